/*
 * Lists the active sessions of a refused sign-in with a checkbox each and returns the uuids of the
 * ticked ones to the caller. It makes no request itself: the caller owns the open flag, the
 * session list and the loading flag, and only the ticks live here. While loading is set, the
 * checkboxes and every way of closing are held, so the choice cannot change during the caller's
 * request.
 */
import { DesktopOutlined, GlobalOutlined, MobileOutlined } from '@ant-design/icons';
import { Checkbox, Modal, Space, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { fillValues, messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { formatWhen, type ActiveSession } from './sessionConflict';

/** The device kinds the server names, each with its word in the catalog. */
const DEVICE_WORDS: Readonly<Record<string, string>> = { mobile: 'auth.device.mobile', web: 'auth.device.web', desktop: 'auth.device.desktop' };

/**
 * Matches the kind exactly; a missing or unknown one falls through to the desktop icon and its
 * label.
 */
export function DeviceIcon({ deviceType }: { deviceType?: string }) {
  const messages = useMessages();
  if (deviceType === 'mobile') return <MobileOutlined aria-label={messageText(messages, DEVICE_WORDS.mobile)} />;
  if (deviceType === 'web') return <GlobalOutlined aria-label={messageText(messages, DEVICE_WORDS.web)} />;
  return <DesktopOutlined aria-label={messageText(messages, DEVICE_WORDS.desktop)} />;
}

export interface SessionLimitModalProps {
  open: boolean;
  deviceType?: string;
  /**
   * Each uuid serves as React key and checkbox value, so it must be unique in the list; it is also
   * what onConfirm receives.
   */
  activeSessions: ActiveSession[];
  loading: boolean;
  /**
   * Gets at least one uuid, since the OK button is disabled while nothing is ticked.
   */
  onConfirm: (uuids: string[]) => void;
  onCancel: () => void;
}

/** Asks which of the user's sessions to sign out when the server's device limit refuses a new one. */
export function SessionLimitModal({ open, deviceType, activeSessions, loading, onConfirm, onCancel }: SessionLimitModalProps) {
  // The uuids ticked so far, in the form Checkbox.Group takes as its value.
  const [ticked, setTicked] = useState<string[]>([]);
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  // A kind the server names without a word of ours is shown as it came.
  const device = deviceType ? messageTextOr(messages, DEVICE_WORDS[deviceType] ?? '', deviceType) : text(DEVICE_WORDS.desktop);
  // This component stays mounted while the dialog is closed, and destroyOnHidden removes only the
  // modal's content, not this state. Without the reset, ticks from an earlier conflict would
  // return when the dialog opens again.
  useEffect(() => {
    if (open) setTicked([]);
  }, [open]);

  return (
    <Modal
      open={open}
      title={text('auth.sessionLimit.title')}
      okText={text('auth.sessionLimit.logOutSelected')}
      cancelText={text('common.cancel')}
      okButtonProps={{ disabled: ticked.length === 0, loading }}
      cancelButtonProps={{ disabled: loading }}
      closable={!loading}
      maskClosable={!loading}
      onOk={() => onConfirm(ticked)}
      onCancel={onCancel}
      destroyOnHidden
    >
      <Typography.Paragraph>
        {fillValues(text('auth.sessionLimit.message'), { device })}
      </Typography.Paragraph>
      <Checkbox.Group value={ticked} onChange={(values) => setTicked(values as string[])} disabled={loading} style={{ width: '100%' }}>
        <Space direction="vertical" style={{ width: '100%' }}>
          {activeSessions.map((session) => (
            <Checkbox key={session.uuid} value={session.uuid} data-session={session.uuid}>
              <Space align="start">
                <DeviceIcon deviceType={deviceType} />
                <span>
                  <div>{session.deviceName || text('auth.sessionLimit.unknownDevice')}</div>
                  <Typography.Text type="secondary" className="session-detail">
                    {[session.ipAddress, formatWhen(session.lastUsedAt)].filter(Boolean).join(' · ')}
                  </Typography.Text>
                </span>
              </Space>
            </Checkbox>
          ))}
        </Space>
      </Checkbox.Group>
    </Modal>
  );
}
