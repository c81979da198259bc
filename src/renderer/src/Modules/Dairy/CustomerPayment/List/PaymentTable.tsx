import { Flex, Table, Typography, type TableColumnType, type TableProps } from 'antd';
import { useNavigate } from 'react-router-dom';
import { actionsColumn, snoColumn } from '@renderer/App/components/tableColumns';
import { showConfirmationDialog } from '@renderer/App/helpers/confirmation';
import { formatCurrency, formatDateWithMonthName } from '@renderer/App/helpers/format';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { deleteCustomerPayment, isServerLockedLeg, setCustomerPaymentFilter } from '@renderer/Toolkit/Actions/CustomerPayment';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { isCredit, paymentModeLabel } from '../Form/paymentForm';
import { printListedPaymentReceipt } from './receiptPrint';
import { filterAfterTableChange, listCustomerName, PAGE_SIZE, remainingAmount, sortOrderOf, type SortKey } from './paymentList';

const GREEN = '#389e0d';
const RED = '#cf1322';

export interface PaymentTableProps {
  /** The list's address, before `/view/` and the payment's id. */
  basePath: string;
  onEdit: (paymentId: number) => void;
}

/** The page of payments the back end answered, sorted and paged by the back end, with the totals of the whole list. */
export function PaymentTable({ basePath, onEdit }: PaymentTableProps) {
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
    { ...sortable('paymentNo'), title: text('paymentNo'), dataIndex: 'paymentNo', width: 100, fixed: 'left' },
    { ...sortable('mode'), title: text('paymentMode'), render: (_value, row) => paymentModeLabel(row.mode, messages) },
    { ...sortable('type'), title: text('paymentType'), render: (_value, row) => text(isCredit(row.type) ? 'payment.youGot' : 'payment.youGave') },
    {
      ...sortable('amount'),
      title: text('payment.amount'),
      render: (_value, row) => <span style={{ color: isCredit(row.type) ? GREEN : RED }}>{formatCurrency(row.amount)}</span>,
    },
    { ...sortable('paymentDate'), title: text('payment.date'), render: (_value, row) => formatDateWithMonthName(row.paymentDate) },
    actionsColumn(text('common.actions'), (row) => {
      const locked = isServerLockedLeg(row.paymentNo);
      return [
        { key: 'view', label: text('common.view'), onClick: () => navigate(`${basePath}/view/${String(row.id)}`) },
        ...(locked ? [] : [{ key: 'edit', label: text('common.edit'), onClick: () => onEdit(Number(row.id)) }]),
        { key: 'print', label: text('print'), onClick: () => void printListedPaymentReceipt(row, messages, notices) },
        ...(locked ? [] : [{ key: 'delete', label: text('common.delete'), onClick: () => confirmDelete(row) }]),
      ];
    }),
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
  const line = (caption: string, value: string, colour?: string, testId?: string) => (
    <Typography.Text data-testid={testId}>
      {caption} : <span style={colour ? { color: colour } : undefined}>{value}</span>
    </Typography.Text>
  );

  return (
    <Table<Row>
      rowKey="id"
      className="customer-payment-table"
      columns={columns}
      dataSource={customerPayments}
      scroll={{ x: 'max-content' }}
      onChange={onChange}
      pagination={{ current: Number(filter?.pageNumber ?? 1), pageSize: PAGE_SIZE, total: Number(pagination?.total ?? 0), showSizeChanger: false }}
      footer={() => (
        <Flex vertical gap={4} className="customer-payment-footer">
          {line(text('common.totalRecords'), String(Number(footer?.totalRecords ?? 0)), undefined, 'payment-total-records')}
          {line(text('payment.youGot'), formatCurrency(footer?.totalCreditedAmount), GREEN, 'payment-total-got')}
          {line(text('payment.youGave'), formatCurrency(footer?.totalDebitedAmount), RED, 'payment-total-gave')}
          {line(text('remaningAmount'), formatCurrency(remaining), remaining > 0 ? RED : GREEN, 'payment-remaining')}
        </Flex>
      )}
    />
  );
}
