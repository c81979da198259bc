import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeRegistry } from '../../bridge/registry';
import { ACCESS_DENIED_MESSAGE, installAccessCheck } from '../signin/access.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { usePaymentSmsSender } from './payments/customerPayment.service';
import { RECEIPT_LOCKED_MESSAGE } from './customerReceiptRequest.service';
import { insertBill, insertCustomer, insertPayment, insertReceipt } from './payments/payment.testing';
import { CustomerReceiptController } from './customerReceipt.controller';

/**
 * These variables are filled again before each test. Code that runs while the tests are being
 * collected, such as the `it.each` tables, sees them still unset.
 */
let db: TestDatabase;
let registry: BridgeRegistry;
/**
 * The access check reads this through a closure at each call, so a test can change its rights
 * between two calls.
 */
let permissions: string[];
let customerId: number;
let billId: number;
let notices: unknown[];
/**
 * Set inside the tests of amounts above the balance. The requests in their table are functions, so
 * they read it only when run.
 */
let receipt: number;
/**
 * One loose shape for successes and refusals; `error` lists the refused fields with their
 * messages.
 */
type Answer = { status: number; data?: any; message?: string; error?: Array<{ target: string; message: string }> };
/**
 * Takes the arguments one by one and passes them on as the list `invoke` expects.
 */
const call = (name: string, ...args: unknown[]) => registry.invoke(name, args) as Promise<Answer>;
const rows = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params) as Promise<any[]>;
const receiptRow = async (id: number) => (await rows('SELECT paidAmount, receiptStatus, sync FROM customer_receipt WHERE id = ?', [id]))[0];
const paymentRows = () => rows('SELECT amount, type, mode, receiptId, customerId, paymentDate, description, sync FROM customer_payments ORDER BY id');
/**
 * Waits one turn of the event loop, so notices sent without being awaited have had their chance to
 * arrive. Without it, an empty list of notices would prove little.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A valid payment to vary: the given fields win over the defaults. The amount is a string, so the
 * tests also cover its conversion to a number.
 */
const form = (fields: Record<string, unknown> = {}) => ({ amount: '250.50', paymentDate: '2026-12-16 10:30:00', description: 'Bill payment', ...fields });

// The access check and the group are put on the registry before `finishRegistration`, and the two
// base rows every test may use come last.
beforeEach(async () => {
  db = await openTestDatabase();
  notices = [];
  // The comma expression stores the record and then resolves to true, which stands for a message
  // that was sent.
  usePaymentSmsSender({ sendPaymentSms: async (record) => (notices.push(record), true) });
  registry = new BridgeRegistry();
  permissions = ['list-bill'];
  installAccessCheck(registry, () => ({ currentRole: { permissions } }));
  CustomerReceiptController(registry);
  registry.finishRegistration();
  customerId = await insertCustomer(db.dataSource);
  billId = await insertBill(db.dataSource);
});
afterEach(async () => {
  // Done here and not in the test that fakes the date, so a failed expectation cannot leave the
  // fake clock to later tests.
  vi.useRealTimers();
  usePaymentSmsSender(null);
  await db.close();
});

describe('paying a receipt', () => {
  // The stored amount is the number 250.5, and the receipt stays Generated because the payment
  // covers only part of it.
  it('stores a Debit payment tied to the receipt and raises its paid amount', async () => {
    const id = await insertReceipt(db.dataSource, customerId, billId);
    const answer = await call('customerReceipt.receiptPayment', form({ mode: 'UPI', transactionNo: 'UTR-9' }), id);
    expect(answer).toMatchObject({ status: 201, message: 'Payment successfully completed', data: { id, paidAmount: 250.5, receiptStatus: 'Generated' } });
    // `toEqual` on the whole list also proves that exactly one row was written. `sync: 0` marks it
    // as waiting for the push.
    expect(await paymentRows()).toEqual([
      { amount: 250.5, type: 'Debit', mode: 'UPI', receiptId: id, customerId, paymentDate: '2026-12-16 10:30:00', description: 'Bill payment', sync: 0 },
    ]);
    // The same money is a Debit in the payments table and a Credit in the ledger entries; the two
    // must not be aligned with each other.
    expect(await rows(`SELECT type, amount, status FROM customer_ledger_entries WHERE source = 'payment'`)).toEqual([{ type: 'Credit', amount: 250.5, status: 'Active' }]);
    await flush();
    expect(notices).toHaveLength(1);
  });

  // The side of the customer does not change the type. The empty mode shows that Cash is filled in
  // when none is chosen.
  it('stores a buyer receipt payment as Debit too', async () => {
    const buyer = await insertCustomer(db.dataSource, { code: 90, type: 'buyer' });
    const buyerBill = await insertBill(db.dataSource, { code: 'BB-1', customerType: 'buyer' });
    const id = await insertReceipt(db.dataSource, buyer, buyerBill, { customerType: 'buyer' });
    expect(await call('customerReceipt.receiptPayment', form({ mode: '' }), id)).toMatchObject({ status: 201 });
    expect(await paymentRows()).toMatchObject([{ type: 'Debit', mode: 'Cash', customerId: buyer }]);
  });

  // Each row breaks one field only. 30 February has the right form but is no real day, and the "T"
  // between day and time is refused too.
  it.each([
    ['amount', { amount: '0' }],
    ['amount', { amount: '-5' }],
    ['amount', { amount: 'abc' }],
    ['amount', { amount: '' }],
    ['paymentDate', { paymentDate: '16-12-2026' }],
    ['paymentDate', { paymentDate: '2026-02-30' }],
    ['paymentDate', { paymentDate: '2026-12-16T10:30:00' }],
    ['description', { description: '' }],
  ])('refuses a bad %s (%o) with 400 and stores nothing', async (field, fields) => {
    const id = await insertReceipt(db.dataSource, customerId, billId);
    const answer = await call('customerReceipt.receiptPayment', form(fields), id);
    expect(answer).toMatchObject({ status: 400, message: 'Invalid field values' });
    // The exact list shows that the valid fields are not reported along with the bad one.
    expect(answer.error?.map((entry) => entry.target)).toEqual([field]);
    expect(await paymentRows()).toEqual([]);
  });

  // The time is optional, and the last second of a day is still accepted.
  it.each([['2026-12-16'], ['2026-12-16 23:59:59']])('takes the payment date %s', async (paymentDate) => {
    const id = await insertReceipt(db.dataSource, customerId, billId);
    expect(await call('customerReceipt.receiptPayment', form({ paymentDate }), id)).toMatchObject({ status: 201 });
  });

  // One locked receipt is tried by both ways of paying, and the final row check covers all the
  // calls before it.
  it('refuses a locked receipt with 422 and a missing one with 500, storing nothing', async () => {
    const id = await insertReceipt(db.dataSource, customerId, billId, { isLocked: 1 });
    expect(await call('customerReceipt.receiptPayment', form(), id)).toEqual({ status: 422, message: RECEIPT_LOCKED_MESSAGE });
    expect(await call('customerReceipt.payInFull', id)).toEqual({ status: 422, message: RECEIPT_LOCKED_MESSAGE });
    // No receipt has this id, since only one was inserted. The single payment answers 500 here,
    // while a batch lists a missing receipt among its failures.
    expect(await call('customerReceipt.receiptPayment', form(), id + 50)).toMatchObject({ status: 500, data: 'Internal Server Error' });
    expect(await paymentRows()).toEqual([]);
    // `sync` still being 1 shows that the refused requests did not mark the receipt for another
    // push.
    expect(await receiptRow(id)).toEqual({ paidAmount: 0, receiptStatus: 'Generated', sync: 1 });
  });

  // Payment, ledger entry and receipt must be stored together or not at all, and the notice may go
  // out only once they are.
  it('leaves no payment, journal entry or notice when the receipt update fails after the payment row', async () => {
    const id = await insertReceipt(db.dataSource, customerId, billId);
    // The trigger makes any update of `paidAmount` fail in the database, which no check before the
    // write can foresee.
    await rows(`CREATE TRIGGER refuse_paid AFTER UPDATE OF paidAmount ON customer_receipt BEGIN SELECT RAISE(ABORT, 'disk says no'); END`);
    const answer = await call('customerReceipt.receiptPayment', form(), id);
    expect(answer.status).toBe(400);
    expect(answer.message).toBe('Unable to add payment.');
    // Gives a notice sent too early time to show up before the list is checked.
    await flush();
    expect(await paymentRows()).toEqual([]);
    expect(await rows('SELECT COUNT(*) AS n FROM customer_ledger_entries')).toEqual([{ n: 0 }]);
    expect(notices).toEqual([]);
    expect(await receiptRow(id)).toEqual({ paidAmount: 0, receiptStatus: 'Generated', sync: 1 });
  });
});

describe('paying in full', () => {
  // The receipt totals 1000 with 300 paid. Without an amount the rest is paid: 1000 - 300 = 700,
  // so the status becomes Paid. With 200 the paid sum is 500 and the status stays Generated.
  it.each([
    ['the balance, dated by the local day', undefined, 700, 'Paid', '2026-12-17'],
    ['a given amount and date', { amount: 200, paymentDate: '2026-12-10', mode: 'Bank', description: 'Part' }, 200, 'Generated', '2026-12-10'],
  ])('pays %s', async (_label, options, amount, status, day) => {
    // 01:30 in India is still the day before in UTC.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 20:00 UTC plus 5:30 is 01:30 on the 17th, so a date taken from UTC would give the 16th and
    // fail. Only `Date` is faked; real timers keep the database work going.
    vi.setSystemTime(new Date('2026-12-16T20:00:00Z'));
    const id = await insertReceipt(db.dataSource, customerId, billId, { paidAmount: 300 });
    const answer = await call('customerReceipt.payInFull', id, options);
    expect(answer).toMatchObject({ status: 201, data: { paidAmount: 300 + amount, receiptStatus: status } });
    expect(await paymentRows()).toMatchObject([{ amount, type: 'Debit', paymentDate: day, receiptId: id }]);
  });

  // Both receipts have nothing left to pay: 1000 of 1000 is paid in the first, and the total is 0
  // in the second.
  it.each([
    ['a paid receipt', { paidAmount: 1000 }, undefined],
    ['a total of 0', { totalAmount: 0 }, undefined],
  ])('refuses %s with 400', async (_label, fields, options) => {
    const id = await insertReceipt(db.dataSource, customerId, billId, fields);
    expect(await call('customerReceipt.payInFull', id, options)).toEqual({ status: 400, message: 'Unable to add payment.' });
    expect(await paymentRows()).toEqual([]);
  });

  // A given amount passes the same field check as the payment form instead of falling back to the
  // balance.
  it('refuses an amount that is no number with a field error, as every payment is checked', async () => {
    const id = await insertReceipt(db.dataSource, customerId, billId);
    expect(await call('customerReceipt.payInFull', id, { amount: 'abc' })).toEqual({
      status: 400,
      message: 'Invalid field values',
      error: [{ target: 'amount', message: 'The amount must be a number.' }],
    });
    expect(await paymentRows()).toEqual([]);
  });

  // A failure does not stop the batch: the receipt after the locked one is still paid.
  it('pays a batch one by one, reporting a locked receipt in the middle', async () => {
    const first = await insertReceipt(db.dataSource, customerId, billId, { receiptNo: '1' });
    const locked = await insertReceipt(db.dataSource, customerId, billId, { receiptNo: '2', isLocked: 1 });
    const last = await insertReceipt(db.dataSource, customerId, billId, { receiptNo: '3', totalAmount: 40 });
    // 999 is an id that does not exist. The options apply to each receipt, while the amount is
    // each one's own balance, 1000 and 40.
    const answer = await call('customerReceipt.batchPayInFull', [first, locked, last, 999], { mode: 'UPI' });
    // The batch answers 201 even with failures, so a caller has to read `failedCount`. The failed
    // ids keep the order of the request.
    expect(answer).toEqual({ status: 201, data: { totalPaid: 2, failedCount: 2, failures: [locked, 999] } });
    expect(await paymentRows()).toMatchObject([{ receiptId: first, amount: 1000, mode: 'UPI' }, { receiptId: last, amount: 40 }]);
    // Anything that is no list counts as an empty batch, not as an error.
    expect(await call('customerReceipt.batchPayInFull', 'not a list')).toEqual({ status: 201, data: { totalPaid: 0, failedCount: 0, failures: [] } });
  });
});

describe('a receipt of a cancelled bill', () => {
  const CANCELLED = { status: 422, message: 'This receipt belongs to a cancelled bill: it can no longer be paid or carried forward.' };
  // Name, request and expected answer. The last may be a function because the batch names the
  // refused id, which is known only once the receipt is stored.
  const requests: Array<[string, (id: number) => Promise<Answer>, Answer | ((id: number) => Answer)]> = [
    ['receiptPayment', (id) => call('customerReceipt.receiptPayment', form(), id), CANCELLED],
    ['payInFull', (id) => call('customerReceipt.payInFull', id), CANCELLED],
    ['settleReceipt', (id) => call('customerReceipt.settleReceipt', id), CANCELLED],
    ['carryForward', (id) => call('customerReceipt.carryForward', id), CANCELLED],
    ['batchPayInFull', (id) => call('customerReceipt.batchPayInFull', [id]), (id) => ({ status: 201, data: { totalPaid: 0, failedCount: 1, failures: [id] } })],
  ];

  // The mark may sit on the receipt or only on its bill, and either one must be enough to refuse.
  it.each(requests)('refuses %s and stores nothing, whether the receipt or only its bill is marked Cancelled', async (_name, request, expected) => {
    const cancelledBill = await insertBill(db.dataSource, { code: 'B-2', status: 'Cancelled' });
    // Both receipts are stored before the loop starts. The first is Cancelled itself on a valid
    // bill; the second is unmarked, but its bill is Cancelled.
    for (const id of [
      await insertReceipt(db.dataSource, customerId, billId, { status: 'Cancelled', paidAmount: 200 }),
      await insertReceipt(db.dataSource, customerId, cancelledBill, { paidAmount: 200 }),
    ]) {
      expect(await request(id)).toEqual(typeof expected === 'function' ? expected(id) : expected);
      // The 200 paid earlier must stay: refusing a request does not undo older payments.
      expect(await receiptRow(id)).toEqual({ paidAmount: 200, receiptStatus: 'Generated', sync: 1 });
    }
    await flush();
    expect(await paymentRows()).toEqual([]);
    expect(notices).toEqual([]);
  });
});

describe('paying no more than is due', () => {
  // What is due is the total less what is paid. In the third case 500 - 249.99 = 250.01, so 250.02
  // is too much by 0.01; the message must show the rest with two decimals and no rounding residue.
  it.each([
    ['fifty times the net of a receipt of 100', { totalAmount: 100 }, () => call('customerReceipt.receiptPayment', form({ amount: '5000' }), receipt), '100.00'],
    ['the whole net again after a part payment', { totalAmount: 500, paidAmount: 250 }, () => call('customerReceipt.receiptPayment', form({ amount: '500' }), receipt), '250.00'],
    ['one paisa more than the rest', { totalAmount: 500, paidAmount: 249.99 }, () => call('customerReceipt.receiptPayment', form({ amount: '250.02' }), receipt), '250.01'],
    ['a pay-in-full amount above the rest', { totalAmount: 500, paidAmount: 250 }, () => call('customerReceipt.payInFull', receipt, { amount: 300 }), '250.00'],
  ])('refuses %s with 422 naming what is due', async (_label, fields, request, due) => {
    // Must come before `request()`, which reads this variable.
    receipt = await insertReceipt(db.dataSource, customerId, billId, fields);
    expect(await request()).toEqual({ status: 422, message: `The amount is more than is still due on this receipt (${due}).` });
    expect(await paymentRows()).toEqual([]);
    expect(await receiptRow(receipt)).toMatchObject({ sync: 1 });
  });

  // The limit itself is allowed: 250 + 250 = 500 makes the receipt Paid. After that even 1 gets
  // the 400 of a paid receipt, not the 422 that names a balance.
  it('takes exactly the rest, and then refuses anything more as already paid', async () => {
    receipt = await insertReceipt(db.dataSource, customerId, billId, { totalAmount: 500, paidAmount: 250 });
    expect(await call('customerReceipt.receiptPayment', form({ amount: '250' }), receipt)).toMatchObject({ status: 201, data: { paidAmount: 500, receiptStatus: 'Paid' } });
    expect(await call('customerReceipt.receiptPayment', form({ amount: '1' }), receipt)).toEqual({ status: 400, message: 'Unable to add payment.' });
    expect(await paymentRows()).toMatchObject([{ amount: 250 }]);
  });
});

describe('carrying forward and reverting', () => {
  // Both names must behave alike, down to the message and the refusal of a missing receipt.
  it.each([['customerReceipt.settleReceipt'], ['customerReceipt.carryForward']])('%s carries the receipt forward', async (name) => {
    const id = await insertReceipt(db.dataSource, customerId, billId);
    expect(await call(name, id)).toMatchObject({ status: 201, message: 'Successfully settled the receipt amount for next receipt', data: { receiptStatus: 'CarriedForward' } });
    expect(await call(name, id + 9)).toEqual({ status: 400, message: 'Unable to settle receipt' });
  });

  // Reverting brings the paid amount back to 0 but keeps the payment row, marked Deleted.
  it('reverts a paid receipt and refuses a missing one', async () => {
    const id = await insertReceipt(db.dataSource, customerId, billId);
    await call('customerReceipt.payInFull', id);
    expect(await call('customerReceipt.revertReceipt', id)).toMatchObject({ status: 201, message: 'Receipt reverted successfully', data: { paidAmount: 0 } });
    // The deleted row waits for the push, so the server can learn of the deletion as well.
    expect(await paymentRows()).toMatchObject([{ sync: 0 }]);
    expect(await rows('SELECT status FROM customer_payments')).toEqual([{ status: 'Deleted' }]);
    expect(await call('customerReceipt.revertReceipt', id + 9)).toEqual({ status: 400, message: 'Failed to revert receipt' });
  });
});

describe('the draft and the captions', () => {
  // Of four customers, one has a payment in the period, one has only a carried forward receipt,
  // one has nothing and one is a buyer. Without a `type` the buyer stays out although it has a
  // payment.
  it('keeps the active customers of the side who had something in the period', async () => {
    const idle = await insertCustomer(db.dataSource, { code: 12, firstName: 'Idle' });
    const carried = await insertCustomer(db.dataSource, { code: 13, firstName: 'Carried' });
    const buyer = await insertCustomer(db.dataSource, { code: 14, type: 'buyer' });
    await insertPayment(db.dataSource, customerId, { paymentDate: '2026-12-05' });
    await insertPayment(db.dataSource, buyer, { paymentDate: '2026-12-05' });
    // Carries 120 over, which is reason enough to be in the draft and is shown as
    // `lastReceiptAmount`.
    await insertReceipt(db.dataSource, carried, billId, { receiptStatus: 'CarriedForward', totalAmount: 120 });
    const period = { fromPurchase: '2026-12-01', toPurchase: '2026-12-15' };
    const answer = await call('customerReceipt.draft', period);
    expect(answer.status).toBe(201);
    expect(answer.data.map((row: any) => row.id)).toEqual([customerId, carried]);
    expect(answer.data[0]).toMatchObject({ code: 11, firstName: 'Ravi', mobile: '9876543210', payment: { totalRecords: 1 }, ...period });
    expect(answer.data[1]).toMatchObject({ lastReceiptAmount: 120 });
    // Naming customers narrows the draft but does not force anyone in: the idle one is still left
    // out.
    expect((await call('customerReceipt.draft', { ...period, customerId: [idle, carried] })).data.map((row: any) => row.id)).toEqual([carried]);
    expect((await call('customerReceipt.draft', { ...period, type: 'buyer' })).data.map((row: any) => row.id)).toEqual([buyer]);
    // Both ends of the period are required, and only the missing one is reported.
    const refused = await call('customerReceipt.draft', { fromPurchase: '2026-12-01' });
    expect(refused).toMatchObject({ status: 400, message: 'Invalid field values' });
    expect(refused.error?.map((entry) => entry.target)).toEqual(['toPurchase']);
  });

  // A draft without the milk figures would look like a valid one, so a failed read has to fail the
  // whole request.
  it('answers 500 when the milk figures cannot be read, never an empty draft', async () => {
    await insertPayment(db.dataSource, customerId, { paymentDate: '2026-12-05' });
    // Renaming the table makes the query fail for real, with no mock in between.
    await db.dataSource.query('ALTER TABLE milk RENAME TO milk_away');
    try {
      expect(await call('customerReceipt.draft', { fromPurchase: '2026-12-01', toPurchase: '2026-12-15' })).toEqual({ status: 500, data: 'Internal Server Error' });
    } finally {
      await db.dataSource.query('ALTER TABLE milk_away RENAME TO milk');
    }
  });

  // Values of the wrong type must come back as field errors and not as a 500 from deeper code.
  it.each([
    ['a record as the side', { type: { a: 1 } }, 'type', 'The type must be a string.'],
    ['a list as a day', { toPurchase: [['2026-12-15']] }, 'toPurchase', 'The toPurchase must be a date (YYYY-MM-DD).'],
    ['a day that is none', { fromPurchase: '2026-02-30' }, 'fromPurchase', 'The fromPurchase must be a date (YYYY-MM-DD).'],
    ['a record among the customers', { customerId: [customerId, { id: 1 }] }, 'customerId', 'The customerId must be whole numbers.'],
  ])('refuses a draft with %s as a field error', async (_case, fields, target, message) => {
    const answer = await call('customerReceipt.draft', { fromPurchase: '2026-12-01', toPurchase: '2026-12-15', ...fields });
    expect(answer).toEqual({ status: 400, message: 'Invalid field values', error: [{ target, message }] });
  });

  // `Object.keys` keeps the order in which the captions were added, so the slice checks the order
  // of the columns and not just their presence.
  it('gives both caption sets in their order', async () => {
    const columns = await call('customerReceipt.getColumns');
    expect(Object.keys(columns.data)).toHaveLength(21);
    expect(columns.data).toMatchObject({ receiptNo: 'Receipt No', weight: 'Weight', totalRecords: 'Shifts', signature: 'Signature' });
    const draft = await call('customerReceipt.getDraftColumns');
    expect(Object.keys(draft.data).slice(0, 7)).toEqual(['customerCode', 'name', 'bankName', 'accountNumber', 'ifscCode', 'totalRecords', 'weight']);
    expect(Object.keys(draft.data)).toHaveLength(18);
  });
});

describe('access', () => {
  // Builds the arguments for a given receipt. The outer list is the argument list; the batch has a
  // second one inside because its first argument is itself a list of ids.
  const writes: Array<[string, (id: number) => unknown[]]> = [
    ['customerReceipt.receiptPayment', (id) => [form(), id]],
    ['customerReceipt.payInFull', (id) => [id]],
    ['customerReceipt.batchPayInFull', (id) => [[id]]],
    ['customerReceipt.settleReceipt', (id) => [id]],
    ['customerReceipt.carryForward', (id) => [id]],
    ['customerReceipt.revertReceipt', (id) => [id]],
  ];

  // Either of the two keys is enough on its own, and an unrelated one is not.
  it.each(writes)('%s is refused without either key and admitted with either', async (name, args) => {
    const id = await insertReceipt(db.dataSource, customerId, billId);
    permissions = ['listing-customer'];
    expect(await call(name, ...args(id))).toEqual({ status: 403, message: ACCESS_DENIED_MESSAGE });
    for (const key of ['list-bill', 'listing-customer-payment']) {
      permissions = [key];
      // Only 403 is ruled out, since the second call meets a receipt the first has already
      // changed: paying in full twice gives a 400 the second time. The key is passed along to name
      // the one that failed.
      expect((await call(name, ...args(id))).status, key).not.toBe(403);
    }
  });
});
