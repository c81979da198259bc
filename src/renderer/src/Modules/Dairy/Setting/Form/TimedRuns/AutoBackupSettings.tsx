/*
 * Supplies the auto backup requests, intervals and texts to TimedRunCard, which does all loading,
 * editing and saving. Nothing is stored in this component.
 */
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { fillValues, messageText } from '@renderer/App/Service/localization/lookup';
import { windowApi } from '@renderer/Toolkit/api';
import { intervalLabel } from './intervals';
import { defaultConfig, intervalOptions } from '@renderer/App/constants/settingsOptions';
import { TimedRunCard, type TimedRunRequests } from './TimedRunCard';

/**
 * Defined outside the component so its identity stays the same between renders; the card's loading
 * effect depends on it and would read the settings again, overwriting edits, if it changed. The
 * bridge is looked up only when the card calls this.
 */
const requests = () => windowApi().config.autoBackup as TimedRunRequests;

/** The timed push's switch and interval. */
export default function AutoBackupSettings() {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const label = (minutes: number) => intervalLabel(minutes, { minutes: text('common.minutes'), hours: text('common.hours') });
  return (
    <TimedRunCard
      testId="auto-backup-settings"
      requests={requests}
      defaults={defaultConfig}
      intervals={intervalOptions.autoBackup}
      label={label}
      texts={{
        title: text('settings.autoBackup'),
        description: text('settings.about.autoBackup'),
        info: text('autoBackup.info'),
        enable: text('autoBackup.enable'),
        enableHint: text('autoBackup.enableHint'),
        interval: text('autoBackup.interval'),
        intervalHint: text('autoBackup.intervalHint'),
        // Receives the saved settings, not the edited ones, so the interval named in the notice
        // changes only after the card has read new settings.
        status: (saved) =>
          saved.enabled
            ? { type: 'success', text: fillValues(text('autoBackup.statusEnabled'), { interval: label(saved.interval) }) }
            : { type: 'warning', text: text('autoBackup.statusDisabled') },
      }}
    />
  );
}
