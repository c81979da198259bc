/*
 * Draws the panels around a bill's receipts from props and keeps no state of its own. Values such
 * as the search text, the page size and the counters come down from the parent; typing, choosing
 * and clicking go back up through callbacks, so a control shows a new value once the parent has
 * stored it and rendered again. The heading's Back button is the exception, as it steps back
 * through the router's history itself. Captions pass through one small hook that pairs a message
 * key with its English text.
 */
import { ArrowLeftOutlined } from '@ant-design/icons';
import { Button, Card, Col, Flex, Input, Row as GridRow, Select, Space, Typography } from 'antd';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { formatCurrency, formatDate } from '@renderer/App/helpers/format';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { fillValues, messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { signColour } from '../../Bill/billList';
import { ALL_BILL_RECEIPT_COLUMNS, getColumnLabel } from '../billReceiptColumns';
import type { ReceiptStats } from './billReceipts';

/*
 * The parts of a server bill's receipt list above its table: heading, summary, counters, filters
 * and the bar of the bulk actions.
 */

type Text = (key: string, english: string) => string;

/**
 * A hook, so a component has to call it at its top level and not inside a condition or a loop. The
 * function it returns is a new one at each render; listed as a dependency of an effect, it would
 * make that effect run each time.
 */
function useText(): Text {
  const messages = useMessages();
  return (key, english) => messageTextOr(messages, key, english);
}

/** "BILL-101 - Bill Receipts", with the period under it; "Bill 12" stands for the code while the bill is unknown. */
export function BillReceiptHeading({ bill, billId }: { bill: Row | null; billId: string }) {
  const text = useText();
  const navigate = useNavigate();
  // A loaded bill without a code yields an empty string, which keeps the words null and undefined
  // out of the heading. String also accepts a code that is a number.
  const code = bill ? String(bill.code ?? '') : `${text('bill', 'Bill')} ${billId}`;
  return (
    <Flex align="center" gap="middle" style={{ marginBottom: 16 }}>
      <Button shape="circle" icon={<ArrowLeftOutlined />} aria-label={text('common.back', 'Back')} onClick={() => navigate(-1)} />
      <div>
        <Typography.Title level={3} className="bill-receipts-heading" style={{ margin: 0 }}>
          {`${code} - ${text('bill.receipts', 'Bill Receipts')}`}
        </Typography.Title>
        {bill && (
          <Typography.Text type="secondary" className="bill-receipts-period">
            {fillValues(text('common.dateSpan', '{start} to {end}'), { start: formatDate(bill.startDate), end: formatDate(bill.endDate) })}
          </Typography.Text>
        )}
      </div>
    </Flex>
  );
}

/**
 * Each entry holds the bill's field, the message key and the English caption, in the order shown.
 * Field and key can differ: the figure in milkAmount is captioned through milkTotal. The field
 * also becomes the React key and the end of the class name, so it must be unique here. What
 * remains is not in the list because it takes a colour as well.
 */
const SUMMARY_FIELDS: Array<[string, string, string]> = [
  ['milkAmount', 'milkTotal', 'Milk Total'],
  ['productAmount', 'productsAmount', 'Product Deduction'],
  ['paymentAmount', 'paymentsAmount', 'Payment Deduction'],
  ['lastReceiptAmount', 'lastReceiptAmount', 'Last Receipt Amount'],
];

/** The bill's own figures; what remains shows green when the dairy is owed back, red otherwise. */
export function BillSummaryCard({ bill }: { bill: Row }) {
  const text = useText();
  // Called as a plain function and not rendered as a component, so the key on the column reaches
  // the mapped array directly. Where colour is left out it is undefined, and the figure keeps the
  // inherited text colour.
  const value = (field: string, caption: string, colour?: string) => (
    <Col key={field} className={`bill-summary-${field}`}>
      <Typography.Text type="secondary">{caption}</Typography.Text>
      <div style={{ fontWeight: 600, color: colour }}>{formatCurrency(bill[field])}</div>
    </Col>
  );
  return (
    <Card size="small" className="bill-summary" title={text('bill.summary', 'Bill Summary')} style={{ marginBottom: 12 }}>
      <GridRow gutter={[32, 8]}>
        {SUMMARY_FIELDS.map(([field, key, english]) => value(field, text(key, english)))}
        {value('remaining', text('remaining', 'Remaining'), signColour(bill.remaining))}
      </GridRow>
    </Card>
  );
}

/** The five counters of the loaded receipts. */
export function ReceiptCounters({ stats }: { stats: ReceiptStats }) {
  const text = useText();
  // The name ends the class and serves as the key, while the caption is what the user reads:
  // generated is shown as Pending and settled as Carry Forward. The last three captions use the
  // same message keys as the status filter below, which keeps the wording of both alike.
  const counters: Array<{ name: string; caption: string; count: number; amount?: number }> = [
    { name: 'total', caption: text('receipt.totalReceipts', 'Total Receipts'), count: stats.total, amount: stats.totalAmount },
    { name: 'generated', caption: text('receipt.generated', 'Pending'), count: stats.generatedCount, amount: stats.generatedAmount },
    { name: 'paid', caption: text('receipt.status.paid', 'Paid'), count: stats.paidCount, amount: stats.paidAmount },
    { name: 'settled', caption: text('receipt.carryForward', 'Carry Forward'), count: stats.settledCount, amount: stats.settledAmount },
  ];
  // Total Paid stands outside the mapped list because it has no count and puts money in the large
  // line. It differs from the Paid counter's amount: with a Paid receipt of 80 and a pending one
  // with 50 paid so far, paidAmount is 80 and totalPaid is 130.
  return (
    <GridRow gutter={[12, 12]} style={{ marginBottom: 12 }}>
      {counters.map(({ name, caption, count, amount }) => (
        <Col key={name} flex="1 1 160px">
          <Card size="small" className={`receipt-counter receipt-counter-${name}`}>
            <Typography.Text type="secondary">{caption}</Typography.Text>
            <div className="receipt-counter-count" style={{ fontSize: 20, fontWeight: 600 }}>
              {count}
            </div>
            <div className="receipt-counter-amount">{formatCurrency(amount)}</div>
          </Card>
        </Col>
      ))}
      <Col flex="1 1 160px">
        <Card size="small" className="receipt-counter receipt-counter-totalPaid">
          <Typography.Text type="secondary">{text('receipt.totalPaid', 'Total Paid')}</Typography.Text>
          <div className="receipt-counter-count" style={{ fontSize: 20, fontWeight: 600 }}>
            {formatCurrency(stats.totalPaid)}
          </div>
        </Card>
      </Col>
    </GridRow>
  );
}

export const PAGE_SIZES = [10, 25, 50, 100, 500] as const;

export interface BillReceiptFiltersProps {
  search: string;
  /**
   * Undefined means no status filter and lets the placeholder show; an empty string would count as
   * a chosen value.
   */
  status: string | undefined;
  pageSize: number;
  /**
   * Column keys out of ALL_BILL_RECEIPT_COLUMNS; clearing the list leaves an empty array.
   */
  columns: string[];
  shown: number;
  total: number;
  /**
   * Runs at each keystroke, and with an empty string when the clear icon is used, so it is no
   * place for a request.
   */
  onSearchChange: (search: string) => void;
  onStatusChange: (status: string | undefined) => void;
  onPageSizeChange: (size: number) => void;
  onColumnsChange: (columns: string[]) => void;
  /**
   * Carries no search values: the button and Enter both call it, and the parent has to use the
   * text and status it has stored.
   */
  onSearch: () => void;
  /**
   * Nothing is cleared here; the parent has to put the values it resets back to their starting
   * state.
   */
  onReset: () => void;
  /** The outputs of the bill (prints, export) and the printer's tag, after Reset. */
  children?: ReactNode;
}

/** The filters act on Search or Enter only; "Show" and the print columns change nothing that is loaded. */
export function BillReceiptFilters(props: BillReceiptFiltersProps) {
  const messages = useMessages();
  const text = useText();
  const statusCaption = text('common.status', 'Status');
  const statuses = [
    { value: 'Generated', label: text('receipt.generated', 'Pending') },
    { value: 'Paid', label: text('receipt.status.paid', 'Paid') },
    { value: 'CarriedForward', label: text('receipt.carryForward', 'Carry Forward') },
  ];
  // The label matters for searching as well as for reading: the list's filter compares the typed
  // text with the label, ignoring case, so NAME finds a label containing "name" even when the key
  // does not.
  const columnOptions = ALL_BILL_RECEIPT_COLUMNS.map((key) => ({ value: key, label: getColumnLabel(messages, key) }));
  return (
    <Card size="small" className="bill-receipt-filters" style={{ marginBottom: 12 }}>
      <GridRow gutter={[12, 12]}>
        <Col flex="1 1 220px">
          <Typography.Text>{text('common.search', 'Search')}</Typography.Text>
          <Input
            className="bill-receipt-search"
            allowClear
            value={props.search}
            placeholder={text('common.search', 'Search')}
            onChange={(event) => props.onSearchChange(event.target.value)}
            onPressEnter={props.onSearch}
          />
        </Col>
        <Col flex="1 1 180px">
          <Typography.Text>{statusCaption}</Typography.Text>
          <Select
            className="bill-receipt-status"
            allowClear
            style={{ width: '100%' }}
            placeholder={statusCaption}
            value={props.status}
            options={statuses}
            onChange={(value?: string) => props.onStatusChange(value ?? undefined)}
          />
        </Col>
        <Col flex="1 1 240px">
          <Typography.Text>{text('columns', 'Columns')}</Typography.Text>
          <Select
            className="bill-receipt-columns"
            mode="multiple"
            allowClear
            maxTagCount={1}
            style={{ width: '100%' }}
            value={props.columns}
            options={columnOptions}
            showSearch={{ filterOption: (input: string, option?: { label?: unknown }) => String(option?.label ?? '').toLowerCase().includes(input.toLowerCase()) }}
            onChange={(value: string[]) => props.onColumnsChange(value)}
          />
        </Col>
        <Col flex="0 0 120px">
          <Typography.Text>{text('common.show', 'Show')}</Typography.Text>
          <Select
            className="bill-receipt-page-size"
            style={{ width: '100%' }}
            value={props.pageSize}
            options={PAGE_SIZES.map((size) => ({ value: size, label: String(size) }))}
            onChange={(value: number) => props.onPageSizeChange(value)}
          />
        </Col>
      </GridRow>
      <Flex justify="space-between" align="center" wrap gap="small" style={{ marginTop: 12 }}>
        <Typography.Text className="bill-receipt-showing">
          {fillValues(text('receipt.showingCount', 'Showing {shown} of {total}'), { shown: props.shown, total: props.total })}
        </Typography.Text>
        <Space wrap>
          <Button type="primary" className="bill-receipt-search-button" onClick={props.onSearch}>
            {text('common.search', 'Search')}
          </Button>
          <Button className="bill-receipt-reset" onClick={props.onReset}>
            {text('common.reset', 'Reset')}
          </Button>
          {props.children}
        </Space>
      </Flex>
    </Card>
  );
}

export interface BulkBarProps {
  /**
   * Zero disables paying and carrying forward, but Clear stays usable, so a selection without a
   * pending receipt can still be dropped.
   */
  pending: number;
  payBusy: boolean;
  carryBusy: boolean;
  /**
   * Gets no ids, nor does onCarryForward, so the parent must know which rows are selected.
   */
  onPay: () => void;
  onCarryForward: () => void;
  onClear: () => void;
}

/** The selection's pending count and what can be done to all of it at once. */
export function BulkBar({ pending, payBusy, carryBusy, onPay, onCarryForward, onClear }: BulkBarProps) {
  const text = useText();
  return (
    <Card size="small" className="receipt-bulk-bar" style={{ marginBottom: 12 }}>
      <Flex justify="space-between" align="center" wrap gap="small">
        <Typography.Text className="receipt-bulk-count">{`${pending} ${text('receipt.generated', 'Pending')} ${text('common.selected', 'selected')}`}</Typography.Text>
        <Space wrap>
          <Button type="primary" className="receipt-bulk-pay" disabled={pending === 0} loading={payBusy} onClick={onPay}>
            {text('receipt.bulkPay', 'Mark All Paid')}
          </Button>
          <Button className="receipt-bulk-carry" disabled={pending === 0} loading={carryBusy} onClick={onCarryForward}>
            {text('receipt.bulkCarryForward', 'Carry Forward All')}
          </Button>
          <Button className="receipt-bulk-clear" onClick={onClear}>
            {text('common.clearSelection', 'Clear')}
          </Button>
        </Space>
      </Flex>
    </Card>
  );
}
