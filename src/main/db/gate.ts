// One connection, serialised transactions: the gate every statement of the back end passes, and
// the state each connection keeps beside it (who holds it at start-up, how the start-up ended, what
// the clean close may vouch for).
import { AsyncLocalStorage } from 'node:async_hooks';
import { Mutex } from 'async-mutex';
import type { DataSource, EntityManager, QueryRunner } from 'typeorm';
import type { BetterSqlite3Driver } from 'typeorm/driver/better-sqlite3/BetterSqlite3Driver.js';
import { BetterSqlite3QueryRunner } from 'typeorm/driver/better-sqlite3/BetterSqlite3QueryRunner.js';
import { logger } from '../logger';
import { whileLocked } from './busy';

// better-sqlite3 gives the back end a single connection, and an open transaction on it takes in
// every statement sent meanwhile, whoever sends it. So each task gets its own query runner, a
// runner that begins a transaction holds the connection's gate until it commits or rolls back,
// and the statements of every other runner wait at the gate. Work started inside a transaction
// (the body of withTransaction, change subscribers of a save) finds that transaction's runner
// through the async context and joins it, as it should, instead of waiting for itself.

export interface TransactionScope {
  runner: GatedQueryRunner;
  active: boolean;
}

export const scope = new AsyncLocalStorage<TransactionScope>();

export class ConnectionGate {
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

export class GatedQueryRunner extends BetterSqlite3QueryRunner {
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

export interface PreparedStatement {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
  raw(toggle: boolean): PreparedStatement;
}

export interface RawConnection {
  prepare(source: string): PreparedStatement;
  exec(source: string): unknown;
  transaction<F extends (...args: never[]) => unknown>(fn: F): F & { immediate: F };
  pragma(source: string, options?: { simple: boolean }): unknown;
  readonly inTransaction: boolean;
}

export interface ConnectionState {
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

export function newReady(): ConnectionState['ready'] {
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

export function stateOf(dataSource: DataSource): ConnectionState {
  const state = states.get(dataSource);
  if (!state) throw new Error('This data source was not made by createDataSource');
  return state;
}

/**
 * Makes every statement of `dataSource` pass the gate: each task gets a runner of its own, work
 * inside a transaction joins that transaction's runner, and the connection's state is kept.
 */
export function gateConnection(dataSource: DataSource): void {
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
}
