/*
 * Prints a customer's milk entries as a passbook table, with morning and evening next to each
 * other. The entries are first grouped by date, then each group is flattened into as many table
 * lines as its longer shift needs, while the same pass adds up weight and amount. The header, the
 * body and the two total rows all share a grid of nine columns. Below the table, the footer
 * component gets the separate summary record and the payment figures; its numbers are not taken
 * from the totals added up here.
 */
import dayjs from 'dayjs';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { formatDate } from '../../helpers/format';
import { formatLocalDate, formatLocalInteger, formatLocalNumber } from '../../helpers/localDigits';
import { messageTextOr } from '../../Service/localization/lookup';
import { MilkTableFooter, type MilkTableFooterProps } from './MilkTableFooter';
import { localCode, numberOr0, scaledSize } from './printFigures';

type Row = Record<string, unknown>;

export interface SideBySideFilter {
  /**
   * Inclusive bound. Days without entries are filled in only when both dates are given as
   * YYYY-MM-DD; a single date still cuts off the entries beyond it.
   */
  startDate?: string;
  endDate?: string;
  /**
   * 'E' starts the period in the evening, so the morning entries of startDate are left out.
   * Another value keeps both shifts.
   */
  startDateShift?: 'M' | 'E' | string;
  /**
   * 'M' ends the period in the morning, so the evening entries of endDate are left out.
   */
  endDateShift?: 'M' | 'E' | string;
  /**
   * Only decides, together with customerDetails, whether the customer line is printed. The entries
   * are not filtered by it, so data must already belong to the wanted customer.
   */
  customerId?: unknown;
}

export interface SideBySideCustomer {
  code?: string | number | null;
  firstName?: string | null;
  lastName?: string | null;
  relation?: string | null;
  relationName?: string | null;
}

/**
 * The picked props are handed on to the footer as they are; of these, only messages is also used
 * for the table itself.
 */
export interface MilkReportTableSideBySideProps
  extends Pick<
    MilkTableFooterProps,
    'messages' | 'productAmount' | 'advancePayment' | 'lastReceiptAmount' | 'paidAmount' | 'receiptStatus' | 'productItems' | 'paymentItems' | 'shiftWarnings'
  > {
  /** Milk entries with `purchaseDate`, `shift`, `fat`, `weight`, `rate` and `amount`. */
  data: readonly Row[];
  /** The milk list's summary record, for the footer. */
  footer?: Row | null;
  filter: SideBySideFilter;
  customerDetails?: SideBySideCustomer | null;
  profile?: { company?: { name?: string | null; dairyCode?: string | number | null } | null } | null;
  /**
   * A non-empty milkReport replaces the translated report title.
   */
  reportNameConfig?: { milkReport?: string | null } | null;
  locale?: string;
  fontSize?: number;
  ref?: Ref<HTMLDivElement>;
}

/**
 * One day's entries by shift. More than one entry in a list marks that shift as duplicated for the
 * day.
 */
export interface DateGroup {
  morning: Row[];
  evening: Row[];
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** Every calendar date from start to end, both included; empty when start lies after end. */
export function generateDateRange(start: string, end: string): string[] {
  // The check also protects the loop below: with an end that dayjs cannot parse, isAfter would be
  // false for every day and the loop would never finish.
  if (!DATE_TEXT.test(start) || !DATE_TEXT.test(end)) return [];
  const dates: string[] = [];
  const last = dayjs(end);
  // Comparing by day keeps the end date itself in the list, and equal dates give one entry. From
  // 2024-02-28 to 2024-03-01 the result is 2024-02-28, 2024-02-29 and 2024-03-01.
  for (let day = dayjs(start); !day.isAfter(last, 'day'); day = day.add(1, 'day')) dates.push(day.format('YYYY-MM-DD'));
  return dates;
}

const present = (text: unknown): text is string => typeof text === 'string' && text !== '';

/**
 * The entries by date and shift, in the order they came. An entry without a date has no line: it
 * belongs to no day of the passbook.
 */
export function groupByDate(data: readonly Row[], filter: SideBySideFilter): Map<string, DateGroup> {
  const groups = new Map<string, DateGroup>();
  const { startDate, endDate } = filter;
  // Seeding every day of the period first gives days without milk an empty group, which later
  // prints as a line of dashes instead of vanishing from the passbook.
  if (present(startDate) && present(endDate)) {
    for (const date of generateDateRange(startDate, endDate)) groups.set(date, { morning: [], evening: [] });
  }
  for (const entry of data) {
    if (!present(entry.purchaseDate)) continue;
    // Keeps the date part of a timestamp such as 2024-05-01T06:30:00. Keys in year-month-day form
    // sort as text in calendar order, which is why the bounds below can be compared without
    // parsing.
    const key = entry.purchaseDate.split('T')[0];
    if (present(startDate) && key < startDate) continue;
    if (present(endDate) && key > endDate) continue;
    let group = groups.get(key);
    // Reached when the days were not seeded, for example with only one bound given; the group is
    // then created by its first entry, so days without entries get no line.
    if (!group) {
      group = { morning: [], evening: [] };
      groups.set(key, group);
    }
    // An entry with some other shift value joins neither list and is not counted in the totals.
    if (entry.shift === 'M') group.morning.push(entry);
    else if (entry.shift === 'E') group.evening.push(entry);
  }
  return groups;
}

/**
 * One printed line. A missing morning or evening shows as dashes; the two flags describe the whole
 * day, so they are equal on all lines of the same date.
 */
interface TableRow {
  date: string;
  morning?: Row;
  evening?: Row;
  isDuplicateMorning: boolean;
  isDuplicateEvening: boolean;
}

const COLOURS = {
  morningHead: '#e3f2fd',
  morningCell: '#f5f9ff',
  eveningHead: '#fff3e0',
  eveningCell: '#fffaf5',
  duplicateMorning: '#fff3cd',
  duplicateEvening: '#ffe0b2',
  duplicateBorder: '#ff9800',
};

/** A passbook of the period: one line per date, the morning and evening entries side by side, and the footer below. */
export function MilkReportTableSideBySide(props: MilkReportTableSideBySideProps): ReactNode {
  const { data, footer, filter, customerDetails, profile, reportNameConfig, messages, locale = 'en', fontSize, ref } = props;
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const size = (px: number) => scaledSize(fontSize, px);
  const { startDate, endDate, startDateShift, endDateShift } = filter;

  const groups = groupByDate(data, filter);
  // The number of lines is also the figure printed beside the subtotal label, so a day with two
  // lines counts twice there and an empty day once.
  const rows: TableRow[] = [];
  // Filled from the same trimmed lists that make the lines, so the totals match what is printed.
  const totals = {
    morning: { weight: 0, amount: 0, entries: 0 },
    evening: { weight: 0, amount: 0, entries: 0 },
  };
  // A Map keeps insertion order, which is the order of the data when the days were not seeded.
  // Sorting the keys puts the lines in calendar order in either case.
  for (const date of [...groups.keys()].sort()) {
    const group = groups.get(date) as DateGroup;
    // The half days at the edges of the period are cut here, before totals and duplicates are
    // worked out, so hidden entries affect neither. With startDate 2024-05-01 and shift 'E', that
    // day keeps its line but shows dashes for the morning. When start and end are the same day,
    // both cuts can apply to it.
    const morning = date === startDate && startDateShift === 'E' ? [] : group.morning;
    const evening = date === endDate && endDateShift === 'M' ? [] : group.evening;
    // Pairs each list with its own total object, which the inner loop changes in place.
    for (const [list, total] of [
      [morning, totals.morning],
      [evening, totals.evening],
    ] as const) {
      for (const entry of list) {
        total.weight += numberOr0(entry.weight);
        total.amount += numberOr0(entry.amount);
        total.entries += 1;
      }
    }
    // The longer shift sets the number of lines, and at least one is kept for an empty day. With
    // two morning entries and one evening entry there are two lines: the second has no evening
    // entry, and both have isDuplicateMorning set.
    const lines = Math.max(1, morning.length, evening.length);
    for (let i = 0; i < lines; i += 1) {
      rows.push({ date, morning: morning[i], evening: evening[i], isDuplicateMorning: morning.length > 1, isDuplicateEvening: evening.length > 1 });
    }
  }

  // Gives a dash when the entry is absent, when the field is neither number nor text, or when
  // formatting yields empty text, so no cell is left blank.
  const value = (entry: Row | undefined, field: string, decimals: number) => {
    const raw = entry?.[field];
    return (typeof raw === 'number' || typeof raw === 'string' ? formatLocalNumber(raw, decimals, locale) : '') || '-';
  };
  const shiftLabel = (shift: string) => `(${text('milk.shift', 'Shift')}: ${shift === 'M' ? text('milk.morning', 'Morning') : text('milk.evening', 'Evening')})`;
  // The shift is added in brackets only when the filter names one.
  const dateLine = (key: string, english: string, date: string, shift: string | undefined) =>
    `${text(key, english)} : ${formatLocalDate(formatDate(date), locale)}${present(shift) ? ` ${shiftLabel(shift)}` : ''}`;

  const company = profile?.company;
  const reportName = present(reportNameConfig?.milkReport) ? reportNameConfig.milkReport : text('reports.milk', 'Milk Report');
  // Each bound adds its own part, so a filter with one date prints just that one, and the header
  // row is left out when there is none.
  const periodParts: string[] = [];
  if (present(startDate)) periodParts.push(dateLine('common.startDate', 'Start Date', startDate, startDateShift));
  if (present(endDate)) periodParts.push(dateLine('common.endDate', 'End Date', endDate, endDateShift));
  // Needs both a chosen customer and the details. The id is compared with each empty value instead
  // of being tested for truth, so an id of 0 still counts as chosen. Missing name parts are
  // filtered out before joining, which avoids doubled spaces.
  const customerLine =
    filter.customerId !== undefined && filter.customerId !== null && filter.customerId !== '' && customerDetails
      ? `${text('customer', 'Customer')} : ${localCode(customerDetails.code, locale)} : ${[
          customerDetails.firstName,
          customerDetails.lastName,
          customerDetails.relation,
          customerDetails.relationName,
        ]
          .filter(present)
          .join(' ')}`
      : undefined;

  const border = '1px solid #999';
  const cellBase: CSSProperties = { border, padding: '3px 5px', fontSize: size(13), textAlign: 'right' };
  const head: CSSProperties = { border, padding: '4px 5px', fontSize: size(14), fontWeight: 'bold', textAlign: 'center' };
  const line: CSSProperties = { textAlign: 'center', fontWeight: 'bold', fontSize: size(18), padding: '2px 0' };
  // A duplicated shift gets a stronger background on its own side only; the other shift of that
  // day keeps its normal colour.
  const morningCell = (duplicate: boolean): CSSProperties => ({ ...cellBase, background: duplicate ? COLOURS.duplicateMorning : COLOURS.morningCell });
  const eveningCell = (duplicate: boolean): CSSProperties => ({ ...cellBase, background: duplicate ? COLOURS.duplicateEvening : COLOURS.eveningCell });
  // Field names with their decimals, in the order of the column headings FAT, Weight, Rate and
  // Amount; a change here needs the same change there. Four fields for each of two shifts plus the
  // date make the nine columns that the colSpan values rely on.
  const fields: [string, number][] = [
    ['fat', 1],
    ['weight', 2],
    ['rate', 2],
    ['amount', 2],
  ];
  const local2 = (n: number) => formatLocalNumber(n, 2, locale);

  return (
    <div className="milk-report-side-by-side" ref={ref}>
      <table style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            <th colSpan={9} style={{ border, padding: 6, textAlign: 'center' }}>
              <div className="report-company" style={{ fontSize: size(30), fontWeight: 'bold' }}>
                {`${company?.name ?? ''} : ${localCode(company?.dairyCode, locale)}`}
              </div>
              <div className="report-name" style={{ fontSize: size(24), fontWeight: 'bold' }}>
                {reportName}
              </div>
            </th>
          </tr>
          {periodParts.length > 0 && (
            <tr>
              <th colSpan={9} className="report-period" style={{ ...line, border }}>
                {periodParts.join('\u00a0\u00a0 | \u00a0\u00a0')}
              </th>
            </tr>
          )}
          {customerLine && (
            <tr>
              <th colSpan={9} className="report-customer" style={{ ...line, border }}>
                {customerLine}
              </th>
            </tr>
          )}
          <tr>
            <th rowSpan={2} style={head}>
              {text('date', 'Date')}
            </th>
            <th colSpan={4} style={{ ...head, background: COLOURS.morningHead }}>
              {text('morning', 'Morning')}
            </th>
            <th colSpan={4} style={{ ...head, background: COLOURS.eveningHead }}>
              {text('evening', 'Evening')}
            </th>
          </tr>
          <tr>
            {(['morning', 'evening'] as const).map((shift) =>
              [
                ['milk.fat', 'FAT'],
                ['milk.weight', 'Weight'],
                ['chart.rate', 'Rate'],
                ['common.amount', 'Amount'],
              ].map(([key, english]) => (
                <th key={`${shift}-${key}`} style={{ ...head, background: shift === 'morning' ? COLOURS.morningHead : COLOURS.eveningHead }}>
                  {text(key, english)}
                </th>
              )),
            )}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => {
            // One duplicated shift is enough to mark the date cell with the coloured left border,
            // so the day stands out whichever side holds the extra entry.
            const duplicate = row.isDuplicateMorning || row.isDuplicateEvening;
            return (
              <tr key={i} data-date={row.date}>
                {/* The date cell keeps 0-9 in every language, so a day reads the same on every passbook. */}
                <td
                  className="side-date"
                  style={{ ...cellBase, textAlign: 'center', ...(duplicate ? { borderLeft: `3px solid ${COLOURS.duplicateBorder}` } : {}) }}
                >
                  {`${row.date.slice(8, 10)}-${row.date.slice(5, 7)}`}
                </td>
                {fields.map(([field, decimals]) => (
                  <td key={`m-${field}`} className="side-morning" style={morningCell(row.isDuplicateMorning)}>
                    {value(row.morning, field, decimals)}
                  </td>
                ))}
                {fields.map(([field, decimals]) => (
                  <td key={`e-${field}`} className="side-evening" style={eveningCell(row.isDuplicateEvening)}>
                    {value(row.evening, field, decimals)}
                  </td>
                ))}
              </tr>
            );
          })}
        </tbody>
        <tfoot>
          <tr className="side-subtotal" style={{ fontWeight: 'bold' }}>
            <td style={{ ...cellBase, textAlign: 'left' }}>{`${text('subtotal', 'Subtotal')} (${formatLocalInteger(rows.length, locale)})`}</td>
            {(['morning', 'evening'] as const).map((shift) => [
              <td key={`${shift}-n`} style={cellBase}>{`(${formatLocalInteger(totals[shift].entries, locale)})`}</td>,
              <td key={`${shift}-w`} style={cellBase}>
                {local2(totals[shift].weight)}
              </td>,
              <td key={`${shift}-r`} style={cellBase}>
                -
              </td>,
              <td key={`${shift}-a`} style={cellBase}>
                {local2(totals[shift].amount)}
              </td>,
            ])}
          </tr>
          <tr className="side-total" style={{ fontWeight: 'bold' }}>
            <td colSpan={2} style={{ ...cellBase, textAlign: 'left' }}>
              {text('common.totalWeight', 'Total Weight')}
            </td>
            <td colSpan={3} style={cellBase}>
              {local2(totals.morning.weight + totals.evening.weight)}
            </td>
            <td colSpan={2} style={{ ...cellBase, textAlign: 'left' }}>
              {text('common.totalAmount', 'Total Amount')}
            </td>
            <td colSpan={2} style={cellBase}>
              {local2(totals.morning.amount + totals.evening.amount)}
            </td>
          </tr>
        </tfoot>
      </table>
      <MilkTableFooter
        data={footer}
        messages={messages}
        locale={locale}
        fontSize={fontSize}
        productAmount={props.productAmount}
        advancePayment={props.advancePayment}
        lastReceiptAmount={props.lastReceiptAmount}
        paidAmount={props.paidAmount}
        receiptStatus={props.receiptStatus}
        productItems={props.productItems}
        paymentItems={props.paymentItems}
        shiftWarnings={props.shiftWarnings}
        isSingleCustomer
      />
    </div>
  );
}
