import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { logError, logger } from '../logger';
import { isDevelopment } from '../platform/paths';
import {
  clearDismissedNotifications,
  dismissNotification,
  getForceUpdateTestNotification,
  getNotifications,
  getTestNotifications,
  type NoticeList,
} from './notification.repository';

async function answered<T>(work: () => Promise<T>, context: string, failure: string): Promise<ApiResponse<T>> {
  try {
    return new ApiController().respondSuccessWithData(await work());
  } catch (error) {
    logError(`NotificationRepository:${context}`, error);
    return new ApiController().respondWithError(failure);
  }
}

/**
 * The sample sets empty the operator's dismissed list, so they exist for trying the notice screens
 * out in a development run only; a built application refuses them and keeps the list.
 */
function samples<T>(work: () => Promise<T>, context: string, failure: string): Promise<ApiResponse<T>> {
  if (!isDevelopment()) {
    logger.warn(`Notice samples (${context}) are offered in development runs only`);
    return Promise.resolve(new ApiController().respondWithError(failure));
  }
  return answered(work, context, failure);
}

/** The dairy server's notices; the last two operations are for trying the notice screens out. */
export const notificationGroup = defineGroup('notification', {
  getAll: async (): Promise<ApiResponse<NoticeList>> => new ApiController().respondSuccessWithData(await getNotifications()),
  dismiss: (id: string | number) =>
    answered(async () => ({ dismissed: true as const, dismissedIds: await dismissNotification(id) }), 'dismissNotification', 'Failed to dismiss notification'),
  clearDismissed: () =>
    answered(async () => (await clearDismissedNotifications(), { cleared: true as const }), 'clearDismissedNotifications', 'Failed to clear dismissed notifications'),
  triggerTest: () => samples(getTestNotifications, 'getTestNotifications', 'Failed to get test notifications'),
  triggerForceUpdateTest: () =>
    samples(getForceUpdateTestNotification, 'getForceUpdateTestNotification', 'Failed to get force update test notification'),
});
export type NotificationGroup = typeof notificationGroup;

export function NotificationController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(notificationGroup);
}
