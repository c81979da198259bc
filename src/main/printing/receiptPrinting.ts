import fs from 'node:fs';
import path from 'node:path';
import { PRINT_EVENTS, type PrintFailureNotice } from '@shared/printing';
import { weightPrecisionOf } from '@shared/weight';
import { shownReason } from '../../bridge/errorAnswer';
import { getRegistry } from '../../bridge/registry';
import { CONFIG_KEYS } from '../constants/config';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import type { ThermalReceipt } from './escPos';
import { BluetoothThermalPrinterManager } from './bluetoothThermalPrinterManager';
import { logError, logger, logSafe } from '../logger';
import { platform } from '../platform';
import { printerPresence, type PrinterList } from '../platform/printers';
import type { ReceiptPrintOptions, ReceiptRow } from '../platform/receiptPrinter';
import { writeTempFile } from '../platform/tempFiles';
import { getConfig } from '../settings/config.repository';
import { currentLanguage } from '../i18n';
import { getScriptFontFaceRule } from './printFonts';
import { storedCompany } from './kovraUnitReceipt.service';
import { jobFailureReason, printerUnavailableMessage, readPrinterConfigText, skippedJobLine } from './printReceipt.service';
import { startupHooks } from '../startupHooks';
import { htmlReceiptPage, htmlReceiptPaper, type HtmlReceipt } from './htmlReceipt';
import { trackReceipt } from './receiptsInFlight';

/** The printer settings record as stored; every field may be missing on an edited or older row. */
export interface PrinterSettings {
  defaultReceiptPrinter?: string;
  receiptThermalPrinter?: string;
  receiptThermalConnectionType?: string;
  defaultReportPrinter?: string;
  reportThermalPrinter?: string;
  reportThermalConnectionType?: string;
  rateDisplayType?: string;
  showBonus?: boolean;
  showAmount?: boolean;
  showTotalAmount?: boolean;
  showMobile?: boolean;
  mobileField?: string | null;
  billingCycle?: number | string;
  showPreviousBalance?: boolean;
  previousBalance?: string | null;
  [other: string]: unknown;
}

/**
 * The record read afresh: null when its row is missing. A stored text that is not JSON fails,
 * since printing on a guessed printer would be worse than not printing.
 */
export async function readPrinterSettings(): Promise<PrinterSettings | null> {
  const text = await readPrinterConfigText();
  if (text === null) return null;
  const parsed = JSON.parse(text) as unknown;
  return parsed !== null && typeof parsed === 'object' ? (parsed as PrinterSettings) : {};
}

export async function readWeightPrecision(): Promise<number> {
  return weightPrecisionOf((await getConfig(CONFIG_KEYS.weightDecimalPrecision))?.value);
}

export interface ReceiptCompany {
  name: string;
  dairyCode: string;
}

/** The signed-in dairy's name and code; empty texts when nobody is signed in. */
export function receiptCompany(): ReceiptCompany {
  const company = storedCompany();
  return { name: String(company?.name ?? ''), dairyCode: String(company?.dairyCode ?? '') };
}

/** The four printer kinds a receipt can reach. */
export type ReceiptTarget = 'kovraUnit' | 'bluetoothThermal' | 'installedThermal' | 'html';

/** Where a milk entry receipt goes. */
export function milkReceiptTarget(settings: PrinterSettings): ReceiptTarget {
  if (settings.receiptThermalPrinter === 'bluetooth') return 'kovraUnit';
  if (settings.receiptThermalPrinter === 'thermal') {
    return settings.receiptThermalConnectionType === 'bluetooth' ? 'bluetoothThermal' : 'installedThermal';
  }
  return 'html';
}

/** Where a product sale or payment receipt goes: the Kovra unit prints only milk entries, so its kind takes the HTML page. */
export function saleReceiptTarget(settings: PrinterSettings): Exclude<ReceiptTarget, 'kovraUnit'> {
  const target = milkReceiptTarget(settings);
  return target === 'kovraUnit' ? 'html' : target;
}

/** Where a list of milk entries goes: the connection type alone decides, whatever the printer kind. */
export function milkListTarget(settings: PrinterSettings): 'bluetoothThermal' | 'installedThermal' {
  return settings.receiptThermalConnectionType === 'bluetooth' ? 'bluetoothThermal' : 'installedThermal';
}

/** The receipt printer's name, exactly as stored. */
export const receiptPrinterName = (settings: PrinterSettings): string => String(settings.defaultReceiptPrinter ?? '');

/**
 * The printer last found installed, and when. Every receipt asks, and each asking is a process
 * (`lpstat`); the answer holds for the same list and name for a minute, until a job fails.
 */
let confirmedPrinter: { list: PrinterList; name: string; at: number } | null = null;
const PRINTER_CONFIRMED_MS = 60_000;

/** Null when the printer is installed under exactly this name, else the answer that says why not (after its warning). */
export async function missingPrinter(name: string, skipping = 'Skipping print job.'): Promise<ApiResponse | null> {
  const printers = platform.printers;
  const kept = confirmedPrinter;
  if (kept && kept.list === printers && kept.name === name && Date.now() - kept.at < PRINTER_CONFIRMED_MS) return null;
  const presence = await printerPresence(printers, name, (line) => logger.warn(logSafe(line)));
  if (presence === 'installed') {
    confirmedPrinter = { list: printers, name, at: Date.now() };
    return null;
  }
  confirmedPrinter = null;
  logger.warn(skippedJobLine(name, presence, skipping));
  return new ApiController().respondWithError(printerUnavailableMessage(name, presence));
}

/** The options every job on an installed 58 mm printer is handed with, its texts in the operator's language. */
export function thermalPrintOptions(printerName: string, margin?: string): ReceiptPrintOptions {
  const fontFace = getScriptFontFaceRule(currentLanguage());
  return { preview: false, silent: true, timeOutPerLine: 5000, pageSize: '58mm', printerName, ...(margin ? { margin } : {}), ...(fontFace ? { fontFace } : {}) };
}

/** Tells the operator at the counter that a receipt did not print; nobody waits on its answer any more. */
export function announcePrintFailure(reason: string): void {
  confirmedPrinter = null;
  const notice: PrintFailureNotice = { reason: reason.trim() || 'The receipt could not be printed' };
  getRegistry().sendToMainWindow(PRINT_EVENTS.receiptFailed, notice);
}

/** Starts a 58 mm job and logs its outcome when it comes; the caller does not wait for it. */
export function startThermalJob(rows: readonly ReceiptRow[], options: ReceiptPrintOptions, success: string, failure: string): void {
  void trackReceipt(
    platform.receiptPrinter.print(rows, options).then(
      () => logger.info(success),
      async (error: unknown) => {
        logError(failure, error);
        announcePrintFailure(await jobFailureReason(options.printerName, (error as Error)?.message ?? String(error)));
      },
    ),
  );
}

export type HtmlPrintOutcome = { ok: true } | { ok: false; reason: string };

/** Prints an HTML receipt silently on the named printer and resolves with the system's outcome; never fails. */
export async function printHtmlReceipt(receipt: HtmlReceipt, printer: string, heightMm: number, topMargin: number): Promise<HtmlPrintOutcome> {
  let file: string | null = null;
  try {
    file = writeTempFile('dorvani-print-', '.html', htmlReceiptPage(receipt, currentLanguage()));
    const paper = htmlReceiptPaper(heightMm, topMargin);
    const outcome = await platform.silentPrinter.print(file, {
      printer,
      title: path.basename(file, '.html'),
      pageSize: paper.pageSize,
      margins: paper.margins,
      printBackground: true,
    });
    return outcome.ok ? { ok: true } : { ok: false, reason: await jobFailureReason(printer, outcome.reason) };
  } catch (error) {
    return { ok: false, reason: (error as Error)?.message ?? String(error) };
  } finally {
    if (file) fs.rmSync(file, { force: true });
  }
}

/** Who receives the Bluetooth and Kovra unit jobs; tests put their own in. */
export const receiptDevices = {
  thermalPrinter: (): Pick<BluetoothThermalPrinterManager, 'isConnected' | 'printReceipt'> => BluetoothThermalPrinterManager.getInstance(),
  /** The Kovra unit's queued receipt job for a stored entry: its envelope. */
  kovraUnitReceipt: (entryId: number): Promise<ApiResponse> => startupHooks().milkReceipts.printOnKovraUnit(entryId),
};

export interface BluetoothJobTexts {
  /** Logged when the printer has no open connection. */
  notConnected: string;
  success: string;
  failure: string;
  /** The answer once the stream is written. */
  answer: string;
}

/**
 * The answer's text of a print that failed: its own reason (the error's message, or with `asText`
 * its text form, as the installed printer's answers give it), never a text of the engine or the
 * system, which only the log keeps.
 */
export function printFailedText(error: unknown, asText = false): string {
  const reason = shownReason(error, '');
  if (!reason) return 'Print failed';
  return `Print failed: ${asText ? String(error) : reason}`;
}

/** Prints on the Bluetooth thermal printer and waits until the stream is written. */
export async function printOnBluetoothThermal(receipt: ThermalReceipt, texts: BluetoothJobTexts): Promise<ApiResponse> {
  const printer = receiptDevices.thermalPrinter();
  if (!printer.isConnected()) {
    logger.warn(texts.notConnected);
    return new ApiController().respondWithError('Bluetooth thermal printer not connected');
  }
  try {
    await printer.printReceipt(receipt);
    logger.info(texts.success);
    return new ApiController().respondWithSuccess(texts.answer);
  } catch (error) {
    logError(texts.failure, error);
    return new ApiController().respondWithError(printFailedText(error));
  }
}
