import fs from 'node:fs';
import path from 'node:path';
import { getSettingsStore } from '../../settingsStore';
import { BACKUP_PATH_KEY } from './constants';

/**
 * Why copies must not be written into `folder`, or null when they may. The copies hold the dairy's
 * accounts: another user who owns the folder, or may write into it without the sticky bit, could
 * swap the files in it for links and take a copy elsewhere. A sticky folder that is ours (a shared
 * folder like /tmp made by this user) keeps others from touching our files in it. A relative path
 * would land in whatever folder the back end was started from. The user id and the file lookups
 * are handed in by tests.
 */
export function backupFolderRefusal(
  folder: string,
  uid: number | undefined = process.getuid?.(),
  look: { lstat: (at: string) => fs.Stats; stat: (at: string) => fs.Stats } = { lstat: fs.lstatSync, stat: fs.statSync },
): string | null {
  if (typeof folder !== 'string' || folder === '') return 'No backup folder is given';
  if (!path.isAbsolute(folder)) return `The backup folder ${folder} is not an absolute path`;
  if (process.platform === 'win32' || uid === undefined) return null;
  let stat: fs.Stats;
  try {
    const link = look.lstat(folder);
    if (link.isSymbolicLink() && link.uid !== uid) return `The backup folder ${folder} is a link made by another user (uid ${link.uid})`;
    stat = link.isSymbolicLink() ? look.stat(folder) : link;
  } catch (error) {
    // A missing folder is made, private, by the copy.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    return `The backup folder ${folder} cannot be checked (${(error as NodeJS.ErrnoException).code ?? String(error)})`;
  }
  if (!stat.isDirectory()) return `The backup folder ${folder} is not a folder`;
  if (stat.uid !== uid) return `The backup folder ${folder} belongs to another user (uid ${stat.uid})`;
  if ((stat.mode & 0o022) !== 0 && (stat.mode & 0o1000) === 0) {
    return `The backup folder ${folder} can be written by other users (mode ${(stat.mode & 0o777).toString(8)}) and is not sticky`;
  }
  return null;
}

/** The folder the operator chose for the copies, kept in the settings file. */
export class BackupPathProvider {
  static readonly STORE_KEY = BACKUP_PATH_KEY;

  getBackupPath(): string | null {
    return getSettingsStore().getLocalBackupPath();
  }

  /** Stores the folder when it is valid; false, storing nothing, otherwise. */
  setBackupPath(folder: string): boolean {
    if (!this.validatePath(folder)) return false;
    getSettingsStore().setStore(BackupPathProvider.STORE_KEY, folder);
    return true;
  }

  /** An absolute path of a folder that exists, that this process may write to and that is safe from other users. */
  validatePath(folder: string): boolean {
    try {
      if (typeof folder !== 'string' || folder === '' || !path.isAbsolute(folder)) return false;
      if (!fs.statSync(folder).isDirectory()) return false;
      fs.accessSync(folder, fs.constants.W_OK);
      return backupFolderRefusal(folder) === null;
    } catch {
      return false;
    }
  }
}
