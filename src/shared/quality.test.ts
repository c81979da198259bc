/*
 * Follows milk readings from the rounding and the SNF formulas up to the values stored and looked
 * up in the rate chart. The middle cases pass raw readings through `resolveQuality`, which
 * combines the two; the later ones cover the settings that choose the formula and the lookup value
 * of an entry already stored. The cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { calculateSnfFromClr, chartSnfOf, clrEntryConfigOf, resolveQuality, roundHalfUp1, snfFromClr } from './quality';

describe('roundHalfUp1', () => {
  // Only one decimal is kept: 8.305 goes down to 8.3 because its second decimal is 0, while 8.35
  // goes up.
  it.each([
    [8.35, 8.4],
    [27.95, 28],
    [8.305, 8.3],
    [1.005, 1],
    [0.04, 0],
    [4.56, 4.6],
  ])('rounds %s to %s', (value, rounded) => expect(roundHalfUp1(value)).toBe(rounded));
});

describe('the SNF formulas', () => {
  // Every row uses fat 4.5 and CLR 28; the common formula gives 7 + 0.945 + 0.36 = 8.305, before
  // any rounding.
  it.each([
    ['is-10083', 28 / 4 + 0.25 * 4.5 + 0.44],
    ['isi-standard', 28 / 4 + 0.22 * 4.5 + 0.72],
    ['common-formula', 28 / 4 + 0.21 * 4.5 + 0.36],
    ['clr-fat-div4-30', (28 + 4.5) / 4 + 0.3],
    ['clr-fat-div4-44', (28 + 4.5) / 4 + 0.44],
    ['clr-fat-split-14', 28 / 4 + 0.2 * 4.5 + 0.14],
    ['clr-fat-split-29', 28 / 4 + 0.2 * 4.5 + 0.29],
  ])('%s gives its SNF unrounded', (code, snf) => expect(snfFromClr(4.5, 28, code)).toBeCloseTo(snf, 12));

  it('uses the common formula for an unknown code, while the rate calculators take 0', () => {
    expect(snfFromClr(4.5, 28, 'fat-clr-multiply')).toBeCloseTo(8.305, 12);
    expect(calculateSnfFromClr(4.5, 28, 'fat-clr-multiply')).toBe(0);
    expect(calculateSnfFromClr(3, 20, 'is-10083')).toBeCloseTo(6.19, 12);
  });
});

describe('resolveQuality', () => {
  // With fat 4.56 and CLR 27.95 the readings become 4.6 and 28 first, then 7 + 1.012 + 0.72 =
  // 8.732 gives 8.7. A fat of 0.04 passes the check above zero as sent and only then rounds to 0.
  it('derives the SNF from rounded readings and looks CLR charts up by the CLR', () => {
    expect(resolveQuality({ entryType: 'fat-clr-snf', fat: 4.5, clr: 28 }, 'common-formula')).toEqual({ fat: 4.5, snf: 8.3, clr: 28, chartSnf: 8.3 });
    expect(resolveQuality({ entryType: 'fat-clr', fat: 4.5, clr: 28 }, 'common-formula')).toEqual({ fat: 4.5, snf: 8.3, clr: 28, chartSnf: 28 });
    expect(resolveQuality({ entryType: 'fat-clr-snf', fat: 4.56, clr: 27.95 }, 'isi-standard')).toEqual({ fat: 4.6, snf: 8.7, clr: 28, chartSnf: 8.7 });
    expect(resolveQuality({ entryType: 'fat-clr', fat: '0.04', clr: '15' }, 'common-formula')).toMatchObject({ fat: 0, clr: 15 });
  });

  // Fat is checked before CLR. 40.04 is refused although it would round to 40, and an empty text
  // counts as absent, not as 0.
  it.each([
    [{ fat: 4.5, clr: 14.9 }, 'CLR must be between 15 and 40 for fat-clr entries.'],
    [{ fat: 4.5, clr: 40.04 }, 'CLR must be between 15 and 40 for fat-clr entries.'],
    [{ fat: 4.5, clr: '' }, 'CLR must be between 15 and 40 for fat-clr entries.'],
    [{ fat: 0, clr: 28 }, 'FAT is required for fat-clr entries.'],
    [{ clr: 28 }, 'FAT is required for fat-clr entries.'],
    [{ fat: 'x', clr: 28 }, 'FAT is required for fat-clr entries.'],
  ])('refuses %o', (readings, error) => expect(resolveQuality({ entryType: 'fat-clr', ...readings }, 'common-formula')).toEqual({ error }));

  // A CLR of 99 passes here, since the bounds hold for the CLR entry types alone; absent fat and
  // SNF become 0, an absent CLR null.
  it('keeps the readings of other entry types unchecked', () => {
    expect(resolveQuality({ entryType: 'fat-snf', fat: '4.5', snf: '8.5', clr: 99 }, 'common-formula')).toEqual({ fat: 4.5, snf: 8.5, clr: 99, chartSnf: 8.5 });
    expect(resolveQuality({ entryType: 'fixed' }, 'common-formula')).toEqual({ fat: 0, snf: 0, clr: null, chartSnf: 0 });
  });
});

describe('the CLR switch', () => {
  // The value is compared letter for letter, so "True" and "1" leave CLR entry off.
  it.each([
    [{ value: 'true', status: 'Active' }, true],
    [{ value: 'True', status: 'Active' }, false],
    [{ value: '1', status: 'Active' }, false],
    [{ value: 'true', status: 'Inactive' }, false],
    [null, false],
  ])('%o turns CLR entry %s', (setting, enabled) => expect(clrEntryConfigOf(setting, null)).toEqual({ enabled, formula: 'common-formula' }));

  it('takes the formula of a setting in force that is not empty', () => {
    expect(clrEntryConfigOf(null, { value: 'isi-standard', status: 'Active' }).formula).toBe('isi-standard');
    expect(clrEntryConfigOf(null, { value: '', status: 'Active' }).formula).toBe('common-formula');
    expect(clrEntryConfigOf(null, { value: 'isi-standard', status: 'Inactive' }).formula).toBe('common-formula');
  });
});

it('chartSnfOf reads a stored entry as the rate lookup needs it', () => {
  expect(chartSnfOf({ entryType: 'fat-clr', snf: 8.3, clr: 28 })).toBe(28);
  expect(chartSnfOf({ entryType: 'fat-clr-snf', snf: 8.3, clr: 28 })).toBe(8.3);
  expect(chartSnfOf({ entryType: 'fat', snf: null })).toBe(0);
});
