// The sync status request on a busy dairy's year (the database of db.bench.ts), asked through the
// bridge as the screens ask it, against the same figures counted with raw SQL in the same run: one
// grouped count per table, and four counts per table that read the milk entries through their
// `sync` index. The request is measured against the faster of the two.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { median } from './db.bench';
import { migratedFile, openAsBackEnd } from './support/backEnd';
import { fillYear } from './support/yearFile';
import { verdict } from './support/verdict';

const ROUNDS = 30;

export async function timed(rounds: number, work: () => unknown): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await work();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * Medians of two works timed in turns, each run `warm` times unmeasured first (a work of well
 * under a millisecond needs a few hundred runs before its code is compiled as it will stay): on a
 * shared machine the changing load then weighs on both alike rather than on whichever ran in a
 * busier stretch.
 */
export async function timedInTurns(rounds: number, first: () => unknown, second: () => unknown, warm = 1): Promise<[number, number]> {
  for (let i = 0; i < warm; i++) {
    await first();
    await second();
  }
  const firstTimes: number[] = [];
  const secondTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now();
    await first();
    firstTimes.push(performance.now() - t0);
    t0 = performance.now();
    await second();
    secondTimes.push(performance.now() - t0);
  }
  return [median(firstTimes), median(secondTimes)];
}

type Marks = Record<string, Record<number, number>>;

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-status-'));
  const { SYNC_STATUS_TABLES } = await import('../src/main/sync/syncStatus.service');
  const { UtilityController } = await import('../src/main/sync/utility.controller');
  const file = await migratedFile(userData);
  const entries = fillYear(file);

  // The last fortnight waits, a few entries are in flight and a few were refused.
  const raw = new Database(file);
  raw.exec(`UPDATE milk SET sync = 0 WHERE purchaseDate >= (SELECT date(MAX(purchaseDate), '-14 days') FROM milk)`);
  raw.exec(`UPDATE milk SET sync = 2 WHERE id % 997 = 0`);
  raw.exec(`UPDATE milk SET sync = 3 WHERE id % 1999 = 0`);
  raw.exec(`UPDATE customers SET sync = 0 WHERE id % 50 = 0`);

  // Prepared once, as the back end prepares its statements once per connection.
  const groupedCounts = SYNC_STATUS_TABLES.map((entry) => ({
    entry,
    statement: raw.prepare(`SELECT "${entry.column}" AS mark, COUNT(*) AS n FROM "${entry.table}" GROUP BY "${entry.column}"`),
  }));
  const grouped = () => {
    const marks: Marks = {};
    for (const { entry, statement } of groupedCounts) {
      const rows = statement.all() as Array<{ mark: number | null; n: number }>;
      marks[entry.tableName] = Object.fromEntries(rows.map((row) => [String(row.mark), row.n]));
    }
    return marks;
  };
  const markCounts = SYNC_STATUS_TABLES.map((entry) => ({
    entry,
    statements: [`WHERE "${entry.column}" = 0`, `WHERE "${entry.column}" = 2`, `WHERE "${entry.column}" = 3`, ''].map((where) =>
      raw.prepare(`SELECT COUNT(*) AS n FROM "${entry.table}" ${where}`),
    ),
  }));
  const fourCounts = () => {
    const counts: Record<string, number[]> = {};
    for (const { entry, statements } of markCounts) counts[entry.tableName] = statements.map((statement) => (statement.get() as { n: number }).n);
    return counts;
  };

  const { close } = await openAsBackEnd(file);
  const { startTestBridge } = await import('../test/support/bridgeClient');
  const { page, stop } = await startTestBridge((registry) => UtilityController(registry));

  try {
    type Status = { tables: Array<{ tableName: string; totalCount: number; syncBreakdown: { notSynced: number; stuck: number; failed: number } }> };
    const answer = await page.request<Status>('getSyncStatus');
    // The request's figures are the raw counts'.
    const four = fourCounts();
    for (const table of answer.tables) {
      const { notSynced, stuck, failed } = table.syncBreakdown;
      if (JSON.stringify([notSynced, stuck, failed, table.totalCount]) !== JSON.stringify(four[table.tableName])) {
        throw new Error(`getSyncStatus and the four counts differ for ${table.tableName}`);
      }
    }

    const groupedMs = await timed(ROUNDS, grouped);
    const fourMs = await timed(ROUNDS, fourCounts);
    const bridgeMs = await timed(ROUNDS, () => page.request('getSyncStatus'));
    const ms = (value: number) => value.toFixed(2);
    const rawMs = Math.min(groupedMs, fourMs);
    const ratio = bridgeMs / rawMs;
    return {
      'milk entries in the file': entries,
      [`raw GROUP BY sync count per table, median of ${ROUNDS} (ms)`]: ms(groupedMs),
      [`raw four counts per table through the sync index, median of ${ROUNDS} (ms)`]: ms(fourMs),
      [`getSyncStatus through the bridge, median of ${ROUNDS} (ms)`]: ms(bridgeMs),
      'getSyncStatus ÷ the faster raw count (goal ≤ 2)': `${ratio.toFixed(2)} ${verdict(ratio <= 2)}`,
    };
  } finally {
    await stop();
    await close();
    raw.close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
