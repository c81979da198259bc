/*
 * Sends printer requests through a BridgeRegistry to a real manager whose ports are recorded and
 * whose printers are the far ends of serial pairs. Answers, stored settings and received bytes are
 * checked against each other. The first group works with an open, seeded database; the second
 * swaps in a data source that is not open and covers start-up, debug events and shutdown.
 * Registry, manager and port recorder are made anew for each test.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDir } from '@root/test/support/app';
import { openSerialPair } from '@root/test/support/serialPair';
import { hex, receivedAfterQuiet, recordingPorts } from '@root/test/support/thermalPrinter';
import { EVENTS } from '../../bridge/catalogue';
import { MAIN_WINDOW, type BackEndFrame } from '../../bridge/protocol';
import { BridgeRegistry } from '../../bridge/registry';
import { AppDataSource, createDataSource, useDataSource } from '../db';
import { BluetoothThermalPrinterManager, PRINTER_TEXTS } from './bluetoothThermalPrinterManager';
import { encodeReceipt } from './escPos';
import { ConfigSeeder } from '../settings/config.seeder';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { gracefulShutdown } from '../startup';
import { resetStartupHooks } from '../startupHooks';
import {
  BluetoothThermalPrinterController,
  installBluetoothThermalPrinter,
  registerBluetoothThermalPrinterHandlers,
} from './bluetoothThermalPrinter.controller';

const INIT = '1b 40';
/**
 * Filled during a test and run last to first, so a serial pair opened by the test is closed before
 * the manager, which was added first, disconnects.
 */
const cleanups: Array<() => Promise<unknown> | unknown> = [];
let registry: BridgeRegistry;
let manager: BluetoothThermalPrinterManager;
let ports: ReturnType<typeof recordingPorts>;

/**
 * Reads registry at the moment of the call, so it reaches the one made for the running test.
 * Arguments travel as one array, as in call('connect', { deviceId }).
 */
const call = (name: string, ...args: unknown[]) => registry.invoke(`bluetoothThermalPrinter.${name}`, args) as Promise<any>;

beforeEach(() => {
  // The recorder notes the ports opened through its factory; an empty ports.ports is how later
  // tests prove that a refused request never reached a port.
  ports = recordingPorts();
  manager = new BluetoothThermalPrinterManager({ platform: 'linux', openPort: ports.factory, log: () => undefined, console: () => undefined });
  registry = new BridgeRegistry();
  cleanups.push(() => manager.disconnect());
});
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so nothing is cleaned up a second
  // time after the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  resetStartupHooks();
});

/** A printer on a socat pair; the path is the pseudo-terminal itself, as a port lister would name it. */
async function printerPair() {
  const far = await openSerialPair();
  cleanups.push(() => far.close());
  return { far, path: far.appPath };
}

describe('the printer requests with the database open', () => {
  let db: TestDatabase;
  beforeEach(async () => {
    db = await openTestDatabase();
    // Seeding comes before the requests because the tests compare against, and add to, the printer
    // settings it leaves.
    await new ConfigSeeder().run(db.dataSource);
    registerBluetoothThermalPrinterHandlers(registry, manager);
    registry.finishRegistration();
  });
  afterEach(() => db.close());

  const printerConfig = async () => (await db.record('printerConfig')) as Record<string, unknown>;

  it('remembers a connected printer in the printer settings and leaves their other fields alone', async () => {
    const { path: port } = await printerPair();
    const before = await printerConfig();

    expect(await call('connect', { deviceId: port, deviceName: 'Counter printer' })).toEqual({ status: true, message: 'Connected to Counter printer' });
    // Spreading the earlier record makes the check fail if connecting loses or changes another
    // field, not only if the printer is missing.
    expect(await printerConfig()).toEqual({ ...before, bluetoothThermalPrinterConfig: { deviceId: port, deviceName: 'Counter printer' } });
    expect(await call('getConfig')).toEqual({ status: true, data: { deviceId: port, deviceName: 'Counter printer' } });
    expect(await call('status')).toEqual({ status: true, data: { isConnected: true, deviceId: port, deviceName: 'Counter printer', state: 'CONNECTED' } });
  });

  it('stores the port path as the name of an unnamed printer, and stores an already connected printer again', async () => {
    const { path: port } = await printerPair();
    await call('connect', { deviceId: port, deviceName: '' });
    expect((await printerConfig()).bluetoothThermalPrinterConfig).toEqual({ deviceId: port, deviceName: port });

    // Replaces the settings while the printer stays connected. The second connect answers that it
    // is already connected, yet must write the printer back beside defaultReceiptPrinter, now
    // under the name given this time.
    await db.putRow('printerConfig', JSON.stringify({ defaultReceiptPrinter: 'POS58' }));
    expect(await call('connect', { deviceId: port, deviceName: 'Counter printer' })).toEqual({ status: true, message: PRINTER_TEXTS.alreadyConnected });
    expect(await printerConfig()).toEqual({ defaultReceiptPrinter: 'POS58', bluetoothThermalPrinterConfig: { deviceId: port, deviceName: 'Counter printer' } });
  });

  it('keeps the saved printer after a failed connect and after a disconnect, and reconnects to it without storing it again', async () => {
    const { path: port, far } = await printerPair();
    await call('connect', { deviceId: port, deviceName: 'Counter printer' });
    const saved = await db.row('printerConfig');

    // This path has the form of a serial port, so it passes the check on the device id and fails
    // on opening. That answer carries isAccessDenied, which the refusal of a malformed id does
    // not.
    const missing = await call('connect', { deviceId: '/dev/pts/987654', deviceName: 'Gone' });
    expect(missing).toMatchObject({ status: false, isAccessDenied: false });
    expect(missing.message).toMatch(/987654/);
    // Comparing the stored text rather than the parsed record also catches a rewrite that changes
    // only its layout.
    expect((await db.row('printerConfig'))!.value).toBe(saved!.value);

    expect(await call('disconnect')).toEqual({ status: true, message: 'Disconnected' });
    expect((await db.row('printerConfig'))!.value).toBe(saved!.value);
    expect(await call('status')).toEqual({ status: true, data: { isConnected: false, deviceId: null, deviceName: null, state: 'IDLE' } });

    expect(await call('reconnect')).toEqual({ status: true, message: 'Connected to Counter printer' });
    expect((await db.row('printerConfig'))!.value).toBe(saved!.value);
    // The first connect and the reconnect each send the two bytes of INIT, hence four. The failed
    // connect went to another path and adds none here.
    expect(hex(await far.waitForBytes(4))).toBe(`${INIT} ${INIT}`);
  });

  it.each([
    ['nothing saved', null],
    ['a saved printer without a port', { deviceName: 'Counter printer' }],
  ])('reconnect with %s answers "No saved printer configuration" without touching a port', async (_name, saved) => {
    // With null the seeded settings stay without a printer; the other case has a name but no
    // deviceId, which is not enough to reconnect.
    const record = { ...(await printerConfig()), ...(saved ? { bluetoothThermalPrinterConfig: saved } : {}) };
    await db.putRow('printerConfig', JSON.stringify(record));
    expect(await call('reconnect')).toEqual({ status: false, message: 'No saved printer configuration' });
    expect(ports.ports).toHaveLength(0);
  });

  // A value that is no record offers nothing to merge the printer into, so it must stay exactly as
  // it was. Connecting still succeeds, because storing the printer is secondary to using it.
  it.each([
    ['an empty value', ''],
    ['a value that is no JSON record', 'POS58'],
  ])('with %s the printer connects, nothing is stored, and no printer is saved', async (_name, value) => {
    const { path: port } = await printerPair();
    await db.putRow('printerConfig', value);
    expect((await call('connect', { deviceId: port })).status).toBe(true);
    expect((await db.row('printerConfig'))!.value).toBe(value);
    expect(await call('getConfig')).toEqual({ status: true, data: null });
  });

  it('refuses a device id that is no serial port before opening anything', async () => {
    // The second path begins with /dev/ but climbs out of it, so a check of the prefix alone would
    // let it through.
    for (const deviceId of ['/etc/passwd', '/dev/../etc/passwd', '', undefined]) {
      expect(await call('connect', { deviceId, deviceName: 'x' })).toEqual({ status: false, message: expect.stringContaining('serial port') });
    }
    expect(ports.ports).toHaveLength(0);
  });

  it('prints the test page, free text and receipts; while disconnected refuses them and writes nothing', async () => {
    const { path: port, far } = await printerPair();
    // The arguments are well formed, so the missing connection is the only reason for refusal.
    for (const [name, args] of [['testPrint', []], ['printText', [{ text: 'A' }]], ['printReceipt', [{ data: { lines: [{ text: 'A' }] } }]]] as const) {
      expect(await call(name, ...args)).toEqual({ status: false, message: PRINTER_TEXTS.notConnected });
    }
    expect(ports.ports).toHaveLength(0);

    await call('connect', { deviceId: port, deviceName: 'Counter printer' });
    expect(await call('testPrint')).toEqual({ status: true, message: 'Test page printed' });
    expect(await call('printText', { text: 'Milk\nPaid', options: { bold: true, cut: false } })).toEqual({ status: true, message: 'Printed successfully' });
    const receipt = { lines: [{ text: 'A', options: { align: 'center' } }], feedLines: 0 };
    expect(await call('printReceipt', { data: receipt })).toEqual({ status: true, message: 'Receipt printed successfully' });
    const received = await receivedAfterQuiet(far, 200);
    // The initialising bytes, test page and text arrive earlier on the same line, so only the tail
    // is compared, cut to the length of the encoded receipt. This also shows that nothing follows
    // the receipt.
    expect(received.subarray(-encodeReceipt(receipt).length).equals(encodeReceipt(receipt))).toBe(true);

    // Still connected here, so these two refusals come from the content and not from the
    // connection.
    expect(await call('printReceipt', { data: { lines: 'A' } })).toEqual({ status: false, message: 'The receipt must have a list of lines' });
    expect(await call('printText', { text: 42 })).toEqual({ status: false, message: 'The text to print must be a text' });

    await call('disconnect');
    // Counting the bytes before and after shows that the refused print stayed silent, which its
    // answer alone would not prove.
    const before = far.received().length;
    expect(await call('testPrint')).toEqual({ status: false, message: PRINTER_TEXTS.notConnected });
    expect((await receivedAfterQuiet(far, 100)).length).toBe(before);
  });

  it('answers a scan with the printers found, and a failed scan with its text and an empty list', async () => {
    const found = new BluetoothThermalPrinterManager({
      platform: 'linux',
      log: () => undefined,
      listRfcommPorts: async () => [{ path: '/dev/rfcomm0', address: 'DC:0D:30:A1:B2:C3' }],
    });
    const failing = new BluetoothThermalPrinterManager({
      platform: 'linux',
      log: () => undefined,
      listRfcommPorts: async () => {
        throw new Error('EACCES: permission denied, scandir /dev');
      },
    });
    // Each scan gets a registry of its own, since the shared one already holds handlers bound to
    // the other manager.
    const scanOf = async (printer: BluetoothThermalPrinterManager) => {
      const own = new BridgeRegistry();
      registerBluetoothThermalPrinterHandlers(own, printer);
      return own.invoke('bluetoothThermalPrinter.scan', []);
    };
    expect(await scanOf(found)).toEqual({ status: true, data: [{ id: '/dev/rfcomm0', name: '/dev/rfcomm0', path: '/dev/rfcomm0', mac: 'DC0D30A1B2C3' }] });
    // The failure comes back as an answer, not a rejected call, and keeps data as a list so that a
    // caller can read it either way.
    expect(await scanOf(failing)).toEqual({ status: false, message: 'EACCES: permission denied, scandir /dev', data: [] });
  });
});

describe('the printer at start-up and shutdown', () => {
  let previous: typeof AppDataSource;
  beforeEach(() => {
    // A connection that start-up has not opened yet.
    previous = AppDataSource;
    useDataSource(createDataSource(path.join(tempDir(), 'dairy.db')));
  });
  afterEach(() => useDataSource(previous));

  it('is registered with the device controllers and serves its requests before the database opens', async () => {
    BluetoothThermalPrinterController(registry, manager);

    for (const name of ['scan', 'connect', 'disconnect', 'status', 'testPrint', 'printText', 'printReceipt', 'getConfig', 'reconnect']) {
      expect(registry.hasHandler(`bluetoothThermalPrinter.${name}`)).toBe(true);
    }
    const { path: port } = await printerPair();
    expect(await call('getConfig')).toEqual({ status: true, data: null });
    expect(await call('connect', { deviceId: port, deviceName: 'Counter printer' })).toEqual({ status: true, message: 'Connected to Counter printer' });
    await call('disconnect');
    // The connect above succeeded without a database, but its printer could not be stored, so
    // after disconnecting there is nothing to reconnect to.
    expect(await call('reconnect')).toEqual({ status: false, message: 'No saved printer configuration' });
  });

  it('sends its debug lines to the main window it was given', async () => {
    const frames: BackEndFrame[] = [];
    registry.attach({ id: 1, windowId: MAIN_WINDOW, send: (frame) => frames.push(frame) });
    BluetoothThermalPrinterController(registry, manager);
    manager.updateConfig({ debug: true });
    // Disconnecting an idle manager is enough to produce a debug line, so no serial pair is
    // needed.
    await manager.disconnect();
    expect(frames).toContainEqual({ t: 'evt', name: EVENTS.printerDebugLog, args: [{ timestamp: expect.any(String), tag: 'disconnect', message: 'Disconnecting...' }] });
  });

  it('is disconnected by the orderly shutdown', async () => {
    installBluetoothThermalPrinter(manager);
    const { path: port } = await printerPair();
    await manager.connect(port, 'Counter printer');
    const lines: string[] = [];
    // A database that reports itself closed leaves the printer as the part of the shutdown under
    // test.
    const db = { isOpen: () => false } as Parameters<typeof gracefulShutdown>[1]['db'];
    await gracefulShutdown('SIGTERM', { db, log: { info: (t) => void lines.push(t), warn: () => undefined, error: (t) => void lines.push(`error ${t}`) } });

    expect(lines).toContain('Disconnecting Bluetooth thermal printer before shutdown');
    expect(lines).toContain('Bluetooth thermal printer disconnected');
    expect(manager.isConnected()).toBe(false);
    // The port itself is checked too, as the manager could report a disconnect while the port was
    // still open.
    expect(ports.ports[0].port.isOpen).toBe(false);
  });
});
