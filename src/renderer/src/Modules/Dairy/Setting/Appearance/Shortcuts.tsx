import { Button, Form, Input, Table } from 'antd';
import { useEffect, type KeyboardEvent } from 'react';
import { ValidationError } from '@renderer/App/components';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getShortcutConfig, setShortcutConfig } from '@renderer/Toolkit/Actions/Config';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { LEGEND_ACTIONS, keyName, type ShortcutAction } from '../../Milk/List/shortcuts';
import { capturedKey, storedShortcuts } from './shortcutCapture';

/** The keys of the collection page's actions, one row per action, captured as they are pressed. */
export default function Shortcuts() {
  const [form] = Form.useForm();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const shortcuts = useAppSelector(({ config }) => config.shortcuts);

  useEffect(() => {
    dispatch(getShortcutConfig());
  }, [dispatch]);

  useEffect(() => {
    // The set as a whole: an action the set lacks shows no key rather than an earlier one.
    if (Object.keys(shortcuts).length > 0) form.setFieldsValue(Object.fromEntries(LEGEND_ACTIONS.map((action) => [action, shortcuts[action] ?? undefined])));
  }, [shortcuts, form]);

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
            placeholder={messageTextOr(messages, 'shortcuts.pressKey', 'Press a key...')}
            style={{ fontFamily: 'monospace' }}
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
        <Table rowKey="action" size="small" pagination={false} columns={columns} dataSource={LEGEND_ACTIONS.map((action) => ({ action }))} />
        <Button type="primary" htmlType="submit" style={{ marginTop: 16 }}>
          {messageText(messages, 'common.save')}
        </Button>
      </Form>
    </div>
  );
}
