/*
 * Drives `AnalyserReader` over a serial port pair, from the bytes an analyser sends to the reply a
 * screen would get. A test usually stores a setting with `configure`, opens the port with
 * `startCollecting` and plays the analyser through `device.pair.send`; the setting has to be
 * stored first, because `start` reads it. The database is shared by the whole suite, while each
 * test gets its own reader. Polls wait for what must happen, and sleeps of several parse periods
 * show that nothing more follows.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useSerialDevice } from '@root/test/support/serialPair';
import { defaultDeviceConfig, type AnalyserModel } from '@shared/configPresets';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { AnalyserReader, type AnalyserReply } from './analyserReader';
import { systemReaderDeps, type ReaderTimings } from './serialReader';

// Shorter periods than the device's; the path through the reader is the same.
const TIMINGS: ReaderTimings = { parseMs: 300, testParseMs: 300, testTimeoutMs: 1500, releaseMs: 50, closeLimitMs: 1500 };
/**
 * Both texts are written out instead of taken from the translation function the reader uses, so a
 * change to a translation shows up here.
 */
const SUCCESS = 'Successfully connected with Fat Machine';
const FAILURE = 'Unable to conect with Fat Machine';

/**
 * Sent whole among the examples and cut to its first 13 bytes for the too-short case among the
 * refused inputs.
 */
const ekoBondFrame = Buffer.from('06600830262111740100810003000000000000000000000000', 'hex');

/** Each model's example output as the analyser sends it, delimiter included, and the reading it gives. */
const examples: Array<[AnalyserModel, string | Buffer, Record<string, unknown>]> = [
  ['IndiScope', '20-11-2026 07:05,C017,3.85,8.40,3.10,OK\n', { datetime: '20-11-2026 07:05', code: 'C017', fat: 3.8, snf: 8.4, protein: 3.1, message: 'OK' }],
  ['EkoMilk', '(03850840279001250315000000000)', { fat: 3.8, snf: 8.4, density: 27.9, water: '1.25', protein: 3.15 }],
  [
    'UltrasonicMilk',
    'SN: 512\nMode: 1\nTemp.....27.6\nFat.....3.85\nSNF.....8.40\n08:15 20/11/26   ',
    { serialNumber: '512', mode: '1', temperature: 27.6, fat: 3.8, snf: 8.4, density: '0', water: '0', datetime: '2026-11-20 08:15' },
  ],
  ['Lactoscan', '"3.85 8.40"\r\n', { fat: 3.8, snf: 8.4, protein: 0, density: 0, water: '0.00' }],
  ['EkoBond', ekoBondFrame, { fat: 6.6, snf: 8.3, clr: 26.2, density: 26.2, water: '11.74', protein: 0 }],
];

/** Input each model's reader refuses, and the line it logs. */
const refused: Array<[AnalyserModel, string | Buffer, string]> = [
  ['EkoMilk', '(0385084027900125031500000000)', 'Invalid data format. Expected string length of 29.'],
  ['EkoMilk', '(038508402790012503150000000000)', 'Invalid data format. Expected string length of 29.'],
  ['Lactoscan', '"3.85  8.40"\r\n', 'Invalid format: expected two values separated by space'],
  ['IndiScope', '20-11-2026 07:05,C017,##,8.40\n', 'Invalid reading: fat and SNF must be numbers'],
  ['EkoBond', ekoBondFrame.subarray(0, 13), 'EkoBond discarded frame (too-short): 06600830262111740100810003'],
  ['EkoBond', Buffer.from('066008302621117401af81000300', 'hex'), 'EkoBond discarded frame (invalid-bcd): 066008302621117401af81000300'],
];

describe('the milk analyser on a serial port', () => {
  const device = useSerialDevice();
  const logged = device.logged;
  let db: TestDatabase;
  let reader: AnalyserReader;

  beforeAll(async () => {
    db = await openTestDatabase();
  });
  afterAll(() => db.close());

  // The real dependencies are kept except for the log, which goes to the device helper so that
  // tests can look for the lines written.
  beforeEach(async () => {
    reader = new AnalyserReader({ ...systemReaderDeps, log: device.log }, TIMINGS);
  });
  afterEach(() => reader.stop());

  // Later keys win: the model's defaults come after the port, and `changes` comes last, so a test
  // can replace even `comPort`, as the one with the unlisted port does.
  const configure = (model: string, changes: Record<string, unknown> = {}) =>
    db.putRow(
      'defaultFatMachineSetting',
      JSON.stringify({ comPort: device.pair.appPath, ...defaultDeviceConfig[model as AnalyserModel], device: model, ...changes }),
    );

  // Returns once the port is open or a reply has arrived, so tests of a failing start can use it
  // too. The array stays live: replies that come later are pushed into the one the caller already
  // holds.
  async function startCollecting(): Promise<AnalyserReply[]> {
    const events: AnalyserReply[] = [];
    await reader.start((reply) => events.push(reply));
    await expect.poll(() => reader.isPortOpen || events.length > 0).toBe(true);
    return events;
  }

  it.each(examples)('reads the %s example into its reading, once', async (model, output, reading) => {
    await configure(model);
    const events = await startCollecting();
    await device.pair.send(output);
    await expect.poll(() => events).toHaveLength(1);
    // `toMatchObject` lets the table list just the fields that matter for a model; the blank ones
    // need not be repeated.
    expect(events[0]).toMatchObject({ status: true, message: SUCCESS, data: reading });
    // Two more periods pass to show that a line already reported is not sent again by the next
    // one.
    await sleep(TIMINGS.parseMs * 2);
    expect(events).toHaveLength(1);
  });

  it.each(refused)('sends nothing for a refused %s input %j and logs why', async (model, output, line) => {
    await configure(model);
    const events = await startCollecting();
    await device.pair.send(output);
    // Waiting for the log line first proves that the input was handled; without it, an empty
    // `events` could just mean that nothing had arrived yet.
    await expect.poll(() => logged.some((text) => text.includes(line))).toBe(true);
    await sleep(TIMINGS.parseMs * 2);
    expect(events).toEqual([]);
    // Refused input does not end the collection: the port stays open for the next line.
    expect(reader.isPortOpen).toBe(true);
  });

  it('sends the last of two lines within one period, and the next only when a line comes again', async () => {
    await configure('Lactoscan');
    const events = await startCollecting();
    await sleep(TIMINGS.parseMs + 50);
    // Both lines go out in one write so that they fall within one period. The second replaces the
    // first, and 4.15 is cut to 4.1.
    await device.pair.send('"3.85 8.40"\r\n"4.15 8.60"\r\n');
    await expect.poll(() => events.length).toBe(1);
    expect(events[0].data).toMatchObject({ fat: 4.1, snf: 8.6 });
    // A line that is empty after trimming replaces the held one.
    await device.pair.send('"5.05 8.90"\r\n   \r\n');
    await sleep(TIMINGS.parseMs * 3);
    expect(events).toHaveLength(1);
    await device.pair.send('"5.05 8.90"\r\n');
    await expect.poll(() => events.length).toBe(2);
  });

  it('ignores a second start while the port is open, and keeps reading on it', async () => {
    await configure('Lactoscan');
    const events = await startCollecting();
    // Both callbacks push into the same array, so its staying empty shows that the second start is
    // answered with neither a success nor a failure.
    await reader.start((reply) => events.push(reply));
    expect(events).toEqual([]);
    await device.pair.send('"3.85 8.40"\r\n');
    await expect.poll(() => events.length).toBe(1);
  });

  it('lets a test take the port over from the collection, which is not restarted after the reply', async () => {
    await configure('Lactoscan');
    const events = await startCollecting();
    const replies: AnalyserReply[] = [];
    // The test uses another model than the collection, so a reading with code C017 can only come
    // from the test's settings. The baud rate is text here, and the reader has to accept it in
    // that form.
    const testing = reader.test({ comPort: device.pair.appPath, ...defaultDeviceConfig.IndiScope, baudRate: '9600', device: 'IndiScope' }, (reply) =>
      replies.push(reply),
    );
    await testing;
    await device.pair.send('20-11-2026 07:05,C017,3.85,8.40,3.10,OK\n');
    await expect.poll(() => replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ status: true, message: SUCCESS, data: { code: 'C017', fat: 3.8 } });
    await expect.poll(() => reader.isPortOpen).toBe(false);
    // Sent after the port has closed: a collection that had resumed would report this line in
    // `events`.
    await device.pair.send('"3.85 8.40"\r\n');
    await sleep(TIMINGS.parseMs * 2);
    expect(events).toEqual([]);
    expect(replies).toHaveLength(1);
  });

  it('answers a test against a silent analyser with a failure after the time-out and closes the port', async () => {
    const replies: AnalyserReply[] = [];
    await reader.test({ comPort: device.pair.appPath, ...defaultDeviceConfig.EkoBond, device: 'EkoBond' }, (reply) => replies.push(reply));
    await expect.poll(() => reader.isPortOpen).toBe(true);
    // At 1500 − 300 = 1200 ms the test must still be waiting, so the failure below comes from the
    // time-out and not from an early refusal.
    await sleep(TIMINGS.testTimeoutMs - 300);
    expect(replies).toEqual([]);
    await expect.poll(() => replies, { timeout: 2000 }).toEqual([{ status: false, message: FAILURE }]);
    await expect.poll(() => reader.isPortOpen).toBe(false);
  });

  it('fails without a stored setting, and for a port that is not in the list or is no serial port', async () => {
    // The row is removed from the shared database, so a later test that needs a setting has to
    // call `configure` again, as the next step does.
    await db.dataSource.query(`DELETE FROM config WHERE key = 'defaultFatMachineSetting'`);
    expect(await startCollecting()).toEqual([{ status: false, message: 'autoFat.config.notFound' }]);
    expect(logged).toContain('Configuration for fat machine not found.');

    await configure('IndiScope', { comPort: '/dev/ttyUSB7' });
    expect(await startCollecting()).toEqual([{ status: false, message: FAILURE }]);
    expect(logged).toContain('Port /dev/ttyUSB7 is not available');

    const replies: AnalyserReply[] = [];
    // An existing path that is no serial port gets the same reply and log line as a port that is
    // missing from the list.
    await reader.test({ ...defaultDeviceConfig.IndiScope, comPort: '/etc/passwd', device: 'IndiScope' }, (reply) => replies.push(reply));
    expect(replies).toEqual([{ status: false, message: FAILURE }]);
    expect(logged).toContain('Port /etc/passwd is not available');
  });

  it('logs the raw input and the lines in device debug mode', async () => {
    // `start` reads the debug switch once, before it opens the port, so the row has to be stored
    // before `startCollecting`.
    await db.putRow('printerConfig', JSON.stringify({ deviceDebugMode: true }));
    try {
      await configure('Lactoscan');
      const events = await startCollecting();
      await device.pair.send('"3.85 8.40"\r\n');
      await expect.poll(() => events.length).toBe(1);
      // The raw data shows its line end in escaped form, while the line below has lost its
      // delimiter.
      expect(logged).toContain('[autoFat:start] data: "3.85 8.40"\\r\\n');
      expect(logged).toContain('[autoFat:start] line: "3.85 8.40"');
    } finally {
      // Restored even when an expectation fails, because the database outlives this test and debug
      // mode would stay on for those after it.
      await db.putRow('printerConfig', JSON.stringify({ deviceDebugMode: false }));
    }
  });
});
