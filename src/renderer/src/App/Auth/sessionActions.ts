import { succeeded } from '@shared/answers';
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { fetchError, fetchStart, fetchSuccess, genericErrorText } from '../../Toolkit/Actions/Common';
import { isUsableProfile, type AuthProfile } from './authUser';
import type { JWTAuthActions, JWTAuthState, SignInCredentials } from './JWTAuthContext';
import { currentText } from '@renderer/App/Service/localization/currentText';

/** The bridge operations the session goes through. */
export interface SessionApi {
  getToken(): Promise<unknown>;
  getProfile(): Promise<unknown>;
  login(credentials: SignInCredentials): Promise<unknown>;
  setProfile(): Promise<unknown>;
  logout(flag?: unknown): Promise<unknown>;
}

type Update = (next: (state: JWTAuthState) => JWTAuthState) => void;

const SIGNED_OUT: JWTAuthState = { user: null, isAuthenticated: false, isLoading: false };
const signedIn = (user: AuthProfile): JWTAuthState => ({ user, isAuthenticated: true, isLoading: false });

function answered(answer: unknown): { status?: unknown; data?: unknown; message?: unknown } {
  return typeof answer === 'object' && answer !== null ? answer : {};
}

/** The stored profile in an answer, when the answer succeeded and names somebody. */
function profileOf(answer: unknown): AuthProfile | undefined {
  const { data } = answered(answer);
  return succeeded(answer) && isUsableProfile(data) ? data : undefined;
}

/**
 * The auth actions over the bridge. They never throw to their callers: what the operator must know
 * reaches the store's error state.
 */
export function sessionActions(api: () => SessionApi, update: Update, dispatch: Dispatch<UnknownAction>): JWTAuthActions {
  const getAuthUser = async (): Promise<void> => {
    try {
      if (!(await api().getToken())) {
        update(() => SIGNED_OUT);
        return;
      }
      const user = profileOf(await api().getProfile());
      update(() => (user ? signedIn(user) : SIGNED_OUT));
    } catch (error) {
      console.error('Error fetching authentication data:', error);
      // The state stays, but the first check has ended: waiting on for it would leave the window blank.
      update((state) => (state.isLoading ? { ...state, isLoading: false } : state));
    }
  };

  const signInUser = async ({ mobile, password }: SignInCredentials): Promise<void> => {
    dispatch(fetchStart());
    try {
      const answer = await api().login({ mobile, password });
      if (answered(answer).status !== 201) {
        dispatch(fetchError(currentText('auth.invalidCredentials')));
        return;
      }
      const fetched = await api().setProfile();
      const user = profileOf(fetched);
      if (user) {
        update(() => signedIn(user));
        dispatch(fetchSuccess());
      } else {
        // The back end may have ended the session (no dairy role); its reason says why.
        update(() => SIGNED_OUT);
        const { message } = answered(fetched);
        dispatch(fetchError(typeof message === 'string' && message ? message : currentText('common.somethingWentWrong')));
      }
    } catch {
      update((state) => ({ ...state, isAuthenticated: false, isLoading: false }));
      dispatch(fetchError(currentText('common.somethingWentWrong')));
    }
  };

  const logout = (flag?: unknown): void => {
    try {
      void api()
        .logout(flag)
        .catch((error: unknown) => console.error('Logout failed in the back end:', error));
    } catch (error) {
      console.error('Logout failed in the back end:', error);
    }
    update(() => SIGNED_OUT);
  };

  const profile = async (): Promise<void> => {
    dispatch(fetchStart());
    try {
      const user = profileOf(await api().getProfile());
      if (user) {
        update(() => signedIn(user));
        dispatch(fetchSuccess());
      } else {
        update(() => SIGNED_OUT);
        dispatch(fetchError(currentText('auth.profileLoadFailed')));
      }
    } catch {
      update(() => SIGNED_OUT);
      dispatch(fetchError(genericErrorText()));
    }
  };

  // The bridge offers no registration by password; dairies register through the sign-in screens.
  const signUpUser = async (): Promise<void> => {
    dispatch(fetchStart());
    dispatch(fetchError(genericErrorText()));
  };

  return { signInUser, logout, signUpUser, profile, getAuthUser };
}
