/*
 * Builds the payment inputs shared by the page form and the drawer, and arranges them by `order`.
 * It renders no form of its own, so it has to sit inside an antd Form that holds the values under
 * these field names. Whether the transaction number shows is the parent's state: a mode change
 * goes out through `onModeChange`, and the answer comes back as `showTransactionNo`.
 */
import { Form, Input } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import type { ReactNode } from 'react';
import { CustomDatePicker, CustomerId, CustomInput, CustomTextarea, PaymentMode, PaymentType } from '@renderer/App/components';
import { inputRules } from '@renderer/App/components/Form/CustomInput';
import { useFieldSize } from '@renderer/App/components/Form/useFieldSize';
import { defaultDateTimeFormat } from '@renderer/App/helpers/constants';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { amountRule } from './paymentForm';

/** The longest description a payment keeps. */
const DESCRIPTION_MAX = 200;

/**
 * Compares whole days, so a later hour of today can still be picked while tomorrow cannot.
 */
const afterToday = (day: Dayjs) => day.isAfter(dayjs(), 'day');

export interface PaymentFieldsProps {
  /** The side whose customers are offered; sellers when none. */
  side?: string;
  /** The add and edit pages put the description before the transaction number, the drawer after the date. */
  order: 'form' | 'drawer';
  /**
   * The parent must also set this after filling the form from code, since setFieldsValue does not
   * fire the mode field's change handler.
   */
  showTransactionNo: boolean;
  onModeChange: (mode: string | undefined) => void;
}

/** The fields of a payment, with the rules both payment forms apply before anything is sent. */
export function PaymentFields({ side, order, showTransactionNo, onModeChange }: PaymentFieldsProps) {
  const messages = useMessages();
  const size = useFieldSize();
  const text = (key: string) => messageText(messages, key);
  const amountLabel = text('common.amount');
  const description = <CustomTextarea key="description" name="description" placeHolder={text('common.description')} rules={{ required: true, max: DESCRIPTION_MAX }} />;
  // With null the field is not mounted, so its required rule does not run and a cash payment can
  // be submitted without a number.
  const transactionNo = showTransactionNo ? (
    <CustomInput key="transactionNo" name="transactionNo" type="number" placeHolder={text('transactionNo')} rules={{ required: true }} />
  ) : null;
  const paymentDate = (
    <CustomDatePicker
      key="paymentDate"
      name="paymentDate"
      placeHolder={text('payment.date')}
      customConfig={{ format: defaultDateTimeFormat, showTime: true, disabledDate: afterToday }}
    />
  );
  // An empty amount fails just the required rule, because amountRule lets it pass; "0.004" is
  // filled in but rounds to 0.00, so amountRule refuses it.
  const fields: ReactNode[] = [
    <CustomerId key="customerId" config={{ type: side || 'seller', required: true }} />,
    <PaymentMode key="mode" onChange={onModeChange} />,
    <PaymentType key="type" />,
    <Form.Item key="amount" name="amount" label={amountLabel} rules={[...inputRules(messages, amountLabel, { required: true }), amountRule(messages)]}>
      <Input type="number" placeholder={amountLabel} size={size} />
    </Form.Item>,
    ...(order === 'form' ? [description, transactionNo, paymentDate] : [transactionNo, paymentDate, description]),
  ];
  return <>{fields}</>;
}
