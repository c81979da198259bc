import * as T from '../ActionTypes/chart';
import { apiRequest } from './Common';

/** Active charts in name order; `search` keeps those whose names contain it. */
export const getCharts = (request: { pageSize?: number; search?: string } = {}) =>
  apiRequest((api) => api.getAllChart(request), T.GET_CHARTS);
