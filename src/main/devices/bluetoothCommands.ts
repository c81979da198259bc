import type { BluetoothReceiptField } from '@shared/classicBluetooth';
import type { LinkPort, TimerHandle } from './bluetoothLinkTypes';
import { printableLine } from '../printing/escPos';

export const SERIAL_CHUNK_SIZE = 512;

export type ReplyExpectation = 'ok' | 'config';

/** What the command side needs of the link it belongs to. */
export interface CommandLink {
  /** The open port, or whatever the link holds now. */
  port(): LinkPort | null;
  terminator(): string;
  replyTimeout: number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  debug(tag: string, message: string): void;
  /** A shown command, for the terminals. */
  shown(command: string): void;
  /** A piece of a print drained: the unit keeps taking bytes, though it says nothing meanwhile. */
  printProgress(): void;
}

interface ReplyWaiter {
  accepts(frame: string): boolean;
  complete(frame: string): void;
}

const ignore = () => undefined;
const notAvailable = () => new Error('Serial port not available');

/**
 * Everything the link writes to the unit: command lines, commands that wait for their reply, and
 * print text. Shown commands and prints run one after another, and one that waits for its reply
 * holds the others back until the reply is in, so a reply never completes another command's step.
 * Every write, the link's own silent lines too, takes its turn on the port: the unit prints
 * whatever line arrives, so a line written between two pieces of a print would split a printed line.
 */
export class BluetoothCommands {
  private replyWaiter: ReplyWaiter | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private portTurn: Promise<unknown> = Promise.resolve();
  private printUnderway = false;

  constructor(private readonly link: CommandLink) {}

  /** Whether a command waits for its reply; the poll holds back meanwhile. */
  get awaitingReply(): boolean {
    return this.replyWaiter !== null;
  }

  /** Whether a print is going out; the poll holds back meanwhile, as its answer could not come before the print's end. */
  get printing(): boolean {
    return this.printUnderway;
  }

  /** Offers a received frame to the command waiting for its reply. */
  offer(frame: string): void {
    const waiter = this.replyWaiter;
    if (waiter?.accepts(frame)) waiter.complete(frame);
  }

  /** The link's own silent sends (blank lines, the poll) only wait for the port; shown ones queue. */
  sendCommand(command: string, silent = false): Promise<void> {
    if (silent) return this.writeCommand(command, true);
    if (!this.link.port()?.isOpen) return Promise.reject(notAvailable());
    return this.enqueue(() => this.writeCommand(command, false));
  }

  /** Sends a command and answers the text of the first frame of the expected kind. */
  requestReply(command: string, expect: ReplyExpectation, timeoutMs = this.link.replyTimeout): Promise<string> {
    return this.enqueue(() => this.awaitReply(command, expect, timeoutMs));
  }

  /**
   * A setting the unit confirms with "OK": the caller is answered once the bytes are out, and the
   * queue waits for that "OK" (or the reply time-out).
   */
  sendHoldingForOk(command: string): Promise<void> {
    if (!this.link.port()?.isOpen) return Promise.reject(notAvailable());
    return new Promise((resolveSent, rejectSent) => {
      this.enqueue(() =>
        this.awaitReply(command, 'ok', this.link.replyTimeout, resolveSent).catch((error: unknown) => {
          if (error instanceof Error && error.message === 'No reply from device') this.link.debug('tx', `No OK for ${command}`);
          else rejectSent(error);
        }),
      ).catch(ignore);
    });
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job);
    this.queue = run.catch(ignore);
    return run;
  }

  /** Runs `write` once every write asked for before it is out. */
  private onPortTurn<T>(write: () => Promise<T>): Promise<T> {
    const run = this.portTurn.then(write);
    this.portTurn = run.catch(ignore);
    return run;
  }

  private awaitReply(command: string, expect: ReplyExpectation, timeoutMs: number, onSent?: () => void): Promise<string> {
    return new Promise((resolve, reject) => {
      let waiter: ReplyWaiter | null = null;
      const finish = () => {
        this.link.clearTimeout(timer);
        if (this.replyWaiter === waiter) this.replyWaiter = null;
      };
      const timer = this.link.setTimeout(() => {
        finish();
        reject(new Error('No reply from device'));
      }, timeoutMs);
      waiter = {
        accepts: expect === 'ok' ? (frame) => frame.startsWith('OK') : (frame) => frame.startsWith('{') && /"mcode"/i.test(frame),
        complete: (frame) => {
          finish();
          resolve(frame);
        },
      };
      this.replyWaiter = waiter;
      this.writeCommand(command, false).then(onSent, (error: unknown) => {
        finish();
        reject(error);
      });
    });
  }

  private writeCommand(command: string, silent: boolean): Promise<void> {
    if (!this.link.port()?.isOpen) return Promise.reject(notAvailable());
    return this.onPortTurn(async () => {
      const port = this.link.port();
      if (!port?.isOpen) throw notAvailable();
      const bytes = Buffer.from(command + this.link.terminator(), 'utf8');
      if (!silent) {
        this.link.debug('tx', command);
        this.link.shown(command);
      }
      await writeAndDrain(port, bytes);
    });
  }

  /**
   * Plain text for the unit's printer: CR LF line ends, three fed lines, pieces of at most 512
   * bytes. The print takes its place among the shown commands and holds the port to its last piece.
   */
  printText(text: string): Promise<void> {
    if (!this.link.port()?.isOpen) return Promise.reject(notAvailable());
    return this.enqueue(() => this.onPortTurn(() => this.writePrint(text)));
  }

  private async writePrint(text: string): Promise<void> {
    const port = this.link.port();
    if (!port?.isOpen) throw notAvailable();
    this.link.debug('print', `Printing text (${[...text].length} chars)`);
    // Only the line ends written here reach the unit's printer: a control character in a text is a command to it.
    const bytes = Buffer.from(`${text.split('\n').map(printableLine).join('\r\n')}${'\r\n'.repeat(4)}`, 'utf8');
    this.printUnderway = true;
    try {
      // Each piece goes to the port it started on: a print whose link dropped fails at its next piece.
      for (let at = 0; at < bytes.length; at += SERIAL_CHUNK_SIZE) {
        await writeAndDrain(port, bytes.subarray(at, at + SERIAL_CHUNK_SIZE));
        this.link.printProgress();
      }
    } finally {
      this.printUnderway = false;
    }
    this.link.debug('print', 'Print complete');
  }

  printReceipt(fields: readonly BluetoothReceiptField[]): Promise<void> {
    return this.printText(fields.map(({ label, value }) => (value ? `${label}: ${value}` : label)).join('\n'));
  }
}

function writeAndDrain(port: LinkPort, bytes: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    // The library holds a write to a closed port until it opens again; this link never reopens a port.
    if (!port.isOpen) {
      reject(notAvailable());
      return;
    }
    port.write(bytes, (error) => {
      if (error) {
        reject(error);
        return;
      }
      if (!port.isOpen) {
        resolve();
        return;
      }
      port.drain((drainError) => (drainError ? reject(drainError) : resolve()));
    });
  });
}
