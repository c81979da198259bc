/*
 * Runs the billing functions against a real SQLite database and checks the rows they leave behind:
 * what a customer still owes on one bill is carried into the receipts of later bills. One
 * connection is opened for the whole run and the tables are emptied before each test, so a test
 * builds its own bills, receipts and milk with the small insert helpers. It then calls a revise,
 * cascade, cancel or update function and reads back receipts, bills and amendments with plain SQL.
 * Failure tests snapshot the three tables, have a trigger refuse one write and expect the snapshot
 * back unchanged.
 */
import type { DataSource } from 'typeorm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, openAppTestDatabase } from '../entities/migration/testDatabase';
import { emptyBilling } from './bill.testing';
import { cancelBill, delBill } from './bill.cancel';
import { cascadeForCustomer } from './bill.cascade';
import { syncBill, syncCustomer } from './bill.revision';
import { getBillAmendments, getStaleBillIds, updateBill } from './bill.service';
import { deleteCustomerPayment } from './payments/customerPayment.service';
import { insertBill, insertCustomer, insertPayment, insertReceipt } from './payments/payment.testing';

/**
 * Set by beforeAll, so the helpers below may run only inside hooks and tests, not while the
 * describe blocks are being collected.
 */
let dataSource: DataSource;
/**
 * Reads dataSource at call time, not when it is defined; values bind to the ? marks by position.
 */
const sql = (text: string, params: unknown[] = []) => dataSource.query(text, params) as Promise<any[]>;

beforeAll(async () => {
  dataSource = await openAppTestDatabase();
});
afterAll(() => closeDatabase(dataSource));
beforeEach(async () => {
  // A trigger belongs to the schema, so deleting rows does not remove it. One left by refuseUpdate
  // would abort the update of a later test's row that happens to get the same id.
  await sql('DROP TRIGGER IF EXISTS refuse_write');
  await emptyBilling(dataSource);
});

/** Ten days a bill, one after the other: the nth bill of a side covers January's nth ten days. */
const PERIODS = [
  ['2024-01-01', '2024-01-10'],
  ['2024-01-11', '2024-01-20'],
  ['2024-01-21', '2024-01-31'],
  ['2024-02-01', '2024-02-10'],
];

/**
 * Inserts the row alone, with no receipts and no locking of earlier bills. `fields` is spread
 * last, so it can replace any default, the dates included. `period` is a zero-based index into
 * PERIODS: 1 gives 11 to 20 January.
 */
function bill(code: string, period: number, fields: Record<string, unknown> = {}) {
  const [startDate, endDate] = PERIODS[period];
  return insertBill(dataSource, { code, startDate, endDate, customers: 0, updatedAt: '2024-01-01 00:00:00', ...fields });
}

/**
 * Defaults to an unlocked seller receipt with zero totals. The number is built from bill and
 * customer, so two receipts of one pair share it unless `fields` brings another. Totals are stored
 * as given, which lets a test start from figures that do not add up.
 */
function receipt(customerId: number, billId: number, fields: Record<string, unknown> = {}) {
  return insertReceipt(dataSource, customerId, billId, {
    receiptNo: `R-${billId}-${customerId}`,
    milkTotal: 0,
    totalAmount: 0,
    isLocked: 0,
    customerType: 'seller',
    updatedAt: '2024-01-01 00:00:00',
    ...fields,
  });
}

/**
 * Adds one pouring with a fixed weight of 10, fat 4 and snf 8.5. The amount is stored as passed
 * and not worked out from weight and rate, so a test picks the money directly. The purchase date
 * decides which bill's period the milk falls in.
 */
function milk(customerId: number, purchaseDate: string, amount: number, fields: Record<string, unknown> = {}) {
  return sql(
    `INSERT INTO milk (customerId, purchaseDate, shift, fat, snf, weight, rate, amount, totalBonusAmount, totalAmount, bonus, status, type, entryType, entry, sync, createdAt)
    VALUES (?, ?, 'M', 4, 8.5, 10, 30, ?, 0, ?, 0, 'Active', 1, 'fat-snf', 'buy', 1, ?)`,
    [customerId, purchaseDate, amount, amount, purchaseDate],
  ).then(async () => {
    // An UPDATE leaves last_insert_rowid() as it is, so each pass reaches the row just inserted.
    // Another insert on the same connection in between would redirect the remaining fields to the
    // wrong row. The field name goes into the SQL as text, since a column cannot be a bound
    // parameter.
    for (const [field, value] of Object.entries(fields)) await sql(`UPDATE milk SET "${field}" = ? WHERE id = last_insert_rowid()`, [value]);
  });
}

/**
 * Answers one row, or undefined for an unknown id. The revision time is reduced to 1 or 0, so
 * tests can ask whether a receipt was revised without knowing the clock.
 */
const receiptRow = (id: number) =>
  sql(
    `SELECT milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, isLocked, sync,
      lastRevisedAt IS NOT NULL AS revised
    FROM customer_receipt WHERE id = ?`,
    [id],
  ).then(([row]) => row);
const billRow = (id: number) =>
  sql('SELECT customers, milkAmount, productAmount, paymentAmount, lastReceiptAmount, remaining, stalled, status, sync FROM bill WHERE id = ?', [id]).then(
    ([row]) => row,
  );
/**
 * In id order, which is the order of writing, so comparing the whole list also checks the sequence
 * of steps. Ids and times are left out because they would differ from run to run.
 */
const amendments = () =>
  sql('SELECT billId, customerReceiptId, amendmentType, beforeJson, afterJson, delta, cascadedBillIds, reasonCode, reasonText FROM bill_amendment ORDER BY id');
/**
 * Takes every column, sync flags and time stamps included, so even a rewrite with the same figures
 * can show up as a change.
 */
const everything = async () => ({
  receipts: await sql('SELECT * FROM customer_receipt ORDER BY id'),
  bills: await sql('SELECT * FROM bill ORDER BY id'),
  amendments: await sql('SELECT * FROM bill_amendment ORDER BY id'),
});

/** A failure of the next write of the table's row: the database refuses it. */
const refuseUpdate = (table: string, id: number) =>
  sql(`CREATE TRIGGER refuse_write BEFORE UPDATE ON ${table} WHEN OLD.id = ${id} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);

/** The cascade example: 1000 paid 600 on BILL-101, then BILL-102 and BILL-103. */
async function cascadeChain() {
  // The chain starts out of line on purpose. BILL-101 leaves 1000 - 600 = 400 unpaid, but the
  // receipt on BILL-102 carries 0, and the one on BILL-103 carries the 400 that BILL-102 totalled
  // without that amount.
  const customer = await insertCustomer(dataSource);
  const first = await bill('BILL-101', 0);
  const second = await bill('BILL-102', 1);
  const third = await bill('BILL-103', 2);
  const start = await receipt(customer, first, { milkTotal: 1000, totalAmount: 1000, paidAmount: 600, receiptStatus: 'Generated' });
  // Locked and marked Paid while paidAmount is 0: the cascade goes by the amounts, so the full
  // total of this receipt still moves on to the next one.
  const next = await receipt(customer, second, { milkTotal: 500, productsAmount: 100, totalAmount: 400, isLocked: 1, receiptStatus: 'Paid', paidAmount: 0 });
  const last = await receipt(customer, third, { milkTotal: 300, lastReceiptAmount: 400, totalAmount: 700 });
  return { customer, first, second, third, start, next, last };
}

describe('the carry-forward cascade', () => {
  it('carries the unpaid rest from receipt to receipt, recomputes the later bills and records each step', async () => {
    const chain = await cascadeChain();
    // The answer lists the later bills that were changed, in order, without the starting bill.
    expect(await cascadeForCustomer(chain.customer, chain.first)).toEqual([chain.second, chain.third]);
    // Status, paid amount and lock stay, locked receipts included.
    expect(await receiptRow(chain.next)).toMatchObject({ lastReceiptAmount: 400, totalAmount: 800, receiptStatus: 'Paid', isLocked: 1, sync: 0, revised: 1 });
    // The second receipt becomes 500 - 100 + 400 = 800 with nothing paid, so 800 is carried here
    // and 300 + 800 = 1100. The steps must run in bill order: each one needs the new total of the
    // one before.
    expect(await receiptRow(chain.last)).toMatchObject({ lastReceiptAmount: 800, totalAmount: 1100, receiptStatus: 'Generated', sync: 0 });
    // The bills were inserted without totals and with 0 customers, so these figures come from the
    // cascade adding up the receipts again.
    expect(await billRow(chain.second)).toMatchObject({ customers: 1, milkAmount: 500, productAmount: 100, lastReceiptAmount: 400, remaining: 800, sync: 0 });
    expect(await billRow(chain.third)).toMatchObject({ customers: 1, milkAmount: 300, lastReceiptAmount: 800, remaining: 1100 });
    // The JSON columns are compared as text, so the order of the keys counts as well as the
    // values.
    expect(await amendments()).toEqual([
      {
        billId: chain.second,
        customerReceiptId: chain.next,
        amendmentType: 'CASCADE_CARRY_FORWARD',
        beforeJson: '{"lastReceiptAmount":0,"totalAmount":400}',
        afterJson: '{"lastReceiptAmount":400,"totalAmount":800}',
        delta: '{"lastReceiptAmountDelta":400,"totalAmountDelta":400}',
        cascadedBillIds: null,
        reasonCode: null,
        reasonText: null,
      },
      expect.objectContaining({
        billId: chain.third,
        customerReceiptId: chain.last,
        delta: '{"lastReceiptAmountDelta":400,"totalAmountDelta":400}',
      }),
    ]);
  });

  // Compared as text, BILL-1000 would sort before BILL-999 and be missed as a later bill.
  it('orders bills by code number past three digits and never counts the other side as later', async () => {
    const customer = await insertCustomer(dataSource);
    // Same customer, a higher code number and a later period: only the side keeps this receipt out
    // of the seller cascade.
    const buyerBill = await bill('BBILL-1000', 1, { customerType: 'buyer' });
    const start = await bill('BILL-999', 0);
    const later = await bill('BILL-1000', 1);
    await receipt(customer, start, { milkTotal: 100, totalAmount: 100 });
    const laterReceipt = await receipt(customer, later, { milkTotal: 50, totalAmount: 50 });
    const buyerReceipt = await receipt(customer, buyerBill, { milkTotal: 70, totalAmount: 70, customerType: 'buyer' });
    expect(await cascadeForCustomer(customer, start)).toEqual([later]);
    expect(await receiptRow(laterReceipt)).toMatchObject({ lastReceiptAmount: 100, totalAmount: 150 });
    // sync still at 1 shows the buyer receipt was not written at all, not merely given the same
    // figures.
    expect(await receiptRow(buyerReceipt)).toMatchObject({ lastReceiptAmount: 0, totalAmount: 70, sync: 1 });
  });

  // Covers both ways to have no starting receipt: a known bill without one for this customer, and
  // a bill id that does not exist.
  it('changes nothing from a bill on which the customer has no receipt', async () => {
    const chain = await cascadeChain();
    const stranger = await insertCustomer(dataSource, { code: 12 });
    const before = await everything();
    expect(await cascadeForCustomer(stranger, chain.first)).toEqual([]);
    expect(await cascadeForCustomer(chain.customer, 9999)).toEqual([]);
    expect(await everything()).toEqual(before);
  });

  it('rolls its own transaction back whole and answers an empty list when a step fails', async () => {
    const chain = await cascadeChain();
    const before = await everything();
    // The refused row is the last of the chain, so the receipt on BILL-102 has been worked on
    // before the failure and its change must be undone too.
    await refuseUpdate('customer_receipt', chain.last);
    // A failure is not thrown to the caller. It gives the same empty list as a cascade with
    // nothing to do, so the return value alone does not tell the two apart.
    expect(await cascadeForCustomer(chain.customer, chain.first)).toEqual([]);
    expect(await everything()).toEqual(before);
  });

  it('runs after a receipt payment is deleted, so the later receipts carry what is unpaid again', async () => {
    const chain = await cascadeChain();
    // Settles the chain at 800 and 1100 first, so the further rise of 100 on each later receipt
    // can be put down to the deletion.
    await cascadeForCustomer(chain.customer, chain.first);
    const payment = await insertPayment(dataSource, chain.customer, { amount: 100, type: 'Credit', receiptId: chain.start });
    expect(await deleteCustomerPayment(payment)).toBe(true);
    // Deleting the payment takes 100 off the 600 paid. Unpaid is now 1000 - 500 = 500, which gives
    // 400 + 500 = 900 on the next receipt and 300 + 900 = 1200 on the last.
    expect(await receiptRow(chain.start)).toMatchObject({ paidAmount: 500 });
    expect(await receiptRow(chain.next)).toMatchObject({ lastReceiptAmount: 500, totalAmount: 900 });
    expect(await receiptRow(chain.last)).toMatchObject({ lastReceiptAmount: 900, totalAmount: 1200 });
  });
});

describe('revising one customer', () => {
  // The lock stops a revision of one customer, whereas a cascade and a revision of the whole bill
  // do write to locked receipts.
  it('answers nothing for a locked receipt or a missing bill, and changes nothing', async () => {
    const chain = await cascadeChain();
    const before = await everything();
    expect(await syncCustomer(chain.second, chain.customer)).toBeNull();
    expect(await syncCustomer(9999, chain.customer)).toBeNull();
    expect(await everything()).toEqual(before);
  });

  // With no milk, products or payments in the period, the paid amount decides. At 0 the receipt is
  // cancelled and keeps its old total of 400; at 100 it stays Active, because money stands against
  // it, and its figures drop to 0.
  it.each([
    ['nothing paid: cancelled', 0, { status: 'Cancelled', totalAmount: 400 }, 'RECEIPT_REMOVED_NO_ACTIVITY', '{"status":"Cancelled"}'],
    [
      '100 paid: recomputed, a total of 0 is Generated',
      100,
      { status: 'Active', milkTotal: 0, productsAmount: 0, totalAmount: 0, receiptStatus: 'Generated' },
      'RECEIPT_REVISE',
      '{"milkTotal":0,"productsAmount":0,"paymentsAmount":0,"lastReceiptAmount":0,"totalAmount":0}',
    ],
  ])('without activity, %s', async (_case, paidAmount, expected, reasonCode, afterJson) => {
    const customer = await insertCustomer(dataSource);
    const billId = await bill('BILL-101', 0, { stalled: 1 });
    const id = await receipt(customer, billId, { milkTotal: 500, productsAmount: 100, totalAmount: 400, paidAmount, receiptStatus: 'Paid' });
    // Only a text is passed, so the reason code in the amendment is the one the revision chose for
    // itself.
    const revised = await syncCustomer(billId, customer, { reasonText: 'milk moved' });
    expect(revised).toMatchObject({ id: billId, stalled: 0 });
    expect(await receiptRow(id)).toMatchObject({ ...expected, sync: 0, revised: 1 });
    expect(await amendments()).toEqual([
      expect.objectContaining({
        amendmentType: 'REVISE_RECEIPT',
        customerReceiptId: id,
        reasonCode,
        reasonText: 'milk moved',
        beforeJson: '{"milkTotal":500,"productsAmount":100,"paymentsAmount":0,"lastReceiptAmount":0,"totalAmount":400}',
        afterJson,
      }),
    ]);
    // A cancelled receipt no longer counts as a customer of the bill, and the stale mark is
    // cleared in both cases.
    expect(await billRow(billId)).toMatchObject({ customers: paidAmount > 0 ? 1 : 0, stalled: 0, sync: 0 });
  });

  // The receipt before is fully paid and leaves 0, yet the 250 carried in stays: a revision
  // recomputes the period's own figures, and only a cascade from an earlier bill changes the
  // carry. The new total is 300 + 250 = 550.
  it('keeps a carried-forward status and the amount carried in, whatever became of the receipt before', async () => {
    const customer = await insertCustomer(dataSource);
    const first = await bill('BILL-101', 0);
    const second = await bill('BILL-102', 1);
    await receipt(customer, first, { milkTotal: 250, totalAmount: 250, paidAmount: 250, receiptStatus: 'Paid' });
    const id = await receipt(customer, second, { lastReceiptAmount: 250, totalAmount: 250, receiptStatus: 'Settled' });
    await milk(customer, '2024-01-12', 300);
    await syncCustomer(second, customer, { reasonCode: 'MILK_FIXED' });
    expect(await receiptRow(id)).toMatchObject({ milkTotal: 300, lastReceiptAmount: 250, totalAmount: 550, receiptStatus: 'CarriedForward', oldReceiptStatus: 'CarriedForward' });
    // A reason code from the caller takes the place of the default RECEIPT_REVISE.
    expect((await amendments())[0]).toMatchObject({ reasonCode: 'MILK_FIXED' });
  });

  it('adds a receipt with the next suffix for a customer who became active, and nothing for one who did not', async () => {
    const customer = await insertCustomer(dataSource);
    const idle = await insertCustomer(dataSource, { code: 12 });
    // The 999 is wrong on purpose: it shows that the bill is added up again even when the customer
    // asked for has no activity.
    const billId = await bill('BILL-101', 0, { stalled: 1, milkAmount: 999 });
    // The cancelled receipt still holds its number, so the next suffix is 0004 and 0003 is not
    // given out twice.
    await receipt(customer, billId, { receiptNo: 'BILL-101-0003', status: 'Cancelled' });
    expect(await syncCustomer(billId, idle)).toMatchObject({ customers: 0, milkAmount: 0, stalled: 0 });
    await milk(customer, '2024-01-05', 420);
    expect(await syncCustomer(billId, customer)).toMatchObject({ customers: 1, milkAmount: 420, remaining: 420, stalled: 0 });
    expect(await sql(`SELECT receiptNo, milkTotal, totalAmount, receiptStatus, customerType FROM customer_receipt WHERE status = 'Active'`)).toEqual([
      { receiptNo: 'BILL-101-0004', milkTotal: 420, totalAmount: 420, receiptStatus: 'Generated', customerType: 'seller' },
    ]);
    // A newly added receipt has no earlier figures to compare with, and adding it writes no
    // amendment.
    expect(await amendments()).toEqual([]);
  });

  it('cascades after cancelling a receipt: the later receipts carry the rest of the receipt before it', async () => {
    const customer = await insertCustomer(dataSource);
    const first = await bill('BILL-101', 0);
    const second = await bill('BILL-102', 1);
    const third = await bill('BILL-103', 2);
    await receipt(customer, first, { milkTotal: 500, totalAmount: 500, paidAmount: 450 });
    const cancelled = await receipt(customer, second, { milkTotal: 200, totalAmount: 200 });
    const later = await receipt(customer, third, { milkTotal: 100, lastReceiptAmount: 200, totalAmount: 300 });
    await milk(customer, '2024-01-25', 100);

    // With cascade off the receipt is still cancelled, but the later one goes on carrying its 200.
    expect(await syncCustomer(second, customer, { cascade: false })).not.toBeNull();
    expect(await receiptRow(cancelled)).toMatchObject({ status: 'Cancelled' });
    expect(await receiptRow(later)).toMatchObject({ lastReceiptAmount: 200, totalAmount: 300 });

    // Puts the receipt back and clears the amendments, so the second run starts from the same
    // figures and the list below holds its entries alone.
    await sql(`UPDATE customer_receipt SET status = 'Active' WHERE id = ?`, [cancelled]);
    await sql('DELETE FROM bill_amendment');
    await syncCustomer(second, customer);
    // The cancelled receipt is passed over: the carry now comes from BILL-101, 500 - 450 = 50, and
    // the total is 100 + 50 = 150.
    expect(await receiptRow(later)).toMatchObject({ lastReceiptAmount: 50, totalAmount: 150 });
    // The revision comes first, then an entry for the later bill, and last a summary on the
    // revised bill with the ids the cascade reached.
    expect((await amendments()).map((entry) => [entry.amendmentType, entry.billId, entry.cascadedBillIds])).toEqual([
      ['REVISE_RECEIPT', second, null],
      ['CASCADE_CARRY_FORWARD', third, null],
      ['CASCADE_TRIGGERED', second, `[${third}]`],
    ]);
  });
});

describe('revising a whole bill', () => {
  it('revises locked receipts, adds receipts in sheet order, records the bill and cascades the changed customers', async () => {
    // The customers are created with codes 1, 3, 2, so that sheet order (by code) differs from the
    // order of ids and of milk dates. Code 2 therefore gets suffix 0002 although its customer was
    // added last.
    const asha = await insertCustomer(dataSource, { code: 1 });
    const bhim = await insertCustomer(dataSource, { code: 3 });
    const chitra = await insertCustomer(dataSource, { code: 2 });
    const first = await bill('BILL-101', 0, { stalled: 1, milkAmount: 100, remaining: 100 });
    const second = await bill('BILL-102', 1);
    const locked = await receipt(asha, first, { receiptNo: 'BILL-101-0001', milkTotal: 100, totalAmount: 100, isLocked: 1 });
    const later = await receipt(asha, second, { milkTotal: 10, lastReceiptAmount: 100, totalAmount: 110 });
    await milk(asha, '2024-01-02', 150);
    await milk(bhim, '2024-01-03', 30);
    await milk(chitra, '2024-01-04', 20);

    const revised = await syncBill(first, { reasonText: 'late entries' });
    // 150 + 30 + 20 = 200 from the milk of the three customers, replacing the old bill total of
    // 100.
    expect(revised).toMatchObject({ customers: 3, milkAmount: 200, remaining: 200, stalled: 0 });
    expect(await receiptRow(locked)).toMatchObject({ milkTotal: 150, totalAmount: 150, isLocked: 1 });
    expect(await sql(`SELECT receiptNo, customerId FROM customer_receipt WHERE billId = ? ORDER BY id`, [first])).toEqual([
      { receiptNo: 'BILL-101-0001', customerId: asha },
      { receiptNo: 'BILL-101-0002', customerId: chitra },
      { receiptNo: 'BILL-101-0003', customerId: bhim },
    ]);
    // The first customer's receipt rose from 100 to 150 with nothing paid, so the next one carries
    // 150 and totals 10 + 150 = 160.
    expect(await receiptRow(later)).toMatchObject({ lastReceiptAmount: 150, totalAmount: 160 });
    // The whole revision leaves a single entry with the bill's totals and no receipt id, not one
    // per receipt. The cascade entry follows for the one customer who has a receipt on the later
    // bill.
    expect(await amendments()).toEqual([
      expect.objectContaining({
        billId: first,
        customerReceiptId: null,
        amendmentType: 'REVISE_BILL',
        reasonCode: 'BILL_REVISE',
        reasonText: 'late entries',
        beforeJson: '{"milkAmount":100,"productAmount":0,"paymentAmount":0,"lastReceiptAmount":0,"remaining":100}',
        afterJson: '{"milkAmount":200,"productAmount":0,"paymentAmount":0,"lastReceiptAmount":0,"remaining":200}',
      }),
      expect.objectContaining({ amendmentType: 'CASCADE_CARRY_FORWARD', billId: second, customerReceiptId: later }),
    ]);
  });

  // The milk makes the total exactly 300, so `move` is the distance from the stored total. A
  // difference of 0.0005 counts as unchanged, one of 0.01 does not.
  it.each([
    [0.0005, false],
    [0.01, true],
  ])('a total that moves by %s cascades: %s', async (move, cascades) => {
    const customer = await insertCustomer(dataSource);
    const first = await bill('BILL-101', 0);
    const second = await bill('BILL-102', 1);
    await receipt(customer, first, { milkTotal: 300, totalAmount: 300 + move });
    // Carries 0 although 300 is unpaid before it, so a cascade that runs shows as 300 and one that
    // is skipped leaves 0.
    const later = await receipt(customer, second, { milkTotal: 10, totalAmount: 10 });
    await milk(customer, '2024-01-02', 300);
    await syncBill(first);
    expect((await receiptRow(later)).lastReceiptAmount).toBe(cascades ? 300 : 0);
  });

  it('rewrites only the receipts whose figures changed, so the others are not uploaded again', async () => {
    const asha = await insertCustomer(dataSource, { code: 1 });
    const bhim = await insertCustomer(dataSource, { code: 2 });
    const first = await bill('BILL-101', 0);
    const same = await receipt(asha, first);
    const moved = await receipt(bhim, first);
    await milk(asha, '2024-01-02', 150);
    await milk(bhim, '2024-01-03', 30);
    // Brings both receipts in line with their milk first. Without this run both would change in
    // the next one and neither could stand for the untouched case.
    await syncBill(first);
    // Both uploaded since; then one more pouring of Bhim's comes in late.
    await sql(`UPDATE customer_receipt SET sync = 1, updatedAt = '2024-01-11 00:00:00', lastRevisedAt = '2024-01-11 00:00:00'`);
    await milk(bhim, '2024-01-04', 20);

    expect(await syncBill(first)).toMatchObject({ milkAmount: 200 });
    const stamps = (id: number) => sql('SELECT sync, updatedAt, lastRevisedAt, milkTotal, weight, fat, snf, rate FROM customer_receipt WHERE id = ?', [id]).then(([row]) => row);
    // The receipt's rate is the amount divided by the weight, 150 / 10 = 15, not the 30 stored on
    // the milk row.
    expect(await stamps(same)).toEqual({ sync: 1, updatedAt: '2024-01-11 00:00:00', lastRevisedAt: '2024-01-11 00:00:00', milkTotal: 150, weight: 10, fat: 4, snf: 8.5, rate: 15 });
    // Two pourings of 10 add up to weight 20 and amount 30 + 20 = 50, so the rate is 2.5, while
    // fat and snf stay at the value both pourings share.
    expect(await stamps(moved)).toMatchObject({ sync: 0, milkTotal: 50, weight: 20, fat: 4, snf: 8.5, rate: 2.5 });
    expect((await stamps(moved)).lastRevisedAt).not.toBe('2024-01-11 00:00:00');
  });

  it('brings the later receipts of a customer whose receipt it cancelled in line', async () => {
    const customer = await insertCustomer(dataSource);
    const first = await bill('BILL-101', 0);
    const second = await bill('BILL-102', 1);
    const third = await bill('BILL-103', 2);
    await receipt(customer, first, { milkTotal: 80, totalAmount: 80 });
    const next = await receipt(customer, second, { milkTotal: 200, lastReceiptAmount: 80, totalAmount: 280 });
    const later = await receipt(customer, third, { milkTotal: 10, lastReceiptAmount: 280, totalAmount: 290 });
    // The milk of BILL-101 is gone: its receipt is cancelled and nothing before it is owed.
    await syncBill(first);
    // The carry falls from 80 to 0 and the total from 280 to 200. The later bills have no milk
    // rows here, yet their milk totals stand: the cascade changes the carry and what follows from
    // it, not the period's own figures.
    expect(await receiptRow(next)).toMatchObject({ lastReceiptAmount: 0, totalAmount: 200 });
    expect(await receiptRow(later)).toMatchObject({ lastReceiptAmount: 200, totalAmount: 210 });
  });

  // A cascade run by itself undoes only its own work. Within a bill revision the failure has to
  // undo the revised receipts and the other customer's cascade as well, so all of it must share
  // one transaction.
  it('leaves every receipt, bill total, amendment and stale mark as it was when a cascade fails midway', async () => {
    const customer = await insertCustomer(dataSource);
    const other = await insertCustomer(dataSource, { code: 12 });
    const first = await bill('BILL-101', 0, { stalled: 1 });
    const second = await bill('BILL-102', 1);
    const third = await bill('BILL-103', 2);
    for (const id of [customer, other]) {
      await receipt(id, first, { milkTotal: 100, totalAmount: 100 });
      await receipt(id, second, { milkTotal: 10, totalAmount: 10 });
      // 200 of milk against a stored 100 moves the total of both customers, so both need a
      // cascade.
      await milk(id, '2024-01-02', 200);
    }
    const failing = await receipt(other, third, { milkTotal: 10, totalAmount: 10 });
    await receipt(customer, third, { milkTotal: 10, totalAmount: 10 });
    const before = await everything();
    await refuseUpdate('customer_receipt', failing);
    // The failure comes back as null instead of an exception.
    expect(await syncBill(first)).toBeNull();
    expect(await everything()).toEqual(before);
  });
});

describe('cancelling a bill', () => {
  // The second column holds functions because the table is built while tests are collected, before
  // the database is open. Each bill is made inside its own test, after the tables were emptied.
  it.each([
    ['a missing bill', async () => 9999, 'Bill not found'],
    ['a cancelled bill', async () => bill('BILL-101', 0, { status: 'Cancelled' }), 'Bill is not active'],
    [
      'a bill with a paid receipt',
      async () => {
        const id = await bill('BILL-101', 0);
        const customer = await insertCustomer(dataSource);
        await receipt(customer, id, { totalAmount: 50, paidAmount: 1 });
        // Nothing was paid on this one, so its CarriedForward status does not hold up the
        // cancellation and the message counts 1 receipt, not 2.
        await receipt(customer, id, { totalAmount: 50, paidAmount: 0, receiptStatus: 'CarriedForward' });
        return id;
      },
      'Cannot cancel bill: 1 receipt(s) have payments. Revert payments first.',
    ],
  ])('refuses %s', async (_case, make, error) => {
    const id = await make();
    const before = await everything();
    expect(await cancelBill(id)).toEqual({ success: false, error });
    // delBill meets the same refusal but answers only false, so a caller who needs the reason has
    // to use cancelBill.
    expect(await delBill(id)).toBe(false);
    expect(await everything()).toEqual(before);
  });

  it('cancels the receipts, unlocks the side latest remaining bill, cascades and records it', async () => {
    const customer = await insertCustomer(dataSource);
    const buyer = await insertCustomer(dataSource, { code: 12, type: 'buyer' });
    const first = await bill('BILL-101', 0);
    const second = await bill('BILL-102', 1);
    const buyerBill = await bill('BBILL-101', 0, { customerType: 'buyer' });
    const oldest = await receipt(customer, first, { milkTotal: 60, totalAmount: 60, isLocked: 1 });
    const carried = await receipt(customer, second, { milkTotal: 40, lastReceiptAmount: 60, totalAmount: 100, receiptStatus: 'CarriedForward' });
    const buyerReceipt = await receipt(buyer, buyerBill, { isLocked: 1, customerType: 'buyer' });

    // The older bill: the newer one stays the latest, nothing is unlocked.
    const answer = await cancelBill(first, { reasonCode: 'WRONG_PERIOD', reasonText: 'typed the wrong dates' });
    expect(answer).toEqual({ success: true, cascadedBillIds: [second] });
    // The cancelled receipt keeps its lock flag; unlocking concerns the bill that remains the
    // latest.
    expect(await receiptRow(oldest)).toMatchObject({ status: 'Cancelled', isLocked: 1, sync: 0 });
    // With BILL-101 gone nothing is owed before this receipt: the carry of 60 becomes 0 and the
    // total 40, while the status stays.
    expect(await receiptRow(carried)).toMatchObject({ lastReceiptAmount: 0, totalAmount: 40, receiptStatus: 'CarriedForward' });
    expect(await billRow(first)).toMatchObject({ status: 'Cancelled', sync: 0 });
    // Looks for the entry among the others, since the cascade to the second bill records a step of
    // its own.
    expect(await amendments()).toContainEqual(
      expect.objectContaining({
        billId: first,
        amendmentType: 'CANCEL_BILL',
        reasonCode: 'WRONG_PERIOD',
        reasonText: 'typed the wrong dates',
        beforeJson: `{"bill":{"id":${first},"code":"BILL-101","status":"Active"},"receiptCount":1}`,
        afterJson: '{"status":"Cancelled"}',
        cascadedBillIds: `[${second}]`,
      }),
    );

    // A third bill locked BILL-102; cancelling it reopens BILL-102 and leaves the buyer side alone.
    const third = await bill('BILL-103', 2);
    // The insert helper does not lock the bill before it, so the lock is set by hand.
    await sql('UPDATE customer_receipt SET isLocked = 1 WHERE id = ?', [carried]);
    expect(await delBill(third)).toBe(true);
    expect(await receiptRow(carried)).toMatchObject({ isLocked: 0 });
    expect(await receiptRow(buyerReceipt)).toMatchObject({ isLocked: 1 });
    // BILL-103 had no receipts and no later bill, so the cascade list is stored as null and not as
    // an empty array. The default code stands because delBill was given no reason.
    expect((await amendments()).at(-1)).toMatchObject({ billId: third, reasonCode: 'BILL_CANCEL', cascadedBillIds: null });
  });
});

describe('updating bills and the stale list', () => {
  it('writes the fields alone, leaving the receipts and their lock flags', async () => {
    const customer = await insertCustomer(dataSource);
    const id = await bill('BILL-101', 0);
    const kept = await receipt(customer, id, { isLocked: 1 });
    // Setting the status this way is not a cancellation: unlike cancelBill it leaves the receipts
    // Active and records no amendment.
    expect(await updateBill(id, { status: 'Cancelled', excludedCustomers: 3, includedCustomers: '' })).toMatchObject({
      status: 'Cancelled',
      excludedCustomers: 3,
      includedCustomers: 0,
      sync: 0,
    });
    expect(await receiptRow(kept)).toMatchObject({ status: 'Active', isLocked: 1, sync: 1 });
    expect(await amendments()).toEqual([]);
    expect(await updateBill(9999, { status: 'Active' })).toBeNull();
    // Text that is not a number is refused for a numeric field with null, the same answer as for
    // an unknown bill.
    expect(await updateBill(id, { excludedCustomers: 'many' })).toBeNull();
  });

  it('lists the stale Active bills of both sides and not the cancelled ones', async () => {
    const seller = await bill('BILL-101', 0, { stalled: 1 });
    // Stale as well, but cancelled, so the status alone keeps it off the list.
    await bill('BILL-102', 1, { stalled: 1, status: 'Cancelled' });
    await bill('BILL-103', 2);
    const buyer = await bill('BBILL-101', 0, { stalled: 1, customerType: 'buyer' });
    expect(await getStaleBillIds()).toEqual([seller, buyer]);
  });

  it('lists a bill amendments newest first', async () => {
    const chain = await cascadeChain();
    // There is no milk for BILL-101, so revising it moves its total and the cascade reaches
    // BILL-103. That entry is the older of the two expected below.
    await syncBill(chain.first);
    await cancelBill(chain.third);
    expect((await getBillAmendments(chain.third)).map((entry) => entry.amendmentType)).toEqual(['CANCEL_BILL', 'CASCADE_CARRY_FORWARD']);
    // An id that is not a number gives an empty list, not an error.
    expect(await getBillAmendments('nonsense')).toEqual([]);
  });
});
