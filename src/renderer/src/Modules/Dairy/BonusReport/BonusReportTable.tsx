/*
 * Draws one page of the bonus report and the totals under it, holding no state of its own. The
 * rows are already cut to the page; the footer record supplies the first serial number and the
 * totals, and the pagination record only the count for the pager. Page changes and View clicks go
 * back to the parent through callbacks.
 */
import { fixedHalfUp } from '@shared/rounding';
import { Table, Typography, type TableColumnsType } from 'antd';
import { useMemo } from 'react';
import { formatCurrency } from '@renderer/App/helpers/format';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import type { Pagination, Row } from '@renderer/Toolkit/Reducers/read';
import { BonusActions } from './BonusActions';
import { PAGE_SIZE, screenName } from './bonusReport';

export interface BonusReportTableProps {
  rows: Row[];
  footer: Pagination;
  /**
   * Null is allowed and gives the pager a total of 0.
   */
  pagination: Pagination | null;
  page: number;
  onPage: (page: number) => void;
  onView: (row: Row) => void;
}

/**
 * Accepts numbers and numeric strings, so '12.5' is rounded like 12.5. Null, undefined, an empty
 * string or 'abc' end as NaN and print nothing, rather than a misleading 0.
 */
const fixedOrEmpty = (value: unknown, decimals: number) => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? fixedHalfUp(number, decimals) : '';
};

/** One customer a row, numbered on from the page's first row, with the totals of the whole result below. */
export function BonusReportTable({ rows, footer, pagination, page, onPage, onView }: BonusReportTableProps) {
  const messages = useMessages();
  const text = (key: string) => messageText(messages, key);
  // The serial number of the page's first row: with from 11, the third row (index 2) shows 13. A
  // missing or non-numeric value counts as 0.
  const from = Number(footer.from ?? 0) || 0;
  // Rebuilt when the first number, the language or onView changes, so a parent that passes a new
  // onView on every draw defeats the memo.
  const columns = useMemo<TableColumnsType<Row>>(() => {
    const caption = (key: string) => messageText(messages, key);
    return [
      { key: 'sno', title: caption('common.sno'), fixed: 'left', render: (_v, _row, index) => String(from + index) },
      { key: 'name', title: caption('common.name'), fixed: 'left', width: 250, render: (_v, row) => screenName(row, messages) },
      { key: 'totalWeight', title: caption('common.totalWeight'), render: (_v, row) => (row.totalWeight === undefined || row.totalWeight === null ? '' : String(row.totalWeight)) },
      { key: 'totalBonusAmount', title: caption('common.totalBonusAmount'), render: (_v, row) => formatCurrency(row.totalBonusAmount) },
      { key: 'actions', title: caption('common.actions'), fixed: 'right', render: (_v, row) => <BonusActions row={row} onView={onView} /> },
    ];
  }, [from, messages, onView]);

  // The total comes from the pagination record because the rows hold a single page; the table
  // could not tell from them how many pages there are.
  return (
    <>
      <Table<Row>
        className="bonus-report-table"
        rowKey={(row) => String(row.id ?? row.customerCode)}
        size="small"
        columns={columns}
        dataSource={rows}
        scroll={{ x: 'max-content' }}
        pagination={{ current: page, pageSize: PAGE_SIZE, total: Number(pagination?.total ?? 0), showSizeChanger: false, onChange: onPage }}
      />
      <div className="bonus-report-footer">
        <Typography.Text strong className="bonus-total-records">{`${text('common.totalRecords')} : ${fixedOrEmpty(footer.totalRecords, 0)}`}</Typography.Text>
        <br />
        <Typography.Text strong className="bonus-total-weight">{`${text('common.totalWeight')} : ${fixedOrEmpty(footer.totalWeight, 2)}`}</Typography.Text>
        <br />
        <Typography.Text strong className="bonus-total-amount">{`${text('common.totalBonusAmount')} :${formatCurrency(footer.totalBonusAmount)}`}</Typography.Text>
      </div>
    </>
  );
}
