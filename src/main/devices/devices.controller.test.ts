/*
 * Drives the device controllers through a real bridge registry, with in-memory connections that
 * record the frames sent to them. Each test builds its own registry, registers the controllers or
 * listeners it needs, then delivers a message or invokes a request. Messages are answered later
 * through frames or the failure log, so those tests poll for the outcome, while requests return
 * their answer to the caller. One test database is opened before the tests and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVICE_EVENTS, DEVICE_MESSAGES, DEVICE_REQUESTS } from '@shared/devices';
import type { BackEndFrame } from '../../bridge/protocol';
import { BridgeRegistry, type BridgeConnection } from '../../bridge/registry';
import { defaultDeviceConfig } from '@shared/configPresets';
import { AnalyserReader } from './analyserReader';
import { ScaleReader } from './scaleReader';
import { systemReaderDeps } from './serialReader';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { AutoFatController } from './autoFat.controller';
import { AutoWeightController } from './autoWeight.controller';

/**
 * The returned object and its `send` share one array, so a test can read `frames` at any time and
 * see what has arrived so far. `void` drops the number that `push` returns.
 */
function connection(id: number, windowId: string): BridgeConnection & { frames: BackEndFrame[] } {
  const frames: BackEndFrame[] = [];
  return { id, windowId, frames, send: (frame) => void frames.push(frame) };
}

/**
 * Only the log is replaced. Everything else stays as in `systemReaderDeps`, so the request for
 * COM99 goes through the ordinary port code and fails there.
 */
const quiet = { ...systemReaderDeps, log: { info: () => undefined, error: () => undefined } };

describe('the serial device messages on the bridge', () => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await openTestDatabase();
  });
  afterAll(() => db.close());

  it('send live readings to the main window and replies to the screen that asked', async () => {
    const registry = new BridgeRegistry();
    AutoFatController(registry, new AnalyserReader(quiet));
    AutoWeightController(registry, new ScaleReader(quiet));
    const main = connection(1, 'main');
    const settings = connection(2, 'settings');
    registry.attach(main);
    registry.attach(settings);

    // All three messages come from the settings connection, so a frame at `main` shows that
    // readings are routed by window and not by sender.
    registry.deliverMessage(DEVICE_MESSAGES.analyserStart, [], { sender: settings });
    registry.deliverMessage(DEVICE_MESSAGES.scaleTare, [], { sender: settings });
    registry.deliverMessage(DEVICE_MESSAGES.analyserTest, [{ comPort: 'COM99', baudRate: 9600, dataBits: 8, device: 'IndiScope' }], {
      sender: settings,
    });
    // Delivery does not wait for the listeners' work. The expected total is one reading for `main`
    // plus two replies for `settings`.
    await expect.poll(() => main.frames.length + settings.frames.length).toBe(3);
    expect(main.frames).toEqual([
      { t: 'evt', name: DEVICE_EVENTS.analyserReading, args: [{ status: false, message: 'autoFat.config.notFound' }] },
    ]);
    // The two replies come from separate readers and may arrive in either order. The total of
    // three, with exactly one frame at `main`, leaves no room for an extra frame here.
    expect(settings.frames).toEqual(
      expect.arrayContaining([
        { t: 'evt', name: DEVICE_EVENTS.scaleTareReply, args: [{ status: false, message: 'autoWeight.config.notFound' }] },
        { t: 'evt', name: DEVICE_EVENTS.analyserTestReply, args: [{ status: false, message: 'Unable to conect with Fat Machine' }] },
      ]),
    );
  });

  // A record whose field cannot become a number or a text: `Number()` of it throws.
  const unreadable = { toString: 1, valueOf: 1 };
  // The first two cases break on `baudRate`, the third on `comPort`. Each must still produce a
  // reply under its own event name, or the screen that asked would wait without an answer.
  it.each([
    ['analyser test', DEVICE_MESSAGES.analyserTest, DEVICE_EVENTS.analyserTestReply, { comPort: 'COM99', baudRate: unreadable, dataBits: 8 }],
    ['scale test', DEVICE_MESSAGES.scaleTest, DEVICE_EVENTS.scaleTestReply, { comPort: 'COM99', baudRate: unreadable, dataBits: 8 }],
    ['scale command', DEVICE_MESSAGES.scaleCommand, DEVICE_EVENTS.scaleCommandReply, { comPort: unreadable, baudRate: 9600, command: 'T' }],
  ])('answer a %s whose record cannot be read with the field failure', async (_case, message, reply, record) => {
    const registry = new BridgeRegistry();
    const failures: unknown[] = [];
    registry.logFailuresTo((line, error) => failures.push([line, error]));
    AutoFatController(registry, new AnalyserReader(quiet));
    AutoWeightController(registry, new ScaleReader(quiet));
    const settings = connection(2, 'settings');
    registry.attach(settings);
    registry.deliverMessage(message, [record], { sender: settings });
    await expect.poll(() => settings.frames).toEqual([
      { t: 'evt', name: reply, args: [{ status: false, message: expect.stringMatching(/^The (baudRate|comPort) field holds a value that cannot be read\.$/) }] },
    ]);
    // An empty list shows that the failure was turned into a reply and did not also reach the
    // registry as a failed listener.
    expect(failures).toEqual([]);
  });

  it('log a listener whose work fails, instead of leaving the rejection unheard', async () => {
    const registry = new BridgeRegistry();
    const failures: unknown[] = [];
    // Keeps just the message text, so the expected list can be written as plain strings.
    registry.logFailuresTo((line, error) => failures.push([line, (error as Error).message]));
    registry.on('device:broken', () => Promise.reject(new Error('port gone')));
    registry.on('device:throws', () => {
      throw new Error('at once');
    });
    registry.deliverMessage('device:broken', [], { sender: null });
    registry.deliverMessage('device:throws', [], { sender: null });
    // The order is the reverse of the delivery. The synchronous throw is logged while its message
    // is being delivered, whereas the rejected promise is noticed only in a later microtask.
    await expect.poll(() => failures).toEqual([
      ['Listener of "device:throws" failed:', 'at once'],
      ['Listener of "device:broken" failed:', 'port gone'],
    ]);
  });

  it('serve the analyser presets, and no preset for a name outside the table', async () => {
    const registry = new BridgeRegistry();
    AutoFatController(registry, new AnalyserReader(quiet));
    expect(await registry.invoke(DEVICE_REQUESTS.analyserPresets, [])).toMatchObject({ status: 201, data: defaultDeviceConfig });
    expect(await registry.invoke(DEVICE_REQUESTS.analyserPreset, ['Lactoscan'])).toMatchObject({ status: 201, data: defaultDeviceConfig.Lactoscan });
    // `constructor` is inherited by ordinary objects from `Object.prototype`, so a bare property
    // lookup would find a function and return it as a preset. Both names must give status 201
    // without data.
    for (const name of ['Unknown', 'constructor']) {
      expect((await registry.invoke(DEVICE_REQUESTS.analyserPreset, [name])) as { data?: unknown }).toMatchObject({ status: 201 });
      expect(((await registry.invoke(DEVICE_REQUESTS.analyserPreset, [name])) as { data?: unknown }).data).toBeUndefined();
    }
  });
});
