import type { DataSource, EntityManager, EntityMetadata, SelectQueryBuilder } from 'typeorm';
import { getDataSource, writePrepared, type PreparedReader, type PreparedWriter } from '../db';
import { Bill } from '../entities/Bill';
import { BillAmendment, type AmendmentType } from '../entities/BillAmendment';
import { CustomerReceipt } from '../entities/CustomerReceipt';
import { containingPattern, whereServerIdIn } from '../helper/pagination';
import { readEntityRow } from '../repository/entityRows';
import { billCodePrefix, type Side } from './bill.rules';
import type { MilkMeasures } from './customerReceipt.service';

type ColumnMetadata = NonNullable<ReturnType<EntityMetadata['findColumnWithPropertyName']>>;

/*
 * Table access of local bills, their receipts' numbers and locks, and the amendment trail. The
 * writes take the caller's transaction: a bill, its receipts and the lock commit together or not at all.
 */

/** The codes of the side's bills (of any status) that carry the side's prefix and hyphen, in capitals as written. */
export function billCodesOfSide(reader: PreparedReader, side: Side): string[] {
  const start = `${billCodePrefix(side)}-`;
  const rows = reader.all<{ code: string }>(
    `SELECT "code" FROM "bill" WHERE "customerType" = ? AND substr("code", 1, ?) = ?`,
    [side, start.length, start],
  );
  return rows.map((row) => row.code);
}

export type NewBill = Omit<Bill, 'id' | 'customerReceipts'>;
export type NewReceipt = Omit<CustomerReceipt, 'id' | 'customer' | 'bill' | 'customerPayments'>;

/** Stores the bill in the writer's transaction and answers its id. */
export function insertBill(writer: PreparedWriter, dataSource: DataSource, bill: NewBill): number {
  const [id] = writeRows(writer, dataSource, Bill, [bill]);
  return id;
}

/** Stores the receipts in their order, inside the caller's transaction (as a savepoint of it). */
export function insertReceipts(manager: EntityManager, receipts: NewReceipt[]): Promise<number[]> {
  return insertRows(manager, CustomerReceipt, receipts);
}

/** `insertReceipts` in the writer's transaction. */
export function writeReceipts(writer: PreparedWriter, dataSource: DataSource, receipts: NewReceipt[]): number[] {
  return writeRows(writer, dataSource, CustomerReceipt, receipts);
}

/** `writeRows` inside the caller's transaction (as a savepoint of it). */
function insertRows<T extends object>(manager: EntityManager, target: Function, rows: T[]): Promise<number[]> {
  if (rows.length === 0) return Promise.resolve([]);
  return writePrepared((writer) => writeRows(writer, manager.connection, target, rows), manager.connection);
}

/**
 * Stores rows of one entity by a statement prepared once per connection, in the writer's
 * transaction, and answers their ids. Every row names the same columns. Dates are converted the
 * way the object-relational layer converts them (UTC text); its own inserts cost several times
 * the write itself on a bill of a few hundred receipts.
 */
function writeRows<T extends object>(writer: PreparedWriter, dataSource: DataSource, target: Function, rows: T[]): number[] {
  if (rows.length === 0) return [];
  const metadata = dataSource.getMetadata(target);
  const columns = (Object.keys(rows[0]) as Array<keyof T & string>).map((name) => {
    const column = metadata.findColumnWithPropertyName(name);
    if (!column) throw new Error(`${metadata.tableName} has no column ${name}`);
    return { name, column };
  });
  const insert = `INSERT INTO "${metadata.tableName}" (${columns.map(({ column }) => `"${column.databaseName}"`).join(', ')})
    VALUES (${columns.map(() => '?').join(', ')})`;
  // The rows of one write share their time stamps: each is converted once per column.
  const converted = new Map<ColumnMetadata, { date: Date; stored: unknown }>();
  const valueOf = (column: ColumnMetadata, value: unknown): unknown => {
    if (!(value instanceof Date)) return value;
    const last = converted.get(column);
    if (last?.date === value) return last.stored;
    const stored = storedValue(dataSource, column, value);
    converted.set(column, { date: value, stored });
    return stored;
  };
  return rows.map((row) => writer.run(insert, columns.map(({ name, column }) => valueOf(column, row[name]))).lastInsertRowid);
}

/** Numbers, texts and nulls are stored as they are; only the dates need the layer's conversion. */
function storedValue(dataSource: DataSource, column: ColumnMetadata, value: unknown): unknown {
  return value instanceof Date ? dataSource.driver.preparePersistentValue(value, column) : value;
}

export interface RowChange<T> {
  id: number;
  fields: Partial<T>;
}

/**
 * Sets the given fields of rows, one UPDATE each by statements prepared once per connection,
 * inside the caller's transaction (as a savepoint of it). The revisions rewrite thousands of
 * receipts in one go, where the layer's own update builds its query anew for every row. The field
 * names are this code's own, never a request's.
 */
async function updateRows<T extends object>(manager: EntityManager, target: Function, changes: Array<RowChange<T>>): Promise<void> {
  const metadata = manager.connection.getMetadata(target);
  const statements = changes.map(({ id, fields }) => {
    const assignments: string[] = [];
    const values: unknown[] = [];
    for (const name of Object.keys(fields) as Array<keyof T & string>) {
      const column = metadata.findColumnWithPropertyName(name);
      if (!column) throw new Error(`${metadata.tableName} has no column ${name}`);
      assignments.push(`"${column.databaseName}" = ?`);
      values.push(storedValue(manager.connection, column, fields[name]));
    }
    return { sql: `UPDATE "${metadata.tableName}" SET ${assignments.join(', ')} WHERE "id" = ?`, values: [...values, id] };
  });
  if (statements.length === 0) return;
  await writePrepared((writer) => {
    for (const { sql, values } of statements) writer.run(sql, values);
  }, manager.connection);
}

export function updateReceiptRows(manager: EntityManager, changes: Array<RowChange<NewReceipt>>): Promise<void> {
  return updateRows(manager, CustomerReceipt, changes);
}

export function updateReceiptRow(manager: EntityManager, id: number, fields: Partial<NewReceipt>): Promise<void> {
  return updateRows(manager, CustomerReceipt, [{ id, fields }]);
}

export function updateBillRow(manager: EntityManager, id: number, fields: Partial<NewBill>): Promise<void> {
  return updateRows(manager, Bill, [{ id, fields }]);
}

/**
 * Locks the Active receipts of the side's Active bill just before `billId`, by id. One statement
 * that sets only the flag: the lock is no change to upload, so `sync` and `updatedAt` stay.
 */
export function lockReceiptsOfBillBefore(writer: PreparedWriter, billId: number, side: Side): void {
  writer.run(
    `UPDATE "customer_receipt" SET "isLocked" = 1
    WHERE "status" = 'Active' AND "billId" = (
      SELECT "id" FROM "bill" WHERE "status" = 'Active' AND "customerType" = ? AND "id" < ? ORDER BY "id" DESC LIMIT 1)`,
    [side, billId],
  );
}

/** The receipt numbers of every receipt of the bill, cancelled ones included. */
export async function receiptNumbersOfBill(manager: EntityManager, billId: number): Promise<string[]> {
  const rows: Array<{ receiptNo: string }> = await manager.query('SELECT "receiptNo" FROM "customer_receipt" WHERE "billId" = ?', [billId]);
  return rows.map((row) => row.receiptNo);
}

/** What the revisions and the cascade read of a receipt. */
export interface ReceiptFigures {
  id: number;
  customerId: number;
  billId: number;
  milkTotal: number;
  productsAmount: number;
  paymentsAmount: number;
  lastReceiptAmount: number;
  totalAmount: number;
  paidAmount: number;
  receiptStatus: string;
  oldReceiptStatus: string;
  isLocked: number;
  customerType: string | null;
  status: string;
  weight: number;
  fat: number;
  snf: number;
  rate: number;
  bonusAmount: number;
  totalMilkRecords: number;
}

const RECEIPT_FIGURES = `cr."id", cr."customerId", cr."billId", cr."milkTotal", cr."productsAmount", cr."paymentsAmount",
  cr."lastReceiptAmount", cr."totalAmount", IFNULL(cr."paidAmount", 0) AS "paidAmount", cr."receiptStatus", cr."oldReceiptStatus",
  cr."isLocked", cr."customerType", cr."status", cr."weight", cr."fat", cr."snf", cr."rate", cr."bonusAmount", cr."totalMilkRecords"`;

/** The bill as the caller's transaction sees it. */
export function loadBill(manager: EntityManager, id: number): Promise<Bill | null> {
  return manager.getRepository(Bill).findOneBy({ id });
}

/** The bill's Active receipts in the order they were made. */
export function activeReceiptsOfBill(manager: EntityManager, billId: number): Promise<ReceiptFigures[]> {
  return manager.query(`SELECT ${RECEIPT_FIGURES} FROM "customer_receipt" cr WHERE cr."billId" = ? AND cr."status" = 'Active' ORDER BY cr."id"`, [
    billId,
  ]);
}

/** The customer's newest receipt of the status on the bill, or null. */
export async function receiptOfCustomer(
  manager: EntityManager,
  billId: number,
  customerId: number,
  status: 'Active' | 'Cancelled',
): Promise<ReceiptFigures | null> {
  const [row] = await manager.query(
    `SELECT ${RECEIPT_FIGURES} FROM "customer_receipt" cr
    WHERE cr."customerId" = ? AND cr."status" = ? AND cr."billId" = ? ORDER BY cr."id" DESC LIMIT 1`,
    [customerId, status, billId],
  );
  return row ?? null;
}

export interface SideReceipt extends ReceiptFigures {
  billCode: string | null;
}

/** The customer's Active receipts on the Active bills of the side, with their bills' codes; unordered. */
export function customerReceiptsOfSide(manager: EntityManager, customerId: number, side: Side): Promise<SideReceipt[]> {
  return manager.query(
    `SELECT ${RECEIPT_FIGURES}, b."code" AS "billCode" FROM "customer_receipt" cr
    JOIN "bill" b ON b."id" = cr."billId"
    WHERE cr."customerId" = ? AND cr."status" = 'Active' AND b."status" = 'Active' AND b."customerType" = ?`,
    [customerId, side],
  );
}

/** A bill's sums of its customers' figures. */
export interface BillSums extends MilkMeasures {
  milkAmount: number;
  productAmount: number;
  paymentAmount: number;
  lastReceiptAmount: number;
  customers: number;
}

/** The sums of the bill's Active receipts, each 0 without any. */
export async function activeReceiptSums(manager: EntityManager, billId: number): Promise<BillSums> {
  const [row] = await manager.query(
    `SELECT COUNT(*) AS "customers", TOTAL("milkTotal") AS "milkAmount", TOTAL("productsAmount") AS "productAmount",
      TOTAL("paymentsAmount") AS "paymentAmount", TOTAL("lastReceiptAmount") AS "lastReceiptAmount", TOTAL("weight") AS "weight",
      TOTAL("fat") AS "fat", TOTAL("snf") AS "snf", TOTAL("rate") AS "rate", TOTAL("bonusAmount") AS "bonusAmount",
      TOTAL("totalMilkRecords") AS "totalMilkRecords"
    FROM "customer_receipt" WHERE "billId" = ? AND "status" = 'Active'`,
    [billId],
  );
  return row;
}

/** How many of the bill's Active receipts have something paid on them. */
export async function paidReceiptCount(manager: EntityManager, billId: number): Promise<number> {
  const [row] = await manager.query(`SELECT COUNT(*) AS "count" FROM "customer_receipt" WHERE "billId" = ? AND "status" = 'Active' AND "paidAmount" > 0`, [
    billId,
  ]);
  return Number(row.count);
}

/** Cancels the given receipts; their receipt status and amounts stay. */
export function cancelReceipts(manager: EntityManager, ids: number[], now: Date): Promise<void> {
  return updateReceiptRows(manager, ids.map((id) => ({ id, fields: { status: 'Cancelled', updatedAt: now, sync: 0 } })));
}

/**
 * Unlocks the Active receipts of the side's Active bill with the highest id, by one statement that
 * sets only the flag (no change to upload, so `sync` and `updatedAt` stay).
 */
export async function unlockReceiptsOfLatestBill(manager: EntityManager, side: Side): Promise<void> {
  await manager.query(
    `UPDATE "customer_receipt" SET "isLocked" = 0
    WHERE "status" = 'Active' AND "billId" = (
      SELECT "id" FROM "bill" WHERE "status" = 'Active' AND "customerType" = ? ORDER BY "id" DESC LIMIT 1)`,
    [side],
  );
}

/** The ids of the Active bills of both sides that carry the stale mark, in table order. */
export async function staleBillIds(): Promise<number[]> {
  const rows: Array<{ id: number }> = await getDataSource().query(`SELECT "id" FROM "bill" WHERE "status" = 'Active' AND "stalled" = 1 ORDER BY "id"`);
  return rows.map((row) => row.id);
}

/** The bill's amendment trail, newest first. */
export function amendmentsOfBill(billId: number): Promise<BillAmendment[]> {
  return getDataSource().getRepository(BillAmendment).find({ where: { billId }, order: { createdAt: 'DESC', id: 'DESC' } });
}

/**
 * The side's Active bill with the highest id and how many of its receipts wait for payment,
 * untouched; null without a bill. Read in the transaction that creates the next bill.
 */
export function pendingReceiptsOfLatestBill(reader: PreparedReader, side: Side): { code: string | null; count: number } | null {
  const row = reader.get<{ code: string | null; count: number }>(
    `SELECT b."code" AS "code", (SELECT COUNT(*) FROM "customer_receipt" cr
        WHERE cr."billId" = b."id" AND cr."status" = 'Active' AND cr."receiptStatus" = 'Generated' AND cr."paidAmount" = 0) AS "count"
    FROM "bill" b WHERE b."status" = 'Active' AND b."customerType" = ? ORDER BY b."id" DESC LIMIT 1`,
    [side],
  );
  return row ? { code: row.code, count: Number(row.count) } : null;
}

/** How many Active bills of the bill's side come after it (by id); null when there is no such bill. */
export async function laterActiveBillCount(billId: number): Promise<number | null> {
  const [row] = await getDataSource().query(
    `SELECT (SELECT COUNT(*) FROM "bill" later WHERE later."status" = 'Active' AND later."customerType" = b."customerType" AND later."id" > b."id") AS "count"
    FROM "bill" b WHERE b."id" = ?`,
    [billId],
  );
  return row ? Number(row.count) : null;
}

/** Whether an Active bill of the side holds the day in its period. */
export async function activeBillHolds(side: Side, day: string): Promise<boolean> {
  const rows = await getDataSource().query(
    `SELECT 1 FROM "bill" WHERE "status" = 'Active' AND "customerType" = ? AND date("startDate") <= ? AND date("endDate") >= ? LIMIT 1`,
    [side, day, day],
  );
  return rows.length > 0;
}

/** Whether an Active bill of the side begins inside the period (so a period around it would bill its milk again). */
export async function activeBillStartsWithin(side: Side, start: string, end: string): Promise<boolean> {
  const rows = await getDataSource().query(
    `SELECT 1 FROM "bill" WHERE "status" = 'Active' AND "customerType" = ? AND date("startDate") >= ? AND date("startDate") <= ? LIMIT 1`,
    [side, start, end],
  );
  return rows.length > 0;
}

export function findBill(id: number): Promise<Bill | null> {
  return readEntityRow(getDataSource(), Bill, id);
}

export interface BillListFilter {
  status: string;
  side: string | null;
  search: string | null;
  /** Only the bills known by these server ids (none when the list is empty). */
  serverIds?: number[];
}

/** The bills of the filter, not yet ordered or paged. */
export function billListQuery(filter: BillListFilter): SelectQueryBuilder<Bill> {
  const query = getDataSource().getRepository(Bill).createQueryBuilder('b').where('b.status = :status', { status: filter.status });
  if (filter.side !== null) query.andWhere('b.customerType = :side', { side: filter.side });
  if (filter.serverIds) whereServerIdIn(query, 'b.serverId', filter.serverIds);
  if (filter.search !== null) {
    query.andWhere(`(b.code LIKE :pattern ESCAPE '\\' OR date(b.startDate) LIKE :pattern ESCAPE '\\')`, {
      pattern: containingPattern(filter.search),
    });
  }
  return query;
}

export interface AmendmentFields {
  billId: number;
  customerReceiptId?: number | null;
  amendmentType: AmendmentType;
  beforeJson?: string | null;
  afterJson?: string | null;
  delta?: string | null;
  cascadedBillIds?: string | null;
  reasonCode?: string | null;
  reasonText?: string | null;
  revisedBy?: string | null;
}

/**
 * Writes one entry of the revision trail, inside the caller's transaction when one is given. A
 * failure is passed on, so that the change it records is rolled back with it.
 */
export async function recordAmendment(fields: AmendmentFields, manager: EntityManager = getDataSource().manager): Promise<BillAmendment> {
  const [entry] = await recordAmendments([fields], manager);
  return entry;
}

/** Writes entries of the trail by one prepared statement, in their order, inside the caller's transaction when one is given. */
export async function recordAmendments(list: AmendmentFields[], manager: EntityManager = getDataSource().manager): Promise<BillAmendment[]> {
  const createdAt = new Date();
  const entries = list.map((fields) => ({
    customerReceiptId: null,
    beforeJson: null,
    afterJson: null,
    delta: null,
    cascadedBillIds: null,
    reasonCode: null,
    reasonText: null,
    revisedBy: null,
    ...fields,
    createdAt,
  }));
  const ids = await insertRows(manager, BillAmendment, entries);
  return entries.map((entry, index) => Object.assign(new BillAmendment(), entry, { id: ids[index] }));
}
