/*
 * Turns one ledger statement into two printed forms: an A4 page as HTML handed to the report
 * preview, and a plain record handed to the thermal report printer. Both builders take the same
 * arguments and read the entries through one guard, so a statement without an entry list prints as
 * an empty one. The A4 path keeps comments, signs and columns as the statement has them. The
 * thermal path drops comments, changes the sign of a seller's balances and swaps debit with credit
 * for either side. Two async functions send the results and reduce each answer to ok or a failure
 * with an optional message.
 */
import { succeeded } from '@shared/answers';
import { openReportPreview } from '@renderer/App/helpers/reportOutput';
import { windowApi } from '@renderer/Toolkit/api';
import {
  amountOf,
  escapeHtml,
  formatINR,
  getHeadlineLabel,
  type LedgerSide,
  type LedgerStatementRecord,
  type StatementEntry,
} from './ledgerDisplay';
import { isComment, settlementIndex, showDay } from './statementView';
import { withPrintScript } from '@shared/printing';

/** What a print sends: the whole statement of the applied period, not only the page shown. */
export interface LedgerPrintArgs {
  statement: LedgerStatementRecord;
  side: LedgerSide;
  customerCode: unknown;
  customerName: unknown;
  /**
   * Read by the A4 page alone; the thermal record has no field for it.
   */
  mobile?: unknown;
  /** YYYY-MM-DD */
  fromDate: string;
  toDate: string;
}

/**
 * Test `ok` first: `message` exists on the failure branch alone, and may be undefined even there.
 */
export type LedgerPrintResult = { ok: true } | { ok: false; message?: string };

/**
 * Both builders read entries through here, so a missing or non-array list becomes an empty one
 * instead of throwing at flatMap or filter.
 */
const entriesOf = (statement: LedgerStatementRecord): StatementEntry[] => (Array.isArray(statement.entries) ? statement.entries : []);

/** Debit and Credit as the screen shows them: a dash for a comment, the amount in its own column. */
export function amountCell(entry: StatementEntry, column: 'Debit' | 'Credit'): string {
  // Tested before the type, because a comment can carry a type and an amount of 0 as well; without
  // this it would print as a zero amount in one column.
  if (isComment(entry)) return '—';
  return entry.type === column ? formatINR(entry.amount) : '';
}

// ---------------------------------------------------------------------------------------------
// A4, through the print preview

const A4_STYLE = `
@page { size: A4 portrait; margin: 10mm; }
.ledger-a4 { font-family: ${withPrintScript('Arial, sans-serif')}; font-size: 13px; color: #000; }
.ledger-a4 h1 { font-size: 18px; margin: 0 0 4px; text-align: center; }
.ledger-a4 .period { text-align: center; margin-bottom: 10px; }
.ledger-a4 .customer { border: 1px solid #000; padding: 6px 8px; margin-bottom: 10px; }
.ledger-a4 .summary { display: flex; border: 1px solid #000; margin-bottom: 10px; }
.ledger-a4 .summary div { flex: 1; padding: 6px 8px; }
.ledger-a4 .summary small { display: block; font-size: 11px; }
.ledger-a4 table { width: 100%; border-collapse: collapse; }
.ledger-a4 th, .ledger-a4 td { border: 1px solid #000; padding: 4px 6px; text-align: left; }
.ledger-a4 .num { text-align: right; font-family: ${withPrintScript("'Courier New', monospace")}; }
.ledger-a4 .settled { text-align: center; font-weight: bold; color: #135200; background: #d9f7be; }
.ledger-a4 .empty { text-align: center; }
.ledger-a4 .totals td { font-weight: bold; }`;

/**
 * The statement as one A4 page. Every text of the statement or the customer is escaped on its
 * way in, so a description holding markup prints as the characters it holds.
 */
export function ledgerStatementHtml({ statement, side, customerCode, customerName, mobile, fromDate, toDate }: LedgerPrintArgs): string {
  const e = escapeHtml;
  // Worked out once and used for both the closing box of the summary and the totals row, so the
  // two carry the same label.
  const headline = getHeadlineLabel(side, statement.closingBalance);
  // Keyed by the entry id as text, so an id of 7 and an id of '7' meet; the lookup below has to
  // convert in the same way.
  const settlements = settlementIndex(statement.settlements);
  const entries = entriesOf(statement);
  // The separator belongs to the phone text, so a customer without a mobile leaves no stray bar
  // after "Farmer" or "Buyer".
  const phone = mobile === undefined || mobile === null || String(mobile) === '' ? '' : ` | ${e(mobile)}`;

  const rows = entries.flatMap((entry) => {
    const reference = entry.referenceNo ? ` #${e(entry.referenceNo)}` : '';
    // The fallback dash is chosen before escaping, so an empty description prints as a dash, still
    // followed by its reference. A comment shows a dash for its balance too.
    const line = `<tr><td>${e(showDay(entry.entryDate, 'DD MMM YY'))}</td><td>${e(entry.source)}</td><td>${e(entry.description || '—')}${reference}</td><td class="num">${e(amountCell(entry, 'Debit'))}</td><td class="num">${e(amountCell(entry, 'Credit'))}</td><td class="num">${e(isComment(entry) ? '—' : formatINR(entry.runningBalance))}</td></tr>`;
    const settled = settlements.get(String(entry.id));
    // The settled row spans all six columns, so its colspan must change together with the table
    // head, as must that of the empty row.
    return settled ? [line, `<tr><td colspan="6" class="settled">SETTLED UP TO: ${e(showDay(settled.settledUpToDate, 'DD MMM YYYY'))}</td></tr>`] : [line];
  });
  // Tests the rows, not the amounts: a period holding nothing but comments still lists them.
  if (!rows.length) rows.push('<tr><td colspan="6" class="empty">No entries in this period</td></tr>');

  const figure = (label: string, value: unknown) => `<div><small>${e(label)}</small><b>${e(formatINR(value))}</b></div>`;
  return `<title>Ledger Statement - ${e(customerName)}</title>
<style>${A4_STYLE}</style>
<div class="ledger-a4">
<h1>LEDGER STATEMENT</h1>
<div class="period">${e(showDay(fromDate, 'DD MMM YYYY'))} - ${e(showDay(toDate, 'DD MMM YYYY'))}</div>
<div class="customer"><b>[${e(customerCode)}] ${e(customerName)}</b><br>${side === 'seller' ? 'Farmer' : 'Buyer'}${phone}</div>
<div class="summary">${figure('Opening', statement.openingBalance)}${figure('Total Debits', statement.totalDebits)}${figure('Total Credits', statement.totalCredits)}${figure(headline, statement.closingBalance)}</div>
<table>
<thead><tr><th>Date</th><th>Source</th><th>Description</th><th class="num">Debit</th><th class="num">Credit</th><th class="num">Balance</th></tr></thead>
<tbody>
${rows.join('\n')}
<tr class="totals"><td colspan="3">Totals</td><td class="num">${e(formatINR(statement.totalDebits))}</td><td class="num">${e(formatINR(statement.totalCredits))}</td><td class="num">${e(formatINR(statement.closingBalance))} (${e(headline)})</td></tr>
</tbody>
</table>
</div>`;
}

/**
 * A preview that answers with a failure comes back as a value; a rejected promise is not caught
 * here and reaches the caller.
 */
export async function printLedgerStatement(args: LedgerPrintArgs): Promise<LedgerPrintResult> {
  const result = await openReportPreview(ledgerStatementHtml(args), 'en');
  return result.ok ? { ok: true } : { ok: false, message: result.message };
}

// ---------------------------------------------------------------------------------------------
// The thermal report printer, in the computer's sign convention

type Category = 'milk' | 'product' | 'payment';

/**
 * Anything that is not exactly Milk, Product or CounterSale counts as payment, so an Adjustment or
 * an unknown source lands there too.
 */
const categoryOf = (source: unknown): Category => (source === 'Milk' ? 'milk' : source === 'Product' || source === 'CounterSale' ? 'product' : 'payment');
/**
 * The thermal record names the source by its category, so a CounterSale goes out as "Product" and
 * an Adjustment as "Payment".
 */
const SOURCE_OF: Readonly<Record<Category, string>> = { milk: 'Milk', product: 'Product', payment: 'Payment' };
/** Never a negative zero: it would cross as -0. */
const signed = (factor: number, value: unknown) => factor * amountOf(value) || 0;

export interface ThermalStatementRecord {
  customerCode: unknown;
  customerName: unknown;
  customerType: LedgerSide;
  entries: Array<{ id: StatementEntry['id']; category: Category; entryDate: string; type: 'Credit' | 'Debit'; amount: number; source: string; description: string; balance: number }>;
  categoryTotals: Record<Category, number>;
  /**
   * `afterEntryCategory` is not read from the statement; the builder looks it up from the entry
   * the settlement follows.
   */
  settlements: Array<{ settledUpToDate: unknown; afterEntryId: unknown; settlementDate: unknown; afterEntryCategory: Category }>;
  openingBalance: number;
  closingBalance: number;
  totalDebits: number;
  totalCredits: number;
  fromDate: string;
  toDate: string;
}

/**
 * The statement turned to the computer's convention (above 0: the customer owes the dairy), which
 * the thermal layout reads: a farmer's balances change sign, and debits and credits trade places.
 */
export function thermalStatementRecord({ statement, side, customerCode, customerName, fromDate, toDate }: LedgerPrintArgs): ThermalStatementRecord {
  // Applies to balances alone: a seller's 250 becomes -250, a buyer's 400 stays 400. The swap of
  // debit and credit does not depend on it.
  const factor = side === 'seller' ? -1 : 1;
  // Comments leave before anything is derived, so the category totals and the category lookup
  // below do not know them either.
  const entries = entriesOf(statement)
    .filter((entry) => !isComment(entry))
    .map((entry) => {
      const category = categoryOf(entry.source);
      return {
        id: entry.id,
        category,
        entryDate: String(entry.entryDate ?? '').slice(0, 10),
        type: entry.type === 'Debit' ? ('Credit' as const) : ('Debit' as const),
        amount: amountOf(entry.amount),
        source: SOURCE_OF[category],
        description: entry.description ? String(entry.description) : '',
        balance: signed(factor, entry.runningBalance),
      };
    });
  const categoryTotals: Record<Category, number> = { milk: 0, product: 0, payment: 0 };
  // Adds amounts whatever their type: a credit of 400 and one of 100 make 500 under payment, and a
  // debit there would add to it as well.
  for (const entry of entries) categoryTotals[entry.category] += entry.amount;
  const categoryOfEntry = new Map(entries.map((entry) => [String(entry.id), entry.category]));
  // A settlement after a comment, or after an entry outside the list, finds no category and falls
  // back to payment; the settlement itself is kept.
  const settlements = (Array.isArray(statement.settlements) ? statement.settlements : []).map((settlement) => ({
    settledUpToDate: settlement.settledUpToDate,
    afterEntryId: settlement.afterEntryId,
    settlementDate: settlement.settlementDate,
    afterEntryCategory: categoryOfEntry.get(String(settlement.afterEntryId)) ?? ('payment' as const),
  }));
  // The overall totals come from the statement and are not summed again from the entries. They
  // trade places like the entry types: debits 150 and credits 300 leave as debits 300 and credits
  // 150.
  return {
    customerCode,
    customerName,
    customerType: side,
    entries,
    categoryTotals,
    settlements,
    openingBalance: signed(factor, statement.openingBalance),
    closingBalance: signed(factor, statement.closingBalance),
    totalDebits: amountOf(statement.totalCredits),
    totalCredits: amountOf(statement.totalDebits),
    fromDate,
    toDate,
  };
}

export async function printLedgerStatementThermal(args: LedgerPrintArgs): Promise<LedgerPrintResult> {
  // The cast to `never` fits whatever parameter type the call declares, so the compiler does not
  // check this record against it; a renamed field would go unnoticed here.
  const answer = (await windowApi().report.ledgerStatement.printThermal(thermalStatementRecord(args) as never)) as { status?: number; message?: unknown } | null;
  if (succeeded(answer)) return { ok: true };
  // An empty or non-text message becomes undefined, so the caller does not receive a blank one.
  return { ok: false, message: typeof answer?.message === 'string' && answer.message ? answer.message : undefined };
}
