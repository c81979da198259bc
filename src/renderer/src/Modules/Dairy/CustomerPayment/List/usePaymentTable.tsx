import { Typography, type TableColumnType, type TableProps } from 'antd';
import { showConfirmationDialog } from '@renderer/App/helpers/confirmation';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { deleteCustomerPayment, setCustomerPaymentFilter } from '@renderer/Toolkit/Actions/CustomerPayment';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { printListedPaymentReceipt } from './receiptPrint';
import { filterAfterTableChange, PAGE_SIZE, sortOrderOf, type SortKey } from './paymentList';

/**
 * What the payment tables (the list of a side and the advance payment report) share: the stored
 * page of payments, its totals and filter, sorting and paging by the back end, and the row actions
 * that print a receipt or delete after a question.
 */
export function usePaymentTable() {
  const dispatch = useAppDispatch();
  const notices = useNotices();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const { customerPayments, pagination, customerPaymentFooter: footer, customerPaymentFilter: filter } = useAppSelector(
    ({ customerPayment }) => customerPayment,
  );

  const confirmDelete = (row: Row) => {
    const question = getPlaceholder(text('delete.warning.message'), { text: `${String(row.paymentNo ?? '')} : ${String(row.amount ?? '')}` });
    showConfirmationDialog(question, () => void dispatch(deleteCustomerPayment(Number(row.id))));
  };

  const printReceipt = (row: Row) => void printListedPaymentReceipt(row, messages, notices);

  const sortable = (key: SortKey): TableColumnType<Row> => ({
    key,
    sorter: true,
    sortOrder: sortOrderOf(filter, key),
    sortDirections: ['ascend', 'descend'],
  });

  const onChange: TableProps<Row>['onChange'] = (page, _filters, sorter) => {
    const sort = Array.isArray(sorter) ? sorter[0] : sorter;
    const next = filterAfterTableChange(filter, {
      page: page.current ?? 1,
      column: sort?.columnKey === undefined ? undefined : String(sort.columnKey),
      order: sort?.order ?? null,
    });
    if (next) dispatch(setCustomerPaymentFilter(next));
  };

  /** The table's rows, sorting and pager: ten a page, the pager counting the answer's total. */
  const tableProps: TableProps<Row> = {
    rowKey: 'id',
    dataSource: customerPayments,
    scroll: { x: 'max-content' },
    onChange,
    pagination: { current: Number(filter?.pageNumber ?? 1), pageSize: PAGE_SIZE, total: Number(pagination?.total ?? 0), showSizeChanger: false },
  };

  return { messages, text, pagination, footer, sortable, tableProps, confirmDelete, printReceipt };
}

/** A line of a payment table's footer: the caption, " : " and the value, in its colour when it has one. */
export function FooterLine({ caption, value, colour, testId }: { caption: string; value: string; colour?: string; testId: string }) {
  return (
    <Typography.Text data-testid={testId}>
      {caption} : <span style={colour ? { color: colour } : undefined}>{value}</span>
    </Typography.Text>
  );
}
