/*
 * Checks what the editor derives from a chart's configuration rows: the milk type and calculation
 * type it opens on, and the key that decides when a calculator is made anew. The rows carry their
 * configuration as JSON text, so reading that text is covered too.
 */
import { describe, expect, it } from 'vitest';
import { calculatorKey, milkTypeOf, storedCalculationType } from './editorChoice';

const row = (id: number, type: number | string, configuration: string) => ({ id, type, configuration });

describe('what the rate editor opens on', () => {
  it('takes the milk type of the first configuration, mixed milk without one', () => {
    expect(milkTypeOf([])).toBe(3);
    // The first row decides, not the lowest type, and its text '2' comes back as the number 2.
    expect(milkTypeOf([row(1, '2', '{}'), row(2, 1, '{}')])).toBe(2);
  });

  it.each([
    ['the stored type of that milk type', [row(1, 1, '{"calculationType":"fat-only"}'), row(2, 2, '{"calculationType":"pro-rate"}')], 2, 'pro-rate'],
    ['none for a milk type without a record', [row(1, 1, '{"calculationType":"fat-only"}')], 3, undefined],
    ['none for a text that is not JSON', [row(1, 1, '{calculationType')], 1, undefined],
    ['none for a record that names no type', [row(1, 1, '{"rateCards":[]}')], 1, undefined],
    ['"unknown" for a code outside the ten', [row(1, 1, '{"calculationType":"fat-by-moon"}')], 1, 'unknown'],
  ])('chooses %s', (_case, rows, milkType, chosen) => {
    expect(storedCalculationType(rows, milkType as 1 | 2 | 3)).toBe(chosen);
  });
});

describe('when the rate editor makes a new calculator', () => {
  it('makes the pro-rata form anew for each milk type and configuration row, the others only for a new type', () => {
    const first = row(4, 1, '{}');
    expect(calculatorKey('pro-rate', 1, first)).not.toBe(calculatorKey('pro-rate', 2, first));
    expect(calculatorKey('pro-rate', 1, first)).not.toBe(calculatorKey('pro-rate', 1, undefined));
    // The key holds the row's id but not its text, so a changed configuration in the same row
    // keeps the form and its entries.
    expect(calculatorKey('pro-rate', 1, first)).toBe(calculatorKey('pro-rate', 1, { ...first, configuration: '{"a":1}' }));
    expect(calculatorKey('fat-only', 1, first)).toBe(calculatorKey('fat-only', 2, undefined));
  });
});
