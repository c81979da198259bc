/*
 * Checks the day book's sums, its default period and its answers for empty and unreadable data, on
 * a database filled once from the shared report fixture. Cases that depend on today's date set a
 * fake clock first, and a hook puts the real one back after each test. The last case renames a
 * table and restores it, as the database is shared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { dayBookPeriod, getDayBook } from './dayBook.service';
import { fillReportFixture } from '../reports/report.testing';

let db: TestDatabase;
beforeAll(async () => {
  db = await openTestDatabase();
  await fillReportFixture((sql) => db.dataSource.query(sql));
});
afterAll(() => db.close());

describe('the day book', () => {
  afterEach(() => vi.useRealTimers());
  // Fakes Date alone; timers stay real, so asynchronous database work can still finish.
  const at = (instant: string) => vi.useFakeTimers({ toFake: ['Date'], now: new Date(instant) });

  // On 2 April the net is 610.5 - 150 - 100 = 360.5. The dates without milk start from zeros and
  // go negative, and the total net is 360.5 - 50 - 370 = -59.5.
  it('gives per date the milk bought, the sales and the payments, leaving out milk sold and set-off legs in any letter case', async () => {
    expect(await getDayBook({ startDate: '2025-04-01', endDate: '2025-04-30' })).toEqual({
      data: [
        { date: '2025-04-02', morningWeight: 10, eveningWeight: 5, totalWeight: 15, milkAmount: 610.5, productDeduction: 150, advancePayment: 100, netAmount: 360.5 },
        { date: '2025-04-03', morningWeight: 0, eveningWeight: 0, totalWeight: 0, milkAmount: 0, productDeduction: 50, advancePayment: 0, netAmount: -50 },
        // 300 and the combined payment's 70; "SET-1" and "set-2" are set-off legs.
        { date: '2025-04-04', morningWeight: 0, eveningWeight: 0, totalWeight: 0, milkAmount: 0, productDeduction: 0, advancePayment: 370, netAmount: -370 },
      ],
      totals: { morningWeight: 10, eveningWeight: 5, totalWeight: 15, milkAmount: 610.5, productDeduction: 200, advancePayment: 470, netAmount: -59.5 },
    });
  });

  // The two midnight cases pin the local day: 00:10 on 1 April at +05:30 is still 18:40 on 31
  // March in UTC, which would give the year before.
  it.each([
    ['15 April 2025', '2025-04-15T10:00:00+05:30', { startDate: '2025-04-01', endDate: '2026-03-31' }],
    ['15 March 2025', '2025-03-15T10:00:00+05:30', { startDate: '2024-04-01', endDate: '2025-03-31' }],
    ['the first minutes of 1 April 2025', '2025-04-01T00:10:00+05:30', { startDate: '2025-04-01', endDate: '2026-03-31' }],
    ['the last minutes of 31 March 2025', '2025-03-31T23:50:00+05:30', { startDate: '2024-04-01', endDate: '2025-03-31' }],
  ])('covers by default, on %s, the financial year of that day', async (_case, now, period) => {
    at(now);
    expect(dayBookPeriod({})).toEqual(period);
    // A start without an end is dropped whole, so the period begins on 1 April and not on the 2nd.
    expect(dayBookPeriod({ startDate: '2025-04-02' })).toEqual(period);
  });

  it('covers the current financial year when only a start date is given', async () => {
    at('2025-03-15T10:00:00+05:30');
    const book = (await getDayBook({ startDate: '2025-04-02' }))!;
    // With the clock in March 2025 the period ends on 2025-03-31, so the given start of 2 April is
    // ignored and the row of 20 March appears.
    expect(book.data.map((row) => [row.date, row.totalWeight])).toEqual([['2025-03-20', 8]]);
    at('2025-04-15T10:00:00+05:30');
    expect((await getDayBook({}))!.data.map((row) => row.date)).toEqual(['2025-04-02', '2025-04-03', '2025-04-04']);
  });

  it('is empty with zero totals for a period without entries', async () => {
    expect(await getDayBook({ startDate: '2030-01-01', endDate: '2030-01-31' })).toEqual({
      data: [],
      totals: { morningWeight: 0, eveningWeight: 0, totalWeight: 0, milkAmount: 0, productDeduction: 0, advancePayment: 0, netAmount: 0 },
    });
  });

  it('is null when its tables cannot be read', async () => {
    // Payments are the last of the three reads. The milk and product sums have already been read
    // by then, and the answer is still null, not a partial book.
    await db.dataSource.query('ALTER TABLE customer_payments RENAME TO customer_payments_away');
    try {
      expect(await getDayBook({ startDate: '2025-04-01', endDate: '2025-04-30' })).toBeNull();
    } finally {
      await db.dataSource.query('ALTER TABLE customer_payments_away RENAME TO customer_payments');
    }
  });
});
