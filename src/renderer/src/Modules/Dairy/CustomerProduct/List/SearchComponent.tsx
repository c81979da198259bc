/*
 * Renders the search form of the sales list and turns its values into the stored filter. Typing in
 * the search text, the submit button and two of the effects end in form.submit(); once the fields
 * validate, onFinish passes the values through filterOfForm and dispatches the result. A picked
 * date changes only the form until the next submit. The column captions come from the store and
 * fill the columns field, whose choice travels with the filter.
 */
import { Button, Card, Col, DatePicker, Flex, Form, Input, Row as GridRow } from 'antd';
import { useEffect, useRef } from 'react';
import { CustomerId, ProductId } from '@renderer/App/components';
import { defaultDateFormat, SNO_COLUMN_KEY } from '@renderer/App/helpers/constants';
import { afterToday } from '@renderer/App/helpers/dateRange';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { useLocaleContext } from '@renderer/App/Service/localization/LocaleContextProvider';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getCustomerProductColumns, setCustomerProductFilter } from '@renderer/Toolkit/Actions/CustomerProduct';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { CustomerProductExportButton } from '../Report/CustomerProductExportButton';
import { filterOfForm } from '../saleRecords';
import { ColumnsType } from './ColumnsType';

/** The sales page's filter: each submit replaces the stored filter, which the list follows. */
export function SearchComponent({ type }: { type: string }) {
  const [form] = Form.useForm<Row>();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const { locale } = useLocaleContext();
  const text = (key: string) => messageText(messages, key);
  // Column key to caption; null until the captions have been read.
  const columns = useAppSelector(({ customerProduct }) => customerProduct.columns) as Record<string, string> | null;
  // The locale seen by the last run of the language effect, null before the first. Being a ref, it
  // can be written there without causing another render.
  const shownLanguage = useRef<string | null>(null);

  useEffect(() => {
    // Submits once on mount, so the store gets a filter built from this form's own values without
    // the operator pressing anything.
    form.submit();
  }, [form]);

  // The captions come in the back end's language: asked again when the operator changes it.
  useEffect(() => {
    // The null check skips the first run: mounting asks for no captions here, only a later change
    // from one locale to another does.
    if (shownLanguage.current !== null && shownLanguage.current !== locale.locale) void dispatch(getCustomerProductColumns());
    shownLanguage.current = locale.locale;
  }, [dispatch, locale.locale]);

  useEffect(() => {
    if (!columns) return;
    // Each new captions object selects every column again, replacing the operator's own choice.
    // Captions for code and price give the serial number, code, price. Setting a field from code
    // does not submit the form, so the submit has to follow, and it must come second to carry the
    // new columns.
    form.setFieldValue('columns', [SNO_COLUMN_KEY, ...Object.keys(columns)]);
    form.submit();
  }, [columns, form]);

  const searchHint = messageTextOr(messages, 'customerProduct.searchPlaceholder', 'Search by code, product, customer, description');
  // The whole set of form values is spread into the filter, so the columns choice is stored too
  // and later reaches the list request.
  const submit = (values: Row) => dispatch(setCustomerProductFilter(filterOfForm(values)));

  return (
    <Card style={{ marginBottom: 16 }}>
      <Form form={form} layout="vertical" onFinish={submit} className="customer-product-search">
        <GridRow gutter={16}>
          <Col xs={24} md={8}>
            <Form.Item name="search" label={text('common.search')}>
              <Input
                allowClear
                placeholder={searchHint}
                // The hint is long: cut with "…" in a narrow field, and whole on hover.
                title={searchHint}
                style={{ textOverflow: 'ellipsis' }}
                onChange={() => form.submit()}
              />
            </Form.Item>
          </Col>
          <Col xs={12} md={4}>
            <Form.Item name="startDate" label={text('common.startDate')}>
              <DatePicker style={{ width: '100%' }} format={defaultDateFormat} disabledDate={afterToday} placeholder={text('common.startDate')} />
            </Form.Item>
          </Col>
          <Col xs={12} md={4}>
            <Form.Item name="endDate" label={text('common.endDate')}>
              <DatePicker style={{ width: '100%' }} format={defaultDateFormat} disabledDate={afterToday} placeholder={text('common.endDate')} />
            </Form.Item>
          </Col>
          <Col xs={24} md={8}>
            <CustomerId config={{ type, required: false, multiple: true }} />
          </Col>
          <Col xs={24} md={8}>
            <ProductId config={{ required: false, multiple: true }} />
          </Col>
          <Col xs={24} md={8}>
            <ColumnsType settings={{ required: false }} />
          </Col>
        </GridRow>
        <Flex gap="small" wrap>
          <Button type="primary" htmlType="submit">
            {text('common.search')}
          </Button>
          <Button onClick={() => form.submit()}>{text('common.reset')}</Button>
          <CustomerProductExportButton form={form} type={type} />
        </Flex>
      </Form>
    </Card>
  );
}
