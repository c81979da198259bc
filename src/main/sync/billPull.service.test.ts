import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import { syncBills, syncCustomerPayment, syncCustomerReceipt, syncSettings } from './billPull.service';
import { getCustomerPayments, usePaymentSmsSender } from '../billing/payments/customerPayment.service';
import { collectPassedOver } from './pull.service';
import { insertBill, insertCustomer, insertPayment, insertReceipt } from '../billing/payments/payment.testing';

const stand = usePullStandIn();
/**
 * A fixed tuple rather than an array, so that it can be spread into the pulls' leading parameters
 * and still be followed by a progress callback, as the payment test does.
 */
const WINDOW = ['2026-04-01', '2026-04-01', '2026-12-28'] as const;

/**
 * Weight and milk amount are text and remaining is not a number at all, so the pull has to
 * convert: '1200.50' becomes 1200.5 and 'n/a' becomes 0. There is no customerType here; a test
 * that wants one passes it in, and passed fields win because they are spread last.
 */
const serverBill = (fields: Record<string, unknown> = {}) => ({
  id: 300,
  code: 'B-1',
  startDate: '2026-12-01',
  endDate: '2026-12-15',
  weight: '1200.50',
  milkAmount: '48000',
  remaining: 'n/a',
  customers: 40,
  status: 'Active',
  createdAt: '2026-12-16T04:00:00Z',
  ...fields,
});

const localBill = (fields: Record<string, unknown>) => insertBill(stand.db.dataSource, fields);

describe('the bill pull', () => {
  it('stores the bills of both sides, a buyer bill without a side as "buyer", numbers read or 0, the server stale mark replacing the local one', async () => {
    // Shares server id 300 with the seeded seller bill, so the pull meets a row it already has.
    // Two rows at the end, not three, show that it was updated, and its stalled mark goes from 1
    // to the server's 0.
    await localBill({ serverId: 300, stalled: 1 });
    stand.tables.sellerBills.seed([serverBill({ stalled: 0, customerType: 'seller' })]);
    // Sent without a customerType: the 'buyer' expected below can only come from the list the bill
    // was pulled from.
    stand.tables.buyerBills.seed([serverBill({ id: 301, code: 'BB-1', status: 'Cancelled' })]);
    expect(await syncBills(...WINDOW)).toBe('complete');
    const rows = await stand.sql('SELECT code, customerType, weight, milkAmount, remaining, customers, stalled, status, sync, serverId, createdAt FROM bill ORDER BY serverId');
    expect(rows).toEqual([
      { code: 'B-1', customerType: 'seller', weight: 1200.5, milkAmount: 48000, remaining: 0, customers: 40, stalled: 0, status: 'Active', sync: 1, serverId: 300, createdAt: '2026-12-16T04:00:00.000Z' },
      expect.objectContaining({ code: 'BB-1', customerType: 'buyer', status: 'Cancelled', serverId: 301 }),
    ]);
  });

  it('pulls the buyer side also when the seller side fails, and answers false', async () => {
    stand.tables.buyerBills.seed([serverBill({ id: 301 })]);
    // Breaks the seller list only. Bill 301 must still arrive from the buyer list, while the
    // outcome reports the failure of the whole pull.
    stand.server.script('GET', '/api/v1/manage-customer/bill', { reset: true });
    expect(await syncBills(...WINDOW)).toBe(false);
    expect(await stand.sql('SELECT serverId FROM bill')).toEqual([{ serverId: 301 }]);
  });
});

describe('the receipt pull', () => {
  // Must run before the receipt pull, which finds customer and bill by their server ids. The local
  // ids 1 and 2 differ from 501 and 300, so a server id stored by mistake in a local column would
  // show.
  async function customerAndBill(): Promise<void> {
    await stand.sql(`INSERT INTO customers (id, code, firstName, openingAmount, type, status, sync, serverId) VALUES (1, 11, 'Ravi', 0, 'buyer', 'Active', 1, 501)`);
    await localBill({ id: 2, serverId: 300, customerType: 'buyer' });
  }

  // Leaves out receiptStatus and paidAmount, which the pull has to fill in as 'Generated' and 0.
  const serverReceipt = (fields: Record<string, unknown> = {}) => ({
    id: 800,
    customerId: 501,
    billId: 300,
    receiptNo: 17,
    fromPurchase: '2026-12-01',
    toPurchase: '2026-12-15',
    weight: 120,
    milkTotal: '4800.00',
    productsAmount: '200',
    totalAmount: '4600.00',
    status: 'Active',
    ...fields,
  });

  it('stores receipts under the list key "payment" with the side of their bill and the receipt statuses filled in', async () => {
    await customerAndBill();
    // Three cases in one list: 800 brings its own status, 801 has none, and 802 belongs to
    // customer 999, who is not stored locally. The last one is passed over, which turns the
    // outcome into 'incomplete' while the other two are kept.
    stand.tables.receipts.seed([serverReceipt({ receiptStatus: 'Paid' }), serverReceipt({ id: 801, receiptNo: 18 }), serverReceipt({ id: 802, customerId: 999 })]);
    expect(await syncCustomerReceipt(...WINDOW)).toBe('incomplete');
    const rows = await stand.sql('SELECT receiptNo, customerId, billId, customerType, milkTotal, paidAmount, receiptStatus, oldReceiptStatus, isLocked, sync, serverId FROM customer_receipt ORDER BY serverId');
    expect(rows).toEqual([
      { receiptNo: 17, customerId: 1, billId: 2, customerType: 'buyer', milkTotal: 4800, paidAmount: 0, receiptStatus: 'Paid', oldReceiptStatus: 'Paid', isLocked: 0, sync: 1, serverId: 800 },
      expect.objectContaining({ receiptNo: 18, receiptStatus: 'Generated', oldReceiptStatus: 'Generated' }),
    ]);
    // Compared as text because query values travel in the URL as strings.
    expect(stand.server.requestsTo('GET', '/api/v1/manage-customer/receipt')[0].query.pageSize).toBe('1000');
  });

  it('answers false for a list answer without "payment"', async () => {
    // The answer succeeds with status 200, but its list sits under "receipt". It has to count as a
    // failure; read as an empty list, it would pass for a pull with nothing new.
    stand.server.script('GET', '/api/v1/manage-customer/receipt', { status: 200, body: { status: 200, data: { receipt: [] } } });
    expect(await syncCustomerReceipt(...WINDOW)).toBe(false);
  });
});

describe('the settings pull', () => {
  it('stores each setting once by its code, overwriting the local one', async () => {
    await stand.sql(`INSERT INTO settings (code, label, value, sync, serverId) VALUES ('clr_snf_formula', 'Formula', 'isi', 1, 4)`);
    stand.tables.settings.seed([
      { id: 4, code: 'clr_snf_formula', label: 'Formula', value: 'common-formula', status: 'Active' },
      { id: 5, code: 'dairy_clr_modes_enabled', label: 'CLR', value: true, status: 'Active' },
    ]);
    expect(await syncSettings(...WINDOW)).toBe('complete');
    // The value column holds text, so the boolean true of the second setting comes back as 'true'.
    // The first code still has a single row, now with the server's value in place of 'isi'.
    expect(await stand.sql('SELECT code, value, sync, serverId FROM settings ORDER BY serverId')).toEqual([
      { code: 'clr_snf_formula', value: 'common-formula', sync: 1, serverId: 4 },
      { code: 'dairy_clr_modes_enabled', value: 'true', sync: 1, serverId: 5 },
    ]);
  });
});

describe('the payment pull', () => {
  let customerId: number;
  let receiptId: number;
  let billId: number;
  let sent: number;
  beforeEach(async () => {
    sent = 0;
    // Replaces the SMS sender with one that only counts, so a test can prove that pulled payments
    // send no message to customers.
    usePaymentSmsSender({
      sendPaymentSms: async () => {
        sent += 1;
        return true;
      },
    });
    // Customer and bill come first because the receipt needs both local ids. The server ids 501,
    // 300 and 800 are the ones the seeded payments and receipts refer to.
    customerId = await insertCustomer(stand.db.dataSource, { serverId: 501 });
    billId = await insertBill(stand.db.dataSource, { serverId: 300 });
    receiptId = await insertReceipt(stand.db.dataSource, customerId, billId, { serverId: 800 });
  });
  // Takes the counting sender out again, so that it does not stay in place after the test that
  // installed it.
  afterEach(() => usePaymentSmsSender(null));

  const serverPayment = (fields: Record<string, unknown> = {}) => ({
    id: 900,
    customerId: 501,
    paymentNo: '41',
    paymentDate: '2026-12-05',
    amount: '250.50',
    type: 'Debit',
    mode: 'Cash',
    transactionNo: null,
    description: 'Advance',
    status: 'Active',
    ...fields,
  });
  // Ordered by local id, so the rows appear in the order in which they were stored, not by server
  // id.
  const stored = () => stand.sql('SELECT serverId, paymentNo, amount, receiptId, status, sync FROM customer_payments ORDER BY id');

  it('stores new payments through the payment service: numbers kept or given, receipts linked, entries written, bills marked, no SMS', async () => {
    // Payment 902 has no number and gets '42', the next after '41'; 'SET-7' does not disturb the
    // count. Payment 903 names receipt 800 and is linked to its local id. Receipt 888 is unknown
    // here, so 904 is stored without a link, and unlike an unknown customer this leaves the
    // outcome 'complete'.
    stand.tables.payments.seed([
      serverPayment(),
      serverPayment({ id: 901, paymentNo: 'SET-7', amount: 30 }),
      serverPayment({ id: 902, paymentNo: null, amount: 10 }),
      serverPayment({ id: 903, paymentNo: '43', receiptId: 800, amount: 5 }),
      serverPayment({ id: 904, paymentNo: '44', receiptId: 888, amount: 6 }),
    ]);
    // Each progress call is kept as one array of its arguments, which is why the single report
    // expected below is a nested array.
    const reports: unknown[] = [];
    expect(await syncCustomerPayment(...WINDOW, (...report) => reports.push(report))).toBe('complete');
    expect(await stored()).toEqual([
      { serverId: 900, paymentNo: '41', amount: 250.5, receiptId: null, status: 'Active', sync: 1 },
      { serverId: 901, paymentNo: 'SET-7', amount: 30, receiptId: null, status: 'Active', sync: 1 },
      { serverId: 902, paymentNo: '42', amount: 10, receiptId: null, status: 'Active', sync: 1 },
      { serverId: 903, paymentNo: '43', amount: 5, receiptId, status: 'Active', sync: 1 },
      { serverId: 904, paymentNo: '44', amount: 6, receiptId: null, status: 'Active', sync: 1 },
    ]);
    expect(await stand.sql('SELECT COUNT(*) AS n FROM customer_ledger_entries')).toEqual([{ n: 5 }]);
    // The setup bill is not stalled at first, so the 1 comes from storing the payments.
    expect(await stand.sql('SELECT stalled FROM bill')).toEqual([{ stalled: 1 }]);
    expect(sent).toBe(0);
    expect(reports).toEqual([['Syncing customer payments (page 1/1)', 1, 1]]);
    expect(stand.server.requestsTo('GET', '/api/v1/manage-customer/payment')[0].query.pageSize).toBe('100');
  });

  it('takes a changed amount and a server status into the payment and its entry; a waiting local change is kept', async () => {
    stand.tables.payments.seed([serverPayment()]);
    await syncCustomerPayment(...WINDOW);
    stand.tables.payments.update(900, { amount: 300 });
    stand.tables.payments.seed([serverPayment({ id: 905, paymentNo: '45' })]);
    // The second pull meets 900 as a known payment with a new amount and 905 as a new one: the
    // entry of 900 moves from 250.5 to 300, and 905 adds its own at 250.5.
    await syncCustomerPayment(...WINDOW);
    expect(await stand.sql('SELECT amount, status FROM customer_ledger_entries ORDER BY id')).toEqual([
      { amount: 300, status: 'Active' },
      { amount: 250.5, status: 'Active' },
    ]);
    // Sync 0 marks a local change still waiting for its upload. The next pull must leave 905 at
    // 999 although the server now says 1, while 900, which has nothing waiting, takes the Deleted
    // status. Keeping the local change does not make the pull incomplete.
    await stand.sql(`UPDATE customer_payments SET amount = 999, sync = 0 WHERE serverId = 905`);
    stand.tables.payments.update(900, { status: 'Deleted' });
    stand.tables.payments.update(905, { amount: 1 });
    expect(await syncCustomerPayment(...WINDOW)).toBe('complete');
    expect(await stored()).toEqual([
      { serverId: 900, paymentNo: '41', amount: 300, receiptId: null, status: 'Deleted', sync: 1 },
      { serverId: 905, paymentNo: '45', amount: 999, receiptId: null, status: 'Active', sync: 0 },
    ]);
    expect(await stand.sql('SELECT status FROM customer_ledger_entries ORDER BY id')).toEqual([{ status: 'Deleted' }, { status: 'Active' }]);
  });

  it('gives an unchanged set-off leg the server’s number without writing it again', async () => {
    // Inserted directly, without a ledger entry or a stalled mark. The amount '100.00' equals 100
    // and only the letter case of the number differs, so zero entries and an unmarked bill
    // afterwards prove that the payment was not written anew.
    await insertPayment(stand.db.dataSource, customerId, { serverId: 906, paymentNo: 'SET-8', amount: 100 });
    stand.tables.payments.seed([serverPayment({ id: 906, paymentNo: 'set-8', amount: '100.00' })]);
    expect(await syncCustomerPayment(...WINDOW)).toBe('complete');
    expect(await stored()).toEqual([{ serverId: 906, paymentNo: 'set-8', amount: 100, receiptId: null, status: 'Active', sync: 1 }]);
    expect(await stand.sql('SELECT COUNT(*) AS n FROM customer_ledger_entries')).toEqual([{ n: 0 }]);
    expect(await stand.sql('SELECT stalled FROM bill')).toEqual([{ stalled: 0 }]);
  });

  it('stores a type sent in any letter case in its one spelling, each entry with the direction of its type, and counts it in the list sums', async () => {
    const types = ['debit', 'DEBIT', ' Debit', 'credit', 'CREDIT', 'Credit'];
    // Amounts run from 10 to 60, so the two sums cannot be mistaken for each other: 10 + 20 + 30 =
    // 60 for the debits and 40 + 50 + 60 = 150 for the credits.
    stand.tables.payments.seed(types.map((type, n) => serverPayment({ id: 910 + n, paymentNo: String(60 + n), type, amount: 10 * (n + 1) })));
    expect(await syncCustomerPayment(...WINDOW)).toBe('complete');
    const rows = await stand.sql(`SELECT p.type, e.type AS entry FROM customer_payments p JOIN customer_ledger_entries e ON e.source = 'payment' AND e.sourceId = p.id ORDER BY p.serverId`);
    // The entry runs opposite to its payment: a Debit payment is written as a Credit entry and a
    // Credit payment as a Debit one.
    expect(rows).toEqual([
      ...Array(3).fill({ type: 'Debit', entry: 'Credit' }),
      ...Array(3).fill({ type: 'Credit', entry: 'Debit' }),
    ]);
    expect((await getCustomerPayments({}))?.pagination).toMatchObject({ totalDebitedAmount: 60, totalCreditedAmount: 150 });

    // A change of type alone is written, and the entry turns with it.
    stand.tables.payments.update(910, { type: 'CREDIT' });
    expect(await syncCustomerPayment(...WINDOW)).toBe('complete');
    expect(await stand.sql(`SELECT p.type, e.type AS entry FROM customer_payments p JOIN customer_ledger_entries e ON e.source = 'payment' AND e.sourceId = p.id WHERE p.serverId = 910`)).toEqual([
      { type: 'Credit', entry: 'Debit' },
    ]);
  });

  it('passes over a payment whose type is neither Debit nor Credit, naming it', async () => {
    stand.tables.payments.seed([serverPayment({ type: 'Refund' }), serverPayment({ id: 920, paymentNo: '70' })]);
    const passedOver: string[] = [];
    // The wrapper passes on the pull's outcome and fills the array with one line per row passed
    // over. The line names the server id 900, and payment 920 from the same list is still stored.
    expect(await collectPassedOver(passedOver, () => syncCustomerPayment(...WINDOW))).toBe('incomplete');
    expect(passedOver).toEqual(['customerPayment: payment 900: type Refund is neither Debit nor Credit']);
    expect((await stored()).map((row) => row.serverId)).toEqual([920]);
  });

  it('stores a payment first seen already deleted with its entry out of the statement', async () => {
    stand.tables.payments.seed([serverPayment({ status: 'Deleted' })]);
    expect(await syncCustomerPayment(...WINDOW)).toBe('complete');
    expect(await stored()).toEqual([{ serverId: 900, paymentNo: '41', amount: 250.5, receiptId: null, status: 'Deleted', sync: 1 }]);
    // The entry is written all the same, with the status Deleted, rather than left out.
    expect(await stand.sql('SELECT status FROM customer_ledger_entries')).toEqual([{ status: 'Deleted' }]);
  });

  it('passes over a payment whose customer is not on this computer, so the cursor stays', async () => {
    // The unknown customer 999 holds back only its own payment; 907 from the same list is stored.
    // The 'incomplete' outcome is what keeps the cursor in place, so that the payment can be asked
    // for again.
    stand.tables.payments.seed([serverPayment({ customerId: 999 }), serverPayment({ id: 907, paymentNo: '46' })]);
    expect(await syncCustomerPayment(...WINDOW)).toBe('incomplete');
    expect((await stored()).map((row) => row.serverId)).toEqual([907]);
  });

  it('links a payment this computer pushed by its idempotency key instead of storing it twice', async () => {
    // Stands for a payment that was pushed but has no server id here yet. The shared idempotency
    // key is what ties it to server payment 900; without that match the table would end up with
    // two rows for one payment.
    await insertPayment(stand.db.dataSource, customerId, { paymentNo: '3', amount: 250.5, idempotencyKey: 'customer_payments-abc-1-0' });
    stand.tables.payments.seed([serverPayment({ paymentNo: '3', idempotencyKey: 'customer_payments-abc-1-0' })]);
    expect(await syncCustomerPayment(...WINDOW)).toBe('complete');
    expect(await stored()).toEqual([{ serverId: 900, paymentNo: '3', amount: 250.5, receiptId: null, status: 'Active', sync: 1 }]);
  });
});
