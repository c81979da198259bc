// The database under the load of a busy dairy's year: 500 sellers pouring in both shifts for
// 365 days. Measures the start-up path (open, runtime settings, quick check, a migration run
// with nothing pending) and storing single milk entries with fully flushed commits.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { DAYS, SELLERS, day, fillYear } from './support/yearFile';

const STARTS = 5;
const SINGLE_INSERTS = 300;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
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
      [`single milk entry stored, synchronous FULL, median of ${SINGLE_INSERTS} (ms)`]: ms(median(insertMs)),
      '  95th percentile (ms)': ms(percentile(insertMs, 95)),
      '  slowest (ms)': ms(Math.max(...insertMs)),
    };
  } finally {
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
