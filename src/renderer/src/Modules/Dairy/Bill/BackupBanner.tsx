/*
 * Shows what still waits for the push in two forms: a banner drawn as part of the page, and a
 * warning dialog opened by a function call. Both read the same summary through the `billList`
 * helpers, one total and one count per table. Neither starts a push or blocks an action; that is
 * left to the caller.
 */
import { Alert, Flex, Modal, Tag, Typography } from 'antd';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr, type Catalog } from '@renderer/App/Service/localization/lookup';
import { pendingCounts, pendingCountsLine, totalPending, type PendingSummary } from './billList';

/** Rows wait for the push: a warning over the bill list, with one tag per table that has some. */
export function BackupBanner({ summary }: { summary: PendingSummary }) {
  // Nothing here tests whether rows wait: the alert is drawn whenever the component is, so the
  // caller decides when to show it.
  const messages = useMessages();
  // Also handed to each table's `label`, so the tags follow the chosen language too.
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  return (
    <Alert
      type="warning"
      showIcon
      className="bill-backup-banner"
      style={{ marginBottom: 12 }}
      title={
        <Flex gap="small" wrap align="center">
          <span>
            {text('billing.backupRequired.title', 'Backup Required')}: {totalPending(summary)}
          </span>
          {pendingCounts(summary).map(({ table, count }) => (
            <Tag key={table.count} color="orange">
              {table.label(text)}: {count}
            </Tag>
          ))}
        </Flex>
      }
    />
  );
}

/** Tells the operator that a revision or a cancellation waits for the push; nothing else happens. */
export function showBackupRequiredWarning(summary: PendingSummary | null, messages: Catalog): void {
  // A plain function cannot use the messages hook, so the caller passes in the catalog.
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  // May be empty, in which case the small line of counts is left out of the dialog.
  const counts = pendingCountsLine(summary);
  // The static dialog opens outside the page's component tree and the call does not wait for Okay,
  // so its texts are settled here and do not change while it is open.
  Modal.warning({
    className: 'bill-backup-warning',
    title: text('billing.backupRequired.title', 'Backup Required'),
    okText: text('common.okay', 'Okay'),
    content: (
      <>
        <Typography.Paragraph>{text('billing.backupRequired.message', 'You have pending data that must be backed up before performing billing actions.')}</Typography.Paragraph>
        <Typography.Paragraph strong>
          {text('billing.pendingRecords', 'Pending Records')}: {totalPending(summary)}
        </Typography.Paragraph>
        {counts !== '' && (
          <Typography.Paragraph type="secondary" style={{ fontSize: 12 }}>
            {counts}
          </Typography.Paragraph>
        )}
      </>
    ),
  });
}
