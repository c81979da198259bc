/**
 * Records and event names of the Classic-Bluetooth link to the collection unit, as the back end
 * sends them and the screens follow them. Pure declarations: no side imports either process.
 */

export const BLUETOOTH_LINK_STATES = [
  'IDLE',
  'SCANNING',
  'CONNECTING',
  'CONNECTED',
  'POLLING',
  'RECONNECTING',
  'DISCONNECTING',
  'FAILED',
] as const;

export type BluetoothLinkState = (typeof BLUETOOTH_LINK_STATES)[number];

/** Events the link sends to the main window's page; without a page they are dropped, never queued. */
export const BLUETOOTH_DEVICE_EVENTS = {
  /** A merged reading: `BluetoothReadingEvent`. */
  data: 'bluetoothDevice:data',
  /** Every frame received and every shown command sent, whatever the debug mode: `BluetoothTrafficEvent`. */
  traffic: 'bluetoothDevice:traffic',
  /** Debug lines, only while the link's debug mode is on: `BluetoothDebugEvent`. */
  debugLog: 'bluetoothDevice:debugLog',
  /** A polled link fell silent and is being closed to reconnect: `BluetoothLinkNotice`. */
  stale: 'bluetoothDevice:stale',
  /** All automatic reconnects failed; sent once per failed series: `BluetoothLinkNotice`. */
  reconnectFailed: 'bluetoothDevice:reconnectFailed',
  /** Every change of the link's state, so a page never shows a dropped link as connected: `BluetoothLinkStatus`. */
  status: 'bluetoothDevice:status',
} as const;

/** The unit's readings merged over frames; a field is present once any frame since the last disconnect carried it. */
export interface BluetoothDeviceReading {
  weight?: number;
  rawWeight?: number;
  fat?: number;
  snf?: number;
  density?: number;
  clr?: number;
  temperature?: number;
  water?: number;
}

export interface BluetoothLinkStatus {
  isConnected: boolean;
  /** The port of the current connection; it still names a dropped port until a disconnect. */
  deviceId: string | null;
  /** The port of the last successful open; never cleared. */
  deviceName: string | null;
  state: BluetoothLinkState;
}

/** One Bluetooth serial port found by a scan. */
export interface BluetoothDeviceEntry {
  id: string;
  name: string;
  path: string;
  manufacturer?: string;
}

export interface BluetoothConnectAnswer {
  status: boolean;
  message: string;
  isAccessDenied?: boolean;
  deviceId?: string | null;
}

export interface BluetoothReadingEvent {
  status: true;
  message: 'Bluetooth device data';
  data: BluetoothDeviceReading;
}

export interface BluetoothTrafficEvent {
  direction: 'rx' | 'tx';
  data: string;
  /** ISO 8601 in UTC, with milliseconds. */
  timestamp: string;
}

export interface BluetoothDebugEvent {
  /** Local time of day in the system's locale form. */
  timestamp: string;
  tag: string;
  message: string;
}

export interface BluetoothLinkNotice {
  deviceId: string | null;
  message: string;
}

/** One line of a receipt printed on the unit; an empty value prints the label alone. */
export interface BluetoothReceiptField {
  label: string;
  value: string;
}
