import { performance } from 'node:perf_hooks';
import { SerialPort } from 'serialport';
import type { PrinterPort, PrinterPortFactory, PrinterPortOptions } from '../../src/main/libraries/bluetoothThermalPrinterManager';

/**
 * What a test needs around the Bluetooth thermal printer: the printer's side of a socat pair,
 * which keeps every byte with the time it arrived, and port factories that record what the
 * manager does with its ports or stand in for a printer that opens slowly or refuses.
 */

export interface Arrival {
  at: number;
  bytes: Buffer;
}

/** The printer's end of a pseudo-terminal pair. */
export class PrinterFarEnd {
  readonly arrivals: Arrival[] = [];

  private constructor(private readonly port: SerialPort) {
    port.on('data', (bytes: Buffer) => this.arrivals.push({ at: performance.now(), bytes }));
    port.on('error', () => undefined);
  }

  static async open(devicePath: string): Promise<PrinterFarEnd> {
    const port = new SerialPort({ path: devicePath, baudRate: 9600, autoOpen: false });
    await new Promise<void>((resolve, reject) => port.open((error) => (error ? reject(error) : resolve())));
    return new PrinterFarEnd(port);
  }

  get received(): Buffer {
    return Buffer.concat(this.arrivals.map((arrival) => arrival.bytes));
  }

  /** When the byte at `offset` (from 0) arrived. */
  arrivalOf(offset: number): number {
    let seen = 0;
    for (const arrival of this.arrivals) {
      seen += arrival.bytes.length;
      if (seen > offset) return arrival.at;
    }
    throw new Error(`Byte ${offset} has not arrived; ${seen} bytes have`);
  }

  async waitForBytes(count: number, ms = 5000): Promise<Buffer> {
    const deadline = Date.now() + ms;
    while (this.received.length < count) {
      if (Date.now() > deadline) throw new Error(`Expected ${count} bytes at the printer, ${this.received.length} arrived`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return this.received;
  }

  /** Waits a little longer than a paced job would need, for bytes that should not come. */
  async quietFor(ms = 200): Promise<Buffer> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return this.received;
  }

  close(): Promise<void> {
    if (!this.port.isOpen) return Promise.resolve();
    return new Promise((resolve) => this.port.close(() => resolve()));
  }
}

export type PortEvent = { kind: 'write'; size: number; at: number } | { kind: 'drained'; at: number } | { kind: 'close'; at: number };

/** Real serial ports whose writes, drains and closes are written down, per port in the order made. */
export function recordingPorts(): { factory: PrinterPortFactory; ports: Array<{ path: string; events: PortEvent[]; port: PrinterPort }> } {
  const ports: Array<{ path: string; events: PortEvent[]; port: PrinterPort }> = [];
  const factory: PrinterPortFactory = (options) => {
    const real = new SerialPort(options);
    const events: PortEvent[] = [];
    const port: PrinterPort = {
      get isOpen() {
        return real.isOpen;
      },
      open: (callback) => real.open(callback),
      close: (callback) => {
        events.push({ kind: 'close', at: performance.now() });
        real.close(callback);
      },
      write: (data, callback) => {
        events.push({ kind: 'write', size: data.length, at: performance.now() });
        return real.write(data, callback);
      },
      drain: (callback) =>
        real.drain((error) => {
          events.push({ kind: 'drained', at: performance.now() });
          callback(error);
        }),
      on: (event, listener) => real.on(event, listener),
      off: (event, listener) => real.off(event, listener),
    };
    ports.push({ path: options.path, events, port });
    return port;
  };
  return { factory, ports };
}

/**
 * A port whose open the test finishes by hand (`finishOpen`), for a printer that takes its time
 * or refuses; it writes nothing anywhere.
 */
export class HeldPort implements PrinterPort {
  isOpen = false;
  closed = 0;
  written: Buffer[] = [];
  private pendingOpen: ((error?: Error | null) => void) | null = null;
  private readonly listeners = new Map<string, Set<(...args: unknown[]) => void>>();

  constructor(readonly options: PrinterPortOptions) {}

  open(callback: (error?: Error | null) => void): void {
    this.pendingOpen = callback;
  }

  /** Completes the open: with an error the port stays closed. */
  finishOpen(error: Error | null = null): void {
    const callback = this.pendingOpen;
    this.pendingOpen = null;
    if (!error) this.isOpen = true;
    callback?.(error);
  }

  close(callback?: (error?: Error | null) => void): void {
    this.closed += 1;
    this.isOpen = false;
    callback?.(null);
  }

  write(data: Buffer, callback: (error?: Error | null) => void): boolean {
    this.written.push(Buffer.from(data));
    callback(null);
    return true;
  }

  drain(callback: (error?: Error | null) => void): void {
    callback(null);
  }

  on(event: string, listener: (...args: unknown[]) => void): this {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return this;
  }

  off(event: string, listener: (...args: unknown[]) => void): this {
    this.listeners.get(event)?.delete(listener);
    return this;
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/** A factory of held ports that keeps every port it made. */
export function heldPorts(): { factory: PrinterPortFactory; made: HeldPort[] } {
  const made: HeldPort[] = [];
  return {
    made,
    factory: (options) => {
      const port = new HeldPort(options);
      made.push(port);
      return port;
    },
  };
}

/** Hex text of bytes, in pairs separated by blanks, so a failed comparison shows where it differs. */
export const hex = (bytes: Buffer | number[]) => Buffer.from(bytes).toString('hex').replace(/(..)(?!$)/g, '$1 ');
