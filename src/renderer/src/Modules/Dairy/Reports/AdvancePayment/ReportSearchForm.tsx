import { Button, Checkbox, Flex, Form } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { memo, useEffect, useRef } from 'react';
import { CustomDatePicker, CustomerId } from '@renderer/App/components';
import { defaultDateFormat } from '@renderer/App/helpers/constants';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getCustomerPaymentColumns, setCustomerPaymentFilter } from '@renderer/Toolkit/Actions/CustomerPayment';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import { reportFilterOf, type ReportSearchValues } from './advancePaymentReport';
import { ReportOutputButtons } from './ReportOutputButtons';

const afterToday = (day: Dayjs) => day.isAfter(dayjs(), 'day');

/**
 * The report's search: a period, customers and the Sno box, then Search, Reset, Print and Export.
 * Storing the form replaces the whole filter on page 1, so an earlier sort goes; no customer
 * chosen leaves the customers out of the filter.
 */
function AdvancePaymentSearchForm() {
  const [form] = Form.useForm<ReportSearchValues>();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);

  const store = (values: ReportSearchValues) => {
    const { customerId, ...rest } = reportFilterOf(values);
    dispatch(setCustomerPaymentFilter({ ...rest, ...(customerId.length > 0 ? { customerId } : {}), pageNumber: 1 }));
  };
  // Only the latest ask counts, and none once the page has closed: the list pages share the filter.
  const asking = useRef(0);
  const askForColumns = () => {
    const ask = ++asking.current;
    void dispatch(getCustomerPaymentColumns()).then(() => {
      if (ask === asking.current) store(form.getFieldsValue(true) as ReportSearchValues);
    });
  };

  useEffect(() => {
    form.resetFields();
    askForColumns();
    store({});
    return () => {
      asking.current += 1;
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reset = () => {
    form.resetFields();
    askForColumns();
    store({});
  };

  const datePicker = (name: 'startDate' | 'endDate', key: string) => (
    <CustomDatePicker name={name} placeHolder={text(key)} customConfig={{ required: false, format: defaultDateFormat, disabledDate: afterToday }} />
  );

  return (
    <Form<ReportSearchValues> form={form} layout="vertical" className="advance-payment-search" onFinish={store} initialValues={{ includeSno: false }}>
      <Flex gap="middle" wrap align="end">
        <div style={{ minWidth: 160 }}>{datePicker('startDate', 'common.startDate')}</div>
        <div style={{ minWidth: 160 }}>{datePicker('endDate', 'common.endDate')}</div>
        <div style={{ minWidth: 260 }}>
          <CustomerId config={{ multiple: true, required: false }} />
        </div>
      </Flex>
      <Flex gap="small" wrap align="center">
        <Form.Item name="includeSno" valuePropName="checked" style={{ marginBottom: 0 }}>
          <Checkbox>{text('common.sno')}</Checkbox>
        </Form.Item>
        <Button type="primary" htmlType="submit">
          {text('common.search')}
        </Button>
        <Button onClick={reset}>{text('common.reset')}</Button>
        <ReportOutputButtons form={form} />
      </Flex>
    </Form>
  );
}

/** Drawn again only when its own inputs change: the page's every answer leaves the form as it is. */
export const ReportSearchForm = memo(AdvancePaymentSearchForm);
