/*
 * Builds the thunks that read and save the settings: each creator hands apiRequest one bridge
 * operation and the action type under which the answer's data enters the store. A save also stores
 * what the answer returns, not what was sent, so the back end has the last word on a value.
 * Arguments are passed on as given except in the two automatic mode setters, which normalise
 * theirs first. The printer list is the one read whose answer is altered before it is folded in.
 */
import { succeeded } from '@shared/answers';
import * as T from '../ActionTypes/config';
import { normalizeAutoDeviceMode } from '@shared/autoDeviceMode';
import { apiRequest } from './Common';
import { screenText } from '../../App/helpers/fileFailureText';
import type { ApiAnswer } from '../api';

/**
 * Keys and values are not checked here. A record refused with status 400 or 422 and a list of
 * errors comes back as field errors for the form.
 */
type SettingsRecord = Record<string, unknown>;

export const getAutoFat = () => apiRequest((api) => api.config.autoFat.get(), T.GET_AUTO_FAT);
/**
 * Accepts any value because callers may hold a flag or free text: true is sent as 'cable' and
 * 'WiFi' as 'bluetooth'.
 */
export const setAutoFat = (mode: unknown) =>
  apiRequest((api) => api.config.autoFat.set(normalizeAutoDeviceMode(mode)), T.SET_AUTO_FAT);

export const getAutoWeight = () => apiRequest((api) => api.config.autoWeight.get(), T.GET_AUTO_WEIGHT);
/**
 * Shares the normaliser with setAutoFat, so both settings read a value alike; 'yes' is sent as
 * 'cable'.
 */
export const setAutoWeight = (mode: unknown) =>
  apiRequest((api) => api.config.autoWeight.set(normalizeAutoDeviceMode(mode)), T.SET_AUTO_WEIGHT);

export const getDefaultFatMachineConfig = () =>
  apiRequest((api) => api.config.defaultFatMachineConfig.get(), T.GET_DEFAULT_FAT_MACHINE_CONFIG);
export const setDefaultFatMachineConfig = (settings: SettingsRecord) =>
  apiRequest((api) => api.config.defaultFatMachineConfig.set(settings), T.SET_DEFAULT_FAT_MACHINE_CONFIG);

export const getDefaultWeightMachineConfig = () =>
  apiRequest((api) => api.config.defaultWeightMachineConfig.get(), T.GET_DEFAULT_WEIGHT_MACHINE_CONFIG);
export const setDefaultWeightMachineConfig = (settings: SettingsRecord) =>
  apiRequest((api) => api.config.defaultWeightMachineConfig.set(settings), T.SET_DEFAULT_WEIGHT_MACHINE_CONFIG);

export const getDefaultClassicBluetoothConfig = () =>
  apiRequest((api) => api.config.defaultClassicBluetoothConfig.get(), T.GET_DEFAULT_CLASSIC_BLUETOOTH);
export const setDefaultClassicBluetoothConfig = (settings: SettingsRecord) =>
  apiRequest((api) => api.config.defaultClassicBluetoothConfig.set(settings), T.SET_DEFAULT_CLASSIC_BLUETOOTH);

export const getComPorts = () => apiRequest((api) => api.config.getComPorts(), T.GET_COM_PORTS);
export const getDefaultFatDevicesConfig = () =>
  apiRequest((api) => api.config.getDefaultFatDevicesConfig(), T.GET_DEFAUTL_FAT_DEVICES_CONFIG);
export const getDefaultWeightDevicesConfig = () =>
  apiRequest((api) => api.config.getDefaultWeightDevicesConfig(), T.GET_DEFAULT_WEIGHT_DEVICES_CONFIG);

export const getThemeConfig = () => apiRequest((api) => api.config.themeConfig.get(), T.GET_THEME_CONFIG);
/**
 * The object is sent as it is, while the answer brings the theme back as JSON text that ends up as
 * an object in the store.
 */
export const setThemeConfig = (theme: SettingsRecord) =>
  apiRequest((api) => api.config.themeConfig.set(theme), T.SET_THEME_CONFIG);

export const getShortcutConfig = () => apiRequest((api) => api.config.shortcuts.get(), T.GET_SHORTCUTS);
export const setShortcutConfig = (shortcuts: SettingsRecord) =>
  apiRequest((api) => api.config.shortcuts.set(shortcuts), T.SET_SHORTCUTS);

/**
 * Maps the reason in a failed answer to the key of its screen text. A reason added here must also
 * be added to the test in withPrinterListReason, or it is passed over.
 */
const PRINTER_LIST_FAILURES = {
  serviceDown: 'printer.serviceDown',
  listFailed: 'printer.listFailed',
} as const;

/** A printer list that could not be read says why in the screen language; the page goes on without it. */
function withPrinterListReason<A extends ApiAnswer>(answer: A): A {
  // The optional steps let an absent answer or one without data give undefined, which counts as no
  // known reason.
  const reason = (answer?.data as { reason?: unknown } | undefined)?.reason;
  // Successes and unknown reasons pass unchanged, so the back end's own message stands. The two
  // comparisons also narrow `reason` to the table's keys, so the lookup below cannot miss.
  if (succeeded(answer) || (reason !== 'serviceDown' && reason !== 'listFailed')) return answer;
  // A copy with only the message replaced keeps the failing status, so the answer still ends as an
  // error: with status 500 and reason 'listFailed', the operator reads the text of
  // 'printer.listFailed'.
  return { ...answer, message: screenText(PRINTER_LIST_FAILURES[reason]) };
}

/**
 * The message is replaced inside the call because apiRequest reads it as soon as this promise
 * settles. A rejected call skips the replacement and gets the generic error text.
 */
export const getPrinters = () => apiRequest((api) => api.config.getPrinters().then(withPrinterListReason), T.GET_PRINTERS);
export const getPrinterConfig = () => apiRequest((api) => api.config.printerConfig.get(), T.GET_PRINTER_CONFIG);
export const setPrinterConfig = (settings: SettingsRecord) =>
  apiRequest((api) => api.config.printerConfig.set(settings), T.SET_PRINTER_CONFIG);

export const getReportNameConfig = () =>
  apiRequest((api) => api.config.reportNameConfig.get(), T.GET_REPORT_NAME_CONFIG);
/** The bridge sends the titles on as JSON text. */
export const setReportNameConfig = (titles: SettingsRecord) =>
  apiRequest((api) => api.config.reportNameConfig.set(titles), T.SET_REPORT_NAME_CONFIG);

export const getAutoTareConfig = () => apiRequest((api) => api.config.autoTareConfig.get(), T.GET_AUTO_TARE_CONFIG);
/**
 * The flag travels inside its object, { autoTare: false }, not as a bare boolean.
 */
export const setAutoTareConfig = (flag: { autoTare: boolean }) =>
  apiRequest((api) => api.config.autoTareConfig.set(flag), T.SET_AUTO_TARE_CONFIG);

export const getWeightDecimalPrecision = () =>
  apiRequest((api) => api.config.weightDecimalPrecision.get(), T.GET_WEIGHT_DECIMAL_PRECISION);
/**
 * Text and numbers are forwarded without conversion, so '2' reaches the bridge as '2'.
 */
export const setWeightDecimalPrecision = (value: string | number) =>
  apiRequest((api) => api.config.weightDecimalPrecision.set(value), T.SET_WEIGHT_DECIMAL_PRECISION);

/**
 * Nothing is serialised here: a caller that wants JSON text stored, such as '{"seller":"fat"}',
 * passes it already written.
 */
export const setDefaultEntryType = (value: unknown) =>
  apiRequest((api) => api.config.defaultEntryType.set(value), T.SET_DEFAULT_ENTRY_TYPE);
export const setDefaultMilkType = (value: unknown) =>
  apiRequest((api) => api.config.defaultMilkType.set(value), T.SET_DEFAULT_MILK_TYPE);
