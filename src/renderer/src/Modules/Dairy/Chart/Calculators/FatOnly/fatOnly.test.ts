/*
 * Checks the fat-only functions in the order the form uses them: fields give a size, the size
 * decides whether rows exist, and rows become CSV lines and cells. Configuration and stored
 * records are checked at both ends of that path.
 */
import { describe, expect, it } from 'vitest';
import { fatOnlyCells, fatOnlyConfiguration, fatOnlyCsvRows, fatOnlyFieldsOf, fatOnlyRows, fatOnlySize } from './fatOnly';

describe('the fat-only list', () => {
  // Both ends of the range count, so 3.0 to 4.0 gives 11 rows, from 3×7 + 0.5 = 21.5 to 4×7 + 0.5
  // = 28.5.
  it('prices fat 3.0 to 4.0 at 7 with a bonus of 0.5', () => {
    const fields = { fatMin: 3, fatMax: 4, rate: 7, bonusAmount: 0.5 };
    const rows = fatOnlyRows(fields);
    expect(rows).toHaveLength(11);
    expect(fatOnlyCsvRows(rows, ['Fat Values', 'Calculated Rate'])).toEqual([
      ['Fat Values', 'Calculated Rate'],
      ['3.0', '21.50'], ['3.1', '22.20'], ['3.2', '22.90'], ['3.3', '23.60'], ['3.4', '24.30'], ['3.5', '25.00'],
      ['3.6', '25.70'], ['3.7', '26.40'], ['3.8', '27.10'], ['3.9', '27.80'], ['4.0', '28.50'],
    ]);
    const cells = fatOnlyCells(rows, 3);
    expect(cells[1]).toEqual({ fat: 3.1, snf: 0, amount: 22.2, type: 3 });
    expect(cells.every((cell) => cell.snf === 0)).toBe(true);
    expect(fatOnlyConfiguration(fields)).toEqual({ calculationType: 'fat-only', fatMin: 3, fatMax: 4, rate: 7, bonusAmount: 0.5 });
  });

  // Equal bounds give no row at all, not a single one, because the minimum must be strictly
  // smaller.
  it.each([
    ['a minimum equal to the maximum', { fatMin: 4, fatMax: 4, rate: 7 }, 0],
    ['a minimum above the maximum', { fatMin: 5, fatMax: 4, rate: 7 }, 0],
    ['no rate', { fatMin: 3, fatMax: 4 }, 0],
    ['a maximum mistyped far beyond any fat', { fatMin: 0, fatMax: 10_000_000, rate: 7 }, 0],
  ])('is empty for %s', (_case, fields, length) => {
    expect(fatOnlyRows(fields)).toHaveLength(length);
  });

  it('says when a list is too large to build', () => {
    expect(fatOnlySize({ fatMin: 0, fatMax: 10_000_000, rate: 7 }).tooLarge).toBe(true);
  });

  it('prices 0 at a rate of 0 and leaves out an empty bonus', () => {
    // A rate of 0 drops the bonus of 2 as well.
    expect(fatOnlyRows({ fatMin: 3, fatMax: 3.1, rate: 0, bonusAmount: 2 }).map((row) => row.rate)).toEqual([0, 0]);
    expect(fatOnlyRows({ fatMin: 3, fatMax: 3.1, rate: 10 }).map((row) => row.rate)).toEqual([30, 31]);
    expect(fatOnlyConfiguration({ fatMin: 3, fatMax: 3.1, rate: 10 }).bonusAmount).toBe(0);
  });

  it('loads a stored record field by field, empty where the record lacks one', () => {
    expect(fatOnlyFieldsOf({ calculationType: 'fat-snf-with-interval', rateCards: [] })).toEqual({});
    // A numeric string is read as a number, and the absent bonus stays undefined.
    expect(fatOnlyFieldsOf({ fatMin: 3, fatMax: '4', rate: 7 })).toEqual({ fatMin: 3, fatMax: 4, rate: 7 });
  });
});
