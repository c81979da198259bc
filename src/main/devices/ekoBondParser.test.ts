/*
 * Checks the EkoBond decoder in two layers: single frames passed straight to the parser, then
 * chunks pushed into the accumulator that cuts frames at pauses. Frames are written as hex text
 * and turned into bytes. The accumulator tests run on fake timers, so a pause is simulated by
 * advancing the clock, and a recording object collects what the handlers receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEkoBondAccumulator, EKOBOND_IDLE_MS, parseEkoBondFrame, type EkoBondHandlers } from './ekoBondParser';

/**
 * The spaces must go first: Node's hex decoding stops at the first character that is not a hex
 * digit, so '06 60' would yield one byte.
 */
const bytes = (hex: string) => Buffer.from(hex.replace(/\s/g, ''), 'hex');
const HEAD = '06 60 08 30 26 21 11 74';
const TAG = '01 00 81 00 03 00';
/** Fat 6.60, SNF 8.30, CLR 26.21, added water 11.74, the tag and eleven bytes of padding. */
const FRAME = bytes(HEAD + TAG + '00'.repeat(11));
/**
 * Fat, SNF and CLR are floored to one place, so CLR 26.21 becomes 26.2, which `density` repeats.
 * Water keeps two places and is text.
 */
const READING = { datetime: '', code: '', fat: 6.6, snf: 8.3, clr: 26.2, density: 26.2, water: '11.74', protein: 0, message: '' };

describe('EkoBond frames', () => {
  it.each([
    ['the 25-byte frame', FRAME],
    ['the frame after CR LF CR LF', Buffer.concat([bytes('0d0a0d0a'), FRAME])],
    ['its first 14 bytes', FRAME.subarray(0, 14)],
  ])('decode %s to the reading', (_name, frame) => {
    expect(parseEkoBondFrame(frame)).toEqual({ ok: true, signatureMismatch: false, data: READING });
  });

  // In 0xaf both half-bytes exceed 9. The CR LF case has 15 bytes but is measured after the line
  // breaks are removed. The all-zero frame is valid BCD and fails only because fat and SNF are
  // both zero.
  it.each([
    ['a byte that is no BCD among the first 14', bytes(HEAD + '01 00 af 00 03 00'), 'invalid-bcd'],
    ['13 bytes', FRAME.subarray(0, 13), 'too-short'],
    ['CR LF and 13 bytes', Buffer.concat([bytes('0d0a'), FRAME.subarray(0, 13)]), 'too-short'],
    ['an all-zero frame', Buffer.alloc(25), 'no-sample'],
  ])('reject %s', (_name, frame, reason) => {
    expect(parseEkoBondFrame(frame)).toEqual({ ok: false, reason });
  });

  it('keep a frame whose tag differs, and one of fat 0 and SNF 0.01 that floors to zeros', () => {
    expect(parseEkoBondFrame(bytes(HEAD + '02 00 81 00 03 00'))).toMatchObject({ ok: true, signatureMismatch: true, data: { fat: 6.6 } });
    // The no-sample test looks at the values before flooring: SNF 0.01 is not zero, so the frame
    // passes, although its reading then shows 0.
    expect(parseEkoBondFrame(bytes('00 00 00 01 00 00 00 00' + TAG))).toMatchObject({ ok: true, data: { fat: 0, snf: 0 } });
  });
});

describe('collecting EkoBond bytes', () => {
  // The fakes must be in place before the first `push`, since that call already starts the idle
  // timer.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function collector() {
    const seen = { readings: [] as unknown[], rejects: [] as unknown[], tags: [] as string[], overflows: [] as number[], chunks: 0 };
    const handlers: EkoBondHandlers = {
      onReading: (reading) => seen.readings.push(reading),
      onReject: (reason, frame) => seen.rejects.push([reason, frame.length]),
      onSignatureMismatch: (tag) => seen.tags.push(Buffer.from(tag).toString('hex')),
      onOverflow: (size) => seen.overflows.push(size),
      onChunk: () => void (seen.chunks += 1),
    };
    return { seen, reader: createEkoBondAccumulator(handlers) };
  }

  it('decodes one frame per pause, whatever number of chunks it came in', () => {
    const { seen, reader } = collector();
    reader.push(FRAME.subarray(0, 5));
    // Each chunk restarts the timer. The two waits add up to 498 ms, yet neither reaches 250 ms,
    // so nothing is decoded until the last pause.
    vi.advanceTimersByTime(EKOBOND_IDLE_MS - 1);
    reader.push(FRAME.subarray(5, 17));
    vi.advanceTimersByTime(EKOBOND_IDLE_MS - 1);
    reader.push(FRAME.subarray(17));
    expect(seen.readings).toEqual([]);
    vi.advanceTimersByTime(EKOBOND_IDLE_MS);
    expect(seen).toMatchObject({ readings: [READING], rejects: [], chunks: 3 });
  });

  it('hands on rejected frames and differing tags, and throws away bytes that pass 256 without a pause', () => {
    const { seen, reader } = collector();
    reader.push(FRAME.subarray(0, 13));
    vi.advanceTimersByTime(EKOBOND_IDLE_MS);
    reader.push(bytes(HEAD + '02 00 81 00 03 00'));
    vi.advanceTimersByTime(EKOBOND_IDLE_MS);
    expect(seen.rejects).toEqual([['too-short', 13]]);
    expect(seen.tags).toEqual(['020081000300']);
    expect(seen.readings).toHaveLength(1);

    // 25 + 231 = 256 bytes, exactly the limit, which is still accepted. The parser ignores the
    // zeros after the first 14 bytes.
    reader.push(Buffer.concat([FRAME, Buffer.alloc(231)]));
    vi.advanceTimersByTime(EKOBOND_IDLE_MS);
    expect(seen.readings).toHaveLength(2);
    reader.push(Buffer.concat([FRAME, Buffer.alloc(231)]));
    // The 257th byte passes the limit: the whole buffer is dropped, including the good frame at
    // its start, and the timer is cancelled. The reading count therefore stays at two.
    reader.push(Buffer.alloc(1));
    vi.advanceTimersByTime(EKOBOND_IDLE_MS);
    expect(seen.overflows).toEqual([257]);
    expect(seen.readings).toHaveLength(2);
  });

  it('never decodes a frame that was still being collected when it was reset', () => {
    const { seen, reader } = collector();
    reader.push(FRAME);
    reader.reset();
    vi.advanceTimersByTime(EKOBOND_IDLE_MS * 2);
    expect(seen.readings).toEqual([]);
  });
});
