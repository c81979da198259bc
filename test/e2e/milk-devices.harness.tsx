/*
 * The milk entry form of the buy side inside the screens' providers and the Bluetooth state, loaded
 * into the application's own page after its bridge, so it talks to the real back end and its
 * devices. The collection toolbar, which sets the filter's device modes and turns the hold mode on,
 * is stood in for by `window.milkHarness`. The form opens once the configured modes, auto tare and
 * weight decimals are read, as it does when it is opened again on the collection page.
 */
import { Form } from 'antd';
import { useEffect, useState } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { useBluetooth, type BluetoothState } from '../../src/renderer/src/App/Bluetooth/BluetoothContext';
import { BluetoothProvider } from '../../src/renderer/src/App/Bluetooth/BluetoothProvider';
import { AddMilk } from '../../src/renderer/src/Modules/Dairy/Milk/Form/AddMilk';
import type { MilkFormValues } from '../../src/renderer/src/Modules/Dairy/Milk/Form/milkRequest';
import { getAutoFat, getAutoTareConfig, getAutoWeight, getWeightDecimalPrecision } from '../../src/renderer/src/Toolkit/Actions/Config';
import { clearHoldWeight, enableHoldWeight, initMilksFilter, setMilksFilter } from '../../src/renderer/src/Toolkit/Actions/Milk';
import { milkActions } from '../../src/renderer/src/Toolkit/Reducers/milk';
import { createAppStore } from '../../src/renderer/src/Toolkit/store';
import { renderHarnessView } from '../support/harnessView';

export interface MilkHarness {
  /** The toolbar's device-mode radios. */
  setModes(autoWeightOn: string, autoFatOn: string): void;
  /** The hold shortcut. */
  holdWeight(): void;
  /** The shortcut that drops the held weight. */
  dropHeldWeight(): void;
  /** A status change made on the screen, as a deletion by customer code. */
  statusChanged(): void;
  /** Reads the configuration again and opens the form afresh. */
  reopen(): Promise<void>;
  bluetooth?: BluetoothState;
  store: ReturnType<typeof createAppStore>;
}

declare global {
  interface Window {
    milkHarness?: MilkHarness;
  }
}

const store = createAppStore();

async function readConfiguration() {
  await Promise.all([
    store.dispatch(getAutoFat()),
    store.dispatch(getAutoWeight()),
    store.dispatch(getAutoTareConfig()),
    store.dispatch(getWeightDecimalPrecision()),
  ]);
}

function StateProbe() {
  const state = useBluetooth();
  useEffect(() => {
    if (window.milkHarness) window.milkHarness.bluetooth = state;
  }, [state]);
  return null;
}

function FormSlot() {
  const [form] = Form.useForm<MilkFormValues>();
  const [opening, setOpening] = useState(0);
  useEffect(() => {
    window.milkHarness = {
      store,
      setModes: (autoWeightOn, autoFatOn) => store.dispatch(setMilksFilter({ ...(store.getState().milk.milksFilter ?? {}), autoWeightOn, autoFatOn })),
      holdWeight: () => store.dispatch(enableHoldWeight()),
      dropHeldWeight: () => store.dispatch(clearHoldWeight()),
      statusChanged: () => store.dispatch(milkActions.updateStatusMilk(null)),
      reopen: async () => {
        setOpening(0);
        await readConfiguration();
        setOpening((count) => count + 1);
      },
    };
    void window.milkHarness.reopen();
  }, []);
  return opening > 0 ? <AddMilk key={opening} form={form} /> : null;
}

store.dispatch(initMilksFilter());
renderHarnessView(
  'milk-harness',
  store,
  <BluetoothProvider>
    <MemoryRouter initialEntries={['/milk/buy']}>
      <Routes>
        <Route path="/milk/:type" element={<FormSlot />} />
      </Routes>
    </MemoryRouter>
    <StateProbe />
  </BluetoothProvider>,
);
