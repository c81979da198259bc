/*
 * Shows the draft receipts as a paged table, with captions from the message catalogue and cells
 * read from each row's milk, product and payment sections. Clicking a customer hands the whole row
 * to onView, and the last column gives the row and side to the action buttons. The current page is
 * held in state because both the pagination and the serial number column depend on it.
 */
import { Table, Typography, type TableColumnsType } from 'antd';
import { useMemo, useState } from 'react';
import { numberOr0 } from '@renderer/App/components/reports/printFigures';
import { formatCurrency } from '@renderer/App/helpers/format';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { fillValues, messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { CustomerReceiptActions } from './CustomerReceiptActions';
import { customerLabelOf, PAGE_SIZE, sectionOf, type ReceiptSide } from './receiptReportFilter';

export interface ReceiptReportTableProps {
  rows: Row[];
  /**
   * Needed only by the action buttons; the columns are the same for both sides.
   */
  side: ReceiptSide;
  onView: (row: Row) => void;
}

/**
 * Shows counts and averages exactly as they arrived, without rounding; a missing value leaves the
 * cell blank, unlike rupees, which counts it as 0.
 */
const asSent = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');
/** A rupee amount; a missing one counts 0. */
const rupees = (value: unknown) => formatCurrency(numberOr0(value));

/**
 * One row per listed customer, paged here on the screen only: a new answer keeps the page the
 * operator is on, and the serial numbers run on across pages. The column choice of the form is
 * for prints and exports; it never changes these columns.
 */
export function ReceiptReportTable({ rows, side, onView }: ReceiptReportTableProps) {
  const messages = useMessages();
  const [page, setPage] = useState(1);
  // The column list is rebuilt only when one of the dependencies changes. The page must be among
  // them, or the serial numbers would keep counting from the page on which the list was built.
  // onView should keep its identity between renders, otherwise the memo saves nothing.
  const columns = useMemo<TableColumnsType<Row>>(() => {
    const text = (key: string, english: string) => messageTextOr(messages, key, english);
    // Builds a cell renderer for one field of the milk section: milk('avgFat') shows
    // row.milk.avgFat. The first argument is ignored because these columns have no dataIndex, and
    // the figure is nested inside the row. The second parameter replaces the plain display, as for
    // the rate and the milk amount.
    const milk = (key: string, show: (value: unknown) => string = asSent) => (_v: unknown, row: Row) => show(sectionOf(row, 'milk')[key]);
    // The render index counts within the visible page, so the pages before it are added: with 10
    // rows a page, the first row of page 3 is (3 - 1) * 10 + 0 + 1 = 21.
    return [
      { key: 'sno', title: text('common.sno', 'Sno'), align: 'center', fixed: 'left', render: (_v, _row, index) => String((page - 1) * PAGE_SIZE + index + 1) },
      {
        key: 'customer',
        title: text('customer.name', 'Customer Name'),
        width: 300,
        fixed: 'left',
        render: (_v, row) => (
          <Typography.Link className="receipt-report-customer" onClick={() => onView(row)}>
            {customerLabelOf(row)}
          </Typography.Link>
        ),
      },
      { key: 'totalRecords', title: text('common.totalRecords', 'Total Records'), align: 'center', render: milk('totalRecords') },
      { key: 'avgFat', title: text('milk.fat', 'FAT'), align: 'center', render: milk('avgFat') },
      { key: 'avgSnf', title: text('milk.snf', 'SNF'), align: 'center', render: milk('avgSnf') },
      { key: 'totalWeight', title: text('common.totalWeight', 'Total Weight'), align: 'center', render: milk('totalWeight') },
      { key: 'avgRate', title: text('chart.rate', 'Rate'), align: 'right', render: milk('avgRate', formatCurrency) },
      { key: 'milkAmount', title: text('milkTotalAmount', 'Milk Amount'), align: 'right', render: milk('totalAmountWithoutBonus', rupees) },
      { key: 'productsAmount', title: text('productsAmount', 'Product Deduction'), align: 'right', render: (_v, row) => rupees(sectionOf(row, 'product').totalAmount) },
      { key: 'paymentsAmount', title: text('paymentsAmount', 'Payment Deduction'), align: 'right', render: (_v, row) => rupees(sectionOf(row, 'payment').totalAmount) },
      {
        key: 'totalAmount',
        title: text('common.totalAmount', 'Total Amount'),
        align: 'right',
        // Only a net below zero is green and marked negative; zero falls on the red, positive
        // side. The sign is taken from the value after numberOr0, while the text is formatted from
        // the row's own value.
        render: (_v, row) => {
          const net = numberOr0(row.totalAmount);
          return (
            <span className="receipt-report-net" data-sign={net < 0 ? 'negative' : 'positive'} style={{ color: net < 0 ? 'green' : 'red' }}>
              {formatCurrency(row.totalAmount)}
            </span>
          );
        },
      },
      { key: 'actions', title: text('common.actions', 'Actions'), fixed: 'right', align: 'center', render: (_v, row) => <CustomerReceiptActions row={row} side={side} /> },
    ];
  }, [messages, onView, page, side]);

  return (
    <Table<Row>
      className="receipt-report-table"
      rowKey="id"
      size="small"
      columns={columns}
      dataSource={rows}
      scroll={{ x: 900 }}
      // Each column takes at least its longest word, so no caption or amount breaks inside a word.
      tableLayout="auto"
      pagination={{
        current: page,
        pageSize: PAGE_SIZE,
        showSizeChanger: false,
        onChange: setPage,
        // The table supplies the total and the range of the visible page, so page 2 of 34 rows
        // reads "11-20 of 34" in the fallback pattern.
        showTotal: (total, [first, last]) => fillValues(messageTextOr(messages, 'common.rangeOfTotal', '{first}-{last} of {total}'), { first, last, total }),
      }}
    />
  );
}
