/** The ten language codes in list order; Kannada is "ka" throughout the system, not "kn". */
export const LANGUAGE_LIST_ORDER = ['hi', 'en', 'mr', 'ka', 'ta', 'pa', 'te', 'bn', 'gu', 'ml'] as const;
export type LanguageCode = (typeof LANGUAGE_LIST_ORDER)[number];

/** A language of the screens and the back-end messages, as the back end lists it. */
export interface LanguageRecord {
  /** The language's English name in lower case. */
  languageId: string;
  locale: LanguageCode;
  /** The language's own name in its own script. */
  name: string;
  /** The code again. */
  icon: LanguageCode;
}

const record = (languageId: string, locale: LanguageCode, name: string): LanguageRecord =>
  Object.freeze({ languageId, locale, name, icon: locale });

/** In list order: the order in which the languages are offered. */
export const LANGUAGES: readonly LanguageRecord[] = Object.freeze([
  record('hindi', 'hi', 'हिंदी'),
  record('english', 'en', 'English'),
  record('marathi', 'mr', 'मराठी'),
  record('kannada', 'ka', 'ಕನ್ನಡ'),
  record('tamil', 'ta', 'தமிழ்'),
  record('punjabi', 'pa', 'ਪੰਜਾਬੀ'),
  record('telugu', 'te', 'తెలుగు'),
  record('bengali', 'bn', 'বাংলা'),
  record('gujarati', 'gu', 'ગુજરાતી'),
  record('malayalam', 'ml', 'മലയാളം'),
]);
