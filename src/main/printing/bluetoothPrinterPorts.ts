import fs from 'node:fs/promises';
import path from 'node:path';
import type { BluetoothThermalPrinterDevice } from '../interface/bluetoothThermalPrinter';
import { NO_ADDRESS, windowsBluetoothPorts } from '../libraries/bluetoothPorts';
import { isSerialPortPath, type RawPortInfo } from '../libraries/serialPorts';

/**
 * Which serial ports are paired Bluetooth printers. Windows lists a paired printer as a COM port
 * whose device id carries the printer's address; Linux offers a bound printer as /dev/rfcommN,
 * whose address the kernel shows beside it in sysfs.
 */

function device(port: { path: string; manufacturer?: string }, mac: string, pairedNames: Readonly<Record<string, string>>): BluetoothThermalPrinterDevice {
  return {
    id: port.path,
    name: pairedNames[mac] ?? port.path,
    path: port.path,
    ...(port.manufacturer ? { manufacturer: port.manufacturer } : {}),
    mac,
  };
}

/**
 * The Bluetooth printers among the listed ports, in the listing's order. A port without an
 * address, or with twelve zeros (the incoming side of a pairing), is left out.
 */
export function printerPortsOf(ports: readonly RawPortInfo[], pairedNames: Readonly<Record<string, string>>): BluetoothThermalPrinterDevice[] {
  return windowsBluetoothPorts(ports).map(({ port, mac }) => device(port, mac, pairedNames));
}

/** A bound RFCOMM port and the address the kernel gives for it, or null when it cannot be read. */
export interface RfcommPort {
  path: string;
  address: string | null;
}

export type RfcommLister = () => Promise<RfcommPort[]>;

const RFCOMM_NAME = /^rfcomm(\d+)$/;

/** The /dev/rfcommN ports in number order, with the address from /sys/class/tty/rfcommN/address. */
export async function listRfcommPorts(devDir = '/dev', sysDir = '/sys/class/tty'): Promise<RfcommPort[]> {
  const names = (await fs.readdir(devDir))
    .filter((name) => RFCOMM_NAME.test(name))
    .sort((a, b) => Number(RFCOMM_NAME.exec(a)![1]) - Number(RFCOMM_NAME.exec(b)![1]));
  return Promise.all(
    names.map(async (name) => ({
      path: path.join(devDir, name),
      address: await fs.readFile(path.join(sysDir, name, 'address'), 'utf8').then(
        (text) => text.trim(),
        () => null,
      ),
    })),
  );
}

/**
 * Printers bound to ports the kernel does not show as RFCOMM, such as a pseudo-terminal bridging a
 * printer from the network: `DAIRY_BLUETOOTH_PRINTER_PORTS`, entries "path=address" joined by
 * commas. Only paths of serial-port form are taken.
 */
export function configuredRfcommPorts(setting = process.env.DAIRY_BLUETOOTH_PRINTER_PORTS ?? ''): RfcommPort[] {
  const ports: RfcommPort[] = [];
  for (const entry of setting.split(',')) {
    const at = entry.indexOf('=');
    const portPath = (at < 0 ? entry : entry.slice(0, at)).trim();
    if (isSerialPortPath(portPath)) ports.push({ path: portPath, address: at < 0 ? null : entry.slice(at + 1).trim() });
  }
  return ports;
}

/** Whether a configured port is there now; a port that cannot be looked at fails the scan. */
async function portExists(portPath: string): Promise<boolean> {
  try {
    await fs.stat(portPath);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

/** The bound RFCOMM ports, then the configured ones that are there and that the system does not list. */
export async function listBoundPrinterPorts(setting?: string): Promise<RfcommPort[]> {
  const bound = await listRfcommPorts();
  const extra = configuredRfcommPorts(setting).filter((port) => !bound.some((known) => known.path === port.path));
  const present = await Promise.all(extra.map((port) => portExists(port.path)));
  return [...bound, ...extra.filter((_port, index) => present[index])];
}

/** "aa:bb:cc:dd:ee:ff" as twelve upper-case hex digits; anything else is no address. */
function rfcommMac(address: string | null): string | null {
  const digits = (address ?? '').replace(/[:-]/g, '').toUpperCase();
  return /^[0-9A-F]{12}$/.test(digits) && digits !== NO_ADDRESS ? digits : null;
}

/** The bound RFCOMM ports as printers; one whose address cannot be read is left out. */
export function rfcommPrintersOf(ports: readonly RfcommPort[], pairedNames: Readonly<Record<string, string>>): BluetoothThermalPrinterDevice[] {
  const found: BluetoothThermalPrinterDevice[] = [];
  for (const port of ports) {
    const mac = rfcommMac(port.address);
    if (mac) found.push(device(port, mac, pairedNames));
  }
  return found;
}
