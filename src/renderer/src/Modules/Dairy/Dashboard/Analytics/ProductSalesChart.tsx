/*
 * Shows product sales twice from one list: as a horizontal bar chart and as a table beneath it.
 * Each row is first given a key and a colour by its position, and both views read that same list,
 * which keeps bar and table dot in step. Rows appear in the order and number received; nothing is
 * sorted or cut here.
 */
import { Card, Empty, Table, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { Bar, BarChart, CartesianGrid, Cell, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { GREEN, plain, productColour } from './format';

export interface ProductRow {
  productName: string;
  totalQuantity: number;
  totalSales: number;
  percentage: number;
}

/** The ten best-selling products of the range: a bar each in its own colour, and the same colours in the table. */
export function ProductSalesChart({ data }: { data: ProductRow[] | null | undefined }) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const title = <Typography.Title level={4}>{text('dashboard.productSales')}</Typography.Title>;
  // Null, undefined and an empty list all give the same titled card with an empty notice, so the
  // code below can count on at least one row.
  if (!data || data.length === 0) {
    return (
      <Card data-section="dashboard.productSales">
        {title}
        <Empty description={text('common.noData')} />
      </Card>
    );
  }
  // The position serves as key, so two products with the same name remain separate rows. The
  // colour follows the position too, so a product's colour can change when the order does.
  const rows = data.map((row, index) => ({ ...row, key: index, colour: productColour(index) }));
  // Shared by the table heading, the tooltip and the legend, so the three read alike.
  const sales = text('dashboard.sales');
  const columns: ColumnsType<(typeof rows)[number]> = [
    {
      title: text('product'),
      dataIndex: 'productName',
      // The dot repeats the colour of the product's bar and so links the table row to the chart.
      render: (name: string, row) => (
        <span>
          <span data-dot style={{ color: row.colour }}>
            ●
          </span>{' '}
          {name}
        </span>
      ),
    },
    { title: text('dashboard.quantity'), dataIndex: 'totalQuantity', render: (value: number) => plain(value) },
    { title: sales, dataIndex: 'totalSales', render: (value: number) => <strong>{`₹${plain(value)}`}</strong> },
    { title: text('dashboard.percentage'), dataIndex: 'percentage', render: (value: number) => <span style={{ color: GREEN }}>{`${plain(value)}%`}</span> },
  ];
  // With the vertical layout the bars run sideways, which is why the X axis is numeric and the Y
  // axis lists the names. The legend has one entry, as there is a single Bar; the Cell elements
  // only colour its parts.
  return (
    <Card data-section="dashboard.productSales">
      {title}
      <ResponsiveContainer width="100%" height={400}>
        <BarChart data={rows} layout="vertical">
          <CartesianGrid strokeDasharray="3 3" />
          <XAxis type="number" />
          <YAxis type="category" dataKey="productName" width={100} />
          <Tooltip formatter={(value) => [`₹${plain(value)}`, sales]} />
          <Legend itemSorter={null} />
          <Bar dataKey="totalSales" name={sales}>
            {rows.map((row) => (
              <Cell key={row.key} fill={row.colour} />
            ))}
          </Bar>
        </BarChart>
      </ResponsiveContainer>
      <Table columns={columns} dataSource={rows} pagination={false} size="small" />
    </Card>
  );
}
