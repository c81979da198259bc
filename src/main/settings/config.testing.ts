/*
 * Creates a migrated SQLite file in a fresh temp folder and swaps it in as the current connection,
 * so code under test reads and writes it without being told. The returned helpers seed and read
 * config rows on that same connection. Each successful open needs a matching close, which puts the
 * earlier connection back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DataSource } from 'typeorm';
import { AppDataSource, closeDatabase, createDataSource, openDatabase, useDataSource } from '../db';
import { runPendingMigrations } from '../entities/migration/runner';
import { Config } from '../entities/Config';

/** A migrated database file in a temp folder, made the back end's connection for the test. */
export interface TestDatabase {
  dataSource: DataSource;
  folder: string;
  /** Writes rows with plain SQL, the way an earlier version left them. */
  putRow(key: string, value: string, flags?: Partial<Pick<Config, 'label' | 'isDefault' | 'editable' | 'visible'>>): Promise<void>;
  row(key: string): Promise<Config | null>;
  record(key: string): Promise<unknown>;
  close(): Promise<void>;
}

export async function openTestDatabase(): Promise<TestDatabase> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
  const dataSource = createDataSource(path.join(folder, 'dairy.db'));
  await openDatabase(dataSource);
  await runPendingMigrations(dataSource);
  // Kept before the swap, because close() must restore this connection.
  const previous = AppDataSource;
  useDataSource(dataSource);
  const repository = () => dataSource.getRepository(Config);
  return {
    dataSource,
    folder,
    async putRow(key, value, flags = {}) {
      // A second call with the same key replaces the row; omitted flags are stored as 1 and the
      // label falls back to the key.
      await dataSource.query(
        'INSERT OR REPLACE INTO config (key, label, value, isDefault, editable, visible) VALUES (?, ?, ?, ?, ?, ?)',
        [key, flags.label ?? key, value, Number(flags.isDefault ?? true), Number(flags.editable ?? true), Number(flags.visible ?? true)],
      );
    },
    row: (key) => repository().findOneBy({ key }),
    // A missing row gives undefined, but a value that isn't JSON, the empty string included, makes
    // this throw.
    async record(key) {
      const row = await repository().findOneBy({ key });
      return row ? JSON.parse(row.value) : undefined;
    },
    async close() {
      // The file is closed before its folder is deleted, since Windows refuses to remove an open
      // file.
      useDataSource(previous);
      await closeDatabase(dataSource);
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
