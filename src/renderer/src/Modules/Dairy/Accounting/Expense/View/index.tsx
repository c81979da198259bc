/*
 * Loads the voucher named by the address and lays its fields out as labelled values in a card. The
 * answer has to pass isVoucher before anything is drawn from it; until then the page has only its
 * frame, with the load's error if there is one. Edit leads to the form's address, and Cancel opens
 * the shared dialog, whose hook is given this page's reload.
 */
import { Button, Card, Descriptions, Flex, Spin, Tag, type DescriptionsProps } from 'antd';
import { useParams, useNavigate } from 'react-router-dom';
import { AccountingPage } from '../../shared/AccountingPage';
import { accountingApi } from '../../shared/accountingApi';
import { money, showDate } from '../../shared/format';
import { useAccountingText } from '../../shared/useAccountingText';
import { useLedgerCall } from '../../shared/useLedgerCall';
import { CancelExpenseDialog, isPosted, useExpenseCancel, type ExpenseVoucher } from '../CancelExpense';
import { EXPENSE_LIST } from '../choices';

const dash = (value: unknown) => (value === undefined || value === null || value === '' ? '—' : String(value));
/**
 * Tells an object from null and from a list, both of which typeof also calls 'object'. The fields
 * themselves are not checked, so code that reads them must cope with missing ones.
 */
const isVoucher = (value: unknown): value is ExpenseVoucher => typeof value === 'object' && value !== null && !Array.isArray(value);

/** One expense voucher with its details, and Edit and Cancel while it is posted. */
export default function ExpenseView() {
  const { uuid = '' } = useParams();
  const text = useAccountingText();
  const navigate = useNavigate();
  // Without a uuid, null goes in place of the call, so no voucher is requested with an empty id.
  // The uuid is the input, so an address with another one loads that voucher.
  const loaded = useLedgerCall(uuid ? () => accountingApi.expense(uuid) : null, [uuid]);
  const cancel = useExpenseCancel(loaded.reload);
  const voucher = isVoucher(loaded.data) ? loaded.data : null;

  // With rate 18, GST 180 and base 1000 the line reads 18%, then 180 as money, then the labelled
  // base of 1000 in brackets. Anything but 'Yes' gives the dash, whatever amounts are stored.
  const gstLine = (shown: ExpenseVoucher) =>
    shown.gstApplicable === 'Yes'
      ? `${String(shown.gstRate ?? 0)}% · ${money(shown.gstAmount)} (${text('accountingOnline.expense.baseAmount', 'Base Amount')} ${money(shown.baseAmount)})`
      : '—';
  // Takes the voucher as an argument because it may be built only once one is known to exist. A
  // head or account without a name shows the dash here, with no fall-back to its id.
  const details = (shown: ExpenseVoucher): DescriptionsProps['items'] => [
    { key: 'date', label: text('accountingOnline.date', 'Date'), children: showDate(shown.expenseDate) },
    { key: 'category', label: text('accountingOnline.expense.category', 'Category'), children: dash(shown.expenseCategory) },
    { key: 'head', label: text('accountingOnline.expense.head', 'Expense head'), children: dash(shown.expenseLedger?.name) },
    { key: 'paidFrom', label: text('accountingOnline.expense.paidFrom', 'Paid from'), children: dash(shown.paymentAccount?.name) },
    { key: 'vendor', label: text('accountingOnline.expense.vendor', 'Vendor'), children: dash(shown.vendorName) },
    { key: 'invoiceNo', label: text('accountingOnline.expense.invoiceNo', 'Invoice No'), children: dash(shown.vendorInvoiceNo) },
    { key: 'invoiceDate', label: text('accountingOnline.expense.invoiceDate', 'Invoice Date'), children: showDate(shown.vendorInvoiceDate) },
    { key: 'mode', label: text('accountingOnline.expense.mode', 'Mode'), children: dash(shown.paymentMode) },
    { key: 'reference', label: text('accountingOnline.expense.reference', 'Reference no'), children: dash(shown.referenceNo) },
    { key: 'gst', label: 'GST', children: gstLine(shown) },
    { key: 'total', label: text('accountingOnline.expense.total', 'Total Amount'), children: <strong>{money(shown.amount)}</strong> },
    { key: 'narrative', label: text('accountingOnline.expense.narrative', 'Narrative / Notes'), children: dash(shown.narrative) },
  ];

  // The dialog sits outside the voucher condition, so it stays mounted even when no voucher is
  // drawn. The spinner is inside the card and therefore covers only a voucher already held.
  return (
    <AccountingPage title={text('accountingOnline.expense.view', 'Expense Voucher')} backTo={EXPENSE_LIST} error={loaded.error}>
      {voucher && (
        <Card
          className="expense-voucher"
          title={voucher.voucherNo}
          extra={
            <Flex gap="small" align="center">
              <Tag color={isPosted(voucher) ? 'green' : undefined}>{voucher.status}</Tag>
              {isPosted(voucher) && (
                <>
                  <Button onClick={() => navigate(`${EXPENSE_LIST}/edit/${uuid}`)}>{text('accountingOnline.edit', 'Edit')}</Button>
                  <Button danger onClick={() => cancel.open(uuid)}>
                    {text('accountingOnline.expense.cancel', 'Cancel')}
                  </Button>
                </>
              )}
            </Flex>
          }
        >
          <Spin spinning={loaded.loading}>
            <Descriptions column={2} items={details(voucher)} />
          </Spin>
        </Card>
      )}
      <CancelExpenseDialog cancel={cancel} />
    </AccountingPage>
  );
}
