/*
 * Each test builds its own bus instead of using the shared instance, so listeners left by one test
 * cannot reach the other. The first collects what its listeners receive in one list and compares
 * it whole; the second counts listeners and waits for a process warning.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackupQueue } from '../entities/BackupQueue';
import { BackupEventBusClass } from './backupEventBus.service';

describe('the upload event bus', () => {
  it('calls the listeners at once, in the order they subscribed, with the payload of each event', () => {
    const bus = new BackupEventBusClass();
    const seen: unknown[] = [];
    bus.on('backup:job:failed', (event) => void seen.push(['first', event]));
    bus.on('backup:job:failed', () => {
      seen.push('second');
      // Asynchronous work started by a listener does not hold up the raise.
      void Promise.resolve().then(() => seen.push('later'));
    });
    bus.on('worker:paused', (...args) => void seen.push(['paused', args]));
    const job = { id: 4, entityType: 'milk', entityId: 9 } as BackupQueue;

    bus.emitJobFailed(job, 'Timeout');
    bus.emitWorkerPaused();
    bus.emitJobRequested('charts', 7, 0, { config: { endpoint: 'chart-sync', priority: 0, batchSize: 100, dependencies: [] } });

    // "later" waits in the microtask queue, which cannot run before this synchronous check. The
    // failed event carries no `refused` key because the flag was not given, and the requested
    // event has no listener, so it adds nothing.
    expect(seen).toEqual([['first', { job, error: 'Timeout' }], 'second', ['paused', []]]);
  });

  it('takes 100 listeners of one event without a leak warning', async () => {
    const bus = new BackupEventBusClass();
    const warning = vi.fn();
    // Node warns above 10 listeners by default. This hook is process-wide, so it comes off in the
    // `finally` even when an expectation fails.
    process.on('warning', warning);
    try {
      for (let i = 0; i < 100; i++) bus.on('backup:job:completed', () => undefined);
      expect(bus.listenerCount('backup:job:completed')).toBe(100);
      // Node reports the warning on a later turn.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('warning', warning);
    }
    expect(warning).not.toHaveBeenCalled();
  });
});
