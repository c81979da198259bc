import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBridge, type TestBridge } from '@root/test/support/bridgeClient';
import { cupsUnavailableReason, pdfPageSizeMm, pdfText } from '@root/test/support/cups';
import { simulateKovraUnit, type KovraUnitSimulator } from '@root/test/support/kovraUnitSimulator';
import { openSerialPair, type SerialPair } from '@root/test/support/serialPair';
import { expectEscPosSlip, receivedAfterQuiet } from '@root/test/support/thermalPrinter';
import { captureLog } from '@root/test/support/backEndSession';
import { BridgeRegistry } from '../../bridge/registry';
import { ClassicBluetoothManager } from '../devices/classicBluetoothManager';
import { setPortLister } from '../libraries/serialPorts';
import { useConnectedThermalPrinter, useReceiptWorld, printerRecord, useCupsThermalQueue } from '../printing/receipts.testing';
import { bluetoothDeviceService, defaultBluetoothDeviceDeps } from '../devices/classicBluetoothDevice.service';
import { add } from '../milk/milk.service';
import { fillCollection, pouring } from '../milk/milk.testing';
import { fillReportFixture } from './report.testing';
import { installClassicBluetoothController, kovraUnitReceipts } from '../devices/classicBluetooth.controller';
import { ReportController } from './report.controller';

const FAST = { rfcommStabilizeDelay: 30, startupWait: 60, portReleaseDelay: 20, replyTimeout: 400, bufferFlushTimeout: 50 };

/** The report group (and whatever else `register` adds) behind a real bridge server, with a page's socket to it. */
function reportBridge(register: (registry: BridgeRegistry) => void = () => undefined): Promise<TestBridge> {
  return startTestBridge((registry) => {
    register(registry);
    ReportController(registry);
  });
}

const world = useReceiptWorld();


describe('the report printer kind', () => {
  it.each([
    ['no printer settings', 'normal', null],
    ['a thermal report printer', 'thermal', JSON.stringify(printerRecord({ reportThermalPrinter: 'thermal' }))],
    ['the Kovra unit', 'bluetooth', JSON.stringify(printerRecord({ reportThermalPrinter: 'bluetooth' }))],
    ['an empty kind', 'normal', JSON.stringify(printerRecord({ reportThermalPrinter: '' }))],
    ['settings that are not JSON', 'normal', '{"reportThermalPrinter": "thermal"'],
  ])('with %s is %s', async (_case, printerType, stored) => {
    if (stored !== null) await world.db.putRow('printerConfig', stored);
    world.bridge = await reportBridge();
    expect(await world.bridge!.page.request('report.milkReport.getReportPrinterType')).toEqual({ status: 201, data: { printerType } });
  });

  it('refuses a print record that is not a record, or whose lists are not lists, naming the field', async () => {
    world.bridge = await reportBridge();
    expect(await world.bridge!.page.request('report.ledgerStatement.printThermal', 'entries')).toMatchObject({
      status: 400,
      error: [{ target: 'record', message: 'The print record must be a record.' }],
    });
    expect(await world.bridge!.page.request('report.paymentReport.printDetailThermal', { customers: { code: '7' } })).toMatchObject({
      status: 400,
      error: [{ target: 'customers', message: 'The customers field must be a list.' }],
    });
  });
});

describe('the report data requests', () => {
  beforeEach(async () => {
    await fillReportFixture((sql) => world.db.dataSource.query(sql));
    world.bridge = await reportBridge();
  });
  const ask = (name: string, record?: unknown) => world.bridge!.page.request<{ status: number; data?: unknown; error?: unknown }>(`report.${name}`, record);
  const MARCH = { type: 'seller', startDate: '2024-03-01', endDate: '2024-03-10' };

  it('answer 201 with the report, passing the record on unchanged', async () => {
    const milk = await ask('customerMilk.getAllMilk', { ...MARCH, startDateShift: 'E', search: 'Ramesh', pageSize: 10000 });
    expect(milk).toMatchObject({ status: 201, data: { data: [{ id: 1, totalRecords: 4 }], pagination: { total: 1, perPage: 10000, totalRecords: 1 } } });
    expect(await ask('bonus.getAll', { ...MARCH, customerId: [2] })).toMatchObject({ status: 201, data: { data: [{ id: 2, totalBonusAmount: 2.5 }] } });
    expect(await ask('cashbook.getAll', { startDate: '2024-04-01', endDate: '2025-03-31' })).toMatchObject({
      status: 201,
      data: { receipt: [{ name: 'Rent', totalAmount: 500 }, { receiptPaymentId: 1 }], payment: [{ name: 'Rent' }, {}, { name: 'Fuel' }, {}] },
    });
    expect(await ask('dayBook.getAll', { startDate: '2025-04-01', endDate: '2025-04-30' })).toMatchObject({ status: 201, data: { totals: { netAmount: -59.5 } } });
  });

  it.each([
    ['customerMilk.getAllMilk', { type: 'seller', search: 'x'.repeat(101) }, 'search', 'The search may not be greater than 100 characters.'],
    ['bonus.getAll', { type: 'seller', startDate: '2024-02-30' }, 'startDate', 'The startDate must be a date (YYYY-MM-DD).'],
    ['dayBook.getAll', { startDate: '2025-04-01', endDate: 'tomorrow' }, 'endDate', 'The endDate must be a date (YYYY-MM-DD).'],
    ['cashbook.getAll', { search: ['Rent'] }, 'search', 'The search must be a string.'],
    ['cashbook.getAll', { currentDate: 'today' }, 'currentDate', 'The currentDate must be a date (YYYY-MM-DD).'],
  ])('refuse a %s request that cannot be looked for, naming the field', async (name, record, target, message) => {
    expect(await ask(name, record)).toEqual({ status: 400, message: 'Invalid field values', error: [{ target, message }] });
  });

  it('answer 500 when the figures cannot be read, never an empty report, each failure logged with its context', async () => {
    const log = captureLog();
    await world.db.dataSource.query('ALTER TABLE milk RENAME TO milk_away');
    try {
      for (const name of ['customerMilk.getAllMilk', 'bonus.getAll', 'dayBook.getAll']) {
        expect(await ask(name, MARCH)).toEqual({ status: 500, data: 'Internal Server Error' });
      }
    } finally {
      await world.db.dataSource.query('ALTER TABLE milk_away RENAME TO milk');
    }
    await world.db.dataSource.query('ALTER TABLE ledger RENAME TO ledger_away');
    try {
      expect(await ask('cashbook.getAll', {})).toEqual({ status: 500, data: 'Internal Server Error' });
    } finally {
      await world.db.dataSource.query('ALTER TABLE ledger_away RENAME TO ledger');
    }
    const { error } = await log.read();
    await log.stop();
    for (const context of ['Error in findAllMilk: no such table: milk', 'Error in bonus report findAll: no such table: milk', 'Error in getDayBook: no such table: milk', 'formCashBook: the account heads could not be read']) {
      expect(error).toContain(context);
    }
  });

  it('answer the captions of the three reports', async () => {
    expect(await ask('milkReport.getMilkReportColumns')).toMatchObject({ status: 201, data: { purchaseDate: 'Date', totalBonusAmount: 'Bonus' } });
    expect(await ask('customerMilk.getColumns')).toMatchObject({ status: 201, data: { totalRecords: 'Records', signature: 'Signature' } });
    expect(await ask('bonus.getColumns')).toMatchObject({ status: 201, data: { relationName: 'Relation', totalBonusAmount: 'Amount' } });
  });
});

/** Customer milk rows making a Kovra report of `lines` lines: five heading lines, one a row, three closing. */
function customerMilkOf(lines: number) {
  const data = Array.from({ length: lines - 8 }, (_, i) => ({ customerCode: String(i + 1), firstName: 'Ramesh', lastName: 'Patil', totalRecords: 2, totalWeight: 10.456, avgRate: 35, totalAmount: 366 }));
  return { data, footer: { totalRecords: data.length, totalWeight: 10.456 * data.length, totalAmount: 366 * data.length }, startDate: '2024-01-01', endDate: '2024-01-10', type: 'seller' };
}

/** The text the unit's printer got, without the link's own commands (polls) between the writes. */
const printed = (pair: SerialPair) => pair.received().toString('utf8').replace(/#[A-Z0-9=? ]*\r\n/g, '');
const writesOf = (lines: string[]) => {
  const writes: string[] = [];
  for (let at = 0; at < lines.length; at += 30) writes.push(`${lines.slice(at, at + 30).join('\r\n')}${'\r\n'.repeat(4)}`);
  return writes;
};

describe('report prints on the Kovra unit over a pseudo-terminal', () => {
  let pair: SerialPair;
  let unit: KovraUnitSimulator;
  let link: ClassicBluetoothManager;

  beforeEach(async () => {
    pair = await openSerialPair();
    unit = simulateKovraUnit(pair);
    setPortLister(async () => [{ path: pair.appPath }]);
    await world.db.putRow('defaultClassicBluetoothConfig', JSON.stringify({ deviceId: pair.appPath, deviceName: 'Kovra_Unit_0001', decimal: 2, baudRate: 9600 }));
    await world.db.putRow('weightDecimalPrecision', '2');
    // No polls while the pages go out: the link's own blank lines after missed polls would land between them.
    link = new ClassicBluetoothManager({ timings: { ...FAST, pollPeriod: 60_000 }, log: () => undefined });
    const service = bluetoothDeviceService({ ...defaultBluetoothDeviceDeps(), link });
    world.bridge = await reportBridge(() => installClassicBluetoothController(service));
  });
  afterEach(async () => {
    unit.stop();
    await link.disconnect();
    await pair.close();
    setPortLister(null);
  });

  it('brings the link up first, then prints 30, 31 and 61 lines in writes of 30, each ending in four CR LF', async () => {
    expect(link.isConnected()).toBe(false);
    expect(await world.bridge!.page.request('report.customerMilk.printBluetooth', customerMilkOf(9))).toEqual({ status: 200, data: 'Report sent to Bluetooth printer' });
    expect(link.isConnected()).toBe(true);
    // The link's own start-up lines follow a fresh connect; the pages below come after them.
    await vi.waitFor(() => expect(link.getConnectionStatus().state).toBe('POLLING'), { timeout: 10_000, interval: 10 });
    await pair.waitForText((text) => text.includes('#DATA3'));
    for (const lines of [30, 31, 61]) {
      pair.forget();
      const record = customerMilkOf(lines);
      expect(await world.bridge!.page.request('report.customerMilk.printBluetooth', record)).toEqual({ status: 200, data: 'Report sent to Bluetooth printer' });
      const rows = record.data.map((row) => `${row.customerCode} RameshP 2 10.45 35.00 366.00`);
      const expected = writesOf([
        'Shiv Dairy : D12',
        'Farmer Milk Report',
        '01/01/24 - 10/01/24',
        'Code Name qty wt Rate Amt',
        '-'.repeat(26),
        ...rows,
        '-'.repeat(26),
        `Total : ${rows.length}   wt : ${(10.456 * rows.length).toFixed(3).slice(0, -1)}`,
        `Amount : ${(366 * rows.length).toFixed(2)}`,
      ]);
      expect(expected).toHaveLength(Math.ceil(lines / 30));
      await vi.waitFor(() => expect(printed(pair)).toBe(expected.join('')), { timeout: 10_000, interval: 50 });
    }
  });

  it.each([
    ['the link setting has no device', JSON.stringify({ deviceId: '' }), ' Device ID is required. Please select a device.'],
    ['there is no link setting', null, ' Device configuration not found.'],
  ])('refuses when the link is down and cannot come up because %s, printing nothing', async (_case, setting, reason) => {
    if (setting === null) await world.db.dataSource.query("DELETE FROM config WHERE key = 'defaultClassicBluetoothConfig'");
    else await world.db.putRow('defaultClassicBluetoothConfig', setting);
    const message = `Bluetooth printer not connected. Please check Bluetooth device settings.${reason}`;
    for (const name of ['report.milkReport.printBluetooth', 'report.paymentReport.printBluetooth', 'report.customerMilk.printBluetooth']) {
      expect(await world.bridge!.page.request(name, customerMilkOf(9))).toEqual({ status: 400, message });
    }
    expect(link.isConnected()).toBe(false);
  });

  it('keeps a receipt asked during a report out of the report’s writes', async () => {
    await fillCollection(world.db.dataSource);
    await world.db.putRow('printerConfig', JSON.stringify({ showAmount: true }));
    const saved = (await add(pouring())) as { data: { id: number } };
    const record = customerMilkOf(61);
    const report = world.bridge!.page.request('report.customerMilk.printBluetooth', record);
    await vi.waitFor(() => expect(link.isConnected()).toBe(true), { timeout: 10_000, interval: 10 });
    const receipt = kovraUnitReceipts().printClassicBluetoothDeviceReceipt(saved.data.id);
    expect(await report).toMatchObject({ status: 200 });
    expect(await receipt).toMatchObject({ status: 201 });
    const reportEnd = `Amount : ${(366 * record.data.length).toFixed(2)}`;
    // Either may reach the unit first: wait for both, the receipt and the report's last line.
    await vi.waitFor(
      () => {
        expect(printed(pair)).toContain('Name: 7 . Ramesh');
        expect(printed(pair)).toContain(reportEnd);
      },
      { timeout: 10_000, interval: 50 },
    );
    const text = printed(pair);
    const first = text.indexOf('Farmer Milk Report');
    const last = text.indexOf(reportEnd);
    const receiptAt = text.indexOf('Name: 7 . Ramesh');
    expect(first).toBeGreaterThanOrEqual(0);
    expect(receiptAt < first || receiptAt > last).toBe(true);
  });
});

describe('report prints on the Bluetooth thermal printer over a pseudo-terminal', () => {
  const { pair } = useConnectedThermalPrinter();
  beforeEach(async () => {
    await world.bench.setRecord({ reportThermalConnectionType: 'bluetooth' });
    world.bridge = await reportBridge();
  });

  it('writes the ledger statement as ESC/POS lines, a credit with "+", then feeds 4 and cuts', async () => {
    const statement = {
      customerCode: '7',
      customerName: 'Ramesh',
      customerType: 'seller',
      entries: [{ id: 1, category: 'milk', entryDate: '2024-01-02', type: 'Credit', amount: 100, source: 'Milk', balance: 100 }],
      openingBalance: 0,
      closingBalance: -100,
      totalDebits: 0,
      totalCredits: 100,
      fromDate: '2024-01-01',
      toDate: '2024-01-10',
    };
    expect(await world.bridge!.page.request('report.ledgerStatement.printThermal', statement)).toEqual({ status: 200, data: 'Statement sent to printer' });
    await pair().waitForText((text) => text.includes('DUE TO THEM'));
    expectEscPosSlip(await receivedAfterQuiet(pair()), { heading: 'Shiv Dairy : D12', plainLine: '02 MIL +100.00', boldLine: 'DUE TO THEM: Rs 100.00', feed: 4 });
  });
});

const reason = cupsUnavailableReason({ pdf: true });

describe.skipIf(reason !== null)(`a report through the receipt-printer helper into a cups-pdf queue${reason ? ` (skipped: ${reason})` : ''}`, () => {
  const cups = useCupsThermalQueue();

  it('prints one customer’s milk report on a 58 mm page, a name holding markup literally', async () => {
    const { titles } = cups.install();
    await world.bench.setRecord({ defaultReportPrinter: 'Thermal58' });
    world.bridge = await reportBridge();
    const report = {
      data: [{ code: '7', weight: 10.5, fat: 4.5, snf: 8.5, rate: 35, amount: 367.5, shift: 'M', purchaseDate: '2024-01-05' }],
      footer: { totalRecords: 1, totalWeight: 10.5, avgFat: 4.5, avgSnf: 8.5, avgRate: 35, totalAmount: 367.5 },
      startDate: '2024-01-01',
      endDate: '2024-01-10',
      customerCode: '7',
      customerName: '<b>Ram</b> & Co',
      type: 'buy',
      paymentItems: [{ paymentDate: '2024-01-04', description: 'Advance', amount: 100 }],
    };
    expect(await world.bridge!.page.request('report.milkReport.printThermal', report)).toEqual({ status: 200, data: 'Report sent to printer' });
    const file = await cups.printed(titles[0]);
    expect(pdfPageSizeMm(file).width).toBe(58);
    const text = pdfText(file);
    expect(text).toContain('Farmer Milk Report');
    expect(text).toContain('7: <b>Ram</b> & Co');
    // Bold lines come out of cups-pdf as drawn glyphs that pdftotext cannot read back; the plain ones it can.
    expect(text).toMatch(/04\/01 Advance\s+100\.00/);
    expect(text).toMatch(/Payment Ded \(-\)\s+100\.00/);
    expect(text).toMatch(/NET PAYABLE\s+Rs 267\.50/);
  });
});
