/*
 * Turns milk entries into a printable sheet with one line per shift of a date. Control starts in
 * the component: stackedLines groups the rows by date and flattens the groups into lines, and
 * those lines then feed the body rows, their colours and the totals. Because the totals are summed
 * from the lines and not from the raw rows, they cover exactly the entries that are printed. The
 * heading lines and the footer below the table are worked separately from the same props.
 */
import type { CSSProperties, ReactNode } from 'react';
import { groupByDate } from '@renderer/App/components/reports/MilkReportTableSideBySide';
import { MilkTableFooter } from '@renderer/App/components/reports/MilkTableFooter';
import { figure, localDay, numberOr0, scaledSize } from '@renderer/App/components/reports/printFigures';
import { formatLocalInteger, formatLocalNumber } from '@renderer/App/helpers/localDigits';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { themeConfig } from '@renderer/App/theme/themeConfig';
import type { MilkReportLayoutProps, Row } from './layoutInputs';
import { headingLines } from './reportHeading';

export type MilkReportTableStackedProps = MilkReportLayoutProps;

/** One printed line: a shift of a date, with its entry or empty. */
export interface StackedLine {
  date: string;
  shift: 'M' | 'E';
  /**
   * Absent on a line that stands for a shift without an entry; such a line is printed but neither
   * counted nor summed.
   */
  entry?: Row;
  /**
   * True on each line of a shift that has more than one entry on that date, the first one
   * included.
   */
  duplicate: boolean;
}

/**
 * Line backgrounds by shift, with stronger ones for duplicates; duplicateBar colours the left edge
 * of a duplicate's date cell.
 */
const COLOURS = {
  morning: '#f5f9ff',
  evening: '#fffaf5',
  duplicateMorning: '#fff3cd',
  duplicateEvening: '#ffe0b2',
  duplicateBar: '#ff9800',
};

/**
 * The lines of the stacked sheet: per date in order, its morning entries above its evening ones,
 * an empty line for a shift without an entry, and no line for a shift the period's edges leave out.
 */
export function stackedLines(data: readonly Row[], filter: MilkReportLayoutProps['filter']): StackedLine[] {
  // Rows of any other shift have no line, and their date is not made for them.
  const groups = groupByDate(
    data.filter((row) => row.shift === 'M' || row.shift === 'E'),
    filter,
  );
  const lines: StackedLine[] = [];
  // sort() without a comparer orders the keys as text, which matches calendar order only for keys
  // written year first with padded months and days.
  for (const date of [...groups.keys()].sort()) {
    const { morning, evening } = groups.get(date)!;
    // Morning stands before evening here, and this order is the print order. The boolean marks a
    // shift outside the period: a period starting with the evening shift drops the morning of its
    // first date, and one ending with the morning shift drops the evening of its last. The test is
    // plain equality, so the group keys and the filter's dates must be written alike; without a
    // start or end date nothing is dropped at that edge.
    const shifts: [('M' | 'E'), Row[], boolean][] = [
      ['M', morning, date === filter.startDate && filter.startDateShift === 'E'],
      ['E', evening, date === filter.endDate && filter.endDateShift === 'M'],
    ];
    for (const [shift, entries, leftOut] of shifts) {
      // This comes before the empty-line step, so a shift outside the period gets no placeholder,
      // and entries found in it are neither printed nor totalled.
      if (leftOut) continue;
      if (entries.length === 0) lines.push({ date, shift, duplicate: false });
      // Two morning entries and no evening one give three lines for the date: two "M" lines with
      // duplicate true, then one empty "E" line with duplicate false. The loop adds nothing for an
      // empty list, so the placeholder above is never doubled.
      for (const entry of entries) lines.push({ date, shift, entry, duplicate: entries.length > 1 });
    }
  }
  return lines;
}

/** The "stacked" printable milk report: one line per entry, the shifts of a date one above the other. */
export function MilkReportTableStacked(props: MilkReportTableStackedProps): ReactNode {
  const { data, footer, filter, messages, locale = 'en', fontSize, ref } = props;
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const size = (px: number) => scaledSize(fontSize, px);
  const styles = themeConfig.print.table;
  // The locale is put after the spread so that the default "en" replaces an undefined one;
  // headingLines needs a locale.
  const heading = headingLines({ ...props, locale }, 'stacked');

  const lines = stackedLines(data, filter);
  // Lines with an entry only: the count in the subtotal row is the number of entries, not of
  // printed lines. With the three lines of a date that has two morning entries and no evening one,
  // it is 2.
  const filled = lines.filter((line) => line.entry);
  // Starting from 0 keeps reduce from throwing when no line has an entry, and the sheet then
  // prints a total of zero.
  const totalWeight = filled.reduce((sum, line) => sum + numberOr0(line.entry?.weight), 0);
  const totalAmount = filled.reduce((sum, line) => sum + numberOr0(line.entry?.amount), 0);
  const local2 = (value: number) => formatLocalNumber(value, 2, locale);

  const border = '1px solid #999';
  // Base look of a body cell, aligned right for figures. Cells holding text spread it first and
  // then set their own textAlign, so the order inside those style objects matters.
  const cell: CSSProperties = { border, padding: '3px 6px', fontSize: size(13), textAlign: 'right' };
  const head: CSSProperties = { border, padding: '4px 6px', fontSize: size(14), fontWeight: 'bold', textAlign: 'center', whiteSpace: 'nowrap', background: '#f0f0f0' };
  // Size and border follow the spread, so they win over whatever the theme style sets for them.
  const headingCell = (style: CSSProperties, px: number): CSSProperties => ({ ...style, fontSize: size(px), border });
  // Shift and duplicate together pick one of four backgrounds.
  const background = (line: StackedLine) =>
    line.shift === 'M' ? (line.duplicate ? COLOURS.duplicateMorning : COLOURS.morning) : line.duplicate ? COLOURS.duplicateEvening : COLOURS.evening;

  // Every row must fill the six columns: the headings span all six, and the total row reaches six
  // as 2 + 1 + 1 + 2. A column added or removed means changing these spans, the captions and the
  // subtotal cells together. The index serves as row key because date and shift repeat for
  // duplicates.
  return (
    <div className="milk-report-stacked" ref={ref}>
      <table style={styles.css}>
        <thead>
          <tr>
            <th colSpan={6} className="report-company" style={headingCell(styles.title, 30)}>
              {heading.title}
            </th>
          </tr>
          <tr>
            <th colSpan={6} className="report-name" style={headingCell(styles.name, 24)}>
              {heading.reportName}
            </th>
          </tr>
          {heading.period && (
            <tr>
              <th colSpan={6} className="report-period" style={headingCell(styles.filter, 18)}>
                {heading.period}
              </th>
            </tr>
          )}
          {heading.customer && (
            <tr>
              <th colSpan={6} className="report-customer" style={headingCell(styles.filter, 18)}>
                {heading.customer}
              </th>
            </tr>
          )}
          <tr className="report-columns">
            {[
              text('date', 'Date'),
              text('milk.shift', 'Shift'),
              text('milk.fat', 'FAT'),
              text('milk.weight', 'Weight'),
              text('chart.rate', 'Rate'),
              text('common.amount', 'Amount'),
            ].map((caption, column) => (
              <th key={column} style={head}>
                {caption}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {lines.map((line, i) => (
            <tr
              key={i}
              className="stacked-line"
              data-date={line.date}
              data-shift={line.shift}
              style={{ background: background(line), breakInside: 'avoid', pageBreakInside: 'avoid' }}
            >
              <td
                className="stacked-date"
                style={{ ...cell, textAlign: 'center', fontWeight: 'bold', ...(line.duplicate ? { borderLeft: `3px solid ${COLOURS.duplicateBar}` } : {}) }}
              >
                {localDay(line.date, locale)}
              </td>
              <td style={{ ...cell, textAlign: 'center', fontWeight: 'bold' }}>{line.shift === 'M' ? text('morning', 'Morning') : text('evening', 'Evening')}</td>
              <td style={cell}>{figure(line.entry?.fat, locale, 1)}</td>
              <td style={cell}>{figure(line.entry?.weight, locale)}</td>
              <td style={cell}>{figure(line.entry?.rate, locale)}</td>
              <td style={cell}>{figure(line.entry?.amount, locale)}</td>
            </tr>
          ))}
          <tr className="stacked-subtotal" style={{ fontWeight: 'bold', background: '#f0f0f0', breakInside: 'avoid', pageBreakInside: 'avoid' }}>
            <td style={{ ...cell, textAlign: 'left' }}>{`${text('subtotal', 'Subtotal')} (${formatLocalInteger(filled.length, locale)} ${text('common.totalRecords', 'Total Records')})`}</td>
            <td style={cell}>-</td>
            <td style={cell}>-</td>
            <td style={cell}>{local2(totalWeight)}</td>
            <td style={cell}>-</td>
            <td style={cell}>{local2(totalAmount)}</td>
          </tr>
          <tr className="stacked-total" style={{ fontWeight: 'bold', background: '#f0f0f0', breakInside: 'avoid', pageBreakInside: 'avoid' }}>
            <td colSpan={2} style={{ ...cell, textAlign: 'left' }}>
              {text('common.totalWeight', 'Total Weight')}
            </td>
            <td style={cell}>{local2(totalWeight)}</td>
            <td style={{ ...cell, textAlign: 'left' }}>{text('common.totalAmount', 'Total Amount')}</td>
            <td colSpan={2} style={cell}>
              {local2(totalAmount)}
            </td>
          </tr>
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
        isSingleCustomer
      />
    </div>
  );
}
