import { Button, Form, Input, Table } from 'antd';
import { useEffect, useState, type KeyboardEvent } from 'react';
import { useStore } from 'react-redux';
import { ValidationError } from '@renderer/App/components';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { MONOSPACE_FONT } from '@renderer/App/theme/screenFonts';
import { getShortcutConfig, setShortcutConfig } from '@renderer/Toolkit/Actions/Config';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import type { AppStore } from '@renderer/Toolkit/store';
import { LEGEND_ACTIONS, keyName, type ShortcutAction } from '../../Milk/List/shortcuts';
import { capturedKey, storedShortcuts } from './shortcutCapture';

/** The keys of the collection page's actions, one row per action, captured as they are pressed. */
export default function Shortcuts() {
  const [form] = Form.useForm();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const store = useStore() as AppStore;
  // The store still holds the set of an earlier visit: a key recorded over it would be lost to this
  // visit's answer, and a save before that answer would store an empty or outdated set.
  const [read, setRead] = useState(false);

  useEffect(() => {
    let live = true;
    void dispatch(getShortcutConfig()).finally(() => {
      if (!live) return;
      const shortcuts = store.getState().config.shortcuts;
      // The set as a whole: an action the set lacks shows no key rather than an earlier one.
      form.setFieldsValue(Object.fromEntries(LEGEND_ACTIONS.map((action) => [action, shortcuts[action] ?? undefined])));
      setRead(true);
    });
    return () => {
      live = false;
    };
  }, [dispatch, form, store]);

  const capture = (action: ShortcutAction) => (event: KeyboardEvent<HTMLInputElement>) => {
    // The key is the setting, so it neither types nor moves the focus nor reaches the page.
    event.preventDefault();
    event.stopPropagation();
    const key = capturedKey(event, keyName);
    if (key !== null) form.setFieldValue(action, key);
  };

  const columns = [
    {
      title: messageTextOr(messages, 'shortcuts.action', 'Action'),
      dataIndex: 'action',
      width: '55%',
      render: (action: ShortcutAction) => messageTextOr(messages, `shortcuts.${action}`, action),
    },
    {
      title: messageTextOr(messages, 'shortcuts.key', 'Key'),
      dataIndex: 'action',
      key: 'key',
      render: (action: ShortcutAction) => (
        <Form.Item name={action} noStyle>
          <Input
            readOnly
            disabled={!read}
            placeholder={messageTextOr(messages, 'shortcuts.pressKey', 'Press a key...')}
            style={{ fontFamily: MONOSPACE_FONT }}
            onKeyDown={capture(action)}
            data-testid={`shortcut-${action}`}
          />
        </Form.Item>
      ),
    },
  ];

  return (
    <div className="shortcut-settings">
      <ValidationError />
      <Form form={form} onFinish={(values: Row) => dispatch(setShortcutConfig(storedShortcuts(values, LEGEND_ACTIONS)))}>
        <Table rowKey="action" size="small" pagination={false} loading={!read} columns={columns} dataSource={LEGEND_ACTIONS.map((action) => ({ action }))} />
        <Button type="primary" htmlType="submit" disabled={!read} style={{ marginTop: 16 }}>
          {messageText(messages, 'common.save')}
        </Button>
      </Form>
    </div>
  );
}
