/*
 * Drives one background status tracker through a real bridge server with two connected clients,
 * and checks both what it answers and what it broadcasts. Every test starts from a fresh registry,
 * server and tracker; it changes the tracker directly, waits until the events have crossed the
 * connection, then compares them with whole expected states. The last group goes through the
 * start-up hooks instead, so the local-backup tick works on the same slots as the claims.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EVENTS } from '../../bridge/catalogue';
import { BridgeRegistry } from '../../bridge/registry';
import { BridgeServer } from '../../bridge/server';
import { connectBridgeClient, until, type BridgeClient } from '@root/test/support/bridgeClient';
import { localBackupTick } from '../startup';
import { resetStartupHooks, setStartupHooks, startupHooks } from '../startupHooks';
import { BackgroundStatusService, installStatusTracker, type BackgroundStatus } from './backgroundStatus.service';

const IDLE = { isRunning: false, lastSuccess: true, progress: 0 };
/**
 * A fixed clock makes `lastRunTime` comparable; the expected states need it to reach the pages as
 * a Date, not as text.
 */
const NOW = new Date('2026-12-28T04:30:00Z');

let registry: BridgeRegistry;
let server: BridgeServer;
let pages: BridgeClient[];
let tracker: BackgroundStatusService;
let folder: string;
const statusEvents = (page: BridgeClient) => page.events.filter(([name]) => name === EVENTS.backgroundStatus).map(([, state]) => state as BackgroundStatus);

beforeEach(async () => {
  registry = new BridgeRegistry();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-status-'));
  server = new BridgeServer({ registry, staticDir: folder, log: () => undefined });
  await server.start();
  pages = [await connectBridgeClient(server), await connectBridgeClient(server, 'print')];
  // Building the tracker registers its request group but sends no event, so each page's event
  // count starts at zero.
  tracker = new BackgroundStatusService({ registry, now: () => NOW });
});
afterEach(async () => {
  for (const page of pages) page.close();
  await server.stop();
  fs.rmSync(folder, { recursive: true, force: true });
  // The hooks outlive a test, so a tracker installed by one would otherwise still be reached by
  // the next.
  resetStartupHooks();
});

describe('the background status tracker', () => {
  it('starts idle and answers its state plainly to a page', async () => {
    await expect(pages[0].request('backgroundStatus.getStatus')).resolves.toEqual({ backup: IDLE, sync: IDLE });
  });

  it('sends every change, as the whole state, to every connected page', async () => {
    tracker.startSync();
    tracker.updateSyncProgress(40, 'Customers');
    tracker.completeSync(false, 'Network error');
    tracker.startBackup();
    tracker.completeBackup(true, 'Backup completed');
    // Delivery is asynchronous while the five calls above are not; each call sends exactly one
    // event, hence five per page.
    await until(() => pages.every((page) => statusEvents(page).length === 5));
    // Each change is merged into its slot: progress 40 keeps the message 'Starting sync...', while
    // the failed completion resets progress to 0 and drops `currentTask`. The sync slot's failure
    // then stays visible through both push states.
    const expected: BackgroundStatus[] = [
      { backup: IDLE, sync: { isRunning: true, lastSuccess: true, progress: 0, message: 'Starting sync...' } },
      { backup: IDLE, sync: { isRunning: true, lastSuccess: true, progress: 40, message: 'Starting sync...', currentTask: 'Customers' } },
      { backup: IDLE, sync: { isRunning: false, lastSuccess: false, progress: 0, message: 'Network error', lastRunTime: NOW } },
      {
        backup: { isRunning: true, lastSuccess: true, progress: 0, message: 'Starting backup...' },
        sync: { isRunning: false, lastSuccess: false, progress: 0, message: 'Network error', lastRunTime: NOW },
      },
      {
        backup: { isRunning: false, lastSuccess: true, progress: 100, message: 'Backup completed', lastRunTime: NOW },
        sync: { isRunning: false, lastSuccess: false, progress: 0, message: 'Network error', lastRunTime: NOW },
      },
    ];
    for (const page of pages) expect(statusEvents(page)).toEqual(expected);
    await expect(pages[1].request('backgroundStatus.getStatus')).resolves.toEqual(expected[4]);
  });

  // Completing a push leaves `currentTask` alone, whereas completing a pull removes it.
  it('keeps the current task through a completed push', () => {
    tracker.updateBackupStatus({ currentTask: 'Milk' });
    tracker.completeBackup(false, 'Backup failed');
    expect(tracker.getStatus().backup).toEqual({ isRunning: false, lastSuccess: false, progress: 0, message: 'Backup failed', lastRunTime: NOW, currentTask: 'Milk' });
  });

  // Each row makes two claims on an idle tracker. One running slot of either kind blocks both
  // kinds, so the second claim must fail even for the same slot.
  it.each([
    ['a pull while a push runs', () => tracker.tryStartBackup(), () => tracker.tryStartSync()],
    ['a push while a pull runs', () => tracker.tryStartSync(), () => tracker.tryStartBackup()],
    ['a second push', () => tracker.tryStartBackup(), () => tracker.tryStartBackup()],
    ['a second pull', () => tracker.tryStartSync(), () => tracker.tryStartSync()],
  ])('refuses %s, changing nothing and sending nothing', async (_case, first, second) => {
    expect(first()).toBe(true);
    // The winning claim's own event has to arrive first, so that the marker below is known to be
    // the second.
    await until(() => statusEvents(pages[0]).length === 1);
    const before = tracker.getStatus();
    expect(second()).toBe(false);
    expect(tracker.getStatus()).toEqual(before);
    // A change made after the refusal arrives next, so nothing was sent in between.
    tracker.updateSyncStatus({ message: 'marker' });
    await until(() => statusEvents(pages[0]).length === 2);
    expect(statusEvents(pages[0])[1].sync.message).toBe('marker');
  });

  it('lets exactly one of two claims started together win', async () => {
    // Both claims run as separate microtasks in the order listed. The first tests and marks
    // without awaiting, so the second already finds the pull running.
    const claims = await Promise.all([
      Promise.resolve().then(() => tracker.tryStartSync()),
      Promise.resolve().then(() => tracker.tryStartBackup()),
    ]);
    expect(claims).toEqual([true, false]);
    expect(tracker.isAnyOperationRunning()).toBe(true);
    expect(tracker.getStatus().backup.isRunning).toBe(false);
  });

  it('hands out copies', () => {
    tracker.completeSync(true, 'Sync completed');
    const copy = tracker.getStatus();
    copy.sync.isRunning = true;
    // Altering the date in place checks that it is cloned too; spreading the slot alone would
    // share the Date object.
    copy.sync.lastRunTime!.setFullYear(2000);
    copy.backup.message = 'changed';
    expect(tracker.getStatus()).toEqual({ backup: IDLE, sync: { isRunning: false, lastSuccess: true, progress: 100, message: 'Sync completed', lastRunTime: NOW } });
  });
});

describe('the tracker installed for start-up', () => {
  it('runs the ten-minute local-backup tick on its real slots, and the switch reads them', async () => {
    // Passing this test's tracker keeps the hooks off the shared instance, which would use another
    // registry.
    installStatusTracker(() => tracker);
    const log = { info: () => undefined, warn: () => undefined, error: () => undefined };
    setStartupHooks({ localBackupCheck: async () => ({ success: true, message: 'copied' }) });

    expect(tracker.tryStartSync()).toBe(true);
    expect(startupHooks().statusTracker.isSyncRunning()).toBe(true);
    await localBackupTick(log);
    expect(tracker.getStatus().backup).toMatchObject({ isRunning: false, lastSuccess: true, message: 'Skipped - sync running' });
    // Three events are the pull's claim, then the skipped tick's start and completion; `slice(1)`
    // drops the claim. A skipped tick thus still marks the backup slot as running for a moment.
    await until(() => statusEvents(pages[0]).length === 3);
    expect(statusEvents(pages[0]).slice(1).map((state) => state.backup.isRunning)).toEqual([true, false]);

    // With the pull over, the same tick runs the check installed above, and its success sets
    // progress to 100.
    tracker.completeSync(true, 'Sync completed');
    await localBackupTick(log);
    expect(tracker.getStatus().backup).toMatchObject({ isRunning: false, lastSuccess: true, progress: 100, message: 'Backup completed' });

    // A push already under way must keep its slot: the tick leaves the starting message in place,
    // and a pull is still refused afterwards.
    tracker.startBackup();
    await localBackupTick(log);
    expect(tracker.getStatus().backup).toMatchObject({ isRunning: true, message: 'Starting backup...' });
    expect(tracker.tryStartSync()).toBe(false);
  });
});
