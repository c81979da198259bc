import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Conf from 'conf';
import { LANGUAGE_LIST_ORDER, type LanguageCode } from '@shared/languages';
import { logError } from './logger';
import { KeyringCredentialStore, type CredentialStore } from './platform/credentials';
import { getPaths } from './platform/paths';

export const SETTINGS_FILE_NAME = 'config';

export const DEFAULT_LANGUAGE: LanguageCode = 'hi';
export const DEFAULT_AUTO_LOCK_TIMEOUT = 15;

/** Names of the credential-store entries; the file never holds these values. */
const TOKEN_ENTRY = 'token';
const TEMP_TOKEN_ENTRY = 'tempToken';
/** Keys only their own operations may write, so no secret reaches the file through `setStore`. */
const GUARDED_KEYS = new Set(['token', 'tempToken', 'appLockPassword', 'appLockBackoff', 'supportPasswordBackoff']);

/** The settings-file keys of the two password back-offs. */
export type PasswordBackoffKey = 'appLockBackoff' | 'supportPasswordBackoff';

/** A password back-off as the settings file keeps it: the wrong tries in a row and the end of the lock (epoch ms). */
export interface StoredBackoff {
  failures: number;
  lockedUntil: number;
}

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_LIST_ORDER as readonly string[]).includes(value);
}

/** A value the settings file refuses to store; the message says what is accepted. */
export class SettingsValueError extends Error {
  override readonly name = 'SettingsValueError';
}

// ---------------------------------------------------------------------------------------------
// Application-lock password

/** What the file holds for the lock password: a scrypt hash with its own random salt. */
export interface LockPasswordRecord {
  algorithm: 'scrypt';
  N: number;
  r: number;
  p: number;
  salt: string;
  hash: string;
}

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32, saltLength: 16 } as const;
// Enough memory for the stored work factor without letting a hand-edited file demand gigabytes.
const SCRYPT_MAX_MEMORY = 64 * 1024 * 1024;

function hashLockPassword(password: string): LockPasswordRecord {
  const salt = crypto.randomBytes(SCRYPT.saltLength);
  const hash = crypto.scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return {
    algorithm: 'scrypt',
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
    salt: salt.toString('base64'),
    hash: hash.toString('base64'),
  };
}

function isLockPasswordRecord(value: unknown): value is LockPasswordRecord {
  const r = value as Partial<LockPasswordRecord> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    r.algorithm === 'scrypt' &&
    Number.isSafeInteger(r.N) &&
    Number.isSafeInteger(r.r) &&
    Number.isSafeInteger(r.p) &&
    typeof r.salt === 'string' &&
    typeof r.hash === 'string'
  );
}

export function matchesLockPassword(record: LockPasswordRecord, offered: string): boolean {
  const expected = Buffer.from(record.hash, 'base64');
  if (expected.length === 0) return false;
  let actual: Buffer;
  try {
    actual = crypto.scryptSync(offered, Buffer.from(record.salt, 'base64'), expected.length, {
      N: record.N,
      r: record.r,
      p: record.p,
      maxmem: SCRYPT_MAX_MEMORY,
    });
  } catch {
    return false;
  }
  return crypto.timingSafeEqual(actual, expected);
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

// ---------------------------------------------------------------------------------------------
// The store

export interface SettingsStoreOptions {
  /** Folder of the settings file; the user-data folder by default. */
  folder?: string;
  /** Where the tokens live; the operating system's credential store by default. */
  credentials?: CredentialStore;
}

type SettingsFile = Conf<Record<string, unknown>>;

function openSettingsFile(folder: string): SettingsFile {
  const open = () =>
    new Conf<Record<string, unknown>>({
      cwd: folder,
      configName: SETTINGS_FILE_NAME,
      fileExtension: 'json',
      // Keys are stored as given; a dotted key must not turn into a nested record.
      accessPropertiesByDotNotation: false,
    });
  try {
    return open();
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    // An unreadable file is kept aside for inspection rather than overwritten, and the store starts empty.
    const file = path.join(folder, `${SETTINGS_FILE_NAME}.json`);
    const aside = `${file}.unreadable-${Date.now()}`;
    fs.renameSync(file, aside);
    logError(`Settings file could not be read and was moved to ${aside}`, error);
    return open();
  }
}

/** The key-value settings file `config.json` in the user-data folder, with the tokens beside it in the credential store. */
export class SettingsStore {
  readonly path: string;
  private readonly file: SettingsFile;
  private readonly credentials: CredentialStore;
  /** The device id as last read (null: none stored); undefined until read. */
  private deviceId: string | null | undefined;
  /**
   * The profile as last read (null: none stored); undefined until read. The bridge's access check
   * reads it for every guarded request, and each read of the file parses all of it.
   */
  private profile: unknown;

  constructor(options: SettingsStoreOptions = {}) {
    this.file = openSettingsFile(options.folder ?? getPaths().userData);
    this.path = this.file.path;
    this.credentials = options.credentials ?? new KeyringCredentialStore();
    this.moveClearSecretsOfEarlierVersions();
  }

  /**
   * Earlier versions kept the session token and the lock password in clear in the file. The token
   * moves to the credential store and the password becomes its salted hash; a token stays put when
   * the credential store cannot take it, since dropping it would sign the operator out.
   */
  private moveClearSecretsOfEarlierVersions(): void {
    const stored = this.file.store;
    if (Object.hasOwn(stored, 'token')) {
      try {
        const token = stored.token;
        if (typeof token === 'string' && token !== '') this.credentials.set(TOKEN_ENTRY, token);
        this.file.delete('token');
      } catch (error) {
        logError('Moving the session token from the settings file to the credential store', error);
      }
    }
    const lock = stored.appLockPassword;
    if (typeof lock === 'string') {
      if (lock === '') this.file.delete('appLockPassword');
      else this.file.set('appLockPassword', hashLockPassword(lock));
    }
  }

  private read(key: string): unknown {
    return this.file.get(key);
  }

  private write(key: string, value: unknown): void {
    if (key === 'deviceId') this.deviceId = undefined;
    if (key === 'profile') this.profile = undefined;
    if (value === undefined) this.file.delete(key);
    else this.file.set(key, value);
  }

  // Generic access --------------------------------------------------------------------------

  setStore(key: string, value: unknown): void {
    if (GUARDED_KEYS.has(key)) {
      throw new SettingsValueError(`"${key}" is kept only through its own operation and cannot be set directly.`);
    }
    if (key === 'language') return this.setLanguage(value);
    if (key === 'autoLockTimeout') return this.setAutoLockTimeout(value);
    this.write(key, value);
  }

  getStoreValue(key: string): unknown {
    return this.read(key);
  }

  // Tokens ----------------------------------------------------------------------------------

  getToken(): string | undefined {
    return this.credentials.get(TOKEN_ENTRY) || undefined;
  }

  /** An empty text signs out: the entry is removed. */
  setToken(token: string | null | undefined): void {
    this.putSecret(TOKEN_ENTRY, token, 'The session token');
  }

  getTempToken(): string | undefined {
    return this.credentials.get(TEMP_TOKEN_ENTRY) || undefined;
  }

  setTempToken(token: string | null | undefined): void {
    this.putSecret(TEMP_TOKEN_ENTRY, token, 'The temporary sign-in token');
  }

  private putSecret(entry: string, secret: unknown, what: string): void {
    if (secret === undefined || secret === null || secret === '') this.credentials.delete(entry);
    else if (typeof secret === 'string') this.credentials.set(entry, secret);
    else throw new SettingsValueError(`${what} must be a text.`);
  }

  removeTempToken(): void {
    this.credentials.delete(TEMP_TOKEN_ENTRY);
  }

  // Profile, language, device id --------------------------------------------------------------

  /** A copy each time, so a caller that changes its record changes nothing kept here. */
  getProfile<T = Record<string, unknown>>(): T | undefined {
    const profile = this.getProfileRecord();
    return profile === undefined ? undefined : (structuredClone(profile) as T);
  }

  /**
   * The kept profile itself, frozen, without a copy: for readers on every request. Each write of
   * the profile drops it, and the next read makes a new record from the file, so a reader may keep
   * what it worked out from one record for as long as the same record comes back.
   */
  getProfileRecord(): unknown {
    if (this.profile === undefined) this.profile = deepFreeze(this.read('profile') ?? null);
    return this.profile === null ? undefined : this.profile;
  }

  setProfile(profile: unknown): void {
    this.write('profile', profile);
  }

  /** The stored code, "hi" when none is stored; an empty text is returned as it is. */
  getLanguage(): string {
    const language = this.read('language');
    return typeof language === 'string' ? language : DEFAULT_LANGUAGE;
  }

  /** Only the ten codes are stored: the code travels in an HTTP header, where a stray line break breaks every request. */
  setLanguage(code: unknown): void {
    if (!isLanguageCode(code)) {
      throw new SettingsValueError(
        `${JSON.stringify(code) ?? String(code)} is not a language of this application; use one of ${LANGUAGE_LIST_ORDER.join(', ')}.`,
      );
    }
    this.write('language', code);
  }

  /**
   * Read for the key of every new synchronised row. The file is read again at each access, so
   * what was read is kept; every write of the key drops it.
   */
  getDeviceId(): string | undefined {
    if (this.deviceId === undefined) {
      const id = this.read('deviceId');
      this.deviceId = typeof id === 'string' && id !== '' ? id : null;
    }
    return this.deviceId ?? undefined;
  }

  setDeviceId(id: string): void {
    if (typeof id !== 'string' || id === '') throw new SettingsValueError('The device id must be a non-empty text.');
    this.write('deviceId', id);
  }

  // Application lock ----------------------------------------------------------------------------

  getAppLockPassword(): LockPasswordRecord | null {
    const record = this.read('appLockPassword');
    return record === undefined || record === null ? null : (record as LockPasswordRecord);
  }

  /** A non-empty text is stored as a fresh salted hash; an empty text or null removes the lock. */
  setAppLockPassword(password: string | null | undefined): void {
    if (password === undefined || password === null || password === '') {
      this.file.delete('appLockPassword');
      return;
    }
    if (typeof password !== 'string') throw new SettingsValueError('The lock password must be a text.');
    this.file.set('appLockPassword', hashLockPassword(password));
  }

  checkAppLockPassword(password: unknown): boolean {
    const record = this.getAppLockPassword();
    if (typeof password !== 'string' || !isLockPasswordRecord(record)) return false;
    return matchesLockPassword(record, password);
  }

  isAppLockEnabled(): boolean {
    return this.getAppLockPassword() !== null;
  }

  /** A back-off as stored; a missing or malformed entry is no back-off. */
  getPasswordBackoff(key: PasswordBackoffKey): StoredBackoff {
    const stored = this.read(key) as Partial<StoredBackoff> | undefined;
    const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);
    return { failures: Math.floor(count(stored?.failures)), lockedUntil: count(stored?.lockedUntil) };
  }

  /** Kept in the file so that a restart does not end a lock-out; a series that ended removes the entry. */
  setPasswordBackoff(key: PasswordBackoffKey, state: StoredBackoff): void {
    this.write(key, state.failures > 0 || state.lockedUntil > 0 ? { failures: state.failures, lockedUntil: state.lockedUntil } : undefined);
  }

  getAutoLockTimeout(): number {
    const minutes = this.read('autoLockTimeout');
    return typeof minutes === 'number' && Number.isFinite(minutes) && minutes >= 0 ? minutes : DEFAULT_AUTO_LOCK_TIMEOUT;
  }

  /** Whole minutes, 0 or more. */
  setAutoLockTimeout(minutes: unknown): void {
    if (typeof minutes !== 'number' || !Number.isSafeInteger(minutes) || minutes < 0) {
      throw new SettingsValueError(
        `The lock time-out must be a whole number of minutes, 0 or more; got ${JSON.stringify(minutes) ?? String(minutes)}.`,
      );
    }
    this.write('autoLockTimeout', minutes);
  }

  // Local database copies -------------------------------------------------------------------------

  getLocalBackupPath(): string | null {
    const folder = this.read('localBackupPath');
    return typeof folder === 'string' && folder !== '' ? folder : null;
  }

  isLocalBackupEnabled(): boolean {
    return this.read('localBackup_enabled') === true;
  }

  setLocalBackupEnabled(enabled: boolean): void {
    if (typeof enabled !== 'boolean') throw new SettingsValueError('The local backup switch must be true or false.');
    this.write('localBackup_enabled', enabled);
  }

  getLastBackupDate(): string | null {
    const date = this.read('localBackup_lastDate');
    return typeof date === 'string' ? date : null;
  }

  setLastBackupDate(date: string): void {
    this.write('localBackup_lastDate', date);
  }

  getLastBackupShift(): string | null {
    const shift = this.read('localBackup_lastShift');
    return typeof shift === 'string' ? shift : null;
  }

  setLastBackupShift(shift: string): void {
    this.write('localBackup_lastShift', shift);
  }
}

// ---------------------------------------------------------------------------------------------
// The one store of the back-end process

let current: SettingsStore | null = null;

/** The process's store, made on first use (before the message lookup starts and the database opens). */
export function getSettingsStore(): SettingsStore {
  current ??= new SettingsStore();
  return current;
}

/** Puts another store in place (tests: a temp folder and the in-memory credential store); null resets. */
export function setSettingsStore(store: SettingsStore | null): void {
  current = store;
}

export const setStore = (key: string, value: unknown) => getSettingsStore().setStore(key, value);
export const getStoreValue = (key: string) => getSettingsStore().getStoreValue(key);
export const getToken = () => getSettingsStore().getToken();
export const setToken = (token: string | null | undefined) => getSettingsStore().setToken(token);
export const getTempToken = () => getSettingsStore().getTempToken();
export const setTempToken = (token: string | null | undefined) => getSettingsStore().setTempToken(token);
export const removeTempToken = () => getSettingsStore().removeTempToken();
export const getProfile = <T = Record<string, unknown>>() => getSettingsStore().getProfile<T>();
export const getProfileRecord = () => getSettingsStore().getProfileRecord();
export const setProfile = (profile: unknown) => getSettingsStore().setProfile(profile);
export const getLanguage = () => getSettingsStore().getLanguage();
export const setLanguage = (code: unknown) => getSettingsStore().setLanguage(code);
export const getDeviceId = () => getSettingsStore().getDeviceId();
export const setDeviceId = (id: string) => getSettingsStore().setDeviceId(id);
export const getAppLockPassword = () => getSettingsStore().getAppLockPassword();
export const setAppLockPassword = (password: string | null | undefined) =>
  getSettingsStore().setAppLockPassword(password);
export const checkAppLockPassword = (password: unknown) => getSettingsStore().checkAppLockPassword(password);
export const isAppLockEnabled = () => getSettingsStore().isAppLockEnabled();
export const getAutoLockTimeout = () => getSettingsStore().getAutoLockTimeout();
export const setAutoLockTimeout = (minutes: unknown) => getSettingsStore().setAutoLockTimeout(minutes);
export const getLocalBackupPath = () => getSettingsStore().getLocalBackupPath();
export const isLocalBackupEnabled = () => getSettingsStore().isLocalBackupEnabled();
export const setLocalBackupEnabled = (enabled: boolean) => getSettingsStore().setLocalBackupEnabled(enabled);
export const getLastBackupDate = () => getSettingsStore().getLastBackupDate();
export const setLastBackupDate = (date: string) => getSettingsStore().setLastBackupDate(date);
export const getLastBackupShift = () => getSettingsStore().getLastBackupShift();
export const setLastBackupShift = (shift: string) => getSettingsStore().setLastBackupShift(shift);

/** All settings operations as one module object. */
export const Store = {
  setStore,
  getStoreValue,
  getToken,
  setToken,
  getTempToken,
  setTempToken,
  removeTempToken,
  getProfile,
  setProfile,
  getLanguage,
  setLanguage,
  getDeviceId,
  setDeviceId,
  getAppLockPassword,
  setAppLockPassword,
  checkAppLockPassword,
  isAppLockEnabled,
  getAutoLockTimeout,
  setAutoLockTimeout,
  getLocalBackupPath,
  isLocalBackupEnabled,
  setLocalBackupEnabled,
  getLastBackupDate,
  setLastBackupDate,
  getLastBackupShift,
  setLastBackupShift,
};
