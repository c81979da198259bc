/*
 * Checks the request field rules at three levels: single values against each kind, whole records
 * and lone arguments, and list requests with their paging and search. Failures are compared by
 * field name and wording, so a changed message text can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { argumentRefusal, listRefusal, requestFieldErrors, type FieldKind } from './requestFields';

describe('the kinds of request fields', () => {
  // Each row holds a kind, the values it takes and the values it refuses. The outer list only
  // gathers cases: for `ids`, `[1, '2']` is one value and `3` another.
  it.each<[FieldKind, unknown[], unknown[]]>([
    ['id', [7, '12', ' 3 '], [1.5, '7a', [], {}, true, new Date(), Number.POSITIVE_INFINITY]],
    ['ids', [[1, '2'], 3], [[1, {}], [[1]]]],
    ['serverId', [7, '12', Number.MAX_SAFE_INTEGER], ['..', '.', '%2e%2e', '1/2', -1, 1.5, 0, '0', '007', ' 3 ', '+4', 1e21, '9007199254740993', {}, [7], true]],
    ['text', ['Cash', 12.5, ''], [{ a: 1 }, [['x']], true, new Date(), Number.POSITIVE_INFINITY, Number.NaN]],
    ['texts', [['Paid', 'Generated'], 'Paid'], [[{}], [['Paid']]]],
    ['number', [10, '10.50', -3], ['ten', { value: 1 }, [5], Number.POSITIVE_INFINITY, true]],
    ['day', ['2026-12-01', '2026-12-01 10:30:00', new Date('2026-12-01T00:00:00Z')], ['2026-02-30', '01-12-2026', { d: 1 }, [['2026-12-01']]]],
    ['flag', [true, false], ['yes', 1, { on: true }]],
  ])('%s takes what it should and refuses the rest', (kind, good, bad) => {
    // An empty text passes here because `requestFieldErrors` skips values that are not given,
    // before their kind is looked at.
    for (const value of good) expect(requestFieldErrors({ field: value }, { field: kind })).toBeNull();
    for (const value of bad) expect(requestFieldErrors({ field: value }, { field: kind })).toEqual({ field: [expect.stringMatching(/^The field must be /)] });
  });

  it('leaves absent fields to the rule sets, but an argument must be given', () => {
    expect(requestFieldErrors({ amount: '', mode: null }, { amount: 'number', mode: 'text', day: 'day' })).toBeNull();
    expect(requestFieldErrors(null, { amount: 'number' })).toBeNull();
    // `argumentRefusal` has no such skip, so `undefined` is judged as a flag and refused.
    expect(argumentRefusal('enabled', 'flag', undefined)).toEqual({
      status: 400,
      message: 'Invalid field values',
      error: [{ target: 'enabled', message: 'The enabled must be a boolean.' }],
    });
  });

  it('refuses a list request for its paging, its search or its filters, in that order of checks', () => {
    expect(listRefusal({ pageNumber: { n: 1 } })).toMatchObject({ status: 400, error: [{ target: 'pageNumber' }] });
    // Both fields are bad, but the search is checked first and its refusal returned alone; 101
    // characters is one over `MAX_SEARCH_LENGTH`.
    expect(listRefusal({ search: 'x'.repeat(101), startDate: 'no day' }, { startDate: 'day' })).toMatchObject({ error: [{ target: 'search' }] });
    expect(listRefusal({ search: 'Ravi', startDate: '2026-12-01', pageNumber: 2, orderBy: 'code' }, { startDate: 'day' })).toBeNull();
  });
});
