/*
 * Loads the payment whose id is in the address into the form and sends the form's record back as a
 * "put" under that same id. The effect dispatches the init and then the read, the selector takes
 * whatever payment the `customerPayment` state holds, and an id check decides whether the form may
 * show it.
 */
import { Card } from 'antd';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { PageHeader } from '@renderer/App/components';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { AppPageMeta } from '@renderer/App/PageMeta/AppPageMeta';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { createOrUpdateCustomerPayment, getCustomerPaymentById, initAddCustomerPayment } from '@renderer/Toolkit/Actions/CustomerPayment';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { sameId } from '@renderer/Toolkit/Reducers/read';
import { CustomerPaymentForm } from '../Form/CustomerPaymentForm';

/** A stored payment in the form; after a save the page stays and shows the payment as saved. */
export default function CustomerPaymentEdit() {
  const { type, id = '' } = useParams();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const held = useAppSelector(({ customerPayment }) => customerPayment.customerPaymentDetails);
  // A payment held from an earlier page is kept from the form: with id "8" in the address and
  // payment 7 in the store, the form gets null until payment 8 arrives.
  const payment = held && sameId(held.id, id) ? held : null;
  const title = messageTextOr(messages, 'customerPayment.edit', 'Edit Advance Payment');

  useEffect(() => {
    dispatch(initAddCustomerPayment());
    void dispatch(getCustomerPaymentById(Number(id)));
  }, [dispatch, id]);

  return (
    <AppPageMeta title={title}>
      <PageHeader header={title} />
      <Card>
        <CustomerPaymentForm
          key={id}
          payment={payment}
          side={type}
          onSave={(record) => void dispatch(createOrUpdateCustomerPayment('put', record, Number(id)))}
        />
      </Card>
      <AppInfoView />
    </AppPageMeta>
  );
}
