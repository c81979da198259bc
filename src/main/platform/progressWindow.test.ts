/*
 * Checks how progress reaches the screens and how the server's reachability is judged. In the
 * first half, window changes travel through a real bridge registry into arrays that stand for
 * connected pages, or into the recorder's event list. In the second half, real TCP servers on
 * loopback are opened or closed to give the check something to connect to, and those still listed
 * are closed after each case.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { PROGRESS_WINDOW_EVENTS } from '@shared/progressWindow';
import { BridgeRegistry } from '../../bridge/registry';
import type { BackEndFrame } from '../../bridge/protocol';
import { ServerReachability } from './onlineStatus';
import { BridgeProgressWindows, RecordingProgressWindows } from './progressWindow';

/**
 * Keeps only event frames and flattens each to its name followed by its arguments.
 */
const eventsOf = (frames: BackEndFrame[]) => frames.flatMap((f) => (f.t === 'evt' ? [[f.name, ...f.args]] : []));

describe('progress windows', () => {
  it('sends the whole state after every change, a window still open to a page that connects later, and nothing after closing', () => {
    const registry = new BridgeRegistry();
    const windows = new BridgeProgressWindows(() => registry);
    const first: BackEndFrame[] = [];
    registry.attach({ id: 1, windowId: 'main', send: (f) => first.push(f) });
    const window = windows.open({ text: 'Syncing your data...', detail: 'Wait...' });
    // Values are rounded and held within the bar's range: 40.4 is sent as 40, and 250 below as
    // 100.
    window.setValue(40.4);
    window.setDetail('Syncing Milk: day 1/3 (2026-12-01)');
    window.setValue(250);
    const late: BackEndFrame[] = [];
    // Connecting while the window is open brings one frame with its current state, not the changes
    // that led to it.
    registry.attach({ id: 2, windowId: 'main', send: (f) => late.push(f) });
    window.close();
    window.setValue(10);
    expect(eventsOf(first)).toEqual([
      [PROGRESS_WINDOW_EVENTS.show, { id: 1, text: 'Syncing your data...', detail: 'Wait...', value: 0 }],
      [PROGRESS_WINDOW_EVENTS.show, { id: 1, text: 'Syncing your data...', detail: 'Wait...', value: 40 }],
      [PROGRESS_WINDOW_EVENTS.show, { id: 1, text: 'Syncing your data...', detail: 'Syncing Milk: day 1/3 (2026-12-01)', value: 40 }],
      [PROGRESS_WINDOW_EVENTS.show, { id: 1, text: 'Syncing your data...', detail: 'Syncing Milk: day 1/3 (2026-12-01)', value: 100 }],
      [PROGRESS_WINDOW_EVENTS.close, 1],
    ]);
    expect(eventsOf(late)).toEqual([
      [PROGRESS_WINDOW_EVENTS.show, { id: 1, text: 'Syncing your data...', detail: 'Syncing Milk: day 1/3 (2026-12-01)', value: 100 }],
      [PROGRESS_WINDOW_EVENTS.close, 1],
    ]);
    expect(window.isClosed).toBe(true);
  });

  it('records windows, values and details in order', () => {
    const windows = new RecordingProgressWindows();
    const window = windows.open({ text: 'T', detail: 'Wait...' });
    window.setValue(6);
    // The repeat is recorded as an event, as is the detail change with its value still 6;
    // `values()` folds the run 0, 6, 6, 6, 12 into 0, 6, 12.
    window.setValue(6);
    window.setDetail('Backing up your data... Chart...');
    window.setValue(12);
    window.close();
    expect(windows.opened).toBe(1);
    expect(windows.allClosed).toBe(true);
    expect(windows.values()).toEqual([0, 6, 12]);
    expect(windows.details()).toEqual(['Wait...', 'Backing up your data... Chart...']);
  });
});

describe('online status', () => {
  const servers: net.Server[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the servers over, so the next case starts with
    // none.
    await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
  });

  const listening = async () => {
    // Accepting is all the check needs; dropping the socket at once also lets `close` finish, as
    // it waits for open connections.
    const server = net.createServer((socket) => socket.destroy());
    servers.push(server);
    // Port 0 makes the system pick a free port, which is read back once listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return (server.address() as net.AddressInfo).port;
  };

  it('is online when the server address takes a connection, also on loopback, and offline when nothing listens there', async () => {
    const port = await listening();
    expect(await new ServerReachability(() => `http://127.0.0.1:${port}`).isOnline()).toBe(true);
    const closed = await listening();
    // Closing a server that just listened leaves a port where nothing answers; `pop` also takes it
    // off the list, so it is not closed twice.
    await new Promise((resolve) => servers.pop()!.close(resolve));
    expect(await new ServerReachability(() => `http://127.0.0.1:${closed}`).isOnline()).toBe(false);
  });

  it('answers offline for an address that cannot be read, and shares one check between asks made together', async () => {
    expect(await new ServerReachability(() => 'not an address').isOnline()).toBe(false);
    let reads = 0;
    const port = await listening();
    // The address is read once per check, so counting reads counts checks: three asks made before
    // the first settles must give 1.
    const status = new ServerReachability(() => {
      reads += 1;
      return `http://127.0.0.1:${port}`;
    });
    expect(await Promise.all([status.isOnline(), status.isOnline(), status.isOnline()])).toEqual([true, true, true]);
    expect(reads).toBe(1);
  });

  it('gives up after its time-out when the address never answers', async () => {
    // A non-routable address of the documentation range: the connection neither opens nor fails.
    const status = new ServerReachability(() => 'http://192.0.2.1:81', 200);
    expect(await status.isOnline()).toBe(false);
  });
});
