/*
 * Exercises the payment calls the way a screen reaches them: by name through a bridge registry,
 * with the access check installed in front. Every test gets its own database, registry and
 * customer from `beforeEach`, so the tables start empty of payments and the expected numbers can
 * be written out. Most tests send a form through `call`, compare the whole answer, then read the
 * tables with plain SQL to see what was really stored. Rows that a form may not create, such as
 * receipt payments and server-made legs, are put in directly with the insert helpers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeRegistry } from '@root/src/bridge/registry';
import { SERVER_LOCKED_LEG_MESSAGE, SET_OFF_LEG_LOCKED_MESSAGE } from '@shared/serverLockedLeg';
import { ACCESS_DENIED_MESSAGE, installAccessCheck } from '../../signin/access.service';
import { openTestDatabase, type TestDatabase } from '../../settings/config.testing';
import { RECEIPT_PAYMENT_LOCKED_MESSAGE, usePaymentSmsSender } from './customerPayment.service';
import { insertBill, insertCustomer, insertPayment, insertReceipt } from './payment.testing';
import { CustomerPaymentController } from './customerPayment.controller';

let db: TestDatabase;
let registry: BridgeRegistry;
/**
 * Read by the access check through a closure, so a test can change the role's keys after the group
 * is registered.
 */
let permissions: string[];
let customerId: number;
/**
 * A success carries `data`; a refusal carries `message`, and a refused field also an `error` list
 * naming its target.
 */
type Answer = { status: number; data?: any; message?: string; error?: Array<{ target: string; message: string }> };
/**
 * Arguments go on in the order given, so an edit takes the form first and the payment's id second.
 */
const call = (name: string, ...args: unknown[]) => registry.invoke(name, args) as Promise<Answer>;
const rows = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params) as Promise<any[]>;

/**
 * A form that is valid as it stands. Overrides are spread last, so a test breaks just one field;
 * `{ type: undefined }` really takes the type away. It is a function because `customerId` is known
 * only once `beforeEach` has run.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  customerId,
  amount: '250.75',
  paymentDate: '2026-12-05 10:30:00',
  description: 'Feed advance',
  type: 'Debit',
  mode: 'UPI',
  transactionNo: 'UTR-1',
  ...fields,
});

beforeEach(async () => {
  db = await openTestDatabase();
  // Adds made here would otherwise go to the real SMS sender.
  usePaymentSmsSender({ sendPaymentSms: async () => true });
  registry = new BridgeRegistry();
  permissions = ['listing-customer-payment'];
  // The role is handed over as a function, not a value: it looks up `permissions` again whenever
  // it is called.
  installAccessCheck(registry, () => ({ currentRole: { permissions } }));
  CustomerPaymentController(registry);
  registry.finishRegistration();
  customerId = await insertCustomer(db.dataSource);
});
afterEach(async () => {
  // The sender is not part of the database, so closing the database alone would leave the stub in
  // place for later tests.
  usePaymentSmsSender(null);
  await db.close();
});

describe('the customerPayment group', () => {
  it('adds, reads, edits, lists and deletes a payment', async () => {
    // The form sends the amount as the text "250.75"; the answer must hold the number 250.75.
    const added = await call('customerPayment.add', form());
    expect(added).toMatchObject({ status: 201, message: 'Customer payment added successfully.', data: { paymentNo: '1', amount: 250.75, customer: { id: customerId } } });
    const id = added.data.id;
    expect(await call('customerPayment.get', id)).toMatchObject({ status: 201, data: { id, transactionNo: 'UTR-1', customer: { firstName: 'Ravi' } } });
    expect(await call('customerPayment.edit', form({ amount: 300 }), id)).toMatchObject({ status: 201, message: 'Customer payment updated successfully.', data: { amount: 300 } });
    expect(await call('customerPayment.getAll', {})).toMatchObject({ status: 201, data: { data: [{ id, amount: 300 }], pagination: { totalDebitedAmount: 300 } } });
    expect(await call('customerPayment.delete', id)).toEqual({ status: 201, data: true, message: 'Customer payment deleted successfully.' });
    // Deleting twice gives the same answer, so a repeated click is no error. The row itself stays,
    // marked Deleted and with `sync` 0.
    expect(await call('customerPayment.delete', id)).toEqual({ status: 201, data: true, message: 'Customer payment deleted successfully.' });
    expect(await rows('SELECT status, sync FROM customer_payments')).toEqual([{ status: 'Deleted', sync: 0 }]);
  });

  it.each([
    ['debit', 'Debit'],
    ['CREDIT', 'Credit'],
    [' Credit ', 'Credit'],
  ])('stores the type %j as %j', async (type, stored) => {
    // Case and surrounding spaces are dropped before the type is compared, so " Credit " is stored
    // as "Credit".
    expect((await call('customerPayment.add', form({ type }))).data.type).toBe(stored);
  });

  // The amount 0.004 is above zero but below 0.01, the smallest amount accepted further down.
  // Customer 999 has no row, so even a well-formed id is refused when nobody stands behind it.
  it.each([
    ['amount', { amount: 0 }],
    ['amount', { amount: -5 }],
    ['amount', { amount: '12abc' }],
    ['amount', { amount: 'Infinity' }],
    ['amount', { amount: 0.004 }],
    ['amount', { amount: '' }],
    ['type', { type: 'Refund' }],
    ['type', { type: undefined }],
    ['customerId', { customerId: 999 }],
    ['description', { description: '' }],
    ['mode', { mode: null }],
  ])('refuses a bad %s on add and edit with a field error, storing nothing', async (field, fields) => {
    // The target of the edit, and the witness that nothing changed: afterwards it must still be
    // the only row, with its number and amount.
    const id = await insertPayment(db.dataSource, customerId, { paymentNo: '1', amount: 10 });
    for (const answer of [await call('customerPayment.add', form(fields)), await call('customerPayment.edit', form(fields), id)]) {
      expect(answer.status).toBe(400);
      expect(answer.message).toBe('Invalid field values');
      // The rest of the form is valid, so exactly one error is expected, on the field that was
      // broken.
      expect(answer.error).toEqual([{ target: field, message: expect.any(String) }]);
    }
    expect(await rows('SELECT paymentNo, amount FROM customer_payments')).toEqual([{ paymentNo: '1', amount: 10 }]);
  });

  it.each([
    // Table of refused values: each is refused on add and edit, naming its field, and nothing is stored.
    ['paymentDate', 'not a date', { paymentDate: 'not a date' }],
    ['paymentDate', '30 February', { paymentDate: '2025-02-30' }],
    ['paymentDate', 'month 13', { paymentDate: '2025-13-01' }],
    ['paymentDate', 'hour 25', { paymentDate: '2025-02-10 25:00:00' }],
    ['paymentDate', 'a day with a tail', { paymentDate: '2025-02-10garbage' }],
    ['amount', 'hexadecimal text', { amount: '0x10' }],
    ['amount', 'exponent text', { amount: '1e3' }],
    ['amount', '1e308', { amount: 1e308 }],
    ['amount', '1e20', { amount: 1e20 }],
    ['amount', 'just past the column', { amount: '100000000' }],
    ['description', 'a million characters', { description: 'x'.repeat(1_000_000) }],
    ['description', '10,001 characters', { description: 'x'.repeat(10_001) }],
    ['mode', '256 characters', { mode: 'm'.repeat(256) }],
    ['transactionNo', '256 characters', { transactionNo: '9'.repeat(256) }],
  ])('refuses the %s: %s', async (field, _case, fields) => {
    // Inserted as a bare row without a ledger entry, so the count of 0 entries at the end also
    // covers the refused add and edit.
    const id = await insertPayment(db.dataSource, customerId, { paymentNo: '1', amount: 10 });
    for (const answer of [await call('customerPayment.add', form(fields)), await call('customerPayment.edit', form(fields), id)]) {
      expect(answer).toMatchObject({ status: 400, message: 'Invalid field values' });
      expect(answer.error).toEqual([{ target: field, message: expect.any(String) }]);
    }
    expect(await rows('SELECT paymentNo, amount, paymentDate FROM customer_payments')).toEqual([{ paymentNo: '1', amount: 10, paymentDate: expect.any(String) }]);
    expect(await rows('SELECT COUNT(*) AS n FROM customer_ledger_entries')).toEqual([{ n: 0 }]);
  });

  // These values sit right beside the refused ones above: 99999999.99 against 100000000, 10,000
  // characters against 10,001, 255 against 256, and 29 February of a leap year against 30
  // February.
  it.each([
    ['the largest amount and texts their columns hold, a bare day', { amount: '99999999.99', description: 'd'.repeat(10_000), mode: 'm'.repeat(255), transactionNo: '9'.repeat(255), paymentDate: '2024-02-29' }],
    ['a number, the time of the forms', { amount: 0.01, paymentDate: '2026-12-05 23:59:59' }],
  ])('takes %s', async (_case, fields) => {
    const added = await call('customerPayment.add', form(fields));
    expect(added.status).toBe(201);
    expect(await call('customerPayment.edit', form(fields), added.data.id)).toMatchObject({ status: 201 });
  });

  it('takes only the form’s fields: no receipt, status or number from a screen', async () => {
    const billId = await insertBill(db.dataSource);
    // The receipt is fully paid, so a payment wrongly linked to it would show: deleting that
    // payment would take 450 off the 500.
    const receiptId = await insertReceipt(db.dataSource, customerId, billId, { totalAmount: 500, paidAmount: 500, receiptStatus: 'Paid', oldReceiptStatus: 'Paid' });
    // `receiptId`, `status`, `paymentNo` and `isEditable` are extra keys that the form may not
    // set; the add succeeds and drops them instead of refusing the form.
    const added = await call('customerPayment.add', form({ amount: 450, receiptId, status: 'Deleted', paymentNo: 'SET-77', isEditable: 'No' }));
    expect(added.status).toBe(201);
    const id = added.data.id;
    expect(await rows('SELECT paymentNo, receiptId, status, isEditable FROM customer_payments WHERE id = ?', [id])).toEqual([
      { paymentNo: '1', receiptId: null, status: 'Active', isEditable: 'Yes' },
    ]);
    // An edit cannot lock the payment as a server leg or link it to the receipt either.
    expect(await call('customerPayment.edit', form({ receiptId, paymentNo: 'SET-77' }), id)).toMatchObject({ status: 201 });
    // This also proves that the edit did not take over "SET-77": a payment with that number would
    // be refused here with status 422.
    expect(await call('customerPayment.delete', id)).toMatchObject({ status: 201 });
    // A deleted payment does not come back by an edit: the edit is refused, and its entry stays deleted with it.
    expect(await call('customerPayment.edit', form({ status: 'Active' }), id)).toEqual({ status: 422, message: 'This payment has been deleted; it can no longer be changed.' });
    expect(await rows('SELECT paymentNo, receiptId, status FROM customer_payments WHERE id = ?', [id])).toEqual([{ paymentNo: '1', receiptId: null, status: 'Deleted' }]);
    expect(await rows('SELECT status FROM customer_ledger_entries')).toEqual([{ status: 'Deleted' }]);
    // Still 500 and Paid, so neither the add, the edits nor the delete reached the receipt.
    expect(await rows('SELECT paidAmount, receiptStatus FROM customer_receipt')).toEqual([{ paidAmount: 500, receiptStatus: 'Paid' }]);
  });

  it('refuses a form’s edit of a receipt payment, which changes only with its receipt', async () => {
    const billId = await insertBill(db.dataSource);
    const receiptId = await insertReceipt(db.dataSource, customerId, billId, { totalAmount: 500, paidAmount: 500, receiptStatus: 'Paid', oldReceiptStatus: 'Paid' });
    // Inserted directly because a form cannot set `receiptId`, as the test above shows.
    const id = await insertPayment(db.dataSource, customerId, { paymentNo: '3', amount: 500, receiptId });
    expect(await call('customerPayment.edit', form({ amount: 50 }), id)).toEqual({ status: 422, message: RECEIPT_PAYMENT_LOCKED_MESSAGE });
    expect(await rows('SELECT amount, receiptId FROM customer_payments')).toEqual([{ amount: 500, receiptId }]);
  });

  it('keeps the upload state out of the screens’ hands', async () => {
    // `sync` 1 with a `serverId` is how a payment pulled from the server looks; taken from a
    // screen, it would make a local payment pass for one already uploaded.
    const added = await call('customerPayment.add', form({ sync: 1, serverId: 77, idempotencyKey: 'forged', id: 50 }));
    const [row] = await rows('SELECT id, sync, serverId, idempotencyKey FROM customer_payments');
    expect(row).toMatchObject({ id: added.data.id, sync: 0, serverId: null });
    // The key is generated with the table's name in front, whatever the form sent; the id 50 is
    // ignored in the same way.
    expect(row.idempotencyKey).toMatch(/^customer_payments-/);
    expect(row.id).not.toBe(50);
  });

  // The prefix of the number decides, in either case, and each prefix has its own message.
  it.each([
    ['SET-3', SET_OFF_LEG_LOCKED_MESSAGE],
    ['Set-3', SET_OFF_LEG_LOCKED_MESSAGE],
    ['CMB-9', SERVER_LOCKED_LEG_MESSAGE],
    ['cmb-9', SERVER_LOCKED_LEG_MESSAGE],
  ])('refuses to edit or delete the server-made leg %s', async (paymentNo, message) => {
    const id = await insertPayment(db.dataSource, customerId, { paymentNo, serverId: 4 });
    expect(await call('customerPayment.edit', form(), id)).toEqual({ status: 422, message });
    expect(await call('customerPayment.delete', id)).toEqual({ status: 422, message });
    // The amount 100 is the default of `insertPayment`, so the form's 250.75 was not written.
    expect(await rows('SELECT amount, status FROM customer_payments')).toEqual([{ amount: 100, status: 'Active' }]);
  });

  it('answers 500 for a payment that does not exist', async () => {
    // Here 404 is just an id without a row, not a status. The text comes under `data`, with no
    // `message`.
    for (const answer of [await call('customerPayment.get', 404), await call('customerPayment.edit', form(), 404), await call('customerPayment.delete', 404)]) {
      expect(answer).toEqual({ status: 500, data: 'Internal Server Error' });
    }
  });

  it('answers the column captions, the transaction number under its own key', async () => {
    expect(await call('customerPayment.getColumns')).toEqual({
      status: 201,
      data: { customerName: 'Customer Name', type: 'Type', mode: 'Mode', transactionNo: 'transactionNo', paymentDate: 'Payment Date', amount: 'Amount' },
    });
  });

  it('refuses the writes to a role without the payment page key and lets the reads through', async () => {
    permissions = [];
    // No payment exists in this test, so an edit or delete that got past the access check would
    // answer 500; the 403 shows that the check comes first.
    for (const [name, args] of [
      ['customerPayment.add', [form()]],
      ['customerPayment.edit', [form(), 1]],
      ['customerPayment.delete', [1]],
    ] as const) {
      // The call's name as second argument tells which of the calls failed.
      expect(await call(name, ...args), name).toEqual({ status: 403, message: ACCESS_DENIED_MESSAGE });
    }
    expect(await call('customerPayment.getAll', {})).toMatchObject({ status: 201, data: { data: [] } });
  });
});
