import { expect, it } from 'vitest';
import { parseSidePref } from './sidePref';

it.each([
  [undefined, { seller: 'fat', buyer: 'fat' }],
  ['', { seller: 'fat', buyer: 'fat' }],
  ['fat-snf', { seller: 'fat-snf', buyer: 'fat-snf' }],
  ['{"seller":"fixed"}', { seller: 'fixed', buyer: 'fat' }],
  [{ seller: 'fat-snf', buyer: 'fixed' }, { seller: 'fat-snf', buyer: 'fixed' }],
  ['{"seller":', { seller: '{"seller":', buyer: '{"seller":' }],
  [2, { seller: 2, buyer: 2 }],
])('reads the per-side preference %j', (raw, sides) => {
  expect(parseSidePref<unknown>(raw, 'fat')).toEqual(sides);
});
