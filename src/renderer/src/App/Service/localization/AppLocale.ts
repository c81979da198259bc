import type { LanguageCode } from './languages';
import enCatalog from './locales/en/en_US.json';
import enValidation from './locales/en/validation.json';
import hiCatalog from './locales/hi/hi_IN.json';
import hiValidation from './locales/hi/validation.json';
import mrCatalog from './locales/mr/mr_IN.json';
import mrValidation from './locales/mr/validation.json';
import kaCatalog from './locales/ka/ka_IN.json';
import kaValidation from './locales/ka/validation.json';
import taCatalog from './locales/ta/ta_IN.json';
import taValidation from './locales/ta/validation.json';
import paCatalog from './locales/pa/pa_IN.json';
import paValidation from './locales/pa/validation.json';
import teCatalog from './locales/te/te_IN.json';
import teValidation from './locales/te/validation.json';
import bnCatalog from './locales/bn/bn_IN.json';
import bnValidation from './locales/bn/validation.json';
import guCatalog from './locales/gu/gu_IN.json';
import guValidation from './locales/gu/validation.json';
import mlCatalog from './locales/ml/ml_IN.json';
import mlValidation from './locales/ml/validation.json';

/** A flat map from key to text: the points in a key do not nest. */
export type Catalog = Readonly<Record<string, string>>;

export interface LocaleEntry {
  /** Every key of the English catalog, in this language where it has a text, in English otherwise. */
  readonly messages: Catalog;
  readonly locale: LanguageCode;
}

function entry(locale: LanguageCode, ...layers: Catalog[]): LocaleEntry {
  return Object.freeze({ locale, messages: Object.freeze(Object.assign({}, ...layers) as Record<string, string>) });
}

/** The English catalog with its nine validation texts laid over it. */
export const EnLang = entry('en', enCatalog, enValidation);

// Each translation lies over the English entry, so a key it lacks keeps the English text.
export const translated = (locale: LanguageCode, catalog: Catalog, validation: Catalog): LocaleEntry =>
  entry(locale, EnLang.messages, catalog, validation);

// Hindi is the language the screens start in, so it is always at hand. The other eight are marked
// free of side effects: the screens load each of them when it is chosen (`loadLocale`), and the
// bundle leaves them out, while tests and tools still find all ten here.

export const HiLang = translated('hi', hiCatalog, hiValidation);
export const MrLang = /* @__PURE__ */ translated('mr', mrCatalog, mrValidation);
export const KaLang = /* @__PURE__ */ translated('ka', kaCatalog, kaValidation);
export const TaLang = /* @__PURE__ */ translated('ta', taCatalog, taValidation);
export const PaLang = /* @__PURE__ */ translated('pa', paCatalog, paValidation);
export const TeLang = /* @__PURE__ */ translated('te', teCatalog, teValidation);
export const BnLang = /* @__PURE__ */ translated('bn', bnCatalog, bnValidation);
export const GuLang = /* @__PURE__ */ translated('gu', guCatalog, guValidation);
export const MlLang = /* @__PURE__ */ translated('ml', mlCatalog, mlValidation);

/** The ten screen catalogs by language code, for tests and tools; the screens use `loadLocale`. */
export const AppLocale: Readonly<Record<LanguageCode, LocaleEntry>> = /* @__PURE__ */ Object.freeze({
  en: EnLang,
  hi: HiLang,
  mr: MrLang,
  ka: KaLang,
  ta: TaLang,
  pa: PaLang,
  te: TeLang,
  bn: BnLang,
  gu: GuLang,
  ml: MlLang,
});
