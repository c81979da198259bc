import { floorToPlaces, type AnalyserReading } from './analyserParsers';

/*
 * The EkoBond analyser sends one burst of packed-BCD bytes per sample, with no delimiter and a
 * length that varies. A pause in the input ends a frame. The bytes stay bytes: read as UTF-8 text,
 * values such as 0x81 would be corrupted.
 */

export const EKOBOND_MIN_FRAME_BYTES = 14;
/** At 1200 baud a byte takes about 8.33 ms, so a 25-byte frame arrives in about 210 ms without gaps. */
export const EKOBOND_IDLE_MS = 250;
export const EKOBOND_MAX_BUFFER_BYTES = 256;
/** The fixed tag in bytes 8-13 of a frame. */
export const EKOBOND_SIGNATURE = Uint8Array.from([0x01, 0x00, 0x81, 0x00, 0x03, 0x00]);

const CR = 0x0d;
const LF = 0x0a;

export type EkoBondRejection = 'too-short' | 'invalid-bcd' | 'no-sample';

export type EkoBondFrameResult =
  | { ok: true; signatureMismatch: boolean; data: AnalyserReading }
  | { ok: false; reason: EkoBondRejection };

export function isBcdByte(byte: number): boolean {
  return byte >> 4 <= 9 && (byte & 0x0f) <= 9;
}

/** Hexadecimal 26 is 26, not 38. */
export function bcd(byte: number): number {
  return (byte >> 4) * 10 + (byte & 0x0f);
}

export function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('hex');
}

/** The frame after its leading CR and LF bytes; neither is valid BCD, so no data byte is skipped. */
function withoutLineBreaks(bytes: Uint8Array): Uint8Array {
  let start = 0;
  while (start < bytes.length && (bytes[start] === CR || bytes[start] === LF)) start++;
  return bytes.subarray(start);
}

export function parseEkoBondFrame(bytes: Uint8Array): EkoBondFrameResult {
  const frame = withoutLineBreaks(bytes);
  if (frame.length < EKOBOND_MIN_FRAME_BYTES) return { ok: false, reason: 'too-short' };
  // The guard against noise from a wrong baud rate: only 100 of the 256 byte values are valid BCD.
  for (let i = 0; i < EKOBOND_MIN_FRAME_BYTES; i++) {
    if (!isBcdByte(frame[i])) return { ok: false, reason: 'invalid-bcd' };
  }
  const pair = (at: number) => bcd(frame[at]) + bcd(frame[at + 1]) / 100;
  const fat = pair(0);
  const snf = pair(2);
  const clr = pair(4);
  const addedWater = pair(6);
  // An idle or empty analyser would otherwise overwrite the form with zeros; a rinse still gives a CLR.
  if (fat === 0 && snf === 0) return { ok: false, reason: 'no-sample' };
  const signatureMismatch = EKOBOND_SIGNATURE.some((byte, i) => frame[8 + i] !== byte);
  const floored = floorToPlaces(clr, 1);
  return {
    ok: true,
    signatureMismatch,
    data: {
      datetime: '',
      code: '',
      fat: floorToPlaces(fat, 1),
      snf: floorToPlaces(snf, 1),
      protein: 0,
      message: '',
      clr: floored,
      // The screens that show the analyser's density read this field.
      density: floored,
      water: addedWater.toFixed(2),
    },
  };
}

export interface EkoBondHandlers {
  onReading(reading: AnalyserReading): void;
  onReject?(reason: EkoBondRejection, bytes: Uint8Array): void;
  onSignatureMismatch?(tag: Uint8Array): void;
  onOverflow?(size: number): void;
  onChunk?(chunk: Uint8Array): void;
}

export interface EkoBondAccumulator {
  push(chunk: Uint8Array): void;
  reset(): void;
}

export interface IdleTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: IdleTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/**
 * Collects chunks until 250 ms pass without input, then decodes them as one frame. Bytes that keep
 * coming without such a pause are thrown away in blocks once they pass 256.
 */
export function createEkoBondAccumulator(handlers: EkoBondHandlers, timers: IdleTimers = realTimers): EkoBondAccumulator {
  let buffer = Buffer.alloc(0);
  let timer: unknown = null;

  const reset = () => {
    buffer = Buffer.alloc(0);
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };

  const decode = () => {
    const frame = buffer;
    reset();
    const result = parseEkoBondFrame(frame);
    if (!result.ok) {
      handlers.onReject?.(result.reason, frame);
      return;
    }
    if (result.signatureMismatch) handlers.onSignatureMismatch?.(withoutLineBreaks(frame).subarray(8, 14));
    handlers.onReading(result.data);
  };

  return {
    push(chunk) {
      handlers.onChunk?.(chunk);
      buffer = Buffer.concat([buffer, chunk]);
      if (buffer.length > EKOBOND_MAX_BUFFER_BYTES) {
        const size = buffer.length;
        reset();
        handlers.onOverflow?.(size);
        return;
      }
      if (timer !== null) timers.clearTimeout(timer);
      timer = timers.setTimeout(decode, EKOBOND_IDLE_MS);
    },
    reset,
  };
}
