/*
 * Pins down two date helpers of the side-by-side table with fixed inputs: one lists the days of a
 * period, the other sorts entries into morning and evening lists per day.
 */
import { describe, expect, it } from 'vitest';
import { generateDateRange, groupByDate } from './MilkReportTableSideBySide';

describe('the passbook dates', () => {
  it.each([
    ['a month boundary', '2025-01-30', '2025-02-02', ['2025-01-30', '2025-01-31', '2025-02-01', '2025-02-02']],
    ['a leap day', '2024-02-28', '2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['one day', '2025-05-05', '2025-05-05', ['2025-05-05']],
    ['a start after the end', '2025-05-06', '2025-05-05', []],
    ['a text that is no date', 'soon', '2025-05-05', []],
  ])('generateDateRange over %s', (_case, start, end, expected) => {
    // Both ends are included, so equal dates give one day; a reversed or unreadable range must
    // give an empty list, not throw.
    expect(generateDateRange(start, end)).toEqual(expected);
  });

  it('groups by the date before "T", keeps other shifts out of both lists but keeps their date', () => {
    const groups = groupByDate(
      [
        { purchaseDate: '2025-01-02T05:00:00.000Z', shift: 'M', id: 1 },
        { purchaseDate: '2025-01-03', shift: 'X', id: 2 },
        { shift: 'M', id: 3 },
        { purchaseDate: '2025-01-02', shift: 'M', id: 4 },
      ],
      {},
    );
    // Entry 3 has no date and so makes no group; entry 4 joins the group entry 1 opened.
    expect([...groups.keys()]).toEqual(['2025-01-02', '2025-01-03']);
    expect(groups.get('2025-01-02')?.morning.map((entry) => entry.id)).toEqual([1, 4]);
    expect(groups.get('2025-01-03')).toEqual({ morning: [], evening: [] });
  });
});
