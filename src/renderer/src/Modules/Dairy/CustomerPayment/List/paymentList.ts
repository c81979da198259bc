import { roundHalfUp } from '@shared/rounding';
import { formCustomerName } from '@renderer/App/helpers/format';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** Rows a page of the list shows. */
export const PAGE_SIZE = 10;
/** The list is asked for this long after the last change of its filter, so a burst makes one request. */
export const LIST_DELAY_MS = 500;

/** The columns the table sorts by, as the back end names them (the customer's name is none of its own). */
export type SortKey = 'customerName' | 'paymentNo' | 'mode' | 'type' | 'amount' | 'paymentDate';

/** The list request: the stored filter with the page size and, on a side's page, the side. */
export function effectiveFilter(filter: Row | null | undefined, side?: string): Row {
  return { ...(filter ?? {}), pageSize: PAGE_SIZE, ...(side ? { type: side } : {}) };
}

export interface TableChange {
  page: number;
  /** The sorted column's key, none when no column is sorted. */
  column?: string;
  order?: 'ascend' | 'descend' | null;
}

/**
 * The filter after a change of the table: a changed sort keeps the page, otherwise a changed page
 * keeps the sort. Null when the change alters neither.
 */
export function filterAfterTableChange(filter: Row | null | undefined, change: TableChange): Row | null {
  const stored = filter ?? {};
  const sorted = change.order ? change.column : undefined;
  if (sorted !== undefined) {
    const direction = change.order === 'ascend' ? 'ASC' : 'DESC';
    if (sorted !== stored.orderBy || direction !== stored.orderDirection) return { ...stored, orderBy: sorted, orderDirection: direction };
  }
  if (change.page !== Number(stored.pageNumber ?? 1)) return { ...stored, pageNumber: change.page };
  return null;
}

/** The order a column header shows for the stored filter. */
export function sortOrderOf(filter: Row | null | undefined, key: SortKey): 'ascend' | 'descend' | null {
  if (!filter || filter.orderBy !== key) return null;
  return filter.orderDirection === 'ASC' ? 'ascend' : 'descend';
}

const textOf = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/** "12: Ramesh Patil s/o Shankar": code and names, and the relation when there is a relation name. */
export function listCustomerName(row: Row): string {
  return formCustomerName({
    code: textOf(row.customerCode),
    firstName: textOf(row.customerFirstName),
    lastName: textOf(row.customerLastName),
    relation: textOf(row.customerRelation),
    relationName: textOf(row.customerRelationName),
  }).trim();
}

const sumOf = (value: unknown): number => {
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN;
  return Number.isFinite(amount) ? amount : 0;
};

/** What the dairy gave less what it got, an empty sum counting as 0, to the paisa. */
export function remainingAmount(footer: Row | null | undefined): number {
  return roundHalfUp(sumOf(footer?.totalDebitedAmount) - sumOf(footer?.totalCreditedAmount), 2);
}
