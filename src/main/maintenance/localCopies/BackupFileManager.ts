/*
 * Writes one dated copy of the live database into a folder and reports the outcome as a
 * BackupResult, so a failed copy does not throw. createBackup looks for the source file, checks
 * the folder, makes it when missing, checks it again, and only then hands the full path to
 * createSafeDatabaseBackup. The date in the name comes from the injected clock and the shift from
 * the caller, so both should follow the same clock.
 */
import fs from 'node:fs';
import path from 'node:path';
import { getDataSource } from '../../db';
import { logger } from '../../logger';
import { createSafeDatabaseBackup, type SafeBackupOptions } from '../databaseBackup.service';
import { backupFolderRefusal } from './BackupPathProvider';
import type { BackupResult, Clock, Shift } from './constants';
import { ShiftDetector } from './ShiftDetector';

/** Names the copy of a date and shift and writes it with the safe copy. */
export class BackupFileManager {
  constructor(
    private readonly now: Clock = () => new Date(),
    private readonly copyOptions: SafeBackupOptions = {},
  ) {}

  getSourceDatabasePath(): string {
    return String((this.copyOptions.dataSource ?? getDataSource()).options.database);
  }

  /**
   * 21 December 2026 with shift M gives db-21-12-2026-M.db. BACKUP_FILE_PATTERN must keep matching
   * this form, or the clean-up would pass these copies by.
   */
  generateBackupFileName(date: Date, shift: Shift): string {
    return `db-${new ShiftDetector(() => date).formatDate(date)}-${shift}.db`;
  }

  async createBackup(folder: string, shift: Shift): Promise<BackupResult> {
    if (!fs.existsSync(this.getSourceDatabasePath())) {
      return { success: false, message: 'Source database not found', error: 'DB_NOT_FOUND' };
    }
    try {
      // Checked at each copy: the folder may have been opened to others since it was chosen.
      const before = backupFolderRefusal(folder);
      if (before) throw new Error(before);
      fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
      // A missing folder passes the first check, and mkdirSync leaves the mode of an existing one
      // alone, so what now stands at the path is checked before anything is written.
      const after = backupFolderRefusal(folder);
      if (after) throw new Error(after);
      const filePath = path.join(folder, this.generateBackupFileName(this.now(), shift));
      await createSafeDatabaseBackup(filePath, this.copyOptions);
      return { success: true, message: 'Backup created successfully', filePath };
    } catch (error) {
      const text = error instanceof Error && error.message ? error.message : 'Unknown error';
      logger.error(`Backup creation failed: ${text}`);
      return { success: false, message: 'Backup failed', error: text };
    }
  }
}
