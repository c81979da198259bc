import { ApiController, type ApiResponse } from '../helper/ApiController';
import type { ThermalLine } from './escPos';
import { logError, logInfo, logger, logSafe } from '../logger';
import { platform } from '../platform';
import type { ReceiptRow } from '../platform/receiptPrinter';
import {
  missingPrinter,
  printFailedText,
  printOnBluetoothThermal,
  readPrinterSettings,
  readWeightPrecision,
  receiptCompany,
  thermalPrintOptions,
  type ReceiptCompany,
} from './receiptPrinting';
import type { ReportLook } from './layoutKit';
import { startupHooks, type KovraUnitPrinter } from '../startupHooks';

/**
 * The three roads of a report print (the installed 58 mm report printer, the Bluetooth thermal
 * printer, the Kovra unit) with their steps and answers; each report gives only its lines.
 */

/** Lines in one write to the Kovra unit. */
export const MAX_ROWS_PER_PAGE = 30;

export function buildBluetoothPrinterDisconnectedMessage(reason?: string | null): string {
  const text = 'Bluetooth printer not connected. Please check Bluetooth device settings.';
  return reason ? `${text} ${reason}` : text;
}

/** Who receives the report jobs on Bluetooth: the unit start-up has; tests put their own in. */
export const reportDevices = {
  kovraUnit: (): KovraUnitPrinter => startupHooks().kovraUnit,
};

/** What a layout is built from besides its record. */
export interface ReportContext {
  company: ReceiptCompany;
  /** Decimals of printed weights. */
  precision: number;
  now: Date;
}

export type PrintRecord = Record<string, unknown>;

interface ReportJob<R> {
  /** Names the report in the log ("milk report"). */
  name: string;
  /** Reads the weight setting; otherwise weights are not printed with it. */
  usesWeight: boolean;
  /** Refuses the record before anything is printed ("No data to print"). */
  refusal?(record: R): string | null;
}

export interface ThermalReportJob<R> extends ReportJob<R> {
  look: ReportLook;
  /** A missing settings record answers 500 rather than 400 "Printer is not configured". */
  missingSettingsIsInternal: boolean;
  /** The request's `preview` opens the helper's preview window. */
  previewable: boolean;
  /** Ends the missing-printer warning ("Skipping ledger print."). */
  skipping: string;
  success: string;
  rows(record: R, context: ReportContext): ReceiptRow[];
  /** The log line of a finished job. */
  done(record: R, printer: string, preview: boolean): string;
  /** The Bluetooth thermal twin the record goes to with the connection type "bluetooth". */
  bluetoothTwin(record: R): Promise<ApiResponse>;
}

export interface BluetoothReportJob<R> extends ReportJob<R> {
  success: string;
  lines(record: R, context: ReportContext): ThermalLine[];
  done(record: R): string;
}

export interface KovraReportJob<R> extends ReportJob<R> {
  /** The operation's name, under which failures are logged. */
  operation: string;
  lines(record: R, context: ReportContext): string[];
}

const api = () => new ApiController();

async function contextOf(usesWeight: boolean): Promise<ReportContext> {
  return { company: receiptCompany(), precision: usesWeight ? await readWeightPrecision() : 1, now: new Date() };
}

/** The field error of a print request that is no record (nothing, a list, a text); null for a record. */
export function printRecordRefusal(record: unknown): ApiResponse<never> | null {
  return record === null || typeof record !== 'object' || Array.isArray(record)
    ? api().respondWithValidationError({ record: ['The print record must be a record.'] })
    : null;
}

/** The installed 58 mm report printer, or the twin on the Bluetooth thermal printer. */
export async function printReportThermal<R extends PrintRecord>(job: ThermalReportJob<R>, record: R): Promise<ApiResponse> {
  const refused = printRecordRefusal(record);
  if (refused) return refused;
  const failedBeforePrinting = (error: unknown): ApiResponse => {
    logError(`${job.name} print`, error);
    return job.missingSettingsIsInternal ? api().respondInternalError() : api().respondWithError(printFailedText(error, true));
  };
  let rows: ReceiptRow[];
  let printer: string;
  let preview: boolean;
  try {
    const settings = await readPrinterSettings();
    if (!settings) {
      logger.warn(`No printer settings; the ${job.name} is not printed`);
      return job.missingSettingsIsInternal ? api().respondInternalError() : api().respondWithError('Printer is not configured');
    }
    preview = job.previewable && record.preview === true;
    // A preview shows the 58 mm page whatever prints the reports.
    if (settings.reportThermalConnectionType === 'bluetooth' && !preview) return await job.bluetoothTwin(record);
    const context = await contextOf(job.usesWeight);
    printer = String(settings.defaultReportPrinter ?? '');
    if (!preview) {
      const missing = await missingPrinter(printer, job.skipping);
      if (missing) return missing;
    }
    rows = job.rows(record, context);
    const refusal = job.refusal?.(record);
    if (refusal) {
      logger.warn(`${refusal} for ${job.name}`);
      return api().respondWithError(refusal);
    }
  } catch (error) {
    return failedBeforePrinting(error);
  }
  const options = { ...thermalPrintOptions(printer, job.look.margin), ...(preview ? { preview: true, silent: false } : {}) };
  try {
    await platform.receiptPrinter.print(rows, options);
  } catch (error) {
    logError(`${job.name} print`, error);
    return api().respondWithError(printFailedText(error, true));
  }
  logger.info(logSafe(job.done(record, printer, preview)));
  return api().respondWithSuccess(preview ? 'Preview opened' : job.success);
}

/** The Bluetooth thermal printer: the lines, four feed lines and a partial cut. */
export async function printReportBluetoothThermal<R extends PrintRecord>(job: BluetoothReportJob<R>, record: R): Promise<ApiResponse> {
  const refused = printRecordRefusal(record);
  if (refused) return refused;
  let lines: ThermalLine[];
  try {
    lines = job.lines(record, await contextOf(job.usesWeight));
    const refusal = job.refusal?.(record);
    if (refusal) {
      logger.warn(`${refusal} for ${job.name}`);
      return api().respondWithError(refusal);
    }
  } catch (error) {
    logError(`${job.name} Bluetooth print`, error);
    return api().respondWithError(printFailedText(error));
  }
  return printOnBluetoothThermal(
    { lines, cut: true, feedLines: 4 },
    {
      notConnected: `Bluetooth thermal printer not connected. Skipping ${job.name} print.`,
      success: logSafe(job.done(record)),
      failure: `${job.name} Bluetooth print error:`,
      answer: job.success,
    },
  );
}

/** The lines in writes of at most 30, in order. */
export function kovraWrites(lines: readonly string[]): string[] {
  const writes: string[] = [];
  for (let at = 0; at < lines.length; at += MAX_ROWS_PER_PAGE) writes.push(lines.slice(at, at + MAX_ROWS_PER_PAGE).join('\n'));
  return writes;
}

/** The Kovra unit: plain lines in writes of 30, all of one report in one job of the unit's chain. */
export async function printReportOnKovraUnit<R extends PrintRecord>(job: KovraReportJob<R>, record: R): Promise<ApiResponse> {
  const unit = reportDevices.kovraUnit();
  if (!unit.isConnected()) {
    logError(job.operation, 'Bluetooth device not connected');
    return api().respondWithError('Bluetooth printer not connected');
  }
  try {
    const writes = kovraWrites(job.lines(record, await contextOf(true)));
    await unit.runAlone(async () => {
      for (const write of writes) await unit.printText(write);
    });
    if (unit.isDebugEnabled()) logInfo(job.operation, `Report printed in ${writes.length} writes`);
    return api().respondWithSuccess('Report sent to Bluetooth printer');
  } catch (error) {
    logError(job.operation, (error as Error)?.message ?? error);
    return api().respondInternalError();
  }
}

/** Before a print on the Kovra unit: a link that is down is brought up, or the print is refused. */
export async function withKovraUnitUp(print: () => Promise<ApiResponse>): Promise<ApiResponse> {
  const unit = reportDevices.kovraUnit();
  if (!unit.isConnected()) {
    const answer = await unit.ensureConnected();
    if (!answer.status) return api().respondWithError(buildBluetoothPrinterDisconnectedMessage(answer.message));
  }
  return print();
}
