import { Flex, Table, Typography, type TableColumnType, type TableProps } from 'antd';
import { useNavigate } from 'react-router-dom';
import { actionsColumn, snoColumn } from '@renderer/App/components/tableColumns';
import { showConfirmationDialog } from '@renderer/App/helpers/confirmation';
import { formatCurrency, formatDate } from '@renderer/App/helpers/format';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { deleteCustomerPayment, isServerLockedLeg, setCustomerPaymentFilter } from '@renderer/Toolkit/Actions/CustomerPayment';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { isCredit, paymentModeLabel } from '../../CustomerPayment/Form/paymentForm';
import { printListedPaymentReceipt } from '../../CustomerPayment/List/receiptPrint';
import { filterAfterTableChange, listCustomerName, PAGE_SIZE, remainingAmount, sortOrderOf, type SortKey } from '../../CustomerPayment/List/paymentList';

// The report's own colours: a due received in red, an advance given in green.
const RED = '#cf1322';
const GREEN = '#389e0d';

/** The payments of both sides, sorted and paged by the back end, with the totals of the whole filtered list. */
export function ReportTable() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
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

  const sortable = (key: SortKey): TableColumnType<Row> => ({
    key,
    sorter: true,
    sortOrder: sortOrderOf(filter, key),
    sortDirections: ['ascend', 'descend'],
  });

  const columns: TableProps<Row>['columns'] = [
    snoColumn(text('common.sno'), Number(pagination?.from ?? 0)),
    { ...sortable('customerName'), title: text('customer.name'), render: (_value, row) => listCustomerName(row) },
    { ...sortable('type'), title: text('paymentType'), render: (_value, row) => text(isCredit(row.type) ? 'payment.youGot' : 'payment.youGave') },
    { ...sortable('mode'), title: text('paymentMode'), render: (_value, row) => paymentModeLabel(row.mode, messages) },
    {
      ...sortable('amount'),
      title: text('payment.amount'),
      render: (_value, row) => <span style={{ color: isCredit(row.type) ? RED : GREEN }}>{formatCurrency(row.amount)}</span>,
    },
    { ...sortable('paymentNo'), title: text('paymentNo'), dataIndex: 'paymentNo' },
    { ...sortable('paymentDate'), title: text('payment.date'), render: (_value, row) => formatDate(row.paymentDate) },
    actionsColumn(text('common.actions'), (row) => [
      { key: 'view', label: text('common.view'), onClick: () => navigate(`/manage-customer/customer-payment/view/${String(row.id)}`) },
      { key: 'print', label: text('print'), onClick: () => void printListedPaymentReceipt(row, messages, notices) },
      ...(isServerLockedLeg(row.paymentNo) ? [] : [{ key: 'delete', label: text('common.delete'), onClick: () => confirmDelete(row) }]),
    ]),
  ];

  const onChange: TableProps<Row>['onChange'] = (page, _filters, sorter) => {
    const sort = Array.isArray(sorter) ? sorter[0] : sorter;
    const next = filterAfterTableChange(filter, {
      page: page.current ?? 1,
      column: sort?.columnKey === undefined ? undefined : String(sort.columnKey),
      order: sort?.order ?? null,
    });
    if (next) dispatch(setCustomerPaymentFilter(next));
  };

  const remaining = remainingAmount(footer);
  const line = (caption: string, value: string, colour: string | undefined, testId: string) => (
    <Typography.Text data-testid={testId}>
      {caption} : <span style={colour ? { color: colour } : undefined}>{value}</span>
    </Typography.Text>
  );

  return (
    <Table<Row>
      rowKey="id"
      className="advance-payment-table"
      columns={columns}
      dataSource={customerPayments}
      scroll={{ x: 'max-content' }}
      onChange={onChange}
      pagination={{ current: Number(filter?.pageNumber ?? 1), pageSize: PAGE_SIZE, total: Number(pagination?.total ?? 0), showSizeChanger: false }}
      footer={() => (
        <Flex vertical gap={4} className="advance-payment-footer">
          {line(text('common.totalRecords'), footer ? String(Number(footer.totalRecords ?? 0)) : '', undefined, 'report-total-records')}
          {line(text('payment.youGot'), formatCurrency(footer?.totalCreditedAmount), RED, 'report-total-got')}
          {line(text('payment.youGave'), formatCurrency(footer?.totalDebitedAmount), GREEN, 'report-total-gave')}
          {line(text('remaningAmount'), formatCurrency(footer ? remaining : undefined), remaining > 0 ? GREEN : RED, 'report-remaining')}
        </Flex>
      )}
    />
  );
}
