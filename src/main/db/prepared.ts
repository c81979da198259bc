// Reads and writes by statements prepared once per connection, made synchronously once it is the
// caller's turn at the gate, and reads of the whole file on a connection of their own in a thread.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { DataSource } from 'typeorm';
import type { BetterSqlite3Driver } from 'typeorm/driver/better-sqlite3/BetterSqlite3Driver.js';
import { logger } from '../logger';
import { whileLocked } from './busy';
import { scope, stateOf, type PreparedStatement, type RawConnection } from './gate';
import { AppDataSource, databaseFileOf, onDisk } from './source';

/** Statements kept per open connection: a reopened connection prepares its own. */
const preparedStatements = new WeakMap<object, Map<string, PreparedStatement>>();
/** Waits at the gate as a task that holds no transaction. */
const outsideReader = {};

/**
 * The raw connection once no other task's transaction (nor the start-up chain) holds it; inside a
 * transaction of the same task, at once, so the caller works in that transaction. Whatever the
 * caller then does synchronously cannot interleave with anyone: the gate's rules hold.
 */
async function connectionInTurn(dataSource: DataSource): Promise<RawConnection> {
  const state = stateOf(dataSource);
  const current = scope.getStore();
  const own = current?.active && current.runner.gate === state.gate ? current.runner : null;
  if (state.gate.owner !== null && state.gate.owner !== own) await state.gate.waitTurn(own ?? outsideReader);
  if (!dataSource.isInitialized) throw new Error('The database is not open');
  return (dataSource.driver as BetterSqlite3Driver).databaseConnection as RawConnection;
}

function statementOf(connection: RawConnection, sql: string): PreparedStatement {
  let statements = preparedStatements.get(connection);
  if (!statements) preparedStatements.set(connection, (statements = new Map()));
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = connection.prepare(sql)));
  return statement;
}

/**
 * One row of a read made on every milk entry (the rate lookup), by a statement prepared once per
 * connection: a query runner per call would cost several times the read itself. It keeps the
 * gate's rules: inside a transaction of the same task it reads in that transaction; otherwise it
 * waits until no other task's transaction (nor the start-up chain) holds the connection.
 */
export async function readOnePrepared<T>(sql: string, params: unknown[], dataSource: DataSource = AppDataSource): Promise<T | undefined> {
  return whileLocked(
    async () => statementOf(await connectionInTurn(dataSource), sql).get(...params) as T | undefined,
    () => true,
  );
}

/** Every row of a read by a statement prepared once per connection, under the same rules as `readOnePrepared`. */
export async function readAllPrepared<T>(sql: string, params: unknown[], dataSource: DataSource = AppDataSource): Promise<T[]> {
  return whileLocked(async () => statementOf(await connectionInTurn(dataSource), sql).all(...params) as T[], () => true);
}

/**
 * `readAllPrepared` with each row as the list of its values, in the order the query names its
 * columns: a read of thousands of rows costs markedly less without a record built for each.
 */
export async function readAllPreparedLists<T extends unknown[]>(sql: string, params: unknown[], dataSource: DataSource = AppDataSource): Promise<T[]> {
  return whileLocked(async () => {
    const statement = statementOf(await connectionInTurn(dataSource), sql);
    // Synchronous from the switch to its undoing: whoever reads by the same text next gets records.
    statement.raw(true);
    try {
      return statement.all(...params) as T[];
    } finally {
      statement.raw(false);
    }
  }, () => true);
}

/**
 * Runs a prepared transaction on the connection once it is this task's turn, again after a pause
 * while another process holds the write lock: a refused BEGIN ran none of `work`. A failure once
 * `work` has begun (or inside the caller's own transaction) is passed on.
 */
async function preparedInTurn<T>(dataSource: DataSource, run: (connection: RawConnection, work: (writer: PreparedWriter) => T) => T, work: (writer: PreparedWriter) => T): Promise<T> {
  let begun = false;
  let nested = false;
  const tracked = (writer: PreparedWriter) => {
    begun = true;
    return work(writer);
  };
  return whileLocked(
    async () => {
      const connection = await connectionInTurn(dataSource);
      nested = connection.inTransaction;
      return run(connection, tracked);
    },
    () => !begun && !nested,
  );
}

/**
 * Several reads by statements prepared once per connection, made in one synchronous run under the
 * rules of `readOnePrepared`: no other task can write between them, so they see one state.
 */
export async function readPrepared<T>(work: (reader: PreparedReader) => T, dataSource: DataSource = AppDataSource): Promise<T> {
  return work(preparedTransactionOf(await connectionInTurn(dataSource)).writer);
}

export type PreparedReader = Pick<PreparedWriter, 'get' | 'all'>;

/** The statements a prepared transaction may run, each prepared once per connection. */
export interface PreparedWriter {
  get<T>(sql: string, params: unknown[]): T | undefined;
  all<T>(sql: string, params: unknown[]): T[];
  run(sql: string, params: unknown[]): { changes: number; lastInsertRowid: number };
}

/**
 * Runs `work` as one transaction of prepared statements, for the writes made on every milk entry.
 * `work` is synchronous, so from its first statement to the commit no other task can run at all:
 * it is serialised with every transaction of the gate without holding it across a wait. Inside a
 * transaction of the same task it becomes a savepoint of that one. A throw rolls everything back.
 */
export async function writePrepared<T>(work: (writer: PreparedWriter) => T, dataSource: DataSource = AppDataSource): Promise<T> {
  lastOtherWrite.set(dataSource, performance.now());
  return preparedInTurn(dataSource, runPrepared, work);
}

/** When a write other than a pull's group last asked for each connection (performance.now()). */
const lastOtherWrite = new WeakMap<DataSource, number>();

/**
 * Whether any write but a pull's group has asked for the connection since `since`
 * (performance.now()): a pull writes large groups only while nobody else is writing.
 */
export function othersWroteSince(since: number, dataSource: DataSource = AppDataSource): boolean {
  return (lastOtherWrite.get(dataSource) ?? -Infinity) >= since || stateOf(dataSource).gate.owner !== null;
}

interface PreparedTransaction {
  writer: PreparedWriter;
  run: <T>(work: (writer: PreparedWriter) => T) => T;
}

/** The writer and the transaction function of each open connection, made once: every milk entry and payment takes them. */
const preparedTransactions = new WeakMap<object, PreparedTransaction>();

function preparedTransactionOf(connection: RawConnection): PreparedTransaction {
  let prepared = preparedTransactions.get(connection);
  if (prepared) return prepared;
  const writer: PreparedWriter = {
    get: <R>(sql: string, params: unknown[]) => statementOf(connection, sql).get(...params) as R | undefined,
    all: <R>(sql: string, params: unknown[]) => statementOf(connection, sql).all(...params) as R[],
    run: (sql, params) => {
      const result = statementOf(connection, sql).run(...params);
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    },
  };
  // Immediate, like every write transaction of the gate (a savepoint inside another transaction).
  const transaction = connection.transaction((work: (writer: PreparedWriter) => unknown) => work(writer)).immediate;
  prepared = { writer, run: <T>(work: (writer: PreparedWriter) => T) => transaction(work) as T };
  preparedTransactions.set(connection, prepared);
  return prepared;
}

function runPrepared<T>(connection: RawConnection, work: (writer: PreparedWriter) => T): T {
  return preparedTransactionOf(connection).run(work);
}

/**
 * `writePrepared` for the long runs of group after group of the pulls. Each commit is flushed as
 * every other one is (left unflushed, the counter's next commit would carry the whole backlog to
 * disk and wait for it). The commit copies nothing of the write-ahead log into the database: the
 * pull does that between its groups (`checkpointBetweenGroups`), so that a pouring waits behind
 * either a group or a copy, never both at once; the setting is put back after the commit.
 */
export async function writePreparedInSmallSteps<T>(work: (writer: PreparedWriter) => T, dataSource: DataSource = AppDataSource): Promise<T> {
  return preparedInTurn(dataSource, runWithoutCheckpoint, work);
}

function runWithoutCheckpoint<T>(connection: RawConnection, work: (writer: PreparedWriter) => T): T {
  // Inside a transaction of the same task, that transaction's commit decides.
  if (connection.inTransaction) return runPrepared(connection, work);
  const pages = connection.pragma('wal_autocheckpoint', { simple: true });
  connection.pragma('wal_autocheckpoint = 0');
  try {
    return runPrepared(connection, work);
  } finally {
    // Synchronous code from the first pragma to here: no other task's commit can fall in between.
    connection.pragma(`wal_autocheckpoint = ${Number(pages)}`);
  }
}

/**
 * Copies the write-ahead log into the database as a step of its own, between a pull's groups, so
 * that the log stays short and no commit of the counter meets a large copy. It waits, as a read
 * does, for another task's transaction; inside the caller's own it does nothing (that commit copies
 * what is due). A copy that fails is logged, not thrown: the pulled entries are safe in the log.
 */
export async function checkpointBetweenGroups(dataSource: DataSource = AppDataSource): Promise<void> {
  const connection = await connectionInTurn(dataSource);
  if (connection.inTransaction) return;
  try {
    connection.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    // The groups are committed in the log all the same; a later commit's copy tries again.
    logger.warn(`The write-ahead log could not be copied into the database: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** better-sqlite3 as this module loads it, for the reading thread, which starts outside any bundle. */
const sqliteModule = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * A statement's first row on a read-only connection of its own, in a thread of its own: for reads
 * of the whole file (the quick check reads a year's file for a second and more, the totals of a
 * year's entries a tenth of one), during which the back end's event loop would stand still.
 */
const READ_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
let db;
try {
  db = new Database(workerData.file, { readonly: true, fileMustExist: true, timeout: workerData.busyMs });
  parentPort.postMessage({ row: db.prepare(workerData.sql).get(...workerData.params) });
} catch (error) {
  parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
} finally {
  if (db) db.close();
}
`;

/** The thread's row (none when the statement answered none); null when the thread or its connection failed. */
export function firstRowInThread(file: string, sql: string, params: unknown[]): Promise<{ row: unknown } | null> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(READ_THREAD, { eval: true, workerData: { module: sqliteModule, file, sql, params, busyMs: 5000 } });
    } catch {
      resolve(null);
      return;
    }
    let answered = false;
    worker.once('message', (answer: { row?: unknown; error?: string }) => {
      answered = true;
      resolve(answer.error === undefined ? { row: answer.row } : null);
    });
    worker.once('error', () => {
      answered = true;
      resolve(null);
    });
    worker.once('exit', () => {
      if (!answered) resolve(null);
    });
  });
}

/**
 * `readOnePrepared` for a read of many rows whose answer is one (the totals of a period), in a
 * thread of its own, so the event loop stays free meanwhile: it sees what the connection has
 * committed. Read on the connection itself where a second one would not see the same (inside a
 * transaction of this task, a file in memory, a journal mode other than WAL) or the thread failed.
 */
export async function readOneInThread<T>(sql: string, params: unknown[], dataSource: DataSource = AppDataSource): Promise<T | undefined> {
  const file = databaseFileOf(dataSource);
  if (stateOf(dataSource).wal && onDisk(file) && !scope.getStore()?.active) {
    const answer = await firstRowInThread(file, sql, params);
    if (answer) return answer.row as T | undefined;
  }
  return readOnePrepared<T>(sql, params, dataSource);
}
