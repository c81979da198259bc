import { setImmediate as nextTurn } from 'node:timers/promises';
import { getDataSource, readAllPrepared, readOneInThread, readOnePrepared } from '../db';
import { Customers } from '../entities/Customers';
import { Milk } from '../entities/Milk';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { kilograms, quotient, round1, round2 } from '../helper/customerReport';
import { containingPattern, pageOf, searchText, type ListRequest, type Pagination } from '../helper/pagination';
import { isGiven } from '../helper/records';
import { calendarDay, getIntervalDateRange } from '../helper/utilities';
import type {
  CustomerRow,
  ListedMilkEntry,
  MilkListContinuation,
  MilkListFilter,
  MilkRow,
  PreviousBalanceSummary,
  RecentStatsRequest,
} from '../interface/milk';
import { logError } from '../logger';

/** Reports and the list print ask for a whole period in one page. */
export const LARGEST_MILK_PAGE = 100_000;

interface Where {
  clauses: string[];
  params: unknown[];
  /** The condition reads the customer's columns. */
  needsCustomer: boolean;
}

/** The filters of the list as SQL with bound values: no request text reaches the statement itself. */
export function whereOf(filter: MilkListFilter): Where {
  const clauses: string[] = [];
  const params: unknown[] = [];
  const status = filter.status;
  if (Array.isArray(status)) {
    clauses.push(`m."status" IN (${status.map(() => '?').join(', ') || 'NULL'})`);
    params.push(...status.map(String));
  } else if (status === undefined || status === null) {
    clauses.push(`m."status" = 'Active'`);
  } else if (status !== '') {
    clauses.push('m."status" = ?');
    params.push(String(status));
  }
  if (Array.isArray(filter.customerId)) {
    clauses.push(`m."customerId" IN (${filter.customerId.map(() => '?').join(', ') || 'NULL'})`);
    params.push(...filter.customerId.map(Number));
  } else if (isGiven(filter.customerId)) {
    clauses.push('m."customerId" = ?');
    params.push(Number(filter.customerId));
  }
  if (filter.backup === 'Yes') clauses.push('m."serverId" IS NULL');
  if (filter.backup === 'No') clauses.push('m."serverId" IS NOT NULL');
  for (const column of ['purchaseDate', 'shift', 'entry'] as const) {
    if (isGiven(filter[column])) {
      clauses.push(`m."${column}" = ?`);
      params.push(String(filter[column]));
    }
  }
  // A period may begin with the evening of its first day and end with the morning of its last.
  const bounds = [
    { day: filter.startDate, compare: '>=', halfDay: filter.startDateShift === 'E', leftOut: 'M' },
    { day: filter.endDate, compare: '<=', halfDay: filter.endDateShift === 'M', leftOut: 'E' },
  ];
  for (const { day, compare, halfDay, leftOut } of bounds) {
    if (!isGiven(day)) continue;
    clauses.push(`m."purchaseDate" ${compare} ?`);
    params.push(String(day));
    if (halfDay) {
      clauses.push(`NOT (m."purchaseDate" = ? AND m."shift" = '${leftOut}')`);
      params.push(String(day));
    }
  }
  let needsCustomer = false;
  const search = searchText(filter.search);
  if (search !== undefined) {
    needsCustomer = true;
    const pattern = containingPattern(search);
    clauses.push(
      `(c."firstName" LIKE ? ESCAPE '\\' OR c."lastName" LIKE ? ESCAPE '\\' OR c."mobile" LIKE ? ESCAPE '\\' OR c."relationName" LIKE ? ESCAPE '\\')`,
    );
    params.push(pattern, pattern, pattern, pattern);
  }
  return { clauses, params, needsCustomer };
}

function columnsOf(entity: typeof Milk | typeof Customers): string[] {
  return getDataSource()
    .getMetadata(entity)
    .columns.map((column) => column.databaseName);
}

/** The customer's columns the report pages sort by with their bare names, which no entry column bears. */
const BARE_CUSTOMER_SORTS = new Set(['firstName', 'relationName', 'code']);

/** The sort of the list by one column; the entry's id, newest first, orders entries of one value. */
interface ListSort {
  column: string;
  ascending: boolean;
  /** The column can be empty: a column of the customer always can, for an entry without one. */
  nullable: boolean;
}

/**
 * The sort of the list: a column of the entry (bare or `m.`) or of the customer (`c.`, or one of the
 * bare names above); else newest first.
 */
function sortOf(filter: MilkListFilter): ListSort {
  const direction = typeof filter.orderDirection === 'string' ? filter.orderDirection.toUpperCase() : '';
  const sort: ListSort = { column: 'm."id"', ascending: direction === 'ASC', nullable: false };
  const orderBy = typeof filter.orderBy === 'string' ? filter.orderBy : '';
  const [qualifier, name] = orderBy.includes('.') ? orderBy.split('.', 2) : [BARE_CUSTOMER_SORTS.has(orderBy) ? 'c' : 'm', orderBy];
  const entryColumn = qualifier === 'm' ? getDataSource().getMetadata(Milk).columns.find((column) => column.databaseName === name) : undefined;
  if (entryColumn) Object.assign(sort, { column: `m."${name}"`, nullable: entryColumn.isNullable });
  if (qualifier === 'c' && columnsOf(Customers).includes(name)) Object.assign(sort, { column: `c."${name}"`, nullable: true });
  return sort;
}

export function orderOf(filter: MilkListFilter): string {
  const { column, ascending } = sortOf(filter);
  return `${column} ${ascending ? 'ASC' : 'DESC'}, m."id" DESC`;
}

/**
 * The entries that follow `after` in the list's order, as a condition with its values. SQLite sorts
 * empty values first going up and last going down. The column's bound stands alone, so that an
 * index of the column finds where the page goes on instead of reading every entry before it.
 */
function followingOf({ column, ascending, nullable }: ListSort, after: MilkListContinuation): { clause: string; params: unknown[] } {
  if (column === 'm."id"') return { clause: `m."id" ${ascending ? '>' : '<'} ?`, params: [after.id] };
  if (after.value === null) {
    return { clause: ascending ? `(${column} IS NOT NULL OR m."id" < ?)` : `(${column} IS NULL AND m."id" < ?)`, params: [after.id] };
  }
  const following = ascending ? `${column} >= ? AND (${column} > ? OR m."id" < ?)` : `${column} <= ? AND (${column} < ? OR m."id" < ?)`;
  return { clause: nullable && !ascending ? `((${following}) OR ${column} IS NULL)` : `(${following})`, params: [after.value, after.value, after.id] };
}

/** Whether a request's `after` is the `next` of a page: an entry's id and a value a column holds. */
export function isContinuation(after: unknown): after is MilkListContinuation {
  if (after === null || typeof after !== 'object') return false;
  const { value, id } = after as Record<string, unknown>;
  return Number.isSafeInteger(id) && (value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)));
}

/** The field error of a list request whose `after` is no page's `next`, else null. */
export function continuationRefusal(filter: unknown): ApiResponse<never> | null {
  const after = filter !== null && typeof filter === 'object' ? (filter as { after?: unknown }).after : undefined;
  if (after === undefined || after === null || isContinuation(after)) return null;
  return new ApiController().respondWithValidationError({ after: ['The after field must be the next field of the page before.'] });
}

export const FROM_WITH_CUSTOMER = 'FROM "milk" m LEFT JOIN "customers" c ON c."id" = m."customerId"';

const COW = 'IFNULL(m."fat", 0) > 0 AND m."fat" <= 5';
const BUFFALO = 'm."fat" > 5';

const groupSums = (name: string, condition: string) => `
  SUM(CASE WHEN ${condition} THEN m."weight" END) AS "weight${name}",
  SUM(CASE WHEN ${condition} THEN m."fat" * m."weight" END) AS "fat${name}",
  SUM(CASE WHEN ${condition} THEN IFNULL(m."snf", 0) * m."weight" END) AS "snf${name}",
  SUM(CASE WHEN ${condition} THEN 1 ELSE 0 END) AS "records${name}",
  SUM(CASE WHEN ${condition} THEN m."totalAmount" END) AS "total${name}"`;

/** The sums both the list's totals and the recent averages are made of. */
const TOTALS = `COUNT(*) AS "records", AVG(m."amount") AS "avgAmount", AVG(m."weight") AS "avgWeight",
  SUM(m."weight") AS "weight", SUM(IFNULL(m."fat", 0) * m."weight") AS "fat", SUM(IFNULL(m."snf", 0) * m."weight") AS "snf",
  SUM(m."amount") AS "amount", SUM(m."totalBonusAmount") AS "bonus", SUM(m."totalAmount") AS "total"`;

const SUMMARY_COLUMNS = `${TOTALS}, ${groupSums('Cow', COW)}, ${groupSums('Buffalo', BUFFALO)}`;

type Sums = Record<string, number | null>;

/** The list's totals, each worked from the unrounded sums of the query and rounded once. */
function summaryOf(sums: Sums) {
  const group = (name: string) => ({
    [`avgFat${name}`]: round2(quotient(sums[`fat${name}`], sums[`weight${name}`])),
    [`avgSnf${name}`]: round2(quotient(sums[`snf${name}`], sums[`weight${name}`])),
    [`kgFat${name}`]: kilograms(sums[`fat${name}`], sums[`weight${name}`]),
    [`kgSnf${name}`]: kilograms(sums[`snf${name}`], sums[`weight${name}`]),
    [`totalWeight${name}`]: round2(sums[`weight${name}`] ?? 0),
    [`totalRecords${name}`]: sums[`records${name}`] ?? 0,
    [`totalAmount${name}`]: sums[`total${name}`] ?? 0,
  });
  return {
    totalRecords: sums.records ?? 0,
    avgAmount: round2(sums.avgAmount),
    avgFat: round2(quotient(sums.fat, sums.weight)),
    avgSnf: round2(quotient(sums.snf, sums.weight)),
    kgFat: kilograms(sums.fat, sums.weight),
    kgSnf: kilograms(sums.snf, sums.weight),
    avgRate: round2(quotient(sums.amount, sums.weight)),
    totalWeight: round2(sums.weight ?? 0),
    avgWeight: round2(sums.avgWeight),
    totalBonusAmount: round2(sums.bonus ?? 0),
    totalAmountWithoutBonus: round2(sums.amount ?? 0),
    totalAmount: round2(sums.total ?? 0),
    ...group('Cow'),
    ...group('Buffalo'),
  };
}

/** The customers of a page, each read once however many of its entries the page holds. */
const CUSTOMERS_SQL = 'SELECT * FROM "customers" WHERE "id" IN (SELECT "value" FROM json_each(?))';

/**
 * The columns of `entity` a list asked for in `names`, as the table names them, in the order asked;
 * none when the list asked for whole records. Only the table's own column names reach a statement.
 */
function askedColumns(names: unknown, entity: typeof Milk | typeof Customers): string[] | undefined {
  if (!Array.isArray(names)) return undefined;
  const known = new Set(columnsOf(entity));
  return [...new Set(names.filter((name): name is string => typeof name === 'string' && known.has(name)))];
}

/**
 * A page's row as read: the entry (only some of its columns when the list named some), the
 * customer it belongs to when its own columns leave that out, and where it stands in the order.
 */
type PageRow = MilkRow & { __customerId?: number; __sortValue: MilkListContinuation['value']; __sortId: number };

/** Each entry with its customer, read once per page however many of the page's entries it has. */
async function withCustomers(rows: PageRow[], fields: readonly string[] | undefined, known: Map<number, Record<string, unknown> | null>): Promise<ListedMilkEntry[]> {
  const customerOf = (row: PageRow) => (row.__customerId === undefined ? row.customerId : row.__customerId);
  const ids = [...new Set(rows.map(customerOf))].filter((id) => !known.has(id));
  if (ids.length > 0 && fields === undefined) {
    for (const customer of await readAllPrepared<CustomerRow>(CUSTOMERS_SQL, [JSON.stringify(ids)])) known.set(customer.id, customer);
  } else if (ids.length > 0) {
    const columns = ['"id" AS "__id"', ...fields!.map((name) => `"${name}"`)].join(', ');
    const sql = `SELECT ${columns} FROM "customers" WHERE "id" IN (SELECT "value" FROM json_each(?))`;
    for (const { __id, ...customer } of await readAllPrepared<Record<string, unknown>>(sql, [JSON.stringify(ids)])) known.set(Number(__id), customer);
  }
  for (const id of ids) if (!known.has(id)) known.set(id, null);
  // One new record per entry: a year's entries copied twice over are a lot for the collector.
  return rows.map(({ __customerId, __sortValue, __sortId, ...entry }) => {
    const listed = entry as ListedMilkEntry;
    listed.customer = known.get(__customerId ?? entry.customerId) ?? null;
    return listed;
  });
}

/** Entries read by one statement: a few milliseconds of the back end, so a pouring waits no longer. */
export const ENTRIES_PER_STEP = 1_000;

/** Where the next page of the list goes on; absent on the last page. */
type Next = { next?: MilkListContinuation };

/** A page of the list with the totals of every entry the filter selects. */
export type MilkListPage = { data: ListedMilkEntry[]; pagination: Pagination & Next };

/** A page that went on after another: it carries no totals, the first page had them. */
export type MilkListContinued = { data: ListedMilkEntry[]; pagination: Partial<Pagination> & { perPage: number } & Next };

/** How the list's filter reads its entries. */
function listQueryOf(request: MilkListFilter) {
  const where = whereOf(request);
  const sort = sortOf(request);
  const order = orderOf(request);
  const from = where.needsCustomer || sort.column.startsWith('c.') ? FROM_WITH_CUSTOMER : 'FROM "milk" m';
  const entryColumns = askedColumns(request.entryFields, Milk);
  const selected = entryColumns === undefined ? 'm.*' : ['m."customerId" AS "__customerId"', ...entryColumns.map((name) => `m."${name}"`)].join(', ');
  return {
    where,
    sort,
    customerFields: askedColumns(request.customerFields, Customers),
    stepSql: (following: string | null) =>
      `SELECT ${selected}, ${sort.column} AS "__sortValue", m."id" AS "__sortId" ${from}
       ${[...where.clauses, ...(following ? [following] : [])].map((clause, i) => `${i === 0 ? 'WHERE' : 'AND'} ${clause}`).join(' ')}
       ORDER BY ${order} LIMIT ? OFFSET ?`,
  };
}

/**
 * A page of `perPage` entries from the page's place (an offset, or after an entry), each with its
 * customer, read a step at a time: each step goes on after the last entry of the one before, with a
 * turn of the event loop before it. A page of 10,000 entries read at once held the back end a third
 * of a second, and every pouring asked meanwhile with it. One entry past the page tells whether
 * another follows.
 */
async function readInSteps(query: ReturnType<typeof listQueryOf>, start: { skip: number } | { after: MilkListContinuation }, perPage: number): Promise<{ data: ListedMilkEntry[] } & Next> {
  const data: ListedMilkEntry[] = [];
  const customers = new Map<number, Record<string, unknown> | null>();
  let after = 'after' in start ? start.after : null;
  let offset = 'skip' in start ? start.skip : 0;
  for (;;) {
    await nextTurn();
    const wanted = Math.min(ENTRIES_PER_STEP, perPage - data.length + 1);
    const following = after ? followingOf(query.sort, after) : null;
    const rows = await readAllPrepared<PageRow>(query.stepSql(following?.clause ?? null), [...query.where.params, ...(following?.params ?? []), wanted, offset]);
    const kept = rows.slice(0, perPage - data.length);
    for (const entry of await withCustomers(kept, query.customerFields, customers)) data.push(entry);
    const last = kept.at(-1);
    if (last) after = { value: last.__sortValue, id: last.__sortId };
    if (rows.length > kept.length) return { data, next: after! };
    if (rows.length < wanted) return { data };
    offset = 0;
  }
}

/**
 * One page of the entries the filter selects, at `pageNumber`'s place, each with its customer, and
 * the totals of every selected entry from one aggregate query. Nothing when the query fails (logged).
 */
export async function findAllMilk(filter: MilkListFilter = {}): Promise<MilkListPage | undefined> {
  try {
    const request = filter !== null && typeof filter === 'object' ? filter : {};
    const query = listQueryOf(request);
    const whereSql = query.where.clauses.length > 0 ? `WHERE ${query.where.clauses.join(' AND ')}` : '';
    const from = query.where.needsCustomer ? FROM_WITH_CUSTOMER : 'FROM "milk" m';
    // The first page of a reader of the whole list (`after: null`) waits for its totals in a thread
    // of their own: over a year's entries they hold the back end a tenth of a second.
    const readTotals = request.after === null ? readOneInThread : readOnePrepared;
    const sums = (await readTotals<Sums>(`SELECT ${SUMMARY_COLUMNS} ${from} ${whereSql}`, query.where.params)) ?? {};
    const { perPage, skip } = pageOf(request as ListRequest, LARGEST_MILK_PAGE);
    const { data, next } = await readInSteps(query, { skip }, perPage);
    const total = Number(sums.records ?? 0);
    return {
      data,
      pagination: { total, from: total === 0 ? 0 : skip + 1, perPage, totalPages: Math.ceil(total / perPage), ...summaryOf(sums), ...(next ? { next } : {}) },
    };
  } catch (error) {
    logError('findAllMilk', error);
    return undefined;
  }
}

/**
 * The page of the list after the entry `after` (the `next` of the page before): a reader of the
 * whole list reads each page as quickly as the first, and an entry stored meanwhile moves none of
 * the others from one page to another. Nothing when the query fails (logged).
 */
export async function findMilkAfter(filter: MilkListFilter, after: MilkListContinuation): Promise<MilkListContinued | undefined> {
  try {
    const { perPage } = pageOf(filter as ListRequest, LARGEST_MILK_PAGE);
    const { data, next } = await readInSteps(listQueryOf(filter), { after }, perPage);
    return { data, pagination: { perPage, ...(next ? { next } : {}) } };
  } catch (error) {
    logError('findMilkAfter', error);
    return undefined;
  }
}

const RECENT_SQL = `SELECT ${TOTALS}
  FROM (SELECT * FROM "milk" WHERE "customerId" = ? AND "shift" = ? AND "status" = 'Active' ORDER BY "id" DESC LIMIT ?) m`;

/** The customer's averages over its newest active entries of the shift (`days` counts entries); nothing on failure. */
export async function getRecentMilkStatsByLimit(request: RecentStatsRequest = {}) {
  try {
    const days = isGiven(request?.days) ? Math.max(Math.trunc(Number(request.days)), 0) : -1;
    const sums = (await readOnePrepared<Sums>(RECENT_SQL, [Number(request?.customerId), String(request?.shift ?? ''), Number.isFinite(days) ? days : -1])) ?? {};
    return {
      totalRecords: sums.records ?? 0,
      avgAmount: round1(sums.avgAmount),
      avgFat: round1(quotient(sums.fat, sums.weight)),
      avgSnf: round1(quotient(sums.snf, sums.weight)),
      avgRate: round1(quotient(sums.amount, sums.weight)),
      avgRateWithBonus: round1(quotient(sums.total, sums.weight)),
      totalWeight: sums.weight ?? 0,
      avgWeight: round1(sums.avgWeight),
      totalBonusAmount: sums.bonus ?? 0,
      totalAmountWithoutBonus: sums.amount ?? 0,
      totalAmount: sums.total ?? 0,
    };
  } catch (error) {
    logError('getRecentMilkStatsByLimit', error);
    return undefined;
  }
}

const PERIOD_SQL = `SELECT COUNT(*) AS "records", SUM("weight") AS "weight", SUM("amount") AS "amount", SUM("totalAmount") AS "total"
  FROM "milk" WHERE "customerId" = ? AND "status" = 'Active' AND "purchaseDate" >= ? AND "purchaseDate" <= ?`;

/**
 * The customer's active entries from the start of the billing period that holds the date up to the
 * date, both shifts. Null when the cycle is not 10, 15 or 30 days, or the query fails.
 */
export async function getPreviousBalanceSummary(
  customerId: unknown,
  date: unknown,
  billingCycle: unknown,
): Promise<PreviousBalanceSummary | null> {
  try {
    const cycle = typeof billingCycle === 'string' && billingCycle.trim() !== '' ? Number(billingCycle) : billingCycle;
    const day = calendarDay(date);
    if (day === null || ![10, 15, 30].includes(cycle as number)) return null;
    const { startDate, endDate } = getIntervalDateRange(cycle as number, day);
    const sums = (await readOnePrepared<Sums>(PERIOD_SQL, [Number(customerId), startDate, endDate])) ?? {};
    return {
      startDate,
      endDate,
      totalRecords: sums.records ?? 0,
      totalWeight: round2(sums.weight ?? 0)!,
      amount: round2(sums.amount ?? 0)!,
      totalAmount: round2(sums.total ?? 0)!,
    };
  } catch (error) {
    logError('getPreviousBalanceSummary', error);
    return null;
  }
}
