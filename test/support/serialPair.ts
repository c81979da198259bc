import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { SerialPort } from 'serialport';
import { tempDir } from './app';

/**
 * A pseudo-terminal pair made by socat: the application opens `appPath` as its serial port, the
 * test's device simulator sits on `devicePath`. Killing the pair is what a device that goes away
 * looks like to the application: its port closes.
 */
export interface SerialPair {
  appPath: string;
  devicePath: string;
  /** Ends socat (both ends close); waits until it has exited. */
  stop(): Promise<void>;
}

/** `folder` puts the pair where an earlier one stood, as a device that comes back does. */
export async function startSerialPair(folder?: string): Promise<SerialPair> {
  const ownFolder = !folder || !fs.existsSync(folder);
  const at = folder ?? tempDir('serial-');
  fs.mkdirSync(at, { recursive: true });
  const appPath = path.join(at, 'app');
  const devicePath = path.join(at, 'dev');
  const child = spawn('socat', ['-d', '-d', `pty,raw,echo=0,link=${appPath}`, `pty,raw,echo=0,link=${devicePath}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let log = '';
  child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // socat says so once both ends exist and it is copying.
  await new Promise<void>((resolve, reject) => {
    const check = () => {
      if (log.includes('starting data transfer loop')) resolve();
      else if (child.exitCode !== null) reject(new Error(`socat ended early: ${log}`));
      else setTimeout(check, 10);
    };
    child.once('error', reject);
    check();
  });
  return {
    appPath,
    devicePath,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      if (ownFolder) fs.rmSync(at, { recursive: true, force: true });
    },
  };
}

/**
 * The far end of a pair as a device: it collects what the application sent, split into command
 * lines, and answers with whatever bytes the test gives it.
 */
export class DeviceSimulator {
  private received = Buffer.alloc(0);
  private readonly waiters: Array<() => void> = [];

  private constructor(private readonly port: SerialPort) {
    port.on('data', (chunk: Buffer) => {
      this.received = Buffer.concat([this.received, chunk]);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async open(devicePath: string): Promise<DeviceSimulator> {
    const port = new SerialPort({ path: devicePath, baudRate: 9600, autoOpen: false });
    await new Promise<void>((resolve, reject) => port.open((error) => (error ? reject(error) : resolve())));
    port.on('error', () => undefined);
    return new DeviceSimulator(port);
  }

  /** Everything received so far, as text. */
  get bytes(): string {
    return this.received.toString('utf8');
  }

  /** The complete lines received so far (CR LF ends a line), blank lines included. */
  get lines(): string[] {
    const lines = this.bytes.split('\r\n');
    lines.pop();
    return lines;
  }

  forget(): void {
    this.received = Buffer.alloc(0);
  }

  /** Waits until the received bytes satisfy the test, or fails after `ms`. */
  async waitFor(test: (device: DeviceSimulator) => boolean, ms = 10_000): Promise<void> {
    const deadline = Date.now() + ms;
    while (!test(this)) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`The device did not receive what was expected; it has ${JSON.stringify(this.bytes)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Waits until `count` complete lines have arrived and answers them. */
  async waitForLines(count: number, ms = 10_000): Promise<string[]> {
    await this.waitFor((device) => device.lines.length >= count, ms);
    return this.lines;
  }

  write(bytes: string | Buffer): Promise<void> {
    return new Promise((resolve, reject) => {
      this.port.write(bytes, (error) => (error ? reject(error) : this.port.drain((e) => (e ? reject(e) : resolve()))));
    });
  }

  close(): Promise<void> {
    if (!this.port.isOpen) return Promise.resolve();
    return new Promise((resolve) => this.port.close(() => resolve()));
  }
}
