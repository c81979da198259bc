import { defineGroup } from '../../bridge/contract';
import { GENERAL_FAILURE, shownReason } from '../../bridge/errorAnswer';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { SYNC_WORKER_REQUESTS } from './syncWorker';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { backup, resetStuckSyncRecords } from './backup.service';
import { BackgroundSyncWorker } from './backgroundSyncWorker.service';
import { BackupQueueService } from './backupQueue.service';
import { logError } from '../logger';

const api = new ApiController();

/** The failure's own text; one of the engine, the database or the system only in the log. */
const errorText = (error: unknown): string => shownReason(error, GENERAL_FAILURE);

/** A worker control: its fixed text on success, the failure's text after its own heading. */
async function control(work: () => unknown, done: string, failed: string): Promise<ApiResponse> {
  try {
    const value = await work();
    return api.respondWithSuccess(value === undefined ? done : value);
  } catch (error) {
    logError(failed, error);
    return api.respondWithError(`${failed} ${errorText(error)}`);
  }
}

const worker = () => BackgroundSyncWorker.getInstance();

// The push and the reset take no argument; the user menu sends one, which is ignored.
export const backGroup = defineGroup('', {
  backup: (_ignored?: unknown) => backup(),
  resetStuckSyncRecords: (_ignored?: unknown) => resetStuckSyncRecords(),
  [SYNC_WORKER_REQUESTS.start]: () => control(() => void worker().start(), 'Background sync worker started', 'Failed to start worker:'),
  [SYNC_WORKER_REQUESTS.stop]: () => control(() => void worker().stop(), 'Background sync worker stopped', 'Failed to stop worker:'),
  [SYNC_WORKER_REQUESTS.pause]: () => control(() => void worker().pause(), 'Background sync worker paused', 'Failed to pause worker:'),
  [SYNC_WORKER_REQUESTS.resume]: () => control(() => void worker().resume(), 'Background sync worker resumed', 'Failed to resume worker:'),
  [SYNC_WORKER_REQUESTS.status]: () => control(() => worker().getStatus(), '', 'Failed to get worker status:'),
  [SYNC_WORKER_REQUESTS.queueDepth]: () =>
    control(async () => ({ depth: await BackupQueueService.getInstance().getQueueDepth() }), '', 'Failed to get queue depth:'),
});
export type BackGroup = typeof backGroup;

export function BackController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(backGroup);
}
