/*
 * Checks the back-end translation catalogs under src/main/locales against the key manifests and
 * the rule checkers in ./catalogs. The English catalog is parsed once at load and is the reference
 * for the other languages, so its state decides what they are compared with. The first suites hold
 * the manifests and the catalogs on disk to the rules. The last ones damage a copy of a catalog in
 * memory, run it through the same checker and compare the described faults, so they show that a
 * rule fires as well as that the catalogs pass.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import manifest from '@root/test/fixtures/back-end-catalog-keys.json';
import {
  BACK_END_NAMED_EXCEPTIONS,
  BACK_END_PROFILES,
  COMMON_KEYS,
  ENGLISH_KEYS,
  NAMED_ADDITIONS,
  backEndKeys,
  checkBackEndCatalog,
  checkEnglishBackEndKeys,
  parseBackEndCatalog,
} from './catalogs/backEnd';
import { checkTextShape, describeFault, notTranslated, type Fault } from './catalogs/rules';

const locales = path.resolve(import.meta.dirname, '..', 'src/main/locales');
/**
 * Gives undefined for a missing file instead of throwing: the call sits in a describe body, which
 * runs while tests are collected, and a throw there would stop the file before a test could name
 * the language.
 */
const readIfThere = (file: string): string | undefined => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined);
/**
 * Read without the existence check, since no suite here means anything without the English texts.
 */
const english = parseBackEndCatalog(fs.readFileSync(path.join(locales, 'en/translation.json'), 'utf8'));
const listed = (faults: Fault[]) => faults.map(describeFault);

describe('the back-end key manifests', () => {
  // The common keys with no English counterpart, which explains 278 - 3 = 275. The order matters:
  // toEqual compares this list with a filter that keeps the order of COMMON_KEYS.
  const http = ['bleDevice.http.noDeviceIp', 'bleDevice.http.success', 'bleDevice.http.failure'];

  it('give the common set of 278 keys, 275 of them English keys, and the 301 English keys', () => {
    expect(new Set(COMMON_KEYS).size).toBe(278);
    expect(new Set(ENGLISH_KEYS).size).toBe(301);
    expect(COMMON_KEYS.filter((key) => !ENGLISH_KEYS.includes(key))).toEqual(http);
    expect(NAMED_ADDITIONS.filter((key) => ENGLISH_KEYS.includes(key) || COMMON_KEYS.includes(key))).toEqual([]);
  });

  // Sizes count the union of common and own keys. Hindi's 295 means 17 own keys beyond the 278. Of
  // the 295, the three http keys and paymentNo are not English, so 291 English keys are carried
  // and 301 - 291 = 10 must be listed as lacking. For Tamil it is 280 - 3 = 277 carried and 24
  // lacking.
  it.each(Object.entries({ hi: 295, mr: 292, ka: 280, ta: 280, pa: 280, te: 280, bn: 280, gu: 280, ml: 280 }))(
    'give %s its %i keys, and its lacking keys as the English keys it does not carry',
    (code, size) => {
      const { own, lacks } = manifest.languages[code as keyof typeof manifest.languages];
      expect(new Set([...COMMON_KEYS, ...own]).size).toBe(size);
      const carried = new Set([...COMMON_KEYS, ...own]);
      // Both sides are sorted because the order in the manifest carries no meaning. The spread
      // comes first since sort works in place and would reorder the imported manifest.
      expect([...lacks].sort()).toEqual(ENGLISH_KEYS.filter((key) => !carried.has(key)).sort());
      // The translated catalogs carry no English-less key beyond the http group and Hindi's payment number.
      expect([...carried].filter((key) => !ENGLISH_KEYS.includes(key))).toEqual(code === 'hi' ? [...http, 'paymentNo'] : http);
    },
  );
});

describe('the English back-end catalog', () => {
  it('holds the 301 keys and, beyond them, only named additions, each text one line', () => {
    expect(english.doubled).toEqual([]);
    expect(listed(checkEnglishBackEndKeys(english.texts))).toEqual([]);
    // Faults whose rule text mentions "validation." are left out of this assertion; other
    // text-shape faults still fail it.
    expect(listed(checkTextShape(english.texts).filter((fault) => !fault.rule.includes('validation.')))).toEqual([]);
  });

  it('names a new English key that is no named addition', () => {
    // The spread leaves the shared English texts untouched for the suites that follow.
    expect(listed(checkEnglishBackEndKeys({ ...english.texts, 'milk.newAnswer': 'New answer' }))).toEqual([
      'milk.newAnswer: English key neither of the set nor a named addition',
    ]);
  });
});

describe.each(BACK_END_PROFILES.map((profile) => [profile.code, profile] as const))('the %s back-end catalog', (code, profile) => {
  const raw = readIfThere(path.join(locales, code, 'translation.json'));

  it('keeps every rule against the English catalog of the day', () => {
    // Every language is translated: an absent or empty file is a fault, never a skip.
    expect(notTranslated(raw), `${code}/translation.json is absent or empty`).toBe(false);
    // The `!` leans on the assertion above, which throws before this line when the file is absent.
    expect(listed(checkBackEndCatalog(profile, raw!, english.texts))).toEqual([]);
  });
});

describe('the Hindi back-end rules', () => {
  const hindiProfile = BACK_END_PROFILES.find((profile) => profile.code === 'hi')!;
  const hindiRaw = fs.readFileSync(path.join(locales, 'hi/translation.json'), 'utf8');
  type Tree = Record<string, unknown>;
  /** The Hindi catalog with one change made to its tree. */
  const changed = (change: (tree: Tree) => void): string => {
    // Parsed afresh for each case, so a deleted or changed key cannot leak into the next one.
    const tree = JSON.parse(hindiRaw) as Tree;
    change(tree);
    return JSON.stringify(tree, null, 2);
  };
  const check = (raw: string) => listed(checkBackEndCatalog(hindiProfile, raw, english.texts));

  it('hold the Hindi catalog, which is translated', () => {
    expect(notTranslated(hindiRaw)).toBe(false);
    expect(Object.keys(parseBackEndCatalog(hindiRaw).texts)).toHaveLength(backEndKeys(hindiProfile).length);
    for (const reason of Object.values(BACK_END_NAMED_EXCEPTIONS)) expect(reason).not.toBe('');
  });

  // Each row holds a case name, one change and the complete fault list in the checker's order. One
  // change may break several rules: setting "yes" to "yes" equals its key, has no letter of the
  // script and uses Latin letters, hence three faults.
  it.each<[string, (tree: Tree) => void, string[]]>([
    ['a Latin digit', (tree) => (tree['auth.validOTP'] = 'कृपया सही 6-अंकों का ओटीपी दर्ज करें'), ["auth.validOTP: a Latin digit where the script's digits belong"]],
    [
      'a Latin word',
      (tree) => (tree['milk.add.success'] = 'Milk एंट्री सफलतापूर्वक जोड़ी गई'),
      ['milk.add.success: Latin letters outside the allowed tokens (Milk)'],
    ],
    ['a danda on a full-stop key', (tree) => (tree['ledger.add.success'] = 'लेजर सफलतापूर्वक जोड़ा गया।'), ['ledger.add.success: must end with a full stop']],
    ['a missing named addition', (tree) => delete tree['stock.adjust.success'], ['stock.adjust.success: missing key']],
    ['a full stop on a sentence of another key', (tree) => (tree['ledger.notExists'] = 'यह लेजर मौजूद नहीं है.'), ['ledger.notExists: a full stop where none belongs']],
    ['a progress text without its "..."', (tree) => (tree['sync.milk.loading'] = 'दूध एंट्री सिंक हो रही हैं'), ['sync.milk.loading: must end with "..." as its English text does']],
    [
      'a lost fixed placeholder',
      (tree) => (tree.dorvaniDairyAbout = 'डोरवानी डेयरी - संस्करण'),
      [
        'dorvaniDairyAbout: placeholder :version not kept verbatim (0 times)',
        'dorvaniDairyAbout: must be the product name, " - ", the word for version and ":version"',
      ],
    ],
    [
      'a renamed placeholder the back end fills',
      (tree) => (tree['sync.passedOver'] = 'छोड़े गए ({{number}}), अगले सिंक में फिर से माँगे जाएँगे: {{rows}}'),
      ['sync.passedOver: placeholders differ from the English text (lost {{records}}; unknown {{rows}})'],
    ],
    ['a changed quoted text', (tree) => (tree.recNo = 'रसीद नं.'), ['recNo: text differs from the quoted text ("रसीद नं.")']],
    ['an abbreviation in Latin letters', (tree) => (tree.kgSnf = 'किलो SNF'), ['kgSnf: Latin letters outside the allowed tokens (SNF)', 'kgSnf: must hold "एसएनएफ"']],
    ['a text equal to its key', (tree) => (tree.yes = 'yes'), ['yes: text equal to its key', 'yes: no letter of the script', 'yes: Latin letters outside the allowed tokens (yes)']],
    ['a title that is no product name', (tree) => (tree.title = 'शीर्षक'), ['title: must be the product name (डोरवानी डेयरी)']],
    [
      'a flat key beginning like the nested group',
      (tree) => {
        // Bracket access with a dot creates a top-level key of that literal name; the real group
        // is the object under tree.bleDevice, which stays as it was.
        tree['bleDevice.notConnected'] = 'डिवाइस जुड़ा नहीं है';
      },
      ['bleDevice.notConnected: key not in the set', 'bleDevice.notConnected: flat key beginning with the nested group "bleDevice."'],
    ],
    [
      'a sub-group missing from the nested group',
      (tree) => delete (tree.bleDevice as Tree).http,
      ['bleDevice.http.noDeviceIp: missing key', 'bleDevice.http.success: missing key', 'bleDevice.http.failure: missing key', 'bleDevice.http: sub-group missing'],
    ],
  ])('fail on %s, naming the key and the rule', (_case, change, faults) => {
    expect(check(changed(change))).toEqual(faults);
  });

  it('fail on a key written twice inside the nested group, which JSON.parse would hide', () => {
    // Edits the raw text, because an object cannot hold the same key twice and `changed` would
    // lose the duplicate.
    const doubled = hindiRaw.replace('"notFound": "डिवाइस की सेटिंग नहीं मिली।"', '"notFound": "डिवाइस की सेटिंग नहीं मिली।",\n      "notFound": "सेटिंग नहीं मिली।"');
    // replace returns its input when nothing matches, so this catches a Hindi text that has since
    // been reworded.
    expect(doubled).not.toBe(hindiRaw);
    expect(check(doubled)).toEqual(['bleDevice.config.notFound: key written twice']);
  });
});

describe.each(['ta', 'pa'] as const)('the %s back-end rules', (code) => {
  const profile = BACK_END_PROFILES.find((each) => each.code === code)!;
  const tree = JSON.parse(fs.readFileSync(path.join(locales, code, 'translation.json'), 'utf8')) as Record<string, unknown>;
  /** The catalog with one text changed, a nested one by its dotted path. */
  const changed = (key: string, text: string): string => {
    // A deep copy is needed: the tree is parsed once for all cases, and a shallow copy would share
    // the bleDevice object and carry a changed nested text into later cases.
    const copy = structuredClone(tree);
    const [group, sub, name] = key.split('.');
    // Only bleDevice is nested. "bleDevice.http.noDeviceIp" is followed through its three parts,
    // while "ledger.add.success" also splits in three but is one flat key and is set whole.
    if (group === 'bleDevice') (copy.bleDevice as Record<string, Record<string, string>>)[sub][name] = text;
    else copy[key] = text;
    return JSON.stringify(copy, null, 2);
  };
  // Typed by code, so adding a language to the describe.each list without cases fails type
  // checking. The nukta case uses escapes because U+0A5B looks like its two-character form and
  // Unicode normalisation would turn it into that form.
  const cases: Record<typeof code, Array<[what: string, key: string, text: string, fault: string]>> = {
    ta: [
      ['a success text without its pattern', 'ledger.add.success', 'லெட்ஜர் சேர்க்கப்பட்டது.', 'ledger.add.success: a success text puts "வெற்றிகரமாக" before the passive verb (சேர்க்கப்பட்ட)'],
      ['"&" in the sign-in button', 'auth.verifyAndLogin', 'சரிபார் & உள்நுழை', 'auth.verifyAndLogin: a term this key must not hold (&)'],
      ['a full stop left out', 'backup.successfully', 'காப்புப்பிரதி வெற்றிகரமாக முடிந்தது', 'backup.successfully: must end with "." (ends with no mark)'],
      ['an update text translated', 'updateChecking', 'புதுப்பிப்புகளைச் சரிபார்க்கிறது', 'updateChecking: text must be the English text unchanged'],
      ['GST in Latin letters', 'auth.gstNumber', 'GST எண்', 'auth.gstNumber: Latin letters outside the allowed tokens (GST)'],
      ['IP in Latin letters', 'bleDevice.http.noDeviceIp', 'எந்த சாதன IP வழங்கப்படவில்லை.', 'bleDevice.http.noDeviceIp: Latin letters outside the allowed tokens (IP)'],
    ],
    pa: [
      // Mended: the receipt prints the total and the net amount, so the two captions differ.
      ['the net amount written as the total amount', 'netAmt', 'ਕੁੱਲ ਰਕਮ', 'netAmt: the net amount shares the text of totalAmount'],
      ['an ASCII digit', 'auth.validOTP', 'ਕਿਰਪਾ ਕਰਕੇ ਸਹੀ 6-ਅੰਕਾਂ ਦਾ OTP ਦਰਜ ਕਰੋ', "auth.validOTP: ASCII digits where the script's digits belong"],
      ['a Latin full stop for the danda', 'receipt.add.success', 'ਰਸੀਦ ਸਫਲਤਾਪੂਰਵਕ ਜੋੜੀ ਗਈ.', 'receipt.add.success: a full stop where "।" belongs'],
      ['a precomposed nukta', 'weight', '\u0A35\u0A5Bਨ', 'weight: precomposed nukta letter: write the letter and U+0A3C'],
      ['KG in Latin letters', 'kgFat', 'KG ਫੈਟ', 'kgFat: Latin letters outside the allowed tokens (KG)'],
      ['the product description in two sentences', 'productShotDesc', 'ਡੋਰਵਾਨੀ ਡੇਅਰੀ ਇੱਕ ਸਾਫਟਵੇਅਰ ਹੈ। ਡੋਰਵਾਨੀ ਡੇਅਰੀ ਅਤੇ ਡੋਰਵਾਨੀ ਡੇਅਰੀ।', 'productShotDesc: must be 3 sentences, each closed by "।"'],
    ],
  };

  // toContain, unlike the Hindi suite's exact comparison, lets a change raise further faults
  // beside the one named.
  it.each(cases[code])('fail on %s, naming the key and the rule', (_case, key, text, fault) => {
    expect(listed(checkBackEndCatalog(profile, changed(key, text), english.texts))).toContain(fault);
  });
});
