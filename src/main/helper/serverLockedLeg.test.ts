import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { isServerLockedLeg, isServerLockedLegSql, notServerLockedLegSql } from './serverLockedLeg';

describe('server-made payment legs', () => {
  const cases: Array<[string | null, boolean]> = [
    ['SET-1', true],
    ['set-12', true],
    ['Cmb-7', true],
    ['CMB-', true],
    ['SET1', false],
    [' SET-1', false],
    ['OFFSET-1', false],
    ['12', false],
    ['', false],
    [null, false],
  ];

  it.each(cases)('%j is a server-made leg: %s, in code and in SQL alike, whatever LIKE is set to', (paymentNo, leg) => {
    const db = new Database(':memory:');
    try {
      for (const caseSensitive of ['OFF', 'ON']) {
        db.pragma(`case_sensitive_like = ${caseSensitive}`);
        const row = db.prepare(`SELECT ${isServerLockedLegSql('p')} AS leg, ${notServerLockedLegSql('p')} AS other FROM (SELECT ? AS paymentNo) p`).get(paymentNo) as {
          leg: number | null;
          other: number;
        };
        expect([Boolean(row.leg), Boolean(row.other)]).toEqual([leg, !leg]);
      }
      expect(isServerLockedLeg(paymentNo)).toBe(leg);
    } finally {
      db.close();
    }
  });
});
