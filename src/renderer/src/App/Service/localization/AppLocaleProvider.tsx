import { useEffect, useState, type ReactNode } from 'react';
import { IntlProvider, ReactIntlErrorCode, type IntlConfig } from 'react-intl';
import type { LocaleEntry } from './AppLocale';
import { preferScriptOf } from '../../theme/screenFonts';
import { IntlGlobalProvider } from './appIntl';
import type { LanguageCode } from './languages';
import { loadLocale, loadedLocale } from './loadLocale';
import { useLocaleContext } from './LocaleContextProvider';

/**
 * The tag the formatter gets for a language code. Our code for Kannada is "ka", which is Georgian
 * to the Intl API: numbers would come out with Georgian separators on Kannada screens.
 */
export function formatterLocale(code: LanguageCode): string {
  return code === 'ka' ? 'kn' : code;
}

// A key in no catalog shows as the key itself; that is expected and not worth a console line.
const reportFormatError: IntlConfig['onError'] = (error) => {
  if (error.code !== ReactIntlErrorCode.MISSING_TRANSLATION) console.error(error);
};

/**
 * Hands the current language's catalog, completed by English, to the message formatter. A language
 * whose catalog is still being fetched keeps the texts of the one shown before it until it arrives.
 */
export function AppLocaleProvider({ children }: { children?: ReactNode }) {
  const { locale } = useLocaleContext();
  const code = locale.locale;
  const [fetched, setFetched] = useState<LocaleEntry | undefined>(undefined);
  const [shown, setShown] = useState<LocaleEntry>(() => loadedLocale(code) ?? loadedLocale('en')!);
  const current = loadedLocale(code) ?? (fetched?.locale === code ? fetched : shown);
  if (current !== shown) setShown(current);
  useEffect(() => {
    if (loadedLocale(code)) return;
    let wanted = true;
    loadLocale(code).then(
      (entry) => {
        if (wanted) setFetched(entry);
      },
      (error: unknown) => console.error(`Failed to load the ${code} catalog:`, error),
    );
    return () => {
      wanted = false;
    };
  }, [code]);
  // The page names its language: the browser picks the fonts of a script by it. Chosen by the
  // first letter alone, a font may lack the script's vowel signs and draw empty boxes for them.
  // The language's own script face draws the signs the scripts share.
  useEffect(() => {
    document.documentElement.lang = formatterLocale(current.locale);
    preferScriptOf(current.locale);
  }, [current.locale]);
  return (
    <IntlProvider
      locale={formatterLocale(current.locale)}
      messages={current.messages}
      defaultLocale="en"
      onError={reportFormatError}
    >
      <IntlGlobalProvider>{children}</IntlGlobalProvider>
    </IntlProvider>
  );
}
