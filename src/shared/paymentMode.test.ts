/*
 * Checks which kept mode each text ends as.
 */
import { describe, expect, it } from 'vitest';
import { normalizePaymentMode } from './paymentMode';

describe('normalizePaymentMode', () => {
  // "  BANK TRANSFER " is no mode as written, so its trimmed, lower-case form is looked up among
  // the aliases; "NEFT" has none.
  it.each([
    [null, 'Other'],
    [undefined, 'Other'],
    ['', 'Other'],
    ['   ', 'Other'],
    ['Net banking', 'Net banking'],
    ['  BANK TRANSFER ', 'Net banking'],
    ['Net-Banking', 'Net banking'],
    ['NetBanking', 'Net banking'],
    ['ONLINE', 'Other'],
    [' Cash', 'Cash'],
    ['upi ', 'UPI'],
    ['CHEQUE', 'Cheque'],
    ['NEFT', 'Other'],
    ['Wallet', 'Other'],
  ])('maps %j to %j', (mode, expected) => {
    expect(normalizePaymentMode(mode)).toBe(expected);
  });
});
