/*
 * Draws a small card whose table pairs legend actions with the keys that trigger them. The
 * shortcut record comes from the store's config, the key text from keyOf, and the label from the
 * message catalog with wordsOf as its fallback. It only displays; key presses are handled
 * elsewhere.
 */
import { Card, Table, Tag } from 'antd';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { MONOSPACE_FONT } from '@renderer/App/theme/screenFonts';
import { useAppSelector } from '@renderer/Toolkit/hooks';
import { isRecord } from '@renderer/Toolkit/Reducers/read';
import { keyOf, LEGEND_ACTIONS, wordsOf, type ShortcutAction } from './shortcuts';

/** Which key does what on the collection page, under the entry form. */
export function ShortcutKeyDisplay() {
  const messages = useMessages();
  const shortcuts = useAppSelector(({ config }) => config.shortcuts);
  // Without a record there are no rows and the table shows its empty text. An empty record still
  // lists the actions: the two type toggles with their fallback keys, others as N/A.
  const rows = isRecord(shortcuts) ? LEGEND_ACTIONS.map((action) => ({ action, key: keyOf(shortcuts, action) ?? 'N/A' })) : [];
  return (
    <Card size="small" className="shortcut-legend" title={messageTextOr(messages, 'shortcuts.title', 'Shortcut Keys')}>
      <Table<{ action: ShortcutAction; key: string }>
        size="small"
        pagination={false}
        rowKey="action"
        dataSource={rows}
        locale={{ emptyText: messageTextOr(messages, 'shortcuts.empty', 'No shortcuts configured') }}
        columns={[
          { key: 'action', title: messageTextOr(messages, 'shortcuts.action', 'Action'), render: (_v, row) => messageTextOr(messages, `shortcuts.${row.action}`, wordsOf(row.action)) },
          {
            key: 'key',
            title: messageTextOr(messages, 'shortcuts.key', 'Key'),
            // Upper case is for reading only: a stored "ctrl+f5" appears as CTRL+F5.
            render: (_v, row) => (
              <Tag style={{ fontFamily: MONOSPACE_FONT }} className={`shortcut-${row.action}`}>
                {row.key.toUpperCase()}
              </Tag>
            ),
          },
        ]}
      />
    </Card>
  );
}
