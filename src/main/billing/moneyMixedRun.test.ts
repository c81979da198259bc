import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPaidInFull } from '@shared/receiptDue';
import { toPaise } from '@shared/rounding';
import { startTestBridge, type BridgeClient, type TestBridge } from '@root/test/support/bridgeClient';
import { initI18n } from '../i18n';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { CustomerProductController } from '../products/customerProduct.controller';
import { useProductSmsSender } from '../products/customerProduct.service';
import { ReportController } from '../reports/report.controller';
import { create } from './bill.service';
import { CustomerReceiptController } from './customerReceipt.controller';
import { CustomerPaymentController } from './payments/customerPayment.controller';
import { usePaymentSmsSender } from './payments/customerPayment.service';

/*
 * Five ten-day periods of eight sellers, their amounts ending in half a paisa: pourings, sales and
 * advances, changed and deleted; a bill each period; its receipts paid in part and in full, carried
 * forward, undone, and their payments deleted, in an order a seeded draw decides. Afterwards the
 * receipts, their payments, the journal, the report and the ledger must all tell the same money.
 */

type Answer = { status: number; message?: string; data?: any };
type Row = Record<string, any>;

let db: TestDatabase;
let bridge: TestBridge;
let page: BridgeClient;
const rows = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params) as Promise<Row[]>;
const call = (name: string, ...args: unknown[]) => page.request<Answer>(name, ...args);
const ok = async (name: string, ...args: unknown[]): Promise<any> => {
  const answer = await call(name, ...args);
  expect(answer.status, `${name} ${JSON.stringify(answer).slice(0, 200)}`).toBe(201);
  return answer.data;
};

/** A seeded draw, so every run makes the same moves. */
function draw(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}
const next = draw(119);
const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];

const SELLERS = [1, 2, 3, 4, 5, 6, 7, 8];
const PERIODS = [
  ['2026-10-01', '2026-10-10'],
  ['2026-10-11', '2026-10-20'],
  ['2026-10-21', '2026-10-31'],
  ['2026-11-01', '2026-11-10'],
  ['2026-11-11', '2026-11-20'],
] as const;
/** Weight and rate of pourings whose amounts end in half a paisa: 0.355, 2.675, 1.005, 10.235, 51.175. */
const POURINGS: ReadonlyArray<[number, number]> = [
  [0.01, 35.5],
  [1, 2.675],
  [1, 1.005],
  [1, 10.235],
  [5, 10.235],
];
const ADVANCES = ['100.005', '12.345', '0.355', '250'];
const PRICES = [2.675, 12.345, 0.355];

const pour = (customerId: number, day: string, [weight, rate]: [number, number]) =>
  rows(
    `INSERT INTO milk (customerId, purchaseDate, shift, fat, snf, weight, rate, amount, totalBonusAmount, totalAmount, bonus, status, type, entryType, entry, sync, createdAt)
     VALUES (?, ?, 'M', 4, 8.5, ?, ?, ?, 0, ?, 0, 'Active', 1, 'fat-snf', 'buy', 1, ?)`,
    [customerId, day, weight, rate, rate * weight, rate * weight, day],
  );

const dayOf = (start: string, offset: number) => `${start.slice(0, 8)}${String(Number(start.slice(8)) + offset).padStart(2, '0')}`;

beforeAll(async () => {
  await initI18n('en');
  db = await openTestDatabase();
  usePaymentSmsSender({ sendPaymentSms: async () => true });
  useProductSmsSender({ sendProductPurchaseSms: async () => true });
  bridge = await startTestBridge((registry) => {
    CustomerReceiptController(registry);
    CustomerPaymentController(registry);
    CustomerProductController(registry);
    ReportController(registry);
  });
  page = await bridge.connect();
  for (const id of SELLERS) await rows(`INSERT INTO customers (id, code, firstName, openingAmount, type, status, sync) VALUES (?, ?, ?, 0, 'seller', 'Active', 1)`, [id, id, `Seller ${id}`]);
  await rows(`INSERT INTO product_units (id, name, symbol, status, sync) VALUES (1, 'Pieces', 'p', 'Active', 1)`);
  await rows(`INSERT INTO products (id, code, name, weight, price, stock, status, productUnitsId, sync) VALUES (1, 1, 'Mineral mix', 1, 10, 1000, 'Active', 1, 1)`);
});
afterAll(async () => {
  await bridge?.stop();
  usePaymentSmsSender(null);
  useProductSmsSender(null);
  await db?.close();
});

/** The period's pourings, sales and advances, some of them changed or deleted before the bill. */
async function activity(start: string): Promise<void> {
  for (const customerId of SELLERS) {
    for (let n = 0; n < 1 + Math.floor(next() * 3); n += 1) await pour(customerId, dayOf(start, n * 3), pick(POURINGS));
    if (next() < 0.6) {
      const price = pick(PRICES);
      const sale = await ok('customerProduct.add', {
        customerId, productId: 1, quantity: 1, price, totalAmount: Math.round(price * 100 + 1e-9) / 100, description: 'Mineral mix', purchaseOn: `${dayOf(start, 1)} 09:00:00`,
      });
      const move = next();
      if (move < 0.25) await ok('customerProduct.edit', { ...sale, quantity: 2, totalAmount: Math.round(price * 200 + 1e-9) / 100, purchaseOn: `${dayOf(start, 1)} 09:00:00` }, sale.id);
      else if (move < 0.4) await ok('customerProduct.delete', sale.id);
    }
    if (next() < 0.5) {
      const advance = await ok('customerPayment.add', {
        customerId, amount: pick(ADVANCES), paymentDate: `${dayOf(start, 2)} 10:00:00`, description: 'Advance', type: pick(['Debit', 'Credit']), mode: 'Cash',
      });
      const move = next();
      if (move < 0.25) {
        await ok('customerPayment.edit', { customerId, amount: pick(ADVANCES), paymentDate: `${dayOf(start, 2)} 10:00:00`, description: 'Advance', type: 'Debit', mode: 'UPI', transactionNo: '7' }, advance.id);
      } else if (move < 0.4) await ok('customerPayment.delete', advance.id);
    }
  }
}

const dueOf = (receipt: Row) => (toPaise(Number(receipt.totalAmount)) - toPaise(Number(receipt.paidAmount))) / 100;
const receiptOf = async (id: number) => (await rows('SELECT * FROM customer_receipt WHERE id = ?', [id]))[0];
const paying = (amount: number) => ({ amount, paymentDate: '2026-11-25 10:00:00', description: 'Bill payment', mode: 'Cash' });

/** Half of what is due, to the paisa and ending in half a paisa before it is rounded. */
const part = (receipt: Row) => Math.max(0.01, Math.floor(dueOf(receipt) * 50) / 100 + 0.005);

/** One of the operator's ways with an open receipt. */
async function settleSomehow(id: number): Promise<void> {
  const receipt = await receiptOf(id);
  if (dueOf(receipt) <= 0) return void (next() < 0.5 && (await call('customerReceipt.carryForward', id)));
  const pay = (amount: number) => call('customerReceipt.receiptPayment', paying(amount), id);
  switch (pick(['full', 'part', 'partThenRest', 'carry', 'partThenCarry', 'fullThenUndo', 'fullThenDelete', 'partThenDelete', 'leave'] as const)) {
    case 'full':
      return void (await ok('customerReceipt.payInFull', id, { paymentDate: '2026-11-25' }));
    case 'part':
      return void (await ok('customerReceipt.receiptPayment', paying(part(receipt)), id));
    case 'partThenRest':
      await pay(part(receipt));
      return void (await ok('customerReceipt.receiptPayment', paying(dueOf(await receiptOf(id))), id));
    case 'carry':
      return void (await ok('customerReceipt.carryForward', id));
    case 'partThenCarry':
      await pay(part(receipt));
      return void (await ok('customerReceipt.carryForward', id));
    case 'fullThenUndo':
      await ok('customerReceipt.payInFull', id, { paymentDate: '2026-11-25' });
      return void (await ok('customerReceipt.revertReceipt', id));
    case 'fullThenDelete':
    case 'partThenDelete': {
      await (next() < 0.5 ? ok('customerReceipt.payInFull', id, { paymentDate: '2026-11-25' }) : pay(part(receipt)));
      const [payment] = await rows(`SELECT id FROM customer_payments WHERE receiptId = ? AND status = 'Active' ORDER BY id DESC LIMIT 1`, [id]);
      if (payment) await ok('customerPayment.delete', payment.id);
      return;
    }
    case 'leave':
      return;
  }
}

describe('a mixed run of bills, payments, carry forwards, undos, edits and deletes', () => {
  const bills: number[] = [];
  beforeAll(async () => {
    for (const [startDate, endDate] of PERIODS) {
      await activity(startDate);
      const bill = await create({ startDate, endDate, customerType: 'seller' });
      bills.push(bill!.id);
      // One or two of the operator's moves on each receipt, the second on what the first left.
      for (const { id } of await rows('SELECT id FROM customer_receipt WHERE billId = ? ORDER BY id', [bill!.id])) {
        await settleSomehow(id);
        if (next() < 0.5) await settleSomehow(id);
      }
    }
  });

  it('leaves every receipt paid in full reading Paid, and its paid amount that of its live payments, never above what was due', async () => {
    const receipts = await rows(`SELECT * FROM customer_receipt WHERE status = 'Active'`);
    expect(receipts.length).toBeGreaterThan(30);
    const paidInFull = receipts.filter((receipt) => isPaidInFull(receipt.totalAmount, receipt.paidAmount) && receipt.receiptStatus !== 'CarriedForward');
    expect(paidInFull.length).toBeGreaterThan(0);
    expect(paidInFull.filter((receipt) => receipt.receiptStatus !== 'Paid').map((receipt) => receipt.id)).toEqual([]);
    expect(receipts.filter((receipt) => receipt.receiptStatus === 'Paid' && !isPaidInFull(receipt.totalAmount, receipt.paidAmount)).map((receipt) => receipt.id)).toEqual([]);
    for (const receipt of receipts) {
      const [{ paid }] = await rows(`SELECT IFNULL(SUM(amount), 0) AS paid FROM customer_payments WHERE receiptId = ? AND status = 'Active'`, [receipt.id]);
      expect(toPaise(receipt.paidAmount), `receipt ${receipt.id}`).toBe(toPaise(paid));
      if (toPaise(receipt.totalAmount) > 0) expect(toPaise(receipt.paidAmount), `receipt ${receipt.id}`).toBeLessThanOrEqual(toPaise(receipt.totalAmount));
    }
  });

  it('keeps one live journal entry of its amount, direction and customer for each live payment and sale, and none for a deleted one', async () => {
    const entries = async (source: string, id: number) =>
      rows(`SELECT customerId, amount, type FROM customer_ledger_entries WHERE source = ? AND sourceId = ? AND status = 'Active' AND deletedAt IS NULL`, [source, id]);
    const payments = await rows('SELECT id, customerId, amount, type, status FROM customer_payments');
    expect(new Set(payments.map((row) => row.status))).toEqual(new Set(['Active', 'Deleted']));
    for (const row of payments) {
      const expected = row.status === 'Active' ? [{ customerId: row.customerId, amount: row.amount, type: row.type === 'Debit' ? 'Credit' : 'Debit' }] : [];
      expect(await entries('payment', row.id), `payment ${row.id}`).toEqual(expected);
    }
    for (const row of await rows('SELECT id, customerId, totalAmount, status FROM customer_products')) {
      expect(await entries('product', row.id), `sale ${row.id}`).toEqual(row.status === 'Active' ? [{ customerId: row.customerId, amount: row.totalAmount, type: 'Debit' }] : []);
    }
  });

  it('has each receipt, the customer milk report and the ledger agree to the paisa', async () => {
    for (const [index, [startDate, endDate]] of PERIODS.entries()) {
      const report = await ok('report.customerMilk.getAllMilk', { type: 'seller', startDate, endDate });
      const milkOf = new Map<number, number>(report.data.map((row: Row) => [row.id, row.totalAmountWithoutBonus]));
      for (const receipt of await rows('SELECT * FROM customer_receipt WHERE billId = ?', [bills[index]])) {
        expect(receipt.milkTotal, `receipt ${receipt.id}`).toBe(milkOf.get(receipt.customerId) ?? 0);
        const [{ sales }] = await rows(
          `SELECT IFNULL(SUM(totalAmount), 0) AS sales FROM customer_products WHERE customerId = ? AND status = 'Active' AND date(purchaseOn) BETWEEN ? AND ?`,
          [receipt.customerId, startDate, endDate],
        );
        expect(toPaise(receipt.productsAmount), `receipt ${receipt.id}`).toBe(toPaise(sales));
      }
    }
    for (const customerId of SELLERS) {
      const ledger = await ok('customerPayment.getFullLedger', customerId);
      const receiptOfPayment = new Map((await rows('SELECT id, receiptId FROM customer_payments WHERE customerId = ?', [customerId])).map((row) => [row.id, row.receiptId]));
      const paidOnLedger = new Map<number, number>();
      for (const line of ledger.transactions.filter((entry: Row) => entry.category === 'payment')) {
        const receiptId = receiptOfPayment.get(line.id);
        if (receiptId) paidOnLedger.set(receiptId, (paidOnLedger.get(receiptId) ?? 0) + toPaise(line.amount));
      }
      for (const receipt of await rows(`SELECT id, paidAmount FROM customer_receipt WHERE customerId = ? AND status = 'Active'`, [customerId])) {
        expect(paidOnLedger.get(receipt.id) ?? 0, `receipt ${receipt.id} on the ledger of ${customerId}`).toBe(toPaise(receipt.paidAmount));
      }
    }
  });
});
