/*
 * Keeps its own copy of the traffic lines apart from the shared Bluetooth state, so that clearing
 * the view leaves that state alone. An effect takes over lines that have arrived since the last
 * one taken, and a second effect scrolls the box to its end. Typed commands and macro buttons go
 * out through one send function, which reports a failed answer as a notice. The test print goes
 * straight over the window bridge instead and does not wait for an answer.
 */
import { Button, Checkbox, Flex, Input, Space } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { BLUETOOTH_DEVICE_MESSAGES } from '@shared/classicBluetooth';
import { appendBounded, MAX_RAW_MESSAGES, useBluetooth, type BluetoothTrafficLine } from '@renderer/App/Bluetooth/BluetoothContext';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { MONOSPACE_FONT } from '@renderer/App/theme/screenFonts';
import { windowBridge } from '@renderer/Toolkit/api';
import { newerLines, terminalText } from './bluetoothDeviceView';
import { MACRO_BUTTONS } from '@renderer/App/constants/settingsOptions';

/**
 * The link's traffic as the Bluetooth state holds it, from before the page opened on, and raw
 * commands typed or from the macro buttons. The link adds its own line ending to each command.
 */
export function BluetoothTerminal() {
  const { isConnected, rawMessages, sendCommand } = useBluetooth();
  const notices = useNotices();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const [lines, setLines] = useState<BluetoothTrafficLine[]>([]);
  const [hex, setHex] = useState(false);
  const [entry, setEntry] = useState('');
  // Id of the newest line already copied into the view. Clear empties the lines but leaves this
  // number, which is why cleared lines stay away when the shared list next changes. It is a ref
  // because moving it must not cause a render.
  const newestTaken = useRef(0);
  const box = useRef<HTMLDivElement>(null);

  // Relies on ids rising along the list, since the last fresh line is taken as the newest. With 4
  // taken and ids 3 to 6 in the list, 5 and 6 are added and the ref moves to 6.
  useEffect(() => {
    const fresh = newerLines(rawMessages, newestTaken.current);
    if (fresh.length === 0) return;
    newestTaken.current = fresh[fresh.length - 1].id;
    setLines((shown) => appendBounded(shown, fresh, MAX_RAW_MESSAGES));
  }, [rawMessages]);

  // Runs after the lines are in the page, so the height already counts them. The hex switch is a
  // trigger too, because the same lines take up a different height in that view.
  useEffect(() => {
    if (box.current) box.current.scrollTop = box.current.scrollHeight;
  }, [lines, hex]);

  const send = async (command: string, typed: boolean) => {
    // Enter in the input has no check of its own, unlike the disabled Send button, so an entry of
    // blanks, trimmed to nothing, ends here.
    if (!command) return;
    const answer = await sendCommand(command);
    if (!answer.status) notices.error(`${text('bleDevice.sendFailed')}: ${answer.message || text('bleDevice.unknownError')}`);
    // A macro command leaves a half-typed entry in place.
    if (typed) setEntry('');
  };

  const typed = entry.trim();
  return (
    <>
      <div
        ref={box}
        className="bluetooth-device-terminal"
        style={{ fontFamily: MONOSPACE_FONT, height: 240, overflowY: 'auto', background: '#111', color: '#eee', padding: 8 }}
      >
        {lines.length === 0 ? (
          <div>{text('bleDevice.terminalHint')}</div>
        ) : (
          lines.map((line) => (
            <div key={line.id} className={`bt-line-${line.direction}`} style={line.direction === 'info' ? { textAlign: 'center', color: '#d48806' } : undefined}>
              {terminalText(line, hex)}
            </div>
          ))
        )}
      </div>
      <Space.Compact style={{ width: '100%', marginTop: 8 }}>
        <Input
          placeholder={text('bleDevice.enterCommand')}
          disabled={!isConnected}
          value={entry}
          onChange={(event) => setEntry(event.target.value)}
          onPressEnter={(event) => {
            // The terminal sits inside the settings form: Enter sends the command and must not also save the form.
            event.preventDefault();
            void send(typed, true);
          }}
        />
        <Button type="primary" disabled={!isConnected || typed === ''} onClick={() => void send(typed, true)}>
          {text('bleDevice.send')}
        </Button>
      </Space.Compact>
      <Flex wrap gap="small" align="center" style={{ marginTop: 8 }}>
        {MACRO_BUTTONS.map(({ label, command }) => (
          <Button key={label} disabled={!isConnected} onClick={() => void send(command, false)}>
            {label}
          </Button>
        ))}
        <Button disabled={!isConnected} onClick={() => windowBridge()?.send(BLUETOOTH_DEVICE_MESSAGES.testPrint, { name: 'Test', value: 'Print' })}>
          {text('bleDevice.testPrintButton')}
        </Button>
        <Checkbox checked={hex} onChange={(event) => setHex(event.target.checked)}>
          {text('bleDevice.hex')}
        </Checkbox>
        <Button danger onClick={() => setLines([])}>
          {text('bleDevice.clear')}
        </Button>
      </Flex>
    </>
  );
}
