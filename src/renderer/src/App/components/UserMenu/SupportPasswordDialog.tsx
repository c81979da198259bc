import { Alert, Input, Modal, type InputRef } from 'antd';
import { useRef, useState } from 'react';
import { uploadSupportPackage } from '@renderer/Toolkit/Actions/Shell';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import { useNotices } from '../../InfoView/useNotices';
import { useMessages } from '../../Service/localization/IntlMessages';
import { messageText } from '../../Service/localization/lookup';

// The back end's answers to a refused password: wrong, or locked after too many wrong ones. The
// dialog stays for another try and shows the reason, which also reaches the page's notices.
const PASSWORD_REFUSED = new Set([401, 429]);

/**
 * Asks for the support password and sends it with the upload request; the back end decides. The
 * typed text is dropped as soon as it is sent, and on cancel.
 */
export function SupportPasswordDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const dispatch = useAppDispatch();
  const toast = useNotices();
  const messages = useMessages();
  const [password, setPassword] = useState('');
  const [verifying, setVerifying] = useState(false);
  // Why the last password was refused; the lock-out says how long to wait, which outlasts a toast.
  const [refusal, setRefusal] = useState('');
  const field = useRef<InputRef>(null);

  const close = () => {
    setPassword('');
    setRefusal('');
    onClose();
  };

  const verify = async () => {
    if (verifying) return;
    const typed = password;
    setPassword('');
    setRefusal('');
    setVerifying(true);
    const answer = await dispatch(uploadSupportPackage(typed));
    setVerifying(false);
    if (answer && PASSWORD_REFUSED.has(answer.status ?? 0)) {
      setRefusal(typeof answer.message === 'string' ? answer.message : '');
      field.current?.focus();
      return;
    }
    close();
    const done = (answer?.data as { message?: unknown } | undefined)?.message;
    if (answer?.status === 201 && typeof done === 'string' && done !== '') toast.success(done);
  };

  return (
    <Modal
      open={open}
      title={messageText(messages, 'userMenu.supportPassword.title')}
      okText={messageText(messages, 'userMenu.supportPassword.verify')}
      cancelText={messageText(messages, 'common.cancel')}
      confirmLoading={verifying}
      onOk={() => void verify()}
      onCancel={close}
      afterOpenChange={(shown) => shown && field.current?.focus()}
    >
      {refusal && <Alert type="error" showIcon title={refusal} role="alert" style={{ marginBottom: 12 }} />}
      <Input.Password
        ref={field}
        autoFocus
        value={password}
        placeholder={messageText(messages, 'userMenu.supportPassword.placeholder')}
        disabled={verifying}
        onChange={(event) => setPassword(event.target.value)}
        onPressEnter={() => void verify()}
      />
    </Modal>
  );
}
