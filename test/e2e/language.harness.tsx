/*
 * A page that holds the screens' language providers around one view, for the language test in a
 * real browser. It uses the page's `window.api`: the real bridge, or a stand-in the test puts there.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useIntl } from 'react-intl';
import {
  AppLocaleProvider,
  IntlMessages,
  LocaleContextProvider,
  useLanguagePick,
  useLocaleContext,
} from '../../src/renderer/src/App/Service/localization';

type Listed = { locale: string; name: string };

function LanguagePage() {
  const { locale } = useLocaleContext();
  const intl = useIntl();
  const [languages, setLanguages] = useState<Listed[]>([]);
  const [draft, setDraft] = useState('');
  useEffect(() => {
    window.api.auth.getLanguages().then((answer) => setLanguages(answer.data ?? []));
  }, []);
  const pick = useLanguagePick(languages, (code) => void window.api.auth.setLanguage(code));
  return (
    <section>
      <p data-testid="current">{`${locale.locale} ${locale.name} ${intl.locale}`}</p>
      <h1 data-testid="heading">
        <IntlMessages id="selectLanguage" />
      </h1>
      <input data-testid="draft" value={draft} onChange={(event) => setDraft(event.target.value)} />
      {languages.map((language) => (
        <button key={language.locale} data-testid={`pick-${language.locale}`} onClick={() => pick(language.locale)}>
          {language.name}
        </button>
      ))}
    </section>
  );
}

const host = document.createElement('div');
host.id = 'language-harness';
document.body.append(host);
createRoot(host).render(
  <LocaleContextProvider>
    <AppLocaleProvider>
      <LanguagePage />
    </AppLocaleProvider>
  </LocaleContextProvider>,
);
