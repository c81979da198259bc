/*
 * Builds the thunks that load the dashboard's figures. Each pairs one `api.dashboard` call with
 * the action type that carries its answer to the store, and leaves the request handling to
 * `apiRequest`. Customer counts, collections and top customers take an optional free-form request,
 * while the summaries and analytics require a date range.
 */
import * as T from '../ActionTypes/dashboard';
import type { Row } from '../Reducers/read';
import { apiRequest } from './Common';

/** The first and last day of a range, as YYYY-MM-DD. */
export interface DashboardRange {
  /**
   * Both days are plain text and go to the call as given; neither their format nor their order is
   * checked here.
   */
  fromDate: string;
  toDate: string;
}

/**
 * When the request is left out, the call receives `undefined` and not an empty filter.
 */
export const getTotalCustomers = (request?: Row) => apiRequest((api) => api.dashboard.totalCustomers(request), T.TOTAL_CUSTOMER);

export const getDailyMilkCollection = (request?: Row) =>
  apiRequest((api) => api.dashboard.getDailyMilkCollection(request), T.GET_DAILY_MILK_COLLECTION);

export const getMonthlyMilkCollection = (request?: Row) =>
  apiRequest((api) => api.dashboard.getMonthlyMilkCollection(request), T.GET_MONTHLY_MILK_COLLECTION);

export const getTopCustomers = (request?: Row) => apiRequest((api) => api.dashboard.getTopCustomers(request), T.GET_TOP_CUSTOMERS);

export const getMilkSummary = (range: DashboardRange) => apiRequest((api) => api.dashboard.getMilkSummary(range), T.GET_MILK_SUMMARY);

export const getFinancialSummary = (range: DashboardRange) =>
  apiRequest((api) => api.dashboard.getFinancialSummary(range), T.GET_FINANCIAL_SUMMARY);

export const getTopFarmers = (range: DashboardRange) => apiRequest((api) => api.dashboard.getTopFarmers(range), T.GET_TOP_FARMERS);

export const getProductAnalytics = (range: DashboardRange) =>
  apiRequest((api) => api.dashboard.getProductAnalytics(range), T.GET_PRODUCT_ANALYTICS);

export const getPaymentSummary = (range: DashboardRange) =>
  apiRequest((api) => api.dashboard.getPaymentSummary(range), T.GET_PAYMENT_SUMMARY);
