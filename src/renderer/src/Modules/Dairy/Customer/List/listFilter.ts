import type { Row } from '@renderer/Toolkit/Reducers/read';

export const PAGE_SIZE = 10;

/** The columns the list can be sorted by, as the register names them. */
export type SortKey = 'firstName' | 'code' | 'createdAt';

export interface TableChange {
  page: number;
  /** The sorted column's key, none when the table reports none. */
  column?: string;
  order?: 'ascend' | 'descend' | null;
}

/**
 * The filter after a change of the table: a new page keeps the sort; otherwise a changed sort keeps
 * the page. Null when nothing changed.
 */
export function filterAfterTableChange(filter: Row, change: TableChange): Row | null {
  const page = Number(filter.pageNumber ?? 1);
  if (change.page !== page) return { ...filter, pageNumber: change.page };
  const direction = change.order === 'ascend' ? 'ASC' : 'DESC';
  const column = change.column ?? '';
  if (column === (filter.orderBy ?? '') && direction === (filter.orderDirection ?? '')) return null;
  return { ...filter, orderBy: column, orderDirection: direction };
}

/** The order a column header shows for the filter. */
export function sortOrderOf(filter: Row, key: SortKey): 'ascend' | 'descend' | null {
  if (filter.orderBy !== key) return null;
  return filter.orderDirection === 'ASC' ? 'ascend' : 'descend';
}
