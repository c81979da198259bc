import { Mutex } from 'async-mutex';
import { SerialPort } from 'serialport';
import { EVENTS } from '../../bridge/catalogue';
import type {
  BluetoothThermalPrinterDevice,
  BluetoothThermalPrinterState,
  BluetoothThermalPrinterStatus,
  DeviceReply,
  PrinterDebugLogRecord,
  PrinterDebugTag,
} from '../interface/bluetoothThermalPrinter';
import { logError } from '../logger';
import { platform } from '../platform';
import { parsePairedDevices } from '../libraries/bluetoothPorts';
import { listBoundPrinterPorts, printerPortsOf, rfcommPrintersOf, type RfcommLister } from './bluetoothPrinterPorts';
import { encodeReceipt, encodeText, ESC_POS, testPageReceipt, type PrintTextOptions, type ThermalReceipt } from './escPos';
import { listSerialPorts, type RawPortInfo } from '../libraries/serialPorts';

export const PORT_OPEN_TIMEOUT = 8000;
export const PORT_CLOSE_TIMEOUT = 1500;
export const SERIAL_CHUNK_SIZE = 512;
export const CHUNK_DELAY_MS = 50;

export interface PrinterConfig {
  baudRate: number;
  debug: boolean;
}

export const DEFAULT_CONFIG: Readonly<PrinterConfig> = { baudRate: 9600, debug: false };

export const PRINTER_TEXTS = {
  notConnected: 'Printer not connected',
  portNotAvailable: 'Port not available',
  alreadyConnected: 'Already connected',
  timedOut: 'Device not responding. Check if printer is on and in range.',
  superseded: 'Connection superseded',
} as const;

type Callback = (error?: Error | null) => void;
type Listener = (...args: any[]) => void;

/** What the manager needs of a serial port; the serial-port library's ports are such. */
export interface PrinterPort {
  readonly isOpen: boolean;
  open(callback: Callback): void;
  close(callback?: Callback): void;
  write(data: Buffer, callback: Callback): unknown;
  drain(callback: Callback): void;
  on(event: 'data' | 'close' | 'error', listener: Listener): unknown;
  off(event: 'data' | 'close' | 'error', listener: Listener): unknown;
}

export interface PrinterPortOptions {
  path: string;
  baudRate: number;
  autoOpen: false;
}

export type PrinterPortFactory = (options: PrinterPortOptions) => PrinterPort;

/** The page that receives the debug-log event; the bridge registry is one. */
export interface PrinterWindow {
  sendToMainWindow(name: string, ...args: unknown[]): boolean;
}

export interface PrinterTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface BluetoothThermalPrinterOptions {
  openPort?: PrinterPortFactory;
  /** The system's serial ports, where Windows lists its Bluetooth printers. */
  listPorts?: () => Promise<RawPortInfo[]>;
  /** The bound RFCOMM ports, where Linux offers its Bluetooth printers. */
  listRfcommPorts?: RfcommLister;
  /** The system's paired-device listing as JSON text (asked on Windows only). */
  pairedDevices?: () => Promise<string>;
  platform?: NodeJS.Platform;
  clock?: { now(): number };
  timers?: PrinterTimers;
  log?: (context: string, error: unknown) => void;
  console?: (line: string) => void;
}

const LOG_CONTEXT = 'BluetoothThermalPrinterManager';

const openSerialPort: PrinterPortFactory = (options) => new SerialPort(options);

// Looked up at each call, so a test's fake timers are the ones used.
const systemTimers: PrinterTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const ignore = () => undefined;

/** The listeners a connected port carries; dropping exactly these leaves the library's own in place. */
interface Watchers {
  data: Listener;
  close: Listener;
  error: Listener;
}

/**
 * The one owner of the link to the Bluetooth thermal printer: finds printer ports, opens one on
 * request, notices when it goes away, and writes ESC/POS jobs in paced pieces, one job at a time.
 */
export class BluetoothThermalPrinterManager {
  private static instance: BluetoothThermalPrinterManager | null = null;

  static getInstance(): BluetoothThermalPrinterManager {
    BluetoothThermalPrinterManager.instance ??= new BluetoothThermalPrinterManager();
    return BluetoothThermalPrinterManager.instance;
  }

  private state: BluetoothThermalPrinterState = 'IDLE';
  private port: PrinterPort | null = null;
  private deviceId: string | null = null;
  private deviceName: string | null = null;
  private config: PrinterConfig = { ...DEFAULT_CONFIG };
  private mainWindow: PrinterWindow | null = null;
  private readonly connectionMutex = new Mutex();
  // Two receipts started together would otherwise interleave their pieces on the one port.
  private readonly jobQueue = new Mutex();
  private readonly watchers = new WeakMap<PrinterPort, Watchers>();

  private readonly openPortWith: PrinterPortFactory;
  private readonly listPorts: () => Promise<RawPortInfo[]>;
  private readonly listRfcomm: RfcommLister;
  private readonly pairedDevices: () => Promise<string>;
  private readonly platform: NodeJS.Platform;
  private readonly clock: { now(): number };
  private readonly timers: PrinterTimers;
  private readonly log: (context: string, error: unknown) => void;
  private readonly print: (line: string) => void;

  constructor(options: BluetoothThermalPrinterOptions = {}) {
    this.openPortWith = options.openPort ?? openSerialPort;
    this.listPorts = options.listPorts ?? listSerialPorts;
    this.listRfcomm = options.listRfcommPorts ?? (() => listBoundPrinterPorts());
    this.pairedDevices = options.pairedDevices ?? (() => platform.pairedBluetooth.listJson());
    this.platform = options.platform ?? process.platform;
    this.clock = options.clock ?? { now: () => Date.now() };
    this.timers = options.timers ?? systemTimers;
    this.log = options.log ?? logError;
    this.print = options.console ?? ((line) => console.log(line));
  }

  setMainWindow(window: PrinterWindow | null): void {
    this.mainWindow = window;
  }

  updateConfig(changes: Partial<PrinterConfig>): void {
    this.config = { ...this.config, ...changes };
  }

  // -------------------------------------------------------------------------------------------
  // Scanning

  async scanDevices(): Promise<BluetoothThermalPrinterDevice[]> {
    if (this.state === 'SCANNING') return [];
    const ownsState = this.state === 'IDLE';
    if (ownsState) this.state = 'SCANNING';
    try {
      this.debugLog('scan', 'Scanning for Bluetooth thermal printers...');
      const devices =
        this.platform === 'linux'
          ? rfcommPrintersOf(await this.listRfcomm(), await this.getPairedBluetoothDeviceNames())
          : printerPortsOf(await this.listPorts(), await this.getPairedBluetoothDeviceNames());
      this.debugLog('scan', `Found ${devices.length} Bluetooth devices`);
      return devices;
    } catch (error) {
      this.log(LOG_CONTEXT, `Scan failed: ${messageOf(error)}`);
      throw error;
    } finally {
      if (ownsState && this.state === 'SCANNING') this.state = 'IDLE';
    }
  }

  /** Friendly names by upper-case address. Only Windows is asked; a failed lookup costs only the names. */
  async getPairedBluetoothDeviceNames(): Promise<Record<string, string>> {
    if (this.platform !== 'win32') return {};
    try {
      const names = parsePairedDevices(await this.pairedDevices());
      this.debugLog('scan', `Resolved ${Object.keys(names).length} paired device names`);
      return names;
    } catch (error) {
      this.debugLog('scan', `Paired device names unavailable: ${messageOf(error)}`);
      return {};
    }
  }

  // -------------------------------------------------------------------------------------------
  // Connecting

  /** Connects wait for one another: a second starts only once the first has answered. */
  acquireMutex(): Promise<() => void> {
    return this.connectionMutex.acquire();
  }

  async connect(deviceId: string, deviceName?: string | null): Promise<DeviceReply> {
    const release = await this.acquireMutex();
    try {
      if (this.state === 'CONNECTED' && this.deviceId === deviceId) {
        return { status: true, message: PRINTER_TEXTS.alreadyConnected };
      }
      if (this.state === 'CONNECTED') await this.disconnectInternal();
      this.state = 'CONNECTING';
      this.deviceId = deviceId;
      this.deviceName = deviceName || deviceId;
      this.debugLog('connect', `Connecting to ${deviceId}...`);
      return await this.openPort(deviceId);
    } catch (error) {
      this.state = 'IDLE';
      return { status: false, message: messageOf(error) };
    } finally {
      release();
    }
  }

  async openPort(deviceId: string): Promise<DeviceReply> {
    try {
      // A disconnect while the printer is being initialised clears the name; the answer keeps it.
      const name = this.deviceName ?? deviceId;
      const port = this.openPortWith({ path: deviceId, baudRate: this.config.baudRate || DEFAULT_CONFIG.baudRate, autoOpen: false });
      this.port = port;
      const opened = await this.openWithin(port);
      if (opened === 'timed out') {
        this.debugLog('connect', 'Connection timed out');
        if (this.port === port) this.port = null;
        this.state = 'IDLE';
        return { status: false, message: PRINTER_TEXTS.timedOut };
      }
      if (this.port !== port) {
        this.abandon(port);
        return { status: false, message: PRINTER_TEXTS.superseded };
      }
      if (opened !== null) {
        const text = messageOf(opened);
        const isAccessDenied = text.toLowerCase().includes('access denied') || text.includes('Unknown error: 5');
        this.debugLog('connect', `Connection failed: ${text}`);
        this.port = null;
        this.state = 'IDLE';
        return { status: false, message: text, isAccessDenied };
      }
      this.state = 'CONNECTED';
      this.debugLog('connect', `Connected to ${deviceId}`);
      this.watch(port);
      await this.initializePrinter().catch(ignore);
      return { status: true, message: `Connected to ${name}` };
    } catch (error) {
      this.state = 'IDLE';
      return { status: false, message: messageOf(error) };
    }
  }

  /** The open's error (null when it opened), or 'timed out'; a port that opens after the time-out is closed. */
  private openWithin(port: PrinterPort): Promise<Error | null | 'timed out'> {
    return new Promise((resolve) => {
      let answered = false;
      const timer = this.timers.setTimeout(() => {
        answered = true;
        resolve('timed out');
      }, PORT_OPEN_TIMEOUT);
      port.open((error) => {
        if (answered) {
          this.abandon(port);
          return;
        }
        answered = true;
        this.timers.clearTimeout(timer);
        resolve(error ?? null);
      });
    });
  }

  /** Keeps a read going, so that on Linux the far end going away closes the port at once rather than at the next write. */
  private watch(port: PrinterPort): void {
    const watchers: Watchers = {
      data: ignore,
      close: () => {
        if (this.port !== port) return;
        this.debugLog('disconnect', 'Port closed');
        this.state = 'IDLE';
        this.port = null;
      },
      error: (error: unknown) => {
        this.debugLog('error', `Port error: ${messageOf(error)}`);
        this.log(LOG_CONTEXT, `Port error: ${messageOf(error)}`);
      },
    };
    this.watchers.set(port, watchers);
    port.on('error', watchers.error);
    port.on('close', watchers.close);
    port.on('data', watchers.data);
  }

  /** A port given up on: its watchers go, its errors are ignored and it is closed if open. */
  private abandon(port: PrinterPort): void {
    this.unwatch(port);
    port.on('error', ignore);
    if (port.isOpen) port.close(ignore);
  }

  private unwatch(port: PrinterPort): void {
    const watchers = this.watchers.get(port);
    if (!watchers) return;
    this.watchers.delete(port);
    port.off('error', watchers.error);
    port.off('close', watchers.close);
    port.off('data', watchers.data);
  }

  // -------------------------------------------------------------------------------------------
  // Disconnecting

  disconnect(): Promise<void> {
    return this.disconnectInternal();
  }

  async disconnectInternal(): Promise<void> {
    this.debugLog('disconnect', 'Disconnecting...');
    this.state = 'DISCONNECTING';
    const port = this.port;
    this.port = null;
    this.deviceId = null;
    this.deviceName = null;
    if (port) {
      try {
        this.unwatch(port);
        port.on('error', ignore);
        if (port.isOpen) await this.closeWithin(port);
      } catch {
        // A port that cannot be closed is left to the system; the manager is free for the next connect.
      }
    }
    this.state = 'IDLE';
  }

  private closeWithin(port: PrinterPort): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.timers.setTimeout(resolve, PORT_CLOSE_TIMEOUT);
      port.close((error) => {
        if (error) this.log(LOG_CONTEXT, `Close error: ${messageOf(error)}`);
        this.timers.clearTimeout(timer);
        resolve();
      });
    });
  }

  // -------------------------------------------------------------------------------------------
  // Printing

  async initializePrinter(): Promise<void> {
    if (this.port?.isOpen) await this.writeRaw(Buffer.from(ESC_POS.INIT));
  }

  async printText(text: string, options: PrintTextOptions = {}): Promise<void> {
    if (!this.port?.isOpen) throw new Error(PRINTER_TEXTS.notConnected);
    this.debugLog('print', `Printing text (${String(text ?? '').length} chars)`);
    await this.writeRaw(encodeText(text, options));
    this.debugLog('print', 'Print complete');
  }

  async printReceipt(receipt: ThermalReceipt): Promise<void> {
    if (!this.port?.isOpen) throw new Error(PRINTER_TEXTS.notConnected);
    this.debugLog('print', `Printing receipt (${receipt.lines.length} lines)`);
    await this.writeRaw(encodeReceipt(receipt));
    this.debugLog('print', 'Receipt print complete');
  }

  printTestPage(): Promise<void> {
    return this.printReceipt(testPageReceipt(this.deviceName, new Date(this.clock.now())));
  }

  /**
   * Writes the job in 512-byte pieces, each drained before a 50 ms pause and the next. Jobs run one
   * at a time in the order they were given; a job belongs to the link it was given on, so one
   * whose turn comes after a disconnect or a reconnect fails rather than print on another printer.
   */
  writeRaw(bytes: Buffer): Promise<void> {
    const port = this.port;
    if (!port?.isOpen) return Promise.reject(new Error(PRINTER_TEXTS.portNotAvailable));
    return this.jobQueue.runExclusive(async () => {
      if (this.port !== port || !port.isOpen) throw new Error(PRINTER_TEXTS.portNotAvailable);
      for (let offset = 0; offset < bytes.length; offset += SERIAL_CHUNK_SIZE) {
        if (offset > 0) await this.pause(CHUNK_DELAY_MS);
        await this.writePiece(port, bytes.subarray(offset, offset + SERIAL_CHUNK_SIZE));
      }
    });
  }

  private writePiece(port: PrinterPort, piece: Buffer): Promise<void> {
    // The library holds a write to a closed port until the port opens again, which for a link
    // that was dropped or closed is never: the job would hang and every job after it with it.
    if (!port.isOpen) return Promise.reject(new Error(PRINTER_TEXTS.portNotAvailable));
    return new Promise((resolve, reject) => {
      port.write(piece, (error) => {
        if (error) return reject(error);
        if (!port.isOpen) return resolve();
        port.drain((drainError) => (drainError ? reject(drainError) : resolve()));
      });
    });
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.setTimeout(resolve, ms));
  }

  // -------------------------------------------------------------------------------------------
  // Status and debug log

  getStatus(): BluetoothThermalPrinterStatus {
    return { isConnected: this.state === 'CONNECTED', deviceId: this.deviceId, deviceName: this.deviceName, state: this.state };
  }

  isConnected(): boolean {
    return this.state === 'CONNECTED' && this.port?.isOpen === true;
  }

  debugLog(tag: PrinterDebugTag, message: string): void {
    if (!this.config.debug) return;
    const record: PrinterDebugLogRecord = { timestamp: new Date(this.clock.now()).toLocaleTimeString(), tag, message };
    this.print(`[BluetoothThermalPrinter] [${record.timestamp}] [${tag}] ${message}`);
    this.mainWindow?.sendToMainWindow(EVENTS.printerDebugLog, record);
  }
}
