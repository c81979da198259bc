import { AsyncLocalStorage } from 'node:async_hooks';
import type { EntityManager } from 'typeorm';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { SYNC_FAILED, SYNC_IN_FLIGHT, SYNC_PENDING } from '@shared/sync';
import { toMilkType } from '../charts/chart.rules';
import { getDataSource, withTransaction } from '../db';
import { decimalColumn, INT_COLUMN, type NumberLimit } from '../helper/numberLimits';
import { calendarDay, formatDate } from '../helper/utilities';
import { t } from '../i18n';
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
 * its table at every run. Each pull checks the fields it stores (`recordFault`) before it writes,
 * since a record or a list bound to a query, or a date that names no day, would fail the write and
 * stop the whole table. What a run passed over is logged and, for a caller that collects it
 * (`collectPassedOver`), handed back to be named in its answer, in the operator's words.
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

  /** A record left out for the reason given, named by its table and server id (`leftOutText`). */
  leaveOut(table: RecordTable, serverId: number, reason: LeftOut): void {
    this.passOver(leftOutText(table, serverId, reason));
  }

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
  throw new BrokenAnswerError(`The ${table} pull got a broken answer for ${what}: ${excerpt(answer, 200) || logSafe(answer, 200)}`);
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
      if (options.refusalLog) logger.warn(`${options.refusalLog} ${valueText(status)} ${excerpt(answer, 500)}`);
      run.passOver(`page ${pageNumber} of ${options.path} refused with ${valueText(status)}`);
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

/** A value the server sent, as a short text for the log or the left-out list; whatever it is, this does not throw. */
export const valueText = (value: unknown, length = 40): string => excerpt(value, length) || logSafe(value, length);

/** The record's server id, or null when it carries none usable. */
export function serverIdOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const id = Number(value);
  return value !== '' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A number as the server sends it (a number or the text of one), or null: a record, a list or a truth value is none. */
export function numberOf(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value === '')) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A number, 0 when it is missing or unreadable (the bills' figures). */
export const numberOrZero = (value: unknown): number => numberOf(value) ?? 0;

/** A date and time as the server sends it (a text, or milliseconds), or the given fallback. */
export function dateOr(value: unknown, fallback: Date): Date {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return fallback;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? fallback : date;
}

export const textOrNull = (value: unknown): unknown => (value === undefined || value === '' ? null : value);

/** The instant of a Unix time in seconds (a number or its text), or null when it names none. */
function secondsTime(value: unknown): Date | null {
  const date = new Date((numberOf(value) ?? NaN) * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The local day of a Unix time in seconds (a number or its text), or null when it names no day. */
export function secondsDay(value: unknown): string | null {
  const date = secondsTime(value);
  return date ? formatDate(date, true) : null;
}

/** A day "YYYY-MM-DD" of the calendar, alone or with its time. */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
const isDayText = (value: unknown): boolean => typeof value === 'string' && DAY_TEXT.test(value) && calendarDay(value) !== null;

/**
 * How a pull reads a field of a server record before a row stores it:
 *   text          a text, no longer than its column holds (`SHORT_TEXT_LENGTH` at least);
 *   code          a text or a number (a receipt or payment number), as long as a text may be;
 *   number        a number or the text of one, within what its column holds;
 *   figure        the same, but one that cannot be read counts as 0 (the bills' and receipts' figures);
 *   day           a day "YYYY-MM-DD", alone or with its time;
 *   seconds       a Unix time in seconds (the server's time stamps);
 *   dayOrSeconds  either of the two;
 *   instant       a date and time;
 *   setting       a text, a number or a truth value (a dairy setting's value);
 *   milkType      a milk type (a calculator's configuration is kept per chart and milk type).
 * An absent field (missing, null or empty) is a fault only when it is required.
 */
export type FieldKind = 'text' | 'code' | 'number' | 'figure' | 'day' | 'seconds' | 'dayOrSeconds' | 'instant' | 'setting' | 'milkType';

/** A field of a server record, checked against the column of the same name. */
export interface FieldRule {
  kind: FieldKind;
  required?: boolean;
}

export type FieldRules = Readonly<Record<string, FieldRule>>;

/** The tables whose records a pull names when it leaves one out. */
export type RecordTable = PulledTable | 'settings';

/** How the left-out list names a record of each table (with its server id). */
const RECORD_NAMES: Readonly<Record<RecordTable, string>> = {
  charts: 'sync.record.chart',
  chart_configurations: 'sync.record.configuration',
  customers: 'sync.record.customer',
  milk: 'sync.record.milkEntry',
  product_brand: 'sync.record.brand',
  product_units: 'sync.record.unit',
  products: 'sync.record.product',
  customer_products: 'sync.record.productSale',
  settings: 'sync.record.setting',
  bill: 'sync.record.bill',
  customer_receipt: 'sync.record.receipt',
  customer_payments: 'sync.record.payment',
};

/** Why a record is left out: the catalog key of the reason and what it names besides the record. */
export interface LeftOut {
  key: string;
  values?: Readonly<Record<string, string | number>>;
}

/** The reason in the operator's words, naming the record by its table and server id. */
export function leftOutText(table: RecordTable, serverId: number, reason: LeftOut): string {
  return t(reason.key, { ...reason.values, record: t(RECORD_NAMES[table], { serverId }) });
}

/**
 * The most a short text may hold, whatever its column declares (SQLite keeps any length, and the
 * tables' own values outgrow some declared sizes: a receipt's "CarriedForward" in ten): a status
 * or a name of thousands of characters is no record of the server's. Longer declared sizes hold.
 */
const SHORT_TEXT_LENGTH = 255;

/** Ranges of the integer columns; decimal columns hold what their precision and scale allow. */
const INTEGER_COLUMNS: Readonly<Record<string, NumberLimit>> = {
  tinyint: { min: -128, max: 127 },
  smallint: { min: -32_768, max: 32_767 },
  int: INT_COLUMN,
  integer: INT_COLUMN,
};

interface ColumnLimit {
  length?: number;
  range?: NumberLimit;
}

const columnLimits = new Map<string, ColumnLimit>();

/** What a column holds, as its entity declares it (the same for every database file, so read once). */
function columnLimit(table: RecordTable, column: string): ColumnLimit {
  const key = `${table}.${column}`;
  const known = columnLimits.get(key);
  if (known) return known;
  const declared = getDataSource()
    .entityMetadatas.find((metadata) => metadata.tableName === table)
    ?.columns.find((candidate) => candidate.databaseName === column);
  const type = String(declared?.type ?? '');
  let limit: ColumnLimit = {};
  if (type === 'varchar') limit = { length: Math.max(Number(declared?.length) || 0, SHORT_TEXT_LENGTH) };
  else if (type === 'decimal') limit = { range: decimalColumn(declared?.precision ?? 10, declared?.scale ?? 0) };
  else if (type in INTEGER_COLUMNS) limit = { range: INTEGER_COLUMNS[type] };
  columnLimits.set(key, limit);
  return limit;
}

const isAbsent = (value: unknown) => value === undefined || value === null || value === '';

const fits = (text: string, limit: ColumnLimit) => limit.length === undefined || text.length <= limit.length;
const within = (number: number, limit: ColumnLimit) => !limit.range || (number >= limit.range.min && number <= limit.range.max);
const isTextOrNumber = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

const faultOf = (key: string, field: string): LeftOut => ({ key, values: { field } });

function lengthFault(field: string, text: string, limit: ColumnLimit): LeftOut | null {
  return fits(text, limit) ? null : { key: 'sync.leftOut.tooLong', values: { field, length: limit.length! } };
}

/** The fault of a value given for the field, or null; an absent value is the caller's to judge. */
function givenFault(field: string, kind: FieldKind, value: unknown, limit: ColumnLimit): LeftOut | null {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? lengthFault(field, value, limit) : faultOf('sync.leftOut.notText', field);
    case 'code':
      return isTextOrNumber(value) ? lengthFault(field, String(value), limit) : faultOf('sync.leftOut.notText', field);
    case 'setting':
      if (typeof value === 'boolean') return null;
      return isTextOrNumber(value) ? lengthFault(field, String(value), limit) : faultOf('sync.leftOut.notText', field);
    case 'number':
    case 'figure': {
      const number = numberOf(value);
      if (number === null) return kind === 'figure' ? null : faultOf('sync.leftOut.notNumber', field);
      return within(number, limit) ? null : { key: 'sync.leftOut.outOfRange', values: { field, min: limit.range!.min, max: limit.range!.max } };
    }
    case 'day':
      return isDayText(value) ? null : faultOf('sync.leftOut.notDate', field);
    case 'seconds':
      return secondsTime(value) ? null : faultOf('sync.leftOut.notDate', field);
    case 'dayOrSeconds':
      return isDayText(value) || secondsTime(value) ? null : faultOf('sync.leftOut.notDate', field);
    case 'instant':
      return typeof value === 'string' && !Number.isNaN(new Date(value).getTime()) ? null : faultOf('sync.leftOut.notDate', field);
    case 'milkType':
      return toMilkType(value) !== null ? null : faultOf('sync.leftOut.notMilkType', field);
  }
}

interface CheckedField {
  field: string;
  rule: FieldRule;
  limit: ColumnLimit;
}

/** The rules of a table with their columns' limits, worked out once: the milk pull checks every entry of a year. */
const checkedFields = new Map<RecordTable, WeakMap<FieldRules, CheckedField[]>>();

function fieldsOf(table: RecordTable, rules: FieldRules): CheckedField[] {
  let byRules = checkedFields.get(table);
  if (!byRules) checkedFields.set(table, (byRules = new WeakMap()));
  let fields = byRules.get(rules);
  if (!fields) byRules.set(rules, (fields = Object.entries(rules).map(([field, rule]) => ({ field, rule, limit: columnLimit(table, field) }))));
  return fields;
}

/**
 * The first field of the record that its row cannot store as the pull reads it, as the reason the
 * record is left out; null when every field can be stored. A record or a list where a text or a
 * number belongs, a text longer than its column, a number past what its column holds or a day
 * that names none would fail the write (or be stored broken) and stop the table's pull.
 */
export function recordFault(table: RecordTable, record: Record<string, unknown>, rules: FieldRules): LeftOut | null {
  for (const { field, rule, limit } of fieldsOf(table, rules)) {
    const value = record[field];
    const fault = isAbsent(value) ? (rule.required ? faultOf('sync.leftOut.missing', field) : null) : givenFault(field, rule.kind, value, limit);
    if (fault) return fault;
  }
  return null;
}

/** A record the table's service could not store: the operator is told which, the log says why. */
export const NOT_STORED: LeftOut = { key: 'sync.leftOut.notStored' };

/** The status a record that is not Active gives its local row: always a text the row can hold. */
export const STATUS_RULES: FieldRules = { status: { kind: 'text', required: true } };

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
 * row's status and marks it synchronised; nothing else is asked for. True when it was so handled
 * (or left out, for a status its row cannot hold); a record without a local row is fetched and
 * stored like an active one.
 */
async function applyInactiveStatus(run: PullRun, table: PulledTable, record: Record<string, unknown>, row: LocalRow | undefined, serverId: number): Promise<boolean> {
  if (record.status === 'Active' || !row) return false;
  if (leftOutForStatus(run, table, record, serverId)) return true;
  await writeUnlessWaiting(table, serverId, record.idempotencyKey, async (local, manager) => {
    if (!local) return;
    await manager.query(`UPDATE "${table}" SET "status" = ?, "sync" = 1, "serverId" = ? WHERE "id" = ?`, [record.status, serverId, local.id]);
    logger.info(`[pull ${table}] status ${logSafe(record.status, 40)} for server id ${serverId}`);
  });
  return true;
}

/** True when the record's status is no text its row can hold: the record is then left out, named. */
export function leftOutForStatus(run: PullRun, table: PulledTable, record: Record<string, unknown>, serverId: number): boolean {
  const fault = recordFault(table, record, STATUS_RULES);
  if (fault) run.leaveOut(table, serverId, fault);
  return fault !== null;
}

/**
 * The shared start of a record that has a local row to look for: waiting rows are kept, records
 * that are not Active change only the status. True when nothing more is to be done. A row that
 * starts to wait after this is kept by the write (`writeUnlessWaiting`).
 */
export async function settledBeforeDetail(
  run: PullRun,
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
  return inactiveRule && applyInactiveStatus(run, table, record, row, serverId);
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
    run.passOver(t('sync.leftOut.noServerId'));
    return null;
  }
  const local = await findLocalRow(table, serverId, record.idempotencyKey);
  if (await settledBeforeDetail(run, table, record, local, serverId)) return null;
  const detail = await fetchDetail(run, detailPath(serverId), serverId);
  return detail ? { serverId, detail } : null;
}
