/*
 * Pins down, as tables of input and expected result, how loosely typed configuration values are
 * read.
 */
import { describe, expect, it } from 'vitest';
import { normalizeAutoDeviceMode, parseConfigRecord } from './config.conversions';

describe('normalizeAutoDeviceMode', () => {
  // Text is compared without outer spaces or case, so " WIFI " gives "bluetooth". Unknown words
  // such as "auto" fall back to "off".
  it.each([
    [true, 'cable'],
    [false, 'off'],
    [null, 'off'],
    [undefined, 'off'],
    [1, 'cable'],
    [0, 'off'],
    ['cable', 'cable'],
    [' Cable ', 'cable'],
    [' WIFI ', 'bluetooth'],
    ['bluetooth', 'bluetooth'],
    ['true', 'cable'],
    [' Yes ', 'cable'],
    ['on', 'cable'],
    ['auto', 'off'],
    ['', 'off'],
    [{}, 'off'],
  ])('%j gives %s', (value, mode) => {
    expect(normalizeAutoDeviceMode(value)).toBe(mode);
  });
});

describe('parseConfigRecord', () => {
  // Only a JSON object counts as a record; arrays, null and plain text give undefined. The flag
  // matters for empty text, not for broken JSON.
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
