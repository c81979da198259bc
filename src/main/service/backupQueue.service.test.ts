/*
 * Runs the upload queue's upkeep against a real SQLite file that is created, migrated and seeded
 * anew for each test. The seeded rows differ in status, age and entity type, so each one shows
 * which condition of an update takes it or leaves it. The recovery and shutdown tests compare
 * whole tables afterwards, rows that must stay untouched included. The waiting test needs no rows,
 * only the set of job ids on the queue instance.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DataSource } from 'typeorm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, createDataSource, openDatabase, useDataSource } from '../db';
import { runPendingMigrations } from '../entities/migration/runner';
import { BackupQueueService, SHUTDOWN_JOB_ERROR, STUCK_JOB_ERROR } from './backupQueue.service';

describe('upload queue upkeep', () => {
  let ds: DataSource;
  let queue: BackupQueueService;

  beforeEach(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-queue-'));
    ds = createDataSource(path.join(dir, 'dairy.db'));
    await openDatabase(ds);
    await runPendingMigrations(ds);
    // The service finds its database through the shared data source, so this one must be in place
    // before any queue call.
    useDataSource(ds);
    // Without the reset, job ids left in the singleton's set would carry over into the next test.
    BackupQueueService.resetInstance();
    queue = BackupQueueService.getInstance();
    await ds.query(`INSERT INTO customers (id, code, firstName, type, status, openingAmount) VALUES (1, 'S-1', 'Ramesh', 'seller', 'Active', 0)`);
    const milk = (id: number, sync: number, updatedAt: string | null) =>
      ds.query(
        `INSERT INTO milk (id, customerId, purchaseDate, shift, weight, fat, snf, rate, amount, totalAmount, entry, type, status, entryType, bonus, totalBonusAmount, sync, updatedAt, createdAt)
         VALUES (?, 1, '2026-12-02', 'M', 10, 4.5, 8.5, 40, 400, 400, 'buy', 1, 'Active', 'fat-snf', 0, 0, ?, ?, '2026-12-02 01:00:00')`,
        [id, sync, updatedAt],
      );
    await milk(1, 2, null);
    await ds.query(`UPDATE milk SET updatedAt = strftime('%Y-%m-%d %H:%M:%f', 'now', '-10 minutes') WHERE id = 1`);
    await milk(2, 2, null);
    await ds.query(`UPDATE milk SET updatedAt = strftime('%Y-%m-%d %H:%M:%f', 'now', '-1 minutes') WHERE id = 2`);
    // A date alone reads as midnight, so this entry is old. Entry 4 has no time at all: its
    // comparison gives NULL, which never matches, and it stays claimed.
    await milk(3, 2, '2026-01-01');
    await milk(4, 2, null);
    const job = (id: number, type: string, entityId: number, status: string, minutesAgo: number) =>
      ds.query(
        `INSERT INTO backup_queue (id, entityType, entityId, status, processedAt, priority) VALUES (?, ?, ?, ?, strftime('%Y-%m-%d %H:%M:%f', 'now', ?), 1)`,
        [id, type, entityId, status, `-${minutesAgo} minutes`],
      );
    await job(1, 'milk', 1, 'processing', 6);
    await job(2, 'milk', 2, 'processing', 1);
    await job(3, 'customers', 1, 'processing', 1);
    // Older than every other job but pending, so age alone must not fail it.
    await job(4, 'milk', 3, 'pending', 30);
    // The lock has five minutes left to run, yet shutdown must delete it too.
    await ds.query(
      `INSERT INTO backup_locks (entityType, entityId, lockId, ttl, expiresAt) VALUES ('milk', 2, 'a', 300, strftime('%Y-%m-%d %H:%M:%f', 'now', '+5 minutes'))`,
    );
  });

  afterEach(async () => {
    await closeDatabase(ds);
  });

  const rows = (sql: string) => ds.query(sql);

  it('at start-up fails only jobs processing for over five minutes and frees only old claimed milk entries', async () => {
    expect(await queue.resetStuckJobs()).toBe(1);
    expect(await rows('SELECT id, status, error FROM backup_queue ORDER BY id')).toEqual([
      { id: 1, status: 'failed', error: STUCK_JOB_ERROR },
      { id: 2, status: 'processing', error: null },
      { id: 3, status: 'processing', error: null },
      { id: 4, status: 'pending', error: null },
    ]);
    expect(await queue.cleanupOrphanedSyncStates()).toBe(2);
    expect(await rows('SELECT id, sync FROM milk ORDER BY id')).toEqual([
      { id: 1, sync: 0 },
      { id: 2, sync: 2 },
      { id: 3, sync: 0 },
      { id: 4, sync: 2 },
    ]);
  });

  it('at shutdown fails every processing job, returns their milk entries to sync 0 and deletes every lock', async () => {
    await queue.forceCleanupOnShutdown();
    expect(await rows("SELECT id FROM backup_queue WHERE status = 'failed' AND error = '" + SHUTDOWN_JOB_ERROR + "' ORDER BY id")).toEqual([
      { id: 1 },
      { id: 2 },
      { id: 3 },
    ]);
    // Entries 1 and 2 belong to processing milk jobs. Entry 3 has only a pending job and entry 4
    // none, so both keep sync 2.
    expect(await rows('SELECT id, sync FROM milk ORDER BY id')).toEqual([
      { id: 1, sync: 0 },
      { id: 2, sync: 0 },
      { id: 3, sync: 2 },
      { id: 4, sync: 2 },
    ]);
    expect(await rows('SELECT COUNT(*) AS n FROM backup_locks')).toEqual([{ n: 0 }]);
  });

  it('stops waiting for jobs in flight after the time limit', async () => {
    queue.jobsInFlight.add(2);
    let slept = 0;
    // The replaced sleep only adds up the time: 100 steps of 100 ms reach the default limit of
    // 10,000 without real waiting.
    await queue.waitForInFlightJobs({ sleep: async (ms) => void (slept += ms) });
    expect(slept).toBe(10_000);
    queue.jobsInFlight.clear();
    slept = 0;
    await queue.waitForInFlightJobs({ sleep: async (ms) => void (slept += ms) });
    expect(slept).toBe(0);
  });
});
