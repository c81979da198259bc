// Database files for tests: a fresh file in a temp folder, opened the way start-up opens it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DataSource } from 'typeorm';
import { closeDatabase, createDataSource, openDatabase, useDataSource } from '../../db';
import { migrations as chain } from './index';
import { runPendingMigrations } from './runner';

type MigrationClass = new () => { name: string };

export function tempDatabaseFile(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
  return path.join(folder, 'database', 'dairy.db');
}

function timestampOf(migration: MigrationClass): number {
  return Number(new migration().name.slice(-13));
}

/** The chain in the order the runner applies it: by timestamp, list order for equal ones. */
export function runOrder(list: MigrationClass[] = chain as MigrationClass[]): MigrationClass[] {
  return [...list].sort((a, b) => timestampOf(a) - timestampOf(b));
}

/** The migrations that run before the named one: the schema an earlier build left behind. */
export function migrationsBefore(name: string): MigrationClass[] {
  const ordered = runOrder();
  const index = ordered.findIndex((migration) => new migration().name === name);
  if (index < 0) throw new Error(`No migration named ${name} in the chain`);
  return ordered.slice(0, index);
}

/** Opens `file` and runs `migrations` (the whole chain by default) on it. */
export async function openMigratedDatabase(
  file: string = tempDatabaseFile(),
  migrations: Function[] = chain,
): Promise<DataSource> {
  const dataSource = createDataSource(file, { migrations });
  await openDatabase(dataSource);
  await runPendingMigrations(dataSource);
  return dataSource;
}

/** A migrated database in a temp folder that the back end's code then uses as its own. */
export async function openAppTestDatabase(): Promise<DataSource> {
  const dataSource = await openMigratedDatabase();
  useDataSource(dataSource);
  return dataSource;
}

export { closeDatabase };
