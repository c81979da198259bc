import { money } from '../Accounting/shared/format';
import { figure } from '../Accounting/shared/tones';

/*
 * The display rules of the customer ledger pages. Figures stay in the server's convention: a
 * balance counts in its side's own direction (what the dairy owes a farmer, what a buyer owes the
 * dairy), and the amount text carries no sign; labels and colours tell the direction.
 */

export type LedgerSide = 'seller' | 'buyer';

/** The same person's account on the other side, and the net of both. */
export interface PartyLink {
  partnerType: LedgerSide | string;
  partnerCode: string | number;
  partnerBalance: number;
  /** Above 0: the dairy owes the person; below 0: the person owes the dairy. */
  net: number;
}

/** One row of the server's balance list. */
export interface BalanceRow {
  customerId: number | string;
  customerCode?: string | number | null;
  customerName?: string | null;
  mobile?: string | null;
  totalDebits?: number | null;
  totalCredits?: number | null;
  balance?: number | null;
  customerType?: LedgerSide | string | null;
  localCustomerId?: number | string | null;
}

export interface StatementEntry {
  id: number | string;
  entryDate?: string | null;
  source?: string | null;
  type?: 'Debit' | 'Credit' | string | null;
  amount?: number | null;
  description?: string | null;
  referenceNo?: string | null;
  runningBalance?: number | null;
}

export interface Settlement {
  afterEntryId: number | string;
  settledUpToDate?: string | null;
  settlementDate?: string | null;
}

export interface LedgerStatementRecord {
  openingBalance?: number | null;
  totalDebits?: number | null;
  totalCredits?: number | null;
  closingBalance?: number | null;
  entries?: StatementEntry[] | null;
  settlements?: Settlement[] | null;
}

export const EPSILON = 0.005;

export type NetDirection = 'DAIRY_OWES' | 'PERSON_OWES' | 'SETTLED';

/** A figure as a number for sums and comparisons; 0 when it is none (as `money` shows it). */
export const amountOf = figure;

/** "₹" and the absolute value with Indian digit grouping and two decimals; ₹0.00 for anything that is no number. */
export const formatINR = (amount: unknown): string => money(Math.abs(amountOf(amount)));

/** The amount text with "+" before a positive value and "-" before a negative one. */
export function formatWithSign(amount: unknown): string {
  const value = amountOf(amount);
  return `${value > 0 ? '+' : value < 0 ? '-' : ''}${formatINR(value)}`;
}

/** The first word of the name; "customer" for a blank one. */
export function firstName(name: unknown): string {
  const [first] = String(name ?? '').trim().split(/\s+/);
  return first || 'customer';
}

export function netDirectionOf(net: unknown): NetDirection {
  const value = amountOf(net);
  if (value > EPSILON) return 'DAIRY_OWES';
  if (value < -EPSILON) return 'PERSON_OWES';
  return 'SETTLED';
}

export function netHeadline(direction: NetDirection, name: unknown): string {
  if (direction === 'DAIRY_OWES') return `Dairy owes ${firstName(name)}`;
  if (direction === 'PERSON_OWES') return `${firstName(name)} owes dairy`;
  return 'Settled';
}

export function netShort(net: unknown, name: unknown): string {
  const direction = netDirectionOf(net);
  if (direction === 'SETTLED') return 'Settled';
  return direction === 'DAIRY_OWES' ? `${formatINR(net)} dairy owes` : `${formatINR(net)} ${firstName(name)} owes`;
}

const isSeller = (side: unknown) => side === 'seller';

/** What a balance of the side means: a farmer's is payable or recoverable, a buyer's receivable or an advance. */
export function getBalanceLabel(side: unknown, balance: unknown): string {
  const atLeastZero = amountOf(balance) >= 0;
  if (isSeller(side)) return atLeastZero ? 'Payable' : 'Recoverable';
  return atLeastZero ? 'Receivable' : 'Advance';
}

export const sideBalanceWord = (side: unknown, balance: unknown): string => getBalanceLabel(side, balance).toLowerCase();

export const roleNoun = (side: unknown): string => (isSeller(side) ? 'farmer' : 'buyer');

/** "Also buyer B-12 · receivable ₹1,500.00" */
export const partnerChipLabel = (link: PartyLink): string =>
  `Also ${roleNoun(link.partnerType)} ${String(link.partnerCode ?? '')} · ${sideBalanceWord(link.partnerType, link.partnerBalance)} ${formatINR(link.partnerBalance)}`;

/** The colour of a partner tag: blue for a farmer account, orange for a buyer account. */
export const partnerColor = (link: PartyLink): string => (isSeller(link.partnerType) ? 'blue' : 'orange');

/** The headline of a statement's closing balance. */
export function getHeadlineLabel(side: unknown, balance: unknown): string {
  const atLeastZero = amountOf(balance) >= 0;
  if (isSeller(side)) return atLeastZero ? 'Net Payable' : 'Net Receivable';
  return atLeastZero ? 'Net Receivable' : 'Net Payable';
}

/** The amount text with "-" before a negative value. */
export const signedINR = (amount: unknown): string => `${amountOf(amount) < 0 ? '-' : ''}${formatINR(amount)}`;

export function statementFormula(side: unknown, closing: unknown): string {
  const formula = isSeller(side) ? 'milk − payment − product + lastReceipt' : 'milk + product − payment + lastReceipt';
  return `${formula} = ${signedINR(closing)} → ${getHeadlineLabel(side, closing)}`;
}

export function combinedTodayLabel(net: unknown, name: unknown): string {
  const direction = netDirectionOf(net);
  if (direction === 'SETTLED') return 'Combined today: settled';
  return `Combined today: ${netHeadline(direction, name)} ${formatINR(net)}`;
}

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Text made safe to stand in HTML markup, in text or in a double-quoted attribute. */
export const escapeHtml = (text: unknown): string => String(text ?? '').replace(/[&<>"]/g, (character) => HTML_ESCAPES[character]);

/** The sources of the statement's source filter, in this order. */
export const SOURCES = ['Milk', 'Payment', 'Product', 'Opening', 'Adjustment', 'Manual', 'Comment'] as const;

export const SOURCE_COLOR: Readonly<Record<string, string>> = {
  Milk: 'green',
  Payment: 'blue',
  Product: 'orange',
  CounterSale: 'orange',
  Adjustment: 'purple',
};

/** One line of a side's tile in the combined account. */
export interface BreakdownRow {
  label: string;
  sign: '' | '+' | '−';
  amount: number;
}

/** One side of the combined account, as the server gives it. */
export interface CombinedSide {
  type?: LedgerSide | string;
  opening?: unknown;
  milkAmount?: unknown;
  productAmount?: unknown;
  paymentAmount?: unknown;
  setOffAmount?: unknown;
  otherAmount?: unknown;
}

/** How one side of the combined account comes to its balance, line by line. */
export function sideBreakdownRows(side: CombinedSide, name: unknown): BreakdownRow[] {
  const person = firstName(name);
  const opening = amountOf(side.opening);
  const payment = amountOf(side.paymentAmount);
  const other = amountOf(side.otherAmount);
  const setOff = amountOf(side.setOffAmount);
  const farmer = isSeller(side.type);
  const rows: BreakdownRow[] = [
    { label: 'Opening', sign: opening < 0 ? '−' : '', amount: Math.abs(opening) },
    { label: farmer ? 'Milk sold' : 'Milk bought', sign: '+', amount: amountOf(side.milkAmount) },
    { label: 'Products bought', sign: farmer ? '−' : '+', amount: amountOf(side.productAmount) },
  ];
  if (payment < 0) rows.push({ label: farmer ? `Payments from ${person}` : `Payments to ${person}`, sign: '+', amount: -payment });
  else rows.push({ label: farmer ? `Payments to ${person}` : 'Payments received', sign: '−', amount: payment });
  if (setOff > 0) rows.push({ label: 'Set-off', sign: '−', amount: setOff });
  if (Math.abs(other) >= EPSILON) rows.push({ label: 'Other entries', sign: other < 0 ? '−' : '+', amount: Math.abs(other) });
  return rows;
}

export type CombinedFilter = 'all' | 'milk' | 'products' | 'payments';

/** The combined account's entries of one kind: milk, products or payments, or all of them. */
export function filterCombinedEntries<E extends { source?: unknown; category?: unknown }>(entries: readonly E[], filter: CombinedFilter | string): E[] {
  if (filter === 'all') return [...entries];
  const kinds = filter === 'milk' ? ['milk'] : filter === 'products' ? ['product', 'products'] : ['payment', 'payments'];
  return entries.filter((entry) => kinds.includes(String(entry.source || entry.category || '').toLowerCase()));
}
