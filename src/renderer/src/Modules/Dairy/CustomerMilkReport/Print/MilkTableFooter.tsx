/*
 * Draws the totals below the printed sheet as a table of eight columns, reading every figure from
 * one summary record. Each milk class finds its figures by adding its suffix to a common field
 * name, so "Cow" reads `totalWeightCow` and `avgFatCow`. The mixed class has an empty suffix and
 * therefore reads the plain fields. Classes without weight are dropped before drawing, while the
 * amounts row is printed whenever there is a summary.
 */
import type { CSSProperties, ReactNode } from 'react';
import { figure, numberOr0, scaledSize } from '@renderer/App/components/reports/printFigures';
import { formatLocalInteger } from '@renderer/App/helpers/localDigits';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';

type Messages = Readonly<Record<string, unknown>> | undefined;

export interface CustomerMilkPrintFooterProps {
  /** The summary of the report answer; without one no footer is printed. */
  data?: Row | null;
  messages?: Messages;
  locale?: string;
  fontSize?: number;
}

/** The printed totals under the customer milk sheet: a line per milk class with weight, then the amounts. */
export function MilkTableFooter({ data, messages, locale = 'en', fontSize }: CustomerMilkPrintFooterProps): ReactNode {
  // Covers null as well as undefined, so the reads of `data` below need no further checks.
  if (!data) return null;
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const rule = '1px solid #000';
  const head: CSSProperties = { border: rule, padding: '3px 4px', fontWeight: 'bold', textAlign: 'center', fontSize: scaledSize(fontSize, 12) };
  const body: CSSProperties = { border: rule, padding: '3px 4px', textAlign: 'center', fontSize: scaledSize(fontSize, 11) };
  // The order here is the print order. With `totalWeightCow` 120, `totalWeightBuffalo` 0 and
  // `totalWeight` 120, the cow and mixed lines are printed and the buffalo line is left out.
  const kinds = [
    { name: 'cow', label: text('rate.cow', 'Cow'), suffix: 'Cow' },
    { name: 'buffalo', label: text('rate.buffalo', 'Buffalo'), suffix: 'Buffalo' },
    { name: 'mixed', label: text('rate.mixed', 'Mixed'), suffix: '' },
  ].filter(({ suffix }) => numberOr0(data[`totalWeight${suffix}`]) > 0);

  // The top border is left off because the sheet's table directly above draws its own bottom edge.
  // The amounts row has to fill the eight columns of the header: five single cells and a last one
  // spanning three.
  return (
    <table className="customer-milk-footer" style={{ width: '100%', borderCollapse: 'collapse', border: '2px solid #000', borderTop: 'none' }}>
      <tbody>
        <tr className="footer-head">
          <td style={head} />
          <td style={head}>{text('milk.weight', 'Weight')}</td>
          <td style={head}>{text('common.amount', 'Amount')}</td>
          <td style={head}>{text('milk.fat', 'FAT')}</td>
          <td style={head}>{text('milk.snf', 'SNF')}</td>
          <td style={head}>{text('kgFat', 'KG FAT')}</td>
          <td style={head}>{text('kgSnf', 'KG SNF')}</td>
          <td style={head}>{text('common.records', 'Records')}</td>
        </tr>
        {kinds.map(({ name, label, suffix }) => {
          // Only the mixed line carries a record count, since the summary is read for a single
          // `totalRecords`. The other classes show "-", and so does the mixed line when the count
          // is neither a number nor a string.
          const records = suffix === '' ? (typeof data.totalRecords === 'number' || typeof data.totalRecords === 'string' ? formatLocalInteger(data.totalRecords, locale) : '-') : '-';
          return (
            <tr key={name} className={`footer-${name}`}>
              <td style={{ ...body, fontWeight: 'bold' }}>{label}</td>
              <td style={body}>{figure(data[`totalWeight${suffix}`], locale)}</td>
              <td style={body}>{figure(data[`totalAmount${suffix}`], locale)}</td>
              <td style={body}>{figure(data[`avgFat${suffix}`], locale)}</td>
              <td style={body}>{figure(data[`avgSnf${suffix}`], locale)}</td>
              <td style={body}>{figure(data[`kgFat${suffix}`], locale)}</td>
              <td style={body}>{figure(data[`kgSnf${suffix}`], locale)}</td>
              <td style={body}>{records}</td>
            </tr>
          );
        })}
        <tr className="footer-amounts">
          <td style={{ ...body, fontWeight: 'bold' }}>{text('common.totalAmount', 'Total Amount')}</td>
          <td style={body}>{figure(data.totalAmount, locale)}</td>
          <td style={{ ...body, fontWeight: 'bold' }}>{text('chart.bonusAmount', 'Bonus Amount')}</td>
          <td style={body}>{figure(data.totalBonusAmount, locale)}</td>
          <td style={{ ...body, fontWeight: 'bold' }}>{text('common.netAmount', 'Net Amount')}</td>
          <td style={body} colSpan={3}>
            {figure(data.totalAmountWithoutBonus, locale)}
          </td>
        </tr>
      </tbody>
    </table>
  );
}
