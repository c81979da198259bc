import { Button, Divider, Flex, Form, type FormInstance } from 'antd';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { ValidationError } from '@renderer/App/components';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { PaymentFields } from './PaymentFields';
import { needsTransactionNo, newPaymentValues, paymentListPath, paymentRecord, paymentValues, type PaymentFormValues } from './paymentForm';

const FIELDS = new Set(['customerId', 'mode', 'type', 'amount', 'description', 'transactionNo', 'paymentDate']);

/**
 * Puts the back end's field errors of a refused save under the payment fields they name, while
 * `active` says the answer is this form's own.
 */
export function usePaymentFieldErrors(form: FormInstance<PaymentFormValues>, active: () => boolean = () => true): void {
  const fieldErrors = useAppSelector(({ common }) => common.validationErrors);
  useEffect(() => {
    if (!active()) return;
    const named = fieldErrors.filter((error) => FIELDS.has(error.target));
    if (named.length > 0) form.setFields(named.map((error) => ({ name: error.target as keyof PaymentFormValues, errors: [error.message] })));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form, fieldErrors]);
}

export interface CustomerPaymentFormProps {
  /** The stored payment to change; none on the add page. */
  payment?: Row | null;
  /** The side of the page's address, if it names one. */
  side?: string;
  /** Receives the record to send once the form's rules pass. */
  onSave: (record: Row) => void;
}

/**
 * The form of the add and edit pages. The back end's field errors of a refused save show above
 * the fields and under the fields they name.
 */
export function CustomerPaymentForm({ payment = null, side, onSave }: CustomerPaymentFormProps) {
  const [form] = Form.useForm<PaymentFormValues>();
  const navigate = useNavigate();
  const messages = useMessages();
  const [showTransactionNo, setShowTransactionNo] = useState(false);

  useEffect(() => {
    form.resetFields();
    form.setFieldsValue(newPaymentValues());
    setShowTransactionNo(false);
  }, [form]);

  useEffect(() => {
    if (!payment) return;
    const values = paymentValues(payment);
    form.setFieldsValue(values);
    setShowTransactionNo(needsTransactionNo(values.mode));
  }, [form, payment]);

  usePaymentFieldErrors(form);

  return (
    <Form<PaymentFormValues>
      form={form}
      layout="vertical"
      className="customer-payment-form"
      onFinish={(values) => onSave(paymentRecord(values, showTransactionNo))}
    >
      <ValidationError />
      <Divider titlePlacement="start">{messageText(messages, 'customerPayment.details')}</Divider>
      <PaymentFields side={side} order="form" showTransactionNo={showTransactionNo} onModeChange={(mode) => setShowTransactionNo(needsTransactionNo(mode))} />
      <Flex gap="small">
        <Button type="primary" htmlType="submit">
          {messageText(messages, 'common.save')}
        </Button>
        <Button onClick={() => navigate(paymentListPath(side))}>{messageText(messages, 'common.cancel')}</Button>
      </Flex>
    </Form>
  );
}
