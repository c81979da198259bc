import { fileFailureOf, type FileFailure } from '@shared/fileFailure';
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { argumentRefusal } from '../helper/requestFields';
import { logError } from '../logger';
import { LocalBackupServiceFactory } from './localCopies';
import type { BackupConfig, BackupResult } from './localCopies';

const api = new ApiController();
const service = () => LocalBackupServiceFactory.getInstance();

/** Runs an operation's work; anything it throws is logged under the operation's text and answered 500. */
async function guarded<T>(failure: string, work: () => Promise<ApiResponse<T>> | ApiResponse<T>): Promise<ApiResponse<T | string>> {
  try {
    return await work();
  } catch (error) {
    logError(failure, error);
    return api.respondInternalError();
  }
}

/** The `localBackup` group: the folder, the switch and the copies of the Backup page. */
export const localBackupGroup = defineGroup('localBackup', {
  getConfig: () => guarded<BackupConfig>('Error getting backup config:', () => api.respondSuccessWithData(service().getBackupConfig())),
  selectFolder: () =>
    guarded<{ path: string }>('Error selecting backup folder:', async () => {
      const folder = await service().selectBackupFolder();
      return folder ? api.respondSuccessWithData({ path: folder }) : api.respondWithError('No folder selected');
    }),
  setPath: (folder: string) =>
    guarded<string>('Error setting backup path:', () =>
      service().setBackupPath(folder) ? api.respondWithSuccess('Backup path configured') : api.respondWithError('Invalid backup path'),
    ),
  backupNow: () =>
    guarded<BackupResult | { reason: FileFailure }>('Error performing backup:', async () => {
      const result = await service().performBackup();
      if (result.success) return api.respondSuccessWithData(result);
      // Why the copy failed (a full disk, a folder that takes no file) goes with the answer; the log has the rest.
      const reason = fileFailureOf(result.error);
      return reason ? api.setStatusCode(400).setMessage(result.message).respond({ reason }) : api.respondWithError(result.message);
    }),
  checkAutoBackup: () =>
    guarded<BackupResult | { skipped: true; message: string }>('Error checking auto backup:', async () => {
      const result = await service().checkAndPerformAutoBackup();
      return api.respondSuccessWithData(result ?? { skipped: true as const, message: 'No backup needed' });
    }),
  setEnabled: (enabled: boolean) =>
    guarded<string>('Error setting backup enabled:', () => {
      // The switch is stored as it comes: a text or a record would turn the backups on for good.
      const refused = argumentRefusal('enabled', 'flag', enabled);
      if (refused) return refused;
      service().setEnabled(enabled);
      return api.respondWithSuccess(enabled ? 'Backup enabled' : 'Backup disabled');
    }),
});
export type LocalBackupGroup = typeof localBackupGroup;

export function LocalBackupController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(localBackupGroup);
}
