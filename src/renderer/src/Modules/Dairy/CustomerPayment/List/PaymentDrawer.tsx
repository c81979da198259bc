import { Form } from 'antd';
import { useEffect, useState } from 'react';
import { FormDrawer, useDrawerSave, ValidationError } from '@renderer/App/components';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { createOrUpdateCustomerPayment, getCustomerPaymentById, initAddCustomerPayment } from '@renderer/Toolkit/Actions/CustomerPayment';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { sameId } from '@renderer/Toolkit/Reducers/read';
import { usePaymentFieldErrors } from '../Form/CustomerPaymentForm';
import { PaymentFields } from '../Form/PaymentFields';
import { needsTransactionNo, newPaymentValues, paymentRecord, paymentValues, type PaymentFormValues } from '../Form/paymentForm';

export interface PaymentDrawerProps {
  open: boolean;
  /** The payment being changed; none when adding. */
  paymentId: number | null;
  /** The side whose customers are offered; sellers when none. */
  side?: string;
  onClose: () => void;
}

/**
 * Adds or changes a payment over the right side of the list; it closes after its own save
 * succeeds, and the shell shows the back end's notice. A refused save leaves it open with what
 * was typed: the back end's field errors show above the fields and under the fields they name,
 * a refusal's reason as the shell's error.
 */
export function PaymentDrawer({ open, paymentId, side, onClose }: PaymentDrawerProps) {
  const [form] = Form.useForm<PaymentFormValues>();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const { success, customerPaymentDetails: details } = useAppSelector(({ customerPayment }) => customerPayment);
  const [showTransactionNo, setShowTransactionNo] = useState(false);
  const editing = paymentId !== null;
  const saving = useDrawerSave(open, success, onClose);
  usePaymentFieldErrors(form, () => open && saving.current);

  useEffect(() => {
    if (!open) return;
    dispatch(initAddCustomerPayment());
    form.resetFields();
    setShowTransactionNo(false);
    saving.current = false;
    if (paymentId !== null) void dispatch(getCustomerPaymentById(paymentId));
    else form.setFieldsValue(newPaymentValues());
  }, [dispatch, form, open, paymentId, saving]);

  useEffect(() => {
    if (!open || paymentId === null || !details || !sameId(details.id, paymentId) || saving.current) return;
    const values = paymentValues(details);
    form.setFieldsValue(values);
    setShowTransactionNo(needsTransactionNo(values.mode));
  }, [form, open, paymentId, details, saving]);

  const save = (values: PaymentFormValues) => {
    const record = paymentRecord(values, showTransactionNo);
    saving.current = true;
    void dispatch(editing ? createOrUpdateCustomerPayment('put', record, paymentId) : createOrUpdateCustomerPayment('post', record));
  };

  return (
    <FormDrawer<PaymentFormValues>
      open={open}
      onClose={onClose}
      form={form}
      onSave={save}
      size={480}
      title={editing ? messageTextOr(messages, 'customerPayment.edit', 'Edit Advance Payment') : messageText(messages, 'customerPayment.add')}
      className="customer-payment-drawer"
    >
      <ValidationError />
      <PaymentFields side={side} order="drawer" showTransactionNo={showTransactionNo} onModeChange={(mode) => setShowTransactionNo(needsTransactionNo(mode))} />
    </FormDrawer>
  );
}
