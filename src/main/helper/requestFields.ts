import { t } from '../i18n';
import { ApiController, type ApiResponse } from './ApiController';
import { toDecimal } from './numberLimits';
import { searchRefusal } from './pagination';
import { isGiven } from './records';
import { calendarDay } from './utilities';

/*
 * What each field of a request must be before a query binds it or a row stores it. The database
 * binds only texts and numbers: a record, a list, a date or a truth value where a text or a number
 * belongs fails deep inside a query, and the request would end as an internal failure instead of
 * telling the page which field is wrong. Requests name the kind of each field they read; the
 * failures read like the rule sets' own, in the back end's language, and absent fields are the
 * rule sets' concern.
 */

/**
 * What a field holds: an id or a list of them, the server's id of a record (which goes into a path
 * of the server), a text, a number, a day, a truth value.
 */
export type FieldKind = 'id' | 'ids' | 'serverId' | 'text' | 'texts' | 'number' | 'day' | 'flag';

/** Failed field → its failure texts, the shape of a rule set's failures. */
export type RequestFieldErrors = Record<string, string[]>;

/** An id from a request: a whole number, or a text of its digits; null for anything else. */
export function wholeId(value: unknown): number | null {
  const id = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** A record id from the screens: a whole number above zero, or its digits. */
export function toId(value: unknown): number | null {
  const number = toDecimal(value);
  return number !== null && Number.isSafeInteger(number) && number > 0 ? number : null;
}

/** A server id as it stands in a path of the server: the digits of a whole number above 0. */
export type ServerIdSegment = string & { readonly digitsOfServerId: true };

/**
 * The server's id of a record as one segment of a server path, or null. Only digits pass: a `..`
 * or `.` would climb to another of the server's paths (the address resolves them before it is
 * sent, encoded or not), and a `/`, a sign or a point would name another record than the one meant.
 */
export function serverIdSegment(value: unknown): ServerIdSegment | null {
  const digits = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return /^[1-9]\d*$/.test(digits) && Number.isSafeInteger(Number(digits)) ? (digits as ServerIdSegment) : null;
}

export const isServerId = (value: unknown): value is number | string => serverIdSegment(value) !== null;

const isText = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** Why the value is not of its kind, in the rule sets' wording; null when it is. */
export function fieldFailure(field: string, kind: FieldKind, value: unknown): string | null {
  const unless = (passes: boolean, key: string) => (passes ? null : t(key, { field }));
  switch (kind) {
    case 'id':
      return unless(wholeId(value) !== null, 'field.notWholeNumber');
    case 'ids':
      return unless((Array.isArray(value) ? value : [value]).every((item) => wholeId(item) !== null), 'field.notWholeNumbers');
    case 'serverId':
      return unless(isServerId(value), 'field.notServerId');
    case 'text':
      return unless(isText(value), 'field.notText');
    case 'texts':
      return unless((Array.isArray(value) ? value : [value]).every(isText), 'field.notTexts');
    case 'number':
      return unless(toDecimal(value) !== null, 'field.notNumber');
    case 'day':
      return unless(calendarDay(value) !== null, 'field.notDay');
    case 'flag':
      return unless(typeof value === 'boolean', 'field.notFlag');
  }
}

/** The given fields of the record that are not of their kind, with their failure; null when all are. */
export function requestFieldErrors(record: unknown, kinds: Readonly<Record<string, FieldKind>>): RequestFieldErrors | null {
  const fields = record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : {};
  const errors: RequestFieldErrors = {};
  for (const [field, kind] of Object.entries(kinds)) {
    const value = fields[field];
    if (!isGiven(value)) continue;
    const text = fieldFailure(field, kind, value);
    if (text !== null) errors[field] = [text];
  }
  return Object.keys(errors).length > 0 ? errors : null;
}

/**
 * The field error answer of a request whose fields are not of their kind, or whose search cannot
 * be looked for; null when the request may run.
 */
export function requestRefusal(record: unknown, kinds: Readonly<Record<string, FieldKind>>): ApiResponse<never> | null {
  const search = searchRefusal(record);
  if (search) return search;
  const errors = requestFieldErrors(record, kinds);
  return errors ? new ApiController().respondWithValidationError(errors) : null;
}

/** The paging and ordering fields every list request reads (`paginate` and `applyListOrder`). */
export const LIST_FIELDS: Readonly<Record<string, FieldKind>> = { pageNumber: 'number', pageSize: 'number', orderBy: 'text', orderDirection: 'text' };

/** `requestRefusal` of a list request: its paging and ordering fields, its search and its own filters. */
export const listRefusal = (query: unknown, kinds: Readonly<Record<string, FieldKind>> = {}) => requestRefusal(query, { ...LIST_FIELDS, ...kinds });

/** The field error answer of an argument (an id, a switch) that is not of its kind or absent; null when it is. */
export function argumentRefusal(field: string, kind: FieldKind, value: unknown): ApiResponse<never> | null {
  const text = fieldFailure(field, kind, value);
  return text === null ? null : new ApiController().respondWithValidationError({ [field]: [text] });
}
