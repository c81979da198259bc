/*
 * Stores server notices together with the ids the user dismissed, the loading state and a required
 * update. A load normally ends in either `setNotifications` or `setError`, and both switch
 * `isLoading` off. Dismissing records the id and takes the notice out of the list in one step. The
 * stale flag and the update fields have actions of their own, so storing new notices does not
 * change them.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/notification';

/** A server notice, as the server sends it. */
export interface Notice {
  id: string | number;
  type: 'info' | 'warning' | 'critical';
  title: string;
  message?: string;
  actionUrl?: string;
  actionLabel?: string;
  dismissible?: boolean;
  forceUpdate?: boolean;
  expiresAt?: number;
}

export interface NotificationState {
  notifications: Notice[];
  /**
   * Kept apart from the notices, so an id stays recorded after its notice has left the list.
   */
  dismissedIds: Array<string | number>;
  isLoading: boolean;
  /** When the notices were last fetched, in milliseconds. */
  lastFetched: number | null;
  error: string | null;
  isForceUpdateRequired: boolean;
  forceUpdateNotification: Notice | null;
  /** The last load could not reach the server: the notices shown are an earlier load's. */
  stale: boolean;
}

export const initialNotificationState: NotificationState = {
  notifications: [],
  dismissedIds: [],
  isLoading: false,
  lastFetched: null,
  error: null,
  isForceUpdateRequired: false,
  forceUpdateNotification: null,
  stale: false,
};

/** Notice ids are the server's own: 7 and "7" are two notices, so no conversion happens here. */
const sameNoticeId = (a: Notice['id'], b: Notice['id']) => a === b;

export const notificationActions = {
  setNotifications: createAction<Notice[]>(T.SET_NOTIFICATIONS),
  dismissNotification: createAction<string | number>(T.DISMISS_NOTIFICATION),
  setDismissedIds: createAction<Array<string | number>>(T.SET_DISMISSED_IDS),
  setLoading: createAction<boolean>(T.SET_NOTIFICATIONS_LOADING),
  setError: createAction<string | null>(T.SET_NOTIFICATIONS_ERROR),
  clear: createAction(T.CLEAR_NOTIFICATIONS),
  setForceUpdate: createAction<{ isRequired: boolean; notification: Notice | null }>(T.SET_FORCE_UPDATE),
  setStale: createAction<boolean>(T.SET_NOTIFICATIONS_STALE),
};

export const notificationReducer = createReducer(initialNotificationState, (builder) => {
  const a = notificationActions;
  builder
    .addCase(a.setNotifications, (state, { payload }) => {
      // Stored as given, without matching against `dismissedIds`.
      state.notifications = payload;
      state.lastFetched = Date.now();
      state.isLoading = false;
      state.error = null;
    })
    .addCase(a.dismissNotification, (state, { payload }) => {
      // Dismissing the same id twice records it once: ['a'] stays ['a'].
      if (!state.dismissedIds.some((id) => sameNoticeId(id, payload))) state.dismissedIds.push(payload);
      // `filter` returns a new array even when nothing is removed, so this check keeps the list's
      // identity when no notice matches.
      if (state.notifications.some((notice) => sameNoticeId(notice.id, payload))) {
        state.notifications = state.notifications.filter((notice) => !sameNoticeId(notice.id, payload));
      }
    })
    .addCase(a.setDismissedIds, (state, { payload }) => {
      state.dismissedIds = payload;
    })
    .addCase(a.setLoading, (state, { payload }) => {
      state.isLoading = payload;
    })
    .addCase(a.setError, (state, { payload }) => {
      state.error = payload;
      // Also runs for a null payload, so clearing the error ends the loading state too.
      state.isLoading = false;
    })
    .addCase(a.clear, (state) => {
      // `isLoading` and the two update fields are left out of the clearing, so a running load and
      // a required update remain in the state.
      state.stale = false;
      state.notifications = [];
      state.dismissedIds = [];
      state.lastFetched = null;
      state.error = null;
    })
    .addCase(a.setForceUpdate, (state, { payload }) => {
      // Flag and notice are written together; a missing payload throws here.
      state.isForceUpdateRequired = payload.isRequired;
      state.forceUpdateNotification = payload.notification;
    })
    .addCase(a.setStale, (state, { payload }) => {
      state.stale = payload;
    });
});
