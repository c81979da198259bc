/*
 * The settings page inside the screens' store, language and component providers, loaded into the
 * application's own page after its bridge, so the page talks to the real back end. The router
 * keeps its place in memory and starts on the address the test names in `window.settingsAddress`.
 * The address "command-tester" shows the scale's command tester under a form of its four fields.
 */
import { App as AntApp, Form, Input } from 'antd';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import SettingsList from '../../src/renderer/src/Modules/Dairy/Setting';
import { WeightMachineCommandTester } from '../../src/renderer/src/Modules/Dairy/Setting/Form/WeightMachineCommandTester';
import { AppLocaleProvider, LocaleContextProvider } from '../../src/renderer/src/App/Service/localization';
import { createAppStore } from '../../src/renderer/src/Toolkit/store';

function Whereabouts() {
  const { pathname, search } = useLocation();
  return <p data-testid="route">{pathname + search}</p>;
}

function ScaleForm() {
  const [form] = Form.useForm();
  return (
    <>
      <Form form={form} layout="vertical">
        {['comPort', 'baudRate', 'dataBits', 'tare'].map((name) => (
          <Form.Item key={name} name={name} label={name}>
            <Input />
          </Form.Item>
        ))}
      </Form>
      <WeightMachineCommandTester form={form} />
    </>
  );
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
          {start === 'command-tester' ? (
            <ScaleForm />
          ) : (
            <MemoryRouter initialEntries={[start]}>
              <Whereabouts />
              <Routes>
                <Route path="/settings" element={<SettingsList />} />
              </Routes>
            </MemoryRouter>
          )}
        </AntApp>
      </AppLocaleProvider>
    </LocaleContextProvider>
  </Provider>,
);
