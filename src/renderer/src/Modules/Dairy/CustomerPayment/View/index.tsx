import { Button, Card, Row as GridRow } from 'antd';
import { useEffect } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { RenderDetailRow } from '@renderer/App/components';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { formatCurrency, formatDate, formCustomerName, type CustomerNameParts } from '@renderer/App/helpers/format';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getCustomerPaymentById } from '@renderer/Toolkit/Actions/CustomerPayment';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { sameId } from '@renderer/Toolkit/Reducers/read';
import { paymentListPath, paymentModeLabel, paymentTypeLabel } from '../Form/paymentForm';

const shown = (value: unknown) => (value === undefined || value === null ? undefined : String(value));

/**
 * One payment's details. Only the payment of the address is shown, so one seen before never
 * stands in for it while it loads.
 */
export default function CustomerPaymentDetails() {
  const { type, id = '' } = useParams();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const held = useAppSelector(({ customerPayment }) => customerPayment.customerPaymentDetails);
  const payment = held && sameId(held.id, id) ? held : null;

  useEffect(() => {
    void dispatch(getCustomerPaymentById(Number(id)));
  }, [dispatch, id]);

  const customer = (payment?.customer ?? null) as CustomerNameParts | null;
  return (
    <PageLayout title="customerPayment.details">
      <Card className="customer-payment-details">
        {payment && (
          <GridRow gutter={[16, 12]}>
            <RenderDetailRow label={text('common.code')} value={shown(payment.paymentNo)} />
            <RenderDetailRow label={text('common.name')} value={customer ? formCustomerName(customer) : undefined} />
            <RenderDetailRow label={text('paymentType')} value={paymentTypeLabel(payment.type, messages)} />
            <RenderDetailRow label={text('paymentMode')} value={paymentModeLabel(payment.mode, messages)} />
            <RenderDetailRow label={text('common.amount')} value={formatCurrency(payment.amount)} />
            <RenderDetailRow label={text('payment.date')} value={formatDate(payment.paymentDate, 'datetime')} />
            <RenderDetailRow label={text('transactionNo')} value={shown(payment.transactionNo)} />
            <RenderDetailRow label={text('description')} value={shown(payment.description)} />
            <RenderDetailRow label={text('common.createdAt')} value={formatDate(payment.createdAt, 'datetime')} />
          </GridRow>
        )}
      </Card>
      {/* Outside the card, which stays empty until the payment has come: also a failed read leads back. */}
      <Button style={{ marginTop: 16 }} onClick={() => navigate(paymentListPath(type))}>
        {text('common.back')}
      </Button>
      <AppInfoView />
    </PageLayout>
  );
}
