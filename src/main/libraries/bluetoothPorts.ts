import type { BluetoothDeviceEntry } from '@shared/classicBluetooth';
import type { RawPortInfo } from './serialPorts';

/**
 * Which serial ports are the paired Bluetooth units, and what they are called. Windows names its
 * Bluetooth serial ports by their device id; Linux offers a bound unit as /dev/rfcommN.
 */

const LINUX_RFCOMM = /^\/dev\/rfcomm\d+$/;
/** The address Windows gives the incoming side of a pairing, and no device. */
export const NO_ADDRESS = '000000000000';

/** The unit's address in a Windows device id: the first twelve hex digits directly before "_C". */
export function macAddressOf(deviceId: string | undefined): string | null {
  const match = /([0-9A-F]{12})_C/.exec((deviceId ?? '').toUpperCase());
  return match ? match[1] : null;
}

function isWindowsBluetoothPort(port: RawPortInfo): boolean {
  const id = (port.pnpId ?? '').toUpperCase();
  const name = (port.friendlyName ?? '').toUpperCase();
  return id.includes('BTHENUM') || name.includes('BLUETOOTH') || name.includes('OUTGOING');
}

/**
 * The Windows Bluetooth serial ports among the listed ones, each with its device's address, in the
 * listing's order. A port without an address, or with twelve zeros (the incoming side of a
 * pairing), is left out.
 */
export function windowsBluetoothPorts(ports: readonly RawPortInfo[]): Array<{ port: RawPortInfo; mac: string }> {
  const found: Array<{ port: RawPortInfo; mac: string }> = [];
  for (const port of ports) {
    if (!isWindowsBluetoothPort(port)) continue;
    const mac = macAddressOf(port.pnpId);
    if (mac && mac !== NO_ADDRESS) found.push({ port, mac });
  }
  return found;
}

function entry(port: RawPortInfo, name: string): BluetoothDeviceEntry {
  return { id: port.path, name, path: port.path, ...(port.manufacturer ? { manufacturer: port.manufacturer } : {}) };
}

/**
 * The Bluetooth units among the listed ports, in the listing's order. On Windows a port without an
 * address, or with twelve zeros (the incoming side of a pairing), is left out.
 */
export function bluetoothPortsOf(
  ports: readonly RawPortInfo[],
  pairedNames: Readonly<Record<string, string>>,
  platform: NodeJS.Platform,
): BluetoothDeviceEntry[] {
  if (platform === 'linux') return ports.filter((port) => LINUX_RFCOMM.test(port.path)).map((port) => entry(port, port.path));
  return windowsBluetoothPorts(ports).map(({ port, mac }) => entry(port, pairedNames[mac] ?? port.path));
}

/**
 * The paired devices as PowerShell lists them (one object or a list): address from "DEV_" in the
 * instance id to the friendly name; a later device overwrites an earlier one of the same address.
 * Fails on output that is not JSON.
 */
export function parsePairedDevices(output: string): Record<string, string> {
  const parsed: unknown = JSON.parse(output);
  const devices = Array.isArray(parsed) ? parsed : [parsed];
  const names: Record<string, string> = {};
  for (const device of devices) {
    if (!device || typeof device !== 'object') continue;
    const { InstanceId, FriendlyName } = device as Record<string, unknown>;
    if (!InstanceId || !FriendlyName) continue;
    const match = /DEV_([0-9A-F]+)/i.exec(String(InstanceId));
    if (match) names[match[1].toUpperCase()] = String(FriendlyName);
  }
  return names;
}
