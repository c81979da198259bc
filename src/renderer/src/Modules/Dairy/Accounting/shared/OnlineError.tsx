import { Alert } from 'antd';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';

/** The accounting pages' alert when the server failed them: nothing of this computer is shown instead. */
export function OnlineError({ error }: { error?: string | null }) {
  const messages = useMessages();
  if (!error) return null;
  return (
    <Alert
      type="error"
      showIcon
      data-testid="online-error"
      title={messageTextOr(messages, 'accountingOnline.offline.title', 'Offline - this page needs the server. Nothing is shown from this computer.')}
      description={error}
      style={{ marginBottom: 16 }}
    />
  );
}
