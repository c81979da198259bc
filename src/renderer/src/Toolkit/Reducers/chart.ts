/*
 * Keeps the list of charts, the chart being edited, the fixed seller and buyer charts and the
 * list's filter. `success` tells a form that its save went through: it stays true until
 * `initAddChart` clears it, so that action has to run before the next form relies on it.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/chart';
import { idOf, pageOf, sameId, type Pagination, type Row } from './read';

export interface FixedChart {
  seller: Row | null;
  buyer: Row | null;
}

export interface ChartState {
  charts: Row[];
  pagination: Pagination;
  success: boolean;
  chartDetails: Row | null;
  fixedChart: FixedChart;
  chartsFilter: Row;
}

/**
 * Builds a new object on each call, so the initial state and a later reset never share one.
 */
const firstChartsFilter = (): Row => ({ pageSize: 10, pageNumber: 1 });

export const initialChartState: ChartState = {
  charts: [],
  pagination: {},
  success: false,
  chartDetails: null,
  fixedChart: { seller: null, buyer: null },
  chartsFilter: firstChartsFilter(),
};

export const chartActions = {
  getCharts: createAction<unknown>(T.GET_CHARTS),
  initAddChart: createAction(T.INIT_ADD_CHART),
  addChart: createAction<Row>(T.ADD_CHART),
  editChart: createAction<Row>(T.EDIT_CHART),
  uploadChartRateDetails: createAction<unknown>(T.UPLOAD_CHART_RATE_DETAILS),
  deleteChartRate: createAction<unknown>(T.DELETE_CHART_RATE),
  deleteChart: createAction<unknown>(T.DELETE_CHART),
  getChart: createAction<Row | null>(T.GET_CHART),
  getFixedChart: createAction<FixedChart>(T.GET_FIXED_CHART),
  /** The common slice and the message carry the result. */
  addEditFixedChart: createAction<unknown>(T.ADD_EDIT_FIXED_CHART),
  initChartsFilter: createAction(T.INIT_CHARTS_FILTER),
  setChartsFilter: createAction<Row>(T.SET_CHARTS_FILTER),
};

export const chartReducer = createReducer(initialChartState, (builder) => {
  const a = chartActions;
  // Adding and editing keep the returned chart as the details but leave `charts` alone; the list
  // shows the change only after `getCharts`.
  const stored = (state: ChartState, { payload }: { payload: Row }) => {
    state.chartDetails = payload;
    state.success = true;
  };
  // For rate uploads and deletions, whose payload is not kept: only the flag changes.
  const succeeded = (state: ChartState) => {
    state.success = true;
  };
  builder
    .addCase(a.getCharts, (state, { payload }) => {
      const page = pageOf(payload);
      state.charts = page.data;
      state.pagination = page.pagination;
    })
    .addCase(a.initAddChart, (state) => {
      state.chartDetails = null;
      state.success = false;
    })
    .addCase(a.addChart, stored)
    .addCase(a.editChart, stored)
    .addCase(a.uploadChartRateDetails, succeeded)
    .addCase(a.deleteChartRate, succeeded)
    .addCase(a.deleteChart, (state, { payload }) => {
      const id = idOf(payload);
      // `filter` builds a new array even when nothing matches, so the check keeps the old one, and
      // components that select `charts` do not redraw for an unknown id.
      if (state.charts.some((chart) => sameId(chart.id, id))) {
        state.charts = state.charts.filter((chart) => !sameId(chart.id, id));
      }
    })
    .addCase(a.getChart, (state, { payload }) => {
      state.chartDetails = payload;
    })
    .addCase(a.getFixedChart, (state, { payload }) => {
      state.fixedChart = payload;
    })
    .addCase(a.initChartsFilter, (state) => {
      state.chartsFilter = firstChartsFilter();
    })
    .addCase(a.setChartsFilter, (state, { payload }) => {
      // Replaces the whole filter, so the payload must carry the page size and number too.
      state.chartsFilter = payload;
    });
});
