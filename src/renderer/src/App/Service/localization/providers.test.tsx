/*
 * Renders the locale providers to static HTML and checks which text comes out: the current
 * language's, the English one, or the key itself. It also covers the formatter kept for code
 * outside views, the locale tag used for number formatting, and the language list with its
 * default. Modules are loaded anew through `load`, since a formatter kept by an earlier test would
 * spoil the check that there is none before the first drawing.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';

// A fresh module set per test: the kept formatter is module state.
async function load() {
  vi.resetModules();
  return import('./index');
}

/**
 * Static rendering runs no effects, so the stored language is not even asked for. Should it be, a
 * promise that never settles still leaves the default language in place and keeps `window.api` out
 * of the test.
 */
const never = () => new Promise<never>(() => undefined);

describe('the locale providers', () => {
  it('start in the default language, where a key missing there shows English and a key in no catalog shows itself', async () => {
    const { LocaleContextProvider, AppLocaleProvider, IntlMessages, useLocaleContext } = await load();
    // The context can only be read below its provider, so the reading needs a component of its
    // own.
    function Shown() {
      const { locale } = useLocaleContext();
      return (
        <p>
          {locale.locale}|<IntlMessages id="common.exportCsv" />|<IntlMessages id="no.such.key" />|
          <IntlMessages id="auth.otpSentTo" values={{ mobile: <b>9876543210</b> }} />
        </p>
      );
    }
    const html = renderToStaticMarkup(
      <LocaleContextProvider readStoredLanguage={never}>
        <AppLocaleProvider>
          <Shown />
        </AppLocaleProvider>
      </LocaleContextProvider>,
    );
    // In order: the default code, English for a key Hindi lacks, the key itself where no catalog
    // has it, and a Hindi sentence whose `mobile` value is an element and keeps its bold markup.
    expect(html).toBe('<p>hi|Export CSV|no.such.key|<b>9876543210</b> पर ओटीपी भेजा गया</p>');
  });

  it('show the Hindi text where Hindi has one and English where it lacks the key', async () => {
    // `doMock` is not hoisted and works only on later imports, so both mocks must be set before
    // `load` runs. Resetting the modules inside `load` does not remove them.
    vi.doMock('./locales/hi/hi_IN.json', () => ({ default: { 'common.save': 'सहेजें' } }));
    vi.doMock('./locales/hi/validation.json', () => ({ default: { 'validation.min': ':name :min अक्षरों से कम नहीं होना चाहिए!' } }));
    try {
      const { LocaleContextProvider, AppLocaleProvider, IntlMessages, EnLang, HiLang, MrLang } = await load();
      const html = renderToStaticMarkup(
        <LocaleContextProvider readStoredLanguage={never}>
          <AppLocaleProvider>
            <IntlMessages id="common.save" />|<IntlMessages id="common.exportCsv" />|<IntlMessages id="validation.min" />|
            <IntlMessages id="validation.max" />
          </AppLocaleProvider>
        </LocaleContextProvider>,
      );
      // ':name' and ':min' come through untouched because colon tokens mean nothing to the message
      // formatter; they are left for the placeholder functions.
      expect(html).toBe('सहेजें|Export CSV|:name :min अक्षरों से कम नहीं होना चाहिए!|:name should not be greater then :max charaters!');
      // Equal key sets show that the gaps are filled when the Hindi entry is built, so a lookup in
      // its map needs no second step to reach English.
      expect(Object.keys(HiLang.messages).sort()).toEqual(Object.keys(EnLang.messages).sort());
      // One language's texts never reach another's entry, nor the English one.
      expect([EnLang.messages['common.save'], MrLang.messages['common.save']]).toEqual(['Save', 'जतन करा']);
    } finally {
      // Done in `finally` so that a failed expectation does not leave the two tiny catalogs in
      // place for the tests that follow.
      vi.doUnmock('./locales/hi/hi_IN.json');
      vi.doUnmock('./locales/hi/validation.json');
    }
  });

  it('keep the formatter for code outside views from the first drawing on', async () => {
    const { LocaleContextProvider, AppLocaleProvider, appIntl, messageText } = await load();
    // Must be asked before the render below, which is what sets the kept formatter.
    expect(appIntl()).toBeUndefined();
    renderToStaticMarkup(
      <LocaleContextProvider readStoredLanguage={never}>
        <AppLocaleProvider />
      </LocaleContextProvider>,
    );
    expect(appIntl()?.locale).toBe('hi');
    expect(messageText(appIntl()?.messages, 'message.somethingWentWrong')).toBe('कुछ गलत हो गया');
  });
});

describe('the formatter locale', () => {
  it('formats Kannada numbers as Kannada, not as Georgian, whose tag our code "ka" is', async () => {
    const { formatterLocale } = await load();
    // Proves the premise first: if 'ka' gave '1,234.5' anyway, the next check would pass without
    // any mapping.
    expect(new Intl.NumberFormat('ka').format(1234.5)).not.toBe('1,234.5');
    expect(new Intl.NumberFormat(formatterLocale('ka')).format(1234.5)).toBe('1,234.5');
    expect(formatterLocale('mr')).toBe('mr');
  });
});

describe('getLanguageDetails', () => {
  it.each([
    ['ka', 'kannada'],
    ['en', 'english'],
    ['kn', 'hindi'],
    ['mr_IN', 'hindi'],
    ['', 'hindi'],
    [undefined, 'hindi'],
  ])('%j gives %s', async (code, languageId) => {
    // Codes are compared whole. 'kn', the standard tag for Kannada, is not the code used here, and
    // 'mr_IN' is not cut down to 'mr', so both fall back to Hindi.
    const { getLanguageDetails } = await load();
    expect(getLanguageDetails(code).languageId).toBe(languageId);
  });

  it('lists the ten languages in list order, Hindi first', async () => {
    const { languageList } = await load();
    // The order carries meaning: the first record of the list is the default language.
    expect(languageList.map((language) => `${language.locale} ${language.name}`)).toEqual([
      'hi हिंदी',
      'en English',
      'mr मराठी',
      'ka ಕನ್ನಡ',
      'ta தமிழ்',
      'pa ਪੰਜਾਬੀ',
      'te తెలుగు',
      'bn বাংলা',
      'gu ગુજરાતી',
      'ml മലയാളം',
    ]);
  });
});
