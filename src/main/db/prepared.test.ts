/*
 * Checks reads by kept statements and reads in a worker thread on real migrated databases. The
 * first suite shows how the gate orders a read against an open transaction, and that one kept
 * statement can serve both row shapes. The second counts event loop turns to prove that the long
 * read leaves the main thread, then shows the fallback to the shared connection inside a
 * transaction.
 */
import { describe, expect, it } from 'vitest';
import { applyRuntimePragmas, createDataSource, openDatabase, readAllPrepared, readAllPreparedLists, readOneInThread, readOnePrepared, withTransaction } from '../db';
import { Config } from '../entities/Config';
import { runPendingMigrations } from '../entities/migration/runner';
import { openMigratedDatabase, tempDatabaseFile } from '../entities/migration/testDatabase';
import { turnsDuring } from '@root/test/support/eventLoopTurns';
import { databaseTests, sleep, stateAfter } from './db.testing';

const { track } = databaseTests();

describe('reads by statements prepared once per connection', () => {
  const entry = (key: string) => ({ key, label: key, value: key });

  it("reads by a kept statement without seeing another task's open transaction, and inside its own task's", async () => {
    const dataSource = track(await openMigratedDatabase());
    // The text stays the same on each call, so the reads after the first reuse the statement kept
    // for it.
    const read = (key: string) => readOnePrepared<{ value: string }>('SELECT "value" FROM "config" WHERE "key" = ?', [key], dataSource);
    await dataSource.getRepository(Config).save(entry('rate'));
    let inside!: () => void;
    const started = new Promise<void>((resolve) => (inside = resolve));
    const failing = withTransaction(async (manager) => {
      await manager.update(Config, { key: 'rate' }, { value: 'uncommitted' });
      // This call runs in the transaction's own task, so it does not wait at the gate and sees the
      // uncommitted value.
      expect(await read('rate')).toEqual({ value: 'uncommitted' });
      inside();
      // Holds the transaction open for 30 ms, well past the 10 ms after which the read beside it
      // is checked.
      await sleep(30);
      throw new Error('refused');
    }, dataSource);
    await started;
    // Called from the test body, outside the transaction's task, so it has to queue until the
    // rollback.
    const beside = read('rate');
    expect(await stateAfter(beside, 10)).toBe('pending');
    await expect(failing).rejects.toThrow('refused');
    expect(await beside).toEqual({ value: 'rate' });
    expect(await read('none')).toBeUndefined();
  });

  it('reads rows as lists of their values, and the same text read after it, even after a failed read, gives records', async () => {
    const dataSource = track(await openMigratedDatabase());
    for (const key of ['a', 'b']) await dataSource.getRepository(Config).save(entry(key));
    // Statements are kept by their exact text, so sharing this string makes the list and record
    // reads share one statement.
    const sql = `SELECT "key", "value" FROM "config" WHERE "key" IN (?, ?) ORDER BY "key"`;
    expect(await readAllPreparedLists(sql, ['a', 'b'], dataSource)).toEqual([['a', 'a'], ['b', 'b']]);
    expect(await readAllPrepared(sql, ['a', 'b'], dataSource)).toEqual([{ key: 'a', value: 'a' }, { key: 'b', value: 'b' }]);
    // Too few values to bind: the read fails after the statement was switched to lists.
    await expect(readAllPreparedLists(sql, ['a'], dataSource)).rejects.toThrow();
    expect(await readAllPrepared(sql, ['b', 'c'], dataSource)).toEqual([{ key: 'b', value: 'b' }]);
  });});

describe('a read in a thread of its own', () => {
  /** A statement that reads for a while, and what the connection holds. */
  const LONG_READ = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 1000000)
    SELECT COUNT(*) AS "count", (SELECT "value" FROM "config" WHERE "key" = 'rate') AS "rate" FROM n`;

  it('answers what the connection has committed while the event loop runs on, and in a transaction of its task reads in it', async () => {
    // A database in memory would be read on the connection itself, so the thread needs a real
    // file.
    const dataSource = track(createDataSource(tempDatabaseFile()));
    await openDatabase(dataSource);
    await applyRuntimePragmas(dataSource);
    await runPendingMigrations(dataSource);
    await dataSource.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('rate', 'rate', '40.5')`);

    const inThread = await turnsDuring(() => readOneInThread(LONG_READ, [], dataSource));
    // The recursion yields 0 to 1000000 inclusive, hence 1,000,001 rows.
    expect(inThread.answer).toEqual({ count: 1_000_001, rate: '40.5' });
    // The same read on the connection holds the event loop from its start to its end.
    const onConnection = await turnsDuring(() => readOnePrepared(LONG_READ, [], dataSource));
    expect(onConnection.answer).toEqual(inThread.answer);
    expect(onConnection.turns).toBeLessThanOrEqual(1);
    // The margin of 10 turns keeps a chance turn or two from passing as a free event loop.
    expect(inThread.turns).toBeGreaterThan(onConnection.turns + 10);

    const inTransaction = await withTransaction(async (manager) => {
      await manager.query(`UPDATE "config" SET "value" = '41' WHERE "key" = 'rate'`);
      // The active transaction rules out the thread, whose own connection would still answer the
      // committed 40.5.
      return readOneInThread<{ rate: string }>(`SELECT "value" AS "rate" FROM "config" WHERE "key" = 'rate'`, [], dataSource);
    }, dataSource);
    expect(inTransaction).toEqual({ rate: '41' });
  });
});
