import type { FormRule } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { roundHalfUp } from '@shared/rounding';
import { defaultSqlDateTimeFormat } from '@renderer/App/helpers/constants';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';

type Messages = Readonly<Record<string, unknown>> | undefined;

/** The payment lists of the two sides, and the one of both sides for an address without a side. */
export function paymentListPath(side?: string): string {
  return side ? `/manage-customer/advance-payment/${side}` : '/manage-customer/customer-payment';
}

/** The values of the payment forms, as the fields hold them. */
export interface PaymentFormValues {
  customerId?: number;
  mode?: string;
  type?: string;
  amount?: string;
  transactionNo?: string;
  paymentDate?: Dayjs | null;
  description?: string;
}

/**
 * The transaction number is asked for exactly when the mode is not Cash, in any letter case; a
 * cleared mode is not Cash either.
 */
export function needsTransactionNo(mode: unknown): boolean {
  return typeof mode !== 'string' || mode.trim().toLowerCase() !== 'cash';
}

/** A new payment: now, in cash, money the dairy gave. */
export function newPaymentValues(now: Dayjs = dayjs()): PaymentFormValues {
  return { paymentDate: now, mode: 'Cash', type: 'Debit' };
}

const textOf = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value));

/** A stored payment in the form's fields. */
export function paymentValues(payment: Row): PaymentFormValues {
  const date = payment.paymentDate ? dayjs(payment.paymentDate as string | Date) : null;
  return {
    customerId: payment.customerId === undefined || payment.customerId === null ? undefined : Number(payment.customerId),
    type: textOf(payment.type),
    mode: textOf(payment.mode),
    amount: textOf(payment.amount),
    description: textOf(payment.description),
    transactionNo: textOf(payment.transactionNo),
    paymentDate: date?.isValid() ? date : null,
  };
}

/**
 * The record the back end stores: the amount as typed, the date as "YYYY-MM-DD HH:mm:ss", and the
 * transaction number only while its field is shown.
 */
export function paymentRecord(values: PaymentFormValues, withTransactionNo: boolean): Row {
  const record: Row = {
    customerId: values.customerId,
    mode: values.mode,
    type: values.type,
    amount: values.amount,
    description: values.description,
    paymentDate: values.paymentDate ? dayjs(values.paymentDate).format(defaultSqlDateTimeFormat) : undefined,
  };
  if (withTransactionNo) record.transactionNo = values.transactionNo;
  return record;
}

/** An amount the back end takes: a number that is still above 0 once kept to the paisa. */
export function isPositiveAmount(value: unknown): boolean {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return false;
  const amount = Number(value);
  return Number.isFinite(amount) && roundHalfUp(amount, 2) > 0;
}

/** The amount's own rule beside "required": an empty field is left to that one. */
export function amountRule(messages: Messages): FormRule {
  const message = messageTextOr(messages, 'customerPayment.amountGreaterThanZero', 'Amount must be greater than 0');
  return {
    validator: (_rule, value: unknown) =>
      value === undefined || value === null || value === '' || isPositiveAmount(value) ? Promise.resolve() : Promise.reject(new Error(message)),
  };
}

const MODE_LABEL_KEYS: Readonly<Record<string, string>> = { cash: 'cash', upi: 'upi', 'net banking': 'netBanking', cheque: 'cheque', other: 'other' };

/** The caption the mode selector gives a stored mode; another mode as stored. */
export function paymentModeLabel(mode: unknown, messages: Messages): string {
  const stored = textOf(mode) ?? '';
  const key = MODE_LABEL_KEYS[stored.toLowerCase()];
  return key ? messageText(messages, key) : stored;
}

/** "You Got" for Credit, "You Gave" for Debit, in any letter case; another type as stored. */
export function paymentTypeLabel(type: unknown, messages: Messages): string {
  const stored = (textOf(type) ?? '').toLowerCase();
  if (stored === 'credit') return messageText(messages, 'payment.youGot');
  if (stored === 'debit') return messageText(messages, 'payment.youGave');
  return textOf(type) ?? '';
}

/** A credit is money the dairy got. */
export const isCredit = (type: unknown): boolean => typeof type === 'string' && type.toLowerCase() === 'credit';
