import { Card } from 'antd';
import { useEffect, useRef } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { AppPageMeta } from '@renderer/App/PageMeta/AppPageMeta';
import { PageHeader } from '@renderer/App/components';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { createOrUpdateCustomer, initAddCustomer } from '@renderer/Toolkit/Actions/Customer';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { sideKey } from '../customerTexts';
import { CustomerForm } from '../Form/CustomerForm';

/**
 * A new customer of the route's side. The page shows no notes of its own: once its save succeeds
 * the list it returns to shows the success note.
 */
export default function AddCustomer() {
  const { type = '' } = useParams();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const messages = useMessages();
  const success = useAppSelector(({ customer }) => customer.success);
  // Only a save made on this page sends the operator back, not a success left by another page.
  const saved = useRef(false);

  useEffect(() => {
    dispatch(initAddCustomer());
  }, [dispatch]);

  useEffect(() => {
    if (!success || !saved.current) return;
    saved.current = false;
    dispatch(initAddCustomer());
    navigate(`/customers/${type}`);
  }, [dispatch, navigate, success, type]);

  const header = sideKey(type, 'customer.addFarmer', 'customer.addBuyer');
  return (
    <AppPageMeta title={messageText(messages, header)}>
      <PageHeader header={header} />
      <Card>
        <CustomerForm
          type={type}
          onSave={(record) => {
            saved.current = true;
            void dispatch(createOrUpdateCustomer('post', record));
          }}
        />
      </Card>
    </AppPageMeta>
  );
}
