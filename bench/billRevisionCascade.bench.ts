// Revising a whole seller bill of 500 customers of which one customer's figures changed, with ten
// later bills of the side (`bill.syncBill`), on the year-sized database: the changed receipt is
// rewritten and carried forward across the ten later bills. Against the same revision written by
// hand in one raw transaction on a copy of the file, in the same run: the bill's receipts and the
// period's sums per customer read once, the changed receipt and the bill's totals written, the
// customer's later receipts carried forward with their trail, and the later bills' totals.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { median } from './db.bench';
import { migratedFile, openAsBackEnd } from './support/backEnd';
import { verdict } from './support/verdict';
import { SELLERS, day, fillYear } from './support/yearFile';

/**
 * Rounds that count; with the warm-up the loop makes eight, four up and four down, so the milk
 * returns to its starting amounts in both files.
 */
const ROUNDS = 7;
const GOAL = 3;
/**
 * With the revised one this makes eleven bills of ten days, covering days 200 to 309 of the year
 * file.
 */
const LATER_BILLS = 10;
/** The first bill's period starts on this day of the year file; each bill covers ten days. */
const FIRST_DAY = 200;
/** The seller whose pouring changes. */
const SELLER = 7;

/**
 * The figures the carry needs. A receipt's total is its milk less products, plus payments, plus
 * the balance carried from the receipt before; what it passes on is that total less what was paid.
 */
type Receipt = { id: number; customerId: number; milkTotal: number; productsAmount: number; paymentsAmount: number; lastReceiptAmount: number; totalAmount: number; paidAmount: number };

/** The revision by hand: what it reads and writes, and nothing else. */
function rawReviser(db: Database.Database, bills: number[]) {
  // The ids must come oldest first: the head is the bill to revise, the rest only have their
  // totals rewritten.
  const [first, ...later] = bills;
  const bill = db.prepare('SELECT startDate, endDate FROM bill WHERE id = ?');
  const receipts = db.prepare(
    `SELECT id, customerId, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount FROM customer_receipt WHERE billId = ? AND status = 'Active'`,
  );
  // Limited to customers who already have an Active receipt on the bill, so milk from anyone else
  // adds nothing. Both dates are inclusive, and the total is rounded to two decimals so it can be
  // compared with the stored milkTotal.
  const milk = db.prepare(
    `SELECT customerId, ROUND(SUM(amount), 2) AS total, SUM(weight) AS weight, COUNT(*) AS records FROM milk
     WHERE status = 'Active' AND purchaseDate BETWEEN ? AND ? AND customerId IN (SELECT customerId FROM customer_receipt WHERE billId = ? AND status = 'Active') GROUP BY customerId`,
  );
  const sales = db.prepare(`SELECT customerId, SUM(totalAmount) AS amount FROM customer_products WHERE status = 'Active' AND purchaseOn BETWEEN ? AND ? GROUP BY customerId`);
  // Here Credit adds and Debit subtracts, since the result goes into what the seller is owed.
  // Payments tied to a receipt are left out; those count through the receipt's paidAmount instead.
  const payments = db.prepare(
    `SELECT customerId, SUM(CASE WHEN type = 'Credit' THEN amount ELSE -amount END) AS amount FROM customer_payments
     WHERE status = 'Active' AND receiptId IS NULL AND paymentDate BETWEEN ? AND ? GROUP BY customerId`,
  );
  const revise = db.prepare(
    `UPDATE customer_receipt SET milkTotal = ?, weight = ?, totalMilkRecords = ?, totalAmount = ?, updatedAt = ?, lastRevisedAt = ?, sync = 0 WHERE id = ?`,
  );
  // All six totals come from one pass over the bill's receipts. The bill id is bound twice, first
  // for the receipts and last for the bill row, with the timestamp between them.
  const totals = db.prepare(
    `UPDATE bill SET (customers, milkAmount, productAmount, paymentAmount, lastReceiptAmount, remaining) =
       (SELECT COUNT(*), SUM(milkTotal), SUM(productsAmount), SUM(paymentsAmount), SUM(lastReceiptAmount), SUM(totalAmount) FROM customer_receipt WHERE billId = ? AND status = 'Active'),
       updatedAt = ?, sync = 0 WHERE id = ?`,
  );
  const amendment = db.prepare(`INSERT INTO bill_amendment (billId, customerReceiptId, amendmentType, beforeJson, afterJson, delta, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Ordered from the oldest later bill to the newest, because each carried balance depends on the
  // receipt before it.
  const laterReceipts = db.prepare(
    `SELECT r.id, r.billId, r.milkTotal, r.productsAmount, r.paymentsAmount, r.lastReceiptAmount, r.totalAmount, r.paidAmount FROM customer_receipt r
     JOIN bill b ON b.id = r.billId WHERE r.customerId = ? AND r.status = 'Active' AND b.status = 'Active' AND b.customerType = 'seller' AND b.id > ? ORDER BY b.id`,
  );
  const carry = db.prepare('UPDATE customer_receipt SET lastReceiptAmount = ?, totalAmount = ?, updatedAt = ?, lastRevisedAt = ?, sync = 0 WHERE id = ?');
  // Takes the write lock at the start, so the sums and the receipts are read and rewritten as one
  // state. It returns how many of the first bill's receipts changed, which the caller checks.
  return db.transaction(() => {
    const at = new Date().toISOString();
    const { startDate, endDate } = bill.get(first) as { startDate: string; endDate: string };
    // One grouped read per table, then lookups by customer, instead of three queries for each of
    // the 500 receipts. A customer without rows is missing from the map and counts as zero below.
    const milkOf = new Map((milk.all(startDate, endDate, first) as Array<{ customerId: number; total: number; weight: number; records: number }>).map((row) => [row.customerId, row]));
    const salesOf = new Map((sales.all(startDate, endDate) as Array<{ customerId: number; amount: number }>).map((row) => [row.customerId, row.amount]));
    const paymentsOf = new Map((payments.all(startDate, endDate) as Array<{ customerId: number; amount: number }>).map((row) => [row.customerId, row.amount]));
    const changed: Receipt[] = [];
    for (const receipt of receipts.all(first) as Receipt[]) {
      const sums = milkOf.get(receipt.customerId);
      const milkTotal = sums?.total ?? 0;
      // Milk of 900, sales of 100, payments netting to -200 and a carried 50 give 900 - 100 - 200
      // + 50 = 650.
      const total = Math.round((milkTotal - (salesOf.get(receipt.customerId) ?? 0) + (paymentsOf.get(receipt.customerId) ?? 0) + receipt.lastReceiptAmount) * 100) / 100;
      // A receipt is skipped only if neither its total nor its milk moved. Testing the total alone
      // would miss milk and sales that both rose by a rupee and cancelled out.
      if (Math.abs(total - receipt.totalAmount) <= 0.001 && milkTotal === receipt.milkTotal) continue;
      revise.run(milkTotal, sums?.weight ?? 0, sums?.records ?? 0, total, at, at, receipt.id);
      // Kept with the new total, because the row read above still has the old one and the carry
      // has to start from the new.
      changed.push({ ...receipt, totalAmount: total });
    }
    // Must follow the receipt updates, since the statement sums the receipts as they now stand.
    totals.run(first, at, first);
    amendment.run(first, null, 'REVISE_BILL', '{}', '{}', null, at);
    for (const start of changed) {
      let previous = start;
      // All rows are fetched before the loop writes to the same table, so they hold the totals
      // from before the carry.
      for (const receipt of laterReceipts.all(start.customerId, first) as Array<Receipt & { billId: number }>) {
        // A receipt of 901 with 500 paid passes on 401. If the next one has 800 of milk and
        // nothing else, its total becomes 1201, and that, less what was paid on it, goes on to the
        // one after.
        const carried = Math.round((previous.totalAmount - previous.paidAmount) * 100) / 100;
        const total = Math.round((receipt.milkTotal - receipt.productsAmount + receipt.paymentsAmount + carried) * 100) / 100;
        carry.run(carried, total, at, at, receipt.id);
        amendment.run(receipt.billId, receipt.id, 'CASCADE_CARRY_FORWARD', '{}', '{}', '{}', at);
        // The next step must see the total just computed, not the one read; otherwise the change
        // would stop after one bill.
        previous = { ...receipt, totalAmount: total };
      }
    }
    // Done once per bill after every customer's carry, so a bill is not summed again for each
    // changed customer.
    for (const id of later) totals.run(id, at, id);
    return changed.length;
  }).immediate;
}

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-bill-cascade-'));
  const file = await migratedFile(userData);
  const entries = fillYear(file);
  const { create } = await import('../src/main/billing/bill.service');
  const { syncBill } = await import('../src/main/billing/bill.revision');
  const { close } = await openAsBackEnd(file);
  const raw = new Database(file);
  // Stays null until the copy is open, so that the cleanup can run even if creating the bills
  // fails.
  let copy: Database.Database | null = null;

  try {
    const bills: number[] = [];
    for (let i = 0; i <= LATER_BILLS; i++) {
      const bill = await create({ startDate: day(FIRST_DAY + i * 10), endDate: day(FIRST_DAY + i * 10 + 9), customerType: 'seller' });
      if (!bill || bill.customers !== SELLERS) throw new Error(`bill ${i + 1} has ${bill?.customers} receipts`);
      bills.push(bill.id);
    }
    const copyFile = path.join(userData, 'raw.db');
    // Taken after all the bills exist, so their ids are valid in both files. VACUUM INTO writes
    // out the database as this connection sees it, including what is still in the write-ahead log,
    // which copying the main file alone would miss.
    raw.exec(`VACUUM INTO '${copyFile}'`);
    copy = new Database(copyFile);
    copy.pragma('journal_mode = WAL');
    copy.pragma('synchronous = FULL');
    const rawRevision = rawReviser(copy, bills);

    // The seller's first morning of the bill changes by a rupee, up and down in turn, in both files.
    const moveMilk = `UPDATE milk SET amount = amount + ?, totalAmount = totalAmount + ? WHERE purchaseDate = ? AND shift = 'M' AND customerId = ${SELLER}`;
    const moveOurs = raw.prepare(moveMilk);
    const moveRaw = copy.prepare(moveMilk);
    // Counts the receipts a round has rewritten. It works only because every receipt is marked
    // sync = 1 just before the revision, which sets it back to 0.
    const written = raw.prepare(`SELECT COUNT(*) AS n FROM customer_receipt WHERE sync = 0 AND lastRevisedAt IS NOT NULL`);
    // Looks at the last of the bills, so the rupee is seen there only if it passed through all the
    // ones between.
    const carriedOf = raw.prepare(`SELECT lastReceiptAmount AS carried FROM customer_receipt WHERE billId = ? AND customerId = ${SELLER} AND status = 'Active'`);
    const revisedRows = (sql: Database.Database) => (sql.prepare(`SELECT COUNT(*) AS n FROM bill_amendment`).get() as { n: number }).n;

    const oursMs: number[] = [];
    const rawMs: number[] = [];
    for (let i = 0; i <= ROUNDS; i++) {
      const step = i % 2 === 0 ? 1 : -1;
      moveOurs.run(step, step, day(FIRST_DAY));
      // Both files get the same change before either revision, so both have the same receipt to
      // rewrite and the same cascade to carry.
      moveRaw.run(step, step, day(FIRST_DAY));
      // Resets the marks of earlier rounds and of the bills' creation, so the count below covers
      // this round alone. It runs before the clock starts.
      raw.exec('UPDATE customer_receipt SET sync = 1');
      const carriedBefore = (carriedOf.get(bills[LATER_BILLS]) as { carried: number }).carried;
      const trailBefore = revisedRows(raw);
      let t0 = performance.now();
      const bill = await syncBill(bills[0]);
      const ours = performance.now() - t0;
      const rewritten = (written.get() as { n: number }).n;
      const carriedAfter = (carriedOf.get(bills[LATER_BILLS]) as { carried: number }).carried;
      // Eleven receipts must be rewritten, the changed one and ten carried, and eleven trail rows
      // added, one for the bill and ten for the carries. More would mean that unchanged customers
      // were rewritten too.
      if (!bill || rewritten !== 1 + LATER_BILLS || revisedRows(raw) - trailBefore !== 1 + LATER_BILLS || Math.abs(carriedAfter - carriedBefore - step) > 0.001) {
        throw new Error(`the revision rewrote ${rewritten} receipts; the last bill carries ${carriedBefore} → ${carriedAfter}`);
      }
      t0 = performance.now();
      const rawChanged = rawRevision();
      const bare = performance.now() - t0;
      // Only one seller's milk moved, so any other number means the two roads did different work
      // and their times cannot be compared.
      if (rawChanged !== 1) throw new Error(`the raw revision changed ${rawChanged} receipts`);
      // The first round warms both up.
      if (i === 0) continue;
      oursMs.push(ours);
      rawMs.push(bare);
    }
    const ratio = median(oursMs) / median(rawMs);
    return {
      'milk entries in the file': entries,
      'customers per bill, later bills of the side': `${SELLERS}, ${LATER_BILLS}`,
      [`raw: the revision by hand in one transaction, median of ${ROUNDS} (ms)`]: median(rawMs).toFixed(1),
      [`syncBill of one changed receipt with its cascade, median of ${ROUNDS} (ms)`]: median(oursMs).toFixed(1),
      'syncBill ÷ raw': `${ratio.toFixed(2)} (goal ≤ ${GOAL}: ${verdict(ratio <= GOAL)})`,
    };
  } finally {
    // The copy may not have been opened yet, hence the optional call. The directory is removed
    // last, once no connection holds a file in it.
    copy?.close();
    raw.close();
    await close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
