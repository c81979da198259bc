/*
 * Turns a bill receipt record into printable content in two forms, laid-out rows for the report
 * printer and text lines for the Bluetooth thermal printer, and hands the matching builder to a
 * shared print helper. Both builders take their figures from one function, so labels, order and
 * number formats stay equal on paper, while headings, dates and the currency mark differ. The
 * builders keep no state and receive company, weight precision and time as arguments. The period
 * summary goes another way: it builds a heading and a table with translated labels and gives them
 * straight to the platform's receipt printer.
 */
import { formatRate, formatWeight } from '@shared/weight';
import type { ApiResponse } from '../helper/ApiController';
import { t } from '../i18n';
import type { ThermalLine } from '../printing/escPos';
import { logError, logger } from '../logger';
import { platform } from '../platform';
import type { ReceiptRow } from '../platform/receiptPrinter';
import { RECEIPT_TABLE_STYLE, receiptTable } from '../printing/receiptLines';
import { receiptCompany, thermalPrintOptions } from '../printing/receiptPrinting';
import { REPORT_LOOKS, ReportRows, bold, center, companyLine, dateText, money, num, plain, printTime, text, thermalRule } from '../printing/layoutKit';
import { printReportBluetoothThermal, printReportThermal, type ReportContext } from '../printing/reportPrinting';
import { trackReceipt } from '../printing/receiptsInFlight';

/*
 * One customer's receipt of a bill on the thermal printers, and a customer's period totals in the
 * receipt printer's preview window. The bill receipt's labels are fixed English texts.
 */

/** What the customer receipt table sends for one receipt. */
export interface BillReceiptPrintRequest {
  code?: string | number | null;
  name?: string | null;
  /**
   * Shown in the heading of the thermal lines; the row version prints no receipt number.
   */
  receiptNo?: string | null;
  weight?: number | null;
  rate?: number | null;
  milkTotal?: number | null;
  productsAmount?: number | null;
  paymentsAmount?: number | null;
  lastReceiptAmount?: number | null;
  /**
   * Printed as sent on the net line, not derived from the figures above.
   */
  totalAmount?: number | null;
  fromDate?: string | null;
  toDate?: string | null;
  /**
   * Null or missing gives the farmer wording: "Farmer Bill Receipt" and "NET PAYABLE:".
   */
  isBuyer?: boolean | null;
  preview?: boolean | null;
  [field: string]: unknown;
}

/**
 * An empty or missing date on either side drops the whole period line, so no half-open period is
 * printed.
 */
const hasPeriod = (record: BillReceiptPrintRequest) => Boolean(record.fromDate) && Boolean(record.toDate);

/** Label and value of the figure lines, the same on both printers. */
function figureLines(record: BillReceiptPrintRequest, precision: number): Array<[string, string]> {
  return [
    ['Milk (Ltr):', formatWeight(num(record.weight), precision)],
    ['Rate:', formatRate(num(record.rate))],
    ['Milk Amount:', money(record.milkTotal)],
    ['Goods Taken:', money(record.productsAmount)],
    ['Advances Paid:', money(record.paymentsAmount)],
    ['Prev. Balance:', money(record.lastReceiptAmount)],
  ];
}

export function billReceiptRows(record: BillReceiptPrintRequest, { company, precision, now }: ReportContext): ReceiptRow[] {
  const rows = new ReportRows(REPORT_LOOKS.billReceipt);
  rows.centred(companyLine(company, ' · '), 13, true).centred(record.isBuyer ? 'Buyer Bill Receipt' : 'Farmer Bill Receipt', 12, true);
  if (hasPeriod(record)) rows.centred(`${dateText(record.fromDate, 'DD MMM YYYY')} - ${dateText(record.toDate, 'DD MMM YYYY')}`, 11);
  rows.rule().centred(`[Code: ${text(record.code)}] ${text(record.name)}`, 13, true).rule();
  // The figures come from the same function as the thermal lines; a figure added there appears on
  // both printers.
  for (const [label, value] of figureLines(record, precision)) rows.caption(label, value);
  rows
    .rule()
    .caption(record.isBuyer ? 'NET RECEIVABLE:' : 'NET PAYABLE:', `₹ ${money(record.totalAmount)}`, true)
    .rule()
    .centred(printTime(now, 2), 11);
  return rows.rows;
}

export function billReceiptThermalLines(record: BillReceiptPrintRequest, { company, precision, now }: ReportContext): ThermalLine[] {
  const lines: ThermalLine[] = [
    center(companyLine(company, ' : '), true),
    center(record.receiptNo ? `Bill Receipt: ${text(record.receiptNo)}` : 'Bill Receipt', true),
  ];
  // The year stands on the end day alone, as in "01 Dec - 10 Dec 2026", while the row version
  // prints it on both days.
  if (hasPeriod(record)) lines.push(center(`${dateText(record.fromDate, 'DD MMM')} - ${dateText(record.toDate, 'DD MMM YYYY')}`));
  lines.push(thermalRule(), center(`[${text(record.code)}] ${text(record.name)}`, true), thermalRule());
  for (const [label, value] of figureLines(record, precision)) lines.push(plain(`${label} ${value}`));
  // The amount is marked "Rs" here and "₹" in the row version, so the two net lines are not
  // interchangeable.
  lines.push(thermalRule(), bold(`${record.isBuyer ? 'Net Receivable:' : 'Net Payable:'} Rs ${money(record.totalAmount)}`), thermalRule(), center(printTime(now)));
  return lines;
}

export function printBillReceiptBluetoothThermal(record: BillReceiptPrintRequest): Promise<ApiResponse> {
  // The builder is passed uncalled, because company, precision and time reach it through the
  // report context.
  return printReportBluetoothThermal(
    {
      name: 'bill receipt',
      usesWeight: true,
      success: 'Receipt sent to printer',
      lines: billReceiptThermalLines,
      done: (sent) => `Bill receipt printed via Bluetooth for code ${text(sent.code)}`,
    },
    record,
  );
}

/** The installed 58 mm report printer, or the Bluetooth thermal printer when reports go there; a preview stays on 58 mm. */
export function printBillReceiptThermal(record: BillReceiptPrintRequest): Promise<ApiResponse> {
  // The Bluetooth function goes along as the twin and receives the same record type, so both must
  // keep accepting one request shape.
  return printReportThermal(
    {
      name: 'bill receipt',
      look: REPORT_LOOKS.billReceipt,
      usesWeight: true,
      missingSettingsIsInternal: false,
      previewable: true,
      skipping: 'Skipping bill receipt print.',
      success: 'Receipt sent to printer',
      rows: billReceiptRows,
      done: (sent, _printer, preview) => `Bill receipt ${preview ? 'preview opened' : 'printed'} for code ${text(sent.code)}`,
      bluetoothTwin: printBillReceiptBluetoothThermal,
    },
    record,
  );
}

/** A receipt draft row as the drafts list sends it. */
export interface ReceiptSummaryDetails {
  code?: string | number | null;
  firstName?: string | null;
  fromPurchase?: string | null;
  toPurchase?: string | null;
  milk?: { totalAmount?: number | null } | null;
  product?: { totalAmount?: number | null } | null;
  payment?: { totalAmount?: number | null } | null;
  totalAmount?: number | null;
}

/**
 * The default company is looked up afresh on each call that passes none.
 */
export function receiptSummaryRows(details: ReceiptSummaryDetails, company = receiptCompany()): ReceiptRow[] {
  const heading: ReceiptRow = {
    type: 'text',
    value: `${company.dairyCode} : ${company.name}`,
    style: { fontWeight: 700, textAlign: 'center', fontSize: '20px', marginBottom: 10 },
  };
  const table = receiptTable([
    [t('name'), `${text(details.code)} . ${text(details.firstName)}`],
    [t('date'), `${text(details.fromPurchase)} - ${text(details.toPurchase)}`],
    [t('milkAmount'), money(details.milk?.totalAmount)],
    [t('productsAmount'), money(details.product?.totalAmount)],
    [t('paymentsAmount'), money(details.payment?.totalAmount)],
    [t('total'), money(details.totalAmount)],
  ]);
  // The style given here replaces the table's own style as a whole, which is why the shared table
  // style is spread in again before the margins.
  return [heading, { ...table, style: { ...RECEIPT_TABLE_STYLE, marginBottom: 30, marginLeft: 10 } }];
}

/** Opens the summary in the receipt printer's preview window; the drafts list does not wait for it. */
export function printReceiptSummary(details: ReceiptSummaryDetails): void {
  // Catches what is thrown before a print promise exists, such as a failure while the options or
  // rows are built; a rejected print is logged by the handler below.
  try {
    // The two flags follow the spread so that they win over whatever the thermal options hold.
    const options = { ...thermalPrintOptions(''), preview: true, silent: false };
    // Both outcomes are handled before the promise is tracked, so a failed print reaches the
    // tracker as a settled job and not as an unhandled rejection.
    void trackReceipt(
      platform.receiptPrinter.print(receiptSummaryRows(details ?? {}), options).then(
        () => logger.info('printReceipt: print job submitted'),
        (error: unknown) => logError('printReceipt: print error', error),
      ),
    );
  } catch (error) {
    logError('printReceipt', error);
  }
}
