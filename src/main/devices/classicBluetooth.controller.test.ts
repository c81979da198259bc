/*
 * Drives the device group end to end: a page client talks to a real bridge server, the service
 * decides, and the link exchanges bytes with a simulated unit over a serial pair. The setup builds
 * a fresh world for each test, and the teardown takes it apart from the unit inward. Messages have
 * no return value, so a test sends one and then polls the events the page has collected, while
 * requests are awaited directly. The receipt tests compare the text that arrives at the far end of
 * the pair, and the later ones reach the printer through the installed startup hooks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectBridgeClient, until, type BridgeClient } from '@root/test/support/bridgeClient';
import { simulateKovraUnit, type KovraUnitSimulator } from '@root/test/support/kovraUnitSimulator';
import { openSerialPair, type SerialPair } from '@root/test/support/serialPair';
import {
  BLUETOOTH_DEVICE_ANSWERS as ANSWERS,
  BLUETOOTH_DEVICE_EVENTS as EVENTS,
  BLUETOOTH_DEVICE_MESSAGES as MESSAGES,
  BLUETOOTH_DEVICE_SCAN,
} from '@shared/classicBluetooth';
import { BridgeRegistry } from '../../bridge/registry';
import { BridgeServer } from '../../bridge/server';
import { ClassicBluetoothManager } from './classicBluetoothManager';
import { setPortLister } from '../libraries/serialPorts';
import type { KovraReceiptEntry } from '../printing/kovraUnitReceipt';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { bluetoothDeviceService, defaultBluetoothDeviceDeps } from './classicBluetoothDevice.service';
import { KovraUnitReceipts } from '../printing/kovraUnitReceipt.service';
import { add } from '../milk/milk.service';
import { fillCollection, pouring } from '../milk/milk.testing';
import { resetStartupHooks } from '../startupHooks';
import { installMilkReceipts } from '../milk/installMilkReceipts';
import { reportDevices } from '../printing/reportPrinting';
import { ClassicBluetoothController, installClassicBluetoothController, kovraReceiptSources } from './classicBluetooth.controller';
import { MilkController } from '../milk/milk.controller';

/**
 * Milliseconds handed to the link as its timings. They are small because several tests wait for a
 * start, a release of the port or a reply that does not come.
 */
const FAST = { rfcommStabilizeDelay: 30, startupWait: 60, portReleaseDelay: 20, replyTimeout: 400, bufferFlushTimeout: 50 };

/**
 * The numbers show how each field is formatted: weight 12.349 prints as 12.34, cut and not
 * rounded, while fat 4.46 prints as 4.5, rounded. The amounts fit together as 512.35 - 12.35 =
 * 500.
 */
const ENTRY: KovraReceiptEntry = {
  customer: { code: 17, firstName: 'Ramesh' },
  customerId: 3,
  shift: 'M',
  purchaseDate: '2026-12-28',
  weight: 12.349,
  fat: 4.46,
  snf: 8.5,
  rate: 41.5,
  amount: 500,
  totalAmount: 512.35,
  bonus: 1,
  totalBonusAmount: 12.35,
};

/**
 * Everything one test works with. The teardown relies on each resource being here, so a new one
 * that holds a port, a file or a socket needs a field and a closing step.
 */
interface World {
  db: TestDatabase;
  pair: SerialPair;
  unit: KovraUnitSimulator;
  link: ClassicBluetoothManager;
  server: BridgeServer;
  page: BridgeClient;
  folder: string;
  receipts: KovraUnitReceipts;
  /**
   * The payloads of one event in order of arrival. The list grows through the whole test, so a
   * second answer is awaited as length 2 and read at index 1.
   */
  answers(name: string): unknown[];
  service: ReturnType<typeof bluetoothDeviceService>;
}

/**
 * Replaced before each test; a helper must read it when it runs and not keep a copy from an
 * earlier test.
 */
let world: World;

beforeEach(async () => {
  const db = await openTestDatabase();
  const pair = await openSerialPair();
  const unit = simulateKovraUnit(pair);
  // The listing holds just the app's end of the pair, so the service's check of listed ports lets
  // this path through and refuses others.
  setPortLister(async () => [{ path: pair.appPath }]);
  // This saved entry supplies the port whenever a connect message or a print names none.
  await db.putRow('defaultClassicBluetoothConfig', JSON.stringify({ deviceId: pair.appPath, deviceName: 'Kovra_Unit_0001', decimal: 2, baudRate: 9600 }));
  await db.putRow('weightDecimalPrecision', '2');
  const registry = new BridgeRegistry();
  // A link of its own for each test, so that no connection state carries over from one test to the
  // next.
  const link = new ClassicBluetoothManager({ timings: FAST, log: () => undefined });
  // The registry takes the window's place, which is how pushed readings travel over the bridge to
  // the page.
  link.setMainWindow(registry);
  // The link must come after the spread, or the shared instance from the defaults would win.
  // Config reads and the port listing stay the real ones.
  const service = bluetoothDeviceService({ ...defaultBluetoothDeviceDeps(), link });
  ClassicBluetoothController(registry, service);
  registry.finishRegistration();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-kovra-'));
  const server = new BridgeServer({ registry, staticDir: folder, log: () => undefined });
  await server.start();
  const page = await connectBridgeClient(server);
  // Only id 5 exists; a lookup of 99 gives undefined and leads to the "Entry not found" answer.
  const entries = new Map<number, KovraReceiptEntry>([[5, ENTRY]]);
  const receipts = new KovraUnitReceipts({
    ...kovraReceiptSources(service, {
      getEntry: async (id) => entries.get(id),
      getPreviousBalanceSummary: async () => ({
        startDate: '2026-12-21',
        endDate: '2026-12-28',
        totalRecords: 9,
        totalWeight: 98.456,
        amount: 4000,
        totalAmount: 4100.5,
      }),
    }),
    // Placed after the spread because the spread sources already carry a company lookup, which
    // this one has to replace.
    getCompany: () => ({ name: 'Dorvani Dairy', dairyCode: 'D-17' }),
  });
  const answers = (name: string) => page.events.filter(([event]) => event === name).map(([, reply]) => reply);
  world = { db, pair, unit, link, server, page, folder, receipts, answers, service };
});

// The link lets go of its port before the pair under it closes. The startup hooks and the port
// lister are module-wide, so leaving them set would leak into the next test.
afterEach(async () => {
  resetStartupHooks();
  world.unit.stop();
  await world.link.disconnect();
  world.page.close();
  await world.server.stop();
  await world.pair.close();
  await world.db.close();
  setPortLister(null);
  fs.rmSync(world.folder, { recursive: true, force: true });
});

/**
 * Sends no record, so the port comes from the saved entry. Use it once per test and before other
 * connect messages, because it waits for exactly one connect answer and checks the first.
 */
async function connect(): Promise<void> {
  world.page.send(MESSAGES.connect);
  await until(() => world.answers(ANSWERS.connect).length === 1);
  expect(world.answers(ANSWERS.connect)[0]).toEqual({ status: true, message: 'Successfully connected with device' });
}

describe('the Kovra unit through the bridge', () => {
  it('connects to the saved port, pushes readings to the page, tares, and refuses a second connect', async () => {
    const { page, unit, answers } = world;
    // Commands do not open the port on demand: both are refused and the state stays IDLE.
    expect(await page.request('bluetoothDevice.sendCommand', '#DATA3')).toEqual({ status: false, message: 'Not connected' });
    expect(await page.request('bluetoothDevice.sendMachineCode', '05')).toEqual({ status: false, message: 'Not connected' });
    expect(world.link.getConnectionStatus().state).toBe('IDLE');

    await connect();
    await until(() => answers(EVENTS.data).length > 0, 5000);
    expect(answers(EVENTS.data)[0]).toMatchObject({ data: { weight: 12.34, fat: 4.5, snf: 8.5 } });

    // The other port is ignored, because the service looks for a live link before it looks at the
    // requested port. The answer is still a success.
    page.send(MESSAGES.connect, { deviceId: '/dev/ttyS9' });
    await until(() => answers(ANSWERS.connect).length === 2);
    expect(answers(ANSWERS.connect)[1]).toEqual({ status: true, message: 'Device is already connected.' });

    page.send(MESSAGES.tare);
    await until(() => answers(ANSWERS.tare).length === 1);
    expect(answers(ANSWERS.tare)[0]).toEqual({ status: true, message: 'Tare command sent successfully' });
    // The answer tells of the sent command, not of its arrival, so the unit's own record is polled
    // separately.
    await until(() => unit.commands().includes('#TARE'));

    expect(await page.request('bluetoothDevice.checkStatus')).toMatchObject({ isConnected: true, deviceId: world.pair.appPath });
    page.send(MESSAGES.disconnect);
    // A disconnect has no answer event, so the link itself is watched before the next tare is
    // sent.
    await until(() => !world.link.isConnected());
    page.send(MESSAGES.tare);
    await until(() => answers(ANSWERS.tare).length === 2);
    expect(answers(ANSWERS.tare)[1]).toEqual({ status: false, message: 'Device is not connected' });
  });

  it('opens only a port the serial-port list shows', async () => {
    for (const deviceId of ['/dev/ttyS9', '/etc/passwd']) {
      world.page.send(MESSAGES.connect, { deviceId });
    }
    await until(() => world.answers(ANSWERS.connect).length === 2);
    // The two messages are worked on independently, so their answers may arrive in either order.
    expect(world.answers(ANSWERS.connect)).toEqual(expect.arrayContaining([
      { status: false, message: 'Port /dev/ttyS9 is not available' },
      { status: false, message: 'Port /etc/passwd is not available' },
    ]));
    // The refusal comes before the link is asked to connect, so the state has not moved.
    expect(world.link.getConnectionStatus().state).toBe('IDLE');
  });

  it('answers the port listing with an empty list when the listing fails', async () => {
    setPortLister(async () => {
      throw new Error('no ports here');
    });
    // The request itself succeeds; the page cannot tell a failed listing from a machine without
    // ports.
    expect(await world.page.request(BLUETOOTH_DEVICE_SCAN)).toEqual([]);
  });

  it('runs configuration steps in order, reads back, and stops at the first step without a reply', async () => {
    const { page, unit } = world;
    expect(await page.request('bluetoothDevice.runKovraUnitSteps', [{ command: '#SET=?', expect: 'config' }])).toEqual({
      status: false,
      message: 'Not connected',
      replies: [],
    });
    await connect();
    const saved = await page.request<{ status: boolean; replies: string[] }>('bluetoothDevice.runKovraUnitSteps', [
      { command: '#W CODE 02', expect: 'ok' },
      { command: '#M CODE 05', expect: 'ok' },
      { command: '#SET=?', expect: 'config' },
    ]);
    expect(saved.status).toBe(true);
    // A step that expects "ok" gives back the plain word, while a "config" step gives the unit's
    // text unparsed. The read-back shows that codes 02 and 05 were taken as the numbers 2 and 5.
    expect(saved.replies.slice(0, 2)).toEqual(['OK', 'OK']);
    expect(JSON.parse(saved.replies[2])).toMatchObject({ mCode: 5, wCode: 2 });

    // The simulator leaves this one command unanswered, so the run has to end at its second step.
    unit.silentTo.add('#W DELIM 2');
    const failed = await page.request('bluetoothDevice.runKovraUnitSteps', [
      { command: '#W CODE 04', expect: 'ok' },
      { command: '#W DELIM 2', expect: 'ok' },
      { command: '#M CODE 01', expect: 'ok' },
    ]);
    // The replies gathered before the failure are kept, which tells the page that the first step
    // took effect.
    expect(failed).toEqual({ status: false, message: 'No reply from device', replies: ['OK'] });
    // A pause before checking for absence: a third command sent late would otherwise go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(unit.commands()).not.toContain('#M CODE 01');

    // The line break is refused before anything is sent, hence the empty list of replies.
    const split = await page.request('bluetoothDevice.runKovraUnitSteps', [{ command: '#W DELIM CUSTOM \r\n', expect: 'ok' }]);
    expect(split).toMatchObject({ status: false, message: 'A command may not contain a line break', replies: [] });
  });

  it('prints a receipt byte for byte, one job after another, and reports an entry it cannot find', async () => {
    const { db, pair, receipts } = world;
    await db.putRow(
      'printerConfig',
      JSON.stringify({
        rateDisplayType: 'withBonus',
        showTotalAmount: true,
        showBonus: true,
        showAmount: true,
        showPreviousBalance: true,
        previousBalance: 'previousBalance',
        billingCycle: 10,
        showMobile: true,
        mobileField: '',
      }),
    );
    // Started together on a link that is not yet up: the first job has to bring it up, and the
    // missing entry in the middle must not stop the job behind it.
    const [first, missing, second] = await Promise.all([
      receipts.printClassicBluetoothDeviceReceipt(5),
      receipts.printClassicBluetoothDeviceReceipt(99),
      receipts.printClassicBluetoothDeviceReceipt(5),
    ]);
    expect(first).toMatchObject({ status: 201, data: ENTRY });
    expect(missing).toMatchObject({ status: 422, message: 'Entry not found' });
    expect(second.status).toBe(201);
    // The period line is built from the summary's dates and its 9 records. Its total weight is
    // rounded, 98.456 to 98.46, unlike the entry's own weight above it.
    const receipt = [
      'Dorvani Dairy : D-17',
      'Name: 17 . Ramesh',
      'Date: M 28-Dec',
      'Qty: 12.34',
      'Fat: 4.5',
      'Snf: 8.5',
      'Rate: 41.50',
      'Total: 512.35',
      'Bonus: 12.35',
      'Net Amt: 500.00',
      '21/12-28/12|Sh:9',
      'Qty:98.46|Amt:4000.00',
      'Mobile',
    ].join('\r\n') + '\r\n'.repeat(4);
    // Splitting at the receipt gives three pieces only when two whole copies arrived; lines mixed
    // between jobs would not match.
    const text = await pair.waitForText((received) => received.split(receipt).length === 3);
    expect(text.split(receipt)).toHaveLength(3);
  });

  it('answers 500 when the link cannot be brought up', async () => {
    await world.db.putRow('defaultClassicBluetoothConfig', JSON.stringify({ deviceId: '' }));
    // The print resolves with a general 500 record; the link's own reason is not passed on, and
    // nothing is thrown.
    expect(await world.receipts.printClassicBluetoothDeviceReceipt(5)).toEqual({ status: 500, data: 'Internal Server Error' });
  });

  it('prints a stored entry through the milk group on the unit', async () => {
    const { db, pair, service } = world;
    await fillCollection(db.dataSource);
    await db.putRow('printerConfig', JSON.stringify({ rateDisplayType: 'withBonus', showAmount: true }));
    const saved = (await add(pouring({ weight: 10.456 }))) as { status: number; data: { id: number; rate: number; amount: number } };
    expect(saved.status).toBe(201);
    // A second registry, since the world's has already finished its registration. It is invoked
    // directly, without a server.
    const registry = new BridgeRegistry();
    installClassicBluetoothController(service);
    ClassicBluetoothController(registry, service);
    MilkController(registry);
    registry.finishRegistration();
    expect(await registry.invoke('milk.printReceiptUsingBluetooth', [saved.data.id])).toMatchObject({ status: 201, data: { id: saved.data.id } });
    // Rate and amount are worked out when the entry is saved, so the expected text takes them from
    // that answer. The weight 10.456 is cut to 10.45.
    const { rate, amount } = saved.data;
    const receipt = ['Name: 7 . Ramesh', 'Date: M 07-Jan', 'Qty: 10.45', 'Fat: 4.5', 'Snf: 8.5', `Rate: ${rate.toFixed(2)}`, `Net Amt: ${amount.toFixed(2)}`].join('\r\n');
    await pair.waitForText((received) => received.includes(`${receipt}\r\n\r\n\r\n\r\n\r\n`));
  });

  it('puts the unit into the report prints when installed', async () => {
    const { pair, service } = world;
    installClassicBluetoothController(service);
    const unit = reportDevices.kovraUnit();
    expect(await unit.ensureConnected()).toMatchObject({ status: true });
    // The write joins the receipt chain, so a report line cannot land in the middle of a receipt.
    await unit.runAlone(() => unit.printText('Report line\n'));
    await pair.waitForText((received) => received.includes('Report line'));
  });

  it('prints a saved entry on the unit when the receipt printer kind is "bluetooth"', async () => {
    const { db, pair, service } = world;
    await fillCollection(db.dataSource);
    await db.putRow('printerConfig', JSON.stringify({ receiptThermalPrinter: 'bluetooth', showAmount: true }));
    installClassicBluetoothController(service);
    installMilkReceipts();
    // Saving with print set is the sole trigger here; no print request follows.
    const saved = (await add(pouring({ print: true }))) as { status: number; data: { amount: number } };
    expect(saved.status).toBe(201);
    await pair.waitForText((received) => received.includes(`Name: 7 . Ramesh\r\nDate: M 07-Jan\r\nQty: 10.00`));
    expect(pair.received().toString('utf8')).toContain(`Net Amt: ${saved.data.amount.toFixed(2)}`);
  });
});
