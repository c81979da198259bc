export interface JournalLine {
  debit?: unknown;
  credit?: unknown;
}

const amountOf = (value: unknown): number => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
};

/**
 * One side of a journal entry: the lines' amounts summed (a missing one counts 0) and shown with
 * two decimals, without grouping or currency sign. `toFixed` rounds the sum's exact value, so the
 * floating-point remainder of 0.1 + 0.2 never shows.
 */
export function sideTotal(lines: unknown, side: 'debit' | 'credit'): string {
  const list = Array.isArray(lines) ? (lines as JournalLine[]) : [];
  const sum = list.reduce((total, line) => total + amountOf(line?.[side]), 0);
  return sum.toFixed(2);
}
