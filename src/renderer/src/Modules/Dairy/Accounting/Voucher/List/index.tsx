/*
 * Lists journal entries a page at a time, narrowed by dates and voucher type. The bar edits one
 * copy of the filter, Search hands it over to the applied copy, and that copy with the page number
 * makes up the request. pageOf turns the answer into rows and pager figures, and sideTotal works
 * out each row's Dr and Cr from the entry's own lines. The page only reads; it offers no action on
 * an entry.
 */
import { Button, Card, DatePicker, Flex, Select, Table, Tag, Typography, type TableColumnsType } from 'antd';
import { useState } from 'react';
import { MONOSPACE_FONT } from '@renderer/App/theme/screenFonts';
import { AccountingPage } from '../../shared/AccountingPage';
import { accountingApi } from '../../shared/accountingApi';
import { VOUCHER_TYPES } from '../../shared/constants';
import { pageOf, showDate } from '../../shared/format';
import { LocalRowsNotice } from '../../shared/LocalRowsNotice';
import { PICKER_FORMAT, rangeTexts, type PickedRange } from '../../shared/pickers';
import { useAccountingText } from '../../shared/useAccountingText';
import { useLedgerCall } from '../../shared/useLedgerCall';
import { sideTotal } from './voucherSums';

export interface JournalEntry {
  /**
   * Serves as the table's row key, so it has to be present and different for each row shown.
   */
  uuid: string;
  entryNo?: string;
  isReversal?: boolean;
  entryDate?: string;
  voucherType?: string;
  sourceType?: string;
  narrative?: string;
  /**
   * Typed unknown because sideTotal does the checking: anything that is not an array totals 0.00.
   */
  lines?: unknown;
}

interface VoucherFilter {
  range: PickedRange;
  voucherType?: string;
}

/**
 * Used both as the starting filter and by reset, so treat it as read-only.
 */
const NO_FILTER: VoucherFilter = { range: null };
const PAGE_SIZE = 25;
const fixedWidth = { fontFamily: MONOSPACE_FONT };

/** The server's journal entries, 25 a page, by date range and voucher type. */
export default function VoucherList() {
  const text = useAccountingText();
  const [edited, setEdited] = useState<VoucherFilter>(NO_FILTER);
  // Changes only on Search or Reset, which keeps half-made picks in the bar from reaching the
  // server.
  const [applied, setApplied] = useState<VoucherFilter>(NO_FILTER);
  const [page, setPage] = useState(1);
  // The fields are named one by one, so a new field in VoucherFilter is not sent until it is added
  // here. With no type chosen, voucherType is undefined.
  const { data, pagination, loading, error } = useLedgerCall(
    () => accountingApi.vouchers({ ...rangeTexts(applied.range), voucherType: applied.voucherType, page, limit: PAGE_SIZE }),
    [applied, page],
  );
  const shown = pageOf<JournalEntry>({ data, pagination });

  // The narrative is held to 280 pixels and cut with an ellipsis so that a long one does not
  // stretch the row. Dr and Cr are computed at render: debits of 1000 and 500.5 show as 1500.50.
  const columns: TableColumnsType<JournalEntry> = [
    {
      key: 'entryNo',
      title: text('accountingOnline.voucher.entryNo', 'Entry #'),
      // Only a real true brings the tag; a 1 or the text 'true' does not.
      render: (_, entry) => (
        <Flex gap="small" align="center">
          <span style={fixedWidth}>{entry.entryNo}</span>
          {entry.isReversal === true && <Tag color="orange">{text('accountingOnline.voucher.reversal', 'Reversal')}</Tag>}
        </Flex>
      ),
    },
    { key: 'entryDate', title: text('accountingOnline.date', 'Date'), render: (_, entry) => showDate(entry.entryDate) },
    { key: 'voucherType', title: text('accountingOnline.voucher.type', 'Type'), render: (_, entry) => <Tag>{entry.voucherType}</Tag> },
    {
      key: 'sourceType',
      title: text('accountingOnline.voucher.source', 'Source'),
      render: (_, entry) => <Typography.Text type="secondary">{entry.sourceType}</Typography.Text>,
    },
    { key: 'narrative', title: text('accountingOnline.voucher.narrative', 'Narrative'), dataIndex: 'narrative', ellipsis: true, width: 280 },
    { key: 'dr', title: 'Dr', align: 'right', render: (_, entry) => <span style={fixedWidth}>{sideTotal(entry.lines, 'debit')}</span> },
    { key: 'cr', title: 'Cr', align: 'right', render: (_, entry) => <span style={fixedWidth}>{sideTotal(entry.lines, 'credit')}</span> },
  ];

  // Returning to page 1 matters when the new filter matches less: on page 3, a filter with 10
  // matches would otherwise be asked for rows past its end.
  const search = () => {
    setApplied(edited);
    setPage(1);
  };
  // Resets the applied copy too, so the table follows at once and not at the next Search.
  const reset = () => {
    setEdited(NO_FILTER);
    setApplied(NO_FILTER);
    setPage(1);
  };

  // A range with one end missing is stored as null, the same as a cleared picker. Clearing the
  // type gives undefined, which brings back the 'All types' placeholder.
  return (
    <AccountingPage title={text('accountingOnline.voucher.title', 'Vouchers')} error={error}>
      <LocalRowsNotice />
      <Card style={{ marginBottom: 16 }}>
        <Flex gap="middle" wrap align="center" className="voucher-filters">
          <DatePicker.RangePicker format={PICKER_FORMAT} value={edited.range} onChange={(range) => setEdited((filter) => ({ ...filter, range: range?.[0] && range[1] ? [range[0], range[1]] : null }))} />
          <Select
            allowClear
            style={{ minWidth: 180 }}
            placeholder={text('accountingOnline.voucher.allTypes', 'All types')}
            value={edited.voucherType}
            options={VOUCHER_TYPES.map((type) => ({ value: type, label: type }))}
            onChange={(voucherType?: string) => setEdited((filter) => ({ ...filter, voucherType }))}
          />
          <Button type="primary" onClick={search}>
            {text('accountingOnline.search', 'Search')}
          </Button>
          <Button onClick={reset}>{text('accountingOnline.reset', 'Reset')}</Button>
        </Flex>
      </Card>
      <Table<JournalEntry>
        className="voucher-table"
        rowKey="uuid"
        columns={columns}
        dataSource={shown.items}
        loading={loading}
        scroll={{ x: 'max-content' }}
        locale={{ emptyText: text('accountingOnline.voucher.empty', 'No vouchers in range.') }}
        pagination={{
          current: shown.page,
          pageSize: shown.limit,
          total: shown.total,
          showSizeChanger: false,
          showTotal: (total) => `${total} ${text('accountingOnline.voucher.entries', 'entries')}`,
          onChange: setPage,
        }}
      />
    </AccountingPage>
  );
}
