/*
 * These tests drive the handlers of the appLock group directly and compare their exact answers.
 * Before each test a settings store on a new temporary folder is installed, and a fresh group is
 * built around a back-off that reads a variable clock, so neither passwords nor wrong tries carry
 * over from one test to the next. Some tests also read the settings file from the disk, to prove
 * what was or was not written. The last one goes through a bridge registry instead, using the
 * group the application itself registers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TIMEOUT_OPTIONS } from '@shared/appLock';
import { BridgeRegistry } from '../../bridge/registry';
import { PasswordBackoff } from '../helper/passwordBackoff';
import { InMemoryCredentialStoreForTests } from '../platform/credentials';
import { SettingsStore, setSettingsStore } from '../settingsStore';
import { makeReadOnly } from '@root/test/support/readOnlyFolder';
import { AppLockController, defineAppLockGroup } from './appLock.controller';

let folder: string;
let clock: number;
let api: ReturnType<typeof defineAppLockGroup>['handlers'];
/**
 * Reads the file anew at each call and goes round the store, so an assertion sees what reached the
 * disk. It throws while no file exists, so call it only after something was stored.
 */
const stored = () => JSON.parse(fs.readFileSync(path.join(folder, 'config.json'), 'utf8')) as Record<string, unknown>;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-lock-'));
  setSettingsStore(new SettingsStore({ folder, credentials: new InMemoryCredentialStoreForTests() }));
  // Months count from 0, so 11 is December. The fixed start keeps the waits exact, whatever the
  // time of the run.
  clock = Date.UTC(2026, 11, 28, 6, 0, 0);
  // The back-off gets a function, not a number, so a test moves time on by adding milliseconds to
  // `clock`.
  api = defineAppLockGroup(new PasswordBackoff(() => clock)).handlers;
});
afterEach(() => setSettingsStore(null));

describe('the appLock group', () => {
  it('without a password: verify passes anything and changePassword accepts any old password', () => {
    expect(api.isEnabled()).toBe(false);
    for (const typed of ['', 'x', '1234']) expect(api.verify(typed)).toEqual({ success: true, message: 'No password set' });
    expect(api.changePassword('whatever', 'first')).toEqual({ success: true, message: 'Password changed successfully' });
    expect(api.isEnabled()).toBe(true);
    expect(api.verify('first')).toEqual({ success: true, message: 'Password verified' });
  });

  it('stores a salted hash, a new salt for every store, and never the password', () => {
    expect(api.setPassword('1234')).toEqual({ success: true, message: 'Password set successfully' });
    const first = stored().appLockPassword as Record<string, unknown>;
    // The same password is stored again on purpose: equal input must still give another salt and
    // hash. The lock is on by now, so this call has to bring the current password.
    expect(api.setPassword('1234', '1234')).toEqual({ success: true, message: 'Password set successfully' });
    const second = stored().appLockPassword as Record<string, unknown>;
    expect(first.salt).not.toEqual(second.salt);
    expect(first.hash).not.toEqual(second.hash);
    expect(fs.readFileSync(path.join(folder, 'config.json'), 'utf8')).not.toContain('1234');
    expect(api.verify('1234')).toEqual({ success: true, message: 'Password verified' });
    // The leading space counts: what was typed is compared without trimming.
    expect(api.verify(' 1234')).toEqual({ success: false, message: 'Invalid password' });
  });

  // Each row holds a function because the table is built before `beforeEach` has assigned `api`; a
  // direct call here would run too early. Each row makes one wrong try on a fresh back-off, so the
  // plain refusal is expected and not the throttled one.
  it.each([
    ['replacement without the current password', () => api.setPassword('5678')],
    ['replacement with a wrong current password', () => api.setPassword('5678', 'nope')],
    ['removal without the current password', () => api.setPassword(null)],
    ['removal with a wrong current password', () => api.setPassword('', 'nope')],
    ['a change with a wrong old password', () => api.changePassword('nope', '5678')],
  ])('%s is refused and the lock stays', (_name, call) => {
    api.setPassword('1234');
    const before = stored().appLockPassword;
    expect(call()).toEqual({ success: false, message: 'Old password is incorrect' });
    expect(stored().appLockPassword).toEqual(before);
    expect(api.verify('1234').success).toBe(true);
  });

  it('removal and replacement with the current password', () => {
    api.setPassword('1234');
    api.setAutoLockTimeout(5);
    expect(api.setPassword('5678', '1234')).toEqual({ success: true, message: 'Password set successfully' });
    expect(api.verify('1234').success).toBe(false);
    expect(api.changePassword('5678', 'abcd')).toEqual({ success: true, message: 'Password changed successfully' });
    expect(api.setPassword(null, 'abcd')).toEqual({ success: true, message: 'Password removed' });
    expect(api.isEnabled()).toBe(false);
    // Removal takes the key out of the file instead of leaving an empty value, and the next line
    // shows that the time-out chosen earlier survives it.
    expect(stored()).not.toHaveProperty('appLockPassword');
    expect(api.getAutoLockTimeout()).toBe(5);
  });

  it('the time-out: 15 when never stored, a stored 0 stays 0, only the offered minutes are stored', () => {
    expect(api.getAutoLockTimeout()).toBe(15);
    expect(api.setAutoLockTimeout(0)).toEqual({ success: true, message: 'Auto-lock timeout updated' });
    expect(api.getAutoLockTimeout()).toBe(0);
    for (const option of TIMEOUT_OPTIONS) expect(api.setAutoLockTimeout(option.minutes).success).toBe(true);
    // None of these is an offered choice: whole numbers outside the list, a negative, a fraction,
    // NaN, and values of another type that a caller could send in spite of the signature. The text
    // '5' is refused although the number 5 can be stored.
    for (const outside of [2, 35791, 1e9, -1, 1.5, Number.NaN, '5' as unknown as number, null as unknown as number]) {
      expect(api.setAutoLockTimeout(outside)).toEqual({ success: false, message: 'Failed to update timeout' });
    }
    // The loop stored each option in turn, the last being 60, so reading 60 here proves that none
    // of the refused values replaced it.
    expect(api.getAutoLockTimeout()).toBe(60);
  });

  it('backs off after five wrong passwords, checks nothing while throttled, and a right one ends the series', () => {
    api.setPassword('1234');
    for (let i = 0; i < 4; i += 1) expect(api.verify('nope')).toEqual({ success: false, message: 'Invalid password' });
    const throttled = { success: false, message: 'Too many wrong passwords. Please try again in 30 seconds.', retryAfterSeconds: 30 };
    expect(api.verify('nope')).toEqual(throttled);
    clock += 10_000;
    // Ten of the 30 seconds have passed, so 20 remain. Even the right password is refused during
    // the wait, because it is not compared at all.
    expect(api.verify('1234')).toEqual({ ...throttled, message: throttled.message.replace('30', '20'), retryAfterSeconds: 20 });
    // The current password of a replacement counts in the same series.
    expect(api.setPassword(null, '1234')).toMatchObject({ success: false, retryAfterSeconds: 20 });
    expect(api.isEnabled()).toBe(true);
    clock += 20_000;
    // 10 + 20 seconds end the first wait, so this try is checked again. It is the sixth wrong one,
    // as the two refused during the wait were not counted, and the wait grows from 30 to 60
    // seconds.
    expect(api.changePassword('nope', 'x')).toMatchObject({ success: false, retryAfterSeconds: 60 });
    clock += 60_000;
    expect(api.verify('1234')).toEqual({ success: true, message: 'Password verified' });
    // The right password before this started the count afresh, so one wrong try gets the plain
    // refusal without a wait.
    expect(api.verify('nope')).toEqual({ success: false, message: 'Invalid password' });
  });

  it('a settings file that cannot be written: each write answers its failure and nothing changes', () => {
    api.setPassword('1234');
    const undo = makeReadOnly(folder);
    try {
      // The current password is right here, so the failure comes from the write and not from the
      // check.
      expect(api.setPassword('5678', '1234')).toEqual({ success: false, message: 'Failed to set password' });
      expect(api.changePassword('1234', '5678')).toEqual({ success: false, message: 'Failed to change password' });
      expect(api.setAutoLockTimeout(5)).toEqual({ success: false, message: 'Failed to update timeout' });
    } finally {
      // Runs even when an expectation fails, so the folder does not stay read-only.
      undo();
    }
    expect(api.verify('1234').success).toBe(true);
    expect(api.getAutoLockTimeout()).toBe(15);
  });

  it('answers before the database is open: the group needs only the settings file', async () => {
    const registry = new BridgeRegistry();
    AppLockController(registry);
    // Registration is still open and no database exists: the requests are answered, not queued.
    await expect(registry.invoke('appLock.isEnabled', [])).resolves.toBe(false);
    await expect(registry.invoke('appLock.getAutoLockTimeout', [])).resolves.toBe(15);
  });
});
