/*
 * Lays out gathered payments as two tables of static markup for the PDF: a heading and a body with
 * captions, rows and totals. The keys of `columns` drive the body, giving the captions, the order
 * of the cells and the span of the full-width lines. Every cell passes through `cell`, which picks
 * text and style by column key, while the small helpers inside the component bind the language,
 * the messages and the font size once for all of them.
 */
import type { CSSProperties } from 'react';
import { localCode, scaledSize } from '@renderer/App/components/reports/printFigures';
import { SNO_COLUMN_KEY } from '@renderer/App/helpers/constants';
import { formatCurrency } from '@renderer/App/helpers/format';
import { formatLocalDate, formatLocalInteger } from '@renderer/App/helpers/localDigits';
import type { PageInfo } from '@renderer/App/helpers/pagedReader';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { isCredit } from '../Form/paymentForm';
import { amountMark, CREDIT_RED, DEBIT_GREEN, headingCustomers, storedValueText, type PaymentExportFilter } from './paymentExport';

type Messages = Readonly<Record<string, unknown>> | undefined;

/**
 * `rows` and `types` run in parallel: entry n of both must belong to the same payment, or an
 * amount gets another payment's mark and colour.
 */
export interface PaymentReportTableProps {
  /** The export rows, their entries already written as the export writes them. */
  rows: readonly Row[];
  /** The stored type of each row's payment, for the mark and the colour of its amount. */
  types: readonly unknown[];
  /**
   * A missing record count prints as 0, and a null amount prints as "N/A".
   */
  totals: PageInfo;
  /** Key to caption, in the printed order; none prints empty tables. */
  columns: Readonly<Record<string, string>>;
  filter: Pick<PaymentExportFilter, 'startDate' | 'endDate' | 'customerId'>;
  customers: readonly Row[];
  /** The signed-in user's company. */
  company?: { code?: unknown; name?: unknown } | null;
  messages: Messages;
  locale?: string;
  fontSize?: number;
}

const FRAME: CSSProperties = { width: '100%', borderCollapse: 'collapse', border: '2px solid #000', color: '#000', background: '#fff' };
const GREY = '#f0f0f0';
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The filtered payments of a list as a printable page: a heading table (company, "Payment Report",
 * the period and the customers when given) and a body table of the chosen columns with a totals
 * line. Rendered to static markup, so every text from the records prints as the characters it holds.
 */
export function PaymentReportTable(props: PaymentReportTableProps) {
  const { rows, types, totals, columns, filter, customers, company, messages, locale = 'en', fontSize } = props;
  const keys = Object.keys(columns);
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  // Sizes are given for a base of 16 and scale with `fontSize`: at 18, a 24 becomes 27 and a 13
  // becomes 15.
  const size = (base: number) => `${scaledSize(fontSize, base)}px`;
  const digits = (value: string) => formatLocalDate(value, locale);
  // Without columns there is nothing to span or caption, so a bare frame stands in for both
  // tables.
  if (keys.length === 0) return <table className="payment-report" style={FRAME} />;

  const span = keys.length;
  // The separator belongs to the end date, so a period with no start date reads " | End Date:
  // 2026-11-30". With neither date the text is empty and its line is left out.
  const period = [
    filter.startDate ? `${text('common.startDate', 'Start Date')}: ${digits(filter.startDate)}` : '',
    filter.endDate ? ` | ${text('common.endDate', 'End Date')}: ${digits(filter.endDate)}` : '',
  ].join('');
  // `style` is spread last, so a caller can override the padding as well as add to it.
  const line = (content: string, style: CSSProperties, className: string) => (
    <tr className={className}>
      <td colSpan={span} style={{ padding: '4px 8px', ...style }}>
        {content}
      </td>
    </tr>
  );

  const cell = (row: Row, key: string, index: number): { content: string; style: CSSProperties } => {
    const value = row[key];
    if (key === 'amount') {
      // The type comes from `types` and not from the row, because a row lacks its `type` entry
      // when that column was not chosen. "₹1,234.50" with type "Credit" becomes "₹1,234.50 Cr" in
      // red.
      const type = types[index];
      return {
        content: `${digits(textOf(value))} ${amountMark(type)}`,
        style: { textAlign: 'right', color: isCredit(type) ? CREDIT_RED : DEBIT_GREEN },
      };
    }
    // These two hold stored values that double as message keys, so they are looked up; a value
    // without a message prints as stored.
    if (key === 'type' || key === 'mode') return { content: storedValueText(messages, value), style: {} };
    if (key === SNO_COLUMN_KEY) return { content: formatLocalInteger(value as number, locale), style: {} };
    // Figures and dates take the language's digits; names and transaction numbers stay as written.
    if (key === 'paymentDate') return { content: digits(textOf(value)), style: {} };
    // Names and transaction numbers end here, so the "11" in "11 : Ravi Patil" keeps its digits in
    // Bengali too.
    return { content: textOf(value), style: {} };
  };

  return (
    <div className="payment-report">
      <table className="payment-report-heading" style={FRAME}>
        <tbody>
          {line(`${localCode(company?.code, locale)} : ${textOf(company?.name)}`, { fontSize: size(24), fontWeight: 'bold', textAlign: 'center' }, 'report-company')}
          {line(text('payment.report', 'Payment Report'), { fontSize: size(18), fontWeight: 'bold', textAlign: 'center', borderBottom: '2px solid #000' }, 'report-name')}
          {period !== '' && line(period, { fontSize: size(14) }, 'report-period')}
          {filter.customerId.length > 0 && line(headingCustomers(customers, messages, (code) => localCode(code, locale)), { fontSize: size(14) }, 'report-customers')}
        </tbody>
      </table>
      <table className="payment-report-body" style={FRAME}>
        <thead>
          <tr className="report-captions">
            {keys.map((key) => (
              <th
                key={key}
                style={{ fontSize: size(14), fontWeight: 'bold', textAlign: 'center', background: GREY, whiteSpace: 'nowrap', padding: '4px 8px', borderBottom: '2px solid #000' }}
              >
                {columns[key]}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => (
            <tr key={index} className="report-row" style={{ background: index % 2 === 1 ? GREY : '#fff' }}>
              {keys.map((key) => {
                // The cell's own style is spread after the defaults below, which lets the amount's
                // right alignment win over the left one.
                const { content, style } = cell(row, key, index);
                return (
                  <td key={key} style={{ fontSize: size(13), textAlign: 'left', padding: '4px 8px', ...style }}>
                    {content}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr className="report-totals">
            <td colSpan={span} style={{ fontSize: size(12), fontWeight: 'bold', textAlign: 'left', background: GREY, borderTop: '2px solid #000', padding: '4px 8px' }}>
              {`${text('common.total', 'Total')}: ${formatLocalInteger(Number(totals.totalRecords ?? 0), locale)} | `}
              <span style={{ color: DEBIT_GREEN }}>{`${text('totalDebited', 'Total Debited')}: ${digits(formatCurrency(totals.totalDebitedAmount))}`}</span>
              {' | '}
              <span style={{ color: CREDIT_RED }}>{`${text('totalCredited', 'Total Credited')}: ${digits(formatCurrency(totals.totalCreditedAmount))}`}</span>
            </td>
          </tr>
        </tfoot>
      </table>
    </div>
  );
}
