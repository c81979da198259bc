/*
 * Lays out the customer receipt report as a printable sheet. The component works out the heading
 * texts from the filter, the customer records and the report names, then writes one table row per
 * export row by looking up each print column's key in it. `formatValue` turns each stored value
 * into the text of its cell, with the key deciding the number of decimals. The totals stand in a
 * separate table that gets the footer untouched, so nothing is summed here. It keeps no state, and
 * the same props are laid out the same way.
 */
import type { CSSProperties, ReactNode } from 'react';
import { localCode, localDay, scaledSize } from '@renderer/App/components/reports/printFigures';
import { ReportSheetHeading } from '@renderer/App/components/reports/ReportSheetHeading';
import { formatLocalInteger, formatLocalNumber } from '@renderer/App/helpers/localDigits';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { DraftReceiptFooter } from '@renderer/Toolkit/Reducers/customerReceipt';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { ReceiptExportTableFooter } from './ReceiptExportTableFooter';

type Messages = Readonly<Record<string, unknown>> | undefined;

export interface CustomerReceiptTableProps {
  /**
   * Cells keyed by column. A column without a matching key prints as an empty cell, which is how
   * the name is blanked when one customer is chosen.
   */
  rows: readonly Row[];
  footer: DraftReceiptFooter | null;
  /** The print columns, key to label, in print order. */
  columns: Readonly<Record<string, string>>;
  /**
   * Read for the side (`type`), the two period dates and `customerId`; the columns come from
   * `columns`, not from here.
   */
  filter: Row;
  /**
   * Used for the heading line, and just when the filter names customers; bank cells are already in
   * the rows.
   */
  customerDetails?: readonly Row[];
  profile?: { company?: { name?: string | null; dairyCode?: string | number | null } | null } | null;
  messages?: Messages;
  locale?: string;
  fontSize?: number;
  signatureRowHeight?: number;
  reportNameConfig?: { farmerReceiptReport?: string | null; buyerReceiptReport?: string | null } | null;
}

/**
 * The three sets must not overlap, because `formatValue` uses the first one that holds the key. A
 * key in none of them is printed as plain text.
 */
const TWO_PLACES = new Set(['weight', 'rate', 'bonusAmount', 'milkTotal', 'productsAmount', 'paymentsAmount', 'lastReceiptAmount', 'totalAmount', 'totalAmountWithoutBonus']);
/**
 * The export rows carry fat and snf with two decimals for the CSV; the sheet shortens them to one.
 */
const ONE_PLACE = new Set(['fat', 'snf']);
const WHOLE = new Set(['sno', 'customerCode', 'totalRecords']);
const RIGHT = new Set([...TWO_PLACES, ...ONE_PLACE, 'customerCode', 'totalRecords']);

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';
const textOf = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');
/**
 * Reads a leading number, so a text such as "3 Star" passes as well. That does no harm to names
 * and bank details, since their keys are in none of the number sets and fall through to plain
 * text.
 */
const isNumber = (value: unknown) => (typeof value === 'number' || typeof value === 'string') && Number.isFinite(Number.parseFloat(String(value)));

/** A cell of an export row as the sheet writes it: local digits, no grouping; texts unchanged. */
export function formatValue(key: string, value: unknown, locale: string): string {
  // Zero is not blank: 0 in `totalRecords` prints as a digit, while an absent value leaves the
  // cell empty.
  if (value === undefined || value === null || value === '') return '';
  if (!isNumber(value)) return textOf(value);
  if (TWO_PLACES.has(key)) return formatLocalNumber(value as number | string, 2, locale);
  if (ONE_PLACE.has(key)) return formatLocalNumber(value as number | string, 1, locale);
  if (WHOLE.has(key)) return formatLocalInteger(value as number | string, locale);
  return textOf(value);
}

/** The printable customer receipt report: its heading, a row per customer in the chosen columns, and the totals table. */
export function CustomerReceiptTable(props: CustomerReceiptTableProps): ReactNode {
  const { rows, footer, columns, filter, customerDetails = [], profile, messages, locale = 'en', fontSize, signatureRowHeight = 0, reportNameConfig } = props;
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const size = (px: number) => scaledSize(fontSize, px);
  const printed = Object.entries(columns);
  const span = Math.max(1, printed.length);
  const rule = '1px solid #000';

  const company = profile?.company;
  // Any type other than "buyer", even none at all, is treated as the seller side.
  const seller = filter.type !== 'buyer';
  const custom = seller ? reportNameConfig?.farmerReceiptReport : reportNameConfig?.buyerReceiptReport;
  // A configured name wins unless it is empty or not a text; then the localized name of the side
  // is used.
  const reportName = present(custom) ? custom : seller ? text('receipt.report.farmer', 'Farmer Receipt Report') : text('receipt.report.buyer', 'Buyer Receipt Report');

  // Each date is added on its own, so with just one of them the line shows that one without a
  // stray separator.
  const periodParts: string[] = [];
  if (present(filter.fromPurchase)) periodParts.push(`${text('common.startDate', 'Start Date')}: ${localDay(filter.fromPurchase, locale)}`);
  if (present(filter.toPurchase)) periodParts.push(`${text('common.endDate', 'End Date')}: ${localDay(filter.toPurchase, locale)}`);
  const chosen = Array.isArray(filter.customerId) && filter.customerId.length > 0;
  // Stays undefined when no customer is chosen. For one customer the result reads like "Name: 1:
  // Asha Patil s/o Ram"; the relation is added just when a relation name exists, and further
  // customers follow after commas.
  const customers = chosen
    ? `${text('common.name', 'Name')}:${customerDetails
        .map((c) => {
          const related = present(c.relationName) ? `${textOf(c.relation)} ${textOf(c.relationName)}` : '';
          return ` ${localCode(c.code, locale)}: ${textOf(c.firstName)} ${textOf(c.lastName)} ${related}`;
        })
        .join(', ')}`
    : undefined;

  // The extra height goes on signature cells alone, which is enough to stretch the whole row. At 0
  // no height is set and the row fits its content.
  const cellStyle = (key: string): CSSProperties => {
    const style: CSSProperties = { border: rule, padding: '3px 4px', fontSize: size(13), textAlign: RIGHT.has(key) ? 'right' : 'left' };
    if (key === 'signature' && signatureRowHeight > 0) style.height = signatureRowHeight;
    return style;
  };

  // The heading sits inside the `thead` because browsers repeat that part on each printed page. It
  // is left out when no column is chosen, while the rows and the totals are still written. Rows
  // use their position as key, since nothing in them is sure to be unique, and they ask not to be
  // split across pages.
  return (
    <div className="customer-receipt-report-sheet">
      <table className="customer-receipt-report-table" style={{ width: '100%', borderCollapse: 'collapse', border: '2px solid #000' }}>
        {printed.length > 0 && (
          <thead>
            <ReportSheetHeading
              span={span}
              company={company}
              reportName={reportName}
              period={periodParts.join(' | ')}
              customers={customers}
              locale={locale}
              fontSize={fontSize}
              sizes={[24, 18, 14]}
            />
            <tr className="report-columns">
              {printed.map(([key, label]) => (
                <th
                  key={key}
                  data-key={key}
                  style={{
                    border: rule,
                    background: '#f0f0f0',
                    fontWeight: 'bold',
                    whiteSpace: 'nowrap',
                    fontSize: size(14),
                    padding: '4px 6px',
                    ...(key === 'signature' ? { width: '20%', minWidth: 120 } : {}),
                  }}
                >
                  {label}
                </th>
              ))}
            </tr>
          </thead>
        )}
        <tbody>
          {rows.map((row, i) => (
            <tr key={i} className="report-row" style={{ background: i % 2 ? '#fafafa' : '#ffffff', breakInside: 'avoid', pageBreakInside: 'avoid' }}>
              {printed.map(([key]) => (
                <td key={key} data-key={key} style={cellStyle(key)}>
                  {formatValue(key, row[key], locale)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <ReceiptExportTableFooter footer={footer} messages={messages} locale={locale} fontSize={fontSize} />
    </div>
  );
}
