/*
 * Covers money rounding and what a receipt still owes, which rests on it. The first table sends
 * each figure through both the number and the text form, so the two cannot drift apart; the last
 * compares net and paid amounts after they become whole paise.
 */
import { describe, expect, it } from 'vitest';
import { amountDue, isPaidInFull } from './receiptDue';
import { fixedHalfUp, roundHalfUp, toPaise } from './rounding';

/** `count` pourings of `amount` each, added one after another as a query or a screen sums them. */
const pourings = (count: number, amount: number) => Array.from({ length: count }).reduce<number>((sum) => sum + amount, 0);

describe('the rounding of money', () => {
  // Halves go toward the larger number: 2.675 gives 2.68 but -2.675 gives -2.67.
  it.each<[string, number, number, number]>([
    ['1.005, held just below its half', 1.005, 2, 1.01],
    ['2.675, held just below its half', 2.675, 2, 2.68],
    ['0.355, 0.01 kg at 35.5', 0.01 * 35.5, 2, 0.36],
    ['10.235, held just below its half', 10.235, 2, 10.24],
    ['a negative half goes up, toward zero', -2.675, 2, -2.67],
    ['−1.5 to a whole number', -1.5, 0, -1],
    ['2.5 to a whole number', 2.5, 0, 3],
    ['0.125, an exact half', 0.125, 2, 0.13],
    ['−0.125, an exact half', -0.125, 2, -0.12],
    ['8.35 to one place', 8.35, 1, 8.4],
    ['8.305 to one place', 8.305, 1, 8.3],
    ['a sum with noise', 0.1 + 0.2, 2, 0.3],
    ['100 pourings of 0.355', pourings(100, 0.355), 2, 35.5],
    ['3 pourings of 0.335 (1.005 in all)', pourings(3, 0.335), 2, 1.01],
    ['10,000 pourings of 10.235', pourings(10_000, 10.235), 2, 102_350],
    ['7 pourings of 0.285 (1.995 in all)', pourings(7, 0.285), 2, 2],
    ['a voucher beyond ten digits keeps its paise', 12_345_678_901.23, 2, 12_345_678_901.23],
    ['a voucher beyond ten digits on its half', 12_345_678_901.235, 2, 12_345_678_901.24],
  ])('%s: %s to %i places is %s', (_case, value, places, expected) => {
    expect(roundHalfUp(value, places)).toBe(expected);
    // The expected value is already rounded, so `toFixed` merely pads it: 35.5 becomes "35.50".
    expect(fixedHalfUp(value, places)).toBe(expected.toFixed(places));
  });

  it('never gives −0, which a screen would print as "-0.00"', () => {
    // `Object.is` is needed because -0 === 0 is true.
    expect(Object.is(roundHalfUp(-0.004, 2), 0)).toBe(true);
    expect(Object.is(toPaise(-0.004), 0)).toBe(true);
    expect(fixedHalfUp(-0.004, 2)).toBe('0.00');
  });

  it('writes what is no number as 0, and the largest doubles in full', () => {
    expect([fixedHalfUp('abc', 2), fixedHalfUp(null, 2), fixedHalfUp(Number.NaN, 1), fixedHalfUp('12.345', 2)]).toEqual(['0.00', '0.00', '0.0', '12.35']);
    // Plain `toFixed` switches to exponent form from 1e21 on, which would give "1e+21".
    expect(fixedHalfUp(1e21, 2)).toBe('1000000000000000000000.00');
  });

  // A net of 100.005 counts as 10001 paise, so 100 paid leaves 0.01 due. A net of zero or below is
  // not paid in full, even with nothing due.
  it.each<[string, unknown, unknown, number, boolean]>([
    ['1.10 of milk less 0.20 of sales, paid 0.90', 1.1 - 0.2, 0.9, 0, true],
    ['milk 1000 + 7.13 × 3 less a sale of 1.37 × 3, paid as proposed', 1000 + 7.13 * 3 - 1.37 * 3, 1017.28, 0, true],
    ['a net as the database’s text', '1071.4300000000001', '1071.43', 0, true],
    ['half a paisa still owed', 100.005, 100, 0.01, false],
    ['paid short by a paisa', 500, 499.99, 0.01, false],
    ['overpaid', 500, 520, -20, true],
    ['a net the customer owes', -20, 0, -20, false],
    ['nothing at all', null, undefined, 0, false],
  ])('what is due and paid in full: %s', (_case, total, paid, due, paidInFull) => {
    expect(amountDue(total, paid)).toBe(due);
    expect(isPaidInFull(total, paid)).toBe(paidInFull);
  });
});
