import dayjs from 'dayjs';
import { fixedHalfUp } from '@shared/rounding';
import { formatAmount } from '@shared/weight';
import type { ThermalLine } from './escPos';
import type { ReceiptRow, RowStyle, TableRow, TextRow } from '../platform/receiptPrinter';
import { captionLine, monospacedLine, ruleLine } from './receiptLines';

/**
 * What the narrow report layouts share: the look of each report's 58 mm rows, the rows
 * themselves, the styled lines of the Bluetooth thermal printer and the number and date texts.
 */

/** How one report draws its 58 mm rows. */
export interface ReportLook {
  /** Characters of a monospaced line. */
  lineWidth: number;
  /** Font size of the monospaced lines, in pixels. */
  monoSize: number;
  monoAlign: 'center' | 'left';
  /** A shorter monospaced text is filled with blanks to the width before it is sent. */
  fillMono: boolean;
  /** Monospaced lines keep one pixel above and below. */
  monoMargin: boolean;
  bold: number;
  plain: number;
  /** A caption line's label is cut so that label and value fit the width. */
  shortenLabels: boolean;
  /** The helper's page margin; absent leaves the helper's own. */
  margin?: 'none';
  /** Pixels above and below a rule, where they differ from the other monospaced lines. */
  ruleMargin?: number;
}

export const REPORT_LOOKS = {
  milkReport: { lineWidth: 28, monoSize: 10, monoAlign: 'center', fillMono: true, monoMargin: true, bold: 900, plain: 700, shortenLabels: true, margin: 'none' },
  paymentReport: { lineWidth: 28, monoSize: 10, monoAlign: 'left', fillMono: false, monoMargin: true, bold: 700, plain: 400, shortenLabels: false, margin: 'none' },
  paymentDetailReport: { lineWidth: 32, monoSize: 9, monoAlign: 'center', fillMono: true, monoMargin: true, bold: 900, plain: 700, shortenLabels: true, margin: 'none' },
  ledgerStatement: { lineWidth: 32, monoSize: 10, monoAlign: 'left', fillMono: false, monoMargin: false, bold: 900, plain: 600, shortenLabels: false },
  // No monospaced lines: only its weights count.
  customerMilkReport: { lineWidth: 28, monoSize: 10, monoAlign: 'left', fillMono: false, monoMargin: false, bold: 700, plain: 400, shortenLabels: false },
  billReceipt: { lineWidth: 28, monoSize: 10, monoAlign: 'left', fillMono: false, monoMargin: true, bold: 700, plain: 400, shortenLabels: false, ruleMargin: 2 },
} as const satisfies Record<string, ReportLook>;

/** The caption line, the label cut first where the look says so. */
export function reportCaption(look: ReportLook, label: string, value: string): string {
  const room = look.lineWidth - value.length - 1;
  const fitted = look.shortenLabels && label.length + value.length > look.lineWidth ? label.slice(0, Math.max(0, room)) : label;
  return captionLine(fitted, value, look.lineWidth);
}

/** The text filled with blanks on the left to `width` characters; a longer text stays whole. */
export const field = (text: string, width: number): string => text.padStart(width);

/** What a collection report's totals send before their amounts: entries, weight and the averages. */
export interface CollectionTotals {
  totalRecords?: number | null;
  totalWeight?: number | null;
  avgFat?: number | null;
  avgSnf?: number | null;
  avgRate?: number | null;
}

const FRAME = '1px solid #36454F';

/** Collects one report's 58 mm rows in order. */
export class ReportRows {
  readonly rows: ReceiptRow[] = [];

  constructor(readonly look: ReportLook) {}

  /** A centred text row of the given pixel size. */
  centred(text: string, size: number, bold = false, margins: RowStyle = { marginTop: 1, marginBottom: 1 }): this {
    const fontWeight = bold ? this.look.bold : this.look.plain;
    this.rows.push({ type: 'text', value: text, style: { textAlign: 'center', fontSize: `${size}px`, fontWeight, ...margins } });
    return this;
  }

  mono(text: string, bold = false): this {
    const { look } = this;
    const value = look.fillMono ? text.padEnd(look.lineWidth) : text;
    const base: TextRow = monospacedLine(value, look.lineWidth, look.monoSize);
    const style: RowStyle = {
      ...base.style,
      fontWeight: bold ? look.bold : look.plain,
      textAlign: look.monoAlign,
      ...(look.monoMargin ? { marginTop: 1, marginBottom: 1 } : {}),
    };
    this.rows.push({ ...base, style });
    return this;
  }

  caption(label: string, value: string, bold = false): this {
    return this.mono(reportCaption(this.look, label, value), bold);
  }

  rule(): this {
    this.mono(ruleLine(this.look.lineWidth));
    const { ruleMargin } = this.look;
    if (ruleMargin !== undefined) {
      const rule = this.rows.pop() as TextRow;
      this.rows.push({ ...rule, style: { ...rule.style, marginTop: ruleMargin, marginBottom: ruleMargin } });
    }
    return this;
  }

  doubleRule(): this {
    return this.mono('='.repeat(this.look.lineWidth));
  }

  /** A bordered, bold table without inner spacing; its rows are plain cells. */
  table(body: ReadonlyArray<ReadonlyArray<string>>, align: 'center' | 'left'): this {
    const cell = { border: FRAME, padding: 0, textAlign: align };
    const table: TableRow = {
      type: 'table',
      style: { border: FRAME, textAlign: align, fontWeight: this.look.bold, marginBottom: 5 },
      tableBody: body.map((row) => row.map((value) => ({ value, style: cell }))),
    };
    this.rows.push(table);
    return this;
  }
}

/** The styled lines of the Bluetooth thermal layouts. */
export const center = (text: string, bold = false): ThermalLine => ({ text, options: bold ? { align: 'center', bold: true } : { align: 'center' } });
export const bold = (text: string): ThermalLine => ({ text, options: { bold: true } });
export const plain = (text: string): ThermalLine => ({ text });
export const thermalRule = (char: '-' | '=' = '-'): ThermalLine => center(char.repeat(28));

/** A number read from a sent record; anything that is not one counts as 0. */
export function num(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

export const money = (value: unknown): string => formatAmount(num(value));
export const oneDecimal = (value: unknown): string => fixedHalfUp(num(value), 1);
/** Rupees without decimals, as the Kovra unit's item lines print them. */
export const wholeRupees = (value: unknown): string => fixedHalfUp(num(value), 0);
export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** A sent date in the pattern, or '' when it is missing or no date. */
export function dateText(value: unknown, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value as string | Date);
  return date.isValid() ? date.format(pattern) : '';
}

/** The print time: date and time joined by one blank, or two where a layout asks for them. */
export function printTime(now: Date, gap: 1 | 2 = 1): string {
  return `${dayjs(now).format('DD-MM-YYYY')}${' '.repeat(gap)}${dayjs(now).format('HH:mm')}`;
}

/** The heading's company line: the name, then the code behind the separator when there is one. */
export function companyLine(company: { name: string; dairyCode: string }, separator: string): string {
  return company.dairyCode ? `${company.name}${separator}${company.dairyCode}` : company.name;
}
