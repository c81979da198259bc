/*
 * Lists the message types and lets the user switch WhatsApp on or off for each. The list is loaded
 * once on mounting, and a successful switch replaces it with the list in the server's reply, so
 * the checkboxes show what the server holds. After that the parent is asked to reload, because the
 * status it passes down decides the template tags and the warning above the table. A ref marks
 * whether the tab is still mounted and guards the state updates that follow a request.
 */
import { Alert, App, Button, Checkbox, Switch, Table, Tag, Typography } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';
import { answerData, answerError, getMessageWhen, templateState, textOf, whatsappBarred, type MessageType, type WhatsAppStatus } from './whatsappView';

interface MessageTypes {
  items?: unknown;
}

/**
 * The unit is seconds, as antd's message duration expects.
 */
const PREVIEW_SECONDS = 5;

export interface SettingsTabProps {
  /** The page's WhatsApp status, none while it has not been loaded. */
  status: WhatsAppStatus | null;
  /** Loads the page's status and summary with its spinner. */
  reload: () => void;
}

/** The message types the server sends, with their WhatsApp switch and template state. */
export default function SettingsTab({ status, reload }: SettingsTabProps) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const toast = useNotices();
  // The hook's message instance reads the surrounding App context, so this tab must be rendered
  // inside antd's App component.
  const { message } = App.useApp();

  const [types, setTypes] = useState<MessageType[]>([]);
  const [busy, setBusy] = useState(true);
  // Holds the key of the type being switched, or null when no switch is under way.
  const [changing, setChanging] = useState<string | null>(null);
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false and block every update.
    live.current = true;
    windowApi()
      .whatsapp.getMessageTypes()
      .then((answer: unknown) => {
        const data = answerData<MessageTypes>(answer);
        // An answer without data leaves the list as it was; data whose items is not a list empties
        // it.
        if (live.current && data) setTypes(Array.isArray(data.items) ? (data.items as MessageType[]) : []);
      })
      .catch((failure: unknown) => console.error('The message types could not be loaded', failure))
      .finally(() => {
        // Runs after success and failure alike, so a failed load ends the spinner and leaves an
        // empty table, with the reason only in the console.
        if (live.current) setBusy(false);
      });
    return () => {
      live.current = false;
    };
  }, []);

  // Sends the wanted state and waits for the reply; nothing is changed ahead of it. A refused
  // switch therefore leaves the checkbox as it was and needs no undoing.
  const toggle = async (type: MessageType, on: boolean) => {
    const key = textOf(type.key);
    const failed = messageTextOr(messages, 'whatsapp.updateError', 'Failed to update');
    setChanging(key);
    try {
      const answer: unknown = await windowApi().whatsapp.toggleMessageType({ key, on });
      const data = answerData<MessageTypes>(answer);
      if (data) {
        // Only the state update depends on the tab being mounted. The notice and the reload follow
        // even when the user has moved on, since the setting did change.
        if (live.current) setTypes(Array.isArray(data.items) ? (data.items as MessageType[]) : []);
        toast.success(messageTextOr(messages, 'whatsapp.updated', 'Setting updated'));
        reload();
      } else toast.error(answerError(answer) ?? failed);
    } catch (failure) {
      // Reached when the call itself fails. A reply without data is handled above and shows the
      // server's own error text where there is one.
      console.error('The WhatsApp setting could not be changed', failure);
      toast.error(failed);
    } finally {
      if (live.current) setChanging(null);
    }
  };

  // Shows the template text in a passing message. The pre-line style keeps the line breaks of the
  // template, which HTML would otherwise fold into spaces.
  const preview = (type: MessageType) =>
    void message.info({
      duration: PREVIEW_SECONDS,
      content: (
        <div data-testid="template-preview" style={{ textAlign: 'left' }}>
          <strong>{textOf(type.label)}</strong>
          <div style={{ whiteSpace: 'pre-line' }}>{textOf(type.preview)}</div>
        </div>
      ),
    });

  const columns = [
    {
      title: text('whatsapp.col.message'),
      key: 'message',
      render: (_: unknown, type: MessageType) => (
        <span>
          {textOf(type.label)}
          {type.document === true && <Typography.Text type="secondary">{` (${text('whatsapp.withPdf')})`}</Typography.Text>}
        </span>
      ),
    },
    {
      title: text('whatsapp.col.when'),
      key: 'when',
      render: (_: unknown, type: MessageType) => {
        // The lookup gives a text key, not a text, so it is translated here; a type with no entry
        // gets a blank cell.
        const when = getMessageWhen(type.key);
        return when ? text(when) : '';
      },
    },
    {
      title: text('whatsapp.col.whatsapp'),
      key: 'whatsapp',
      // The box is controlled by the loaded list, so a click shows its tick only once the reply
      // has replaced that list. It is locked while the type is barred or its own switch is under
      // way.
      render: (_: unknown, type: MessageType) => (
        <Checkbox
          aria-label={`${text('whatsapp.col.whatsapp')} ${textOf(type.label)}`}
          checked={type.whatsapp?.on === true}
          disabled={whatsappBarred(type) || changing === textOf(type.key)}
          onChange={(event) => void toggle(type, event.target.checked)}
        />
      ),
    },
    {
      title: text('whatsapp.col.sms'),
      key: 'sms',
      render: () => <Switch size="small" checked disabled />,
    },
    {
      title: text('whatsapp.col.template'),
      key: 'template',
      render: (_: unknown, type: MessageType) => {
        // Depends on the page's status as well as the type, so the tags can change when the parent
        // reloads without the list changing.
        const state = templateState(type, status);
        return (
          <Tag data-testid="template-state" color={state.color}>
            {text(state.key)}
          </Tag>
        );
      },
    },
    {
      key: 'preview',
      render: (_: unknown, type: MessageType) => (
        <Button type="link" size="small" onClick={() => preview(type)}>
          {text('whatsapp.preview')}
        </Button>
      ),
    },
  ];

  // The warning also shows while the status is null, because only an explicit enabled true hides
  // it. The table shows its spinner during any switch, not just during the first load.
  return (
    <div data-testid="whatsapp-message-types">
      {status?.enabled !== true && (
        <Alert
          data-testid="sms-not-setup"
          type="warning"
          showIcon
          style={{ marginBottom: 12 }}
          title={text('whatsapp.smsNotSetup')}
          description={text('whatsapp.smsNotSetupDesc')}
        />
      )}
      <Table<MessageType>
        data-testid="message-types-table"
        size="small"
        loading={busy || changing !== null}
        rowKey={(type) => textOf(type.key)}
        columns={columns}
        dataSource={types}
        pagination={false}
      />
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', marginTop: 16 }}>
        <Switch size="small" checked={false} disabled />
        <div>
          <Typography.Text strong>{text('whatsapp.skipSmsTitle')}</Typography.Text>
          <div>
            <Typography.Text type="secondary">{text('whatsapp.skipSmsDesc')}</Typography.Text>
          </div>
        </div>
      </div>
      <Alert data-testid="whatsapp-info-footer" type="info" style={{ marginTop: 16 }} title={text('whatsapp.infoFooter')} />
    </div>
  );
}
