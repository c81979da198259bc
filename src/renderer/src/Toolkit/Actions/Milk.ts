import * as T from '../ActionTypes/milk';
import type { ApiAnswer, StoreApi } from '../api';
import { milkActions } from '../Reducers/milk';
import { isRecord, type Row } from '../Reducers/read';
import type { AppThunk } from '../store';
import { apiRequest, fetchError, fetchStart, fetchSuccess, genericErrorText, handleErrorResponse } from './Common';

type Id = number | string;
type Filter = Record<string, unknown>;

export const getMilks = (filter: Filter) => apiRequest<unknown>((api) => api.milk.getAllMilk(filter), T.GET_MILKS);

export const getCustomerForMilks = (filter: Filter) => apiRequest((api) => api.getAllCustomers(filter), T.GET_CUSTOMERS_FOR_MILK);

/** A chart whose cells take longer than this is left out of the pick list. */
export const CHART_DETAILS_TIMEOUT_MS = 5000;

function withinTime<V>(request: Promise<V>, ms: number): Promise<V> {
  return Promise.race([request, new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error('Timeout')), ms))]);
}

/**
 * The charts with their rate cells, fetched all at once; charts that fail, are missing or are late
 * are dropped without a message. The busy state is ended by the customer list dispatched beside it.
 */
export const getChartsForMilks =
  (filter: Filter): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { api }) => {
    dispatch(fetchStart());
    try {
      const answer = (await api.getAllChart(filter)) as ApiAnswer<{ data?: unknown }>;
      const charts = answer?.status === 201 && isRecord(answer.data) && Array.isArray(answer.data.data) ? (answer.data.data as Row[]) : null;
      if (!charts) {
        dispatch(fetchError(genericErrorText()));
        return;
      }
      const details = await Promise.allSettled(
        charts.map((chart) => withinTime(Promise.resolve(api.getChart(chart.id as Id)) as Promise<ApiAnswer<Row>>, CHART_DETAILS_TIMEOUT_MS)),
      );
      const kept = details.flatMap((result) => (result.status === 'fulfilled' && result.value?.data ? [result.value.data] : []));
      dispatch(milkActions.getChartsForMilk(kept));
    } catch (failure) {
      console.warn('The charts could not be loaded', failure);
      handleErrorResponse(dispatch);
    }
  };

export const updateStatus = (id: Id, status: string) => apiRequest((api) => api.milk.updateStatus(id, status), T.UPDATE_STATUS_MILK);

export const getMilkById = (id: Id) => apiRequest((api) => api.milk.getMilk(id), T.GET_MILK);

export const getHoldedWeights = (filter: { purchaseDate?: string; shift?: string }) =>
  apiRequest((api) => api.milk.holdedWeights(filter), T.HOLDED_WEIGHTS);

type BulkRequest = Parameters<StoreApi['milk']['bulkRateUpdatePreview']>[0];
type BulkAnswer = { success?: boolean; data?: unknown; message?: string; status?: number };

/**
 * The re-pricing operations answer {`success`, `data`} rather than a status envelope; a refusal
 * names its reason when the back end gives one.
 */
function bulkRequest(call: (api: StoreApi) => Promise<unknown>, type: string): AppThunk<Promise<BulkAnswer | undefined>> {
  return async (dispatch, _getState, { api }) => {
    dispatch(fetchStart());
    try {
      const answer = ((await call(api)) ?? {}) as BulkAnswer;
      if (answer.success === true) {
        dispatch(fetchSuccess());
        dispatch({ type, payload: answer.data });
      } else {
        dispatch(fetchError(typeof answer.message === 'string' && answer.message ? answer.message : genericErrorText()));
      }
      return answer;
    } catch (failure) {
      console.warn('The re-pricing request failed', failure);
      handleErrorResponse(dispatch);
      return undefined;
    }
  };
}

export const previewBulkRateUpdate = (request: BulkRequest) =>
  bulkRequest((api) => api.milk.bulkRateUpdatePreview(request), T.BULK_RATE_UPDATE_PREVIEW);

export const executeBulkRateUpdate = (request: BulkRequest) =>
  bulkRequest((api) => api.milk.bulkRateUpdateExecute(request), T.BULK_RATE_UPDATE_EXECUTE);

/** Prints are sent and not waited for: the back end logs their failures. */
function sendPrint(call: (api: StoreApi) => Promise<unknown>): AppThunk<void> {
  return (dispatch, _getState, { api }) => {
    dispatch(fetchStart());
    try {
      void Promise.resolve(call(api)).catch((failure) => console.warn('The print request failed', failure));
    } finally {
      dispatch(fetchSuccess());
    }
  };
}

export const printMilkReceipt = (id: Id) => sendPrint((api) => api.milk.printReceipt(id));
export const printMilkReceiptUsingBluetooth = (id: Id) => sendPrint((api) => api.milk.printReceiptUsingBluetooth(id));
export const printAllMilkReceipt = (filter: Filter) => sendPrint((api) => api.milk.printAllReceipt(filter));

export const {
  initAddMilk,
  initMilksFilter,
  setMilksFilter,
  setDefaultMilkFilters,
  clearBulkRatePreview,
  enableHoldWeight,
  disableHoldWeight,
  clearHoldWeight,
  setAutoFatDetails,
} = milkActions;
