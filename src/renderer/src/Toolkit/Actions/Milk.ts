import * as T from '../ActionTypes/milk';
import type { ApiAnswer, StoreApi } from '../api';
import { milkActions } from '../Reducers/milk';
import { isRecord, type Row } from '../Reducers/read';
import type { AppThunk } from '../store';
import { apiRequest, fetchError, fetchStart, fetchSuccess, genericErrorText, handleErrorResponse, printRequest } from './Common';
import { everyCustomerPage, type CustomerListFields } from './Customer';

type Id = number | string;
type Filter = Record<string, unknown>;

/** How long one chart's cells may take before the entry form goes on without that chart. */
export const CHART_DETAILS_TIMEOUT = 5000;

export const getMilks = (filter: Filter) => apiRequest((api) => api.milk.getAllMilk(filter) as Promise<ApiAnswer>, T.GET_MILKS);

/**
 * Every active customer of the side, all pages folded into one list: the entry form looks codes up
 * in it, and a dairy with more customers than one page holds must still find the last of them.
 */
export const getCustomerForMilks = (filter: CustomerListFields) =>
  apiRequest((api) => everyCustomerPage(api, filter), T.GET_CUSTOMERS_FOR_MILK);

/** Fails after `ms` with "Timeout"; the timer is left to run out when the request wins. */
function timeout(ms: number): Promise<never> {
  return new Promise((_resolve, reject) => setTimeout(() => reject(new Error('Timeout')), ms));
}

/**
 * The charts of the list with their rate cells, in list order. Each chart's cells are asked for at
 * once and raced against the time limit; a chart that fails, is late or is missing is left out.
 */
async function chartsWithCells(api: StoreApi, ids: unknown[], limit: number): Promise<Row[]> {
  const races = await Promise.allSettled(
    ids.map((id) => Promise.race([api.getChart(id as Id) as Promise<ApiAnswer<Row | null>>, timeout(limit)])),
  );
  const charts: Row[] = [];
  for (const race of races) {
    if (race.status === 'fulfilled' && isRecord(race.value?.data)) charts.push(race.value.data);
  }
  return charts;
}

/**
 * The side's charts with their cells, for the rate preview. The busy state is left to the
 * customers' request that the pages always send beside this one.
 */
export const getChartsForMilks =
  (filter: Filter, limit: number = CHART_DETAILS_TIMEOUT): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { api }) => {
    dispatch(fetchStart());
    try {
      const answer = (await api.getAllChart(filter)) as ApiAnswer<{ data?: unknown }>;
      const list = answer?.status === 201 && isRecord(answer.data) ? answer.data.data : undefined;
      if (!Array.isArray(list)) {
        dispatch(fetchError(genericErrorText()));
        return;
      }
      const charts = await chartsWithCells(api, list.map((chart) => (isRecord(chart) ? chart.id : undefined)), limit);
      dispatch(milkActions.getChartsForMilk(charts));
    } catch (failure) {
      console.warn('The charts for the entry form could not be read', failure);
      handleErrorResponse(dispatch);
    }
  };

/** "post" adds the entry; any other method replaces the entry `id`. */
export const createOrUpdateMilk = (method: string, record: Row, id?: Id) =>
  method === 'post'
    ? apiRequest((api) => api.milk.addMilk(record), T.ADD_MILK)
    : apiRequest((api) => api.milk.editMilk(record, Number(id ?? 0)), T.EDIT_MILK);

export const updateStatus = (id: Id, status: 'Active' | 'Deleted') =>
  apiRequest((api) => api.milk.updateStatus(id, status), T.UPDATE_STATUS_MILK);

export const getMilkById = (id: Id) => apiRequest((api) => api.milk.getMilk(id), T.GET_MILK);

export const getCustomerRecentStats = (request: { days: number; customerId: Id; shift: string }) =>
  apiRequest((api) => api.milk.getRecentMilkStatsByLimit(request), T.GET_CUSTOMER_RECENT_STATS);

export const addHoldedWeight = (record: { weight: number | string; purchaseDate: string; shift: string; customerCode: Id }) =>
  apiRequest((api) => api.milk.addHoldedWeight(record), T.ADD_HOLDED_WEIGHT);

export const getHoldedWeights = (filter: { purchaseDate: string; shift: string }) =>
  apiRequest((api) => api.milk.holdedWeights(filter), T.HOLDED_WEIGHTS);

export interface BulkRateRequest {
  startDate: string;
  endDate: string;
  chartId: Id;
  shift?: string;
  customerIds?: Id[];
}

/**
 * The bulk operations answer {success, data} rather than the status envelope; a refused request
 * carries its reason (a range too long, a chart that is gone), which is shown in place of the
 * generic error.
 */
const bulkRequest =
  (call: (api: StoreApi) => Promise<unknown>, type: string): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { api }) => {
    dispatch(fetchStart());
    try {
      const answer = (await call(api)) as { success?: unknown; data?: unknown; message?: unknown } | undefined;
      if (answer?.success === true) {
        dispatch(fetchSuccess());
        dispatch({ type, payload: answer.data });
      } else {
        dispatch(fetchError(typeof answer?.message === 'string' && answer.message ? answer.message : genericErrorText()));
      }
    } catch (failure) {
      console.warn('The bulk rate request failed', failure);
      handleErrorResponse(dispatch);
    }
  };

export const previewBulkRateUpdate = (request: BulkRateRequest) =>
  bulkRequest((api) => api.milk.bulkRateUpdatePreview(request), T.BULK_RATE_UPDATE_PREVIEW);

export const executeBulkRateUpdate = (request: BulkRateRequest) =>
  bulkRequest((api) => api.milk.bulkRateUpdateExecute(request), T.BULK_RATE_UPDATE_EXECUTE);

export const printMilkReceipt = (id: Id) => printRequest((api) => api.milk.printReceipt(id));
export const printMilkReceiptUsingBluetooth = (id: Id) => printRequest((api) => api.milk.printReceiptUsingBluetooth(id));
export const printAllMilkReceipt = (filter: Filter) => printRequest((api) => api.milk.printAllReceipt(filter));

export const {
  initAddMilk,
  initMilksFilter,
  setMilksFilter,
  setDefaultMilkFilters,
  setMilkRate,
  setAutoFatDetails,
  clearCustomerRecentStats,
  setHoldWeight,
  clearHoldWeight,
  enableHoldWeight,
  disableHoldWeight,
  clearBulkRatePreview,
} = milkActions;
