/*
 * Shows three dialogs over receipts: paying one, paying a selection, and viewing one. The parent
 * creates the form objects and decides through open when a dialog is visible; a submit is
 * validated first, and the values then go to onSave, which has to do the saving and the closing.
 * The two payment dialogs share their date and mode fields. The view dialog lets receiptViewLines
 * work out the figures and adds captions, money format and colours.
 */
import { Button, Descriptions, Flex, Form, Modal, Select, Tag, Typography, type FormInstance } from 'antd';
import dayjs from 'dayjs';
import { Link } from 'react-router-dom';
import { CustomDatePicker, CustomInput, CustomTextarea, ValidationError } from '@renderer/App/components';
import { formatCurrency } from '@renderer/App/helpers/format';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { RECEIPT_VIEW_PATH } from '../receiptPaths';
import { getColorForReceiptStatus, receiptStatusText } from '../Table/receiptFigures';
import { PAYMENT_MODE_OPTIONS, receiptViewLines, type PayValues, type ViewLine, type ViewMode, type ViewTag } from './billReceipts';

/**
 * Compares whole days, so a later hour of today can still be picked: at 09:00 on the 15th, 18:00
 * that day is allowed and the 16th is not. The current time is read at each call, which keeps the
 * limit right when a dialog stays open past midnight.
 */
const afterToday = (day: dayjs.Dayjs) => day.isAfter(dayjs(), 'day');
/**
 * For display in the picker; the payment requests write the same moment year first, 15-12-2026
 * 09:05:07 becoming 2026-12-15 09:05:07.
 */
const DATE_TIME_FORMAT = 'DD-MM-YYYY HH:mm:ss';

/**
 * Has to stand inside a Form, which stores the choice under "mode". No rule demands a choice,
 * since the payment requests put Cash where the mode is empty.
 */
function ModeField() {
  const messages = useMessages();
  const label = messageTextOr(messages, 'payment.mode', 'Mode');
  return (
    <Form.Item name="mode" label={label}>
      <Select className="pay-mode" placeholder={label} options={PAYMENT_MODE_OPTIONS.map((mode) => ({ value: mode, label: mode }))} />
    </Form.Item>
  );
}

function PaymentDateField() {
  const messages = useMessages();
  return (
    <CustomDatePicker
      name="paymentDate"
      placeHolder={messageTextOr(messages, 'payment.date', 'Payment Date')}
      customConfig={{ format: DATE_TIME_FORMAT, showTime: true, disabledDate: afterToday }}
    />
  );
}

export interface PayDialogProps {
  open: boolean;
  /**
   * Created by the parent, which can therefore fill or reset the fields from outside the dialog.
   */
  form: FormInstance<PayValues>;
  /**
   * Runs once validation has passed; a missing description keeps it from being called.
   */
  onSave: (values: PayValues) => void;
  onCancel: () => void;
}

/** One receipt's payment on the server: an amount (the server's own when left empty), date, mode and description. */
export function PayDialog({ open, form, onSave, onCancel }: PayDialogProps) {
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  // With forceRender the form is mounted while the dialog is still closed, so the parent can set
  // its fields before the first opening. The modal's own footer is off because the Save button
  // must sit inside the form to submit it. Amount carries no required rule, as an empty one is a
  // valid answer.
  return (
    <Modal className="receipt-pay-dialog" open={open} title={text('pay', 'Pay')} onCancel={onCancel} footer={null} forceRender>
      <ValidationError />
      <Form<PayValues> form={form} layout="vertical" onFinish={onSave}>
        <CustomInput name="amount" placeHolder={text('common.amount', 'Amount')} selectOnFocus />
        <PaymentDateField />
        <ModeField />
        <CustomInput name="transactionNo" placeHolder={text('payment.transactionNo', 'Transaction No')} />
        <CustomTextarea name="description" placeHolder={text('description', 'Description')} rules={{ required: true }} />
        <Flex gap="small" justify="end">
          <Button onClick={onCancel}>{text('common.cancel', 'Cancel')}</Button>
          <Button type="primary" htmlType="submit">
            {text('common.save', 'Save')}
          </Button>
        </Flex>
      </Form>
    </Modal>
  );
}

export interface BulkPayDialogProps {
  open: boolean;
  /**
   * The same value type as for a single payment, though this dialog has no field for amount or
   * transaction number; batchPayRequest leaves both out.
   */
  form: FormInstance<PayValues>;
  /** The selected rows held as "Generated". */
  count: number;
  busy: boolean;
  onSave: (values: PayValues) => void;
  onCancel: () => void;
}

/** Every selected pending receipt paid in full, with one date, mode and description. */
export function BulkPayDialog({ open, form, count, busy, onSave, onCancel }: BulkPayDialogProps) {
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  return (
    <Modal className="receipt-bulk-pay-dialog" open={open} title={text('receipt.bulkPay', 'Mark All Paid')} onCancel={onCancel} footer={null} forceRender>
      <Typography.Paragraph type="secondary">
        {text('receipt.bulkPay.desc', "Pay amount will use each receipt's total due. Applies only to Generated receipts.")}
      </Typography.Paragraph>
      <Form<PayValues> form={form} layout="vertical" onFinish={onSave}>
        <PaymentDateField />
        <ModeField />
        <CustomTextarea name="description" placeHolder={text('description', 'Description')} rules={{ required: true }} />
        <Flex gap="small" justify="end">
          <Button onClick={onCancel}>{text('common.cancel', 'Cancel')}</Button>
          <Button type="primary" htmlType="submit" loading={busy}>
            {`${text('receipt.bulkPay', 'Mark All Paid')} (${count})`}
          </Button>
        </Flex>
      </Form>
    </Modal>
  );
}

type Messages = Parameters<typeof messageTextOr>[0];

/**
 * Functions and not ready strings, because the messages are known only once a component renders.
 * The Record type demands a caption for each line key, so a new key in ViewLine fails to compile
 * until it is given one here.
 */
const LINE_TEXTS: Record<ViewLine['key'], (messages: Messages) => string> = {
  customer: (messages) => messageTextOr(messages, 'common.customer', 'Customer'),
  period: (messages) => messageTextOr(messages, 'common.period', 'Period'),
  milkTotal: (messages) => messageTextOr(messages, 'milkTotal', 'Milk Total'),
  products: (messages) => messageTextOr(messages, 'common.products', 'Products'),
  payments: (messages) => messageTextOr(messages, 'paymentsDeducted', 'Payments Deducted'),
  lastReceipt: (messages) => messageTextOr(messages, 'lastReceipt', 'Last Receipt'),
  payable: (messages) => messageTextOr(messages, 'payable', 'Payable'),
  paidAmount: (messages) => messageTextOr(messages, 'paidAmount', 'Paid Amount'),
  balance: (messages) => messageTextOr(messages, 'balance', 'Balance'),
};

/**
 * The tag tells which way the money goes. A pending seller receipt of 450 with 50 paid gets toPay;
 * a pending buyer receipt of 40 gets toReceive, and one of -40 gets toGive.
 */
const TAG_TEXTS: Record<ViewTag, (messages: Messages) => string> = {
  toReceive: (messages) => messageTextOr(messages, 'receipt.toReceive', 'To Receive'),
  toGive: (messages) => messageTextOr(messages, 'receipt.toGive', 'To Give'),
  toPay: (messages) => messageTextOr(messages, 'receipt.toPay', 'To Pay'),
};

export interface ReceiptViewDialogProps {
  /** The receipt shown; none while it loads or when it could not be loaded. */
  receipt: Row | null;
  /**
   * May be true while receipt is null; the dialog then shows a general title and no lines.
   */
  open: boolean;
  view: ViewMode;
  onClose: () => void;
}

/** One receipt's figures, with what is still owed and to whom. */
export function ReceiptViewDialog({ receipt, open, view, onClose }: ReceiptViewDialogProps) {
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const status = typeof receipt?.receiptStatus === 'string' ? receipt.receiptStatus : '';
  // Settled borrows the colour of CarriedForward, while its wording is still looked up under its
  // own status. A status that is not text has become an empty string by now.
  const title = receipt ? (
    <Flex gap="small" align="center">
      <span>{`${text('receipt', 'Receipt')} — ${String(receipt.receiptNo ?? '')}`}</span>
      <Tag className="receipt-view-status" color={getColorForReceiptStatus(status === 'Settled' ? 'CarriedForward' : status)}>
        {receiptStatusText(status, messages)}
      </Tag>
    </Flex>
  ) : (
    text('customerReceipt.details', 'Customer Receipt Details')
  );
  // The amount flag of a line decides whether its value is formatted as money or printed as it is,
  // as for the customer's name. An emphasised line is bold, and payable alone also turns red. A
  // null tag draws nothing.
  const items = receipt
    ? receiptViewLines(receipt, view).map((line) => ({
        key: line.key,
        label: LINE_TEXTS[line.key](messages),
        children: (
          <span className={`receipt-view-${line.key}`} data-emphasised={line.emphasised ? 'yes' : 'no'}>
            <Typography.Text strong={line.emphasised} type={line.key === 'payable' && line.emphasised ? 'danger' : undefined}>
              {line.amount ? formatCurrency(line.value) : line.value}
            </Typography.Text>
            {line.tag && (
              <Tag className="receipt-view-tag" color="red" style={{ marginInlineStart: 8 }}>
                {TAG_TEXTS[line.tag](messages)}
              </Tag>
            )}
          </span>
        ),
      }))
    : [];
  return (
    <Modal className="receipt-view-dialog" open={open} title={title} onCancel={onClose} footer={null}>
      <Descriptions column={1} bordered size="small" items={items} />
      {/* The computer's own receipt has a page of its own, with its payments. */}
      {receipt && view.mode === 'local' && (
        <Link className="receipt-view-details" to={`${RECEIPT_VIEW_PATH}/${String(receipt.id)}`} style={{ display: 'inline-block', marginTop: 12 }}>
          {text('receipt.details', 'Receipt Details')}
        </Link>
      )}
    </Modal>
  );
}
