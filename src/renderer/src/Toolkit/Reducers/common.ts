/*
 * Holds the loading flag and the notices that the screens share. The start of a request clears
 * everything and turns loading on; success, failure, a message or field errors turn it off again.
 * A fetch error and a message replace each other, so those two cases never leave both showing.
 */
import { createReducer } from '@reduxjs/toolkit';
import type { FieldError } from '@shared/answers';
import { fetchError, fetchStart, fetchSuccess, hideMessage, showMessage, validationError } from '../Actions/Common';

export interface CommonState {
  loading: boolean;
  error: string;
  message: string;
  validationErrors: FieldError[];
}

export const initialCommonState: CommonState = { loading: false, error: '', message: '', validationErrors: [] };

/** Clears both notices and the field errors; an empty list is kept as it is, so views reading only it are not redrawn. */
function clearAll(state: CommonState, loading: boolean): void {
  state.error = '';
  state.message = '';
  if (state.validationErrors.length > 0) state.validationErrors = [];
  state.loading = loading;
}

export const commonReducer = createReducer(initialCommonState, (builder) => {
  builder
    .addCase(fetchStart, (state) => clearAll(state, true))
    .addCase(fetchSuccess, (state) => clearAll(state, false))
    .addCase(fetchError, (state, { payload }) => {
      // Field errors stay here: they last until `clearAll` runs or another `validationError`
      // replaces them.
      state.error = payload;
      state.message = '';
      state.loading = false;
    })
    .addCase(showMessage, (state, { payload }) => {
      state.error = '';
      state.message = payload;
      state.loading = false;
    })
    .addCase(hideMessage, (state) => clearAll(state, false))
    .addCase(validationError, (state, { payload }) => {
      state.message = '';
      // The new list replaces the earlier one instead of adding to it, and `error` keeps its
      // value.
      state.validationErrors = payload;
      state.loading = false;
    });
});
