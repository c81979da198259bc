import { succeeded } from '@shared/answers';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';

/** The two sides of the bill pages; the route's last segment names it. */
export type BillSide = 'seller' | 'buyer';

/** "buyer" is the buyer side; anything else, the seller side. */
export const sideOf = (segment: string | undefined): BillSide => (segment === 'buyer' ? 'buyer' : 'seller');

/** The last segment of a route path: `/bill/buyer` gives "buyer". */
export const lastSegment = (pathname: string): string | undefined => pathname.split('/').filter(Boolean).at(-1);

export const DEFAULT_PAGE_SIZE = 10;

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * What the server's bill list is asked for: the stored filter with each reader's defaults, as the
 * filter may lack any field (a search leaves page size and order out).
 */
export function billsRequest(side: BillSide, filter: Row): Row {
  return {
    side,
    ...(given(filter.search) ? { search: filter.search } : {}),
    status: given(filter.status) ? filter.status : 'Active',
    page: given(filter.pageNumber) ? Number(filter.pageNumber) : 1,
    limit: given(filter.pageSize) ? Number(filter.pageSize) : DEFAULT_PAGE_SIZE,
    sortBy: given(filter.orderBy) ? filter.orderBy : 'code',
    sortOrder: given(filter.orderDirection) ? filter.orderDirection : 'DESC',
  };
}

export interface BillPage {
  rows: Row[];
  /** The server's paging record with the current page and page size always present. */
  pager: Row;
}

export const EMPTY_PAGE: BillPage = { rows: [], pager: {} };

/** The rows and the pager of a list answer; a refusal or an answer without data is an empty page. */
export function billPageOf(answer: unknown): BillPage {
  if (!isRecord(answer) || !succeeded(answer) || !isRecord(answer.data)) return EMPTY_PAGE;
  const { items, pagination } = answer.data;
  const paging = isRecord(pagination) ? pagination : {};
  return {
    rows: Array.isArray(items) ? items.filter(isRecord) : [],
    pager: { ...paging, page: given(paging.page) ? Number(paging.page) : 1, limit: given(paging.limit) ? Number(paging.limit) : DEFAULT_PAGE_SIZE },
  };
}

/** A figure of a bill as a number; anything unreadable counts as 0. */
export const amountOf = (value: unknown): number => {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN;
  return Number.isFinite(number) ? number : 0;
};

/**
 * The deduction for products is shown as what it takes away from the bill. A missing amount is a
 * deduction of 0 (never "-0").
 */
export const productDeduction = (value: unknown): number => (amountOf(value) === 0 ? 0 : -amountOf(value));

/** A bill's own product deduction: negated when it is an amount, else left for the format to call "N/A". */
export const productCell = (value: unknown): unknown => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? productDeduction(number) : value;
};

export const GREEN = '#389e0d';
export const RED = '#cf1322';

/** An amount owed back (below zero) is green, anything else red. */
export const signColour = (value: unknown): string => (amountOf(value) < 0 ? GREEN : RED);

/** A bill the server marks as needing an update. */
export const isStalled = (bill: Row): boolean => amountOf(bill.stalled) > 0;

/** The summary of rows waiting for the push, as the billing checks answer it. */
export interface PendingSummary {
  hasPendingData?: boolean;
  totalPending?: number;
  pendingCounts?: { milk?: number; customerProducts?: number; customerPayments?: number; customers?: number };
  message?: string;
}

export const pendingSummaryOf = (value: unknown): PendingSummary | null => (isRecord(value) ? (value as PendingSummary) : null);

/** A catalog lookup with the English text shown where the catalog has none. */
export type TextLookup = (key: string, english: string) => string;

/** The four tables a push uploads, in the order they are told: the count's field, the caption, and the word of the plain line. */
export const PENDING_TABLES = [
  { count: 'milk', label: (text: TextLookup) => text('common.milk', 'Milk'), word: 'milk' },
  { count: 'customerProducts', label: (text: TextLookup) => text('common.products', 'Products'), word: 'products' },
  { count: 'customerPayments', label: (text: TextLookup) => text('common.payments', 'Payments'), word: 'payments' },
  { count: 'customers', label: (text: TextLookup) => text('common.customers', 'Customers'), word: 'customers' },
] as const;

export type PendingTable = (typeof PENDING_TABLES)[number];

/** The tables with rows waiting, with their counts, in the told order. */
export function pendingCounts(summary: PendingSummary | null | undefined): Array<{ table: PendingTable; count: number }> {
  const counts = isRecord(summary?.pendingCounts) ? summary.pendingCounts : {};
  return PENDING_TABLES.map((table) => ({ table, count: amountOf(counts[table.count]) })).filter(({ count }) => count > 0);
}

/** The waiting rows as one small line: "3 milk, 1 customers"; empty when nothing is counted. */
export const pendingCountsLine = (summary: PendingSummary | null | undefined): string =>
  pendingCounts(summary)
    .map(({ table, count }) => `${count} ${table.word}`)
    .join(', ');

/** The total of rows waiting; 0 when the summary does not say. */
export const totalPending = (summary: PendingSummary | null | undefined): number => amountOf(summary?.totalPending);

/**
 * Where the readiness verdict sends a new bill or a revision: the offline dialog (with whether the
 * server answered at all), the sync-required dialog with the summary, or on.
 */
export type ReadinessStep = { step: 'offline'; canReachServer: boolean } | { step: 'sync'; summary: PendingSummary } | { step: 'ready' } | { step: 'notReady' };

export function readinessStep(answer: unknown): ReadinessStep | null {
  if (!isRecord(answer) || !succeeded(answer) || !isRecord(answer.data)) return null;
  const verdict = answer.data;
  const network = isRecord(verdict.networkStatus) ? verdict.networkStatus : {};
  if (network.isOnline !== true || network.canReachServer !== true) return { step: 'offline', canReachServer: network.canReachServer === true };
  const summary = pendingSummaryOf(verdict.syncStatus);
  if (summary?.hasPendingData === true) return { step: 'sync', summary };
  return verdict.isReady === true ? { step: 'ready' } : { step: 'notReady' };
}

/**
 * The reason record of a revision: both texts trimmed and left out when nothing is left, so the
 * back end's own default reason applies; the cascade choice always.
 */
export function reasonRecord(values: { reasonCode?: unknown; reasonText?: unknown; cascade?: unknown }): { reasonCode?: string; reasonText?: string; cascade: boolean } {
  const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const reasonCode = trimmed(values.reasonCode);
  const reasonText = trimmed(values.reasonText);
  return { ...(reasonCode ? { reasonCode } : {}), ...(reasonText ? { reasonText } : {}), cascade: values.cascade !== false };
}
