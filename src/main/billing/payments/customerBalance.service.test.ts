import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { customerCommentGroup } from '../../customers/customerComment.controller';
import { customerPaymentGroup } from './customerPayment.controller';
import { openTestDatabase, type TestDatabase } from '../../settings/config.testing';
import {
  getCustomerFullLedger,
  getCustomerLastBill,
  getCustomerPaymentLedger,
  getFarmersWithBalance,
  runningBalances,
  type StatementLine,
} from './customerBalance.service';

let db: TestDatabase;
const run = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params);

/** Times as the database stamps them: UTC, without a zone. */
const at = (hour: number, minute = 0, day = '2024-01-05') => `${day} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;

async function customer(id: number, code: number, type: 'seller' | 'buyer', fields: Record<string, unknown> = {}): Promise<void> {
  const row = { firstName: `First${id}`, lastName: `Last${id}`, mobile: `98000000${String(id).padStart(2, '0')}`, status: 'Active', ...fields };
  await run(
    `INSERT INTO customers (id, code, firstName, lastName, mobile, openingAmount, type, status, sync) VALUES (?, ?, ?, ?, ?, 0, ?, ?, 1)`,
    [id, code, row.firstName, row.lastName, row.mobile, type, row.status],
  );
}

let nextPaymentNo = 1;
async function payment(customerId: number, type: string, amount: number, fields: Record<string, unknown> = {}): Promise<number> {
  const row = { paymentDate: '2024-01-05', status: 'Active', receiptId: null, description: '', mode: 'Cash', transactionNo: null, createdAt: at(5), ...fields };
  const [{ id }] = await run(
    `INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, transactionNo, mode, description, status, customerId, createdAt, receiptId, isEditable, sync)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Yes', 1) RETURNING id`,
    [String(nextPaymentNo++), row.paymentDate, amount, type, row.transactionNo, row.mode, row.description, row.status, customerId, row.createdAt, row.receiptId],
  );
  return id;
}

async function sale(customerId: number, totalAmount: number, fields: Record<string, unknown> = {}): Promise<number> {
  const row = { status: 'Active', purchaseOn: '2024-01-05', createdAt: at(5), code: 31, ...fields };
  const [{ id }] = await run(
    `INSERT INTO customer_products (code, productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, createdAt, sync)
     VALUES (?, 1, 'Cattle feed', 50, ?, ?, 2, ?, ?, 'kg', ?, ?, 1) RETURNING id`,
    [row.code, totalAmount / 2, totalAmount, customerId, row.purchaseOn, row.status, row.createdAt],
  );
  return id;
}

async function milk(customerId: number, entry: 'buy' | 'sell', totalAmount: number | string, fields: Record<string, unknown> = {}): Promise<number> {
  const row = { status: 'Active', purchaseDate: '2024-01-05', shift: 'M', amount: totalAmount, createdAt: at(1), ...fields };
  const [{ id }] = await run(
    `INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount, receiptNo, fat, snf)
     VALUES (40, 1, 10, ?, ?, ?, ?, ?, 'manual', ?, ?, 1, ?, 0, 0, 4, 4.5, 8.5) RETURNING id`,
    [row.amount, totalAmount, row.shift, row.purchaseDate, row.status, entry, customerId, row.createdAt],
  );
  return id;
}

async function receipt(customerId: number, totalAmount: number, fields: Record<string, unknown> = {}): Promise<number> {
  const row = { status: 'Active', receiptStatus: 'Generated', paidAmount: 0, createdAt: at(6), billId: 1, ...fields };
  const [{ id }] = await run(
    `INSERT INTO customer_receipt (receiptNo, fromPurchase, toPurchase, customerId, billId, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, createdAt, sync)
     VALUES (11, '2024-01-01', '2024-01-10', ?, ?, 900, 100, 50, 0, ?, ?, ?, ?, ?, ?, 1) RETURNING id`,
    [customerId, row.billId, totalAmount, row.paidAmount, row.receiptStatus, row.receiptStatus, row.status, row.createdAt],
  );
  return id;
}

async function entry(customerId: number, source: string, sourceId: number, type: 'Debit' | 'Credit', amount: number, createdAt: string, fields: Record<string, unknown> = {}): Promise<number> {
  const row = { entryDate: '2024-01-05', status: 'Active', description: null, deletedAt: null, ...fields };
  const [{ id }] = await run(
    `INSERT INTO customer_ledger_entries (customerId, entryDate, type, source, sourceId, amount, description, status, createdAt, deletedAt, sync)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0) RETURNING id`,
    [customerId, row.entryDate, type, source, sourceId, amount, row.description, row.status, createdAt, row.deletedAt],
  );
  return id;
}

const comment = (customerId: number, commentDate: string, text: string, createdAt: string) =>
  run(`INSERT INTO customer_comments (customerId, commentDate, comment, status, createdAt, sync) VALUES (?, ?, ?, 'Active', ?, 0)`, [
    customerId,
    commentDate,
    text,
    createdAt,
  ]);

beforeEach(async () => {
  db = await openTestDatabase();
  nextPaymentNo = 1;
  await run(`INSERT INTO product_units (id, name, symbol, sync) VALUES (1, 'Kilogram', 'kg', 1)`);
  await run(`INSERT INTO product_brand (id, name, createdAt, sync) VALUES (1, 'Gokul', '2024-01-01', 1)`);
  await run(`INSERT INTO products (id, name, weight, price, stock, productBrandId, productUnitsId, sync) VALUES (1, 'Cattle feed', 50, 600, 10, 1, 1, 1)`);
  await run(`INSERT INTO bill (id, code, startDate, endDate, sync) VALUES (1, 'B-7', '2024-01-01', '2024-01-10', 1)`);
});
afterEach(async () => {
  await db.close();
});

describe('the balance list of a side', () => {
  it('sums advances, products, milk and receipts per Active customer, by code, and ignores what is not Active or of the other side', async () => {
    await customer(1, 20, 'seller');
    await customer(2, 10, 'seller', { firstName: 'Asha', lastName: null });
    await customer(3, 30, 'seller', { firstName: null });
    await customer(4, 5, 'seller', { status: 'Inactive' });
    await customer(5, 1, 'buyer');

    await payment(1, 'Debit', 500); // an advance raises what the farmer owes
    await payment(1, 'Credit', 200); // a due received lowers it
    await payment(1, 'advance', 25); // any other type counts like a due
    await payment(1, 'Debit', 999, { status: 'Deleted' });
    await receipt(1, 1, { status: 'Cancelled' });
    const paid = await receipt(1, 700);
    await payment(1, 'Debit', 300, { receiptId: paid }); // a receipt payment is in the receipt's total already
    await sale(1, 300);
    await sale(1, 50, { status: 'Deleted' });
    await milk(1, 'buy', 1000);
    await milk(1, 'buy', '', { amount: 40 }); // no total: the amount stands in
    await milk(1, 'sell', 77); // the other side's milk
    await milk(1, 'buy', 66, { status: 'Deleted' });
    await milk(4, 'buy', 10);
    await milk(5, 'sell', 400);
    await sale(5, 60);

    expect(await getFarmersWithBalance('seller')).toEqual([
      { id: 2, code: 10, name: 'Asha ', mobile: '9800000002', balance: 0 },
      { id: 1, code: 20, name: 'First1 Last1', mobile: '9800000001', balance: 500 - 200 - 25 + 300 - 1040 + 700 },
      { id: 3, code: 30, name: null, mobile: '9800000003', balance: 0 },
    ]);
    // Milk sold raises a buyer's balance; any side but "buyer" means the sellers.
    expect(await getFarmersWithBalance('buyer')).toEqual([{ id: 5, code: 1, name: 'First5 Last5', mobile: '9800000005', balance: 460 }]);
    expect((await getFarmersWithBalance('anything')).map((row) => row.id)).toEqual([2, 1, 3]);

    await run(`UPDATE customers SET status = 'Inactive' WHERE type = 'buyer'`);
    expect(await getFarmersWithBalance('buyer')).toEqual([]);
  });
});

describe('the payment ledger', () => {
  it('runs the customer own payments oldest first, dues up and everything else down, and answers them newest first', async () => {
    await customer(1, 1, 'seller', { mobile: null });
    await payment(1, 'Credit', 300, { paymentDate: '2024-01-02' });
    await payment(1, 'Debit', 100, { paymentDate: '2024-01-03 14:30:00', description: 'Feed advance', mode: 'UPI', transactionNo: 'T-9' });
    await payment(1, 'Debit', 40, { paymentDate: '2024-01-03 14:30:00', mode: '' });
    await payment(1, 'Debit', 999, { receiptId: await receipt(1, 999) });

    const ledger = await getCustomerPaymentLedger(1);
    expect(ledger).toMatchObject({ customerId: 1, customerCode: 1, customerName: 'First1 Last1', customerMobile: '', totalBalance: 160 });
    expect(ledger?.transactions).toEqual([
      { id: 3, paymentNo: '3', transactionType: 'Debit', amount: 40, balance: 160, date: '2024-01-03 14:30:00', time: '02:30 PM', description: '', mode: 'Cash', transactionNo: '' },
      { id: 2, paymentNo: '2', transactionType: 'Debit', amount: 100, balance: 200, date: '2024-01-03 14:30:00', time: '02:30 PM', description: 'Feed advance', mode: 'UPI', transactionNo: 'T-9' },
      { id: 1, paymentNo: '1', transactionType: 'Credit', amount: 300, balance: 300, date: '2024-01-02', time: '12:00 AM', description: '', mode: 'Cash', transactionNo: '' },
    ]);
  });

  it('answers nothing, and the operation 500, for a customer that does not exist; an empty ledger has balance 0', async () => {
    await customer(1, 1, 'seller');
    expect(await getCustomerPaymentLedger(1)).toMatchObject({ totalBalance: 0, transactions: [] });
    expect(await getCustomerPaymentLedger(99)).toBeNull();
    expect(await customerPaymentGroup.handlers.getLedger(99)).toEqual({ status: 500, data: 'Internal Server Error' });
    expect(await customerPaymentGroup.handlers.getLedger(1)).toMatchObject({ status: 201, data: { customerId: 1 } });
  });
});

const line = (type: StatementLine['type'], amount: number, id: number): StatementLine => ({
  id,
  category: type === 'neutral' ? 'comment' : 'payment',
  type,
  amount,
  balance: 0,
  date: `2024-01-0${id}`,
  sortDate: `2024-01-0${id}`,
  time: '',
  description: '',
});

describe('running balance and settlement points', () => {
  it.each([
    ['back to exactly zero', [line('credit', 100, 1), line('debit', 100, 2)], [2]],
    ['just under a paisa counts as settled', [line('credit', 1, 1), line('debit', 0.996, 2)], [2]],
    ['a paisa left is not settled', [line('credit', 1, 1), line('debit', 0.99, 2)], []],
    ['the first line never settles, even at zero', [line('credit', 0, 1), line('debit', 0, 2)], []],
    ['a comment on a settled account settles nothing again', [line('debit', 5, 1), line('credit', 5, 2), line('neutral', 0, 3)], [2]],
  ])('%s', (_case, lines, settledAfter) => {
    const { settlements } = runningBalances(lines);
    expect(settlements.map((point) => point.afterEntryId)).toEqual(settledAfter);
  });

  it('keeps the balance to the paisa, each line counted as it shows, and dates a settlement by its line', () => {
    // 0.355 is a pouring of 0.01 kg at 35.5: it shows, and counts, as 0.36.
    const lines = [line('credit', 0.1, 1), line('credit', 0.2, 2), line('debit', 0.3, 3), line('debit', 0.01 * 35.5, 4)];
    const { totalBalance, settlements } = runningBalances(lines);
    expect(lines.map((l) => l.balance)).toEqual([0.1, 0.3, 0, -0.36]);
    expect(totalBalance).toBe(-0.36);
    expect(settlements).toEqual([{ settledUpToDate: '2024-01-03', settlementDate: '2024-01-03', afterEntryId: 3, afterEntryCategory: 'payment' }]);
  });
});

describe('the full statement', () => {
  it('reads the journal in order with its source rows, places comments by the time they were written and marks settlements', async () => {
    await customer(1, 7, 'seller');
    const milkId = await milk(1, 'buy', 800, { shift: 'E' });
    const saleId = await sale(1, 300);
    const advance = await payment(1, 'Debit', 500, { description: 'Diwali advance', mode: '', transactionNo: null });
    const bare = await payment(1, 'Credit', 1000, { description: '' });
    const receiptId = await receipt(1, 900, { paidAmount: 200 });
    const deletedSale = await sale(1, 55);

    await entry(1, 'milk', milkId, 'Debit', 800, at(2));
    await entry(1, 'product', saleId, 'Debit', 300, at(3));
    await entry(1, 'payment', advance, 'Credit', 500, at(4));
    await entry(1, 'payment', bare, 'Credit', 600, at(7), { description: 'Cash Payment' });
    await entry(1, 'bill', receiptId, 'Credit', 1000, at(8), { entryDate: '2024-01-06' });
    await entry(1, 'product', deletedSale, 'Debit', 55, at(9), { status: 'Deleted' });
    await entry(1, 'product', deletedSale, 'Debit', 55, at(9), { deletedAt: at(10) });
    await entry(1, 'opening', 1, 'Debit', 5, at(9));
    // Written at 05:00 and 11:00, whatever day they are about.
    await comment(1, '2023-12-01', 'Called about the feed', at(5));
    await comment(1, '2024-02-01', 'Will pay next week', at(11));

    const statement = await getCustomerFullLedger(1);
    const oldestFirst = [...(statement?.transactions ?? [])].reverse();
    expect(oldestFirst.map((l) => [l.category, l.type, l.amount, l.balance])).toEqual([
      ['milk', 'debit', 800, -800],
      ['product', 'debit', 300, -1100],
      ['payment', 'credit', 500, -600],
      ['comment', 'neutral', 0, -600],
      ['payment', 'credit', 600, 0],
      ['bill', 'credit', 1000, 1000],
      ['comment', 'neutral', 0, 1000],
    ]);
    expect(oldestFirst[0]).toMatchObject({ id: milkId, description: 'Milk Payment', time: '06:00 PM', weight: 10, fat: 4.5, snf: 8.5, rate: 40, receiptNo: 4, shift: 'E' });
    expect(oldestFirst[1]).toMatchObject({ id: saleId, description: 'Cattle feed', quantity: 2, unit: 'kg', productCode: 31, time: '08:30 AM' });
    expect(oldestFirst[2]).toMatchObject({ id: advance, description: 'Diwali advance', mode: 'Cash', paymentNo: '1', transactionNo: '' });
    expect(oldestFirst[3]).toMatchObject({ description: 'Called about the feed', date: '2023-12-01', time: '10:30 AM' });
    expect(oldestFirst[4]).toMatchObject({ id: bare, description: 'Cash Payment' });
    expect(oldestFirst[5]).toMatchObject({ id: receiptId, description: 'Bill Payment', billPeriod: '2024-01-01 - 2024-01-10', billCode: 'B-7', receiptNo: 11 });
    expect(statement).toMatchObject({ customerId: 1, customerCode: 7, customerName: 'First1 Last1', customerMobile: '9800000001', totalBalance: 1000 });
    expect(statement?.settlements).toEqual([
      { settledUpToDate: '2024-01-05', settlementDate: '2024-01-05', afterEntryId: bare, afterEntryCategory: 'payment' },
    ]);
  });

  it('takes the source tables while the journal is empty, and the journal alone once it holds an entry', async () => {
    await customer(2, 8, 'buyer');
    await milk(2, 'sell', 400, { createdAt: at(1), shift: 'M' });
    await milk(2, 'sell', 0, { amount: 30, createdAt: at(1, 30) });
    await milk(2, 'buy', 99);
    await payment(2, 'Credit', 460, { createdAt: at(3) });
    await payment(2, 'Debit', 70, { createdAt: at(2), description: '' });
    await payment(2, 'Debit', 11, { receiptId: await receipt(2, 11, { createdAt: at(9, 0, '2023-01-01') }) });
    await sale(2, 60, { createdAt: at(4) });
    await comment(2, '2024-01-05', 'Settled in cash', at(3, 30));

    const legacy = [...((await getCustomerFullLedger(2))?.transactions ?? [])].reverse();
    expect(legacy.map((l) => [l.category, l.type, l.amount, Number(l.balance.toFixed(2))])).toEqual([
      ['bill', 'credit', 11, 11],
      ['milk', 'credit', 400, 411],
      ['milk', 'credit', 30, 441],
      ['payment', 'credit', 70, 511],
      ['payment', 'debit', 460, 51],
      ['comment', 'neutral', 0, 51],
      ['product', 'credit', 60, 111],
    ]);
    expect(legacy[1]).toMatchObject({ description: 'Milk Sale', time: '06:00 AM' });
    expect(legacy[3]).toMatchObject({ description: 'Advance Payment', mode: 'Cash', transactionNo: '' });
    expect(legacy[0]).toMatchObject({ description: 'Bill Payment', billPeriod: '2024-01-01 - 2024-01-10', billCode: 'B-7', time: '02:30 PM' });

    const feed = await sale(2, 25);
    await entry(2, 'product', feed, 'Debit', 25, at(12));
    const journal = (await getCustomerFullLedger(2))?.transactions ?? [];
    expect(journal.map((l) => l.category)).toEqual(['product', 'comment']);
    expect(journal[0]).toMatchObject({ type: 'debit', balance: -25 });
  });

  it('answers nothing for a customer that does not exist', async () => {
    expect(await getCustomerFullLedger(42)).toBeNull();
  });
});

describe('the time of a statement line', () => {
  // Stamped in UTC without a zone; shown as the computer's local clock (India here).
  it.each([
    ['2024-01-05 18:30:00', '12:00 AM'],
    ['2024-01-05 06:29:59.999', '11:59 AM'],
    ['2024-01-05 06:45:00', '12:15 PM'],
    ['2024-01-05T13:05:00.123', '06:35 PM'],
    ['2024-01-05 13:05', '06:35 PM'],
    ['2024-01-05T01:00:00Z', '06:30 AM'],
    ['2024-01-05T07:00:00+05:30', '07:00 AM'],
    ['2024-01-05', '12:00 AM'],
    ['not a time', ''],
  ])('entered at %s reads %s', async (createdAt, time) => {
    await customer(1, 7, 'seller');
    const saleId = await sale(1, 300);
    await entry(1, 'product', saleId, 'Debit', 300, createdAt);
    const statement = await getCustomerFullLedger(1);
    expect(statement?.transactions.map((line) => line.time)).toEqual([time]);
  });
});

describe('the last bill', () => {
  it('is the Active receipt written last, with the absolute and the signed amount', async () => {
    await customer(1, 1, 'buyer');
    await receipt(1, 500, { createdAt: at(1) });
    const latest = await receipt(1, -250.5, { createdAt: at(3), paidAmount: 20 });
    await receipt(1, 900, { createdAt: at(4), status: 'Cancelled' });
    await receipt(1, 800, { createdAt: at(2) });

    expect(await getCustomerLastBill(1)).toEqual({
      id: latest,
      billId: 1,
      billCode: 'B-7',
      receiptNo: 11,
      amount: 250.5,
      totalAmount: -250.5,
      paidAmount: 20,
      fromDate: '2024-01-01',
      toDate: '2024-01-10',
      milkTotal: 900,
      productsAmount: 100,
      paymentsAmount: 50,
      isPaid: false,
      receiptStatus: 'Generated',
      createdAt: new Date('2024-01-05T03:00:00Z'),
    });
  });

  it.each([
    ['Paid', true],
    ['Settled', true],
    ['CarriedForward', true],
    ['Generated', false],
  ])('counts a %s receipt as paid: %s', async (receiptStatus, isPaid) => {
    await customer(1, 1, 'seller');
    await receipt(1, 100, { receiptStatus });
    expect((await getCustomerLastBill(1))?.isPaid).toBe(isPaid);
  });

  it('is an empty value without a receipt', async () => {
    await customer(1, 1, 'seller');
    expect(await getCustomerLastBill(1)).toBeNull();
    expect(await customerPaymentGroup.handlers.getLastBill(1)).toEqual({ status: 201, data: null });
  });
});

describe('customer comments', () => {
  it('adds notes, lists the Active ones latest day first, and deletes by id', async () => {
    await customer(1, 1, 'seller');
    const { add, getAll, delete: remove } = customerCommentGroup.handlers;
    const first = await add({ customerId: 1, commentDate: '2024-01-05', comment: 'Asked for a loan' });
    expect(first).toMatchObject({ id: expect.any(Number), customerId: 1, comment: 'Asked for a loan', status: 'Active', sync: 0, serverId: null });
    const pulled = await add({ customerId: 1, commentDate: '2024-01-09', comment: 'Pulled', sync: 1, serverId: 77 });
    expect(pulled).toMatchObject({ sync: 1, serverId: 77 });
    const sameDay = (await add({ customerId: 1, commentDate: '2024-01-05', comment: 'Paid back' })) as { id: number };

    expect((await getAll(1)).map((row) => row.comment)).toEqual(['Pulled', 'Paid back', 'Asked for a loan']);
    expect(await getAll(2)).toEqual([]);

    expect(await remove(sameDay.id)).toBe(true);
    const [stored] = await run('SELECT status, sync, updatedAt FROM customer_comments WHERE id = ?', [sameDay.id]);
    expect(stored).toMatchObject({ status: 'Deleted', sync: 0, updatedAt: expect.any(String) });
    expect((await getAll(1)).map((row) => row.comment)).toEqual(['Pulled', 'Asked for a loan']);
    expect(await remove(9999)).toBe(false);
  });

  it.each([
    ['without text', { customerId: 1, commentDate: '2024-01-05' }, 'comment', 'The comment field is mandatory.'],
    ['with a record as its text', { customerId: 1, commentDate: '2024-01-05', comment: { a: 1 } }, 'comment', 'The comment must be a string.'],
    ['for a customer that is no id', { customerId: [1], commentDate: '2024-01-05', comment: 'x' }, 'customerId', 'The customerId must be a whole number.'],
    ['on a day that is none', { customerId: 1, commentDate: '2024-02-30', comment: 'x' }, 'commentDate', 'The commentDate must be a date (YYYY-MM-DD).'],
  ])('stores nothing for a note %s, and says which field', async (_case, record, target, message) => {
    await customer(1, 1, 'seller');
    expect(await customerCommentGroup.handlers.add(record as never)).toEqual({ success: false, message: 'Invalid field values', error: [{ target, message }] });
    expect(await run('SELECT * FROM customer_comments')).toEqual([]);
  });

  it('says why when the store refuses the note', async () => {
    await customer(1, 1, 'seller');
    await run('ALTER TABLE customer_comments RENAME TO comments_away');
    try {
      expect(await customerCommentGroup.handlers.add({ customerId: 1, commentDate: '2024-01-05', comment: 'x' })).toEqual({ success: false, message: 'The comment could not be stored' });
    } finally {
      await run('ALTER TABLE comments_away RENAME TO customer_comments');
    }
  });
});
