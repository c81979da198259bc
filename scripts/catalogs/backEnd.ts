// The back end's translated catalogs (src/main/locales/<code>/translation.json) against the English
// catalog of the day: the shared key set with each language's own keys and every named addition,
// the nested Bluetooth group, the three fixed placeholders, and each language's script, digits,
// end marks and quoted texts.
import manifest from '@root/test/fixtures/back-end-catalog-keys.json';
import { BENGALI_BACK_END_HOLDS, BENGALI_BACK_END_QUOTED, checkBengaliBackEnd } from './bengali';
import { GUJARATI_BACK_END_HOLDS, GUJARATI_BACK_END_QUOTED, checkGujaratiBackEnd } from './gujarati';
import type { TranslatedCode } from './languages';
import { DATE_FORMAT_TOKENS, TELUGU_BACK_END_HOLDS, TELUGU_BACK_END_QUOTED, checkTeluguBackEnd } from './telugu';
import { KANNADA_BACK_END, MARATHI_BACK_END, checkKannadaBackEnd, checkMarathiBackEnd } from './marathiKannadaBackEnd';
import { BACK_END_LANGUAGES, checkTamilPunjabiBackEnd } from './tamilPunjabiBackEnd';
import { ENGLISH_UPDATE_KEYS } from './sharedLists';
import { GROUP, checkEnglishCopies, checkKeySet, readCatalogMembers, checkPlaceholders, checkQuotedTexts, checkScript, checkTextShape, type Fault, type Texts } from './rules';

// ---------------------------------------------------------------------------------------------
// Reading a nested catalog

type Nested = { [key: string]: string | Nested };

export interface ParsedBackEndCatalog {
  /** The catalog as stored: flat keys and the one nested group. */
  tree: Nested;
  /** Every text under its key; a nested text under its dotted path. */
  texts: Record<string, string>;
  /** Keys (dotted paths inside a group) written twice in one object, each named once. */
  doubled: string[];
  /** Members that are neither a text nor a group (a number, a list, null). */
  notText: string[];
}

/** A catalog with its one nested group: the tree as stored, and every text under its dotted path. */
export function parseBackEndCatalog(raw: string): ParsedBackEndCatalog {
  const tree: Nested = {};
  const texts: Record<string, string> = {};
  const doubled = new Set<string>();
  const notText: string[] = [];
  for (const { path, value, doubled: twice, at } of readCatalogMembers(raw)) {
    const key = path.join('.');
    if (twice) doubled.add(key);
    if (Array.isArray(value)) throw new SyntaxError(`a list is no catalog value at offset ${at}`);
    const object = path.slice(0, -1).reduce((parent, name) => parent[name] as Nested, tree);
    const name = path[path.length - 1];
    if (value === GROUP) object[name] = {};
    else if (typeof value === 'string') {
      object[name] = value;
      texts[key] = value;
    } else notText.push(key);
  }
  return { tree, texts, doubled: [...doubled], notText };
}

// ---------------------------------------------------------------------------------------------
// The manifests

export const COMMON_KEYS: readonly string[] = manifest.common;
/** The English keys the catalog set was made for; the English catalog holds them and the named additions. */
export const ENGLISH_KEYS: readonly string[] = manifest.english;
/** English keys added since, each named: every translated catalog carries them all. */
export const NAMED_ADDITIONS: readonly string[] = manifest.additions;

/** The nested group and its sub-groups, with their keys, in every translated catalog. */
const BLUETOOTH_GROUP = {
  device: ['success', 'failure'],
  http: ['noDeviceIp', 'success', 'failure'],
  config: ['notFound'],
  connect: ['alreadyConnected', 'success', 'failure'],
} as const;

/** The placeholders each catalog keeps verbatim; the back end fills none of them. */
const FIXED_PLACEHOLDERS: Readonly<Record<string, string>> = {
  dorvaniDairyAbout: ':version',
  'auth.otpSentTo': '{mobile}',
  'auth.resendIn': '{countdown}',
};

/**
 * Where a statement about a language's texts presupposes another English text than the landed
 * one, the landed English governs; each such key is listed with its reason.
 */
export const BACK_END_NAMED_EXCEPTIONS: Readonly<Record<string, string>> = {
  'sync.customer.loading': 'its English text ends with "...", so it ends so too, though no list of progress texts names it',
  'sync.milk.loading': 'its English text ends with "...", so it ends so too, though no list of progress texts names it',
};

export interface BackEndProfile {
  code: TranslatedCode;
  /** Keys beyond the common set. */
  own: readonly string[];
  /** English keys the catalog does not carry, so their English texts show. */
  lacks: readonly string[];
  letters: RegExp;
  /** Latin letters allowed in one key's text (placeholders aside). */
  keyTokens: Readonly<Record<string, readonly string[]>>;
  /** Latin letters allowed in every text of the language. */
  latinTokens: readonly string[];
  /** Keys whose text is the English text. */
  englishKeys: readonly string[];
  /** Texts quoted for the language, byte for byte. */
  quoted: Texts;
  /** Words a text must hold (an abbreviation's spelling, a loanword, a number in the script's digits). */
  holds: Readonly<Record<string, readonly string[]>>;
  /** The script's digits, when every number of the catalog is written in them. */
  nativeDigits?: RegExp;
  /** The keys whose text ends with a full stop, when the language ends its sentences otherwise. */
  fullStopKeys?: readonly string[];
  /** The product name as the catalog writes it, when its Part says where it stands. */
  productName?: string;
  /** The language's own rules, over the catalog's texts against the English of the day. */
  ownRules?: (texts: Texts, english: Texts) => Fault[];
}

type Listed = { own: string[]; lacks: string[]; quoted?: Record<string, string>; holds?: Record<string, string[]>; fullStopKeys?: string[]; productName?: string };
const listed = manifest.languages as Record<TranslatedCode, Listed>;

const backEndProfile = (code: TranslatedCode, letters: RegExp, extra: Partial<BackEndProfile> = {}): BackEndProfile => ({
  code,
  own: listed[code].own,
  lacks: listed[code].lacks,
  letters,
  keyTokens: { 'bleDevice.http.noDeviceIp': ['IP'] },
  latinTokens: code === 'hi' ? [] : ['SNF'],
  // All but Hindi keep the update texts in English and write SNF so.
  englishKeys: code === 'hi' ? [] : [...ENGLISH_UPDATE_KEYS, 'snf'],
  quoted: { ...(code === 'hi' ? {} : { snf: 'SNF' }), ...listed[code].quoted },
  holds: listed[code].holds ?? {},
  fullStopKeys: listed[code].fullStopKeys,
  productName: listed[code].productName,
  ...extra,
});

/** A language described in a module of its own: its tokens, English texts, quoted texts and rules. */
function ownProfile(code: 'ta' | 'pa'): Partial<BackEndProfile> {
  const language = BACK_END_LANGUAGES.find((each) => each.code === code)!;
  return {
    latinTokens: language.latinTokens,
    // IP is written in the script's letters, like GST and ID.
    keyTokens: language.keyTokens ?? {},
    englishKeys: language.englishKeys,
    quoted: language.quoted,
    ownRules: (texts, english) => checkTamilPunjabiBackEnd(language, texts, english),
  };
}

export const BACK_END_PROFILES: readonly BackEndProfile[] = [
  backEndProfile('hi', /\p{Script=Devanagari}/u, { nativeDigits: /[\u0966-\u096F]/u }),
  backEndProfile('mr', /\p{Script=Devanagari}/u, { ...MARATHI_BACK_END, ownRules: (texts) => checkMarathiBackEnd(texts) }),
  backEndProfile('ka', /\p{Script=Kannada}/u, { ...KANNADA_BACK_END, ownRules: (texts, english) => checkKannadaBackEnd(texts, english) }),
  backEndProfile('ta', /\p{Script=Tamil}/u, ownProfile('ta')),
  backEndProfile('pa', /\p{Script=Gurmukhi}/u, ownProfile('pa')),
  backEndProfile('te', /\p{Script=Telugu}/u, {
    latinTokens: ['SNF', 'KG', 'IFSC'],
    keyTokens: DATE_FORMAT_TOKENS,
    englishKeys: [...ENGLISH_UPDATE_KEYS, 'snf', 'kgSnf'],
    quoted: TELUGU_BACK_END_QUOTED,
    holds: TELUGU_BACK_END_HOLDS,
    ownRules: (texts, english) => checkTeluguBackEnd(texts, english, [...ENGLISH_UPDATE_KEYS, 'snf', 'kgSnf']),
  }),
  backEndProfile('bn', /\p{Script=Bengali}/u, {
    latinTokens: ['SNF', 'IFSC'],
    keyTokens: DATE_FORMAT_TOKENS,
    quoted: BENGALI_BACK_END_QUOTED,
    holds: BENGALI_BACK_END_HOLDS,
    nativeDigits: /[\u09E6-\u09EF]/u,
    ownRules: (texts, english) => checkBengaliBackEnd(texts, english, [...ENGLISH_UPDATE_KEYS, 'snf']),
  }),
  backEndProfile('gu', /\p{Script=Gujarati}/u, {
    latinTokens: ['SNF', 'KG', 'IFSC', 'OTP'],
    keyTokens: DATE_FORMAT_TOKENS,
    englishKeys: [...ENGLISH_UPDATE_KEYS, 'snf', 'kgSnf'],
    quoted: GUJARATI_BACK_END_QUOTED,
    holds: GUJARATI_BACK_END_HOLDS,
    nativeDigits: /[\u0AE6-\u0AEF]/u,
    ownRules: (texts, english) => checkGujaratiBackEnd(texts, english, [...ENGLISH_UPDATE_KEYS, 'snf', 'kgSnf']),
  }),
  backEndProfile('ml', /\p{Script=Malayalam}/u),
];

/** The keys a language's catalog holds: the common set, its own keys and every named addition. */
export const backEndKeys = (profile: Pick<BackEndProfile, 'own'>, additions: readonly string[] = NAMED_ADDITIONS): string[] => [
  ...new Set([...COMMON_KEYS, ...profile.own, ...additions]),
];

// ---------------------------------------------------------------------------------------------
// The rules

/** The English catalog holds the keys the set was made for and, beyond them, only named additions. */
export function checkEnglishBackEndKeys(englishTexts: Texts, english = ENGLISH_KEYS, additions = NAMED_ADDITIONS): Fault[] {
  const faults: Fault[] = [];
  for (const key of english) if (!(key in englishTexts)) faults.push({ key, rule: 'English key of the set missing' });
  for (const key of Object.keys(englishTexts)) {
    if (!english.includes(key) && !additions.includes(key)) faults.push({ key, rule: 'English key neither of the set nor a named addition' });
  }
  for (const key of additions) if (!(key in englishTexts)) faults.push({ key, rule: 'named addition missing in English' });
  return faults;
}

/** `bleDevice` is the one nested group, of exactly its four sub-groups; no flat key starts like it. */
function checkBluetoothGroup(tree: Nested): Fault[] {
  const faults: Fault[] = [];
  for (const key of Object.keys(tree)) {
    if (key.startsWith('bleDevice.')) faults.push({ key, rule: 'flat key beginning with the nested group "bleDevice."' });
    else if (key !== 'bleDevice' && typeof tree[key] !== 'string') faults.push({ key, rule: 'nested group other than "bleDevice"' });
  }
  const group = tree.bleDevice;
  if (group === undefined || typeof group === 'string') return [...faults, { key: 'bleDevice', rule: 'the nested group is missing' }];
  const want = Object.keys(BLUETOOTH_GROUP);
  for (const name of want) {
    const sub = group[name];
    if (sub === undefined || typeof sub === 'string') {
      faults.push({ key: `bleDevice.${name}`, rule: 'sub-group missing' });
      continue;
    }
    const keys = BLUETOOTH_GROUP[name as keyof typeof BLUETOOTH_GROUP] as readonly string[];
    for (const key of Object.keys(sub)) {
      if (!keys.includes(key)) faults.push({ key: `bleDevice.${name}.${key}`, rule: 'key not in the sub-group' });
    }
  }
  for (const name of Object.keys(group)) if (!want.includes(name)) faults.push({ key: `bleDevice.${name}`, rule: 'sub-group or text not in the group' });
  return faults;
}

/** No text is its own key. */
function checkNotKey(texts: Texts): Fault[] {
  return Object.entries(texts)
    .filter(([key, text]) => text === key)
    .map(([key]) => ({ key, rule: 'text equal to its key' }));
}

/** ":version", "{mobile}" and "{countdown}" stand once each, as written, in their keys and nowhere else. */
function checkFixedPlaceholders(texts: Texts): Fault[] {
  const faults: Fault[] = [];
  for (const [key, text] of Object.entries(texts)) {
    for (const [owner, placeholder] of Object.entries(FIXED_PLACEHOLDERS)) {
      const times = text.split(placeholder).length - 1;
      if (key === owner && times !== 1) faults.push({ key, rule: `placeholder ${placeholder} not kept verbatim`, detail: `${times} times` });
      if (key !== owner && times > 0) faults.push({ key, rule: `placeholder ${placeholder} outside its key` });
    }
  }
  return faults;
}

const PLACEHOLDER = /\{\{\s*[A-Za-z0-9_.]+\s*\}\}|:version|\{mobile\}|\{countdown\}/g;

/** Every number in the script's digits: no text holds a Latin digit. */
function checkNativeDigits(texts: Texts): Fault[] {
  return Object.entries(texts)
    .filter(([, text]) => /[0-9]/.test(text.replace(PLACEHOLDER, '')))
    .map(([key]) => ({ key, rule: "a Latin digit where the script's digits belong" }));
}

/**
 * Exactly the listed keys end with a full stop, and "..." ends every text whose English text ends
 * with it, and no other. Which other texts take the language's sentence mark is not checked.
 */
function checkBackEndEndMarks(texts: Texts, english: Texts, fullStopKeys: readonly string[]): Fault[] {
  const faults: Fault[] = [];
  for (const [key, text] of Object.entries(texts)) {
    const mine = text.trimEnd();
    const ellipsis = mine.endsWith('...');
    const fullStop = mine.endsWith('.') && !ellipsis;
    if (fullStopKeys.includes(key) && !fullStop) faults.push({ key, rule: 'must end with a full stop' });
    if (!fullStopKeys.includes(key) && fullStop) faults.push({ key, rule: 'a full stop where none belongs' });
    const englishEllipsis = english[key]?.trimEnd().endsWith('...') ?? false;
    if (englishEllipsis && !ellipsis) faults.push({ key, rule: 'must end with "..." as its English text does' });
    if (!englishEllipsis && ellipsis) faults.push({ key, rule: '"..." where its English text has none' });
  }
  return faults;
}

/** Each listed text holds the listed words (a missing key is the key set's fault). */
function checkHolds(texts: Texts, holds: Readonly<Record<string, readonly string[]>>): Fault[] {
  const faults: Fault[] = [];
  for (const [key, words] of Object.entries(holds)) {
    if (!(key in texts)) continue;
    for (const word of words) if (!texts[key].includes(word)) faults.push({ key, rule: `must hold "${word}"` });
  }
  return faults;
}

/**
 * The product name: `title` is it; `dorvaniDairyAbout` is it, a hyphen between blanks, the word for
 * version and ":version"; `productShotDesc` begins with it and names it twice more.
 */
export function checkProductName(texts: Texts, name: string): Fault[] {
  const faults: Fault[] = [];
  if (texts.title !== name) faults.push({ key: 'title', rule: 'must be the product name', detail: name });
  if (!new RegExp(`^${name} - [^\\s:]+ :version$`, 'u').test(texts.dorvaniDairyAbout ?? '')) {
    faults.push({ key: 'dorvaniDairyAbout', rule: 'must be the product name, " - ", the word for version and ":version"' });
  }
  const description = texts.productShotDesc ?? '';
  if (!description.startsWith(name) || description.split(name).length - 1 !== 3) {
    faults.push({ key: 'productShotDesc', rule: 'must begin with the product name and name it three times' });
  }
  return faults;
}

/** Every rule of the set and of the language, for one catalog file's raw text. */
export function checkBackEndCatalog(profile: BackEndProfile, raw: string, english: Texts, additions: readonly string[] = NAMED_ADDITIONS): Fault[] {
  const parsed = parseBackEndCatalog(raw);
  const texts = parsed.texts;
  return [
    ...checkKeySet(parsed, backEndKeys(profile, additions)),
    ...checkBluetoothGroup(parsed.tree),
    ...checkTextShape(texts).filter((fault) => !fault.rule.includes('validation.')),
    ...checkNotKey(texts),
    ...checkFixedPlaceholders(texts),
    ...checkPlaceholders(texts, english, 'backEnd'),
    ...checkEnglishCopies(texts, english, profile.englishKeys),
    ...checkQuotedTexts(texts, profile.quoted),
    ...checkScript(texts, english, profile),
    ...checkHolds(texts, profile.holds),
    ...(profile.nativeDigits ? checkNativeDigits(texts) : []),
    ...(profile.fullStopKeys ? checkBackEndEndMarks(texts, english, profile.fullStopKeys) : []),
    ...(profile.productName ? checkProductName(texts, profile.productName) : []),
    ...(profile.ownRules ? profile.ownRules(texts, english) : []),
  ];
}
