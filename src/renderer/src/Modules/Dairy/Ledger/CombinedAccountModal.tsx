/*
 * Shows one person's farmer and buyer accounts for a chosen period, the net across them and one
 * merged statement. Opening the dialog, or changing a date or the customer while it is open, runs
 * `load`, which asks the ledger API and puts the outcome into either `data` or `error`. The filter
 * and the page number work on the entries already loaded and send nothing. A new answer and a new
 * filter both return the statement to page 1. The net, tag and tile components draw the values
 * they are given and keep no figures of their own.
 */
import { Alert, Button, Card, DatePicker, Empty, Modal, Space, Spin, Table, Tag, Typography, type TableProps } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { windowApi } from '@renderer/Toolkit/api';
import { useAccountingText as useText } from '../Accounting/shared/useAccountingText';
import { AMBER } from './LedgerBalancesTable';
import {
  COMBINED_FILTERS,
  COMBINED_PAGE_SIZE,
  combinedOutcome,
  entryKey,
  formatDay,
  formatLitres,
  isNegativeNet,
  isPeriodInvalid,
  netText,
  sideHeadline,
  summaryTotals,
  type CombinedAccount,
  type CombinedEntry,
  type CombinedSideRecord,
} from './combinedView';
import { amountOf, filterCombinedEntries, firstName, formatINR, netHeadline, sideBreakdownRows, type CombinedFilter } from './ledgerDisplay';

/**
 * For the eye only: the pickers show this form, while requests carry the one below, so changing
 * this leaves the API's parameters as they are.
 */
const DATE_SHOWN = 'DD-MM-YYYY';
const DAY = 'YYYY-MM-DD';

/** A net amount: below zero in amber with its minus sign. */
export function NetValue({ value }: { value: unknown }) {
  // Negative amounts take their text from netText and the others from formatINR, so a change to
  // how a minus is written belongs in netText.
  if (isNegativeNet(value)) {
    return (
      <span style={{ color: AMBER }} data-net="negative">
        {netText(value)}
      </span>
    );
  }
  return <span data-net="plain">{formatINR(value)}</span>;
}

/** "FARMER #12" in blue or "BUYER #7" in orange. */
export function AccountTag({ type, code }: { type: unknown; code?: string | number | null }) {
  const text = useText();
  // Both 'seller' and 'farmer' stand for the farmer's account; every other value, undefined
  // included, falls through to the buyer's tag.
  const farmer = type === 'seller' || type === 'farmer';
  const word = farmer ? text('ledgerOnline.tagFarmer', 'FARMER') : text('ledgerOnline.tagBuyer', 'BUYER');
  // Compared with null and undefined rather than tested for truth, so a numeric code 0 becomes '0'
  // and is shown as '#0'. An empty text leaves the word without a number.
  const shownCode = code === null || code === undefined ? '' : String(code);
  return (
    <Tag color={farmer ? 'blue' : 'orange'} style={{ fontWeight: 600 }} data-account={farmer ? 'farmer' : 'buyer'}>
      {shownCode ? `${word} #${shownCode}` : word}
    </Tag>
  );
}

/** One side of the person's accounts: its balance and how it is made up. */
export function SideTile({ side, name }: { side: CombinedSideRecord; name: string }) {
  const text = useText();
  const seller = side.type === 'seller';
  // sideHeadline gives a translation key, its English fallback and the name to put in; the
  // sentence is only whole once getPlaceholder has filled the name in below.
  const [key, english, person] = sideHeadline(side.type, side.balance, name, text);
  return (
    <Card size="small" style={{ minWidth: 280, flex: 1 }} data-tile={seller ? 'farmer' : 'buyer'}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <AccountTag type={side.type} code={side.code} />
        <Typography.Text type="secondary">
          {`${seller ? text('ledgerOnline.sold', 'Sold') : text('ledgerOnline.bought', 'Bought')} ${formatLitres(side.milkLitres)}`}
        </Typography.Text>
      </div>
      <Typography.Text type="secondary" data-part="headline">
        {getPlaceholder(text(key, english), { name: person })}
      </Typography.Text>
      <div style={{ fontSize: 22, fontWeight: 700, color: amountOf(side.balance) < 0 ? AMBER : undefined }} data-part="balance">
        {formatINR(side.balance)}
      </div>
      <div style={{ borderTop: '1px solid #f0f0f0', marginTop: 8, paddingTop: 8 }}>
        {sideBreakdownRows(side, name, text).map((row) => (
          <div key={row.label} style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span>{row.label}</span>
            <span>{`${row.sign ? `${row.sign} ` : ''}${formatINR(row.amount)}`}</span>
          </div>
        ))}
      </div>
    </Card>
  );
}

export interface CombinedAccountModalProps {
  open: boolean;
  onClose: () => void;
  customerId: number | string;
  /**
   * Used while neither loaded account carries a name.
   */
  customerName?: string | null;
}

/** Both accounts of one person, farmer and buyer, with the net across them (for information only). */
export function CombinedAccountModal({ open, onClose, customerId, customerName }: CombinedAccountModalProps) {
  const text = useText();
  // The starting function runs once, on mounting: mounted on the 17th, the dialog asks for the 1st
  // to the 17th. A dialog that stays mounted while closed keeps the period last chosen.
  const [from, setFrom] = useState<Dayjs>(() => dayjs().startOf('month'));
  const [to, setTo] = useState<Dayjs>(() => dayjs());
  const [filter, setFilter] = useState<CombinedFilter>('all');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Left in place while another period loads, so the tiles stay on screen and the table shows its
  // own spinner; a failed load clears it.
  const [data, setData] = useState<CombinedAccount | null>(null);
  const [page, setPage] = useState(1);
  // Only the newest load's answer counts: an earlier period's late answer is set aside.
  const latest = useRef(0);
  // Worked out on each render so that the warning follows the pickers. `load` makes the same check
  // itself, so Refresh sends nothing for such a period.
  const invalid = isPeriodInvalid(from, to);
  // A dependency of `load`. Being a text, it compares equal from render to render as long as the
  // words are the same, so it does not rebuild `load` and set off another request.
  const unreachable = text('ledgerOnline.serverUnreachable', 'Server unreachable');

  const load = useCallback(async () => {
    // Nothing is sent without a customer or with an invalid period, and what is on screen stays. A
    // customer id of 0 passes, which a plain truth test would turn away.
    if (customerId === null || customerId === undefined || customerId === '' || isPeriodInvalid(from, to)) return;
    // Raised before the request, so each run holds its own number: once run 2 has started, run 1
    // finds 2 in `latest.current` and stops.
    const run = ++latest.current;
    setLoading(true);
    setError(null);
    try {
      // Sent as days without a time, so the hour held in a picker's value plays no part. The API
      // is fetched inside the try, so an exception there is shown like a failed request.
      const answer = await windowApi().ledgerApi.combined(customerId, { from: from.format(DAY), to: to.format(DAY) });
      if (run !== latest.current) return;
      const outcome = combinedOutcome(answer);
      // The key's presence is tested, not its value: an outcome whose data is null would still
      // count as an answer and lead to the not-linked text, not to the error.
      if ('data' in outcome) {
        setData(outcome.data);
        // The new period may have fewer pages than the one that was open.
        setPage(1);
      } else {
        // The old figures go too; kept, they would stand under dates they do not belong to.
        setData(null);
        setError(outcome.error ?? unreachable);
      }
    } catch (failure) {
      // A late failure must not wipe the figures of a newer run.
      if (run !== latest.current) return;
      setData(null);
      setError((failure as Error)?.message || unreachable);
    } finally {
      // Reached after the early returns as well. An overtaken run leaves the flag up, because the
      // newer one is still waiting and lowers it itself.
      if (run === latest.current) setLoading(false);
    }
  }, [customerId, from, to, unreachable]);

  useEffect(() => {
    // `load` is a new function whenever the customer or a date changes, and that change is what
    // asks again. Reopening asks again too, so the figures are not left over from the last time.
    if (open) void load();
  }, [open, load]);

  // Memoised so that turning a page or raising the loading flag hands the table the same array.
  const kept = useMemo(() => (data ? filterCombinedEntries(data.entries, filter) : []), [data, filter]);
  // With || an empty name also gives way to the next one: farmer, then buyer, then the caller's.
  const name = data?.farmer?.name || data?.buyer?.name || customerName || '';
  const first = firstName(name, text);
  const filterText = COMBINED_FILTERS.find((choice) => choice.value === filter);

  const columns: TableProps<CombinedEntry>['columns'] = [
    { title: text('common.date', 'Date'), dataIndex: 'date', render: (value: unknown) => formatDay(value) },
    { title: text('ledgerOnline.account', 'Account'), dataIndex: 'side', render: (value: unknown) => <AccountTag type={value} /> },
    {
      title: text('ledgerOnline.particulars', 'Particulars'),
      dataIndex: 'particulars',
      // A missing or empty text shows a dash, but the set-off tag is added all the same, so such a
      // row can still be recognised.
      render: (value: unknown, entry) => (
        <span>
          {typeof value === 'string' && value ? value : '—'}
          {entry.isSetOff ? (
            <Tag color="purple" style={{ marginLeft: 6 }}>
              {text('ledgerOnline.setOff', 'Set-off')}
            </Tag>
          ) : null}
        </span>
      ),
    },
    { title: text('ledger.debit', 'Debit'), dataIndex: 'debit', align: 'right', render: (value: unknown) => (amountOf(value) !== 0 ? formatINR(value) : '') },
    { title: text('ledger.credit', 'Credit'), dataIndex: 'credit', align: 'right', render: (value: unknown) => (amountOf(value) !== 0 ? formatINR(value) : '') },
    { title: text('ledgerOnline.netBalance', 'Net balance'), dataIndex: 'runningNet', align: 'right', render: (value: unknown) => <NetValue value={value} /> },
  ];

  const summary = () => {
    if (!data) return null;
    // antd hands a summary the rows of the open page; they are ignored here in favour of `kept`,
    // the whole filtered list, so the totals do not depend on the page. The last cell shows
    // `data.net` whichever filter is set.
    const totals = summaryTotals(data, filter, kept);
    const label =
      filter === 'all'
        ? getPlaceholder(text('ledgerOnline.closingOn', 'Closing, :date'), { date: formatDay(to) })
        : getPlaceholder(text('ledgerOnline.totalsOnly', 'Totals (:filter only)'), { filter: filterText ? text(filterText.key, filterText.english) : filter });
    // The indexes follow the columns: the label spans 0 to 2, then debit is 3, credit 4 and net
    // balance 5. A column added or moved above needs the same change here.
    return (
      <Table.Summary.Row data-row="summary">
        <Table.Summary.Cell index={0} colSpan={3}>
          <strong>{label}</strong>
        </Table.Summary.Cell>
        <Table.Summary.Cell index={3} align="right">
          <strong>{formatINR(totals.debit)}</strong>
        </Table.Summary.Cell>
        <Table.Summary.Cell index={4} align="right">
          <strong>{formatINR(totals.credit)}</strong>
        </Table.Summary.Cell>
        <Table.Summary.Cell index={5} align="right">
          <strong>
            <NetValue value={data.net} />
          </strong>
        </Table.Summary.Cell>
      </Table.Summary.Row>
    );
  };

  const setOffTotal = amountOf(data?.setOffTotal);
  // What appears follows from `loading`, `error` and `data`: a spinner while loading with nothing
  // to show, the alert on an error, the not-linked text when all three are empty, and the tiles
  // with the statement once there is data.
  return (
    <Modal open={open} onCancel={onClose} footer={null} width={1100} centered title={text('ledgerOnline.combined.title', 'Combined account')}>
      <div className="combined-account">
        <Space wrap style={{ marginBottom: 12 }} data-part="period">
          <strong>{text('ledgerOnline.combined.period', 'Period')}</strong>
          <DatePicker value={from} format={DATE_SHOWN} allowClear={false} onChange={(value) => value && setFrom(value)} data-field="from" />
          <DatePicker value={to} format={DATE_SHOWN} allowClear={false} onChange={(value) => value && setTo(value)} data-field="to" />
          <Button loading={loading} onClick={() => void load()}>
            {text('ledgerOnline.combined.refresh', 'Refresh')}
          </Button>
          {invalid ? (
            <Typography.Text type="danger" data-part="periodInvalid">
              {text('ledgerOnline.periodInvalid', 'From date must not be after To date.')}
            </Typography.Text>
          ) : null}
        </Space>
        {error ? (
          <Alert type="error" showIcon message={text('ledgerOnline.combined.offline', 'The combined account needs the server. Please check the internet connection and try again.')} description={error} data-part="error" />
        ) : null}
        {loading && !data ? <Spin data-part="loading" /> : null}
        {!loading && !error && !data ? <Empty description={text('ledgerOnline.combined.notLinked', 'This account is not linked to a farmer or buyer account of the same person.')} /> : null}
        {data ? (
          <>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
              {data.farmer ? <SideTile side={{ ...data.farmer, type: data.farmer.type ?? 'seller' }} name={name} /> : null}
              {data.buyer ? <SideTile side={{ ...data.buyer, type: data.buyer.type ?? 'buyer' }} name={name} /> : null}
              <Card size="small" style={{ minWidth: 280, flex: 1, background: '#1f1f1f', color: '#fff' }} data-tile="net">
                <div style={{ fontSize: 12, letterSpacing: 1 }}>{text('ledgerOnline.netPosition', 'NET POSITION')}</div>
                <div data-part="headline">{netHeadline(data.netDirection ?? 'SETTLED', name, text)}</div>
                <div style={{ fontSize: 26, fontWeight: 700 }} data-part="net">
                  {formatINR(data.net)}
                </div>
                {setOffTotal > 0 ? <div data-part="setOff">{`${text('ledgerOnline.setOffInPeriod', 'Set-off in this period:')} ${formatINR(setOffTotal)}`}</div> : null}
              </Card>
            </div>
            <Alert
              style={{ margin: '12px 0' }}
              type="info"
              message={text('ledgerOnline.combinedNote', 'Net is for information only. Ledgers are not adjusted.')}
              description={text('ledgerOnline.combinedNoteDetail', 'Each account keeps its own bill. Nothing moves between them unless you make a set-off.')}
            />
            <Card
              size="small"
              title={text('ledgerOnline.combinedStatement', 'Combined statement')}
              extra={getPlaceholder(text('ledgerOnline.netBalanceKey', 'Net balance: + dairy owes :name · − :name owes dairy'), { name: first })}
            >
              <Space style={{ marginBottom: 8 }} data-part="filters">
                {COMBINED_FILTERS.map((choice) => (
                  <Button
                    key={choice.value}
                    type={filter === choice.value ? 'primary' : 'default'}
                    data-filter={choice.value}
                    onClick={() => {
                      setFilter(choice.value);
                      // The page is held here and not by the table, so it has to be set back by
                      // hand: page 4 of all entries may not exist in a shorter list.
                      setPage(1);
                    }}
                  >
                    {text(choice.key, choice.english)}
                  </Button>
                ))}
              </Space>
              <Table<CombinedEntry>
                size="small"
                rowKey={entryKey}
                columns={columns}
                dataSource={kept}
                loading={loading}
                pagination={{ current: page, pageSize: COMBINED_PAGE_SIZE, showSizeChanger: false, hideOnSinglePage: true, onChange: setPage }}
                locale={{
                  emptyText:
                    filter === 'all'
                      ? text('ledgerOnline.noEntriesPeriod', 'No entries in this period.')
                      : text('ledgerOnline.noEntriesKind', 'No entries of this kind in this period.'),
                }}
                summary={summary}
              />
            </Card>
          </>
        ) : null}
      </div>
    </Modal>
  );
}
