/*
 * Keeps one serial connection to a Bluetooth unit alive and moves data both ways over it. Incoming
 * bytes collect in a text buffer, are cut into frames, parsed and merged into the last reading,
 * which goes to the main window as an event. Outgoing commands pass through a promise queue, so a
 * command that awaits a reply holds back later shown ones. The connection state decides which
 * timers may act, and late callbacks are told apart by comparing their port with the current one.
 * After an open come a settling pause, a blank line, a first data request and then regular
 * polling.
 */
import { StringDecoder } from 'node:string_decoder';
import { Mutex } from 'async-mutex';
import { SerialPort } from 'serialport';
import { getRegistry } from '../../bridge/registry';
import {
  BLUETOOTH_DEVICE_EVENTS,
  type BluetoothConnectAnswer,
  type BluetoothDeviceEntry,
  type BluetoothDeviceReading,
  type BluetoothLinkState,
  type BluetoothLinkStatus,
  type BluetoothReceiptField,
} from '../interface/classicBluetooth';
import { logError } from '../logger';
import { platform } from '../platform';
import { setStartupHooks } from '../startupHooks';
import {
  cutFrames,
  flushRest,
  hasDataChanged,
  parseFrame,
  parseJsonResponse,
  type ReceivedFrame,
} from './bluetoothFrames';
import { bluetoothPortsOf, parsePairedDevices } from './bluetoothPorts';
import { listSerialPorts, type RawPortInfo } from './serialPorts';

/** What the link needs of an open serial port; the serial-port library's ports are such. */
export interface LinkPort {
  readonly isOpen: boolean;
  open(callback: (error: Error | null) => void): void;
  close(callback?: (error: Error | null) => void): void;
  write(data: Buffer, callback?: (error: Error | null | undefined) => void): boolean;
  drain(callback: (error: Error | null) => void): void;
  flush(callback: (error: Error | null) => void): void;
  on(event: 'data', listener: (chunk: Buffer) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  /**
   * Used before a deliberate close, so that the port's own close event no longer reaches the drop
   * handling.
   */
  removeAllListeners(): unknown;
}

/**
 * With `autoOpen` false the port stays shut until `open` is called, which leaves time to attach an
 * error listener and start the open timer first.
 */
export interface PortOptions {
  path: string;
  baudRate: number;
  dataBits: 8;
  parity: 'none';
  stopBits: 1;
  autoOpen: false;
}

/**
 * May throw at once, for instance on options the library refuses; `openPort` turns that into a
 * refused connect.
 */
export type PortOpener = (options: PortOptions) => LinkPort;

/** The page that receives the link's events; the bridge registry is one. */
export interface LinkEventSink {
  /**
   * A falsy answer means that no page is there to receive events, and the link then drops the
   * event instead of storing it.
   */
  mainWindow(): unknown;
  sendToMainWindow(name: string, ...args: unknown[]): boolean;
}

/**
 * Opaque on purpose: a Node timer object or whatever a test clock hands out. The fields use null
 * for "no timer", so a clock may return 0 as a handle but not null.
 */
type TimerHandle = unknown;

/** Time and timers of the link, so tests can run its long waits on a clock of their own. */
export interface LinkClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/**
 * Durations are in milliseconds; `missesBeforeBlankLine` and `maxReconnectAttempts` are counts.
 */
export interface LinkTimings {
  portOpenTimeout: number;
  portCloseTimeout: number;
  portReleaseDelay: number;
  rfcommStabilizeDelay: number;
  startupWait: number;
  pollPeriod: number;
  missesBeforeBlankLine: number;
  staleConnectionTimeout: number;
  staleCheckInterval: number;
  reconnectDelay: number;
  maxReconnectAttempts: number;
  bufferFlushTimeout: number;
  replyTimeout: number;
}

/**
 * With these values a link that opens at 0 ms sends its blank line at 1500 ms, its first data
 * request at 6500 ms and its first regular poll at 7500 ms.
 */
export const LINK_TIMINGS: LinkTimings = {
  portOpenTimeout: 8000,
  portCloseTimeout: 1500,
  portReleaseDelay: 800,
  rfcommStabilizeDelay: 1500,
  startupWait: 5000,
  pollPeriod: 1000,
  missesBeforeBlankLine: 5,
  staleConnectionTimeout: 60_000,
  staleCheckInterval: 10_000,
  reconnectDelay: 5000,
  maxReconnectAttempts: 5,
  bufferFlushTimeout: 500,
  replyTimeout: 3000,
};

/**
 * Counted in characters of decoded text, not bytes. The newest part is kept: 4000 held characters
 * plus 200 new ones make 4200, and the oldest 104 are dropped.
 */
export const MAX_BUFFER_SIZE = 4096;
/**
 * Counts parsed frames, changed ones included, so after a forced send nine frames are compared
 * with the last sent reading and the tenth goes out regardless.
 */
export const FORCE_SEND_EVERY_N = 10;
/**
 * In bytes; a print of 1200 bytes leaves as pieces of 512, 512 and 176.
 */
export const SERIAL_CHUNK_SIZE = 512;

/**
 * The whole record is handed to the frame parsers. `baudRate` is read when a port is opened, so a
 * change during a live link waits for the next open, while `commandTerminator` is read at each
 * command.
 */
export interface LinkSettings {
  decimal: number;
  weightDecimalPrecision: number;
  debug: boolean;
  baudRate: number;
  commandTerminator: string;
  emitDuplicateData: boolean;
}

const DEFAULT_SETTINGS: LinkSettings = {
  decimal: 0,
  weightDecimalPrecision: 1,
  debug: false,
  baudRate: 9600,
  commandTerminator: '\r\n',
  emitDuplicateData: false,
};

/**
 * "ok" waits for a frame that starts with OK, "config" for a JSON frame that contains the key
 * "mcode" in any letter case.
 */
export type ReplyExpectation = 'ok' | 'config';

/**
 * The single command whose reply is awaited. Received frames are offered to `accepts`, and the
 * first one it takes ends the wait through `complete`.
 */
interface ReplyWaiter {
  accepts(frame: string): boolean;
  complete(frame: string): void;
}

export interface ClassicBluetoothOptions {
  openPort?: PortOpener;
  listPorts?: () => Promise<RawPortInfo[]>;
  /** The system's paired-device listing as JSON text (asked on Windows only). */
  pairedDevices?: () => Promise<string>;
  platform?: NodeJS.Platform;
  clock?: LinkClock;
  timings?: Partial<LinkTimings>;
  log?: (context: string, error: unknown) => void;
}

const LOG_CONTEXT = 'ClassicBluetoothManager';
/**
 * CONNECTED covers the start-up wait between the open and the first poll, so callers see the link
 * as up before readings are polled.
 */
const CONNECTED_STATES: readonly BluetoothLinkState[] = ['CONNECTED', 'POLLING'];

const systemClock: LinkClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

const openSerialPort: PortOpener = (options) => new SerialPort(options);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Takes results and errors that nobody waits for. Without it a failed background send would be an
 * unhandled rejection, and an "error" event on a port without a listener would be thrown.
 */
const ignore = () => undefined;

/**
 * The one owner of the Classic-Bluetooth serial link to the collection unit: opens the port,
 * starts the unit up, polls it once a second, notices a silent or dropped link, reconnects a few
 * times, cuts what arrives into readings for the main window, and sends commands and print text.
 * Everything goes through one state machine; connects run one at a time.
 */
export class ClassicBluetoothManager {
  private static instance: ClassicBluetoothManager | null = null;

  /**
   * Built with the default options on first use; a test that needs its own port or clock calls the
   * constructor instead.
   */
  static getInstance(): ClassicBluetoothManager {
    ClassicBluetoothManager.instance ??= new ClassicBluetoothManager();
    return ClassicBluetoothManager.instance;
  }

  /**
   * Assigned in `setState` alone, so that no change of state goes unreported to the page.
   */
  private state: BluetoothLinkState = 'IDLE';
  /**
   * Also serves as identity: callbacks of a port that is no longer this one are treated as
   * leftovers of an older connection.
   */
  private port: LinkPort | null = null;
  /**
   * The port to return to. It outlives drops and failed opens, and a requested disconnect clears
   * it, which is what stops the reconnects.
   */
  private targetDeviceId: string | null = null;
  /**
   * The port of the current or latest attempt, cleared by every disconnect, including the one that
   * makes room for another port.
   */
  private activeDeviceId: string | null = null;
  /**
   * Filled with the port path on a successful open and kept after a drop or disconnect.
   */
  private deviceName: string | null = null;
  private reconnectAttempts = 0;
  private reconnectTimer: TimerHandle | null = null;
  private readonly connectionMutex = new Mutex();
  private replyWaiter: ReplyWaiter | null = null;
  /** Tail of the queue of shown commands: one waits while another's reply is awaited. */
  private commandQueue: Promise<unknown> = Promise.resolve();
  private config: LinkSettings = { ...DEFAULT_SETTINGS };
  private debugMode = false;
  private lastData: BluetoothDeviceReading | null = null;
  private lastSentData: BluetoothDeviceReading | null = null;
  private forceSendCounter = 0;
  /**
   * Zero, as `resetState` leaves it, suspends the silence check until the next bytes arrive or a
   * new link opens.
   */
  private lastDataReceivedTime = 0;
  private staleCheckTimer: TimerHandle | null = null;
  private buffer = '';
  private decoder = new StringDecoder('utf8');
  private bufferFlushTimer: TimerHandle | null = null;
  private liveDataTimer: TimerHandle | null = null;
  private initTimer: TimerHandle | null = null;
  private initRetryTimer: TimerHandle | null = null;
  /**
   * Set by a poll and cleared by any received bytes, even by a chunk that does not complete a
   * frame.
   */
  private awaitingResponse = false;
  private consecutiveMisses = 0;
  private mainWindow: LinkEventSink | null = null;

  private readonly openPortWith: PortOpener;
  private readonly listPorts: () => Promise<RawPortInfo[]>;
  private readonly pairedDevices: () => Promise<string>;
  private readonly platform: NodeJS.Platform;
  private readonly clock: LinkClock;
  private readonly timings: LinkTimings;
  private readonly log: (context: string, error: unknown) => void;

  constructor(options: ClassicBluetoothOptions = {}) {
    this.openPortWith = options.openPort ?? openSerialPort;
    this.listPorts = options.listPorts ?? listSerialPorts;
    this.pairedDevices = options.pairedDevices ?? (() => platform.pairedBluetooth.listJson());
    this.platform = options.platform ?? process.platform;
    this.clock = options.clock ?? systemClock;
    this.timings = { ...LINK_TIMINGS, ...options.timings };
    this.log = options.log ?? logError;
  }

  // -------------------------------------------------------------------------------------------
  // Life of the manager

  /** Events go to this page from now on. Nothing connects: the first connect comes from a request. */
  start(window: LinkEventSink): void {
    this.setMainWindow(window);
  }

  /** Closes the link and forgets its target, so nothing reconnects (shutdown). */
  stop(): Promise<void> {
    return this.disconnect();
  }

  setMainWindow(window: LinkEventSink | null): void {
    this.mainWindow = window;
  }

  /**
   * Keys given as undefined are dropped before the merge, because spreading them would erase the
   * current value: `{ decimal: 2, baudRate: undefined }` sets two decimals and leaves the baud
   * rate at 9600.
   */
  updateConfig(changes: Partial<LinkSettings>): void {
    const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    this.config = { ...this.config, ...given };
    if (typeof changes.debug === 'boolean') this.debugMode = changes.debug;
    this.sendDebugLog('updateConfig', `Config updated: ${JSON.stringify(this.config)}`);
  }

  getConnectionStatus(): BluetoothLinkStatus {
    return {
      isConnected: this.isConnected(),
      deviceId: this.activeDeviceId,
      deviceName: this.deviceName,
      state: this.state,
    };
  }

  isConnected(): boolean {
    return CONNECTED_STATES.includes(this.state);
  }

  isDebugEnabled(): boolean {
    return this.debugMode;
  }

  getLastData(): BluetoothDeviceReading | null {
    return this.lastData ? { ...this.lastData } : null;
  }

  // -------------------------------------------------------------------------------------------
  // State machine

  private transition(to: BluetoothLinkState, from: readonly BluetoothLinkState[]): boolean {
    const was = this.state;
    // A refused move leaves the state untouched and answers false, so the caller can give up the
    // step that depended on it.
    if (!from.includes(was)) {
      this.sendDebugLog('fsm', `Blocked transition ${was} → ${to}`);
      return false;
    }
    this.sendDebugLog('fsm', `${was} → ${to}`);
    this.setState(to);
    return true;
  }

  /**
   * For failures, drops and disconnects, which can strike in several states and must get through
   * whatever the current one is.
   */
  private forceTransition(to: BluetoothLinkState): void {
    this.sendDebugLog('fsm', `FORCE ${this.state} → ${to}`);
    this.setState(to);
  }

  private setState(to: BluetoothLinkState): void {
    // Setting the same state again sends no event; otherwise the new state is stored first, so the
    // status sent to the page already shows it.
    if (this.state === to) return;
    this.state = to;
    this.sendToMainWindow(BLUETOOTH_DEVICE_EVENTS.status, this.getConnectionStatus());
  }

  // -------------------------------------------------------------------------------------------
  // Events

  private hasMainWindow(): boolean {
    return Boolean(this.mainWindow?.mainWindow());
  }

  private sendToMainWindow(name: string, payload: unknown): void {
    if (this.hasMainWindow()) this.mainWindow?.sendToMainWindow(name, payload);
  }

  private sendDebugLog(tag: string, message: unknown): void {
    if (!this.debugMode) return;
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    this.sendToMainWindow(BLUETOOTH_DEVICE_EVENTS.debugLog, {
      timestamp: new Date(this.clock.now()).toLocaleTimeString(),
      tag,
      message: text,
    });
  }

  /** One traffic line for the device terminals, whatever the debug mode. */
  sendRawData(data: string, direction: 'rx' | 'tx'): void {
    this.sendToMainWindow(BLUETOOTH_DEVICE_EVENTS.traffic, {
      direction,
      data,
      timestamp: new Date(this.clock.now()).toISOString(),
    });
  }

  private after(ms: number, callback: () => void): TimerHandle {
    return this.clock.setTimeout(callback, ms);
  }

  /**
   * Answers null so that a caller can cancel a timer and empty its field in one assignment. A null
   * handle is accepted, which makes repeated clean-up harmless.
   */
  private cancel(handle: TimerHandle | null): null {
    if (handle !== null) this.clock.clearTimeout(handle);
    return null;
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  // -------------------------------------------------------------------------------------------
  // Scan

  async startScan(): Promise<BluetoothDeviceEntry[]> {
    // A second scan during a running one gets an empty list at once instead of waiting for the
    // first one's result.
    if (this.state === 'SCANNING') return [];
    // Only an idle link shows SCANNING. A scan during a live link still lists the ports but leaves
    // the state alone, so polling goes on.
    const moved = this.state === 'IDLE' && this.transition('SCANNING', ['IDLE']);
    try {
      this.sendDebugLog('startScan', 'Listing serial ports');
      const ports = await this.listPorts();
      const names = await this.getPairedBluetoothDeviceNames();
      const found = bluetoothPortsOf(ports, names, this.platform);
      this.sendDebugLog('startScan', `Found ${found.length} Bluetooth ports (${ports.length} total)`);
      return found;
    } catch (error) {
      this.log(LOG_CONTEXT, `Failed to list serial ports: ${messageOf(error)}`);
      throw error;
    } finally {
      // Undone only by the call that made the move, and only while the state is still SCANNING, so
      // a state set in the meantime is kept.
      if (moved) this.transition('IDLE', ['SCANNING']);
    }
  }

  /** Address to paired name; only Windows is asked, and a failing query only loses the names. */
  async getPairedBluetoothDeviceNames(): Promise<Record<string, string>> {
    if (this.platform !== 'win32') return {};
    try {
      const names = parsePairedDevices(await this.pairedDevices());
      this.sendDebugLog('btNames', `Resolved ${Object.keys(names).length} paired Bluetooth device names`);
      return names;
    } catch (error) {
      this.sendDebugLog('btNames', `PowerShell fallback: ${messageOf(error)}`);
      return {};
    }
  }

  // -------------------------------------------------------------------------------------------
  // Connect and open

  private async acquireMutex(): Promise<() => void> {
    return this.connectionMutex.acquire();
  }

  /** Never fails; waits behind earlier connects. */
  async connect(path: string): Promise<BluetoothConnectAnswer> {
    const release = await this.acquireMutex();
    try {
      // Checked after the lock is held, so a request that waited behind a connect to the same port
      // finds the link up and does not open it again.
      if (this.isConnected() && this.activeDeviceId === path) return { status: true, message: 'Already connected' };
      if (this.state === 'CONNECTED' || this.state === 'POLLING' || this.state === 'CONNECTING') {
        // The old link is closed without forgetting the target, and the pause gives the system
        // time to release the port before it is opened again.
        await this.disconnectInternal(false);
        await this.delay(this.timings.portReleaseDelay);
      }
      // SCANNING is not in this list, so a connect during an idle link's scan is refused.
      // DISCONNECTING is, because a requested disconnect does not take the lock and may still be
      // closing its port.
      if (!this.transition('CONNECTING', ['IDLE', 'FAILED', 'RECONNECTING', 'DISCONNECTING'])) {
        return { status: false, message: `Cannot connect from state ${this.state}` };
      }
      this.targetDeviceId = path;
      this.activeDeviceId = path;
      this.sendDebugLog('connect', `Connecting to COM port: ${path}`);
      // Awaited here so that the lock is held until the open has succeeded, failed or timed out; a
      // bare return would release it while the port is still opening.
      return await this.openPort(path);
    } catch (error) {
      this.forceTransition('IDLE');
      this.sendDebugLog('connect', `Failed to create port: ${messageOf(error)}`);
      return { status: false, message: messageOf(error) };
    } finally {
      release();
    }
  }

  /**
   * Settles with an answer in every outcome and does not reject. The answer can come from the
   * opener's exception, the timer or the open callback; once one of them has settled it, a later
   * one has no effect on it.
   */
  private openPort(path: string): Promise<BluetoothConnectAnswer> {
    return new Promise((resolve) => {
      let port: LinkPort;
      try {
        // A baud rate that is zero or no number falls back to 9600. The cast also takes digits
        // that arrive as text, so "19200" opens at 19200.
        port = this.openPortWith({
          path,
          baudRate: Number(this.config.baudRate) || 9600,
          dataBits: 8,
          parity: 'none',
          stopBits: 1,
          autoOpen: false,
        });
      } catch (error) {
        this.forceTransition('IDLE');
        this.sendDebugLog('connect', `Failed to create port: ${messageOf(error)}`);
        resolve({ status: false, message: messageOf(error) });
        return;
      }
      this.port = port;
      // Until the open finishes its failures arrive through the callback; a stray event must not crash the process.
      port.on('error', ignore);
      let timedOut = false;
      const limit = this.timings.portOpenTimeout;
      // A pending open cannot be called off, so the caller is answered after the limit and the
      // flag tells the late callback to dispose of the port. With the default limit of 8000 ms the
      // log says 8s.
      const openTimer = this.after(limit, () => {
        timedOut = true;
        this.sendDebugLog('connect', `port.open() timed out after ${limit / 1000}s`);
        if (this.port === port) this.port = null;
        this.forceTransition('IDLE');
        resolve({ status: false, message: 'Device not responding. Check Bluetooth device is on and in range.' });
      });
      port.open((error) => {
        this.clock.clearTimeout(openTimer);
        if (timedOut) {
          this.abandonPort(port);
          return;
        }
        // A disconnect during the open empties `port` and moves the state on. This port is then
        // unwanted even if it opened well, and closing it here keeps it from staying occupied.
        if (this.port !== port || this.state !== 'CONNECTING') {
          this.sendDebugLog('connect', 'Port superseded by another connection — abandoning');
          this.abandonPort(port);
          resolve({ status: false, message: 'Connection superseded' });
          return;
        }
        if (error) {
          resolve(this.openFailed(port, error));
          return;
        }
        // From here on the link counts as up. Clearing the attempt counter gives a later drop its
        // full number of reconnects again.
        this.transition('CONNECTED', ['CONNECTING']);
        this.reconnectAttempts = 0;
        this.deviceName = path;
        this.forceSendCounter = 0;
        this.sendDebugLog('connect', `Connected to ${path}`);
        // Discards bytes the system still holds from before the open, so old data is not taken for
        // a reading. A failure is only logged and the connect goes on.
        port.flush((flushError) => {
          if (flushError) this.sendDebugLog('init', `Flush warning: ${messageOf(flushError)}`);
        });
        // Replaces the temporary error listener; from now on a close event means a drop and leads
        // to the reconnect.
        this.attachHandlers(port);
        resolve({ status: true, message: `Connected to ${path}` });
        // The caller is already answered at this point. The unit gets its first line only after
        // the pause, and `sendInitCommand` checks again that the link still stands.
        this.initTimer = this.after(this.timings.rfcommStabilizeDelay, () => this.sendInitCommand());
        this.startStaleConnectionCheck();
      });
    });
  }

  /**
   * Classifies the failure for the caller. The look-ahead `(?!\d)` keeps codes apart: "Unknown
   * error: 5" counts as access denied while "Unknown error: 50" does not, and likewise 121 is not
   * found in 1210.
   */
  private openFailed(port: LinkPort, error: Error): BluetoothConnectAnswer {
    const text = messageOf(error);
    const code = (error as NodeJS.ErrnoException).code;
    // Windows reports system errors 5 and 121 only in the text; elsewhere the errno says it.
    const accessDenied = /access denied/i.test(text) || /Unknown error: 5(?!\d)/.test(text) || code === 'EACCES';
    const semaphoreTimeout = /Unknown error: 121(?!\d)/.test(text) || /semaphore timeout/i.test(text);
    this.sendDebugLog(
      'connect',
      `Connection failed: ${text}${accessDenied ? ' (Access Denied)' : ''}${semaphoreTimeout ? ' (Semaphore Timeout)' : ''}`,
    );
    if (this.port === port) this.port = null;
    this.forceTransition('IDLE');
    return {
      status: false,
      message: semaphoreTimeout ? 'Device not responding (error 121). Device may be off or out of range.' : text,
      isAccessDenied: accessDenied,
    };
  }

  /** A port nobody wants any more: silenced and closed. */
  private abandonPort(port: LinkPort): void {
    // Removing the listeners also removes the error listener, so a mute one is put back before the
    // close; a late error would otherwise be thrown.
    port.removeAllListeners();
    port.on('error', ignore);
    if (port.isOpen) port.close(ignore);
  }

  private attachHandlers(port: LinkPort): void {
    // Starting from no listeners keeps a chunk from being handled twice and drops the mute error
    // listener used during the open.
    port.removeAllListeners();
    port.on('data', (chunk: Buffer) => {
      this.sendDebugLog('port', `Data event, bytes: ${chunk.length} ${chunk.toString()}`);
      this.onDataReceived(chunk);
    });
    port.on('close', () => this.onPortClosed(port));
    port.on('error', (error: Error) => {
      this.sendDebugLog('error', `Port error: ${messageOf(error)}`);
      this.log(LOG_CONTEXT, `Serial port error: ${messageOf(error)}`);
      // An error changes no state itself. It closes the port, and the resulting close event does
      // the clean-up and the reconnect in one place.
      if (port.isOpen) port.close(ignore);
    });
  }

  /** Answers at once when the link is up, else connects to the last asked port. */
  async ensureConnected(): Promise<BluetoothConnectAnswer> {
    if (this.isConnected()) return { status: true, message: 'Connected', deviceId: this.activeDeviceId };
    // True before the first connect and again after a requested disconnect. A failed connect keeps
    // its target, so this method can try it again.
    if (!this.targetDeviceId) return { status: false, message: 'No device configured' };
    return this.connect(this.targetDeviceId);
  }

  /** Clears a stuck state before a fresh connect. */
  resetState(): void {
    // A live link, a scan and a pending reconnect keep their state; the counters below are cleared
    // in any case.
    if (this.state === 'CONNECTING' || this.state === 'FAILED') this.forceTransition('IDLE');
    this.reconnectAttempts = 0;
    this.forceSendCounter = 0;
    this.lastDataReceivedTime = 0;
    this.sendDebugLog('resetState', 'State reset — ready for fresh connect');
  }

  // -------------------------------------------------------------------------------------------
  // Start-up step, polling, stale link

  private sendInitCommand(): void {
    this.initTimer = null;
    // The link may have dropped or been closed during the settling pause, and then the start-up
    // ends here without starting its second wait.
    if (!this.port?.isOpen || this.state !== 'CONNECTED') return;
    this.sendDebugLog('init', 'Sending init sequence to device');
    this.sendCommand('', true).catch(ignore);
    // The unit gets this long to react to the blank line. The first request is a shown one, so it
    // appears in the terminals, unlike the silent polls that follow.
    this.initRetryTimer = this.after(this.timings.startupWait, () => {
      this.initRetryTimer = null;
      this.sendDebugLog('init', 'Sending initial #DATA3 request');
      this.sendCommand('#DATA3').catch(ignore);
      // If the state has left CONNECTED the move is refused and no polling starts.
      if (this.transition('POLLING', ['CONNECTED'])) this.startLiveDataPolling();
    });
  }

  private clearInitRetry(): void {
    this.initTimer = this.cancel(this.initTimer);
    this.initRetryTimer = this.cancel(this.initRetryTimer);
  }

  private startLiveDataPolling(): void {
    // An earlier interval is stopped first, so two pollers cannot run side by side and double the
    // requests.
    this.stopLiveDataPolling();
    this.awaitingResponse = false;
    this.consecutiveMisses = 0;
    this.sendDebugLog('poll', `Starting live data polling, state: ${this.state}`);
    this.liveDataTimer = this.clock.setInterval(() => this.pollTick(), this.timings.pollPeriod);
  }

  private pollTick(): void {
    if (this.state !== 'POLLING') {
      this.sendDebugLog('poll', `Skipped: state is ${this.state} (not POLLING)`);
      return;
    }
    // A command waiting for its reply owns the link: a poll answer in between could pass for it.
    if (this.replyWaiter) {
      this.sendDebugLog('poll', 'Skipped: a command is waiting for its reply');
      return;
    }
    // A tick with an open request counts a miss instead of sending again. With five misses
    // allowed, a request at tick 1 is followed by misses at ticks 2 to 6, the blank line goes out
    // at tick 6, and tick 7 asks anew.
    if (this.awaitingResponse) {
      this.consecutiveMisses += 1;
      this.sendDebugLog('poll', `Waiting for response, miss #${this.consecutiveMisses}`);
      if (this.consecutiveMisses >= this.timings.missesBeforeBlankLine) {
        this.sendDebugLog('poll', `${this.consecutiveMisses} misses — sending blank line to reset device`);
        this.sendDebugLog('poll', `No response for ${this.consecutiveMisses}s, resetting device buffer`);
        this.sendCommand('', true).catch(ignore);
        this.consecutiveMisses = 0;
        this.awaitingResponse = false;
      }
      return;
    }
    this.awaitingResponse = true;
    this.sendCommand('#DATA3', true).catch(ignore);
  }

  stopLiveDataPolling(): void {
    if (this.liveDataTimer !== null) this.clock.clearInterval(this.liveDataTimer);
    this.liveDataTimer = null;
  }

  private startStaleConnectionCheck(): void {
    this.stopStaleConnectionCheck();
    // The silence is measured from the open, so a unit that has not sent anything yet is also
    // noticed once polling runs.
    this.lastDataReceivedTime = this.clock.now();
    this.staleCheckTimer = this.clock.setInterval(() => {
      if (this.state !== 'POLLING' || this.lastDataReceivedTime === 0) return;
      const silence = this.clock.now() - this.lastDataReceivedTime;
      // The limit itself still passes: with 60 s allowed and a check every 10 s, silence of
      // exactly 60 s is accepted and the check at 70 s acts.
      if (silence <= this.timings.staleConnectionTimeout) return;
      this.sendDebugLog('staleCheck', `No data received for ${Math.round(silence / 1000)}s — forcing reconnect`);
      this.sendToMainWindow(BLUETOOTH_DEVICE_EVENTS.stale, {
        deviceId: this.targetDeviceId,
        message: 'No data from device. Attempting reconnect...',
      });
      // Both timers stop before the close, so the page is told once. The close event then runs
      // `onPortClosed`, which starts the reconnect because the target is still set.
      this.stopStaleConnectionCheck();
      this.stopLiveDataPolling();
      if (this.port?.isOpen) this.port.close(ignore);
    }, this.timings.staleCheckInterval);
  }

  private stopStaleConnectionCheck(): void {
    if (this.staleCheckTimer !== null) this.clock.clearInterval(this.staleCheckTimer);
    this.staleCheckTimer = null;
  }

  // -------------------------------------------------------------------------------------------
  // Drops, reconnects, disconnects

  private onPortClosed(port: LinkPort): void {
    // A late close event of a port already replaced or given up must not tear down the current
    // link.
    if (port !== this.port) return;
    this.sendDebugLog('disconnect', 'Port closed');
    this.port = null;
    // Half a frame from the lost link must not be joined to the first bytes of the next one, and
    // its timers must not act on a new port.
    this.clearBuffer();
    this.stopLiveDataPolling();
    this.stopStaleConnectionCheck();
    this.clearInitRetry();
    if (this.state === 'DISCONNECTING') return;
    this.forceTransition('IDLE');
    if (this.targetDeviceId) this.handleAutoReconnect();
  }

  /**
   * One round of the reconnect: wait, connect, and on failure call this method again. With five
   * attempts the sixth call finds the counter at 5, sets FAILED and tells the page. A successful
   * open resets the counter.
   */
  private handleAutoReconnect(): void {
    // A requested disconnect forgets the target; an attempt that was under way then just ends.
    if (!this.targetDeviceId) return;
    const max = this.timings.maxReconnectAttempts;
    if (this.reconnectAttempts >= max) {
      this.sendDebugLog('autoReconnect', 'Max attempts reached — notifying user');
      this.forceTransition('FAILED');
      this.sendReconnectFailedEvent();
      return;
    }
    this.reconnectAttempts += 1;
    this.forceTransition('RECONNECTING');
    this.sendDebugLog('autoReconnect', `Attempting reconnect ${this.reconnectAttempts}/${max}`);
    this.reconnectTimer = this.after(this.timings.reconnectDelay, () => {
      this.reconnectTimer = null;
      // Another request may have connected the link while this timer was waiting, and then nothing
      // is left to do.
      if (this.isConnected()) return;
      const target = this.targetDeviceId;
      if (!target) return;
      this.connect(target).then(
        (answer) => {
          if (answer.status) this.sendDebugLog('autoReconnect', 'Reconnected successfully');
          else this.handleAutoReconnect();
        },
        () => this.handleAutoReconnect(),
      );
    });
  }

  private sendReconnectFailedEvent(): void {
    this.sendToMainWindow(BLUETOOTH_DEVICE_EVENTS.reconnectFailed, {
      deviceId: this.targetDeviceId,
      message: 'Could not reconnect to Bluetooth device. Please check device and reconnect manually.',
    });
  }

  /** The requested disconnect: the target is forgotten and nothing reconnects. */
  disconnect(): Promise<void> {
    return this.disconnectInternal(true);
  }

  /**
   * Shared by the requested disconnect and the switch to another port; `manual` tells whether the
   * target is forgotten. Timers and buffer go first, so nothing is sent or flushed while the port
   * closes.
   */
  private async disconnectInternal(manual: boolean): Promise<void> {
    this.sendDebugLog('disconnect', `Disconnecting (manual=${manual})...`);
    this.reconnectTimer = this.cancel(this.reconnectTimer);
    this.stopLiveDataPolling();
    this.stopStaleConnectionCheck();
    this.clearInitRetry();
    this.clearBuffer();
    if (manual) {
      this.targetDeviceId = null;
      // A used-up counter together with the missing target rules out reconnects; the next
      // successful open sets it back to 0.
      this.reconnectAttempts = this.timings.maxReconnectAttempts;
    }
    this.activeDeviceId = null;
    const port = this.port;
    // Emptied before the close is awaited, so an open still under way sees that it was superseded
    // and new sends are refused at once.
    this.port = null;
    if (['CONNECTING', 'CONNECTED', 'POLLING', 'RECONNECTING'].includes(this.state)) this.forceTransition('DISCONNECTING');
    if (port) {
      // Listeners go first, so this close is not taken for a drop.
      port.removeAllListeners();
      port.on('error', ignore);
      if (port.isOpen) await this.closeWithin(port, this.timings.portCloseTimeout);
    }
    // Readings are merged over the last one, so values of the old link would otherwise show up in
    // the first reading of the next.
    this.lastData = null;
    this.lastSentData = null;
    this.forceSendCounter = 0;
    // While the close was awaited a new connect may have moved the state to CONNECTING, and that
    // must not be overwritten.
    if (this.state === 'DISCONNECTING') this.forceTransition('IDLE');
  }

  /**
   * Ends at the callback or at the limit, whichever comes first, and does not reject, so a port
   * that hangs on closing cannot hold up a disconnect or shutdown. A late error is still logged.
   */
  private closeWithin(port: LinkPort, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.after(ms, resolve);
      port.close((error) => {
        this.clock.clearTimeout(timer);
        if (error) this.log(LOG_CONTEXT, `Error closing port: ${messageOf(error)}`);
        resolve();
      });
    });
  }

  // -------------------------------------------------------------------------------------------
  // Receiving

  onDataReceived(chunk: Buffer): void {
    // Decoded across chunks, so a character split between two reads arrives whole.
    const text = this.decoder.write(chunk);
    this.lastDataReceivedTime = this.clock.now();
    this.awaitingResponse = false;
    this.consecutiveMisses = 0;
    this.sendDebugLog('rx', `Raw data received: ${text.slice(0, 100)}`);
    this.sendDebugLog('rx', text);
    this.buffer += text;
    if (this.buffer.length > MAX_BUFFER_SIZE) this.buffer = this.buffer.slice(-MAX_BUFFER_SIZE);
    // Each chunk restarts the flush timer, so an unfinished rest is flushed only after 500 ms
    // without new data.
    this.bufferFlushTimer = this.cancel(this.bufferFlushTimer);
    this.processReceiveBuffer();
    this.bufferFlushTimer = this.after(this.timings.bufferFlushTimeout, () => this.flushReceiveBuffer());
  }

  processReceiveBuffer(): void {
    const { frames, rest } = cutFrames(this.buffer);
    // The rest is stored before the frames are handled and waits there for the next chunk or the
    // flush.
    this.buffer = rest;
    for (const frame of frames) this.handleFrame(frame);
  }

  /**
   * Handles a last frame that arrived without its terminator. Complete frames are taken first; of
   * what remains, `flushRest` names the part to treat as a frame and the part to keep.
   */
  flushReceiveBuffer(): void {
    this.bufferFlushTimer = null;
    this.processReceiveBuffer();
    const { frame, keep } = flushRest(this.buffer);
    this.buffer = keep;
    if (frame !== undefined) this.handleDelimitedFrame(frame);
  }

  clearBuffer(): void {
    this.buffer = '';
    // A fresh decoder drops the first bytes of a split character, which would otherwise spoil the
    // start of the next link's data.
    this.decoder = new StringDecoder('utf8');
    this.bufferFlushTimer = this.cancel(this.bufferFlushTimer);
  }

  private handleFrame(frame: ReceivedFrame): void {
    if (frame.kind === 'ok') this.handleOkResponse();
    else if (frame.kind === 'json') this.handleJsonResponse(frame.text);
    else this.handleDelimitedFrame(frame.text);
  }

  /**
   * Takes delimited frames and flushed rests alike, so an OK or a JSON object that came without a
   * line end is still recognised. Blank frames are dropped before they reach the terminals.
   */
  handleDelimitedFrame(frame: string): void {
    const text = frame.trim();
    if (!text) return;
    if (text === 'OK') {
      this.handleOkResponse();
      return;
    }
    if (text.startsWith('{') && text.endsWith('}')) {
      this.handleJsonResponse(text);
      return;
    }
    this.emitRawRx(text);
    this.handleParsedData(parseFrame(text, this.config));
  }

  /**
   * The waiting command is completed first through `emitRawRx`. The data request is then queued
   * behind it and any commands already waiting, and brings a fresh reading without leaving it to
   * the next poll.
   */
  handleOkResponse(): void {
    this.emitRawRx('OK');
    this.sendCommand('#DATA3').catch(ignore);
  }

  handleJsonResponse(text: string): void {
    // Mirrored before parsing, so text that is no valid JSON still shows in the terminals. A reply
    // taken by a waiting command goes on to the parser as well.
    this.emitRawRx(text);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      this.sendDebugLog('rx', `JSON parse error: ${messageOf(error)}`);
      return;
    }
    this.handleParsedData(parseJsonResponse(parsed, this.config));
  }

  /** Mirrors a frame to the terminals, then offers it to the command waiting for its reply. */
  emitRawRx(text: string): void {
    this.sendRawData(text, 'rx');
    const waiter = this.replyWaiter;
    if (waiter?.accepts(text)) waiter.complete(text);
  }

  private handleParsedData(partial: BluetoothDeviceReading | null): void {
    if (!partial) {
      this.sendDebugLog('parse', 'Parsed data is null, skipping');
      return;
    }
    this.sendDebugLog('parse', `Parsed device data: ${JSON.stringify(partial)}`);
    // A frame that carries only some of the fields updates these and keeps the others from earlier
    // frames, so the page receives the merged reading.
    this.lastData = { ...this.lastData, ...partial };
    this.sendDeviceData(this.lastData);
  }

  /** Pushes changed readings at once and an unchanged one every tenth frame. */
  private sendDeviceData(reading: BluetoothDeviceReading): void {
    if (!this.config.emitDuplicateData) {
      // The counter rises on sent and skipped frames alike. When duplicates are allowed this whole
      // block is passed over and the counter stands still.
      this.forceSendCounter += 1;
      if (this.forceSendCounter >= FORCE_SEND_EVERY_N) {
        this.forceSendCounter = 0;
      } else if (!hasDataChanged(reading, this.lastSentData)) {
        this.sendDebugLog('emit', `Skipped: data unchanged, forceSendCounter: ${this.forceSendCounter}`);
        return;
      }
    }
    this.lastSentData = { ...reading };
    if (this.hasMainWindow()) {
      this.sendDebugLog('emit', `Sending to renderer: ${JSON.stringify(reading)}`);
      this.sendToMainWindow(BLUETOOTH_DEVICE_EVENTS.data, { status: true, message: 'Bluetooth device data', data: { ...reading } });
    } else {
      this.sendDebugLog('emit', 'FAILED: mainWindow is null or destroyed');
    }
  }

  /** The next parsed frame reaches the screens even when nothing changed. */
  resetDataCache(): void {
    this.lastSentData = null;
    this.forceSendCounter = 0;
  }

  // -------------------------------------------------------------------------------------------
  // Commands, replies, printing

  /**
   * One command line. Shown commands queue behind a command that waits for its reply; the link's
   * own silent sends (blank lines, the poll) go straight out.
   */
  sendCommand(command: string, silent = false): Promise<void> {
    // Silent sends skip the queue and the terminal line. They still fail on a closed port, which
    // is why the callers here attach `ignore`.
    if (silent) return this.writeCommand(command, true);
    // Refused at once rather than after a wait in the queue; `writeCommand` checks again when the
    // turn comes, as the port may have closed by then.
    if (!this.port?.isOpen) return Promise.reject(new Error('Serial port not available'));
    return this.enqueue(() => this.writeCommand(command, false));
  }

  /** Sends a command and answers the text of the first frame of the expected kind. */
  requestReply(command: string, expect: ReplyExpectation, timeoutMs = this.timings.replyTimeout): Promise<string> {
    return this.enqueue(() => this.awaitReply(command, expect, timeoutMs));
  }

  sendTare(): Promise<void> {
    // Cleared before the command, so the reading that follows the tare is shown even if it equals
    // the last one.
    this.resetDataCache();
    return this.sendHoldingForOk('#TARE');
  }

  sendMachineCode(code: string): Promise<void> {
    this.resetDataCache();
    return this.sendHoldingForOk(`#M CODE ${code}`);
  }

  /**
   * A setting the unit confirms with "OK": the caller is answered once the bytes are out, and the
   * queue waits for that "OK" (or the reply time-out), so it cannot complete another command's step.
   */
  private sendHoldingForOk(command: string): Promise<void> {
    if (!this.port?.isOpen) return Promise.reject(new Error('Serial port not available'));
    return new Promise((resolveSent, rejectSent) => {
      this.enqueue(() =>
        this.awaitReply(command, 'ok', this.timings.replyTimeout, resolveSent).catch((error: unknown) => {
          // The caller was already answered when the bytes went out, so a missing OK is only
          // logged. The text must match the time-out error in `awaitReply`; any other failure
          // means the send failed and reaches the caller.
          if (messageOf(error) === 'No reply from device') this.sendDebugLog('tx', `No OK for ${command}`);
          else rejectSent(error);
        }),
      ).catch(ignore);
    });
  }

  /**
   * Jobs run one after another in the order of their calls. The tail swallows a failure so that
   * the next job still runs, while the caller gets `run` with the error in it.
   */
  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.commandQueue.then(job);
    this.commandQueue = run.catch(ignore);
    return run;
  }

  private awaitReply(command: string, expect: ReplyExpectation, timeoutMs: number, onSent?: () => void): Promise<string> {
    return new Promise((resolve, reject) => {
      let waiter: ReplyWaiter | null = null;
      const finish = () => {
        this.clock.clearTimeout(timer);
        // Only the command's own waiter is removed, so a late finish cannot cancel the wait of a
        // later command.
        if (this.replyWaiter === waiter) this.replyWaiter = null;
      };
      const timer = this.after(timeoutMs, () => {
        finish();
        reject(new Error('No reply from device'));
      });
      waiter = {
        accepts: expect === 'ok' ? (frame) => frame.startsWith('OK') : (frame) => frame.startsWith('{') && /"mcode"/i.test(frame),
        complete: (frame) => {
          finish();
          resolve(frame);
        },
      };
      // Registered before the write, because a quick unit can answer before the write callback
      // comes. The time limit also runs from here, so it includes the sending.
      this.replyWaiter = waiter;
      // `onSent` runs when the bytes have drained, independent of the reply. A failed write ends
      // the wait at once instead of letting the time limit run out.
      this.writeCommand(command, false).then(onSent, (error: unknown) => {
        finish();
        reject(error);
      });
    });
  }

  private async writeCommand(command: string, silent: boolean): Promise<void> {
    // The port is held in a local, so the check and the write concern the same port even if the
    // field changes in between.
    const port = this.port;
    if (!port?.isOpen) throw new Error('Serial port not available');
    const bytes = Buffer.from(command + this.config.commandTerminator, 'utf8');
    if (!silent) {
      this.sendDebugLog('tx', command);
      this.sendRawData(command, 'tx');
    }
    await this.writeAndDrain(port, bytes);
  }

  private writeAndDrain(port: LinkPort, bytes: Buffer): Promise<void> {
    return new Promise((resolve, reject) => {
      // The library holds a write to a closed port until it opens again; this link never reopens a port.
      if (!port.isOpen) {
        reject(new Error('Serial port not available'));
        return;
      }
      port.write(bytes, (error) => {
        if (error) {
          reject(error);
          return;
        }
        // The port took the bytes and closed before the callback, so the write counts as done; a
        // drain would need an open port.
        if (!port.isOpen) {
          resolve();
          return;
        }
        port.drain((drainError) => (drainError ? reject(drainError) : resolve()));
      });
    });
  }

  /** Plain text for the unit's printer: CR LF line ends, three fed lines, pieces of at most 512 bytes. */
  async printText(text: string): Promise<void> {
    const port = this.port;
    if (!port?.isOpen) throw new Error('Serial port not available');
    this.sendDebugLog('print', `Printing text (${[...text].length} chars)`);
    // Expects lines parted by LF alone. Of the four added line ends the first closes the last line
    // and the other three feed paper; a text that already ends in LF feeds one line more.
    const bytes = Buffer.from(`${text.split('\n').join('\r\n')}${'\r\n'.repeat(4)}`, 'utf8');
    for (let at = 0; at < bytes.length; at += SERIAL_CHUNK_SIZE) {
      // Each piece is drained before the next is written, so a long print does not pile up in the
      // port's buffer, and a failure stops the rest.
      await this.writeAndDrain(port, bytes.subarray(at, at + SERIAL_CHUNK_SIZE));
    }
    this.sendDebugLog('print', 'Print complete');
  }

  printReceipt(fields: readonly BluetoothReceiptField[]): Promise<void> {
    // A field with a value prints as "Weight: 5.2"; one with an empty value prints its label
    // alone, which suits headings and separators.
    return this.printText(fields.map(({ label, value }) => (value ? `${label}: ${value}` : label)).join('\n'));
  }
}

/**
 * Start-up's part: events go to the main window's page through the bridge (dropped while no page
 * is connected), and the orderly shutdown closes a live link.
 */
export function installClassicBluetoothLink(
  link: ClassicBluetoothManager = ClassicBluetoothManager.getInstance(),
  window: LinkEventSink = getRegistry(),
): void {
  link.start(window);
  // The hooks ask the link at the moment they are called, so shutdown sees its current state, and
  // `stop` forgets the target so that the close does not start a reconnect.
  setStartupHooks({ bluetoothDevice: { isConnected: () => link.isConnected(), disconnect: () => link.stop() } });
}
