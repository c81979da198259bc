import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { Mutex } from 'async-mutex';
import { DataSource, type EntityManager, type Logger as OrmLogger, type QueryRunner } from 'typeorm';
import type { BetterSqlite3Driver } from 'typeorm/driver/better-sqlite3/BetterSqlite3Driver.js';
import { BetterSqlite3QueryRunner } from 'typeorm/driver/better-sqlite3/BetterSqlite3QueryRunner.js';
import { fileIdentity, journalsEmpty, sameIdentity, takeCleanCloseRecord, writeCleanCloseRecord } from './cleanClose';
import { DB_NOTIFICATION_TITLE } from './constants/notifications';
import { entities } from './entities';
import { registerSqlFunctions, type FunctionHost } from './helper/sqlFunctions';
import { isLockError } from './helper/storageFailure';
import { migrations } from './entities/migration';
import { logger } from './logger';
import { getPaths, platform } from './platform';
import { UniversalBackupSubscriber } from './repository/universalBackupSubscriber';

export const dbFileName = 'database/dairy.db';

export { DB_NOTIFICATION_TITLE } from './constants/notifications';

export const INTEGRITY_DIALOG = {
  title: 'Database problem detected',
  message: 'This database is damaged and cannot be used safely.',
  advice:
    'Please contact support before entering more data. Continuing to use the app will overwrite records that can still be recovered right now.',
  quit: 'Quit (recommended)',
  openAnyway: 'Open anyway',
} as const;

/** The database folder of getPaths() already lies in the project folder during development. */
function resolveDbPath(): string {
  return path.join(path.dirname(getPaths().database), dbFileName);
}

export const dbPath = resolveDbPath();
logger.info('db path ---- ', dbPath);
logger.info(dbPath);

// ---------------------------------------------------------------------------------------------
// One connection, serialised transactions.
//
// better-sqlite3 gives the back end a single connection, and an open transaction on it takes in
// every statement sent meanwhile, whoever sends it. So each task gets its own query runner, a
// runner that begins a transaction holds the connection's gate until it commits or rolls back,
// and the statements of every other runner wait at the gate. Work started inside a transaction
// (the body of withTransaction, change subscribers of a save) finds that transaction's runner
// through the async context and joins it, as it should, instead of waiting for itself.

interface TransactionScope {
  runner: GatedQueryRunner;
  active: boolean;
}

const scope = new AsyncLocalStorage<TransactionScope>();

class ConnectionGate {
  private readonly mutex = new Mutex();
  private releaseMutex: (() => void) | null = null;
  private holds = 0;
  owner: object | null = null;

  async enter(holder: object): Promise<void> {
    if (this.owner === holder) {
      this.holds += 1;
      return;
    }
    const release = await this.mutex.acquire();
    this.owner = holder;
    this.holds = 1;
    this.releaseMutex = release;
  }

  leave(holder: object): void {
    if (this.owner !== holder) return;
    this.holds -= 1;
    if (this.holds > 0) return;
    const release = this.releaseMutex;
    this.owner = null;
    this.releaseMutex = null;
    release?.();
  }

  async waitTurn(holder: object): Promise<void> {
    while (this.owner !== null && this.owner !== holder) await this.mutex.waitForUnlock();
  }
}

/** The layer's statement cache (its own size limit applies), one per open connection. */
const runnerStatements = new WeakMap<object, Map<string, unknown>>();

function runnerStatementsOf(connection: object | undefined): Map<string, unknown> {
  if (!connection) return new Map();
  let statements = runnerStatements.get(connection);
  if (!statements) runnerStatements.set(connection, (statements = new Map()));
  return statements;
}

class GatedQueryRunner extends BetterSqlite3QueryRunner {
  private scopeEntry: TransactionScope | null = null;
  /** Work held back until the outermost commit, with the transaction depth that asked for it. */
  private committed: Array<{ depth: number; work: () => void }> = [];

  /** Holds `work` until the outermost transaction commits; false outside a transaction. */
  deferUntilCommit(work: () => void): boolean {
    if (this.transactionDepth === 0) return false;
    this.committed.push({ depth: this.transactionDepth, work });
    return true;
  }

  constructor(
    driver: BetterSqlite3Driver,
    readonly gate: ConnectionGate,
  ) {
    super(driver);
    // The layer keeps prepared statements per runner, and a runner lives for one transaction or
    // one statement: each would prepare its BEGIN and COMMIT again. They share the connection's.
    Object.defineProperty(this, 'stmtCache', { get: () => runnerStatementsOf(driver.databaseConnection as object | undefined) });
  }

  override async startTransaction(isolationLevel?: Parameters<QueryRunner['startTransaction']>[0]): Promise<void> {
    const outermost = this.transactionDepth === 0;
    if (outermost) {
      // Before the first wait, so the caller's own continuation (a save's subscribers) joins us.
      this.scopeEntry = { runner: this, active: true };
      scope.enterWith(this.scopeEntry);
      await this.gate.enter(this);
    }
    try {
      await super.startTransaction(isolationLevel);
    } catch (error) {
      if (outermost) this.transactionEnded();
      throw error;
    }
  }

  override async commitTransaction(): Promise<void> {
    try {
      await super.commitTransaction();
    } finally {
      if (this.transactionDepth === 0) this.transactionEnded();
    }
    // A released savepoint's work now belongs to the transaction around it.
    for (const entry of this.committed) entry.depth = Math.min(entry.depth, this.transactionDepth);
    if (this.transactionDepth > 0) return;
    const due = this.committed;
    this.committed = [];
    for (const { work } of due) {
      try {
        work();
      } catch (error) {
        logger.error('Work after a commit failed', error);
      }
    }
  }

  override async rollbackTransaction(): Promise<void> {
    try {
      await super.rollbackTransaction();
    } catch (error) {
      // A statement that fails for a full disk, an I/O error or want of memory makes SQLite roll
      // the whole transaction back itself; the ROLLBACK then finds none and fails. The transaction
      // has ended all the same, and the gate must open, or every later request waits for ever.
      const connection = this.fileConnection();
      if (connection.inTransaction && this.transactionDepth > 1) throw error;
      if (connection.inTransaction) {
        try {
          connection.exec('ROLLBACK');
        } catch (again) {
          logger.error('The database transaction could not be rolled back', again);
        }
      }
      this.transactionDepth = 0;
      this.isTransactionActive = false;
      if (connection.inTransaction) throw error;
    } finally {
      this.committed = this.committed.filter((entry) => entry.depth <= this.transactionDepth);
      if (this.transactionDepth === 0) this.transactionEnded();
    }
  }

  override async query(...args: Parameters<QueryRunner['query']>): Promise<any> {
    await this.gate.waitTurn(this);
    // A write transaction takes the file's write lock at its start, waiting for another process
    // up to the busy time-out: one that reads first and writes later would be refused at once.
    const begins = args[0] === 'BEGIN TRANSACTION';
    if (begins) args[0] = 'BEGIN IMMEDIATE TRANSACTION';
    // A refused start, or a statement outside a transaction, did nothing and may be tried again;
    // so may a refused commit (outside WAL it waits for readers), which leaves the transaction open.
    // Inside a transaction the write lock is already held, so any other busy error is passed on.
    const commits = args[0] === 'COMMIT';
    return whileLocked(
      () => super.query(...args),
      () => begins || commits || !this.fileConnection().inTransaction,
    );
  }

  private fileConnection(): RawConnection {
    return (this.driver as BetterSqlite3Driver).databaseConnection as RawConnection;
  }

  private transactionEnded(): void {
    if (this.scopeEntry) this.scopeEntry.active = false;
    this.scopeEntry = null;
    this.gate.leave(this);
  }
}

interface ConnectionState {
  gate: ConnectionGate;
  /** The runner of the start-up chain while it holds the connection (pragmas, check, migrations). */
  startup: GatedQueryRunner | null;
  ready: { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void; settled: boolean };
  /** The file is as the last clean close found it whole (its record matched at the open); used once. */
  closedClean: boolean;
  /** The connection runs in WAL mode, the only mode in which a close can leave the file alone and whole. */
  wal: boolean;
  /** This run's check found the file damaged, whatever the operator chose: no close of this run may vouch for it. */
  foundDamaged: boolean;
  /** The shutdown's checkpoint copied the whole write-ahead log into the file. */
  flushed: boolean;
}

const states = new WeakMap<DataSource, ConnectionState>();

function newReady(): ConnectionState['ready'] {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody has to be waiting when the chain fails.
  promise.catch(() => undefined);
  return { promise, resolve, reject, settled: false };
}

function stateOf(dataSource: DataSource): ConnectionState {
  const state = states.get(dataSource);
  if (!state) throw new Error('This data source was not made by createDataSource');
  return state;
}

/** No SQL text in the log; the object-relational layer's own migration and warning lines go to ours. */
const ormLog: OrmLogger = {
  logQuery: () => undefined,
  logQueryError: () => undefined,
  logQuerySlow: () => undefined,
  logSchemaBuild: () => undefined,
  logMigration: (message) => logger.info(message),
  log: (level, message) => {
    if (level === 'warn') logger.warn(message);
  },
};

export interface DataSourceOverrides {
  /** Another migration list (tests of the runner). */
  migrations?: Function[];
}

/** How long a statement waits in all for another process's lock before it fails with SQLite's busy error. */
export const BUSY_TIMEOUT_MS = 5000;
/**
 * How long SQLite itself waits for a lock at one try. Its wait is a sleep of the whole back end, so
 * it is kept short, and the longer wait is made of tries with pauses that let other requests run.
 */
export const BUSY_TRY_MS = 10;
/** The pause between two tries at a locked file. */
const BUSY_PAUSE_MS = 20;
/** How long the open's first read waits for another process's lock. */
const OPEN_PROBE_TIMEOUT_MS = 250;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt` until it does not fail for a lock another process holds, pausing between tries
 * without blocking the event loop, for up to the busy time-out; then its busy error reaches the
 * caller. `again` says whether a failed try may be repeated (nothing of it was done).
 */
async function whileLocked<T>(attempt: () => Promise<T> | T, again: (error: unknown) => boolean): Promise<T> {
  const deadline = performance.now() + BUSY_TIMEOUT_MS;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (!isLockError(error) || !again(error) || performance.now() >= deadline) throw error;
      await pause(Math.min(BUSY_PAUSE_MS, Math.max(0, deadline - performance.now())));
    }
  }
}

interface ProbedConnection extends FunctionHost {
  pragma(source: string, options?: { simple: boolean }): unknown;
  prepare(source: string): { get(): unknown };
  exec(source: string): unknown;
  close(): unknown;
  readonly inTransaction: boolean;
}

/**
 * SQLite opens a file it may not write read-only without a word, and every write then fails: such
 * an open is no open. A write transaction begun and ended at once tells; a lock another process
 * holds means the file is writable, only busy.
 */
function refuseReadOnly(connection: ProbedConnection): void {
  try {
    connection.exec('BEGIN IMMEDIATE');
  } catch (error) {
    if (isLockError(error)) return;
    throw error;
  }
  try {
    // Writes the header's own value back inside a transaction that is rolled back: nothing changes.
    const version = Number(connection.pragma('user_version', { simple: true }));
    connection.pragma(`user_version = ${Number.isInteger(version) ? version : 0}`);
  } finally {
    if (connection.inTransaction) connection.exec('ROLLBACK');
  }
}

/** A connection to the database file with the settings of the whole back end. */
export function createDataSource(databaseFile: string, overrides: DataSourceOverrides = {}): DataSource {
  const dataSource = new DataSource({
    type: 'better-sqlite3',
    database: databaseFile,
    synchronize: false,
    logging: false,
    logger: ormLog,
    timeout: BUSY_TRY_MS,
    // Set here rather than by the driver's own switch: a file that another process keeps in
    // another journal mode must still open, and the runtime settings then tell the operator.
    // Any other failure (a file that is no database, a read-only file) fails the open itself,
    // so start-up never reports such a file as opened.
    prepareDatabase: (connection: ProbedConnection) => {
      // A file another process holds exclusively opens, but refuses every read: that is no open.
      // It is told at once rather than after the busy time-out, since start-up tries again anyway.
      try {
        connection.pragma(`busy_timeout = ${OPEN_PROBE_TIMEOUT_MS}`);
        connection.prepare('SELECT COUNT(*) FROM sqlite_master').get();
        refuseReadOnly(connection);
        connection.pragma(`busy_timeout = ${BUSY_TRY_MS}`);
      } catch (error) {
        connection.close();
        throw error;
      }
      try {
        connection.pragma('journal_mode = WAL');
      } catch (error) {
        if (!isLockError(error)) {
          connection.close();
          throw error;
        }
        logger.warn(`The database could not be switched to WAL: ${error instanceof Error ? error.message : String(error)}`);
      }
      registerSqlFunctions(connection);
    },
    entitySkipConstructor: true,
    entities,
    // The change watcher keys new synchronised rows and turns edits into upload requests.
    subscribers: [UniversalBackupSubscriber],
    migrations: overrides.migrations ?? migrations,
    migrationsRun: false,
    migrationsTransactionMode: 'all',
  });
  const gate = new ConnectionGate();
  const driver = dataSource.driver as BetterSqlite3Driver;
  const joinable = () => {
    const current = scope.getStore();
    return current?.active && current.runner.gate === gate ? current.runner : null;
  };
  driver.createQueryRunner = () => joinable() ?? new GatedQueryRunner(driver, gate);
  // A transaction begun by the data source itself gets an async context of its own; otherwise
  // work that its caller starts beside it, before its first wait, would be taken into it.
  const manager = dataSource.manager;
  const transaction = manager.transaction.bind(manager) as (...args: unknown[]) => Promise<unknown>;
  manager.transaction = ((...args: unknown[]) => {
    if (joinable()) return transaction(...args);
    const entry: TransactionScope = { runner: new GatedQueryRunner(driver, gate), active: true };
    return scope.run(entry, async () => {
      try {
        return await transaction(...args);
      } finally {
        entry.active = false;
      }
    });
  }) as EntityManager['transaction'];
  states.set(dataSource, { gate, startup: null, ready: newReady(), closedClean: false, wal: false, foundDamaged: false, flushed: false });
  return dataSource;
}

/** The back end's connection; opened by start-up, closed by shutdown. */
export let AppDataSource: DataSource = createDataSource(dbPath);

/** The connection in use, looked up at each call so a swapped connection is seen at once. */
export function getDataSource(): DataSource {
  return AppDataSource;
}

/** Points the back end at another connection (tests with a database of their own). */
export function useDataSource(dataSource: DataSource): void {
  AppDataSource = dataSource;
}

function databaseFileOf(dataSource: DataSource): string {
  return String(dataSource.options.database);
}

/** Whether the connection's database is a plain file, which other connections can open by its path. */
const onDisk = (file: string) => file !== '' && file !== ':memory:' && !file.startsWith('file:');

/**
 * Runs `work` with the connection to itself: every other task's statement waits until it ends.
 * During start-up the chain already holds the connection and `work` runs inside that hold.
 */
export async function withExclusiveConnection<T>(
  work: (runner: QueryRunner) => Promise<T>,
  dataSource: DataSource = AppDataSource,
): Promise<T> {
  const state = stateOf(dataSource);
  const runner = state.startup ?? new GatedQueryRunner(dataSource.driver as BetterSqlite3Driver, state.gate);
  await state.gate.enter(runner);
  try {
    return await scope.run({ runner, active: true }, () => work(runner));
  } finally {
    state.gate.leave(runner);
  }
}

/**
 * Runs `work` in one transaction on the connection, after any other task's transaction has
 * ended and before the next one begins. Inside another transaction of the same task it becomes
 * a savepoint of that one. (The data source's own `transaction` behaves the same way.)
 */
export function withTransaction<T>(
  work: (manager: EntityManager) => Promise<T>,
  dataSource: DataSource = AppDataSource,
): Promise<T> {
  return dataSource.transaction(work);
}

/**
 * Runs `work` once the caller's outermost transaction has committed, or at once outside a
 * transaction; a rollback of the transaction (or of the savepoint) that asked for it drops it.
 * For what must never follow a change that did not happen, such as a message to a customer.
 */
export function afterCommit(work: () => void): void {
  const current = scope.getStore();
  if (current?.active && current.runner.deferUntilCommit(work)) return;
  work();
}

interface PreparedStatement {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
  raw(toggle: boolean): PreparedStatement;
}

interface RawConnection {
  prepare(source: string): PreparedStatement;
  exec(source: string): unknown;
  transaction<F extends (...args: never[]) => unknown>(fn: F): F & { immediate: F };
  pragma(source: string, options?: { simple: boolean }): unknown;
  readonly inTransaction: boolean;
}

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

// ---------------------------------------------------------------------------------------------
// Start-up: open, runtime settings, integrity check. The chain holds the connection from the
// open until the migrations have ended, so no other request reads or writes a file that is still
// being checked (while the integrity dialog waits for the operator) or migrated.

function endStartupHold(dataSource: DataSource): void {
  const state = stateOf(dataSource);
  if (!state.startup) return;
  const runner = state.startup;
  state.startup = null;
  state.gate.leave(runner);
}

function startupQuery(dataSource: DataSource, sql: string): Promise<any> {
  const runner = stateOf(dataSource).startup;
  return runner ? runner.query(sql) : dataSource.query(sql);
}

/**
 * Opens the connection (creating the folder and an empty file on a new computer). It may be tried
 * again after it failed: those who wait for the chain then wait for the new try.
 */
export async function openDatabase(dataSource: DataSource = AppDataSource): Promise<void> {
  const state = stateOf(dataSource);
  if (state.ready.settled && !dataSource.isInitialized) state.ready = newReady();
  fs.mkdirSync(path.dirname(databaseFileOf(dataSource)), { recursive: true });
  const runner = new GatedQueryRunner(dataSource.driver as BetterSqlite3Driver, state.gate);
  await state.gate.enter(runner);
  state.startup = runner;
  try {
    const file = databaseFileOf(dataSource);
    // Taken before the open, which is this run's first touch of the file; a second try finds none.
    const closedAs = onDisk(file) ? takeCleanCloseRecord(file) : null;
    await dataSource.initialize();
    state.closedClean = closedAs !== null && sameIdentity(closedAs, fileIdentity(file));
  } catch (error) {
    if (dataSource.isInitialized) await dataSource.destroy().catch(() => undefined);
    startupEnded(dataSource, error);
    throw error;
  }
}

export function isDatabaseOpen(dataSource: DataSource = AppDataSource): boolean {
  return dataSource.isInitialized;
}

/**
 * Whether the start-up chain still holds the connection: the file is being checked, waits for the
 * operator's answer about damage, or is being migrated. No feature request has reached it yet.
 */
export function isHeldByStartup(dataSource: DataSource = AppDataSource): boolean {
  return stateOf(dataSource).startup !== null;
}

function journalModeWarning(mode: string): string {
  return `SQLite is running in "${mode}" mode, not WAL. Writes are being made in place and an interrupted write can corrupt the database. Check that no other process has the database open.`;
}

/** Applies the connection's runtime settings and answers the journal mode, in lower case. */
export async function applyRuntimePragmas(dataSource: DataSource = AppDataSource): Promise<string> {
  try {
    await startupQuery(dataSource, 'PRAGMA synchronous = FULL');
    await startupQuery(dataSource, 'PRAGMA cache_size = -64000');
    await startupQuery(dataSource, 'PRAGMA temp_store = MEMORY');
    const rows: Array<{ journal_mode?: unknown }> = await startupQuery(dataSource, 'PRAGMA journal_mode');
    const mode = String(rows[0]?.journal_mode ?? '').toLowerCase();
    stateOf(dataSource).wal = mode === 'wal';
    if (mode !== 'wal') {
      const warning = journalModeWarning(mode);
      logger.error(warning);
      // The operator, not only the log, must learn that the crash safety is gone.
      platform.notifications.show({ title: DB_NOTIFICATION_TITLE, body: warning });
    } else {
      logger.info('SQLite journal_mode = wal');
    }
    return mode;
  } catch (error) {
    startupEnded(dataSource, error);
    throw error;
  }
}

/** What the file records of the connection's migrations: how many it has recorded, and which of the list it has not. */
export async function migrationRecord(query: (sql: string) => Promise<any>, dataSource: DataSource): Promise<{ recorded: number; unrecorded: string[] }> {
  const [table] = await query(`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'migrations'`);
  const rows: Array<{ name: string }> = table?.n ? await query('SELECT name FROM "migrations"') : [];
  const recorded = new Set(rows.map((row) => row.name));
  const unrecorded = dataSource.migrations.map((migration) => migration.name ?? migration.constructor.name).filter((name) => !recorded.has(name));
  return { recorded: rows.length, unrecorded };
}

/** Whether the migrations of this start have work to do; true when the file cannot tell. */
async function migrationsDue(dataSource: DataSource): Promise<boolean> {
  try {
    return (await migrationRecord((sql) => startupQuery(dataSource, sql), dataSource)).unrecorded.length > 0;
  } catch {
    return true;
  }
}

type QuickCheckResult = { ok: true } | { ok: false; detail: string };

const checkResult = (value: unknown): QuickCheckResult =>
  value === 'ok' ? { ok: true } : { ok: false, detail: value === undefined || value === null ? 'unknown result' : String(value) };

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
function firstRowInThread(file: string, sql: string, params: unknown[]): Promise<{ row: unknown } | null> {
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
 * The quick check in a thread; null when the thread or its connection failed. Such a failure is
 * checked again on the back end's connection, so the operator is told what that connection finds,
 * never what a second one ran into.
 */
async function quickCheckInThread(file: string): Promise<QuickCheckResult | null> {
  const answer = await firstRowInThread(file, 'PRAGMA quick_check', []);
  return answer && checkResult((answer.row as { quick_check?: unknown } | undefined)?.quick_check);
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

/** Whether a second connection sees what the back end's sees and can read it without keeping anything out. */
async function checksInThread(dataSource: DataSource): Promise<boolean> {
  if (!onDisk(databaseFileOf(dataSource))) return false;
  try {
    const rows: Array<{ journal_mode?: unknown }> = await startupQuery(dataSource, 'PRAGMA journal_mode');
    return String(rows[0]?.journal_mode ?? '').toLowerCase() === 'wal';
  } catch {
    return false;
  }
}

async function quickCheck(dataSource: DataSource): Promise<QuickCheckResult> {
  if (await checksInThread(dataSource)) {
    const result = await quickCheckInThread(databaseFileOf(dataSource));
    if (result) return result;
  }
  try {
    const rows: Array<Record<string, unknown>> = await startupQuery(dataSource, 'PRAGMA quick_check');
    return checkResult(rows[0] ? Object.values(rows[0])[0] : undefined);
  } catch (error) {
    return { ok: false, detail: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * SQLite's quick check; on a damaged file the operator decides. True when start-up may go on,
 * false when the operator chose to quit (the quit has then been asked for). Never fails.
 */
export async function verifyDatabaseOrHalt(dataSource: DataSource = AppDataSource): Promise<boolean> {
  const state = stateOf(dataSource);
  const closedClean = state.closedClean;
  state.closedClean = false;
  // A migration rewrites tables of a file it must find whole; the check then runs first, as always.
  if (closedClean && !(await migrationsDue(dataSource))) {
    logger.info('Database integrity check passed at the last clean close; the file has not changed since');
    return true;
  }
  const result = await quickCheck(dataSource);
  if (result.ok) {
    logger.info('Database integrity check passed');
    return true;
  }
  logger.error(`Database integrity check FAILED: ${result.detail}`);
  state.foundDamaged = true;
  let response = 0;
  try {
    ({ response } = await platform.dialogs.showMessageBox({
      type: 'error',
      title: INTEGRITY_DIALOG.title,
      message: INTEGRITY_DIALOG.message,
      detail: `${result.detail}\n\nDatabase: ${databaseFileOf(dataSource)}\n\n${INTEGRITY_DIALOG.advice}`,
      buttons: [INTEGRITY_DIALOG.quit, INTEGRITY_DIALOG.openAnyway],
      defaultId: 0,
      cancelId: 0,
    }));
  } catch (error) {
    // Without an answer the safe choice stands.
    logger.error('The database problem dialog could not be shown', error);
  }
  if (response === 1) {
    logger.warn("Continuing with a damaged database at the operator's request");
    return true;
  }
  logger.error('Quitting: operator chose not to open a damaged database');
  startupEnded(dataSource, new Error('The operator chose not to open a damaged database'));
  void platform.lifecycle.quit('damaged database');
  return false;
}

// ---------------------------------------------------------------------------------------------
// The end of the migration run, which other database users wait for.

/** Called by the migration runner when its run has ended, with the error when it failed. */
export function migrationRunEnded(dataSource: DataSource, error?: unknown): void {
  startupEnded(dataSource, error);
}

/** Releases the start-up hold and tells the waiting users how the chain ended. */
function startupEnded(dataSource: DataSource, error?: unknown): void {
  const state = stateOf(dataSource);
  endStartupHold(dataSource);
  if (state.ready.settled) return;
  state.ready.settled = true;
  if (error === undefined) state.ready.resolve();
  else state.ready.reject(error);
}

/** Resolves once the migration chain has run; rejects with its error when it failed. */
export function whenDatabaseReady(dataSource: DataSource = AppDataSource): Promise<void> {
  return stateOf(dataSource).ready.promise;
}

// ---------------------------------------------------------------------------------------------
// Shutdown. These go straight to the file, past the gate: shutdown must not wait for an operator
// who has not answered the integrity dialog, and a migration still running is rolled back whole
// by the close.

function rawConnection(dataSource: DataSource): { pragma(source: string): unknown } {
  return (dataSource.driver as BetterSqlite3Driver).databaseConnection;
}

export async function checkpointDatabase(dataSource: DataSource = AppDataSource): Promise<void> {
  if (!dataSource.isInitialized) return;
  const [outcome] = rawConnection(dataSource).pragma('wal_checkpoint(TRUNCATE)') as Array<{ busy?: number }>;
  // Another connection still reading the log (a copy under way) keeps its last frames out of the file.
  if (outcome?.busy) throw new Error('The write-ahead log could not be copied whole into the database: another connection was using it');
  stateOf(dataSource).flushed = true;
}

export async function closeDatabase(dataSource: DataSource = AppDataSource): Promise<void> {
  if (!dataSource.isInitialized) return;
  startupEnded(dataSource, new Error('The database was closed'));
  await dataSource.destroy();
  for (const subscriber of dataSource.subscribers) {
    if (subscriber instanceof UniversalBackupSubscriber) subscriber.stop();
  }
}

/**
 * After a clean close (the whole log checkpointed into the file, the connection closed), checks the
 * closed file and, when it is whole and nothing else has touched it meanwhile, leaves the record
 * that spares the next start its check. Never after a failed flush, a failed check, or in a run
 * whose start found the file damaged (opened anyway, or closed before the operator answered).
 * Answers whether the record was written; never fails.
 */
export async function recordCleanClose(dataSource: DataSource = AppDataSource): Promise<boolean> {
  const state = stateOf(dataSource);
  const file = databaseFileOf(dataSource);
  if (dataSource.isInitialized || !state.flushed || !state.wal || state.foundDamaged || !onDisk(file)) return false;
  try {
    const closed = fileIdentity(file);
    if (closed === null || !journalsEmpty(file)) return false;
    const started = performance.now();
    const result = await quickCheckInThread(file);
    if (!result?.ok) {
      logger.warn(`Database integrity check at close did not pass (${result ? result.detail : 'the check could not run'}); the next start checks the file`);
      return false;
    }
    if (!sameIdentity(closed, fileIdentity(file)) || !journalsEmpty(file)) return false;
    writeCleanCloseRecord(file, closed);
    logger.info(`Database integrity check passed at close in ${Math.round(performance.now() - started)} ms; the next start need not check again`);
    return true;
  } catch (error) {
    logger.warn(`The clean close could not be recorded; the next start checks the file: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
