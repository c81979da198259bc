/*
 * Shows one page of milk entries in a table whose sorting and paging are driven from outside. The
 * current filter decides the highlighted sort column and page; a click on a heading or page number
 * is turned into a next filter and handed to the parent, and the table changes once new props come
 * back. Nothing is sorted here, so the entries appear in the order they arrive.
 */
import { Table, type TableColumnType, type TableColumnsType, type TableProps } from 'antd';
import { useMemo } from 'react';
import { formatDate } from '@renderer/App/helpers/format';
import { MILK_TRIPLET, reorderColumns } from '@renderer/App/helpers/amountOrder';
import { formatLocalNumber } from '@renderer/App/helpers/localDigits';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { MilkActions } from './MilkActions';
import { PAGE_SIZE, filterAfterTableChange, sortOrderOf } from './milkReportFilter';

export interface ReportTableProps {
  entries: Row[];
  filter: Row;
  /**
   * Count of all matching entries, not of this page; the pager works out its number of pages from
   * it.
   */
  total: number;
  /** The printer settings' order of the three amount columns, as stored. */
  amountDisplayOrder: unknown;
  onFilter: (filter: Row) => void;
  onView: (entry: Row) => void;
  onStatus: (entry: Row) => void;
}

/** A figure in the digits 0-9; an absent value leaves the cell empty. */
const fixed = (value: unknown, decimals: number) =>
  typeof value === 'number' || typeof value === 'string' ? formatLocalNumber(value, decimals, 'en') : '';

/**
 * An entry without a customer record yields an empty object, so the customer columns show blank
 * cells instead of throwing.
 */
const customerOf = (entry: Row): Row => (isRecord(entry.customer) ? entry.customer : {});

/**
 * The name decides: relation "son of" with name "A" gives "son of A", a missing relation gives
 * just "A", and a relation without a name gives an empty text.
 */
export function relationText(customer: Row): string {
  const name = customer.relationName;
  return typeof name === 'string' && name !== '' ? [customer.relation, name].filter((part) => typeof part === 'string' && part !== '').join(' ') : '';
}

/** The listed entries of one page: sorted and paged by the back end, with each row's actions. */
export function ReportTable({ entries, filter, total, amountDisplayOrder, onFilter, onView, onStatus }: ReportTableProps) {
  const messages = useMessages();
  // The filter is a dependency because each sortable column takes its sort order from it.
  // Callbacks that are new on every parent render make the columns be rebuilt each time.
  const columns = useMemo<TableColumnsType<Row>>(() => {
    const text = (key: string) => messageText(messages, key);
    // With sorter set to true antd draws the arrows and reports clicks but leaves the rows alone.
    // The key is also what onChange sends as orderBy.
    const sorted = (key: string): TableColumnType<Row> => ({ key, sorter: true, sortOrder: sortOrderOf(filter, key), sortDirections: ['ascend', 'descend'] });
    // The key does double duty as sort name and as the entry's field, so it must fit both.
    const figure = (key: string, title: string, decimals: number): TableColumnType<Row> => ({ ...sorted(key), title, render: (_v: unknown, entry: Row) => fixed(entry[key], decimals) });
    const list: TableColumnsType<Row> = [
      { key: 'sno', title: text('common.sno'), fixed: 'left', render: (_v, _entry, index) => String(index + 1) },
      { ...sorted('firstName'), title: text('common.name'), fixed: 'left', render: (_v, entry) => String(customerOf(entry).firstName ?? '') },
      { ...sorted('relationName'), title: text('common.relation'), fixed: 'left', render: (_v, entry) => relationText(customerOf(entry)) },
      { ...sorted('code'), title: text('common.code'), fixed: 'left', render: (_v, entry) => String(customerOf(entry).code ?? '') },
      { ...sorted('purchaseDate'), title: text('date'), width: 150, render: (_v, entry) => formatDate(entry.purchaseDate) },
      { ...sorted('shift'), title: text('milk.shift'), render: (_v, entry) => String(entry.shift ?? '') },
      figure('weight', text('milk.weight'), 2),
      figure('fat', text('milk.fat'), 1),
      figure('snf', text('milk.snf'), 2),
      figure('rate', text('chart.rate'), 2),
      figure('totalAmount', text('common.totalAmount'), 2),
      figure('totalBonusAmount', text('milk.bonus.amount'), 2),
      figure('amount', text('common.amount'), 2),
      { ...sorted('status'), title: text('common.status'), render: (_v, entry) => String(entry.status ?? '') },
      { key: 'actions', title: text('common.actions'), fixed: 'right', render: (_v, entry) => <MilkActions entry={entry} onView={onView} onStatus={onStatus} /> },
    ];
    return reorderColumns(list, MILK_TRIPLET, amountDisplayOrder);
  }, [amountDisplayOrder, filter, messages, onStatus, onView]);

  const onChange: TableProps<Row>['onChange'] = (pagination, _filters, sorter) => {
    const sort = Array.isArray(sorter) ? sorter[0] : sorter;
    // A third click on a heading clears the sort: antd then reports no order, and orderBy becomes
    // undefined and order null.
    const next = filterAfterTableChange(filter, {
      page: pagination.current ?? 1,
      orderBy: sort?.order ? String(sort.columnKey) : undefined,
      order: sort?.order ?? null,
    });
    // A falsy result means there is nothing to apply, and the parent is not called.
    if (next) onFilter(next);
  };

  return (
    <Table<Row>
      className="milk-report-table"
      rowKey="id"
      size="small"
      columns={columns}
      dataSource={entries}
      scroll={{ x: 'max-content' }}
      onChange={onChange}
      pagination={{ current: Number(filter.pageNumber ?? 1), pageSize: PAGE_SIZE, total, showSizeChanger: false }}
    />
  );
}
