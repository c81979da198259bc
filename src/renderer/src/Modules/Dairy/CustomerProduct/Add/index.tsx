import { Card } from 'antd';
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { createOrUpdateCustomerProduct, initAddCustomerProduct } from '@renderer/Toolkit/Actions/CustomerProduct';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { CustomerProductForm } from '../Form/CustomerProductForm';
import { SALES_PATH } from '../saleRecords';

/** A new sale on a page of its own; once it is saved the farmers' sales show. */
export default function AddCustomerProduct() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const success = useAppSelector(({ customerProduct }) => customerProduct.success);

  useEffect(() => {
    dispatch(initAddCustomerProduct());
  }, [dispatch]);

  useEffect(() => {
    if (!success) return;
    dispatch(initAddCustomerProduct());
    navigate(SALES_PATH);
  }, [dispatch, navigate, success]);

  return (
    <PageLayout title="customerProduct.add">
      <Card>
        <CustomerProductForm onFinish={(record) => void dispatch(createOrUpdateCustomerProduct('post', record))} />
      </Card>
    </PageLayout>
  );
}
