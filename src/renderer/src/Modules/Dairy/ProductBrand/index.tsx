/*
 * Puts the brand form above the brand table and fetches the list both depend on. The route's id
 * goes to the form, while the table reads the store by itself.
 */
import { Card } from 'antd';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { PageHeader } from '@renderer/App/components';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { AppPageMeta } from '@renderer/App/PageMeta/AppPageMeta';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getProductBrands } from '@renderer/Toolkit/Actions/Product';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { ProductBrandForm } from './ProductBrandForm';
import { ProductBrandTable } from './ProductBrandTable';

/** The brand form (adding, or editing the brand of the route) above the brand table. */
export default function ProductBrand() {
  // Undefined on the adding route. The form's key is this id or "add", so a change of brand mounts
  // a new form with its own field state.
  const { id } = useParams();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const deleteToggle = useAppSelector(({ productBrand }) => productBrand.deleteToggle);

  // The effect never reads `deleteToggle`; it is a dependency so that a change of its value
  // fetches the list again.
  useEffect(() => {
    void dispatch(getProductBrands());
  }, [dispatch, deleteToggle]);

  return (
    <AppPageMeta title={messageText(messages, 'manageProduct')}>
      <PageHeader header="manageProduct" />
      <Card style={{ marginBottom: 16 }}>
        <ProductBrandForm key={id ?? 'add'} id={id} />
      </Card>
      <Card>
        <ProductBrandTable />
      </Card>
      <AppInfoView />
    </AppPageMeta>
  );
}
