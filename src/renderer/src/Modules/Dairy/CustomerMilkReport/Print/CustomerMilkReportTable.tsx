/*
 * Builds the printed customer milk sheet from its props alone, holding no state of its own. One
 * list of key and label pairs, worked out from the chosen columns and the summary, drives the
 * heading's span, the header cells and the cells of each row, so these stay aligned. The key of a
 * column decides how its value is formatted and how its cell is styled. The summary is also handed
 * on to the footer drawn below the table.
 */
import type { CSSProperties, ReactNode } from 'react';
import { localCode, localDay, scaledSize } from '@renderer/App/components/reports/printFigures';
import { ReportSheetHeading } from '@renderer/App/components/reports/ReportSheetHeading';
import { formatLocalDate, formatLocalInteger, formatLocalNumber } from '@renderer/App/helpers/localDigits';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { printedColumnsOf } from '../Export/customerMilkExport';
import { MilkTableFooter } from './MilkTableFooter';

type Messages = Readonly<Record<string, unknown>> | undefined;

export interface CustomerMilkReportTableProps {
  data: readonly Row[];
  /** The summary of the report answer. */
  footer?: Row | null;
  /** The print columns, key to label, in print order. */
  columns: Readonly<Record<string, string>>;
  /**
   * Used for wording only: `type` picks the report name, and the dates with their shifts make the
   * period line. The rows in `data` are printed as given, without being filtered by it.
   */
  filter: Row;
  customerDetails?: readonly Row[];
  profile?: { company?: { name?: string | null; dairyCode?: string | number | null } | null } | null;
  messages?: Messages;
  locale?: string;
  fontSize?: number;
  /**
   * Height for cells of the `signature` column; at the default of 0 they keep the ordinary cell
   * style.
   */
  signatureRowHeight?: number;
  /**
   * Names that replace the localized titles; null, missing or empty ones fall back to them.
   */
  reportNameConfig?: { farmerMilkReport?: string | null; buyerMilkReport?: string | null } | null;
}

/**
 * These sets hold column keys, so a renamed column key must be changed here too. A key in neither
 * `WHOLE` nor `TWO_PLACES` is printed as text.
 */
const WHOLE = new Set(['sno', 'customerCode', 'totalRecords']);
const TWO_PLACES = new Set(['avgRate', 'totalAmount', 'totalBonusAmount', 'totalAmountWithoutBonus']);
const LEFT = new Set(['customerCode', 'name']);

/**
 * Accepts numeric strings as well as numbers: "12.50" passes, while "A12" parses to NaN and fails,
 * so such a customer code is printed as text.
 */
const isNumber = (value: unknown): value is number | string => (typeof value === 'number' || typeof value === 'string') && Number.isFinite(Number.parseFloat(String(value)));
const present = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * Objects, booleans and null become an empty string, so nothing like "[object Object]" reaches the
 * paper.
 */
const textOf = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');

/** One cell of an export record as the sheet writes it, in the report language's digits. */
export function cellText(key: string, value: unknown, locale: string): string {
  // Zero is not among the blanks, so a total of 0 is still printed as a figure.
  if (value === undefined || value === null || value === '') return '';
  if (WHOLE.has(key)) return isNumber(value) ? formatLocalInteger(value, locale) : textOf(value);
  if (TWO_PLACES.has(key)) return isNumber(value) ? formatLocalNumber(value, 2, locale) : textOf(value);
  // Texts as the back end sends them; only their digits change.
  return formatLocalDate(textOf(value), locale);
}

/** The printable customer milk report: heading, a row per customer in the chosen columns, and the printed footer. */
export function CustomerMilkReportTable(props: CustomerMilkReportTableProps): ReactNode {
  const { data, footer, columns, filter, customerDetails = [], profile, messages, locale = 'en', fontSize, signatureRowHeight = 0, reportNameConfig } = props;
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const size = (px: number) => scaledSize(fontSize, px);
  const printed = printedColumnsOf(columns, footer);
  const span = Math.max(1, printed.length);
  const rule = '1px solid #000';

  const company = profile?.company;
  const seller = filter.type === 'seller';
  const custom = seller ? reportNameConfig?.farmerMilkReport : reportNameConfig?.buyerMilkReport;
  // A configured name wins for its own side only. Any `type` other than "seller", including a
  // missing one, gets the buyer title.
  const reportName = present(custom) ? custom : seller ? text('reports.farmerMilk', 'Farmer Milk Report') : text('reports.buyerMilk', 'Buyer Milk Report');
  // "M" reads as morning and any other non-empty shift as evening; an absent shift adds nothing to
  // the date.
  const shiftText = (shift: unknown) =>
    present(shift) ? ` (${text('milk.shift', 'Shift')}: ${shift === 'M' ? text('milk.morning', 'Morning') : text('milk.evening', 'Evening')})` : '';
  let period: string | undefined;
  if (present(filter.startDate) || present(filter.endDate)) {
    // With only an end date set, the start label is still written, but its shift is left out
    // because there is no day for it to qualify.
    const start = `${text('common.startDate', 'Start Date')}: ${localDay(filter.startDate, locale)}${present(filter.startDate) ? shiftText(filter.startDateShift) : ''}`;
    const end = present(filter.endDate) ? ` | ${text('common.endDate', 'End Date')}: ${localDay(filter.endDate, locale)}${shiftText(filter.endDateShift)}` : '';
    period = `${start}${end}`;
  }
  const customers =
    customerDetails.length > 0
      ? `${text('common.name', 'Name')}:${customerDetails
          .map((c) => ` ${localCode(c.code, locale)}: ${textOf(c.firstName)} ${textOf(c.lastName)} ${textOf(c.relation)} ${textOf(c.relationName)}`)
          .join(', ')}`
      : undefined;

  // Styles depend on the column key alone, so every cell of a column looks the same.
  const cellStyle = (key: string): CSSProperties => {
    const style: CSSProperties = { border: rule, padding: '3px 4px', fontSize: size(13), textAlign: LEFT.has(key) ? 'left' : 'center' };
    if (LEFT.has(key)) style.paddingLeft = 4;
    if (key === 'signature' && signatureRowHeight > 0) {
      // A third of the height goes above and below the content: 60 gives 20 and 20. These values
      // are added after the `padding` shorthand, which would otherwise override them.
      const space = Math.round(signatureRowHeight / 3);
      Object.assign(style, { height: signatureRowHeight, paddingTop: space, paddingBottom: space });
    }
    return style;
  };

  return (
    <div className="customer-milk-report-sheet">
      <table className="customer-milk-report-table" style={{ width: '100%', borderCollapse: 'collapse', border: '2px solid #000' }}>
        {printed.length > 0 && (
          <thead>
            <ReportSheetHeading
              span={span}
              company={company}
              reportName={reportName}
              period={period}
              customers={customers}
              locale={locale}
              fontSize={fontSize}
              sizes={[30, 24, 18]}
            />
            <tr className="report-columns">
              {printed.map(([key, label]) => (
                <th key={key} data-key={key} style={{ border: rule, background: '#f0f0f0', fontWeight: 'bold', textAlign: 'center', whiteSpace: 'nowrap', fontSize: size(14), padding: '4px 6px' }}>
                  {label}
                </th>
              ))}
            </tr>
          </thead>
        )}
        {printed.length > 0 && (
          <tbody>
            {data.map((row, i) => (
              <tr key={i} className="report-row" style={{ background: i % 2 ? '#f5f5f5' : '#ffffff', breakInside: 'avoid', pageBreakInside: 'avoid' }}>
                {printed.map(([key]) => (
                  <td key={key} style={cellStyle(key)}>
                    {cellText(key, row[key], locale)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        )}
      </table>
      <MilkTableFooter data={footer} messages={messages} locale={locale} fontSize={fontSize} />
    </div>
  );
}
