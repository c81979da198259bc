/*
 * Renders the bill receipt sheet to static markup and checks what a reader of the paper would see:
 * cell texts, column order, totals, colours, type sizes and digits. Shared fixtures feed one
 * render helper whose props a test can override, and a small regex reader turns the resulting
 * table back into rows of plain text. Row positions matter throughout: title, bill line, captions,
 * one row per receipt, then the totals. Without a bill the second row disappears and the later
 * ones move up by one.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { EnLang } from '@renderer/App/Service/localization/AppLocale';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { BillReceiptPrintTable, sheetSizes, type BillReceiptPrintTableProps } from './BillReceiptPrintTable';
import { ALL_BILL_RECEIPT_COLUMNS, DEFAULT_BILL_RECEIPT_COLUMNS } from './billReceiptColumns';

/**
 * English catalog, so the expected captions are catalog texts; the Marathi test passes a nearly
 * empty catalog instead and gets the default labels.
 */
const en = EnLang.messages as Row;
/**
 * The angle brackets prove that the company name is escaped, and the leading zeros that the code
 * is printed as an integer: "0042" becomes 42.
 */
const USER = { company: { name: 'Shiv <Dairy>', code: '0042' } };
/**
 * The amounts differ from those in `FOOTER` (milk 5000 against 4217.5), so a summary filled from
 * the wrong source would fail.
 */
const BILL = { code: 'BILL-7', startDate: '2026-02-11', endDate: '2026-02-20', milkAmount: 5000, productAmount: '300', paymentAmount: 200, lastReceiptAmount: -50, remaining: -12.5 };
/**
 * Numbers and numeric texts are mixed on purpose, with null, missing and unreadable values in the
 * second receipt, so each fallback of the cells is met. Its negative total also exercises the
 * second colour.
 */
const RECEIPTS: Row[] = [
  {
    id: 1, customerCode: 2, customerFirstName: '<b>Sita</b>', customerLastName: 'Rao', customerRelation: 'w/o', customerRelationName: 'Ram', receiptNo: 'BILL-7-0001',
    totalMilkRecords: '20', weight: '120.456', fat: '4.25', snf: 8.5, rate: '35', milkTotal: '4217.5', productsAmount: 300, paymentsAmount: 0,
    lastReceiptAmount: 0, totalAmount: '3917.5', paidAmount: '1000', receiptStatus: 'Paid',
  },
  {
    id: 2, customerCode: 10, customerFirstName: 'Gopal', customerLastName: null, receiptNo: 'BILL-7-0002', totalMilkRecords: null, weight: 0, fat: 0, snf: 0, rate: 'n/a',
    milkTotal: 0, productsAmount: 0, paymentsAmount: 0, lastReceiptAmount: 0, totalAmount: -75, paidAmount: null, receiptStatus: 'CarriedForward',
  },
];
/**
 * Sums handed in by the caller. The sheet prints them as given, which the test without receipts
 * shows: the milk total stays 4217.50 there.
 */
const FOOTER = { milkTotal: 4217.5, productsAmount: 300, paymentsAmount: 0, lastReceiptAmount: 0, totalAmount: 3842.5 };

/**
 * The overrides are spread last, so a test can replace any default, even with null as for
 * `billDetails`.
 */
const html = (props: Partial<BillReceiptPrintTableProps> = {}) =>
  renderToStaticMarkup(<BillReceiptPrintTable receipts={RECEIPTS} footer={FOOTER} billDetails={BILL} messages={en} user={USER} {...props} />);

/**
 * `&amp;` has to be decoded last: done first, a text such as "&amp;lt;" would be decoded twice and
 * end as "<".
 */
const unescape = (text: string) => text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#x27;/g, "'").replace(/&amp;/g, '&');
/** Each row of the markup as the texts of its cells, tags dropped. */
function rowsOf(markup: string, table = 'bill-sheet'): string[][] {
  // The closing quote in the pattern keeps "bill-sheet" from matching the "bill-sheet-summary"
  // table. A table that is not there gives an empty list of rows.
  const body = markup.match(new RegExp(`<table class="${table}">(.*?)</table>`))?.[1] ?? '';
  // Tags are dropped before the entities are decoded; the other way round, the customer's literal
  // "<b>" would be stripped as if it were markup. Neighbouring blocks in one cell join without a
  // space, hence "42Bill Receipts".
  return [...body.matchAll(/<tr[^>]*>(.*?)<\/tr>/g)].map((row) => [...row[1].matchAll(/<t[dh][^>]*>(.*?)<\/t[dh]>/g)].map((cell) => unescape(cell[1].replace(/<[^>]+>/g, ''))));
}
/**
 * Counts from the end: the totals row and the receipts follow the captions, so with six rows and
 * two receipts the index is 6 - 2 - 2 = 2. It holds only for markup rendered with `RECEIPTS`.
 */
const captions = (markup: string) => rowsOf(markup).find((_row, index, all) => index === all.length - RECEIPTS.length - 2) ?? [];

describe('the bill receipt sheet', () => {
  it('heads the sheet with the company, the bill and its period, and prints the default columns with their catalog captions', () => {
    const markup = html();
    const rows = rowsOf(markup);
    expect(rows[0]).toEqual(['Shiv <Dairy> : 42Bill Receipts']);
    expect(rows[1]).toEqual(['Code : BILL-7\u00a0\u00a0|\u00a0\u00a0Start Date : 11-02-2026\u00a0\u00a0|\u00a0\u00a0End Date : 20-02-2026']);
    expect(rows[2]).toEqual([
      'Sno', 'Customer Name', 'Records', 'Weight', 'Rate', 'Milk Total', 'Product Deduction', 'Payment Deduction', 'Last Receipt Amount', 'Total Amount', 'Paid', 'Balance', 'Signature',
    ]);
    expect(rows[2]).toHaveLength(DEFAULT_BILL_RECEIPT_COLUMNS.length);
    // Figures read from text; a rate that is no number shows "-", a missing count 0, a missing payment counts as none.
    expect(rows[3]).toEqual(['1', '2: <b>Sita</b> Rao', '20', '120.46', '35.00', '4217.50', '300.00', '0.00', '0.00', '3917.50', '1000.00', '2917.50', '']);
    expect(rows[4]).toEqual(['2', '10: Gopal', '0', '0.00', '-', '0.00', '0.00', '0.00', '0.00', '-75.00', '-', '-75.00', '']);
    // Sums of the rows, the plain mean of the rates with "n/a" as 0, and the footer's own sums.
    expect(rows[5]).toEqual(['Total (2)', '', '20', '120.46', '17.50', '4217.50', '300.00', '0.00', '0.00', '3842.50', '1000.00', '2842.50', '']);
    // The record text arrives escaped, never as markup.
    expect(markup).not.toContain('<b>Sita</b>');
    expect(markup).toContain('&lt;b&gt;Sita&lt;/b&gt;');
  });

  it('prints every column in the chosen order, the status by its label, and colours the amounts', () => {
    // Moves the status to the front and adds a key no column has, which is captioned by the key
    // itself and has blank cells.
    const markup = html({ columns: ['receiptStatus', ...ALL_BILL_RECEIPT_COLUMNS.filter((key) => key !== 'receiptStatus'), 'unknown'] });
    const rows = rowsOf(markup);
    expect(rows[2]).toEqual([
      'Receipt Status', 'Sno', 'Customer Name', 'Relation Name', 'Receipt No', 'Records', 'Weight', 'FAT', 'SNF', 'Rate', 'Milk Total', 'Product Deduction', 'Payment Deduction',
      'Last Receipt Amount', 'Total Amount', 'Paid', 'Balance', 'Signature', 'unknown',
    ]);
    expect(rows[3].slice(0, 10)).toEqual(['Paid', '1', '2: <b>Sita</b> Rao', 'w/o Ram', 'BILL-7-0001', '20', '120.46', '4.3', '8.5', '35.00']);
    expect(rows[4].slice(0, 4)).toEqual(['Carry Forward', '2', '10: Gopal', '']);
    // The first column holds the total label whatever its key; the status total is "-" elsewhere, here replaced by the label.
    expect(rows[5].slice(0, 2)).toEqual(['Total (2)', '']);
    // Plain means over both receipts: fat 4.25 / 2 = 2.125 gives 2.1, snf 8.5 / 2 = 4.25 gives
    // 4.3, rate 35 / 2 = 17.50.
    expect(rows[5].slice(7, 10)).toEqual(['2.1', '4.3', '17.50']);
    expect(rows[5].at(-1)).toBe('');
    expect(markup).toMatch(/<strong style="color:#ff4d4f">3917\.50<\/strong>/);
    expect(markup).toMatch(/<strong style="color:#52c41a">-75\.00<\/strong>/);
    expect(markup).toMatch(/<span style="color:#ff4d4f">4217\.50<\/span>/);
    expect(markup).toMatch(/<span style="color:#52c41a">300\.00<\/span>/);
  });

  it('shows "-" for footer sums that are missing or no number, and a total that is no number', () => {
    const rows = rowsOf(html({ receipts: [{ ...RECEIPTS[0], totalAmount: 'unknown' }], footer: { milkTotal: 'x' } }));
    expect(rows[3].slice(9, 12)).toEqual(['-', '1000.00', '-']);
    // The unreadable total counts as 0 in the balance sum, so 0 - 1000 gives -1000.00, while the
    // receipt's own balance cell shows "-".
    expect(rows[4]).toEqual(['Total (1)', '', '20', '120.46', '35.00', '-', '-', '-', '-', '-', '1000.00', '-1000.00', '']);
  });

  it('with no receipts keeps the head, the captions and a totals row of zeros', () => {
    const rows = rowsOf(html({ receipts: [], columns: ['customerName', 'totalMilkRecords', 'weight', 'fat', 'snf', 'rate', 'milkTotal', 'receiptStatus'] }));
    // Title, bill line, captions and totals; no receipt rows in between.
    expect(rows).toHaveLength(4);
    expect(rows[3]).toEqual(['Total (0)', '0', '0.00', '0.0', '0.0', '0.00', '4217.50', '-']);
  });

  it('writes the figures and dates in Marathi digits, the count in plain digits', () => {
    const rows = rowsOf(html({ locale: 'mr', messages: { 'common.total': 'एकूण' } }));
    expect(rows[0]).toEqual(['Shiv <Dairy> : ४२Bill Receipts']);
    expect(rows[1][0]).toContain('Start Date : ११-०२-२०२६');
    expect(rows[3].slice(0, 4)).toEqual(['१', '2: <b>Sita</b> Rao', '२०', '१२०.४६']);
    expect(rows[5][0]).toBe('एकूण (2)');
  });

  it('makes the signature cells as tall as asked, and at least 60 px wide', () => {
    expect(html({ signatureHeight: 48 })).toMatch(/<td style="min-width:60px;height:48px"><\/td>/);
    // Without a height the style must hold the width alone, not a height of zero.
    expect(html()).toMatch(/<td style="min-width:60px"><\/td>/);
  });

  it.each([
    { base: 16, sizes: { title: 30, sheet: 24, bill: 18, caption: 14, cell: 13, summary: 13 } },
    { base: 20, sizes: { title: 38, sheet: 30, bill: 23, caption: 18, cell: 16, summary: 16 } },
    { base: 12, sizes: { title: 23, sheet: 18, bill: 14, caption: 11, cell: 10, summary: 10 } },
  ])('scales its type from base size $base', ({ base, sizes }) => {
    // Base 20 scales by 1.25, so the title's 30 becomes 37.5 and goes up to 38, while a cell's 13
    // becomes 16.25 and goes down to 16.
    expect(sheetSizes(base)).toEqual(sizes);
    const markup = html({ fontSize: base });
    // The title size is an inline style, written without a space after the colon; the cell and
    // caption sizes come from the style element, which has one.
    expect(markup).toContain(`font-size:${sizes.title}px`);
    expect(markup).toContain(`font-size: ${sizes.cell}px`);
    expect(markup).toContain(`font-size: ${sizes.caption}px`);
  });

  it('adds the bill summary with its colours only for a bill, and leaves out the bill line without one', () => {
    const markup = html();
    expect(rowsOf(markup, 'bill-sheet-summary')).toEqual([
      ['Bill Summary'],
      ['Milk Total', 'Product Deduction', 'Payment Deduction', 'Last Receipt Amount', 'Remaining'],
      ['5000.00', '300.00', '200.00', '-50.00', '-12.50'],
    ]);
    expect(markup).toMatch(/<td style="color:#52c41a">5000\.00<\/td><td style="color:#ff4d4f">300\.00<\/td>/);
    expect(markup).toMatch(/<td style="color:#52c41a">-12\.50<\/td>/);
    // Zero remaining takes the red of a positive amount; only a negative one is green. The closing
    // row tag pins the match to the last cell.
    expect(html({ billDetails: { ...BILL, remaining: 0 } })).toMatch(/<td style="color:#ff4d4f">0\.00<\/td><\/tr>/);
    const unbilled = html({ billDetails: null });
    // The trailing quote matters: the style element names the summary class with or without a
    // bill, so only the class attribute shows that the table is there.
    expect(unbilled).not.toContain('bill-sheet-summary"');
    expect(rowsOf(unbilled)[1]).toEqual(captions(html()));
  });
});
