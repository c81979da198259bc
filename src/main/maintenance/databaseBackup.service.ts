import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { Mutex } from 'async-mutex';
import Database from 'better-sqlite3';
import type { DataSource } from 'typeorm';
import { getDataSource } from '../db';
import { logError, logger } from '../logger';

/**
 * Copies of the live database. A copy is written under a temporary name, checked by SQLite itself
 * and only then given its name, so a file of that name is always a whole, readable database.
 *
 * The temporary file is made by us, new, before SQLite writes into it: the folder may be one that
 * other users can write to (a sticky shared folder), and a name they could guess or a link they
 * put in its place must never take the dairy's accounts somewhere else.
 */

/** A path as an SQL string literal: in single quotes, each quote inside it doubled. */
export function quoteSqlPath(file: string): string {
  return `'${file.replaceAll("'", "''")}'`;
}

function flushToDisk(file: string): void {
  const fd = fs.openSync(file, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Forces a file, or a folder after a rename in it, to the disk. Some systems cannot open a folder
 * like a file; the copy is still whole without the flush, so a failure is only logged.
 */
export function fsyncPath(target: string, flush: (target: string) => void = flushToDisk): void {
  try {
    flush(target);
  } catch (error) {
    logger.warn(`fsync skipped for ${target}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** SQLite's quick check of a copy, on a read-only connection of its own; throws unless it answers "ok". */
export function verifyBackup(file: string): void {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new Error(`backup could not be opened: ${reasonOf(error)}`);
  }
  try {
    let first: Record<string, unknown> | undefined;
    try {
      first = (db.pragma('quick_check') as Array<Record<string, unknown>>)[0];
    } catch (error) {
      throw new Error(`backup integrity check failed: ${reasonOf(error)}`);
    }
    const value = first?.quick_check;
    if (value !== 'ok') throw new Error(`backup integrity check returned: ${value === undefined ? 'no result' : String(value)}`);
  } finally {
    db.close();
  }
}

export interface SafeBackupOptions {
  dataSource?: DataSource;
  /** The check a copy must pass; throws when it fails. SQLite's quick check by default. */
  verify?: (file: string) => void;
  /** How a file is forced to the disk (tests make it fail). */
  flush?: (target: string) => void;
  /** The random part of the temporary name (tests fix it to plant something there first). */
  randomPart?: () => string;
}

/**
 * Every copy of the live database takes its turn: the start-up and ten-minute checks, Backup Now,
 * the company switch and the support snapshot may overlap.
 */
const copyTurns = new Mutex();

/**
 * Writes a verified copy of the open database to `destination` and gives its size in bytes. The
 * copy is written under a temporary name, checked by SQLite itself and only then renamed, so on any
 * failure an earlier file of the destination's name stays as it was and the error is thrown.
 */
export function createSafeDatabaseBackup(destination: string, options: SafeBackupOptions = {}): Promise<number> {
  return copyTurns.runExclusive(() => writeSafeCopy(destination, options));
}

const randomHex = () => crypto.randomBytes(12).toString('hex');

/**
 * A new, empty file for the copy: the destination, ".tmp-", the process id and a random part,
 * created only when nothing (no file, no link) has that name, never through a link, and readable
 * by the operator alone. SQLite then writes the copy into this very file.
 */
export function createTemporaryCopyFile(destination: string, randomPart: () => string = randomHex): string {
  const flags = fs.constants.O_CREAT | fs.constants.O_EXCL | fs.constants.O_WRONLY | (fs.constants.O_NOFOLLOW ?? 0);
  for (let attempt = 0; ; attempt++) {
    const temporary = `${destination}.tmp-${process.pid}-${randomPart()}`;
    try {
      fs.closeSync(fs.openSync(temporary, flags, 0o600));
      return temporary;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 4) throw error;
    }
  }
}

/** better-sqlite3 as this module loads it, for the copying thread, which starts outside any bundle. */
const sqliteModule = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * Runs `VACUUM INTO` on a connection of its own in a thread of its own: in WAL mode that connection
 * reads one committed snapshot while the back end's connection goes on writing, and the event loop
 * stays free, so a pouring saved meanwhile waits for nothing. The flush and SQLite's quick check of
 * the copy, each as long as the copy is large, run in that thread too, with the texts of
 * `fsyncPath` and `verifyBackup`.
 */
const COPY_THREAD = `
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const reasonOf = (error) => (error instanceof Error ? error.message : String(error));
const answer = { ok: false };
let db;
try {
  db = new Database(workerData.source, { fileMustExist: true, timeout: workerData.busyMs });
  db.exec('VACUUM INTO ' + workerData.quoted);
  db.close();
  db = undefined;
  if (workerData.flush) {
    try {
      const fd = fs.openSync(workerData.target, 'r');
      try { fs.fsyncSync(fd); } finally { fs.closeSync(fd); }
    } catch (error) {
      answer.flushWarning = reasonOf(error);
    }
  }
  if (workerData.verify) {
    let copy;
    try {
      copy = new Database(workerData.target, { readonly: true, fileMustExist: true });
    } catch (error) {
      answer.verifyError = 'backup could not be opened: ' + reasonOf(error);
    }
    if (copy) {
      try {
        const first = copy.pragma('quick_check')[0];
        const value = first ? first.quick_check : undefined;
        if (value !== 'ok') answer.verifyError = 'backup integrity check returned: ' + (value === undefined ? 'no result' : String(value));
      } catch (error) {
        answer.verifyError = 'backup integrity check failed: ' + reasonOf(error);
      } finally {
        copy.close();
      }
    }
  }
  answer.ok = true;
} catch (error) {
  answer.message = reasonOf(error);
  answer.code = error && error.code;
} finally {
  if (db) db.close();
}
parentPort.postMessage(answer);
`;

interface ThreadAnswer {
  ok: boolean;
  message?: string;
  code?: string;
  flushWarning?: string;
  verifyError?: string;
}

/** How often the copy's data written so far goes to the disk while the copy runs. */
const TRICKLE_MS = 15;

/**
 * Puts the copy on the disk as it grows. Left to the end, its whole size stands dirty in memory,
 * and the file system makes the next commit's flush (a pouring's) wait until all of it is written.
 */
function trickleToDisk(file: string): () => void {
  let fd: number | null = null;
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    return () => undefined;
  }
  let flushing = false;
  let stopped = false;
  const timer = setInterval(() => {
    if (flushing || fd === null) return;
    flushing = true;
    fs.fdatasync(fd, () => {
      flushing = false;
      if (stopped && fd !== null) closeQuietly(fd);
    });
  }, TRICKLE_MS);
  timer.unref();
  return () => {
    stopped = true;
    clearInterval(timer);
    if (!flushing && fd !== null) closeQuietly(fd);
  };
}

function closeQuietly(fd: number): void {
  try {
    fs.closeSync(fd);
  } catch {
    // Already closed.
  }
}

function copyInThread(source: string, temporary: string, steps: { flush: boolean; verify: boolean }): Promise<ThreadAnswer> {
  const stopTrickle = trickleToDisk(temporary);
  return new Promise<ThreadAnswer>((resolve, reject) => {
    const worker = new Worker(COPY_THREAD, {
      eval: true,
      workerData: { module: sqliteModule, source, target: temporary, quoted: quoteSqlPath(temporary), busyMs: 5000, ...steps },
    });
    let answered = false;
    worker.once('message', (answer: ThreadAnswer) => {
      answered = true;
      if (answer.ok) resolve(answer);
      else reject(Object.assign(new Error(answer.message ?? 'the copy failed'), answer.code ? { code: answer.code } : {}));
    });
    worker.once('error', (error) => {
      answered = true;
      reject(error);
    });
    worker.once('exit', (code) => {
      if (!answered) reject(new Error(`the copying thread ended with code ${code}`));
    });
  }).finally(stopTrickle);
}

/** Whether the copy can be read from a connection of its own without holding up the back end's writes. */
function copiesInThread(dataSource: DataSource): boolean {
  const file = String(dataSource.options.database ?? '');
  if (!dataSource.isInitialized || file === '' || file === ':memory:' || file.startsWith('file:')) return false;
  const connection = (dataSource.driver as unknown as { databaseConnection?: { pragma(source: string, options: { simple: boolean }): unknown } })
    .databaseConnection;
  try {
    // Outside WAL a second reader would keep every write out for the whole copy.
    return String(connection?.pragma('journal_mode', { simple: true })).toLowerCase() === 'wal';
  } catch {
    return false;
  }
}

async function writeSafeCopy(destination: string, options: SafeBackupOptions): Promise<number> {
  const dataSource = options.dataSource ?? getDataSource();
  const verify = options.verify ?? verifyBackup;
  const temporary = createTemporaryCopyFile(destination, options.randomPart);
  try {
    if (copiesInThread(dataSource)) {
      // The thread flushes and checks unless the caller brought its own ways.
      const done = await copyInThread(String(dataSource.options.database), temporary, { flush: !options.flush, verify: !options.verify });
      fs.chmodSync(temporary, 0o600);
      if (options.flush) fsyncPath(temporary, options.flush);
      else if (done.flushWarning) logger.warn(`fsync skipped for ${temporary}: ${done.flushWarning}`);
      if (options.verify) options.verify(temporary);
      else if (done.verifyError) throw new Error(done.verifyError);
    } else {
      await dataSource.query(`VACUUM INTO ${quoteSqlPath(temporary)}`);
      // The copy holds the dairy's accounts: readable by the operator alone, like the database.
      fs.chmodSync(temporary, 0o600);
      fsyncPath(temporary, options.flush);
      verify(temporary);
    }
    fs.renameSync(temporary, destination);
    fsyncPath(path.dirname(destination), options.flush);
    const size = fs.statSync(destination).size;
    logger.info(`Verified backup written: ${destination} (${size} bytes)`);
    return size;
  } catch (error) {
    if (fs.existsSync(temporary)) {
      try {
        fs.rmSync(temporary);
      } catch {
        logger.warn(`Could not remove partial backup: ${temporary}`);
      }
    }
    throw error;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time in UTC as YYYYMMDDHHmmss, whatever the computer's time zone. */
export function utcStamp(now: Date): string {
  return (
    `${now.getUTCFullYear()}${two(now.getUTCMonth() + 1)}${two(now.getUTCDate())}` +
    `${two(now.getUTCHours())}${two(now.getUTCMinutes())}${two(now.getUTCSeconds())}`
  );
}

/** `dairy_backup_` and the time in UTC as YYYYMMDDHHmmss. */
export function switchBackupFileName(now: Date): string {
  return `dairy_backup_${utcStamp(now)}.db`;
}

export interface DbBackupOptions extends SafeBackupOptions {
  now?: Date;
}

/** The copy made before a company switch empties the database, beside the database file. True when written and verified. */
export async function createDbBackup(options: DbBackupOptions = {}): Promise<boolean> {
  try {
    const dataSource = options.dataSource ?? getDataSource();
    const folder = path.dirname(String(dataSource.options.database));
    const name = switchBackupFileName(options.now ?? new Date());
    await createSafeDatabaseBackup(path.join(folder, name), { ...options, dataSource });
    logger.info(`Database Backup: Created backup: ${name}`);
    return true;
  } catch (error) {
    logError('[createDbBackup] Error creating database backup:', error);
    return false;
  }
}
