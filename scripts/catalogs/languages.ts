// What each translated screen catalog is held to: its key set, its script and digits, and the lists
// of its own that the rules take. A language's lists are filled in when its catalog is written; an
// empty list holds nothing back.
import english from '@root/test/fixtures/english-screen-keys.json';
import shared from '@root/test/fixtures/screen-key-sets.json';
import {
  ABBREVIATED_KEYS,
  ADDITION_ASCII_DIGIT_KEYS,
  ASCII_DIGIT_KEYS,
  FULL_STOP_KEYS,
  HINDI_ENGLISH_KEYS,
  HINDI_QUOTED,
  checkHindiScreen,
  hindiLatinTokens,
} from './hindiScreen';
import {
  KANNADA_LATIN_TOKENS,
  KANNADA_NON_JOINERS,
  KANNADA_QUOTED,
  checkKannadaScreen,
  kannadaEnglishKeys,
} from './kannadaScreen';
import {
  MARATHI_DANDA_KEYS,
  MARATHI_KEY_TOKENS,
  MARATHI_LATIN_TOKENS,
  MARATHI_QUOTED,
  checkMarathiScreen,
  marathiEnglishKeys,
} from './marathiScreen';
import {
  BENGALI_ASCII_DIGIT_KEYS,
  BENGALI_DIGIT_KEYS,
  BENGALI_EXCEPTIONS,
  BENGALI_KEY_TOKENS,
  BENGALI_QUOTED,
  BENGALI_YYA_KEYS,
  bengaliEnglishKeys,
  checkBengaliScreen,
} from './bengali';
import {
  GUJARATI_ASCII_DIGIT_KEYS,
  GUJARATI_DIGIT_KEYS,
  GUJARATI_EXCEPTIONS,
  GUJARATI_KEY_TOKENS,
  GUJARATI_QUOTED,
  checkGujaratiScreen,
  gujaratiEnglishKeys,
} from './gujarati';
import { DEVICE_SAMPLE_TOKENS, SCREEN_ENGLISH_KEYS, SIGN_IN_DIGIT_KEYS } from './sharedLists';
import { TELUGU_EXCEPTIONS, TELUGU_KEY_TOKENS, TELUGU_QUOTED, checkTeluguScreen, teluguEnglishKeys } from './telugu';
import type { DigitRule, EndMarkRule, Fault, PlaceholderExceptions, ScriptRule, Texts } from './rules';
import { TAMIL_LATIN_TOKENS, TAMIL_OWN_CLOSING, TAMIL_QUOTED, checkTamilScreen } from './tamilScreen';
import { PUNJABI_FULL_STOP_KEYS, PUNJABI_LATIN_TOKENS, PUNJABI_QUOTED, PUNJABI_UNMARKED, checkPunjabiScreen } from './punjabiScreen';

export type TranslatedCode = 'hi' | 'mr' | 'ka' | 'ta' | 'pa' | 'te' | 'bn' | 'gu' | 'ml';

export interface LanguageProfile {
  code: TranslatedCode;
  /** The catalog's file name in locales/<code>/. */
  file: string;
  /** The keys beyond the English additions: the shared sets the catalog holds. */
  keys: readonly string[];
  /** Keys the catalog holds that the English catalog lacks. */
  ownKeys: readonly string[];
  script: Omit<ScriptRule, 'englishKeys'>;
  digits: Omit<DigitRule, 'englishKeys'>;
  endMarks: Omit<EndMarkRule, 'englishKeys'>;
  placeholders: PlaceholderExceptions;
  /** Keys whose text is the English text, beyond the shared English-text keys. */
  englishKeys: readonly string[];
  /** Texts the language's description quotes, byte for byte. */
  quoted: Readonly<Record<string, string>>;
  /** Texts holding the zero-width non-joiner, with how often (Kannada, Telugu, Malayalam). */
  nonJoiners?: Readonly<Record<string, number>>;
  /** Punjabi: letters with the nukta are stored decomposed. */
  decomposedNukta?: boolean;
  /** Bengali: the keys that write য় as the one code point U+09DF. */
  yyaKeys?: readonly string[];
  /** Malayalam: chillu letters as their own code points, and no zero-width joiner. */
  chillu?: boolean;
  /**
   * The language's own rules, over its catalog and form rules together, against the English of the
   * day; `copies` are the keys whose text is the English text (the shared ones and the language's).
   */
  ownRules?: (texts: Texts, english: Texts, copies: readonly string[]) => Fault[];
}

/**
 * Statements about one key that presuppose another English text than the one the screens carry;
 * the landed English text governs meaning and marks, so the rule named is not applied there.
 */
export const NAMED_EXCEPTIONS: Readonly<Record<string, { rules: readonly string[]; reason: string }>> = {
  'bleDevice.deviceIdExample': {
    rules: ['placeholders', 'quoted'],
    reason: 'the sample address is "00:11:22:33:44:55"; its colons are no placeholders',
  },
  'milk.duplicateEntryWarning': { rules: ['endMarks'], reason: 'the English text is one sentence, with no mark between sentences' },
  'milk.multipleMatchesFound': { rules: ['endMarks'], reason: 'the English text is one sentence, with no mark between sentences' },
};

export const exceptedFrom = (rule: string): string[] =>
  Object.entries(NAMED_EXCEPTIONS)
    .filter(([, exception]) => exception.rules.includes(rule))
    .map(([key]) => key);

const base = shared.baseKeys;
const withChart = [...base, ...shared.chartCalculatorKeys];
const withBengali = [...withChart, ...shared.bengaliAdditions];

/** The landed named additions of the English catalog: every translated catalog carries them. */
const englishAdditions: readonly string[] = english.additions;

/** The keys a language's catalog holds: its shared sets and every English addition. */
export const expectedKeys = (profile: LanguageProfile): string[] => [...new Set([...profile.keys, ...profile.ownKeys, ...englishAdditions])];

const profile = (
  code: TranslatedCode,
  keys: readonly string[],
  letters: RegExp,
  native: RegExp | undefined,
  fullStop: string,
  extra: Partial<LanguageProfile> = {},
): LanguageProfile => ({
  code,
  file: `${code}_IN.json`,
  keys,
  ownKeys: [],
  script: { letters, latinTokens: [] },
  digits: { native, nativeKeys: [] },
  endMarks: { fullStop, fullStopKeys: [] },
  placeholders: { skip: exceptedFrom('placeholders') },
  englishKeys: [],
  quoted: {},
  ...extra,
});

const DEVANAGARI = /\p{Script=Devanagari}/u;
const DEVANAGARI_DIGITS = /[\u0966-\u096F]/;

export const LANGUAGE_PROFILES: readonly LanguageProfile[] = [
  profile('hi', [...withBengali, ...shared.hindiAdditions], DEVANAGARI, DEVANAGARI_DIGITS, '।', {
    ownKeys: ['common.dueDate'],
    // The Hindi limit of the minimum-length rule is named ":min".
    placeholders: { skip: exceptedFrom('placeholders'), differ: { 'validation.min': [':name', ':min'] } },
    script: { letters: DEVANAGARI, latinTokens: [], keyTokens: hindiLatinTokens([...shared.baseKeys, ...shared.chartCalculatorKeys, ...shared.bengaliAdditions, ...shared.hindiAdditions, ...englishAdditions]) },
    digits: { native: DEVANAGARI_DIGITS, nativeKeys: SIGN_IN_DIGIT_KEYS, asciiKeys: [...ASCII_DIGIT_KEYS, ...ADDITION_ASCII_DIGIT_KEYS] },
    endMarks: { fullStop: '।', fullStopKeys: FULL_STOP_KEYS, skip: ABBREVIATED_KEYS },
    englishKeys: HINDI_ENGLISH_KEYS,
    quoted: HINDI_QUOTED,
    ownRules: (texts, english) => checkHindiScreen(texts, english, englishAdditions),
  }),
  profile('mr', base, DEVANAGARI, DEVANAGARI_DIGITS, '.', {
    script: { letters: DEVANAGARI, latinTokens: MARATHI_LATIN_TOKENS, keyTokens: MARATHI_KEY_TOKENS },
    digits: { native: DEVANAGARI_DIGITS, nativeKeys: SIGN_IN_DIGIT_KEYS },
    // Sentences end with the full stop; the one text that closes with the danda is held by the Marathi rules.
    endMarks: { fullStop: '.', skip: MARATHI_DANDA_KEYS.slice(0, 1) },
    englishKeys: marathiEnglishKeys(englishAdditions),
    quoted: MARATHI_QUOTED,
    nonJoiners: {},
    ownRules: checkMarathiScreen,
  }),
  profile('ka', base, /\p{Script=Kannada}/u, /[\u0CE6-\u0CEF]/, '.', {
    script: { letters: /\p{Script=Kannada}/u, latinTokens: KANNADA_LATIN_TOKENS, keyTokens: DEVICE_SAMPLE_TOKENS },
    digits: { native: /[\u0CE6-\u0CEF]/, nativeKeys: SIGN_IN_DIGIT_KEYS },
    endMarks: { fullStop: '.', skip: ['receipt.revert.warning.message', 'common.avgAmt'] },
    englishKeys: kannadaEnglishKeys(englishAdditions),
    quoted: KANNADA_QUOTED,
    nonJoiners: KANNADA_NON_JOINERS,
    ownRules: checkKannadaScreen,
  }),
  profile('ta', base, /\p{Script=Tamil}/u, /[\u0BE6-\u0BEF]/, '.', {
    script: { letters: /\p{Script=Tamil}/u, latinTokens: TAMIL_LATIN_TOKENS, keyTokens: DEVICE_SAMPLE_TOKENS },
    // The danda and the lost abbreviation point close their texts in their own way.
    endMarks: { fullStop: '.', skip: Object.keys(TAMIL_OWN_CLOSING) },
    englishKeys: SCREEN_ENGLISH_KEYS,
    quoted: TAMIL_QUOTED,
    ownRules: checkTamilScreen,
  }),
  profile('pa', base, /\p{Script=Gurmukhi}/u, /[\u0A66-\u0A6F]/, '।', {
    decomposedNukta: true,
    script: { letters: /\p{Script=Gurmukhi}/u, latinTokens: PUNJABI_LATIN_TOKENS, keyTokens: DEVICE_SAMPLE_TOKENS },
    digits: { native: /[\u0A66-\u0A6F]/, nativeKeys: SIGN_IN_DIGIT_KEYS },
    // Abbreviation points close no sentence, so no danda stands there.
    endMarks: { fullStop: '।', fullStopKeys: PUNJABI_FULL_STOP_KEYS, skip: PUNJABI_UNMARKED },
    englishKeys: SCREEN_ENGLISH_KEYS,
    quoted: PUNJABI_QUOTED,
    ownRules: checkPunjabiScreen,
  }),
  profile('te', base, /\p{Script=Telugu}/u, /[\u0C66-\u0C6F]/, '.', {
    script: { letters: /\p{Script=Telugu}/u, latinTokens: [], keyTokens: TELUGU_KEY_TOKENS },
    // End marks follow the English texts, the one danda included; the Telugu rules hold them.
    endMarks: { fullStop: '.', skip: Object.keys(TELUGU_EXCEPTIONS).concat('receipt.revert.warning.message') },
    englishKeys: teluguEnglishKeys(englishAdditions),
    quoted: TELUGU_QUOTED,
    ownRules: checkTeluguScreen,
  }),
  profile('bn', withBengali, /\p{Script=Bengali}/u, /[\u09E6-\u09EF]/, '।', {
    script: { letters: /\p{Script=Bengali}/u, latinTokens: [], keyTokens: BENGALI_KEY_TOKENS },
    digits: { native: /[\u09E6-\u09EF]/, nativeKeys: BENGALI_DIGIT_KEYS, asciiKeys: [...BENGALI_ASCII_DIGIT_KEYS, ...englishAdditions] },
    // Abbreviations end with no mark; the Bengali rules count the dandas between sentences.
    endMarks: { fullStop: '।', fullStopKeys: ['common.rsnltr'], skip: [...Object.keys(BENGALI_EXCEPTIONS), 'common.avgAmt', 'chart.adjustmentShort'] },
    englishKeys: bengaliEnglishKeys(englishAdditions),
    quoted: BENGALI_QUOTED,
    yyaKeys: BENGALI_YYA_KEYS,
    ownRules: checkBengaliScreen,
  }),
  profile('gu', withChart, /\p{Script=Gujarati}/u, /[\u0AE6-\u0AEF]/, '.', {
    script: { letters: /\p{Script=Gujarati}/u, latinTokens: [], keyTokens: GUJARATI_KEY_TOKENS },
    digits: { native: /[\u0AE6-\u0AEF]/, nativeKeys: GUJARATI_DIGIT_KEYS, asciiKeys: [...GUJARATI_ASCII_DIGIT_KEYS, ...englishAdditions] },
    // End marks follow the English texts, the one danda included; the Gujarati rules hold them.
    endMarks: { fullStop: '.', skip: [...Object.keys(GUJARATI_EXCEPTIONS), 'receipt.revert.warning.message'] },
    englishKeys: gujaratiEnglishKeys(englishAdditions),
    quoted: GUJARATI_QUOTED,
    ownRules: checkGujaratiScreen,
  }),
  profile('ml', base, /\p{Script=Malayalam}/u, /[\u0D66-\u0D6F]/, '.', { nonJoiners: {}, chillu: true }),
];
