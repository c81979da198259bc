/*
 * Tests how received bytes become frames, readings and window events. The first two groups drive a
 * whole link: chunks go in through its receive side, a fake clock runs the idle pause, and a
 * recording window keeps the traffic, data and debug events that the tests compare. The last group
 * calls the cutting, scaling and parsing functions directly, without a link. Time moves only when
 * a test ticks the clock, so frames fed in a row count as arriving without a pause.
 */
import { describe, expect, it } from 'vitest';
import { BLUETOOTH_DEVICE_EVENTS as EVENTS, type BluetoothDeviceReading } from '@shared/classicBluetooth';
import { fakeLinkClock, RecordingWindow } from '@root/test/support/bluetoothLink';
import { cutFrames, parseFrame, parseJsonResponse, truncateDecimal } from './bluetoothFrames';
import type { LinkSettings } from './bluetoothLinkTypes';
import { ClassicBluetoothManager } from './classicBluetoothManager';

/** A link without a port: bytes are handed to its receive side as the port would hand them. */
function receiver(settings: Partial<LinkSettings> = { decimal: 2, weightDecimalPrecision: 1 }) {
  const { clock, linkClock } = fakeLinkClock();
  const window = new RecordingWindow();
  const link = new ClassicBluetoothManager({ clock: linkClock });
  link.setMainWindow(window);
  // Settings a test passes replace the default argument as a whole, so a test that sets only
  // `debug` or `emitDuplicateData` no longer gets the 2 implied decimals from here.
  link.updateConfig(settings);
  return {
    link,
    clock,
    window,
    feed(...chunks: Array<string | Buffer>) {
      // Buffers go in untouched, so a character cut between two chunks stays cut; encoding them
      // again from text would hide that case.
      for (const chunk of chunks) link.onDataReceived(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk, 'utf8'));
    },
    traffic: () => window.payloads<{ direction: string; data: string }>(EVENTS.traffic).map((t) => `${t.direction} ${t.data}`),
    readings: () => window.payloads<{ data: BluetoothDeviceReading }>(EVENTS.data).map((event) => event.data),
  };
}

/** Every way of cutting the bytes in two, and the bytes one at a time. */
function chunkings(bytes: Buffer): Buffer[][] {
  const ways: Buffer[][] = [[bytes]];
  // n bytes give n + 1 ways: whole, n - 1 cuts in two, and byte by byte. "OK\r\n" is 4 bytes and
  // gives 5.
  for (let at = 1; at < bytes.length; at += 1) ways.push([bytes.subarray(0, at), bytes.subarray(at)]);
  ways.push([...bytes].map((byte) => Buffer.from([byte])));
  return ways;
}

// A case without settings runs on the receiver's default: raw 1234 with 2 implied decimals is
// 12.34, cut to 12.3. The expected reading is the merged one, so fields from earlier frames of the
// case stay in it.
describe('receive framing', () => {
  // Bytes as the unit sends them → the frames mirrored to the terminals and the last reading pushed.
  const cases: Array<{ name: string; bytes: string; traffic: string[]; reading?: BluetoothDeviceReading; settings?: Partial<LinkSettings> }> = [
    {
      name: 'a text frame ended by "~"',
      bytes: '#W=01234+FAT=4.5+SNF=8.5~',
      traffic: ['rx #W=01234+FAT=4.5+SNF=8.5~'],
      reading: { rawWeight: 1234, weight: 12.3, fat: 4.5, snf: 8.5 },
    },
    {
      name: 'the JSON answer to a poll, with the keys in any case',
      bytes: '{"W":"01250","FAT":"4.25","Snf":8.5,"den":"28.5","clr":27,"temp":"31.2","water":"0.0"}\r\n',
      traffic: ['rx {"W":"01250","FAT":"4.25","Snf":8.5,"den":"28.5","clr":27,"temp":"31.2","water":"0.0"}'],
      reading: { rawWeight: 1250, weight: 12.5, fat: 4.25, snf: 8.5, density: 28.5, clr: 27, temperature: 31.2, water: 0 },
    },
    { name: 'an OK reply', bytes: 'OK\r\n', traffic: ['rx OK'] },
    { name: 'an OK line with a text after it', bytes: 'OK: W CODE set\r\n', traffic: ['rx OK', 'rx : W CODE set'] },
    {
      name: 'a JSON frame and a "~" frame in one go, merged in arrival order',
      bytes: '{"fat":"4.1"}\r\n#SNF=8.2+W=+500~',
      traffic: ['rx {"fat":"4.1"}', 'rx #SNF=8.2+W=+500~'],
      reading: { fat: 4.1, snf: 8.2, rawWeight: 500, weight: 5 },
    },
    {
      name: 'the first of "W" and "weight" in the object',
      bytes: '{"W":"100","weight":"200"}',
      traffic: ['rx {"W":"100","weight":"200"}'],
      reading: { rawWeight: 100, weight: 1 },
    },
    {
      name: 'a nested object, cut at the inner "}" and left unread',
      bytes: '{"fat":{"x":1},"snf":"8"}',
      traffic: ['rx {"fat":{"x":1}', 'rx ,"snf":"8"}'],
    },
    {
      name: 'text values with units, empty texts, true and zero',
      bytes: '{"w":"12.5kg","fat":"","snf":true,"clr":0}',
      settings: { decimal: 0, weightDecimalPrecision: 1 },
      traffic: ['rx {"w":"12.5kg","fat":"","snf":true,"clr":0}'],
      reading: { rawWeight: 12.5, weight: 12.5, clr: 0 },
    },
    {
      name: 'water only from JSON, never from a text frame',
      bytes: 'WATER=2+FAT=3.9\n{"water":"1.5"}',
      traffic: ['rx WATER=2+FAT=3.9', 'rx {"water":"1.5"}'],
      reading: { fat: 3.9, water: 1.5 },
    },
    {
      name: 'a weight whose tenths sit on a binary edge',
      bytes: '{"w":2.30}',
      settings: { decimal: 0, weightDecimalPrecision: 2 },
      traffic: ['rx {"w":2.30}'],
      reading: { rawWeight: 2.3, weight: 2.3 },
    },
    {
      name: 'text before an object and a rest without end, handed over after the pause',
      bytes: 'FAT=4.4{"snf":"8.1"}  SNF=8.3 ',
      traffic: ['rx FAT=4.4', 'rx {"snf":"8.1"}', 'rx SNF=8.3'],
      reading: { fat: 4.4, snf: 8.3 },
    },
    {
      name: 'characters of more than one byte split between reads',
      bytes: '#FAT=4.5+NOTE=₹ दूध~',
      traffic: ['rx #FAT=4.5+NOTE=₹ दूध~'],
      reading: { fat: 4.5 },
    },
  ];

  it.each(cases)('cuts $name the same whatever the chunking', ({ bytes, traffic, reading, settings }) => {
    for (const chunks of chunkings(Buffer.from(bytes, 'utf8'))) {
      // A new link for each chunking, so no buffered rest or merged reading carries over to the
      // next.
      const r = receiver(settings);
      r.feed(...chunks);
      // The 500 ms idle pause hands over a rest that has no end of its own, such as the closing
      // "SNF=8.3"; without the tick that frame would be missing.
      r.clock.tick(500);
      expect(r.traffic(), JSON.stringify(chunks.map(String))).toEqual(traffic);
      // A case without a reading expects undefined here, which means that no data event was sent
      // at all.
      expect(r.readings().at(-1), JSON.stringify(chunks.map(String))).toEqual(reading);
    }
  });

  it('handles an object split over two reads once, when its "}" arrives, and keeps waiting for it over a pause', () => {
    const r = receiver();
    r.feed('{"w":"1');
    // Four times the idle pause: a rest with "{" but no "}" is kept, so the two halves still join
    // to "1000", which scales to 10.
    r.clock.tick(2000);
    expect(r.traffic()).toEqual([]);
    r.feed('000"}');
    expect(r.readings()).toEqual([{ rawWeight: 1000, weight: 10 }]);
  });

  it('reads a text frame broken by a pause of more than 500 ms as two frames', () => {
    const r = receiver();
    r.feed('FAT=4.');
    r.clock.tick(499);
    expect(r.traffic()).toEqual([]);
    r.clock.tick(1);
    expect(r.traffic()).toEqual(['rx FAT=4.']);
    r.feed('5~');
    expect(r.traffic()).toEqual(['rx FAT=4.', 'rx 5~']);
    // "4." reads as 4, and "5~" has no "=" and so gives no reading; the one pushed reading stays
    // the only one.
    expect(r.readings()).toEqual([{ fat: 4 }]);
  });

  it('takes a line and a "~" frame that arrive together as one frame up to the "~"', () => {
    const r = receiver();
    r.feed('W=500\r\nFAT=4.0~');
    // A "~" is looked for before a line end, so the CR LF ahead of it does not cut. Without a "+"
    // the frame is a single piece: its key is W, its leading number 500, and FAT is not read.
    expect(r.traffic()).toEqual(['rx W=500\r\nFAT=4.0~']);
    expect(r.readings()).toEqual([{ rawWeight: 500, weight: 5 }]);
  });

  it('keeps only the last 4096 characters of a buffer that never ends a frame', () => {
    const r = receiver();
    r.feed('x'.repeat(5000), 'FAT=4.2~');
    // The cap counts the new chunk and applies before cutting: the 8 characters of "FAT=4.2~"
    // leave room for 4088 of the x's.
    expect(r.traffic()).toEqual([`rx ${'x'.repeat(4096 - 8)}FAT=4.2~`]);
  });
});

describe('pushing readings', () => {
  it('pushes a change at once and an unchanged reading every tenth frame', () => {
    const r = receiver();
    for (let i = 0; i < 10; i += 1) r.feed('#FAT=4.5~');
    // The first frame is pushed as there is nothing to compare it with, the tenth because it is
    // due; the eight between are held back.
    expect(r.readings()).toHaveLength(2);
    r.feed('#FAT=4.6~');
    expect(r.readings().at(-1)).toEqual({ fat: 4.6 });
    expect(r.readings()).toHaveLength(3);
  });

  it('does not push a weight that changed only below the kept precision until the forced push', () => {
    const r = receiver();
    r.feed('#W=1230~');
    // Frames two to nine: raw 1230 to 1237 all cut to 12.3, and the raw weight is not among the
    // compared fields.
    for (let i = 0; i < 8; i += 1) r.feed(`#W=123${i}~`);
    expect(r.readings()).toHaveLength(1);
    // The tenth frame is pushed though its weight is still 12.3, and brings the newer raw weight
    // along.
    r.feed('#W=1239~');
    expect(r.readings()).toEqual([
      { rawWeight: 1230, weight: 12.3 },
      { rawWeight: 1239, weight: 12.3 },
    ]);
  });

  it('merges a partial frame into the earlier reading and pushes the next frame after a reset of the cache', () => {
    const r = receiver();
    r.feed('#W=01000~', '#FAT=4.5~');
    expect(r.readings().at(-1)).toEqual({ rawWeight: 1000, weight: 10, fat: 4.5 });
    r.link.resetDataCache();
    r.feed('#FAT=4.5~');
    // Fat is still 4.5, so without the reset this third push would be held back as unchanged.
    expect(r.readings()).toHaveLength(3);
  });

  it('pushes every frame with duplicates on, and loses readings without a page', () => {
    const r = receiver({ emitDuplicateData: true });
    r.feed('#FAT=4.5~', '#FAT=4.5~');
    expect(r.readings()).toHaveLength(2);
    r.window.open = false;
    r.feed('#FAT=4.7~');
    r.window.open = true;
    r.feed('#FAT=4.7~');
    // The 4.7 received while the page was gone is not sent later; the one listed comes from the
    // frame after it.
    expect(r.readings().map((reading) => reading.fat)).toEqual([4.5, 4.5, 4.7]);
    expect(r.link.getLastData()).toEqual({ fat: 4.7 });
  });

  it('sends traffic whatever the debug mode, and debug lines only in debug mode', () => {
    const r = receiver({ debug: false });
    r.feed('#FAT=4.5~');
    expect(r.window.payloads(EVENTS.debugLog)).toEqual([]);
    expect(r.traffic()).toEqual(['rx #FAT=4.5~']);
    r.link.updateConfig({ debug: true });
    r.feed('{"fat":');
    // Completes the object as {"fat":x}, which is cut as a JSON frame but does not parse.
    r.feed('x}');
    const lines = r.window.payloads<{ tag: string; message: string; timestamp: string }>(EVENTS.debugLog);
    expect(lines.map((line) => `${line.tag} ${line.message}`)).toContain('rx Raw data received: {"fat":');
    expect(lines.some((line) => line.tag === 'rx' && line.message.startsWith('JSON parse error: '))).toBe(true);
    // Debug lines carry local time; comparing with the same call keeps the test independent of the
    // machine's locale and time zone. The clock has not been ticked, so its time is still that of
    // the first line.
    expect(lines[0].timestamp).toBe(new Date(r.clock.now).toLocaleTimeString());
    const traffic = r.window.payloads<{ timestamp: string }>(EVENTS.traffic);
    expect(traffic.at(-1)?.timestamp).toBe('2026-12-28T06:30:00.000Z');
  });
});

describe('frame pieces', () => {
  it('cuts only complete frames and leaves the rest', () => {
    // White space is dropped before each cut, so neither the line feed after the object nor the
    // space before FAT shows up in a frame or the rest.
    expect(cutFrames('OK{"a":1}\n#W=1~ FAT=4')).toEqual({
      frames: [{ kind: 'ok' }, { kind: 'json', text: '{"a":1}' }, { kind: 'text', text: '#W=1~' }],
      rest: 'FAT=4',
    });
    expect(cutFrames('  {"fat":"4')).toEqual({ frames: [], rest: '{"fat":"4' });
  });

  // 1.15 and 0.29 times 100 land just below 115 and 29 in binary, and would lose a hundredth
  // without the rounding. -1.25 gives -12.5, cut toward zero to -12 and so -1.2.
  it.each([
    [12.345, 1, 12.3],
    [2.3, 2, 2.3],
    [1.15, 2, 1.15],
    [0.29, 2, 0.29],
    [-1.25, 1, -1.2],
    [4.35, 1, 4.3],
    [1234.5678, 3, 1234.567],
    [7, 0, 7],
  ])('cuts %s to %s places as %s', (value, places, expected) => {
    expect(truncateDecimal(value, places)).toBe(expected);
  });

  it('scales raw weights by the implied decimals and cuts toward zero', () => {
    const scaling = { decimal: 2, weightDecimalPrecision: 1 };
    expect(parseFrame('#W=-125~', scaling)).toEqual({ rawWeight: -125, weight: -1.2 });
    expect(parseJsonResponse({ w: 230 }, { decimal: 2, weightDecimalPrecision: 2 })).toEqual({ rawWeight: 230, weight: 2.3 });
    expect(parseJsonResponse({ w: 1150 }, { decimal: 3, weightDecimalPrecision: 3 })).toEqual({ rawWeight: 1150, weight: 1.15 });
    // Without settings there are no implied decimals and one decimal is kept, so 12 stays 12.
    expect(parseJsonResponse({ w: 12 }, {})).toEqual({ rawWeight: 12, weight: 12 });
  });

  it('gives no reading for a settings answer or a frame without known keys', () => {
    // Keys are compared whole: "wcode" and "wdelim" start with "w" but are not the weight key.
    expect(parseJsonResponse({ mCode: 1, wCode: 4, wDelim: '\n' }, {})).toBeNull();
    expect(parseFrame('#FOO=1+BAR~', {})).toBeNull();
    expect(parseFrame('#~', {})).toBeNull();
  });
});
