import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { SerialPort } from 'serialport';
import { afterEach, beforeEach } from 'vitest';
import { setPortLister } from '../../src/main/libraries/serialPorts';
import type { DeviceLog } from '../../src/main/devices/serialReader';

/**
 * A pseudo-terminal pair made by socat: the application opens `appPath` as its serial port, the
 * test's device simulator reads and writes the other end. The serial-port lister does not list
 * pseudo-terminals, so tests inject a lister (or set DAIRY_SERIAL_PORTS) naming `appPath`.
 */
export interface SerialPair {
  /** The application's end, as a /dev/pts path. */
  appPath: string;
  /**
   * The application's end by its link in the pair's folder. A pair opened again in the same
   * folder answers at this path, as a Bluetooth unit that comes back does.
   */
  appLink: string;
  /** Bytes the application wrote, in order. */
  received(): Buffer;
  /** The same bytes as they arrived: each read with the time it came (`performance.now()`). */
  arrivals(): ReadonlyArray<{ at: number; bytes: Buffer }>;
  /** Forgets the bytes received so far. */
  forget(): void;
  /** Waits until the application has written at least `length` bytes. */
  waitForBytes(length: number, timeoutMs?: number): Promise<Buffer>;
  /** Waits until the text the application wrote passes `check`, and answers that text. */
  waitForText(check: (text: string) => boolean, timeoutMs?: number): Promise<string>;
  /** Sends bytes or text to the application, as the device would. */
  send(data: string | Buffer): Promise<void>;
  /** Sends `line` every `everyMs` until the returned function is called. */
  repeat(data: () => string | Buffer, everyMs: number): () => void;
  close(): Promise<void>;
}

/** Polls `check` in real time until it holds, or fails naming `what`. */
export async function waitFor(check: () => boolean, timeoutMs = 10_000, what = 'the condition'): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await sleep(20);
  }
}

/** `folder` opens the pair where an earlier one stood. */
export async function openSerialPair(options: { folder?: string } = {}): Promise<SerialPair> {
  const folder = options.folder ?? fs.mkdtempSync(path.join(os.tmpdir(), 'serial-'));
  fs.mkdirSync(folder, { recursive: true });
  const appLink = path.join(folder, 'app');
  const deviceLink = path.join(folder, 'dev');
  const socat: ChildProcess = spawn('socat', ['-d', '-d', `pty,raw,echo=0,link=${appLink}`, `pty,raw,echo=0,link=${deviceLink}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let log = '';
  socat.stderr?.on('data', (chunk) => (log += chunk));
  const exited = new Promise<void>((resolve) => socat.once('exit', () => resolve()));
  await waitFor(() => log.includes('starting data transfer loop') || socat.exitCode !== null, 5000, `socat (${log})`);
  if (socat.exitCode !== null) throw new Error(`socat ended: ${log}`);

  const device = new SerialPort({ path: fs.realpathSync(deviceLink), baudRate: 9600, autoOpen: false });
  await new Promise<void>((resolve, reject) => device.open((error) => (error ? reject(error) : resolve())));
  let received = Buffer.alloc(0);
  const arrivals: Array<{ at: number; bytes: Buffer }> = [];
  device.on('data', (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    arrivals.push({ at: performance.now(), bytes: chunk });
  });
  const timers = new Set<NodeJS.Timeout>();

  const send = (data: string | Buffer) =>
    new Promise<void>((resolve, reject) => {
      device.write(data, (error) => (error ? reject(error) : device.drain(() => resolve())));
    });

  return {
    appPath: fs.realpathSync(appLink),
    appLink,
    received: () => received,
    arrivals: () => arrivals,
    forget: () => void (received = Buffer.alloc(0)),
    async waitForBytes(length, timeoutMs = 5000) {
      await waitFor(() => received.length >= length, timeoutMs, `${length} bytes from the application`);
      return received;
    },
    async waitForText(check, timeoutMs) {
      const text = () => received.toString('utf8');
      try {
        await waitFor(() => check(text()), timeoutMs, 'the application to write what was expected');
      } catch (error) {
        throw new Error(`${(error as Error).message}; it wrote ${JSON.stringify(text())}`);
      }
      return text();
    },
    send,
    repeat(data, everyMs) {
      const timer = setInterval(() => void send(data()).catch(() => undefined), everyMs);
      timers.add(timer);
      return () => {
        clearInterval(timer);
        timers.delete(timer);
      };
    },
    async close() {
      for (const timer of timers) clearInterval(timer);
      if (device.isOpen) await new Promise<void>((resolve) => device.close(() => resolve()));
      if (socat.exitCode === null) socat.kill('SIGTERM');
      await exited;
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface SerialDeviceFixture {
  /** The pair of the running test. */
  readonly pair: SerialPair;
  /** Every line written to `log` in the running test. */
  readonly logged: string[];
  readonly log: DeviceLog;
}

/**
 * For each test of the calling suite: a fresh socat pair whose application end is the only port
 * the lister shows, and a device log that records its lines. Closed after the suite's own
 * after-each steps, so a reader stopped there still has its port.
 */
export function useSerialDevice(): SerialDeviceFixture {
  let current: SerialPair | null = null;
  const logged: string[] = [];
  beforeEach(async () => {
    const pair = await openSerialPair();
    current = pair;
    logged.length = 0;
    setPortLister(async () => [{ path: pair.appPath }]);
  });
  afterEach(async () => {
    await current?.close();
    current = null;
    setPortLister(null);
  });
  return {
    get pair() {
      if (!current) throw new Error('The serial pair exists only while a test runs');
      return current;
    },
    logged,
    log: { info: (text) => logged.push(text), error: (text) => logged.push(text) },
  };
}
