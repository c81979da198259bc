// The balance list of a side on a busy dairy's year (the database of db.bench.ts, with a few
// thousand payments, sales and receipts beside the milk), against a hand-written statement that
// answers the same question, run through better-sqlite3 directly in the same run: every Active
// seller by code with its advances, sales and receipts less the milk it sold us.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { timed } from './syncStatus.bench';
import { migratedFile, openAsBackEnd } from './support/backEnd';
import { SELLERS, fillYear } from './support/yearFile';
import { verdict } from './support/verdict';

const ROUNDS = 20;

/**
 * Products and a bill come first because the sales and receipts below name product 1 and bill 1
 * literally. The payments set no receiptId, so they count as advances in the balance.
 */
function fillMoney(raw: Database.Database): void {
  raw.exec(`INSERT INTO product_units (id, name, symbol, sync) VALUES (1, 'Kilogram', 'kg', 1)`);
  raw.exec(`INSERT INTO product_brand (id, name, createdAt, sync) VALUES (1, 'Gokul', '2025-03-01', 1)`);
  raw.exec(`INSERT INTO products (id, name, weight, price, stock, productBrandId, productUnitsId, sync) VALUES (1, 'Cattle feed', 50, 1200, 10, 1, 1, 1)`);
  raw.exec(`INSERT INTO bill (id, startDate, endDate, sync) VALUES (1, '2025-03-01', '2025-03-10', 1)`);
  const payment = raw.prepare(
    `INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync)
     VALUES (?, '2025-03-05', ?, ?, 'Cash', '', 'Active', ?, 'Yes', 1)`,
  );
  const sale = raw.prepare(
    `INSERT INTO customer_products (productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync)
     VALUES (1, 'Cattle feed', 50, 1200, 1200, 1, ?, '2025-03-05', 'kg', 'Active', 1)`,
  );
  const receipt = raw.prepare(
    `INSERT INTO customer_receipt (receiptNo, fromPurchase, toPurchase, customerId, billId, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, sync)
     VALUES (?, '2025-03-01', '2025-03-10', ?, 1, 900, 0, 0, 0, 900, 0, 'Generated', 'Generated', 'Active', 1)`,
  );
  // One transaction holds all the inserts, so thousands of rows cost a single commit, and a
  // failing row leaves none of them behind.
  raw.transaction(() => {
    // The modulo deals the rows out evenly over customer ids 1 to SELLERS, ten payments each. With
    // 500 sellers, i = 0 gives seller 1 a Credit of 100 and i = 500 gives the same seller a Debit
    // of 103.
    for (let i = 0; i < SELLERS * 10; i++) payment.run(String(i + 1), 100 + (i % 7), i % 3 ? 'Debit' : 'Credit', (i % SELLERS) + 1);
    for (let i = 0; i < SELLERS * 4; i++) sale.run((i % SELLERS) + 1);
    for (let i = 0; i < SELLERS * 3; i++) receipt.run(i + 1, (i % SELLERS) + 1);
  })();
}

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-balances-'));
  const file = await migratedFile(userData);
  const entries = fillYear(file);
  const raw = new Database(file);
  fillMoney(raw);
  const { getFarmersWithBalance } = await import('../src/main/billing/payments/customerBalance.service');
  // Each IFNULL matters: SUM over no rows is NULL, and a single NULL term would turn the whole
  // balance into NULL. Debits add and Credits subtract, and payments tied to a receipt are left
  // out. With 500 sellers, the rows of fillMoney give seller 1 Debits of 618 less Credits of 412,
  // four sales of 1200 and three receipts of 900: 206 + 4800 + 2700 = 7706, before the milk is
  // taken off.
  const balances = raw.prepare(
    `SELECT c.id, c.code, c.firstName, c.lastName, c.mobile,
       IFNULL((SELECT SUM(CASE WHEN p.type = 'Debit' THEN p.amount ELSE -p.amount END) FROM customer_payments p
         WHERE p.customerId = c.id AND p.status = 'Active' AND p.receiptId IS NULL), 0)
       + IFNULL((SELECT SUM(s.totalAmount) FROM customer_products s WHERE s.customerId = c.id AND s.status = 'Active'), 0)
       + IFNULL((SELECT SUM(r.totalAmount) FROM customer_receipt r WHERE r.customerId = c.id AND r.status = 'Active'), 0)
       - IFNULL((SELECT SUM(m.totalAmount) FROM milk m WHERE m.customerId = c.id AND m.status = 'Active' AND m.entry = 'buy'), 0) AS balance
     FROM customers c WHERE c.type = 'seller' AND c.status = 'Active' ORDER BY c.code, c.id`,
  );
  const rawGrouped = () => balances.all() as Array<{ id: number; balance: number }>;

  const { close } = await openAsBackEnd(file);
  try {
    // The answer is checked before anything is timed, so a fast but wrong list never reaches the
    // report.
    const rows = await getFarmersWithBalance('seller');
    if (rows.length !== SELLERS) throw new Error(`The balance list has ${rows.length} rows, not ${SELLERS}`);
    const byHand = rawGrouped();
    // Rows are compared by position, so the service has to return the same order as the statement,
    // by code and then id. The tolerance of 0.005 absorbs floating-point noise from summing in a
    // different order, yet still catches a difference of 0.01.
    if (rows.some((row, i) => row.id !== byHand[i].id || Math.abs(row.balance - byHand[i].balance) > 0.005)) throw new Error('the balances differ from the raw ones');
    const rawMs = await timed(ROUNDS, rawGrouped);
    const serviceMs = await timed(ROUNDS, () => getFarmersWithBalance('seller'));
    const ms = (value: number) => value.toFixed(2);
    // Below 1 the service is faster than the raw statement; 3 ms against 2 ms gives 1.50, which
    // still meets the goal.
    const ratio = serviceMs / rawMs;
    return {
      'milk entries in the file': entries,
      'sellers, payments, sales, receipts': `${SELLERS}, ${SELLERS * 10}, ${SELLERS * 4}, ${SELLERS * 3}`,
      [`raw hand-written statement through better-sqlite3, median of ${ROUNDS} (ms)`]: ms(rawMs),
      [`getFarmersWithBalance('seller'), median of ${ROUNDS} (ms)`]: ms(serviceMs),
      'getFarmersWithBalance ÷ raw (goal ≤ 1.5)': `${ratio.toFixed(2)} ${verdict(ratio <= 1.5)}`,
    };
  } finally {
    // This runs after a failed check too. Both connections are closed before the directory goes,
    // because Windows refuses to delete a file that is still open.
    await close();
    raw.close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
