import { roundHalfUp } from '@shared/rounding';
import { t } from '../i18n';
import { decimalMax, toDecimal } from './numberLimits';
import { isGiven } from './records';
import { dayOrDayTime } from './utilities';

/*
 * What the money writers' fields must be before a row stores them, whichever request brings them
 * (a payment from its form, from a receipt or from the ledger page; a voucher; an account head; a
 * sale's or a comment's text): an amount a plain decimal that its decimal column holds once
 * rounded to the paisa, above 0 unless the field may be signed; a day, or a day and time, that is
 * a real one; a text (or a number written as one) within its column's length. SQLite enforces
 * neither a declared size nor a type, so what is not refused here would be stored as it came.
 * Absent fields are the required rules' concern.
 */

export type MoneyRule = { kind: 'amount'; max: number; signed: boolean } | { kind: 'text'; max: number } | { kind: 'dayTime' };

export const moneyRule = {
  /** An amount of a decimal(precision, 2) column, above 0 unless `signed` (then 0 and below too). */
  amount: (precision: number, { signed = false } = {}): MoneyRule => ({ kind: 'amount', max: decimalMax(precision, 2), signed }),
  /** A text of at most `max` characters. */
  text: (max: number): MoneyRule => ({ kind: 'text', max }),
  /** "YYYY-MM-DD", or with " HH:mm:ss", of a real day and time. */
  dayTime: { kind: 'dayTime' } as MoneyRule,
};

/** Every customer payment, whichever request brings it: the columns of `customer_payments`. */
export const PAYMENT_RULES = {
  amount: moneyRule.amount(10),
  paymentDate: moneyRule.dayTime,
  description: moneyRule.text(10_000),
  mode: moneyRule.text(255),
  transactionNo: moneyRule.text(255),
} as const;

/** A free text kept beside money (a sale's description, a voucher's remark, a comment): the longest the forms take. */
export const NOTE_RULE = moneyRule.text(10_000);

/** An amount the rules have passed, as it is stored: to the paisa. */
export const storedAmount = (value: unknown): number => roundHalfUp(toDecimal(value) ?? Number.NaN, 2);

const isText = (value: unknown): value is string | number => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** The failure of one given value, or null when it passes. */
function failure(field: string, rule: MoneyRule, value: unknown): string | null {
  switch (rule.kind) {
    case 'amount': {
      const number = toDecimal(value);
      if (number === null) return t('field.notNumber', { field });
      const rounded = roundHalfUp(number, 2);
      if (!rule.signed && !(rounded > 0)) return t('field.notAbove0', { field });
      const min = rule.signed ? -rule.max : 0;
      return rounded < min || rounded > rule.max ? t('field.outOfRange', { field, min, max: rule.max }) : null;
    }
    case 'text':
      if (!isText(value)) return t('field.notText', { field });
      return String(value).length > rule.max ? t('field.tooLong', { field, max: rule.max }) : null;
    case 'dayTime':
      if (typeof value !== 'string') return t('field.notText', { field });
      return dayOrDayTime(value) === null ? t('field.notDate', { field }) : null;
  }
}

/** The given fields of the record that break their rule, each with its failure; null when all pass. */
export function moneyRuleErrors(record: unknown, rules: Readonly<Record<string, MoneyRule>>): Record<string, string[]> | null {
  const fields = record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : {};
  const errors: Record<string, string[]> = {};
  for (const [field, rule] of Object.entries(rules)) {
    if (!isGiven(fields[field])) continue;
    const text = failure(field, rule, fields[field]);
    if (text !== null) errors[field] = [text];
  }
  return Object.keys(errors).length > 0 ? errors : null;
}
