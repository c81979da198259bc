import { tellExportSaved } from './exportNotices';

/** A text the export writes itself (a section heading), not one that came from input: never guarded. */
export interface CsvCaption {
  caption: string;
}

export const csvCaption = (caption: string): CsvCaption => ({ caption });

export type CsvCell = string | number | null | undefined | CsvCaption;

const isCaption = (cell: CsvCell): cell is CsvCaption => typeof cell === 'object' && cell !== null;

/**
 * The screens' CSV form: UTF-8 with a byte-order mark (so spreadsheet programs read the text right),
 * every cell in double quotes, commas between cells and a line feed between rows, none after the last.
 */
export function csvText(rows: ReadonlyArray<ReadonlyArray<CsvCell>>): string {
  const quoted = rows.map((row) => row.map((cell) => `"${(isCaption(cell) ? cell.caption : guardFormula(cell)).replace(/"/g, '""')}"`).join(','));
  return `\uFEFF${quoted.join('\n')}`;
}

/** Leads with which a spreadsheet program takes a cell for a formula (or a command). */
const FORMULA_LEAD = /^[=+\-@\t\r]/;
/** A number or an amount as the exports write them: -20.5, +3, -₹1,234.50, -1.2e3. */
const NUMERIC_TEXT = /^[-+]?₹?\s?(?:\d{1,3}(?:,\d{2,3})*|\d+)?(?:\.\d+)?(?:[eE][-+]?\d+)?$/;

/**
 * A cell's text as the file holds it. A text that a spreadsheet would run as a formula (a name
 * starting with "=" or "@", say) gets a leading apostrophe, which shows the text as it is; numbers
 * and amounts, negative ones included, are never changed.
 */
export function guardFormula(cell: string | number | null | undefined): string {
  if (cell === null || cell === undefined) return '';
  const text = String(cell);
  if (typeof cell === 'number' || !FORMULA_LEAD.test(text)) return text;
  if (/\d/.test(text) && NUMERIC_TEXT.test(text.trim())) return text;
  return `'${text}`;
}

/**
 * Records as CSV rows: a header of the keys in the order they first occur, then each record's values
 * in that order, an absent value as an empty cell.
 */
export function recordsToCsvRows(records: ReadonlyArray<Readonly<Record<string, unknown>>>): Array<Array<string | number>> {
  const keys: string[] = [];
  const seen = new Set<string>();
  for (const record of records) {
    for (const key of Object.keys(record)) {
      if (!seen.has(key)) {
        seen.add(key);
        keys.push(key);
      }
    }
  }
  if (keys.length === 0) return [];
  const cell = (value: unknown): string | number =>
    value === null || value === undefined ? '' : typeof value === 'number' ? value : String(value);
  return [keys, ...records.map((record) => keys.map((key) => cell(record[key])))];
}

/** "<prefix>2026-03-01.csv": the day in UTC, whatever the dairy's time zone. */
export function csvFileName(prefix: string, now: Date = new Date()): string {
  return `${prefix}${now.toISOString().slice(0, 10)}.csv`;
}

/** Hands the rows to the browser as a file download, and tells the operator its name. */
export function downloadCsv(rows: ReadonlyArray<ReadonlyArray<CsvCell>>, fileName: string): void {
  const url = URL.createObjectURL(new Blob([csvText(rows)], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  tellExportSaved(fileName);
}
