import * as T from '../ActionTypes/report';
import type { ApiAnswer } from '../api';
import { customerMilkReportActions } from '../Reducers/customerMilkReport';
import type { Row } from '../Reducers/read';
import { apiRequest } from './Common';

/** One page of customers with the summary over every matched customer; the filter carries the side as `type`. */
export const getCustomerMilkReport = (filter: Row) =>
  apiRequest((api) => api.report.customerMilk.getAllMilk(filter as never) as Promise<ApiAnswer>, T.GET_CUSTOMER_MILK_REPORT);

/** The captions of the report's columns in the screen language. */
export const getCustomerMilkReportColumns = () =>
  apiRequest((api) => api.report.customerMilk.getColumns() as Promise<ApiAnswer>, T.GET_CUSTOMER_MILK_REPORT_COLUMNS);

export const initCustomerMilkReportFilter = () => customerMilkReportActions.initCustomerMilkReportFilter();

/** Replaces the filter as it comes: callers merge the previous filter into it themselves. */
export const setCustomerMilkReportFilter = (filter: Row) => customerMilkReportActions.setCustomerMilkReportFilter(filter);
