/*
 * Keeps the balance list's filters, sort and paging as plain values, and derives new ones without
 * changing the old. A table event goes through sortChanged or pageChanged, which return a fresh
 * BalanceView; balancesQuery then joins that view with the filters and the side into one request
 * object. The remaining functions word the outcome: counts, pager, empty list, note and filter
 * choices. Their text lookup falls back to English, so they can be called outside a component.
 */
import type { Dayjs } from 'dayjs';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { dayText } from '../Accounting/shared/pickers';
import { inEnglish, type TextLookup } from '../Accounting/shared/useAccountingText';
import type { LedgerSide } from './ledgerDisplay';

/*
 * The balance list's view state and the rules that turn it into the server's request. The server
 * filters, sorts and pages; the screen only keeps what the operator chose.
 */

export type Direction = 'all' | 'positive' | 'negative';
/**
 * These values go to the server unchanged as sortBy. SORT_KEYS repeats them for the runtime check,
 * so a new key belongs in both lists; missing there, its column would sort by code instead.
 */
export type SortKey = 'customerCode' | 'customerName' | 'totalDebits' | 'totalCredits' | 'balance';
export type SortDir = 'asc' | 'desc';

/**
 * A null date leaves that end of the period open, and each end works without the other.
 */
export interface BalanceFilters {
  search: string;
  direction: Direction;
  fromDate: Dayjs | null;
  toDate: Dayjs | null;
}

export const INITIAL_FILTERS: BalanceFilters = { search: '', direction: 'all', fromDate: null, toDate: null };

export interface BalanceView {
  page: number;
  limit: number;
  sortBy: SortKey;
  sortDir: SortDir;
}

/**
 * The same sort that sortChanged returns for a cleared column, so the two need to stay in step.
 */
export const INITIAL_VIEW: BalanceView = { page: 1, limit: 20, sortBy: 'customerCode', sortDir: 'asc' };

export const PAGE_SIZES = [10, 20, 50, 100];

/** The `balances` query: a blank search and dates not chosen are left out. */
export function balancesQuery(side: LedgerSide, filters: BalanceFilters, view: BalanceView): Record<string, unknown> {
  // "  ram " is sent as "ram", while spaces alone trim to an empty string and drop the key below.
  const search = filters.search.trim();
  return {
    customerType: side,
    ...(search ? { search } : {}),
    ...(filters.fromDate ? { fromDate: dayText(filters.fromDate) } : {}),
    ...(filters.toDate ? { toDate: dayText(filters.toDate) } : {}),
    direction: filters.direction,
    sortBy: view.sortBy,
    sortDir: view.sortDir,
    page: view.page,
    limit: view.limit,
  };
}

/**
 * Typed as plain strings so that includes accepts any column key; this check is what justifies the
 * cast to SortKey in sortChanged.
 */
const SORT_KEYS: readonly string[] = ['customerCode', 'customerName', 'totalDebits', 'totalCredits', 'balance'];

/** A sorted column becomes the sort; a cleared sort is code order again; either way back to page 1. */
export function sortChanged(view: BalanceView, columnKey: unknown, order: 'ascend' | 'descend' | null | undefined): BalanceView {
  if (!order || typeof columnKey !== 'string' || !SORT_KEYS.includes(columnKey)) return { ...view, sortBy: 'customerCode', sortDir: 'asc', page: 1 };
  return { ...view, sortBy: columnKey as SortKey, sortDir: order === 'ascend' ? 'asc' : 'desc', page: 1 };
}

/** The chosen page; a new page size starts again at page 1. */
export function pageChanged(view: BalanceView, page: number | undefined, pageSize: number | undefined): BalanceView {
  // The size is tested first, so a page number arriving with a new size is ignored: page 3 at 20
  // rows starts at row 41, but at 50 rows it would start at 101.
  if (pageSize !== undefined && pageSize !== view.limit) return { ...view, limit: pageSize, page: 1 };
  return { ...view, page: page ?? view.page };
}

/** "57 farmers" */
export const peopleCount = (total: number, side: LedgerSide, text: TextLookup = inEnglish): string =>
  getPlaceholder(side === 'seller' ? text('ledgerOnline.farmerCount', ':count farmers') : text('ledgerOnline.buyerCount', ':count buyers'), { count: total });

/** "21-40 of 57 farmers" */
export function pagerText(page: number, limit: number, total: number, side: LedgerSide, text: TextLookup = inEnglish): string {
  // Page 3 of 57 rows at 20 a page gives 41 to 57, since the last row is capped at the total. With
  // no rows both ends are 0.
  const first = total > 0 ? (page - 1) * limit + 1 : 0;
  const last = Math.min(page * limit, total);
  return getPlaceholder(text('ledgerOnline.pagerRange', ':first-:last of :people'), { first, last, people: peopleCount(total, side, text) });
}

/**
 * The order matters: a failure outranks the rest, and the linked-accounts wording needs rows on
 * the page, so a page without rows reads as no records even with linkedOnly set.
 */
export function emptyText(failed: boolean, linkedOnly: boolean, pageRows: number, text: TextLookup = inEnglish): string {
  if (failed) return text('ledgerOnline.balancesFailed', 'Failed to load balances.');
  if (linkedOnly && pageRows > 0) return text('ledgerOnline.noLinkedOnPage', 'No linked accounts on this page.');
  return text('ledgerOnline.noRecords', 'No records found.');
}

export const balanceNote = (side: LedgerSide, text: TextLookup = inEnglish): string =>
  side === 'seller'
    ? text('ledgerOnline.farmerBalanceNote', 'The Payable balance is this farmer account alone and is unchanged. Net (combined) is for information only.')
    : text('ledgerOnline.buyerBalanceNote', 'The Receivable balance is this buyer account alone and is unchanged. Net (combined) is for information only.');

/** The choices of the "Balance" filter, named for the side. */
export const directionOptions = (side: LedgerSide, text: TextLookup = inEnglish) =>
  side === 'seller'
    ? [
        { value: 'positive', label: text('ledgerOnline.payableWeOwe', 'Payable (we owe)') },
        { value: 'negative', label: text('ledgerOnline.recoverableFromFarmer', 'Recoverable (from farmer)') },
      ]
    : [
        { value: 'positive', label: text('ledgerOnline.receivableTheyOwe', 'Receivable (they owe)') },
        { value: 'negative', label: text('ledgerOnline.advanceWeOweBuyer', 'Advance (we owe buyer)') },
      ];
