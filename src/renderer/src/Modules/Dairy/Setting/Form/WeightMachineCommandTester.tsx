import { Alert, App, Button, Card, Flex, Form, Input, Select, Typography, type FormInstance } from 'antd';
import { useEffect, useState } from 'react';
import { DEVICE_EVENTS, DEVICE_MESSAGES, type RawCommandReply } from '@shared/devices';
import { windowBridge } from '@renderer/Toolkit/api';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { unwrapTagValue } from '@renderer/App/constants/settingsOptions';
import { parseEscapeSequences } from './tareCommands';
import { tareCommandLabels, toHexDump, toVisibleEscapes } from '@renderer/App/constants/settingsOptions';

type Sender = 'tare' | 'custom';
type Result = { pending: true } | { pending: false; reply: RawCommandReply };

const ESCAPE_HINT = (escape: string) => [`${escape}: \\r=CR`, '\\n=LF', '\\t=TAB', '\\xHH=hex'].join(' \u00a0 ');

/**
 * Sends one command to the scale with the port settings the scale form holds right now (a baud
 * rate or tare held as a one-element choice counts as its element), and shows what came back.
 * The form's tare is sent with its escapes read, unlike the collection's tare,
 * which writes the stored text unchanged.
 */
export function WeightMachineCommandTester({ form }: { form: FormInstance }) {
  const { message } = App.useApp();
  const messages = useMessages();
  const label = (key: string) => messageText(messages, key);
  const tare = unwrapTagValue(Form.useWatch('tare', form));
  const tareText = typeof tare === 'string' ? tare : '';
  const [custom, setCustom] = useState('');
  const [sender, setSender] = useState<Sender | null>(null);
  const [result, setResult] = useState<Result | null>(null);

  useEffect(
    () =>
      windowBridge()?.on(DEVICE_EVENTS.scaleCommandReply, (_delivery, reply) => {
        setSender(null);
        setResult({ pending: false, reply: reply as RawCommandReply });
      }),
    [],
  );

  const send = (from: Sender, text: string) => {
    const comPort: unknown = form.getFieldValue('comPort');
    if (!comPort) {
      void message.error(label('commandTester.noComPort'));
      return;
    }
    if (!text) {
      void message.error(label('commandTester.noCommand'));
      return;
    }
    setSender(from);
    setResult({ pending: true });
    windowBridge()?.send(DEVICE_MESSAGES.scaleCommand, {
      comPort,
      baudRate: unwrapTagValue(form.getFieldValue('baudRate')),
      dataBits: form.getFieldValue('dataBits'),
      command: parseEscapeSequences(text),
    });
  };

  const preset = tareCommandLabels.find(({ command }) => toVisibleEscapes(command) === custom);

  return (
    <Card title={label('commandTester.title')} className="weight-machine-command-tester">
      <Typography.Title level={5}>{label('commandTester.tareTest')}</Typography.Title>
      <Flex gap="small" align="center" wrap>
        <span>
          {`${label('commandTester.configuredTare')}: `}
          <code>{tareText ? toVisibleEscapes(tareText) : `(${label('commandTester.none')})`}</code>
        </span>
        <Button disabled={!tareText} loading={sender === 'tare'} onClick={() => send('tare', tareText)}>
          {label('commandTester.sendTare')}
        </Button>
      </Flex>
      <Typography.Title level={5}>{label('commandTester.customCommand')}</Typography.Title>
      <Flex gap="small" align="center" wrap>
        <Select
          style={{ minWidth: 220 }}
          placeholder={label('commandTester.pickTare')}
          allowClear
          value={preset?.command}
          options={tareCommandLabels.map(({ command, label }) => ({ value: command, label }))}
          // Shown as typed escapes, so the text box can edit it; sending reads them back.
          onChange={(command?: string) => setCustom(command ? toVisibleEscapes(command) : '')}
        />
        <Input style={{ maxWidth: 220 }} placeholder={label('commandTester.typeCommand')} value={custom} onChange={(event) => setCustom(event.target.value)} />
        <Button disabled={!custom} loading={sender === 'custom'} onClick={() => send('custom', custom)}>
          {label('bleDevice.send')}
        </Button>
      </Flex>
      <Typography.Text type="secondary">{ESCAPE_HINT(label('commandTester.escape'))}</Typography.Text>
      {result?.pending && <Alert type="info" title={label('commandTester.sending')} />}
      {result && !result.pending && (
        <Alert
          type={result.reply.status ? 'success' : 'error'}
          title={result.reply.message}
          description={result.reply.response ? `${label('commandTester.response')}: ${toHexDump(result.reply.response)}` : undefined}
        />
      )}
    </Card>
  );
}
