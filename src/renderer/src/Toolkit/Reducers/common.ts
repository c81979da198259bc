import { createReducer } from '@reduxjs/toolkit';
import type { FieldError } from '../api';
import { fetchError, fetchStart, fetchSuccess, hideMessage, showMessage, validationError } from '../Actions/Common';

export interface CommonState {
  loading: boolean;
  error: string;
  message: string;
  validationErrors: FieldError[];
}

export const initialCommonState: CommonState = { loading: false, error: '', message: '', validationErrors: [] };

// An empty list is kept as it is, so views that read only the field errors are not redrawn.
function clearFieldErrors(state: CommonState): void {
  if (state.validationErrors.length > 0) state.validationErrors = [];
}

export const commonReducer = createReducer(initialCommonState, (builder) => {
  builder
    .addCase(fetchStart, (state) => {
      state.error = '';
      state.message = '';
      clearFieldErrors(state);
      state.loading = true;
    })
    .addCase(fetchSuccess, (state) => {
      state.error = '';
      state.message = '';
      clearFieldErrors(state);
      state.loading = false;
    })
    .addCase(fetchError, (state, { payload }) => {
      state.error = payload;
      state.message = '';
      state.loading = false;
    })
    .addCase(showMessage, (state, { payload }) => {
      state.error = '';
      state.message = payload;
      state.loading = false;
    })
    .addCase(hideMessage, (state) => {
      state.error = '';
      state.message = '';
      clearFieldErrors(state);
      state.loading = false;
    })
    .addCase(validationError, (state, { payload }) => {
      state.message = '';
      state.validationErrors = payload;
      state.loading = false;
    });
});
