/*
 * Presents the offline notice for billing: a warning, an optional red alert about the server, and
 * hints on what can be done meanwhile. It holds no state and checks no connection itself; the
 * opener decides through the props whether it shows, whether the alert appears and whether Retry
 * is offered. Texts come from the message catalog, with English as the fallback.
 */
import { DisconnectOutlined, ReloadOutlined } from '@ant-design/icons';
import { Alert, Button, Flex, Modal, Result } from 'antd';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';

export interface OfflineWarningDialogProps {
  open: boolean;
  /**
   * Called by the Close button and by the modal's own cancel. The dialog disappears only when the
   * opener then sets open to false.
   */
  onClose: () => void;
  /** Given, the dialog offers Retry, which leaves it open: the opener decides whether it closes. */
  onRetry?: () => void;
  /**
   * Only hides or shows the red alert; the title and the warning stay the same either way. Left
   * out, it counts as false and the alert shows, while useBillingWarnings passes its own value,
   * which starts as true.
   */
  canReachServer?: boolean;
}

/** Billing works only with the server: says so, and what can still be done meanwhile. */
export function OfflineWarningDialog({ open, onClose, onRetry, canReachServer = false }: OfflineWarningDialogProps) {
  const messages = useMessages();
  // Pairs each catalog key with the English text to fall back on, so the markup below needs no
  // separate table of defaults.
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  return (
    <Modal
      open={open}
      onCancel={onClose}
      width={480}
      className="billing-offline-warning"
      title={
        <Flex gap="small" align="center">
          <DisconnectOutlined style={{ color: '#ff4d4f' }} />
          {text('billing.offline.title', 'No Internet Connection')}
        </Flex>
      }
      footer={
        <Flex gap="small" justify="end">
          <Button onClick={onClose}>{text('common.close', 'Close')}</Button>
          {onRetry && (
            <Button type="primary" icon={<ReloadOutlined />} onClick={onRetry}>
              {text('common.retry', 'Retry')}
            </Button>
          )}
        </Flex>
      }
    >
      <Result
        status="warning"
        style={{ padding: '16px 0' }}
        title={text('billing.offline.message', 'Billing requires an internet connection')}
        subTitle={text('billing.offline.explanation', 'Bill creation, revision, and payment operations need to communicate with the server in real-time.')}
      />
      {!canReachServer && (
        <Alert type="error" className="billing-server-unreachable" style={{ marginBottom: 12 }} title={text('billing.serverUnreachable', 'Cannot reach the server. Please check your internet connection.')} />
      )}
      <Alert
        type="info"
        showIcon
        title={text('billing.offline.hint.title', 'What you can do:')}
        description={
          <ul style={{ margin: 0, paddingLeft: 20 }}>
            <li>{text('billing.offline.hint.1', 'Check your internet connection and try again')}</li>
            <li>{text('billing.offline.hint.2', 'You can continue adding milk entries and products offline')}</li>
            <li>{text('billing.offline.hint.3', 'Bills will be available once you are back online')}</li>
          </ul>
        }
      />
    </Modal>
  );
}
