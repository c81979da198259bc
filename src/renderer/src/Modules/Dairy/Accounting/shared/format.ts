import { figure } from './tones';

/* Number, money, date and paging formats of the accounting and ledger pages. */

const TWO_DECIMALS = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Indian digit grouping with exactly two decimals (12,34,567.89); anything that is no number is 0.00. */
export const num = (value: unknown): string => TWO_DECIMALS.format(figure(value));

/** The rupee sign before `num`, a minus sign after it (₹-250.00). */
export const money = (value: unknown): string => `₹${num(value)}`;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The date part of a server date or timestamp as "05 Apr 2025", read as written: the server's
 * date is the day it booked, whatever the computer's time zone. A value that does not read as a
 * date is shown as it stands; an empty one as a dash.
 */
export function showDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  const written = String(value);
  const [year, month, day] = written.slice(0, 10).split('-').map(Number);
  if (!year || !month || !day) return written;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return written;
  return `${String(day).padStart(2, '0')} ${MONTHS[month - 1]} ${String(year).padStart(4, '0')}`;
}

export interface ListResult {
  data?: unknown;
  pagination?: unknown;
}

export interface PageOf<T> {
  items: T[];
  page: number;
  limit: number;
  total: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The rows and paging of a list answer, bare or wrapped, with or without its own paging record. */
export function pageOf<T = unknown>(result: ListResult | null | undefined): PageOf<T> {
  const data = result?.data;
  const items = (Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.data) ? data.data : []) as T[];
  const paging = isRecord(result?.pagination) ? result.pagination : isRecord(data) && isRecord(data.pagination) ? data.pagination : {};
  const page = Number(paging.page) || 1;
  const limit = Number(paging.limit) || items.length || 25;
  const total = paging.total !== undefined && paging.total !== null && Number.isFinite(Number(paging.total)) ? Number(paging.total) : items.length;
  return { items, page, limit, total };
}
