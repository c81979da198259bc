/**
 * Records of the Bluetooth thermal printer as its requests answer them and its debug-log event
 * carries them. Pure declarations: nothing here imports either process.
 */

export const BLUETOOTH_THERMAL_PRINTER_STATES = ['IDLE', 'SCANNING', 'CONNECTING', 'CONNECTED', 'DISCONNECTING', 'FAILED'] as const;

export type BluetoothThermalPrinterState = (typeof BLUETOOTH_THERMAL_PRINTER_STATES)[number];

/** One printer port found by a scan. */
export interface BluetoothThermalPrinterDevice {
  /** The port path, which a connect names. */
  id: string;
  /** The paired device's friendly name, else the port path. */
  name: string;
  path: string;
  manufacturer?: string;
  /** Twelve upper-case hexadecimal digits. */
  mac: string;
}

export interface BluetoothThermalPrinterStatus {
  isConnected: boolean;
  /** The last requested printer; only a disconnect clears it. */
  deviceId: string | null;
  deviceName: string | null;
  state: BluetoothThermalPrinterState;
}

/** The answer of every printer request; a connect refused for lack of access also says so. */
export interface DeviceReply<T = unknown> {
  status: boolean;
  message?: string;
  data?: T;
  isAccessDenied?: boolean;
}

export type PrinterDebugTag = 'scan' | 'connect' | 'disconnect' | 'error' | 'print';

export interface PrinterDebugLogRecord {
  /** Local time of day. */
  timestamp: string;
  tag: PrinterDebugTag;
  message: string;
}

/** The printer remembered in the printer settings. */
export interface SavedBluetoothThermalPrinter {
  deviceId: string;
  deviceName: string;
}
