import { LoadingOutlined } from '@ant-design/icons';
import { Badge, Button, Select, Space } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';
import type { ConnectedPrinter } from './printerSettings';

interface FoundPrinter {
  id: string;
  name: string;
}

interface PrinterReply {
  status?: boolean;
  message?: string;
  data?: unknown;
}

const printerApi = () => windowApi().bluetoothThermalPrinter;

const replyOf = (answer: unknown): PrinterReply => (answer !== null && typeof answer === 'object' ? (answer as PrinterReply) : {});
const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The English texts of the panel, shown where a catalog lacks the key. */
const ENGLISH = {
  'common.status': 'Status',
  'thermalPrinter.bluetooth.connected': 'Connected',
  'thermalPrinter.bluetooth.notConnected': 'Not Connected',
  'thermalPrinter.bluetooth.scanning': 'Scanning...',
  'thermalPrinter.bluetooth.disconnect': 'Disconnect',
  'thermalPrinter.bluetooth.testPrint': 'Test Print',
  'thermalPrinter.bluetooth.selectPrinter': 'Select Bluetooth Printer',
  'thermalPrinter.bluetooth.noDevices': 'No Bluetooth printers found',
  'thermalPrinter.bluetooth.connectionFailed': 'Connection failed',
  'thermalPrinter.bluetooth.scanFailed': 'Scan failed',
  'thermalPrinter.bluetooth.scanError': 'Failed to scan for Bluetooth devices',
  'thermalPrinter.bluetooth.disconnected': 'Disconnected',
  'thermalPrinter.bluetooth.disconnectFailed': 'Failed to disconnect',
  'thermalPrinter.bluetooth.testPrinted': 'Test page printed',
  'thermalPrinter.bluetooth.printFailed': 'Print failed',
} as const;

export interface BluetoothPrinter {
  scanning: boolean;
  found: FoundPrinter[];
  connecting: boolean;
  /** The connected printer with its port, or null. */
  connected: ConnectedPrinter | null;
  isConnected: boolean;
  connectedName: string | null;
  testPrinting: boolean;
  scan(): Promise<void>;
  connect(id: string): Promise<void>;
  disconnect(): Promise<void>;
  testPrint(): Promise<void>;
}

/**
 * The Bluetooth thermal printer as the page sees it. The link lives in the back end; the page asks
 * its status once on opening and follows its own scan, connect and disconnect afterwards.
 */
export function useBluetoothPrinter(onConnected: (printer: ConnectedPrinter) => void): BluetoothPrinter {
  const messages = useMessages();
  const text = (key: keyof typeof ENGLISH) => messageTextOr(messages, key, ENGLISH[key]);
  const toast = useNotices();
  const [scanning, setScanning] = useState(false);
  const [found, setFound] = useState<FoundPrinter[]>([]);
  const [connecting, setConnecting] = useState(false);
  const [isConnected, setIsConnected] = useState(false);
  const [connectedName, setConnectedName] = useState<string | null>(null);
  // The port is what a later reconnect opens, so the page keeps it beside the name.
  const [connectedPort, setConnectedPort] = useState<string | null>(null);
  const [testPrinting, setTestPrinting] = useState(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    Promise.resolve()
      .then(() => printerApi().status())
      .then((answer: unknown) => {
        const reply = replyOf(answer);
        if (!live.current || reply.status !== true || !reply.data || typeof reply.data !== 'object') return;
        const status = reply.data as { isConnected?: unknown; deviceName?: unknown; deviceId?: unknown };
        setIsConnected(status.isConnected === true);
        setConnectedName(textOf(status.deviceName));
        setConnectedPort(textOf(status.deviceId));
      })
      .catch((failure: unknown) => console.warn('The Bluetooth printer status could not be read', failure));
    return () => {
      live.current = false;
    };
  }, []);

  const scan = async () => {
    setScanning(true);
    setFound([]);
    try {
      const reply = replyOf(await printerApi().scan());
      if (reply.status === true && Array.isArray(reply.data)) {
        const list = (reply.data as FoundPrinter[]).filter((item) => item && typeof item.id === 'string');
        setFound(list);
        if (list.length === 0) toast.info(text('thermalPrinter.bluetooth.noDevices'));
      } else if (reply.status === false) {
        toast.error(textOf(reply.message) ?? text('thermalPrinter.bluetooth.scanFailed'));
      }
    } catch (failure) {
      console.warn('The Bluetooth printer scan failed', failure);
      toast.error(text('thermalPrinter.bluetooth.scanError'));
    } finally {
      if (live.current) setScanning(false);
    }
  };

  const connect = async (id: string) => {
    const printer = found.find((item) => item.id === id);
    const name = printer?.name ?? id;
    setConnecting(true);
    try {
      const reply = replyOf(await printerApi().connect({ deviceId: id, deviceName: name }));
      if (reply.status === true) {
        setIsConnected(true);
        setConnectedName(name);
        setConnectedPort(id);
        onConnected({ deviceId: id, deviceName: name });
        toast.success(text('thermalPrinter.bluetooth.connected'));
      } else {
        toast.error(textOf(reply.message) ?? text('thermalPrinter.bluetooth.connectionFailed'));
      }
    } catch (failure) {
      console.warn('The Bluetooth printer could not be connected', failure);
      toast.error(text('thermalPrinter.bluetooth.connectionFailed'));
    } finally {
      if (live.current) setConnecting(false);
    }
  };

  const disconnect = async () => {
    try {
      await printerApi().disconnect();
      setIsConnected(false);
      setConnectedName(null);
      setConnectedPort(null);
      toast.success(text('thermalPrinter.bluetooth.disconnected'));
    } catch (failure) {
      console.warn('The Bluetooth printer could not be disconnected', failure);
      toast.error(text('thermalPrinter.bluetooth.disconnectFailed'));
    }
  };

  const testPrint = async () => {
    setTestPrinting(true);
    try {
      const reply = replyOf(await printerApi().testPrint());
      if (reply.status === true) toast.success(text('thermalPrinter.bluetooth.testPrinted'));
      else toast.error(textOf(reply.message) ?? text('thermalPrinter.bluetooth.printFailed'));
    } catch (failure) {
      console.warn('The Bluetooth printer test print failed', failure);
      toast.error(text('thermalPrinter.bluetooth.printFailed'));
    } finally {
      if (live.current) setTestPrinting(false);
    }
  };

  const connected = isConnected && connectedName ? { deviceId: connectedPort ?? '', deviceName: connectedName } : null;
  return { scanning, found, connecting, connected, isConnected, connectedName, testPrinting, scan, connect, disconnect, testPrint };
}

/** The receipt column's Bluetooth panel: the link's badge, its buttons and the printers of the last scan. */
export function BluetoothPrinterPanel({ printer }: { printer: BluetoothPrinter }) {
  const messages = useMessages();
  const text = (key: keyof typeof ENGLISH) => messageTextOr(messages, key, ENGLISH[key]);
  const scanLabel = printer.scanning ? text('thermalPrinter.bluetooth.scanning') : messageTextOr(messages, 'thermalPrinter.bluetooth.scan', 'Scan');
  const badge = printer.isConnected
    ? `${text('thermalPrinter.bluetooth.connected')} - ${printer.connectedName ?? ''}`
    : text('thermalPrinter.bluetooth.notConnected');
  const onConnect = useCallback((id: string) => void printer.connect(id), [printer]);
  return (
    <div className="bluetooth-printer-panel" data-testid="bluetooth-printer-panel">
      <div>
        {text('common.status')}: <Badge status={printer.isConnected ? 'success' : 'default'} text={badge} data-testid="bluetooth-printer-status" />
      </div>
      <Space style={{ marginTop: 8 }}>
        <Button size="small" onClick={() => void printer.scan()} loading={printer.scanning && { icon: <LoadingOutlined spin /> }}>
          {scanLabel}
        </Button>
        {printer.isConnected && (
          <>
            <Button size="small" danger onClick={() => void printer.disconnect()}>
              {text('thermalPrinter.bluetooth.disconnect')}
            </Button>
            <Button size="small" onClick={() => void printer.testPrint()} loading={printer.testPrinting}>
              {text('thermalPrinter.bluetooth.testPrint')}
            </Button>
          </>
        )}
      </Space>
      {printer.found.length > 0 && !printer.isConnected && (
        <Select
          style={{ width: '100%', marginTop: 8 }}
          placeholder={text('thermalPrinter.bluetooth.selectPrinter')}
          loading={printer.connecting}
          disabled={printer.connecting}
          options={printer.found.map((item) => ({ value: item.id, label: item.name }))}
          onChange={onConnect}
          data-testid="bluetooth-printer-select"
        />
      )}
    </div>
  );
}
