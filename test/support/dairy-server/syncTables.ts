import type { DairyServer, RecordedRequest, RouteAnswer } from './index';

/*
 * The synchronisation side of the stand-in: in-memory tables of server records with server ids,
 * creates de-duplicated by idempotency key, updates and deletes by server id, and paged lists.
 * An upload or pull feature serves a table on its own paths:
 *
 *   const milk = new SyncTable('milk');
 *   serveTable(server, milk, { create: `${API}/buy-milk-sync`, update: `${API}/buy-milk-sync/:id`, remove: `${API}/buy-milk/:id` });
 *
 * and scripts faults per path as usual (`server.script(…)`, with `call`, `when: bodyCarries(…)`,
 * `storeThenDrop`, `storeThenHang`); `server.peakInFlight(…)` tells how many uploads ran at once.
 */

export interface ServerRow {
  /** The server id. */
  id: number;
  idempotencyKey?: string;
  [field: string]: unknown;
}

export interface CreateResult {
  row: ServerRow;
  /** False when a row with the same idempotency key was already stored and is answered instead. */
  created: boolean;
}

export interface ListPage {
  rows: ServerRow[];
  total: number;
  totalPages: number;
  currentPage: number;
  perPage: number;
}

const copy = (row: ServerRow): ServerRow => structuredClone(row);

export class SyncTable {
  private readonly rows = new Map<number, ServerRow>();
  private readonly byKey = new Map<string, number>();
  private nextId: number;
  /** Creates answered with an earlier row because their key was already stored. */
  duplicates = 0;
  /**
   * How a create whose key is already stored is answered: with the stored record (200, the
   * default), or with a 409 that carries the stored record as `data`, or a 409 that does not.
   */
  repeatedKey: 'record' | 'conflictWithRecord' | 'conflict' = 'record';

  constructor(
    readonly name: string,
    options: { firstId?: number } = {},
  ) {
    this.nextId = options.firstId ?? 1;
  }

  /** Stores a new record under the next server id, or gives the row already stored under its key. */
  create(record: Record<string, unknown>): CreateResult {
    const key = typeof record.idempotencyKey === 'string' && record.idempotencyKey !== '' ? record.idempotencyKey : undefined;
    const known = key === undefined ? undefined : this.byKey.get(key);
    if (known !== undefined && this.rows.has(known)) {
      this.duplicates += 1;
      return { row: copy(this.rows.get(known)!), created: false };
    }
    const row: ServerRow = { ...structuredClone(record), id: this.nextId++ };
    this.rows.set(row.id, row);
    if (key !== undefined) this.byKey.set(key, row.id);
    return { row: copy(row), created: true };
  }

  /** Like `create`, but a record whose key is already stored updates that row (a resend after an edit). */
  upsert(record: Record<string, unknown>): CreateResult {
    const result = this.create(record);
    if (result.created) return result;
    return { row: this.update(result.row.id, record)!, created: false };
  }

  /** Rows the server already holds (for pulls), under their own ids when they carry one. */
  seed(records: Array<Record<string, unknown>>): ServerRow[] {
    return records.map((record) => {
      const id = typeof record.id === 'number' ? record.id : this.nextId;
      if (this.rows.has(id)) throw new Error(`${this.name} already holds server id ${id}`);
      this.nextId = Math.max(this.nextId, id + 1);
      const row: ServerRow = { ...structuredClone(record), id };
      this.rows.set(id, row);
      if (typeof row.idempotencyKey === 'string') this.byKey.set(row.idempotencyKey, id);
      return copy(row);
    });
  }

  /** Merges the changes into the row of that server id; undefined when there is none. The id stays. */
  update(id: number, changes: Record<string, unknown>): ServerRow | undefined {
    const row = this.rows.get(id);
    if (!row) return undefined;
    const next: ServerRow = { ...row, ...structuredClone(changes), id };
    if (typeof next.idempotencyKey === 'string' && next.idempotencyKey !== row.idempotencyKey) {
      if (typeof row.idempotencyKey === 'string') this.byKey.delete(row.idempotencyKey);
      this.byKey.set(next.idempotencyKey, id);
    }
    this.rows.set(id, next);
    return copy(next);
  }

  remove(id: number): boolean {
    const row = this.rows.get(id);
    if (!row) return false;
    this.rows.delete(id);
    if (typeof row.idempotencyKey === 'string') this.byKey.delete(row.idempotencyKey);
    return true;
  }

  get(id: number): ServerRow | undefined {
    const row = this.rows.get(id);
    return row ? copy(row) : undefined;
  }

  findByKey(idempotencyKey: string): ServerRow | undefined {
    const id = this.byKey.get(idempotencyKey);
    return id === undefined ? undefined : this.get(id);
  }

  all(): ServerRow[] {
    return [...this.rows.values()].sort((a, b) => a.id - b.id).map(copy);
  }

  get size(): number {
    return this.rows.size;
  }

  /** One page (from 1) of the rows the filter keeps, in server-id order. */
  page(pageNumber: number, perPage: number, keep: (row: ServerRow) => boolean = () => true): ListPage {
    const matching = this.all().filter(keep);
    const size = Math.max(1, Math.floor(perPage));
    const currentPage = Math.max(1, Math.floor(pageNumber) || 1);
    return {
      rows: matching.slice((currentPage - 1) * size, currentPage * size),
      total: matching.length,
      totalPages: Math.ceil(matching.length / size),
      currentPage,
      perPage: size,
    };
  }
}

export interface TablePaths {
  /** POST path creating one record (or each record of a list body). */
  create?: string;
  /** A POST whose key is already stored updates that record instead of answering it unchanged. */
  upsert?: boolean;
  /** Refuses a created or updated record with 422 and the reason it answers (a link to an unknown record, say). */
  check?: (record: Record<string, unknown>) => string | null;
  /** PUT path with an `:id` segment for the server id. */
  update?: string;
  /** DELETE path with an `:id` segment. */
  remove?: string;
  /** GET path of the paged list. */
  list?: string;
  /** The member of `data` that holds a list page's records (default: the table's name). */
  listKey?: string;
  /** Records per page when the request names none. */
  perPage?: number;
  /** Which rows a list request selects (its query: a date cursor, a customer, …). */
  filter?: (row: ServerRow, req: RecordedRequest) => boolean;
}

const notFound = (what: string): RouteAnswer => ({ status: 404, body: { status: 404, message: `${what} not found` } });
const unprocessable = (message: string): RouteAnswer => ({ status: 422, body: { status: 422, message } });

function idOf(req: RecordedRequest): number | null {
  const id = Number(req.params.id);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

function asRecord(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/** Serves a table on the given paths with the answers the back end reads: `data` holds the record(s). */
export function serveTable(server: DairyServer, table: SyncTable, paths: TablePaths): SyncTable {
  if (paths.create) {
    server.route('POST', paths.create, (req) => {
      if (Array.isArray(req.body)) {
        if (req.body.some((item) => !asRecord(item))) return unprocessable('Each item must be a record');
        const reason = req.body.map((item) => paths.check?.(item as Record<string, unknown>) ?? null).find((text) => text !== null);
        if (reason) return unprocessable(reason);
        const results = req.body.map((item) => (paths.upsert ? table.upsert(item as Record<string, unknown>) : table.create(item as Record<string, unknown>)));
        return { status: 201, body: { status: 201, data: results.map((result) => result.row) } };
      }
      const record = asRecord(req.body);
      if (!record) return unprocessable('The body must be a record');
      const reason = paths.check?.(record);
      if (reason) return unprocessable(reason);
      const { row, created } = paths.upsert ? table.upsert(record) : table.create(record);
      if (created) return { status: 201, body: { status: 201, data: row } };
      // A repeated upload gets the record the server already holds, or a conflict.
      if (table.repeatedKey === 'conflictWithRecord') return { status: 409, body: { status: 409, message: 'Duplicate idempotency key', data: row } };
      if (table.repeatedKey === 'conflict') return { status: 409, body: { status: 409, message: 'Duplicate idempotency key' } };
      return { status: 200, body: { status: 200, data: row, message: 'Record already exists' } };
    });
  }
  if (paths.update) {
    server.route('PUT', paths.update, (req) => {
      const id = idOf(req);
      const record = asRecord(req.body);
      if (!record) return unprocessable('The body must be a record');
      const reason = paths.check?.(record);
      if (reason) return unprocessable(reason);
      const row = id === null ? undefined : table.update(id, record);
      return row ? { status: 200, body: { status: 200, data: row } } : notFound(`${table.name} ${req.params.id}`);
    });
  }
  if (paths.remove) {
    server.route('DELETE', paths.remove, (req) => {
      const id = idOf(req);
      return id !== null && table.remove(id) ? { status: 200, body: { status: 200, message: 'Deleted' } } : notFound(`${table.name} ${req.params.id}`);
    });
  }
  if (paths.list) {
    server.route('GET', paths.list, (req) => {
      const perPage = Number(req.query.perPage ?? req.query.per_page ?? req.query.limit ?? paths.perPage ?? 100);
      const page = table.page(Number(req.query.page ?? 1), perPage, (row) => paths.filter?.(row, req) ?? true);
      return {
        status: 200,
        body: {
          status: 200,
          data: {
            [paths.listKey ?? table.name]: page.rows,
            pagination: { total: page.total, totalPages: page.totalPages, currentPage: page.currentPage, perPage: page.perPage },
          },
        },
      };
    });
  }
  return table;
}
