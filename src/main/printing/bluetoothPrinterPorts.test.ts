/*
 * Checks the way from raw port listings to printer entries. Windows ids are reduced to an address
 * and paired names are read from JSON, while Linux ports come from a folder tree or from a
 * setting. Both ways end in the same entry, where the twelve-digit upper-case address is the key
 * that joins a port to its paired name.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '@root/test/support/app';
import { macAddressOf, parsePairedDevices } from '../libraries/bluetoothPorts';
import { configuredRfcommPorts, listRfcommPorts, printerPortsOf, rfcommPrintersOf } from './bluetoothPrinterPorts';

describe('Bluetooth printers among Windows serial ports', () => {
  const listing = [
    { path: 'COM1', friendlyName: 'Communications Port (COM1)', pnpId: 'ACPI\\PNP0501\\0' },
    { path: 'COM5', friendlyName: 'Standard Serial over Bluetooth link (COM5)', pnpId: 'BTHENUM\\{00001101-0000-1000-8000-00805F9B34FB}_LOCALMFG&0002\\7&2A1B&0&DC0D30A1B2C3_C00000000', manufacturer: 'Microsoft' },
    { path: 'COM6', friendlyName: 'Standard Serial over Bluetooth link (COM6)', pnpId: 'BTHENUM\\{00001101-0000-1000-8000-00805F9B34FB}_LOCALMFG&0000\\7&2A1B&0&000000000000_00000003' },
    { path: 'COM7', friendlyName: 'Outgoing printer port', pnpId: 'BTHENUM\\X\\7&1&0&000000000000_C00000000' },
    { path: 'COM8', friendlyName: 'Bluetooth port without address', pnpId: 'USB\\VID_1A86' },
    { path: 'COM9', friendlyName: 'Serial (COM9)', pnpId: 'bthenum\\x\\8&3&0&a1b2c3d4e5f6_c00000000', manufacturer: '' },
  ];

  // COM9 has an address but no entry in the names, so its path serves as its name; its lower-case
  // id still yields upper-case digits. COM6 and COM7 carry twelve zeros and drop out.
  it('keeps ports with an address and names them by their pairing, else by path', () => {
    expect(printerPortsOf(listing, { DC0D30A1B2C3: 'PT-210' })).toEqual([
      { id: 'COM5', name: 'PT-210', path: 'COM5', manufacturer: 'Microsoft', mac: 'DC0D30A1B2C3' },
      { id: 'COM9', name: 'COM9', path: 'COM9', mac: 'A1B2C3D4E5F6' },
    ]);
  });

  // The same twelve digits count before _C00000000 but not before _00000003, so the part after the
  // underscore decides. A run of 24 digits still gives an address of twelve.
  it.each([
    ['…&DC0D30A1B2C3_C00000000', 'DC0D30A1B2C3'],
    ['…&0123456789AB0123456789AB_C0', '0123456789AB'],
    ['…&DC0D30A1B2C3_00000003', null],
    ['', null],
  ])('address of %s is %s', (deviceId, mac) => {
    expect(macAddressOf(deviceId)).toBe(mac);
  });
});

describe('paired device names from the system listing', () => {
  // The listing may be a single object or a list, and both must give the same map. Keys are
  // upper-cased, dc0d30a1b2c3 becoming DC0D30A1B2C3, or the lookup by address would miss.
  it.each([
    ['one device as an object', JSON.stringify({ FriendlyName: 'PT-210', InstanceId: 'BTHENUM\\DEV_dc0d30a1b2c3\\7&1' }), { DC0D30A1B2C3: 'PT-210' }],
    [
      'a list; entries without a name, an id or a DEV_ part are skipped',
      JSON.stringify([
        { FriendlyName: 'PT-210', InstanceId: 'BTHENUM\\DEV_DC0D30A1B2C3\\7&1' },
        { FriendlyName: 'Headset', InstanceId: 'BTHLE\\1234' },
        { FriendlyName: null, InstanceId: 'BTHENUM\\DEV_A1B2C3D4E5F6' },
        { FriendlyName: 'No id' },
      ]),
      { DC0D30A1B2C3: 'PT-210' },
    ],
  ])('%s', (_name, output, names) => {
    expect(parsePairedDevices(output)).toEqual(names);
  });

  it('fails on output that is not JSON', () => {
    expect(() => parsePairedDevices('Get-PnpDevice : not recognized')).toThrow();
  });
});

describe('bound RFCOMM ports on Linux', () => {
  // Builds small copies of the device and sysfs folders. A null address leaves out the address
  // file, so reading it fails, and ttyS0 is there to be filtered out.
  function tree(ports: Record<string, string | null>): { dev: string; sys: string } {
    const root = tempDir('rfcomm-');
    const dev = path.join(root, 'dev');
    const sys = path.join(root, 'sys');
    fs.mkdirSync(dev);
    fs.mkdirSync(sys);
    fs.writeFileSync(path.join(dev, 'ttyS0'), '');
    for (const [name, address] of Object.entries(ports)) {
      fs.writeFileSync(path.join(dev, name), '');
      fs.mkdirSync(path.join(sys, name));
      if (address !== null) fs.writeFileSync(path.join(sys, name, 'address'), `${address}\n`);
    }
    return { dev, sys };
  }

  // Sorting as text would put rfcomm10 before rfcomm2. Addresses keep the case the file has; only
  // rfcommPrintersOf normalises them.
  it('lists /dev/rfcommN in number order with the kernel address, null when it cannot be read', async () => {
    const { dev, sys } = tree({ rfcomm10: 'a1:b2:c3:d4:e5:f6', rfcomm2: 'DC:0D:30:A1:B2:C3', rfcomm3: null });
    expect(await listRfcommPorts(dev, sys)).toEqual([
      { path: path.join(dev, 'rfcomm2'), address: 'DC:0D:30:A1:B2:C3' },
      { path: path.join(dev, 'rfcomm3'), address: null },
      { path: path.join(dev, 'rfcomm10'), address: 'a1:b2:c3:d4:e5:f6' },
    ]);
  });

  it('offers a port as a printer only with a readable, non-zero address', () => {
    const ports = [
      { path: '/dev/rfcomm0', address: 'dc:0d:30:a1:b2:c3' },
      { path: '/dev/rfcomm1', address: null },
      { path: '/dev/rfcomm2', address: '00:00:00:00:00:00' },
      { path: '/dev/rfcomm3', address: 'not an address' },
    ];
    expect(rfcommPrintersOf(ports, { DC0D30A1B2C3: 'PT-210' })).toEqual([
      { id: '/dev/rfcomm0', name: 'PT-210', path: '/dev/rfcomm0', mac: 'DC0D30A1B2C3' },
    ]);
    expect(rfcommPrintersOf(ports, {})[0].name).toBe('/dev/rfcomm0');
  });
});

describe('printers on ports the system does not list as RFCOMM', () => {
  it('takes each "path=address" entry of serial-port form and drops any other path', () => {
    // Splitting at commas and trimming lets the blanks around /dev/rfcomm3 pass. It has no equals
    // sign, so its address is null, while /tmp/printer is dropped although its address is well
    // formed.
    const ports = configuredRfcommPorts('/dev/pts/7=DC:0D:30:A1:B2:C3, /dev/rfcomm3 ,/tmp/printer=DC:0D:30:A1:B2:C4,../etc/passwd=x,');
    expect(ports).toEqual([
      { path: '/dev/pts/7', address: 'DC:0D:30:A1:B2:C3' },
      { path: '/dev/rfcomm3', address: null },
    ]);
    // A port without an address is no printer, as a bound port whose address cannot be read.
    expect(rfcommPrintersOf(ports, {})).toEqual([{ id: '/dev/pts/7', name: '/dev/pts/7', path: '/dev/pts/7', mac: 'DC0D30A1B2C3' }]);
    expect(configuredRfcommPorts('')).toEqual([]);
  });
});
