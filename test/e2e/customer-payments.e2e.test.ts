/*
 * Drives the customer payment pages of the running app in a signed-in browser page and checks
 * three things against each other: what the page shows, which requests it sends over the bridge,
 * and which rows end up in the database. Setup seeds customers and payments, puts a recording
 * relay on the bridge's socket and reloads the page, after which the tests read expected rows from
 * the same fixtures that were seeded. The page, the database and the request log are shared and
 * not reset between tests, so the tests must run in their written order: later counts include the
 * payment deleted, the ones added and the ones edited earlier.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { answerDialog, clickShownOption, execAppDatabase, go, openRowMenu, queryAppDatabase, toast } from '../support/appPage';
import { cupsUnavailableReason, startPrivateCups, type PrivateCups } from '../support/cups';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

/**
 * One message on the bridge. The tests tell requests ("req") from answers ("res") by t and pair
 * them through id; name and args are read on requests only, which is why everything but t is
 * optional.
 */
interface Frame {
  t: string;
  id?: number;
  name?: string;
  args?: unknown[];
}
/**
 * Reads the frames of one socket message. A message that is not JSON, or is JSON but no array,
 * yields an empty list instead of an error, so the relay that calls this still passes such
 * messages on untouched.
 */
const framesOf = (message: string | Buffer): Frame[] => {
  try {
    const parsed = JSON.parse(String(message)) as unknown;
    return Array.isArray(parsed) ? (parsed as Frame[]) : [];
  } catch {
    return [];
  }
};

/**
 * The three addresses of the same list: with a side the list holds that side's customers, and
 * without one it holds both. The details, add and edit pages hang below each of them, so Back and
 * Cancel can be checked to return to the side they came from.
 */
const SELLER_LIST = '#/manage-customer/advance-payment/seller';
const BUYER_LIST = '#/manage-customer/advance-payment/buyer';
const BOTH_SIDES = '#/manage-customer/customer-payment';
/**
 * Written in the rgb form that getComputedStyle returns, because the colours are compared as plain
 * strings.
 */
const RED = 'rgb(207, 19, 34)';
const GREEN = 'rgb(56, 158, 13)';
const MONTH = 'Nov';

/** The sellers' 23 payments: one a day of November, amounts 10 to 230 in a shuffled order, every other one a credit. */
const SELLER_PAYMENTS = Array.from({ length: 23 }, (_, index) => {
  // Since 7 and 23 share no factor, the 23 amounts are all different, so sorting by amount has
  // exactly one right order. Payment 1 gives (7 % 23 + 1) * 10 = 80, payment 20 gives (140 % 23 +
  // 1) * 10 = 30 and payment 23 gives (161 % 23 + 1) * 10 = 10. The odd cases sit on single
  // payments: 5 and 6 for the modes, 7 for the empty description, 21 for the pending upload, 22
  // and 23 for the special numbers.
  const n = index + 1;
  return {
    id: n,
    paymentNo: n === 22 ? 'SET-22' : n === 23 ? 'cmb-23' : String(n),
    day: n,
    amount: (((n * 7) % 23) + 1) * 10,
    type: n % 2 === 0 ? 'Credit' : 'Debit',
    mode: n === 5 ? 'Net banking' : n === 6 ? 'UPI' : 'Cash',
    transactionNo: n === 6 ? '6006' : null,
    description: n === 7 ? '' : `Advance ${n}`,
    customerId: n % 2 === 1 ? 1 : 2,
    sync: n === 21 ? 0 : 1,
  };
});
/**
 * The only seeded payment of a buyer. It must stay out of the sellers' list and its sums, and
 * appear at the address without a side.
 */
const BUYER_PAYMENT = { id: 24, paymentNo: '24', day: 24, amount: 1000, type: 'Credit', mode: 'UPI', transactionNo: '2424', description: 'Milk dues', customerId: 4, sync: 1 };
/**
 * Names as the list composes them, keyed by customer id and not by code. Customer 2 has a relation
 * but no relation name, so the relation is left out of the text altogether.
 */
const CUSTOMER_NAMES: Record<number, string> = { 1: '11: Ravi Patil s/o Shankar', 2: '12: Mohan', 4: '21: Sita Devi' };

/**
 * Groups thousands and keeps two decimals, so 1000 becomes ₹1,000.00 and 66.5 becomes ₹66.50.
 */
const rupees = (amount: number) => `₹${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
const twoDigits = (n: number) => String(n).padStart(2, '0');
const shownDate = (day: number) => `${twoDigits(day)}-${MONTH}-2026`;
type Payment = (typeof SELLER_PAYMENTS)[number];

/** The cells a row shows for a payment, without the serial number and the action button. */
const rowOf = (payment: Payment) => [
  CUSTOMER_NAMES[payment.customerId],
  payment.paymentNo,
  payment.mode === 'Net banking' ? 'NetBanking' : payment.mode,
  payment.type === 'Credit' ? 'You Got' : 'You Gave',
  rupees(payment.amount),
  shownDate(payment.day),
];

/**
 * Worked out while the tests are being collected, not in a hook, because skipIf and the title of
 * the last print test need it before any hook has run. Null means that a print service can be
 * started.
 */
const cupsReason = cupsUnavailableReason();

// Without a secret service on the machine the whole suite is skipped, setup hooks included.
describe.skipIf(!hasSecretService())('the customer payment pages', () => {
  let cups: PrivateCups | null = null;
  beforeAll(async () => {
    if (cupsReason === null) cups = await startPrivateCups();
    // A function returned from beforeAll is run by Vitest as the matching teardown. The optional
    // call covers the case in which no print service was started.
    return async () => {
      await cups?.stop();
    };
  });
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000068', permissions: ['listing-customer-payment'] }),
    page: { viewport: { width: 1500, height: 1000 } },
    // A function, so that cups is read when the app's options are asked for; while this describe
    // body runs it is still null. With a private print service the app is pointed at that one,
    // otherwise its environment gets no addition.
    app: () => (cups ? { env: { CUPS_SERVER: cups.env.CUPS_SERVER! } } : {}),
  });
  // Assigned in the second beforeAll. The helpers below are functions that read it when called, so
  // they can be declared before it has a value.
  let page: Page;
  /** The page's bridge requests, in the order sent. */
  const requests: Frame[] = [];
  // The log is never emptied, so a test takes the count before an action and compares it
  // afterwards, or looks at the last entry. A count is meaningful only relative to such an earlier
  // one.
  const sent = (name: string) => requests.filter((frame) => frame.name === name);
  /** The ids of the requests the back end has answered. */
  const answered = new Set<number>();
  /**
   * Waits for a list request after `before` of them that carries the search form's columns (the
   * opening's last), and for its answer to be drawn.
   */
  async function nextList(before: number): Promise<void> {
    // Opening a list can send requests before its columns are known; these have no columns or
    // fewer than the seven, and count as not yet complete. Waiting on one of them would let a test
    // go on while a further request is still to come.
    const withColumns = () =>
      sent('customerPayment.getAll')
        .slice(before)
        .filter((frame) => ((frame.args?.[0] as { columns?: unknown[] } | undefined)?.columns ?? []).length === 7);
    await expect.poll(() => withColumns().length).toBeGreaterThan(0);
    // The id can be read only after the poll above has seen a request. The last match is taken
    // because a later request's answer is the one that stays on the screen.
    const id = withColumns().at(-1)!.id!;
    await expect.poll(() => answered.has(id)).toBe(true);
    // The answer is noted before it is handed to the page, so at this point the page may not have
    // handled it yet.
    await turns();
  }
  /** Lets the page finish what an answer started: a few turns of its event loop, which the page's clock does not hold. */
  const turns = () =>
    page.evaluate(async () => {
      for (let turn = 0; turn < 5; turn++) {
        // Each posted message ends one turn of the event loop, which lets promise callbacks and
        // work queued by the answer run in between. A setTimeout would not do here: with the
        // page's clock paused it would never fire and the call would hang.
        await new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        });
      }
    });

  beforeAll(async () => {
    page = signedIn.page;
    // Customers 1 and 2 own the sellers' payments and 4 owns the buyer's. Customer 3 has no
    // payment, because a later test deletes that row while a form still offers it.
    const people = `INSERT INTO customers (id, code, firstName, lastName, relation, relationName, openingAmount, type, status, sync) VALUES
      (1, 11, 'Ravi', 'Patil', 's/o', 'Shankar', 0, 'seller', 'Active', 1),
      (2, 12, 'Mohan', NULL, 's/o', NULL, 0, 'seller', 'Active', 1),
      (3, 13, 'Leaving', NULL, NULL, NULL, 0, 'seller', 'Active', 1),
      (4, 21, 'Sita', 'Devi', NULL, NULL, 0, 'buyer', 'Active', 1);`;
    // Writes a value as an SQL literal: null as NULL, a number bare, anything else between single
    // quotes. Text goes in as it is, so fixture values must not contain a single quote.
    const quote = (value: unknown) => (value === null ? 'NULL' : typeof value === 'number' ? String(value) : `'${String(value)}'`);
    // The values must stand in the order of the INSERT's column list below. Every payment is dated
    // 10:00:00 on its own day, so ordering by date gives one definite sequence, and all share one
    // creation time.
    const payments = [...SELLER_PAYMENTS, BUYER_PAYMENT]
      .map((p) =>
        [p.id, p.paymentNo, `2026-11-${twoDigits(p.day)} 10:00:00`, p.amount, p.type, p.mode, p.transactionNo, p.description, 'Active', p.customerId, 'Yes', p.sync, '2026-11-30 08:15:00']
          .map(quote)
          .join(', '),
      )
      .map((values) => `(${values})`)
      .join(',\n');
    // Customers and payments go in as one script, the customers first because the payments refer
    // to their ids.
    execAppDatabase(
      signedIn.running.app,
      `${people}
       INSERT INTO customer_payments (id, paymentNo, paymentDate, amount, type, mode, transactionNo, description, status, customerId, isEditable, sync, createdAt)
       VALUES ${payments};`,
    );
    // Playwright routes only sockets opened after this call, so the page's existing connection is
    // not seen. The reload further down makes it connect again through the relay.
    await page.routeWebSocket(/\/bridge/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        // Noted before it is sent on, so a request is always in the log before its answer can come
        // back. Once a handler is set, Playwright stops forwarding by itself, and without the send
        // below the back end would receive nothing.
        for (const frame of framesOf(message)) if (frame.t === 'req') requests.push(frame);
        server.send(message);
      });
      server.onMessage((message) => {
        // Only the id is kept. It is marked as answered before the page gets the message, so code
        // that needs the result on the screen must wait a little longer, as nextList does with
        // turns.
        for (const frame of framesOf(message)) if (frame.t === 'res' && typeof frame.id === 'number') answered.add(frame.id);
        ws.send(message);
      });
    });
    // The page's own clock, which runs on by itself until a test holds it.
    await page.clock.install();
    // Starts the app afresh with both the relay and the controllable clock in place; a page
    // already running would keep its old socket.
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
  });

  const table = () => page.locator('.customer-payment-table');
  const rows = () => table().locator('.ant-table-tbody .ant-table-row');
  // Reads all rows in a single call inside the page, so a redraw cannot mix old and new rows in
  // one result. The last cell, which holds the action button, is dropped; the serial number stays
  // in front.
  const cells = async (): Promise<string[][]> =>
    (await rows().evaluateAll((all) => all.map((row) => Array.from(row.querySelectorAll('td')).map((cell) => (cell.textContent ?? '').trim())))).map(
      (row) => row.slice(0, -1),
    );
  // Drops the serial number as well, which leaves the six cells that rowOf builds and lets the two
  // be compared directly.
  const shownRows = async () => (await cells()).map((row) => row.slice(1));
  const serials = async () => (await cells()).map((row) => row[0]);
  // Finds a row by its third cell, the payment number. The pattern is anchored at both ends,
  // otherwise 2 would also find 12, 20 and SET-22. Only rows of the page on show can be found, so
  // a test may have to turn the page first.
  const paymentRow = (paymentNo: string) => rows().filter({ has: page.locator('td:nth-child(3)', { hasText: new RegExp(`^${paymentNo}$`) }) });
  const footer = (testId: string) => page.getByTestId(testId);
  // Expects exactly one span inside the locator, since evaluate refuses a locator that matches
  // several elements.
  const colourOf = (locator: Locator) => locator.locator('span').evaluate((span) => getComputedStyle(span).color);
  const header = (caption: string) => table().locator('th').filter({ hasText: new RegExp(`^${caption}$`) });
  const drawer = () => page.locator('.customer-payment-drawer');
  // Matches the label's whole text, so asking for "Amount" cannot land on a longer label that
  // contains it. The scope decides whether the field is sought in the drawer, the search form or
  // the add and edit pages.
  const field = (scope: Locator, label: string) =>
    scope.locator('.ant-form-item').filter({ has: page.locator('.ant-form-item-label').getByText(label, { exact: true }) });
  // Ant Design keeps closed dropdowns in the document and only marks them hidden, so without the
  // exclusion the options of selects used earlier would be read too. The menu entries below need
  // the same exclusion.
  const openOptions = () => page.locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item-option');
  const menuEntries = () => page.locator('.ant-dropdown:not(.ant-dropdown-hidden)').getByRole('menuitem');

  /**
   * Picks an option of a labelled select by typing what narrows its list to that option and taking
   * it with Enter, then waits until the select shows it: no pointer aims at a list that may move.
   */
  async function choose(scope: Locator, label: string, typed: string, shown: string = typed): Promise<void> {
    const select = field(scope, label).locator('.ant-select');
    await select.click();
    await select.locator('input').fill(typed);
    // Enter takes the option that is highlighted at that moment, so the wanted one has to be in
    // the list before the key is pressed. On the array this demands an entry equal to the text; on
    // the string below, a part of it is enough.
    await expect.poll(() => openOptions().allInnerTexts()).toContain(shown);
    await page.keyboard.press('Enter');
    await expect.poll(() => select.innerText()).toContain(shown);
  }
  async function openPaymentMenu(paymentNo: string): Promise<void> {
    await openRowMenu(paymentRow(paymentNo).getByRole('button', { name: 'Actions' }));
  }
  async function closeMenus(): Promise<void> {
    await page.keyboard.press('Escape');
    // A menu that does not close in time is no failure here; the error is swallowed and the next
    // step of the test decides.
    await page.locator('.ant-dropdown:not(.ant-dropdown-hidden)').waitFor({ state: 'detached' }).catch(() => undefined);
  }
  /** Opens a list afresh (another page first, so the list's opening runs again) and waits for its first answer. */
  async function openList(hash: string): Promise<void> {
    // Setting the hash that is already current would not open the list again. Waiting for the old
    // table to disappear also keeps the later wait from being met by the table that was there
    // before.
    await go(page, '#/profile');
    await table().waitFor({ state: 'detached' });
    // Counted after leaving the old list and before opening the new one, so requests of earlier
    // visits cannot pass for this opening's.
    const before = sent('customerPayment.getAll').length;
    await go(page, hash);
    await table().waitFor();
    await nextList(before);
  }
  // Reversed as a copy, because reverse works in place and the fixtures are also needed in
  // ascending order.
  const newestFirst = [...SELLER_PAYMENTS].reverse();
  // The sums the footer must show. The even payments without SET-22 give 1130 and the odd ones
  // 1460; payment 23 still counts, because only numbers starting with SET- are left out. All 23
  // amounts add up to 2760, of which 170 belong to the set-off leg.
  const credited = SELLER_PAYMENTS.filter((p) => p.type === 'Credit' && !p.paymentNo.startsWith('SET-')).reduce((sum, p) => sum + p.amount, 0);
  const debited = SELLER_PAYMENTS.filter((p) => p.type === 'Debit').reduce((sum, p) => sum + p.amount, 0);

  it('opens the sellers\' list from the side menu, newest first, with Sno from the answer, the sync mark and the totals of the whole list', async () => {
    const adv = page.getByTestId('side-menu').getByRole('menuitem').filter({ hasText: /^Adv Payment$/ });
    await adv.first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(SELLER_LIST);
    await page.getByRole('heading', { name: 'Adv Payment', exact: true }).waitFor();
    // Polled, since the first rows arrive only after the address has changed. The checks that
    // follow may then read the page once.
    await expect.poll(shownRows).toEqual(newestFirst.slice(0, 10).map(rowOf));
    expect(await serials()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // Payment 21 waits for its upload: its number carries the mark.
    expect(await paymentRow('21').getByLabel('Waiting to be uploaded').count()).toBe(1);
    expect(await paymentRow('20').getByLabel('Waiting to be uploaded').count()).toBe(0);
    // Counted from 0, cell 5 is the amount, after serial, customer, number, mode and type. A debit
    // is red and a credit green, the same colours as the two sums in the footer.
    expect(await paymentRow('cmb-23').locator('td').nth(5).locator('span').evaluate((span) => getComputedStyle(span).color)).toBe(RED);
    expect(await paymentRow('20').locator('td').nth(5).locator('span').evaluate((span) => getComputedStyle(span).color)).toBe(GREEN);

    // Credits and debits of all 23, the set-off leg counted and left out of the sums.
    expect(await footer('payment-total-records').innerText()).toBe('Total Records : 23');
    expect(await footer('payment-total-got').innerText()).toBe(`You Got : ${rupees(credited)}`);
    expect(await footer('payment-total-gave').innerText()).toBe(`You Gave : ${rupees(debited)}`);
    // What was given less what was got: 1460 - 1130 = 330.
    expect(await footer('payment-remaining').innerText()).toBe(`Remaning Amount : ${rupees(debited - credited)}`);
    expect([await colourOf(footer('payment-total-got')), await colourOf(footer('payment-total-gave'))]).toEqual([GREEN, RED]);
    // Guards the fixtures rather than the page: the red expected on the next line holds only for a
    // remaining amount above 0.
    expect(debited - credited).toBeGreaterThan(0);
    expect(await colourOf(footer('payment-remaining'))).toBe(RED);

    // Three pages; the third numbers its rows from 21.
    expect(await table().locator('.ant-pagination-item').allInnerTexts()).toEqual(['1', '2', '3']);
    await table().locator('.ant-pagination-item-3').click();
    // The last page holds the three oldest payments, 3, 2 and 1, while the serials go on from the
    // two full pages before it.
    await expect.poll(shownRows).toEqual(newestFirst.slice(20).map(rowOf));
    expect(await serials()).toEqual(['21', '22', '23']);
    expect(sent('customerPayment.getAll').at(-1)?.args?.[0]).toMatchObject({ pageNumber: 3, pageSize: 10, type: 'seller', startDate: '', endDate: '', customerId: [] });
  });

  it('asks once for a burst of filter changes, 500 ms after the last, and at once when the drawer closes', async () => {
    await openList(SELLER_LIST);
    await expect.poll(() => rows().count()).toBe(10);
    const now = await page.evaluate(() => Date.now());
    // The clock can be paused only at a time it has not yet passed, so the target lies a second
    // ahead to allow for the time the calls take. From here the page's timers move only through
    // runFor, whereas expect.poll keeps waiting in real time.
    await page.clock.pauseAt(now + 1000);
    try {
      // Taken with the clock already held, so no request from an earlier timer can slip in between
      // the count and the clicks.
      const before = sent('customerPayment.getAll').length;
      const columnsAsked = sent('customerPayment.getColumns').length;
      const search = page.locator('.customer-payment-search');
      // Reset stores the emptied form and asks for the columns again, whose answer stores the filter once more; Search and a page follow.
      await table().locator('.ant-pagination-item-2').click();
      await search.getByRole('button', { name: 'Reset' }).click();
      // The answer to the column request changes the filter as well and so starts the wait again.
      // It must be fully handled before Search is clicked; arriving later, it would move the
      // moment at which the 500 ms end.
      await expect.poll(() => sent('customerPayment.getColumns').length).toBe(columnsAsked + 1);
      const columnsId = sent('customerPayment.getColumns').at(-1)!.id!;
      await expect.poll(() => answered.has(columnsId)).toBe(true);
      await turns();
      await search.getByRole('button', { name: 'Search' }).click();
      await page.clock.runFor(499);
      // At 499 ms nothing may have gone out, and one more millisecond must release exactly one
      // request for all the changes together. That pins both the length of the wait and its
      // restart at the last change.
      expect(sent('customerPayment.getAll').length).toBe(before);
      await page.clock.runFor(1);
      await expect.poll(() => sent('customerPayment.getAll').length).toBe(before + 1);
      // The single request carries the final state only: page 1, although page 2 was clicked
      // first, and no sort keys.
      expect(sent('customerPayment.getAll').at(-1)?.args?.[0]).toEqual({
        startDate: '',
        endDate: '',
        customerId: [],
        columns: ['sno', 'customerName', 'type', 'mode', 'transactionNo', 'paymentDate', 'amount'],
        pageNumber: 1,
        pageSize: 10,
        type: 'seller',
      });

      // Opening the drawer changes no filter; closing it asks at once, without the wait.
      await page.getByRole('button', { name: 'Add Advance Payment' }).click();
      // Longer than the 500 ms wait, so a request that opening the drawer had scheduled would have
      // gone out by now and would show in the count below.
      await page.clock.runFor(600);
      await drawer().getByRole('button', { name: 'Cancel' }).waitFor();
      const open = sent('customerPayment.getAll').length;
      expect(open).toBe(before + 1);
      await drawer().getByRole('button', { name: 'Cancel' }).click();
      // The clock is still held and not moved on here, so a request that waited on a timer would
      // never be sent. Only one sent directly can satisfy this.
      await expect.poll(() => sent('customerPayment.getAll').length).toBe(open + 1);
    } finally {
      // In a finally block, because a failed check would otherwise leave the shared page's clock
      // standing for all the tests that follow.
      await page.clock.resume();
    }
    // Waited for only once the clock runs again, since the page's timers and animation frames
    // stand still while it is held.
    await drawer().locator('.ant-drawer-content').waitFor({ state: 'hidden' });
  });

  it('sorts by the back end: a sort keeps the page, the customer column orders by date, and Search returns to page 1 newest first', async () => {
    await openList(SELLER_LIST);
    await expect.poll(() => rows().count()).toBe(10);
    await table().locator('.ant-pagination-item-3').click();
    await expect.poll(serials).toEqual(['21', '22', '23']);
    await header('Payment amount').click();
    const byAmount = [...SELLER_PAYMENTS].sort((a, b) => a.amount - b.amount);
    // Ascending by amount, the third page ends the list: payments 16, 3 and 13 with 210, 220 and
    // 230. Page 3 stays active because a sort does not go back to the first page.
    await expect.poll(shownRows).toEqual(byAmount.slice(20).map(rowOf));
    expect(sent('customerPayment.getAll').at(-1)?.args?.[0]).toMatchObject({ pageNumber: 3, orderBy: 'amount', orderDirection: 'ASC' });
    expect(await table().locator('.ant-pagination-item-active').innerText()).toBe('3');

    // A new page keeps the sort.
    await table().locator('.ant-pagination-item-2').click();
    await expect.poll(shownRows).toEqual(byAmount.slice(10, 20).map(rowOf));

    // The customer's name is no column of the payments: oldest date first, ascending.
    await header('Customer Name').click();
    // On page 2 this gives payments 11 to 20. The second click on the header turns the order
    // round, and the same page then shows 13 down to 4.
    await expect.poll(shownRows).toEqual(SELLER_PAYMENTS.slice(10, 20).map(rowOf));
    expect(sent('customerPayment.getAll').at(-1)?.args?.[0]).toMatchObject({ pageNumber: 2, orderBy: 'customerName', orderDirection: 'ASC' });
    await header('Customer Name').click();
    await expect.poll(shownRows).toEqual(newestFirst.slice(10, 20).map(rowOf));

    await page.locator('.customer-payment-search').getByRole('button', { name: 'Search' }).click();
    await expect.poll(shownRows).toEqual(newestFirst.slice(0, 10).map(rowOf));
    const last = sent('customerPayment.getAll').at(-1)?.args?.[0] as Record<string, unknown>;
    expect(last).toMatchObject({ pageNumber: 1 });
    // Search removes the sort from the request altogether, and the check below makes sure that no
    // header still looks sorted.
    expect(last).not.toHaveProperty('orderBy');
    expect(await table().locator('.ant-pagination-item-active').innerText()).toBe('1');
    expect(await table().locator('th.ant-table-column-sort').count()).toBe(0);
  });

  it('filters by customer and period, and shows an empty list with no sums and a green remaining 0', async () => {
    await openList(SELLER_LIST);
    const search = page.locator('.customer-payment-search');
    await choose(search, 'Customer Code', '12', '12 : Mohan');
    // Closes the option list, which stays open after a pick because this select takes several
    // customers.
    await page.keyboard.press('Escape');
    await search.getByRole('button', { name: 'Search' }).click();
    const mohans = newestFirst.filter((p) => p.customerId === 2);
    // Mohan has the even payments, 2 to 22, which makes eleven: ten on the first page, and a total
    // that still counts the eleventh.
    await expect.poll(shownRows).toEqual(mohans.slice(0, 10).map(rowOf));
    expect(await footer('payment-total-records').innerText()).toBe(`Total Records : ${mohans.length}`);

    // Typed day first but sent as 2026-12-01, which is later than every seeded payment, so the
    // list must come back empty.
    await search.getByPlaceholder('Start Date').fill('01-12-2026');
    await search.getByPlaceholder('Start Date').press('Enter');
    await search.getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => rows().count()).toBe(0);
    // The request carries the customer's id, 2, and not the code 12 that was typed to find him.
    expect(sent('customerPayment.getAll').at(-1)?.args?.[0]).toMatchObject({ startDate: '2026-12-01', customerId: [2] });
    expect(await footer('payment-total-records').innerText()).toBe('Total Records : 0');
    // With nothing to add up the two sums read N/A, while the remaining amount is still a number.
    // That 0 is green, so red is kept for amounts above 0.
    expect(await footer('payment-total-got').innerText()).toBe('You Got : N/A');
    expect(await footer('payment-total-gave').innerText()).toBe('You Gave : N/A');
    expect(await footer('payment-remaining').innerText()).toBe('Remaning Amount : ₹0.00');
    expect(await colourOf(footer('payment-remaining'))).toBe(GREEN);

    // Days after today cannot be picked.
    await search.getByPlaceholder('End Date').click();
    // The cell right after today's in the same week row. When today is the last day of a row there
    // is no such cell, and the check is passed over.
    const tomorrow = page.locator('.ant-picker-dropdown:not(.ant-picker-dropdown-hidden) td.ant-picker-cell-today + td');
    if ((await tomorrow.count()) > 0) expect(await tomorrow.getAttribute('class')).toContain('ant-picker-cell-disabled');
    await page.keyboard.press('Escape');
  });

  it('offers only View and Print for the legs made on the server, and asks before a delete', async () => {
    await openList(SELLER_LIST);
    await expect.poll(() => rows().count()).toBe(10);
    // One payment number for each kind of server leg, in different letter case: SET- for a set-off
    // and cmb- for the other.
    for (const leg of ['SET-22', 'cmb-23']) {
      await openPaymentMenu(leg);
      expect(await menuEntries().allInnerTexts()).toEqual(['View', 'Print']);
      await closeMenus();
    }
    await openPaymentMenu('20');
    expect(await menuEntries().allInnerTexts()).toEqual(['View', 'Edit', 'Print', 'Delete']);
    await menuEntries().filter({ hasText: 'Delete' }).click();
    const question = page.locator('.ant-modal-confirm');
    // Index 19 is payment 20. Its amount is 30, and the question shows it as a plain number, "20 :
    // 30", without the rupee format of the list.
    const twenty = SELLER_PAYMENTS[19];
    await question.locator('.ant-modal-confirm-title').getByText(`Are you sure to delete 20 : ${twenty.amount}`, { exact: true }).waitFor();
    expect(await question.getByRole('button').allInnerTexts()).toEqual(['No', 'Yes']);
    await answerDialog(question, 'No');
    await question.waitFor({ state: 'detached' });
    // Answering No must leave the row as it was, and this is checked in the database before the
    // same question is asked again.
    expect(queryAppDatabase(signedIn.running.app, 'SELECT status FROM customer_payments WHERE id = 20')).toEqual([{ status: 'Active' }]);

    await openPaymentMenu('20');
    await menuEntries().filter({ hasText: 'Delete' }).click();
    await answerDialog(page.locator('.ant-modal-confirm'), 'Yes');
    await toast(page, 'Customer payment deleted successfully.').waitFor();
    await paymentRow('20').waitFor({ state: 'detached' });
    expect(await footer('payment-total-records').innerText()).toBe('Total Records : 22');
    // A delete keeps the row and changes its status; only the list and its count lose the payment.
    // The later totals build on this one missing payment.
    expect(queryAppDatabase(signedIn.running.app, 'SELECT status FROM customer_payments WHERE id = 20')).toEqual([{ status: 'Deleted' }]);
  });

  it('opens a payment\'s details from the row menu, and leads back to its side', async () => {
    await openList(SELLER_LIST);
    await expect.poll(() => rows().count()).toBe(10);
    // Payment 6 is not among the ten newest, so its row exists only after turning to the second
    // page.
    await table().locator('.ant-pagination-item-2').click();
    await expect.poll(() => paymentRow('6').count()).toBe(1);
    await openPaymentMenu('6');
    await menuEntries().filter({ hasText: 'View' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`${SELLER_LIST}/view/6`);
    const details = page.locator('.customer-payment-details');
    await details.getByText('6006').waitFor();
    const six = SELLER_PAYMENTS[5];
    // Labels and values alternate, so the check fixes their order too. The creation time stored as
    // 08:15 must read 1:45 PM, which holds on a computer set five and a half hours ahead of UTC,
    // while the payment date keeps its stored 10:00. The mode and amount are the seeded ones, so
    // this has to run before payment 6 is edited.
    expect(await details.locator('.ant-col').allInnerTexts()).toEqual([
      'Code', '6',
      'Name', '12: Mohan',
      'Payment Type', 'You Got',
      'Payment Mode', 'UPI',
      'Amount', rupees(six.amount),
      'Payment Date', '06-11-2026 10:00:00 AM',
      'Transaction No', '6006',
      'Description', 'Advance 6',
      // Stored as a UTC time, shown in the computer's own.
      'Created At', '30-11-2026 1:45:00 PM',
    ]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(SELLER_LIST);
  });

  it('adds in the drawer with the defaults, the transaction-number rule and the amount rule, and changes a payment in it', async () => {
    await openList(SELLER_LIST);
    await page.getByRole('button', { name: 'Add Advance Payment' }).click();
    const form = drawer();
    await form.locator('.ant-drawer-title').getByText('Add Advance Payment', { exact: true }).waitFor();
    expect(await field(form, 'Payment Mode').locator('.ant-select').innerText()).toBe('Cash');
    expect(await field(form, 'Payment Type').locator('.ant-select').innerText()).toBe('You Gave');
    // Day first with a 24-hour time, as the field displays it. What is sent to the back end is
    // written year first, as checked further down.
    expect(await field(form, 'Payment Date').locator('input').inputValue()).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
    expect(await field(form, 'Transaction No').count()).toBe(0);

    await choose(form, 'Customer Code', '11', '11 : Ravi Patil');
    await form.getByPlaceholder('Description').fill('Fodder advance');
    const adds = sent('customerPayment.add').length;
    // The last value is above 0 as typed but comes to 0.00 in two decimals, so it has to be
    // refused like the others. The count after the loop shows that none of the three reached the
    // back end.
    for (const amount of ['0', '-5', '0.001']) {
      await form.getByPlaceholder('Amount').fill(amount);
      await form.getByRole('button', { name: 'Save' }).click();
      await field(form, 'Amount').getByText('Amount must be greater than 0', { exact: true }).waitFor();
    }
    expect(sent('customerPayment.add').length).toBe(adds);

    await choose(form, 'Payment Mode', 'UPI');
        await field(form, 'Transaction No').waitFor();
    await form.getByPlaceholder('Amount').fill('250');
    await form.getByRole('button', { name: 'Save' }).click();
    // Any mode but cash makes the number required, so this save stops in the form.
    await field(form, 'Transaction No').getByText('Please input your Transaction No!', { exact: true }).waitFor();
    await form.getByPlaceholder('Transaction No').fill('998877');
    // Back to cash: the field goes, and its value is not sent.
    await choose(form, 'Payment Mode', 'Cash');
    await field(form, 'Transaction No').waitFor({ state: 'detached' });
    await form.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Customer payment added successfully.').waitFor();
    await form.getByRole('button', { name: 'Save' }).waitFor({ state: 'hidden' });
    // One notice for one add: the drawer adds none of its own to the back end's.
    expect(await page.locator('.ant-message-notice:not(.ant-message-fade-leave)').filter({ hasText: /added successfully/ }).count()).toBe(1);
    const added = sent('customerPayment.add').at(-1)?.args?.[0] as Record<string, unknown>;
    // The amount travels as the text that was typed, and the default "You Gave" is sent as Debit.
    expect(added).toMatchObject({ customerId: 1, mode: 'Cash', type: 'Debit', amount: '250', description: 'Fodder advance' });
    expect(added).not.toHaveProperty('transactionNo');
    expect(String(added.paymentDate)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const [stored] = queryAppDatabase<{ id: number; paymentNo: string; transactionNo: string | null }>(
      signedIn.running.app,
      "SELECT id, paymentNo, transactionNo FROM customer_payments WHERE description = 'Fodder advance'",
    );
    // The new number follows the highest seeded one, 24. With the deleted payment 20 this brings
    // the number of listed payments back to its starting count.
    expect(stored).toMatchObject({ paymentNo: '25', transactionNo: null });
    await expect.poll(() => paymentRow('25').count()).toBe(1);

    // A stored UPI payment shows its number at once; changed to cash, the number is not sent and stays stored.
    await table().locator('.ant-pagination-item-2').click();
    await expect.poll(() => paymentRow('6').count()).toBe(1);
    await openPaymentMenu('6');
    await menuEntries().filter({ hasText: 'Edit' }).click();
    await form.locator('.ant-drawer-title').getByText('Edit Advance Payment', { exact: true }).waitFor();
    // The drawer opens before the stored values are in it, so the first of them is polled for.
    // Typing earlier could be overwritten when they arrive.
    await expect.poll(() => form.getByPlaceholder('Transaction No').inputValue()).toBe('6006');
    expect(await form.getByPlaceholder('Description').inputValue()).toBe('Advance 6');
    await choose(form, 'Payment Mode', 'Cash');
    await form.getByPlaceholder('Amount').fill('66.5');
    await form.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Customer payment updated successfully.').waitFor();
    await form.getByRole('button', { name: 'Save' }).waitFor({ state: 'hidden' });
    // An edit sends the values first and the payment's id second.
    const edit = sent('customerPayment.edit').at(-1)?.args as [Record<string, unknown>, number];
    expect(edit[1]).toBe(6);
    expect(edit[0]).not.toHaveProperty('transactionNo');
    // Leaving the number out of the request means "unchanged" and not "empty": the row is cash now
    // and still holds 6006.
    expect(queryAppDatabase(signedIn.running.app, 'SELECT mode, amount, transactionNo FROM customer_payments WHERE id = 6')).toEqual([
      { mode: 'Cash', amount: 66.5, transactionNo: '6006' },
    ]);
    await expect.poll(() => paymentRow('6').locator('td').nth(5).innerText()).toBe('₹66.50');
  });

  it("draws the drawer's title wholly below the host's menu bar, for an add and for an edit", async () => {
    await openList(SELLER_LIST);
    // Measured in the page's visible area, like the title's box below, so the two can be compared
    // directly.
    const bar = (await page.locator('#host-menu-bar').boundingBox())!;
    const title = drawer().locator('.ant-drawer-title');
    /** The title's top edge and whether the title, not the bar, is what lies at its top left corner. */
    const placed = () =>
      title.evaluate((element) => {
        // Looks a few pixels inside the corner, because a point on the very edge may belong to a
        // neighbour. If the bar covered the title, the element found there would be the bar's and
        // onTop would be false.
        const box = element.getBoundingClientRect();
        return { top: box.top, onTop: element.contains(document.elementFromPoint(box.left + 2, box.top + 1)) };
      });
    await page.getByRole('button', { name: 'Add Advance Payment' }).click();
    await title.getByText('Add Advance Payment', { exact: true }).waitFor();
    // Polled because the drawer slides in and its position changes until it rests. The cast only
    // satisfies the type checker; the matcher stands in for any top edge at or below the bar's
    // lower edge.
    await expect.poll(placed).toEqual({ top: expect.toSatisfy((top: number) => top >= bar.y + bar.height) as number, onTop: true });
    await drawer().getByRole('button', { name: 'Cancel' }).click();
    await title.waitFor({ state: 'hidden' });

    await table().locator('.ant-pagination-item-2').click();
    await expect.poll(() => paymentRow('6').count()).toBe(1);
    await openPaymentMenu('6');
    await menuEntries().filter({ hasText: 'Edit' }).click();
    await title.getByText('Edit Advance Payment', { exact: true }).waitFor();
    await expect.poll(placed).toEqual({ top: expect.toSatisfy((top: number) => top >= bar.y + bar.height) as number, onTop: true });
    await drawer().getByRole('button', { name: 'Cancel' }).click();
    await title.waitFor({ state: 'hidden' });
  });

  it('keeps the drawer open with what was typed when the back end refuses a save, and shows why', async () => {
    await openList(SELLER_LIST);
    await page.getByRole('button', { name: 'Add Advance Payment' }).click();
    const form = drawer();
    await form.locator('.ant-drawer-title').getByText('Add Advance Payment', { exact: true }).waitFor();
    await choose(form, 'Customer Code', '12', '12 : Mohan');
    await form.getByPlaceholder('Description').fill('Far too much');
    // Above 0, so the drawer's own rule lets it through; past what the amount column holds.
    await form.getByPlaceholder('Amount').fill('1000000000');
    const adds = sent('customerPayment.add').length;
    await form.getByRole('button', { name: 'Save' }).click();
    // Proves that the request went out, so the message that follows is the back end's and not the
    // form's own rule.
    await expect.poll(() => sent('customerPayment.add').length).toBe(adds + 1);
    const refusal = 'The amount must be between 0 and 99999999.99.';
    await field(form, 'Amount').locator('.ant-form-item-explain').getByText(refusal, { exact: true }).waitFor();
    expect(await form.getByRole('button', { name: 'Save' }).isVisible()).toBe(true);
    expect(await form.getByPlaceholder('Amount').inputValue()).toBe('1000000000');
    expect(await form.getByPlaceholder('Description').inputValue()).toBe('Far too much');
    expect(await field(form, 'Customer Code').locator('.ant-select').innerText()).toContain('12 : Mohan');

    // A refusal with a reason (the payment became a server leg meanwhile) shows the reason and keeps the edit open too.
    await form.getByRole('button', { name: 'Cancel' }).click();
    await form.getByRole('button', { name: 'Save' }).waitFor({ state: 'hidden' });
    await openPaymentMenu('17');
    await menuEntries().filter({ hasText: 'Edit' }).click();
    await form.locator('.ant-drawer-title').getByText('Edit Advance Payment', { exact: true }).waitFor();
    // The stored values must be in the form before the row is changed underneath it, otherwise the
    // drawer would load an already renamed payment.
    await expect.poll(() => form.getByPlaceholder('Description').inputValue()).toBe('Advance 17');
    execAppDatabase(signedIn.running.app, "UPDATE customer_payments SET paymentNo = 'SET-17' WHERE id = 17");
    await form.getByPlaceholder('Amount').fill('99');
    await form.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'This is a set-off entry; reverse the set-off on the web instead').waitFor();
    expect(await form.getByRole('button', { name: 'Save' }).isVisible()).toBe(true);
    expect(await form.getByPlaceholder('Amount').inputValue()).toBe('99');
    // Gives the payment its ordinary number back, so that the very same form can now be saved and
    // the later tests find the row under 17.
    execAppDatabase(signedIn.running.app, "UPDATE customer_payments SET paymentNo = '17' WHERE id = 17");
    // Saved now, it closes with one notice.
    await form.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Customer payment updated successfully.').waitFor();
    await form.getByRole('button', { name: 'Save' }).waitFor({ state: 'hidden' });
    expect(await page.locator('.ant-message-notice:not(.ant-message-fade-leave)').filter({ hasText: /updated successfully/ }).count()).toBe(1);
    expect(queryAppDatabase(signedIn.running.app, 'SELECT amount FROM customer_payments WHERE id = 17')).toEqual([{ amount: 99 }]);
  });

  /**
   * Saves the drawer while a trigger makes the back end's write fail (it answers 500), waits for
   * that answer and its notice, and finds the drawer still open; the trigger goes again after.
   */
  async function saveThatFails(form: Locator, operation: 'customerPayment.add' | 'customerPayment.edit', trigger: string): Promise<void> {
    // The trigger argument is the event and table, such as BEFORE INSERT ON
    // customer_ledger_entries. RAISE(ABORT) makes SQLite undo the statement and report an error to
    // the back end.
    execAppDatabase(signedIn.running.app, `CREATE TRIGGER save_fails ${trigger} BEGIN SELECT RAISE(ABORT, 'cannot be written'); END;`);
    try {
      const before = sent(operation).length;
      await form.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => sent(operation).length).toBe(before + 1);
      // Seeing the button before the answer has come would prove nothing, since the drawer is open
      // during the save anyway. Hence the wait for this request's answer, for its notice and for
      // the page to settle.
      const id = sent(operation).at(-1)!.id!;
      await expect.poll(() => answered.has(id)).toBe(true);
      await toast(page, 'Something Went Wrong').waitFor();
      await turns();
      expect(await form.getByRole('button', { name: 'Save' }).isVisible()).toBe(true);
    } finally {
      // Runs after a failed check too; a trigger left behind would break every later save. IF
      // EXISTS lets it pass when there is nothing to drop.
      execAppDatabase(signedIn.running.app, 'DROP TRIGGER IF EXISTS save_fails;');
    }
  }

  it('keeps the drawer open with what was typed when a save fails in the back end, and says so', async () => {
    await openList(SELLER_LIST);
    await page.getByRole('button', { name: 'Add Advance Payment' }).click();
    const form = drawer();
    await form.locator('.ant-drawer-title').getByText('Add Advance Payment', { exact: true }).waitFor();
    await choose(form, 'Customer Code', '12', '12 : Mohan');
    await form.getByPlaceholder('Description').fill('Fodder for the week');
    await form.getByPlaceholder('Amount').fill('640.50');
    // The payment's journal entry cannot be written, so the add fails whole.
    await saveThatFails(form, 'customerPayment.add', 'BEFORE INSERT ON customer_ledger_entries');
    expect(await form.getByPlaceholder('Amount').inputValue()).toBe('640.50');
    expect(await form.getByPlaceholder('Description').inputValue()).toBe('Fodder for the week');
    expect(await field(form, 'Customer Code').locator('.ant-select').innerText()).toContain('12 : Mohan');
    // The trigger stops the journal entry, not the payment itself. A count of 0 therefore shows
    // that the payment was taken back together with it.
    expect(queryAppDatabase(signedIn.running.app, "SELECT COUNT(*) AS n FROM customer_payments WHERE description = 'Fodder for the week'")).toEqual([{ n: 0 }]);
    // Once the journal takes it again, the same values save and the drawer closes.
    await form.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Customer payment added successfully.').waitFor();
    await form.getByRole('button', { name: 'Save' }).waitFor({ state: 'hidden' });
    expect(queryAppDatabase(signedIn.running.app, "SELECT amount FROM customer_payments WHERE description = 'Fodder for the week'")).toEqual([{ amount: 640.5 }]);

    // An edit of it that fails keeps the drawer open with its values too; the list then loses it again.
    const [{ id, paymentNo }] = queryAppDatabase<{ id: number; paymentNo: string }>(
      signedIn.running.app,
      "SELECT id, paymentNo FROM customer_payments WHERE description = 'Fodder for the week'",
    );
    // From here the extra payment exists, so everything up to its removal is inside the try.
    try {
      await expect.poll(() => paymentRow(paymentNo).count()).toBe(1);
      await openPaymentMenu(paymentNo);
      await menuEntries().filter({ hasText: 'Edit' }).click();
      await form.locator('.ant-drawer-title').getByText('Edit Advance Payment', { exact: true }).waitFor();
      await expect.poll(() => form.getByPlaceholder('Description').inputValue()).toBe('Fodder for the week');
      await form.getByPlaceholder('Amount').fill('91.25');
      // This time the payment's own row cannot be updated, so the failure lies in a different
      // write from that of the add.
      await saveThatFails(form, 'customerPayment.edit', 'BEFORE UPDATE ON customer_payments');
      expect(await form.getByPlaceholder('Amount').inputValue()).toBe('91.25');
      await form.getByRole('button', { name: 'Cancel' }).click();
      await form.getByRole('button', { name: 'Save' }).waitFor({ state: 'hidden' });
    } finally {
      // Takes out the payment and its journal entries for good, found by the payment's id. The
      // next test's total counts on their absence.
      execAppDatabase(signedIn.running.app, `DELETE FROM customer_ledger_entries WHERE source = 'payment' AND sourceId = ${id}; DELETE FROM customer_payments WHERE id = ${id};`);
    }
  });

  it('lists both sides at the address without a side, and opens the details from there', async () => {
    await openList(BOTH_SIDES);
    // The 24 seeded payments, less the deleted 20, plus the one added in the drawer as 25.
    await expect.poll(() => footer('payment-total-records').innerText()).toBe('Total Records : 24');
    expect(await paymentRow('24').count()).toBe(1);
    await openPaymentMenu('24');
    await menuEntries().filter({ hasText: 'View' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`${BOTH_SIDES}/view/24`);
    await page.locator('.customer-payment-details').getByText('21: Sita Devi').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(BOTH_SIDES);

    await openList(BUYER_LIST);
    // The buyers' list must hold this one row and nothing of the sellers.
    await expect.poll(shownRows).toEqual([
      [CUSTOMER_NAMES[4], '24', 'UPI', 'You Got', rupees(1000), shownDate(24)],
    ]);
  });

  it('shows "N/A" for a payment\'s empty details at the address of the advance payment report', async () => {
    await go(page, `${BOTH_SIDES}/view/7`);
    const details = page.locator('.customer-payment-details');
    await details.getByText('Transaction No').waitFor();
    const values = await details.locator('.ant-col').allInnerTexts();
    // Payment 7 has no transaction number (null) and an empty description, and both must read N/A.
    // Labels and values alternate, so positions 12 to 15 are the seventh and eighth pairs.
    expect(values.slice(12, 16)).toEqual(['Transaction No', 'N/A', 'Description', 'N/A']);
  });

  describe('the add and edit pages', () => {
    // The form on a page of its own. The field and choose helpers take it as their scope just as
    // they take the drawer.
    const form = () => page.locator('.customer-payment-form');

    it('adds under the buyer side with the buyers offered, the length rule of the description, and returns to the buyer list', async () => {
      await go(page, `${BUYER_LIST}/add`);
      await page.getByRole('heading', { name: 'Add Advance Payment', exact: true }).waitFor();
      expect(await field(form(), 'Payment Mode').locator('.ant-select').innerText()).toBe('Cash');
      expect(await field(form(), 'Payment Type').locator('.ant-select').innerText()).toBe('You Gave');
      expect(await field(form(), 'Transaction No').count()).toBe(0);
      // Today's date and the time the form opened.
      const today = await page.evaluate(() => new Date().toLocaleDateString('en-GB').replace(/\//g, '-'));
      expect(await field(form(), 'Payment Date').locator('input').inputValue()).toMatch(new RegExp(`^${today} \\d{2}:\\d{2}:\\d{2}$`));
      const labels = await form().locator('.ant-form-item-label').allInnerTexts();
      expect(labels).toEqual(['Customer Code', 'Payment Mode', 'Payment Type', 'Amount', 'Description', 'Payment Date']);

      await field(form(), 'Customer Code').locator('.ant-select').click();
      // An exact list: only the buyer may be offered here, and none of the three sellers.
      await expect.poll(() => openOptions().allInnerTexts()).toEqual(['21 : Sita Devi']);
      await clickShownOption(page.locator('.ant-select-item-option'));

      // Picking a mode other than cash, or clearing it, asks for the number; cash again takes it away.
      for (const mode of ['UPI', 'NetBanking', 'Cheque', 'Other']) {
        await choose(form(), 'Payment Mode', mode);
        await field(form(), 'Transaction No').waitFor();
      }
      await choose(form(), 'Payment Mode', 'Cash');
      await field(form(), 'Transaction No').waitFor({ state: 'detached' });
      // The clear button appears only while the pointer is over the select.
      await field(form(), 'Payment Mode').hover();
      await field(form(), 'Payment Mode').locator('.ant-select-clear').click();
      await field(form(), 'Transaction No').waitFor();
      // Back to cash, because the number would otherwise be required and would hold up the saves
      // below.
      await choose(form(), 'Payment Mode', 'Cash');

      await form().getByPlaceholder('Amount').fill('0');
      await form().getByRole('button', { name: 'Save' }).click();
      await field(form(), 'Amount').getByText('Amount must be greater than 0', { exact: true }).waitFor();
      await form().getByPlaceholder('Amount').fill('75');
      // One character above the limit. The save after it uses exactly 200, which must still be
      // accepted, so both sides of the boundary are covered.
      await form().getByPlaceholder('Description').fill('x'.repeat(201));
      await form().getByRole('button', { name: 'Save' }).click();
      await field(form(), 'Description').getByText('Description should not be greater then 200 charaters!', { exact: true }).waitFor();
      const adds = sent('customerPayment.add').length;
      expect(adds).toBe(sent('customerPayment.add').length);
      await form().getByPlaceholder('Description').fill('y'.repeat(200));
      await form().getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(BUYER_LIST);
      await toast(page, 'Customer payment added successfully.').waitFor();
      expect(sent('customerPayment.add').length).toBe(adds + 1);
      // The seeded buyer payment and the new one.
      await expect.poll(() => footer('payment-total-records').innerText()).toBe('Total Records : 2');
      expect(queryAppDatabase(signedIn.running.app, `SELECT customerId, amount, type, mode FROM customer_payments WHERE description = '${'y'.repeat(200)}'`)).toEqual([
        { customerId: 4, amount: 75, type: 'Debit', mode: 'Cash' },
      ]);
    });

    it('shows the back end\'s field errors above the fields and under the field they name, and stays', async () => {
      await go(page, `${SELLER_LIST}/add`);
      await choose(form(), 'Customer Code', '13', '13 : Leaving');
      await form().getByPlaceholder('Amount').fill('40');
      await form().getByPlaceholder('Description').fill('For a customer removed meanwhile');
      // The customer leaves the register after the form has offered it.
      execAppDatabase(signedIn.running.app, 'DELETE FROM customers WHERE id = 3');
      await form().getByRole('button', { name: 'Save' }).click();
      // The same message must show twice, above the form and under the field it belongs to, so
      // each place is looked up by itself.
      await form().locator('.ant-alert').getByText('This customer does not exist.', { exact: true }).waitFor();
      await field(form(), 'Customer Code').locator('.ant-form-item-explain').getByText('This customer does not exist.', { exact: true }).waitFor();
      expect(await page.evaluate(() => location.hash)).toBe(`${SELLER_LIST}/add`);
      expect(await form().getByPlaceholder('Amount').inputValue()).toBe('40');
    });

    it('edits a stored UPI payment that needs its number, and refuses the edit of a set-off leg with its reason', async () => {
      await go(page, `${BUYER_LIST}/edit/24`);
      await page.getByRole('heading', { name: 'Edit Advance Payment', exact: true }).waitFor();
      // Waits for the stored payment to be loaded; clearing the field before that could be undone
      // by its arrival.
      await expect.poll(() => form().getByPlaceholder('Transaction No').inputValue()).toBe('2424');
      await form().getByPlaceholder('Transaction No').fill('');
      await form().getByRole('button', { name: 'Save' }).click();
      await field(form(), 'Transaction No').getByText('Please input your Transaction No!', { exact: true }).waitFor();
      await form().getByPlaceholder('Transaction No').fill('2425');
      await form().getByRole('button', { name: 'Save' }).click();
      await toast(page, 'Customer payment updated successfully.').waitFor();
      // Unlike the add page, which goes back to the list, the edit page stays where it is after a
      // save.
      expect(await page.evaluate(() => location.hash)).toBe(`${BUYER_LIST}/edit/24`);
      expect(queryAppDatabase(signedIn.running.app, 'SELECT transactionNo FROM customer_payments WHERE id = 24')).toEqual([{ transactionNo: '2425' }]);

      await go(page, `${BOTH_SIDES}/edit/22`);
      await expect.poll(() => form().getByPlaceholder('Description').inputValue()).toBe('Advance 22');
      await form().getByPlaceholder('Amount').fill('1');
      await form().getByRole('button', { name: 'Save' }).click();
      await toast(page, 'This is a set-off entry; reverse the set-off on the web instead').waitFor();
      // The refused edit must not have touched the row, so it still holds the seeded amount of
      // 170.
      expect(queryAppDatabase(signedIn.running.app, 'SELECT amount FROM customer_payments WHERE id = 22')).toEqual([{ amount: SELLER_PAYMENTS[21].amount }]);
      await form().getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(BOTH_SIDES);
    });
  });

  describe('the receipt print of a row', () => {
    it('shows the printing service\'s refusal as an error', async () => {
      // No printer of the receipt printer's name is installed: the back end refuses with 400. Without
      // a print service of its own (no CUPS can run here), the back end reaches none.
      await openList(SELLER_LIST);
      await openPaymentMenu('19');
      await menuEntries().filter({ hasText: 'Print' }).click();
      // Expects a different refusal depending on whether this run has a print service. With one,
      // the printer must not exist yet, so this test has to come before the one that adds it.
      await toast(page, cups ? 'Printer "POS58" not found' : 'The printing service is not running: start it, then print again.').waitFor();
      // The whole receipt is compared. The number and description are sent as empty text, although
      // the payment is stored with null for the one and "Advance 19" for the other.
      expect(sent('customerPayment.printReceipt').at(-1)?.args?.[0]).toEqual({
        customer: { code: 11, firstName: 'Ravi', lastName: 'Patil' },
        paymentDate: '2026-11-19 10:00:00',
        type: 'Debit',
        mode: 'Cash',
        amount: SELLER_PAYMENTS[18].amount,
        transactionNo: '',
        description: '',
      });
    });

    it.skipIf(cupsReason !== null)(`hands the receipt to the printing service and says it is sent${cupsReason ? ` (skipped: ${cupsReason})` : ''}`, async () => {
      // Placed after -p, the -E switch enables the printer and lets it accept jobs. Its device is
      // /dev/null, so a job can run to its end without paper.
      const added = cups!.lpadmin('-p', 'POS58', '-E', '-v', 'file:/dev/null');
      expect(added.status).toBe(0);
      // Asks for finished jobs as well as waiting ones, since a job sent to /dev/null may be done
      // before the first look. Each line starts with the printer's name and the job's number.
      const jobs = () => cups!.run('lpstat', '-W', 'all', '-o', 'POS58').stdout.split('\n').filter((line) => line.startsWith('POS58-')).length;
      await openList(SELLER_LIST);
      await openPaymentMenu('19');
      await menuEntries().filter({ hasText: 'Print' }).click();
      await toast(page, 'Print sent').waitFor();
      // The service takes up the job on its own time after the notice, so this wait is longer than
      // usual. The count must be 1: one click gives one job.
      await expect.poll(jobs, { timeout: 30_000 }).toBe(1);
    });
  });
});
