/*
 * Tests the comparison of two milk readings and the running of async items in groups. Each table
 * case changes one field of a shared base reading; the batch test records start and end events and
 * compares their positions.
 */
import { describe, expect, it } from 'vitest';
import { isSameMilkReading, processBatch } from './milkSync';

const reading = { customerId: 1, purchaseDate: '2026-12-27', shift: 'M', entry: 'buy', weight: '12.50', fat: 4 };

describe('isSameMilkReading', () => {
  it.each([
    ['the same pouring, weight as text and number', { weight: 12.5 }, true],
    ['a date with a time part on the same day', { purchaseDate: '2026-12-27T06:00:00.000Z' }, true],
    ['another weight', { weight: 12.6 }, false],
    ['another fat', { fat: 4.1 }, false],
    ['another shift', { shift: 'E' }, false],
    ['another side', { entry: 'sell' }, false],
    ['another customer', { customerId: 2 }, false],
    ['another day', { purchaseDate: '2026-12-28' }, false],
    ['an empty date', { purchaseDate: '' }, false],
    ['a missing fat', { fat: null }, false],
    ['a weight that is no number', { weight: 'abc' }, false],
    ['no customer', { customerId: null }, false],
  ] as const)('%s', (_case, change, same) => {
    const other = { ...reading, ...change };
    expect(isSameMilkReading(reading, other)).toBe(same);
    // Swapping the arguments must not change the answer, so a missing value counts on either side.
    expect(isSameMilkReading(other, reading)).toBe(same);
  });

  it('reads the local calendar date of a date value', () => {
    // Month 11 is December. At 23:30 local time the UTC date is already the 28th in zones west of
    // UTC, so reading the UTC date would fail there.
    expect(isSameMilkReading({ ...reading, purchaseDate: new Date(2026, 11, 27, 23, 30) }, reading)).toBe(true);
  });
});

describe('processBatch', () => {
  it('starts a group only after every item of the one before has settled, counting failures', async () => {
    const events: string[] = [];
    const result = await processBatch(
      [1, 2, 3, 4, 5],
      async (n) => {
        events.push(`start ${n}`);
        // Item 1 outlasts item 2, so starting item 3 as soon as one slot frees would break the
        // order checked below.
        await new Promise((resolve) => setTimeout(resolve, n === 1 ? 30 : 1));
        events.push(`end ${n}`);
        if (n % 2 === 0) throw new Error(`item ${n}`);
      },
      2,
    );
    // Items 2 and 4 throw, which leaves 1, 3 and 5 as successes.
    expect(result).toEqual({ successCount: 3, errorCount: 2 });
    expect(events.indexOf('start 3')).toBeGreaterThan(events.indexOf('end 1'));
    expect(events.indexOf('start 5')).toBeGreaterThan(events.indexOf('end 4'));
  });
});
