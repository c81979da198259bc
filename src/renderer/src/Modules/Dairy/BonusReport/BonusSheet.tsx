/*
 * Builds the printed bonus report as one HTML table, using nothing but its props: no hook, store
 * or context, which is why messages and locale are handed in. The columns record steers the
 * layout, as its keys choose the cells of each row and their number sets the width of the heading
 * and totals lines. Styles are written inline, so the markup needs no stylesheet.
 */
import type { CSSProperties } from 'react';
import { localCode, localDay, scaledSize } from '@renderer/App/components/reports/printFigures';
import { formatLocalCurrency, formatLocalInteger, formatLocalNumber } from '@renderer/App/helpers/localDigits';
import type { PageInfo } from '@renderer/App/helpers/pagedReader';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { formatCellValue } from './bonusReport';

type Messages = Readonly<Record<string, unknown>> | undefined;

export interface BonusSheetFilter {
  startDate?: string;
  endDate?: string;
  customerId?: unknown[];
  /**
   * 'seller' selects the seller report's name; every other value gets the buyer's.
   */
  type: string;
}

export interface BonusSheetProps {
  rows: readonly Row[];
  /**
   * The totals are printed from here and not summed from the rows, so both must come from the same
   * result.
   */
  footer: PageInfo;
  /** Key to caption, in the printed order; none prints the totals line alone. */
  columns: Readonly<Record<string, string>>;
  filter: BonusSheetFilter;
  /**
   * The records behind filter.customerId. The ids only decide whether the customers line appears;
   * its text comes from this list.
   */
  customers: readonly Row[];
  profile?: { company?: { name?: unknown; dairyCode?: unknown } | null } | null;
  messages: Messages;
  locale?: string;
  /** The printer settings' PDF font size; every size scales with it over 16. */
  fontSize?: number;
  reportNameConfig?: { bonusSellReport?: string | null; bonusBuyReport?: string | null } | null;
}

const BORDER = '1px solid #000';
const SHADE = '#f2f2f2';
/**
 * Only null and undefined become empty; 0 and false still print as '0' and 'false'.
 */
const part = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The customers line of the heading: code, name and relation of each chosen customer. */
function customersLine(customers: readonly Row[], locale: string): string {
  // The space that opens each entry separates it from the heading's colon and, after the joining
  // comma, from the customer before. A missing name part leaves its spaces behind, which HTML
  // draws as one.
  return customers
    .map((customer) => ` ${localCode(customer.code, locale)}: ${part(customer.firstName)} ${part(customer.lastName)} ${part(customer.relation)} ${part(customer.relationName)}`)
    .join(',');
}

/**
 * The bonus sheet handed out with the bonus: the dairy, the report's name, the period, the chosen
 * customers, one row per customer with the bank details and an empty signature column, and the
 * totals. Rendered to static markup, so record texts print as the characters they hold.
 */
export function BonusSheet(props: BonusSheetProps) {
  const { rows, footer, columns, filter, customers, profile, messages, locale = 'en', fontSize, reportNameConfig } = props;
  // Property order is the column order, so the caller must build the record in the order to be
  // printed.
  const keys = Object.keys(columns);
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const size = (base: number) => `${scaledSize(fontSize, base)}px`;
  // Heading and totals cells stretch over all columns: 7 keys give 7, while no keys give 1, since
  // a colSpan must be at least 1.
  const span = Math.max(keys.length, 1);
  // One full-width heading row. The given style is spread last, so it can override the centring
  // and padding.
  const heading = (style: CSSProperties, content: string, className: string) => (
    <tr className={className}>
      <td colSpan={span} style={{ padding: '4px 8px', textAlign: 'center', ...style }}>
        {content}
      </td>
    </tr>
  );

  const company = profile?.company;
  // The name set for this kind of report wins; a missing, null or empty one falls back to the
  // translated default on the next line.
  const stored = filter.type === 'seller' ? reportNameConfig?.bonusSellReport : reportNameConfig?.bonusBuyReport;
  const reportName = typeof stored === 'string' && stored !== '' ? stored : filter.type === 'seller' ? text('reports.bonus.sell', 'Seller Bonus Report') : text('reports.bonus.buy', 'Buyer Bonus Report');
  // Each date is optional. With neither, the text is empty and the period row is left out of the
  // heading.
  const period = [
    filter.startDate ? `${text('common.startDate', 'Start Date')}: ${localDay(filter.startDate, locale)}` : '',
    filter.endDate ? ` | ${text('common.endDate', 'End Date')}: ${localDay(filter.endDate, locale)}` : '',
  ].join('');
  // Without chosen customers the report covers no named selection, so the heading omits the
  // customers line.
  const chosen = Array.isArray(filter.customerId) && filter.customerId.length > 0;

  // Heading and body both depend on there being columns, while the totals row is always drawn. Row
  // indexes can serve as keys because the component holds no per-row state. Codes are aligned
  // right and all other cells left.
  return (
    <table className="bonus-report-sheet" style={{ width: '100%', borderCollapse: 'collapse', color: '#000', background: '#fff' }}>
      {keys.length > 0 && (
        <thead>
          {heading({ fontSize: size(24), fontWeight: 'bold' }, `${part(company?.name)} : ${localCode(company?.dairyCode, locale)}`, 'report-company')}
          {heading({ fontSize: size(18), fontWeight: 'bold', borderBottom: '2px solid #000' }, reportName, 'report-name')}
          {period !== '' && heading({ fontSize: size(14), fontWeight: 'normal' }, period, 'report-period')}
          {chosen && heading({ fontSize: size(14), fontWeight: 'normal' }, `${text('common.name', 'Name')}:${customersLine(customers, locale)}`, 'report-customers')}
          <tr className="report-captions">
            {keys.map((key) => (
              <th key={key} style={{ fontSize: size(14), fontWeight: 'bold', textAlign: 'center', border: BORDER, padding: '4px 8px', background: SHADE, whiteSpace: 'nowrap' }}>
                {columns[key]}
              </th>
            ))}
          </tr>
        </thead>
      )}
      {keys.length > 0 && (
        <tbody>
          {rows.map((row, index) => (
            <tr key={index} className="report-row">
              {keys.map((key) => (
                <td key={key} style={{ fontSize: size(13), fontWeight: 'normal', border: BORDER, padding: '4px 8px', textAlign: key === 'customerCode' ? 'right' : 'left' }}>
                  {formatCellValue(key, row[key], locale)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      )}
      <tfoot>
        <tr className="report-totals">
          <td colSpan={span} style={{ fontSize: size(12), fontWeight: 'bold', textAlign: 'left', border: BORDER, padding: '4px 8px' }}>
            {`${text('common.totalRecords', 'Total Records')}: ${formatLocalInteger(footer.totalRecords as number, locale)}`}
            {` | ${text('common.totalWeight', 'Total Weight')}: ${formatLocalNumber(footer.totalWeight as number, 2, locale)}`}
            {` | ${text('common.totalBonusAmount', 'Total Bonus Amount')}: ₹${formatLocalCurrency(footer.totalBonusAmount as number, locale)}`}
          </td>
        </tr>
      </tfoot>
    </table>
  );
}
