import dayjs from 'dayjs';

/** A calendar period as the database compares it: both days in the SQL form YYYY-MM-DD. */
export interface DateRange {
  startDate: string;
  endDate: string;
}

/** A calendar period as local days at midnight. */
export interface DayRange {
  startDate: Date;
  endDate: Date;
}

type DateInput = Date | string | number;

function localDay(date: DateInput): dayjs.Dayjs {
  const day = dayjs(date);
  // "Invalid Date" written into a query would silently match nothing.
  if (!day.isValid()) throw new RangeError(`Not a valid date: ${String(date)}`);
  return day;
}

/**
 * The local calendar day of a date and time: DD-MM-YYYY for display, or the SQL form
 * YYYY-MM-DD in which dates are stored and compared as text.
 */
export function formatDate(date: DateInput, sqlFormat = false): string {
  // The SQL form of a valid Date is built from its local fields: every stored entry takes one, and
  // this is many times quicker than a parse and format.
  if (sqlFormat && date instanceof Date && !Number.isNaN(date.getTime())) {
    return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  }
  return localDay(date).format(sqlFormat ? 'YYYY-MM-DD' : 'DD-MM-YYYY');
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** `formatDate` of the instant `value` seconds after the Unix epoch (the server's time stamps). */
export function formatEpochDate(value: number | string, sqlFormat = false): string {
  return formatDate(new Date(Number(value) * 1000), sqlFormat);
}

/** The financial year (1 April to 31 March) that holds the local calendar day of `currentDate`. */
export function getFinancialYear(currentDate: DateInput = new Date()): DayRange {
  const day = localDay(currentDate);
  const startYear = day.month() < 3 ? day.year() - 1 : day.year();
  return { startDate: new Date(startYear, 3, 1), endDate: new Date(startYear + 1, 2, 31) };
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/;

/** The calendar day of a request's date: its own day for "YYYY-MM-DD" text, the local day of a date. */
export function calendarDay(value: unknown): string | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : formatDate(value, true);
  if (typeof value !== 'string') return null;
  const match = DAY_TEXT.exec(value);
  if (!match) return null;
  const [, year, month, day] = match;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  return date.getUTCMonth() === Number(month) - 1 && date.getUTCDate() === Number(day) ? `${year}-${month}-${day}` : null;
}

const DAY_AND_TIME_TEXT = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/**
 * A day as the forms send it, "YYYY-MM-DD" with or without " HH:mm:ss", when it names a real
 * calendar day and time; null for anything else ("2025-02-30", "not a date", a stray suffix).
 */
export function dayOrDayTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = DAY_AND_TIME_TEXT.exec(value);
  if (!match || calendarDay(match[1]) === null) return null;
  const [, , hours, minutes, seconds] = match;
  if (hours !== undefined && (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59)) return null;
  return value;
}

const CYCLE_STARTS: Record<number, readonly number[]> = {
  10: [1, 11, 21],
  15: [1, 16],
  30: [1],
};

/** From the first day of the billing cycle that holds `currentDate` up to `currentDate` itself. */
export function getIntervalDateRange(interval: number, currentDate: DateInput = new Date()): DateRange {
  const starts = typeof interval === 'number' ? CYCLE_STARTS[interval] : undefined;
  if (!starts) throw new Error(`Unsupported interval: ${interval}`);
  const day = localDay(currentDate);
  const first = starts.filter((start) => start <= day.date()).pop() ?? 1;
  return { startDate: day.date(first).format('YYYY-MM-DD'), endDate: day.format('YYYY-MM-DD') };
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

function asInstant(value: unknown): number | null {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string' && DATE_TEXT.test(value)) {
    const day = dayjs(value);
    return day.isValid() ? day.valueOf() : null;
  }
  return null;
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined || value === '') return 0;
  return Number.parseFloat(String(value));
}

/** Letters and number of a customer code, so L-99 sorts before L-100. */
function codeParts(value: unknown): [string, number] {
  const text = String(value ?? '');
  const digits = /\d+/.exec(text);
  return [/[A-Za-z]+/.exec(text)?.[0] ?? '', digits ? Number.parseInt(digits[0], 10) : 0];
}

function compareValues(column: string, a: unknown, b: unknown): number {
  if (column === 'code') {
    const [lettersA, numberA] = codeParts(a);
    const [lettersB, numberB] = codeParts(b);
    return lettersA.localeCompare(lettersB) || numberA - numberB;
  }
  const instantA = asInstant(a);
  const instantB = asInstant(b);
  if (instantA !== null && instantB !== null) return instantA - instantB;
  const numberA = asNumber(a);
  const numberB = asNumber(b);
  if (!Number.isNaN(numberA) && !Number.isNaN(numberB)) return numberA - numberB;
  return String(a ?? '').localeCompare(String(b ?? ''));
}

/**
 * Sorts result rows in place by one field and returns the same list. Ascending for "asc" (any
 * letter case), descending otherwise; rows that compare equal keep their order.
 */
export function sortResults<T extends object>(results: T[], column: string, orderDirection: string | null = 'asc'): T[] {
  // A direction read from a request may be null; like any other word it means descending.
  const sign = String(orderDirection).toLowerCase() === 'asc' ? 1 : -1;
  const field = (row: T) => (row as Record<string, unknown>)[column];
  return results.sort((a, b) => sign * compareValues(column, field(a), field(b)));
}
