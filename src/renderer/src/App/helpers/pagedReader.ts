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
export function readAllPages<Row>(
  fetchPage: (pageNumber: number, pageSize: number) => Promise<ApiAnswer<ListPage<Row>> | undefined>,
  pageSize: number = EXPORT_PAGE_SIZE,
): Promise<PagedRead<Row>> {
  return readInTurn<Row, number>(
    (pageNumber) => fetchPage(pageNumber, pageSize),
    1,
    (pagination, pageNumber) => (pageNumber < Number(pagination?.totalPages ?? 0) ? pageNumber + 1 : undefined),
    'last',
  );
}

/**
 * Reads every page of a list whose pages go on after the last row of the page before: the first
 * (asked after null), then each page after the `next` its predecessor answered, until one answers
 * none. The summary is the first page's paging record, which alone carries the totals. A page
 * that does not come through ends the read as `readAllPages` does.
 */
export function readAllContinued<Row>(
  fetchPage: (after: unknown, pageSize: number) => Promise<ApiAnswer<ListPage<Row>> | undefined>,
  pageSize: number = EXPORT_PAGE_SIZE,
): Promise<PagedRead<Row>> {
  return readInTurn<Row, unknown>((after) => fetchPage(after, pageSize), null, (pagination) => pagination?.next ?? undefined, 'first');
}

/** Pages asked one after the other, each where the one before says the next begins, until none does. */
async function readInTurn<Row, Place>(
  fetchPage: (place: Place) => Promise<ApiAnswer<ListPage<Row>> | undefined>,
  first: Place,
  nextOf: (pagination: PageInfo | undefined, place: Place) => Place | undefined,
  summary: 'first' | 'last',
): Promise<PagedRead<Row>> {
  const rows: Row[] = [];
  let pagination: PageInfo | undefined;
  for (let place: Place | undefined = first; place !== undefined; ) {
    let answer: ApiAnswer<ListPage<Row>> | undefined;
    try {
      answer = await fetchPage(place);
    } catch (failure) {
      console.warn('A page of the list could not be read', failure);
      return { complete: false, rows, pagination };
    }
    const page = answer?.data;
    if (answer?.status !== 201 || !page || !Array.isArray(page.data)) {
      const message = typeof answer?.message === 'string' && answer.message ? answer.message : undefined;
      return { complete: false, rows, pagination, message };
    }
    for (const row of page.data) rows.push(row);
    pagination = summary === 'last' ? page.pagination : (pagination ?? page.pagination);
    place = nextOf(page.pagination, place);
  }
  return { complete: true, rows, pagination };
}
