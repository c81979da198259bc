import { beforeEach, describe, expect, it } from 'vitest';
import { bodyCarries } from '@root/test/support/dairy-server';
import type { SyncTable } from '@root/test/support/dairy-server/syncTables';
import type { UploadTables } from '@root/test/support/dairy-server/uploads';
import { uploadClient, useUploadStandIn } from '@root/test/support/uploadClient';
import type { TestDatabase } from '../settings/config.testing';
import { BackupRepository } from './backup.repository';
import type { UploadResult } from './upload';
import { BillBackup } from './bill.backup';

/**
 * The database and the tables are picked up from here in beforeEach, before each test; the server
 * is taken once and shared by all cases.
 */
const standIn = useUploadStandIn();
const server = standIn.server;
let tables: UploadTables;
let db: TestDatabase;
let repository: BackupRepository;
let bills: BillBackup;

/**
 * Six rows meet a fault and six have none scripted, so both kinds go through the same push.
 */
const ROWS = 12;
const sql = (text: string, params: unknown[] = []) => db.dataSource.query(text, params);

beforeEach(async () => {
  ({ db, tables } = standIn);
  const client = uploadClient(server);
  repository = new BackupRepository(client);
  bills = new BillBackup(client);
  // The parents, on the server already.
  await sql(`INSERT INTO customers (id, code, firstName, openingAmount, type, sync, serverId) VALUES (1000, 1, 'Ramesh', 0, 'seller', 1, 501)`);
  await sql(`INSERT INTO product_units (id, name, symbol, sync, serverId) VALUES (1, 'Kilogram', 'kg', 1, 5)`);
  await sql(`INSERT INTO products (id, name, weight, price, stock, productUnitsId, sync, serverId) VALUES (1, 'Cattle feed', 50, 1200, 10, 1, 1, 7)`);
  await sql(`INSERT INTO bill (id, startDate, endDate, sync, serverId) VALUES (1000, '2026-12-01', '2026-12-10', 1, 60)`);
  tables.customers.seed([{ id: 501 }]);
  tables.products.seed([{ id: 7 }]);
  tables.bills.seed([{ id: 60 }]);
});

interface Case {
  table: string;
  path: string;
  /**
   * A function, because the cases are built while the file loads, when the tables are not assigned
   * yet. The push is wrapped for the same reason.
   */
  server: () => SyncTable;
  add: (id: number, key: string) => Promise<unknown>;
  push: () => Promise<UploadResult>;
}

const cases: Array<[string, Case]> = [
  ['customers', {
    table: 'customers', path: '/api/v1/customer', server: () => tables.customers, push: () => repository.backupCustomer(),
    // The codes run from 11 to 22 and so stay clear of the parent customer, who has code 1.
    add: (id, key) => sql(`INSERT INTO customers (id, code, firstName, openingAmount, type, sync, idempotencyKey) VALUES (?, ?, 'Seller', 0, 'seller', 0, ?)`, [id, 10 + id, key]),
  }],
  ['product sales', {
    table: 'customer_products', path: '/api/v1/manage-customer/product', server: () => tables.sales, push: () => repository.backupCustomerProduct(),
    add: (id, key) => sql(
      `INSERT INTO customer_products (id, productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync, idempotencyKey)
       VALUES (?, 1, 'Cattle feed', 50, 1200, 1200, 1, 1000, '2026-12-27', 'kg', 'Active', 0, ?)`, [id, key]),
  }],
  ['bills', {
    table: 'bill', path: '/api/v1/manage-customer/bill/sync', server: () => tables.bills, push: () => bills.backupBill(),
    add: (id, key) => sql(`INSERT INTO bill (id, startDate, endDate, sync, idempotencyKey) VALUES (?, '2026-12-11', '2026-12-20', 0, ?)`, [id, key]),
  }],
  ['receipts', {
    table: 'customer_receipt', path: '/api/v1/manage-customer/receipt', server: () => tables.receipts, push: () => bills.backupCustomerReceipt(),
    // Refers to customer 1000 and bill 1000 by their local ids; both already have a server id, so
    // the receipt does not depend on another upload.
    add: (id, key) => sql(
      `INSERT INTO customer_receipt (id, receiptNo, fromPurchase, toPurchase, customerId, billId, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, sync, idempotencyKey)
       VALUES (?, ?, '2026-12-01', '2026-12-10', 1000, 1000, 0, 0, 0, 0, 0, 0, 'Generated', 'Generated', 'Active', 0, ?)`, [id, id, key]),
  }],
  ['payments', {
    table: 'customer_payments', path: '/api/v1/manage-customer/payment', server: () => tables.payments, push: () => repository.backupCustomerPayment(),
    add: (id, key) => sql(
      `INSERT INTO customer_payments (id, paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync, idempotencyKey)
       VALUES (?, ?, '2026-12-27', 100, 'Credit', 'Cash', '', 'Active', 1000, 'Yes', 0, ?)`, [id, String(id), key]),
  }],
];

describe('exactly once', () => {
  it.each(cases)('links every row of %s to one server record through time-outs, 5xx, resets and dropped answers', async (_name, c) => {
    // keys[i] belongs to the row with id i + 1. The checks below rely on that order.
    const keys = Array.from({ length: ROWS }, (_, i) => `${c.table}-once-${i + 1}`);
    for (const [i, key] of keys.entries()) await c.add(i + 1, key);
    // The fault is tied to a row's key and not to a request number, so it hits the right row in
    // whatever order the rows are sent. It applies once, so the resend gets through.
    const fault = (i: number) => ({ times: 1, when: bodyCarries({ idempotencyKey: keys[i] }) });
    server.script('POST', c.path, { ...fault(0), delayMs: 700 });
    server.script('POST', c.path, { ...fault(1), status: 502, body: { status: 502 } });
    server.script('POST', c.path, { ...fault(2), reset: true });
    // The hard cases are this row, the next one and the one that hangs: the record exists on the
    // server while the register has heard nothing, so a resend without the same key would create a
    // second record.
    server.script('POST', c.path, { ...fault(3), storeThenDrop: true });
    server.script('POST', c.path, { ...fault(4), storeThenDrop: true });
    server.script('POST', c.path, { ...fault(8), storeThenHang: true });

    const first = await c.push();
    // On a loaded machine other requests may time out too: they are sent again like the faulted ones.
    expect(first.notAccepted.map((row) => row.id)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 9]));
    // The timed-out request lands on the stand-in only after the client gave up.
    await server.handled();
    // At least three more pushes run, even when the first leaves nothing over, so that pushing
    // rows already linked is covered too. Ten is the upper limit; rows still unsent by then fail
    // the sync check below.
    for (let push = 0; push < 10; push++) {
      const result = await c.push();
      expect(result.success).toBe(true);
      if (result.notAccepted.length === 0 && push >= 2) break;
    }

    // The pattern keeps the parent rows out. The table name is put into the text because SQL
    // parameters can stand for values but not for names, and it comes from the list of cases
    // above.
    const rows = (await sql(`SELECT id, sync, serverId, idempotencyKey FROM "${c.table}" WHERE idempotencyKey LIKE '%-once-%' ORDER BY id`)) as Array<{
      id: number; sync: number; serverId: number; idempotencyKey: string;
    }>;
    expect(rows.map((row) => row.sync)).toEqual(Array(ROWS).fill(1));
    // Twelve different server ids: two rows linked to one record would give fewer.
    expect(new Set(rows.map((row) => row.serverId)).size).toBe(ROWS);
    // In the customer and bill cases the table also holds the seeded parent, which has no such key
    // and drops out here.
    const stored = c.server().all().filter((record) => String(record.idempotencyKey).includes('-once-'));
    expect(stored).toHaveLength(ROWS);
    expect(rows.map((row) => row.idempotencyKey)).toEqual(keys);
    // Follows each link from the local row to the server record, so a row tied to another row's
    // record is found even when all the counts are right.
    for (const row of rows) expect(c.server().get(row.serverId)?.idempotencyKey).toBe(row.idempotencyKey);
    // Every send, first or repeated, carried a row's stored key.
    const sentKeys = server.requests.filter((r) => r.path === c.path).map((r) => (r.body as { idempotencyKey?: unknown }).idempotencyKey);
    expect(sentKeys.length).toBeGreaterThan(ROWS);
    // A request sent without a key would be caught here as well, since undefined is not in the
    // list.
    expect(sentKeys.filter((key) => !keys.includes(key as string))).toEqual([]);
    // A dropped answer is sent again, under the same key, and matched to the record stored the first time.
    expect(server.requests.filter((r) => bodyCarries({ idempotencyKey: keys[3] })(r)).length).toBeGreaterThanOrEqual(2);
  });
});
