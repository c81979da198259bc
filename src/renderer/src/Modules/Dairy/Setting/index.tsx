import { Card, Col, Row, Typography } from 'antd';
import type { ReactNode } from 'react';
import { Link, useSearchParams } from 'react-router-dom';
import { PageHeader } from '@renderer/App/components/PageHeader';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import AppLockSettings from './AppLock/AppLockSettings';
import BackupSettings from './Backup/BackupSettings';
import { BluetoothDeviceForm } from './Form/BluetoothDevice/BluetoothDeviceForm';
import UpdateFatMachineSetting from './Form/FatMachineSettingForm';
import KovraUnitSettings from './Form/KovraUnit/KovraUnitSettings';
import SerialPortTester from './Form/SerialPortTester';
import SmsSettings from './Sms/SmsSettings';
import Shortcuts from './Appearance/Shortcuts';
import ThemeConfig from './Appearance/ThemeConfig';
import Settings from './General/Settings';
import AutoBackupSettings from './Form/TimedRuns/AutoBackupSettings';
import AutoSyncSettings from './Form/TimedRuns/AutoSyncSettings';
import UpdateWeightMachineSetting from './Form/WeightMachineSettingForm';
import WhatsAppSettings from './WhatsApp/WhatsAppSettings';

interface SettingsSection {
  /** The value of `?section=` that opens it. */
  key: string;
  /** Catalog key of the card's label and the section's heading. */
  label: string;
  /** The label's English text, for a key the catalogs do not hold yet. */
  english?: string;
  /** The card's line under its label; a section without one shows the label alone. */
  description?: string;
  page: () => ReactNode;
}

interface SettingsGroup {
  /** Catalog key of the group's title. */
  title: string;
  sections: SettingsSection[];
}

const settingsGroups: SettingsGroup[] = [
  {
    title: 'settings.general',
    sections: [
      {
        key: 'settings',
        label: 'settings',
        description: 'Collection, receipt print, display options and report names.',
        page: () => <Settings />,
      },
    ],
  },
  {
    title: 'settings.hardware',
    sections: [
      {
        key: 'fatMachineSetting',
        label: 'fatMachineSet',
        description: 'Connect and configure the fat-testing machine.',
        page: () => <UpdateFatMachineSetting />,
      },
      {
        key: 'weightMachineSet',
        label: 'weightMachineSet',
        description: 'Connect and configure the weighing machine.',
        page: () => <UpdateWeightMachineSetting />,
      },
      {
        key: 'serialPortTester',
        label: 'serialPortTester',
        description: 'Test serial-port device communication.',
        page: () => <SerialPortTester />,
      },
      {
        key: 'bleDeviceConnection',
        label: 'bleDeviceConnection',
        description: 'Pair Bluetooth (BLE) devices.',
        page: () => <BluetoothDeviceForm />,
      },
      {
        key: 'kovraUnit',
        label: 'kovraUnit',
        english: 'Kovra unit',
        description: 'Choose the weighing machine and fat machine on the Kovra unit.',
        page: () => <KovraUnitSettings />,
      },
    ],
  },
  {
    title: 'settings.data',
    sections: [
      {
        key: 'autoSync',
        label: 'autoSync.settings',
        english: 'Auto Sync',
        description: 'Automatic background sync settings.',
        page: () => <AutoSyncSettings />,
      },
      {
        key: 'autoBackup',
        label: 'Auto Backup',
        description: 'Automatically upload unsynced records to the server.',
        page: () => <AutoBackupSettings />,
      },
      {
        key: 'backup',
        label: 'backup.settings',
        page: () => <BackupSettings />,
      },
    ],
  },
  {
    title: 'settings.notifications',
    sections: [
      {
        key: 'smsSettings',
        label: 'sms.settings',
        description: 'SMS notification preferences.',
        page: () => <SmsSettings />,
      },
      {
        key: 'whatsappSettings',
        label: 'whatsapp.settings',
        description: 'WhatsApp messaging, credits and message types.',
        page: () => <WhatsAppSettings />,
      },
    ],
  },
  {
    title: 'settings.appearance',
    sections: [
      {
        key: 'themeConfig',
        label: 'themeConfig',
        description: 'Theme, colors and display density.',
        page: () => <ThemeConfig />,
      },
      {
        key: 'shortcuts',
        label: 'shortcuts',
        description: 'Keyboard shortcuts.',
        page: () => <Shortcuts />,
      },
    ],
  },
  {
    title: 'settings.security',
    sections: [
      {
        key: 'appLock',
        label: 'appLock.settings',
        description: 'Lock the app with a PIN.',
        page: () => <AppLockSettings />,
      },
    ],
  },
];

function findSection(key: string | null): SettingsSection | undefined {
  return settingsGroups.flatMap((group) => group.sections).find((section) => section.key === key);
}

/** The settings hub: its cards by group, or the one section that `?section=` names. */
export default function SettingsList() {
  const messages = useMessages();
  const [params, setParams] = useSearchParams();
  const section = findSection(params.get('section'));

  if (section) {
    return (
      <div className="settings-section">
        <AppInfoView />
        <Link to="/settings">{messageText(messages, 'settings')}</Link>
        <Typography.Title level={3}>{messageTextOr(messages, section.label, section.english ?? section.label)}</Typography.Title>
        <Card>{section.page()}</Card>
      </div>
    );
  }

  return (
    <div className="settings-list">
      <AppInfoView />
      <PageHeader header="settings" />
      {settingsGroups.map((group) => (
        <section key={group.title}>
          <Typography.Title level={4}>{messageText(messages, group.title)}</Typography.Title>
          <Row gutter={[16, 16]}>
            {group.sections.map((card) => (
              <Col key={card.key} xs={24} md={12} lg={8}>
                <Card hoverable role="button" title={messageTextOr(messages, card.label, card.english ?? card.label)} onClick={() => setParams({ section: card.key })}>
                  {card.description}
                </Card>
              </Col>
            ))}
          </Row>
        </section>
      ))}
    </div>
  );
}
