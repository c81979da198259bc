import { getRegistry } from '../../bridge/registry';
import { HeadlessChromium } from './chromium';
import { WindowDialogs, type Dialogs } from './dialogs';
import { AppLifecycle, type Lifecycle } from './lifecycle';
import { DesktopNotifier, type Notifier } from './notifications';
import { NetworkInterfaceStatus, ServerReachability, type OnlineStatus } from './onlineStatus';
import { PowerShellPairedDevices, type PairedBluetoothDevices } from './pairedBluetooth';
import { servedPreviewWindows, type PreviewWindows } from './previewWindows';
import { systemPrinterList, type PrinterList } from './printers';
import { ChromiumPageRenderer, RenderingSilentPrinter, systemPrintQueue, withinLimit, type PageRenderer, type PrintQueue, type SilentPrinter } from './printing';
import { BridgeProgressWindows, type ProgressWindows } from './progressWindow';
import { RenderingReceiptPrinter, type ReceiptPrinter } from './receiptPrinter';
import { SystemOpener, type ExternalOpener } from './shell';

export { downloadsFolder, getPaths, isDevelopment, PRODUCT_NAME } from './paths';

/** The host services the back end uses. Nothing outside this folder knows how they are made. */
export interface Platform {
  lifecycle: Lifecycle;
  notifications: Notifier;
  dialogs: Dialogs;
  shell: ExternalOpener;
  printers: PrinterList;
  pairedBluetooth: PairedBluetoothDevices;
  /** Hidden windows that load a page and render it to PDF. */
  pages: PageRenderer;
  printQueue: PrintQueue;
  silentPrinter: SilentPrinter;
  receiptPrinter: ReceiptPrinter;
  previews: PreviewWindows;
  /** Progress windows of long runs, drawn by the screens. */
  progress: ProgressWindows;
  /** Whether the dairy server can be reached. */
  onlineStatus: OnlineStatus;
  /** Whether the system reports a network connection at all. */
  networkStatus: OnlineStatus;
}

let previewsVisible = false;

/** Previews open visible windows only when the application shows its own window. */
export function setPreviewWindowsVisible(visible: boolean): void {
  previewsVisible = visible;
}

/** How long quitting waits for the print browser and its pages to close. */
export const PRINT_WINDOWS_SHUTDOWN_MS = 5000;

/**
 * The shutdown step of the print pages, the previews and their browser. A browser slow to start or
 * to close must not keep the back end from quitting (its database is closed by the steps after
 * this one): past the limit the step fails and the shutdown goes on; the browser, tied to this
 * process by its pipe, ends with it.
 */
export function closePrintWindows(
  windows: { pages: Pick<ChromiumPageRenderer, 'close'>; previews: Pick<PreviewWindows, 'closeAll'>; chromium: Pick<HeadlessChromium, 'close'> },
  limitMs = PRINT_WINDOWS_SHUTDOWN_MS,
): Promise<void> {
  const closing = (async () => {
    // First, so a warm-up of the print page under way starts no browser after this one is closed.
    await windows.pages.close();
    await windows.previews.closeAll();
    await windows.chromium.close();
  })();
  return withinLimit(closing, limitMs, `The print pages did not close within ${limitMs / 1000} s`);
}

function realPlatform(): Platform {
  const chromium = new HeadlessChromium();
  const pages = new ChromiumPageRenderer(chromium);
  const printQueue = systemPrintQueue();
  const previews = servedPreviewWindows(getRegistry, chromium, () => previewsVisible);
  const lifecycle = new AppLifecycle();
  lifecycle.onShutdown('print windows', () => closePrintWindows({ pages, previews, chromium }));
  return {
    lifecycle,
    notifications: new DesktopNotifier(getRegistry),
    dialogs: new WindowDialogs(getRegistry),
    shell: new SystemOpener(),
    printers: systemPrinterList(),
    pairedBluetooth: new PowerShellPairedDevices(),
    pages,
    printQueue,
    silentPrinter: new RenderingSilentPrinter(pages, printQueue),
    receiptPrinter: new RenderingReceiptPrinter(pages, printQueue, previews),
    previews,
    progress: new BridgeProgressWindows(getRegistry),
    onlineStatus: new ServerReachability(),
    networkStatus: new NetworkInterfaceStatus(),
  };
}

let current: Platform | null = null;

export const platform: Platform = {
  get lifecycle() {
    return resolve().lifecycle;
  },
  get notifications() {
    return resolve().notifications;
  },
  get dialogs() {
    return resolve().dialogs;
  },
  get shell() {
    return resolve().shell;
  },
  get printers() {
    return resolve().printers;
  },
  get pairedBluetooth() {
    return resolve().pairedBluetooth;
  },
  get pages() {
    return resolve().pages;
  },
  get printQueue() {
    return resolve().printQueue;
  },
  get silentPrinter() {
    return resolve().silentPrinter;
  },
  get receiptPrinter() {
    return resolve().receiptPrinter;
  },
  get previews() {
    return resolve().previews;
  },
  get progress() {
    return resolve().progress;
  },
  get onlineStatus() {
    return resolve().onlineStatus;
  },
  get networkStatus() {
    return resolve().networkStatus;
  },
};

function resolve(): Platform {
  current ??= realPlatform();
  return current;
}

/** Tests swap in recording fakes for some services; the rest stay real. */
export function setPlatform(services: Partial<Platform>): void {
  current = { ...resolve(), ...services };
}

export function resetPlatform(): void {
  current = null;
}
