import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PRODUCT_NAME } from '../constants/build';

export { PRODUCT_NAME };

export interface AppPaths {
  /** Per-user folder that holds the settings file, the browser profile and (outside development) data and logs. */
  userData: string;
  database: string;
  log: string;
  temp: string;
}

function osUserDataRoot(): string {
  const home = os.homedir();
  switch (process.platform) {
    case 'win32':
      return process.env.APPDATA ?? path.join(home, 'AppData', 'Roaming');
    case 'darwin':
      return path.join(home, 'Library', 'Application Support');
    default:
      return process.env.XDG_CONFIG_HOME ?? path.join(home, '.config');
  }
}

export function isDevelopment(): boolean {
  return process.env.NODE_ENV === 'development';
}

/**
 * Resolved on every call so tests can point DAIRY_USER_DATA at a temp folder per case.
 * In development the database and logs stay in the project folder, where a developer looks for them.
 */
export function getPaths(): AppPaths {
  const userData = process.env.DAIRY_USER_DATA
    ? path.resolve(process.env.DAIRY_USER_DATA)
    : path.join(osUserDataRoot(), PRODUCT_NAME);
  const dataRoot = isDevelopment() && !process.env.DAIRY_USER_DATA ? process.cwd() : userData;
  return {
    userData,
    database: path.join(dataRoot, 'database'),
    log: path.join(dataRoot, 'log'),
    temp: os.tmpdir(),
  };
}

/**
 * Where saved files are proposed: `XDG_DOWNLOAD_DIR`, else the Downloads folder in the home folder,
 * whichever is a folder that exists; else the home folder itself, so that Save on the proposed
 * name writes the file instead of failing on a folder that is not there.
 */
export function downloadsFolder(env: NodeJS.ProcessEnv = process.env, home: string = os.homedir()): string {
  const candidates = [env.XDG_DOWNLOAD_DIR ? path.resolve(env.XDG_DOWNLOAD_DIR) : null, path.join(home, 'Downloads')];
  for (const folder of candidates) {
    if (!folder) continue;
    try {
      if (fs.statSync(folder).isDirectory()) return folder;
    } catch {
      // not there: the next one
    }
  }
  return home;
}

/**
 * Why the user-data folder must not be used, or null when it may. Another user who owns the folder,
 * or may write into it, can read the database and the settings or put links in place of the files,
 * so such a folder is refused rather than used; a missing one is made private by the start. The
 * user id and the file lookups are handed in by tests that cannot make a second user.
 */
export function userDataRefusal(
  folder: string,
  uid: number | undefined = process.getuid?.(),
  look: { lstat: (at: string) => fs.Stats; stat: (at: string) => fs.Stats } = { lstat: fs.lstatSync, stat: fs.statSync },
): string | null {
  if (process.platform === 'win32' || uid === undefined) return null;
  let stat: fs.Stats;
  try {
    const link = look.lstat(folder);
    if (link.isSymbolicLink() && link.uid !== uid) return `The user-data folder ${folder} is a link made by another user (uid ${link.uid}); use a folder of your own.`;
    stat = link.isSymbolicLink() ? look.stat(folder) : link;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    return `The user-data folder ${folder} cannot be checked (${(error as NodeJS.ErrnoException).code ?? String(error)}); use a folder of your own.`;
  }
  if (!stat.isDirectory()) return `The user-data folder ${folder} is not a folder; use a folder of your own.`;
  if (stat.uid !== uid) return `The user-data folder ${folder} belongs to another user (uid ${stat.uid}); use a folder of your own.`;
  if ((stat.mode & 0o022) !== 0) {
    return `The user-data folder ${folder} can be written by other users (mode ${(stat.mode & 0o777).toString(8)}); close it with chmod 700 or use another folder.`;
  }
  return null;
}
