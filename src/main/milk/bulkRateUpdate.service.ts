import { chartSnfOf } from '@shared/quality';
import { roundHalfUp } from '@shared/rounding';
import { readAllPrepared, readOnePrepared, writePrepared, type PreparedWriter } from '../db';
import { calendarDay } from '../helper/utilities';
import type { BulkRateAnswer, BulkRatePreview, BulkRatePreviewRow, BulkRateRequest, BulkRateRunResult } from '../interface/milk';
import { logError } from '../logger';

/** The longest span one re-pricing may cover: the 1st to the 11th is allowed, the 1st to the 12th is not. */
export const MAX_BULK_RATE_DAYS = 10;
const PREVIEW_ROWS = 100;
const DAY_MS = 86_400_000;

/** A request whose fields cannot select a period of one chart is refused with a clear reason. */
export class BulkRateRequestError extends Error {}

interface Selection {
  startDate: string;
  endDate: string;
  chartId: number;
  shift: 'M' | 'E' | null;
  customerIds: number[];
}

const isWholeNumber = (value: unknown) =>
  (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && /^\d+$/.test(value.trim()));

/** Checks the request and reads it into the selection both operations use. */
export function selectionOf(request: BulkRateRequest | null | undefined): Selection {
  const record = (typeof request === 'object' && request !== null ? request : {}) as BulkRateRequest;
  const startDate = calendarDay(record.startDate);
  const endDate = calendarDay(record.endDate);
  if (!startDate || !endDate) throw new BulkRateRequestError('The start and end dates must be dates of the form YYYY-MM-DD.');
  const days = (Date.parse(endDate) - Date.parse(startDate)) / DAY_MS;
  if (days < 0) throw new BulkRateRequestError('The start date must not lie after the end date.');
  if (days > MAX_BULK_RATE_DAYS) throw new BulkRateRequestError(`Date range cannot exceed ${MAX_BULK_RATE_DAYS} days`);
  if (!isWholeNumber(record.chartId)) throw new BulkRateRequestError('A chart must be chosen.');
  const shift = record.shift === undefined || record.shift === null || record.shift === '' ? null : record.shift;
  if (shift !== null && shift !== 'M' && shift !== 'E') throw new BulkRateRequestError('The shift must be "M" or "E".');
  const ids = record.customerIds ?? [];
  if (!Array.isArray(ids) || !ids.every(isWholeNumber)) throw new BulkRateRequestError('The customers must be given by their ids.');
  return { startDate, endDate, chartId: Number(record.chartId), shift, customerIds: ids.map(Number) };
}

interface CellRow {
  fat: number | null;
  snf: number | null;
  type: number;
  amount: number;
}

interface EntryRow {
  id: number;
  purchaseDate: string;
  shift: string;
  entryType: string | null;
  fat: number | null;
  snf: number | null;
  clr: number | null;
  weight: number | null;
  rate: number | null;
  amount: number | null;
  bonus: number | null;
}

type PreviewEntryRow = EntryRow & { code: number | null; firstName: string | null; lastName: string | null };

const oneDecimal = (value: unknown) => (Number(value) || 0).toFixed(1);
const twoDecimals = (value: number) => roundHalfUp(value, 2);
const keyOf = (fat: unknown, snf: unknown, type: number) => `${oneDecimal(fat)}_${oneDecimal(snf)}_${type}`;

/** The chart's rates by cell key; a later cell with the same key wins. */
function cellTable(cells: CellRow[]): Map<string, number> {
  const table = new Map<string, number>();
  for (const cell of cells) table.set(keyOf(cell.fat, cell.snf, Number(cell.type)), Number(cell.amount));
  return table;
}

/**
 * The cell an entry is priced from: cow cells up to fat 5, buffalo cells above, whatever milk type
 * the entry was stored with (the mixed cells are never used).
 */
function entryKey(entry: EntryRow): string {
  const fat = Number(entry.fat) || 0;
  return keyOf(fat, chartSnfOf(entry), fat <= 5 ? 1 : 2);
}

const CELLS_SQL = 'SELECT "fat", "snf", "type", "amount" FROM "chart_details" WHERE "chartId" = ? ORDER BY rowid';
const CHART_SQL = 'SELECT "id" FROM "charts" WHERE "id" = ?';
const ENTRY_COLUMNS = 'm."id", m."purchaseDate", m."shift", m."entryType", m."fat", m."snf", m."clr", m."weight", m."rate", m."amount", m."bonus"';

function whereOf(selection: Selection): { sql: string; params: unknown[] } {
  const clauses = [`m."status" = 'Active'`, 'm."purchaseDate" >= ?', 'm."purchaseDate" <= ?'];
  const params: unknown[] = [selection.startDate, selection.endDate];
  if (selection.shift) {
    clauses.push('m."shift" = ?');
    params.push(selection.shift);
  }
  if (selection.customerIds.length > 0) {
    clauses.push(`m."customerId" IN (${selection.customerIds.map(() => '?').join(', ')})`);
    params.push(...selection.customerIds);
  }
  return { sql: clauses.join(' AND '), params };
}

function missingChart(): never {
  throw new BulkRateRequestError('The chosen chart does not exist.');
}

/** What a run would write: every selected entry of an existing customer, newest first, with the sums over all of them. */
export async function previewBulkRateUpdate(request: BulkRateRequest): Promise<BulkRatePreview> {
  const selection = selectionOf(request);
  if (!(await readOnePrepared(CHART_SQL, [selection.chartId]))) missingChart();
  const cells = cellTable(await readAllPrepared<CellRow>(CELLS_SQL, [selection.chartId]));
  const where = whereOf(selection);
  const entries = await readAllPrepared<PreviewEntryRow>(
    `SELECT ${ENTRY_COLUMNS}, c."code", c."firstName", c."lastName" FROM "milk" m
     INNER JOIN "customers" c ON c."id" = m."customerId"
     WHERE ${where.sql} ORDER BY m."purchaseDate" DESC, m."id" DESC`,
    where.params,
  );
  let oldTotal = 0;
  let newTotal = 0;
  const records: BulkRatePreviewRow[] = [];
  for (const entry of entries) {
    const weight = Number(entry.weight) || 0;
    const oldRate = Number(entry.rate) || 0;
    const newRate = cells.get(entryKey(entry)) ?? oldRate;
    const oldAmount = Number(entry.amount) || 0;
    const newAmount = weight * newRate;
    oldTotal += oldAmount;
    newTotal += newAmount;
    if (records.length < PREVIEW_ROWS) {
      records.push({
        id: entry.id,
        customer_code: entry.code === null || entry.code === undefined ? '' : String(entry.code),
        customer_name: `${entry.firstName ?? ''} ${entry.lastName ?? ''}`.trim(),
        purchase_date: String(entry.purchaseDate),
        shift: entry.shift,
        weight,
        fat: Number(entry.fat) || 0,
        snf: Number(entry.snf) || 0,
        old_rate: oldRate,
        new_rate: newRate,
        rate_difference: newRate - oldRate,
        old_total_amount: oldAmount,
        new_total_amount: newAmount,
        difference: newAmount - oldAmount,
      });
    }
  }
  return {
    records,
    summary: {
      total_records: records.length,
      total_matching_records: entries.length,
      total_old_amount: twoDecimals(oldTotal),
      total_new_amount: twoDecimals(newTotal),
      difference: twoDecimals(newTotal - oldTotal),
    },
  };
}

/**
 * Re-prices the selected entries from the chart's cells in one transaction: all of them or, after
 * any failure, none. Entries whose cell the chart lacks are left as they are and not counted.
 * The chart's bonus is not added to the rate; the entry's own bonus per unit stays in its total.
 */
export async function executeBulkRateUpdate(request: BulkRateRequest): Promise<BulkRateRunResult> {
  const selection = selectionOf(request);
  const where = whereOf(selection);
  const updatedCount = await writePrepared((writer: PreparedWriter) => {
    if (!writer.get(CHART_SQL, [selection.chartId])) missingChart();
    const cells = cellTable(writer.all<CellRow>(CELLS_SQL, [selection.chartId]));
    const entries = writer.all<EntryRow>(`SELECT ${ENTRY_COLUMNS} FROM "milk" m WHERE ${where.sql} ORDER BY m."id"`, where.params);
    let written = 0;
    for (const entry of entries) {
      const rate = cells.get(entryKey(entry));
      if (rate === undefined) continue;
      const weight = Number(entry.weight) || 0;
      const bonus = Number(entry.bonus) || 0;
      writer.run('UPDATE "milk" SET "rate" = ?, "amount" = ?, "totalAmount" = ?, "chartId" = ?, "sync" = 0 WHERE "id" = ?', [
        rate,
        twoDecimals(weight * rate),
        twoDecimals(weight * rate + bonus * weight),
        selection.chartId,
        entry.id,
      ]);
      written += 1;
    }
    return written;
  });
  return { success: true, updatedCount };
}

/** The answer of both operations: the result, or after any error `success` false with the reason. */
export async function bulkRateAnswer<T>(context: string, work: () => Promise<T>): Promise<BulkRateAnswer<T>> {
  try {
    return { success: true, data: await work() };
  } catch (error) {
    logError(context, error);
    const message = error instanceof BulkRateRequestError ? error.message : undefined;
    return message ? { success: false, data: null, message } : { success: false, data: null };
  }
}
