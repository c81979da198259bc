/*
 * Drives `warmReceiptsWhenIdle` on fake timers against a real `BridgeRegistry`, with the settings,
 * the warm-up and the log replaced by recorders. A `World` holds both the inputs a test may still
 * change and the results it reads. The warm-up starts its two timers only once `ready` has settled
 * true and a main window is attached, so nearly each test calls `ready` and `connect`, lets fake
 * time pass and counts `warmUps`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAIN_WINDOW } from '../../bridge/protocol';
import { BridgeRegistry } from '../../bridge/registry';
import type { PrinterSettings } from './receiptPrinting';
import { receiptsUseThePage, warmReceiptsWhenIdle, WARM_UP_LATEST_MS, WARM_UP_QUIET_MS } from './receiptWarmUp';

interface World {
  registry: BridgeRegistry;
  warmUps: number;
  logged: string[];
  quitting: boolean;
  /**
   * An `Error` here makes the settings read reject with it; null stands for a missing row.
   */
  settings: PrinterSettings | null | Error;
  ready: (outcome: boolean) => void;
  connect: () => void;
  stop: () => void;
}

/**
 * Without `latestMs` the real 250 ms limit applies, which runs out before the 1500 ms quiet time;
 * a test of the quiet time has to pass a longer one.
 */
function world(timing: { latestMs?: number } = {}): World {
  const registry = new BridgeRegistry();
  registry.handle('milk.getAllMilk', async () => []);
  let ready!: (outcome: boolean) => void;
  const w: World = {
    registry,
    warmUps: 0,
    logged: [],
    quitting: false,
    settings: { receiptThermalPrinter: 'thermal', defaultReceiptPrinter: 'Thermal58' },
    // Looks `ready` up when called, because the promise below assigns it only after this object is
    // built.
    ready: (outcome) => ready(outcome),
    connect: () => void registry.attach({ id: 1, windowId: MAIN_WINDOW, send: () => undefined }),
    stop: () => undefined,
  };
  w.stop = warmReceiptsWhenIdle({
    registry,
    ready: new Promise<boolean>((resolve) => (ready = resolve)),
    // Read when the warm-up fires, so a test can change `w.settings` after `world()` has returned.
    settings: async () => {
      if (w.settings instanceof Error) throw w.settings;
      return w.settings;
    },
    warmUp: async () => void (w.warmUps += 1),
    quitting: () => w.quitting,
    log: (line) => w.logged.push(line),
    ...timing,
  });
  return w;
}

/**
 * The async form also lets promise callbacks run, which the timers set after `ready` and the
 * connection depend on.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('readying the receipt page once the back end is idle after a start', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('waits for the database and the screens, then for a quiet moment, and readies the page once', async () => {
    const w = world();
    await pass(WARM_UP_QUIET_MS * 3);
    expect(w.warmUps).toBe(0);
    w.ready(true);
    await pass(WARM_UP_QUIET_MS * 3);
    expect(w.warmUps).toBe(0);
    w.connect();
    // Counted from the connection: nothing at 240 ms, then the 250 ms limit falls within the next
    // 20.
    await pass(WARM_UP_LATEST_MS - 10);
    expect(w.warmUps).toBe(0);
    await pass(20);
    expect(w.warmUps).toBe(1);
    await w.registry.invoke('milk.getAllMilk', []);
    await pass(WARM_UP_QUIET_MS * 3);
    expect(w.warmUps).toBe(1);
  });

  it('does not let the screens requests after a start put it off past a moment', async () => {
    const w = world({ latestMs: WARM_UP_QUIET_MS * 2 });
    w.ready(true);
    w.connect();
    // Requests every few hundred milliseconds never leave the back end quiet for long.
    for (let elapsed = 0; elapsed < WARM_UP_QUIET_MS * 2 - 300; elapsed += 300) {
      await w.registry.invoke('milk.getAllMilk', []);
      await pass(300);
    }
    expect(w.warmUps).toBe(0);
    await pass(300);
    expect(w.warmUps).toBe(1);
    await pass(WARM_UP_QUIET_MS * 3);
    expect(w.warmUps).toBe(1);
  });

  it('readies the page at the first quiet moment when that comes before the latest', async () => {
    const w = world({ latestMs: WARM_UP_QUIET_MS * 3 });
    w.ready(true);
    w.connect();
    await w.registry.invoke('milk.getAllMilk', []);
    await pass(WARM_UP_QUIET_MS + 10);
    expect(w.warmUps).toBe(1);
    // Runs past the 4500 ms limit too, showing that the first firing cleared that timer.
    await pass(WARM_UP_QUIET_MS * 3);
    expect(w.warmUps).toBe(1);
  });

  it('counts screens connected before the database was ready', async () => {
    const w = world();
    w.connect();
    w.ready(true);
    await pass(WARM_UP_QUIET_MS + 10);
    expect(w.warmUps).toBe(1);
  });

  // Each arrangement runs before the screens connect, and none counts as an error, so the log
  // stays empty as well.
  it.each<[string, (w: World) => void]>([
    ['the database chain did not finish', (w) => w.ready(false)],
    ['the back end is shutting down', (w) => ((w.quitting = true), w.ready(true))],
    ['it was stopped', (w) => (w.stop(), w.ready(true))],
    ['the settings record is missing', (w) => ((w.settings = null), w.ready(true))],
    ['receipts go to the Kovra unit', (w) => ((w.settings = { receiptThermalPrinter: 'bluetooth' }), w.ready(true))],
    ['receipts go to the Bluetooth thermal printer', (w) => ((w.settings = { receiptThermalPrinter: 'thermal', receiptThermalConnectionType: 'bluetooth' }), w.ready(true))],
  ])('readies nothing when %s', async (_case, arrange) => {
    const w = world();
    arrange(w);
    w.connect();
    await pass(WARM_UP_QUIET_MS * 3);
    expect(w.warmUps).toBe(0);
    expect(w.logged).toEqual([]);
  });

  it('writes down a settings record it cannot read, and goes no further', async () => {
    const w = world();
    w.settings = new SyntaxError('Unexpected token } in JSON');
    w.ready(true);
    w.connect();
    await pass(WARM_UP_QUIET_MS + 10);
    expect(w.warmUps).toBe(0);
    expect(w.logged).toEqual(['The receipt page could not be readied ahead of the first receipt']);
  });

  // A kind that is neither 'thermal' nor 'bluetooth', or none at all, falls through to the HTML
  // page and so counts as true.
  it.each<[PrinterSettings, boolean]>([
    [{ receiptThermalPrinter: 'thermal' }, true],
    [{ receiptThermalPrinter: 'thermal', receiptThermalConnectionType: 'usb' }, true],
    [{ receiptThermalPrinter: 'html' }, true],
    [{}, true],
    [{ receiptThermalPrinter: 'bluetooth' }, false],
    [{ receiptThermalPrinter: 'thermal', receiptThermalConnectionType: 'bluetooth' }, false],
  ])('sends receipts of %j through the page: %s', (settings, expected) => {
    expect(receiptsUseThePage(settings)).toBe(expected);
  });
});
