import type { BridgeRegistry } from '../../bridge/registry';
import { milkReceiptTarget, type PrinterSettings } from './receiptPrinting';

/** How long the back end must have had no request before the receipt page is readied. */
export const WARM_UP_QUIET_MS = 1500;

/**
 * The longest the warm-up waits for that quiet moment once the database is ready and the screens
 * are connected: the screens' requests go on for seconds after a start, and a pouring made before
 * the page is ready waits for the browser to start. This head start is enough for the first screen.
 */
export const WARM_UP_LATEST_MS = 250;

export interface ReceiptWarmUpOptions {
  registry: BridgeRegistry;
  /** Settles true once the database is open and every request is registered. */
  ready: Promise<boolean>;
  /** The printer settings as stored, null when their row is missing. */
  settings: () => Promise<PrinterSettings | null>;
  warmUp: () => Promise<void>;
  quitting: () => boolean;
  log: (line: string, error: unknown) => void;
  quietMs?: number;
  latestMs?: number;
}

/** Whether the stored settings print milk entry receipts through the rendered page. */
export function receiptsUseThePage(settings: PrinterSettings | null): boolean {
  if (!settings) return false;
  const target = milkReceiptTarget(settings);
  return target === 'installedThermal' || target === 'html';
}

/**
 * The first receipt after a start would otherwise wait for the browser driver to load, the
 * headless browser to start and its page to render for the first time, well over a second at the
 * counter. Once the database is ready, the screens are connected and the back end has had no
 * request for a moment (or, with requests still coming, a moment after), the receipt page is
 * readied instead, when the settings print receipts through it; the start and the first screens
 * never wait for it, and a receipt asked for meanwhile waits only for the rest of it. Answers a
 * stop for tests.
 */
export function warmReceiptsWhenIdle(options: ReceiptWarmUpOptions): () => void {
  const quietMs = options.quietMs ?? WARM_UP_QUIET_MS;
  const latestMs = options.latestMs ?? WARM_UP_LATEST_MS;
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  let latest: NodeJS.Timeout | null = null;
  let armed = false;
  const unlisten: Array<() => void> = [];
  const stop = () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    if (latest) clearTimeout(latest);
    timer = null;
    latest = null;
    for (const off of unlisten.splice(0)) off();
  };
  const fire = async () => {
    stop();
    if (options.quitting()) return;
    try {
      if (receiptsUseThePage(await options.settings()) && !options.quitting()) await options.warmUp();
    } catch (error) {
      options.log('The receipt page could not be readied ahead of the first receipt', error);
    }
  };
  const wait = () => {
    if (stopped || !armed) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => void fire(), quietMs);
    timer.unref();
  };
  unlisten.push(options.registry.observeRequests(wait));
  const connected = new Promise<void>((resolve) => {
    if (options.registry.mainWindow()) resolve();
    else unlisten.push(options.registry.onConnect(() => resolve()));
  });
  void Promise.all([options.ready, connected]).then(
    ([ready]) => {
      if (!ready) return stop();
      armed = true;
      wait();
      if (stopped) return;
      latest = setTimeout(() => void fire(), latestMs);
      latest.unref();
    },
    () => stop(),
  );
  return stop;
}
