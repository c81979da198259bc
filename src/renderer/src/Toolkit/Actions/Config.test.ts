/*
 * Runs the settings action creators against a store from storeWith, whose callback supplies the
 * bridge's answer while the calls and dispatched actions are recorded. One table ties a creator to
 * its operation path, sent arguments and success type; one test checks the table's names against
 * the module's exports, and another runs its rows. The remaining tests follow mode normalising, a
 * save that carries a notice, and a form refused with field errors. Each test that runs a request
 * builds its own store, so no state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import type { AppThunk } from '../store';
import { storeWith } from '../testing/fakeApi';
import * as C from './Config';

/**
 * The value travels as text even when it holds a record: '{"colorPrimary":"#123456"}' goes in as a
 * string, and the theme test below finds an object in the store.
 */
const saved = (value: string) => ({ key: 'k', label: 'k', value, isDefault: false, editable: true, visible: false });
/**
 * These records serve as both the argument given and the argument expected, so a row passes only
 * if the creator forwards the content unchanged.
 */
const analyser = { comPort: 'COM7', baudRate: 9600, dataBits: 8, device: 'IndiScope' };
const scale = { comPort: 'COM3', baudRate: 2400, dataBits: 8, decimal: 2, litterPrefixPositive: 'L', litterPrefixNegative: '-L' };
const bluetooth = { deviceId: 'COM5', decimal: 0 };
const theme = { colorPrimary: '#f46809', fontSize: 16 };
const titles = { milkReport: 'Daily report' };

// [request action, operation, arguments sent, success type]
const requests: Array<[string, () => AppThunk<Promise<unknown>>, string, unknown[], string]> = [
  ['getAutoFat', () => C.getAutoFat(), 'config.autoFat.get', [], 'GET_AUTO_FAT'],
  ['setAutoFat', () => C.setAutoFat('cable'), 'config.autoFat.set', ['cable'], 'SET_AUTO_FAT'],
  ['getAutoWeight', () => C.getAutoWeight(), 'config.autoWeight.get', [], 'GET_AUTO_WEIGHT'],
  ['setAutoWeight', () => C.setAutoWeight('yes'), 'config.autoWeight.set', ['cable'], 'SET_AUTO_WEIGHT'],
  ['getDefaultFatMachineConfig', () => C.getDefaultFatMachineConfig(), 'config.defaultFatMachineConfig.get', [], 'GET_DEFAULT_FAT_MACHINE_CONFIG'],
  ['setDefaultFatMachineConfig', () => C.setDefaultFatMachineConfig(analyser), 'config.defaultFatMachineConfig.set', [analyser], 'SET_DEFAULT_FAT_MACHINE_CONFIG'],
  ['getDefaultWeightMachineConfig', () => C.getDefaultWeightMachineConfig(), 'config.defaultWeightMachineConfig.get', [], 'GET_DEFAULT_WEIGHT_MACHINE_CONFIG'],
  ['setDefaultWeightMachineConfig', () => C.setDefaultWeightMachineConfig(scale), 'config.defaultWeightMachineConfig.set', [scale], 'SET_DEFAULT_WEIGHT_MACHINE_CONFIG'],
  ['getDefaultClassicBluetoothConfig', () => C.getDefaultClassicBluetoothConfig(), 'config.defaultClassicBluetoothConfig.get', [], 'GET_DEFAULT_CLASSIC_BLUETOOTH'],
  ['setDefaultClassicBluetoothConfig', () => C.setDefaultClassicBluetoothConfig(bluetooth), 'config.defaultClassicBluetoothConfig.set', [bluetooth], 'SET_DEFAULT_CLASSIC_BLUETOOTH'],
  ['getComPorts', () => C.getComPorts(), 'config.getComPorts', [], 'GET_COM_PORTS'],
  ['getDefaultFatDevicesConfig', () => C.getDefaultFatDevicesConfig(), 'config.getDefaultFatDevicesConfig', [], 'GET_DEFAUTL_FAT_DEVICES_CONFIG'],
  ['getDefaultWeightDevicesConfig', () => C.getDefaultWeightDevicesConfig(), 'config.getDefaultWeightDevicesConfig', [], 'GET_DEFAULT_WEIGHT_DEVICES_CONFIG'],
  ['getThemeConfig', () => C.getThemeConfig(), 'config.themeConfig.get', [], 'GET_THEME_CONFIG'],
  ['setThemeConfig', () => C.setThemeConfig(theme), 'config.themeConfig.set', [theme], 'SET_THEME_CONFIG'],
  ['getShortcutConfig', () => C.getShortcutConfig(), 'config.shortcuts.get', [], 'GET_SHORTCUTS'],
  ['setShortcutConfig', () => C.setShortcutConfig({ editKey: 'f7' }), 'config.shortcuts.set', [{ editKey: 'f7' }], 'SET_SHORTCUTS'],
  ['getPrinters', () => C.getPrinters(), 'config.getPrinters', [], 'GET_PRINTERS'],
  ['getPrinterConfig', () => C.getPrinterConfig(), 'config.printerConfig.get', [], 'GET_PRINTER_CONFIG'],
  ['setPrinterConfig', () => C.setPrinterConfig({ printerType: 'thermal' }), 'config.printerConfig.set', [{ printerType: 'thermal' }], 'SET_PRINTER_CONFIG'],
  ['getReportNameConfig', () => C.getReportNameConfig(), 'config.reportNameConfig.get', [], 'GET_REPORT_NAME_CONFIG'],
  ['setReportNameConfig', () => C.setReportNameConfig(titles), 'config.reportNameConfig.set', [titles], 'SET_REPORT_NAME_CONFIG'],
  ['getAutoTareConfig', () => C.getAutoTareConfig(), 'config.autoTareConfig.get', [], 'GET_AUTO_TARE_CONFIG'],
  ['setAutoTareConfig', () => C.setAutoTareConfig({ autoTare: false }), 'config.autoTareConfig.set', [{ autoTare: false }], 'SET_AUTO_TARE_CONFIG'],
  ['getWeightDecimalPrecision', () => C.getWeightDecimalPrecision(), 'config.weightDecimalPrecision.get', [], 'GET_WEIGHT_DECIMAL_PRECISION'],
  ['setWeightDecimalPrecision', () => C.setWeightDecimalPrecision('2'), 'config.weightDecimalPrecision.set', ['2'], 'SET_WEIGHT_DECIMAL_PRECISION'],
  ['setDefaultEntryType', () => C.setDefaultEntryType('{"seller":"fat"}'), 'config.defaultEntryType.set', ['{"seller":"fat"}'], 'SET_DEFAULT_ENTRY_TYPE'],
  ['setDefaultMilkType', () => C.setDefaultMilkType('{"seller":1}'), 'config.defaultMilkType.set', ['{"seller":1}'], 'SET_DEFAULT_MILK_TYPE'],
];

describe('settings request actions', () => {
  it('cover every settings request and nothing else', () => {
    // Sorting both lists leaves only the names to compare. A new runtime export in Config without
    // a row fails here, and so does a row listed twice; exported types would not count, as they do
    // not exist at run time.
    expect(requests.map(([name]) => name).sort()).toEqual(Object.keys(C).sort());
  });

  it.each(requests)('%s calls %s and dispatches its type with the answer', async (_name, make, path, args, type) => {
    // The answer has no message, so no SHOW_MESSAGE follows and the expected actions are the same
    // three for each row.
    const answer = { status: 201, data: saved('{}') };
    const { run, calls, dispatched, store } = storeWith(() => Promise.resolve(answer));
    // The promise is held rather than awaited because the busy flag can only be seen while the
    // answer is pending: apiRequest dispatches FETCH_START before it returns, and FETCH_SUCCESS
    // clears the flag later.
    const done = run(make());
    expect(store.getState().common.loading).toBe(true);
    await done;
    // Comparing the whole list also proves that the request reached the bridge exactly once.
    expect(calls).toEqual([{ path, args }]);
    // The payload is the answer's data, not the answer itself, and the busy state ends before the
    // slice changes. toEqual overlooks the undefined payload that createAction puts on the first
    // two actions; toStrictEqual would not.
    expect(dispatched).toEqual([{ type: 'FETCH_START' }, { type: 'FETCH_SUCCESS' }, { type, payload: answer.data }]);
  });

  // The mode is normalised before it crosses the bridge: 'WiFi' goes out as 'bluetooth', the
  // boolean true as 'cable', and 'usb' as 'off'.
  it.each([
    ['WiFi', 'bluetooth'],
    [true, 'cable'],
    ['usb', 'off'],
  ])('setAutoFat with %j sends %j', async (mode, sent) => {
    // The rows mix text with a boolean, so `sent` is typed as either; String() gives the record
    // the text it requires.
    const { run, calls } = storeWith(() => Promise.resolve({ status: 201, data: saved(String(sent)) }));
    await run(C.setAutoFat(mode));
    expect(calls[0].args).toEqual([sent]);
  });

  it('a save lands in the store and then shows "Config updated successfully."', async () => {
    const { run, store, types } = storeWith(() =>
      Promise.resolve({ status: 201, data: saved('{"colorPrimary":"#123456"}'), message: 'Config updated successfully.' }),
    );
    await run(C.setThemeConfig({ colorPrimary: '#123456' }));
    // The notice comes last, after the slice has taken the new theme, so it describes what the
    // page already shows.
    expect(types()).toEqual(['FETCH_START', 'FETCH_SUCCESS', 'SET_THEME_CONFIG', 'SHOW_MESSAGE']);
    expect(store.getState().config.themeConfig).toEqual({ colorPrimary: '#123456' });
    expect(store.getState().common.message).toBe('Config updated successfully.');
  });

  it('a refused analyser record fills the field errors and keeps the stored settings', async () => {
    const error = [
      { target: 'dataBits', message: 'The selected data bits is invalid.' },
      { target: 'stopBits', message: 'The selected stop bits is invalid.' },
    ];
    // Status 400 with a non-empty error list takes the field error branch, which is tested before
    // the message. 'Invalid field values' therefore ends up in neither `error` nor `message`.
    const { run, store } = storeWith(() => Promise.resolve({ status: 400, message: 'Invalid field values', error }));
    // The record is sent although dataBits 9 overrides the valid 8: nothing on this side checks
    // it, and the refusal comes from the answer alone.
    await run(C.setDefaultFatMachineConfig({ ...analyser, dataBits: 9, stopBits: 3 }));
    // Comparing the whole slice shows that the validation action ends the busy state by itself,
    // since no FETCH_SUCCESS is dispatched on this path.
    expect(store.getState().common).toEqual({ loading: false, error: '', message: '', validationErrors: error });
    // The success type is not dispatched for a refusal, so the slice still holds its initial empty
    // record.
    expect(store.getState().config.defaultFatMachineSetting).toEqual({});
  });
});
