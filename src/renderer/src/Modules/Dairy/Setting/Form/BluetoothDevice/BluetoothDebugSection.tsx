import { Button } from 'antd';
import { useState } from 'react';
import { useBluetooth } from '@renderer/App/Bluetooth/BluetoothContext';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { MONOSPACE_FONT } from '@renderer/App/theme/screenFonts';

/**
 * The link's debug lines as the Bluetooth state holds them. They arrive only while the link's
 * debug mode is on, which follows the saved setting, not the box on the page.
 */
export function BluetoothDebugSection() {
  const { debugLogs } = useBluetooth();
  const messages = useMessages();
  const [open, setOpen] = useState(false);
  const caption = messageText(messages, open ? 'debug.hideLogs' : 'debug.showLogs');
  return (
    <div className="bluetooth-debug-section" style={{ marginTop: 16 }}>
      <Button block onClick={() => setOpen(!open)}>{`${caption} (${debugLogs.length})`}</Button>
      {open && (
        <div className="bluetooth-debug-logs" style={{ fontFamily: MONOSPACE_FONT, maxHeight: 240, overflowY: 'auto', marginTop: 8 }}>
          {debugLogs.length === 0
            ? messageText(messages, 'bleDevice.noLogs')
            : debugLogs.map((log, index) => <div key={index}>{`[${log.timestamp}] ${log.tag}: ${log.message}`}</div>)}
        </div>
      )}
    </div>
  );
}
