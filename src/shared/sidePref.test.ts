/*
 * Passes stored values of several forms through parseSidePref with the fallback 'fat' and compares
 * both sides.
 */
import { expect, it } from 'vitest';
import { parseSidePref } from './sidePref';

// A missing or null side falls back, while false and 0 are kept. Leading blanks are skipped only
// in the search for "{", so '  fat-snf ' keeps its spaces.
it.each([
  [undefined, { seller: 'fat', buyer: 'fat' }],
  ['', { seller: 'fat', buyer: 'fat' }],
  ['fat-snf', { seller: 'fat-snf', buyer: 'fat-snf' }],
  ['{"seller":"fixed"}', { seller: 'fixed', buyer: 'fat' }],
  [{ seller: 'fat-snf', buyer: 'fixed' }, { seller: 'fat-snf', buyer: 'fixed' }],
  ['{"seller":', { seller: '{"seller":', buyer: '{"seller":' }],
  [2, { seller: 2, buyer: 2 }],
  [null, { seller: 'fat', buyer: 'fat' }],
  [{ seller: false, buyer: 0 }, { seller: false, buyer: 0 }],
  ['{"seller":false,"buyer":0}', { seller: false, buyer: 0 }],
  [{ seller: null }, { seller: 'fat', buyer: 'fat' }],
  ['  {"buyer":"fixed"}\n', { seller: 'fat', buyer: 'fixed' }],
  ['  fat-snf ', { seller: '  fat-snf ', buyer: '  fat-snf ' }],
  ['{not json}', { seller: '{not json}', buyer: '{not json}' }],
])('reads the per-side preference %j', (raw, sides) => {
  expect(parseSidePref<unknown>(raw, 'fat')).toEqual(sides);
});
