// Creating a seller bill for ten days of a busy dairy's year (the database of db.bench.ts: 500
// sellers in both shifts), against one raw grouped sum of the same milk rows in the same run, and
// how long the bill's transaction, and so the write lock, is held.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { median } from './db.bench';
import { migratedFile, openAsBackEnd, recordTransactionHolds } from './support/backEnd';
import { SELLERS, day, fillYear } from './support/yearFile';
import { verdict } from './support/verdict';

const ROUNDS = 15;
const GOAL = 3;

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-bill-'));
  const file = await migratedFile(userData);
  const entries = fillYear(file);
  const { create } = await import('../src/main/billing/bill.service');
  const { dataSource, close } = await openAsBackEnd(file);
  const raw = new Database(file, { readonly: true });

  const startDate = day(200);
  const endDate = day(209);
  const grouped = raw.prepare(
    `SELECT "customerId", COUNT(*) AS "records", SUM("amount") AS "amount", SUM("totalBonusAmount") AS "bonus", SUM("weight") AS "weight",
      SUM("fat" * "weight") AS "fat", SUM("snf" * "weight") AS "snf", SUM("totalAmount") AS "total"
    FROM "milk" WHERE "status" = 'Active' AND "purchaseDate" >= ? AND "purchaseDate" <= ? GROUP BY "customerId"`,
  );

  const holds = recordTransactionHolds(dataSource);

  try {
    const sums = grouped.all(startDate, endDate) as Array<{ amount: number }>;
    if (sums.length !== SELLERS) throw new Error(`the raw sum found ${sums.length} sellers`);
    const expectedMilk = sums.reduce((total, row) => total + row.amount, 0);

    const rawMs: number[] = [];
    const createMs: number[] = [];
    for (let i = 0; i <= ROUNDS; i++) {
      const t0 = performance.now();
      grouped.all(startDate, endDate);
      const t1 = performance.now();
      const bill = await create({ startDate, endDate, customerType: 'seller' });
      const t2 = performance.now();
      if (!bill || bill.customers !== SELLERS || Math.abs(Number(bill.milkAmount) - expectedMilk) > 0.01) {
        throw new Error(`the bill does not match the raw sum: ${JSON.stringify(bill)}`);
      }
      // The first round warms both up.
      if (i === 0) {
        holds.length = 0;
        continue;
      }
      rawMs.push(t1 - t0);
      createMs.push(t2 - t1);
    }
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
    };
  } finally {
    raw.close();
    await close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
