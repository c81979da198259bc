/*
 * Lets the operator pick a stored chart and a milk type, preview range adjustments on its rate
 * table and save the result. The chosen chart is fetched into the store, and its cells become the
 * loaded table once the ids match. Apply derives an adjusted table from that loaded one; whichever
 * is shown is what Save sends. Changing the chart or the milk type must drop the adjusted table,
 * because it takes precedence over the loaded one. After a successful save the chart is fetched
 * again, so further adjustments start from the stored rates.
 */
import { succeeded } from '@shared/answers';
import { Alert, Button, Card, Col, Flex, Row, Select, Spin, Table, Typography } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { getChartById, getCharts, initAddChart, saveBulkChartDetails } from '@renderer/Toolkit/Actions/Chart';
import { sameId } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { negativeRatesText } from '../Editor/useChartSave';
import { BulkAdjustmentPanel } from './BulkAdjustmentPanel';
import { applyRangeAdjustment, transformToApiFormat, transformToRateTable, type ChartCell, type FatRange, type RateTable } from './bulkEdit';

/**
 * Pairs the number found in a cell's type with the message key of its button. The number is used
 * both to filter the loaded cells and as the type of the saved rows.
 */
const MILK_TYPES: [number, string][] = [
  [1, 'chart.cow'],
  [2, 'chart.buffalo'],
  [3, 'chart.mixed'],
];

/**
 * Draws the grid with one line per FAT and one column per SNF. It shows the loaded and the
 * adjusted table alike; the flag changes only the class and the cell background.
 */
function RateTableView({ table, adjusted }: { table: RateTable; adjusted: boolean }) {
  const messages = useMessages();
  // FAT and amounts belong together by position alone, so both arrays must keep the same order.
  const rows = table.fatHeaders.map((fat, index) => ({ key: index, fat, amounts: table.amounts[index] }));
  return (
    <Table
      className={`bulk-rate-table${adjusted ? ' adjusted' : ''}`}
      bordered
      size="small"
      pagination={false}
      sticky
      scroll={{ x: 'max-content', y: 500 }}
      dataSource={rows}
      columns={[
        {
          title: `${messageText(messages, 'common.snf')} / ${messageText(messages, 'chart.fat')}`,
          key: 'fat',
          fixed: 'left',
          render: (_value, row) => row.fat.toFixed(1),
        },
        ...table.snfHeaders.map((snf, column) => ({
          title: snf.toFixed(1),
          key: `snf-${column}`,
          onCell: () => ({ style: adjusted ? { background: '#e6f4ff' } : {} }),
          // The column index is captured for each SNF header and picks the amount at the same
          // position in the row.
          render: (_value: unknown, row: (typeof rows)[number]) => row.amounts[column].toFixed(2),
        })),
      ]}
    />
  );
}

/** Raises or lowers a stored chart's rates, FAT row by FAT row. */
export default function BulkEditChart() {
  const messages = useMessages();
  const notices = useNotices();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const charts = useAppSelector(({ chart }) => chart.charts);
  // Holds whichever chart was loaded last, which may not be the chosen one; the id comparison
  // below decides whether it is used.
  const loadedChart = useAppSelector(({ chart }) => chart.chartDetails);
  const busy = useAppSelector(({ common }) => common.loading);
  // Undefined until the first choice, and until then everything below the select stays hidden.
  const [chartId, setChartId] = useState<number | string>();
  const [milkType, setMilkType] = useState(1);
  // A complete table and not a set of changes; null means that the loaded table is shown.
  const [adjusted, setAdjusted] = useState<RateTable | null>(null);
  const [saving, setSaving] = useState(false);
  const [ranges, setRanges] = useState<FatRange[]>([]);

  useEffect(() => {
    dispatch(initAddChart());
    void dispatch(getCharts({}));
  }, [dispatch]);

  // Only the chosen chart's cells: until it arrives a table of another chart must not show or be saved.
  const arrived = chartId !== undefined && !!loadedChart && sameId(loadedChart.id, chartId);
  // Switching the milk type filters the same loaded chart again without a request. Null means
  // either that the chart has not arrived or that it has no cell of this type.
  const loaded = useMemo(
    () => (arrived ? transformToRateTable(loadedChart?.chartDetails as ChartCell[] | undefined, milkType) : null),
    [arrived, loadedChart, milkType],
  );
  // The preview wins over the loaded table, so a preview left standing would hide a newly chosen
  // chart.
  const shown = adjusted ?? loaded;
  // The ranges belong to a shown table: a chart or milk type without one drops them.
  useEffect(() => {
    // The table is also missing while a chart is on its way. Without the check for arrival, each
    // choice of a chart would empty the list, and ranges could not be carried over to the next
    // chart.
    if (arrived && !loaded) setRanges([]);
  }, [arrived, loaded]);

  const choose = (id: number | string) => {
    // Without this, the previous chart's adjusted rates would stay on screen and Save would send
    // them under the new id.
    setAdjusted(null);
    setChartId(id);
    void dispatch(getChartById(id));
  };
  const chooseType = (type: number) => {
    // The preview holds cells of one type only; kept across the switch, its rates would be saved
    // under the other type.
    setAdjusted(null);
    setMilkType(type);
  };

  const save = async () => {
    // A second click during a save is ignored. A preview is not required: without one, the loaded
    // table itself is sent.
    if (chartId === undefined || !shown || saving) return;
    // Fillers of the grid are left out here, so the check and the request see only cells the chart
    // has, with FAT and SNF at one decimal and amounts at two.
    const rows = transformToApiFormat(shown, milkType);
    // The store refuses rates below 0 wholesale; naming the cells here tells the operator which
    // range to change, as the calculators do. The preview stays so that it can be reset.
    const refusal = negativeRatesText(rows, messages);
    if (refusal) {
      notices.error(refusal);
      return;
    }
    setSaving(true);
    try {
      const answer = await dispatch(saveBulkChartDetails(rows, chartId));
      // A succeeded answer is not enough: its data must be exactly true, and anything else is
      // reported as a failed save with the preview kept.
      if (succeeded(answer) && answer?.data === true) {
        notices.success(messageText(messages, 'chart.bulkEditSaved'));
        setAdjusted(null);
        // The ranges survive the save, so the reload matters: a rate of 30.10 raised by 0.20 comes
        // back as 30.30, and applying the same range again gives 30.50.
        void dispatch(getChartById(chartId));
      } else {
        notices.error(messageTextOr(messages, 'chart.saveChangesFailed', 'Failed to save changes'));
      }
    } finally {
      // Runs on a refusal and on a thrown error as well, so the chart select and the Save button
      // do not stay locked.
      setSaving(false);
    }
  };

  return (
    <PageLayout title="chart.bulkEdit">
      <Spin spinning={busy}>
        <Card className="bulk-edit-chart">
          <Typography.Text strong>{messageText(messages, 'chart.selectChart')}</Typography.Text>
          <Select
            className="chart-select"
            showSearch
            style={{ width: '100%', marginBottom: 16 }}
            placeholder={messageText(messages, 'chart.selectChartPlaceholder')}
            disabled={saving}
            value={chartId}
            onChange={choose}
            optionFilterProp="label"
            filterOption={(input, option) => String(option?.label ?? '').toLowerCase().includes(input.toLowerCase())}
            options={charts.map((chart) => ({ value: chart.id as number, label: String(chart.name ?? '') }))}
          />
          {chartId !== undefined && (
            <>
              <Typography.Text strong>{messageText(messages, 'chart.selectChartType')}</Typography.Text>
              <Flex gap="small" className="milk-type-buttons" style={{ margin: '8px 0 16px' }}>
                {MILK_TYPES.map(([type, key]) => (
                  <Button key={type} type={milkType === type ? 'primary' : 'default'} onClick={() => chooseType(type)}>
                    {messageText(messages, key)}
                  </Button>
                ))}
              </Flex>
              <Row gutter={24}>
                <Col xs={24} lg={12}>
                  <Typography.Title level={5}>{messageText(messages, 'chart.rateTable')}</Typography.Title>
                  {shown ? (
                    <>
                      <RateTableView table={shown} adjusted={!!adjusted} />
                      {adjusted && (
                        <Alert
                          type="success"
                          className="changes-applied"
                          style={{ marginTop: 8 }}
                          title={messageText(messages, 'chart.changesApplied')}
                        />
                      )}
                    </>
                  ) : (
                    <Alert
                      type="warning"
                      className="no-rates"
                      title={messageText(messages, 'chart.noRatesFound')}
                      description={messageText(messages, 'chart.noRatesFoundDesc')}
                    />
                  )}
                </Col>
                <Col xs={24} lg={12}>
                  {loaded && (
                    <BulkAdjustmentPanel
                      fatHeaders={loaded.fatHeaders}
                      adjusted={!!adjusted}
                      ranges={ranges}
                      onRangesChange={setRanges}
                      onApply={(ranges) => setAdjusted(applyRangeAdjustment(loaded, ranges))}
                      onReset={() => setAdjusted(null)}
                    />
                  )}
                </Col>
              </Row>
              <Flex justify="flex-end" gap="small" style={{ marginTop: 16 }}>
                <Button onClick={() => navigate('/charts')}>{messageText(messages, 'common.cancel')}</Button>
                <Button type="primary" loading={saving} disabled={!shown} onClick={() => void save()}>
                  {messageText(messages, 'common.save')}
                </Button>
              </Flex>
            </>
          )}
        </Card>
      </Spin>
    </PageLayout>
  );
}
