import type { BluetoothDeviceEntry } from '@shared/classicBluetooth';
import type { BluetoothTrafficLine } from '@renderer/App/Bluetooth/BluetoothContext';

/** Each character's code in lower-case hexadecimal, at least two digits, separated by single blanks. */
export function toHexView(text: string): string {
  return [...text].map((c) => (c.codePointAt(0) ?? 0).toString(16).padStart(2, '0')).join(' ');
}

/** How the terminal shows one traffic line; an "info" line shows its text alone. */
export function terminalText(line: BluetoothTrafficLine, hex: boolean): string {
  const text = hex ? toHexView(line.data) : line.data;
  if (line.direction === 'info') return text;
  return `[${line.timestamp}] ${line.direction === 'tx' ? 'TX' : 'RX'}: ${text}`;
}

/**
 * The lines of the state's list that the terminal has not taken yet: those newer than the newest
 * one taken. Lines the page cleared, or older ones, never come back.
 */
export function newerLines(state: readonly BluetoothTrafficLine[], newestTaken: number): BluetoothTrafficLine[] {
  return state.filter((line) => line.id > newestTaken);
}

/** The device choice's text of one entry: name, the path in brackets, and its maker when known. */
export function deviceLabel(device: BluetoothDeviceEntry): string {
  return `${device.name} (${device.path})${device.manufacturer ? ` - ${device.manufacturer}` : ''}`;
}

/** The list with the stored device at its top, unless the list already holds it. */
export function withStoredDevice(devices: readonly BluetoothDeviceEntry[], deviceId: string, deviceName: unknown): BluetoothDeviceEntry[] {
  if (devices.some((device) => device.id === deviceId)) return [...devices];
  const name = typeof deviceName === 'string' && deviceName !== '' ? deviceName : deviceId;
  return [{ id: deviceId, name, path: deviceId }, ...devices];
}
