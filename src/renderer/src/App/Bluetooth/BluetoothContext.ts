import { createContext, useContext } from 'react';

/** The most raw device messages and device debug lines kept; beyond them the oldest are dropped. */
export const MAX_RAW_MESSAGES = 200;
export const MAX_DEBUG_LOGS = 200;

/** The collection unit's state; its provider fills it. Outside the provider there is none. */
export interface BluetoothState {
  isConnected: boolean;
  isConnecting: boolean;
  connectionError: string | null;
  deviceData: unknown;
  rawMessages: unknown[];
  debugLogs: unknown[];
  connect(...args: unknown[]): unknown;
  disconnect(): unknown;
  tare(): unknown;
  sendCommand(...args: unknown[]): Promise<unknown>;
  sendMachineCode(...args: unknown[]): Promise<unknown>;
  refreshData(): unknown;
  checkStatus(): unknown;
}

export const BluetoothContext = createContext<BluetoothState | undefined>(undefined);

export const useBluetooth = (): BluetoothState | undefined => useContext(BluetoothContext);
