/*
 * Shows the details page of one receipt, chosen by the id in the address. An effect dispatches the
 * read for that id, the answer arrives through the customerReceipt state of the store, and the
 * page renders it only when its id matches the address. Until then the card is empty while the
 * back button and the notices area are already there. The open amount and its colours come from
 * receiptDetails, and the status colour is the one the receipt table uses.
 */
import { Button, Card, Row as GridRow, Table, Tag, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useEffect } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { RenderDetailRow } from '@renderer/App/components';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { formatCurrency, formatDate, formCustomerName, getReceiptStatusLabel, type CustomerNameParts } from '@renderer/App/helpers/format';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getCustomerReceiptById } from '@renderer/Toolkit/Actions/CustomerReceipt';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { isRecord, listOf, sameId, type Row } from '@renderer/Toolkit/Reducers/read';
import { RECEIPT_LIST_PATH } from '../receiptPaths';
import { getColorForReceiptStatus } from '../Table/receiptFigures';
import { outstandingAmount, outstandingColour, paymentAmountColour } from './receiptDetails';

/**
 * Turns a stored value into text for a detail row: a 0 shows as '0', and null is reduced to
 * undefined so that both forms of a missing value are passed on alike.
 */
const shown = (value: unknown) => (value === undefined || value === null ? undefined : String(value));

/**
 * One of the computer's receipts: its figures, status and period, and every payment made against
 * it, also those a revert deleted. Only the receipt of the address is shown, so one seen before
 * never stands in for it while it loads.
 */
export default function CustomerReceiptDetails() {
  // Route parameters are text and may be absent, so id is a string here, with '' as the default.
  const { id = '' } = useParams();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  // The store keeps one receipt in this place, which may still be the one opened earlier.
  const held = useAppSelector(({ customerReceipt }) => customerReceipt.customerReceiptDetails);
  // Everything below must read receipt and not held. After moving from receipt 5 to receipt 6,
  // held can still be 5 on the first render; the ids differ, so receipt is null and the card stays
  // empty instead of showing the wrong figures.
  const receipt = held && sameId(held.id, id) ? held : null;

  // Runs on opening and again when the id changes, since moving between two receipts can keep this
  // component mounted with only the address different.
  useEffect(() => {
    // The id is converted because the address holds it as text. The promise is deliberately not
    // awaited: the result is picked up from the store by the selector above.
    void dispatch(getCustomerReceiptById(Number(id)));
  }, [dispatch, id]);

  // Built inside the component because the titles depend on the current messages. The first column
  // is numbered from the position in the list, starting at 1, and is not a stored number.
  const columns: ColumnsType<Row> = [
    { title: text('common.sno'), key: 'sno', render: (_value, _row, index) => index + 1 },
    { title: text('type'), dataIndex: 'type', key: 'type' },
    { title: text('paymentMode'), dataIndex: 'mode', key: 'mode' },
    {
      title: text('common.amount'),
      dataIndex: 'amount',
      key: 'amount',
      // The colour follows the payment's type and not the sign of the amount: 'Debit' in any
      // letter case is green, any other or missing type is red.
      render: (amount: unknown, row) => <Typography.Text style={{ color: paymentAmountColour(row.type) }}>{shown(amount)}</Typography.Text>,
    },
    { title: text('paymentNo'), dataIndex: 'paymentNo', key: 'paymentNo' },
    { title: text('description'), dataIndex: 'description', key: 'description' },
    { title: text('transactionNo'), dataIndex: 'transactionNo', key: 'transactionNo' },
    { title: text('payment.date'), dataIndex: 'paymentDate', key: 'paymentDate', render: (date: unknown) => formatDate(date) },
  ];

  // The check guards against a receipt whose customer is missing or not an object; the name row
  // then gets undefined instead of formCustomerName being called.
  const customer = (isRecord(receipt?.customer) ? receipt.customer : null) as CustomerNameParts | null;
  // Null means there is no row to show, either because the receipt has not come, its status is not
  // a paid or carried-forward one, or nothing is open. A 'Paid' receipt of 800 with 500 paid gives
  // 300, shown in red.
  const outstanding = receipt ? outstandingAmount(receipt) : null;
  // The status is taken as stored, without shownReceiptStatus, so the tag does not turn to
  // 'Partial' on account of the paid amount.
  const status = typeof receipt?.receiptStatus === 'string' ? receipt.receiptStatus : '';
  // The outstanding row is tested against null, not for truthiness, which keeps the condition tied
  // to what outstandingAmount returns. The payments table appears whenever the receipt carries a
  // list, even an empty one, and entries that are not records are dropped before rowKey and the
  // columns read their fields. Paging is off, so all payments stand in one table.
  return (
    <PageLayout title="customerReceipt.details">
      <Card className="customer-receipt-details">
        {receipt && (
          <>
            <GridRow gutter={[16, 12]} className="receipt-detail-rows">
              <RenderDetailRow label={text('common.code')} value={shown(receipt.receiptNo)} />
              <RenderDetailRow label={text('common.name')} value={customer ? formCustomerName(customer) : undefined} />
              <RenderDetailRow label={text('milk.weight')} value={shown(receipt.weight)} />
              <RenderDetailRow label={text('milk.fat')} value={shown(receipt.fat)} />
              <RenderDetailRow label={text('milk.snf')} value={shown(receipt.snf)} />
              <RenderDetailRow label={text('chart.rate')} value={shown(receipt.rate)} />
              <RenderDetailRow label={text('chart.bonusAmount')} value={formatCurrency(receipt.bonusAmount)} />
              <RenderDetailRow label={text('totalMilkRecords')} value={shown(receipt.totalMilkRecords)} />
              <RenderDetailRow label={text('milkTotalAmount')} value={formatCurrency(receipt.milkTotal)} />
              <RenderDetailRow label={text('productsAmount')} value={formatCurrency(receipt.productsAmount)} />
              <RenderDetailRow label={text('paymentsAmount')} value={formatCurrency(receipt.paymentsAmount)} />
              <RenderDetailRow label={text('lastReceiptAmount')} value={formatCurrency(receipt.lastReceiptAmount)} />
              <RenderDetailRow label={text('remaining')} value={formatCurrency(receipt.totalAmount)} />
              <RenderDetailRow label={text('paidAmount')} value={formatCurrency(receipt.paidAmount)} />
              {outstanding !== null && (
                <RenderDetailRow
                  label={text('remaining')}
                  value={
                    <Typography.Text className="receipt-outstanding" style={{ color: outstandingColour(outstanding) }}>
                      {formatCurrency(outstanding)}
                    </Typography.Text>
                  }
                />
              )}
              <RenderDetailRow label={text('common.status')} value={<Tag color={getColorForReceiptStatus(status)}>{getReceiptStatusLabel(status, messages)}</Tag>} />
              <RenderDetailRow label={text('common.startDate')} value={formatDate(receipt.fromPurchase)} />
              <RenderDetailRow label={text('common.endDate')} value={formatDate(receipt.toPurchase)} />
              <RenderDetailRow label={text('common.createdAt')} value={formatDate(receipt.createdAt)} />
            </GridRow>
            {Array.isArray(receipt.customerPayments) && (
              <Table<Row>
                className="receipt-payments"
                style={{ marginTop: 24 }}
                rowKey={(row) => String(row.id)}
                columns={columns}
                dataSource={listOf(receipt.customerPayments).filter(isRecord)}
                pagination={false}
                size="small"
              />
            )}
          </>
        )}
      </Card>
      {/* Outside the card, which stays empty until the receipt has come: also a failed read leads back. */}
      <Button style={{ marginTop: 16 }} onClick={() => navigate(RECEIPT_LIST_PATH)}>
        {text('common.back')}
      </Button>
      <AppInfoView />
    </PageLayout>
  );
}
