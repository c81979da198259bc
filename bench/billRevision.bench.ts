// Revising a whole seller bill of 500 customers that has three later bills of the side, on the
// year-sized database: every customer's total moves, so each one's later receipts are carried
// forward (a cascade per customer). Against a raw transaction in the same run that makes the same
// row updates (the bill's receipts, the later receipts, the totals of the four bills, the
// amendment trail) with prepared statements and no reads, and how long the revision's
// transaction, and so the write lock, is held.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { median } from './db.bench';
import { migratedFile, openAsBackEnd, recordTransactionHolds } from './support/backEnd';
import { SELLERS, day, fillYear } from './support/yearFile';
import { verdict } from './support/verdict';

/**
 * Rounds that count, after one more for warm-up. With that one the loop makes six passes, an even
 * number, so the milk ends at the amounts it started with.
 */
const ROUNDS = 5;
/**
 * Applied to two ratios below: the whole revision and the time its transaction is held, each
 * against the raw updates.
 */
const GOAL = 10;
const LATER_BILLS = 3;
/** The first bill's period starts on this day of the year file; each bill covers ten days. */
const FIRST_DAY = 200;

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-bill-revision-'));
  const file = await migratedFile(userData);
  const entries = fillYear(file);
  const { create } = await import('../src/main/billing/bill.service');
  const { syncBill } = await import('../src/main/billing/bill.revision');
  const { dataSource, close } = await openAsBackEnd(file);
  // A second connection to the same file, not to a copy: the raw transaction rewrites the very
  // rows the revision has just written. The two take turns, so neither waits for the other's lock.
  const raw = new Database(file);
  // This setting belongs to a connection and is not stored in the file, so it has to be set here
  // for the raw commits to be synced too.
  raw.pragma('synchronous = FULL');

  const holds = recordTransactionHolds(dataSource);

  try {
    const bills: number[] = [];
    // Bills are created oldest first, over adjoining periods: days 200 to 209, then 210 to 219, up
    // to 230 to 239. The first is the one revised and the other three receive its carried
    // balances.
    for (let i = 0; i <= LATER_BILLS; i++) {
      const bill = await create({ startDate: day(FIRST_DAY + i * 10), endDate: day(FIRST_DAY + i * 10 + 9), customerType: 'seller' });
      if (!bill || bill.customers !== SELLERS) throw new Error(`bill ${i + 1} has ${bill?.customers} receipts`);
      bills.push(bill.id);
    }
    const [first] = bills;
    const receiptIds = (billId: number) =>
      (raw.prepare('SELECT id FROM customer_receipt WHERE billId = ? AND status = ? ORDER BY id').all(billId, 'Active') as Array<{ id: number }>).map(
        (row) => row.id,
      );
    const ownReceipts = receiptIds(first);
    // Entry k holds the receipt ids of bills[k + 1], in id order. The raw loop below indexes both
    // arrays together and depends on that offset.
    const laterReceipts = bills.slice(1).map(receiptIds);

    // Every seller's first morning of the bill changes by a rupee, up and down in turn.
    const moveMilk = raw.prepare(`UPDATE milk SET amount = amount + ?, totalAmount = totalAmount + ? WHERE purchaseDate = ? AND shift = 'M'`);
    const amendmentsOf = raw.prepare('SELECT COUNT(*) AS n FROM bill_amendment');
    const carriedOf = raw.prepare('SELECT lastReceiptAmount AS carried FROM customer_receipt WHERE id = ?');

    // Turns 2025-04-01T10:20:30.123Z into 2025-04-01 10:20:30.123.
    const now = () => new Date().toISOString().replace('T', ' ').replace('Z', '');
    // Each figure is set to itself. SQLite still writes the row, so the work is real, but the
    // amounts left by the revision stay as they are and the next round's check is not disturbed.
    const receiptUpdate = raw.prepare(
      `UPDATE customer_receipt SET milkTotal = milkTotal, productsAmount = productsAmount, paymentsAmount = paymentsAmount,
        weight = weight, fat = fat, snf = snf, rate = rate, bonusAmount = bonusAmount, totalMilkRecords = totalMilkRecords,
        totalAmount = totalAmount, receiptStatus = receiptStatus, oldReceiptStatus = oldReceiptStatus, updatedAt = ?, lastRevisedAt = ?, sync = 0 WHERE id = ?`,
    );
    const carryUpdate = raw.prepare('UPDATE customer_receipt SET lastReceiptAmount = lastReceiptAmount, totalAmount = totalAmount, updatedAt = ?, lastRevisedAt = ?, sync = 0 WHERE id = ?');
    const billUpdate = raw.prepare(
      `UPDATE bill SET customers = customers, milkAmount = milkAmount, productAmount = productAmount, paymentAmount = paymentAmount,
        lastReceiptAmount = lastReceiptAmount, weight = weight, fat = fat, snf = snf, rate = rate, bonusAmount = bonusAmount,
        totalMilkRecords = totalMilkRecords, remaining = remaining, updatedAt = ?, sync = 0 WHERE id = ?`,
    );
    const amendment = raw.prepare(
      `INSERT INTO bill_amendment (billId, customerReceiptId, amendmentType, beforeJson, afterJson, delta, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // With 500 customers and three later bills this makes 500 receipt updates, 1,500 carry
    // updates, 1,501 trail rows and four bill updates. It reads nothing, so it is the bare cost of
    // the writes. Its first statement is already a write, so the lock is taken at once.
    const rawRevision = raw.transaction(() => {
      const at = now();
      for (const id of ownReceipts) receiptUpdate.run(at, at, id);
      billUpdate.run(at, first);
      amendment.run(first, null, 'REVISE_BILL', '{}', '{}', null, at);
      for (let customer = 0; customer < ownReceipts.length; customer++) {
        for (let later = 0; later < LATER_BILLS; later++) {
          carryUpdate.run(at, at, laterReceipts[later][customer]);
          amendment.run(bills[later + 1], laterReceipts[later][customer], 'CASCADE_CARRY_FORWARD', '{}', '{}', '{}', at);
        }
      }
      for (const later of bills.slice(1)) billUpdate.run(at, later);
    });

    const rawMs: number[] = [];
    const reviseMs: number[] = [];
    const lockMs: number[] = [];
    for (let i = 0; i <= ROUNDS; i++) {
      // Rounds alternate between +1 and -1, so each revision finds a real change and the amounts
      // do not drift.
      const step = i % 2 === 0 ? 1 : -1;
      // The day lies in the first bill's period only, so the later bills can change through the
      // carried balance alone.
      moveMilk.run(step, step, day(FIRST_DAY));
      // One receipt, the first of the second bill, is sampled to see whether the carried amount
      // follows the milk.
      const carriedBefore = (carriedOf.get(laterReceipts[0][0]) as { carried: number }).carried;
      const before = (amendmentsOf.get() as { n: number }).n;
      // Cleared right before the revision so that holds[0] is its transaction and not one from
      // creating the bills or from an earlier round.
      holds.length = 0;
      const t0 = performance.now();
      const bill = await syncBill(first);
      const t1 = performance.now();
      // Counted before the raw transaction runs, because that one adds trail rows of its own.
      const written = (amendmentsOf.get() as { n: number }).n - before;
      const carriedAfter = (carriedOf.get(laterReceipts[0][0]) as { carried: number }).carried;
      // One row for the bill and one per customer and later bill must appear: 1 + 500 × 3 = 1,501.
      // The sampled receipt must carry exactly the rupee added or taken away; the tolerance only
      // covers floating-point error.
      if (!bill || written !== 1 + SELLERS * LATER_BILLS || Math.abs(carriedAfter - carriedBefore - step) > 0.001) {
        throw new Error(`the revision did not cascade for every customer: ${written} amendments, carried ${carriedBefore} → ${carriedAfter}`);
      }
      // The raw transaction runs on another connection, so it leaves no entry in this array.
      const hold = holds[0];
      const t2 = performance.now();
      rawRevision();
      const t3 = performance.now();
      // The first round warms both up.
      if (i === 0) continue;
      reviseMs.push(t1 - t0);
      rawMs.push(t3 - t2);
      lockMs.push(hold);
    }
    const ratio = median(reviseMs) / median(rawMs);
    // Judged apart from the whole revision, because other writers wait only while the transaction
    // is open, not during work done outside it.
    const lockRatio = median(lockMs) / median(rawMs);
    const ms = (value: number) => value.toFixed(1);
    return {
      'milk entries in the file': entries,
      'customers per bill, later bills of the side': `${SELLERS}, ${LATER_BILLS}`,
      [`raw transaction of the same row updates, median of ${ROUNDS} (ms)`]: ms(median(rawMs)),
      [`whole-bill revision with a cascade per customer, median of ${ROUNDS} (ms)`]: ms(median(reviseMs)),
      [`  transaction (write lock) held, median of ${ROUNDS} (ms)`]: ms(median(lockMs)),
      [`revision ÷ raw updates (goal: at most ${GOAL})`]: `${ratio.toFixed(2)} ${verdict(ratio <= GOAL)}`,
      [`write lock held ÷ raw updates (goal: at most ${GOAL})`]: `${lockRatio.toFixed(2)} ${verdict(lockRatio <= GOAL)}`,
    };
  } finally {
    // Both connections are closed before the directory is deleted, also when a check above has
    // thrown.
    raw.close();
    await close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
