import { Col, Row as GridRow } from 'antd';
import { CustomInput, ProductBrandId, ProductUnitId } from '@renderer/App/components';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** The six fields the product form sends, add and edit alike. */
export const PRODUCT_FIELDS = ['productBrandId', 'productUnitsId', 'name', 'weight', 'price', 'stock'] as const;

/** The form's values as the back end takes them: numbers as numbers, an unchosen brand as none. */
export function productRecord(values: Row): Row {
  const record: Row = {};
  for (const field of PRODUCT_FIELDS) {
    const value = values[field];
    const numeric = field === 'weight' || field === 'price' || field === 'stock';
    record[field] = numeric && value !== undefined && value !== null && value !== '' ? Number(value) : (value ?? null);
  }
  return record;
}

/** A stored product as the form shows it. */
export function productValues(product: Row | null): Row {
  const values: Row = {};
  if (!product) return values;
  for (const field of PRODUCT_FIELDS) values[field] = product[field] ?? undefined;
  return values;
}

/** The product form's fields, inside the caller's form: one per line, weight and price side by side. */
export function ProductFields() {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  return (
    <>
      <ProductBrandId config={{ required: false }} />
      <ProductUnitId />
      <CustomInput name="name" placeHolder={text('common.name')} rules={{ required: true, max: 100 }} />
      <GridRow gutter={16}>
        <Col span={12}>
          <CustomInput name="weight" type="number" placeHolder={text('milk.weight')} rules={{ required: true, greater: 0 }} />
        </Col>
        <Col span={12}>
          <CustomInput name="price" type="number" placeHolder={text('price')} rules={{ required: true, atLeast: 0 }} />
        </Col>
      </GridRow>
      <CustomInput name="stock" type="number" placeHolder={text('stock')} rules={{ required: true }} />
    </>
  );
}
