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
  /** The columns given a value, in the order of the statement's parameters. */
  columns: ColumnMetadata[];
}

/** What the statements of one entity need, worked out once. */
interface EntityPlan {
  metadata: EntityMetadata;
  /** Every column the layer inserts, in its order. */
  inserted: ColumnMetadata[];
  /** By the columns a row gives a value, as a text of 1s and 0s. */
  inserts: Map<string, InsertPlan>;
  /** The columns the layer reads into an entity. */
  selected: ColumnMetadata[];
  generated: ColumnMetadata[];
  rowSql: string;
  keySql: string;
  nextIdSql: string;
}

/** By the layer's metadata, which a data source builds anew each time it opens. */
const plans = new WeakMap<EntityMetadata, EntityPlan>();

function planOf(dataSource: DataSource, target: Function): EntityPlan {
  const metadata = dataSource.getMetadata(target);
  let plan = plans.get(metadata);
  if (plan) return plan;
  plan = {
    metadata,
    inserted: metadata.columns.filter((column) => column.isInsert),
    inserts: new Map(),
    selected: metadata.columns.filter((column) => !column.isVirtual && column.isSelect),
    generated: metadata.primaryColumns.filter((column) => column.isGenerated),
    rowSql: `SELECT * FROM "${metadata.tableName}" WHERE "id" = ? LIMIT 1`,
    keySql: `UPDATE "${metadata.tableName}" SET "idempotencyKey" = ? WHERE "id" = ?`,
    // One above the largest id the table ever gave (AUTOINCREMENT) or holds, as SQLite chooses it.
    nextIdSql: `SELECT MAX(COALESCE((SELECT "seq" FROM "sqlite_sequence" WHERE "name" = '${metadata.tableName}'), 0), COALESCE((SELECT MAX("id") FROM "${metadata.tableName}"), 0)) + 1 AS "id"`,
  };
  plans.set(metadata, plan);
  return plan;
}

/** The INSERT of every column the layer inserts; a value left out takes the column's declared default, else NULL. */
function insertPlan(plan: EntityPlan, driver: DataSource['driver'], row: Row): InsertPlan {
  let shape = '';
  for (const column of plan.inserted) shape += column.getEntityValue(row) === undefined ? '0' : '1';
  let insert = plan.inserts.get(shape);
  if (!insert) {
    const given = (i: number) => shape[i] === '1';
    const values = plan.inserted.map((column, i) => (given(i) ? '?' : (driver.normalizeDefault(column) ?? 'NULL')));
    insert = {
      sql: `INSERT INTO "${plan.metadata.tableName}" (${plan.inserted.map((column) => `"${column.databaseName}"`).join(', ')}) VALUES (${values.join(', ')})`,
      columns: plan.inserted.filter((_column, i) => given(i)),
    };
    plan.inserts.set(shape, insert);
  }
  return insert;
}

function persisted(driver: DataSource['driver'], column: ColumnMetadata, row: Row): unknown {
  const value = driver.preparePersistentValue(column.getEntityValue(row), column);
  // better-sqlite3 binds no booleans.
  return typeof value === 'boolean' ? Number(value) : value;
}

/**
 * A new entity as the layer's `create` makes it from fields that are all columns: the class's own
 * defaults, then every field given a value (undefined leaves the default).
 */
export function newEntity<T extends object>(target: new () => T, fields: Partial<T>): T {
  const entity = new target();
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) (entity as Row)[name] = value;
  return entity;
}

/** The INSERT of the entity's row; answers the id SQLite gave it. */
function insertRow(writer: PreparedWriter, plan: EntityPlan, driver: DataSource['driver'], row: Row): number {
  const insert = insertPlan(plan, driver, row);
  return writer.run(
    insert.sql,
    insert.columns.map((column) => persisted(driver, column, row)),
  ).lastInsertRowid;
}

const isKeyConflict = (error: unknown, table: string): boolean =>
  error instanceof Error && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE' && error.message.includes(`${table}.idempotencyKey`);

/**
 * A new row of a synchronised table with its key, stored by its one INSERT: the key is made from
 * the id SQLite is about to give, read first in the same transaction. (Keyed by an UPDATE after
 * the INSERT, the key's index would take the row twice, once without a key and once with it.)
 * A key that another row already holds is logged, as the watcher logs it, and the row is stored
 * without one. Null for a row that needs no key; the entity is then left as it was.
 */
function insertKeyedRow(writer: PreparedWriter, plan: EntityPlan, driver: DataSource['driver'], target: Function, row: Row): number | null {
  const [generated] = plan.generated;
  if (plan.generated.length !== 1 || generated.propertyName !== 'id') return null;
  const givenId = row.id;
  const table = plan.metadata.tableName;
  // Whether the row needs a key at all, before its id is read.
  if (newRowKey(target, table, { ...row, id: givenId ?? 0 }) === null) return null;
  if (givenId === undefined || givenId === null) row.id = Number(writer.get<{ id: number }>(plan.nextIdSql, [])?.id);
  const key = newRowKey(target, table, row);
  if (key === null) {
    row.id = givenId;
    return null;
  }
  const givenKey = row.idempotencyKey;
  row.idempotencyKey = key;
  try {
    try {
      return insertRow(writer, plan, driver, row);
    } catch (error) {
      if (!isKeyConflict(error, table)) throw error;
      // A failed INSERT undoes only itself in SQLite: the row is stored without its key.
      logKeyFailure(table, row.id, error);
      row.idempotencyKey = givenKey;
      return insertRow(writer, plan, driver, row);
    }
  } catch (error) {
    row.id = givenId;
    row.idempotencyKey = givenKey;
    throw error;
  }
}

/**
 * Stores the entity's row in the writer's transaction, sets its new id on it and, for a new row of
 * a synchronised table, its key (a key that cannot be stored is logged, as the watcher logs it,
 * and leaves the row stored). Answers the id.
 */
export function insertEntityRow<T extends object>(writer: PreparedWriter, dataSource: DataSource, target: Function, entity: T): number {
  const plan = planOf(dataSource, target);
  const row = entity as Row;
  const { driver } = dataSource;
  const keyed = insertKeyedRow(writer, plan, driver, target, row);
  if (keyed !== null) {
    for (const column of plan.generated) column.setEntityValue(row, keyed);
    return keyed;
  }
  const id = insertRow(writer, plan, driver, row);
  for (const column of plan.generated) column.setEntityValue(row, id);
  const key = newRowKey(target, plan.metadata.tableName, row);
  if (key !== null) {
    try {
      writer.run(plan.keySql, [key, id]);
      row.idempotencyKey = key;
    } catch (error) {
      // A failed UPDATE undoes only itself in SQLite: the row stays stored without its key.
      logKeyFailure(plan.metadata.tableName, id, error);
    }
  }
  return id;
}

/** A stored row as the layer hydrates it: its columns converted, relations not loaded. */
function entityOf<T>(dataSource: DataSource, plan: EntityPlan, raw: Row): T {
  const entity = plan.metadata.create(undefined, { fromDeserializer: true }) as Row;
  for (const column of plan.selected) {
    const value = raw[column.databaseName];
    if (value !== undefined) column.setEntityValue(entity, dataSource.driver.prepareHydratedValue(value, column));
  }
  return entity as T;
}

/** The row of the id as the layer's `findOneBy({ id })` answers it, read in the writer's transaction; null when there is none. */
export function findEntityRow<T>(writer: Pick<PreparedWriter, 'get'>, dataSource: DataSource, target: new () => T, id: unknown): T | null {
  const plan = planOf(dataSource, target);
  const raw = writer.get<Row>(plan.rowSql, [id]);
  return raw ? entityOf<T>(dataSource, plan, raw) : null;
}

/** `findEntityRow` under the rules of `readOnePrepared`. */
export async function readEntityRow<T>(dataSource: DataSource, target: new () => T, id: unknown): Promise<T | null> {
  const plan = planOf(dataSource, target);
  const raw = await readOnePrepared<Row>(plan.rowSql, [id], dataSource);
  return raw ? entityOf<T>(dataSource, plan, raw) : null;
}
