import { StringDecoder } from 'node:string_decoder';
import type { BluetoothDeviceReading } from '@shared/classicBluetooth';
import type { TimerHandle } from './bluetoothLinkTypes';
import { cutFrames, flushRest, hasDataChanged, parseFrame, parseJsonResponse, type ReceivedFrame, type WeightScaling } from './bluetoothFrames';

export const MAX_BUFFER_SIZE = 4096;
export const FORCE_SEND_EVERY_N = 10;

/** What the receive side needs of the link it belongs to. */
export interface ReceiverLink {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** How long a rest without an end waits before it is read as a frame. */
  flushTimeout: number;
  settings(): WeightScaling & { emitDuplicateData?: boolean };
  debug(tag: string, message: string): void;
  /** Every frame as the terminals see it; the link also offers it to a command waiting for its reply. */
  mirror(frame: string): void;
  /** The unit confirmed a command with "OK". */
  confirmed(): void;
  /** Whether a page is there to take a reading. */
  hasMainWindow(): boolean;
  push(reading: BluetoothDeviceReading): void;
}

/**
 * The link's receive side: the buffer of what arrived, cut into frames as soon as their ends
 * arrive, the readings merged over frames, and the decision which of them reach the screens.
 */
export class BluetoothReceiver {
  private buffer = '';
  private decoder = new StringDecoder('utf8');
  private bufferFlushTimer: TimerHandle | null = null;
  private lastData: BluetoothDeviceReading | null = null;
  private lastSentData: BluetoothDeviceReading | null = null;
  private forceSendCounter = 0;

  constructor(private readonly link: ReceiverLink) {}

  onDataReceived(chunk: Buffer): void {
    // Decoded across chunks, so a character split between two reads arrives whole.
    const text = this.decoder.write(chunk);
    this.link.debug('rx', `Raw data received: ${text.slice(0, 100)}`);
    this.link.debug('rx', text);
    this.buffer += text;
    if (this.buffer.length > MAX_BUFFER_SIZE) this.buffer = this.buffer.slice(-MAX_BUFFER_SIZE);
    this.cancelFlush();
    this.processReceiveBuffer();
    this.bufferFlushTimer = this.link.setTimeout(() => this.flushReceiveBuffer(), this.link.flushTimeout);
  }

  processReceiveBuffer(): void {
    const { frames, rest } = cutFrames(this.buffer);
    this.buffer = rest;
    for (const frame of frames) this.handleFrame(frame);
  }

  flushReceiveBuffer(): void {
    this.bufferFlushTimer = null;
    this.processReceiveBuffer();
    const { frame, keep } = flushRest(this.buffer);
    this.buffer = keep;
    if (frame !== undefined) this.handleDelimitedFrame(frame);
  }

  clearBuffer(): void {
    this.buffer = '';
    this.decoder = new StringDecoder('utf8');
    this.cancelFlush();
  }

  private cancelFlush(): void {
    if (this.bufferFlushTimer !== null) this.link.clearTimeout(this.bufferFlushTimer);
    this.bufferFlushTimer = null;
  }

  private handleFrame(frame: ReceivedFrame): void {
    if (frame.kind === 'ok') this.handleOkResponse();
    else if (frame.kind === 'json') this.handleJsonResponse(frame.text);
    else this.handleDelimitedFrame(frame.text);
  }

  handleDelimitedFrame(frame: string): void {
    const text = frame.trim();
    if (!text) return;
    if (text === 'OK') {
      this.handleOkResponse();
      return;
    }
    if (text.startsWith('{') && text.endsWith('}')) {
      this.handleJsonResponse(text);
      return;
    }
    this.link.mirror(text);
    this.handleParsedData(parseFrame(text, this.link.settings()));
  }

  handleOkResponse(): void {
    this.link.mirror('OK');
    this.link.confirmed();
  }

  handleJsonResponse(text: string): void {
    this.link.mirror(text);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      this.link.debug('rx', `JSON parse error: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.handleParsedData(parseJsonResponse(parsed, this.link.settings()));
  }

  private handleParsedData(partial: BluetoothDeviceReading | null): void {
    if (!partial) {
      this.link.debug('parse', 'Parsed data is null, skipping');
      return;
    }
    this.link.debug('parse', `Parsed device data: ${JSON.stringify(partial)}`);
    this.lastData = { ...this.lastData, ...partial };
    this.sendDeviceData(this.lastData);
  }

  /** Pushes changed readings at once and an unchanged one every tenth frame. */
  private sendDeviceData(reading: BluetoothDeviceReading): void {
    if (!this.link.settings().emitDuplicateData) {
      this.forceSendCounter += 1;
      if (this.forceSendCounter >= FORCE_SEND_EVERY_N) {
        this.forceSendCounter = 0;
      } else if (!hasDataChanged(reading, this.lastSentData)) {
        this.link.debug('emit', `Skipped: data unchanged, forceSendCounter: ${this.forceSendCounter}`);
        return;
      }
    }
    this.lastSentData = { ...reading };
    if (this.link.hasMainWindow()) {
      this.link.debug('emit', `Sending to renderer: ${JSON.stringify(reading)}`);
      this.link.push({ ...reading });
    } else {
      this.link.debug('emit', 'FAILED: mainWindow is null or destroyed');
    }
  }

  /** The next parsed frame reaches the screens even when nothing changed. */
  resetDataCache(): void {
    this.lastSentData = null;
    this.forceSendCounter = 0;
  }

  /** A fresh open counts the forced push from the start again. */
  resetForceSendCounter(): void {
    this.forceSendCounter = 0;
  }

  /** A disconnect forgets the readings; a drop keeps them for the reconnected link. */
  forgetReadings(): void {
    this.lastData = null;
    this.resetDataCache();
  }

  getLastData(): BluetoothDeviceReading | null {
    return this.lastData ? { ...this.lastData } : null;
  }
}
