import { succeeded } from '@shared/answers';
import { normalizeAutoDeviceMode, type AutoDeviceMode } from '@shared/autoDeviceMode';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** How receipts or reports print: on the Kovra unit, on a thermal printer, or as an HTML page. */
export type PrinterKind = 'bluetooth' | 'thermal' | 'normal';
export type ConnectionType = 'cable' | 'bluetooth';

export const PDF_FONT_DEFAULT = 16;
export const SIGNATURE_HEIGHT_DEFAULT = 30;
export const AMOUNT_ORDER_DEFAULT = 'amount_bonus_net';

/** The display card's fields, saved from the form as they stand. */
export const DISPLAY_FIELDS = [
  'rateDisplayType',
  'billingCycle',
  'showBonus',
  'showAmount',
  'showTotalAmount',
  'showMobile',
  'mobileField',
  'showPreviousBalance',
  'previousBalance',
  'amountDisplayOrder',
] as const;

/** The printer record's fields that the form edits, each refilled whenever the stored record changes. */
export const PRINTER_FORM_FIELDS = [
  'autoPrintReceipt',
  'deviceDebugMode',
  'receiptThermalPrinter',
  'defaultReceiptPrinter',
  'reportThermalPrinter',
  'defaultReportPrinter',
  ...DISPLAY_FIELDS,
  'pdfExportFontSize',
  'signatureRowHeight',
] as const;

export const REPORT_NAME_FIELDS = [
  ['milkReport', 'reports.milk'],
  ['farmerMilkReport', 'reports.farmerMilk'],
  ['buyerMilkReport', 'reports.buyerMilk'],
  ['bonusSellReport', 'reports.bonus.sell'],
  ['bonusBuyReport', 'reports.bonus.buy'],
  ['farmerReceiptReport', 'receipt.report.farmer'],
  ['buyerReceiptReport', 'receipt.report.buyer'],
] as const;

/** What the page shows besides the form's fields; the receipt and report panels follow it. */
export interface PrinterView {
  receiptKind: string;
  reportKind: string;
  receiptConnection: string;
  reportConnection: string;
  showMobile: boolean;
  showPreviousBalance: boolean;
  pdfExportFontSize: number;
  signatureRowHeight: number;
}

export const initialPrinterView: PrinterView = {
  receiptKind: 'thermal',
  reportKind: 'normal',
  receiptConnection: 'cable',
  reportConnection: 'cable',
  showMobile: false,
  showPreviousBalance: false,
  pdfExportFontSize: PDF_FONT_DEFAULT,
  signatureRowHeight: SIGNATURE_HEIGHT_DEFAULT,
};

const missing = (value: unknown) => value === undefined || value === null || value === '';

/** A font size of 0 would print nothing readable, so it shows the default like a missing one. */
export function pdfFontSizeOf(value: unknown): number {
  const size = Number(value);
  return missing(value) || !Number.isFinite(size) || size === 0 ? PDF_FONT_DEFAULT : size;
}

/** 0 is a real choice here (no fixed height); only a missing value takes the default. */
export function signatureHeightOf(value: unknown): number {
  const height = Number(value);
  return missing(value) || !Number.isFinite(height) ? SIGNATURE_HEIGHT_DEFAULT : height;
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

/** The form's printer fields as the stored record gives them. */
export function printerFormValues(record: Row): Row {
  const values: Row = {};
  for (const field of PRINTER_FORM_FIELDS) values[field] = record[field];
  values.amountDisplayOrder = textOr(record.amountDisplayOrder, AMOUNT_ORDER_DEFAULT);
  values.pdfExportFontSize = pdfFontSizeOf(record.pdfExportFontSize);
  values.signatureRowHeight = signatureHeightOf(record.signatureRowHeight);
  return values;
}

/** The view state as the stored record gives it. */
export function printerViewOf(record: Row): PrinterView {
  return {
    receiptKind: textOr(record.receiptThermalPrinter, 'thermal'),
    reportKind: textOr(record.reportThermalPrinter, 'normal'),
    receiptConnection: textOr(record.receiptThermalConnectionType, 'cable'),
    reportConnection: textOr(record.reportThermalConnectionType, 'cable'),
    showMobile: record.showMobile === true,
    showPreviousBalance: record.showPreviousBalance === true,
    pdfExportFontSize: pdfFontSizeOf(record.pdfExportFontSize),
    signatureRowHeight: signatureHeightOf(record.signatureRowHeight),
  };
}

/**
 * Every card writes the whole record: the store's latest copy with that card's own fields
 * replaced, so a card never drops what the others stored.
 */
export function mergePrinterRecord(latest: Row, changes: Row): Row {
  return { ...latest, ...changes };
}

export interface ConnectedPrinter {
  deviceId: string;
  deviceName: string;
}

/** The printer card's fields. While a printer is connected it is recorded with its port, so a later reconnect finds it. */
export function printerCardChanges(values: Row, view: PrinterView, connected: ConnectedPrinter | null): Row {
  return {
    receiptThermalPrinter: values.receiptThermalPrinter,
    defaultReceiptPrinter: values.defaultReceiptPrinter,
    reportThermalPrinter: values.reportThermalPrinter,
    defaultReportPrinter: values.defaultReportPrinter,
    receiptThermalConnectionType: view.receiptConnection,
    reportThermalConnectionType: view.reportConnection,
    ...(connected ? { bluetoothThermalPrinterConfig: { deviceId: connected.deviceId, deviceName: connected.deviceName } } : {}),
  };
}

export function displayCardChanges(values: Row): Row {
  return Object.fromEntries(DISPLAY_FIELDS.map((field) => [field, values[field]]));
}

export function pdfCardChanges(view: PrinterView): Row {
  return { pdfExportFontSize: view.pdfExportFontSize, signatureRowHeight: view.signatureRowHeight };
}

/** The first card's printer fields: a checkbox never touched counts as unticked, as it shows. */
export function collectionCardChanges(values: Row): Row {
  return { autoPrintReceipt: values.autoPrintReceipt === true, deviceDebugMode: values.deviceDebugMode === true };
}

/** The seven report names, an empty input as the empty text. */
export function reportNamesOf(values: Row): Record<string, string> {
  return Object.fromEntries(REPORT_NAME_FIELDS.map(([field]) => [field, typeof values[field] === 'string' ? (values[field] as string) : '']));
}

/** The mode a stored auto-device row shows; a failed read (no row) leaves the group unselected. */
export function storedModeOf(answer: unknown): AutoDeviceMode | undefined {
  const { data } = (answer ?? {}) as { data?: unknown };
  if (!succeeded(answer) || data === null || typeof data !== 'object') return undefined;
  return normalizeAutoDeviceMode((data as { value?: unknown }).value);
}

/** The digit the back end stores; nothing chosen stores "1". */
export function precisionText(value: unknown): string {
  return missing(value) ? '1' : String(value);
}
