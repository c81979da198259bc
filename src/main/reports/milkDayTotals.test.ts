/*
 * Checks that the table milk_day_totals agrees with sums computed afresh from the milk entries.
 * One group of tests writes entries through the services, the sync pull and plain SQL, and
 * compares both sides after each step. Another builds a database as an earlier build left it,
 * opens it with the current one and expects the sums to be filled in. The last group looks at
 * query plans instead of results, to make sure the dashboard reads a range of days through the day
 * index. Every test works on a database of its own, opened and closed around it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { roundHalfUp, toPaise } from '@shared/rounding';
import { closeDatabase } from '../db';
import { add, edit, updateStatus } from '../milk/milk.service';
import { fillCollection, pouring } from '../milk/milk.testing';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { storePulledEntries, type PulledEntry } from '../sync/milkPull.repository';
import { openEarlierBuild, startCurrentBuild } from '@root/test/support/databaseFixture';
import { SQL } from './dashboard.service';

/*
 * The day sums the database keeps beside the entries must be the sums of the entries themselves,
 * whichever road wrote the entries.
 */

type Run = (text: string, params?: unknown[]) => Promise<Array<Record<string, unknown>>>;

/**
 * Both queries sort by the same four grouping columns, because the comparison goes row by row and
 * a different order would fail it.
 */
const KEPT = `SELECT day, entry, type, shift, entries, weight, amount FROM milk_day_totals ORDER BY 1, 2, 3, 4`;
/**
 * The first ten characters of purchaseDate drop a time of day, so "2024-01-01 06:10:00" counts
 * under 2024-01-01. The inner join leaves out entries whose customer is gone, and only active
 * entries count.
 */
const FROM_ENTRIES = `SELECT substr(m.purchaseDate, 1, 10) AS day, m.entry AS entry, m.type AS type, m.shift AS shift,
    COUNT(*) AS entries, TOTAL(m.weight) AS weight, TOTAL(m.amount) AS amount
  FROM milk m INNER JOIN customers c ON c.id = m.customerId WHERE m.status = 'Active' GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`;

/** The sums as the figures show them: weights to the gram, amounts to the paisa. */
const asShown = (rows: Array<Record<string, unknown>>) =>
  rows.map((row) => ({ ...row, weight: roundHalfUp(Number(row.weight), 3), amount: toPaise(Number(row.amount)) }));

/**
 * Both sides are rounded first, since a sum kept up by adding and subtracting can differ from a
 * fresh one in the last floating-point digits. Two empty results also pass, so a caller has to
 * check separately that rows exist.
 */
async function expectKeptAsComputed(run: Run): Promise<void> {
  expect(asShown(await run(KEPT))).toEqual(asShown(await run(FROM_ENTRIES)));
}

/** A pulled entry of seller 1 on a day, as the pull maps the server's record. */
const pulled = (serverId: number, changes: Partial<PulledEntry> = {}): PulledEntry => ({
  serverId,
  idempotencyKey: `milk-pulled-${serverId}`,
  customerId: 1,
  customerType: 'seller',
  chartId: 1,
  purchaseDate: '2024-01-08',
  shift: 'E',
  entry: 'buy',
  entryType: 'fat-snf',
  status: 'Active',
  type: 1,
  fat: 4.5,
  snf: 8.5,
  clr: null,
  rate: 35,
  weight: 7.35,
  amount: 257.25,
  bonus: 0.5,
  totalAmount: 260.93,
  totalBonusAmount: 3.68,
  ...changes,
});

describe('the day sums kept beside the entries', () => {
  let db: TestDatabase;
  let run: Run;
  beforeEach(async () => {
    db = await openTestDatabase();
    // Bound again for each test, because every test gets a new data source and the previous one is
    // closed.
    run = (text, params = []) => db.dataSource.query(text, params);
    await fillCollection(db.dataSource);
  });
  afterEach(async () => {
    await db.close();
  });

  it('follow every road that writes an entry, down to a file emptied for another dairy', async () => {
    // Later steps pick entries by position: the first is edited and the second deleted. Reordering
    // the list below changes what those steps do.
    const stored: number[] = [];
    // The variants differ in day, shift, type and direction, so they fall into several groups. The
    // fourth belongs to customer 2, whose removal is the last step.
    for (const changes of [{}, { shift: 'E' }, { weight: 12.35, purchaseDate: '2024-01-08' }, { customerId: 2, entry: 'sell', weight: 3.3 }, { type: 2, fat: 6, purchaseDate: '2024-01-09', shift: 'E' }]) {
      const answer = (await add(pouring(changes))) as { status: number; data?: { id: number } };
      expect(answer, JSON.stringify(changes)).toMatchObject({ status: 201 });
      stored.push(answer.data!.id);
    }
    // The steps run in this order on one database and build on each other. The first writes
    // nothing and so checks the entries just added above.
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['the counter', async () => undefined],
      ['an edit of the weight and the day', () => edit(pouring({ weight: 8.45, purchaseDate: '2024-01-09' }), stored[0])],
      ['a deletion', () => updateStatus(stored[1], 'Deleted')],
      ['a pull of a new entry and of a change to a pulled one', async () => {
        // Entry 502 arrives as active on 7 January, morning shift, with a weight of 7.35.
        await storePulledEntries([pulled(501), pulled(502, { purchaseDate: '2024-01-07', shift: 'M' })], '2024-01-10');
        // The same entry comes again as deleted, with another weight, amount, day and shift. Its
        // old group must lose the old 7.35 and 257.25; taking off the new 9.9 and 346.5 would
        // leave a wrong sum.
        await storePulledEntries([pulled(502, { weight: 9.9, amount: 346.5, status: 'Deleted' }), pulled(503, { type: 2, fat: 6 })], '2024-01-10');
      }],
      ['a re-pricing of the period', () => run(`UPDATE milk SET amount = ROUND(weight * 36.55, 2), rate = 36.55 WHERE purchaseDate BETWEEN '2024-01-07' AND '2024-01-08'`)],
      ['a customer removed with its entries', () => run('DELETE FROM customers WHERE id = 2')],
    ];
    for (const [road, write] of steps) {
      await write();
      // Checking after each step, with the name of the step put into the error, shows which way of
      // writing broke the sums first.
      await expectKeptAsComputed(run).catch((error: Error) => {
        throw new Error(`after ${road}: ${error.message}`);
      });
    }
    // Guards against a pass on nothing: without it, an empty table and an empty computed result
    // would count as equal.
    expect((await run(KEPT)).length).toBeGreaterThan(2);

    await run('DELETE FROM milk');
    // A group whose last entry goes must disappear; a row left behind with zero sums would fail
    // here.
    expect(await run(KEPT)).toEqual([]);
  });

  it('give the dashboard the figures of the entries', async () => {
    for (const changes of [{}, { shift: 'E' }, { customerId: 2, entry: 'sell', weight: 3.3 }]) await add(pouring(changes));
    // An entry in March gives the yearly range a second month, so the grouping by month is really
    // exercised.
    await storePulledEntries([pulled(601, { purchaseDate: '2024-03-02' })], '2024-03-03');
    const period = (rows: Array<Record<string, unknown>>) => rows.map((row) => ({ ...row, totalAmount: roundHalfUp(Number(row.totalAmount), 0) }));
    // Characters 6 and 7 of the date are the month, "03" for 2024-03-02. The end of the range is
    // exclusive, so 1 January 2025 stays out.
    const computed = `SELECT substr(m.purchaseDate, 6, 2) AS period, m.entry AS entry, SUM(m.amount) AS totalAmount
      FROM milk m INNER JOIN customers c ON c.id = m.customerId WHERE m.status = 'Active' AND m.purchaseDate >= ? AND m.purchaseDate < ? GROUP BY 1, 2 ORDER BY 1, 2`;
    // The sort is appended to the dashboard's own text, which works only while that query does not
    // end in an ORDER BY or LIMIT of its own.
    const kept = `${SQL.MONTHLY} ORDER BY 1, 2`;
    expect(period(await run(kept, ['2024-01-01', '2025-01-01']))).toEqual(period(await run(computed, ['2024-01-01', '2025-01-01'])));
    // Three rows are expected: buy and sell from the entries added above, and buy for March.
    expect(await run(kept, ['2024-01-01', '2025-01-01'])).toHaveLength(3);
  });
});

describe('a file of an earlier version', () => {
  const folders: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so no folder is removed twice,
    // and the cleanup also runs after a failed test.
    for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('gets the day sums of the entries it already holds, those of a customer no longer there left out', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-day-totals-'));
    folders.push(folder);
    const file = path.join(folder, 'dairy.db');
    // The database stops at the named migration, so the entries below are written before the day
    // sums exist.
    const earlier = await openEarlierBuild(file, 'MarkPaidInFullReceiptsPaid1790800000000');
    await earlier.query(`INSERT INTO customers (id, code, firstName, openingAmount, type, status, sync) VALUES (1, 1, 'Asha', 0, 'seller', 'Active', 1), (2, 2, 'Ravi', 0, 'buyer', 'Active', 1)`);
    // The nine placeholders are, in order, type, weight, amount, total amount, shift, date,
    // status, direction and customer.
    const entry = `INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount)
      VALUES (40, ?, ?, ?, ?, ?, ?, ?, 'fat-snf', ?, ?, 1, '2024-01-01', 0, 0)`;
    // The first two rows share one group despite the time in the second date: 10.25 + 4.5 gives
    // 14.75, and 410.35 + 180.15 gives 590.50, or 59050 paise. The deleted row must not show up at
    // all.
    for (const row of [
      [1, 10.25, 410.35, 410.35, 'M', '2024-01-01', 'Active', 'buy', 1],
      [1, 4.5, 180.15, 180.15, 'M', '2024-01-01 06:10:00', 'Active', 'buy', 1],
      [2, 6, 300, 300, 'E', '2024-01-01', 'Active', 'buy', 1],
      [1, 8, 320, 320, 'M', '2024-01-02', 'Deleted', 'buy', 1],
      [1, 3.3, 135.3, 135.3, 'E', '2024-01-02', 'Active', 'sell', 2],
    ]) {
      await earlier.query(entry, row);
    }
    // A row whose customer went while the keys were not enforced.
    await earlier.query('PRAGMA foreign_keys = OFF');
    // Customer 77 does not exist. If this row were counted, the first group would show three
    // entries and a weight of 113.75.
    await earlier.query(entry, [1, 99, 9999, 9999, 'M', '2024-01-01', 'Active', 'buy', 77]);
    // The old connection is closed before the current build opens the same file.
    await earlier.destroy();

    const { dataSource, applied } = await startCurrentBuild(file);
    try {
      // Shows that the sums come from this one migration, run on entries that were already there.
      expect(applied).toEqual(['AddMilkDayTotals1791000000000']);
      const run: Run = (text, params = []) => dataSource.query(text, params);
      await expectKeptAsComputed(run);
      // Fixed numbers back up the comparison above, which would also pass if both queries were
      // wrong in the same way.
      expect(asShown(await run(KEPT))).toEqual([
        { day: '2024-01-01', entry: 'buy', type: 1, shift: 'M', entries: 2, weight: 14.75, amount: 59050 },
        { day: '2024-01-01', entry: 'buy', type: 2, shift: 'E', entries: 1, weight: 6, amount: 30000 },
        { day: '2024-01-02', entry: 'sell', type: 1, shift: 'E', entries: 1, weight: 3.3, amount: 13530 },
      ]);
    } finally {
      // Closed even when an expectation fails, so that the folder is not removed while its
      // database is still open.
      await closeDatabase(dataSource);
    }
  });
});

describe('the reads that sum entries per customer', () => {
  let db: TestDatabase;
  beforeEach(async () => {
    db = await openTestDatabase();
  });
  afterEach(async () => {
    await db.close();
  });

  /** The planner's statistics of a file holding five years of a 500-seller dairy's two shifts. */
  async function fiveYearStatistics(): Promise<void> {
    // ANALYZE creates the sqlite_stat1 table, which SQLite does not let a statement create by
    // name. Its own rows are then replaced with invented ones, so no real entries are needed.
    await db.dataSource.query('ANALYZE');
    await db.dataSource.query('DELETE FROM sqlite_stat1');
    const stat = `INSERT INTO sqlite_stat1 (tbl, idx, stat) VALUES (?, ?, ?)`;
    // The first number is the row count, and each further one is the average number of rows
    // sharing the same leading index columns. 500 sellers over 1825 days with two shifts make
    // 1,825,000 entries, or 3650 per customer.
    for (const row of [
      ['milk', 'IDX_milk_customerId_purchaseDate_shift', '1825000 3650 2 1'],
      ['milk', 'milk_fk_customer_id_foreign', '1825000 3650'],
      ['milk', 'IDX_milk_purchaseDate_shift_entry_status', '1825000 500 500 500 500'],
      ['milk', 'IDX_milk_purchaseDate_shift_receiptNo', '1825000 500 500 1'],
      ['customers', null, '500'],
    ]) {
      await db.dataSource.query(stat, row);
    }
    // The planner reads the statistics again with the schema.
    await db.dataSource.query('ANALYZE sqlite_schema');
  }

  // EXPLAIN QUERY PLAN describes the steps without running the query, so an empty database is
  // enough. The step texts are joined into one string for matching.
  const plan = async (sql: string, params: unknown[]) =>
    ((await db.dataSource.query(`EXPLAIN QUERY PLAN ${sql}`, params)) as Array<{ detail: string }>).map((row) => row.detail).join('; ');

  it('read a range of days off the day index even where the statistics favour one lookup per customer', async () => {
    await fiveYearStatistics();
    const days = ['2026-12-01', '2027-01-01'];
    // The same question asked as a plain join: these statistics turn it into a lookup per customer.
    const plainJoin = `SELECT c.firstName, SUM(m.amount) AS totalAmount FROM milk m INNER JOIN customers c ON c.id = m.customerId
      WHERE m.status = 'Active' AND m.purchaseDate >= ? AND m.purchaseDate < ? GROUP BY m.customerId ORDER BY totalAmount DESC LIMIT 10`;
    // Proves that the invented statistics do steer the planner towards customers. Without this,
    // the checks below could pass merely because the planner had no reason to choose otherwise.
    // ANY(customerId) is how SQLite names a skip-scan over that column.
    expect(await plan(plainJoin, days)).toMatch(/customerId=\?|ANY\(customerId\)/);
    for (const sql of [SQL.TOP_CUSTOMERS_SINCE, SQL.TOP_FARMERS]) {
      const shown = await plan(sql, days);
      // The text must match exactly, including the table alias m and the index name, so renaming
      // either one in the dashboard queries or the schema fails here. SQLite writes ">?" in a plan
      // for ">=" as well.
      expect(shown).toContain('SEARCH m USING INDEX IDX_milk_purchaseDate_shift_entry_status (purchaseDate>? AND purchaseDate<?)');
      expect(shown).not.toMatch(/customerId=\?|ANY\(customerId\)/);
    }
  });
});
