import type { EntityManager, SelectQueryBuilder } from 'typeorm';
import { getDataSource, writePrepared } from '../db';
import { Bill } from '../entities/Bill';
import { BillAmendment, type AmendmentType } from '../entities/BillAmendment';
import { CustomerReceipt } from '../entities/CustomerReceipt';
import { containingPattern } from '../helper/pagination';
import { billCodePrefix, type Side } from '../service/bill.rules';

/*
 * Table access of local bills, their receipts' numbers and locks, and the amendment trail. The
 * writes take the caller's transaction: a bill, its receipts and the lock commit together or not at all.
 */

/** The codes of the side's bills (of any status) that carry the side's prefix and hyphen, in capitals as written. */
export async function billCodesOfSide(manager: EntityManager, side: Side): Promise<string[]> {
  const start = `${billCodePrefix(side)}-`;
  const rows: Array<{ code: string }> = await manager.query(
    `SELECT "code" FROM "bill" WHERE "customerType" = ? AND substr("code", 1, ?) = ?`,
    [side, start.length, start],
  );
  return rows.map((row) => row.code);
}

export type NewBill = Omit<Bill, 'id' | 'customerReceipts'>;
export type NewReceipt = Omit<CustomerReceipt, 'id' | 'customer' | 'bill' | 'customerPayments'>;

export async function insertBill(manager: EntityManager, bill: NewBill): Promise<number> {
  const [id] = await insertRows(manager, Bill, [bill]);
  return id;
}

/** Stores the receipts in their order. */
export function insertReceipts(manager: EntityManager, receipts: NewReceipt[]): Promise<number[]> {
  return insertRows(manager, CustomerReceipt, receipts);
}

/**
 * Stores rows of one entity by a statement prepared once per connection, inside the caller's
 * transaction (as a savepoint of it), and answers their ids. Every row names the same columns.
 * Dates are converted the way the object-relational layer converts them (UTC text); its own
 * inserts cost several times the write itself on a bill of a few hundred receipts.
 */
async function insertRows<T extends object>(manager: EntityManager, target: Function, rows: T[]): Promise<number[]> {
  if (rows.length === 0) return [];
  const metadata = manager.connection.getMetadata(target);
  const columns = (Object.keys(rows[0]) as Array<keyof T & string>).map((name) => {
    const column = metadata.findColumnWithPropertyName(name);
    if (!column) throw new Error(`${metadata.tableName} has no column ${name}`);
    return { name, column };
  });
  const driver = manager.connection.driver;
  const insert = `INSERT INTO "${metadata.tableName}" (${columns.map(({ column }) => `"${column.databaseName}"`).join(', ')})
    VALUES (${columns.map(() => '?').join(', ')})`;
  // Numbers, texts and nulls are stored as they are; only the dates need the layer's conversion.
  const values = rows.map((row) =>
    columns.map(({ name, column }) => (row[name] instanceof Date ? driver.preparePersistentValue(row[name], column) : row[name])),
  );
  return writePrepared((writer) => values.map((row) => writer.run(insert, row).lastInsertRowid), manager.connection);
}

/**
 * Locks the Active receipts of the side's Active bill just before `billId`, by id. One statement
 * that sets only the flag: the lock is no change to upload, so `sync` and `updatedAt` stay.
 */
export async function lockReceiptsOfBillBefore(manager: EntityManager, billId: number, side: Side): Promise<void> {
  await manager.query(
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

export function findBill(id: number): Promise<Bill | null> {
  return getDataSource().getRepository(Bill).findOneBy({ id });
}

export interface BillListFilter {
  status: string;
  side: string | null;
  search: string | null;
}

/** The bills of the filter, not yet ordered or paged. */
export function billListQuery(filter: BillListFilter): SelectQueryBuilder<Bill> {
  const query = getDataSource().getRepository(Bill).createQueryBuilder('b').where('b.status = :status', { status: filter.status });
  if (filter.side !== null) query.andWhere('b.customerType = :side', { side: filter.side });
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
  const amendments = manager.getRepository(BillAmendment);
  return amendments.save(
    amendments.create({
      customerReceiptId: null,
      beforeJson: null,
      afterJson: null,
      delta: null,
      cascadedBillIds: null,
      reasonCode: null,
      reasonText: null,
      revisedBy: null,
      ...fields,
      createdAt: new Date(),
    }),
  );
}
