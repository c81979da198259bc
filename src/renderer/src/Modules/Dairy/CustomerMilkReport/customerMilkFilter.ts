import dayjs, { type Dayjs } from 'dayjs';
import { defaultSqlDateFormat } from '@renderer/App/helpers/constants';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** The columns of prints and exports until the operator chooses others. */
export const DEFAULT_COLUMNS: readonly string[] = ['customerCode', 'name', 'totalWeight', 'avgRate', 'totalRecords', 'totalAmountWithoutBonus', 'signature'];

export const PAGE_SIZE = 10;

export interface SearchValues {
  startDateShift?: string;
  startDate?: Dayjs | null;
  endDateShift?: string;
  endDate?: Dayjs | null;
  shift?: string;
  customerId?: unknown;
  columns?: string[];
}

/** What the form shows when the page opens and after a reset. */
export function formDefaults(today: Dayjs = dayjs()): SearchValues {
  return { startDate: today.subtract(10, 'day'), endDate: today };
}

const sqlDate = (date: Dayjs | null | undefined) => (date ? dayjs(date).format(defaultSqlDateFormat) : '');

const FORM_FIELDS: readonly (keyof SearchValues)[] = ['startDateShift', 'endDateShift', 'shift', 'columns'];

/** The chosen customers' ids; none when nothing is chosen. */
function chosenCustomers(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value.length > 0 ? value : undefined;
  return value === undefined || value === null || value === '' ? undefined : [value];
}

/**
 * The stored filter with the form's values laid over it, from the first page; sort and page size
 * stay. Customers go in only when some are chosen, so removing every one lists them all again.
 */
export function filterFromForm(stored: Row | null, values: SearchValues): Row {
  const { customerId: _previous, ...rest } = stored ?? {};
  const fields = Object.fromEntries(FORM_FIELDS.map((field) => [field, values[field]]));
  const customerId = chosenCustomers(values.customerId);
  return {
    ...rest,
    ...fields,
    startDate: sqlDate(values.startDate),
    endDate: sqlDate(values.endDate),
    ...(customerId ? { customerId } : {}),
    pageNumber: 1,
  };
}

/** The customer side a route segment names: `buy` lists the sellers, anything else the buyers. */
export const customerTypeOf = (routeType: string) => (routeType === 'buy' ? 'seller' : 'buyer');

/** The list request: the applied filter and the route's side. */
export function requestFilterOf(filter: Row | null, routeType: string): Row {
  return { ...(filter ?? {}), type: customerTypeOf(routeType) };
}

export interface TableChange {
  page: number;
  /** The sort key of the column concerned: the one the table reports, sorted or just cleared. */
  orderBy?: string;
  order?: 'ascend' | 'descend' | null;
}

/**
 * The filter after an event of the table. A sort change takes the column's key with "ASC" only
 * for ascending, so a cleared sort leaves that column descending; the page stays. A page change
 * keeps the sort. Null when nothing changes.
 */
export function filterAfterTableChange(filter: Row, change: TableChange): Row | null {
  const pageChanged = change.page !== Number(filter.pageNumber ?? 1);
  if (change.orderBy !== undefined) {
    const orderDirection = change.order === 'ascend' ? 'ASC' : 'DESC';
    const sortChanged = change.orderBy !== filter.orderBy || orderDirection !== filter.orderDirection;
    if (sortChanged) return { ...filter, orderBy: change.orderBy, orderDirection };
  }
  return pageChanged ? { ...filter, pageNumber: change.page } : null;
}

/** The order a column's header shows for the filter. */
export function sortOrderOf(filter: Row | null, key: string): 'ascend' | 'descend' | null {
  if (!filter || filter.orderBy !== key) return null;
  return filter.orderDirection === 'ASC' ? 'ascend' : 'descend';
}

/** A date of the applied filter as DD-MM-YYYY, "-" when the filter has none. */
export function periodDay(value: unknown): string {
  return typeof value === 'string' && value !== '' && dayjs(value).isValid() ? dayjs(value).format('DD-MM-YYYY') : '-';
}
