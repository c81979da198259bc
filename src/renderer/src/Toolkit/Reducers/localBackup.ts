/*
 * Holds the local backup settings as one record. Loading replaces the whole record, while
 * switching backups on or off writes just the flag inside it. Choosing a folder and starting a
 * backup have actions but no case here, so dispatching them leaves this slice as it was.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/localBackup';

export interface LocalBackupConfig {
  backupPath: string | null;
  isEnabled: boolean;
  lastBackupDate: string | null;
  lastBackupShift: string | null;
}

export interface LocalBackupState {
  config: LocalBackupConfig;
}

export const initialLocalBackupState: LocalBackupState = {
  config: { backupPath: null, isEnabled: false, lastBackupDate: null, lastBackupShift: null },
};

export const localBackupActions = {
  getLocalBackupConfig: createAction<LocalBackupConfig>(T.GET_LOCAL_BACKUP_CONFIG),
  /** The request that switches copies on or off reads the settings again afterwards. */
  setLocalBackupEnabled: createAction<boolean>(T.SET_LOCAL_BACKUP_ENABLED),
  selectBackupFolder: createAction<unknown>(T.SELECT_BACKUP_FOLDER),
  backupNow: createAction<unknown>(T.BACKUP_NOW),
};

export const localBackupReducer = createReducer(initialLocalBackupState, (builder) => {
  builder
    .addCase(localBackupActions.getLocalBackupConfig, (state, { payload }) => {
      state.config = payload;
    })
    .addCase(localBackupActions.setLocalBackupEnabled, (state, { payload }) => {
      // Path, date and shift keep their values; before a load they are still null.
      state.config.isEnabled = payload;
    });
});
