/*
 * Runs billing, receipt and payment requests through a test bridge into one database and compares
 * the answers with the stored rows. One group bills forty sellers before each test, then pays,
 * deletes and lists the resulting receipts. The other settles a first receipt in different ways,
 * asks for the draft of the following period, and only then creates that bill to compare the two.
 * Database, bridge and client are opened once for the file, so tests stay independent only because
 * each begins by emptying the tables.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBridge, type BridgeClient, type TestBridge } from '@root/test/support/bridgeClient';
import { initI18n } from '../i18n';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { BillController } from './bill.controller';
import { create } from './bill.service';
import { CustomerReceiptController } from './customerReceipt.controller';
import { CustomerPaymentController } from './payments/customerPayment.controller';
import { usePaymentSmsSender } from './payments/customerPayment.service';

// A bill stores each receipt's net as its four amounts give it: milk of 1017.28 less a sale of 4.11
// is 1013.1699999999998, which the paid amount, stored to the paisa, never reaches as stored.

type Answer = { status: number; message?: string; data?: any };

let db: TestDatabase;
let bridge: TestBridge;
let page: BridgeClient;
const rows = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params) as Promise<any[]>;
const call = (name: string, ...args: unknown[]) => page.request<Answer>(name, ...args);
const PERIOD = { startDate: '2026-11-01', endDate: '2026-11-10' };

beforeAll(async () => {
  await initI18n('en');
  db = await openTestDatabase();
  // Recording a payment can send an SMS through this module-wide sender; here it answers true
  // without sending anything. The teardown hands back null so that the replacement does not
  // outlive the file.
  usePaymentSmsSender({ sendPaymentSms: async () => true });
  bridge = await startTestBridge((registry) => {
    BillController(registry);
    CustomerReceiptController(registry);
    CustomerPaymentController(registry);
  });
  page = await bridge.connect();
});
afterAll(async () => {
  // The optional calls matter when the setup fails halfway: `bridge` or `db` is then still
  // undefined, and a plain call would add a second error that hides the first.
  await bridge?.stop();
  usePaymentSmsSender(null);
  await db?.close();
});

/** An empty dairy with one product to sell. */
async function emptyDairy(): Promise<void> {
  // Rows that point to others go first: payments before receipts, receipts before bills, sales
  // before products, products before units, milk before customers. That order works with enforced
  // foreign keys too. Clearing `settings` keeps the bonus setting of one draft case out of the
  // next.
  for (const table of ['customer_ledger_entries', 'customer_payments', 'customer_receipt', 'bill', 'customer_products', 'products', 'product_units', 'milk', 'customers', 'settings']) {
    await rows(`DELETE FROM "${table}"`);
  }
  await rows(`INSERT INTO product_units (id, name, symbol, sync) VALUES (1, 'Piece', 'p', 1)`);
  await rows(`INSERT INTO products (id, name, weight, price, stock, productUnitsId, sync) VALUES (1, 'Mineral mix', 1, 1, 1000, 1, 1)`);
}

/**
 * The id doubles as the code, so a loop counter is enough to address a seller. The opening amount
 * is 0, which leaves a first bill with milk and goods as its only figures.
 */
const seller = (id: number) => rows(`INSERT INTO customers (id, code, firstName, openingAmount, type, status, sync) VALUES (?, ?, ?, 0, 'seller', 'Active', 1)`, [id, id, `Seller ${id}`]);

/** A pouring of 25 kg worth `amount`, with `bonus` on top. */
const pour = (customerId: number, day: string, amount: number, bonus = 0) =>
  rows(
    `INSERT INTO milk (customerId, purchaseDate, shift, fat, snf, weight, rate, amount, totalBonusAmount, totalAmount, bonus, status, type, entryType, entry, sync, createdAt)
     VALUES (?, ?, 'M', 4, 8.5, 25, ?, ?, ?, ?, ?, 'Active', 1, 'fat-snf', 'buy', 1, ?)`,
    [customerId, day, (amount + bonus) / 25, amount, bonus, amount + bonus, bonus / 25, day],
  );

/**
 * A sale of a single piece, so price and total are the same amount. It names product 1, so
 * `emptyDairy` has to run first.
 */
const sell = (customerId: number, day: string, amount: number) =>
  rows(
    `INSERT INTO customer_products (productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync)
     VALUES (1, 'Mineral mix', 1, ?, ?, 1, ?, ?, 'p', 'Active', 1)`,
    [amount, amount, customerId, day],
  );

/** Forty sellers, seller i pouring milk worth 1000 + 7.13·i in the period and buying goods worth 1.37·i. */
async function fortySellers(): Promise<void> {
  await emptyDairy();
  // In decimals the net is 1000 + 5.76·i: seller 10 pours 1071.30, buys for 13.70 and is due
  // 1057.60. Forty different pairs make it likely that some of the binary results miss their
  // two-place value, which the first test checks before relying on it.
  for (let i = 1; i <= 40; i += 1) {
    await seller(i);
    await pour(i, '2026-11-03', 1000 + 7.13 * i);
    await sell(i, '2026-11-04', 1.37 * i);
  }
}

/**
 * Ordered by id, so position 0 is the same receipt in every read of one bill. The tests that
 * change a receipt and read it again depend on this.
 */
const receiptsOfBill = (billId: number) =>
  rows('SELECT id, totalAmount, paidAmount, receiptStatus FROM customer_receipt WHERE billId = ? ORDER BY id', [billId]) as Promise<
    Array<{ id: number; totalAmount: number; paidAmount: number; receiptStatus: string }>
  >;

describe('receipts whose net carries floating-point noise', () => {
  let billId: number;
  // Every test pays or alters receipts, so each one gets a new bill with all forty still unpaid.
  beforeEach(async () => {
    await fortySellers();
    const bill = await call('bill.add', { ...PERIOD, customerType: 'seller' });
    expect(bill.status).toBe(201);
    billId = bill.data.id;
  });

  it('reach Paid when paid in full, refuse a second payment in full, and count as paid in the list', async () => {
    const receipts = await receiptsOfBill(billId);
    expect(receipts).toHaveLength(40);
    // The fixture is the realistic one: some nets are stored with noise beyond the paisa.
    expect(receipts.filter((receipt) => Math.round(receipt.totalAmount * 100) / 100 !== receipt.totalAmount).length).toBeGreaterThan(0);
    // The requests run one after another, and the receipt id in the message tells which net
    // failed, since each receipt has a different one.
    for (const { id } of receipts) expect(await call('customerReceipt.payInFull', id, { paymentDate: '2026-11-12' }), `receipt ${id}`).toMatchObject({ status: 201 });
    // Filtering for the exceptions and expecting an empty list makes a failure print the receipts
    // that stayed open.
    expect((await receiptsOfBill(billId)).filter((receipt) => receipt.receiptStatus !== 'Paid')).toEqual([]);
    for (const { id } of receipts) expect(await call('customerReceipt.payInFull', id)).toMatchObject({ status: 400, message: 'Unable to add payment.' });
    // Forty and not eighty: the refused second round must not leave payment rows behind.
    expect(await rows(`SELECT COUNT(*) AS n FROM customer_payments WHERE status = 'Active'`)).toEqual([{ n: 40 }]);

    // The page size exceeds the forty receipts, though the summary checked below covers every
    // matching receipt whatever the page.
    const list = await call('customerReceipt.getAll', { billId, pageSize: 100 });
    expect(list.data.pagination).toMatchObject({ totalRecords: 40, paidCount: 40, generatedCount: 0, generatedAmount: 0 });
    // `paidAmount` sums the receipts counted as paid and `totalPaid` sums all of them, so the two
    // agree only if no money sits on a receipt counted as open or settled.
    expect(list.data.pagination.paidAmount).toBe(list.data.pagination.totalPaid);
  });

  it('opens again when its payment is deleted, and is paid again by the amount still due', async () => {
    const [first] = await receiptsOfBill(billId);
    await call('customerReceipt.payInFull', first.id, { paymentDate: '2026-11-12' });
    // The amount comes from the payment row because the receipt's own net may carry digits beyond
    // the paisa.
    const [payment] = await rows('SELECT id, amount FROM customer_payments WHERE receiptId = ?', [first.id]);
    expect(await call('customerPayment.delete', payment.id)).toMatchObject({ status: 201 });
    expect((await receiptsOfBill(billId))[0]).toMatchObject({ paidAmount: 0, receiptStatus: 'Generated' });

    // Half of the amount in whole paise: 1005.76 · 50 is 50288, which gives 502.88. With an odd
    // number of paise the two parts differ by one, so the second is computed as the rest and not
    // as another half.
    const half = Math.round(payment.amount * 50) / 100;
    const record = (amount: number) => ({ amount, paymentDate: '2026-11-13', description: 'Bill payment' });
    expect(await call('customerReceipt.receiptPayment', record(half), first.id)).toMatchObject({ status: 201, data: { receiptStatus: 'Generated' } });
    // The subtraction can bring a binary tail back, so the rest is rounded again. Both parts then
    // add up to the deleted payment, and the second one must close the receipt.
    expect(await call('customerReceipt.receiptPayment', record(Math.round((payment.amount - half) * 100) / 100), first.id)).toMatchObject({
      status: 201,
      data: { receiptStatus: 'Paid' },
    });
  });

  it('counts a receipt left open though paid to the paisa as paid in the list, as its row shows it', async () => {
    const receipts = await receiptsOfBill(billId);
    // Written straight to the table because a payment through the service would also set the
    // status to Paid. This leaves the one state wanted here: covered to the paisa but still
    // Generated.
    await rows(`UPDATE customer_receipt SET paidAmount = ROUND(totalAmount, 2), receiptStatus = 'Generated' WHERE id = ?`, [receipts[0].id]);
    const list = await call('customerReceipt.getAll', { billId, pageSize: 100 });
    expect(list.data.pagination).toMatchObject({ paidCount: 1, generatedCount: 39 });
    // The other 39 receipts have nothing paid and count as open, so the sum is this one receipt's
    // rounded amount.
    expect(list.data.pagination.paidAmount).toBe(Math.round(receipts[0].totalAmount * 100) / 100);
  });
});

describe('the draft of the next period', () => {
  // Starts the day after `PERIOD` ends, so no entry belongs to both bills.
  const NEXT = { startDate: '2026-11-11', endDate: '2026-11-20' };
  // The payment date lies inside the next period on purpose. A payment tied to a receipt must
  // lower the balance carried over and not also count among that period's payments: 300 paid of
  // 800 carries 500.
  const paying = (amount: number) => ({ amount, paymentDate: '2026-11-14', description: 'Bill payment' });
  const cases: Array<[string, (receiptId: number) => Promise<unknown>]> = [
    ['the last receipt paid in full during the period', (id) => call('customerReceipt.payInFull', id, { paymentDate: '2026-11-14' })],
    ['the last receipt paid 300 of its 800', (id) => call('customerReceipt.receiptPayment', paying(300), id)],
    [
      'the last receipt paid 300, then carried forward',
      async (id) => {
        await call('customerReceipt.receiptPayment', paying(300), id);
        await call('customerReceipt.carryForward', id);
      },
    ],
    [
      'the last receipt paid in full, then carried forward',
      async (id) => {
        await call('customerReceipt.payInFull', id, { paymentDate: '2026-11-14' });
        await call('customerReceipt.carryForward', id);
      },
    ],
  ];

  // Four ways to settle, each with and without the bonus setting, give eight cases. Label and flag
  // stand first because the title takes its two placeholders from the leading values.
  it.each(cases.flatMap(([label, act]) => [false, true].map((withBonus) => [label, withBonus, act] as const)))(
    '%s (bonus in the milk: %s) says what the bill then makes',
    async (_label, withBonus, act) => {
      await emptyDairy();
      await seller(1);
      // The setting has to be stored before either bill is made. In the other run no such row
      // exists, since `emptyDairy` cleared the table.
      if (withBonus) await rows(`INSERT INTO settings (code, label, value, status, sync) VALUES ('MILK_AMOUNT_WITH_BONUS', 'Milk amount with bonus', 'Yes', 'Active', 1)`);
      await pour(1, '2026-11-05', 800);
      const last = await create({ startDate: PERIOD.startDate, endDate: PERIOD.endDate, customerType: 'seller' });
      const [receipt] = await receiptsOfBill(last!.id);
      // This milk has no bonus, so the first receipt is 800 in both runs and the amounts in the
      // case labels hold.
      expect(receipt.totalAmount).toBe(800);
      await act(receipt.id);
      // The next period: milk of 100 with a bonus of 7.5, a sale of 12.25 and an advance of 20, not against a receipt.
      await pour(1, '2026-11-13', 100, 7.5);
      await sell(1, '2026-11-15', 12.25);
      // Without a receipt id the advance belongs to the period's own payments. These count as
      // credits less debits, so a Debit of 20 gives -20.
      await call('customerPayment.add', { customerId: 1, amount: 20, paymentDate: '2026-11-16 09:00:00', description: 'Advance', type: 'Debit', mode: 'Cash' });

      // The draft must be read before the next bill exists. That bill's receipt would become the
      // customer's latest Active one, and the draft would then carry over its balance in place of
      // the first receipt's.
      const draft = await call('customerReceipt.draft', { fromPurchase: NEXT.startDate, toPurchase: NEXT.endDate, type: 'seller' });
      expect(draft.status).toBe(201);
      const next = await create({ ...NEXT, customerType: 'seller' });
      const [made] = await rows('SELECT milkTotal, paymentsAmount, lastReceiptAmount, totalAmount FROM customer_receipt WHERE billId = ?', [next!.id]);
      expect(draft.data).toHaveLength(1);
      expect({ lastReceiptAmount: draft.data[0].lastReceiptAmount, totalAmount: draft.data[0].totalAmount }).toEqual({
        lastReceiptAmount: made.lastReceiptAmount,
        totalAmount: made.totalAmount,
      });
      expect(draft.data[0].payment.totalAmount).toBe(made.paymentsAmount);
      // The bonus of 7.5 is in the milk row in both runs; only the setting decides whether the
      // bill adds it to the 100.
      expect(made.milkTotal).toBe(withBonus ? 107.5 : 100);
    },
  );
});
