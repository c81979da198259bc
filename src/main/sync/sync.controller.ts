import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { sync, syncReceipt, type SyncRequest } from './manualSync.service';

/** The record is checked by the pull itself: a request that is not a `SyncRequest` is refused there. */
type PullRequest = SyncRequest | unknown;

export const syncGroup = defineGroup('', {
  sync: (request?: PullRequest) => sync(request),
  syncReceipt: (request?: PullRequest) => syncReceipt(request),
});
export type SyncGroup = typeof syncGroup;

export function SyncController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(syncGroup);
}
