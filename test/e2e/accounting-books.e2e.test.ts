import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { clickShownOption, execAppDatabase, fillDateRange, go } from '../support/appPage';
import { ACCOUNTING_PATHS, AccountingStandIn } from '../support/dairy-server/accounting';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

/*
 * The day book, the cash book and the voucher list after a real sign-in, read from the stand-in
 * server through the back end's accounting proxy.
 */

const RED = 'rgb(207, 19, 34)';
const GREEN = 'rgb(63, 134, 0)';
const ORANGE = 'rgb(212, 107, 8)';
const BLUE = 'rgb(22, 119, 255)';

/**
 * The browser reports a computed colour as rgb() text whatever form the style sheet uses, so the
 * constants above are spelled that way and compared as exact strings.
 */
const colour = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);
const hash = (page: Page) => page.evaluate(() => location.hash);
const sideMenu = (page: Page) => page.getByTestId('side-menu');

/** Opens a group of the side menu (unless open) and picks one of its entries. */
async function fromMenu(page: Page, group: string, entry: string): Promise<void> {
  const menu = sideMenu(page);
  const item = menu.locator('.ant-menu-item').getByText(entry, { exact: true });
  // isVisible answers at once without waiting. A click on the heading of an open group would fold
  // it and hide the entry, so the heading is clicked only while the entry is out of sight.
  if (!(await item.isVisible())) await menu.getByText(group, { exact: true }).click();
  await item.click();
}

/** Leaves the page for the dashboard, so the next visit starts it afresh. */
async function leave(page: Page): Promise<void> {
  await go(page, '#/dashboard');
  // Waits until the dashboard is drawn, so that the return to a report is a real change of page.
  await page.getByTestId('dashboard-page').waitFor();
}

const card = (page: Page, id: string) => page.locator(`[data-card="${id}"]`);
const cardValue = (page: Page, id: string) => card(page, id).locator('.ant-statistic-content');
const bookRows = (page: Page) => page.locator('.book-table .ant-table-row');
/**
 * Reads the cells as they stand, without waiting: callers first wait for the rows, or poll this
 * function itself.
 */
const cells = (row: Locator) => row.locator('td').allInnerTexts();

describe.skipIf(!hasSecretService())('the day book and the cash book, for an operator who may only see milk reports', () => {
  const signedIn = useSignedInPage({ account: operator({ mobile: '9800000071', permissions: ['milk-report'] }) });
  let books: AccountingStandIn;
  beforeAll(() => {
    // signedIn.running is read inside a hook because the body of describe runs while the tests are
    // being collected, before any hook has started the application.
    books = new AccountingStandIn(signedIn.running.server);
  });
  // Filters the server's record afresh at each call, so a length taken before an action can be
  // compared with one taken after it.
  const dayBookAsked = () => signedIn.running.server.requestsTo('GET', ACCOUNTING_PATHS.dayBook).map((request) => request.query);
  const cashBookAsked = () => signedIn.running.server.requestsTo('GET', ACCOUNTING_PATHS.cashBook).map((request) => request.query);

  it('lists Milk Report, Day Book Report and Cashbook under Farmer Reports, and opens both books from there', async () => {
    const { page } = signedIn;
    const menu = sideMenu(page);
    await menu.getByText('Farmer Reports', { exact: true }).click();
    const group = menu.locator('.ant-menu-submenu').filter({ hasText: 'Farmer Reports' });
    // The exact list also proves that this permission brings no further entry into the group.
    await expect.poll(() => group.locator('.ant-menu-item .ant-menu-title-content').allInnerTexts()).toEqual([
      'Milk Report',
      'Day Book Report',
      'Cashbook',
    ]);
    // The count does not wait, so it comes after the poll above has seen the menu drawn; before
    // that, a missing group would prove nothing.
    expect(await menu.getByText('Accounting', { exact: true }).count()).toBe(0);

    await fromMenu(page, 'Farmer Reports', 'Day Book Report');
    await expect.poll(() => hash(page)).toBe('#/reports/daybook');
    await page.getByRole('heading', { name: 'Day Book Report' }).waitFor();
    await fromMenu(page, 'Farmer Reports', 'Cashbook');
    await expect.poll(() => hash(page)).toBe('#/reports/cash-book');
    await page.getByRole('heading', { name: 'Cashbook' }).waitFor();
    // A plain 1 holds because no earlier test opens the cash book; a visit added before this one
    // would change the number.
    await expect.poll(cashBookAsked).toHaveLength(1);
  });

  it('asks for the current month up to today, and on the first of a month for that day alone', async () => {
    const { page } = signedIn;
    const range = page.getByTestId('book-range').locator('input');
    // On 18 March the range begins on the 1st; on 1 April both ends fall on the same day, and the
    // range must not reach back into March.
    for (const [now, start, end, shown] of [
      ['2025-03-18T10:00:00+05:30', '2025-03-01', '2025-03-18', ['01 Mar 2025', '18 Mar 2025']],
      ['2025-04-01T09:00:00+05:30', '2025-04-01', '2025-04-01', ['01 Apr 2025', '01 Apr 2025']],
    ] as const) {
      await leave(page);
      // Set while the dashboard is shown, so the report takes its first range from the new date
      // when it opens. Nothing here sets the clock back, so the tests that follow run on 1 April
      // 2025.
      await page.clock.setFixedTime(new Date(now));
      const before = dayBookAsked().length;
      await go(page, '#/reports/daybook');
      await expect.poll(() => dayBookAsked().length).toBe(before + 1);
      expect(dayBookAsked().at(-1)).toEqual({ startDate: start, endDate: end });
      await expect.poll(() => Promise.all([range.first().inputValue(), range.last().inputValue()])).toEqual(shown);
      expect(await page.getByText('From / To').count()).toBe(1);
    }
  });

  it('asks again on Search only for a changed range', async () => {
    const { page } = signedIn;
    const search = page.getByRole('button', { name: 'Search' });
    const asked = dayBookAsked().length;
    // The page still holds 1 April to 1 April from the test before, so this click repeats a range
    // already asked. Its silence is proved further down, where the count is one higher after two
    // clicks.
    await search.click();
    // A new range without Search sends nothing; Search with it sends it, once.
    await fillDateRange(page.getByTestId('book-range'), '05 Mar 2025', '20 Mar 2025');
    await search.click();
    await expect.poll(() => dayBookAsked().length).toBe(asked + 1);
    expect(dayBookAsked().at(-1)).toEqual({ startDate: '2025-03-05', endDate: '2025-03-20' });
    // Ant Design ignores clicks on a loading button. Without this wait the next click, on an
    // unchanged range, could send nothing for that reason alone and the check would pass wrongly.
    await expect.poll(() => search.getAttribute('class')).not.toContain('ant-btn-loading');
    await search.click();
    await fillDateRange(page.getByTestId('book-range'), '05 Mar 2025', '21 Mar 2025');
    await search.click();
    // Four clicks on Search, two of them with an unchanged range, must end at two requests.
    await expect.poll(() => dayBookAsked().length).toBe(asked + 2);
    expect(dayBookAsked().at(-1)).toEqual({ startDate: '2025-03-05', endDate: '2025-03-21' });
  });

  it('shows the day book in the colours and signs of its figures, with its totals line', async () => {
    const { page } = signedIn;
    // The first entry's netPL does not follow from its other figures (15,000 + 2,400 − 45,018 is
    // −27,618), so its cell can only match if the page prints the server's own value. The second
    // date carries a time, to be shown as a plain day like the first.
    books.dayBook = {
      entries: [
        {
          date: '2025-04-01',
          milkPurchased: { weight: 1250.5, amount: 45018 },
          milkSold: { weight: 300, amount: 15000 },
          productsSold: { amount: 2400 },
          paymentsMade: { amount: 30000 },
          receiptsReceived: { amount: 12000 },
          netPL: 1234567.891,
        },
        {
          date: '2025-04-02T00:00:00.000Z',
          milkPurchased: { weight: 800, amount: 28800 },
          milkSold: { weight: 100, amount: 5000 },
          productsSold: { amount: 0 },
          paymentsMade: { amount: 0 },
          receiptsReceived: { amount: 0 },
          netPL: -250,
        },
      ],
      summary: {
        totalMilkPurchased: 73818,
        totalMilkSold: 20000,
        totalProductsSold: 2400,
        totalPaymentsMade: 30000,
        totalReceiptsReceived: 12000,
        totalIncome: 22400,
        totalExpense: 73818,
        netPL: -51418,
      },
    };
    await leave(page);
    await go(page, '#/reports/daybook');
    await expect.poll(() => bookRows(page).count()).toBe(2);
    // Amounts are grouped the Indian way, three digits and then pairs: 1234567.891 reads
    // ₹12,34,567.89. Weights get two decimals but no rupee sign.
    expect(await cells(bookRows(page).first())).toEqual([
      '01 Apr 2025',
      '1,250.50',
      '₹45,018.00',
      '300.00',
      '₹15,000.00',
      '₹2,400.00',
      '₹30,000.00',
      '₹12,000.00',
      '₹12,34,567.89',
    ]);
    const loss = bookRows(page).nth(1);
    expect((await cells(loss))[0]).toBe('02 Apr 2025');
    const lossTag = loss.locator('.ant-tag');
    // The minus stands after the rupee sign here, unlike the signs of the cash book's rows.
    expect(await lossTag.innerText()).toBe('₹-250.00');
    expect(await lossTag.getAttribute('class')).toContain('ant-tag-red');
    expect(await bookRows(page).first().locator('.ant-tag').getAttribute('class')).toContain('ant-tag-green');
    // Bought in red, sold in green, products orange, payments made untinted, receipts blue.
    const figures = bookRows(page).first().locator('td span[data-tone]');
    // Payments made has no data-tone, so the sixth span found belongs to receipts, although that
    // is the eighth cell of the row.
    expect(await Promise.all([0, 1, 2, 3, 4, 5].map((n) => colour(figures.nth(n))))).toEqual([RED, RED, GREEN, GREEN, ORANGE, BLUE]);
    // Index 6 is the payments cell, counted from 0 with the date first.
    expect(await bookRows(page).first().locator('td').nth(6).locator('[data-tone]').count()).toBe(0);

    expect(await Promise.all(['milkPurchased', 'milkSold', 'productsSold', 'netPL'].map((id) => cardValue(page, id).innerText()))).toEqual([
      '₹73,818.00',
      '₹20,000.00',
      '₹2,400.00',
      '₹-51,418.00',
    ]);
    // The first three colours belong to the kind of figure; the last follows the sign, and −51,418
    // makes it red.
    expect(await Promise.all(['milkPurchased', 'milkSold', 'productsSold', 'netPL'].map((id) => colour(cardValue(page, id))))).toEqual([RED, GREEN, ORANGE, RED]);
    expect(await card(page, 'milkPurchased').innerText()).toContain('Milk Purchased');

    const totals = page.locator('.book-totals');
    expect(await totals.locator('[data-total]').allInnerTexts()).toEqual([
      'Total Income: ₹22,400.00',
      'Total Expense: ₹73,818.00',
      'Payments Made: ₹30,000.00',
      'Receipts Received: ₹12,000.00',
      'Net P&L: ₹-51,418.00',
    ]);
    expect(await colour(totals.locator('[data-total="netPL"] [data-tone]'))).toBe(RED);
    expect(await colour(totals.locator('[data-total="totalIncome"] [data-tone]'))).toBe(GREEN);
  });

  it('shows the four cards of a summary without entries, "No data found" and no totals line; a profit in green', async () => {
    const { page } = signedIn;
    books.dayBook = { entries: [], summary: { totalMilkPurchased: 0, totalMilkSold: 0, totalProductsSold: 0, netPL: 0 } };
    await leave(page);
    await go(page, '#/reports/daybook');
    await expect.poll(() => cardValue(page, 'netPL').innerText()).toBe('₹0.00');
    // Zero counts as no loss, so it takes the colour of a profit.
    expect(await colour(cardValue(page, 'netPL'))).toBe(GREEN);
    expect(await page.locator('[data-card]').count()).toBe(4);
    await page.locator('.book-table').getByText('No data found').waitFor();
    // Checked once the empty table is drawn, since a count does not wait and would also be 0 on a
    // page still loading.
    expect(await page.locator('.book-totals').count()).toBe(0);
  });

  it('shows the cash book: receipts in green with a plus, payments in red with a minus, and the balance by its sign', async () => {
    const { page } = signedIn;
    // The one payment row is 500 while the summary says 900, so the cards must show the summary
    // and not a sum of the rows.
    books.cashBook = {
      entries: [
        { date: '2025-04-01', type: 'Receipt', count: 3, amount: 500 },
        { date: '2025-04-01', type: 'Payment', count: 2, amount: 500 },
      ],
      summary: { totalReceipts: 500, totalPayments: 900, balance: -400 },
    };
    await leave(page);
    await fromMenu(page, 'Farmer Reports', 'Cashbook');
    await expect.poll(() => bookRows(page).count()).toBe(2);
    // Both amounts arrive as positive numbers; the plus or minus comes from the entry's type and
    // stands before the rupee sign.
    expect(await cells(bookRows(page).first())).toEqual(['01 Apr 2025', 'Receipt', '3', '+₹500.00']);
    expect(await cells(bookRows(page).nth(1))).toEqual(['01 Apr 2025', 'Payment', '2', '-₹500.00']);
    expect(await colour(bookRows(page).first().locator('[data-tone]').last())).toBe(GREEN);
    expect(await colour(bookRows(page).nth(1).locator('[data-tone]').last())).toBe(RED);
    expect(await bookRows(page).first().locator('.ant-tag').getAttribute('class')).toContain('ant-tag-green');
    expect(await bookRows(page).nth(1).locator('.ant-tag').getAttribute('class')).toContain('ant-tag-red');
    // The card named netBalance shows the summary's `balance` field.
    expect(await Promise.all(['totalReceipts', 'totalPayments', 'netBalance'].map((id) => cardValue(page, id).innerText()))).toEqual([
      '₹500.00',
      '₹900.00',
      '₹-400.00',
    ]);
    expect(await Promise.all(['totalReceipts', 'totalPayments', 'netBalance'].map((id) => colour(cardValue(page, id))))).toEqual([GREEN, RED, RED]);
    expect(await page.getByText('From / To').count()).toBe(0);

    books.cashBook = { entries: [], summary: { totalReceipts: 900, totalPayments: 500, balance: 400 } };
    await leave(page);
    await go(page, '#/reports/cash-book');
    await expect.poll(() => cardValue(page, 'netBalance').innerText()).toBe('₹400.00');
    // A positive balance is blue, not the green that a profit has in the day book.
    expect(await colour(cardValue(page, 'netBalance'))).toBe(BLUE);
  });

  it('offline, shows the alert, no cards and "No data found"', async () => {
    const { page, running } = signedIn;
    for (const [address, path] of [
      ['#/reports/daybook', ACCOUNTING_PATHS.dayBook],
      ['#/reports/cash-book', ACCOUNTING_PATHS.cashBook],
    ]) {
      // Breaks the connection for this one path, so the page gets no answer at all rather than an
      // error status.
      running.server.script('GET', path, { reset: true });
      await leave(page);
      await go(page, address);
      const alert = page.getByTestId('online-error');
      await alert.waitFor();
      expect(await alert.innerText()).toContain('Offline - this page needs the server. Nothing is shown from this computer.');
      expect(await alert.innerText()).toContain('No connection to the server');
      await page.locator('.book-table').getByText('No data found').waitFor();
      // Earlier tests showed cards on both pages; none of their figures may remain beside the
      // alert.
      expect(await page.locator('[data-card]').count()).toBe(0);
      running.server.clearScripts();
    }
  });
});

describe.skipIf(!hasSecretService())('the voucher list', () => {
  const signedIn = useSignedInPage({ account: operator({ mobile: '9800000072', permissions: ['list-voucher'] }) });
  let books: AccountingStandIn;
  beforeAll(() => {
    books = new AccountingStandIn(signedIn.running.server);
  });
  const asked = () => signedIn.running.server.requestsTo('GET', ACCOUNTING_PATHS.vouchers).map((request) => request.query);
  const rows = (page: Page) => page.locator('.voucher-table .ant-table-row');
  // Builds a balanced voucher numbered n, with n padded to twelve digits to complete the uuid.
  // `fields` is spread last and replaces the defaults, so `lines: undefined` really removes the
  // lines. Noon UTC is 17:30 in India, so the entry date is 5 April in both zones.
  const entry = (n: number, fields: Record<string, unknown> = {}) => ({
    uuid: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    entryNo: `JV-${n}`,
    isReversal: false,
    entryDate: '2025-04-05T12:00:00Z',
    voucherType: 'Journal',
    sourceType: 'manual',
    narrative: `Entry ${n}`,
    lines: [
      { debit: 10, credit: 0 },
      { debit: 0, credit: 10 },
    ],
    ...fields,
  });

  it('is opened from the Accounting menu and asks for all vouchers at first; sums each side of an entry', async () => {
    const { page } = signedIn;
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, which must print as 0.30 to match the
    // credit side. The second entry has no lines and must show 0.00 on both sides instead of
    // failing. The third adds 1000 and 500.5 to 1500.50.
    books.journal = [
      entry(1, {
        lines: [
          { debit: 0.1, credit: 0 },
          { debit: 0.2, credit: 0 },
          { debit: 0, credit: 0.3 },
        ],
      }),
      entry(2, { lines: undefined, isReversal: true, voucherType: 'Payment', narrative: 'Reversal of JV-1' }),
      entry(3, {
        lines: [
          { debit: 1000, credit: 0 },
          { debit: 500.5, credit: 1500.5 },
        ],
      }),
    ];
    await fromMenu(page, 'Accounting', 'Vouchers');
    await expect.poll(() => hash(page)).toBe('#/accounting/voucher');
    await expect.poll(() => rows(page).count()).toBe(3);
    // Compares the whole record, so it proves a single request without filter keys; it holds only
    // while this is the first test to open the list.
    expect(asked()).toEqual([{ page: '1', limit: '25' }]);
    expect(await cells(rows(page).first())).toEqual(['JV-1', '05 Apr 2025', 'Journal', 'manual', 'Entry 1', '0.30', '0.30']);
    expect(await cells(rows(page).nth(1))).toEqual(['JV-2\nReversal', '05 Apr 2025', 'Payment', 'manual', 'Reversal of JV-1', '0.00', '0.00']);
    expect(await rows(page).nth(1).locator('.ant-tag').first().innerText()).toBe('Reversal');
    // The match is exact because a narrative may contain the word too, as "Reversal of JV-1" does
    // in the next row.
    expect(await rows(page).first().getByText('Reversal', { exact: true }).count()).toBe(0);
    expect((await cells(rows(page).nth(2))).slice(5)).toEqual(['1500.50', '1500.50']);
    await page.locator('.voucher-table').getByText('3 entries').waitFor();
  });

  it('goes to page 1 on Search with a type and on Reset without filters', async () => {
    const { page } = signedIn;
    // 110 entries at 25 a page make five pages, and page 4 begins after 3 × 25 = 75 entries, with
    // JV-76.
    books.journal = Array.from({ length: 110 }, (_, n) => entry(n + 1));
    await leave(page);
    await go(page, '#/accounting/voucher');
    const pager = page.locator('.voucher-table .ant-pagination');
    await pager.getByText('110 entries').waitFor();
    await pager.getByTitle('4', { exact: true }).click();
    await expect.poll(() => asked().at(-1)).toEqual({ page: '4', limit: '25' });
    await expect.poll(() => cells(rows(page).first())).toContain('JV-76');

    await page.locator('.voucher-filters .ant-select').click();
    await clickShownOption(page.locator('.ant-select-item-option').filter({ hasText: 'Contra' }));
    await fillDateRange(page.locator('.voucher-filters'), '01 Apr 2025', '30 Apr 2025');
    const count = asked().length;
    await page.getByRole('button', { name: 'Search' }).click();
    // Search changes the filters and moves from page 4 to page 1 at the same time; both must go
    // out in one request.
    await expect.poll(() => asked().length).toBe(count + 1);
    expect(asked().at(-1)).toEqual({ fromDate: '2025-04-01', toDate: '2025-04-30', voucherType: 'Contra', page: '1', limit: '25' });

    // Turning the page keeps the filters in the query, and leaves Reset both a page and filters to
    // undo.
    await pager.getByTitle('3', { exact: true }).click();
    await expect.poll(() => asked().at(-1)).toMatchObject({ page: '3', voucherType: 'Contra' });
    await page.getByRole('button', { name: 'Reset' }).click();
    // An exact match, so a filter left in the query after Reset would fail here.
    await expect.poll(() => asked().at(-1)).toEqual({ page: '1', limit: '25' });
    expect(await page.locator('.voucher-filters .ant-picker input').first().inputValue()).toBe('');
    expect(await page.locator('.voucher-filters .ant-select').innerText()).toBe('All types');
  });

  it('shows an answer without paging as one page of its rows', async () => {
    const { page, running } = signedIn;
    // `data` is a bare array with no page or total beside it, so the page has to take the count of
    // 4 from the rows themselves. The script answers in place of the 110 entries set by the test
    // before.
    running.server.script('GET', ACCOUNTING_PATHS.vouchers, { status: 200, body: { status: 200, data: [entry(1), entry(2), entry(3), entry(4)] } });
    await leave(page);
    await go(page, '#/accounting/voucher');
    await page.locator('.voucher-table').getByText('4 entries').waitFor();
    expect(await rows(page).count()).toBe(4);
    expect(await page.locator('.voucher-table .ant-pagination-item').count()).toBe(1);
    running.server.clearScripts();
  });

  it('offline, shows the alert over an empty table, and the notice of local vouchers never uploaded', async () => {
    const { page, running } = signedIn;
    // Writes straight into the application's own database, with sync 0, the state of rows still
    // waiting for upload. The ledger goes in first because the voucher looks up its id by name.
    // Nothing removes the rows, so a test added after this one would find them too.
    execAppDatabase(
      running.app,
      `INSERT INTO ledger (name, openingAmount, status, sync) VALUES ('Old head', 0, 'Active', 0);
       INSERT INTO receipt_payment (amount, ledgerId, transactionType, type, transactionDate, status, sync)
         SELECT 10, id, 'Cash', 'Receipt', '2024-05-01', 'Active', 0 FROM ledger WHERE name = 'Old head';`,
    );
    running.server.script('GET', ACCOUNTING_PATHS.vouchers, { reset: true });
    await leave(page);
    await go(page, '#/accounting/voucher');
    const alert = page.getByTestId('online-error');
    await alert.waitFor();
    expect(await alert.innerText()).toContain('No connection to the server');
    await page.locator('.voucher-table').getByText('No vouchers in range.').waitFor();
    const notice = page.getByTestId('local-rows-notice');
    await notice.waitFor();
    // The notice counts rows of the local database, so it must appear even though the server
    // cannot be reached.
    expect(await notice.innerText()).toContain('1 ledger and 1 voucher records saved only on this computer were never uploaded');
    running.server.clearScripts();
  });
});
