import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '@root/test/support/browser';
import { startPrivateCups, titleNotingQueue, waitForPdfOutput, type PrivateCups } from '@root/test/support/cups';
import type { TestBridge } from '@root/test/support/bridgeClient';
import { openSerialPair, type SerialPair } from '@root/test/support/serialPair';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { defaultPrinterConfig } from '../constants/config';
import type { ApiResponse } from '../helper/ApiController';
import { BluetoothThermalPrinterManager } from './bluetoothThermalPrinterManager';
import { ESC_POS, type ThermalReceipt } from './escPos';
import { resetPlatform, setPlatform } from '../platform';
import { InMemoryCredentialStoreForTests } from '../platform/credentials';
import { HeadlessChromium } from '../platform/chromium';
import { CupsPrinterList, FakePrinterList } from '../platform/printers';
import { RecordingPreviewWindows } from '../platform/previewWindows';
import { ChromiumPageRenderer, CupsPrintQueue, RecordingSilentPrinter } from '../platform/printing';
import { RecordingReceiptPrinter, RenderingReceiptPrinter, type ReceiptRow, type TableCell, type TableRow, type TextRow } from '../platform/receiptPrinter';
import { RecordingOpener } from '../platform/shell';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { fillCollection } from '../milk/milk.testing';
import { resetStartupHooks } from '../startupHooks';
import { SettingsStore, setSettingsStore } from '../settingsStore';
import { installMilkReceipts } from '../milk/installMilkReceipts';
import { receiptDevices } from './receiptPrinting';
import { receiptsDone } from './receiptsInFlight';

/** The record as the seeder writes it, with the changes of a test. */
export function printerRecord(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...defaultPrinterConfig,
    defaultReceiptPrinter: 'Thermal58',
    mobileField: '98220 11111',
    showPreviousBalance: false,
    ...changes,
  };
}

export const COMPANY = { name: 'Shiv Dairy', dairyCode: 'D12' };

/** Every printer a receipt can reach, recording what it was given; none of them real. */
export interface ReceiptBench {
  printers: FakePrinterList;
  thermal: RecordingReceiptPrinter;
  html: RecordingSilentPrinter;
  opener: RecordingOpener;
  bluetooth: { connected: boolean; failure: Error | null; receipts: ThermalReceipt[] };
  kovra: { ids: number[]; answer: ApiResponse };
  setRecord(changes?: Record<string, unknown>): Promise<void>;
  restore(): void;
}

export function receiptBench(db: TestDatabase, installed: string[] = ['Thermal58']): ReceiptBench {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-receipts-'));
  const store = new SettingsStore({ folder, credentials: new InMemoryCredentialStoreForTests() });
  store.setProfile({ company: COMPANY });
  setSettingsStore(store);
  const bench: ReceiptBench = {
    printers: new FakePrinterList(installed),
    thermal: new RecordingReceiptPrinter(),
    html: new RecordingSilentPrinter(),
    opener: new RecordingOpener(),
    bluetooth: { connected: true, failure: null, receipts: [] },
    kovra: { ids: [], answer: { status: 201, data: {} } },
    setRecord: (changes) => db.putRow('printerConfig', JSON.stringify(printerRecord(changes))),
    restore() {
      resetPlatform();
      setSettingsStore(null);
      Object.assign(receiptDevices, devices);
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
  setPlatform({ printers: bench.printers, receiptPrinter: bench.thermal, silentPrinter: bench.html, shell: bench.opener });
  const devices = { ...receiptDevices };
  receiptDevices.thermalPrinter = () => ({
    isConnected: () => bench.bluetooth.connected,
    printReceipt: async (receipt: ThermalReceipt) => {
      if (bench.bluetooth.failure) throw bench.bluetooth.failure;
      bench.bluetooth.receipts.push(receipt);
    },
  });
  receiptDevices.kovraUnitReceipt = async (id) => {
    bench.kovra.ids.push(id);
    return bench.kovra.answer;
  };
  return bench;
}

/** Waits until every receipt started, and every receipt still waiting for its save's answer, is done. */
export const settle = (): Promise<void> => receiptsDone();

export interface ReceiptFixture {
  readonly db: TestDatabase;
  readonly bench: ReceiptBench;
}

/**
 * Each test on a fresh collection database with the seeded record, every printer recording, the
 * milk receipts installed and the clock at 08:30 in India on 7 January 2024.
 */
export function useReceiptFixture(record: Record<string, unknown> = {}): ReceiptFixture {
  let db: TestDatabase | null = null;
  let bench: ReceiptBench | null = null;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-01-07T03:00:00.000Z') });
    db = await openTestDatabase();
    await fillCollection(db.dataSource);
    bench = receiptBench(db);
    await bench.setRecord(record);
    installMilkReceipts();
  });
  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetStartupHooks();
    bench?.restore();
    await db?.close();
  });
  return {
    get db() {
      return db!;
    },
    get bench() {
      return bench!;
    },
  };
}

const cellText = (cell: string | TableCell) => (typeof cell === 'string' ? cell : cell.value);

/** 58 mm rows as text: each text row, and each table row's cells joined by " | ". */
export function rowTexts(rows: readonly ReceiptRow[]): string[] {
  return rows.flatMap((row) =>
    row.type === 'text' ? [(row as TextRow).value] : (row as TableRow).tableBody.map((cells) => cells.map(cellText).join(' | ')),
  );
}

/** A 58 mm job's rows as text. */
export const rowsText = (job: ReceiptBench['thermal']['jobs'][number]): string[] => rowTexts(job.rows);

export function tableOf(job: ReceiptBench['thermal']['jobs'][number]): { texts: string[]; header: string[]; body: string[][] } {
  const table = job.rows.find((row) => row.type === 'table') as TableRow;
  return {
    texts: job.rows.filter((row) => row.type === 'text').map((row) => (row as TextRow).value),
    header: (table.tableHeader ?? []).map(cellText),
    body: table.tableBody.map((cells) => cells.map(cellText)),
  };
}

/** An HTML receipt page's visible texts in order, tags dropped and entities read back. */
export function pageText(html: string): string[] {
  return html
    .slice(html.indexOf('<body>'))
    .split(/<\/(?:td|h1|footer|tr)>/)
    .map((part) => part.replace(/<[^>]+>/g, '').trim())
    .filter(Boolean)
    .map((text) => text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&'));
}

/**
 * For each test: a fresh test database with the receipt bench on it, and room for the bridge the
 * test starts, which is stopped afterwards together with the start-up hooks it installed.
 */
export function useReceiptWorld(): { db: TestDatabase; bench: ReceiptBench; bridge: TestBridge | null } {
  const world = { bridge: null } as { db: TestDatabase; bench: ReceiptBench; bridge: TestBridge | null };
  beforeEach(async () => {
    world.db = await openTestDatabase();
    world.bench = receiptBench(world.db);
  });
  afterEach(async () => {
    await world.bridge?.stop();
    world.bridge = null;
    resetStartupHooks();
    world.bench.restore();
    await world.db.close();
  });
  return world;
}

/**
 * A Bluetooth thermal printer connected over a socat pair and used for receipts, for each test of
 * the describe it is called in, its own connect-time bytes already dropped; `pair()` is the
 * printer's end. The printer is disconnected and the pair closed after each test.
 */
export function useConnectedThermalPrinter(): { pair(): SerialPair } {
  let pair: SerialPair | null = null;
  let manager: BluetoothThermalPrinterManager | null = null;
  beforeEach(async () => {
    pair = await openSerialPair();
    const connected = new BluetoothThermalPrinterManager({ platform: 'linux' });
    manager = connected;
    expect(await connected.connect(pair.appPath, 'Counter printer')).toMatchObject({ status: true });
    receiptDevices.thermalPrinter = () => connected;
    // The printer's own initialisation on connect, before each job's bytes.
    await pair.waitForBytes(ESC_POS.INIT.length);
    pair.forget();
  });
  afterEach(async () => {
    await manager?.disconnect();
    await pair?.close();
    manager = null;
    pair = null;
  });
  return {
    pair: () => {
      if (!pair) throw new Error('The thermal printer is connected only during a test');
      return pair;
    },
  };
}

/**
 * A private cupsd with the cups-pdf queue Thermal58 and a headless Chromium, for the describe it
 * is called in. `install()` makes them the platform's printers and receipt printer; `printed(title)`
 * waits for the job's PDF and removes it when the describe ends.
 */
export function useCupsThermalQueue(): { install(): { titles: string[] }; printed(title: string): Promise<string> } {
  let cups: PrivateCups;
  let chromium: HeadlessChromium;
  const outputs: string[] = [];
  beforeAll(async () => {
    cups = await startPrivateCups();
    cups.addPdfQueue('Thermal58');
    chromium = new HeadlessChromium(chromiumPath);
  });
  afterAll(async () => {
    await chromium?.close();
    await cups?.stop();
    for (const file of outputs) fs.rmSync(file, { force: true });
  });
  return {
    install() {
      const { queue, titles } = titleNotingQueue(new CupsPrintQueue(cups.env));
      setPlatform({
        printers: new CupsPrinterList(cups.env),
        receiptPrinter: new RenderingReceiptPrinter(new ChromiumPageRenderer(chromium), queue, new RecordingPreviewWindows()),
      });
      return { titles };
    },
    async printed(title: string) {
      const file = await waitForPdfOutput(title);
      outputs.push(file);
      return file;
    },
  };
}
