/*
 * Covers the plain text lookups and the two token styles of catalog texts: "{name}", filled by
 * `fillValues`, and ":name", filled by `getPlaceholder` and `replacePlaceholders`. Most cases run
 * on real English texts, so rewording one of those in the catalog can break a test here. The edge
 * cases centre on which values count as missing, because a missing value leaves its token visible.
 */
import { describe, expect, it } from 'vitest';
import { EnLang, HiLang } from './AppLocale';
import { fillValues, messageText, messageTextOr } from './lookup';
import { getPlaceholder, replacePlaceholders } from './placeholders';

describe('looking a text up', () => {
  it.each([
    ['a key of the catalog', 'milk.fat', 'FAT'],
    ['a key no catalog holds', 'no.such.key', 'no.such.key'],
    ['a key beginning with digits', '30Days', '30 Days'],
  ])('plain lookup of %s', (_case, key, text) => {
    expect(messageText(EnLang.messages, key)).toBe(text);
  });

  it('shows the English text where the chosen language lacks the key', () => {
    // The Hindi catalog carries no text for the calculators' CSV button.
    expect(messageText(HiLang.messages, 'common.exportCsv')).toBe('Export CSV');
  });

  it('takes the text written in the page only when no catalog has the key', () => {
    // The catalog's 'Save' wins over the page's 'Store'. With no map at all, as in the last line,
    // the page's own text is the answer.
    expect(messageTextOr(EnLang.messages, 'common.save', 'Store')).toBe('Save');
    expect(messageTextOr(EnLang.messages, 'common.na', 'N/A')).toBe('N/A');
    expect(messageTextOr(undefined, 'common.save', 'Save')).toBe('Save');
  });

  it('builds keys from a prefix and a name', () => {
    // The key is put together as 'shortcuts.tareWeightKey'; the lookup sees only the finished
    // string.
    expect(messageText(EnLang.messages, `shortcuts.${'tareWeightKey'}`)).toBe('Tare Weight');
  });
});

describe('"{name}" tokens', () => {
  it('fill by name, wherever they stand, and a token without a value stays', () => {
    expect(fillValues(EnLang.messages['proRate.card.size'], { fat: 30, snf: 20, total: 600 })).toBe('30 FAT × 20 SNF = 600 rates');
    // The tokens stand in the opposite order to the values, which shows that names and not
    // positions decide.
    expect(fillValues('{b} before {a}', { a: 'A', b: 'B' })).toBe('B before A');
    expect(fillValues(EnLang.messages['auth.resendIn'], {})).toBe('Resend in {countdown} seconds');
    // Only null and undefined count as missing here, so 0 is written out while the null `max`
    // leaves '{max}' standing.
    expect(fillValues('{n} of {max}', { n: 0, max: null })).toBe('0 of {max}');
  });
});

describe('":name" tokens', () => {
  const required = EnLang.messages['validation.required'];

  // Each row gives the values, then the result of `getPlaceholder`, then that of
  // `replacePlaceholders`. The two part ways only at 0 and false, which the first writes out and
  // the second treats as missing; an empty text is missing for both.
  it.each([
    [{}, 'Please input your :name!', 'Please input your :name!'],
    [{ name: 'Name' }, 'Please input your Name!', 'Please input your Name!'],
    [{ name: 0 }, 'Please input your 0!', 'Please input your :name!'],
    [{ name: false }, 'Please input your false!', 'Please input your :name!'],
    [{ name: '' }, 'Please input your :name!', 'Please input your :name!'],
    [{ name: null }, 'Please input your :name!', 'Please input your :name!'],
  ])('with %o: getPlaceholder %j, replacePlaceholders %j', (values, byGet, byReplace) => {
    expect(getPlaceholder(required, values)).toBe(byGet);
    expect(replacePlaceholders(required, values)).toBe(byReplace);
  });

  it('fill every token by its own name and insert a value only once', () => {
    const max = EnLang.messages['validation.max'];
    expect(getPlaceholder(max, { name: 'First Name', max: 20 })).toBe('First Name should not be greater then 20 charaters!');
    expect(replacePlaceholders(EnLang.messages['ledgerOnline.mismatch'], { server: '1,200.00', local: '1,150.00' })).toBe(
      "Server balance Rs 1,200.00. This computer's entries total Rs 1,150.00. The difference is data not yet backed up, or entered on another device.",
    );
    // The replacement is a single pass over the original text. ':text' becomes ':other' and is not
    // looked at again, while the ':other' that stood there from the start becomes 'X'. Filling one
    // name after another would give 'X and X'.
    expect(replacePlaceholders(':text and :other', { text: ':other', other: 'X' })).toBe(':other and X');
    expect(replacePlaceholders('Are you sure to delete :text', { text: 'Ramesh' })).toBe('Are you sure to delete Ramesh');
  });

  it('leave "{name}" tokens alone, and a missing one keeps its colon', () => {
    // A token needs a colon directly before its name, so '{fat}' stays although a value for `fat`
    // is passed.
    expect(replacePlaceholders('{fat} at :rate', { fat: 4, rate: 31 })).toBe('{fat} at 31');
    // `snf` has no value and keeps its colon form, while `fat` is filled with 3.5 in the same
    // pass.
    expect(replacePlaceholders(EnLang.messages['minimumFatSnfAmt'], { fat: 3.5 })).toBe(':snf Snf & 3.5 Fat Amount');
  });
});
