/*
 * Runs the customer receipt pages of the signed-in app in a real browser page and compares what
 * they show with the rows in the app's SQLite file. A first seed of nine receipts covers the
 * states a receipt can be in, and a harness bundled into the page opens routes and records
 * filters, list requests and printed or exported output. The tests share one page, one database
 * and one growing record, so they build on each other: payments change rows for later tests, and
 * counts of outputs or requests are taken relative to earlier ones. Two nested groups add their
 * bulk rows in their own hooks, after the tests that count on exactly nine receipts.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerDialog, clickShownOption, execAppDatabase, openRowMenu, queryAppDatabase, toast, typeDate } from '../support/appPage';
import { cupsPdfOutputs, cupsUnavailableReason, newCupsPdfWith, pdfText, startPrivateCups, type PrivateCups } from '../support/cups';
import { operator } from '../support/dairy-server/signIn';
import { bundlePageScript } from '../support/pageScript';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';
import type { ReceiptsHarness } from './customer-receipts.harness';

/**
 * Functions handed to page.evaluate are type-checked here but run in the browser, so the harness
 * global has to be known on Window for them to compile.
 */
declare global {
  interface Window {
    receiptsHarness: ReceiptsHarness;
  }
}

/**
 * Null means a print scheduler with PDF output can be started. With any other value the suite
 * still runs, and just the narrow-printer half of the print test is left out.
 */
const cupsReason = cupsUnavailableReason({ pdf: true });
/** The clock of the page: a Sunday afternoon in the dairy's time zone. */
const NOW = new Date('2026-03-15T14:07:09+05:30');
/**
 * The order matters as well as the names: the stored filter, the CSV header and the cells of each
 * CSV line are compared with this list position by position.
 */
const RECEIPT_COLUMN_KEYS = [
  'receiptNo', 'customerCode', 'name', 'bankName', 'accountNumber', 'ifscCode', 'fromPurchase', 'toPurchase', 'weight', 'fat', 'snf', 'rate',
  'bonusAmount', 'totalRecords', 'totalAmountWithoutBonus', 'milkTotal', 'productsAmount', 'paymentsAmount', 'lastReceiptAmount', 'totalAmount', 'signature',
];

/**
 * Maps the short keys used in the tests to the row ids SQLite gave out, so that no test depends on
 * a particular id. "buyer" occurs in all three maps and means a different row in each.
 */
interface Seeded {
  customer: Record<string, number>;
  receipt: Record<string, number>;
  bill: Record<string, number>;
}

/** Receipts of two seller bills and one buyer bill, each receipt in one of the states the pages show differently. */
function seedReceipts(file: string): Seeded {
  // The app that owns this file is already running, so a write may meet its lock. The driver then
  // waits up to ten seconds for it before throwing.
  const db = new Database(file, { timeout: 10_000 });
  try {
    // better-sqlite3's transaction() returns a function, which is why the result is called at the
    // end. Everything is committed together: a failing insert rolls back the whole seed, and the
    // ids are returned once the commit is done.
    return db.transaction(() => {
      const addCustomer = db.prepare(
        `INSERT INTO customers (code, firstName, lastName, relation, relationName, openingAmount, type, status, createdAt, sync) VALUES (?, ?, ?, ?, ?, 0, ?, 'Active', '2026-01-01', 1)`,
      );
      // Codes repeat across the two sides, as code 1 is both a seller and a buyer. The names carry
      // markup, quotes and a leading "=" on purpose, and a last name may be empty or null, so that
      // each output has to cope with them.
      const customer: Record<string, number> = {};
      for (const [key, code, first, last, relation, relationName, type] of [
        ['ramesh', 1, 'Ramesh', 'Patil', 's/o', 'Shankar', 'seller'],
        ['sita', 2, '<b>Sita</b>', 'Rao "Bapu"', null, null, 'seller'],
        ['formula', 3, '=HYPERLINK("x")', '', null, null, 'seller'],
        ['gopal', 4, 'Gopal', null, null, null, 'seller'],
        ['buyer', 1, 'Asha', 'Kale', null, null, 'buyer'],
      ] as const) {
        customer[key] = Number(addCustomer.run(code, first, last, relation, relationName, type).lastInsertRowid);
      }
      const addBill = db.prepare(
        `INSERT INTO bill (code, startDate, endDate, customerType, status, createdAt, sync) VALUES (?, ?, ?, ?, 'Active', '2026-03-01 10:00:00', 1)`,
      );
      // The codes are picked so that text order and number order differ: as text BILL-101 comes
      // before BILL-99, because "1" sorts before "9", and BBILL-5 comes before both.
      const bill: Record<string, number> = {
        old: Number(addBill.run('BILL-99', '2026-02-01', '2026-02-10', 'seller').lastInsertRowid),
        new: Number(addBill.run('BILL-101', '2026-02-11', '2026-02-20', 'seller').lastInsertRowid),
        buyer: Number(addBill.run('BBILL-5', '2026-02-11', '2026-02-20', 'buyer').lastInsertRowid),
      };
      const addReceipt = db.prepare(
        `INSERT INTO customer_receipt (receiptNo, fromPurchase, toPurchase, customerId, billId, weight, fat, snf, rate, bonusAmount, totalMilkRecords,
           milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, isLocked,
           customerType, createdAt, sync)
         VALUES (@receiptNo, @from, @to, @customerId, @billId, 120.5, 4.2, 8.5, 35, 0, 20, @milkTotal, @products, @payments, @last, @total, @paid,
           @status, @status, 'Active', @locked, @side, @createdAt, 1)`,
      );
      const receipt: Record<string, number> = {};
      // Counts up once per receipt, which gives each its own creation time from 10:01 to 10:09.
      // Lists that put the newest first therefore have one definite order.
      let minute = 0;
      // Inserts one receipt from defaults plus the given fields. The fields are spread last, so
      // they override a default such as the bill or the status. The period is not derived from the
      // bill: receipts of BILL-101 keep 1 to 10 February although that bill runs from 11 to 20
      // February.
      const add = (key: string, fields: Record<string, unknown>) => {
        minute += 1;
        receipt[key] = Number(
          addReceipt.run({
            from: '2026-02-01',
            to: '2026-02-10',
            milkTotal: 4217.5,
            products: 300,
            payments: 0,
            last: 0,
            paid: 0,
            status: 'Generated',
            locked: 0,
            side: 'seller',
            billId: bill.old,
            createdAt: `2026-03-01 10:${String(minute).padStart(2, '0')}:00`,
            ...fields,
          }).lastInsertRowid,
        );
      };
      // Signs carry the direction. For a seller a positive total is money the dairy has to pay and
      // a negative one is money to recover, and payments and the last receipt amount follow the
      // same rule in their own columns.
      add('owed', { receiptNo: 'BILL-99-0001', customerId: customer.ramesh, total: 250, payments: 300, last: -120 });
      add('owing', { receiptNo: 'BILL-99-0002', customerId: customer.sita, total: -250, payments: -75 });
      add('even', { receiptNo: 'BILL-99-0003', customerId: customer.formula, total: 0 });
      // 400 of 1000 is paid, which leaves 600. The balance column, the amount proposed on the
      // payment page and the refusal message are all checked against that figure.
      add('partial', { receiptNo: 'BILL-101-0001', customerId: customer.ramesh, billId: bill.new, total: 1000, paid: 400 });
      // Paid beyond its total on purpose: 800 less 1000 gives the remainder of -200.00 that the
      // payment page has to show.
      add('paid', { receiptNo: 'BILL-101-0002', customerId: customer.sita, billId: bill.new, total: 800, paid: 1000, status: 'Paid' });
      add('carried', { receiptNo: 'BILL-101-0003', customerId: customer.formula, billId: bill.new, total: -300, status: 'CarriedForward' });
      // The lock is a flag of its own next to the status "Generated". The receipt is therefore
      // listed among the pending ones, while paying it is refused.
      add('locked', { receiptNo: 'BILL-101-0004', customerId: customer.gopal, billId: bill.new, total: 500, locked: 1 });
      // Paid in full although its stored status is still "Generated": the list counts it as
      // pending, and its tag reads "Paid" from the amounts.
      add('settled', { receiptNo: 'BILL-101-0005', customerId: customer.gopal, billId: bill.new, total: 600, paid: 600 });
      add('buyer', { receiptNo: 'BBILL-5-0001', customerId: customer.buyer, billId: bill.buyer, total: 640, side: 'buyer' });
      return { customer, receipt, bill };
    })();
  } finally {
    db.close();
  }
}

// Signing in needs the system's secret service, so the whole suite is skipped on a machine without
// one instead of failing there.
describe.skipIf(!hasSecretService())('customer receipts: the table, the search form, the payment page and the exports, signed in', () => {
  let cups: PrivateCups | undefined;
  // The scheduler has to run before the app starts, because the app receives its address through
  // the environment. The queue name is the one the print test later stores as the report printer.
  beforeAll(async () => {
    if (cupsReason === null) {
      cups = await startPrivateCups();
      cups.addPdfQueue('Report58');
    }
  });
  // The variable stays undefined when no scheduler was started, hence the optional call.
  afterAll(async () => {
    await cups?.stop();
  });
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000064', permissions: ['list-bill', 'listing-customer'] }),
    page: { viewport: { width: 1600, height: 1000 } },
    // Given as a function because "cups" is still undefined while the suite is being collected;
    // reading it at that point would start the app without the print server's address. The
    // variable is passed on just when a scheduler is there.
    app: () => ({ env: cups ? { CUPS_SERVER: cups.env.CUPS_SERVER! } : ({} as Record<string, string>) }),
  });
  let page: Page;
  let seeded: Seeded;

  // Order matters here: the database file lies in the data folder of the running app, so seeding
  // follows sign-in, and the clock is pinned before the harness is loaded so that its pages see
  // the set time from the start.
  beforeAll(async () => {
    page = signedIn.page;
    seeded = seedReceipts(path.join(signedIn.running.app.userData, 'database', 'dairy.db'));
    // Pins what Date returns and leaves timers running, so the page's delays still elapse. File
    // names, the proposed payment time and the calendar's disabled days can then be compared with
    // literal values.
    await page.clock.setFixedTime(NOW);
    await page.evaluate(await bundlePageScript(path.join(import.meta.dirname, 'customer-receipts.harness.tsx')));
    // The global is the sign that the bundle has run. Without this wait the first call of a helper
    // could find it undefined.
    await page.waitForFunction(() => window.receiptsHarness !== undefined);
  });

  /** Reads the harness in the page; the reader's source runs there as a string expression. */
  const harness = <T>(read: (h: ReceiptsHarness) => T) => page.evaluate(`(${read.toString()})(window.receiptsHarness)`) as Promise<T>;
  // The address travels as an argument, since a function run in the page cannot see the test's
  // variables.
  const go = (to: string) => page.evaluate((address) => window.receiptsHarness.go(address), to);
  const route = () => page.evaluate(() => window.receiptsHarness.route());
  // Returns a copy of the list filter as the page last stored it. It shows that a form was
  // submitted, not that the rows for it have arrived.
  const listFilter = () => page.evaluate(() => window.receiptsHarness.filter());
  const table = () => page.locator('.customer-receipt-table');
  const rows = () => table().locator('.ant-table-tbody tr.ant-table-row');
  // Matches the number as part of the row's text, so a full receipt number is needed to get a
  // single row; a bill code alone would match each receipt of that bill.
  const rowOf = (receiptNo: string) => rows().filter({ hasText: receiptNo });
  // Columns count from 0 here, while the CSS nth-child selectors count from 1: the receipt number
  // is cell 2 and also td:nth-child(3).
  const cell = (row: Locator, column: number) => row.locator('td').nth(column);
  // Sorted, so comparisons say which receipts are listed and nothing about their order. Tests that
  // care about the order read the cells directly.
  const receiptNumbers = async () => (await rows().locator('td:nth-child(3)').allTextContents()).sort();
  const search = () => page.locator('.receipt-search');
  // Finds a form item by text it contains. Clicks and hovers need exactly one match, so a label
  // has to be distinctive enough to pick a single item.
  const field = (label: string) => search().locator('.ant-form-item').filter({ hasText: label });
  const openMenus = () => page.locator('.ant-dropdown:visible');
  const openMenu = (receiptNo: string) => openRowMenu(rowOf(receiptNo).getByRole('button', { name: 'Actions' }));
  /** The question of the confirmation box that is open. */
  const asked = () => page.locator('.ant-modal-confirm:visible .ant-modal-confirm-title').textContent({ timeout: 5000 }).catch(() => null);
  // Opens the row's menu, reads its entries and closes it again. The entries are polled because
  // the menu may still be filling, and the wait for it to vanish keeps the next row's menu from
  // being opened while two are visible.
  const menuEntries = async (receiptNo: string) => {
    const menu = await openMenu(receiptNo);
    let entries: string[] = [];
    await expect.poll(async () => (entries = await menu.getByRole('menuitem').allTextContents()).length).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => openMenus().count()).toBe(0);
    return entries;
  };
  // Reads the stored row itself, so a test can tell a change that was saved from one that is
  // merely drawn.
  const dbReceipt = (id: number) =>
    queryAppDatabase<{ receiptStatus: string; paidAmount: number; sync: number }>(
      signedIn.running.app,
      'SELECT receiptStatus, paidAmount, sync FROM customer_receipt WHERE id = ?',
      id,
    )[0];
  /** Closes the open select and waits until its list has gone. */
  const openLists = () => page.locator('.ant-select-dropdown:visible');
  /** The window's top, without earlier notices over the form: the fields' lists and clear buttons lie free. */
  const toTheForm = () =>
    page.evaluate(() => {
      document.querySelectorAll('.ant-message-notice').forEach((notice) => notice.remove());
      window.scrollTo(0, 0);
    });
  // Escape is sent just when a list is open, since otherwise the key would go to whatever else has
  // the focus. The poll then waits out the closing animation.
  const closeSelect = async () => {
    if ((await openLists().count()) > 0) await page.keyboard.press('Escape');
    await expect.poll(() => openLists().count()).toBe(0);
  };
  // Another list still open would also match the visible-list locator, so it is closed first.
  // Waiting for the first option means callers can click or read straight away.
  const openSelect = async (label: string) => {
    await closeSelect();
    // With the form at the top of the window, the list opens below the field, clear of the menu bar.
    await toTheForm();
    await field(label).locator('.ant-select').click();
    await openLists().locator('.ant-select-item-option').first().waitFor();
  };
  // The selects used here keep several values, so the list stays open after a click and has to be
  // closed. Clicking a value that is already chosen takes it away again, so callers clear the
  // select before building a known set.
  const chooseOption = async (label: string, option: string) => {
    await openSelect(label);
    await clickShownOption(page.locator('.ant-select-item-option').filter({ hasText: option }));
    await closeSelect();
    // The pointer goes back to the field's label: left where the list was, it rests on the table's
    // headers, whose sort tooltip then stands over the form's buttons and takes the next click.
    await field(label).locator('.ant-form-item-label').hover();
  };
  // An empty select has no clear button, and waiting for one would end in a timeout, hence the
  // early return. The hover is needed because the button shows while the pointer is over the
  // field.
  const clearSelect = async (label: string) => {
    if ((await field(label).locator('.ant-select-selection-item').count()) === 0) return;
    await toTheForm();
    await field(label).locator('.ant-select').hover();
    await field(label).locator('.ant-select-clear').click();
    await closeSelect();
  };
  /** Lists every status, chosen in the status select and searched, once the form has settled. */
  const listAllStatuses = async () => {
    // Brings the shared page to a known state whatever the previous test left behind: the list
    // page, loaded, with no earlier status choice in the form.
    await go('/manage-customer/customer-receipt');
    await table().waitFor();
    // The column set has arrived and is chosen: a later answer would submit the form again.
    await field('Columns').locator('.ant-select-selection-item').first().waitFor();
    await clearSelect('Receipt Status');
    // The clicks set the order of the values in the filter: Pending, Paid, Carry Forward becomes
    // Generated, Paid, CarriedForward, and the checks below compare that exact sequence.
    for (const shown of ['Pending', 'Paid', 'Carry Forward']) await chooseOption('Receipt Status', shown);
    // Taken just before the search, so that any request at this index or later belongs to it. An
    // answer to one of the form's earlier submissions has a lower index and is not mistaken for
    // it.
    const from = await harness((h) => h.listRequests.length);
    await search().getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => listFilter().then((filter) => filter?.receiptStatus)).toEqual(['Generated', 'Paid', 'CarriedForward']);
    // The list loads a moment after its filter is stored: until its rows are drawn, a row clicked
    // may move under the pointer, or its menu away from its button.
    await expect
      .poll(() =>
        page.evaluate((from) => {
          // The position is looked up inside the page because indexOf compares identity, and
          // objects returned to the test are copies. "from" comes in as an argument, as the
          // harness helper sends just a function's source and would lose it. A list not shown yet,
          // or one from an older request, gives null and the poll goes on.
          const h = window.receiptsHarness;
          return h.listShown && h.listRequests.indexOf(h.listShown) >= from ? h.listShown.receiptStatus : null;
        }, from),
      )
      .toEqual(['Generated', 'Paid', 'CarriedForward']);
  };

  it('starts with the pending receipts, chooses every column once the set arrives and again after Reset', async () => {
    await go('/manage-customer/customer-receipt');
    // Seven of the nine seeded receipts have the status "Generated", including the locked one and
    // the one already paid in full. The two stored as "Paid" and "CarriedForward" are missing.
    await expect.poll(receiptNumbers).toEqual(['BBILL-5-0001', 'BILL-101-0001', 'BILL-101-0004', 'BILL-101-0005', 'BILL-99-0001', 'BILL-99-0002', 'BILL-99-0003']);
    expect(await field('Receipt Status').locator('.ant-select-selection-item').first().textContent()).toBe('Pending');
    await expect.poll(listFilter).toEqual({ startDate: '', endDate: '', receiptStatus: ['Generated'], columns: RECEIPT_COLUMN_KEYS, pageNumber: 1, pageSize: 10 });
    // The page loads once the filter has stood still, not at each of the form's first submissions.
    const sent = await harness((h) => h.listRequests.map((request) => request.columns));
    // Just the last request is checked for the full column set, since the set arrives after the
    // page has opened.
    expect(sent.at(-1)).toEqual(RECEIPT_COLUMN_KEYS);

    // Changes the form and submits it, so that Reset has something to undo. "Pending" is still
    // chosen, which is why the filter holds both values.
    await chooseOption('Receipt Status', 'Paid');
    await search().getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => listFilter().then((filter) => filter?.receiptStatus)).toEqual(['Generated', 'Paid']);
    // The length is noted so that the filters stored by Reset can be cut out of the full record.
    // Polling the filter alone would show the final state and miss the empty column set in
    // between.
    const before = await harness((h) => h.filters.length);
    await search().getByRole('button', { name: 'Reset' }).click();
    // Emptied first, then every column again once the set has been read anew.
    await expect.poll(listFilter).toEqual({ startDate: '', endDate: '', receiptStatus: ['Generated'], columns: RECEIPT_COLUMN_KEYS, pageNumber: 1, pageSize: 10 });
    const since = (await harness((h) => h.filters)).slice(before);
    // Exactly two filters may be stored: one with no columns and one with all 21. A third would
    // mean that the form submitted itself once more than needed.
    expect(since.map((filter) => (filter?.columns as string[]).length)).toEqual([0, RECEIPT_COLUMN_KEYS.length]);
    await expect.poll(receiptNumbers).toHaveLength(7);
  });

  it('finds statuses by their value, bills by their code in text order, and columns by caption', async () => {
    const options = () => page.locator('.ant-select-dropdown:visible .ant-select-item-option').allTextContents();
    // No choice is made in this test; each list is opened, read or searched, and closed again, so
    // the form's values stay as they were.
    await openSelect('Receipt Status');
    await expect.poll(options).toEqual(['Carry Forward', 'Pending', 'Lock', 'Paid']);
    await field('Receipt Status').locator('input').fill('Pending');
    // The search compares the typed text with the stored value, not the caption: "Pending" is not
    // part of "Generated" and finds nothing, whereas "gen" is and brings up the option captioned
    // "Pending".
    await expect.poll(options).toEqual([]);
    await field('Receipt Status').locator('input').fill('gen');
    await expect.poll(options).toEqual(['Pending']);
    await closeSelect();

    await openSelect('Bill Code');
    // Text order again, as in the seed: "BB" before "BI", then "101" before "99".
    await expect.poll(options).toEqual(['BBILL-5 : 2026-02-11 - 2026-02-20', 'BILL-101 : 2026-02-11 - 2026-02-20', 'BILL-99 : 2026-02-01 - 2026-02-10']);
    await closeSelect();

    // The captions come from the app itself, so the expected order follows the column set the app
    // delivers and needs no copy here.
    const set = (await page.evaluate(() => window.api.customerReceipt.getColumns())).data as Record<string, string>;
    // Compares lower-cased captions by character code, with 0 for equal ones, which leaves them in
    // the order of the set.
    const byCaption = Object.values(set).sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0));
    await openSelect('Columns');
    // The list draws the options in view only.
    await expect.poll(async () => {
      // every() is true for an empty list, so without the minimum length the poll could succeed
      // before any option is drawn. The drawn options are compared with the start of the sorted
      // captions.
      const shown = await options();
      return shown.length > 5 && shown.every((caption, index) => caption === byCaption[index]);
    }).toBe(true);
    await field('Columns').locator('input').fill('amount');
    // Here the caption is what the search looks at, and case does not count: "amount" finds each
    // caption that contains the word in any spelling of its capitals.
    await expect.poll(options).toEqual(byCaption.filter((caption) => caption.toLowerCase().includes('amount')));
    await closeSelect();
  });

  it('narrows the list by status and bill, and shows nothing for "Lock"', async () => {
    await clearSelect('Receipt Status');
    await chooseOption('Receipt Status', 'Lock');
    await search().getByRole('button', { name: 'Search' }).click();
    // None of the seeded receipts has "Lock" as its status, as the locked one carries a flag
    // instead, so an empty list is the right answer. The filter is checked first to show that the
    // emptiness comes from this search.
    await expect.poll(() => listFilter().then((filter) => filter?.receiptStatus)).toEqual(['Lock']);
    await expect.poll(receiptNumbers).toEqual([]);

    await clearSelect('Receipt Status');
    await chooseOption('Bill Code', 'BILL-101');
    await search().getByRole('button', { name: 'Search' }).click();
    await expect.poll(receiptNumbers).toEqual(['BILL-101-0001', 'BILL-101-0002', 'BILL-101-0003', 'BILL-101-0004', 'BILL-101-0005']);
    expect(await listFilter()).toMatchObject({ billId: [seeded.bill.new] });
    // An emptied select has to leave its key out of the filter altogether. The five receipts of
    // this bill have three different statuses, so a leftover status would shorten the list.
    expect(await listFilter()).not.toHaveProperty('receiptStatus');

    // Clearing the bills lists every bill's receipts again.
    await clearSelect('Bill Code');
    await search().getByRole('button', { name: 'Search' }).click();
    // All nine receipts, of both sides and in each status, since neither a bill nor a status
    // narrows the list now.
    await expect.poll(receiptNumbers).toHaveLength(9);
    expect(await listFilter()).not.toHaveProperty('billId');
  });

  // Computed colours come back in rgb() form, so the expected values are written that way. Red
  // goes with "To Pay" and green with "To Recover".
  const red = 'rgb(220, 38, 38)';
  const green = 'rgb(22, 163, 74)';
  /** The text and colour of an amount cell. */
  const amountCell = (row: Locator, column: number) =>
    cell(row, column).locator('.amount').evaluate((el) => ({ text: (el as HTMLElement).innerText.replace(/\n/g, ' | '), color: getComputedStyle(el).color }));
  // Reads the tag in the status column. The short timeout lets a poll try again soon when the row
  // is being redrawn, where the default wait could use up the poll's whole time on one attempt.
  const statusTag = (row: Locator) =>
    cell(row, 18)
      .locator('.receipt-status')
      .evaluate((el) => ({ text: el.textContent, color: getComputedStyle(el).color }), undefined, { timeout: 2000 });

  it('shows amounts by direction for a seller and a buyer, the status labels with their colours, and the menu by status', async () => {
    await listAllStatuses();
    await expect.poll(receiptNumbers).toHaveLength(9);
    // The local list gives the table no side: each row reads by its own, a buyer's net of 640 being owed to the dairy.
    expect(await amountCell(rowOf('BBILL-5-0001'), 15)).toEqual({ text: '₹640.00 | To Recover', color: green });
    // Column 15 is the net amount and column 17 the balance. Nothing is paid on this receipt, so
    // both show the same 640.
    expect(await amountCell(rowOf('BBILL-5-0001'), 17)).toEqual({ text: '₹640.00 | To Recover', color: green });
    expect(await amountCell(rowOf('BILL-99-0001'), 15)).toEqual({ text: '₹250.00 | To Pay', color: red });
    // The stored value is -250: the sign is turned into the direction text, and the amount itself
    // is shown without it.
    expect(await amountCell(rowOf('BILL-99-0002'), 15)).toEqual({ text: '₹250.00 | To Recover', color: green });
    // Zero has no direction. Matching the text exactly shows that neither "To Pay" nor "To
    // Recover" follows it, and the colour is left open.
    expect(await amountCell(rowOf('BILL-99-0003'), 15)).toMatchObject({ text: '₹0.00' });
    // Column 13 holds the payments and column 14 the last receipt amount. The seeded 300 and -120
    // have opposite signs, so one row covers both directions.
    expect(await amountCell(rowOf('BILL-99-0001'), 13)).toEqual({ text: '₹300.00 | To Pay', color: red });
    expect(await amountCell(rowOf('BILL-99-0002'), 13)).toEqual({ text: '₹75.00 | To Recover', color: green });
    expect(await amountCell(rowOf('BILL-99-0001'), 14)).toEqual({ text: '₹120.00 | To Recover', color: green });
    // Balance: net 1000 less 400 paid.
    expect(await amountCell(rowOf('BILL-101-0001'), 17)).toEqual({ text: '₹600.00 | To Pay', color: red });
    expect(await table().locator('thead th').nth(15).textContent()).toBe('Net Payable');
    // Had the name been inserted as markup, the text would read "Sita" without the tags. Seeing
    // them literally shows that the browser treated the name as plain text.
    expect(await cell(rowOf('BILL-99-0002'), 1).textContent()).toBe('2: <b>Sita</b> Rao "Bapu"');
    expect(await cell(rowOf('BILL-99-0003'), 1).textContent()).toBe('3: =HYPERLINK("x")');

    const tagColours = { green: 'rgb(56, 158, 13)', blue: 'rgb(9, 88, 217)', orange: 'rgb(212, 107, 8)' };
    // Two of these tags come from the amounts while the stored status is "Generated": 600 paid of
    // 600 reads "Paid", and 400 of 1000 reads "Partially Paid". With nothing paid the same status
    // reads "Pending".
    expect(await statusTag(rowOf('BILL-101-0005'))).toEqual({ text: 'Paid', color: tagColours.green });
    expect(await statusTag(rowOf('BILL-101-0001'))).toMatchObject({ text: 'Partially Paid' });
    expect(await statusTag(rowOf('BILL-99-0003'))).toEqual({ text: 'Pending', color: tagColours.blue });
    expect(await statusTag(rowOf('BILL-101-0003'))).toEqual({ text: 'Carry Forward', color: tagColours.orange });

    // The entries follow from status and payment together: a pending receipt can be paid or
    // carried forward, one with a part paid can also be undone, a paid one can just be undone, and
    // a carried one offers its own undo and "Receive Money".
    expect(await menuEntries('BILL-99-0001')).toEqual(['View', 'Pay Full', 'Pay Partial', 'Carry Forward', 'Print']);
    expect(await menuEntries('BILL-101-0001')).toEqual(['View', 'Pay Full', 'Pay Partial', 'Carry Forward', 'Undo Payment', 'Print']);
    expect(await menuEntries('BILL-101-0002')).toEqual(['View', 'Undo Payment', 'Print']);
    expect(await menuEntries('BILL-101-0003')).toEqual(['View', 'Receive Money', 'Undo Carry Forward', 'Print']);
    await (await openMenu('BILL-99-0003')).getByRole('menuitem', { name: 'View' }).click();
    await expect.poll(() => harness((h) => h.viewed.map((row) => row.receiptNo))).toEqual(['BILL-99-0003']);

    // The same rows on a buyer's table: the directions swap, payments read the same.
    const shown = await page.evaluate(() => window.api.customerReceipt.getAll({ receiptStatus: ['Generated'], pageSize: 100 }));
    // One request with a page size of 100 fetches all the pending receipts at once, so the
    // standalone table gets the same rows the list showed.
    const generated = (shown.data as { data: Array<Record<string, unknown>> }).data;
    // The table's properties are set before the route is opened, so its first drawing already has
    // the rows. The null footer data is what the check of the empty totals below relies on.
    await page.evaluate((dataSource) => window.receiptsHarness.showTable({ dataSource, isBuyer: true, footerData: null }), generated);
    await go('/table');
    await expect.poll(() => rows().count()).toBe(generated.length);
    // The stored 250 read "To Pay" on the list and reads "To Recover" here, because the table as a
    // whole is now a buyer's. The payments column keeps its reading, as the check two lines below
    // shows.
    expect(await amountCell(rowOf('BILL-99-0001'), 15)).toEqual({ text: '₹250.00 | To Recover', color: green });
    expect(await amountCell(rowOf('BILL-99-0002'), 15)).toEqual({ text: '₹250.00 | To Pay', color: red });
    expect(await amountCell(rowOf('BILL-99-0001'), 13)).toEqual({ text: '₹300.00 | To Pay', color: red });
    expect(await table().locator('thead th').nth(15).textContent()).toBe('Net Receivable');
    // Without totals: an empty count and every sum "N/A" in red.
    const totals = await table().locator('.receipt-totals').evaluate((el) =>
      [...el.children].map((line) => ({ text: line.textContent, color: getComputedStyle(line.querySelector('.amount') ?? line).color })),
    );
    expect(totals.map((line) => line.text)).toEqual([
      'Total Records : ',
      'Milk Total : N/A',
      'Product Deduction : N/A',
      'Payment Deduction : N/A',
      'Last Receipt Amount : N/A',
      'Total Amount : N/A',
    ]);
    // The first line is the record count and has no amount, so it is left out of the colour check.
    expect(totals.slice(1).every((line) => line.color === 'rgb(255, 0, 0)')).toBe(true);
  });

  it('pays a receipt in full after the question and reloads the list', async () => {
    await listAllStatuses();
    await expect.poll(receiptNumbers).toHaveLength(9);
    // Noted before the payment so that the reload can be proved by a higher count afterwards; the
    // changed tag alone could also come from a local update.
    const loads = await harness((h) => h.listRequests.length);
    await (await openMenu('BILL-99-0001')).getByRole('menuitem', { name: 'Pay Full' }).click();
    const question = page.locator('.ant-modal-confirm');
    await expect.poll(asked).toBe('Pay receipt BILL-99-0001 in full?');
    // "No" changes nothing.
    await answerDialog(question, 'No');
    await question.waitFor({ state: 'detached' });
    // Checked once the box has gone, so the answer has been handled by the time the row is read.
    expect(dbReceipt(seeded.receipt.owed)).toMatchObject({ receiptStatus: 'Generated', paidAmount: 0 });

    await (await openMenu('BILL-99-0001')).getByRole('menuitem', { name: 'Pay Full' }).click();
    await answerDialog(page.locator('.ant-modal-confirm'), 'Yes');
    await toast(page, 'Payment recorded').waitFor();
    await expect.poll(() => statusTag(rowOf('BILL-99-0001')).then((tag) => tag.text)).toBe('Paid');
    expect(await harness((h) => h.listRequests.length)).toBeGreaterThan(loads);
    // The receipt was seeded with sync 1 and total 250. Paying sets the paid amount to the full
    // total and sync to 0, and the exact comparison would catch a change to just one of them.
    expect(dbReceipt(seeded.receipt.owed)).toEqual({ receiptStatus: 'Paid', paidAmount: 250, sync: 0 });
    const [payment] = queryAppDatabase<{ amount: number; type: string; mode: string; paymentDate: string }>(
      signedIn.running.app,
      'SELECT amount, type, mode, paymentDate FROM customer_payments WHERE receiptId = ?',
      seeded.receipt.owed,
    );
    // The payment is a row of its own next to the changed receipt. Paying out a positive seller
    // net is stored as a debit in cash.
    expect(payment).toMatchObject({ amount: 250, type: 'Debit', mode: 'Cash' });

    // A locked receipt is refused: "Payment failed", and the list stays.
    await (await openMenu('BILL-101-0004')).getByRole('menuitem', { name: 'Pay Full' }).click();
    // The question is asked for a locked receipt too; the refusal comes after "Yes". The row is
    // then read to show that nothing was stored in part.
    await answerDialog(page.locator('.ant-modal-confirm'), 'Yes');
    await toast(page, 'Payment failed').waitFor();
    expect(dbReceipt(seeded.receipt.locked)).toMatchObject({ receiptStatus: 'Generated', paidAmount: 0 });
  });

  it('carries a receipt forward and undoes it through the store, the list reloading each time', async () => {
    await listAllStatuses();
    // This receipt has a net of -250, so what is carried to the next receipt is money the dairy
    // still has to recover.
    await (await openMenu('BILL-99-0002')).getByRole('menuitem', { name: 'Carry Forward' }).click();
    await expect.poll(asked).toBe("Are you sure you want to settle receipt BILL-99-0002? Please choose 'Yes' or 'No'.");
    await answerDialog(page.locator('.ant-modal-confirm'), 'Yes');
    await toast(page, 'Successfully settled the receipt amount for next receipt').waitFor();
    expect(dbReceipt(seeded.receipt.owing)).toMatchObject({ receiptStatus: 'CarriedForward', sync: 0 });
    // The completed action set the list filter back to the first one, which shows every status.
    await expect.poll(listFilter).toEqual({ pageNumber: 0, pageSize: 10, orderBy: 'c.code', orderDirection: 'ASC' });
    // The row can still be found because the filter after the action names no status. A filter
    // kept at "Generated" would have dropped the receipt the moment it was carried forward.
    await expect.poll(() => statusTag(rowOf('BILL-99-0002')).then((tag) => tag.text)).toBe('Carry Forward');
    expect(await harness((h) => h.filter())).toMatchObject({ orderBy: 'c.code' });

    // Puts the receipt back to pending. Later tests rely on this: the print test takes its figures
    // from this very receipt.
    await (await openMenu('BILL-99-0002')).getByRole('menuitem', { name: 'Undo Carry Forward' }).click();
    await expect.poll(asked).toBe('Are you sure you want to revert receipt BILL-99-0002? This will undo the payment/settlement.');
    await answerDialog(page.locator('.ant-modal-confirm'), 'Yes');
    await toast(page, 'Receipt reverted successfully').waitFor();
    // The row is polled too, so the check does not hang on whether the notice or the write is seen
    // first.
    await expect.poll(() => dbReceipt(seeded.receipt.owing).receiptStatus).toBe('Generated');
    await expect.poll(() => statusTag(rowOf('BILL-99-0002')).then((tag) => tag.text)).toBe('Pending');
    expect(await harness((h) => h.filter())).toMatchObject({ orderBy: 'c.code' });
  });

  it('prints one receipt through the preview for a "normal" report printer, every record text escaped', async () => {
    // Merges the changes into the stored printer settings and leaves the other settings as they
    // are. The statement is sent as plain text without parameters, so each single quote in the
    // JSON is doubled to keep the SQL literal whole.
    const setReportPrinter = (changes: Record<string, unknown>) => {
      const [{ value }] = queryAppDatabase<{ value: string }>(signedIn.running.app, `SELECT value FROM config WHERE key = 'printerConfig'`);
      const record = JSON.stringify({ ...JSON.parse(value), ...changes }).replace(/'/g, "''");
      execAppDatabase(signedIn.running.app, `UPDATE config SET value = '${record}' WHERE key = 'printerConfig'`);
    };
    setReportPrinter({ reportThermalPrinter: 'normal' });
    await listAllStatuses();
    await (await openMenu('BILL-99-0002')).getByRole('menuitem', { name: 'Print' }).click();
    // Waits for an output that has its answer, since the harness records a request before the
    // answer is there. One is the right total because no earlier test prints or exports.
    await expect.poll(() => harness((h) => h.outputs.filter((output) => output.answer !== undefined).length)).toBe(1);
    const [preview] = await harness((h) => h.outputs);
    expect(preview).toMatchObject({ name: 'print:preview', record: { language: 'en' }, answer: { status: 200 } });
    // Looks at the raw markup: angle brackets and quotes of the name have to arrive as entities.
    // The rendered page below then shows the same name as readable text.
    expect(preview.record.htmlString).toContain('[Code: 2] &lt;b&gt;Sita&lt;/b&gt; Rao &quot;Bapu&quot;');
    // A separate page renders the receipt, so the app's own page keeps its state for the rest of
    // the test.
    const printed = await signedIn.browser.newPage();
    try {
      await printed.setContent(`<!doctype html><html><body>${preview.record.htmlString}</body></html>`);
      // The name contains a <b> tag and the receipt's own markup uses none, so a single match
      // would mean that the name was taken as markup.
      expect(await printed.locator('b').count()).toBe(0);
      // innerText puts a tab between the cells of a table row and a line break between rows, which
      // gives one string per printed line. Blank lines from spacing are dropped.
      const lines = await printed.locator('.receipt-print').evaluate((el) => (el as HTMLElement).innerText.split('\n').filter((line) => line.trim() !== ''));
      const { name, dairyCode } = signedIn.running.signIn.accounts.get('9800000064')!.roles[0].companies[0];
      // Amounts are printed with two decimals and keep their sign, unlike in the table: the
      // payments read -75.00 and the net -250.00, with no direction text.
      expect(lines).toEqual([
        `${name} : ${dairyCode}`,
        'Farmer Bill Receipt',
        '01 Feb 2026 - 10 Feb 2026',
        '[Code: 2] <b>Sita</b> Rao "Bapu"',
        'Milk (Ltr)\t120.50',
        'Rate\t35.00',
        'Milk Amount\t4217.50',
        'Goods Taken\t300.00',
        'Advances Paid\t-75.00',
        'Prev. Balance\t0.00',
        'Net Payable\t₹ -250.00',
      ]);
    } finally {
      await printed.close();
    }

    // What follows needs the private scheduler. Without one the test ends here and has still
    // covered the preview.
    if (!cups) return;
    // "thermal": the narrow report printer, a cups-pdf queue of a private scheduler.
    setReportPrinter({ reportThermalPrinter: 'thermal', defaultReportPrinter: 'Report58' });
    // The list of existing PDF files is taken before printing, so the new one can be told apart
    // from earlier output.
    const before = cupsPdfOutputs();
    await (await openMenu('BILL-101-0001')).getByRole('menuitem', { name: 'Print' }).click();
    await toast(page, 'Receipt sent to printer').waitFor();
    const text = await newCupsPdfWith(before, ['Goods Taken']);
    expect(text).toMatch(/Milk Amount:\s+4217\.50/);
    expect(text).toMatch(/Goods Taken:\s+300\.00/);
    // The period is the receipt's own, 1 to 10 February, and not that of its bill, which runs from
    // 11 to 20 February.
    expect(text).toContain('01 Feb 2026 - 10 Feb 2026');
    // Still the one preview from above: the thermal path does not go through the outputs the
    // harness records.
    expect(await harness((h) => h.outputs.length)).toBe(1);
  });

  it('numbers rows across pages in server and client paging, keeps the order of a cleared sort, and drops the period columns on asking', async () => {
    await listAllStatuses();
    const numbers = async () => (await rows().locator('td:first-child').allTextContents()).map((text) => text.trim());
    await page.evaluate(() => {
      const h = window.receiptsHarness;
      h.setFilter({ ...(h.filter() ?? {}), pageNumber: 3, pageSize: 2 });
    });
    // Numbers run on across pages: page 3 with two rows each starts at (3 - 1) * 2 + 1 = 5. The
    // nine receipts fill four pages and one row of a fifth, so this page is full.
    await expect.poll(numbers).toEqual(['5', '6']);
    expect(await table().locator('.ant-pagination-item-active').textContent()).toBe('3');
    await table().locator('.ant-pagination-item-2').click();
    await expect.poll(listFilter).toMatchObject({ pageNumber: 2, pageSize: 2 });
    await expect.poll(numbers).toEqual(['3', '4']);

    // Anchored at both ends, so a header that merely contains the word does not match.
    const weight = table().locator('thead th').filter({ hasText: /^Weight$/ });
    await weight.click();
    await expect.poll(listFilter).toMatchObject({ orderBy: 'weight', orderDirection: 'ASC' });
    await weight.click();
    await expect.poll(listFilter).toMatchObject({ orderBy: 'weight', orderDirection: 'DESC' });
    // The third click clears the table's sort mark, and the filter is expected to look just as
    // before. Polling the filter would succeed before the click took effect, so the number of
    // stored filters is awaited first and the content compared afterwards.
    const stored = await harness((h) => h.filters.length);
    await weight.click();
    await expect.poll(() => harness((h) => h.filters.length)).toBe(stored + 1);
    expect(await listFilter()).toMatchObject({ orderBy: 'weight', orderDirection: 'DESC', pageNumber: 2, pageSize: 2 });
    expect(await table().locator('thead th').count()).toBe(21);

    // Client paging: 25 rows the page loaded whole, ten a page.
    const shown = await page.evaluate(() => window.api.customerReceipt.getAll({ pageSize: 100 }));
    // One real receipt serves as the pattern for 25 copies. Each gets its own id and number, so
    // rows can be told apart and the number shows the row's place in the given order.
    const [first] = (shown.data as { data: Array<Record<string, unknown>> }).data;
    const dataSource = Array.from({ length: 25 }, (_, n) => ({ ...first, id: 9000 + n, receiptNo: `R-${n + 1}` }));
    await page.evaluate((data) => window.receiptsHarness.showTable({ dataSource: data, clientPaginate: 10, hideDates: true }), dataSource);
    await go('/table');
    await expect.poll(() => rows().count()).toBe(10);
    // The full table has 21 headers; hiding the two period columns leaves 19.
    expect(await table().locator('thead th').count()).toBe(19);
    await table().locator('.ant-pagination-item-2').click();
    await expect.poll(numbers).toEqual(['11', '12', '13', '14', '15', '16', '17', '18', '19', '20']);
    expect(await table().locator('.ant-pagination-total-text').textContent()).toBe('11-20 of 25');
    // Counted after the move to page 2, so that the sort and the following page change are
    // measured on their own.
    const before = await harness((h) => h.filters.length);
    await table().locator('thead th').filter({ hasText: /^Receipt No$/ }).click();
    await expect.poll(listFilter).toMatchObject({ orderBy: 'receiptNo', orderDirection: 'ASC' });
    // The table stores the order and leaves its rows as given; paging on the screen stores nothing.
    expect(await rows().locator('td:nth-child(3)').allTextContents()).toEqual(['R-11', 'R-12', 'R-13', 'R-14', 'R-15', 'R-16', 'R-17', 'R-18', 'R-19', 'R-20']);
    await table().locator('.ant-pagination-item-3').click();
    // 25 rows at ten a page leave five on the third, and their numbers continue from 21.
    await expect.poll(numbers).toEqual(['21', '22', '23', '24', '25']);
    // One more filter in total: the sort stored it, and the page change after it stored none.
    expect(await harness((h) => h.filters.length)).toBe(before + 1);
  });

  describe('the receipt payment page', () => {
    const amount = () => page.locator('.receipt-pay-page').getByPlaceholder('Amount');
    // Returns key, text and colour for each line of the summary. The page is a parameter because
    // the last test of this group reads the same summary in a second browser page.
    const summary = (scope: Page) =>
      scope.locator('.pay-summary [data-row]').evaluateAll((lines) =>
        lines.map((line) => {
          const value = line.lastElementChild as HTMLElement;
          // The colour may sit on a span inside the value or on the value cell itself, so the span
          // is preferred and the cell is the fallback.
          const coloured = (value.querySelector('span[style]') as HTMLElement | null) ?? value;
          return [line.getAttribute('data-row'), value.innerText.trim(), getComputedStyle(coloured).color];
        }),
      );

    it('opens from "Pay Partial" with what is still due, refuses a future day, a missing description and more than is due, and stores the payment', async () => {
      await listAllStatuses();
      await (await openMenu('BILL-101-0001')).getByRole('menuitem', { name: 'Pay Partial' }).click();
      // The payment pages live under "manage-customers" and the list under "manage-customer". Both
      // spellings are real routes and are compared literally.
      await expect.poll(route).toBe(`/manage-customers/customer-receipt/pay/${seeded.receipt.partial}`);
      // A net of 1000 of which 400 is paid.
      await expect.poll(() => amount().inputValue()).toBe('600');
      // Zero amounts read "-" here. Colours are left out of this comparison; the one that matters,
      // on the net amount, is checked next.
      expect((await summary(page)).map(([row, value]) => [row, value])).toEqual([
        ['customer', '1 : Ramesh Patil'],
        ['milkTotal', '4217.5'],
        ['productsAmount', '300'],
        ['paymentsAmount', '-'],
        ['lastReceiptAmount', '-'],
        ['totalAmount', '1000'],
      ]);
      expect((await summary(page))[5][2]).toBe(red);

      const dateInput = page.locator('.receipt-pay-page').getByPlaceholder('Payment Date');
      // The proposed time is the pinned clock in the dairy's time zone, with the day first.
      expect(await dateInput.inputValue()).toBe('15-03-2026 14:07:09');
      await dateInput.click();
      const calendar = page.locator('.ant-picker-dropdown:visible');
      // The clock stands on 15 March, so the 16th is the first day that must be refused and the
      // 15th the last that must be allowed.
      expect(await calendar.locator('td[title="2026-03-16"]').getAttribute('class')).toContain('ant-picker-cell-disabled');
      expect(await calendar.locator('td[title="2026-03-15"]').getAttribute('class')).not.toContain('ant-picker-cell-disabled');
      await page.keyboard.press('Escape');

      // Compared again after each refused attempt. The count covers all receipts, so a payment
      // stored under a wrong receipt would be noticed too.
      const before = queryAppDatabase(signedIn.running.app, 'SELECT id FROM customer_payments').length;
      await page.locator('.receipt-pay-page').getByRole('button', { name: 'Save' }).click();
      await page.locator('.receipt-pay-page').getByText('Please input your Description!').waitFor();
      expect(queryAppDatabase(signedIn.running.app, 'SELECT id FROM customer_payments')).toHaveLength(before);

      await page.locator('.receipt-pay-page').getByPlaceholder('Description').fill('Balance paid at the counter');
      // Typed after a click, the amount replaces the proposal; more than is due is refused and the page stays.
      await amount().click();
      await page.keyboard.type('2000');
      expect(await amount().inputValue()).toBe('2000');
      await page.locator('.receipt-pay-page').getByRole('button', { name: 'Save' }).click();
      // The proposal was 600 and 2000 was typed. The limit is what remains due, not the net of
      // 1000.
      await toast(page, 'The amount is more than is still due on this receipt (600.00).').waitFor();
      expect(await route()).toBe(`/manage-customers/customer-receipt/pay/${seeded.receipt.partial}`);
      expect(queryAppDatabase(signedIn.running.app, 'SELECT id FROM customer_payments')).toHaveLength(before);
      await amount().click();
      await page.keyboard.type('600');
      expect(await amount().inputValue()).toBe('600');
      await page.locator('.receipt-pay-page').getByRole('button', { name: 'Save' }).click();
      await toast(page, 'Payment successfully completed').waitFor();
      await expect.poll(route).toBe('/manage-customer/customer-receipt');
      // The stored time is the one the form proposed, written year first. The exact list also
      // shows that this receipt has one payment and that the refused attempts left none.
      expect(
        queryAppDatabase(signedIn.running.app, 'SELECT amount, type, mode, description, paymentDate FROM customer_payments WHERE receiptId = ?', seeded.receipt.partial),
      ).toEqual([{ amount: 600, type: 'Debit', mode: 'Cash', description: 'Balance paid at the counter', paymentDate: '2026-03-15 14:07:09' }]);
      // The payment adds to what was there: 400 + 600 = 1000, which equals the net and turns the
      // status to "Paid".
      expect(dbReceipt(seeded.receipt.partial)).toMatchObject({ receiptStatus: 'Paid', paidAmount: 1000 });
    });

    it('shows the lock refusal and stays, and opens a receipt with nothing owed with an empty amount', async () => {
      await go(`/manage-customers/customer-receipt/pay/${seeded.receipt.locked}`);
      // A locked receipt opens like any other and proposes its full 500; the refusal comes on
      // saving. Waiting for the amount also shows that the form belongs to this receipt before it
      // is filled.
      await expect.poll(() => amount().inputValue()).toBe('500');
      await page.locator('.receipt-pay-page').getByPlaceholder('Description').fill('Paid late');
      await page.locator('.receipt-pay-page').getByRole('button', { name: 'Save' }).click();
      await toast(page, 'This receipt is locked because a newer bill exists. Pay it on the latest bill instead.').waitFor();
      expect(await route()).toBe(`/manage-customers/customer-receipt/pay/${seeded.receipt.locked}`);

      await go(`/manage-customers/customer-receipt/pay/${seeded.receipt.even}`);
      // The route differs from the previous one just in its id, so the old receipt could still be
      // on the screen. Waiting for the new customer's name keeps the next check from reading the
      // old amount.
      await expect.poll(() => page.locator('.pay-summary-customer').textContent()).toContain('3 : =HYPERLINK("x")');
      // A net of 0 proposes nothing, and the field stays empty instead of holding a zero. Saving
      // then brings an alert, and the route is unchanged.
      expect(await amount().inputValue()).toBe('');
      await page.locator('.receipt-pay-page').getByPlaceholder('Description').fill('Nothing owed');
      await page.locator('.receipt-pay-page').getByRole('button', { name: 'Save' }).click();
      await page.locator('.receipt-pay-page .ant-alert').first().waitFor();
      expect(await route()).toBe(`/manage-customers/customer-receipt/pay/${seeded.receipt.even}`);
    });

    it('shows what was paid and what remains at its own address in the signed-in frame', async () => {
      // Opens the app's own address in a second page, so the payment page is seen inside the
      // normal frame and not through the harness routes.
      const framed = await signedIn.browser.newPage({ viewport: { width: 1400, height: 900 } });
      try {
        await framed.goto(signedIn.running.app.url);
        await framed.getByTestId('main-layout').waitFor();
        const orange = 'rgb(217, 119, 6)';
        // Both remainders are total less paid: 800 - 1000 = -200 and -300 - 0 = -300. The carried
        // receipt reads "Settled" in orange although nothing was paid on it.
        for (const [id, expected] of [
          [seeded.receipt.paid, [['paidAmount', '1000 Paid', green], ['remainder', '-200.00', green]]],
          [seeded.receipt.carried, [['paidAmount', '0 Settled', orange], ['remainder', '-300.00', green]]],
        ] as const) {
          // Changing the hash moves the app's router without a reload, so the signed-in frame
          // stays up between the two receipts.
          await framed.evaluate((to) => (location.hash = to), `#/manage-customers/customer-receipt/pay/${id}`);
          // The first six lines are the ones checked for the partly paid receipt; what was paid
          // and what remains follow them. Polling covers the moment in which the previous receipt
          // is still shown.
          await expect.poll(async () => (await summary(framed)).slice(6)).toEqual(expected);
        }
      } finally {
        await framed.close();
      }
    });
  });

  describe('the exports', () => {
    let downloads: string;
    // As a hook of this group it runs after the tests above, which count on nine receipts. The
    // rows are made on 5 January, so a date filter separates them from the March ones.
    beforeAll(() => {
      downloads = fs.mkdtempSync(path.join(signedIn.running.app.userData, 'exports-'));
      // Old receipts of one day: more than two pages of 10,000, and one with a number that reads as a formula.
      const db = new Database(path.join(signedIn.running.app.userData, 'database', 'dairy.db'), { timeout: 10_000 });
      try {
        db.transaction(() => {
          const add = db.prepare(
            `INSERT INTO customer_receipt (receiptNo, fromPurchase, toPurchase, customerId, billId, weight, fat, snf, rate, milkTotal, productsAmount,
               paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, customerType, createdAt, sync)
             VALUES (?, '2025-12-21', '2025-12-31', ?, ?, 10, 4, 8, 30, 300, 0, 0, 0, ?, 0, 'Paid', 'Paid', 'Active', 'seller', ?, 1)`,
          );
          // One prepared statement in one transaction keeps 25,000 inserts quick. They all share a
          // creation time, so paging cannot rely on that time alone to tell them apart.
          for (let n = 1; n <= 25_000; n++) add.run(`OLD-${n}`, seeded.customer.gopal, seeded.bill.old, 300, '2026-01-05 08:00:00');
          // An hour later than the rest, which makes it the newest and puts it on the first data
          // line of the CSV.
          add.run('=HYPERLINK("http://x")', seeded.customer.formula, seeded.bill.old, -20.5, '2026-01-05 09:00:00');
        })();
      } finally {
        db.close();
      }
    });

    const typeDay = (label: string, day: string) => typeDate(field(label).locator('input'), day);
    // Export requests are recognised by their page size of 10,000, as the list asks for ten at a
    // time. The size is written as a literal because the reader's source runs in the page and
    // cannot refer to a constant of this file.
    const exportRequests = (from: number) => harness((h) => h.listRequests.filter((request) => request.pageSize === 10000)).then((list) => list.slice(from));

    it('reads 25,001 receipts page by page into one CSV with its mark, quotes, line ends and name', async () => {
      await go('/manage-customer/customer-receipt');
      await field('Columns').locator('.ant-select-selection-item').first().waitFor();
      // The bulk receipts are stored as "Paid", so the default choice of pending ones would leave
      // the export empty.
      await clearSelect('Receipt Status');
      await typeDay('Start Date', '05-01-2026');
      await typeDay('End Date', '05-01-2026');
      const before = (await exportRequests(0)).length;
      // The wait is set up before the click, since a download that starts in between would
      // otherwise be missed. It gets two minutes because all pages are read first.
      const download = page.waitForEvent('download', { timeout: 120_000 });
      await search().getByRole('button', { name: 'Export CSV' }).click();
      await search().getByRole('button', { name: 'Loading CSV...' }).waitFor();
      const file = path.join(downloads, 'receipts.csv');
      await (await download).saveAs(file);
      await search().getByRole('button', { name: 'Export CSV' }).waitFor();
      // 25,001 receipts at 10,000 a page need three requests of 10,000, 10,000 and 5,001 rows,
      // each with the same day as start and end.
      expect((await exportRequests(before)).map((request) => [request.pageNumber, request.startDate, request.endDate])).toEqual([
        [1, '2026-01-05', '2026-01-05'],
        [2, '2026-01-05', '2026-01-05'],
        [3, '2026-01-05', '2026-01-05'],
      ]);
      // The list on the page was refreshed with the same values.
      expect(await listFilter()).toMatchObject({ startDate: '2026-01-05', endDate: '2026-01-05', pageNumber: 1 });
      expect(await harness((h) => h.downloadNames.at(-1))).toBe('customer-receipt-report-15-03-2026 2:07:09 PM.csv');

      // Read as bytes first, because the UTF-8 mark at the start is easier to check there.
      // Decoded, it is a single character, which slice(1) removes before the text is split.
      const bytes = fs.readFileSync(file);
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const text = bytes.toString('utf8').slice(1);
      expect(text.endsWith('\n')).toBe(false);
      expect(text).not.toContain('\r');
      const lines = text.split('\n');
      // One header line plus 25,001 receipts. The absent line break at the end, checked above,
      // means there is no empty last entry to allow for.
      expect(lines).toHaveLength(25_002);
      expect(lines[0]).toBe(RECEIPT_COLUMN_KEYS.map((key) => `"${key}"`).join(','));
      // Cuts off the outer quotes and splits between cells, which works as long as no cell
      // contains the sequence quote, comma, quote. Doubled quotes inside a cell are left doubled,
      // so the expected values below are written that way.
      const cells = (line: string) => Object.fromEntries(RECEIPT_COLUMN_KEYS.map((key, i) => [key, line.slice(1, -1).split('","')[i]]));
      // Newest first: the formula-looking number made an hour after the others, neutralised; its negative net unchanged.
      expect(cells(lines[1])).toMatchObject({
        receiptNo: `'=HYPERLINK(""http://x"")`,
        customerCode: '3',
        name: `3 : =HYPERLINK(""x"")`,
        fromPurchase: '2025-12-21',
        bankName: '',
        signature: '',
        totalAmount: '-20.5',
      });
      // The seed gives these rows no milk record count, and the cell comes out empty, not as 0.
      expect(cells(lines[2])).toMatchObject({ name: '4 : Gopal', totalAmount: '300', totalRecords: '' });
      // Since these rows share one creation time, a row repeated or lost at a page border would
      // not show in the line count alone. 25,000 different numbers show that each occurs once.
      expect(new Set(lines.slice(2).map((line) => cells(line).receiptNo)).size).toBe(25_000);
    }, 180_000);

    it('saves the PDF report of one customer under its name, with the head and foot and without the name column', async () => {
      await go('/manage-customer/customer-receipt');
      // Takes the dates of the previous export out of the form again, as the receipts of this
      // customer were made in March.
      await search().getByRole('button', { name: 'Reset' }).click();
      await expect.poll(listFilter).toEqual({ startDate: '', endDate: '', receiptStatus: ['Generated'], columns: RECEIPT_COLUMN_KEYS, pageNumber: 1, pageSize: 10 });
      await clearSelect('Receipt Status');
      // The picker keeps the customer whose code is typed; Enter takes it.
      await openSelect('Customer Code');
      await field('Customer Code').locator('input').fill('1');
      // The typed "1" has to match the whole code. The buyer who also has code 1 is not offered.
      await expect.poll(() => openLists().locator('.ant-select-item-option').allTextContents()).toEqual(['1 : Ramesh Patil']);
      await page.keyboard.press('Enter');
      // Enter takes the customer and empties the search; an Escape before that can be lost.
      await expect.poll(() => field('Customer Code').locator('input').inputValue()).toBe('');
      await closeSelect();
      // The position in the shared output record, so that the export can be picked out from the
      // preview of the earlier print test.
      const outputs = (await harness((h) => h.outputs.length));
      await search().getByRole('button', { name: 'Export Pdf' }).click();
      const savePath = page.locator('.host-save-path');
      await savePath.waitFor();
      // The same clock as in the CSV name, but in 24-hour form and joined with underscore and
      // hyphens.
      expect(path.basename(await savePath.inputValue())).toBe('customer-receipt-report-15-03-2026_14-07-09.pdf');
      const target = path.join(downloads, 'receipts.pdf');
      // The suggested path is replaced by one in the test's own folder, which is where the PDF is
      // read back from below.
      await savePath.fill(target);
      await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => harness((h) => h.outputs.at(-1)?.answer), { timeout: 60_000 }).toEqual({ status: 200, data: `PDF saved to: ${target}` });
      const [pdf] = (await harness((h) => h.outputs)).slice(outputs);
      expect(pdf).toMatchObject({ name: 'print:exportPdf', record: { filename: 'customer-receipt-report-15-03-2026_14-07-09.pdf', language: 'en' } });
      expect(await listFilter()).toMatchObject({ customerId: [seeded.customer.ramesh] });

      // The markup sent to the back end is rendered on its own page, because cells and captions
      // are easier to check there than in the text of the PDF.
      const report = await signedIn.browser.newPage();
      try {
        await report.setContent(`<!doctype html><html><body>${pdf.record.htmlString}</body></html>`);
        const captions = await report.locator('.receipt-report-captions th').allTextContents();
        expect(captions[0]).toBe('Sno');
        // 21 again, by way of two changes: a serial number is added in front and the name column
        // is dropped, since the one customer stands in the head.
        expect(captions).toHaveLength(RECEIPT_COLUMN_KEYS.length);
        expect(captions).not.toContain('Name');
        expect(await report.locator('.receipt-report-customers').textContent()).toBe('Name :1 : Ramesh Patil s/o Shankar');
        // Without a start or end date the report has no period line; the next test covers the case
        // with dates.
        expect(await report.locator('.receipt-report-period').count()).toBe(0);
        expect(await report.locator('tbody tr').count()).toBe(2);
        // The period of each receipt as DD-MM-YYYY, in the order of the column set.
        const first = await report.locator('tbody tr').first().locator('td').allTextContents();
        // Newest first, so the receipt of BILL-101, made at 10:04, comes before the one of
        // BILL-99, made at 10:01. The three blanks are the bank details, which the seed does not
        // fill.
        expect(first.slice(0, 9)).toEqual(['1', 'BILL-101-0001', '1', '', '', '', '01-02-2026', '10-02-2026', '120.5']);
        expect(await report.locator('.receipt-report-total').textContent()).toBe('Total : 2 | ');
      } finally {
        await report.close();
      }
      const { name, dairyCode } = signedIn.running.signIn.accounts.get('9800000064')!.roles[0].companies[0];
      // The text is read back from the written file, which shows that the head, the customer line
      // and the foot reached the PDF and not just the markup.
      const text = pdfText(target);
      expect(text).toContain(`${dairyCode} : ${name}`);
      expect(text).toContain('Customer Receipt Report');
      expect(text).toContain('Name :1 : Ramesh Patil s/o Shankar');
      expect(text).toMatch(/Total : 2 \|/);
    });

    it('reads all 25,001 receipts page by page into the PDF page too, and says nothing of a cancelled save', async () => {
      // This test goes on with the form of the previous one: the status select is already empty
      // there, which the "Paid" bulk receipts need, and just the customer has to be cleared.
      await clearSelect('Customer Code');
      await typeDay('Start Date', '05-01-2026');
      await typeDay('End Date', '05-01-2026');
      const before = (await exportRequests(0)).length;
      const outputs = await harness((h) => h.outputs.length);
      // Set before the click so that it applies to each part of this export, and taken back in the
      // finally block so that a failed wait does not leave it on for later tests.
      await page.evaluate(() => (window.receiptsHarness.withholdOutputs = true));
      try {
        await search().getByRole('button', { name: 'Export Pdf' }).click();
        // Brings back just the name of the last request. Fetching the records themselves in each
        // round of the poll would copy the whole sheet out of the page again and again.
        const lastSent = () => page.evaluate((from) => window.receiptsHarness.outputs.slice(from).at(-1)?.name, outputs);
        await expect.poll(lastSent, { timeout: 120_000 }).toBe('print:exportPdf');
      } finally {
        await page.evaluate(() => (window.receiptsHarness.withholdOutputs = false));
      }
      expect((await exportRequests(before)).map((request) => request.pageNumber)).toEqual([1, 2, 3]);
      // A sheet this large goes in parts, then the export request with the last part; the back end joins them.
      const sent = (await harness((h) => h.outputs)).slice(outputs);
      // Parts belong together by their export id, so each one before the last has to carry the id
      // of the closing request.
      expect(sent.slice(0, -1).every((request) => request.name === 'print:exportPdfPart' && request.record.exportId === sent.at(-1)!.record.exportId)).toBe(true);
      // Joined in the order sent, as the parts are plain slices of one document and give whole
      // rows again just in that order.
      const html = sent.map((request) => request.record.htmlString).join('');
      // Title, period and foot, and one row per receipt.
      expect(html.match(/<tr>/g)?.length).toBe(25_001 + 3);
      expect(html).toContain(`Start Date : 2026-01-05\u00a0\u00a0 | \u00a0\u00a0End Date : 2026-01-05`);
      expect(html).toContain('Total : 25001 | ');
      // Each request far within the bridge's limit.
      expect(Math.max(...sent.map((request) => request.record.htmlString.length))).toBeLessThanOrEqual(1024 * 1024);
      // Absence cannot be polled for, so a late error notice gets a moment to appear before the
      // count is taken.
      await page.waitForTimeout(300);
      expect(await page.locator('.ant-message-error').count()).toBe(0);
    }, 180_000);
  });

  describe('a bill of 5,000 customers', () => {
    const CUSTOMERS = 5000;
    // Four digits, because the customer count has four; each number then has the same length, as
    // in BILL-500-0007.
    const receiptNo = (n: number) => `BILL-500-${String(n).padStart(4, '0')}`;
    const typeDay = (label: string, day: string) => typeDate(field(label).locator('input'), day);
    // Runs when this group begins, after the exports, so the 5,000 additional receipts do not
    // change what those tests count.
    beforeAll(() => {
      const db = new Database(path.join(signedIn.running.app.userData, 'database', 'dairy.db'), { timeout: 10_000 });
      try {
        db.transaction(() => {
          const bill = Number(
            db
              .prepare(`INSERT INTO bill (code, startDate, endDate, customerType, status, createdAt, sync) VALUES ('BILL-500', '2026-03-01', '2026-03-10', 'seller', 'Active', '2026-03-11 10:00:00', 1)`)
              .run().lastInsertRowid,
          );
          // Codes start at 1001, which keeps them clear of the codes 1 to 4 of the first seed.
          const addCustomer = db.prepare(`INSERT INTO customers (code, firstName, openingAmount, type, status, createdAt, sync) VALUES (?, ?, 0, 'seller', 'Active', '2026-01-01', 1)`);
          const add = db.prepare(
            `INSERT INTO customer_receipt (receiptNo, fromPurchase, toPurchase, customerId, billId, weight, fat, snf, rate, milkTotal, productsAmount,
               paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, customerType, createdAt, sync)
             VALUES (?, '2026-03-01', '2026-03-10', ?, ?, 10, 4, 8, 30, 300, 0, 0, 0, ?, 0, 'Generated', 'Generated', 'Active', 'seller', ?, 1)`,
          );
          // Each receipt n has a total of 100 + n and is made n seconds after 11:00. Date.UTC
          // counts months from 0 and carries seconds over, so n = 5000 becomes 12:23:20, still on
          // 11 March and within the one-day filter of the test.
          for (let n = 1; n <= CUSTOMERS; n++) {
            const customer = Number(addCustomer.run(1000 + n, `Farmer ${n}`).lastInsertRowid);
            // One second apart, the last made newest.
            add.run(receiptNo(n), customer, bill, 100 + n, new Date(Date.UTC(2026, 2, 11, 11, 0, n)).toISOString().replace('T', ' ').slice(0, 19));
          }
        })();
      } finally {
        db.close();
      }
    });

    it('asks for the page it shows and draws its ten rows, with the totals of the whole bill and the next page on asking', async () => {
      await go('/manage-customer/customer-receipt');
      await field('Columns').locator('.ant-select-selection-item').first().waitFor();
      // Clears what the export tests left in the form. The status goes back to pending, which
      // fits, since the receipts of this bill are all "Generated".
      await search().getByRole('button', { name: 'Reset' }).click();
      await expect.poll(listFilter).toMatchObject({ startDate: '', endDate: '', receiptStatus: ['Generated'], columns: RECEIPT_COLUMN_KEYS });
      // The bill's receipts are the only ones made on its day.
      await typeDay('Start Date', '11-03-2026');
      await typeDay('End Date', '11-03-2026');
      // Marks where the requests of this search begin, both for recognising its answer and for
      // counting how many were sent.
      const from = await harness((h) => h.listRequests.length);
      await search().getByRole('button', { name: 'Search' }).click();
      // The answer to the search is the one drawn.
      await expect
        .poll(() => page.evaluate((from) => window.receiptsHarness.listRequests.indexOf(window.receiptsHarness.listShown!) >= from, from))
        .toBe(true);
      // The last receipt made is the newest, so the first page runs from BILL-500-5000 down to
      // BILL-500-4991.
      const newest = Array.from({ length: 10 }, (_, i) => receiptNo(CUSTOMERS - i));
      await expect.poll(() => rows().locator('td:nth-child(3)').allTextContents()).toEqual(newest);
      const sent = (await harness((h) => h.listRequests)).slice(from);
      // One request for ten rows is the point of the test: the page must not fetch the whole bill
      // to show a part of it.
      expect(sent.map((request) => request.pageSize)).toEqual([10]);
      expect(await table().locator('.total-totalRecords').textContent()).toBe('Total Records : 5000');
      // The sum of 100 + n for n from 1 to 5000 is 500,000 + 12,502,500 = 13,002,500. The ten rows
      // on the screen add up to far less, so the total has to come from the whole bill.
      expect(await table().locator('.total-totalAmount').textContent()).toBe('Total Amount : ₹13,002,500.00');
      // 5,000 receipts at ten a page make 500 pages, and the last page button carries that number.
      expect(await table().locator('.ant-pagination-item').last().textContent()).toBe('500');

      await table().locator('.ant-pagination-item-2').click();
      // The second page continues without a gap, from BILL-500-4990 down to BILL-500-4981, and its
      // row numbers go from 11 to 20.
      await expect.poll(() => rows().locator('td:nth-child(3)').allTextContents()).toEqual(Array.from({ length: 10 }, (_, i) => receiptNo(CUSTOMERS - 10 - i)));
      expect((await rows().locator('td:first-child').allTextContents()).map((text) => text.trim())).toEqual(Array.from({ length: 10 }, (_, i) => String(11 + i)));
      // Turning the page changes the page number and keeps the dates, so the second page still
      // belongs to the same search.
      expect(await listFilter()).toMatchObject({ startDate: '2026-03-11', endDate: '2026-03-11', pageNumber: 2, pageSize: 10 });
    });
  });
});
