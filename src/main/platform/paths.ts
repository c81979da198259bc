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

/** Where saved files are proposed: `XDG_DOWNLOAD_DIR`, else the Downloads folder in the home folder. */
export function downloadsFolder(env: NodeJS.ProcessEnv = process.env): string {
  return env.XDG_DOWNLOAD_DIR ? path.resolve(env.XDG_DOWNLOAD_DIR) : path.join(os.homedir(), 'Downloads');
}
