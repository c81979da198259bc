/** Milk types of a chart's cells and configurations. */
export const MILK_TYPES = [1, 2, 3] as const;
export type MilkType = (typeof MILK_TYPES)[number];
export const MIXED_MILK: MilkType = 3;

/** The largest grid a calculator builds, shows and sends in one save. */
export const MAX_GRID_CELLS = 100_000;

/** `value` rounded to `decimals` places, halves upward: the value × 10^decimals rounded to a whole number. */
export function roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

/** Rounded to `decimals` places and written with exactly that many. */
export function fixed(value: number, decimals: number): string {
  return roundTo(value, decimals).toFixed(decimals);
}

// Sums of tenths are inexact; the allowance keeps the maximum itself on the axis.
const ALLOWANCE = 0.001;

/**
 * The values of an axis: the minimum brought to one decimal, then each previous value plus the
 * step brought to one decimal, while the value is at most the maximum. A chart holds readings of
 * one decimal, so a first row at 3.25 would be shown and saved as 3.3 with the rate of 3.25. A
 * minimum above the maximum gives none.
 */
export function generateRange(min: number, max: number, step = 0.1): number[] {
  const values: number[] = [];
  for (let value = roundTo(min, 1); value <= max + ALLOWANCE; value = roundTo(value + step, 1)) values.push(value);
  return values;
}

/**
 * How many values `generateRange` would give, counted without building them, so that a typo such
 * as a maximum of 300 is refused before millions of cells exist.
 */
export function rangeLength(min: number, max: number, step = 0.1): number {
  const first = roundTo(min, 1);
  if (!(first <= max + ALLOWANCE)) return 0;
  const second = roundTo(first + step, 1);
  if (second > max + ALLOWANCE) return 1;
  // From the second value on, every value is a whole number of tenths.
  return 2 + Math.floor((max + ALLOWANCE - second) / step + 1e-9);
}

export interface GridSize {
  rows: number;
  columns: number;
  cells: number;
  tooLarge: boolean;
}

export function gridSize(rows: number, columns: number): GridSize {
  const cells = rows * columns;
  return { rows, columns, cells, tooLarge: cells > MAX_GRID_CELLS };
}

/** A number from a field or a stored record; anything else is empty. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** One cell as the bulk save takes it. */
export interface CellRecord {
  fat: number;
  snf: number;
  amount: number;
  type: number;
}

export function cellRecord(fat: number, snf: number, amount: number, type: number): CellRecord {
  return { fat: roundTo(fat, 1), snf: roundTo(snf, 1), amount: roundTo(amount, 2), type };
}

/** A fat × SNF table: rows by fat, columns by SNF, each cell its rate rounded to two decimals. */
export interface RateTable {
  fats: number[];
  snfs: number[];
  rates: number[][];
}

export const EMPTY_TABLE: RateTable = { fats: [], snfs: [], rates: [] };

/** The lowest and highest value of each axis of a fat × SNF table. */
export interface AxisBounds {
  fat: [number, number];
  snf: [number, number];
}

export function tableSize(bounds: AxisBounds | undefined): GridSize {
  return bounds ? gridSize(rangeLength(...bounds.fat), rangeLength(...bounds.snf)) : gridSize(0, 0);
}

/** Every tenth of both axes, each cell priced by `rateAt`; empty without bounds or above the limit. */
export function buildTable(bounds: AxisBounds | undefined, rateAt: (fat: number, snf: number) => number): RateTable {
  if (!bounds || tableSize(bounds).tooLarge) return EMPTY_TABLE;
  const fats = generateRange(...bounds.fat);
  const snfs = generateRange(...bounds.snf);
  if (fats.length === 0 || snfs.length === 0) return EMPTY_TABLE;
  return { fats, snfs, rates: fats.map((fat) => snfs.map((snf) => rateAt(fat, snf))) };
}

/** The CSV lines of a fat × SNF table: a head line of "Fat/SNF" and the SNF values, then one line per fat value. */
export function tableCsvRows(table: RateTable): string[][] {
  if (table.fats.length === 0 || table.snfs.length === 0) return [];
  return [
    ['Fat/SNF', ...table.snfs.map((snf) => fixed(snf, 1))],
    ...table.fats.map((fat, row) => [fixed(fat, 1), ...table.rates[row].map((rate) => fixed(rate, 2))]),
  ];
}

/** Every cell of the table, rows in order and within a row the SNF values in order, zeros included. */
export function tableCells(table: RateTable, milkType: number): CellRecord[] {
  const cells: CellRecord[] = [];
  table.fats.forEach((fat, row) => {
    table.snfs.forEach((snf, column) => cells.push(cellRecord(fat, snf, table.rates[row][column], milkType)));
  });
  return cells;
}

/** The configuration row of the chosen milk type; types may be stored as text. */
export function configurationOfType<T extends { type?: unknown }>(list: readonly T[], milkType: number | undefined): T | undefined {
  if (milkType === undefined) return undefined;
  return list.find((row) => Number(row.type) === Number(milkType));
}

/**
 * The JSON record of a configuration row; nothing for a missing or unreadable text. A record that
 * reached the table encoded twice (a JSON text holding the record's JSON text) is read the same.
 */
export function configurationRecord(row: { configuration?: unknown } | null | undefined): Record<string, unknown> | undefined {
  const text = row?.configuration;
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    let record: unknown = JSON.parse(text);
    if (typeof record === 'string') record = JSON.parse(record);
    return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as Record<string, unknown>) : undefined;
  } catch (failure) {
    console.warn('A stored chart configuration is not valid JSON', failure);
    return undefined;
  }
}
