import { StringDecoder } from 'node:string_decoder';
import { setTimeout as sleep } from 'node:timers/promises';
import { ReadlineParser, SerialPort } from 'serialport';
import type { DeviceReply } from '@shared/devices';
import { CONFIG_KEYS } from '../constants/config';
import { logError, logger, logSafe, toLogJson } from '../logger';
import { getConfig } from '../settings/config.repository';
import { parseConfigRecord } from '../settings/config.conversions';
import { unreadableFields } from '../helper/validateRecord';
import { isSerialPortPath, listSerialPorts } from '../libraries/serialPorts';

/*
 * What the analyser and the scale readers share: one port handle for the live collection and the
 * settings test, the line splitter and the last line held for the parse timer, the test time-out,
 * and a clean-up that runs once at a time.
 */

export type Fields = Record<string, unknown>;

export interface PortSettings {
  path: string;
  baudRate: number;
  dataBits: number;
  stopBits: number;
}

export type PortFactory = (options: PortSettings & { parity: 'none'; autoOpen: boolean }) => SerialPort;

export interface DeviceLog {
  info(text: string): void;
  error(text: string): void;
}

export interface ReaderTimings {
  /** Period of the live collection's parse timer. */
  parseMs: number;
  /** Period of the parse timer while testing a configuration. */
  testParseMs: number;
  testTimeoutMs: number;
  /** Time the system needs to release a port that was just closed. */
  releaseMs: number;
  /** Longest wait for a port to report that it closed. */
  closeLimitMs: number;
}

export interface ReaderDeps {
  createPort: PortFactory;
  /** The value of a configuration entry, or null when there is none. */
  readSetting(key: string): Promise<string | null>;
  log: DeviceLog;
}

export const systemReaderDeps: ReaderDeps = {
  createPort: (options) => new SerialPort(options),
  readSetting: async (key) => (await getConfig(key))?.value ?? null,
  log: { info: (text) => logger.info(text), error: (text) => logger.error(text) },
};

export const success = <T>(message: string, data: T): DeviceReply<T> => ({ status: true, message, data });
export const failure = (message: string): DeviceReply<never> => ({ status: false, message });

export function asFields(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

/**
 * A settings record from the screens is tried unsaved and unchecked, but every field is read as a
 * number or a text on the way to the port, so one that cannot be read is refused first, with the
 * text a request's rule set gives it.
 */
export function unreadableDeviceRecord(record: unknown): DeviceReply<never> | null {
  const unreadable = unreadableFields(asFields(record));
  return unreadable ? failure(Object.values(unreadable)[0][0]) : null;
}

/** Device debugging is on only when the printer settings say exactly true. */
export async function readDeviceDebug(readSetting: ReaderDeps['readSetting']): Promise<boolean> {
  return parseConfigRecord(await readSetting(CONFIG_KEYS.printerConfig))?.deviceDebugMode === true;
}

/** Only these two encodings are offered; anything else reads as UTF-8. */
export function textDecoder(stringData: unknown): StringDecoder {
  return new StringDecoder(stringData === 'ascii' ? 'ascii' : 'utf8');
}

/** The port as the record names it; stop bits 1 when absent. Numbers given as text are read as numbers. */
export function portSettings(record: Fields, stopBits: unknown = record.stopBits): PortSettings {
  return {
    path: String(record.comPort),
    baudRate: Number(record.baudRate),
    dataBits: Number(record.dataBits),
    stopBits: stopBits === undefined || stopBits === null || stopBits === '' ? 1 : Number(stopBits),
  };
}

/** Whether the port list has the path; a path that is no serial port is never opened. */
export async function isPortListed(portPath: unknown, log: DeviceLog): Promise<boolean> {
  const listed = isSerialPortPath(portPath) && (await listSerialPorts()).some((port) => port.path === portPath);
  if (!listed) log.error(`Port ${logSafe(portPath)} is not available`);
  return listed;
}

/**
 * Lets go of a port: no listener of ours stays on it, a later error is only logged, and an open
 * port is closed (waiting at most `limitMs` for it to report so). A port still opening is closed
 * as soon as it is open, so no port stays open with nobody reading it.
 */
export async function releasePort(port: SerialPort, log: DeviceLog, limitMs: number): Promise<void> {
  port.removeAllListeners();
  port.on('error', (error) => log.error(`Serial port error after release: ${logSafe(error.message)}`));
  if (!port.isOpen) {
    port.once('open', () => port.close(() => undefined));
    return;
  }
  await new Promise<void>((resolve) => {
    const limit = setTimeout(resolve, limitMs);
    port.close((error) => {
      clearTimeout(limit);
      if (error) log.error(`Error closing serial port: ${logSafe(error.message)}`);
      resolve();
    });
  });
}

export interface LinePath {
  delimiter: string;
  periodMs: number;
  debug: boolean;
  heading: string;
  /** How raw chunks are shown in the debug log. */
  stringData?: unknown;
  /** Called on each tick with the last line received since the previous tick, when it is not empty. */
  onLine(line: string): void;
}

/** One start or test: where it logs, the port it opens, its answers and its reading path. */
export interface DeviceSession<T> {
  heading: string;
  debug: boolean;
  settings: PortSettings;
  successMessage: string;
  failureMessage: string;
  /** Attaches the reading path to the new port; `deliver` sends a reading. */
  attach(port: SerialPort, deliver: (reading: T) => void): void;
}

export interface LiveStart<T> extends DeviceSession<T> {
  send(reply: DeviceReply<T>): void;
}

export interface SettingsTest<T> extends DeviceSession<T> {
  reply(reply: DeviceReply<T>): void;
  /** Runs right after the port is created. */
  afterCreate?(port: SerialPort): void;
}

export abstract class SerialReader {
  protected port: SerialPort | null = null;
  private splitter: ReadlineParser | null = null;
  private heldLine = '';
  private parseTimer: NodeJS.Timeout | null = null;
  private testTimer: NodeJS.Timeout | null = null;
  private cleaning: Promise<void> | null = null;

  protected constructor(
    protected readonly deps: ReaderDeps,
    protected readonly timings: ReaderTimings,
  ) {}

  get isPortOpen(): boolean {
    return this.port?.isOpen === true;
  }

  protected debugLog(debug: boolean, text: string): void {
    if (debug) this.deps.log.info(text);
  }

  protected debugJson(debug: boolean, heading: string, value: unknown): void {
    if (debug) this.deps.log.info(`[${heading}] ${toLogJson(value)}`);
  }

  /** Stops the live collection or a test. */
  stop(): Promise<void> {
    return this.cleanup();
  }

  /** Callers that arrive while a clean-up runs share its completion. */
  cleanup(): Promise<void> {
    this.cleaning ??= this.release().finally(() => {
      this.cleaning = null;
    });
    return this.cleaning;
  }

  /** Drops what belongs to the reading path of a subclass (the frame reader's buffer and timer). */
  protected resetReadingPath(): void {}

  /** Stops the timers and the splitter and hands back the port, no longer held. */
  private detach(): SerialPort | null {
    if (this.parseTimer) clearInterval(this.parseTimer);
    if (this.testTimer) clearTimeout(this.testTimer);
    this.parseTimer = null;
    this.testTimer = null;
    this.resetReadingPath();
    const port = this.port;
    this.port = null;
    if (this.splitter) {
      port?.unpipe(this.splitter);
      this.splitter.removeAllListeners();
      this.splitter.destroy();
      this.splitter = null;
    }
    this.heldLine = '';
    return port;
  }

  private async release(): Promise<void> {
    const port = this.detach();
    if (port) await releasePort(port, this.deps.log, this.timings.closeLimitMs);
  }

  /** Cleans up a held port and gives the system time to release it. */
  protected async releaseHeldPort(): Promise<void> {
    if (!this.port) return;
    await this.cleanup();
    await sleep(this.timings.releaseMs);
  }

  /**
   * The one port of the controller. A start or test that overtook another while that one was
   * still on its way here wins, and the other's port is closed.
   */
  protected openHeldPort(settings: PortSettings): SerialPort {
    const earlier = this.detach();
    if (earlier) void releasePort(earlier, this.deps.log, this.timings.closeLimitMs);
    const port = this.deps.createPort({ ...settings, parity: 'none', autoOpen: true });
    this.port = port;
    return port;
  }

  /**
   * Each line, trimmed, replaces the held line; every period the held line, when not empty, is
   * handed on and emptied. So at most one reading per period, from the last line received in it.
   */
  protected readLines(port: SerialPort, path: LinePath): void {
    if (path.debug) {
      const decoder = textDecoder(path.stringData);
      port.on('data', (chunk: Buffer) => this.deps.log.info(`[${path.heading}] data: ${logSafe(decoder.write(chunk))}`));
    }
    const splitter = port.pipe(new ReadlineParser({ delimiter: path.delimiter, encoding: 'utf8' }));
    this.splitter = splitter;
    splitter.on('data', (line: string) => {
      this.debugLog(path.debug, `[${path.heading}] line: ${logSafe(line)}`);
      this.heldLine = line.trim();
    });
    this.parseTimer = setInterval(() => {
      const line = this.heldLine;
      this.heldLine = '';
      if (line !== '') path.onLine(line);
    }, path.periodMs);
  }

  /** The start of the live collection: readings and failures go to `send`. */
  protected async startLive<T>(start: LiveStart<T>): Promise<void> {
    const { log } = this.deps;
    try {
      if (this.port) {
        if (this.port.isOpen) {
          this.debugLog(start.debug, 'Serial port is already open. Ignoring duplicate request.');
          return;
        }
        await this.releaseHeldPort();
      }
      if (!(await isPortListed(start.settings.path, log))) {
        start.send(failure(start.failureMessage));
        return;
      }
      const port = this.openHeldPort(start.settings);
      start.attach(port, (reading) => start.send(success(start.successMessage, reading)));
      port.on('close', () => {
        this.debugLog(start.debug, 'Serial port closed');
        if (this.port === port) void this.cleanup();
      });
      port.on('error', (error) => {
        log.error(`[${start.heading}] ${logSafe(error.message)}`);
        start.send(failure(start.failureMessage));
        if (this.port === port) void this.cleanup();
      });
    } catch (error) {
      logError(start.heading, error);
      await this.cleanup();
      start.send(failure(start.failureMessage));
    }
  }

  /**
   * A test of a configuration from the settings screen. It takes over a held port (the live
   * collection is not restarted afterwards) and gives exactly one reply: the first reading, a
   * port error or the time-out, whichever comes first; the clean-up follows the reply.
   */
  protected async runTest<T>(test: SettingsTest<T>): Promise<void> {
    const { log } = this.deps;
    let replied = false;
    let port: SerialPort | null = null;
    const answer = (reply: DeviceReply<T>) => {
      if (replied) return;
      replied = true;
      test.reply(reply);
      if (port && this.port === port) void this.cleanup();
    };
    try {
      await this.releaseHeldPort();
      if (!(await isPortListed(test.settings.path, log))) {
        answer(failure(test.failureMessage));
        return;
      }
      port = this.openHeldPort(test.settings);
      test.afterCreate?.(port);
      test.attach(port, (reading) => answer(success(test.successMessage, reading)));
      this.testTimer = setTimeout(() => answer(failure(test.failureMessage)), this.timings.testTimeoutMs);
      port.on('error', (error) => {
        log.error(`[${test.heading}] ${logSafe(error.message)}`);
        answer(failure(test.failureMessage));
      });
      port.on('close', () => this.debugLog(test.debug, 'Serial port closed'));
    } catch (error) {
      logError(test.heading, error);
      await this.cleanup();
      answer(failure(test.failureMessage));
    }
  }
}
