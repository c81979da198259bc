import dayjs, { type Dayjs } from 'dayjs';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { dayText } from '../Accounting/shared/pickers';
import { inEnglish, type TextLookup } from '../Accounting/shared/useAccountingText';
import type { Settlement, StatementEntry } from './ledgerDisplay';

/*
 * The statement arrives whole for its period; the view pages it on the screen and puts a
 * settlement row after each entry where the account came back to zero.
 */

export type RowsChoice = 25 | 50 | 100 | 'all';
export const ROWS_CHOICES: readonly RowsChoice[] = [25, 50, 100, 'all'];
export const INITIAL_ROWS: RowsChoice = 50;

export interface StatementFilters {
  from: Dayjs;
  to: Dayjs;
  source?: string;
}

/** The current month up to today, every source. */
export const freshStatementFilters = (today: Dayjs = dayjs()): StatementFilters => ({ from: today.startOf('month'), to: today.startOf('day') });

/** The `statement` query: the period as YYYY-MM-DD and the source only when one is chosen. */
export const statementQuery = (filters: StatementFilters): Record<string, string> => ({
  fromDate: dayText(filters.from),
  toDate: dayText(filters.to),
  ...(filters.source ? { source: filters.source } : {}),
});

export interface StatementPage {
  rowsPerPage: number;
  pages: number;
  /** The chosen page, never beyond the last. */
  page: number;
  start: number;
  /** One past the last entry of the slice, never beyond the count. */
  end: number;
}

export function statementPage(count: number, rows: RowsChoice, chosenPage: number): StatementPage {
  const rowsPerPage = rows === 'all' ? Math.max(1, count) : rows;
  const pages = Math.max(1, Math.ceil(count / rowsPerPage));
  const page = Math.min(Math.max(1, chosenPage), pages);
  const start = (page - 1) * rowsPerPage;
  return { rowsPerPage, pages, page, start, end: Math.min(start + rowsPerPage, count) };
}

/** "Showing 51–100 of 120" */
export const showingText = (paging: StatementPage, count: number, text: TextLookup = inEnglish): string =>
  getPlaceholder(text('ledgerOnline.showingRange', 'Showing :first–:last of :count'), { first: paging.start + 1, last: paging.end, count });

export type DisplayRow =
  | { key: string; kind: 'entry'; entry: StatementEntry }
  | { key: string; kind: 'settlement'; settledUpToDate?: string | null };

/** The settlements by the id of the entry they follow; of several after one entry, the last counts. */
export function settlementIndex(settlements: readonly Settlement[] | null | undefined): Map<string, Settlement> {
  const after = new Map<string, Settlement>();
  for (const settlement of Array.isArray(settlements) ? settlements : []) after.set(String(settlement.afterEntryId), settlement);
  return after;
}

/** The entries of the slice, each followed by its settlement row when one follows it. */
export function displayRows(entries: readonly StatementEntry[], settlements: readonly Settlement[] | null | undefined): DisplayRow[] {
  const after = settlementIndex(settlements);
  return entries.flatMap((entry): DisplayRow[] => {
    const row: DisplayRow = { key: String(entry.id), kind: 'entry', entry };
    const settled = after.get(String(entry.id));
    return settled ? [row, { key: `settled-${entry.id}`, kind: 'settlement', settledUpToDate: settled.settledUpToDate }] : [row];
  });
}

/** A server date as written ("2025-03-05" or a timestamp), in the form asked; the value itself when it is no date. */
export function showDay(value: unknown, format: 'DD MMM YY' | 'DD MMM YYYY'): string {
  if (value === undefined || value === null || value === '') return '';
  const written = String(value);
  const day = dayjs(written.slice(0, 10));
  return /^\d{4}-\d{2}-\d{2}/.test(written) && day.isValid() ? day.format(format) : written;
}

export const isComment = (entry: StatementEntry): boolean => entry.source === 'Comment';
