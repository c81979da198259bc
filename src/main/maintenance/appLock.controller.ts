/*
 * Answers the lock screen's requests: whether a password is set, checking, setting, changing or
 * removing it, and the auto-lock time-out. Where a password is stored, a handler first passes the
 * typed one through a shared check that consults the back-off, and goes on to the settings store
 * only if that check succeeds. Refusals and failed writes come back as answers with a message, not
 * as exceptions.
 */
import { isTimeoutOption, type AppLockAnswer } from '@shared/appLock';
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { keptInSettings, PasswordBackoff, tooManyWrongPasswords } from '../helper/passwordBackoff';
import { logError, logger } from '../logger';
import {
  checkAppLockPassword,
  getAutoLockTimeout,
  isAppLockEnabled,
  setAppLockPassword,
  setAutoLockTimeout,
} from '../settingsStore';

/*
 * The application lock works on the settings file alone, so the lock screen is answered before the
 * database is open. Every check of the stored password (unlocking, and the current password that
 * replacing or removing it needs) counts towards one back-off, so no operation offers a way round it.
 */

const answer = (success: boolean, message: string): AppLockAnswer => ({ success, message });

/**
 * A caller can reach `answer` only after finding `ok` false, so a refusal is handed on as it
 * stands.
 */
type PasswordCheck = { ok: true } | { ok: false; answer: AppLockAnswer };

/**
 * The wait is asked for first: during it the password is neither compared nor counted, so trying
 * on does not lengthen the wait. Call this only while a password is stored; the handlers test that
 * beforehand.
 */
function checkStoredPassword(backoff: PasswordBackoff, offered: unknown, wrongText: string): PasswordCheck {
  const wait = backoff.waitSeconds();
  if (wait > 0) return { ok: false, answer: { success: false, message: tooManyWrongPasswords(wait), retryAfterSeconds: wait } };
  if (checkAppLockPassword(offered)) {
    backoff.right();
    return { ok: true };
  }
  const locked = backoff.wrong();
  logger.warn(`App lock password refused (${backoff.wrongInARow} wrong in a row)`);
  // The try that starts a wait already reports it in place of `wrongText`: with a 30 second wait
  // after five wrong tries, the fifth answer carries `retryAfterSeconds` 30.
  if (locked > 0) return { ok: false, answer: { success: false, message: tooManyWrongPasswords(locked), retryAfterSeconds: locked } };
  return { ok: false, answer: answer(false, wrongText) };
}

/**
 * A failed write shows itself by an exception from the store; it is logged, and the caller gets
 * the `failed` text.
 */
function storePassword(password: unknown, done: string, failed: string): AppLockAnswer {
  try {
    setAppLockPassword(password as string | null | undefined);
    return answer(true, done);
  } catch (error) {
    logError('AppLockController', error);
    return answer(false, failed);
  }
}

/**
 * Undefined, null and the empty text all ask for removal; a single space does not, and would be
 * set as a password.
 */
const removes = (password: unknown) => password === undefined || password === null || password === '';

/**
 * A caller can bring its own back-off, as the tests do to control the clock. All handlers of one
 * group close over the same one.
 */
export function defineAppLockGroup(backoff: PasswordBackoff = new PasswordBackoff(Date.now, keptInSettings('appLockBackoff'))) {
  return defineGroup('appLock', {
    isEnabled: (): boolean => isAppLockEnabled(),
    verify: (password: string): AppLockAnswer => {
      // Without a stored password anything passes, and the back-off is left untouched.
      if (!isAppLockEnabled()) return answer(true, 'No password set');
      const check = checkStoredPassword(backoff, password, 'Invalid password');
      return check.ok ? answer(true, 'Password verified') : check.answer;
    },
    /** While a password is stored, replacing or removing it takes the current one. */
    setPassword: (password: string | null, currentPassword?: string): AppLockAnswer => {
      // The first password needs no current one, since there is nothing yet to check it against.
      if (isAppLockEnabled()) {
        const check = checkStoredPassword(backoff, currentPassword, 'Old password is incorrect');
        if (!check.ok) return check.answer;
      }
      return removes(password)
        ? storePassword(null, 'Password removed', 'Failed to set password')
        : storePassword(password, 'Password set successfully', 'Failed to set password');
    },
    changePassword: (oldPassword: string, newPassword: string): AppLockAnswer => {
      if (isAppLockEnabled()) {
        const check = checkStoredPassword(backoff, oldPassword, 'Old password is incorrect');
        if (!check.ok) return check.answer;
      }
      return storePassword(newPassword, 'Password changed successfully', 'Failed to change password');
    },
    getAutoLockTimeout: (): number => getAutoLockTimeout(),
    setAutoLockTimeout: (minutes: number): AppLockAnswer => {
      // The declared type does not bind a caller at run time, so the value is tested before it is
      // stored.
      if (!isTimeoutOption(minutes)) return answer(false, 'Failed to update timeout');
      try {
        setAutoLockTimeout(minutes);
        return answer(true, 'Auto-lock timeout updated');
      } catch (error) {
        logError('AppLockController', error);
        return answer(false, 'Failed to update timeout');
      }
    },
  });
}

/**
 * Built once when the module loads, so every registration shares the same handlers and the same
 * count of wrong tries.
 */
export const appLockGroup = defineAppLockGroup();
export type AppLockGroup = typeof appLockGroup;

export function AppLockController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(appLockGroup);
}
