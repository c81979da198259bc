/*
 * Invokes the language and session requests directly on a `BridgeRegistry`, with a settings file
 * in a temporary folder and no server. Before each test a new store is made the current one, then
 * `AuthController` registers its groups and registration is finished, and only then are requests
 * invoked. Afterwards the current store is unset before its folder is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeRegistry } from '../../bridge/registry';
import { initI18n, t } from '../i18n';
import { InMemoryCredentialStoreForTests } from '../platform/credentials';
import { SettingsStore, setSettingsStore } from '../settingsStore';
import { AuthController } from './auth.controller';

describe('the language requests of the auth group', () => {
  let folder: string;
  let registry: BridgeRegistry;
  const call = (name: string, ...args: unknown[]) => registry.invoke(`auth.${name}`, args);
  const openStore = () => new SettingsStore({ folder, credentials: new InMemoryCredentialStoreForTests() });

  beforeEach(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
    // Set before `AuthController` runs, because registering also drops a leftover temporary token.
    setSettingsStore(openStore());
    // The same key has a different text in each language, so `t` reveals which language the back
    // end is using.
    await initI18n('hi', { en: { 'milk.add.success': 'Milk added' }, mr: { 'milk.add.success': 'दूध जोडले' } });
    registry = new BridgeRegistry();
    AuthController(registry);
    registry.finishRegistration();
  });
  afterEach(() => {
    setSettingsStore(null);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('answers "hi" on a fresh computer, and the ten languages in list order', async () => {
    await expect(call('getLanguage')).resolves.toBe('hi');
    const answer = (await call('getLanguages')) as { status: number; data: Array<Record<string, string>> };
    expect(answer.status).toBe(201);
    expect(answer.data.map((language) => language.locale)).toEqual(['hi', 'en', 'mr', 'ka', 'ta', 'pa', 'te', 'bn', 'gu', 'ml']);
    // Kannada goes by `ka` in this list, and the code `kn` is refused further down.
    expect(answer.data[3]).toEqual({ languageId: 'kannada', locale: 'ka', name: 'ಕನ್ನಡ', icon: 'ka' });
  });

  it('stores a picked language in the settings file and switches the back end\'s own messages to it', async () => {
    await expect(call('setLanguage', 'mr')).resolves.toBeUndefined();
    expect(t('milk.add.success')).toBe('दूध जोडले');
    await expect(call('getLanguage')).resolves.toBe('mr');
    // Another start reads the same file.
    expect(openStore().getLanguage()).toBe('mr');
  });

  // Codes must match the list exactly: a region suffix, trailing text, an empty string and values
  // that are not strings are all refused.
  it.each([['kn'], ['mr_IN'], ['hi\r\nX-Injected: 1'], [''], [null], [42]])(
    'refuses %j and keeps the language it had',
    async (code) => {
      // Picked first so that the language to keep differs from the default `hi`; falling back to
      // the default would fail the checks below.
      await call('setLanguage', 'mr');
      await expect(call('setLanguage', code)).rejects.toThrow(/not a language of this application/);
      await expect(call('getLanguage')).resolves.toBe('mr');
      expect(t('milk.add.success')).toBe('दूध जोडले');
    },
  );
});

describe('the session reads', () => {
  let folder: string;
  let registry: BridgeRegistry;
  let store: SettingsStore;

  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
    store = new SettingsStore({ folder, credentials: new InMemoryCredentialStoreForTests() });
    setSettingsStore(store);
    registry = new BridgeRegistry();
    AuthController(registry);
    registry.finishRegistration();
  });
  afterEach(() => {
    setSettingsStore(null);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // Each `arrange` is a function because `store` is created only in `beforeEach`, after this table
  // is built. On a fresh computer `data` is undefined, which `toEqual` treats as absent; after a
  // logout it is an empty record.
  it.each([
    ['a fresh computer', () => undefined, false, { status: 201 }],
    [
      'a signed-in operator',
      () => {
        store.setToken('bearer-secret');
        store.setProfile({ id: 7, permissions: ['list-milk'] });
      },
      true,
      { status: 201, data: { id: 7, permissions: ['list-milk'] } },
    ],
    [
      'a logout',
      () => {
        store.setToken('');
        store.setProfile({});
      },
      false,
      { status: 201, data: {} },
    ],
  ])('after %s answer whether a session exists and the stored profile', async (_label, arrange, hasSession, profile) => {
    arrange();
    const token = await registry.invoke('getToken', []);
    expect(token).toBe(hasSession);
    // The page learns that there is a session, never the bearer token itself.
    expect(JSON.stringify(token)).not.toContain('bearer-secret');
    await expect(registry.invoke('getProfile', [])).resolves.toEqual(profile);
  });
});
