import { languageList } from '@renderer/App/Service/localization/languages';

/** The ten languages in the back end's order: the code as value, the language's own name as label. */
export const LANGUAGE_OPTIONS = languageList.map((language) => ({ value: language.locale, label: language.name }));

/** The language part of a profile's default language ("mr_IN" → "mr"); English when it has none. */
export function profileLanguageCode(defaultLanguage: unknown): string {
  return typeof defaultLanguage === 'string' && defaultLanguage ? defaultLanguage.split('_')[0] : 'en';
}

/**
 * The profile's `defaultLanguage` for a chosen code, in the stored value's form: its region kept
 * ("en_IN" with "mr" chosen → "mr_IN"), the bare code when it has none.
 */
export function profileLanguageValue(code: string, stored: unknown): string {
  const region = typeof stored === 'string' && stored.includes('_') ? stored.slice(stored.indexOf('_')) : '';
  return `${code}${region}`;
}
