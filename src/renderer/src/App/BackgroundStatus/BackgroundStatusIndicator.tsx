import { CheckCircleOutlined, CloseCircleOutlined, CloudUploadOutlined, SyncOutlined } from '@ant-design/icons';
import { Badge, Progress, Tooltip, Typography } from 'antd';
import { useEffect, useState, type ReactNode } from 'react';
import { windowApi } from '@renderer/Toolkit/api';
import { useMessages } from '../Service/localization/IntlMessages';
import { messageTextOr } from '../Service/localization/lookup';
import { asStatus, indicatorView, initialStatus, lastRunText, pullOperation, type ShownSlot, type ShownStatus } from './backgroundStatusView';

const BLUE = '#1677ff';

const ICONS = {
  pulling: <SyncOutlined spin style={{ color: BLUE }} />,
  pushing: <CloudUploadOutlined spin style={{ color: BLUE }} />,
  error: <CloseCircleOutlined style={{ color: '#ff4d4f' }} />,
  success: <CheckCircleOutlined style={{ color: '#52c41a' }} />,
};

type Text = (key: string, english: string) => string;

function SlotSection({ icon, title, slot, runningText, text }: { icon: ReactNode; title: string; slot: ShownSlot; runningText: string; text: Text }) {
  return (
    <div data-testid="background-status-section" style={{ marginTop: 8 }}>
      <div>
        {icon} <Typography.Text strong>{title}</Typography.Text>
      </div>
      {slot.isRunning ? (
        <>
          <div>{runningText}</div>
          <Progress percent={slot.progress} size="small" />
        </>
      ) : (
        <>
          <div>{slot.lastSuccess ? text('common.success', 'Success') : text('common.failed', 'Failed')}</div>
          <div>
            {text('common.lastRun', 'Last run')}: {lastRunText(slot) ?? text('common.never', 'Never')}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * What runs in the background, at the top right of the header: a pull, a push, or how the last
 * ones ended. It follows the tracker's own events, so it shows a timed run the operator never started.
 */
export function BackgroundStatusIndicator() {
  const messages = useMessages();
  const [status, setStatus] = useState<ShownStatus>(initialStatus);

  useEffect(() => {
    const group = windowApi()?.backgroundStatus;
    if (!group) return undefined;
    let live = true;
    // An event that comes before the first answer is newer than it, so the answer must not overwrite it.
    let heard = false;
    const off = group.onStatusUpdate((value: unknown) => {
      const next = asStatus(value);
      if (!next) return;
      heard = true;
      setStatus(next);
    });
    Promise.resolve()
      .then(() => group.getStatus())
      .then((value: unknown) => {
        const next = asStatus(value);
        if (live && next && !heard) setStatus(next);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (typeof off === 'function') off();
    };
  }, []);

  const text: Text = (key, english) => messageTextOr(messages, key, english);
  const view = indicatorView(status);
  const syncing = messages?.['sync.syncing'] === undefined ? undefined : String(messages['sync.syncing']);

  const tooltip = (
    <div data-testid="background-status-tooltip" style={{ minWidth: 200 }}>
      <Typography.Text strong style={{ color: 'inherit' }}>
        {text('background.status', 'Background Status')}
      </Typography.Text>
      <SlotSection icon={<SyncOutlined />} title={text('sync.title', 'Sync')} slot={status.sync} runningText={pullOperation(status.sync, syncing)} text={text} />
      <SlotSection
        icon={<CloudUploadOutlined />}
        title={text('backup.title', 'Backup')}
        slot={status.backup}
        runningText={text('backup.backing', 'Backing up...')}
        text={text}
      />
    </div>
  );

  return (
    <Tooltip title={tooltip} placement="bottomRight" color="#fff" styles={{ container: { color: 'rgba(0,0,0,0.88)', minWidth: 200 } }}>
      <div
        data-testid="background-status"
        data-icon={view.icon}
        style={{
          height: 40,
          minWidth: 40,
          borderRadius: 20,
          padding: '0 10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          background: view.running ? '#e6f4ff' : 'transparent',
        }}
      >
        <Badge dot={view.running} color={BLUE}>
          <span style={{ fontSize: 18 }}>{ICONS[view.icon]}</span>
        </Badge>
        {view.running && <span data-testid="background-status-percent">{view.percent}%</span>}
      </div>
    </Tooltip>
  );
}
