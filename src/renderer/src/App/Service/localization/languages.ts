import { LANGUAGE_LIST_ORDER, LANGUAGES, type LanguageCode } from '@shared/languages';

export { LANGUAGE_LIST_ORDER as languageCodes, type LanguageCode };

/** A language the screens can be shown in. */
export interface LanguageDetails {
  /** The language's English name in lower case. */
  languageId: string;
  /** Key of the catalog registry and the value the back end stores. */
  locale: LanguageCode;
  /** The language's own name in its own script. */
  name: string;
}

/** The same ten records, in the same order, as the back end's language list. */
export const languageList: readonly LanguageDetails[] = LANGUAGES.map(({ languageId, locale, name }) =>
  Object.freeze({ languageId, locale, name }),
);

/**
 * Hindi, because it is also what the back end answers when nothing is stored: a fresh
 * installation then never flashes another language before the stored one arrives.
 */
export const defaultLanguage: LanguageDetails = languageList[0];

/** Never fails: an unknown code, a code with a region or no code at all gives the default record. */
export function getLanguageDetails(code: unknown): LanguageDetails {
  return languageList.find((language) => language.locale === code) ?? defaultLanguage;
}
