import { Card } from 'antd';
import { useEffect, useRef } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { createOrUpdateCustomerPayment, initAddCustomerPayment } from '@renderer/Toolkit/Actions/CustomerPayment';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { CustomerPaymentForm } from '../Form/CustomerPaymentForm';
import { paymentListPath } from '../Form/paymentForm';

/**
 * A new payment of the address's side; once it is saved the side's list shows, with the back
 * end's message. A refusal other than a field error shows as a notice, so it is never silent.
 */
export default function AddCustomerPayment() {
  const { type } = useParams();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const success = useAppSelector(({ customerPayment }) => customerPayment.success);
  const sent = useRef(false);

  useEffect(() => {
    dispatch(initAddCustomerPayment());
  }, [dispatch]);

  useEffect(() => {
    if (!success || !sent.current) return;
    sent.current = false;
    dispatch(initAddCustomerPayment());
    navigate(paymentListPath(type));
  }, [dispatch, navigate, success, type]);

  const save = (record: Record<string, unknown>) => {
    sent.current = true;
    void dispatch(createOrUpdateCustomerPayment('post', record));
  };

  return (
    <PageLayout title="customerPayment.add">
      <Card>
        <CustomerPaymentForm side={type} onSave={save} />
      </Card>
      <AppInfoView />
    </PageLayout>
  );
}
