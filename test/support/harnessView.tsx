import { App as AntApp } from 'antd';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { AppLocaleProvider, LocaleContextProvider } from '../../src/renderer/src/App/Service/localization';
import type { AppStore } from '../../src/renderer/src/Toolkit/store';

/**
 * Draws a harness view in the application's own page, inside the screens' store, language and
 * component providers, in a host element with the given id.
 */
export function renderHarnessView(id: string, store: AppStore, view: ReactNode): void {
  // The application's own screens share the page; hidden, they cannot push this view out of sight.
  document.getElementById('root')?.style.setProperty('display', 'none');
  const host = document.createElement('div');
  host.id = id;
  // Below the application's own menu bar, which stays on top of the page.
  host.style.paddingTop = '64px';
  document.body.append(host);
  createRoot(host).render(
    <Provider store={store}>
      <LocaleContextProvider>
        <AppLocaleProvider>
          <AntApp>{view}</AntApp>
        </AppLocaleProvider>
      </LocaleContextProvider>
    </Provider>,
  );
}
