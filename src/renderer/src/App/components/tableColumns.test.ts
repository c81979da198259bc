import type { TableColumnType } from 'antd';
import { describe, expect, it } from 'vitest';
import { cellsDrawnOnce } from './tableColumns';

interface Line {
  id: number;
  text: string;
}

const render = (column: TableColumnType<Line>, record: Line) => column.render!(record.text, record, 0);
const updates = (column: TableColumnType<Line>, record: Line, previous: Line) => column.shouldCellUpdate!(record, previous);

describe('cells drawn once for their row', () => {
  const [plain, shown] = cellsDrawnOnce<Line>([{ key: 'plain', dataIndex: 'text' }, { key: 'shown', render: (_value, line) => `#${line.id}` }]);
  const first = { id: 1, text: 'Milk' };

  it('draw a cell as the column would, its value where it has no drawing of its own', () => {
    expect(render(plain, first)).toBe('Milk');
    expect(render(shown, first)).toBe('#1');
  });

  it('draw a cell again only for a new record, or for one these columns have not drawn', () => {
    const drawn = { id: 2, text: 'Curd' };
    render(plain, drawn);
    expect(updates(plain, drawn, drawn)).toBe(false);
    expect(updates(plain, { ...drawn }, drawn)).toBe(true);
    // Each column keeps its own account: the other column has not drawn this record yet.
    expect(updates(shown, drawn, drawn)).toBe(true);
    // Columns made anew (another language) draw every row again.
    const [again] = cellsDrawnOnce<Line>([{ key: 'plain', dataIndex: 'text' }]);
    expect(updates(again, drawn, drawn)).toBe(true);
  });
});
