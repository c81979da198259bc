/*
 * Drives the worker and queue requests by name through a fresh bridge registry, so the controller,
 * the worker and the queue run together over a test database. The worker, the queue and the
 * activity monitor are shared single instances; resetting them after each test, before the
 * database closes, keeps one test's state out of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeRegistry } from '../../bridge/registry';
import { SYNC_WORKER_REQUESTS } from './syncWorker';
import { BackgroundSyncWorker } from './backgroundSyncWorker.service';
import { BackupQueueService } from './backupQueue.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { UserActivityMonitor } from './userActivityMonitor.service';
import { BackController } from './back.controller';

let db: TestDatabase;
let registry: BridgeRegistry;

beforeEach(async () => {
  db = await openTestDatabase();
  registry = new BridgeRegistry();
  BackController(registry);
});

afterEach(async () => {
  BackgroundSyncWorker.resetInstance();
  BackupQueueService.resetInstance();
  UserActivityMonitor.resetInstance();
  await db.close();
});

const ask = (name: string) => registry.invoke(name, []);

describe('the worker and queue requests', () => {
  it('start, pause, resume and stop the worker, and answer its status and the queue depth', async () => {
    expect(await ask(SYNC_WORKER_REQUESTS.start)).toEqual({ status: 200, data: 'Background sync worker started' });
    expect(await ask(SYNC_WORKER_REQUESTS.pause)).toEqual({ status: 200, data: 'Background sync worker paused' });
    // A paused worker still counts as running: pausing sets a second flag and leaves the first one
    // on.
    expect(await ask(SYNC_WORKER_REQUESTS.status)).toMatchObject({ status: 200, data: { isRunning: true, isPaused: true, queueDepth: 0 } });
    expect(await ask(SYNC_WORKER_REQUESTS.resume)).toEqual({ status: 200, data: 'Background sync worker resumed' });
    await BackupQueueService.getInstance().addJob('charts', 1);
    expect(await ask(SYNC_WORKER_REQUESTS.queueDepth)).toEqual({ status: 200, data: { depth: 1 } });
    expect(await ask(SYNC_WORKER_REQUESTS.stop)).toEqual({ status: 200, data: 'Background sync worker stopped' });
  });

  it('answers a failure with its heading and the error', async () => {
    // With the database closed the depth query rejects, and the controller turns that into a 400
    // answer instead of letting the call throw.
    await db.close();
    const answer = (await ask(SYNC_WORKER_REQUESTS.queueDepth)) as { status: number; message: string };
    expect(answer.status).toBe(400);
    expect(answer.message).toMatch(/^Failed to get queue depth: ./);
    // The clean-up after each test closes whatever `db` holds, so it needs an open database again
    // here.
    db = await openTestDatabase();
  });
});
