/*
 * Builds a test bench in which receipts go to recording fakes instead of real printers.
 * receiptBench puts a settings store in a temporary folder, registers the fakes as the platform
 * and replaces two entries of receiptDevices, while the returned bench exposes the same objects
 * for a test to steer and inspect. All of these are shared across the process, so a test must call
 * restore before another bench or real code relies on them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ApiResponse } from '../helper/ApiController';
import type { ThermalReceipt } from '../libraries/escPos';
import { resetPlatform, setPlatform } from '../platform';
import { InMemoryCredentialStoreForTests } from '../platform/credentials';
import { FakePrinterList } from '../platform/printers';
import { RecordingSilentPrinter } from '../platform/printing';
import { RecordingReceiptPrinter } from '../platform/receiptPrinter';
import { RecordingOpener } from '../platform/shell';
import type { TestDatabase } from '../service/config.testing';
import { SettingsStore, setSettingsStore } from '../settingsStore';
import { receiptDevices } from './receiptPrinting';

/** The record as the seeder writes it, with the changes of a test. */
export function printerRecord(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    defaultReceiptPrinter: 'Thermal58',
    receiptThermalPrinter: 'thermal',
    defaultReportPrinter: 'Office_A4',
    reportThermalPrinter: 'normal',
    rateDisplayType: 'normal',
    showBonus: true,
    showAmount: true,
    showTotalAmount: true,
    showMobile: true,
    mobileField: '98220 11111',
    billingCycle: 10,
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
  // The store is registered with its company already set, so code that asks for the settings finds
  // COMPANY from the start.
  setSettingsStore(store);
  const bench: ReceiptBench = {
    printers: new FakePrinterList(installed),
    thermal: new RecordingReceiptPrinter(),
    html: new RecordingSilentPrinter(),
    opener: new RecordingOpener(),
    bluetooth: { connected: true, failure: null, receipts: [] },
    kovra: { ids: [], answer: { status: 201, data: {} } },
    // Each call starts again from the defaults of printerRecord, so changes from an earlier call
    // do not add up.
    setRecord: (changes) => db.putRow('printerConfig', JSON.stringify(printerRecord(changes))),
    restore() {
      resetPlatform();
      setSettingsStore(null);
      Object.assign(receiptDevices, devices);
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
  setPlatform({ printers: bench.printers, receiptPrinter: bench.thermal, silentPrinter: bench.html, shell: bench.opener });
  // The copy must be taken before the two assignments below, or restore would put the fakes back.
  // restore may name it earlier in the text because it runs only after this line.
  const devices = { ...receiptDevices };
  receiptDevices.thermalPrinter = () => ({
    isConnected: () => bench.bluetooth.connected,
    printReceipt: async (receipt: ThermalReceipt) => {
      // The failure is read at each print, so a test can set or clear it at any time. A failed
      // receipt is not recorded.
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

/** Waits until the started jobs have reached their printers. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
