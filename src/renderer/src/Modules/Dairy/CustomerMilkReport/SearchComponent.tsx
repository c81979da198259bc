import { Button, Col, Flex, Form, Row as GridRow } from 'antd';
import dayjs from 'dayjs';
import { useCallback, useEffect } from 'react';
import { useStore } from 'react-redux';
import { CustomDatePicker } from '@renderer/App/components/Form/CustomDatePicker';
import { CustomerId } from '@renderer/App/components/Form/CustomerId';
import { ShiftType } from '@renderer/App/components/Form/ShiftType';
import { defaultDateFormat } from '@renderer/App/helpers/constants';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { useLocaleContext } from '@renderer/App/Service/localization/LocaleContextProvider';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getCustomerMilkReportColumns, initCustomerMilkReportFilter, setCustomerMilkReportFilter } from '@renderer/Toolkit/Actions/CustomerMilkReport';
import { isRecord } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { AppStore } from '@renderer/Toolkit/store';
import { ColumnsType } from '../MilkReport/ColumnsType';
import { CustomerMilkExportButtons } from './Export/CustomerMilkExportButtons';
import { customerTypeOf, DEFAULT_COLUMNS, filterFromForm, formDefaults, type SearchValues } from './customerMilkFilter';

const noFutureDay = (day: dayjs.Dayjs) => day.isAfter(dayjs(), 'day');
const FIELD = { xs: 24, sm: 12, md: 8, lg: 6, xl: 4 };

/**
 * The customer milk report's filter form. Opening the page fills in the defaults and submits them;
 * every column map that arrives restores the default column choice and submits again. The print
 * and export controls stand at the right end of its buttons.
 */
export function SearchComponent({ type }: { type: string }) {
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const { locale } = useLocaleContext();
  const columns = useAppSelector(({ customerMilkReport }) => customerMilkReport.columns);
  const [form] = Form.useForm<SearchValues>();

  const submit = useCallback(() => {
    const values = form.getFieldsValue(true) as SearchValues;
    dispatch(setCustomerMilkReportFilter(filterFromForm(store.getState().customerMilkReport.customerMilksFilter, values)));
  }, [dispatch, form, store]);

  const fillDefaults = useCallback(() => {
    form.resetFields();
    form.setFieldsValue(formDefaults());
  }, [form]);

  useEffect(() => {
    dispatch(initCustomerMilkReportFilter());
    fillDefaults();
    submit();
  }, [dispatch, fillDefaults, submit]);

  // The labels of the column map follow the language.
  useEffect(() => {
    void dispatch(getCustomerMilkReportColumns());
  }, [dispatch, locale.locale]);

  useEffect(() => {
    if (!isRecord(columns)) return;
    form.setFieldValue('columns', [...DEFAULT_COLUMNS]);
    submit();
  }, [columns, form, submit]);

  const reset = () => {
    fillDefaults();
    void dispatch(getCustomerMilkReportColumns());
    submit();
  };

  const shiftChoice = { selectBox: true, required: false } as const;
  return (
    <Form form={form} layout="vertical" className="customer-milk-search" onFinish={submit}>
      <GridRow gutter={12}>
        <Col {...FIELD}>
          <ShiftType name="startDateShift" config={shiftChoice} />
        </Col>
        <Col {...FIELD}>
          <CustomDatePicker
            name="startDate"
            placeHolder={text('common.startDate', 'Start Date')}
            customConfig={{ required: false, format: defaultDateFormat, disabledDate: noFutureDay }}
          />
        </Col>
        <Col {...FIELD}>
          <ShiftType name="endDateShift" config={shiftChoice} />
        </Col>
        <Col {...FIELD}>
          <CustomDatePicker
            name="endDate"
            placeHolder={text('common.endDate', 'End Date')}
            customConfig={{ required: false, format: defaultDateFormat, disabledDate: noFutureDay }}
          />
        </Col>
        <Col {...FIELD}>
          <CustomerId config={{ type: customerTypeOf(type), required: false, multiple: true }} />
        </Col>
        <Col {...FIELD}>
          <ShiftType config={shiftChoice} />
        </Col>
        <Col {...FIELD}>
          <ColumnsType columnMap={columns ?? null} />
        </Col>
      </GridRow>
      <Flex gap="small" justify="end" wrap className="customer-milk-actions-row">
        <Button type="primary" htmlType="submit">
          {text('common.search', 'Search')}
        </Button>
        <Button onClick={reset}>{text('common.reset', 'Reset')}</Button>
        <CustomerMilkExportButtons form={form} type={type} />
      </Flex>
    </Form>
  );
}
