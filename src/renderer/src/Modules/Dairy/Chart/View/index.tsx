/*
 * Loads the chart whose id is in the route and shows its name, bonus and one grid of rates per
 * milk type. An effect requests the chart, and the page reads the details back from the store. The
 * stored cells pass unfiltered to each tab, where `viewGrid` picks those of the tab's type and
 * arranges them by fat and SNF.
 */
import { Card, Row, Table, Tabs } from 'antd';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { RenderDetailRow } from '@renderer/App/components/RenderDetailRow';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { getChartById, initAddChart } from '@renderer/Toolkit/Actions/Chart';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { viewGrid, type StoredCell } from './viewGrid';

/** One milk type's cells as a fat × SNF grid. */
export function RateChartTable({ cells, type }: { cells: readonly StoredCell[]; type: number }) {
  const messages = useMessages();
  const grid = viewGrid(cells, type);
  // `amounts` runs parallel to `fats`, so a fat value and its row of amounts share an index, which
  // also serves as the row's key.
  const rows = grid.fats.map((fat, index) => ({ key: index, fat, amounts: grid.amounts[index] }));
  return (
    <Table
      className="rate-chart-table"
      bordered
      size="small"
      pagination={false}
      scroll={{ x: 'max-content' }}
      dataSource={rows}
      columns={[
        { title: messageText(messages, 'rate.fatSFat'), key: 'fat', render: (_value, row) => String(row.fat) },
        ...grid.snfs.map((snf, column) => ({
          title: String(snf),
          key: `snf-${column}`,
          // `column` is a position in `snfs` and equally in each row of amounts: with `snfs` of
          // [8, 8.1], column 1 shows the amount stored for 8.1.
          render: (_value: unknown, row: (typeof rows)[number]) => String(row.amounts[column]),
        })),
      ]}
    />
  );
}

/** The three milk types' grids as tabs. */
export function RateChart({ cells }: { cells: readonly StoredCell[] }) {
  const messages = useMessages();
  const tabs: [number, string][] = [
    [1, 'rate.cow'],
    [2, 'rate.buffalo'],
    [3, 'rate.mixed'],
  ];
  return (
    <Tabs
      className="rate-chart"
      items={tabs.map(([type, label]) => ({ key: String(type), label: messageText(messages, label), children: <RateChartTable cells={cells} type={type} /> }))}
    />
  );
}

/** A chart's name, bonus and rate grids, read only. */
export default function ViewChart() {
  const messages = useMessages();
  const dispatch = useAppDispatch();
  const { id } = useParams();
  const chart = useAppSelector(({ chart }) => chart.chartDetails);

  // Runs again when the route's id changes; without an id nothing is requested.
  useEffect(() => {
    dispatch(initAddChart());
    if (id) void dispatch(getChartById(id));
  }, [dispatch, id]);

  return (
    <Card className="chart-view">
      {chart && (
        <>
          <Row gutter={[16, 8]} style={{ marginBottom: 16 }}>
            <RenderDetailRow label={messageText(messages, 'common.name')} value={chart.name as string} />
            <RenderDetailRow label={messageText(messages, 'chart.bonusAmount')} value={chart.bonusAmount as number} />
          </Row>
          {Array.isArray(chart.chartDetails) && <RateChart cells={chart.chartDetails as StoredCell[]} />}
        </>
      )}
    </Card>
  );
}
