/*
 * Tests the Marathi and Kannada screen catalogs at three levels. The registry entries that the app
 * imports are compared with the English entry, and the raw Kannada file is searched for its
 * non-joiners. The landed catalogs are then run through their full check, first unchanged and
 * later with one text replaced per case. Last, two shared rules are tried on tiny catalogs made up
 * in the test, so their behaviour can be read without the real texts.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { EnLang, KaLang, MrLang } from '@renderer/App/Service/localization/AppLocale';
import { KANNADA_EXCEPTIONS } from './kannadaScreen';
import { landedScreenFaults } from './landed';
import { type TranslatedCode } from './languages';
import { MARATHI_EXCEPTIONS } from './marathiScreen';
import { checkEndMarksAsEnglish, checkWordsByKey, parseCatalog } from './rules';

const locales = path.resolve(import.meta.dirname, '../../src/renderer/src/App/Service/localization/locales');
/**
 * Returns the file as raw text, which serves both the parser and the search for characters as they
 * are stored.
 */
const read = (file: string) => fs.readFileSync(path.join(locales, file), 'utf8');
/**
 * Parsed once and shared; it is the list of known keys against which the exception lists are
 * checked.
 */
const english = parseCatalog(read('en/en_US.json')).texts;

const ZWNJ = '\u200C';

describe('the Marathi and Kannada screen catalogs', () => {
  // `as const` keeps the codes as the literals "mr" and "ka" instead of widening them to plain
  // strings.
  it.each([
    ['mr', MrLang],
    ['ka', KaLang],
  ] as const)('%s: a registry entry with every English key, in the language where the catalog has a text', (code, entry) => {
    // Both key lists are sorted because only the set of keys matters, not their order in the
    // files. `Object.keys` returns a new array, so sorting in place leaves the messages alone.
    expect(Object.keys(entry.messages).sort()).toEqual(Object.keys(EnLang.messages).sort());
    // With nothing replaced, the catalog has to pass as it stands. This also gives the failing
    // cases below their meaning: each fault they list comes from the replaced text.
    expect(landedScreenFaults(code, {})).toEqual([]);
    // A key outside the base set keeps its English text, and the English-text keys show English.
    expect([entry.messages['khataBook.balance'], entry.messages['appLock.title'], entry.messages['proRate.name'], entry.messages.upi]).toEqual([
      'Balance',
      'App Locked',
      'Pro Rata',
      'UPI',
    ]);
  });

  it('keeps the zero-width non-joiner of the Kannada texts as one character of the text', () => {
    // The count covers the whole file, so adding or removing a text with a non-joiner means
    // changing this number too.
    const raw = read('ka/ka_IN.json');
    // Stored as the character itself, three bytes in the file, never as an escape nor normalised away.
    expect(raw.split(ZWNJ).length - 1).toBe(21);
    // The hexadecimal letter of a JSON escape may be written in either case, so both spellings are
    // looked for.
    expect(raw.includes('\\u200c') || raw.includes('\\u200C')).toBe(false);
    // Checks the message as the app receives it, after import into the registry, where a lost
    // character would not show in the raw file.
    expect(KaLang.messages['auth.gstNumber']).toBe(`ಜಿಎಸ್${ZWNJ}ಟಿ ಸಂಖ್ಯೆ`);
    // The text must already be in composed form, so that normalising it changes nothing and the
    // non-joiner survives.
    expect(KaLang.messages['auth.gstNumber'].normalize('NFC')).toBe(KaLang.messages['auth.gstNumber']);
    // The same letters stand without it where the list leaves it out.
    expect([KaLang.messages.milkRecords, KaLang.messages['common.records']]).toEqual([`ರೆಕಾರ್ಡ್${ZWNJ}ಗಳು`, 'ರೆಕಾರ್ಡ್ಗಳು']);
  });

  it('names each exception with the reason the landed English gives', () => {
    // The two lists are merged, so a key in both would be checked once, with the Kannada reason.
    for (const [key, reason] of Object.entries({ ...MARATHI_EXCEPTIONS, ...KANNADA_EXCEPTIONS })) {
      // A key ending in "*" stands for no single text and cannot be looked up; the others must
      // exist in English, which catches a renamed or removed key. The second argument puts the key
      // into the failure message, as the loop would otherwise not tell which one failed.
      if (!key.endsWith('*')) expect(key in english, key).toBe(true);
      expect(reason, key).not.toBe('');
    }
  });

  // Whole-catalog faults: each replaced text breaks one rule of the language.
  it.each<[string, TranslatedCode, Record<string, string>, Record<string, string>, string[]]>([
    ['a Latin FAT outside the two missing-rate messages', 'mr', { 'cow.fat': 'गाय FAT' }, {}, ['cow.fat: Latin letters outside the allowed tokens (FAT)']],
    ['GST in Latin letters', 'mr', { 'auth.gstNumber': 'GST नंबर' }, {}, ['auth.gstNumber: Latin letters outside the allowed tokens (GST)']],
    ['an ASCII digit in a sign-in text', 'mr', { 'auth.validOTP': 'कृपया एक वैध 6-अंकी ओटीपी प्रविष्ट करा' }, {}, [
      "auth.validOTP: the script's digits are missing",
      "auth.validOTP: ASCII digits where the script's digits belong",
    ]],
    ['a Devanagari digit outside the sign-in texts', 'mr', { 'common.addressLine1': 'पत्ता ओळ १' }, {}, [
      'common.addressLine1: text differs from the quoted text ("पत्ता ओळ १")',
      "common.addressLine1: the script's digits where ASCII digits belong",
    ]],
    ['the danda closing another sentence', 'mr', { 'milk.rateNotFound.fixed': 'या दुधाच्या प्रकारासाठी स्थिर दर ठरवलेला नाही. कृपया तुमचा स्थिर दर चार्ट तपासा।' }, {}, [
      'milk.rateNotFound.fixed: the sentence must end with "."',
      'milk.rateNotFound.fixed: must end with "." (ends with "।")',
      'milk.rateNotFound.fixed: U+0964 outside its keys',
    ]],
    ['a question left without its mark', 'mr', { 'auth.logoutConfirmation': 'तुम्हाला नक्की लॉगआउट करायचे आहे' }, {}, ['auth.logoutConfirmation: must end with "?" (ends with no mark)']],
    ['litre spelt as on another key', 'mr', { 'common.liters': 'लीटर' }, {}, ['common.liters: "लीटर" outside its keys', 'common.liters: must hold "लिटर"']],
    ['dairy spelt as in registration', 'mr', { 'common.dairy': 'डेयरी' }, {}, ['common.dairy: must hold "डेअरी"', 'common.dairy: "डेयरी" outside its keys']],
    ['a form rule changed', 'mr', {}, { 'validation.mobile': 'कृपया योग्य मोबाइल नंबर टाका' }, [
      'validation.mobile: text differs from the quoted text ("कृपया योग्य मोबाइल नंबर टाका")',
    ]],
    ['a non-joiner dropped', 'ka', { 'auth.pincode': 'ಪಿನ್ಕೋಡ್' }, {}, [
      'auth.pincode: zero-width non-joiner dropped (0 of 1)',
    ]],
    ['a non-joiner where the list has none', 'ka', { 'common.records': `ರೆಕಾರ್ಡ್${ZWNJ}ಗಳು` }, {}, [
      `common.records: text differs from the quoted text ("ರೆಕಾರ್ಡ್${ZWNJ}ಗಳು")`,
      'common.records: zero-width non-joiner not in the list (1 of 0)',
    ]],
    ['one of two non-joiners dropped', 'ka', { deviceDebugMode: `ಸಾಧನ ಡೀಬಗ್ ಮೋಡ್ (ಸಾಧನದ ಲಾಗ್${ZWNJ}ಗಳನ್ನು ಟರ್ಮಿನಲ್ನಲ್ಲಿ ತೋರಿಸಿ)` }, {}, [
      'deviceDebugMode: zero-width non-joiner dropped (1 of 2)',
    ]],
    ['a Kannada digit outside the sign-in group', 'ka', { '10Days': '೧೦ ದಿನಗಳು' }, {}, [
      '10Days: text differs from the quoted text ("೧೦ ದಿನಗಳು")',
      "10Days: the script's digits where ASCII digits belong",
    ]],
    ['a Latin FAT', 'ka', { 'rate.fat': 'FAT' }, {}, ['rate.fat: English text left in']],
    ['receipt spelt as in the revert texts', 'ka', { receipt: 'ರಸೀದಿ' }, {}, [
      'receipt: text differs from the quoted text ("ರಸೀದಿ")',
      'receipt: "ರಸೀದಿ" outside its keys',
      'receipt: must hold "ರಶೀದಿ"',
    ]],
    ['the colon dropped before a value', 'ka', { 'auth.registeredMobile': 'ನೋಂದಾಯಿತ ಮೊಬೈಲ್' }, {}, ['auth.registeredMobile: must end with ":" (ends with no mark)']],
    ['an abbreviation without its full stop', 'ka', { 'common.sno': 'ಕ್ರ.ಸಂ' }, {}, [
      'common.sno: text differs from the quoted text ("ಕ್ರ.ಸಂ")',
      'common.sno: must end with "." (ends with no mark)',
    ]],
    ['a rupee sign in a translated text', 'ka', { 'chart.baseRateTs': 'ಟಿಎಸ್ ಮೂಲ ದರ (₹)' }, {}, ['chart.baseRateTs: "₹" outside its keys']],
    ['the Kovra unit without the word for device', 'ka', { blePrinter: 'ಕೋವ್ರಾ ಯುನಿಟ್' }, {}, ['blePrinter: must be the Kovra unit\'s name followed by "ಸಾಧನ"']],
    ['a placeholder moved into another form', 'ka', { 'auth.resendIn': ':countdown ಸೆಕೆಂಡುಗಳಲ್ಲಿ ಮರುಕಳುಹಿಸಿ' }, {}, [
      'auth.resendIn: placeholders differ from the English text (lost {countdown}; unknown :countdown)',
      'auth.resendIn: text differs from the quoted text (":countdown ಸೆಕೆಂಡುಗಳಲ್ಲಿ ಮರುಕಳುಹಿಸಿ")',
    ]],
  ])('fails on %s (%s)', (_case, code, changed, validation, faults) => {
    // Catalog texts and form-rule messages are replaced through separate arguments, which is why
    // each row has two maps and the `validation.mobile` case leaves the first one empty. The
    // expected list is complete and ordered: a Devanagari digit in `common.addressLine1` breaks
    // both the quoted text and the digit rule.
    expect(landedScreenFaults(code, changed, validation)).toEqual(faults);
  });
});

describe('the end-mark and spelling rules on small catalogs', () => {
  it('hold a text to its English end mark unless its key names another', () => {
    // `a`, `b` and `c` carry the three kinds of English end mark. `d` has none and `e` ends with a
    // full stop, so both need an override below to end differently.
    const en = { a: 'Saved.', b: 'Sure?', c: 'Loading...', d: 'Sno', e: 'Avg Amt.' };
    // The overrides replace the English mark in both directions: `d` must end with "." though
    // "Sno" has none, and the empty string for `e` asks for no mark although "Avg Amt." ends with
    // one.
    expect(checkEndMarksAsEnglish({ a: 'ಉಳಿಸಲಾಗಿದೆ.', b: 'ಖಚಿತವೇ?', c: 'ಲೋಡ್...', d: 'ಕ್ರ.ಸಂ.', e: 'ಸರಾಸರಿ' }, en, { marks: { d: '.', e: '' } })).toEqual([]);
    // The single character "…" is not accepted for three full stops, though they look alike. `d`
    // and `e` are left out of the translated texts and give no fault, so this rule does not report
    // missing keys.
    expect(checkEndMarksAsEnglish({ a: 'ಉಳಿಸಲಾಗಿದೆ', b: 'ಖಚಿತವೇ.', c: 'ಲೋಡ್…' }, en)).toEqual([
      { key: 'a', rule: 'must end with "."', detail: 'ends with no mark' },
      { key: 'b', rule: 'must end with "?"', detail: 'ends with "."' },
      { key: 'c', rule: 'must end with "..."', detail: 'ends with "…"' },
    ]);
  });

  it('find a spelling missing in its keys and standing outside them, English copies aside', () => {
    // With `only` set, the word is required in `x` and forbidden in the other keys; without it,
    // only the first half would apply.
    const words = [{ word: 'ರಸೀದಿ', keys: ['x'], only: true }];
    // `x` has the other spelling and lacks the word, while `y` holds it without being listed. `z`
    // holds it too but is passed as an English-text key, so it is skipped.
    expect(checkWordsByKey({ x: 'ರಶೀದಿ', y: 'ರಸೀದಿ', z: 'ರಸೀದಿ' }, words, ['z'])).toEqual([
      { key: 'x', rule: 'must hold "ರಸೀದಿ"' },
      { key: 'y', rule: '"ರಸೀದಿ" outside its keys' },
    ]);
  });
});
