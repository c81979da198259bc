import { EventSubscriber, type EntitySubscriberInterface, type InsertEvent, type UpdateEvent } from 'typeorm';
import { SYNC_IN_FLIGHT, SYNC_PENDING, SYNCED } from '@shared/sync';
import { getBackupConfig, type UploadSettings } from '../entities/upload';
import { generateIdempotencyKey } from '../helper/idempotency';
import { logger, logSafe } from '../logger';
import { BackupEventBus, type BackupEventBusClass } from './backupEventBus.service';

export const BACKUP_DEBOUNCE_MS = 500;
export const DEBOUNCE_SWEEP_MS = 60_000;
/** A pending request older than this lost its timer somehow (a failed raise) and is dropped. */
export const DEBOUNCE_STALE_MS = 60_000;

/** Columns the uploads, pulls and the key assignment write; a change of only these is no edit. */
const BOOKKEEPING_COLUMNS = new Set(['sync', 'serverId', 'updatedAt', 'idempotencyKey']);

interface PendingRequest {
  timer: ReturnType<typeof setTimeout>;
  scheduledAt: number;
}

type Row = Record<string, unknown>;

function errorText(error: unknown): string {
  return logSafe(error instanceof Error ? error.message : String(error), 500);
}

/**
 * The key a new row of a synchronised table gets once stored, from its id and creation time; null
 * for a row that needs none (not synchronised, not stored yet, already uploaded or keyed).
 */
export function newRowKey(target: Function, table: string, row: Row): string | null {
  if (row.id === undefined || row.id === null) return null;
  if (!getBackupConfig(target)) return null;
  if (row.sync === SYNCED || row.idempotencyKey) return null;
  return generateIdempotencyKey(table, row.id as number, (row.createdAt as Date | string | undefined) ?? null);
}

/** The log line of a key that could not be stored; the row stays stored without it. */
export function logKeyFailure(table: string, id: unknown, error: unknown): void {
  logger.error(`[UniversalBackupSubscriber:idempotencyKey] Failed to set key for ${table}:${String(id)}: ${errorText(error)}`);
}

/**
 * The change watcher of every table. It keys new rows of the synchronised tables and turns an
 * edit of a waiting row into an upload request, 500 ms after the last edit of that row. New
 * rows are never requested: they travel with the next push.
 */
@EventSubscriber()
export class UniversalBackupSubscriber implements EntitySubscriberInterface {
  private readonly pending = new Map<string, PendingRequest>();
  private readonly sweepTimer: ReturnType<typeof setInterval>;

  constructor(private readonly bus: BackupEventBusClass = BackupEventBus) {
    this.sweepTimer = setInterval(() => this.sweep(), DEBOUNCE_SWEEP_MS);
    this.sweepTimer.unref?.();
  }

  /** Requests waiting for their pause to end, by "table:id". */
  pendingKeys(): string[] {
    return [...this.pending.keys()];
  }

  /** Ends the sweep and drops every pending request (a connection that is gone). */
  stop(): void {
    clearInterval(this.sweepTimer);
    for (const entry of this.pending.values()) clearTimeout(entry.timer);
    this.pending.clear();
  }

  async afterInsert(event: InsertEvent<Row>): Promise<void> {
    try {
      const row = event.entity;
      if (!row) return;
      const table = event.metadata.tableName;
      const key = newRowKey(event.metadata.target as Function, table, row);
      if (key === null) return;
      try {
        // Only the key, by id: this statement carries no id among its values, so it is no edit.
        await event.manager
          .createQueryBuilder()
          .update(event.metadata.target)
          .set({ idempotencyKey: key })
          .where('id = :id', { id: row.id })
          .execute();
        row.idempotencyKey = key;
      } catch (error) {
        logKeyFailure(table, row.id, error);
      }
    } catch (error) {
      logger.error(`[UniversalBackupSubscriber:afterInsert] ${errorText(error)}`);
    }
  }

  afterUpdate(event: UpdateEvent<Row>): void {
    try {
      const row = event.entity as Row | undefined;
      if (!row || row.id === undefined || row.id === null) return;
      const config = getBackupConfig(event.metadata.target as Function);
      if (!config) return;
      if (row.sync === SYNCED || row.sync === SYNC_IN_FLIGHT) return;
      const changed = (event.updatedColumns ?? []).map((column) => column.propertyName);
      if (changed.length > 0 && changed.every((column) => BOOKKEEPING_COLUMNS.has(column))) return;
      const table = event.metadata.tableName;
      const id = Number(row.id);
      if (row.sync === SYNC_PENDING) this.schedule(table, id, config);
      if (table === 'charts' && row.syncChartDetails === SYNC_PENDING && changed.includes('syncChartDetails')) {
        this.schedule('chartDetails', id, config);
      }
    } catch (error) {
      logger.error(`[UniversalBackupSubscriber:afterUpdate] ${errorText(error)}`);
    }
  }

  private schedule(entityType: string, entityId: number, config: UploadSettings): void {
    const key = `${entityType}:${entityId}`;
    const earlier = this.pending.get(key);
    if (earlier) clearTimeout(earlier.timer);
    const timer = setTimeout(() => {
      try {
        this.bus.emitJobRequested(entityType, entityId, config.priority ?? 2, { config });
        this.pending.delete(key);
      } catch (error) {
        // Left for the sweep: a listener that throws now would likely throw again.
        logger.error(`[UniversalBackupSubscriber:scheduleBackup] Failed to emit backup request for ${key}: ${errorText(error)}`);
      }
    }, BACKUP_DEBOUNCE_MS);
    this.pending.set(key, { timer, scheduledAt: Date.now() });
  }

  private sweep(): void {
    const now = Date.now();
    let removed = 0;
    for (const [key, entry] of this.pending) {
      if (now - entry.scheduledAt > DEBOUNCE_STALE_MS) {
        clearTimeout(entry.timer);
        this.pending.delete(key);
        removed += 1;
      }
    }
    if (removed > 0) logger.info(`[UniversalBackupSubscriber] Cleaned up ${removed} stale debounce entries`);
  }
}
