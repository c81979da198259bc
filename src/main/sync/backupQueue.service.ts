/*
 * Stores upload requests as database jobs and works through them in small concurrent batches. A
 * request on the event bus becomes a row through addJob; a self-rescheduling timer then drains
 * pending rows, and each job takes a row lock, is marked processing, runs the executor and is
 * saved as completed or failed before its event goes out. Flags in memory keep drains and polls
 * from overlapping, while job states and locks live in tables and so outlast the process. Recovery
 * must therefore run before polling starts, and shutdown should stop polling, wait for running
 * jobs and only then clean up by force.
 */
import { randomBytes } from 'node:crypto';
import { SYNC_IN_FLIGHT, SYNC_PENDING } from '@shared/sync';
import { getDataSource, readAllPrepared, readOnePrepared, withTransaction, writePrepared } from '../db';
import { BackupQueueStatus, type BackupQueue } from '../entities/BackupQueue';
import { getBackupConfig, type UploadSettings } from '../entities/upload';
import { logError, logger, logSafe } from '../logger';
import { setStartupHooks, startupHooks } from '../startupHooks';
import { BackupEventBus, type BackupEventBusClass, type BackupJobRequest } from '../repository/backupEventBus.service';
import { executeBackup, type BackupResult } from './backupExecutor.service';

/**
 * Stored in the job's error column, both by the running check and by start-up recovery.
 */
export const STUCK_JOB_ERROR = 'Job stuck in processing state (timeout)';
export const SHUTDOWN_JOB_ERROR = 'Application shutdown during processing';

/**
 * The limit of the pending query, and so the largest number of uploads one drain runs together.
 */
export const CONCURRENT_JOBS = 3;
export const MIN_POLL_INTERVAL = 5_000;
export const MAX_POLL_INTERVAL = 30_000;
export const LOCK_SWEEP_INTERVAL = 60_000;
export const STUCK_JOB_CHECK_INTERVAL = 120_000;
/**
 * In seconds, unlike the millisecond intervals above; acquireLock multiplies it by 1000.
 */
export const LOCK_TTL_SECONDS = 300;
/**
 * Checked every two minutes while the queue runs, so a stuck job normally fails between five and
 * seven minutes after it started.
 */
const STUCK_AFTER_MS = 5 * 60_000;

const HEADING = '[BackupQueueService]';

/**
 * The wait adds up `stepMs` and does not read a clock, so a replaced `sleep` can make it finish
 * without real time passing.
 */
export interface WaitOptions {
  timeoutMs?: number;
  stepMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Everything is optional and gets its working default in the constructor; `now` supplies the
 * stamps written to the tables but does not drive the timers.
 */
export interface BackupQueueOptions {
  executor?: (entityType: string, entityId: number) => Promise<BackupResult>;
  /** Whether a pull is under way; the poll takes no job meanwhile. */
  isSyncRunning?: () => boolean;
  bus?: BackupEventBusClass;
  now?: () => Date;
  newLockId?: () => string;
}

export interface QueueStats {
  pending: number;
  processing: number;
  completed: number;
  failed: number;
}

/** A job as stored, its times as the text SQLite keeps. */
interface JobRow {
  id: number;
  entityType: string;
  entityId: number;
  status: BackupQueueStatus;
  attempts: number;
  error: string | null;
  payload: string | null;
  serverId: number | null;
  processedAt: string | null;
  completedAt: string | null;
  priority: number;
  createdAt: string;
  updatedAt: string;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The form in which the tables keep times: UTC, 'YYYY-MM-DD HH:MM:SS.SSS', so text order is time order. */
export function sqlTime(date: Date): string {
  // For example 2026-03-04T05:06:07.089Z becomes '2026-03-04 05:06:07.089': the first 23
  // characters, which drops the Z.
  return date.toISOString().replace('T', ' ').slice(0, 23);
}

function fromSqlTime(text: string | null): Date | null {
  if (!text) return null;
  // Text without a zone gets a Z, because Date would otherwise read it as local time: '2026-12-02
  // 01:00:00' is parsed as 2026-12-02T01:00:00Z. Text that already ends in Z or an offset is left
  // alone, and unreadable text gives null.
  const date = new Date(`${text.replace(' ', 'T')}${/[zZ]|[+-]\d\d:?\d\d$/.test(text) ? '' : 'Z'}`);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The spread copies the plain columns and the four times replace their text. createdAt and
 * updatedAt may not be null in the result, so a missing or unreadable one becomes the epoch.
 */
function toJob(row: JobRow): BackupQueue {
  return {
    ...row,
    processedAt: fromSqlTime(row.processedAt),
    completedAt: fromSqlTime(row.completedAt),
    createdAt: fromSqlTime(row.createdAt) ?? new Date(0),
    updatedAt: fromSqlTime(row.updatedAt) ?? new Date(0),
  };
}

/** 16 random bytes as 32 hexadecimal digits in groups of 8, 4, 4, 4 and 12. */
export function uuidv4(): string {
  // All 128 bits come from the random source. The last slice takes the 12 digits left after the
  // first 20.
  const hex = randomBytes(16).toString('hex');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

/** The upload settings as the job keeps them: `priority`, `batchSize`, `dependencies`, `endpoint`. */
function payloadText(payload: { config?: UploadSettings } | undefined): string | null {
  if (!payload) return null;
  const config = payload.config;
  if (!config) return JSON.stringify(payload);
  // JSON.stringify writes keys in insertion order, so rebuilding the object fixes the text
  // whatever order the caller used. Further settings follow after these four, and undefined ones
  // are left out.
  const { priority, batchSize, dependencies, endpoint, ...rest } = config;
  return JSON.stringify({ config: { priority, batchSize, dependencies, endpoint, ...rest } });
}

/**
 * Anything can be thrown, hence the fallback to an empty object for null. The message is tested as
 * well, for errors that carry no such code; acquireLock rethrows whatever is not recognised here.
 */
function isUniqueViolation(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT')) || (typeof message === 'string' && message.includes('UNIQUE constraint'));
}

/**
 * Used for the stored error text as well as for log lines; a thrown value that is not an Error is
 * turned into a string.
 */
const messageOf = (error: unknown) => logSafe(error instanceof Error ? error.message : String(error), 500);

/**
 * Shared by every SELECT and RETURNING that yields a JobRow, so no query can leave one of its
 * fields undefined.
 */
const JOB_COLUMNS = 'id, entityType, entityId, status, attempts, error, payload, serverId, processedAt, completedAt, priority, createdAt, updatedAt';
/**
 * The id settles ties between jobs of equal priority created in the same millisecond, which keeps
 * the order fixed.
 */
const PENDING_JOBS = `SELECT ${JOB_COLUMNS} FROM backup_queue WHERE status = ? ORDER BY priority DESC, createdAt ASC, id ASC LIMIT ?`;

/**
 * The upload queue: the change watcher's requests become jobs in `backup_queue`, taken three at
 * a time, highest priority and oldest first, each under a lock of its row in `backup_locks` so
 * two jobs never upload one row at once. Jobs are never retried: a failed job stays failed and
 * its row goes with the next push when the upload left it waiting.
 */
export class BackupQueueService {
  private static instance: BackupQueueService | null = null;
  /**
   * Job ids, not entity ids, held from before the lock is tried until after it is released. It
   * exists only in memory; waitForInFlightJobs watches it at shutdown.
   */
  readonly jobsInFlight = new Set<number>();
  private readonly executor: NonNullable<BackupQueueOptions['executor']>;
  private readonly isSyncRunning: () => boolean;
  private readonly bus: BackupEventBusClass;
  private readonly now: () => Date;
  private readonly newLockId: () => string;
  /**
   * Kept as a field because unsubscribing needs the very function that was subscribed.
   */
  private readonly onRequested: (request: BackupJobRequest) => void;
  /**
   * True during a drain, whoever called for it, the poll or a direct caller.
   */
  private draining = false;
  /**
   * True between start() and stop(). A poll reads it when it ends to decide whether another
   * follows.
   */
  private running = false;
  /**
   * True while a poll is at work, when no timer is pending; start() needs it to avoid a second
   * chain of polls.
   */
  private polling = false;
  /**
   * Neither start() nor stop() resets this, so a restarted queue goes on with the interval it had
   * reached.
   */
  private pollInterval = MIN_POLL_INTERVAL;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private lockSweep: ReturnType<typeof setInterval> | null = null;
  private stuckCheck: ReturnType<typeof setInterval> | null = null;

  constructor(options: BackupQueueOptions = {}) {
    this.executor = options.executor ?? ((type, id) => executeBackup(type, id));
    // The hooks are read at each call and not here, so the tracker may be set after the queue is
    // built.
    this.isSyncRunning = options.isSyncRunning ?? (() => startupHooks().statusTracker.isSyncRunning());
    this.bus = options.bus ?? BackupEventBus;
    this.now = options.now ?? (() => new Date());
    this.newLockId = options.newLockId ?? uuidv4;
    this.onRequested = (request) => {
      // The listener returns nothing that could be awaited, so a failed insert must be caught here
      // or it would become an unhandled rejection.
      this.addJob(request.entityType, request.entityId, request.payload, request.priority).catch((error: unknown) =>
        logger.error(`${HEADING} Failed to add job from event: ${messageOf(error)}`),
      );
    };
    // Subscribed from construction on, independent of start() and stop(): requests are stored
    // while the queue is stopped and wait for a later drain.
    this.bus.on('backup:job:requested', this.onRequested);
  }

  static getInstance(options?: BackupQueueOptions): BackupQueueService {
    // Options count only on the call that creates the instance; later calls get the existing queue
    // and theirs are ignored.
    BackupQueueService.instance ??= new BackupQueueService(options);
    return BackupQueueService.instance;
  }

  /** Stops the queue and forgets it (tests). */
  static resetInstance(): void {
    const queue = BackupQueueService.instance;
    if (queue) {
      queue.stop();
      // stop() leaves the subscription in place, so without this the forgotten queue would go on
      // storing requests beside its successor.
      queue.bus.off('backup:job:requested', queue.onRequested);
    }
    BackupQueueService.instance = null;
  }

  /** The interval after which the next poll comes. */
  get currentPollInterval(): number {
    return this.pollInterval;
  }

  // -------------------------------------------------------------------------------------------
  // Jobs

  /** One job per row: the row's pending or processing job if it has one, else a new job. */
  async addJob(entityType: string, entityId: number, payload?: { config?: UploadSettings }, priority = 0): Promise<BackupQueue> {
    const stamp = sqlTime(this.now());
    // The look-up and the insert sit in one synchronous callback, so no other request in this
    // process can run between them and add a second job for the row.
    const { row, added } = await writePrepared((w) => {
      const existing = w.get<JobRow>(
        `SELECT ${JOB_COLUMNS} FROM backup_queue WHERE entityType = ? AND entityId = ? AND status IN (?, ?) ORDER BY id LIMIT 1`,
        [entityType, entityId, BackupQueueStatus.PENDING, BackupQueueStatus.PROCESSING],
      );
      // The existing job is returned unchanged: the new request's payload and priority are
      // dropped, even if its priority is higher.
      if (existing) return { row: existing, added: false };
      // RETURNING hands back the stored row with its new id, which saves a second read.
      const stored = w.get<JobRow>(
        `INSERT INTO backup_queue (entityType, entityId, status, attempts, payload, priority, createdAt, updatedAt)
         VALUES (?, ?, ?, 0, ?, ?, ?, ?) RETURNING ${JOB_COLUMNS}`,
        [entityType, entityId, BackupQueueStatus.PENDING, payloadText(payload), priority, stamp, stamp],
      )!;
      return { row: stored, added: true };
    });
    const job = toJob(row);
    if (!added) {
      logger.debug(`${HEADING} Job already exists for ${entityType}:${entityId}`);
      return job;
    }
    logger.info(`${HEADING} Added backup job for ${entityType}:${entityId}`);
    // Sent only for a new job, and only once the write has resolved, so listeners can find the
    // row.
    this.bus.emitJobAdded(job);
    return job;
  }

  /** One drain: at most three pending jobs, run together. 0 when none waits or a drain is under way. */
  async processQueue(): Promise<number> {
    // No await stands between this test and setting the flag, so two callers cannot both get past
    // it.
    if (this.draining) return 0;
    this.draining = true;
    try {
      const jobs = await readAllPrepared<JobRow>(PENDING_JOBS, [BackupQueueStatus.PENDING, CONCURRENT_JOBS]);
      if (jobs.length === 0) return 0;
      logger.info(`${HEADING} Processing ${jobs.length} backup jobs`);
      // allSettled waits for every job even if one rejects, so the flag is not cleared while
      // others still run. The returned count is of jobs taken up, including any whose row turned
      // out to be locked.
      await Promise.allSettled(jobs.map((job) => this.processJob(job)));
      return jobs.length;
    } finally {
      this.draining = false;
    }
  }

  private async processJob(row: JobRow): Promise<void> {
    // A new id per attempt means that a late release from an earlier attempt cannot remove the
    // lock of a later one.
    const lockId = this.newLockId();
    const { entityType, entityId } = row;
    // Added before the first await, so a shutdown that begins now already sees the job.
    this.jobsInFlight.add(row.id);
    let locked = false;
    try {
      locked = await this.acquireLock(entityType, entityId, lockId);
      // Someone else holds the row. The job has not been touched, so it stays pending with its
      // attempts unchanged and a later drain tries again.
      if (!locked) {
        logger.debug(`${HEADING} Could not acquire lock for ${entityType}:${entityId}`);
        return;
      }
      await this.runLocked(row);
    } catch (error) {
      // Only the lock itself can fail here; the job then fails with its message.
      await this.saveFailure(row, messageOf(error), false);
    } finally {
      // Only a lock that was won is released. The id leaves the set afterwards, so whoever waits
      // for the set to empty also waits for the release.
      if (locked) await this.releaseLock(entityType, entityId, lockId);
      this.jobsInFlight.delete(row.id);
    }
  }

  private async runLocked(row: JobRow): Promise<void> {
    // Starts as the row read by the drain and is replaced once the start is saved, so the catch
    // below works with the newest version it has.
    let job = row;
    try {
      const processedAt = sqlTime(this.now());
      // Saved before the upload begins: processedAt starts the five minutes of the stuck-job rule,
      // and a crash during the upload leaves a processing row that recovery can find. The count is
      // raised in SQL, not from the value read earlier.
      job = (await writePrepared((w) =>
        w.get<JobRow>(`UPDATE backup_queue SET status = ?, processedAt = ?, attempts = attempts + 1, updatedAt = ? WHERE id = ? RETURNING ${JOB_COLUMNS}`, [
          BackupQueueStatus.PROCESSING,
          processedAt,
          processedAt,
          row.id,
        ]),
      ))!;
      this.bus.emitJobStarted(toJob(job));
      // The row lock is held for the whole of this call.
      const result = await this.executor(job.entityType, job.entityId);
      if (!result.success) {
        // The executor reports an expected failure as a result and not by throwing. A missing
        // `refused` is passed on as false.
        await this.saveFailure(job, result.error ?? 'Unknown backup error', result.refused === true);
        return;
      }
      // One reading serves the stored time and the duration, so the two agree.
      const completedAt = this.now();
      const completed = (await writePrepared((w) =>
        w.get<JobRow>(`UPDATE backup_queue SET status = ?, completedAt = ?, serverId = ?, updatedAt = ? WHERE id = ? RETURNING ${JOB_COLUMNS}`, [
          BackupQueueStatus.COMPLETED,
          sqlTime(completedAt),
          result.serverId ?? null,
          sqlTime(completedAt),
          job.id,
        ]),
      ))!;
      // A start at 10:00:00.000 and an end at 10:00:02.350 give 2350 ms. If the start cannot be
      // read, the end stands in for it and the duration is 0.
      const duration = completedAt.getTime() - (fromSqlTime(job.processedAt)?.getTime() ?? completedAt.getTime());
      logger.info(
        `${HEADING} Backup queue: Successfully backed up ${job.entityType} entity ` +
          JSON.stringify({ entityType: job.entityType, entityId: job.entityId, serverId: result.serverId ?? null, jobId: job.id, attempts: job.attempts, duration }),
      );
      this.bus.emitJobCompleted(toJob(completed));
    } catch (error) {
      // Reached when the executor rejects as well as when one of the writes above fails.
      await this.saveFailure(job, messageOf(error), false);
    }
  }

  /** A job that cannot even be saved as failed stays processing until the stuck-job rule fails it. */
  private async saveFailure(row: JobRow, error: string, refused: boolean): Promise<void> {
    // runLocked calls this from its own catch. Letting a write error out would land in
    // processJob's catch, which would only try the same write again.
    try {
      const failed = (await writePrepared((w) =>
        w.get<JobRow>(`UPDATE backup_queue SET status = ?, error = ?, updatedAt = ? WHERE id = ? RETURNING ${JOB_COLUMNS}`, [
          BackupQueueStatus.FAILED,
          error,
          sqlTime(this.now()),
          row.id,
        ]),
      ))!;
      // The attempt number comes from the row just written, because `row` may still be the version
      // read before the start was saved.
      logger.info(
        `${HEADING} Backup queue: Backup failed for ${row.entityType} entity (entityId: ${row.entityId}, jobId: ${row.id}, attempt: ${failed.attempts}, error: ${logSafe(error, 500)})`,
      );
      this.bus.emitJobFailed(toJob(failed), error, refused);
    } catch (failure) {
      logError(`${HEADING} Could not save the failure of job ${row.id}`, failure);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Row locks

  /** True when the row is now locked by `lockId`; an expired lock of another owner is taken over. */
  async acquireLock(entityType: string, entityId: number, lockId: string, ttl = LOCK_TTL_SECONDS): Promise<boolean> {
    const now = this.now();
    // With the default of 300 seconds, a lock taken at 12:00:00 expires at 12:05:00.
    const expiresAt = sqlTime(new Date(now.getTime() + ttl * 1000));
    return writePrepared((w) => {
      // Written once and run up to twice: first as the test for a free row, then again after an
      // expired lock has been cleared.
      const insert = () =>
        w.run('INSERT INTO backup_locks (entityType, entityId, lockId, ttl, expiresAt, createdAt) VALUES (?, ?, ?, ?, ?, ?)', [
          entityType,
          entityId,
          lockId,
          ttl,
          expiresAt,
          sqlTime(now),
        ]);
      try {
        // Trying the insert is the check itself: the table refuses a second lock for the same row,
        // so no separate read is needed.
        insert();
        return true;
      } catch (error) {
        // Any other database error is not a sign of a held lock; it goes up to processJob, which
        // fails the job with its message.
        if (!isUniqueViolation(error)) throw error;
      }
      // The comparison is strict, so a lock that expires at this very moment still counts as held.
      const expired = w.run('DELETE FROM backup_locks WHERE entityType = ? AND entityId = ? AND julianday(expiresAt) < julianday(?)', [
        entityType,
        entityId,
        sqlTime(now),
      ]);
      // Nothing deleted means the lock in the way is still live.
      if (expired.changes === 0) return false;
      // Still inside the same synchronous callback, so no other job of this process can take the
      // row between the delete and this insert.
      insert();
      return true;
    });
  }

  /** Only the owner's lock goes; one that expired and was taken over stays with its new owner. */
  async releaseLock(entityType: string, entityId: number, lockId: string): Promise<void> {
    try {
      await writePrepared((w) => w.run('DELETE FROM backup_locks WHERE entityType = ? AND entityId = ? AND lockId = ?', [entityType, entityId, lockId]));
      logger.debug(`${HEADING} Released lock for ${entityType}:${entityId}`);
    } catch (error) {
      // Logged and not rethrown, so a job whose result is already saved is not disturbed. A lock
      // left behind blocks its row only until it expires.
      logError(`${HEADING} Error releasing lock for ${entityType}:${entityId}:`, error);
    }
  }

  async cleanupExpiredLocks(): Promise<number> {
    // acquireLock replaces an expired lock only when a job asks for that row; this removes the
    // ones nobody asks for again.
    const { changes } = await writePrepared((w) => w.run('DELETE FROM backup_locks WHERE julianday(expiresAt) < julianday(?)', [sqlTime(this.now())]));
    if (changes > 0) logger.info(`${HEADING} Cleaned up ${changes} expired locks`);
    return changes;
  }

  // -------------------------------------------------------------------------------------------
  // Polling

  /** Polls after 5 s, half as long again after each empty poll (at most 30 s), 5 s after one that ran jobs. */
  start(): void {
    if (this.running) {
      logger.warn(`${HEADING} Backup queue processor already running`);
      return;
    }
    // Set before any timer exists, so a second call returns above and cannot create a second set
    // of timers.
    this.running = true;
    logger.info(`${HEADING} Starting backup queue processor with adaptive polling`);
    // A poll still finishing from before a stop schedules the next one itself.
    if (!this.polling) this.schedulePoll();
    // Each tick catches its own error: a failed sweep is logged and the interval carries on.
    this.lockSweep = setInterval(() => {
      this.cleanupExpiredLocks().catch((error: unknown) => logError(`${HEADING} Error cleaning up expired locks:`, error));
    }, LOCK_SWEEP_INTERVAL);
    this.stuckCheck = setInterval(() => {
      this.resetStuckJobs().catch((error: unknown) => logError(`${HEADING} Error resetting stuck jobs:`, error));
    }, STUCK_JOB_CHECK_INTERVAL);
    // The timers alone do not keep the process alive. The optional call allows for timers that are
    // plain numbers and have no unref.
    this.lockSweep.unref?.();
    this.stuckCheck.unref?.();
  }

  /** A drain under way finishes; no poll follows it. */
  stop(): void {
    const wasRunning = this.running;
    // Cleared first because a poll under way has no timer to cancel; it reads this flag when it
    // ends.
    this.running = false;
    if (this.pollTimer) clearTimeout(this.pollTimer);
    if (this.lockSweep) clearInterval(this.lockSweep);
    if (this.stuckCheck) clearInterval(this.stuckCheck);
    // Forgetting the handles makes a repeated stop() harmless.
    this.pollTimer = this.lockSweep = this.stuckCheck = null;
    if (wasRunning) logger.info(`${HEADING} Stopped backup queue processor`);
  }

  private schedulePoll(): void {
    // A single timeout, set again after each poll, so the wait counts from the end of a drain and
    // a long upload cannot make polls pile up.
    this.pollTimer = setTimeout(() => void this.poll(), this.pollInterval);
    this.pollTimer.unref?.();
  }

  private async poll(): Promise<void> {
    this.pollTimer = null;
    this.polling = true;
    try {
      // Leaving here still passes through the finally block, so the next poll is scheduled, with
      // the interval unchanged.
      if (this.isSyncRunning()) {
        logger.info(`${HEADING} Backup queue: sync is running, deferring this poll`);
        return;
      }
      const taken = await this.processQueue();
      // An empty poll takes 5000 to 7500 and so on; 25312.5 would become 37968.75 and is held at
      // 30000. One job is enough to go back to 5000.
      this.pollInterval = taken > 0 ? MIN_POLL_INTERVAL : Math.min(this.pollInterval * 1.5, MAX_POLL_INTERVAL);
    } catch (error) {
      // An error leaves the interval as it was, and polling goes on.
      logError(`${HEADING} Error processing backup queue:`, error);
    } finally {
      // Cleared before the next timer is set, with no await between, so start() sees either a poll
      // at work or its successor's timer.
      this.polling = false;
      if (this.running) this.schedulePoll();
    }
  }

  // -------------------------------------------------------------------------------------------
  // Counts and upkeep

  async getQueueDepth(): Promise<number> {
    // Counts unfinished work, so a job being uploaded still adds to the depth.
    const row = await readOnePrepared<{ n: number }>('SELECT COUNT(*) AS n FROM backup_queue WHERE status IN (?, ?)', [
      BackupQueueStatus.PENDING,
      BackupQueueStatus.PROCESSING,
    ]);
    return Number(row?.n ?? 0);
  }

  async getStats(): Promise<QueueStats> {
    const rows = await readAllPrepared<{ status: string; n: number }>('SELECT status, COUNT(*) AS n FROM backup_queue GROUP BY status', []);
    // GROUP BY returns no row for a status without jobs, which therefore counts as 0.
    const count = (status: BackupQueueStatus) => Number(rows.find((row) => row.status === status)?.n ?? 0);
    return {
      pending: count(BackupQueueStatus.PENDING),
      processing: count(BackupQueueStatus.PROCESSING),
      completed: count(BackupQueueStatus.COMPLETED),
      failed: count(BackupQueueStatus.FAILED),
    };
  }

  /** Jobs processing for more than five minutes lost their upload somehow: they fail. */
  async resetStuckJobs(): Promise<number> {
    const now = this.now();
    // At 12:10:00 a job started at 12:04:59 fails and one started at exactly 12:05:00 does not. A
    // row without processedAt compares as NULL and is left alone.
    const { changes } = await writePrepared((w) =>
      w.run('UPDATE backup_queue SET status = ?, error = ?, updatedAt = ? WHERE status = ? AND julianday(processedAt) < julianday(?)', [
        BackupQueueStatus.FAILED,
        STUCK_JOB_ERROR,
        sqlTime(now),
        BackupQueueStatus.PROCESSING,
        sqlTime(new Date(now.getTime() - STUCK_AFTER_MS)),
      ]),
    );
    if (changes > 0) logger.warn(`${HEADING} Marked ${changes} stuck backup jobs as FAILED`);
    return changes;
  }

  /** Deletes the completed jobs finished more than `daysOld` days ago. */
  async cleanupOldJobs(daysOld = 7): Promise<number> {
    // With the default of 7 days the cutoff lies 604,800,000 ms back. Only completed jobs are
    // matched, so failed ones stay in the table.
    const cutoff = sqlTime(new Date(this.now().getTime() - daysOld * 86_400_000));
    const { changes } = await writePrepared((w) =>
      w.run('DELETE FROM backup_queue WHERE status = ? AND julianday(completedAt) < julianday(?)', [BackupQueueStatus.COMPLETED, cutoff]),
    );
    if (changes > 0) logger.info(`${HEADING} Cleaned up ${changes} old backup jobs`);
    return changes;
  }

  /**
   * Start-up, before any request can claim a row: one instance holds the database, so nothing
   * is in flight. Every row claimed by an upload (`sync` or a chart's `syncChartDetails` at 2)
   * waits again, every job still processing fails and no lock remains. Their keys make the
   * resend safe.
   */
  async recoverAtStartup(): Promise<void> {
    const dataSource = getDataSource();
    const claimed: Array<{ table: string; column: string }> = [];
    for (const metadata of dataSource.entityMetadatas) {
      // Entities without a backup configuration are skipped, whatever columns they have.
      if (!getBackupConfig(metadata.target as Function)) continue;
      for (const column of ['sync', 'syncChartDetails']) {
        // Each column is looked up because a table may have one, both or neither; a table with
        // both appears twice in the list.
        if (metadata.findColumnWithPropertyName(column)) claimed.push({ table: metadata.tableName, column });
      }
    }
    const stamp = sqlTime(this.now());
    const { rows, jobs, locks } = await writePrepared((w) => {
      let rowCount = 0;
      for (const { table, column } of claimed) {
        // Table and column names cannot be bound as parameters, so they come from the entity
        // metadata and are quoted. The total counts changed columns: a chart with both at 2 adds
        // 2.
        rowCount += w.run(`UPDATE "${table}" SET "${column}" = ? WHERE "${column}" = ?`, [SYNC_PENDING, SYNC_IN_FLIGHT]).changes;
      }
      // No age limit here, unlike resetStuckJobs: a job that started a second before the last run
      // ended has lost its upload just the same.
      const failed = w.run('UPDATE backup_queue SET status = ?, error = ?, updatedAt = ? WHERE status = ?', [
        BackupQueueStatus.FAILED,
        STUCK_JOB_ERROR,
        stamp,
        BackupQueueStatus.PROCESSING,
      ]).changes;
      // Locks go whether expired or not; otherwise one from the last run could block its row for
      // up to five minutes.
      const deleted = w.run('DELETE FROM backup_locks', []).changes;
      return { rows: rowCount, jobs: failed, locks: deleted };
    });
    if (jobs > 0) logger.warn(`${HEADING} Marked ${jobs} stuck backup jobs as FAILED`);
    if (rows > 0) logger.info(`${HEADING} Cleaned up ${rows} orphaned sync states`);
    if (locks > 0) logger.info(`${HEADING} Released ${locks} locks left by the last run`);
  }

  async waitForInFlightJobs({ timeoutMs = 10_000, stepMs = 100, sleep: wait = sleep }: WaitOptions = {}): Promise<void> {
    let waited = 0;
    // The defaults give at most 100 steps of 100 ms. With nothing in flight the loop is skipped
    // and there is no delay.
    while (this.jobsInFlight.size > 0 && waited < timeoutMs) {
      await wait(stepMs);
      waited += stepMs;
    }
    if (this.jobsInFlight.size > 0) {
      // Running out of time is not an error: the method returns normally and leaves the remaining
      // jobs to the forced cleanup.
      logger.warn(`${HEADING} Forced shutdown with ${this.jobsInFlight.size} jobs still processing: ${[...this.jobsInFlight].join(', ')}`);
    } else {
      logger.info(`${HEADING} All in-flight jobs completed`);
    }
  }

  /** Nothing is left claimed: processing jobs fail, their milk entries wait again, no lock remains. */
  async forceCleanupOnShutdown(): Promise<void> {
    // A failure here is logged and not passed on, so the rest of the shutdown can proceed.
    try {
      const failed = await withTransaction(async (manager) => {
        // Read first because the loop needs each job's type and row id, not just the number of
        // jobs.
        const jobs: Array<{ id: number; entityType: string; entityId: number }> = await manager.query(
          'SELECT id, entityType, entityId FROM backup_queue WHERE status = ?',
          [BackupQueueStatus.PROCESSING],
        );
        logger.info(`${HEADING} Force cleanup: ${jobs.length} jobs in PROCESSING state`);
        for (const job of jobs) {
          await manager.query('UPDATE backup_queue SET status = ?, error = ?, updatedAt = ? WHERE id = ?', [
            BackupQueueStatus.FAILED,
            SHUTDOWN_JOB_ERROR,
            sqlTime(this.now()),
            job.id,
          ]);
          // Only milk entries are reset here, and only those with a processing job. Claimed rows
          // of other tables go back to waiting in recoverAtStartup at the next start.
          if (job.entityType === 'milk') await manager.query('UPDATE milk SET sync = 0 WHERE id = ?', [job.entityId]);
        }
        // Counted before the delete, purely for the log line.
        const [{ locks }] = await manager.query('SELECT COUNT(*) AS locks FROM backup_locks');
        await manager.query('DELETE FROM backup_locks');
        if (locks > 0) logger.info(`${HEADING} Released ${locks} locks during shutdown`);
        return jobs.length;
      });
      logger.info(`${HEADING} Force cleanup completed: Marked ${failed} jobs as FAILED`);
    } catch (error) {
      logError(`${HEADING} Error during force cleanup:`, error);
    }
  }
}

/** Start-up recovers the queue, then starts it; shutdown stops it and leaves nothing claimed. */
export function installUploadQueue(queue: () => BackupQueueService = () => BackupQueueService.getInstance()): void {
  // Each hook asks for the queue when it is called, so with the default the shared instance is
  // created, and subscribes to the bus, on first use and not at installation.
  setStartupHooks({
    uploadQueue: {
      recover: () => queue().recoverAtStartup(),
      start: () => queue().start(),
      stop: () => queue().stop(),
      // Belongs between stop and the forced cleanup: jobs that end during the wait keep their real
      // outcome, and only the rest are marked as failed by the shutdown.
      waitForInFlightJobs: () => queue().waitForInFlightJobs(),
      forceCleanupOnShutdown: () => queue().forceCleanupOnShutdown(),
    },
  });
}
