/*
 * Holds the bundled English texts to a fixture that lists the expected keys and some exact texts.
 * The two raw JSON maps serve where main and validation keys must be told apart; the merged
 * `EnLang.messages` serves where the text the screens receive is what counts. The last test sends
 * the merged texts through a real react-intl formatter, since a text can be a good string and
 * still be bad message syntax.
 */
import { createIntl } from 'react-intl';
import { describe, expect, it } from 'vitest';
import fixture from '@root/test/fixtures/english-screen-keys.json';
import { checkNewKeys } from '@root/scripts/catalogs/rules';
import { EnLang } from './AppLocale';
import enCatalog from './locales/en/en_US.json';
import enValidation from './locales/en/validation.json';

/**
 * The wider type lets the tests look up keys that come from the fixture as plain strings.
 */
const english: Record<string, string> = enCatalog;
const validation: Record<string, string> = enValidation;
const quoted: Record<string, string> = fixture.quotedTexts;

describe('the English screen catalog', () => {
  it('keeps every main key, and holds beyond them only the named additions', () => {
    // The filters list the offending keys instead of counting them, so a failed run names what to
    // add or remove. Together they make main and additions two separate sets that cover the
    // catalog exactly.
    expect(fixture.main.filter((key) => !(key in english))).toEqual([]);
    expect(Object.keys(english).filter((key) => !fixture.main.includes(key) && !fixture.additions.includes(key))).toEqual([]);
    expect(fixture.additions.filter((key) => !(key in english) || fixture.main.includes(key))).toEqual([]);
    // The fixture's list is copied first because `sort` works in place and would reorder the
    // shared import.
    expect(Object.keys(validation).sort()).toEqual([...fixture.validation].sort());
    expect(EnLang.locale).toBe('en');
  });

  it('names every addition by the key rules: camel-case words, never under "validation."', () => {
    expect(checkNewKeys(fixture.additions)).toEqual([]);
  });

  it('keeps one-word, digit-led and prefix keys as keys of their own', () => {
    // The count is pinned, so a change in the fixture's keys without a dot needs this number
    // changed too.
    expect(fixture.main.filter((key) => !key.includes('.'))).toHaveLength(196);
    // The map is flat and a dot is just a character of the key. That is how `customer` can hold a
    // text while `customer.add` exists; a nested object could not do both.
    expect(EnLang.messages).toMatchObject({
      customer: 'Customer',
      'customer.add': 'Add Customer',
      'common.add': 'Add',
      'common.add.customerMilk': 'Customer Milk Report',
      '10Days': '10 Days',
      '15Days': '15 Days',
      '30Days': '30 Days',
    });
    expect(EnLang.messages['bill.cancel']).toBe('Cancel Bill');
    expect(EnLang.messages['bill.cancel.warning']).not.toBe(EnLang.messages['bill.cancel']);
  });

  it('keeps the quoted texts letter for letter, misspellings and the leading space included', () => {
    const shown = Object.fromEntries(Object.keys(quoted).map((key) => [key, EnLang.messages[key]]));
    expect(shown).toEqual(quoted);
    expect(EnLang.messages).toMatchObject({
      'common.singin': 'SingIn',
      'milk.protien': 'Protien',
      remaningAmount: 'Remaning Amount',
      'milk.details': ' Milk Details',
      'validation.max': ':name should not be greater then :max charaters!',
    });
  });

  // Texts the owning screens quote for their captions and notices; the back end has keys of the
  // same names with other texts, which must not leak into the screen catalog.
  it.each([
    ['holdedWeights', 'Holded Weights'],
    ['paidAmount', 'Paid Amount'],
    ['totalMilkRecords', 'Total Milk Records'],
    ['milkRecords', 'Records'],
    ['customerPayment.edit.success', 'Payment updated successfully'],
    ['productsAmount', 'Product Deduction'],
    ['previousBalance', 'Pervious Balance'],
  ])('gives %s the text the screens show, "%s"', (key, text) => {
    expect(EnLang.messages[key]).toBe(text);
  });

  it('gives every key a single-line text and leaves the validation keys to the validation map', () => {
    for (const [key, text] of Object.entries(english)) {
      expect(typeof text, key).toBe('string');
      // Trimming serves only the emptiness check; a text such as ' Milk Details' may keep its
      // leading space.
      expect(text.trim(), key).not.toBe('');
      expect(text, key).not.toMatch(/[\r\n]/);
      expect(key.startsWith('validation.'), key).toBe(false);
    }
    for (const key of fixture.validation) expect(EnLang.messages[key]).toBe(validation[key]);
  });

  it('only has texts the message component can format, with every "{name}" token filled', () => {
    const errors: string[] = [];
    // On a bad message `formatMessage` reports to `onError` and returns a fallback text instead of
    // throwing, so the errors are gathered here and checked after the loop.
    const intl = createIntl({ locale: 'en', messages: EnLang.messages, onError: (error) => errors.push(error.message) });
    for (const [key, text] of Object.entries(EnLang.messages)) {
      // Each token gets its own name in angle brackets as its value: 'Resend in {countdown}
      // seconds' yields { countdown: '<countdown>' } and must come out as 'Resend in <countdown>
      // seconds'.
      const values = Object.fromEntries([...text.matchAll(/\{(\w+)\}/g)].map(([, name]) => [name, `<${name}>`]));
      const shown = intl.formatMessage({ id: key }, values);
      // The exact comparison also catches quoting: an apostrophe right before a brace makes the
      // formatter print the token instead of filling it.
      expect(shown, key).toBe(text.replace(/\{(\w+)\}/g, '<$1>'));
    }
    expect(errors).toEqual([]);
  });
});
