import type { Locator, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answerDialog, clearDateField, clickShownOption, closeDialog, execAppDatabase, go, openRowMenu, toast } from '../support/appPage';
import { BILL_PATHS, BillingStandIn } from '../support/dairy-server/billing';
import { operator } from '../support/dairy-server/signIn';
import { useSignedInPage } from '../support/signIn';

type Bill = Record<string, unknown> & { id: number };

/** 25 Active bills of the farmers, BILL-01 to BILL-25, and two cancelled ones. */
function sellerBills(): Bill[] {
  // Amounts grow with n so that each row can be told apart and the sums are easy to work out.
  // BILL-25 has milk 25000, product 250, payment 125 and remaining 24750; BILL-24 has payment
  // -120, since even numbers get a negative one. The payment is left out of `remaining`.
  const active = Array.from({ length: 25 }, (_unused, at): Bill => {
    const n = at + 1;
    return {
      id: n,
      code: `BILL-${String(n).padStart(2, '0')}`,
      startDate: '2026-11-01',
      endDate: '2026-11-10',
      milkAmount: 1000 * n,
      productAmount: 10 * n,
      paymentAmount: n % 2 === 0 ? -5 * n : 5 * n,
      lastReceiptAmount: 0,
      remaining: 1000 * n - 10 * n,
      customers: n,
      status: 'Active',
      stalled: 0,
      createdAt: '2026-11-11T14:05:09',
    };
  });
  // The cancelled bills have codes that no "BILL-<digit>" search matches, and their milk amounts
  // add up to 800, which the totals test relies on.
  return [
    ...active,
    { id: 90, code: 'BILL-C1', startDate: '2026-10-21', endDate: '2026-10-31', milkAmount: 500, productAmount: 0, paymentAmount: 0, lastReceiptAmount: 0, remaining: 500, customers: 2, status: 'Cancelled', stalled: 0 },
    { id: 91, code: 'BILL-C2', startDate: '2026-10-11', endDate: '2026-10-20', milkAmount: 300, productAmount: 0, paymentAmount: 0, lastReceiptAmount: 0, remaining: 300, customers: 1, status: 'Cancelled', stalled: 0 },
  ];
}


/** Waits until a dialog has opened and stopped moving: a click while it zooms in can miss what it aims at. */
async function shown(dialog: Locator): Promise<void> {
  // Must come first: `elementHandle()` on the next step needs an element that is already there,
  // and animations can only be judged once the dialog is visible.
  await dialog.waitFor();
  // The check runs inside the page on the dialog and everything under it. With no animations at
  // all `every` is true, so a dialog that opens without moving passes at once.
  await dialog.page().waitForFunction(
    (element) => element !== null && element.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running'),
    await dialog.elementHandle(),
  );
}

describe('the bill list page and the new bill dialog, against the real back end and the stand-in server', () => {
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000063', permissions: ['list-bill'] }),
    page: { viewport: { width: 1500, height: 1000 } },
  });
  // Filled in `beforeAll`, after this block has been collected. The locator helpers below are
  // functions for that reason: they read `page` when called, not when declared.
  let page: Page;
  let stand: BillingStandIn;

  beforeAll(async () => {
    page = signedIn.page;
    stand = new BillingStandIn(signedIn.running.server);
    // The page's clock starts on a day in the middle of a month, at noon, and runs on from there:
    // the default period is 1 to 10 December.
    await page.clock.install({ time: new Date('2026-12-15T12:00:00') });
    // The app was already loaded when the clock was installed. Loading it again makes its code
    // start under the set date, so the periods it proposes follow from 15 December 2026.
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
  });
  // Tests change bills in place, cancel them and add new ones, so both lists are replaced each
  // time. The buyer list starts empty; a test that opens the buyer side has to fill it first.
  beforeEach(async () => {
    signedIn.running.server.clearScripts();
    stand.bills.seller = sellerBills();
    stand.bills.buyer = [];
  });

  // Looked up on each call, since `running` is only there once the app has been started.
  const server = () => signedIn.running.server;
  const table = () => page.locator('.bill-table');
  // Ant Design's own helper rows, such as the "no data" placeholder, do not carry this row class,
  // so an empty table counts 0 rows.
  const rows = () => table().locator('.ant-table-tbody .ant-table-row');
  // Reads the whole table in one call inside the page, so a redraw cannot mix cells of two states,
  // as it could if each cell were fetched on its own.
  const cells = (): Promise<string[][]> =>
    rows().evaluateAll((all) => all.map((row) => Array.from(row.querySelectorAll('td')).map((cell) => (cell.textContent ?? '').trim())));
  // Cell 0 is the serial number and cell 1 the code. The text is the whole cell's, so a tag drawn
  // beside a code would be part of it.
  const codes = async () => (await cells()).map((row) => row[1]);
  const serials = async () => (await cells()).map((row) => row[0]);
  const listRequests = (side: 'seller' | 'buyer' = 'seller') => server().requestsTo('GET', BILL_PATHS[side]);
  // Undefined while no list request has been made. The values are strings, as they stand in the
  // address, hence '1' and '10' in the expectations.
  const lastQuery = (side: 'seller' | 'buyer' = 'seller') => listRequests(side).at(-1)?.query;
  // Anchored at the start only, because a tag may follow the code in the same cell. Pass a full
  // code: 'BILL-2' would match BILL-20 to BILL-25. `nth-child` counts from 1, so this is the cell
  // that `codes` reads as index 1.
  const billRow = (code: string) => rows().filter({ has: page.locator('td:nth-child(2)', { hasText: new RegExp(`^${code}`) }) });
  // Ant Design keeps a closed dropdown in the page with a hidden class, so without the `:not` the
  // entries of menus opened earlier would be read too.
  const menuEntries = () => page.locator('.ant-dropdown:not(.ant-dropdown-hidden)').getByRole('menuitem').allInnerTexts();
  const spinner = () => page.locator('.ant-spin-spinning');

  /** Opens the page afresh (another page first, so its opening runs again) and waits until its list is drawn. */
  async function openList(side: 'seller' | 'buyer' = 'seller'): Promise<void> {
    // Going from the list to the list would change no address and mount nothing. Leaving first,
    // and waiting for the old table to go, means that the table found later belongs to the new
    // opening.
    await go(page, '#/profile');
    await table().waitFor({ state: 'detached' });
    // Counted after the old page is gone and before the new one opens, so a higher count can only
    // come from this opening.
    const before = listRequests(side).length;
    await go(page, `#/bill/${side}`);
    await table().waitFor();
    await expect.poll(() => listRequests(side).length).toBeGreaterThan(before);
    // Every list these tests open has bills: drawn once they show.
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
    await settled();
  }
  /** The page has stopped loading. */
  const settled = () => expect.poll(() => spinner().count()).toBe(0);

  /** Picks a row menu's entry by its exact text ("View" is not "View Receipt"). */
  async function chooseAction(code: string, action: string): Promise<void> {
    // The entry is put into the pattern as it is, so it must hold no characters with a meaning in
    // a regular expression. The anchors make the match exact.
    const menu = await openRowMenu(billRow(code).getByRole('button', { name: 'Actions' }));
    await menu.getByRole('menuitem').filter({ hasText: new RegExp(`^${action}$`) }).click();
  }

  /** Chooses a status in the search form. */
  async function chooseStatus(status: string): Promise<void> {
    await page.locator('.bill-search .ant-select').click();
    await clickShownOption(page.locator('.ant-select-item-option-content').getByText(status, { exact: true }));
    // Waits until the form shows the choice; a click on Search before that could send the old
    // status.
    await expect.poll(() => page.locator('.bill-search .ant-select-content').innerText()).toBe(status);
  }

  // A closed dropdown gets the hidden class and stops matching, which counts as detached. The wait
  // only gives the closing time: a timeout is swallowed, so this helper never fails a test by
  // itself.
  async function closeMenus(): Promise<void> {
    await page.keyboard.press('Escape');
    await page.locator('.ant-dropdown:not(.ant-dropdown-hidden)').waitFor({ state: 'detached' }).catch(() => undefined);
  }

  /** A customer changed on this computer and not pushed yet. */
  const leaveCustomerWaiting = () =>
    execAppDatabase(signedIn.running.app, `INSERT INTO customers (code, firstName, openingAmount, type, sync) VALUES (963, 'Waiting', 0, 'seller', 0);`);
  // Only sets the flag in the local database; nothing is sent and the added customer stays. It
  // belongs in a `finally`: a row left waiting would close the billing gate for the tests that
  // follow and turn an expected count of 1 into 2.
  const pushEverything = () => execAppDatabase(signedIn.running.app, `UPDATE customers SET sync = 1;`);

  describe('the list', () => {
    it('opens on the default filter, ten a page by code descending, and numbers each page from 1', async () => {
      await openList();
      expect(lastQuery()).toEqual({ status: 'Active', page: '1', limit: '10', sortBy: 'code', sortOrder: 'DESC' });
      expect(await page.locator('h3').getByText('Farmer Bill', { exact: true }).count()).toBe(1);
      // 25 bills at ten a page make pages of 10, 10 and 5. The first runs from BILL-25 down to
      // BILL-16.
      expect(await codes()).toEqual(Array.from({ length: 10 }, (_unused, at) => `BILL-${25 - at}`));
      expect(await serials()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
      expect(await table().locator('.ant-pagination-item').allInnerTexts()).toEqual(['1', '2', '3']);

      await table().locator('.ant-pagination-item', { hasText: /^2$/ }).click();
      await expect.poll(() => lastQuery()?.page).toBe('2');
      // Runs from BILL-15 down to BILL-06; the padding matters for the last four codes. Polled,
      // because the request is logged before its answer is drawn.
      await expect.poll(codes).toEqual(Array.from({ length: 10 }, (_unused, at) => `BILL-${String(15 - at).padStart(2, '0')}`));
      // Page 2 counts its own rows from 1, not on from page 1.
      expect(await serials()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);

      await table().locator('.ant-pagination-item', { hasText: /^3$/ }).click();
      await expect.poll(() => lastQuery()).toEqual({ status: 'Active', page: '3', limit: '10', sortBy: 'code', sortOrder: 'DESC' });
      // The 25 Active bills leave five for page 3. The two cancelled ones would make it seven if
      // the status filter were lost.
      await expect.poll(codes).toEqual(['BILL-05', 'BILL-04', 'BILL-03', 'BILL-02', 'BILL-01']);
      expect(await serials()).toEqual(['1', '2', '3', '4', '5']);

      // A header sorts the rows shown and asks the server for nothing.
      const before = listRequests().length;
      await table().locator('th', { hasText: /^Code$/ }).click();
      // The same five rows turned round. Sorting on the server would have brought in ten rows from
      // BILL-01 on.
      await expect.poll(codes).toEqual(['BILL-01', 'BILL-02', 'BILL-03', 'BILL-04', 'BILL-05']);
      expect(await serials()).toEqual(['1', '2', '3', '4', '5']);
      expect(listRequests().length).toBe(before);
    });

    it('searches with the form alone, lists Active bills when the status is cleared, and resets', async () => {
      await openList();
      const form = page.locator('.bill-search');
      expect(await form.locator('.ant-select-content').innerText()).toBe('Active');
      await form.getByPlaceholder('Search').fill('BILL-2');
      await form.getByRole('button', { name: 'Search' }).click();
      // Page size and order fall back to their defaults: the search stores only its own fields.
      await expect.poll(() => lastQuery()).toEqual({ search: 'BILL-2', status: 'Active', page: '1', limit: '10', sortBy: 'code', sortOrder: 'DESC' });
      // Six codes contain 'BILL-2' directly followed by another digit. BILL-02 and BILL-12 do not
      // contain it.
      await expect.poll(codes).toEqual(['BILL-25', 'BILL-24', 'BILL-23', 'BILL-22', 'BILL-21', 'BILL-20']);

      // The notices at the top lie over the form; a pointer resting on one holds it open. Away and gone first.
      await page.mouse.move(5, 995);
      await expect.poll(() => page.locator('.ant-message-notice').count(), { timeout: 15_000 }).toBe(0);
      // The clear icon of an Ant Design select takes clicks only while the pointer is over the
      // field.
      await form.locator('.ant-select').hover();
      await form.locator('.ant-select-clear').click();
      // Accepts both forms of an empty select: no text at all, or its placeholder read as text.
      await expect.poll(() => form.locator('.ant-select-content').innerText()).toMatch(/^(Status)?$/);
      await form.getByRole('button', { name: 'Search' }).click();
      await expect.poll(() => listRequests().length).toBeGreaterThan(0);
      await settled();
      // An empty status is not sent as "all": the request still asks for Active bills, although
      // the field shows none. The search text is still 'BILL-2' here, so BILL-25 stays in the
      // answer.
      expect(lastQuery()?.status).toBe('Active');
      expect(await codes()).toContain('BILL-25');

      await chooseStatus('Cancelled');
      // The search text must go as well: 'BILL-2' matches neither BILL-C1 nor BILL-C2, and the
      // list would be empty.
      await form.getByPlaceholder('Search').fill('');
      await form.getByRole('button', { name: 'Search' }).click();
      await expect.poll(codes).toEqual(['BILL-C2', 'BILL-C1']);

      // In this form Cancel is the reset. It sends a request by itself, without a click on Search,
      // and the `search` key is gone from the query.
      await form.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => lastQuery()).toEqual({ status: 'Active', page: '1', limit: '10', sortBy: 'code', sortOrder: 'DESC' });
      await expect.poll(codes).toHaveLength(10);
      expect(await form.getByPlaceholder('Search').inputValue()).toBe('');
      // Cleared: the placeholder, no status.
      expect(await form.locator('.ant-select-content').innerText()).toMatch(/^(Status)?$/);
    });

    it('tags a bill the server marks as stale, and no other', async () => {
      // Changed before `openList`, because the page shows the bills as they were when it asked.
      // Any count above 0 is to give the tag; 2 is used here and 0 on the neighbour.
      stand.bills.seller.find((bill) => bill.id === 25)!.stalled = 2;
      stand.bills.seller.find((bill) => bill.id === 24)!.stalled = 0;
      await openList();
      expect(await billRow('BILL-25').locator('.ant-tag').allInnerTexts()).toContain('Needs Update');
      // Looks in the code cell only, as the row may hold other tags elsewhere; the count over the
      // whole table then shows that no third bill has it.
      expect(await billRow('BILL-24').locator('td:nth-child(2) .ant-tag').count()).toBe(0);
      expect(await table().getByText('Needs Update').count()).toBe(1);
    });

    it('offers no Delete on a cancelled bill, and shows the totals of the whole filter', async () => {
      await openList();
      await billRow('BILL-25').getByRole('button', { name: 'Actions' }).click();
      await expect.poll(menuEntries).toEqual(['View', 'View Receipt', 'Revise Entire Bill', 'Delete']);
      await closeMenus();

      // The numbers 1 to 25 add up to 325, so milk is 1000 × 325 and product 10 × 325. The ten
      // rows on the first page would give only 205,000 for milk, so the totals must cover the
      // whole filter.
      const activeSums = { milk: 325000, product: 3250 };
      expect(await page.getByTestId('bill-total').innerText()).toBe('Total: 25');
      expect(await page.getByTestId('bill-sum-milk').innerText()).toBe(`Milk Total: ₹${activeSums.milk.toLocaleString('en-US')}.00`);
      expect(await page.getByTestId('bill-sum-product').innerText()).toBe('Product Deduction: -₹3,250.00');
      // Payments of 5n for odd n and -5n for even n: 5 × (169 - 156) = 65.
      expect(await page.getByTestId('bill-sum-payment').innerText()).toBe('Payment Deduction: ₹65.00');
      // Reads the computed colour rather than a class name, so it checks what the operator sees.
      // Red marks milk and a payment total of zero or more, green a deduction.
      const colour = (testId: string) => page.getByTestId(testId).locator('strong').evaluate((el) => getComputedStyle(el).color);
      expect(await colour('bill-sum-milk')).toBe('rgb(207, 19, 34)');
      expect(await colour('bill-sum-product')).toBe('rgb(56, 158, 13)');
      expect(await colour('bill-sum-payment')).toBe('rgb(207, 19, 34)');

      const form = page.locator('.bill-search');
      await chooseStatus('Cancelled');
      await form.getByRole('button', { name: 'Search' }).click();
      await expect.poll(codes).toEqual(['BILL-C2', 'BILL-C1']);
      // `nth` counts from 0, so 10 is the eleventh cell: the status, right after the serial number
      // and the nine values from code to customers.
      expect(await billRow('BILL-C1').locator('td').nth(10).innerText()).toBe('Cancelled');
      await billRow('BILL-C1').getByRole('button', { name: 'Actions' }).click();
      await expect.poll(menuEntries).toEqual(['View', 'View Receipt', 'Revise Entire Bill']);
      await closeMenus();
      expect(await page.getByTestId('bill-total').innerText()).toBe('Total: 2');
      expect(await page.getByTestId('bill-sum-milk').innerText()).toBe('Milk Total: ₹800.00');
    });

    it('shows the product amount as a deduction in the table and as sent in the details', async () => {
      // `remaining` is left at 24750 although 25000 - 1234.50 is 23765.50. The expected ₹24,750.00
      // thus shows that the page prints the server's figure and does not work it out.
      Object.assign(stand.bills.seller.find((bill) => bill.id === 25)!, { productAmount: 1234.5, paymentAmount: -125 });
      await openList();
      const row = await cells().then((all) => all[0]);
      // Index 1 to 9, leaving out the serial number and what comes from the status on. The product
      // amount is sent as 1234.5 and shown with a minus; the payment is shown with the sign it was
      // sent with.
      expect(row.slice(1, 10)).toEqual(['BILL-25', '01-11-2026', '10-11-2026', '₹25,000.00', '-₹1,234.50', '-₹125.00', '₹0.00', '₹24,750.00', '25']);
      const colourOf = (column: number) => billRow('BILL-25').locator('td').nth(column).locator('span').first().evaluate((el) => getComputedStyle(el).color);
      expect(await colourOf(5)).toBe('rgb(56, 158, 13)');
      // A payment below zero is green; nothing below zero, red.
      expect(await colourOf(6)).toBe('rgb(56, 158, 13)');
      expect(await colourOf(7)).toBe('rgb(207, 19, 34)');

      const before = server().requestsTo('GET', `${BILL_PATHS.seller}/25`).length;
      await chooseAction('BILL-25', 'View');
      const details = page.locator('.bill-details');
      // Labels and values alternate in page order, so a missing or moved field breaks the
      // comparison. The product amount has no minus here, unlike in the table, and 14:05:09 is
      // shown on a twelve-hour clock.
      await expect.poll(() => details.locator('.ant-col').allInnerTexts()).toEqual([
        'Code', 'BILL-25',
        'Start Date', '01-11-2026',
        'End Date', '10-11-2026',
        'Customers', '25',
        'Status', 'Active',
        'Milk Total', '₹25,000.00',
        'Product Deduction', '₹1,234.50',
        'Payment Deduction', '-₹125.00',
        'Last Receipt Amount', '₹0.00',
        'Remaining', '₹24,750.00',
        'Created At', '11-11-2026 2:05:09 PM',
      ]);
      // Viewing asks the server for the single bill, once, and does not rely on the row already in
      // the table.
      expect(server().requestsTo('GET', `${BILL_PATHS.seller}/25`).length).toBe(before + 1);
      await closeDialog(details);
    });

    it('drops an answer that arrives late for an earlier filter', async () => {
      await openList();
      // The next list request answers late; the one after it at once.
      server().script('GET', BILL_PATHS.seller, { delayMs: 2500, times: 1 });
      const form = page.locator('.bill-search');
      await form.getByPlaceholder('Search').fill('BILL-0');
      await form.getByRole('button', { name: 'Search' }).click();
      // The first search must have reached the server before the second is sent: the delay is good
      // for one request and has to fall on this one.
      await expect.poll(() => lastQuery()?.search).toBe('BILL-0');
      await form.getByPlaceholder('Search').fill('BILL-1');
      await form.getByRole('button', { name: 'Search' }).click();
      await expect.poll(() => lastQuery()?.search).toBe('BILL-1');
      await expect.poll(codes).toEqual(['BILL-19', 'BILL-18', 'BILL-17', 'BILL-16', 'BILL-15', 'BILL-14', 'BILL-13', 'BILL-12', 'BILL-11', 'BILL-10']);
      // Well past the late answer's arrival, the table still shows the later search.
      await page.waitForTimeout(3000);
      // The late answer holds BILL-09 to BILL-01. It is delayed by 2500 ms and the wait is 3000
      // ms, so by now it has come in, and a page that took it would show BILL-09 first.
      expect((await codes())[0]).toBe('BILL-19');
      await settled();
    });

    it('asks the server again, and checks for pending rows again, when the page is shown after being hidden', async () => {
      await openList();
      expect(await page.locator('.bill-backup-banner').count()).toBe(0);
      // Added behind the page's back after it has loaded, so the banner can only appear if the
      // page checks again.
      leaveCustomerWaiting();
      try {
        const before = listRequests().length;
        // `visibilityState` is a read-only getter, so the document gets a property of its own that
        // hides it. It has to be configurable, as it is defined a second time for 'visible'. The
        // override stays on the document and ends as 'visible', which suits the later tests.
        await page.evaluate(() => {
          const show = (state: 'hidden' | 'visible') => {
            Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
            document.dispatchEvent(new Event('visibilitychange'));
          };
          show('hidden');
          show('visible');
        });
        // Exactly one more: going hidden asks for nothing, and coming back asks once.
        await expect.poll(() => listRequests().length).toBe(before + 1);
        await expect.poll(() => page.locator('.bill-backup-banner').innerText()).toContain('Backup Required: 1');
      } finally {
        pushEverything();
      }
    });
  });

  describe('the backup banner and its gate', () => {
    it('shows the waiting counts, and holds back revision and deletion but not viewing', async () => {
      leaveCustomerWaiting();
      try {
        await openList();
        const banner = page.locator('.bill-backup-banner');
        await expect.poll(() => banner.innerText()).toContain('Backup Required: 1');
        expect(await banner.locator('.ant-tag').allInnerTexts()).toEqual(['Customers: 1']);

        // Both actions must end in the same warning. It has to be closed and gone before the next
        // round, or the second pass could read the first one's dialog.
        for (const action of ['Revise Entire Bill', 'Delete']) {
          await chooseAction('BILL-25', action);
          const warning = page.locator('.bill-backup-warning');
          await warning.waitFor();
          expect(await warning.innerText()).toContain('You have pending data that must be backed up before performing billing actions.');
          expect(await warning.innerText()).toContain('Pending Records: 1');
          expect(await warning.innerText()).toContain('1 customers');
          await answerDialog(warning, 'Okay');
          await warning.waitFor({ state: 'detached' });
          expect(await page.locator('.bill-revision-dialog').count()).toBe(0);
        }
        // Checks the server as well as the screen: no deletion may have been sent behind the
        // warning.
        expect(server().requestsTo('DELETE', `${BILL_PATHS.seller}/25`)).toEqual([]);

        await chooseAction('BILL-25', 'View');
        await page.locator('.bill-details .ant-col').first().waitFor();
        await closeDialog(page.locator('.bill-details'));
      } finally {
        pushEverything();
      }
    });

    it('holds the gate on a summary that reports pending rows with every count 0 (a count that failed)', async () => {
      // The count of one table fails while the table is away: the back end reports pending data it could not count.
      execAppDatabase(signedIn.running.app, 'ALTER TABLE customer_products RENAME TO customer_products_away;');
      try {
        await openList();
        const banner = page.locator('.bill-backup-banner');
        // The total reads 0 and there is no tag for any table, yet the banner shows. The gate must
        // go by the report that something is pending, not by the count being above 0.
        await expect.poll(() => banner.innerText()).toContain('Backup Required: 0');
        expect(await banner.locator('.ant-tag').count()).toBe(0);
        await chooseAction('BILL-25', 'Delete');
        const warning = page.locator('.bill-backup-warning');
        await warning.waitFor();
        expect(await warning.innerText()).toContain('Pending Records: 0');
        expect(await warning.locator('.ant-typography-secondary').count()).toBe(0);
        await answerDialog(warning, 'Okay');
        await warning.waitFor({ state: 'detached' });
      } finally {
        // The database is shared, so the table must get its name back even when an expectation
        // fails; otherwise the count would go on failing in every later test.
        execAppDatabase(signedIn.running.app, 'ALTER TABLE customer_products_away RENAME TO customer_products;');
      }
    });

    it('cancels an Active bill after the question, and lists it no more', async () => {
      await openList();
      await chooseAction('BILL-25', 'Delete');
      const question = page.locator('.ant-modal-confirm');
      await question.waitFor();
      expect(await question.locator('.ant-modal-confirm-title').innerText()).toBe('Are you sure to delete BILL-25');
      // Taken while the question is still open, so that the reload caused by the answer is sure to
      // be counted.
      const before = listRequests().length;
      await answerDialog(question, 'Yes');
      await expect.poll(() => server().requestsTo('DELETE', `${BILL_PATHS.seller}/25`).length).toBe(1);
      await toast(page, 'Bill cancelled successfully').waitFor();
      await expect.poll(() => listRequests().length).toBeGreaterThan(before);
      // The list asks for Active bills only, so a cancelled bill drops out at the reload.
      await expect.poll(codes).not.toContain('BILL-25');
    });

    it('revises a whole bill through the revision dialog and reloads the list', async () => {
      await openList();
      await chooseAction('BILL-24', 'Revise Entire Bill');
      const dialog = page.locator('.bill-revision-dialog');
      await shown(dialog);
      expect(await dialog.locator('.ant-modal-title').innerText()).toBe('Revise Entire Bill');
      await dialog.getByPlaceholder('e.g. DATA_CORRECTION').fill('  RATE_FIX ');
      const before = listRequests().length;
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await toast(page, 'Bill revised successfully').waitFor();
      // The spaces typed around the reason are trimmed before sending. `cascade` goes out as true
      // without the test touching anything for it.
      expect(server().requestsTo('POST', `${BILL_PATHS.seller}/24/revise`).at(-1)?.body).toEqual({ reasonCode: 'RATE_FIX', cascade: true });
      await dialog.waitFor({ state: 'hidden' });
      await expect.poll(() => listRequests().length).toBeGreaterThan(before);
    });
  });

  describe('a new bill', () => {
    const plus = () => page.getByRole('button', { name: 'Add Bill' });
    const createDialog = () => page.locator('.bill-add-dialog');
    // The date fields are found by their placeholder, which serves as the label in these tests.
    const dateField = (label: string) => createDialog().getByPlaceholder(label);

    it('opens the sync-required dialog, never the form, while rows wait for the push', async () => {
      leaveCustomerWaiting();
      try {
        await openList();
        await plus().click();
        const dialog = page.locator('.billing-sync-warning');
        await shown(dialog);
        expect(await dialog.locator('.ant-modal-title').innerText()).toBe('Sync Required');
        expect(await dialog.locator('.billing-pending-total').innerText()).toBe('Pending Records: 1');
        // Label and number are separate lines in the rendered text, hence the line break in the
        // expected string.
        expect(await dialog.locator('.billing-pending-count').allInnerTexts()).toEqual(['Customers\n1']);
        await answerDialog(dialog, 'Okay');
        await dialog.waitFor({ state: 'hidden' });
        expect(await createDialog().count()).toBe(0);
      } finally {
        pushEverything();
      }
    });

    it('opens the offline dialog while the server port is closed, and Retry opens the form once it answers', async () => {
      await openList();
      // Kept so that the server can come back on the same port, the one the app is set up to call.
      const port = server().port;
      await server().stop();
      try {
        await plus().click();
        const offline = page.locator('.billing-offline-warning');
        await shown(offline);
        expect(await offline.locator('.ant-modal-title').innerText()).toBe('No Internet Connection');
        expect(await offline.locator('.billing-server-unreachable').innerText()).toBe('Cannot reach the server. Please check your internet connection.');
        await offline.getByRole('button', { name: 'Retry' }).click();
        // The retry has to finish first: checking at once that no form is there would pass before
        // the app had tried.
        await settled();
        expect(await createDialog().count()).toBe(0);
        expect(await offline.isVisible()).toBe(true);
      } finally {
        // In the `finally` because later tests need the server even if this one fails, and because
        // the second half of this test needs it back before the next Retry.
        await server().start(port);
      }
      const offline = page.locator('.billing-offline-warning');
      await offline.getByRole('button', { name: 'Retry' }).click();
      await shown(createDialog());
      // The offline dialog stays until the operator closes it.
      expect(await offline.isVisible()).toBe(true);
      await createDialog().getByRole('button', { name: 'Cancel' }).click();
      await createDialog().waitFor({ state: 'hidden' });
      // Limited to the footer, as the cross in the corner of an Ant Design dialog is also a button
      // named Close.
      await offline.locator('.ant-modal-footer').getByRole('button', { name: 'Close' }).click();
      await offline.waitFor({ state: 'hidden' });
    });

    // Periods run from 1 to 10, 11 to 20 and 21 to the month's end, and the last one to have ended
    // before today is proposed. On the 5th or 10th that is the end of the month before, over the
    // turn of the year if need be; on the 11th it is 1 to 10. On the 31st it is still 11 to 20,
    // since the third period ends only with that day.
    it.each([
      ['the 5th of March of a leap year', '2028-03-05T12:00:00', '21-02-2028', '29-02-2028'],
      ['the 10th of January', '2027-01-10T12:00:00', '21-12-2026', '31-12-2026'],
      ['the 11th', '2027-03-11T12:00:00', '01-03-2027', '10-03-2027'],
      ['the 31st', '2027-03-31T12:00:00', '11-03-2027', '20-03-2027'],
      ['the 1st of March of a common year', '2027-03-01T12:00:00', '21-02-2027', '28-02-2027'],
    ])('proposes the last complete ten-day period on %s', async (_day, now, from, to) => {
      // Set before the list and the dialog open, so that the proposal is worked out from this
      // date.
      await page.clock.setSystemTime(new Date(now));
      try {
        await openList();
        await plus().click();
        await shown(createDialog());
        expect([await dateField('Start Date').inputValue(), await dateField('End Date').inputValue()]).toEqual([from, to]);
        await createDialog().getByRole('button', { name: 'Cancel' }).click();
        await createDialog().waitFor({ state: 'hidden' });
      } finally {
        // The clock belongs to the shared page, and other tests expect 1 to 10 December as the
        // proposal.
        await page.clock.setSystemTime(new Date('2026-12-15T12:00:00'));
      }
    });

    /** Types a date into a field of the create dialog. */
    async function typeDate(label: string, value: string): Promise<void> {
      const field = dateField(label);
      await field.click();
      await field.fill(value);
      // Enter would submit the form: leaving the field takes the typed date.
      await field.press('Tab');
      // Confirms that the picker took the date; it would put back the earlier value if it could
      // not read the text.
      await expect.poll(() => field.inputValue()).toBe(value);
    }

    it('saves a bill for the proposed period, and lists it when the list reloads', async () => {
      await openList();
      await plus().click();
      await shown(createDialog());
      await createDialog().getByRole('button', { name: 'Save' }).click();
      await toast(page, 'Bill created successfully').waitFor();
      // On 15 December the last full period is the 1st to the 10th. The dates go out year first,
      // though the fields show them day first.
      expect(server().requestsTo('POST', BILL_PATHS.seller).at(-1)?.body).toEqual({ startDate: '2026-12-01', endDate: '2026-12-10' });
      await createDialog().waitFor({ state: 'hidden' });
      // The stand-in numbers it BILL-28: first in the default order, code descending.
      await expect.poll(codes).toContain('BILL-28');
      expect((await codes())[0]).toBe('BILL-28');
      expect(lastQuery()).toEqual({ status: 'Active', page: '1', limit: '10', sortBy: 'code', sortOrder: 'DESC' });
    });

    it('keeps its dates when the server refuses, and shows the dates last entered when opened again', async () => {
      await openList();
      await plus().click();
      await shown(createDialog());
      await typeDate('Start Date', '21-11-2026');
      await typeDate('End Date', '30-11-2026');
      server().script('POST', BILL_PATHS.seller, { status: 422, body: { status: 422, message: 'A bill already covers these dates' }, times: 1 });
      await createDialog().getByRole('button', { name: 'Save' }).click();
      await toast(page, 'A bill already covers these dates').waitFor();
      // Typed as the screens show dates, sent as the server reads them.
      expect(server().requestsTo('POST', BILL_PATHS.seller).at(-1)?.body).toEqual({ startDate: '2026-11-21', endDate: '2026-11-30' });
      expect(await createDialog().isVisible()).toBe(true);
      expect([await dateField('Start Date').inputValue(), await dateField('End Date').inputValue()]).toEqual(['21-11-2026', '30-11-2026']);

      await createDialog().getByRole('button', { name: 'Cancel' }).click();
      await createDialog().waitFor({ state: 'hidden' });
      await plus().click();
      await shown(createDialog());
      // Cancel closes the form but does not forget a valid period: the dates come back in place of
      // the default 1 to 10 December.
      expect([await dateField('Start Date').inputValue(), await dateField('End Date').inputValue()]).toEqual(['21-11-2026', '30-11-2026']);

      // An emptied date is refused by the form, which sends nothing.
      const sent = server().requestsTo('POST', BILL_PATHS.seller).length;
      // The second picker in the dialog is the End Date.
      const endPicker = createDialog().locator('.ant-picker').nth(1);
      await clearDateField(endPicker);
      await createDialog().getByRole('button', { name: 'Save' }).click();
      await createDialog().getByText('Please select End Date').waitFor();
      expect(server().requestsTo('POST', BILL_PATHS.seller).length).toBe(sent);
      await createDialog().getByRole('button', { name: 'Cancel' }).click();
      await createDialog().waitFor({ state: 'hidden' });
    });

    it('saves no period that starts after it ends, Enter in a date field included, and proposes none when opened again', async () => {
      const endBeforeStart = 'End date cannot be earlier than the start date';
      await openList();
      await plus().click();
      await shown(createDialog());
      const sent = server().requestsTo('POST', BILL_PATHS.seller).length;
      // The proposed 1 to 10 December with the start typed as the 11th, sent from the field by Enter.
      const start = dateField('Start Date');
      // Typed by hand rather than with `typeDate`, which leaves the field with Tab. Enter both
      // takes the date and submits the form, and that path needs the period check too.
      await start.click();
      await start.fill('11-12-2026');
      await start.press('Enter');
      await createDialog().getByText(endBeforeStart).waitFor();
      await createDialog().getByRole('button', { name: 'Save' }).click();
      // Exactly one message after two refused attempts: the second replaces the first and does not
      // add to it.
      await expect.poll(() => createDialog().getByText(endBeforeStart).count()).toBe(1);
      expect(server().requestsTo('POST', BILL_PATHS.seller).length).toBe(sent);
      expect(await createDialog().isVisible()).toBe(true);

      // Closed with the wrong period in it: the form proposes the default period when opened again.
      await createDialog().getByRole('button', { name: 'Cancel' }).click();
      await createDialog().waitFor({ state: 'hidden' });
      await plus().click();
      await shown(createDialog());
      // Unlike the valid dates in the test before, a period that starts after it ends is not kept:
      // 11-12-2026 is gone and the default is back.
      expect([await dateField('Start Date').inputValue(), await dateField('End Date').inputValue()]).toEqual(['01-12-2026', '10-12-2026']);
      expect(await createDialog().getByText(endBeforeStart).count()).toBe(0);

      // A start after the end again, then an end that follows it, sent by Enter in the end field: the one bill is the sound one.
      await typeDate('Start Date', '11-12-2026');
      // The message now comes from leaving the field alone, with nothing submitted.
      await createDialog().getByText(endBeforeStart).waitFor();
      const end = dateField('End Date');
      await end.click();
      await end.fill('20-12-2026');
      await end.press('Enter');
      await toast(page, 'Bill created successfully').waitFor();
      // Takes every POST since the start of the test. A single entry shows that neither Enter nor
      // Save sent the wrong period, and that the final Enter sent the good one only once.
      expect(server().requestsTo('POST', BILL_PATHS.seller).slice(sent).map((request) => request.body)).toEqual([{ startDate: '2026-12-11', endDate: '2026-12-20' }]);
      await createDialog().waitFor({ state: 'hidden' });
    });

    it('opens the sync-required dialog over the form when the create request finds rows waiting, and keeps the dates', async () => {
      await openList();
      await plus().click();
      await shown(createDialog());
      // Added only once the form is open. Earlier it would have been caught by the check on the
      // Add Bill button, and the form would not have opened.
      leaveCustomerWaiting();
      const sent = server().requestsTo('POST', BILL_PATHS.seller).length;
      try {
        await createDialog().getByRole('button', { name: 'Save' }).click();
        const dialog = page.locator('.billing-sync-warning');
        await shown(dialog);
        expect(await dialog.locator('.billing-pending-total').innerText()).toBe('Pending Records: 1');
        await answerDialog(dialog, 'Okay');
        await dialog.waitFor({ state: 'hidden' });
        // The warning lies over the form and does not replace it, so the operator can push the
        // data and save the same dates afterwards.
        expect(await createDialog().isVisible()).toBe(true);
        expect([await dateField('Start Date').inputValue(), await dateField('End Date').inputValue()]).toEqual(['01-12-2026', '10-12-2026']);
        // The back end refused before asking the server.
        expect(server().requestsTo('POST', BILL_PATHS.seller).length).toBe(sent);
      } finally {
        pushEverything();
      }
      await createDialog().getByRole('button', { name: 'Cancel' }).click();
      await createDialog().waitFor({ state: 'hidden' });
    });
  });

  it('the buyer side lists the buyer bills under its own title', async () => {
    // Set before opening, since `openList` waits for at least one row. This bill has no amounts at
    // all, so the page must also list a bill that lacks them.
    stand.bills.buyer = [{ id: 300, code: 'BBILL-1', startDate: '2026-11-01', endDate: '2026-11-10', status: 'Active', stalled: 0 }];
    await openList('buyer');
    expect(await codes()).toEqual(['BBILL-1']);
    expect(await page.locator('h3').getByText('Buyer Bill', { exact: true }).count()).toBe(1);
    expect(lastQuery('buyer')).toEqual({ status: 'Active', page: '1', limit: '10', sortBy: 'code', sortOrder: 'DESC' });
  });
});

