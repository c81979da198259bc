/*
 * Keeps the device, printer, theme, shortcut, report and scale settings that the screens read from
 * the store. Answers arrive in several shapes: a bare value, a row with a plain `value`, or a row
 * whose `value` is JSON text, and small readers unwrap them before a case writes the field. Apart
 * from the auto-tare flag, the read and the save of a setting share one handler, so both must
 * answer in the same shape. Ports, printers and device presets are stored just as they come. When
 * a reader throws, the error leaves the reducer and the state stays as it was.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import { normalizeAutoDeviceMode, type AutoDeviceMode } from '@shared/autoDeviceMode';
import { defaultReportNameConfig } from '@shared/config';
import * as T from '../ActionTypes/config';
import { isRecord, UnreadableAnswer, type Row } from './read';

export interface ReportNameConfig extends Row {
  milkReport: string;
  farmerMilkReport: string;
  buyerMilkReport: string;
  bonusSellReport: string;
  bonusBuyReport: string;
  farmerReceiptReport: string;
  buyerReceiptReport: string;
}

/**
 * Fields typed `unknown` hold the payload unchecked, so whoever reads them has to test the shape
 * first. The `Row` fields are records, and `{}` stands for nothing stored.
 */
export interface ConfigState {
  autoFat: AutoDeviceMode;
  autoWeight: AutoDeviceMode;
  defaultFatMachineSetting: Row;
  defaultWeightMachineSetting: Row;
  comPorts: unknown;
  /** The back end's serial presets per analyser model (a record keyed by model once filled). */
  defaultFatDevicesConfig: unknown;
  defaultWeightDevicesConfig: unknown;
  themeConfig: Row;
  shortcuts: Row;
  printers: unknown;
  printerConfig: Row;
  defaultClassicBluetoothConfig: Row;
  /** The titles the dairy gave its printed reports; an empty title keeps the standard one. */
  reportNameConfig: ReportNameConfig;
  /** Tare the scale after each stored entry. */
  autoTareConfig: boolean;
  weightDecimalPrecision: number;
}

/**
 * Auto-tare on and 1 decimal are also what `autoTareOf` and `decimalsOf` fall back to, so these
 * settings read the same before the first answer and after an answer without a value. The report
 * titles are copied, so the slice does not hold the shared default object itself.
 */
export const initialConfigState: ConfigState = {
  autoFat: 'off',
  autoWeight: 'off',
  defaultFatMachineSetting: {},
  defaultWeightMachineSetting: {},
  comPorts: [],
  defaultFatDevicesConfig: [],
  defaultWeightDevicesConfig: {},
  themeConfig: {},
  shortcuts: {},
  printers: [],
  printerConfig: {},
  defaultClassicBluetoothConfig: {},
  reportNameConfig: { ...defaultReportNameConfig },
  autoTareConfig: true,
  weightDecimalPrecision: 1,
};


/** A stored row's `value`, or the payload itself when it is a bare value (or a row without one). */
export function getConfigPayloadValue(payload: unknown): unknown {
  // Only null and undefined fall through, so 0 and `false` are returned as values. `{ value:
  // 'cable' }` gives 'cable', but a row with a null `value` comes back as the row itself, and
  // callers must cope with a record.
  if (isRecord(payload) && payload.value !== null && payload.value !== undefined) return payload.value;
  return payload;
}

/** A stored value read as JSON text; throws when the text is not JSON. */
function parseStored(value: unknown): unknown {
  // Anything but a string passes through unparsed, with undefined turned into null. The text
  // `{"autoTare":false}` becomes a record, the text `null` becomes null, and a bare word such as
  // `cable` throws a SyntaxError.
  return typeof value === 'string' ? JSON.parse(value) : (value ?? null);
}

/** The record kept in a stored row; null when there is no row or its value reads as null. */
function storedRecordOf(payload: unknown): Row | null {
  // No row at all is a normal answer. A bare value such as a number is not, and it throws below,
  // so that `record` does not empty a setting because of an answer it could not read.
  if (payload === null || payload === undefined) return null;
  if (!isRecord(payload)) throw new UnreadableAnswer('no stored row');
  // A row without a `value` also ends as null. Callers choose what that means: `record` empties
  // its field, `reportNames` keeps the current titles.
  const parsed = parseStored(payload.value);
  if (parsed === null) return null;
  if (!isRecord(parsed)) throw new UnreadableAnswer('the stored value is not a record');
  return parsed;
}

/**
 * Auto-tare is on unless the flag is exactly `false`; a missing flag, null or 0 reads as on.
 */
function autoTareOf(flag: unknown): boolean {
  return flag !== false;
}

/** 1, 2 or 3 decimals; 0, nothing or text that is no number gives 1. */
function decimalsOf(value: unknown): number {
  // Records are sorted out first because `getConfigPayloadValue` returns the row itself when it
  // has no value. '2' gives 2, while 'abc' becomes NaN and gives 1.
  const decimals = value === null || value === undefined || isRecord(value) ? NaN : Number(value);
  return Number.isFinite(decimals) && decimals !== 0 ? decimals : 1;
}

/**
 * The fields that the `record` handler may write. `reportNameConfig` is not among them: its type
 * requires every title, so `{}` could not stand for nothing stored.
 */
type RecordField =
  | 'defaultFatMachineSetting'
  | 'defaultWeightMachineSetting'
  | 'themeConfig'
  | 'shortcuts'
  | 'printerConfig'
  | 'defaultClassicBluetoothConfig';

/**
 * Payloads typed `unknown` promise no shape to the reducer, which unwraps them itself where a
 * setting needs it.
 */
export const configActions = {
  getAutoFat: createAction<unknown>(T.GET_AUTO_FAT),
  setAutoFat: createAction<unknown>(T.SET_AUTO_FAT),
  getAutoWeight: createAction<unknown>(T.GET_AUTO_WEIGHT),
  setAutoWeight: createAction<unknown>(T.SET_AUTO_WEIGHT),
  getDefaultFatMachineConfig: createAction<unknown>(T.GET_DEFAULT_FAT_MACHINE_CONFIG),
  setDefaultFatMachineConfig: createAction<unknown>(T.SET_DEFAULT_FAT_MACHINE_CONFIG),
  getDefaultWeightMachineConfig: createAction<unknown>(T.GET_DEFAULT_WEIGHT_MACHINE_CONFIG),
  setDefaultWeightMachineConfig: createAction<unknown>(T.SET_DEFAULT_WEIGHT_MACHINE_CONFIG),
  getComPorts: createAction<unknown>(T.GET_COM_PORTS),
  getDefaultFatDevicesConfig: createAction<unknown>(T.GET_DEFAUTL_FAT_DEVICES_CONFIG),
  getDefaultWeightDevicesConfig: createAction<unknown>(T.GET_DEFAULT_WEIGHT_DEVICES_CONFIG),
  getThemeConfig: createAction<unknown>(T.GET_THEME_CONFIG),
  setThemeConfig: createAction<unknown>(T.SET_THEME_CONFIG),
  getShortcuts: createAction<unknown>(T.GET_SHORTCUTS),
  setShortcuts: createAction<unknown>(T.SET_SHORTCUTS),
  getPrinters: createAction<unknown>(T.GET_PRINTERS),
  getPrinterConfig: createAction<unknown>(T.GET_PRINTER_CONFIG),
  setPrinterConfig: createAction<unknown>(T.SET_PRINTER_CONFIG),
  keepBluetoothThermalPrinter: createAction<{ deviceId: string; deviceName: string }>(T.KEEP_BLUETOOTH_THERMAL_PRINTER),
  getDefaultClassicBluetooth: createAction<unknown>(T.GET_DEFAULT_CLASSIC_BLUETOOTH),
  setDefaultClassicBluetooth: createAction<unknown>(T.SET_DEFAULT_CLASSIC_BLUETOOTH),
  getReportNameConfig: createAction<unknown>(T.GET_REPORT_NAME_CONFIG),
  setReportNameConfig: createAction<unknown>(T.SET_REPORT_NAME_CONFIG),
  getAutoTareConfig: createAction<unknown>(T.GET_AUTO_TARE_CONFIG),
  setAutoTareConfig: createAction<unknown>(T.SET_AUTO_TARE_CONFIG),
  getWeightDecimalPrecision: createAction<unknown>(T.GET_WEIGHT_DECIMAL_PRECISION),
  setWeightDecimalPrecision: createAction<unknown>(T.SET_WEIGHT_DECIMAL_PRECISION),
  /** Changes no slice: the settings page keeps the value itself. */
  setDefaultEntryType: createAction<unknown>(T.SET_DEFAULT_ENTRY_TYPE),
  /** Changes no slice: the settings page keeps the value itself. */
  setDefaultMilkType: createAction<unknown>(T.SET_DEFAULT_MILK_TYPE),
};

export const configReducer = createReducer(initialConfigState, (builder) => {
  const a = configActions;
  // The field is fixed when the case is registered, and the returned function is the case reducer.
  // A bare mode and a stored row both work, since the payload is unwrapped before it is
  // normalized.
  const mode = (field: 'autoFat' | 'autoWeight') => (state: ConfigState, { payload }: { payload: unknown }) => {
    state[field] = normalizeAutoDeviceMode(getConfigPayloadValue(payload));
  };
  const record = (field: RecordField) => (state: ConfigState, { payload }: { payload: unknown }) => {
    // The field is replaced, not merged. The reader runs before the assignment, so the old record
    // survives when it throws.
    state[field] = storedRecordOf(payload) ?? {};
  };
  const reportNames = (state: ConfigState, { payload }: { payload: unknown }) => {
    const stored = storedRecordOf(payload);
    // With nothing stored the current titles stay, which at first are the defaults; a stored
    // record replaces them whole.
    if (stored) state.reportNameConfig = stored as ReportNameConfig;
  };
  const decimals = (state: ConfigState, { payload }: { payload: unknown }) => {
    state.weightDecimalPrecision = decimalsOf(getConfigPayloadValue(payload));
  };
  builder
    .addCase(a.getAutoFat, mode('autoFat'))
    .addCase(a.setAutoFat, mode('autoFat'))
    .addCase(a.getAutoWeight, mode('autoWeight'))
    .addCase(a.setAutoWeight, mode('autoWeight'))
    .addCase(a.getDefaultFatMachineConfig, record('defaultFatMachineSetting'))
    .addCase(a.setDefaultFatMachineConfig, record('defaultFatMachineSetting'))
    .addCase(a.getDefaultWeightMachineConfig, record('defaultWeightMachineSetting'))
    .addCase(a.setDefaultWeightMachineConfig, record('defaultWeightMachineSetting'))
    .addCase(a.getComPorts, (state, { payload }) => {
      state.comPorts = payload;
    })
    .addCase(a.getDefaultFatDevicesConfig, (state, { payload }) => {
      state.defaultFatDevicesConfig = payload;
    })
    .addCase(a.getDefaultWeightDevicesConfig, (state, { payload }) => {
      state.defaultWeightDevicesConfig = payload;
    })
    .addCase(a.getThemeConfig, record('themeConfig'))
    .addCase(a.setThemeConfig, record('themeConfig'))
    .addCase(a.getShortcuts, record('shortcuts'))
    .addCase(a.setShortcuts, record('shortcuts'))
    .addCase(a.getPrinters, (state, { payload }) => {
      state.printers = payload;
    })
    .addCase(a.getPrinterConfig, record('printerConfig'))
    .addCase(a.setPrinterConfig, record('printerConfig'))
    .addCase(a.keepBluetoothThermalPrinter, (state, { payload }) => {
      // The back end stored the same record when it connected; a later save of any card keeps it.
      state.printerConfig = { ...state.printerConfig, bluetoothThermalPrinterConfig: { deviceId: payload.deviceId, deviceName: payload.deviceName } };
    })
    .addCase(a.getDefaultClassicBluetooth, record('defaultClassicBluetoothConfig'))
    .addCase(a.setDefaultClassicBluetooth, record('defaultClassicBluetoothConfig'))
    .addCase(a.getReportNameConfig, reportNames)
    .addCase(a.setReportNameConfig, reportNames)
    .addCase(a.getAutoTareConfig, (state, { payload }) => {
      // The read answers the flag itself, not the stored row.
      state.autoTareConfig = autoTareOf(isRecord(payload) ? payload.autoTare : undefined);
    })
    .addCase(a.setAutoTareConfig, (state, { payload }) => {
      // A save answers the stored row, so the flag sits inside the JSON text of `value`:
      // `{"autoTare":false}` is parsed to a record first and then gives false. A payload that is
      // no record gives null here and therefore true.
      const stored = isRecord(payload) ? parseStored(payload.value) : null;
      state.autoTareConfig = autoTareOf(isRecord(stored) ? stored.autoTare : undefined);
    })
    .addCase(a.getWeightDecimalPrecision, decimals)
    .addCase(a.setWeightDecimalPrecision, decimals);
});
