/*
 * Keeps the customer milk report: the rows of the loaded page, the record used for its footer and
 * paging, the filter and the column settings. `pageOf` splits the answer into rows and paging;
 * filter and columns are replaced whole by their own actions, and no case here loads a page when
 * the filter changes.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/report';
import { pageOf, type Pagination, type Row } from './read';

export interface CustomerMilkReportState {
  customerMilks: Row[];
  customerMilkFooter: Pagination;
  pagination: Pagination;
  customerMilksFilter: Row | null;
  columns: unknown;
}

export const initialCustomerMilkReportState: CustomerMilkReportState = {
  customerMilks: [],
  customerMilkFooter: {},
  pagination: {},
  customerMilksFilter: null,
  columns: null,
};

export const customerMilkReportActions = {
  getCustomerMilkReport: createAction<unknown>(T.GET_CUSTOMER_MILK_REPORT),
  initCustomerMilkReportFilter: createAction(T.INIT_CUSTOMER_MILK_REPORT_FILTER),
  setCustomerMilkReportFilter: createAction<Row | null>(T.SET_CUSTOMER_MILK_REPORT_FILTER),
  getCustomerMilkReportColumns: createAction<unknown>(T.GET_CUSTOMER_MILK_REPORT_COLUMNS),
};

export const customerMilkReportReducer = createReducer(initialCustomerMilkReportState, (builder) => {
  const a = customerMilkReportActions;
  builder
    .addCase(a.getCustomerMilkReport, (state, { payload }) => {
      const page = pageOf(payload);
      state.customerMilks = page.data;
      // One record serves both fields, so footer and paging come from the same answer.
      state.customerMilkFooter = page.pagination;
      state.pagination = page.pagination;
    })
    .addCase(a.initCustomerMilkReportFilter, (state) => {
      // The filter is null until this runs or one is set, so readers must allow for null. It
      // starts at page 1, sorted by code upwards.
      state.customerMilksFilter = { pageSize: 10, pageNumber: 1, orderBy: 'code', orderDirection: 'ASC' };
    })
    .addCase(a.setCustomerMilkReportFilter, (state, { payload }) => {
      state.customerMilksFilter = payload;
    })
    .addCase(a.getCustomerMilkReportColumns, (state, { payload }) => {
      state.columns = payload;
    });
});
