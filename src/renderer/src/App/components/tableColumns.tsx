import { CloudSyncOutlined } from '@ant-design/icons';
import type { MenuProps, TableColumnType, TablePaginationConfig } from 'antd';
import { useState, type ReactNode } from 'react';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { currentText } from '@renderer/App/Service/localization/currentText';
import { textWidth } from '@renderer/App/helpers/textWidth';
import { RowMenu } from './RowMenu';

const SCREEN_PAGE_SIZE = 10;

/**
 * Paging inside the screen, for lists the back end answers whole: the table's pagination, and the
 * serial number of the shown page's first row, so page 2 goes on where page 1 ended.
 */
export function useScreenPaging(first: number, rows: number): { from: number; pagination: TablePaginationConfig } {
  const [page, setPage] = useState({ current: 1, pageSize: SCREEN_PAGE_SIZE });
  // The table falls back to its last page when rows go; the numbers follow it.
  const current = Math.max(1, Math.min(page.current, Math.ceil(rows / page.pageSize)));
  return {
    from: first + (current - 1) * page.pageSize,
    pagination: { current, pageSize: page.pageSize, onChange: (next, pageSize) => setPage({ current: next, pageSize }) },
  };
}

/**
 * The serial number of a row: the number of the page's first row (`from`) plus the row's place on
 * the shown page, after a mark while the row waits to be uploaded (by default: while its `sync` is 0).
 */
export function snoColumn<T extends { sync?: unknown } = Row>(
  title: string,
  from: number,
  waiting: (row: T) => boolean = (row) => row.sync === 0,
): TableColumnType<T> {
  return {
    key: 'sno',
    title,
    render: (_value, row, index) => (
      <span>
        {waiting(row) && (
          <>
            <CloudSyncOutlined aria-label={currentText('common.waitingUpload')} />
            {'\u00a0'}
          </>
        )}
        {from + index}
      </span>
    ),
  };
}

/** Orders by numbers; a missing value counts as 0. */
export const byNumber = (field: string) => (a: Row, b: Row) => (Number(a[field]) || 0) - (Number(b[field]) || 0);
/** Orders by text; a missing value counts as empty text. */
export const byText = (text: (row: Row) => unknown) => (a: Row, b: Row) => String(text(a) ?? '').localeCompare(String(text(b) ?? ''));
/** Orders by time. */
export const byTime = (field: string) => (a: Row, b: Row) => new Date(String(a[field] ?? '')).getTime() - new Date(String(b[field] ?? '')).getTime();

/** The row's action menu, behind a round "more" button fixed at the right edge. */
export function actionsColumn(title: string, items: (row: Row) => NonNullable<MenuProps['items']>): TableColumnType<Row> {
  return {
    key: 'actions',
    title,
    fixed: 'right',
    render: (_value, row) => <RowMenu label={title} items={items(row)} />,
  };
}

/** The room a small table's cell keeps around its content, and a sortable title's arrows beside it. */
const SMALL_CELL_PADDING = 2 * 8;
const SORT_ARROWS = 18;
/** The toolkit's strong weight, in which a table's titles are drawn. */
const TITLE_WEIGHT = 600;
/** A pixel or two for the rounding of the measured widths. */
const SLACK = 2;

/**
 * The width a column of a small table needs in the table's font: the title's longest word (a title
 * of several words wraps between them) with the sort arrows beside it, or the widest content (a
 * figure as text, or a width in pixels), whichever is wider.
 */
export function fittedColumnWidth(title: string, widest: string | number, sortable = false): number {
  const titleWidth = Math.max(0, ...title.split(/\s+/).map((word) => textWidth(word, TITLE_WEIGHT))) + (sortable ? SORT_ARROWS : 0);
  const content = typeof widest === 'number' ? widest : textWidth(widest);
  return Math.ceil(Math.max(titleWidth, content)) + SMALL_CELL_PADDING + SLACK;
}

/**
 * The columns with each cell drawn once for its row: a table draws every cell again whenever it
 * changes at all, so a list that grows in turns would draw its earlier rows anew in every turn. A
 * cell is drawn again only for a new record, or when the columns themselves are made anew (their
 * language or colours changed).
 */
export function cellsDrawnOnce<T extends object>(columns: Array<TableColumnType<T>>): Array<TableColumnType<T>> {
  return columns.map((column) => {
    const drawn = new WeakSet<T>();
    const render = column.render;
    return {
      ...column,
      render: (value: unknown, record: T, index: number) => {
        drawn.add(record);
        return render ? render(value, record, index) : (value as ReactNode);
      },
      shouldCellUpdate: (record: T, previous: T) => record !== previous || !drawn.has(record),
    };
  });
}
