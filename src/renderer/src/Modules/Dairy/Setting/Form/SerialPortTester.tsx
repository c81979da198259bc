/*
 * Lets the operator pick a port, send a probe request over the window bridge and watch the replies
 * arrive. The form's values are sent as they are, and replies come back separately through one
 * subscription that lasts as long as the component is mounted. Each reply is appended to a list,
 * which a new probe empties first.
 */
import { Button, Form, Input, Select, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { DEVICE_EVENTS, DEVICE_MESSAGES, type DeviceReply } from '@shared/devices';
import { inputRules } from '@renderer/App/components/Form/CustomInput';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getComPorts } from '@renderer/Toolkit/Actions/Config';
import { windowBridge } from '@renderer/Toolkit/api';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';

interface ComPort {
  path: string;
  friendlyName?: string;
}

/**
 * The form's fields under their own names. The speed is a string because it comes from a text
 * input, and it may be absent because that field has no required rule.
 */
interface ProbeRequest {
  comPort: string;
  baudRate?: string;
  stopBits: 1 | 2;
  stringData: 'utf8' | 'ascii';
}

/**
 * The store's value is treated as unknown: anything but an array gives an empty list, and entries
 * without a string path are dropped, since the path is the value each option submits.
 */
function portsOf(list: unknown): ComPort[] {
  return Array.isArray(list) ? list.filter((port): port is ComPort => typeof (port as ComPort | null)?.path === 'string') : [];
}

/**
 * Probes a port whose device settings are unknown: the back end opens it under every baud rate and
 * data bits of its sweep and streams back what arrived, so the setting that reads cleanly shows.
 */
export default function SerialPortTester() {
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const ports = portsOf(useAppSelector(({ config }) => config.comPorts));
  const [replies, setReplies] = useState<DeviceReply<string>[]>([]);
  const [busy, setBusy] = useState(false);

  // Asks for the port list on mount; the result reaches the select through the store.
  useEffect(() => {
    void dispatch(getComPorts());
  }, [dispatch]);

  // Subscribes once, and whatever the bridge's `on` returns is handed to React as the cleanup.
  // Without a bridge that is undefined, which React takes as no cleanup.
  useEffect(
    () =>
      windowBridge()?.on(DEVICE_EVENTS.portProbeReply, (_delivery, reply) => {
        // The sweep goes on; only the wait for its first word is over.
        setBusy(false);
        // The handler is created on the first render only, so it must use the updater form;
        // reading `replies` directly would see the initial empty list and keep just the latest
        // reply.
        setReplies((list) => [...list, reply as DeviceReply<string>]);
      }),
    [],
  );

  const label = (key: string) => messageText(messages, key);
  const required = (key: string) => inputRules(messages, label(key), { required: true });

  // Runs only after the form's rules pass. The old results are cleared before sending, so the list
  // starts empty for the new sweep.
  const probe = (request: ProbeRequest) => {
    setReplies([]);
    setBusy(true);
    windowBridge()?.send(DEVICE_MESSAGES.portProbe, request);
  };

  // Replies use their index as key, which holds because the list only grows at its end or is
  // emptied as a whole. The noData text stands in for null or undefined data only, so an empty
  // string is shown as it is.
  return (
    <>
      <Form<ProbeRequest> layout="vertical" initialValues={{ stopBits: 2, stringData: 'utf8' }} onFinish={probe}>
        <Form.Item name="comPort" label={label('common.comPort')} rules={required('common.comPort')}>
          <Select
            placeholder={label('common.comPort')}
            options={ports.map((port) => ({ value: port.path, label: `${port.path} ${port.friendlyName ?? ''}` }))}
          />
        </Form.Item>
        <Form.Item name="baudRate" label={label('common.baudRate')}>
          <Input placeholder={label('common.baudRate')} />
        </Form.Item>
        <Form.Item name="stopBits" label={label('common.stopBits')} rules={required('common.stopBits')}>
          <Select options={[1, 2].map((bits) => ({ value: bits, label: String(bits) }))} />
        </Form.Item>
        <Form.Item name="stringData" label={label('common.stringData')} rules={required('common.stringData')}>
          <Select options={['utf8', 'ascii'].map((encoding) => ({ value: encoding, label: encoding }))} />
        </Form.Item>
        <Button type="primary" htmlType="submit" loading={busy}>
          {label('serialPortTester.test')}
        </Button>
      </Form>
      <div className="serial-port-test-result" style={{ height: 300, overflowY: 'auto', marginTop: 16 }}>
        {replies.length > 0 && (
          <>
            <Typography.Title level={5}>{`${label('serialPortTester.result')}:`}</Typography.Title>
            {replies.map((reply, index) => (
              <p key={index}>
                <b>{`${label('serialPortTester.message')}:`}</b> {reply.message}
                <br />
                <b>{`${label('serialPortTester.data')}:`}</b> {reply.data ?? label('serialPortTester.noData')}
              </p>
            ))}
          </>
        )}
      </div>
    </>
  );
}
