/*
 * Pins the date, financial-year, billing-cycle and sorting helpers to fixed inputs and results.
 * The instants given in UTC or in epoch seconds expect India's time zone and fail elsewhere. The
 * financial-year checks read their ranges through formatDate, which the first group tests by
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatEpochDate, getFinancialYear, getIntervalDateRange, sortResults } from './utilities';

describe('formatDate', () => {
  it('writes the local day in display and SQL form', () => {
    const date = new Date(2025, 2, 5, 23, 30);
    expect(formatDate(date)).toBe('05-03-2025');
    expect(formatDate(date, true)).toBe('2025-03-05');
  });

  it('takes the local day of the instant, not the UTC one', () => {
    // 20:00 UTC on 31 Dec is already 1 Jan in India.
    expect(formatDate(new Date('2024-12-31T20:00:00Z'), true)).toBe('2025-01-01');
    expect(formatEpochDate(0)).toBe('01-01-1970');
    // 1735675200 seconds is 2024-12-31T20:00:00Z, the instant used above, so both helpers must
    // agree on the day.
    expect(formatEpochDate(1735675200, true)).toBe('2025-01-01');
  });

  it('refuses a date that is not one instead of writing "Invalid Date"', () => {
    // Text skips the quick path for a Date, so even the SQL form reaches the validity check.
    expect(() => formatDate('not a date', true)).toThrow(/Not a valid date/);
  });
});

describe('getFinancialYear', () => {
  const sql = (range: { startDate: Date; endDate: Date }) => [formatDate(range.startDate, true), formatDate(range.endDate, true)];

  // Months count from 0: 31 March has month 2, below 3, so the year starts in 2024; 1 April has
  // month 3 and starts 2025.
  it.each([
    [new Date(2025, 3, 15), ['2025-04-01', '2026-03-31']],
    [new Date(2025, 2, 31, 23, 59), ['2024-04-01', '2025-03-31']],
    [new Date(2025, 0, 1), ['2024-04-01', '2025-03-31']],
    [new Date(2025, 3, 1, 0, 0), ['2025-04-01', '2026-03-31']],
    [new Date(2025, 11, 31), ['2025-04-01', '2026-03-31']],
  ])('of %s', (date, expected) => {
    expect(sql(getFinancialYear(date))).toEqual(expected);
  });
});

describe('getIntervalDateRange', () => {
  // The range ends on the given day, not at the cycle's end, so the 11th yields a single day. The
  // 31st still belongs to the cycle that began on the 21st.
  it.each([
    [10, new Date(2025, 4, 10), '2025-05-01', '2025-05-10'],
    [10, new Date(2025, 4, 11), '2025-05-11', '2025-05-11'],
    [10, new Date(2025, 4, 31), '2025-05-21', '2025-05-31'],
    [15, new Date(2025, 1, 16), '2025-02-16', '2025-02-16'],
    [15, new Date(2025, 1, 15), '2025-02-01', '2025-02-15'],
    [30, new Date(2025, 3, 30), '2025-04-01', '2025-04-30'],
  ])('cycle of %i days on %s', (interval, date, startDate, endDate) => {
    expect(getIntervalDateRange(interval, date)).toEqual({ startDate, endDate });
  });

  // The text '10' would find the key 10 in the table of cycles; the type check is what refuses it.
  it.each([7, '10' as unknown as number])('fails for the interval %s', (interval) => {
    expect(() => getIntervalDateRange(interval, new Date(2025, 4, 1))).toThrow(`Unsupported interval: ${interval}`);
  });
});

describe('sortResults', () => {
  const rows = (field: string, values: unknown[]) => values.map((value, i) => ({ [field]: value, at: i }));
  const column = (list: Array<Record<string, unknown>>, field: string) => list.map((row) => row[field]);

  it('orders codes by their letters, then by their number', () => {
    const list = rows('code', ['L-100', 'L-3', 'L-20', 'A-7', 'B', '12']);
    const sorted = sortResults(list, 'code', 'asc');
    expect(sorted).toBe(list);
    // '12' has no letters and sorts first; 'B' has no digits and counts as number 0.
    expect(column(sorted, 'code')).toEqual(['12', 'A-7', 'B', 'L-3', 'L-20', 'L-100']);
    expect(column(sortResults(list, 'code', 'desc'), 'code')).toEqual(['L-100', 'L-20', 'L-3', 'B', 'A-7', '12']);
  });

  // 02:00 UTC is 07:30 in India, before 08:00 local. Empty text and null both count as 0 and keep
  // their order.
  it.each([
    ['dates as instants', ['2025-03-10 08:00:00', '2025-03-02', '2025-03-10T02:00:00Z'], ['2025-03-02', '2025-03-10T02:00:00Z', '2025-03-10 08:00:00']],
    ['numbers and numeric texts', [10, '12.5 kg', '', 9, null], ['', null, 9, 10, '12.5 kg']],
    ['texts in collation order', ['Ramesh', 'anil', 'Zubin'], ['anil', 'Ramesh', 'Zubin']],
  ])('compares %s', (_label, values, expected) => {
    expect(column(sortResults(rows('value', values), 'value', 'ASC'), 'value')).toEqual(expected);
  });

  // Undefined takes the default 'asc', but null does not, so it sorts descending.
  it.each([
    ['no direction', undefined, [1, 2, 3]],
    ['ASC in capitals', 'ASC', [1, 2, 3]],
    ['an empty direction', null, [3, 2, 1]],
    ['any other word', 'up', [3, 2, 1]],
  ])('sorts with %s', (_label, direction, expected) => {
    expect(column(sortResults(rows('sortOrder', [2, 3, 1]), 'sortOrder', direction), 'sortOrder')).toEqual(expected);
  });

  it('keeps the incoming order of equal rows in both directions', () => {
    const list = rows('sortOrder', [2, 1, 2, 1]);
    expect(column(sortResults(list, 'sortOrder', 'asc'), 'at')).toEqual([1, 3, 0, 2]);
    // Takes a fresh list, because the sort above has already reordered the first one.
    expect(column(sortResults(rows('sortOrder', [2, 1, 2, 1]), 'sortOrder', 'desc'), 'at')).toEqual([0, 2, 1, 3]);
  });
});
