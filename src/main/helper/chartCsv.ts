/*
 * The rate-chart file operators import: plain comma-separated text without quoting. Line 1 holds
 * a corner cell and then the SNF (or CLR) of each column; every further line holds a FAT and then
 * the rate of each column. A quoted cell reads as no number, so a file written by the calculators'
 * exports (every cell quoted) yields no cell at all.
 */

export interface ParsedCell {
  fat: number;
  snf: number;
  amount: number;
  /** The line of the file the rate stood on, counted from 1. */
  line: number;
}

/** A decimal number read from the start of a cell (blanks before it allowed, anything after it ignored). */
function leadingNumber(cell: string | undefined): number | null {
  if (cell === undefined) return null;
  const number = Number.parseFloat(cell);
  return Number.isFinite(number) ? number : null;
}

/** One decimal, halves upward: the readings a chart is keyed by. */
export function oneDecimal(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * Every rate cell the text holds, in file order. Columns whose head is no number, lines whose first
 * cell is no number, and empty or non-numeric rates are skipped; amounts are kept unrounded.
 */
export function parseChartCSV(text: string): ParsedCell[] {
  // trim() also takes a byte-order mark with the white space around the text.
  const lines = text.trim().split('\n').map((line) => line.replace(/\r$/, ''));
  const heads = lines[0].split(',').slice(1).map(leadingNumber);
  const cells: ParsedCell[] = [];
  for (let index = 1; index < lines.length; index++) {
    const row = lines[index].split(',');
    const fat = leadingNumber(row[0]);
    if (fat === null) continue;
    heads.forEach((head, column) => {
      const amount = leadingNumber(row[column + 1]);
      if (head !== null && amount !== null) {
        cells.push({ fat: oneDecimal(fat), snf: oneDecimal(head), amount, line: index + 1 });
      }
    });
  }
  return cells;
}
