import fs from 'node:fs';
import path from 'node:path';

/**
 * The note a clean close leaves beside the database file: the file's identity at the moment it was
 * closed and found whole. A start that finds the file exactly so (same size, inode, modification
 * and change times to the nanosecond, and no write-ahead log or rollback journal with content
 * beside it) knows that nothing has written to it since, and need not read all of it again. The
 * header's change counter would not do: WAL mode does not advance it. The change time cannot be
 * set back by another program, so one that writes into the file and restores its modification
 * time is still seen.
 */
export interface FileIdentity {
  size: string;
  inode: string;
  mtimeNs: string;
  ctimeNs: string;
}

export const CLEAN_CLOSE_SUFFIX = '.clean-close';

export const cleanCloseRecordOf = (databaseFile: string): string => `${databaseFile}${CLEAN_CLOSE_SUFFIX}`;

/** The file's identity; null when it cannot be read (there is no file). */
export function fileIdentity(file: string): FileIdentity | null {
  try {
    const stat = fs.statSync(file, { bigint: true });
    return { size: String(stat.size), inode: String(stat.ino), mtimeNs: String(stat.mtimeNs), ctimeNs: String(stat.ctimeNs) };
  } catch {
    return null;
  }
}

export function sameIdentity(one: FileIdentity | null, other: FileIdentity | null): boolean {
  return one !== null && other !== null && one.size === other.size && one.inode === other.inode && one.mtimeNs === other.mtimeNs && one.ctimeNs === other.ctimeNs;
}

/**
 * Whether no write-ahead log or rollback journal with content lies beside the file. A kill leaves
 * the main file as the last clean close left it and the commits since in the `-wal`; an empty one
 * is what a read-only connection leaves behind.
 */
export function journalsEmpty(databaseFile: string): boolean {
  return ['-wal', '-journal'].every((suffix) => {
    try {
      return fs.statSync(`${databaseFile}${suffix}`).size === 0;
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'ENOENT';
    }
  });
}

function asIdentity(value: unknown): FileIdentity | null {
  if (!value || typeof value !== 'object') return null;
  const { size, inode, mtimeNs, ctimeNs } = value as Record<string, unknown>;
  const digits = (text: unknown): text is string => typeof text === 'string' && /^\d{1,30}$/.test(text);
  return digits(size) && digits(inode) && digits(mtimeNs) && digits(ctimeNs) ? { size, inode, mtimeNs, ctimeNs } : null;
}

function flushFolder(folder: string): void {
  let fd: number | null = null;
  try {
    fd = fs.openSync(folder, 'r');
    fs.fsyncSync(fd);
  } catch {
    // A system that cannot open a folder like a file keeps the rename or removal all the same.
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

/**
 * Takes the record, which is good for one start only: it is read and removed (and the removal
 * flushed) before the connection is opened, so that no write of this run can be made while it
 * still stands. Answers the identity it holds, or null when there is none, it cannot be read or
 * removed, or a journal with content lies beside the file (the record is then of no use).
 */
export function takeCleanCloseRecord(databaseFile: string): FileIdentity | null {
  const record = cleanCloseRecordOf(databaseFile);
  let text: string;
  try {
    text = fs.readFileSync(record, 'utf8');
  } catch {
    return null;
  }
  try {
    fs.rmSync(record);
  } catch {
    // A record that cannot be removed would still stand after a crash of this run.
    return null;
  }
  flushFolder(path.dirname(record));
  if (!journalsEmpty(databaseFile)) return null;
  try {
    return asIdentity(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Writes the record whole (under another name first, then renamed), readable by the operator alone. */
export function writeCleanCloseRecord(databaseFile: string, identity: FileIdentity): void {
  const record = cleanCloseRecordOf(databaseFile);
  const partial = `${record}.${process.pid}.partial`;
  try {
    const fd = fs.openSync(partial, 'w', 0o600);
    try {
      fs.writeSync(fd, `${JSON.stringify(identity)}\n`);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(partial, record);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
  flushFolder(path.dirname(record));
}
