/*
 * Checks the display texts of the printable report pages, where a figure or date comes out in the
 * digits of the screen language. Each table row feeds one value through a formatter and compares
 * the exact text, so rounding, reading, grouping and digit conversion are tested together. The
 * formatters are pure, so the rows share no state and may stand in any order.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalCurrency, formatLocalDate, formatLocalInteger, formatLocalNumber } from './localDigits';

describe('figures in the digits of the screen language', () => {
  // The figure holds all ten digits, so one wrong or misplaced character in a script's block fails
  // its row. The decimal point stays as it is, and a language without a block, an empty one or
  // none keeps 0-9.
  it.each([
    ['en', '1234567890.12'],
    ['hi', '1234567890.12'],
    ['bn', '১২৩৪৫৬৭৮৯০.১২'],
    ['gu', '૧૨૩૪૫૬૭૮૯૦.૧૨'],
    ['ka', '೧೨೩೪೫೬೭೮೯೦.೧೨'],
    ['ml', '൧൨൩൪൫൬൭൮൯൦.൧൨'],
    ['mr', '१२३४५६७८९०.१२'],
    ['pa', '੧੨੩੪੫੬੭੮੯੦.੧੨'],
    ['ta', '௧௨௩௪௫௬௭௮௯௦.௧௨'],
    ['te', '౧౨౩౪౫౬౭౮౯౦.౧౨'],
    ['fr', '1234567890.12'],
    ['', '1234567890.12'],
    [undefined, '1234567890.12'],
  ])('%s writes every digit in its own script', (language, expected) => {
    expect(formatLocalNumber(1234567890.12, 2, language)).toBe(expected);
  });

  // A text is read by the number at its start, so "7.456kg" is taken as 7.456 and shown as 7.5; a
  // value without a number gives an empty text, not a zero. The figure 1e21 is there because plain
  // number formatting turns to exponent notation at that size.
  it.each([
    ['12.5 in two places', 12.5, 2, 'en', '12.50'],
    ['12.5 in Marathi', 12.5, 2, 'mr', '१२.५०'],
    ['the default of two places', 3, undefined, 'en', '3.00'],
    ['a tie going up', 0.125, 2, 'en', '0.13'],
    ['a negative tie going up, toward zero', -0.125, 2, 'en', '-0.12'],
    ['1.005, held just below its tie, as the decimal it stands for', 1.005, 2, 'en', '1.01'],
    ['1.015, held just below its tie', 1.015, 2, 'en', '1.02'],
    ['0.355, a pouring of 0.01 kg at 35.5', 0.01 * 35.5, 2, 'en', '0.36'],
    ['8.345, held just above its tie', 8.345, 2, 'en', '8.35'],
    ['a half with no places', 7.5, 0, 'en', '8'],
    ['a negative half with no places', -2.5, 0, 'en', '-2'],
    ['a text with trailing letters', '7.456kg', 1, 'en', '7.5'],
    ['a text with leading blanks', '  42.1', 2, 'en', '42.10'],
    ['a text that holds no number', 'abc', 2, 'en', ''],
    ['the empty text', '', 2, 'en', ''],
    ['nothing', undefined, 2, 'en', ''],
    ['null', null, 2, 'en', ''],
    ['a number that is not finite', Number.NaN, 2, 'en', ''],
    ['a figure beyond the fixed-point range', 1e21, 1, 'en', '1000000000000000000000.0'],
  ])('formatLocalNumber: %s', (_case, value, decimals, language, expected) => {
    expect(formatLocalNumber(value, decimals, language)).toBe(expected);
  });

  // Grouping works on the rounded figure without its sign: 99999.999 first becomes 100000.00 and
  // then 1,00,000.00. With the sign counted, "-999" would be four characters long and come out as
  // "-,999".
  it.each([
    ['lakh grouping', 1234567.891, 'en', '12,34,567.89'],
    ['lakh grouping in Gujarati', 1234567.891, 'gu', '૧૨,૩૪,૫૬૭.૮૯'],
    ['a negative thousand', -1234.5, 'en', '-1,234.50'],
    ['a negative crore', -123456789, 'en', '-12,34,56,789.00'],
    ['three digits stay ungrouped', -999.994, 'en', '-999.99'],
    ['rounding that adds a group', 99999.999, 'en', '1,00,000.00'],
    ['99999.995, held just below its tie, goes up as the decimal it stands for', 99999.995, 'en', '1,00,000.00'],
    ['a numeric text', '1500', 'mr', '१,५००.००'],
    ['no number', 'n/a', 'en', ''],
  ])('formatLocalCurrency: %s', (_case, value, language, expected) => {
    expect(formatLocalCurrency(value, language)).toBe(expected);
  });

  // Numbers and texts take different ways: 2.5 is rounded to 3, while the text "12.9" is cut to
  // 12.
  it.each([
    ['a half goes up', 2.5, 'en', '3'],
    ['a negative half goes up', -2.5, 'en', '-2'],
    ['a text drops its fraction', '12.9', 'en', '12'],
    ['a negative text drops its fraction', '-3.7', 'en', '-3'],
    ['a negative number in Bengali', -3, 'bn', '-৩'],
    ['a text with trailing letters', '42 kg', 'ta', '௪௨'],
    ['a text that holds no number', 'abc', 'en', ''],
    ['the empty text', '', 'en', ''],
    ['nothing', undefined, 'en', ''],
  ])('formatLocalInteger: %s', (_case, value, language, expected) => {
    expect(formatLocalInteger(value, language)).toBe(expected);
  });

  // The text is not parsed as a date; only its digits are swapped, so the order of its parts and
  // the separators stay.
  it.each([
    ['Tamil keeps the hyphens', '05-01-2025', 'ta', '௦௫-௦௧-௨௦௨௫'],
    ['slashes and letters stay', '05/01/2025 9:05 AM', 'mr', '०५/०१/२०२५ ९:०५ AM'],
    ['English as it is', '05-01-2025', 'en', '05-01-2025'],
    ['the empty text', '', 'mr', ''],
    ['nothing', undefined, 'mr', ''],
  ])('formatLocalDate: %s', (_case, text, language, expected) => {
    expect(formatLocalDate(text, language)).toBe(expected);
  });
});
