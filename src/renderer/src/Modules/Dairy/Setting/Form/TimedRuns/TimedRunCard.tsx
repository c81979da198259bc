/*
 * Loads, edits and saves the switch and interval of one timed run; the caller supplies the
 * requests, texts and choices. Two copies of the settings drive the screen: `form` follows the
 * controls and `saved` holds what was last read back. Loading and a completed save both pass
 * through `take`, which makes the two copies equal again. Until the first read has ended, only a
 * spinner is shown.
 */
import { ClockCircleOutlined, CloudSyncOutlined } from '@ant-design/icons';
import { Alert, Avatar, Button, Select, Space, Spin, Switch, Typography } from 'antd';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ValidationError } from '@renderer/App/components';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { accepted, sameSettings, settingsOf, type TimedRunSettings } from './intervals';

/** The three requests of one timed run in the `config` group. */
export interface TimedRunRequests {
  /**
   * Answers are typed unknown because they come from outside the renderer; settingsOf and accepted
   * interpret them before they are used.
   */
  getConfig(): Promise<unknown>;
  setEnabled(enabled: boolean): Promise<unknown>;
  setInterval(minutes: number): Promise<unknown>;
}

export interface TimedRunTexts {
  title: string;
  description: string;
  /** A notice under the title, when the run needs explaining. */
  info?: string;
  enable: string;
  enableHint: string;
  interval: string;
  intervalHint: string;
  /** The notice of the saved state. */
  status(saved: TimedRunSettings): { type: 'success' | 'info' | 'warning'; text: string };
}

export interface TimedRunCardProps {
  /**
   * Must keep the same identity between renders, since the loading effect depends on it. A
   * function created inline would start a new read on each render of the parent.
   */
  requests: () => TimedRunRequests;
  /**
   * Shown when the first read fails or gives no usable settings, as both copies start from it.
   */
  defaults: TimedRunSettings;
  intervals: readonly number[];
  label(minutes: number): string;
  texts: TimedRunTexts;
  testId: string;
}

/**
 * A switch and an interval of one timed run. Nothing is stored before Save; Save sends the switch
 * and then the interval (also with the switch off) and reads both back.
 */
export function TimedRunCard({ requests, defaults, intervals, label, texts, testId }: TimedRunCardProps) {
  const messages = useMessages();
  const toast = useNotices();
  const [form, setForm] = useState<TimedRunSettings>(defaults);
  const [saved, setSaved] = useState<TimedRunSettings>(defaults);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);

  // Sets both copies to the same object, so nothing counts as edited afterwards. An answer
  // settingsOf cannot use leaves both as they were.
  const take = useCallback((answer: unknown) => {
    const settings = settingsOf(answer);
    if (!settings) return;
    setForm(settings);
    setSaved(settings);
  }, []);

  // Read once each time the section is shown.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer arriving after
    // unmount or after a change of requests is dropped.
    let live = true;
    // Starting from a resolved promise moves the call into the chain, so an error thrown while
    // looking up the bridge reaches the catch like a rejected request does.
    Promise.resolve()
      .then(() => requests().getConfig())
      .then((answer) => {
        if (live) take(answer);
      })
      .catch((failure: unknown) => console.error('The timed run settings could not be read', failure))
      .finally(() => {
        // Runs after a failure too, so the card opens with its defaults instead of staying on the
        // spinner.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [requests, take]);

  const failedText = messageTextOr(messages, 'settings.saveFailed', 'Failed to save settings');
  const save = async () => {
    setSaving(true);
    try {
      const api = requests();
      // The requests run one after the other. A refusal here returns before the interval is sent,
      // and the operator's edits stay in the form.
      if (!accepted(await api.setEnabled(form.enabled))) {
        toast.error(failedText);
        return;
      }
      if (!accepted(await api.setInterval(form.interval))) {
        toast.error(failedText);
        return;
      }
      // Shows what is stored, not what was sent: if the stored interval differs from the chosen
      // one, the form takes the stored one.
      take(await api.getConfig());
      toast.success(messageTextOr(messages, 'common.savedSuccessfully', 'Settings saved successfully'));
    } catch (failure) {
      // Reached when a request rejects or throws; an answer that merely is not accepted is handled
      // above. Both show the same message.
      console.error('The timed run settings could not be saved', failure);
      toast.error(failedText);
    } finally {
      // Also runs on the early returns above, so the controls are released after a refusal.
      setSaving(false);
    }
  };

  if (loading) {
    return (
      <div data-testid={testId} style={{ textAlign: 'center', padding: 48 }}>
        <Spin size="large" />
      </div>
    );
  }

  // Taken from the saved copy, while the badge and controls follow the form. With auto sync stored
  // as off, turning the switch on colours the badge and opens the interval select at once, but the
  // notice still says off until the save is read back.
  const notice = texts.status(saved);
  const row = (children: ReactNode) => <div style={{ marginBottom: 16 }}>{children}</div>;
  return (
    <div data-testid={testId}>
      <ValidationError />
      {row(
        <Space align="center">
          <Avatar data-testid={`${testId}-badge`} data-on={form.enabled} style={{ background: form.enabled ? '#52c41a' : '#bfbfbf' }} icon={<CloudSyncOutlined />} />
          <div>
            <Typography.Title level={5} style={{ margin: 0 }}>
              {texts.title}
            </Typography.Title>
            <Typography.Text type="secondary">{texts.description}</Typography.Text>
          </div>
        </Space>,
      )}
      {texts.info && row(<Alert type="info" showIcon message={texts.info} />)}
      {row(
        <Space style={{ width: '100%', justifyContent: 'space-between' }}>
          <div>
            <div>{texts.enable}</div>
            <Typography.Text type="secondary" style={{ fontSize: 12 }}>
              {texts.enableHint}
            </Typography.Text>
          </div>
          <Switch aria-label={texts.enable} checked={form.enabled} disabled={saving} onChange={(enabled) => setForm({ ...form, enabled })} />
        </Space>,
      )}
      {row(
        <>
          <div>
            <ClockCircleOutlined /> {texts.interval}
          </div>
          <Select<number>
            aria-label={texts.interval}
            style={{ minWidth: 200 }}
            value={form.interval}
            disabled={!form.enabled || saving}
            options={intervals.map((minutes) => ({ value: minutes, label: label(minutes) }))}
            onChange={(interval) => setForm({ ...form, interval })}
          />
          <div>
            <Typography.Text type="secondary" style={{ fontSize: 12 }}>
              {texts.intervalHint}
            </Typography.Text>
          </div>
        </>,
      )}
      {row(<Alert data-testid={`${testId}-status`} type={notice.type} showIcon message={notice.text} />)}
      <Button type="primary" loading={saving} disabled={sameSettings(form, saved)} onClick={() => void save()}>
        {messageTextOr(messages, 'common.save', 'Save')}
      </Button>
    </div>
  );
}
