/*
 * Runs readDeviceLine over one table of lines, each paired with the exact result, so every kind of
 * outcome is covered: values, passed-through text, no reply, malformed and no values.
 */
import { describe, expect, it } from 'vitest';
import { readDeviceLine } from './kovraUnitReading';

describe('reading a reply line of the Kovra unit', () => {
  // The order of the checks decides the rows. A list fails the opening brace test and is notReply
  // before any parsing, while a cut-off object passes that test and fails in JSON.parse, so it is
  // malformed. Key names are compared in lower case, and "--" yields no number, so the search
  // moves from clr to den and finds 27.
  it.each([
    [
      'every value of a full reply',
      '  {"fat":"4.25","snf":"8.50","den":"28.50","water":"0.00","pro":"3.20","weight":"343.35"}\r\n',
      { kind: 'values', values: { fat: 4.25, snf: 8.5, clr: 28.5, water: 0, pro: 3.2, weight: 343.35 } },
    ],
    ['CLR under "clr"', '{"clr":"28.5"}', { kind: 'values', values: { clr: 28.5 } }],
    ['CLR under "den"', '{"DEN":28.5}', { kind: 'values', values: { clr: 28.5 } }],
    ['CLR under "density"', '{"density":"28.50"}', { kind: 'values', values: { clr: 28.5 } }],
    ['a weight under "Weight"', '{"Weight":"12.50"}', { kind: 'values', values: { weight: 12.5 } }],
    ['protein under its long name, and the next key when one has no number', '{"clr":"--","den":"27","protein":"3.1"}', { kind: 'values', values: { clr: 27, pro: 3.1 } }],
    ['only the values sent, none set to zero', '{"fat":"--","snf":"8.50"}', { kind: 'values', values: { snf: 8.5 } }],
    ['a lone fat', '{"fat":"4.25"}', { kind: 'values', values: { fat: 4.25 } }],
    ['an analyser text passed through', '{"Data":"#FAT 4.10 SNF 8.32"}', { kind: 'passthrough', raw: '#FAT 4.10 SNF 8.32' }],
    ['an OK line', 'OK: Tare executed', { kind: 'notReply' }],
    ['a JSON list', '[{"fat":"4.25"}]', { kind: 'notReply' }],
    ['an object cut off inside its first value', '{"fat":"4.', { kind: 'malformed' }],
    ['the settings answer', '{"mCode":1,"wCode":4}', { kind: 'noValues' }],
  ])('reads %s', (_name, line, result) => {
    expect(readDeviceLine(line)).toEqual(result);
  });
});
