import type { Row } from '@renderer/Toolkit/Reducers/read';

/** The largest list the collection page asks for: a whole shift in one answer. */
export const SHIFT_PAGE_SIZE = 2000;

/** The list request of the collection page: the filter without the entry type, for the page's side. */
export function listRequestOf(filter: Row | null | undefined, side: string): Row {
  const { entryType: _entryType, ...rest } = filter ?? {};
  return { ...rest, pageSize: SHIFT_PAGE_SIZE, entry: side };
}

/** The sort the table asks the back end for; no sorted column means newest first. */
export function sortOf(sorter: { columnKey?: unknown; order?: unknown } | undefined): { orderBy: string; orderDirection: 'ASC' | 'DESC' } {
  if (!sorter?.order || sorter.columnKey === undefined) return { orderBy: 'm.id', orderDirection: 'DESC' };
  return { orderBy: String(sorter.columnKey), orderDirection: sorter.order === 'ascend' ? 'ASC' : 'DESC' };
}

/** A page large enough for every entry of one shift, whatever the dairy's size. */
const WHOLE_SHIFT = 100_000;

/** What "Print All" prints: the whole shift of the page's side, not the first page of both sides. */
export function printAllRequestOf(filter: Row | null | undefined, routeType: string | undefined): Row {
  return { ...(filter ?? {}), entry: routeType === 'sell' ? 'sell' : 'buy', pageNumber: 1, pageSize: WHOLE_SHIFT };
}
