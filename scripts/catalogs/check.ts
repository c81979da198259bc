// One translated catalog against the English catalog of the day: every rule its profile asks for.
import shared from '@root/test/fixtures/screen-key-sets.json';
import { exceptedFrom, expectedKeys, type LanguageProfile } from './languages';
import {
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
  checkScript,
  checkTextShape,
  parseCatalog,
  type Fault,
  type Texts,
} from './rules';

export interface ScreenCatalogFiles {
  /** The raw text of <code>_IN.json. */
  catalog: string;
  /** The raw text of validation.json. */
  validation: string;
}

/** The keys whose text is the English text in this language. */
function englishCopyKeys(profile: LanguageProfile): string[] {
  // Hindi translates the shared English-text keys; its own list names the few it keeps.
  return [...(profile.code === 'hi' ? [] : shared.englishTextKeys), ...profile.englishKeys];
}

export function checkScreenCatalog(profile: LanguageProfile, files: ScreenCatalogFiles, english: Texts, englishValidation: Texts): Fault[] {
  const catalog = parseCatalog(files.catalog);
  const validation = parseCatalog(files.validation);
  const texts = catalog.texts;
  const everything: Texts = { ...texts, ...validation.texts };
  const reference: Texts = { ...english, ...englishValidation };
  const copies = englishCopyKeys(profile);
  const quoted = Object.fromEntries(Object.entries(profile.quoted).filter(([key]) => !exceptedFrom('quoted').includes(key)));
  return [
    ...checkKeySet(catalog, expectedKeys(profile)),
    ...checkFormRuleKeys(validation).map((fault) => ({ ...fault, rule: `form rules: ${fault.rule}` })),
    ...checkTextShape(texts),
    ...checkTextShape(validation.texts).filter((fault) => !fault.rule.includes('validation.')),
    ...checkPlaceholders(everything, reference, 'screen', profile.placeholders),
    ...checkEnglishCopies(texts, english, copies),
    ...checkQuotedTexts(everything, quoted),
    ...checkScript(everything, reference, { ...profile.script, englishKeys: copies }),
    ...checkDigits(everything, { ...profile.digits, englishKeys: copies }),
    ...checkEndMarks(everything, reference, {
      ...profile.endMarks,
      skip: [...(profile.endMarks.skip ?? []), ...exceptedFrom('endMarks')],
      englishKeys: copies,
    }),
    ...(profile.nonJoiners ? checkNonJoiners(everything, profile.nonJoiners) : []),
    ...(profile.decomposedNukta ? checkNuktaDecomposed(everything) : []),
    ...(profile.yyaKeys ? checkCodePointOnlyIn(everything, 0x09df, profile.yyaKeys) : []),
    ...(profile.chillu ? checkChillu(everything) : []),
    ...(profile.ownRules ? profile.ownRules(everything, reference, copies) : []),
  ];
}
