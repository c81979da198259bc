/*
 * Checks the rules for account heads and vouchers against a real test database: the next codes,
 * the period, the sums, validation, ordering and lists. Rows are mostly written straight into the
 * tables by the `head` and `voucher` helpers, which skips the form checks and allows states such
 * as a missing code or a Deleted status. The results are then read through the service functions
 * or through the handlers of the two groups. The database is opened anew for each test, so
 * expected codes and totals depend only on the rows that test and its setup insert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ledgerGroup } from './ledger.controller';
import { receiptPaymentGroup } from '../receiptPayment.controller';
import { openTestDatabase, type TestDatabase } from '../../settings/config.testing';
import { entryInserts } from '../../milk/milk.testing';
import { getCurrentAmount, getLedgers, nextLedgerCode, nextVoucherCode, periodOf } from './ledger.service';
import { getReceiptPayments } from '../receiptPayment.service';

let db: TestDatabase;
const sql = (text: string, params: unknown[] = []) => db.dataSource.query(text, params);

beforeEach(async () => {
  db = await openTestDatabase();
  // The rows below stand alone; their customers and products are not what is tested.
  await sql('PRAGMA foreign_keys = OFF');
});
afterEach(async () => {
  // Restored here rather than in the test that fakes the clock, so a failed expectation cannot
  // leave the fake date to later tests.
  vi.useRealTimers();
  await db.close();
});

/**
 * Inserts a head and gives back its id. A head without a code gets a random name, so several of
 * them do not share one.
 */
const head = (code: string | null, fields: { name?: string; status?: string; openingAmount?: number; showInSide?: string } = {}) =>
  sql(`INSERT INTO ledger (code, name, openingAmount, status, showInSide, sync) VALUES (?, ?, ?, ?, ?, 0) RETURNING id`, [
    code,
    fields.name ?? `Head ${code ?? Math.random()}`,
    fields.openingAmount ?? 0,
    fields.status ?? 'Active',
    fields.showInSide ?? 'Both',
  ]).then((rows: Array<{ id: number }>) => rows[0].id);
/**
 * Inserts a voucher directly, so the code stays null unless one is given, and no number is drawn
 * from the sequence.
 */
const voucher = (ledgerId: number, type: string, amount: number, date: string, fields: { code?: string | null; status?: string } = {}) =>
  sql(`INSERT INTO receipt_payment (code, amount, ledgerId, transactionType, type, transactionDate, remark, status, sync) VALUES (?, ?, ?, 'Cash', ?, ?, 'r', ?, 0)`, [
    fields.code ?? null,
    amount,
    ledgerId,
    type,
    date,
    fields.status ?? 'Active',
  ]);

describe('codes of heads and vouchers', () => {
  // The largest number counts, compared as a number: after L-999 comes L-1000, although as text
  // L-999 sorts higher. Deleted heads count too, so their codes are not given out again. With no
  // codes at all the sequence starts at L-100, but when codes exist and none holds a number it
  // starts at L-1.
  it.each<[string, Array<[string | null, string?]>, string]>([
    ['an empty table', [], 'L-100'],
    ['heads without codes only', [[null], ['']], 'L-100'],
    ['L-3, L-6 and L-100', [['L-3'], ['L-6'], ['L-100']], 'L-101'],
    ['heads up to L-999', [['L-998'], ['L-999']], 'L-1000'],
    ['a deleted head holding the largest number', [['L-100'], ['L-250', 'Deleted']], 'L-251'],
    ['codes that are not numbers beside one that is', [['L-abc'], ['X'], ['L-104']], 'L-105'],
    ['codes that are not numbers only', [['L-abc'], ['cash']], 'L-1'],
  ])('%s gives %s', async (_case, rows, next) => {
    for (const [code, status] of rows) await head(code, { status });
    expect(await nextLedgerCode()).toBe(next);
  });

  it('gives the next head code to a head added without one, and keeps a given code', async () => {
    await head('L-120');
    const added = await ledgerGroup.handlers.add({ name: 'Diesel', openingAmount: 0 });
    expect(added).toMatchObject({ status: 201, message: 'Ledger added successfully.', data: { code: 'L-121', sync: 0, status: 'Active', showInSide: 'Both' } });
    const given = await ledgerGroup.handlers.add({ name: 'Rent', openingAmount: 5, code: 'L-7' });
    expect(given).toMatchObject({ status: 201, data: { code: 'L-7' } });
    const id = (given as { data: { id: number } }).data.id;
    // The edit sends no code, and the head must keep the L-7 it was added with.
    expect(await ledgerGroup.handlers.edit({ name: 'Rent of the shop', openingAmount: 5 }, id)).toMatchObject({ data: { code: 'L-7', name: 'Rent of the shop' } });
  });

  it('numbers receipts and payments apart, from 101, counting Active vouchers only', async () => {
    const id = await head('L-100');
    expect(await nextVoucherCode('Receipt')).toBe('R-101');
    expect(await nextVoucherCode('Payment')).toBe('P-101');
    await voucher(id, 'Receipt', 1, '2025-04-01', { code: 'R-998' });
    await voucher(id, 'Receipt', 1, '2025-04-01', { code: 'R-999' });
    // A code without a number does not move the sequence: the next payment is still P-101, unlike
    // heads, where such codes alone lead to L-1.
    await voucher(id, 'Payment', 1, '2025-04-01', { code: 'P-abc' });
    expect(await nextVoucherCode('Receipt')).toBe('R-1000');
    // With a small r the number still comes from the receipts, 999 + 1, while the prefix is P.
    expect(await nextVoucherCode('receipt')).toBe('P-1000');
    expect(await nextVoucherCode('Payment')).toBe('P-101');

    const added = await receiptPaymentGroup.handlers.add({ ledgerId: id, amount: 50, transactionDate: '2025-04-02', remark: 'Milk cans', type: 'Receipt' });
    expect(added).toMatchObject({ status: 201, message: 'Receipt added successfully.', data: { code: 'R-1000', transactionType: 'Cash', status: 'Active', sync: 0 } });
    const newest = (added as { data: { id: number } }).data.id;
    // Deleting the newest receipt frees its number, so R-1000 is offered a second time. Heads
    // differ: a Deleted head keeps its number taken.
    expect(await receiptPaymentGroup.handlers.delete(newest)).toMatchObject({ status: 201, data: true });
    expect(await nextVoucherCode('Receipt')).toBe('R-1000');
    const payment = await receiptPaymentGroup.handlers.add({ ledgerId: id, amount: 5, transactionDate: '2025-04-02', remark: 'Tea', type: 'Payment' });
    expect(payment).toMatchObject({ message: 'Payment added successfully.', data: { code: 'P-101' } });
  });
});

describe('system heads and the period', () => {
  beforeEach(async () => {
    // Two purchases lie in April, on its first and last day, so both ends of the period are
    // tested. The May row and the Deleted row are large, 100 at 40 each, so that counting either
    // by mistake would show clearly.
    for (const statement of entryInserts([
      { customerId: 1, purchaseDate: '2025-04-01', shift: 'morning', weight: 10, fat: 4, snf: 8, rate: 40 },
      { customerId: 1, purchaseDate: '2025-04-30', shift: 'evening', weight: 5, fat: 4, snf: 8, rate: 40 },
      { customerId: 1, purchaseDate: '2025-05-01', shift: 'morning', weight: 100, fat: 4, snf: 8, rate: 40 },
      { customerId: 1, purchaseDate: '2025-04-10', shift: 'morning', weight: 100, fat: 4, snf: 8, rate: 40, status: 'Deleted' },
      { customerId: 2, purchaseDate: '2025-04-10', shift: 'morning', entry: 'sell', weight: 3, fat: 4, snf: 8, rate: 50 },
    ])) {
      await sql(statement.sql, statement.params);
    }
    await sql(
      `INSERT INTO customer_products (productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync)
       VALUES (1, 'Feed', 50, 1200, 1200, 1, 1, '2025-04-15', 'kg', 'Active', 1), (1, 'Feed', 50, 1200, 999, 1, 1, '2025-04-15', 'kg', 'Deleted', 1)`,
    );
    // Only the first two rows should count. The third is left out because it carries a receiptId,
    // the fourth because it is Deleted.
    await sql(
      `INSERT INTO customer_payments (paymentDate, amount, type, mode, description, status, customerId, isEditable, sync, receiptId)
       VALUES ('2025-04-05', 700, 'Debit', 'Cash', '', 'Active', 1, 'Yes', 1, NULL),
              ('2025-04-06', 200, 'Credit', 'Cash', '', 'Active', 1, 'Yes', 1, NULL),
              ('2025-04-07', 5000, 'Debit', 'Cash', '', 'Active', 1, 'Yes', 1, 9),
              ('2025-04-08', 300, 'Debit', 'Cash', '', 'Deleted', 1, 'Yes', 1, NULL)`,
    );
  });

  // The April sums come from the rows above. L-3 is milk bought: 10 × 40 + 5 × 40 = 600. L-4 is
  // milk sold: 3 × 50 = 150. L-5 is the Active product sale, 1200. L-6 is payments, debits less
  // credits: 700 - 200 = 500. A code without a system sum, or no code, gives 0.
  it.each([
    ['L-3', 600],
    ['L-4', 150],
    ['L-5', 1200],
    ['L-6', 500],
    ['L-7', 0],
    [null, 0],
  ])('%s carries %d over April', async (code, amount) => {
    expect(await getCurrentAmount(code, '2025-04-01', '2025-04-30')).toBe(amount);
  });

  // L-3 shows 10 + 600 = 610, while L-9 has no system sum and stays at its opening 10.
  it('adds the system amount to the opening amount of the head that carries the code', async () => {
    await head('L-3', { name: 'Milk bought', openingAmount: 10 });
    await head('L-9', { name: 'Other', openingAmount: 10 });
    const answer = await ledgerGroup.handlers.getAll({ startDate: '2025-04-01', endDate: '2025-04-30' });
    const rows = (answer as unknown as { data: { data: Array<{ name: string; currentAmount: number }> } }).data.data;
    expect(rows.map((row) => [row.name, row.currentAmount])).toEqual([
      ['Milk bought', 610],
      ['Other', 10],
    ]);
  });

  // Months count from 0 in `Date`, so 2 is March and 3 is April. The two moments are ninety
  // minutes apart, one on each side of the year's change.
  it.each([
    ['31 March', new Date(2025, 2, 31, 23, 0), { startDate: '2024-04-01', endDate: '2025-03-31' }],
    ['1 April', new Date(2025, 3, 1, 0, 30), { startDate: '2025-04-01', endDate: '2026-03-31' }],
  ])('without dates, the period on %s is its financial year', async (_day, now, period) => {
    // Only `Date` is faked; timers stay real, so asynchronous work that waits on them still runs.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    expect(periodOf({})).toEqual(period);
    // One date alone is not a period. On 31 March the given start of 2025-04-01 is dropped, and
    // the year that began on 2024-04-01 is used.
    expect(periodOf({ startDate: '2025-04-01' })).toEqual(period);
  });

  it('takes the head list period from currentDate when no dates are given', async () => {
    await head('L-3', { name: 'Milk bought' });
    const list = await getLedgers({ currentDate: '2025-06-01' });
    // currentDate 2025-06-01 falls in the year from April 2025 to March 2026, so the May purchase
    // of 100 × 40 = 4000 joins April's 600.
    expect(list?.data[0].currentAmount).toBe(600 + 4000);
    // The date part of the text is kept as written. Read as a moment, 20:00 UTC on 30 April would
    // already be 1 May at UTC+5, and the period would shift by a day.
    expect(periodOf({ startDate: '2025-04-01T20:00:00.000Z', endDate: '2025-04-30T20:00:00.000Z' })).toEqual({ startDate: '2025-04-01', endDate: '2025-04-30' });
  });
});

describe('the head list sums', () => {
  it('rounds each head before the total, with sums that are inexact in floating point', async () => {
    const a = await head('L-101', { name: 'A', showInSide: 'Receipt' });
    const b = await head('L-102', { name: 'B', showInSide: 'Payment' });
    // In floating point 1.005 × 100 is slightly below 100.5, so a plain Math.round would give
    // 1.00. The expected total needs 1.01 from this head.
    const c = await head('L-103', { name: 'C', openingAmount: 1.005 });
    await head('L-104', { name: 'D', openingAmount: 2, showInSide: 'Receipt' });
    // A and B get the same vouchers: 0.1 + 0.2 received less 0.005 paid is 0.295, which rounds to
    // 0.30 for each.
    for (const id of [a, b]) {
      await voucher(id, 'Receipt', 0.1, '2025-04-02');
      await voucher(id, 'Receipt', 0.2, '2025-04-03');
      await voucher(id, 'Payment', 0.005, '2025-04-04');
    }
    await voucher(c, 'Receipt', 7, '2025-04-02', { status: 'Deleted' });
    const list = await getLedgers({ startDate: '2025-04-01', endDate: '2025-04-30' });
    const byName = Object.fromEntries(list!.data.map((row) => [row.name, row]));
    // The rows keep their unrounded amounts, hence closeTo; rounding shows only in the total under
    // `count`.
    expect(byName.A).toMatchObject({ receiptPaymentAmount: expect.closeTo(0.295, 9), currentAmount: expect.closeTo(0.295, 9) });
    expect(byName.A.receiptAmount).toBeCloseTo(0.3, 9);
    expect(byName.B.paymentAmount).toBeCloseTo(0.005, 9);
    // A head's own amount joins the sum of its side.
    expect(byName.D).toMatchObject({ receiptAmount: 2, paymentAmount: 0, currentAmount: 2 });
    // 0.30 + 0.30 + 1.01 + 2, not the rounded 3.595 of the unrounded sum.
    expect(list!.count).toEqual({ currentAmount: 3.61, totalRecords: 4 });
  });

  it('sorts by the asked column and direction, by sortOrder ascending otherwise', async () => {
    // Insertion order is b, a, c, sortOrder gives a, b, c, and openingAmount descending gives b,
    // c, a. As the three differ, a sort that is ignored cannot pass by chance.
    await sql(`INSERT INTO ledger (code, name, openingAmount, sortOrder, sync) VALUES ('L-1', 'b', 3, 2, 0), ('L-2', 'a', 1, 1, 0), ('L-4', 'c', 2, 3, 0)`);
    expect((await getLedgers({}))!.data.map((row) => row.name)).toEqual(['a', 'b', 'c']);
    expect((await getLedgers({ orderBy: 'openingAmount', orderDirection: 'DESC' }))!.data.map((row) => row.name)).toEqual(['b', 'c', 'a']);
    expect((await getLedgers({ search: 'b' }))!.data.map((row) => row.name)).toEqual(['b']);
  });
});

describe('the rules, list, sort and columns', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a name taken in another letter case', { name: 'DIESEL', openingAmount: 0 }, { target: 'name', message: 'Ledger name already exists.' }],
    ['no opening amount', { name: 'Fresh' }, expect.objectContaining({ target: 'openingAmount' })],
  ])('refuses %s', async (_case, record, error) => {
    await head('L-100', { name: 'Diesel' });
    const answer = await ledgerGroup.handlers.add(record);
    expect(answer).toMatchObject({ status: 400, message: 'Invalid field values' });
    // Looks for one error among possibly several, so a further rule that also refuses the record
    // does not break the test.
    expect((answer as { error: unknown[] }).error).toContainEqual(error);
  });

  // A name is taken only while an Active head holds it. The edit then changes just the letter case
  // of the head's own name, which would clash if the head were compared with itself.
  it('accepts a name held only by a Deleted head, and lets a head keep its own name', async () => {
    await head('L-100', { name: 'Diesel', status: 'Deleted' });
    const added = await ledgerGroup.handlers.add({ name: 'diesel', openingAmount: 0 });
    expect(added.status).toBe(201);
    const id = (added as { data: { id: number } }).data.id;
    expect((await ledgerGroup.handlers.edit({ name: 'Diesel', openingAmount: 2 }, id)).status).toBe(201);
    // An unknown id passes the field rules, which would answer 400, and fails at the save, so the
    // status is 500.
    expect((await ledgerGroup.handlers.edit({ name: 'Nobody', openingAmount: 2 }, 9999)).status).toBe(500);
  });

  it('refuses a voucher on a Deleted head', async () => {
    const id = await head('L-100', { status: 'Deleted' });
    const answer = await receiptPaymentGroup.handlers.add({ ledgerId: id, amount: 5, transactionDate: '2025-04-02', remark: 'x', type: 'Receipt' });
    expect(answer).toMatchObject({ status: 400 });
    // A Deleted head is reported in the same way as one that does not exist.
    expect((answer as { error: unknown[] }).error).toContainEqual({ target: 'ledgerId', message: 'Ledger not exists.' });
  });

  it('lists every Active head', async () => {
    await head('L-100', { name: 'One' });
    await head('L-101', { name: 'Two', status: 'Deleted' });
    await head('L-102', { name: 'Three' });
    const answer = await ledgerGroup.handlers.list();
    expect((answer as { data: Array<{ name: string }> }).data.map((row) => row.name)).toEqual(['One', 'Three']);
  });

  it('sets the listed heads in one transaction: all or none', async () => {
    const one = await head('L-100', { name: 'One' });
    const two = await head('L-101', { name: 'Two' });
    // The trigger makes the second update fail after the first has already been carried out, which
    // is what shows whether the first is rolled back.
    await sql(`CREATE TRIGGER refuse_99 BEFORE UPDATE OF sortOrder ON ledger WHEN NEW.sortOrder = 99 BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    expect(await ledgerGroup.handlers.sort([{ id: one, sortOrder: 5 }, { id: two, sortOrder: 99 }])).toMatchObject({ status: 500 });
    expect(await sql('SELECT sortOrder FROM ledger ORDER BY id')).toEqual([{ sortOrder: 0 }, { sortOrder: 0 }]);
    // Id 777 matches no head. It is passed over without undoing the others, so a list holding a
    // head that is gone can still be saved.
    expect(await ledgerGroup.handlers.sort([{ id: one, sortOrder: 5 }, { id: 777, sortOrder: 1 }, { id: two, sortOrder: 6 }])).toMatchObject({ status: 201, data: true });
    expect(await sql('SELECT sortOrder FROM ledger ORDER BY id')).toEqual([{ sortOrder: 5 }, { sortOrder: 6 }]);
  });

  it('answers the key itself as the caption of transactionDate', async () => {
    expect(await receiptPaymentGroup.handlers.getColumns()).toMatchObject({ status: 201, data: { code: 'Code', amount: 'Amount', transactionDate: 'transactionDate' } });
  });
});

describe('the voucher list and the voucher lines of a head', () => {
  it('narrows, pages and sums', async () => {
    const a = await head('L-100', { name: 'A' });
    const b = await head('L-101', { name: 'B' });
    await voucher(a, 'Receipt', 100, '2025-04-02 10:00:00', { code: 'R-101' });
    await voucher(a, 'Payment', 30.5, '2025-04-03 10:00:00', { code: 'P-101' });
    await voucher(b, 'Receipt', 7, '2025-04-04 10:00:00', { code: 'R-102' });
    await voucher(b, 'Receipt', 9, '2025-04-04 10:00:00', { code: 'R-103', status: 'Deleted' });
    const all = await receiptPaymentGroup.handlers.getAll({});
    // The Deleted voucher of 9 is in no figure. Receipts are 100 + 7 = 107, and totalAmount adds
    // the two sides, 107 + 30.5 = 137.5, rather than taking one from the other.
    expect(all).toMatchObject({ status: 201, data: { pagination: { totalRecords: 3, totalReceiptAmount: 107, totalPaymentAmount: 30.5, totalReceipts: 2, totalPayments: 1, totalAmount: 137.5, perPage: 1000 } } });
    const rows = (all as unknown as { data: { data: Array<Record<string, unknown>> } }).data.data;
    expect(rows[0]).toMatchObject({ code: 'R-101', ledgerCode: 'L-100', ledgerName: 'A' });
    // The type matches in any letter case here, and an end date without a time takes in the whole
    // day: R-102 was made at 10:00 on 4 April.
    const narrowed = await receiptPaymentGroup.handlers.getAll({ type: 'receipt', ledgerId: [b], endDate: '2025-04-04' });
    expect((narrowed as unknown as { data: { data: Array<{ code: string }> } }).data.data.map((row) => row.code)).toEqual(['R-102']);
  });

  it('gives a head its Active vouchers of the period, newest first, one late on the last day included', async () => {
    const a = await head('L-100', { name: 'A' });
    await voucher(a, 'Receipt', 1, '2025-04-01 00:00:00');
    await voucher(a, 'Payment', 2, '2025-04-30 23:59:00');
    // Midnight on 1 May is the first moment outside the period, one minute after the latest
    // voucher that belongs to it.
    await voucher(a, 'Receipt', 3, '2025-05-01 00:00:00');
    await voucher(a, 'Receipt', 4, '2025-04-10 00:00:00', { status: 'Deleted' });
    const lines = await getReceiptPayments({ ledgerId: a, startDate: '2025-04-01', endDate: '2025-04-30' });
    // The amounts stand for the vouchers: 2 is from 30 April and 1 from 1 April, so the later one
    // comes first.
    expect(lines.map((line) => line.amount)).toEqual([2, 1]);
    expect(await getReceiptPayments({ ledgerId: a, startDate: '2025-04-01', endDate: '2025-04-30', type: 'Receipt' })).toHaveLength(1);
  });
});
