import { EventEmitter } from 'node:events';
import type { BackupQueue } from '../entities/BackupQueue';
import type { UploadSettings } from '../entities/upload';

/** What the change watcher asks the upload queue to do for one row (or a chart's rate cells). */
export interface BackupJobRequest {
  /** The table name, or "chartDetails" for the rate cells of a chart. */
  entityType: string;
  /** The row id; the chart's id for "chartDetails". */
  entityId: number;
  priority: number;
  payload: { config: UploadSettings };
}

export type BackupJobRecord = BackupQueue;

export interface BackupEvents {
  'backup:job:requested': [BackupJobRequest];
  'backup:job:added': [{ job: BackupJobRecord }];
  'backup:job:started': [{ job: BackupJobRecord }];
  'backup:job:completed': [{ job: BackupJobRecord }];
  /** `refused`: the server refused the row (or it could not go yet), which says nothing of the server's health. */
  'backup:job:failed': [{ job: BackupJobRecord; error: string; refused?: boolean }];
  'worker:started': [];
  'worker:stopped': [];
  'worker:paused': [];
  'worker:resumed': [];
}

export type BackupEvent = keyof BackupEvents;

const MAX_LISTENERS = 100;

/**
 * The in-process channel between the change watcher, the upload queue and the background worker.
 * Listeners run at once, one after the other in the order they subscribed; one that starts
 * asynchronous work returns before that work ends.
 */
export class BackupEventBusClass {
  private static instance: BackupEventBusClass | null = null;
  private readonly emitter = new EventEmitter();

  constructor() {
    this.emitter.setMaxListeners(MAX_LISTENERS);
  }

  static getInstance(): BackupEventBusClass {
    BackupEventBusClass.instance ??= new BackupEventBusClass();
    return BackupEventBusClass.instance;
  }

  on<E extends BackupEvent>(event: E, listener: (...args: BackupEvents[E]) => void): this {
    this.emitter.on(event, listener as (...args: unknown[]) => void);
    return this;
  }

  off<E extends BackupEvent>(event: E, listener: (...args: BackupEvents[E]) => void): this {
    this.emitter.off(event, listener as (...args: unknown[]) => void);
    return this;
  }

  removeAllListeners(event?: BackupEvent): this {
    this.emitter.removeAllListeners(event);
    return this;
  }

  listenerCount(event: BackupEvent): number {
    return this.emitter.listenerCount(event);
  }

  private emit<E extends BackupEvent>(event: E, ...args: BackupEvents[E]): void {
    this.emitter.emit(event, ...args);
  }

  emitJobRequested(entityType: string, entityId: number, priority: number, payload: { config: UploadSettings }): void {
    this.emit('backup:job:requested', { entityType, entityId, priority, payload });
  }

  emitJobAdded(job: BackupJobRecord): void {
    this.emit('backup:job:added', { job });
  }

  emitJobStarted(job: BackupJobRecord): void {
    this.emit('backup:job:started', { job });
  }

  emitJobCompleted(job: BackupJobRecord): void {
    this.emit('backup:job:completed', { job });
  }

  emitJobFailed(job: BackupJobRecord, error: string, refused = false): void {
    this.emit('backup:job:failed', { job, error, ...(refused ? { refused } : {}) });
  }

  emitWorkerStarted(): void {
    this.emit('worker:started');
  }

  emitWorkerStopped(): void {
    this.emit('worker:stopped');
  }

  emitWorkerPaused(): void {
    this.emit('worker:paused');
  }

  emitWorkerResumed(): void {
    this.emit('worker:resumed');
  }
}

export const BackupEventBus = BackupEventBusClass.getInstance();
