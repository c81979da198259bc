/*
 * Runs real pourings against database files whose disk is full or whose write lock is held
 * elsewhere, and checks both the answer and the rows left behind. collectionIn opens and migrates
 * a file and makes it the active source, so that add writes to it. The shared dataSource variable
 * tells the clean-up which file is still open.
 */
import path from 'node:path';
import type { DataSource } from 'typeorm';
import { afterEach, describe, expect, it } from 'vitest';
import { holdWriteLock, mountSmallDisk } from '@root/test/support/storageFaults';
import { AppDataSource, closeDatabase, createDataSource, openDatabase, useDataSource } from '../db';
import { runPendingMigrations } from '../entities/migration/runner';
import { tempDatabaseFile } from '../entities/migration/testDatabase';
import { add } from './milk.service';
import { fillCollection, pouring } from './milk.testing';

/*
 * Pourings when the database file itself refuses or waits: a full disk, another program's lock.
 */

const previous = AppDataSource;
/**
 * Null means nothing is left to close; a test that closes its database early has to set this back
 * itself.
 */
let dataSource: DataSource | null = null;

/**
 * Assigned before opening, so the clean-up can still reach the source if a later step throws. The
 * tables must exist before the collection is filled.
 */
async function collectionIn(file: string): Promise<DataSource> {
  dataSource = createDataSource(file);
  await openDatabase(dataSource);
  await runPendingMigrations(dataSource);
  useDataSource(dataSource);
  await fillCollection(dataSource);
  return dataSource;
}

afterEach(async () => {
  // The earlier source is put back first, so the active source is not one that is being closed.
  useDataSource(previous);
  if (dataSource) await closeDatabase(dataSource);
  dataSource = null;
});

const entries = async () => (await dataSource!.query('SELECT weight FROM milk ORDER BY id')).map((row: { weight: number }) => Number(row.weight));

describe('a pouring the file refuses', () => {
  it('tells the operator the disk is full, and stores the next pouring once space returns', async (context) => {
    const disk = mountSmallDisk(3);
    // Where no small disk can be mounted the test is skipped with the reason given, not failed.
    if ('unavailable' in disk) return context.skip(disk.unavailable);
    try {
      await collectionIn(path.join(disk.folder, 'database', 'dairy.db'));
      disk.fill();
      const refused = await add(pouring({ weight: 10 }));
      expect(refused).toMatchObject({ status: 500, message: 'The disk is full, so nothing was stored. Free some space on this computer, then save again.' });
      disk.free();
      expect(await add(pouring({ weight: 11 }))).toMatchObject({ status: 201, data: { weight: 11 } });
      // Only 11 is there, which shows that the refused pouring of 10 left no row and was not
      // stored later.
      expect(await entries()).toEqual([11]);
      // The file lives on the small disk, so it is closed before the unmount in the finally block;
      // afterEach would come too late for that.
      await closeDatabase(dataSource!);
      dataSource = null;
    } finally {
      disk.unmount();
    }
  });

  it("is stored once another process's short write lock ends", async () => {
    const file = tempDatabaseFile();
    await collectionIn(file);
    // Held for 500, against 6000 in the next test: short enough for the write to wait its turn and
    // succeed.
    const holder = await holdWriteLock(file, 500);
    expect(await add(pouring({ weight: 10 }))).toMatchObject({ status: 201 });
    await holder.done;
    expect(await entries()).toEqual([10]);
  });

  it('is refused in words once the lock outlasts the busy time-out, and nothing is stored', async () => {
    const file = tempDatabaseFile();
    await collectionIn(file);
    const holder = await holdWriteLock(file, 6000);
    expect(await add(pouring({ weight: 10 }))).toMatchObject({
      status: 500,
      message: 'Another program is using the database, so nothing was stored. Close that program, then save again.',
    });
    // The table is read only after the lock has ended, so a write that was merely delayed would
    // show up here.
    await holder.done;
    expect(await entries()).toEqual([]);
  });
});
