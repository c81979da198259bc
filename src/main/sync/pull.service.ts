import { AsyncLocalStorage } from 'node:async_hooks';
import type { EntityManager } from 'typeorm';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { SYNC_FAILED, SYNC_IN_FLIGHT, SYNC_PENDING } from '@shared/sync';
import { getDataSource, withTransaction } from '../db';
import { formatDate } from '../helper/utilities';
import { isFailureRecord, jwtAxios, type FailureRecord, type ServerClient } from '../libraries/serverClient';
import { logError, logger, logSafe } from '../logger';
import { getConfig, updateCreateConfig } from '../settings/config.repository';
import { getProfile } from '../settingsStore';

/*
 * What every pull from the dairy server shares: the date window, the paged walk through the
 * server's list, the treatment of refusals and failures, the lookup of the local row a record
 * belongs to, and the rules for local rows whose changes still wait to be pushed.
 *
 * A pull answers:
 *   'complete'   every record of the window is stored: the caller moves the table's cursor;
 *   'incomplete' some record was passed over (a refused page or detail, a missing linked row, a
 *                record the table's service could not store): the caller keeps the cursor, so
 *                the next run asks for the same window, and otherwise goes on as after 'complete';
 *   'skipped'    the table is not pulled by this build: the cursor stays;
 *   false        the pull stopped (a request failed outright, a page came broken or without its
 *                records, a write failed): the cursor stays and the rows written before stay.
 * A record the server sent malformed is passed over, not written: one bad record must not stop
 * its table at every run. What a run passed over is logged and, for a caller that collects it
 * (`collectPassedOver`), handed back to be named in its answer.
 * A pull never throws towards its caller.
 */

export type PullOutcome = 'complete' | 'incomplete' | 'skipped' | false;

/** Progress of the customer pull: its text, the records handled so far and their total. */
export type CustomerProgress = (text: string, done: number, total: number) => void;
/** Progress of the milk pull, after each page. */
export type MilkProgress = (page: { current: number; total: number }) => void;
/** Progress of the product-sale and payment pulls, after each page. */
export type PageProgress = (text: string, page: number, pages: number) => void;

/** The three days every dated pull sends unchanged; which records fall in the window is the server's matter. */
export interface PullWindow {
  /** The start of the current financial year. */
  lastSynced: string;
  lastSyncedStartDate: string;
  lastSyncedEndDate: string;
}

/** The first day the pulls of charts, customers, brands, groups and products start from when never pulled. */
export const EARLIEST_PULL_DAY = '2020-02-01';

export const pullDay = (date: Date): string => formatDate(date, true);

/** 1 April of the current year from April on, of the previous year in January to March, on the computer's calendar. */
export function financialYearStart(now: Date = new Date()): string {
  const year = now.getMonth() < 3 ? now.getFullYear() - 1 : now.getFullYear();
  return `${year}-04-01`;
}

/** The key's value, trimmed; a missing row or an empty value gives the fallback. */
export async function getConfigOrFallback(key: string, fallback: string): Promise<string> {
  const value = (await getConfig(key))?.value?.trim();
  return value ? value : fallback;
}

export async function writeCursor(key: string, day: string): Promise<void> {
  await updateCreateConfig({ key, value: day });
}

/** The signed-in company is a company module, for which nothing is pulled or pushed; an unreadable profile counts as no. */
export function isCompanyUser(): boolean {
  try {
    const moduleCode = getProfile<{ company?: { moduleCode?: unknown } | null }>()?.company?.moduleCode;
    return typeof moduleCode === 'string' && moduleCode.toLowerCase() === 'company';
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// The server

let client: ServerClient<FailureRecord> = jwtAxios;

/** The client the pulls use: the session's, unless a benchmark hands them another. */
export function pullClient(): ServerClient<FailureRecord> {
  return client;
}

export function usePullClient(next: ServerClient<FailureRecord> | null): void {
  client = next ?? jwtAxios;
}

type Body = { status?: unknown; data?: unknown; message?: unknown };

const asRecord = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

const excerpt = (value: unknown, length: number): string => {
  try {
    return logSafe(typeof value === 'string' ? value : JSON.stringify(value), length);
  } catch {
    return '';
  }
};

/** The lists of the callers that collect what their pulls pass over (a half inside the whole request, say). */
const passedOverLists = new AsyncLocalStorage<string[][]>();

/** Runs the work; what every pull inside it passes over, table and record, is added to `into`, also when the work fails. */
export function collectPassedOver<T>(into: string[], work: () => Promise<T>): Promise<T> {
  return passedOverLists.run([...(passedOverLists.getStore() ?? []), into], work);
}

/** One run of one pull: whether a record was passed over. */
export class PullRun {
  private passedOver = 0;

  constructor(readonly table: string) {}

  /** A record or page left out: the cursor must not move past it. */
  passOver(what: string): void {
    this.passedOver += 1;
    const text = logSafe(what, 500);
    logger.warn(`[pull ${this.table}] ${text}`);
    for (const list of passedOverLists.getStore() ?? []) list.push(`${this.table}: ${text}`);
  }

  get outcome(): 'complete' | 'incomplete' {
    return this.passedOver === 0 ? 'complete' : 'incomplete';
  }
}

/** The list ended without its records, which the server always sends: the pull stops. */
export class MissingListError extends Error {
  override readonly name = 'MissingListError';
}

/** A page that is no record at all (a web page, JSON cut off, `null`): the pull stops, naming its table. */
export class BrokenAnswerError extends Error {
  override readonly name = 'BrokenAnswerError';
}

/**
 * The body of a list or fixed-rate answer. A body that is no record was not sent by the server's
 * interface (a proxy's page, an answer cut off on the way): unlike a refusal, which the server
 * means, it says nothing of the records, so the pull stops and its caller reports the table.
 */
function bodyOf(table: string, what: string, answer: unknown): Body | FailureRecord {
  if (asRecord(answer)) return answer as Body | FailureRecord;
  throw new BrokenAnswerError(`The ${table} pull got a broken answer for ${what}: ${excerpt(answer, 200) || String(answer)}`);
}

/** A fixed list (the fixed rates of one side) as a record; a broken answer stops the pull as a broken page does. */
export async function fetchRecord(run: PullRun, path: string, params: Record<string, unknown>): Promise<Body | FailureRecord> {
  return bodyOf(run.table, path, await pullClient().get<Body>(path, { params }));
}

export interface ListPage {
  records: Record<string, unknown>[];
  pageNumber: number;
  totalPages: number;
  /** `pagination.total`, when the server sent it. */
  total: number | undefined;
}

export interface PagedPullOptions {
  path: string;
  listKey: string;
  pageSize: number;
  /** Absent for the lists that take no dates. */
  window?: PullWindow;
  /** An answer without the list key counts as an empty page (else the pull stops). */
  missingListIsEmpty?: boolean;
  /** A page without records ends the walk. */
  stopAtEmptyPage?: boolean;
  /** Logged before a refusal's status and answer. */
  refusalLog?: string;
  onPage(page: ListPage): Promise<void>;
}

/**
 * Walks the list page by page. A refused page (status other than 200) is passed over and the walk
 * goes on; a refusal of page 1 leaves the page count at 0 and ends it. A request that fails
 * outright, or an error of `onPage`, is thrown to the pull, which logs it and answers false.
 */
export async function pagedPull(run: PullRun, options: PagedPullOptions): Promise<void> {
  let pageCount = 0;
  for (let pageNumber = 1; pageNumber === 1 || pageNumber <= pageCount; pageNumber += 1) {
    const params = { pageSize: options.pageSize, pageNumber, ...(options.window ?? {}) };
    const answer = bodyOf(run.table, `page ${pageNumber} of ${options.path}`, await pullClient().get<Body>(options.path, { params }));
    if (isFailureRecord(answer) || answer.status !== 200) {
      const { status } = answer;
      if (options.refusalLog) logger.warn(`${options.refusalLog} ${String(status)} ${excerpt(answer, 500)}`);
      run.passOver(`page ${pageNumber} of ${options.path} refused with ${String(status)}`);
      if (pageNumber === 1) return;
      await nextTurn();
      continue;
    }
    const data = asRecord(answer.data);
    const list = data?.[options.listKey];
    if (!Array.isArray(list) && !(list === undefined && options.missingListIsEmpty)) {
      throw new MissingListError(`The ${run.table} pull got no "${options.listKey}" list in page ${pageNumber} of ${options.path}`);
    }
    const pagination = asRecord(data?.pagination);
    const totalPages = Number(pagination?.totalPages);
    pageCount = Number.isFinite(totalPages) && pagination?.totalPages !== undefined && pagination.totalPages !== null ? totalPages : 1;
    const total = Number(pagination?.total);
    const records = (Array.isArray(list) ? list : []).map((record) => asRecord(record) ?? {});
    if (records.length === 0 && options.stopAtEmptyPage) return;
    await options.onPage({ records, pageNumber, totalPages: pageCount, total: Number.isFinite(total) ? total : undefined });
    await nextTurn();
  }
}

/** A pull that handles the records of its list one after the other (the run tells whether one was passed over). */
export function pullEachRecord(
  table: string,
  heading: string,
  options: Omit<PagedPullOptions, 'onPage'>,
  handle: (run: PullRun, record: Record<string, unknown>) => Promise<void>,
): Promise<PullOutcome> {
  const run = new PullRun(table);
  return guardedPull(heading, async () => {
    await pagedPull(run, { ...options, onPage: (page) => eachRecord(page.records, (record) => handle(run, record)) });
    return run.outcome;
  });
}

/** Handles the records one after the other, letting the event loop serve the counter between them. */
export async function eachRecord(records: Record<string, unknown>[], handle: (record: Record<string, unknown>) => Promise<void>): Promise<void> {
  for (const record of records) {
    await handle(record);
    await nextTurn();
  }
}

/**
 * The record of a detail request, or null when the request failed or was refused: the record is
 * then passed over (and logged with its server id).
 */
export async function fetchDetail(run: PullRun, path: string, serverId: number): Promise<Record<string, unknown> | null> {
  try {
    const answer = (await pullClient().get<Body>(path)) as Body | FailureRecord;
    const record = !isFailureRecord(answer) && answer?.status === 200 ? asRecord(answer.data) : null;
    if (!record) {
      run.passOver(`the detail of server id ${serverId} was refused: ${excerpt(answer, 300)}`);
      return null;
    }
    return record;
  } catch (error) {
    run.passOver(`the detail of server id ${serverId} failed: ${excerpt((error as Error)?.message ?? error, 300)}`);
    return null;
  }
}

/** Runs a pull's body; a failure is logged under the pull's heading and answers false. */
export async function guardedPull(heading: string, body: () => Promise<'complete' | 'incomplete'>): Promise<PullOutcome> {
  try {
    return await body();
  } catch (error) {
    logError(heading, error);
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Values

/** The fields a record must carry, as text or as a number, for its row to be written. */
export interface RequiredFields {
  texts?: readonly string[];
  numbers?: readonly string[];
}

/** What is wrong with a record the server sent, named by field; null when it can be written. */
export function recordFault(record: Record<string, unknown>, required: RequiredFields): string | null {
  const absent = (field: string) => record[field] === undefined || record[field] === null || record[field] === '';
  for (const field of required.texts ?? []) {
    if (typeof record[field] !== 'string' || absent(field)) return `${field} is ${absent(field) ? 'missing' : 'not a text'}`;
  }
  for (const field of required.numbers ?? []) {
    if (numberOf(record[field]) === null) return `${field} is ${absent(field) ? 'missing' : 'not a number'}`;
  }
  return null;
}

/** The record's server id, or null when it carries none usable. */
export function serverIdOf(value: unknown): number | null {
  const id = Number(value);
  return value !== null && value !== '' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A number as the server sends it (text or number), or null. */
export function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A number, 0 when it is missing or unreadable (the bills' figures). */
export const numberOrZero = (value: unknown): number => numberOf(value) ?? 0;

/** A date and time as the server sends it, or the given fallback. */
export function dateOr(value: unknown, fallback: Date): Date {
  if (value === null || value === undefined || value === '') return fallback;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? fallback : date;
}

export const textOrNull = (value: unknown): unknown => (value === undefined || value === '' ? null : value);

// ---------------------------------------------------------------------------------------------
// Local rows

/** The synchronised tables and whether their rows have an idempotency key and an upload. */
const TABLES = {
  charts: { key: true, uploads: true },
  chart_configurations: { key: true, uploads: true },
  customers: { key: true, uploads: true },
  milk: { key: true, uploads: true },
  product_brand: { key: true, uploads: true },
  product_units: { key: false, uploads: false },
  products: { key: true, uploads: true },
  customer_products: { key: true, uploads: true },
  bill: { key: true, uploads: true },
  customer_receipt: { key: true, uploads: true },
  customer_payments: { key: true, uploads: true },
} as const;

export type PulledTable = keyof typeof TABLES;

export interface LocalRow {
  id: number;
  sync: number | null;
  serverId: number | null;
  [column: string]: unknown;
}

/**
 * The local row of a server record: the row with its server id, else (when the record carries
 * an idempotency key) the row this computer pushed under that key whose server id never came back.
 */
export async function findLocalRow(table: PulledTable, serverId: number, idempotencyKey?: unknown): Promise<LocalRow | undefined> {
  const dataSource = getDataSource();
  const [byId] = (await dataSource.query(`SELECT * FROM "${table}" WHERE "serverId" = ? LIMIT 1`, [serverId])) as LocalRow[];
  if (byId) return byId;
  if (!TABLES[table].key || typeof idempotencyKey !== 'string' || idempotencyKey === '') return undefined;
  const [byKey] = (await dataSource.query(`SELECT * FROM "${table}" WHERE "idempotencyKey" = ? AND "serverId" IS NULL LIMIT 1`, [
    idempotencyKey,
  ])) as LocalRow[];
  return byKey;
}

const WAITING = new Set<unknown>([SYNC_PENDING, SYNC_IN_FLIGHT, SYNC_FAILED]);

/** A row whose local change still waits for the push (or was refused and waits for the operator). */
export const isWaiting = (table: PulledTable, row: LocalRow): boolean => TABLES[table].uploads && WAITING.has(row.sync);

/**
 * A waiting row keeps its values and its state, so its change still goes to the server; it only
 * learns the server id when it has none, so that the next push updates the server's record
 * instead of creating a second one.
 */
export async function keepWaitingRow(table: PulledTable, row: LocalRow, serverId: number): Promise<void> {
  if (row.serverId === null || row.serverId === undefined) {
    await getDataSource().query(`UPDATE "${table}" SET "serverId" = ? WHERE "id" = ? AND "serverId" IS NULL`, [serverId, row.id]);
  }
  logger.info(`[pull ${table}] row ${row.id} waits to be pushed; kept as it is (server id ${serverId})`);
}

/**
 * Writes a pulled record in one transaction with a fresh read of its local row, as the milk pull
 * stores its entries. The pull reads the row before it waits for the record's detail and links,
 * and meanwhile the counter may pay, edit or delete that row: a row that waits for the push at
 * the moment of the write keeps its change, which goes up with the next push, and only learns the
 * server id (`keepWaitingRow`). `write` gets the row as this transaction reads it, or nothing for a
 * record new on this computer, and the transaction's manager; whatever it stores (through the
 * services too) joins the transaction, and a throw undoes it all. True when `write` ran.
 */
export function writeUnlessWaiting(
  table: PulledTable,
  serverId: number,
  idempotencyKey: unknown,
  write: (local: LocalRow | undefined, manager: EntityManager) => Promise<void>,
): Promise<boolean> {
  return withTransaction(async (manager) => {
    const local = await findLocalRow(table, serverId, idempotencyKey);
    if (local && isWaiting(table, local)) {
      await keepWaitingRow(table, local, serverId);
      return false;
    }
    await write(local, manager);
    return true;
  });
}

/**
 * A record whose status is anything but "Active" and whose local row exists changes only that
 * row's status and marks it synchronised; nothing else is asked for. True when it was so handled;
 * a record without a local row is fetched and stored like an active one.
 */
async function applyInactiveStatus(table: PulledTable, record: Record<string, unknown>, row: LocalRow | undefined, serverId: number): Promise<boolean> {
  if (record.status === 'Active' || !row) return false;
  await writeUnlessWaiting(table, serverId, record.idempotencyKey, async (local, manager) => {
    if (!local) return;
    await manager.query(`UPDATE "${table}" SET "status" = ?, "sync" = 1, "serverId" = ? WHERE "id" = ?`, [record.status ?? null, serverId, local.id]);
    logger.info(`[pull ${table}] status ${logSafe(String(record.status), 40)} for server id ${serverId}`);
  });
  return true;
}

/**
 * The shared start of a record that has a local row to look for: waiting rows are kept, records
 * that are not Active change only the status. True when nothing more is to be done. A row that
 * starts to wait after this is kept by the write (`writeUnlessWaiting`).
 */
export async function settledBeforeDetail(
  table: PulledTable,
  record: Record<string, unknown>,
  row: LocalRow | undefined,
  serverId: number,
  inactiveRule = true,
): Promise<boolean> {
  if (row && isWaiting(table, row)) {
    await keepWaitingRow(table, row, serverId);
    return true;
  }
  return inactiveRule && applyInactiveStatus(table, record, row, serverId);
}

/** A record and its detail; its local row is read again where it is written (`writeUnlessWaiting`). */
export interface DetailedRecord {
  serverId: number;
  detail: Record<string, unknown>;
}

/**
 * The first steps of the pulls that ask for each record on its own: the local row, the rules for
 * waiting rows and for records that are not Active, then the detail request. Null when nothing
 * more is to be done with the record (or it was passed over).
 */
export async function detailedRecord(
  run: PullRun,
  table: PulledTable,
  record: Record<string, unknown>,
  detailPath: (serverId: number) => string,
): Promise<DetailedRecord | null> {
  const serverId = serverIdOf(record.id);
  if (serverId === null) {
    run.passOver(`a record without a server id`);
    return null;
  }
  const local = await findLocalRow(table, serverId, record.idempotencyKey);
  if (await settledBeforeDetail(table, record, local, serverId)) return null;
  const detail = await fetchDetail(run, detailPath(serverId), serverId);
  return detail ? { serverId, detail } : null;
}
