import { defaultShortcuts } from '../constants/config';

/**
 * Conversions of values that earlier versions stored in the `config` table. Each takes the parsed
 * record(s) and answers the record to save, or null when nothing needs to change, so the seeding
 * saves a row only when its value really moves.
 */

export type ConfigRecord = Record<string, unknown>;

/** The JSON record held by a row; undefined when the text is not a JSON record. */
export function parseConfigRecord(value: string | null | undefined, emptyAsRecord = false): ConfigRecord | undefined {
  if (emptyAsRecord && (value === '' || value == null)) return {};
  try {
    const parsed: unknown = JSON.parse(value ?? '');
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ConfigRecord) : undefined;
  } catch {
    return undefined;
  }
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** Printer records older than the PDF font size and the signature row gain their defaults. */
export function addPrinterFields(printer: ConfigRecord): ConfigRecord | null {
  const next = { ...printer };
  if (next.pdfExportFontSize === undefined) next.pdfExportFontSize = 16;
  if (next.signatureRowHeight === undefined) next.signatureRowHeight = 30;
  return Object.keys(next).length === Object.keys(printer).length ? null : next;
}

/** The Wi-Fi printer of earlier versions is the Kovra unit's printer. */
export function convertPrinterTypes(printer: ConfigRecord): ConfigRecord | null {
  let changed = false;
  const next = { ...printer };
  for (const field of ['receiptThermalPrinter', 'reportThermalPrinter']) {
    if (next[field] === 'wifi') {
      next[field] = 'bluetooth';
      changed = true;
    }
  }
  return changed ? next : null;
}

/** A configured Wi-Fi unit hands its decimals and debug switch to a legacy Bluetooth record that has no device. */
export function copyWifiIntoLegacyBluetooth(wifi: ConfigRecord, legacy: ConfigRecord): ConfigRecord | null {
  if (!isEmpty(legacy.deviceId) || isEmpty(wifi.macAddress)) return null;
  const next = { ...legacy };
  if (wifi.decimal !== undefined) next.decimal = wifi.decimal;
  next.debug = wifi.debug !== undefined ? wifi.debug : 0;
  return next;
}

/** The paired device of the legacy Bluetooth record becomes the Bluetooth device record, when that has none. */
export function takeLegacyBluetoothDevice(classic: ConfigRecord, legacy: ConfigRecord): ConfigRecord | null {
  if (!isEmpty(classic.deviceId) || isEmpty(legacy.deviceId)) return null;
  return {
    deviceId: legacy.deviceId,
    deviceName: isEmpty(legacy.deviceName) ? '' : legacy.deviceName,
    decimal: legacy.decimal !== undefined ? legacy.decimal : 2,
    debug: legacy.debug !== undefined ? legacy.debug : 0,
    baudRate: legacy.baudRate !== undefined ? legacy.baudRate : 9600,
  };
}

/** Drops the BLE fields and a device id that is no serial port (a Bluetooth LE address, say). */
export function cleanLegacyBluetooth(legacy: ConfigRecord): ConfigRecord | null {
  let changed = false;
  const next = { ...legacy };
  for (const field of ['serviceUuid', 'characteristicUuid']) {
    if (field in next) {
      delete next[field];
      changed = true;
    }
  }
  if (next.baudRate === undefined) {
    next.baudRate = 9600;
    changed = true;
  }
  const id = next.deviceId;
  if (!isEmpty(id) && !(String(id).startsWith('COM') || String(id).startsWith('/dev/'))) {
    next.deviceId = '';
    next.deviceName = '';
    changed = true;
  }
  return changed ? next : null;
}

/** The scale form does not store its model; the one supported scale is put back. */
export function addScaleModel(scale: ConfigRecord): ConfigRecord | null {
  return 'device' in scale ? null : { ...scale, device: 'Everyest' };
}

const singleKeyShortcuts = [
  'tareWeightKey',
  'reloadDataKey',
  'holdWeightKey',
  'clearHoldKey',
  'editKey',
  'deleteKey',
  'reprintKey',
  'showHoldedWeights',
  'toggleMilkTypeKey',
  'toggleEntryTypeKey',
] as const;

const onOffPairs = [
  ['autoFatOn', 'autoFatOff', 'toggleAutoFat'],
  ['autoWeightOn', 'autoWeightOff', 'toggleAutoWeight'],
  ['autoPrintOn', 'autoPrintOff', 'toggleAutoPrint'],
] as const;

const retiredShortcuts = ['focusCustomerCodeKey', 'focusWeightKey', 'focusFatKey', 'focusSnfKey', 'addWeight'];

/**
 * Plain letters as shortcuts would fire while the operator types into the collection form, so they
 * go back to their function-key defaults; the on/off pairs of earlier versions became toggles.
 */
export function convertShortcuts(shortcuts: ConfigRecord): ConfigRecord | null {
  let changed = false;
  const next = { ...shortcuts };
  const set = (field: string, value: unknown) => {
    next[field] = value;
    changed = true;
  };
  if (next.toggleMilkTypeKey === undefined) set('toggleMilkTypeKey', defaultShortcuts.toggleMilkTypeKey);
  if (next.toggleEntryTypeKey === undefined) set('toggleEntryTypeKey', defaultShortcuts.toggleEntryTypeKey);
  for (const field of singleKeyShortcuts) {
    const value = next[field];
    if (typeof value === 'string' && [...value].length === 1) set(field, defaultShortcuts[field]);
  }
  for (const [on, off, toggle] of onOffPairs) {
    if (on in next || off in next) {
      delete next[on];
      delete next[off];
      changed = true;
      if (isEmpty(next[toggle])) next[toggle] = defaultShortcuts[toggle];
    }
  }
  for (const field of retiredShortcuts) {
    if (field in next) {
      delete next[field];
      changed = true;
    }
  }
  return changed ? next : null;
}
