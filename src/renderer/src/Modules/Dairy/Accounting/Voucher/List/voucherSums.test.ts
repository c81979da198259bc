/*
 * Runs sideTotal over a table of journal lines and compares the text it returns for either side.
 */
import { describe, expect, it } from 'vitest';
import { sideTotal } from './voucherSums';

describe('the Dr and Cr of a journal entry', () => {
  // A row holds the case's name, the lines, and the expected Dr and Cr. Adding 0.1 ten times gives
  // 0.9999999999999999, which must still read 1.00.
  it.each<[string, unknown, string, string]>([
    ['no lines', undefined, '0.00', '0.00'],
    ['an empty list', [], '0.00', '0.00'],
    ['lines whose floating-point sum is inexact', [{ debit: 0.1 }, { debit: 0.2 }, { credit: 0.3 }], '0.30', '0.30'],
    ['a sum above a thousand, without grouping', [{ debit: 1000, credit: 0 }, { debit: 500.5, credit: 1500.5 }], '1500.50', '1500.50'],
    ['amounts as texts, and missing or unreadable ones as 0', [{ debit: '12.25' }, { debit: null, credit: 'n/a' }, {}], '12.25', '0.00'],
    ['a tenth, ten times', Array.from({ length: 10 }, () => ({ debit: 0.1, credit: 0.1 })), '1.00', '1.00'],
  ])('%s', (_case, lines, dr, cr) => {
    expect(sideTotal(lines, 'debit')).toBe(dr);
    expect(sideTotal(lines, 'credit')).toBe(cr);
  });
});
