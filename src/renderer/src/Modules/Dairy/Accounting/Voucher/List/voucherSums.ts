import { figure } from '../../shared/tones';

export interface JournalLine {
  debit?: unknown;
  credit?: unknown;
}

/**
 * One side of a journal entry: the lines' amounts summed (a missing one counts 0) and shown with
 * two decimals, without grouping or currency sign. `toFixed` rounds the sum's exact value, so the
 * floating-point remainder of 0.1 + 0.2 never shows.
 */
export function sideTotal(lines: unknown, side: 'debit' | 'credit'): string {
  const list = Array.isArray(lines) ? (lines as JournalLine[]) : [];
  const sum = list.reduce((total, line) => total + figure(line?.[side]), 0);
  return sum.toFixed(2);
}
