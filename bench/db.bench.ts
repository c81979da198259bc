// The database under the load of a busy dairy's year: 500 sellers pouring in both shifts for
// 365 days. Measures the start-up path (open, runtime settings, quick check, a migration run
// with nothing pending) and storing single milk entries with fully flushed commits, each against
// the same work done by better-sqlite3 directly in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { DAYS, SELLERS, day, fillYear } from './support/yearFile';

const STARTS = 5;
const SINGLE_INSERTS = 300;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * For times taken by a page's clock, which ticks in tenths of a millisecond: the median of such
 * times is a whole tick (a tenth of a 1 ms round trip), and a plain mean takes in the odd long
 * pause. The mean of the middle 80% has neither fault.
 */
export function pageMean(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 10);
  const middle = sorted.slice(cut, sorted.length - cut);
  return middle.reduce((sum, value) => sum + value, 0) / middle.length;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-db-'));
  process.env.DAIRY_USER_DATA = userData;
  const db = await import('../src/main/db');
  const { runPendingMigrations } = await import('../src/main/entities/migration/runner');
  const { Milk } = await import('../src/main/entities/Milk');
  const file = path.join(userData, 'database', 'dairy.db');

  try {
    const first = db.createDataSource(file);
    await db.openDatabase(first);
    await db.applyRuntimePragmas(first);
    await db.verifyDatabaseOrHalt(first);
    await runPendingMigrations(first);
    await db.closeDatabase(first);
    const entries = fillYear(file);
    const sizeMb = fs.statSync(file).size / 1024 / 1024;

    const phases = { open: [] as number[], settings: [] as number[], check: [] as number[], migrations: [] as number[], total: [] as number[] };
    for (let i = 0; i < STARTS; i++) {
      const dataSource = db.createDataSource(file);
      const t0 = performance.now();
      await db.openDatabase(dataSource);
      const t1 = performance.now();
      await db.applyRuntimePragmas(dataSource);
      const t2 = performance.now();
      if (!(await db.verifyDatabaseOrHalt(dataSource))) throw new Error('the benchmark file failed its quick check');
      const t3 = performance.now();
      const applied = await runPendingMigrations(dataSource);
      const t4 = performance.now();
      if (applied.length > 0) throw new Error('a start of the benchmark file applied migrations');
      phases.open.push(t1 - t0);
      phases.settings.push(t2 - t1);
      phases.check.push(t3 - t2);
      phases.migrations.push(t4 - t3);
      phases.total.push(t4 - t0);
      await db.closeDatabase(dataSource);
    }

    // The raw baseline of a start: the same open, settings and quick check through better-sqlite3 itself.
    const rawStarts: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      const t0 = performance.now();
      const raw = new Database(file);
      raw.pragma('journal_mode = WAL');
      raw.pragma('busy_timeout = 5000');
      raw.pragma('synchronous = FULL');
      raw.pragma('cache_size = -64000');
      raw.pragma('temp_store = MEMORY');
      if (raw.pragma('quick_check', { simple: true }) !== 'ok') throw new Error('the benchmark file failed its raw quick check');
      rawStarts.push(performance.now() - t0);
      raw.close();
    }

    const dataSource = db.createDataSource(file);
    await db.openDatabase(dataSource);
    await db.applyRuntimePragmas(dataSource);
    await runPendingMigrations(dataSource);
    const milk = dataSource.getRepository(Milk);
    const today = day(DAYS);
    const insertMs: number[] = [];
    for (let i = 0; i < SINGLE_INSERTS; i++) {
      const weight = 5 + (i % 20) / 2;
      const entry = milk.create({
        customerId: 1 + (i % SELLERS),
        chartId: 1,
        snf: 8.5,
        fat: 4.2,
        rate: 40.5,
        type: 1,
        weight,
        amount: weight * 40,
        totalAmount: weight * 40.5,
        bonus: 0.5,
        totalBonusAmount: weight * 0.5,
        shift: 'M',
        purchaseDate: today,
        entryType: 'fat-snf',
        entry: 'buy',
        receiptNo: i + 1,
        idempotencyKey: `milk-bench000-${crypto.randomUUID()}`,
      });
      const t0 = performance.now();
      await milk.save(entry);
      insertMs.push(performance.now() - t0);
    }
    await db.closeDatabase(dataSource);

    // The raw baseline of a stored entry: the same row by one prepared statement and its commit.
    const raw = new Database(file);
    raw.pragma('synchronous = FULL');
    const rawInsert = raw.prepare(
      `INSERT INTO milk (customerId, chartId, snf, fat, rate, type, weight, amount, totalAmount, bonus, totalBonusAmount, shift, purchaseDate, entryType, entry, receiptNo, idempotencyKey, status, createdAt)
       VALUES (?, 1, 8.5, 4.2, 40.5, 1, ?, ?, ?, 0.5, ?, 'E', ?, 'fat-snf', 'buy', ?, ?, 'Active', ?)`,
    );
    const rawStore = raw.transaction((i: number, weight: number) =>
      rawInsert.run(1 + (i % SELLERS), weight, weight * 40, weight * 40.5, weight * 0.5, today, i + 1, `milk-bench000-${crypto.randomUUID()}`, today),
    );
    const rawInsertMs: number[] = [];
    for (let i = 0; i < SINGLE_INSERTS; i++) {
      const t0 = performance.now();
      rawStore(i, 5 + (i % 20) / 2);
      rawInsertMs.push(performance.now() - t0);
    }
    raw.close();

    const ms = (value: number) => value.toFixed(1);
    return {
      'milk entries in the file': entries,
      'sellers in the file': SELLERS,
      'file size (MB)': sizeMb.toFixed(1),
      [`start-up, median of ${STARTS} (ms)`]: ms(median(phases.total)),
      '  open (ms)': ms(median(phases.open)),
      '  runtime settings (ms)': ms(median(phases.settings)),
      '  quick check (ms)': ms(median(phases.check)),
      '  migration run with nothing pending (ms)': ms(median(phases.migrations)),
      '  raw: open, the same settings and quick check by better-sqlite3 (ms)': ms(median(rawStarts)),
      '  ratio start-up / raw': (median(phases.total) / median(rawStarts)).toFixed(2),
      [`single milk entry stored, synchronous FULL, median of ${SINGLE_INSERTS} (ms)`]: ms(median(insertMs)),
      '  raw: the same row by a prepared statement and its commit (ms)': ms(median(rawInsertMs)),
      '  ratio entity save / raw': (median(insertMs) / median(rawInsertMs)).toFixed(2),
      '  95th percentile (ms)': ms(percentile(insertMs, 95)),
      '  slowest (ms)': ms(Math.max(...insertMs)),
    };
  } finally {
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
