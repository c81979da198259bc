/*
 * Shows the day book as a table with one row per date, cards for the main sums and a line of
 * totals. The component holds no data of its own: it hands BookFrame the load function, the
 * columns and two callbacks that turn the loaded summary into cards and totals. Two small builders
 * keep the look uniform, figureColumn for the table's number columns and total for the labelled
 * sums.
 */
import { Flex, Tag, Typography, type TableColumnsType } from 'antd';
import { accountingApi } from '../shared/accountingApi';
import { BookFrame, Toned, type BookSummary } from '../shared/BookFrame';
import { money, num, showDate } from '../shared/format';
import { signTone, type Tone } from '../shared/tones';
import { useAccountingText } from '../shared/useAccountingText';

/**
 * Either value may be missing. Purchases and sales of milk use both; for products, payments and
 * receipts the table reads the amount only.
 */
interface Figures {
  weight?: unknown;
  amount?: unknown;
}

/**
 * The date is the row key, so each date should occur once. Every group is optional and read with
 * ?., so a day without sales passes undefined to the formatter instead of throwing.
 */
export interface DayBookEntry {
  date?: string;
  milkPurchased?: Figures;
  milkSold?: Figures;
  productsSold?: Figures;
  paymentsMade?: Figures;
  receiptsReceived?: Figures;
  /**
   * Taken from the entry as given; the table does not work it out from the other figures.
   */
  netPL?: unknown;
}

/** Per date: milk bought and sold, products sold, payments made, receipts received and the day's profit or loss. */
export default function DayBook() {
  const text = useAccountingText();
  // Builds one right-aligned column. The caller's value function picks the figure and formats it,
  // num for weights and money for amounts, so the column itself needs no knowledge of units.
  const figureColumn = (key: string, caption: string, value: (entry: DayBookEntry) => string, tone?: Tone) => ({
    key,
    title: caption,
    align: 'right' as const,
    // The first argument is the cell value antd looks up by dataIndex; these columns set none, so
    // the whole entry is used instead.
    render: (_: unknown, entry: DayBookEntry) => <Toned tone={tone}>{value(entry)}</Toned>,
  });
  // Array order is the order on screen. Amounts bought are red and sold are green, products orange
  // and receipts blue; payments made is left without a tone.
  const columns: TableColumnsType<DayBookEntry> = [
    { key: 'date', title: text('accountingOnline.date', 'Date'), render: (_, entry) => showDate(entry.date) },
    figureColumn('milkBoughtKg', text('accountingOnline.dayBook.milkBoughtKg', 'Milk Bought (Kg)'), (e) => num(e.milkPurchased?.weight), 'red'),
    figureColumn('milkBoughtAmt', text('accountingOnline.dayBook.milkBoughtAmt', 'Milk Bought (₹)'), (e) => money(e.milkPurchased?.amount), 'red'),
    figureColumn('milkSoldKg', text('accountingOnline.dayBook.milkSoldKg', 'Milk Sold (Kg)'), (e) => num(e.milkSold?.weight), 'green'),
    figureColumn('milkSoldAmt', text('accountingOnline.dayBook.milkSoldAmt', 'Milk Sold (₹)'), (e) => money(e.milkSold?.amount), 'green'),
    figureColumn('products', text('accountingOnline.dayBook.products', 'Products (₹)'), (e) => money(e.productsSold?.amount), 'orange'),
    figureColumn('paymentsMade', text('accountingOnline.dayBook.paymentsMade', 'Payments Made (₹)'), (e) => money(e.paymentsMade?.amount)),
    figureColumn('receipts', text('accountingOnline.dayBook.receipts', 'Receipts (₹)'), (e) => money(e.receiptsReceived?.amount), 'blue'),
    {
      key: 'netPL',
      title: text('accountingOnline.dayBook.netPL', 'Net P&L'),
      align: 'right',
      // Built by hand because figureColumn fixes one tone for a whole column, while the tone here
      // depends on each entry's own result.
      render: (_, entry) => (
        <Tag color={signTone(entry.netPL, 'green')} data-tone={signTone(entry.netPL, 'green')}>
          {money(entry.netPL)}
        </Tag>
      ),
    },
  ];

  // Returns an element, not a component: it is called as a plain function inside totals and must
  // not use hooks. The id ends up in data-total, apart from the translated label.
  const total = (id: string, label: string, value: unknown, tone?: Tone) => (
    <Typography.Text data-total={id}>
      {label}: <Toned tone={tone} strong>{money(value)}</Toned>
    </Typography.Text>
  );
  // Works only from the summary passed in and adds nothing up from the rows. The net result sits
  // outside the inner Flex, so space-between pushes it to the far end from the other four.
  const totals = (summary: BookSummary) => (
    <Flex className="book-totals" justify="space-between" wrap gap="middle" style={{ marginTop: 16 }}>
      <Flex wrap gap="large">
        {total('totalIncome', text('accountingOnline.dayBook.totalIncome', 'Total Income'), summary.totalIncome, 'green')}
        {total('totalExpense', text('accountingOnline.dayBook.totalExpense', 'Total Expense'), summary.totalExpense, 'red')}
        {total('totalPaymentsMade', text('accountingOnline.dayBook.paymentsMadeTotal', 'Payments Made'), summary.totalPaymentsMade)}
        {total('totalReceiptsReceived', text('accountingOnline.dayBook.receiptsTotal', 'Receipts Received'), summary.totalReceiptsReceived, 'blue')}
      </Flex>
      {total('netPL', text('accountingOnline.dayBook.netPL', 'Net P&L'), summary.netPL, signTone(summary.netPL, 'green'))}
    </Flex>
  );

  // The net result appears in both the cards and the totals line; both read summary.netPL and use
  // the same signTone call, so value and colour agree.
  return (
    <BookFrame<DayBookEntry>
      title={text('reports.dayBook', 'Day Book Report')}
      rangeCaption={
        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
          {text('accountingOnline.from', 'From')} / {text('accountingOnline.to', 'To')}
        </Typography.Text>
      }
      load={accountingApi.dayBook}
      rowKey={(entry) => String(entry.date)}
      columns={columns}
      cards={(summary) => [
        { id: 'milkPurchased', label: text('accountingOnline.dayBook.milkPurchased', 'Milk Purchased'), value: summary.totalMilkPurchased, tone: 'red' },
        { id: 'milkSold', label: text('accountingOnline.dayBook.milkSold', 'Milk Sold'), value: summary.totalMilkSold, tone: 'green' },
        { id: 'productsSold', label: text('accountingOnline.dayBook.productsSold', 'Products Sold'), value: summary.totalProductsSold, tone: 'orange' },
        { id: 'netPL', label: text('accountingOnline.dayBook.netPL', 'Net P&L'), value: summary.netPL, tone: signTone(summary.netPL, 'green') },
      ]}
      totals={totals}
    />
  );
}
