/*
 * Draws the search form and turns it into store actions; it does not load bills itself. Submitting
 * dispatches a new filter, and Cancel empties both fields and dispatches the initial one. The form
 * opens with Active chosen, but nothing is dispatched at that moment, so the store's own filter
 * applies until the first search.
 */
import { Button, Col, Form, Input, Row as GridRow, Select } from 'antd';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { initBillsFilter, setBillsFilter } from '@renderer/Toolkit/Actions/Bill';
import { useAppDispatch } from '@renderer/Toolkit/hooks';

interface SearchValues {
  /**
   * Undefined while untouched, but possibly '' once typed and erased; either is passed on as it
   * is.
   */
  search?: string;
  /**
   * Undefined once the choice is cleared, which leaves the filter without a status.
   */
  status?: string;
}

/**
 * The bill list's search: a text and a status. Search starts the list anew on page 1 with only
 * these two, so page size and order fall back to their defaults.
 */
export function BillSearchComponent() {
  // Held here so that Cancel can write to the fields from outside the form.
  const [form] = Form.useForm<SearchValues>();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const searchText = text('common.search', 'Search');
  const statusText = text('common.status', 'Status');

  // Page 1 is needed because the new result may be shorter: someone on page 5 could otherwise ask
  // for a page that does not exist.
  const submit = (values: SearchValues) => dispatch(setBillsFilter({ search: values.search, status: values.status, pageNumber: 1 }));
  const reset = () => {
    // The fields are emptied by hand because `resetFields` would bring back the initial values,
    // and with them the Active status.
    form.setFieldsValue({ search: undefined, status: undefined });
    dispatch(initBillsFilter());
  };

  return (
    <Form<SearchValues> form={form} layout="vertical" className="bill-search" initialValues={{ status: 'Active' }} onFinish={submit}>
      <GridRow gutter={16} align="bottom">
        <Col xs={24} md={8}>
          <Form.Item name="search" label={searchText}>
            <Input placeholder={searchText} allowClear />
          </Form.Item>
        </Col>
        <Col xs={24} md={6}>
          <Form.Item name="status" label={statusText}>
            <Select
              allowClear
              placeholder={statusText}
              options={[
                { value: 'Active', label: text('common.active', 'Active') },
                { value: 'Cancelled', label: text('common.cancelled', 'Cancelled') },
              ]}
            />
          </Form.Item>
        </Col>
        <Col>
          <Form.Item>
            <Button type="primary" htmlType="submit" style={{ marginRight: 8 }}>
              {searchText}
            </Button>
            <Button onClick={reset}>{text('common.cancel', 'Cancel')}</Button>
          </Form.Item>
        </Col>
      </GridRow>
    </Form>
  );
}
