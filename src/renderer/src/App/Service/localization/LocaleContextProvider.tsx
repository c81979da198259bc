import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { takeEarly } from '../earlyReads';
import { defaultLanguage, getLanguageDetails, type LanguageDetails } from './languages';

export interface LocaleActions {
  /** Makes the language current at once; every view that shows catalog texts draws again. */
  updateLocale(language: { locale: string }): void;
}

const LocaleContext = createContext<LanguageDetails>(defaultLanguage);
const LocaleActionsContext = createContext<LocaleActions>({ updateLocale: () => undefined });

export const useLocaleContext = (): { locale: LanguageDetails } => ({ locale: useContext(LocaleContext) });
export const useLocaleActionsContext = (): LocaleActions => useContext(LocaleActionsContext);

export interface LocaleContextProviderProps {
  children?: ReactNode;
  /** Asks the back end for the stored language code. */
  readStoredLanguage?: () => Promise<unknown>;
}

/** The early read's name, started as the page loads. */
export const STORED_LANGUAGE_READ = 'auth.getLanguage';
const readFromBackEnd = () => takeEarly(STORED_LANGUAGE_READ, () => window.api.auth.getLanguage());

/**
 * Holds the current language. It starts with the default record and asks the back end for the
 * stored code once, when first shown; a reload of the screens starts over.
 */
export function LocaleContextProvider({ children, readStoredLanguage = readFromBackEnd }: LocaleContextProviderProps) {
  const [locale, setLocale] = useState<LanguageDetails>(defaultLanguage);
  // A stored code that arrives after the operator has already picked a language must not undo the pick.
  const picked = useRef(false);
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    readStoredLanguage().then(
      (code) => {
        if (!picked.current) setLocale(getLanguageDetails(code));
      },
      (error: unknown) => console.error('Failed to fetch language:', error),
    );
  }, [readStoredLanguage]);

  // The record is looked up again by its code, so only one of the ten ever becomes current.
  const updateLocale = useCallback((language: { locale: string }) => {
    picked.current = true;
    setLocale(getLanguageDetails(language?.locale));
  }, []);
  const actions = useMemo(() => ({ updateLocale }), [updateLocale]);

  return (
    <LocaleActionsContext.Provider value={actions}>
      <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>
    </LocaleActionsContext.Provider>
  );
}
