/*
 * Holds the TypeScript predicates and the SQL fragments for server-made payment numbers to the
 * same answers. Each case feeds one paymentNo through a one-row subselect in an in-memory
 * database, under both settings of case_sensitive_like, then asks the shared predicates about the
 * same value.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { isServerLockedLeg, isSetOffPaymentNo } from '@shared/serverLockedLeg';
import { isServerLockedLegSql, notServerLockedLegSql, notSetOffPaymentSql } from './serverLockedLeg';

describe('server-made payment legs', () => {
  const cases: Array<[string | null, boolean, boolean]> = [
    ['SET-1', true, true],
    ['set-12', true, true],
    ['Cmb-7', true, false],
    ['CMB-', true, false],
    ['SET1', false, false],
    [' SET-1', false, false],
    ['OFFSET-1', false, false],
    ['12', false, false],
    ['', false, false],
    [null, false, false],
  ];

  it.each(cases)('%j is a server-made leg: %s, a set-off leg: %s, in code and in SQL alike, whatever LIKE is set to', (paymentNo, leg, setOff) => {
    const db = new Database(':memory:');
    try {
      for (const caseSensitive of ['OFF', 'ON']) {
        db.pragma(`case_sensitive_like = ${caseSensitive}`);
        const row = db
          .prepare(`SELECT ${isServerLockedLegSql('p')} AS leg, ${notServerLockedLegSql('p')} AS other, ${notSetOffPaymentSql()} AS notSetOff FROM (SELECT ? AS paymentNo) p`)
          .get(paymentNo) as { leg: number | null; other: number; notSetOff: number };
        // For a null paymentNo the LIKE yields NULL, so leg comes back as null and counts as
        // false; the negated fragments test IS NULL first and still give 1.
        expect([Boolean(row.leg), Boolean(row.other), Boolean(row.notSetOff)]).toEqual([leg, !leg, !setOff]);
      }
      expect(isServerLockedLeg(paymentNo)).toBe(leg);
      expect(isSetOffPaymentNo(paymentNo)).toBe(setOff);
    } finally {
      db.close();
    }
  });
});
