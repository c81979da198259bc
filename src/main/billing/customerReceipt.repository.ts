import type { EntityManager, SelectQueryBuilder } from 'typeorm';
import { amountDue } from '@shared/receiptDue';
import { roundHalfUp } from '@shared/rounding';
import { getDataSource, readPrepared, type PreparedReader } from '../db';
import { Bill } from '../entities/Bill';
import { Customers } from '../entities/Customers';
import { CustomerPayments } from '../entities/CustomerPayments';
import { CustomerReceipt } from '../entities/CustomerReceipt';
import { calendarDay } from '../helper/utilities';
import { containingPattern } from '../helper/pagination';
import { findEntityRow, findEntityRowsBy } from '../repository/entityRows';

/*
 * The read side of receipts: each customer's figures for a period, summed in the database in one
 * grouped statement over milk, sales, payments and the latest receipt (the milk by its
 * customer-and-day index), with what a receipt draft shows of the same sums, and the receipt
 * list's query.
 * Every value from outside is a bound parameter.
 */

/** A period's first and last day as YYYY-MM-DD, and the day after it, for range tests that keep the milk index in use. */
export interface Period {
  start: string;
  end: string;
  dayAfter: string;
}

export function periodOf(start: unknown, end: unknown): Period {
  const first = calendarDay(start);
  const last = calendarDay(end);
  if (first === null || last === null) throw new Error('A period needs its first and last day as dates (YYYY-MM-DD)');
  const [year, month, day] = last.split('-').map(Number);
  const dayAfter = new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10);
  return { start: first, end: last, dayAfter };
}

/** Positional parameters in the order their placeholders stand in the text. */
class Bound {
  readonly params: unknown[] = [];

  bind(value: unknown): string {
    this.params.push(value);
    return '?';
  }

  /** The column lies in the period; a stored value with a time of day still counts on its calendar day. */
  inPeriod(column: string, period: Period): string {
    return `${column} >= ${this.bind(period.start)} AND ${column} < ${this.bind(period.dayAfter)}`;
  }
}

/** How the milk of a period is read and what of it is summed beside the sums every reader needs. */
interface MilkRoad {
  /** The fat's range and the SNF's mean, which a receipt draft shows and a bill does not keep. */
  spread?: boolean;
  /** The sheet lists every customer of a side: the period's entries are read off the day index. */
  wholeSide?: boolean;
}

/**
 * The period's milk of the customers the sheet lists, grouped by customer: through the customers,
 * or for a whole side off the day index (see `activitySums`); its key and its FROM to GROUP BY.
 */
function milkOfPeriod(sql: Bound, period: Period, customers: (sql: Bound) => string, wholeSide: boolean): { key: string; from: string } {
  if (!wholeSide) {
    return {
      key: 'c."id"',
      from: `FROM "customers" c CROSS JOIN "milk" m
    WHERE ${customers(sql)} AND m."customerId" = c."id" AND m."status" = 'Active' AND ${sql.inPeriod('m."purchaseDate"', period)}
    GROUP BY c."id"`,
    };
  }
  return {
    key: 'm."customerId"',
    from: `FROM "milk" m INDEXED BY "IDX_milk_purchaseDate_shift_entry_status"
    WHERE ${sql.inPeriod('m."purchaseDate"', period)} AND m."status" = 'Active'
    GROUP BY m."customerId"`,
  };
}

/**
 * Each customer's Active milk, sales and payments not tied to a receipt, as `ACTIVITY_JOINS`
 * joins them with the latest Active receipt. For some customers (`customers`, a condition on the
 * customers table `c`) the milk is read customer by customer through the customer-and-day index,
 * which groups it without sorting (CROSS JOIN keeps SQLite to that order). For a whole side it is
 * read off the day index and sorted into its customers, with no look-up of a customer for every
 * entry (the sheet's own join to the customers keeps those of the side): the period's entries lie
 * side by side in the file, where a customer's lie a page apart for every day. With a customer id
 * every part reads that customer only.
 */
function activitySums(sql: Bound, period: Period, customers: (sql: Bound) => string, customerId: number | null, road: MilkRoad = {}): string {
  const only = (alias: string) => (customerId === null ? '' : ` AND ${alias}."customerId" = ${sql.bind(customerId)}`);
  const spread = road.spread ? `, MIN(m."fat") AS "minFat", MAX(m."fat") AS "maxFat", AVG(m."snf") AS "meanSnf"` : '';
  const milk = milkOfPeriod(sql, period, customers, road.wholeSide ?? false);
  return `WITH
  "milk_sums" AS (
    SELECT ${milk.key} AS "customerId", COUNT(*) AS "records", SUM(m."amount") AS "amount",
      SUM(m."totalBonusAmount") AS "bonus", SUM(m."weight") AS "weight",
      SUM(IFNULL(m."fat", 0) * m."weight") AS "fatWeight", SUM(IFNULL(m."snf", 0) * m."weight") AS "snfWeight",
      SUM(m."totalAmount") AS "total"${spread}
    ${milk.from}),
  "sale_sums" AS (
    SELECT s."customerId" AS "customerId", SUM(s."totalAmount") AS "amount", COUNT(*) AS "records", SUM(s."price") AS "price",
      SUM(s."quantity") AS "quantity", SUM(s."weight") AS "weight"
    FROM "customer_products" s
    WHERE s."status" = 'Active' AND ${sql.inPeriod('s."purchaseOn"', period)}${only('s')}
    GROUP BY s."customerId"),
  "payment_sums" AS (
    SELECT p."customerId" AS "customerId",
      SUM(CASE WHEN p."type" = 'Credit' THEN p."amount" END) AS "credited",
      SUM(CASE WHEN p."type" = 'Debit' THEN p."amount" END) AS "debited",
      COUNT(CASE WHEN p."type" IN ('Credit', 'Debit') THEN 1 END) AS "records"
    FROM "customer_payments" p
    WHERE p."status" = 'Active' AND p."receiptId" IS NULL AND ${sql.inPeriod('p."paymentDate"', period)}${only('p')}
    GROUP BY p."customerId")`;
}

/**
 * The sums joined to their customer, and the customer's latest Active receipt, found by one step
 * down the customer index (grouping every receipt the file holds grew with the bills it keeps).
 */
const ACTIVITY_JOINS = (key: string) => `
  LEFT JOIN "milk_sums" ms ON ms."customerId" = ${key}
  LEFT JOIN "sale_sums" ss ON ss."customerId" = ${key}
  LEFT JOIN "payment_sums" ps ON ps."customerId" = ${key}
  LEFT JOIN "customer_receipt" r ON r."id" = (SELECT MAX(lr."id") FROM "customer_receipt" lr WHERE lr."customerId" = ${key} AND lr."status" = 'Active')`;

// Whole-number readings are stored as integers, and SQLite divides integers without a fraction.
const MILK_FIGURES = `IFNULL(ms."amount", 0) AS "milkAmount",
  IFNULL(ms."bonus", 0) + ms."amount" AS "milkAmountWithBonus",
  ms."records" AS "totalMilkRecords",
  ms."weight" AS "weight",
  CAST(ms."fatWeight" AS REAL) / ms."weight" AS "fat",
  CAST(ms."snfWeight" AS REAL) / ms."weight" AS "snf",
  CAST(ms."total" AS REAL) / ms."weight" AS "rate"`;

const PAYMENT_AMOUNT = `IFNULL(ps."credited", 0) - IFNULL(ps."debited", 0)`;

/**
 * The statements give their figures as summed, and the shared rule rounds them to two places
 * once they are read (an empty figure stays empty): a function of the SQL would cost a call into
 * the back end for every figure of every customer, more than the whole side's sums.
 */
function roundedFigures<T extends object>(rows: T[], fields: readonly string[]): T[] {
  for (const row of rows) {
    const figures = row as Record<string, unknown>;
    for (const field of fields) {
      const value = figures[field];
      if (value !== null && value !== undefined) figures[field] = roundHalfUp(Number(value), 2);
    }
  }
  return rows;
}

const MILK_FIGURE_FIELDS = ['milkAmount', 'milkAmountWithBonus', 'weight', 'fat', 'snf', 'rate'] as const;

export interface PeriodSheetFilter {
  period: Period;
  side: string;
  /** The customers' own status. */
  customerStatus: string;
  customerId: number | null;
  customerCode: string | number | null;
  /** Only these customers; null for every customer of the side. */
  customerIds?: readonly number[] | null;
  /** The most rows answered; null for every customer. */
  limit: number | null;
}

/** The milk figures every reader of a period gives, each empty without entries. */
interface MilkFigureRow {
  milkAmountWithBonus: number | null;
  totalMilkRecords: number | null;
  weight: number | null;
  fat: number | null;
  snf: number | null;
  rate: number | null;
  bonusAmount: number | null;
}

export interface PeriodSheetRow extends MilkFigureRow {
  customerId: number;
  customerCode: number;
  firstName: string | null;
  lastName: string | null;
  mobile: string | null;
  accountName: string | null;
  accountNumber: string | null;
  bankName: string | null;
  ifscCode: string | null;
  milkAmount: number;
  productAmount: number;
  credited: number | null;
  debited: number | null;
  paymentAmount: number;
  lastReceiptAmount: number;
  signature: string;
}

/**
 * The figures a bill is made of, without the customer's names and bank details; with the bonus
 * rounded as a revision stores it, so that a whole-bill revision takes its receipts' figures from
 * the one sheet it reads.
 */
export type PeriodSheetFigures = { roundedBonusAmount: number | null } & Pick<
  PeriodSheetRow,
  | 'customerId'
  | 'milkAmount'
  | 'milkAmountWithBonus'
  | 'totalMilkRecords'
  | 'weight'
  | 'fat'
  | 'snf'
  | 'rate'
  | 'bonusAmount'
  | 'productAmount'
  | 'paymentAmount'
  | 'lastReceiptAmount'
>;

/**
 * What a receipt draft shows of the same sums, each named by its group ("milk.avgFat"): the fat at
 * the middle of its range, the SNF and weight as means, the payments the bill counts. Without
 * rows of a group its count is 0 and its figures are empty.
 */
const DRAFT_FIGURES = `IFNULL(ms."records", 0) AS "milk.totalRecords",
      CAST(ms."amount" AS REAL) / ms."records" AS "milk.avgAmount",
      (ms."minFat" + ms."maxFat") / 2.0 AS "milk.avgFat",
      ms."meanSnf" AS "milk.avgSnf",
      CAST(ms."amount" AS REAL) / ms."weight" AS "milk.avgRate",
      ms."weight" AS "milk.totalWeight",
      CAST(ms."weight" AS REAL) / ms."records" AS "milk.avgWeight",
      ms."bonus" AS "milk.totalBonusAmount",
      ms."amount" AS "milk.totalAmountWithoutBonus",
      ms."amount" + IFNULL(ms."bonus", 0) AS "milk.totalAmount",
      IFNULL(ss."records", 0) AS "product.totalRecords",
      ss."price" AS "product.totalPrice",
      ss."amount" AS "product.totalAmount",
      ss."quantity" AS "product.totalQuantity",
      ss."weight" AS "product.totalWeight",
      IFNULL(ps."records", 0) AS "payment.totalRecords",
      ps."credited" AS "payment.totalCreditedAmount",
      ps."debited" AS "payment.totalDebitedAmount",
      CASE WHEN ps."records" > 0 THEN ${PAYMENT_AMOUNT} END AS "payment.totalAmount",`;

const DRAFT_FIGURE_FIELDS = [
  'milk.avgAmount', 'milk.avgFat', 'milk.avgSnf', 'milk.avgRate', 'milk.totalWeight', 'milk.avgWeight', 'milk.totalBonusAmount',
  'milk.totalAmountWithoutBonus', 'milk.totalAmount', 'product.totalPrice', 'product.totalAmount', 'product.totalQuantity',
  'product.totalWeight', 'payment.totalCreditedAmount', 'payment.totalDebitedAmount', 'payment.totalAmount',
] as const;

const CUSTOMER_FIELDS = `c."code" AS "customerCode", c."firstName" AS "firstName", c."lastName" AS "lastName",
      c."mobile" AS "mobile", a."accountName" AS "accountName", a."accountNumber" AS "accountNumber",
      a."bankName" AS "bankName", a."ifscCode" AS "ifscCode",`;

/** The figures of a bill's sheet row and what the row's receipt draft shows beside them, by group ("milk.avgFat"). */
export type DraftSheetRow = PeriodSheetFigures & Record<`${'milk' | 'product' | 'payment'}.${string}`, number | null>;

/** What a sheet row carries: everything, only the figures a bill is made of, or those and the draft's. */
export type SheetColumns = 'row' | 'figures' | 'draft';

/** One row per customer of the side and status, in code order; a failure is passed on. */
export function readPeriodSheet(filter: PeriodSheetFilter, manager?: EntityManager, columns?: 'row'): Promise<PeriodSheetRow[]>;
/** Only the figures, which is all a bill needs: a fraction of the columns to hand over for every customer. */
export function readPeriodSheet(filter: PeriodSheetFilter, manager: EntityManager | undefined, columns: 'figures'): Promise<PeriodSheetFigures[]>;
/** The figures and the draft's, read together: a draft says what the bill would make of the same sums. */
export function readPeriodSheet(filter: PeriodSheetFilter, manager: EntityManager | undefined, columns: 'draft'): Promise<DraftSheetRow[]>;
export async function readPeriodSheet(
  filter: PeriodSheetFilter,
  manager: EntityManager = getDataSource().manager,
  columns: SheetColumns = 'row',
): Promise<PeriodSheetRow[] | PeriodSheetFigures[] | DraftSheetRow[]> {
  const { text, params } = periodSheetStatement(filter, columns);
  return sheetOfRows(await manager.query(text, params), columns) as PeriodSheetRow[] | PeriodSheetFigures[] | DraftSheetRow[];
}

/**
 * `readPeriodSheet`'s figures, read by a statement prepared once per connection in the reader's
 * transaction: a bill's creation reads its sheet and writes its receipts in one synchronous run.
 */
export function readPeriodSheetFigures(reader: PreparedReader, filter: PeriodSheetFilter): PeriodSheetFigures[] {
  const { text, params } = periodSheetStatement(filter, 'figures');
  return sheetOfRows(reader.all<object>(text, params), 'figures') as PeriodSheetFigures[];
}

/** The sheet's statement: the same text for every filter of the same shape, its values bound. */
function periodSheetStatement(filter: PeriodSheetFilter, columns: SheetColumns): { text: string; params: unknown[] } {
  const figuresOnly = columns !== 'row';
  const sql = new Bound();
  const customers = (bound: Bound) => {
    let where = `c."status" = ${bound.bind(filter.customerStatus)} AND c."type" = ${bound.bind(filter.side)}`;
    if (filter.customerId !== null) where += ` AND c."id" = ${bound.bind(filter.customerId)}`;
    if (filter.customerCode !== null) where += ` AND c."code" = ${bound.bind(filter.customerCode)}`;
    if (filter.customerIds) where += ` AND c."id" IN (SELECT "value" FROM json_each(${bound.bind(JSON.stringify(filter.customerIds))}))`;
    return where;
  };
  const wholeSide = filter.customerId === null && filter.customerCode === null && !filter.customerIds;
  const sums = activitySums(sql, filter.period, customers, filter.customerId, { spread: columns === 'draft', wholeSide });
  const where = customers(sql);
  const limit = filter.limit === null ? '' : ` LIMIT ${sql.bind(filter.limit)}`;
  const text = `${sums}
    SELECT c."id" AS "customerId", ${figuresOnly ? '' : CUSTOMER_FIELDS} ${columns === 'draft' ? DRAFT_FIGURES : ''}
      ${MILK_FIGURES},
      ms."bonus" AS "bonusAmount",
      ${figuresOnly ? 'ms."bonus" AS "roundedBonusAmount",' : ''}
      IFNULL(ss."amount", 0) AS "productAmount",
      ${figuresOnly ? '' : 'ps."credited" AS "credited", ps."debited" AS "debited",'}
      ${PAYMENT_AMOUNT} AS "paymentAmount",
      r."totalAmount" AS "lastReceiptAmount", r."paidAmount" AS "lastReceiptPaid"
      ${figuresOnly ? '' : `, '' AS "signature"`}
    FROM "customers" c
    ${figuresOnly ? '' : 'LEFT JOIN "account_details" a ON a."id" = c."accountId"'}
    ${ACTIVITY_JOINS('c."id"')}
    WHERE ${where}
    ORDER BY c."code", c."id"${limit}`;
  return { text, params: sql.params };
}

const SHEET_ROUNDED: Record<SheetColumns, readonly string[]> = {
  row: [...MILK_FIGURE_FIELDS, 'productAmount', 'credited', 'debited', 'paymentAmount'],
  figures: [...MILK_FIGURE_FIELDS, 'roundedBonusAmount', 'productAmount', 'paymentAmount'],
  draft: [...MILK_FIGURE_FIELDS, 'roundedBonusAmount', 'productAmount', 'paymentAmount', ...DRAFT_FIGURE_FIELDS],
};

/** The sheet's rows as read, their figures rounded and each latest receipt's unpaid rest in place of its amounts. */
function sheetOfRows(rows: object[], columns: SheetColumns): object[] {
  return carriedAmounts(roundedFigures(rows, SHEET_ROUNDED[columns]));
}

/** What each row's latest receipt leaves unpaid, to the paisa, in place of its total and paid amount; 0 without one. */
function carriedAmounts<T extends object>(rows: T[]): T[] {
  for (const row of rows) {
    const figures = row as { lastReceiptAmount: unknown; lastReceiptPaid?: unknown };
    figures.lastReceiptAmount = figures.lastReceiptAmount === null ? 0 : amountDue(figures.lastReceiptAmount, figures.lastReceiptPaid);
    delete figures.lastReceiptPaid;
  }
  return rows;
}

const AGGREGATE_FIELDS = [...MILK_FIGURE_FIELDS, 'bonusAmount', 'productsAmount', 'paymentsAmount'] as const;

export interface CustomerAggregateRow extends MilkFigureRow {
  milkAmount: number | null;
  productsAmount: number | null;
  paymentsAmount: number | null;
}

/** One customer's period figures, by id alone (the side is not consulted); a failure is passed on. */
export async function readCustomerAggregates(
  customerId: number,
  period: Period,
  manager: EntityManager = getDataSource().manager,
): Promise<CustomerAggregateRow> {
  const sql = new Bound();
  const sums = activitySums(sql, period, (bound) => `c."id" = ${bound.bind(customerId)}`, customerId);
  const rows: CustomerAggregateRow[] = await manager.query(
    `${sums}
    SELECT ${MILK_FIGURES}, ms."bonus" AS "bonusAmount", ss."amount" AS "productsAmount", ${PAYMENT_AMOUNT} AS "paymentsAmount"
    FROM (SELECT ${sql.bind(customerId)} AS "id") k
    ${ACTIVITY_JOINS('k."id"')}`,
    sql.params,
  );
  return roundedFigures(rows, AGGREGATE_FIELDS)[0];
}

/** Ids bound in one statement, well under SQLite's limit of bound values. */
const IDS_PER_STATEMENT = 5_000;

/**
 * The period figures of many customers, as `readCustomerAggregates` gives each one, read grouped
 * in a few statements: a whole-bill revision would otherwise read the period once per receipt.
 * Only customers the customers table holds get a row; a failure is passed on.
 */
export async function readCustomerAggregatesOf(
  customerIds: readonly number[],
  period: Period,
  manager: EntityManager = getDataSource().manager,
): Promise<Map<number, CustomerAggregateRow>> {
  const figures = new Map<number, CustomerAggregateRow>();
  for (let at = 0; at < customerIds.length; at += IDS_PER_STATEMENT) {
    const chunk = customerIds.slice(at, at + IDS_PER_STATEMENT);
    const sql = new Bound();
    const ids = (bound: Bound) => chunk.map((id) => bound.bind(id)).join(', ');
    const sums = activitySums(sql, period, (bound) => `c."id" IN (${ids(bound)})`, null);
    const rows: Array<CustomerAggregateRow & { customerId: number }> = await manager.query(
      `${sums}
      SELECT k."id" AS "customerId", ${MILK_FIGURES}, ms."bonus" AS "bonusAmount", ss."amount" AS "productsAmount", ${PAYMENT_AMOUNT} AS "paymentsAmount"
      FROM "customers" k
      ${ACTIVITY_JOINS('k."id"')}
      WHERE k."id" IN (${ids(sql)})`,
      sql.params,
    );
    roundedFigures(rows, AGGREGATE_FIELDS);
    for (const { customerId, ...row } of rows) figures.set(customerId, row);
  }
  return figures;
}

/** Receipt columns a list may sort by, besides these of the customer. */
export const RECEIPT_LIST_JOINED_SORT_KEYS = ['c.firstName', 'c.code'] as const;

export const RECEIPT_LIST_FIELDS = [
  ...[
    'id', 'receiptNo', 'status', 'fromPurchase', 'toPurchase', 'customerId', 'totalMilkRecords', 'weight', 'fat', 'snf', 'rate',
    'bonusAmount', 'milkTotal', 'productsAmount', 'paymentsAmount', 'lastReceiptAmount', 'totalAmount', 'paidAmount',
    'receiptStatus', 'createdAt', 'billId', 'customerType',
  ].map((column) => `cr.${column} AS "${column}"`),
  'b.code AS "billCode"',
  'c.firstName AS "customerFirstName"',
  'c.lastName AS "customerLastName"',
  'c.code AS "customerCode"',
  'c.relation AS "customerRelation"',
  'c.relationName AS "customerRelationName"',
  'cp.id AS "paymentId"',
  'cp.paymentNo AS "paymentNo"',
  'cp.paymentDate AS "paymentDate"',
  'cp.type AS "type"',
  'cp.transactionNo AS "transactionNo"',
  'cp.mode AS "mode"',
  'cp.description AS "description"',
];

const SETTLED = `cr.receiptStatus IN ('CarriedForward', 'Settled')`;
// An open receipt whose paid amount covers its net to the paisa counts as paid, as its row shows it.
const PAID = `(cr.receiptStatus = 'Paid' OR (cr.receiptStatus = 'Generated' AND PAID_IN_FULL(cr.totalAmount, cr.paidAmount) = 1))`;
const OPEN = `(cr.receiptStatus = 'Generated' AND PAID_IN_FULL(cr.totalAmount, cr.paidAmount) = 0)`;
const sumOf = (figure: string) => `ROUND_HALF_UP(SUM(${figure}), 2)`;

/** The status summary over every matching receipt, not only the page; each sum to the paisa. */
export const RECEIPT_LIST_SUMMARY = [
  'COUNT(cr.id) AS "totalRecords"',
  `${sumOf('cr.milkTotal')} AS "milkTotal"`,
  `${sumOf('cr.paymentsAmount')} AS "paymentsAmount"`,
  `${sumOf('cr.productsAmount')} AS "productsAmount"`,
  `${sumOf('cr.lastReceiptAmount')} AS "lastReceiptAmount"`,
  `${sumOf('cr.totalAmount')} AS "totalAmount"`,
  `SUM(CASE WHEN ${OPEN} THEN 1 ELSE 0 END) AS "generatedCount"`,
  `${sumOf(`CASE WHEN ${OPEN} THEN cr.totalAmount ELSE 0 END`)} AS "generatedAmount"`,
  `SUM(CASE WHEN ${PAID} THEN 1 ELSE 0 END) AS "paidCount"`,
  `${sumOf(`CASE WHEN ${PAID} THEN cr.paidAmount ELSE 0 END`)} AS "paidAmount"`,
  `SUM(CASE WHEN ${SETTLED} THEN 1 ELSE 0 END) AS "settledCount"`,
  `${sumOf(`CASE WHEN ${SETTLED} THEN cr.totalAmount ELSE 0 END`)} AS "settledAmount"`,
  `${sumOf('cr.paidAmount')} AS "totalPaid"`,
];

export interface ReceiptListFilter {
  receiptStatus: string[];
  search: string | null;
  startDate: string | null;
  endDate: string | null;
  customerIds: number[] | null;
  billIds: number[] | null;
}

/** The Active receipts of the filter, each with its customer, its bill and its latest payment that is not Deleted; not yet ordered or paged. */
export function receiptListQuery(filter: ReceiptListFilter): SelectQueryBuilder<CustomerReceipt> {
  const query = getDataSource()
    .getRepository(CustomerReceipt)
    .createQueryBuilder('cr')
    .innerJoin('cr.customer', 'c')
    .leftJoin('cr.bill', 'b')
    .leftJoin(
      (latest) =>
        latest
          .select('p.receiptId', 'receiptId')
          .addSelect('MAX(p.id)', 'paymentId')
          .from(CustomerPayments, 'p')
          .where('p.receiptId IS NOT NULL')
          .andWhere(`p.status <> 'Deleted'`)
          .groupBy('p.receiptId'),
      'lp',
      '"lp"."receiptId" = cr.id',
    )
    .leftJoin(CustomerPayments, 'cp', 'cp.id = "lp"."paymentId"')
    .where(`cr.status = 'Active'`);
  if (filter.receiptStatus.length > 0) query.andWhere('cr.receiptStatus IN (:...statuses)', { statuses: filter.receiptStatus });
  if (filter.search !== null) {
    query.andWhere(
      `(c.firstName LIKE :pattern ESCAPE '\\' OR c.lastName LIKE :pattern ESCAPE '\\' OR c.code = :search OR cr.receiptNo = :search)`,
      { pattern: containingPattern(filter.search), search: filter.search },
    );
  }
  if (filter.startDate !== null) query.andWhere('date(cr.createdAt) >= :startDate', { startDate: filter.startDate });
  if (filter.endDate !== null) query.andWhere('date(cr.createdAt) <= :endDate', { endDate: filter.endDate });
  if (filter.customerIds !== null) query.andWhere('cr.customerId IN (:...customerIds)', { customerIds: filter.customerIds });
  if (filter.billIds !== null) query.andWhere('cr.billId IN (:...billIds)', { billIds: filter.billIds });
  return query;
}

/**
 * The receipt with its customer, its bill and all its payments, whatever their status, read as the
 * layer loads those relations, by one prepared read each: the layer's own load of the three reads
 * the receipt twice and costs many times the rows it reads, on every payment of a batch.
 */
export function readReceiptWithDetails(reader: PreparedReader, id: number): CustomerReceipt | null {
  const dataSource = getDataSource();
  const receipt = findEntityRow(reader, dataSource, CustomerReceipt, id);
  if (!receipt) return null;
  const customer = findEntityRow(reader, dataSource, Customers, receipt.customerId);
  if (customer) receipt.customer = customer;
  const bill = findEntityRow(reader, dataSource, Bill, receipt.billId);
  if (bill) receipt.bill = bill;
  receipt.customerPayments = findEntityRowsBy(reader, dataSource, CustomerPayments, 'receiptId', id);
  return receipt;
}

/** `readReceiptWithDetails` as one read of its own, or in the caller's transaction. */
export function findReceiptWithDetails(id: number): Promise<CustomerReceipt | null> {
  return readPrepared((reader) => readReceiptWithDetails(reader, id), getDataSource());
}
