import * as T from '../ActionTypes/report';
import type { ApiAnswer } from '../api';
import { milkReportActions } from '../Reducers/milkReport';
import type { Row } from '../Reducers/read';
import { apiRequest } from './Common';

/** The page's entries with the summary of the whole filtered set; the filter goes to the milk list as it is. */
export const getMilkReport = (filter: Row) => apiRequest((api) => api.milk.getAllMilk(filter) as Promise<ApiAnswer>, T.GET_MILK_REPORT);

export const initMilkReportFilter = () => milkReportActions.initMilkReportFilter();

/** Replaces the filter as it comes: callers merge the previous filter into it themselves. */
export const setMilkReportFilter = (filter: Row) => milkReportActions.setMilkReportFilter(filter);

/** The captions of the milk report's columns in the screen language. */
export const getMilkReportColumns = () =>
  apiRequest((api) => api.report.milkReport.getMilkReportColumns() as Promise<ApiAnswer>, T.GET_MILK_REPORT_COLUMNS);
