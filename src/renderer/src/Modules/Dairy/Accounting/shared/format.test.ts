/*
 * Fixes the texts and paging that the format helpers give for ordinary, odd and absent input.
 * `money` and `num` share one table, because the first is the second behind a rupee sign. The date
 * cases run under several time zones, set through `process.env.TZ`, to show that the local day
 * plays no part.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { money, num, pageOf, showDate } from './format';

describe('money and num', () => {
  // Rounding can carry into the grouping: 999.995 becomes 1,000.00. Numeric text is read as a
  // number, while empty text, NaN and infinity all end as 0.00.
  it.each<[unknown, string]>([
    [1234567.891, '₹12,34,567.89'],
    [1234567.895, '₹12,34,567.90'],
    [0.1 + 0.2, '₹0.30'],
    [999.995, '₹1,000.00'],
    [-250, '₹-250.00'],
    [-1234567.5, '₹-12,34,567.50'],
    [0, '₹0.00'],
    ['4500.5', '₹4,500.50'],
    ['no number', '₹0.00'],
    ['', '₹0.00'],
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    [Number.NaN, '₹0.00'],
    [Number.POSITIVE_INFINITY, '₹0.00'],
  ])('money(%j) is %s', (value, shown) => {
    expect(money(value)).toBe(shown);
    // Taking the sign off the expected text is enough, as the minus stands after it: ₹-250.00
    // gives -250.00.
    expect(num(value)).toBe(shown.replace('₹', ''));
  });
});

describe('showDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['Pacific/Honolulu', 'America/New_York', 'UTC', 'Asia/Kolkata', 'Pacific/Kiritimati'])(
    'shows the date as written in %s',
    (timeZone) => {
      process.env.TZ = timeZone;
      // The zone really is in force: the same moment falls on another local day east and west.
      const localDay = new Date('2025-04-05T23:30:00Z').getDate();
      // 23:30 UTC is already 05:00 on the 6th in Kolkata and 13:30 on the 6th in Kiritimati, but
      // still 13:30 on the 5th in Honolulu. Without this check the cases could pass with the zone
      // never applied.
      expect(localDay).toBe(timeZone === 'Asia/Kolkata' || timeZone === 'Pacific/Kiritimati' ? 6 : 5);
      expect(showDate('2025-04-05T23:30:00Z')).toBe('05 Apr 2025');
      expect(showDate('2025-04-05')).toBe('05 Apr 2025');
      expect(showDate('2024-09-30 00:15:00')).toBe('30 Sep 2024');
    },
  );

  // A month or day of 0 and a missing day are returned as written. 2025-02-30 would roll over to 2
  // March, so the comparison with the written parts refuses it. A time and its offset after the
  // tenth character are ignored.
  it.each<[unknown, string]>([
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    ['2025-00-05', '2025-00-05'],
    ['2025-04-00', '2025-04-00'],
    ['2025-04', '2025-04'],
    ['not a date', 'not a date'],
    ['2025-02-30', '2025-02-30'],
    ['2024-02-29', '29 Feb 2024'],
    ['2025-12-01T10:00:00+05:30', '01 Dec 2025'],
  ])('showDate(%j) is %s', (value, shown) => {
    expect(showDate(value)).toBe(shown);
  });
});

describe('pageOf', () => {
  // Seven differs from the fallback limit of 25, so a limit of 7 without paging can only come from
  // counting the rows.
  const seven = Array.from({ length: 7 }, (_, i) => ({ id: i + 1 }));
  // Page 0 falls back to 1, but a total of 0 is a real answer and stays. With neither a limit nor
  // rows, the limit is 25.
  it.each<[string, Parameters<typeof pageOf>[0], { page: number; limit: number; total: number; items: number }]>([
    ['a bare list of seven', { data: seven }, { page: 1, limit: 7, total: 7, items: 7 }],
    ['an empty bare list', { data: [] }, { page: 1, limit: 25, total: 0, items: 0 }],
    ['rows inside data', { data: { data: seven } }, { page: 1, limit: 7, total: 7, items: 7 }],
    ['paging at the top', { data: seven, pagination: { page: '3', limit: 25, total: 57 } }, { page: 3, limit: 25, total: 57, items: 7 }],
    ['paging inside data', { data: { data: seven, pagination: { page: 2, limit: 7, total: 14 } } }, { page: 2, limit: 7, total: 14, items: 7 }],
    ['page 0 and a total of 0', { data: [], pagination: { page: 0, total: 0 } }, { page: 1, limit: 25, total: 0, items: 0 }],
    ['no data at all', { data: { summary: 1 } }, { page: 1, limit: 25, total: 0, items: 0 }],
    ['no result', null, { page: 1, limit: 25, total: 0, items: 0 }],
  ])('%s', (_case, result, expected) => {
    // The rows are only counted; the three paging figures are compared together.
    const { items, ...paging } = pageOf(result);
    expect(paging).toEqual({ page: expected.page, limit: expected.limit, total: expected.total });
    expect(items).toHaveLength(expected.items);
  });
});
