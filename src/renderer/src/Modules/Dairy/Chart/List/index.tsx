/*
 * Shows the rate charts a page at a time, with a search form above and a menu on each row. The
 * filter in the store decides what is loaded: the search form, its Cancel button and the pager
 * dispatch filter changes, and an effect in the list then requests the charts for the new filter.
 * Row actions either navigate to the view or edit page, or ask for confirmation before they
 * dispatch a deletion or a status change.
 */
import { Button, Card, Col, Flex, Form, Input, Row, Select, Table } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { PageHeader } from '@renderer/App/components/PageHeader';
import { AppPageMeta } from '@renderer/App/PageMeta/AppPageMeta';
import { showConfirmationDialog } from '@renderer/App/helpers/confirmation';
import { formatDate } from '@renderer/App/helpers/format';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import {
  deleteChart,
  deleteChartConfiguration,
  deleteChartRateDetails,
  getChartConfigurations,
  getCharts,
  initChartsFilter,
  setChartsFilter,
} from '@renderer/Toolkit/Actions/Chart';
import type { Pagination } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { succeeded } from '@shared/answers';
import { ChartActions, type ChartRow } from './ChartActions';
import { snoColumn } from '@renderer/App/components/tableColumns';

/**
 * Shared by the filter a search sends and by the table's pager, which works out its page count
 * from it: a total of 25 charts gives 3 pages. The two have to agree, or the pager would offer the
 * wrong number of pages.
 */
const PAGE_SIZE = 10;

/** The search form: a part of the name and the status; "Cancel" goes back to the active charts. */
export function SearchComponent() {
  const messages = useMessages();
  const dispatch = useAppDispatch();
  const [form] = Form.useForm<{ search?: string; status?: string }>();
  return (
    <Form
      form={form}
      layout="vertical"
      className="chart-search"
      initialValues={{ status: 'Active' }}
      onFinish={({ search, status }) => dispatch(setChartsFilter({ search, status, pageNumber: 1, pageSize: PAGE_SIZE }))}
    >
      <Row gutter={16} align="bottom">
        <Col xs={24} md={10}>
          <Form.Item name="search" label={messageText(messages, 'common.search')}>
            <Input placeholder={messageText(messages, 'common.search')} />
          </Form.Item>
        </Col>
        <Col xs={24} md={8}>
          <Form.Item name="status" label={messageText(messages, 'common.status')} className="field-status">
            <Select
              allowClear
              options={[
                { value: 'Active', label: messageText(messages, 'common.active') },
                { value: 'Inactive', label: messageText(messages, 'common.inactive') },
              ]}
            />
          </Form.Item>
        </Col>
        <Col xs={24} md={6}>
          <Form.Item>
            <Flex gap="small">
              <Button type="primary" htmlType="submit">
                {messageText(messages, 'common.search')}
              </Button>
              <Button
                onClick={() => {
                  form.resetFields();
                  form.setFieldsValue({ status: 'Active' });
                  // The form's fields and the store's filter are separate, so resetting the fields
                  // alone would leave the list as it was.
                  dispatch(initChartsFilter());
                }}
              >
                {messageText(messages, 'common.cancel')}
              </Button>
            </Flex>
          </Form.Item>
        </Col>
      </Row>
    </Form>
  );
}

export interface ChartTableProps {
  charts: ChartRow[];
  pagination: Pagination;
  pageNumber: number;
  onPageChange(page: number): void;
  /**
   * The menu's handlers without `chart`, which the table adds for each row.
   */
  actions: Omit<Parameters<typeof ChartActions>[0], 'chart'>;
}

/** One page of charts with each row's menu. */
export function ChartTable({ charts, pagination, pageNumber, onPageChange, actions }: ChartTableProps) {
  const messages = useMessages();
  return (
    <Table<ChartRow>
      className="chart-table"
      rowKey="id"
      dataSource={charts}
      scroll={{ x: 'max-content' }}
      pagination={{ current: pageNumber, pageSize: PAGE_SIZE, total: Number(pagination.total ?? 0), showSizeChanger: false, onChange: onPageChange }}
      columns={[
        snoColumn(messageText(messages, 'common.sno'), 1),
        { title: messageText(messages, 'common.name'), dataIndex: 'name', key: 'name' },
        { title: messageText(messages, 'chart.bonusAmount'), dataIndex: 'bonusAmount', key: 'bonusAmount' },
        { title: messageText(messages, 'common.status'), dataIndex: 'status', key: 'status' },
        { title: messageText(messages, 'common.createdAt'), key: 'createdAt', render: (_value, row) => formatDate(row.createdAt) },
        { title: messageText(messages, 'common.actions'), key: 'actions', fixed: 'right', render: (_value, row) => <ChartActions chart={row} {...actions} /> },
      ]}
    />
  );
}

/** The dairy's rate charts. */
export default function ChartList() {
  const messages = useMessages();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const charts = useAppSelector(({ chart }) => chart.charts) as unknown as ChartRow[];
  const pagination = useAppSelector(({ chart }) => chart.pagination);
  // Picked as text: the list reloads whenever any field of the filter changes.
  const filterText = useAppSelector(({ chart }) => JSON.stringify(chart.chartsFilter));
  // Parsing gives a new object only when the text differs, so a store update that leaves the
  // filter's content alone sends no new request. Fields that are undefined drop out of the JSON,
  // such as the status of a search made with the select cleared.
  const filter = useMemo(() => JSON.parse(filterText) as Record<string, unknown>, [filterText]);
  // Holds back the first request until the filter has been reset on entry. Without it the list
  // would first be requested with whatever filter an earlier visit left in the store.
  const [ready, setReady] = useState(false);

  // Every entry starts on page 1 of the active charts.
  useEffect(() => {
    dispatch(initChartsFilter());
    setReady(true);
  }, [dispatch]);

  // Does nothing after the first render, where `ready` is still false; from then on each change of
  // the filter's content sends one request.
  useEffect(() => {
    if (ready) void dispatch(getCharts(filter));
  }, [dispatch, ready, filter]);

  // Fills the `text` placeholder of a warning message, so that the dialog names the chart it is
  // about.
  const question = (key: string, text: string) => getPlaceholder(messageText(messages, key), { text });

  const deleteRate = (chart: ChartRow) =>
    showConfirmationDialog(
      question('delete.warning.message', `${chart.name ?? ''} rate and configuration`),
      () => {
        void (async () => {
          // Configurations are deleted one by one by their own ids, so the chart's list of them
          // has to be fetched first.
          const answer = await dispatch(getChartConfigurations(chart.id));
          // An answer that did not succeed or carries no array counts as no configurations; the
          // deletion of the rates below still runs.
          const rows = succeeded(answer) && Array.isArray(answer?.data) ? (answer?.data as { id: number | string }[]) : [];
          await Promise.all(rows.map((row) => dispatch(deleteChartConfiguration(row.id))));
          // Last, so that its answer is the notice the operator reads.
          await dispatch(deleteChartRateDetails({}, chart.id));
        })();
      },
      messages,
    );

  const changeStatus = (chart: ChartRow) => {
    // One flag picks both the question and the status to send: an 'Active' chart gets the delete
    // warning and is sent 'Inactive', while a chart with any other status, or none, gets the
    // activation warning and is sent 'Active'.
    const active = chart.status === 'Active';
    showConfirmationDialog(
      question(active ? 'delete.warning.message' : 'active.warning.message', chart.name ?? ''),
      () => void dispatch(deleteChart(chart.id, active ? 'Inactive' : 'Active')),
      messages,
    );
  };

  return (
    <AppPageMeta title={messageText(messages, 'charts')}>
      <PageHeader header="charts" button={{ name: 'chart.add', url: '/charts/add' }} />
      <Card style={{ marginBottom: 16 }}>
        <SearchComponent />
      </Card>
      <ChartTable
        charts={charts}
        pagination={pagination}
        pageNumber={Number(filter.pageNumber ?? 1)}
        onPageChange={(page) => dispatch(setChartsFilter({ ...filter, pageNumber: page }))}
        actions={{
          onView: (chart) => navigate(`/charts/view/${chart.id}`),
          onEdit: (chart) => navigate(`/charts/edit/${chart.id}`),
          // Adding rates and uploading open the same edit page as Edit; `type` in the query tells
          // the three apart.
          onAddRate: (chart) => navigate(`/charts/edit/${chart.id}?type=chartDetails`),
          onUpload: (chart) => navigate(`/charts/edit/${chart.id}?type=uploadChartDetails`),
          onDeleteRate: deleteRate,
          onStatus: changeStatus,
        }}
      />
    </AppPageMeta>
  );
}
