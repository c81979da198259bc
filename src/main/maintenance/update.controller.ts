import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { logger } from '../logger';
import { messageOf, UpdateService, type UpdateState } from './updates/updateService';
import { setStartupHooks } from '../startupHooks';

type Outcome = { success: true } | { success: false; error: string };

async function outcome(line: string, work: () => unknown): Promise<Outcome> {
  logger.info(line);
  try {
    await work();
    return { success: true };
  } catch (error) {
    return { success: false, error: messageOf(error) };
  }
}

const service = () => UpdateService.getInstance();

/** The `update` group; its six events are subscriptions of the catalogue. */
export const updateGroup = defineGroup('update', {
  checkForUpdates: () => outcome('Update check requested by the screens', () => service().checkForUpdates(true)),
  startDownload: () => outcome('Update download requested by the screens', () => service().downloadUpdate()),
  cancelDownload: () => outcome('Update download cancel requested by the screens', () => service().cancelDownload()),
  installUpdate: () => outcome('Update install requested by the screens', () => service().quitAndInstall()),
  dismissNotification: () => outcome('Update notification dismissed', () => undefined),
  getState: (): { success: true; data: UpdateState } => ({ success: true, data: service().getUpdateState() }),
});
export type UpdateGroup = typeof updateGroup;

export function UpdateController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(updateGroup);
}

/**
 * Puts the updater into start-up's hooks: start-up initializes it right after the main window
 * exists, which can be before the request groups are registered, and the menu's update check
 * reaches it from then on.
 */
export function installUpdater(): void {
  setStartupHooks({
    updater: {
      initialize: () => service().initialize(),
      checkForUpdates: (manual: boolean) => service().checkForUpdates(manual),
    },
  });
}
