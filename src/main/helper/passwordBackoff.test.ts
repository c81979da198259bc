/*
 * Puts the app lock and the support password through the same scenarios, to show that a back-off
 * kept in the settings file outlasts a restart. A scenario makes a fresh folder, calls `run` to
 * open a settings store over it, then builds a checker, which reads and writes the back-off
 * through the current store. Time comes from one shared clock that moves only when a test advances
 * it and is not set back between tests, so expectations rest on differences, not on absolute
 * times.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { defineAppLockGroup } from '../maintenance/appLock.controller';
import { InMemoryCredentialStoreForTests } from '../platform/credentials';
import { SupportPasswordGuard } from '../maintenance/supportPassword.service';
import { getSettingsStore, SettingsStore, SettingsValueError, setSettingsStore } from '../settingsStore';
import { keptInSettings, PasswordBackoff } from './passwordBackoff';

/*
 * Each "run" of the back end is a new settings store over the same folder and a new checker, as a
 * restart makes them: only what the settings file holds carries over.
 */

const clock = { now: Date.UTC(2026, 11, 28, 6, 0, 0) };
const supportSalt = crypto.randomBytes(16);
/**
 * The cost numbers in the text must match those given to `scryptSync`, or the right password would
 * not verify.
 */
const SUPPORT_HASH = ['scrypt', 1024, 8, 1, supportSalt.toString('base64'), crypto.scryptSync('support-7', supportSalt, 32, { N: 1024, r: 8, p: 1 }).toString('base64')].join('$');

/** Answers true when the offered password was accepted, false when refused (wrong or throttled), with the wait. */
type Checker = (password: string) => { accepted: boolean; wait: number };

/**
 * The last entry is a factory, so each simulated restart gets a checker with no memory of the one
 * before.
 */
const checkers: Array<[string, 'appLockBackoff' | 'supportPasswordBackoff', string, () => Checker]> = [
  [
    'the lock password',
    'appLockBackoff',
    '1234',
    () => {
      const api = defineAppLockGroup(new PasswordBackoff(() => clock.now, keptInSettings('appLockBackoff'))).handlers;
      return (password) => {
        const answer = api.verify(password);
        return { accepted: answer.success, wait: answer.retryAfterSeconds ?? 0 };
      };
    },
  ],
  [
    'the support password',
    'supportPasswordBackoff',
    'support-7',
    () => {
      const guard = new SupportPasswordGuard({ readHash: () => SUPPORT_HASH, now: () => clock.now, keeper: keptInSettings('supportPasswordBackoff') });
      return (password) => {
        const verdict = guard.check(password);
        return { accepted: verdict.kind === 'accepted', wait: verdict.kind === 'throttled' ? verdict.retryAfterSeconds : 0 };
      };
    },
  ],
];

let folder: string;
/**
 * Opens a new store over the same `folder`, so `folder` must be assigned first.
 */
const run = () => setSettingsStore(new SettingsStore({ folder, credentials: new InMemoryCredentialStoreForTests() }));
afterEach(() => setSettingsStore(null));

describe('a password back-off kept in the settings file', () => {
  it.each(checkers)('%s: a restart keeps the lock-out and its doubling; a right password ends the series for good', (_name, key, right, checker) => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-backoff-'));
    run();
    // The app lock checks against a password in the settings, while the support guard gets its
    // hash from `readHash`.
    if (key === 'appLockBackoff') getSettingsStore().setAppLockPassword('1234');
    let check = checker();
    // Failures 1 to 4 stay below `WRONG_BEFORE_LOCK` (5), so no lock starts.
    for (let i = 0; i < 4; i++) expect(check('wrong')).toEqual({ accepted: false, wait: 0 });

    run();
    check = checker();
    // The fifth wrong one in a row, counted across the restart.
    expect(check('wrong')).toEqual({ accepted: false, wait: 30 });

    run();
    check = checker();
    // Even the right password is refused during the lock, and that attempt is not counted: the
    // next wrong one is the sixth, giving 30 × 2^(6 − 5) = 60 seconds, not 120.
    expect(check(right)).toEqual({ accepted: false, wait: 30 });
    // Exactly the lock's length: the remaining wait is then 0, which already counts as open.
    clock.now += 30_000;
    // The sixth wrong one doubles the lock, after another restart.
    run();
    expect(checker()('wrong')).toEqual({ accepted: false, wait: 60 });
    clock.now += 60_000;
    run();
    expect(checker()(right)).toEqual({ accepted: true, wait: 0 });
    expect(getSettingsStore().getStoreValue(key)).toBeUndefined();

    run();
    // Had the series survived, this seventh failure would lock for 120 seconds; as the first of a
    // new one it locks for none.
    expect(checker()('wrong')).toEqual({ accepted: false, wait: 0 });
  });

  it.each(checkers)('%s: the screens cannot clear the back-off through the generic settings write', (_name, key) => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-backoff-'));
    run();
    expect(() => getSettingsStore().setStore(key, undefined)).toThrow(SettingsValueError);
  });

  it('a clock put back cannot stretch a stored lock past its longest length', () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-backoff-'));
    run();
    // The stored lock ends 24 hours ahead, further than `wrong` ever sets it, as if the clock had
    // gone back; the wait is cut to 900 seconds.
    getSettingsStore().setPasswordBackoff('appLockBackoff', { failures: 20, lockedUntil: clock.now + 24 * 3_600_000 });
    expect(new PasswordBackoff(() => clock.now, keptInSettings('appLockBackoff')).waitSeconds()).toBe(15 * 60);
  });
});
