import { Col, Row as GridRow, type FormInstance } from 'antd';
import { CustomDatePicker, CustomerId, CustomInput, CustomTextarea, ProductId } from '@renderer/App/components';
import { defaultDateFormat, defaultDateTimeFormat } from '@renderer/App/helpers/constants';
import { afterToday } from '@renderer/App/helpers/dateRange';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { saleTotal } from '../saleRecords';

export interface SaleFieldsProps {
  form: FormInstance<Row>;
  /** The side whose customers the customer picker lists. */
  type?: string;
  /** The drawer picks the time of the purchase too; the form only its day. */
  withTime?: boolean;
  /** Two fields to a row (the form) or one (the drawer). */
  columns?: 1 | 2;
  /** Called with the product chosen, nothing when the picker is cleared. */
  onProductChosen?: (productId: unknown) => void;
}

/** The sale's seven fields, inside the caller's form; the total follows quantity and price to the paisa. */
export function SaleFields({ form, type = 'seller', withTime = false, columns = 1, onProductChosen }: SaleFieldsProps) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const recount = () => form.setFieldValue('totalAmount', saleTotal(form.getFieldValue('quantity'), form.getFieldValue('price'))?.toString());
  const fields = [
    <CustomerId key="customerId" config={{ type }} />,
    <ProductId key="productId" onChange={(value) => onProductChosen?.(value)} />,
    <CustomInput key="quantity" name="quantity" type="number" placeHolder={text('quantity')} rules={{ required: true, greater: 0 }} onChange={recount} />,
    <CustomInput key="price" name="price" type="number" placeHolder={text('price')} rules={{ required: true, atLeast: 0 }} onChange={recount} />,
    <CustomInput key="totalAmount" name="totalAmount" type="number" placeHolder={text('common.totalAmount')} rules={{ required: true }} readOnly />,
    <CustomDatePicker
      key="purchaseOn"
      name="purchaseOn"
      placeHolder={text('purchasedOn')}
      customConfig={{ format: withTime ? defaultDateTimeFormat : defaultDateFormat, showTime: withTime, disabledDate: afterToday }}
    />,
    <CustomTextarea key="description" name="description" placeHolder={text('description')} rules={{ required: true }} />,
  ];
  if (columns === 1) return <>{fields}</>;
  return (
    <GridRow gutter={16}>
      {fields.map((field) => (
        <Col key={field.key} xs={24} md={12}>
          {field}
        </Col>
      ))}
    </GridRow>
  );
}
