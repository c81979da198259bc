/*
 * Runs isServerLockedLeg over texts and other values: a prefix counts only at the very start and
 * with its hyphen, so ' SET-1' and 'SET12' give false.
 */
import { describe, expect, it } from 'vitest';
import { isServerLockedLeg } from './serverLockedLeg';

describe('isServerLockedLeg', () => {
  it.each([
    ['SET-12', true],
    ['set-12', true],
    ['Cmb-7', true],
    ['CMB-', true],
    ['SET12', false],
    ['CMB7', false],
    ['12', false],
    [12, false],
    ['', false],
    [null, false],
    [undefined, false],
    [' SET-1', false],
    ['OFFSET-1', false],
  ])('%j is a leg made on the server: %s', (paymentNo, locked) => {
    expect(isServerLockedLeg(paymentNo)).toBe(locked);
  });
});
