/*
 * Keeps the bonus report's rows, paging, filter and columns. One answer of the report fills three
 * fields together, while the filter and the columns are set by actions of their own.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/report';
import { pageOf, type Pagination, type Row } from './read';

export interface BonusReportState {
  bonusReports: Row[];
  bonusFooter: Pagination;
  /**
   * Null until the first report arrives, whereas `bonusFooter` starts as an empty object.
   */
  pagination: Pagination | null;
  bonusReportFilter: Row | null;
  columns: unknown;
}

export const initialBonusReportState: BonusReportState = {
  bonusReports: [],
  bonusFooter: {},
  pagination: null,
  bonusReportFilter: null,
  columns: null,
};

export const bonusReportActions = {
  getBonusReport: createAction<unknown>(T.GET_BONUS_REPORT),
  initBonusReportFilter: createAction(T.INIT_BONUS_REPORT_FILTER),
  setBonusReportFilter: createAction<Row | null>(T.SET_BONUS_REPORT_FILTER),
  getBonusReportColumns: createAction<unknown>(T.GET_BONUS_REPORT_COLUMNS),
};

export const bonusReportReducer = createReducer(initialBonusReportState, (builder) => {
  const a = bonusReportActions;
  builder
    .addCase(a.getBonusReport, (state, { payload }) => {
      const page = pageOf(payload);
      state.bonusReports = page.data;
      // Footer and paging come from the same part of the answer, so both fields hold the same
      // values after each read.
      state.bonusFooter = page.pagination;
      state.pagination = page.pagination;
    })
    .addCase(a.initBonusReportFilter, (state) => {
      // Null means that no filter is set; this slice has no default values to fall back on.
      state.bonusReportFilter = null;
    })
    .addCase(a.setBonusReportFilter, (state, { payload }) => {
      state.bonusReportFilter = payload;
    })
    .addCase(a.getBonusReportColumns, (state, { payload }) => {
      state.columns = payload;
    });
});
