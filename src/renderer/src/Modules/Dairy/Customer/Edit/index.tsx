import { Card } from 'antd';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { AppPageMeta } from '@renderer/App/PageMeta/AppPageMeta';
import { PageHeader } from '@renderer/App/components';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { createOrUpdateCustomer, getCustomerById, initAddCustomer } from '@renderer/Toolkit/Actions/Customer';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { sideKey } from '../customerTexts';
import { CustomerForm } from '../Form/CustomerForm';

/** A stored customer in the form; after a save the page stays and shows the customer as saved. */
export default function EditCustomer() {
  const { type = '', id = '' } = useParams();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const customer = useAppSelector(({ customer }) => customer.customerDetails);

  useEffect(() => {
    dispatch(initAddCustomer());
    void dispatch(getCustomerById(id));
  }, [dispatch, id]);

  const header = sideKey(type, 'customer.editFarmer', 'customer.editBuyer');
  return (
    <AppPageMeta title={messageText(messages, header)}>
      <PageHeader header={header} />
      <Card>
        <CustomerForm
          customer={customer}
          type={type}
          // The customer keeps its own side, whichever side's list the page was opened from.
          onSave={(record) => void dispatch(createOrUpdateCustomer('put', { ...record, type: customer?.type ?? type }, Number(id)))}
        />
      </Card>
      <AppInfoView />
    </AppPageMeta>
  );
}
