import { languageList } from '@renderer/App/Service/localization/languages';

/** The ten languages in the back end's order: the code as value, the language's own name as label. */
export const LANGUAGE_OPTIONS = languageList.map((language) => ({ value: language.locale, label: language.name }));

/** The language part of a profile's default language ("mr_IN" → "mr"); English when it has none. */
export function profileLanguageCode(defaultLanguage: unknown): string {
  return typeof defaultLanguage === 'string' && defaultLanguage ? defaultLanguage.split('_')[0] : 'en';
}
