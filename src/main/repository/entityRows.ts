import type { DataSource, EntityMetadata } from 'typeorm';
import { readOnePrepared, type PreparedWriter } from '../db';
import { logKeyFailure, newRowKey } from './universalBackupSubscriber';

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
  /** The columns given a value (their places among the inserted ones), in the order of the statement's parameters. */
  columns: number[];
}

/** What the statements of one entity need, worked out once. */
interface EntityPlan {
  metadata: EntityMetadata;
  /** Every column the layer inserts, in its order. */
  inserted: ColumnMetadata[];
  /** For each inserted column, its property when the layer stores it as it stands. */
  insertedAsIs: Array<string | null>;
  /** By the columns a row gives a value, as a text of 1s and 0s. */
  inserts: Map<string, InsertPlan>;
  /** The columns the layer reads into an entity. */
  selected: ColumnMetadata[];
  /** For each selected column, its property when the layer reads it as it stands. */
  selectedAsIs: Array<string | null>;
  generated: ColumnMetadata[];
  rowSql: string;
  keySql: string;
  nextIdSql: string;
}

/** Column types whose values the layer converts on the way in or out. */
const CONVERTED_TYPES = new Set<unknown>([Boolean, 'boolean', 'date', 'time', 'datetime', Date, 'json', 'jsonb', 'simple-json', 'simple-array', 'simple-enum']);

/**
 * The property of a column that the layer stores as it stands: one of the entity itself (no
 * embedding, no relation behind it), with no transformer and a type it does not convert. Such a
 * value needs none of the layer's per-value steps, which cost more than the statement on a
 * payment's few dozen columns. Null for any other column.
 */
function propertyAsIs(column: ColumnMetadata): string | null {
  const plain = !column.embeddedMetadata && !column.relationMetadata && !column.referencedColumn && !column.transformer && !column.isVirtual;
  return plain && !CONVERTED_TYPES.has(column.type) ? column.propertyName : null;
}

/** `propertyAsIs` on the way out: the layer also reads a column typed Number as an integer. */
const propertyReadAsIs = (column: ColumnMetadata): string | null => (column.type === Number ? null : propertyAsIs(column));

/** By the layer's metadata, which a data source builds anew each time it opens. */
const plans = new WeakMap<EntityMetadata, EntityPlan>();

function planOf(dataSource: DataSource, target: Function): EntityPlan {
  const metadata = dataSource.getMetadata(target);
  let plan = plans.get(metadata);
  if (plan) return plan;
  const inserted = metadata.columns.filter((column) => column.isInsert);
  const selected = metadata.columns.filter((column) => !column.isVirtual && column.isSelect);
  plan = {
    metadata,
    inserted,
    insertedAsIs: inserted.map(propertyAsIs),
    inserts: new Map(),
    selected,
    selectedAsIs: selected.map(propertyReadAsIs),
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
  for (let i = 0; i < plan.inserted.length; i++) shape += entityValue(plan, i, row) === undefined ? '0' : '1';
  let insert = plan.inserts.get(shape);
  if (!insert) {
    const given = (i: number) => shape[i] === '1';
    const values = plan.inserted.map((column, i) => (given(i) ? '?' : (driver.normalizeDefault(column) ?? 'NULL')));
    insert = {
      sql: `INSERT INTO "${plan.metadata.tableName}" (${plan.inserted.map((column) => `"${column.databaseName}"`).join(', ')}) VALUES (${values.join(', ')})`,
      columns: plan.inserted.map((_column, i) => i).filter(given),
    };
    plan.inserts.set(shape, insert);
  }
  return insert;
}

/** The value of the inserted column at `i`, as the layer's `getEntityValue` answers it. */
function entityValue(plan: EntityPlan, i: number, row: Row): unknown {
  const property = plan.insertedAsIs[i];
  return property === null ? plan.inserted[i].getEntityValue(row) : row[property];
}

function persisted(plan: EntityPlan, driver: DataSource['driver'], i: number, row: Row): unknown {
  const value = plan.insertedAsIs[i] === null ? driver.preparePersistentValue(entityValue(plan, i, row), plan.inserted[i]) : entityValue(plan, i, row);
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
    insert.columns.map((i) => persisted(plan, driver, i, row)),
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
  for (let i = 0; i < plan.selected.length; i++) {
    const column = plan.selected[i];
    const value = raw[column.databaseName];
    if (value === undefined) continue;
    const property = plan.selectedAsIs[i];
    if (property !== null) entity[property] = value;
    else column.setEntityValue(entity, dataSource.driver.prepareHydratedValue(value, column));
  }
  return entity as T;
}

/** The row of the id as the layer's `findOneBy({ id })` answers it, read in the writer's transaction; null when there is none. */
export function findEntityRow<T>(writer: Pick<PreparedWriter, 'get'>, dataSource: DataSource, target: new () => T, id: unknown): T | null {
  const plan = planOf(dataSource, target);
  const raw = writer.get<Row>(plan.rowSql, [id]);
  return raw ? entityOf<T>(dataSource, plan, raw) : null;
}

/** The rows whose column holds the value, by id, as the layer loads a one-to-many relation; read in the writer's transaction. */
export function findEntityRowsBy<T>(reader: Pick<PreparedWriter, 'all'>, dataSource: DataSource, target: new () => T, column: keyof T & string, value: unknown): T[] {
  const plan = planOf(dataSource, target);
  const { databaseName } = plan.metadata.findColumnWithPropertyName(column) as ColumnMetadata;
  const rows = reader.all<Row>(`SELECT * FROM "${plan.metadata.tableName}" WHERE "${databaseName}" = ? ORDER BY "id"`, [value]);
  return rows.map((raw) => entityOf<T>(dataSource, plan, raw));
}

/**
 * Sets the given columns of the row of the id, converted as the layer's `update` converts them;
 * answers the number of rows changed (0 or 1).
 */
export function updateEntityRow<T>(writer: PreparedWriter, dataSource: DataSource, target: new () => T, id: unknown, fields: Partial<T>): number {
  const plan = planOf(dataSource, target);
  const columns = Object.keys(fields)
    .filter((name) => (fields as Row)[name] !== undefined)
    .map((name) => plan.metadata.findColumnWithPropertyName(name) as ColumnMetadata);
  const values = columns.map((column) => {
    const value = dataSource.driver.preparePersistentValue((fields as Row)[column.propertyName], column);
    return typeof value === 'boolean' ? Number(value) : value;
  });
  const sql = `UPDATE "${plan.metadata.tableName}" SET ${columns.map((column) => `"${column.databaseName}" = ?`).join(', ')} WHERE "id" = ?`;
  return writer.run(sql, [...values, id]).changes;
}

/** `findEntityRow` under the rules of `readOnePrepared`. */
export async function readEntityRow<T>(dataSource: DataSource, target: new () => T, id: unknown): Promise<T | null> {
  const plan = planOf(dataSource, target);
  const raw = await readOnePrepared<Row>(plan.rowSql, [id], dataSource);
  return raw ? entityOf<T>(dataSource, plan, raw) : null;
}
