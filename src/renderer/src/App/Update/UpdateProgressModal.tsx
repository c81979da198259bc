/*
 * Draws the software update dialog purely from its props. The `status` chain picks a body and a
 * footer, and one `Modal` at the end shows them. The component keeps no state: its buttons only
 * call the callbacks, and the view changes when the parent passes a new status. Captions go
 * through the catalog, nearly all with an English text written beside the key. During a download
 * the usual ways of closing are switched off, which leaves the cancel button.
 */
import { CheckCircleOutlined, CloseCircleOutlined, CloudDownloadOutlined, SyncOutlined } from '@ant-design/icons';
import { Alert, Button, Modal, Progress, Typography } from 'antd';
import type { ReactNode } from 'react';
import { calculateETA, formatSize, formatSpeed } from '@shared/updateFormat';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { fillValues, messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { DownloadProgress, UpdateError, UpdateInfo, UpdateStatus } from './UpdateProvider';

/**
 * `visible` and `status` are independent: the first opens the dialog, the second picks its
 * content. The three nullable records may be null in any status, and the views then fall back to
 * empty texts, zeros or a general message.
 */
export interface UpdateProgressModalProps {
  visible: boolean;
  updateInfo: UpdateInfo | null;
  downloadProgress: DownloadProgress | null;
  status: UpdateStatus;
  error: UpdateError | null;
  onClose(): void;
  onDownload(): void;
  onInstall(): void;
  /**
   * Called by the Cancel Download button. It is not the `onCancel` of the `Modal` below, which
   * stands for closing the dialog and is tied to `onClose`.
   */
  onCancel(): void;
  onRetry(): void;
}

/**
 * These equal Ant Design's default primary, success and error colours, but being written out they
 * do not follow a changed theme.
 */
const BLUE = '#1677ff';
const GREEN = '#52c41a';
const RED = '#ff4d4f';

/**
 * The icon is optional; the downloading view leaves it out because its progress bar already shows
 * activity.
 */
function Heading({ icon, children }: { icon?: ReactNode; children: ReactNode }) {
  return (
    <Typography.Title level={4} className="update-heading" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 0 }}>
      {icon}
      {children}
    </Typography.Title>
  );
}

/** The "Software Update" dialog: one view per update status, with the operator's choices. */
export function UpdateProgressModal(props: UpdateProgressModalProps) {
  const { visible, updateInfo, downloadProgress, status, error, onClose, onDownload, onInstall, onCancel, onRetry } = props;
  const messages = useMessages();
  // Looks the text up first and fills its "{name}" tokens second, so catalog texts and the English
  // fallbacks are filled alike. With { speed: '2 MB/s' }, 'Speed: {speed}' becomes 'Speed: 2
  // MB/s'. Values must already be strings, which is why sizes and speeds are formatted before they
  // are passed.
  const text = (key: string, english: string, values: Record<string, string> = {}) => fillValues(messageTextOr(messages, key, english), values);
  // One flag drives the close icon, the Escape key and the close callback, so they cannot
  // disagree.
  const closable = status !== 'downloading';

  // A status that no branch handles keeps these defaults and gives an empty dialog without a
  // footer.
  let body: ReactNode = null;
  let footer: ReactNode[] = [];
  if (status === 'checking') {
    body = <Heading icon={<SyncOutlined spin style={{ color: BLUE }} />}>{text('update.checking', 'Checking for updates...')}</Heading>;
  } else if (status === 'available') {
    // The feed is not signed, only the file is: its notes are shown as plain text, never as markup.
    const notes = typeof updateInfo?.releaseNotes === 'string' ? updateInfo.releaseNotes : '';
    // Empty notes hide both the "What's New" caption and its box. `pre-wrap` keeps the line breaks
    // of the plain text, and the height limit makes long notes scroll instead of pushing the
    // buttons away.
    body = (
      <>
        <Heading icon={<CloudDownloadOutlined style={{ color: BLUE }} />}>{text('update.available.title', 'Update Available')}</Heading>
        <Typography.Paragraph>
          {text('update.available.message', 'Version {version} is now available.', { version: updateInfo?.version ?? '', currentVersion: '...' })}
        </Typography.Paragraph>
        {notes && (
          <>
            <Typography.Text strong>{text('update.available.releaseNotes', "What's New:")}</Typography.Text>
            <div
              className="update-release-notes"
              style={{ maxHeight: 200, overflowY: 'auto', whiteSpace: 'pre-wrap', border: '1px solid #f0f0f0', borderRadius: 6, padding: 8, marginTop: 8 }}
            >
              {notes}
            </div>
          </>
        )}
      </>
    );
    // The footer is an array of elements, so each button needs a `key`.
    footer = [
      <Button key="later" onClick={onClose}>
        {text('update.later', 'Remind Me Later')}
      </Button>,
      <Button key="download" type="primary" icon={<CloudDownloadOutlined />} onClick={onDownload}>
        {text('update.downloadNow', 'Download Now')}
      </Button>,
    ];
  } else if (status === 'downloading') {
    // May still be null before the first progress report; the view then shows 0 percent and zero
    // sizes.
    const progress = downloadProgress;
    // A speed of 0 hides both the speed and the remaining time, so no estimate is worked out from
    // a zero speed. The extra `progress` test in the markup is for the type checker, which cannot
    // tell that a positive speed implies a record.
    const speed = progress?.bytesPerSecond ?? 0;
    body = (
      <>
        <Heading>{text('update.downloading', 'Downloading Update...')}</Heading>
        <Progress percent={Math.round(progress?.percent ?? 0)} status="active" />
        <Typography.Paragraph className="update-download-sizes">
          {text('update.downloadProgress', 'Downloaded {transferred} of {total}', {
            transferred: formatSize(progress?.transferred ?? 0),
            total: formatSize(progress?.total ?? 0),
          })}
        </Typography.Paragraph>
        {speed > 0 && progress && (
          <>
            <Typography.Paragraph className="update-download-speed">
              {text('update.downloadSpeed', 'Speed: {speed}', { speed: formatSpeed(speed) })}
            </Typography.Paragraph>
            <Typography.Paragraph className="update-download-eta">
              {text('update.downloadETA', 'Time remaining: {eta}', { eta: calculateETA(progress.total, progress.transferred, speed) })}
            </Typography.Paragraph>
          </>
        )}
      </>
    );
    // The only button in this status; with closing switched off, it is the operator's one way to
    // act on the dialog.
    footer = [
      <Button key="cancel" danger onClick={onCancel}>
        {text('update.cancel', 'Cancel Download')}
      </Button>,
    ];
  } else if (status === 'downloaded') {
    // The restart warning stands in the body so that it is read before the install button is
    // pressed.
    body = (
      <>
        <Heading icon={<CheckCircleOutlined style={{ color: GREEN }} />}>{text('update.downloaded.title', 'Update Ready')}</Heading>
        <Typography.Paragraph>{text('update.downloaded.message', 'The update has been downloaded and is ready to install.')}</Typography.Paragraph>
        <Alert type="warning" showIcon title={text('update.warning.unsavedWork', 'Installing will restart the app. Save your work first.')} />
      </>
    );
    // The first button only calls `onClose`; the second calls `onInstall`.
    footer = [
      <Button key="later" onClick={onClose}>
        {text('update.installLater', 'Install on Next Startup')}
      </Button>,
      <Button key="install" type="primary" onClick={onInstall}>
        {text('update.installNow', 'Install & Restart Now')}
      </Button>,
    ];
  } else if (status === 'not-available') {
    body = (
      <>
        <Heading icon={<CheckCircleOutlined style={{ color: GREEN }} />}>{text('update.noUpdates', "You're up to date!")}</Heading>
        <Typography.Paragraph>{text('update.currentVersion', 'Current version: {version}', { version: '...' })}</Typography.Paragraph>
      </>
    );
    // This caption has no English text of its own: if the catalog lacked 'common.ok', the button
    // would show the key.
    footer = [
      <Button key="ok" type="primary" onClick={onClose}>
        {messageText(messages, 'common.ok')}
      </Button>,
    ];
  } else if (status === 'error') {
    // `||` rather than `??`, so an empty message also gives way to the general text.
    body = (
      <>
        <Heading icon={<CloseCircleOutlined style={{ color: RED }} />}>{text('update.error.title', 'Update Error')}</Heading>
        <Typography.Paragraph className="update-error-message" style={{ color: RED }}>
          {error?.message || text('update.error.unknown', 'An unknown error occurred')}
        </Typography.Paragraph>
      </>
    );
    // Neither button clears the error here; the view stays until the parent changes `status` or
    // `visible`.
    footer = [
      <Button key="dismiss" onClick={onClose}>
        {text('update.dismiss', 'Dismiss')}
      </Button>,
      <Button key="retry" type="primary" onClick={onRetry}>
        {text('update.retry', 'Retry')}
      </Button>,
    ];
  }

  // A click on the mask does not close the dialog in any status, while the icon and Escape follow
  // `closable`. An empty footer is passed as null because Ant Design draws its own OK and Cancel
  // buttons when `footer` is undefined.
  return (
    <Modal
      open={visible}
      centered
      width={600}
      className="update-dialog"
      title={
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <CloudDownloadOutlined style={{ color: BLUE }} />
          {text('update.title', 'Software Update')}
        </span>
      }
      mask={{ closable: false }}
      closable={closable}
      keyboard={closable}
      onCancel={closable ? onClose : undefined}
      footer={footer.length ? footer : null}
    >
      {body}
    </Modal>
  );
}
