/*
 * Pins the numbers of both FAT × CLR calculators, from the CLR axis through single rates to whole
 * tables, CSV text and stored records. The axis cases come first because both calculators walk
 * their CLR columns with the same function and count them with its twin. Size checks stand beside
 * table checks, since a table comes back empty once its size is too large.
 */
import { describe, expect, it } from 'vitest';
import { csvText } from '@renderer/App/helpers/csv';
import { tableCells } from '../../Editor/grid';
import {
  calculateClrIntervalRate,
  canSaveClrInterval,
  clrCsvRows,
  clrIntervalSize,
  clrIntervalTable,
  clrRangeLength,
  FAT_CLR_DEFAULTS,
  fatClrSize,
  fatClrTable,
  generateClrRange,
  loadClrInterval,
  loadFatClrSettings,
  type ClrIntervalCard,
  type FatClrSettings,
} from './fatClr';

/**
 * Starts from the defaults, so a case names just the fields it changes.
 */
const settings = (fields: Partial<FatClrSettings> = {}): FatClrSettings => ({ ...FAT_CLR_DEFAULTS, ...fields });
/**
 * Looks values up by strict equality, so `fat` and `clr` must be exact axis values; a fat off the
 * axis gives index -1 and the lookup throws.
 */
const rateAt = (table: ReturnType<typeof fatClrTable>, fat: number, clr: number) => table.rates[table.fats.indexOf(fat)][table.snfs.indexOf(clr)];

describe('the CLR axis walk', () => {
  // Step 1 rounds to whole numbers, so 20.5 starts at 21 and gives 12 values, while 20.4 starts at
  // 20 and gives 13. Step 0.5 rounds to tenths and keeps its offset: 20.3, 20.8, 21.3, 21.8, and
  // then 22.3 is past 22.
  it.each([
    [20, 32, 0.1, 121, 20, 32],
    [20, 32, 0.5, 25, 20, 32],
    [20, 32, 1, 13, 20, 32],
    [20.5, 32, 1, 12, 21, 32],
    [20.4, 32, 1, 13, 20, 32],
    [20.3, 22, 0.5, 4, 20.3, 21.8],
    [25.3, 30, 1, 6, 25, 30],
    [5, 4, 0.1, 0, undefined, undefined],
  ])('from %s to %s by %s gives %s values', (min, max, step, count, first, last) => {
    const values = generateClrRange(min, max, step);
    expect(values).toHaveLength(count);
    // The count and the built list must agree, because the cell limit is judged on the count
    // alone.
    expect(clrRangeLength(min, max, step)).toBe(count);
    expect([values[0], values.at(-1)]).toEqual([first, last]);
  });
});

describe('the FAT × CLR base rate', () => {
  it('builds the default table of 8,591 cells, fat-major, CLR in the SNF place', () => {
    const table = fatClrTable(settings());
    expect([table.fats.length, table.snfs.length]).toEqual([71, 121]);
    // SNF is 20/4 + 3×0.25 + 0.44 = 6.19, so the rate is 3×7 + 6.19×4.67 = 49.9073, rounded to
    // 49.91.
    expect(rateAt(table, 3, 20)).toBe(49.91);
    const cells = tableCells(table, 3);
    expect(cells).toHaveLength(8591);
    expect(cells.slice(0, 2)).toEqual([
      { fat: 3, snf: 20, amount: 49.91, type: 3 },
      { fat: 3, snf: 20.1, amount: rateAt(table, 3, 20.1), type: 3 },
    ]);
    expect(cells.at(-1)).toMatchObject({ fat: 10, snf: 32 });
    // The 71 fat rows stay fixed while the CLR columns shrink: 71×25 = 1775 and 71×13 = 923.
    expect(fatClrSize(settings({ clrStep: 0.5 })).cells).toBe(1775);
    expect(fatClrSize(settings({ clrStep: 1 })).cells).toBe(923);
  });

  it('prices the custom formula from its base and CLR rates and adds the bonus everywhere', () => {
    // A null fat price is accepted here because the custom formula needs only its own two rates: 4
    // × (10 + 0.5×28) = 96.
    const custom = settings({ formulaType: 'fat-clr-multiply', baseRate: 10, clrRate: 0.5, fatPriceRate: null });
    expect(rateAt(fatClrTable(custom), 4, 28)).toBe(96);
    // The bonus may push a rate below zero; nothing clamps it.
    expect(rateAt(fatClrTable({ ...custom, bonusAmount: -100 }), 4, 28)).toBe(-4);
  });

  // (CLR + FAT)/4 + 0.44 expands to CLR/4 + FAT×0.25 + 0.44, the default formula.
  it('gives one table for the two spellings of one formula', () => {
    expect(fatClrTable(settings({ formulaType: 'clr-fat-div4-44' }))).toEqual(fatClrTable(settings()));
  });

  // The last case needs no explicit nulls, as the defaults leave the base and CLR rates null.
  it.each([
    ['equal FAT bounds', { fatMin: 5, fatMax: 5 }],
    ['equal CLR bounds', { clrMin: 25, clrMax: 25 }],
    ['an empty bound', { clrMax: null }],
    ['a standard formula without its SNF price', { snfPriceRate: null }],
    ['the custom formula without its rates', { formulaType: 'fat-clr-multiply' }],
  ])('builds no table with %s', (_case, fields) => {
    expect(fatClrTable(settings(fields)).fats).toEqual([]);
  });

  it('refuses a mistyped bound before building', () => {
    // From 3 to 1000 by tenths is 9971 fats, which with 121 CLR values makes over 1.2 million
    // cells.
    expect(fatClrSize(settings({ fatMax: 1000 })).tooLarge).toBe(true);
    expect(fatClrTable(settings({ fatMax: 1000 })).fats).toEqual([]);
  });

  it('writes the CSV head as Fat/CLR', () => {
    const table = fatClrTable(settings({ fatMin: 3, fatMax: 3.1, clrMin: 20, clrMax: 21, clrStep: 1 }));
    expect(csvText(clrCsvRows(table))).toBe('\uFEFF"Fat/CLR","20.0","21.0"\n"3.0","49.91","51.07"\n"3.1","50.72","51.89"');
  });

  it('reopens a stored record with defaults for its empty fields, and ignores other calculators', () => {
    expect(loadFatClrSettings({ calculationType: 'fat-clr-with-base-rate', formulaType: '', fatPriceRate: null, fatMin: 4, baseRate: null })).toEqual(
      settings({ fatMin: 4 }),
    );
    // Undefined, not the defaults, tells the caller that the record belongs to another calculator.
    expect(loadFatClrSettings({ calculationType: 'fat-only', fatMin: 4 })).toBeUndefined();
  });
});

describe('the FAT × CLR interval', () => {
  const steps = (...pairs: [number, number][]) => pairs.map(([stepValue, amount], index) => ({ id: index + 1, stepValue, amount }));
  // Covers fat 3 to 5 and CLR 25 to 30. Each amount applies from its own step value up to the
  // next, so the last amounts, 0.7 and 0.4, never enter a rate.
  const worked: ClrIntervalCard = { id: 1, startingAmount: 20, fatSteps: steps([3, 0.5], [4, 0.6], [5, 0.7]), clrSteps: steps([25, 0.25], [30, 0.4]) };

  it('prices the worked card at CLR step 0.5', () => {
    const table = clrIntervalTable([worked], 0.5);
    expect([table.fats.length, table.snfs.length]).toEqual([21, 11]);
    // Fat adds 10×0.5 + 5×0.6 = 8 and CLR adds 4 half-steps × 0.25 = 1, so 20 becomes 29.
    expect(calculateClrIntervalRate([worked], 4.5, 27, 0.5)).toBe(29);
    expect(calculateClrIntervalRate([worked], 5, 30, 0.5)).toBe(33.5);
    expect(calculateClrIntervalRate([worked], 3, 25, 0.5)).toBe(20);
  });

  // The distance from 25 to 27 is 20, 4 or 2 increments of 0.25, so the same card adds 5, 1 or
  // 0.5.
  it.each([
    [0.1, 25],
    [0.5, 21],
    [1, 20.5],
  ])('counts CLR increments by the step %s', (clrStep, rate) => {
    expect(calculateClrIntervalRate([worked], 3, 27, clrStep)).toBe(rate);
  });

  it('walks whole CLR columns at step 1, pricing only the card\'s own span', () => {
    const card: ClrIntervalCard = { id: 1, startingAmount: 0, fatSteps: steps([3, 0]), clrSteps: steps([25.3, 1], [30, 0]) };
    const table = clrIntervalTable([card], 1);
    expect(table.snfs).toEqual([25, 26, 27, 28, 29, 30]);
    // Column 25 lies below the card's first CLR step of 25.3 and stays 0; column 26 is 0.7 past it
    // and counts as one increment.
    expect(table.rates[0].slice(0, 2)).toEqual([0, 1]);
  });

  it('adds overlapping cards and leaves gaps at 0', () => {
    const other: ClrIntervalCard = { ...worked, id: 2, startingAmount: 1, fatSteps: steps([7, 0], [8, 0]) };
    const table = clrIntervalTable([worked, other], 0.5);
    // Fat 6 lies between the spans 3 to 5 and 7 to 8, yet has a row because the axis runs over the
    // bounds of all cards together.
    expect(table.rates[table.fats.indexOf(6)].every((rate) => rate === 0)).toBe(true);
    expect(calculateClrIntervalRate([worked, { ...worked, id: 2 }], 3, 25, 0.5)).toBe(40);
    // A single step of each kind spans one point, which costs just the starting amount.
    expect(clrIntervalTable([{ ...worked, fatSteps: steps([4, 1]), clrSteps: steps([26, 1]) }], 0.1)).toEqual({ fats: [4], snfs: [26], rates: [[20]] });
  });

  it('saves only with a card of both kinds of step, and counts a mistyped step before building', () => {
    expect(canSaveClrInterval([{ ...worked, clrSteps: [] }, { ...worked, fatSteps: [] }])).toBe(false);
    const typo = { ...worked, fatSteps: steps([0, 0], [900, 0]) };
    expect(clrIntervalSize([typo], 0.1).tooLarge).toBe(true);
    expect(clrIntervalTable([typo], 0.1).fats).toEqual([]);
  });

  it('reopens old SNF steps as CLR steps, every card kept, each with its own id', () => {
    const cards = Array.from({ length: 7 }, (_, index) => (index === 0 ? { snfSteps: steps([25, 1]) } : { id: index === 1 ? 50 : index }));
    // The fixed clock returns 50, an id the second card already holds, so the first card's new id
    // moves on to 51.
    const loaded = loadClrInterval({ calculationType: 'fat-clr-with-interval', clrStep: 0, rateCards: cards }, () => 50);
    expect(loaded?.clrStep).toBeUndefined();
    expect(loaded?.cards).toHaveLength(7);
    expect(loaded?.cards?.[0]).toEqual({ id: 51, startingAmount: 0, fatSteps: [], clrSteps: steps([25, 1]) });
    expect(loadClrInterval({ calculationType: 'fat-clr-with-base-rate' })).toBeUndefined();
  });
});
