import { ExclamationCircleFilled, WarningFilled } from '@ant-design/icons';
import { Alert, Button, Modal, Space, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { Notice } from '../../Toolkit/Reducers/notification';
import { HEADER_WIDGETS_INSET } from '../Layouts/layout';
import { useAppVersion } from '../Layouts/useAppVersion';
import { messageTextOr } from '../Service/localization';
import { useMessages } from '../Service/localization/IntlMessages';

/*
 * The server notices in the main layout. Their texts come from the server and are drawn as plain
 * text. Their links never become an anchor's href: the buttons hand the address to the host, which
 * opens only web addresses in the system browser, so an address like `javascript:` never runs here.
 */

export interface NoticeListProps {
  notifications: Notice[];
  onDismiss: (id: Notice['id']) => void;
}

const DANGER = '#ff4d4f';

/** Above every dialog and message of the page; only the host's own menu bar and message boxes stand higher. */
export const FORCE_UPDATE_LAYER = 2_147_483_000;

/** The page's window.open is routed to the host's system-browser opener. */
function openOutside(url: string | undefined): void {
  if (url) window.open(url);
}

/** 7 and "7" are different notices, so the React key keeps the id's type too. */
const noticeKey = (notice: Notice) => `${typeof notice.id}:${String(notice.id)}`;

/** Banners of the info and warning notices across the top of the page area. */
export function NotificationBanner({ notifications, onDismiss }: NoticeListProps) {
  const messages = useMessages();
  const shown = notifications.filter((notice) => notice.type === 'info' || notice.type === 'warning');
  if (shown.length === 0) return null;
  return (
    // The banners' buttons stay clear of the status and user widgets floating at the top right.
    <div data-testid="notice-banners" style={{ paddingRight: `var(${HEADER_WIDGETS_INSET}, 0px)` }}>
      {shown.map((notice) => (
        <Alert
          key={noticeKey(notice)}
          data-testid="notice-banner"
          data-type={notice.type}
          banner
          showIcon
          type={notice.type === 'warning' ? 'warning' : 'info'}
          title={
            <span>
              <strong>{notice.title}</strong>
              {notice.message ? ` - ${notice.message}` : null}
            </span>
          }
          action={
            notice.actionUrl ? (
              <Button size="small" type="link" onClick={() => openOutside(notice.actionUrl)}>
                {notice.actionLabel || messageTextOr(messages, 'notification.learnMore', 'Learn More')}
              </Button>
            ) : undefined
          }
          closable={notice.dismissible ? { onClose: () => onDismiss(notice.id), 'aria-label': messageTextOr(messages, 'notification.dismiss', 'Dismiss') } : false}
        />
      ))}
    </div>
  );
}

/** The critical notices, one at a time in a dialog. */
export function NotificationModal({ notifications, onDismiss }: NoticeListProps) {
  const messages = useMessages();
  // Kept while the layout stays: a new load does not bring back what "Later" passed over.
  const [position, setPosition] = useState(0);
  const critical = notifications.filter((notice) => notice.type === 'critical');
  const notice = critical[position];
  if (!notice) return null;
  const dismissible = notice.dismissible === true;
  const last = position === critical.length - 1;
  const later = () => (last ? onDismiss(notice.id) : setPosition(position + 1));

  return (
    <Modal
      open
      centered
      width={450}
      footer={null}
      closable={dismissible}
      keyboard={dismissible}
      mask={{ closable: dismissible }}
      onCancel={() => dismissible && onDismiss(notice.id)}
      data-testid="critical-notice"
    >
      <div data-testid="critical-notice-body" style={{ textAlign: 'center', paddingTop: 8 }}>
        <ExclamationCircleFilled style={{ fontSize: 48, color: DANGER }} />
        <Typography.Title level={4} style={{ marginTop: 12 }}>
          {notice.title}
        </Typography.Title>
        {notice.message ? <Typography.Paragraph>{notice.message}</Typography.Paragraph> : null}
        <Space orientation="vertical" style={{ width: '100%' }}>
          {notice.actionUrl ? (
            <Button type="primary" danger size="large" block onClick={() => openOutside(notice.actionUrl)}>
              {notice.actionLabel || messageTextOr(messages, 'notification.update', 'Update Now')}
            </Button>
          ) : null}
          {dismissible ? (
            <Button size="large" block onClick={later}>
              {messageTextOr(messages, 'notification.later', 'Later')}
            </Button>
          ) : null}
          {critical.length > 1 ? (
            <Typography.Text type="secondary" data-testid="critical-notice-counter">
              {`${position + 1} / ${critical.length}`}
            </Typography.Text>
          ) : null}
        </Space>
      </div>
    </Modal>
  );
}

/** The overlay of a notice that requires an update: nothing of the application can be reached past it. */
export function ForceUpdateModal({ notification }: { notification: Notice }) {
  const messages = useMessages();
  const version = useAppVersion();

  useEffect(() => {
    // Taken at the window in the capture phase, so no dialog beneath closes with it.
    const takeEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener('keydown', takeEscape, true);
    return () => window.removeEventListener('keydown', takeEscape, true);
  }, []);

  return createPortal(
    <div
      data-testid="force-update-overlay"
      role="dialog"
      aria-modal="true"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: FORCE_UPDATE_LAYER,
        background: 'rgba(0, 0, 0, 0.85)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ background: '#fff', borderRadius: 8, padding: 32, width: '90%', maxWidth: 500, textAlign: 'center' }}>
        <WarningFilled style={{ fontSize: 64, color: DANGER }} />
        <Typography.Title level={3} style={{ marginTop: 16 }}>
          {notification.title}
        </Typography.Title>
        {notification.message ? <Typography.Paragraph>{notification.message}</Typography.Paragraph> : null}
        <Button type="primary" danger size="large" block onClick={() => openOutside(notification.actionUrl)}>
          {notification.actionLabel || messageTextOr(messages, 'notification.downloadUpdate', 'Download Update')}
        </Button>
        <Typography.Paragraph type="secondary" style={{ marginTop: 16, marginBottom: 4 }}>
          {messageTextOr(messages, 'notification.forceUpdateHint', 'You must update the app to continue using it.')}
        </Typography.Paragraph>
        <Typography.Text type="secondary" data-testid="force-update-version">
          {`${messageTextOr(messages, 'notification.currentVersion', 'Current Version')}: ${version}`}
        </Typography.Text>
      </div>
    </div>,
    document.body,
  );
}
