/**
 * Action types for the notification list, its dismissed ids and its loading, error, stale and
 * forced-update marks, all under one prefix that keeps them apart from other slices.
 */
export const SET_NOTIFICATIONS = 'notification/SET_NOTIFICATIONS';
export const DISMISS_NOTIFICATION = 'notification/DISMISS_NOTIFICATION';
export const SET_DISMISSED_IDS = 'notification/SET_DISMISSED_IDS';
export const SET_NOTIFICATIONS_LOADING = 'notification/SET_LOADING';
export const SET_NOTIFICATIONS_ERROR = 'notification/SET_ERROR';
export const CLEAR_NOTIFICATIONS = 'notification/CLEAR';
export const SET_FORCE_UPDATE = 'notification/SET_FORCE_UPDATE';
export const SET_NOTIFICATIONS_STALE = 'notification/SET_STALE';
