/*
 * Checks the bonus report from form values to finished sheet. The pure helpers are called
 * directly, the sheet is rendered to static markup and searched by row class, and gathering runs
 * against reads built by `reportOf`. The tests share the `MAP` of captions and the `customer` row
 * builder, so most expected texts can be traced back to those two.
 */
import dayjs from 'dayjs';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { ApiAnswer } from '@renderer/Toolkit/api';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { ExportReadFailure } from '@renderer/App/components/reports/exportCourse';
import type { ListPage } from '@renderer/App/helpers/pagedReader';
import { bonusReportFileName, filterFromForm, requestOf, screenName, sheetColumns, sheetRows, viewAddress } from './bonusReport';
import { BonusSheet, type BonusSheetProps } from './BonusSheet';
import { gatherBonusSheet, type BonusSheetReads } from './gatherBonusSheet';

/** The back end's English column map of the sheet, in its order. */
const MAP = {
  customerCode: 'Code',
  name: 'Name',
  relationName: 'Relation',
  bankName: 'Bank Name',
  accountNumber: 'Account Number',
  ifscCode: 'IFSC Code',
  totalWeight: 'Weight',
  totalBonusAmount: 'Amount',
  signature: 'Signature',
};

/**
 * Code and id are the same number, which lets a test tell rows apart by either. `fields` is spread
 * last, so a null or empty text given there replaces the default. The account number is text with
 * leading zeros, which must survive into the sheet.
 */
const customer = (id: number, fields: Row = {}): Row => ({
  id,
  customerCode: id,
  firstName: 'Ravi',
  lastName: 'Patil',
  relation: 's/o',
  relationName: 'Shankar',
  bankName: 'SBI',
  accountNumber: '0012345',
  ifscCode: 'SBIN0001',
  totalRecords: 2,
  totalWeight: 12.5,
  totalBonusAmount: 3.75,
  signature: '',
  ...fields,
});

/**
 * The key is what `relationWord` derives from a stored relation: "s/o" loses its slash and becomes
 * "so".
 */
const HINDI_RELATION = { 'common.relation.so': 'पुत्र' };

describe('the filter and the requests', () => {
  it('submits the dates as text from page 1, with customers and shift only when chosen', () => {
    const today = dayjs('2026-03-15');
    expect(filterFromForm({ startDate: today.subtract(10, 'day'), endDate: today, columns: ['name'] })).toEqual({
      startDate: '2026-03-05',
      endDate: '2026-03-15',
      columns: ['name'],
      pageNumber: 1,
    });
    // Null and undefined dates both become empty text, and columns that were never set become an
    // empty list, so these keys are present in every filter.
    expect(filterFromForm({ startDate: null, endDate: undefined, customerId: [4, 9], shift: 'E' })).toEqual({
      startDate: '',
      endDate: '',
      columns: [],
      customerId: [4, 9],
      shift: 'E',
      pageNumber: 1,
    });
    // An empty choice must leave the key out altogether.
    expect(filterFromForm({ customerId: [] })).not.toHaveProperty('customerId');
  });

  it('asks ten rows of the page shown for the side, and nothing before a filter is submitted', () => {
    expect(requestOf(null, 'seller', 1)).toBeNull();
    // The stored filter says page 1 and the pager 3. The pager wins because `requestOf` spreads
    // the filter before its own keys.
    expect(requestOf({ startDate: '', pageNumber: 1 }, 'buyer', 3)).toEqual({ startDate: '', pageNumber: 3, pageSize: 10, type: 'buyer' });
  });

  it('opens View with the row\'s id, the submitted dates and the shift when there is one', () => {
    expect(viewAddress('seller', { id: 7 }, { startDate: '2026-01-01', endDate: '2026-01-10' })).toBe('/reports/bonus/seller?customerId=7&startDate=2026-01-01&endDate=2026-01-10');
    // An empty date stays in the address as `startDate=`, whereas a missing shift leaves no key,
    // as the address above shows.
    expect(viewAddress('buyer', { id: 7 }, { startDate: '', endDate: '2026-01-10', shift: 'M' })).toBe('/reports/bonus/buyer?customerId=7&startDate=&endDate=2026-01-10&shift=M');
  });

  it('names the PDF after the moment it is asked', () => {
    // Months of `Date` count from 0, so 0 is January. The moment is built from local parts, which
    // keeps the expected name the same in every time zone.
    expect(bonusReportFileName(new Date(2026, 0, 5, 7, 8, 9))).toBe('bonus-report-05-01-2026_07-08-09.pdf');
  });
});

describe('the name on screen', () => {
  // The blank at the end of most expected names is intended: `screenName` closes the relation part
  // with one, and without a relation name that part is skipped.
  it.each([
    ['code, first and last name, the translated relation and its name', customer(12), HINDI_RELATION, '12 : Ravi Patil पुत्र Shankar '],
    ['the English relation word without a translation', customer(12, { relation: 'w/o' }), {}, '12 : Ravi Patil w/o Shankar '],
    ['no trailing blank without last name and relation name', customer(3, { lastName: null, relationName: '' }), {}, '3 : Ravi'],
    ['the relation name alone when no relation is stored', customer(3, { relation: '' }), {}, '3 : Ravi Patil Shankar '],
  ])('%s', (_case, row, messages, expected) => {
    expect(screenName(row, messages)).toBe(expected);
  });
});

describe('the sheet columns and rows', () => {
  it('keeps the chosen, captioned columns in the map\'s order, Sno first', () => {
    // The choice lists signature first, but the order comes from `MAP`. Sno goes in before the map
    // is walked and so leads.
    expect(Object.keys(sheetColumns(MAP, ['signature', 'sno', 'name', 'customerCode'], 'Sno'))).toEqual(['sno', 'customerCode', 'name', 'signature']);
    // A column with an empty caption is dropped even though it was chosen.
    expect(sheetColumns({ ...MAP, bankName: '' }, ['bankName'], 'Sno')).toEqual({});
    // Before the column map is there, only Sno can appear, since its caption comes from the
    // argument.
    expect(sheetColumns(null, ['sno', 'name'], 'क्र.')).toEqual({ sno: 'क्र.' });
  });

  it('prints the stored relation and numbers the rows over all of them', () => {
    const columns = sheetColumns(MAP, ['sno', 'name', 'signature'], 'Sno');
    // The relation prints as "s/o" because `sheetName` takes no messages. In the second row the
    // empty last name and null relation name add nothing, not even a blank.
    expect(sheetRows([customer(1), customer(2, { lastName: '', relationName: null })], columns)).toEqual([
      { sno: 1, name: 'Ravi Patil s/o Shankar', signature: '' },
      { sno: 2, name: 'Ravi', signature: '' },
    ]);
  });
});

/** The texts of the elements of one class in a rendered sheet, tags stripped. */
const textsOf = (html: string, className: string) =>
  [...html.matchAll(new RegExp(`<tr class="${className}"[^>]*>(.*?)</tr>`, 'g'))].map((match) => match[1].replace(/<[^>]+>/g, '|').replace(/\|+/g, '|').replace(/^\||\|$/g, '').replace(/&amp;/g, '&'));
/**
 * Looks at the first row of the class only and lists every pixel size in it, the row's own as well
 * as those of its cells. With no such row the list is empty.
 */
const sizesOf = (html: string, className: string) => [...(html.match(new RegExp(`<tr class="${className}"[^>]*>.*?</tr>`))?.[0] ?? '').matchAll(/font-size:(\d+)px/g)].map((match) => Number(match[1]));

/**
 * A complete sheet that a test varies through `overrides`, each replacing a whole prop. The footer
 * is passed in and not summed from the rows: the amount 123456.5 is far above their 3.75 and 1.2
 * and shows the grouping of large figures.
 */
const sheet = (overrides: Partial<BonusSheetProps> = {}) => {
  const columns = sheetColumns(MAP, ['sno', ...Object.keys(MAP)], 'Sno');
  const props: BonusSheetProps = {
    rows: sheetRows([customer(1), customer(2, { totalWeight: 7, totalBonusAmount: 1.2 })], columns),
    footer: { totalRecords: 2, totalWeight: 19.5, totalBonusAmount: 123456.5 },
    columns,
    filter: { startDate: '2026-01-01', endDate: '2026-01-10', type: 'seller' },
    customers: [],
    profile: { company: { name: 'Shree Dairy', dairyCode: 42 } },
    messages: {},
    locale: 'en',
    ...overrides,
  };
  return renderToStaticMarkup(<BonusSheet {...props} />);
};

describe('the bonus sheet', () => {
  it('heads the table with the dairy, the report name, the period and the captions, and closes it with the totals', () => {
    const html = sheet();
    expect(textsOf(html, 'report-company')).toEqual(['Shree Dairy : 42']);
    expect(textsOf(html, 'report-name')).toEqual(['Seller Bonus Report']);
    expect(textsOf(html, 'report-period')).toEqual(['Start Date: 01-01-2026 | End Date: 10-01-2026']);
    expect(textsOf(html, 'report-customers')).toEqual([]);
    expect(textsOf(html, 'report-captions')).toEqual(['Sno|Code|Name|Relation|Bank Name|Account Number|IFSC Code|Weight|Amount|Signature']);
    // Ten captions but nine values: the empty Signature cell leaves only bars, which `textsOf`
    // collapses and trims at the end.
    expect(textsOf(html, 'report-row')).toEqual(['1|1|Ravi Patil s/o Shankar|Shankar|SBI|0012345|SBIN0001|12.5|3.75', '2|2|Ravi Patil s/o Shankar|Shankar|SBI|0012345|SBIN0001|7|1.2']);
    // Grouping is Indian, with two digits a group above the thousands: 123456.5 becomes
    // 1,23,456.50.
    expect(textsOf(html, 'report-totals')).toEqual(['Total Records: 2 | Total Weight: 19.50 | Total Bonus Amount: ₹1,23,456.50']);
  });

  it.each([
    ['no column: the totals line only', { columns: {} }, { captions: 0, rows: 0, company: 0 }],
    ['only an end date: the period begins with the bar', { filter: { startDate: '', endDate: '2026-01-10', type: 'seller' } }, { period: ' | End Date: 10-01-2026' }],
    ['no dates: no period line', { filter: { startDate: '', endDate: '', type: 'buyer' } }, { period: null, name: 'Buyer Bonus Report' }],
    ['a custom report name', { reportNameConfig: { bonusSellReport: 'Bonus Sheet', bonusBuyReport: '' } }, { name: 'Bonus Sheet' }],
  ] as const)('%s', (_case, overrides, expected) => {
    const html = sheet(overrides as Partial<BonusSheetProps>);
    // Each case names only the parts it is about, and parts it leaves out are not checked.
    if ('captions' in expected) {
      expect(textsOf(html, 'report-captions')).toHaveLength(expected.captions);
      expect(textsOf(html, 'report-row')).toHaveLength(expected.rows);
      expect(textsOf(html, 'report-company')).toHaveLength(expected.company);
      expect(textsOf(html, 'report-totals')).toHaveLength(1);
    }
    // Null stands for no period line at all. In the case with only an end date the bar survives
    // the trimming in `textsOf` because a blank comes before it.
    if ('period' in expected) expect(textsOf(html, 'report-period')).toEqual(expected.period === null ? [] : [expected.period]);
    if ('name' in expected) expect(textsOf(html, 'report-name')).toEqual([expected.name]);
  });

  it('lists the chosen customers with their stored relation', () => {
    const html = sheet({
      filter: { startDate: '', endDate: '', customerId: [1, 5], type: 'seller' },
      customers: [
        { code: 1, firstName: 'Ravi', lastName: 'Patil', relation: 's/o', relationName: 'Shankar' },
        { code: 5, firstName: 'Sita', lastName: null, relation: null, relationName: null },
      ],
    });
    // The three blanks after "Sita" are the separators before her last name, relation and relation
    // name, all null here.
    expect(textsOf(html, 'report-customers')).toEqual(['Name: 1: Ravi Patil s/o Shankar, 5: Sita   ']);
  });

  it('writes codes, dates and totals in Devanagari digits in Marathi, the weight and bonus cells in 0 to 9', () => {
    // The locale alone switches the digits. With no messages the captions stay English.
    const html = sheet({ locale: 'mr', messages: {} });
    expect(textsOf(html, 'report-company')).toEqual(['Shree Dairy : ४२']);
    expect(textsOf(html, 'report-period')).toEqual(['Start Date: ०१-०१-२०२६ | End Date: १०-०१-२०२६']);
    // This agrees with `formatCellValue`: `sno` and `customerCode` are in its set of whole
    // numbers, while `totalWeight` and `totalBonusAmount` are in none of its sets and come out as
    // plain `String(value)`.
    expect(textsOf(html, 'report-row')[0]).toBe('१|१|Ravi Patil s/o Shankar|Shankar|SBI|0012345|SBIN0001|12.5|3.75');
    expect(textsOf(html, 'report-totals')).toEqual(['Total Records: २ | Total Weight: १९.५० | Total Bonus Amount: ₹१,२३,४५६.५०']);
  });

  // The second row is the first times 1.25, rounded: 24 gives 30, 18 gives 22.5 and so 23, and 13
  // gives 16.25 and so 16.
  it.each([
    [undefined, [24], [18], [14], [13], [12]],
    [20, [30], [23], [18], [16], [15]],
  ])('scales the sizes at font size %s', (fontSize, company, name, captions, body, totals) => {
    const html = sheet({ fontSize });
    expect(sizesOf(html, 'report-company')).toEqual(company);
    expect(sizesOf(html, 'report-name')).toEqual(name);
    expect(sizesOf(html, 'report-period')).toEqual(captions);
    // The size is repeated in the cells, so sets are compared: one cell of a different size would
    // add a member and fail the test.
    expect(new Set(sizesOf(html, 'report-captions'))).toEqual(new Set(captions));
    expect(new Set(sizesOf(html, 'report-row'))).toEqual(new Set(body));
    expect(sizesOf(html, 'report-totals')).toEqual(totals);
  });

  it('prints record texts as the characters they hold', () => {
    // The row is handed over directly, without `sheetRows`, so the name reaches the sheet with its
    // angle brackets and has to be escaped in the markup.
    const html = sheet({ rows: [{ name: '<b>Ravi</b>' }], columns: { name: 'Name' } });
    expect(html).toContain('&lt;b&gt;Ravi&lt;/b&gt;');
    expect(html).not.toContain('<b>Ravi');
  });
});

/** A stand-in report of `count` customers, answered page by page. */
function reportOf(count: number, failingPage?: number): BonusSheetReads & { queries: Row[] } {
  const queries: Row[] = [];
  return {
    queries,
    getCustomer: async (id) => ({ status: 201, data: { id, code: id, firstName: `C${String(id)}` } }),
    bonusReport: async (query): Promise<ApiAnswer<ListPage<Row>>> => {
      // Recorded before the failure check, so a page that fails is in the list too.
      queries.push(query);
      const page = Number(query.pageNumber);
      // The failure is an answer with status 500, not a rejected promise. The rejected kind is
      // tested separately.
      if (page === failingPage) return { status: 500, message: 'The report could not be read' };
      const size = Number(query.pageSize);
      const start = (page - 1) * size;
      // With 10,003 customers and pages of 10,000, page 2 starts at 10,000 and holds min(10,000,
      // 3) = 3 rows, ids 10,001 to 10,003. Past the end the difference is negative, and the outer
      // `Math.max` makes it 0.
      const rows = Array.from({ length: Math.max(0, Math.min(size, count - start)) }, (_v, index) => customer(start + index + 1));
      // The totals describe the whole report on every page, as the footer needs, not the rows of
      // that page.
      return { status: 201, data: { data: rows, pagination: { total: count, totalPages: Math.ceil(count / size), totalRecords: count, totalWeight: count * 12.5, totalBonusAmount: count * 3.75 } } };
    },
  };
}

describe('gathering the sheet', () => {
  const columns = sheetColumns(MAP, ['sno', 'customerCode'], 'Sno');

  it('reads more than 10,000 customers in pages of 10,000 and numbers them all', async () => {
    const reads = reportOf(10_003);
    const gathered = await gatherBonusSheet({ type: 'seller', startDate: '', endDate: '' }, columns, reads);
    // The exact list also proves that no third page is asked for once the total is reached.
    expect(reads.queries.map((query) => [query.pageNumber, query.pageSize, query.type])).toEqual([
      [1, 10_000, 'seller'],
      [2, 10_000, 'seller'],
    ]);
    expect(gathered.rows).toHaveLength(10_003);
    // Numbering runs over the joined pages. If it restarted on each page, this last row would be
    // number 3.
    expect(gathered.rows.at(-1)).toEqual({ sno: 10_003, customerCode: 10_003 });
    expect(gathered.footer.totalRecords).toBe(10_003);
  });

  it('reads the chosen customers in the order of the choice', async () => {
    const gathered = await gatherBonusSheet({ type: 'buyer', customerId: [9, 4] }, columns, reportOf(1));
    // The ids are deliberately not ascending. `Promise.all` keeps the order of its input whichever
    // read finishes first.
    expect(gathered.customers.map((row) => row.id)).toEqual([9, 4]);
  });

  it('gathers no rows for an empty report', async () => {
    // An empty report resolves with no rows and is not a failure. The export button relies on this
    // to stop without output.
    expect((await gatherBonusSheet({ type: 'seller' }, columns, reportOf(0))).rows).toEqual([]);
  });

  it('ends with the answer\'s message when a page fails, rather than print the pages before it', async () => {
    // Page 1 has been read in full when page 2 fails, yet its 10,000 rows are not handed back.
    await expect(gatherBonusSheet({ type: 'seller' }, columns, reportOf(10_003, 2))).rejects.toEqual(new ExportReadFailure('The report could not be read'));
    // A read that rejects must end in the same error class, so callers have one kind of failure to
    // handle.
    const throwing = { ...reportOf(5), bonusReport: () => Promise.reject(new Error('gone')) };
    await expect(gatherBonusSheet({ type: 'seller' }, columns, throwing)).rejects.toBeInstanceOf(ExportReadFailure);
  });
});
