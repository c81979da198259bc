/*
 * Keeps the state of the Bluetooth link for the pages and turns their actions into bridge messages
 * or API calls. Bridge events flow through the listeners of one effect into React state, and a
 * memoized context value hands that state down together with the actions. The connected and
 * connecting states are doubled in refs, so that `connect` can decide without waiting for a
 * render. Connecting and taring are sent without a reply to wait for, while commands return a
 * promise of an answer.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  BLUETOOTH_DEVICE_ANSWERS,
  BLUETOOTH_DEVICE_EVENTS,
  BLUETOOTH_DEVICE_MESSAGES,
  type BluetoothDebugEvent,
  type BluetoothDeviceAnswer,
  type BluetoothDeviceReading,
  type BluetoothLinkNotice,
  type BluetoothLinkStatus,
  type BluetoothReadingEvent,
  type BluetoothTrafficEvent,
} from '@shared/classicBluetooth';
import { windowApi, windowBridge } from '@renderer/Toolkit/api';
import {
  appendBounded,
  BluetoothContext,
  BT_RENDERER_LOG_EVENT,
  MAX_DEBUG_LOGS,
  MAX_RAW_MESSAGES,
  type BluetoothState,
  type BluetoothTrafficLine,
} from './BluetoothContext';
import { currentText } from '@renderer/App/Service/localization/currentText';

const timeOfDay = () => new Date().toLocaleTimeString();

/**
 * The place of the collection unit's state: innermost of the providers and around the layouts, so
 * its listeners end while the screens are locked. It follows what the back end reports of the link
 * and offers the pages its actions.
 */
export function BluetoothProvider({ children }: { children?: ReactNode }) {
  const [isConnected, setIsConnected] = useState(false);
  const [isConnecting, setIsConnecting] = useState(false);
  const [connectionError, setConnectionError] = useState<string | null>(null);
  const [deviceData, setDeviceData] = useState<BluetoothDeviceReading | null>(null);
  const [rawMessages, setRawMessages] = useState<BluetoothTrafficLine[]>([]);
  const [debugLogs, setDebugLogs] = useState<BluetoothDebugEvent[]>([]);
  // A ref, so numbering a line causes no render of its own and the count carries on from render to
  // render.
  const lineCounter = useRef(0);
  // Read at once by `connect`, so two calls before the state updates send one connect.
  const connectingFlag = useRef(false);
  // The same kind of mirror for the connected state; `connect` reads it without having to be
  // rebuilt at each change.
  const connectedFlag = useRef(false);

  // Ref and state are written together: the ref serves the guard in `connect` at once, the state
  // redraws the pages.
  const setConnected = useCallback((value: boolean) => {
    connectedFlag.current = value;
    setIsConnected(value);
  }, []);
  const setConnecting = useCallback((value: boolean) => {
    connectingFlag.current = value;
    setIsConnecting(value);
  }, []);

  const addLine = useCallback((direction: BluetoothTrafficLine['direction'], data: string, timestamp?: string) => {
    lineCounter.current += 1;
    // The id is taken outside the state updater, because React may run an updater twice in
    // development and would then use up two numbers for one line.
    const line = { id: lineCounter.current, direction, data, timestamp: timestamp ?? timeOfDay() };
    setRawMessages((list) => appendBounded(list, [line], MAX_RAW_MESSAGES));
  }, []);

  const checkStatus = useCallback(async () => {
    try {
      const status = await windowApi().bluetoothDevice.checkStatus();
      // The status answers `isConnected` only; the flag stays as it was.
      setIsConnected(status?.isConnected === true);
    } catch {
      // A failed status question changes nothing.
    }
  }, []);

  // The dependencies are all callbacks that keep their identity, so the listeners are set up once
  // per mount and not again at each state change.
  useEffect(() => {
    const bridge = windowBridge();
    const offs = bridge
      ? [
          bridge.on(BLUETOOTH_DEVICE_EVENTS.data, (_d, event) => {
            const reading = event as BluetoothReadingEvent | undefined;
            // An event without a reading is dropped, and the last reading stays on show.
            if (!reading?.data) return;
            console.debug('[bluetooth] reading received');
            setDeviceData(reading.data);
            // A reading can only come over a working link, so it marks the link as connected even
            // when no connect answer was seen.
            setConnected(true);
          }),
          bridge.on(BLUETOOTH_DEVICE_EVENTS.traffic, (_d, event) => {
            const traffic = event as BluetoothTrafficEvent;
            addLine(traffic.direction, traffic.data, traffic.timestamp);
          }),
          bridge.on(BLUETOOTH_DEVICE_EVENTS.debugLog, (_d, event) => {
            const record = event as BluetoothDebugEvent;
            setDebugLogs((list) => appendBounded(list, [record], MAX_DEBUG_LOGS));
            // A debug record lands in both lists, each cut to its own limit, so a burst of them
            // also pushes older traffic lines out.
            addLine('info', `[${record.tag}] ${record.message}`, record.timestamp);
          }),
          bridge.on(BLUETOOTH_DEVICE_ANSWERS.connect, (_d, event) => {
            const answer = event as BluetoothDeviceAnswer;
            setConnected(answer?.status === true);
            // Connecting ends whichever way the answer goes; the message is shown only for a
            // failure.
            setConnecting(false);
            if (answer?.status !== true && answer?.message) setConnectionError(answer.message);
          }),
          bridge.on(BLUETOOTH_DEVICE_EVENTS.reconnectFailed, (_d, event) => {
            setConnected(false);
            setConnectionError((event as BluetoothLinkNotice | undefined)?.message || 'Bluetooth reconnect failed');
          }),
          bridge.on(BLUETOOTH_DEVICE_EVENTS.stale, (_d, event) => {
            // Only the text changes here: the connected state is left to the status and reconnect
            // events.
            setConnectionError((event as BluetoothLinkNotice | undefined)?.message || 'Connection stale — reconnecting...');
          }),
          // The link's own word: a dropped link is never shown as connected, and one that came back
          // by itself shows at once, not only when its next reading arrives.
          bridge.on(BLUETOOTH_DEVICE_EVENTS.status, (_d, event) => {
            const status = event as BluetoothLinkStatus | undefined;
            // Without a boolean the event says nothing about the link, so it is ignored and not
            // taken as a disconnect.
            if (typeof status?.isConnected !== 'boolean') return;
            setConnected(status.isConnected);
            // A link that is up clears an earlier error; a drop leaves the error text standing, so
            // its reason can still be read.
            if (status.isConnected) {
              setConnecting(false);
              setConnectionError(null);
            }
          }),
        ]
      : [];
    const onPageLog = (event: Event) => {
      const { tag, message } = ((event as CustomEvent).detail ?? {}) as { tag?: string; message?: string };
      addLine('info', `[${tag}] ${message}`);
    };
    window.addEventListener(BT_RENDERER_LOG_EVENT, onPageLog);
    // Asked once the listeners stand, so a change reported in the meantime is not missed.
    void checkStatus();
    return () => {
      for (const off of offs) off();
      window.removeEventListener(BT_RENDERER_LOG_EVENT, onPageLog);
    };
  }, [addLine, checkStatus, setConnected, setConnecting]);

  const connect = useCallback(
    (deviceId?: string) => {
      if (connectingFlag.current || connectedFlag.current) {
        console.debug('[bluetooth] connect skipped: already connecting or connected');
        return;
      }
      setConnecting(true);
      setConnectionError(null);
      console.debug('[bluetooth] connect sent');
      // Without an id the message goes out with no argument at all, not with an undefined one.
      windowBridge()?.send(BLUETOOTH_DEVICE_MESSAGES.connect, ...(deviceId ? [{ deviceId }] : []));
    },
    [setConnecting],
  );

  const disconnect = useCallback(() => {
    windowBridge()?.send(BLUETOOTH_DEVICE_MESSAGES.disconnect);
    // The state drops at once without waiting for an answer, so a `connect` called right after
    // passes its guard.
    setConnected(false);
    setConnecting(false);
  }, [setConnected, setConnecting]);

  const tare = useCallback(() => windowBridge()?.send(BLUETOOTH_DEVICE_MESSAGES.tare), []);

  // A call that fails becomes an answer with `status: false` and a translated message, so callers
  // check the answer and need no catch.
  const sendCommand = useCallback(async (command: string): Promise<BluetoothDeviceAnswer> => {
    try {
      return await windowApi().bluetoothDevice.sendCommand(command);
    } catch {
      return { status: false, message: currentText('bleDevice.sendCommandFailed') };
    }
  }, []);

  const sendMachineCode = useCallback(async (code: string): Promise<BluetoothDeviceAnswer> => {
    try {
      return await windowApi().bluetoothDevice.sendMachineCode(code);
    } catch {
      return { status: false, message: currentText('bleDevice.sendMachineCodeFailed') };
    }
  }, []);

  const refreshData = useCallback(async () => {
    try {
      await windowApi().bluetoothDevice.refreshData();
    } catch {
      // The next reading comes anyway.
    }
  }, []);

  // The object is rebuilt only when one of its values changes; otherwise each render of the
  // provider would redraw all users of the context.
  const value = useMemo<BluetoothState>(
    () => ({
      isConnected,
      isConnecting,
      connectionError,
      deviceData,
      rawMessages,
      debugLogs,
      connect,
      disconnect,
      tare,
      sendCommand,
      sendMachineCode,
      refreshData,
      checkStatus,
    }),
    [isConnected, isConnecting, connectionError, deviceData, rawMessages, debugLogs, connect, disconnect, tare, sendCommand, sendMachineCode, refreshData, checkStatus],
  );

  return <BluetoothContext.Provider value={value}>{children}</BluetoothContext.Provider>;
}
