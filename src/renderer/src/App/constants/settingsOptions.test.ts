import { describe, expect, it } from 'vitest';
import { buildCommands, baudOfWeightCode } from '@renderer/Modules/Dairy/Setting/Form/KovraUnit/kovraUnitCommands';
import {
  asTagValue,
  DEFAULT_CONFIG,
  defaultConfig,
  defaultSettings,
  DELIMITERS,
  intervalOptions,
  isValidCustomDelimiter,
  normalizeSingleTag,
  tareCommandLabels,
  toHexDump,
  toVisibleEscapes,
  unwrapTagValue,
  WEIGHT_BAUDS,
} from './settingsOptions';
import { EnLang } from '../Service/localization/AppLocale';

describe('the settings pages\' shared choices', () => {
  it.each([
    ['asTagValue of 0', () => asTagValue(0), [0]],
    ['asTagValue of the empty text', () => asTagValue(''), []],
    ['unwrapTagValue of an empty list', () => unwrapTagValue([]), undefined],
    ['unwrapTagValue of a list', () => unwrapTagValue([4800]), 4800],
    ['unwrapTagValue of a plain value', () => unwrapTagValue('T'), 'T'],
    ['normalizeSingleTag of two entries', () => normalizeSingleTag([9600, 4800]), [4800]],
    ['normalizeSingleTag of one entry', () => normalizeSingleTag([9600]), [9600]],
    ['normalizeSingleTag of a plain value', () => normalizeSingleTag('x'), 'x'],
    ['toVisibleEscapes', () => toVisibleEscapes('T\r\n'), 'T\\r\\n'],
    ['toVisibleEscapes keeps other characters', () => toVisibleEscapes('a\tb$'), 'a\\tb$'],
    ['toHexDump', () => toHexDump('T\r\n'), '54 0D 0A'],
    ['toHexDump of nothing', () => toHexDump(''), ''],
    ['isValidCustomDelimiter of blanks', () => isValidCustomDelimiter('   '), false],
    ['isValidCustomDelimiter of a semicolon between blanks', () => isValidCustomDelimiter(' ; '), true],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('writes the signs of the labels as the exact characters', () => {
    expect(tareCommandLabels.map(({ label }) => label)).toContain('T \u240d\u21b5 (CRLF)');
    expect(tareCommandLabels[0]).toEqual({ command: 'RESET\n', label: 'RESET \u21b5 (LF)' });
    expect(tareCommandLabels).toHaveLength(13);
    // The endings' names are catalog keys; their English texts carry the signs.
    expect(DELIMITERS.slice(0, 3).map(({ label, ending }) => [EnLang.messages[label], ending])).toEqual([
      ['New line \u21b5 (default)', '\n'],
      ['Carriage return \u240d', '\r'],
      ['Tab \u21e5', '\t'],
    ]);
  });

  it('numbers the Kovra unit\'s scale speeds from 1 and sends the code as two digits', () => {
    expect(WEIGHT_BAUDS).toEqual([1200, 2400, 4800, 9600, 19200]);
    expect(baudOfWeightCode(4)).toBe(9600);
    expect(DEFAULT_CONFIG).toEqual({ mCode: '01', wCode: 4, wDelim: '1' });
    const commands = buildCommands({ ...DEFAULT_CONFIG, wCode: 1 }, DEFAULT_CONFIG).map((step) => step.command);
    expect(commands).toContain('#W CODE 04');
  });

  it('starts the SMS switches off and the timed push on every 15 minutes', () => {
    expect(defaultSettings).toEqual({
      enable_milk_collection_sms: false,
      enable_product_purchase_sms: false,
      enable_payment_sms: false,
      enable_receipt_generated_sms: false,
      enable_receipt_settled_sms: false,
    });
    expect(defaultConfig).toEqual({ enabled: true, interval: 15 });
  });

  it('offers each timed run its own intervals', () => {
    expect(intervalOptions.autoBackup).toEqual([15, 30, 60, 120, 180, 240, 300, 360]);
    expect(intervalOptions.autoSync).toEqual([30, 60, 120, 180, 240, 300, 360]);
  });
});
