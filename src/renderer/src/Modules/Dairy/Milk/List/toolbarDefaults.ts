import { succeeded } from '@shared/answers';
import { normalizeAutoDeviceMode, type AutoDeviceMode } from '@shared/autoDeviceMode';
import { DEVICE_MESSAGES } from '@shared/devices';
import { parseSidePref } from '@shared/sidePref';
import type { StoreApi } from '@renderer/Toolkit/api';
import { isRecord } from '@renderer/Toolkit/Reducers/read';

/** The route's `type` "sell" is the buyers' page; anything else the sellers'. */
export const sideOf = (type: string | undefined): 'seller' | 'buyer' => (type === 'sell' ? 'buyer' : 'seller');

/** What the toolbar lays over the first filter when the page opens. */
export interface ConfiguredDefaults {
  autoFatOn: AutoDeviceMode;
  autoWeightOn: AutoDeviceMode;
  entryType: string;
  type: number;
  print: boolean;
}

/** The `value` of a configuration answer, whose row may come as JSON text; throws on a refusal or unreadable text. */
function storedValue(answer: unknown): unknown {
  const { data } = (isRecord(answer) ? answer : {}) as { data?: unknown };
  if (!succeeded(answer)) throw new Error('The configuration could not be read');
  const row = typeof data === 'string' ? JSON.parse(data) : data;
  return isRecord(row) ? row.value : undefined;
}

/** A side's stored milk type: 1, 2 or 3, anything else (the seeded "mixed" among them) mixed. */
export const milkTypeOf = (value: unknown) => ([1, 2, 3].includes(Number(value)) && String(value).trim() !== '' ? Number(value) : 3);

/**
 * The side's configured defaults, read from the six configuration entries at once. Any refused
 * or unreadable entry fails the whole read, so no half of the defaults is ever applied.
 */
export async function loadConfiguredDefaults(api: StoreApi, side: 'seller' | 'buyer'): Promise<ConfiguredDefaults> {
  const answers = await Promise.all([
    api.config.autoFat.get(),
    api.config.autoWeight.get(),
    api.config.defaultEntryType.get(),
    api.config.defaultMilkType.get(),
    api.config.printerConfig.get(),
    api.config.collectionAutoPrint.get(),
  ]);
  const [autoFat, autoWeight, entryType, milkType, printerConfig, autoPrint] = answers.map(storedValue);
  let print = parseSidePref<unknown>(autoPrint, undefined)[side];
  if (print === undefined || print === null) {
    const printer = typeof printerConfig === 'string' ? JSON.parse(printerConfig) : printerConfig;
    print = side === 'buyer' ? false : isRecord(printer) && printer.autoPrintReceipt !== undefined ? printer.autoPrintReceipt : false;
  }
  return {
    autoFatOn: normalizeAutoDeviceMode(autoFat),
    autoWeightOn: normalizeAutoDeviceMode(autoWeight),
    entryType: String(parseSidePref<unknown>(entryType, 'fat')[side]),
    type: milkTypeOf(parseSidePref<unknown>(milkType, 3)[side]),
    print: print === true || print === 'true',
  };
}

export interface DeviceLinks {
  send(name: string): void;
  connectBluetooth(): void;
  disconnectBluetooth(): void;
  logBluetooth(message: string): void;
}

/**
 * Starts or stops the serial analyser and scale and connects or disconnects the Kovra unit to
 * match the two modes. The back end reads the devices' settings itself and ignores a start for a
 * port that is already open.
 */
export function syncDevices(analyser: AutoDeviceMode, scale: AutoDeviceMode, links: DeviceLinks): void {
  links.send(analyser === 'cable' ? DEVICE_MESSAGES.analyserStart : DEVICE_MESSAGES.analyserStop);
  links.send(scale === 'cable' ? DEVICE_MESSAGES.scaleStart : DEVICE_MESSAGES.scaleStop);
  if (analyser === 'bluetooth' || scale === 'bluetooth') {
    links.logBluetooth('Auto mode selected: connecting bluetooth device');
    links.connectBluetooth();
  } else {
    links.disconnectBluetooth();
  }
}
