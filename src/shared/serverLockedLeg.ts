/*
 * Legs of a set-off or combined payment are made on the server (payment numbers "SET-…" and
 * "CMB-…", in any letter case): the computer keeps them but never sends them back, refuses to
 * change them, and the screens offer no change of them.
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

/** A payment number made on the server: a text that begins with "SET-" or "CMB-", in any letter case. */
export function isServerLockedLeg(paymentNo: unknown): boolean {
  return SERVER_LOCKED_LEG_PREFIXES.some((prefix) => startsWith(paymentNo, prefix));
}

/** A set-off leg alone: these stay out of the payment list's money totals. */
export function isSetOffPaymentNo(paymentNo: unknown): boolean {
  return startsWith(paymentNo, SET_OFF_PAYMENT_NO_PREFIX);
}
