/*
 * Turns a product sale or payment into a receipt and sends it to an installed thermal printer, a
 * Bluetooth thermal printer or an HTML page. The caller hands in a SaleReceiptKind, which supplies
 * the lines and texts; the shared code here adds the company heading, translates the captions and
 * lays the lines out per printer. printSaleByType reads the settings to pick the target, then
 * printSaleOn checks the details and hands over to one printing function. The installed thermal
 * job is started without waiting for its result, while the HTML and Bluetooth jobs are awaited.
 * Failures come back as an ApiResponse.
 */
import dayjs from 'dayjs';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { t } from '../i18n';
import type { ThermalLine } from './escPos';
import { logError, logger, logSafe } from '../logger';
import type { ReceiptRow, TableCell } from '../platform/receiptPrinter';
import type { HtmlReceiptRow } from './htmlReceipt';
import { receiptTable } from './receiptLines';
import {
  missingPrinter,
  printHtmlReceipt,
  printOnBluetoothThermal,
  readPrinterSettings,
  receiptCompany,
  receiptPrinterName,
  saleReceiptTarget,
  startThermalJob,
  thermalPrintOptions,
  type ReceiptCompany,
} from './receiptPrinting';

/** One caption line of a product sale or payment receipt. */
export interface SaleLine {
  /**
   * Translation key of the caption, so it goes through t() before printing. The key 'amount' is
   * special: both thermal layouts print it bold, and the Bluetooth one also moves it below the
   * other lines.
   */
  key: string;
  value: string;
}

export type SaleTarget = 'installedThermal' | 'bluetoothThermal' | 'html';

/**
 * What differs between the receipts printed from the product sales and payment lists: their lines
 * per printer kind, the title, the page height and the texts of their log.
 */
export interface SaleReceiptKind<D> {
  /** "Product" or "Payment", as the log and the refusal name the receipt. */
  label: string;
  title: string;
  /**
   * Called with the target so that a kind can word its lines differently per printer, for example
   * through customerName, which trims for the thermal targets and not for 'html'.
   */
  lines(details: D, target: SaleTarget): SaleLine[];
  /** The Bluetooth stream's lines after the amount (the payment's description). */
  afterAmount?(details: D): SaleLine[];
  customerCode(details: D): string;
  /**
   * Receives the untranslated lines built for 'html', so the height can follow how many there are.
   */
  pageHeight(lines: SaleLine[]): number;
}

const SENT = 'Receipt sent to printer';
const RULE = '-'.repeat(28);

const heading = (company: ReceiptCompany, codeFirst: boolean) =>
  codeFirst ? `${company.dairyCode} : ${company.name}` : `${company.name} : ${company.dairyCode}`;

/** First and last name; the thermal printers trim the ends, the HTML page keeps the blank. */
export function customerName(customer: { firstName?: unknown; lastName?: unknown } | null | undefined, target: SaleTarget): string {
  // A missing name part counts as empty text. Without a customer the result is a single blank on
  // the HTML page and '' on the thermal printers.
  const name = `${customer?.firstName ?? ''} ${customer?.lastName ?? ''}`;
  return target === 'html' ? name : name.trim();
}

/**
 * Any falsy value gives ''. Without this test dayjs(undefined) would print the current day and
 * dayjs(null) the text "Invalid Date".
 */
export const day = (value: unknown, format: string): string => (value ? dayjs(value as string | Date).format(format) : '');

function thermalRows<D>(kind: SaleReceiptKind<D>, details: D, company: ReceiptCompany): ReceiptRow[] {
  const lines = kind.lines(details, 'installedThermal');
  const cell = (value: string, style: Record<string, string | number>): TableCell => ({ value, style });
  return [
    { type: 'text', value: heading(company, false), style: { fontWeight: 700, textAlign: 'center', fontSize: 16, marginBottom: 5 } },
    { type: 'text', value: t(kind.title), style: { fontWeight: 700, textAlign: 'center', fontSize: 14, marginBottom: 5 } },
    receiptTable(
      lines.map((line) => {
        // Compares the key before translation, so the amount is bold in whatever language the
        // caption is printed.
        const bold: Record<string, number> = line.key === 'amount' ? { fontWeight: 700 } : {};
        return [cell(t(line.key), { width: '40%', paddingLeft: 3, ...bold }), cell(line.value, { paddingLeft: 2, ...bold })];
      }),
    ),
  ];
}

async function printThermal<D>(kind: SaleReceiptKind<D>, details: D): Promise<ApiResponse> {
  const settings = await readPrinterSettings();
  if (!settings) return new ApiController().respondInternalError();
  const printer = receiptPrinterName(settings);
  const missing = await missingPrinter(printer);
  if (missing) return missing;
  // Not awaited: the success answer below goes out whether or not the paper comes, and a later
  // print failure can no longer change it.
  startThermalJob(
    thermalRows(kind, details, receiptCompany()),
    thermalPrintOptions(printer),
    `${kind.label} receipt printed successfully`,
    `${kind.label} receipt thermal print error`,
  );
  return new ApiController().respondWithSuccess(SENT);
}

/**
 * The page is awaited by its list, so a job the printing system refused reaches the operator as
 * a failed print instead of "Receipt sent to printer".
 */
async function printHtml<D>(kind: SaleReceiptKind<D>, details: D): Promise<ApiResponse> {
  // Read here again because printSaleOn can be called with a target alone, without passing through
  // printSaleByType.
  const settings = await readPrinterSettings();
  if (!settings) return new ApiController().respondInternalError();
  const printer = receiptPrinterName(settings);
  const missing = await missingPrinter(printer);
  if (missing) return missing;
  const lines = kind.lines(details, 'html');
  const rows: HtmlReceiptRow[] = lines.map((line) => ({ caption: t(line.key), value: line.value }));
  const outcome = await printHtmlReceipt({ heading: heading(receiptCompany(), true), rows }, printer, kind.pageHeight(lines), 0);
  if (!outcome.ok) {
    logger.error(`${kind.label} receipt print error: ${logSafe(outcome.reason)}`);
    return new ApiController().respondWithError(`Print failed: ${outcome.reason}`);
  }
  logger.info(`${kind.label} receipt printed successfully`);
  return new ApiController().respondWithSuccess(SENT);
}

export function saleThermalLines<D>(kind: SaleReceiptKind<D>, details: D, company: ReceiptCompany, now: Date = new Date()): ThermalLine[] {
  const center = { align: 'center' } as const;
  const lines = kind.lines(details, 'bluetoothThermal');
  // The amount is taken out of its place and printed between the second and third rule. Lines
  // product, amount, date thus come out as product, date, rule, amount, any afterAmount lines,
  // rule, time of printing.
  const amount = lines.filter((line) => line.key === 'amount');
  const text = (line: SaleLine) => `${t(line.key)}: ${line.value}`;
  return [
    { text: heading(company, false), options: { align: 'center', bold: true } },
    { text: t(kind.title), options: { align: 'center', bold: true } },
    { text: RULE, options: center },
    ...lines.filter((line) => line.key !== 'amount').map((line) => ({ text: text(line), options: { align: 'left' } })),
    { text: RULE, options: center },
    ...amount.map((line) => ({ text: text(line), options: { align: 'left', bold: true } })),
    ...(kind.afterAmount?.(details) ?? []).map((line) => ({ text: text(line), options: { align: 'left' } })),
    { text: RULE, options: center },
    { text: dayjs(now).format('DD-MM-YYYY HH:mm'), options: center },
  ];
}

async function printBluetooth<D>(kind: SaleReceiptKind<D>, details: D): Promise<ApiResponse> {
  const lower = kind.label.toLowerCase();
  return printOnBluetoothThermal(
    { lines: saleThermalLines(kind, details, receiptCompany()), feedLines: 4, cut: true },
    {
      notConnected: `Bluetooth thermal printer not connected. Skipping ${lower} receipt print.`,
      success: `${kind.label} receipt printed via Bluetooth for customer ${logSafe(kind.customerCode(details))}`,
      failure: `${kind.label} receipt Bluetooth print error:`,
      answer: SENT,
    },
  );
}

/** One receipt back end: no details are refused before anything else. */
export async function printSaleOn<D>(kind: SaleReceiptKind<D>, target: SaleTarget, details: D | null | undefined): Promise<ApiResponse> {
  // typeof null is 'object', so null needs its own test. A string or number is refused here too,
  // before a kind tries to read fields from it.
  if (details === null || details === undefined || typeof details !== 'object') {
    return new ApiController().respondWithError(`${kind.label} details not found`);
  }
  if (target === 'bluetoothThermal') return printBluetooth(kind, details);
  if (target === 'installedThermal') return printThermal(kind, details);
  return printHtml(kind, details);
}

/** Routes a product sale or payment receipt by the settings and waits for the chosen printer. */
export async function printSaleByType<D>(kind: SaleReceiptKind<D>, details: D | null | undefined): Promise<ApiResponse> {
  try {
    const settings = await readPrinterSettings();
    if (!settings) return new ApiController().respondInternalError();
    // The await keeps a rejected print inside this try. With a plain return the promise would
    // leave the function first and the catch below would never see the error.
    return await printSaleOn(kind, saleReceiptTarget(settings), details);
  } catch (error) {
    logError(`print${kind.label}ReceiptByType`, error);
    return new ApiController().respondInternalError();
  }
}
