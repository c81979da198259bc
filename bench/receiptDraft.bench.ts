// The receipt draft of every seller of a busy dairy's year (the database of db.bench.ts: 500
// sellers in both shifts) for ten days, against one raw grouped query over the same rows in the
// same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { median } from './db.bench';
import { migratedFile, openAsBackEnd } from './support/backEnd';
import { SELLERS, day, fillYear } from './support/yearFile';
import { verdict } from './support/verdict';

/**
 * Timings kept per side: the loop counts from 0 to ROUNDS inclusive, so ten passes leave nine
 * values for each median.
 */
const ROUNDS = 9;
/**
 * Upper limit of draft time divided by raw time, itself included: medians of 6 ms and 2 ms give
 * 3.00, which still meets the goal.
 */
const GOAL = 3;

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-draft-'));
  const file = await migratedFile(userData);
  // The year is written before either reader opens the file, so the draft and the raw query work
  // on the same rows.
  const entries = fillYear(file);
  const { draftRequest } = await import('../src/main/billing/customerReceiptRequest.service');
  const { close } = await openAsBackEnd(file);
  const raw = new Database(file, { readonly: true });

  // Both ends count, as BETWEEN includes them: days 200 to 209 are ten days.
  const fromPurchase = day(200);
  const toPurchase = day(209);
  // The same rows the draft reads: each active seller's milk, sales and payments of the period.
  const grouped = raw.prepare(
    `SELECT c."id",
       (SELECT COUNT(*) || ':' || IFNULL(SUM(m."amount"), 0) || ':' || IFNULL(SUM(m."weight"), 0) FROM "milk" m
          WHERE m."customerId" = c."id" AND m."status" = 'Active' AND m."purchaseDate" BETWEEN ? AND ?) AS "milk",
       (SELECT COUNT(*) || ':' || IFNULL(SUM(p."totalAmount"), 0) FROM "customer_products" p
          WHERE p."customerId" = c."id" AND p."status" = 'Active' AND date(p."purchaseOn") BETWEEN ? AND ?) AS "product",
       (SELECT COUNT(*) || ':' || IFNULL(SUM(y."amount"), 0) FROM "customer_payments" y
          WHERE y."customerId" = c."id" AND y."status" = 'Active' AND y."receiptId" IS NULL AND date(y."paymentDate") BETWEEN ? AND ?) AS "payment"
     FROM "customers" c WHERE c."status" = 'Active' AND c."type" = 'seller' ORDER BY c."code"`,
  );
  // The placeholders are bound by position, one from/to pair for each of the three subqueries;
  // another dated subquery needs another pair here.
  const args = [fromPurchase, toPurchase, fromPurchase, toPurchase, fromPurchase, toPurchase];

  try {
    const rawMs: number[] = [];
    const draftMs: number[] = [];
    let rows = 0;
    for (let i = 0; i <= ROUNDS; i++) {
      const t0 = performance.now();
      const sums = grouped.all(...args);
      // This reading ends the raw time and starts the draft's, so nothing else may be put between
      // the two calls.
      const t1 = performance.now();
      const answer = await draftRequest({ fromPurchase, toPurchase });
      const t2 = performance.now();
      // An answer without a list counts as -1 rows, which can't equal SELLERS and so fails the
      // check below.
      rows = Array.isArray(answer.data) ? answer.data.length : -1;
      // Both sides must give one row per seller, or the ratio would compare unequal work. The
      // check stands outside the timed spans and covers the warm-up round too.
      if (answer.status !== 201 || rows !== SELLERS || sums.length !== SELLERS) throw new Error(`the draft gave ${rows} rows, the raw query ${sums.length}`);
      // The first round warms both up.
      if (i === 0) continue;
      rawMs.push(t1 - t0);
      draftMs.push(t2 - t1);
    }
    const ratio = median(draftMs) / median(rawMs);
    const ms = (value: number) => value.toFixed(2);
    return {
      'milk entries in the file': entries,
      'sellers in the draft': rows,
      [`raw grouped query of the 10 days, median of ${ROUNDS} (ms)`]: ms(median(rawMs)),
      [`receipt draft of every seller, median of ${ROUNDS} (ms)`]: ms(median(draftMs)),
      [`draft ÷ raw grouped query (goal: at most ${GOAL})`]: `${ratio.toFixed(2)} ${verdict(ratio <= GOAL)}`,
    };
  } finally {
    // Both connections are closed before the directory that holds their database is removed, also
    // when a round threw.
    raw.close();
    await close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
