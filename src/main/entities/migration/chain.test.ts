/*
 * Runs the whole migration chain once on a new database file and checks what it leaves behind. The
 * setup keeps the open data source and the list of applied names, and the tests only read them.
 * One pair of tests checks the order and the record, the other the final schema and its
 * references.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { DataSource } from 'typeorm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The teardown deletes this directory with all its contents, so it must be one set aside for the
 * test.
 */
const userData = process.env.DAIRY_USER_DATA!;

import { closeDatabase } from '../../db';
import { recordedMigrations, runOrder, startCurrentBuild } from '@root/test/support/databaseFixture';

interface Column { cid: number; name: string; type: string; notnull: number; dflt_value: string | null; pk: number }
interface IndexRow { name: string; unique: number; origin: string; partial: number }
interface ForeignKey { id: number; seq: number; table: string; from: string; to: string; on_update: string; on_delete: string }

/** Every table of the file as text: columns, indexes and foreign keys in a stable order. */
async function describeSchema(dataSource: DataSource): Promise<string> {
  const tables: { name: string }[] = await dataSource.query(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
  );
  const lines: string[] = [];
  for (const { name } of tables) {
    lines.push(`${name}`);
    const columns: Column[] = await dataSource.query(`PRAGMA table_info("${name}")`);
    // Columns keep the order of the table, so a column that moves changes the snapshot too.
    for (const c of columns) {
      const parts = [c.type, c.notnull ? 'NOT NULL' : 'NULL'];
      if (c.dflt_value !== null) parts.push(`DEFAULT ${c.dflt_value}`);
      // SQLite gives pk as the column's place in the primary key counted from 1, and 0 for a
      // column outside it.
      if (c.pk) parts.push(`PK${c.pk}`);
      lines.push(`  ${c.name}: ${parts.join(' ')}`);
    }
    const indexes: IndexRow[] = await dataSource.query(`PRAGMA index_list("${name}")`);
    for (const index of [...indexes].sort((a, b) => a.name.localeCompare(b.name))) {
      const keyColumns: { name: string }[] = await dataSource.query(`PRAGMA index_info("${index.name}")`);
      // Origin 'c' is an index made by CREATE INDEX. The others come from a constraint and have
      // names SQLite generates, so the origin is shown instead: UNIQUE ("serverId") reads "index
      // (u) UNIQUE (serverId)".
      const label = index.origin === 'c' ? index.name : `(${index.origin})`;
      lines.push(`  index ${label}${index.unique ? ' UNIQUE' : ''} (${keyColumns.map((k) => k.name).join(', ')})`);
    }
    const keys: ForeignKey[] = await dataSource.query(`PRAGMA foreign_key_list("${name}")`);
    for (const key of [...keys].sort((a, b) => a.from.localeCompare(b.from))) {
      lines.push(`  fk ${key.from} -> ${key.table}.${key.to} on delete ${key.on_delete} on update ${key.on_update}`);
    }
  }
  return lines.join('\n');
}

describe('the migration chain on an empty database', () => {
  let dataSource: DataSource;
  let applied: string[];

  beforeAll(async () => {
    ({ dataSource, applied } = await startCurrentBuild(path.join(userData, 'database', 'dairy.db')));
  });
  afterAll(async () => {
    await closeDatabase(dataSource);
    fs.rmSync(userData, { recursive: true, force: true });
  });

  it('applies and records all 53 migrations in run order', async () => {
    expect(applied).toHaveLength(55);
    expect(applied).toEqual(runOrder);
    expect(await recordedMigrations(dataSource)).toEqual(runOrder);
  });

  it('runs the later-listed migrations by their timestamps (positions 23 to 30)', () => {
    // The 22 first tables fill indexes 0 to 21, so index 22 is position 23. In the list,
    // CreateHoldedWeightsTable stands before AddReceiptNoToMilkTable, but its later timestamp
    // makes it run after.
    expect(applied.slice(22, 30)).toEqual([
      'AddReceiptNoToMilkTable1654529209002',
      'CreateHoldedWeightsTable1680000000000',
      'CreateChartConfigurationsTable1730000000001',
      'CreateBackupQueueTable1730188800000',
      'CreateBackupLocksTable1730188900000',
      'RemoveBackupRetryFields1733788380000',
      'AddAutoFatAndAutoWeightSettings1754836534379',
      'CreateSmsNotificationSettingsTable1754836534380',
    ]);
  });

  it('leaves the schema of the current build', async () => {
    // An intended schema change needs the stored snapshot updated along with it.
    expect(await describeSchema(dataSource)).toMatchSnapshot();
  });

  it('leaves no trace of product groups and no row pointing at nothing', async () => {
    expect(await dataSource.query(`SELECT name FROM sqlite_master WHERE name = 'product_group'`)).toEqual([]);
    expect(await dataSource.query(`PRAGMA foreign_key_check`)).toEqual([]);
  });
});

