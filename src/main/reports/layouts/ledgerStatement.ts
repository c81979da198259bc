/*
 * Lays out a customer's ledger statement for two printers, as captioned rows on the 58 mm page and
 * as short marked lines on the Bluetooth thermal printer. Both layouts draw on ledgerFigures,
 * which caps the entries, indexes the settlements and strips the sign from the closing balance.
 * Because of that, wording that depends on who owes whom has to read record.closingBalance itself.
 * Balances and totals are printed as sent; nothing is recalculated from the entries. The two print
 * functions wrap these layouts with their messages and options.
 */
import type { ApiResponse } from '../../helper/ApiController';
import type { ThermalLine } from '../../printing/escPos';
import type { ReceiptRow } from '../../platform/receiptPrinter';
import { REPORT_LOOKS, ReportRows, bold, center, companyLine, dateText, field, listOf, money, num, plain, printTime, text, thermalRule } from '../../printing/layoutKit';
import { printReportBluetoothThermal, printReportThermal, type ReportContext } from '../../printing/reportPrinting';

export interface LedgerEntry {
  id?: string | number | null;
  category?: string | null;
  entryDate?: string | null;
  type?: string | null;
  amount?: number | null;
  source?: string | null;
  description?: string | null;
  balance?: number | null;
}

export interface LedgerSettlement {
  /**
   * Together with afterEntryId this names the entry the mark is printed under. The category is
   * needed because the same id can occur in more than one category.
   */
  afterEntryCategory?: string | null;
  afterEntryId?: string | number | null;
  settledUpToDate?: string | null;
  settlementDate?: string | null;
}

export interface LedgerStatementPrintRequest {
  customerCode?: string | number | null;
  customerName?: string | null;
  customerType?: string | null;
  entries?: LedgerEntry[];
  settlements?: LedgerSettlement[] | null;
  openingBalance?: number | null;
  closingBalance?: number | null;
  totalDebits?: number | null;
  totalCredits?: number | null;
  /**
   * Null or missing means that no breakdown was sent, which the layouts treat differently from a
   * breakdown of zeros.
   */
  categoryTotals?: { milk?: number | null; product?: number | null; payment?: number | null } | null;
  fromDate?: string | null;
  toDate?: string | null;
  preview?: boolean;
  [field: string]: unknown;
}

/**
 * Limits the printed entry lines on both printers, but not the entry count or the totals.
 */
export const MAX_ENTRIES = 50;

export const SOURCE_ABBREV: Readonly<Record<string, string>> = {
  Milk: 'MIL',
  Payment: 'PAY',
  Product: 'PRD',
  Bill: 'BIL',
  Opening: 'OPN',
  Adjustment: 'ADJ',
  Manual: 'MAN',
  Comment: 'CMT',
};

/**
 * Looks up the exact, case-sensitive source first, then falls back to three capitals:
 * "CounterSale" becomes "COU". The result is cut to the three characters that the TYP column
 * holds.
 */
export const sourceCode = (source: unknown): string => SOURCE_ABBREV[text(source)] ?? text(source).slice(0, 3).toUpperCase();

/**
 * One sign rule on both printers: a credit adds to what the dairy owes, so it prints with "+".
 * The net label reads the closing balance: zero or more is owed to the dairy.
 */
const signOf = (entry: LedgerEntry) => (entry.type === 'Credit' ? '+' : '-');
/**
 * Takes the signed balance, not the absolute one from ledgerFigures, which would make each
 * statement read as receivable.
 */
export const ledgerNetLabel = (closingBalance: unknown): string => (num(closingBalance) >= 0 ? 'NET RECEIVABLE:' : 'NET PAYABLE:');

/**
 * Prepares the values both layouts need. Opening keeps its sign, closing loses it, and categories
 * at zero or below are filtered out. Categories stays null when no totals were sent, so a layout
 * can tell that apart from an empty list.
 */
function ledgerFigures(record: LedgerStatementPrintRequest) {
  const entries = listOf<LedgerEntry>(record.entries);
  const settled = new Map<string, LedgerSettlement>();
  // Of several marks after one entry, the last one sent wins.
  for (const mark of listOf<LedgerSettlement>(record.settlements)) settled.set(`${text(mark.afterEntryCategory)}-${text(mark.afterEntryId)}`, mark);
  const totals = record.categoryTotals ?? null;
  return {
    entries,
    shown: entries.slice(0, MAX_ENTRIES),
    leftOut: Math.max(0, entries.length - MAX_ENTRIES),
    // Has to build its key exactly as the loop above does, with category, hyphen and id as text.
    // Payment 2 is found under "payment-2", and an id sent as the string "2" matches as well.
    settlementAfter: (entry: LedgerEntry) => settled.get(`${text(entry.category)}-${text(entry.id)}`),
    opening: num(record.openingBalance),
    closing: Math.abs(num(record.closingBalance)),
    categories: totals
      ? ([['MILK:', totals.milk], ['PRODUCT:', totals.product], ['PAYMENT:', totals.payment]] as const).filter(([, total]) => num(total) > 0)
      : null,
  };
}

const leftOutLine = (count: number) => `+${count} more...`;

export function ledgerStatementRows(record: LedgerStatementPrintRequest, { company, now }: ReportContext): ReceiptRow[] {
  const f = ledgerFigures(record);
  // Worked out once and used in both the summary and the closing block, so the two cannot
  // disagree.
  const netLabel = ledgerNetLabel(record.closingBalance);
  const rows = new ReportRows(REPORT_LOOKS.ledgerStatement);
  rows
    .centred(companyLine(company, ' · '), 14, true)
    .centred('LEDGER STATEMENT', 13, true)
    .centred(`${dateText(record.fromDate, 'DD/MM/YY')}-${dateText(record.toDate, 'DD/MM/YY')}`, 11, true)
    .doubleRule()
    .centred(`[${text(record.customerCode)}] ${text(record.customerName)}`, 13, true)
    .centred(record.customerType === 'buyer' ? 'BUYER' : 'FARMER', 11, true)
    .rule();
  // A zero opening balance drops this caption together with its rule, which avoids two rules in a
  // row. The OPENING line further down follows the same condition.
  if (f.opening !== 0) rows.caption('OPENING BAL:', `Rs ${money(f.opening)}`, true).rule();
  rows
    .caption('Total Debit:', `Rs ${money(record.totalDebits)}`, true)
    .caption('Total Credit:', `Rs ${money(record.totalCredits)}`, true)
    .caption(netLabel, `Rs ${money(f.closing)}`, true)
    .rule()
    .mono('DATE |TYP|  AMOUNT |  BALANCE', true)
    .rule();
  if (f.entries.length === 0) rows.centred('No entries', 9);
  for (const entry of f.shown) {
    // A comment carries no money, so both its amount and its balance become dashes, whatever
    // values were sent.
    const comment = entry.source === 'Comment';
    const amount = comment ? '—' : `${signOf(entry)}${money(entry.amount)}`;
    // Tests for undefined and null instead of falsiness, because a balance of 0 is a real figure
    // and must print as 0.00.
    const balance = comment || entry.balance === undefined || entry.balance === null ? '—' : money(entry.balance);
    // Widths 5, 3, 9 and 9 plus three bars match the heading "DATE |TYP|  AMOUNT |  BALANCE" at 29
    // characters. Change both together or the columns drift apart.
    rows.mono([dateText(entry.entryDate, 'DD/MM').padEnd(5), sourceCode(entry.source).padEnd(3), field(amount, 9), field(balance, 9)].join('|'));
    // Printed straight after its entry. A mark that belongs to an entry beyond the cap is
    // therefore not printed.
    const mark = f.settlementAfter(entry);
    if (mark) rows.centred(`~ SETTLED: ${dateText(mark.settledUpToDate, 'DD/MM/YY')} ~`, 9, true);
  }
  if (f.leftOut) rows.centred(leftOutLine(f.leftOut), 8);
  rows.doubleRule().caption('ENTRIES:', String(f.entries.length), true);
  if (f.opening !== 0) rows.caption('OPENING:', `Rs ${money(f.opening)}`, true);
  rows.caption('TOTAL DR:', `Rs ${money(record.totalDebits)}`, true).caption('TOTAL CR:', `Rs ${money(record.totalCredits)}`, true).rule();
  // Null categories yield no lines here, while the rule before the loop has already been added.
  for (const [label, total] of f.categories ?? []) rows.caption(label, `Rs ${money(total)}`, true);
  return rows
    .doubleRule()
    .caption(netLabel, `Rs ${money(f.closing)}`, true)
    .doubleRule()
    .centred(printTime(now), 11, true).rows;
}

export function ledgerStatementThermalLines(record: LedgerStatementPrintRequest, { company, now }: ReportContext): ThermalLine[] {
  const f = ledgerFigures(record);
  const side = record.customerType === 'buyer' ? '(Buyer)' : '(Seller)';
  const lines: ThermalLine[] = [
    center(companyLine(company, ' : '), true),
    center('Ledger Statement', true),
    center(`${text(record.customerCode)}: ${text(record.customerName)} ${side}`),
    center(`${dateText(record.fromDate, 'DD MMM YYYY')} - ${dateText(record.toDate, 'DD MMM YYYY')}`),
    thermalRule('='),
  ];
  // Leaves out balances and settlement marks and gives comments no special treatment, so an entry
  // with amount 0 and type "Debit" prints "-0.00".
  for (const entry of f.shown) lines.push(plain(`${dateText(entry.entryDate, 'DD')} ${sourceCode(entry.source)} ${signOf(entry)}${money(entry.amount)}`));
  if (f.leftOut) lines.push(plain(leftOutLine(f.leftOut)));
  lines.push(thermalRule('='), bold(`ENTRIES: ${f.entries.length}`));
  if (f.opening !== 0) lines.push(bold(`OPENING: Rs ${money(f.opening)}`));
  lines.push(bold(`TOTAL DR: Rs ${money(record.totalDebits)}`), bold(`TOTAL CR: Rs ${money(record.totalCredits)}`));
  // An empty list still counts as present, so a breakdown of zeros prints the rule alone and a
  // missing breakdown prints neither rule nor lines.
  if (f.categories) {
    lines.push(thermalRule());
    for (const [label, total] of f.categories) lines.push(bold(`${label} Rs ${money(total)}`));
  }
  // Splits at the same point as ledgerNetLabel, with zero on the receivable side; keep the two
  // conditions in step.
  const due = num(record.closingBalance) >= 0 ? 'DUE TO US:' : 'DUE TO THEM:';
  lines.push(thermalRule('='), bold(`${due} Rs ${money(f.closing)}`), thermalRule('='), center(printTime(now)));
  return lines;
}

const forCode = (record: LedgerStatementPrintRequest) => ` for code ${text(record.customerCode)}`;

export function printLedgerStatementBluetoothThermal(record: LedgerStatementPrintRequest): Promise<ApiResponse> {
  return printReportBluetoothThermal(
    {
      name: 'ledger statement',
      usesWeight: false,
      success: 'Statement sent to printer',
      lines: ledgerStatementThermalLines,
      done: (sent) => `Ledger statement printed via Bluetooth${forCode(sent)}`,
    },
    record,
  );
}

/**
 * Unlike the Bluetooth version this one is previewable, which is why its done message has separate
 * wording for an opened preview. The Bluetooth function is handed over as a reference and is not
 * called here.
 */
export function printLedgerStatementThermal(record: LedgerStatementPrintRequest): Promise<ApiResponse> {
  return printReportThermal(
    {
      name: 'ledger statement',
      look: REPORT_LOOKS.ledgerStatement,
      usesWeight: false,
      missingSettingsIsInternal: false,
      previewable: true,
      skipping: 'Skipping ledger print.',
      success: 'Statement sent to printer',
      rows: ledgerStatementRows,
      done: (sent, _printer, preview) => `Ledger statement ${preview ? 'preview opened' : 'printed'}${forCode(sent)}`,
      bluetoothTwin: printLedgerStatementBluetoothThermal,
    },
    record,
  );
}
