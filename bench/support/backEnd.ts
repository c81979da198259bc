// A benchmark's back end in a process of its own, like the application's: started with its script
// and arguments, ready once it prints its page address.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type Database from 'better-sqlite3';
import type { DataSource } from 'typeorm';
import type { BridgeRegistry } from '../../src/bridge/registry';
import { BridgeServer } from '../../src/bridge/server';
import { ROOT, tempDir } from '../../test/support/app';
import { startRawSocket } from './rawSocket';

export function startBackEnd(script: string, args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, script), ...args], {
    cwd: ROOT,
    env: { ...process.env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  const printed = (name: string) =>
    new Promise<string>((resolve, reject) => {
      child.stdout.on('data', () => {
        const m = new RegExp(`^${name}: (\\S+)$`, 'm').exec(out);
        if (m) resolve(m[1]);
      });
      child.once('exit', (code) => reject(new Error(`${path.basename(script)} exited with ${code}`)));
    });
  const url = printed('ready');
  /** The raw socket of the same process (see serveBenchPage). */
  const rawUrl = printed('raw');
  rawUrl.catch(() => undefined);
  /** The raw socket that does the back end's raw work before each echo, when it was given some. */
  const rawWorkUrl = printed('rawWork');
  rawWorkUrl.catch(() => undefined);
  return { child, url, rawUrl, rawWorkUrl };
}

/** A migrated, empty database file in the user-data folder (which the back end's modules read when they load). */
export async function migratedFile(userData: string): Promise<string> {
  process.env.DAIRY_USER_DATA = userData;
  const db = await import('../../src/main/db');
  const { runPendingMigrations } = await import('../../src/main/entities/migration/runner');
  const file = path.join(userData, 'database', 'dairy.db');
  const first = db.createDataSource(file);
  await db.openDatabase(first);
  await runPendingMigrations(first);
  await db.closeDatabase(first);
  return file;
}

/**
 * A copy of the file, beside it, for a benchmark's raw writes: a commit by another connection to
 * the back end's own file would throw away the back end's page cache before each of its writes
 * (and the back end's commits the raw connection's), which no counter sees. Only the file itself
 * is copied, so it must be closed with its log checkpointed, as the benches' fills leave it. Made
 * in `dir`, outside the back end's database folder; answers its path.
 */
export function rawCopyOf(file: string, dir: string, name = 'raw.db'): string {
  const copy = path.join(dir, name);
  fs.copyFileSync(file, copy);
  return copy;
}

/** In a benchmark's back-end process: opens the file as start-up does and makes it the back end's connection. */
export async function openAsBackEnd(file: string) {
  const db = await import('../../src/main/db');
  const { runPendingMigrations } = await import('../../src/main/entities/migration/runner');
  const dataSource = db.createDataSource(file);
  await db.openDatabase(dataSource);
  await db.applyRuntimePragmas(dataSource);
  await runPendingMigrations(dataSource);
  db.useDataSource(dataSource);
  return { dataSource, close: () => db.closeDatabase(dataSource) };
}

/**
 * In a benchmark's back-end process: serves a page carrying the screens' bridge script behind the
 * real bridge, prints its address for the benchmark, and on SIGTERM stops and closes the file.
 */
export async function serveBenchPage(registry: BridgeRegistry, close: () => Promise<void>, rawWork?: () => void): Promise<void> {
  registry.finishRegistration();
  const pageDir = tempDir('bench-page-');
  fs.copyFileSync(path.join(ROOT, 'dist/renderer/bridge.js'), path.join(pageDir, 'bridge.js'));
  fs.writeFileSync(path.join(pageDir, 'index.html'), '<!doctype html><script src="./bridge.js"></script>');
  const server = new BridgeServer({ registry, staticDir: pageDir });
  await server.start();
  // The raw baseline of a page's round trip, in this process so that both roads share its load.
  const raw = await startRawSocket();
  console.log(`raw: ${raw.url}`);
  // The raw baseline of a request that does its work: the same round trip with the raw work on the way.
  const working = rawWork ? await startRawSocket(undefined, rawWork) : null;
  if (working) console.log(`rawWork: ${working.url}`);
  console.log(`ready: ${server.windowUrl()}`);
  process.on('SIGTERM', () => {
    void Promise.all([server.stop(), raw.close(), working?.close()]).then(close).finally(() => process.exit(0));
  });
}

/**
 * Records how long each transaction of the data source takes, from asking for it to its commit:
 * the gate, and with it the write lock, is held throughout. The list fills as transactions end.
 * A transaction of prepared statements is one synchronous run from its BEGIN to its COMMIT, and
 * counts from the one to the other; one inside another transaction is a savepoint of it and is
 * not counted apart. Call it before the back end's first prepared write: the connection makes its
 * transaction function once.
 */
export function recordTransactionHolds(dataSource: DataSource): number[] {
  const holds: number[] = [];
  const transaction = dataSource.transaction.bind(dataSource) as (...args: unknown[]) => Promise<unknown>;
  dataSource.transaction = (async (...args: unknown[]) => {
    const t0 = performance.now();
    try {
      return await transaction(...args);
    } finally {
      holds.push(performance.now() - t0);
    }
  }) as typeof dataSource.transaction;
  const connection = (dataSource.driver as unknown as { databaseConnection: Database.Database }).databaseConnection;
  const made = connection.transaction.bind(connection);
  connection.transaction = ((work: (...args: unknown[]) => unknown) => {
    const run = made(work);
    const immediate = (...args: unknown[]) => {
      if (connection.inTransaction) return run.immediate(...args);
      const t0 = performance.now();
      try {
        return run.immediate(...args);
      } finally {
        holds.push(performance.now() - t0);
      }
    };
    return Object.assign((...args: unknown[]) => run(...args), { immediate, deferred: run.deferred, exclusive: run.exclusive });
  }) as typeof connection.transaction;
  return holds;
}
