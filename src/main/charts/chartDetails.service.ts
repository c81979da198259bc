import type { EntityManager } from 'typeorm';
import { withTransaction } from '../db';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { parseChartCSV } from './chartCsv';
import { t } from '../i18n';
import { logError } from '../logger';
import {
  cellsOfType,
  deleteCells,
  findRate,
  markCellsChanged,
  upsertCells,
  type CellDeletion,
  type StoredCell,
} from './chartDetails.repository';
import {
  MAX_CELL_AMOUNT,
  MAX_READING,
  readCells,
  toDecimal,
  toMilkType,
  type CellInput,
  type CellRecord,
  type MilkType,
} from './chart.rules';
import { toId } from '../helper/requestFields';
import { validateRecord, type FieldErrors } from '../helper/validateRecord';

const refuse = (errors: FieldErrors) => new ApiController().respondWithValidationError(errors);
const chartIdRefusal = () => refuse({ chartId: ['The chart id must be a whole number above 0.'] });

// ---------------------------------------------------------------------------------------------
// The rate lookup of milk pricing

export interface Rate {
  bonusAmount: number;
  amount: number;
  totalAmount: number;
}

/**
 * The rate of the cell that matches the reading exactly (no nearest cell, no rounding), with the
 * chart's bonus; nothing when there is no such cell. A zero amount is found like any other: the
 * caller decides what it means. Runs on every priced milk entry: one read by the table's key.
 */
/** A chart cell's price with its bonus, as numbers, and their total. */
export function rateOfCell(cell: { amount: unknown; bonusAmount: unknown }): Rate {
  const amount = Number(cell.amount);
  const bonusAmount = Number(cell.bonusAmount);
  return { bonusAmount, amount, totalAmount: amount + bonusAmount };
}

export async function getRate(
  snf: number | string,
  fat: number | string,
  type: number | string,
  chartId: number | string,
): Promise<Rate | undefined> {
  try {
    const row = await findRate(Number(snf), Number(fat), Number(type), Number(chartId));
    return row ? rateOfCell(row) : undefined;
  } catch (error) {
    logError('Error in getRate: ', error);
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Writers. Each one writes its cells and the chart's upload mark in one transaction.

async function writeGrid(
  chartId: number,
  cells: readonly CellRecord[],
  options: { replaceCreatedAt: boolean; deleteFirst?: CellDeletion },
): Promise<void> {
  await withTransaction(async (manager: EntityManager) => {
    if (options.deleteFirst) await deleteCells(manager, chartId, options.deleteFirst);
    await upsertCells(manager, chartId, cells, options.replaceCreatedAt);
    await markCellsChanged(manager, chartId);
  });
}

/** Deletes a band of cells and writes the new ones in their place, in one transaction. */
async function replaceCells(
  chartId: number,
  cells: readonly CellRecord[],
  replaces: CellDeletion,
  context: string,
): Promise<ApiResponse<boolean | string>> {
  try {
    await writeGrid(chartId, cells, { replaceCreatedAt: true, deleteFirst: replaces });
    return new ApiController().respondSuccessWithData(true, t('chart.edit.success'));
  } catch (error) {
    logError(context, error);
    return new ApiController().respondInternalError();
  }
}

/**
 * Saves a calculator's or the bulk edit's grid: new cells are added, cells of the same key get the
 * new amount, and the chart's other cells stay. Written whole or not at all.
 */
export async function saveBulk(chartId: unknown, cells: unknown): Promise<ApiResponse<boolean>> {
  const id = toId(chartId);
  if (id === null) return chartIdRefusal();
  // A negative rate would be saved as done and only refused at the counter.
  const read = readCells(cells, 0);
  if ('errors' in read) return refuse(read.errors);
  try {
    await writeGrid(id, read.cells, { replaceCreatedAt: false });
    return new ApiController().respondSuccessWithData(true);
  } catch (error) {
    logError('Error in saveBulk: ', error);
    return new ApiController().respondWithError('Error saving bulk chart details');
  }
}

/**
 * The cell writer of the chart pull: stores the server's cells (a known key takes the new amount
 * and date) and marks the chart's cells changed. True once every cell is stored; false, with
 * nothing stored, when a cell is none a chart holds or the write fails.
 */
export async function addEditDetailsServiceSync(cells: readonly CellInput[], chartId: number): Promise<boolean> {
  const read = readCells(cells);
  if ('errors' in read) {
    logError('Chart error: add chart details', new Error(`Cells no chart holds: ${JSON.stringify(read.errors)}`));
    return false;
  }
  try {
    await writeGrid(chartId, read.cells, { replaceCreatedAt: true });
    return true;
  } catch (error) {
    logError('Chart error: add chart details', error);
    return false;
  }
}

export async function getByChartAndType(chartId: unknown, type: unknown): Promise<ApiResponse<StoredCell[]>> {
  try {
    const rows = await cellsOfType(Number(chartId), Number(type));
    return new ApiController().respondSuccessWithData(
      rows.map((row) => ({ snf: Number(row.snf), fat: Number(row.fat), amount: Number(row.amount) })),
    );
  } catch (error) {
    logError('Error in getByChartAndType: ', error);
    return new ApiController().respondWithError('Error fetching chart details');
  }
}

/** Deletes every cell of the chart, of all milk types, and marks the chart for the next push. */
export async function deleteChartDetails(chartId: unknown): Promise<ApiResponse<boolean | string>> {
  const id = toId(chartId);
  if (id === null) return chartIdRefusal();
  try {
    await withTransaction(async (manager) => {
      await deleteCells(manager, id);
      await markCellsChanged(manager, id);
    });
    return new ApiController().respondSuccessWithData(true, t('chart.delete.success'));
  } catch (error) {
    logError('Chart error: delete chart details', error);
    return new ApiController().respondInternalError();
  }
}

// ---------------------------------------------------------------------------------------------
// The grid generator

export interface GeneratorRecord {
  minFat?: unknown;
  maxFat?: unknown;
  minSnf?: unknown;
  maxSnf?: unknown;
  rate?: unknown;
  interval?: unknown;
  snfInterval?: unknown;
  entryType?: unknown;
  type?: unknown;
}

const amountRange = `between:${-MAX_CELL_AMOUNT},${MAX_CELL_AMOUNT}`;
const generatorRules = {
  minFat: 'required|decimalNumber|between:2,15',
  maxFat: 'required|decimalNumber|between:2,15',
  minSnf: `sometimes|decimalNumber|between:0,${MAX_READING}`,
  maxSnf: `sometimes|decimalNumber|between:0,${MAX_READING}`,
  rate: `required|decimalNumber|${amountRange}`,
  interval: `required|decimalNumber|${amountRange}`,
  snfInterval: `sometimes|decimalNumber|${amountRange}`,
  entryType: 'required',
  type: 'required|oneOf:1,2,3',
};

/** Values from `min` to `max` in steps of exactly 0.1, with two decimals. */
function tenthSteps(min: number, max: number): number[] {
  const count = Math.floor((max - min) * 10 + 1e-9) + 1;
  return Array.from({ length: Math.max(count, 0) }, (_, k) => Number((min + k * 0.1).toFixed(2)));
}

const money = (value: number) => Math.round(value * 100) / 100;

/** The generator's rows and the cells they replace. */
function generatedGrid(record: Required<GeneratorRecord>, type: MilkType): { cells: CellRecord[]; replaces: CellDeletion } {
  const rate = Number(record.rate);
  // Given per 1.0 of fat, applied per 0.1; a falling (negative) interval the same way.
  const fatStep = Number(record.interval) / 10;
  const fats = tenthSteps(Number(record.minFat), Number(record.maxFat));
  if (record.entryType === 'fat') {
    return {
      cells: fats.map((fat, k) => ({ fat, snf: 0, type, amount: money(rate + k * fatStep) })),
      replaces: { type, snf: 'zero' },
    };
  }
  const minSnf = Number(record.minSnf);
  const maxSnf = Number(record.maxSnf);
  const snfStep = toDecimal(record.snfInterval) ?? 0;
  const cells = tenthSteps(minSnf, maxSnf).flatMap((snf, j) =>
    fats.map((fat, k) => ({ fat, snf, type, amount: money(rate + j * snfStep + k * fatStep) })),
  );
  return { cells, replaces: record.entryType === 'fat-snf' ? { type, snfBetween: [minSnf, maxSnf] } : { type } };
}

/**
 * Fills a fat-only or fat × SNF grid from a base rate and intervals, replacing the cells of that
 * range. No screen sends it.
 */
export async function addChartDetails(record: GeneratorRecord, chartId: unknown): Promise<ApiResponse<boolean | string>> {
  const id = toId(chartId);
  if (id === null) return chartIdRefusal();
  const fields = { ...(record ?? {}) } as Required<GeneratorRecord>;
  const errors = (await validateRecord(fields, generatorRules)) || {};
  // A grid needs a range that holds at least one value; without one the delete would only empty it.
  if (!errors.maxFat && Number(fields.maxFat) < Number(fields.minFat)) errors.maxFat = ['The maxFat must be at least the minFat.'];
  if (fields.entryType !== 'fat') {
    if (fields.minSnf === undefined && !errors.minSnf) errors.minSnf = ['The minSnf field is required.'];
    if (fields.maxSnf === undefined && !errors.maxSnf) errors.maxSnf = ['The maxSnf field is required.'];
    if (!errors.minSnf && !errors.maxSnf && Number(fields.maxSnf) < Number(fields.minSnf)) {
      errors.maxSnf = ['The maxSnf must be at least the minSnf.'];
    }
  }
  if (Object.keys(errors).length > 0) return refuse(errors);

  const { cells, replaces } = generatedGrid(fields, toMilkType(fields.type)!);
  return replaceCells(id, cells, replaces, 'Chart error: add chart details');
}

// ---------------------------------------------------------------------------------------------
// CSV import

export interface ImportRecord {
  csvText?: unknown;
  type?: unknown;
}

/**
 * Replaces the milk type's cells with an SNF (or CLR) above 0 by the cells of the file; fat-only
 * cells stay. The file is read before anything is deleted, and a file without a readable rate, or
 * with a value no chart holds, changes nothing.
 */
export async function uploadChartDetails(record: ImportRecord, chartId: unknown): Promise<ApiResponse<boolean | string>> {
  const id = toId(chartId);
  if (id === null) return chartIdRefusal();
  const errors: FieldErrors = {};
  if (typeof record?.csvText !== 'string') errors.csvText = ['The csvText field is required.'];
  const type = toMilkType(record?.type);
  if (type === null) errors.type = ['The selected type is invalid.'];
  if (type === null || Object.keys(errors).length > 0) return refuse(errors);

  const parsed = parseChartCSV(record.csvText as string);
  if (parsed.length === 0) return new ApiController().respondWithError(t('chart.upload.noRates'));
  const outside = parsed.find(
    (cell) => cell.fat < 0 || cell.fat > MAX_READING || cell.snf < 0 || cell.snf > MAX_READING || Math.abs(cell.amount) > MAX_CELL_AMOUNT,
  );
  if (outside) {
    return new ApiController().respondWithError(t('chart.upload.outOfRange').replace('{{line}}', String(outside.line)));
  }
  const cells = parsed.map(({ fat, snf, amount }): CellRecord => ({ fat, snf, amount, type }));
  return replaceCells(id, cells, { type, snf: 'aboveZero' }, 'Chart error: upload chart details');
}
