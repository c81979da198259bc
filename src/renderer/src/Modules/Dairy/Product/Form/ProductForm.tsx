/*
 * Wraps the shared product fields in a form that the add and edit pages both use. A valid submit
 * turns the values into a record and passes it to `onSave`; the caller decides how to send it.
 * Cancel goes to the list without saving.
 */
import { Button, Divider, Flex, Form } from 'antd';
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { ValidationError } from '@renderer/App/components';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { ProductFields, productRecord, productValues } from './ProductFields';

export const PRODUCT_LIST_PATH = '/manage-product/product';

/** The form of the add and edit pages, with the refused save's field errors above it. */
export function ProductForm({ product = null, onSave }: { product?: Row | null; onSave: (record: Row) => void }) {
  const [form] = Form.useForm<Row>();
  const navigate = useNavigate();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);

  // A new `product` object replaces what was typed. The reset has to come first: without a product
  // `productValues` gives no keys, and setting those alone would leave the old values standing.
  useEffect(() => {
    form.resetFields();
    form.setFieldsValue(productValues(product));
  }, [form, product]);

  return (
    <Form form={form} layout="vertical" onFinish={(values) => onSave(productRecord(values))} className="product-form">
      <ValidationError />
      <Divider titlePlacement="start">{text('product.details')}</Divider>
      <ProductFields />
      <Flex gap="small">
        <Button type="primary" htmlType="submit">
          {text('common.save')}
        </Button>
        <Button onClick={() => navigate(PRODUCT_LIST_PATH)}>{text('common.cancel')}</Button>
      </Flex>
    </Form>
  );
}
