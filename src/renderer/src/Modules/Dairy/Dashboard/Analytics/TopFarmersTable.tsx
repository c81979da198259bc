/*
 * Draws the ranked table of milk sellers from rows that already carry their rank, totals and
 * averages. Nothing is fetched or ranked here: the parent passes the rows, the column renderers
 * add units and fixed decimals, and the litres and amount columns can be sorted in the browser.
 */
import { TrophyOutlined } from '@ant-design/icons';
import { Table, Tag, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import type { TopFarmer } from '@shared/dashboard';
import { GREEN, plain } from './format';

export type { TopFarmer };

/**
 * Keyed by rank, not by row position. A rank without an entry gives undefined, which the rank
 * column relies on for its fallback.
 */
const MEDALS: Record<number, string> = { 1: '🥇', 2: '🥈', 3: '🥉' };

/** The ten sellers who poured the most; sorting moves rows, never their rank or medal. */
export function TopFarmersTable({ data }: { data: TopFarmer[] }) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  // Built on each render, so the titles follow the messages of the current language.
  const columns: ColumnsType<TopFarmer> = [
    {
      title: text('dashboard.rank'),
      dataIndex: 'rank',
      width: 80,
      align: 'center',
      // Rank 2 shows the silver medal and a bold 2; rank 4 has no medal, so it gets the grey
      // trophy and a bold 4.
      render: (rank: number) => (
        <span data-rank={rank}>
          {MEDALS[rank] ?? <TrophyOutlined style={{ color: '#bfbfbf' }} />} <strong>{rank}</strong>
        </span>
      ),
    },
    { title: text('customer.code'), dataIndex: 'customerCode', width: 120 },
    { title: text('customer.name'), dataIndex: 'name', width: 200 },
    {
      title: text('dashboard.totalLiters'),
      dataIndex: 'totalLiters',
      width: 150,
      align: 'right',
      // Sorts on the raw figure, not on the rendered text, so 900 comes before 1000 in ascending
      // order.
      sorter: (a, b) => Number(a.totalLiters) - Number(b.totalLiters),
      render: (value: number) => <strong>{`${plain(value)} L`}</strong>,
    },
    {
      title: text('dashboard.totalAmount'),
      dataIndex: 'totalAmount',
      width: 150,
      align: 'right',
      sorter: (a, b) => Number(a.totalAmount) - Number(b.totalAmount),
      render: (value: number) => <strong style={{ color: GREEN }}>{`₹${plain(value)}`}</strong>,
    },
    { title: text('dashboard.supplies'), dataIndex: 'totalSupplies', width: 100, align: 'center', render: (value: number) => <Tag color="blue">{value}</Tag> },
    { title: text('milk.avgFat'), dataIndex: 'avgFat', width: 100, align: 'right', render: (value: number) => `${plain(value)}%` },
    { title: text('milk.avgSnf'), dataIndex: 'avgSnf', width: 100, align: 'right', render: (value: number) => `${plain(value)}%` },
    { title: text('milk.avgRate'), dataIndex: 'avgRate', width: 120, align: 'right', render: (value: number) => `₹${plain(value)}/L` },
  ];
  // All rows stand on one page. The fixed scroll width makes a narrow window scroll the table
  // sideways instead of squeezing its nine columns.
  return (
    <div data-section="dashboard.topFarmers">
      <Typography.Title level={4}>{text('dashboard.topFarmers')}</Typography.Title>
      <Table<TopFarmer> rowKey="customerId" columns={columns} dataSource={data} pagination={false} bordered size="small" scroll={{ x: 1200 }} />
    </div>
  );
}
