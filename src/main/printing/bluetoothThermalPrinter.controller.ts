/*
 * Answers printer requests from the bridge by calling one printer manager and folding each
 * outcome, thrown or returned, into a status record. A request arrives untyped at run time, so its
 * fields are narrowed first; connecting then goes through one port check, and printing through one
 * link check. A successful connect also stores the printer, which a later reconnect reads back and
 * sends through the same port check. The handlers keep no state of their own: the link lives in
 * the manager, the remembered printer in the database.
 */
import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import type { DeviceReply } from '../interface/bluetoothThermalPrinter';
import type { PrintTextOptions, ThermalReceipt } from './escPos';
import { BluetoothThermalPrinterManager, PRINTER_TEXTS, type PrinterWindow } from './bluetoothThermalPrinterManager';
import { logError } from '../logger';
import { getBluetoothThermalPrinterConfig, saveBluetoothThermalPrinterConfig } from './bluetoothThermalPrinter.service';
import { isSerialPortPath } from '../libraries/serialPorts';
import { setStartupHooks } from '../startupHooks';

const LOG_CONTEXT = 'BluetoothThermalPrinterController';

/** The printer every request acts on, taken when the back end loads. */
export const manager = BluetoothThermalPrinterManager.getInstance();

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A null heading answers the error without logging it. The data key is left out only when data is
 * undefined, so an explicit null or empty list still reaches the caller: a failed scan answers
 * status false with data [].
 */
function failed(logHeading: string | null, error: unknown, data?: unknown): DeviceReply {
  if (logHeading) logError(LOG_CONTEXT, `${logHeading}${messageOf(error)}`);
  return { status: false, message: messageOf(error), ...(data !== undefined ? { data } : {}) };
}

/**
 * Lets a missing or malformed request be destructured without throwing: null, undefined or a plain
 * text becomes an empty record, and the field checks that follow then refuse it. An array passes
 * through unchanged.
 */
const asRecord = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};

// The port path is opened and written as a serial port, so only a serial port's form is let through.
const NOT_A_PORT = 'The device id must be a serial port (COMn, /dev/tty*, /dev/rfcomm* or /dev/cu.*).';

/** The requests of the Bluetooth thermal printer. Every answer is a reply record; none fails as a request. */
export function bluetoothThermalPrinterHandlers(printer: BluetoothThermalPrinterManager) {
  // Shared by connect and reconnect, so a path read from the stored settings meets the same check
  // as one sent in a request. A name that is not a text is dropped, and the manager then uses the
  // port path as the name.
  async function connectTo(deviceId: unknown, deviceName: unknown): Promise<DeviceReply> {
    if (!isSerialPortPath(deviceId)) return { status: false, message: NOT_A_PORT };
    return printer.connect(deviceId, typeof deviceName === 'string' ? deviceName : undefined);
  }

  /** Styled printing refuses before any byte is built while the link is down. */
  async function printWith(logHeading: string, done: string, work: () => Promise<void>): Promise<DeviceReply> {
    if (!printer.isConnected()) return { status: false, message: PRINTER_TEXTS.notConnected };
    try {
      await work();
      return { status: true, message: done };
    } catch (error) {
      return failed(logHeading, error);
    }
  }

  return {
    scan: async (): Promise<DeviceReply> => {
      try {
        return { status: true, data: await printer.scanDevices() };
      } catch (error) {
        return failed('Scan failed: ', error, []);
      }
    },

    connect: async (request: { deviceId: string; deviceName?: string }): Promise<DeviceReply> => {
      try {
        const { deviceId, deviceName } = asRecord(request);
        const outcome = await connectTo(deviceId, deviceName);
        // Stored only after the link is up, so a failed attempt leaves the previously remembered
        // printer in place. With no name, or an empty one, the path is stored twice: COM5 is saved
        // as id COM5, name COM5.
        if (outcome.status) {
          const id = deviceId as string;
          await saveBluetoothThermalPrinterConfig(id, typeof deviceName === 'string' && deviceName ? deviceName : id);
        }
        return outcome;
      } catch (error) {
        return failed('Connect failed: ', error);
      }
    },

    disconnect: async (): Promise<DeviceReply> => {
      try {
        await printer.disconnect();
        return { status: true, message: 'Disconnected' };
      } catch (error) {
        return failed('Disconnect failed: ', error);
      }
    },

    status: async (): Promise<DeviceReply> => {
      try {
        return { status: true, data: printer.getStatus() };
      } catch (error) {
        return failed(null, error);
      }
    },

    testPrint: () => printWith('Test print failed: ', 'Test page printed', () => printer.printTestPage()),

    printText: (request: { text: string; options?: PrintTextOptions }) =>
      printWith('Print failed: ', 'Printed successfully', async () => {
        const { text, options } = asRecord(request);
        // Thrown inside the work callback, so printWith turns it into a logged failure reply. An
        // empty text passes this check.
        if (typeof text !== 'string') throw new Error('The text to print must be a text');
        await printer.printText(text, asRecord(options) as PrintTextOptions);
      }),

    printReceipt: (request: { data: ThermalReceipt }) =>
      printWith('Receipt print failed: ', 'Receipt printed successfully', async () => {
        // Unwraps twice, so a missing request and a missing data field both end as an empty record
        // whose lines are undefined and fail the next check. The individual lines are not checked
        // here.
        const receipt = asRecord(asRecord(request).data);
        if (!Array.isArray(receipt.lines)) throw new Error('The receipt must have a list of lines');
        await printer.printReceipt(receipt as unknown as ThermalReceipt);
      }),

    getConfig: async (): Promise<DeviceReply> => {
      try {
        return { status: true, data: (await getBluetoothThermalPrinterConfig()) ?? null };
      } catch (error) {
        return failed(null, error, null);
      }
    },

    reconnect: async (): Promise<DeviceReply> => {
      try {
        const saved = await getBluetoothThermalPrinterConfig();
        if (!saved?.deviceId) return { status: false, message: 'No saved printer configuration' };
        // The await matters: returning the bare promise would let a rejection leave the function
        // past the catch below. Unlike connect, a success here is not written back, since the
        // values came from the store.
        return await connectTo(saved.deviceId, saved.deviceName);
      } catch (error) {
        return failed('Reconnect failed: ', error);
      }
    },
  };
}

/**
 * Built once at load around the shared manager, which also gives the exported group type something
 * to be derived from.
 */
export const bluetoothThermalPrinterGroup = defineGroup('bluetoothThermalPrinter', bluetoothThermalPrinterHandlers(manager));
export type BluetoothThermalPrinterGroup = typeof bluetoothThermalPrinterGroup;

/** Hands the main window to the printer, for its debug-log event. */
export function initBluetoothThermalPrinterController(window: PrinterWindow, printer: BluetoothThermalPrinterManager = manager): void {
  printer.setMainWindow(window);
}

export function registerBluetoothThermalPrinterHandlers(
  registry: BridgeRegistry = getRegistry(),
  printer: BluetoothThermalPrinterManager = manager,
): void {
  // Reuses the group built at load for the shared manager. Any other printer gets its own group
  // under the same name, because the handlers are bound to the printer they were created with.
  registry.registerGroup(
    printer === manager ? bluetoothThermalPrinterGroup : defineGroup('bluetoothThermalPrinter', bluetoothThermalPrinterHandlers(printer)),
  );
}

/**
 * Hands the main window to the printer, for its debug-log event, and registers its requests;
 * start-up does it with the other device controllers, before the database is open.
 */
export function BluetoothThermalPrinterController(
  registry: BridgeRegistry = getRegistry(),
  printer: BluetoothThermalPrinterManager = manager,
): void {
  printer.setMainWindow(registry);
  initBluetoothThermalPrinterController(registry, printer);
  registerBluetoothThermalPrinterHandlers(registry, printer);
}

/** Joins the printer to shutdown, which disconnects it within its limit. */
export function installBluetoothThermalPrinter(printer: BluetoothThermalPrinterManager = manager): void {
  // Both hooks are wrapped in arrow functions, so the manager's methods keep their receiver and
  // the link state is read when the hook is called, not when it is installed.
  setStartupHooks({
    bluetoothPrinter: { isConnected: () => printer.isConnected(), disconnect: () => printer.disconnect() },
  });
}
