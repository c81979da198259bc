import { CloseOutlined, ClockCircleOutlined, SyncOutlined } from '@ant-design/icons';
import { Button, Drawer, Space, Spin, Table, Tag, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { windowApi } from '@renderer/Toolkit/api';
import { drawerHeadingCount, pageRequest, type UnsyncedRow, type UnsyncedRowsAnswer } from './syncStatusView';

export interface UnsyncedRecordsDrawerProps {
  open: boolean;
  onClose: () => void;
  tableName: string;
  displayName: string;
}

const empty = (value: unknown) => value === null || value === undefined || value === '';
const dash = (value: unknown) => (empty(value) ? '-' : String(value));
/** A reading of 0 was never taken. */
const reading = (value: unknown) => (empty(value) || Number(value) === 0 ? '-' : String(value));
const rupees = (value: unknown) => `₹${empty(value) ? 0 : String(value)}`;
const day = (value: unknown) => (empty(value) || !dayjs(value as string).isValid() ? '-' : dayjs(value as string).format('YYYY-MM-DD'));
const MILK_TYPES: Record<string, string> = { '1': 'Cow', '2': 'Buffalo', '3': 'Mix' };

type Column = ColumnsType<UnsyncedRow>[number];
const raw = (title: string, render: (data: Record<string, unknown>) => React.ReactNode): Column => ({
  title,
  key: title,
  render: (_, row) => render(row.rawData ?? {}),
});

/** The columns a table's own rows show between the id and the status. */
function ownColumns(tableName: string): Column[] {
  switch (tableName) {
    case 'Milk':
      return [
        raw('Receipt No', (d) => dash(d.receiptNo)),
        raw('Customer', (d) => dash(d.customerName)),
        raw('Date', (d) => day(d.purchaseDate)),
        raw('Shift', (d) => (empty(d.shift) ? '-' : <Tag>{String(d.shift)}</Tag>)),
        raw('Type', (d) => (MILK_TYPES[String(d.type)] ? <Tag>{MILK_TYPES[String(d.type)]}</Tag> : '-')),
        raw('Quantity', (d) => <Typography.Text strong>{`${empty(d.weight) ? 0 : String(d.weight)} L`}</Typography.Text>),
        raw('FAT', (d) => reading(d.fat)),
        raw('SNF', (d) => reading(d.snf)),
        raw('Rate', (d) => rupees(d.rate)),
        raw('Amount', (d) => (
          <Typography.Text strong style={{ color: '#389e0d' }}>
            {rupees(d.amount)}
          </Typography.Text>
        )),
      ];
    case 'Customers':
      return [
        raw('Code', (d) => <Typography.Text strong>{dash(d.code)}</Typography.Text>),
        raw('Name', (d) => [d.firstName, d.lastName].filter((part) => !empty(part)).join(' ')),
        raw('Mobile', (d) => dash(d.mobile)),
        raw('Address', (d) => dash(d.address)),
      ];
    case 'Charts':
    case 'Charts_Details':
      return [
        raw('Name', (d) => <Typography.Text strong>{dash(d.name)}</Typography.Text>),
        raw('Active', (d) => (d.status === 'Active' ? <Tag color="green">Yes</Tag> : <Tag color="red">No</Tag>)),
        raw('Bonus Amount', (d) => rupees(d.bonusAmount)),
      ];
    case 'Bill':
      return [
        raw('Bill No', (d) => <Typography.Text strong>{dash(d.code)}</Typography.Text>),
        // A bill covers many customers over a period: its count and its period stand for them.
        raw('Customer', (d) => (empty(d.customers) ? '-' : `${String(d.customers)} customers`)),
        raw('Date', (d) => (empty(d.startDate) ? '-' : `${day(d.startDate)} to ${day(d.endDate)}`)),
        raw('Total Amount', (d) => rupees(d.milkAmount)),
      ];
    case 'Products':
      return [
        raw('Code', (d) => dash(d.code)),
        raw('Name', (d) => <Typography.Text strong>{dash(d.name)}</Typography.Text>),
        raw('Brand', (d) => dash(d.brandName)),
        raw('Price', (d) => <Typography.Text strong>{rupees(d.price)}</Typography.Text>),
      ];
    default:
      return [{ title: 'Description', dataIndex: 'displayInfo', ellipsis: true }];
  }
}

/** The rows of one table that have not reached the server, page by page. */
export function UnsyncedRecordsDrawer({ open, onClose, tableName, displayName }: UnsyncedRecordsDrawerProps) {
  const [answer, setAnswer] = useState<UnsyncedRowsAnswer | null>(null);
  const [loading, setLoading] = useState(false);
  const [page, setPage] = useState({ number: 1, size: 50 });

  useEffect(() => {
    if (!open) return undefined;
    let live = true;
    setLoading(true);
    const { limit, offset } = pageRequest(page.number, page.size);
    Promise.resolve()
      .then(() => windowApi().getUnsyncedRecordDetails(tableName, limit, offset))
      .then((rows) => {
        if (live) setAnswer(rows);
      })
      .catch((failure: unknown) => console.error('Failed to fetch unsynced record details:', failure))
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [open, tableName, page]);

  const columns: ColumnsType<UnsyncedRow> = [
    { title: 'ID', dataIndex: 'id', fixed: 'left', render: (id: number) => <Typography.Text strong>#{id}</Typography.Text> },
    ...ownColumns(tableName),
    {
      title: 'Status',
      dataIndex: 'syncValue',
      fixed: 'right',
      render: (value: number) =>
        value === 0 ? (
          <Tag color="orange">Pending</Tag>
        ) : (
          <Tag color="red" icon={value === 2 ? <ClockCircleOutlined /> : undefined}>
            Failed
          </Tag>
        ),
    },
    {
      title: 'Created',
      dataIndex: 'createdAt',
      fixed: 'right',
      render: (value: unknown) => (empty(value) || !dayjs(value as string).isValid() ? '-' : dayjs(value as string).format('YYYY-MM-DD HH:mm')),
    },
  ];

  let body: React.ReactNode;
  if (!answer && loading) {
    body = (
      <div style={{ textAlign: 'center', padding: 48 }}>
        <Spin size="large" />
        <div>Loading pending backup records...</div>
      </div>
    );
  } else if (!answer) {
    body = <div>No pending backup records data available</div>;
  } else {
    body = (
      <>
        <div data-testid="unsynced-notice" style={{ marginBottom: 16 }}>
          <Typography.Title level={5}>
            <ClockCircleOutlined style={{ color: '#fa8c16' }} /> {drawerHeadingCount(answer.total)}
          </Typography.Title>
          <div>These records have not been backed up to the server yet.</div>
          <Space direction="vertical" size={2}>
            <span>
              <Tag color="orange">Pending</Tag>- Waiting to be backed up
            </span>
            <span>
              <Tag color="red">Failed</Tag>- Backup failed (network/server issue, or missing dependency like customer not synced)
            </span>
          </Space>
        </div>
        <Table<UnsyncedRow>
          data-testid="unsynced-table"
          rowKey="id"
          bordered
          size="small"
          loading={loading}
          columns={columns}
          dataSource={answer.records}
          scroll={{ x: 'max-content', y: 'calc(100vh - 300px)' }}
          pagination={{
            current: page.number,
            pageSize: page.size,
            total: answer.total,
            showSizeChanger: true,
            pageSizeOptions: ['20', '50', '100', '200'],
            showTotal: (total) => `Total ${total} records`,
            onChange: (number, size) => setPage({ number, size }),
          }}
        />
      </>
    );
  }

  return (
    <Drawer
      rootClassName="unsynced-records-drawer"
      open={open}
      placement="right"
      width={800}
      onClose={onClose}
      title={
        <span>
          <SyncOutlined /> Pending Backup Records: {displayName}
        </span>
      }
      extra={
        <Button icon={<CloseOutlined />} onClick={onClose}>
          Close
        </Button>
      }
    >
      {body}
    </Drawer>
  );
}
