// The idle upload queue and background worker on a busy dairy's year (the database of db.bench.ts)
// whose `backup_queue` holds 100,000 finished jobs: the cost of one drain's read, as the worker
// makes it about once a second, against the same indexed SELECT of three pending jobs run on
// better-sqlite3 directly, in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { timed } from './syncStatus.bench';
import { migratedFile, openAsBackEnd } from './support/backEnd';
import { fillYear } from './support/yearFile';
import { verdict } from './support/verdict';

const FINISHED_JOBS = 100_000;
const ROUNDS = 2_000;

const micro = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-queue-'));
  const { BackupQueueService } = await import('../src/main/sync/backupQueue.service');
  const { BackgroundSyncWorker } = await import('../src/main/sync/backgroundSyncWorker.service');
  const { UserActivityMonitor } = await import('../src/main/sync/userActivityMonitor.service');
  const { BridgeRegistry } = await import('../src/bridge/registry');
  const file = await migratedFile(userData);
  const entries = fillYear(file);

  const raw = new Database(file);
  raw.transaction(() => {
    const job = raw.prepare(
      `INSERT INTO backup_queue (entityType, entityId, status, attempts, error, serverId, processedAt, completedAt, priority, createdAt, updatedAt)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const start = Date.UTC(2025, 3, 1);
    for (let i = 0; i < FINISHED_JOBS; i++) {
      const at = new Date(start + i * 300_000).toISOString().replace('T', ' ').slice(0, 23);
      const failed = i % 20 === 0;
      job.run(i % 3 === 0 ? 'customers' : 'milk', (i % entries) + 1, failed ? 'failed' : 'completed', failed ? 'Request failed with status 502' : null, failed ? null : i + 1, at, at, i % 3, at, at);
    }
  })();

  const { close } = await openAsBackEnd(file);

  // The queue and the worker as start-up makes them, left idle (no poll, no tick between rounds).
  const registry = new BridgeRegistry();
  const monitor = new UserActivityMonitor({ registry });
  const queue = new BackupQueueService({ isSyncRunning: () => false });
  const worker = new BackgroundSyncWorker({ queue, monitor, isSyncRunning: () => false });

  const pending = raw.prepare(
    `SELECT id, entityType, entityId, status, attempts, error, payload, serverId, processedAt, completedAt, priority, createdAt, updatedAt
     FROM backup_queue WHERE status = ? ORDER BY priority DESC, createdAt ASC, id ASC LIMIT ?`,
  );
  const plan = raw.prepare(`EXPLAIN QUERY PLAN ${pending.source}`).all('pending', 3) as Array<{ detail: string }>;
  const depth = raw.prepare(`SELECT COUNT(*) AS n FROM backup_queue WHERE status IN (?, ?)`);

  let drainMs = 0;
  let rawMs = 0;
  let depthMs = 0;
  let rawDepthMs = 0;
  // Alternating halves, so a slow patch of the shared machine lands on both sides alike.
  for (let half = 0; half < 2; half++) {
    drainMs += await timed(ROUNDS / 2, () => queue.processQueue());
    rawMs += await timed(ROUNDS / 2, () => pending.all('pending', 3));
    depthMs += await timed(ROUNDS / 2, () => queue.getQueueDepth());
    rawDepthMs += await timed(ROUNDS / 2, () => depth.get('pending', 'processing'));
  }
  const drain = drainMs / 2;
  const direct = rawMs / 2;
  const status = await worker.getStatus();

  worker.detach();
  monitor.cleanup();
  raw.close();
  await close();
  fs.rmSync(userData, { recursive: true, force: true });
  return {
    'milk entries': entries,
    'finished jobs in backup_queue': FINISHED_JOBS,
    'query plan of the drain read': plan.map((row) => row.detail).join('; '),
    'one idle drain (processQueue), median': micro(drain),
    'raw indexed SELECT of three pending jobs, median': micro(direct),
    [`drain ÷ raw (goal ≤ 2): ${verdict(drain / direct <= 2)}`]: (drain / direct).toFixed(2),
    'queue depth (getQueueDepth), median': micro(depthMs / 2),
    'raw COUNT of pending and processing jobs, median': micro(rawDepthMs / 2),
    'worker status queue depth': status.queueDepth,
  };
}
