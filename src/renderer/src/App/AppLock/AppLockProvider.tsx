import { message } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { windowApi } from '@renderer/Toolkit/api';
import { takeEarly } from '../Service/earlyReads';
import { AppLockContext, type AppLockState } from './AppLockContext';
import { LockScreen } from './LockScreen';
import { lockLayerElement, setBeneathInert } from './lockLayer';

const ACTIVITY_EVENTS = ['mousedown', 'mousemove', 'keydown', 'scroll', 'touchstart', 'click'] as const;
/** A burst of activity restarts the idle timer once, this long after its last event. */
const ACTIVITY_DEBOUNCE_MS = 100;
const MINUTE_MS = 60 * 1000;
/** The early reads' names, started as the page loads. */
export const LOCK_READS = { enabled: 'appLock.isEnabled', timeout: 'appLock.getAutoLockTimeout' } as const;

/**
 * The application lock. The window stays blank until the lock state has first been read; a read
 * that fails locks, since a lock that opens on an error is no lock. The lock screen is drawn over
 * the mounted screens in its own topmost layer rather than in their place, so a half-typed entry,
 * live device readings and the update state all survive a lock.
 */
export function AppLockProvider({ children }: { children?: ReactNode }) {
  const [isLocked, setIsLocked] = useState(true);
  const [isLockEnabled, setIsLockEnabled] = useState(false);
  const [isChecking, setIsChecking] = useState(true);
  const [autoLockTimeout, setAutoLockTimeout] = useState(15);
  // Each lock shows a fresh lock screen, whose failed-attempt count starts again at 0.
  const [lockNumber, setLockNumber] = useState(0);
  const [notices, noticeHolder] = message.useMessage({ getContainer: lockLayerElement });

  // The window's listeners read the state through this, so a change counts at the next event.
  const current = useRef({ isLocked, isLockEnabled, autoLockTimeout, isChecking });
  current.current = { isLocked, isLockEnabled, autoLockTimeout, isChecking };
  const idleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const debounceTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const lock = useCallback(() => {
    if (!current.current.isLockEnabled || current.current.isLocked) return;
    current.current.isLocked = true;
    setIsLocked(true);
    setLockNumber((number) => number + 1);
  }, []);

  const resetInactivityTimer = useCallback(() => {
    clearTimeout(idleTimer.current);
    idleTimer.current = undefined;
    const { isLockEnabled: enabled, autoLockTimeout: minutes, isLocked: locked, isChecking: checking } = current.current;
    if (enabled && minutes > 0 && !locked && !checking) idleTimer.current = setTimeout(lock, minutes * MINUTE_MS);
  }, [lock]);

  const checkLockStatus = useCallback(async () => {
    try {
      const api = windowApi().appLock;
      // Both asked at once and both awaited, so the window shows nothing before the second answer.
      const [enabledAnswer, minutesAnswer] = await Promise.allSettled([
        takeEarly(LOCK_READS.enabled, () => api.isEnabled()),
        takeEarly(LOCK_READS.timeout, () => api.getAutoLockTimeout()),
      ]);
      if (enabledAnswer.status === 'rejected') throw enabledAnswer.reason;
      if (minutesAnswer.status === 'rejected') throw minutesAnswer.reason;
      const enabled = enabledAnswer.value === true;
      const minutes = minutesAnswer.value;
      setIsLockEnabled(enabled);
      if (!enabled) setIsLocked(false);
      if (typeof minutes === 'number') setAutoLockTimeout(minutes);
    } catch (failure) {
      console.error('Failed to check lock status', failure);
      setIsLockEnabled(true);
    } finally {
      setIsChecking(false);
    }
  }, []);

  useEffect(() => {
    void checkLockStatus();
  }, [checkLockStatus]);

  // Armed once the state is read, at every unlock and with every new time-out, not only at the
  // first activity: an operator who unlocks and walks away leaves a counter that locks again.
  useEffect(() => {
    resetInactivityTimer();
  }, [isLocked, isLockEnabled, autoLockTimeout, isChecking, resetInactivityTimer]);

  useEffect(() => {
    const onActivity = () => {
      const { isLockEnabled: enabled, autoLockTimeout: minutes, isLocked: locked } = current.current;
      if (!enabled || minutes <= 0 || locked) return;
      clearTimeout(debounceTimer.current);
      debounceTimer.current = setTimeout(resetInactivityTimer, ACTIVITY_DEBOUNCE_MS);
    };
    const onKey = (event: KeyboardEvent) => {
      if (!event.ctrlKey || (event.key !== 'l' && event.key !== 'L')) return;
      if (!current.current.isLockEnabled || current.current.isLocked) return;
      event.preventDefault();
      lock();
    };
    for (const type of ACTIVITY_EVENTS) window.addEventListener(type, onActivity, { passive: true });
    window.addEventListener('keydown', onKey);
    return () => {
      for (const type of ACTIVITY_EVENTS) window.removeEventListener(type, onActivity);
      window.removeEventListener('keydown', onKey);
      clearTimeout(debounceTimer.current);
      clearTimeout(idleTimer.current);
    };
  }, [lock, resetInactivityTimer]);

  const showLock = !isChecking && isLocked && isLockEnabled;
  useEffect(() => {
    setBeneathInert(showLock);
    return () => setBeneathInert(false);
  }, [showLock]);

  const unlock = useCallback(() => setIsLocked(false), []);
  const value = useMemo<AppLockState>(
    () => ({
      isLocked: showLock,
      isLockEnabled,
      autoLockTimeout,
      lockApp: lock,
      checkLockStatus: () => void checkLockStatus(),
      resetInactivityTimer,
    }),
    [showLock, isLockEnabled, autoLockTimeout, lock, checkLockStatus, resetInactivityTimer],
  );

  // Only the first read blanks the window: later reads leave `isChecking` alone and keep everything shown.
  if (isChecking) return null;
  return (
    <AppLockContext.Provider value={value}>
      {children}
      {createPortal(
        <>
          {noticeHolder}
          {showLock && <LockScreen key={lockNumber} onUnlock={unlock} notices={notices} />}
        </>,
        lockLayerElement(),
      )}
    </AppLockContext.Provider>
  );
}
