/*
 * Maps the configuration requests to reads and writes of stored settings. An incoming value is
 * untyped, so a write first checks its form here or hands it to a service setter that does; a
 * refusal is answered with field errors, and an accepted value goes on to the config service.
 * Small builders make the get and set pair for a key, which keeps options of the same kind alike.
 * The group holds no state of its own, and its nesting gives the operation names once it is
 * registered with the bridge.
 */
import { normalizeAutoDeviceMode } from '@shared/autoDeviceMode';
import type { PrinterListFailure } from '@shared/printing';
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { CONFIG_KEYS } from '../constants/config';
import { defaultDeviceConfig, defaultWeightDeviceConfig } from '@shared/configPresets';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { listSerialPorts } from '../libraries/serialPorts';
import { platform } from '../platform';
import { printerListFailureOf } from '../platform/printers';
import { logError } from '../logger';
import { parseConfigRecord } from './config.conversions';
import {
  getAutoBackupConfig,
  getAutoSyncConfig,
  getAutoTareConfig,
  getClrEntryConfig,
  getConfigValue,
  setAutoBackupEnabled,
  setAutoBackupInterval,
  setAutoSyncEnabled,
  setAutoSyncInterval,
  setAutoTareConfig,
  setConfigValue,
  setDefaultClassicBluetoothConfig,
  setDefaultFatMachineConfig,
  setDefaultWeightMachineConfig,
} from './config.service';
import { readableAsText, validateRecord } from '../helper/validateRecord';

type Rules = Record<string, string>;

/**
 * Answers null when the record passes, so callers can return the refusal early or chain the real
 * work with `??`.
 */
async function refused(record: Record<string, unknown>, rules: Rules): Promise<ApiResponse | null> {
  const failures = await validateRecord(record, rules);
  return failures ? new ApiController().respondWithValidationError(failures) : null;
}

/**
 * A text option; the empty text is a value too. A number or record sent in its place is stored as
 * its JSON text, and nothing at all is refused rather than failing on the table's NOT NULL.
 */
async function writeText(key: string, value: unknown): Promise<ApiResponse> {
  if (value === undefined || value === null) {
    return new ApiController().respondWithValidationError({ value: ['The value field is required.'] });
  }
  // A text is stored as it is, because `JSON.stringify` would add quotes around it. A number 2
  // becomes the text `2`.
  return setConfigValue(key, typeof value === 'string' ? value : JSON.stringify(value));
}

async function writeRecord(key: string, record: unknown): Promise<ApiResponse> {
  // The value is wrapped under the name `record` because rules apply to named fields; the refusal
  // therefore names `record`, whichever option was written.
  const refusal = await refused({ record }, { record: 'required|object' });
  if (refusal) return refusal;
  return setConfigValue(key, JSON.stringify(record));
}

/**
 * The installed printers. A print service that is not running (no CUPS scheduler, a stopped
 * spooler) is answered as such rather than as a failed request, so the settings page around the
 * printer choice stays usable and the operator learns what to start.
 */
async function listPrinters(): Promise<ApiResponse<string[] | { reason: PrinterListFailure }>> {
  try {
    // The `await` is needed inside the `try`: returning the bare promise would let a rejection
    // pass the `catch` and fail the whole request.
    return new ApiController().respondSuccessWithData(await platform.printers.list());
  } catch (error) {
    logError('Listing the printers', error);
    const reason = printerListFailureOf(error);
    // The reason goes along with the message so that a screen can tell the two cases apart without
    // reading the text.
    return new ApiController()
      .setStatusCode(503)
      .setMessage(reason === 'serviceDown' ? 'The printing service is not running' : 'The printers could not be listed')
      .respond({ reason });
  }
}

/** The report names arrive as JSON text; text that is no JSON record would break the reports page. */
async function writeReportNames(text: unknown): Promise<ApiResponse> {
  // `JSON.stringify(undefined)` gives undefined and not a text, so a missing value is turned into
  // the JSON text `null` first and then goes through the same check as the rest. Names sent as a
  // record are accepted too and encoded once.
  const json = typeof text === 'string' ? text : JSON.stringify(text ?? null);
  if (!parseConfigRecord(json)) {
    return new ApiController().respondWithValidationError({ value: ['The value must be the JSON text of a record.'] });
  }
  return setConfigValue(CONFIG_KEYS.reportNameConfig, json);
}

/**
 * Returns a function, so the table is read at each request and not once while the group is being
 * built. Arguments sent by the caller are ignored.
 */
const readOf = (key: string) => () => getConfigValue(key);
const textOption = (key: string) => ({ get: readOf(key), set: (value: unknown) => writeText(key, value) });
const recordOption = (key: string) => ({ get: readOf(key), set: (record: unknown) => writeRecord(key, record) });
const modeOption = (key: string) => ({
  get: readOf(key),
  // Readability is checked first because the mapping reads the mode as text, which would throw for
  // a record whose `toString` is not a function. What is stored is the mapped mode, so a later
  // read can differ from what was sent.
  set: async (mode: unknown) =>
    readableAsText(mode)
      ? setConfigValue(key, normalizeAutoDeviceMode(mode))
      : new ApiController().respondWithValidationError({ value: ['The value field holds a value that cannot be read.'] }),
});

async function switchOf(enabled: unknown, apply: (enabled: boolean) => Promise<ApiResponse>): Promise<ApiResponse> {
  // `apply` runs only when the check answers null. The cast rests on the `booleanStrict` rule, so
  // loosening that rule would let texts such as `yes` reach the setters as if they were booleans.
  return (await refused({ enabled }, { enabled: 'required|booleanStrict' })) ?? apply(enabled as boolean);
}

/**
 * The keys are the public names of the operations, with nested ones joined by dots as in
 * `autoSync.setInterval`. Renaming or moving a key therefore changes what callers have to invoke.
 */
export const configGroup = defineGroup('config', {
  lastSynced: readOf(CONFIG_KEYS.lastSynced),
  getConfig: readOf(CONFIG_KEYS.lastSynced),
  // Despite its general name, this writes one fixed key, the same one that `lastSynced` and
  // `getConfig` read.
  setConfig: (value: unknown) => writeText(CONFIG_KEYS.lastSynced, value),
  getClrEntryConfig: async () => new ApiController().respondSuccessWithData(await getClrEntryConfig()),
  getComPorts: async () => new ApiController().respondSuccessWithData(await listSerialPorts()),
  getPrinters: () => listPrinters(),
  getDefaultFatDevicesConfig: () => new ApiController().respondSuccessWithData(defaultDeviceConfig),
  getDefaultWeightDevicesConfig: () => new ApiController().respondSuccessWithData(defaultWeightDeviceConfig),

  defaultFatMachineConfig: {
    get: readOf(CONFIG_KEYS.defaultFatMachineSetting),
    // The device records skip the general record writer, because their setters check single fields
    // and choose what is stored.
    set: (record: unknown) => setDefaultFatMachineConfig(record),
  },
  defaultWeightMachineConfig: {
    get: readOf(CONFIG_KEYS.defaultWeightMachineSetting),
    set: (record: unknown) => setDefaultWeightMachineConfig(record),
  },
  defaultClassicBluetoothConfig: {
    get: readOf(CONFIG_KEYS.defaultClassicBluetoothConfig),
    set: (record: unknown) => setDefaultClassicBluetoothConfig(record),
  },
  autoFat: modeOption(CONFIG_KEYS.autoFat),
  autoWeight: modeOption(CONFIG_KEYS.autoWeight),
  defaultEntryType: textOption(CONFIG_KEYS.defaultEntryType),
  defaultMilkType: textOption(CONFIG_KEYS.defaultMilkType),
  collectionAutoPrint: textOption(CONFIG_KEYS.collectionAutoPrint),
  cowFatOut: textOption(CONFIG_KEYS.cowFatOut),
  weightDecimalPrecision: textOption(CONFIG_KEYS.weightDecimalPrecision),
  themeConfig: recordOption(CONFIG_KEYS.themeConfig),
  shortcuts: recordOption(CONFIG_KEYS.shortcuts),
  // The record sent replaces the stored one whole.
  printerConfig: recordOption(CONFIG_KEYS.printerConfig),
  reportNameConfig: { get: readOf(CONFIG_KEYS.reportNameConfig), set: writeReportNames },
  autoTareConfig: {
    get: () => getAutoTareConfig(),
    set: async (record: unknown) => {
      // Null or a bare text is treated as an empty record, so the `required` rule reports
      // `autoTare`; reading the field from null directly would throw instead.
      const fields = record !== null && typeof record === 'object' ? (record as { autoTare?: unknown }) : {};
      return (
        (await refused({ autoTare: fields.autoTare }, { autoTare: 'required|booleanStrict' })) ??
        setAutoTareConfig(fields.autoTare)
      );
    },
  },
  defaultThemeConfig: { get: readOf(CONFIG_KEYS.defaultThemeConfig) },

  autoSync: {
    getConfig: () => getAutoSyncConfig(),
    setEnabled: (enabled: unknown) => switchOf(enabled, setAutoSyncEnabled),
    // Passed on unchecked: the service setter checks the interval and answers the field error
    // itself, unlike the switch above, which is checked here.
    setInterval: (minutes: unknown) => setAutoSyncInterval(minutes),
  },
  autoBackup: {
    getConfig: () => getAutoBackupConfig(),
    setEnabled: (enabled: unknown) => switchOf(enabled, setAutoBackupEnabled),
    setInterval: (minutes: unknown) => setAutoBackupInterval(minutes),
  },
});
/**
 * Derived from the object, so the type follows when an operation is added or its arguments change.
 */
export type ConfigGroup = typeof configGroup;

/** Registers the configuration requests; start-up calls it once the table is seeded. */
export function ConfigController(registry: BridgeRegistry = getRegistry()): void {
  // A test can pass its own registry; without one the shared registry is used.
  registry.registerGroup(configGroup);
}
