/*
 * Draws the totals of the receipt report as a table for the printed sheet: a heading row, a row of
 * values and a last row with the net. It uses no hooks; messages, locale and font size all arrive
 * as props, so it can be rendered without a message provider around it. Headings and values are
 * two separate lists matched only by position, and both must change together.
 */
import type { CSSProperties } from 'react';
import { scaledSize } from '@renderer/App/components/reports/printFigures';
import { formatLocalCurrency, formatLocalInteger } from '@renderer/App/helpers/localDigits';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { DraftReceiptFooter } from '@renderer/Toolkit/Reducers/customerReceipt';

export interface ReceiptExportTableFooterProps {
  footer: DraftReceiptFooter | null;
  messages?: Readonly<Record<string, unknown>>;
  /**
   * Passed to the digit and currency formatters only; the captions depend on messages, with the
   * English text handed over as the fallback.
   */
  locale?: string;
  fontSize?: number;
}

/** The totals under the printable receipt report: the only figures of the sheet written with Indian grouping. */
export function ReceiptExportTableFooter({ footer, messages, locale = 'en', fontSize }: ReceiptExportTableFooterProps) {
  // With no totals nothing is drawn, not even the headings.
  if (!footer) return null;
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const rule = '1px solid #000';
  const grouped = (value: number) => formatLocalCurrency(value, locale);
  // Headings start from size 12 and cells from 11; both go through scaledSize with the same
  // fontSize, so one prop governs the whole footer.
  const heading: CSSProperties = { border: rule, background: '#f0f0f0', fontWeight: 'bold', fontSize: scaledSize(fontSize, 12), padding: '4px 6px', textAlign: 'center' };
  const cell: CSSProperties = { border: rule, fontSize: scaledSize(fontSize, 11), padding: '3px 6px', textAlign: 'right' };
  // Six values for the headings after the first; the record count is written separately under
  // "Total". The colSpan of 6 in the net row matches this length, so a new figure needs a heading,
  // a value and a wider span.
  const values = [
    grouped(footer.totalWeight),
    grouped(footer.avgFat),
    grouped(footer.avgSnf),
    `₹${grouped(footer.totalMilkAmount)}`,
    `₹${grouped(footer.totalProductsAmount)}`,
    `₹${grouped(footer.totalPaymentAmount)}`,
  ];
  return (
    <table className="receipt-export-footer" style={{ width: '100%', borderCollapse: 'collapse', border: '2px solid #000', borderTop: 'none' }}>
      <thead>
        <tr>
          {[
            text('common.total', 'Total'),
            text('milk.weight', 'Weight'),
            text('milk.fat', 'FAT'),
            text('milk.snf', 'SNF'),
            text('milkTotalAmount', 'Milk Amount'),
            text('productsAmount', 'Product Deduction'),
            text('paymentsAmount', 'Payment Deduction'),
          ].map((label) => (
            <th key={label} style={heading}>
              {label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        <tr className="footer-values">
          <td style={{ ...cell, textAlign: 'center' }}>{formatLocalInteger(footer.totalRecords, locale)}</td>
          {values.map((value, i) => (
            <td key={i} style={cell}>
              {value}
            </td>
          ))}
        </tr>
        <tr className="footer-net" style={{ background: '#f0f0f0', fontWeight: 'bold' }}>
          <td style={{ ...cell, textAlign: 'left' }}>{text('common.totalAmount', 'Total Amount')}</td>
          <td colSpan={6} style={cell}>{`₹${grouped(footer.totalAmount)}`}</td>
        </tr>
      </tbody>
    </table>
  );
}
