import { Messages, Validator, extend } from 'node-input-validator';
import { calendarDay } from './utilities';

/*
 * The rule sets of the requests (the library's rule texts, `required|maxLength:100`), run on what
 * the screens sent. The rules below are the ones several features' rule sets name; a feature's own
 * rule is declared beside the rule set that uses it.
 */

// The screens send numbers, the library's `in` compares texts: compare both as text. Only a
// number or a text can be one of them (a list [8] would read as "8" and fail at the port).
extend('oneOf', (args?: string[]) => ({
  name: 'oneOf',
  handler: (value: unknown) =>
    (typeof value === 'number' || typeof value === 'string') && (args ?? []).includes(String(value)),
}));
extend('calendarDate', () => ({ name: 'calendarDate', handler: (value: unknown) => calendarDay(value) !== null }));
Messages.extend({
  calendarDate: 'The :attr must be a date of the form YYYY-MM-DD.',
  oneOf: 'The selected :attr is invalid.',
});

/** Field → its rules, in the library's rule text (`required|maxLength:100`). */
export type RuleSet = Record<string, string>;
type Fields = Record<string, unknown>;
/** Failed field → its failure texts, in the order the rule set reported them. */
export type FieldErrors = Record<string, string[]>;

export function asFields(record: unknown): Fields {
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as Fields) : {};
}

/**
 * Whether a value can be read as text, as the rule library reads every field: a record from the
 * screens whose `toString` or `valueOf` is no function (or a list holding one) cannot.
 */
export function readableAsText(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true;
  try {
    return typeof (value as { toString?: unknown }).toString === 'function' && typeof String(value) === 'string';
  } catch {
    return false;
  }
}

/** The named fields that cannot be read as text, with their failure; false when there are none. */
export function unreadableFields(fields: Fields, names: string[] = Object.keys(fields)): false | FieldErrors {
  const unreadable: FieldErrors = {};
  for (const field of names) {
    if (!readableAsText(fields[field])) unreadable[field] = [`The ${field} field holds a value that cannot be read.`];
  }
  return Object.keys(unreadable).length > 0 ? unreadable : false;
}

/** Whether the library's "required" rule passes: the value written as text is not empty. */
function holdsText(value: unknown): boolean {
  return (value === undefined || value === null ? '' : value).toString().length > 0;
}

/** A set of nothing but "required" rules passes when every field holds text; the library's own run costs more than the form's whole save. */
function requiredOnlyPasses(fields: Fields, rules: RuleSet): boolean {
  for (const [field, rule] of Object.entries(rules)) if (rule !== 'required' || !holdsText(fields[field])) return false;
  return true;
}

/** Runs a rule set; false when every rule passes, else the failures per field. */
export async function validateRecord(record: unknown, rules: RuleSet): Promise<false | FieldErrors> {
  const fields = asFields(record);
  const unreadable = unreadableFields(fields, Object.keys(rules));
  if (unreadable) return unreadable;
  if (requiredOnlyPasses(fields, rules)) return false;
  // Stops at a field's first failure, the one text the answer carries. (Collecting all of them
  // would also run the other rules on absent optional fields, as if they held empty text.)
  const validator = new Validator(fields, rules);
  if (await validator.validate()) return false;
  const failures: FieldErrors = {};
  for (const [field, errors] of Object.entries(validator.errors)) {
    const list = Array.isArray(errors) ? errors : [errors];
    failures[field] = list.map((error: { message: string }) => error.message);
  }
  return failures;
}
