/*
 * Builds SQLite files in the shape an earlier build left them, starts the current build on them
 * and compares what the migrations made of the rows. The first suite upgrades one file in its
 * setup hook, and its tests only read the result, so they share that database. The later tests
 * each take a file of their own and cover a run that fails halfway, odd payment types, the upgrade
 * notice and table rebuilds. In each case the old connection is closed before the current build
 * opens the same file. One recording notifier serves the whole file and gathers notices from test
 * to test, which the notice test allows for by emptying it first.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { DataSource } from 'typeorm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Imports are evaluated before this statement, so the variable has to be set before the imports
 * below load, not just before this line. The exclamation mark only satisfies the type checker:
 * with the variable unset, path.join in newFile would throw.
 */
const userData = process.env.DAIRY_USER_DATA!;

import { closeDatabase, createDataSource, openDatabase } from '../../db';
import { resetPlatform, setPlatform } from '../../platform';
import { RecordingNotifier } from '../../platform/notifications';
import { runPendingMigrations, UPGRADE_NOTICE } from './runner';
import {
  openEarlierBuild,
  recordedMigrations,
  runOrder,
  startCurrentBuild,
} from '@root/test/support/databaseFixture';

/**
 * Shared by every suite here. Its list of shown notices grows until a test empties it.
 */
const notifier = new RecordingNotifier();
// A file-level hook runs before the hooks of the suites, so the upgrade done in the first suite's
// own beforeAll already reports to this notifier.
beforeAll(() => setPlatform({ notifications: notifier }));
// Runs after the suites' own afterAll hooks, so the first suite's database is closed by the time
// its folder is deleted. Some platforms refuse to delete a file that is still open.
afterAll(() => {
  resetPlatform();
  fs.rmSync(userData, { recursive: true, force: true });
});

/**
 * Counts up for the whole file and is not reset, so no two tests get the same database.
 */
let fileCount = 0;
/**
 * Gives only a path, dairy-1.db for the first call, and creates nothing. A test that starts two
 * builds on one database has to keep the path and pass it twice.
 */
const newFile = () => path.join(userData, `dairy-${++fileCount}.db`);

/** Rows as a build from before the upload keys, the bill sides and the ledger wrote them. */
async function writeOldRows(db: DataSource): Promise<void> {
  // Each statement is awaited before the next one, because later rows refer to earlier ones by id:
  // the customers come first, then what belongs to them.
  const sql = (text: string) => db.query(text);
  // One customer of each side. The bills carry no side of their own, so the expected side of a
  // bill follows from the customer on its receipt.
  await sql(`INSERT INTO customers (id, code, firstName, openingAmount, type, status, createdAt, sync)
    VALUES (1, 11, 'Ramesh', 0, 'seller', 'Active', '2024-01-10', 1), (2, 21, 'Sita', 0, 'buyer', 'Active', '2024-01-11', 1)`);
  // Row 42 has amount 480 and a bonus of 1.6 on 12.5 kg, which is 20, so totalAmount is 500. The
  // two amounts differ on purpose of the ledger check, which expects 500. Row 43 is a deleted sale
  // with a creation time that cannot be read, for the key that then ends in 0.
  await sql(`INSERT INTO milk (id, snf, fat, rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType,
      entry, customerId, sync, createdAt, bonus, totalBonusAmount, receiptNo) VALUES
    (42, 8.5, 4.2, 40, 1, 12.5, 480, 500, 'E', '2024-03-05', 'Active', 'fat-snf', 'buy', 1, 1, '2024-03-05', 1.6, 20, 3),
    (43, 8.1, 6.5, 35.5, 2, 10, 355, 355, 'M', '2024-03-06', 'Deleted', 'fat', 'sell', 2, 1, 'not a date', 0, 0, 1)`);

  // Earlier versions kept product groups in a table of their own.
  await sql(`CREATE TABLE product_group (id integer PRIMARY KEY AUTOINCREMENT NOT NULL, name varchar(100) NOT NULL,
    status varchar NOT NULL DEFAULT ('Active'), createdAt date NOT NULL, updatedAt date, sync int, serverId int UNIQUE)`);
  // The product below points at this group by id, while the sale holds the group's name as text.
  // After the upgrade the table is expected to be gone and the name on the sale to be kept.
  await sql(`INSERT INTO product_group (id, name, createdAt) VALUES (1, 'Feed', '2023-05-01')`);
  await sql(`INSERT INTO product_units (id, name, symbol) VALUES (1, 'KiloGram', 'kg')`);
  await sql(`INSERT INTO product_brand (id, name, createdAt, sync, serverId) VALUES (1, 'Amul', '2023-05-01', 1, 900)`);
  // The stock of 7.5 and the server id 901 are values that a rebuild of the table could round or
  // lose. The first suite reads both back.
  await sql(`INSERT INTO products (id, code, name, weight, price, stock, status, productGroupId, productBrandId,
      productUnitsId, createdAt, sync, serverId) VALUES (1, 1, 'Cattle feed', 50, 1200, 7.5, 'Active', 1, 1, 1, '2023-05-02 09:00:00', 1, 901)`);
  // Two bags at 1200 make the 2400 that the ledger line of this sale is expected to carry.
  await sql(`INSERT INTO customer_products (id, code, productId, productName, weight, price, totalAmount, quantity,
      customerId, purchaseOn, productGroupName, productBrandName, symbol, description, status, createdAt, sync) VALUES
    (1, 1, 1, 'Cattle feed', 50, 1200, 2400, 2, 1, '2024-03-07', 'Feed', 'Amul', 'kg', 'two bags', 'Active', '2024-03-07 08:00:00', 1)`);
  await sql(`INSERT INTO ledger (id, code, name, openingAmount, createdAt, sync) VALUES (1, 'L-1', 'Feed sales', 0, '2024-01-01 00:00:00', 0)`);
  // A voucher under head 1 for customer 1. Both ids must still be in place after the upgrade.
  await sql(`INSERT INTO receipt_payment (id, amount, ledgerId, type, transactionDate, customerId, createdAt, sync)
    VALUES (1, 100, 1, 'Receipt', '2024-03-08 00:00:00', 1, '2024-03-08 00:00:00', 0)`);
  await sql(`INSERT INTO ledger_product (ledgerId, productId) VALUES (1, 1)`);

  // Nine modes in the spellings old rows can hold. Rows 3 to 5 differ from "Cash" only in case or
  // a trailing blank, and row 8 is already in its final form, so it alone should keep its upload
  // mark. Row 2 is the one payment of type Credit, and row 3 is deleted and has an empty
  // description.
  await sql(`INSERT INTO customer_payments (id, paymentNo, paymentDate, amount, type, mode, description, status,
      customerId, createdAt, isEditable, sync) VALUES
    (1, '1', '2024-03-09', 1000, 'Debit', 'NetBanking', 'Advance', 'Active', 1, '2024-03-09 05:00:00', 'Yes', 1),
    (2, '2', '2024-03-09', 200, 'Credit', 'Online', 'Due', 'Active', 2, '2024-03-09 05:00:00', 'Yes', 1),
    (3, '3', '2024-03-09', 10, 'Debit', 'cash', '', 'Deleted', 1, '2024-03-09 05:00:00', 'Yes', 1),
    (4, '4', '2024-03-09', 10, 'Debit', 'CASH', 'x', 'Active', 1, '2024-03-09 05:00:00', 'Yes', 1),
    (5, '5', '2024-03-09', 10, 'Debit', 'Cash ', 'x', 'Active', 1, '2024-03-09 05:00:00', 'Yes', 1),
    (6, '6', '2024-03-09', 10, 'Debit', 'NEFT', 'x', 'Active', 1, '2024-03-09 05:00:00', 'Yes', 1),
    (7, '7', '2024-03-09', 10, 'Debit', 'Bank', 'x', 'Active', 1, '2024-03-09 05:00:00', 'Yes', 1),
    (8, '8', '2024-03-09', 10, 'Debit', 'UPI', 'x', 'Active', 1, '2024-03-09 05:00:00', 'Yes', 1),
    (9, '9', '2024-03-09', 10, 'Debit', 'Bank Transfer', 'x', 'Active', 1, '2024-03-09 05:00:00', 'Yes', 1)`);

  // Bills 1 and 2 share the code 101 and can be told apart only by the customers on their
  // receipts. Bill 3 already has a prefix, bill 4 has no code at all, and bill 1 carries a
  // fraction of a second for the key check.
  await sql(`INSERT INTO bill (id, code, startDate, endDate, createdAt, sync) VALUES
    (1, '101', '2024-03-01', '2024-03-10', '2024-03-11 10:00:00.789', 1),
    (2, '101', '2024-03-01', '2024-03-10', '2024-03-11 10:00:00', 1),
    (3, 'BILL-7', '2024-02-01', '2024-02-10', '2024-02-11 10:00:00', 1),
    (4, NULL, '2024-02-11', '2024-02-20', '2024-02-21 10:00:00', 1)`);
  // The number goes into the SQL unquoted, so '7' is stored as a number, while "'A12'" brings its
  // own quotes and is stored as text. The status is written twice, to receiptStatus and
  // oldReceiptStatus. The order of the values must match the column lists of both inserts below.
  const receipt = (id: number, no: string, bill: number, customer: number, paid: number, status: string, createdAt: string) =>
    `(${id}, ${no}, '2024-03-01', '2024-03-10', ${customer}, ${bill}, 500, 0, 0, 0, 500, ${paid}, '${status}', '${status}', 'Active', '${createdAt}', 1)`;
  // Only receipts 1 and 3 have a paid amount, 300 and 50, so only these two should reach the
  // ledger. Receipt 2 is marked Paid with 0 paid, and receipt 3 has an unreadable creation time
  // and belongs to the bill without a code.
  await sql(`INSERT INTO customer_receipt (id, receiptNo, fromPurchase, toPurchase, customerId, billId, milkTotal,
      productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus,
      status, createdAt, sync) VALUES
    ${receipt(1, '7', 1, 1, 300, 'Settled', '2024-03-31 20:00:00')},
    ${receipt(2, '12345', 2, 2, 0, 'Paid', '2024-03-11 10:00:00')},
    ${receipt(3, '3', 4, 1, 50, 'Generated', 'garbled')},
    ${receipt(5, "'A12'", 3, 1, 0, 'Generated', '2024-03-11 10:00:00')}`);
  // A receipt whose bill row has gone missing, as old files can hold.
  await sql(`PRAGMA foreign_keys = OFF`);
  // Bill 99 does not exist, so with foreign keys enforced this insert would be refused.
  await sql(`INSERT INTO customer_receipt (id, receiptNo, fromPurchase, toPurchase, customerId, billId, milkTotal,
      productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus,
      status, createdAt, sync) VALUES ${receipt(4, '5', 99, 1, 0, 'Generated', '2024-03-11 10:00:00')}`);
  // The setting belongs to the connection and lasts until it is changed, so it goes back on before
  // the remaining rows are written.
  await sql(`PRAGMA foreign_keys = ON`);

  // One job waiting for a retry and one completed, so that the test can tell a change to the
  // retried job from a change to the whole queue.
  await sql(`INSERT INTO backup_queue (id, entityType, entityId, status, attempts, maxAttempts, error, payload, priority,
      scheduledFor, createdAt, updatedAt) VALUES
    (5, 'milk', 42, 'retry', 2, 3, 'timeout', '{"config":{"endpoint":"buy-milk-sync"}}', 1, '2024-03-05 10:00:00',
     '2024-03-05 09:00:00', '2024-03-05 09:30:00'),
    (6, 'customers', 1, 'completed', 1, 3, NULL, NULL, 1, NULL, '2024-03-05 09:00:00', '2024-03-05 09:01:00')`);
}

// The upgrade runs once, in the hook, and the tests only query its result. A test added here must
// not write to the database, or it changes what the others read.
describe('starting the current build on a database of an earlier build', () => {
  let db: DataSource;
  let applied: string[];
  const rows = (sql: string) => db.query(sql);

  beforeAll(async () => {
    const file = newFile();
    // The named migration is the last one the earlier build has applied, not the first one left
    // out: the tests below count the pending ones from the entry after it.
    const earlier = await openEarlierBuild(file, 'CreateBackupLocksTable1730188900000');
    await writeOldRows(earlier);
    // Lets go of the file before the current build opens it.
    await earlier.destroy();
    // The parentheses make this an assignment to the two outer variables. Without them the opening
    // brace would start a block.
    ({ dataSource: db, applied } = await startCurrentBuild(file));
  });
  afterAll(() => closeDatabase(db));

  it('applies the migrations added since that build, and records them', async () => {
    // In this file runOrder is a list of migration names, unlike the function of the same name in
    // testDatabase.ts. The + 1 skips the migration the earlier build already had.
    const at = runOrder.indexOf('CreateBackupLocksTable1730188900000') + 1;
    expect(applied).toEqual(runOrder.slice(at));
    // The record must hold the old names followed by the new ones, which together are the complete
    // chain in run order.
    expect(await recordedMigrations(db)).toEqual(runOrder);
  });

  it('tells the operator that the database is being upgraded, since that can take minutes', () => {
    // The runner shows the notice when at least one migration is recorded and at least one is not,
    // and both hold for this file. Other notices in the list do not matter to this check.
    expect(notifier.shown).toContainEqual(UPGRADE_NOTICE);
  });

  it('gives numeric bill codes the prefix of their side, buyer bills included', async () => {
    // The same code 101 becomes BILL-101 for the seller and BBILL-101 for the buyer. A code that
    // has its prefix already is not given a second one, and a missing code stays null.
    expect(await rows(`SELECT id, code, customerType FROM bill ORDER BY id`)).toEqual([
      { id: 1, code: 'BILL-101', customerType: 'seller' },
      { id: 2, code: 'BBILL-101', customerType: 'buyer' },
      { id: 3, code: 'BILL-7', customerType: 'seller' },
      { id: 4, code: null, customerType: 'seller' },
    ]);
  });

  it('turns numeric receipt numbers into text behind the bill code, and never into nothing', async () => {
    // The number is padded to four digits, so 7 becomes 0007, while 12345 is longer and is kept
    // whole. Without a bill code the prefix is RCPT. Receipt 4 has no bill row to join to and must
    // keep its number 5, still a number, instead of turning null. "Settled" becomes
    // "CarriedForward" in both status columns.
    expect(await rows(`SELECT id, receiptNo, customerType, receiptStatus, oldReceiptStatus FROM customer_receipt ORDER BY id`)).toEqual([
      { id: 1, receiptNo: 'BILL-101-0007', customerType: 'seller', receiptStatus: 'CarriedForward', oldReceiptStatus: 'CarriedForward' },
      { id: 2, receiptNo: 'BBILL-101-12345', customerType: 'buyer', receiptStatus: 'Paid', oldReceiptStatus: 'Paid' },
      // Its bill has no code to lend.
      { id: 3, receiptNo: 'RCPT-0003', customerType: 'seller', receiptStatus: 'Generated', oldReceiptStatus: 'Generated' },
      // Its bill row is gone.
      { id: 4, receiptNo: 5, customerType: 'seller', receiptStatus: 'Generated', oldReceiptStatus: 'Generated' },
      { id: 5, receiptNo: 'A12', customerType: 'seller', receiptStatus: 'Generated', oldReceiptStatus: 'Generated' },
    ]);
    // IS NOT also counts a row where only one side is null, which <> would silently leave out. No
    // receipt was written with an updatedAt, so a count of 0 means each one took its creation
    // time, the garbled one included.
    expect(await rows(`SELECT count(*) AS n FROM customer_receipt WHERE updatedAt IS NOT createdAt`)).toEqual([{ n: 0 }]);
  });

  it('maps payment modes as the upload does and marks only changed rows for upload', async () => {
    // Case and surrounding blanks do not count, so 'cash', 'CASH' and 'Cash ' all become Cash.
    // Names without a match, such as NEFT and Online, become Other. A changed row goes to sync 0
    // to be uploaded again; 'UPI' needed no change and stays at 1.
    expect(await rows(`SELECT id, mode, sync FROM customer_payments ORDER BY id`)).toEqual([
      { id: 1, mode: 'Net banking', sync: 0 },
      { id: 2, mode: 'Other', sync: 0 },
      { id: 3, mode: 'Cash', sync: 0 },
      { id: 4, mode: 'Cash', sync: 0 },
      { id: 5, mode: 'Cash', sync: 0 },
      { id: 6, mode: 'Other', sync: 0 },
      { id: 7, mode: 'Other', sync: 0 },
      { id: 8, mode: 'UPI', sync: 1 },
      { id: 9, mode: 'Net banking', sync: 0 },
    ]);
  });

  it('keys every older row in the legacy form', async () => {
    // The key is built from the table, the id and the creation time in milliseconds. 2024-03-05 at
    // midnight UTC is 1709596800000, and the unreadable time of row 43 counts as 0.
    expect(await rows(`SELECT id, idempotencyKey FROM milk ORDER BY id`)).toEqual([
      { id: 42, idempotencyKey: 'milk-legacy-42-1709596800000' },
      { id: 43, idempotencyKey: 'milk-legacy-43-0' },
    ]);
    const [bill] = await rows(`SELECT idempotencyKey FROM bill WHERE id = 1`);
    // 2024-03-11 10:00:00.789 UTC: the fraction of a second is dropped.
    expect(bill.idempotencyKey).toBe('bill-legacy-1-1710151200000');
    // Receipt 3 was created at 'garbled', so its key ends in 0 as well.
    expect(await rows(`SELECT idempotencyKey FROM customer_receipt WHERE id = 3`)).toEqual([
      { idempotencyKey: 'customer_receipt-legacy-3-0' },
    ]);
    for (const table of ['customers', 'products', 'product_brand', 'customer_products', 'customer_payments', 'ledger', 'receipt_payment']) {
      const keys: { idempotencyKey: string | null }[] = await rows(`SELECT idempotencyKey FROM ${table}`);
      // An empty table would let the loop below pass without checking a single key. The second
      // argument puts the table's name in the failure message.
      expect(keys.length, table).toBeGreaterThan(0);
      // A null key fails here too, since toMatch accepts only strings.
      for (const { idempotencyKey } of keys) expect(idempotencyKey).toMatch(new RegExp(`^${table}-legacy-\\d+-\\d+$`));
    }
  });

  it('leaves the conversions without marking rows for upload', async () => {
    // The rows were all written with sync 1, and DISTINCT gives this single row only if none of
    // them changed. Bill codes and receipt numbers were rewritten by the upgrade, yet unlike the
    // payment modes that must not queue them for upload.
    expect(await rows(`SELECT DISTINCT sync FROM bill`)).toEqual([{ sync: 1 }]);
    expect(await rows(`SELECT DISTINCT sync FROM customer_receipt`)).toEqual([{ sync: 1 }]);
    expect(await rows(`SELECT DISTINCT sync FROM milk`)).toEqual([{ sync: 1 }]);
  });

  it('ends retried upload jobs as failed and keeps every other value', async () => {
    // Selecting * makes this a check of the columns as well: maxAttempts and scheduledFor, which
    // the old rows had, must be gone. The retried job keeps its 2 attempts but has its error text
    // 'timeout' replaced.
    expect(await rows(`SELECT * FROM backup_queue ORDER BY id`)).toEqual([
      {
        id: 5, entityType: 'milk', entityId: 42, status: 'failed', attempts: 2, error: 'Migration: Auto-retry disabled',
        payload: '{"config":{"endpoint":"buy-milk-sync"}}', serverId: null, processedAt: null, completedAt: null,
        priority: 1, createdAt: '2024-03-05 09:00:00', updatedAt: '2024-03-05 09:30:00',
      },
      {
        id: 6, entityType: 'customers', entityId: 1, status: 'completed', attempts: 1, error: null, payload: null,
        serverId: null, processedAt: null, completedAt: null, priority: 1, createdAt: '2024-03-05 09:00:00',
        updatedAt: '2024-03-05 09:01:00',
      },
    ]);
  });

  it('drops product groups but keeps every product, sale and voucher link in place', async () => {
    expect(await rows(`SELECT name FROM sqlite_master WHERE name = 'product_group'`)).toEqual([]);
    // The columns are named, so that ones added by later migrations do not break the comparison.
    expect(await rows(`SELECT id, code, name, weight, price, stock, status, productBrandId, productUnitsId, createdAt, sync, serverId FROM products`)).toEqual([
      { id: 1, code: 1, name: 'Cattle feed', weight: 50, price: 1200, stock: 7.5, status: 'Active', productBrandId: 1,
        productUnitsId: 1, createdAt: '2023-05-02 09:00:00', sync: 1, serverId: 901 },
    ]);
    // With foreign keys enforced, SQLite deletes a table's rows before dropping it, and deleting
    // products takes their sales along. A sale that is still here shows that the rebuild did not
    // set that off.
    expect(await rows(`SELECT id, productGroupName, description FROM customer_products`)).toEqual([
      { id: 1, productGroupName: 'Feed', description: 'two bags' },
    ]);
    expect(await rows(`SELECT * FROM ledger_product`)).toEqual([{ ledgerId: 1, productId: 1 }]);
    expect(await rows(`SELECT id, ledgerId, customerId FROM receipt_payment`)).toEqual([{ id: 1, ledgerId: 1, customerId: 1 }]);
    // The stock of 7.5 that was there before the upgrade gets no movement made up for it.
    expect(await rows(`SELECT count(*) AS n FROM stock_adjustments`)).toEqual([{ n: 0 }]);
  });

  it('fills the customer ledger from entries, payments, sales and paid receipts, in that order', async () => {
    // Ordered by id, which is the order of insertion, so the list below shows the order in which
    // the sources were filled in.
    const entries = await rows(
      `SELECT customerId, entryDate, type, source, sourceId, amount, description, status, deletedAt, sync FROM customer_ledger_entries ORDER BY id`,
    );
    const line = (source: string, sourceId: number) => entries.find((e: any) => e.source === source && e.sourceId === sourceId);
    // Two entries, nine payments, one sale and two paid receipts make 14 lines. Deleted entries
    // and payments are among them and keep their status.
    expect(entries.map((e: any) => e.source)).toEqual([
      'milk', 'milk', ...Array(9).fill('payment'), 'product', 'bill', 'bill',
    ]);
    // The amount is the total of 500 with the bonus, not the 480 before it. Shift 'E' is spelled
    // out as Evening, and the line starts with sync 0.
    expect(line('milk', 42)).toEqual({
      customerId: 1, entryDate: '2024-03-05', type: 'Debit', source: 'milk', sourceId: 42, amount: 500,
      description: 'Evening - 12.5kg @ ₹40/kg', status: 'Active', deletedAt: null, sync: 0,
    });
    // A milk sale to a buyer is a Debit just like a purchase from a seller.
    expect(line('milk', 43)).toMatchObject({ description: 'Morning - 10kg @ ₹35.5/kg', status: 'Deleted', type: 'Debit' });
    // The direction turns round on the way into the ledger: a payment of type Debit becomes a
    // Credit line, and one of type Credit a Debit line.
    expect(line('payment', 1)).toMatchObject({ type: 'Credit', amount: 1000, description: 'Advance', entryDate: '2024-03-09' });
    expect(line('payment', 2)).toMatchObject({ type: 'Debit', customerId: 2, description: 'Due' });
    // An empty description is kept as it is, and a deleted payment gets no deletion time.
    expect(line('payment', 3)).toMatchObject({ type: 'Credit', description: '', status: 'Deleted', deletedAt: null });
    expect(line('product', 1)).toMatchObject({ type: 'Debit', amount: 2400, description: 'Cattle feed x 2', entryDate: '2024-03-07' });
    // Created at 20:00 UTC on 31 March, which is already 1 April at the dairy.
    expect(line('bill', 1)).toMatchObject({
      type: 'Credit', amount: 300, description: 'Bill Payment - BILL-101', entryDate: '2024-04-01', status: 'Active',
    });
    // An unreadable creation time dates the line by the receipt's period instead of failing the chain.
    expect(line('bill', 3)).toMatchObject({ description: 'Bill Payment - Receipt', entryDate: '2024-03-10', amount: 50 });
    // Receipt 2 has the status Paid but a paid amount of 0. The amount decides whether there is a
    // line, not the status.
    expect(line('bill', 2)).toBeUndefined();
  });
});

// Checks that a run is all or nothing: the failing step comes after the ledger table has been
// created, so there is something to undo.
describe('a ledger back-fill step that fails', () => {
  it('rolls the whole run back, and the next start runs it again', async () => {
    const file = newFile();
    // The ledger table is created by the very next migration, so the file does not have it yet.
    const earlier = await openEarlierBuild(file, 'AddCustomerPreferences1781600000000');
    await earlier.query(`INSERT INTO customers (id, code, openingAmount, type, createdAt, sync) VALUES (1, 1, 0, 'seller', '2024-01-01', 1)`);
    await earlier.query(`INSERT INTO customer_payments (paymentDate, amount, type, mode, description, status, customerId, isEditable, sync)
      VALUES ('2024-03-09', 10, 'Debit', 'Cash', 'x', 'Active', 1, 'Yes', 1)`);
    // A sales table in a shape the product step cannot read.
    await earlier.query(`ALTER TABLE customer_products RENAME COLUMN productName TO itemName`);
    await earlier.destroy();

    // Opened step by step instead of through startCurrentBuild, so that the connection is still at
    // hand after the failure to look at what was left.
    const failing = createDataSource(file);
    await openDatabase(failing);
    // The runner passes the database's error on, and its message names the column that the product
    // step asked for.
    await expect(runPendingMigrations(failing)).rejects.toThrow(/productName/);
    // Nothing is recorded beyond the point where the earlier build stood, even for a step that had
    // succeeded before the failing one.
    expect(await recordedMigrations(failing)).toEqual(runOrder.slice(0, runOrder.indexOf('AddCustomerPreferences1781600000000') + 1));
    // SQLite undoes table creation with the transaction, so the ledger table must be gone. The
    // comments table belongs to a later migration and must not exist either.
    expect(await failing.query(`SELECT name FROM sqlite_master WHERE name IN ('customer_ledger_entries', 'customer_comments')`)).toEqual([]);
    // Gives the sales table back the column the step reads, so that the second start can succeed.
    await failing.query(`ALTER TABLE customer_products RENAME COLUMN itemName TO productName`);
    await closeDatabase(failing);

    const { dataSource, applied } = await startCurrentBuild(file);
    // Written out instead of cut from runOrder, so a migration added to the chain has to be added
    // here too.
    expect(applied).toEqual([
      'CreateCustomerLedgerEntryTable1781700000000',
      'CreateCustomerCommentTable1788166138930',
      'AddMilkClr1790400000000',
      'AddMilkQueryIndexes1790500000000',
      'AddPaymentNumberIndex1790600000000',
      'AddReceiptCustomerIndex1790610000000',
      'AddPaymentListOrderIndex1790620000000',
      'AddReceiptBillAndPaymentReceiptIndexes1790650000000',
      'NormalizePaymentType1790700000000',
      'MarkPaidInFullReceiptsPaid1790800000000',
      'AddMilkDayTotals1791000000000',
    ]);
    // Exactly one line for the one payment: the failed attempt left none behind that the second
    // run would have doubled.
    expect(await dataSource.query(`SELECT source, type FROM customer_ledger_entries`)).toEqual([{ source: 'payment', type: 'Credit' }]);
    await closeDatabase(dataSource);
  });
});

describe('payment types an earlier pull stored as the server sent them', () => {
  it('stores each in its one spelling and gives its journal entry the direction of its type, marking nothing for upload', async () => {
    const file = newFile();
    // Stops just before the migration that normalizes the types. The ledger table exists by now
    // and its back-fill is over, so the test writes the ledger lines itself.
    const earlier = await openEarlierBuild(file, 'AddReceiptBillAndPaymentReceiptIndexes1790650000000');
    await earlier.query(`INSERT INTO customers (id, code, openingAmount, type, createdAt, sync) VALUES (1, 1, 0, 'seller', '2024-01-01', 1)`);
    const types = ['debit', 'CREDIT', ' Debit ', 'DEBIT', 'Debit', 'Credit', 'Refund'];
    // The index starts at 0 and ids at 1, so 'debit' becomes payment 1 with server id 701 and
    // 'Refund' payment 7 with 707.
    for (const [index, type] of types.entries()) {
      const id = index + 1;
      await earlier.query(`INSERT INTO customer_payments (id, paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync, serverId)
        VALUES (?, ?, '2024-03-09', 10, ?, 'Cash', 'x', 'Active', 1, 'Yes', 1, ?)`, [id, String(id), type, 700 + id]);
      // The direction the entry got: money given only for the exact spelling "Debit".
      await earlier.query(`INSERT INTO customer_ledger_entries (customerId, entryDate, type, source, sourceId, amount, status, createdAt, sync)
        VALUES (1, '2024-03-09', ?, 'payment', ?, 10, 'Active', '2024-03-09', 0)`, [type === 'Debit' ? 'Credit' : 'Debit', id]);
    }
    await earlier.destroy();

    const { dataSource } = await startCurrentBuild(file);
    // Puts each payment beside its own ledger line, matched by source and id, so that both
    // directions can be compared in one row.
    const payments = await dataSource.query(`SELECT p.type, p.sync, e.type AS entry FROM customer_payments p
      JOIN customer_ledger_entries e ON e.source = 'payment' AND e.sourceId = p.id ORDER BY p.id`);
    // Payments 1, 3 and 4 were not spelled exactly "Debit", so their lines started out as Debit
    // and must now be Credit. ' Debit ' shows that blanks are trimmed. sync stays 1 even where the
    // type was rewritten.
    expect(payments).toEqual([
      { type: 'Debit', sync: 1, entry: 'Credit' },
      { type: 'Credit', sync: 1, entry: 'Debit' },
      { type: 'Debit', sync: 1, entry: 'Credit' },
      { type: 'Debit', sync: 1, entry: 'Credit' },
      { type: 'Debit', sync: 1, entry: 'Credit' },
      { type: 'Credit', sync: 1, entry: 'Debit' },
      // No type of either kind: left as it is.
      { type: 'Refund', sync: 1, entry: 'Debit' },
    ]);
    await closeDatabase(dataSource);
  });
});

it('gives no upgrade notice on a first start or when nothing is pending', async () => {
  const file = newFile();
  // Empties the notifier's own list in place. Without this, the notice from the first suite would
  // still be found and fail the test.
  notifier.shown.length = 0;
  // On a new file no migration is recorded, so the runner sees a first start and not an upgrade.
  await closeDatabase((await startCurrentBuild(file)).dataSource);
  // The same file again: now everything is recorded and nothing is pending, which is the other
  // half of the runner's condition.
  await closeDatabase((await startCurrentBuild(file)).dataSource);
  expect(notifier.shown).not.toContainEqual(UPGRADE_NOTICE);
});

describe('a table rebuild on a file that already holds the upload keys', () => {
  it('keeps every key, its column and its uniqueness', async () => {
    const file = newFile();
    // Runs the complete chain first, so the tables have their key columns before the rebuilds are
    // made pending again.
    const first = await startCurrentBuild(file);
    const db = first.dataSource;
    await db.query(`INSERT INTO customers (id, code, openingAmount, type, createdAt, sync) VALUES (1, 1, 0, 'seller', '2024-01-01', 1)`);
    await db.query(`INSERT INTO product_units (id, name, symbol) VALUES (1, 'KiloGram', 'kg')`);
    // The keys here are not in the legacy form, so a key that was made anew during the rebuild
    // would not match.
    await db.query(`INSERT INTO products (id, name, weight, price, stock, productUnitsId, idempotencyKey) VALUES (1, 'Feed', 50, 1200, 10, 1, 'products-dev-1-1')`);
    await db.query(`INSERT INTO customer_products (id, productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn,
      symbol, status, sync, idempotencyKey) VALUES (1, 1, 'Feed', 50, 1200, 2400, 2, 1, '2024-03-07', 'kg', 'Active', 0, 'customer_products-dev-1-1')`);
    // Recorded out of order by an earlier build: the rebuilds are pending, the keys are not.
    await db.query(`DELETE FROM migrations WHERE name IN ('RemoveProductGroup1776556800000', 'MakeCustomerProductDescriptionNullable1776952800000')`);
    await closeDatabase(db);

    const { dataSource, applied } = await startCurrentBuild(file);
    // Only these two run, although later migrations are already recorded: what is pending is
    // decided by name, not by the latest timestamp.
    expect(applied).toEqual(['RemoveProductGroup1776556800000', 'MakeCustomerProductDescriptionNullable1776952800000']);
    expect(await dataSource.query(`SELECT idempotencyKey FROM products`)).toEqual([{ idempotencyKey: 'products-dev-1-1' }]);
    expect(await dataSource.query(`SELECT idempotencyKey FROM customer_products`)).toEqual([{ idempotencyKey: 'customer_products-dev-1-1' }]);
    // A rebuild that copied the rows but lost the unique index would pass the two checks above.
    // This row is valid apart from its repeated key, so only that index can refuse it.
    await expect(
      dataSource.query(`INSERT INTO products (name, weight, price, stock, productUnitsId, idempotencyKey) VALUES ('Salt', 1, 20, 5, 1, 'products-dev-1-1')`),
    ).rejects.toThrow(/UNIQUE constraint failed: products.idempotencyKey/);
    await closeDatabase(dataSource);
  });
});
