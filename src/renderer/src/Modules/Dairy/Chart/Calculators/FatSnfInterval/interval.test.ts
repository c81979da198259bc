/*
 * Checks how step lists on fat and SNF turn into rates, tables, CSV rows and stored cards. Several
 * cases share one hand-computed card and either price single readings through calculateRate or
 * build a table with fats as rows and SNFs as columns. The increment rule has cases of its own,
 * because the pairing of neighbouring steps and the rounding of spans decide what a reading pays.
 */
import { describe, expect, it } from 'vitest';
import { csvText } from '@renderer/App/helpers/csv';
import { tableCsvRows } from '../../Editor/grid';
import { calculateIncrement, calculateRate, canSaveInterval, intervalSize, intervalTable, loadIntervalCards, type IntervalCard } from './interval';

const steps = (...pairs: [number, number][]) => pairs.map(([stepValue, amount], index) => ({ id: index + 1, stepValue, amount }));
const worked: IntervalCard = {
  id: 1,
  startingAmount: 30,
  fatSteps: steps([3, 0.1], [4, 0.2], [5, 0.5]),
  snfSteps: steps([8, 0.05], [9, 0.3]),
};

describe('the fat-SNF interval table', () => {
  it('has the worked card\'s axes and cells', () => {
    const table = intervalTable([worked]);
    expect(table.fats).toHaveLength(21);
    expect(table.snfs).toHaveLength(11);
  });

  // At fat 4.5 and SNF 8.5 the card pays 30, plus 10 tenths at 0.1 and 5 at 0.2 for fat, plus 5 at
  // 0.05 for SNF: 32.25. The amounts on the last steps (0.5 and 0.3) add nothing, since a reading
  // beyond them is outside the card.
  it.each([
    [4.5, 8.5, 32.25],
    [5, 9, 33.5],
    [3, 8, 30],
    [3.3, 8.7, 30.65],
  ])('prices the worked card at fat %s and SNF %s as %s', (fat, snf, rate) => {
    expect(calculateRate([worked], fat, snf)).toBe(rate);
  });

  // The fat axis runs unbroken from 3 to 7, so 5.5 is a row although it falls between the cards'
  // own spans of 3 to 5 and 6 to 7.
  it('grows the fat axis for a second card and prices the cells no card covers as 0', () => {
    const second: IntervalCard = { id: 2, startingAmount: 0, fatSteps: steps([6, 0.1], [7, 0.1]), snfSteps: steps([8, 0], [9, 0]) };
    const table = intervalTable([worked, second]);
    expect(table.fats.at(-1)).toBe(7);
    expect(table.rates[table.fats.indexOf(5.5)].every((rate) => rate === 0)).toBe(true);
  });

  it('adds the rates of overlapping cards, both starting amounts included', () => {
    expect(calculateRate([worked, { ...worked, id: 2, startingAmount: 10 }], 3, 8)).toBe(40);
  });

  it.each([
    ['a value equal to a step takes nothing from it', steps([3, 0.1], [4, 0.2]), 4, 1],
    ['the highest step never pays', steps([3, 0.1], [4, 99]), 4, 1],
    ['a span of 0.25 counts 3 tenths', steps([3, 1], [3.25, 0]), 3.25, 3],
    ['a span of 0.24 counts 2', steps([3, 1], [3.24, 0]), 3.24, 2],
    ['of two equal steps the earlier pays nothing', steps([3, 5], [3, 1], [4, 0]), 3.5, 5],
    ['an empty list adds 0', [], 3, 0],
  ])('%s', (_case, list, value, increment) => {
    // Compared to 9 decimals because calculateIncrement does not round its sum; only calculateRate
    // does.
    expect(calculateIncrement(value, list)).toBeCloseTo(increment, 9);
  });

  it('prices a single fat step at that row only', () => {
    const single: IntervalCard = { id: 1, startingAmount: 30, fatSteps: steps([4, 1]), snfSteps: steps([8, 0.05], [9, 0]) };
    const table = intervalTable([single]);
    expect(table.fats).toEqual([4]);
    // Column 2 is SNF 8.2, two tenths above the first step: 30 + 2 × 0.05. The lone fat step adds
    // 0.
    expect(table.rates[0][2]).toBe(30.1);
  });

  it('shows, exports and saves a two-decimal first step value rounded to one', () => {
    const card: IntervalCard = { id: 1, startingAmount: 1, fatSteps: steps([3.25, 0], [3.4, 0]), snfSteps: steps([8, 0]) };
    expect(csvText(tableCsvRows(intervalTable([card])))).toBe('\uFEFF"Fat/SNF","8.0"\n"3.3","1.00"\n"3.4","1.00"');
  });

  it('needs a card with steps of both kinds to save, counting range steps too', () => {
    expect(canSaveInterval([{ ...worked, snfSteps: [] }])).toBe(false);
    expect(canSaveInterval([{ ...worked, snfSteps: [] }, worked])).toBe(true);
    const ranges: IntervalCard = { id: 1, startingAmount: 0, fatSteps: [{ id: 1, minValue: 3, maxValue: 4, rate: 1 }], snfSteps: [{ id: 2, minValue: 8, maxValue: 9, rate: 1 }] };
    expect(canSaveInterval([ranges])).toBe(true);
    expect(intervalTable([ranges]).fats).toEqual([]);
  });

  // In tenths these axes would be 2971 by 901, about 2.7 million cells.
  it('refuses a mistyped step of 300 before building the grid', () => {
    const typo: IntervalCard = { ...worked, fatSteps: steps([3, 0.1], [300, 0.1]), snfSteps: steps([0, 0.1], [90, 0]) };
    expect(intervalSize([typo]).tooLarge).toBe(true);
    expect(intervalTable([typo]).fats).toEqual([]);
  });

  it('loads stored cards with ids and lists where they lack them', () => {
    expect(loadIntervalCards([{ startingAmount: 5, fatSteps: 'x' }, { id: 3 }], () => 99)).toEqual([
      { id: 99, startingAmount: 5, fatSteps: [], snfSteps: [] },
      { id: 3, startingAmount: 0, fatSteps: [], snfSteps: [] },
    ]);
  });
});
