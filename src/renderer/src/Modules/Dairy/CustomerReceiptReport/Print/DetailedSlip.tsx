/*
 * Builds the detailed payment slip and turns it into static HTML for printing. For each customer
 * it writes a block of milk entries, product sales and payments, closed by a summary that leads to
 * the net; a last summary covers all customers together. The totals come from `slipFiguresOf` and
 * `grandFiguresOf`, so this code formats the figures and does not add them up itself. The side
 * picks both the wording and the rule behind the figures, and therefore has to reach each part
 * unchanged.
 */
import { fixedHalfUp } from '@shared/rounding';
import dayjs from 'dayjs';
import type { CSSProperties } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { ReceiptSide } from '../receiptReportFilter';
import { paymentLine, type StatementCustomer, type StatementFigures } from '@renderer/App/components/reports/customerStatement';
import { grandFiguresOf, slipFiguresOf } from '../Export/detailedSlip';
import { SIDE_WORD, SLIP_SIDE_TEXT, SLIP_TEXT } from './slipTexts';
import { withPrintScript } from '@shared/printing';

/**
 * The company, period and customer order are printed as given; the caller formats the dates and
 * sorts the customers.
 */
export interface DetailedSlipProps {
  company: string;
  side: ReceiptSide;
  /** The period as DD-MM-YYYY. */
  startDate: string;
  endDate: string;
  customers: readonly StatementCustomer[];
}

/**
 * For amounts, weights and rates: zero is a real figure here and prints as "0.00".
 */
const money = (value: number) => fixedHalfUp(value, 2);
/**
 * For fat and snf, where zero prints as a dash, so 0 gives "-" and 4.25 gives "4.25".
 */
const quality = (value: number) => (value === 0 ? '-' : fixedHalfUp(value, 2));
/**
 * Cuts the time off before parsing, so a time or zone suffix cannot move the entry to a
 * neighbouring day: "2026-03-05T23:30:00Z" gives "05-03". An empty date stays empty, as parsing it
 * would print an invalid date.
 */
const dayMonth = (value: string) => (value ? dayjs(value.split(/[T ]/)[0]).format('DD-MM') : '');
/**
 * Keeps the part before a "T" or a space. `byDate` compares these parts as texts, which matches
 * the calendar order as long as dates are written year first with padded months and days. Dropping
 * the time is also what makes entries of one day compare as equal and keep their order.
 */
const dateOnly = (value: string) => value.split(/[T ]/)[0];

/**
 * The base that `right` and `head` extend; a change here reaches them too, except for the border,
 * which `head` replaces with a darker line.
 */
const cell: CSSProperties = { padding: '2px 4px', borderBottom: '1px solid #ddd', textAlign: 'left' };
const right: CSSProperties = { ...cell, textAlign: 'right' };
const head: CSSProperties = { ...cell, fontWeight: 'bold', borderBottom: '1px solid #000' };
const table: CSSProperties = { width: '100%', borderCollapse: 'collapse', fontSize: 12, marginBottom: 6 };

/** Entries by date ascending; those of one date keep the order they came in. */
const byDate = (milk: StatementCustomer['milk']) => [...milk].sort((a, b) => dateOnly(a.purchaseDate).localeCompare(dateOnly(b.purchaseDate)));

/**
 * Shared by the customer blocks and the grand total, so both list the same lines in the same
 * order. `bold` just raises the net line from size 13 to 14; the line is bold either way.
 */
function Summary({ figures, side, bold }: { figures: StatementFigures; side: ReceiptSide; bold?: boolean }) {
  const words = SLIP_SIDE_TEXT[side];
  // The labels also serve as React keys, so the four texts of a side must differ from each other.
  // The net is not part of this list, because it gets its own row and is taken ready from
  // `figures`.
  const lines: Array<[string, number]> = [
    [SLIP_TEXT.milkAmount, figures.milkAmount],
    [words.productsLine, figures.products],
    [words.paymentsLine, figures.payments],
    [SLIP_TEXT.previousBalance, figures.lastReceipt],
  ];
  return (
    <>
      {lines.map(([label, value]) => (
        <tr key={label} className="slip-line">
          <td style={cell}>{label}</td>
          <td style={right}>{money(value)}</td>
        </tr>
      ))}
      <tr className="slip-net" style={{ fontWeight: 'bold', fontSize: bold ? 14 : 13 }}>
        <td style={cell}>{words.net}</td>
        <td style={right}>{money(figures.net)}</td>
      </tr>
    </>
  );
}

function CustomerBlock({ customer, side }: { customer: StatementCustomer; side: ReceiptSide }) {
  const words = SLIP_SIDE_TEXT[side];
  // Worked out once and used for the product total, the payment total and the summary, so the
  // subtotals under the tables agree with the lines below them.
  const figures = slipFiguresOf(customer, side);
  // The milk table is written even without entries, with a dash across its seven columns (six from
  // the label list plus the amount), while the product and payment tables are left out when empty.
  // `byDate` sorts a copy, so the customer passed in is not changed; sales and payments keep the
  // order they came in. Changing the number of columns means changing the `colSpan` values as
  // well. The block asks not to be split across pages.
  return (
    <div className="slip-customer" data-code={customer.code} style={{ breakInside: 'avoid', pageBreakInside: 'avoid', marginBottom: 14 }}>
      <div className="slip-band" style={{ fontWeight: 'bold', background: '#eee', padding: '4px 6px' }}>{`[${customer.code}] ${customer.name}`}</div>
      <table className="slip-milk" style={table}>
        <thead>
          <tr>
            {[SLIP_TEXT.date, SLIP_TEXT.shift, SLIP_TEXT.fat, SLIP_TEXT.snf, SLIP_TEXT.weight, SLIP_TEXT.rate].map((label) => (
              <th key={label} style={head}>
                {label}
              </th>
            ))}
            <th style={{ ...head, textAlign: 'right' }}>{SLIP_TEXT.amount}</th>
          </tr>
        </thead>
        <tbody>
          {customer.milk.length === 0 ? (
            <tr className="slip-no-milk">
              <td colSpan={7} style={{ ...cell, color: '#888', textAlign: 'center' }}>
                -
              </td>
            </tr>
          ) : (
            byDate(customer.milk).map((entry, i) => (
              <tr key={i} className="slip-entry">
                <td style={cell}>{dayMonth(entry.purchaseDate)}</td>
                <td style={cell}>{entry.shift}</td>
                <td style={cell}>{quality(entry.fat)}</td>
                <td style={cell}>{quality(entry.snf)}</td>
                <td style={cell}>{money(entry.weight)}</td>
                <td style={cell}>{money(entry.rate)}</td>
                <td style={right}>{money(entry.amount)}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      {customer.products.length > 0 && (
        <>
          <div style={{ fontWeight: 'bold' }}>{SLIP_TEXT.products}</div>
          <table className="slip-products" style={table}>
            <thead>
              <tr>
                <th style={head}>{SLIP_TEXT.date}</th>
                <th style={head}>{SLIP_TEXT.code}</th>
                <th style={head}>{SLIP_TEXT.quantity}</th>
                <th style={{ ...head, textAlign: 'right' }}>{SLIP_TEXT.amount}</th>
              </tr>
            </thead>
            <tbody>
              {customer.products.map((sale, i) => (
                <tr key={i} className="slip-sale">
                  <td style={cell}>{dayMonth(sale.purchaseOn)}</td>
                  <td style={cell}>{sale.productCode || sale.productName}</td>
                  <td style={cell}>{String(sale.quantity)}</td>
                  <td style={right}>{money(sale.totalAmount)}</td>
                </tr>
              ))}
              <tr style={{ fontWeight: 'bold' }}>
                <td colSpan={3} style={cell}>
                  {SLIP_TEXT.totalProducts}
                </td>
                <td style={right}>{money(figures.products)}</td>
              </tr>
            </tbody>
          </table>
        </>
      )}
      {customer.payments.length > 0 && (
        <>
          <div style={{ fontWeight: 'bold' }}>{words.payments}</div>
          <table className="slip-payments" style={table}>
            <thead>
              <tr>
                <th style={head}>{SLIP_TEXT.date}</th>
                <th style={head}>{SLIP_TEXT.description}</th>
                <th style={{ ...head, textAlign: 'right' }}>{SLIP_TEXT.amount}</th>
              </tr>
            </thead>
            <tbody>
              {customer.payments.map((payment, i) => (
                <tr key={i} className="slip-payment">
                  <td style={cell}>{dayMonth(payment.paymentDate)}</td>
                  <td style={cell}>{payment.description}</td>
                  <td style={right}>{money(paymentLine(payment, side === 'buyer'))}</td>
                </tr>
              ))}
              <tr style={{ fontWeight: 'bold' }}>
                <td colSpan={2} style={cell}>
                  {words.totalPayments}
                </td>
                <td style={right}>{money(figures.payments)}</td>
              </tr>
            </tbody>
          </table>
        </>
      )}
      <table className="slip-summary" style={table}>
        <tbody>
          <Summary figures={figures} side={side} />
        </tbody>
      </table>
    </div>
  );
}

/**
 * The detailed slip for the print preview: every listed customer's entries, sales and payments of
 * the period with the customer's net by the side's rule, then the grand total.
 */
export function DetailedSlip({ company, side, startDate, endDate, customers }: DetailedSlipProps) {
  // Customer codes serve as keys, so each code should appear once in the list. The grand total is
  // worked out from the same customers and side as the blocks, and the number in its heading is
  // the length of that list. With no customers the slip still prints its headings and a grand
  // total marked (0).
  return (
    <div className="detailed-slip" style={{ fontFamily: withPrintScript('Arial, sans-serif'), color: '#000' }}>
      <h2 style={{ textAlign: 'center', margin: '0 0 4px' }}>{company}</h2>
      <h3 style={{ textAlign: 'center', margin: '0 0 4px' }}>{`${SIDE_WORD[side]} ${SLIP_TEXT.paymentReport} — ${SLIP_TEXT.detailedReport}`}</h3>
      <div style={{ textAlign: 'center', fontSize: 12, marginBottom: 10 }}>{`${startDate} ${SLIP_TEXT.to} ${endDate}`}</div>
      {customers.map((customer) => (
        <CustomerBlock key={customer.code} customer={customer} side={side} />
      ))}
      <table className="slip-grand" style={{ ...table, fontSize: 13 }}>
        <thead>
          <tr>
            <th colSpan={2} style={head}>{`${SLIP_TEXT.grandTotal} (${customers.length})`}</th>
          </tr>
        </thead>
        <tbody>
          <Summary figures={grandFiguresOf(customers, side)} side={side} bold />
        </tbody>
      </table>
    </div>
  );
}

/** The slip as static HTML; the renderer escapes every record text, pulled names and descriptions included. */
export const detailedSlipHtml = (props: DetailedSlipProps): string => renderToStaticMarkup(<DetailedSlip {...props} />);
