/*
 * Checks how the runner treats failure, gaps in the record, tables that already exist and foreign
 * keys, each on its own temporary file. Most tests build a finished database, change its rows or
 * its record, close it and open it again through start. Opening does not migrate, so each test
 * calls the runner itself and then compares the tables and the record.
 */
import type { DataSource, QueryRunner } from 'typeorm';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { closeDatabase, createDataSource, openDatabase } from '../../db';
import { logger } from '../../logger';
import { migrations } from './index';
import { runPendingMigrations } from './runner';
import { openMigratedDatabase, tempDatabaseFile } from './testDatabase';

/**
 * Data sources opened by start, closed after each test even when an expectation fails.
 */
const open: DataSource[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  while (open.length) await closeDatabase(open.pop()!);
});

async function start(file: string, list: Function[] = migrations): Promise<DataSource> {
  const dataSource = createDataSource(file, { migrations: list });
  // Added before opening, so that the cleanup also reaches a data source whose opening throws.
  open.push(dataSource);
  await openDatabase(dataSource);
  return dataSource;
}

/**
 * SQLite's own tables are not filtered out, so sqlite_sequence shows up in the result.
 */
async function tables(dataSource: DataSource): Promise<string[]> {
  const rows: Array<{ name: string }> = await dataSource.query(
    `SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`,
  );
  return rows.map((row) => row.name);
}

async function recorded(dataSource: DataSource): Promise<string[]> {
  const rows: Array<{ name: string }> = await dataSource.query('SELECT name FROM "migrations" ORDER BY id');
  return rows.map((row) => row.name);
}

/**
 * Builds a migration class for one test. The name must end in 13 digits, where TypeORM looks for
 * the timestamp. In the class body, the right-hand name and up are the parameters, not the fields.
 */
function migration(name: string, up: (queryRunner: QueryRunner) => Promise<void>) {
  return class {
    name = name;
    up = up;
    async down() {}
  };
}

describe('the migration run', () => {
  it('leaves an empty database without any table of the run and with an empty record when one migration throws', async () => {
    const file = tempDatabaseFile();
    const throwing = migration('Throws1654529209005', async () => {
      throw new Error('no disk space left');
    });
    // The stamp ending in 9005 is later than those of the first seven migrations, so they have
    // already created their tables when this one throws.
    const dataSource = await start(file, [...migrations.slice(0, 7), throwing]);

    await expect(runPendingMigrations(dataSource)).rejects.toThrow('no disk space left');

    // The record table outlives the rollback, but its rows do not. sqlite_sequence is where SQLite
    // keeps its AUTOINCREMENT counters.
    expect(await tables(dataSource)).toEqual(['migrations', 'sqlite_sequence']);
    expect(await recorded(dataSource)).toEqual([]);
    // Enforcement must be back on after a failed run too. SQLite ignores this switch inside a
    // transaction, so it has to be set outside one.
    const [{ foreign_keys }] = await dataSource.query('PRAGMA foreign_keys');
    expect(foreign_keys).toBe(1);
  });

  it('runs only what the record lacks, whatever the timestamps recorded after it, and keeps names it does not know', async () => {
    const file = tempDatabaseFile();
    const first = await openMigratedDatabase(file);
    await first.query('DROP TABLE "chart_configurations"');
    await first.query(`DELETE FROM "migrations" WHERE name = 'CreateChartConfigurationsTable1730000000001'`);
    // This stamp is later than any in the chain. A runner that only looked past the newest
    // recorded stamp would skip the missing migration, which is from 1730000000001.
    await first.query(`INSERT INTO "migrations" (timestamp, name) VALUES (1999999999999, 'FromANewerBuild1999999999999')`);
    await closeDatabase(first);

    const dataSource = await start(file);
    expect(await runPendingMigrations(dataSource)).toEqual(['CreateChartConfigurationsTable1730000000001']);
    expect(await tables(dataSource)).toContain('chart_configurations');
    const names = await recorded(dataSource);
    // The whole chain, with the deleted entry recorded again, plus the one unknown name.
    expect(names).toHaveLength(migrations.length + 1);
    expect(names).toContain('FromANewerBuild1999999999999');
  });

  it('records the cluster migration of a database that already holds both cluster tables, keeping their rows', async () => {
    const file = tempDatabaseFile();
    const first = await openMigratedDatabase(file);
    await first.query(`INSERT INTO "cluster" ("code", "firstName", "mobile") VALUES (7, 'Ramesh', '9876543210')`);
    await first.query(
      `INSERT INTO "cluster_milk" ("rate", "weight", "amount", "totalAmount", "shift", "purchaseDate", "status", "clusterId", "bonus", "totalBonusAmount")
       VALUES (40, 10, 400, 400, 'M', '2025-01-31', 'Active', 1, 0, 0)`,
    );
    // Only the record is removed while both tables stay, so the migration has to run over existing
    // tables without failing or emptying them.
    await first.query(`DELETE FROM "migrations" WHERE name = 'CreateClusterTable1654529209001'`);
    await closeDatabase(first);

    const dataSource = await start(file);
    expect(await runPendingMigrations(dataSource)).toEqual(['CreateClusterTable1654529209001']);
    expect(await dataSource.query('SELECT code, firstName FROM "cluster"')).toEqual([{ code: 7, firstName: 'Ramesh' }]);
    expect(await dataSource.query('SELECT COUNT(*) AS n FROM "cluster_milk"')).toEqual([{ n: 1 }]);
  });

  it('rebuilds tables with foreign keys off, then switches them on and logs the rows left pointing at nothing', async () => {
    const file = tempDatabaseFile();
    const first = await openMigratedDatabase(file);
    await first.query(`INSERT INTO "charts" ("name", "bonusAmount") VALUES ('Cow 2025', 0.5)`);
    // The customer points at chart 1, the first row of the new table. With foreign keys on,
    // dropping charts would first delete its rows and set off whatever the key does on delete.
    await first.query(`INSERT INTO "customers" ("code", "openingAmount", "type", "defaultChartId") VALUES (12, 0, 'seller', 1)`);
    await closeDatabase(first);

    const rebuildCharts = migration('RebuildCharts1999000000001', async (queryRunner) => {
      const [{ sql }] = await queryRunner.query(`SELECT sql FROM sqlite_master WHERE name = 'charts'`);
      // Reuses the stored CREATE text under another name, so the copy has the same columns in the
      // same order and SELECT * fits. If the text did not match, the name would stay and the
      // CREATE would fail.
      await queryRunner.query(sql.replace('"charts" (', '"charts_copy" ('));
      await queryRunner.query('INSERT INTO "charts_copy" SELECT * FROM "charts"');
      await queryRunner.query('DROP TABLE "charts"');
      await queryRunner.query('ALTER TABLE "charts_copy" RENAME TO "charts"');
    });
    // No customer 999 exists, so this insert goes through only while foreign keys are off.
    const leaveOrphan = migration('LeaveOrphan1999000000002', async (queryRunner) => {
      await queryRunner.query(
        `INSERT INTO "milk" ("rate", "type", "weight", "amount", "totalAmount", "shift", "purchaseDate", "status", "entryType", "entry", "customerId", "createdAt", "bonus", "totalBonusAmount")
         VALUES (40, 1, 10, 400, 400, 'M', '2025-01-31', 'Active', 'fat', 'buy', 999, '2025-01-31', 0, 0)`,
      );
    });
    // The spy records the calls and still lets them through to the logger.
    const warnings = vi.spyOn(logger, 'warn');
    const dataSource = await start(file, [...migrations, rebuildCharts, leaveOrphan]);
    await runPendingMigrations(dataSource);

    // The reference survived the rebuild of charts, which shows that the drop set off no delete
    // action.
    expect(await dataSource.query('SELECT "defaultChartId" FROM "customers"')).toEqual([{ defaultChartId: 1 }]);
    const [{ foreign_keys }] = await dataSource.query('PRAGMA foreign_keys');
    expect(foreign_keys).toBe(1);
    // The orphan is reported and not thrown: the run above resolves, and the warning names the
    // child table, the parent table and the rowid.
    expect(warnings).toHaveBeenCalledWith(
      'Foreign key check after migrations: 1 row(s) of "milk" refer to missing rows of "customers" (rowid 1)',
    );
  });
});
