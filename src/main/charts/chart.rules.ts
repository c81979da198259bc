import { Messages, extend } from 'node-input-validator';
import { decimalWithin, toDecimal } from '../helper/numberLimits';
import type { FieldErrors } from '../helper/validateRecord';

export { decimalWithin, toDecimal };

/** Milk types of cells, configurations and entries: cow, buffalo, mixed. */
export const MILK_TYPES = [1, 2, 3] as const;
export type MilkType = (typeof MILK_TYPES)[number];

/*
 * The largest magnitudes the decimal columns hold (digits in all, two of them places). A value
 * beyond them would be stored as SQLite takes it and then break every reader that trusts the
 * column's declared size.
 */
/** `fat` and `snf` (or CLR) of a cell: decimal(4,2), never negative. */
export const MAX_READING = 99.99;
/**
 * A cell's `amount`: decimal(10,2). A save from the screens takes 0 or more; the pull stores the
 * server's amounts as they come, and pricing refuses those not above 0.
 */
export const MAX_CELL_AMOUNT = 99_999_999.99;
/** A chart's `bonusAmount`: decimal(6,2); it may be zero or negative. */
export const MAX_BONUS = 9_999.99;
/** The fixed rates: decimal(4,2), 0 or more: a milk price is never below nothing. */
export const MAX_FIXED_RATE = 99.99;

// For rule sets: a number, or a text of one (the library's `numeric` also takes a list of one number).
extend('decimalNumber', () => ({ name: 'decimalNumber', handler: (value: unknown) => toDecimal(value) !== null }));
Messages.extend({ decimalNumber: 'The :attr must be a number.' });

/** A milk type given as a number or its digits; null for anything else. */
export function toMilkType(value: unknown): MilkType | null {
  const number = toDecimal(value);
  return MILK_TYPES.find((type) => type === number) ?? null;
}

export interface CellRecord {
  fat: number;
  snf: number;
  amount: number;
  type: MilkType;
}

/** A cell as the screens and the server send it; numbers may come as their text. */
export interface CellInput {
  fat: number | string;
  snf: number | string;
  amount: number | string;
  type: number | string;
}

/**
 * Reads a list of cells as the calculators and the bulk edit send them. A refusal names the first
 * bad cell by its position (`cells.12.fat`), so a grid of thousands of cells does not answer
 * thousands of entries. `lowestAmount` is 0 for the screens' saves.
 */
export function readCells(list: unknown, lowestAmount = -MAX_CELL_AMOUNT): { cells: CellRecord[] } | { errors: FieldErrors } {
  if (!Array.isArray(list)) return { errors: { cells: ['The cells must be a list.'] } };
  const cells: CellRecord[] = new Array(list.length);
  for (let index = 0; index < list.length; index++) {
    const cell = list[index] as Record<string, unknown> | null;
    const at = `cells.${index}`;
    if (cell === null || typeof cell !== 'object') return { errors: { [at]: ['The cell must be a record.'] } };
    const fat = decimalWithin('fat', cell.fat, 0, MAX_READING);
    const snf = decimalWithin('snf', cell.snf, 0, MAX_READING);
    const amount = decimalWithin('amount', cell.amount, lowestAmount, MAX_CELL_AMOUNT);
    const type = toMilkType(cell.type);
    const errors: FieldErrors = {};
    if (typeof fat === 'string') errors[`${at}.fat`] = [fat];
    if (typeof snf === 'string') errors[`${at}.snf`] = [snf];
    if (typeof amount === 'string') errors[`${at}.amount`] = [amount];
    if (type === null) errors[`${at}.type`] = ['The selected type is invalid.'];
    if (Object.keys(errors).length > 0) return { errors };
    cells[index] = { fat: fat as number, snf: snf as number, amount: amount as number, type: type! };
  }
  return { cells };
}
