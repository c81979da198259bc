/*
 * Lays out the sales report as plain markup from its props alone, with no hooks or store, which
 * lets it be rendered to a string. The keys of the columns prop drive both the header row and the
 * cells of each record, and formatCellValue writes each value in the report's language. The
 * heading takes its company from the profile and its days from the filter. The sums come
 * ready-made from the paging record; nothing is added up here.
 */
import type { CSSProperties } from 'react';
import { formatDate, type CatalogMessages } from '@renderer/App/helpers/format';
import { formatLocalDate, formatLocalInteger, formatLocalNumber } from '@renderer/App/helpers/localDigits';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { formatCellValue, reportFontSizes } from './reportRecords';

export interface CustomerProductReportTableProps {
  records: Row[];
  /** The paging record of the last page read: the sums over every sale of the report. */
  totals?: Row | null;
  /** Column key to header, in the report's order. */
  columns: Readonly<Record<string, string>>;
  /** The filter the records were read with; its days make the date line. */
  filter: Row;
  profile: Row;
  messages: CatalogMessages;
  language?: string;
  /**
   * The base size from which all type sizes are scaled, 16 when not given.
   */
  fontSize?: number;
}

const border = '1px solid #444';
/**
 * Styles are inline, so they stay with the markup when it is turned into a string.
 */
const cellStyle = (fontSize: number): CSSProperties => ({ border, padding: '4px 6px', fontSize, textAlign: 'left' });

/**
 * The printable sales report, rendered to static HTML for the print preview and the PDF: the
 * company and report name, the days asked for, the chosen columns of every sale, and the sums.
 */
export function CustomerProductReportTable({ records, totals, columns, filter, profile, messages, language = 'en', fontSize = 16 }: CustomerProductReportTableProps) {
  // A base of 20 scales by 1.25: the company line goes from 24 to 30, the header from 14 to 18
  // (17.5 rounded) and the cells from 13 to 16.
  const sizes = reportFontSizes(fontSize);
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  // A profile without a company yields an empty record, so the heading still renders, with an
  // empty name.
  const company = (profile.company ?? {}) as Row;
  // Header and body both walk this one list, which keeps each cell under its caption. A record
  // lacking a key gets an empty cell, as formatCellValue writes undefined as empty text.
  const keys = Object.keys(columns);
  const day = (value: unknown) => formatLocalDate(formatDate(value), language);
  // filterOfForm stores an unpicked day as empty text, which is falsy, so that part disappears.
  const startDate = filter.startDate ? `${text('common.startDate', 'Start Date')}: ${day(filter.startDate)}` : '';
  // The separator belongs to this part, so a report with only a start date has no trailing bar.
  const endDate = filter.endDate ? ` | ${text('common.endDate', 'End Date')}: ${day(filter.endDate)}` : '';
  // With neither day given this is empty text, and the heading leaves out the date line
  // altogether.
  const dateLine = `${startDate}${endDate}`;
  // Two fallbacks are nested: the report's own name, then the cattleFeed message, then the English
  // words.
  const reportName = messageTextOr(messages, 'customerProduct.report', text('cattleFeed', 'Cattle Feed'));
  // Writes one sum, or a dash when there is none. Null and empty text need their own checks
  // because Number turns both into 0, which would print as a real sum; a genuine 0 is still
  // written as a number, and the text "12.5" is passed on as 12.5.
  const sum = (value: unknown, write: (shown: number) => string) =>
    value === undefined || value === null || value === '' || !Number.isFinite(Number(value)) ? '-' : write(Number(value));

  return (
    <div className="customer-product-report">
      <table style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            <th colSpan={Math.max(keys.length, 1)} style={{ textAlign: 'center', padding: 6 }}>
              <div className="report-company" style={{ fontSize: sizes.company }}>
                {`${String(company.name ?? '')} : ${formatLocalInteger(company.dairyCode as number | string | undefined, language)}`}
              </div>
              <div className="report-name" style={{ fontSize: sizes.reportName }}>
                {reportName}
              </div>
              {dateLine && (
                <div className="report-dates" style={{ fontSize: sizes.dateLine }}>
                  {dateLine}
                </div>
              )}
            </th>
          </tr>
          <tr className="report-columns">
            {keys.map((key) => (
              <th key={key} style={{ ...cellStyle(sizes.header), background: '#eee' }}>
                {columns[key]}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {records.map((record, index) => (
            <tr key={index} className="report-row">
              {keys.map((key) => (
                <td key={key} style={cellStyle(sizes.cell)}>
                  {formatCellValue(key, record[key], language)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      {totals && (
        <table className="report-totals" style={{ width: '100%', borderCollapse: 'collapse', marginTop: 8, fontSize: sizes.totalsRow }}>
          <tbody>
            <tr>
              <td style={cellStyle(sizes.totals)}>{text('common.totalRecords', 'Total Records')}</td>
              <td style={cellStyle(sizes.totals)}>{sum(totals.totalRecords, (n) => formatLocalInteger(n, language))}</td>
              <td style={cellStyle(sizes.totals)}>{text('quantity', 'Quantity')}</td>
              <td style={cellStyle(sizes.totals)}>{sum(totals.totalQuantity, (n) => formatLocalInteger(n, language))}</td>
              <td style={cellStyle(sizes.totals)}>{text('price', 'Price')}</td>
              <td style={cellStyle(sizes.totals)}>{sum(totals.totalPrice, (n) => formatLocalNumber(n, 2, language))}</td>
              <td style={cellStyle(sizes.totals)}>{text('common.totalAmount', 'Total Amount')}</td>
              <td style={{ ...cellStyle(sizes.totalAmount), fontWeight: 'bold' }}>{sum(totals.totalAmount, (n) => formatLocalNumber(n, 2, language))}</td>
            </tr>
          </tbody>
        </table>
      )}
    </div>
  );
}
