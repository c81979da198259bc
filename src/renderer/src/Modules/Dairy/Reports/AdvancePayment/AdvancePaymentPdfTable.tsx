/*
 * Builds the advance payment report as a single table, styled inline so that its markup carries
 * its own look. The keys of `columns` decide which cells each record prints and in what order, and
 * `cell` chooses the text and style for each key. Headings and the totals line span all columns.
 * Texts, dates and digits follow the messages and locale passed in, so the component needs no
 * store or context.
 */
import type { CSSProperties } from 'react';
import { localCode, localDay, scaledSize } from '@renderer/App/components/reports/printFigures';
import { SNO_COLUMN_KEY } from '@renderer/App/helpers/constants';
import { formatLocalInteger, formatLocalNumber } from '@renderer/App/helpers/localDigits';
import type { PageInfo } from '@renderer/App/helpers/pagedReader';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { isCredit } from '../../CustomerPayment/Form/paymentForm';
import {
  amountMark,
  CREDIT_RED,
  DEBIT_GREEN,
  headingCustomers,
  storedValueText,
  type PaymentExportFilter,
} from '../../CustomerPayment/Export/paymentExport';

type Messages = Readonly<Record<string, unknown>> | undefined;

/**
 * `totals` comes as its own value and is printed as given; nothing here adds up the records.
 */
export interface AdvancePaymentPdfTableProps {
  records: readonly Row[];
  totals: PageInfo;
  /** Key to caption, in the printed order; none prints no table. */
  columns: Readonly<Record<string, string>>;
  /**
   * Only the number of customer ids matters here: one or more prints the customers' heading, whose
   * text is made from `customers`.
   */
  filter: Pick<PaymentExportFilter, 'startDate' | 'endDate' | 'customerId'>;
  customers: readonly Row[];
  profile?: { company?: { name?: unknown; dairyCode?: unknown } | null } | null;
  messages: Messages;
  /** The screen language's code: it chooses the digits. */
  locale?: string;
  /** The printer settings' PDF font size; every size of the table scales with it over 16. */
  fontSize?: number;
}

const BORDER = '1px solid #000';
const SHADE = '#f2f2f2';

/**
 * The advance payment report as one printable table: company and report name, the period and the
 * customers when the filter names them, the records, and a totals line. Rendered to static markup,
 * so every text from the records prints as the characters it holds.
 */
export function AdvancePaymentPdfTable(props: AdvancePaymentPdfTableProps) {
  const { records, totals, columns, filter, customers, profile, messages, locale = 'en', fontSize } = props;
  const keys = Object.keys(columns);
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  // Every font size in the table goes through this, so headings and cells keep their proportions.
  // Paddings and borders stay fixed.
  const size = (base: number) => `${scaledSize(fontSize, base)}px`;
  // Makes the headings and the totals line one cell across the table: six columns give a span of
  // 6.
  const span = Math.max(keys.length, 1);
  // The caller's style is spread last and can override the padding. Content is plain text, which
  // React escapes.
  const heading = (style: CSSProperties, content: string, className: string) => (
    <tr className={className}>
      <td colSpan={span} style={{ padding: '4px 8px', ...style }}>
        {content}
      </td>
    </tr>
  );

  // Returns before any heading is built, so a report without columns has no company line and no
  // totals either.
  if (keys.length === 0) return <table className="advance-payment-report" style={{ width: '100%' }} />;

  const company = profile?.company;
  // With both dates set, the parts join as start, a bar, then end. With neither, the text is empty
  // and the period row is left out.
  const dates = [
    filter.startDate ? `${text('common.startDate', 'Start Date')}: ${localDay(filter.startDate, locale)}` : '',
    filter.endDate ? ` | ${text('common.endDate', 'End Date')}: ${localDay(filter.endDate, locale)}` : '',
  ].join('');
  // Shared by the amount cells and both totals, so they all show two decimals in the same digits.
  const amount = (value: unknown) => formatLocalNumber(value as number | string | null | undefined, 2, locale);

  // Picks the text by column key. The returned style is laid over the cell's defaults, so a case
  // names only what differs, such as right alignment.
  const cell = (record: Row, key: string) => {
    const value = record[key];
    switch (key) {
      // The serial number is read from the record and not counted from the row's position.
      case SNO_COLUMN_KEY:
        return { content: formatLocalInteger(value as number, locale), style: { textAlign: 'right' } as CSSProperties };
      case 'type':
      case 'mode':
        return { content: storedValueText(messages, value), style: {} };
      case 'amount':
        // Mark and colour both come from the record's `type`, not from the sign of the amount: a
        // credit is red, and any other type is green.
        return {
          content: `${amount(value)} ${amountMark(record.type)}`,
          style: { textAlign: 'right', color: isCredit(record.type) ? CREDIT_RED : DEBIT_GREEN } as CSSProperties,
        };
      case 'paymentDate':
        return { content: localDay(value, locale), style: {} };
      default:
        // Only undefined and null print as blank. A stored 0 prints as "0", which a truthiness
        // test would lose.
        return { content: value === undefined || value === null ? '' : String(value), style: {} };
    }
  };

  // Row shading follows the index: row 0 is white, row 1 shaded, row 2 white. The index also
  // serves as the row's key, which is enough for markup that is rendered once.
  return (
    <table className="advance-payment-report" style={{ width: '100%', borderCollapse: 'collapse', color: '#000', background: '#fff' }}>
      <thead>
        {heading(
          { fontSize: size(24), fontWeight: 'bold', textAlign: 'center' },
          `${company?.name === undefined || company?.name === null ? '' : String(company.name)} : ${localCode(company?.dairyCode, locale)}`,
          'report-company',
        )}
        {heading(
          { fontSize: size(18), fontWeight: 'bold', textAlign: 'center', borderBottom: '2px solid #000' },
          text('reports.advancePayment', 'Advance Payment Report'),
          'report-name',
        )}
        {dates !== '' && heading({ fontSize: size(14) }, dates, 'report-period')}
        {filter.customerId.length > 0 &&
          heading({ fontSize: size(14) }, headingCustomers(customers, messages, (code) => localCode(code, locale)), 'report-customers')}
        <tr className="report-captions">
          {keys.map((key) => (
            <th key={key} style={{ fontSize: size(14), border: BORDER, padding: '4px 8px', background: SHADE, whiteSpace: 'nowrap' }}>
              {columns[key]}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {records.map((record, index) => (
          <tr key={index} className="report-row" style={{ background: index % 2 === 1 ? SHADE : '#fff' }}>
            {keys.map((key) => {
              // `style` is spread after the left alignment in the cell below, so amounts and
              // serial numbers end up on the right.
              const { content, style } = cell(record, key);
              return (
                <td key={key} style={{ fontSize: size(13), border: BORDER, padding: '4px 8px', textAlign: 'left', ...style }}>
                  {content}
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr className="report-totals">
          <td colSpan={span} style={{ fontSize: size(12), fontWeight: 'bold', border: BORDER, padding: '4px 8px', background: SHADE }}>
            {`${text('common.totalRecords', 'Total Records')}: ${formatLocalInteger(Number(totals.totalRecords ?? 0), locale)}`}
            {' | '}
            <span style={{ color: DEBIT_GREEN }}>{`${text('totalDebited', 'Total Debited')}: ${amount(totals.totalDebitedAmount)}`}</span>
            {' | '}
            <span style={{ color: CREDIT_RED }}>{`${text('totalCredited', 'Total Credited')}: ${amount(totals.totalCreditedAmount)}`}</span>
          </td>
        </tr>
      </tfoot>
    </table>
  );
}
