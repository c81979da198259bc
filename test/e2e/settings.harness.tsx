/*
 * The settings page inside the screens' store, language and component providers, loaded into the
 * application's own page after its bridge, so the page talks to the real back end. The router
 * keeps its place in memory and starts on the address the test names in `window.settingsAddress`.
 */
import { App as AntApp } from 'antd';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import SettingsList from '../../src/renderer/src/Modules/Dairy/Setting';
import { AppLocaleProvider, LocaleContextProvider } from '../../src/renderer/src/App/Service/localization';
import { createAppStore } from '../../src/renderer/src/Toolkit/store';

function Whereabouts() {
  const { pathname, search } = useLocation();
  return <p data-testid="route">{pathname + search}</p>;
}

const store = createAppStore();
const start = (window as unknown as { settingsAddress?: string }).settingsAddress ?? '/settings';

// The application's own screens share the page; hidden, they cannot push this view out of sight.
document.getElementById('root')?.style.setProperty('display', 'none');
const host = document.createElement('div');
host.id = 'settings-harness';
// Below the application's own menu bar, which stays on top of the page.
host.style.paddingTop = '64px';
document.body.append(host);
createRoot(host).render(
  <Provider store={store}>
    <LocaleContextProvider>
      <AppLocaleProvider>
        <AntApp>
          <MemoryRouter initialEntries={[start]}>
            <Whereabouts />
            <Routes>
              <Route path="/settings" element={<SettingsList />} />
            </Routes>
          </MemoryRouter>
        </AntApp>
      </AppLocaleProvider>
    </LocaleContextProvider>
  </Provider>,
);
