/*
 * Holds the sliced CSV builder to the exact output of the one-pass builder, and sliced mapping to
 * the order and indexes of a plain map.
 */
import { describe, expect, it } from 'vitest';
import { csvFileInTurns, csvText, mapInTurns, recordsToCsvRows } from './csv';

describe('a CSV file built in turns', () => {
  it.each([
    ['no records', []],
    ['records without keys', [{}, {}]],
    ['one record', [{ name: 'Ramesh', amount: -20.5 }]],
    [
      'keys that first occur in a later slice, absent and formula-looking values',
      [{ sno: 1, name: '=HYPERLINK("x")' }, { sno: 2 }, { sno: 3, name: 'Say "hi"', weight: 10 }, { weight: null, sno: 4 }, { sno: 5, fat: 4.2 }],
    ],
  ])('writes %s exactly as the file built at once', async (_case, records: Array<Record<string, unknown>>) => {
    for (const perTurn of [1, 2, 1000]) {
      // Buffer decoding keeps the byte-order mark, so the comparison covers it too.
      const file = Buffer.from(await (await csvFileInTurns(records, perTurn)).arrayBuffer());
      expect(file.toString('utf8')).toBe(csvText(recordsToCsvRows(records)));
    }
  });

  it('maps every item in order, whatever the slice', async () => {
    const items = Array.from({ length: 7 }, (_, i) => i);
    // Slices are 0-2, 3-5 and 6; 55 appears only if the index runs over the whole list.
    expect(await mapInTurns(items, (item, i) => item * 10 + i, 3)).toEqual([0, 11, 22, 33, 44, 55, 66]);
    expect(await mapInTurns([], (item) => item)).toEqual([]);
  });
});
