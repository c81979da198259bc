import { windowApi } from '@renderer/Toolkit/api';
import { intervalLabel } from './intervals';
import { defaultConfig, intervalOptions } from '@renderer/App/constants/settingsOptions';
import { TimedRunCard, type TimedRunRequests } from './TimedRunCard';

const requests = () => windowApi().config.autoBackup as TimedRunRequests;

/** The timed push's switch and interval; its texts are English in every language. */
export default function AutoBackupSettings() {
  return (
    <TimedRunCard
      testId="auto-backup-settings"
      requests={requests}
      defaults={defaultConfig}
      intervals={intervalOptions.autoBackup}
      label={intervalLabel}
      texts={{
        title: 'Auto Backup',
        description: 'Automatically upload unsynced records to the server.',
        info: 'This uploads data to the server. It does not create a backup folder or file.',
        enable: 'Enable Auto Backup',
        enableHint: 'Upload new and retried local records in the background.',
        interval: 'Backup Interval',
        intervalHint: 'Default: every 15 minutes. A recovery upload also runs 90 seconds after startup.',
        status: (saved) =>
          saved.enabled
            ? { type: 'success', text: `Auto backup uploads unsynced records every ${intervalLabel(saved.interval)}.` }
            : { type: 'warning', text: 'Auto backup is disabled. Use Manual Backup to upload records.' },
      }}
    />
  );
}
