import { csvCaption, type CsvCell } from '@renderer/App/helpers/csv';
import { fixed, gridSize, readNumber, roundTo, type CellRecord, type GridSize } from '../../Editor/grid';

export type CowRates = {
  baseRateTs: number;
  snfIncentiveRate: number;
  snfBaseLimit: number;
  snfIncentiveRate1: number;
};

export type BuffaloRates = {
  fatRatePerKg: number;
  tsDeductionRate: number;
};

export type IdsRanges = {
  clrStart: number;
  clrEnd: number;
  fatStart: number;
  fatEnd: number;
};

/** Band key → rupees per kg of milk; stored records may carry keys of their own, which are kept. */
export type ClrAdjustments = Record<string, number>;

export const DEFAULT_COW_RATE: CowRates = { baseRateTs: 307.6, snfIncentiveRate: 230, snfBaseLimit: 8.3, snfIncentiveRate1: 290 };
export const DEFAULT_BUFFALO_RATE: BuffaloRates = { fatRatePerKg: 839, tsDeductionRate: 0 };
export const DEFAULT_COW_RANGES: IdsRanges = { clrStart: 25, clrEnd: 30, fatStart: 3.0, fatEnd: 6.0 };
export const DEFAULT_BUFFALO_RANGES: IdsRanges = { clrStart: 24, clrEnd: 30, fatStart: 6.1, fatEnd: 10.0 };

/** The CLR bands, lowest first; both bounds belong to the band. */
export const CLR_BANDS = [
  { key: '19-21', min: 19, max: 21 },
  { key: '22-24', min: 22, max: 24 },
  { key: '25-27', min: 25, max: 27 },
  { key: '28-30', min: 28, max: 30 },
  { key: '31-33', min: 31, max: 33 },
  { key: '34-36', min: 34, max: 36 },
] as const;

export const DEFAULT_ADJUSTMENTS: ClrAdjustments = { '19-21': -3, '22-24': -2, '25-27': -1, '28-30': 0, '31-33': 1, '34-36': 2 };

/** The union's own SNF rule, whatever SNF formula the dairy uses at collection. */
export function snfFromClr(clr: number, fat: number): number {
  return clr / 4 + 0.2 * fat + 0.7;
}

export function bandForClr(clr: number): string | undefined {
  return CLR_BANDS.find((band) => clr >= band.min && clr <= band.max)?.key;
}

export function getClrAdjustment(adjustments: ClrAdjustments, clr: number): number {
  const band = bandForClr(clr);
  return band === undefined ? 0 : Number(adjustments[band] ?? 0) || 0;
}

/** From the highest CLR down to the lowest, one apart. */
export function buildClrRange(ranges: IdsRanges): number[] {
  const count = ranges.clrEnd - ranges.clrStart + 1;
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, index) => ranges.clrEnd - index);
}

/** From the lowest FAT up, in tenths. */
export function buildFatRange(ranges: IdsRanges): number[] {
  const count = Math.round((ranges.fatEnd - ranges.fatStart) / 0.1) + 1;
  return Array.from({ length: Math.max(0, count) }, (_, index) => roundTo(ranges.fatStart + index * 0.1, 1));
}

/** Priced by total solids, with the SNF bonus at CLR 28 and above or the SNF cut below it. */
export function cowAmount(rates: CowRates, adjustments: ClrAdjustments, clr: number, fat: number): number {
  const snf = snfFromClr(clr, fat);
  const ts = fat + snf;
  let amount = (ts * rates.baseRateTs) / 100;
  if (clr >= 28 && snf > rates.snfBaseLimit) amount += ((snf - rates.snfBaseLimit) * rates.snfIncentiveRate) / 100;
  else if (clr < 28 && snf < rates.snfBaseLimit) amount += ((snf - rates.snfBaseLimit) * rates.snfIncentiveRate1) / 100;
  return amount + getClrAdjustment(adjustments, clr);
}

/** Priced by fat, less the optional deduction on total solids. */
export function buffaloAmount(rates: BuffaloRates, adjustments: ClrAdjustments, clr: number, fat: number): number {
  const ts = fat + snfFromClr(clr, fat);
  return (fat * rates.fatRatePerKg) / 100 + getClrAdjustment(adjustments, clr) - (ts * rates.tsDeductionRate) / 100;
}

/** Rows by CLR (highest first), columns by FAT, and each row's band adjustment. */
export interface IdsGrid {
  clrs: number[];
  fats: number[];
  adjustments: number[];
  amounts: number[][];
}

export const EMPTY_IDS_GRID: IdsGrid = { clrs: [], fats: [], adjustments: [], amounts: [] };

/** A range needs its start strictly below its end. */
export function idsGridSize(ranges: IdsRanges): GridSize {
  if (!(ranges.clrStart < ranges.clrEnd) || !(ranges.fatStart < ranges.fatEnd)) return gridSize(0, 0);
  return gridSize(buildClrRange(ranges).length, buildFatRange(ranges).length);
}

export function buildIdsGrid(ranges: IdsRanges, adjustments: ClrAdjustments, amountAt: (clr: number, fat: number) => number): IdsGrid {
  const size = idsGridSize(ranges);
  if (size.cells === 0 || size.tooLarge) return EMPTY_IDS_GRID;
  const clrs = buildClrRange(ranges);
  const fats = buildFatRange(ranges);
  return {
    clrs,
    fats,
    adjustments: clrs.map((clr) => getClrAdjustment(adjustments, clr)),
    amounts: clrs.map((clr) => fats.map((fat) => roundTo(amountAt(clr, fat), 2))),
  };
}

/** One cell per row and column, rows in grid order; the CLR stands in the cell's SNF field. */
export function generateBulkData(grid: IdsGrid, milkType: number): CellRecord[] {
  return grid.clrs.flatMap((clr, row) =>
    grid.fats.map((fat, column) => ({ fat: roundTo(fat, 1), snf: clr, amount: Number(grid.amounts[row][column].toFixed(2)), type: milkType })),
  );
}

export function generateCSVData(grid: IdsGrid): string[][] {
  return [
    ['CLR', 'Adj.', ...grid.fats.map((fat) => fixed(fat, 1))],
    ...grid.clrs.map((clr, row) => [String(clr), grid.adjustments[row].toFixed(2), ...grid.amounts[row].map((amount) => fixed(amount, 2))]),
  ];
}

/**
 * The defaults overlaid with a stored object: stored keys win, a field stored empty keeps its
 * default, and keys the defaults lack are carried along.
 */
export function overlay<T extends Record<string, number>>(defaults: T, stored: unknown): T {
  const result: Record<string, number> = { ...defaults };
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return result as T;
  for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
    const number = readNumber(value);
    if (number !== undefined) result[key] = number;
  }
  return result as T;
}

/** The cow block, an empty line, then the buffalo block; a block of an empty grid has its heading alone. */
export function mixedCsvData(cow: IdsGrid, buffalo: IdsGrid): CsvCell[][] {
  const block = (grid: IdsGrid) => (grid.clrs.length === 0 || grid.fats.length === 0 ? [] : generateCSVData(grid));
  // The headings are the export's own, so the formula guard leaves them as they are.
  return [[csvCaption('=== COW MILK ===')], ...block(cow), [], [csvCaption('=== BUFFALO MILK ===')], ...block(buffalo)];
}
