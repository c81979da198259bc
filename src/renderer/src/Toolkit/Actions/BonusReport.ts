import * as T from '../ActionTypes/report';
import type { ApiAnswer } from '../api';
import { bonusReportActions } from '../Reducers/bonusReport';
import type { Row } from '../Reducers/read';
import { apiRequest } from './Common';

/** One page of the bonus report with the totals of the whole result. */
export const getBonusReport = (filter: Row) => apiRequest((api) => api.report.bonus.getAll(filter) as Promise<ApiAnswer>, T.GET_BONUS_REPORT);

/** The bonus sheet's column map (key to caption) in the back end's language. */
export const getBonusReportColumns = () => apiRequest((api) => api.report.bonus.getColumns() as Promise<ApiAnswer>, T.GET_BONUS_REPORT_COLUMNS);

export const initBonusReportFilter = () => bonusReportActions.initBonusReportFilter();

export const setBonusReportFilter = (filter: Row) => bonusReportActions.setBonusReportFilter(filter);
