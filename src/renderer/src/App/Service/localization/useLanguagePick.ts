import { useCallback } from 'react';
import { useLocaleActionsContext } from './LocaleContextProvider';

/**
 * What the language choices of the user menu and the sign-in screen do with a picked code: the
 * screens switch at once, then the back end is told to store it.
 */
export function useLanguagePick(
  languages: ReadonlyArray<{ locale: string }>,
  storeLanguage: (code: string) => unknown,
): (code: string) => void {
  const { updateLocale } = useLocaleActionsContext();
  return useCallback(
    (code: string) => {
      const record = languages.find((language) => language.locale === code);
      if (record) updateLocale(record);
      storeLanguage(code);
    },
    [languages, storeLanguage, updateLocale],
  );
}
