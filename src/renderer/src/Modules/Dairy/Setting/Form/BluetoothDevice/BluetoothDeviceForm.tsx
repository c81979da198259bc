/*
 * Sets up and operates the Bluetooth device from one form. The stored settings flow from the store
 * into the form, the scan fills the device list, and the Bluetooth context supplies the connection
 * state and the readings. Connecting uses the device chosen in the form, saved or not, while
 * saving writes the link settings and the tare flag separately and then tells the other side of
 * the bridge to refresh. Local state covers what neither the store nor the context holds: the scan
 * result, the chosen device's caption and the waiting states of the buttons.
 */
import { succeeded } from '@shared/answers';
import { App, Button, Checkbox, Col, Collapse, Flex, Form, Input, InputNumber, Row, Select, Switch, Tag, Typography } from 'antd';
import { useEffect, useRef, useState } from 'react';
import {
  BLUETOOTH_DEVICE_MESSAGES,
  BLUETOOTH_DEVICE_SCAN,
  type BluetoothDeviceEntry,
  type BluetoothDeviceReading,
} from '@shared/classicBluetooth';
import { inputRules } from '@renderer/App/components/Form/CustomInput';
import { ValidationError } from '@renderer/App/components/Form/ValidationError';
import { useBluetooth } from '@renderer/App/Bluetooth/BluetoothContext';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import {
  getAutoTareConfig,
  getDefaultClassicBluetoothConfig,
  setAutoTareConfig,
  setDefaultClassicBluetoothConfig,
} from '@renderer/Toolkit/Actions/Config';
import { windowBridge } from '@renderer/Toolkit/api';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row as Fields } from '@renderer/Toolkit/Reducers/read';
import { BluetoothDebugSection } from './BluetoothDebugSection';
import { deviceLabel, withStoredDevice } from './bluetoothDeviceView';
import { BluetoothTerminal } from './BluetoothTerminal';

/** After a save the link takes the stored settings again this much later, answered or not. */
export const REFRESH_AFTER_SAVE_MS = 500;
/** Units that send their weight as JSON send it whole, so nothing is divided off unless the operator says so. */
const DEFAULT_DECIMAL = 0;
/**
 * Stands in when the record has no baud rate or an empty one, and when the field is empty on
 * saving. It has to be one of BAUD_RATES for the select to show it as an option.
 */
const DEFAULT_BAUD_RATE = 9600;
const BAUD_RATES = [1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200];

/**
 * Pairs a caption with the member of the reading to show. A caption with a dot is looked up as a
 * message key; one without, such as 'CLR', is shown as it stands.
 */
const LIVE_VALUES: Array<[string, keyof BluetoothDeviceReading]> = [
  ['milk.weight', 'weight'],
  ['rate.fat', 'fat'],
  ['rate.snf', 'snf'],
  ['milk.density', 'density'],
  ['CLR', 'clr'],
  ['Temp', 'temperature'],
];


/**
 * The application's one Bluetooth collection device: find its port, connect, watch its values and
 * traffic, tare it, print a test line, and save which device the link uses.
 */
/** Pairing is done in the operating system's own settings; only on Windows are they named so. */
const onWindows = () => typeof navigator !== 'undefined' && /Windows/i.test(navigator.userAgent);

export function BluetoothDeviceForm() {
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const notices = useNotices();
  const { message } = App.useApp();
  const { isConnected, isConnecting, deviceData, connect, disconnect, tare } = useBluetooth();
  const stored = useAppSelector(({ config }) => config.defaultClassicBluetoothConfig);
  const autoTare = useAppSelector(({ config }) => config.autoTareConfig);
  const [form] = Form.useForm<Fields>();
  const [devices, setDevices] = useState<BluetoothDeviceEntry[]>([]);
  // Feeds the caption under the select. It is kept apart from the form because the form's values
  // do not render this component again when they change.
  const [selected, setSelected] = useState<{ name: string; id: string } | null>(null);
  const [scanning, setScanning] = useState(false);
  // Covers the time between the click on Connect and the moment the context reports isConnecting,
  // so the button shows its spinner at once.
  const [pending, setPending] = useState(false);
  // A local copy of the context's reading, so that disconnecting can empty the display without
  // waiting for the context to change.
  const [weightData, setWeightData] = useState<BluetoothDeviceReading | null>(null);
  // Follows the box as it is ticked, before any save. The comparison with true also covers
  // undefined, which the watch gives before the field has a value.
  const debugShown = Form.useWatch('debug', form) === true;
  const label = (key: string) => messageText(messages, key);

  useEffect(() => {
    void dispatch(getDefaultClassicBluetoothConfig());
    void dispatch(getAutoTareConfig());
  }, [dispatch]);

  // The form is filled from the stored record when its content changes: an answer that brings the
  // same record again (a refresh after connecting) must not undo what the operator has not saved yet.
  const filledFrom = useRef<string | null>(null);
  // The comparison is by content because a repeated answer may be a new object with equal members,
  // which would run this effect again. The numbers are converted because the select matches by
  // type: a stored '9600' would not match the option 9600. For debug, 1 and '1' tick the box,
  // while 0, '0' and a missing value leave it empty.
  useEffect(() => {
    const content = JSON.stringify(stored);
    if (filledFrom.current === content) return;
    filledFrom.current = content;
    const deviceId = typeof stored.deviceId === 'string' ? stored.deviceId : '';
    form.setFieldsValue({
      deviceId: deviceId || undefined,
      deviceName: stored.deviceName,
      debug: Boolean(stored.debug) && stored.debug !== '0',
      // A record that names no device was never saved here: its decimal is the seed's, not a choice.
      decimal: deviceId && stored.decimal !== undefined ? Number(stored.decimal) : DEFAULT_DECIMAL,
      baudRate: stored.baudRate !== undefined && stored.baudRate !== '' ? Number(stored.baudRate) : DEFAULT_BAUD_RATE,
    });
    // Without a device there is nothing to list or caption; the fields above have been filled by
    // then all the same.
    if (!deviceId) return;
    // The stored device has to be among the options before any scan has run, or the select would
    // show its bare id.
    setDevices((current) => withStoredDevice(current, deviceId, stored.deviceName));
    setSelected({ name: typeof stored.deviceName === 'string' && stored.deviceName !== '' ? stored.deviceName : deviceId, id: deviceId });
  }, [form, stored]);

  // Kept apart from the link settings, so a new tare flag does not refill the other fields and
  // lose unsaved edits.
  useEffect(() => form.setFieldsValue({ autoTare }), [form, autoTare]);

  // Ends the waiting state when an attempt is over, whether or not it led to a connection.
  useEffect(() => {
    if (!isConnecting) setPending(false);
  }, [isConnecting]);

  // A new reading ends the waiting state too. The effect runs when deviceData changes, so values
  // emptied by a disconnect stay empty until the next reading.
  useEffect(() => {
    setPending(false);
    setWeightData(deviceData);
  }, [deviceData]);

  const scan = async () => {
    setScanning(true);
    try {
      // Without a bridge the call gives undefined, which the next line treats like an empty
      // result: the operator reads that no devices were found, not that the scan failed.
      const found = await windowBridge()?.invoke<BluetoothDeviceEntry[]>(BLUETOOTH_DEVICE_SCAN);
      const list = Array.isArray(found) ? found : [];
      setDevices(list);
      if (list.length === 0) notices.info(label('bleDevice.noDevicesFound'));
    } catch {
      notices.error(label('bleDevice.scanFailed'));
    } finally {
      // Runs after a failure as well, so the scan button cannot stay in its loading state.
      setScanning(false);
    }
  };

  // Clearing the select passes no id, so no device matches and the name and caption stay. Such a
  // form cannot be saved, because the device id is required.
  const choose = (id?: string) => {
    const device = devices.find((entry) => entry.id === id);
    if (!device) return;
    form.setFieldsValue({ deviceName: device.name });
    setSelected({ name: device.name, id: device.id });
  };

  const connectOrDisconnect = () => {
    if (isConnected) {
      disconnect();
      setWeightData(null);
      return;
    }
    // Read from the form and not from the store, so a device can be tried before it is saved. A
    // field that was never filled or was cleared gives undefined, hence the type check.
    const deviceId: unknown = form.getFieldValue('deviceId');
    if (typeof deviceId !== 'string' || deviceId === '') {
      void message.warning(label('bleDevice.selectDevice'));
      return;
    }
    // Set before connect, so that whatever connect changes in the context comes after it and can
    // clear it again.
    setPending(true);
    connect(deviceId);
  };

  const testPrint = () => {
    // An untouched field is undefined, and String would turn that into the text 'undefined' and
    // pass the check below; the ?? makes it empty instead.
    const name = String(form.getFieldValue('printName') ?? '');
    const value = String(form.getFieldValue('printValue') ?? '');
    if (!name || !value) {
      void message.warning(label('bleDevice.enterPrintData'));
      return;
    }
    notices.success(`${label('bleDevice.printed')}: ${name}: ${value}`);
    windowBridge()?.send(BLUETOOTH_DEVICE_MESSAGES.testPrint, { name, value });
  };

  const save = async (values: Fields) => {
    // The members are picked one by one because the submitted values also hold the print fields
    // and the tare flag. ?? keeps a chosen decimal of 0 and replaces a missing or null one. The
    // box is stored as 1 or 0, which the filling effect above reads back as ticked or not.
    const link = dispatch(
      setDefaultClassicBluetoothConfig({
        deviceId: values.deviceId,
        deviceName: values.deviceName,
        decimal: values.decimal ?? DEFAULT_DECIMAL,
        debug: values.debug === true ? 1 : 0,
        baudRate: values.baudRate ?? DEFAULT_BAUD_RATE,
      }),
    );
    // Anything but an explicit false counts as on, so a missing value keeps auto tare on.
    const flag = dispatch(setAutoTareConfig({ autoTare: values.autoTare !== false }));
    // Started before the await, so the delay runs from the submit and not from the answers. Moving
    // it below would hold the refresh back until both writes had answered.
    setTimeout(() => windowBridge()?.send(BLUETOOTH_DEVICE_MESSAGES.refreshSettings), REFRESH_AFTER_SAVE_MS);
    // Both writes are already under way and are awaited together. One success notice speaks for
    // the two, so it needs both to succeed; if just one does, no success is shown.
    const [linkAnswer, flagAnswer] = await Promise.all([link, flag]);
    if (succeeded(linkAnswer) && succeeded(flagAnswer)) notices.success(label('bleDevice.settingsSaved'));
  };

  const deviceRules = inputRules(messages, label('bleDevice.deviceId'), { required: true });
  // The hidden deviceName item registers the name as a field, since onFinish hands over registered
  // fields alone; without it the name set by choose would not reach save. In the live panel a
  // missing value shows as empty, while a reading of 0 shows as '0'.
  const panels = [
    {
      key: 'discovery',
      label: label('bleDevice.deviceDiscovery'),
      children: (
        <>
          <Typography.Paragraph type="secondary">
            {label(onWindows() ? 'bleDevice.pairFirst' : 'bleDevice.pairFirstSystem')}
          </Typography.Paragraph>
          <Flex gap="small" align="start">
            <Form.Item name="deviceId" label={label('bleDevice.deviceId')} rules={deviceRules} style={{ flex: 1 }}>
              <Select
                showSearch
                allowClear
                placeholder={label('bleDevice.selectDevice')}
                options={devices.map((device) => ({ value: device.id, label: deviceLabel(device) }))}
                // "Scanning..." has no catalog key: it reads in English in every language.
                // eslint-disable-next-line i18next/no-literal-string
                notFoundContent={scanning ? 'Scanning...' : label('bleDevice.noDevicesFound')}
                onChange={choose}
              />
            </Form.Item>
            <Form.Item label=" ">
              <Button loading={scanning} onClick={() => void scan()}>
                {label('bleDevice.scanDevices')}
              </Button>
            </Form.Item>
          </Flex>
          <Form.Item name="deviceName" hidden>
            <Input />
          </Form.Item>
          {selected && (
            <Typography.Paragraph className="bluetooth-device-selected">
              {`${label('bleDevice.selected')}: ${selected.name} (${selected.id})`}
            </Typography.Paragraph>
          )}
          <Flex gap="small" align="center">
            <Button
              className="bluetooth-device-connect"
              type={isConnected ? 'default' : 'primary'}
              loading={pending || isConnecting}
              onClick={connectOrDisconnect}
            >
              {label(isConnected ? 'common.disconnect' : 'common.connect')}
            </Button>
            <Tag className="bluetooth-device-status" color={isConnected ? 'green' : 'red'}>
              {label(isConnected ? 'bleDevice.connected' : 'thermalPrinter.bluetooth.disconnected')}
            </Tag>
          </Flex>
        </>
      ),
    },
    {
      key: 'data',
      label: label('bleDevice.dataConfig'),
      children: (
        <Row gutter={16}>
          <Col span={6}>
            <Form.Item name="debug" valuePropName="checked">
              <Checkbox>{label('debug')}</Checkbox>
            </Form.Item>
          </Col>
          <Col span={6}>
            <Form.Item name="autoTare" label={label('settings.autoTare')} valuePropName="checked" initialValue={true}>
              <Switch />
            </Form.Item>
          </Col>
          <Col span={6}>
            <Form.Item name="decimal" label={label('weightMachine.decimal')}>
              <InputNumber min={0} max={4} precision={0} style={{ width: '100%' }} />
            </Form.Item>
          </Col>
          <Col span={6}>
            <Form.Item name="baudRate" label={label('common.baudRate')}>
              <Select options={BAUD_RATES.map((rate) => ({ value: rate, label: String(rate) }))} />
            </Form.Item>
          </Col>
        </Row>
      ),
    },
    {
      key: 'live',
      label: label('bleDevice.liveData'),
      children: (
        <Row gutter={8} className="bluetooth-device-live">
          {LIVE_VALUES.map(([key, field]) => (
            <Col key={field} span={4}>
              <Typography.Text type="secondary">{key.includes('.') ? label(key) : key}</Typography.Text>
              <Input readOnly data-live={field} value={weightData?.[field] === undefined ? '' : String(weightData[field])} />
            </Col>
          ))}
        </Row>
      ),
    },
    { key: 'terminal', label: label('bleDevice.terminal'), children: <BluetoothTerminal /> },
  ];

  // Opening all panels from the start matters for saving: antd does not render a panel that has
  // never been opened, so its fields would be missing from the submitted values, and a stored
  // decimal of 2 would be saved as 0. The user can close a panel later without losing its fields.
  return (
    <Form form={form} layout="vertical" className="bluetooth-device-form" onFinish={(values) => void save(values)}>
      <ValidationError />
      <Collapse defaultActiveKey={panels.map(({ key }) => key)} items={panels} />
      <Flex gap="small" justify="flex-end" style={{ marginTop: 16 }}>
        <Button
          disabled={!isConnected}
          onClick={() => {
            // The notice announces the request; it does not wait for a result from tare.
            notices.info(label('common.tare'));
            tare();
          }}
        >
          {label('common.tare')}
        </Button>
        <Button type="primary" htmlType="submit">
          {label('common.save')}
        </Button>
      </Flex>
      <Flex gap="small" align="end" style={{ marginTop: 16 }}>
        <Form.Item name="printName" label={label('bleDevice.printName')} style={{ flex: 1 }}>
          <Input placeholder={label('bleDevice.printName')} />
        </Form.Item>
        <Form.Item name="printValue" label={label('bleDevice.printValue')} style={{ flex: 1 }}>
          <Input placeholder={label('bleDevice.printValue')} />
        </Form.Item>
        <Form.Item>
          <Button disabled={!isConnected} onClick={testPrint}>
            {label('common.print')}
          </Button>
        </Form.Item>
      </Flex>
      {debugShown && <BluetoothDebugSection />}
    </Form>
  );
}
