/*
 * Runs competing work against one shared connection and checks what is left in the config table.
 * The first suite starts a second write while a transaction or migration run is still open, then
 * makes the first fail: only its own rows may vanish. The second follows callbacks registered
 * during transactions through commit, savepoint and rollback. The last provokes a full disk and a
 * write lock held by another process, and checks that the gate opens again and that a refused
 * write leaves nothing behind. Promises are often left unawaited on purpose, so that two tasks
 * overlap.
 */
import path from 'node:path';
import type { DataSource, EntityManager } from 'typeorm';
import { describe, expect, it, type TestContext } from 'vitest';
import { afterCommit, closeDatabase, createDataSource, openDatabase, whenDatabaseReady, withTransaction, writePrepared } from '../db';
import { Config } from '../entities/Config';
import { migrations } from '../entities/migration';
import { runPendingMigrations } from '../entities/migration/runner';
import { openMigratedDatabase, tempDatabaseFile } from '../entities/migration/testDatabase';
import { holdWriteLock, mountSmallDisk, type SmallDisk } from '@root/test/support/storageFaults';
import { isLockError, storageFailureText } from '../helper/storageFailure';
import { configKeys, databaseTests, pragma, sleep, stateAfter } from './db.testing';

const { track } = databaseTests();

describe('transactions on the one connection', () => {
  const entry = (key: string) => ({ key, label: key, value: key });

  // The three ways of writing all store the key 'kept', so one expectation serves them all.
  it.each([
    { writer: 'a save outside any transaction', write: (ds: DataSource) => ds.getRepository(Config).save(entry('kept')) },
    { writer: 'a raw statement', write: (ds: DataSource) => ds.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('kept', 'kept', 'kept')`) },
    {
      writer: 'another transaction',
      write: (ds: DataSource) => withTransaction((manager) => manager.getRepository(Config).save(entry('kept')), ds),
    },
  ])("one task's rollback never takes $writer of another task with it", async ({ write }) => {
    const dataSource = track(await openMigratedDatabase());
    let inside!: () => void;
    // The executor runs synchronously, so inside is assigned before the transaction can call it.
    const started = new Promise<void>((resolve) => (inside = resolve));

    const failing = withTransaction(async (manager) => {
      await manager.getRepository(Config).save(entry('rolled-back'));
      // Signals only after the save, so the other task starts while an uncommitted row is on the
      // connection.
      inside();
      await sleep(30);
      throw new Error('refused');
    }, dataSource);
    await started;
    // Not awaited yet: the rejection of the failing transaction needs its handler first, and this
    // write can finish only after that rollback.
    const other = write(dataSource);

    await expect(failing).rejects.toThrow('refused');
    await other;
    expect(await configKeys(dataSource)).toEqual(['kept']);
  });

  it("keeps a write started beside the data source's own transaction out of it", async () => {
    const dataSource = track(await openMigratedDatabase());
    // Uses TypeORM's own transaction method rather than withTransaction, so this covers callers
    // that never go through the helper.
    const failing = dataSource.transaction(async (manager) => {
      await manager.getRepository(Config).save(entry('rolled-back'));
      await sleep(30);
      throw new Error('refused');
    });
    // Issued in the same synchronous run as the transaction call, without waiting for its first
    // statement. If the save slipped into that transaction, the rollback would take 'kept' with
    // it.
    const beside = dataSource.getRepository(Config).save(entry('kept'));
    await expect(failing).rejects.toThrow('refused');
    await beside;
    expect(await configKeys(dataSource)).toEqual(['kept']);
  });

  it('lets work inside a transaction reach the database through the global connection and rolls it back with the rest', async () => {
    const dataSource = track(await openMigratedDatabase());
    const failing = withTransaction(async (manager) => {
      await manager.getRepository(Config).save(entry('a'));
      // Goes through the data source, not the manager. If it were taken for another task's write,
      // it would wait for a transaction that is itself waiting for it.
      await dataSource.getRepository(Config).save(entry('b'));
      await dataSource.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('c', 'c', 'c')`);
      // A nested call joins the open transaction, so 'd' is undone with the outer one although the
      // inner call succeeded.
      await withTransaction((inner) => inner.getRepository(Config).save(entry('d')), dataSource);
      expect(await configKeys(dataSource)).toEqual(['a', 'b', 'c', 'd']);
      throw new Error('refused');
    }, dataSource);
    await expect(failing).rejects.toThrow('refused');
    expect(await configKeys(dataSource)).toEqual([]);
  });


  it('lets a change subscriber of a save write through the global connection', async () => {
    const dataSource = track(await openMigratedDatabase());
    dataSource.subscribers.push({
      afterInsert: async (event) => {
        // The check on the key also ends the recursion: the subscriber's own save fires
        // afterInsert again, but with another key.
        if (event.metadata.tableName === 'config' && (event.entity as Config).key === 'watched') {
          // The outer save awaits this subscriber, so a write that queued behind that save would
          // never finish.
          await dataSource.getRepository(Config).save(entry('written-by-subscriber'));
        }
      },
    });
    await dataSource.getRepository(Config).save(entry('watched'));
    expect(await configKeys(dataSource)).toEqual(['watched', 'written-by-subscriber']);
  });

  it('holds statements of other tasks until the migration run ends, and a failed run does not roll them back', async () => {
    const file = tempDatabaseFile();
    // Brings the file up to date first, so that on reopening only the failing migration is still
    // pending.
    await closeDatabase(await openMigratedDatabase(file));

    let inside!: () => void;
    const started = new Promise<void>((resolve) => (inside = resolve));
    class CreatesThenFails1999000000000 {
      /**
       * TypeORM reads a migration's timestamp from the last 13 digits of its name, so the suffix
       * has to stay.
       */
      name = 'CreatesThenFails1999000000000';
      async up(queryRunner: { query(sql: string): Promise<unknown> }) {
        // SQLite creates tables transactionally, so the rollback must remove this one too.
        await queryRunner.query('CREATE TABLE "half_done" ("v" text)');
        inside();
        await sleep(30);
        throw new Error('migration broke');
      }
      async down() {}
    }
    const dataSource = track(createDataSource(file, { migrations: [...migrations, CreatesThenFails1999000000000] }));
    await openDatabase(dataSource);
    const run = runPendingMigrations(dataSource);
    await started;
    // Sent while the migration run is paused with its table uncommitted; it must neither join that
    // run nor be lost with it.
    const otherTask = dataSource.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('kept', 'kept', 'kept')`);

    await expect(run).rejects.toThrow('migration broke');
    // Whoever waits for the database to be ready learns of the same failure, rather than waiting
    // on.
    await expect(whenDatabaseReady(dataSource)).rejects.toThrow('migration broke');
    await otherTask;
    expect(await configKeys(dataSource)).toEqual(['kept']);
    expect(await dataSource.query(`SELECT name FROM sqlite_master WHERE name = 'half_done'`)).toEqual([]);
    // A failed run must not leave foreign key enforcement off for the statements that follow.
    expect(await pragma(dataSource, 'foreign_keys')).toBe(1);
  });
});

describe('work held until the commit', () => {
  it('runs after the outermost commit only, without the work of a savepoint rolled back, and at once outside a transaction', async () => {
    const dataSource = track(await openMigratedDatabase());
    const done: string[] = [];
    await withTransaction(async () => {
      afterCommit(() => done.push('outer'));
      // This savepoint succeeds, but its callback still has to wait, since the outer transaction
      // could yet roll back.
      await withTransaction(async () => afterCommit(() => done.push('released')), dataSource);
      await withTransaction(async () => {
        afterCommit(() => done.push('rolled back'));
        // The error is swallowed below, so only the savepoint is lost and the outer transaction
        // goes on to commit.
        throw new Error('refused');
      }, dataSource).catch(() => undefined);
      // Still empty although one inner transaction has already finished: its end is no commit.
      expect(done).toEqual([]);
    }, dataSource);
    expect(done).toEqual(['outer', 'released']);

    await withTransaction(async () => {
      afterCommit(() => done.push('never'));
      throw new Error('refused');
    }, dataSource).catch(() => undefined);
    // With no transaction open the callback runs synchronously; the next line checks it without
    // awaiting anything.
    afterCommit(() => done.push('now'));
    expect(done).toEqual(['outer', 'released', 'now']);
  });
});

describe('storage faults', () => {
  const entryOf = (key: string) => ({ key, label: key, value: key });
  /** Writes far more than the small disk holds, in the transaction of `manager`. */
  const overfill = async (manager: EntityManager) => {
    for (let i = 0; i < 200; i++) {
      // Hex doubles the length, so a row holds 40,000 characters and 200 rows come to 8 million.
      // Random content keeps the rows from being alike.
      await manager.query(`INSERT INTO "config" ("key", "label", "value") VALUES (?, 'big', hex(randomblob(20000)))`, [`big-${i}`]);
    }
  };
  // A full disk can surface as either code. The pattern is anchored only at the start, so extended
  // codes such as SQLITE_IOERR_WRITE match as well.
  const diskFull = { code: expect.stringMatching(/^SQLITE_(FULL|IOERR)/) };

  /** Runs `work` on a migrated database on a small disk that has just been filled. */
  async function onFullDisk(context: TestContext, work: (dataSource: DataSource, disk: SmallDisk) => Promise<void>): Promise<void> {
    const disk = mountSmallDisk(3);
    // Where no small disk can be mounted the test is skipped with the reason, not failed.
    if ('unavailable' in disk) return context.skip(disk.unavailable);
    try {
      const dataSource = await openMigratedDatabase(path.join(disk.folder, 'database', 'dairy.db'));
      // Filled only after the migrations have run, since they need room of their own.
      disk.fill();
      await work(dataSource, disk);
      // Closes the database before the disk beneath its file is unmounted.
      await closeDatabase(dataSource);
    } finally {
      disk.unmount();
    }
  }

  it('opens the gate after a transaction fails for a full disk, and reads and writes work once space returns', (context) =>
    onFullDisk(context, async (dataSource, disk) => {
      await expect(withTransaction(overfill, dataSource)).rejects.toMatchObject(diskFull);
      // Before space returns: a read still gets its answer.
      expect(await stateAfter(dataSource.query(`SELECT COUNT(*) AS n FROM "config"`), 2000)).toBe('resolved');
      disk.free();
      await withTransaction((manager) => manager.getRepository(Config).save(entryOf('after')), dataSource);
      // No 'big-' key may remain, including those inserted before the space ran out.
      expect(await configKeys(dataSource)).toEqual(['after']);
    }));

  it('rolls back a savepoint and its transaction that a full disk ended, and the next transaction commits', (context) =>
    onFullDisk(context, async (dataSource, disk) => {
      const nested = withTransaction(async (manager) => {
        await manager.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('outer', 'outer', 'outer')`);
        // On a full disk SQLite may end the whole transaction by itself, so the savepoint that the
        // inner call would roll back to can already be gone. The original error must still reach
        // the caller.
        await withTransaction(overfill, dataSource);
      }, dataSource);
      await expect(nested).rejects.toMatchObject(diskFull);
      disk.free();
      // The limit of 2000 turns a gate that never opens into a plain 'pending' instead of a test
      // that hangs.
      expect(await stateAfter(withTransaction((manager) => manager.getRepository(Config).save(entryOf('next')), dataSource), 2000)).toBe('resolved');
      expect(await configKeys(dataSource)).toEqual(['next']);
    }));

  it('opens the gate after a prepared transaction fails for a full disk, and the next one commits', (context) =>
    onFullDisk(context, async (dataSource, disk) => {
      const overfillPrepared = () =>
        writePrepared((writer) => {
          // The first refused insert throws out of the loop, and the transaction function rolls
          // back the rows before it.
          for (let i = 0; i < 200; i++) writer.run(`INSERT INTO "config" ("key", "label", "value") VALUES (?, 'big', hex(randomblob(20000)))`, [`big-${i}`]);
        }, dataSource);
      await expect(overfillPrepared()).rejects.toMatchObject(diskFull);
      disk.free();
      // Runs on the same connection and the same kept transaction function as the failed attempt,
      // so neither may be left inside a transaction.
      await writePrepared((writer) => writer.run(`INSERT INTO "config" ("key", "label", "value") VALUES ('next', 'next', 'next')`, []), dataSource);
      expect(await configKeys(dataSource)).toEqual(['next']);
    }));

  it("waits for another process's short write lock instead of refusing at once", async () => {
    const file = tempDatabaseFile();
    const dataSource = track(await openMigratedDatabase(file));
    await dataSource.getRepository(Config).save(entryOf('read-first'));
    const holder = await holdWriteLock(file, 600);
    try {
      // Reads before it writes, as the entry's transaction does.
      await withTransaction(async (manager) => {
        // In WAL mode, a transaction that reads first and writes later can be refused without any
        // wait if another connection has committed in between. Taking the write lock at BEGIN
        // avoids that, and this order of statements would expose a deferred begin.
        await manager.query(`SELECT "value" FROM "config" WHERE "key" = 'read-first'`);
        await manager.getRepository(Config).save(entryOf('written'));
      }, dataSource);
      await writePrepared((writer) => {
        writer.get(`SELECT "value" FROM "config" WHERE "key" = 'read-first'`, []);
        writer.run(`INSERT INTO "config" ("key", "label", "value") VALUES ('prepared', 'prepared', 'prepared')`, []);
      }, dataSource);
    } finally {
      // Awaited even when a write fails, so the other process is done with the file before the
      // test ends.
      await holder.done;
    }
    // The expected keys are in alphabetical order, not in the order of the writes: 'prepared' was
    // stored last.
    expect(await configKeys(dataSource)).toEqual(['prepared', 'read-first', 'written']);
  });

  it("keeps the event loop free while writes wait for another process's lock, and fails them after 5 s with the busy error", async () => {
    const file = tempDatabaseFile();
    const dataSource = track(await openMigratedDatabase(file));
    await dataSource.getRepository(Config).save(entryOf('before'));
    // Held for longer than the 5 s the writes may wait, so none of them can succeed by outlasting
    // the lock.
    const holder = await holdWriteLock(file, 9_000);
    try {
      const settled: string[] = [];
      // Turns a rejection into a plain value at once. The three writes fail while the test is busy
      // elsewhere, and a rejection without a handler would be reported as an error of its own. A
      // write that succeeds gives null.
      const outcome = (name: string, work: Promise<unknown>) =>
        work.then(
          () => {
            settled.push(name);
            return null;
          },
          (error: unknown) => {
            settled.push(name);
            return error;
          },
        );
      // The three writes cover the prepared path, the transaction helper and a single statement,
      // all waiting at the same time.
      const prepared = outcome('prepared', writePrepared((writer) => writer.run(`INSERT INTO "config" ("key", "label", "value") VALUES ('p', 'p', 'p')`, []), dataSource));
      const layered = outcome('layered', withTransaction((manager) => manager.getRepository(Config).save(entryOf('layered')), dataSource));
      const single = outcome('single', dataSource.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('s', 's', 's')`));
      // Timers run while the writes wait: a request that needs no database is answered meanwhile.
      for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
      // Had a write blocked the thread until its time ran out, it would have settled before these
      // timers could fire.
      expect(settled).toEqual([]);
      for (const failure of await Promise.all([prepared, layered, single])) {
        expect(isLockError(failure)).toBe(true);
        expect(storageFailureText(failure)).toBe('Another program is using the database, so nothing was stored. Close that program, then save again.');
      }
    } finally {
      await holder.done;
    }
    // Read after the lock is gone: a refused write must not be carried out late.
    expect(await configKeys(dataSource)).toEqual(['before']);
  }, 30_000);
});
