/*
 * Turns loosely typed answers about SMS settings and bulk sending into values that can be shown.
 * Narrowing helpers check an answer's shape first, and row, cell and summary readers then work on
 * what is left. Fields stay unknown until one of these readers has tested them, so missing or odd
 * values end as a dash, an empty list or undefined.
 */
import { SMS_SWITCHES, type SmsSwitches } from '@renderer/App/constants/settingsOptions';
import { formatDate } from '@renderer/App/helpers/format';

/** A key the server's answer lacks, or holds as anything but true, shows off. */
export function switchesOf(data: unknown): SmsSwitches {
  // An array also passes this test, but it has none of the switch keys, so every switch comes out
  // off.
  const record = (data !== null && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  // The result holds exactly the keys in SMS_SWITCHES. Other keys of the answer are dropped, and a
  // 1 or 'true' counts as off.
  return Object.fromEntries(SMS_SWITCHES.map(({ key }) => [key, record[key] === true])) as SmsSwitches;
}

export interface Refusal {
  success: false;
  message?: unknown;
}

/**
 * Only an explicit false refuses; an answer with no success field is not a refusal.
 */
export function isRefusal(answer: unknown): answer is Refusal {
  return answer !== null && typeof answer === 'object' && (answer as { success?: unknown }).success === false;
}

/** The refusal's own message, else the operation's text. */
export function refusalText(answer: Refusal, fallback: string): string {
  return typeof answer.message === 'string' && answer.message !== '' ? answer.message : fallback;
}

/**
 * An empty list, 0 or an empty string still counts as data.
 */
export function hasData(answer: unknown): answer is { data: unknown } {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  return data !== undefined && data !== null;
}

export type PreviewRow = Record<string, unknown> & {
  customer?: { name?: unknown; mobile?: unknown } | null;
};

/** The rows of a `buy-milk` answer: its `data` when that is a list, else that record's own `data`. */
export function previewRows(answer: unknown): PreviewRow[] {
  // For { data: { data: [a, b] } } the body is the inner record and its list is returned. A bare
  // array has no data field, so it is itself the body.
  const body = hasData(answer) ? answer.data : answer;
  if (Array.isArray(body)) return body as PreviewRow[];
  const inner = (body as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(inner) ? (inner as PreviewRow[]) : [];
}

const DASH = '-';

function numberOf(value: unknown): number | undefined {
  // Number('') is 0, so blanks must leave here or an empty amount would show as ₹0.00.
  if (value === null || value === undefined || value === '') return undefined;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * A number 0 is kept as '0', while an empty string gives undefined so that the callers' ?? moves
 * on to the next source.
 */
const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : undefined);

export const previewCells = {
  customer: (row: PreviewRow) => textOf(row.customer_name) ?? textOf(row.customer?.name) ?? DASH,
  mobile: (row: PreviewRow) => textOf(row.mobile) ?? textOf(row.customer?.mobile) ?? DASH,
  // Uses || because an empty string from formatDate must also become the dash.
  date: (row: PreviewRow) => formatDate(row.date) || DASH,
  oneDecimal: (value: unknown) => numberOf(value)?.toFixed(1) ?? DASH,
  rupees: (value: unknown) => {
    const number = numberOf(value);
    return number === undefined ? DASH : `₹${number.toFixed(2)}`;
  },
};

/**
 * Rows with neither id nor uuid are told apart by index alone; without an index they share
 * 'row-0'.
 */
export function rowKeyOf(row: PreviewRow, index?: number): string {
  return textOf(row.id) ?? textOf(row.uuid) ?? `row-${index ?? 0}`;
}

/** The badge shows up to 9999, and 9999+ above. */
export const BADGE_LIMIT = 9999;

export interface SendSummary {
  totalRecords?: unknown;
  totalSent?: unknown;
  totalFailed?: unknown;
}

export function summaryOf(answer: unknown): SendSummary | undefined {
  if (!hasData(answer)) return undefined;
  // hasData has ruled out null and undefined, so this property read cannot throw.
  const summary = (answer.data as { summary?: unknown }).summary;
  return summary !== null && typeof summary === 'object' ? (summary as SendSummary) : undefined;
}
