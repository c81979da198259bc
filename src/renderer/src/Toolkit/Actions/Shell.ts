import { succeeded } from '@shared/answers';
import * as AuthTypes from '../ActionTypes/auth';
import * as ShellTypes from '../ActionTypes/shell';
import type { AppThunk } from '../store';
import { apiRequest, fetchStart, fetchSuccess } from './Common';

/**
 * The pull. A successful one reloads the screens, which makes a fresh store, so every page reads
 * again what the pull brought; a refused or failed pull shows its error and reloads nothing.
 */
export const sync = (options?: unknown) =>
  apiRequest((api) => api.sync(options), AuthTypes.SYNC, {
    busy: false,
    afterAnswer: (answer, services) => {
      if (succeeded(answer)) services.reload();
    },
  });

/** The push; it reports its result in a desktop notification, so its success shows no notice. */
export const backup = (options?: unknown) => apiRequest((api) => api.backup(options), AuthTypes.BACKUP, { busy: false });

export const resetStuckSyncRecords = (options?: unknown) =>
  apiRequest((api) => api.resetStuckSyncRecords(options), ShellTypes.RESET_STUCK_SYNC_RECORDS, { busy: false });

/**
 * Stores the chosen language in the back end. The caller has already switched the screens'
 * language; the answer is not read, and a failure reaches the back-end log as an unhandled failure
 * of the screens rather than a notice.
 */
export const changeLanguage =
  (code: string): AppThunk =>
  (dispatch, _getState, services) => {
    dispatch(fetchStart());
    try {
      void services.api.auth.setLanguage(code);
    } finally {
      dispatch(fetchSuccess());
    }
  };

export const getLanguages = () => apiRequest((api) => api.auth.getLanguages(), AuthTypes.GET_LANGUAGES);

export const getProfile = () => apiRequest((api) => api.getProfile(), AuthTypes.GET_PROFILE);

export const getLastSynced = () => apiRequest((api) => api.config.lastSynced(), AuthTypes.LAST_SYNCED);

/** The typed support password travels with the request: the back end checks it before anything is packed. */
export const uploadSupportPackage = (password: string) =>
  apiRequest((api) => api.uploadSupportPackage(password), ShellTypes.UPLOAD_SUPPORT_PACKAGE);
