import { describe, expect, it } from 'vitest';
import { scaleDelimiterSelection, SCALE_DELIMITERS, withoutAbsent } from './deviceSettingChoices';
import { asTagValue, normalizeSingleTag, unwrapTagValue } from '@renderer/App/constants/settingsOptions';

describe('the free-entry choices of the device settings', () => {
  it.each([
    [9600, [9600]],
    ['   ', ['   ']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('show the stored %j as the selection %j', (stored, selection) => {
    expect(asTagValue(stored)).toEqual(selection);
  });

  it('hand on the one chosen value, the typed text as text and a picked one as a number', () => {
    expect(unwrapTagValue(['14400'])).toBe('14400');
    expect(unwrapTagValue([2400])).toBe(2400);
    expect(unwrapTagValue([])).toBeUndefined();
    expect(unwrapTagValue('T\r')).toBe('T\r');
    expect(normalizeSingleTag(['$', '='])).toEqual(['=']);
    expect(normalizeSingleTag([])).toEqual([]);
  });

  it('read the scale\'s stored "lt" as the "<" its choice stands for', () => {
    expect(scaleDelimiterSelection('lt')).toEqual(['<']);
    expect(scaleDelimiterSelection('\r')).toEqual(['\r']);
    expect(SCALE_DELIMITERS.find(({ value }) => value === '<')?.label).toBe('lt (Less Than)');
  });

  it('leave absent fields out of the saved record', () => {
    expect(withoutAbsent({ device: 'EkoMilk', comPort: undefined, debug: false, delimiter: null })).toEqual({ device: 'EkoMilk', debug: false });
  });
});
