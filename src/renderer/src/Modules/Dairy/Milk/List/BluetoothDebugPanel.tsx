/*
 * Draws a service panel over the shared Bluetooth context: the latest readings, a terminal and a
 * command field with quick buttons. Received traffic comes in through the context's raw messages,
 * and an effect copies the new ones into the panel's own list. A sent command goes into that list
 * at once, before it is passed to the link. Both paths share one counter, which decides whether a
 * line of the context is still new to the panel, so neither may add lines without moving it.
 */
import { CloseOutlined } from '@ant-design/icons';
import { Button, Card, Col, Input, Row, Space, Statistic } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { appendBounded, MAX_RAW_MESSAGES, useBluetooth, type BluetoothTrafficLine } from '@renderer/App/Bluetooth/BluetoothContext';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { MONOSPACE_FONT } from '@renderer/App/theme/screenFonts';

/** Quick commands of the service terminal, in button order. */
export const MACRO_BUTTONS = ['#DATA3', '#TARE', '#M CODE 15'] as const;

function TerminalLine({ line }: { line: BluetoothTrafficLine }) {
  if (line.direction === 'tx') return <div className="bt-line-tx">{`[${line.timestamp}] TX> ${line.data}`}</div>;
  if (line.direction === 'rx') return <div className="bt-line-rx">{`[${line.timestamp}] RX< ${line.data}`}</div>;
  if (line.direction === 'info') return <div className="bt-line-info" style={{ color: '#d48806' }}>{line.data}</div>;
  // A line of another direction still takes a place in the list but draws nothing.
  return null;
}

/**
 * A service view of the Kovra unit's link: its latest values, a terminal of the traffic and raw
 * commands, typed or from the quick buttons.
 */
export function BluetoothDebugPanel({ onClose }: { onClose: () => void }) {
  const { deviceData, rawMessages, sendCommand } = useBluetooth();
  const notices = useNotices();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  // The panel's own copy of the traffic. Clearing empties this copy and leaves the counter alone,
  // so lines already shown do not come back with the next message.
  const [lines, setLines] = useState<BluetoothTrafficLine[]>([]);
  const [input, setInput] = useState('');
  // The last line taken from the state, and the source of the panel's own line numbers: a line of
  // the state with a number the panel used is passed over, so a sent command shows once.
  const counter = useRef(0);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const fresh = rawMessages.filter((line) => line.id > counter.current);
    // Without this return the next step would read the id of a missing last line and throw.
    if (fresh.length === 0) return;
    // The last fresh line is taken as the highest number, which relies on the context listing its
    // lines in ascending id order. With the counter at 4 and ids 3 to 6 listed, 5 and 6 are added
    // and the counter becomes 6.
    counter.current = fresh[fresh.length - 1].id;
    setLines((list) => appendBounded(list, fresh, MAX_RAW_MESSAGES));
  }, [rawMessages]);

  useEffect(() => {
    // Runs after the new lines are drawn, so the scroll height already includes them and the
    // newest line is in view.
    if (box.current) box.current.scrollTop = box.current.scrollHeight;
  }, [lines]);

  const send = async (macro?: string) => {
    // A quick button passes its own text and ignores the field; only typed text is trimmed.
    const command = macro ?? input.trim();
    if (!command) return;
    // The number is taken before the command goes out, so the effect above already counts it as
    // used.
    counter.current += 1;
    const line: BluetoothTrafficLine = { id: counter.current, direction: 'tx', data: command, timestamp: new Date().toLocaleTimeString() };
    setLines((list) => appendBounded(list, [line], MAX_RAW_MESSAGES));
    try {
      await sendCommand(command);
      // Only a typed command that went through empties the field. After a failure the text stays
      // for another try, and a quick button never touches a half-typed command.
      if (macro === undefined) setInput('');
    } catch {
      notices.error(text('bleDevice.sendCommandFailed'));
    }
  };

  // Without device data each value is undefined and shows as a dash, while a real reading of 0
  // shows as 0.
  const values: Array<[string, number | undefined]> = [
    [text('milk.weight'), deviceData?.weight],
    [text('sms.colFat'), deviceData?.fat],
    [text('milk.snf'), deviceData?.snf],
    [text('milk.density'), deviceData?.density],
    [text('milk.clr'), deviceData?.clr],
    [text('bleDevice.temperature'), deviceData?.temperature],
  ];

  return (
    <Card
      className="bluetooth-debug-panel"
      title={text('bleDevice.debugTitle')}
      extra={<Button aria-label={text('common.close')} type="text" icon={<CloseOutlined />} onClick={onClose} />}
    >
      <h4>{text('bleDevice.liveData')}</h4>
      <Row gutter={16}>
        {values.map(([title, value]) => (
          <Col key={title} span={4}>
            <Statistic title={title} value={value ?? '—'} />
          </Col>
        ))}
      </Row>
      <h4>{text('bleDevice.terminal')}</h4>
      <div
        ref={box}
        className="bluetooth-terminal"
        style={{ fontFamily: MONOSPACE_FONT, height: 260, overflowY: 'auto', background: '#111', color: '#eee', padding: 8 }}
      >
        {lines.length === 0 ? <div>{text('bleDevice.waitingForData')}</div> : lines.map((line) => <TerminalLine key={line.id} line={line} />)}
      </div>
      <Space.Compact style={{ width: '100%', marginTop: 8 }}>
        <Input placeholder={text('bleDevice.enterCommand')} value={input} onChange={(event) => setInput(event.target.value)} onPressEnter={() => void send()} />
        <Button type="primary" disabled={input.trim() === ''} onClick={() => void send()}>
          {text('bleDevice.send')}
        </Button>
      </Space.Compact>
      <Space wrap style={{ marginTop: 8 }}>
        {MACRO_BUTTONS.map((command) => (
          <Button key={command} onClick={() => void send(command)}>
            {command}
          </Button>
        ))}
        <Button danger onClick={() => setLines([])}>
          {text('bleDevice.clear')}
        </Button>
      </Space>
    </Card>
  );
}
