import type { CSSProperties, ReactNode } from 'react';
import { MilkTableFooter } from '@renderer/App/components/reports/MilkTableFooter';
import { localDay, numberOr0, scaledSize } from '@renderer/App/components/reports/printFigures';
import { formatLocalInteger, formatLocalNumber } from '@renderer/App/helpers/localDigits';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { MilkReportLayoutProps, Row } from './layoutInputs';
import { headingLines } from './reportHeading';

export interface MilkReportTableProps extends MilkReportLayoutProps {
  /** The chosen columns, key to label, in print order. */
  columns: Readonly<Record<string, string>>;
  /** The export names one customer: code and name leave the table, and the footer prints its customer parts. */
  isSingleCustomer?: boolean;
  /** The figures of the totals line, when the table draws only some of the rows: summed from `data` by default. */
  totals?: TotalsFigures;
}

const DECIMALS: Readonly<Record<string, number>> = { weight: 2, rate: 2, amount: 2, totalBonusAmount: 2, totalAmount: 2, fat: 1, snf: 1 };
const WHOLE = new Set(['customerCode', 'sno']);
const SUMMED = new Set(['weight', 'amount', 'totalAmount', 'totalBonusAmount']);
const SINGLE_CUSTOMER_HIDDEN = new Set(['customerCode', 'name']);
const PADDED_LEFT = new Set(['name', 'shift']);

const isNumber = (value: unknown) => (typeof value === 'number' || typeof value === 'string') && Number.isFinite(Number.parseFloat(String(value)));

/** One cell of an export row as the table sheet writes it. */
export function cellText(key: string, value: unknown, locale: string, messages?: MilkReportLayoutProps['messages']): string {
  if (value === undefined || value === null) return '';
  const decimals = DECIMALS[key];
  if (decimals !== undefined) return isNumber(value) ? formatLocalNumber(value as number | string, decimals, locale) : String(value);
  if (WHOLE.has(key)) return isNumber(value) ? formatLocalInteger(value as number | string, locale) : '';
  if (key === 'purchaseDate') return localDay(value, locale) || String(value);
  if (key === 'shift') {
    if (value === 'M') return messageTextOr(messages, 'morning', 'Morning');
    if (value === 'E') return messageTextOr(messages, 'evening', 'Evening');
  }
  return typeof value === 'object' ? '' : String(value);
}

/**
 * What the totals row is made of: how many rows, the running sum of each summed figure, and the
 * running sum and count of the figures under each other number column.
 */
export interface TotalsFigures {
  rows: number;
  sums: Readonly<Record<string, number>>;
  counts: Readonly<Record<string, number>>;
}

/** The figures of no rows: a table drawn with them prints no totals row. */
export const NO_TOTALS: TotalsFigures = { rows: 0, sums: {}, counts: {} };

/**
 * The totals figures of `rows` added to those of the rows before them (`before`). Each figure is
 * added in the rows' order, so that figures summed a slice at a time are exactly those of one pass.
 */
export function totalsFiguresOf(keys: readonly string[], rows: readonly Row[], before: TotalsFigures = NO_TOTALS): TotalsFigures {
  const sums: Record<string, number> = { ...before.sums };
  const counts: Record<string, number> = { ...before.counts };
  for (const key of keys) {
    if (DECIMALS[key] === undefined) continue;
    let sum = sums[key] ?? 0;
    let count = counts[key] ?? 0;
    if (SUMMED.has(key)) {
      for (const row of rows) sum += numberOr0(row[key]);
    } else {
      for (const row of rows) {
        const value = row[key];
        if (!isNumber(value)) continue;
        sum += Number.parseFloat(String(value));
        count++;
      }
    }
    sums[key] = sum;
    counts[key] = count;
  }
  return { rows: before.rows + rows.length, sums, counts };
}

/** The totals row: the label under the first column that is no figure, sums and plain means under the figures, "-" elsewhere. */
export function totalsRow(keys: readonly string[], figures: TotalsFigures, locale: string, label: string): string[] {
  const labelAt = keys.findIndex((key) => DECIMALS[key] === undefined);
  return keys.map((key, i) => {
    if (i === labelAt) return `${label} (${formatLocalInteger(figures.rows, locale)})`;
    const decimals = DECIMALS[key];
    if (decimals === undefined) return '-';
    const sum = figures.sums[key] ?? 0;
    if (SUMMED.has(key)) return formatLocalNumber(sum, 2, locale);
    const count = figures.counts[key] ?? 0;
    return formatLocalNumber(count > 0 ? sum / count : 0, decimals, locale);
  });
}

/** The "default" printable milk report: the chosen columns, a row per entry, the totals, and the footer below. */
export function MilkReportTable(props: MilkReportTableProps): ReactNode {
  const { data, footer, columns, messages, locale = 'en', fontSize, isSingleCustomer = false, ref } = props;
  const size = (px: number) => scaledSize(fontSize, px);
  const heading = headingLines({ ...props, locale }, 'table');
  const keys = Object.keys(columns).filter((key) => !(isSingleCustomer && SINGLE_CUSTOMER_HIDDEN.has(key)));
  const span = Math.max(1, keys.length);

  const rule = '1px solid #000';
  const line = (px: number): CSSProperties => ({ textAlign: 'center', fontWeight: 'bold', fontSize: size(px), padding: '4px 6px' });
  const aligned = (key: string): CSSProperties =>
    DECIMALS[key] !== undefined || WHOLE.has(key)
      ? { textAlign: 'right', paddingRight: 8 }
      : { textAlign: 'left', ...(PADDED_LEFT.has(key) ? { paddingLeft: 8 } : {}) };
  const cell = (key: string): CSSProperties => ({ border: rule, padding: '3px 4px', fontSize: size(13), ...aligned(key) });
  // The entry rows take their looks from classes: a report of a period holds tens of thousands of
  // cells, and one rule per look is far cheaper to write (and to lay out) than a style per cell.
  const cellClass = (key: string) =>
    DECIMALS[key] !== undefined || WHOLE.has(key) ? 'report-cell figure' : PADDED_LEFT.has(key) ? 'report-cell padded' : 'report-cell';
  const sheetRules = [
    `.milk-report-table tr.report-row{background:#ffffff;break-inside:avoid;page-break-inside:avoid}`,
    `.milk-report-table tr.report-row.striped{background:#fafafa}`,
    `.milk-report-table td.report-cell{border:${rule};padding:3px 4px;font-size:${size(13)}px;text-align:left}`,
    `.milk-report-table td.report-cell.figure{text-align:right;padding-right:8px}`,
    `.milk-report-table td.report-cell.padded{padding-left:8px}`,
  ].join('\n');
  // A period's entries fall on few days: each day is written once a sheet rather than once an entry.
  const days = new Map<string, string>();
  const rowCellText = (key: string, value: unknown): string => {
    if (key !== 'purchaseDate' || typeof value !== 'string') return cellText(key, value, locale, messages);
    let text = days.get(value);
    if (text === undefined) {
      text = cellText(key, value, locale, messages);
      days.set(value, text);
    }
    return text;
  };
  const figures = props.totals ?? totalsFiguresOf(keys, data);
  const totals = figures.rows > 0 ? totalsRow(keys, figures, locale, messageTextOr(messages, 'common.total', 'Total')) : undefined;

  return (
    <div className="milk-report-table" ref={ref}>
      <style>{sheetRules}</style>
      <table style={{ width: '100%', borderCollapse: 'collapse', border: '2px solid #000' }}>
        <thead>
          <tr>
            <th colSpan={span} className="report-company" style={line(30)}>
              {heading.title}
            </th>
          </tr>
          <tr>
            <th colSpan={span} className="report-name" style={{ ...line(24), borderBottom: '2px solid #000' }}>
              {heading.reportName}
            </th>
          </tr>
          {heading.period && (
            <tr>
              <th colSpan={span} className="report-period" style={line(18)}>
                {heading.period}
              </th>
            </tr>
          )}
          {heading.customer && (
            <tr>
              <th colSpan={span} className="report-customer" style={line(18)}>
                {heading.customer}
              </th>
            </tr>
          )}
          <tr className="report-columns">
            {keys.map((key) => (
              <th
                key={key}
                data-key={key}
                style={{ border: rule, borderBottom: '2px solid #000', background: '#f0f0f0', fontWeight: 'bold', textAlign: 'center', whiteSpace: 'nowrap', fontSize: size(14), padding: '4px 6px' }}
              >
                {columns[key]}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {data.map((row, i) => (
            <tr key={i} className={i % 2 ? 'report-row striped' : 'report-row'}>
              {keys.map((key) => (
                <td key={key} className={cellClass(key)}>
                  {rowCellText(key, row[key])}
                </td>
              ))}
            </tr>
          ))}
          {/* In the body, not a table foot: a foot would repeat on every printed page. */}
          {totals && (
            <tr className="report-totals" style={{ fontWeight: 'bold', background: '#f0f0f0', breakInside: 'avoid', pageBreakInside: 'avoid' }}>
              {totals.map((value, i) => (
                <td
                  key={keys[i]}
                  style={{ ...cell(keys[i]), borderTop: '2px solid #000', ...(value === '-' ? {} : { textAlign: DECIMALS[keys[i]] !== undefined ? 'right' : 'left' }) }}
                >
                  {value}
                </td>
              ))}
            </tr>
          )}
        </tbody>
      </table>
      <MilkTableFooter
        data={footer}
        messages={messages}
        locale={locale}
        fontSize={fontSize}
        productAmount={props.productAmount}
        advancePayment={props.advancePayment}
        productItems={props.productItems}
        paymentItems={props.paymentItems}
        shiftWarnings={props.shiftWarnings}
        isSingleCustomer={isSingleCustomer}
      />
    </div>
  );
}
