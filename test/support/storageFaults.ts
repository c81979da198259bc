import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/*
 * What the database file meets outside the back end: a disk that fills up (a small tmpfs mounted
 * for one test, as the tests run as root, with a filler file that takes every free byte and gives
 * it back), and another process holding the file's write lock.
 */

export interface SmallDisk {
  folder: string;
  /** Takes every byte still free. */
  fill(): void;
  /** Gives the filler's bytes back. */
  free(): void;
  unmount(): void;
}

/** Mounts a tmpfs of that many MiB; the reason when it cannot be mounted here. */
export function mountSmallDisk(mebibytes: number): SmallDisk | { unavailable: string } {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${mebibytes}m,mode=0700`, 'tmpfs', folder], { stdio: 'pipe' });
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    return { unavailable: `A tmpfs cannot be mounted here: ${(error as Error).message}` };
  }
  const filler = path.join(folder, 'filler');
  return {
    folder,
    fill() {
      const chunk = Buffer.alloc(64 * 1024, 1);
      const fd = fs.openSync(filler, 'a');
      try {
        for (;;) fs.writeSync(fd, chunk);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
        // The last bytes, smaller than a chunk.
        try {
          for (;;) fs.writeSync(fd, chunk, 0, 512);
        } catch (last) {
          if ((last as NodeJS.ErrnoException).code !== 'ENOSPC') throw last;
        }
      } finally {
        fs.closeSync(fd);
      }
    },
    free() {
      fs.rmSync(filler, { force: true });
    },
    unmount() {
      execFileSync('umount', ['-l', folder], { stdio: 'pipe' });
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Another process that takes the file's write lock, holds it for `ms` and lets it go. */
export async function holdWriteLock(file: string, ms: number): Promise<{ done: Promise<void> }> {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.prepare("INSERT INTO config (key, label, value) VALUES ('other', 'other', 'other')").run();
    process.stdout.write('locked\\n');
    setTimeout(() => { db.exec('ROLLBACK'); db.close(); }, Number(process.argv[2]));`;
  const child = spawn(process.execPath, ['-e', script, file, String(ms)], { stdio: ['ignore', 'pipe', 'inherit'] });
  const done = new Promise<void>((resolve, reject) => child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`The lock holder exited with ${code}`)))));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('locked')) resolve();
    });
    done.catch(reject);
  });
  return { done };
}

/** Another process that opens the file (making it when it is missing) and holds it exclusively until released. */
export async function holdExclusively(file: string): Promise<{ release(): Promise<void> }> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE; COMMIT');
    process.stdout.write('held\\n');
    process.on('SIGTERM', () => { db.close(); process.exit(0); });
    setInterval(() => undefined, 1000);`;
  const child = spawn(process.execPath, ['-e', script, file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('held')) resolve();
    });
    void exited.then(() => reject(new Error('The holder of the database ended before it held the file')));
  });
  return {
    async release() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
