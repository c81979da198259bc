import { createAction, createReducer } from '@reduxjs/toolkit';
import * as T from '../ActionTypes/auth';
import type { Row } from './read';

export interface AuthState {
  /** The signed-in user's profile as the back end answers it. */
  profile: Row;
  /** The languages offered: records of `languageId`, `locale`, `name`, `icon`. */
  languages: Row[];
  /** The `config` row `lastSynced`, whose `value` is the date of the last sign-in. */
  lastSynced: Row;
}

export const initialAuthState: AuthState = { profile: {}, languages: [], lastSynced: {} };

export const authActions = {
  getProfile: createAction<Row>(T.GET_PROFILE),
  getLanguages: createAction<Row[]>(T.GET_LANGUAGES),
  lastSynced: createAction<Row>(T.LAST_SYNCED),
  /** No slice keeps the pull's answer: a successful pull reloads the screens. */
  sync: createAction<unknown>(T.SYNC),
  /** No slice keeps the push's answer: the push reports through a desktop notification. */
  backup: createAction<unknown>(T.BACKUP),
};

export const authReducer = createReducer(initialAuthState, (builder) => {
  const a = authActions;
  builder
    .addCase(a.getProfile, (state, { payload }) => {
      state.profile = payload;
    })
    .addCase(a.getLanguages, (state, { payload }) => {
      state.languages = payload;
    })
    .addCase(a.lastSynced, (state, { payload }) => {
      state.lastSynced = payload;
    });
});
