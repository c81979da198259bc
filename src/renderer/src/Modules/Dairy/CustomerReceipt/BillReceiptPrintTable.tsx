/*
 * Lays out one bill's receipts as a self-contained block of HTML: its own style rules, a table
 * with head, receipt rows and totals, and a second table with the bill's summary. The outer
 * component settles the defaults, the columns and the type sizes, then hands the same column list
 * to the captions and to the inner component that fills the body and foot, which keeps them
 * aligned. Figures pass through one chain: values that are neither number nor text are dropped,
 * the rest is formatted in the locale's digits, and an empty result becomes a dash. Totals have
 * two sources, the caller's footer for most money columns and the receipts themselves for the
 * rest.
 */
import type { CSSProperties } from 'react';
import { formatDate, getReceiptStatusLabel, type CatalogMessages } from '@renderer/App/helpers/format';
import { formatLocalDate, formatLocalInteger, formatLocalNumber } from '@renderer/App/helpers/localDigits';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { BILL_RECEIPT_COLUMN_LABELS, BILL_RECEIPT_COLUMN_TEXT_KEYS, DEFAULT_BILL_RECEIPT_COLUMNS } from './billReceiptColumns';
import { amountOf } from './Table/receiptFigures';

/*
 * The printable sheet of one server bill's receipts, for the print preview and the PDF export.
 * It is rendered to static HTML, so every record text reaches the page escaped. Black on white
 * with black rules, colour only on some amounts.
 */

export interface BillReceiptPrintTableProps {
  /**
   * Absent or null leaves out both the bill line in the head and the summary table.
   */
  billDetails?: Row | null;
  receipts: readonly Row[];
  /**
   * Ready-made sums for the milk, product, payment, last receipt and total amount columns; a
   * missing one prints "-", it is not summed from the receipts.
   */
  footer?: Row | null;
  messages: CatalogMessages;
  /** The column keys in print order; the default set when absent or empty. */
  columns?: readonly string[] | null;
  /** The signed-in profile, whose company heads the sheet. */
  user?: Row | null;
  /**
   * Base size in pixels that the sheet's type sizes are scaled from; 16 leaves them unscaled.
   */
  fontSize?: number;
  /**
   * Pixels; 0 or less sets no height on the signature cells.
   */
  signatureHeight?: number;
  /**
   * Chooses the digits of figures and dates. The words come from `messages`, so the two must be
   * passed to match.
   */
  locale?: string;
}

const RED = '#ff4d4f';
const GREEN = '#52c41a';
/**
 * No-break spaces, since HTML would collapse ordinary ones into a single space.
 */
const NBSP2 = '\u00a0\u00a0';

/**
 * Caption keys of the printed columns: the picker's, and the three it captions by their default
 * labels. The catalog's `receipt.paid` is the notice of a recorded payment, not a caption.
 */
const CAPTION_KEYS: Readonly<Record<string, string>> = {
  ...BILL_RECEIPT_COLUMN_TEXT_KEYS,
  relationName: 'customer.relationName',
  paidAmount: 'receipt.status.paid',
  balance: 'receipt.balance',
};

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Zero counts as present; only undefined, null and the empty string do not.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Lets only numbers and texts through to the formatters, so null, booleans or objects end as the
 * caller's fallback.
 */
const figure = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : undefined);
/**
 * Relies on the formatter answering an empty string for what it cannot read as a number.
 */
const isNumber = (value: unknown) => formatLocalNumber(figure(value)) !== '';

/** Type sizes from the base size, to the nearest pixel with halves going up. */
export function sheetSizes(fontSize: number) {
  const scale = fontSize / 16;
  // For base 12 the scale is 0.75, so the title is 22.5 + 0.5 = 23 and a cell 9.75 + 0.5, floored
  // to 10.
  const size = (base: number) => Math.floor(base * scale + 0.5);
  return { title: size(30), sheet: size(24), bill: size(18), caption: size(14), cell: size(13), summary: size(13) };
}

/** A column's caption: the catalog's text when it has one, else the default label, else the key. */
export function captionOf(messages: CatalogMessages, key: string): string {
  const captionKey = CAPTION_KEYS[key];
  const fallback = (BILL_RECEIPT_COLUMN_LABELS as Readonly<Record<string, string>>)[key] ?? key;
  // An empty catalog text is treated like a missing one, so a heading is never blank for a known
  // column.
  const catalogText = captionKey ? messages?.[captionKey] : undefined;
  return typeof catalogText === 'string' && catalogText !== '' ? catalogText : fallback;
}

/**
 * Applies to the receipt rows only; in the totals row the first cell is the left-aligned one,
 * whatever its column.
 */
const LEFT_ALIGNED = new Set(['customerName', 'relationName']);

/**
 * Returns the body and foot as a fragment, because both must be direct children of the table the
 * caller opens. `cell` and `total` switch over the same column keys, so a new column needs a case
 * in each, or it prints blank.
 */
function BillReceiptCells({ receipts, footer, messages, columns, locale, signatureHeight }: {
  receipts: readonly Row[];
  footer: Row;
  messages: CatalogMessages;
  columns: readonly string[];
  locale: string;
  signatureHeight: number;
}) {
  // A zero is formatted as "0.00", which is not empty, so the dash appears only for values without
  // a readable number.
  const decimal = (value: unknown, places: number) => formatLocalNumber(figure(value), places, locale) || '-';
  const amount = (value: unknown) => decimal(value, 2);
  // Values that are no number add 0, so one bad record does not spoil the sum.
  const sum = (pick: (row: Row) => unknown) => receipts.reduce((total, row) => total + amountOf(pick(row)), 0);
  // Every receipt weighs the same, whatever its milk weight, and an unreadable value still counts
  // in the divisor: rates 35 and "n/a" give 17.50. Without the check, no receipts would mean 0 /
  // 0.
  const mean = (field: string) => (receipts.length === 0 ? 0 : sum((row) => row[field]) / receipts.length);
  const signatureStyle: CSSProperties = { minWidth: 60, ...(signatureHeight > 0 ? { height: signatureHeight } : {}) };
  const coloured = (color: string, content: string) => <span style={{ color }}>{content}</span>;

  const cell = (key: string, row: Row, index: number) => {
    switch (key) {
      case 'sno':
        return formatLocalInteger(index + 1, locale);
      case 'customerName':
        return `${text(row.customerCode)}: ${text(row.customerFirstName)}${present(row.customerLastName) ? ` ${text(row.customerLastName)}` : ''}`;
      case 'relationName':
        return present(row.customerRelationName) ? `${text(row.customerRelation)} ${text(row.customerRelationName)}` : '';
      case 'receiptNo':
        return text(row.receiptNo);
      case 'totalMilkRecords':
        // Two fallbacks: a null or missing count becomes 0 before formatting, and a text that
        // formats to nothing becomes 0 after it.
        return formatLocalInteger(figure(row.totalMilkRecords) ?? 0, locale) || formatLocalInteger(0, locale);
      case 'weight':
      case 'rate':
        return decimal(row[key], 2);
      case 'fat':
      case 'snf':
        return decimal(row[key], 1);
      case 'milkTotal':
        return coloured(RED, amount(row.milkTotal));
      case 'productsAmount':
        return coloured(GREEN, amount(row.productsAmount));
      case 'paymentsAmount':
      case 'lastReceiptAmount':
      case 'paidAmount':
        return amount(row[key]);
      case 'totalAmount':
        // An unreadable total compares as 0, so its dash is red.
        return <strong style={{ color: amountOf(row.totalAmount) < 0 ? GREEN : RED }}>{amount(row.totalAmount)}</strong>;
      case 'balance':
        // A missing payment counts as nothing paid, so -75 with null gives -75.00. A total that is
        // no number, or a payment that is present but unreadable, gives "-" instead of a figure
        // worked out from 0.
        return isNumber(row.totalAmount) && (isNumber(row.paidAmount) || !present(row.paidAmount)) ? amount(amountOf(row.totalAmount) - amountOf(row.paidAmount)) : '-';
      case 'receiptStatus':
        return getReceiptStatusLabel(typeof row.receiptStatus === 'string' ? row.receiptStatus : undefined, messages);
      default:
        // Reached by the signature column, which stays blank for signing, and by unknown keys.
        return '';
    }
  };

  // Totals for the columns after the first, as the first cell is taken by the label. Money comes
  // from the footer except paid and balance, which are worked out here from the receipts.
  const total = (key: string) => {
    switch (key) {
      case 'totalMilkRecords':
        return formatLocalInteger(sum((row) => row.totalMilkRecords), locale);
      case 'weight':
        return decimal(sum((row) => row.weight), 2);
      case 'fat':
      case 'snf':
        return decimal(mean(key), 1);
      case 'rate':
        return decimal(mean('rate'), 2);
      case 'milkTotal':
        return coloured(RED, amount(footer.milkTotal));
      case 'productsAmount':
        return coloured(GREEN, amount(footer.productsAmount));
      case 'paymentsAmount':
      case 'lastReceiptAmount':
      case 'totalAmount':
        return amount(footer[key]);
      case 'paidAmount':
        return amount(sum((row) => row.paidAmount));
      case 'balance':
        // Unlike a row's balance, an unreadable total enters as 0 here: such a receipt with 1000
        // paid lowers the sum by 1000.
        return amount(sum((row) => amountOf(row.totalAmount) - amountOf(row.paidAmount)));
      case 'receiptStatus':
        return '-';
      default:
        return '';
    }
  };

  // The count goes in as a plain number, so it keeps ordinary digits in every locale.
  const totalLabel = `${messageTextOr(messages, 'common.total', 'Total')} (${receipts.length})`;
  return (
    <>
      <tbody>
        {receipts.map((row, index) => (
          <tr key={index} className={index % 2 === 1 ? 'bill-sheet-shaded' : undefined}>
            {columns.map((key) => (
              <td key={key} className={LEFT_ALIGNED.has(key) ? 'bill-sheet-left' : undefined} style={key === 'signature' ? signatureStyle : undefined}>
                {cell(key, row, index)}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr className="bill-sheet-totals">
          {columns.map((key, position) => (
            <td key={key} className={position === 0 ? 'bill-sheet-left' : undefined}>
              {position === 0 ? totalLabel : total(key)}
            </td>
          ))}
        </tr>
      </tfoot>
    </>
  );
}

/** The sheet of one bill's receipts: the head, one row per receipt, the totals and the bill's summary. */
export function BillReceiptPrintTable({
  billDetails,
  receipts,
  footer,
  messages,
  columns,
  user,
  fontSize = 16,
  signatureHeight = 0,
  locale = 'en',
}: BillReceiptPrintTableProps) {
  // Keys are not checked against the known columns. Each also serves as the React key of its
  // cells, so the list should hold no duplicates.
  const printed = columns && columns.length > 0 ? columns : DEFAULT_BILL_RECEIPT_COLUMNS;
  const sizes = sheetSizes(fontSize);
  // A profile without a usable company still renders; its name is then blank.
  const company = isRecord(user?.company) ? user.company : {};
  // The date is first put in day-month-year order, then its digits are swapped: 2026-02-11 becomes
  // 11-02-2026, and ११-०२-२०२६ for "mr".
  const day = (value: unknown) => formatLocalDate(formatDate(value), locale);
  const amount = (value: unknown) => formatLocalNumber(figure(value), 2, locale) || '-';
  // The title and bill cells stretch over all printed columns, however many were chosen.
  const span = printed.length;
  // The rules travel inside the markup, so the sheet keeps its look wherever the HTML is placed.
  // Those for captions, alignment, shading and totals repeat the `.bill-sheet` prefix to outrank
  // the general cell rule; without it, left alignment would lose to the centred default.
  const rules = [
    '.bill-sheet { width: 100%; border-collapse: collapse; border: 2px solid #000; color: #000; background: #fff; }',
    `.bill-sheet td, .bill-sheet th { text-align: center; padding: 4px 6px; font-size: ${sizes.cell}px; border-bottom: 1px solid #000; border-right: 1px solid #000; }`,
    '.bill-sheet td:last-child, .bill-sheet th:last-child { border-right: none; }',
    `.bill-sheet .bill-sheet-captions th { font-size: ${sizes.caption}px; font-weight: bold; white-space: nowrap; border-bottom: 2px solid #000; }`,
    '.bill-sheet .bill-sheet-left { text-align: left; }',
    '.bill-sheet .bill-sheet-shaded td { background: #fafafa; }',
    '.bill-sheet .bill-sheet-totals td { font-weight: bold; border-top: 2px solid #000; }',
    '.bill-sheet-summary { margin-top: 16px; border-collapse: collapse; border: 2px solid #000; color: #000; }',
    `.bill-sheet-summary td, .bill-sheet-summary th { padding: 4px 8px; border: 1px solid #000; font-size: ${sizes.summary}px; }`,
  ].join('\n');
  const separator = `${NBSP2}|${NBSP2}`;
  return (
    <div className="bill-receipt-sheet">
      <style>{rules}</style>
      <table className="bill-sheet">
        <thead>
          <tr>
            <th colSpan={span} style={{ border: 'none', borderBottom: '2px solid #000' }}>
              <div className="bill-sheet-title" style={{ fontSize: sizes.title, fontWeight: 'bold' }}>
                {`${text(company.name)} : ${formatLocalInteger(figure(company.code), locale)}`}
              </div>
              <div className="bill-sheet-name" style={{ fontSize: sizes.sheet, fontWeight: 'bold' }}>
                {messageTextOr(messages, 'bill.receipts', 'Bill Receipts')}
              </div>
            </th>
          </tr>
          {billDetails && (
            <tr>
              <th colSpan={span} className="bill-sheet-bill" style={{ fontSize: sizes.bill, fontWeight: 'bold' }}>
                {`${messageTextOr(messages, 'common.code', 'Code')} : ${text(billDetails.code)}${separator}${messageTextOr(messages, 'common.startDate', 'Start Date')} : ${day(billDetails.startDate)}${separator}${messageTextOr(messages, 'common.endDate', 'End Date')} : ${day(billDetails.endDate)}`}
              </th>
            </tr>
          )}
          <tr className="bill-sheet-captions">
            {printed.map((key) => (
              <th key={key}>{captionOf(messages, key)}</th>
            ))}
          </tr>
        </thead>
        <BillReceiptCells receipts={receipts} footer={footer ?? {}} messages={messages} columns={printed} locale={locale} signatureHeight={signatureHeight} />
      </table>
      {billDetails && (
        <table className="bill-sheet-summary">
          <thead>
            <tr>
              <th colSpan={5} style={{ textAlign: 'left' }}>
                {messageTextOr(messages, 'bill.summary', 'Bill Summary')}
              </th>
            </tr>
            <tr>
              <th>{messageTextOr(messages, 'milkTotal', 'Milk Total')}</th>
              <th>{messageTextOr(messages, 'productsAmount', 'Product Deduction')}</th>
              <th>{messageTextOr(messages, 'paymentsAmount', 'Payment Deduction')}</th>
              <th>{messageTextOr(messages, 'lastReceiptAmount', 'Last Receipt Amount')}</th>
              <th>{messageTextOr(messages, 'remaining', 'Remaining')}</th>
            </tr>
          </thead>
          <tbody>
            <tr style={{ fontWeight: 600 }}>
              <td style={{ color: GREEN }}>{amount(billDetails.milkAmount)}</td>
              <td style={{ color: RED }}>{amount(billDetails.productAmount)}</td>
              <td>{amount(billDetails.paymentAmount)}</td>
              <td>{amount(billDetails.lastReceiptAmount)}</td>
              <td style={{ color: amountOf(billDetails.remaining) < 0 ? GREEN : RED }}>{amount(billDetails.remaining)}</td>
            </tr>
          </tbody>
        </table>
      )}
    </div>
  );
}
