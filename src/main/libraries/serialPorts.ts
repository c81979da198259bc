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

// The library does not list pseudo-terminals, so tests with socat device pairs inject a lister.
let lister: PortLister = () => SerialPort.list();

export function setPortLister(next: PortLister | null): void {
  lister = next ?? (() => SerialPort.list());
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
