import { Card } from 'antd';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { createOrUpdateCustomerProduct, getCustomerProductById, initAddCustomerProduct } from '@renderer/Toolkit/Actions/CustomerProduct';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { CustomerProductForm } from '../Form/CustomerProductForm';

/** A stored sale in the form; after a save the page stays with the values as saved. */
export default function CustomerProductEdit() {
  const { id = '' } = useParams();
  const dispatch = useAppDispatch();
  const details = useAppSelector(({ customerProduct }) => customerProduct.customerProductDetails);

  useEffect(() => {
    dispatch(initAddCustomerProduct());
    void dispatch(getCustomerProductById(Number(id)));
  }, [dispatch, id]);

  return (
    <PageLayout title="customerProduct.edit">
      <Card>
        <CustomerProductForm details={details} onFinish={(record) => void dispatch(createOrUpdateCustomerProduct('put', record, Number(id)))} />
      </Card>
      <AppInfoView />
    </PageLayout>
  );
}
