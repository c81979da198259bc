// The back end's ways into the gate: a transaction, the whole connection for a while, and work
// held until a commit.
import type { DataSource, EntityManager, QueryRunner } from 'typeorm';
import type { BetterSqlite3Driver } from 'typeorm/driver/better-sqlite3/BetterSqlite3Driver.js';
import { GatedQueryRunner, scope, stateOf } from './gate';
import { AppDataSource } from './source';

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
