import fs from 'node:fs';
import { getSettingsStore } from '../../settingsStore';
import { BACKUP_PATH_KEY } from './constants';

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

  /** A folder that exists and that this process may write to. */
  validatePath(folder: string): boolean {
    try {
      if (typeof folder !== 'string' || folder === '') return false;
      if (!fs.statSync(folder).isDirectory()) return false;
      fs.accessSync(folder, fs.constants.W_OK);
      return true;
    } catch {
      return false;
    }
  }
}
