/*
 * Carries the sign-in state and the actions that change it in separate React contexts, so a
 * component that uses only the actions is not redrawn when the state changes.
 */
import { createContext, useContext } from 'react';
import type { AuthProfile } from './authUser';

export interface JWTAuthState {
  user: AuthProfile | null;
  isAuthenticated: boolean;
  /** True until the first session check has ended. */
  isLoading: boolean;
}

export interface SignInCredentials {
  mobile: string;
  password: string;
}

export interface SignUpRecord {
  firstName: string;
  lastName: string;
  mobile: string;
  password: string;
  password_confirmation: string;
}

export interface JWTAuthActions {
  signInUser(credentials: SignInCredentials): Promise<void>;
  logout(flag?: unknown): void;
  signUpUser(record: SignUpRecord): Promise<void>;
  profile(): Promise<void>;
  getAuthUser(): Promise<void>;
}

/**
 * Loading starts as true so that a session not yet checked can be told from one found signed out.
 */
export const initialJWTAuthState: JWTAuthState = { user: null, isAuthenticated: false, isLoading: true };

const nothing = () => Promise.resolve();

export const JWTAuthContext = createContext<JWTAuthState>(initialJWTAuthState);
/**
 * Without a provider above, these defaults let a component call the actions with no effect.
 */
export const JWTAuthActionsContext = createContext<JWTAuthActions>({
  signInUser: nothing,
  logout: () => undefined,
  signUpUser: nothing,
  profile: nothing,
  getAuthUser: nothing,
});

export const useJWTAuth = (): JWTAuthState => useContext(JWTAuthContext);
export const useJWTAuthActions = (): JWTAuthActions => useContext(JWTAuthActionsContext);
