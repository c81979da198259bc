/*
 * Legs of a set-off or combined payment are made on the server (payment numbers "SET-…" and
 * "CMB-…", in any letter case): the computer keeps them but never sends them back.
 */

const PREFIXES = ['SET-', 'CMB-'] as const;

export function isServerLockedLeg(paymentNo: unknown): boolean {
  return typeof paymentNo === 'string' && PREFIXES.some((prefix) => paymentNo.slice(0, prefix.length).toUpperCase() === prefix);
}

/** The payment's `paymentNo` begins with a server-made prefix, whatever its letter case. */
export function isServerLockedLegSql(alias?: string): string {
  const column = alias ? `${alias}.paymentNo` : 'paymentNo';
  // Upper-cased first, so the match ignores letter case whatever LIKE is set to.
  return `(${PREFIXES.map((prefix) => `UPPER(${column}) LIKE '${prefix}%'`).join(' OR ')})`;
}

/** The payment's `paymentNo` is empty or begins with neither prefix. */
export function notServerLockedLegSql(alias?: string): string {
  const column = alias ? `${alias}.paymentNo` : 'paymentNo';
  return `(${column} IS NULL OR ${column} = '' OR NOT ${isServerLockedLegSql(alias)})`;
}

/** The payment is no set-off leg: its `paymentNo` is empty or does not begin with "SET-", whatever its letter case. */
export function notSetOffPaymentSql(alias?: string): string {
  const column = alias ? `${alias}.paymentNo` : 'paymentNo';
  return `(${column} IS NULL OR ${column} = '' OR UPPER(${column}) NOT LIKE 'SET-%')`;
}
