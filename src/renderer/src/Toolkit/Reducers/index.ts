/*
 * Builds the root reducer by giving each slice reducer the part of the state stored under its key.
 * An action passes through the slices in the order of the map, and a slice with no matching case
 * hands back the object it was given. When no slice changed, the root object itself is returned,
 * so a comparison by identity is enough to see that nothing happened. An error thrown in one slice
 * leaves the call without a result, so no partly updated root can come out of it.
 */
import { combineReducers } from '@reduxjs/toolkit';
import { authReducer } from './auth';
import { billReducer } from './bill';
import { bonusReportReducer } from './bonusReport';
import { chartReducer } from './chart';
import { chartConfigurationReducer } from './chartConfiguration';
import { commonReducer } from './common';
import { configReducer } from './config';
import { customerReducer } from './customer';
import { customerMilkReportReducer } from './customerMilkReport';
import { customerPaymentReducer } from './customerPayment';
import { customerProductReducer } from './customerProduct';
import { customerReceiptReducer } from './customerReceipt';
import { dashboardReducer } from './dashboard';
import { localBackupReducer } from './localBackup';
import { milkReducer } from './milk';
import { milkReportReducer } from './milkReport';
import { notificationReducer } from './notification';
import { productReducer } from './product';
import { productBrandReducer } from './productBrand';
import { utilitiesReducer } from './utilities';

/** The slices in their fixed order; every action is offered to each of them. */
export const rootReducer = combineReducers({
  chart: chartReducer,
  chartConfiguration: chartConfigurationReducer,
  common: commonReducer,
  customer: customerReducer,
  milk: milkReducer,
  auth: authReducer,
  milkReport: milkReportReducer,
  customerMilkReport: customerMilkReportReducer,
  dashboard: dashboardReducer,
  productBrand: productBrandReducer,
  product: productReducer,
  utilities: utilitiesReducer,
  customerProduct: customerProductReducer,
  customerPayment: customerPaymentReducer,
  customerReceipt: customerReceiptReducer,
  bill: billReducer,
  config: configReducer,
  bonusReport: bonusReportReducer,
  notification: notificationReducer,
  localBackup: localBackupReducer,
});

/**
 * Derived from the reducer map, so a slice added there appears in this type without a second edit.
 */
export type RootState = ReturnType<typeof rootReducer>;
