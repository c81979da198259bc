import dayjs from 'dayjs';
import { formatDate, formatDateForFilename } from '@renderer/App/helpers/format';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';

const FILE_PREFIX = 'customer-receipt-report-';

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The customer of a receipt row: code, " : ", names, and the relation when it has a name. */
export function exportedCustomerName(row: Row): string {
  const last = present(row.customerLastName) ? ` ${text(row.customerLastName)}` : '';
  const related = present(row.customerRelationName) ? ` ${text(row.customerRelation)} ${text(row.customerRelationName)}` : '';
  return `${text(row.customerCode)} : ${text(row.customerFirstName)}${last}${related}`;
}

export type ExportKind = 'csv' | 'pdf';

/**
 * One receipt as the exports write it, the columns in the given order: the period days as stored in
 * the CSV and as DD-MM-YYYY in the PDF, every other column as the list row holds it.
 */
export function exportedRow(row: Row, keys: readonly string[], kind: ExportKind): Row {
  const out: Row = {};
  for (const key of keys) {
    if (key === 'name') out[key] = exportedCustomerName(row);
    else if ((key === 'fromPurchase' || key === 'toPurchase') && kind === 'pdf') out[key] = formatDate(row[key]);
    else out[key] = row[key];
  }
  return out;
}

/** With exactly one customer chosen the export names that customer once instead of on every row. */
export const withoutNameForOneCustomer = (keys: readonly string[], customerIds: unknown): string[] =>
  Array.isArray(customerIds) && customerIds.length === 1 ? keys.filter((key) => key !== 'name') : [...keys];

/** The PDF's columns: those of the column set, in the set's order, that were chosen. */
export function pdfColumns(columnSet: unknown, chosen: readonly string[], customerIds: unknown): Array<{ key: string; caption: string }> {
  if (!isRecord(columnSet)) return [];
  const keys = withoutNameForOneCustomer(
    Object.keys(columnSet).filter((key) => chosen.includes(key)),
    customerIds,
  );
  return keys.map((key) => ({ key, caption: text(columnSet[key]) }));
}

/** The CSV's lines: the column keys, then one line per receipt; a missing value is an empty cell. */
export function csvLines(rows: readonly Row[], keys: readonly string[]): Array<Array<string | number>> {
  const cell = (value: unknown): string | number => (typeof value === 'number' ? value : text(value));
  return [[...keys], ...rows.map((row) => keys.map((key) => cell(row[key])))];
}

/** "customer-receipt-report-05-03-2025 2:07:09 PM.csv": the 12-hour clock, the hour without a leading zero. */
export const csvExportFileName = (now: Date = new Date()) => `${FILE_PREFIX}${dayjs(now).format('DD-MM-YYYY h:mm:ss A')}.csv`;

/** "customer-receipt-report-05-03-2025_14-07-09.pdf". */
export const pdfExportFileName = (now: Date = new Date()) => `${FILE_PREFIX}${formatDateForFilename(now)}.pdf`;
