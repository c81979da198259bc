export { BackupFileManager } from './BackupFileManager';
export { BackupPathProvider } from './BackupPathProvider';
export * from './constants';
export { LocalBackupService, LocalBackupServiceFactory } from './LocalBackupService';
export { RetentionManager } from './RetentionManager';
export { ShiftDetector } from './ShiftDetector';
