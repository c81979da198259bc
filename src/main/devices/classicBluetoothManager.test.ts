/*
 * Exercises the serial link manager end to end: bytes travel through a real serial pair, while the
 * link's own timers run on a clock that the tests move by hand. A bench joins one pair, one link
 * and a window that records what the page would be sent, and tests assert on the unit's received
 * bytes, the status sequence and the traffic events. Two kinds of time therefore meet here: after
 * a tick, a test must still wait in real time for bytes or port events to arrive. Benches register
 * themselves in a shared list, which the clean-up after each test empties. The scanning tests at
 * the end mostly replace the port listings and open no port.
 */
import path from 'node:path';
import { SerialPort } from 'serialport';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeLinkClock, RecordingWindow } from '@root/test/support/bluetoothLink';
import { simulateKovraUnit, type KovraUnitSimulator } from '@root/test/support/kovraUnitSimulator';
import { openSerialPair, waitFor, type SerialPair } from '@root/test/support/serialPair';
import { BLUETOOTH_DEVICE_EVENTS as EVENTS, type BluetoothLinkStatus } from '@shared/classicBluetooth';
import { gracefulShutdown } from '../startup';
import { resetStartupHooks, startupHooks } from '../startupHooks';
import type { LinkPort, PortOpener } from './bluetoothLinkTypes';
import { ClassicBluetoothManager, installClassicBluetoothLink, type ClassicBluetoothOptions } from './classicBluetoothManager';

const NOT_RESPONDING = 'Device not responding. Check Bluetooth device is on and in range.';

/** A short real pause, so bytes that should not have been sent would have arrived by now. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

/**
 * Moving `clock` fires the link's timers but does not carry bytes across `pair`, so a tick is
 * followed by a real wait on the pair or on the recorded events. The function members read the
 * window afresh at each call and so include events sent since the last one.
 */
interface Bench {
  pair: SerialPair;
  link: ClassicBluetoothManager;
  window: RecordingWindow;
  clock: ReturnType<typeof fakeLinkClock>['clock'];
  logs: string[];
  states(): string[];
  statuses(): BluetoothLinkStatus[];
  traffic(): string[];
  /** Connects and runs the start-up step to polling. */
  poll(): Promise<void>;
}

/**
 * Each opened pair with the link that uses it. A test that opens a second pair pushes it with the
 * same link, so the clean-up may disconnect one link twice; pushing matters because a pair left
 * out of this list would stay open after the test.
 */
let benches: Array<{ pair: SerialPair; link: ClassicBluetoothManager }> = [];

/** What the unit received, as text. */
const text = (pair: SerialPair) => pair.received().toString('utf8');

/** The complete command lines the unit received (CR LF ends a line), blank lines included. */
function lines(pair: SerialPair): string[] {
  const all = text(pair).split('\r\n');
  // The last piece of the split is whatever follows the final CR LF: empty, or a line still
  // arriving. Dropping it keeps half a command out of the result: "#TARE\r\n#DA" gives ["#TARE"].
  all.pop();
  return all;
}

/**
 * Waits for at least `count` line ends, then reads again, so the answer may hold more lines than
 * asked for. Comparing the whole array therefore also catches a surplus line that has already
 * arrived.
 */
async function waitForLines(pair: SerialPair, count: number): Promise<string[]> {
  // Splitting gives one piece more than there are line ends: "\r\n#DATA3\r\n" splits into three
  // pieces and counts as two lines, the first one blank.
  await pair.waitForText((received) => received.split('\r\n').length - 1 >= count);
  return lines(pair);
}

/**
 * Builds a link that is configured but not connected. The window is attached before the first
 * connect, so the recorded statuses start with that connect's CONNECTING.
 */
async function bench(options: ClassicBluetoothOptions = {}): Promise<Bench> {
  const pair = await openSerialPair();
  const { clock, linkClock } = fakeLinkClock();
  const window = new RecordingWindow();
  const logs: string[] = [];
  // `options` is spread last, so a test can replace the port opener, the port listing or even the
  // clock and log given here.
  const link = new ClassicBluetoothManager({ clock: linkClock, log: (context, error) => logs.push(`${context}: ${error}`), ...options });
  link.setMainWindow(window);
  // These two settings shape the expected readings: a raw "01234" is 1234, which two decimals make
  // 12.34 and a precision of one makes 12.3.
  link.updateConfig({ decimal: 2, weightDecimalPrecision: 1 });
  benches.push({ pair, link });
  const b: Bench = {
    pair,
    link,
    window,
    clock,
    logs,
    statuses: () => window.payloads<BluetoothLinkStatus>(EVENTS.status),
    states: () => b.statuses().map((status) => status.state),
    traffic: () => window.payloads<{ direction: string; data: string }>(EVENTS.traffic).map((t) => `${t.direction} ${t.data}`),
    // The 6500 ms are the 1.5 s before the blank line plus the 5 s before "#DATA3". The bytes then
    // need real time to cross the pair, so the state is checked only after the command has
    // arrived. Tests that call this start with the link's clock at 6.5 s after the connect.
    async poll() {
      expect((await link.connect(pair.appLink)).status).toBe(true);
      await clock.tickAsync(6500);
      // The timeline test checks the opening blank line byte for byte; here only the polling matters.
      await pair.waitForText((received) => received.endsWith('#DATA3\r\n'));
      expect(link.getConnectionStatus().state).toBe('POLLING');
    },
  };
  return b;
}

/**
 * Ends the unit's side of a polling link and waits until the link has noticed. That is at once
 * when the port reports its close; a pseudo-terminal whose other side is gone sometimes only reads
 * as empty, and then the link notices as it does a unit that falls silent: by its polls and its
 * silence check, second by second of the link's clock, stopping at the drop so that the reconnect
 * timers start from it.
 */
async function dropUnit(b: Bench, pair: SerialPair = b.pair): Promise<void> {
  // `pair` is a parameter because a link that has reconnected talks to a newer pair than the one
  // its bench was built with.
  await pair.close();
  const dropped = () => b.link.getConnectionStatus().state === 'RECONNECTING';
  try {
    await waitFor(dropped, 1000);
    return;
  } catch {
    // Not reported by the port: the link's own checks take over.
  }
  // Allows up to 66 simulated seconds, a little more than the 60 s of silence a polled link may
  // show. After each one, 50 ms of real time let port events come in; running out of those 50 ms
  // is no error, it just leads to the next round. If the drop is never noticed, the final
  // expectation fails here rather than later in the calling test.
  for (let second = 0; second <= 65 && !dropped(); second += 1) {
    await b.clock.tickAsync(1000);
    await waitFor(dropped, 50).catch(() => undefined);
  }
  expect(b.link.getConnectionStatus().state).toBe('RECONNECTING');
}

/** Ticks to the next automatic attempt and waits until its open has failed. */
async function failedAttempt(b: Bench, attempt: number): Promise<void> {
  await b.clock.tickAsync(5000);
  // The first, manual connect has already recorded one CONNECTING, so attempt 1 is the second. The
  // count alone would be met as soon as the attempt starts; the state check waits for its end. A
  // successful attempt would satisfy both as well, so callers need the unit to be gone.
  await waitFor(
    () => b.states().filter((s) => s === 'CONNECTING').length === attempt + 1 && b.link.getConnectionStatus().state !== 'CONNECTING',
    undefined,
    `attempt ${attempt} to end`,
  );
}

afterEach(async () => {
  // The link is disconnected before its pair closes. A requested disconnect forgets the target,
  // whereas closing the pair under a live link would count as a drop and start the reconnect
  // timers during clean-up.
  for (const { pair, link } of benches) {
    await link.disconnect();
    await pair.close();
  }
  benches = [];
  // The shutdown test installs its link in the start-up hooks, which are shared state; without
  // this reset a later test would find that link there.
  resetStartupHooks();
});

describe('connecting and polling', () => {
  it('opens the port, sends a blank line at 1.5 s, "#DATA3" at 6.5 s and then polls once a second', async () => {
    const b = await bench();
    expect(await b.link.connect(b.pair.appLink)).toEqual({ status: true, message: `Connected to ${b.pair.appLink}` });
    expect(b.statuses()).toEqual([
      { isConnected: false, deviceId: b.pair.appLink, deviceName: null, state: 'CONNECTING' },
      { isConnected: true, deviceId: b.pair.appLink, deviceName: b.pair.appLink, state: 'CONNECTED' },
    ]);
    expect(b.link.getConnectionStatus()).toEqual({
      isConnected: true,
      deviceId: b.pair.appLink,
      deviceName: b.pair.appLink,
      state: 'CONNECTED',
    });

    // The pattern for exact times in these tests: stop 1 ms short, pause in real time so a byte
    // sent too early would show up, then add the last millisecond and wait for the byte. Here 1499
    // + 1 + 4999 + 1 adds up to the 6500 ms of the start-up step.
    await b.clock.tickAsync(1499);
    await settle();
    expect(text(b.pair)).toBe('');
    await b.clock.tickAsync(1);
    await b.pair.waitForText((received) => received === '\r\n');

    await b.clock.tickAsync(4999);
    await settle();
    expect(text(b.pair)).toBe('\r\n');
    await b.clock.tickAsync(1);
    await b.pair.waitForText((received) => received === '\r\n#DATA3\r\n');
    expect(b.states()).toEqual(['CONNECTING', 'CONNECTED', 'POLLING']);
    // The blank line reached the unit but is absent from the traffic; the start-up "#DATA3" is
    // shown, unlike the later polls.
    expect(b.traffic()).toEqual(['tx #DATA3']);

    await b.pair.send('{"w":"01234","fat":"4.5"}\r\n');
    await waitFor(() => b.window.payloads(EVENTS.data).length === 1, undefined, 'the reading');
    expect(b.window.payloads(EVENTS.data)).toEqual([
      { status: true, message: 'Bluetooth device data', data: { rawWeight: 1234, weight: 12.3, fat: 4.5 } },
    ]);

    // An answered poll is followed by the next one; a silent unit gets five silent ticks and a blank line.
    b.pair.forget();
    // The reading above counts as the answer, so this tick sends a poll. That poll stays
    // unanswered: five more ticks add just the blank line, and the seventh tick polls again, which
    // gives the three lines expected below.
    await b.clock.tickAsync(1000);
    await waitForLines(b.pair, 1);
    for (let tick = 0; tick < 5; tick += 1) await b.clock.tickAsync(1000);
    await waitForLines(b.pair, 2);
    await b.clock.tickAsync(1000);
    expect(await waitForLines(b.pair, 3)).toEqual(['#DATA3', '', '#DATA3']);
    // The poll's own commands never show in the traffic.
    expect(b.traffic()).toEqual(['tx #DATA3', 'rx {"w":"01234","fat":"4.5"}']);
  });

  it('runs connects one at a time: the same port answers "Already connected", another is opened after an 800 ms pause', async () => {
    const b = await bench();
    // Both calls start before either has finished. The second waits for the first and then finds
    // the port open; if it ran at once it would meet the state CONNECTING instead.
    expect(await Promise.all([b.link.connect(b.pair.appLink), b.link.connect(b.pair.appLink)])).toEqual([
      { status: true, message: `Connected to ${b.pair.appLink}` },
      { status: true, message: 'Already connected' },
    ]);
    // Counts the events so far to show that a repeated connect to the same port only answers and
    // sends the page nothing.
    const before = b.window.events.length;
    expect(await b.link.connect(b.pair.appLink)).toEqual({ status: true, message: 'Already connected' });
    expect(b.window.events).toHaveLength(before);

    const other = await openSerialPair();
    benches.push({ pair: other, link: b.link });
    // Not awaited yet: the call pauses on the hand-moved clock, so awaiting it here would never
    // end. The ticks start only after IDLE is seen, because the close before it takes real time
    // and the 800 ms run from there.
    const switching = b.link.connect(other.appLink);
    await waitFor(() => b.states().at(-1) === 'IDLE', undefined, 'the first link to close');
    await b.clock.tickAsync(799);
    expect(b.states().slice(2)).toEqual(['DISCONNECTING', 'IDLE']);
    await b.clock.tickAsync(1);
    expect(await switching).toEqual({ status: true, message: `Connected to ${other.appLink}` });
    expect(b.states().slice(2)).toEqual(['DISCONNECTING', 'IDLE', 'CONNECTING', 'CONNECTED']);
    expect(b.link.getConnectionStatus().deviceId).toBe(other.appLink);
    await b.clock.tickAsync(1500);
    await other.waitForText((received) => received === '\r\n');
    // By now 799 + 1 + 1500 = 2300 ms have passed since the first connect, beyond its own 1.5 s
    // mark. The silence of the first unit shows that the start-up timer of the old link was
    // dropped with it.
    expect(text(b.pair)).toBe('');
  });

  it('refuses a connect while a scan lists the ports, and a second scan answers an empty list', async () => {
    // Calling `finish` completes the port listing, so the scan stays in SCANNING for as long as
    // the test wants. A connect in that time is answered with a failure; it does not queue behind
    // the scan.
    let finish!: (ports: []) => void;
    const b = await bench({ listPorts: () => new Promise((resolve) => (finish = resolve)) });
    const scan = b.link.startScan();
    expect(b.link.getConnectionStatus().state).toBe('SCANNING');
    expect(await b.link.startScan()).toEqual([]);
    expect(await b.link.connect(b.pair.appLink)).toEqual({ status: false, message: 'Cannot connect from state SCANNING' });
    finish([]);
    expect(await scan).toEqual([]);
    expect(b.states()).toEqual(['SCANNING', 'IDLE']);
  });

  it('answers a connect and starts its 1.5 s start-up pause only once the flush after the open has ended', async () => {
    let endFlush: (() => void) | null = null;
    const b = await bench({
      openPort: (options) => {
        const port = new SerialPort(options);
        const flush = port.flush.bind(port);
        // Stores the real flush instead of running it. The port is open from here on, but the link
        // cannot get past the flush until the test calls `endFlush`.
        port.flush = (callback) => void (endFlush = () => flush(callback));
        return port as unknown as LinkPort;
      },
    });
    let answered = false;
    const connecting = b.link.connect(b.pair.appLink).then((answer) => ((answered = true), answer));
    await waitFor(() => endFlush !== null, undefined, 'the flush to start');
    // A full 1.5 s pass while the flush is held. If the start-up pause ran from the open, the
    // blank line would go out here; the same 1.5 s are then measured again from the end of the
    // flush.
    await b.clock.tickAsync(1500);
    await settle();
    expect(answered).toBe(false);
    expect(text(b.pair)).toBe('');
    endFlush!();
    expect(await connecting).toEqual({ status: true, message: `Connected to ${b.pair.appLink}` });
    await b.clock.tickAsync(1499);
    await settle();
    expect(text(b.pair)).toBe('');
    await b.clock.tickAsync(1);
    await b.pair.waitForText((received) => received === '\r\n');
  });

  it('gives up an open that takes over 8 s and closes the port silently when it opens later', async () => {
    let openLate!: () => void;
    let lateOpenDone = false;
    let opened: LinkPort | null = null;
    const b = await bench({
      openPort: (options) => {
        const port = new SerialPort(options);
        const open = port.open.bind(port);
        // Keeps the real open for later, so the link's 8 s limit passes first. `lateOpenDone` is
        // set after the link's own callback has run, which means the link has already had its
        // chance to react to the late port.
        port.open = (callback) =>
          void (openLate = () =>
            open((error) => {
              callback?.(error);
              lateOpenDone = true;
            }));
        opened = port as unknown as LinkPort;
        return opened;
      },
    });
    const answer = b.link.connect(b.pair.appLink);
    await waitFor(() => opened !== null);
    await b.clock.tickAsync(7999);
    expect(b.link.getConnectionStatus().state).toBe('CONNECTING');
    await b.clock.tickAsync(1);
    expect(await answer).toEqual({ status: false, message: NOT_RESPONDING });
    expect(b.link.getConnectionStatus().state).toBe('IDLE');
    const events = b.window.events.length;
    openLate();
    // `isOpen` is false before the late open too, so it proves a close only together with
    // `lateOpenDone`. The event count stays the same because the connect was already answered and
    // the state had settled at IDLE.
    await waitFor(() => lateOpenDone && !opened?.isOpen, undefined, 'the late port to close');
    expect(b.window.events).toHaveLength(events);
  });

  it('answers open failures with their texts and never retries a first connect', async () => {
    const failing = (message: string): PortOpener => () =>
      ({
        isOpen: false,
        open: (callback: (error: Error | null) => void) => setTimeout(() => callback(new Error(message)), 1),
        on: () => undefined,
        removeAllListeners: () => undefined,
        close: () => undefined,
      }) as unknown as LinkPort;
    const denied = await bench({ openPort: failing('Opening COM7: Access denied') });
    // Three treatments of an open error: an access-denied text passes through and sets the flag,
    // error 121 is replaced by a text for the operator, and another error, as in the missing path
    // below, keeps its own text with the flag off.
    expect(await denied.link.connect('COM7')).toEqual({ status: false, message: 'Opening COM7: Access denied', isAccessDenied: true });
    const semaphore = await bench({ openPort: failing('Opening COM7: Unknown error: 121') });
    expect(await semaphore.link.connect('COM7')).toEqual({
      status: false,
      message: 'Device not responding (error 121). Device may be off or out of range.',
      isAccessDenied: false,
    });

    const missing = await bench();
    const nowhere = path.join(path.dirname(missing.pair.appLink), 'gone');
    const answer = await missing.link.connect(nowhere);
    expect(answer).toMatchObject({ status: false, isAccessDenied: false });
    expect(answer.message).toMatch(/no such file/i);
    // A minute would hold twelve reconnect intervals of 5 s. The states still end at IDLE, so the
    // automatic attempts belong to links that were once open.
    await missing.clock.tickAsync(60_000);
    expect(missing.states()).toEqual(['CONNECTING', 'IDLE']);
  });
});

describe('drops and reconnects', () => {
  it('closes a polled link that is silent for over 60 s, tells the page, and reconnects 5 s later', async () => {
    const b = await bench();
    await b.poll();
    // `poll` has already used 6500 ms, so this lands exactly 60 s after the connect, where the
    // silence is not yet too long. The next 10 s must bring exactly one stale event.
    await b.clock.tickAsync(60_000 - 6500);
    expect(b.window.payloads(EVENTS.stale)).toEqual([]);
    await b.clock.tickAsync(10_000);
    expect(b.window.payloads(EVENTS.stale)).toEqual([
      { deviceId: b.pair.appLink, message: 'No data from device. Attempting reconnect...' },
    ]);
    // Closing the port takes real time, and the 5 s to the next attempt count from RECONNECTING.
    // Ticking earlier would move the clock before that timer exists.
    await waitFor(() => b.link.getConnectionStatus().state === 'RECONNECTING', undefined, 'the reconnect to be scheduled');
    // Every change reaches the page, so it never shows "Connected" while the link is down.
    expect(b.statuses().slice(-2)).toEqual([
      { isConnected: false, deviceId: b.pair.appLink, deviceName: b.pair.appLink, state: 'IDLE' },
      { isConnected: false, deviceId: b.pair.appLink, deviceName: b.pair.appLink, state: 'RECONNECTING' },
    ]);
    await b.clock.tickAsync(4999);
    expect(b.link.getConnectionStatus().state).toBe('RECONNECTING');
    await b.clock.tickAsync(1);
    await waitFor(() => b.link.isConnected(), undefined, 'the reconnect');
    expect(b.states().slice(3)).toEqual(['IDLE', 'RECONNECTING', 'CONNECTING', 'CONNECTED']);
  });

  it('after a drop tries five times 5 s apart, then rests in FAILED with exactly one reconnect-failed event', async () => {
    const b = await bench();
    await b.poll();
    await dropUnit(b);
    expect(b.link.getConnectionStatus()).toMatchObject({ isConnected: false, deviceId: b.pair.appLink });

    // The first attempt is checked to the millisecond: one CONNECTING, from the manual connect, at
    // 4999 ms and a second at 5000 ms. The other four go through the helper.
    await b.clock.tickAsync(4999);
    expect(b.states().filter((s) => s === 'CONNECTING')).toHaveLength(1);
    await b.clock.tickAsync(1);
    await waitFor(() => b.states().filter((s) => s === 'CONNECTING').length === 2 && b.link.getConnectionStatus().state !== 'CONNECTING');
    for (let attempt = 2; attempt <= 5; attempt += 1) await failedAttempt(b, attempt);

    expect(b.link.getConnectionStatus().state).toBe('FAILED');
    await b.clock.tickAsync(60_000);
    // One manual connect plus five attempts make six. The extra minute shows that FAILED sets no
    // further timer.
    expect(b.states().filter((s) => s === 'CONNECTING')).toHaveLength(6);
    expect(b.window.payloads(EVENTS.reconnectFailed)).toEqual([
      {
        deviceId: b.pair.appLink,
        message: 'Could not reconnect to Bluetooth device. Please check device and reconnect manually.',
      },
    ]);
    // The slice skips CONNECTING, CONNECTED and POLLING. The first IDLE is the drop itself; each
    // attempt then adds RECONNECTING, CONNECTING and IDLE, and FAILED follows the IDLE of the
    // fifth.
    expect(b.states().slice(3)).toEqual([
      'IDLE',
      ...Array.from({ length: 5 }, () => ['RECONNECTING', 'CONNECTING', 'IDLE']).flat(),
      'FAILED',
    ]);

    // The operator may connect again from FAILED.
    const back = await openSerialPair({ folder: path.dirname(b.pair.appLink) });
    benches.push({ pair: back, link: b.link });
    expect((await b.link.connect(back.appLink)).status).toBe(true);
  });

  it('gives a link that came back by itself five fresh attempts at its next drop', async () => {
    const b = await bench();
    await b.poll();
    await dropUnit(b);
    await failedAttempt(b, 1);

    // The new pair is made in the old one's folder so that the remembered path leads to a unit
    // again. The waiting automatic attempt can then succeed without a new connect call.
    const back = await openSerialPair({ folder: path.dirname(b.pair.appLink) });
    benches.push({ pair: back, link: b.link });
    await b.clock.tickAsync(5000);
    await waitFor(() => b.link.isConnected(), undefined, 'the second attempt to succeed');

    await dropUnit(b, back);
    // Three at this point: the manual connect, the failed attempt and the successful one. The
    // helper adds one to its argument, so attempt 1 passes 3 and waits for the fourth CONNECTING.
    // If the two earlier attempts still counted, only three would be left and the wait for the
    // fourth would time out.
    const before = b.states().filter((s) => s === 'CONNECTING').length;
    for (let attempt = 1; attempt <= 5; attempt += 1) await failedAttempt(b, before + attempt - 1);
    expect(b.link.getConnectionStatus().state).toBe('FAILED');
    expect(b.window.payloads(EVENTS.reconnectFailed)).toHaveLength(1);
  });

  it('never sends the start-up "#DATA3" of a link that dropped before it', async () => {
    const b = await bench();
    await b.link.connect(b.pair.appLink);
    await b.clock.tickAsync(1500);
    await b.pair.waitForText((received) => received === '\r\n');
    // The port does not always report its close: the link's own checks, on its clock, then find it.
    await dropUnit(b);
    // The 5 s of this attempt, added to the 1.5 s before the drop, reach the 6.5 s mark where
    // "#DATA3" would have been due. An old timer that survived the drop would show in the traffic.
    await failedAttempt(b, 1);
    expect(b.traffic()).toEqual([]);
    expect(b.states()).not.toContain('POLLING');
  });

  it('forgets the target on a requested disconnect while reconnecting: no attempt and no failure event follow', async () => {
    const b = await bench();
    await b.poll();
    await dropUnit(b);
    await b.link.disconnect();
    // The disconnect clears `deviceId`, the target of the automatic attempts, but leaves the last
    // `deviceName` in place. With no target, `ensureConnected` has nothing to open and says so.
    expect(b.link.getConnectionStatus()).toEqual({ isConnected: false, deviceId: null, deviceName: b.pair.appLink, state: 'IDLE' });
    await b.clock.tickAsync(120_000);
    expect(b.states().slice(-3)).toEqual(['RECONNECTING', 'DISCONNECTING', 'IDLE']);
    expect(b.window.payloads(EVENTS.reconnectFailed)).toEqual([]);
    expect(await b.link.ensureConnected()).toEqual({ status: false, message: 'No device configured' });
  });

  it('ends an automatic attempt quietly when the operator disconnects while its port is opening', async () => {
    let hold = false;
    let release: (() => void) | null = null;
    let openEnded = false;
    const b = await bench({
      openPort: (options) => {
        const port = new SerialPort(options);
        const open = port.open.bind(port);
        // `hold` is still false at the first connect, so that open runs normally; only ports
        // created after the drop get the held open. `release` becomes non-null once the link has
        // really called it.
        if (hold)
          port.open = (callback) =>
            void (release = () =>
              open((error) => {
                callback?.(error);
                openEnded = true;
              }));
        return port as unknown as LinkPort;
      },
    });
    await b.poll();
    await dropUnit(b);
    hold = true;
    await b.clock.tickAsync(5000);
    await waitFor(() => release !== null, undefined, 'the attempt to open');
    await b.link.disconnect();
    // The held open ends only after the disconnect, and with the unit gone it fails. That late
    // result must neither change the state nor schedule another attempt, which the following
    // minute would reveal.
    release!();
    await waitFor(() => openEnded, undefined, 'the held open to end');
    await settle();
    await b.clock.tickAsync(60_000);
    expect(b.states().slice(-3)).toEqual(['CONNECTING', 'DISCONNECTING', 'IDLE']);
    expect(b.window.payloads(EVENTS.reconnectFailed)).toEqual([]);
  });

  it('closes a live link at shutdown through the start-up hooks', async () => {
    const b = await bench();
    await b.poll();
    // Shutdown is given no link of its own: it receives just `db` and `log` and reaches this link
    // through the hooks installed here. Without this call the device asked for below would not be
    // this one.
    installClassicBluetoothLink(b.link, b.window);
    expect(startupHooks().bluetoothDevice.isConnected()).toBe(true);
    const logged: string[] = [];
    const log = { info: (t: string) => void logged.push(t), warn: () => undefined, error: (t: string) => void logged.push(t) };
    const db = { isOpen: () => false } as unknown as Parameters<typeof gracefulShutdown>[1]['db'];
    await gracefulShutdown('SIGTERM', { db, log });
    expect(logged).toContain('Bluetooth device disconnected');
    expect(b.link.getConnectionStatus()).toMatchObject({ isConnected: false, state: 'IDLE', deviceId: null });
    expect(startupHooks().bluetoothDevice.isConnected()).toBe(false);
  });
});

describe('commands and replies', () => {
  let b: Bench;
  beforeEach(async () => {
    // Left unconnected on purpose, since the first test needs a closed port; the others connect or
    // poll themselves.
    b = await bench();
  });

  it('fails a command or a print without an open port and shows nothing', async () => {
    // Debug output is switched on so that "shows nothing" covers debug events too, and the window
    // is cleared afterwards to drop anything the setting itself recorded. Unlike a connect, which
    // resolves with a failed status, these calls reject.
    b.link.updateConfig({ debug: true });
    b.window.clear();
    await expect(b.link.sendCommand('#TARE')).rejects.toThrow('Serial port not available');
    await expect(b.link.sendTare()).rejects.toThrow('Serial port not available');
    await expect(b.link.printText('x')).rejects.toThrow('Serial port not available');
    expect(b.window.events).toEqual([]);
  });

  it('completes an "ok" request on the unit\'s OK line, which then asks for fresh readings', async () => {
    await b.link.connect(b.pair.appLink);
    const reply = b.link.requestReply('#W CODE 04', 'ok');
    expect(await waitForLines(b.pair, 1)).toEqual(['#W CODE 04']);
    await b.pair.send('OK: W CODE set\r\n');
    expect(await reply).toBe('OK');
    expect(await waitForLines(b.pair, 2)).toEqual(['#W CODE 04', '#DATA3']);
    // The unit's single line shows up as two frames: "OK" is cut off as soon as it is complete,
    // and the rest follows as ": W CODE set". The request therefore resolves with "OK" alone. The
    // clock has not moved, so the last "#DATA3" comes from the OK and not from the start-up step.
    expect(b.traffic()).toEqual(['tx #W CODE 04', 'rx OK', 'rx : W CODE set', 'tx #DATA3']);
  });

  it('holds other commands and the poll while a tare waits for its OK, so that OK completes no other step', async () => {
    await b.poll();
    b.pair.forget();
    const tare = b.link.sendTare();
    let stepReply: string | null = null;
    // The reply is also copied into a variable, so the test can check that the step is still
    // pending without awaiting it.
    const step = b.link.requestReply('#W CODE 04', 'ok').then((text) => (stepReply = text));
    // `sendTare` resolves once the command is written, before the unit answers. The hold on other
    // commands outlasts this promise and ends with the OK line; meanwhile two polls come due in
    // the 2 s below and neither is sent.
    await tare;
    expect(await waitForLines(b.pair, 1)).toEqual(['#TARE']);
    await b.clock.tickAsync(2000);
    await settle();
    expect(lines(b.pair)).toEqual(['#TARE']);

    await b.pair.send('OK: Tare executed\r\n');
    await b.pair.waitForText((received) => received.includes('#W CODE 04\r\n'));
    await settle();
    // The first OK belongs to the tare. It lets the step's command go out but must not complete
    // it; the step needs the second OK.
    expect(stepReply).toBeNull();
    await b.pair.send('OK: W CODE set\r\n');
    await step;
    expect(stepReply).toBe('OK');
    // The fresh-readings request of each OK goes out once the awaited reply is in.
    await b.pair.waitForText((received) => received.split('#DATA3\r\n').length === 3);
    // The refresh asked for by the tare's OK does not slip in ahead of the waiting step: both
    // "#DATA3" lines come after "#W CODE 04".
    expect(lines(b.pair)).toEqual(['#TARE', '#W CODE 04', '#DATA3', '#DATA3']);
    expect(b.traffic().filter((t) => t.startsWith('tx'))).toEqual(['tx #DATA3', 'tx #TARE', 'tx #W CODE 04', 'tx #DATA3', 'tx #DATA3']);
  });

  it('takes for a "config" request only a JSON answer with "mCode", in any letter case', async () => {
    await b.link.connect(b.pair.appLink);
    const reply = b.link.requestReply('#SET=?', 'config');
    await waitForLines(b.pair, 1);
    // Both lines arrive in one write. The first is a reading and goes to the page as data while
    // the request keeps waiting; the second is returned word for word. The doubled backslash sends
    // the two characters \n inside the JSON, because a real line end there would cut the frame.
    await b.pair.send('{"w":"00100"}\r\n{"MCODE":1,"wCode":4,"wDelim":"\\n"}\r\n');
    expect(await reply).toBe('{"MCODE":1,"wCode":4,"wDelim":"\\n"}');
    expect(b.window.payloads(EVENTS.data)).toHaveLength(1);
  });

  it('fails a request without a reply after 3 s and then starts the next one', async () => {
    await b.poll();
    b.pair.forget();
    const first = b.link.requestReply('#SET=?', 'config');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const failed = expect(first).rejects.toThrow('No reply from device');
    const second = b.link.requestReply('#M CODE 05', 'ok');
    expect(await waitForLines(b.pair, 1)).toEqual(['#SET=?']);
    await b.clock.tickAsync(2999);
    await settle();
    // Besides holding the second request, the wait also keeps back the polls that came due at each
    // second; otherwise "#DATA3" would appear here.
    expect(lines(b.pair)).toEqual(['#SET=?']);
    await b.clock.tickAsync(1);
    await failed;
    expect(await waitForLines(b.pair, 2)).toEqual(['#SET=?', '#M CODE 05']);
    await b.pair.send('OK\r\n');
    expect(await second).toBe('OK');
  });
});

describe('printing text', () => {
  it('writes the converted text in pieces of at most 512 bytes, each drained before the next', async () => {
    const writes: Buffer[] = [];
    const b = await bench({
      openPort: (options) => {
        const port = new SerialPort(options);
        const write = port.write.bind(port) as (data: Buffer, callback?: (error: Error | null | undefined) => void) => boolean;
        (port as unknown as LinkPort).write = (data, callback) => {
          // Takes a copy, so the record stays as it was at the time of the write whatever later
          // happens to the buffer passed in.
          writes.push(Buffer.from(data));
          return write(data, callback);
        };
        return port as unknown as LinkPort;
      },
    });
    await b.link.connect(b.pair.appLink);
    // Pairs of printed text and expected output; each ends with four line ends, 8 bytes. 1092
    // letters plus 8 make 1100 bytes, which go out as 512, 512 and 76. Each replaced control
    // character becomes exactly one blank and the letter after it stays, as with the "p" in the
    // last case.
    const cases: Array<[string, string]> = [
      ['x'.repeat(1092), `${'x'.repeat(1092)}\r\n\r\n\r\n\r\n`],
      ['', '\r\n\r\n\r\n\r\n'],
      // Only the line ends the print writes reach the printer: a stray CR and a command in a text become blanks.
      ['DORVANI DAIRY\nQty: 12.5\r\nदूध', 'DORVANI DAIRY\r\nQty: 12.5 \r\nदूध\r\n\r\n\r\n\r\n'],
      ['Ram\u001bp\u0000\u0019esh\u001dV\u0000', 'Ram p  esh V \r\n\r\n\r\n\r\n'],
    ];
    const sizes: number[][] = [];
    for (const [printed, bytes] of cases) {
      // Empties the array in place, because the port wrapper keeps pushing to this same array.
      writes.length = 0;
      b.pair.forget();
      await b.link.printText(printed);
      await b.pair.waitForText((received) => received.length >= bytes.length);
      expect(text(b.pair)).toBe(bytes);
      expect(Buffer.concat(writes).toString('utf8')).toBe(bytes);
      sizes.push(writes.map((w) => w.length));
    }
    // The last two sizes are counted in bytes and not characters, since the Hindi letters take
    // three bytes each in UTF-8.
    expect(sizes).toEqual([[512, 512, 76], [8], [Buffer.byteLength(cases[2][1])], [Buffer.byteLength(cases[3][1])]]);

    b.pair.forget();
    await b.link.printReceipt([
      { label: 'MILK RECEIPT', value: '' },
      { label: 'Qty', value: '12.5' },
    ]);
    await b.pair.waitForText((received) => received.endsWith('\r\n\r\n\r\n\r\n'));
    expect(text(b.pair)).toBe('MILK RECEIPT\r\nQty: 12.5\r\n\r\n\r\n\r\n');
    // Printing is not traffic: the terminals show commands and frames only.
    expect(b.traffic()).toEqual([]);
  });
});

describe('printing beside the polls', () => {
  let unit: KovraUnitSimulator | null = null;
  afterEach(() => {
    unit?.stop();
    unit = null;
  });

  /** A report of a day's entries, long enough to go out in six pieces. */
  const report = Array.from({ length: 60 }, (_, at) => `${String(at + 1).padStart(2)} RameshP   2  10.45  4.5  8.5  41.50  433.68`).join('\n');
  // What the unit should receive for the report. A row has 46 characters: 60 rows make 2760, the
  // 59 line ends between them 118 and the four at the end 8, in total 2886 bytes, or five pieces
  // of 512 and one of 326.
  const printed = `${report.split('\n').join('\r\n')}${'\r\n'.repeat(4)}`;

  /**
   * The link over the unit's simulator, through a port whose pieces each take `msPerPiece` of the
   * link's clock to drain while a print is under way, so the link's timers fire between two pieces.
   * `between` runs once per piece, in order, right after that piece drained.
   */
  async function slowPrint(msPerPiece: number) {
    // True only while `print` runs, so connecting and polling before it drain without moving the
    // clock.
    let printing = false;
    const between: Array<() => void> = [];
    const ready: Bench = await bench({
      openPort: (options) => {
        const port = new SerialPort(options) as unknown as LinkPort;
        // A drain belongs to the write before it; only a write of the print's own makes a piece,
        // not a poll written before the print whose drain is still on its way.
        let printPiece = false;
        const write = port.write.bind(port);
        port.write = ((data: Buffer, callback?: (error: Error | null | undefined) => void) => {
          printPiece = printing;
          return write(data, callback);
        }) as LinkPort['write'];
        const drain = port.drain.bind(port);
        port.drain = (callback) =>
          drain((error) => {
            if (printing && printPiece) {
              // The clock moves before the link hears of the drain. Timers that come due thus fire
              // while the print is still waiting for this piece, the very moment at which a poll
              // could land in the middle of the text. When `between` is empty, nothing extra runs.
              ready.clock.tick(msPerPiece);
              between.shift()?.();
            }
            callback(error);
          });
        return port;
      },
    });
    unit = simulateKovraUnit(ready.pair);
    return {
      b: ready,
      unit,
      between,
      /** Prints the report and answers where the unit's bytes stood when it began. */
      async print(): Promise<number> {
        const mark = text(ready.pair).length;
        printing = true;
        try {
          await ready.link.printText(report);
        } finally {
          // Reset even when the print fails, as one test expects it to; otherwise later writes
          // would still count as pieces and move the clock.
          printing = false;
        }
        return mark;
      },
    };
  }

  /** How many polls the unit has received. */
  const polled = (pair: SerialPair) => lines(pair).filter((line) => line === '#DATA3').length;

  /** Waits until the unit has received `polls` polls, answered each, and each answer has reached the link. */
  async function allAnswered(b: Bench, simulated: KovraUnitSimulator, polls: number): Promise<void> {
    const frames = () => b.traffic().filter((t) => t.startsWith('rx ')).length;
    // Follows each poll through three stations: received by the unit, answered by it, and shown as
    // a frame by the link. The counts must match exactly, so a surplus poll makes the wait time
    // out.
    await waitFor(
      () => polled(b.pair) === polls && simulated.replies().length === polls && frames() === polls,
      undefined,
      'the unit to answer every poll and the link to have the answers',
    );
  }

  /** What the unit received from `mark` on: the print's bytes in one run, and the command lines around them. */
  function split(pair: SerialPair, mark: number): { whole: boolean; others: string[] } {
    const received = text(pair).slice(mark);
    const at = received.indexOf(printed);
    // Cuts the print out and splits the rest: a print followed by "\r\n#SET=?\r\n#DATA3\r\n"
    // leaves ["", "#SET=?", "#DATA3"]. If another line had landed inside the print, the search
    // would find no unbroken copy, `whole` would be false and the print's own lines would stay
    // among the others.
    const others = (at < 0 ? received : received.slice(0, at) + received.slice(at + printed.length)).split('\r\n');
    others.pop();
    return { whole: at >= 0, others };
  }

  it.each([
    {
      when: 'right after connecting: the opening blank line and the start-up "#DATA3"',
      // Six pieces of 2 s make a print of 12 s that starts at the connect, so the 1.5 s and 6.5 s
      // marks both fall within it. The request is made at 4 s, between them, which is the order
      // expected afterwards.
      async before(b: Bench) {
        await b.link.connect(b.pair.appLink);
      },
      after: ['', '#SET=?', '#DATA3'],
    },
    {
      when: 'while polling a silent unit: its polls and the blank line after five missed ones',
      async before(b: Bench, silent: KovraUnitSimulator) {
        // Silenced before polling starts, so even the start-up "#DATA3" gets no answer.
        silent.silentTo.add('#DATA3');
        await b.poll();
        // One poll and three misses: the fifth miss, and its blank line, fall within the print.
        for (let tick = 0; tick < 4; tick += 1) await b.clock.tickAsync(1000);
        await b.pair.waitForText((received) => received.endsWith('#DATA3\r\n#DATA3\r\n'));
      },
      after: ['#SET=?'],
    },
  ])('holds back, $when, and a request made meanwhile, until the print is out', async ({ before, after }) => {
    const { b, unit: simulated, between, print } = await slowPrint(2000);
    await before(b, simulated);
    let reply: Promise<string> | undefined;
    // One entry per piece: nothing after the first, the request after the second. Its rejection is
    // turned into the message text, so a failure would not go unhandled but would surface below as
    // text that is not the expected JSON.
    between.push(
      () => undefined,
      () => (reply = b.link.requestReply('#SET=?', 'config').catch((error: Error) => error.message)),
    );
    const mark = await print();
    const answer = await reply!;
    await waitFor(() => split(b.pair, mark).others.length >= after.length, undefined, 'the held-back lines');
    await settle();
    const { whole, others } = split(b.pair, mark);
    expect(whole).toBe(true);
    expect(text(b.pair).slice(mark).startsWith(printed)).toBe(true);
    // The two cases differ here. The opening blank line and the start-up "#DATA3" are put off and
    // sent after the print, while polls and blank lines that come due in the polling loop are
    // skipped, leaving just the request.
    expect(others).toEqual(after);
    expect(JSON.parse(answer)).toMatchObject({ mCode: 1, wCode: 4 });
  });

  it('does not take a long print for a silent link, and judges the silence again from its end', async () => {
    // Six pieces of 15 s each: a print of 90 s, longer than the 60 s a link may stay silent.
    const { b, unit: simulated, print } = await slowPrint(15_000);
    await b.poll();
    await b.clock.tickAsync(1000);
    // Each answer is in before the clock moves on: one still on its way would restart the silence
    // wherever it landed, and one to a poll before the print could pass for a poll after it.
    // The start-up request and the first poll.
    await allAnswered(b, simulated, 2);
    expect(b.window.payloads(EVENTS.data).length).toBeGreaterThan(0);
    await print();
    expect(b.window.payloads(EVENTS.stale)).toEqual([]);
    expect(b.link.getConnectionStatus().state).toBe('POLLING');

    const readings = b.window.payloads(EVENTS.data).length;
    simulated.reading = { ...simulated.reading, w: '01300' };
    await b.clock.tickAsync(1000);
    // The polls go on after the print: one more, answered with the new weight.
    await allAnswered(b, simulated, 3);
    expect(b.window.payloads(EVENTS.data).length).toBeGreaterThan(readings);
    // The unit has just answered, so the silence starts about here: 60 s are still tolerated and
    // the next 10 s bring the single stale event.
    simulated.silentTo.add('#DATA3');
    await b.clock.tickAsync(60_000);
    expect(b.window.payloads(EVENTS.stale)).toEqual([]);
    await b.clock.tickAsync(10_000);
    expect(b.window.payloads(EVENTS.stale)).toHaveLength(1);
  });

  it('still closes a link whose print piece does not drain for over 60 s, and fails that print', async () => {
    // One piece of 70 s is longer than the 60 s limit, while the previous test's six pieces of 15
    // s passed with 90 s in total. Each drained piece thus counts as a sign of life, and the limit
    // applies to a single stuck one.
    const { b, print } = await slowPrint(70_000);
    await b.poll();
    await expect(print()).rejects.toThrow('Serial port not available');
    expect(b.window.payloads(EVENTS.stale)).toHaveLength(1);
    await waitFor(() => b.link.getConnectionStatus().state === 'RECONNECTING', undefined, 'the reconnect to be scheduled');
  });
});

describe('scanning', () => {
  // The friendly name does not decide what is listed: COM8 and COM9 mention Bluetooth and are left
  // out, while COM10 does not mention it and is expected. The match runs through `pnpId`, whose
  // address also appears in the paired-device listing.
  const windowsPorts = [
    {
      path: 'COM7',
      friendlyName: 'Standard Serial over Bluetooth link (COM7)',
      manufacturer: 'Microsoft',
      pnpId: 'BTHENUM\\{00001101-0000-1000-8000-00805F9B34FB}_LOCALMFG&0002\\7&2F1C4A5&0&98D331F5A2B1_C00000000',
    },
    {
      path: 'COM8',
      friendlyName: 'Standard Serial over Bluetooth link (COM8)',
      manufacturer: 'Microsoft',
      pnpId: 'BTHENUM\\{00001101-0000-1000-8000-00805F9B34FB}_LOCALMFG&0000\\7&2F1C4A5&0&000000000000_00000001',
    },
    { path: 'COM9', friendlyName: 'Bluetooth link (COM9)', pnpId: 'BTHENUM\\7&2F1C4A5&0&000000000000_C00000000' },
    { path: 'COM10', friendlyName: 'Outgoing serial port (COM10)', pnpId: 'BTHENUM\\x&0&0019A1B2C3D4_C00000000', manufacturer: '' },
    { path: 'COM3', friendlyName: 'USB Serial Port (COM3)', manufacturer: 'FTDI', pnpId: 'FTDIBUS\\VID_0403+PID_6001+A50285BIA\\0000' },
  ];
  // Two entries share the address of COM10, and the later one supplies the expected name. The last
  // entry carries no such address, so four entries come down to two resolved names.
  const paired = JSON.stringify([
    { FriendlyName: 'Kovra_Unit_0001', InstanceId: 'BTHENUM\\Dev_98d331f5a2b1\\7&2F1C4A5&0&BLUETOOTHDEVICE_98D331F5A2B1' },
    { FriendlyName: 'Phone', InstanceId: 'BTHENUM\\DEV_0019A1B2C3D4\\x' },
    { FriendlyName: 'Kovra_Unit_0002', InstanceId: 'BTHENUM\\DEV_0019A1B2C3D4\\y' },
    { FriendlyName: 'Adapter', InstanceId: 'USB\\VID_8087' },
  ]);

  // A lighter bench without a serial pair, for tests that never connect. It is not added to
  // `benches`, and debug is on because the tests read the debug events.
  function scanner(options: ClassicBluetoothOptions) {
    const { linkClock } = fakeLinkClock();
    const window = new RecordingWindow();
    const logs: string[] = [];
    const link = new ClassicBluetoothManager({ clock: linkClock, log: (context, error) => logs.push(`${context}: ${error}`), ...options });
    link.setMainWindow(window);
    link.updateConfig({ debug: true });
    const debug = () => window.payloads<{ tag: string; message: string }>(EVENTS.debugLog).map((d) => `${d.tag} ${d.message}`);
    return { link, logs, debug };
  }

  it('lists the paired units of Windows by address, named by the paired-device listing', async () => {
    const s = scanner({ platform: 'win32', listPorts: async () => windowsPorts, pairedDevices: async () => paired });
    expect(await s.link.startScan()).toEqual([
      { id: 'COM7', name: 'Kovra_Unit_0001', path: 'COM7', manufacturer: 'Microsoft' },
      { id: 'COM10', name: 'Kovra_Unit_0002', path: 'COM10' },
    ]);
    expect(s.debug()).toContain('btNames Resolved 2 paired Bluetooth device names');
    expect(s.debug()).toContain('startScan Found 2 Bluetooth ports (5 total)');
  });

  it('names the units by their paths when the listing of paired devices fails or is not JSON', async () => {
    // Covers both ways the name listing can go wrong: it resolves with text that does not parse,
    // or it rejects. Either way the scan itself succeeds and still lists both ports.
    for (const pairedDevices of [async () => 'WARNING: not JSON', () => Promise.reject(new Error('powershell.exe was killed'))]) {
      const s = scanner({ platform: 'win32', listPorts: async () => windowsPorts, pairedDevices });
      expect((await s.link.startScan()).map((entry) => entry.name)).toEqual(['COM7', 'COM10']);
      expect(s.debug().some((line) => line.startsWith('btNames PowerShell fallback: '))).toBe(true);
    }
  });

  it('lists the bound rfcomm ports on Linux without asking for paired names', async () => {
    let asked = 0;
    const s = scanner({
      platform: 'linux',
      listPorts: async () => [{ path: '/dev/ttyS0' }, { path: '/dev/rfcomm0' }, { path: '/dev/ttyUSB0', manufacturer: 'FTDI' }, { path: '/dev/rfcomm12' }],
      // Counts its calls while returning a usable listing, so an empty result on Linux cannot be
      // blamed on missing data.
      pairedDevices: async () => (asked++, paired),
    });
    expect(await s.link.startScan()).toEqual([
      { id: '/dev/rfcomm0', name: '/dev/rfcomm0', path: '/dev/rfcomm0' },
      { id: '/dev/rfcomm12', name: '/dev/rfcomm12', path: '/dev/rfcomm12' },
    ]);
    expect(asked).toBe(0);
    expect(await s.link.getPairedBluetoothDeviceNames()).toEqual({});
  });

  it('fails a scan whose listing fails, logs it and returns to IDLE', async () => {
    const s = scanner({ platform: 'linux', listPorts: () => Promise.reject(new Error('udevadm: not found')) });
    // A failed port listing rejects the scan, unlike a failed name listing, which only costs the
    // names. The return to IDLE matters because a link stuck in SCANNING would refuse each later
    // connect.
    await expect(s.link.startScan()).rejects.toThrow('udevadm: not found');
    expect(s.logs).toEqual(['ClassicBluetoothManager: Failed to list serial ports: udevadm: not found']);
    expect(s.link.getConnectionStatus().state).toBe('IDLE');
  });

  it('scans beside a live link without touching its state', async () => {
    const b = await bench({ platform: 'linux', listPorts: async () => [{ path: '/dev/rfcomm0' }] });
    await b.poll();
    // With a live link the scan must not pass through SCANNING: a status event here would tell the
    // page that a working link is no longer connected.
    const statuses = b.statuses().length;
    expect(await b.link.startScan()).toHaveLength(1);
    expect(b.statuses()).toHaveLength(statuses);
    expect(b.link.getConnectionStatus().state).toBe('POLLING');
  });
});
