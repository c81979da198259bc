// Rate charts on the roads that matter: the rate lookup that every priced milk entry makes, on a
// chart of 10,000 cells, and saving a default FAT+CLR grid (8,591 cells). Each figure is a ratio
// against the same SQL run straight through better-sqlite3 in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';

/**
 * Twice the 10,000 cells of the lookup grid, so each cell is read exactly twice.
 */
const LOOKUPS = 20_000;
const SAVES = 7;

/**
 * Sorts a copy, leaving the caller's array in the order measured. Seven values give index 3, the
 * true middle; an even count would give the upper of the two middle values, and an empty list
 * undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Counts in whole tenths and divides once, because adding 0.1 again and again would drift away
 * from the exact decimals. tenths(2, 100) runs from 2 to 11.9, as the start is included in the
 * count.
 */
const tenths = (from: number, count: number) => Array.from({ length: count }, (_, i) => Math.round(from * 10 + i) / 10);

/** 100 FAT × 100 SNF values of cow milk. */
function lookupGrid(): Array<{ fat: number; snf: number; amount: number; type: 1 }> {
  return tenths(2, 100).flatMap((fat) => tenths(7, 100).map((snf) => ({ fat, snf, amount: Math.round((fat * 6 + snf * 2) * 100) / 100, type: 1 as const })));
}

/** A default FAT+CLR grid: FAT 3.0 to 15.0 by CLR 20.0 to 27.0, 121 × 71 = 8,591 cells. */
function clrGrid(): Array<{ fat: number; snf: number; amount: number; type: 3 }> {
  // The CLR reading travels in the snf field, and type 3 marks the cells as such. The first cell,
  // FAT 3 and CLR 20, gets 3 * 5 + 20 = 35.
  return tenths(3, 121).flatMap((fat) => tenths(20, 71).map((snf) => ({ fat, snf, amount: Math.round((fat * 5 + snf) * 100) / 100, type: 3 as const })));
}

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-chart-'));
  // Set before the back-end modules are imported, so that they find it even if they read it while
  // loading.
  process.env.DAIRY_USER_DATA = userData;
  const db = await import('../src/main/db');
  const { runPendingMigrations } = await import('../src/main/entities/migration/runner');
  const { getRate, saveBulk } = await import('../src/main/charts/chartDetails.service');
  const { RATE_SQL } = await import('../src/main/charts/chartDetails.repository');
  const file = path.join(userData, 'database', 'dairy.db');

  const dataSource = db.createDataSource(file);
  try {
    await db.openDatabase(dataSource);
    await db.applyRuntimePragmas(dataSource);
    await runPendingMigrations(dataSource);
    db.useDataSource(dataSource);
    for (const name of ['Lookup', 'Ours', 'Raw']) {
      await dataSource.query(`INSERT INTO charts (name, bonusAmount, sync, syncChartDetails) VALUES (?, 0.5, 1, 1)`, [name]);
    }
    // These ids rest on the three charts being the first rows of a new file, inserted in the order
    // above.
    const [lookupChart, oursChart, rawChart] = [1, 2, 3];

    const cells = lookupGrid();
    const saved = await saveBulk(lookupChart, cells);
    if (saved.data !== true) throw new Error(`the lookup grid was not saved: ${JSON.stringify(saved)}`);
    // 7919 shares no factor with 10,000, so the steps visit every cell once before repeating: 0,
    // 7919, 5838, 3757 and so on. Neighbouring lookups thus land far apart in the grid instead of
    // walking through it in order.
    const readings = Array.from({ length: LOOKUPS }, (_, i) => cells[(i * 7919) % cells.length]);

    const raw = new Database(file);
    // SQLite keeps this setting per connection, so the raw connection needs its own.
    raw.pragma('synchronous = FULL');
    const rawRate = raw.prepare(RATE_SQL);

    // Warm both roads before measuring.
    for (const c of readings.slice(0, 500)) {
      await getRate(c.snf, c.fat, c.type, lookupChart);
      rawRate.get(lookupChart, c.snf, c.fat, c.type);
    }
    let t0 = performance.now();
    for (const c of readings) {
      const rate = await getRate(c.snf, c.fat, c.type, lookupChart);
      // Checking each answer keeps a miss from passing as a fast lookup. The raw loop makes the
      // same comparison, so both carry its cost.
      if (rate?.amount !== c.amount) throw new Error('getRate missed a cell');
    }
    const oursLookupMs = performance.now() - t0;
    t0 = performance.now();
    for (const c of readings) {
      const row = rawRate.get(lookupChart, c.snf, c.fat, c.type) as { amount: number } | undefined;
      if (row?.amount !== c.amount) throw new Error('the raw lookup missed a cell');
    }
    const rawLookupMs = performance.now() - t0;

    const grid = clrGrid();
    // The conflict clause needs a unique index on exactly these four columns. Since both grids are
    // emptied before every round, the rows are plain inserts here.
    const rawInsert = raw.prepare(
      `INSERT INTO "chart_details" ("chartId", "snf", "fat", "type", "amount", "createdAt") VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT ("chartId", "snf", "fat", "type") DO UPDATE SET "amount" = excluded."amount"`,
    );
    const rawMark = raw.prepare('UPDATE "charts" SET "syncChartDetails" = 0 WHERE "id" = ?');
    // One transaction around the whole grid means a single commit for 8,591 inserts and the
    // chart's mark; an error in any of them rolls everything back.
    const rawSave = raw.transaction((chartId: number) => {
      const today = new Date().toISOString().slice(0, 10);
      for (const c of grid) rawInsert.run(chartId, c.snf, c.fat, c.type, c.amount, today);
      rawMark.run(chartId);
    });
    const oursSaveMs: number[] = [];
    const rawSaveMs: number[] = [];
    for (let i = 0; i < SAVES; i++) {
      // Alternate which goes first, and save into empty grids each time: a new grid is the common case.
      await dataSource.query('DELETE FROM chart_details WHERE chartId IN (?, ?)', [oursChart, rawChart]);
      const measureOurs = async () => {
        const start = performance.now();
        const answer = await saveBulk(oursChart, grid);
        // The clock stops before the answer is checked.
        oursSaveMs.push(performance.now() - start);
        if (answer.data !== true) throw new Error(`the grid was not saved: ${JSON.stringify(answer)}`);
      };
      const measureRaw = () => {
        const start = performance.now();
        rawSave(rawChart);
        rawSaveMs.push(performance.now() - start);
      };
      // With seven saves, ours goes first in rounds 0, 2, 4 and 6 and the raw one in rounds 1, 3
      // and 5.
      if (i % 2 === 0) {
        await measureOurs();
        measureRaw();
      } else {
        measureRaw();
        await measureOurs();
      }
    }
    // Counts what the last round left, as each round empties the grid first.
    const [{ count }] = await dataSource.query('SELECT COUNT(*) AS count FROM chart_details WHERE chartId = ?', [oursChart]);
    if (count !== grid.length) throw new Error(`the saved grid holds ${count} cells, not ${grid.length}`);
    raw.close();

    // Total milliseconds to microseconds per lookup: 60 ms over 20,000 lookups is 60 * 1000 /
    // 20,000 = 3.0.
    const us = (ms: number) => ((ms * 1000) / LOOKUPS).toFixed(1);
    return {
      'cells in the lookup chart': cells.length,
      [`getRate per entry, mean of ${LOOKUPS} (µs)`]: us(oursLookupMs),
      '  the same SELECT, raw prepared statement (µs)': us(rawLookupMs),
      '  ratio getRate / raw': (oursLookupMs / rawLookupMs).toFixed(2),
      [`save of a ${grid.length}-cell FAT+CLR grid, median of ${SAVES} (ms)`]: median(oursSaveMs).toFixed(1),
      '  raw prepared insert loop in one transaction (ms)': median(rawSaveMs).toFixed(1),
      '  ratio saveBulk / raw': (median(oursSaveMs) / median(rawSaveMs)).toFixed(2),
    };
  } finally {
    // The database is closed before its folder is deleted, because some systems refuse to remove a
    // file that is still open.
    await db.closeDatabase(dataSource);
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
