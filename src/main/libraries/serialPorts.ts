import path from 'node:path';
import { SerialPort } from 'serialport';

/** A serial port as the device settings screens list it. */
export interface SerialPortEntry {
  path: string;
  friendlyName: string;
  manufacturer?: string;
  serialNumber?: string;
  pnpId?: string;
  locationId?: string;
  productId?: string;
  vendorId?: string;
}

/** What the serial-port library reports; on Windows it also carries a friendly name. */
export type RawPortInfo = { path: string; friendlyName?: string } & Partial<Omit<SerialPortEntry, 'path' | 'friendlyName'>>;

export type PortLister = () => Promise<RawPortInfo[]>;

/**
 * The device readers open and write whatever path a record names, so a device path must have the
 * form of a serial port: no other file can be reached through it, and a name with a slash inside
 * (a climb out of /dev) never passes.
 */
const serialPortForms = [/^COM\d{1,3}$/, /^\/dev\/tty[\w.-]*$/, /^\/dev\/rfcomm\d+$/, /^\/dev\/cu\.[\w.-]+$/, /^\/dev\/pts\/\d+$/];

export function isSerialPortPath(value: unknown): value is string {
  return typeof value === 'string' && serialPortForms.some((form) => form.test(value));
}

/**
 * Ports the system lister cannot find, such as pseudo-terminals standing in for a device or
 * bridging one from the network: `DAIRY_SERIAL_PORTS`, paths joined by the system's path-list
 * separator. Only paths of serial-port form are taken.
 */
function configuredPorts(): RawPortInfo[] {
  return (process.env.DAIRY_SERIAL_PORTS ?? '')
    .split(path.delimiter)
    .filter(isSerialPortPath)
    .map((portPath) => ({ path: portPath }));
}

async function systemPorts(): Promise<RawPortInfo[]> {
  const listed: RawPortInfo[] = await SerialPort.list();
  const extra = configuredPorts().filter((port) => !listed.some((known) => known.path === port.path));
  return [...listed, ...extra];
}

// Unit tests with socat device pairs inject a lister.
let lister: PortLister = systemPorts;

export function setPortLister(next: PortLister | null): void {
  lister = next ?? systemPorts;
}

/**
 * The computer's serial ports. Only Windows names its ports; elsewhere the maker, and failing that
 * the path, stands in so the screens always have something to show.
 */
export async function listSerialPorts(): Promise<SerialPortEntry[]> {
  const ports = await lister();
  return ports.map((port) => ({
    ...port,
    friendlyName: port.friendlyName || (port.manufacturer ? `${port.manufacturer} (${port.path})` : port.path),
  }));
}
