import { App, Button, Checkbox, Flex, Form, Select } from 'antd';
import { useEffect, useRef } from 'react';
import type { DeviceReply } from '@shared/devices';
import { inputRules } from '@renderer/App/components/Form/CustomInput';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { windowBridge } from '@renderer/Toolkit/api';

interface ComPort {
  path: string;
  friendlyName?: string;
}

/** The computer's serial ports as the port choice offers them: path, a blank and the friendly name. */
export function comPortChoices(list: unknown): Array<{ value: string; label: string }> {
  const ports = Array.isArray(list) ? list.filter((port): port is ComPort => typeof (port as ComPort | null)?.path === 'string') : [];
  return ports.map((port) => ({ value: port.path, label: `${port.path} ${port.friendlyName ?? ''}` }));
}

/** The port choice of a device form: clearable, as a record without a port is valid. */
export function ComPortField({ label, ports }: { label: string; ports: unknown }) {
  return (
    <Form.Item name="comPort" label={label}>
      <Select allowClear placeholder={label} options={comPortChoices(ports)} />
    </Form.Item>
  );
}

/** A tick box of a device form. */
export function TickField({ name, label }: { name: string; label: string }) {
  return (
    <Form.Item name={name} valuePropName="checked">
      <Checkbox>{label}</Checkbox>
    </Form.Item>
  );
}

/** Save submits the form; Test sends the values as they stand and stays enabled while one runs. */
export function SaveAndTest({ label, onTest }: { label: (key: string) => string; onTest: () => void }) {
  return (
    <Flex gap="small" justify="flex-end">
      <Button type="primary" htmlType="submit">
        {label('common.save')}
      </Button>
      <Button onClick={onTest}>{label('common.doTest')}</Button>
    </Flex>
  );
}

/** The information notice of a successful test: a title and its lines. */
export interface TestNotice {
  title: string;
  lines: string[];
}

/**
 * What the analyser and scale settings pages share: labels and required-field rules from the
 * catalog, and their device's test reply, shown while the page is open (a reply that comes after
 * the page was left is not shown).
 */
export function useDeviceSettingsPage<T>(testReplyEvent: string, describe: (reading: T, label: (key: string) => string) => TestNotice) {
  const messages = useMessages();
  const notices = useNotices();
  const { notification } = App.useApp();
  const label = (key: string) => messageText(messages, key);
  const latest = useRef({ describe, label });
  latest.current = { describe, label };

  useEffect(
    () =>
      windowBridge()?.on(testReplyEvent, (_delivery, answer) => {
        const reply = (answer ?? {}) as DeviceReply<T>;
        if (!reply.status) {
          notices.error(reply.message);
          return;
        }
        notices.success(reply.message);
        if (reply.data === undefined) return;
        const { title, lines } = latest.current.describe(reply.data, latest.current.label);
        notification.info({
          className: 'device-test-notice',
          title,
          description: lines.map((line) => <div key={line}>{line}</div>),
        });
      }),
    [testReplyEvent, notices, notification],
  );

  const required = (text: string) => inputRules(messages, text, { required: true });
  // A free-entry choice holds a list, which is empty when nothing is chosen.
  const requiredSelection = (text: string) => required(text).map((rule) => ({ ...rule, type: 'array' as const }));
  return { label, required, requiredSelection };
}
