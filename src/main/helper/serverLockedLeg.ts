/*
 * Legs of a set-off or combined payment are made on the server (payment numbers "SET-…" and
 * "CMB-…", in any letter case): the computer keeps them but never sends them back.
 */

export const SET_OFF_PAYMENT_NO_PREFIX = 'SET-';
export const COMBINED_PAYMENT_NO_PREFIX = 'CMB-';
export const SERVER_LOCKED_LEG_PREFIXES = [SET_OFF_PAYMENT_NO_PREFIX, COMBINED_PAYMENT_NO_PREFIX] as const;

/** The refusal of a local edit or delete of a set-off leg. */
export const SET_OFF_LEG_LOCKED_MESSAGE = 'This is a set-off entry; reverse the set-off on the web instead';
/** The refusal of a local edit or delete of a combined payment's leg. */
export const SERVER_LOCKED_LEG_MESSAGE = 'This entry was made on the web (set-off or combined payment); change it on the web instead';

const startsWith = (paymentNo: unknown, prefix: string): boolean =>
  typeof paymentNo === 'string' && paymentNo.slice(0, prefix.length).toUpperCase() === prefix;

export function isServerLockedLeg(paymentNo: unknown): boolean {
  return SERVER_LOCKED_LEG_PREFIXES.some((prefix) => startsWith(paymentNo, prefix));
}

/** A set-off leg alone: these stay out of the payment list's money totals. */
export function isSetOffPaymentNo(paymentNo: unknown): boolean {
  return startsWith(paymentNo, SET_OFF_PAYMENT_NO_PREFIX);
}

const columnOf = (alias?: string) => (alias ? `${alias}.paymentNo` : 'paymentNo');

// Upper-cased first, so the match ignores letter case whatever LIKE is set to.
const likePrefix = (column: string, prefix: string) => `UPPER(${column}) LIKE '${prefix}%'`;

/** The payment's `paymentNo` begins with a server-made prefix, whatever its letter case. */
export function isServerLockedLegSql(alias?: string): string {
  const column = columnOf(alias);
  return `(${SERVER_LOCKED_LEG_PREFIXES.map((prefix) => likePrefix(column, prefix)).join(' OR ')})`;
}

/** The payment's `paymentNo` is empty or begins with neither prefix. */
export function notServerLockedLegSql(alias?: string): string {
  const column = columnOf(alias);
  return `(${column} IS NULL OR ${column} = '' OR NOT ${isServerLockedLegSql(alias)})`;
}

/** The payment's `paymentNo` is empty or is no set-off leg. */
export function notSetOffPaymentSql(alias?: string): string {
  const column = columnOf(alias);
  return `(${column} IS NULL OR ${column} = '' OR NOT ${likePrefix(column, SET_OFF_PAYMENT_NO_PREFIX)})`;
}
