import { DesktopOutlined, GlobalOutlined, MobileOutlined } from '@ant-design/icons';
import { Checkbox, Modal, Space, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { formatWhen, type ActiveSession } from './sessionConflict';

export function DeviceIcon({ deviceType }: { deviceType?: string }) {
  if (deviceType === 'mobile') return <MobileOutlined aria-label="mobile" />;
  if (deviceType === 'web') return <GlobalOutlined aria-label="web" />;
  return <DesktopOutlined aria-label="desktop" />;
}

export interface SessionLimitModalProps {
  open: boolean;
  deviceType?: string;
  activeSessions: ActiveSession[];
  loading: boolean;
  onConfirm: (uuids: string[]) => void;
  onCancel: () => void;
}

/** Asks which of the user's sessions to sign out when the server's device limit refuses a new one. */
export function SessionLimitModal({ open, deviceType, activeSessions, loading, onConfirm, onCancel }: SessionLimitModalProps) {
  const [ticked, setTicked] = useState<string[]>([]);
  useEffect(() => {
    if (open) setTicked([]);
  }, [open]);

  return (
    <Modal
      open={open}
      title="Device limit reached"
      okText="Log out selected & continue"
      cancelText="Cancel"
      okButtonProps={{ disabled: ticked.length === 0, loading }}
      cancelButtonProps={{ disabled: loading }}
      closable={!loading}
      maskClosable={!loading}
      onOk={() => onConfirm(ticked)}
      onCancel={onCancel}
      destroyOnHidden
    >
      <Typography.Paragraph>
        {`You are already signed in on the maximum number of ${deviceType || 'desktop'} devices. Select a session to log out, then continue.`}
      </Typography.Paragraph>
      <Checkbox.Group value={ticked} onChange={(values) => setTicked(values as string[])} disabled={loading} style={{ width: '100%' }}>
        <Space direction="vertical" style={{ width: '100%' }}>
          {activeSessions.map((session) => (
            <Checkbox key={session.uuid} value={session.uuid} data-session={session.uuid}>
              <Space align="start">
                <DeviceIcon deviceType={deviceType} />
                <span>
                  <div>{session.deviceName || 'Unknown device'}</div>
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
