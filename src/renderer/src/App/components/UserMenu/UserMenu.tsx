import { UserOutlined } from '@ant-design/icons';
import { Avatar, Dropdown, type MenuProps } from 'antd';
import { useEffect, useState, type ComponentType } from 'react';
import { useNavigate } from 'react-router-dom';
import { useMessages } from '../../Service/localization/IntlMessages';
import { messageText, messageTextOr } from '../../Service/localization/lookup';
import { hideMessage } from '@renderer/Toolkit/Actions/Common';
import { backup, getLanguages, resetStuckSyncRecords } from '@renderer/Toolkit/Actions/Shell';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { LanguageDialog } from './LanguageDialog';
import { LogoutDialog } from './LogoutDialog';
import { SupportPasswordDialog } from './SupportPasswordDialog';
import { useNotices } from '../../InfoView/useNotices';

/** The pull dialog of server synchronisation. */
export interface SyncDialogProps {
  syncModalVisible: boolean;
  onClose: (visible: false) => void;
}

/** The push status dialog ("Backup Status") of server synchronisation. */
export interface SyncStatusDialogProps {
  visible: boolean;
  onClose: (visible: false) => void;
}

export interface UserMenuProps {
  /** The pull dialog; until synchronisation supplies one, its entry is shown disabled. */
  SyncDialog?: ComponentType<SyncDialogProps>;
  /** The push status dialog; until synchronisation supplies one, its entry is shown disabled. */
  SyncStatusDialog?: ComponentType<SyncStatusDialogProps>;
}

type Dialog = 'language' | 'sync' | 'syncStatus' | 'supportPassword' | 'logout';

/** The signed-in operator's menu in the header; it opens when the pointer rests on the user icon. */
export function UserMenu({ SyncDialog, SyncStatusDialog }: UserMenuProps) {
  const messages = useMessages();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const toast = useNotices();
  const { error, message } = useAppSelector(({ common }) => common);
  const [open, setOpen] = useState<Dialog | null>(null);
  // The notices the store held when the push was started: only a notice that comes after them is its outcome.
  const [backupPending, setBackupPending] = useState<{ error: string; message: string } | null>(null);
  const close = () => setOpen(null);

  useEffect(() => {
    void dispatch(getLanguages());
  }, [dispatch]);

  // The push answers a refusal with a message; whatever notice comes first after it was started is its outcome.
  useEffect(() => {
    if (!backupPending) return;
    const newError = error !== '' && error !== backupPending.error;
    const newMessage = message !== '' && message !== backupPending.message;
    if (!newError && !newMessage) return;
    if (newError) toast.error(error);
    else toast.success(message);
    dispatch(hideMessage());
    setBackupPending(null);
  }, [backupPending, error, message, toast, dispatch]);

  const items: MenuProps['items'] = [
    { key: 'profile', label: messageText(messages, 'common.profile') },
    { key: 'language', label: messageText(messages, 'language') },
    { type: 'divider' },
    { key: 'backup', label: messageText(messages, 'auth.backup') },
    { key: 'resetStuckSyncRecords', label: messageText(messages, 'auth.resetStuckSyncRecords') },
    { key: 'sync', label: messageText(messages, 'auth.sync'), disabled: !SyncDialog },
    { key: 'supportPassword', label: messageTextOr(messages, 'auth.uploadSupportPackage', 'Upload Support Package') },
    { type: 'divider' },
    { key: 'syncStatus', label: messageText(messages, 'backupStatus.title'), disabled: !SyncStatusDialog },
    { type: 'divider' },
    { key: 'logout', label: messageText(messages, 'common.logout') },
  ];

  const choose: MenuProps['onClick'] = ({ key }) => {
    switch (key) {
      case 'profile':
        navigate('/profile');
        break;
      case 'backup':
        setBackupPending({ error, message });
        void dispatch(backup({ force: true }));
        break;
      case 'resetStuckSyncRecords':
        void dispatch(resetStuckSyncRecords({}));
        break;
      default:
        setOpen(key as Dialog);
    }
  };

  return (
    <>
      <Dropdown trigger={['hover']} menu={{ items, onClick: choose }} placement="bottomRight">
        <span role="button" aria-label={messageText(messages, 'userMenu.menu')} tabIndex={0} style={{ cursor: 'pointer' }}>
          <Avatar icon={<UserOutlined />} />
        </span>
      </Dropdown>
      <LanguageDialog open={open === 'language'} onClose={close} />
      <SupportPasswordDialog open={open === 'supportPassword'} onClose={close} />
      <LogoutDialog open={open === 'logout'} onClose={close} />
      {SyncDialog && <SyncDialog syncModalVisible={open === 'sync'} onClose={close} />}
      {SyncStatusDialog && <SyncStatusDialog visible={open === 'syncStatus'} onClose={close} />}
    </>
  );
}
