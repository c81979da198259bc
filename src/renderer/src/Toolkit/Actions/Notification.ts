import { succeeded } from '@shared/answers';
import { notificationActions, type Notice } from '../Reducers/notification';
import type { AppDispatch, AppThunk, StoreServices } from '../store';

export const NOTIFICATIONS_FETCH_FAILED = 'Failed to fetch notifications';
export const TEST_NOTIFICATIONS_FAILED = 'Failed to trigger test notifications';
export const FORCE_UPDATE_TEST_FAILED = 'Failed to trigger force update test';
export const DISMISSAL_NOT_SAVED = 'Failed to persist notification dismissal';

type NoticesAnswer = { status?: unknown; data?: Record<string, unknown> } | undefined;

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The first notice that demands an update fills the overlay; only a real `true` counts, not "true" or 1. */
export function checkForForceUpdate(notices: Notice[], dispatch: AppDispatch): void {
  const forcing = notices.find((notice) => notice?.forceUpdate === true) ?? null;
  dispatch(notificationActions.setForceUpdate({ isRequired: forcing !== null, notification: forcing }));
}

/**
 * Folds one answer of the notices into the store. A failed or refused request records the failure
 * and leaves the notices shown as they were; the next poll tries again.
 */
const loadNotices =
  (request: (services: StoreServices) => Promise<unknown>, failure: string): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    dispatch(notificationActions.setLoading(true));
    try {
      const answer = (await request(services)) as NoticesAnswer;
      if (!succeeded(answer)) {
        console.error(`${failure}:`, answer);
        dispatch(notificationActions.setError(failure));
        return;
      }
      if (answer?.data?.stale === true) {
        // The server was not reached: the notices shown stay, but a forced update must not block a counter that works offline.
        dispatch(notificationActions.setForceUpdate({ isRequired: false, notification: null }));
        dispatch(notificationActions.setStale(true));
        dispatch(notificationActions.setError(failure));
        return;
      }
      dispatch(notificationActions.setStale(false));
      const notices = listOf<Notice>(answer?.data?.notifications);
      checkForForceUpdate(notices, dispatch);
      dispatch(notificationActions.setNotifications(notices));
      dispatch(notificationActions.setDismissedIds(listOf(answer?.data?.dismissedIds)));
    } catch (error) {
      console.error(`${failure}:`, error);
      dispatch(notificationActions.setError(failure));
    }
  };

/** Loads the server's notices. */
export const fetchNotifications = (): AppThunk<Promise<void>> =>
  loadNotices((services) => services.api.notification.getAll(), NOTIFICATIONS_FETCH_FAILED);

/** Loads the back end's sample notices, for trying the notice views out. */
export const triggerTestNotifications = (): AppThunk<Promise<void>> =>
  loadNotices((services) => services.api.notification.triggerTest(), TEST_NOTIFICATIONS_FAILED);

/** Loads the back end's sample forced update. */
export const triggerForceUpdateTest = (): AppThunk<Promise<void>> =>
  loadNotices((services) => services.api.notification.triggerForceUpdateTest(), FORCE_UPDATE_TEST_FAILED);

/** Hides the notice at once; a save the back end refuses is only written to the console. */
export const dismissNotification =
  (id: Notice['id']): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    dispatch(notificationActions.dismissNotification(id));
    try {
      const answer = (await services.api.notification.dismiss(id)) as { status?: unknown } | undefined;
      if (!succeeded(answer)) console.error(DISMISSAL_NOT_SAVED, answer);
    } catch (error) {
      console.error(error);
    }
  };
