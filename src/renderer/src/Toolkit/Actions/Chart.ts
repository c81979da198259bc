import * as T from '../ActionTypes/chart';
import * as C from '../ActionTypes/chartConfiguration';
import { chartActions } from '../Reducers/chart';
import type { StoreApi } from '../api';
import { apiRequest } from './Common';

type Id = number | string;
type ListQuery = Record<string, unknown>;
type FixedChartRecord = Parameters<StoreApi['chart']['addEditFixedChart']>[0];
type ChartRecord = { name?: unknown; bonusAmount?: unknown };
type CellRow = { fat: number | string; snf: number | string; amount: number | string; type: number | string };

// Several operations take their arguments in another order than the actions: the actions keep the
// order the pages call them with.

export const getCharts = (query: ListQuery) => apiRequest((api) => api.getAllChart(query), T.GET_CHARTS);

/** "post" adds a chart; any other method edits the chart of `id`. */
export const createOrUpdateChart = (method: string, record: ChartRecord, id?: Id) =>
  method === 'post'
    ? apiRequest((api) => api.addChart(record), T.ADD_CHART)
    : apiRequest((api) => api.editChart(record, id ?? 0), T.EDIT_CHART);

export const deleteChart = (id: Id, status: string) => apiRequest((api) => api.deleteChart(status, id), T.DELETE_CHART);

export const getChartById = (id: Id) => apiRequest((api) => api.getChart(id), T.GET_CHART);

export const uploadChartRateDetails = (record: { csvText?: string; type?: number | string; data?: CellRow[] }, id: Id) =>
  apiRequest((api) => api.uploadChartDetails(record, Number(id)), T.UPLOAD_CHART_RATE_DETAILS);

export const deleteChartRateDetails = (record: Record<string, unknown>, id: Id) =>
  apiRequest((api) => api.deleteChartDetails(record, Number(id)), T.DELETE_CHART_RATE);

export const getFixedChart = () => apiRequest((api) => api.chart.getFixedChart({}), T.GET_FIXED_CHART);

export const addEditFixedChart = (record: FixedChartRecord) =>
  apiRequest((api) => api.chart.addEditFixedChart(record), T.ADD_EDIT_FIXED_CHART);

export const getChartConfigurations = (chartId: Id) =>
  apiRequest((api) => api.chartConfiguration.getAll(chartId), C.GET_CHART_CONFIGURATIONS);

export const createChartConfiguration = (configuration: Record<string, unknown>, chartId: Id, milkType: Id) =>
  apiRequest((api) => api.chartConfiguration.create(chartId, milkType, configuration), C.ADD_CHART_CONFIGURATION);

export const updateChartConfiguration = (configuration: Record<string, unknown>, id: Id) =>
  apiRequest((api) => api.chartConfiguration.update(id, configuration), C.UPDATE_CHART_CONFIGURATION);

/** The chart's configurations as stored now, leaving the store's list as it is. */
export const readChartConfigurations = (chartId: Id) => apiRequest((api) => api.chartConfiguration.getAll(chartId));

/**
 * Updates the configuration of `existingId`, or creates one, without folding the row into the
 * store's list: a save of several milk types refreshes the list once, after its last request.
 */
export const writeChartConfiguration = (configuration: Record<string, unknown>, chartId: Id, milkType: Id, existingId?: Id) =>
  apiRequest((api) =>
    existingId === undefined ? api.chartConfiguration.create(chartId, milkType, configuration) : api.chartConfiguration.update(existingId, configuration),
  );

export const deleteChartConfiguration = (id: Id) =>
  apiRequest((api) => api.chartConfiguration.delete(id), C.DELETE_CHART_CONFIGURATION);

/** Only the shared handling: busy mark, and the message when the cells are refused. */
export const saveBulkChartDetails = (cells: CellRow[], chartId: Id) =>
  apiRequest((api) => api.saveBulkChartDetails(chartId, cells));

export const initAddChart = () => chartActions.initAddChart();
export const initChartsFilter = () => chartActions.initChartsFilter();
export const setChartsFilter = (filter: Record<string, unknown>) => chartActions.setChartsFilter(filter);
