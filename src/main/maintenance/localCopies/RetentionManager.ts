import fs from 'node:fs';
import path from 'node:path';
import { logError, logger } from '../../logger';
import { BACKUP_FILE_PATTERN, RETENTION_DAYS, type Clock } from './constants';

/** Removes this feature's own dated copies once they are old; nothing else in the folder is touched. */
export class RetentionManager {
  static readonly BACKUP_FILE_PATTERN = BACKUP_FILE_PATTERN;

  constructor(private readonly now: Clock = () => new Date()) {}

  getBackupFiles(folder: string): string[] {
    try {
      return fs.readdirSync(folder).filter((name) => RetentionManager.BACKUP_FILE_PATTERN.test(name));
    } catch {
      return [];
    }
  }

  /** Local midnight of the date in a copy's name, or nothing when the name is not a copy's. */
  parseDateFromFileName(name: string): Date | undefined {
    const match = RetentionManager.BACKUP_FILE_PATTERN.exec(name);
    if (!match) return undefined;
    const [, day, month, year] = match;
    return new Date(Number(year), Number(month) - 1, Number(day));
  }

  cleanupOldBackups(folder: string, days: number = RETENTION_DAYS): number {
    const cutoff = this.now();
    cutoff.setDate(cutoff.getDate() - days);
    let removed = 0;
    for (const name of this.getBackupFiles(folder)) {
      const date = this.parseDateFromFileName(name);
      if (!date || date >= cutoff) continue;
      const file = path.join(folder, name);
      try {
        fs.unlinkSync(file);
      } catch (error) {
        logError(`Failed to delete old backup ${name}:`, error);
        continue;
      }
      logger.info(`Deleted old backup: ${name}`);
      for (const companion of [`${file}-wal`, `${file}-shm`]) {
        try {
          fs.rmSync(companion, { force: true });
        } catch {
          // a journal left beside a removed copy is harmless
        }
      }
      removed += 1;
    }
    if (removed > 0) logger.info(`Cleaned up ${removed} old backup(s)`);
    return removed;
  }
}
