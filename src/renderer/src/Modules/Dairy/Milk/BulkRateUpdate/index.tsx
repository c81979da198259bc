/*
 * Drives a two-step re-pricing through the store. The filter form hands its values to `submit`,
 * which checks the span, builds one request, keeps it in `previewed` and sends it for a preview.
 * The answer comes back through `bulkRatePreview` and fills the figures and the table. `execute`
 * then asks for confirmation and sends the kept request, not the form's present values. When the
 * success flag rises, an effect reports it and empties the preview, the form and the kept request,
 * so the next run has to start with a new preview.
 */
import { fixedHalfUp } from '@shared/rounding';
import { ArrowDownOutlined, ArrowUpOutlined } from '@ant-design/icons';
import { Button, Card, Col, DatePicker, Flex, Form, Modal, Row, Select, Spin, Statistic, Table, Tag, Typography, type TableColumnsType } from 'antd';
import dayjs from 'dayjs';
import { useEffect, useMemo, useState } from 'react';
import { ShiftType } from '@renderer/App/components/Form/ShiftType';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { formatWeight } from '@shared/weight';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { fillValues, messageTextOr } from '@renderer/App/Service/localization/lookup';
import {
  clearBulkRatePreview,
  executeBulkRateUpdate,
  getChartsForMilks,
  getCustomerForMilks,
  previewBulkRateUpdate,
} from '@renderer/Toolkit/Actions/Milk';
import type { Row as PreviewRow } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import {
  bulkRateRequest,
  customerMatches,
  customerOptionLabel,
  differenceColour,
  rangeTooLong,
  rupees,
  signedRupees,
  type BulkRateFields,
} from './bulkRate';

/**
 * Derived from the builder, so the kept request, the preview call and the run follow one shape
 * when a field is added there.
 */
type Request = ReturnType<typeof bulkRateRequest>;
/**
 * Nothing checks this shape at run time: the store's value is merely cast to it. That is why the
 * fields are optional and each place that shows one supplies its own fallback of 0.
 */
type Summary = { total_records?: number; total_matching_records?: number; total_old_amount?: number; total_new_amount?: number; difference?: number };

const ACTIVE = { status: 'Active' };

/** Recomputes stored entries of up to ten days from one chart: a preview first, then a confirmed run. */
export default function BulkRateUpdatePage() {
  const messages = useMessages();
  // Made anew on every drawing, so listing it as a dependency would rerun the success effect and
  // rebuild the columns each time. Both leave it out, and the columns depend on `messages`
  // instead.
  const text = (key: string, fallback: string) => messageTextOr(messages, key, fallback);
  const notices = useNotices();
  const dispatch = useAppDispatch();
  const [form] = Form.useForm<BulkRateFields>();
  const charts = useAppSelector(({ milk }) => milk.charts);
  const customers = useAppSelector(({ milk }) => milk.customers);
  const preview = useAppSelector(({ milk }) => milk.bulkRatePreview);
  const done = useAppSelector(({ milk }) => milk.bulkRateUpdateSuccess);
  const busy = useAppSelector(({ common }) => common.loading);
  const precision = useAppSelector(({ config }) => config.weightDecimalPrecision);
  // The request of the latest preview asked for, or null before the first and after a finished
  // run. Fields changed after the preview do not alter it.
  const [previewed, setPreviewed] = useState<Request | null>(null);

  useEffect(() => {
    void dispatch(getChartsForMilks(ACTIVE));
    void dispatch(getCustomerForMilks(ACTIVE));
    // The preview lives in the store and would outlast the page, so leaving clears it and a later
    // visit does not open on old figures.
    return () => {
      dispatch(clearBulkRatePreview());
    };
  }, [dispatch]);

  useEffect(() => {
    // The effect also runs on mounting and when the flag falls back to false; neither is a
    // finished run.
    if (!done) return;
    notices.success(text('milk.bulkUpdate.executeSuccess', 'Rates updated successfully'));
    dispatch(clearBulkRatePreview());
    form.resetFields();
    // Without a kept request `execute` returns at once, so the finished run cannot be sent again
    // from here.
    setPreviewed(null);
    // Only the run's success flag starts this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [done]);

  // Runs once the form's required rules have passed. Each early return comes before
  // `setPreviewed`, so a refused range leaves the former preview and its request as they were.
  const submit = (fields: BulkRateFields) => {
    const [start, end] = fields.dateRange ?? [];
    // Needed beyond the form's own rule: `bulkRateRequest` passes a missing date to dayjs, which
    // reads undefined as now, and the request would quietly cover today.
    if (!start || !end) return;
    if (rangeTooLong(start, end)) {
      notices.error(text('milk.bulkUpdate.dateRangeError', 'Maximum 10 days allowed'));
      return;
    }
    const request = bulkRateRequest(fields);
    // The very object sent for the preview is kept for the run, so the dates, chart, shift and
    // customers of both are the same.
    setPreviewed(request);
    void dispatch(previewBulkRateUpdate(request));
  };

  // Before the first answer there is no preview; an empty summary lets the code below read its
  // fields without a null check.
  const summary = (preview?.summary ?? {}) as Summary;
  // Anything but an array becomes an empty list, since the table needs rows to walk through.
  const records = (Array.isArray(preview?.records) ? preview.records : []) as PreviewRow[];

  // Needs both a kept request and a preview in the store; with either missing the click does
  // nothing.
  const execute = () => {
    if (!previewed || !preview) return;
    // The dialog is answered some time after the click, and its handler works with the request
    // held at that moment.
    const request = previewed;
    // The count asked about is that of all matching records, which can be larger than the number
    // of rows listed, as the note above the table tells.
    Modal.confirm({
      title: text('milk.bulkUpdate.confirmTitle', 'Confirm Update'),
      content: fillValues(text('milk.bulkUpdate.confirmMessage', 'Update {count} records?'), { count: summary.total_matching_records ?? 0 }),
      okText: text('common.yes', 'Yes'),
      okButtonProps: { danger: true },
      cancelText: text('common.cancel', 'Cancel'),
      // Returns nothing rather than the promise, so the dialog closes at once instead of staying
      // open until the run ends. The outcome arrives through the success flag.
      onOk: () => {
        void dispatch(executeBulkRateUpdate(request));
      },
    });
  };

  // Kept between drawings and rebuilt only for a new language or a new number of weight decimals.
  // The renderers take their values from the row, because the columns name no `dataIndex`.
  const columns = useMemo<TableColumnsType<PreviewRow>>(() => {
    // Shared by the rate and amount differences, so sign and colour agree: -1.5 is drawn as
    // "₹-1.50" in red, 1.5 as "+₹1.50" in green. Only the amount asks for bold.
    const difference = (value: unknown, bold = false) => (
      <span style={{ color: differenceColour(value), fontWeight: bold ? 'bold' : undefined }}>{signedRupees(value)}</span>
    );
    return [
      { key: 'customer', title: text('customer', 'Customer'), render: (_v, row) => `${row.customer_name} (${row.customer_code})` },
      { key: 'date', title: text('common.date', 'Date'), render: (_v, row) => dayjs(String(row.purchase_date)).format('DD MMM YYYY') },
      {
        key: 'shift',
        title: text('milk.shift', 'Shift'),
        render: (_v, row) => (row.shift === 'M' ? <Tag color="blue">Morning</Tag> : <Tag color="orange">Evening</Tag>),
      },
      { key: 'weight', title: text('milk.weight', 'Weight'), render: (_v, row) => formatWeight(Number(row.weight) || 0, precision) },
      { key: 'fat', title: text('milk.fat', 'Fat'), render: (_v, row) => fixedHalfUp(row.fat, 1) },
      { key: 'snf', title: text('milk.snf', 'SNF'), render: (_v, row) => fixedHalfUp(row.snf, 1) },
      { key: 'oldRate', title: text('milk.bulkUpdate.oldRate', 'Old Rate'), render: (_v, row) => rupees(row.old_rate) },
      { key: 'newRate', title: text('milk.bulkUpdate.newRate', 'New Rate'), render: (_v, row) => rupees(row.new_rate) },
      { key: 'rateDiff', title: text('milk.bulkUpdate.rateDiff', 'Rate Diff'), render: (_v, row) => difference(row.rate_difference) },
      { key: 'oldAmount', title: text('milk.bulkUpdate.oldAmount', 'Old Amount'), render: (_v, row) => rupees(row.old_total_amount) },
      { key: 'newAmount', title: text('milk.bulkUpdate.newAmount', 'New Amount'), render: (_v, row) => rupees(row.new_total_amount) },
      { key: 'amountDiff', title: text('milk.bulkUpdate.amountDiff', 'Diff'), render: (_v, row) => difference(row.difference, true) },
    ];
    // The texts follow the language; the rest is fixed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [messages, precision]);

  // A missing or unreadable difference counts as 0. The figure itself is shown without its sign,
  // so this flag carries the direction: -250 appears as 250.00 with a down arrow in red.
  const rising = (Number(summary.difference) || 0) > 0;

  // The picker blocks future days, while the length of the span is checked only in `submit`. Each
  // customer option carries its whole row, because the search looks at the code and both names
  // rather than at the label. The second card is drawn only while the store holds a preview, and
  // its table shows all the rows it got on one page.
  return (
    <PageLayout title="milk.bulkUpdateRates">
      <Spin spinning={busy}>
        <Card title={text('milk.bulkUpdate.stepFilters', 'Filters')} className="bulk-rate-filters">
          <Form form={form} layout="vertical" onFinish={submit}>
            <Row gutter={16}>
              <Col xs={24} md={6}>
                <Form.Item
                  name="dateRange"
                  label={text('milk.bulkUpdate.dateRange', 'Date Range')}
                  rules={[{ required: true, message: text('milk.bulkUpdate.dateRangeRequired', 'Please select date range') }]}
                >
                  <DatePicker.RangePicker
                    format="YYYY-MM-DD"
                    style={{ width: '100%' }}
                    disabledDate={(day) => day.isAfter(dayjs(), 'day')}
                  />
                </Form.Item>
              </Col>
              <Col xs={24} md={6}>
                <Form.Item name="chartId" label={text('milk.bulkUpdate.selectChart', 'Select Chart')} rules={[{ required: true, message: text('milk.bulkUpdate.chartRequired', 'Please select a chart') }]}>
                  <Select
                    className="bulk-rate-chart"
                    showSearch
                    placeholder={text('milk.bulkUpdate.chartPlaceholder', 'Select chart')}
                    filterOption={(input, option) => String(option?.label ?? '').toLowerCase().includes(input.toLowerCase())}
                    options={charts.map((chart) => ({ value: Number(chart.id), label: String(chart.name ?? '') }))}
                  />
                </Form.Item>
              </Col>
              <Col xs={24} md={6}>
                <ShiftType label={text('milk.bulkUpdate.shift', 'Shift')} config={{ selectBox: true, required: false }} />
              </Col>
              <Col xs={24} md={6}>
                <Form.Item name="customerIds" label={text('milk.bulkUpdate.customers', 'Customers')}>
                  <Select
                    className="bulk-rate-customers"
                    mode="multiple"
                    allowClear
                    placeholder={text('milk.bulkUpdate.customersPlaceholder', 'Select customers (optional)')}
                    title={text('milk.bulkUpdate.customersPlaceholder', 'Select customers (optional)')}
                    filterOption={(input, option) => !!option && customerMatches(option.customer, input)}
                    options={customers.map((customer) => ({ value: Number(customer.id), label: customerOptionLabel(customer), customer }))}
                  />
                </Form.Item>
              </Col>
            </Row>
            <Button type="primary" htmlType="submit" loading={busy}>
              {text('milk.bulkUpdate.preview', 'Preview')}
            </Button>
          </Form>
        </Card>
        {preview && (
          <Card className="bulk-rate-preview" style={{ marginTop: 16 }}>
            <Row gutter={16}>
              <Col span={6}>
                <Statistic className="stat-records" title={text('milk.bulkUpdate.totalRecords', 'Total Records')} value={summary.total_matching_records ?? 0} />
              </Col>
              <Col span={6}>
                <Statistic className="stat-old" title={text('milk.bulkUpdate.oldAmount', 'Old Amount')} value={summary.total_old_amount ?? 0} precision={2} prefix="₹" />
              </Col>
              <Col span={6}>
                <Statistic className="stat-new" title={text('milk.bulkUpdate.newAmount', 'New Amount')} value={summary.total_new_amount ?? 0} precision={2} prefix="₹" />
              </Col>
              <Col span={6}>
                <Statistic
                  className="stat-difference"
                  title={text('milk.bulkUpdate.difference', 'Difference')}
                  value={Math.abs(Number(summary.difference) || 0)}
                  precision={2}
                  suffix="₹"
                  prefix={rising ? <ArrowUpOutlined /> : <ArrowDownOutlined />}
                  styles={{ content: { color: rising ? 'green' : 'red' } }}
                />
              </Col>
            </Row>
            <Typography.Paragraph className="preview-note" style={{ marginTop: 16 }}>
              {fillValues(text('milk.bulkUpdate.previewNote', 'Showing {shown} of {total} records'), {
                shown: summary.total_records ?? 0,
                total: summary.total_matching_records ?? 0,
              })}
            </Typography.Paragraph>
            <Table<PreviewRow>
              className="bulk-rate-table"
              size="small"
              rowKey={(row) => String(row.id)}
              pagination={false}
              scroll={{ x: 'max-content' }}
              dataSource={records}
              columns={columns}
            />
            <Flex justify="end" style={{ marginTop: 16 }}>
              <Button type="primary" danger onClick={execute} loading={busy}>
                {text('milk.bulkUpdate.execute', 'Update Rates')}
              </Button>
            </Flex>
          </Card>
        )}
      </Spin>
    </PageLayout>
  );
}
