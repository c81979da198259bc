/*
 * Shows the product form without a product and sends its record as a "post". The save's outcome
 * comes back through `success` in the store, not through the form's callback, and that flag is
 * what moves the page on to the list.
 */
import { Card } from 'antd';
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { createOrUpdateProduct, initAddProduct } from '@renderer/Toolkit/Actions/Product';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { PRODUCT_LIST_PATH, ProductForm } from '../Form/ProductForm';

/** A new product; once it is saved the product list shows, with the answer's message. */
export default function AddProduct() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const success = useAppSelector(({ product }) => product.success);

  useEffect(() => {
    dispatch(initAddProduct());
  }, [dispatch]);

  useEffect(() => {
    // Runs on the first drawing and at each change of the flag, so a falsy one must leave the page
    // where it is.
    if (!success) return;
    dispatch(initAddProduct());
    navigate(PRODUCT_LIST_PATH);
  }, [dispatch, navigate, success]);

  return (
    <PageLayout title="product.add">
      <Card>
        <ProductForm onSave={(record) => void dispatch(createOrUpdateProduct('post', record))} />
      </Card>
    </PageLayout>
  );
}
