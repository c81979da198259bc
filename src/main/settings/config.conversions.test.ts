/*
 * Pins down which stored texts count as a record: a JSON object does, and an empty text does only
 * when the caller asks for it.
 */
import { describe, expect, it } from 'vitest';
import { parseConfigRecord } from './config.conversions';

describe('parseConfigRecord', () => {
  it.each([
    ['{"a":1}', false, { a: 1 }],
    ['', true, {}],
    ['', false, undefined],
    ['not json', true, undefined],
    ['[1,2]', false, undefined],
    ['null', false, undefined],
    ['"text"', false, undefined],
  ])('%j (empty as record: %s) reads as %j', (value, emptyAsRecord, record) => {
    expect(parseConfigRecord(value, emptyAsRecord)).toEqual(record);
  });
});
