/*
 * Lets the operator choose a backup folder, turn automatic backups on or off and start a copy at
 * once. The component keeps no state of its own: mounting loads the configuration into the store,
 * each control dispatches an action, and the page shows whatever the store holds afterwards. The
 * folder comes first, since the switch and the backup button stay disabled until one is set.
 */
import { CloudServerOutlined } from '@ant-design/icons';
import { Alert, Button, Input, Space, Switch, Typography } from 'antd';
import { useEffect } from 'react';
import { ValidationError } from '@renderer/App/components/Form/ValidationError';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { backupNow, getLocalBackupConfig, selectBackupFolder, setBackupEnabled } from '@renderer/Toolkit/Actions/localBackup';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';

const SHIFT_KEYS: Record<string, string> = { M: 'milk.morning', E: 'milk.evening' };

/** The dated copies of the local database: the folder, the automatic switch, the last copy and Backup Now. */
export default function BackupSettings() {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const dispatch = useAppDispatch();
  const config = useAppSelector(({ localBackup }) => localBackup.config);
  // This flag belongs to the store's common slice and not to this page, so both buttons show their
  // spinner during whatever work sets it. An antd button that is loading ignores clicks, which
  // holds back a second request meanwhile.
  const busy = useAppSelector(({ common }) => common.loading);
  // A null, missing or empty path counts as no folder.
  const hasFolder = Boolean(config.backupPath);

  useEffect(() => {
    void dispatch(getLocalBackupConfig());
  }, [dispatch]);

  // M gives the morning text and E the evening text; a missing code, or one the table lacks, gives
  // '-' instead of passing undefined on as a message key.
  const shift = config.lastBackupShift && SHIFT_KEYS[config.lastBackupShift] ? text(SHIFT_KEYS[config.lastBackupShift]) : '-';

  // The switch is controlled by the stored flag: a click dispatches the wish, and the knob moves
  // when isEnabled changes in the store. The notice about the last backup is left out while no
  // date is stored.
  return (
    <div data-testid="backup-settings">
      <ValidationError />
      <Space align="start" style={{ marginBottom: 16 }}>
        <CloudServerOutlined
          data-testid="backup-state-icon"
          data-enabled={String(config.isEnabled)}
          style={{ fontSize: 22, padding: 8, borderRadius: '50%', color: '#fff', background: config.isEnabled ? '#52c41a' : '#1677ff' }}
        />
        <div>
          <Typography.Title level={4} style={{ margin: 0 }}>
            {text('backup.settings')}
          </Typography.Title>
          <Typography.Text type="secondary">{text('backup.description')}</Typography.Text>
        </div>
      </Space>

      <Typography.Paragraph strong style={{ marginBottom: 4 }}>
        {text('backup.location')}
      </Typography.Paragraph>
      <Space.Compact style={{ width: '100%', marginBottom: 16 }}>
        <Input data-testid="backup-folder" readOnly value={config.backupPath ?? ''} placeholder={text('backup.selectFolder')} />
        <Button loading={busy} onClick={() => void dispatch(selectBackupFolder())}>
          {text('common.browse')}
        </Button>
      </Space.Compact>

      <Space style={{ width: '100%', justifyContent: 'space-between', marginBottom: 16 }}>
        <div>
          <Typography.Text strong>{text('backup.autoBackup')}</Typography.Text>
          <br />
          <Typography.Text type="secondary">{text('backup.autoBackupHint')}</Typography.Text>
        </div>
        <Switch
          data-testid="backup-switch"
          checked={config.isEnabled}
          disabled={!hasFolder}
          onChange={(on) => void dispatch(setBackupEnabled(on))}
        />
      </Space>

      {config.lastBackupDate && (
        <Alert
          data-testid="backup-last"
          type="success"
          showIcon
          style={{ marginBottom: 16 }}
          title={`${text('backup.lastBackup')}: ${config.lastBackupDate} (${shift})`}
        />
      )}
      <Alert type="info" showIcon style={{ marginBottom: 16 }} title={text('backup.retentionInfo')} />

      <Button type="primary" size="large" block loading={busy} disabled={!hasFolder} onClick={() => void dispatch(backupNow())}>
        {text('backup.backupNow')}
      </Button>
    </div>
  );
}
