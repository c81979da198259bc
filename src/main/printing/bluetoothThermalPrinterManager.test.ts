import { afterEach, describe, expect, it, vi } from 'vitest';
import { arrivalOf, heldPorts, hex, receivedAfterQuiet, recordingPorts, type PortEvent } from '@root/test/support/thermalPrinter';
import { openSerialPair, type SerialPair } from '@root/test/support/serialPair';
import { EVENTS } from '../../bridge/catalogue';
import {
  BluetoothThermalPrinterManager,
  CHUNK_DELAY_MS,
  PORT_OPEN_TIMEOUT,
  PRINTER_TEXTS,
  type BluetoothThermalPrinterOptions,
} from './bluetoothThermalPrinterManager';
import { encodeReceipt, testPageReceipt, type ThermalReceipt } from './escPos';

/**
 * What the manager sends on every new link. Assertions on received bytes therefore wait for 2 + n
 * bytes and compare from index 2.
 */
const INIT = Buffer.from([0x1b, 0x40]);

const cleanups: Array<() => Promise<unknown> | unknown> = [];
// Real timers come back first, because a cleanup that waits on a timer would hang under fake ones.
// The splice empties the shared list for the next test, and the reversal undoes things in the
// opposite order of their creation: a manager made after its pair disconnects before the far end
// closes.
afterEach(async () => {
  vi.useRealTimers();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The options are spread last, so a test can replace the Linux platform or the log. A test that
 * passes its own log leaves the returned logged list empty.
 */
function printer(options: BluetoothThermalPrinterOptions = {}) {
  const logged: string[] = [];
  const manager = new BluetoothThermalPrinterManager({ platform: 'linux', log: (context, error) => logged.push(`${context}: ${String(error)}`), ...options });
  cleanups.push(() => manager.disconnect());
  return { manager, logged };
}

/** A socat pair whose far end records what the printer receives. */
async function printerPair(): Promise<{ far: SerialPair; path: string }> {
  const far = await openSerialPair();
  cleanups.push(() => far.close());
  return { far, path: far.appPath };
}

const lines = (letter: string, count: number): ThermalReceipt => ({
  lines: Array.from({ length: count }, (_, i) => ({ text: `${letter} line ${String(i).padStart(2, '0')} ${letter.repeat(12)}` })),
});

// The limit only ends a wait that would never end: on a loaded machine the far end's socat can take
// seconds to go, and the link's drop is noticed only then.
async function until(test: () => boolean, what: string, ms = 15_000): Promise<void> {
  // Needs real timers: under fake ones neither this deadline nor the 5 ms pause would move on by
  // itself.
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('connecting to a printer on a pseudo-terminal', () => {
  it('opens the port, initialises the printer, and answers a second connect to it without touching the port', async () => {
    const { far, path } = await printerPair();
    const recorded = recordingPorts();
    const { manager } = printer({ openPort: recorded.factory });

    expect(await manager.connect(path, 'Counter printer')).toEqual({ status: true, message: 'Connected to Counter printer' });
    expect(hex(await far.waitForBytes(2))).toBe(hex(INIT));
    expect(manager.getStatus()).toEqual({ isConnected: true, deviceId: path, deviceName: 'Counter printer', state: 'CONNECTED' });
    expect(manager.isConnected()).toBe(true);

    // The answer is a success with its own text, not a refusal. The single recorded port and the
    // unchanged two bytes show that the port was neither reopened nor initialised again.
    expect(await manager.connect(path)).toEqual({ status: true, message: PRINTER_TEXTS.alreadyConnected });
    expect(recorded.ports).toHaveLength(1);
    expect(await receivedAfterQuiet(far, 100)).toHaveLength(2);
  });

  it('closes the first printer before opening another; without a name the port path names it', async () => {
    const first = await printerPair();
    const second = await printerPair();
    const recorded = recordingPorts();
    const { manager } = printer({ openPort: recorded.factory });

    await manager.connect(first.path, 'First');
    // An empty name counts as no name, so both the message and the status fall back to the path.
    expect(await manager.connect(second.path, '')).toEqual({ status: true, message: `Connected to ${second.path}` });
    expect(recorded.ports[0].port.isOpen).toBe(false);
    expect(recorded.ports[0].events.some((event) => event.kind === 'close')).toBe(true);
    expect(manager.getStatus()).toMatchObject({ isConnected: true, deviceId: second.path, deviceName: second.path });
    await second.far.waitForBytes(2);
  });

  it('notices a printer that goes away without writing to it: IDLE, still naming the printer', async () => {
    const { far, path } = await printerPair();
    const { manager } = printer();
    await manager.connect(path, 'Counter printer');

    await far.close();
    await until(() => !manager.getStatus().isConnected, 'the dropped link');
    // A dropped link keeps the device id and name, whereas an explicit disconnect clears both to
    // null.
    expect(manager.getStatus()).toEqual({ isConnected: false, deviceId: path, deviceName: 'Counter printer', state: 'IDLE' });
    expect(manager.isConnected()).toBe(false);
    await expect(manager.printReceipt({ lines: [{ text: 'A' }] })).rejects.toThrow(PRINTER_TEXTS.notConnected);
  });

  it('forgets the printer on disconnect and closes its port', async () => {
    const { path } = await printerPair();
    const recorded = recordingPorts();
    const { manager } = printer({ openPort: recorded.factory });
    await manager.connect(path, 'Counter printer');

    await manager.disconnect();
    expect(manager.getStatus()).toEqual({ isConnected: false, deviceId: null, deviceName: null, state: 'IDLE' });
    expect(recorded.ports[0].port.isOpen).toBe(false);
  });
});

describe('opens that are slow, overtaken or refused', () => {
  it('answers a time-out once after 8 s and closes the port when it opens late', async () => {
    // The fake clock has to be in place before connect starts its time limit, otherwise the limit
    // would run on real time.
    vi.useFakeTimers();
    const held = heldPorts();
    const { manager } = printer({ openPort: held.factory });
    let answers = 0;
    // Counts how often the promise settles, so the check after the late open can show that the
    // time-out remained the only answer.
    const answer = manager.connect('COM5', 'PT-210').finally(() => (answers += 1));

    // Stops one millisecond short of the limit, at 7,999 of 8,000 ms, where the attempt must still
    // be CONNECTING. The single millisecond that follows has to produce the answer.
    await vi.advanceTimersByTimeAsync(PORT_OPEN_TIMEOUT - 1);
    expect(answers).toBe(0);
    expect(manager.getStatus().state).toBe('CONNECTING');
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual({ status: false, message: PRINTER_TEXTS.timedOut });

    // The open succeeds after the caller has been told it timed out. The manager must close this
    // port itself, since nobody else holds it, and must not turn the status to connected.
    held.made[0].finishOpen();
    await vi.advanceTimersByTimeAsync(PORT_OPEN_TIMEOUT);
    expect(answers).toBe(1);
    expect(held.made[0].closed).toBe(1);
    // No close listener may stay on the abandoned port, or its closing could still reach the
    // manager during a later connection.
    expect(held.made[0].listenerCount('close')).toBe(0);
    expect(manager.getStatus()).toEqual({ isConnected: false, deviceId: 'COM5', deviceName: 'PT-210', state: 'IDLE' });
  });

  it('gives up an open that a disconnect overtook: "Connection superseded", port closed', async () => {
    const held = heldPorts();
    const { manager } = printer({ openPort: held.factory });
    const answer = manager.connect('COM5', 'PT-210');
    // The open starts asynchronously, so the test waits until the port exists. Disconnecting
    // earlier would not exercise an open that is already under way.
    await until(() => held.made.length === 1, 'the open');

    await manager.disconnect();
    held.made[0].finishOpen();
    expect(await answer).toEqual({ status: false, message: PRINTER_TEXTS.superseded });
    expect(held.made[0].closed).toBe(1);
    // The id and name are null here, unlike after a time-out, because the disconnect forgot the
    // printer and the late open must not bring it back.
    expect(manager.getStatus()).toEqual({ isConnected: false, deviceId: null, deviceName: null, state: 'IDLE' });
  });

  // Each row pairs the error text of the open with the expected flag. The second row never says
  // "access denied" and must be recognised all the same; the third must answer an explicit false,
  // as toEqual would not accept a missing flag in its place.
  it.each([
    ['Opening COM5: Access denied', true],
    ['Opening COM5: Unknown error: 5', true],
    ['Error: No such file or directory, cannot open /dev/rfcomm0', false],
  ])('a refused open "%s" answers its text, access denied %s', async (text, isAccessDenied) => {
    const held = heldPorts();
    const { manager } = printer({ openPort: held.factory });
    const answer = manager.connect('COM5');
    await until(() => held.made.length === 1, 'the open');
    held.made[0].finishOpen(new Error(text));

    expect(await answer).toEqual({ status: false, message: text, isAccessDenied });
    expect(manager.getStatus()).toEqual({ isConnected: false, deviceId: 'COM5', deviceName: 'COM5', state: 'IDLE' });
  });

  it('answers a port that cannot even be made with its text', async () => {
    const { manager } = printer({
      // Throws while the port is being made, before there is anything to open or close. The
      // manager must turn this into a reply too, and the expected reply has no access flag.
      openPort: () => {
        throw new Error('"path" is not a valid port');
      },
    });
    expect(await manager.connect('COM5')).toEqual({ status: false, message: '"path" is not a valid port' });
    expect(manager.getStatus().state).toBe('IDLE');
  });

  it('starts a second connect only when the first has answered', async () => {
    const held = heldPorts();
    const { manager } = printer({ openPort: held.factory });
    const first = manager.connect('COM5');
    const second = manager.connect('COM6');
    await until(() => held.made.length === 1, 'the first open');
    // Gives the second connect time to open its port too early. Without this pause the count of
    // one could simply mean that it had not got round to it yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(held.made).toHaveLength(1);

    held.made[0].finishOpen();
    expect((await first).status).toBe(true);
    await until(() => held.made.length === 2, 'the second open');
    // Checked as soon as the second port exists and before its open finishes, so it proves that
    // the first port was closed before the second began to open.
    expect(held.made[0].closed).toBe(1);
    held.made[1].finishOpen();
    expect(await second).toEqual({ status: true, message: 'Connected to COM6' });
  });
});

describe('printing on a pseudo-terminal', () => {
  // Starts a printing test from a link that is already initialised. The options come after the
  // recording factory, so a test may replace anything, including the port.
  async function connected(options: BluetoothThermalPrinterOptions = {}) {
    const { far, path } = await printerPair();
    const recorded = recordingPorts();
    const made = printer({ openPort: recorded.factory, ...options });
    await made.manager.connect(path, 'Counter printer');
    await far.waitForBytes(INIT.length);
    const events = recorded.ports[0].events;
    // Empties the array in place, because the recording port keeps adding to this same array;
    // assigning a new one would lose its later events. Only the record of the initialising write
    // is dropped: the far end still holds its two bytes.
    events.length = 0;
    return { ...made, far, path, events, recorded };
  }

  const writes = (events: PortEvent[]) => events.filter((event) => event.kind === 'write').map((event) => (event as { size: number }).size);

  it('a one-line receipt goes out as its 19 bytes in one piece', async () => {
    const { manager, far, events } = await connected();
    await manager.printReceipt({ lines: [{ text: 'A' }] });
    // The job opens with the same 1b 40 that connecting sent, so a receipt carries its own
    // initialisation. The text is the pair 41 0a, the letter A and a line feed; the other 17 bytes
    // are commands. At 19 bytes the job is far below the 512-byte piece size and goes out in a
    // single write.
    expect(hex((await far.waitForBytes(2 + 19)).subarray(2))).toBe('1b 40 1b 61 00 41 0a 1d 21 00 1b 61 00 1b 64 03 1d 56 01');
    expect(writes(events)).toEqual([19]);
  });

  it('the test page arrives byte for byte', async () => {
    // Months count from zero, so 11 is December. The fixed clock gives the printed page and the
    // expected one the same time, and the small hour, minute and second values show whether both
    // format them alike.
    const printedAt = new Date(2026, 11, 28, 9, 5, 7);
    const { manager, far } = await connected({ clock: { now: () => printedAt.getTime() } });
    const expected = encodeReceipt(testPageReceipt('Counter printer', printedAt));
    await manager.printTestPage();
    expect(hex((await far.waitForBytes(2 + expected.length)).subarray(2))).toBe(hex(expected));
  });

  it('paces a 1,100-byte job: pieces of 512, 512 and 76, each drained, 50 ms apart', async () => {
    const { manager, far, events } = await connected();
    // A pattern of period 251 does not line up with 512-byte pieces: they start at values 0, 10
    // and 20 (512 % 251 and 1024 % 251). A swapped, repeated or lost piece would therefore change
    // the received bytes.
    const job = Buffer.from(Array.from({ length: 1100 }, (_, i) => i % 251));
    await manager.writeRaw(job);

    expect(writes(events)).toEqual([512, 512, 76]);
    expect(events.map((event) => event.kind)).toEqual(['write', 'drained', 'write', 'drained', 'write', 'drained']);
    // Events 1 and 3 are the drains of the first two pieces and the next event is the following
    // write, so this measures the pause from drain to write. The 10 ms subtracted allow for timer
    // inaccuracy: at least 40 of the 50 ms must pass.
    for (const at of [1, 3]) expect(events[at + 1].at - events[at].at).toBeGreaterThanOrEqual(CHUNK_DELAY_MS - 10);

    const received = await far.waitForBytes(2 + 1100);
    expect(received.subarray(2).equals(job)).toBe(true);
    // The printer sees the pauses too: nothing of a piece arrives within the pause after the one before.
    for (const boundary of [512, 1024]) {
      // After the two initialising bytes, index 513 is the last byte of the first piece and 514
      // the first byte of the second. Only half the pause is demanded, as delivery through the
      // pair adds its own jitter.
      expect(arrivalOf(far, 2 + boundary) - arrivalOf(far, 2 + boundary - 1)).toBeGreaterThanOrEqual(CHUNK_DELAY_MS / 2);
    }
  });

  it('two receipts printed at once arrive whole, one after the other', async () => {
    const { manager, far } = await connected();
    const first = lines('A', 40);
    const second = lines('B', 40);
    // Both jobs are handed over before either can finish, so it is the manager's queue that must
    // keep them apart.
    await Promise.all([manager.printReceipt(first), manager.printReceipt(second)]);
    const expected = Buffer.concat([encodeReceipt(first), encodeReceipt(second)]);
    // Guards the test itself: above 1,024 bytes each receipt needs at least three pieces, leaving
    // pauses in which the other receipt could slip in if jobs were not queued whole.
    expect(encodeReceipt(first).length).toBeGreaterThan(2 * 512);

    const received = await far.waitForBytes(2 + expected.length);
    expect(received.subarray(2).equals(expected)).toBe(true);
  });

  it('a failed job does not stop the queue', async () => {
    const { manager, far, recorded } = await connected();
    const port = recorded.ports[0].port;
    const write = port.write;
    // Fails exactly one write: the replacement puts the real method back before reporting the
    // error, so the first job is rejected and the queued one uses the working port.
    port.write = (data, callback) => {
      port.write = write;
      callback(new Error('Writing to COM port (GetOverlappedResult): Unknown error code 121'));
      return false;
    };
    const failing = manager.writeRaw(Buffer.from('lost'));
    const next = manager.writeRaw(Buffer.from('kept'));
    await expect(failing).rejects.toThrow('Unknown error code 121');
    await next;
    // The text "kept" directly follows the two initialising bytes, so nothing of the failed job
    // reached the printer.
    expect((await far.waitForBytes(2 + 4)).subarray(2).toString()).toBe('kept');
  });

  it('a job waiting when the printer is disconnected and connected again fails and never prints on the new link', async () => {
    const { manager, far, path } = await connected();
    // Six pieces with 50 ms pauses take about a quarter of a second, long enough to disconnect in
    // the middle. The next job is queued behind it and has not started when the link goes.
    const long = manager.writeRaw(Buffer.alloc(6 * 512, 0x41));
    const waiting = manager.writeRaw(Buffer.from('late job'));
    // Waits until the first full piece has arrived, so the disconnect interrupts a job that is
    // really printing.
    await far.waitForBytes(2 + 512);

    await manager.disconnect();
    await expect(long).rejects.toThrow(PRINTER_TEXTS.portNotAvailable);
    // Reconnects to the same path before the waiting job's failure is checked. A job bound only to
    // the path, or to whichever port is current, would pass onto the new link here.
    const reconnected = manager.connect(path, 'Counter printer');
    await expect(waiting).rejects.toThrow(PRINTER_TEXTS.portNotAvailable);
    expect((await reconnected).status).toBe(true);

    const received = await receivedAfterQuiet(far, 200);
    expect(received.includes(Buffer.from('late job'))).toBe(false);
    // The stream must end with the new link's initialisation, so nothing queued earlier was
    // printed after it.
    expect(received.subarray(-2).equals(INIT)).toBe(true);
  });

  it('refuses every print while not connected', async () => {
    const { manager } = printer();
    await expect(manager.printReceipt({ lines: [{ text: 'A' }] })).rejects.toThrow(PRINTER_TEXTS.notConnected);
    await expect(manager.printText('A')).rejects.toThrow(PRINTER_TEXTS.notConnected);
    await expect(manager.printTestPage()).rejects.toThrow(PRINTER_TEXTS.notConnected);
    // Raw writing is refused with a different text from the three styled prints above, so a caller
    // cannot rely on one message for both.
    await expect(manager.writeRaw(Buffer.from('A'))).rejects.toThrow(PRINTER_TEXTS.portNotAvailable);
  });
});

describe('scanning', () => {
  // The address DC0D30A1B2C3 in this record also occurs in the COM5 entry below, which is how that
  // port gets the name PT-210. The COM6 entry carries another address without a pairing record and
  // keeps its path as its name.
  const pairedJson = JSON.stringify([{ FriendlyName: 'PT-210', InstanceId: 'BTHENUM\\DEV_DC0D30A1B2C3\\7&1' }]);
  const windowsPorts = async () => [
    { path: 'COM5', friendlyName: 'Standard Serial over Bluetooth link (COM5)', pnpId: 'BTHENUM\\{1101}_LOCALMFG&0002\\7&1&0&DC0D30A1B2C3_C00000000' },
    { path: 'COM6', friendlyName: 'Standard Serial over Bluetooth link (COM6)', pnpId: 'BTHENUM\\{1101}_LOCALMFG&0002\\7&1&0&A1B2C3D4E5F6_C00000000' },
  ];

  it('on Linux lists the bound RFCOMM ports and runs no system command', async () => {
    const pairedDevices = vi.fn(async () => pairedJson);
    const { manager } = printer({
      pairedDevices,
      // Only the first entry has an address, and only that one is expected in the result, with the
      // colons removed from its address.
      listRfcommPorts: async () => [
        { path: '/dev/rfcomm0', address: 'DC:0D:30:A1:B2:C3' },
        { path: '/dev/rfcomm1', address: null },
      ],
    });
    expect(await manager.scanDevices()).toEqual([{ id: '/dev/rfcomm0', name: '/dev/rfcomm0', path: '/dev/rfcomm0', mac: 'DC0D30A1B2C3' }]);
    expect(pairedDevices).not.toHaveBeenCalled();
  });

  it('on Windows names the ports by their pairing; a failed lookup names them by path', async () => {
    const { manager } = printer({ platform: 'win32', listPorts: windowsPorts, pairedDevices: async () => pairedJson });
    expect((await manager.scanDevices()).map((device) => device.name)).toEqual(['PT-210', 'COM6']);

    const console: string[] = [];
    const failing = printer({
      platform: 'win32',
      listPorts: windowsPorts,
      // The lookup fails in two ways in this test: here it rejects, and in the next printer it
      // resolves to text that is not JSON. Either way the scan must still list both ports.
      pairedDevices: async () => {
        throw new Error('Command failed: powershell.exe (killed after 5000 ms)');
      },
    });
    const withLog = printer({ platform: 'win32', listPorts: windowsPorts, pairedDevices: async () => 'not json', console: (line) => console.push(line) });
    // The failure is reported only through the debug log, so that has to be switched on before the
    // line can be observed.
    withLog.manager.updateConfig({ debug: true });
    expect((await failing.manager.scanDevices()).map((device) => device.name)).toEqual(['COM5', 'COM6']);
    expect((await withLog.manager.scanDevices()).map((device) => device.name)).toEqual(['COM5', 'COM6']);
    expect(console.some((line) => /\[scan\] Paired device names unavailable: .*JSON/.test(line))).toBe(true);
  });

  it('answers an empty list while a scan runs, and leaves a connected printer CONNECTED', async () => {
    // Holds the resolver of the latest port listing, so the test decides when a scan ends. Each
    // new listing replaces it.
    let listed!: () => void;
    const held = heldPorts();
    const { manager } = printer({
      openPort: held.factory,
      listRfcommPorts: () => new Promise((resolve) => (listed = () => resolve([{ path: '/dev/rfcomm0', address: 'DC:0D:30:A1:B2:C3' }]))),
    });
    const running = manager.scanDevices();
    // Read without an await in between, so the state must already be SCANNING when the call
    // returns. The second scan then gets an empty list at once instead of joining the first or
    // starting another listing.
    expect(manager.getStatus().state).toBe('SCANNING');
    expect(await manager.scanDevices()).toEqual([]);
    listed();
    expect(await running).toHaveLength(1);
    expect(manager.getStatus().state).toBe('IDLE');

    const answer = manager.connect('COM5');
    await until(() => held.made.length === 1, 'the open');
    held.made[0].finishOpen();
    await answer;
    const again = manager.scanDevices();
    expect(manager.getStatus().state).toBe('CONNECTED');
    // This must be the second listing's resolver, so the scan has to ask for the ports before it
    // first yields. The earlier resolver is spent, and calling it would leave the scan pending
    // forever.
    listed();
    await again;
    expect(manager.getStatus().state).toBe('CONNECTED');
  });

  it('passes a listing failure on, logged, and is IDLE again', async () => {
    const { manager, logged } = printer({
      listRfcommPorts: async () => {
        throw new Error('ENOENT: no such file or directory, scandir /dev');
      },
    });
    // The manager logs the failure and still rejects, leaving it to the caller to make a reply of
    // it. The state has to return to IDLE, or later scans would be taken for overlapping ones.
    await expect(manager.scanDevices()).rejects.toThrow('scandir /dev');
    expect(logged).toEqual(['BluetoothThermalPrinterManager: Scan failed: ENOENT: no such file or directory, scandir /dev']);
    expect(manager.getStatus().state).toBe('IDLE');
  });
});

describe('the debug log', () => {
  it('is silent by default; switched on it prints a line and sends the record to the main window', async () => {
    const console: string[] = [];
    const sent: Array<{ name: string; record: unknown }> = [];
    // The comma expression records the event and then returns true, as the sender's result.
    const window = { sendToMainWindow: (name: string, record: unknown) => (sent.push({ name, record }), true) };
    const { manager } = printer({ console: (line) => console.push(line), listRfcommPorts: async () => [] });
    manager.setMainWindow(window);

    await manager.scanDevices();
    expect(console).toEqual([]);
    expect(sent).toEqual([]);

    manager.updateConfig({ debug: true });
    await manager.scanDevices();
    // One scan writes two lines, one at its start and one with the count. The silent scan before
    // the switch left nothing behind to be delivered late.
    expect(console).toHaveLength(2);
    expect(console[0]).toMatch(/^\[BluetoothThermalPrinter\] \[[^\]]+\] \[scan\] Scanning for Bluetooth thermal printers\.\.\.$/);
    expect(console[1]).toMatch(/\[scan\] Found 0 Bluetooth devices$/);
    expect(sent.map((event) => event.name)).toEqual([EVENTS.printerDebugLog, EVENTS.printerDebugLog]);
    expect(sent[1].record).toEqual({ timestamp: expect.any(String), tag: 'scan', message: 'Found 0 Bluetooth devices' });

    // Detaches the window while debugging stays on: the scan must still succeed, and the count of
    // sent records stays at the two from before.
    manager.setMainWindow(null);
    await manager.scanDevices();
    expect(sent).toHaveLength(2);
  });
});
