import { t } from '../i18n';

/*
 * What a number from a request must be before it is stored: finite, and within what its column
 * holds and the rules allow. SQLite enforces neither a declared size nor finiteness, so a weight
 * of 1e308 would be kept (and its amount become infinite), and a number beyond a column's size
 * would break every reader that trusts the declared size. Every service checks its numbers here.
 */

/** Failed field → its failure texts, the shape of a rule set's failures. */
export type NumberFieldErrors = Record<string, string[]>;

/**
 * The magnitude a column holds. Only the magnitude: the tables keep more places than declared
 * and fractions in int columns where a writer puts them, so scales are never enforced.
 */
export interface NumberLimit {
  min: number;
  max: number;
}

/** The largest magnitude of a decimal(precision, scale) column: 99.99 for decimal(4,2). */
export function decimalMax(precision: number, scale: number): number {
  return Number((10 ** (precision - scale) - 10 ** -scale).toFixed(scale));
}

/** A decimal(precision, scale) column that holds negative values as well. */
export const decimalColumn = (precision: number, scale: number): NumberLimit => ({
  min: -decimalMax(precision, scale),
  max: decimalMax(precision, scale),
});

/** An int column as the tables declare it: the range of a 32-bit number. */
export const INT_COLUMN: NumberLimit = { min: -2_147_483_648, max: 2_147_483_647 };

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A finite number, or a text holding one decimal number (the screens' inputs send text); else null. */
export function toDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return null;
}

/** One field's check: the number read, or the failure text in the rule library's wording, in the back end's language. */
export function decimalWithin(field: string, value: unknown, min: number, max: number): number | string {
  const number = toDecimal(value);
  if (number === null) return t('field.notNumber', { field });
  if (number < min || number > max) return t('field.outOfRange', { field, min, max });
  return number;
}

const absent = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The failures of the record's numbers that are given (absent ones are the rule set's concern):
 * each must be a number or its text, finite and within its limit. False when all are.
 */
export function numberFieldErrors(record: Record<string, unknown>, limits: Readonly<Record<string, NumberLimit>>): false | NumberFieldErrors {
  const errors: NumberFieldErrors = {};
  for (const [field, limit] of Object.entries(limits)) {
    const value = record[field];
    if (absent(value)) continue;
    const checked = decimalWithin(field, value, limit.min, limit.max);
    if (typeof checked === 'string') errors[field] = [checked];
  }
  return Object.keys(errors).length > 0 ? errors : false;
}
