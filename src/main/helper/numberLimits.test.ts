/*
 * Checks the largest value of a decimal column and the range check built on it. In the second
 * table an expected `false` means that no field failed, while an object lists every failed field
 * with its message.
 */
import { describe, expect, it } from 'vitest';
import { decimalColumn, decimalMax, INT_COLUMN, numberFieldErrors } from './numberLimits';

describe('numbers a request stores', () => {
  it.each([
    [4, 2, 99.99],
    [6, 2, 9999.99],
    [10, 2, 99_999_999.99],
    [12, 2, 9_999_999_999.99],
  ])('decimal(%i,%i) holds at most %d', (precision, scale, max) => {
    // For decimal(4,2) this is 10² − 10⁻² = 99.99; `toBe` compares exactly, so the result may
    // carry no floating-point residue.
    expect(decimalMax(precision, scale)).toBe(max);
  });

  const limits = { weight: decimalColumn(10, 2), stock: INT_COLUMN };
  // The number 1e308 is finite and fails only on range, but the text "1e308" fails as no plain
  // decimal. The stock of -3.5 passes because only magnitude is limited.
  it.each([
    ['within the columns, as numbers and texts', { weight: '12.5', stock: -3.5 }, false],
    ['absent ones, left to the rule set', { weight: '', stock: null }, false],
    ['at the very edge', { weight: -99_999_999.99, stock: 2_147_483_647 }, false],
    ['past a column', { weight: 1e308, stock: 2_147_483_648 }, {
      weight: ['The weight must be between -99999999.99 and 99999999.99.'],
      stock: ['The stock must be between -2147483648 and 2147483647.'],
    }],
    ['not finite', { weight: Infinity, stock: NaN }, { weight: ['The weight must be a number.'], stock: ['The stock must be a number.'] }],
    ['texts that are no plain decimal', { weight: '1e308', stock: '0x10' }, { weight: ['The weight must be a number.'], stock: ['The stock must be a number.'] }],
    ['values of other kinds', { weight: [5], stock: true }, { weight: ['The weight must be a number.'], stock: ['The stock must be a number.'] }],
  ])('%s', (_case, record, expected) => {
    expect(numberFieldErrors(record, limits)).toEqual(expected);
  });
});
