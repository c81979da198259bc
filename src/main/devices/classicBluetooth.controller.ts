import { BLUETOOTH_DEVICE_ANSWERS, BLUETOOTH_DEVICE_MESSAGES, BLUETOOTH_DEVICE_SCAN } from '@shared/classicBluetooth';
import { defineGroup, type Group } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry, type RequestContext } from '../../bridge/registry';
import { getConfig } from '../settings/config.repository';
import { bluetoothDeviceService, type BluetoothDeviceService } from './classicBluetoothDevice.service';
import { KovraUnitReceipts, storedCompany, type KovraReceiptSources } from '../printing/kovraUnitReceipt.service';
import type { KovraPeriodSummary, KovraReceiptEntry } from '../printing/kovraUnitReceipt';
import { logError } from '../logger';
import { getMilkById } from '../milk/milk.service';
import { getPreviousBalanceSummary } from '../milk/milkQuery.service';
import { setStartupHooks, startupHooks, type KovraUnitPrinter } from '../startupHooks';

/** The operations of the `bluetoothDevice` group; every answer is a record, none fails as a request. */
export function bluetoothDeviceHandlers(service: BluetoothDeviceService) {
  return {
    checkStatus: async () => service.checkStatus(),
    reconnect: () => service.reconnect(),
    sendCommand: (command: string) => service.sendCommand(command),
    sendMachineCode: (code: string) => service.sendMachineCode(code),
    refreshData: () => service.refreshData(),
    runKovraUnitSteps: (steps: Array<{ command: string; expect: 'ok' | 'config' }>) => service.runKovraUnitSteps(steps),
  };
}

/** The group's declaration, for the screens' types; the controller registers it with its service. */
export type BluetoothDeviceGroup = Group<'bluetoothDevice', ReturnType<typeof bluetoothDeviceHandlers>>;

/** The milk entry and its period summary, which the milk back end provides once it is there. */
export interface MilkSources {
  getEntry(id: number): Promise<KovraReceiptEntry | undefined>;
  getPreviousBalanceSummary(customerId: unknown, date: string, billingCycle: unknown): Promise<KovraPeriodSummary | null>;
}

export function kovraReceiptSources(service: BluetoothDeviceService, milk: MilkSources): KovraReceiptSources {
  return {
    ensureConnected: () => service.ensureClassicBluetoothConnected(),
    printReceipt: (fields) => service.printReceipt(fields),
    isDebugEnabled: () => service.isDebugEnabled(),
    readConfig: async (key) => (await getConfig(key))?.value ?? null,
    getCompany: storedCompany,
    ...milk,
  };
}

const storedMilk: MilkSources = {
  getEntry: (id) => getMilkById(id),
  getPreviousBalanceSummary: (customerId, date, billingCycle) => getPreviousBalanceSummary(customerId, date, billingCycle),
};
let receipts: KovraUnitReceipts | null = null;

/** The one receipt chain of the back end, which report prints on the unit may join too. */
export function kovraUnitReceipts(): KovraUnitReceipts {
  receipts ??= new KovraUnitReceipts(kovraReceiptSources(bluetoothDeviceService(), storedMilk));
  return receipts;
}

/** The unit as the report prints reach it: its link, and the receipt chain their writes join. */
function kovraUnitReportPrinter(service: BluetoothDeviceService): KovraUnitPrinter {
  return {
    isConnected: () => service.isClassicBluetoothConnected(),
    ensureConnected: () => service.ensureClassicBluetoothConnected(),
    printText: (text) => service.printText(text),
    isDebugEnabled: () => service.isDebugEnabled(),
    runAlone: (job) => kovraUnitReceipts().enqueue(job),
  };
}

/**
 * Registers the unit's requests, its one-way messages and their answer events; registering opens
 * no port. The answer of a message goes to the page that sent it.
 */
export function ClassicBluetoothController(
  registry: BridgeRegistry = getRegistry(),
  service: BluetoothDeviceService = bluetoothDeviceService(),
): void {
  registry.registerGroup(defineGroup('bluetoothDevice', bluetoothDeviceHandlers(service)));
  registry.handle(BLUETOOTH_DEVICE_SCAN, () => service.scan());
  const answer = (event: string, work: (record: unknown) => Promise<unknown>) => (ctx: RequestContext, record: unknown) => {
    void work(record).then(
      (reply) => registry.sendToSender(ctx, event, reply),
      (error: unknown) => logError(event, error),
    );
  };
  const quietly = (name: string, work: () => unknown) => () => {
    void Promise.resolve()
      .then(work)
      .catch((error: unknown) => logError(name, error));
  };
  registry.on(BLUETOOTH_DEVICE_MESSAGES.connect, answer(BLUETOOTH_DEVICE_ANSWERS.connect, (record) => service.connectMessage(record)));
  registry.on(BLUETOOTH_DEVICE_MESSAGES.tare, answer(BLUETOOTH_DEVICE_ANSWERS.tare, () => service.tareMessage()));
  registry.on(BLUETOOTH_DEVICE_MESSAGES.testPrint, answer(BLUETOOTH_DEVICE_ANSWERS.print, (record) => service.testPrintMessage(record)));
  registry.on(BLUETOOTH_DEVICE_MESSAGES.disconnect, quietly('classicBluetoothDisconnect', () => service.disconnectMessage()));
  registry.on(BLUETOOTH_DEVICE_MESSAGES.pausePolling, quietly('classicBluetoothPause', () => service.pausePollingMessage()));
  registry.on(BLUETOOTH_DEVICE_MESSAGES.refreshSettings, quietly('classicBluetoothRefresh', () => service.refreshSettingsMessage()));
}

/**
 * Joins the unit's receipt chain to the milk group's print on the unit, and the unit to the report
 * prints; its requests are registered with the other device controllers (handlers.ts).
 */
export function installClassicBluetoothController(service: BluetoothDeviceService = bluetoothDeviceService()): void {
  receipts = new KovraUnitReceipts(kovraReceiptSources(service, storedMilk));
  setStartupHooks({
    kovraUnit: kovraUnitReportPrinter(service),
    milkReceipts: {
      ...startupHooks().milkReceipts,
      printOnKovraUnit: (entryId) => kovraUnitReceipts().printClassicBluetoothDeviceReceipt(entryId),
    },
  });
}
