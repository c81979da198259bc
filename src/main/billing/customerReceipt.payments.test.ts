/*
 * Calls the receipt service directly and checks what payments, carrying forward and reverting
 * leave in the receipt, payment and journal rows. Each test opens its own database with one
 * customer and one bill, then inserts the receipt state it needs. The settlement SMS is replaced
 * by a recorder that collects its arguments in `sent`. Since that notice may leave after the
 * service has answered, tests wait for `settled` before they look at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { initI18n } from '../i18n';
import { addPayment, revert, settle } from './customerReceipt.service';
import { revertReceiptRequest } from './customerReceiptRequest.service';
import { insertBill, insertCustomer, insertPayment, insertReceipt } from './payments/payment.testing';
import { smsService } from '../messaging/sms.service';

let db: TestDatabase;
let customerId: number;
let billId: number;
let sent: unknown[][];
const rows = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params) as Promise<any[]>;
const receiptRow = async (id: number) =>
  (await rows('SELECT paidAmount, receiptStatus, oldReceiptStatus, sync, totalAmount, milkTotal FROM customer_receipt WHERE id = ?', [id]))[0];
/**
 * Resolves on a later turn of the event loop, after the promise callbacks already queued have run.
 * Reading `sent` without this wait could miss a notice, or pass a check for none too early.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  db = await openTestDatabase();
  sent = [];
  vi.spyOn(smsService, 'sendReceiptSettledSms').mockImplementation(async (...args) => {
    sent.push(args);
    return true;
  });
  customerId = await insertCustomer(db.dataSource);
  billId = await insertBill(db.dataSource);
});
afterEach(async () => {
  // Restoring the spies matters because `smsService` is shared by all tests here, and one of them
  // makes its method reject.
  vi.restoreAllMocks();
  await db.close();
});

describe('a payment on a receipt', () => {
  it('stays Generated when partly paid and becomes Paid once the total is reached', async () => {
    const id = await insertReceipt(db.dataSource, customerId, billId, { totalAmount: 1000 });
    expect(await addPayment({ amount: 400 }, id)).toMatchObject({ paidAmount: 400, receiptStatus: 'Generated', customer: { id: customerId } });
    // The amount arrives as text and must be added as a number: 400 and '600' make 1000, which
    // reaches the total.
    expect(await addPayment({ amount: '600' }, id)).toMatchObject({ paidAmount: 1000, receiptStatus: 'Paid' });
    // The previous-status column follows the new status and `sync` drops to 0, while the billed
    // figures stay as they were.
    expect(await receiptRow(id)).toMatchObject({ paidAmount: 1000, receiptStatus: 'Paid', oldReceiptStatus: 'Paid', sync: 0, totalAmount: 1000, milkTotal: 1000 });
  });

  it('carries forward a receipt with a total of 0', async () => {
    // With nothing billed, a payment of 50 does not make the receipt Paid; the receipt is carried
    // forward with the 50 on it.
    const id = await insertReceipt(db.dataSource, customerId, billId, { totalAmount: 0, milkTotal: 0 });
    expect(await addPayment({ amount: 50 }, id)).toMatchObject({ paidAmount: 50, receiptStatus: 'CarriedForward' });
  });

  it('brings a carried-forward receipt with a positive total back to Generated on a partial payment', async () => {
    // CarriedForward is not final: as long as part of a positive total is unpaid, a payment opens
    // the receipt again.
    const id = await insertReceipt(db.dataSource, customerId, billId, { receiptStatus: 'CarriedForward', oldReceiptStatus: 'CarriedForward' });
    expect(await addPayment({ amount: 10.1 }, id)).toMatchObject({ paidAmount: 10.1, receiptStatus: 'Generated' });
  });
});

describe('a receipt that cannot be changed', () => {
  it.each([
    ['addPayment', (id: number) => addPayment({ amount: 100 }, id)],
    ['settle', (id: number) => settle(id)],
    ['revert', (id: number) => revert(id)],
  ])('%s answers nothing for a locked or missing receipt and changes nothing', async (_name, operation) => {
    // The locked receipt has money on it and a payment of its own, so a revert that ignored the
    // lock would change both rows.
    const id = await insertReceipt(db.dataSource, customerId, billId, { isLocked: 1, paidAmount: 100 });
    const paymentId = await insertPayment(db.dataSource, customerId, { receiptId: id });
    expect(await operation(id)).toBeNull();
    // An id with no row and a value that is no number must both answer null, the same as the lock
    // does, and not throw.
    expect(await operation(id + 99)).toBeNull();
    expect(await operation('abc' as never)).toBeNull();
    await settled();
    // `sync` still being 1 shows that the row was not even rewritten with the same values.
    expect(await receiptRow(id)).toMatchObject({ paidAmount: 100, receiptStatus: 'Generated', sync: 1 });
    expect(await rows('SELECT status, sync FROM customer_payments WHERE id = ?', [paymentId])).toEqual([{ status: 'Active', sync: 1 }]);
    expect(sent).toEqual([]);
  });
});

describe('carrying a receipt forward', () => {
  it('keeps the paid amount and tells the customer what was paid, after the commit', async () => {
    // The notice names the dairy, and the name is read from this config row.
    await rows(`INSERT OR REPLACE INTO config ("key", label, value) VALUES ('dairyName', 'Dairy name', 'Gokul Dairy')`);
    const id = await insertReceipt(db.dataSource, customerId, billId, { paidAmount: 300, receiptNo: 'B-1-7' });
    expect(await settle(id)).toMatchObject({ paidAmount: 300, receiptStatus: 'CarriedForward' });
    await settled();
    expect(await receiptRow(id)).toMatchObject({ paidAmount: 300, receiptStatus: 'CarriedForward', oldReceiptStatus: 'CarriedForward', sync: 0 });
    // Carrying forward changes only the status; the unpaid rest must not be booked as a payment.
    expect(await rows('SELECT COUNT(*) AS n FROM customer_payments')).toEqual([{ n: 0 }]);
    expect(sent).toEqual([[{ customerName: 'Ravi Patil', receiptNo: 'B-1-7', dairyName: 'Gokul Dairy', amountPaid: 300, mobile: '9876543210' }, customerId]]);
    // Carrying forward again sends the notice again.
    await settle(id);
    await settled();
    expect(sent).toHaveLength(2);
  });

  it('changes the status and sends nothing when the customer has no mobile', async () => {
    // A null mobile leaves the notice without a recipient, which must not stop the status change.
    const other = await insertCustomer(db.dataSource, { code: 12, mobile: null });
    const id = await insertReceipt(db.dataSource, other, billId);
    expect(await settle(id)).toMatchObject({ receiptStatus: 'CarriedForward' });
    await settled();
    expect(sent).toEqual([]);
  });

  it('a failing notice does not undo the carry forward', async () => {
    // Takes the place of the recorder from `beforeEach` for this test only.
    vi.spyOn(smsService, 'sendReceiptSettledSms').mockRejectedValue(new Error('gateway down'));
    const id = await insertReceipt(db.dataSource, customerId, billId);
    expect(await settle(id)).toMatchObject({ receiptStatus: 'CarriedForward' });
    await settled();
    expect(await receiptRow(id)).toMatchObject({ receiptStatus: 'CarriedForward' });
  });
});

describe('reverting a receipt', () => {
  it('deletes its Active payments for upload, with their journal entries, and opens it again', async () => {
    // The 700 paid is the sum of the two Active payments, 500 and 200; the Deleted one of 50 is
    // not part of it.
    const id = await insertReceipt(db.dataSource, customerId, billId, { paidAmount: 700, receiptStatus: 'CarriedForward', oldReceiptStatus: 'CarriedForward' });
    const uploaded = await insertPayment(db.dataSource, customerId, { receiptId: id, amount: 500, sync: 1 });
    const waiting = await insertPayment(db.dataSource, customerId, { receiptId: id, amount: 200, sync: 0 });
    const gone = await insertPayment(db.dataSource, customerId, { receiptId: id, amount: 50, status: 'Deleted', sync: 1 });
    // Each payment gets a journal entry with `sync` 1, so a 0 afterwards can only come from the
    // revert.
    for (const paymentId of [uploaded, waiting, gone]) {
      await rows(
        `INSERT INTO customer_ledger_entries (customerId, entryDate, type, source, sourceId, amount, description, status, sync) VALUES (?, '2026-12-05', 'Credit', 'payment', ?, 1, 'x', ?, 1)`,
        [customerId, paymentId, paymentId === gone ? 'Deleted' : 'Active'],
      );
    }
    const reverted = await revert(id);
    expect(reverted).toMatchObject({ paidAmount: 0, receiptStatus: 'Generated' });
    // The default sort compares the pairs as text, so their order may not be numeric. Sorting both
    // sides the same way makes that harmless.
    expect(reverted?.customerPayments.map((p) => [p.id, p.status]).sort()).toEqual([
      [uploaded, 'Deleted'],
      [waiting, 'Deleted'],
      [gone, 'Deleted'],
    ].sort());
    expect(await receiptRow(id)).toMatchObject({ paidAmount: 0, receiptStatus: 'Generated', oldReceiptStatus: 'Generated', sync: 0 });
    // The payment that was already Deleted keeps its `sync` of 1: the revert touches Active rows
    // only and does not queue old deletions for upload again.
    expect(await rows('SELECT id, status, sync FROM customer_payments ORDER BY id')).toEqual([
      { id: uploaded, status: 'Deleted', sync: 0 },
      { id: waiting, status: 'Deleted', sync: 0 },
      { id: gone, status: 'Deleted', sync: 1 },
    ]);
    expect(await rows('SELECT sourceId, status, sync FROM customer_ledger_entries ORDER BY sourceId')).toEqual([
      { sourceId: uploaded, status: 'Deleted', sync: 0 },
      { sourceId: waiting, status: 'Deleted', sync: 0 },
      { sourceId: gone, status: 'Deleted', sync: 1 },
    ]);
  });

  it('reverts nothing when a journal entry cannot be removed, and answers the failure', async () => {
    // The failure answer is a translated text, so this test needs the English messages loaded.
    await initI18n('en');
    const id = await insertReceipt(db.dataSource, customerId, billId, { paidAmount: 500, receiptStatus: 'Paid', oldReceiptStatus: 'Paid' });
    const paymentId = await insertPayment(db.dataSource, customerId, { receiptId: id, amount: 500, sync: 1 });
    await rows(
      `INSERT INTO customer_ledger_entries (customerId, entryDate, type, source, sourceId, amount, description, status, sync) VALUES (?, '2026-12-05', 'Credit', 'payment', ?, 500, 'x', 'Active', 1)`,
      [customerId, paymentId],
    );
    // The journal refuses every change, as a full disk or a damaged page would.
    await rows(`CREATE TRIGGER journal_refuses BEFORE UPDATE ON customer_ledger_entries BEGIN SELECT RAISE(ABORT, 'journal unavailable'); END`);
    // The revert changes receipt, payments and journal together. The trigger aborts the journal
    // update, and the rows read next must show that the other changes were rolled back with it.
    expect(await revertReceiptRequest(id)).toEqual({ status: 400, message: 'Failed to revert receipt' });
    expect(await receiptRow(id)).toMatchObject({ paidAmount: 500, receiptStatus: 'Paid', sync: 1 });
    expect(await rows('SELECT status, sync FROM customer_payments WHERE id = ?', [paymentId])).toEqual([{ status: 'Active', sync: 1 }]);
    expect(await rows('SELECT status, amount FROM customer_ledger_entries')).toEqual([{ status: 'Active', amount: 500 }]);

    // With the trigger gone the same request succeeds, so the refusal came from the journal and
    // the failed attempt left nothing that blocks a retry.
    await rows('DROP TRIGGER journal_refuses');
    expect(await revertReceiptRequest(id)).toMatchObject({ status: 201, data: { paidAmount: 0, receiptStatus: 'Generated' } });
    expect(await rows('SELECT status FROM customer_ledger_entries')).toEqual([{ status: 'Deleted' }]);
  });
});
