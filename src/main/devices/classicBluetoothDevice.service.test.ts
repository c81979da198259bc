/*
 * Checks when the service connects, refuses or leaves the link alone, using a link frozen in one
 * state. The helper returns the service with two records: the connects and resets the link was
 * asked for, and the settings it was given. Each test compares the answer and then the record,
 * since a right answer could still hide an unwanted connect.
 */
import { describe, expect, it } from 'vitest';
import type { BluetoothLinkState } from '@shared/classicBluetooth';
import { bluetoothDeviceService, type BluetoothDeviceDeps } from './classicBluetoothDevice.service';

/** A link in a given state that records what it was asked; the port side is tested on a real pair elsewhere. */
function world(state: BluetoothLinkState, livePort: string | null, stored: Record<string, string>) {
  const asked: string[] = [];
  const configs: unknown[] = [];
  const link = {
    // CONNECTED counts as connected here, but the status record below reports it only for POLLING;
    // the service's decisions go by this method.
    isConnected: () => state === 'CONNECTED' || state === 'POLLING',
    getConnectionStatus: () => ({ isConnected: state === 'POLLING', deviceId: livePort, deviceName: livePort, state }),
    updateConfig: (config: unknown) => void configs.push(config),
    connect: async (path: string) => {
      asked.push(`connect ${path}`);
      return { status: true, message: `Connected to ${path}` };
    },
    resetState: () => void asked.push('reset'),
  } as unknown as BluetoothDeviceDeps['link'];
  const service = bluetoothDeviceService({
    link,
    // A key that was not stored reads as null, like a missing row.
    readConfig: async (key) => stored[key] ?? null,
    // Both ports are listed, so a refusal in these tests never comes from the port listing.
    listPorts: async () => [{ path: 'COM7' }, { path: 'COM9' }],
  });
  return { service, asked, configs };
}

const saved = (setting: Record<string, unknown>) => ({ defaultClassicBluetoothConfig: JSON.stringify(setting) });

describe('the connect decisions of the unit', () => {
  it.each([
    ['RECONNECTING' as const],
    ['CONNECTING' as const],
  ])('a connect message during %s refuses a second connect', async (state) => {
    const { service, asked } = world(state, 'COM7', saved({ deviceId: 'COM7' }));
    expect(await service.connectMessage(undefined)).toEqual({ status: false, message: `Connection already in progress (${state})` });
    // Not even a reset was asked for, which would disturb the attempt under way.
    expect(asked).toEqual([]);
  });

  it('reconnect without a saved entry answers the live link, or that there is no configuration', async () => {
    expect(await world('POLLING', 'COM7', {}).service.reconnect()).toEqual({ status: true, isConnected: true, deviceId: 'COM7' });
    expect(await world('IDLE', null, {}).service.reconnect()).toEqual({
      status: false,
      isConnected: false,
      message: 'Device configuration not found.',
    });
  });

  it('reconnect switches to another saved port, and leaves the link alone when none is saved', async () => {
    // The live port COM7 differs from the saved COM9, so the link is told to switch.
    const switching = world('POLLING', 'COM7', saved({ deviceId: 'COM9', debug: 1, baudRate: 0 }));
    expect(await switching.service.reconnect()).toMatchObject({ status: true, isConnected: true, deviceId: 'COM9' });
    expect(switching.asked).toEqual(['connect COM9']);
    // The last record is read because an earlier one carries only the debug flag. Debug 1 becomes
    // true, baud rate 0 falls back to 9600, the missing decimal becomes 0 and the missing
    // precision 1.
    expect(switching.configs.at(-1)).toMatchObject({ debug: true, baudRate: 9600, decimal: 0, weightDecimalPrecision: 1 });
    // An entry without a port gives no reason to leave the live one.
    const staying = world('POLLING', 'COM7', saved({ deviceName: 'unit' }));
    expect(await staying.service.reconnect()).toEqual({ status: true, isConnected: true, deviceId: 'COM7' });
    expect(staying.asked).toEqual([]);
  });

  it('a saved entry that is no JSON counts as one without a port', async () => {
    const { service, asked } = world('IDLE', null, { defaultClassicBluetoothConfig: '{oops' });
    expect(await service.connectMessage(undefined)).toEqual({ status: false, message: 'Device ID is required. Please select a device.' });
    // The missing port is found before the reset, so the link is untouched.
    expect(asked).toEqual([]);
  });
});
