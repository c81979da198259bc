/*
 * Shows one header icon for background pulls and pushes, with a tooltip giving the details of
 * each. The run status comes from one opening question and from the tracker's events, while the
 * count of waiting rows is read separately: at mount, on a timer and whenever an event reports no
 * running push. Both are kept as state, from which indicatorView picks the icon and percentage at
 * each draw. One effect owns the subscription and the timer and ends them on unmount.
 */
import { CheckCircleOutlined, ClockCircleOutlined, CloseCircleOutlined, CloudUploadOutlined, SyncOutlined } from '@ant-design/icons';
import { Badge, Progress, Tooltip, Typography } from 'antd';
import { useEffect, useState, type ReactNode } from 'react';
import { windowApi } from '@renderer/Toolkit/api';
import { useMessages } from '../Service/localization/IntlMessages';
import { fillValues, messageTextOr } from '../Service/localization/lookup';
import { unsentCountOf } from '../components/UserMenu/unsentRows';
import { asStatus, indicatorView, initialStatus, lastRunText, pullOperation, slotOutcome, type ShownSlot, type ShownStatus } from './backgroundStatusView';

const BLUE = '#1677ff';

/**
 * Looked up by the icon name that indicatorView returns, so a name added there needs an entry
 * here.
 */
const ICONS = {
  pulling: <SyncOutlined spin style={{ color: BLUE }} />,
  pushing: <CloudUploadOutlined spin style={{ color: BLUE }} />,
  error: <CloseCircleOutlined style={{ color: '#ff4d4f' }} />,
  waiting: <ClockCircleOutlined style={{ color: '#fa8c16' }} />,
  success: <CheckCircleOutlined style={{ color: '#52c41a' }} />,
};

type Text = (key: string, english: string) => string;

/** How often the count of rows waiting for the push is read again: pourings add to it without any run. */
const WAITING_READ_MS = 30_000;

/**
 * Keyed by what slotOutcome returns; each pair is a message key and its English fallback.
 */
const OUTCOME_TEXT = {
  success: ['common.success', 'Success'],
  failed: ['common.failed', 'Failed'],
  notRun: ['background.notRunYet', 'Not run yet'],
} as const;

/**
 * A running slot shows its progress, an idle one its last outcome and time. The note stands
 * outside that choice, so waiting rows are shown during a push too.
 */
function SlotSection({ icon, title, slot, runningText, text, note }: { icon: ReactNode; title: string; slot: ShownSlot; runningText: string; text: Text; note?: string }) {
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
          <div>{text(OUTCOME_TEXT[slotOutcome(slot)][0], OUTCOME_TEXT[slotOutcome(slot)][1])}</div>
          <div>
            {text('common.lastRun', 'Last run')}: {lastRunText(slot) ?? text('common.never', 'Never')}
          </div>
        </>
      )}
      {note && <div data-testid="background-status-waiting">{note}</div>}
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
  const [waiting, setWaiting] = useState(0);

  useEffect(() => {
    const group = windowApi()?.backgroundStatus;
    // Without the status bridge nothing is subscribed or timed, and the initial status stays on
    // show.
    if (!group) return undefined;
    // Cleared on unmount, so an answer still under way then no longer sets state.
    let live = true;
    // An event that comes before the first answer is newer than it, so the answer must not overwrite it.
    let heard = false;
    // Starting from a resolved promise turns even a synchronous throw into a rejection, which the
    // catch swallows. A failed read thus keeps the last count.
    const readWaiting = () =>
      Promise.resolve()
        .then(() => windowApi().getSyncStatus())
        .then((answer: unknown) => {
          // Zero is a real count and clears the note; only undefined, an answer without a usable
          // count, is passed over.
          const count = unsentCountOf(answer);
          if (live && count !== undefined) setWaiting(count);
        })
        .catch(() => undefined);
    void readWaiting();
    const timer = setInterval(() => void readWaiting(), WAITING_READ_MS);
    // Subscribed before the opening question is asked, so a change that comes while the answer is
    // under way is not missed.
    const off = group.onStatusUpdate((value: unknown) => {
      const next = asStatus(value);
      if (!next) return;
      // Set only after the value proved usable; a malformed event must not shut out the first
      // answer.
      heard = true;
      setStatus(next);
      // A push that ended has changed what waits.
      if (!next.backup.isRunning) void readWaiting();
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
      clearInterval(timer);
      if (typeof off === 'function') off();
    };
  }, []);

  const text: Text = (key, english) => messageTextOr(messages, key, english);
  const view = indicatorView(status, waiting);
  // In English, 1 gives "1 Pending Backup Record" and 3 gives "3 Pending Backup Records"; at 0 the
  // line is left out.
  const waitingNote =
    waiting > 0
      ? fillValues(waiting === 1 ? text('backupStatus.pendingRecord', '{count} Pending Backup Record') : text('backupStatus.pendingRecords', '{count} Pending Backup Records'), { count: waiting })
      : undefined;
  // Left undefined when there is no such message, so pullOperation can tell that apart from a
  // translated text.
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
        note={waitingNote}
      />
    </div>
  );

  // The tooltip's standard light text would be unreadable on this white ground, so a dark colour
  // is set with it.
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
