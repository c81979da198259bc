/** A language the screens can be shown in. */
export interface LanguageDetails {
  /** The language's English name in lower case. */
  languageId: string;
  /** Two-letter code: key of the catalog registry and the value the back end stores. */
  locale: LanguageCode;
  /** The language's own name in its own script. */
  name: string;
}

/** Kannada is "ka" throughout the system, not "kn". */
export const languageCodes = ['hi', 'en', 'mr', 'ka', 'ta', 'pa', 'te', 'bn', 'gu', 'ml'] as const;
export type LanguageCode = (typeof languageCodes)[number];

/** In list order: the order the language choices are offered in. */
export const languageList: readonly LanguageDetails[] = [
  { languageId: 'hindi', locale: 'hi', name: 'हिंदी' },
  { languageId: 'english', locale: 'en', name: 'English' },
  { languageId: 'marathi', locale: 'mr', name: 'मराठी' },
  { languageId: 'kannada', locale: 'ka', name: 'ಕನ್ನಡ' },
  { languageId: 'tamil', locale: 'ta', name: 'தமிழ்' },
  { languageId: 'punjabi', locale: 'pa', name: 'ਪੰਜਾਬੀ' },
  { languageId: 'telugu', locale: 'te', name: 'తెలుగు' },
  { languageId: 'bengali', locale: 'bn', name: 'বাংলা' },
  { languageId: 'gujarati', locale: 'gu', name: 'ગુજરાતી' },
  { languageId: 'malayalam', locale: 'ml', name: 'മലയാളം' },
];

/**
 * Hindi, because it is also what the back end answers when nothing is stored: a fresh
 * installation then never flashes another language before the stored one arrives.
 */
export const defaultLanguage: LanguageDetails = languageList[0];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (languageCodes as readonly string[]).includes(value);
}

/** Never fails: an unknown code, a code with a region or no code at all gives the default record. */
export function getLanguageDetails(code: unknown): LanguageDetails {
  return languageList.find((language) => language.locale === code) ?? defaultLanguage;
}
