import { formatDate } from '../../helpers/format';
import { formatLocalDate, formatLocalInteger, formatLocalNumber } from '../../helpers/localDigits';

/** The base size of the printed reports; the layouts scale their sizes by it over 16. */
export const BASE_FONT_SIZE = 16;

/** A size of the printed layouts at the operator's base font size, in whole pixels. */
export function scaledSize(fontSize: number | undefined, size: number): number {
  const base = typeof fontSize === 'number' && Number.isFinite(fontSize) && fontSize > 0 ? fontSize : BASE_FONT_SIZE;
  return Math.round((size * base) / BASE_FONT_SIZE);
}

/** A value as a number for sums and signs: anything that is no number counts 0. */
export function numberOr0(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

/** A figure with two places in local digits; absent values and values that are no number show "-". */
export function figure(value: unknown, locale: string, decimals = 2): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '-';
  return formatLocalNumber(value, decimals, locale) || '-';
}

/** A count in local digits, "-" when there is none. */
export function count(value: unknown, locale: string): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '-';
  return formatLocalInteger(value, locale) || '-';
}

/** The date part of a stored date or date-time, as day-month-year in local digits. */
export function localDay(value: unknown, locale: string): string {
  if (typeof value !== 'string' || value === '') return '';
  const day = value.split(/[T ]/)[0];
  return formatLocalDate(formatDate(day), locale);
}

/** A code in local digits; a code that is no whole number keeps its letters rather than vanish. */
export function localCode(code: unknown, locale: string): string {
  if (typeof code === 'number') return formatLocalInteger(code, locale);
  if (typeof code !== 'string') return '';
  if (/^\s*-?\d+(\.\d*)?\s*$/.test(code)) return formatLocalInteger(code, locale);
  return formatLocalDate(code, locale);
}
