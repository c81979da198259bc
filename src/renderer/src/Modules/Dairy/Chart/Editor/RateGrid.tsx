import { Table } from 'antd';
import { useMemo } from 'react';
import { fixed, type RateTable } from './grid';

interface GridRow {
  key: number;
  fat: number;
  rates: number[];
}

const HEIGHT = 440;

/**
 * A calculator's fat × SNF table. Rows are drawn as they scroll into view, so a grid of many
 * thousand cells stays responsive; the head row and the fat column stay in view.
 */
export function RateGrid({ table, corner }: { table: RateTable; corner: string }) {
  const rows = useMemo<GridRow[]>(() => table.fats.map((fat, index) => ({ key: index, fat, rates: table.rates[index] })), [table]);
  const columns = useMemo(
    () => [
      { title: corner, key: 'fat', width: 110, fixed: 'left' as const, render: (_: unknown, row: GridRow) => <strong>{fixed(row.fat, 1)}</strong> },
      ...table.snfs.map((snf, column) => ({
        title: fixed(snf, 1),
        key: `snf-${column}`,
        width: 80,
        render: (_: unknown, row: GridRow) => fixed(row.rates[column], 2),
      })),
    ],
    [table, corner],
  );
  return (
    <Table<GridRow>
      className="rate-grid"
      virtual
      bordered
      size="small"
      pagination={false}
      columns={columns}
      dataSource={rows}
      scroll={{ x: 110 + 80 * table.snfs.length, y: HEIGHT }}
    />
  );
}
