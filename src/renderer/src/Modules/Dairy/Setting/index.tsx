/*
 * Shows the settings page as a hub of cards and, once a card or a link picks a section, that
 * section in the hub's place. One table of groups drives both: the hub maps over it to draw the
 * cards, and the section view searches it by key for the heading and the form to render. The
 * picked key lives in component state rather than in the URL, so a `?section=` link is copied into
 * that state and then removed from the address. An entry from the side menu puts the state back to
 * the hub.
 */
import {
  AppstoreOutlined,
  ArrowLeftOutlined,
  BgColorsOutlined,
  CloudServerOutlined,
  CloudUploadOutlined,
  ExperimentOutlined,
  LockOutlined,
  MacCommandOutlined,
  MessageOutlined,
  RightOutlined,
  SettingOutlined,
  SyncOutlined,
  ToolOutlined,
} from '@ant-design/icons';
import { Button, Card, Col, Flex, Row, Typography } from 'antd';
import { useEffect, useState, type ReactNode } from 'react';
import { useLocation, useSearchParams } from 'react-router-dom';
import { enteredFromMenu } from '@renderer/App/Menu/buildMenuItems';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import AppLockSettings from './AppLock/AppLockSettings';
import BackupSettings from './Backup/BackupSettings';
import CollectionSettings from './Collection/CollectionSettings';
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

/**
 * One card of the hub together with the page behind it. Its key is what the selected state holds,
 * what a link names and what React uses to tell the cards apart, so it has to be unique over all
 * groups and not just within its own.
 */
interface SettingsSection {
  /** The value of `?section=` that opens it. */
  key: string;
  /** Catalog key of the card's label and the section's heading. */
  label: string;
  /** The label's English text, for a key the catalogs do not hold yet. */
  english?: string;
  /** Catalog key of the card's line under its label; a section without one shows the label alone. */
  description?: string;
  /**
   * Built once when the module loads and shared by every render of the card.
   */
  icon: ReactNode;
  /**
   * A function rather than a ready element, so the section's element is made only when SectionView
   * calls it. Drawing the hub therefore mounts none of the section forms.
   */
  page: () => ReactNode;
}

/**
 * A titled block of cards. The title also serves as the block's React key and its data-group
 * attribute, so two groups must not share one.
 */
interface SettingsGroup {
  /** Catalog key of the group's title. */
  title: string;
  /**
   * Cards appear in this order, wrapping from one to four in a row as the window widens.
   */
  sections: SettingsSection[];
}

/**
 * The order here is the order on screen. A new section needs only an entry in this table: its
 * card, its link and its heading all follow from it. The key and the label may differ, as with
 * `fatMachineSetting`, whose label is `fatMachineSet`, so a link has to use the key.
 */
const settingsGroups: SettingsGroup[] = [
  {
    title: 'settings.general',
    sections: [
      {
        key: 'settings',
        label: 'settings',
        description: 'settings.about.settings',
        icon: <SettingOutlined />,
        page: () => <Settings />,
      },
      {
        key: 'collectionSettings',
        label: 'collectionSettings',
        english: 'Collection Settings',
        description: 'settings.about.collectionSettings',
        icon: <AppstoreOutlined />,
        page: () => <CollectionSettings />,
      },
    ],
  },
  {
    title: 'settings.hardware',
    sections: [
      {
        key: 'fatMachineSetting',
        label: 'fatMachineSet',
        description: 'settings.about.fatMachineSetting',
        icon: <ExperimentOutlined />,
        page: () => <UpdateFatMachineSetting />,
      },
      {
        key: 'weightMachineSet',
        label: 'weightMachineSet',
        description: 'settings.about.weightMachineSet',
        icon: <ToolOutlined />,
        page: () => <UpdateWeightMachineSetting />,
      },
      {
        key: 'serialPortTester',
        label: 'serialPortTester',
        description: 'settings.about.serialPortTester',
        icon: <ToolOutlined />,
        page: () => <SerialPortTester />,
      },
      {
        key: 'bleDeviceConnection',
        label: 'bleDeviceConnection',
        description: 'settings.about.bleDeviceConnection',
        icon: <ToolOutlined />,
        page: () => <BluetoothDeviceForm />,
      },
      {
        key: 'kovraUnit',
        label: 'settings.kovraUnit',
        english: 'Kovra unit',
        description: 'settings.about.kovraUnit',
        icon: <AppstoreOutlined />,
        page: () => <KovraUnitSettings />,
      },
    ],
  },
  {
    title: 'settings.appearance',
    sections: [
      {
        key: 'themeConfig',
        label: 'themeConfig',
        description: 'settings.about.themeConfig',
        icon: <BgColorsOutlined />,
        page: () => <ThemeConfig />,
      },
      {
        key: 'shortcuts',
        label: 'shortcuts',
        description: 'settings.about.shortcuts',
        icon: <MacCommandOutlined />,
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
        description: 'settings.about.appLock',
        icon: <LockOutlined />,
        page: () => <AppLockSettings />,
      },
    ],
  },
  {
    title: 'settings.data',
    sections: [
      {
        key: 'backup',
        label: 'backup.settings',
        icon: <CloudServerOutlined />,
        page: () => <BackupSettings />,
      },
      {
        key: 'autoSync',
        label: 'autoSync.settings',
        english: 'Auto Sync',
        description: 'settings.about.autoSync',
        icon: <SyncOutlined />,
        page: () => <AutoSyncSettings />,
      },
      {
        key: 'autoBackup',
        label: 'settings.autoBackup',
        english: 'Auto Backup',
        description: 'settings.about.autoBackup',
        icon: <CloudUploadOutlined />,
        page: () => <AutoBackupSettings />,
      },
    ],
  },
  {
    title: 'settings.notifications',
    sections: [
      {
        key: 'smsSettings',
        label: 'sms.settings',
        description: 'settings.about.smsSettings',
        icon: <MessageOutlined />,
        page: () => <SmsSettings />,
      },
      {
        key: 'whatsappSettings',
        label: 'whatsapp.settings',
        description: 'settings.about.whatsappSettings',
        icon: <MessageOutlined />,
        page: () => <WhatsAppSettings />,
      },
    ],
  },
];

/**
 * Shares the selected state with the section keys, so no section may use this word as its key.
 */
const HUB = 'hub';

/**
 * Looks a key up across all groups. The key can come straight from the address bar, so an unknown
 * one is an ordinary case and gives undefined, which SectionView handles.
 */
function findSection(key: string): SettingsSection | undefined {
  // Takes the first match, so a second section under the same key could never be opened.
  return settingsGroups.flatMap((group) => group.sections).find((section) => section.key === key);
}

/** The settings hub: its cards by group, or the one section chosen on it or named by `?section=`. */
export default function SettingsList() {
  const messages = useMessages();
  const [params, setParams] = useSearchParams();
  // Starts at the hub even when a link names a section; the effect below switches to it after the
  // first render.
  const [selected, setSelected] = useState(HUB);
  const linked = params.get('section');
  const location = useLocation();
  const fromMenu = enteredFromMenu(location.state);

  // The side menu's Settings while a section is open shows the hub, as the section's back link does.
  useEffect(() => {
    // The location key is among the dependencies because it changes with each navigation. Choosing
    // Settings in the menu twice in a row leaves fromMenu true both times, and without the key the
    // second choice would not close the open section.
    if (fromMenu) setSelected(HUB);
  }, [location.key, fromMenu]);

  // A link opens its section once; the whole query is then dropped in place, so going back does
  // not land on the link again and a card chosen later is not overridden by it.
  useEffect(() => {
    // Covers a missing parameter and an empty `?section=` alike. It also ends the cycle: clearing
    // the query below makes `linked` null, which runs this effect once more with nothing to do.
    if (!linked) return;
    // Runs after the menu effect, so if one navigation both came from the menu and named a
    // section, this later update would win. The key is stored unchecked.
    setSelected(linked);
    setParams({}, { replace: true });
  }, [linked, setParams]);

  // Used for the card and, through the title prop, for the section's heading, so both read the
  // same. The fallback text is the English one where the entry has it, otherwise the label key
  // itself.
  const label = (section: SettingsSection) => messageTextOr(messages, section.label, section.english ?? section.label);

  // Hub and section replace each other in the tree, so going back unmounts the section's form and
  // its local state goes with it. AppInfoView stays outside the switch and is there in both cases.
  return (
    <>
      <PageLayout title="settings">
        {selected === HUB ? (
          <div className="settings-list">
            {settingsGroups.map((group) => (
              <section key={group.title} data-group={group.title}>
                <Typography.Title level={4}>{messageText(messages, group.title)}</Typography.Title>
                <Row gutter={[16, 16]} style={{ marginBottom: 24 }}>
                  {group.sections.map((card) => (
                    <Col key={card.key} xs={24} sm={12} md={8} lg={6}>
                      {/* A slimmer padding leaves a long title (Tamil) room for two lines, not three. */}
                      <Card hoverable role="button" data-section={card.key} onClick={() => setSelected(card.key)} styles={{ body: { padding: 16 } }}>
                        <Flex align="center" gap="small">
                          <span className="settings-card-icon" aria-hidden>
                            {card.icon}
                          </span>
                          {/* A long label (Tamil, Malayalam) wraps between its words rather than losing its end. */}
                          <Typography.Text strong className="settings-card-label" style={{ flex: 1, minWidth: 0, overflowWrap: 'normal', wordBreak: 'keep-all' }}>
                            {label(card)}
                          </Typography.Text>
                          <RightOutlined style={{ fontSize: 10 }} aria-hidden />
                        </Flex>
                        {card.description && (
                          <div style={{ marginTop: 8 }}>
                            <Typography.Text type="secondary" className="settings-card-description">
                              {messageText(messages, card.description)}
                            </Typography.Text>
                          </div>
                        )}
                      </Card>
                    </Col>
                  ))}
                </Row>
              </section>
            ))}
          </div>
        ) : (
          <SectionView selected={selected} onBack={() => setSelected(HUB)} title={(section) => label(section)} />
        )}
      </PageLayout>
      <AppInfoView />
    </>
  );
}

/**
 * Draws the back link, the heading and the form of the selected section. It holds no state of its
 * own: going back is left to the parent, which owns the selection.
 */
function SectionView({ selected, onBack, title }: { selected: string; onBack: () => void; title: (section: SettingsSection) => string }) {
  const messages = useMessages();
  const section = findSection(selected);
  // With a key that matches no section, the heading stays empty and the general Settings form is
  // shown, so a mistyped link still lands on a usable page with its back link.
  return (
    <div className="settings-section">
      <Button type="link" icon={<ArrowLeftOutlined />} onClick={onBack} className="settings-back">
        {messageText(messages, 'settings')}
      </Button>
      <Typography.Title level={3} className="settings-section-title">
        {section ? title(section) : ''}
      </Typography.Title>
      <Card>{section ? section.page() : <Settings />}</Card>
    </div>
  );
}
