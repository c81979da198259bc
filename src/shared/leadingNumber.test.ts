/*
 * Checks `readLeadingNumber` on numbers, texts and other values, paired by position.
 */
import { expect, it } from 'vitest';
import { readLeadingNumber } from './leadingNumber';

it('reads a number unchanged and a text by the decimal number it begins with', () => {
  // "1e2x" keeps its exponent, giving 100.
  const values = [4.25, 0, ' 12.5kg', '+3', '-.5', '1e2x', '08.50', 'kg12', '', 'Infinity', Number.NaN, null, undefined, true];
  expect(values.map(readLeadingNumber)).toEqual([4.25, 0, 12.5, 3, -0.5, 100, 8.5, undefined, undefined, undefined, undefined, undefined, undefined, undefined]);
});
