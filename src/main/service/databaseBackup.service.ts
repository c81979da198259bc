import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { DataSource } from 'typeorm';
import { getDataSource } from '../db';
import { logError, logger } from '../logger';

/**
 * Copies of the live database. A copy is written under a temporary name, checked by SQLite itself
 * and only then given its name, so a file of that name is always a whole, readable database.
 */

/** SQLite's quick check of a file opened read-only: "ok", or what it found. Never throws. */
export function quickCheckFile(file: string): string {
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const rows = db.pragma('quick_check') as Array<Record<string, unknown>>;
    const findings = rows.map((row) => String(Object.values(row)[0]));
    return findings.length === 0 ? 'no answer' : findings.join('; ');
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    db?.close();
  }
}

function flushFile(file: string): void {
  const fd = fs.openSync(file, 'r+');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** The rename is only durable once the folder is flushed; Windows cannot open a folder for that. */
function flushFolder(folder: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(folder, 'r');
    fs.fsyncSync(fd);
  } catch {
    // not supported here; the rename itself is still atomic
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

export interface SafeBackupOptions {
  dataSource?: DataSource;
  /** The check a copy must pass ("ok"); SQLite's quick check by default. */
  verify?: (file: string) => string;
}

/**
 * Writes a verified copy of the open database to `destination` and gives its size in bytes.
 * On any failure nothing of the destination's name is written and the error is thrown.
 */
export async function createSafeDatabaseBackup(destination: string, options: SafeBackupOptions = {}): Promise<number> {
  const dataSource = options.dataSource ?? getDataSource();
  const verify = options.verify ?? quickCheckFile;
  const temporary = `${destination}.tmp-${process.pid}`;
  try {
    fs.rmSync(temporary, { force: true });
    await dataSource.query(`VACUUM INTO '${temporary.replaceAll("'", "''")}'`);
    // The copy holds the dairy's accounts: readable by the operator alone, like the database.
    fs.chmodSync(temporary, 0o600);
    flushFile(temporary);
    const finding = verify(temporary);
    if (finding !== 'ok') throw new Error(`The copy failed SQLite's quick check: ${finding}`);
    fs.renameSync(temporary, destination);
    flushFolder(path.dirname(destination));
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  const size = fs.statSync(destination).size;
  logger.info(`Verified backup written: ${destination} (${size} bytes)`);
  return size;
}

const two = (n: number) => String(n).padStart(2, '0');

/** `dairy_backup_` and the time in UTC as YYYYMMDDHHmmss, whatever the computer's time zone. */
export function switchBackupFileName(now: Date): string {
  const stamp =
    `${now.getUTCFullYear()}${two(now.getUTCMonth() + 1)}${two(now.getUTCDate())}` +
    `${two(now.getUTCHours())}${two(now.getUTCMinutes())}${two(now.getUTCSeconds())}`;
  return `dairy_backup_${stamp}.db`;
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
