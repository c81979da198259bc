/*
 * Fetches the synchronisation state of the tables each time the dialog opens or Refresh is
 * pressed, and shows it as a summary above a table. The answer is kept whole in state, while the
 * pending filter, the percentages and the summary are worked out from it on each render. A row
 * with waiting records puts its entry into separate state, which mounts a drawer beside the dialog
 * for that table.
 */
import { CheckCircleOutlined, FileSearchOutlined, SyncOutlined, WarningOutlined } from '@ant-design/icons';
import { Button, Modal, Progress, Spin, Table, Tag, Tooltip, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useCallback, useEffect, useState } from 'react';
import type { SyncStatusDialogProps } from '@renderer/App/components/UserMenu/UserMenu';
import { windowApi } from '@renderer/Toolkit/api';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { backedUpPercent, groupedCount, hasWaitingRows, type SyncStatusAnswer, type SyncStatusEntry } from './syncStatusView';
import { UnsyncedRecordsDrawer } from './UnsyncedRecordsDrawer';

const GREEN = '#52c41a';
const RED = '#ff4d4f';

/**
 * Shows one coloured tag for each kind of trouble above 0, while the tooltip lists all three
 * figures, zeros included. With notSynced 3, stuck 0 and failed 1 it gives an orange 3 and a red
 * 1. The green tick needs both unsyncedCount and failed to be 0, so a table with nothing unsynced
 * but 2 failed rows shows a red 2 and no tick.
 */
function breakdownTags(entry: SyncStatusEntry, text: (key: string) => string) {
  const { notSynced, stuck, failed } = entry.syncBreakdown;
  return (
    <Tooltip title={`${text('backupStatus.notBackedUp')}: ${notSynced} | ${text('backupStatus.stuck')}: ${stuck} | ${text('backupStatus.failed')}: ${failed}`}>
      <span data-testid="sync-breakdown">
        {notSynced > 0 && <Tag color="orange">{groupedCount(notSynced)}</Tag>}
        {stuck > 0 && <Tag color="volcano">{groupedCount(stuck)}</Tag>}
        {failed > 0 && <Tag color="red">{groupedCount(failed)}</Tag>}
        {entry.unsyncedCount === 0 && failed === 0 && <Tag color="green">✓</Tag>}
      </span>
    </Tooltip>
  );
}

/**
 * "Backup Status": how much of every synchronised table has reached the server. It only reads;
 * a table with rows still to send opens the list of those rows.
 */
export function SyncStatusModal({ visible, onClose }: SyncStatusDialogProps) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  // Stays null until a first answer arrives, which is when the dialog shows its "no data" text.
  const [status, setStatus] = useState<SyncStatusAnswer | null>(null);
  const [loading, setLoading] = useState(false);
  const [pendingOnly, setPendingOnly] = useState(false);
  // The entry as it was when clicked. A refresh does not replace it, but the drawer takes only the
  // table's two names from it.
  const [drawerTable, setDrawerTable] = useState<SyncStatusEntry | null>(null);

  // Keeps one identity across renders. The effect below depends on it, so a function rebuilt on
  // each render would fetch again after every state change and never settle.
  const refresh = useCallback(async () => {
    setLoading(true);
    try {
      setStatus(await windowApi().getSyncStatus());
    } catch (failure) {
      // The previous answer is left in place, so after a failed refresh the older figures show
      // again.
      console.error('Failed to fetch sync status:', failure);
    } finally {
      // Runs after a failure too; otherwise the spinner would stay in place of the table.
      setLoading(false);
    }
  }, []);

  // Fetches on each opening, so figures kept from an earlier one are not shown as current. Closing
  // the dialog fetches nothing.
  useEffect(() => {
    if (visible) void refresh();
  }, [visible, refresh]);

  const columns: ColumnsType<SyncStatusEntry> = [
    {
      title: text('backupStatus.table'),
      dataIndex: 'displayName',
      render: (name: string, entry) => (
        <span>
          {entry.isSynced ? <CheckCircleOutlined style={{ color: GREEN }} /> : <WarningOutlined style={{ color: RED }} />}{' '}
          <Typography.Text strong>{name}</Typography.Text>
        </span>
      ),
    },
    {
      title: text('common.status'),
      key: 'status',
      render: (_, entry) => (entry.isSynced ? <Tag color="green">{text('backupStatus.backedUp')}</Tag> : <Tag color="red">{text('backupStatus.notBackedUp')}</Tag>),
    },
    { title: text('backupStatus.breakdown'), key: 'breakdown', render: (_, entry) => breakdownTags(entry, text) },
    {
      title: text('backupStatus.pending'),
      dataIndex: 'unsyncedCount',
      // Compares the raw counts, not the formatted text the cell displays.
      sorter: (a, b) => a.unsyncedCount - b.unsyncedCount,
      render: (count: number) => (
        <Typography.Text strong style={{ color: count > 0 ? RED : GREEN }}>
          {groupedCount(count)}
        </Typography.Text>
      ),
    },
    { title: text('common.total'), dataIndex: 'totalCount', render: (count: number) => groupedCount(count) },
    {
      title: text('backupStatus.progress'),
      key: 'progress',
      render: (_, entry) => (
        <Progress
          size="small"
          percent={backedUpPercent(entry.totalCount, entry.unsyncedCount)}
          status={entry.isSynced ? 'success' : 'exception'}
          format={(percent) => `${percent}%`}
        />
      ),
    },
    {
      title: text('common.actions'),
      key: 'actions',
      // Uses the same test as the row's click handler further down; the two should change
      // together, or a clickable row would lack its button.
      render: (_, entry) =>
        hasWaitingRows(entry) ? (
          <Button
            type="link"
            icon={<FileSearchOutlined />}
            onClick={(event) => {
              // The row has a click handler of its own that opens the same entry, so one press
              // would otherwise be handled twice.
              event.stopPropagation();
              setDrawerTable(entry);
            }}
          >
            {text('common.details')}
          </Button>
        ) : null,
    },
  ];

  // The filter goes by isSynced, the flag behind the icon and the status tag, and narrows the
  // table alone: the summary keeps counting all tables.
  const tables = status ? (pendingOnly ? status.tables.filter((entry) => !entry.isSynced) : status.tables) : [];
  const overall = status ? backedUpPercent(status.totalRecords, status.totalUnsynced) : 0;

  // The backed up figure is derived: 1,200 records in total with 200 unsynced give 1,000. The
  // failed count is added only when above 0.
  const summary = status && (
    <div data-testid="sync-status-summary" style={{ marginBottom: 16 }}>
      <Typography.Title level={4}>
        {status.allSynced ? <CheckCircleOutlined style={{ color: GREEN }} /> : <WarningOutlined style={{ color: RED }} />}{' '}
        {text(status.allSynced ? 'backupStatus.allBackedUp' : 'backupStatus.required')}
      </Typography.Title>
      <div data-testid="sync-status-counts">
        {`${text('common.totalRecords')}: ${groupedCount(status.totalRecords)} • ${text('backupStatus.backedUp')}: ${groupedCount(status.totalRecords - status.totalUnsynced)} • ${text('backupStatus.pending')}: ${groupedCount(status.totalUnsynced)}`}
        {status.totalFailed > 0 && ` • ${text('backupStatus.failed')}: ${groupedCount(status.totalFailed)}`}
      </div>
      <Progress percent={overall} status={status.allSynced ? 'success' : 'active'} format={(percent) => `${percent}% ${text('backupStatus.backedUp')}`} />
    </div>
  );

  // While loading, the spinner takes the table's place and unmounts it, so a refresh returns it to
  // the first page and drops the chosen sorting. The drawer sits outside the dialog and is
  // untouched by that.
  return (
    <>
      <Modal
        open={visible}
        width={1000}
        title={
          <span>
            <SyncOutlined /> {text('backupStatus.title')}
          </span>
        }
        onCancel={() => onClose(false)}
        footer={[
          <Button key="filter" type={pendingOnly ? 'primary' : 'default'} onClick={() => setPendingOnly((on) => !on)}>
            {text(pendingOnly ? 'backupStatus.showAll' : 'backupStatus.showPending')}
          </Button>,
          <Button key="refresh" icon={<SyncOutlined />} loading={loading} onClick={() => void refresh()}>
            {text('common.refresh')}
          </Button>,
          <Button key="close" type="primary" onClick={() => onClose(false)}>
            {text('common.close')}
          </Button>,
        ]}
      >
        {loading ? (
          <div style={{ textAlign: 'center', padding: 48 }}>
            <Spin size="large" />
            <div>{text('backupStatus.loading')}</div>
          </div>
        ) : status ? (
          <>
            {summary}
            <Table<SyncStatusEntry>
              data-testid="sync-status-table"
              rowKey="tableName"
              size="small"
              columns={columns}
              dataSource={tables}
              pagination={{ pageSize: 10, showSizeChanger: true }}
              scroll={{ y: 300 }}
              onRow={(entry) =>
                hasWaitingRows(entry) ? { onClick: () => setDrawerTable(entry), style: { cursor: 'pointer' } } : {}
              }
            />
          </>
        ) : (
          <div>{text('backupStatus.noData')}</div>
        )}
      </Modal>
      {drawerTable && (
        // Keyed by table, so each table opens at its first page with the first page size.
        <UnsyncedRecordsDrawer
          key={drawerTable.tableName}
          open
          onClose={() => setDrawerTable(null)}
          tableName={drawerTable.tableName}
          displayName={drawerTable.displayName}
        />
      )}
    </>
  );
}

export default SyncStatusModal;
