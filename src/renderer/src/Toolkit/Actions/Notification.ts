import { notificationActions, type Notice } from '../Reducers/notification';
import type { AppThunk } from '../store';

export const NOTIFICATIONS_FETCH_FAILED = 'Failed to fetch notifications';

const succeeded = (status: unknown) => status === 200 || status === 201;
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * Loads the server notices. A failed or refused request records the failure and leaves the notices
 * shown as they were; the next poll tries again.
 */
export const fetchNotifications = (): AppThunk<Promise<void>> => async (dispatch, _getState, services) => {
  dispatch(notificationActions.setLoading(true));
  try {
    const answer = (await services.api.notification.getAll()) as { status?: unknown; data?: Record<string, unknown> } | undefined;
    if (!succeeded(answer?.status)) {
      dispatch(notificationActions.setError(NOTIFICATIONS_FETCH_FAILED));
      return;
    }
    if (answer?.data?.stale === true) {
      // The server was not reached: the notices shown stay, but a forced update must not block a counter that works offline.
      dispatch(notificationActions.setForceUpdate({ isRequired: false, notification: null }));
      dispatch(notificationActions.setError(NOTIFICATIONS_FETCH_FAILED));
      return;
    }
    const notices = listOf<Notice>(answer?.data?.notifications);
    const forcing = notices.find((notice) => notice?.forceUpdate === true) ?? null;
    dispatch(notificationActions.setForceUpdate({ isRequired: forcing !== null, notification: forcing }));
    dispatch(notificationActions.setNotifications(notices));
    dispatch(notificationActions.setDismissedIds(listOf(answer?.data?.dismissedIds)));
  } catch {
    dispatch(notificationActions.setError(NOTIFICATIONS_FETCH_FAILED));
  }
};

/** Hides the notice at once; a save the back end refuses is only written to the console. */
export const dismissNotification =
  (id: Notice['id']): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    dispatch(notificationActions.dismissNotification(id));
    try {
      const answer = (await services.api.notification.dismiss(id)) as { status?: unknown } | undefined;
      if (!succeeded(answer?.status)) console.error('The notice could not be dismissed:', answer);
    } catch (error) {
      console.error('The notice could not be dismissed:', error);
    }
  };
