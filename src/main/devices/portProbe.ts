import { setTimeout as sleep } from 'node:timers/promises';
import { DEVICE_MESSAGES, type DeviceReply } from '@shared/devices';
import { t } from '../i18n';
import { logError, logSafe, toLogJson } from '../logger';
import { asFields, isPortListed, systemReaderDeps, textDecoder, type Fields, type ReaderDeps } from './serialReader';

export const PROBE_BAUD_RATES = [300, 1200, 2400, 4800, 9600] as const;
export const PROBE_DATA_BITS = [5, 6, 7, 8] as const;

export interface ProbeTimings {
  /** How long each step listens. */
  listenMs: number;
  /** Pause between two steps. */
  pauseMs: number;
  closeLimitMs: number;
}

export const PROBE_TIMINGS: ProbeTimings = { listenMs: 1000, pauseMs: 500, closeLimitMs: 1500 };

export type ProbeReply = DeviceReply<string>;

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * Opens a port once for every baud rate and data bits of the sweep lists, listens for a second
 * each time and reports what text arrived, so the operator can see under which setting a device
 * of unknown settings reads cleanly. One sweep at a time; it neither stops nor asks the analyser
 * and scale readers, and a port one of them holds simply fails to open in its step.
 */
export class PortProbe {
  private static instance: PortProbe | null = null;
  private running = false;

  static getInstance(): PortProbe {
    PortProbe.instance ??= new PortProbe();
    return PortProbe.instance;
  }

  constructor(
    private readonly deps: Pick<ReaderDeps, 'createPort' | 'log'> = systemReaderDeps,
    private readonly timings: ProbeTimings = PROBE_TIMINGS,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Replies stream to `reply`; no reply marks the end. A request during a sweep is ignored. */
  async sweep(request: unknown, reply: (reply: ProbeReply) => void): Promise<void> {
    const heading = DEVICE_MESSAGES.portProbe;
    this.deps.log.info(`[${heading}] ${toLogJson(request)}`);
    if (this.running) return;
    this.running = true;
    try {
      const fields = asFields(request);
      const baudRates = isEmpty(fields.baudRate) ? PROBE_BAUD_RATES : [Number(fields.baudRate)];
      let step = 0;
      for (const baudRate of baudRates) {
        for (const dataBits of PROBE_DATA_BITS) {
          step += 1;
          reply({
            status: true,
            message:
              `🔍 Test #${step}: Testing ${String(fields.comPort)} with BaudRate: ${baudRate}, DataBits: ${dataBits}` +
              ` stopBits : ${String(fields.stopBits)} stringData : ${String(fields.stringData)}`,
          });
          if (!(await isPortListed(fields.comPort, this.deps.log))) {
            reply({ status: false, message: t('testSerial.connect.failure') });
            return;
          }
          await this.runStep(fields, step, baudRate, dataBits, reply);
          await sleep(this.timings.pauseMs);
        }
      }
    } catch (error) {
      logError(heading, error);
      reply({ status: false, message: t('testSerial.connect.failure') });
    } finally {
      this.running = false;
    }
  }

  private async runStep(fields: Fields, step: number, baudRate: number, dataBits: number, reply: (reply: ProbeReply) => void): Promise<void> {
    const stopBits = isEmpty(fields.stopBits) ? 1 : Number(fields.stopBits);
    const port = this.deps.createPort({ path: String(fields.comPort), baudRate, dataBits, stopBits, parity: 'none', autoOpen: false });
    const closeReportingFailure = (done?: () => void) =>
      port.close((error) => {
        if (error) reply({ status: false, message: `\u26A0\uFE0F Error closing port: ${error.message}` });
        done?.();
      });
    let closing = false;
    port.on('close', () => reply({ status: true, message: 'Serial port closed' }));
    port.on('error', (error) => {
      // Errors of the running step are its own replies; one after the close is a port failure.
      if (!closing) return;
      this.deps.log.error(`[${DEVICE_MESSAGES.portProbe}] ${logSafe(error.message)}`);
      reply({ status: false, message: t('testSerial.connect.failure') });
    });
    try {
      await new Promise<void>((resolve, reject) => port.open((error) => (error ? reject(error) : resolve())));
      const decoder = textDecoder(fields.stringData);
      let text = '';
      port.on('data', (chunk: Buffer) => (text += decoder.write(chunk)));
      await sleep(this.timings.listenMs);
      reply({ status: true, message: `📌 Test #${step} Result`, data: `BaudRate: ${baudRate}, DataBits: ${dataBits}, Data: "${text}"` });
    } catch (error) {
      reply({ status: false, message: `❌ Test #${step} Error: ${error instanceof Error ? error.message : String(error)}` });
      closeReportingFailure();
    }
    closing = true;
    if (port.isOpen) {
      await new Promise<void>((resolve) => {
        const limit = setTimeout(resolve, this.timings.closeLimitMs);
        port.once('close', () => {
          clearTimeout(limit);
          resolve();
        });
        closeReportingFailure(() => {
          if (!port.isOpen) return;
          clearTimeout(limit);
          resolve();
        });
      });
    }
  }
}
