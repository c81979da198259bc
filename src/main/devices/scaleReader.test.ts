/*
 * Drives the scale reader through a serial pair: the reader opens one end, and the test plays the
 * scale on the other, sending lines and checking the bytes that arrive. Each test gets a fresh
 * reader, while the database and the device pair are shared, so a test stores its own scale
 * setting before it starts anything. Replies are collected in arrays that fill up later, which is
 * why most checks poll. The cases cover live readings, tare, the settings test, raw commands and a
 * missing setting.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useSerialDevice } from '@root/test/support/serialPair';
import type { DeviceReply, RawCommandReply } from '@shared/devices';
import { defaultWeightDeviceConfig } from '@shared/configPresets';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { SCALE_TIMINGS, ScaleReader, type ScaleReply } from './scaleReader';
import { systemReaderDeps } from './serialReader';

const SUCCESS = 'Successfully connected with Weight Machine';
const FAILURE = 'Unable to conect with Weight Machine';
// The collection keeps its real 500 ms period; the waits around it are shortened.
const TIMINGS = { ...SCALE_TIMINGS, testParseMs: 300, testTimeoutMs: 1500, releaseMs: 50 };

describe('the weighing scale on a serial port', () => {
  const device = useSerialDevice();
  const logged = device.logged;
  let db: TestDatabase;
  let reader: ScaleReader;

  beforeAll(async () => {
    db = await openTestDatabase();
  });
  afterAll(() => db.close());

  beforeEach(async () => {
    // A new reader for each test, not the shared instance, so that the shortened timings apply and
    // no held port carries over.
    reader = new ScaleReader({ ...systemReaderDeps, log: device.log }, TIMINGS);
    await db.putRow('weightDecimalPrecision', '2');
  });
  afterEach(() => reader.stop());

  // The changes are spread last and so override the preset; a test names only the fields it cares
  // about.
  const configure = (changes: Record<string, unknown> = {}) =>
    db.putRow(
      'defaultWeightMachineSetting',
      JSON.stringify({ comPort: device.pair.appPath, ...defaultWeightDeviceConfig.Everyest, device: 'Everyest', ...changes }),
    );

  async function startCollecting(): Promise<ScaleReply[]> {
    const events: ScaleReply[] = [];
    await reader.start((reply) => events.push(reply));
    // The start resolves before the port has opened, so this waits for the open port or, when the
    // start fails, for the failure reply. Without the second condition a failing start would run
    // into the poll's time-out.
    await expect.poll(() => reader.isPortOpen || events.length > 0).toBe(true);
    return events;
  }

  it('turns weight lines sent every 100 ms into a reading every 500 ms, each from the last line', async () => {
    await configure();
    const events = await startCollecting();
    let weight = 1000;
    const started = performance.now();
    // Each line carries a number one higher than the last, beginning with L0001001, so a reading
    // tells which line it came from.
    const stop = device.pair.repeat(() => `L${String((weight += 1)).padStart(7, '0')}\r`, 100);
    await expect.poll(() => events.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(5);
    stop();
    const elapsed = performance.now() - started;
    const readings = events.map((event) => event.data?.weight);
    // No more than one reading a period however late the ticks come (a busy machine only makes
    // them fewer), and several lines apart: each reading is the period's last line, not every line.
    expect(readings.length).toBeLessThanOrEqual(Math.floor(elapsed / SCALE_TIMINGS.parseMs) + 1);
    // Back from weight to line count: "10.05" gives 1005 - 1000 = 5, the fifth line sent. Rounding
    // removes the floating-point remainder of the multiplication.
    const sent = readings.map((text) => Math.round(Number(text) * 100) - 1000);
    // Lines come every 100 ms and ticks every 500 ms, so neighbouring readings are normally about
    // five lines apart; a distance of 1 would mean that successive lines were both reported.
    for (let i = 1; i < sent.length; i++) expect(sent[i] - sent[i - 1]).toBeGreaterThanOrEqual(2);
    expect(events.every((event) => event.status && event.message === SUCCESS && event.data?.unit === 'liters')).toBe(true);
    // 0000230 hundredths at two decimals: exactly 2.30.
    await device.pair.send('0000230\r');
    await expect.poll(() => events.at(-1)?.data).toEqual({ weight: '2.30', unit: 'kg' });
  });

  it.each(['lt', '<'])('splits lines at "<" when the stored delimiter is %j', async (delimiter) => {
    await configure({ delimiter });
    const events = await startCollecting();
    await device.pair.send('L0012345<L0000250<');
    // Only the last reading is compared, because the first line is replaced when both arrive
    // within one period, but may give its own reading when a tick falls between them.
    await expect.poll(() => events.at(-1)?.data).toEqual({ weight: '2.50', unit: 'liters' });
  });

  it('gives no reading for a line it cannot read, and logs it', async () => {
    // With K set for both kilogram prefixes, a line starting with W matches no prefix and ends in
    // the first message, not in the one about a missing number.
    await configure({ KgPrefixPositive: 'K', KgPrefixNegative: 'K' });
    const events = await startCollecting();
    await device.pair.send('W0001250\r');
    // Longer than the 500 ms period, so the first line is parsed before the next one arrives. Sent
    // together, the second would replace the first and only one message would be logged.
    await sleep(700);
    await device.pair.send('L\r');
    await expect
      .poll(() => logged.filter((text) => text.startsWith('[autoWeight:start] Invalid')))
      .toEqual([
        '[autoWeight:start] Invalid input format: must start with one of the prefixes Line: W0001250',
        '[autoWeight:start] Invalid weight: no number after the prefix Line: L',
      ]);
    expect(events).toEqual([]);
  });

  it('writes the stored tare text exactly as stored, and answers a tare without an open port with a failure', async () => {
    const tareReplies: DeviceReply[] = [];
    // The stored text is three characters, T, a backslash and r; they must reach the port as they
    // are, not as a carriage return.
    await configure({ tare: 'T\\r' });
    await reader.tare((reply) => tareReplies.push(reply));
    expect(tareReplies).toEqual([{ status: false, message: FAILURE }]);
    expect(logged).toContain('Serial port is not open. Cannot send tare.');

    await startCollecting();
    await reader.tare((reply) => tareReplies.push(reply));
    expect((await device.pair.waitForBytes(3)).toString('latin1')).toBe('T\\r');
    // The setting changes while the port stays open: tare reads the record anew on each call, so
    // the new text is used without a restart. The bytes add up over both calls, 3 + 6 = 9.
    await configure({ tare: 'TARE\r\n' });
    await reader.tare((reply) => tareReplies.push(reply));
    expect((await device.pair.waitForBytes(9)).toString('latin1')).toBe('T\\rTARE\r\n');
    // Still only the failure from the beginning, since a tare that was written gives no reply.
    expect(tareReplies).toHaveLength(1);
  });

  it('tests a configuration with Zero: tare first, then the first weight line, and the port let go', async () => {
    await configure();
    const events = await startCollecting();
    const replies: ScaleReply[] = [];
    // The baud rate is passed as text here, as a form may hold it; the reader turns it into a
    // number.
    await reader.test({ comPort: device.pair.appPath, ...defaultWeightDeviceConfig.Everyest, baudRate: '2400', tare: 'Z', zero: true }, (reply) =>
      replies.push(reply),
    );
    // The tare byte is awaited before any weight is sent, which shows that taring does not depend
    // on a reading.
    expect((await device.pair.waitForBytes(1)).toString()).toBe('Z');
    await device.pair.send('L0012345\r');
    await expect.poll(() => replies).toEqual([{ status: true, message: SUCCESS, data: { weight: '123.45', unit: 'liters' } }]);
    await expect.poll(() => reader.isPortOpen).toBe(false);
    // The collection it took over is not restarted.
    await device.pair.send('L0012345\r');
    // Longer than one live period, so a collection that was still running would have reported the
    // line by now.
    await sleep(700);
    expect(events).toEqual([]);
  });

  it('sends a raw command byte for byte on its own port and answers after 2 s with the reply, or without one', async () => {
    await configure();
    const events = await startCollecting();
    const replies: RawCommandReply[] = [];
    const sentAt = Date.now();
    // The last character must leave as the single byte 0xe9; UTF-8 would make two bytes of it.
    await reader.rawCommand({ comPort: device.pair.appPath, baudRate: '2400', dataBits: 8, command: 'T\r\n\u00e9' }, (reply) => replies.push(reply));
    // The live port was released, and the command's temporary port is not the one this property
    // looks at.
    expect(reader.isPortOpen).toBe(false);
    expect([...(await device.pair.waitForBytes(4))]).toEqual([0x54, 0x0d, 0x0a, 0xe9]);
    await device.pair.send(Buffer.from([0x4c, 0x30, 0x0d, 0xff]));
    // The carriage return and the byte 0xff come back unchanged: a raw reply is neither split into
    // lines nor trimmed.
    await expect.poll(() => replies, { timeout: 4000 }).toEqual([{ status: true, message: SUCCESS, response: 'L0\r\u00ff' }]);
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(1900);
    expect(events).toEqual([]);

    const silent: RawCommandReply[] = [];
    await reader.rawCommand({ comPort: device.pair.appPath, baudRate: 2400, dataBits: 8, command: 'T' }, (reply) => silent.push(reply));
    // Silence from the scale still counts as success, just without a response text.
    await expect.poll(() => silent, { timeout: 4000 }).toEqual([{ status: true, message: SUCCESS }]);

    const refused: RawCommandReply[] = [];
    await reader.rawCommand({ comPort: '/dev/ttyUSB9', baudRate: 2400, dataBits: 8, command: 'T' }, (reply) => refused.push(reply));
    // No polling is needed: a path missing from the port list is answered before the call
    // resolves, without the 2 s wait.
    expect(refused).toEqual([{ status: false, message: FAILURE }]);
  });

  it('fails the start without a stored setting', async () => {
    await db.dataSource.query(`DELETE FROM config WHERE key = 'defaultWeightMachineSetting'`);
    expect(await startCollecting()).toEqual([{ status: false, message: 'autoWeight.config.notFound' }]);
    const tareReplies: DeviceReply[] = [];
    await reader.tare((reply) => tareReplies.push(reply));
    expect(tareReplies).toEqual([{ status: false, message: 'autoWeight.config.notFound' }]);
    // One message from the start and one from the tare, as each reads the record for itself.
    expect(logged.filter((text) => text === 'Configuration for weight machine not found.')).toHaveLength(2);
  });
});
