/*
 * Reads weights from a serial scale and sends it commands. The live start and the settings test
 * build the same kind of session from a settings record and give it to the base class, which owns
 * the port, the timers and the clean-up; each held line then passes through the measurement
 * parser, and a readable one is delivered as a reply. Tare writes to the port the base class holds
 * at that moment. A raw command first releases that port and then works on one of its own, outside
 * the base class's state.
 */
import type { SerialPort } from 'serialport';
import { DEVICE_MESSAGES, type DeviceReply, type RawCommandReply } from '@shared/devices';
import { readScaleDelimiter } from '@shared/configPresets';
import { CONFIG_KEYS } from '../constants/config';
import { t } from '../i18n';
import { logError, logSafe } from '../logger';
import { formatMeasurement, readWeightPrecision, type ScaleReading } from './scaleMeasurement';
import {
  asFields,
  failure,
  isPortListed,
  portSettings,
  readDeviceDebug,
  releasePort,
  SerialReader,
  systemReaderDeps,
  type DeviceSession,
  type Fields,
  type ReaderDeps,
  type ReaderTimings,
} from './serialReader';

export interface ScaleTimings extends ReaderTimings {
  /** When the raw command is answered, counted from the creation of its port. */
  commandReplyMs: number;
}

/**
 * A test ticks every 3 s and gives up after 10 s, so a scale has about three ticks, at 3, 6 and 9
 * s, to show a readable line.
 */
export const SCALE_TIMINGS: ScaleTimings = {
  parseMs: 500,
  testParseMs: 3000,
  testTimeoutMs: 10_000,
  releaseMs: 400,
  closeLimitMs: 1500,
  commandReplyMs: 2000,
};

export type ScaleReply = DeviceReply<ScaleReading>;

/**
 * Passed to the port settings explicitly, so a stopBits field in a scale record has no effect.
 */
const SCALE_STOP_BITS = 1;

/**
 * The weighing scale on a serial port: the live collection, tare, the test of a configuration and
 * a single raw command on a temporary port of its own.
 */
export class ScaleReader extends SerialReader {
  private static instance: ScaleReader | null = null;

  /**
   * Created on first use and then shared, so callers work with the same held port; separate
   * readers would not know of each other's open port.
   */
  static getInstance(): ScaleReader {
    ScaleReader.instance ??= new ScaleReader();
    return ScaleReader.instance;
  }

  constructor(
    deps: ReaderDeps = systemReaderDeps,
    private readonly scaleTimings: ScaleTimings = SCALE_TIMINGS,
  ) {
    super(deps, scaleTimings);
  }

  /**
   * A missing entry is logged and gives null. Text that is not JSON throws, so callers need a try
   * around this, while valid JSON that is not an object reads as an empty record.
   */
  private async readRecord(): Promise<Fields | null> {
    const entry = await this.deps.readSetting(CONFIG_KEYS.defaultWeightMachineSetting);
    if (entry === null) this.deps.log.error('Configuration for weight machine not found.');
    return entry === null ? null : asFields(JSON.parse(entry));
  }

  private async readPrecision(): Promise<number> {
    return readWeightPrecision(await this.deps.readSetting(CONFIG_KEYS.weightDecimalPrecision));
  }

  async start(send: (reply: ScaleReply) => void): Promise<void> {
    const heading = DEVICE_MESSAGES.scaleStart;
    let record: Fields | null;
    try {
      // Reading is guarded here because a damaged record throws; the caller then gets a connection
      // failure instead of a rejected promise.
      record = await this.readRecord();
    } catch (error) {
      logError(heading, error);
      send(failure(t('autoWeight.connect.failure')));
      return;
    }
    if (!record) {
      send(failure(t('autoWeight.config.notFound')));
      return;
    }
    const debug = await readDeviceDebug(this.deps.readSetting);
    const precision = await this.readPrecision();
    // Record and precision are fixed for the whole collection: a changed prefix or precision
    // counts only from the next start that opens a port.
    await this.startLive({ ...this.session(heading, debug, record, precision, this.timings.parseMs), send });
  }

  /** Tries the settings of the form, taring first when `zero` is set; exactly one reply. */
  async test(request: unknown, reply: (reply: ScaleReply) => void): Promise<void> {
    const heading = DEVICE_MESSAGES.scaleTest;
    const debug = await readDeviceDebug(this.deps.readSetting);
    const precision = await this.readPrecision();
    this.debugJson(debug, heading, request);
    const record = asFields(request);
    await this.runTest({
      ...this.session(heading, debug, record, precision, this.timings.testParseMs),
      reply,
      // Runs before the line reader is attached and while the port is still opening; SerialPort
      // holds the write until the port is open.
      afterCreate: (port) => {
        // Only true or the number 1 asks for a tare; texts such as "true" or "1" do not.
        if (record.zero !== true && record.zero !== 1) return;
        port.write(String(record.tare ?? ''), (error) => {
          // A failed tare does not decide the test, which ends with a reading, a port error or the
          // time-out.
          if (error) this.debugLog(debug, `[${heading}] tare: ${logSafe(error.message)}`);
        });
      },
    });
  }

  /**
   * The part that the live start and the test have in common; they differ in the parse period
   * passed in and in what they do with a delivered reading.
   */
  private session(heading: string, debug: boolean, record: Fields, precision: number, periodMs: number): DeviceSession<ScaleReading> {
    return {
      heading,
      debug,
      settings: portSettings(record, SCALE_STOP_BITS),
      successMessage: t('autoWeight.connect.success'),
      failureMessage: t('autoWeight.connect.failure'),
      attach: (port, deliver) => this.attachLines(port, record, precision, debug, heading, periodMs, deliver),
    };
  }

  /** Writes the stored tare text, exactly as stored, to the live port; answers only a failure. */
  async tare(reply: (reply: DeviceReply) => void): Promise<void> {
    try {
      const record = await this.readRecord();
      if (!record) {
        reply(failure(t('autoWeight.config.notFound')));
        return;
      }
      // Taken after the record has loaded, so a port released or replaced during that wait is not
      // written to.
      const port = this.port;
      // Refuses both when no port is held and when the held one is still opening.
      if (!port?.isOpen) {
        this.deps.log.error('Serial port is not open. Cannot send tare.');
        reply(failure(t('autoWeight.connect.failure')));
        return;
      }
      port.write(String(record.tare ?? ''), (error) => {
        if (error) reply(failure(error.message));
      });
    } catch (error) {
      logError(DEVICE_MESSAGES.scaleTare, error);
      reply(failure(t('autoWeight.connect.failure')));
    }
  }

  /**
   * Sends one command, byte for byte, on a temporary port and answers 2 s after opening it with
   * whatever came back. The live collection or a test is stopped first and not restarted.
   */
  async rawCommand(request: unknown, reply: (reply: RawCommandReply) => void): Promise<void> {
    const heading = DEVICE_MESSAGES.scaleCommand;
    const { log } = this.deps;
    const fields = asFields(request);
    let replied = false;
    let port: SerialPort | null = null;
    let timer: NodeJS.Timeout | null = null;
    // Time-out, port error, write error and exception all end here, and the first one wins. The
    // timer is stopped and the temporary port released, so a later event cannot produce a second
    // reply.
    const answer = (answerReply: RawCommandReply) => {
      if (replied) return;
      replied = true;
      if (timer) clearTimeout(timer);
      reply(answerReply);
      if (port) void releasePort(port, log, this.timings.closeLimitMs);
    };
    try {
      // Must come before the new port is created, since the live collection may hold the same
      // path; it also waits for the system to let go of it.
      await this.releaseHeldPort();
      if (!(await isPortListed(fields.comPort, log))) {
        answer(failure(t('autoWeight.connect.failure')));
        return;
      }
      // Latin-1 maps each character up to U+00FF to one byte of the same value, so "T\r" becomes
      // 0x54 0x0d.
      const command = Buffer.from(String(fields.command ?? ''), 'latin1');
      let response = '';
      // Kept in a local variable and not in the held port, so stop and tare do not reach it; the
      // answer alone releases it.
      const opened = this.deps.createPort({ ...portSettings(fields, SCALE_STOP_BITS), parity: 'none', autoOpen: true });
      port = opened;
      // Chunks can be decoded one by one, because in Latin-1 no character spans two bytes.
      opened.on('data', (chunk: Buffer) => (response += chunk.toString('latin1')));
      opened.on('error', (error) => answer(failure(error.message)));
      opened.on('open', () => {
        if (replied) return;
        opened.write(command, (error) => {
          if (error) answer(failure(error.message));
        });
      });
      // Ends the exchange after a fixed time, as a raw reply has no known end. The response field
      // is left out when nothing came back.
      timer = setTimeout(
        () => answer({ status: true, message: t('autoWeight.connect.success'), ...(response ? { response } : {}) }),
        this.scaleTimings.commandReplyMs,
      );
    } catch (error) {
      logError(heading, error);
      answer(failure(t('autoWeight.connect.failure')));
    }
  }

  /**
   * Joins the base class's line splitter to the measurement parser for both live collection and
   * test; the period decides how often the held line is parsed.
   */
  private attachLines(
    port: SerialPort,
    record: Fields,
    precision: number,
    debug: boolean,
    heading: string,
    periodMs: number,
    deliver: (reading: ScaleReading) => void,
  ): void {
    this.readLines(port, {
      delimiter: readScaleDelimiter(record.delimiter),
      periodMs,
      debug,
      heading,
      onLine: (line) => {
        // The parser knows only the reason; the heading and the line itself are added here, giving
        // for example "[autoWeight:start] Invalid weight: no number after the prefix Line: L".
        const reading = formatMeasurement(line, record, precision, (text) =>
          this.deps.log.error(`[${heading}] ${text} Line: ${logSafe(line)}`),
        );
        // An unreadable line is logged but not answered, so a live collection goes on and a test
        // keeps waiting for a later tick.
        if (reading) deliver(reading);
      },
    });
  }
}
