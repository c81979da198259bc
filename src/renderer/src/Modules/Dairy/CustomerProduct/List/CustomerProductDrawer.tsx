import { Form } from 'antd';
import dayjs from 'dayjs';
import { useEffect, useRef } from 'react';
import { FormDrawer, useDrawerSave, ValidationError } from '@renderer/App/components';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { createOrUpdateCustomerProduct, getCustomerProductById, initAddCustomerProduct } from '@renderer/Toolkit/Actions/CustomerProduct';
import { getProductById } from '@renderer/Toolkit/Actions/Product';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { sameId, type Row } from '@renderer/Toolkit/Reducers/read';
import { SaleFields } from '../Form/SaleFields';
import { productFigures, saleRecord, saleValues } from '../saleRecords';

export interface CustomerProductDrawerProps {
  visible: boolean;
  onClose: () => void;
  /** The sale being edited; none for a new sale. */
  editId: number | null;
  /** The page's side. */
  type: string;
}

/** Adds or edits a sale over the right side of the list; a refused save keeps the drawer and its values. */
export function CustomerProductDrawer({ visible, onClose, editId, type }: CustomerProductDrawerProps) {
  const [form] = Form.useForm<Row>();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const notices = useNotices();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const { success, customerProductDetails } = useAppSelector(({ customerProduct }) => customerProduct);
  const editing = editId !== null;
  const pending = useDrawerSave(visible, success, () => {
    notices.success(editing ? text('customerProduct.edit.success', 'Product updated successfully') : text('customerProduct.add.success', 'Product added successfully'));
    onClose();
  });
  /** The product last picked in this drawer since it opened; details loaded before fill nothing. */
  const pickedProduct = useRef<unknown>(null);

  useEffect(() => {
    pickedProduct.current = null;
    if (!visible) return;
    dispatch(initAddCustomerProduct());
    form.resetFields();
    pending.current = false;
    if (editId !== null) void dispatch(getCustomerProductById(editId));
    else form.setFieldValue('purchaseOn', dayjs());
  }, [dispatch, form, visible, editId, pending]);

  useEffect(() => {
    if (visible && editId !== null && customerProductDetails && sameId(customerProductDetails.id, editId) && !pending.current) {
      form.setFieldsValue(saleValues(customerProductDetails));
    }
  }, [form, visible, editId, customerProductDetails, pending]);

  /** A new sale takes the chosen product's price once its details come; an edit keeps its figures. */
  const chooseProduct = async (productId: unknown) => {
    if (productId === undefined || productId === null) return;
    pickedProduct.current = productId;
    const answer = await dispatch(getProductById(productId as number));
    const product = answer?.data as Row | undefined;
    // Only the last choice of this drawer, while it is still open for a new sale.
    if (editing || pickedProduct.current !== productId || !product || !sameId(product.id, productId)) return;
    form.setFieldsValue(productFigures(product));
  };

  const save = (values: Row) => {
    pending.current = true;
    const record = saleRecord(values);
    void dispatch(editing ? createOrUpdateCustomerProduct('put', record, editId) : createOrUpdateCustomerProduct('post', record));
  };

  return (
    <FormDrawer
      open={visible}
      onClose={onClose}
      form={form}
      onSave={save}
      title={editing ? text('customerProduct.edit', 'Edit Cattle Feed') : text('customerProduct.add', 'Add Cattle Feed')}
      className="customer-product-drawer"
    >
      <ValidationError />
      <SaleFields form={form} type={type} withTime onProductChosen={(id) => void chooseProduct(id)} />
    </FormDrawer>
  );
}
