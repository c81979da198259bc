/*
 * Loads the product named in the route and hands it to the shared form, whose record goes back as
 * a "put" under the same id. The form is fed from `productDetails` in the store, so it fills once
 * the load has put the product there.
 */
import { Card } from 'antd';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { createOrUpdateProduct, getProductById, initAddProduct } from '@renderer/Toolkit/Actions/Product';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { ProductForm } from '../Form/ProductForm';

/** A stored product in the form; after a save the page stays and shows the product as saved. */
export default function ProductEdit() {
  const { id = '' } = useParams();
  const dispatch = useAppDispatch();
  const product = useAppSelector(({ product }) => product.productDetails);

  // Runs again when the route's id changes, as the page can stay mounted then. The id is text in
  // the route, hence the `Number`.
  useEffect(() => {
    dispatch(initAddProduct());
    void dispatch(getProductById(Number(id)));
  }, [dispatch, id]);

  return (
    <PageLayout title="product.edit">
      <Card>
        <ProductForm product={product} onSave={(record) => void dispatch(createOrUpdateProduct('put', record, Number(id)))} />
      </Card>
    </PageLayout>
  );
}
