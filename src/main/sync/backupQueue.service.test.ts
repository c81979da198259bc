import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { BackupEventBusClass } from '../repository/backupEventBus.service';
import type { BackupResult } from './backupExecutor.service';
import {
  BackupQueueService,
  MAX_POLL_INTERVAL,
  MIN_POLL_INTERVAL,
  SHUTDOWN_JOB_ERROR,
  sqlTime,
  STUCK_JOB_ERROR,
  uuidv4,
  type BackupQueueOptions,
} from './backupQueue.service';

/**
 * Replaced before each test. The helpers read the variable when called, so they always reach the
 * database of the running test.
 */
let db: TestDatabase;
let bus: BackupEventBusClass;
/**
 * Every queue built by makeQueue, kept so that afterEach can stop it even when the test failed
 * half-way.
 */
const queues: BackupQueueService[] = [];

// Tests reuse fixed ids such as job 1, which works only because each one starts with its own
// database. A new bus likewise drops the listeners of queues from earlier tests, as stop() does
// not unsubscribe them.
beforeEach(async () => {
  db = await openTestDatabase();
  bus = new BackupEventBusClass();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its items. Stopping comes first: the timers must
  // be cleared while the clock that made them is still installed, and no poll or sweep may reach a
  // closed database.
  for (const queue of queues.splice(0)) queue.stop();
  vi.useRealTimers();
  await db.close();
});

const rows = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params);

/**
 * The caller's options are spread last and so win over these defaults. The default isSyncRunning
 * keeps the queue from asking the start-up hooks for their status tracker.
 */
function makeQueue(options: BackupQueueOptions = {}): BackupQueueService {
  const queue = new BackupQueueService({ bus, isSyncRunning: () => false, executor: async () => ({ success: true }), ...options });
  queues.push(queue);
  return queue;
}

/** A job stored as an earlier run left it; `minutesAgo` dates its creation and start. */
async function storeJob(id: number, entityType: string, entityId: number, status: string, options: { priority?: number; minutesAgo?: number } = {}) {
  const at = sqlTime(new Date(Date.now() - (options.minutesAgo ?? 0) * 60_000));
  // A pending job has no processedAt. For any other status it equals the creation time, and that
  // is the column the stuck-job rule compares, so `minutesAgo: 6` puts a processing job one minute
  // over the limit.
  await rows(`INSERT INTO backup_queue (id, entityType, entityId, status, processedAt, priority, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, [
    id,
    entityType,
    entityId,
    status,
    status === 'pending' ? null : at,
    options.priority ?? 0,
    at,
    at,
  ]);
}

/**
 * A negative `minutesFromNow` stores a lock that has already expired. Only expiresAt decides that;
 * the ttl of 300 is stored but not compared.
 */
const storeLock = (entityType: string, entityId: number, lockId: string, minutesFromNow: number) =>
  rows(`INSERT INTO backup_locks (entityType, entityId, lockId, ttl, expiresAt) VALUES (?, ?, ?, 300, ?)`, [
    entityType,
    entityId,
    lockId,
    sqlTime(new Date(Date.now() + minutesFromNow * 60_000)),
  ]);

/**
 * Leaves out the time columns, which differ from run to run, so whole rows can be compared
 * exactly.
 */
const jobs = () => rows('SELECT id, entityType, entityId, status, attempts, error, serverId FROM backup_queue ORDER BY id');

describe('adding jobs', () => {
  it('keeps one pending or processing job per row and adds a new one beside finished jobs', async () => {
    const queue = makeQueue();
    await storeJob(1, 'charts', 4, 'completed');
    await storeJob(2, 'charts', 5, 'failed');
    await storeJob(3, 'charts', 6, 'processing');
    const added: number[] = [];
    // Collects entity ids and not job ids, so the list shows which rows received a new job.
    bus.on('backup:job:added', ({ job }) => void added.push(job.entityId));

    const first = await queue.addJob('charts', 4, undefined, 0);
    // The first call left a pending job for chart 4, so the second returns that same job. The
    // completed job 1 did not count as a match.
    expect((await queue.addJob('charts', 4)).id).toBe(first.id);
    await queue.addJob('charts', 5);
    expect((await queue.addJob('charts', 6)).id).toBe(3);
    // Chart 6 is missing because its processing job was returned as it stood, and no event is sent
    // for a job that already existed.
    expect(added).toEqual([4, 5]);
    // Two new pending jobs and the stored processing one; finished jobs are not part of the depth.
    expect(await queue.getQueueDepth()).toBe(3);
    expect(await queue.getStats()).toEqual({ pending: 2, processing: 1, completed: 1, failed: 1 });
  });

  it('turns a request of the change watcher into a pending job keeping its upload settings in their order', async () => {
    const queue = makeQueue();
    bus.emitJobRequested('customers', 9, 1, { config: { endpoint: 'customer-sync', dependencies: ['chart'], priority: 1, batchSize: 200 } });
    // The bus listener does not hand its promise back, so the test has to watch the table until
    // the row appears.
    await expect.poll(() => queue.getQueueDepth()).toBe(1);
    const [job] = await rows('SELECT entityType, entityId, status, attempts, priority, payload FROM backup_queue');
    // The payload is compared as text, so the order of its keys matters: the request began with
    // `endpoint`, the stored text ends with it.
    expect(job).toEqual({
      entityType: 'customers',
      entityId: 9,
      status: 'pending',
      attempts: 0,
      priority: 1,
      payload: '{"config":{"priority":1,"batchSize":200,"dependencies":["chart"],"endpoint":"customer-sync"}}',
    });
  });
});

describe('draining', () => {
  it('takes three jobs by priority and age, leaves the fourth for the next drain, and lets a second drain take nothing', async () => {
    const started: string[] = [];
    let release!: () => void;
    // Executors wait on this promise, which keeps the first drain under way while the second is
    // tried.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const queue = makeQueue({
      executor: async (type, id) => {
        started.push(`${type}:${id}`);
        await gate;
        return { success: true };
      },
    });
    // The expected order is 4 (priority 3), then 3 before 2 (both priority 2, three minutes old
    // against one). Job 1 is the oldest but has priority 0, so it falls outside the limit of
    // three.
    await storeJob(1, 'charts', 1, 'pending', { priority: 0, minutesAgo: 9 });
    await storeJob(2, 'charts', 2, 'pending', { priority: 2, minutesAgo: 1 });
    await storeJob(3, 'charts', 3, 'pending', { priority: 2, minutesAgo: 3 });
    await storeJob(4, 'charts', 4, 'pending', { priority: 3, minutesAgo: 0 });

    const drain = queue.processQueue();
    await expect.poll(() => started).toHaveLength(3);
    // Returns 0 because a drain is under way, although job 1 is still pending.
    expect(await queue.processQueue()).toBe(0);
    release();
    expect(await drain).toBe(3);
    expect(started).toEqual(['charts:4', 'charts:3', 'charts:2']);
    expect(await queue.processQueue()).toBe(1);
    expect(started.at(-1)).toBe('charts:1');
    expect(await queue.processQueue()).toBe(0);
  });

  it('records each outcome: completed with the server id, failed with the reason, and a thrown failure as its message', async () => {
    // Keyed by entity id, which equals the job id here. Outcome 3 gives no reason, so the queue
    // has to supply its own text.
    const outcomes: Record<number, BackupResult | Error> = {
      1: { success: true, serverId: 77 },
      2: { success: false, error: 'Name taken', refused: true },
      3: { success: false },
      4: new Error('disk I/O error'),
    };
    const queue = makeQueue({
      executor: async (_type, id) => {
        const outcome = outcomes[id];
        // Inside an async function this rejects the promise, which is how an executor that breaks
        // looks to the queue.
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
    });
    const events: unknown[] = [];
    bus.on('backup:job:started', ({ job }) => void events.push(['started', job.entityId, job.status, job.attempts]));
    bus.on('backup:job:completed', ({ job }) => void events.push(['completed', job.entityId, job.serverId]));
    bus.on('backup:job:failed', ({ job, error, refused }) => void events.push(['failed', job.entityId, error, refused ?? false]));
    // Ages of 4, 3, 2 and 1 minutes make the jobs run in id order at equal priority.
    for (const id of [1, 2, 3, 4]) await storeJob(id, 'charts', id, 'pending', { minutesAgo: 5 - id });
    // Four jobs need two drains, since one takes three at most.
    await queue.processQueue();
    await queue.processQueue();

    expect(await jobs()).toEqual([
      { id: 1, entityType: 'charts', entityId: 1, status: 'completed', attempts: 1, error: null, serverId: 77 },
      { id: 2, entityType: 'charts', entityId: 2, status: 'failed', attempts: 1, error: 'Name taken', serverId: null },
      { id: 3, entityType: 'charts', entityId: 3, status: 'failed', attempts: 1, error: 'Unknown backup error', serverId: null },
      { id: 4, entityType: 'charts', entityId: 4, status: 'failed', attempts: 1, error: 'disk I/O error', serverId: null },
    ]);
    // Jobs of one drain run side by side, so the order of their events is not fixed and only their
    // presence is checked.
    expect(events).toEqual(
      expect.arrayContaining([
        ['started', 1, 'processing', 1],
        ['completed', 1, 77],
        ['failed', 2, 'Name taken', true],
        ['failed', 3, 'Unknown backup error', false],
        ['failed', 4, 'disk I/O error', false],
      ]),
    );
    // Both times are fixed-width text, so comparing strings compares times. Equality is allowed
    // because a job may start and end within one millisecond.
    const [{ processedAt, completedAt }] = await rows('SELECT processedAt, completedAt FROM backup_queue WHERE id = 1');
    expect(completedAt >= processedAt).toBe(true);
    // Failed and thrown outcomes must give up their lock just as a completed one does.
    expect(await rows('SELECT COUNT(*) AS n FROM backup_locks')).toEqual([{ n: 0 }]);
  });
});

describe('row locks', () => {
  it('leaves a job whose row another owner holds pending, and takes over an expired lock', async () => {
    const ran: number[] = [];
    const queue = makeQueue({ executor: async (_type, id) => (ran.push(id), { success: true }) });
    // The first lock has three minutes left and blocks its row; the second ran out a minute ago
    // and may be replaced.
    await storeLock('milk', 1, 'someone-else', 3);
    await storeLock('milk', 2, 'crashed-owner', -1);
    await storeJob(1, 'milk', 1, 'pending');
    await storeJob(2, 'milk', 2, 'pending');
    await queue.processQueue();
    expect(ran).toEqual([2]);
    // The blocked job keeps 0 attempts, because the count rises only after the lock is won.
    expect((await jobs()).map((job: { status: string; attempts: number }) => [job.status, job.attempts])).toEqual([
      ['pending', 0],
      ['completed', 1],
    ]);
    // The live lock stays with its owner; the expired one was taken over and released.
    expect(await rows('SELECT entityId, lockId FROM backup_locks')).toEqual([{ entityId: 1, lockId: 'someone-else' }]);
  });

  it('lets only the owner release a lock, and makes a fresh lock id for every attempt', async () => {
    const queue = makeQueue();
    expect(await queue.acquireLock('charts', 3, 'owner-a')).toBe(true);
    expect(await queue.acquireLock('charts', 3, 'owner-b')).toBe(false);
    // The delete also matches on the lock id, so a stranger's release removes nothing and raises
    // no error.
    await queue.releaseLock('charts', 3, 'owner-b');
    expect(await rows('SELECT lockId FROM backup_locks')).toEqual([{ lockId: 'owner-a' }]);
    await queue.releaseLock('charts', 3, 'owner-a');
    expect(await rows('SELECT lockId FROM backup_locks')).toEqual([]);

    const ids = new Set<string>();
    // Set.add returns the set and a set keeps insertion order, so the last element is the id just
    // made. The set therefore records every id the queue asked for.
    const locking = makeQueue({ newLockId: () => [...ids.add(uuidv4())].at(-1)! });
    // The held lock leaves the job pending after each drain, so two drains mean two attempts and
    // two different ids.
    await storeLock('charts', 8, 'held', 3);
    await storeJob(1, 'charts', 8, 'pending');
    await locking.processQueue();
    await locking.processQueue();
    expect(ids.size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('sweeps expired locks only', async () => {
    const queue = makeQueue();
    await storeLock('charts', 1, 'old', -2);
    await storeLock('charts', 2, 'live', 2);
    // One lock expired two minutes ago and one has two minutes left, so exactly one goes.
    expect(await queue.cleanupExpiredLocks()).toBe(1);
    expect(await rows('SELECT lockId FROM backup_locks')).toEqual([{ lockId: 'live' }]);
  });
});

describe('the poll', () => {
  beforeEach(() => {
    // Only these timers and Date are replaced. Other scheduling, such as setImmediate, stays real
    // so that database work can still finish while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });

  it('polls after 5 s, backs off by half again up to 30 s while idle, and returns to 5 s after work', async () => {
    const queue = makeQueue();
    const drains = vi.spyOn(queue, 'processQueue');
    queue.start();
    await vi.advanceTimersByTimeAsync(MIN_POLL_INTERVAL - 1);
    expect(drains).not.toHaveBeenCalled();
    const intervals: number[] = [];
    // The first 1 ms completes the 5 s begun above; each later wait is the interval set by the
    // poll before it. From 5000 the factor 1.5 gives 7500, 11250, 16875 and 25312.5, and the next
    // step of 37968.75 is cut to 30000.
    for (const wait of [1, 7500, 11250, 16875, 25312, 30000]) {
      await vi.advanceTimersByTimeAsync(wait);
      intervals.push(queue.currentPollInterval);
    }
    expect(drains).toHaveBeenCalledTimes(6);
    expect(intervals).toEqual([7500, 11250, 16875, 25312.5, MAX_POLL_INTERVAL, MAX_POLL_INTERVAL]);

    await queue.addJob('charts', 1);
    // Adding a job does not bring the next poll forward, so the full 30 s must pass before it is
    // taken.
    await vi.advanceTimersByTimeAsync(MAX_POLL_INTERVAL);
    expect(queue.currentPollInterval).toBe(MIN_POLL_INTERVAL);
    expect(await queue.getStats()).toMatchObject({ completed: 1 });
  });

  it('takes no job while a pull is recorded and keeps its interval', async () => {
    let pulling = true;
    const queue = makeQueue({ isSyncRunning: () => pulling });
    await queue.addJob('charts', 1);
    queue.start();
    // Three polls come due and each one gives way. A deferred poll is not an empty one, so the
    // interval stays at 5 s and does not grow.
    await vi.advanceTimersByTimeAsync(MIN_POLL_INTERVAL * 3);
    expect(await queue.getQueueDepth()).toBe(1);
    expect(queue.currentPollInterval).toBe(MIN_POLL_INTERVAL);
    pulling = false;
    await vi.advanceTimersByTimeAsync(MIN_POLL_INTERVAL);
    expect(await queue.getQueueDepth()).toBe(0);
  });

  it('after a stop during a drain lets the drain end and polls no more; a second start warns and starts nothing', async () => {
    let release!: () => void;
    // Each call stores its own resolver in `release`, so the upload lasts until the test ends it.
    const queue = makeQueue({ executor: () => new Promise<BackupResult>((resolve) => (release = () => resolve({ success: true }))) });
    const drains = vi.spyOn(queue, 'processQueue');
    await queue.addJob('charts', 1);
    queue.start();
    // If this call set a second timer, the drain count checked below would exceed one.
    queue.start();
    await vi.advanceTimersByTimeAsync(MIN_POLL_INTERVAL);
    // The executor is reached only after the lock and status writes, so the test waits until
    // `release` exists before using it.
    await expect.poll(() => release).toBeTypeOf('function');
    queue.stop();
    release();
    // Two minutes would be room for several polls; the one that was under way sees the queue
    // stopped and schedules none.
    await vi.advanceTimersByTimeAsync(MAX_POLL_INTERVAL * 4);
    expect(drains).toHaveBeenCalledTimes(1);
    expect(await queue.getStats()).toMatchObject({ completed: 1, processing: 0 });
  });

  it('fails jobs processing for over five minutes at its two-minute check', async () => {
    const queue = makeQueue();
    // Two minutes old at the start, the job is four minutes old at the first check and stays, then
    // six at the second and fails.
    await storeJob(1, 'charts', 1, 'processing', { minutesAgo: 2 });
    queue.start();
    await vi.advanceTimersByTimeAsync(120_000);
    expect((await jobs())[0]).toMatchObject({ status: 'processing' });
    await vi.advanceTimersByTimeAsync(120_000);
    expect((await jobs())[0]).toMatchObject({ status: 'failed', error: STUCK_JOB_ERROR });
  });
});

describe('upkeep', () => {
  // Runs after the outer beforeEach, so the database is already open. The rows mix claimed ones
  // (sync 2) with others that recovery must leave alone.
  beforeEach(async () => {
    await rows(`INSERT INTO customers (id, code, firstName, type, status, openingAmount, sync) VALUES (1, 'S-1', 'Ramesh', 'seller', 'Active', 0, 2)`);
    await rows(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails) VALUES (1, 'Cow', 0, 2, 2), (2, 'Buffalo', 0, 1, 0)`);
    const milk = (id: number, sync: number, updatedAt: string | null) =>
      rows(
        `INSERT INTO milk (id, customerId, purchaseDate, shift, weight, fat, snf, rate, amount, totalAmount, entry, type, status, entryType, bonus, totalBonusAmount, sync, updatedAt, createdAt)
         VALUES (?, 1, '2026-12-02', 'M', 10, 4.5, 8.5, 40, 400, 400, 'buy', 1, 'Active', 'fat-snf', 0, 0, ?, ?, '2026-12-02 01:00:00')`,
        [id, sync, updatedAt],
      );
    // The four entries differ in updatedAt, including none at all, to show that recovery goes by
    // the sync value and not by age. Entry 4 holds 3 and must keep it.
    await milk(1, 2, sqlTime(new Date(Date.now() - 10 * 60_000)));
    await milk(2, 2, sqlTime(new Date(Date.now() - 60_000)));
    await milk(3, 2, null);
    await milk(4, 3, null);
    // Only job 1 is past five minutes. Job 4 is far older but pending, so neither the stuck rule
    // nor the two cleanups may fail it.
    await storeJob(1, 'milk', 1, 'processing', { minutesAgo: 6 });
    await storeJob(2, 'milk', 2, 'processing', { minutesAgo: 1 });
    await storeJob(3, 'customers', 1, 'processing', { minutesAgo: 1 });
    await storeJob(4, 'milk', 3, 'pending', { minutesAgo: 30 });
    await storeLock('milk', 2, 'a', 5);
  });

  it('while running fails only jobs processing for over five minutes', async () => {
    expect(await makeQueue().resetStuckJobs()).toBe(1);
    expect((await jobs()).map((job: { status: string; error: string | null }) => [job.status, job.error])).toEqual([
      ['failed', STUCK_JOB_ERROR],
      ['processing', null],
      ['processing', null],
      ['pending', null],
    ]);
  });

  it('at start-up frees every claimed row of every table, fails every processing job and deletes every lock', async () => {
    // Unlike the check made while running, this ignores age: jobs 2 and 3 are a minute old and
    // fail too, and milk entry 3 is freed although its job was never started.
    await makeQueue().recoverAtStartup();
    expect(await rows('SELECT id, sync FROM milk ORDER BY id')).toEqual([
      { id: 1, sync: 0 },
      { id: 2, sync: 0 },
      { id: 3, sync: 0 },
      { id: 4, sync: 3 },
    ]);
    // Chart 1 had both columns at 2 and gets both back; chart 2 had neither and is unchanged.
    expect(await rows('SELECT id, sync, syncChartDetails FROM charts ORDER BY id')).toEqual([
      { id: 1, sync: 0, syncChartDetails: 0 },
      { id: 2, sync: 1, syncChartDetails: 0 },
    ]);
    expect(await rows('SELECT sync FROM customers')).toEqual([{ sync: 0 }]);
    expect((await jobs()).map((job: { status: string; error: string | null }) => [job.status, job.error])).toEqual([
      ['failed', STUCK_JOB_ERROR],
      ['failed', STUCK_JOB_ERROR],
      ['failed', STUCK_JOB_ERROR],
      ['pending', null],
    ]);
    expect(await rows('SELECT COUNT(*) AS n FROM backup_locks')).toEqual([{ n: 0 }]);
  });

  it('at shutdown fails every processing job, returns their milk entries to sync 0 and deletes every lock', async () => {
    await makeQueue().forceCleanupOnShutdown();
    expect(await rows(`SELECT id FROM backup_queue WHERE status = 'failed' AND error = ? ORDER BY id`, [SHUTDOWN_JOB_ERROR])).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    // Entry 3 stays at 2 because its job is pending; shutdown frees only milk entries whose job
    // was processing.
    expect(await rows('SELECT id, sync FROM milk ORDER BY id')).toEqual([
      { id: 1, sync: 0 },
      { id: 2, sync: 0 },
      { id: 3, sync: 2 },
      { id: 4, sync: 3 },
    ]);
    expect(await rows('SELECT COUNT(*) AS n FROM backup_locks')).toEqual([{ n: 0 }]);
  });

  it('deletes only completed jobs older than the given days', async () => {
    // Eight days is one more than the default limit of seven.
    const old = sqlTime(new Date(Date.now() - 8 * 86_400_000));
    await rows(`UPDATE backup_queue SET status = 'completed', completedAt = ? WHERE id IN (1, 2)`, [old]);
    // Job 3 is completed but recent, and job 4 is still pending, so both must survive.
    await rows(`UPDATE backup_queue SET status = 'completed', completedAt = ? WHERE id = 3`, [sqlTime(new Date())]);
    expect(await makeQueue().cleanupOldJobs()).toBe(2);
    expect((await jobs()).map((job: { id: number }) => job.id)).toEqual([3, 4]);
  });

  it('stops waiting for jobs in flight after the time limit', async () => {
    const queue = makeQueue();
    // No job runs under this id, so nothing will remove it and only the time limit can end the
    // wait.
    queue.jobsInFlight.add(2);
    let slept = 0;
    // The replacement sleep returns at once and adds up what was asked for: 100 steps of 100 ms
    // make 10,000.
    await queue.waitForInFlightJobs({ sleep: async (ms) => void (slept += ms) });
    expect(slept).toBe(10_000);
    queue.jobsInFlight.clear();
    slept = 0;
    await queue.waitForInFlightJobs({ sleep: async (ms) => void (slept += ms) });
    expect(slept).toBe(0);
  });
});
