/*
 * Submitting the form turns its values into a filter in the store; the delayed request follows
 * that filter, and the drafts come back to the table through the store. On mount the default
 * period is submitted first, then again with all columns chosen once the column set is there,
 * which a store subscription watches for. Printing a row and exporting the PDF branch off from the
 * same data and form. The table's own columns stay fixed whatever columns the form has chosen.
 */
import { MoreOutlined } from '@ant-design/icons';
import { Button, Card, Col, Dropdown, Flex, Form, Row as GridRow, Table, Typography } from 'antd';
import type { ColumnsType as TableColumns } from 'antd/es/table';
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { CustomDatePicker, CustomerId } from '@renderer/App/components';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { useDelayedListRequest } from '@renderer/App/components/reports/useDelayedListRequest';
import { defaultDateFormat } from '@renderer/App/helpers/constants';
import { afterToday } from '@renderer/App/helpers/dateRange';
import { formatCurrency, formCustomerName, type CustomerNameParts } from '@renderer/App/helpers/format';
import { AppInfoView } from '@renderer/App/InfoView/AppInfoView';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import {
  getDraftCustomerReceipts,
  initCustomerReceiptDraftFilter,
  printReceipt,
  setCustomerReceiptDraftFilter,
} from '@renderer/Toolkit/Actions/CustomerReceipt';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import type { AppStore } from '@renderer/Toolkit/store';
import { ColumnsType } from '../Search/ColumnsType';
import { amountOf } from '../Table/receiptFigures';
import { defaultDraftPeriod, draftFilter, type DraftSearchValues } from './draftReport';
import { ExportDraftPdfButton } from './ExportDraftPdfButton';

/**
 * A missing or null part becomes an empty record, so reading its `totalAmount` gives undefined
 * instead of throwing, and the table shows that as a zero amount.
 */
const section = (draft: Row, name: string): Row => (isRecord(draft[name]) ? (draft[name] as Row) : {});

/**
 * What each seller's receipt would come to if it were made now, for a chosen period: listed, printed
 * one by one on the receipt page, and exported to PDF with the chosen columns. Nothing is stored.
 */
export default function CustomerReceiptDrafts() {
  const [form] = Form.useForm<DraftSearchValues>();
  const dispatch = useAppDispatch();
  // The store itself is needed because the effect below subscribes to it and reads its state
  // outside of rendering.
  const store = useStore() as AppStore;
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  const drafts = useAppSelector(({ customerReceipt }) => customerReceipt.draftCustomerReceipts);
  const filter = useAppSelector(({ customerReceipt }) => customerReceipt.customerReceiptDraftFilter);

  // Follows the filter in the store and not the form, so edited fields have no effect on the list
  // until they are submitted.
  useDelayedListRequest(filter, (request) => void dispatch(getDraftCustomerReceipts(request)));

  // `true` returns all values the form holds, including those set from code for which no field is
  // registered.
  const submit = () => dispatch(setCustomerReceiptDraftFilter(draftFilter(form.getFieldsValue(true))));
  // Always holds the latest `submit`, so the mount effect can call it without depending on it. As
  // a dependency, a function that is new on each render would run the effect again and put the
  // period back to its default.
  const submitRef = useRef(submit);
  submitRef.current = submit;

  useEffect(() => {
    // The old filter is cleared before the default period is set and submitted, so the page does
    // not start from an earlier search.
    dispatch(initCustomerReceiptDraftFilter());
    form.setFieldsValue(defaultDraftPeriod());
    submitRef.current();
    // The column set of an earlier visit at once; a set that arrives later again.
    const chooseAllColumns = (columns: unknown) => {
      // A column set that has not arrived leaves the form's columns as they are; the subscription
      // calls again when the set changes.
      if (!isRecord(columns)) return;
      // The keys are what gets chosen, not the captions: a set of { name: 'Name', fat: 'Fat' }
      // selects ['name', 'fat'].
      form.setFieldsValue({ columns: Object.keys(columns) });
      submitRef.current();
    };
    let shown = store.getState().customerReceipt.draftColumns;
    chooseAllColumns(shown);
    const stop = store.subscribe(() => {
      const columns = store.getState().customerReceipt.draftColumns;
      // The listener runs after every dispatch in the app, so only a new column set may pass.
      // Without this test, any other change would choose all columns again and undo the user's
      // choice.
      if (columns === shown) return;
      // Must be set before the columns are chosen: choosing them submits, which dispatches and
      // enters this listener again, and only the updated reference stops it from looping.
      shown = columns;
      chooseAllColumns(columns);
    });
    return () => {
      // Unsubscribing comes first, so that clearing the filter does not call the listener of a
      // page that is going away.
      stop();
      dispatch(initCustomerReceiptDraftFilter());
    };
  }, [dispatch, form, store]);

  /** Only the period goes back to its default; the chosen customers and columns stay. */
  const reset = () => {
    form.setFieldsValue(defaultDraftPeriod());
    submitRef.current();
  };

  // A customer without sales or payments in the period has no sum for them: nothing, not "N/A".
  const currency = (value: unknown) => formatCurrency(value ?? 0);
  const columns: TableColumns<Row> = [
    { title: text('common.sno'), key: 'sno', render: (_value, _row, index) => index + 1 },
    { title: text('customer.name'), key: 'name', render: (_value, draft) => formCustomerName(draft as CustomerNameParts) },
    { title: text('milkTotalAmount'), key: 'milk', render: (_value, draft) => currency(section(draft, 'milk').totalAmount) },
    { title: text('productsAmount'), key: 'product', render: (_value, draft) => currency(section(draft, 'product').totalAmount) },
    { title: text('paymentsAmount'), key: 'payment', render: (_value, draft) => currency(section(draft, 'payment').totalAmount) },
    {
      title: text('common.totalAmount'),
      key: 'totalAmount',
      // Only a total below zero is green: -35.5 is green, while 0 and 1635 are red.
      render: (_value, draft) => (
        <Typography.Text className="draft-total" style={{ color: amountOf(draft.totalAmount) < 0 ? 'green' : 'red' }}>
          {currency(draft.totalAmount)}
        </Typography.Text>
      ),
    },
    {
      title: text('common.actions'),
      key: 'actions',
      // The menu hands over the whole draft as listed, so printing starts from the figures of this
      // row.
      render: (_value, draft) => (
        <Dropdown trigger={['click']} menu={{ items: [{ key: 'print', label: messageTextOr(messages, 'common.print', 'Print'), onClick: () => void dispatch(printReceipt(draft)) }] }}>
          <Button shape="circle" icon={<MoreOutlined />} aria-label={messageTextOr(messages, 'common.actions', 'Actions')} />
        </Dropdown>
      ),
    },
  ];

  // Shared by both date fields. Neither is required, and an emptied one goes into the filter as an
  // empty text.
  const dateConfig = { required: false, format: defaultDateFormat, disabledDate: afterToday };
  return (
    <PageLayout title="customerReceipt.add">
      <Card className="receipt-drafts-search">
        <Form form={form} layout="vertical" onFinish={submit}>
          <GridRow gutter={16}>
            <Col xs={24} sm={12} md={6}>
              <CustomDatePicker name="fromPurchase" placeHolder={text('common.startDate')} customConfig={dateConfig} />
            </Col>
            <Col xs={24} sm={12} md={6}>
              <CustomDatePicker name="toPurchase" placeHolder={text('common.endDate')} customConfig={dateConfig} />
            </Col>
            <Col xs={24} sm={12} md={6}>
              <CustomerId config={{ required: false, multiple: true }} />
            </Col>
            <Col xs={24} sm={12} md={6}>
              <ColumnsType set="draft" config={{ required: false }} />
            </Col>
          </GridRow>
          <Flex justify="flex-end" gap="small" wrap>
            <Button type="primary" htmlType="submit">
              {text('common.search')}
            </Button>
            <Button onClick={reset}>{text('common.reset')}</Button>
            <ExportDraftPdfButton form={form} />
          </Flex>
        </Form>
      </Card>
      <Card style={{ marginTop: 16 }}>
        <Table<Row> className="receipt-drafts" rowKey={(draft) => String(draft.id)} columns={columns} dataSource={drafts} pagination={false} size="small" />
        <Typography.Text className="draft-count" style={{ display: 'block', marginTop: 12 }}>
          {`${text('common.totalRecords')} : ${drafts.length}`}
        </Typography.Text>
      </Card>
      <AppInfoView />
    </PageLayout>
  );
}
