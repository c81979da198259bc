/*
 * Draws one page of bills with a menu on each row and, when the paging record carries sums, a
 * footer of totals. Rows and paging come in as props and are not copied into state: a page change
 * leaves through `onPage`, and the table moves on only when the caller passes new props. Amounts
 * are coloured either by a fixed colour for their column or by their sign, and the footer follows
 * the same choice as the cells.
 */
import { Flex, Table, Tag, Typography, type TableColumnType, type TableProps } from 'antd';
import { byNumber, byText } from '@renderer/App/components/tableColumns';
import { formatCurrency, formatDate } from '@renderer/App/helpers/format';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { renderSerialNumber } from '@renderer/App/Service/localization/serialNumber';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { BillActions, type BillActionsProps } from './BillActions';
import { amountOf, DEFAULT_PAGE_SIZE, GREEN, isStalled, productCell, productDeduction, RED, signColour } from './billList';

export interface BillTableProps extends Omit<BillActionsProps, 'bill'> {
  /**
   * Already cut to one page by the server; the table shows them all.
   */
  rows: Row[];
  /** The server's paging record, with the page and page size shown. */
  pager: Row;
  /**
   * Called for a new page or page size, not for a sort.
   */
  onPage: (pageNumber: number, pageSize: number) => void;
}

// A date or an amount is one word: the column grows to hold it, and a caption wraps between its words instead.
const whole = (text: string, colour?: string) => <span style={{ whiteSpace: 'nowrap', color: colour }}>{text}</span>;
/**
 * The colour is the caller's choice and is not worked out from the value here.
 */
const coloured = (value: unknown, colour: string) => whole(formatCurrency(value), colour);

/**
 * The server's bills of one page. A header sorts the rows of the page shown only; the pager asks
 * the server for another page.
 */
export function BillTable({ rows, pager, onPage, ...actions }: BillTableProps) {
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);

  // Builds a column for an amount whose sign decides its colour. One field name serves as key,
  // sort field and shown value, so the three cannot drift apart.
  const signed = (field: string, key: string, english: string): TableColumnType<Row> => ({
    key: field,
    title: text(key, english),
    sorter: byNumber(field),
    // Reads the bill itself, because the column has no `dataIndex` and antd's first argument is
    // therefore not the amount.
    render: (_value, bill) => coloured(bill[field], signColour(bill[field])),
  });

  // Rebuilt on each render, so the titles follow the language and the row menus get the current
  // callbacks. The serial number is given the row's index within the page shown, not its place in
  // the whole list.
  const columns: TableProps<Row>['columns'] = [
    { key: 'sno', title: text('common.sno', 'Sno'), render: (_value, _bill, index) => renderSerialNumber(index) },
    {
      key: 'code',
      title: text('common.code', 'Code'),
      sorter: byText((bill) => bill.code),
      // A missing code shows as empty text rather than "undefined", and a stalled bill carries its
      // tag beside the code.
      render: (_value, bill) => (
        <>
          {String(bill.code ?? '')}
          {isStalled(bill) && (
            <Tag color="orange" style={{ marginLeft: 8 }}>
              {text('bill.needsUpdate', 'Needs Update')}
            </Tag>
          )}
        </>
      ),
    },
    { key: 'startDate', title: text('common.startDate', 'Start Date'), sorter: byText((bill) => bill.startDate), render: (_value, bill) => whole(formatDate(bill.startDate)) },
    { key: 'endDate', title: text('common.endDate', 'End Date'), sorter: byText((bill) => bill.endDate), render: (_value, bill) => whole(formatDate(bill.endDate)) },
    { key: 'milkAmount', title: text('milkTotal', 'Milk Total'), sorter: byNumber('milkAmount'), render: (_value, bill) => coloured(bill.milkAmount, RED) },
    {
      key: 'productAmount',
      title: text('productsAmount', 'Product Deduction'),
      sorter: byNumber('productAmount'),
      // `productCell` shapes the shown figure only; the sorter is given the field's name and so
      // works on the bill's own `productAmount`.
      render: (_value, bill) => coloured(productCell(bill.productAmount), GREEN),
    },
    signed('paymentAmount', 'paymentsAmount', 'Payment Deduction'),
    signed('lastReceiptAmount', 'lastReceiptAmount', 'Last Receipt Amount'),
    signed('remaining', 'remaining', 'Remaining'),
    { key: 'customers', title: text('customers', 'Customers'), sorter: byNumber('customers'), render: (_value, bill) => String(bill.customers ?? '') },
    {
      key: 'status',
      title: text('common.status', 'Status'),
      // Any status other than 'Active', a missing one included, gets the default grey.
      render: (_value, bill) => <Tag color={bill.status === 'Active' ? 'blue' : 'default'}>{String(bill.status ?? '')}</Tag>,
    },
    { key: 'actions', title: text('common.actions', 'Actions'), fixed: 'right', render: (_value, bill) => <BillActions bill={bill} {...actions} /> },
  ];

  // A missing, unreadable or zero limit falls back to the default; text such as '50' is read as
  // 50.
  const pageSize = Number(pager.limit) || DEFAULT_PAGE_SIZE;
  // The milk sum stands for all five: when it is absent the footer is left out, but a sum of 0
  // still shows it.
  const sums = pager.milkAmount !== undefined && pager.milkAmount !== null;
  // The label and colour come from the caller, so a footer figure can match its column; `testId`
  // lets a test find it.
  const sum = (label: string, value: unknown, colour: string, testId: string) => (
    <Typography.Text data-testid={testId}>
      {label}: <strong style={{ color: colour }}>{formatCurrency(value)}</strong>
    </Typography.Text>
  );

  // The total must not fall below the row count, or the pager would contradict the rows. With 7
  // rows on page 3 of 57 bills at 25 a page, antd sees fewer rows than the total and shows them as
  // they are instead of cutting out a third page.
  return (
    <Table<Row>
      rowKey="id"
      className="bill-table"
      size="small"
      columns={columns}
      dataSource={rows}
      scroll={{ x: 1300 }}
      // Each column takes at least its longest word, so no caption or amount breaks inside a word.
      tableLayout="auto"
      onRow={(bill) => (bill.status === 'Deleted' ? { style: { opacity: 0.5 } } : {})}
      pagination={{
        current: Number(pager.page) || 1,
        pageSize,
        // Never fewer than the rows shown, so the table never pages the server's page again.
        total: Math.max(amountOf(pager.total), rows.length),
        showSizeChanger: true,
      }}
      onChange={(page, _filters, _sorter, extra) => {
        // antd reports sorting through the same handler, and without this test each click on a
        // header would ask the server for a page again. A change of page size arrives as
        // 'paginate' too.
        if (extra.action === 'paginate') onPage(page.current ?? 1, page.pageSize ?? pageSize);
      }}
      footer={
        sums
          ? () => (
              <Flex justify="space-between" wrap gap="middle" className="bill-table-footer">
                <Typography.Text data-testid="bill-total">
                  {text('common.total', 'Total')}: {String(pager.total ?? 0)}
                </Typography.Text>
                <Flex gap="large" wrap>
                  {sum(text('milkTotal', 'Milk Total'), pager.milkAmount, RED, 'bill-sum-milk')}
                  {sum(text('productsAmount', 'Product Deduction'), productDeduction(pager.productAmount), GREEN, 'bill-sum-product')}
                  {sum(text('paymentsAmount', 'Payment Deduction'), pager.paymentAmount, signColour(pager.paymentAmount), 'bill-sum-payment')}
                  {sum(text('lastReceiptAmount', 'Last Receipt Amount'), pager.lastReceiptAmount, signColour(pager.lastReceiptAmount), 'bill-sum-last-receipt')}
                  {sum(text('remaining', 'Remaining'), pager.remaining, signColour(pager.remaining), 'bill-sum-remaining')}
                </Flex>
              </Flex>
            )
          : undefined
      }
    />
  );
}
