import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeRegistry } from '../../bridge/registry';
import { BackgroundAutoBackupService } from './backgroundAutoBackup.service';
import { BackgroundStatusService } from './backgroundStatus.service';
import type { TimedRunOutcome } from './backup.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';

const MINUTE = 60_000;
let db: TestDatabase;
let tracker: BackgroundStatusService;
let runs: number;
let outcome: () => Promise<TimedRunOutcome>;

beforeEach(async () => {
  db = await openTestDatabase();
  tracker = new BackgroundStatusService({ registry: new BridgeRegistry() });
  runs = 0;
  outcome = async () => 'sent';
});

afterEach(async () => {
  vi.useRealTimers();
  await db.close();
});

const service = () =>
  new BackgroundAutoBackupService({
    tracker: () => tracker,
    // The outcome is looked up at each run, so a test can replace `outcome` before or after it
    // builds the service.
    run: () => {
      runs += 1;
      return outcome();
    },
  });

/** The timers only: the database keeps its own real waits. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('the timed push', () => {
  it('with no settings runs 90 seconds after start-up and then every 15 minutes', async () => {
    fakeTimers();
    const push = service();
    await push.initializeAndStart();
    await advance(89_999);
    expect(runs).toBe(0);
    await advance(1);
    expect(runs).toBe(1);
    expect(tracker.getStatus().backup).toMatchObject({ isRunning: false, lastSuccess: true, message: 'Backup completed', progress: 100 });
    // Both timers start together, so the interval counts from the start and not from the first
    // run: 90,000 + 810,000 = 900,000 ms, which is 15 minutes.
    await advance(15 * MINUTE - 90_000);
    expect(runs).toBe(2);
    await advance(15 * MINUTE);
    expect(runs).toBe(3);
    push.cleanup();
    await advance(60 * MINUTE);
    expect(runs).toBe(3);
  });

  // Only the exact text "false" switches the push off; an empty value, "False" and "no" all leave
  // it on.
  it.each([
    ['', true],
    ['true', true],
    ['False', true],
    ['no', true],
    ['false', false],
  ])('with autoBackupEnabled holding "%s" is switched on: %s', async (value, on) => {
    await db.putRow('autoBackupEnabled', value);
    const push = service();
    await push.initializeAndStart();
    expect(push.isRunning).toBe(on);
    push.cleanup();
  });

  it('reads the leading whole number of a stored interval from 5 to 360 minutes and ignores the rest', async () => {
    await db.putRow('autoBackupInterval', '30 minutes');
    const push = service();
    await push.loadConfig();
    expect(push.config.intervalMs).toBe(30 * MINUTE);
    // A value below 5 is dropped and the interval loaded before it stays, so the result is 30 and
    // not the default 15.
    await db.putRow('autoBackupInterval', '4');
    await push.loadConfig();
    expect(push.config.intervalMs).toBe(30 * MINUTE);
    // 361 is over the upper limit and 7.5 is not a whole number; the setter ignores both without
    // an error.
    push.setIntervalMinutes(361);
    push.setIntervalMinutes(7.5);
    expect(push.config.intervalMs).toBe(30 * MINUTE);
  });

  it('switched on, still runs 90 seconds later after an interval change that follows at once, then every new interval from the change', async () => {
    fakeTimers();
    const push = service();
    push.setEnabled(true);
    await advance(10_000);
    push.setIntervalMinutes(5);
    // 10 s + 80 s reaches the first run at 90 s, which the interval change left pending. The
    // repeating run counts from the change, so it comes at 10 s + 300 s = 310 s, or 220 s after
    // this point.
    await advance(80_000);
    expect(runs).toBe(1);
    await advance(5 * MINUTE - 80_000);
    expect(runs).toBe(2);
    await advance(5 * MINUTE);
    expect(runs).toBe(3);
    push.setEnabled(false);
    await advance(30 * MINUTE);
    expect(runs).toBe(3);
  });

  it('skips a run silently while a pull holds the tracker, and runs again one interval later', async () => {
    fakeTimers();
    const push = service();
    push.start();
    tracker.tryStartSync();
    const before = tracker.getStatus().backup;
    // This stretch covers both the first run at 90 s and the repeating one at 15 minutes; each
    // finds the pull slot taken and leaves the push state as it was.
    await advance(15 * MINUTE);
    expect(runs).toBe(0);
    expect(tracker.getStatus().backup).toEqual(before);
    tracker.completeSync(true, 'done');
    await advance(15 * MINUTE);
    expect(runs).toBe(1);
    push.cleanup();
  });

  it.each([
    ['sent', true, 'Backup completed'],
    ['skipped', true, 'Backup completed'],
    ['offline', false, 'Unable to backup please connect to internet'],
    ['failures', false, 'Backup completed with failures.'],
  ] as const)('records a run that ended %s with success %s', async (ended, success, message) => {
    outcome = async () => ended;
    const push = service();
    // A run returns at once unless the service counts as running; setting the flag by hand passes
    // that check without starting timers.
    push.isRunning = true;
    await push.runBackup();
    expect(tracker.getStatus().backup).toMatchObject({ isRunning: false, lastSuccess: success, message });
  });

  it('records a chain that fails with an error as "Backup failed"', async () => {
    // An error thrown by the push is recorded under a fixed text, so "disk gone" does not reach
    // the status.
    outcome = () => Promise.reject(new Error('disk gone'));
    const push = service();
    push.isRunning = true;
    await push.runBackup();
    expect(tracker.getStatus().backup).toMatchObject({ isRunning: false, lastSuccess: false, message: 'Backup failed', progress: 0 });
  });
});
