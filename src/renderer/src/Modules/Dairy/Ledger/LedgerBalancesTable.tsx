/*
 * Lists the balances of one side a page at a time and hands the clicked row to the parent. Inputs
 * change `edited`, and a search copies it to `applied`; together with the side and the view of
 * page and sort, that makes the query, and a change to any of these asks the server again. The
 * rows that come back start a second call for their linked accounts, which fills the linked and
 * net columns. The linked-only box narrows the loaded page and sends nothing.
 */
import { Button, Card, Checkbox, DatePicker, Input, Pagination, Select, Space, Table, Tag, Typography, type TableProps } from 'antd';
import type { SorterResult, SortOrder } from 'antd/es/table/interface';
import { memo, useDeferredValue, useMemo, useState } from 'react';
import { PartsInTurn } from '@renderer/App/components/PartsInTurn';
import { windowApi } from '@renderer/Toolkit/api';
import { useAccountingText } from '../Accounting/shared/useAccountingText';
import { useLedgerCall, type CallResult } from '../Accounting/shared/useLedgerCall';
import {
  formatINR,
  getBalanceLabel,
  netDirectionOf,
  netShort,
  partnerChipLabel,
  partnerColor,
  amountOf,
  type BalanceRow,
  type LedgerSide,
  type PartyLink,
} from './ledgerDisplay';
import {
  INITIAL_FILTERS,
  INITIAL_VIEW,
  PAGE_SIZES,
  balanceNote,
  balancesQuery,
  directionOptions,
  emptyText,
  pageChanged,
  pagerText,
  peopleCount,
  sortChanged,
  type BalanceFilters,
  type BalanceView,
  type Direction,
} from './balancesView';
import { useErrorReport } from './useErrorReport';

/** Negative balances and what is owed to the dairy. */
export const AMBER = '#d48806';

const DATE_SHOWN = 'DD-MM-YYYY';

/**
 * Keyed by customer id as text; a customer without a link has no entry.
 */
type Links = Record<string, PartyLink>;

/**
 * The starting value of the deferred rows. It is a different array from the list itself, so the
 * first draw counts as still catching up and shows the table as loading.
 */
const NO_ROWS: BalanceRow[] = [];

export interface LedgerBalancesTableProps {
  side: LedgerSide;
  onSelect: (row: BalanceRow) => void;
  /**
   * Not sent to the server: a parent changes it, say from 3 to 4, to have the same query asked
   * again.
   */
  refreshKey: number;
  onError?: (error: string | null) => void;
}

/** The balance list of all farmers or all buyers, filtered, sorted and paged by the server. */
function BalancesTable({ side, onSelect, refreshKey, onError }: LedgerBalancesTableProps) {
  // What the inputs show, kept apart from `applied` so that typing a name does not send a request
  // for each key.
  const [edited, setEdited] = useState<BalanceFilters>(INITIAL_FILTERS);
  const [applied, setApplied] = useState<BalanceFilters>(INITIAL_FILTERS);
  const [view, setView] = useState<BalanceView>(INITIAL_VIEW);
  const [searches, setSearches] = useState(0);
  const [linkedOnly, setLinkedOnly] = useState(false);
  const text = useAccountingText();

  // `refreshKey` and `searches` are not part of the query; they are listed only to start it again
  // when nothing else has changed.
  const balances = useLedgerCall<BalanceRow[]>(
    () => windowApi().ledgerApi.balances(balancesQuery(side, applied, view)) as Promise<CallResult<BalanceRow[]>>,
    [side, applied, view, refreshKey, searches],
  );
  useErrorReport(balances.loading, balances.error, onError);

  // `rows` is a dependency of the links call below, so it must stay the same array between
  // renders; a fresh empty one each time would count as a change.
  const rows = useMemo(() => (Array.isArray(balances.data) ? balances.data : []), [balances.data]);
  // Waits for the balances, then asks about the customers of this page only. An empty page passes
  // null in place of a call.
  const links = useLedgerCall<Links>(
    rows.length ? () => windowApi().ledgerApi.partyLinks(rows.map((row) => row.customerId)) as Promise<CallResult<Links>> : null,
    [rows],
  );
  // Undefined stands both for no link and for links not yet in; the linked column tells them apart
  // by `links.loading`.
  const linkOf = (row: BalanceRow): PartyLink | undefined => links.data?.[String(row.customerId)];

  const paging = (balances.pagination ?? {}) as { page?: unknown; total?: unknown };
  const total = amountOf(paging.total);
  // The page the server answered wins over the one asked for, so the pager matches the rows: asked
  // for 9 and answered 5, it shows 5. With no answer yet, or a page of 0, the asked one stands.
  const shownPage = Number(paging.page) || view.page;
  // The server knows nothing of this box: a page of 20 rows with 3 linked shows 3, while the total
  // and the pager still count everyone.
  const listed = useMemo(() => (linkedOnly ? rows.filter((row) => links.data?.[String(row.customerId)]) : rows), [linkedOnly, rows, links.data]);
  // The rows are drawn in a pass of their own, which gives the page's thread back between cells.
  const shownRows = useDeferredValue(listed, NO_ROWS);

  const search = () => {
    // Search pressed with nothing edited still loads again, as the copy is a new object and the
    // count below goes up.
    setApplied({ ...edited });
    // A narrower list may not reach the page now open. Sort and page size are kept.
    setView((current) => ({ ...current, page: 1 }));
    setSearches((count) => count + 1);
  };
  const reset = () => {
    setEdited(INITIAL_FILTERS);
    setApplied(INITIAL_FILTERS);
    // The new view object reloads the list even if the filters were untouched. Sort, page size and
    // the linked-only box stay as they are.
    setView((current) => ({ ...current, page: 1 }));
  };
  // Merged into the current filters, so clearing the direction, which reaches this through both
  // onClear and onChange, ends the same either way.
  const edit = (change: Partial<BalanceFilters>) => setEdited((current) => ({ ...current, ...change }));

  // The arrow follows the view, not the table's own memory of clicks: sorted by balance with
  // 'desc', that column gets 'descend' and the others null.
  const sortOrder = (key: string): SortOrder => (view.sortBy === key ? (view.sortDir === 'asc' ? 'ascend' : 'descend') : null);
  // `sorter: true` makes the heading clickable without ordering the rows here, since the server's
  // order runs across all pages. The key comes back as `columnKey` and becomes the sort field.
  const sortable = (key: string) => ({ key, sorter: true, sortOrder: sortOrder(key), showSorterTooltip: false });

  const columns: TableProps<BalanceRow>['columns'] = [
    {
      title: text('common.code', 'Code'),
      dataIndex: 'customerCode',
      width: 90,
      ...sortable('customerCode'),
      render: (code: unknown) => <Typography.Text code>{String(code ?? '')}</Typography.Text>,
    },
    { title: text('common.name', 'Name'), dataIndex: 'customerName', ...sortable('customerName') },
    {
      title: text('ledgerOnline.linkedAccount', 'Linked account'),
      key: 'link',
      width: 280,
      render: (_, row) => {
        const link = linkOf(row);
        if (link) return <Tag color={partnerColor(link)}>{partnerChipLabel(link, text)}</Tag>;
        // The ellipsis holds the place while links load; a dash means none came for this row.
        return links.loading ? '…' : '—';
      },
    },
    { title: text('common.mobile', 'Mobile'), dataIndex: 'mobile', key: 'mobile', width: 130 },
    { title: text('ledgerOnline.debits', 'Debits'), dataIndex: 'totalDebits', align: 'right', ...sortable('totalDebits'), render: (value: unknown) => formatINR(value) },
    { title: text('ledgerOnline.credits', 'Credits'), dataIndex: 'totalCredits', align: 'right', ...sortable('totalCredits'), render: (value: unknown) => formatINR(value) },
    {
      title: text('ledgerOnline.balance', 'Balance'),
      dataIndex: 'balance',
      align: 'right',
      ...sortable('balance'),
      render: (value: unknown) => (
        <span data-part="balance" style={{ fontWeight: 500, color: amountOf(value) < 0 ? AMBER : undefined }}>
          {formatINR(value)}
        </span>
      ),
    },
    {
      title: text('ledgerOnline.netCombinedColumn', 'Net (combined)'),
      key: 'net',
      width: 170,
      align: 'right',
      render: (_, row) => {
        const link = linkOf(row);
        if (!link) return '—';
        // The colour goes by who owes, as netDirectionOf judges it, and not by comparing the
        // amount here.
        return (
          <span data-part="net" style={{ fontWeight: 500, color: netDirectionOf(link.net) === 'PERSON_OWES' ? AMBER : undefined }}>
            {netShort(link.net, row.customerName, text)}
          </span>
        );
      },
    },
    {
      title: text('common.status', 'Status'),
      key: 'status',
      width: 140,
      align: 'center',
      // The sign picks the look, with zero on the plain side; the wording also depends on whether
      // the list is of farmers or buyers.
      render: (_, row) =>
        amountOf(row.balance) < 0 ? (
          <Tag color="warning" variant="outlined" data-part="status">
            {getBalanceLabel(side, row.balance, text)}
          </Tag>
        ) : (
          <Tag data-part="status">{getBalanceLabel(side, row.balance, text)}</Tag>
        ),
    },
  ];

  const onChange: TableProps<BalanceRow>['onChange'] = (_pagination, _filters, sorter, extra) => {
    // The table calls this for filters and paging as well, which are handled elsewhere.
    if (extra.action !== 'sort') return;
    // An array comes when several columns sort together; the first is taken. A further click on a
    // descending column drops the order, so sortChanged can receive undefined.
    const chosen = (Array.isArray(sorter) ? sorter[0] : sorter) as SorterResult<BalanceRow> | undefined;
    setView((current) => sortChanged(current, chosen?.columnKey, chosen?.order));
  };

  // The table stays marked as loading until its deferred rows are the listed ones, so old rows are
  // not taken for the new answer. Its own paging is off because it holds just the one page the
  // server sent; the separate pager changes the view instead.
  return (
    <div className="ledger-balances" data-side={side}>
      {/* The filters, then the list a turn later. */}
      <PartsInTurn>
        <Card size="small" style={{ marginBottom: 12 }} className="ledger-balance-filters">
          <Space wrap>
            <Input
              placeholder={text('ledgerOnline.searchNameOrCode', 'Search name or code...')}
              allowClear
              // Room for the hint in the longer scripts (Telugu, Malayalam).
              style={{ width: 300 }}
              value={edited.search}
              onChange={(event) => edit({ search: event.target.value })}
              onPressEnter={search}
              data-testid="ledger-search"
            />
            <Space size={4} data-testid="ledger-direction">
              <span>{text('ledgerOnline.balance', 'Balance')}</span>
              <Select<Direction>
                allowClear
                placeholder={text('common.all', 'All')}
                style={{ width: 210 }}
                value={edited.direction === 'all' ? undefined : edited.direction}
                options={directionOptions(side, text)}
                onChange={(direction) => edit({ direction: direction ?? 'all' })}
                onClear={() => edit({ direction: 'all' })}
              />
            </Space>
            <Space size={4} data-testid="ledger-from">
              <span>{text('ledgerOnline.from', 'From')}</span>
              <DatePicker format={DATE_SHOWN} allowClear value={edited.fromDate} onChange={(date) => edit({ fromDate: date ?? null })} />
            </Space>
            <Space size={4} data-testid="ledger-to">
              <span>{text('ledgerOnline.to', 'To')}</span>
              <DatePicker format={DATE_SHOWN} allowClear value={edited.toDate} onChange={(date) => edit({ toDate: date ?? null })} />
            </Space>
            <Button type="primary" onClick={search}>
              {text('common.search', 'Search')}
            </Button>
            <Button onClick={reset}>{text('common.reset', 'Reset')}</Button>
          </Space>
        </Card>
        <Card
          size="small"
          title={side === 'seller' ? text('ledgerOnline.farmerBalances', 'Farmers — Balances') : text('ledgerOnline.buyerBalances', 'Buyers — Balances')}
          extra={
            <Space>
              <Checkbox checked={linkedOnly} onChange={(event) => setLinkedOnly(event.target.checked)}>
                {text('ledgerOnline.linkedOnly', 'Linked accounts only')}
              </Checkbox>
              <Typography.Text data-testid="ledger-total">{peopleCount(total, side, text)}</Typography.Text>
            </Space>
          }
        >
          <Table<BalanceRow>
            rowKey={(row) => String(row.customerId)}
            size="small"
            columns={columns}
            dataSource={shownRows}
            loading={balances.loading || shownRows !== listed}
            onChange={onChange}
            onRow={(row) => ({ onClick: () => onSelect(row), style: { cursor: 'pointer' } })}
            locale={{ emptyText: emptyText(balances.error !== null, linkedOnly, rows.length, text) }}
            pagination={false}
            scroll={{ x: 'max-content' }}
          />
          {/* The server pages; the table shows the rows it answered as they come. */}
          <div data-testid="ledger-pager">
          <Pagination
            style={{ marginTop: 12, justifyContent: 'flex-end' }}
            current={shownPage}
            pageSize={view.limit}
            total={total}
            showSizeChanger
            pageSizeOptions={PAGE_SIZES}
            showTotal={() => pagerText(shownPage, view.limit, total, side, text)}
            onChange={(page, pageSize) => setView((current) => pageChanged(current, page, pageSize))}
          />
          </div>
          <Typography.Text type="secondary" style={{ fontSize: 12 }} data-testid="ledger-note">
            {balanceNote(side, text)}
          </Typography.Text>
        </Card>
      </PartsInTurn>
    </div>
  );
}

/** Drawn again only when its own inputs change: the page's dialogs and statement leave the list as it is. */
export const LedgerBalancesTable = memo(BalancesTable);
