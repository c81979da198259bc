import dayjs, { type Dayjs } from 'dayjs';
import { inEnglish, type TextLookup } from '../Accounting/shared/useAccountingText';
import { amountOf, EPSILON, firstName, formatINR, type CombinedFilter, type CombinedSide, type NetDirection } from './ledgerDisplay';

/** One entry of the combined statement, from either account. */
export interface CombinedEntry {
  id: number | string;
  side?: string;
  date?: string | null;
  particulars?: string | null;
  isSetOff?: boolean;
  debit?: unknown;
  credit?: unknown;
  runningNet?: unknown;
  source?: string;
  category?: string;
}

export interface CombinedSideRecord extends CombinedSide {
  code?: string | number | null;
  name?: string | null;
  balance?: unknown;
  milkLitres?: unknown;
}

export interface CombinedAccount {
  farmer?: CombinedSideRecord | null;
  buyer?: CombinedSideRecord | null;
  net?: unknown;
  netDirection?: NetDirection;
  setOffTotal?: unknown;
  totals?: { debit?: unknown; credit?: unknown };
  entries: CombinedEntry[];
}

export const COMBINED_PAGE_SIZE = 50;

export const COMBINED_FILTERS: ReadonlyArray<{ value: CombinedFilter; key: string; english: string }> = [
  { value: 'all', key: 'common.all', english: 'All' },
  { value: 'milk', key: 'milk', english: 'Milk' },
  { value: 'products', key: 'products', english: 'Products' },
  { value: 'payments', key: 'dashboard.payments', english: 'Payments' },
];

/** The period cannot be read when it starts after it ends, compared by day. */
export const isPeriodInvalid = (from: Dayjs, to: Dayjs): boolean => from.startOf('day').isAfter(to.startOf('day'));

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** DD-MMM-YYYY, or "—" for an empty or unreadable date. */
export function formatDay(date: unknown): string {
  if (date === null || date === undefined || date === '') return '—';
  const parsed = dayjs(date as string);
  if (!parsed.isValid()) return '—';
  return `${String(parsed.date()).padStart(2, '0')}-${MONTHS[parsed.month()]}-${parsed.year()}`;
}

/** Litres with Indian digit grouping and one decimal, then " L". */
export function formatLitres(litres: unknown): string {
  const value = Number(litres);
  const shown = Number.isFinite(value) ? value : 0;
  return `${shown.toLocaleString('en-IN', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} L`;
}

/** A net below half a paisa under zero shows with its minus sign (and in amber). */
export const isNegativeNet = (net: unknown): boolean => amountOf(net) < -EPSILON;

/** A net as shown: "− " before the amount when it is below zero. */
export const netText = (net: unknown): string => (isNegativeNet(net) ? `− ${formatINR(net)}` : formatINR(net));

/** The tile's line: what the side's balance means for the person, by the balance's sign. */
export function sideHeadline(type: unknown, balance: unknown, name: unknown, text: TextLookup = inEnglish): [string, string, string] {
  const person = firstName(name, text);
  const atLeastZero = amountOf(balance) >= 0;
  if (type === 'seller' || type === 'farmer') {
    return atLeastZero ? ['ledgerOnline.payableTo', 'Payable to :name', person] : ['ledgerOnline.recoverableFrom', 'Recoverable from :name', person];
  }
  return atLeastZero ? ['ledgerOnline.receivableFrom', 'Receivable from :name', person] : ['ledgerOnline.advanceFrom', 'Advance from :name', person];
}

export function sumEntries(entries: readonly CombinedEntry[]): { debit: number; credit: number } {
  return entries.reduce((sums, entry) => ({ debit: sums.debit + amountOf(entry.debit), credit: sums.credit + amountOf(entry.credit) }), { debit: 0, credit: 0 });
}

export const entryKey = (entry: CombinedEntry): string => `${entry.side}-${entry.id}`;

/** The closing totals: the answer's own under "All", else those of the entries kept. */
export function summaryTotals(account: CombinedAccount, filter: CombinedFilter, kept: readonly CombinedEntry[]): { debit: number; credit: number } {
  if (filter === 'all') return { debit: amountOf(account.totals?.debit), credit: amountOf(account.totals?.credit) };
  return sumEntries(kept);
}

/** An answer that counts (an error without a message of its own is shown as the server being unreachable) as the combined account: status 200 with its entries. */
export function combinedOutcome(answer: unknown): { data: CombinedAccount } | { error: string | null } {
  const record = (answer ?? {}) as { status?: unknown; data?: { entries?: unknown }; message?: unknown };
  if (record.status === 200 && record.data && Array.isArray(record.data.entries)) return { data: record.data as CombinedAccount };
  return { error: typeof record.message === 'string' && record.message ? record.message : null };
}
