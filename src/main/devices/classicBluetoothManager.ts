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
} from '@shared/classicBluetooth';
import { logError } from '../logger';
import { platform } from '../platform';
import { setStartupHooks } from '../startupHooks';
import { BluetoothCommands, type ReplyExpectation } from './bluetoothCommands';
import { bluetoothPortsOf, parsePairedDevices } from '../libraries/bluetoothPorts';
import { BluetoothReceiver } from './bluetoothReceiver';
import {
  DEFAULT_SETTINGS,
  LINK_TIMINGS,
  systemClock,
  type LinkClock,
  type LinkEventSink,
  type LinkPort,
  type LinkSettings,
  type LinkTimings,
  type PortOpener,
  type TimerHandle,
} from './bluetoothLinkTypes';
import { listSerialPorts, type RawPortInfo } from '../libraries/serialPorts';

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
const CONNECTED_STATES: readonly BluetoothLinkState[] = ['CONNECTED', 'POLLING'];


const openSerialPort: PortOpener = (options) => new SerialPort(options);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const ignore = () => undefined;

/**
 * The one owner of the Classic-Bluetooth serial link to the collection unit: opens the port,
 * starts the unit up, polls it once a second, notices a silent or dropped link, reconnects a few
 * times, cuts what arrives into readings for the main window, and sends commands and print text.
 * Everything goes through one state machine; connects run one at a time.
 */
export class ClassicBluetoothManager {
  private static instance: ClassicBluetoothManager | null = null;

  static getInstance(): ClassicBluetoothManager {
    ClassicBluetoothManager.instance ??= new ClassicBluetoothManager();
    return ClassicBluetoothManager.instance;
  }

  private state: BluetoothLinkState = 'IDLE';
  private port: LinkPort | null = null;
  private targetDeviceId: string | null = null;
  private activeDeviceId: string | null = null;
  private deviceName: string | null = null;
  private reconnectAttempts = 0;
  private reconnectTimer: TimerHandle | null = null;
  private readonly connectionMutex = new Mutex();
  private config: LinkSettings = { ...DEFAULT_SETTINGS };
  private debugMode = false;
  private lastDataReceivedTime = 0;
  /** When a piece of a print last drained: the unit says nothing while it takes a print. */
  private lastPrintProgressTime = 0;
  private staleCheckTimer: TimerHandle | null = null;
  private liveDataTimer: TimerHandle | null = null;
  private initTimer: TimerHandle | null = null;
  private initRetryTimer: TimerHandle | null = null;
  private awaitingResponse = false;
  private consecutiveMisses = 0;
  private mainWindow: LinkEventSink | null = null;
  private readonly receiver: BluetoothReceiver;
  private readonly commands: BluetoothCommands;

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
    this.commands = new BluetoothCommands({
      port: () => this.port,
      terminator: () => this.config.commandTerminator,
      replyTimeout: this.timings.replyTimeout,
      setTimeout: (callback, ms) => this.clock.setTimeout(callback, ms),
      clearTimeout: (handle) => this.clock.clearTimeout(handle),
      debug: (tag, message) => this.sendDebugLog(tag, message),
      shown: (command) => this.sendRawData(command, 'tx'),
      printProgress: () => (this.lastPrintProgressTime = this.clock.now()),
    });
    this.receiver = new BluetoothReceiver({
      setTimeout: (callback, ms) => this.clock.setTimeout(callback, ms),
      clearTimeout: (handle) => this.clock.clearTimeout(handle),
      flushTimeout: this.timings.bufferFlushTimeout,
      settings: () => this.config,
      debug: (tag, message) => this.sendDebugLog(tag, message),
      mirror: (frame) => this.emitRawRx(frame),
      // Every "OK" is followed by a request for fresh readings, in any state of the link.
      confirmed: () => void this.sendCommand('#DATA3').catch(ignore),
      hasMainWindow: () => this.hasMainWindow(),
      push: (reading) => this.sendToMainWindow(BLUETOOTH_DEVICE_EVENTS.data, { status: true, message: 'Bluetooth device data', data: reading }),
    });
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

  // -------------------------------------------------------------------------------------------
  // State machine

  private transition(to: BluetoothLinkState, from: readonly BluetoothLinkState[]): boolean {
    const was = this.state;
    if (!from.includes(was)) {
      this.sendDebugLog('fsm', `Blocked transition ${was} → ${to}`);
      return false;
    }
    this.sendDebugLog('fsm', `${was} → ${to}`);
    this.setState(to);
    return true;
  }

  private forceTransition(to: BluetoothLinkState): void {
    this.sendDebugLog('fsm', `FORCE ${this.state} → ${to}`);
    this.setState(to);
  }

  private setState(to: BluetoothLinkState): void {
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
    if (this.state === 'SCANNING') return [];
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
      if (this.isConnected() && this.activeDeviceId === path) return { status: true, message: 'Already connected' };
      if (this.state === 'CONNECTED' || this.state === 'POLLING' || this.state === 'CONNECTING') {
        await this.disconnectInternal(false);
        await this.delay(this.timings.portReleaseDelay);
      }
      const from: readonly BluetoothLinkState[] = ['IDLE', 'FAILED', 'RECONNECTING', 'DISCONNECTING'];
      // Named before the move, so the page's status of the connect already says which port.
      if (from.includes(this.state)) {
        this.targetDeviceId = path;
        this.activeDeviceId = path;
      }
      if (!this.transition('CONNECTING', from)) return { status: false, message: `Cannot connect from state ${this.state}` };
      this.sendDebugLog('connect', `Connecting to COM port: ${path}`);
      return await this.openPort(path);
    } catch (error) {
      this.forceTransition('IDLE');
      this.sendDebugLog('connect', `Failed to create port: ${messageOf(error)}`);
      return { status: false, message: messageOf(error) };
    } finally {
      release();
    }
  }

  private openPort(path: string): Promise<BluetoothConnectAnswer> {
    return new Promise((resolve) => {
      let port: LinkPort;
      try {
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
        this.reconnectAttempts = 0;
        this.deviceName = path;
        this.transition('CONNECTED', ['CONNECTING']);
        this.receiver.resetForceSendCounter();
        this.sendDebugLog('connect', `Connected to ${path}`);
        this.attachHandlers(port);
        this.startStaleConnectionCheck();
        // The link is ready once the bytes queued before it opened are gone: the start-up write
        // follows the flush, so a flush that ended late cannot throw it away.
        port.flush((flushError) => {
          if (flushError) this.sendDebugLog('init', `Flush warning: ${messageOf(flushError)}`);
          resolve({ status: true, message: `Connected to ${path}` });
          if (this.port === port && this.state === 'CONNECTED') {
            this.initTimer = this.after(this.timings.rfcommStabilizeDelay, () => this.sendInitCommand());
          }
        });
      });
    });
  }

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
    port.removeAllListeners();
    port.on('error', ignore);
    if (port.isOpen) port.close(ignore);
  }

  private attachHandlers(port: LinkPort): void {
    port.removeAllListeners();
    port.on('data', (chunk: Buffer) => {
      this.sendDebugLog('port', `Data event, bytes: ${chunk.length} ${chunk.toString()}`);
      this.onDataReceived(chunk);
    });
    port.on('close', () => this.onPortClosed(port));
    port.on('error', (error: Error) => {
      this.sendDebugLog('error', `Port error: ${messageOf(error)}`);
      this.log(LOG_CONTEXT, `Serial port error: ${messageOf(error)}`);
      if (port.isOpen) port.close(ignore);
    });
  }

  /** Answers at once when the link is up, else connects to the last asked port. */
  async ensureConnected(): Promise<BluetoothConnectAnswer> {
    if (this.isConnected()) return { status: true, message: 'Connected', deviceId: this.activeDeviceId };
    if (!this.targetDeviceId) return { status: false, message: 'No device configured' };
    return this.connect(this.targetDeviceId);
  }

  /** Clears a stuck state before a fresh connect. */
  resetState(): void {
    if (this.state === 'CONNECTING' || this.state === 'FAILED') this.forceTransition('IDLE');
    this.reconnectAttempts = 0;
    this.receiver.resetForceSendCounter();
    this.lastDataReceivedTime = 0;
    this.sendDebugLog('resetState', 'State reset — ready for fresh connect');
  }

  // -------------------------------------------------------------------------------------------
  // Start-up step, polling, stale link

  private sendInitCommand(): void {
    this.initTimer = null;
    if (!this.port?.isOpen || this.state !== 'CONNECTED') return;
    this.sendDebugLog('init', 'Sending init sequence to device');
    this.sendCommand('', true).catch(ignore);
    this.initRetryTimer = this.after(this.timings.startupWait, () => {
      this.initRetryTimer = null;
      this.sendDebugLog('init', 'Sending initial #DATA3 request');
      this.sendCommand('#DATA3').catch(ignore);
      if (this.transition('POLLING', ['CONNECTED'])) this.startLiveDataPolling();
    });
  }

  private clearInitRetry(): void {
    this.initTimer = this.cancel(this.initTimer);
    this.initRetryTimer = this.cancel(this.initRetryTimer);
  }

  private startLiveDataPolling(): void {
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
    if (this.commands.awaitingReply) {
      this.sendDebugLog('poll', 'Skipped: a command is waiting for its reply');
      return;
    }
    // A poll could only go out after the print: it would come late and count as a miss meanwhile.
    if (this.commands.printing) {
      this.sendDebugLog('poll', 'Skipped: a print is going out');
      return;
    }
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
    this.lastDataReceivedTime = this.clock.now();
    this.staleCheckTimer = this.clock.setInterval(() => {
      if (this.state !== 'POLLING' || this.lastDataReceivedTime === 0) return;
      // A long print holds the polls back, so a unit that keeps taking its pieces is not silent;
      // one whose piece does not drain for as long is, and its close ends the print too.
      const silence = this.clock.now() - Math.max(this.lastDataReceivedTime, this.lastPrintProgressTime);
      if (silence <= this.timings.staleConnectionTimeout) return;
      this.sendDebugLog('staleCheck', `No data received for ${Math.round(silence / 1000)}s — forcing reconnect`);
      this.sendToMainWindow(BLUETOOTH_DEVICE_EVENTS.stale, {
        deviceId: this.targetDeviceId,
        message: 'No data from device. Attempting reconnect...',
      });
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
    if (port !== this.port) return;
    this.sendDebugLog('disconnect', 'Port closed');
    this.port = null;
    this.receiver.clearBuffer();
    this.stopLiveDataPolling();
    this.stopStaleConnectionCheck();
    this.clearInitRetry();
    if (this.state === 'DISCONNECTING') return;
    this.forceTransition('IDLE');
    if (this.targetDeviceId) this.handleAutoReconnect();
  }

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

  private async disconnectInternal(manual: boolean): Promise<void> {
    this.sendDebugLog('disconnect', `Disconnecting (manual=${manual})...`);
    this.reconnectTimer = this.cancel(this.reconnectTimer);
    this.stopLiveDataPolling();
    this.stopStaleConnectionCheck();
    this.clearInitRetry();
    this.receiver.clearBuffer();
    if (manual) {
      this.targetDeviceId = null;
      this.reconnectAttempts = this.timings.maxReconnectAttempts;
    }
    this.activeDeviceId = null;
    const port = this.port;
    this.port = null;
    if (['CONNECTING', 'CONNECTED', 'POLLING', 'RECONNECTING'].includes(this.state)) this.forceTransition('DISCONNECTING');
    if (port) {
      // Listeners go first, so this close is not taken for a drop.
      port.removeAllListeners();
      port.on('error', ignore);
      if (port.isOpen) await this.closeWithin(port, this.timings.portCloseTimeout);
    }
    this.receiver.forgetReadings();
    if (this.state === 'DISCONNECTING') this.forceTransition('IDLE');
  }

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
  // Receiving (the cutting and reading itself is the receiver's)

  onDataReceived(chunk: Buffer): void {
    // Any bytes at all answer the poll.
    this.lastDataReceivedTime = this.clock.now();
    this.awaitingResponse = false;
    this.consecutiveMisses = 0;
    this.receiver.onDataReceived(chunk);
  }

  /** Mirrors a frame to the terminals, then offers it to the command waiting for its reply. */
  emitRawRx(text: string): void {
    this.sendRawData(text, 'rx');
    this.commands.offer(text);
  }

  /** The next parsed frame reaches the screens even when nothing changed. */
  resetDataCache(): void {
    this.receiver.resetDataCache();
  }

  getLastData(): BluetoothDeviceReading | null {
    return this.receiver.getLastData();
  }

  // -------------------------------------------------------------------------------------------
  // Commands, replies, printing (the writing itself is the command side's)

  sendCommand(command: string, silent = false): Promise<void> {
    return this.commands.sendCommand(command, silent);
  }

  /** Sends a command and answers the text of the first frame of the expected kind ("No reply from device" after the time-out). */
  requestReply(command: string, expect: ReplyExpectation, timeoutMs?: number): Promise<string> {
    return this.commands.requestReply(command, expect, timeoutMs);
  }

  /** The next reading after a tare reaches the screens even when unchanged. */
  sendTare(): Promise<void> {
    this.resetDataCache();
    return this.commands.sendHoldingForOk('#TARE');
  }

  sendMachineCode(code: string): Promise<void> {
    this.resetDataCache();
    return this.commands.sendHoldingForOk(`#M CODE ${code}`);
  }

  printText(text: string): Promise<void> {
    return this.commands.printText(text);
  }

  printReceipt(fields: readonly BluetoothReceiptField[]): Promise<void> {
    return this.commands.printReceipt(fields);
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
  setStartupHooks({ bluetoothDevice: { isConnected: () => link.isConnected(), disconnect: () => link.stop() } });
}
