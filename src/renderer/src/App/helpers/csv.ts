import { CSV_BYTE_ORDER_MARK, guardFormula, quotedCell, recordCell } from '@shared/csv';
import { tellExportSaved } from './exportNotices';

export { guardFormula };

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
  const quoted = rows.map((row) => row.map((cell) => quotedCell(isCaption(cell) ? cell.caption : guardFormula(cell))).join(','));
  return `${CSV_BYTE_ORDER_MARK}${quoted.join('\n')}`;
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
  return [keys, ...records.map((record) => keys.map((key) => recordCell(record[key])))];
}

/** "<prefix>2026-03-01.csv": the day in UTC, whatever the dairy's time zone. */
export function csvFileName(prefix: string, now: Date = new Date()): string {
  return `${prefix}${now.toISOString().slice(0, 10)}.csv`;
}

/** Hands the rows to the browser as a file download, and tells the operator its name. */
export function downloadCsv(rows: ReadonlyArray<ReadonlyArray<CsvCell>>, fileName: string): void {
  offerDownload(new Blob([csvText(rows)], { type: 'text/csv;charset=utf-8' }), fileName);
}

/** Hands the records to the browser as a CSV file download, the file built in turns (`csvFileInTurns`). */
export async function downloadCsvInTurns(records: ReadonlyArray<Readonly<Record<string, unknown>>>, fileName: string): Promise<void> {
  offerDownload(await csvFileInTurns(records), fileName);
}

/** Hands a CSV file made elsewhere (by the back end) to the browser as a download, and tells the operator its name. */
export function downloadCsvFile(parts: readonly Blob[], fileName: string): void {
  offerDownload(new Blob(parts as Blob[], { type: 'text/csv;charset=utf-8' }), fileName);
}

function offerDownload(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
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

/** Records handled between two turns of the page's thread: a few milliseconds' work. */
const RECORDS_PER_TURN = 2000;

/**
 * Gives the page's thread back (to a key press, a paint) and goes on in a later task: through
 * the browser's scheduler where it has one, else a message to itself, which a busy page does not
 * slow down as it does nested timers.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** `items.map(map)` for a long list, a slice per turn of the page's thread. */
export async function mapInTurns<T, U>(items: readonly T[], map: (item: T, index: number) => U, perTurn = RECORDS_PER_TURN): Promise<U[]> {
  const mapped: U[] = new Array<U>(items.length);
  for (let from = 0; from < items.length; from += perTurn) {
    if (from > 0) await yieldToPage();
    const to = Math.min(items.length, from + perTurn);
    for (let i = from; i < to; i++) mapped[i] = map(items[i], i);
  }
  return mapped;
}

/**
 * The CSV file of the records, exactly as `csvText(recordsToCsvRows(records))` writes it, built a
 * slice per turn of the page's thread: a year's export would otherwise hold the page for a second.
 */
export async function csvFileInTurns(records: ReadonlyArray<Readonly<Record<string, unknown>>>, perTurn = RECORDS_PER_TURN): Promise<Blob> {
  const keys: string[] = [];
  const seen = new Set<string>();
  for (let from = 0; from < records.length; from += perTurn) {
    if (from > 0) await yieldToPage();
    for (const record of records.slice(from, from + perTurn)) {
      for (const key of Object.keys(record)) {
        if (!seen.has(key)) {
          seen.add(key);
          keys.push(key);
        }
      }
    }
  }
  const type = 'text/csv;charset=utf-8';
  if (keys.length === 0) return new Blob([csvText([])], { type });
  const parts = [csvText([keys])];
  for (let from = 0; from < records.length; from += perTurn) {
    await yieldToPage();
    const rows = records.slice(from, from + perTurn).map((record) => keys.map((key) => recordCell(record[key])));
    // Without the byte-order mark, which the header part carries.
    parts.push(`\n${csvText(rows).slice(1)}`);
  }
  return new Blob(parts, { type });
}
