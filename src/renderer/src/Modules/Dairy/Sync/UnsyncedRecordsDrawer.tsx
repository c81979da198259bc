/*
 * Draws a right-hand drawer listing one table's rows that still have to reach the server. While it
 * is open, an effect asks for one page of rows whenever the table, the page number or the page
 * size changes; the answer's records fill the table and its total feeds the heading and the pager.
 * The columns join a fixed id, a set chosen by table name, and fixed status and created columns.
 * Small formatters at the top decide what a missing raw value looks like, so a row with partial
 * data still renders.
 */
import { CloseOutlined, ClockCircleOutlined, SyncOutlined } from '@ant-design/icons';
import { Button, Drawer, Space, Spin, Table, Tag, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { windowApi } from '@renderer/Toolkit/api';
import { fillValues } from '@renderer/App/Service/localization/lookup';
import { drawerHeadingCount, pageRequest, type UnsyncedRow, type UnsyncedRowsAnswer } from './syncStatusView';
import { currentText } from '@renderer/App/Service/localization/currentText';

export interface UnsyncedRecordsDrawerProps {
  open: boolean;
  /**
   * The parent owns the open state: closing only calls this, and the drawer stays until `open`
   * turns false.
   */
  onClose: () => void;
  /**
   * Sent with the request and also matched to choose the columns; `displayName` only reaches the
   * title.
   */
  tableName: string;
  displayName: string;
}

/**
 * Zero and false count as present, so `dash(0)` prints "0"; only `reading` treats a zero as
 * missing.
 */
const empty = (value: unknown) => value === null || value === undefined || value === '';
const dash = (value: unknown) => (empty(value) ? '-' : String(value));
/** A reading of 0 was never taken. */
const reading = (value: unknown) => (empty(value) || Number(value) === 0 ? '-' : String(value));
/**
 * A missing amount shows as ₹0 rather than a dash, and the value is printed as it came: 45.5 gives
 * ₹45.5.
 */
const rupees = (value: unknown) => `₹${empty(value) ? 0 : String(value)}`;
/**
 * The empty check has to come first: dayjs(undefined) means the current moment, which is valid and
 * would print today's date.
 */
const day = (value: unknown) => (empty(value) || !dayjs(value as string).isValid() ? '-' : dayjs(value as string).format('YYYY-MM-DD'));
/**
 * The values are catalog keys, looked up when a cell is drawn. The lookup goes through
 * String(d.type), so 1 and '1' both match, and a type not listed here shows a dash.
 */
const MILK_TYPES: Record<string, string> = { '1': 'rate.cow', '2': 'rate.buffalo', '3': 'backupStatus.mix' };
// Column definitions are built outside a view's drawing: they read the current catalog.

type Column = ColumnsType<UnsyncedRow>[number];
/**
 * The title key doubles as the column's React key, so it must not repeat within one table's set.
 */
const raw = (titleKey: string, render: (data: Record<string, unknown>) => React.ReactNode): Column => ({
  title: currentText(titleKey),
  key: titleKey,
  // A row without raw data gets an empty object, so the cell formatters fall back instead of
  // throwing.
  render: (_, row) => render(row.rawData ?? {}),
});

/** The columns a table's own rows show between the id and the status. */
function ownColumns(tableName: string): Column[] {
  // Names must match exactly, case included; anything else gets the single description column.
  switch (tableName) {
    case 'Milk':
      return [
        raw('receiptNo', (d) => dash(d.receiptNo)),
        raw('customer', (d) => dash(d.customerName)),
        raw('date', (d) => day(d.purchaseDate)),
        raw('milk.shift', (d) => (empty(d.shift) ? '-' : <Tag>{String(d.shift)}</Tag>)),
        raw('type', (d) => (MILK_TYPES[String(d.type)] ? <Tag>{currentText(MILK_TYPES[String(d.type)])}</Tag> : '-')),
        raw('quantity', (d) => <Typography.Text strong>{`${empty(d.weight) ? 0 : String(d.weight)} L`}</Typography.Text>),
        raw('milk.fat', (d) => reading(d.fat)),
        raw('milk.snf', (d) => reading(d.snf)),
        raw('chart.rate', (d) => rupees(d.rate)),
        raw('common.amount', (d) => (
          <Typography.Text strong style={{ color: '#389e0d' }}>
            {rupees(d.amount)}
          </Typography.Text>
        )),
      ];
    // The name joins only the parts present, so a first name alone leaves no trailing space, and
    // with both missing the cell is blank rather than a dash.
    case 'Customers':
      return [
        raw('common.code', (d) => <Typography.Text strong>{dash(d.code)}</Typography.Text>),
        raw('common.name', (d) => [d.firstName, d.lastName].filter((part) => !empty(part)).join(' ')),
        raw('common.mobile', (d) => dash(d.mobile)),
        raw('backupStatus.address', (d) => dash(d.address)),
      ];
    // Both names share one set. Any status other than exactly 'Active', a missing one included,
    // shows the red tag.
    case 'Charts':
    case 'Charts_Details':
      return [
        raw('common.name', (d) => <Typography.Text strong>{dash(d.name)}</Typography.Text>),
        raw('common.active', (d) => (d.status === 'Active' ? <Tag color="green">{currentText('common.yes')}</Tag> : <Tag color="red">{currentText('common.no')}</Tag>)),
        raw('chart.bonusAmount', (d) => rupees(d.bonusAmount)),
      ];
    // Without a start date the whole period is a dash; without an end date only the end half is.
    case 'Bill':
      return [
        raw('bill.no', (d) => <Typography.Text strong>{dash(d.code)}</Typography.Text>),
        // A bill covers many customers over a period: its count and its period stand for them.
        raw('customer', (d) => (empty(d.customers) ? '-' : fillValues(currentText('backupStatus.customers'), { count: String(d.customers) }))),
        raw('date', (d) => (empty(d.startDate) ? '-' : fillValues(currentText('backupStatus.period'), { start: day(d.startDate), end: day(d.endDate) }))),
        raw('common.totalAmount', (d) => rupees(d.milkAmount)),
      ];
    case 'Products':
      return [
        raw('common.code', (d) => dash(d.code)),
        raw('common.name', (d) => <Typography.Text strong>{dash(d.name)}</Typography.Text>),
        raw('backupStatus.brand', (d) => dash(d.brandName)),
        raw('price', (d) => <Typography.Text strong>{rupees(d.price)}</Typography.Text>),
      ];
    // This column reads `displayInfo` from the row itself, not from its raw data.
    default:
      return [{ title: currentText('description'), dataIndex: 'displayInfo', ellipsis: true }];
  }
}

/** The rows of one table that have not reached the server, page by page. */
export function UnsyncedRecordsDrawer({ open, onClose, tableName, displayName }: UnsyncedRecordsDrawerProps) {
  // Null until the first answer arrives. Later loads leave the previous answer in place, so the
  // table stays visible under its own loading mark.
  const [answer, setAnswer] = useState<UnsyncedRowsAnswer | null>(null);
  const [loading, setLoading] = useState(false);
  // Number and size live in one object, so changing both at once leads to one request rather than
  // two.
  const [page, setPage] = useState({ number: 1, size: 50 });

  useEffect(() => {
    // A closed drawer asks for nothing; since `open` is a dependency, each opening reads the rows
    // afresh.
    if (!open) return undefined;
    // Belongs to this run of the effect alone. The cleanup clears it, so a late answer for an
    // earlier page cannot replace the rows of the current one.
    let live = true;
    setLoading(true);
    const { limit, offset } = pageRequest(page.number, page.size);
    // Starting from a resolved promise turns a synchronous throw in `windowApi()` into a
    // rejection, so it is logged and the loading mark still ends.
    Promise.resolve()
      .then(() => windowApi().getUnsyncedRecordDetails(tableName, limit, offset))
      .then((rows) => {
        if (live) setAnswer(rows);
      })
      .catch((failure: unknown) => console.error('Failed to fetch unsynced record details:', failure))
      .finally(() => {
        // Without this check an outdated request would end the loading mark of the one that
        // followed it.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [open, tableName, page]);

  const columns: ColumnsType<UnsyncedRow> = [
    { title: currentText('common.id'), dataIndex: 'id', fixed: 'left', render: (id: number) => <Typography.Text strong>#{id}</Typography.Text> },
    ...ownColumns(tableName),
    {
      title: currentText('common.status'),
      dataIndex: 'syncValue',
      fixed: 'right',
      // Only 0 is shown as pending. Every other value is shown as failed, and 2 adds the clock
      // icon.
      render: (value: number) =>
        value === 0 ? (
          <Tag color="orange">{currentText('backupStatus.pending')}</Tag>
        ) : (
          <Tag color="red" icon={value === 2 ? <ClockCircleOutlined /> : undefined}>
            {currentText('backupStatus.failed')}
          </Tag>
        ),
    },
    {
      title: currentText('backupStatus.created'),
      dataIndex: 'createdAt',
      fixed: 'right',
      render: (value: unknown) => (empty(value) || !dayjs(value as string).isValid() ? '-' : dayjs(value as string).format('YYYY-MM-DD HH:mm')),
    },
  ];

  let body: React.ReactNode;
  // The large spinner is for the first load only, when there are no earlier rows to keep on
  // screen.
  if (!answer && loading) {
    body = (
      <div style={{ textAlign: 'center', padding: 48 }}>
        <Spin size="large" />
        <div>{currentText('backupStatus.loadingRecords')}</div>
      </div>
    );
  } else if (!answer) {
    // Reached when nothing has been answered and nothing is loading, as after a failed first
    // request. An answer with zero rows takes the next branch and shows an empty table.
    body = <div>{currentText('backupStatus.noRecords')}</div>;
  } else {
    body = (
      <>
        <div data-testid="unsynced-notice" style={{ marginBottom: 16 }}>
          <Typography.Title level={5}>
            <ClockCircleOutlined style={{ color: '#fa8c16' }} /> {drawerHeadingCount(answer.total)}
          </Typography.Title>
          <div>{currentText('backupStatus.recordsHint')}</div>
          <Space direction="vertical" size={2}>
            <span>
              <Tag color="orange">{currentText('backupStatus.pending')}</Tag>{`- ${currentText('backupStatus.pendingHint')}`}
            </span>
            <span>
              <Tag color="red">{currentText('backupStatus.failed')}</Tag>{`- ${currentText('backupStatus.failedHint')}`}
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
            showTotal: (total) => fillValues(currentText('backupStatus.totalRecords'), { count: total }),
            // Only stores the choice; the effect then fetches. Page 2 at size 50 asks for limit 50
            // and offset 50.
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
          <SyncOutlined /> {`${currentText('backupStatus.pendingRecordsOf')}: ${displayName}`}
        </span>
      }
      extra={
        <Button icon={<CloseOutlined />} onClick={onClose}>
          {currentText('common.close')}
        </Button>
      }
    >
      {body}
    </Drawer>
  );
}
