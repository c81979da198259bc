import { EnLang, HiLang, translated, type Catalog, type LocaleEntry } from './AppLocale';
import type { LanguageCode } from './languages';

type Json = Promise<{ default: Catalog }>;

// Each language's catalog and validation texts are a chunk of their own, fetched when chosen.
const LOADERS: Record<Exclude<LanguageCode, 'en' | 'hi'>, () => [Json, Json]> = {
  mr: () => [import('./locales/mr/mr_IN.json'), import('./locales/mr/validation.json')],
  ka: () => [import('./locales/ka/ka_IN.json'), import('./locales/ka/validation.json')],
  ta: () => [import('./locales/ta/ta_IN.json'), import('./locales/ta/validation.json')],
  pa: () => [import('./locales/pa/pa_IN.json'), import('./locales/pa/validation.json')],
  te: () => [import('./locales/te/te_IN.json'), import('./locales/te/validation.json')],
  bn: () => [import('./locales/bn/bn_IN.json'), import('./locales/bn/validation.json')],
  gu: () => [import('./locales/gu/gu_IN.json'), import('./locales/gu/validation.json')],
  ml: () => [import('./locales/ml/ml_IN.json'), import('./locales/ml/validation.json')],
};

const loaded = new Map<LanguageCode, LocaleEntry>([
  ['en', EnLang],
  ['hi', HiLang],
]);
const loading = new Map<LanguageCode, Promise<LocaleEntry>>();

/** The language's entry if it is at hand already, without waiting. */
export function loadedLocale(code: LanguageCode): LocaleEntry | undefined {
  return loaded.get(code);
}

/** The language's entry, its catalog fetched once; a failed fetch is tried again on the next call. */
export function loadLocale(code: LanguageCode): Promise<LocaleEntry> {
  const ready = loaded.get(code);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(code);
  if (!pending) {
    pending = Promise.all(LOADERS[code as keyof typeof LOADERS]()).then(
      ([catalog, validation]) => {
        const entry = translated(code, catalog.default, validation.default);
        loaded.set(code, entry);
        loading.delete(code);
        return entry;
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}
