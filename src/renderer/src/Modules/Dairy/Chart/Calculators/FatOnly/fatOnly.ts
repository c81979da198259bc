import { cellRecord, fixed, generateRange, gridSize, rangeLength, readNumber, type CellRecord, type GridSize } from '../../Editor/grid';

export interface FatOnlyFields {
  fatMin?: number;
  fatMax?: number;
  rate?: number;
  bonusAmount?: number;
}

export interface FatOnlyRow {
  fat: number;
  rate: number;
}

/** The fields of a stored record, each empty where the record lacks a number. */
export function fatOnlyFieldsOf(record: Record<string, unknown>): FatOnlyFields {
  return {
    fatMin: readNumber(record.fatMin),
    fatMax: readNumber(record.fatMax),
    rate: readNumber(record.rate),
    bonusAmount: readNumber(record.bonusAmount),
  };
}

export const canSaveFatOnly = ({ fatMin, fatMax, rate }: FatOnlyFields) => fatMin !== undefined && fatMax !== undefined && rate !== undefined;

/** How many rows the fields would list; counted before any row is built. */
export function fatOnlySize({ fatMin, fatMax, rate }: FatOnlyFields): GridSize {
  if (fatMin === undefined || fatMax === undefined || rate === undefined || !(fatMin < fatMax)) return gridSize(0, 1);
  return gridSize(rangeLength(fatMin, fatMax), 1);
}

/** The rate of every tenth of fat from the minimum to the maximum: fat × rate + bonus, or 0 for a rate of 0. */
export function fatOnlyRows(fields: FatOnlyFields): FatOnlyRow[] {
  const size = fatOnlySize(fields);
  if (size.cells === 0 || size.tooLarge) return [];
  const rate = fields.rate as number;
  const bonus = fields.bonusAmount ?? 0;
  return generateRange(fields.fatMin as number, fields.fatMax as number).map((fat) => ({ fat, rate: rate === 0 ? 0 : fat * rate + bonus }));
}

export function fatOnlyCsvRows(rows: readonly FatOnlyRow[], heads: [string, string]): string[][] {
  if (rows.length === 0) return [];
  return [[...heads], ...rows.map((row) => [fixed(row.fat, 1), fixed(row.rate, 2)])];
}

export function fatOnlyCells(rows: readonly FatOnlyRow[], milkType: number): CellRecord[] {
  return rows.map((row) => cellRecord(row.fat, 0, row.rate, milkType));
}

export function fatOnlyConfiguration({ fatMin, fatMax, rate, bonusAmount }: FatOnlyFields) {
  return { calculationType: 'fat-only', fatMin: fatMin ?? 0, fatMax: fatMax ?? 0, rate: rate ?? 0, bonusAmount: bonusAmount ?? 0 };
}
