/*
 * Checks the receipt report's outputs by building small draft rows and reading back what comes out
 * of them. The sheet tests pass the drafts through the export functions, render the table to
 * static markup and pick cells out of it with regular expressions, so they cover the row builder
 * and the table together. The CSV tests take the same export rows through the CSV helpers, which
 * lets one case compare print and CSV for one filter. The remaining tests compare the printer
 * requests as plain objects and read the HTML receipt with the same markup helpers. Nothing is
 * shared between cases except constant fixtures.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { csvText, recordsToCsvRows } from '@renderer/App/helpers/csv';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { RECEIPT_REPORT_COLUMNS as COLUMN_MAP } from '@root/test/fixtures/receiptReportColumns';
import { DEFAULT_COLUMNS } from '../receiptReportFilter';
import { CustomerReceiptTable } from '../Print/CustomerReceiptTable';
import { paymentReceiptHtml } from '../Print/PaymentReceipt';
import { exportFooterOf, exportRowsOf, oneRowPrintRequestOf, paymentReportRequestOf, printColumnsOf, receiptReportFileName } from './receiptReportExport';

/**
 * The figures agree with each other: milk without bonus 49380, less products 100, plus payments
 * -200, plus last receipt 0, gives the net 49080. The net is a stored value, so a case that
 * overrides a section must also override `totalAmount` if it needs the sum to hold. The spread is
 * shallow: passing `milk` replaces the whole section and drops its other fields.
 */
const draft = (code: number, over: Row = {}): Row => ({
  id: code * 10,
  code,
  firstName: `First${code}`,
  lastName: 'Patil',
  fromPurchase: '2026-03-01',
  toPurchase: '2026-03-10',
  milk: { totalRecords: 4, totalWeight: 1234.5, avgFat: 4.25, avgSnf: 8.5, avgRate: 40, totalAmountWithoutBonus: 49380, totalBonusAmount: 120, totalAmount: 49500 },
  product: { totalAmount: 100 },
  payment: { totalAmount: -200 },
  lastReceiptAmount: 0,
  totalAmount: 49080,
  ...over,
});

/**
 * `over` comes last, so a case can replace any default, for instance to add `customerId`.
 */
const filterOf = (columns: readonly string[], over: Row = {}): Row => ({ fromPurchase: '2026-03-01', toPurchase: '2026-03-10', columns: [...columns], type: 'seller', pageNumber: 1, ...over });
const PROFILE = { company: { name: 'Dorvani Dairy', dairyCode: '42' } };

/**
 * Takes the route of a real print: cells keyed by column from `exportRowsOf`, headings from
 * `printColumnsOf`, joined by key inside the table. No messages are passed, so the fixed words
 * appear in their English fallback.
 */
function sheet(drafts: Row[], filter: Row, customerDetails: Row[] = [], locale = 'en'): string {
  return renderToStaticMarkup(
    <CustomerReceiptTable
      rows={exportRowsOf(drafts, filter, customerDetails)}
      footer={exportFooterOf(drafts)}
      columns={printColumnsOf(COLUMN_MAP, filter, 'Sno')}
      filter={filter}
      customerDetails={customerDetails}
      profile={PROFILE}
      locale={locale}
    />,
  );
}

/** The text of markup as a browser shows it: tags dropped, entities read. */
const shown = (markup: string) =>
  markup.replace(/<[^>]+>/g, '').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#x27;/g, "'").replace(/&amp;/g, '&');
/** The inner markup of every element of a tag with the class. */
const inner = (html: string, tag: string, className: string) =>
  [...html.matchAll(new RegExp(`<${tag}[^>]*class="${className}"[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((match) => match[1]);
/**
 * `shown` drops the tags before it reads the entities, so escaped markup survives as text while
 * real markup vanishes. It reads `&amp;` last, so that a literal `&amp;lt;` comes back as `&lt;`
 * and not as `<`.
 */
const texts = (html: string, tag: string, className: string) => inner(html, tag, className).map(shown);
/**
 * The match ends at the first closing tag, so an unescaped `</td>` inside a value would cut the
 * cell short and fail the comparison.
 */
const cellsIn = (markup: string) => [...markup.matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map((match) => shown(match[1]));
/**
 * Takes header cells whose first attribute is `data-key`, which is how the table writes its column
 * headings. Moving that attribute in the table would make this return an empty list.
 */
const headings = (html: string) => [...html.matchAll(/<th data-key="[^"]+"[^>]*>([\s\S]*?)<\/th>/g)].map((match) => shown(match[1]));
/**
 * One array per customer row; a row without cells gives an empty array, so the number of rows can
 * still be checked.
 */
const cells = (html: string) => inner(html, 'tr', 'report-row').map(cellsIn);
/**
 * The byte order mark is removed first, otherwise it would stick to the first header. The plain
 * split on line breaks suits these fixtures because none of their values holds one.
 */
const csvLines = (rows: Row[]) => csvText(recordsToCsvRows(rows)).replace(/^\uFEFF/, '').split('\n');

describe('the printable table and the CSV of the receipt report', () => {
  it('prints the default columns in the column map\'s order, and a CSV follows the order they were chosen in', () => {
    expect(headings(sheet([draft(1)], filterOf(DEFAULT_COLUMNS)))).toEqual(['Code', 'Name', 'Shifts', 'Weight', 'Rate', 'Milk', 'Products', 'Payments', 'Total Amount', 'Signature']);
    // The choice runs against the map's order on purpose: the sheet puts Code first again, while
    // the CSV keeps `totalAmount` first.
    const reordered = filterOf(['totalAmount', 'name', 'customerCode']);
    expect(headings(sheet([draft(1)], reordered))).toEqual(['Code', 'Name', 'Total Amount']);
    expect(csvLines(exportRowsOf([draft(1)], reordered, []))).toEqual(['"totalAmount","name","customerCode"', '"49080.00","First1 Patil","1"']);
  });

  it('numbers the rows from 1 in the draft\'s order, the number first, when Sno is chosen', () => {
    // `sno` is chosen last here, yet it must come out first in both outputs.
    const filter = filterOf(['customerCode', 'sno']);
    // The codes are out of order, so sorting by code anywhere on the way would show up as 3, 5, 7.
    const drafts = [draft(7), draft(3), draft(5)];
    expect(cells(sheet(drafts, filter))).toEqual([['1', '7'], ['2', '3'], ['3', '5']]);
    expect(csvLines(exportRowsOf(drafts, filter, []))).toEqual(['"sno","customerCode"', '"1","7"', '"2","3"', '"3","5"']);
  });

  it('with exactly one customer chosen names them in the heading, leaves the Name column empty and the CSV without name', () => {
    // Two inputs work together here: `customerId` in the filter turns on the heading line, while
    // the single record in `details` is what makes `exportRowsOf` leave out the name cell.
    const filter = filterOf(['customerCode', 'name', 'bankName'], { customerId: [10] });
    const details = [{ id: 10, code: 1, firstName: 'Asha', lastName: 'Patil', relation: 's/o', relationName: 'Ram', accountDetails: { bankName: 'SBI' } }];
    const html = sheet([draft(1)], filter, details);
    expect(texts(html, 'th', 'report-customers')).toEqual(['Name: 1: Asha Patil s/o Ram']);
    // The Name column is still there because the print columns come from the filter alone; its
    // cell is empty because the row has no `name` key. The bank is found by comparing codes as
    // text.
    expect(cells(html)).toEqual([['1', '', 'SBI']]);
    expect(csvLines(exportRowsOf([draft(1)], filter, details))[0]).toBe('"customerCode","bankName"');
  });

  it('leaves the bank cells empty when no customer is chosen, and fills them by code when several are', () => {
    const filter = filterOf(['customerCode', 'bankName', 'accountNumber', 'ifscCode']);
    // Without customer records the lookup by code finds nothing, and each bank cell becomes an
    // empty text instead of being left out of the row.
    expect(exportRowsOf([draft(1)], filter, [])).toEqual([{ customerCode: 1, bankName: '', accountNumber: '', ifscCode: '' }]);
    // The records stand in the opposite order to the drafts, so matching by position would give
    // customer 1 the bank of customer 2. The `null` account must read as empty cells.
    const details = [
      { code: 2, accountDetails: { bankName: 'BOI', accountNumber: '0022', ifscCode: 'BKID0002' } },
      { code: 1, accountDetails: null },
    ];
    // The account number "0022" has to stay a text; turned into a number it would lose its leading
    // zeros.
    expect(exportRowsOf([draft(1), draft(2)], { ...filter, customerId: [10, 20] }, details)).toEqual([
      { customerCode: 1, bankName: '', accountNumber: '', ifscCode: '' },
      { customerCode: 2, bankName: 'BOI', accountNumber: '0022', ifscCode: 'BKID0002' },
    ]);
  });

  // The export row holds fat as "4.25"; the CSV writes it as it is, while the sheet rounds it to
  // one place, giving 4.3. The export rows are built without a locale, so the language can change
  // the sheet but not the CSV.
  it.each([
    ['en', ['1', '1234.50', '4.3', '49380.00'], '"1","1234.50","4.25","49380.00"', '1,234.50'],
    ['mr', ['१', '१२३४.५०', '४.३', '४९३८०.००'], '"1","1234.50","4.25","49380.00"', '१,२३४.५०'],
  ])('in %s writes the cells in its digits without grouping, the CSV in 0-9, and groups only the totals', (locale, printed, csvRow, groupedWeight) => {
    const filter = filterOf(['customerCode', 'weight', 'fat', 'milkTotal']);
    const html = sheet([draft(1)], filter, [], locale);
    expect(cells(html)).toEqual([printed]);
    expect(csvLines(exportRowsOf([draft(1)], filter, []))[1]).toBe(csvRow);
    // The first cell of the totals row is the record count, so index 1 is the weight.
    const totals = cellsIn(inner(html, 'tr', 'footer-values')[0]);
    expect(totals[1]).toBe(groupedWeight);
  });

  it('writes amounts as texts with two decimals, a missing one as 0.00', () => {
    // Covers three ways a section can lack its figures: milk without the amounts, product `null`
    // and payment `undefined`.
    const bare = draft(9, { milk: { totalRecords: 0 }, product: null, payment: undefined, lastReceiptAmount: 50, totalAmount: 50 });
    // `totalRecords` is a count and not one of the amount keys, so it stays the number 0 while the
    // amounts become "0.00".
    expect(exportRowsOf([bare], filterOf(['weight', 'fat', 'milkTotal', 'productsAmount', 'paymentsAmount', 'lastReceiptAmount', 'totalAmount', 'totalRecords']), [])).toEqual([
      { weight: '0.00', fat: '0.00', milkTotal: '0.00', productsAmount: '0.00', paymentsAmount: '0.00', lastReceiptAmount: '50.00', totalAmount: '50.00', totalRecords: 0 },
    ]);
  });

  it('with no column chosen prints no heading and empty rows, then the totals table', () => {
    const html = sheet([draft(1), draft(2)], filterOf([]));
    // The match stops at the first `</table>`, so this looks at the customer table alone and not
    // at the totals table after it.
    expect(inner(html, 'table', 'customer-receipt-report-table')[0]).not.toContain('<thead');
    // Each draft still yields a row, just without cells.
    expect(cells(html)).toEqual([[], []]);
    expect(cellsIn(inner(html, 'tr', 'footer-values')[0])[0]).toBe('2');
  });

  it('prints a name holding markup as text', () => {
    // The last name would close its cell if it were written raw, and the first name would become
    // an element. Both checks are needed: the raw markup must not contain the tag, and the text
    // read back must equal the name as entered.
    const hostile = draft(1, { firstName: '<img src=x onerror=alert(1)>', lastName: '</td><b>' });
    const html = sheet([hostile], filterOf(['name']));
    expect(html).not.toContain('<img');
    expect(cells(html)).toEqual([['<img src=x onerror=alert(1)> </td><b>']]);
    const receipt = paymentReceiptHtml({ row: hostile, side: 'seller', profile: PROFILE });
    expect(receipt).not.toContain('<img');
    expect(texts(receipt, 'div', 'receipt-customer')).toEqual(['[Code: 1] <img src=x onerror=alert(1)> </td><b>']);
  });

  it('names its files by their kind and the moment', () => {
    // Months count from 0 in this constructor, so 2 is March. The date is built in local time,
    // which keeps the expected name the same in any time zone.
    const at = new Date(2026, 2, 5, 14, 7, 9);
    expect([receiptReportFileName('pdf', at), receiptReportFileName('csv', at)]).toEqual(['customer-receipt-report-05-03-2026_14-07-09.pdf', 'customer-receipt-05-03-2026_14-07-09.csv']);
  });
});

describe('the payment reports sent to the thermal printer and the Kovra unit', () => {
  it('sends one row of the buyer side as "sell", with the milk amount without bonus and the draft\'s net', () => {
    // The replaced milk section does not match the stored net, which shows that `payableAmount` is
    // copied from `totalAmount` and not worked out from the other lines: it stays 49080 with a
    // milk amount of 400.
    const request = oneRowPrintRequestOf(draft(1, { milk: { totalRecords: 2, totalWeight: 10, avgFat: 0, avgSnf: 8.5, avgRate: 40, totalAmountWithoutBonus: 400, totalBonusAmount: 20 } }), 'buyer');
    expect(request).toEqual({
      data: [
        { code: '1', name: 'First1 Patil', shiftCount: 2, totalWeight: 10, avgFat: 0, avgSnf: 8.5, avgRate: 40, milkAmount: 400, productAmount: 100, paymentAmount: -200, bonusAmount: 20, payableAmount: 49080 },
      ],
      // A zero fat is left out of the footer.
      footer: { totalRecords: 1, totalMilkAmount: 400, totalProductAmount: 100, totalPaymentAmount: -200, totalPayableAmount: 49080, totalWeight: 10, totalBonusAmount: 20, avgSnf: 8.5, avgRate: 40 },
      startDate: '2026-03-01',
      endDate: '2026-03-10',
      type: 'sell',
      preview: false,
    });
    expect(oneRowPrintRequestOf(draft(1), 'seller').type).toBe('buy');
  });

  it('sends every row with its first name, the export footer\'s sums and the mean of the non-zero averages', () => {
    // The second draft has no averages, so they read as 0. Counting it would halve the mean fat to
    // 2.125; leaving zeros out keeps it at 4.25.
    const drafts = [draft(1), draft(2, { milk: { totalRecords: 0 }, product: {}, payment: { totalAmount: 30 }, totalAmount: 30 })];
    const request = paymentReportRequestOf(drafts, exportFooterOf(drafts), filterOf([]), 'seller');
    // The full report sends the first name alone, unlike the one-row print, which sends the full
    // name.
    expect((request.data as Row[]).map((item) => [item.code, item.name, item.milkAmount, item.payableAmount])).toEqual([
      ['1', 'First1', 49380, 49080],
      ['2', 'First2', 0, 30],
    ]);
    // The money totals come from the export footer, while weight, bonus and averages are worked
    // out from the items. The payments give -200 + 30 = -170 and the net 49080 + 30 = 49110.
    expect(request.footer).toEqual({
      totalRecords: 2,
      totalMilkAmount: 49380,
      totalProductAmount: 100,
      totalPaymentAmount: -170,
      totalPayableAmount: 49110,
      totalWeight: 1234.5,
      totalBonusAmount: 120,
      avgFat: 4.25,
      avgSnf: 8.5,
      avgRate: 40,
    });
    // The period is taken from the filter here, whereas the one-row print takes it from the row.
    expect([request.startDate, request.endDate, request.type, request.preview]).toEqual(['2026-03-01', '2026-03-10', 'buy', false]);
  });
});

describe('the HTML payment receipt', () => {
  it.each([
    ['seller', 'Farmer Payment Receipt', 'Net Payable'],
    ['buyer', 'Buyer Payment Receipt', 'Net Receivable'],
  ] as const)('of a %s is captioned "%s" and "%s", its lines adding up to the net', (side, title, net) => {
    // The net follows from 1000 - 100 - 200 - 50 = 650. The bonus of 25 stays out, so the milk
    // line must show 1000.00 and not 1025.00. Products are printed as a positive amount although
    // they reduce the net.
    const row = draft(1, { milk: { totalAmountWithoutBonus: 1000, totalBonusAmount: 25, totalAmount: 1025 }, product: { totalAmount: 100 }, payment: { totalAmount: -200 }, lastReceiptAmount: -50, totalAmount: 650 });
    const html = paymentReceiptHtml({ row, side, profile: PROFILE });
    expect(texts(html, 'h3', 'receipt-company')).toEqual(['Dorvani Dairy : 42']);
    expect(texts(html, 'div', 'receipt-title')).toEqual([title]);
    expect(texts(html, 'div', 'receipt-period')).toEqual(['01 Mar 2026 - 10 Mar 2026']);
    expect(inner(html, 'tr', 'receipt-line').map(cellsIn)).toEqual([['Milk Amount', '1000.00'], ['Products', '100.00'], ['Advances', '-200.00'], ['Previous Balance', '-50.00']]);
    expect(inner(html, 'tr', 'receipt-net').map(cellsIn)).toEqual([[net, '₹ 650.00']]);
  });

  it('leaves the period out when the row lacks one of its dates', () => {
    // An empty text counts as no date. The `null` profile also checks that the receipt can be made
    // without company details.
    expect(paymentReceiptHtml({ row: draft(1, { toPurchase: '' }), side: 'seller', profile: null })).not.toContain('receipt-period');
  });
});
