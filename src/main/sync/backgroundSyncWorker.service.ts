import type { BridgeRegistry } from '../../bridge/registry';
import { logger } from '../logger';
import { setStartupHooks, startupHooks } from '../startupHooks';
import { AdaptiveRateLimiter, systemClock, type ActivitySignal, type Clock, type RateLimiterStats } from './adaptiveRateLimiter.service';
import { BackupEventBus, type BackupEventBusClass } from '../repository/backupEventBus.service';
import { BackupQueueService } from './backupQueue.service';
import { UserActivityMonitor } from './userActivityMonitor.service';

export const TICK_MS = 100;
export const BASE_DELAY_MS = 1_000;

const HEADING = '[BackgroundSyncWorker]';

/** What the worker needs of the upload queue. */
export interface DrainableQueue {
  processQueue(): Promise<number>;
  getQueueDepth(): Promise<number>;
}

export interface WorkerOptions {
  queue?: DrainableQueue;
  monitor?: ActivitySignal;
  tickMs?: number;
  baseDelay?: number;
  clock?: Clock;
  random?: () => number;
  /** Whether a pull is under way; the worker takes no batch meanwhile. */
  isSyncRunning?: () => boolean;
  bus?: BackupEventBusClass;
}

export interface WorkerStatus {
  isRunning: boolean;
  isPaused: boolean;
  lastProcessedAt?: Date;
  processedCount: number;
  errorCount: number;
  /** Jobs pending or processing. */
  queueDepth: number;
}

/**
 * Drains the upload queue for as long as the application runs: a batch of at most three jobs,
 * then a pause the pacer works out from recent outcomes and the operator's activity. A tick every
 * 100 ms looks whether the last drain and pause have ended; ticks meanwhile cost nothing.
 */
export class BackgroundSyncWorker {
  private static instance: BackgroundSyncWorker | null = null;
  private readonly queue: DrainableQueue;
  private readonly pacer: AdaptiveRateLimiter;
  private readonly clock: Clock;
  private readonly tickMs: number;
  private readonly isSyncRunning: () => boolean;
  private readonly bus: BackupEventBusClass;
  private readonly onCompleted = () => {
    this.processedCount += 1;
    this.lastProcessedAt = new Date(this.clock.now());
    this.pacer.recordSuccess();
  };
  private readonly onFailed = (event: { refused?: boolean }) => {
    this.errorCount += 1;
    // A refusal says the server is well: only a failure to reach it slows the worker down.
    if (!event.refused) this.pacer.recordError();
  };
  private running = false;
  private paused = false;
  private processing = false;
  private tickTimer: unknown = null;
  private processedCount = 0;
  private errorCount = 0;
  private lastProcessedAt: Date | undefined;

  constructor(options: WorkerOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.queue = options.queue ?? BackupQueueService.getInstance();
    const monitor = options.monitor ?? UserActivityMonitor.getInstance({ clock: this.clock });
    this.tickMs = options.tickMs ?? TICK_MS;
    this.isSyncRunning = options.isSyncRunning ?? (() => startupHooks().statusTracker.isSyncRunning());
    this.pacer = new AdaptiveRateLimiter(
      {
        baseDelay: options.baseDelay ?? BASE_DELAY_MS,
        maxDelay: 60_000,
        userActivityMultiplier: 2,
        idleSpeedupMultiplier: 0.5,
        idleThreshold: 300_000,
        jitterEnabled: true,
        maxJitter: 200,
      },
      monitor,
      { clock: this.clock, random: options.random },
    );
    this.bus = options.bus ?? BackupEventBus;
    this.bus.on('backup:job:completed', this.onCompleted);
    this.bus.on('backup:job:failed', this.onFailed);
  }

  static getInstance(options?: WorkerOptions): BackgroundSyncWorker {
    BackgroundSyncWorker.instance ??= new BackgroundSyncWorker(options);
    return BackgroundSyncWorker.instance;
  }

  /** Stops the worker and forgets it (tests). */
  static resetInstance(): void {
    BackgroundSyncWorker.instance?.detach();
    BackgroundSyncWorker.instance = null;
  }

  /** Stops and leaves the event bus. */
  detach(): void {
    this.stop();
    this.bus.off('backup:job:completed', this.onCompleted);
    this.bus.off('backup:job:failed', this.onFailed);
  }

  start(): void {
    if (this.running) {
      logger.info(`${HEADING} already running`);
      return;
    }
    this.running = true;
    this.paused = false;
    this.bus.emitWorkerStarted();
    this.tickTimer = this.clock.setInterval(() => void this.tick(), this.tickMs);
    logger.info(`${HEADING} started`);
  }

  /** A drain and pause under way finish; no tick follows. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.clock.clearInterval(this.tickTimer);
    this.tickTimer = null;
    this.bus.emitWorkerStopped();
    logger.info(`${HEADING} stopped`);
  }

  cleanup(): void {
    this.stop();
  }

  pause(): void {
    if (!this.running) {
      logger.error(`${HEADING} Cannot pause - worker not running`);
      return;
    }
    this.paused = true;
    this.bus.emitWorkerPaused();
    logger.info(`${HEADING} paused`);
  }

  resume(): void {
    if (!this.running) {
      logger.error(`${HEADING} Cannot resume - worker not running`);
      return;
    }
    this.paused = false;
    this.bus.emitWorkerResumed();
    logger.info(`${HEADING} resumed`);
  }

  async getStatus(): Promise<WorkerStatus> {
    return {
      isRunning: this.running,
      isPaused: this.paused,
      ...(this.lastProcessedAt ? { lastProcessedAt: new Date(this.lastProcessedAt.getTime()) } : {}),
      processedCount: this.processedCount,
      errorCount: this.errorCount,
      queueDepth: await this.queue.getQueueDepth(),
    };
  }

  /** The pacer's counters and last pause. */
  getPacerStats(): RateLimiterStats {
    return this.pacer.getStats();
  }

  /** One tick; resolves when its drain and pause (if it took any) have ended. */
  async tick(): Promise<void> {
    if (this.processing || this.paused || !this.running) return;
    if (this.isSyncRunning()) return;
    this.processing = true;
    try {
      await this.queue.processQueue();
      await this.pacer.throttle();
    } catch (error) {
      logger.error(`${HEADING} tick error: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.processing = false;
    }
  }
}

/**
 * Start-up starts the worker once the queue runs; shutdown stops it after the queue. The
 * operator's activity is read from the requests the registry receives.
 */
export function installSyncWorker(registry: BridgeRegistry): void {
  let worker: BackgroundSyncWorker | null = null;
  const start = () => {
    UserActivityMonitor.getInstance({ registry });
    worker ??= BackgroundSyncWorker.getInstance();
    worker.start();
  };
  setStartupHooks({ syncWorker: { start, stop: () => worker?.stop() } });
}
