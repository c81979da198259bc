import { Button, Divider, Flex, Form } from 'antd';
import dayjs from 'dayjs';
import { useEffect, useRef } from 'react';
import { Link } from 'react-router-dom';
import { ValidationError } from '@renderer/App/components';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getProductById } from '@renderer/Toolkit/Actions/Product';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import { sameId, type Row } from '@renderer/Toolkit/Reducers/read';
import { productFigures, saleRecord, saleValues, SALES_PATH } from '../saleRecords';
import { SaleFields } from './SaleFields';

export interface CustomerProductFormProps {
  /** The sale to show; none for a new sale. */
  details?: Row | null;
  /** Called with the sale's record once every rule passes. */
  onFinish: (record: Row) => void;
}

/** The form of the add and edit pages: the sale's fields two to a row, Save and a way back to the sales. */
export function CustomerProductForm({ details, onFinish }: CustomerProductFormProps) {
  const [form] = Form.useForm<Row>();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const pickedProduct = useRef<unknown>(null);

  useEffect(() => {
    form.setFieldValue('purchaseOn', dayjs());
  }, [form]);

  useEffect(() => {
    if (details) form.setFieldsValue(saleValues(details));
  }, [form, details]);

  /** Here the chosen product's price fills the figures of a new and a stored sale alike. */
  const chooseProduct = async (productId: unknown) => {
    if (productId === undefined || productId === null) return;
    pickedProduct.current = productId;
    const product = (await dispatch(getProductById(productId as number)))?.data as Row | undefined;
    if (pickedProduct.current === productId && product && sameId(product.id, productId)) form.setFieldsValue(productFigures(product));
  };

  return (
    <Form form={form} layout="vertical" onFinish={(values) => onFinish(saleRecord(values))} className="customer-product-form">
      <ValidationError />
      <Divider titlePlacement="start">{text('customerProduct.details')}</Divider>
      <SaleFields form={form} columns={2} onProductChosen={(id) => void chooseProduct(id)} />
      <Flex gap="small">
        <Button type="primary" htmlType="submit">
          {text('common.save')}
        </Button>
        <Link to={SALES_PATH}>
          <Button>{text('common.cancel')}</Button>
        </Link>
      </Flex>
    </Form>
  );
}
