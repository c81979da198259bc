// The milk pull of a 500-seller dairy's year from the stand-in server, day by day and 500 a page
// as the manual pull asks for it, into a file holding the sellers: rows per second against a raw
// batched insert of the same rows (one prepared statement, 500 rows per transaction) in the same
// run; and the round trips of `milk.addMilk` from a page through the bridge while the pull runs,
// against the same entries with no pull. The raw insert runs with the application's connection
// settings. Goals: at least half the raw rate; a 99th percentile during the pull under 50 ms.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { launchBrowser } from '../test/support/browser';
import { DairyServer } from '../test/support/dairy-server';
import { servePulls, unixDay, type MilkSource } from '../test/support/dairy-server/pulls';
import { median, percentile } from './db.bench';
import { verdict } from './support/rawSocket';
import { migratedFile, rawCopyOf, startBackEnd } from './support/backEnd';
import { DAYS, ENTRIES_PER_DAY, SELLERS, day, entryOfDay, fillSellers, yearEntries } from './support/yearFile';

const QUIET_ADDS = 300;
/** A pouring every 50 ms, a counter far busier than any real one. */
const ADD_GAP_MS = 50;
const FIRST_DAY = Date.parse(`${day(0)}T00:00:00Z`);

/** The year's entries of the asked day, made page by page from the generator's positions. */
const generatedYear: MilkSource = {
  page(window, pageNumber, pageSize) {
    const offset = (Date.parse(`${window.from}T00:00:00Z`) - FIRST_DAY) / 86_400_000;
    if (window.from !== window.to || !Number.isInteger(offset) || offset < 0 || offset >= DAYS) return { rows: [], total: 0 };
    const rows: Array<Record<string, unknown>> = [];
    for (let position = (pageNumber - 1) * pageSize; position < Math.min(pageNumber * pageSize, ENTRIES_PER_DAY); position++) {
      const e = entryOfDay(offset, position);
      rows.push({
        id: e.number,
        fkCustomerId: 10_000 + e.seller,
        purchaseDate: unixDay(e.date),
        shift: e.shift,
        entry: 'buy',
        entryType: 'fat-snf',
        status: 'Active',
        type: 1,
        fat: '4.20',
        snf: '8.50',
        clr: '0.00',
        rate: '40.50',
        weight: e.weight.toFixed(2),
        amount: e.amount.toFixed(2),
        bonus: '0.50',
        totalAmount: e.totalAmount.toFixed(2),
        totalBonusAmount: e.totalBonusAmount.toFixed(2),
        idempotencyKey: `milk-bench000-${e.number}`,
      });
    }
    return { rows, total: ENTRIES_PER_DAY };
  },
};

/** A migrated file with the chart, its cell for the pourings and the sellers, and no entries. */
async function prepareFile(userData: string): Promise<string> {
  const file = await migratedFile(userData);
  const raw = new Database(file);
  raw.transaction(() => {
    fillSellers(raw);
    raw.prepare(`INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES (1, 8.5, 4.2, 1, 40)`).run();
  })();
  raw.pragma('wal_checkpoint(TRUNCATE)');
  raw.close();
  return file;
}

/** The same rows stored by a bare prepared statement, 500 per transaction, on the application's connection settings: rows per second. */
function rawBatchedRate(file: string): number {
  const raw = new Database(file);
  try {
    raw.pragma('journal_mode = WAL');
    raw.pragma('busy_timeout = 5000');
    raw.pragma('synchronous = FULL');
    raw.pragma('cache_size = -64000');
    raw.pragma('temp_store = MEMORY');
    const insert = raw.prepare(
      `INSERT INTO milk (snf, fat, clr, rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, chartId, customerId, sync, serverId, createdAt, bonus, totalBonusAmount)
       VALUES (8.5, 4.2, NULL, 40.5, 1, ?, ?, ?, ?, ?, 'Active', 'fat-snf', 'buy', 1, ?, 1, ?, ?, 0.5, ?)`,
    );
    const batch = raw.transaction((rows: ReturnType<typeof entryOfDay>[]) => {
      for (const e of rows) insert.run(e.weight, e.amount, e.totalAmount, e.shift, e.date, e.seller, e.number, day(DAYS), e.totalBonusAmount);
    });
    const start = performance.now();
    let rows: ReturnType<typeof entryOfDay>[] = [];
    let count = 0;
    for (const e of yearEntries()) {
      rows.push(e);
      if (rows.length === 500) {
        batch(rows);
        count += rows.length;
        rows = [];
      }
    }
    if (rows.length) batch(rows);
    count += rows.length;
    return count / ((performance.now() - start) / 1000);
  } finally {
    raw.close();
  }
}

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-pull-'));
  const file = await prepareFile(userData);
  const rawRate = rawBatchedRate(rawCopyOf(file, userData));

  const server = new DairyServer();
  await server.start();
  servePulls(server, { milkSource: generatedYear });
  const backEnd = startBackEnd('bench/support/pull-server.ts', [file, server.url]);
  const browser = await launchBrowser({ clicksWhileMoving: true });
  try {
    const page = await browser.newPage();
    await page.goto(await backEnd.url);
    await page.waitForFunction(() => typeof window.api === 'object');
    /** Adds pourings one after the other (from `from` on) until `count` are stored or, with no count, until the pull ends. */
    const adds = (from: number, purchaseDate: string, count: number | null) =>
      page.evaluate(
        async ({ from, purchaseDate, count, sellers, gap }) => {
          const times: number[] = [];
          for (let i = from; count === null || i < from + count; i++) {
            const record = { customerId: 1 + (i % sellers), purchaseDate, shift: 'M', entry: 'buy', type: 1, entryType: 'fat-snf', weight: 5 + Math.floor(i / sellers) / 10, fat: 4.2, snf: 8.5, print: false };
            const start = performance.now();
            const answer = (await window.api.milk.addMilk(record)) as { status: number; message?: string };
            times.push(performance.now() - start);
            if (answer.status !== 201) throw new Error(`addMilk answered ${answer.status} ${answer.message}`);
            if (count === null && i % 10 === 0 && !(await window.bridge.invoke<{ running: boolean }>('bench.pullState')).running) break;
            await new Promise((resolve) => setTimeout(resolve, gap));
          }
          return times;
        },
        { from, purchaseDate, count, sellers: SELLERS, gap: ADD_GAP_MS },
      );

    await adds(0, day(DAYS + 1), 50);
    // Half of the entries without the pull before it and half after, so that a change in the load of the machine falls on both sides.
    const quietMs = await adds(50, day(DAYS + 1), QUIET_ADDS / 2);
    await page.evaluate((days) => window.bridge.invoke('bench.startPull', days), DAYS);
    const duringMs = await adds(0, day(DAYS + 2), null);
    const state = await page.evaluate(async () => {
      let state = await window.bridge.invoke<{ running: boolean; ms: number; days: number; failedDays: number }>('bench.pullState');
      while (state.running) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        state = await window.bridge.invoke('bench.pullState');
      }
      return state;
    });
    if (state.failedDays > 0) throw new Error(`${state.failedDays} days of the pull did not come through`);
    quietMs.push(...(await adds(50 + QUIET_ADDS / 2, day(DAYS + 1), QUIET_ADDS / 2)));

    const { BY_NATURAL_KEY_SQL } = await import('../src/main/sync/milkPull.repository');
    const check = new Database(file, { readonly: true });
    const pulled = Number(check.prepare('SELECT COUNT(*) FROM milk WHERE serverId IS NOT NULL').pluck().get());
    const plan = check.prepare(`EXPLAIN QUERY PLAN ${BY_NATURAL_KEY_SQL}`).all(1, '2025-04-01', 'M', 'buy', 10, 4.2) as Array<{ detail: string }>;
    check.close();
    if (pulled !== DAYS * ENTRIES_PER_DAY) throw new Error(`the pull stored ${pulled} entries`);

    const pullRate = pulled / (state.ms / 1000);
    const quiet99 = percentile(quietMs, 99);
    const during95 = percentile(duringMs, 95);
    const during99 = percentile(duringMs, 99);
    return {
      'entries pulled (a year of 500 sellers, day by day, 500 a page)': pulled,
      'pull (s)': (state.ms / 1000).toFixed(1),
      'pull (rows/s)': Math.round(pullRate),
      '  raw batched insert, 500 per transaction, same rows, same settings (rows/s)': Math.round(rawRate),
      [`  ratio pull / raw (goal ≥ 0.5): ${verdict(pullRate / rawRate >= 0.5)}`]: (pullRate / rawRate).toFixed(3),
      '  natural-key lookup plan': plan.map((row) => row.detail).join('; '),
      [`addMilk through the bridge without the pull, ${quietMs.length} entries: median (ms)`]: median(quietMs).toFixed(2),
      '  99th percentile (ms)': quiet99.toFixed(2),
      [`addMilk during the pull, ${duringMs.length} entries: median (ms)`]: median(duringMs).toFixed(2),
      '  95th percentile (ms)': during95.toFixed(2),
      [`  99th percentile (ms, goal ≤ 50): ${verdict(during99 <= 50)}`]: during99.toFixed(2),
      '  slowest (ms)': Math.max(...duringMs).toFixed(2),
    };
  } finally {
    await browser.close();
    backEnd.child.kill('SIGTERM');
    await new Promise((resolve) => backEnd.child.once('exit', resolve));
    await server.stop();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
