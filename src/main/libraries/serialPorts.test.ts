/*
 * Checks how `listSerialPorts` names, merges and filters ports, mostly through a lister injected
 * with `setPortLister`. Cases that inject nothing go through the system lister, so their results
 * depend on the machine they run on. The injected lister and the environment variable are shared
 * module and process state, so each has to be put back before the next case.
 */
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { listSerialPorts, setPortLister } from './serialPorts';

describe('serial port listing', () => {
  afterEach(() => setPortLister(null));

  // A machine without ports gives an empty list, and the loop then checks nothing.
  it('gives every port of the real lister a path and a name to show', async () => {
    const ports = await listSerialPorts();
    for (const port of ports) {
      expect(port.path).toMatch(/\S/);
      expect(port.friendlyName).toMatch(/\S/);
    }
  });

  it('keeps the library fields and names unnamed ports by maker, else by path', async () => {
    setPortLister(async () => [
      { path: 'COM3', friendlyName: 'USB Serial Port (COM3)', manufacturer: 'FTDI' },
      { path: '/dev/ttyUSB0', manufacturer: 'Prolific', vendorId: '067b' },
      { path: '/dev/ttyS0' },
    ]);
    expect(await listSerialPorts()).toEqual([
      { path: 'COM3', friendlyName: 'USB Serial Port (COM3)', manufacturer: 'FTDI' },
      { path: '/dev/ttyUSB0', friendlyName: 'Prolific (/dev/ttyUSB0)', manufacturer: 'Prolific', vendorId: '067b' },
      { path: '/dev/ttyS0', friendlyName: '/dev/ttyS0' },
    ]);
  });

  it('adds the configured ports the system does not list, of serial-port form only', async () => {
    process.env.DAIRY_SERIAL_PORTS = ['/dev/pts/77', '/etc/passwd', 'COM12'].join(path.delimiter);
    try {
      const ports = await listSerialPorts();
      // Configured ports follow the system's own, so the last two entries are known whatever the
      // machine lists before them.
      expect(ports.slice(-2)).toEqual([
        { path: '/dev/pts/77', friendlyName: '/dev/pts/77' },
        { path: 'COM12', friendlyName: 'COM12' },
      ]);
      expect(ports.map((port) => port.path)).not.toContain('/etc/passwd');
    } finally {
      delete process.env.DAIRY_SERIAL_PORTS;
    }
  });

  it('fails as a whole when the ports cannot be listed', async () => {
    setPortLister(async () => {
      throw new Error('udevadm missing');
    });
    await expect(listSerialPorts()).rejects.toThrow('udevadm missing');
  });
});
