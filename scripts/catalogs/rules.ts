// The rules every translated catalog is held to, each a plain function over key-to-text maps that
// answers the faults it finds. A fault names the key and the rule, so a failing check says what to
// mend where. The language profiles (languages.ts) feed them their lists.

export interface Fault {
  key: string;
  rule: string;
  detail?: string;
}

export type Texts = Readonly<Record<string, string>>;

export const describeFault = ({ key, rule, detail }: Fault): string => `${key}: ${rule}${detail ? ` (${detail})` : ''}`;

// ---------------------------------------------------------------------------------------------
// Reading a catalog file

/** The value of a member that is an object: its own members follow it. */
export const GROUP = Symbol('group');

export interface CatalogMember {
  /** The keys from the top of the catalog down to the member. */
  path: readonly string[];
  /** A text, a number, true, false, null, a list, or `GROUP`. */
  value: unknown;
  /** Whether its object held the key before. */
  doubled: boolean;
  /** Where the value begins in the raw text. */
  at: number;
}

/**
 * Reads a catalog's JSON object member by member, an object's members right after the object, and
 * keeps what JSON.parse would hide: a key written twice in one object (the later text silently
 * wins there). The values are read by JSON.parse itself.
 */
export function readCatalogMembers(raw: string): CatalogMember[] {
  const members: CatalogMember[] = [];
  let at = 0;
  const space = () => {
    while (at < raw.length && /\s/.test(raw[at])) at += 1;
  };
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at offset ${at}`);
  };
  const readString = (): string => {
    if (raw[at] !== '"') fail('a string was expected');
    let end = at + 1;
    while (end < raw.length && raw[end] !== '"') end += raw[end] === '\\' ? 2 : 1;
    if (end >= raw.length) fail('an unclosed string');
    const text = JSON.parse(raw.slice(at, end + 1)) as string;
    at = end + 1;
    return text;
  };
  // A number, true, false or null, or a whole list.
  const readOther = (): unknown => {
    const start = at;
    let depth = 0;
    do {
      space();
      const sign = raw[at];
      if (sign === '"') readString();
      else if (sign === '{' || sign === '[') {
        depth += 1;
        at += 1;
      } else if (sign === '}' || sign === ']') {
        depth -= 1;
        at += 1;
      } else if (sign === ',' || sign === ':') at += 1;
      else {
        const word = /^[-+0-9.eEa-z]+/.exec(raw.slice(at));
        if (!word) fail('an unexpected sign');
        at += word![0].length;
      }
    } while (depth > 0 && at < raw.length);
    return JSON.parse(raw.slice(start, at));
  };
  const readObject = (path: readonly string[]) => {
    const seen = new Set<string>();
    at += 1;
    space();
    if (raw[at] === '}') {
      at += 1;
      return;
    }
    for (;;) {
      space();
      const key = readString();
      space();
      if (raw[at] !== ':') fail('a colon was expected');
      at += 1;
      space();
      const member = { path: [...path, key], doubled: seen.has(key), at };
      seen.add(key);
      if (raw[at] === '{') {
        members.push({ ...member, value: GROUP });
        readObject(member.path);
      } else members.push({ ...member, value: raw[at] === '"' ? readString() : readOther() });
      space();
      if (raw[at] === ',') {
        at += 1;
        continue;
      }
      if (raw[at] === '}') {
        at += 1;
        return;
      }
      fail('a comma or the end of the object was expected');
    }
  };

  space();
  if (raw[at] !== '{') fail('the catalog is not an object');
  readObject([]);
  space();
  if (at < raw.length) fail('text after the catalog');
  return members;
}

export interface ParsedCatalog {
  texts: Record<string, string>;
  /** Keys that stand more than once in the raw file, each named once. */
  doubled: string[];
  /** Members whose value is no text (an object, a number). */
  notText: string[];
}

/** A flat catalog: its texts by key, its keys written twice, and its members that are no text. */
export function parseCatalog(raw: string): ParsedCatalog {
  const texts: Record<string, string> = {};
  const doubled = new Set<string>();
  const notText: string[] = [];
  for (const { path, value, doubled: twice } of readCatalogMembers(raw)) {
    if (path.length > 1) continue;
    const [key] = path;
    if (twice) doubled.add(key);
    if (typeof value === 'string') texts[key] = value;
    else notText.push(key);
  }
  return { texts, doubled: [...doubled], notText };
}

/** A catalog file that is missing, or holds no key, is not translated (a fault for every language). */
export function notTranslated(raw: string | undefined): boolean {
  return raw === undefined || raw.trim() === '' || /^\{\s*\}$/.test(raw.trim());
}

// ---------------------------------------------------------------------------------------------
// Keys

export const FORM_RULE_KEYS = [
  'validation.badRequest',
  'validation.required',
  'validation.max',
  'validation.min',
  'validation.somethingWentWrong',
  'validation.mobile',
  'validation.greater',
  'validation.smaller',
  'validation.pattern',
] as const;

/** The catalog holds exactly the expected keys, each once. */
export function checkKeySet(parsed: Pick<ParsedCatalog, 'texts' | 'doubled' | 'notText'>, expected: Iterable<string>): Fault[] {
  const want = new Set(expected);
  const faults: Fault[] = [];
  for (const key of want) if (!(key in parsed.texts) && !parsed.notText.includes(key)) faults.push({ key, rule: 'missing key' });
  for (const key of [...Object.keys(parsed.texts), ...parsed.notText]) if (!want.has(key)) faults.push({ key, rule: 'key not in the set' });
  for (const key of parsed.doubled) faults.push({ key, rule: 'key written twice' });
  for (const key of parsed.notText) faults.push({ key, rule: 'value is not a text' });
  return faults;
}

/** The nine form-rule messages, and no other, in the form-rule map. */
export function checkFormRuleKeys(parsed: Pick<ParsedCatalog, 'texts' | 'doubled' | 'notText'>): Fault[] {
  return checkKeySet(parsed, FORM_RULE_KEYS);
}

/**
 * A catalog key: one word or a dotted path of two to four words, each camel case beginning with a
 * lower-case letter. The keys that break that pattern in the English catalog itself are listed in
 * its fixture, not here; this is the rule a new key is held to.
 */
const KEY_PATTERN = /^[a-z][A-Za-z0-9]*(\.[a-z][A-Za-z0-9]*){0,3}$/;

export function checkNewKeys(keys: Iterable<string>): Fault[] {
  const faults: Fault[] = [];
  for (const key of keys) {
    if (key.startsWith('validation.')) faults.push({ key, rule: 'catalog key beginning with "validation."' });
    else if (!KEY_PATTERN.test(key)) faults.push({ key, rule: 'key not made of one to four camel-case words' });
  }
  return faults;
}

// ---------------------------------------------------------------------------------------------
// Texts

/** Every text one non-empty line, and no catalog key of the form-rule map. */
export function checkTextShape(texts: Texts): Fault[] {
  const faults: Fault[] = [];
  for (const [key, text] of Object.entries(texts)) {
    if (text.trim() === '') faults.push({ key, rule: 'empty text' });
    if (/[\r\n\u2028\u2029]/.test(text)) faults.push({ key, rule: 'text of more than one line' });
    if (key.startsWith('validation.')) faults.push({ key, rule: 'catalog key beginning with "validation."' });
  }
  return faults;
}

export type PlaceholderForm = 'screen' | 'backEnd';

/**
 * The placeholders of a text, sorted, one entry per occurrence: ":name" and "{name}" on the
 * screens; "{{name}}" in the back end, whose single braces and colons are plain text.
 */
export function placeholders(text: string, form: PlaceholderForm = 'screen'): string[] {
  const found =
    form === 'backEnd'
      ? [...text.matchAll(/\{\{\s*([A-Za-z0-9_.]+)\s*\}\}/g)].map((match) => `{{${match[1]}}}`)
      : [...text.matchAll(/:[A-Za-z0-9_]+|\{[A-Za-z0-9_]+\}/g)].map((match) => match[0]);
  return found.sort();
}

export interface PlaceholderExceptions {
  /** Keys whose placeholders are not compared (their colons are no placeholders). */
  skip?: readonly string[];
  /** Keys whose placeholders differ on purpose: the translated text's own list. */
  differ?: Readonly<Record<string, readonly string[]>>;
}

/** Each translated text carries its English text's placeholders, the same names as often, and no other. */
export function checkPlaceholders(texts: Texts, english: Texts, form: PlaceholderForm = 'screen', exceptions: PlaceholderExceptions = {}): Fault[] {
  const faults: Fault[] = [];
  for (const [key, text] of Object.entries(texts)) {
    if (!(key in english) || exceptions.skip?.includes(key)) continue;
    const want = exceptions.differ?.[key] ? [...exceptions.differ[key]].sort() : placeholders(english[key], form);
    const have = placeholders(text, form);
    if (want.join(' ') !== have.join(' ')) {
      const lost = want.filter((name) => !have.includes(name));
      const added = have.filter((name) => !want.includes(name));
      const detail = [lost.length ? `lost ${lost.join(' ')}` : '', added.length ? `unknown ${added.join(' ')}` : '']
        .filter(Boolean)
        .join('; ');
      faults.push({ key, rule: 'placeholders differ from the English text', detail: detail || `${want.join(' ')} vs ${have.join(' ')}` });
    }
  }
  return faults;
}

const PLACEHOLDER_TOKEN = /:[A-Za-z0-9_]+|\{\{?[A-Za-z0-9_]+\}?\}/g;

/** A placeholder stands between blanks or signs, never joined to a letter of the language's script. */
export function checkPlaceholdersApart(texts: Texts, letter: RegExp, language: string): Fault[] {
  const faults: Fault[] = [];
  for (const [key, text] of Object.entries(texts)) {
    for (const match of text.matchAll(PLACEHOLDER_TOKEN)) {
      const before = text[match.index - 1] ?? '';
      const after = text[match.index + match[0].length] ?? '';
      if (letter.test(before) || letter.test(after)) faults.push({ key, rule: `a placeholder joined to a ${language} letter`, detail: match[0] });
    }
  }
  return faults;
}

/** Keys whose text is the English text, byte for byte. */
export function checkEnglishCopies(texts: Texts, english: Texts, keys: Iterable<string>): Fault[] {
  const faults: Fault[] = [];
  for (const key of keys) {
    if (key in texts && texts[key] !== english[key]) faults.push({ key, rule: 'text must be the English text unchanged' });
  }
  return faults;
}

/** Texts quoted for the language, byte for byte. */
export function checkQuotedTexts(texts: Texts, quoted: Texts): Fault[] {
  const faults: Fault[] = [];
  for (const [key, want] of Object.entries(quoted)) {
    if (texts[key] !== want) faults.push({ key, rule: 'text differs from the quoted text', detail: JSON.stringify(texts[key] ?? null) });
  }
  return faults;
}

export interface ScriptRule {
  /** Letters of the language's script. */
  letters: RegExp;
  /** Latin-letter tokens that may stand in any translated text ("SNF", "PDF"). */
  latinTokens?: readonly string[];
  /** Further tokens, by key ("34:A3:95:11:22:33" in one sample). */
  keyTokens?: Readonly<Record<string, readonly string[]>>;
  /** Keys whose text is the English text (so not held to this rule). */
  englishKeys?: Iterable<string>;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Every other text is unlike its English text, holds at least one letter of the script, and has
 * Latin letters only inside the allowed tokens (placeholder names aside).
 */
export function checkScript(texts: Texts, english: Texts, rule: ScriptRule): Fault[] {
  const faults: Fault[] = [];
  const copies = new Set(rule.englishKeys ?? []);
  const tokens = (key: string) =>
    [...(rule.latinTokens ?? []), ...(rule.keyTokens?.[key] ?? [])].sort((a, b) => b.length - a.length).map(escapeRegExp);
  for (const [key, text] of Object.entries(texts)) {
    if (copies.has(key)) continue;
    if (text === english[key]) {
      faults.push({ key, rule: 'English text left in' });
      continue;
    }
    if (!new RegExp(rule.letters.source, 'u').test(text)) faults.push({ key, rule: 'no letter of the script' });
    const own = tokens(key);
    let rest = text.replace(/:[A-Za-z0-9_]+|\{[A-Za-z0-9_]+\}/g, ' ');
    if (own.length) rest = rest.replace(new RegExp(`(?<![A-Za-z])(?:${own.join('|')})(?![A-Za-z])`, 'g'), ' ');
    const latin = rest.match(/[A-Za-z]+/g);
    if (latin) faults.push({ key, rule: 'Latin letters outside the allowed tokens', detail: latin.join(' ') });
  }
  return faults;
}

export interface DigitRule {
  /** The script's own digits. */
  native?: RegExp;
  /** Keys whose text holds the script's digits, and only those. */
  nativeKeys?: readonly string[];
  /** Keys whose translated text holds ASCII digits, and only those (English copies aside). */
  asciiKeys?: readonly string[];
  englishKeys?: Iterable<string>;
}

/** Which texts write the script's digits and which ASCII digits; no text mixes the two. */
export function checkDigits(texts: Texts, rule: DigitRule): Fault[] {
  const faults: Fault[] = [];
  const copies = new Set(rule.englishKeys ?? []);
  const nativeKeys = new Set(rule.nativeKeys ?? []);
  const asciiKeys = rule.asciiKeys ? new Set(rule.asciiKeys) : undefined;
  for (const [key, text] of Object.entries(texts)) {
    if (copies.has(key)) continue;
    const bare = text.replace(/:[A-Za-z0-9_]+|\{[A-Za-z0-9_]+\}/g, '');
    const native = rule.native ? new RegExp(rule.native.source, 'u').test(bare) : false;
    const ascii = /[0-9]/.test(bare);
    if (native && !nativeKeys.has(key)) faults.push({ key, rule: "the script's digits where ASCII digits belong" });
    if (nativeKeys.has(key) && !native) faults.push({ key, rule: "the script's digits are missing" });
    if (nativeKeys.has(key) && ascii) faults.push({ key, rule: "ASCII digits where the script's digits belong" });
    if (!nativeKeys.has(key) && ascii && asciiKeys && !asciiKeys.has(key)) faults.push({ key, rule: 'ASCII digits in a text that has none' });
  }
  return faults;
}

export interface EndMarkRule {
  /** The mark that stands where the English sentence ends with a full stop ("।"; "." keeps it). */
  fullStop: string;
  /** Keys whose text may end with a full stop (an abbreviation, a decimal number). */
  fullStopKeys?: readonly string[];
  /** Keys whose ending follows another statement (named exceptions). */
  skip?: readonly string[];
  englishKeys?: Iterable<string>;
}

/** A text ends as its English text does, with the language's own sentence mark. */
export function checkEndMarks(texts: Texts, english: Texts, rule: EndMarkRule): Fault[] {
  const faults: Fault[] = [];
  const copies = new Set(rule.englishKeys ?? []);
  for (const [key, text] of Object.entries(texts)) {
    if (copies.has(key) || rule.skip?.includes(key) || !(key in english)) continue;
    const source = english[key].trimEnd();
    const mine = text.trimEnd();
    const sentence = source.endsWith('.') && !source.endsWith('..');
    if (sentence && !mine.endsWith(rule.fullStop)) faults.push({ key, rule: `the sentence must end with "${rule.fullStop}"` });
    if (!sentence && rule.fullStop !== '.' && mine.endsWith(rule.fullStop)) faults.push({ key, rule: `"${rule.fullStop}" where the English text ends no sentence` });
    if (rule.fullStop !== '.' && mine.endsWith('.') && !mine.endsWith('...') && !rule.fullStopKeys?.includes(key)) {
      faults.push({ key, rule: `a full stop where "${rule.fullStop}" belongs` });
    }
  }
  return faults;
}

const ZWNJ = '\u200C';
const ZWJ = '\u200D';
const count = (text: string, sign: string) => text.split(sign).length - 1;

/** The zero-width non-joiner stands exactly as often as listed in each text, and nowhere else. */
export function checkNonJoiners(texts: Texts, expected: Readonly<Record<string, number>>): Fault[] {
  const faults: Fault[] = [];
  for (const [key, text] of Object.entries(texts)) {
    const want = expected[key] ?? 0;
    const have = count(text, ZWNJ);
    if (have < want) faults.push({ key, rule: 'zero-width non-joiner dropped', detail: `${have} of ${want}` });
    if (have > want) faults.push({ key, rule: 'zero-width non-joiner not in the list', detail: `${have} of ${want}` });
  }
  return faults;
}

// Gurmukhi letters that Unicode composes with the nukta but never stores so after normalisation.
const PRECOMPOSED_NUKTA = /[\u0A33\u0A36\u0A59\u0A5A\u0A5B\u0A5E]/u;

/** Punjabi: a letter with the nukta is written as the letter followed by the nukta sign. */
export function checkNuktaDecomposed(texts: Texts): Fault[] {
  return checkNoTextHolds(texts, PRECOMPOSED_NUKTA, 'precomposed nukta letter: write the letter and U+0A3C');
}

/** A code point stands exactly in the listed keys (Bengali U+09DF). */
export function checkCodePointOnlyIn(texts: Texts, codePoint: number, keys: readonly string[]): Fault[] {
  const sign = String.fromCodePoint(codePoint);
  const name = `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;
  const faults: Fault[] = [];
  for (const [key, text] of Object.entries(texts)) {
    const holds = text.includes(sign);
    if (holds && !keys.includes(key)) faults.push({ key, rule: `${name} outside its keys` });
    if (!holds && keys.includes(key)) faults.push({ key, rule: `${name} missing` });
  }
  return faults;
}

/** Malayalam: chillu letters are their own code points, never a consonant, virama and joiner. */
export function checkChillu(texts: Texts): Fault[] {
  return checkNoTextHolds(texts, ZWJ, 'zero-width joiner (U+200D): write the chillu letter');
}

/** No text holds the sign (or matches the pattern): one fault, with the given rule, for each that does. */
export function checkNoTextHolds(texts: Texts, sign: string | RegExp, rule: string): Fault[] {
  return Object.entries(texts)
    .filter(([, text]) => (typeof sign === 'string' ? text.includes(sign) : sign.test(text)))
    .map(([key]) => ({ key, rule }));
}

/** A registry entry answers exactly the English entry's keys, plus the language's own. */
export function checkRegistryEntry(messages: Readonly<Record<string, unknown>>, english: Readonly<Record<string, unknown>>, own: readonly string[] = []): Fault[] {
  const want = new Set([...Object.keys(english), ...own]);
  const faults: Fault[] = [];
  for (const key of want) if (typeof messages[key] !== 'string') faults.push({ key, rule: 'registry entry lacks the key' });
  for (const key of Object.keys(messages)) if (!want.has(key)) faults.push({ key, rule: 'registry entry has a key the English entry lacks' });
  return faults;
}

// ---------------------------------------------------------------------------------------------
// Rules some languages take on top (fed by their own modules)

/** The mark a text ends with: "...", "…", "?", "!", ":", ".", "।", or none. */
function endMark(text: string): string {
  const end = text.trimEnd();
  return ['...', '…', '?', '!', ':', '.', '।'].find((mark) => end.endsWith(mark)) ?? '';
}

export interface SameEndMarkRule {
  /** What stands where the English text ends with a full stop, when the language writes another mark ("।"). */
  fullStop?: string;
  /** "…" and "..." count as one mark: the language writes three full stops for the English "…". */
  ellipsisAsDots?: boolean;
  /** Keys that end with another mark than their English text, and the mark they end with ('' for none). */
  marks?: Readonly<Record<string, string>>;
  englishKeys?: Iterable<string>;
}

/**
 * Each text ends with the mark of its English text, the full stop in the language's form, or with
 * the mark listed for its key.
 */
export function checkEndMarksAsEnglish(texts: Texts, english: Texts, rule: SameEndMarkRule = {}): Fault[] {
  const faults: Fault[] = [];
  const copies = new Set(rule.englishKeys ?? []);
  const markOf = (text: string) => {
    const mark = endMark(text);
    return rule.ellipsisAsDots && mark === '…' ? '...' : mark;
  };
  for (const [key, text] of Object.entries(texts)) {
    if (copies.has(key) || !(key in english)) continue;
    const source = markOf(english[key]);
    const want = rule.marks && key in rule.marks ? rule.marks[key] : source === '.' && rule.fullStop ? rule.fullStop : source;
    const have = markOf(text);
    if (have !== want) faults.push({ key, rule: `must end with ${want ? `"${want}"` : 'no mark'}`, detail: have ? `ends with "${have}"` : 'ends with no mark' });
  }
  return faults;
}

export interface WordByKey {
  word: string;
  /** Keys whose text holds the word. */
  keys: readonly string[];
  /** Whether the word stands in no other text. */
  only: boolean;
}

/** A spelling fixed key by key: the listed texts hold the word and, when it is theirs only, no other text does. */
export function checkWordsByKey(texts: Texts, words: readonly WordByKey[], ignore: Iterable<string> = []): Fault[] {
  const faults: Fault[] = [];
  const skipped = new Set(ignore);
  for (const { word, keys, only } of words) {
    for (const key of keys) if (key in texts && !texts[key].includes(word)) faults.push({ key, rule: `must hold "${word}"` });
    if (!only) continue;
    for (const [key, text] of Object.entries(texts)) {
      if (!skipped.has(key) && !keys.includes(key) && text.includes(word)) faults.push({ key, rule: `"${word}" outside its keys` });
    }
  }
  return faults;
}

// ---------------------------------------------------------------------------------------------
// Rules a language feeds with its own lists: terms fixed key by key, shared texts, the marks that
// close a text and the signs a text may hold.

/** Pairs every key with one term, for `checkTerms`. */
export const each = (keys: readonly string[], term: string): Array<[string, string]> => keys.map((key) => [key, term]);

/** Each listed text holds its term; `absent` lists texts that must not hold it. */
export function checkTerms(texts: Texts, terms: ReadonlyArray<readonly [string, string]>, absent: ReadonlyArray<readonly [string, string]> = []): Fault[] {
  return [
    ...terms.filter(([key, term]) => key in texts && !texts[key].includes(term)).map(([key, term]) => ({ key, rule: 'the term fixed for this key is missing', detail: term })),
    ...absent.filter(([key, term]) => key in texts && texts[key].includes(term)).map(([key, term]) => ({ key, rule: 'a term this key must not hold', detail: term })),
  ];
}

/** The keys of each group show one text. */
export function checkSharedTexts(texts: Texts, groups: ReadonlyArray<readonly string[]>): Fault[] {
  const faults: Fault[] = [];
  for (const [first, ...rest] of groups) {
    if (!(first in texts)) continue;
    for (const key of rest) if (key in texts && texts[key] !== texts[first]) faults.push({ key, rule: `text differs from the text of ${first}` });
  }
  return faults;
}

/** "?" and "!" stand as often as in the English text. */
export function checkQuestionAndExclamation(texts: Texts, english: Texts, englishKeys: Iterable<string> = []): Fault[] {
  const faults: Fault[] = [];
  const copies = new Set(englishKeys);
  for (const [key, text] of Object.entries(texts)) {
    if (copies.has(key) || !(key in english)) continue;
    for (const sign of ['?', '!']) {
      const have = count(text, sign);
      const want = count(english[key], sign);
      if (have !== want) faults.push({ key, rule: `"${sign}" not as often as in the English text`, detail: `${have} for ${want}` });
    }
  }
  return faults;
}

export interface SignRule {
  /** The characters a translated text is written with (its script, ASCII, the language's marks). */
  allowed: RegExp;
  /** Signs a translated text never holds, even where its English text has them. */
  never?: readonly string[];
  /** Keys allowed a sign outside `allowed`, each with the signs it may hold. */
  keySigns?: Readonly<Record<string, readonly string[]>>;
  englishKeys?: Iterable<string>;
}

/**
 * A translated text holds only the allowed characters, or a sign its English text holds too (the
 * "␍" of a line-ending choice); never an invisible format character, never a sign in `never`.
 */
export function checkSigns(texts: Texts, english: Texts, rule: SignRule): Fault[] {
  const faults: Fault[] = [];
  const copies = new Set(rule.englishKeys ?? []);
  for (const [key, text] of Object.entries(texts)) {
    if (copies.has(key)) continue;
    const own = rule.keySigns?.[key] ?? [];
    const strange = [...new Set([...text].filter((sign) => !rule.allowed.test(sign) && !own.includes(sign) && !(english[key] ?? '').includes(sign)))];
    const invisible = [...text].filter((sign) => /\p{Cf}/u.test(sign));
    const never = (rule.never ?? []).filter((sign) => text.includes(sign));
    if (invisible.length) faults.push({ key, rule: 'an invisible format character', detail: invisible.map((sign) => `U+${sign.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`).join(' ') });
    const shown = strange.filter((sign) => !/\p{Cf}/u.test(sign));
    if (shown.length) faults.push({ key, rule: 'a sign outside the script, ASCII and the English text', detail: shown.join(' ') });
    if (never.length) faults.push({ key, rule: 'a sign the language leaves to English texts', detail: never.join(' ') });
  }
  return faults;
}

/**
 * A full stop stands only in "...", in a decimal number and in the listed abbreviations; `digits`
 * are the digits a decimal number may be written with (a range for a character class).
 */
export function checkFullStopsOnlyIn(texts: Texts, abbreviations: readonly string[], englishKeys: Iterable<string> = [], digits = '0-9'): Fault[] {
  const faults: Fault[] = [];
  const copies = new Set(englishKeys);
  const decimal = new RegExp(`[${digits}]*\\.[${digits}]+`, 'gu');
  for (const [key, text] of Object.entries(texts)) {
    if (copies.has(key)) continue;
    let rest = text.replace(/\.\.\./g, ' ').replace(decimal, ' ');
    for (const abbreviation of abbreviations) rest = rest.split(abbreviation).join(' ');
    if (rest.includes('.')) faults.push({ key, rule: 'a full stop outside a decimal, "..." and the abbreviations' });
  }
  return faults;
}
