/*
 * Draws, in the application's own page, one screen text under the stored language: the Hindi
 * catalog's own key, which no page shows. Drawn again after each change of the stored language.
 */
import { createRoot } from 'react-dom/client';
import { useIntl } from 'react-intl';
import { AppLocaleProvider, IntlMessages, LocaleContextProvider, useLocaleContext } from '../../src/renderer/src/App/Service/localization';

function Shown() {
  const { locale } = useLocaleContext();
  // The language drawn: a chosen language's catalog is fetched first, the one before stays till then.
  const shown = useIntl().locale;
  return (
    <section>
      <p data-testid="locale">{locale.locale}</p>
      <p data-testid="shown">{shown}</p>
      <p data-testid="due-date">
        <IntlMessages id="common.dueDate" />
      </p>
    </section>
  );
}

document.getElementById('screen-text-harness')?.remove();
const host = document.createElement('div');
host.id = 'screen-text-harness';
document.body.append(host);
createRoot(host).render(
  <LocaleContextProvider>
    <AppLocaleProvider>
      <Shown />
    </AppLocaleProvider>
  </LocaleContextProvider>,
);
