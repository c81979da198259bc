/*
 * Tests the payment service directly, below the bridge, against a fresh database for each test.
 * Besides the payment row, a write touches the customer's ledger entry, the stale marks of bills,
 * the receipt and an SMS, and each group of tests follows one of these effects. A stub sender
 * collects messages in `sent`, and database triggers or a spy make a chosen step fail. Payments
 * with a `serverId` and `sync` 1 stand for rows pulled from the server, which follow other rules
 * than those typed on the computer.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTransaction } from '../../db';
import { SERVER_LOCKED_LEG_MESSAGE, SET_OFF_LEG_LOCKED_MESSAGE } from '@shared/serverLockedLeg';
import { openTestDatabase, type TestDatabase } from '../../settings/config.testing';
import {
  addCustomerPayment,
  deleteCustomerPayment,
  editCustomerPayment,
  getCustomerPayments,
  serverLockedLegReason,
  usePaymentSmsSender,
} from './customerPayment.service';
import type { PaymentSmsRecord } from '../../messaging/sms.service';
import { getCustomerLedgerService } from './customerLedger.service';
import { insertBill, insertCustomer, insertPayment, insertReceipt } from './payment.testing';

let db: TestDatabase;
/**
 * What the stub sender was handed, in order; emptied before each test.
 */
let sent: Array<{ record: PaymentSmsRecord; customerId: unknown }>;
let customerId: number;
const sql = (query: string, params: unknown[] = []) => db.dataSource.query(query, params) as Promise<any[]>;

/**
 * Money given to the customer: payment type Debit, hence a Credit entry in the ledger. Overrides
 * come last, so a test names only what differs.
 */
const advance = (fields: Record<string, unknown> = {}) => ({
  customerId,
  amount: 500,
  paymentDate: '2026-12-05',
  description: 'Seed money',
  type: 'Debit',
  mode: 'Cash',
  ...fields,
});

beforeEach(async () => {
  db = await openTestDatabase();
  sent = [];
  usePaymentSmsSender({
    sendPaymentSms: async (record, id) => {
      sent.push({ record, customerId: id });
      return true;
    },
  });
  customerId = await insertCustomer(db.dataSource);
});
afterEach(async () => {
  usePaymentSmsSender(null);
  // The ledger service is one shared instance, so a spy left on it would reach into the next test.
  vi.restoreAllMocks();
  await db.close();
});

/**
 * Leaves out the entry's id and timestamps, which differ between runs, so whole rows can be
 * compared.
 */
const entries = () => sql('SELECT customerId, entryDate, type, source, sourceId, amount, description, status, sync FROM customer_ledger_entries ORDER BY id');

describe('payment numbers', () => {
  // Columns: the numbers already stored, the fields of the new payment, the number expected. In
  // the case of leading digits, "007x" counts 7 and "5.9" counts 5, so the next is 8. Only a
  // payment with a `serverId` keeps the number it brings; the typed "999" becomes 5, one above the
  // stored 4.
  it.each([
    ['the first payment of an empty table', [], {}, '1'],
    ['the largest number plus one; SET- numbers count 0', ['7', '12', 'SET-40'], {}, '13'],
    ['a deleted payment still counts', ['3', { paymentNo: '20', status: 'Deleted' }], {}, '21'],
    ['the leading digits of a number', ['007x', '5.9'], {}, '8'],
    ['no number above 0', ['SET-3', 'abc', '0'], {}, '1'],
    ['a number typed on the computer is replaced', ['4'], { paymentNo: '999' }, '5'],
    ['a pulled number is kept, whatever its form', ['12'], { serverId: 70, sync: 1, paymentNo: '5' }, '5'],
    ['a pulled set-off leg keeps its number', ['12'], { serverId: 71, sync: 1, paymentNo: 'SET-3' }, 'SET-3'],
    ['a pulled payment without a number takes the next one', ['12', null], { serverId: 72, sync: 1, paymentNo: '' }, '13'],
  ])('%s', async (_case, existing, fields, expected) => {
    for (const row of existing as Array<string | null | Record<string, unknown>>) {
      // Text and null are shorthand for a row with just that number. Null needs its own check,
      // since `typeof null` is "object" too.
      await insertPayment(db.dataSource, customerId, typeof row === 'object' && row !== null ? row : { paymentNo: row });
    }
    const stored = await addCustomerPayment(advance(fields));
    expect(stored?.paymentNo).toBe(expected);
  });

  it('gives adds that overlap distinct, consecutive numbers', async () => {
    await insertPayment(db.dataSource, customerId, { paymentNo: '40' });
    // All twelve start before any is awaited. If two read the highest number, 40, before either
    // had stored its own, both would take 41.
    const stored = await Promise.all(Array.from({ length: 12 }, (_, i) => addCustomerPayment(advance({ amount: i + 1 }))));
    // Sorted because the order in which overlapping adds get their numbers is not part of the
    // promise; only the set 41 to 52 is.
    expect(stored.map((payment) => Number(payment?.paymentNo)).sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => 41 + i));
    expect(await sql('SELECT COUNT(*) AS n FROM customer_ledger_entries')).toEqual([{ n: 12 }]);
  });
});

describe('the journal entry', () => {
  // Only the type "Debit" becomes a Credit entry; anything else, such as "Adjustment", falls to
  // Debit. The entry starts with `sync` 0 even when the payment was pulled with `sync` 1, and a
  // time of day is cut from its date.
  it.each([
    ['an advance', { type: 'Debit' }, 'Credit', 'Seed money'],
    ['a due received', { type: 'Credit' }, 'Debit', 'Seed money'],
    ['a pulled payment of another type', { type: 'Adjustment', serverId: 9, sync: 1, paymentNo: '3' }, 'Debit', 'Seed money'],
    ['an empty description', { description: '', mode: 'UPI' }, 'Credit', 'UPI Payment'],
    ['a payment date with a time', { paymentDate: '2026-12-05 18:40:00' }, 'Credit', 'Seed money'],
  ])('%s', async (_case, fields, type, description) => {
    const stored = await addCustomerPayment(advance(fields));
    expect(await entries()).toEqual([
      { customerId, entryDate: '2026-12-05', type, source: 'payment', sourceId: stored?.id, amount: 500, description, status: 'Active', sync: 0 },
    ]);
  });

  // Columns: the edit, what it changes on the entry, and optionally how the payment was first
  // added. The last is needed to start from a Credit, since `advance` is a Debit. "other" stands
  // for a customer whose id does not exist yet when this table is built.
  it.each([
    ['the amount', { amount: 750.5 }, { amount: 750.5 }],
    ['"You Gave" to "You Got"', { type: 'Credit' }, { type: 'Debit' }],
    ['"You Got" back to "You Gave"', { type: 'Debit' }, { type: 'Credit' }, { type: 'Credit' }],
    ['the day, with a time', { paymentDate: '2026-12-09 07:15:00' }, { entryDate: '2026-12-09' }],
    ['the text, and an empty one to the mode', { description: '', mode: 'UPI' }, { description: 'UPI Payment' }],
    ['another customer', { customerId: 'other' }, { customerId: 'other' }],
    ['all of them at once', { amount: 20, type: 'Credit', paymentDate: '2026-12-01', description: 'Changed', customerId: 'other' }, { amount: 20, type: 'Debit', entryDate: '2026-12-01', description: 'Changed', customerId: 'other' }],
  ] as Array<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>?]>)('follows an edit of %s', async (_case, change, expected, first = {}) => {
    const other = await insertCustomer(db.dataSource, { code: 12, firstName: 'Mohan' });
    // Puts the second customer's real id in place of "other", both in the edit and in the expected
    // entry.
    const withOther = (fields: Record<string, unknown>) => (fields.customerId === 'other' ? { ...fields, customerId: other } : fields);
    const stored = await addCustomerPayment(advance(first));
    // The edit holds only the changed fields; the remaining ones must keep their stored values on
    // the payment and on its entry.
    await editCustomerPayment({ ...withOther(change), sync: 0 }, stored?.id);
    const [payment] = await sql('SELECT customerId, amount, type FROM customer_payments');
    // The entry as the add left it, overlaid with the expected changes, so a field changed by
    // mistake fails as well.
    expect(await entries()).toEqual([
      {
        customerId,
        entryDate: '2026-12-05',
        type: 'Credit',
        source: 'payment',
        sourceId: stored?.id,
        amount: 500,
        description: 'Seed money',
        status: 'Active',
        sync: 0,
        ...withOther(expected),
      },
    ]);
    // The entry's customer and amount are the payment's, its direction the payment's opposite.
    const [entry] = await entries();
    expect([entry.customerId, entry.amount, entry.type]).toEqual([payment.customerId, payment.amount, payment.type === 'Debit' ? 'Credit' : 'Debit']);
  });

  it('follows the server\'s status: out of the statement when it deletes the payment, back when it restores it', async () => {
    const stored = await addCustomerPayment(advance({ serverId: 90, sync: 1, paymentNo: '8' }));
    // `sync` 1 with the `serverId` marks a change that comes from the server. Such an edit may
    // delete and restore a payment, while a form's edit of a deleted payment is refused.
    await editCustomerPayment({ status: 'Deleted', sync: 1, serverId: 90 }, stored?.id);
    expect(await sql('SELECT status, deletedAt IS NULL AS live FROM customer_ledger_entries')).toEqual([{ status: 'Deleted', live: 0 }]);
    await editCustomerPayment({ status: 'Active', sync: 1, serverId: 90 }, stored?.id);
    // `deletedAt` has to be cleared along with the status; SQLite answers the `IS NULL` test as 1
    // or 0.
    expect(await sql('SELECT status, deletedAt IS NULL AS live FROM customer_ledger_entries')).toEqual([{ status: 'Active', live: 1 }]);
  });

  it('follows a delete in its status', async () => {
    const stored = await addCustomerPayment(advance());
    expect(await deleteCustomerPayment(stored?.id)).toBe(true);
    const [entry] = await sql('SELECT status, deletedAt FROM customer_ledger_entries');
    expect(entry.status).toBe('Deleted');
    // The entry is kept and marked, not removed, so the time of its deletion can be read here.
    expect(entry.deletedAt).not.toBeNull();
  });
});

describe('server-locked legs', () => {
  it.each([
    ['SET-3', SET_OFF_LEG_LOCKED_MESSAGE],
    ['set-3', SET_OFF_LEG_LOCKED_MESSAGE],
    ['CMB-9', SERVER_LOCKED_LEG_MESSAGE],
    ['cmb-9', SERVER_LOCKED_LEG_MESSAGE],
    ['12', undefined],
  ])('%s is refused with %j', async (paymentNo, reason) => {
    // The plain number "12" gets the same `serverId` as the legs and is still free to change: the
    // prefix locks a payment, not its having come from the server.
    const id = await insertPayment(db.dataSource, customerId, { paymentNo, serverId: 5 });
    expect(await serverLockedLegReason(id)).toBe(reason);
  });

  it('answers no reason for a payment that does not exist', async () => {
    // The same answer as for an unlocked payment, so "no reason" does not tell a caller that the
    // payment exists.
    expect(await serverLockedLegReason(404)).toBeUndefined();
  });
});

describe('the payment SMS', () => {
  it('hands over the record once the add has committed', async () => {
    await db.putRow('dairyName', 'Gokul Dairy');
    // The name must arrive trimmed, and a missing last name must add neither a space nor the word
    // "null".
    await sql(`UPDATE customers SET firstName = '  Ravi ', lastName = NULL WHERE id = ?`, [customerId]);
    // An empty mode is reported as "Cash", and "2026-03-05 10:20:30" as "5/3/2026": day before
    // month, no leading zeros, no time.
    await addCustomerPayment(advance({ amount: 150.5, mode: '', paymentDate: '2026-03-05 10:20:30' }));
    expect(sent).toEqual([
      { record: { customerName: 'Ravi', amount: 150.5, dairyName: 'Gokul Dairy', paymentMode: 'Cash', date: '5/3/2026', mobile: '9876543210' }, customerId },
    ]);
  });

  it.each([
    ['"Dairy" without a dairy name', {}, 1],
    ['nothing without a mobile number', { mobile: null }, 0],
  ])('%s', async (_case, customer, count) => {
    // Tests for the key and not its value, because the value is null.
    if ('mobile' in customer) await sql('UPDATE customers SET mobile = NULL WHERE id = ?', [customerId]);
    await addCustomerPayment(advance());
    expect(sent).toHaveLength(count);
    if (count) expect(sent[0].record.dairyName).toBe('Dairy');
  });

  // The customer still has a mobile number here, so it is the payments' coming from the server
  // that keeps `sent` empty.
  it('sends nothing for a pulled payment or a pulled leg', async () => {
    await addCustomerPayment(advance({ serverId: 1, sync: 1, paymentNo: '8' }));
    await addCustomerPayment(advance({ serverId: 2, sync: 1, paymentNo: 'CMB-8' }));
    expect(sent).toEqual([]);
  });
});

describe('stale bills', () => {
  let covering: number;
  let later: number;
  let buyers: number;
  beforeEach(async () => {
    // Covers 5 December, the day on which the payments below are first made.
    covering = await insertBill(db.dataSource, { code: 'B-1' });
    later = await insertBill(db.dataSource, { code: 'B-2', startDate: '2026-12-16', endDate: '2026-12-31' });
    // A bill for buyers, while the paying customer is a seller; it must stay unmarked throughout.
    buyers = await insertBill(db.dataSource, { code: 'BB-1', customerType: 'buyer' });
  });
  // Reads the marks and then clears them, so each call reports only what was marked since the one
  // before. Without the reset, the first bill would still look marked after the final delete.
  const marks = async () => {
    const rows = await sql('SELECT id, stalled FROM bill');
    const marked = new Set(rows.filter((row) => row.stalled === 1).map((row) => row.id));
    await sql('UPDATE bill SET stalled = 0');
    return { covering: marked.has(covering), later: marked.has(later), buyers: marked.has(buyers) };
  };

  it.each([['an advance', 'Debit'], ['a due', 'Credit']])('%s marks the bills of its day on add, edit (old and new day) and delete', async (_case, type) => {
    const stored = await addCustomerPayment(advance({ type, paymentDate: '2026-12-05 09:30:00' }));
    expect(await marks()).toEqual({ covering: true, later: false, buyers: false });
    // Moving the payment from the 5th to the 20th changes both bills: one loses the amount and the
    // other gains it.
    await editCustomerPayment({ paymentDate: '2026-12-20', sync: 0 }, stored?.id);
    expect(await marks()).toEqual({ covering: true, later: true, buyers: false });
    await deleteCustomerPayment(stored?.id);
    // The payment now lies on the 20th, so its delete concerns only the later bill.
    expect(await marks()).toEqual({ covering: false, later: true, buyers: false });
  });

  it('a receipt payment marks none', async () => {
    // The receipt belongs to the covering bill and the payment falls on a day of it, so only the
    // `receiptId` can explain why no mark is set.
    const receiptId = await insertReceipt(db.dataSource, customerId, covering);
    const stored = await addCustomerPayment(advance({ receiptId }));
    await editCustomerPayment({ amount: 300, sync: 0 }, stored?.id);
    await deleteCustomerPayment(stored?.id);
    expect(await marks()).toEqual({ covering: false, later: false, buyers: false });
  });

  it('a failed mark is only logged: the payment is stored', async () => {
    // Makes every write of a stale mark fail inside the database, while payments can still be
    // stored.
    await sql(`CREATE TRIGGER refuse_marks BEFORE UPDATE OF stalled ON bill BEGIN SELECT RAISE(ABORT, 'no marks'); END`);
    // A failed add answers undefined, so a defined result means that the add counted as done.
    expect(await addCustomerPayment(advance())).toBeDefined();
    expect(await sql('SELECT COUNT(*) AS n FROM customer_payments')).toEqual([{ n: 1 }]);
  });
});

describe('a payment and its entry, together or not at all', () => {
  // Both counts come from one query, so they describe the same moment.
  const counts = async () => (await sql('SELECT (SELECT COUNT(*) FROM customer_payments) AS payments, (SELECT COUNT(*) FROM customer_ledger_entries) AS entries'))[0];

  it('keeps neither when the step after the row fails', async () => {
    // The add writes its entry through this same shared instance, so the spy catches it. It throws
    // once, after the payment row has been written, and the row must be rolled back.
    vi.spyOn(getCustomerLedgerService(), 'writePaymentEntry').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    // The error is not thrown on to the caller; undefined is the only sign of failure.
    expect(await addCustomerPayment(advance())).toBeUndefined();
    expect(await counts()).toEqual({ payments: 0, entries: 0 });
    expect(sent).toEqual([]);
  });

  it('keeps neither when the journal write fails, and an edit or delete whose entry fails changes nothing', async () => {
    // Stored before the triggers exist, so that the edit and the delete have something to work on.
    const stored = await addCustomerPayment(advance());
    await sql(`CREATE TRIGGER refuse_entries BEFORE INSERT ON customer_ledger_entries BEGIN SELECT RAISE(ABORT, 'journal refused'); END`);
    // Edits and deletes both reach the entry as an UPDATE, since a delete only changes its status;
    // the INSERT trigger above would miss them.
    await sql(`CREATE TRIGGER refuse_entry_changes BEFORE UPDATE ON customer_ledger_entries BEGIN SELECT RAISE(ABORT, 'journal refused'); END`);
    expect(await addCustomerPayment(advance())).toBeUndefined();
    expect(await editCustomerPayment({ amount: 900, sync: 0 }, stored?.id)).toBeUndefined();
    expect(await deleteCustomerPayment(stored?.id)).toBeUndefined();
    expect(await counts()).toEqual({ payments: 1, entries: 1 });
    // Neither the 900 nor the Deleted status survived: the change to the payment was undone
    // together with the refused entry.
    expect(await sql('SELECT amount, status FROM customer_payments')).toEqual([{ amount: 500, status: 'Active' }]);
  });

  it('leaves nothing and sends nothing when the receipt operation around it fails', async () => {
    const receiptId = await insertReceipt(db.dataSource, customerId, await insertBill(db.dataSource));
    await expect(
      withTransaction(async () => {
        // Inside the outer transaction the add succeeds. Its row, its entry and its SMS still hang
        // on the outer commit, which the next line prevents.
        expect(await addCustomerPayment(advance({ receiptId }))).toBeDefined();
        throw new Error('the receipt update failed');
      }),
    ).rejects.toThrow('the receipt update failed');
    expect(await counts()).toEqual({ payments: 0, entries: 0 });
    expect(sent).toEqual([]);
  });

  it('sends once the receipt operation around it has committed', async () => {
    const receiptId = await insertReceipt(db.dataSource, customerId, await insertBill(db.dataSource));
    await withTransaction(async () => {
      await addCustomerPayment(advance({ receiptId }));
      // The message is held back while the outer transaction is open; sent now, it could announce
      // a payment that is later rolled back.
      expect(sent).toEqual([]);
    });
    expect(sent).toHaveLength(1);
  });
});

describe('deleting a receipt payment gives the money back', () => {
  // Columns: the receipt before, the payment's amount, the receipt after. 1000 less 400 leaves
  // 600, below the total, so Paid falls back to Generated. 400.4 less 100.1 must count as exactly
  // 300.3, which still meets the total. 100 less 400 stops at 0. A total of zero or less gives
  // CarriedForward whatever is left, as with 60 on a total of -50.
  it.each([
    ['partly paid', { totalAmount: 1000, paidAmount: 1000, receiptStatus: 'Paid' }, 400, { paidAmount: 600, receiptStatus: 'Generated' }],
    ['fully paid by this payment', { totalAmount: 1000, paidAmount: 1000, receiptStatus: 'Paid' }, 1000, { paidAmount: 0, receiptStatus: 'Generated' }],
    ['paid to the paisa through float noise', { totalAmount: 300.3, paidAmount: 400.4, receiptStatus: 'Paid' }, 100.1, { paidAmount: 300.3, receiptStatus: 'Paid' }],
    ['more than was paid', { totalAmount: 1000, paidAmount: 100, receiptStatus: 'Generated' }, 400, { paidAmount: 0, receiptStatus: 'Generated' }],
    ['a total of zero', { totalAmount: 0, paidAmount: 100, receiptStatus: 'Paid' }, 100, { paidAmount: 0, receiptStatus: 'CarriedForward' }],
    ['a total below zero', { totalAmount: -50, paidAmount: 100, receiptStatus: 'Paid' }, 40, { paidAmount: 60, receiptStatus: 'CarriedForward' }],
    ['a receipt not Active', { totalAmount: 1000, paidAmount: 1000, receiptStatus: 'Paid', status: 'Cancelled' }, 400, { paidAmount: 1000, receiptStatus: 'Paid' }],
  ])('%s', async (_case, receipt, amount, expected) => {
    const receiptId = await insertReceipt(db.dataSource, customerId, await insertBill(db.dataSource), receipt);
    // The add leaves `paidAmount` alone, so the table's figures already include this payment: 1000
    // stays 1000 here, and only the delete brings it to 600.
    const stored = await addCustomerPayment(advance({ receiptId, amount }));
    expect(await deleteCustomerPayment(stored?.id)).toBe(true);
    const [row] = await sql('SELECT paidAmount, receiptStatus, oldReceiptStatus, sync FROM customer_receipt');
    // Only the Cancelled case names a status. Its receipt must keep the old status and the `sync`
    // 1 it was inserted with, while a changed receipt gets the new status in both columns and
    // `sync` 0.
    const untouched = 'status' in receipt;
    expect(row).toEqual({ ...expected, oldReceiptStatus: untouched ? 'Generated' : expected.receiptStatus, sync: untouched ? 1 : 0 });
  });

  it('a repeated delete gives nothing back a second time', async () => {
    const receiptId = await insertReceipt(db.dataSource, customerId, await insertBill(db.dataSource), { paidAmount: 1000, receiptStatus: 'Paid' });
    const stored = await addCustomerPayment(advance({ receiptId, amount: 400 }));
    expect(await deleteCustomerPayment(stored?.id)).toBe(true);
    // Answers true again, but taking off another 400 would leave 200 instead of 600.
    expect(await deleteCustomerPayment(stored?.id)).toBe(true);
    expect(await sql('SELECT paidAmount FROM customer_receipt')).toEqual([{ paidAmount: 600 }]);
    // False is kept for a payment that does not exist; a delete that fails on the way answers
    // undefined.
    expect(await deleteCustomerPayment(9999)).toBe(false);
  });
});

describe('the payment list', () => {
  let buyer: number;
  // Runs after the outer `beforeEach`, so the customer is there. Six payments are stored and four
  // are listed: 105 is Deleted and 106 belongs to a receipt.
  beforeEach(async () => {
    buyer = await insertCustomer(db.dataSource, { code: 12, firstName: 'Sita', type: 'buyer' });
    const receiptId = await insertReceipt(db.dataSource, customerId, await insertBill(db.dataSource));
    await insertPayment(db.dataSource, customerId, { paymentNo: '101', paymentDate: '2026-12-01 18:45:00', amount: 0.1, type: 'Credit' });
    await insertPayment(db.dataSource, customerId, { paymentNo: '102', paymentDate: '2026-12-02', amount: 0.2, type: 'Credit' });
    await insertPayment(db.dataSource, customerId, { paymentNo: '103', paymentDate: '2026-12-03', amount: 0.7, type: 'Debit' });
    await insertPayment(db.dataSource, buyer, { paymentNo: 'SET-104', paymentDate: '2026-12-04', amount: 50, type: 'Debit' });
    // Left out for its status, so its 5 must not appear in the credited sum.
    await insertPayment(db.dataSource, buyer, { paymentNo: '105', paymentDate: '2026-12-05', amount: 5, type: 'Credit', status: 'Deleted' });
    await insertPayment(db.dataSource, customerId, { paymentNo: '106', paymentDate: '2026-12-06', amount: 7, type: 'Debit', receiptId });
  });
  const numbers = (answer: Awaited<ReturnType<typeof getCustomerPayments>>) => answer?.data.map((row) => row.paymentNo);

  // In binary floating point 0.1 + 0.2 is not exactly 0.3, so the credited sum shows whether
  // totals are rounded. The total is credited less debited, 0.3 - 0.7 = -0.4; the 50 of SET-104 is
  // in the count of 4 but in none of the sums.
  it('lists the Active payments outside receipts, latest first, with sums to the paisa and set-off legs counted only', async () => {
    const answer = await getCustomerPayments({});
    expect(numbers(answer)).toEqual(['SET-104', '103', '102', '101']);
    // Compared in full: the customer's name, code and relation arrive as flat fields beside the
    // payment's own.
    expect(answer?.data[0]).toEqual({
      id: expect.any(Number),
      paymentNo: 'SET-104',
      paymentDate: '2026-12-04',
      amount: 50,
      type: 'Debit',
      transactionNo: null,
      mode: 'Cash',
      description: 'Advance',
      status: 'Active',
      customerFirstName: 'Sita',
      customerLastName: 'Patil',
      customerCode: 12,
      customerRelation: null,
      customerRelationName: null,
      sync: 1,
      serverId: null,
    });
    expect(answer?.pagination).toEqual({
      total: 4,
      from: 1,
      perPage: 1000,
      totalPages: 1,
      totalRecords: 4,
      totalCreditedAmount: 0.3,
      totalDebitedAmount: 0.7,
      totalAmount: -0.4,
    });
  });

  // Payment 101 was made at 18:45 on the first day and still falls in the range, because whole
  // days are compared and both ends are included. An order column that is not allowed gives way to
  // the payment date but keeps the direction asked for.
  it.each([
    ['search in the number', { search: '10' }, ['SET-104', '103', '102', '101']],
    ['search in the number only', { search: '3' }, ['103']],
    ['calendar days of the payment date', { startDate: '2026-12-01', endDate: '2026-12-02' }, ['102', '101']],
    ['the customers listed', { customerId: ['buyer'] }, ['SET-104']],
    ['the customer side', { type: 'seller' }, ['103', '102', '101']],
    ['an order of the table', { orderBy: 'amount', orderDirection: 'asc' }, ['101', '102', '103', 'SET-104']],
    ['an order of the table, qualified', { orderBy: 'payment.paymentNo', orderDirection: 'ASC' }, ['101', '102', '103', 'SET-104']],
    ['another table orders by the payment date, in the direction asked', { orderBy: 'customer.firstName', orderDirection: 'ASC' }, ['101', '102', '103', 'SET-104']],
    ['the customer column orders by the payment date, in the direction asked', { orderBy: 'customerName', orderDirection: 'ASC' }, ['101', '102', '103', 'SET-104']],
    ['the customer column, descending', { orderBy: 'customerName', orderDirection: 'DESC' }, ['SET-104', '103', '102', '101']],
    ['SQL in the order falls back to the payment date', { orderBy: 'amount; DROP TABLE bill', orderDirection: 'ASC' }, ['101', '102', '103', 'SET-104']],
    ['an unknown direction falls back to it', { orderBy: 'amount', orderDirection: 'sideways' }, ['SET-104', '103', '102', '101']],
  ])('filters and orders: %s', async (_case, query, expected) => {
    // The table is built before the buyer exists, so its "buyer" text only signals that the real
    // id belongs here.
    const ids = (query as { customerId?: unknown }).customerId ? { customerId: [buyer] } : {};
    expect(numbers(await getCustomerPayments({ ...query, ...ids }))).toEqual(expected);
  });

  it('with nothing in range answers no rows, a count of 0 and empty sums', async () => {
    const answer = await getCustomerPayments({ startDate: '2027-01-01', endDate: '2027-01-31' });
    expect(answer?.data).toEqual([]);
    // Without any row the sums are null, not 0, and `from` is 0 because there is no first row.
    expect(answer?.pagination).toMatchObject({ total: 0, from: 0, totalRecords: 0, totalCreditedAmount: null, totalDebitedAmount: null, totalAmount: null });
  });

  it('with only set-off legs in range shows them and their count, with money totals 0', async () => {
    // On this day there is only SET-104. A row was found, so the sums are 0 and not null, though
    // its 50 is left out of them.
    const answer = await getCustomerPayments({ startDate: '2026-12-04', endDate: '2026-12-04' });
    expect(answer?.pagination).toMatchObject({ totalRecords: 1, totalCreditedAmount: 0, totalDebitedAmount: 0, totalAmount: 0 });
  });

  it('answers on every later page the count and sums of the list as it stands, whoever wrote to it', async () => {
    const query = { pageSize: 2 };
    const later = async () => (await getCustomerPayments({ ...query, pageNumber: 2 }))!.pagination;
    // The first page's figures as the yardstick. Only `from` is replaced: with two rows a page,
    // the second page starts at row 3.
    const fresh = async () => ({ ...(await getCustomerPayments({ ...query, pageNumber: 1 }))!.pagination, from: 3 });
    expect(await fresh()).toMatchObject({ total: 4, totalPages: 2, totalAmount: -0.4 });
    expect(await later()).toEqual(await fresh());
    // The writes build on each other. The advance of 2 takes -0.4 to -2.4, raising the debit of
    // 103 from 0.7 to 1.7 gives -3.4, and losing the credit of 0.2 gives -3.6.
    const writes: Array<[string, () => Promise<unknown>, Record<string, unknown>]> = [
      ['a payment added', () => addCustomerPayment(advance({ paymentDate: '2026-11-30', amount: 2 })), { total: 5, totalPages: 3, totalAmount: -2.4 }],
      ['an amount changed by plain SQL', () => sql(`UPDATE customer_payments SET amount = 1.7 WHERE paymentNo = '103'`), { total: 5, totalAmount: -3.4 }],
      [
        'a payment deleted by another connection to the file',
        async () => {
          // A second connection to the same file, so the write passes neither through the service
          // nor through the connection that it reads with.
          const other = new Database(path.join(db.folder, 'dairy.db'));
          other.prepare(`UPDATE customer_payments SET status = 'Deleted' WHERE paymentNo = '102'`).run();
          other.close();
        },
        { total: 4, totalPages: 2, totalAmount: -3.6 },
      ],
    ];
    for (const [_write, write, expected] of writes) {
      await write();
      // Asked before `fresh`, so the later page has to notice the write itself and cannot profit
      // from a first page read in between.
      const page = await later();
      expect(page).toMatchObject(expected);
      expect(page).toEqual(await fresh());
    }
    // Inside a transaction the pages count its own writes, and after its rollback no longer.
    const before = await fresh();
    await expect(
      withTransaction(async () => {
        await insertPayment(db.dataSource, customerId, { paymentNo: '120', paymentDate: '2026-11-20', amount: 9, type: 'Credit' });
        // The uncommitted credit of 9 counts at once: -3.6 + 9 = 5.4, with 5 payments in place of
        // 4.
        expect(await fresh()).toMatchObject({ total: 5, totalAmount: 5.4 });
        expect(await later()).toMatchObject({ total: 5, totalAmount: 5.4 });
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    // The rolled-back payment must leave no trace in the totals, even though they were read while
    // it was there.
    expect(await later()).toEqual(before);
  });

  it('answers pages of up to 10,000 rows, for the exports', async () => {
    // Generates 10,050 credits of 1.1 in one statement. They are dated before the four listed
    // payments, which brings the list to 10,054 rows and the credited sum to 11,055 + 0.3.
    await sql(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10050)
       INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync)
       SELECT 1000 + i, '2026-11-15', 1.1, 'Credit', 'Cash', 'Bulk', 'Active', ?, 'Yes', 1 FROM n`,
      [customerId],
    );
    const first = await getCustomerPayments({ pageSize: 10_000, pageNumber: 1 });
    // A page size of 20,000 is cut to 10,000, so page 2 starts at row 10,001 and holds the last 54
    // rows. Uncut, the first page would hold everything and this one would be empty.
    const second = await getCustomerPayments({ pageSize: 20_000, pageNumber: 2 });
    expect(first?.data).toHaveLength(10_000);
    expect(first?.pagination).toMatchObject({ total: 10_054, perPage: 10_000, totalPages: 2, totalCreditedAmount: 11055.3 });
    expect(second?.data).toHaveLength(54);
  });
});
