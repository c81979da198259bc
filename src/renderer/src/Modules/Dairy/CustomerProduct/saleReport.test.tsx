/*
 * Checks the cattle-feed sale code from form to output without a browser. The first group covers
 * customer names, rounded totals, the saved record and the list request. The second covers how a
 * sale row becomes a report record, CSV rows, localized cell text, font sizes and a file name. The
 * last renders the printable table to static HTML and compares its text. The cases share the
 * constants COLUMNS and row, and the CSV and print checks use the same list of chosen columns, so
 * their orders can be compared.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { csvText, recordsToCsvRows } from '@renderer/App/helpers/csv';
import english from '@renderer/App/Service/localization/locales/en/en_US.json';
import { stampSerialNumbers } from '@renderer/App/helpers/reportRows';
import { CustomerProductReportTable, type CustomerProductReportTableProps } from './Report/CustomerProductReportTable';
import { chosenColumnsOf, formatCellValue, reportFileName, reportFontSizes, reportRecord } from './Report/reportRecords';
import { filterOfForm, listRequest, saleCustomerName, saleRecord, saleTotal } from './saleRecords';

/**
 * The order of these keys matters: it is the order expected of the printed columns, whatever order
 * the user picked them in.
 */
const COLUMNS = {
  customerName: 'Customer Name',
  productName: 'Product Name',
  weight: 'Weight',
  price: 'Price',
  quantity: 'Quantity',
  totalAmount: 'Total Amount',
  purchaseOn: 'Purchased On',
};
/**
 * Price and quantity agree with the total: 2 × 1250.5 = 2501.
 */
const row = {
  code: 7,
  customerCode: 11,
  customerFirstName: 'Ravi',
  customerLastName: 'Patil',
  productName: 'Cattle feed',
  weight: 50,
  price: 1250.5,
  quantity: 2,
  totalAmount: 2501,
  purchaseOn: '2026-12-05 10:30:00',
};

describe('the sale records of the screens', () => {
  it.each([
    ['code, first name only', { customerCode: 4, customerFirstName: 'Sita' }, '4: Sita'],
    ['with the last name', { customerCode: 4, customerFirstName: 'Sita', customerLastName: 'Rao' }, '4: Sita Rao'],
    ['a relation without its name is left out', { customerCode: 4, customerFirstName: 'Sita', customerRelation: 'W/O' }, '4: Sita'],
    ['with the relation', { customerCode: 4, customerFirstName: 'Sita', customerRelation: 'W/O', customerRelationName: 'Ram' }, '4: Sita W/O Ram'],
  ])('names the customer: %s', (_case, fields, name) => {
    expect(saleCustomerName(fields)).toBe(name);
  });

  // In binary floating point 3 × 0.1 is 0.30000000000000004, and 2.005 is stored slightly below
  // its decimal value, so rounding 2.005 × 100 would give 200 and not 201. An empty price must
  // give undefined, although Number('') is 0.
  it.each([
    ['3 × 0.1 to the paisa', '3', '0.1', 0.3],
    ['a half paisa goes up', '1', '2.005', 2.01],
    ['no price yet', '3', '', undefined],
    ['a quantity that is no number', 'abc', '5', undefined],
  ])('totals %s', (_case, quantity, price, total) => {
    expect(saleTotal(quantity, price)).toBe(total);
  });

  it('sends numbers, the recounted total and the purchase as date and time', () => {
    // The form holds text, and its total carries the floating-point residue on purpose: the record
    // must hold 0.3, recounted from 3 and 0.1. The "T" of the purchase time becomes a space.
    const record = saleRecord({ customerId: 1, productId: 2, quantity: '3', price: '0.1', totalAmount: '0.30000000000000004', description: 'x', purchaseOn: '2026-12-05T10:30:00' });
    expect(record).toEqual({ customerId: 1, productId: 2, quantity: 3, price: 0.1, totalAmount: 0.3, description: 'x', purchaseOn: '2026-12-05 10:30:00' });
  });

  it('stores the filter with its days as text, drops empty choices, and asks for ten rows of the side', () => {
    const filter = filterOfForm({ search: 'feed', startDate: undefined, endDate: '2026-12-05', customerId: [], productId: [3], columns: ['sno'] });
    // An undefined start day must become an empty string, while the empty customer list must go.
    // toEqual treats a key holding undefined like a missing one, so it accepts either form for
    // customerId.
    expect(filter).toEqual({ search: 'feed', startDate: '', endDate: '2026-12-05', productId: [3], columns: ['sno'], pageNumber: 1 });
    // The page passed in, 3, wins over the pageNumber 1 that the filter was given.
    expect(listRequest(filter, 'buyer', 3, { orderBy: 'code', orderDirection: 'ASC' })).toMatchObject({ pageSize: 10, type: 'buyer', pageNumber: 3, orderBy: 'code', orderDirection: 'ASC' });
  });
});

describe('the report records', () => {
  it('keeps the map\'s order in the printed columns and the field\'s order in the records (a column picked again moves to the end)', () => {
    const chosen = ['sno', 'customerName', 'weight', 'price', 'quantity', 'totalAmount', 'purchaseOn', 'productName'];
    // productName was picked last but prints third, its place in COLUMNS; sno comes first although
    // COLUMNS has no such key.
    expect(Object.keys(chosenColumnsOf(COLUMNS, chosen, 'Sno'))).toEqual(['sno', 'customerName', 'productName', 'weight', 'price', 'quantity', 'totalAmount', 'purchaseOn']);
    const records = stampSerialNumbers([reportRecord(row, chosen)]);
    // The first CSV row holds the record's keys. They follow the picking order, so productName
    // stays last here, unlike in the printed columns.
    expect(recordsToCsvRows(records)[0]).toEqual(['sno', 'customerName', 'weight', 'price', 'quantity', 'totalAmount', 'purchaseOn', 'productName']);
    expect(records[0]).toMatchObject({ sno: 1, customerName: '11: Ravi Patil', productName: 'Cattle feed' });
    // The serial number column appears only when it was chosen.
    expect(chosenColumnsOf(COLUMNS, ['price'], 'Sno')).toEqual({ price: 'Price' });
  });

  it('writes no file for no sale but its byte-order mark', () => {
    // The mark at the start lets spreadsheet programs recognise the text as UTF-8. With no records
    // there is not even a header row, as the headers come from the first record.
    expect(csvText(recordsToCsvRows([]))).toBe('\uFEFF');
  });

  // Money gets two decimals and the language's digits, but a price of 0 stays a bare Latin "0" and
  // text that is no number passes unchanged. Quantities are whole: 2.6 becomes 3, and "12 bags"
  // keeps only its 12, in Tamil digits. Serial number and weight keep Latin digits even in
  // Bengali, while code and date change theirs. Null and empty values give empty text.
  it.each([
    ['price', 1250.5, 'en', '1250.50'],
    ['price', 1250.5, 'bn', '১২৫০.৫০'],
    ['totalAmount', '99.9', 'mr', '९९.९०'],
    ['price', 0, 'bn', '0'],
    ['price', 'N/A', 'bn', 'N/A'],
    ['code', 7, 'bn', '৭'],
    ['quantity', 2.6, 'en', '3'],
    ['quantity', '12 bags', 'ta', '௧௨'],
    ['purchaseOn', '2026-12-05 10:30:00', 'bn', '০৫-১২-২০২৬'],
    ['sno', 12, 'bn', '12'],
    ['weight', 50, 'bn', '50'],
    ['customerName', '11: Ravi', 'bn', '11: Ravi'],
    ['price', null, 'bn', ''],
    ['purchaseOn', '', 'en', ''],
  ])('writes %s %j in %s as %j', (key, value, language, text) => {
    expect(formatCellValue(key, value, language)).toBe(text);
  });

  it('scales its type with the printer setting', () => {
    expect(reportFontSizes(undefined)).toMatchObject({ company: 24, reportName: 18, cell: 13, totalAmount: 16 });
    // The sizes fit a base of 16 scaled by 20 / 16 = 1.25 and rounded to whole numbers: 24 gives
    // 30, 18 gives 22.5 and so 23, and 13 gives 16.25 and so 16.
    expect(reportFontSizes(20)).toMatchObject({ company: 30, reportName: 23, dateLine: 18, cell: 16, totalAmount: 20 });
  });

  it('names its files by the day and time', () => {
    // Months count from 0 in the Date constructor, so 11 is December. The parts are local time,
    // which keeps the expected name the same in every time zone.
    expect(reportFileName('pdf', new Date(2026, 11, 5, 9, 7, 2))).toBe('cattle-feed-report-05-12-2026_09-07-02.pdf');
  });
});

describe('the printable report', () => {
  // Renders an empty report by default; the given props are spread last, so each test overrides
  // only what it is about.
  const render = (props: Partial<CustomerProductReportTableProps> = {}) =>
    renderToStaticMarkup(
      <CustomerProductReportTable
        records={[]}
        totals={{ totalRecords: 0, totalQuantity: null, totalPrice: null, totalAmount: null }}
        columns={{ sno: 'Sno', ...COLUMNS }}
        filter={{}}
        profile={{ company: { name: 'Shree Dairy', dairyCode: 1203 } }}
        messages={english}
        {...props}
      />,
    );
  // Turns each run of adjacent tags into one bar, so cells read as "|0|Quantity|" however deeply
  // they are nested. Entities stay escaped.
  const textOf = (html: string) => html.replace(/<[^>]+>/g, '|').replace(/\|+/g, '|');

  it('names the report "Cattle Feed" with a catalog that lacks its report name', () => {
    expect(textOf(render({ messages: { cattleFeed: 'Cattle Feed' } }))).toContain('|Shree Dairy : 1203|Cattle Feed|Sno|');
  });

  it('heads an empty report with the company and report name, the headers, no rows and a totals row of 0 and "-"', () => {
    const text = textOf(render());
    expect(text).toContain('|Shree Dairy : 1203|Cattle Feed Report|Sno|Customer Name|Product Name|Weight|Price|Quantity|Total Amount|Purchased On|');
    expect(text).toContain('|Total Records|0|Quantity|-|Price|-|Total Amount|-|');
    expect(render()).not.toContain('report-row');
  });

  it('writes an end date alone as " | End Date: …", in the language\'s digits', () => {
    // The first bar stands for a tag and the second is the report's own separator; the space
    // between them keeps the two from merging.
    expect(textOf(render({ filter: { endDate: '2026-12-05' } }))).toContain('| | End Date: 05-12-2026|');
    expect(textOf(render({ filter: { startDate: '2026-12-01', endDate: '2026-12-05' }, language: 'bn' }))).toContain(
      '|Start Date: ০১-১২-২০২৬ | End Date: ০৫-১২-২০২৬|',
    );
  });

  it('escapes what the records hold', () => {
    // React escapes text children, so markup typed into a name must arrive as visible characters
    // and not as an element.
    const html = render({ records: [{ customerName: '<img src=x onerror=alert(1)>', productName: 'A & B' }] });
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('A &amp; B');
    expect(html).not.toContain('<img');
  });

  it('has no totals row without totals, and scales the total amount', () => {
    expect(render({ totals: null })).not.toContain('report-totals');
    // Font size 32 doubles the base, so the total amount grows from 16 to 32 pixels. Excluding
    // quotes in the pattern keeps the match within one style attribute.
    expect(render({ totals: { totalRecords: 2, totalQuantity: 3, totalPrice: 10, totalAmount: 20 }, fontSize: 32 })).toMatch(/<td style="[^"]*font-size:32px;[^"]*font-weight:bold">20\.00<\/td>/);
  });
});
