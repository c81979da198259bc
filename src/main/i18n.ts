import i18next, { type TOptions } from 'i18next';
import { LANGUAGE_LIST_ORDER } from '@shared/languages';
import english from './locales/en/translation.json';
import { isDevelopment } from './platform/paths';

export const FALLBACK_LANGUAGE = 'en';

export type Catalog = { [key: string]: string | Catalog };

/**
 * Catalog texts are found by exact key: flat keys keep their dots ("milk.add.success", "wait.")
 * and the one nested group is flattened to its dotted paths ("bleDevice.connect.success").
 * No catalog holds both forms of one key, so flattening changes no lookup.
 */
export function flattenCatalog(catalog: Catalog, prefix = '', into: Record<string, string> = {}): Record<string, string> {
  for (const [key, value] of Object.entries(catalog)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') into[path] = value;
    else flattenCatalog(value, path, into);
  }
  return into;
}

/**
 * The translated catalogs sit in locales/<code>/translation.json. The template import lets the
 * bundler take every such file into the build; a code whose file is not there yet simply has no
 * catalog, and its texts come from English.
 */
async function loadCatalog(code: string): Promise<Catalog | undefined> {
  if (code === FALLBACK_LANGUAGE) return english as Catalog;
  try {
    const module = (await import(`./locales/${code}/translation.json`)) as { default: Catalog };
    return module.default;
  } catch {
    return undefined;
  }
}

let lookup = i18next.createInstance();

async function loadCatalogs(): Promise<Partial<Record<string, Catalog>>> {
  const catalogs: Partial<Record<string, Catalog>> = {};
  for (const code of LANGUAGE_LIST_ORDER) catalogs[code] = await loadCatalog(code);
  return catalogs;
}

/**
 * Registers the catalogs (by default those of the ten languages found in locales/) and makes
 * `language`, the stored one, current, with English as the fallback.
 */
export async function initI18n(language: string, catalogs?: Partial<Record<string, Catalog>>): Promise<void> {
  const found = catalogs ?? (await loadCatalogs());
  const resources: Record<string, { translation: Record<string, string> }> = {};
  for (const [code, catalog] of Object.entries(found)) {
    if (catalog) resources[code] = { translation: flattenCatalog(catalog) };
  }
  resources[FALLBACK_LANGUAGE] ??= { translation: flattenedEnglish() };
  const fresh = i18next.createInstance();
  await fresh.init({
    resources,
    lng: language,
    fallbackLng: FALLBACK_LANGUAGE,
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
    initAsync: false,
    debug: isDevelopment(),
  });
  lookup = fresh;
}

/**
 * The text of `key` in the current language, else in English, else `defaultText` (when given) or
 * the key itself. The second argument is either that default text or i18next options.
 */
export function t(key: string, options?: string | TOptions): string {
  // Without values to fill in, a text comes back exactly as the catalog stores it.
  const settings: TOptions =
    typeof options === 'object' ? { ...options } : { defaultValue: options, skipInterpolation: true };
  if (!lookup.isInitialized) {
    // Before start-up has registered the catalogs, English still answers, its values filled in.
    const text = flattenedEnglish()[key] ?? (settings.defaultValue as string | undefined) ?? key;
    if (typeof options !== 'object') return text;
    return text.replace(/\{\{\s*([A-Za-z0-9_.]+)\s*\}\}/g, (whole, name: string) => (name in options ? String(options[name]) : whole));
  }
  return lookup.t(key, settings) as string;
}

/** Makes `language` current for every later lookup; a code without a catalog shows English texts. */
export async function changeLanguage(language: string): Promise<void> {
  await lookup.changeLanguage(language);
}

export function currentLanguage(): string {
  return lookup.language;
}

let englishFlat: Record<string, string> | null = null;
function flattenedEnglish(): Record<string, string> {
  englishFlat ??= flattenCatalog(english as Catalog);
  return englishFlat;
}
