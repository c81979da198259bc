import { succeeded } from '@shared/answers';
import { fileFailureText, screenText } from '../../App/helpers/fileFailureText';
import * as T from '../ActionTypes/localBackup';
import type { ApiAnswer } from '../api';
import { localBackupActions, type LocalBackupConfig } from '../Reducers/localBackup';
import type { AppThunk } from '../store';
import { apiRequest, fetchStart, handleApiResponse, handleErrorResponse } from './Common';

/** Reads the folder, the switch and the last copy. */
export const getLocalBackupConfig = () => apiRequest((api) => api.localBackup.getConfig(), T.GET_LOCAL_BACKUP_CONFIG);

/**
 * Reads the settings again after an action without marking the store busy: that would clear the
 * notice the action's own answer has just put up, before the page could show it.
 */
const readAgain = (): AppThunk<Promise<void>> => async (dispatch, _getState, services) => {
  try {
    const answer = await services.api.localBackup.getConfig();
    if (succeeded(answer)) dispatch(localBackupActions.getLocalBackupConfig(answer.data as LocalBackupConfig));
  } catch (failure) {
    console.warn('The backup settings could not be read again', failure);
  }
};

/**
 * Opens the folder picker; a chosen folder is handed to the back end, which refuses one it cannot
 * write to. That refusal is not shown: reading the settings again shows the folder still in place.
 */
export const selectBackupFolder = (): AppThunk<Promise<void>> => async (dispatch, _getState, services) => {
  dispatch(fetchStart());
  let chosen: ApiAnswer | undefined;
  try {
    chosen = await services.api.localBackup.selectFolder();
  } catch (failure) {
    console.warn('The folder picker could not be opened', failure);
    handleErrorResponse(dispatch);
    return;
  }
  handleApiResponse(dispatch, chosen, T.SELECT_BACKUP_FOLDER);
  const folder = succeeded(chosen) ? (chosen?.data as { path?: unknown } | undefined)?.path : undefined;
  if (typeof folder !== 'string' || folder === '') return;
  try {
    await services.api.localBackup.setPath(folder);
  } catch (failure) {
    console.warn('The backup folder could not be stored', failure);
  }
  await dispatch(getLocalBackupConfig());
};

export const setBackupEnabled =
  (enabled: boolean): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    dispatch(fetchStart());
    let answer: ApiAnswer | undefined;
    try {
      answer = await services.api.localBackup.setEnabled(enabled);
    } catch (failure) {
      console.warn('The backup switch could not be stored', failure);
      handleErrorResponse(dispatch);
      return;
    }
    handleApiResponse(dispatch, answer);
    if (succeeded(answer)) dispatch(localBackupActions.setLocalBackupEnabled(enabled));
    await dispatch(readAgain());
  };

/** A refused copy's answer, its notice naming why the file could not be written when the back end knew. */
function withReason(answer: ApiAnswer): ApiAnswer {
  const reason = fileFailureText((answer?.data as { reason?: unknown } | undefined)?.reason);
  if (!reason || succeeded(answer)) return answer;
  return { ...answer, message: `${screenText('backup.error')}: ${reason}` };
}

/** A copy for the current shift; a successful one shows itself in the last-backup line, not in a notice. */
export const backupNow = (): AppThunk<Promise<void>> => async (dispatch) => {
  const answer = await dispatch(apiRequest((api) => api.localBackup.backupNow().then(withReason), T.BACKUP_NOW));
  if (answer === undefined) return;
  await dispatch(readAgain());
};
