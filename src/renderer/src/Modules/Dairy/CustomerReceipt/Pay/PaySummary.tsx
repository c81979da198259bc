/*
 * Shows a receipt's customer and amounts as a read-only card that keeps no state of its own. One
 * local helper lays out each line, so the rows share a single look. The receipt's status decides
 * whether the paid figure appears, and a remainder other than zero adds one more line after it.
 */
import { fixedHalfUp } from '@shared/rounding';
import { Card, Flex, Tag, Typography } from 'antd';
import type { ReactNode } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { amountOf } from '../Table/receiptFigures';
import { hasPaidRows, heldFigure, receiptRemainder } from './paySummaryRows';

/**
 * Red marks a figure above zero and green one at or below it; on the paid figure, green means Paid
 * and orange another status.
 */
const GREEN = '#16a34a';
const RED = '#dc2626';
const ORANGE = '#d97706';

/** The receipt's customer: code, " : ", first and last name. */
function customerOf(receipt: Row): string {
  // A receipt without a customer record still gives a line, holding just the colon. Code 12 with
  // first name "A" and an empty last name gives "12 : A", with no trailing space.
  const customer = isRecord(receipt.customer) ? receipt.customer : {};
  const names = [customer.firstName, customer.lastName].filter((name) => typeof name === 'string' && name !== '').join(' ');
  return `${String(customer.code ?? '')} : ${names}`;
}

/** The receipt's amounts beside the payment form, as the receipt holds them. */
export function PaySummary({ receipt }: { receipt: Row }) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  // The id serves as key, class suffix and `data-row` value at once, so each row needs its own.
  const row = (id: string, caption: string, value: ReactNode) => (
    <Flex key={id} justify="space-between" className={`pay-summary-${id}`} data-row={id}>
      <Typography.Text type="secondary">{caption}</Typography.Text>
      <Typography.Text>{value}</Typography.Text>
    </Flex>
  );
  const status = receipt.receiptStatus;
  const paidRows = hasPaidRows(status);
  // Orange covers whatever other status `hasPaidRows` lets through; the tag beside the figure
  // splits the same way.
  const paidColour = status === 'Paid' ? GREEN : ORANGE;
  // Shown only along with the paid figure: 0 drops the line, 20 appears in red and -20 in green.
  const remainder = receiptRemainder(receipt.totalAmount, receipt.paidAmount);
  return (
    <Card size="small" className="pay-summary" style={{ marginBottom: 16 }}>
      <Flex vertical gap={6}>
        {row('customer', text('common.customer.code'), customerOf(receipt))}
        {row('milkTotal', text('milkTotalAmount'), heldFigure(receipt.milkTotal))}
        {row('productsAmount', text('productsAmount'), heldFigure(receipt.productsAmount))}
        {row('paymentsAmount', text('paymentsAmount'), heldFigure(receipt.paymentsAmount))}
        {row('lastReceiptAmount', text('lastReceiptAmount'), heldFigure(receipt.lastReceiptAmount))}
        {row(
          'totalAmount',
          text('remaining'),
          <span style={{ color: amountOf(receipt.totalAmount) > 0 ? RED : GREEN }}>{heldFigure(receipt.totalAmount)}</span>,
        )}
        {paidRows &&
          row(
            'paidAmount',
            text('paidAmount'),
            <span style={{ color: paidColour }}>
              {String(receipt.paidAmount ?? '')}{' '}
              <Tag color={status === 'Paid' ? 'green' : 'orange'}>
                {status === 'Paid' ? messageTextOr(messages, 'receipt.status.paid', 'Paid') : messageTextOr(messages, 'receipt.status.settled', 'Settled')}
              </Tag>
            </span>,
          )}
        {paidRows &&
          remainder !== 0 &&
          row('remainder', text('remaining'), <span style={{ color: remainder > 0 ? RED : GREEN }}>{fixedHalfUp(remainder, 2)}</span>)}
      </Flex>
    </Card>
  );
}
