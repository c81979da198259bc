/*
 * Tells the operator that local rows still wait for upload, with the total and one line per table
 * that has any. The figures come from the summary passed in, read through the helpers of billList,
 * which turn missing or unreadable numbers into 0. It starts no upload itself: Okay and the
 * modal's cancel both just call the opener's close handler.
 */
import { WarningOutlined } from '@ant-design/icons';
import { Alert, Button, Divider, Flex, Modal, Typography } from 'antd';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { pendingCounts, totalPending, type PendingSummary } from '../billList';

export interface SyncWarningDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * The total and the lines per table are read from separate fields and not checked against each
   * other. A summary with totalPending 2 and no pendingCounts shows 2 above an empty list.
   */
  syncStatus: PendingSummary;
}

/**
 * Colours the title icon only; the counts take their colour from the warning type of the text
 * component.
 */
const AMBER = '#faad14';

/** Rows on this computer wait for the push: bills may not be made or revised until they are on the server. */
export function SyncWarningDialog({ open, onClose, syncStatus }: SyncWarningDialogProps) {
  const messages = useMessages();
  // Also handed to the label function of each pending table, so the captions go through the same
  // catalog lookup as the rest of the dialog.
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  return (
    <Modal
      open={open}
      onCancel={onClose}
      width={500}
      className="billing-sync-warning"
      title={
        <Flex gap="small" align="center">
          <WarningOutlined style={{ color: AMBER }} />
          {text('billing.syncRequired.title', 'Sync Required')}
        </Flex>
      }
      footer={
        <Button type="primary" onClick={onClose}>
          {text('common.okay', 'Okay')}
        </Button>
      }
    >
      <Alert type="warning" showIcon title={text('billing.syncRequired.message', 'Please sync your offline data before creating or modifying bills')} />
      <Typography.Title level={5} style={{ marginTop: 16 }} className="billing-pending-total">
        {text('billing.pendingRecords', 'Pending Records')}: {totalPending(syncStatus)}
      </Typography.Title>
      <Divider style={{ margin: '8px 0' }} />
      {pendingCounts(syncStatus).map(({ table, count }) => (
        <Flex key={table.count} justify="space-between" className="billing-pending-count" data-table={table.count}>
          <Typography.Text>{table.label(text)}</Typography.Text>
          <Typography.Text strong type="warning">
            {count}
          </Typography.Text>
        </Flex>
      ))}
      <Divider style={{ margin: '8px 0' }} />
      <Typography.Text type="secondary" style={{ fontSize: 12 }}>
        {text(
          'billing.syncRequired.explanation',
          'Billing operations require all local data to be synced with the server to ensure accurate calculations. Please backup your data to continue.',
        )}
      </Typography.Text>
    </Modal>
  );
}
