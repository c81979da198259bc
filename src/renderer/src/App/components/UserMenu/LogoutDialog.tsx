/*
 * Asks for confirmation in a modal whose wording follows the number of unsent records. Opening it
 * dispatches readUnsentCount, and logoutQuestion turns the state into text: 'checking' until the
 * answer comes, undefined when the count could not be read. The count only changes the words, so
 * OK works while the check is still running.
 */
import { Modal } from 'antd';
import { useEffect, useState } from 'react';
import { useJWTAuthActions } from '../../Auth/JWTAuthContext';
import { useMessages } from '../../Service/localization/IntlMessages';
import { messageText } from '../../Service/localization/lookup';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import { logoutQuestion, readUnsentCount } from './unsentRows';

/** Asks before logging out, saying how many records have not reached the server yet. */
export function LogoutDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const messages = useMessages();
  const dispatch = useAppDispatch();
  const { logout } = useJWTAuthActions();
  const [unsent, setUnsent] = useState<number | undefined | 'checking'>('checking');

  // Runs again on each opening. The cleanup clears current, so an answer arriving after the dialog
  // closed cannot overwrite the 'checking' state of a later opening.
  useEffect(() => {
    if (!open) return;
    let current = true;
    setUnsent('checking');
    void dispatch(readUnsentCount()).then((count) => current && setUnsent(count));
    return () => {
      current = false;
    };
  }, [open, dispatch]);

  return (
    <Modal
      open={open}
      title={messageText(messages, 'common.logout')}
      okText={messageText(messages, 'yes')}
      cancelText={messageText(messages, 'no')}
      onOk={() => {
        onClose();
        logout();
      }}
      onCancel={onClose}
    >
      <p data-testid="logout-question">{logoutQuestion(unsent, messageText(messages, 'auth.logoutConfirmation'), messages)}</p>
    </Modal>
  );
}
