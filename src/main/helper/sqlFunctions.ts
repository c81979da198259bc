import { isPaidInFull } from '@shared/receiptDue';
import { roundHalfUp } from '@shared/rounding';

/*
 * The shared money rules as functions of the SQL the back end runs, registered on every connection
 * it opens: the database's own ROUND rounds the binary value (ROUND(2.675, 2) is 2.67) and sends a
 * negative half away from zero, so a sum rounded in a query would disagree with the same sum
 * rounded on a screen or a print.
 */

export interface FunctionHost {
  function(name: string, options: { deterministic: boolean }, implementation: (...args: unknown[]) => unknown): unknown;
}

/** A column's value as a number; NULL and what is no number stay no number. */
function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** `ROUND_HALF_UP(value, places)`: the rule of `roundHalfUp`; NULL for NULL, as ROUND gives. */
function roundedInSql(value: unknown, places: unknown): number | null {
  const number = numberOf(value);
  if (number === null) return null;
  return roundHalfUp(number, Math.trunc(numberOf(places) ?? 0));
}

/** `PAID_IN_FULL(totalAmount, paidAmount)`: 1 when what was paid covers a positive net to the paisa, else 0. */
function paidInFullInSql(totalAmount: unknown, paidAmount: unknown): number {
  return isPaidInFull(numberOf(totalAmount) ?? 0, numberOf(paidAmount) ?? 0) ? 1 : 0;
}

export function registerSqlFunctions(connection: FunctionHost): void {
  connection.function('ROUND_HALF_UP', { deterministic: true }, roundedInSql);
  connection.function('PAID_IN_FULL', { deterministic: true }, paidInFullInSql);
}
