/*
 * Prints the milk entries a filter selects, with their totals, as one receipt on either of two
 * kinds of printer. Control starts in `allMilkReceipt`, which loads the list and hands it on
 * without waiting; `printAllMilkReceipt` then reads the printer settings and picks the Bluetooth
 * stream or the table for a named printer. Two layout functions turn the same list, filter,
 * company and weight precision into output and touch no device. Failures while printing are logged
 * and answered with false.
 */
import dayjs from 'dayjs';
import { formatAmount, formatRate, formatWeight } from '@shared/weight';
import type { PagedAnswer } from '../helper/pagination';
import { t } from '../i18n';
import type { ListedMilkEntry, MilkListFilter } from '../interface/milk';
import type { ThermalLine } from '../printing/escPos';
import { logError, logger } from '../logger';
import type { ReceiptRow, TableCell } from '../platform/receiptPrinter';
import { findAllMilk } from './milkQuery.service';
import { receiptTable } from '../printing/receiptLines';
import {
  milkListTarget,
  missingPrinter,
  readPrinterSettings,
  readWeightPrecision,
  receiptCompany,
  receiptDevices,
  receiptPrinterName,
  startThermalJob,
  thermalPrintOptions,
  type ReceiptCompany,
} from '../printing/receiptPrinting';
import { num } from '../printing/layoutKit';
import { trackReceipt } from '../printing/receiptsInFlight';

/**
 * `data` holds one page, while the totals in `pagination` cover every entry the filter selects, so
 * a small page size prints fewer rows than the totals count.
 */
export type MilkList = PagedAnswer<ListedMilkEntry>;

/** A total as the list prints it: no fixed decimals (4.50 prints as 4.5). */
const plain = (value: unknown) => String(num(value));

/**
 * Builds the second heading line: shift M and purchase date 2024-01-07 give "M 07-Jan". Without a
 * shift the line starts with the space, and a missing or empty purchase date falls back to today.
 * A period given by start and end dates is not read here.
 */
function listLine(filter: MilkListFilter): string {
  const date = filter?.purchaseDate ? dayjs(String(filter.purchaseDate)) : dayjs();
  return `${filter?.shift ?? ''} ${date.format('DD-MMM')}`;
}

const headingStyle = { fontWeight: 700, textAlign: 'center', fontSize: 16, marginBottom: 5 } as const;
const boldLeft = { fontWeight: 700, textAlign: 'left' } as const;

/** The rows of the list on the installed 58 mm printer. */
export function milkListRows(list: MilkList, filter: MilkListFilter, company: ReceiptCompany, precision: number): ReceiptRow[] {
  const head = (value: string): TableCell => ({ value, style: { fontWeight: 700, textAlign: 'left', padding: 0 } });
  // The cast gives up the static types of the totals: a misspelt key still compiles and reads as
  // undefined.
  const totals = list.pagination as unknown as Record<string, unknown>;
  return [
    { type: 'text', value: `${company.dairyCode} : ${company.name}`, style: headingStyle },
    { type: 'text', value: listLine(filter), style: headingStyle },
    receiptTable(
      list.data.map((entry) => [
        String(entry.customer?.code ?? ''),
        formatWeight(num(entry.weight), precision),
        formatRate(entry.rate),
        formatAmount(entry.amount),
      ]),
      [head(t('code')), head(t('qty')), head(t('rate')), head(t('amount'))],
    ),
    {
      type: 'text',
      value: `${t('total')} : ${plain(totals.totalRecords)} , ${t('weight')} ${formatWeight(num(totals.totalWeight), precision)}, ${t('fat')} ${plain(totals.avgFat)}`,
      style: boldLeft,
    },
    // The pair shows the bonus sum under its own caption; the sum with bonus follows it.
    {
      type: 'text',
      value: `${t('totalBonusAmount')} ${plain(totals.totalBonusAmount)}, ${t('totalAmount')} ${plain(totals.totalAmount)}`,
      style: boldLeft,
    },
  ];
}

/**
 * An entry line takes 4 + 6 + 6 + 8 characters plus three joining spaces, 27 in all, so it fits
 * within the rule. Padding never cuts a value, so a longer one widens its line.
 */
const RULE_WIDTH = 28;

/** The stream of the list on the Bluetooth thermal printer. */
export function milkListThermalLines(list: MilkList, filter: MilkListFilter, company: ReceiptCompany, precision: number, now: Date = new Date()): ThermalLine[] {
  const totals = list.pagination as unknown as Record<string, unknown>;
  const center = { align: 'center' } as const;
  const bold = { align: 'left', bold: true } as const;
  const rule = (char: string): ThermalLine => ({ text: char.repeat(RULE_WIDTH), options: center });
  return [
    { text: `${company.dairyCode} : ${company.name}`, options: { align: 'center', bold: true } },
    { text: listLine(filter), options: { align: 'center', bold: true } },
    rule('='),
    { text: 'Code Qty    Rate   Amount', options: bold },
    rule('-'),
    ...list.data.map((entry) => ({
      text: [
        String(entry.customer?.code ?? '').padEnd(4),
        formatWeight(num(entry.weight), precision).padStart(6),
        formatRate(entry.rate).padStart(6),
        formatAmount(entry.amount).padStart(8),
      ].join(' '),
      options: { align: 'left' },
    })),
    rule('='),
    { text: `${t('total')}: ${plain(totals.totalRecords)}`, options: bold },
    { text: `${t('weight')}: ${formatWeight(num(totals.totalWeight), precision)}`, options: bold },
    { text: `${t('fat')}: ${plain(totals.avgFat)}`, options: bold },
    { text: `${t('totalAmount')}: ${plain(totals.totalAmount)}`, options: bold },
    rule('='),
    { text: dayjs(now).format('DD-MM-YYYY HH:mm'), options: center },
  ];
}

/**
 * Waits for the printer, so true means that `printReceipt` finished without an error, a stronger
 * answer than the other path of `printAllMilkReceipt` gives.
 */
export async function printAllMilkReceiptBluetoothThermal(list: MilkList, filter: MilkListFilter): Promise<boolean> {
  const printer = receiptDevices.thermalPrinter();
  if (!printer.isConnected()) {
    logger.warn('Bluetooth thermal printer not connected. Skipping all milk receipt print.');
    return false;
  }
  try {
    const precision = await readWeightPrecision();
    await printer.printReceipt({ lines: milkListThermalLines(list, filter, receiptCompany(), precision), feedLines: 4, cut: true });
    logger.info('All milk receipts printed via Bluetooth');
    return true;
  } catch (error) {
    logError('All milk receipt Bluetooth print error:', error);
    return false;
  }
}

/**
 * True on the named-printer path means only that the job was started. False covers missing
 * settings, a missing printer and a logged error alike.
 */
export async function printAllMilkReceipt(list: MilkList, filter: MilkListFilter): Promise<boolean> {
  try {
    const settings = await readPrinterSettings();
    if (!settings) return false;
    // `return await` keeps a rejection inside this try: the Bluetooth function asks for its
    // printer and the connection before its own try begins.
    if (milkListTarget(settings) === 'bluetoothThermal') return await printAllMilkReceiptBluetoothThermal(list, filter);
    const precision = await readWeightPrecision();
    const printer = receiptPrinterName(settings);
    if (await missingPrinter(printer)) return false;
    // Nothing waits for the job here; the two messages go along with it to report how it ends.
    startThermalJob(
      milkListRows(list, filter, receiptCompany(), precision),
      thermalPrintOptions(printer),
      'printAllMilkReceipt: print job submitted',
      'printAllMilkReceipt: print error',
    );
    return true;
  } catch (error) {
    logError('Milk Repository, printAllMilkReceipt : ', error);
    return false;
  }
}

/** Loads the filter's list and starts its print when it holds an entry; the caller does not wait for the printer. */
export async function allMilkReceipt(filter: MilkListFilter): Promise<void> {
  // `findAllMilk` logs a failed query and gives undefined, so a failure and an empty list both end
  // here without a receipt.
  const list = await findAllMilk(filter);
  if (!list || list.data.length === 0) return;
  void trackReceipt(printAllMilkReceipt(list, filter));
}
