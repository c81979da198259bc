import os from 'node:os';
import { logger } from '../../logger';
import { platform } from '../../platform';
import { getSettingsStore } from '../../settingsStore';
import { BackupFileManager } from './BackupFileManager';
import { BackupPathProvider } from './BackupPathProvider';
import {
  BACKUP_ENABLED_KEY,
  LAST_BACKUP_DATE_KEY,
  LAST_BACKUP_SHIFT_KEY,
  RETENTION_DAYS,
  type BackupConfig,
  type BackupResult,
  type Clock,
} from './constants';
import { RetentionManager } from './RetentionManager';
import { ShiftDetector } from './ShiftDetector';

/** Dated copies of the local database in the operator's folder, one per date and shift. */
export class LocalBackupService {
  static readonly RETENTION_DAYS = RETENTION_DAYS;
  static readonly LAST_BACKUP_DATE_KEY = LAST_BACKUP_DATE_KEY;
  static readonly LAST_BACKUP_SHIFT_KEY = LAST_BACKUP_SHIFT_KEY;
  static readonly BACKUP_ENABLED_KEY = BACKUP_ENABLED_KEY;

  constructor(
    private readonly pathProvider: BackupPathProvider,
    private readonly shiftDetector: ShiftDetector,
    private readonly fileManager: BackupFileManager,
    private readonly retentionManager: RetentionManager,
    private readonly now: Clock = () => new Date(),
  ) {}

  /** The folder the operator picks, or null when the picker is cancelled or left empty. */
  async selectBackupFolder(): Promise<string | null> {
    const choice = await platform.dialogs.showFolderDialog({
      title: 'Select Backup Folder',
      defaultPath: this.pathProvider.getBackupPath() ?? os.homedir(),
      createDirectory: true,
    });
    return choice.canceled || !choice.filePaths[0] ? null : choice.filePaths[0];
  }

  /** A valid folder is stored and switches the automatic copies on. */
  setBackupPath(folder: string): boolean {
    if (!this.pathProvider.setBackupPath(folder)) return false;
    this.setEnabled(true);
    logger.info(`Backup path configured: ${folder}`);
    return true;
  }

  setEnabled(enabled: boolean): void {
    getSettingsStore().setLocalBackupEnabled(enabled);
    logger.info(`Local backup ${enabled ? 'enabled' : 'disabled'}`);
  }

  getBackupConfig(): BackupConfig {
    const store = getSettingsStore();
    return {
      backupPath: this.pathProvider.getBackupPath(),
      isEnabled: store.isLocalBackupEnabled(),
      lastBackupDate: store.getLastBackupDate(),
      lastBackupShift: store.getLastBackupShift(),
    };
  }

  /** A copy for the current shift, whether or not the automatic copies are on. */
  async performBackup(): Promise<BackupResult> {
    const folder = this.pathProvider.getBackupPath();
    if (!folder) return { success: false, message: 'Backup path not configured' };
    const shift = this.shiftDetector.getCurrentShift();
    const result = await this.fileManager.createBackup(folder, shift);
    if (result.success) {
      const store = getSettingsStore();
      store.setLastBackupDate(this.shiftDetector.formatDate(this.now()));
      store.setLastBackupShift(shift);
      try {
        this.retentionManager.cleanupOldBackups(folder, RETENTION_DAYS);
      } catch (error) {
        logger.error('Old backups could not be cleaned up:', error);
      }
    }
    return result;
  }

  /** Null when automatic copies are off, no folder is set or this date and shift already have a copy. */
  async checkAndPerformAutoBackup(): Promise<BackupResult | null> {
    const config = this.getBackupConfig();
    if (!config.isEnabled || !config.backupPath) {
      logger.info('Auto backup skipped: not enabled or path not configured');
      return null;
    }
    if (!this.shiftDetector.hasShiftChanged(config.lastBackupShift, config.lastBackupDate)) {
      logger.info('Auto backup skipped: no shift change detected');
      return null;
    }
    logger.info('Shift changed, performing auto backup...');
    return this.performBackup();
  }
}

let instance: LocalBackupService | null = null;

/** The one service of the process, made on first use. */
export class LocalBackupServiceFactory {
  static create(): LocalBackupService {
    instance ??= LocalBackupServiceFactory.build();
    return instance;
  }

  static getInstance(): LocalBackupService {
    return LocalBackupServiceFactory.create();
  }

  /** Puts a service of another clock in place (tests); null makes the next call build the real one. */
  static setInstance(service: LocalBackupService | null): void {
    instance = service;
  }

  /** A service of its own, on another clock (tests). */
  static build(now: Clock = () => new Date()): LocalBackupService {
    return new LocalBackupService(new BackupPathProvider(), new ShiftDetector(now), new BackupFileManager(now), new RetentionManager(now), now);
  }
}
