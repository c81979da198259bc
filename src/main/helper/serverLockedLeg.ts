/*
 * The SQL side of the server-made payment legs; the test itself is shared with the screens.
 */
import { SERVER_LOCKED_LEG_PREFIXES, SET_OFF_PAYMENT_NO_PREFIX } from '@shared/serverLockedLeg';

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
