import type { DataSource, EntityMetadata } from 'typeorm';
import { readOnePrepared, type PreparedWriter } from '../db';
import { logKeyFailure, newRowKey } from '../service/universalBackupSubscriber';

/*
 * Single rows of an entity by statements prepared once per connection, stored and read as the
 * object-relational layer stores and reads them: the same columns, defaults and conversions, and
 * a new row of a synchronised table keyed as the change watcher keys it. For the writes made on
 * every payment and sale, where the layer's own insert and read-back build their queries anew
 * each time and cost several times the statements themselves.
 */

type Row = Record<string, unknown>;
type ColumnMetadata = EntityMetadata['columns'][number];

interface InsertPlan {
  sql: string;
  columns: ColumnMetadata[];
}

const insertPlans = new WeakMap<EntityMetadata, Map<string, InsertPlan>>();

/** Every column the layer inserts, in its order; a value left out takes the column's declared default, else NULL. */
function insertPlan(metadata: EntityMetadata, driver: DataSource['driver'], row: Row): InsertPlan {
  const given = metadata.columns.filter((column) => column.isInsert).map((column) => column.getEntityValue(row) !== undefined);
  const shape = given.map((value) => (value ? '1' : '0')).join('');
  let plans = insertPlans.get(metadata);
  if (!plans) insertPlans.set(metadata, (plans = new Map()));
  let plan = plans.get(shape);
  if (!plan) {
    const inserted = metadata.columns.filter((column) => column.isInsert);
    const values = inserted.map((column, i) => (given[i] ? '?' : (driver.normalizeDefault(column) ?? 'NULL')));
    plan = {
      sql: `INSERT INTO "${metadata.tableName}" (${inserted.map((column) => `"${column.databaseName}"`).join(', ')}) VALUES (${values.join(', ')})`,
      columns: inserted.filter((_column, i) => given[i]),
    };
    plans.set(shape, plan);
  }
  return plan;
}

function persisted(driver: DataSource['driver'], column: ColumnMetadata, row: Row): unknown {
  const value = driver.preparePersistentValue(column.getEntityValue(row), column);
  // better-sqlite3 binds no booleans.
  return typeof value === 'boolean' ? Number(value) : value;
}

/**
 * Stores the entity's row in the writer's transaction, sets its new id on it and, for a new row of
 * a synchronised table, its key (a key that cannot be stored is logged, as the watcher logs it,
 * and leaves the row stored). Answers the id.
 */
export function insertEntityRow<T extends object>(writer: PreparedWriter, dataSource: DataSource, target: Function, entity: T): number {
  const metadata = dataSource.getMetadata(target);
  const row = entity as Row;
  const plan = insertPlan(metadata, dataSource.driver, row);
  const id = writer.run(
    plan.sql,
    plan.columns.map((column) => persisted(dataSource.driver, column, row)),
  ).lastInsertRowid;
  for (const column of metadata.primaryColumns) if (column.isGenerated) column.setEntityValue(row, id);
  const key = newRowKey(target, metadata.tableName, row);
  if (key !== null) {
    try {
      writer.run(`UPDATE "${metadata.tableName}" SET "idempotencyKey" = ? WHERE "id" = ?`, [key, id]);
      row.idempotencyKey = key;
    } catch (error) {
      // A failed UPDATE undoes only itself in SQLite: the row stays stored without its key.
      logKeyFailure(metadata.tableName, id, error);
    }
  }
  return id;
}

/** The row of the id as the layer's `findOneBy({ id })` answers it, relations not loaded; null when there is none. */
export async function readEntityRow<T>(dataSource: DataSource, target: new () => T, id: number): Promise<T | null> {
  const metadata = dataSource.getMetadata(target);
  const raw = await readOnePrepared<Row>(`SELECT * FROM "${metadata.tableName}" WHERE "id" = ? LIMIT 1`, [id], dataSource);
  if (!raw) return null;
  const entity = metadata.create(undefined, { fromDeserializer: true }) as Row;
  for (const column of metadata.columns) {
    if (column.isVirtual || !column.isSelect) continue;
    const value = raw[column.databaseName];
    if (value !== undefined) column.setEntityValue(entity, dataSource.driver.prepareHydratedValue(value, column));
  }
  return entity as T;
}
