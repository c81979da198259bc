/*
 * Pins down the path of the bulk edit without a view: stored cells become a grid, ranges adjust
 * it, and the grid turns back into rows to save. A second group covers the checks on the ranges.
 * The cases concentrate on the difference between a stored cell and a filler 0, and on which range
 * gets an error when several conflict.
 */
import { describe, expect, it } from 'vitest';
import { applyRangeAdjustment, transformToApiFormat, transformToRateTable, validateRanges, type FatRange } from './bulkEdit';

/**
 * The amount defaults to 1 so that cases about bounds need not name it; passing null makes the
 * range count as empty.
 */
const range = (id: string, minFat: number | null, maxFat: number | null, adjustmentValue: number | null = 1): FatRange => ({
  id,
  minFat,
  maxFat,
  adjustmentValue,
});

describe('the bulk rate table', () => {
  // FAT 3.1 appears once as the text 3.10 and once as a number, and both must land in one row. The
  // cell of type 2 must not add a row or column to the grid of type 1.
  const cells = [
    { fat: '3.10', snf: '8.0', type: 1, amount: '30.10' },
    { fat: 3.1, snf: 8.5, type: 1, amount: 31 },
    { fat: 3.0, snf: 8.0, type: 1, amount: 0.5 },
    { fat: 9, snf: 9, type: 2, amount: 50 },
  ];

  it('keeps one milk type, sorts both axes and fills the pairs the chart lacks with 0', () => {
    expect(transformToRateTable(cells, 1)).toEqual({
      fatHeaders: [3, 3.1],
      snfHeaders: [8, 8.5],
      amounts: [[0.5, 0], [30.1, 31]],
      present: [[true, false], [true, true]],
    });
    // A type without cells gives null and not an empty grid, which the page relies on to show its
    // notice instead of a table.
    expect(transformToRateTable(cells, 3)).toBeNull();
    expect(transformToRateTable([], 1)).toBeNull();
  });

  it('adjusts matched rows from the loaded table, leaves zeros and unmatched rows, and sends only the cells the chart has', () => {
    const table = transformToRateTable(cells, 1)!;
    // Row 3.1 gains 0.20, so 30.10 becomes 30.30 and 31 becomes 31.20. Row 3.0 loses 1, so 0.50
    // becomes -0.50: the adjustment itself does not stop at zero.
    const adjusted = applyRangeAdjustment(table, [range('a', 3.1, 3.1, 0.2), range('b', 3.0, 3.0, -1)]);
    expect(adjusted.amounts).toEqual([[-0.5, 0], [30.3, 31.2]]);
    expect(applyRangeAdjustment(table, [range('a', 3.1, 3.1, 0.2)]).amounts).toEqual([[0.5, 0], [30.3, 31.2]]);
    // The source table must stay unchanged, since the page applies ranges to it again and returns
    // to it on reset.
    expect(table.amounts).toEqual([[0.5, 0], [30.1, 31]]);
    // The grid has four places but only three rows come back: FAT 3 with SNF 8.5 was a filler.
    expect(transformToApiFormat(adjusted, 1)).toEqual([
      { fat: 3, snf: 8, amount: -0.5, type: 1 },
      { fat: 3.1, snf: 8, amount: 30.3, type: 1 },
      { fat: 3.1, snf: 8.5, amount: 31.2, type: 1 },
    ]);
  });

  it('sends a sparse chart back with its own cells only, a stored 0 included', () => {
    // Three cells on a diagonal span a grid of nine places, six of them fillers. The stored 0
    // looks the same as a filler in the amounts and is told apart only by the present flags.
    const sparse = [
      { fat: 3, snf: 8, type: 1, amount: 0 },
      { fat: 3.1, snf: 8.5, type: 1, amount: 31 },
      { fat: 3.2, snf: 9, type: 1, amount: 32 },
    ];
    const table = applyRangeAdjustment(transformToRateTable(sparse, 1)!, [range('a', 3, 3.2, 1)]);
    expect(transformToApiFormat(table, 1)).toEqual([
      { fat: 3, snf: 8, amount: 0, type: 1 },
      { fat: 3.1, snf: 8.5, amount: 32, type: 1 },
      { fat: 3.2, snf: 9, amount: 33, type: 1 },
    ]);
  });
});

describe('validating the ranges', () => {
  // Each case lists its name, the ranges, and the expected errors as type, range id, conflicting
  // id and message. In the case of three ranges, a also overlaps c, but a has already failed
  // against b. Only the first range of a pair is marked as failed, so b is still compared with c.
  it.each([
    ['ranges sharing a bound overlap', [range('a', 3, 5), range('b', 5, 6)], [['overlap', 'a', 'b', 'Range 3.0-5.0 overlaps with 5.0-6.0']]],
    ['adjacent ranges are valid', [range('a', 3, 5), range('b', 5.1, 6)], []],
    [
      'a pair is passed over once its first range has an error',
      [range('a', 3, 5), range('b', 4, 6), range('c', 4.5, 7)],
      [
        ['overlap', 'a', 'b', 'Range 3.0-5.0 overlaps with 4.0-6.0'],
        ['overlap', 'b', 'c', 'Range 4.0-6.0 overlaps with 4.5-7.0'],
      ],
    ],
    [
      'a reversed range gets only its own error',
      [range('a', 5, 3), range('b', 4, 6)],
      [['invalid_range', 'a', undefined, 'Minimum FAT (5) must be less than or equal to Maximum FAT (3)']],
    ],
    ['a range with an empty field', [range('a', 3, null), range('b', 4, 6, null)], [
      ['empty_value', 'a', undefined, 'Range has empty values'],
      ['empty_value', 'b', undefined, 'Range has empty values'],
    ]],
  ] as const)('%s', (_name, ranges, expected) => {
    // Without FAT headers nothing can be uncovered, so these cases are about errors alone.
    const result = validateRanges(ranges as unknown as FatRange[], []);
    expect(result.errors.map((error) => [error.type, error.rangeId, error.conflictingRangeId, error.message])).toEqual(expected);
    expect(result.isValid).toBe(expected.length === 0);
  });

  it('warns, without blocking, of the FAT rows no range covers', () => {
    // Both ends belong to the range: 3 and 3.5 are covered, 3.6 and 4 are not.
    const result = validateRanges([range('a', 3, 3.5)], [3, 3.5, 3.6, 4]);
    expect(result).toEqual({
      isValid: true,
      errors: [],
      warnings: [
        { type: 'uncovered_values', message: 'Some FAT values are not covered by any range and will not be adjusted', uncoveredFatValues: [3.6, 4] },
      ],
    });
    expect(validateRanges([], [3]).warnings).toEqual([]);
    // FAT 3 lies outside this range too, but coverage is not looked at while the ranges have
    // errors.
    expect(validateRanges([range('a', 5, 3)], [3]).warnings).toEqual([]);
  });
});
