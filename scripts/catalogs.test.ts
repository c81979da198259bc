/*
 * Compares the landed screen catalogs with the English ones of the day and shows, on small
 * samples, that each rule reports what it should. The English files are read once at load and
 * shared by the tests. Every language profile then has its catalog, its form rules and its
 * registry entry checked. After that the rules run alone on a tiny Hindi catalog, through a
 * cut-down Hindi profile, and on the real Tamil and Punjabi catalogs with one text broken at a
 * time. A rule that silently stops working therefore fails here even while all landed catalogs are
 * in order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppLocale, EnLang } from '@renderer/App/Service/localization/AppLocale';
import { checkScreenCatalog } from './catalogs/check';
import { LANGUAGE_PROFILES, NAMED_EXCEPTIONS, expectedKeys, type LanguageProfile } from './catalogs/languages';
import {
  FORM_RULE_KEYS,
  checkChillu,
  checkCodePointOnlyIn,
  checkDigits,
  checkEndMarks,
  checkEnglishCopies,
  checkFormRuleKeys,
  checkKeySet,
  checkNonJoiners,
  checkNuktaDecomposed,
  checkPlaceholders,
  checkQuotedTexts,
  checkRegistryEntry,
  checkScript,
  checkTextShape,
  describeFault,
  notTranslated,
  parseCatalog,
  placeholders,
  type Fault,
} from './catalogs/rules';

const root = path.resolve(import.meta.dirname, '..');
const screenLocales = path.join(root, 'src/renderer/src/App/Service/localization/locales');
/**
 * Gives undefined for an absent file instead of throwing. The language suites read their files
 * while tests are being collected, where a throw would stop the whole run before any test could
 * name the missing catalog.
 */
const readIfThere = (file: string): string | undefined => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined);

/**
 * English is read without that fallback: nothing can be compared without it, so an absent file
 * ends the run at load.
 */
const englishRaw = fs.readFileSync(path.join(screenLocales, 'en/en_US.json'), 'utf8');
const englishValidationRaw = fs.readFileSync(path.join(screenLocales, 'en/validation.json'), 'utf8');
/**
 * The raw text goes through parseCatalog, not JSON.parse, because the result must also tell which
 * keys were written twice and which values are not text.
 */
const english = parseCatalog(englishRaw);
const englishValidation = parseCatalog(englishValidationRaw);
/**
 * Faults become strings of the form "key: rule (detail)", so comparing with an empty list prints
 * readable lines when a test fails.
 */
const listed = (faults: Fault[]) => faults.map(describeFault);

// A flaw in the English catalog would surface as misleading faults in every translation, so the
// reference is checked on its own first.
describe('the English screen catalog, as every translation is compared with it', () => {
  it('is read key by key with no key written twice, every text one line, the nine form rules apart', () => {
    expect(english.doubled).toEqual([]);
    expect(english.notText).toEqual([]);
    expect(listed(checkTextShape(english.texts))).toEqual([]);
    // The form rules live in validation.json, apart from the screen texts. This check takes the
    // whole parsed result, not just its texts, and a "validation." key inside the screen catalog
    // is a fault of checkTextShape.
    expect(listed(checkFormRuleKeys(englishValidation))).toEqual([]);
  });
});

// The code is paired with its profile so that %s in the title prints the code alone. A language
// added to LANGUAGE_PROFILES gets these tests without a change here.
describe.each(LANGUAGE_PROFILES.map((profile) => [profile.code, profile] as const))('the %s screen catalog', (code, profile) => {
  const catalog = readIfThere(path.join(screenLocales, code, profile.file));
  const validation = readIfThere(path.join(screenLocales, code, 'validation.json'));

  it('keeps every rule against the English catalog of the day', () => {
    // Every language is translated: an absent or empty file is a fault, never a skip.
    expect(notTranslated(catalog), `${code}/${profile.file} is absent or empty`).toBe(false);
    expect(notTranslated(validation), `${code}/validation.json is absent or empty`).toBe(false);
    // The '{}' fallbacks only satisfy the types: an absent file has already failed one of the two
    // expectations above. Both English maps are passed in, since screen texts and form rules each
    // have their own counterpart.
    const faults = checkScreenCatalog(profile, { catalog: catalog ?? '{}', validation: validation ?? '{}' }, english.texts, englishValidation.texts);
    expect(listed(faults)).toEqual([]);
  });

  // The file on disk may be right while the registry serves something else, so the messages the
  // app takes from AppLocale are compared too. Without the third argument, a key the English entry
  // lacks would count as a fault.
  it('gives a registry entry with exactly the English keys and the language\'s own', () => {
    expect(listed(checkRegistryEntry(AppLocale[code].messages, EnLang.messages, profile.ownKeys))).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Each rule on a small catalog that breaks it, so a fault names the key and the rule.

const en = {
  'milk.fat': 'Fat',
  'milk.add': 'Add milk entry.',
  'delete.warning.message': 'Do you want to delete :text?',
  'proRate.save.done': 'Pro Rata chart saved in {where}',
  'rate.snf': 'SNF',
  'export.pdf': 'Export PDF',
  '10Days': '10 Days',
};
/**
 * A faultless translation of the seven texts above, which the rows below copy with one text
 * changed. It holds one case of each kind: an English copy (SNF), both placeholder forms, a
 * sentence with a danda and a number in ASCII digits.
 */
const hindi = {
  'milk.fat': 'फैट',
  'milk.add': 'दूध प्रविष्टि जोड़ें।',
  'delete.warning.message': 'क्या आप :text हटाना चाहते हैं?',
  'proRate.save.done': 'प्रो राटा चार्ट {where} में सहेजा गया',
  'rate.snf': 'SNF',
  'export.pdf': 'पीडीएफ निर्यात करें',
  '10Days': '10 दिन',
};
/**
 * "rate.snf" must be listed as English because its Hindi text is "SNF", which has no Devanagari
 * letter. "PDF" is a token, so in the row with "PDF export करें" only "export" is reported.
 */
const devanagari = { letters: /\p{Script=Devanagari}/u, latinTokens: ['PDF'], englishKeys: ['rate.snf'] };
const keys = Object.keys(en);
/**
 * JSON.stringify leaves out members whose value is undefined. The missing-key row relies on this:
 * setting "milk.fat" to undefined removes the key from the raw text.
 */
const raw = (texts: Record<string, string>) => JSON.stringify(texts);

describe('the catalog rules', () => {
  it('pass on a catalog that keeps them all', () => {
    // The baseline for the failing rows: as the unchanged catalog gives no fault, any fault in a
    // row comes from the text that row changed.
    expect([
      ...checkKeySet(parseCatalog(raw(hindi)), keys),
      ...checkTextShape(hindi),
      ...checkPlaceholders(hindi, en),
      ...checkEnglishCopies(hindi, en, ['rate.snf']),
      ...checkScript(hindi, en, devanagari),
      ...checkDigits(hindi, { native: /[०-९]/, nativeKeys: [], englishKeys: ['rate.snf'] }),
      ...checkEndMarks(hindi, en, { fullStop: '।', englishKeys: ['rate.snf'] }),
    ]).toEqual([]);
  });

  // Each row holds a name, a function that runs one rule, and the exact faults expected. The
  // function runs inside its test, so a throw fails that row alone. In the doubled-key row,
  // slice(1) drops the opening brace of the catalog, so the piece put before it makes "milk.fat"
  // appear twice in one object.
  it.each<[string, () => Fault[], Fault[]]>([
    ['a missing key', () => checkKeySet(parseCatalog(raw({ ...hindi, 'milk.fat': undefined } as never)), keys), [{ key: 'milk.fat', rule: 'missing key' }]],
    ['an extra key', () => checkKeySet(parseCatalog(raw({ ...hindi, 'milk.fatt': 'फैट' })), keys), [{ key: 'milk.fatt', rule: 'key not in the set' }]],
    [
      'a doubled key, which JSON.parse would hide',
      () => checkKeySet(parseCatalog(`{"milk.fat": "फैट", ${raw(hindi).slice(1)}`), keys),
      [{ key: 'milk.fat', rule: 'key written twice' }],
    ],
    [
      'a lost placeholder',
      () => checkPlaceholders({ ...hindi, 'delete.warning.message': 'क्या आप हटाना चाहते हैं?' }, en),
      [{ key: 'delete.warning.message', rule: 'placeholders differ from the English text', detail: 'lost :text' }],
    ],
    [
      'a renamed placeholder',
      () => checkPlaceholders({ ...hindi, 'proRate.save.done': 'प्रो राटा चार्ट {kahan} में सहेजा गया' }, en),
      [{ key: 'proRate.save.done', rule: 'placeholders differ from the English text', detail: 'lost {where}; unknown {kahan}' }],
    ],
    ['an English text left in', () => checkScript({ ...hindi, 'milk.fat': 'Fat' }, en, devanagari), [{ key: 'milk.fat', rule: 'English text left in' }]],
    ['a text without the script', () => checkScript({ ...hindi, 'milk.fat': '—' }, en, devanagari), [{ key: 'milk.fat', rule: 'no letter of the script' }]],
    [
      'a Latin word outside the tokens',
      () => checkScript({ ...hindi, 'export.pdf': 'PDF export करें' }, en, devanagari),
      [{ key: 'export.pdf', rule: 'Latin letters outside the allowed tokens', detail: 'export' }],
    ],
    [
      'a wrong digit',
      () => checkDigits({ ...hindi, '10Days': '१० दिन' }, { native: /[०-९]/, nativeKeys: [] }),
      [{ key: '10Days', rule: "the script's digits where ASCII digits belong" }],
    ],
    [
      'a full stop where the danda belongs',
      () => checkEndMarks({ ...hindi, 'milk.add': 'दूध प्रविष्टि जोड़ें.' }, en, { fullStop: '।' }),
      [
        { key: 'milk.add', rule: 'the sentence must end with "।"' },
        { key: 'milk.add', rule: 'a full stop where "।" belongs' },
      ],
    ],
    [
      'a dropped non-joiner',
      () => checkNonJoiners({ payment: 'ಪೇಮೆಂಟ್', password: 'ಪಾಸ್\u200Cವರ್ಡ್' }, { payment: 1, password: 1 }),
      [{ key: 'payment', rule: 'zero-width non-joiner dropped', detail: '0 of 1' }],
    ],
    [
      'a precomposed nukta',
      () => checkNuktaDecomposed({ 'common.tare': '\u0A5C\u0A3E', 'milk.fat': '\u0A2B\u0A3C\u0A48\u0A1F', 'milk.snf': '\u0A5E\u0A48\u0A1F' }),
      [{ key: 'milk.snf', rule: 'precomposed nukta letter: write the letter and U+0A3C' }],
    ],
    [
      'a U+09DF outside its keys',
      () => checkCodePointOnlyIn({ 'common.co': 'কে\u09DFার অফ', 'common.so': 'ছেলে\u09DF' }, 0x09df, ['common.co']),
      [{ key: 'common.so', rule: 'U+09DF outside its keys' }],
    ],
    [
      'a chillu written with a joiner',
      () => checkChillu({ milk: 'പാൽ', 'milk.sell': 'പാല\u0D4D\u200D വിൽക്കുക' }),
      [{ key: 'milk.sell', rule: 'zero-width joiner (U+200D): write the chillu letter' }],
    ],
    [
      'a changed quoted text',
      () => checkQuotedTexts({ ...hindi, 'milk.fat': 'फेट' }, { 'milk.fat': 'फैट', 'rate.snf': 'SNF' }),
      [{ key: 'milk.fat', rule: 'text differs from the quoted text', detail: '"फेट"' }],
    ],
    ['an English copy changed', () => checkEnglishCopies({ ...hindi, 'rate.snf': 'एसएनएफ' }, en, ['rate.snf']), [{ key: 'rate.snf', rule: 'text must be the English text unchanged' }]],
    [
      'an empty, a two-line and a form-rule text in the catalog',
      () => checkTextShape({ 'milk.fat': ' ', 'milk.add': 'दूध\nजोड़ें', 'validation.required': 'x' }),
      [
        { key: 'milk.fat', rule: 'empty text' },
        { key: 'milk.add', rule: 'text of more than one line' },
        { key: 'validation.required', rule: 'catalog key beginning with "validation."' },
      ],
    ],
    [
      'a form-rule map with a tenth key and one lacking',
      () => checkFormRuleKeys(parseCatalog(raw({ ...Object.fromEntries(FORM_RULE_KEYS.slice(1).map((key) => [key, 'x'])), 'validation.email': 'x' }))),
      [
        { key: 'validation.badRequest', rule: 'missing key' },
        { key: 'validation.email', rule: 'key not in the set' },
      ],
    ],
    [
      'a registry entry with a key the English entry lacks',
      () => checkRegistryEntry({ ...en, 'common.dueDate': 'नियत तारीख' }, en),
      [{ key: 'common.dueDate', rule: 'registry entry has a key the English entry lacks' }],
    ],
  ])('fail on %s, naming the key and the rule', (_case, run, faults) => {
    // The whole list is compared, so a second, unexpected fault or another order fails as well.
    // The danda row shows this: one wrong mark breaks two rules and both must be reported, in that
    // order.
    expect(run()).toEqual(faults);
  });

  it('count placeholders as a multiset in both forms, and the back end\'s double braces only there', () => {
    // The result is sorted, not in text order: ":name" comes first in the sentence but second in
    // the list. Translations may thus reorder their placeholders freely.
    expect(placeholders(':name should not be greater then :max charaters!')).toEqual([':max', ':name']);
    // A repeated placeholder is counted each time, so a translation that drops the second {fat} is
    // caught.
    expect(placeholders('{fat} FAT × {snf} SNF = {total} rates, {fat} again')).toEqual(['{fat}', '{fat}', '{snf}', '{total}']);
    // A colon followed by a blank starts no placeholder.
    expect(placeholders('Speed: {speed}')).toEqual(['{speed}']);
    // In back-end mode only the double-brace form counts, so {name} is passed over.
    expect(placeholders('Paid {{amount}} to {name}', 'backEnd')).toEqual(['{{amount}}']);
    // Compared as plain sets the two texts would be equal; the second :max makes the fault.
    expect(checkPlaceholders({ 'validation.min': ':name :max :max' }, { 'validation.min': ':name :max' })).toHaveLength(1);
    // An entry under "differ" states the placeholders expected for that key in place of the
    // English ones, so :min passes although the English text has :max.
    expect(checkPlaceholders({ 'validation.min': ':name :min' }, { 'validation.min': ':name :max' }, 'screen', { differ: { 'validation.min': [':name', ':min'] } })).toEqual([]);
  });

  it('take an absent or empty file for one not translated, which fails its language', () => {
    // An object without members counts as empty even when it is spread over lines.
    expect([undefined, '', '{}', '{\n}\n'].map(notTranslated)).toEqual([true, true, true, true]);
    // One text is enough to count as translated; the keys still lacking are then left to the
    // key-set rule.
    expect(notTranslated('{"milk": "दूध"}')).toBe(false);
  });
});

describe('a whole translated catalog through its profile', () => {
  const hindiProfile = LANGUAGE_PROFILES.find((profile) => profile.code === 'hi')!;
  // The real Hindi profile with its key list cut to three. The spread keeps its other rules and
  // its placeholder exceptions, which the test below depends on.
  const tiny: LanguageProfile = {
    ...hindiProfile,
    keys: ['milk.fat', 'delete.warning.message', 'bleDevice.deviceIdExample'],
    ownKeys: [],
    script: { letters: /\p{Script=Devanagari}/u, latinTokens: [] },
    quoted: { 'milk.fat': 'फैट' },
  };
  // Builds a Hindi text for each form rule with the placeholders its key calls for: a key ending
  // in "min" gets ":name :min", one ending in "max" gets ":name :max", a required, greater or
  // smaller rule gets ":name", and others such as validation.badRequest get none.
  const validation = raw(Object.fromEntries(FORM_RULE_KEYS.map((key) => [key, 'कृपया :name'.replace(' :name', key.endsWith('min') ? ' :name :min' : key.endsWith('max') ? ' :name :max' : /required|greater|smaller/.test(key) ? ' :name' : '')])));
  const englishTexts = { 'milk.fat': 'Fat', 'delete.warning.message': 'Delete :text?', 'bleDevice.deviceIdExample': 'e.g. 00:11:22:33:44:55' };
  // A key ending in "min" has :max here but :min in the Hindi map above; the profile's "differ"
  // entries have to excuse that difference.
  const englishRules = Object.fromEntries(
    FORM_RULE_KEYS.map((key) => [key, key.endsWith('max') || key.endsWith('min') ? ':name :max' : /required|greater|smaller/.test(key) ? ':name' : 'Please']),
  );
  // expectedKeys asks for more than the profile's own list. Those further keys all get one filler
  // text, so that the key-set rule stays quiet.
  const additions = Object.fromEntries(expectedKeys(tiny).filter((key) => !tiny.keys.includes(key)).map((key) => [key, 'डेटाबेस']));

  it('holds the named exceptions out of the rule they name, each with its reason', () => {
    const catalog = raw({ 'milk.fat': 'फैट', 'delete.warning.message': ':text हटाएं?', 'bleDevice.deviceIdExample': 'उदाहरण: 34:A3:95:11:22:33', ...additions });
    // The filler keys need an English side as well, and it must differ from the Hindi filler, or
    // they would look untranslated.
    const englishOfTheDay = { ...englishTexts, ...Object.fromEntries(Object.keys(additions).map((key) => [key, 'Database'])) };
    expect(listed(checkScreenCatalog(tiny, { catalog, validation }, englishOfTheDay, englishRules))).toEqual([]);
    // Without the exception the sample address's colons would count as placeholders.
    const strict = { ...tiny, placeholders: { differ: tiny.placeholders.differ } };
    // Read as placeholders, the English sample gives :11 :22 :33 :44 :55 and the Hindi one :A3 :95
    // :11 :22 :33. The three shared ones cancel out, which leaves :44 and :55 lost and :95 and :A3
    // unknown. The "differ" entries stay in the strict profile, so this is the only fault.
    expect(listed(checkScreenCatalog(strict, { catalog, validation }, englishOfTheDay, englishRules))).toEqual([
      'bleDevice.deviceIdExample: placeholders differ from the English text (lost :44 :55; unknown :95 :A3)',
    ]);
    for (const exception of Object.values(NAMED_EXCEPTIONS)) expect(exception.reason).not.toBe('');
  });
});

// ---------------------------------------------------------------------------------------------
// The Tamil and Punjabi rules, each on the landed catalog with one text broken.

type BrokenText = [what: string, key: string, text: string, fault: string];

// Each row gives what is broken, the key, the text put in its place and the fault as describeFault
// words it. Some rules look at other texts too: "products" must match the text of "product", so
// changing it alone is a fault.
describe.each<[string, BrokenText[]]>([
  [
    'ta',
    [
      ['a Tamil digit', 'auth.address1', 'முகவரி வரி ௧', "auth.address1: the script's digits where ASCII digits belong"],
      ['the rupee sign', 'common.rsnltr', '₹/லி.', 'common.rsnltr: a sign the language leaves to English texts (₹)'],
      ['a zero-width joiner', 'milk', 'பா\u200Dல்', 'milk: an invisible format character (U+200D)'],
      ['the danda outside its one text', 'auth.sessionExpired', 'அமர்வு காலாவதியானது। தயவுசெய்து மீண்டும் உள்நுழையவும்', 'auth.sessionExpired: a sign outside the script, ASCII and the English text (।)'],
      ['a text closing otherwise than its English text', 'auth.otpSent', 'OTP வெற்றிகரமாக அனுப்பப்பட்டது', 'auth.otpSent: must end with "!" (ends with no mark)'],
      ['a point gained where the English text has none', 'milk.entry', 'பால் பதிவு.', 'milk.entry: must end with no mark (ends with ".")'],
      ['a Latin word outside the tokens', 'settings.kovraUnit', 'Kovra யூனிட்', 'settings.kovraUnit: Latin letters outside the allowed tokens (Kovra)'],
      ['dairy written apart in a sign-in text', 'auth.dairyName', 'பால் பண்ணை பெயர்', 'auth.dairyName: a sign-in text names the dairy "பால்பண்ணை"'],
      ['please written apart in a sign-in text', 'auth.gstPattern', 'தயவு செய்து சரியான ஜிஎஸ்டி எண்ணை உள்ளிடவும்', 'auth.gstPattern: a sign-in text says please "தயவுசெய்து"'],
      ['the other spelling of profit', 'dashboard.totalProfit', 'மொத்த இலாபம்', 'dashboard.totalProfit: a term this key must not hold (இலாப)'],
      ['the rate word of the chart texts in a milk-type text', 'cow.rate', 'மாட்டு விகிதம்', 'cow.rate: the term fixed for this key is missing (விலை)'],
      ['a loan word replaced', 'ledger.add', 'கணக்கேடு சேர்', 'ledger.add: the word the language writes for this English word is missing (லெட்ஜர)'],
      ['a quoted text changed', 'cow.fat', 'மாட்டு கொழுப்பு %', 'cow.fat: text differs from the quoted text ("மாட்டு கொழுப்பு %")'],
      ['an English copy translated', 'goodsSold', 'விற்ற பொருட்கள்', 'goodsSold: text must be the English text unchanged'],
    ],
  ],
  [
    'pa',
    [
      ['a Latin full stop closing a sentence', 'kovraUnit.onlyChangesSent', 'ਸਿਰਫ\u0A3C ਬਦਲੀਆਂ ਆਈਟਮਾਂ ਭੇਜੀਆਂ ਜਾਂਦੀਆਂ ਹਨ.', 'kovraUnit.onlyChangesSent: a full stop where "।" belongs'],
      ['a Latin full stop between sentences', 'autoBackup.info', 'ਇਹ ਡਾਟਾ ਸਰਵਰ ਤੇ ਅਪਲੋਡ ਕਰਦਾ ਹੈ. ਇਹ ਕੋਈ ਬੈਕਅੱਪ ਫੋਲਡਰ ਜਾਂ ਫਾਈਲ ਨਹੀਂ ਬਣਾਉਂਦਾ।', 'autoBackup.info: a full stop outside a decimal, "..." and the abbreviations'],
      ['ASCII digits in a sign-in text', 'auth.validOTP', 'ਕਿਰਪਾ ਕਰਕੇ ਸਹੀ 6-ਅੰਕਾਂ ਦਾ OTP ਦਰਜ ਕਰੋ', "auth.validOTP: ASCII digits where the script's digits belong"],
      ['Gurmukhi digits elsewhere', '30Days', '੩੦ ਦਿਨ', "30Days: the script's digits where ASCII digits belong"],
      ['a precomposed nukta', 'milk.shift', '\u0A36ਿਫਟ', 'milk.shift: precomposed nukta letter: write the letter and U+0A3C'],
      ['the one-character ellipsis', 'common.loading', 'ਲੋਡ ਹੋ ਰਿਹਾ ਹੈ…', 'common.loading: a sign the language leaves to English texts (…)'],
      ['a zero-width non-joiner', 'stock', 'ਸਟਾ\u200Cਕ', 'stock: an invisible format character (U+200C)'],
      ['fat written "ਚਰਬੀ" outside its one text', 'chart.fatFrom', 'ਚਰਬੀ ਤੋਂ', 'chart.fatFrom: fat is "ਫੈਟ" outside milk.avgFat'],
      ['a word for rupees', 'chart.fatRatePerKg', 'ਫੈਟ ਦਰ (ਰੁਪਏ ਪ੍ਰਤੀ ਕਿਲੋ)', 'chart.fatRatePerKg: a word for rupees'],
      ['a plural with a text of its own', 'products', 'ਉਤਪਾਦਾਂ', 'products: text differs from the text of product'],
      ['one of the shared "ਬਕਾਇਆ" texts changed', 'common.pending', 'ਲੰਬਿਤ', 'common.pending: text differs from the text of pending'],
      ['an abbreviation point turned into a danda', 'common.avgAmt', 'ਔਸਤ ਰਕਮ।', 'common.avgAmt: must end with no mark (ends with "।")'],
      ['a Latin word outside the tokens', 'bleDevice.hex', 'Hex ਕੋਡ', 'bleDevice.hex: Latin letters outside the allowed tokens (Hex)'],
    ],
  ],
])('the %s rules', (code, cases) => {
  const profile = LANGUAGE_PROFILES.find((each) => each.code === code)!;
  // These files are read without a fallback while tests are collected, so an absent one stops the
  // run here.
  const catalog = JSON.parse(fs.readFileSync(path.join(screenLocales, code, profile.file), 'utf8')) as Record<string, string>;
  const validation = fs.readFileSync(path.join(screenLocales, code, 'validation.json'), 'utf8');

  it.each(cases)('fail on %s, naming the key and the rule', (_case, key, text, fault) => {
    // If the key had left the catalog, the spread below would add it as a new one, and the row
    // would no longer be breaking a landed text.
    expect(catalog[key], `${key} is in the catalog`).toBeDefined();
    const broken = raw({ ...catalog, [key]: text });
    // Here the fault only has to be among those found, unlike the exact lists above, because one
    // broken text in a full catalog may offend several rules at once.
    expect(listed(checkScreenCatalog(profile, { catalog: broken, validation }, english.texts, englishValidation.texts))).toContain(fault);
  });
});
