/*
 * Shows one product, chosen by the route's id, as a card of label and value rows. The effect sends
 * the read, the store receives its answer, and the selector brings `productDetails` back into the
 * render; the card is drawn only while that value is there.
 */
import { Card, Row as GridRow } from 'antd';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { RenderDetailRow } from '@renderer/App/components';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { formatCurrency, formatDate } from '@renderer/App/helpers/format';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getProductById } from '@renderer/Toolkit/Actions/Product';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** One product's details; a failed read shows the store's error notice. */
export default function ProductDetails() {
  // The parameter is text and may be absent: "12" becomes 12 in the read, and the empty default
  // becomes 0 instead of NaN.
  const { id = '' } = useParams();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const product = useAppSelector(({ product }) => product.productDetails);

  // Runs on mount and again when the id changes, so going from one product's route to another's
  // reads the new product even if the page stays mounted.
  useEffect(() => {
    void dispatch(getProductById(Number(id)));
  }, [dispatch, id]);

  // Unit and brand are nested records that may be null. Weight 500 without a unit prints 500 and a
  // space instead of failing.
  const unit = product?.productUnits as Row | null | undefined;
  const brand = product?.productBrand as Row | null | undefined;
  return (
    <PageLayout title="product.details">
      {product && (
        <Card className="product-details">
          <GridRow gutter={[16, 12]}>
            <RenderDetailRow label={text('common.code')} value={product.code as number} />
            <RenderDetailRow label={text('common.name')} value={String(product.name ?? '')} />
            <RenderDetailRow label={text('milk.weight')} value={`${String(product.weight ?? '')} ${String(unit?.name ?? '')}`} />
            <RenderDetailRow label={text('stock')} value={product.stock as number} />
            <RenderDetailRow label={text('price')} value={formatCurrency(product.price)} />
            <RenderDetailRow label={text('productBrand.name')} value={brand?.name as string | undefined} />
            <RenderDetailRow label={text('common.createdAt')} value={formatDate(product.createdAt, 'datetime')} />
          </GridRow>
        </Card>
      )}
    </PageLayout>
  );
}
