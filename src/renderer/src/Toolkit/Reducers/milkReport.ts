/*
 * Keeps the milk report's rows, sums, filter and column choice. A report answer is checked by
 * `pageOf` before it is stored, and the filter has a full set of starting values instead of null.
 * Storing an equal filter leaves the slice object untouched, which keeps views that depend on it
 * from redrawing.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/report';
import { pageOf, type Pagination, type Row } from './read';

export interface MilkReportState {
  milks: Row[];
  milkFooter: Pagination;
  pagination: Pagination;
  milksFilter: Row;
  columns: unknown;
}

/**
 * A function, so the initial state and each reset get an object of their own.
 */
const firstMilkReportFilter = (): Row => ({ pageSize: 10, pageNumber: 1, orderBy: 'purchaseDate', orderDirection: 'ASC' });

export const initialMilkReportState: MilkReportState = {
  milks: [],
  milkFooter: {},
  pagination: {},
  milksFilter: firstMilkReportFilter(),
  columns: null,
};

export const milkReportActions = {
  getMilkReport: createAction<unknown>(T.GET_MILK_REPORT),
  initMilkReportFilter: createAction(T.INIT_MILK_REPORT_FILTER),
  setMilkReportFilter: createAction<Row>(T.SET_MILK_REPORT_FILTER),
  getMilkReportColumns: createAction<unknown>(T.GET_MILK_REPORT_COLUMNS),
};

export const milkReportReducer = createReducer(initialMilkReportState, (builder) => {
  const a = milkReportActions;
  builder
    .addCase(a.getMilkReport, (state, { payload }) => {
      const page = pageOf(payload);
      state.milks = page.data;
      state.milkFooter = page.pagination;
      // The same record serves the footer's sums and the paging.
      state.pagination = page.pagination;
    })
    .addCase(a.initMilkReportFilter, (state) => {
      // Assigned without a comparison, so a reset gives the filter a new identity even when its
      // values are equal.
      state.milksFilter = firstMilkReportFilter();
    })
    .addCase(a.setMilkReportFilter, (state, { payload }) => {
      // An export submits the form before it reads: a filter stored again unchanged must not redraw the report.
      if (JSON.stringify(payload) !== JSON.stringify(state.milksFilter)) state.milksFilter = payload;
    })
    .addCase(a.getMilkReportColumns, (state, { payload }) => {
      state.columns = payload;
    });
});
