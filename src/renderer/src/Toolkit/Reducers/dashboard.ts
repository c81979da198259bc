/*
 * Keeps the figures of the dashboard, one state field per kind of answer. Instead of a case for
 * each action, a single matcher looks the action type up in `fieldOf` and stores the payload in
 * the field found there. Fields are independent, so answers may arrive in any order.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/dashboard';
import type { Row } from './read';

/** Every field is replaced whole by the payload of its own type. */
export interface DashboardState {
  totalCustomers: unknown;
  dailyMilkCollection: unknown;
  monthlyMilkCollection: unknown;
  topCustomers: unknown;
  milkSummary: Row | null;
  financialSummary: Row | null;
  topFarmers: unknown;
  productAnalytics: unknown;
  paymentSummary: Row | null;
}

/**
 * List-like figures start as empty arrays and summaries as null, so a view can tell a summary that
 * has not arrived.
 */
export const initialDashboardState: DashboardState = {
  totalCustomers: [],
  dailyMilkCollection: [],
  monthlyMilkCollection: [],
  topCustomers: [],
  milkSummary: null,
  financialSummary: null,
  topFarmers: [],
  productAnalytics: [],
  paymentSummary: null,
};

export const dashboardActions = {
  totalCustomers: createAction<unknown>(T.TOTAL_CUSTOMER),
  getDailyMilkCollection: createAction<unknown>(T.GET_DAILY_MILK_COLLECTION),
  getMonthlyMilkCollection: createAction<unknown>(T.GET_MONTHLY_MILK_COLLECTION),
  getTopCustomers: createAction<unknown>(T.GET_TOP_CUSTOMERS),
  getMilkSummary: createAction<Row | null>(T.GET_MILK_SUMMARY),
  getFinancialSummary: createAction<Row | null>(T.GET_FINANCIAL_SUMMARY),
  getTopFarmers: createAction<unknown>(T.GET_TOP_FARMERS),
  getProductAnalytics: createAction<unknown>(T.GET_PRODUCT_ANALYTICS),
  getPaymentSummary: createAction<Row | null>(T.GET_PAYMENT_SUMMARY),
};

/**
 * Links action types to state fields. A new dashboard action needs an entry here as well as a
 * creator, or its payload is dropped silently.
 */
const fieldOf: Record<string, keyof DashboardState> = {
  [T.TOTAL_CUSTOMER]: 'totalCustomers',
  [T.GET_DAILY_MILK_COLLECTION]: 'dailyMilkCollection',
  [T.GET_MONTHLY_MILK_COLLECTION]: 'monthlyMilkCollection',
  [T.GET_TOP_CUSTOMERS]: 'topCustomers',
  [T.GET_MILK_SUMMARY]: 'milkSummary',
  [T.GET_FINANCIAL_SUMMARY]: 'financialSummary',
  [T.GET_TOP_FARMERS]: 'topFarmers',
  [T.GET_PRODUCT_ANALYTICS]: 'productAnalytics',
  [T.GET_PAYMENT_SUMMARY]: 'paymentSummary',
};

export const dashboardReducer = createReducer(initialDashboardState, (builder) => {
  // `Object.hasOwn` lets through only types listed in the table; a plain `in` test would also
  // accept inherited names such as `toString`.
  builder.addMatcher(
    (action): action is { type: string; payload: never } => Object.hasOwn(fieldOf, action.type),
    (state, action) => {
      // The field is known only at run time, so the matcher types the payload as `never`, which is
      // assignable to any field. Nothing checks its shape here.
      state[fieldOf[action.type]] = action.payload;
    },
  );
});
