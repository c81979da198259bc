import { beforeEach, describe, expect, it } from 'vitest';
import { syncConflict } from '@root/test/support/dairy-server/customerUploads';
import type { UploadTables } from '@root/test/support/dairy-server/uploads';
import { uploadClient, useUploadStandIn } from '@root/test/support/uploadClient';
import type { TestDatabase } from '../settings/config.testing';
import { BackupRepository } from './backup.repository';
import { BillBackup } from './bill.backup';

const standIn = useUploadStandIn();
const server = standIn.server;
/**
 * Filled anew by beforeEach; the helpers below read `db` when called, so they can be defined
 * before it exists.
 */
let tables: UploadTables;
let db: TestDatabase;
let repository: BackupRepository;
let bills: BillBackup;

const BILL = '/api/v1/manage-customer/bill/sync';
const RECEIPT = '/api/v1/manage-customer/receipt';
const PAYMENT = '/api/v1/manage-customer/payment';

const sql = (text: string, params: unknown[] = []) => db.dataSource.query(text, params);
const one = async (text: string, params: unknown[] = []) => (await sql(text, params))[0];
/**
 * Bodies come in the order the server lists its requests. Uploads overlap, so tests with several
 * rows look a body up by key or sort first.
 */
const bodiesTo = (method: string, path: string) => server.requestsTo(method, path).map((r) => r.body as Record<string, unknown>);

beforeEach(async () => {
  ({ db, tables } = standIn);
  // No test here provokes a time-out: a loaded machine must not either.
  const client = uploadClient(server, 10_000);
  repository = new BackupRepository(client);
  bills = new BillBackup(client);
  // A linked seller and a seller the server does not know yet.
  await sql(`INSERT INTO customers (id, code, firstName, openingAmount, type, sync, serverId) VALUES (1, 7, 'Ramesh', 0, 'seller', 1, 501), (2, 8, 'Gopal', 0, 'seller', 0, NULL)`);
  // The server must know id 501 too, or the link of customer 1 would point at nothing. Customer 2
  // stays unknown on both sides.
  tables.customers.seed([{ id: 501 }]);
});

interface BillFields {
  code?: string | null;
  customerType?: string;
  sync?: number;
  serverId?: number | null;
  createdAt?: string;
}

/**
 * A waiting, unlinked seller bill unless the fields say otherwise. The code is compared with
 * undefined, not defaulted with ??, so that a test can store null.
 */
async function addBill(id: number, f: BillFields = {}) {
  await sql(
    `INSERT INTO bill (id, code, startDate, endDate, weight, fat, snf, rate, milkAmount, customers, stalled, customerType, status, createdAt, sync, serverId, idempotencyKey)
     VALUES (?, ?, '2026-12-01', '2026-12-10', 120.5, 4.2, 8.5, 42.25, 5091.13, 3, 1, ?, 'Active', ?, ?, ?, ?)`,
    [id, f.code === undefined ? `B-${id}` : f.code, f.customerType ?? 'seller', f.createdAt ?? '2026-12-11 04:30:00', f.sync ?? 0, f.serverId ?? null, `bill-key-${id}`],
  );
  // A linked bill is also put on the server under the same idempotency key, so a repeated POST can
  // be matched to it.
  if (f.serverId) tables.bills.seed([{ id: f.serverId, idempotencyKey: `bill-key-${id}` }]);
}

const bill = (id: number) => one('SELECT sync, serverId FROM bill WHERE id = ?', [id]);

describe('bills', () => {
  it('sends every field of the body, the side "seller" when empty, and code and counts as text', async () => {
    // Bill 1 has all the values addBill gives; bill 2 has an empty side, no code and a creation
    // date without a time, to reach the fallbacks.
    await addBill(1, { customerType: 'buyer' });
    await addBill(2, { customerType: '', code: null, createdAt: '2026-12-11' });
    expect(await bills.backupBill()).toEqual({ success: true, notAccepted: [] });
    const [buyer, empty] = [1, 2].map((id) => bodiesTo('POST', BILL).find((body) => body.idempotencyKey === `bill-key-${id}`));
    // Columns that addBill does not fill, such as bonusAmount and paid, are expected as 0. The
    // excluded and included customers arrive as the text '0'.
    expect(buyer).toStrictEqual({
      code: 'B-1', startDate: '2026-12-01', endDate: '2026-12-10', weight: 120.5, fat: 4.2, snf: 8.5, rate: 42.25, bonusAmount: 0,
      totalMilkRecords: 0, milkAmount: 5091.13, productAmount: 0, paymentAmount: 0, lastReceiptAmount: 0, remaining: 0, stalled: 1,
      paid: 0, customers: 3, customerType: 'buyer', excludedCustomers: '0', includedCustomers: '0', status: 'Active',
      createdAt: '2026-12-11T04:30:00.000Z', idempotencyKey: 'bill-key-1',
    });
    expect(empty).not.toHaveProperty('code');
    // A date without a time becomes midnight UTC.
    expect(empty).toMatchObject({ customerType: 'seller', createdAt: '2026-12-11T00:00:00.000Z' });
  });

  // The conflict code may stand at the top of the answer or inside data; both must park the bill
  // in the same way.
  it.each([
    ['at the top of the answer', syncConflict('top', 'Period locked')],
    ['inside data', syncConflict('data', 'Period locked')],
  ])('parks a bill answered SYNC_CONFLICT %s, its server id left empty', async (_where, answer) => {
    await addBill(1);
    server.script('POST', BILL, answer);
    // The run itself still succeeds: a record the server did not store is reported in notAccepted
    // with the server's message, not by success false.
    expect(await bills.backupBill()).toEqual({ success: true, notAccepted: [{ table: 'bill', id: 1, sync: 3, reason: 'Not stored by the server: Period locked' }] });
    expect(await bill(1)).toEqual({ sync: 3, serverId: null });
  });

  // The four bills cover the states a run can meet: waiting but already linked, left claimed at 2,
  // waiting and about to fail, and settled at 1, which must not be sent.
  it('POSTs a linked bill too, takes bills left claimed, and puts failed ones back to 0', async () => {
    await addBill(1, { serverId: 60 });
    await addBill(2, { sync: 2 });
    await addBill(3);
    await addBill(4, { sync: 1 });
    // The `when` condition limits the 502 to bill 3; the others get the server's normal answer.
    server.script('POST', BILL, { when: (req) => (req.body as { idempotencyKey: string }).idempotencyKey === 'bill-key-3', status: 502, body: { status: 502 } });
    const result = await bills.backupBill();
    // A linked bill is not updated by PUT. It is posted again, and the idempotency key leads the
    // server back to id 60.
    expect(server.requestsTo('PUT', `${BILL}/60`)).toHaveLength(0);
    expect(bodiesTo('POST', BILL).map((body) => body.idempotencyKey).sort()).toEqual(['bill-key-1', 'bill-key-2', 'bill-key-3']);
    expect(await bill(1)).toEqual({ sync: 1, serverId: 60 });
    // Two bills on the server: the seeded 60, not doubled by the second POST, and 61 for bill 2.
    // Bill 3 failed, so it has none.
    expect(tables.bills.size).toBe(2);
    expect(await bill(2)).toEqual({ sync: 1, serverId: 61 });
    expect(result.notAccepted).toEqual([{ table: 'bill', id: 3, sync: 0, reason: 'Request failed with status 502' }]);
  });

  it('sends all bills of a run with at most ten requests in flight', async () => {
    for (let id = 1; id <= 25; id++) await addBill(id);
    // The delay keeps requests open long enough to overlap; without it the peak could stay at 1
    // and the lower bound below would fail.
    server.script('POST', BILL, { delayMs: 20 });
    expect(await bills.backupBill()).toEqual({ success: true, notAccepted: [] });
    expect(server.callCount('POST', BILL)).toBe(25);
    expect(server.peakInFlight('POST', BILL)).toBeLessThanOrEqual(10);
    expect(server.peakInFlight('POST', BILL)).toBeGreaterThan(1);
  });
});

interface ReceiptFields {
  customerId?: number;
  billId?: number;
  sync?: number;
  fat?: number | string;
  milkTotal?: number | string;
}

/**
 * The end date carries a time so that the cut to a day is exercised. An empty text passed for fat
 * or milkTotal is stored as it is, because ?? replaces only null and undefined.
 */
async function addReceipt(id: number, f: ReceiptFields = {}) {
  await sql(
    `INSERT INTO customer_receipt (id, receiptNo, fromPurchase, toPurchase, customerId, billId, weight, fat, snf, rate, bonusAmount, totalMilkRecords,
       milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, sync, idempotencyKey)
     VALUES (?, ?, '2026-12-01', '2026-12-10 00:00:00', ?, ?, 60.5, ?, 8.4, 41, 0.5, 12, ?, 300, 100, 50, 2750.5, 0, 'Generated', 'Generated', 'Active', ?, ?)`,
    [id, 100 + id, f.customerId ?? 1, f.billId ?? 1, f.fat ?? 4.1, f.milkTotal ?? 2500.5, f.sync ?? 0, `receipt-key-${id}`],
  );
}

const receipt = (id: number) => one('SELECT sync, serverId FROM customer_receipt WHERE id = ?', [id]);

describe('receipts', () => {
  // Every receipt here hangs on this bill unless it names another. The bill is settled and linked,
  // so it gives billId 60 and the side 'buyer', although the customer is a seller.
  beforeEach(() => addBill(1, { sync: 1, serverId: 60, customerType: 'buyer' }));

  it('sends the body with dates as days, the bill and customer server ids, and absent fields for empty columns', async () => {
    await addReceipt(1);
    await addReceipt(2, { fat: '', milkTotal: '' });
    expect(await bills.backupCustomerReceipt()).toEqual({ success: true, notAccepted: [] });
    const [full, sparse] = [1, 2].map((id) => bodiesTo('POST', RECEIPT).find((body) => body.idempotencyKey === `receipt-key-${id}`));
    expect(full).toStrictEqual({
      receiptNo: 101, fromDate: '2026-12-01', toDate: '2026-12-10', customerId: 501, billId: 60, paidAmount: 0, receiptStatus: 'Generated',
      customerType: 'buyer', status: 'Active', totalWeight: 60.5, avgFat: 4.1, avgSnf: 8.4, avgRate: 41, totalBonus: 0.5, totalMilkRecords: 12,
      milkTotal: 2500.5, productsAmount: 300, paymentsAmount: 100, lastReceiptAmount: 50, totalAmount: 2750.5, netPayable: 2750.5,
      idempotencyKey: 'receipt-key-1',
    });
    // An empty column must drop its field, since a 0 would tell the server that the average fat
    // was zero.
    expect(sparse).not.toHaveProperty('avgFat');
    expect(sparse).not.toHaveProperty('milkTotal');
    expect(await receipt(1)).toEqual({ sync: 1, serverId: expect.any(Number) });
  });

  // Each case pairs an answer with the state it must leave. A conflict, 404, 409 or 410 parks the
  // receipt at 3; the other failures, a lost connection and a success without an id put it back to
  // 0 for a later run.
  it.each([
    ['linked', { status: 201, body: { status: 201, data: { id: 90 } } }, { sync: 1, serverId: 90 }],
    ['SYNC_CONFLICT at the top', syncConflict('top'), { sync: 3, serverId: null }],
    ['SYNC_CONFLICT inside data', syncConflict('data'), { sync: 3, serverId: null }],
    ['answered 422', { status: 422, body: { status: 422, message: 'Bad total' } }, { sync: 0, serverId: null }],
    ['answered 200 without an id', { status: 200, body: { status: 200 } }, { sync: 0, serverId: null }],
    ['failed 404', { status: 404, body: { status: 404 } }, { sync: 3, serverId: null }],
    ['failed 409', { status: 409, body: { status: 409 } }, { sync: 3, serverId: null }],
    ['failed 410', { status: 410, body: { status: 410 } }, { sync: 3, serverId: null }],
    ['failed 401 (an expired session)', { status: 401, body: { msg: 'Token is not valid' } }, { sync: 0, serverId: null }],
    ['failed 403', { status: 403, body: { status: 403 } }, { sync: 0, serverId: null }],
    ['failed 408', { status: 408, body: { status: 408 } }, { sync: 0, serverId: null }],
    ['failed 429', { status: 429, body: { status: 429 } }, { sync: 0, serverId: null }],
    ['failed 500', { status: 500, body: { status: 500 } }, { sync: 0, serverId: null }],
    ['no answer', { reset: true }, { sync: 0, serverId: null }],
  ])('%s', async (_case, answer, expected) => {
    await addReceipt(1);
    server.script('POST', RECEIPT, answer);
    const result = await bills.backupCustomerReceipt();
    expect(await receipt(1)).toEqual(expected);
    expect(result.success).toBe(true);
    // One entry is reported for each receipt not linked, with the same sync state as the row.
    expect(result.notAccepted.map((row) => row.sync)).toEqual(expected.sync === 1 ? [] : [expected.sync]);
  });

  it('parks a receipt of a customer the server does not know without a request, and revives it once the customer is linked', async () => {
    // Customer 2 has no server id, and a receipt body needs one.
    await addReceipt(1, { customerId: 2 });
    expect(await bills.backupCustomerReceipt()).toEqual({
      success: true,
      notAccepted: [{ table: 'customer_receipt', id: 1, sync: 3, reason: 'Customer not synced yet' }],
    });
    expect(server.requests).toHaveLength(0);
    // Uploading the customer gives it a server id and also sets its parked receipt back to 0; the
    // next receipt run then sends it.
    await repository.backupCustomer();
    expect(await receipt(1)).toEqual({ sync: 0, serverId: null });
    await bills.backupCustomerReceipt();
    expect(await receipt(1)).toEqual({ sync: 1, serverId: expect.any(Number) });
    expect(bodiesTo('POST', RECEIPT)[0]).toMatchObject({ customerId: (await one('SELECT serverId FROM customers WHERE id = 2')).serverId });
  });

  // Unlike a receipt with an unknown customer, this one is not parked. It stays at 0, so the next
  // receipt run after the bill's upload takes it without any revival.
  it('leaves a receipt whose bill has no server id at 0 without a request, and sends it with the bill id after the bill', async () => {
    await addBill(2);
    await addReceipt(1, { billId: 2 });
    expect((await bills.backupCustomerReceipt()).notAccepted).toEqual([
      { table: 'customer_receipt', id: 1, sync: 0, reason: 'Waiting for its bill to reach the server' },
    ]);
    expect(server.requests).toHaveLength(0);
    await bills.backupBill();
    await bills.backupCustomerReceipt();
    expect(bodiesTo('POST', RECEIPT)).toEqual([expect.objectContaining({ billId: (await bill(2)).serverId })]);
  });

  // Receipt 2 is parked under another customer and receipt 3 is already settled, so reviving
  // customer 1 may change receipt 1 alone.
  it('revives the parked receipts of the customer named, and of none without a customer', async () => {
    await addReceipt(1, { sync: 3 });
    await addReceipt(2, { sync: 3, customerId: 2 });
    await addReceipt(3, { sync: 1 });
    // An undefined customer must match nothing; read as "no filter", it would revive every parked
    // receipt.
    await bills.reviveFailedReceiptsForCustomer(undefined);
    expect(await sql('SELECT id, sync FROM customer_receipt ORDER BY id')).toEqual([{ id: 1, sync: 3 }, { id: 2, sync: 3 }, { id: 3, sync: 1 }]);
    await bills.reviveFailedReceiptsForCustomer(1);
    expect(await sql('SELECT id, sync FROM customer_receipt ORDER BY id')).toEqual([{ id: 1, sync: 0 }, { id: 2, sync: 3 }, { id: 3, sync: 1 }]);
  });

  // With 230 waiting, the first run sends 200 and the second 30. The call count of 230 also shows
  // that no receipt was sent twice.
  it('takes 200 waiting receipts per run and the other 30 with the next', async () => {
    for (let id = 1; id <= 230; id++) await addReceipt(id);
    await bills.backupCustomerReceipt();
    expect(server.callCount('POST', RECEIPT)).toBe(200);
    expect(server.peakInFlight('POST', RECEIPT)).toBeLessThanOrEqual(10);
    await bills.backupCustomerReceipt();
    expect(server.callCount('POST', RECEIPT)).toBe(230);
    expect(await one('SELECT COUNT(*) AS n FROM customer_receipt WHERE sync = 1')).toEqual({ n: 230 });
  });
});

interface PaymentFields {
  paymentNo?: string | null;
  mode?: string;
  status?: string;
  serverId?: number | null;
  receiptId?: number | null;
  customerId?: number;
  sync?: number;
}

/**
 * As with the bill's code, a null paymentNo is kept as null, while leaving it out gives the
 * payment its id as number.
 */
async function addPayment(id: number, f: PaymentFields = {}) {
  await sql(
    `INSERT INTO customer_payments (id, paymentNo, paymentDate, amount, type, transactionNo, mode, description, status, customerId, receiptId, isEditable, sync, serverId, idempotencyKey)
     VALUES (?, ?, '2026-12-27', 500, 'Debit', 'TX-9', ?, 'Advance', ?, ?, ?, 'Yes', ?, ?, ?)`,
    [id, f.paymentNo === undefined ? String(id) : f.paymentNo, f.mode ?? 'Cash', f.status ?? 'Active', f.customerId ?? 1, f.receiptId ?? null, f.sync ?? 0, f.serverId ?? null, `payment-key-${id}`],
  );
}

describe('payments', () => {
  it('sends the body with the customer and receipt server ids, and never sends a server-made leg', async () => {
    // The payment's receipt must be linked before the run, so bill and receipt are inserted as
    // settled and the receipt is given server id 90.
    await addBill(1, { sync: 1, serverId: 60 });
    await addReceipt(1, { sync: 1 });
    await sql('UPDATE customer_receipt SET serverId = 90 WHERE id = 1');
    tables.receipts.seed([{ id: 90 }]);
    await addPayment(1, { receiptId: 1 });
    await addPayment(2, { paymentNo: null });
    // Payments 3 to 5 carry the number prefixes of server-made legs, in differing letter case.
    // They must end at sync 1 without a request, even payment 5, whose customer has no server id.
    await addPayment(3, { paymentNo: 'cmb-12' });
    await addPayment(4, { paymentNo: 'SET-3' });
    await addPayment(5, { paymentNo: 'Set-4', customerId: 2 });
    expect(await repository.backupCustomerPayment(1)).toEqual({ success: true, notAccepted: [] });
    expect(bodiesTo('POST', PAYMENT)).toStrictEqual([
      {
        id: 1, amount: 500, type: 'Debit', mode: 'Cash', status: 'Active', description: 'Advance', transactionNO: 'TX-9', paymentDate: '2026-12-27',
        serverId: null, customerId: 501, customerReceiptId: 90, idempotencyKey: 'payment-key-1',
      },
    ]);
    // Payment 2, which has no number, is untouched by the call with 1 and still waits; the call
    // without an argument below sends it.
    expect(await sql('SELECT id, sync FROM customer_payments ORDER BY id')).toEqual([
      { id: 1, sync: 1 }, { id: 2, sync: 0 }, { id: 3, sync: 1 }, { id: 4, sync: 1 }, { id: 5, sync: 1 },
    ]);
    await repository.backupCustomerPayment();
    expect(bodiesTo('POST', PAYMENT).map((body) => body.id)).toEqual([1, 2]);
    // A payment without a receipt sends null, not an absent field.
    expect(bodiesTo('POST', PAYMENT)[1]).toMatchObject({ customerReceiptId: null });
  });

  // Letter case, outer spaces and the hyphen do not matter: ' BANK Transfer ' and 'net-banking'
  // both become 'Net banking'. An empty or unknown mode is sent as 'Other'.
  it.each([
    ['Cash', 'Cash'],
    ['UPI', 'UPI'],
    [' BANK Transfer ', 'Net banking'],
    ['net-banking', 'Net banking'],
    ['NetBanking', 'Net banking'],
    ['online', 'Other'],
    ['cheque', 'Cheque'],
    ['other', 'Other'],
    ['', 'Other'],
    ['Wallet', 'Other'],
  ])('sends the mode %j as %j', async (mode, sent) => {
    await addPayment(1, { mode });
    await repository.backupCustomerPayment();
    expect(bodiesTo('POST', PAYMENT)[0]).toMatchObject({ mode: sent });
  });

  it('holds a payment whose receipt or customer has no server id', async () => {
    await addBill(1, { sync: 1, serverId: 60 });
    await addReceipt(1);
    await addPayment(1, { receiptId: 1 });
    await addPayment(2, { customerId: 2 });
    // Held payments stay at 0 and need no revival. The one waiting for its customer is listed
    // before the one waiting for its receipt, whatever their ids.
    expect((await repository.backupCustomerPayment()).notAccepted).toEqual([
      { table: 'customer_payments', id: 2, sync: 0, reason: 'Waiting for its customer to reach the server' },
      { table: 'customer_payments', id: 1, sync: 0, reason: 'Waiting for its receipt to reach the server' },
    ]);
    expect(server.requests).toHaveLength(0);
    await bills.backupCustomerReceipt();
    await repository.backupCustomerPayment();
    // Only payment 1 goes out, now with its receipt's new server id. Customer 2 was not uploaded
    // in between, so payment 2 is still held.
    expect(bodiesTo('POST', PAYMENT)).toEqual([expect.objectContaining({ id: 1, customerReceiptId: (await receipt(1)).serverId })]);
  });

  it('follows the delete paths: deleted on the server, 404 counted as gone, 403 sent as an update, none sent by POST', async () => {
    // Ids 31 and 35 are left out: deleting 31 gets a 404 from the server, and 35 has a scripted
    // 503.
    tables.payments.seed([{ id: 30 }, { id: 33 }]);
    await addPayment(1, { status: 'Deleted', serverId: 30 });
    await addPayment(2, { status: 'Deleted', serverId: 31 });
    await addPayment(3, { status: 'Deleted', serverId: 33 });
    // Without a server id there is nothing to delete by, so this payment is sent by POST with
    // status Deleted and gets its link from the answer.
    await addPayment(4, { status: 'Deleted' });
    await addPayment(5, { status: 'Deleted', serverId: 35 });
    server.script('DELETE', `${PAYMENT}/33`, { status: 403, body: { status: 403 } });
    server.script('DELETE', `${PAYMENT}/35`, { status: 503, body: { status: 503 } });
    const result = await repository.backupCustomerPayment();
    // A 404 settles the row like a successful delete, and a 403 settles it once the update is
    // through. The 503 leaves payment 5 at 0 for another try.
    expect(await sql('SELECT id, sync, serverId FROM customer_payments ORDER BY id')).toEqual([
      { id: 1, sync: 1, serverId: 30 },
      { id: 2, sync: 1, serverId: 31 },
      { id: 3, sync: 1, serverId: 33 },
      { id: 4, sync: 1, serverId: expect.any(Number) },
      { id: 5, sync: 0, serverId: 35 },
    ]);
    expect(tables.payments.get(30)).toBeUndefined();
    expect(bodiesTo('PUT', `${PAYMENT}/33`)).toEqual([expect.objectContaining({ status: 'Deleted', serverId: 33 })]);
    expect(bodiesTo('POST', PAYMENT)).toEqual([expect.objectContaining({ id: 4, status: 'Deleted', serverId: null })]);
    // The two are the PUT for payment 33 and the POST for payment 4; the other deleted payments
    // cause nothing but their DELETE.
    expect(server.requests.filter((r) => r.method !== 'DELETE')).toHaveLength(2);
    expect(result.notAccepted).toEqual([{ table: 'customer_payments', id: 5, sync: 0, reason: 'Payment delete API failed' }]);
  });
});
