/**
 * The parts the Classic-Bluetooth link is built from and that tests replace: its port, its clock
 * and timers, the page its events go to, its timings and its settings.
 */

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
  removeAllListeners(): unknown;
}

export interface PortOptions {
  path: string;
  baudRate: number;
  dataBits: 8;
  parity: 'none';
  stopBits: 1;
  autoOpen: false;
}

export type PortOpener = (options: PortOptions) => LinkPort;

/** The page that receives the link's events; the bridge registry is one. */
export interface LinkEventSink {
  mainWindow(): unknown;
  sendToMainWindow(name: string, ...args: unknown[]): boolean;
}

export type TimerHandle = unknown;

/** Time and timers of the link, so tests can run its long waits on a clock of their own. */
export interface LinkClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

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

export interface LinkSettings {
  decimal: number;
  weightDecimalPrecision: number;
  debug: boolean;
  baudRate: number;
  commandTerminator: string;
  emitDuplicateData: boolean;
}

export const DEFAULT_SETTINGS: LinkSettings = {
  decimal: 0,
  weightDecimalPrecision: 1,
  debug: false,
  baudRate: 9600,
  commandTerminator: '\r\n',
  emitDuplicateData: false,
};


export const systemClock: LinkClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};
