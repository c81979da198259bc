import type { ReactNode } from 'react';
import { LocaleContextProvider } from './Service/localization/LocaleContextProvider';

/** The application context: it holds the language that the locale provider reads. */
export function AppContextProvider({ children }: { children?: ReactNode }) {
  return <LocaleContextProvider>{children}</LocaleContextProvider>;
}
