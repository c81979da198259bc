/*
 * Draws the payments of both sides as one table, with a totals footer under it. Rows, paging,
 * sorting, totals and the print and delete actions all come from the usePaymentTable hook, so this
 * component holds no state and only decides columns, colours and row actions. The row's type
 * drives both the wording and the colour of its amount, while its payment number decides whether
 * it may be deleted. The footer figures come from the hook's totals object and not from the rows
 * on the page.
 */
import { Flex, Table, type TableProps } from 'antd';
import { useNavigate } from 'react-router-dom';
import { actionsColumn, snoColumn } from '@renderer/App/components/tableColumns';
import { formatCurrency, formatDate } from '@renderer/App/helpers/format';
import { isServerLockedLeg } from '@renderer/Toolkit/Actions/CustomerPayment';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { isCredit, paymentModeLabel } from '../../CustomerPayment/Form/paymentForm';
import { CREDIT_RED, DEBIT_GREEN } from '../../CustomerPayment/Export/paymentExport';
import { listCustomerName, remainingAmount } from '../../CustomerPayment/List/paymentList';
import { FooterLine, usePaymentTable } from '../../CustomerPayment/List/usePaymentTable';

/**
 * The payments of both sides, sorted and paged by the back end, with the totals of the whole filtered
 * list; in the colours of the report's print (a due received in red, an advance given in green).
 */
export function ReportTable() {
  const navigate = useNavigate();
  const { messages, text, pagination, footer, sortable, tableProps, confirmDelete, printReceipt } = usePaymentTable();

  // sortable(...) is spread first in each column, so the title and render written here win over
  // the same keys from it. Without pagination the serial column gets 0, because Number(undefined)
  // would give NaN.
  const columns: TableProps<Row>['columns'] = [
    snoColumn(text('common.sno'), Number(pagination?.from ?? 0)),
    { ...sortable('customerName'), title: text('customer.name'), render: (_value, row) => listCustomerName(row) },
    { ...sortable('type'), title: text('paymentType'), render: (_value, row) => text(isCredit(row.type) ? 'payment.youGot' : 'payment.youGave') },
    { ...sortable('mode'), title: text('paymentMode'), render: (_value, row) => paymentModeLabel(row.mode, messages) },
    {
      ...sortable('amount'),
      title: text('payment.amount'),
      // The type picks the colour, not the sign of the amount: a row that isCredit refuses stays
      // green even at -250.
      render: (_value, row) => <span style={{ color: isCredit(row.type) ? CREDIT_RED : DEBIT_GREEN }}>{formatCurrency(row.amount)}</span>,
    },
    { ...sortable('paymentNo'), title: text('paymentNo'), dataIndex: 'paymentNo' },
    { ...sortable('paymentDate'), title: text('payment.date'), render: (_value, row) => formatDate(row.paymentDate) },
    actionsColumn(text('common.actions'), (row) => [
      { key: 'view', label: text('common.view'), onClick: () => navigate(`/manage-customer/customer-payment/view/${String(row.id)}`) },
      { key: 'print', label: text('print'), onClick: () => printReceipt(row) },
      ...(isServerLockedLeg(row.paymentNo) ? [] : [{ key: 'delete', label: text('common.delete'), onClick: () => confirmDelete(row) }]),
    ]),
  ];

  // Worked out even without totals, but shown only once a footer exists. Above 0 it is green;
  // exactly 0 or less is red.
  const remaining = remainingAmount(footer);
  return (
    <Table<Row>
      {...tableProps}
      className="advance-payment-table"
      columns={columns}
      footer={() => (
        <Flex vertical gap={4} className="advance-payment-footer">
          <FooterLine caption={text('common.totalRecords')} value={footer ? String(Number(footer.totalRecords ?? 0)) : ''} testId="report-total-records" />
          <FooterLine caption={text('payment.youGot')} value={formatCurrency(footer?.totalCreditedAmount)} colour={CREDIT_RED} testId="report-total-got" />
          <FooterLine caption={text('payment.youGave')} value={formatCurrency(footer?.totalDebitedAmount)} colour={DEBIT_GREEN} testId="report-total-gave" />
          <FooterLine caption={text('remaningAmount')} value={formatCurrency(footer ? remaining : undefined)} colour={remaining > 0 ? DEBIT_GREEN : CREDIT_RED} testId="report-remaining" />
        </Flex>
      )}
    />
  );
}
