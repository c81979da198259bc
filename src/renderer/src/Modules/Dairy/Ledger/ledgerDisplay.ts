import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { money } from '../Accounting/shared/format';
import { figure } from '../Accounting/shared/tones';
import { inEnglish, type TextLookup } from '../Accounting/shared/useAccountingText';

/*
 * The display rules of the customer ledger pages. Figures stay in the server's convention: a
 * balance counts in its side's own direction (what the dairy owes a farmer, what a buyer owes the
 * dairy), and the amount text carries no sign; labels and colours tell the direction. Texts come
 * from the catalog through the page's lookup; without one they are the English texts.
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
export function firstName(name: unknown, text: TextLookup = inEnglish): string {
  const [first] = String(name ?? '').trim().split(/\s+/);
  return first || text('ledgerOnline.customerWord', 'customer');
}

export function netDirectionOf(net: unknown): NetDirection {
  const value = amountOf(net);
  if (value > EPSILON) return 'DAIRY_OWES';
  if (value < -EPSILON) return 'PERSON_OWES';
  return 'SETTLED';
}

export function netHeadline(direction: NetDirection, name: unknown, text: TextLookup = inEnglish): string {
  const values = { name: firstName(name, text) };
  if (direction === 'DAIRY_OWES') return getPlaceholder(text('ledgerOnline.dairyOwesName', 'Dairy owes :name'), values);
  if (direction === 'PERSON_OWES') return getPlaceholder(text('ledgerOnline.nameOwesDairy', ':name owes dairy'), values);
  return text('ledgerOnline.settled', 'Settled');
}

export function netShort(net: unknown, name: unknown, text: TextLookup = inEnglish): string {
  const direction = netDirectionOf(net);
  if (direction === 'SETTLED') return text('ledgerOnline.settled', 'Settled');
  if (direction === 'DAIRY_OWES') return getPlaceholder(text('ledgerOnline.amountDairyOwes', ':amount dairy owes'), { amount: formatINR(net) });
  return getPlaceholder(text('ledgerOnline.amountNameOwes', ':amount :name owes'), { amount: formatINR(net), name: firstName(name, text) });
}

const isSeller = (side: unknown) => side === 'seller';

/** What a balance of the side means: a farmer's is payable or recoverable, a buyer's receivable or an advance. */
export function getBalanceLabel(side: unknown, balance: unknown, text: TextLookup = inEnglish): string {
  const atLeastZero = amountOf(balance) >= 0;
  if (isSeller(side)) return atLeastZero ? text('ledgerOnline.payable', 'Payable') : text('ledgerOnline.recoverable', 'Recoverable');
  return atLeastZero ? text('ledgerOnline.receivable', 'Receivable') : text('ledgerOnline.advance', 'Advance');
}

export const sideBalanceWord = (side: unknown, balance: unknown, text: TextLookup = inEnglish): string => getBalanceLabel(side, balance, text).toLowerCase();

export const roleNoun = (side: unknown, text: TextLookup = inEnglish): string =>
  isSeller(side) ? text('ledgerOnline.farmerWord', 'farmer') : text('ledgerOnline.buyerWord', 'buyer');

/** "Also buyer B-12 · receivable ₹1,500.00"; a dash for a code the server left blank. */
export const partnerChipLabel = (link: PartyLink, text: TextLookup = inEnglish): string =>
  getPlaceholder(text('ledgerOnline.partnerChip', 'Also :role :code · :balance :amount'), {
    role: roleNoun(link.partnerType, text),
    code: String(link.partnerCode ?? '') || '—',
    balance: sideBalanceWord(link.partnerType, link.partnerBalance, text),
    amount: formatINR(link.partnerBalance),
  });

/** The colour of a partner tag: blue for a farmer account, orange for a buyer account. */
export const partnerColor = (link: PartyLink): string => (isSeller(link.partnerType) ? 'blue' : 'orange');

/** The headline of a statement's closing balance. */
export function getHeadlineLabel(side: unknown, balance: unknown, text: TextLookup = inEnglish): string {
  const payable = amountOf(balance) >= 0 === isSeller(side);
  return payable ? text('ledgerOnline.netPayable', 'Net Payable') : text('ledgerOnline.netReceivable', 'Net Receivable');
}

/** The amount text with "-" before a negative value. */
export const signedINR = (amount: unknown): string => `${amountOf(amount) < 0 ? '-' : ''}${formatINR(amount)}`;

export function statementFormula(side: unknown, closing: unknown, text: TextLookup = inEnglish): string {
  const formula = isSeller(side)
    ? text('ledgerOnline.farmerFormula', 'milk − payment − product + lastReceipt')
    : text('ledgerOnline.buyerFormula', 'milk + product − payment + lastReceipt');
  return `${formula} = ${signedINR(closing)} → ${getHeadlineLabel(side, closing, text)}`;
}

export function combinedTodayLabel(net: unknown, name: unknown, text: TextLookup = inEnglish): string {
  const direction = netDirectionOf(net);
  if (direction === 'SETTLED') return text('ledgerOnline.combinedTodaySettled', 'Combined today: settled');
  return getPlaceholder(text('ledgerOnline.combinedToday', 'Combined today: :headline :amount'), {
    headline: netHeadline(direction, name, text),
    amount: formatINR(net),
  });
}

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Text made safe to stand in HTML markup, in text or in a double-quoted attribute. */
export const escapeHtml = (text: unknown): string => String(text ?? '').replace(/[&<>"]/g, (character) => HTML_ESCAPES[character]);

/** The sources of the statement's source filter, in this order. */
export const SOURCES = ['Milk', 'Payment', 'Product', 'Opening', 'Adjustment', 'Manual', 'Comment'] as const;

const SOURCE_TEXTS: Readonly<Record<string, (text: TextLookup) => string>> = {
  Milk: (text) => text('ledgerOnline.sourceMilk', 'Milk'),
  Payment: (text) => text('ledgerOnline.sourcePayment', 'Payment'),
  Product: (text) => text('ledgerOnline.sourceProduct', 'Product'),
  Opening: (text) => text('ledgerOnline.opening', 'Opening'),
  Adjustment: (text) => text('ledgerOnline.sourceAdjustment', 'Adjustment'),
  Manual: (text) => text('ledgerOnline.sourceManual', 'Manual'),
  Comment: (text) => text('ledgerOnline.comment', 'Comment'),
};

/** A source as the screen names it; a source the list does not know is shown as the server wrote it. */
export function sourceLabel(source: unknown, text: TextLookup = inEnglish): string {
  const written = String(source ?? '');
  return Object.hasOwn(SOURCE_TEXTS, written) ? SOURCE_TEXTS[written](text) : written;
}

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
export function sideBreakdownRows(side: CombinedSide, name: unknown, text: TextLookup = inEnglish): BreakdownRow[] {
  const person = { name: firstName(name, text) };
  const opening = amountOf(side.opening);
  const payment = amountOf(side.paymentAmount);
  const other = amountOf(side.otherAmount);
  const setOff = amountOf(side.setOffAmount);
  const farmer = isSeller(side.type);
  const rows: BreakdownRow[] = [
    { label: text('ledgerOnline.opening', 'Opening'), sign: opening < 0 ? '−' : '', amount: Math.abs(opening) },
    { label: farmer ? text('ledgerOnline.milkSold', 'Milk sold') : text('ledgerOnline.milkBought', 'Milk bought'), sign: '+', amount: amountOf(side.milkAmount) },
    { label: text('ledgerOnline.productsBought', 'Products bought'), sign: farmer ? '−' : '+', amount: amountOf(side.productAmount) },
  ];
  const paymentsFrom = () => getPlaceholder(text('ledgerOnline.paymentsFrom', 'Payments from :name'), person);
  const paymentsTo = () => getPlaceholder(text('ledgerOnline.paymentsTo', 'Payments to :name'), person);
  if (payment < 0) rows.push({ label: farmer ? paymentsFrom() : paymentsTo(), sign: '+', amount: -payment });
  else rows.push({ label: farmer ? paymentsTo() : text('ledgerOnline.paymentsReceived', 'Payments received'), sign: '−', amount: payment });
  if (setOff > 0) rows.push({ label: text('ledgerOnline.setOff', 'Set-off'), sign: '−', amount: setOff });
  if (Math.abs(other) >= EPSILON) rows.push({ label: text('ledgerOnline.otherEntries', 'Other entries'), sign: other < 0 ? '−' : '+', amount: Math.abs(other) });
  return rows;
}

export type CombinedFilter = 'all' | 'milk' | 'products' | 'payments';

/** The combined account's entries of one kind: milk, products or payments, or all of them. */
export function filterCombinedEntries<E extends { source?: unknown; category?: unknown }>(entries: readonly E[], filter: CombinedFilter | string): E[] {
  if (filter === 'all') return [...entries];
  const kinds = filter === 'milk' ? ['milk'] : filter === 'products' ? ['product', 'products'] : ['payment', 'payments'];
  return entries.filter((entry) => kinds.includes(String(entry.source || entry.category || '').toLowerCase()));
}
