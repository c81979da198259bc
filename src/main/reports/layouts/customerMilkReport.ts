/*
 * Turns one customer milk report request into three printouts: table rows for the 58 mm printer,
 * marked lines for the Bluetooth thermal printer and plain strings for the Kovra unit. Each layout
 * first calls customerMilkFigures, so title, period, weight format and row list agree across
 * printers. The print functions at the end pass a layout, uncalled, to the shared printing
 * routines, which supply the context. Totals are taken from the request's footer and never summed
 * from the rows, so the caller must send both in step.
 */
import { formatRate, formatWeight } from '@shared/weight';
import type { ApiResponse } from '../../helper/ApiController';
import { t } from '../../i18n';
import type { ThermalLine } from '../../printing/escPos';
import type { ReceiptRow } from '../../platform/receiptPrinter';
import { REPORT_LOOKS, type CollectionTotals, ReportRows, bold, center, dateText, listOf, money, num, plain, printTime, text, thermalRule } from '../../printing/layoutKit';
import { leftOutLine, MILK_REPORT_ROW_CAP } from './milkReport';
import { printReportBluetoothThermal, printReportOnKovraUnit, printReportThermal, type ReportContext } from '../../printing/reportPrinting';

export interface CustomerMilkRow extends CollectionTotals {
  customerCode?: string | number | null;
  firstName?: string | null;
  lastName?: string | null;
  totalAmount?: number | null;
  /**
   * Read by the 58 mm table for both the row's amount and its rate. The other two layouts print
   * totalAmount and avgRate instead.
   */
  totalAmountWithoutBonus?: number | null;
}

export interface CustomerMilkReportPrintRequest {
  data?: CustomerMilkRow[];
  footer?: (CollectionTotals & { totalAmount?: number | null }) | null;
  startDate?: string | null;
  endDate?: string | null;
  type?: string | null;
  [field: string]: unknown;
}

/**
 * Gathers what the layouts share, with a missing footer replaced by an empty object so that its
 * fields read as zero. Any type other than "seller", including a missing one, gets the
 * "sellerMilkReport" title.
 */
function customerMilkFigures(record: CustomerMilkReportPrintRequest, precision: number) {
  const footer = record.footer ?? {};
  const totalWeight = num(footer.totalWeight);
  return {
    rows: listOf<CustomerMilkRow>(record.data),
    footer,
    title: t(record.type === 'seller' ? 'farmerMilkReport' : 'sellerMilkReport'),
    period: `${dateText(record.startDate, 'DD/MM/YY')} - ${dateText(record.endDate, 'DD/MM/YY')}`,
    // Binds the context's precision once, so rows and totals cannot end up with different
    // decimals.
    weight: (value: unknown) => formatWeight(num(value), precision),
    // The totals' rate carries the bonus, as the totals' amount does.
    totalsRate: formatRate(totalWeight > 0 ? num(footer.totalAmount) / totalWeight : 0),
  };
}

export function customerMilkReportRows(record: CustomerMilkReportPrintRequest, { company, precision }: ReportContext): ReceiptRow[] {
  const f = customerMilkFigures(record, precision);
  const rows = new ReportRows(REPORT_LOOKS.customerMilkReport);
  rows
    .centred(`${company.name} : ${company.dairyCode}`, 14, true, { marginBottom: 3 })
    .centred(f.title, 12, true, { marginBottom: 2 })
    .centred(f.period, 11, false, { marginBottom: 3 });
  // Derives the rate from the amount without bonus so that it fits the amount printed beside it:
  // 1415.96 / 40.456 gives 35.00. A customer with no weight gets 0, which avoids the division.
  const rowRate = (row: CustomerMilkRow) => formatRate(num(row.totalWeight) === 0 ? 0 : num(row.totalAmountWithoutBonus) / num(row.totalWeight));
  rows.table(
    [
      [t('code'), t('shift'), t('qty'), t('rate'), t('amt')],
      ...f.rows.map((row) => [text(row.customerCode), String(num(row.totalRecords)), f.weight(row.totalWeight), rowRate(row), money(row.totalAmountWithoutBonus)]),
    ],
    'center',
  );
  // These totals include the bonus while the rows above do not, so the amount column need not add
  // up to the printed total. For 1440 over 40.456 the rate here is 35.59, against 35.00 in the
  // row.
  rows.table(
    [
      [`${t('shift')}: ${num(f.footer.totalRecords)}`, `${t('weight')}: ${f.weight(f.footer.totalWeight)}`],
      [`${t('rate')}: ${f.totalsRate}`, `${t('amount')}: ${money(f.footer.totalAmount)}`],
    ],
    'left',
  );
  return rows.rows;
}

export function customerMilkReportThermalLines(record: CustomerMilkReportPrintRequest, { company, precision, now }: ReportContext): ThermalLine[] {
  const f = customerMilkFigures(record, precision);
  const lines: ThermalLine[] = [
    center(`${company.name} : ${company.dairyCode}`, true),
    center(f.title, true),
    center(f.period),
    thermalRule('='),
    bold('Code Name  Wt   Rate   Amt'),
    thermalRule(),
  ];
  for (const row of f.rows) {
    // Two lines per customer leave room for the full first name; the figures follow on an indented
    // line. The rate is the one sent, not recomputed, and a null prints as 0.00.
    lines.push(plain(`${text(row.customerCode)} ${text(row.firstName)}`), plain(`  ${f.weight(row.totalWeight)} ${formatRate(num(row.avgRate))} ${money(row.totalAmount)}`));
  }
  lines.push(
    thermalRule('='),
    bold(`${t('shift')}: ${num(f.footer.totalRecords)} | ${t('weight')}: ${f.weight(f.footer.totalWeight)}`),
    bold(`${t('rate')}: ${f.totalsRate} | ${t('amount')}: ${money(f.footer.totalAmount)}`),
    center(printTime(now)),
  );
  return lines;
}

/** Six letters of the first name and the last name's initial, for the unit's narrow line. */
export function shortName(row: CustomerMilkRow): string {
  // The last name matters only when there is a first name: "Rameshwaram" and "Patil" give
  // "RameshP", while an empty first name gives an empty string.
  const first = text(row.firstName);
  return first ? `${first.slice(0, 6)}${text(row.lastName).slice(0, 1)}` : '';
}

/**
 * Shared by the heading and the closing block, so both rules keep the same 26-character width.
 */
const KOVRA_RULE = '-'.repeat(26);

export function customerMilkReportKovraLines(record: CustomerMilkReportPrintRequest, { company, precision }: ReportContext): string[] {
  const f = customerMilkFigures(record, precision);
  const lines = [`${company.name} : ${company.dairyCode}`, f.title, f.period, [t('code'), t('name'), t('qty'), t('wt'), t('rate'), t('amt')].join(' '), KOVRA_RULE];
  // The cap applies to this layout alone; the other two print the full list. Columns are joined by
  // single spaces without padding, so they do not line up between rows.
  for (const row of f.rows.slice(0, MILK_REPORT_ROW_CAP)) {
    lines.push([text(row.customerCode), shortName(row), num(row.totalRecords), f.weight(row.totalWeight), formatRate(num(row.avgRate)), money(row.totalAmount)].join(' '));
  }
  // Must compare with the full list, because the slice above no longer knows how many were
  // dropped: 150 customers give "+50 more".
  if (f.rows.length > MILK_REPORT_ROW_CAP) lines.push(leftOutLine(f.rows.length - MILK_REPORT_ROW_CAP));
  // The footer is printed as sent, so the cap does not lower these totals.
  lines.push(KOVRA_RULE, `${t('total')} : ${num(f.footer.totalRecords)}   ${t('wt')} : ${f.weight(f.footer.totalWeight)}`, `${t('amount')} : ${money(f.footer.totalAmount)}`);
  return lines;
}

export function printCustomerMilkReportBluetoothThermal(record: CustomerMilkReportPrintRequest): Promise<ApiResponse> {
  return printReportBluetoothThermal(
    {
      name: 'customer milk report',
      usesWeight: true,
      success: 'Report sent to printer',
      lines: customerMilkReportThermalLines,
      // Counts the customers in the record that was sent, not the printed lines, of which there
      // are two for each.
      done: (sent) => `Customer milk report printed via Bluetooth: ${listOf(sent.data).length} customers`,
    },
    record,
  );
}

export function printCustomerMilkReportThermal(record: CustomerMilkReportPrintRequest): Promise<ApiResponse> {
  return printReportThermal(
    {
      name: 'customer milk report',
      look: REPORT_LOOKS.customerMilkReport,
      usesWeight: true,
      missingSettingsIsInternal: true,
      previewable: false,
      skipping: 'Skipping customer milk report print.',
      success: 'Report sent to printer',
      rows: customerMilkReportRows,
      // The count comes from the record's data and not from footer.totalRecords, which can differ.
      done: (sent, printer) => `Customer milk report printed: ${listOf(sent.data).length} customers on ${printer}`,
      bluetoothTwin: printCustomerMilkReportBluetoothThermal,
    },
    record,
  );
}

/**
 * Takes no success text or done message, unlike the two functions above; the operation string
 * repeats this function's name and should follow it if it is renamed.
 */
export function printClassicBluetoothCustomerMilkReport(record: CustomerMilkReportPrintRequest): Promise<ApiResponse> {
  return printReportOnKovraUnit(
    { name: 'customer milk report', operation: 'printClassicBluetoothCustomerMilkReport', usesWeight: true, lines: customerMilkReportKovraLines },
    record,
  );
}
