import { createContext, useContext } from 'react';
import type { BluetoothDebugEvent, BluetoothDeviceAnswer, BluetoothDeviceReading } from '@shared/classicBluetooth';

/** The most raw device messages and device debug lines kept; beyond them the oldest are dropped. */
export const MAX_RAW_MESSAGES = 200;
export const MAX_DEBUG_LOGS = 200;

/** The window-level event by which pages add a line to the traffic list. */
export const BT_RENDERER_LOG_EVENT = 'bt-renderer-log';

/** One line of the traffic on the link; `id` counts from 1 and is never reused while the provider lives. */
export interface BluetoothTrafficLine {
  id: number;
  direction: 'tx' | 'rx' | 'info';
  data: string;
  timestamp: string;
}

/** The collection unit's state; its provider is the only writer. */
export interface BluetoothState {
  isConnected: boolean;
  isConnecting: boolean;
  connectionError: string | null;
  deviceData: BluetoothDeviceReading | null;
  rawMessages: BluetoothTrafficLine[];
  debugLogs: BluetoothDebugEvent[];
  connect(deviceId?: string): void;
  disconnect(): void;
  tare(): void;
  sendCommand(command: string): Promise<BluetoothDeviceAnswer>;
  sendMachineCode(code: string): Promise<BluetoothDeviceAnswer>;
  refreshData(): Promise<void>;
  checkStatus(): Promise<void>;
}

export const BluetoothContext = createContext<BluetoothState | undefined>(undefined);

export function useBluetooth(): BluetoothState {
  const state = useContext(BluetoothContext);
  if (!state) throw new Error('useBluetooth must be used within a BluetoothProvider');
  return state;
}

/** Adds a line "[<tag>] <message>" to the traffic list of the Bluetooth state. */
export function logBluetoothEvent(tag: string, message: string): void {
  window.dispatchEvent(new CustomEvent(BT_RENDERER_LOG_EVENT, { detail: { tag, message } }));
}

/** The list with the items added, keeping only the last `max`. */
export function appendBounded<T>(list: readonly T[], items: readonly T[], max: number): T[] {
  const next = [...list, ...items];
  return next.length > max ? next.slice(next.length - max) : next;
}
