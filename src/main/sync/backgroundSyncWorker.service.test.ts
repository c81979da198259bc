/*
 * Checks how long the upload worker pauses between batches and when it takes one at all, on fake
 * timers. Job outcomes are put on a private event bus and operator activity comes from requests
 * invoked on a registry, which a real activity monitor watches. The worker's pacer turns both into
 * a pause, read back through its statistics. Random values fixed at 0 remove the jitter, so the
 * worker's pauses can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeRegistry } from '../../bridge/registry';
import { SYNC_WORKER_REQUESTS } from './syncWorker';
import type { BackupQueue } from '../entities/BackupQueue';
import { AdaptiveRateLimiter, type ActivitySignal } from './adaptiveRateLimiter.service';
import { BackupEventBusClass } from '../repository/backupEventBus.service';
import { BackgroundSyncWorker, type DrainableQueue } from './backgroundSyncWorker.service';
import { UserActivityMonitor } from './userActivityMonitor.service';

/**
 * The same figures the worker hands its pacer, except the jitter settings, which are left to the
 * limiter's defaults.
 */
const WORKER_SETTINGS = { baseDelay: 1000, maxDelay: 60_000, userActivityMultiplier: 2, idleSpeedupMultiplier: 0.5, idleThreshold: 300_000 };
const job = { id: 1, entityType: 'charts', entityId: 1 } as BackupQueue;

beforeEach(() => {
  // Date is faked with the timers, so timestamps and inactivity move with the advanced time;
  // promises still settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the pause', () => {
  // The quiet signal lies 1 ms beyond the 300,000 ms threshold. The key order matters, since the
  // table test matches signals to columns by position.
  const states: Record<string, ActivitySignal> = {
    neutral: { isUserActive: () => false, getInactiveDuration: () => 10_000 },
    active: { isUserActive: () => true, getInactiveDuration: () => 1_000 },
    quiet: { isUserActive: () => false, getInactiveDuration: () => 300_001 },
  };
  // The base doubles per error up to five, is multiplied by 2 for an active operator or 0.5 for a
  // quiet one, and is then capped. Five errors give 1000 × 32 = 32,000; active would be 64,000 and
  // is cut to 60,000, quiet is 16,000. Seven errors give the same as five.
  const TABLE: Array<[errors: number, neutral: number, active: number, quiet: number]> = [
    [0, 1000, 2000, 500],
    [1, 2000, 4000, 1000],
    [2, 4000, 8000, 2000],
    [3, 8000, 16000, 4000],
    [4, 16000, 32000, 8000],
    [5, 32000, 60000, 16000],
    [7, 32000, 60000, 16000],
  ];

  it.each(TABLE)('with %i errors is the table value plus 0 to 199 ms of jitter', (errors, ...expected) => {
    Object.values(states).forEach((signal, column) => {
      const lowest = new AdaptiveRateLimiter(WORKER_SETTINGS, signal, { random: () => 0 });
      const highest = new AdaptiveRateLimiter(WORKER_SETTINGS, signal, { random: () => 0.99999 });
      for (let i = 0; i < errors; i++) [lowest, highest].forEach((pacer) => pacer.recordError());
      expect(lowest.calculateDelay()).toBe(expected[column]);
      // The bound holds the largest backoff of an active operator at exactly one minute.
      expect(highest.calculateDelay()).toBe(expected[column] === 60_000 ? 60_000 : expected[column] + 199);
    });
  });

  it('records each pause it takes, at most the last hundred', async () => {
    const pacer = new AdaptiveRateLimiter(WORKER_SETTINGS, states.neutral, { random: () => 0.5 });
    // One pause more than the hundred kept: the total still counts 101. Random 0.5 adds 100 ms to
    // the base, so each pause lasts 1100 ms.
    for (let i = 0; i < 101; i++) {
      const pause = pacer.throttle();
      await vi.advanceTimersByTimeAsync(1100);
      await pause;
    }
    expect(pacer.getStats()).toEqual({ totalRequests: 101, successCount: 0, errorCount: 0, currentDelay: 1100, averageDelay: 1100, isThrottled: true });
    pacer.reset();
    expect(pacer.getStats()).toMatchObject({ totalRequests: 0, currentDelay: 1000, averageDelay: 1000, isThrottled: false });
  });
});

describe('the worker', () => {
  let bus: BackupEventBusClass;
  let registry: BridgeRegistry;
  let monitor: UserActivityMonitor;
  let drains: number[];
  let pulling: boolean;
  const queue: DrainableQueue = {
    processQueue: async () => (drains.push(Date.now()), 0),
    getQueueDepth: async () => 4,
  };

  beforeEach(() => {
    bus = new BackupEventBusClass();
    registry = new BridgeRegistry();
    // The activity test invokes these two requests; the worker's own status request is left
    // without a handler on purpose.
    registry.handle('backup', () => ({ status: 200 }));
    registry.handle('getSyncStatus', () => ({}));
    registry.finishRegistration();
    monitor = new UserActivityMonitor({ registry });
    drains = [];
    pulling = false;
  });

  afterEach(() => monitor.cleanup());

  // `pulling` is read again at each tick, so a test can begin or end a pull while the worker runs.
  const makeWorker = () => new BackgroundSyncWorker({ queue, monitor, bus, random: () => 0, isSyncRunning: () => pulling });
  const pause = (worker: BackgroundSyncWorker) => worker.getPacerStats().currentDelay;

  it('slows down while failures outweigh completed jobs, and recovers one completed job at a time; refusals do not count', async () => {
    const worker = makeWorker();
    // Outlasts the 30 s during which start-up counts as activity but stays below five minutes, so
    // the pauses here are neither doubled nor halved.
    vi.advanceTimersByTime(40_000);
    monitor.checkInactivity();
    for (let i = 0; i < 5; i++) bus.emitJobFailed(job, 'Request failed with status 502');
    bus.emitJobFailed(job, 'Name taken', true);
    worker.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(pause(worker)).toBe(32_000);
    // A sixth failure cannot lengthen the capped pause, yet it still counts: after five
    // completions one failure remains, giving 2,000 ms, and a sixth completion brings back 1,000.
    bus.emitJobFailed(job, 'timeout of 30000ms exceeded');
    await vi.advanceTimersByTimeAsync(32_100);
    expect(pause(worker)).toBe(32_000);
    for (let i = 0; i < 5; i++) bus.emitJobCompleted(job);
    await vi.advanceTimersByTimeAsync(32_100);
    expect(pause(worker)).toBe(2_000);
    bus.emitJobCompleted(job);
    await vi.advanceTimersByTimeAsync(2_100);
    expect(pause(worker)).toBe(1_000);
    // Seven errors are five failures, one refusal and one timeout: a refusal is counted here
    // although it does not slow the pacer. The last completion came just before the final 2,100 ms
    // advance.
    expect(await worker.getStatus()).toEqual({ isRunning: true, isPaused: false, lastProcessedAt: new Date(Date.now() - 2_100), processedCount: 6, errorCount: 7, queueDepth: 4 });
    worker.detach();
  });

  it('counts start-up as activity for 30 s, doubles its pause after a manual push and halves it after five quiet minutes', async () => {
    const worker = makeWorker();
    worker.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(pause(worker)).toBe(2_000);
    await vi.advanceTimersByTimeAsync(35_000);
    expect(monitor.isUserActive()).toBe(false);
    expect(pause(worker)).toBe(1_000);

    // Reading the sync status is not operator activity, so the pause stays at 1,000; the forced
    // backup below does count and doubles it.
    await registry.invoke('getSyncStatus', []);
    await vi.advanceTimersByTimeAsync(1_100);
    expect(pause(worker)).toBe(1_000);
    await registry.invoke('backup', [{ force: true }]);
    // Lets the 1,000 ms pause run out and one further tick come, since a new pause is worked out
    // only after the next drain.
    await vi.advanceTimersByTimeAsync(1_100);
    expect(pause(worker)).toBe(2_000);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(pause(worker)).toBe(500);
    // A worker control counts too, whatever its outcome (here it has no handler).
    await registry.invoke(SYNC_WORKER_REQUESTS.status, []).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(600);
    expect(pause(worker)).toBe(2_000);
    worker.detach();
  });

  it('takes no batch while a pull is recorded, and the first tick after the pull takes the next', async () => {
    const worker = makeWorker();
    pulling = true;
    worker.start();
    // Fifty ticks pass without a drain. Each returns before marking itself busy, so no pause has
    // to end before the first tick after the pull.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(drains).toEqual([]);
    pulling = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(drains).toHaveLength(1);
    worker.detach();
  });

  it('ticks every 100 ms but drains once per pause, and after a stop during a drain lets it and its pause finish, then no more', async () => {
    let release!: () => void;
    const blocked: DrainableQueue = {
      // The drain stays open until the test calls `release`, which belongs to the latest drain.
      processQueue: () => new Promise<number>((resolve) => ((release = () => resolve(1)), drains.push(Date.now()))),
      getQueueDepth: async () => 0,
    };
    const worker = new BackgroundSyncWorker({ queue: blocked, monitor, bus, random: () => 0, isSyncRunning: () => false });
    const events: string[] = [];
    for (const name of ['worker:started', 'worker:stopped', 'worker:paused', 'worker:resumed'] as const) bus.on(name, () => void events.push(name));
    worker.start();
    // A second start is ignored: it adds no timer and no event, as the event list at the end
    // shows.
    worker.start();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(drains).toHaveLength(1);
    worker.stop();
    release();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(drains).toHaveLength(1);
    // The stopped worker still took the pause belonging to its open drain, but no later tick began
    // another.
    expect(worker.getPacerStats().totalRequests).toBe(1);

    // Pausing a stopped worker is only logged; it must not leave a paused flag or send an event.
    worker.pause();
    expect(await worker.getStatus()).toMatchObject({ isRunning: false, isPaused: false });
    worker.start();
    worker.pause();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(drains).toHaveLength(1);
    worker.resume();
    await vi.advanceTimersByTimeAsync(100);
    expect(drains).toHaveLength(2);
    expect(events).toEqual(['worker:started', 'worker:stopped', 'worker:started', 'worker:paused', 'worker:resumed']);
    release();
    worker.detach();
  });

  it('logs a failed drain and tries again at the next tick, without a pause', async () => {
    let calls = 0;
    const failing: DrainableQueue = { processQueue: async () => (calls++, Promise.reject(new Error('database is locked'))), getQueueDepth: async () => 0 };
    const worker = new BackgroundSyncWorker({ queue: failing, monitor, bus, random: () => 0, isSyncRunning: () => false });
    worker.start();
    await vi.advanceTimersByTimeAsync(500);
    // A rejected drain skips the pause but still clears the busy flag, so each of the five ticks
    // in 500 ms tries again and the pacer records no request.
    expect(calls).toBe(5);
    expect(worker.getPacerStats().totalRequests).toBe(0);
    worker.detach();
  });
});
