import { Button, Col, Flex, Form, Row as GridRow } from 'antd';
import { memo } from 'react';
import dayjs from 'dayjs';
import { useStore } from 'react-redux';
import { CustomDatePicker } from '@renderer/App/components/Form/CustomDatePicker';
import { CustomerId } from '@renderer/App/components/Form/CustomerId';
import { PartsInTurn } from '@renderer/App/components/PartsInTurn';
import { ShiftType } from '@renderer/App/components/Form/ShiftType';
import { useReportSearchForm } from '@renderer/App/components/reports/useReportSearchForm';
import { defaultDateFormat } from '@renderer/App/helpers/constants';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getCustomerMilkReportColumns, initCustomerMilkReportFilter, setCustomerMilkReportFilter } from '@renderer/Toolkit/Actions/CustomerMilkReport';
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
function CustomerMilkSearchForm({ type }: { type: string }) {
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  // Read as a field of the slice: a map picked on its own is watched only for the keys the form
  // reads while drawing, which are none, and a new map would go unseen.
  const { columns } = useAppSelector(({ customerMilkReport }) => customerMilkReport);
  const [form] = Form.useForm<SearchValues>();
  const { submit, reset } = useReportSearchForm(form, {
    init: () => dispatch(initCustomerMilkReportFilter()),
    defaults: formDefaults,
    apply: (values) => dispatch(setCustomerMilkReportFilter(filterFromForm(store.getState().customerMilkReport.customerMilksFilter, values))),
    loadColumns: () => void dispatch(getCustomerMilkReportColumns()),
    columns,
    defaultColumns: () => [...DEFAULT_COLUMNS],
  });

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
        {/* The last three fields a turn after the first: the seven together held the page's thread
            longer than a key press may wait. Their values are in the form from the start. */}
        <PartsInTurn>
          <>
            <Col {...FIELD}>
              <CustomerId config={{ type: customerTypeOf(type), required: false, multiple: true }} />
            </Col>
            <Col {...FIELD}>
              <ShiftType config={shiftChoice} />
            </Col>
            <Col {...FIELD}>
              <ColumnsType columnMap={columns ?? null} />
            </Col>
          </>
        </PartsInTurn>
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

/** Drawn again only when its own inputs change: the page's every answer leaves the form as it is. */
export const SearchComponent = memo(CustomerMilkSearchForm);
