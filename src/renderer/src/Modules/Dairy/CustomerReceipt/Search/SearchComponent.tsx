import { Button, Col, Flex, Form, Row as GridRow } from 'antd';
import dayjs from 'dayjs';
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { CustomDatePicker, CustomerId } from '@renderer/App/components';
import { usePartsInTurn } from '@renderer/App/components/usePartsInTurn';
import { defaultDateFormat } from '@renderer/App/helpers/constants';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getCustomerReceiptColumns, setCustomerReceiptFilter } from '@renderer/Toolkit/Actions/CustomerReceipt';
import { isRecord } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch } from '@renderer/Toolkit/hooks';
import type { AppStore } from '@renderer/Toolkit/store';
import { ExportReceiptCsvButton } from '../Export/ExportReceiptCsvButton';
import { ExportReceiptPdfButton } from '../Export/ExportReceiptPdfButton';
import { BillId } from './BillId';
import { ColumnsType } from './ColumnsType';
import { receiptListFilter, type ReceiptSearchValues } from './receiptFilter';
import { ReceiptStatus } from './ReceiptStatus';

const afterToday = (day: dayjs.Dayjs) => day.isAfter(dayjs(), 'day');

/**
 * The search form above the computer's receipt list. It writes its values as the list filter,
 * starting with the pending ("Generated") receipts and every export column chosen.
 */
export function SearchComponent() {
  const [form] = Form.useForm<ReceiptSearchValues>();
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);

  const submit = () => dispatch(setCustomerReceiptFilter(receiptListFilter(form.getFieldsValue(true))));
  const submitRef = useRef(submit);
  submitRef.current = submit;

  const start = () => {
    form.resetFields();
    void dispatch(getCustomerReceiptColumns());
    form.setFieldsValue({ receiptStatus: ['Generated'] });
    submitRef.current();
  };

  useEffect(() => {
    const chooseAllColumns = (columns: unknown) => {
      if (isRecord(columns)) form.setFieldsValue({ columns: Object.keys(columns) });
      submitRef.current();
    };
    start();
    // The column set of an earlier visit at once; each set that arrives later (after a Reset too,
    // even one equal to the last) again.
    let shown = store.getState().customerReceipt.columns;
    chooseAllColumns(shown);
    return store.subscribe(() => {
      const columns = store.getState().customerReceipt.columns;
      if (columns === shown) return;
      shown = columns;
      chooseAllColumns(columns);
    });
    // Once per visit of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form, store]);

  // The last three pickers a turn after the rest: the six together held the page's thread for
  // longer than a key press may wait. Their values are in the form from the start.
  const shownParts = usePartsInTurn(1);

  const dateConfig = { required: false, format: defaultDateFormat, disabledDate: afterToday };
  return (
    <Form form={form} layout="vertical" className="receipt-search" onFinish={submit}>
      <GridRow gutter={16}>
        <Col xs={24} sm={12} md={8} lg={4}>
          <CustomDatePicker name="startDate" placeHolder={text('common.startDate')} customConfig={dateConfig} />
        </Col>
        <Col xs={24} sm={12} md={8} lg={4}>
          <CustomDatePicker name="endDate" placeHolder={text('common.endDate')} customConfig={dateConfig} />
        </Col>
        <Col xs={24} sm={12} md={8} lg={4}>
          <CustomerId config={{ required: false, multiple: true }} />
        </Col>
        {shownParts >= 1 && (
          <>
            <Col xs={24} sm={12} md={8} lg={4}>
              <ReceiptStatus config={{ required: false, multiple: true }} />
            </Col>
            <Col xs={24} sm={12} md={8} lg={4}>
              <BillId config={{ required: false, multiple: true }} />
            </Col>
            <Col xs={24} sm={12} md={8} lg={4}>
              <ColumnsType config={{ required: false }} />
            </Col>
          </>
        )}
      </GridRow>
      <Flex justify="flex-end" gap="small" wrap>
        <Button type="primary" htmlType="submit">
          {text('common.search')}
        </Button>
        <Button onClick={start}>{text('common.reset')}</Button>
        <ExportReceiptCsvButton form={form} />
        <ExportReceiptPdfButton form={form} />
      </Flex>
    </Form>
  );
}
