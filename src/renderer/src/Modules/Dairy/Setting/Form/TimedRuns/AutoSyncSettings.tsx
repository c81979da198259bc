/*
 * Supplies the auto sync requests, intervals and texts to TimedRunCard, which holds the state and
 * does the saving. Each text is looked up with an English wording as its fallback.
 */
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';
import { intervalLabel } from './intervals';
import { intervalOptions } from '@renderer/App/constants/settingsOptions';
import { TimedRunCard, type TimedRunRequests } from './TimedRunCard';

/**
 * Kept at module level because the card reads the settings again whenever this function's identity
 * changes. Looking up the bridge inside it delays that access until a request is made.
 */
const requests = () => windowApi().config.autoSync as TimedRunRequests;

/** The timed pull's switch and interval. */
export default function AutoSyncSettings() {
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  // One formatter serves both the interval options and the fallback status sentence, so an
  // interval reads the same in both.
  const label = (minutes: number) => intervalLabel(minutes, { minutes: text('common.minutes', 'minutes'), hours: text('common.hours', 'hours') });
  return (
    <TimedRunCard
      testId="auto-sync-settings"
      requests={requests}
      defaults={{ enabled: false, interval: 30 }}
      intervals={intervalOptions.autoSync}
      label={label}
      texts={{
        title: text('autoSync.settings', 'Auto Sync Settings'),
        description: text('autoSync.description', 'Configure automatic background data synchronization'),
        enable: text('autoSync.enable', 'Enable Auto Sync'),
        enableHint: text('autoSync.enableHint', 'Automatically sync data with server in the background'),
        interval: text('autoSync.interval', 'Sync Interval'),
        intervalHint: text('autoSync.intervalHint', 'How often to sync data with the server'),
        // Built from the saved settings, so moving the switch does not change the notice before a
        // save. The off state is plain information here, where auto backup shows a warning.
        status: (saved) =>
          saved.enabled
            ? { type: 'success', text: text('autoSync.statusEnabled', `Auto sync is enabled. Data will sync every ${label(saved.interval)}.`) }
            : { type: 'info', text: text('autoSync.statusDisabled', 'Auto sync is disabled.') },
      }}
    />
  );
}
