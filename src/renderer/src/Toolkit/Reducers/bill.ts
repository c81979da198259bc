/*
 * Keeps the bill list with its paging and the filter the list is asked for. The filter starts
 * empty and gets its defaults only when `initBillsFilter` is dispatched.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/bill';
import { pageOf, type Pagination, type Row } from './read';

export interface BillState {
  bills: Row[];
  pagination: Pagination;
  billsFilter: Row;
  /** Read by the bill and receipt pages; no action of this slice changes them. */
  success: boolean;
  billDetails: Row | null;
}

export const initialBillState: BillState = { bills: [], pagination: {}, billsFilter: {}, success: false, billDetails: null };

export const billActions = {
  getBills: createAction<unknown>(T.GET_BILLS),
  initBillsFilter: createAction(T.INIT_BILLS_FILTER),
  setBillsFilter: createAction<Row>(T.SET_BILLS_FILTER),
};

export const billReducer = createReducer(initialBillState, (builder) => {
  builder
    .addCase(billActions.getBills, (state, { payload }) => {
      const page = pageOf(payload);
      state.bills = page.data;
      state.pagination = page.pagination;
    })
    .addCase(billActions.initBillsFilter, (state) => {
      // The defaults ask for the first ten active bills, highest code first.
      state.billsFilter = { pageSize: 10, pageNumber: 1, orderBy: 'code', orderDirection: 'DESC', status: 'Active' };
    })
    .addCase(billActions.setBillsFilter, (state, { payload }) => {
      // The payload replaces the filter instead of merging: passing only `{ pageNumber: 2 }` would
      // drop the page size, order and status.
      state.billsFilter = payload;
    });
});
