import { getRegistry } from '../../bridge/registry';
import { WindowDialogs, type Dialogs } from './dialogs';
import { AppLifecycle, type Lifecycle } from './lifecycle';
import { DesktopNotifier, type Notifier } from './notifications';
import { PowerShellPairedDevices, type PairedBluetoothDevices } from './pairedBluetooth';
import { systemPrinterList, type PrinterList } from './printers';
import { SystemOpener, type ExternalOpener } from './shell';

export { getPaths, isDevelopment, PRODUCT_NAME } from './paths';

/** The host services the back end uses. Nothing outside this folder knows how they are made. */
export interface Platform {
  lifecycle: Lifecycle;
  notifications: Notifier;
  dialogs: Dialogs;
  shell: ExternalOpener;
  printers: PrinterList;
  pairedBluetooth: PairedBluetoothDevices;
}

function realPlatform(): Platform {
  return {
    lifecycle: new AppLifecycle(),
    notifications: new DesktopNotifier(getRegistry),
    dialogs: new WindowDialogs(getRegistry),
    shell: new SystemOpener(),
    printers: systemPrinterList(),
    pairedBluetooth: new PowerShellPairedDevices(),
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
