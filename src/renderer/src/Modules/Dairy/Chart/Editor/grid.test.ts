/*
 * Pins the plain functions behind the chart editor with exact values: axes, rounding, CSV text,
 * cell records, stored configurations, rate cards, step texts and the message for negative rates.
 * No component is rendered; the inputs are small literals, many of them on a boundary such as a
 * half tenth, the cell limit or the last card.
 */
import { describe, expect, it } from 'vitest';
import { csvFileName, csvText } from '@renderer/App/helpers/csv';
import { configurationOfType, configurationRecord, fixed, generateRange, gridSize, MAX_GRID_CELLS, rangeLength, tableCells, tableCsvRows } from './grid';
import { isStepNumber } from './intervalStep';
import { addCard, addStep, deleteCard, removeStep, updateStep } from './rateCards';
import { stepTexts } from './StepRow';
import { chartIdNumber, negativeRatesText } from './useChartSave';

describe('the axis of tenths', () => {
  // Only the minimum is rounded, halves upward: 3.25 starts at 3.3 and 3.24 at 3.2. The range 3.26
  // to 3.26 is empty because its first value, 3.3, is already past the maximum.
  it.each([
    [3.0, 3.5, [3.0, 3.1, 3.2, 3.3, 3.4, 3.5]],
    [3.0, 3.25, [3.0, 3.1, 3.2]],
    [2.0, 2.0, [2.0]],
    [5, 4, []],
    [3.25, 3.6, [3.3, 3.4, 3.5, 3.6]],
    [3.24, 3.4, [3.2, 3.3, 3.4]],
    [3.26, 3.26, []],
  ])('runs from %s to %s as %j', (min, max, values) => {
    expect(generateRange(min, max)).toEqual(values);
  });

  it('keeps the maximum although sums of tenths are inexact', () => {
    // From 0.1 to 9.9 there are 98 steps, so 99 values. Each sum is rounded back to a tenth, so
    // errors do not pile up.
    const axis = generateRange(0.1, 9.9);
    expect(axis).toHaveLength(99);
    expect(axis.at(-1)).toBe(9.9);
  });

  it('is counted without building it, to the same length', () => {
    // The pairs reach each exit of the count: none for 5 to 4, one for 8.01 to 8.09, where 8.1 is
    // past the end, and the formula for 0.05 to 7.77, which runs from 0.1 to 7.7 and gives 77.
    for (const [min, max] of [[3, 3.5], [3, 3.25], [2, 2], [5, 4], [3.25, 3.6], [3.26, 3.26], [0, 99.9], [0.05, 7.77], [8.01, 8.09]]) {
      expect(rangeLength(min, max), `${min}..${max}`).toBe(generateRange(min, max).length);
    }
  });

  it('refuses a grid above the limit before it exists', () => {
    // A fat step mistyped as 300 against an SNF axis of 8.0 to 9.0.
    const size = gridSize(rangeLength(3, 300), rangeLength(8, 9));
    // 3 to 300 has 2971 tenths and 8 to 9 has 11, together 32,681 cells and still under the limit;
    // the next grid, 3001 × 401, is over a million.
    expect(size.cells).toBe(2971 * 11);
    expect(gridSize(rangeLength(0, 300), rangeLength(0, 40)).tooLarge).toBe(true);
    // A grid of exactly the limit is allowed; only one more cell is too large.
    expect(gridSize(MAX_GRID_CELLS, 1).tooLarge).toBe(false);
  });
});

describe('numbers written with a fixed count of decimals', () => {
  it.each([
    [3.25, 1, '3.3'],
    [30.649999999, 2, '30.65'],
    [0, 2, '0.00'],
  ])('%s with %s decimals is %s', (value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text);
  });
});

describe('a table as the save and the export take it', () => {
  // The fat 3.25 is set by hand, since `generateRange` would give 3.3; it shows that the cells and
  // the export round by themselves.
  const table = { fats: [3.25, 3.4], snfs: [8, 8.1], rates: [[30, 30.5], [31, 31.25]] };

  it('writes every cell, zeros included, fat by fat', () => {
    expect(tableCells(table, 2)).toEqual([
      { fat: 3.3, snf: 8, amount: 30, type: 2 },
      { fat: 3.3, snf: 8.1, amount: 30.5, type: 2 },
      { fat: 3.4, snf: 8, amount: 31, type: 2 },
      { fat: 3.4, snf: 8.1, amount: 31.25, type: 2 },
    ]);
  });

  it('exports quoted cells under a BOM, one line feed between lines and none at the end', () => {
    // The leading mark tells spreadsheet programs that the text is UTF-8.
    expect(csvText(tableCsvRows(table))).toBe('\uFEFF"Fat/SNF","8.0","8.1"\n"3.3","30.00","30.50"\n"3.4","31.00","31.25"');
    expect(tableCsvRows({ fats: [], snfs: [], rates: [] })).toEqual([]);
    expect(csvText([['say "hi"']])).toBe('\uFEFF"say ""hi"""');
  });

  it('names the file by the day in UTC', () => {
    // At 20:00 UTC it is already 2 March in zones four or more hours ahead, so a name built from
    // the local day would differ there.
    expect(csvFileName('rate-card-', new Date('2026-03-01T20:00:00Z'))).toBe('rate-card-2026-03-01.csv');
  });
});

describe('configuration rows', () => {
  const rows = [{ id: 4, type: '2', configuration: '{"calculationType":"fat-only"}' }, { id: 5, type: 3, configuration: 'not json' }];

  it('are found by milk type compared as numbers, and read only when their text is a JSON record', () => {
    expect(configurationOfType(rows, 2)?.id).toBe(4);
    expect(configurationOfType(rows, 1)).toBeUndefined();
    expect(configurationRecord(rows[0])).toEqual({ calculationType: 'fat-only' });
    expect(configurationRecord(rows[1])).toBeUndefined();
    // An array is valid JSON but has no named fields, so it does not count as a record.
    expect(configurationRecord({ configuration: '[1]' })).toBeUndefined();
    // Stringifying a text that is itself JSON makes the twice-encoded form, which takes a second
    // parse.
    expect(configurationRecord({ configuration: JSON.stringify('{"calculationType":"pro-rate"}') })).toEqual({ calculationType: 'pro-rate' });
    // Here the first parse succeeds and the second throws; both run in the same try, so the result
    // is still undefined.
    expect(configurationRecord({ configuration: JSON.stringify('not json') })).toBeUndefined();
  });

  // Text and numbers are both read. `parseInt` would take '12abc' as 12; here it gives no id.
  it.each([
    ['12', 12],
    [7, 7],
    ['', undefined],
    ['0', undefined],
    ['12abc', undefined],
    [undefined, undefined],
  ])('chart id %j reads as %j', (text, id) => {
    expect(chartIdNumber(text as string)).toBe(id);
  });
});

describe('rate cards', () => {
  const first = { id: 1, startingAmount: 0, fatSteps: [] as { id: number }[] };

  it('adds cards up to five, each one id above the highest, and never deletes the last', () => {
    // The highest id is 4, so the new card gets 5 and the free ids 2 and 3 stay unused.
    let cards = addCard([first, { ...first, id: 4 }], first, { startingAmount: 2 });
    expect(cards.map((card) => card.id)).toEqual([1, 4, 5]);
    expect(cards[2].startingAmount).toBe(2);
    cards = addCard(addCard(cards, first), first);
    expect(cards).toHaveLength(5);
    // A refused change returns the very same array, which `toBe` checks by identity.
    expect(addCard(cards, first)).toBe(cards);
    expect(deleteCard([first], 1)).toEqual([first]);
    expect(deleteCard(cards, 4).map((card) => card.id)).toEqual([1, 5, 6, 7]);
  });

  it('adds, edits and removes steps of one list of one card', () => {
    let cards = addStep([first, { ...first, id: 2 }], 2, 'fatSteps', { stepValue: 3 });
    cards = addStep(cards, 2, 'fatSteps', { stepValue: 4 });
    expect(cards[1].fatSteps).toEqual([{ id: 1, stepValue: 3 }, { id: 2, stepValue: 4 }]);
    // Stored records keep the id as their first key.
    expect(JSON.stringify(addStep(cards, 2, 'fatSteps', { minValue: 3, maxValue: 4 })[1].fatSteps.at(-1))).toBe('{"id":3,"minValue":3,"maxValue":4}');
    cards = updateStep(cards, 2, 'fatSteps', 2, { amount: 0.5 });
    cards = removeStep(cards, 2, 'fatSteps', 1);
    expect(cards[1].fatSteps).toEqual([{ id: 2, stepValue: 4, amount: 0.5 }]);
    expect(cards[0].fatSteps).toEqual([]);
    // An unknown list name leaves each card as it is, but in a new array, hence `toEqual` and not
    // `toBe`.
    expect(removeStep(cards, 2, 'noSuchList', 2)).toEqual(cards);
  });
});

describe('the step dialog and step lines', () => {
  // The form of the text is tested, not its value: `Number` would read '-1', '8.' and '1e2'
  // without complaint.
  it.each([
    ['8', true],
    ['8.5', true],
    ['.5', true],
    ['8.25', true],
    ['8.255', false],
    ['-1', false],
    ['8.', false],
    ['1e2', false],
  ])('takes %s: %s', (text, taken) => {
    expect(isStepNumber(text)).toBe(taken);
  });

  it('shows an interval step and a range step', () => {
    expect(stepTexts({ id: 1, stepValue: 3.5, amount: 0.1 })).toEqual({ value: '3.5', rate: '0.10' });
    expect(stepTexts({ id: 2, minValue: 3 })).toEqual({ value: '3.0 → -', rate: '-' });
  });
});

describe('a grid with rates below 0', () => {
  const cell = (fat: number, snf: number, amount: number) => ({ fat, snf, amount, type: 1 });

  it('is refused with its cells named by fat, SNF and rate; a grid of 0 or more is not', () => {
    expect(negativeRatesText([cell(3, 8, 0), cell(3.1, 8, 12)])).toBeUndefined();
    expect(negativeRatesText([cell(3, 8, 10), cell(3.1, 8.5, -0.5), cell(3.2, 8.5, -2)])).toBe(
      'Rates below 0 cannot be saved. Change these cells: FAT 3.1, SNF 8.5: -0.50; FAT 3.2, SNF 8.5: -2.00.',
    );
  });

  it('names the first five and counts the others', () => {
    // The fats run from 3.0 to 3.7, all with a rate of -1, so five cells are named and three
    // counted.
    const grid = Array.from({ length: 8 }, (_, index) => cell(3 + index / 10, 0, -1));
    expect(negativeRatesText(grid)).toBe(
      'Rates below 0 cannot be saved. Change these cells: FAT 3.0, SNF 0.0: -1.00; FAT 3.1, SNF 0.0: -1.00; FAT 3.2, SNF 0.0: -1.00; FAT 3.3, SNF 0.0: -1.00; FAT 3.4, SNF 0.0: -1.00 and 3 more.',
    );
  });
});
