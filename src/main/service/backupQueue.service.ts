import { getDataSource, withTransaction } from '../db';
import { BackupQueueStatus } from '../entities/BackupQueue';
import { logError, logger } from '../logger';

export const STUCK_JOB_ERROR = 'Job stuck in processing state (timeout)';
export const SHUTDOWN_JOB_ERROR = 'Application shutdown during processing';

export interface WaitOptions {
  timeoutMs?: number;
  stepMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The upload queue's upkeep of its own tables: recovery at start-up after a crash, and the clean
 * state it leaves at shutdown. The jobs in flight are the ids the queue is processing right now.
 */
export class BackupQueueService {
  private static instance: BackupQueueService | null = null;
  readonly jobsInFlight = new Set<number>();

  static getInstance(): BackupQueueService {
    BackupQueueService.instance ??= new BackupQueueService();
    return BackupQueueService.instance;
  }

  static resetInstance(): void {
    BackupQueueService.instance = null;
  }

  /** Jobs processing for more than five minutes were cut off by a crash: they fail. */
  async resetStuckJobs(): Promise<number> {
    const result = await getDataSource()
      .createQueryBuilder()
      .update('backup_queue')
      .set({ status: BackupQueueStatus.FAILED, error: STUCK_JOB_ERROR })
      .where('status = :processing', { processing: BackupQueueStatus.PROCESSING })
      .andWhere("datetime(processedAt) < datetime('now', '-5 minutes')")
      .execute();
    const count = result.affected ?? 0;
    if (count > 0) logger.warn(`Marked ${count} stuck backup jobs as FAILED`);
    return count;
  }

  /** Milk entries claimed by an upload that never came back return to waiting (sync 0). */
  async cleanupOrphanedSyncStates(): Promise<number> {
    try {
      const result = await getDataSource()
        .createQueryBuilder()
        .update('milk')
        .set({ sync: 0 })
        .where('sync = 2')
        .andWhere("datetime(updatedAt) < datetime('now', '-5 minutes')")
        .execute();
      const count = result.affected ?? 0;
      if (count > 0) logger.info(`Cleaned up ${count} orphaned sync states`);
      return count;
    } catch (error) {
      logger.error('Error cleaning up orphaned sync states:', error);
      return 0;
    }
  }

  async waitForInFlightJobs({ timeoutMs = 10_000, stepMs = 100, sleep: wait = sleep }: WaitOptions = {}): Promise<void> {
    let waited = 0;
    while (this.jobsInFlight.size > 0 && waited < timeoutMs) {
      await wait(stepMs);
      waited += stepMs;
    }
    if (this.jobsInFlight.size > 0) {
      logger.warn(`Forced shutdown with ${this.jobsInFlight.size} jobs still processing: ${[...this.jobsInFlight].join(', ')}`);
    } else {
      logger.info('All in-flight jobs completed');
    }
  }

  /** Nothing is left claimed: processing jobs fail, their milk entries wait again, no lock remains. */
  async forceCleanupOnShutdown(): Promise<void> {
    try {
      const failed = await withTransaction(async (manager) => {
        const jobs: Array<{ id: number; entityType: string; entityId: number }> = await manager.query(
          'SELECT id, entityType, entityId FROM backup_queue WHERE status = ?',
          [BackupQueueStatus.PROCESSING],
        );
        logger.info(`Force cleanup: ${jobs.length} jobs in PROCESSING state`);
        for (const job of jobs) {
          await manager.query(
            "UPDATE backup_queue SET status = ?, error = ?, updatedAt = strftime('%Y-%m-%d %H:%M:%f', 'now') WHERE id = ?",
            [BackupQueueStatus.FAILED, SHUTDOWN_JOB_ERROR, job.id],
          );
          if (job.entityType === 'milk') await manager.query('UPDATE milk SET sync = 0 WHERE id = ?', [job.entityId]);
        }
        const [{ locks }] = await manager.query('SELECT COUNT(*) AS locks FROM backup_locks');
        await manager.query('DELETE FROM backup_locks');
        if (locks > 0) logger.info(`Released ${locks} locks during shutdown`);
        return jobs.length;
      });
      logger.info(`Force cleanup completed: Marked ${failed} jobs as FAILED`);
    } catch (error) {
      logError('Error during force cleanup:', error);
    }
  }
}
