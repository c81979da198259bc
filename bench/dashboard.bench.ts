// The dashboards on a busy dairy's year (500 sellers, two shifts a day, 100,000 payments): the
// five requests of one analytics load over the whole year, and the daily and monthly dashboard
// requests, each asked through the bridge as the screens ask it, against hand-written statements
// that answer the same questions, run raw through better-sqlite3 on the same file in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import FakeTimers from '@sinonjs/fake-timers';
import Database from 'better-sqlite3';
import dayjs from 'dayjs';
import { migratedFile, openAsBackEnd } from './support/backEnd';
import { day, DAYS, fillPayments, fillYear } from './support/yearFile';
import { timed } from './syncStatus.bench';
import { verdict } from './support/verdict';

const ROUNDS = 20;
const GOAL = 1.5;

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-dashboard-'));
  const { DashboardController } = await import('../src/main/reports/dashboard.controller');
  const file = await migratedFile(userData);
  const entries = fillYear(file);
  const payments = fillPayments(file);

  // The computer's clock stands on the year's last day, so the dashboard's ten days and its
  // months of the year find the entries; only the date is faked, timers run as they are.
  const first = day(0);
  const last = day(DAYS - 1);
  const clock = FakeTimers.install({ now: new Date(`${last}T12:00:00+05:30`), toFake: ['Date'] });
  const range = { fromDate: first, toDate: last };
  const dayAfter = dayjs(last).add(1, 'day').format('YYYY-MM-DD');
  const year = dayjs().year();
  const yearBounds = [`${year}-01-01`, `${year + 1}-01-01`];
  const tenDaysBack = dayjs().subtract(10, 'day').format('YYYY-MM-DD');

  const raw = new Database(file, { readonly: true });
  const all = (sql: string) => raw.prepare(sql);
  const DATED = `status = 'Active' AND purchaseDate >= ? AND purchaseDate < ?`;
  const analyticsStatements: Array<[Database.Statement, unknown[]]> = [
    [all(`SELECT entry, type, shift, SUM(weight) AS liters, SUM(amount) AS amount FROM milk WHERE ${DATED} GROUP BY entry, type, shift`), [first, dayAfter]],
    [all(`SELECT entry, SUM(amount) AS amount, SUM(weight) AS liters FROM milk WHERE ${DATED} GROUP BY entry`), [first, dayAfter]],
    [all(`SELECT SUM(totalAmount) AS amount FROM customer_products WHERE status = 'Active' AND purchaseOn >= ? AND purchaseOn < ?`), [first, dayAfter]],
    [
      all(
        `SELECT c.id, c.code, c.firstName, t.* FROM (SELECT customerId, SUM(weight) AS liters, SUM(amount) AS amount, COUNT(*) AS supplies,
           AVG(fat) AS fat, AVG(snf) AS snf, AVG(rate) AS rate FROM milk WHERE ${DATED} AND entry = 'buy' GROUP BY customerId ORDER BY liters DESC LIMIT 10) t
         JOIN customers c ON c.id = t.customerId ORDER BY t.liters DESC`,
      ),
      [first, dayAfter],
    ],
    [
      all(
        `SELECT p.name, t.quantity, t.sales FROM (SELECT productId, SUM(quantity) AS quantity, SUM(totalAmount) AS sales FROM customer_products
           WHERE status = 'Active' AND purchaseOn >= ? AND purchaseOn < ? GROUP BY productId ORDER BY sales DESC LIMIT 10) t JOIN products p ON p.id = t.productId`,
      ),
      [first, dayAfter],
    ],
    [
      all(
        `SELECT SUM(CASE WHEN type = 'Debit' THEN amount END) AS made, SUM(CASE WHEN type = 'Credit' THEN amount END) AS received FROM customer_payments
         WHERE status = 'Active' AND paymentDate >= ? AND paymentDate < ? AND (paymentNo IS NULL OR paymentNo NOT LIKE 'SET-%')`,
      ),
      [first, dayAfter],
    ],
    [
      all(
        `SELECT (SELECT SUM(m.amount) FROM milk m JOIN customers c ON c.id = m.customerId WHERE m.status = 'Active' AND m.entry = 'buy' AND c.type = 'seller') AS purchases,
           (SELECT SUM(CASE WHEN p.type = 'Debit' THEN p.amount ELSE -p.amount END) FROM customer_payments p JOIN customers c ON c.id = p.customerId
            WHERE p.status = 'Active' AND c.type = 'seller' AND c.id IN (SELECT customerId FROM milk WHERE status = 'Active' AND entry = 'buy')) AS paid`,
      ),
      [],
    ],
  ];
  const rawAnalytics = () => analyticsStatements.map(([statement, params]) => statement.all(...params));
  const daily = all(`SELECT purchaseDate AS day, entry, SUM(amount) AS amount FROM milk WHERE ${DATED} GROUP BY purchaseDate, entry`);
  const monthly = all(`SELECT substr(purchaseDate, 6, 2) AS month, entry, SUM(amount) AS amount FROM milk WHERE ${DATED} GROUP BY month, entry`);
  const rawDaily = () => daily.all(tenDaysBack > yearBounds[0] ? tenDaysBack : yearBounds[0], yearBounds[1]);
  const rawMonthly = () => monthly.all(...yearBounds);

  const { close } = await openAsBackEnd(file);
  const { startTestBridge } = await import('../test/support/bridgeClient');
  const { page, stop } = await startTestBridge((registry) => DashboardController(registry));
  const ask = (name: string, ...args: unknown[]) => page.request<{ status: number }>(`dashboard.${name}`, ...args);
  const analyticsLoad = () =>
    Promise.all(['getMilkSummary', 'getFinancialSummary', 'getTopFarmers', 'getProductAnalytics', 'getPaymentSummary'].map((name) => ask(name, range)));

  try {
    for (const answer of await analyticsLoad()) if (answer.status !== 201) throw new Error(`an analytics request answered ${answer.status}`);
    const rawAnalyticsMs = await timed(ROUNDS, rawAnalytics);
    const analyticsMs = await timed(ROUNDS, analyticsLoad);
    const rawDailyMs = await timed(ROUNDS, rawDaily);
    const dailyMs = await timed(ROUNDS, () => ask('getDailyMilkCollection'));
    const rawMonthlyMs = await timed(ROUNDS, rawMonthly);
    const monthlyMs = await timed(ROUNDS, () => ask('getMonthlyMilkCollection'));
    const ms = (value: number) => value.toFixed(2);
    const ratio = (value: number) => `${value.toFixed(2)} (goal ≤ ${GOAL}: ${verdict(value <= GOAL)})`;
    return {
      'milk entries in the file': entries,
      'payments in the file': payments,
      [`raw hand-written statements of one analytics load over the year, median of ${ROUNDS} (ms)`]: ms(rawAnalyticsMs),
      [`the five analytics requests through the bridge, median of ${ROUNDS} (ms)`]: ms(analyticsMs),
      'analytics load ÷ raw': ratio(analyticsMs / rawAnalyticsMs),
      [`raw hand-written daily statement, median of ${ROUNDS} (ms)`]: ms(rawDailyMs),
      [`getDailyMilkCollection through the bridge, median of ${ROUNDS} (ms)`]: ms(dailyMs),
      'daily ÷ raw': ratio(dailyMs / rawDailyMs),
      [`raw hand-written monthly statement, median of ${ROUNDS} (ms)`]: ms(rawMonthlyMs),
      [`getMonthlyMilkCollection through the bridge, median of ${ROUNDS} (ms)`]: ms(monthlyMs),
      'monthly ÷ raw': ratio(monthlyMs / rawMonthlyMs),
    };
  } finally {
    clock.uninstall();
    await stop();
    await close();
    raw.close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
