/*
 * Holds `recordLine` to the text obtained by passing each value through `recordCell`,
 * `guardFormula` and `quotedCell` and joining the cells with commas. The expected text is
 * computed, not written out, so the cases prove that the two ways agree.
 */
import { describe, expect, it } from 'vitest';
import { guardFormula, quotedCell, recordCell, recordLine } from './csv';

describe('a line of record values', () => {
  // Each value written cell by cell, as every export wrote it: guarded, then quoted.
  const stepByStep = (values: readonly unknown[]) => values.map((value) => quotedCell(guardFormula(recordCell(value)))).join(',');

  // The values sit in an inner array because `it.each` spreads each row into the callback's
  // arguments.
  it.each([
    ['numbers, negative, fractional, zero, huge and not finite', [0, -0, -20.5, 0.1 + 0.2, 1e21, 1.5e-7, NaN, Infinity, -Infinity]],
    ['absent and empty values', [null, undefined, '', ' ']],
    ['texts that lead with a formula sign, amounts among them', ['=HYPERLINK("x")', '+3', '-₹1,234.50', '-1.2e3', '@sum', '\tx', '\rx', '-', '+ab', '=1+1', '-20.5 ']],
    ['quotes inside, around and alone', ['Ra"mesh', '"', '""', 'a""b', '="x"']],
    ['texts that are no formula', ['Gopal', 's/o Suresh', '2024-01-03', 'M', 'a=b', ' =x', '१२३']],
    ['values that are not texts', [true, false, 12n, { toString: () => '=obj' }, ['a', 'b']]],
    ['one value', ['x']],
    ['no value', []],
  ])('is written as cell by cell: %s', (_case, values) => {
    expect(recordLine(values)).toBe(stepByStep(values));
  });
});
