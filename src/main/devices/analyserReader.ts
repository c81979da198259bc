/*
 * Turns an analyser's configuration, stored or just entered, into readings passed to a callback.
 * `start` and `test` both build a session and hand it to the inherited `startLive` or `runTest`;
 * the session's `attach` then connects the port to one of two reading paths. Text models go
 * through `readLines` and `parseAnalyserLine` on a timer, EkoBond through an accumulator that
 * takes the binary chunks as they come. Both paths end in `deliver`, and refused input is logged
 * without reaching it.
 */
import type { SerialPort } from 'serialport';
import { DEVICE_MESSAGES, type DeviceReply } from '@shared/devices';
import { CONFIG_KEYS } from '../constants/config';
import { t } from '../i18n';
import { logSafe } from '../logger';
import { parseAnalyserLine, type AnalyserReading } from './analyserParsers';
import { createEkoBondAccumulator, toHex, type EkoBondAccumulator } from './ekoBondParser';
import {
  asFields,
  failure,
  portSettings,
  readDeviceDebug,
  SerialReader,
  systemReaderDeps,
  type DeviceSession,
  type Fields,
  type ReaderDeps,
  type ReaderTimings,
} from './serialReader';

/**
 * `testTimeoutMs` has to stay above `testParseMs`, or a test of a text model would time out before
 * its first line is parsed; 10 s leaves room for three periods of 3 s.
 */
export const ANALYSER_TIMINGS: ReaderTimings = {
  parseMs: 3000,
  testParseMs: 3000,
  testTimeoutMs: 10_000,
  releaseMs: 400,
  closeLimitMs: 1500,
};

export type AnalyserReply = DeviceReply<AnalyserReading>;

/**
 * The milk analyser on a serial port: the live collection, which sends its readings to the
 * collection screen, and the test of a configuration from the settings screen.
 */
export class AnalyserReader extends SerialReader {
  private static instance: AnalyserReader | null = null;
  private ekoBond: EkoBondAccumulator | null = null;

  /**
   * Callers share one reader because the open port and the EkoBond buffer belong to the instance;
   * a second one would not know that the first holds the port.
   */
  static getInstance(): AnalyserReader {
    AnalyserReader.instance ??= new AnalyserReader();
    return AnalyserReader.instance;
  }

  constructor(deps: ReaderDeps = systemReaderDeps, timings: ReaderTimings = ANALYSER_TIMINGS) {
    super(deps, timings);
  }

  /** Opens the stored analyser port; a start while the port is open, live or testing, is ignored. */
  async start(send: (reply: AnalyserReply) => void): Promise<void> {
    const heading = DEVICE_MESSAGES.analyserStart;
    const entry = await this.deps.readSetting(CONFIG_KEYS.defaultFatMachineSetting);
    const debug = await readDeviceDebug(this.deps.readSetting);
    this.debugJson(debug, heading, entry);
    // No stored entry is answered before any port is touched, with a message of its own instead of
    // the general connection failure.
    if (entry === null) {
      this.deps.log.error('Configuration for fat machine not found.');
      send(failure(t('autoFat.config.notFound')));
      return;
    }
    let record: Fields;
    // Stored text that is not valid JSON ends here: it is logged, `cleanup` is awaited, and then
    // the failure is sent.
    try {
      record = asFields(JSON.parse(entry));
    } catch (error) {
      this.deps.log.error(`[${heading}] ${logSafe(entry)} is no settings record: ${logSafe(String(error))}`);
      await this.cleanup();
      send(failure(t('autoFat.connect.failure')));
      return;
    }
    await this.startLive({ ...this.session(heading, debug, record, this.timings.parseMs), send });
  }

  /** Tries the settings of the form; exactly one reply. */
  async test(request: unknown, reply: (reply: AnalyserReply) => void): Promise<void> {
    const heading = DEVICE_MESSAGES.analyserTest;
    const debug = await readDeviceDebug(this.deps.readSetting);
    this.debugJson(debug, heading, request);
    // The settings come from the request and not from the stored entry, so values can be tried
    // before they are saved.
    await this.runTest({ ...this.session(heading, debug, asFields(request), this.timings.testParseMs), reply });
  }

  /**
   * Holds what a live collection and a test have in common; the caller adds its own `send` or
   * `reply`. `attach` keeps the record and the period in its closure, so the reading path follows
   * the same record as the port settings.
   */
  private session(heading: string, debug: boolean, record: Fields, periodMs: number): DeviceSession<AnalyserReading> {
    return {
      heading,
      debug,
      settings: portSettings(record),
      successMessage: t('autoFat.connect.success'),
      failureMessage: t('autoFat.connect.failure'),
      attach: (port, deliver) => this.attachReadingPath(port, record, debug, heading, periodMs, deliver),
    };
  }

  private attachReadingPath(
    port: SerialPort,
    record: Fields,
    debug: boolean,
    heading: string,
    periodMs: number,
    deliver: (reading: AnalyserReading) => void,
  ): void {
    if (record.device === 'EkoBond') {
      this.attachEkoBondListener(port, heading, debug, deliver);
      return;
    }
    this.readLines(port, {
      delimiter: String(record.delimiter ?? ''),
      periodMs,
      debug,
      heading,
      stringData: record.stringData,
      // A null reading has already been logged with its line and is dropped here, so a live
      // collection waits for the next line and a test may still get a good one before its
      // time-out.
      onLine: (line) => {
        const reading = parseAnalyserLine(record.device, line, (text) =>
          this.deps.log.error(`[${heading}] ${text} Line: ${logSafe(line)}`),
        );
        if (!reading) return;
        this.debugJson(debug, heading, reading);
        deliver(reading);
      },
    });
  }

  /** EkoBond readings are sent as soon as a frame is complete, not on the parse timer. */
  private attachEkoBondListener(port: SerialPort, heading: string, debug: boolean, deliver: (reading: AnalyserReading) => void): void {
    const { log } = this.deps;
    // Clears what an earlier session left of an unfinished frame before its accumulator is
    // replaced.
    this.ekoBond?.reset();
    const reader = createEkoBondAccumulator({
      onChunk: (chunk) => this.debugLog(debug, `[${heading}] EkoBond chunk ${toHex(chunk)}`),
      onReading: (reading) => {
        this.debugLog(debug, `[${heading}] EkoBond reading ${JSON.stringify(reading)}`);
        deliver(reading);
      },
      // This callback and the two below just log. During a test, a discarded frame therefore gives
      // no immediate failure; the reply waits for a good frame or the time-out.
      onReject: (reason, bytes) => log.error(`[${heading}] EkoBond discarded frame (${reason}): ${toHex(bytes)}`),
      onSignatureMismatch: (tag) => log.error(`[${heading}] EkoBond unexpected metadata bytes: ${toHex(tag)}`),
      onOverflow: (size) => log.error(`[${heading}] EkoBond buffer overflow at ${size} bytes, resetting`),
    });
    this.ekoBond = reader;
    // The listener holds its own `reader` and not the field, so a chunk from an earlier port
    // cannot end up in a newer session's buffer.
    port.on('data', (chunk: Buffer) => reader.push(chunk));
  }

  /**
   * Drops the partial frame together with the accumulator, so the next session starts with an
   * empty buffer; text models have nothing to clear here.
   */
  protected override resetReadingPath(): void {
    this.ekoBond?.reset();
    this.ekoBond = null;
  }
}
