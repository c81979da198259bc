/*
 * Holds the Hindi screen texts to their rules in two stages. The first suite works on the real
 * catalog: it compares the Hindi registry with the English one, expects no faults from the
 * unchanged texts, then replaces one text at a time and expects an exact list of faults. The
 * second suite calls single checkers on small literal catalogs, so their results don't depend on
 * the catalog's wording. The English JSON is read from disk once, while the file loads, and serves
 * the test of the exceptions; the registry test uses the imported language objects instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { EnLang, HiLang } from '@renderer/App/Service/localization/AppLocale';
import {
  HINDI_CORE_TERMS,
  HINDI_EXCEPTIONS,
  checkAllDifferent,
  checkFullStops,
  checkHoldsDigits,
  checkOwnTexts,
  checkProductName,
  checkSignsAsEnglish,
} from './hindiScreen';
import { landedScreenFaults } from './landed';
import { checkSharedTexts, checkTerms, parseCatalog, type Fault } from './rules';

/**
 * Resolved from this file's own directory, so the tests find the catalogs whatever directory they
 * are started from.
 */
const locales = path.resolve(import.meta.dirname, '../../src/renderer/src/App/Service/localization/locales');
const read = (file: string) => fs.readFileSync(path.join(locales, file), 'utf8');
/**
 * This runs before any test is registered, so an unreadable English catalog stops the whole file
 * and not just one test.
 */
const english = parseCatalog(read('en/en_US.json')).texts;

describe('the Hindi screen catalog', () => {
  it('gives a registry entry with every English key and common.dueDate, in Hindi where the catalog has a text', () => {
    // Both key lists are sorted because order doesn't matter here. The comparison catches extra
    // Hindi keys as well as lost ones.
    expect(Object.keys(HiLang.messages).sort()).toEqual([...Object.keys(EnLang.messages), 'common.dueDate'].sort());
    expect(HiLang.messages['common.dueDate']).toBe('नियत तारीख');
    // If English gained this key, the expected list above would hold it twice and that comparison
    // would fail as well.
    expect(EnLang.messages['common.dueDate']).toBeUndefined();
    // Keys the catalog lacks keep their English text.
    expect([HiLang.messages['common.exportCsv'], HiLang.messages['bleDevice.selected']]).toEqual(['Export CSV', 'Selected']);
    // The placeholder matters as much as the words: with :max in its place the text loses :min,
    // which the last case of the table below reports as a fault.
    expect(HiLang.messages['validation.min']).toBe(':name :min अक्षरों से कम नहीं होना चाहिए!');
  });

  it('keeps every rule, the Hindi ones included', () => {
    // This is also the baseline for the table below: with no faults in the unchanged catalog,
    // those listed there come from the replaced text.
    expect(landedScreenFaults('hi', {})).toEqual([]);
  });

  it('names each exception with the reason the landed English gives', () => {
    for (const [key, reason] of Object.entries(HINDI_EXCEPTIONS)) {
      // Each entry must be one exact catalog key, so several keys joined in one string would fail.
      // The second argument names the failing key in the report.
      expect(key in english, key).toBe(true);
      expect(reason, key).not.toBe('');
    }
  });

  // Whole-catalog faults: each replaced text breaks one rule of the Hindi profile.
  it.each<[string, Record<string, string>, Record<string, string>, string[]]>([
    ['a Latin abbreviation outside its keys', { 'common.sms': 'SMS' }, {}, ['common.sms: text differs from the quoted text ("SMS")', 'common.sms: English text left in']],
    ['SMS outside the messaging groups', { 'tabs.sendJobs': 'SMS भेजने के काम' }, {}, ['tabs.sendJobs: Latin letters outside the allowed tokens (SMS)']],
    ['a Devanagari digit in an ASCII-digit text', { 'common.addressLine1': 'पता पंक्ति १' }, {}, [
      'common.addressLine1: text differs from the quoted text ("पता पंक्ति १")',
      "common.addressLine1: the script's digits where ASCII digits belong",
      'common.addressLine1: ASCII digits are missing',
    ]],
    ['an ASCII digit in a sign-in text', { 'auth.validOTP': 'कृपया मान्य 6-अंकों का ओटीपी दर्ज करें' }, {}, [
      "auth.validOTP: the script's digits are missing",
      "auth.validOTP: ASCII digits where the script's digits belong",
    ]],
    ['a digit where the text has none', { 'milk.fat': 'फैट 1' }, {}, [
      'milk.fat: text differs from the quoted text ("फैट 1")',
      'milk.fat: ASCII digits in a text that has none',
    ]],
    ['a full stop closing a sentence', { 'billing.offline': 'इंटरनेट कनेक्शन नहीं है. बिलिंग के लिए ऑनलाइन होना ज़रूरी है.' }, {}, [
      'billing.offline: the sentence must end with "।"',
      'billing.offline: a full stop where "।" belongs',
      'billing.offline: a full stop outside a decimal, "..." and the abbreviations',
    ]],
    ['a danda on a text that ends no sentence', { 'milk.details': 'दूध विवरण।' }, {}, ['milk.details: "।" where the English text ends no sentence']],
    ['a form rule changed', {}, { 'validation.mobile': 'कृपया सही मोबाइल दर्ज करें' }, ['validation.mobile: text differs from the quoted text ("कृपया सही मोबाइल दर्ज करें")']],
    ['the minimum rule naming :max', {}, { 'validation.min': ':name :max अक्षरों से कम नहीं होना चाहिए!' }, [
      'validation.min: placeholders differ from the English text (lost :min; unknown :max)',
      'validation.min: text differs from the quoted text (":name :max अक्षरों से कम नहीं होना चाहिए!")',
    ]],
  ])('fails on %s', (_case, changed, validation, faults) => {
    // The lists must match in full and in order, so a new or reordered rule can change several
    // cases. One replacement may break more than one rule: "पता पंक्ति १" differs from the quoted
    // text, holds a Devanagari digit and lacks an ASCII one, which gives three faults.
    expect(landedScreenFaults('hi', changed, validation)).toEqual(faults);
  });
});

// The checkers return fault objects here, not the "key: rule (detail)" strings compared above.
describe('the Hindi rules on small catalogs', () => {
  // Only the case on signs reads these texts. Its detail "0 for 1" sets the count in the
  // translation against the English one: the formula written with "*" has no "×" where English has
  // one.
  const en = { 'milk.shift': 'Shift', 'proRate.standard.loading': 'Loading…', 'export.csv.loading': 'Loading CSV...', 'chart.kerokitcsFormula': '(fat + snf × 2/3)' };

  // Each call is wrapped in a function so that it runs inside its own test, and a checker that
  // throws fails that case alone. In the full-stop case "0.10" and ".1" pass as decimals and
  // "क्र.स." as a listed abbreviation, while "उदा." and "रा." are reported.
  it.each<[string, () => Fault[], Fault[]]>([
    ['a term left out of its key', () => checkTerms({ 'milk.shift': 'पारी' }, [['milk.shift', 'शिफ्ट']]), [
      { key: 'milk.shift', rule: 'the term fixed for this key is missing', detail: 'शिफ्ट' },
    ]],
    ['a plural apart from its singular', () => checkSharedTexts({ customer: 'ग्राहक', customers: 'ग्राहकों' }, [['customer', 'customers']]), [
      { key: 'customers', rule: 'text differs from the text of customer' },
    ]],
    ['a plural of its own equal to its singular', () => checkOwnTexts({ chart: 'चार्ट', charts: 'चार्ट' }, [['chart', 'charts']]), [
      { key: 'charts', rule: 'text equals the text of chart' },
    ]],
    ['two core terms alike', () => checkAllDifferent({ ...HINDI_CORE_TERMS, paid: 'भुगतान' }, Object.keys(HINDI_CORE_TERMS)), [
      { key: 'paid', rule: 'core term equals the core term payment' },
    ]],
    ['a sign dropped and "..." lost', () => checkSignsAsEnglish({ 'proRate.standard.loading': 'लोड हो रहा है...', 'export.csv.loading': 'सीएसवी तैयार हो रहा है', 'chart.kerokitcsFormula': '(फैट + एसएनएफ * 2/3)' }, en), [
      { key: 'proRate.standard.loading', rule: '"…" not as in the English text', detail: '0 for 1' },
      { key: 'proRate.standard.loading', rule: '"..." not as in the English text' },
      { key: 'export.csv.loading', rule: '"..." not as in the English text' },
      { key: 'chart.kerokitcsFormula', rule: '"×" not as in the English text', detail: '0 for 1' },
    ]],
    ['a point outside decimals and abbreviations', () => checkFullStops({ 'common.sno': 'क्र.स.', 'chart.example.increment': 'जैसे 0.10 या .1', 'bill.reasonCode.placeholder': 'उदा. DATA_CORRECTION', 'common.avgAmt': 'औसत रा.' }, ['क्र.स.']), [
      { key: 'bill.reasonCode.placeholder', rule: 'a full stop outside a decimal, "..." and the abbreviations' },
      { key: 'common.avgAmt', rule: 'a full stop outside a decimal, "..." and the abbreviations' },
    ]],
    ['a number left out', () => checkHoldsDigits({ '30Days': 'तीस दिन' }, ['30Days']), [{ key: '30Days', rule: 'ASCII digits are missing' }]],
    ['the product name in another text', () => checkProductName({ dorvanidairy: 'डोरवानी डेयरी', 'auth.welcomeDairy': 'डोरवानी डेयरी में स्वागत है!' }, ['dorvanidairy'], []), [
      { key: 'auth.welcomeDairy', rule: 'the product name outside its texts' },
    ]],
  ])('fail on %s', (_case, run, faults) => {
    expect(run()).toEqual(faults);
  });
});
