// Creating a seller bill for ten days of a busy dairy's year (the database of db.bench.ts: 500
// sellers in both shifts), against one raw grouped sum of the same milk rows in the same run, and
// how long the bill's transaction, and so the write lock, is held. Beside them, what a bill costs
// written by hand: the same sum, the bill, its 500 receipts and the lock of the bill before, in
// one transaction with the back end's durability, on a copy of the file.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { median } from './db.bench';
import { migratedFile, openAsBackEnd, rawCopyOf, recordTransactionHolds } from './support/backEnd';
import { SELLERS, day, fillYear } from './support/yearFile';
import { verdict } from './support/verdict';

/**
 * Rounds that count; the loop runs one more, which is thrown away as warm-up.
 */
const ROUNDS = 15;
/**
 * The most that creating a bill may cost as a multiple of the grouped sum: with a sum of 10 ms, a
 * bill of 30 ms still passes.
 */
const GOAL = 3;

/**
 * Fat and snf are summed multiplied by weight, so that dividing by the summed weight gives a true
 * average: 10 kg at 4 and 30 kg at 6 give 220 / 40 = 5.5, not 5. Both dates are inclusive, and a
 * customer without Active milk in the period gets no row at all.
 */
const GROUPED_SUM = `SELECT "customerId", COUNT(*) AS "records", SUM("amount") AS "amount", SUM("totalBonusAmount") AS "bonus", SUM("weight") AS "weight",
      SUM("fat" * "weight") AS "fat", SUM("snf" * "weight") AS "snf", SUM("totalAmount") AS "total"
    FROM "milk" WHERE "status" = 'Active' AND "purchaseDate" >= ? AND "purchaseDate" <= ? GROUP BY "customerId"`;

/**
 * One row per customer. Here fat and snf are still the weighted sums, so they mean nothing until
 * divided by weight.
 */
type Sum = { customerId: number; records: number; amount: number; bonus: number; weight: number; fat: number; snf: number; total: number };

/** A bill written by hand: the grouped sum, the bill, a receipt for every seller and the lock of the bill before, in one transaction. */
function handWrittenBill(db: Database.Database, startDate: string, endDate: string) {
  // The back end's connection settings, its foreign keys checked as its are.
  db.pragma('journal_mode = WAL');
  // With the write-ahead log, FULL syncs the log at every commit, so the hand-written bill pays
  // for the disk as well.
  db.pragma('synchronous = FULL');
  // A negative cache size is counted in KiB, so this is about 64 MB rather than 64,000 pages.
  db.pragma('cache_size = -64000');
  db.pragma('temp_store = MEMORY');
  db.pragma('foreign_keys = ON');
  const grouped = db.prepare(GROUPED_SUM);
  const bill = db.prepare(
    `INSERT INTO bill (code, startDate, endDate, customers, weight, milkAmount, bonusAmount, totalMilkRecords, remaining, status, createdAt, updatedAt, sync, idempotencyKey, customerType)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'Active', ?, ?, 0, ?, 'seller')`,
  );
  const receipt = db.prepare(
    `INSERT INTO customer_receipt (receiptNo, fromPurchase, toPurchase, customerId, billId, weight, fat, snf, rate, bonusAmount, totalMilkRecords,
       milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, createdAt, sync,
       serverId, idempotencyKey, updatedAt, isLocked, customerType, lastRevisedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?, 0, 'Generated', 'Generated', 'Active', ?, 0, NULL, ?, ?, 0, 'seller', NULL)`,
  );
  // Picks the newest Active seller bill older than the given id. When there is none, MAX yields
  // NULL, the comparison matches nothing and no receipt is locked.
  const lock = db.prepare(`UPDATE customer_receipt SET isLocked = 1 WHERE status = 'Active' AND billId = (SELECT MAX(id) FROM bill WHERE status = 'Active' AND customerType = 'seller' AND id < ?)`);
  // Lives outside the transaction function, so it keeps counting from call to call and every bill
  // gets its own code: RAW-1, RAW-2 and so on, with receipts such as RAW-2-1.
  let bills = 0;
  // The statements are prepared above, once, so a timed call only runs them. The immediate variant
  // takes the write lock at the start, before the sums are read, so no other writer can change the
  // milk between the sum and the receipts.
  return db.transaction(() => {
    const sums = grouped.all(startDate, endDate) as Sum[];
    const now = new Date().toISOString();
    const code = `RAW-${++bills}`;
    const amount = sums.reduce((total, row) => total + row.amount, 0);
    const weight = sums.reduce((total, row) => total + row.weight, 0);
    const bonus = sums.reduce((total, row) => total + row.bonus, 0);
    const records = sums.reduce((total, row) => total + row.records, 0);
    // The amount is passed twice, as the milk amount and as what remains, since this bill has no
    // products, payments or carried balance. The new row id is needed by the receipts and the
    // lock.
    const id = Number(bill.run(code, startDate, endDate, sums.length, weight, amount, bonus, records, amount, now, now, randomUUID()).lastInsertRowid);
    sums.forEach((row, i) => {
      // Rounded to two decimals: 1234.567 becomes 123456.7, then 123457, then 1234.57.
      const total = Math.round(row.amount * 100) / 100;
      receipt.run(`${code}-${i + 1}`, startDate, endDate, row.customerId, id, row.weight, row.fat / row.weight, row.snf / row.weight, row.total / row.weight, row.bonus, row.records, total, total, now, randomUUID(), now);
    });
    // Runs with the new bill's id, which the statement excludes, so the receipts just written stay
    // unlocked.
    lock.run(id);
  }).immediate;
}

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-bill-'));
  const file = await migratedFile(userData);
  const entries = fillYear(file);
  // Copied after the year is filled, so both files hold the same milk. The hand-written bills go
  // to the copy and never add rows to the file the back end works on.
  const copy = new Database(rawCopyOf(file, userData));
  const { create } = await import('../src/main/billing/bill.service');
  const { dataSource, close } = await openAsBackEnd(file);
  const raw = new Database(file, { readonly: true });

  const startDate = day(200);
  const endDate = day(209);
  const grouped = raw.prepare(GROUPED_SUM);
  const writeByHand = handWrittenBill(copy, startDate, endDate);

  // Started before the first bill, so every round's transaction on this data source is recorded
  // into the array.
  const holds = recordTransactionHolds(dataSource);

  try {
    const sums = grouped.all(startDate, endDate) as Array<{ amount: number }>;
    if (sums.length !== SELLERS) throw new Error(`the raw sum found ${sums.length} sellers`);
    const expectedMilk = sums.reduce((total, row) => total + row.amount, 0);

    const rawMs: number[] = [];
    const createMs: number[] = [];
    const handMs: number[] = [];
    // Every round bills the same ten days again, so the sum stays the same while the receipts pile
    // up in both files.
    for (let i = 0; i <= ROUNDS; i++) {
      // Four clock readings bound three steps back to back: readings of 0, 8, 28 and 40 ms mean 8
      // for the sum, 20 for the creation and 12 for the bill by hand. The check comes after the
      // last reading, so it is not timed.
      const t0 = performance.now();
      grouped.all(startDate, endDate);
      const t1 = performance.now();
      const bill = await create({ startDate, endDate, customerType: 'seller' });
      const t2 = performance.now();
      writeByHand();
      const t3 = performance.now();
      if (!bill || bill.customers !== SELLERS || Math.abs(Number(bill.milkAmount) - expectedMilk) > 0.01) {
        throw new Error(`the bill does not match the raw sum: ${JSON.stringify(bill)}`);
      }
      // The first round warms both up.
      if (i === 0) {
        // Emptied in place because the recorder goes on pushing into this same array; the
        // warm-up's hold must not enter the median.
        holds.length = 0;
        continue;
      }
      rawMs.push(t1 - t0);
      createMs.push(t2 - t1);
      handMs.push(t3 - t2);
    }
    if (holds.length < ROUNDS) throw new Error(`only ${holds.length} of the ${ROUNDS} bills' transactions were recorded`);
    // Read from the back end's file alone. With 500 sellers, the 16 rounds including the warm-up
    // add 8,000 receipts to it.
    const [{ receipts }] = (await dataSource.query('SELECT COUNT(*) AS receipts FROM customer_receipt')) as Array<{ receipts: number }>;

    const ratio = median(createMs) / median(rawMs);
    const ms = (value: number) => value.toFixed(2);
    return {
      'milk entries in the file': entries,
      'sellers, receipts per bill': SELLERS,
      'receipts in the file at the end': receipts,
      [`raw grouped sum of the 10 days' milk, median of ${ROUNDS} (ms)`]: ms(median(rawMs)),
      [`bill created with its receipts and the lock, median of ${ROUNDS} (ms)`]: ms(median(createMs)),
      [`  transaction (write lock) held, median of ${ROUNDS} (ms)`]: ms(median(holds)),
      '  longest hold (ms)': ms(Math.max(...holds)),
      [`creation ÷ raw grouped sum (goal: at most ${GOAL})`]: `${ratio.toFixed(2)} ${verdict(ratio <= GOAL)}`,
      [`the same bill and receipts written by hand in one transaction, median of ${ROUNDS} (ms)`]: ms(median(handMs)),
      '  written by hand ÷ raw grouped sum': (median(handMs) / median(rawMs)).toFixed(2),
      '  creation ÷ written by hand': (median(createMs) / median(handMs)).toFixed(2),
    };
  } finally {
    // Every connection, the copy's included, is closed before the directory that holds both files
    // is removed.
    copy.close();
    raw.close();
    await close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
