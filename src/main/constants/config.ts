import { defaultReportNameConfig, defaultShortcuts, themeRecord } from '@shared/config';
import { TARE_COMMAND_PAIRS } from '@shared/tareCommands';
import { CR, LF, defaultWeightDeviceConfig } from '@shared/configPresets';

/**
 * Keys, labels, default values and flags of the `config` table. The seeding writes the rows of
 * `SEEDED_CONFIG` in this order at every start; the access functions and the configuration
 * requests use the key names below.
 */

/** One row of the `config` table as the back end passes it around. */
export interface ConfigEntry {
  key: string;
  label: string;
  /** Plain text, or the JSON text of a record. */
  value: string;
  isDefault: boolean;
  editable: boolean;
  visible: boolean;
}

// The stored scale record carries the preset's fields without the form-only `debug` and `zero`.
const { debug: _debug, zero: _zero, ...scaleFields } = defaultWeightDeviceConfig.Everyest;

export const defaultWeightMachineSetting = { comPort: 'COM10', ...scaleFields, device: 'Everyest' };

/** The scale record of earlier versions, kept as a row that nothing reads. */
export const legacyWeightMachineSetting = { ...scaleFields };

/** Reference rows per model. They reach neither the screens nor the ports; the presets in configPresets do. */
const indiScopeRow = { baudRate: 9600, dataBits: 8, delimiter: LF, device: 'IndiScope', stopBits: 1, stringData: 'utf8' };
const modelReferenceRows: Record<string, object> = {
  IndiScope: indiScopeRow,
  EkoMilk: { baudRate: 2400, dataBits: 7, delimiter: ')', stopBits: 1, stringData: 'utf8' },
  UltrasonicMilk: { baudRate: 9600, dataBits: 8, delimiter: '   ', stopBits: 1, stringData: 'utf8' },
  Lactoscan: { baudRate: 2400, dataBits: 8, delimiter: LF + CR, stopBits: 2, stringData: 'ascii' },
  EkoBond: { baudRate: 1200, dataBits: 8, delimiter: CR + LF, stopBits: 1, stringData: 'utf8' },
  Everyest: defaultWeightDeviceConfig.Everyest,
};

export const defaultFatMachineSetting = { comPort: 'COM7', ...indiScopeRow };

/** The tare commands as stored: each command keyed to its label. */
export const tareCommands: Record<string, string> = Object.fromEntries(TARE_COMMAND_PAIRS.map(({ command, label }) => [command, label]));

const reportText = (fontSize: number, bold = true) => ({
  textAlign: 'center',
  fontSize,
  ...(bold ? { fontWeight: 'bold' } : {}),
  color: '#000',
  padding: '4px',
});

export const defaultPrintReportConfig = {
  table: {
    css: { borderCollapse: 'collapse', width: '100%', tableLayout: 'fixed' },
    title: reportText(30),
    name: reportText(24),
    filter: reportText(20),
    th: reportText(16),
    td: reportText(16, false),
    footer: reportText(18),
    headTr: { borderBottom: '2px dotted black', borderTop: '2px dotted black' },
    tr: { borderBottom: '2px dotted black' },
  },
};

export const defaultPrinterConfig = {
  defaultReceiptPrinter: 'POS58',
  defaultReportPrinter: 'EPSON LQ-310',
  receiptThermalPrinter: 'thermal',
  reportThermalPrinter: 'normal',
  rateDisplayType: 'normal',
  showBonus: true,
  showAmount: true,
  showTotalAmount: true,
  showMobile: true,
  billingCycle: 10,
  showPreviousBalance: true,
  autoPrintReceipt: true,
  pdfExportFontSize: 16,
  signatureRowHeight: 30,
  deviceDebugMode: false,
};

/** Seeded in the configuration table; the screens fall back to some of these keys. */
export { defaultShortcuts };

export const defaultClassicBluetoothConfig = { deviceId: '', deviceName: '', decimal: 2, baudRate: 9600 };

/** Pull cursors, in the order `resetSyncConfigKeys` empties them. */
export const syncConfigKeys = [
  'lastChartSynced',
  'lastCustomerSynced',
  'lastMilkSynced',
  'lastBrandSynced',
  'lastGroupSynced',
  'lastProductSynced',
  'lastCustomerProductSynced',
  'lastSettingSynced',
  'lastBillSynced',
  'lastReceiptSynced',
  'lastCustomerPaymentSynced',
  'lastLedgerSynced',
  'lastReceiptPaymentSynced',
] as const;

const syncCursorLabels: Record<(typeof syncConfigKeys)[number], string> = {
  lastChartSynced: 'Last Chart Synced',
  lastCustomerSynced: 'Last Customer Synced',
  lastMilkSynced: 'Last Milk Synced',
  lastBrandSynced: 'Last Brand Synced',
  lastGroupSynced: 'Last Group Synced',
  lastProductSynced: 'Last Product Synced',
  lastCustomerProductSynced: 'Last Customer Product Synced',
  lastSettingSynced: 'Last Settings Synced',
  lastBillSynced: 'Last Bill Synced',
  lastReceiptSynced: 'Last Customer Receipt Synced',
  lastCustomerPaymentSynced: 'Last Customer Payment Synced',
  lastLedgerSynced: 'Last Ledger Synced',
  lastReceiptPaymentSynced: 'Last Receipt Payment Synced',
};

/** Keys the back end reads and writes by name. */
export const CONFIG_KEYS = {
  autoFat: 'autoFat',
  autoWeight: 'autoWeight',
  defaultEntryType: 'defaultEntryType',
  defaultMilkType: 'defaultMilkType',
  defaultFatMachineSetting: 'defaultFatMachineSetting',
  defaultWeightMachineSetting: 'defaultWeightMachineSetting',
  defaultThemeConfig: 'defaultThemeConfig',
  themeConfig: 'themeConfig',
  printerConfig: 'printerConfig',
  shortcuts: 'shortcuts',
  defaultClassicBluetoothConfig: 'defaultClassicBluetoothConfig',
  autoTareAfterCollection: 'autoTareAfterCollection',
  weightDecimalPrecision: 'weightDecimalPrecision',
  reportNameConfig: 'reportNameConfig',
  collectionAutoPrint: 'collectionAutoPrint',
  cowFatOut: 'cowFatOut',
  autoSyncEnabled: 'autoSyncEnabled',
  autoSyncInterval: 'autoSyncInterval',
  autoBackupEnabled: 'autoBackupEnabled',
  autoBackupInterval: 'autoBackupInterval',
  lastSynced: 'lastSynced',
  profile: 'profile',
  rateStandardsCache: 'rateStandardsCache',
  dismissedNotifications: 'dismissedNotifications',
  defaultBleDeviceConfig: 'defaultBleDeviceConfig',
  defaultWifiDeviceConfig: 'defaultWifiDeviceConfig',
} as const;

export const DEFAULT_AUTO_BACKUP_INTERVAL_MINUTES = 15;
export const DEFAULT_AUTO_SYNC_INTERVAL_MINUTES = 30;
export const MIN_AUTO_INTERVAL_MINUTES = 5;
export const MAX_AUTO_INTERVAL_MINUTES = 360;

type Flags = [isDefault: boolean, editable: boolean, visible: boolean];
const row = (key: string, label: string, value: unknown, [isDefault, editable, visible]: Flags): ConfigEntry => ({
  key,
  label,
  value: typeof value === 'string' ? value : JSON.stringify(value),
  isDefault,
  editable,
  visible,
});

const T = true;
const F = false;

/** The 37 seeded rows, in the order the seeding handles them. */
export const SEEDED_CONFIG: readonly ConfigEntry[] = Object.freeze([
  row('detaultLang', 'Detault Language', 'en', [T, F, T]),
  row('autoFat', 'Auto Fat', 'off', [F, T, T]),
  row('autoWeight', 'Auto Weight', 'off', [F, T, T]),
  row('defaultEntryType', 'Default Entry Type', 'fat', [F, T, T]),
  row('defaultMilkType', 'Default Milk Type', 'mixed', [F, T, T]),
  row('defaultFatMachineSetting', 'Default Fat Machine Setting', defaultFatMachineSetting, [T, T, T]),
  row('defaultWeightMachineSetting', 'Default Weight Machine Setting', defaultWeightMachineSetting, [T, T, T]),
  row('weightMachineSetting', 'Weight Machine Setting', legacyWeightMachineSetting, [T, T, T]),
  row('IndiScope', 'Indi Scope', modelReferenceRows.IndiScope, [T, F, T]),
  row('EkoMilk', 'Eko Milk', modelReferenceRows.EkoMilk, [T, F, T]),
  row('UltrasonicMilk', 'Utrasonic Milk', modelReferenceRows.UltrasonicMilk, [T, F, T]),
  row('Lactoscan', 'Lactoscan', modelReferenceRows.Lactoscan, [T, F, T]),
  row('EkoBond', 'Eko Bond', modelReferenceRows.EkoBond, [T, F, T]),
  row('Everyest', 'Everyest', modelReferenceRows.Everyest, [T, F, T]),
  ...syncConfigKeys.map((key) => row(key, syncCursorLabels[key], '', [T, T, T])),
  row('tareCommands', 'Tare Commands', tareCommands, [T, T, T]),
  row('defaultThemeConfig', 'Default Theme Config', themeRecord(18), [T, F, T]),
  row('themeConfig', 'Theme Config', themeRecord(16), [F, T, T]),
  row('defaultPrintReportConfig', 'Print Report Config', defaultPrintReportConfig, [T, T, T]),
  row('printerConfig', 'Printer Configuration', defaultPrinterConfig, [T, T, T]),
  row('shortcuts', 'Milk Collection shortcut keys', defaultShortcuts, [T, T, T]),
  row(
    'defaultClassicBluetoothConfig',
    'Default Classic Bluetooth Device Setting',
    defaultClassicBluetoothConfig,
    [T, T, T],
  ),
  row('autoTareAfterCollection', 'Auto Tare After Collection', { autoTare: true }, [F, T, T]),
  row('weightDecimalPrecision', 'Weight Decimal Precision', '1', [F, T, T]),
  row('reportNameConfig', 'Report Name Configuration', defaultReportNameConfig, [F, T, T]),
] satisfies ConfigEntry[]);
