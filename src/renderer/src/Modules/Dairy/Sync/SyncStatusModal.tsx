import { CheckCircleOutlined, FileSearchOutlined, SyncOutlined, WarningOutlined } from '@ant-design/icons';
import { Button, Modal, Progress, Spin, Table, Tag, Tooltip, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useCallback, useEffect, useState } from 'react';
import type { SyncStatusDialogProps } from '@renderer/App/components/UserMenu/UserMenu';
import { windowApi } from '@renderer/Toolkit/api';
import { backedUpPercent, groupedCount, hasWaitingRows, type SyncStatusAnswer, type SyncStatusEntry } from './syncStatusView';
import { UnsyncedRecordsDrawer } from './UnsyncedRecordsDrawer';

const GREEN = '#52c41a';
const RED = '#ff4d4f';

function breakdownTags(entry: SyncStatusEntry) {
  const { notSynced, stuck, failed } = entry.syncBreakdown;
  return (
    <Tooltip title={`Not Backed Up: ${notSynced} | Stuck: ${stuck} | Failed: ${failed}`}>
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
  const [status, setStatus] = useState<SyncStatusAnswer | null>(null);
  const [loading, setLoading] = useState(false);
  const [pendingOnly, setPendingOnly] = useState(false);
  const [drawerTable, setDrawerTable] = useState<SyncStatusEntry | null>(null);

  const refresh = useCallback(async () => {
    setLoading(true);
    try {
      setStatus(await windowApi().getSyncStatus());
    } catch (failure) {
      console.error('Failed to fetch sync status:', failure);
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    if (visible) void refresh();
  }, [visible, refresh]);

  const columns: ColumnsType<SyncStatusEntry> = [
    {
      title: 'Table',
      dataIndex: 'displayName',
      render: (name: string, entry) => (
        <span>
          {entry.isSynced ? <CheckCircleOutlined style={{ color: GREEN }} /> : <WarningOutlined style={{ color: RED }} />}{' '}
          <Typography.Text strong>{name}</Typography.Text>
        </span>
      ),
    },
    {
      title: 'Status',
      key: 'status',
      render: (_, entry) => (entry.isSynced ? <Tag color="green">Backed Up</Tag> : <Tag color="red">Not Backed Up</Tag>),
    },
    { title: 'Breakdown', key: 'breakdown', render: (_, entry) => breakdownTags(entry) },
    {
      title: 'Pending',
      dataIndex: 'unsyncedCount',
      sorter: (a, b) => a.unsyncedCount - b.unsyncedCount,
      render: (count: number) => (
        <Typography.Text strong style={{ color: count > 0 ? RED : GREEN }}>
          {groupedCount(count)}
        </Typography.Text>
      ),
    },
    { title: 'Total', dataIndex: 'totalCount', render: (count: number) => groupedCount(count) },
    {
      title: 'Progress',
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
      title: 'Actions',
      key: 'actions',
      render: (_, entry) =>
        hasWaitingRows(entry) ? (
          <Button
            type="link"
            icon={<FileSearchOutlined />}
            onClick={(event) => {
              event.stopPropagation();
              setDrawerTable(entry);
            }}
          >
            Details
          </Button>
        ) : null,
    },
  ];

  const tables = status ? (pendingOnly ? status.tables.filter((entry) => !entry.isSynced) : status.tables) : [];
  const overall = status ? backedUpPercent(status.totalRecords, status.totalUnsynced) : 0;

  const summary = status && (
    <div data-testid="sync-status-summary" style={{ marginBottom: 16 }}>
      <Typography.Title level={4}>
        {status.allSynced ? <CheckCircleOutlined style={{ color: GREEN }} /> : <WarningOutlined style={{ color: RED }} />}{' '}
        {status.allSynced ? 'All Records Backed Up' : 'Backup Required'}
      </Typography.Title>
      <div data-testid="sync-status-counts">
        {`Total Records: ${groupedCount(status.totalRecords)} • Backed Up: ${groupedCount(status.totalRecords - status.totalUnsynced)} • Pending: ${groupedCount(status.totalUnsynced)}`}
        {status.totalFailed > 0 && ` • Failed: ${groupedCount(status.totalFailed)}`}
      </div>
      <Progress percent={overall} status={status.allSynced ? 'success' : 'active'} format={(percent) => `${percent}% Backed Up`} />
    </div>
  );

  return (
    <>
      <Modal
        open={visible}
        width={1000}
        title={
          <span>
            <SyncOutlined /> Backup Status
          </span>
        }
        onCancel={() => onClose(false)}
        footer={[
          <Button key="filter" type={pendingOnly ? 'primary' : 'default'} onClick={() => setPendingOnly((on) => !on)}>
            {pendingOnly ? 'Show All' : 'Show Only Pending'}
          </Button>,
          <Button key="refresh" icon={<SyncOutlined />} loading={loading} onClick={() => void refresh()}>
            Refresh
          </Button>,
          <Button key="close" type="primary" onClick={() => onClose(false)}>
            Close
          </Button>,
        ]}
      >
        {loading ? (
          <div style={{ textAlign: 'center', padding: 48 }}>
            <Spin size="large" />
            <div>Loading backup status...</div>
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
          <div>No backup status data available</div>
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
