/*
 * Draws one page of customer totals in an antd table and turns header and page clicks into a new
 * filter. Sort arrows and the current page are read back from `filter`, so the table keeps neither
 * itself: a click runs through `onChange` to `onFilter` and shows once the parent passes the
 * changed filter and rows down. The summary, not the rows, decides the row numbers, the page count
 * and whether the bonus columns appear.
 */
import { Table, Typography, type TableColumnType, type TableColumnsType, type TableProps } from 'antd';
import { useMemo } from 'react';
import { CUSTOMER_MILK_TRIPLET, reorderColumns } from '@renderer/App/helpers/amountOrder';
import { formatLocalNumber } from '@renderer/App/helpers/localDigits';
import { numberOr0 } from '@renderer/App/components/reports/printFigures';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { CustomerMilkActions } from './CustomerMilkActions';
import { PAGE_SIZE, filterAfterTableChange, sortOrderOf } from './customerMilkFilter';

export interface CustomerMilkTableProps {
  rows: Row[];
  /**
   * While this is null, sort and page clicks are dropped and the pager stands on page 1.
   */
  filter: Row | null;
  /** The summary of the last answer: `from`, `total` and the bonus over every matched customer. */
  summary: Row;
  /** The printer settings' order of the amount columns, as stored. */
  amountDisplayOrder: unknown;
  onFilter: (filter: Row) => void;
  onView: (row: Row) => void;
}

/** Two decimals in the digits 0-9; an absent value leaves the cell empty. */
const fixed = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? formatLocalNumber(value, 2, 'en') : '');
/**
 * Keeps the value's own precision: 40.125 stays "40.125" where `fixed` cuts to two decimals. Zero
 * gives "0", null an empty cell.
 */
const asSent = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');

/** Without bonus in the period the Total Bonus and Amount columns go. */
const BONUS_ONLY = new Set(['totalBonus', 'totalAmountWithoutBonus']);

/** One row per customer of the page, sorted and paged by the back end, numbered from the page's first position. */
export function CustomerMilkTable({ rows, filter, summary, amountDisplayOrder, onFilter, onView }: CustomerMilkTableProps) {
  const messages = useMessages();
  // At least 1, so a summary without a position still numbers from 1. With `from` 21 the third
  // row, index 2, shows 23.
  const from = Math.max(numberOr0(summary.from), 1);
  // Taken from the total over the whole report, so the columns do not come and go between pages
  // whose own rows have no bonus.
  const hasBonus = numberOr0(summary.totalBonusAmount) > 0;
  // The render functions close over `from` and `onView`, so both must stay in the dependency list
  // or cells would number and open rows with old values.
  const columns = useMemo<TableColumnsType<Row>>(() => {
    const text = (key: string, english: string) => messageTextOr(messages, key, english);
    // After "descend" antd's next click clears the sort, so `onChange` can also receive a column
    // without an order.
    const sorted = (key: string): TableColumnType<Row> => ({ key, sorter: true, sortOrder: sortOrderOf(filter, key), sortDirections: ['ascend', 'descend'] });
    const centred = (key: string, title: string, show: (value: unknown) => string): TableColumnType<Row> => ({
      ...sorted(key),
      title,
      align: 'center',
      // No `dataIndex` is set, so the cell value comes from the row by the same key that is sent
      // as the sort field.
      render: (_v: unknown, row: Row) => show(row[key]),
    });
    // In these objects `fixed: 'left'` pins a column, while the `fixed` handed to `centred` is the
    // two-decimal formatter.
    const list: TableColumnsType<Row> = [
      { key: 'sno', title: text('common.sno', 'Sno'), align: 'center', fixed: 'left', render: (_v, _row, index) => String(from + index) },
      {
        ...sorted('code'),
        title: text('common.name', 'Name'),
        width: 250,
        fixed: 'left',
        render: (_v, row) => (
          <Typography.Link className="customer-milk-name" onClick={() => onView(row)}>
            {`${asSent(row.customerCode)} : ${asSent(row.firstName)}`}
          </Typography.Link>
        ),
      },
      centred('totalRecords', text('common.totalRecords', 'Total Records'), asSent),
      centred('avgFat', text('milk.fat', 'FAT'), fixed),
      centred('avgSnf', text('milk.snf', 'SNF'), fixed),
      centred('avgRate', text('chart.rate', 'Rate'), asSent),
      centred('totalWeight', text('common.totalWeight', 'Total Weight'), asSent),
      centred('avgAmount', text('common.avgAmt', 'Avg Amt.'), fixed),
      centred('avgWeight', text('common.avgWeight', 'Avg Weight'), fixed),
      centred('totalAmount', text('common.totalAmount', 'Total Amount'), fixed),
      centred('totalBonus', text('common.totalBonus', 'Total Bonus'), fixed),
      centred('totalAmountWithoutBonus', text('common.amount', 'Amount'), fixed),
      { key: 'actions', title: text('common.actions', 'Actions'), fixed: 'right', render: (_v, row) => <CustomerMilkActions row={row} onView={onView} /> },
    ];
    // Columns are dropped before the reordering, which therefore places just the amount columns
    // that remain.
    const kept = hasBonus ? list : list.filter((column) => !BONUS_ONLY.has(String(column.key)));
    return reorderColumns(kept, CUSTOMER_MILK_TRIPLET, amountDisplayOrder);
  }, [amountDisplayOrder, filter, from, hasBonus, messages, onView]);

  const onChange: TableProps<Row>['onChange'] = (pagination, _filters, sorter, extra) => {
    if (!filter) return;
    const sort = Array.isArray(sorter) ? sorter[0] : sorter;
    // A page click leaves `orderBy` undefined, even though antd still passes the active sorter
    // along; a sort click names the column by its key.
    const next = filterAfterTableChange(filter, {
      page: pagination.current ?? 1,
      orderBy: extra.action === 'sort' && sort?.columnKey !== undefined ? String(sort.columnKey) : undefined,
      order: sort?.order ?? null,
    });
    if (next) onFilter(next);
  };

  return (
    <Table<Row>
      className="customer-milk-table"
      rowKey="id"
      size="small"
      columns={columns}
      dataSource={rows}
      scroll={{ x: 'max-content' }}
      onChange={onChange}
      pagination={{ current: Number(filter?.pageNumber ?? 1), pageSize: PAGE_SIZE, total: numberOr0(summary.total), showSizeChanger: false }}
    />
  );
}
