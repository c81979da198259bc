import { performance } from 'node:perf_hooks';
import { SerialPort } from 'serialport';
import { expect } from 'vitest';
import { ESC_POS } from '../../src/main/printing/escPos';
import type { PrinterPort, PrinterPortFactory, PrinterPortOptions } from '../../src/main/printing/bluetoothThermalPrinterManager';
import type { SerialPair } from './serialPair';

/**
 * What a test needs around the Bluetooth thermal printer besides the socat pair: port factories
 * that record what the manager does with its ports or stand in for a printer that opens slowly
 * or refuses, and readings of when bytes reached the printer's end.
 */

/** When the byte at `offset` (from 0) reached the printer's end of the pair. */
export function arrivalOf(pair: SerialPair, offset: number): number {
  let seen = 0;
  for (const arrival of pair.arrivals()) {
    seen += arrival.bytes.length;
    if (seen > offset) return arrival.at;
  }
  throw new Error(`Byte ${offset} has not arrived; ${seen} bytes have`);
}

/** What the printer's end holds after waiting a little longer than a paced job would need, for bytes that should not come. */
export async function receivedAfterQuiet(pair: SerialPair, ms = 200): Promise<Buffer> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  return pair.received();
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

/** ESC/POS commands and texts joined into the bytes a printer receives. */
export const escPosBytes = (...parts: Array<readonly number[] | string>): Buffer => Buffer.concat(parts.map((part) => Buffer.from(part as never)));

/** A slip as the printer's end received it: the printer reset first, then the centred bold heading, a plain and a bold line among the rest, and last the feed and the cut. */
export function expectEscPosSlip(received: Buffer, slip: { heading: string; plainLine: string; boldLine: string; feed: number }): void {
  expect(received.subarray(0, 2)).toEqual(Buffer.from(ESC_POS.INIT));
  expect(received.includes(escPosBytes(ESC_POS.ALIGN_CENTER, ESC_POS.BOLD_ON, `${slip.heading}\n`, ESC_POS.BOLD_OFF))).toBe(true);
  expect(received.includes(escPosBytes(ESC_POS.ALIGN_LEFT, `${slip.plainLine}\n`, ESC_POS.NORMAL_SIZE))).toBe(true);
  expect(received.includes(escPosBytes(ESC_POS.ALIGN_LEFT, ESC_POS.BOLD_ON, `${slip.boldLine}\n`, ESC_POS.BOLD_OFF))).toBe(true);
  const ending = escPosBytes(ESC_POS.ALIGN_LEFT, ESC_POS.FEED_LINES(slip.feed), ESC_POS.CUT_PAPER_PARTIAL);
  expect(received.subarray(-ending.length)).toEqual(ending);
}

/** Hex text of bytes, in pairs separated by blanks, so a failed comparison shows where it differs. */
export const hex = (bytes: Buffer | number[]) => Buffer.from(bytes).toString('hex').replace(/(..)(?!$)/g, '$1 ');
