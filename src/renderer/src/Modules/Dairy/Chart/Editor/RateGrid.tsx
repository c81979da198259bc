import { Table, type TableRef } from 'antd';
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { fixed, type RateTable } from './grid';

interface GridRow {
  key: number;
  fat: number;
  rates: number[];
}

const HEIGHT = 440;
const COLUMN_WIDTH = 80;

// The virtual body also takes a horizontal position, which the table's type does not name.
type ScrollTarget = Parameters<TableRef['scrollTo']>[0];

/** The row and column of a marked cell. */
export interface GridMark {
  row: number;
  column: number;
}

const MARKED_HEAD: CSSProperties = { background: '#fff1b8' };
const MARKED_CELL: CSSProperties = { background: '#ffe58f', fontWeight: 700, outline: '2px solid #faad14', outlineOffset: -2 };

const twoDecimals = (rate: number) => fixed(rate, 2);

/**
 * A calculator's fat × SNF table. Rows are drawn as they scroll into view, so a grid of many
 * thousand cells stays responsive; the head row and the fat column stay in view. A marked cell
 * shows bold and outlined, with its SNF head and fat row head marked too.
 */
export function RateGrid({ table, corner, mark, rateText = twoDecimals }: { table: RateTable; corner: string; mark?: GridMark; rateText?: (rate: number) => string }) {
  const ref = useRef<TableRef>(null);
  // Rows are drawn only in view: bring the marked cell there, its column a little in from the left.
  useEffect(() => {
    if (!mark) return;
    ref.current?.scrollTo?.({ index: mark.row });
    ref.current?.scrollTo?.({ left: Math.max(0, (mark.column - 2) * COLUMN_WIDTH) } as ScrollTarget);
  }, [mark]);
  const rows = useMemo<GridRow[]>(() => table.fats.map((fat, index) => ({ key: index, fat, rates: table.rates[index] })), [table]);
  const columns = useMemo(
    () => [
      {
        title: corner,
        key: 'fat',
        width: 110,
        fixed: 'left' as const,
        render: (_: unknown, row: GridRow) => <strong>{fixed(row.fat, 1)}</strong>,
        onCell: (row: GridRow) => (row.key === mark?.row ? { className: 'marked-head', style: MARKED_HEAD } : {}),
      },
      ...table.snfs.map((snf, column) => ({
        title: fixed(snf, 1),
        key: `snf-${column}`,
        width: COLUMN_WIDTH,
        render: (_: unknown, row: GridRow) => rateText(row.rates[column]),
        onHeaderCell: () => (column === mark?.column ? { className: 'marked-head', style: MARKED_HEAD } : {}),
        onCell: (row: GridRow) => (column === mark?.column && row.key === mark.row ? { className: 'marked-cell', style: MARKED_CELL } : {}),
      })),
    ],
    [table, corner, mark, rateText],
  );
  return (
    <Table<GridRow>
      ref={ref}
      className="rate-grid"
      virtual
      bordered
      size="small"
      pagination={false}
      columns={columns}
      dataSource={rows}
      scroll={{ x: 110 + COLUMN_WIDTH * table.snfs.length, y: HEIGHT }}
    />
  );
}
