/*
 * Two drawers that take a payment from a form and send it through the Redux store: a new credit or
 * debit for a customer, and the payment of the customer's last bill. Neither waits for the
 * dispatched action. Submit validates, sets a mark in a ref and dispatches; an effect then watches
 * the success flag of the matching slice and closes the drawer. The mark is needed because the
 * flag lives in the shared store and does not tell whose payment it belongs to.
 */
import { Button, DatePicker, Divider, Drawer, Form, Input, InputNumber, Select, Space, Typography } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useRef } from 'react';
import { defaultSqlDateTimeFormat } from '@renderer/App/helpers/constants';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { createOrUpdateCustomerPayment, initAddCustomerPayment } from '@renderer/Toolkit/Actions/CustomerPayment';
import { receiptPayment } from '@renderer/Toolkit/Actions/CustomerReceipt';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { useAccountingText } from '../Accounting/shared/useAccountingText';
import { amountRule, paymentModeLabel } from '../CustomerPayment/Form/paymentForm';
import { billDescription, billDue, billPeriod, plainRupees, type LastBill } from './ledgerForms';

/**
 * These strings are stored with the payment as they stand; only the labels in the select are
 * translated. A changed spelling here would therefore change the stored values.
 */
export const PAYMENT_MODES = ['Cash', 'UPI', 'Net banking', 'Cheque', 'Other'] as const;
/**
 * Sent with the record unchanged, and it also picks the title of the new payment drawer.
 */
export type PaymentType = 'Credit' | 'Debit';

function useText() {
  return { messages: useMessages(), text: useAccountingText() };
}

/** "Please input your :name!" for the field's label. */
function useRequired() {
  // Gives back a function that makes the rule, so one translated sentence serves each label:
  // "Amount" gives "Please input your Amount!".
  const { text } = useText();
  const required = text('validation.required', 'Please input your :name!');
  return (label: string) => ({ required: true, message: getPlaceholder(required, { name: label }) });
}

/**
 * All fields are optional because a form may be empty until it is validated. The amount comes as
 * text, since its input runs in string mode.
 */
interface NewPaymentValues {
  code?: string;
  customerName?: string;
  amount?: number | string | null;
  paymentDate?: Dayjs;
  mode?: string;
  transactionNo?: string;
  description?: string;
}

/**
 * The code and the name are only shown, in disabled fields; the stored payment knows the customer
 * by customerId.
 */
export interface NewPaymentDrawerProps {
  open: boolean;
  onClose: () => void;
  type: PaymentType;
  customerId: number | string;
  customerCode: string;
  customerName: string;
}

/** A due (Credit) or an advance (Debit) for the customer, stored on this computer. */
export function NewPaymentDrawer({ open, onClose, type, customerId, customerCode, customerName }: NewPaymentDrawerProps) {
  const { text, messages } = useText();
  const required = useRequired();
  const notices = useNotices();
  const dispatch = useAppDispatch();
  const success = useAppSelector(({ customerPayment }) => customerPayment.success);
  const [form] = Form.useForm<NewPaymentValues>();
  // A ref, because setting it needs no new render and the effects read its latest value.
  const submitting = useRef(false);

  useEffect(() => {
    if (!open) return;
    dispatch(initAddCustomerPayment());
    // Drops the mark of a payment sent before the drawer was last closed, so a success that
    // arrives late does not close the newly opened form.
    submitting.current = false;
    // Comes before the defaults are set: otherwise the amount, transaction number and description
    // of the former payment would still be there. The effect also runs when the code or name
    // changes while the drawer is open, and the form then starts afresh.
    form.resetFields();
    form.setFieldsValue({ code: customerCode, customerName, paymentDate: dayjs(), mode: 'Cash' });
  }, [open, dispatch, form, customerCode, customerName]);

  useEffect(() => {
    // Success alone is not enough, as it may come from a payment made elsewhere; the mark says
    // that this drawer sent one.
    if (!open || !success || !submitting.current) return;
    // Cleared before the notice and the close, so another run of the effect with the flag still
    // set does not announce the same payment twice.
    submitting.current = false;
    notices.success(text('customerPayment.add.success', 'Payment added successfully'));
    onClose();
  }, [open, success, notices, text, onClose]);

  const submit = async () => {
    let values: NewPaymentValues;
    // validateFields rejects when a rule fails. The form already shows the messages at its fields,
    // so the rejection ends here and nothing is sent.
    try {
      values = await form.validateFields();
    } catch {
      return;
    }
    // Built by hand from the form values: the code and the name stay out, and fields left empty
    // become empty strings. The amount stays text, so it does not pass through a floating point
    // number.
    const record = {
      customerId,
      amount: String(values.amount),
      paymentDate: dayjs(values.paymentDate).format(defaultSqlDateTimeFormat),
      mode: values.mode,
      type,
      description: values.description ?? '',
      transactionNo: values.transactionNo ?? '',
    };
    // Set before the dispatch, so the mark is already there when the success flag changes, however
    // quickly that happens.
    submitting.current = true;
    // The result is not awaited; it comes back through the success flag that the effect above
    // watches.
    void dispatch(createOrUpdateCustomerPayment('post', record));
  };

  // Each of these labels is used twice, as the label of the field and inside its "required"
  // message, so the two cannot drift apart.
  const amountLabel = text('common.amount', 'Amount');
  const dateLabel = text('common.date', 'Date');
  const modeLabel = text('paymentMode', 'Payment Mode');
  const descriptionLabel = text('common.description', 'Description');
  return (
    <Drawer
      open={open}
      onClose={onClose}
      placement="right"
      size={480}
      title={type === 'Credit' ? text('khataBook.newPaymentReceived', 'New Due Payment') : text('khataBook.newPaymentGiven', 'New Adv Payment')}
      footer={
        <Space style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button onClick={onClose}>{text('common.cancel', 'Cancel')}</Button>
          <Button type="primary" onClick={() => void submit()} data-action="addPayment">
            {text('khataBook.addPayment', 'Add Payment')}
          </Button>
        </Space>
      }
    >
      <Form form={form} layout="vertical" className="ledger-new-payment">
        <Space.Compact block style={{ gap: 12 }}>
          <Form.Item name="code" label={text('common.code', 'Code')} style={{ flex: 1 }}>
            <Input disabled />
          </Form.Item>
          <Form.Item name="customerName" label={text('customer.name', 'Customer Name')} style={{ flex: 2 }}>
            <Input disabled />
          </Form.Item>
        </Space.Compact>
        <Form.Item name="amount" label={amountLabel} rules={[required(amountLabel), amountRule(messages)]}>
          <InputNumber<string> stringMode size="large" prefix="₹" style={{ width: '100%' }} placeholder={text('common.enterAmount', 'Enter amount')} />
        </Form.Item>
        <Space.Compact block style={{ gap: 12 }}>
          <Form.Item name="paymentDate" label={dateLabel} rules={[required(dateLabel)]} style={{ flex: 1 }}>
            <DatePicker format="DD/MM/YYYY" style={{ width: '100%' }} />
          </Form.Item>
          <Form.Item name="mode" label={modeLabel} rules={[required(modeLabel)]} style={{ flex: 1 }}>
            <Select options={PAYMENT_MODES.map((mode) => ({ value: mode, label: paymentModeLabel(mode, messages) }))} />
          </Form.Item>
        </Space.Compact>
        <Form.Item name="transactionNo" label={text('common.transactionNo', 'Transaction Number')}>
          <Input placeholder={text('common.optional', 'Optional')} />
        </Form.Item>
        <Form.Item name="description" label={descriptionLabel} rules={[required(descriptionLabel)]}>
          <Input.TextArea rows={3} placeholder={text('khataBook.enterDescription', 'Enter payment description')} />
        </Form.Item>
      </Form>
    </Drawer>
  );
}

/**
 * No mode or transaction number here; a bill payment carries only amount, day and description.
 */
interface BillPaymentValues {
  amount?: number | string | null;
  paymentDate?: Dayjs;
  description?: string;
}

/**
 * Without a last bill the drawer draws nothing, even when open is true.
 */
export interface BillPaymentDrawerProps {
  open: boolean;
  onClose: () => void;
  lastBill: LastBill | null | undefined;
  customerName: string;
}

/** Pays the customer's latest receipt: what is still due is proposed. */
export function BillPaymentDrawer({ open, onClose, lastBill, customerName }: BillPaymentDrawerProps) {
  const { text, messages } = useText();
  const required = useRequired();
  const dispatch = useAppDispatch();
  // Read from the receipt slice, not from the payment slice that the other drawer watches.
  const success = useAppSelector(({ customerReceipt }) => customerReceipt.success);
  const [form] = Form.useForm<BillPaymentValues>();
  const submitting = useRef(false);

  useEffect(() => {
    if (!open || !lastBill) return;
    // Proposes the amount due as text with two decimals, so 1250.5 becomes "1250.50", in line with
    // the field's precision. The operator may change it. A new lastBill while the drawer is open
    // fills in the proposal again over what was typed.
    form.setFieldsValue({ amount: billDue(lastBill).toFixed(2), paymentDate: dayjs(), description: billDescription(lastBill) });
  }, [open, lastBill, form]);

  useEffect(() => {
    // Acts only on a success that follows this drawer's own submit; another receipt's success
    // leaves the form alone.
    if (!success || !submitting.current) return;
    submitting.current = false;
    // Clears the fields on success, before closing. The next opening fills them from the bill
    // again.
    form.resetFields();
    onClose();
  }, [success, form, onClose]);

  // Stands after all the hooks because React needs the same hooks in the same order on each
  // render. From here on the code may rely on lastBill being present.
  if (!lastBill) return null;

  const submit = async () => {
    let values: BillPaymentValues;
    try {
      // As in the other drawer, a failed rule shows at its field and ends the submit without
      // sending.
      values = await form.validateFields();
    } catch {
      return;
    }
    // Marks the payment as this drawer's own before it is dispatched; the effect above ignores a
    // success without the mark.
    submitting.current = true;
    // The receipt's id says which bill is paid. The day is sent year first and without a time,
    // whatever the picker shows.
    void dispatch(
      receiptPayment(lastBill.id, {
        amount: String(values.amount),
        paymentDate: dayjs(values.paymentDate).format('YYYY-MM-DD'),
        description: values.description,
      }),
    );
  };

  // Draws one row of the summary, label left and value right. The part becomes the data-line
  // attribute; React leaves the attribute out when part is not given.
  const line = (label: string, value: string, strong = false, part?: string) => (
    <div style={{ display: 'flex', justifyContent: 'space-between' }} data-line={part}>
      <Typography.Text strong={strong}>{label}</Typography.Text>
      <Typography.Text strong={strong}>{value}</Typography.Text>
    </div>
  );
  // Shared by the field labels and their "required" messages, as in the drawer above.
  const amountLabel = text('common.amount', 'Amount');
  const dateLabel = text('payment.date', 'Payment Date');
  const descriptionLabel = text('common.description', 'Description');
  return (
    <Drawer
      open={open}
      onClose={onClose}
      placement="right"
      size={400}
      title={text('khataBook.payBill', 'Pay Bill')}
      footer={
        <Space style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button onClick={onClose}>{text('common.cancel', 'Cancel')}</Button>
          <Button type="primary" onClick={() => void submit()} data-action="payBill">
            {text('khataBook.payNow', 'Pay Now')}
          </Button>
        </Space>
      }
    >
      <div className="ledger-bill-summary" style={{ background: '#fafafa', padding: 12, borderRadius: 6, marginBottom: 16 }}>
        <Typography.Title level={5}>{text('khataBook.billSummary', 'Bill Summary')}</Typography.Title>
        {line(text('customer.name', 'Customer Name'), customerName, true)}
        {line(text('bill.code', 'Bill Code'), lastBill.billCode || '-')}
        {line(text('khataBook.billPeriod', 'Bill Period'), billPeriod(lastBill))}
        <Divider style={{ margin: '8px 0' }} />
        {line(text('milk', 'Milk'), plainRupees(lastBill.milkTotal))}
        {line(text('products', 'Products'), plainRupees(lastBill.productsAmount))}
        {line(text('advPayment', 'Adv Payment'), plainRupees(lastBill.paymentsAmount))}
        <Divider style={{ margin: '8px 0' }} />
        <div style={{ display: 'flex', justifyContent: 'space-between' }} data-line="totalDue">
          <Typography.Text strong>{text('khataBook.totalDue', 'Total Due')}</Typography.Text>
          <Typography.Text strong style={{ color: '#cf1322', fontSize: 18 }}>
            {plainRupees(billDue(lastBill))}
          </Typography.Text>
        </div>
      </div>
      <Form form={form} layout="vertical" className="ledger-bill-payment">
        <Form.Item name="amount" label={amountLabel} rules={[required(amountLabel), amountRule(messages)]}>
          <InputNumber<string> stringMode precision={2} prefix="₹" style={{ width: '100%' }} placeholder={text('common.enterAmount', 'Enter amount')} />
        </Form.Item>
        <Form.Item name="paymentDate" label={dateLabel} rules={[required(dateLabel)]}>
          <DatePicker format="DD-MM-YYYY" style={{ width: '100%' }} />
        </Form.Item>
        <Form.Item name="description" label={descriptionLabel} rules={[required(descriptionLabel)]}>
          <Input.TextArea rows={3} placeholder={text('khataBook.enterBillDescription', 'Enter description')} />
        </Form.Item>
      </Form>
    </Drawer>
  );
}
