/*
 * Shows the details of the sale named in the address. An effect asks for the sale by its id, and
 * the card is drawn from customerProductDetails in the store, so the answer arrives through the
 * selector rather than from the dispatch itself. While the store holds no sale, the page shows its
 * title without a card.
 */
import { Card, Row as GridRow } from 'antd';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { RenderDetailRow } from '@renderer/App/components';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { formatCurrency, formatDate, formCustomerName } from '@renderer/App/helpers/format';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getCustomerProductById } from '@renderer/Toolkit/Actions/CustomerProduct';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** One sale's details; until the answer comes the sale held in the store shows. */
export default function CustomerProductDetails() {
  // The address gives the id as text, so it is converted with Number before the request; an absent
  // id becomes empty text, which converts to 0.
  const { id = '' } = useParams();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const sale = useAppSelector(({ customerProduct }) => customerProduct.customerProductDetails);

  // Depending on id matters because moving from one sale's address to another can keep this
  // component mounted; the new id then triggers its own read.
  useEffect(() => {
    void dispatch(getCustomerProductById(Number(id)));
  }, [dispatch, id]);

  // A sale without a customer, or no sale yet, gives an empty record, so formCustomerName is
  // handed an object either way.
  const customer = (sale?.customer ?? {}) as Row;
  return (
    <PageLayout title="customerProduct.details">
      {sale && (
        <Card className="customer-product-details">
          <GridRow gutter={[16, 12]}>
            <RenderDetailRow label={text('common.code')} value={sale.code as number} />
            <RenderDetailRow label={text('common.name')} value={formCustomerName(customer)} />
            <RenderDetailRow label={text('product.name')} value={sale.productName as string} />
            <RenderDetailRow label={text('productBrand.name')} value={sale.productBrandName as string} />
            <RenderDetailRow label={text('productCategory.name')} value={sale.productGroupName as string} />
            <RenderDetailRow label={text('milk.weight')} value={`${String(sale.weight ?? '')} ${String(sale.symbol ?? '')}`} />
            <RenderDetailRow label={text('price')} value={formatCurrency(sale.price)} />
            <RenderDetailRow label={text('quantity')} value={sale.quantity as number} />
            <RenderDetailRow label={text('common.totalAmount')} value={formatCurrency(sale.totalAmount)} />
            <RenderDetailRow label={text('purchasedOn')} value={formatDate(sale.purchaseOn, 'datetime')} />
            <RenderDetailRow label={text('common.createdAt')} value={formatDate(sale.createdAt, 'datetime')} />
          </GridRow>
        </Card>
      )}
    </PageLayout>
  );
}
