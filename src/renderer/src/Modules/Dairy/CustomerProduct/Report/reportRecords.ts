import { formatDate, formatDateForFilename } from '@renderer/App/helpers/format';
import { SNO_COLUMN_KEY } from '@renderer/App/helpers/constants';
import { formatLocalDate, formatLocalInteger, formatLocalNumber } from '@renderer/App/helpers/localDigits';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { saleCustomerName, typedNumber } from '../saleRecords';

/*
 * The product sales report: which columns it holds, the record each sale becomes, how a cell is
 * written in the language's digits, and the names of its files.
 */

/** Both sides use the same report files. */
export const REPORT_FILE_PREFIX = 'cattle-feed-report-';
export const reportFileName = (extension: 'pdf' | 'csv', now: Date = new Date()) => `${REPORT_FILE_PREFIX}${formatDateForFilename(now)}.${extension}`;

/**
 * The report's columns: the entries of the column map, in the map's order, that the operator chose;
 * the serial number first when chosen.
 */
export function chosenColumnsOf(columns: Readonly<Record<string, string>>, chosen: readonly string[], snoLabel: string): Record<string, string> {
  const picked: Record<string, string> = {};
  if (chosen.includes(SNO_COLUMN_KEY)) picked[SNO_COLUMN_KEY] = snoLabel;
  for (const [key, label] of Object.entries(columns)) if (key !== SNO_COLUMN_KEY && chosen.includes(key)) picked[key] = label;
  return picked;
}

/** A sale as the report holds it: exactly the chosen keys, in the order of the column field (the serial number comes later). */
export function reportRecord(row: Row, chosen: readonly string[]): Row {
  const record: Row = {};
  for (const key of chosen) {
    if (key === SNO_COLUMN_KEY) continue;
    record[key] = key === 'customerName' ? saleCustomerName(row) : row[key];
  }
  return record;
}

type Cell = string | number | null | undefined;

/** The text of one report cell, in the digits of `language`. */
export function formatCellValue(key: string, value: unknown, language = 'en'): string {
  if (value === undefined || value === null || value === '') return '';
  const cell = value as Cell;
  switch (key) {
    case 'price':
    case 'totalAmount': {
      const number = typedNumber(cell);
      // Zero, like a text that is no number, stands as it came.
      return number === null || number === 0 ? String(value) : formatLocalNumber(number, 2, language);
    }
    case 'code':
    case 'quantity':
      return formatLocalInteger(cell, language);
    case 'purchaseOn':
      return formatLocalDate(formatDate(value), language);
    default:
      return String(value);
  }
}

/** The report's type sizes at the printer setting's base size (16 by default). */
export function reportFontSizes(pdfExportFontSize: unknown) {
  const base = Number(pdfExportFontSize);
  const scale = (Number.isFinite(base) && base > 0 ? base : 16) / 16;
  const size = (px: number) => Math.round(px * scale);
  return {
    company: size(24),
    reportName: size(18),
    dateLine: size(14),
    header: size(14),
    cell: size(13),
    totalsRow: size(14),
    totals: size(13),
    totalAmount: size(16),
  };
}
