/*
 * Readers for what the back end answers. A reducer case that cannot read its answer throws one of
 * these errors: the dispatch then fails as a whole, so the slice stays exactly as it was, and the
 * shared response handling stops there without a notice.
 */

/** A record or list as the store keeps it: a copy of what the back end sent. */
export type Row = Record<string, unknown>;

/** The pagination record of a paged list, with the summary sums of the query. */
export type Pagination = Row & {
  total?: number;
  from?: number;
  perPage?: number;
  totalPages?: number;
};

export interface Paged<T = Row> {
  data: T[];
  pagination: Pagination;
}

export class UnreadableAnswer extends Error {
  constructor(what: string) {
    super(`The answer cannot be read: ${what}`);
    this.name = 'UnreadableAnswer';
  }
}

export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows and the pagination record of a paged list answer. */
export function pageOf<T = Row>(payload: unknown): Paged<T> {
  if (!isRecord(payload) || !Array.isArray(payload.data)) throw new UnreadableAnswer('no list of rows');
  if (!isRecord(payload.pagination)) throw new UnreadableAnswer('no pagination record');
  return { data: payload.data as T[], pagination: payload.pagination as Pagination };
}

/** The `data` list of an answer whose pagination nobody reads. */
export function rowsOf<T = Row>(payload: unknown): T[] {
  if (!isRecord(payload) || !Array.isArray(payload.data)) throw new UnreadableAnswer('no list of rows');
  return payload.data as T[];
}

export function listOf<T = Row>(payload: unknown): T[] {
  if (!Array.isArray(payload)) throw new UnreadableAnswer('not a list');
  return payload as T[];
}

/** The `id` of the record an action names. */
export function idOf(payload: unknown): unknown {
  if (!isRecord(payload) || payload.id === undefined || payload.id === null) throw new UnreadableAnswer('no id');
  return payload.id;
}

/** Ids arrive as numbers from the database and as text from page addresses; both name one record. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}
