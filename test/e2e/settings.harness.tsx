/*
 * The settings page inside the screens' store, language and component providers, loaded into the
 * application's own page after its bridge, so the page talks to the real back end. The router
 * keeps its place in memory and starts on the address the test names in `window.settingsAddress`.
 * The address "command-tester" shows the scale's command tester under a form of its four fields.
 */
import { Form, Input } from 'antd';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import SettingsList from '../../src/renderer/src/Modules/Dairy/Setting';
import { WeightMachineCommandTester } from '../../src/renderer/src/Modules/Dairy/Setting/Form/WeightMachineCommandTester';
import { createAppStore } from '../../src/renderer/src/Toolkit/store';
import { renderHarnessView } from '../support/harnessView';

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

renderHarnessView(
  'settings-harness',
  store,
  start === 'command-tester' ? (
    <ScaleForm />
  ) : (
    <MemoryRouter initialEntries={[start]}>
      <Whereabouts />
      <Routes>
        <Route path="/settings" element={<SettingsList />} />
      </Routes>
    </MemoryRouter>
  ),
);
