/*
 * Shows a product's name and current stock in a modal and asks for a whole number of at least 1 to
 * add. The `product` prop is also the open state, so the caller closes the modal by setting it to
 * null. Saving validates first, then hands over the amount and closes without waiting for the
 * result.
 */
import { Form, InputNumber, Modal, Typography } from 'antd';
import { useEffect } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import type { Row } from '@renderer/Toolkit/Reducers/read';

export interface StockUpdateModalProps {
  product: Row | null;
  onSave: (product: Row, quantity: number) => void;
  onClose: () => void;
}

/** Asks how much to add to a product's stock. */
export function StockUpdateModal({ product, onSave, onClose }: StockUpdateModalProps) {
  const [form] = Form.useForm<{ addStock?: number }>();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const label = text('product.addStock');

  // Another product begins with an empty amount; on null there is nothing to prepare.
  useEffect(() => {
    if (product) form.resetFields();
  }, [form, product]);

  const close = () => {
    form.resetFields();
    onClose();
  };
  const save = async () => {
    if (!product) return;
    // Rejects when the amount is missing or below 1. Neither `onSave` nor `close` runs then, so
    // the modal stays open with the field's message; the `catch` at `onOk` only swallows the
    // rejection.
    const { addStock } = await form.validateFields();
    // Passes the increase, not the new total: with 20 in stock and 5 entered, the caller gets 5.
    onSave(product, Number(addStock));
    close();
  };

  return (
    <Modal
      open={product !== null}
      title={text('product.updateStock')}
      okText={text('common.save')}
      cancelText={text('common.cancel')}
      onOk={() => void save().catch(() => undefined)}
      onCancel={close}
      destroyOnHidden
      className="stock-update-modal"
    >
      {product && (
        <>
          <Typography.Paragraph>
            {text('common.name')}: {String(product.code ?? '')} : {String(product.name ?? '')}
          </Typography.Paragraph>
          <Typography.Paragraph>
            {text('product.currentStock')}: <span className="current-stock">{Number(product.stock) || 0}</span>
          </Typography.Paragraph>
        </>
      )}
      <Form form={form} layout="vertical">
        <Form.Item
          name="addStock"
          label={label}
          rules={[
            { required: true, message: getPlaceholder(text('validation.required'), { name: label }) },
            { type: 'number', min: 1, message: messageTextOr(messages, 'product.stockAtLeastOne', 'Value must be at least 1') },
          ]}
        >
          <InputNumber min={1} precision={0} placeholder={text('product.enterStock')} style={{ width: '100%' }} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
