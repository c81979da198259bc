/*
 * Runs the product form in a drawer for both adding and editing, told apart by `productId`.
 * Opening it clears the form and, for an edit, requests the product; a second effect fills the
 * fields when the store holds it. A save marks `saving` and dispatches, and the success callback
 * shows a notice and closes the drawer.
 */
import { Form } from 'antd';
import { useEffect } from 'react';
import { FormDrawer, useDrawerSave, ValidationError } from '@renderer/App/components';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { createOrUpdateProduct, getProductById, initAddProduct } from '@renderer/Toolkit/Actions/Product';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { sameId } from '@renderer/Toolkit/Reducers/read';
import { ProductFields, productRecord, productValues } from '../Form/ProductFields';

export interface ProductDrawerProps {
  open: boolean;
  /** The product being edited; none when adding. */
  productId: number | null;
  onClose: () => void;
}

/** Adds or edits a product over the right side of the list; it closes after its own save succeeds. */
export function ProductDrawer({ open, productId, onClose }: ProductDrawerProps) {
  const [form] = Form.useForm<Row>();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const notices = useNotices();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const { success, productDetails } = useAppSelector(({ product }) => product);
  const editing = productId !== null;
  const saving = useDrawerSave(open, success, () => {
    notices.success(editing ? text('product.edit.success', 'Product updated successfully') : text('product.add.success', 'Product added successfully'));
    onClose();
  });

  // Each opening, or another product while open, starts from a cleared form with `saving` off. The
  // load comes last, so its answer is not wiped by the reset.
  useEffect(() => {
    if (!open) return;
    dispatch(initAddProduct());
    form.resetFields();
    saving.current = false;
    if (productId !== null) void dispatch(getProductById(productId));
  }, [dispatch, form, open, productId, saving]);

  useEffect(() => {
    // The store may still hold another product: with 4 stored while 7 is being edited, the ids
    // differ and the fields stay empty until 7 arrives. During a save the fields are left alone,
    // so details that change then don't overwrite what was typed.
    if (open && productId !== null && productDetails && sameId(productDetails.id, productId) && !saving.current) {
      form.setFieldsValue(productValues(productDetails));
    }
  }, [form, open, productId, productDetails, saving]);

  const save = (values: Row) => {
    // Set before the dispatch, so that the store changes it causes already find the mark.
    saving.current = true;
    const record = productRecord(values);
    void dispatch(editing ? createOrUpdateProduct('put', record, productId) : createOrUpdateProduct('post', record));
  };

  return (
    <FormDrawer
      open={open}
      onClose={onClose}
      form={form}
      onSave={save}
      title={editing ? text('product.edit', 'Edit Product') : text('product.add', 'Add Product')}
      className="product-drawer"
    >
      <ValidationError />
      <ProductFields />
    </FormDrawer>
  );
}
