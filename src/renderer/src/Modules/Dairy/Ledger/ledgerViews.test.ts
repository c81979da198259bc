/*
 * Pins the pure functions behind the ledger screens with fixed inputs and expected values: the
 * balance list's request, sort, pager and empty texts, the unsynced counts, the statement's paging
 * and rows, and the two print builders. The cases call the functions directly, without rendering a
 * component, opening a preview or reaching a printer. Dates are written out in the inputs, so the
 * results do not depend on the day of the run. The thermal cases share one helper that fills in
 * the customer and period, leaving the side and the statement to each case.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { INITIAL_FILTERS, INITIAL_VIEW, balancesQuery, emptyText, pageChanged, pagerText, sortChanged } from './balancesView';
import { thermalStatementRecord, type LedgerPrintArgs } from './ledgerPrints';
import { displayRows, freshStatementFilters, showDay, showingText, statementPage, statementQuery } from './statementView';
import { unsyncedCountsOf } from './useLedgerUnsynced';

describe('the balance list request', () => {
  // The three blanks trim to nothing and so count as no search. `toEqual` treats a missing key and
  // one set to undefined alike, so either form of leaving a value out passes.
  it('sends the side, direction, sort and paging; a blank search and unchosen dates are left out', () => {
    expect(balancesQuery('seller', { ...INITIAL_FILTERS, search: '   ' }, INITIAL_VIEW)).toEqual({
      customerType: 'seller',
      direction: 'all',
      sortBy: 'customerCode',
      sortDir: 'asc',
      page: 1,
      limit: 20,
    });
  });

  it('sends the trimmed search and the dates as YYYY-MM-DD', () => {
    const filters = { search: '  Ram ', direction: 'negative' as const, fromDate: dayjs('2026-04-01'), toDate: dayjs('2026-04-30') };
    // The view is passed whole instead of taken from INITIAL_VIEW, so page, limit and sort are
    // seen to come from the argument and not from defaults.
    expect(balancesQuery('buyer', filters, { page: 3, limit: 50, sortBy: 'balance', sortDir: 'desc' })).toEqual({
      customerType: 'buyer',
      search: 'Ram',
      fromDate: '2026-04-01',
      toDate: '2026-04-30',
      direction: 'negative',
      sortBy: 'balance',
      sortDir: 'desc',
      page: 3,
      limit: 50,
    });
  });

  // Each row holds the title, the column key, the table's sort order and the view expected. A
  // cleared order and an unsortable column end alike, in code order ascending.
  it.each([
    ['a column sorted down', 'balance', 'descend', { sortBy: 'balance', sortDir: 'desc', page: 1, limit: 20 }],
    ['a column sorted up', 'customerName', 'ascend', { sortBy: 'customerName', sortDir: 'asc', page: 1, limit: 20 }],
    ['a cleared sort: code order', 'balance', undefined, { sortBy: 'customerCode', sortDir: 'asc', page: 1, limit: 20 }],
    ['a column that is not sortable', 'mobile', 'ascend', { sortBy: 'customerCode', sortDir: 'asc', page: 1, limit: 20 }],
  ] as const)('%s returns to page 1', (_case, key, order, view) => {
    // Starts on page 3 with another column sorted down, so a result that kept the old page or sort
    // would differ from the expected view in every row.
    expect(sortChanged({ ...INITIAL_VIEW, page: 3, sortBy: 'totalDebits', sortDir: 'desc' }, key, order)).toEqual(view);
  });

  it('moves to the chosen page, and to page 1 with a new page size', () => {
    // The size is still 20, so the chosen page 4 stands.
    expect(pageChanged({ ...INITIAL_VIEW, page: 3 }, 4, 20)).toEqual({ ...INITIAL_VIEW, page: 4 });
    // The size changes from 20 to 50, which wins over the page passed with it: 3 is asked for and
    // 1 comes back.
    expect(pageChanged({ ...INITIAL_VIEW, page: 3 }, 3, 50)).toEqual({ ...INITIAL_VIEW, page: 1, limit: 50 });
  });

  // Page 3 by 20 starts at 2 × 20 + 1 = 41 and would run to 60, but ends at the total of 57. With
  // a total of 0 both ends are 0, not 1-0.
  it.each([
    [1, 20, 57, 'seller', '1-20 of 57 farmers'],
    [3, 20, 57, 'seller', '41-57 of 57 farmers'],
    [2, 50, 120, 'buyer', '51-100 of 120 buyers'],
    [1, 20, 0, 'buyer', '0-0 of 0 buyers'],
  ] as const)('the pager of page %s by %s of %s', (page, limit, total, side, text) => {
    expect(pagerText(page, limit, total, side)).toBe(text);
  });

  // The order of the tests matters: a failure wins over everything else, and the linked-only text
  // needs both the filter and rows above 0. With the filter on and 0 rows the general text shows.
  it.each([
    [true, false, 0, 'Failed to load balances.'],
    [true, true, 20, 'Failed to load balances.'],
    [false, true, 20, 'No linked accounts on this page.'],
    [false, true, 0, 'No records found.'],
    [false, false, 0, 'No records found.'],
  ])('the empty text with failed %s, linked only %s and %s rows', (failed, linked, rows, text) => {
    expect(emptyText(failed, linked, rows)).toBe(text);
  });
});

describe('the unsynced counts', () => {
  // Builds one table of the sync status. The counting reads `unsyncedCount` and
  // `syncBreakdown.failed`; `notSynced` and `stuck` just fill out the shape.
  const table = (tableName: string, unsyncedCount: number, failed: number) => ({ tableName, unsyncedCount, syncBreakdown: { notSynced: unsyncedCount, stuck: 0, failed } });

  // Milk gives 2 + 1 = 3, receipts 0 + 1 = 1, payments 4 and products 0, so the total is 8. The
  // Customers table has 18 rows of its own, which would show in the total if it were counted.
  it('adds the failed rows to the waiting ones, for the four tables that feed the ledger', () => {
    const status = {
      tables: [table('Customers', 9, 9), table('Milk', 2, 1), table('CustomerReceipt', 0, 1), table('CustomerPayments', 4, 0), table('CustomerProducts', 0, 0)],
    };
    expect(unsyncedCountsOf(status)).toEqual({ milk: 3, product: 0, payment: 4, receipt: 1, total: 8 });
  });

  // The first three cases end with an empty table list. The last one does find its Milk table, but
  // both missing figures read as 0, so the sum stays a number and not NaN.
  it.each([
    ['no answer', undefined],
    ['no tables', {}],
    ['tables that are not a list', { tables: 'Milk' }],
    ['a table without its figures', { tables: [{ tableName: 'Milk' }] }],
  ])('counts 0 for %s', (_case, status) => {
    expect(unsyncedCountsOf(status)).toEqual({ milk: 0, product: 0, payment: 0, receipt: 0, total: 0 });
  });
});

describe('the statement view', () => {
  it('filters on the current month up to today, and sends a source only when chosen', () => {
    // The day is passed in instead of read from the clock. Its time of 15:20 plays no part, as the
    // query carries dates alone.
    const filters = freshStatementFilters(dayjs('2026-03-17T15:20:00'));
    expect(statementQuery(filters)).toEqual({ fromDate: '2026-03-01', toDate: '2026-03-17' });
    expect(statementQuery({ ...filters, source: 'Milk' })).toEqual({ fromDate: '2026-03-01', toDate: '2026-03-17', source: 'Milk' });
  });

  // Page 3 of 120 by 50: 120 / 50 rounds up to 3 pages, the slice starts at 2 × 50 = 100 and its
  // end is cut from 150 to 120. With 30 entries there is 1 page, so a chosen page 3 falls back to
  // it. For "all" of nothing the page size is held at 1, since 0 / 0 would give NaN pages.
  it.each([
    ['page 3 of 120 by 50', 120, 50, 3, { rowsPerPage: 50, pages: 3, page: 3, start: 100, end: 120 }, 'Showing 101–120 of 120'],
    ['All of 120', 120, 'all', 1, { rowsPerPage: 120, pages: 1, page: 1, start: 0, end: 120 }, 'Showing 1–120 of 120'],
    ['page 3 after a reload of 30 entries', 30, 50, 3, { rowsPerPage: 50, pages: 1, page: 1, start: 0, end: 30 }, 'Showing 1–30 of 30'],
    ['page 2 by 25 of 26', 26, 25, 2, { rowsPerPage: 25, pages: 2, page: 2, start: 25, end: 26 }, 'Showing 26–26 of 26'],
    ['All of nothing', 0, 'all', 1, { rowsPerPage: 1, pages: 1, page: 1, start: 0, end: 0 }, undefined],
  ] as const)('%s', (_case, count, rows, page, paging, showing) => {
    const shown = statementPage(count, rows, page);
    expect(shown).toEqual(paging);
    // Skipped for the empty statement: its start of 0 and end of 0 would read as "1–0 of 0".
    if (showing) expect(showingText(shown, count)).toBe(showing);
  });

  // The settlements are listed out of order, yet the rows follow the entries: each settlement is
  // looked up by entry id while the entries are walked. The one after entry 99 is never asked for
  // and so gives no row.
  it('puts a settlement row after its entry, and none for an entry not in the slice', () => {
    const entries = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const settlements = [
      { afterEntryId: 3, settledUpToDate: '2026-03-10' },
      { afterEntryId: 1, settledUpToDate: '2026-03-02' },
      { afterEntryId: 99, settledUpToDate: '2026-03-20' },
    ];
    // Reduces each row to its key and either its kind or its settled date, which shows order and
    // content in one list. The "settled-" prefix keeps a settlement's key apart from its entry's.
    expect(displayRows(entries, settlements).map((row) => [row.key, row.kind === 'settlement' ? row.settledUpToDate : row.kind])).toEqual([
      ['1', 'entry'],
      ['settled-1', '2026-03-02'],
      ['2', 'entry'],
      ['3', 'entry'],
      ['settled-3', '2026-03-10'],
    ]);
  });

  // The timestamp at 23:30 UTC stays on 5 March in any time zone, because the first ten characters
  // alone are parsed. Text that is no date comes back unchanged, and null becomes an empty text.
  it.each([
    ['2025-03-05', 'DD MMM YY', '05 Mar 25'],
    ['2025-03-05T23:30:00.000Z', 'DD MMM YYYY', '05 Mar 2025'],
    ['soon', 'DD MMM YY', 'soon'],
    [null, 'DD MMM YY', ''],
  ] as const)('shows the day %s as %s', (value, format, shown) => {
    expect(showDay(value, format)).toBe(shown);
  });
});

describe('the record of the thermal statement print', () => {
  // Passes a mobile too, although the thermal record has no place for it; the full comparison
  // below would fail if it leaked in.
  const args = (side: 'seller' | 'buyer', statement: LedgerPrintArgs['statement']): LedgerPrintArgs => ({
    statement,
    side,
    customerCode: 'F-7',
    customerName: 'Ram Kumar',
    mobile: '9800000001',
    fromDate: '2026-03-01',
    toDate: '2026-03-31',
  });

  // Entry 11 is a credit of 300 with a balance of 400 and leaves as a debit of 300 with -400: the
  // amount keeps its sign, the balance does not. Entry 12 shows three more rules: the time is cut
  // from its date, its null description becomes an empty text and its reference number is not
  // carried over.
  it('turns a seller to the computer convention: signs change, debits and credits trade places', () => {
    const record = thermalStatementRecord(
      args('seller', {
        openingBalance: 100,
        totalDebits: 150,
        totalCredits: 300,
        closingBalance: 250,
        entries: [
          { id: 11, entryDate: '2026-03-04', source: 'Milk', type: 'Credit', amount: 300, description: 'Milk 1-10 Mar', runningBalance: 400 },
          { id: 12, entryDate: '2026-03-09T10:00:00', source: 'Payment', type: 'Debit', amount: 150, description: null, referenceNo: '5', runningBalance: 250 },
        ],
        settlements: [],
      }),
    );
    expect(record).toEqual({
      customerCode: 'F-7',
      customerName: 'Ram Kumar',
      customerType: 'seller',
      entries: [
        { id: 11, category: 'milk', entryDate: '2026-03-04', type: 'Debit', amount: 300, source: 'Milk', description: 'Milk 1-10 Mar', balance: -400 },
        { id: 12, category: 'payment', entryDate: '2026-03-09', type: 'Credit', amount: 150, source: 'Payment', description: '', balance: -250 },
      ],
      categoryTotals: { milk: 300, product: 0, payment: 150 },
      settlements: [],
      openingBalance: -100,
      closingBalance: -250,
      totalDebits: 300,
      totalCredits: 150,
      fromDate: '2026-03-01',
      toDate: '2026-03-31',
    });
  });

  // Covers each source that is mapped, among them CounterSale, which joins Product, and
  // Adjustment, which joins Payment. The three settlements follow a milk entry, a product entry
  // and a comment.
  it('keeps a buyer\'s signs, leaves comments out, and gives each settlement the category of its entry', () => {
    const record = thermalStatementRecord(
      args('buyer', {
        openingBalance: 0,
        totalDebits: 900,
        totalCredits: 500,
        closingBalance: 400,
        entries: [
          { id: 1, entryDate: '2026-03-02', source: 'Milk', type: 'Debit', amount: 600, runningBalance: 600 },
          { id: 2, entryDate: '2026-03-03', source: 'Comment', type: 'Debit', amount: 0, description: 'Called about dues' },
          { id: 3, entryDate: '2026-03-05', source: 'CounterSale', type: 'Debit', amount: 200, runningBalance: 800 },
          { id: 4, entryDate: '2026-03-06', source: 'Product', type: 'Debit', amount: 100, runningBalance: 900 },
          { id: 5, entryDate: '2026-03-07', source: 'Payment', type: 'Credit', amount: 400, runningBalance: 500 },
          { id: 6, entryDate: '2026-03-08', source: 'Adjustment', type: 'Credit', amount: 100, runningBalance: 400 },
        ],
        settlements: [
          { afterEntryId: 1, settledUpToDate: '2026-03-02', settlementDate: '2026-03-02' },
          { afterEntryId: 4, settledUpToDate: '2026-03-06', settlementDate: '2026-03-07' },
          { afterEntryId: 2, settledUpToDate: '2026-03-03', settlementDate: '2026-03-03' },
        ],
      }),
    );
    // Id 2, the comment, is gone. Each type is turned for a buyer as well, while the balances stay
    // as they were.
    expect(record.entries.map(({ id, category, source, type, balance }) => [id, category, source, type, balance])).toEqual([
      [1, 'milk', 'Milk', 'Credit', 600],
      [3, 'product', 'Product', 'Credit', 800],
      [4, 'product', 'Product', 'Credit', 900],
      [5, 'payment', 'Payment', 'Debit', 500],
      [6, 'payment', 'Payment', 'Debit', 400],
    ]);
    // Product is 200 from the counter sale plus 100, and payment is 400 plus the adjustment of
    // 100.
    expect(record.categoryTotals).toEqual({ milk: 600, product: 300, payment: 500 });
    expect(record.settlements).toEqual([
      { afterEntryId: 1, settledUpToDate: '2026-03-02', settlementDate: '2026-03-02', afterEntryCategory: 'milk' },
      { afterEntryId: 4, settledUpToDate: '2026-03-06', settlementDate: '2026-03-07', afterEntryCategory: 'product' },
      // The comment is not sent, so its settlement has no entry to take a category from.
      { afterEntryId: 2, settledUpToDate: '2026-03-03', settlementDate: '2026-03-03', afterEntryCategory: 'payment' },
    ]);
    // Debits 900 and credits 500 trade places here too, though the buyer's opening and closing
    // balances keep their sign.
    expect(record).toMatchObject({ customerType: 'buyer', openingBalance: 0, closingBalance: 400, totalDebits: 500, totalCredits: 900 });
    // `Object.is` tells 0 from -0, which `===` does not.
    expect(Object.is(record.openingBalance, -0)).toBe(false);
  });
});

describe('the A4 statement page', () => {
  // The builder returns a string and opens nothing, so the page can be checked as text. Markup
  // sits in the source, description, reference, code and mobile, so an unescaped one among them
  // would show.
  it('escapes every text of the customer and the statement, and prints one row for an empty period', async () => {
    const { ledgerStatementHtml } = await import('./ledgerPrints');
    const html = ledgerStatementHtml({
      statement: {
        openingBalance: 0,
        totalDebits: 0,
        totalCredits: 10,
        closingBalance: 10,
        entries: [{ id: 1, entryDate: '2026-03-02', source: '<Milk>', type: 'Credit', amount: 10, description: '<script>x()</script> & "q"', referenceNo: '<r>', runningBalance: 10 }],
      },
      side: 'buyer',
      customerCode: '<b>7</b>',
      customerName: 'A & B',
      mobile: '"98"',
      fromDate: '2026-03-01',
      toDate: '2026-03-31',
    });
    // Looks for raw tags, which would survive only where a text went in unescaped; the page's own
    // tags do not match this pattern.
    expect(html).not.toMatch(/<script|<b>7|<Milk>|<r>/);
    // The reference is escaped apart from the description and joined to it by " #", so both appear
    // in one cell.
    expect(html).toContain('&lt;script&gt;x()&lt;/script&gt; &amp; &quot;q&quot; #&lt;r&gt;');
    expect(html).toContain('<title>Ledger Statement - A &amp; B</title>');
    expect(html).toContain('[&lt;b&gt;7&lt;/b&gt;] A &amp; B</b><br>Buyer | &quot;98&quot;');
    expect(html).toContain('01 Mar 2026 - 31 Mar 2026');
    // No totals, settlements or mobile are given: the missing settlements read as none, and the
    // empty entry list yields the single row that says so.
    const empty = ledgerStatementHtml({ statement: { entries: [] }, side: 'seller', customerCode: 1, customerName: 'C', fromDate: '2026-03-01', toDate: '2026-03-31' });
    expect(empty).toContain('<td colspan="6" class="empty">No entries in this period</td>');
    // Without a mobile the closing tag comes straight after "Farmer", which shows that no
    // separator is left behind.
    expect(empty).toContain('<br>Farmer</div>');
  });
});
