/*
 * Works the customer ledger page of a signed-in application against a simulated server and checks
 * each action where it lands. Payments and settlements are looked up in the local database,
 * comments, adjustments and combined-account loads in the requests the server recorded. beforeAll
 * fills both sides first: balances and statements on the server, and customers, bills and receipts
 * in the database, joined by the customers' server ids. The tests share this data and one page, so
 * their order matters: payments change the buttons shown later, and the combined-account tests go
 * on in the dialog that the first of them opens.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { go, queryAppDatabase, toast } from '../support/appPage';
import { CustomerLedgerStandIn, LEDGER_PATHS, type ServerBalanceRow } from '../support/dairy-server/customerLedger';
import { DEFAULT_PERMISSIONS, operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

/** A balance row; the back end finds the local customer by its server id (none for "Server Only"). */
const row = (serverId: number, name: string, customerType: 'seller' | 'buyer' = 'seller'): ServerBalanceRow => ({
  customerId: serverId,
  customerCode: `C-${serverId}`,
  customerName: name,
  mobile: '',
  totalDebits: 0,
  totalCredits: 0,
  balance: 0,
  customerType,
});

/**
 * Even positions are seller lines with credit 20, odd ones buyer lines with debit 10, and each
 * third is a payment: 51 entries hold 17 payments, at 0, 3 and so on up to 48. The running net of
 * -0.006 tests rounding, as it must show as minus 0.01.
 */
const combinedEntries = (count: number) =>
  Array.from({ length: count }, (_, at) => ({
    id: at + 1,
    side: at % 2 ? 'buyer' : 'seller',
    date: '2026-03-02',
    particulars: `Line ${at + 1}`,
    isSetOff: at === 0,
    debit: at % 2 ? 10 : 0,
    credit: at % 2 ? 0 : 20,
    runningNet: -0.006,
    source: at % 3 === 0 ? 'Payment' : 'Milk',
  }));

declare global {
  interface Window {
    combinedAnswered?: number;
  }
}

// Without a secret service on the machine the whole group is skipped, its hooks included.
describe.skipIf(!hasSecretService())('the ledger page\'s payments, dialogs and combined account', () => {
  const signedIn = useSignedInPage({ account: operator({ permissions: [...DEFAULT_PERMISSIONS, 'listing-customer-payment'] }) });
  let page: Page;
  let ledger: CustomerLedgerStandIn;
  // A function, as are the helpers below: the running application and the page exist only once the
  // hooks have run, not while the group is being described.
  const server = () => signedIn.running.server;
  const db = <T,>(sql: string, ...values: unknown[]) => queryAppDatabase<T>(signedIn.running.app, sql, ...values);
  const balances = () => page.locator('.ledger-balances');
  // The class picks out data rows and leaves aside the table's own helper rows, such as the
  // placeholder of an empty table, so the count is the number of records.
  const rows = () => balances().locator('.ant-table-tbody tr.ant-table-row');
  const statement = () => page.locator('.ledger-statement');
  // Gives the texts in page order, and an empty list when a statement offers no action.
  const actions = () => statement().locator('[data-action]').allInnerTexts();
  // Without exact, a name also matches as part of a longer one: 'Add' would find 'Add Payment'
  // too.
  const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
  // Picks a drawer by its title, which keeps the due, advance and bill drawers apart when more
  // than one is in the document.
  const drawer = (title: string) => page.locator('.ant-drawer-section').filter({ has: page.locator('.ant-drawer-title', { hasText: title }) });
  const dialog = (title: string) => page.locator('.ant-modal-container').filter({ has: page.locator('.ant-modal-title', { hasText: title }) });

  function seed(sql: string): void {
    const file = new Database(path.join(signedIn.running.app.userData, 'database', 'dairy.db'));
    try {
      file.pragma('busy_timeout = 5000');
      file.pragma('foreign_keys = OFF');
      // One transaction puts in all the rows or none, so the application never reads a half-filled
      // set.
      file.transaction(() => file.exec(sql))();
    } finally {
      file.close();
    }
  }

  // Goes by way of another page so that the ledger mounts afresh with its data loaded anew.
  // Without the wait for the old page to leave, the last wait could be met by the page that is
  // about to go.
  async function openLedger(side: string): Promise<void> {
    await go(page, '#/profile');
    await page.locator('.ledger-page').waitFor({ state: 'detached' });
    await go(page, `#/manage-customer/customer-payment/${side}`);
    await page.locator('.ledger-page').waitFor();
  }

  async function openStatement(name: string): Promise<void> {
    // An open statement is closed first, so the wait below cannot be met by the previous
    // customer's.
    if (await statement().count()) await closeStatement();
    await rows().filter({ hasText: name }).first().click();
    await statement().waitFor();
  }

  /** Closes whatever drawer or dialog is on top, then the statement. */
  async function closeStatement(): Promise<void> {
    // Each round sends at most one Escape, which closes what is on top; a dialog over the
    // statement therefore takes two rounds.
    await expect
      .poll(async () => {
        // Looks before pressing, so that no Escape goes to the bare page.
        if ((await statement().count()) === 0) return true;
        await page.keyboard.press('Escape');
        return (await statement().count()) === 0;
      })
      .toBe(true);
  }

  // One id serves as customer, bill and receipt number. A total below 0 leaves milkTotal at 0: for
  // -120 the receipt stores milkTotal 0 and totalAmount -120.
  const receipt = (customerId: number, total: number, paid: number, status: string, locked = 0) =>
    `INSERT INTO customer_receipt (receiptNo, fromPurchase, toPurchase, customerId, billId, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, sync, isLocked)
       VALUES ('R${customerId}', '2026-03-01', '2026-03-10', ${customerId}, ${customerId}, ${Math.max(total, 0)}, 0, 0, 0, ${total}, ${paid}, '${status}', 'Generated', 'Active', 1, ${locked});`;

  beforeAll(async () => {
    page = signedIn.page;
    ledger = new CustomerLedgerStandIn(server());
    // The ids are the server's. The seed below gives 301 to 306 the local ids 1 to 6 and 401 the
    // local id 7, while 307 gets no local customer.
    ledger.balances = [
      row(301, 'Ramesh Patil'),
      row(302, 'Suresh Partly'),
      row(303, 'Minus Bill'),
      row(304, 'Paid Bill'),
      row(305, 'Locked Bill'),
      row(306, 'Settled Bill'),
      row(307, 'Server Only'),
      row(401, 'Hotel Buyer', 'buyer'),
    ];
    for (const id of [301, 302, 303, 304, 305, 306, 307, 401]) {
      ledger.statements.set(id, { openingBalance: 0, totalDebits: 0, totalCredits: 0, closingBalance: 0, entries: [], settlements: [] });
    }
    // The one customer with a partner on the other side, used for the combined account.
    ledger.links.set(301, { partnerType: 'buyer', partnerCode: 'B-9', partnerBalance: 10, net: -5 });
    expect(await page.evaluate(() => window.api.config.autoBackup.setEnabled(false))).toMatchObject({ status: 201 });
    // Bills exist for customers 2, 3 and 5, whose receipts the tests pay or settle through the
    // page. Customer 1 has no receipt, so nothing is due there at first.
    seed(`INSERT INTO customers (id, code, firstName, openingAmount, type, sync, serverId) VALUES
        (1, 1, 'Ramesh', 0, 'seller', 1, 301), (2, 2, 'Suresh', 0, 'seller', 1, 302), (3, 3, 'Minus', 0, 'seller', 1, 303), (4, 4, 'Paid', 0, 'seller', 1, 304),
        (5, 5, 'Locked', 0, 'seller', 1, 305), (6, 6, 'Settled', 0, 'seller', 1, 306), (7, 7, 'Hotel', 0, 'buyer', 1, 401);
      INSERT INTO bill (id, code, startDate, endDate, customerType, status, sync) VALUES
        (2, 'BL-2', '2026-03-01', '2026-03-10', 'seller', 'Active', 1), (3, 'BL-3', '2026-03-01', '2026-03-10', 'seller', 'Active', 1), (5, 'BL-5', '2026-03-01', '2026-03-10', 'seller', 'Active', 1);
      ${receipt(2, 400, 150, 'Generated')} ${receipt(3, -120, 0, 'Generated')} ${receipt(4, 400, 400, 'Paid')}
      ${receipt(5, 300, 0, 'Generated', 1)} ${receipt(6, 300, 0, 'CarriedForward')}`);
  });

  it('offers the payment buttons by the local id and by the last bill', async () => {
    await openLedger('seller');
    // Seven sellers; the one buyer must not be listed on this side.
    await expect.poll(() => rows().count()).toBe(7);
    // Suresh owes 400 - 150 = 250, so both Settle and Pay Now appear. A total of -120 can be
    // settled but not paid. A paid or carried-forward receipt adds neither, and without a local
    // customer no button is offered at all.
    const cases: Array<[string, string[]]> = [
      ['Ramesh Patil', ['Due payment (D)', 'Advance payment (AD)']],
      ['Suresh Partly', ['Due payment (D)', 'Advance payment (AD)', 'Settle', 'Pay Now ₹250.00']],
      ['Minus Bill', ['Due payment (D)', 'Advance payment (AD)', 'Settle']],
      ['Paid Bill', ['Due payment (D)', 'Advance payment (AD)']],
      ['Settled Bill', ['Due payment (D)', 'Advance payment (AD)']],
      ['Server Only', []],
    ];
    for (const [name, shown] of cases) {
      await openStatement(name);
      // Polled, as the buttons can appear after the statement does; the message names the customer
      // in a failure.
      await expect.poll(actions, { message: name }).toEqual(shown);
    }
    await closeStatement();
  });

  it('adds a due payment with its defaults and rules, and reloads the page\'s parts', async () => {
    await openStatement('Ramesh Patil');
    // Counted before the payment, so that the polls after it can show each of the three parts
    // being asked for again.
    const balanceCalls = server().requestsTo('GET', LEDGER_PATHS.balances).length;
    const dashboardCalls = server().requestsTo('GET', LEDGER_PATHS.dashboard).length;
    const statementCalls = server().requestsTo('GET', LEDGER_PATHS.statement(301)).length;
    await button(statement(), 'Due payment (D)').click();
    const form = drawer('New Due Payment');
    await form.waitFor();
    await expect(form.locator('input').first().inputValue()).resolves.toBe('C-301');
    await expect(form.locator('.ant-select').innerText()).resolves.toBe('Cash');
    // Sent empty on purpose, to bring up the messages for both missing fields.
    await button(form, 'Add Payment').click();
    await expect.poll(() => form.locator('.ant-form-item-explain-error').allInnerTexts()).toEqual(['Please input your Amount!', 'Please input your Description!']);
    await form.getByPlaceholder('Enter amount').fill('0');
    // A 0 counts as filled in, so it passes the first rule and is stopped by the range rule
    // instead.
    await expect.poll(() => form.locator('.ant-form-item-explain-error').first().innerText()).toBe('Amount must be greater than 0');
    await form.getByPlaceholder('Enter amount').fill('250.5');
    await form.getByPlaceholder('Enter payment description').fill('Due taken');
    await button(form, 'Add Payment').click();
    await toast(page, 'Payment added successfully').waitFor();
    await form.waitFor({ state: 'hidden' });
    // The payment is stored under the local id 1, not the server's 301. A due payment is a Credit,
    // and it is tied to no receipt.
    expect(db('SELECT customerId, amount, type, mode, description, receiptId FROM customer_payments')).toEqual([
      { customerId: 1, amount: 250.5, type: 'Credit', mode: 'Cash', description: 'Due taken', receiptId: null },
    ]);
    // Asks for more requests than before rather than exactly one more, since the number of reloads
    // does not matter here.
    await expect.poll(() => server().requestsTo('GET', LEDGER_PATHS.balances).length).toBeGreaterThan(balanceCalls);
    await expect.poll(() => server().requestsTo('GET', LEDGER_PATHS.dashboard).length).toBeGreaterThan(dashboardCalls);
    await expect.poll(() => server().requestsTo('GET', LEDGER_PATHS.statement(301)).length).toBeGreaterThan(statementCalls);
    await expect.poll(() => page.getByTestId('ledger-unsynced-banner').innerText()).toContain('1 payment');
    // The advance button stores a Debit.
    await button(statement(), 'Advance payment (AD)').click();
    const advance = drawer('New Adv Payment');
    await advance.waitFor();
    // The amount of the due payment entered before must not carry over into this form.
    await expect(advance.getByPlaceholder('Enter amount').inputValue()).resolves.toBe('');
    await advance.getByPlaceholder('Enter amount').fill('100');
    await advance.getByPlaceholder('Enter payment description').fill('Advance given');
    await button(advance, 'Add Payment').click();
    await advance.waitFor({ state: 'hidden' });
    await expect.poll(() => db<{ type: string }>('SELECT type FROM customer_payments ORDER BY id').map((payment) => payment.type)).toEqual(['Credit', 'Debit']);
  });

  it('pays what is still due on a partly paid bill, stops an amount of 0, and drops the buttons once it is paid', async () => {
    await openStatement('Suresh Partly');
    // Still the 250 from the seed, as nothing has been paid on this bill so far.
    await expect.poll(actions).toContain('Pay Now ₹250.00');
    await button(statement(), 'Pay Now ₹250.00').click();
    const pay = drawer('Pay Bill');
    await pay.waitFor();
    await expect(pay.locator('[data-line="totalDue"]').innerText()).resolves.toContain('₹250.00');
    await expect(pay.locator('textarea').inputValue()).resolves.toBe('Bill Payment - BL-2');
    const amount = pay.getByPlaceholder('Enter amount');
    // The field starts with the open amount in two decimals, ready to be sent as it stands.
    await expect(amount.inputValue()).resolves.toBe('250.00');
    await amount.fill('0');
    await button(pay, 'Pay Now').click();
    await expect.poll(() => pay.locator('.ant-form-item-explain-error').allInnerTexts()).toEqual(['Amount must be greater than 0']);
    // A part payment: 250 - 100 leaves 150, which the button and the reopened drawer must both
    // show.
    await amount.fill('100');
    await button(pay, 'Pay Now').click();
    await toast(page, 'Payment successfully completed').waitFor();
    await pay.waitFor({ state: 'hidden' });
    await expect.poll(actions).toContain('Pay Now ₹150.00');
    await button(statement(), 'Pay Now ₹150.00').click();
    await pay.waitFor();
    // Polled because this is the drawer used before, whose field last held 100.
    await expect.poll(() => amount.inputValue()).toBe('150.00');
    await button(pay, 'Pay Now').click();
    await pay.waitFor({ state: 'hidden' });
    await expect.poll(actions).toEqual(['Due payment (D)', 'Advance payment (AD)']);
    // Both payments are Debits and, unlike the free ones, carry a receipt id.
    expect(db('SELECT amount, type, receiptId FROM customer_payments WHERE customerId = 2 ORDER BY id')).toEqual([
      { amount: 100, type: 'Debit', receiptId: expect.any(Number) },
      { amount: 150, type: 'Debit', receiptId: expect.any(Number) },
    ]);
    // The 150 paid before the test and the two payments make 150 + 100 + 150 = 400, the full
    // total, so the receipt turns to Paid.
    expect(db('SELECT paidAmount, receiptStatus FROM customer_receipt WHERE customerId = 2')).toEqual([{ paidAmount: 400, receiptStatus: 'Paid' }]);
  });

  it('settles a bill of total below 0 after the confirmation, and shows a locked receipt\'s refusal', async () => {
    await openStatement('Minus Bill');
    await expect.poll(actions).toContain('Settle');
    await button(statement(), 'Settle').click();
    const confirm = page.locator('.ant-modal-confirm').filter({ hasText: 'Settle Bill' });
    await confirm.waitFor();
    await expect(confirm.innerText()).resolves.toContain('Are you sure you want to settle this bill?');
    // Declining comes first, to show that the question alone changes nothing in the database.
    await button(confirm, 'No').click();
    await confirm.waitFor({ state: 'detached' });
    expect(db('SELECT receiptStatus FROM customer_receipt WHERE customerId = 3')).toEqual([{ receiptStatus: 'Generated' }]);
    await button(statement(), 'Settle').click();
    await button(confirm, 'Yes').click();
    await toast(page, 'Successfully settled the receipt amount for next receipt').waitFor();
    await expect.poll(actions).toEqual(['Due payment (D)', 'Advance payment (AD)']);
    // The receipt now has the status that 'Settled Bill' was seeded with, which is why the same
    // two buttons remain.
    expect(db('SELECT receiptStatus FROM customer_receipt WHERE customerId = 3')).toEqual([{ receiptStatus: 'CarriedForward' }]);

    await openStatement('Locked Bill');
    // A locked receipt still offers its 300; the refusal comes only when the payment is sent.
    await expect.poll(actions).toContain('Pay Now ₹300.00');
    await button(statement(), 'Pay Now ₹300.00').click();
    const pay = drawer('Pay Bill');
    await pay.waitFor();
    await button(pay, 'Pay Now').click();
    await toast(page, 'This receipt is locked because a newer bill exists. Pay it on the latest bill instead.').waitFor();
    // After a refusal the drawer stays open, and the query below shows that no payment was
    // written.
    await expect(pay.isVisible()).resolves.toBe(true);
    expect(db('SELECT COUNT(*) AS count FROM customer_payments WHERE customerId = 5')).toEqual([{ count: 0 }]);
    await button(pay, 'Cancel').click();
    await pay.waitFor({ state: 'hidden' });
  });

  it('adds a trimmed comment and an adjustment without a blank reference, with the hints by side, and keeps a failed one open', async () => {
    await openStatement('Ramesh Patil');
    // Counts the statement loads, to show that an added comment makes the page fetch the statement
    // again.
    const statementCalls = () => server().requestsTo('GET', LEDGER_PATHS.statement(301)).length;
    await statement().locator('button').filter({ hasText: /^Comment$/ }).click();
    const comment = dialog('Add Comment');
    await comment.waitFor();
    await expect(comment.innerText()).resolves.toContain('For Ramesh Patil');
    // Spaces alone do not count as a comment, so Add stays disabled.
    await comment.getByPlaceholder('Add a note or memo...').fill('   ');
    await expect(button(comment, 'Add').isDisabled()).resolves.toBe(true);
    await comment.getByPlaceholder('Add a note or memo...').fill('  Called about dues  ');
    const before = statementCalls();
    await button(comment, 'Add').click();
    await toast(page, 'Comment added').waitFor();
    await comment.waitFor({ state: 'hidden' });
    expect(server().requestsTo('POST', LEDGER_PATHS.comment(301)).at(-1)?.body).toMatchObject({ comment: 'Called about dues' });
    await expect.poll(statementCalls).toBeGreaterThan(before);

    await button(statement(), '+ Adjustment').click();
    const adjustment = dialog('Add Adjustment');
    await adjustment.waitFor();
    const hint = adjustment.locator('[data-part="hint"]');
    await expect(hint.innerText()).resolves.toBe('Increase amount we owe farmer');
    await button(adjustment, 'Debit').click();
    await expect.poll(() => hint.innerText()).toBe('Recover from farmer');
    // Accepts the mark on the input itself or on an element around it.
    await adjustment.locator('[data-field="amount"] input, input[data-field="amount"]').first().fill('75.25');
    // An amount alone is not enough; the description is required as well.
    await expect(button(adjustment, 'Add').isDisabled()).resolves.toBe(true);
    await adjustment.getByPlaceholder('e.g. Festive bonus, opening balance correction...').fill(' Festive bonus ');
    // A reference of spaces must be left out of the request, which the exact comparison of the
    // body below shows.
    await adjustment.getByPlaceholder('ADJ-2026-001').fill('   ');
    // Only the next adjustment fails, and the path is given as a pattern, so it holds for
    // whichever customer sends it.
    server().script('POST', LEDGER_PATHS.adjustment(':customerId'), { status: 503, body: { status: 503, message: 'Down for a while' }, times: 1 });
    await button(adjustment, 'Add').click();
    await toast(page, 'Server answered 503').or(toast(page, 'Down for a while')).first().waitFor();
    await expect(adjustment.isVisible()).resolves.toBe(true);
    // The field keeps its outer spaces, so trimming applies to what is sent and not to what the
    // operator typed.
    await expect(adjustment.getByPlaceholder('e.g. Festive bonus, opening balance correction...').inputValue()).resolves.toBe(' Festive bonus ');
    // The server records a request even when it answers with 503, so the body can be read after
    // the failure.
    const sent = server().requestsTo('POST', LEDGER_PATHS.adjustment(301)).at(-1)?.body as Record<string, unknown>;
    expect(sent).toEqual({ entryDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), type: 'Debit', amount: 75.25, description: 'Festive bonus' });
    await button(adjustment, 'Cancel').click();
    await adjustment.waitFor({ state: 'hidden' });

    // The same dialog on the buyer side must speak of the buyer's balance, not of the farmer.
    await openLedger('buyer');
    await openStatement('Hotel Buyer');
    await button(statement(), '+ Adjustment').click();
    await dialog('Add Adjustment').waitFor();
    await expect(dialog('Add Adjustment').locator('[data-part="hint"]').innerText()).resolves.toBe('Reduce buyer balance / advance');
    await button(dialog('Add Adjustment'), 'Cancel').click();
    await closeStatement();
  });

  it('switches the side by its tabs; another side shows the farmers', async () => {
    // An unknown side in the address falls back to the sellers, hence the seven rows.
    await openLedger('anything');
    await expect(page.locator('.ledger-page').getAttribute('data-side')).resolves.toBe('seller');
    await expect.poll(() => rows().count()).toBe(7);
    await page.getByRole('tab', { name: 'Buyers' }).click();
    // A tab changes the address as well as the list, so the chosen side can be opened again from
    // it.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/manage-customer/customer-payment/buyer');
    await expect.poll(() => rows().allInnerTexts()).toEqual([expect.stringContaining('Hotel Buyer')]);
  });

  describe('the combined account', () => {
    // The dialog stays open from the first test of this group to the last, together with its
    // chosen filter.
    const modal = () => dialog('Combined account');
    const combinedCalls = () => server().requestsTo('GET', LEDGER_PATHS.combined(301));
    const tableRows = () => modal().locator('.ant-table-tbody tr.ant-table-row');

    it('pages 51 entries at 50, filters without a reload, totals by filter and headlines by netDirection', async () => {
      // The totals of 999 and 888 differ on purpose from the entries' own sums, 25 x 10 = 250
      // debit and 26 x 20 = 520 credit, so the summary row shows which of the two it uses.
      ledger.combined.set(301, {
        farmer: { type: 'seller', code: 'C-301', name: 'Ramesh Patil', balance: 100, milkLitres: 1234.56, opening: 0, milkAmount: 100, productAmount: 0, paymentAmount: 0 },
        buyer: { type: 'buyer', code: 'B-9', name: 'Ramesh Patil', balance: -10, milkLitres: 0 },
        net: 5,
        netDirection: 'PERSON_OWES',
        setOffTotal: 0,
        totals: { debit: 999, credit: 888 },
        entries: combinedEntries(51),
      });
      await openLedger('seller');
      await openStatement('Ramesh Patil');
      const calls = combinedCalls().length;
      await button(statement(), 'Open combined account →').click();
      await modal().waitFor();
      // The first page holds 50 of the 51 entries, so the pagination is needed for one more.
      await expect.poll(() => tableRows().count()).toBe(50);
      expect(combinedCalls().length).toBe(calls + 1);
      await expect(modal().locator('[data-tile="net"] [data-part="headline"]').innerText()).resolves.toBe('Ramesh owes dairy');
      // With a set-off total of 0 that part is left out altogether.
      await expect(modal().locator('[data-part="setOff"]').count()).resolves.toBe(0);
      await expect(modal().locator('.ant-pagination').isVisible()).resolves.toBe(true);
      const summary = modal().locator('[data-row="summary"]');
      // Unfiltered, the row repeats the server's totals; with a filter on, it adds up the entries
      // shown.
      await expect(summary.innerText()).resolves.toMatch(/Closing, .*₹999\.00.*₹888\.00.*₹5\.00/s);
      await expect(tableRows().first().locator('[data-net="negative"]').innerText()).resolves.toBe('− ₹0.01');
      await expect(tableRows().first().innerText()).resolves.toContain('Set-off');
      await button(modal(), 'Payments').click();
      // The 17 payments fit on one page, so the pagination goes away.
      await expect.poll(() => tableRows().count()).toBe(17);
      await expect(modal().locator('.ant-pagination').count()).resolves.toBe(0);
      // 17 payment entries: 9 of the seller side (credit 20), 8 of the buyer side (debit 10).
      await expect(summary.innerText()).resolves.toMatch(/Totals \(Payments only\).*₹80\.00.*₹180\.00.*₹5\.00/s);
      // Filtering works on the entries already loaded, so the number of requests has not moved
      // since the dialog opened.
      expect(combinedCalls().length).toBe(calls + 1);
    });

    it('makes no call for a start after the end, loads again on a date change, and lets the latest period win', async () => {
      const calls = combinedCalls().length;
      // Counts the answers the page gets, so the test knows when the late one has come.
      await page.evaluate(() => {
        // Wrapping the call a second time would count each answer twice.
        if (window.combinedAnswered !== undefined) return;
        window.combinedAnswered = 0;
        const group = window.api.ledgerApi;
        // Bound before it is replaced, so the wrapper calls the original with its own object and
        // not itself.
        const combined = group.combined.bind(group);
        // Counting in finally includes answers that fail, and the caller still gets the result
        // unchanged.
        group.combined = ((...args: Parameters<typeof combined>) => combined(...args).finally(() => (window.combinedAnswered = (window.combinedAnswered ?? 0) + 1))) as typeof combined;
      });
      const answered = await page.evaluate(() => window.combinedAnswered ?? 0);
      const [from, to] = [modal().locator('[data-part="period"] .ant-picker').nth(0), modal().locator('[data-part="period"] .ant-picker').nth(1)];
      // Dates are typed as day-month-year and taken over with Enter; the request carries them as
      // year-month-day, so 01-03-2026 goes out as 2026-03-01.
      const pick = async (picker: Locator, value: string) => {
        await picker.click();
        await picker.locator('input').fill(value);
        await picker.locator('input').press('Enter');
      };
      // A start in 2099 lies after the end of the period, so the dialog reports it and keeps the
      // 17 rows it has.
      await pick(from, '01-01-2099');
      await modal().locator('[data-part="periodInvalid"]').waitFor();
      expect(combinedCalls().length).toBe(calls);
      await expect.poll(() => tableRows().count()).toBe(17);
      // The earlier period's answer comes late: the latest period's stands.
      server().script('GET', LEDGER_PATHS.combined(':customerId'), { status: 200, body: { status: 200, data: { entries: combinedEntries(3) } }, delayMs: 1500, times: 1 });
      await pick(from, '01-03-2026');
      // The second date may change only after this request has reached the server, so that the
      // single delayed answer goes to the earlier period.
      await expect.poll(() => combinedCalls().length).toBe(calls + 1);
      await pick(to, '31-03-2026');
      await expect.poll(() => combinedCalls().length).toBe(calls + 2);
      expect(combinedCalls().at(-1)?.query).toMatchObject({ from: '2026-03-01', to: '2026-03-31' });
      // Both answers must be in before the rows are counted; earlier, the late one could still
      // replace them.
      await expect.poll(() => page.evaluate(() => window.combinedAnswered)).toBe(answered + 2);
      // The Payments filter is still on, so the full set shows 17 rows. The late answer's three
      // entries hold one payment and would show a single row.
      await expect(tableRows().count()).resolves.toBe(17);
    });

    it('shows a 200 answer without entries as an error', async () => {
      // An answer with status 200 but no entries is not taken for an empty account: the dialog
      // shows an error and drops the earlier rows.
      server().script('GET', LEDGER_PATHS.combined(':customerId'), { status: 200, body: { status: 200, data: { net: 1 } }, times: 1 });
      await button(modal(), 'Refresh').click();
      await modal().locator('[data-part="error"]').waitFor();
      await expect(modal().locator('[data-part="error"]').innerText()).resolves.toContain('Server unreachable');
      await expect(tableRows().count()).resolves.toBe(0);
    });
  });
});
