/*
 * Checks the customer ledger page for farmers and buyers: its banners, dashboard tiles, balance
 * list, statement drawer and prints. A test server answers the ledger requests from data set here
 * and keeps the requests it received, so the tests can check both what was asked and what is
 * shown. The unsynced counts come from rows written into the app's own database, and wrappers in
 * the page record sync reads and prints. Everything is shared and the tests run in order: several
 * go on from the page, filters or open statement the one before left, so they cannot be reordered
 * freely.
 */
import Database from 'better-sqlite3';
import dayjs from 'dayjs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { chooseOption, clickShownOption, execAppDatabase, go, queryAppDatabase, toast } from '../support/appPage';
import { CustomerLedgerStandIn, LEDGER_PATHS, type ServerBalanceRow, type ServerLedgerEntry, type ServerStatement } from '../support/dairy-server/customerLedger';
import { DEFAULT_PERMISSIONS, operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

/**
 * Kept on the page's window, so it lasts through changes of the hash but would be lost with a full
 * page load.
 */
interface Recorded {
  /** Sync status requests asked and answered, so a test can wait until none is on its way. */
  statusAsked: number;
  statusAnswered: number;
  /**
   * Records passed to the thermal print, oldest first, including those answered by thermalAnswer
   * instead of the back end.
   */
  thermal: unknown[];
  /**
   * The HTML of each print preview asked for, oldest first.
   */
  previews: string[];
  /** What the thermal print answers instead of the back end, while set. */
  thermalAnswer: unknown;
}

declare global {
  interface Window {
    ledgerPrints: Recorded;
  }
}

/**
 * Builds one seller from its number: 7 gives id 107, code F-07 and mobile 9800000007. Fields in
 * the second argument are spread last, so they win over the defaults.
 */
const farmer = (n: number, row: Partial<ServerBalanceRow> = {}): ServerBalanceRow => ({
  customerId: 100 + n,
  customerCode: `F-${String(n).padStart(2, '0')}`,
  customerName: `Farmer ${n}`,
  mobile: `98000000${String(n).padStart(2, '0')}`,
  totalDebits: 1000,
  totalCredits: 2000,
  balance: 1000,
  customerType: 'seller',
  ...row,
});

/**
 * Ids 101 to 125. With 20 rows a page by default, the second page holds the last five.
 */
const FARMERS: ServerBalanceRow[] = Array.from({ length: 25 }, (_, at) => farmer(at + 1));
// The first three rows carry the edge cases: a negative balance with a long decimal and spaces
// around the name, a balance of exactly 0, and a small balance whose linked account nets to almost
// nothing. The balance is not the difference of the two totals here, so the list must show the
// server's figure rather than work one out.
FARMERS[0] = farmer(1, { customerName: ' Ram Kumar ', totalDebits: 1234567.891, totalCredits: 0, balance: -1234.5 });
FARMERS[1] = farmer(2, { customerName: 'Sita Devi', balance: 0 });
FARMERS[2] = farmer(3, { customerName: 'Gopal Rao', balance: 75 });

/**
 * A buyer's balance is debits less credits, the other way round from a seller's: 300 - 1534.5 =
 * -1234.5 for the first, who has paid ahead, and 300 - 0 = 300 for the second, who still owes.
 */
const BUYERS: ServerBalanceRow[] = [
  { customerId: 201, customerCode: 'B-12', customerName: 'Hotel Sagar', mobile: '', totalDebits: 300, totalCredits: 1534.5, balance: -1234.5, customerType: 'buyer' },
  { customerId: 202, customerCode: 'B-13', customerName: 'Tea Stall', mobile: '9811111111', totalDebits: 300, totalCredits: 0, balance: 300, customerType: 'buyer' },
];

/**
 * The total of milk sold is left out on purpose of the buyers' tile, which must then read ₹0.00; a
 * later test supplies 990 for it.
 */
const DASHBOARD = {
  summary: { netPosition: -10 },
  payables: { outstandingPayable: 45210.5, totalSellers: 25, totalMilkPurchased: 1234567.891, netAdvance: -250 },
  receivables: { outstandingReceivable: 8000, totalBuyers: 2, totalProductsSold: 500, netReceived: 0 },
};

/**
 * Were this inserted as HTML, the broken image's error handler would set window.pwned. The tests
 * therefore look for the literal text and also check that this global stays undefined. The
 * ampersand and the quotes would show an escape applied twice.
 */
const MARKUP = '<img src=x onerror="window.pwned=1">Tom & "Jerry"';

/** 120 entries of a farmer: one of them a comment, a settlement after the 50th. */
function longStatement(): ServerStatement {
  // Milk credits and payment debits of 100 take turns, so the running balance goes 100, 0, 100, 0.
  // All are dated the first of the current month, which keeps them inside the period the drawer
  // opens with, whatever day the test runs.
  const entries: ServerLedgerEntry[] = Array.from({ length: 120 }, (_, at) => ({
    id: at + 1,
    entryDate: dayjs().startOf('month').format('YYYY-MM-DD'),
    source: at % 2 ? 'Payment' : 'Milk',
    type: at % 2 ? 'Debit' : 'Credit',
    amount: 100,
    description: `Entry ${at + 1}`,
    referenceNo: null,
    runningBalance: at % 2 ? 0 : 100,
  }));
  entries[0] = { ...entries[0], description: MARKUP, referenceNo: 'R-1' };
  // Index 10 holds id 11. A comment has amount 0 and no running balance, and it takes the place of
  // one milk credit.
  entries[10] = { id: 11, entryDate: entries[10].entryDate, source: 'Comment', type: 'Debit', amount: 0, description: 'Called about the dues' };
  // The totals are set by hand: 5,500 - 6,000 gives the closing -500. The entries hold 59 milk
  // credits, which would add up to 5,900, so a page that summed the rows itself would not show the
  // expected ₹5,500.00. Of the settlements, the one after entry 50 closes the first page of 50,
  // and 999 matches no entry.
  return {
    openingBalance: 0,
    totalDebits: 6000,
    totalCredits: 5500,
    closingBalance: -500,
    entries,
    settlements: [
      { afterEntryId: 50, settledUpToDate: '2026-03-10', settlementDate: '2026-03-11' },
      { afterEntryId: 999, settledUpToDate: '2026-03-20', settlementDate: '2026-03-21' },
    ],
  };
}

describe.skipIf(!hasSecretService())('the customer ledger page', () => {
  const signedIn = useSignedInPage({ account: operator({ permissions: [...DEFAULT_PERMISSIONS, 'listing-customer-payment'] }) });
  let page: Page;
  let ledger: CustomerLedgerStandIn;

  const server = () => signedIn.running.server;
  // The queries of every balance request so far, in the order received. Tests read the last one or
  // compare lengths, since the list is never emptied between them.
  const balanceQueries = () => server().requestsTo('GET', LEDGER_PATHS.balances).map((request) => request.query);
  const balances = () => page.locator('.ledger-balances');
  const rows = () => balances().locator('.ant-table-tbody tr.ant-table-row');
  // Reads all rows in one call into the page, so a redraw cannot mix old and new cells.
  // textContent keeps the spaces around a name, which the list test expects.
  const rowTexts = () => rows().evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')));
  const codes = async () => (await rowTexts()).map((cells) => cells[0]);
  const emptyShown = () => balances().locator('.ant-table-placeholder').innerText();
  const offlineBanner = () => page.getByTestId('ledger-offline-banner');
  const unsyncedBanner = () => page.getByTestId('ledger-unsynced-banner');
  const statement = () => page.locator('.ledger-statement');
  const statementRows = () => statement().locator('.ant-table-tbody tr.ant-table-row');
  // Exact names, so that '50' or 'All' cannot match a button whose longer name merely contains it.
  const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
  const recorded = () => page.evaluate(() => window.ledgerPrints);
  const printButton = () => statement().locator('button').filter({ hasText: /^Print$/ });

  /** The page afresh: another page first, so the ledger page mounts anew and reads everything again. */
  async function openLedger(side: string): Promise<void> {
    await go(page, '#/profile');
    await page.locator('.ledger-page').waitFor({ state: 'detached' });
    await go(page, `#/manage-customer/customer-payment/${side}`);
    await page.locator('.ledger-page').waitFor();
  }

  // Finds the row by part of its text and takes the first match, so the name given should occur in
  // one row of the page now shown.
  async function openStatement(name: string): Promise<void> {
    await rows().filter({ hasText: name }).first().click();
    await statement().waitFor();
  }

  async function closeStatement(): Promise<void> {
    await page.locator('.ant-drawer-close').click();
    // A drawer still closing would satisfy the wait of the next openStatement, so this one must be
    // gone first.
    await statement().waitFor({ state: 'detached' });
  }

  function seed(sql: string): void {
    const db = new Database(path.join(signedIn.running.app.userData, 'database', 'dairy.db'));
    try {
      db.pragma('busy_timeout = 5000');
      // The banner counts rows only: a receipt needs no bill and a sale no product here.
      db.pragma('foreign_keys = OFF');
      db.transaction(() => db.exec(sql))();
    } finally {
      db.close();
    }
  }

  // One milk row whose sync value is the caller's; the tests use 0, 2 and 3, and each of them
  // counts as not backed up. The text ends in a semicolon, so several rows can be joined into one
  // script.
  const milkRow = (sync: number) =>
    `INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount, fat, snf, clr)
     VALUES (40, 1, 10, 400, 400, 'M', '2026-03-02', 'Active', 'normal', 'buy', 1, ${sync}, '2026-03-02', 0, 0, 4.5, 8.5, 0);`;

  // Sets up the server's answers, then the local rows, then the recorders in the page. All three
  // must be ready before the first test opens the ledger, because the page reads balances and
  // counts as it mounts.
  beforeAll(async () => {
    page = signedIn.page;
    ledger = new CustomerLedgerStandIn(server());
    ledger.dashboard = DASHBOARD;
    ledger.balances = [...FARMERS, ...BUYERS];
    // Net amounts are chosen around the rounding to paise: -25 means the farmer owes ₹25.00, 0.004
    // rounds to nothing and reads as settled, and 0.006 rounds up to ₹0.01 owed by the dairy.
    ledger.links.set(101, { partnerType: 'buyer', partnerCode: 'B-12', partnerBalance: 1500, net: -25 });
    ledger.links.set(103, { partnerType: 'buyer', partnerCode: 'B-3', partnerBalance: -40, net: 0.004 });
    ledger.links.set(201, { partnerType: 'seller', partnerCode: 'F-01', partnerBalance: -1234.5, net: 0.006 });
    ledger.statements.set(101, longStatement());
    // No timed push may send the rows the banner counts.
    expect(await page.evaluate(() => window.api.config.autoBackup.setEnabled(false))).toMatchObject({ status: 201 });
    // The customer itself has sync 1 and is not reported. The three milk rows and the receipt give
    // the banner's first text, '3 milk, 1 bill receipt'.
    seed(`INSERT INTO customers (id, code, firstName, openingAmount, type, sync) VALUES (1, 1, 'Ramesh', 0, 'seller', 1);
      ${milkRow(0)} ${milkRow(2)} ${milkRow(3)}
      INSERT INTO customer_receipt (receiptNo, fromPurchase, toPurchase, customerId, billId, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, sync)
        VALUES (1, '2026-03-01', '2026-03-10', 1, 1, 400, 0, 0, 0, 400, 0, 'Generated', 'Generated', 'Active', 3);`);
    // The prints: every thermal record and every preview page is kept, and still sent on.
    await page.evaluate(() => {
      // The tests count on the page looking these functions up at call time; a reference taken
      // earlier would go past the recorders.
      window.ledgerPrints = { statusAsked: 0, statusAnswered: 0, thermal: [], previews: [], thermalAnswer: null };
      const api = window.api;
      // Bound to its owner, because the wrapper calls it as a plain function and it may rely on
      // this.
      const getSyncStatus = api.getSyncStatus.bind(api);
      api.getSyncStatus = (() => {
        window.ledgerPrints.statusAsked += 1;
        // Counted in finally, so a read that fails is answered too; otherwise the two counters
        // would never meet again and the tests waiting for that would time out.
        return getSyncStatus().finally(() => (window.ledgerPrints.statusAnswered += 1));
      }) as typeof api.getSyncStatus;
      const group = window.api.report.ledgerStatement;
      const printThermal = group.printThermal.bind(group);
      group.printThermal = ((record: unknown) => {
        // Recorded before the answer is chosen, so a print the back end refuses is kept as well.
        window.ledgerPrints.thermal.push(record);
        const answer = window.ledgerPrints.thermalAnswer;
        // While thermalAnswer is null the real back end decides; any other value set there is
        // returned without asking it.
        return answer ? Promise.resolve(answer) : printThermal(record as never);
      }) as typeof group.printThermal;
      const bridge = window.bridge;
      const invoke = bridge.invoke.bind(bridge);
      bridge.invoke = ((name: string, ...args: unknown[]) => {
        // Other calls are not noted, but every call is passed on with its arguments unchanged.
        if (name === 'print:preview') window.ledgerPrints.previews.push(String((args[0] as { htmlString?: string } | undefined)?.htmlString));
        return (invoke as (name: string, ...rest: unknown[]) => Promise<unknown>)(name, ...args);
      }) as typeof bridge.invoke;
    });
  });

  describe('the banners', () => {
    it('count the waiting, in-flight and refused rows of the four tables, and show no offline banner while the server answers', async () => {
      await openLedger('seller');
      await unsyncedBanner().waitFor();
      await expect(unsyncedBanner().innerText()).resolves.toContain('Some records are not backed up to the server');
      await expect
        .poll(() => unsyncedBanner().innerText())
        .toContain('3 milk, 1 bill receipt are not backed up to the server. Ledger balances may not match until they sync.');
      // 20 of the 25 farmers, the first page at its default size.
      await expect.poll(codes).toHaveLength(20);
      await expect(offlineBanner().count()).resolves.toBe(0);
    });

    it('show the offline banner with its reason, keep the rows, and read the counts again when the error changes', async () => {
      // Each change of the server error reads the counts once: three changes below.
      await expect.poll(async () => {
        const { statusAsked, statusAnswered } = await recorded();
        return statusAsked === statusAnswered;
      }).toBe(true);
      const readsBefore = (await recorded()).statusAsked;
      // The open page does not know of these rows. They can appear in the banner only through a
      // new read of the counts, which the change of the server error below must set off.
      seed(`INSERT INTO customer_products (productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync)
              VALUES (1, 'Feed', 50, 100, 300, 3, 1, '2026-03-02', 'kg', 'Active', 3);
            INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync)
              VALUES ('1', '2026-03-02', 700, 'Debit', 'Cash', '', 'Active', 1, 'Yes', 2);`);
      // Fails one request only; a later Search gets the normal answer again. The body's 'down'
      // does not appear in the expected banner text, which names the status instead.
      server().script('GET', LEDGER_PATHS.balances, { status: 500, body: { message: 'down' }, times: 1 });
      await button(balances(), 'Search').click();
      await offlineBanner().waitFor();
      await expect(offlineBanner().innerText()).resolves.toContain('Offline - the ledger needs the server. Nothing is shown from this computer.');
      await expect(offlineBanner().innerText()).resolves.toContain(
        'The server could not be reached (Server answered 500). Check the internet connection and press Search to try again.',
      );
      await expect.poll(() => unsyncedBanner().innerText()).toContain('3 milk, 1 product, 1 payment, 1 bill receipt are not backed up');
      // The rows of the last good answer stay beneath the banner.
      expect(await codes()).toHaveLength(20);

      // A dropped connection gives another reason than a 500, so the error changes from one
      // failure to another without a success between them.
      server().script('GET', LEDGER_PATHS.balances, { reset: true, times: 1 });
      await button(balances(), 'Search').click();
      await expect.poll(() => offlineBanner().innerText()).toContain('(No connection to the server)');

      // Search is how the operator tries again.
      await button(balances(), 'Search').click();
      await offlineBanner().waitFor({ state: 'detached' });
      // The failure, the other failure and the recovery: three reads, all answered.
      await expect.poll(async () => {
        const { statusAsked, statusAnswered } = await recorded();
        // At least three, so that an extra read does not fail the test, and none left open for the
        // next test to trip over.
        return statusAsked >= readsBefore + 3 && statusAsked === statusAnswered;
      }).toBe(true);
    });

    it('read the counts again when the sync status dialog closes', async () => {
      // The read after the server recovered is in (the test before waited for it): the banner
      // now changes only by another read.
      await expect.poll(() => unsyncedBanner().innerText()).toContain('3 milk, 1 product, 1 payment, 1 bill receipt');
      // A fourth waiting milk row, written behind the page's back.
      seed(milkRow(0));
      await button(unsyncedBanner(), 'View sync status').click();
      const dialog = page.locator('.ant-modal').filter({ hasText: 'Backup Status' });
      await dialog.waitFor();
      // Opening the dialog reads nothing new, so the banner still says 3; closing it must bring
      // the 4.
      expect(await unsyncedBanner().innerText()).toContain('3 milk,');
      await dialog.locator('.ant-modal-footer').getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => unsyncedBanner().innerText()).toContain('4 milk, 1 product, 1 payment, 1 bill receipt');
    });
  });

  describe('the tiles', () => {
    // One list per tile: title, value, caption, colour. A tile lacking a part gives undefined
    // there, which fails the comparison instead of throwing.
    const tiles = () =>
      page.getByTestId('ledger-tile').evaluateAll((cards) =>
        cards.map((card) => [
          card.querySelector('[data-part="title"]')?.textContent,
          card.querySelector('[data-part="value"]')?.textContent,
          card.querySelector('[data-part="caption"]')?.textContent,
          card.getAttribute('data-color'),
        ]),
      );

    it('are reached through the side menu\'s "Farmer Ledger" and "Buyer Ledger"', async () => {
      await go(page, '#/profile');
      const menu = page.getByTestId('side-menu');
      await menu.getByRole('menuitem').filter({ hasText: /^Buyer Ledger$/ }).click();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/manage-customer/customer-payment/buyer');
      await page.getByRole('heading', { name: 'Buyer Ledger', exact: true }).waitFor();
      await expect.poll(tiles).toHaveLength(5);
      expect((await tiles())[0][0]).toBe('Net Receivable from Buyers');
      await menu.getByRole('menuitem').filter({ hasText: /^Farmer Ledger$/ }).click();
      await page.getByRole('heading', { name: 'Farmer Ledger', exact: true }).waitFor();
      // Polled with an optional index, since the buyers' tiles may still be shown, or none at all,
      // while the farmers' load.
      await expect.poll(async () => (await tiles())[0]?.[0]).toBe('Net Payable to Farmers');
      await expect.poll(codes).toContain('F-01');
    });

    it('show the farmers\' figures, with the direction of the net advance in orange or green', async () => {
      await openLedger('seller');
      // Large amounts use Indian grouping and two decimals: 1234567.891 becomes ₹12,34,567.89. An
      // advance of -250 keeps its minus and turns orange, while the net position of -10 loses it
      // and says 'Payable overall' instead.
      await expect.poll(tiles).toEqual([
        ['Net Payable to Farmers', '₹45,210.50', '25 farmers', 'orange'],
        ['Milk Purchased', '₹12,34,567.89', 'in period', 'green'],
        ['Goods Sold', '₹0.00', 'in period', 'purple'],
        ['Net Advance', '-₹250.00', 'to recover', 'orange'],
        ['Net Position', '₹10.00', 'Payable overall', 'none'],
      ]);
      // The dashboard is asked without a side or dates; one answer holds both sides' figures and
      // the page picks from it.
      expect(server().requestsTo('GET', LEDGER_PATHS.dashboard).at(-1)?.query).toEqual({});
    });

    it('show the buyers\' figures on the buyer side, and the farmers\' on any other side', async () => {
      await openLedger('buyer');
      // An advance of exactly 0 reads 'received' and is orange on this side; on the farmers' side
      // the same 0 reads 'recovered' and is green.
      await expect.poll(tiles).toEqual([
        ['Net Receivable from Buyers', '₹8,000.00', '2 buyers', 'green'],
        ['Products Sold', '₹500.00', 'in period', 'amber'],
        ['Milk Sold', '₹0.00', 'in period', 'cyan'],
        ['Net Advance', '₹0.00', 'received', 'orange'],
        ['Net Position', '₹10.00', 'Payable overall', 'none'],
      ]);
      // The page reads the dashboard when it mounts, so the new figures need the openLedger below.
      // A net position of 0 counts as receivable, and a positive advance gets a plus sign.
      ledger.dashboard = {
        summary: { netPosition: 0 },
        payables: { ...DASHBOARD.payables, netAdvance: 0 },
        receivables: { ...DASHBOARD.receivables, netReceived: 120, totalMilkSold: 990 },
      };
      await openLedger('buyer');
      await expect.poll(tiles).toContainEqual(['Net Advance', '+₹120.00', 'to receive', 'green']);
      expect(await tiles()).toContainEqual(['Net Position', '₹0.00', 'Receivable overall', 'none']);
      expect(await tiles()).toContainEqual(['Milk Sold', '₹990.00', 'in period', 'cyan']);
      // An unknown side in the address falls back to the farmers, for the tiles and the rows
      // alike.
      await openLedger('anything');
      await expect.poll(tiles).toContainEqual(['Net Advance', '₹0.00', 'recovered', 'green']);
      await expect.poll(codes).toContain('F-01');
      // Later tests share this server and expect the usual figures.
      ledger.dashboard = DASHBOARD;
    });

    it('show nothing when the dashboard fails before any answer', async () => {
      server().script('GET', LEDGER_PATHS.dashboard, { status: 500, body: {}, times: 1 });
      await openLedger('seller');
      await expect.poll(codes).toHaveLength(20);
      // Waits for the loading state to end first; until then there are no tiles even when the
      // request succeeds.
      await expect.poll(() => page.getByTestId('ledger-tiles-loading').count()).toBe(0);
      expect(await page.getByTestId('ledger-tile').count()).toBe(0);
    });
  });

  describe('the balance list', () => {
    it('shows the rows with their links, balance words, colours, net and status, and the server\'s total', async () => {
      await openLedger('seller');
      // The links arrive in a request after the rows, so the test waits for the first link text
      // before it reads whole rows.
      await expect.poll(async () => (await rowTexts())[0]?.[2]).toBe('Also buyer B-12 · receivable ₹1,500.00');
      const [ram, sita, gopal] = await rowTexts();
      // The balance of -1234.5 is shown without its sign, and the word 'Recoverable' carries the
      // direction. The linked net of -25 names who owes, using the first word of the name.
      expect(ram).toEqual(['F-01', ' Ram Kumar ', 'Also buyer B-12 · receivable ₹1,500.00', '9800000001', '₹12,34,567.89', '₹0.00', '₹1,234.50', '₹25.00 Ram owes', 'Recoverable']);
      // A balance of 0 falls on the 'Payable' side, and a customer without a link gets dashes in
      // place of the link and the net.
      expect(sita).toEqual(['F-02', 'Sita Devi', '—', '9800000002', '₹1,000.00', '₹2,000.00', '₹0.00', '—', 'Payable']);
      expect(gopal.slice(6)).toEqual(['₹75.00', 'Settled', 'Payable']);
      const first = rows().first();
      const amber = 'rgb(212, 136, 6)';
      await expect(first.locator('[data-part="balance"]').evaluate((span) => getComputedStyle(span).color)).resolves.toBe(amber);
      await expect(first.locator('[data-part="net"]').evaluate((span) => getComputedStyle(span).color)).resolves.toBe(amber);
      await expect(first.locator('.ant-tag').first().getAttribute('class')).resolves.toMatch(/orange/);
      await expect(first.locator('[data-part="status"]').getAttribute('class')).resolves.toMatch(/warning/);
      await expect(rows().nth(1).locator('[data-part="status"]').getAttribute('class')).resolves.not.toMatch(/warning/);
      await expect(page.getByTestId('ledger-total').innerText()).resolves.toBe('25 farmers');
      await expect(balances().locator('.ant-card-head-title').innerText()).resolves.toBe('Farmers — Balances');
      await expect(page.getByTestId('ledger-pager').innerText()).resolves.toContain('1-20 of 25 farmers');
      await expect(page.getByTestId('ledger-note').innerText()).resolves.toBe(
        'The Payable balance is this farmer account alone and is unchanged. Net (combined) is for information only.',
      );
      // One party-links call for the ids of the page.
      expect(server().requestsTo('GET', LEDGER_PATHS.partyLinks).at(-1)?.query.customerIds).toBe(FARMERS.slice(0, 20).map((row) => row.customerId).join(','));
    });

    it('asks the server with the applied filters only: a blank search is not sent, the dates as YYYY-MM-DD, Search always asks again', async () => {
      await expect.poll(() => balanceQueries().at(-1)).toEqual({ customerType: 'seller', direction: 'all', sortBy: 'customerCode', sortDir: 'asc', page: '1', limit: '20' });
      // The starting count. The blank search must add one request and the repeated Search a
      // second, so an unchanged filter is not answered from memory.
      const asked = balanceQueries().length;
      // Spaces alone count as no search: the parameter has to be missing from the query, not sent
      // empty.
      await page.getByTestId('ledger-search').fill('   ');
      // Editing alone asks nothing.
      await page.waitForTimeout(300);
      expect(balanceQueries()).toHaveLength(asked);
      await button(balances(), 'Search').click();
      await expect.poll(() => balanceQueries().length).toBe(asked + 1);
      expect(balanceQueries().at(-1)).not.toHaveProperty('search');
      await button(balances(), 'Search').click();
      await expect.poll(() => balanceQueries().length).toBe(asked + 2);

      await page.getByTestId('ledger-search').fill('  Ram ');
      await chooseOption(page.getByTestId('ledger-direction'), 'Recoverable (from farmer)');
      // The days are typed as DD-MM-YYYY and must leave as YYYY-MM-DD. Enter commits each date in
      // its picker, and the request follows from the Enter in the search box further down.
      for (const [field, day] of [['ledger-from', '01-04-2026'], ['ledger-to', '30-04-2026']] as const) {
        const input = page.getByTestId(field).locator('input');
        await input.click();
        await input.fill(day);
        await input.press('Enter');
      }
      await page.getByTestId('ledger-search').press('Enter');
      // The search is sent trimmed, and the choice 'Recoverable (from farmer)' travels as the
      // direction 'negative'.
      await expect.poll(() => balanceQueries().at(-1)).toEqual({
        customerType: 'seller',
        search: 'Ram',
        fromDate: '2026-04-01',
        toDate: '2026-04-30',
        direction: 'negative',
        sortBy: 'customerCode',
        sortDir: 'asc',
        page: '1',
        limit: '20',
      });

      // Reset both empties the fields and asks the server at once, without a press of Search.
      await button(balances(), 'Reset').click();
      await expect.poll(() => balanceQueries().at(-1)).toEqual({ customerType: 'seller', direction: 'all', sortBy: 'customerCode', sortDir: 'asc', page: '1', limit: '20' });
      await expect(page.getByTestId('ledger-search').inputValue()).resolves.toBe('');
    });

    it('sorts and pages on the server: a new sort or page size starts at page 1, a cleared sort is code order', async () => {
      const last = () => balanceQueries().at(-1);
      const header = (title: string) => balances().locator('th').filter({ hasText: new RegExp(`^${title}$`) });
      // Starts from page 2 so that the page 1 in the request after a sort shows a real step back.
      await balances().locator('.ant-pagination-item-2').click();
      await expect.poll(() => last()?.page).toBe('2');
      await expect.poll(codes).toEqual(['F-21', 'F-22', 'F-23', 'F-24', 'F-25']);
      await expect(page.getByTestId('ledger-pager').innerText()).resolves.toContain('21-25 of 25 farmers');

      // Clicks on one header run through three states: ascending, descending, then cleared, which
      // sends customerCode ascending again.
      await header('Balance').click();
      await expect.poll(last).toMatchObject({ sortBy: 'balance', sortDir: 'asc', page: '1' });
      await header('Balance').click();
      await expect.poll(last).toMatchObject({ sortBy: 'balance', sortDir: 'desc', page: '1' });
      // Only the sorted column shows its mark.
      await expect(balances().locator('th[aria-sort]').count()).resolves.toBe(1);
      // Page 2 once more before the third click, to prove that clearing a sort goes back to page 1
      // as well.
      await balances().locator('.ant-pagination-item-2').click();
      await expect.poll(() => last()?.page).toBe('2');
      await header('Balance').click();
      await expect.poll(last).toMatchObject({ sortBy: 'customerCode', sortDir: 'asc', page: '1' });

      await balances().locator('.ant-pagination-item-2').click();
      await expect.poll(() => last()?.page).toBe('2');
      await balances().locator('.ant-pagination-options .ant-select').click();
      await clickShownOption(page.locator('.ant-select-item-option').getByText('50 / page'));
      await expect.poll(last).toMatchObject({ page: '1', limit: '50' });
      // With 50 a page all 25 farmers fit on one; the next test relies on this size being left in
      // place.
      await expect.poll(codes).toHaveLength(25);
    });

    // Works on the 50-row page left by the test before. Only 101 and 103 among the farmers have
    // links, so two rows remain, while the total still counts all 25.
    it('"Linked accounts only" hides the rows without a link on this page only, and the total stays the server\'s', async () => {
      const box = balances().getByRole('checkbox');
      await box.check();
      await expect.poll(codes).toEqual(['F-01', 'F-03']);
      await expect(page.getByTestId('ledger-total').innerText()).resolves.toBe('25 farmers');
      await balances().locator('.ant-pagination-options .ant-select').click();
      // At 10 a page, the second page holds F-11 to F-20, none of them linked. The box then
      // empties the page although the server sent ten rows, and the message says so.
      await clickShownOption(page.locator('.ant-select-item-option').getByText('10 / page'));
      await balances().locator('.ant-pagination-item-2').click();
      await expect.poll(() => balanceQueries().at(-1)).toMatchObject({ page: '2', limit: '10' });
      await expect.poll(emptyShown).toBe('No linked accounts on this page.');
      await expect(page.getByTestId('ledger-total').innerText()).resolves.toBe('25 farmers');
      await box.uncheck();
      await expect.poll(codes).toHaveLength(10);
    });

    it('reads "No records found." for an empty answer and "Failed to load balances." when the first request fails', async () => {
      // A successful answer with no rows must read differently from a failure, so both are forced
      // here, each for one request.
      server().script('GET', LEDGER_PATHS.balances, { status: 200, body: { status: 200, data: [], pagination: { total: 0, page: 1, totalPages: 0 } }, times: 1 });
      await button(balances(), 'Search').click();
      await expect.poll(emptyShown).toBe('No records found.');
      await expect(page.getByTestId('ledger-total').innerText()).resolves.toBe('0 farmers');

      server().script('GET', LEDGER_PATHS.balances, { status: 500, body: {}, times: 1 });
      // The page is mounted anew, so there are no earlier rows to keep and the failure message
      // takes the table's place.
      await openLedger('buyer');
      await expect.poll(emptyShown).toBe('Failed to load balances.');
      await offlineBanner().waitFor();
      // Search also recovers from a failed first load; the banner leaves once an answer arrives.
      await button(balances(), 'Search').click();
      await expect.poll(codes).toEqual(['B-12', 'B-13']);
      await offlineBanner().waitFor({ state: 'detached' });
      // The linked account's figures follow the rows in a request of their own ("…" until then).
      await expect
        .poll(async () => (await rowTexts())[0])
        .toEqual(['B-12', 'Hotel Sagar', 'Also farmer F-01 · recoverable ₹1,234.50', '', '₹300.00', '₹1,534.50', '₹1,234.50', '₹0.01 dairy owes', 'Advance']);
      // Without a link the net is a dash, and a positive buyer balance of 300 reads 'Receivable',
      // where the negative one above reads 'Advance'.
      const [, stall] = await rowTexts();
      expect(stall.slice(6)).toEqual(['₹300.00', '—', 'Receivable']);
      await expect(rows().first().locator('.ant-tag').first().getAttribute('class')).resolves.toMatch(/blue/);
      await expect(page.getByTestId('ledger-note').innerText()).resolves.toBe(
        'The Receivable balance is this buyer account alone and is unchanged. Net (combined) is for information only.',
      );
      expect(balanceQueries().at(-1)).toMatchObject({ customerType: 'buyer' });
    });
  });

  describe('the statement', () => {
    const footer = () => page.getByTestId('statement-footer');
    // The four figures in their order on the screen: opening, debits, credits, closing.
    const figures = () => page.getByTestId('statement-figures').locator('[data-part="figure"]').allInnerTexts();
    const statementQueries = (id: number) => server().requestsTo('GET', LEDGER_PATHS.statement(id)).map((request) => request.query);

    it('opens on a row click for the current month, with its figures, formula line and link box', async () => {
      await openLedger('seller');
      await expect.poll(codes).toHaveLength(20);
      await openStatement('Ram Kumar');
      // The first request goes out without a press of Search, from the first of the current month
      // up to today.
      await expect.poll(() => statementQueries(101).at(-1)).toEqual({
        fromDate: dayjs().startOf('month').format('YYYY-MM-DD'),
        toDate: dayjs().format('YYYY-MM-DD'),
      });
      // The closing -500 shows as ₹500.00 beside 'Net Receivable'; the formula line is the place
      // that keeps the minus sign.
      await expect.poll(figures).toEqual(['₹0.00', '₹6,000.00', '₹5,500.00', '₹500.00']);
      await expect(page.getByTestId('statement-figures').innerText()).resolves.toContain('Net Receivable');
      await expect(page.getByTestId('statement-figures').locator('[data-part="figure"]').nth(3).evaluate((div) => getComputedStyle(div).color)).resolves.toBe('rgb(212, 136, 6)');
      await expect(page.getByTestId('statement-formula').innerText()).resolves.toBe('Formula: milk − payment − product + lastReceipt = -₹500.00 → Net Receivable');
      await expect.poll(() => page.getByTestId('statement-link').innerText()).toContain('Also buyer B-12 · receivable ₹1,500.00');
      await expect(page.getByTestId('statement-link').innerText()).resolves.toContain('Combined today: Ram owes dairy ₹25.00');
      for (const name of ['Comment', '+ Adjustment', 'Open combined account →']) await expect(statement().locator('button').filter({ hasText: name }).count()).resolves.toBe(1);
      // A customer the computer does not hold gets no payment buttons.
      await expect(statement().locator('[data-action]').count()).resolves.toBe(0);
    });

    // Continues in the drawer the test before left open, with its 120 entries.
    it('pages the entries on the screen: 50 a page, a settlement row at the bottom of its page, All on one page', async () => {
      await expect.poll(() => footer().innerText()).toMatch(/Showing 1–50 of 120/);
      await expect(footer().locator('[data-part="page"]').innerText()).resolves.toBe('Page 1 of 3');
      // The rows of a page are drawn a run at a time, in the turns after the footer.
      await expect.poll(() => statementRows().count()).toBe(51);
      await expect(statementRows().last().innerText()).resolves.toContain('✓ SETTLED UP TO: 10 Mar 2026');
      await expect(statementRows().last().locator('td').first().getAttribute('colspan')).resolves.toBe('7');
      await expect(button(footer(), 'Prev').isDisabled()).resolves.toBe(true);
      // Two steps from page 1 reach page 3, where entries 101 to 120 leave 20 rows and no
      // settlement.
      await button(footer(), 'Next').click();
      await button(footer(), 'Next').click();
      await expect.poll(() => footer().innerText()).toMatch(/Showing 101–120 of 120/);
      await expect.poll(() => statementRows().count()).toBe(20);
      await expect(button(footer(), 'Next').isDisabled()).resolves.toBe(true);
      // 120 entries and the one settlement that belongs to a listed entry make 121 rows. With
      // everything on one page, neither Prev nor Next has anywhere to go.
      await button(footer(), 'All').click();
      await expect.poll(() => statementRows().count()).toBe(121);
      await expect(footer().locator('[data-part="page"]').innerText()).resolves.toBe('Page 1 of 1');
      await expect(button(footer(), 'Prev').isDisabled()).resolves.toBe(true);
      await expect(button(footer(), 'Next').isDisabled()).resolves.toBe(true);
      // The settlement after an entry outside the statement shows nowhere.
      await expect(statement().getByText('20 Mar 2026').count()).resolves.toBe(0);
    });

    it('shows a comment with dashes and the only delete button, a markup description as text, and the totals row', async () => {
      // All entries are still on one page from the test before, so the comment and the first entry
      // are both in the table.
      const comment = statementRows().filter({ hasText: 'Called about the dues' });
      const cells = await comment.locator('td').allInnerTexts();
      // Debit, credit and running balance are dashes, so a comment cannot be taken for an entry of
      // ₹0.00.
      expect(cells.slice(3, 6)).toEqual(['—', '—', '—']);
      await expect(statement().getByRole('button', { name: 'Delete comment' }).count()).resolves.toBe(1);
      await expect(statementRows().first().locator('[data-part="description"]').innerText()).resolves.toBe(MARKUP);
      await expect(statementRows().first().innerText()).resolves.toContain('#R-1');
      expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
      const totals = await statement().locator('.ledger-totals-row td').allInnerTexts();
      // The cells hold line breaks between amount and wording; collapsing the white space makes
      // the comparison independent of the layout.
      expect(totals.map((text) => text.replace(/\s+/g, ' ').trim())).toEqual(['Totals', '₹6,000.00', '₹5,500.00', '₹500.00 Net Receivable', '']);
    });

    it('never shows a page beyond the last after a reload', async () => {
      // Back to 50 a page and on to page 3, the position that the shorter statement below no
      // longer has.
      await button(footer(), '50').click();
      await button(footer(), 'Next').click();
      await button(footer(), 'Next').click();
      await expect.poll(() => footer().locator('[data-part="page"]').innerText()).toBe('Page 3 of 3');
      // Keeps entries 21 to 50, which makes 30 rows and a single page. Had the drawer stayed on
      // page 3 it would show nothing.
      ledger.statements.set(101, { ...longStatement(), entries: longStatement().entries!.slice(20, 50) });
      await button(statement(), 'Search').click();
      await expect.poll(() => footer().innerText()).toMatch(/Showing 1–30 of 30/);
      await expect(footer().locator('[data-part="page"]').innerText()).resolves.toBe('Page 1 of 1');
      // The full statement comes back, and the drawer stays on page 1 instead of returning to page
      // 3.
      ledger.statements.set(101, longStatement());
      await button(statement(), 'Search').click();
      await expect.poll(() => footer().innerText()).toMatch(/Showing 1–50 of 120/);
    });

    it('tells the answers to a comment delete, and a deleted comment reloads the statement, the balances and the dashboard', async () => {
      // Looks the button up at every call, as the table may have been redrawn since the last one.
      const remove = () => statement().getByRole('button', { name: 'Delete comment' }).click();
      // Without a message in the body, the toast names the status; the 422 below brings its own
      // text, which is shown as it is.
      server().script('DELETE', LEDGER_PATHS.deleteComment(':entryId'), { status: 500, body: {}, times: 1 });
      await remove();
      await toast(page, 'Server answered 500').waitFor();
      server().script('DELETE', LEDGER_PATHS.deleteComment(':entryId'), { status: 422, body: { message: 'This comment can no longer be deleted' }, times: 1 });
      await remove();
      await toast(page, 'This comment can no longer be deleted').waitFor();
      // Neither refusal may remove the comment, and entry 11 is still needed for the accepted
      // delete below.
      expect(ledger.statements.get(101)!.entries.some((entry) => entry.id === 11)).toBe(true);

      // Taken after both refusals, so the increases counted below belong to the accepted delete
      // alone.
      const before = {
        statement: statementQueries(101).length,
        balances: balanceQueries().length,
        dashboard: server().requestsTo('GET', LEDGER_PATHS.dashboard).length,
        links: server().requestsTo('GET', LEDGER_PATHS.partyLinks).length,
      };
      await remove();
      await toast(page, 'Comment deleted').waitFor();
      // Two refused and one accepted: every press sent a request for entry 11 itself.
      expect(server().requestsTo('DELETE', LEDGER_PATHS.deleteComment(11))).toHaveLength(3);
      await expect.poll(() => statementRows().filter({ hasText: 'Called about the dues' }).count()).toBe(0);
      await expect.poll(() => statementQueries(101).length).toBe(before.statement + 1);
      await expect.poll(() => balanceQueries().length).toBe(before.balances + 1);
      await expect.poll(() => server().requestsTo('GET', LEDGER_PATHS.dashboard).length).toBe(before.dashboard + 1);
      // The balance page's links and the selected customer's link.
      await expect.poll(() => server().requestsTo('GET', LEDGER_PATHS.partyLinks).length).toBe(before.links + 2);
      await expect.poll(() => footer().innerText()).toMatch(/of 119/);
      // Puts the comment back on the server for the tests that follow; the open drawer still shows
      // 119 entries until it reads again.
      ledger.statements.set(101, longStatement());
    });

    it('shows a failed statement in the offline banner, with dashes and "Failed to load statement."; closing clears the selection', async () => {
      // Closed first, so that opening the same customer again sends a new statement request for
      // the scripted failure to meet.
      await closeStatement();
      server().script('GET', LEDGER_PATHS.statement(101), { status: 500, body: {}, times: 1 });
      await openStatement('Ram Kumar');
      await expect.poll(() => statement().locator('.ant-table-placeholder').innerText()).toBe('Failed to load statement.');
      // Dashes rather than zeros, since a failed statement has no figures. The formula line still
      // counts the missing closing as 0, which for a farmer reads 'Net Payable'.
      await expect(figures()).resolves.toEqual(['—', '—', '—', '—']);
      await expect(page.getByTestId('statement-formula').innerText()).resolves.toBe('Formula: milk − payment − product + lastReceipt = ₹0.00 → Net Payable');
      await expect.poll(() => offlineBanner().innerText()).toContain('(Server answered 500)');
      await expect(statement().getByTestId('statement-footer').count()).resolves.toBe(0);
      // With no statement loaded there is nothing to print.
      await expect(printButton().isDisabled()).resolves.toBe(true);
      await button(statement(), 'Search').click();
      await expect.poll(figures).toEqual(['₹0.00', '₹6,000.00', '₹5,500.00', '₹500.00']);
      await offlineBanner().waitFor({ state: 'detached' });
      await closeStatement();
      // The link of 103 nets to 0.004 and so reads as settled. No statement was set for this
      // customer, so the request fails without a script, and the link still shows because it comes
      // from a request of its own.
      await openStatement('Gopal Rao');
      await expect.poll(() => page.getByTestId('statement-link').innerText()).toContain('Combined today: settled');
      await expect.poll(() => statement().locator('.ant-table-placeholder').innerText()).toBe('Failed to load statement.');
      await closeStatement();
    });

    it('shows a buyer closing at 0 as "Net Receivable" in green, without footer or totals for an empty period', async () => {
      // All zeros and no entries: the message differs from a failed load, and the figures read
      // ₹0.00 instead of dashes.
      ledger.statements.set(202, { openingBalance: 0, totalDebits: 0, totalCredits: 0, closingBalance: 0, entries: [], settlements: [] });
      await openLedger('buyer');
      await openStatement('Tea Stall');
      await expect.poll(figures).toEqual(['₹0.00', '₹0.00', '₹0.00', '₹0.00']);
      await expect(page.getByTestId('statement-figures').innerText()).resolves.toContain('Net Receivable');
      await expect(page.getByTestId('statement-figures').locator('[data-part="figure"]').nth(3).evaluate((div) => getComputedStyle(div).color)).resolves.toBe('rgb(56, 158, 13)');
      // For a buyer, product is added where a farmer's formula subtracts it, and a closing of 0
      // falls to 'Net Receivable' instead of 'Net Payable'.
      await expect(page.getByTestId('statement-formula').innerText()).resolves.toBe('Formula: milk + product − payment + lastReceipt = ₹0.00 → Net Receivable');
      await expect(statement().locator('.ant-table-placeholder').innerText()).resolves.toBe('No entries in this period.');
      await expect(statement().getByTestId('statement-footer').count()).resolves.toBe(0);
      await expect(statement().locator('.ledger-totals-row').count()).resolves.toBe(0);
      await expect(page.getByTestId('statement-link').count()).resolves.toBe(0);
      await closeStatement();
    });
  });

  describe('the prints', () => {
    // The printer setting found before these tests, for setPrinter(null) to give back at the end.
    let original: string | undefined;
    beforeAll(() => {
      original = queryAppDatabase<{ value: string }>(signedIn.running.app, `SELECT value FROM config WHERE key = 'printerConfig'`)[0]?.value;
      // The first print test sets no printer and expects the preview, so a computer already set to
      // a thermal printer has to fail here, with a clear cause.
      expect(original === undefined || JSON.parse(original).reportThermalPrinter === 'normal').toBe(true);
    });
    /** The printer settings as the settings page stores them; none gives back the ones the computer had. */
    const setPrinter = (record: Record<string, unknown> | null) => {
      const value = record === null ? original : JSON.stringify(record);
      // The value is written into the SQL text, so each single quote in it is doubled to stay
      // inside the literal.
      const quoted = value === undefined ? 'NULL' : `'${value.replace(/'/g, "''")}'`;
      execAppDatabase(signedIn.running.app, `UPDATE config SET value = ${quoted} WHERE key = 'printerConfig'`);
    };

    it('prints on A4 through the print preview, with a description\'s markup as text', async () => {
      await openLedger('seller');
      await openStatement('Ram Kumar');
      await expect.poll(() => statementRows().count()).toBe(51);
      // Counted first, so the check below is for exactly one new preview.
      const previews = (await recorded()).previews.length;
      await printButton().click();
      await toast(page, 'Print sent').waitFor();
      const { previews: pages, thermal } = await recorded();
      expect(pages).toHaveLength(previews + 1);
      expect(thermal).toHaveLength(0);

      // The captured HTML is loaded into a page of its own, where its markup would take effect if
      // it had not been escaped.
      const sheet = await signedIn.browser.newPage();
      try {
        await sheet.setContent(pages.at(-1)!);
        const body = await sheet.locator('body').innerText();
        expect(await sheet.title()).toBe('Ledger Statement - Ram Kumar');
        expect(body).toContain('LEDGER STATEMENT');
        expect(body).toContain(`${dayjs().startOf('month').format('DD MMM YYYY')} - ${dayjs().format('DD MMM YYYY')}`);
        expect(body).toMatch(/\[F-01\]\s+Ram Kumar/);
        expect(body).toContain('Farmer | 9800000001');
        expect(await sheet.locator('img').count()).toBe(0);
        expect(await sheet.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
        // Rows count from 0, so row 0 is the first entry, row 10 the comment, row 50 the
        // settlement after fifty entries, and row 121 the totals.
        const cells = (row: number) => sheet.locator('tbody tr').nth(row).locator('td').allInnerTexts();
        // Every entry of the period, not only the page shown, and the settlement after the 50th.
        expect(await sheet.locator('tbody tr').count()).toBe(120 + 1 + 1);
        expect((await cells(0))[2]).toBe(`${MARKUP} #R-1`);
        expect((await cells(10)).slice(3)).toEqual(['—', '—', '—']);
        expect(await cells(50)).toEqual(['SETTLED UP TO: 10 Mar 2026']);
        expect(await cells(121)).toEqual(['Totals', '₹6,000.00', '₹5,500.00', '₹500.00 (Net Receivable)']);
      } finally {
        await sheet.close();
      }
    });

    it('sends a farmer\'s statement to the thermal printer in the computer\'s convention, and shows the printer\'s refusal', async () => {
      // A seller statement that adds up: 100 + 300 - 150 = 250. The first entry has text and the
      // second a null description, to check what the printer is sent for each.
      ledger.statements.set(102, {
        openingBalance: 100,
        totalDebits: 150,
        totalCredits: 300,
        closingBalance: 250,
        entries: [
          { id: 1, entryDate: '2026-03-02', source: 'Milk', type: 'Credit', amount: 300, description: 'Milk 1-10 Mar', referenceNo: '4', runningBalance: 400 },
          { id: 2, entryDate: '2026-03-05', source: 'Payment', type: 'Debit', amount: 150, description: null, referenceNo: '17', runningBalance: 250 },
        ],
        settlements: [],
      });
      // Set before the statement is opened and printed, so that Print now goes to the thermal path
      // instead of the preview.
      setPrinter({ reportThermalPrinter: 'thermal', defaultReportPrinter: 'Missing58' });
      await closeStatement();
      // The toast of the A4 print has to be gone, or the check at the end of this test would find
      // it and fail.
      await toast(page, 'Print sent').waitFor({ state: 'detached' });
      await openStatement('Sita Devi');
      await expect.poll(() => statementRows().count()).toBe(2);
      await printButton().click();
      // No print service runs for this back end.
      await toast(page, 'The printing service is not running: start it, then print again.').waitFor();
      // For a farmer the thermal record turns everything round: the milk credit becomes a debit,
      // the payment a credit, and every balance changes sign, 400 to -400 and 250 to -250. The two
      // totals swap, from debits 150 and credits 300 to debits 300 and credits 150. A null
      // description is sent as an empty string and the reference number is dropped.
      expect((await recorded()).thermal.at(-1)).toEqual({
        customerCode: 'F-02',
        customerName: 'Sita Devi',
        customerType: 'seller',
        entries: [
          { id: 1, category: 'milk', entryDate: '2026-03-02', type: 'Debit', amount: 300, source: 'Milk', description: 'Milk 1-10 Mar', balance: -400 },
          { id: 2, category: 'payment', entryDate: '2026-03-05', type: 'Credit', amount: 150, source: 'Payment', description: '', balance: -250 },
        ],
        categoryTotals: { milk: 300, product: 0, payment: 150 },
        settlements: [],
        openingBalance: -100,
        closingBalance: -250,
        totalDebits: 300,
        totalCredits: 150,
        fromDate: dayjs().startOf('month').format('YYYY-MM-DD'),
        toDate: dayjs().format('YYYY-MM-DD'),
      });
      // A refused print must not also report success.
      expect(await toast(page, 'Print sent').count()).toBe(0);
      await closeStatement();
    });

    it('sends a buyer\'s statement with its categories and settlements on the Bluetooth printer type, and tells each answer', async () => {
      // A buyer statement with each kind of source the record has to sort into milk, product or
      // payment. It adds up as -50 + 900 - 1100 = -250; the opening entry of 50 is already in the
      // opening balance and not in the credits.
      ledger.statements.set(201, {
        openingBalance: -50,
        totalDebits: 900,
        totalCredits: 1100,
        closingBalance: -250,
        entries: [
          { id: 31, entryDate: '2026-03-02', source: 'Opening', type: 'Credit', amount: 50, description: null, runningBalance: -50 },
          { id: 32, entryDate: '2026-03-03', source: 'Milk', type: 'Debit', amount: 600, description: 'Milk Sale', runningBalance: 550 },
          { id: 33, entryDate: '2026-03-04', source: 'Comment', type: 'Debit', amount: 0, description: 'Pays on Fridays' },
          { id: 34, entryDate: '2026-03-05', source: 'CounterSale', type: 'Debit', amount: 300, description: 'Ghee', runningBalance: 850 },
          { id: 35, entryDate: '2026-03-06', source: 'Payment', type: 'Credit', amount: 1050, description: 'UPI', referenceNo: '9', runningBalance: -200 },
          { id: 36, entryDate: '2026-03-07', source: 'Adjustment', type: 'Credit', amount: 50, description: 'Rounding', runningBalance: -250 },
        ],
        settlements: [
          { afterEntryId: 32, settledUpToDate: '2026-03-03', settlementDate: '2026-03-04' },
          { afterEntryId: 35, settledUpToDate: '2026-03-06', settlementDate: '2026-03-06' },
        ],
      });
      setPrinter({ reportThermalPrinter: 'bluetooth', reportThermalConnectionType: 'bluetooth' });
      await openLedger('buyer');
      await openStatement('Hotel Sagar');
      // Six entries and two settlement rows.
      await expect.poll(() => statementRows().count()).toBe(8);
      // The answer is fixed here so that a successful thermal print can be checked without a
      // printer.
      await page.evaluate(() => (window.ledgerPrints.thermalAnswer = { status: 200, data: 'Statement sent to printer' }));
      await printButton().click();
      await toast(page, 'Print sent').waitFor();
      const record = (await recorded()).thermal.at(-1) as Record<string, unknown>;
      // The payment total is 50 + 1050 + 50 = 1150, as the opening and the adjustment count as
      // payments. Debits and credits swap as for a farmer, but a buyer's balances keep their sign.
      // Each settlement also carries the category of the entry it follows.
      expect(record).toMatchObject({
        customerCode: 'B-12',
        customerName: 'Hotel Sagar',
        customerType: 'buyer',
        categoryTotals: { milk: 600, product: 300, payment: 1150 },
        settlements: [
          { afterEntryId: 32, settledUpToDate: '2026-03-03', settlementDate: '2026-03-04', afterEntryCategory: 'milk' },
          { afterEntryId: 35, settledUpToDate: '2026-03-06', settlementDate: '2026-03-06', afterEntryCategory: 'payment' },
        ],
        openingBalance: -50,
        closingBalance: -250,
        totalDebits: 1100,
        totalCredits: 900,
      });
      // Entry 33, the comment, is left out. The counter sale is sent as 'Product', and the opening
      // and the adjustment as 'Payment', while the ids and balances stay as they came.
      expect((record.entries as Array<Record<string, unknown>>).map(({ id, category, source, type, balance }) => [id, category, source, type, balance])).toEqual([
        [31, 'payment', 'Payment', 'Debit', -50],
        [32, 'milk', 'Milk', 'Credit', 550],
        [34, 'product', 'Product', 'Credit', 850],
        [35, 'payment', 'Payment', 'Debit', -200],
        [36, 'payment', 'Payment', 'Debit', -250],
      ]);

      // A refusal's own message is what the operator gets to see.
      await page.evaluate(() => (window.ledgerPrints.thermalAnswer = { status: 400, message: 'Printer is not configured' }));
      await printButton().click();
      await toast(page, 'Printer is not configured').waitFor();

      // The back end's own answer for a Bluetooth printer that is not there.
      await page.evaluate(() => (window.ledgerPrints.thermalAnswer = null));
      // Together with the poll below, this proves that the press made a new print request, so the
      // error that follows is the back end's answer to it.
      const sent = (await recorded()).thermal.length;
      await printButton().click();
      await expect.poll(async () => (await recorded()).thermal.length).toBe(sent + 1);
      await page.locator('.ant-message-error').filter({ hasText: /not connected/ }).waitFor();
      // Gives back the setting found at the start, so no printer chosen here outlives these tests.
      setPrinter(null);
      await closeStatement();
    });
  });
});
