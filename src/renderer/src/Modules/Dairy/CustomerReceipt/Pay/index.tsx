/*
 * Takes a payment for the receipt whose id is in the route and hands it to the store. On opening,
 * the page clears the last success report, asks for the receipt and dates the payment now; the
 * receipt's arrival then fills in the amount. Submitting does not wait for the outcome: an effect
 * watching the store's success flag leads back to the list, so a payment that never sets the flag
 * leaves the form open.
 */
import { Button, Card, Col, Divider, Flex, Form, Row as GridRow } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useEffect } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { CustomDatePicker, CustomInput, CustomTextarea, ValidationError } from '@renderer/App/components';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { defaultDateTimeFormat, defaultSqlDateTimeFormat } from '@renderer/App/helpers/constants';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getCustomerReceiptById, initAddCustomerReceipt, receiptPayment } from '@renderer/Toolkit/Actions/CustomerReceipt';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { RECEIPT_LIST_PATH } from '../receiptPaths';
import { proposedAmount } from './paySummaryRows';
import { PaySummary } from './PaySummary';

/**
 * The amount is passed on just as the input holds it; this page does not convert it.
 */
interface PayValues {
  amount?: unknown;
  description?: string;
  paymentDate?: Dayjs | null;
}

/** Records a payment against one of the computer's receipts: the whole net amount or part of it. */
export default function PayForm() {
  const { id } = useParams();
  const [form] = Form.useForm<PayValues>();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const { customerReceiptDetails: receipt, success } = useAppSelector(({ customerReceipt }) => customerReceipt);

  // Runs again when the route's id changes, so the other receipt is loaded and the date returns to
  // the current time.
  useEffect(() => {
    dispatch(initAddCustomerReceipt());
    void dispatch(getCustomerReceiptById(Number(id)));
    form.setFieldsValue({ paymentDate: dayjs() });
  }, [dispatch, form, id]);

  // Depends on the receipt object, so a new one in the store replaces an amount already typed.
  useEffect(() => {
    form.setFieldsValue({ amount: proposedAmount(receipt) });
  }, [form, receipt]);

  // The report is cleared before leaving because the receipt list counts each success it finds in
  // the store as a completed action.
  useEffect(() => {
    if (!success) return;
    dispatch(initAddCustomerReceipt());
    navigate(RECEIPT_LIST_PATH);
  }, [dispatch, navigate, success]);

  const save = (values: PayValues) => {
    // A cleared date goes out as an empty string. The form has no mode field, so Cash is sent with
    // each payment.
    const paymentDate = values.paymentDate ? dayjs(values.paymentDate).format(defaultSqlDateTimeFormat) : '';
    void dispatch(receiptPayment(Number(id), { amount: values.amount, description: values.description, paymentDate, mode: 'Cash' }));
  };

  // The summary waits for a receipt, so it is never handed null. The date picker compares whole
  // days: today stays selectable, tomorrow does not.
  return (
    <PageLayout title="customerReceipt">
      <Card className="receipt-pay-page">
        <Form form={form} name="pay_form" layout="vertical" onFinish={save}>
          <ValidationError />
          <Divider titlePlacement="start">{text('payDetails')}</Divider>
          {receipt && <PaySummary receipt={receipt} />}
          <GridRow gutter={16}>
            <Col xs={24} md={8}>
              <CustomInput name="amount" placeHolder={text('common.amount')} selectOnFocus />
            </Col>
            <Col xs={24} md={8}>
              <CustomTextarea name="description" placeHolder={text('description')} rules={{ required: true }} />
            </Col>
            <Col xs={24} md={8}>
              <CustomDatePicker
                name="paymentDate"
                placeHolder={text('payment.date')}
                customConfig={{ showTime: true, format: defaultDateTimeFormat, disabledDate: (day) => day.isAfter(dayjs(), 'day') }}
              />
            </Col>
          </GridRow>
          <Flex justify="flex-end" gap="small">
            <Button type="primary" htmlType="submit">
              {text('common.save')}
            </Button>
            <Button onClick={() => navigate(RECEIPT_LIST_PATH)}>{text('common.cancel')}</Button>
          </Flex>
        </Form>
      </Card>
    </PageLayout>
  );
}
