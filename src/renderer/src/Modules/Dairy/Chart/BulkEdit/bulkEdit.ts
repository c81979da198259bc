import { fillValues } from '@renderer/App/Service/localization/lookup';
import { currentText } from '@renderer/App/Service/localization/currentText';

// The checks run outside a view's drawing: they read the current catalog, English before one has drawn.
const text = (key: string, values: Record<string, string | number> = {}) => fillValues(currentText(key), values);

/** A stored cell as a loaded chart carries it; the numbers may come as text. */
export interface ChartCell {
  fat: number | string;
  snf: number | string;
  type: number | string;
  amount: number | string;
}

export interface RateTable {
  fatHeaders: number[];
  snfHeaders: number[];
  /** One row per FAT, one amount per SNF column; 0 where the chart has no cell. */
  amounts: number[][];
  /** Laid out as `amounts`: whether the chart has the cell, so a save never adds one it lacked. */
  present: boolean[][];
}

export interface FatRange {
  id: string;
  minFat: number | null | undefined;
  maxFat: number | null | undefined;
  adjustmentValue: number | null | undefined;
}

export interface RangeError {
  type: 'empty_value' | 'invalid_range' | 'overlap';
  rangeId: string;
  conflictingRangeId?: string;
  message: string;
}

export interface RangeWarning {
  type: 'uncovered_values';
  message: string;
  uncoveredFatValues: number[];
}

export interface RangeValidation {
  isValid: boolean;
  errors: RangeError[];
  warnings: RangeWarning[];
}

export interface SaveRow {
  fat: number;
  snf: number;
  amount: number;
  type: number;
}

const distinctAscending = (values: number[]) => [...new Set(values)].sort((a, b) => a - b);

/** Two decimals, halves up; the tiny nudge keeps 30.10 + 0.20 from landing on 30.299999…. */
export function roundAmount(value: number): number {
  return Math.round(Number((value * 100).toPrecision(12))) / 100;
}

/** The grid of one milk type, or none when the chart has no cell of it. */
export function transformToRateTable(cells: readonly ChartCell[] | null | undefined, milkType: number): RateTable | null {
  const ofType = (cells ?? []).filter((cell) => Number(cell.type) === milkType);
  if (ofType.length === 0) return null;
  const fatHeaders = distinctAscending(ofType.map((cell) => Number(cell.fat)));
  const snfHeaders = distinctAscending(ofType.map((cell) => Number(cell.snf)));
  const byPair = new Map(ofType.map((cell) => [`${Number(cell.fat)}|${Number(cell.snf)}`, Number(cell.amount)]));
  const amounts = fatHeaders.map((fat) => snfHeaders.map((snf) => byPair.get(`${fat}|${snf}`) ?? 0));
  const present = fatHeaders.map((fat) => snfHeaders.map((snf) => byPair.has(`${fat}|${snf}`)));
  return { fatHeaders, snfHeaders, amounts, present };
}

const missing = (value: unknown) => value === undefined || value === null || (typeof value === 'number' && Number.isNaN(value));

/** Errors block Apply; the uncovered-values warning does not. */
export function validateRanges(ranges: readonly FatRange[], fatHeaders: readonly number[]): RangeValidation {
  const errors: RangeError[] = [];
  const failed = new Set<string>();
  const record = (error: RangeError) => {
    errors.push(error);
    failed.add(error.rangeId);
  };
  for (const range of ranges) {
    if (missing(range.minFat) || missing(range.maxFat) || missing(range.adjustmentValue)) {
      record({ type: 'empty_value', rangeId: range.id, message: text('chart.rangeEmptyValues') });
    } else if (Number(range.minFat) > Number(range.maxFat)) {
      record({
        type: 'invalid_range',
        rangeId: range.id,
        message: text('chart.rangeMinAboveMax', { min: Number(range.minFat), max: Number(range.maxFat) }),
      });
    }
  }
  const one = (value: unknown) => Number(value).toFixed(1);
  for (let i = 0; i < ranges.length; i++) {
    for (let j = i + 1; j < ranges.length; j++) {
      const first = ranges[i];
      const second = ranges[j];
      if (failed.has(first.id) || failed.has(second.id)) continue;
      if (Number(first.minFat) <= Number(second.maxFat) && Number(second.minFat) <= Number(first.maxFat)) {
        record({
          type: 'overlap',
          rangeId: first.id,
          conflictingRangeId: second.id,
          message: text('chart.rangeOverlap', { from: one(first.minFat), to: one(first.maxFat), otherFrom: one(second.minFat), otherTo: one(second.maxFat) }),
        });
      }
    }
  }
  const warnings: RangeWarning[] = [];
  if (ranges.length > 0 && errors.length === 0) {
    const uncovered = fatHeaders.filter((fat) => !findMatchingRange(fat, ranges));
    if (uncovered.length > 0) {
      warnings.push({
        type: 'uncovered_values',
        message: text('chart.rangesUncovered'),
        uncoveredFatValues: uncovered,
      });
    }
  }
  return { isValid: errors.length === 0, errors, warnings };
}

/** The first range, in the order added, that holds the FAT, both ends included. */
export function findMatchingRange(fat: number, ranges: readonly FatRange[]): FatRange | undefined {
  return ranges.find((range) => Number(range.minFat) <= fat && Number(range.maxFat) >= fat);
}

/** Always from the loaded table, so applying again replaces the preview instead of adding to it. */
export function applyRangeAdjustment(table: RateTable, ranges: readonly FatRange[]): RateTable {
  return {
    fatHeaders: [...table.fatHeaders],
    snfHeaders: [...table.snfHeaders],
    amounts: table.amounts.map((row, index) => {
      const range = findMatchingRange(table.fatHeaders[index], ranges);
      if (!range) return [...row];
      const value = Number(range.adjustmentValue);
      // An empty cell stays empty: raising it would price a reading the chart never had.
      return row.map((amount) => (amount === 0 ? 0 : roundAmount(amount + value)));
    }),
    present: table.present.map((row) => [...row]),
  };
}

/**
 * The cells the chart has, rows in order: a pair the grid shows only to fill its rectangle would
 * otherwise become a cell of rate 0, marked for upload, that the chart never had.
 */
export function transformToApiFormat(table: RateTable, milkType: number): SaveRow[] {
  return table.fatHeaders.flatMap((fat, row) =>
    table.snfHeaders.flatMap((snf, column) =>
      table.present[row][column]
        ? [{ fat: Number(fat.toFixed(1)), snf: Number(snf.toFixed(1)), amount: Number(table.amounts[row][column].toFixed(2)), type: milkType }]
        : [],
    ),
  );
}

export function newRangeId(): string {
  return `range-${Date.now()}-${Math.random()}`;
}
