/*
 * Pins the cow and buffalo pricing rules to worked amounts and checks the path from ranges to grid
 * to saved cells and CSV. The helpers build grids from the default rates, so a test changes only
 * the ranges or adjustments it is about. Later cases cover ranges that give no grid, the overlay
 * of stored settings on the defaults, half CLR readings, and the mixed export with one or both
 * blocks empty.
 */
import { csvCaption, csvText } from '@renderer/App/helpers/csv';
import { describe, expect, it } from 'vitest';
import {
  bandForClr,
  buffaloAmount,
  buildIdsGrid,
  cowAmount,
  DEFAULT_ADJUSTMENTS,
  DEFAULT_BUFFALO_RANGES,
  DEFAULT_BUFFALO_RATE,
  DEFAULT_COW_RANGES,
  DEFAULT_COW_RATE,
  generateBulkData,
  generateCSVData,
  getClrAdjustment,
  mixedCsvData,
  overlay,
} from './ids';

/**
 * The adjustments go in twice, once for the grid's display column and once for the price, and the
 * two must agree.
 */
const cowGrid = (ranges = DEFAULT_COW_RANGES, adjustments = DEFAULT_ADJUSTMENTS) =>
  buildIdsGrid(ranges, adjustments, (clr, fat) => cowAmount(DEFAULT_COW_RATE, adjustments, clr, fat));
const buffaloGrid = () => buildIdsGrid(DEFAULT_BUFFALO_RANGES, DEFAULT_ADJUSTMENTS, (clr, fat) => buffaloAmount(DEFAULT_BUFFALO_RATE, DEFAULT_ADJUSTMENTS, clr, fat));
/**
 * Looks up by exact equality, which works for FAT because the axis values are rounded to one
 * decimal. A CLR that is not on the axis throws, as there is no row to index.
 */
const cell = (grid: ReturnType<typeof cowGrid>, clr: number, fat: number) => grid.amounts[grid.clrs.indexOf(clr)][grid.fats.indexOf(fat)];

describe('the cooperative-standard rules', () => {
  // 27.5 falls between the bands 25-27 and 28-30, so it gets 0 just like 18 and 37, which lie
  // outside the bands altogether.
  it.each([
    [18, undefined, 0],
    [19, '19-21', -3],
    [24, '22-24', -2],
    [27.5, undefined, 0],
    [28, '28-30', 0],
    [36, '34-36', 2],
    [37, undefined, 0],
  ])('CLR %s lies in band %s with adjustment %s', (clr, band, adjustment) => {
    expect(bandForClr(clr)).toBe(band);
    expect(getClrAdjustment(DEFAULT_ADJUSTMENTS, clr)).toBe(adjustment);
  });

  // For CLR 28 and FAT 3.5, SNF is 7 + 0.7 + 0.7 = 8.4 and total solids 11.9. That gives 11.9 ×
  // 307.6 / 100 = 36.6044, plus 0.1 × 230 / 100 = 0.23 for the bonus, so 36.83. At CLR 27 and FAT
  // 3.0, SNF is 8.05: 33.9898 less 0.725 for the cut and 1 for the band is 32.26.
  it.each([
    ['bonus above the limit', 28, 3.5, 36.83],
    ['no bonus at the limit', 28, 3.0, 34.76],
    ['cut below the limit', 27, 3.0, 32.26],
    ['highest corner', 30, 6.0, 49.9],
    ['lowest corner', 25, 3.0, 29.28],
  ])('cow defaults, %s: CLR %s FAT %s is %s', (_name, clr, fat, amount) => {
    expect(cell(cowGrid(), clr, fat)).toBe(amount);
  });

  it('builds the default cow and buffalo grids, rows from the highest CLR down', () => {
    const cow = cowGrid();
    expect(cow.clrs).toEqual([30, 29, 28, 27, 26, 25]);
    expect(cow.fats).toHaveLength(31);
    expect([cow.fats[0], cow.fats[30]]).toEqual([3, 6]);
    expect(generateBulkData(cow, 1)).toHaveLength(186);

    const buffalo = buffaloGrid();
    expect(buffalo.clrs).toEqual([30, 29, 28, 27, 26, 25, 24]);
    expect([buffalo.fats[0], buffalo.fats[39], buffalo.fats.length]).toEqual([6.1, 10, 40]);
    expect(cell(buffalo, 24, 6.1)).toBe(49.18);
    expect(cell(buffalo, 30, 10)).toBe(83.9);
    const row = (clr: number) => buffalo.amounts[buffalo.clrs.indexOf(clr)];
    // Rows of one band are equal only because the default deduction rate is 0; with a deduction,
    // CLR would also count through total solids.
    expect(row(29)).toEqual(row(30));
    expect(row(28)).toEqual(row(30));
    // The differences are rounded before comparing, since subtracting two-decimal amounts leaves
    // floating-point noise that toEqual would reject.
    expect(row(26).map((amount, index) => Number((row(30)[index] - amount).toFixed(2)))).toEqual(Array(40).fill(1));
    expect(row(24).map((amount, index) => Number((row(30)[index] - amount).toFixed(2)))).toEqual(Array(40).fill(2));
  });

  it('gives no grid for a range whose start is not below its end', () => {
    expect(cowGrid({ ...DEFAULT_COW_RANGES, clrStart: 30 }).clrs).toEqual([]);
    expect(generateBulkData(cowGrid({ ...DEFAULT_COW_RANGES, fatEnd: 3 }), 1)).toEqual([]);
    // A start of 0 is a real bound, not a missing one: CLR 30 down to 0 makes 31 rows.
    expect(cowGrid({ ...DEFAULT_COW_RANGES, clrStart: 0 }).clrs).toHaveLength(31);
  });

  // CLR 37 comes first and has no band, hence 0.00. CLR 36 gets 2.00 without the plus sign the
  // on-screen table shows.
  it('writes the CSV with the adjustment unsigned and CLR as whole numbers, and sends the CLR as SNF', () => {
    const grid = cowGrid({ clrStart: 36, clrEnd: 37, fatStart: 3, fatEnd: 3.1 });
    expect(generateCSVData(grid)).toEqual([
      ['CLR', 'Adj.', '3.0', '3.1'],
      ['37', '0.00', expect.any(String), expect.any(String)],
      ['36', '2.00', expect.any(String), expect.any(String)],
    ]);
    expect(generateBulkData(grid, 3)[0]).toEqual({ fat: 3, snf: 37, amount: grid.amounts[0][0], type: 3 });
  });

  it('overlays stored settings on the defaults, keeping extra keys and defaults for empty fields', () => {
    expect(overlay(DEFAULT_COW_RATE, { baseRateTs: 300, snfBaseLimit: null })).toEqual({ ...DEFAULT_COW_RATE, baseRateTs: 300 });
    // The extra key 37-39 is kept but prices nothing, because bandForClr returns only keys from
    // CLR_BANDS.
    expect(overlay(DEFAULT_ADJUSTMENTS, { '28-30': 0.5, '37-39': 4 })).toEqual({ ...DEFAULT_ADJUSTMENTS, '28-30': 0.5, '37-39': 4 });
    expect(overlay(DEFAULT_COW_RANGES, 'junk')).toEqual(DEFAULT_COW_RANGES);
  });

  it('keeps the fraction of CLR To on a decimal CLR axis, a half reading between bands getting no adjustment', () => {
    const grid = cowGrid({ clrStart: 24, clrEnd: 29.5, fatStart: 3, fatEnd: 3.1 });
    // The count is 29.5 - 24 + 1 = 6.5, floored to 6, and rows step down from CLR To. The axis
    // therefore ends at 24.5 and never reaches the 24 that was entered.
    expect(grid.clrs).toEqual([29.5, 28.5, 27.5, 26.5, 25.5, 24.5]);
    // The zeros differ in kind: 29.5 and 28.5 lie in a band worth 0, while 27.5 and 24.5 lie in
    // none.
    expect(grid.adjustments).toEqual([0, 0, 0, -1, -1, 0]);
    // 27.5 is below 28, so on the cut side although no band holds it.
    expect(cell(grid, 27.5, 3)).toBe(Math.round(cowAmount(DEFAULT_COW_RATE, {}, 27.5, 3) * 100) / 100);
  });

  it('writes the mixed CSV as a cow block and a buffalo block, a block of an empty grid with its heading alone', () => {
    const cow = cowGrid({ clrStart: 28, clrEnd: 29, fatStart: 3, fatEnd: 3.1 });
    expect(mixedCsvData(cow, cowGrid({ ...DEFAULT_COW_RANGES, clrStart: 30 }))).toEqual([
      [csvCaption('=== COW MILK ===')],
      ...generateCSVData(cow),
      [],
      [csvCaption('=== BUFFALO MILK ===')],
    ]);
    const empty = cowGrid({ ...DEFAULT_COW_RANGES, fatEnd: 3 });
    expect(mixedCsvData(empty, empty)).toEqual([[csvCaption('=== COW MILK ===')], [], [csvCaption('=== BUFFALO MILK ===')]]);
    // As the file holds them: the headings as written, a text from input still guarded.
    expect(csvText([...mixedCsvData(empty, empty), ['=cmd']])).toBe('\uFEFF"=== COW MILK ==="\n\n"=== BUFFALO MILK ==="\n"\'=cmd"');
  });
});
