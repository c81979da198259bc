/*
 * Sends changes to the user's or a company's profile and reports the result twice: in the store
 * for the screens, and in the promise's value for the caller. Both exported actions go through one
 * shared thunk and differ only in the endpoint they call.
 */
import { succeeded } from '@shared/answers';
import * as AuthTypes from '../ActionTypes/auth';
import type { ApiAnswer } from '../api';
import type { AppThunk } from '../store';
import { fetchStart, fetchSuccess, handleApiResponse, handleErrorResponse } from './Common';

export interface ProfileUpdateOutcome {
  success: boolean;
  message?: string;
}

/**
 * Sends one update to the server through the back end; once it is taken, the store's profile is
 * read again from what the back end stored.
 */
const profileUpdate =
  (call: (api: Parameters<AppThunk>[2]['api']) => Promise<ApiAnswer>): AppThunk<Promise<ProfileUpdateOutcome>> =>
  async (dispatch, _getState, services) => {
    dispatch(fetchStart());
    try {
      const answer = await call(services.api);
      if (succeeded(answer)) {
        // The changes sent are never copied into the store; it takes the profile as the back end
        // answers it, before the busy state ends.
        handleApiResponse(dispatch, await services.api.getProfile(), AuthTypes.GET_PROFILE);
        dispatch(fetchSuccess());
        return { success: true };
      }
      // A refusal's text reaches both the store and the caller; a call that throws yields no
      // message.
      handleErrorResponse(dispatch, answer?.message);
      return { success: false, message: answer?.message };
    } catch {
      handleErrorResponse(dispatch);
      return { success: false };
    }
  };

export const updateUserProfile = (changes: Record<string, unknown>) =>
  profileUpdate((api) => api.auth.updateProfile(changes) as Promise<ApiAnswer>);

export const updateCompanyProfile = (companyId: number | string, changes: Record<string, unknown>) =>
  profileUpdate((api) => api.auth.updateCompany(companyId, changes) as Promise<ApiAnswer>);
