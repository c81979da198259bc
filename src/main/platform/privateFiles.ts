import fs from 'node:fs';
import path from 'node:path';

/**
 * The user-data tree holds the database, the settings file with the profile's name and mobile
 * number, and the logs: no other user of the computer may read any of it. Everything this
 * process (and the browser it starts) creates is made private by the umask; what an earlier
 * build left readable is tightened at start.
 */
const OTHERS = 0o077;

export function usePrivateFileModes(): void {
  if (process.platform !== 'win32') process.umask(OTHERS);
}

/**
 * Takes group and other access away from the folder and everything below it. Links are left
 * alone (their target may not be ours); the browser profile's own folders are only closed at the top.
 */
export function tightenTree(folder: string, closedOnly: ReadonlySet<string> = new Set()): void {
  if (process.platform === 'win32') return;
  let stat: fs.Stats;
  try {
    stat = fs.lstatSync(folder);
  } catch {
    return;
  }
  if (stat.isSymbolicLink() || stat.uid !== process.getuid?.()) return;
  if ((stat.mode & OTHERS) !== 0) {
    try {
      fs.chmodSync(folder, stat.mode & 0o700);
    } catch {
      // a file that vanished or cannot be changed keeps its mode; the folder above still shuts others out
    }
  }
  if (!stat.isDirectory() || closedOnly.has(path.basename(folder))) return;
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) tightenTree(path.join(folder, name), closedOnly);
}
