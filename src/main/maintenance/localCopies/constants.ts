/** Copies older than this many days go after each successful copy. */
export const RETENTION_DAYS = 30;
export const LAST_BACKUP_DATE_KEY = 'localBackup_lastDate';
export const LAST_BACKUP_SHIFT_KEY = 'localBackup_lastShift';
export const BACKUP_ENABLED_KEY = 'localBackup_enabled';
export const BACKUP_PATH_KEY = 'localBackupPath';
/** The names this feature writes, and the only ones its clean-up ever removes. */
export const BACKUP_FILE_PATTERN = /^db-(\d{2})-(\d{2})-(\d{4})-[ME]\.db$/;

export type Shift = 'M' | 'E';

export interface BackupResult {
  success: boolean;
  message: string;
  filePath?: string;
  error?: string;
}

export interface BackupConfig {
  backupPath: string | null;
  isEnabled: boolean;
  lastBackupDate: string | null;
  lastBackupShift: string | null;
}

export type Clock = () => Date;
