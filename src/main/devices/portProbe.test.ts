/*
 * Runs the port probe against a simulated serial device and compares the stream of replies it
 * sends for each step. The list of available ports is replaced by one the tests control, and the
 * probe gets short timings. Together the tests cover a silent port, a talking one, one that leaves
 * the list during a sweep and one already held open elsewhere.
 */
import { SerialPort } from 'serialport';
import { beforeEach, describe, expect, it } from 'vitest';
import { useSerialDevice } from '@root/test/support/serialPair';
import { PortProbe, type ProbeReply } from './portProbe';
import { setPortLister } from '../libraries/serialPorts';
import { systemReaderDeps } from './serialReader';

const FAILURE = 'Unable to conect with Weight Machine';

describe('the serial port probe', () => {
  const device = useSerialDevice();
  const logged = device.logged;
  let probe: PortProbe;
  let listed: boolean;

  beforeEach(() => {
    listed = true;
    // The lister reads `listed` on every call, so a test can make the port vanish in the middle of
    // a sweep by changing the flag.
    setPortLister(async () => (listed ? [{ path: device.pair.appPath }] : []));
    // A step takes at least 300 + 50 ms, so even the full sweep of 20 steps needs about 7 seconds
    // or more.
    probe = new PortProbe({ ...systemReaderDeps, log: device.log }, { listenMs: 300, pauseMs: 50, closeLimitMs: 1500 });
  });

  // The three replies of a step that opens, listens and closes without trouble, in the order they
  // are sent.
  const stepReplies = (path: string, step: number, baudRate: number, dataBits: number, data: string): ProbeReply[] => [
    { status: true, message: `🔍 Test #${step}: Testing ${path} with BaudRate: ${baudRate}, DataBits: ${dataBits} stopBits : 2 stringData : utf8` },
    { status: true, message: `📌 Test #${step} Result`, data: `BaudRate: ${baudRate}, DataBits: ${dataBits}, Data: "${data}"` },
    { status: true, message: 'Serial port closed' },
  ];

  it('tries one baud rate with 5 to 8 data bits, reporting for each step what arrived, and ignores a second sweep meanwhile', async () => {
    const replies: ProbeReply[] = [];
    const second: ProbeReply[] = [];
    // Deliberately not awaited. `sweep` sets its running flag before its first `await`, so
    // `isRunning` is true as soon as the call returns its promise.
    const sweep = probe.sweep({ comPort: device.pair.appPath, baudRate: '2400', stopBits: 2, stringData: 'utf8' }, (reply) => replies.push(reply));
    expect(probe.isRunning).toBe(true);
    // This call resolves at once without a reply, because the first sweep is still running.
    await probe.sweep({ comPort: device.pair.appPath, baudRate: '', stopBits: 1, stringData: 'ascii' }, (reply) => second.push(reply));
    await sweep;
    expect(replies).toEqual([5, 6, 7, 8].flatMap((bits, i) => stepReplies(device.pair.appPath, i + 1, 2400, bits, '')));
    expect(second).toEqual([]);
    expect(probe.isRunning).toBe(false);
    // The request is logged as it came in, before any conversion, so the baud rate is still the
    // text "2400".
    expect(logged[0]).toBe('[automation:testSerialPort] {\n  "comPort": "' + device.pair.appPath + '",\n  "baudRate": "2400",\n  "stopBits": 2,\n  "stringData": "utf8"\n}');
  });

  it('shows the text a talking device sends, and sweeps all five baud rates when none is given', async () => {
    const stop = device.pair.repeat(() => 'L0012345\r', 50);
    const replies: ProbeReply[] = [];
    await probe.sweep({ comPort: device.pair.appPath, stopBits: 2, stringData: 'utf8' }, (reply) => replies.push(reply));
    stop();
    const results = replies.filter((reply) => reply.message.startsWith('📌'));
    // Five baud rates times four data-bit settings make 20 steps, and the numbering runs on across
    // baud rates.
    expect(results.map((reply) => reply.message)).toEqual(Array.from({ length: 20 }, (_, i) => `📌 Test #${i + 1} Result`));
    expect(results.map((reply) => /^BaudRate: (\d+), DataBits: (\d)/.exec(reply.data ?? '')?.slice(1).join('/'))).toEqual(
      [300, 1200, 2400, 4800, 9600].flatMap((baud) => [5, 6, 7, 8].map((bits) => `${baud}/${bits}`)),
    );
    // The text must begin with a whole record. The pattern has no end anchor, so a record cut off
    // when listening stops is accepted.
    for (const result of results) expect(result.data).toMatch(/, Data: "(L0012345\r)+/);
  });

  it('ends the sweep when the port leaves the list, and reports a port that will not open in its step', async () => {
    const replies: ProbeReply[] = [];
    let seen = 0;
    await probe.sweep({ comPort: device.pair.appPath, baudRate: 9600, stopBits: 2, stringData: 'utf8' }, (reply) => {
      replies.push(reply);
      // Only the first close clears the flag. Step 2 is then announced before the port check ends
      // the sweep, hence two replies after the first three.
      if (reply.message === 'Serial port closed' && (seen += 1) === 1) listed = false;
    });
    expect(replies.slice(3)).toEqual([
      { status: true, message: `🔍 Test #2: Testing ${device.pair.appPath} with BaudRate: 9600, DataBits: 6 stopBits : 2 stringData : utf8` },
      { status: false, message: FAILURE },
    ]);
    expect(logged).toContain(`Port ${device.pair.appPath} is not available`);

    listed = true;
    // The holder keeps the port locked, so every open by the probe fails while it is still listed.
    const holder = new SerialPort({ path: device.pair.appPath, baudRate: 9600, autoOpen: false });
    await new Promise<void>((resolve, reject) => holder.open((error) => (error ? reject(error) : resolve())));
    try {
      const locked: ProbeReply[] = [];
      await probe.sweep({ comPort: device.pair.appPath, baudRate: 9600, stopBits: 2, stringData: 'utf8' }, (reply) => locked.push(reply));
      const errors = locked.filter((reply) => !reply.status).map((reply) => reply.message);
      // Four steps with two failures each: the open error, then the error from closing a port that
      // never opened. A failed open does not end the sweep.
      expect(errors).toHaveLength(8);
      expect(errors[0]).toMatch(/^❌ Test #1 Error: .*lock/i);
      expect(errors[1]).toBe('\u26A0\uFE0F Error closing port: Port is not open');
    } finally {
      // Releases the port even when an expectation above fails.
      await new Promise<void>((resolve) => holder.close(() => resolve()));
    }
  });
});
