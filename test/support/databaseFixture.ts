// Databases in the state an earlier build left them: the migration chain run
// up to a given migration, so a test (or the upgrade benchmark) can write rows
// in the old shape with plain SQL and then start the current build on the file.
import { DataSource, type MigrationInterface } from 'typeorm';
import { createDataSource, openDatabase } from '../../src/main/db';
import { migrations } from '../../src/main/entities/migration';
import { runPendingMigrations } from '../../src/main/entities/migration/runner';

type MigrationClass = new () => MigrationInterface;

const nameOf = (migration: MigrationClass): string => new migration().name!;
const timestampOf = (migration: MigrationClass): number => Number(nameOf(migration).slice(-13));

/** The chain in the order it runs: by timestamp, list order for equal ones. */
export const runOrder: string[] = [...(migrations as MigrationClass[])]
  .sort((a, b) => timestampOf(a) - timestampOf(b))
  .map(nameOf);

/**
 * Applies the chain up to and including `lastApplied` the way an earlier build
 * did and leaves the connection open for writing old-format rows. Close it
 * before starting the current build on the same file.
 */
export async function openEarlierBuild(file: string, lastApplied: string): Promise<DataSource> {
  const position = runOrder.indexOf(lastApplied);
  if (position < 0) throw new Error(`No migration named ${lastApplied}`);
  const wanted = new Set(runOrder.slice(0, position + 1));
  const dataSource = new DataSource({
    type: 'better-sqlite3',
    database: file,
    migrations: (migrations as MigrationClass[]).filter((migration) => wanted.has(nameOf(migration))),
    migrationsTransactionMode: 'all',
  });
  await dataSource.initialize();
  await dataSource.runMigrations({ transaction: 'all' });
  return dataSource;
}

/** Opens the file as the back end's start-up does and runs the pending part of the chain. */
export async function startCurrentBuild(file: string): Promise<{ dataSource: DataSource; applied: string[] }> {
  const dataSource = createDataSource(file);
  await openDatabase(dataSource);
  const applied = await runPendingMigrations(dataSource);
  return { dataSource, applied };
}

/** Names in the migration record, in the order they were recorded. */
export async function recordedMigrations(dataSource: DataSource): Promise<string[]> {
  const rows: { name: string }[] = await dataSource.query(`SELECT "name" FROM "migrations" ORDER BY "id"`);
  return rows.map((row) => row.name);
}
