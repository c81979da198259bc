import { CloudSyncOutlined, MoreOutlined } from '@ant-design/icons';
import { Button, Dropdown, type MenuProps, type TableColumnType } from 'antd';
import type { Row } from '@renderer/Toolkit/Reducers/read';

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
            <CloudSyncOutlined aria-label="Waiting to be uploaded" />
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
    render: (_value, row) => (
      <Dropdown trigger={['click']} menu={{ items: items(row) }}>
        <Button shape="circle" icon={<MoreOutlined />} aria-label={title} />
      </Dropdown>
    ),
  };
}
