import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const logFolder = path.join(process.env.DAIRY_USER_DATA!, 'log');

import { InMemoryCredentialStoreForTests, type CredentialStore } from './platform/credentials';
import { LANGUAGE_LIST_ORDER } from '@shared/languages';
import { SettingsStore, SettingsValueError } from './settingsStore';

function tempFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
}

function freshStore<C extends CredentialStore = InMemoryCredentialStoreForTests>(
  folder = tempFolder(),
  credentials: C = new InMemoryCredentialStoreForTests() as unknown as C,
) {
  const store = new SettingsStore({ folder, credentials });
  return { store, folder, credentials, fileText: () => fs.readFileSync(path.join(folder, 'config.json'), 'utf8') };
}

function storeOverFile<C extends CredentialStore = InMemoryCredentialStoreForTests>(
  content: Record<string, unknown>,
  credentials?: C,
) {
  const folder = tempFolder();
  fs.writeFileSync(path.join(folder, 'config.json'), JSON.stringify(content));
  return freshStore<C>(folder, credentials);
}

describe('a fresh installation', () => {
  it('reads as signed out with every default, and has no file until the first write', () => {
    const { store, folder } = freshStore();
    expect({
      language: store.getLanguage(),
      autoLockTimeout: store.getAutoLockTimeout(),
      lockEnabled: store.isAppLockEnabled(),
      lockRecord: store.getAppLockPassword(),
      token: store.getToken(),
      tempToken: store.getTempToken(),
      profile: store.getProfile(),
      deviceId: store.getDeviceId(),
      backupPath: store.getLocalBackupPath(),
      backupEnabled: store.isLocalBackupEnabled(),
      lastDate: store.getLastBackupDate(),
      lastShift: store.getLastBackupShift(),
    }).toEqual({
      language: 'hi',
      autoLockTimeout: 15,
      lockEnabled: false,
      lockRecord: null,
      token: undefined,
      tempToken: undefined,
      profile: undefined,
      deviceId: undefined,
      backupPath: null,
      backupEnabled: false,
      lastDate: null,
      lastShift: null,
    });
    expect(fs.existsSync(path.join(folder, 'config.json'))).toBe(false);
  });

  it.each([
    ['a language of null', { language: null }, 'getLanguage', 'hi'],
    ['an empty language', { language: '' }, 'getLanguage', ''],
    ['a lock time-out of 0', { autoLockTimeout: 0 }, 'getAutoLockTimeout', 0],
    ['a lock time-out of null', { autoLockTimeout: null }, 'getAutoLockTimeout', 15],
  ] as const)('reads %s as stored', (_case, content, reader, expected) => {
    const { store } = storeOverFile(content);
    expect(store[reader]()).toBe(expected);
  });
});

describe('tokens', () => {
  it('keeps the session and temporary tokens in the credential store, never in the file', () => {
    const { store, folder, credentials, fileText } = freshStore();
    store.setProfile({ user: { firstName: 'Asha' }, company: { id: 4 } });
    store.setToken('eyJ.session.token');
    store.setTempToken('eyJ.temporary.token');

    expect(store.getToken()).toBe('eyJ.session.token');
    expect(store.getTempToken()).toBe('eyJ.temporary.token');
    expect(fileText()).not.toContain('eyJ');
    // A restart reads the same token back.
    expect(new SettingsStore({ folder, credentials }).getToken()).toBe('eyJ.session.token');

    store.setToken('');
    store.removeTempToken();
    expect(store.getToken()).toBeUndefined();
    expect(store.getTempToken()).toBeUndefined();
    expect(credentials.secrets.size).toBe(0);
  });

  it.each(['token', 'tempToken', 'appLockPassword'])('refuses to write %s through the generic setter', (key) => {
    const { store } = freshStore();
    expect(() => store.setStore(key, 'clear-secret')).toThrow(SettingsValueError);
    expect(store.getStoreValue(key)).toBeUndefined();
  });
});

describe('application lock password', () => {
  it('stores a fresh salted hash each time and accepts the password after either', () => {
    const { store, fileText } = freshStore();
    store.setAppLockPassword('1234');
    const first = store.getAppLockPassword();
    expect(store.checkAppLockPassword('1234')).toBe(true);
    store.setAppLockPassword('1234');
    const second = store.getAppLockPassword();

    expect(first?.salt).not.toBe(second?.salt);
    expect(first?.hash).not.toBe(second?.hash);
    expect(store.checkAppLockPassword('1234')).toBe(true);
    expect(store.checkAppLockPassword('12345')).toBe(false);
    expect(store.checkAppLockPassword(1234)).toBe(false);
    expect(store.isAppLockEnabled()).toBe(true);
    expect(fileText()).not.toContain('"1234"');
  });

  it.each([[''], [null]])('is switched off by %j', (off) => {
    const { store } = freshStore();
    store.setAppLockPassword('open sesame');
    store.setAppLockPassword(off);
    expect(store.isAppLockEnabled()).toBe(false);
    expect(store.getAppLockPassword()).toBeNull();
    expect(store.checkAppLockPassword('open sesame')).toBe(false);
    expect(store.checkAppLockPassword('')).toBe(false);
  });
});

describe('values of an earlier version kept in clear', () => {
  it('moves the token to the credential store and hashes the lock password at load', () => {
    const { store, fileText } = storeOverFile({ token: 'old-clear-token', appLockPassword: 'old-pass', language: 'mr' });
    expect(store.getToken()).toBe('old-clear-token');
    expect(store.checkAppLockPassword('old-pass')).toBe(true);
    expect(store.getLanguage()).toBe('mr');
    expect(fileText()).not.toContain('old-clear-token');
    expect(fileText()).not.toContain('old-pass');
  });

  it('drops empty clear values', () => {
    const { store, credentials, fileText } = storeOverFile({ token: '', appLockPassword: '' });
    expect(store.isAppLockEnabled()).toBe(false);
    expect(credentials.secrets.size).toBe(0);
    expect(JSON.parse(fileText())).toEqual({});
  });

  it('leaves the token where it is when the credential store cannot take it, and says so in the log', async () => {
    const unavailable: CredentialStore = {
      get: () => {
        throw new Error('no Secret Service');
      },
      set: () => {
        throw new Error('no Secret Service');
      },
      delete: () => {
        throw new Error('no Secret Service');
      },
    };
    const { store, fileText } = storeOverFile({ token: 'old-clear-token' }, unavailable);
    expect(JSON.parse(fileText()).token).toBe('old-clear-token');
    expect(() => store.getToken()).toThrow('no Secret Service');
    // The log writes its files asynchronously.
    const errorLog = () =>
      fs
        .readdirSync(logFolder)
        .filter((name) => name.endsWith('-error.log'))
        .map((name) => fs.readFileSync(path.join(logFolder, name), 'utf8'))
        .join('');
    await expect.poll(errorLog).toContain('Moving the session token from the settings file to the credential store');
  });
});

describe('checked values', () => {
  it('accepts each of the ten language codes', () => {
    const { store } = freshStore();
    for (const code of LANGUAGE_LIST_ORDER) {
      store.setLanguage(code);
      expect(store.getLanguage()).toBe(code);
    }
  });

  it.each([['fr'], ['HI'], [''], ['hi\r\nX-Injected: 1'], [5], [null]])(
    'refuses the language %j and keeps the stored one',
    (code) => {
      const { store } = freshStore();
      store.setLanguage('ta');
      expect(() => store.setLanguage(code)).toThrow(/is not a language of this application; use one of hi, en, mr, ka, ta, pa, te, bn, gu, ml\./);
      expect(() => store.setStore('language', code)).toThrow(SettingsValueError);
      expect(store.getLanguage()).toBe('ta');
    },
  );

  it.each([[-1], [1.5], ['10'], [Number.NaN], [Number.POSITIVE_INFINITY], [null]])(
    'refuses the lock time-out %j',
    (minutes) => {
      const { store } = freshStore();
      expect(() => store.setAutoLockTimeout(minutes)).toThrow(/whole number of minutes, 0 or more/);
      expect(store.getAutoLockTimeout()).toBe(15);
    },
  );

  it('stores whole minutes, 0 included', () => {
    const { store } = freshStore();
    store.setAutoLockTimeout(0);
    expect(store.getAutoLockTimeout()).toBe(0);
    store.setAutoLockTimeout(30);
    expect(store.getAutoLockTimeout()).toBe(30);
  });
});

describe('the file', () => {
  it('gives the device id as last written, also after it was read as absent', () => {
    const { store } = freshStore();
    expect(store.getDeviceId()).toBeUndefined();
    store.setDeviceId('abc123-1733130000000');
    expect(store.getDeviceId()).toBe('abc123-1733130000000');
    store.setStore('deviceId', 'def456-1733130000000');
    expect(store.getDeviceId()).toBe('def456-1733130000000');
  });

  it('gives the profile as last written, through either setter, each time as a copy of its own', () => {
    const { store } = freshStore();
    expect(store.getProfile()).toBeUndefined();
    store.setProfile({ company: { id: 3 }, permissions: ['milk'] });
    const read = store.getProfile<{ company: { id: number }; permissions: string[] }>()!;
    read.permissions.push('bill');
    expect(store.getProfile()).toEqual({ company: { id: 3 }, permissions: ['milk'] });
    store.setStore('profile', { company: { id: 4 } });
    expect(store.getProfile()).toEqual({ company: { id: 4 } });
    store.setProfile(null);
    expect(store.getProfile()).toBeUndefined();
  });

  it('keeps every value across a restart, dotted keys as they are', () => {
    const { store, folder, credentials, fileText } = freshStore();
    store.setDeviceId('abc123-1733130000000');
    store.setProfile({});
    store.setStore('localBackupPath', '/media/backup');
    store.setLocalBackupEnabled(true);
    store.setLastBackupDate('02-12-2026');
    store.setLastBackupShift('E');
    store.setStore('some.dotted.key', 1);

    const again = new SettingsStore({ folder, credentials });
    expect(again.getDeviceId()).toBe('abc123-1733130000000');
    expect(again.getProfile()).toEqual({});
    expect(again.getLocalBackupPath()).toBe('/media/backup');
    expect(again.getStoreValue('localBackup_enabled')).toBe(true);
    expect(again.getLastBackupDate()).toBe('02-12-2026');
    expect(again.getLastBackupShift()).toBe('E');
    expect(JSON.parse(fileText())['some.dotted.key']).toBe(1);
  });

  it('sets an unreadable file aside and starts empty', () => {
    const folder = tempFolder();
    fs.writeFileSync(path.join(folder, 'config.json'), '{"language": "mr",');
    const { store } = freshStore(folder);
    expect(store.getLanguage()).toBe('hi');
    const aside = fs.readdirSync(folder).filter((name) => name.startsWith('config.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(folder, aside[0]), 'utf8')).toBe('{"language": "mr",');
  });
});
