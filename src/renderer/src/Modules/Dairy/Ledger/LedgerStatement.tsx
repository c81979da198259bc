/*
 * Shows one customer's ledger statement for a chosen period: figures, filters, a paged table with
 * totals, comment deletion and printing. The filter fields are edited apart from the filters in
 * force; a search copies them over, and that starts a new server call. The answer is then cut to a
 * page on this side, merged with the settlements, split into short runs and drawn a few rows at a
 * time so the page stays responsive. Much of the code keeps arrays, columns and texts the same
 * objects between renders, because the memoised runs are drawn again whenever a prop changes.
 * Deleting a comment only tells the page, which is expected to trigger the reload.
 */
import { succeeded } from '@shared/answers';
import { CheckCircleOutlined, CommentOutlined, DeleteOutlined, PrinterOutlined } from '@ant-design/icons';
import { Button, Card, Col, DatePicker, Row, Select, Space, Table, Tag, Tooltip, Typography, theme, type TableColumnType } from 'antd';
import { memo, useDeferredValue, useMemo, useRef, useState, type ReactNode } from 'react';
import { cellsDrawnOnce } from '@renderer/App/components/tableColumns';
import { usePartsInTurn, useRowsInTurn } from '@renderer/App/components/usePartsInTurn';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { getPlaceholder } from '@renderer/App/Service/localization/placeholders';
import { windowApi } from '@renderer/Toolkit/api';
import { useAccountingText, type TextLookup } from '../Accounting/shared/useAccountingText';
import { useLedgerCall, type CallResult } from '../Accounting/shared/useLedgerCall';
import { AMBER } from './LedgerBalancesTable';
import {
  SOURCES,
  SOURCE_COLOR,
  amountOf,
  combinedTodayLabel,
  formatINR,
  getHeadlineLabel,
  partnerChipLabel,
  partnerColor,
  sourceLabel,
  statementFormula,
  type BalanceRow,
  type LedgerSide,
  type LedgerStatementRecord,
  type PartyLink,
  type StatementEntry,
} from './ledgerDisplay';
import { amountCell, printLedgerStatement, printLedgerStatementThermal, type LedgerPrintArgs, type LedgerPrintResult } from './ledgerPrints';
import {
  INITIAL_ROWS,
  ROWS_CHOICES,
  displayRows,
  freshStatementFilters,
  isComment,
  showDay,
  showingText,
  statementPage,
  statementQuery,
  type DisplayRow,
  type RowsChoice,
  type StatementFilters,
} from './statementView';
import { useErrorReport } from './useErrorReport';

const GREEN = '#389e0d';
const DATE_SHOWN = 'DD-MM-YYYY';
const SETTLED_BACKGROUND = '#f6ffed';
const COMMENT_BACKGROUND = '#fafafa';
/** Rows drawn in each turn of the page's thread: a page of 50 in two turns, "All" of a year in many. */
const ROWS_PER_TURN = 25;
/**
 * One shared empty array: a new [] on each render would count as a changed prop and a changed
 * deferred value, and cause needless drawing.
 */
const NO_ROWS: DisplayRow[] = [];

/** The rows in runs of `size`. */
function runsOf<T>(rows: readonly T[], size: number): T[][] {
  // With a size of 25, 60 rows give runs of 25, 25 and 10. No rows give no runs at all, and the
  // statement then draws a single empty table. The size must be above zero, or the loop would not
  // end.
  const runs: T[][] = [];
  for (let at = 0; at < rows.length; at += size) runs.push(rows.slice(at, at + size));
  return runs;
}

/**
 * StatementRun is memoised and compares these props by identity, so rows, columns and locale must
 * stay the same objects for a run to be skipped.
 */
interface StatementRunProps {
  rows: DisplayRow[];
  columns: Array<TableColumnType<DisplayRow>>;
  header: boolean;
  loading?: boolean;
  locale?: { emptyText: string };
  /** The totals row, under the last run only. */
  totals?: ReactNode;
}

/**
 * One run of the statement's rows, in a table of its own under the one before: the same columns
 * at the same widths, so the runs read as one table, with its heading over the first. A table
 * draws all its rows again at any change, so a year's statement grown in one table would be
 * drawn anew, whole, with every run it gained; a run drawn once stays as it is.
 */
const StatementRun = memo(function StatementRun({ rows, columns, header, loading, locale, totals }: StatementRunProps) {
  // The table's own paging is off because the rows have been cut to a page before. The summary is
  // passed only when there are totals, so the other runs have no empty row at the foot.
  return (
    <Table<DisplayRow>
      size="small"
      rowKey="key"
      columns={columns}
      dataSource={rows}
      showHeader={header}
      loading={loading}
      pagination={false}
      rowClassName={rowClassOf}
      locale={locale}
      summary={totals ? () => totals : undefined}
    />
  );
});

/**
 * The description, whole on hover. The tooltip is made when the pointer first comes: made with
 * every row, the tooltips of a year's statement held the page's thread for most of a second.
 */
function DescriptionCell({ entry, secondary }: { entry: StatementEntry; secondary: string }) {
  // Goes to true at the first hover and stays there, so the tooltip is made once and handles the
  // pointer by itself afterwards.
  const [hovered, setHovered] = useState(false);
  const shown = (
    <span onMouseEnter={hovered ? undefined : () => setHovered(true)}>
      <span data-part="description">{entry.description || '—'}</span>
      {entry.referenceNo ? <span style={{ color: secondary, fontSize: 12 }}>{` #${entry.referenceNo}`}</span> : null}
    </span>
  );
  // The tooltip is made after the pointer has already entered, so defaultOpen is what shows it on
  // that first hover. An entry without a description shows a dash and gets no tooltip.
  return hovered && entry.description ? (
    <Tooltip title={entry.description} defaultOpen>
      {shown}
    </Tooltip>
  ) : (
    shown
  );
}

/**
 * Gives null for a settlement row. The columns after the first use that to draw nothing there, as
 * the first cell covers the whole row.
 */
const entryOf = (row: DisplayRow) => (row.kind === 'entry' ? row.entry : null);

/** The cell's span and background: a settlement row is one cell across all seven columns. */
const spanned = (first: boolean) => (row: DisplayRow) => {
  // On a settlement row the first cell spans 7 and the others span 0, which makes the table leave
  // them out. The 7 is the number of columns in statementColumns, so a column added or removed
  // there has to change it too.
  const background = row.kind === 'settlement' ? SETTLED_BACKGROUND : isComment(row.entry) ? COMMENT_BACKGROUND : undefined;
  return { colSpan: row.kind === 'settlement' ? (first ? 7 : 0) : 1, style: background ? { background } : undefined };
};

/**
 * Gives each kind of row a class name of its own; the background colours are set on the cells by
 * spanned and do not depend on it.
 */
const rowClassOf = (row: DisplayRow) => (row.kind === 'settlement' ? 'ledger-settlement-row' : isComment(row.entry) ? 'ledger-comment-row' : 'ledger-entry-row');

/**
 * Builds the seven columns. All have a fixed width but the description, which takes what remains
 * beside the other 670px; that is how the separate tables of the runs line up. A column without a
 * width whose content differs from run to run would break this.
 */
function statementColumns(text: TextLookup, secondary: string, onDelete: (entry: StatementEntry) => void): Array<TableColumnType<DisplayRow>> {
  // Plain text in the secondary colour: a typography block in every cell costs a size watcher each.
  const dash = <span style={{ color: secondary }}>—</span>;
  return [
    {
      title: text('common.date', 'Date'),
      key: 'date',
      width: 110,
      onCell: spanned(true),
      render: (_, row) => {
        // The date column carries the settlement text because its cell is the one stretched across
        // the row.
        if (row.kind === 'settlement') {
          return (
            <div className="ledger-settled-row" style={{ textAlign: 'center', color: GREEN }}>
              <CheckCircleOutlined />
              {` ${text('ledgerOnline.settledUpTo', '✓ SETTLED UP TO:')} ${showDay(row.settledUpToDate, 'DD MMM YYYY')}`}
            </div>
          );
        }
        return <span style={{ whiteSpace: 'nowrap' }}>{showDay(row.entry.entryDate, 'DD MMM YY')}</span>;
      },
    },
    {
      title: text('ledgerOnline.source', 'Source'),
      key: 'source',
      width: 120,
      onCell: spanned(false),
      render: (_, row) => {
        const entry = entryOf(row);
        // Settlement rows have no entry, and their cell here has a span of 0.
        if (!entry) return null;
        return (
          <Tag color={SOURCE_COLOR[String(entry.source)]} icon={isComment(entry) ? <CommentOutlined /> : undefined}>
            {sourceLabel(entry.source, text)}
          </Tag>
        );
      },
    },
    {
      title: text('common.description', 'Description'),
      key: 'description',
      ellipsis: { showTitle: false },
      onCell: spanned(false),
      // The column's own title on hover is turned off, since DescriptionCell brings its tooltip.
      render: (_, row) => {
        const entry = entryOf(row);
        if (!entry) return null;
        return <DescriptionCell entry={entry} secondary={secondary} />;
      },
    },
    ...(['Debit', 'Credit'] as const).map((column) => ({
      title: column === 'Debit' ? text('ledger.debit', 'Debit') : text('ledger.credit', 'Credit'),
      key: column.toLowerCase(),
      width: 120,
      align: 'right' as const,
      onCell: spanned(false),
      // The Debit and Credit columns come from this one definition; the column name is also what
      // tells amountCell which side to show.
      render: (_: unknown, row: DisplayRow) => {
        const entry = entryOf(row);
        if (!entry) return null;
        const shown = amountCell(entry, column);
        // The plain dash is swapped for the grey one, so it looks like the dash in the Balance
        // column. The comparison relies on amountCell giving exactly this character.
        return shown === '—' ? dash : shown;
      },
    })),
    {
      title: text('ledgerOnline.balance', 'Balance'),
      key: 'balance',
      width: 140,
      align: 'right',
      onCell: spanned(false),
      render: (_, row) => {
        const entry = entryOf(row);
        if (!entry) return null;
        // A comment has no balance of its own to show, so it gets the dash and not a formatted
        // amount.
        return isComment(entry) ? dash : <span style={{ fontWeight: 500 }}>{formatINR(entry.runningBalance)}</span>;
      },
    },
    {
      key: 'delete',
      width: 60,
      onCell: spanned(false),
      render: (_, row) => {
        const entry = entryOf(row);
        // Only comments get a delete button; other entries cannot be removed from this table.
        if (!entry || !isComment(entry)) return null;
        return <Button size="small" danger icon={<DeleteOutlined />} aria-label={text('ledgerOnline.deleteComment', 'Delete comment')} onClick={() => onDelete(entry)} />;
      },
    },
  ];
}

/**
 * customer names whose statement is read and is printed on it; side picks the wording of the
 * headline and the formula.
 */
export interface LedgerStatementProps {
  customer: BalanceRow;
  side: LedgerSide;
  /**
   * One of the values the server call depends on: a new number reads the statement again with the
   * same filters.
   */
  refreshKey: number;
  /**
   * Without a link the box with the combined balance is left out.
   */
  partyLink?: PartyLink | null;
  /** The page's dialogs; a button shows only for an action the page gives. */
  onOpenCombined?: () => void;
  /**
   * Left out, this hides the Comment button; onOpenAdjustment does the same for its own button.
   */
  onOpenComment?: () => void;
  onOpenAdjustment?: () => void;
  /** Something changed on the server: the page reloads its parts. */
  onChanged?: () => void;
  /**
   * Handed to useErrorReport together with the state of the call, so the page can show the error
   * outside the statement.
   */
  onError?: (error: string | null) => void;
  extraButtons?: ReactNode;
}

/** The printer the operator chose for reports; "normal" whenever it cannot be read. */
async function reportPrinterType(): Promise<string> {
  // A failed call, a missing answer, an empty text and a value that is not text all end in
  // "normal", so a print does not stop because the setting could not be read.
  try {
    const answer = (await windowApi().report.milkReport.getReportPrinterType()) as { data?: { printerType?: unknown } } | null;
    const type = answer?.data?.printerType;
    return typeof type === 'string' && type ? type : 'normal';
  } catch {
    return 'normal';
  }
}

/** Prints on the thermal report printer when that is the report printer, else on A4. */
export async function printStatement(args: LedgerPrintArgs): Promise<LedgerPrintResult> {
  // Asked at each print and not kept, so a changed printer setting holds from the next print on.
  const type = await reportPrinterType();
  // "thermal" and "bluetooth" both take the thermal way; any other value, "normal" included,
  // prints on A4.
  return type === 'thermal' || type === 'bluetooth' ? printLedgerStatementThermal(args) : printLedgerStatement(args);
}

const messageOf = (value: unknown): string | undefined => {
  // Takes whatever was thrown or answered. An empty message or one that is not text becomes
  // undefined, so the caller's ?? falls through to the general text.
  const message = (value as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message ? message : undefined;
};

/** One customer's server statement for a period, with its settlements, comments and prints. */
export function LedgerStatement({
  customer,
  side,
  refreshKey,
  partyLink,
  onOpenCombined,
  onOpenComment,
  onOpenAdjustment,
  onChanged,
  onError,
  extraButtons,
}: LedgerStatementProps) {
  const notices = useNotices();
  const text = useAccountingText();
  const { token } = theme.useToken();
  // The heading first, the filters and the table in the turns after: drawn with the drawer in one
  // go, they held the page's thread for a tenth of a second.
  const shownParts = usePartsInTurn(2);
  // What the filter fields hold at the moment. Changing a field touches only this and reads
  // nothing from the server.
  const [edited, setEdited] = useState<StatementFilters>(() => freshStatementFilters());
  // The filters the shown statement was asked with. It starts as the same object as edited, so the
  // first call and the fields agree.
  const [applied, setApplied] = useState<StatementFilters>(edited);
  // Goes up with each press of Search and is among the values the call depends on, so a search
  // with unchanged filters asks the server again.
  const [searches, setSearches] = useState(0);
  // The page asked for. The page in use is paging.page, and the Prev and Next buttons count from
  // that one.
  const [page, setPage] = useState(1);
  const [rowsChoice, setRowsChoice] = useState<RowsChoice>(INITIAL_ROWS);
  const [printing, setPrinting] = useState(false);

  // The page and the number of rows are not among the values that start a new call: they only cut
  // the entries already here, so paging needs no connection.
  const call = useLedgerCall<LedgerStatementRecord>(
    () => windowApi().ledgerApi.statement(customer.customerId, statementQuery(applied)) as Promise<CallResult<LedgerStatementRecord>>,
    [customer.customerId, applied, refreshKey, searches],
  );
  useErrorReport(call.loading, call.error, onError);

  // An answer that is not an object counts as no statement, which shows dashes for the figures and
  // disables Print.
  const statement = call.data && typeof call.data === 'object' ? call.data : undefined;
  // Entries that are missing or not an array become an empty list. The memo keeps that list the
  // same object while the statement stays, so the memo of the rows below holds too.
  const entries = useMemo(() => (Array.isArray(statement?.entries) ? statement.entries : []), [statement]);
  // Works out the cut from the number of entries alone. As slice takes them, start is the first
  // entry shown and end the first one left out.
  const paging = statementPage(entries.length, rowsChoice, page);
  // The settlements are merged in after the cut, so they do not count towards the chosen number of
  // rows, and only the entries of this page are turned into rows.
  const rows = useMemo(
    () => displayRows(entries.slice(paging.start, paging.end), statement?.settlements),
    [entries, paging.start, paging.end, statement?.settlements],
  );
  // A new answer or page is drawn in a later pass that gives the thread back between its rows,
  // a run of them in each turn.
  const shownRows = useDeferredValue(rows, NO_ROWS);
  // Made from the deferred rows, so the runs keep their identity until the new rows are taken up.
  // New runs on each render would draw the whole statement again.
  const runs = useMemo(() => runsOf(shownRows, ROWS_PER_TURN), [shownRows]);
  const drawnRuns = useRowsInTurn(runs, 1);
  const closing = statement?.closingBalance;
  // A missing closing balance is treated as 0 for the label; the amount itself is formatted from
  // the value as it came.
  const headline = getHeadlineLabel(side, closing ?? 0, text);

  // Copies the edited fields into the filters in force, which starts the call. The view goes back
  // to page 1 because the new statement may have fewer pages than the one being looked at.
  const search = () => {
    setApplied({ ...edited });
    setPage(1);
    setSearches((count) => count + 1);
  };
  // Takes effect at once, without a press of Search. Fields and call can share one object, because
  // each edit makes a new one and leaves this one unchanged.
  const reset = () => {
    const fresh = freshStatementFilters();
    setEdited(fresh);
    setApplied(fresh);
    setPage(1);
  };

  const deleteComment = async (entry: StatementEntry) => {
    let answer: unknown;
    try {
      answer = await windowApi().ledgerApi.deleteComment(entry.id);
    } catch (failure) {
      // The thrown value takes the place of the answer, so the check and the message lookup below
      // serve both a refusal and a failed call.
      answer = failure;
    }
    if (succeeded(answer)) {
      notices.success(text('ledgerOnline.commentDeleted', 'Comment deleted'));
      // The row is not taken out here: it goes when the page, told by this call, has the statement
      // read again. The running balances thus always come from the server.
      onChanged?.();
    } else notices.error(messageOf(answer) ?? text('ledgerOnline.commentDeleteFailed', 'Could not delete the comment. Check the internet connection.'));
  };

  const print = async () => {
    // The button is disabled without a statement too; the check also lets the compiler know that
    // it is present below.
    if (!statement) return;
    setPrinting(true);
    try {
      // Hands over the whole statement, not just the page on the screen. The period comes from the
      // applied filters and not from the fields, so the printed dates match the printed entries
      // even when the fields were changed without a search.
      const result = await printStatement({
        statement,
        side,
        customerCode: customer.customerCode,
        customerName: customer.customerName,
        mobile: customer.mobile,
        fromDate: statementQuery(applied).fromDate,
        toDate: statementQuery(applied).toDate,
      });
      if (result.ok) notices.success(text('print.success', 'Print sent'));
      else notices.error(result.message ?? text('ledgerOnline.printFailed', 'Failed to print'));
    } catch (failure) {
      // Covers a print that throws; one that ends with ok false was handled above. Both fall back
      // to the same general text.
      notices.error(messageOf(failure) ?? text('ledgerOnline.printFailed', 'Failed to print'));
    } finally {
      // Frees the Print button after success and failure alike.
      setPrinting(false);
    }
  };

  // The columns stay the same object from render to render, so the rows drawn before are not
  // drawn again when more rows come; the delete button reaches the latest handler.
  const deleting = useRef(deleteComment);
  // Set on each render, because deleteComment closes over the current onChanged and texts, while
  // the columns may have been built many renders ago.
  deleting.current = deleteComment;
  // Only a new text lookup or a new theme colour builds the columns again, and then each run is
  // drawn again as well.
  const columns = useMemo(() => cellsDrawnOnce(statementColumns(text, token.colorTextSecondary, (entry) => void deleting.current(entry))), [text, token.colorTextSecondary]);
  // Tells an empty table after an error from a period without entries; the two look alike but need
  // different texts.
  const failed = call.error !== null;
  // Kept by the memo, since a new locale object on each render would draw the empty table again
  // each time.
  const emptyLocale = useMemo(
    () => ({ emptyText: failed ? text('ledgerOnline.statementFailed', 'Failed to load statement.') : text('ledgerOnline.noEntriesPeriod', 'No entries in this period.') }),
    [failed, text],
  );

  // Under the last run of rows.
  const totals = (
    <Table.Summary.Row className="ledger-totals-row">
      <Table.Summary.Cell index={0} colSpan={3}>
        {text('ledgerOnline.totals', 'Totals')}
      </Table.Summary.Cell>
      <Table.Summary.Cell index={3} align="right">
        <strong>{formatINR(statement?.totalDebits)}</strong>
      </Table.Summary.Cell>
      <Table.Summary.Cell index={4} align="right">
        <strong>{formatINR(statement?.totalCredits)}</strong>
      </Table.Summary.Cell>
      <Table.Summary.Cell index={5} align="right">
        <strong>{formatINR(closing)}</strong>
        <div>
          <Tag variant="outlined" style={{ fontSize: 11 }}>
            {headline}
          </Tag>
        </div>
      </Table.Summary.Cell>
      <Table.Summary.Cell index={6} />
    </Table.Summary.Row>
  );

  // Before a statement is there each figure is a dash, so a balance not yet known is not read as
  // zero.
  const figure = (label: string, value: unknown, color?: string) => (
    <Col span={6}>
      <Typography.Text type="secondary">{label}</Typography.Text>
      <div data-part="figure" style={{ fontSize: 18, fontWeight: 600, color }}>
        {statement ? formatINR(value) : '—'}
      </div>
    </Col>
  );

  // The heading and spinner belong to the first run. The totals go to the last of all runs, not
  // the last one drawn so far: with 60 rows they appear with the third run, once the rows above
  // them are complete. With no runs an empty table takes their place and carries the spinner or
  // the empty text. The footer is left out when there are no entries.
  return (
    <div className="ledger-statement">
      <Card size="small" style={{ marginBottom: 12 }}>
        <Row justify="space-between" align="top" gutter={12}>
          <Col>
            <Typography.Text type="secondary" style={{ fontVariant: 'small-caps', textTransform: 'lowercase' }}>
              {side === 'seller' ? text('common.farmer', 'Farmer') : text('common.buyer', 'Buyer')}
            </Typography.Text>
            <Typography.Title level={4} style={{ margin: 0 }} data-testid="statement-customer">
              {String(customer.customerName ?? '')} (<Typography.Text code>{String(customer.customerCode ?? '')}</Typography.Text>)
            </Typography.Title>
            {customer.mobile ? <Typography.Text type="secondary">{String(customer.mobile)}</Typography.Text> : null}
          </Col>
          <Col>
            <Space wrap>
              {extraButtons}
              <Button icon={<PrinterOutlined />} loading={printing} disabled={!statement || entries.length === 0} onClick={() => void print()}>
                {text('common.print', 'Print')}
              </Button>
              {onOpenComment ? (
                <Button icon={<CommentOutlined />} onClick={onOpenComment}>
                  {text('ledgerOnline.comment', 'Comment')}
                </Button>
              ) : null}
              {onOpenAdjustment ? <Button onClick={onOpenAdjustment}>{text('ledgerOnline.addAdjustment', '+ Adjustment')}</Button> : null}
            </Space>
          </Col>
        </Row>
        <Row gutter={12} style={{ marginTop: 12 }} data-testid="statement-figures">
          {figure(text('ledgerOnline.opening', 'Opening'), statement?.openingBalance)}
          {figure(text('ledgerOnline.totalDebits', 'Total Debits'), statement?.totalDebits)}
          {figure(text('ledgerOnline.totalCredits', 'Total Credits'), statement?.totalCredits)}
          {figure(headline, closing, amountOf(closing) >= 0 ? GREEN : AMBER)}
        </Row>
        <Typography.Text type="secondary" data-testid="statement-formula">{`${text('ledgerOnline.formula', 'Formula:')} ${statementFormula(side, closing ?? 0, text)}`}</Typography.Text>
        {partyLink ? (
          <div data-testid="statement-link" style={{ marginTop: 8, padding: 8, border: '1px solid #d9d9d9', borderRadius: 6 }}>
            <Space wrap>
              <Tag color={partnerColor(partyLink)}>{partnerChipLabel(partyLink, text)}</Tag>
              <strong>{combinedTodayLabel(partyLink.net, customer.customerName, text)}</strong>
              {onOpenCombined ? (
                <Button type="link" onClick={onOpenCombined}>
                  {text('ledgerOnline.openCombined', 'Open combined account →')}
                </Button>
              ) : null}
            </Space>
          </div>
        ) : null}
      </Card>

      {shownParts >= 1 && (
        <Card size="small" style={{ marginBottom: 12 }}>
          <Space wrap>
            <Space size={4} data-testid="statement-from">
              <span>{text('ledgerOnline.from', 'From')}</span>
              <DatePicker format={DATE_SHOWN} allowClear={false} value={edited.from} onChange={(date) => date && setEdited((current) => ({ ...current, from: date }))} />
            </Space>
            <Space size={4} data-testid="statement-to">
              <span>{text('ledgerOnline.to', 'To')}</span>
              <DatePicker format={DATE_SHOWN} allowClear={false} value={edited.to} onChange={(date) => date && setEdited((current) => ({ ...current, to: date }))} />
            </Space>
            <Space size={4} data-testid="statement-source">
              <span>{text('ledgerOnline.source', 'Source')}</span>
              <Select<string>
                allowClear
                placeholder={text('ledgerOnline.allSources', 'All sources')}
                style={{ width: 160 }}
                value={edited.source}
                options={SOURCES.map((source) => ({ value: source, label: sourceLabel(source, text) }))}
                onChange={(source) => setEdited((current) => ({ ...current, source: source || undefined }))}
              />
            </Space>
            <Button type="primary" onClick={search}>
              {text('common.search', 'Search')}
            </Button>
            <Button onClick={reset}>{text('common.reset', 'Reset')}</Button>
          </Space>
        </Card>
      )}

      {shownParts >= 2 && (
        <>
          {drawnRuns.length === 0 ? (
            <StatementRun rows={NO_ROWS} columns={columns} header loading={call.loading} locale={emptyLocale} />
          ) : (
            drawnRuns.map((run, at) => (
              <StatementRun
                key={at}
                rows={run}
                columns={columns}
                header={at === 0}
                loading={at === 0 ? call.loading : undefined}
                totals={at === runs.length - 1 ? totals : undefined}
              />
            ))
          )}

          {entries.length ? (
            <Row justify="space-between" align="middle" style={{ marginTop: 12 }} data-testid="statement-footer">
              <Typography.Text data-part="showing">{showingText(paging, entries.length, text)}</Typography.Text>
              <Space>
                <span>{text('ledgerOnline.rows', 'Rows')}</span>
                {ROWS_CHOICES.map((choice) => (
                  <Button
                    key={choice}
                    size="small"
                    type={choice === rowsChoice ? 'primary' : 'default'}
                    onClick={() => {
                      // Changes only how the entries already loaded are cut; the server is not
                      // asked again.
                      setRowsChoice(choice);
                      // With another number of rows, the same page number would hold other entries
                      // or may not exist, so the view starts from the first page.
                      setPage(1);
                    }}
                  >
                    {choice === 'all' ? text('common.all', 'All') : String(choice)}
                  </Button>
                ))}
              </Space>
              <Space>
                <Button size="small" disabled={paging.page <= 1} onClick={() => setPage(paging.page - 1)}>
                  {text('ledgerOnline.previousPage', 'Prev')}
                </Button>
                <span data-part="page">{getPlaceholder(text('ledgerOnline.pageOf', 'Page :page of :pages'), { page: paging.page, pages: paging.pages })}</span>
                <Button size="small" disabled={paging.page >= paging.pages} onClick={() => setPage(paging.page + 1)}>
                  {text('ledgerOnline.nextPage', 'Next')}
                </Button>
              </Space>
            </Row>
          ) : null}
        </>
      )}
    </div>
  );
}
