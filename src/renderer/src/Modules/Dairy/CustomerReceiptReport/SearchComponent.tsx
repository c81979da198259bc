/*
 * Renders the search form of the receipt report and connects it to the store. useReportSearchForm
 * receives the form together with callbacks for clearing the filter, storing it, loading the
 * columns and supplying defaults, and returns the submit function. Both the search button and the
 * reset go through that submit, which keeps a single way for form values to become a stored
 * filter. The form itself requests no receipts; it only dispatches the filter and the column load.
 */
import { Button, Col, Flex, Form, Row as GridRow } from 'antd';
import { memo } from 'react';
import { CustomDatePicker } from '@renderer/App/components/Form/CustomDatePicker';
import { CustomerId } from '@renderer/App/components/Form/CustomerId';
import { useReportSearchForm } from '@renderer/App/components/reports/useReportSearchForm';
import { defaultDateFormat } from '@renderer/App/helpers/constants';
import { afterToday } from '@renderer/App/helpers/dateRange';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getCustomerReceiptDraftColumns, initCustomerReceiptDraftFilter, setCustomerReceiptDraftFilter } from '@renderer/Toolkit/Actions/CustomerReceipt';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { ColumnsType } from '../MilkReport/ColumnsType';
import { ExportReceiptDropdownButton } from './Export/ExportReceiptDropdownButton';
import { DEFAULT_COLUMNS, filterFromForm, formDefaults, type ReceiptSide, type SearchValues } from './receiptReportFilter';

/**
 * Widths on the 24-part grid: one field to a row on the narrowest screens, two from sm and four
 * from md.
 */
const FIELD = { xs: 24, sm: 12, md: 6 };

/**
 * The receipt report's search form. Opening the page clears the stored filter, fills in the last
 * complete ten-day period and submits; every column map that arrives restores the default column
 * choice and submits again. Reset puts the default period back; customers and columns stay.
 */
function ReceiptReportSearchForm({ side }: { side: ReceiptSide }) {
  const messages = useMessages();
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const dispatch = useAppDispatch();
  // Stays unset until a column map is in the store; the column picker is then given null.
  const columns = useAppSelector(({ customerReceipt }) => customerReceipt.draftColumns);
  const [form] = Form.useForm<SearchValues>();
  // The hook reads and fills this same form instance, so it must be the one passed to the Form
  // element below.
  const { submit } = useReportSearchForm(form, {
    init: () => dispatch(initCustomerReceiptDraftFilter()),
    defaults: formDefaults,
    // The store receives the converted filter and not the form values: days as text instead of
    // Dayjs objects, no customerId key when nobody is chosen, and page 1.
    apply: (values) => dispatch(setCustomerReceiptDraftFilter(filterFromForm(values))),
    loadColumns: () => void dispatch(getCustomerReceiptDraftColumns()),
    columns,
    // A new array each time, because DEFAULT_COLUMNS is one shared readonly list and the form
    // should hold its own copy.
    defaultColumns: () => [...DEFAULT_COLUMNS],
  });

  const reset = () => {
    // setFieldsValue changes only the fields it is given, and formDefaults returns just the two
    // dates; that is why the chosen customers and columns survive a reset.
    form.setFieldsValue(formDefaults());
    // Setting fields does not trigger onFinish, so without this call the table would go on showing
    // the old period.
    submit();
  };

  return (
    <Form form={form} name="transaction_form" layout="vertical" className="receipt-report-search" onFinish={submit}>
      <GridRow gutter={12}>
        <Col {...FIELD}>
          <CustomDatePicker name="fromPurchase" placeHolder={text('common.startDate', 'Start Date')} customConfig={{ required: false, format: defaultDateFormat, disabledDate: afterToday }} />
        </Col>
        <Col {...FIELD}>
          <CustomDatePicker name="toPurchase" placeHolder={text('common.endDate', 'End Date')} customConfig={{ required: false, format: defaultDateFormat, disabledDate: afterToday }} />
        </Col>
        <Col {...FIELD}>
          <CustomerId config={{ type: side, required: false, multiple: true }} />
        </Col>
        <Col {...FIELD}>
          <ColumnsType columnMap={columns ?? null} />
        </Col>
      </GridRow>
      <Flex gap="small" justify="end" wrap className="receipt-report-actions-row">
        <Button type="primary" htmlType="submit">
          {text('common.search', 'Search')}
        </Button>
        <Button onClick={reset}>{text('common.reset', 'Reset')}</Button>
        <ExportReceiptDropdownButton form={form} side={side} />
      </Flex>
    </Form>
  );
}

/** Drawn again only when its own inputs change: the page's every answer leaves the form as it is. */
export const SearchComponent = memo(ReceiptReportSearchForm);
