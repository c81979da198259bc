import { Messages, extend } from 'node-input-validator';
import { CLR_SETTING_CODES, clrEntryConfigOf, type ClrEntryConfig, type DairySettingValue } from '@shared/quality';
import {
  CONFIG_KEYS,
  DEFAULT_AUTO_BACKUP_INTERVAL_MINUTES,
  DEFAULT_AUTO_SYNC_INTERVAL_MINUTES,
  MAX_AUTO_INTERVAL_MINUTES,
  MIN_AUTO_INTERVAL_MINUTES,
  syncConfigKeys,
  type ConfigEntry,
} from '../constants/config';
import { ANALYSER_MODELS, dataBits } from '@shared/configPresets';
import { readOnePrepared, withTransaction } from '../db';
import { Config } from '../entities/Config';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { asFields, validateRecord, type FieldErrors, type RuleSet } from '../helper/validateRecord';
import { t } from '../i18n';
import { isSerialPortPath } from '../libraries/serialPorts';
import { logError } from '../logger';
import { getConfig, newRowFields, updateConfig, updateCreateConfig } from './config.repository';
import { getTimedPull, getTimedPush } from './syncSchedule';

/** The six fields of a row as a plain record, the form in which rows leave the back end. */
export function toEntry(row: ConfigEntry): ConfigEntry {
  const { key, label, value, isDefault, editable, visible } = row;
  return { key, label, value, isDefault, editable, visible };
}

// ---------------------------------------------------------------------------------------------
// Request form of single keys

/** 201 with the key's row, or with null when the key has no row. */
export async function getConfigValue(key: string): Promise<ApiResponse> {
  try {
    const row = await getConfig(key);
    return new ApiController().respondSuccessWithData(row ? toEntry(row) : null);
  } catch (error) {
    logError('Error in getConfig:', error);
    return new ApiController().respondInternalError();
  }
}

/**
 * The longest text one option may store. The largest seeded records are a few thousand
 * characters; every later read sends the value back to the screens, so a text of megabytes is
 * refused rather than kept.
 */
export const MAX_CONFIG_VALUE_LENGTH = 65_536;

function valueTooLong(): ApiResponse {
  return new ApiController().respondWithValidationError({
    value: [`The value may not be longer than ${MAX_CONFIG_VALUE_LENGTH} characters.`],
  });
}

/** Creates or updates the key's row with the value; 201 with the saved row, 500 when nothing was written. */
export async function setConfigValue(key: string, value: string): Promise<ApiResponse> {
  if (value.length > MAX_CONFIG_VALUE_LENGTH) return valueTooLong();
  try {
    const row = await updateCreateConfig({ key, value });
    if (!row) return new ApiController().respondInternalError();
    return new ApiController().respondSuccessWithData(toEntry(row), t('config.update.success'));
  } catch (error) {
    logError('Error in setConfigValue:', error);
    return new ApiController().respondInternalError();
  }
}

// ---------------------------------------------------------------------------------------------
// Device settings records

extend('serialPort', () => ({ name: 'serialPort', handler: (value: unknown) => isSerialPortPath(value) }));
Messages.extend({ serialPort: 'The :attr must be a serial port (COMn, /dev/tty*, /dev/rfcomm* or /dev/cu.*).' });

type Fields = Record<string, unknown>;

const dataBitsRule = `required|oneOf:${dataBits.join(',')}`;

const analyserRules: RuleSet = {
  comPort: 'sometimes|maxLength:20|serialPort',
  baudRate: 'required',
  dataBits: dataBitsRule,
  device: `required|in:${ANALYSER_MODELS.join(',')}`,
  stringData: 'sometimes|in:ascii,utf8',
  stopBits: 'sometimes|oneOf:1,2',
};

const scaleRules: RuleSet = {
  comPort: 'sometimes|maxLength:100|serialPort',
  baudRate: 'required',
  dataBits: dataBitsRule,
  decimal: 'required|numeric',
  litterPrefixPositive: 'required',
  litterPrefixNegative: 'required',
};

const classicBluetoothRules: RuleSet = {
  deviceId: 'required|serialPort',
  decimal: 'required',
};

const analyserFields = ['comPort', 'baudRate', 'dataBits', 'delimiter', 'device', 'debug', 'stringData', 'stopBits'];
const scaleFields = [
  'comPort',
  'baudRate',
  'dataBits',
  'delimiter',
  'decimal',
  'litterPrefixPositive',
  'litterPrefixNegative',
  'KgPrefixPositive',
  'KgPrefixNegative',
  'tare',
  'debug',
];

export const validateFatMachineConfig = (record: unknown) => validateRecord(record, analyserRules);
export const validateWeightMachineConfig = (record: unknown) => validateRecord(record, scaleRules);
export const validateClassicBluetoothConfig = (record: unknown) => validateRecord(record, classicBluetoothRules);

/** The listed fields that the request carries, in stored order; anything else is dropped. */
function pick(record: Fields, fields: string[]): Fields {
  const out: Fields = {};
  for (const field of fields) if (record[field] !== undefined) out[field] = record[field];
  return out;
}

function isSet(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return value === true;
}

export function buildClassicBluetoothRecord(record: Fields): Fields {
  const baudRate = record.baudRate;
  const hasBaudRate = baudRate !== undefined && baudRate !== null && baudRate !== '' && Number(baudRate) !== 0;
  return {
    ...pick(record, ['deviceId', 'deviceName', 'decimal']),
    debug: isSet(record.debug) ? 1 : 0,
    baudRate: hasBaudRate ? baudRate : 9600,
  };
}

async function saveDeviceRecord(
  key: string,
  request: unknown,
  validate: (record: unknown) => Promise<false | FieldErrors>,
  build: (record: Fields) => Fields,
): Promise<ApiResponse> {
  const failures = await validate(request);
  if (failures) return new ApiController().respondWithValidationError(failures);
  const value = JSON.stringify(build(asFields(request)));
  if (value.length > MAX_CONFIG_VALUE_LENGTH) return valueTooLong();
  // The seeding guarantees the row; without it nothing is created, so a lost row shows as an error.
  const row = await updateConfig({ key, value });
  if (!row) return new ApiController().respondInternalError();
  return new ApiController().respondSuccessWithData(toEntry(row), t('config.update.success'));
}

export const setDefaultFatMachineConfig = (request: unknown) =>
  saveDeviceRecord(CONFIG_KEYS.defaultFatMachineSetting, request, validateFatMachineConfig, (r) =>
    pick(r, analyserFields),
  );

export const setDefaultWeightMachineConfig = (request: unknown) =>
  saveDeviceRecord(CONFIG_KEYS.defaultWeightMachineSetting, request, validateWeightMachineConfig, (r) =>
    pick(r, scaleFields),
  );

export const setDefaultClassicBluetoothConfig = (request: unknown) =>
  saveDeviceRecord(
    CONFIG_KEYS.defaultClassicBluetoothConfig,
    request,
    validateClassicBluetoothConfig,
    buildClassicBluetoothRecord,
  );

// ---------------------------------------------------------------------------------------------
// Auto-tare after a saved entry

export function setAutoTareConfig(autoTare: unknown): Promise<ApiResponse> {
  return setConfigValue(CONFIG_KEYS.autoTareAfterCollection, JSON.stringify({ autoTare }));
}

/** Whether the collection screen tares after each entry: on unless the stored record says false. */
export async function getAutoTareConfig(): Promise<ApiResponse> {
  const row = await getConfig(CONFIG_KEYS.autoTareAfterCollection);
  let autoTare = true;
  if (row && row.value !== '') {
    try {
      const stored: unknown = JSON.parse(row.value);
      autoTare = !(stored !== null && typeof stored === 'object' && (stored as Fields).autoTare === false);
    } catch (error) {
      // A damaged value must not keep the collection screen from loading; it reads as the default.
      logError('Error reading autoTareAfterCollection, using the default:', error);
    }
  }
  return new ApiController().respondSuccessWithData({ autoTare });
}

// ---------------------------------------------------------------------------------------------
// Timed pull and push

/** A whole number of minutes, of number type, from 5 to 360. */
export function isValidAutoBackupInterval(minutes: unknown): minutes is number {
  return (
    typeof minutes === 'number' &&
    Number.isInteger(minutes) &&
    minutes >= MIN_AUTO_INTERVAL_MINUTES &&
    minutes <= MAX_AUTO_INTERVAL_MINUTES
  );
}

/** A bad interval is the caller's mistake, answered as a field error and not as a failure of ours. */
function intervalRefused(): ApiResponse {
  return new ApiController().respondWithValidationError({
    intervalMinutes: [
      `The intervalMinutes must be a whole number of minutes from ${MIN_AUTO_INTERVAL_MINUTES} to ${MAX_AUTO_INTERVAL_MINUTES}.`,
    ],
  });
}

/** The stored interval as the timers read it: its leading whole number when valid, else the default. */
export function readIntervalMinutes(stored: string | null | undefined, fallback: number): number {
  const minutes = Number.parseInt(stored ?? '', 10);
  return isValidAutoBackupInterval(minutes) ? minutes : fallback;
}

export async function getAutoSyncConfig(): Promise<ApiResponse> {
  try {
    const enabled = await getConfig(CONFIG_KEYS.autoSyncEnabled);
    const interval = await getConfig(CONFIG_KEYS.autoSyncInterval);
    return new ApiController().respondSuccessWithData({
      enabled: enabled?.value === 'true',
      interval: readIntervalMinutes(interval?.value, DEFAULT_AUTO_SYNC_INTERVAL_MINUTES),
    });
  } catch (error) {
    logError('Error in getAutoSyncConfig:', error);
    return new ApiController().respondSuccessWithData({ enabled: false, interval: DEFAULT_AUTO_SYNC_INTERVAL_MINUTES });
  }
}

export async function setAutoSyncEnabled(enabled: boolean): Promise<ApiResponse> {
  const answer = await setConfigValue(CONFIG_KEYS.autoSyncEnabled, String(enabled));
  if (answer.status !== 201) return answer;
  try {
    const pull = getTimedPull();
    await (enabled ? pull.start() : pull.stop());
  } catch (error) {
    logError('Error switching the timed pull:', error);
  }
  return answer;
}

export async function setAutoSyncInterval(minutes: unknown): Promise<ApiResponse> {
  // Off the list a stored value would be ignored by the timer but shown as set: refuse it instead.
  if (!isValidAutoBackupInterval(minutes)) return intervalRefused();
  const answer = await setConfigValue(CONFIG_KEYS.autoSyncInterval, String(minutes));
  try {
    await getTimedPull().updateConfig({ syncInterval: minutes * 60_000 });
  } catch (error) {
    logError('Error changing the timed pull interval:', error);
  }
  return answer;
}

export async function getAutoBackupConfig(): Promise<ApiResponse> {
  try {
    const enabled = await getConfig(CONFIG_KEYS.autoBackupEnabled);
    const interval = await getConfig(CONFIG_KEYS.autoBackupInterval);
    return new ApiController().respondSuccessWithData({
      enabled: enabled?.value !== 'false',
      interval: readIntervalMinutes(interval?.value, DEFAULT_AUTO_BACKUP_INTERVAL_MINUTES),
    });
  } catch (error) {
    logError('Error in getAutoBackupConfig:', error);
    return new ApiController().respondSuccessWithData({ enabled: true, interval: DEFAULT_AUTO_BACKUP_INTERVAL_MINUTES });
  }
}

export async function setAutoBackupEnabled(enabled: boolean): Promise<ApiResponse> {
  const answer = await setConfigValue(CONFIG_KEYS.autoBackupEnabled, String(enabled));
  if (answer.status !== 201) return answer;
  try {
    await getTimedPush().setEnabled(enabled);
  } catch (error) {
    logError('Error switching the timed push:', error);
    return new ApiController().respondInternalError();
  }
  return answer;
}

export async function setAutoBackupInterval(minutes: unknown): Promise<ApiResponse> {
  if (!isValidAutoBackupInterval(minutes)) return intervalRefused();
  const answer = await setConfigValue(CONFIG_KEYS.autoBackupInterval, String(minutes));
  if (answer.status !== 201) return answer;
  try {
    await getTimedPush().setIntervalMinutes(minutes);
  } catch (error) {
    logError('Error changing the timed push interval:', error);
    return new ApiController().respondInternalError();
  }
  return answer;
}

// ---------------------------------------------------------------------------------------------
// Pull cursors

/**
 * Empties the thirteen pull cursors, creating the missing ones. All or none: a half-reset would
 * make the next pull start some tables over and continue others. Answers false when nothing
 * could be written.
 */
export async function resetSyncConfigKeys(): Promise<boolean> {
  try {
    await withTransaction(async (manager) => {
      const repository = manager.getRepository(Config);
      for (const key of syncConfigKeys) {
        const row = await repository.findOneBy({ key });
        if (row) await repository.update({ key }, { value: '' });
        else await repository.insert(newRowFields({ key, value: '' }));
      }
    });
    return true;
  } catch (error) {
    logError('Error resetting sync config keys::', error);
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// CLR entry, from the dairy settings the pull brings

/** The newest row of the code (older builds could leave several); null when unreadable, which counts as absent. */
async function dairySetting(code: string): Promise<DairySettingValue | null> {
  try {
    return (await readOnePrepared<DairySettingValue>(NEWEST_SETTING_SQL, [code])) ?? null;
  } catch (error) {
    logError(`Error reading the dairy setting ${code}:`, error);
    return null;
  }
}

const NEWEST_SETTING_SQL = 'SELECT "value", "status" FROM "settings" WHERE "code" = ? ORDER BY "id" DESC LIMIT 1';

/**
 * Whether CLR entry is on for the dairy, and the name of its CLR-to-SNF formula. Read on every
 * CLR entry, so by prepared statements. Never fails.
 */
export async function getClrEntryConfig(): Promise<ClrEntryConfig> {
  const [enabled, formula] = await Promise.all([dairySetting(CLR_SETTING_CODES.enabled), dairySetting(CLR_SETTING_CODES.formula)]);
  return clrEntryConfigOf(enabled, formula);
}
