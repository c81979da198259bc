/*
 * Shares the lock state and its controls; without a provider above, `useAppLock` returns an
 * unlocked, disabled lock whose controls do nothing.
 */
import { createContext, useContext } from 'react';

export interface AppLockState {
  /**
   * `AppLockProvider` sets this only while its lock screen shows.
   */
  isLocked: boolean;
  isLockEnabled: boolean;
  /** Minutes without activity before the screens lock. */
  autoLockTimeout: number;
  lockApp(): void;
  checkLockStatus(): void;
  resetInactivityTimer(): void;
}

const nothing = () => undefined;

export const AppLockContext = createContext<AppLockState>({
  isLocked: false,
  isLockEnabled: false,
  autoLockTimeout: 15,
  lockApp: nothing,
  checkLockStatus: nothing,
  resetInactivityTimer: nothing,
});

export const useAppLock = (): AppLockState => useContext(AppLockContext);
