import { Card } from 'antd';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { PageHeader } from '@renderer/App/components';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { AppPageMeta } from '@renderer/App/PageMeta/AppPageMeta';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { createOrUpdateCustomerProduct, getCustomerProductById, initAddCustomerProduct } from '@renderer/Toolkit/Actions/CustomerProduct';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { CustomerProductForm } from '../Form/CustomerProductForm';

/** A stored sale in the form; after a save the page stays with the values as saved. */
export default function CustomerProductEdit() {
  const { id = '' } = useParams();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const details = useAppSelector(({ customerProduct }) => customerProduct.customerProductDetails);
  const title = messageTextOr(messages, 'customerProduct.edit', 'Edit Cattle Feed');

  useEffect(() => {
    dispatch(initAddCustomerProduct());
    void dispatch(getCustomerProductById(Number(id)));
  }, [dispatch, id]);

  return (
    <AppPageMeta title={title}>
      <PageHeader header={title} />
      <Card>
        <CustomerProductForm details={details} onFinish={(record) => void dispatch(createOrUpdateCustomerProduct('put', record, Number(id)))} />
      </Card>
      <AppInfoView />
    </AppPageMeta>
  );
}
