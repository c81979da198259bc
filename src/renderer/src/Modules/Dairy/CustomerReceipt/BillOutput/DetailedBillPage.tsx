/*
 * Lays out a bill as one page: heading and period, a summary table, then a section per customer
 * with milk, products, payments and totals. The summary figures arrive ready-made through the
 * props, while each customer's totals are worked out here by statementFigures. The side, buyer or
 * seller, decides both the wording and how payments count. Words are looked up in the message
 * catalog, and amounts and dates pass through small local helpers that write them in the
 * language's digits.
 */
import dayjs from 'dayjs';
import { formatDate, type CatalogMessages } from '@renderer/App/helpers/format';
import { formatLocalDate, formatLocalNumber } from '@renderer/App/helpers/localDigits';
import { fillValues, messageTextOr } from '@renderer/App/Service/localization/lookup';
import { paymentLine, statementFigures, type StatementCustomer } from '@renderer/App/components/reports/customerStatement';
import type { DetailedSummary } from './detailedBill';
import { withPrintScript } from '@shared/printing';

/*
 * The detailed bill as an A4 page for the print preview, rendered to static HTML so every record
 * text reaches the page escaped. Sums keep their full precision until they are shown.
 */

export interface DetailedBillPageProps {
  companyLine: string;
  title: string;
  /**
   * Both period dates go through formatDate first and get their local digits afterwards, unlike
   * the row dates, which show only day and month.
   */
  startDate: string;
  endDate: string;
  /**
   * Changes more than labels: it also goes to statementFigures and paymentLine, so a wrong value
   * would alter the printed sums.
   */
  isBuyer: boolean;
  /**
   * Sections are printed in the order given here; nothing on the page sorts the customers.
   */
  customers: readonly StatementCustomer[];
  /**
   * Printed as given and not compared with the customers' sections, so the caller must build both
   * from the same bill. The page shows five of its figures.
   */
  summary: DetailedSummary;
  messages: CatalogMessages;
  /**
   * Selects the digits of numbers and dates; the words depend on messages, so the two should be
   * for the same language.
   */
  language: string;
}

/**
 * Each selector starts with the page's own class, so the rules leave the rest of a preview
 * document alone. Both break-inside and its older name page-break-inside ask the printer to keep a
 * customer's section on one sheet where it fits.
 */
const RULES = [
  `.detailed-bill { font-family: ${withPrintScript('sans-serif')}; color: #000; }`,
  '.detailed-bill h1, .detailed-bill h2, .detailed-bill .detailed-period { text-align: center; margin: 4px 0; }',
  '.detailed-bill .detailed-period { font-size: 0.8em; }',
  '.detailed-bill table { border-collapse: collapse; width: 100%; margin: 6px 0; }',
  '.detailed-bill th, .detailed-bill td { border: 1px solid #999; padding: 2px 6px; text-align: left; }',
  '.detailed-bill .number { text-align: right; }',
  '.detailed-bill .detailed-strong td { font-weight: bold; }',
  '.detailed-bill .detailed-customer { break-inside: avoid; page-break-inside: avoid; margin-top: 12px; }',
  '.detailed-bill h3, .detailed-bill h4 { margin: 6px 0 2px; }',
].join('\n');

/** Entries by their date compared as text, ascending; those of one date keep their order. */
const byDate = <T extends { purchaseDate: string }>(entries: readonly T[]) => [...entries].sort((a, b) => (a.purchaseDate < b.purchaseDate ? -1 : a.purchaseDate > b.purchaseDate ? 1 : 0));

/**
 * Needs no hooks or effects, so a single pass of static rendering gives the finished page. Rows
 * and sections can use their index as key because the lists are never reordered after that pass.
 */
export function DetailedBillPage({ companyLine, title, startDate, endDate, isBuyer, customers, summary, messages, language }: DetailedBillPageProps) {
  // Looks a word up by key and falls back to the English text, so a catalog that lacks a key still
  // gives a labelled page.
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const amount = (value: number) => formatLocalNumber(value, 2, language);
  // Shortens a date to day and month, so "2026-02-12" becomes "12-02" in the language's digits. An
  // empty or unreadable date leaves the cell blank; without the validity check dayjs would print
  // "Invalid Date".
  const dayMonth = (value: string) => {
    const day = value ? dayjs(value) : null;
    return day?.isValid() ? formatLocalDate(day.format('DD-MM'), language) : '';
  };
  // A fat or SNF of exactly 0 is shown as a dash, as a reading that was not taken. Weight, rate
  // and amount do not use this and print their zeros.
  const reading = (value: number) => (value === 0 ? '-' : amount(value));
  // Defined inside the component so that it can use amount, and with it the chosen language.
  const Figure = ({ value }: { value: number }) => <td className="number">{amount(value)}</td>;
  // The same entries are called payments for a buyer and advances for a seller; the heading, the
  // total line and the closing table all follow this split.
  const paymentsWord = isBuyer ? text('common.payments', 'Payments') : text('bill.advances', 'Advances');
  const paymentsTotalWord = isBuyer ? text('totalPayments', 'Total Payments') : text('bill.totalAdvances', 'Total Advances');
  return (
    <div className="detailed-bill">
      <style>{RULES}</style>
      <h1>{companyLine}</h1>
      <h2>{`${title} — ${text('bill.detailedReport', 'Detailed Report')}`}</h2>
      <div className="detailed-period">{fillValues(text('common.dateSpan', '{start} to {end}'), { start: formatLocalDate(formatDate(startDate), language), end: formatLocalDate(formatDate(endDate), language) })}</div>
      <table className="detailed-summary">
        <thead>
          <tr>
            <th colSpan={2}>{text('bill.summary', 'Bill Summary')}</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>{text('milkTotal', 'Milk Total')}</td>
            <Figure value={summary.milkTotal} />
          </tr>
          <tr>
            <td>{text('productsAmount', 'Product Deduction')}</td>
            <Figure value={summary.productDeduction} />
          </tr>
          <tr>
            <td>{text('paymentsAmount', 'Payment Deduction')}</td>
            <Figure value={summary.paymentDeduction} />
          </tr>
          <tr>
            <td>{text('lastReceipt', 'Last Receipt')}</td>
            <Figure value={summary.lastReceipt} />
          </tr>
          <tr className="detailed-strong">
            <td>{text('remaining', 'Remaining')}</td>
            <Figure value={summary.remaining} />
          </tr>
        </tbody>
      </table>
      {customers.map((customer, index) => {
        // For milk 600, products 150 and a previous balance of 25, a seller with advances of 120
        // is owed 600 - 150 - 120 + 25 = 355. A buyer who paid 180 owes 600 + 150 - 180 + 25 =
        // 595, because products add to a buyer's debt but reduce what a seller receives.
        const totals = statementFigures(customer, isBuyer);
        // The milk table is printed even without entries, as one row of seven dashes that must
        // match its seven headers. The product and payment tables are left out when empty, but
        // their totals still appear in the closing table. Only milk is sorted by date; products
        // and payments keep the order they came in.
        return (
          <section key={index} className="detailed-customer">
            <h3>{`[${customer.code}] ${customer.name}`}</h3>
            <table className="detailed-milk">
              <thead>
                <tr>
                  <th>{text('common.date', 'Date')}</th>
                  <th>{text('bill.shift', 'Sh')}</th>
                  <th>{text('milk.fat', 'Fat')}</th>
                  <th>{text('milk.snf', 'SNF')}</th>
                  <th>{text('milk.weight', 'Weight')}</th>
                  <th>{text('chart.rate', 'Rate')}</th>
                  <th>{text('common.amount', 'Amount')}</th>
                </tr>
              </thead>
              <tbody>
                {customer.milk.length === 0 ? (
                  <tr>
                    {Array.from({ length: 7 }, (_, column) => (
                      <td key={column}>-</td>
                    ))}
                  </tr>
                ) : (
                  byDate(customer.milk).map((entry, row) => (
                    <tr key={row}>
                      <td>{dayMonth(entry.purchaseDate)}</td>
                      <td>{entry.shift}</td>
                      <td className="number">{reading(entry.fat)}</td>
                      <td className="number">{reading(entry.snf)}</td>
                      <Figure value={entry.weight} />
                      <Figure value={entry.rate} />
                      <Figure value={entry.amount} />
                    </tr>
                  ))
                )}
              </tbody>
            </table>
            {customer.products.length > 0 && (
              <>
                <h4>{text('common.products', 'Products')}</h4>
                <table className="detailed-products">
                  <thead>
                    <tr>
                      <th>{text('common.date', 'Date')}</th>
                      <th>{text('common.code', 'Code')}</th>
                      <th>{text('bill.qty', 'Qty')}</th>
                      <th>{text('common.amount', 'Amount')}</th>
                    </tr>
                  </thead>
                  <tbody>
                    {customer.products.map((sale, row) => (
                      <tr key={row}>
                        <td>{dayMonth(sale.purchaseOn)}</td>
                        <td>{sale.productCode || sale.productName}</td>
                        <td className="number">{formatLocalDate(String(sale.quantity), language)}</td>
                        <Figure value={sale.totalAmount} />
                      </tr>
                    ))}
                    <tr className="detailed-strong">
                      <td colSpan={3}>{text('bill.totalProducts', 'Total Products')}</td>
                      <Figure value={totals.products} />
                    </tr>
                  </tbody>
                </table>
              </>
            )}
            {customer.payments.length > 0 && (
              <>
                <h4>{paymentsWord}</h4>
                <table className="detailed-payments">
                  <thead>
                    <tr>
                      <th>{text('common.date', 'Date')}</th>
                      <th>{text('common.description', 'Description')}</th>
                      <th>{text('common.amount', 'Amount')}</th>
                    </tr>
                  </thead>
                  <tbody>
                    {customer.payments.map((payment, row) => (
                      <tr key={row}>
                        <td>{dayMonth(payment.paymentDate)}</td>
                        <td>{payment.description}</td>
                        <Figure value={paymentLine(payment, isBuyer)} />
                      </tr>
                    ))}
                    <tr className="detailed-strong">
                      <td colSpan={2}>{paymentsTotalWord}</td>
                      <Figure value={totals.payments} />
                    </tr>
                  </tbody>
                </table>
              </>
            )}
            <table className="detailed-totals">
              <tbody>
                <tr>
                  <td>{text('milkTotalAmount', 'Milk Amount')}</td>
                  <Figure value={totals.milkAmount} />
                </tr>
                <tr>
                  <td>{isBuyer ? text('bill.productsAdded', 'Products (+)') : text('bill.productsTaken', 'Products (-)')}</td>
                  <Figure value={totals.products} />
                </tr>
                <tr>
                  <td>{isBuyer ? text('bill.paymentsTaken', 'Payments (-)') : text('bill.advancesTaken', 'Advances (-)')}</td>
                  <Figure value={totals.payments} />
                </tr>
                <tr>
                  <td>{text('bill.previousBalance', 'Previous Balance (+)')}</td>
                  <Figure value={totals.lastReceipt} />
                </tr>
                <tr className="detailed-strong">
                  <td>{isBuyer ? text('receipt.netReceivable', 'Net Receivable') : text('receipt.netPayable', 'Net Payable')}</td>
                  <Figure value={totals.net} />
                </tr>
              </tbody>
            </table>
          </section>
        );
      })}
    </div>
  );
}
