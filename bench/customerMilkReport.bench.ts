// The customer milk report of a whole year for all 500 sellers of a busy dairy (two shifts a day,
// 365,000 entries), asked through the bridge as the report page asks it (one export page of
// 10,000), against a hand-written statement that answers the same question, run raw through
// better-sqlite3 on the same file in the same run: each seller's entries of the year summed, with
// the cow and buffalo figures the footer adds up, in code order.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { migratedFile, openAsBackEnd } from './support/backEnd';
import { day, DAYS, fillYear, SELLERS } from './support/yearFile';
import { median } from './db.bench';
import { verdict } from './support/verdict';

const ROUNDS = 20;
const GOAL = 1.5;

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-customer-milk-'));
  const { ReportController } = await import('../src/main/reports/report.controller');
  const file = await migratedFile(userData);
  const entries = fillYear(file);

  const request = { type: 'seller', startDate: day(0), endDate: day(DAYS - 1), pageNumber: 1, pageSize: 10_000 };
  const raw = new Database(file, { readonly: true });
  const kind = (name: string, condition: string) =>
    `SUM(CASE WHEN ${condition} THEN m.weight ELSE 0 END) AS weight${name}, SUM(CASE WHEN ${condition} THEN m.fat * m.weight ELSE 0 END) AS fat${name},
     SUM(CASE WHEN ${condition} THEN m.snf * m.weight ELSE 0 END) AS snf${name}, SUM(CASE WHEN ${condition} THEN 1 ELSE 0 END) AS records${name},
     SUM(CASE WHEN ${condition} THEN m.totalAmount ELSE 0 END) AS amount${name}`;
  const statement = raw.prepare(
    `SELECT c.id, c.code, c.firstName, c.lastName, c.mobile, COUNT(*) AS records, SUM(m.amount) AS amount, SUM(m.weight) AS weight,
       SUM(m.fat * m.weight) AS fat, SUM(m.snf * m.weight) AS snf, SUM(m.totalBonusAmount) AS bonus, SUM(m.totalAmount) AS total,
       ${kind('Cow', 'm.fat > 0 AND m.fat <= 5')}, ${kind('Buffalo', 'm.fat > 5')}
     FROM customers c JOIN milk m ON m.customerId = c.id
     WHERE c.type = 'seller' AND c.status = 'Active' AND m.status = 'Active' AND m.purchaseDate BETWEEN ? AND ?
     GROUP BY c.id ORDER BY c.code`,
  );
  const rawReport = () => statement.all(request.startDate, request.endDate);

  const { close } = await openAsBackEnd(file);
  const { startTestBridge } = await import('../test/support/bridgeClient');
  const { page, stop } = await startTestBridge((registry) => ReportController(registry));
  const report = () => page.request<{ status: number; data: { data: unknown[]; pagination: { total: number } } }>('report.customerMilk.getAllMilk', request);

  try {
    const first = await report();
    if (first.status !== 201 || first.data.data.length !== SELLERS || first.data.pagination.total !== SELLERS) {
      throw new Error(`the report answered ${first.status} with ${first.data?.data?.length} rows`);
    }
    if (rawReport().length !== SELLERS) throw new Error('the raw statement did not group every seller');
    // The two roads take turns in every round, so a shared machine's changing load weighs on both alike.
    const rawTimes: number[] = [];
    const bridgeTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      let started = performance.now();
      rawReport();
      rawTimes.push(performance.now() - started);
      started = performance.now();
      await report();
      bridgeTimes.push(performance.now() - started);
    }
    const rawMs = median(rawTimes);
    const bridgeMs = median(bridgeTimes);
    const ratio = bridgeMs / rawMs;
    return {
      'milk entries in the file': entries,
      [`raw hand-written grouped statement over the year, median of ${ROUNDS} (ms)`]: rawMs.toFixed(2),
      [`customerMilk.getAllMilk through the bridge (${SELLERS} rows and the footer), median of ${ROUNDS} (ms)`]: bridgeMs.toFixed(2),
      'report ÷ raw': `${ratio.toFixed(2)} (goal ≤ ${GOAL}: ${verdict(ratio <= GOAL)})`,
    };
  } finally {
    await stop();
    await close();
    raw.close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
