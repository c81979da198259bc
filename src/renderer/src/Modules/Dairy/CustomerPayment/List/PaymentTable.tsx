/*
 * Draws the payments as a table with coloured amounts, row actions and a footer of totals. Rows,
 * paging, sorting, deletion and receipt printing come from usePaymentTable, and this component
 * adds the columns and their captions. Viewing navigates to the payment's own address, while
 * editing is handed to the parent through `onEdit`. The footer figures come from the back end's
 * answer and are not summed from the visible rows.
 */
import { Flex, Table, type TableProps } from 'antd';
import { useNavigate } from 'react-router-dom';
import { actionsColumn, snoColumn } from '@renderer/App/components/tableColumns';
import { formatCurrency, formatDateWithMonthName } from '@renderer/App/helpers/format';
import { isServerLockedLeg } from '@renderer/Toolkit/Actions/CustomerPayment';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { isCredit, paymentModeLabel } from '../Form/paymentForm';
import { listCustomerName, remainingAmount } from './paymentList';
import { FooterLine, usePaymentTable } from './usePaymentTable';

/**
 * Green marks credits and red the other types, in the amount column as in the footer totals.
 */
const GREEN = '#389e0d';
const RED = '#cf1322';

export interface PaymentTableProps {
  /** The list's address, before `/view/` and the payment's id. */
  basePath: string;
  /**
   * Receives the row's id converted to a number; locked rows offer no edit action, so it is not
   * called for them.
   */
  onEdit: (paymentId: number) => void;
}

/** The page of payments the back end answered, sorted and paged by the back end, with the totals of the whole list. */
export function PaymentTable({ basePath, onEdit }: PaymentTableProps) {
  const navigate = useNavigate();
  const { messages, text, pagination, footer, sortable, tableProps, confirmDelete, printReceipt } = usePaymentTable();

  // Each sortable() result is spread first, so the title and render written after it win over keys
  // of the same name. Until a page has been answered, the serial number column is given 0 as its
  // start.
  const columns: TableProps<Row>['columns'] = [
    snoColumn(text('common.sno'), Number(pagination?.from ?? 0)),
    { ...sortable('customerName'), title: text('customer.name'), render: (_value, row) => listCustomerName(row) },
    { ...sortable('paymentNo'), title: text('paymentNo'), dataIndex: 'paymentNo', width: 100, fixed: 'left' },
    { ...sortable('mode'), title: text('paymentMode'), render: (_value, row) => paymentModeLabel(row.mode, messages) },
    { ...sortable('type'), title: text('paymentType'), render: (_value, row) => text(isCredit(row.type) ? 'payment.youGot' : 'payment.youGave') },
    {
      ...sortable('amount'),
      title: text('payment.amount'),
      // The colour follows the type and not the sign of the amount: a Credit of 500 is green, a
      // Debit of 500 red.
      render: (_value, row) => <span style={{ color: isCredit(row.type) ? GREEN : RED }}>{formatCurrency(row.amount)}</span>,
    },
    { ...sortable('paymentDate'), title: text('payment.date'), render: (_value, row) => formatDateWithMonthName(row.paymentDate) },
    actionsColumn(text('common.actions'), (row) => {
      // Decided from the payment number; a locked row keeps view and print but loses edit and
      // delete.
      const locked = isServerLockedLeg(row.paymentNo);
      return [
        { key: 'view', label: text('common.view'), onClick: () => navigate(`${basePath}/view/${String(row.id)}`) },
        ...(locked ? [] : [{ key: 'edit', label: text('common.edit'), onClick: () => onEdit(Number(row.id)) }]),
        { key: 'print', label: text('print'), onClick: () => printReceipt(row) },
        ...(locked ? [] : [{ key: 'delete', label: text('common.delete'), onClick: () => confirmDelete(row) }]),
      ];
    }),
  ];

  // Above 0 the remainder is red, otherwise green: 500 shows red, while 0 and -200 show green.
  const remaining = remainingAmount(footer);
  return (
    <Table<Row>
      {...tableProps}
      className="customer-payment-table"
      columns={columns}
      footer={() => (
        <Flex vertical gap={4} className="customer-payment-footer">
          <FooterLine caption={text('common.totalRecords')} value={String(Number(footer?.totalRecords ?? 0))} testId="payment-total-records" />
          <FooterLine caption={text('payment.youGot')} value={formatCurrency(footer?.totalCreditedAmount)} colour={GREEN} testId="payment-total-got" />
          <FooterLine caption={text('payment.youGave')} value={formatCurrency(footer?.totalDebitedAmount)} colour={RED} testId="payment-total-gave" />
          <FooterLine caption={text('remaningAmount')} value={formatCurrency(remaining)} colour={remaining > 0 ? RED : GREEN} testId="payment-remaining" />
        </Flex>
      )}
    />
  );
}
