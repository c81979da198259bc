/*
 * The Kovra unit's settings section and the Bluetooth debug panel inside the screens' providers and
 * the Bluetooth state, loaded into the application's own page after its bridge, so both talk to the
 * real back end. The collection page's debug flag is stood in for by the harness's own switch, set
 * through the Bluetooth state's page: the panel shows while `window.kovraHarness.debug` is set.
 */
import { useEffect, useState } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { useBluetooth, type BluetoothState } from '../../src/renderer/src/App/Bluetooth/BluetoothContext';
import { BluetoothProvider } from '../../src/renderer/src/App/Bluetooth/BluetoothProvider';
import SettingsList from '../../src/renderer/src/Modules/Dairy/Setting';
import { BluetoothDebugPanel } from '../../src/renderer/src/Modules/Dairy/Milk/List/BluetoothDebugPanel';
import { createAppStore } from '../../src/renderer/src/Toolkit/store';
import { renderHarnessView } from '../support/harnessView';

export interface KovraHarness {
  showDebugPanel(show: boolean): void;
  closed: number;
  /** The Bluetooth state as pages see it, after its latest change. */
  state?: BluetoothState;
}

declare global {
  interface Window {
    kovraHarness?: KovraHarness;
  }
}

function StateProbe() {
  const state = useBluetooth();
  useEffect(() => {
    if (window.kovraHarness) window.kovraHarness.state = state;
  }, [state]);
  return null;
}

function DebugPanelSlot() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    window.kovraHarness = { closed: 0, showDebugPanel: setShown };
  }, []);
  if (!shown) return null;
  return (
    <BluetoothDebugPanel
      onClose={() => {
        if (window.kovraHarness) window.kovraHarness.closed += 1;
        setShown(false);
      }}
    />
  );
}

renderHarnessView(
  'kovra-harness',
  createAppStore(),
  <BluetoothProvider>
    <MemoryRouter initialEntries={['/settings?section=kovraUnit']}>
      <Routes>
        <Route path="/settings" element={<SettingsList />} />
      </Routes>
    </MemoryRouter>
    <DebugPanelSlot />
    <StateProbe />
  </BluetoothProvider>,
);
