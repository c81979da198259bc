/*
 * Gives components the signed-in user in the AuthUser shape, and the auth actions, from the
 * contexts.
 */
import { useMemo } from 'react';
import { getUserFromJwtAuth, type AuthUser } from './authUser';
import { useJWTAuth, useJWTAuthActions, type JWTAuthActions } from './JWTAuthContext';

export function useAuthUser(): { user: AuthUser | undefined; isAuthenticated: boolean; isLoading: boolean } {
  const { user, isAuthenticated, isLoading } = useJWTAuth();
  // Memoised so the record stays the same object until the profile changes.
  return { user: useMemo(() => getUserFromJwtAuth(user), [user]), isAuthenticated, isLoading };
}

export function useAuthMethod(): JWTAuthActions {
  return useJWTAuthActions();
}
