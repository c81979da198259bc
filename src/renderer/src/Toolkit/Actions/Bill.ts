import * as T from '../ActionTypes/bill';
import { billActions } from '../Reducers/bill';
import type { Row } from '../Reducers/read';
import { apiRequest } from './Common';

/** The computer's own copies of bills (the pull fills them), not the server's bill list. */
export const getBills = (filter: Row = {}) => apiRequest((api) => api.bill.getAll(filter), T.GET_BILLS);

/** The bill list page's first filter: ten a page, newest code first, Active bills. */
export const initBillsFilter = () => billActions.initBillsFilter();

/** Replaces the filter whole: a field the new filter leaves out is gone. */
export const setBillsFilter = (filter: Row) => billActions.setBillsFilter(filter);
