/*
 * Turns one payment report request into three printable forms: padded receipt rows, styled lines
 * for a Bluetooth thermal printer, and plain strings for the Kovra unit. The three builders take
 * their rows, footer, count, net label and period from one shared step, then format them in their
 * own way. They do not print: the exported print functions pass a builder as a callback, together
 * with the request, to the shared printing helpers. Sums and net amounts are printed as the
 * request gives them and are not recalculated here.
 */
import { formatRate, formatWeight } from '@shared/weight';
import type { ApiResponse } from '../../helper/ApiController';
import { t } from '../../i18n';
import type { ThermalLine } from '../../printing/escPos';
import type { ReceiptRow } from '../../platform/receiptPrinter';
import { REPORT_LOOKS, type CollectionTotals, ReportRows, bold, center, companyLine, dateText, listOf, money, num, oneDecimal, plain, printTime, text, thermalRule } from '../../printing/layoutKit';
import { printReportBluetoothThermal, printReportOnKovraUnit, printReportThermal, type ReportContext } from '../../printing/reportPrinting';

/**
 * Any field may be absent or null, so the builders put each value through a helper such as num,
 * text or money before using it. A new field needs the same treatment.
 */
export interface PaymentReportRow {
  code?: string | number | null;
  name?: string | null;
  shiftCount?: number | null;
  totalWeight?: number | null;
  avgFat?: number | null;
  avgSnf?: number | null;
  avgRate?: number | null;
  milkAmount?: number | null;
  productAmount?: number | null;
  paymentAmount?: number | null;
  /**
   * Printed only when above zero; a zero or negative bonus gets no line, even though the payable
   * amount may already reflect it.
   */
  bonusAmount?: number | null;
  payableAmount?: number | null;
}

/**
 * The index signature at the end accepts extra fields, which also means that the compiler does not
 * report a misspelt field name in a request literal.
 */
export interface PaymentReportPrintRequest {
  data?: PaymentReportRow[];
  /**
   * These totals are not checked against data. A caller that filters the rows must send matching
   * totals, or the two halves of the report will disagree.
   */
  footer?: (CollectionTotals & {
    totalMilkAmount?: number | null;
    totalProductAmount?: number | null;
    totalPaymentAmount?: number | null;
    totalBonusAmount?: number | null;
    totalPayableAmount?: number | null;
  }) | null;
  startDate?: string | null;
  endDate?: string | null;
  /**
   * Only the exact value "sell" selects the receivable label; null, a missing type or any other
   * text prints as payable.
   */
  type?: string | null;
  /**
   * No layout below reads this flag; it travels with the request to the shared printing helper.
   */
  preview?: boolean;
  [field: string]: unknown;
}

/** Quantities of this report's thermal layouts: two decimals, whatever the weight setting. */
const quantity = (value: unknown) => money(value);

function paymentFigures(record: PaymentReportPrintRequest) {
  const rows = listOf<PaymentReportRow>(record.data);
  const footer = record.footer ?? {};
  // A count of 0 in the footer is kept as 0; only null or undefined falls back to the number of
  // rows.
  const count = footer.totalRecords === undefined || footer.totalRecords === null ? rows.length : num(footer.totalRecords);
  return {
    rows,
    footer,
    count,
    netLabel: record.type === 'sell' ? 'Net Receivable:' : 'Net Payable:',
    period: text(record.startDate) && text(record.endDate) ? `${dateText(record.startDate, 'DD MMM YYYY')} - ${dateText(record.endDate, 'DD MMM YYYY')}` : null,
  };
}

/**
 * One value above zero is enough to print the pair, so fat 4.5 with SNF 0 gives "4.5 / 0.0". The
 * pair is left out when neither is above zero.
 */
const hasQuality = (row: PaymentReportRow) => num(row.avgFat) > 0 || num(row.avgSnf) > 0;
const nameOf = (row: PaymentReportRow) => text(row.name).trim();

/**
 * Each call on the row builder appends to the same object, even where the returned value is not
 * used, so the order of the statements is the order on paper.
 */
export function paymentReportRows(record: PaymentReportPrintRequest, { company, now }: ReportContext): ReceiptRow[] {
  const f = paymentFigures(record);
  // The same look is named again in printPaymentReportThermal; change both together so that rows
  // are built and printed with one look.
  const rows = new ReportRows(REPORT_LOOKS.paymentReport);
  rows.centred(companyLine(company, ' · '), 13, true).centred('Payment Report', 12, true);
  if (f.period) rows.centred(f.period, 11);
  rows
    .doubleRule()
    .mono(`TOTAL (Farmers: ${f.count})`, true)
    .caption('Qty (Ltr):', quantity(f.footer.totalWeight))
    .caption('Milk Amount:', money(f.footer.totalMilkAmount))
    .caption('Goods Taken:', money(f.footer.totalProductAmount))
    .caption('Advances Paid:', money(f.footer.totalPaymentAmount));
  if (num(f.footer.totalBonusAmount) > 0) rows.caption('Bonus:', money(f.footer.totalBonusAmount));
  rows.caption(f.netLabel, `₹ ${money(f.footer.totalPayableAmount)}`, true).doubleRule().centred('Farmer-wise details', 10, true).rule();
  // Each farmer's block closes with its own thin rule, so the last one stands directly above the
  // final double rule.
  for (const row of f.rows) {
    rows.mono(`[Code: ${text(row.code)}] ${nameOf(row)}`, true).caption('Qty (Ltr):', quantity(row.totalWeight));
    if (hasQuality(row)) rows.caption('Fat / SNF:', `${oneDecimal(row.avgFat)} / ${oneDecimal(row.avgSnf)}`);
    rows
      .caption('Rate:', formatRate(num(row.avgRate)))
      .caption('Milk Amount:', money(row.milkAmount))
      .caption('Goods Taken:', money(row.productAmount))
      .caption('Advances Paid:', money(row.paymentAmount));
    if (num(row.bonusAmount) > 0) rows.caption('Bonus:', money(row.bonusAmount));
    rows.caption(f.netLabel, `₹ ${money(row.payableAmount)}`, true).rule();
  }
  return rows.doubleRule().centred(printTime(now, 2), 11).rows;
}

/**
 * Keeps the order and conditions of paymentReportRows but does not pad the values, shortens the
 * labels in the farmer blocks and writes "Rs" for the currency. A figure added to one of the two
 * layouts has to be added to the other by hand.
 */
export function paymentReportThermalLines(record: PaymentReportPrintRequest, { company, now }: ReportContext): ThermalLine[] {
  const f = paymentFigures(record);
  const lines: ThermalLine[] = [center(companyLine(company, ' · '), true), center('Payment Report', true)];
  if (f.period) lines.push(center(f.period));
  lines.push(
    thermalRule('='),
    bold(`TOTAL (Farmers: ${f.count})`),
    plain(`Qty (Ltr): ${quantity(f.footer.totalWeight)}`),
    plain(`Milk Amount: ${money(f.footer.totalMilkAmount)}`),
    plain(`Goods Taken: ${money(f.footer.totalProductAmount)}`),
    plain(`Advances Paid: ${money(f.footer.totalPaymentAmount)}`),
  );
  if (num(f.footer.totalBonusAmount) > 0) lines.push(plain(`Bonus: ${money(f.footer.totalBonusAmount)}`));
  lines.push(bold(`${f.netLabel} Rs ${money(f.footer.totalPayableAmount)}`), thermalRule('='), center('Farmer-wise details', true), thermalRule());
  for (const row of f.rows) {
    lines.push(bold(`[${text(row.code)}] ${nameOf(row)}`), plain(`Qty: ${quantity(row.totalWeight)}`));
    if (hasQuality(row)) lines.push(plain(`Fat/SNF: ${oneDecimal(row.avgFat)}/${oneDecimal(row.avgSnf)}`));
    lines.push(
      plain(`Rate: ${formatRate(num(row.avgRate))}`),
      plain(`Milk: ${money(row.milkAmount)}`),
      plain(`Goods: ${money(row.productAmount)}`),
      plain(`Adv: ${money(row.paymentAmount)}`),
    );
    if (num(row.bonusAmount) > 0) lines.push(plain(`Bonus: ${money(row.bonusAmount)}`));
    lines.push(bold(`${f.netLabel} Rs ${money(row.payableAmount)}`), thermalRule());
  }
  lines.push(thermalRule('='), center(printTime(now)));
  return lines;
}

/** A missing date of the period prints as dashes, so the line still shows which end is open. */
const kovraDate = (value: unknown) => dateText(value, 'DD/MM/YY') || '--/--/--';

/**
 * Unlike the thermal forms, this one always prints the period line, takes its labels from the
 * translations and shows fat and SNF for a customer even when both are zero.
 */
export function paymentReportKovraLines(record: PaymentReportPrintRequest, { company, precision }: ReportContext): string[] {
  const f = paymentFigures(record);
  // Weights follow the precision setting here: with two decimals 40.456 prints as 40.45, while the
  // thermal layouts print 40.46 through money.
  const weight = (value: unknown) => formatWeight(num(value), precision);
  const lines = [
    `${company.name} : ${company.dairyCode}`,
    t('paymentReport'),
    `${kovraDate(record.startDate)} - ${kovraDate(record.endDate)}`,
    [t('code'), t('shift'), t('fat'), t('snf')].join(' '),
  ];
  for (const row of f.rows) {
    lines.push(
      `${text(row.code)} ${num(row.shiftCount)} ${oneDecimal(row.avgFat)} ${oneDecimal(row.avgSnf)}`,
      `${t('qty')} ${weight(row.totalWeight)} ${t('rate')} ${formatRate(num(row.avgRate))} ${t('amount')} ${money(row.milkAmount)}`,
      `${t('product')} ${money(row.productAmount)} ${t('payment')} ${money(row.paymentAmount)}`,
    );
    // The net amount shares the bonus line, so a customer without a bonus has no net line of its
    // own.
    if (num(row.bonusAmount) > 0) lines.push(`${t('bonus')} ${money(row.bonusAmount)} ${t('netAmt')} ${money(row.payableAmount)}`);
    lines.push('-'.repeat(28));
  }
  // The number comes straight from the footer, not from f.count, so the fallback to the number of
  // rows does not apply to this line.
  lines.push(`${t('shift')} : ${num(f.footer.totalRecords)}   ${t('weight')} : ${weight(f.footer.totalWeight)}`);
  // Fat decides whether the line exists and SNF is only added to it: 4.46 and 8.5 give "Fat : 4.5
  // SNF : 8.5", while a zero fat average hides the SNF as well.
  if (num(f.footer.avgFat) !== 0) {
    const snf = num(f.footer.avgSnf) !== 0 ? `  ${t('snf')} : ${oneDecimal(f.footer.avgSnf)}` : '';
    lines.push(`${t('fat')} : ${oneDecimal(f.footer.avgFat)}${snf}`);
  }
  lines.push(
    `${t('amount')} : ${money(f.footer.totalMilkAmount)}`,
    `${t('product')} : ${money(f.footer.totalProductAmount)}  ${t('payment')} : ${money(f.footer.totalPaymentAmount)}`,
    `${t('payableAmt')} : ${money(f.footer.totalPayableAmount)}`,
  );
  return lines;
}

/**
 * usesWeight is false because the thermal layout never reads the precision from its context.
 */
export function printPaymentReportBluetoothThermal(record: PaymentReportPrintRequest): Promise<ApiResponse> {
  return printReportBluetoothThermal(
    {
      name: 'payment report',
      usesWeight: false,
      success: 'Report sent to printer',
      lines: paymentReportThermalLines,
      done: () => 'Payment report printed via Bluetooth',
    },
    record,
  );
}

/**
 * The Bluetooth function is handed over as the twin of this job, so both take the same request
 * type and must go on accepting the same data.
 */
export function printPaymentReportThermal(record: PaymentReportPrintRequest): Promise<ApiResponse> {
  return printReportThermal(
    {
      name: 'payment report',
      look: REPORT_LOOKS.paymentReport,
      usesWeight: false,
      missingSettingsIsInternal: false,
      previewable: true,
      skipping: 'Skipping payment report print.',
      success: 'Report sent to printer',
      rows: paymentReportRows,
      done: (_sent, _printer, preview) => `Payment report ${preview ? 'preview opened' : 'printed'}`,
      bluetoothTwin: printPaymentReportBluetoothThermal,
    },
    record,
  );
}

/**
 * usesWeight is true here because the Kovra layout formats its weights with the precision from the
 * context.
 */
export function printClassicBluetoothPaymentReport(record: PaymentReportPrintRequest): Promise<ApiResponse> {
  return printReportOnKovraUnit({ name: 'payment report', operation: 'printClassicBluetoothPaymentReport', usesWeight: true, lines: paymentReportKovraLines }, record);
}
