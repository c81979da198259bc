/*
 * Checks that serial numbers start at 1 and are written as plain digits, so that 12344 reads
 * '12345' and not '12,345'.
 */
import { describe, expect, it } from 'vitest';
import { pagination, renderSerialNumber } from './serialNumber';

describe('serial-number cells', () => {
  it.each([
    [0, '1'],
    [9, '10'],
    [999, '1000'],
    [12344, '12345'],
  ])('row index %i reads %s, with no grouping or leading zeros', (index, text) => {
    expect(renderSerialNumber(index)).toBe(text);
  });

  it('numbers from a fixed first row of 1', () => {
    // Frozen because the object is shared by whoever imports it.
    expect(pagination).toEqual({ from: 1 });
    expect(Object.isFrozen(pagination)).toBe(true);
  });
});
