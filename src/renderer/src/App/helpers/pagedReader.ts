import type { ApiAnswer } from '../../Toolkit/api';

/** The largest page the report exports ask for; the lists that feed them accept it. */
export const EXPORT_PAGE_SIZE = 10000;

/** The paging record of a list answer, with whatever sums the list adds. */
export interface PageInfo {
  totalPages?: number;
  total?: number;
  [sum: string]: unknown;
}

export interface ListPage<Row> {
  data?: Row[];
  pagination?: PageInfo;
}

export type PagedRead<Row> =
  | { complete: true; rows: Row[]; pagination?: PageInfo }
  /** The pages before the one that failed, and that page's own message when it had one. */
  | { complete: false; rows: Row[]; pagination?: PageInfo; message?: string };

/**
 * Reads every page of a list, one request after the other: page 1, then on while the page number
 * is below the answer's `totalPages`. A page answered with another status than 201, without a list
 * of rows, or not answered at all ends the read as incomplete; the caller decides whether what was
 * read may still go out.
 */
export async function readAllPages<Row>(
  fetchPage: (pageNumber: number, pageSize: number) => Promise<ApiAnswer<ListPage<Row>> | undefined>,
  pageSize: number = EXPORT_PAGE_SIZE,
): Promise<PagedRead<Row>> {
  const rows: Row[] = [];
  let pagination: PageInfo | undefined;
  for (let pageNumber = 1; ; pageNumber += 1) {
    const page = await listPageOf(() => fetchPage(pageNumber, pageSize));
    if (!page.ok) return { complete: false, rows, pagination, message: page.message };
    for (const row of page.rows) rows.push(row);
    pagination = page.pagination;
    const totalPages = Number(pagination?.totalPages ?? 0);
    if (!(pageNumber < totalPages)) return { complete: true, rows, pagination };
  }
}

/**
 * Reads every page of a list whose pages go on after the last row of the page before: the first
 * (asked after null), then each page after the `next` its predecessor answered, until one answers
 * none. The summary is the first page's paging record, which alone carries the totals. A page
 * that does not come through ends the read as `readAllPages` does.
 */
export async function readAllContinued<Row>(
  fetchPage: (after: unknown, pageSize: number) => Promise<ApiAnswer<ListPage<Row>> | undefined>,
  pageSize: number = EXPORT_PAGE_SIZE,
): Promise<PagedRead<Row>> {
  const rows: Row[] = [];
  let pagination: PageInfo | undefined;
  for (let after: unknown = null; ; ) {
    const page = await listPageOf(() => fetchPage(after, pageSize));
    if (!page.ok) return { complete: false, rows, pagination, message: page.message };
    for (const row of page.rows) rows.push(row);
    pagination ??= page.pagination;
    after = page.pagination?.next;
    if (after === undefined || after === null) return { complete: true, rows, pagination };
  }
}

/** One page of a list, or why it did not come through. */
async function listPageOf<Row>(
  fetch: () => Promise<ApiAnswer<ListPage<Row>> | undefined>,
): Promise<{ ok: true; rows: Row[]; pagination?: PageInfo } | { ok: false; message?: string }> {
  let answer: ApiAnswer<ListPage<Row>> | undefined;
  try {
    answer = await fetch();
  } catch (failure) {
    console.warn('A page of the list could not be read', failure);
    return { ok: false };
  }
  const page = answer?.data;
  if (answer?.status !== 201 || !page || !Array.isArray(page.data)) {
    return { ok: false, message: typeof answer?.message === 'string' && answer.message ? answer.message : undefined };
  }
  return { ok: true, rows: page.data, pagination: page.pagination };
}
