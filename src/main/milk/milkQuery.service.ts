import { getDataSource, readAllPrepared, readOnePrepared } from '../db';
import { Customers } from '../entities/Customers';
import { Milk } from '../entities/Milk';
import { kilograms, quotient, round1, round2 } from '../helper/customerReport';
import { containingPattern, pageOf, searchText, type ListRequest, type PagedAnswer } from '../helper/pagination';
import { isGiven } from '../helper/records';
import { calendarDay, getIntervalDateRange } from '../helper/utilities';
import type {
  CustomerRow,
  ListedMilkEntry,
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

/**
 * The sort of the list: a column of the entry (bare or `m.`) or of the customer (`c.`, or one of the
 * bare names above); else newest first.
 */
export function orderOf(filter: MilkListFilter): string {
  let column = 'm."id"';
  const orderBy = typeof filter.orderBy === 'string' ? filter.orderBy : '';
  const [qualifier, name] = orderBy.includes('.') ? orderBy.split('.', 2) : [BARE_CUSTOMER_SORTS.has(orderBy) ? 'c' : 'm', orderBy];
  if (qualifier === 'm' && columnsOf(Milk).includes(name)) column = `m."${name}"`;
  if (qualifier === 'c' && columnsOf(Customers).includes(name)) column = `c."${name}"`;
  const direction = typeof filter.orderDirection === 'string' ? filter.orderDirection.toUpperCase() : '';
  return `${column} ${direction === 'ASC' ? 'ASC' : 'DESC'}, m."id" DESC`;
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

/** A page's row, read with only some of the entry's columns, and the customer it belongs to. */
type PageRow = MilkRow & { __customerId?: number };

async function withCustomers(rows: PageRow[], fields?: readonly string[]): Promise<ListedMilkEntry[]> {
  const customerOf = (row: PageRow) => (row.__customerId === undefined ? row.customerId : row.__customerId);
  const ids = [...new Set(rows.map(customerOf))];
  const customers = new Map<number, Record<string, unknown>>();
  if (ids.length > 0 && fields === undefined) {
    for (const customer of await readAllPrepared<CustomerRow>(CUSTOMERS_SQL, [JSON.stringify(ids)])) customers.set(customer.id, customer);
  } else if (ids.length > 0) {
    const columns = ['"id" AS "__id"', ...fields!.map((name) => `"${name}"`)].join(', ');
    const sql = `SELECT ${columns} FROM "customers" WHERE "id" IN (SELECT "value" FROM json_each(?))`;
    for (const { __id, ...customer } of await readAllPrepared<Record<string, unknown>>(sql, [JSON.stringify(ids)])) customers.set(Number(__id), customer);
  }
  return rows.map((row) => {
    if (row.__customerId === undefined) return { ...row, customer: customers.get(row.customerId) ?? null };
    const { __customerId, ...entry } = row;
    return { ...(entry as MilkRow), customer: customers.get(__customerId) ?? null };
  });
}

/**
 * One page of the entries the filter selects, each with its customer, and the totals of every
 * selected entry from one aggregate query. Nothing when the query fails (logged).
 */
export async function findAllMilk(filter: MilkListFilter = {}): Promise<PagedAnswer<ListedMilkEntry> | undefined> {
  try {
    const request = filter !== null && typeof filter === 'object' ? filter : {};
    const where = whereOf(request);
    const whereSql = where.clauses.length > 0 ? `WHERE ${where.clauses.join(' AND ')}` : '';
    const from = where.needsCustomer ? FROM_WITH_CUSTOMER : 'FROM "milk" m';
    const sums = (await readOnePrepared<Sums>(`SELECT ${SUMMARY_COLUMNS} ${from} ${whereSql}`, where.params)) ?? {};
    const { perPage, skip } = pageOf(request as ListRequest, LARGEST_MILK_PAGE);
    const order = orderOf(request);
    const pageFrom = where.needsCustomer || order.startsWith('c.') ? FROM_WITH_CUSTOMER : 'FROM "milk" m';
    const entryColumns = askedColumns(request.entryFields, Milk);
    const selected = entryColumns === undefined ? 'm.*' : ['m."customerId" AS "__customerId"', ...entryColumns.map((name) => `m."${name}"`)].join(', ');
    const rows = await readAllPrepared<PageRow>(`SELECT ${selected} ${pageFrom} ${whereSql} ORDER BY ${order} LIMIT ? OFFSET ?`, [
      ...where.params,
      perPage,
      skip,
    ]);
    const total = Number(sums.records ?? 0);
    return {
      data: await withCustomers(rows, askedColumns(request.customerFields, Customers)),
      pagination: { total, from: total === 0 ? 0 : skip + 1, perPage, totalPages: Math.ceil(total / perPage), ...summaryOf(sums) },
    };
  } catch (error) {
    logError('findAllMilk', error);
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
