import dayjs, { type Dayjs } from 'dayjs';
import { defaultSqlDateFormat } from '@renderer/App/helpers/constants';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** The columns of prints and exports until the operator chooses others: no SNF, relation, total amount or bonus. */
export const DEFAULT_COLUMNS: readonly string[] = ['sno', 'customerCode', 'name', 'purchaseDate', 'shift', 'fat', 'weight', 'rate', 'amount'];

/** Every status a milk entry can have; an emptied status choice asks for all of them. */
export const EVERY_STATUS: readonly string[] = ['Active', 'Deleted'];

export const PAGE_SIZE = 10;

export interface SearchValues {
  startDateShift?: string;
  startDate?: Dayjs | null;
  endDateShift?: string;
  endDate?: Dayjs | null;
  shift?: string;
  customerId?: unknown;
  backup?: string;
  columns?: string[];
  status?: string[] | null;
  reportLayout?: string;
}

/** What the form shows when the page opens and after a reset. */
export function formDefaults(today: Dayjs = dayjs()): SearchValues {
  return { startDate: today.subtract(10, 'day'), endDate: today, status: ['Active'], reportLayout: 'default' };
}

const sqlDate = (date: Dayjs | null | undefined) => (date ? dayjs(date).format(defaultSqlDateFormat) : '');

/** The fields of the form, each of which the form's submit sets in the filter. */
const FORM_FIELDS: readonly (keyof SearchValues)[] = [
  'startDateShift',
  'startDate',
  'endDateShift',
  'endDate',
  'shift',
  'customerId',
  'backup',
  'columns',
  'status',
  'reportLayout',
];

/**
 * The stored filter with the form's values laid over it, from the first page; order and direction
 * stay. An emptied field empties its filter field: a form after a reset holds no key for it.
 */
export function filterFromForm(stored: Row, values: SearchValues): Row {
  const fields = Object.fromEntries(FORM_FIELDS.map((field) => [field, values[field]]));
  return { ...stored, ...fields, startDate: sqlDate(values.startDate), endDate: sqlDate(values.endDate), pageNumber: 1 };
}

/**
 * The list request of a side: the stored filter with the side as `type` and `entry`. The milk list
 * takes an empty status list as "no entry at all", so an emptied choice asks for every status.
 */
export function requestFilterOf(filter: Row, type: string): Row {
  const status = filter.status;
  const emptied = status === null || (Array.isArray(status) && status.length === 0);
  return { ...filter, ...(emptied ? { status: [...EVERY_STATUS] } : {}), type, entry: type };
}

export interface TableChange {
  page: number;
  /** The sort key of the column the table reports as sorted; none when it reports none. */
  orderBy?: string;
  order?: 'ascend' | 'descend' | null;
}

/**
 * The filter after an event of the table: its page, and its sort with "DESC" for anything not
 * ascending, a cleared sort included. Null when the event changes neither.
 */
export function filterAfterTableChange(filter: Row, change: TableChange): Row | null {
  const orderDirection = change.order === 'ascend' ? 'ASC' : 'DESC';
  const pageChanged = change.page !== Number(filter.pageNumber ?? 1);
  const sortChanged = (change.orderBy ?? '') !== (filter.orderBy ?? '') || orderDirection !== filter.orderDirection;
  if (!pageChanged && !sortChanged) return null;
  return { ...filter, pageNumber: change.page, orderBy: change.orderBy, orderDirection };
}

/** The order a column's header shows for the filter. */
export function sortOrderOf(filter: Row, key: string): 'ascend' | 'descend' | null {
  if (filter.orderBy !== key) return null;
  return filter.orderDirection === 'ASC' ? 'ascend' : 'descend';
}
