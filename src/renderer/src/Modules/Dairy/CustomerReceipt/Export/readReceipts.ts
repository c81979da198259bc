import { readAllPages, type ListPage, type PagedRead } from '@renderer/App/helpers/pagedReader';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** Every receipt of the export filter, read page after page from the list, beside the store. */
export function readReceipts(filter: Row): Promise<PagedRead<Row>> {
  return readAllPages<Row>(
    (pageNumber, pageSize) => windowApi().customerReceipt.getAll({ ...filter, pageNumber, pageSize }) as Promise<ApiAnswer<ListPage<Row>>>,
  );
}

/** Counts the reads a button has running, so its loading text stays until the last one ends. */
export function counted<T>(setRunning: (change: (count: number) => number) => void, work: () => Promise<T>): Promise<T> {
  setRunning((count) => count + 1);
  return work().finally(() => setRunning((count) => count - 1));
}
