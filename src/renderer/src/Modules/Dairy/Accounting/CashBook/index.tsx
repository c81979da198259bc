/*
 * Shows the cash book as a table with one row per date and entry type, and summary cards for
 * receipts, payments and the balance. This component only describes the columns, the row key and
 * the cards; BookFrame is given the load function and the summary reaches the cards through its
 * callback. The received helper decides direction for the tag and the amount alike, so the two
 * cannot disagree.
 */
import { Tag, type TableColumnsType } from 'antd';
import { accountingApi } from '../shared/accountingApi';
import { BookFrame, Toned } from '../shared/BookFrame';
import { money, showDate } from '../shared/format';
import { signTone } from '../shared/tones';
import { useAccountingText } from '../shared/useAccountingText';

/**
 * Date and type together form the row key, so a pair should occur once in the loaded entries.
 */
export interface CashBookEntry {
  date?: string;
  /** "Receipt" for money received; any other type is money paid. */
  type?: string;
  count?: unknown;
  /**
   * Carries no direction of its own as far as the table is concerned: the sign shown comes from
   * the type.
   */
  amount?: unknown;
}

/**
 * An exact match, so a missing type or 'receipt' in lower case counts as money paid.
 */
const received = (entry: CashBookEntry) => entry.type === 'Receipt';

/** Per date and type: how many receipts and payments, and their sum. */
export default function CashBook() {
  const text = useAccountingText();
  const columns: TableColumnsType<CashBookEntry> = [
    { key: 'date', title: text('accountingOnline.date', 'Date'), render: (_, entry) => showDate(entry.date) },
    {
      key: 'type',
      title: text('accountingOnline.voucher.type', 'Type'),
      // The tag prints the type as it came; data-tone repeats the colour as a plain attribute on
      // the element.
      render: (_, entry) => (
        <Tag color={received(entry) ? 'green' : 'red'} data-tone={received(entry) ? 'green' : 'red'}>
          {entry.type}
        </Tag>
      ),
    },
    { key: 'count', title: text('accountingOnline.cashBook.transactions', 'Transactions'), align: 'right', render: (_, entry) => String(entry.count ?? '') },
    {
      key: 'amount',
      title: text('accountingOnline.expense.amount', 'Amount'),
      align: 'right',
      // The sign is put in front of the formatted amount: 500 appears as + and money(500) for a
      // receipt, and as - and money(500) for any other type.
      render: (_, entry) => (
        <Toned tone={received(entry) ? 'green' : 'red'} strong>
          {received(entry) ? '+' : '-'}
          {money(entry.amount)}
        </Toned>
      ),
    },
  ];
  return (
    <BookFrame<CashBookEntry>
      title={text('cashbook', 'Cashbook')}
      load={accountingApi.cashBook}
      rowKey={(entry) => `${String(entry.date)}|${String(entry.type)}`}
      columns={columns}
      cards={(summary) => [
        { id: 'totalReceipts', label: text('accountingOnline.cashBook.totalReceipts', 'Total Receipts'), value: summary.totalReceipts, tone: 'green' },
        { id: 'totalPayments', label: text('accountingOnline.cashBook.totalPayments', 'Total Payments'), value: summary.totalPayments, tone: 'red' },
        { id: 'netBalance', label: text('accountingOnline.cashBook.netBalance', 'Net Balance'), value: summary.balance, tone: signTone(summary.balance, 'blue') },
      ]}
    />
  );
}
