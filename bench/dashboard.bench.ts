// The dashboards of a busy dairy (500 sellers, two shifts a day) on the last day of a calendar
// year, 31 December, with files of 1, 3 and 5 whole years: the dashboard page's four requests
// asked together as the page asks them, its daily and monthly requests alone, and the analytics
// page's milk summary of the last 30 days, each through the bridge as the screens ask it, against
// hand-written statements over the entries that answer the same questions, run raw through
// better-sqlite3 on the same file in the same run. On the one-year file, with a year of 100,000
// payments, the analytics page's five requests over the whole year against raw statements too.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import FakeTimers from '@sinonjs/fake-timers';
import Database from 'better-sqlite3';
import dayjs from 'dayjs';
import { migratedFile, openAsBackEnd } from './support/backEnd';
import { calendarYearEntries, dayOfLastYear, fillEntries, fillPayments, firstOfYears, LAST_OF_YEARS } from './support/yearFile';
import { median } from './db.bench';
import { timedInTurns } from './syncStatus.bench';
import { verdict } from './support/verdict';

const ROUNDS = 20;
const GOAL = 1.5;
/** The dashboard page's reads together, at every size of the file (ms). */
const PAGE_GOAL_MS = 150;
/** How much longer the same reads may take on the five-year file than on the one-year file. */
const FLAT_GOAL = 1.25;
const SIZES = [1, 3, 5] as const;

const ratio = (value: number, goal: number) => `${value.toFixed(2)} (goal ≤ ${goal}: ${verdict(value <= goal)})`;
const ms = (value: number) => value.toFixed(2);

type Ask = (name: string, ...args: unknown[]) => Promise<{ status: number }>;

/** The hand-written statements over the entries, on a read-only connection of their own. */
function rawStatements(raw: Database.Database) {
  const all = (sql: string) => raw.prepare(sql);
  const DATED = `status = 'Active' AND purchaseDate >= ? AND purchaseDate < ?`;
  const year = dayjs().year();
  const yearBounds = [`${year}-01-01`, `${year + 1}-01-01`];
  const tenDaysBack = dayjs().subtract(10, 'day').format('YYYY-MM-DD');
  const thirtyDaysBack = dayjs().subtract(30, 'day').format('YYYY-MM-DD');
  const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD');
  const customers = all(`SELECT type, COUNT(*) AS total FROM customers GROUP BY type`);
  const daily = all(`SELECT purchaseDate AS day, entry, SUM(amount) AS amount FROM milk WHERE ${DATED} GROUP BY purchaseDate, entry`);
  const monthly = all(`SELECT substr(purchaseDate, 6, 2) AS month, entry, SUM(amount) AS amount FROM milk WHERE ${DATED} GROUP BY month, entry`);
  const topCustomers = all(
    `SELECT c.firstName, t.amount, t.weight FROM (SELECT customerId, SUM(amount) AS amount, SUM(weight) AS weight FROM milk
       WHERE ${DATED} GROUP BY customerId ORDER BY amount DESC LIMIT 10) t JOIN customers c ON c.id = t.customerId`,
  );
  const milkSummary = all(`SELECT entry, type, shift, SUM(weight) AS liters, SUM(amount) AS amount FROM milk WHERE ${DATED} GROUP BY entry, type, shift`);
  const rawDaily = () => daily.all(tenDaysBack > yearBounds[0] ? tenDaysBack : yearBounds[0], yearBounds[1]);
  const rawMonthly = () => monthly.all(...yearBounds);
  return {
    daily: rawDaily,
    monthly: rawMonthly,
    page: () => [customers.all(), rawDaily(), rawMonthly(), topCustomers.all(thirtyDaysBack, tomorrow)],
    summary: () => milkSummary.all(thirtyDaysBack, tomorrow),
  };
}

/** The dashboard page's requests, as it sends them when it opens: all four at once. */
const pageLoad = (ask: Ask) =>
  Promise.all([ask('totalCustomers'), ask('getDailyMilkCollection'), ask('getMonthlyMilkCollection'), ask('getTopCustomers', { category: 'last30Days' })]);

/** The analytics page's "This Month" and the like: its milk summary of the last 30 days. */
const lastThirtyDays = () => ({ fromDate: dayjs().subtract(30, 'day').format('YYYY-MM-DD'), toDate: dayjs().format('YYYY-MM-DD') });

/** A file of whole calendar years, open as the back end's and raw beside it. */
interface SizedFile {
  years: number;
  entries: number;
  raw: Database.Database;
  statements: ReturnType<typeof rawStatements>;
  /** Makes this file the back end's connection. */
  use(): void;
  close(): Promise<void>;
}

async function openSizedFile(years: number): Promise<SizedFile> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), `dairy-bench-dashboard-${years}-`));
  const file = await migratedFile(userData);
  const entries = fillEntries(file, calendarYearEntries(years));
  if (years === 1) fillPayments(file, undefined, dayOfLastYear);
  const { useDataSource } = await import('../src/main/db');
  const { dataSource, close } = await openAsBackEnd(file);
  const raw = new Database(file, { readonly: true });
  return {
    years,
    entries,
    raw,
    statements: rawStatements(raw),
    use: () => useDataSource(dataSource),
    async close() {
      raw.close();
      await close();
      fs.rmSync(userData, { recursive: true, force: true });
    },
  };
}

/**
 * Medians of the raw statements and of the requests on every file, the files taken in turns
 * round by round, so that a change in the machine's load falls on every size alike.
 */
async function inTurns(files: SizedFile[], raw: (file: SizedFile) => unknown, ours: () => Promise<unknown>): Promise<Map<number, [number, number]>> {
  const times = new Map(files.map((file) => [file.years, { raw: [] as number[], ours: [] as number[] }]));
  for (let round = -2; round < ROUNDS; round++) {
    for (const file of files) {
      file.use();
      let t0 = performance.now();
      raw(file);
      const rawMs = performance.now() - t0;
      t0 = performance.now();
      await ours();
      // The first two rounds warm both up.
      if (round < 0) continue;
      times.get(file.years)!.raw.push(rawMs);
      times.get(file.years)!.ours.push(performance.now() - t0);
    }
  }
  return new Map([...times].map(([years, { raw: rawTimes, ours: ourTimes }]) => [years, [median(rawTimes), median(ourTimes)] as [number, number]]));
}

/** The analytics page's five requests over the whole year, against hand-written statements. */
async function analyticsOfYear(ask: Ask, raw: Database.Database): Promise<Record<string, string | number>> {
  const all = (sql: string) => raw.prepare(sql);
  const first = firstOfYears(1);
  const dayAfter = dayjs(LAST_OF_YEARS).add(1, 'day').format('YYYY-MM-DD');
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
  const range = { fromDate: first, toDate: LAST_OF_YEARS };
  const load = () => Promise.all(['getMilkSummary', 'getFinancialSummary', 'getTopFarmers', 'getProductAnalytics', 'getPaymentSummary'].map((name) => ask(name, range)));
  for (const answer of await load()) if (answer.status !== 201) throw new Error(`an analytics request answered ${answer.status}`);
  const [rawMs, oursMs] = await timedInTurns(ROUNDS, () => analyticsStatements.map(([statement, params]) => statement.all(...params)), load);
  return {
    [`one year with 100,000 payments: raw hand-written statements of one analytics load over the year, median of ${ROUNDS} (ms)`]: ms(rawMs),
    [`one year with 100,000 payments: the five analytics requests through the bridge, median of ${ROUNDS} (ms)`]: ms(oursMs),
    'analytics load ÷ raw': ratio(oursMs / rawMs, GOAL),
  };
}

export async function run(): Promise<Record<string, string | number>> {
  // The computer's clock stands on the last day of the files' years, so the dashboard's ten days,
  // its thirty days and its months of the year find the entries; only the date is faked, timers
  // run as they are.
  const clock = FakeTimers.install({ now: new Date(`${LAST_OF_YEARS}T12:00:00+05:30`), toFake: ['Date'] });
  const files: SizedFile[] = [];
  const { DashboardController } = await import('../src/main/reports/dashboard.controller');
  const { SQL } = await import('../src/main/reports/dashboard.service');
  const { startTestBridge } = await import('../test/support/bridgeClient');
  const { page, stop } = await startTestBridge((registry) => DashboardController(registry));
  const ask: Ask = (name, ...args) => page.request<{ status: number }>(`dashboard.${name}`, ...args);
  try {
    for (const years of SIZES) files.push(await openSizedFile(years));
    for (const file of files) {
      file.use();
      for (const answer of await pageLoad(ask)) if (answer.status !== 201) throw new Error(`a dashboard request answered ${answer.status}`);
    }
    const pages = await inTurns(files, (file) => file.statements.page(), () => pageLoad(ask));
    const summaries = await inTurns(files, (file) => file.statements.summary(), () => ask('getMilkSummary', lastThirtyDays()));
    const one = files[0];
    const five = files[files.length - 1];
    five.use();
    const daily = await timedInTurns(ROUNDS, five.statements.daily, () => ask('getDailyMilkCollection'), 2);
    const monthly = await timedInTurns(ROUNDS, five.statements.monthly, () => ask('getMonthlyMilkCollection'), 2);
    const plan = (sql: string, params: unknown[]) =>
      (five.raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>).map((row) => row.detail).join('; ');
    const { fromDate, toDate } = lastThirtyDays();
    one.use();
    const analytics = await analyticsOfYear(ask, one.raw);

    const figures: Record<string, string | number> = {};
    for (const file of files) {
      const [rawPage, ourPage] = pages.get(file.years)!;
      const [rawSummary, ourSummary] = summaries.get(file.years)!;
      const size = `${file.years} year${file.years > 1 ? 's' : ''} (${file.entries} milk entries)`;
      figures[`${size}: the dashboard page's four requests together, median of ${ROUNDS} (ms, goal ≤ ${PAGE_GOAL_MS}): ${verdict(ourPage <= PAGE_GOAL_MS)}`] = ms(ourPage);
      figures[`${size}:   raw hand-written statements of the same over the entries (ms)`] = ms(rawPage);
      figures[`${size}: the analytics milk summary of the last 30 days through the bridge (ms)`] = ms(ourSummary);
      figures[`${size}:   raw hand-written statement of the same (ms)`] = ms(rawSummary);
    }
    const growth = (times: Map<number, [number, number]>, road: 0 | 1) => times.get(five.years)![road] / times.get(one.years)![road];
    figures['dashboard page, 5 years ÷ 1 year'] = ratio(growth(pages, 1), FLAT_GOAL);
    figures['  raw statements, 5 years ÷ 1 year'] = growth(pages, 0).toFixed(2);
    figures['30-day milk summary, 5 years ÷ 1 year'] = ratio(growth(summaries, 1), FLAT_GOAL);
    figures['  raw statement, 5 years ÷ 1 year'] = growth(summaries, 0).toFixed(2);
    figures['plans on the five-year file'] = `top customers: ${plan(SQL.TOP_CUSTOMERS_SINCE, [fromDate, toDate])} | milk summary: ${plan(SQL.MILK_SUMMARY, [fromDate, toDate])}`;
    figures[`five years: raw hand-written daily statement, median of ${ROUNDS} (ms)`] = ms(daily[0]);
    figures[`five years: getDailyMilkCollection through the bridge, median of ${ROUNDS} (ms)`] = ms(daily[1]);
    figures['daily ÷ raw'] = ratio(daily[1] / daily[0], GOAL);
    figures[`five years: raw hand-written monthly statement, median of ${ROUNDS} (ms)`] = ms(monthly[0]);
    figures[`five years: getMonthlyMilkCollection through the bridge, median of ${ROUNDS} (ms)`] = ms(monthly[1]);
    figures['monthly ÷ raw'] = ratio(monthly[1] / monthly[0], GOAL);
    return { ...figures, ...analytics };
  } finally {
    clock.uninstall();
    await stop();
    for (const file of files) await file.close();
  }
}
