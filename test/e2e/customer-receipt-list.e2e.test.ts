/*
 * Drives the customer receipt list in a real signed-in page and checks what is drawn, what is sent
 * to the test server and what is stored in the app's database. One page, one server and one
 * database serve the whole run: the outer set-up puts customers, milk and a bill in place, and
 * before each test the server's scripts, bills and receipts are put back. The database and any
 * function swapped inside the page are not put back there, so tests that touch them restore them
 * in a finally block or leave the result for later tests. Most checks take a count of requests
 * first, act, then compare with that count. The last group opens the same route without a bill id
 * and looks at the receipts kept on this computer.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answerDialog, chooseRowAction, clickShownOption, closeDialog, execAppDatabase, go, queryAppDatabase, settled, toast } from '../support/appPage';
import { BILL_PATHS, BillingStandIn, RECEIPT_PATH } from '../support/dairy-server/billing';
import { operator } from '../support/dairy-server/signIn';
import { useSignedInPage } from '../support/signIn';

/**
 * A loose server record: just the id is typed, so every other field has to be cast or compared as
 * a whole before use.
 */
type Row = Record<string, unknown> & { id: number };

/**
 * The summary card shows these amounts as they stand, while the counters add up the receipts. The
 * two need not agree: milk here is 5,000 although the fourteen receipts come to 1,940. The
 * negative remaining is there to show how a minus amount is written and coloured.
 */
const SELLER_BILL: Row = {
  id: 501,
  code: 'BILL-501',
  startDate: '2026-11-01',
  endDate: '2026-11-10',
  milkAmount: 5000,
  productAmount: 200,
  paymentAmount: 300,
  lastReceiptAmount: 0,
  remaining: -50,
  customerType: 'seller',
  status: 'Active',
};
/** A buyer bill, which the server answers on the seller path too; it has no copy on this computer. */
const BUYER_BILL: Row = { ...SELLER_BILL, id: 502, code: 'BBILL-502', customerType: 'buyer', remaining: 75 };

/**
 * The position in this list decides a receipt's ids and code: Chitra at index 2 gets receipt 103,
 * customer 9003 and code 3. The names are alphabetical, so order by name and order by code agree.
 * Fourteen is more than the default page of ten, which leaves four for a second page; adding or
 * removing a name changes the counters and most row lists expected below.
 */
const NAMES = ['Asha', 'Bala', 'Chitra', 'Deepak', 'Eknath', 'Farida', 'Ganga', 'Hari', 'Indu', 'Jaya', 'Kiran', 'Lata', 'Mohan', 'Nita'];

/** The seller bill's fourteen receipts, listed by the server in customer-code order. */
function sellerReceipts(): Row[] {
  // Laid over the defaults of the first six names by index, as the last spread in the row, so
  // these values win. From the seventh name on the index finds nothing, and spreading undefined
  // adds nothing. Together they give a plain pending receipt, one partly paid, one paid, one
  // carried forward, one settled and a pending one with a negative total. The tests pick receipts
  // 0001 to 0006 for these states, so the order matters.
  const special: Array<Partial<Row>> = [
    { receiptStatus: 'Generated', totalAmount: 450, paidAmount: 0, lastReceiptAmount: 10 },
    { receiptStatus: 'Generated', totalAmount: 300, paidAmount: 100 },
    { receiptStatus: 'Paid', totalAmount: 200, paidAmount: 200 },
    { receiptStatus: 'CarriedForward', totalAmount: 150, paidAmount: 0 },
    { receiptStatus: 'Settled', totalAmount: 80, paidAmount: 0 },
    { receiptStatus: 'Generated', totalAmount: -40, paidAmount: 0 },
  ];
  // Listed in a shuffled order: the server sorts them by code.
  return NAMES.map((name, at) => ({
    id: 101 + at,
    billId: 501,
    receiptNo: `BILL-501-${String(at + 1).padStart(4, '0')}`,
    customerId: 9001 + at,
    customerCode: at + 1,
    customerFirstName: name,
    customerLastName: at === 0 ? 'Patil' : '',
    totalMilkRecords: 10,
    weight: `${50 + at}.5`,
    fat: '4.2',
    snf: '8.5',
    rate: '40',
    milkTotal: 500,
    productsAmount: 20,
    paymentsAmount: 30,
    lastReceiptAmount: 0,
    totalAmount: 100,
    paidAmount: 0,
    receiptStatus: 'Generated',
    status: 'Active',
    createdAt: '2026-11-11T10:00:00',
    ...special[at],
  })).reverse();
}

function buyerReceipts(): Row[] {
  // Deliberately sparse beside a seller's row: the name is one field instead of first and last,
  // and there are no product, payment or last-receipt figures. The view dialog is expected to show
  // those as ₹0.00. Both sets of receipts sit in the server together, and billId keeps them apart.
  return [
    {
      id: 201,
      billId: 502,
      receiptNo: 'BBILL-502-0001',
      customerId: 9501,
      customerCode: 31,
      customerName: 'Hotel Sagar',
      milkTotal: 60,
      totalAmount: -40,
      paidAmount: 0,
      receiptStatus: 'Generated',
      createdAt: '2026-11-11T10:00:00',
    },
  ];
}

// The groups run in the order written and share the database, so a row changed in one group is
// still changed in the next. The late milk entry and the local carry forward near the end are two
// such lasting changes.
describe('the customer receipt list, against the real back end on a real database and the stand-in server', () => {
  // The tall, wide viewport matters to noNotices, which parks the pointer near its lower edge, at
  // 1095 of 1100.
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000065', permissions: ['list-bill'] }),
    page: { viewport: { width: 1600, height: 1100 } },
  });
  let page: Page;
  let stand: BillingStandIn;
  /** The local copy of the seller bill. */
  let localBill: number;

  // These helpers are functions so that the running app and its server are looked up at the moment
  // of use; nothing is read while the tests are still being declared.
  const server = () => signedIn.running.server;
  const exec = (sql: string) => execAppDatabase(signedIn.running.app, sql);
  const sql = <T>(query: string, ...values: unknown[]) => queryAppDatabase<T>(signedIn.running.app, query, ...values);
  // Builds one VALUES group in the column order of the INSERT INTO milk statements; a change of
  // columns there must be made here too. The rate is fixed at 40, so milk(1, '2026-11-02', 10)
  // gives an amount of 400. The sync flag is 1, so an entry made this way is not waiting for the
  // upload.
  const milk = (customerId: number, day: string, weight: number) =>
    `(40, 1, ${weight}, ${weight * 40}, ${weight * 40}, 'M', '${day}', 'Active', 'normal', 'buy', ${customerId}, 1, '${day}', 0, 0, 4.2, 8.5, 0)`;

  // The steps depend on each other: the milk has to exist before the bill is made from it, the
  // bill has to exist before it can be tied to server bill 501, and the clock is put in before the
  // reload so that the screens start on it.
  beforeAll(async () => {
    page = signedIn.page;
    stand = new BillingStandIn(server());
    // Asha and Bala are on this computer under the server's ids; Chitra is not.
    exec(`
      INSERT INTO customers (id, code, firstName, lastName, openingAmount, type, status, sync, serverId) VALUES
        (1, 1, 'Asha', 'Patil', 0, 'seller', 'Active', 1, 9001),
        (2, 2, 'Bala', NULL, 0, 'seller', 'Active', 1, 9002);
      INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount, fat, snf, clr) VALUES
        ${milk(1, '2026-11-02', 10)}, ${milk(1, '2026-11-05', 5)}, ${milk(2, '2026-11-03', 8)};
    `);
    // The bill is made through the app's own call and not by an INSERT, so the app works out the
    // local receipts itself. Asha's has to come to (10 + 5) × 40 = 600 over two entries, which the
    // revision test checks before it changes anything.
    const added = (await page.evaluate(() => window.api.bill.add({ startDate: '2026-11-01', endDate: '2026-11-10', customerType: 'seller' }))) as {
      status: number;
      data: { id: number };
    };
    expect(added.status).toBe(201);
    localBill = added.data.id;
    // Ties the local bill to server bill 501 and marks bill and receipts as pushed. Rows left
    // waiting would shut the gate in front of the billing actions, and the banner test, which
    // expects exactly one pending record, would count more.
    exec(`UPDATE bill SET serverId = 501, sync = 1 WHERE id = ${localBill}; UPDATE customer_receipt SET sync = 1;`);
    // The screens' clock starts on a known day and runs on: the pay dialogs' "now" is that day.
    await page.clock.install({ time: new Date('2026-12-15T12:00:00') });
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
  });
  // Fresh copies for each test, since the server changes receipts when a payment or a carry
  // forward arrives. Clearing the scripts also ends any failure or delay that a test set without a
  // number of times, which is why those tests do not undo them.
  beforeEach(() => {
    server().clearScripts();
    stand.bills.seller = [{ ...SELLER_BILL }];
    stand.bills.buyer = [{ ...BUYER_BILL }];
    stand.receipts = [...sellerReceipts(), ...buyerReceipts()];
    stand.payments = [];
  });

  const table = () => page.locator('.customer-receipt-table');
  const rows = () => table().locator('.ant-table-tbody .ant-table-row');
  // Reads the column in one pass inside the page, so the rows cannot change between two cells. A
  // row with fewer cells gives an empty text instead of an error.
  const column = async (index: number) => rows().evaluateAll((all, at) => all.map((row) => (row.querySelectorAll('td')[at]?.textContent ?? '').trim()), index);
  /** The customer column: the selection box comes first. */
  const customers = () => column(2);
  // The pattern is anchored at both ends, so a cell has to hold exactly this number; a plain text
  // filter would accept it as part of a longer one.
  const receiptRow = (receiptNo: string) => rows().filter({ has: page.locator('td', { hasText: new RegExp(`^${receiptNo}$`) }) });
  // Requests pile up as a test goes on, so callers note the length first and compare with length +
  // 1 and so on. The newest load is read with at(-1).
  const receiptLoads = () => server().requestsTo('GET', RECEIPT_PATH);
  // Covers every POST below the receipt path, so a check that nothing was sent also catches a
  // request to the wrong action.
  const posts = () => server().requests.filter((request) => request.method === 'POST' && request.path.startsWith(RECEIPT_PATH));
  // The spinner wraps the table and is not inside it, so the search climbs from the table to the
  // nearest wrapper and looks there. Another spinner elsewhere on the page does not count.
  const spinner = () => page.locator('.customer-receipt-table').locator('xpath=ancestor::div[contains(@class, "ant-spin-nested-loading")][1]').locator('.ant-spin-spinning');
  const loaded = () => expect.poll(() => spinner().count()).toBe(0);
  const filters = () => page.locator('.bill-receipt-filters');
  const searchBox = () => filters().locator('input.ant-input').first();
  // The backup warning is a confirm dialog too. Leaving it out lets a test prove that the payment
  // question did not open while the warning did.
  const confirmDialog = () => page.locator('.ant-modal-confirm:not(.bill-backup-warning)');
  // Options are looked for in the whole page, because Ant Design by default draws a select's list
  // outside the select. The match is exact, so "Paid" cannot pick a longer label that contains it.
  const pick = async (select: Locator, option: string) => {
    await select.click();
    await clickShownOption(page.locator('.ant-select-item-option').getByText(option, { exact: true }));
  };

  /** Opens the page for a bill afresh (another page first) and waits until its receipts are drawn. */
  async function openBill(billId: number | string = 501, { reachable = true } = {}): Promise<void> {
    // Going to another page first makes the list start again; setting the same hash twice would
    // change nothing. The heading has to be gone before the return, or the waits further down
    // could be met by the old page.
    await go(page, '#/profile');
    await page.locator('.bill-receipts-heading').waitFor({ state: 'detached' });
    // Counted after the old list has left, so the wait below needs a load made by the new one.
    // With reachable set to false that wait is skipped, since no receipt request is expected and
    // it would run into its time limit.
    const before = receiptLoads().length;
    await go(page, `#/manage-customer/customer-receipt?billId=${billId}`);
    await page.locator('.bill-receipts-heading').waitFor();
    if (reachable) await expect.poll(() => receiptLoads().length).toBeGreaterThan(before);
    // The page draws its parts in turns: the table comes after the heading, its rows after it.
    await table().waitFor();
    await loaded();
  }

  describe('a server bill', () => {
    it('shows the heading, the period, the summary, the counters and the first ten receipts of the whole bill', async () => {
      await openBill();
      // The whole bill is fetched in one go, page 1 with a limit of 10,000. That is why paging and
      // sorting can later be done on the screen without another request.
      expect(receiptLoads().at(-1)?.query).toEqual({ billId: '501', limit: '10000', page: '1', sortBy: 'customerCode', sortOrder: 'ASC' });
      // An absolute count, unlike the others: the bill itself is fetched once on opening, not
      // again with each part of the page.
      expect(server().requestsTo('GET', `${BILL_PATHS.seller}/501`)).toHaveLength(1);
      await expect.poll(() => page.locator('.bill-receipts-heading').innerText()).toBe('BILL-501 - Bill Receipts');
      expect(await page.locator('.bill-receipts-period').innerText()).toBe('01-11-2026 to 10-11-2026');
      const summary = page.locator('.bill-summary');
      expect(await summary.locator('.ant-card-head-title').innerText()).toBe('Bill Summary');
      expect(await summary.locator('.bill-summary-milkAmount').innerText()).toBe('Milk Total\n₹5,000.00');
      expect(await summary.locator('.bill-summary-remaining').innerText()).toBe('Remaining\n-₹50.00');
      // The browser reports a computed colour in rgb form whatever way the style was written. This
      // is the colour expected for a remaining amount below zero.
      expect(await summary.locator('.bill-summary-remaining div').evaluate((element) => getComputedStyle(element).color)).toBe('rgb(56, 158, 13)');
      const counter = (name: string) => page.locator(`.receipt-counter-${name}`).innerText();
      // Worked from the list: the total is 450 + 300 + 200 + 150 + 80 - 40 + 8 × 100 = 1,940.
      // Pending leaves out the paid 200, the carried 150 and the settled 80, which gives 1,510
      // over 11 receipts. The settled receipt is in the total alone, so 11 + 1 + 1 makes 13 of 14.
      // Total Paid adds paid amounts: 100 from the partly paid receipt and 200 from the paid one.
      expect([await counter('total'), await counter('generated'), await counter('paid'), await counter('settled'), await counter('totalPaid')]).toEqual([
        'Total Receipts\n14\n₹1,940.00',
        'Pending\n11\n₹1,510.00',
        'Paid\n1\n₹200.00',
        'Carry Forward\n1\n₹150.00',
        'Total Paid\n₹300.00',
      ]);
      // The rows are drawn in the pass after the summary and the counters.
      await expect.poll(customers).toEqual(['1: Asha Patil', '2: Bala', '3: Chitra', '4: Deepak', '5: Eknath', '6: Farida', '7: Ganga', '8: Hari', '9: Indu', '10: Jaya']);
      expect(await filters().locator('.bill-receipt-showing').innerText()).toBe('Showing 14 of 14');
      // No period columns; the seller's net column.
      const headers = await table().locator('thead th').allInnerTexts();
      expect(headers).toContain('Net Payable');
      expect(headers).not.toContain('Start Date');
      // Only pending receipts can be ticked.
      const boxes = await rows().evaluateAll((all) => all.map((row) => !(row.querySelector('input[type=checkbox]') as HTMLInputElement).disabled));
      // In list order, the paid, carried and settled receipts (third to fifth) are locked. The
      // sixth can be ticked although its total is -40: the status decides, not the amount.
      expect(boxes).toEqual([true, true, false, false, false, true, true, true, true, true]);
    });

    // One count taken at the start is followed through the test: Enter makes it asked + 1, the
    // Search button asked + 2, Reset asked + 3. Any extra request in between, such as one caused
    // by typing or by the page size, breaks the next comparison.
    it('filters on Search or Enter only, pages on the screen without asking, and resets all but the print columns', async () => {
      await openBill();
      const asked = receiptLoads().length;
      await searchBox().fill('ganga');
      await pick(filters().locator('.bill-receipt-status'), 'Pending');
      expect(receiptLoads()).toHaveLength(asked);
      await searchBox().press('Enter');
      await expect.poll(() => receiptLoads().length).toBe(asked + 1);
      expect(receiptLoads().at(-1)?.query).toMatchObject({ search: 'ganga', receiptStatus: 'Generated' });
      await expect.poll(customers).toEqual(['7: Ganga']);
      await searchBox().fill('');
      await filters().locator('.bill-receipt-search-button').click();
      await expect.poll(() => receiptLoads().length).toBe(asked + 2);
      // With the box emptied, the search key has to be gone from the query altogether and not sent
      // as an empty text; toEqual on the full query proves it. The status stays, as it was not
      // cleared.
      expect(receiptLoads().at(-1)?.query).toEqual({ billId: '501', receiptStatus: 'Generated', limit: '10000', page: '1', sortBy: 'customerCode', sortOrder: 'ASC' });
      await expect.poll(() => rows().count()).toBe(10);

      // Eleven receipts are pending, so ten rows become eleven once the page is larger, with the
      // request count unchanged.
      await pick(filters().locator('.bill-receipt-page-size'), '500');
      await expect.poll(() => rows().count()).toBe(11);
      expect(receiptLoads()).toHaveLength(asked + 2);

      // The print columns: one chosen shown, the rest counted.
      const columns = filters().locator('.bill-receipt-columns');
      // One tag plus "12 more" means thirteen columns are chosen at the start.
      expect(await columns.locator('.ant-select-selection-item').allInnerTexts()).toEqual(['Sno', '+ 12 ...']);
      // The clear icon of the select has to be hovered into view before it can be clicked.
      await columns.hover();
      await columns.locator('.ant-select-clear').click();
      await pick(columns, 'Receipt No');
      // A select with several choices stays open after a pick; Escape closes it so that its list
      // does not cover the Reset button.
      await page.keyboard.press('Escape');
      expect(await columns.locator('.ant-select-selection-item').allInnerTexts()).toEqual(['Receipt No']);

      await filters().locator('.bill-receipt-reset').click();
      await expect.poll(() => receiptLoads().length).toBe(asked + 3);
      expect(receiptLoads().at(-1)?.query).toEqual({ billId: '501', limit: '10000', page: '1', sortBy: 'customerCode', sortOrder: 'ASC' });
      await expect.poll(() => rows().count()).toBe(10);
      expect(await searchBox().inputValue()).toBe('');
      // The chosen value may sit under either of two class names, so both are tried and the first
      // match is read.
      expect(await filters().locator('.bill-receipt-page-size .ant-select-selection-item, .bill-receipt-page-size .ant-select-content').first().innerText()).toBe('10');
      expect(await columns.locator('.ant-select-selection-item').allInnerTexts()).toEqual(['Receipt No']);
    });

    it('sorts the loaded receipts by a header without asking the server', async () => {
      await openBill();
      const asked = receiptLoads().length;
      // The first click sorts upwards, the second downwards. Weights run from 50.5 for Asha to
      // 63.5 for Nita, so the heaviest ten end with Eknath at 54.5: the sort covers all fourteen
      // receipts, not just the ten on the screen.
      await table().locator('thead th', { hasText: /^Weight$/ }).click();
      await table().locator('thead th', { hasText: /^Weight$/ }).click();
      await expect.poll(customers).toEqual(['14: Nita', '13: Mohan', '12: Lata', '11: Kiran', '10: Jaya', '9: Indu', '8: Hari', '7: Ganga', '6: Farida', '5: Eknath']);
      await table().locator('thead th', { hasText: /^Customer Name$/ }).click();
      // Code 10 stands after 9 here. Sorting the drawn texts letter by letter would put "10: Jaya"
      // straight after "1: Asha Patil".
      await expect.poll(customers).toEqual(['1: Asha Patil', '2: Bala', '3: Chitra', '4: Deepak', '5: Eknath', '6: Farida', '7: Ganga', '8: Hari', '9: Indu', '10: Jaya']);
      expect(receiptLoads()).toHaveLength(asked);
    });

    it('keeps the answer of the latest load when an earlier one arrives after it', async () => {
      await openBill();
      // Wraps the page's own call to note the order in which answers come back, not the order of
      // asking. Each entry is the search text of that request, or an empty text where there was
      // none. The real function is kept on window so that the finally block can put it back, since
      // later tests use the same page.
      await page.evaluate(() => {
        const billing = window.api.billing as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
        const w = window as unknown as { receiptAnswers: string[]; realGetReceipts: unknown };
        const real = billing.getReceipts;
        w.realGetReceipts = real;
        w.receiptAnswers = [];
        billing.getReceipts = async (request: unknown) => {
          const answer = await real(request);
          w.receiptAnswers.push(String((request as { search?: string }).search ?? ''));
          return answer;
        };
      });
      try {
        // The delay is tied to one call number, the next one, so just the Reset's load is held for
        // 1.5 seconds and the search after it is answered at once.
        const held = server().callCount('GET', RECEIPT_PATH) + 1;
        server().script('GET', RECEIPT_PATH, { delayMs: 1500, call: held });
        await filters().locator('.bill-receipt-reset').click();
        // The Reset's request has to reach the server before the search is typed. Otherwise the
        // search could become the delayed call and the answers would come back in their normal
        // order.
        await expect.poll(() => server().callCount('GET', RECEIPT_PATH)).toBe(held);
        await searchBox().fill('ganga');
        await searchBox().press('Enter');
        await expect.poll(customers).toEqual(['7: Ganga']);
        // The Reset's whole bill comes last, and is dropped.
        await expect.poll(() => page.evaluate(() => (window as unknown as { receiptAnswers: string[] }).receiptAnswers)).toEqual(['ganga', '']);
        // Two animation frames give the page time to draw the late answer if it were to use it.
        // Without this pause the next check could pass simply by being too early.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        expect(await customers()).toEqual(['7: Ganga']);
        // The figures beside the table have to follow the same answer as the rows; the late one
        // would give 14 of 14.
        expect(await filters().locator('.bill-receipt-showing').innerText()).toBe('Showing 1 of 1');
        await loaded();
      } finally {
        await page.evaluate(() => {
          (window.api.billing as unknown as Record<string, unknown>).getReceipts = (window as unknown as { realGetReceipts: unknown }).realGetReceipts;
        });
      }
    });

    // "12abc" starts with digits, so a lenient conversion would turn it into bill 12. The counts
    // are taken before the page opens, so requests made on opening and by the Search button are
    // both covered.
    it('asks the server nothing for a bill id that is no number, so no other bill\'s receipts are listed', async () => {
      const asked = receiptLoads().length;
      const bills = server().requests.filter((request) => request.path.startsWith(BILL_PATHS.seller)).length;
      await openBill('12abc', { reachable: false });
      expect(await page.locator('.bill-receipts-heading').innerText()).toBe('Bill 12abc - Bill Receipts');
      await filters().locator('.bill-receipt-search-button').click();
      expect(await rows().count()).toBe(0);
      // A real bill after it: whatever the first page sent has arrived by the time this one's list has.
      await openBill(501);
      expect(receiptLoads().slice(asked).map((request) => request.query.billId)).toEqual(['501']);
      // One more bill request than before: the one for bill 501. A request for the bad id would
      // make it two.
      expect(server().requests.filter((request) => request.path.startsWith(BILL_PATHS.seller)).map((request) => request.path)).toHaveLength(bills + 1);
    });

    it('opened without a server: "Bill" and the id, zeros, an empty table and the fetch error', async () => {
      // The HEAD request is the app's reachability probe. Breaking that connection is enough to
      // make the page treat the server as away, although the server is still running.
      server().script('HEAD', '/', { reset: true });
      await openBill(501, { reachable: false });
      await toast(page, 'Cannot fetch bill details: Server not reachable. Cannot reach server. Please try again later.').waitFor();
      expect(await page.locator('.bill-receipts-heading').innerText()).toBe('Bill 501 - Bill Receipts');
      expect(await page.locator('.bill-receipts-period').count()).toBe(0);
      expect(await page.locator('.bill-summary').count()).toBe(0);
      // Four counts and one amount: the Total Paid counter shows money, so its empty state is
      // ₹0.00 and not 0.
      expect(await page.locator('.receipt-counter-count').allInnerTexts()).toEqual(['0', '0', '0', '0', '₹0.00']);
      expect(await rows().count()).toBe(0);
      expect(await filters().locator('.bill-receipt-showing').innerText()).toBe('Showing 0 of 0');
    });
  });

  const menuOf = (receiptNo: string) => receiptRow(receiptNo).getByRole('button', { name: 'Actions' });
  const warning = () => page.locator('.bill-backup-warning');
  const tick = (receiptNo: string) => receiptRow(receiptNo).locator('input[type=checkbox]').check();
  const bulkBar = () => page.locator('.receipt-bulk-bar');
  // Puts in one customer with sync 0, the single pending record that shuts the gate. It has to be
  // there before the bill is opened, so that the page's check finds it.
  const leaveCustomerWaiting = () => exec(`INSERT INTO customers (code, firstName, openingAmount, type, sync) VALUES (963, 'Waiting', 0, 'seller', 0);`);
  // Opens the gate again by deleting that customer; nothing is sent to the server. It belongs in a
  // finally block, or the action tests that follow would all meet the warning.
  const pushEverything = () => exec(`DELETE FROM customers WHERE code = 963;`);
  /**
   * Waits until the notices have gone: one text shows once at a time, so a test that waits for a
   * text must not find the one of the test before. A pointer resting on a notice holds it open.
   */
  async function noNotices(): Promise<void> {
    // The bottom left corner of the 1600 × 1100 page, away from where a notice would be held open
    // by the pointer.
    await page.mouse.move(5, 1095);
    await expect.poll(() => page.locator('.ant-message-notice').count(), { timeout: 15_000 }).toBe(0);
  }

  describe('the pending-upload gate', () => {
    /** Every gated control: a row's menu entry, or a button of the bulk bar with a pending row ticked. */
    const GATED: Array<[string, string]> = [
      ['BILL-501-0001', 'Pay Full'],
      ['BILL-501-0001', 'Pay Partial'],
      ['BILL-501-0001', 'Carry Forward'],
      ['BILL-501-0001', 'Revise Receipt'],
      ['BILL-501-0001', 'Send SMS'],
      ['BILL-501-0002', 'Undo Payment'],
      ['BILL-501-0004', 'Receive Money'],
      ['BILL-501-0004', 'Undo Carry Forward'],
      ['bulk', 'Mark All Paid'],
      ['bulk', 'Carry Forward All'],
    ];

    // Sets off each control in turn and collects the control's name followed by the warning's
    // title and lines. The name goes first so that the caller can use it as the message of a
    // failing check. Each warning has to be gone before the next control is tried, or its text
    // could be read a second time.
    async function triggerEach(): Promise<string[][]> {
      const shownTexts: string[][] = [];
      for (const [receiptNo, control] of GATED) {
        if (receiptNo === 'bulk') {
          // Ticking is repeated for both bulk buttons; check() leaves a box that is already ticked
          // as it is, so the second pass does not clear it.
          await tick('BILL-501-0001');
          await bulkBar().getByRole('button', { name: control }).click();
        } else {
          await chooseRowAction(menuOf(receiptNo), control);
        }
        await settled(warning());
        shownTexts.push([control, ...(await warning().locator('.ant-modal-confirm-title, .ant-typography').allInnerTexts())]);
        await answerDialog(warning(), 'Okay');
        await warning().waitFor({ state: 'detached' });
      }
      return shownTexts;
    }

    it('shows the warning for every gated control while rows wait for the push, and sends nothing', async () => {
      leaveCustomerWaiting();
      try {
        await openBill();
        await expect.poll(() => page.locator('.bill-backup-banner').innerText()).toBe('Backup Required: 1\nCustomers: 1');
        const before = posts().length;
        const texts = await triggerEach();
        for (const [control, ...shown] of texts) {
          expect(shown, control).toEqual([
            'Backup Required',
            'You have pending data that must be backed up before performing billing actions.',
            'Pending Records: 1',
            '1 customers',
          ]);
        }
        expect(posts()).toHaveLength(before);
        // Closed dialogs may stay in the document, so only visible ones are counted.
        expect(await page.locator('.receipt-pay-dialog:visible, .receipt-bulk-pay-dialog:visible, .bill-revision-dialog:visible').count()).toBe(0);

        // What is never gated still works: View, a customer name, Search.
        await chooseRowAction(menuOf('BILL-501-0001'), 'View');
        await page.locator('.receipt-view-dialog .ant-modal-title').getByText('Receipt — BILL-501-0001').waitFor();
        await closeDialog(page.locator('.receipt-view-dialog'));
        await receiptRow('BILL-501-0001').getByText('1: Asha Patil').click();
        await page.locator('.customer-receipt-detail .ant-modal-title').getByText('1: Asha Patil (01-11-2026 — 10-11-2026)').waitFor();
        await closeDialog(page.locator('.customer-receipt-detail'), 'detached');
        const asked = receiptLoads().length;
        await filters().locator('.bill-receipt-search-button').click();
        await expect.poll(() => receiptLoads().length).toBe(asked + 1);
      } finally {
        pushEverything();
      }
    });

    // Two ways for the check to fail: the call itself is rejected, or it resolves with success set
    // to false. Both have to leave the gate shut, since it is then unknown whether anything is
    // pending.
    it.each([
      ['cannot be asked at all', () => Promise.reject(new Error('The bridge broke'))],
      ['answers without success', () => Promise.resolve({ success: false, error: 'Counting failed' })],
    ])('shuts when the pending-upload check %s: pending with no count', async (_case, answer) => {
      // Functions cannot be handed to the page, so the answer travels as source text and is
      // rebuilt there. For that reason the answer functions above may use nothing from this file,
      // just what a browser knows. The swap comes before openBill, because the page makes its
      // check on opening.
      await page.evaluate((source) => {
        const billing = window.api.billing as unknown as Record<string, unknown>;
        (window as unknown as { realCheckSync: unknown }).realCheckSync = billing.checkSync;
        billing.checkSync = new Function(`return (${source})()`) as () => Promise<unknown>;
      }, answer.toString());
      try {
        await openBill();
        // A count of 0 still shows the banner: pending and the number of records are separate
        // facts, and a failed check sets the first without knowing the second. There is no line
        // per table either.
        await expect.poll(() => page.locator('.bill-backup-banner').innerText()).toBe('Backup Required: 0');
        await chooseRowAction(menuOf('BILL-501-0001'), 'Pay Full');
        await settled(warning());
        expect(await warning().locator('.ant-modal-confirm-title, .ant-typography').allInnerTexts()).toEqual([
          'Backup Required',
          'You have pending data that must be backed up before performing billing actions.',
          'Pending Records: 0',
        ]);
        await answerDialog(warning(), 'Okay');
        // The warning has to take the place of the payment question, not come on top of it.
        expect(await confirmDialog().count()).toBe(0);
      } finally {
        await page.evaluate(() => {
          (window.api.billing as unknown as Record<string, unknown>).checkSync = (window as unknown as { realCheckSync: unknown }).realCheckSync;
        });
      }
    });
  });

  describe('the actions', () => {
    beforeEach(noNotices);

    // Each row gives the menu entry, the receipt, the question, the path, the body and the notice.
    // Paying sends the receipt id in the body; carrying forward and reverting put it in the path
    // and send an empty body. Receive Money on a carried receipt uses the same request and
    // question as Pay Full.
    it.each([
      ['Pay Full', 'BILL-501-0001', 'Pay receipt BILL-501-0001 in full?', '/pay-full', { receiptId: 101 }, 'Payment recorded successfully'],
      ['Receive Money', 'BILL-501-0004', 'Pay receipt BILL-501-0004 in full?', '/pay-full', { receiptId: 104 }, 'Payment recorded successfully'],
      ['Carry Forward', 'BILL-501-0006', "Are you sure you want to settle receipt BILL-501-0006? Please choose 'Yes' or 'No'.", '/106/carry-forward', {}, 'Receipt carried forward successfully'],
      ['Undo Payment', 'BILL-501-0003', 'Are you sure you want to revert receipt BILL-501-0003? This will undo the payment/settlement.', '/103/revert', {}, 'Receipt reverted successfully'],
      ['Undo Carry Forward', 'BILL-501-0005', 'Are you sure you want to revert receipt BILL-501-0005? This will undo the payment/settlement.', '/105/revert', {}, 'Receipt reverted successfully'],
    ])('%s asks with the receipt number, sends its request and reloads the whole bill while the search box keeps its text', async (entry, receiptNo, question, path, body, notice) => {
      await openBill();
      // Narrowing the list to one receipt first makes the reload afterwards visible: the list has
      // to go from one row back to all fourteen.
      await searchBox().fill(receiptNo);
      await searchBox().press('Enter');
      await expect.poll(() => rows().count()).toBe(1);
      const sent = posts().length;
      const asked = receiptLoads().length;

      // "No" does nothing.
      await chooseRowAction(menuOf(receiptNo), entry);
      await settled(confirmDialog());
      expect(await confirmDialog().locator('.ant-modal-confirm-title').innerText()).toBe(question);
      await answerDialog(confirmDialog(), 'No');
      await confirmDialog().waitFor({ state: 'detached' });
      expect(posts()).toHaveLength(sent);

      await chooseRowAction(menuOf(receiptNo), entry);
      await answerDialog(confirmDialog(), 'Yes');
      await toast(page, notice).waitFor();
      // Compares everything sent since the count was taken, so a second, doubled request would
      // fail this as well as a wrong body.
      expect(posts().slice(sent).map((request) => [request.path, request.body])).toEqual([[`${RECEIPT_PATH}${path}`, body]]);
      await expect.poll(() => receiptLoads().length).toBe(asked + 1);
      // The reload leaves out the search although the box still shows the receipt number. The text
      // in the box takes effect when Search or Enter is used, not on a reload.
      expect(receiptLoads().at(-1)?.query).toEqual({ billId: '501', limit: '10000', page: '1', sortBy: 'customerCode', sortOrder: 'ASC' });
      await expect.poll(() => filters().locator('.bill-receipt-showing').innerText()).toBe('Showing 14 of 14');
      expect(await searchBox().inputValue()).toBe(receiptNo);
    });

    const CARRY = `${RECEIPT_PATH}/106/carry-forward`;
    // Each case has a function that arranges the failure and may give back another that undoes it.
    // The scripted cases give back nothing, since the next clearScripts ends them. The messages
    // come from three places: the top of the body, its error object, and a 200 answer that says
    // success is false.
    it.each([
      ['a 422 refusal', async () => void server().script('POST', CARRY, { status: 422, body: { status: 422, message: 'Receipt is locked' } }), 'Receipt is locked'],
      ['a 400 refusal', async () => void server().script('POST', CARRY, { status: 400, body: { status: 400, error: { message: 'Bad receipt' } } }), 'Bad receipt'],
      ['an answer without success', async () => void server().script('POST', CARRY, { status: 200, body: { success: false, message: 'Already carried forward' } }), 'Already carried forward'],
      [
        'a server whose reachability probe answers too late',
        async () => void server().script('HEAD', '/', { delayMs: 7000 }),
        'Cannot carry forward receipt: Server not reachable. Server is not responding. Connection timed out.',
      ],
      [
        'a refused connection',
        async () => {
          // The port is noted before stopping, so that the server comes back at the address the
          // app already uses. Without the restart every later test would find no server.
          const port = server().port;
          await server().stop();
          return () => server().start(port).then(() => undefined);
        },
        'Cannot carry forward receipt: Server not reachable. Cannot reach server. Please try again later.',
      ],
    ])('tells %s once, and leaves the list as it was', async (_case, fail, notice) => {
      // The page is opened while the server still works; the failure has to meet the action and
      // not the first load.
      await openBill();
      const asked = receiptLoads().length;
      const restore = await fail();
      try {
        await chooseRowAction(menuOf('BILL-501-0006'), 'Carry Forward');
        await answerDialog(confirmDialog(), 'Yes');
        // The usual wait is too short for the slow probe, which is held for 7 seconds, so the
        // limit is raised to 20.
        await toast(page, notice).waitFor({ timeout: 20_000 });
        // The full list of notices is compared, so the same failure told twice, or told along with
        // a second message, does not pass.
        expect(await page.locator('.ant-message-notice').allInnerTexts()).toEqual([notice]);
      } finally {
        await restore?.();
      }
      expect(receiptLoads()).toHaveLength(asked);
      expect(await receiptRow('BILL-501-0006').locator('.receipt-status').innerText()).toBe('Pending');
    });

    it('sends an SMS without asking and tells it twice; a refused one is told once and reloads nothing', async () => {
      await openBill();
      // Taken before the first message is sent, so the check at the end covers the successful SMS
      // as well as the refused one: neither reloads the list.
      const asked = receiptLoads().length;
      await chooseRowAction(menuOf('BILL-501-0002'), 'Send SMS');
      await toast(page, 'Sent').waitFor();
      await toast(page, 'SMS sent successfully').waitFor();
      expect(posts().at(-1)).toMatchObject({ path: `${RECEIPT_PATH}/102/send-sms` });

      // The notices of the first SMS have to be gone, because the list of notices is compared as a
      // whole further down.
      await noNotices();
      server().script('POST', `${RECEIPT_PATH}/102/send-sms`, { status: 422, body: { status: 422, message: 'SMS balance exhausted' } });
      await chooseRowAction(menuOf('BILL-501-0002'), 'Send SMS');
      await toast(page, 'SMS balance exhausted').waitFor();
      expect(await page.locator('.ant-message-notice').allInnerTexts()).toEqual(['SMS balance exhausted']);
      expect(receiptLoads()).toHaveLength(asked);
    });

    describe('the pay dialog', () => {
      const dialog = () => page.locator('.receipt-pay-dialog');
      const field = (placeholder: string) => dialog().getByPlaceholder(placeholder, { exact: true });

      it('opens with what is still due, now, and Cash; an empty amount when nothing is due; typing replaces the proposal', async () => {
        await openBill();
        await chooseRowAction(menuOf('BILL-501-0001'), 'Pay Partial');
        await settled(dialog());
        expect(await dialog().locator('.ant-modal-title').innerText()).toBe('Pay');
        // The proposal is the total less what is paid: 450 - 0 here, and 300 - 100 = 200 for
        // receipt 0002 below.
        expect(await field('Amount').inputValue()).toBe('450');
        expect(await field('Payment Date').inputValue()).toMatch(/^15-12-2026 \d{2}:\d{2}:\d{2}$/);
        expect(await dialog().locator('.pay-mode').innerText()).toBe('Cash');
        await dialog().getByRole('button', { name: 'Cancel' }).click();
        await dialog().waitFor({ state: 'hidden' });
        // This receipt's total is -40, so nothing is due and the field has to be empty; neither 0
        // nor a minus amount is proposed.
        await chooseRowAction(menuOf('BILL-501-0006'), 'Pay Partial');
        await settled(dialog());
        expect(await field('Amount').inputValue()).toBe('');
        await dialog().getByRole('button', { name: 'Cancel' }).click();
        await dialog().waitFor({ state: 'hidden' });
        // 300 of which 100 is paid: the rest, which the first keys typed after a click replace.
        await chooseRowAction(menuOf('BILL-501-0002'), 'Pay Partial');
        await settled(dialog());
        await expect.poll(() => field('Amount').inputValue()).toBe('200');
        await field('Amount').click();
        await page.keyboard.type('150');
        expect(await field('Amount').inputValue()).toBe('150');
        await dialog().getByRole('button', { name: 'Cancel' }).click();
        await dialog().waitFor({ state: 'hidden' });
      });

      // Empty and zero are kept apart: an empty field sends no amount key at all, while "0" sends
      // the number 0. "125.50" arrives as the number 125.5. A mode of null leaves the dialog's own
      // choice, Cash.
      it.each([
        ['an empty amount is left out', '', null, {}],
        ['"0" is sent as 0', '0', 'UPI', { amount: 0, mode: 'UPI' }],
        ['an amount with a transaction number', '125.50', 'NEFT', { amount: 125.5, mode: 'NEFT', transactionNo: 'TX-9' }],
      ])('sends the payment: %s', async (_case, amount, mode, expected) => {
        await openBill();
        await chooseRowAction(menuOf('BILL-501-0001'), 'Pay Partial');
        await settled(dialog());
        await field('Amount').fill(amount);
        if (mode) await pick(dialog().locator('.pay-mode'), mode);
        if ('transactionNo' in expected) await field('Transaction No').fill(String(expected.transactionNo));
        // The description is required: nothing is sent without it.
        const sent = posts().length;
        await dialog().getByRole('button', { name: 'Save' }).click();
        await dialog().getByText('Please input your Description!').waitFor();
        expect(posts()).toHaveLength(sent);
        await field('Description').fill('Part payment');
        const asked = receiptLoads().length;
        await dialog().getByRole('button', { name: 'Save' }).click();
        await toast(page, 'Payment recorded successfully').waitFor();
        await dialog().waitFor({ state: 'hidden' });
        const body = posts().at(-1)?.body as Record<string, unknown>;
        // The expected values are spread last, so a mode such as UPI replaces the default Cash.
        // Where no amount is expected, an amount key in the body would fail the comparison. The
        // seconds are left open because the page's clock keeps running.
        expect(body).toEqual({ receiptId: 101, paymentDate: expect.stringMatching(/^2026-12-15 \d{2}:\d{2}:\d{2}$/), mode: 'Cash', description: 'Part payment', ...expected });
        await expect.poll(() => receiptLoads().length).toBe(asked + 1);
      });

      it('stays open with its values when the server refuses', async () => {
        await openBill();
        // Set without a number of times, so a further Save would be refused too; the script lasts
        // until the next test clears it.
        server().script('POST', `${RECEIPT_PATH}/pay-full`, { status: 400, body: { status: 400, message: 'Amount exceeds the balance' } });
        await chooseRowAction(menuOf('BILL-501-0001'), 'Pay Partial');
        await settled(dialog());
        await field('Amount').fill('9999');
        await field('Description').fill('Too much');
        await dialog().getByRole('button', { name: 'Save' }).click();
        await toast(page, 'Amount exceeds the balance').waitFor();
        expect(await dialog().isVisible()).toBe(true);
        expect([await field('Amount').inputValue(), await field('Description').inputValue()]).toEqual(['9999', 'Too much']);
        await dialog().getByRole('button', { name: 'Cancel' }).click();
        await dialog().waitFor({ state: 'hidden' });
      });
    });

    describe('the bulk actions', () => {
      const dialog = () => page.locator('.receipt-bulk-pay-dialog');

      // One test walks through a refusal and then a success without ticking again. That the second
      // request still carries both ids shows that the refusal kept the selection.
      it('pays the ticked pending receipts, keeping the dialog and the selection while the server refuses', async () => {
        await openBill();
        await tick('BILL-501-0001');
        await tick('BILL-501-0002');
        expect(await bulkBar().locator('.receipt-bulk-count').innerText()).toBe('2 Pending selected');
        await bulkBar().getByRole('button', { name: 'Mark All Paid' }).click();
        await settled(dialog());
        expect(await dialog().getByPlaceholder('Payment Date').inputValue()).toMatch(/^15-12-2026 /);
        expect(await dialog().locator('.pay-mode').innerText()).toBe('Cash');
        await dialog().getByPlaceholder('Description').fill('Month end');

        // Refused once: the second press of the same button gets past this script.
        server().script('POST', `${RECEIPT_PATH}/batch-pay-full`, { status: 422, body: { status: 422, message: 'Batch refused' }, times: 1 });
        await dialog().getByRole('button', { name: 'Mark All Paid (2)' }).click();
        await toast(page, 'Batch refused').waitFor();
        expect(await dialog().isVisible()).toBe(true);
        expect(await bulkBar().locator('.receipt-bulk-count').innerText()).toBe('2 Pending selected');

        // A slow answer: the button is busy until it comes.
        server().script('POST', `${RECEIPT_PATH}/batch-pay-full`, { delayMs: 1500, times: 1 });
        await dialog().getByRole('button', { name: 'Mark All Paid (2)' }).click();
        // Two buttons are busy together, the one in the dialog and the one in the bar behind it.
        // The 1.5 second delay leaves time to see them.
        await expect.poll(() => dialog().locator('.ant-btn-loading').count()).toBe(1);
        await expect.poll(() => bulkBar().locator('.receipt-bulk-pay.ant-btn-loading').count()).toBe(1);
        await toast(page, 'Payments recorded successfully').waitFor();
        await dialog().waitFor({ state: 'hidden' });
        // Receipts 0001 and 0002 have the ids 101 and 102, sent in one request and not one each.
        expect(posts().at(-1)?.body).toEqual({ receiptIds: [101, 102], paymentDate: expect.stringMatching(/^2026-12-15 \d{2}:\d{2}:\d{2}$/), description: 'Month end', mode: 'Cash' });
        // The bar exists while something is ticked, so its going away shows that the selection was
        // cleared after the success.
        await bulkBar().waitFor({ state: 'detached' });
      });

      it('carries the ticked pending receipts forward after asking, and keeps the selection when refused', async () => {
        await openBill();
        await tick('BILL-501-0007');
        await tick('BILL-501-0008');
        server().script('POST', `${RECEIPT_PATH}/batch-carry-forward`, { status: 400, body: { status: 400, message: 'Receipts are locked' }, times: 1 });
        await bulkBar().getByRole('button', { name: 'Carry Forward All' }).click();
        await settled(confirmDialog());
        expect(await confirmDialog().locator('.ant-modal-confirm-title').innerText()).toBe('Settle 2 receipt(s)?');
        await answerDialog(confirmDialog(), 'Yes');
        await toast(page, 'Receipts are locked').waitFor();
        expect(await bulkBar().locator('.receipt-bulk-count').innerText()).toBe('2 Pending selected');
        // The button has to stop being busy before it is pressed again: Ant Design ignores clicks
        // on a button that is loading.
        await expect.poll(() => bulkBar().locator('.receipt-bulk-carry.ant-btn-loading').count()).toBe(0);

        server().script('POST', `${RECEIPT_PATH}/batch-carry-forward`, { delayMs: 1500, times: 1 });
        await bulkBar().getByRole('button', { name: 'Carry Forward All' }).click();
        await answerDialog(confirmDialog(), 'Yes');
        await expect.poll(() => bulkBar().locator('.receipt-bulk-carry.ant-btn-loading').count()).toBe(1);
        await toast(page, 'Receipts carried forward').waitFor();
        expect(posts().at(-1)?.body).toEqual({ receiptIds: [107, 108] });
        await bulkBar().waitFor({ state: 'detached' });
        // Read from the reloaded list: the server has really changed the receipt, and the status
        // column follows it.
        await expect.poll(() => receiptRow('BILL-501-0007').locator('.receipt-status').innerText()).toBe('Carry Forward');
      });
    });
  });

  describe('the dialogs', () => {
    beforeEach(noNotices);
    const viewDialog = () => page.locator('.receipt-view-dialog');
    /** The view dialog's lines: label, value and the tag after it, if any. */
    const viewLines = () =>
      viewDialog()
        .locator('.ant-descriptions-row')
        .evaluateAll((all) =>
          all.map((row) => {
            // Builds texts such as "Payable: ₹450.00 ! [To Pay]": the exclamation mark stands for
            // an emphasised figure and the brackets for the tag. Both are left out when absent, so
            // one comparison checks wording, emphasis and tag together.
            const value = row.querySelector('.ant-descriptions-item-content');
            const tag = value?.querySelector('.receipt-view-tag')?.textContent ?? '';
            const figure = (value?.querySelector('.ant-typography')?.textContent ?? '').trim();
            const marked = value?.querySelector('[data-emphasised]')?.getAttribute('data-emphasised') === 'yes' ? ' !' : '';
            return `${(row.querySelector('.ant-descriptions-item-label')?.textContent ?? '').trim()}: ${figure}${marked}${tag ? ` [${tag}]` : ''}`;
          }),
        );
    async function view(receiptNo: string): Promise<void> {
      await chooseRowAction(menuOf(receiptNo), 'View');
      await settled(viewDialog());
    }
    async function closeView(): Promise<void> {
      await closeDialog(viewDialog());
    }

    it('views a seller receipt as it is listed, with the tag rules of its status', async () => {
      await openBill();
      await view('BILL-501-0001');
      expect(await viewDialog().locator('.ant-modal-title').innerText()).toBe('Receipt — BILL-501-0001\nPending');
      // The receipts hold no dates, so the period comes from the bill. The tags go with amounts
      // that are not zero on a pending receipt; Paid Amount is 0 and has none.
      expect(await viewLines()).toEqual([
        'Customer: Asha Patil (1)',
        'Period: 01-11-2026 → 10-11-2026',
        'Milk Total: ₹500.00',
        'Products: ₹20.00',
        'Payments Deducted: ₹30.00',
        'Last Receipt: ₹10.00 [To Pay]',
        'Payable: ₹450.00 ! [To Pay]',
        'Paid Amount: ₹0.00',
        'Balance: ₹450.00 ! [To Pay]',
      ]);
      await closeView();
      // Carried forward: no tag, nothing owed marked but the balance.
      await view('BILL-501-0004');
      expect(await viewDialog().locator('.ant-modal-title').innerText()).toBe('Receipt — BILL-501-0004\nCarry Forward');
      // The first five lines are skipped, as they follow the same rules as above. The balance is
      // 150 - 0 and stays emphasised although the tags are gone.
      expect((await viewLines()).slice(5)).toEqual(['Last Receipt: ₹0.00', 'Payable: ₹150.00', 'Paid Amount: ₹0.00', 'Balance: ₹150.00 !']);
      await closeView();
    });

    it('views a buyer receipt of a buyer bill with its own tags, and refuses what has no copy on this computer', async () => {
      await openBill(502);
      // The route does not say whether the bill is a seller's or a buyer's, so the bill is asked
      // for on the seller path. The column title "Net Receivable" then has to come from the
      // customer type in the answer.
      expect(server().requestsTo('GET', `${BILL_PATHS.seller}/502`)).toHaveLength(1);
      await expect.poll(() => page.locator('.bill-receipts-heading').innerText()).toBe('BBILL-502 - Bill Receipts');
      await expect.poll(() => table().locator('thead th').allInnerTexts()).toContain('Net Receivable');
      await view('BBILL-502-0001');
      // The name comes from the single customerName field, and figures the server did not send are
      // shown as zero. The payable of -40 is tagged "To Give".
      expect(await viewLines()).toEqual([
        'Customer: Hotel Sagar (31)',
        'Period: 01-11-2026 → 10-11-2026',
        'Milk Total: ₹60.00',
        'Products: ₹0.00',
        'Payments Deducted: ₹0.00',
        'Last Receipt: ₹0.00',
        'Payable: -₹40.00 ! [To Give]',
        'Paid Amount: ₹0.00',
        'Balance: -₹40.00 ! [To Give]',
      ]);
      await closeView();

      const notice = "This bill's data is not on this computer yet; pull the data first";
      await receiptRow('BBILL-502-0001').getByText('31: Hotel Sagar').click();
      await toast(page, notice).waitFor();
      // Both refusals use the same text. Unless the first notice has gone, the second wait would
      // be met by it and prove nothing.
      await noNotices();
      await chooseRowAction(menuOf('BBILL-502-0001'), 'Revise Receipt');
      await toast(page, notice).waitFor();
      expect(await page.locator('.customer-receipt-detail, .bill-revision-dialog:visible').count()).toBe(0);
    });

    it('opens the customer detail with the local customer, and refuses a customer without one', async () => {
      await openBill();
      // The receipt carries server id 9002, which the set-up gave to local customer 2, so the
      // dialog can find Bala's data on this computer.
      await receiptRow('BILL-501-0002').getByText('2: Bala').click();
      const detail = page.locator('.customer-receipt-detail');
      await detail.locator('.ant-modal-title').getByText('2: Bala (01-11-2026 — 10-11-2026)').waitFor();
      // Read from this computer: Bala's one milk entry of the period.
      await expect.poll(() => detail.locator('.customer-receipt-detail-report').innerText()).toContain('8.00');
      await closeDialog(detail, 'detached');

      // Chitra's server id 9003 belongs to no local customer. The bill has a local copy, so here
      // it is the customer alone that causes the refusal.
      await receiptRow('BILL-501-0003').getByText('3: Chitra').click();
      await toast(page, "This bill's data is not on this computer yet; pull the data first").waitFor();
      expect(await detail.count()).toBe(0);
    });

    it('revises the local receipt of the row\'s customer in the local copy of the bill, and reloads', async () => {
      // Reads the local receipts straight from the database, active ones only. An array is
      // returned, so comparing it with one element also shows that there is exactly one such
      // receipt.
      const receiptOf = (customerId: number) =>
        sql<{ milkTotal: number; totalMilkRecords: number }>('SELECT milkTotal, totalMilkRecords FROM customer_receipt WHERE billId = ? AND customerId = ? AND status = ?', localBill, customerId, 'Active');
      const bala = receiptOf(2);
      expect(receiptOf(1)).toEqual([{ milkTotal: 600, totalMilkRecords: 2 }]);
      // Milk entered late for Asha, inside the bill's period.
      exec(`INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount, fat, snf, clr) VALUES ${milk(1, '2026-11-07', 2.5)};`);
      try {
        await openBill();
        await chooseRowAction(menuOf('BILL-501-0001'), 'Revise Receipt');
        const dialog = page.locator('.bill-revision-dialog');
        await settled(dialog);
        expect(await dialog.locator('.ant-modal-title').innerText()).toBe('Revise Farmer Bill');
        const asked = receiptLoads().length;
        await dialog.locator('.ant-btn-primary').click();
        await toast(page, 'Farmer bill revised successfully').waitFor();
        await dialog.waitFor({ state: 'hidden' });
        // 600 + 100 = 700 over three entries. Bala's receipt is compared with the copy read at the
        // start, because the revision has to touch the chosen customer and nobody else in the
        // bill.
        expect(receiptOf(1)).toEqual([{ milkTotal: 700, totalMilkRecords: 3 }]);
        expect(receiptOf(2)).toEqual(bala);
        await expect.poll(() => receiptLoads().length).toBe(asked + 1);
      } finally {
        // Makes sure that no milk row is left waiting for the upload, which could shut the gate
        // for later tests. The late entry itself stays in the database.
        exec(`UPDATE milk SET sync = 1;`);
      }
    });
  });

  describe("the computer's receipts", () => {
    /** What the screens asked of the back end, recorded on the way. */
    interface Asked {
      /**
       * The filter of each list load, in the order asked. The number of loads and the last filter
       * are both read from here.
       */
      loads: unknown[];
      /** "columns" when the search form's column set has come, "load" for each list load, in their order. */
      events: string[];
      /** Column sets asked for and not answered yet. */
      columnsPending: number;
      /**
       * Counts how often the printer type was asked for, which makes the 5-second polling
       * measurable.
       */
      printerTypes: number;
      /**
       * A switch the test sets from outside: while it is true, the Bluetooth check is rejected.
       */
      failLink: boolean;
    }
    const asked = () => page.evaluate(() => (window as unknown as { asked: Asked }).asked);
    const localTable = () => page.locator('.customer-receipt-table');

    beforeAll(async () => {
      // Wraps the app's calls once for the whole group and passes them on, except the link check,
      // which is replaced. The record lives on window, so a reload of the page would lose it along
      // with the wrappers.
      await page.evaluate(() => {
        const w = window as unknown as { asked: Asked };
        w.asked = { loads: [], events: [], columnsPending: 0, printerTypes: 0, failLink: false };
        const api = window.api as unknown as Record<string, Record<string, (...args: unknown[]) => Promise<unknown>> & { milkReport?: Record<string, () => Promise<unknown>> }>;
        const getAll = api.customerReceipt.getAll;
        api.customerReceipt.getAll = (filter: unknown) => {
          // Noted before the real call is made, so a load counts as soon as it is asked for,
          // whether or not its answer has come.
          w.asked.loads.push(filter);
          w.asked.events.push('load');
          return getAll(filter);
        };
        const getColumns = api.customerReceipt.getColumns;
        api.customerReceipt.getColumns = async () => {
          // The event is noted when the answer comes, unlike for loads. The count goes down in a
          // finally block, so a failed request does not leave openLocal waiting for a set that
          // will not arrive.
          w.asked.columnsPending += 1;
          try {
            const columns = await getColumns();
            w.asked.events.push('columns');
            return columns;
          } finally {
            w.asked.columnsPending -= 1;
          }
        };
        const milkReport = api.report.milkReport!;
        const printerType = milkReport.getReportPrinterType;
        milkReport.getReportPrinterType = () => {
          w.asked.printerTypes += 1;
          return printerType();
        };
        // The Kovra unit's link: up until told to fail.
        api.bluetoothDevice.checkStatus = () => (w.asked.failLink ? Promise.reject(new Error('The link check failed')) : Promise.resolve({ isConnected: true }));
      });
    });
    beforeEach(noNotices);

    /**
     * Opens the list afresh and waits for the load of the search form's last submit: the form
     * submits on opening and again when its column set comes. The list is left for the profile
     * page first, and only once that page is drawn is the list gone: the table is drawn a turn
     * after the form, so a table not there yet says nothing, and a hash set back at once may find
     * the list never left. A column set the left list still waits for would pass for this one's.
     */
    async function openLocal(): Promise<void> {
      await go(page, '#/profile');
      await page.locator('.user-details').waitFor();
      await expect.poll(async () => (await asked()).columnsPending).toBe(0);
      // Marks where this opening begins in the record. Events of ["load", "columns", "load"] after
      // the mark let the wait end; ["load", "columns"] do not, as the second submit's load is
      // still to come.
      const before = (await asked()).events.length;
      await go(page, '#/manage-customer/customer-receipt');
      await localTable().waitFor();
      await expect
        .poll(async () => {
          const events = (await asked()).events.slice(before);
          return events.includes('columns') && events.lastIndexOf('load') > events.lastIndexOf('columns');
        })
        .toBe(true);
    }

    it('is reached from the bill list by its header button', async () => {
      await go(page, '#/bill/seller');
      await page.locator('.bill-table').waitFor();
      await page.getByRole('button', { name: 'Customer Receipt' }).click();
      // The same route as a bill's receipts but without a billId, so the page shows the local list
      // and no bill heading.
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/manage-customer/customer-receipt');
      await page.locator('h3').getByText('Customer Receipt', { exact: true }).waitFor();
      expect(await page.locator('.bill-receipts-heading').count()).toBe(0);
    });

    it('loads once for a burst of filter changes and of quick searches, 500 ms after the last', async () => {
      await openLocal();
      // The loads and rows of the opening have to be in before the clock stops, or a load still
      // under way would be counted as one of the burst.
      await expect.poll(async () => (await asked()).loads.length).toBeGreaterThan(0);
      await expect.poll(() => localTable().locator('.ant-table-tbody .ant-table-row').count()).toBeGreaterThan(0);
      // Pausing means jumping forward to a given time, so the target lies a second ahead of the
      // time just read, while the clock is still running. The jump also lets timers that are
      // already due go off before the count is taken.
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 1000);
      try {
        const before = (await asked()).loads.length;
        const search = page.getByRole('button', { name: 'Search', exact: true });
        for (let i = 0; i < 3; i++) await search.click();
        // With the clock stopped, time passes through runFor alone. That makes the limit exact: no
        // load at 499 ms, one load at 500 ms for three clicks.
        await page.clock.runFor(499);
        expect((await asked()).loads).toHaveLength(before);
        await page.clock.runFor(1);
        await expect.poll(async () => (await asked()).loads.length).toBe(before + 1);

        // Two changes 300 ms apart: one load, 500 ms after the second.
        await search.click();
        await page.clock.runFor(300);
        await search.click();
        // By now 799 ms have passed since the first click and 499 since the second. No load yet
        // shows that the second click restarted the wait.
        await page.clock.runFor(499);
        expect((await asked()).loads).toHaveLength(before + 1);
        await page.clock.runFor(1);
        await expect.poll(async () => (await asked()).loads.length).toBe(before + 2);
      } finally {
        // A clock left standing would stop the timers of every later test on this page.
        await page.clock.resume();
      }
    });

    it('views a local receipt loaded from this computer, with the local tags', async () => {
      await openLocal();
      const row = localTable().locator('.ant-table-tbody .ant-table-row').filter({ hasText: 'Asha' });
      // The app numbers its local receipts itself, so the expected number is read from the
      // database and not written here.
      const receiptNo = sql<{ receiptNo: string }>('SELECT receiptNo FROM customer_receipt WHERE customerId = 1')[0].receiptNo;
      await chooseRowAction(row.getByRole('button', { name: 'Actions' }), 'View');
      const dialog = page.locator('.receipt-view-dialog');
      await dialog.locator('.ant-modal-title').getByText(`Receipt — ${receiptNo}`).waitFor();
      const payable = dialog.locator('.receipt-view-payable');
      // Just the form is checked, a positive amount followed by its tag, because the amount
      // depends on whether the late milk entry has been billed already.
      await expect.poll(() => payable.innerText()).toMatch(/^₹[\d,]+\.\d{2}To Pay$/);
      await closeDialog(dialog);
    });

    it('starts the list filter afresh when a receipt action completes', async () => {
      await openLocal();
      const row = localTable().locator('.ant-table-tbody .ant-table-row').filter({ hasText: 'Bala' });
      await row.waitFor();
      const before = (await asked()).loads.length;
      await chooseRowAction(row.getByRole('button', { name: 'Actions' }), 'Carry Forward');
      await answerDialog(confirmDialog(), 'Yes');
      // The local action gives its sign of completion through the reload. Its filter is compared
      // next: first page, counted from 0, ten rows, ordered by customer code, with no other
      // condition set.
      await expect.poll(async () => (await asked()).loads.length).toBeGreaterThan(before);
      expect((await asked()).loads.at(-1)).toEqual({ pageNumber: 0, pageSize: 10, orderBy: 'c.code', orderDirection: 'ASC' });
      // The change is made in this computer's database and is not undone, so Bala's local receipt
      // stays carried forward from here on.
      expect(sql('SELECT receiptStatus FROM customer_receipt WHERE customerId = 2')).toEqual([{ receiptStatus: 'CarriedForward' }]);
    });

    it('asks for the report printer every 5 seconds, and a failed link check turns the Bluetooth tag to disconnected', async () => {
      // The printer settings are read first so that the finally block can write them back. They
      // are changed before the list opens, so that the page finds Bluetooth chosen from the start.
      const config = (await page.evaluate(() => window.api.config.printerConfig.get())) as { data?: Record<string, unknown> };
      await page.evaluate((settings) => window.api.config.printerConfig.set(settings), { ...(config.data ?? {}), reportThermalPrinter: 'bluetooth' });
      try {
        await openLocal();
        const tag = page.locator('.report-printer-tag');
        await expect.poll(() => tag.innerText()).toBe('Bluetooth Connected');
        const now = await page.evaluate(() => Date.now());
        // The clock is paused shortly after the present so that each run of 5,000 ms covers one
        // polling turn.
        await page.clock.pauseAt(now + 100);
        try {
          const polls = (await asked()).printerTypes;
          await page.clock.runFor(5000);
          await expect.poll(async () => (await asked()).printerTypes).toBe(polls + 1);
          // Set between two turns: the link has to be seen as connected first, and the next poll
          // then meets the failure.
          await page.evaluate(() => ((window as unknown as { asked: Asked }).asked.failLink = true));
          await page.clock.runFor(5000);
          await expect.poll(() => tag.innerText()).toBe('Bluetooth Disconnected');
          expect(await tag.getAttribute('data-connected')).toBe('no');
          // The failed link check has to leave the polling alone: exactly two turns in 10 seconds,
          // neither stopped nor doubled.
          expect((await asked()).printerTypes).toBe(polls + 2);
        } finally {
          await page.clock.resume();
        }
      } finally {
        // Puts back the settings and the link switch after the clock is running again, so that a
        // failure in the middle of the test leaves nothing changed behind it.
        await page.evaluate((settings) => window.api.config.printerConfig.set(settings), config.data ?? {});
        await page.evaluate(() => ((window as unknown as { asked: Asked }).asked.failLink = false));
      }
    });
  });
});
