/*
 * Edits one brand name, with the presence of `id` choosing between adding and updating. Three
 * effects work over the `productBrand` state: the first resets and starts the read, the second
 * copies the loaded name into the field, and the third finishes a successful save. Saving only
 * dispatches; what follows it is driven by `success` in the store.
 */
import { Button, Flex, Form } from 'antd';
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { CustomInput, ValidationError } from '@renderer/App/components';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import {
  createOrUpdateProductBrand,
  getProductBrandById,
  getProductBrands,
  initAddProductBrand,
} from '@renderer/Toolkit/Actions/Product';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';

/**
 * The table builds its edit route from this path, so the two must change together.
 */
export const BRAND_PAGE_PATH = '/manage-product/brands';

/**
 * Adds a brand, or edits the brand `id`. After a successful save the list reloads and the page
 * returns to adding.
 */
export function ProductBrandForm({ id }: { id?: string }) {
  const [form] = Form.useForm<{ name?: string }>();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const { success, productBrandDetails } = useAppSelector(({ productBrand }) => productBrand);
  const label = text('productBrand.name');

  // The reset goes before the read, so the brand's answer arrives in a form that is already
  // cleared.
  useEffect(() => {
    dispatch(initAddProductBrand());
    form.resetFields();
    if (id !== undefined) void dispatch(getProductBrandById(id));
  }, [dispatch, form, id]);

  // The `id` check keeps loaded details out of the adding form. A null name fills in as empty
  // text.
  useEffect(() => {
    if (id !== undefined && productBrandDetails) form.setFieldsValue({ name: String(productBrandDetails.name ?? '') });
  }, [form, id, productBrandDetails]);

  useEffect(() => {
    if (!success) return;
    dispatch(initAddProductBrand());
    void dispatch(getProductBrands());
    form.resetFields();
    navigate(BRAND_PAGE_PATH);
  }, [dispatch, form, navigate, success]);

  // Without an id the name is posted; with "7" it is put under the number 7.
  const save = ({ name }: { name?: string }) =>
    void dispatch(id === undefined ? createOrUpdateProductBrand('post', { name }) : createOrUpdateProductBrand('put', { name }, Number(id)));

  return (
    <Form form={form} layout="vertical" onFinish={save} className="product-brand-form">
      <ValidationError />
      <CustomInput name="name" placeHolder={label} rules={{ required: true, max: 100 }} />
      <Flex gap="small">
        <Button type="primary" htmlType="submit">
          {text('common.save')}
        </Button>
        <Button onClick={() => navigate(BRAND_PAGE_PATH)}>{text('common.cancel')}</Button>
      </Flex>
    </Form>
  );
}
