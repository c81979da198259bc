import type { ShiftWarnings } from '@renderer/App/components/reports/MilkTableFooter';
import { numberOr0 } from '@renderer/App/components/reports/printFigures';
import { MILK_TRIPLET, reorderColumns, reorderRecord } from '@renderer/App/helpers/amountOrder';
import { SNO_COLUMN_KEY } from '@renderer/App/helpers/constants';
import { formatDateForFilename } from '@renderer/App/helpers/format';
import { yieldToPage } from '@renderer/App/helpers/csv';
import { stampSerialNumbers, withSnoColumn } from '@renderer/App/helpers/reportRows';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { exportMoney, exportNameOf, MILK_EXPORT_MONEY } from '@shared/csv';
import dayjs from 'dayjs';
import { filterFromForm, requestFilterOf, type SearchValues } from '../milkReportFilter';

/** The milk entry fields an export row may carry, each as stored. */
const ENTRY_FIELDS: readonly string[] = ['purchaseDate', 'shift', 'fat', 'snf', 'weight', 'rate', 'amount', 'totalAmount', 'totalBonusAmount'];
/** What the side-by-side and stacked sheets read of every entry to put it on its line. */
const LINE_FIELDS: readonly string[] = ['purchaseDate', 'shift', 'fat', 'weight', 'rate', 'amount'];
const ROW_COLUMNS = new Set(['customerCode', 'name', ...ENTRY_FIELDS]);
/**
 * What an export reads of each entry and of its customer: all that its rows, the sheets' lines and
 * the shift warnings are made of. A year's entries read whole are several times the size.
 */
export const EXPORT_ENTRY_FIELDS: readonly string[] = ['serverId', ...ENTRY_FIELDS];
export const EXPORT_CUSTOMER_FIELDS: readonly string[] = ['code', 'firstName', 'lastName', 'relation', 'relationName'];
const CUSTOMER_COLUMNS = new Set(['customerCode', 'name']);

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const textOf = (value: unknown) => (present(value) && typeof value !== 'object' ? String(value) : '');

/**
 * The filter of an export: the stored filter with the form's values laid over it (its order and
 * direction kept), and the side as `type` and `entry`, an emptied status choice asking for both
 * statuses, exactly as the on-screen list asks.
 */
export function exportFilterOf(stored: Row, values: SearchValues, type: string): Row {
  return requestFilterOf(filterFromForm(stored, values), type);
}

/** The customer an export names, or none. */
export function namedCustomerOf(filter: Row): number | string | undefined {
  const id = filter.customerId;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? id : undefined;
}

/** The columns the operator chose, in the order chosen, each once. */
function chosenKeys(filter: Row): string[] {
  return Array.isArray(filter.columns) ? [...new Set(filter.columns.filter((key): key is string => typeof key === 'string'))] : [];
}

/**
 * The columns of the table sheet, key to caption: the column map's order, only what was chosen
 * and has a caption, never the relation (it goes with the name), no code and name for one
 * customer (they head the sheet), the money columns in the dairy's order, and "sno" first.
 */
export function chosenColumnsOf(columnMap: unknown, filter: Row, amountDisplayOrder: unknown, snoLabel: string): Record<string, string> {
  if (!isRecord(columnMap)) return {};
  const chosen = new Set(chosenKeys(filter));
  const oneCustomer = namedCustomerOf(filter) !== undefined;
  const picked = Object.entries(columnMap)
    .filter(([key, label]) => chosen.has(key) && key !== 'relation' && typeof label === 'string' && label !== '' && !(oneCustomer && CUSTOMER_COLUMNS.has(key)))
    .map(([key, label]) => ({ key, label: label as string }));
  const ordered = Object.fromEntries(reorderColumns(picked, MILK_TRIPLET, amountDisplayOrder ?? undefined).map((column) => [column.key, column.label]));
  return chosen.has(SNO_COLUMN_KEY) ? withSnoColumn(ordered, snoLabel) : ordered;
}

/**
 * One export row per entry: `sno` when chosen (numbered by `numberRows`), `sync` (the server id,
 * empty until uploaded), then the chosen columns in the order chosen, the money columns in the
 * dairy's order and to the paisa. Code and name stay for one customer: the CSV file keeps them.
 */
export function exportRowOf(entry: Row, filter: Row, amountDisplayOrder: unknown): Row {
  const chosen = chosenKeys(filter);
  const customer = isRecord(entry.customer) ? entry.customer : {};
  const row: Row = {};
  if (chosen.includes(SNO_COLUMN_KEY)) row[SNO_COLUMN_KEY] = '';
  row.sync = present(entry.serverId) ? entry.serverId : '';
  for (const key of chosen) {
    if (!ROW_COLUMNS.has(key)) continue;
    if (key === 'name') row.name = exportNameOf(customer, chosen.includes('relation'));
    else if (key === 'customerCode') row.customerCode = customer.code ?? '';
    else row[key] = MILK_EXPORT_MONEY.has(key) ? exportMoney(entry[key]) : entry[key];
  }
  return reorderRecord(row, MILK_TRIPLET, amountDisplayOrder ?? undefined);
}

/**
 * What the back end needs to write the CSV file of the export rows itself: their keys in their
 * order (as `exportRowOf` and `numberRows` lay them out) and whether the name carries the relation.
 */
export function csvColumnsOf(filter: Row, amountDisplayOrder: unknown): { columns: string[]; nameWithRelation: boolean } {
  return { columns: Object.keys(numberRows([exportRowOf({}, filter, amountDisplayOrder)], filter)[0]), nameWithRelation: chosenKeys(filter).includes('relation') };
}

/** The serial numbers from 1, first in each row, when "sno" was chosen. */
export function numberRows(rows: Row[], filter: Row): Row[] {
  return chosenKeys(filter).includes(SNO_COLUMN_KEY) ? stampSerialNumbers(rows) : rows;
}

/** Rows numbered in one turn: a year's rows copied at once hold the page. */
const ROWS_NUMBERED_PER_TURN = 10_000;

/** `numberRows`, a slice of rows per turn of the page's thread. */
export async function numberRowsInTurns(rows: Row[], filter: Row): Promise<Row[]> {
  if (!chosenKeys(filter).includes(SNO_COLUMN_KEY)) return rows;
  const numbered: Row[] = [];
  for (let from = 0; from < rows.length; from += ROWS_NUMBERED_PER_TURN) {
    if (from > 0) await yieldToPage();
    for (const row of stampSerialNumbers(rows.slice(from, from + ROWS_NUMBERED_PER_TURN), from + 1)) numbered.push(row);
  }
  return numbered;
}

/**
 * The rows a sheet is drawn from. The side-by-side and stacked sheets place every entry on its
 * date and shift line, so their rows carry the six fields they read whatever columns were chosen;
 * the table sheet (like the CSV file) holds the chosen columns only.
 */
export function layoutRowsOf(rows: readonly Row[], entries: readonly Row[], reportLayout: unknown): Row[] {
  if (reportLayout !== 'side_by_side' && reportLayout !== 'stacked') return [...rows];
  return rows.map((row, i) => ({ ...Object.fromEntries(LINE_FIELDS.map((key) => [key, entries[i]?.[key]])), ...row }));
}

/** A print row of the thermal and Kovra-unit reports: a column that was not chosen goes as 0 or "". */
export interface MilkPrintRow {
  code: string;
  name: string;
  weight: number;
  fat: number;
  snf: number;
  rate: number;
  amount: number;
  totalAmount: number;
  totalBonusAmount: number;
  shift: string;
  purchaseDate: string;
}

export interface MilkPrintTotals {
  totalRecords: number;
  totalWeight: number;
  avgFat: number;
  avgSnf: number;
  avgRate: number;
  totalAmount: number;
  totalBonusAmount: number;
  totalAmountWithoutBonus: number;
}

export function printRowOf(row: Row): MilkPrintRow {
  return {
    code: textOf(row.customerCode),
    name: textOf(row.name),
    weight: numberOr0(row.weight),
    fat: numberOr0(row.fat),
    snf: numberOr0(row.snf),
    rate: numberOr0(row.rate),
    amount: numberOr0(row.amount),
    totalAmount: numberOr0(row.totalAmount),
    totalBonusAmount: numberOr0(row.totalBonusAmount),
    shift: textOf(row.shift),
    purchaseDate: textOf(row.purchaseDate),
  };
}

const meanAbove0 = (values: number[]) => {
  const counted = values.filter((value) => value > 0);
  return counted.length ? counted.reduce((sum, value) => sum + value, 0) / counted.length : 0;
};

/**
 * The totals of a thermal print, from the print rows and unrounded: plain means of the FAT and SNF
 * readings above 0 (not the weighted means of the screen's summary), and the rate as amount over weight.
 */
export function printTotalsOf(rows: readonly MilkPrintRow[]): MilkPrintTotals {
  const sum = (pick: (row: MilkPrintRow) => number) => rows.reduce((total, row) => total + pick(row), 0);
  const totalWeight = sum((row) => row.weight);
  const totalAmount = sum((row) => row.amount);
  const totalBonusAmount = sum((row) => row.totalBonusAmount);
  return {
    totalRecords: rows.length,
    totalWeight,
    avgFat: meanAbove0(rows.map((row) => row.fat)),
    avgSnf: meanAbove0(rows.map((row) => row.snf)),
    avgRate: totalWeight === 0 ? 0 : totalAmount / totalWeight,
    totalAmount,
    totalBonusAmount,
    totalAmountWithoutBonus: sum((row) => row.totalAmount) - totalBonusAmount,
  };
}

export const NO_SHIFT_WARNINGS: ShiftWarnings = Object.freeze({ morningShift: 0, eveningShift: 0, duplicateShifts: 0, missingShifts: 0 });

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The shift counts of one customer's entries: mornings and evenings, the entries beyond the first
 * of a date's shift, and, for a period with both dates, the shifts the period expects less the
 * entries counted (duplicates included), never below 0.
 */
export function calculateShiftWarnings(entries: readonly Row[], filter: Row): ShiftWarnings {
  const perDate = new Map<string, { M: number; E: number }>();
  for (const entry of entries) {
    const shift = entry.shift;
    if (shift !== 'M' && shift !== 'E') continue;
    const date = textOf(entry.purchaseDate).split('T')[0];
    const counts = perDate.get(date) ?? { M: 0, E: 0 };
    counts[shift] += 1;
    perDate.set(date, counts);
  }
  let morningShift = 0;
  let eveningShift = 0;
  let duplicateShifts = 0;
  for (const { M, E } of perDate.values()) {
    morningShift += M;
    eveningShift += E;
    duplicateShifts += Math.max(0, M - 1) + Math.max(0, E - 1);
  }
  let missingShifts = 0;
  const { startDate, endDate } = filter;
  if (typeof startDate === 'string' && typeof endDate === 'string' && DAY.test(startDate) && DAY.test(endDate)) {
    const days = dayjs(endDate).diff(dayjs(startDate), 'day') + 1;
    let expected = 2 * days;
    if (filter.startDateShift === 'E') expected -= 1;
    if (filter.endDateShift === 'M') expected -= 1;
    missingShifts = Math.max(0, expected - (morningShift + eveningShift));
  }
  return { morningShift, eveningShift, duplicateShifts, missingShifts };
}

/** "milk-report-05-03-2024_21-07-02.pdf": the local date and time of the export. */
export function milkReportFileName(extension: 'pdf' | 'csv', now: Date = new Date()): string {
  return `milk-report-${formatDateForFilename(now)}.${extension}`;
}
