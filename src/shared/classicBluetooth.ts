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

/** One-way messages of the screens to the unit's link; the three with an answer get it as an event. */
export const BLUETOOTH_DEVICE_MESSAGES = {
  /** Nothing, or {`deviceId`} for this connect only. */
  connect: 'bluetoothDevice:connect',
  disconnect: 'bluetoothDevice:disconnect',
  pausePolling: 'bluetoothDevice:pausePolling',
  tare: 'bluetoothDevice:tare',
  /** {`name`, `value`}: one printed line. */
  testPrint: 'bluetoothDevice:testPrint',
  /** Reloads the saved link settings into the link without reopening it. */
  refreshSettings: 'bluetoothDevice:refreshSettings',
} as const;

/** Answer events of the messages above, sent to the page that sent the message: `BluetoothDeviceAnswer`. */
export const BLUETOOTH_DEVICE_ANSWERS = {
  connect: 'bluetoothDevice:connectReply',
  tare: 'bluetoothDevice:tareReply',
  print: 'bluetoothDevice:printReply',
} as const;

/** The port listing, a request by name outside the groups: `BluetoothDeviceEntry[]`. */
export const BLUETOOTH_DEVICE_SCAN = 'bluetoothDevice:scan';

/** What the unit's requests and messages answer; `message` is absent where there is nothing to say. */
export interface BluetoothDeviceAnswer {
  status: boolean;
  message?: string;
}

export interface EnsureConnectedAnswer {
  status: boolean;
  isConnected: boolean;
  deviceId?: string | null;
  message?: string;
}

export type KovraStepReply = 'ok' | 'config';

/** One configuration command of the unit and the kind of reply that completes it. */
export interface KovraUnitStep {
  command: string;
  expect: KovraStepReply;
}

export interface KovraRunAnswer {
  status: boolean;
  message?: string;
  replies: string[];
}
