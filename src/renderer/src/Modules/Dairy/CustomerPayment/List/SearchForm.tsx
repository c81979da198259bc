import { succeeded } from '@shared/answers';
import { Button, Flex, Form, Select, type FormInstance } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { CustomDatePicker, CustomerId } from '@renderer/App/components';
import { defaultDateFormat, SNO_COLUMN_KEY } from '@renderer/App/helpers/constants';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getCustomerPaymentColumns, setCustomerPaymentFilter } from '@renderer/Toolkit/Actions/CustomerPayment';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { isRecord } from '@renderer/Toolkit/Reducers/read';
import { sqlDay } from '../Export/paymentExport';

export interface PaymentSearchValues {
  startDate?: Dayjs | null;
  endDate?: Dayjs | null;
  customerId?: number[];
  columns?: string[];
}

export interface SearchFormProps {
  /** The side whose customers are offered; sellers when none. */
  side?: string;
  /** The export of the filtered list, drawn after Search and Reset and handed the form. */
  exportButton?: (form: FormInstance<PaymentSearchValues>) => ReactNode;
}

const afterToday = (day: Dayjs) => day.isAfter(dayjs(), 'day');
const lower = (option?: { label?: unknown }) => String(option?.label ?? '').toLowerCase();

/**
 * The list's search: a period, customers and the columns of the exports. Search stores the form as
 * the whole filter on page 1, so a sort chosen on the table goes with it.
 */
export function SearchForm({ side, exportButton }: SearchFormProps) {
  const [form] = Form.useForm<PaymentSearchValues>();
  const dispatch = useAppDispatch();
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const columns = useAppSelector(({ customerPayment }) => customerPayment.columns);
  // Only the latest ask counts, and none once the page has closed.
  const asking = useRef(0);

  const store = (values: PaymentSearchValues) =>
    dispatch(
      setCustomerPaymentFilter({
        startDate: sqlDay(values.startDate),
        endDate: sqlDay(values.endDate),
        customerId: values.customerId ?? [],
        columns: values.columns ?? [],
        pageNumber: 1,
      }),
    );

  /** Asks for the column table; its answer chooses every column with Sno and stores the form once more. */
  const askForColumns = () => {
    const ask = ++asking.current;
    void dispatch(getCustomerPaymentColumns()).then((answer) => {
      if (ask !== asking.current || !succeeded(answer) || !isRecord(answer?.data)) return;
      form.setFieldsValue({ columns: [SNO_COLUMN_KEY, ...Object.keys(answer.data)] });
      store(form.getFieldsValue(true) as PaymentSearchValues);
    });
  };

  useEffect(() => {
    form.resetFields();
    askForColumns();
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

  const columnOptions = useMemo(() => {
    const table = isRecord(columns) ? Object.entries(columns).map(([value, label]) => ({ value, label: String(label) })) : [];
    return [{ value: SNO_COLUMN_KEY, label: text('common.sno'), disabled: true }, ...table].sort((a, b) => lower(a).localeCompare(lower(b)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [columns, messages]);

  const datePicker = (name: 'startDate' | 'endDate', key: string) => (
    <CustomDatePicker name={name} placeHolder={text(key)} customConfig={{ required: false, format: defaultDateFormat, disabledDate: afterToday }} />
  );

  return (
    <Form<PaymentSearchValues> form={form} layout="vertical" className="customer-payment-search" onFinish={store}>
      <Flex gap="middle" wrap align="end">
        <div style={{ minWidth: 160 }}>{datePicker('startDate', 'common.startDate')}</div>
        <div style={{ minWidth: 160 }}>{datePicker('endDate', 'common.endDate')}</div>
        <div style={{ minWidth: 220 }}>
          <CustomerId config={{ type: side || 'seller', multiple: true, required: false }} />
        </div>
        <Form.Item name="columns" label={text('columns')} style={{ minWidth: 220 }}>
          <Select
            mode="multiple"
            maxTagCount={1}
            placeholder={text('columns')}
            options={columnOptions}
            showSearch={{ filterOption: (input: string, option?: { label?: unknown }) => lower(option).includes(input.toLowerCase()) }}
          />
        </Form.Item>
        <Flex gap="small" style={{ marginLeft: 'auto', marginBottom: 24 }}>
          <Button type="primary" htmlType="submit">
            {text('common.search')}
          </Button>
          <Button onClick={reset}>{text('common.reset')}</Button>
          {exportButton?.(form)}
        </Flex>
      </Flex>
    </Form>
  );
}
