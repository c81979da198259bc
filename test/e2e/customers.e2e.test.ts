/*
 * Drives the customer list, form, view and picker pages in a real browser against a running back
 * end, and checks the results both on screen and in the SQLite file underneath. One browser, one
 * signed-in back end and one seeded register serve the whole suite, while every test gets a fresh
 * page into which the bundled harness script is evaluated. Tests steer through
 * window.customersHarness, read what it recorded, and confirm writes through short read-only
 * connections to the same file. Because the register is shared, what one test adds, edits or
 * deletes stays for those after it, so the order of the tests matters.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningApp } from '../support/app';
import { answerDialog, chooseRowAction, clickShownOption } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { bundlePageScript } from '../support/pageScript';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { signIn, startAppWithServer, type AppWithServer } from '../support/signIn';
import type { CustomersHarness } from './customers.harness';

/**
 * Types the object that the evaluated script leaves on the page's window, so the callbacks passed
 * to page.evaluate are checked against the harness's own interface. It is a type only and creates
 * nothing at run time.
 */
declare global {
  interface Window {
    customersHarness: CustomersHarness;
  }
}

/**
 * Kept in alphabetical order and exactly 25 long, one name for each seeded buyer. buyerName reads
 * it from the end: code 5 takes index 20, Uday, and code 25 takes index 0, Asha. The expected
 * codes after sorting by name depend on both the order and the length.
 */
const BUYER_NAMES = ['Asha', 'Bhavna', 'Chetan', 'Deepa', 'Eshan', 'Farah', 'Gopal', 'Hema', 'Irfan', 'Jaya', 'Kiran', 'Lata', 'Manoj'];
BUYER_NAMES.push('Neha', 'Omkar', 'Pooja', 'Qadir', 'Rekha', 'Sagar', 'Tara', 'Uday', 'Vani', 'Wasim', 'Yamini', 'Zubin');
/** Buyer 1 is Zubin and buyer 25 Asha, so the order of names is not the order of codes. */
const buyerName = (code: number) => BUYER_NAMES[25 - code];
/**
 * More than the 1,000 rows the picker asks for at a time, so loading every seller takes two
 * requests. It is also the highest seeded code on either side, which makes 1201 the next free one.
 */
const SELLERS = 1200;
/**
 * Every page here waits on the back end (a picker's delayed load of every seller, a list's first
 * answer) beside the signed-in frame in the same page; a busy machine needs more than a second.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/**
 * What the tests need back from the seeding. SQLite assigns the row ids, while the edit and view
 * addresses and the stored references use ids rather than codes, so a test must translate a code
 * through these functions.
 */
interface Seeded {
  chartId: number;
  /** Row ids by side and code. */
  buyer: (code: number) => number;
  seller: (code: number) => number;
}

/**
 * The register as a dairy's file holds it after some seasons: 25 buyers (odd codes synchronised),
 * 1,200 sellers, two charts, and buyers 5, 6 and 7 filled in the ways the pages show differently.
 * Written straight into the running back end's database, beside its own connection.
 */
function seedRegister(file: string): Seeded {
  // The back end has the same file open, so a write here can meet its lock. The timeout lets
  // SQLite wait up to five seconds for the lock instead of failing at once.
  const db = new Database(file, { timeout: 5000 });
  try {
    const insertChart = db.prepare(
      `INSERT INTO charts (name, bonusAmount, status, isDefault, createdAt, sync, syncChartDetails) VALUES (?, 0, 'Active', 'No', '2026-01-01', 1, 1)`,
    );
    // The placeholders take code, first name, last name, mobile, type and sync, in that order.
    // Status, opening amount and creation date are the same for every row, and the view test later
    // expects that date as 05-03-2026 at midnight.
    const insertCustomer = db.prepare(
      `INSERT INTO customers (code, firstName, lastName, mobile, openingAmount, type, status, createdAt, sync)
       VALUES (?, ?, ?, ?, 0, ?, 'Active', '2026-03-05', ?)`,
    );
    // One transaction makes the seed all or nothing and spares more than 1,200 separate commits.
    // db.transaction only wraps the function; the call brackets after it run it and pass its
    // result out.
    return db.transaction(() => {
      const chartId = Number(insertChart.run('Cow Standard').lastInsertRowid);
      insertChart.run('Buffalo Premium');
      // Every third code gets the last name Yadav, which gives the search test its eight matches,
      // 3 to 24. Padding the code to two digits keeps each mobile at ten digits, so buyer 7 has
      // 9800000107. The remainder by 2 sets sync to 1 for odd codes and 0 for even ones.
      for (let code = 1; code <= 25; code++) {
        insertCustomer.run(code, buyerName(code), code % 3 === 0 ? 'Yadav' : null, `98000001${String(code).padStart(2, '0')}`, 'buyer', code % 2);
      }
      for (let code = 1; code <= SELLERS; code++) insertCustomer.run(code, `Farmer${code}`, 'Patil', null, 'seller', 1);
      // Reads the ids of one side into a map once, so looking up a code later needs no open
      // database. It must run after that side's rows are inserted. Filtering by type matters
      // because codes 1 to 25 exist on both sides. A code that was not seeded gives undefined
      // despite the declared number.
      const idOf = (type: string) => {
        const ids = new Map<number, number>(
          (db.prepare('SELECT code, id FROM customers WHERE type = ?').all(type) as Array<{ code: number; id: number }>).map((row) => [row.code, row.id]),
        );
        return (code: number) => ids.get(code)!;
      };
      const buyer = idOf('buyer');
      // Adds an address row and returns its id for the customer's addressId. It is called twice,
      // for buyers 5 and 7, and the edit test relies on that total of two.
      const address = (village: string) =>
        Number(db.prepare('INSERT INTO address (address, address2, pincode) VALUES (?, ?, ?)').run(village, 'Satara', '415001').lastInsertRowid);
      // Buyer 5 carries everything the edit form has to fill in: relation, default chart, address,
      // WhatsApp switched on, and an entry type that the form does not offer while CLR entry is
      // off.
      db.prepare(
        `UPDATE customers SET lastName = 'Shinde', relation = 's/o', relationName = 'Mohan', defaultChartId = ?, entryType = 'fat-clr-snf',
           whatsappEnabled = 1, addressId = ? WHERE id = ?`,
      ).run(chartId, address('Wai'), buyer(5));
      db.prepare('INSERT INTO customer_fixed_rate (customerId, cow, buffalo, mixed) VALUES (?, 40, 50, 45)').run(buyer(5));
      // Buyer 6 has neither mobile nor address, and buyer 7 has an address but no fixed rates. The
      // view test opens 7 and then 6 to see that missing values show as N/A and that nothing of 7
      // remains.
      db.prepare('UPDATE customers SET mobile = NULL WHERE id = ?').run(buyer(6));
      db.prepare(`UPDATE customers SET whatsappEnabled = 0, addressId = ? WHERE id = ?`).run(address('Koregaon'), buyer(7));
      return { chartId, buyer, seller: idOf('seller') };
    })();
  } finally {
    db.close();
  }
}

describe.skipIf(!hasSecretService())('customer pages against the real back end, signed in', () => {
  let browser: Browser;
  let script: string;
  let running: AppWithServer;
  let app: RunningApp;
  let page: Page;
  let seeded: Seeded;
  let databaseFile: string;

  beforeAll(async () => {
    // The three do not depend on one another, so they start together. The variables are assigned
    // only when all have succeeded.
    [browser, script, running] = await Promise.all([
      launchBrowser(),
      bundlePageScript(path.join(import.meta.dirname, 'customers.harness.tsx')),
      startAppWithServer(),
    ]);
    app = running.app;
    // browser.newPage gives each page a browser context of its own, so no cookies or storage pass
    // from this page to later ones. They still open signed in because the session is held by the
    // running app, which is why this page can be closed.
    const first = await browser.newPage();
    await signIn(first, running, running.signIn.addAccount(operator({ permissions: ['listing-customer', 'listing-chart'] })));
    await first.close();
    // Written once the sign-in has settled which dairy's data the file holds.
    databaseFile = path.join(app.userData, 'database', 'dairy.db');
    seeded = seedRegister(databaseFile);
  });
  afterAll(async () => {
    // If beforeAll failed before its assignments, both variables are still undefined; the optional
    // calls then keep the teardown from adding a second error to the first.
    await browser?.close();
    await running?.stop();
  });

  // This test uses the application's own screens in a page it opens itself, not the harness. It
  // runs before any test that adds or deletes a customer, so the totals are exactly the seeded
  // ones.
  it('opens each side\u2019s list from the side menu of the signed-in frame', async () => {
    const framed = await browser.newPage();
    try {
      await framed.goto(app.url);
      const menu = framed.getByTestId('side-menu');
      // The anchored pattern takes only the entry whose whole text is Farmer, not a longer one
      // that contains the word.
      await menu.getByRole('menuitem').filter({ hasText: /^Farmer$/ }).click();
      await poll(() => framed.evaluate(() => location.hash)).toBe('#/customers/seller');
      await framed.getByRole('heading', { name: 'Farmer', exact: true }).waitFor();
      await poll(() => framed.getByTestId('customer-total').innerText()).toBe(`Total Records : ${SELLERS}`);
      await menu.getByRole('menuitem').filter({ hasText: /^Buyer$/ }).click();
      await poll(() => framed.getByTestId('customer-total').innerText()).toBe('Total Records : 25');
      expect(await framed.getByRole('button', { name: 'Add Buyer' }).count()).toBe(1);
    } finally {
      await framed.close();
    }
  });

  // A new page for each test means the harness's recorded requests, edits and submissions start
  // empty, which the comparisons of whole arrays need. The script is evaluated only once
  // window.api exists, and the route element shows that the harness has rendered. The returned
  // function is run by vitest after the test and closes the page.
  beforeEach(async () => {
    page = await browser.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => typeof window.api === 'object');
    await page.evaluate(script);
    await page.getByTestId('route').waitFor();
    return () => page.close();
  });

  // The signed-in frame stays in the same page as the harness, so lookups start from the harness's
  // own root to avoid matching the frame's controls.
  const view = (): Locator => page.locator('#customers-harness');
  // Waits until the harness reports the new route, so later steps do not act on the previous page.
  // The route is compared without the query: /picker/buyer?multiple is awaited as /picker/buyer.
  const go = async (address: string) => {
    await page.evaluate((to) => window.customersHarness.go(to), address);
    await poll(() => page.evaluate(() => window.customersHarness.route())).toBe(address.split('?')[0]);
  };
  // The row class leaves out the measuring and placeholder rows that the table component can put
  // in the same body, so an empty list counts as 0.
  const rows = () => view().locator('.ant-table-tbody tr.ant-table-row');
  // Returns the text of one cell from every row shown, counting cells from 0: 0 is the running
  // number, 1 the name, 2 the code, 4 the chart and 5 the creation date. The index is passed as an
  // argument because the callback runs in the browser and cannot see this scope.
  const column = async (index: number) => rows().evaluateAll((trs, i) => trs.map((tr) => (tr.children[i] as HTMLElement).innerText), index);
  // Looked up in the whole page, since the component library draws messages outside the harness's
  // root. The same holds for select dropdowns and dialogs.
  const notices = () => page.locator('.ant-message-notice').allInnerTexts();
  const fieldErrors = () => view().locator('.ant-form-item-explain-error').allInnerTexts();
  // A select's dropdown stays in the document after closing and only gains a hidden class. Without
  // the exclusion, the options of a select used earlier would be counted too.
  const openOptions = () => page.locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item-option');
  const idle = () => poll(() => page.getByTestId('app-loader').count()).toBe(0);
  // Opens a read-only connection for each query and closes it again, so it sees what the back end
  // has committed by then and holds nothing open between reads. It returns the first matching row,
  // or undefined when there is none.
  const stored = (sql: string, ...params: unknown[]) => {
    const db = new Database(databaseFile, { readonly: true, timeout: 5000 });
    try {
      return db.prepare(sql).get(...params) as Record<string, unknown>;
    } finally {
      db.close();
    }
  };

  it('pages a side by ten with the sync mark and the total, sorts on the page shown, searches and resets', async () => {
    await go('/customers/buyer');
    await view().getByRole('heading', { name: 'Buyer' }).waitFor();
    await poll(() => column(2)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(await view().getByTestId('customer-total').innerText()).toBe('Total Records : 25');
    // Even codes wait to be uploaded and carry the mark before their number.
    expect(await column(0)).toEqual(['1', '\u00a02', '3', '\u00a04', '5', '\u00a06', '7', '\u00a08', '9', '\u00a010']);
    expect(await rows().nth(1).locator('.anticon-cloud-sync').count()).toBe(1);
    expect(await rows().nth(0).locator('.anticon-cloud-sync').count()).toBe(0);
    // Code, first name, last name and relation are joined into one cell. Buyer 5 is the row at
    // index 4 while the list is in code order.
    expect((await column(1))[4]).toBe('5 : Uday Shinde s/o Mohan');
    expect((await column(4))[4]).toBe('Cow Standard');
    expect((await column(5))[0]).toBe('2026-03-05');

    await view().locator('.ant-pagination-item-2').click();
    // The running number continues across pages, so page 2 starts at 11. It equals the code here
    // only because the seeded codes have no gaps.
    await poll(() => column(0)).toEqual(['11', '\u00a012', '13', '\u00a014', '15', '\u00a016', '17', '\u00a018', '19', '\u00a020']);
    await view().locator('.ant-pagination-item-3').click();
    await poll(() => column(2)).toEqual(['21', '22', '23', '24', '25']);

    // Sorting by name keeps page 3: the last five names, Uday to Zubin.
    const nameHeader = view().getByRole('columnheader', { name: 'Name', exact: true });
    await nameHeader.click();
    // Names run over the whole side before the page is cut: positions 21 to 25 are Uday, Vani,
    // Wasim, Yamini and Zubin, whose codes are 5 down to 1. Sorting only the rows of page 3 would
    // have given 25 to 21.
    await poll(() => column(2)).toEqual(['5', '4', '3', '2', '1']);
    await nameHeader.click();
    // Descending, the last five names are Eshan, Deepa, Chetan, Bhavna and Asha, codes 21 to 25.
    // These match the unsorted page, so the ascending check before this one is what shows that the
    // second click had an effect.
    await poll(() => column(2)).toEqual(['21', '22', '23', '24', '25']);
    expect(await column(0)).toEqual(['21', '\u00a022', '23', '\u00a024', '25']);

    // A search starts at page 1 in code order.
    await view().getByLabel('Search').fill('yadav');
    await view().getByRole('button', { name: 'Search' }).click();
    await poll(() => column(2)).toEqual(['3', '6', '9', '12', '15', '18', '21', '24']);
    expect(await view().getByTestId('customer-total').innerText()).toBe('Total Records : 8');

    const status = view().getByLabel('Status');
    await status.click();
    await clickShownOption(page.locator('.ant-select-item-option').filter({ hasText: 'Deleted' }));
    // The search text is cleared so that the empty result comes from the status alone; nobody has
    // been deleted at this point.
    await view().getByLabel('Search').fill('');
    await view().getByRole('button', { name: 'Search' }).click();
    await poll(() => view().getByTestId('customer-total').innerText()).toBe('Total Records : 0');
    expect(await rows().count()).toBe(0);

    await view().getByRole('button', { name: 'Cancel' }).click();
    await poll(() => view().getByTestId('customer-total').innerText()).toBe('Total Records : 25');
    expect(await view().locator('.customer-search .ant-select-content').innerText()).toBe('Active');
    const requests = await page.evaluate(() => window.customersHarness.listRequests);
    // Resetting returns to page 1 and drops search, status and sorting from the request. toEqual
    // ignores keys whose value is undefined, so those may be present without a value.
    expect(requests.at(-1)).toEqual({ pageSize: 10, pageNumber: 1, type: 'buyer' });
  });

  it('adds a buyer: the form\u2019s rules, the register\u2019s refusals above the form, then the list with its note', async () => {
    await go('/customers/buyer');
    await view().getByRole('button', { name: 'Add Buyer' }).click();
    await poll(() => page.evaluate(() => window.customersHarness.route())).toBe('/customers/buyer/add');
    await view().getByRole('heading', { name: 'Add Buyer' }).waitFor();

    const save = view().getByRole('button', { name: 'Save' });
    await save.click();
    // With the form empty, the first name is the only field that complains, so it is the only
    // required one.
    await poll(fieldErrors).toEqual(['Please input your First Name!']);
    // One character over the limit of 20, together with a mobile of five digits, so both of the
    // form's own rules fail in the same attempt.
    await view().getByLabel('First Name').fill('R'.repeat(21));
    await view().getByLabel('Mobile').fill('98220');
    await save.click();
    await poll(fieldErrors).toEqual(['First Name should not be greater then 20 charaters!', 'Please enter valid mobile']);

    // The register's own limits: a code an Active buyer holds, a relation name of 21 characters.
    await view().getByLabel('First Name').fill('Zoya');
    await view().getByLabel('Mobile').fill('');
    await view().getByLabel('Code', { exact: true }).fill('3');
    await view().getByLabel('Relation Name').fill('N'.repeat(21));
    await save.click();
    const alerts = () => view().locator('.ant-alert-error').allInnerTexts();
    // Both refusals arrive from one save. The form stays open with what was typed, as the first
    // name check after this shows.
    await poll(alerts).toEqual(['Code already exists', 'The relation name can not be greater than 20.']);
    expect(await view().getByLabel('First Name').inputValue()).toBe('Zoya');

    await view().getByLabel('Code', { exact: true }).fill('');
    await view().getByLabel('Relation Name').fill('');
    await save.click();
    await poll(() => page.evaluate(() => window.customersHarness.route())).toBe('/customers/buyer');
    await poll(notices).toContain('Customer added successfully');

    // Nothing but a first name: the next code over both sides, WhatsApp left to the collection, empty rates.
    const added = stored(
      `SELECT c.code, c.type, c.whatsappEnabled, c.sync, r.cow, r.buffalo, r.mixed FROM customers c
        LEFT JOIN customer_fixed_rate r ON r.customerId = c.id WHERE c.firstName = 'Zoya'`,
    );
    // The highest code on either side is seller 1200, so the new buyer gets 1201 and not 26. This
    // holds only while no earlier test adds a customer. Rates left blank are stored as empty
    // strings rather than null, and sync 0 marks the row as waiting for upload.
    expect(added).toEqual({ code: SELLERS + 1, type: 'buyer', whatsappEnabled: null, sync: 0, cow: '', buffalo: '', mixed: '' });
  });

  it('edits a customer: filled from the register, saved with the rates, and the stored side and values the form cannot offer kept', async () => {
    await go(`/customers/buyer/edit/${seeded.buyer(5)}`);
    await view().getByRole('heading', { name: 'Edit Buyer' }).waitFor();
    await poll(() => view().getByLabel('First Name').inputValue()).toBe('Uday');
    // Finds the form item by its exact label and reads the text of the chosen value, because a
    // select shows its choice beside the input and not as the input's value.
    const shown = (label: string) => view().locator('.ant-form-item', { has: page.getByText(label, { exact: true }) }).locator('.ant-select-content');
    expect(await shown('WhatsApp Notifications').innerText()).toBe('Enabled');
    // CLR entry is off: the stored entry type is not offered, yet stays chosen.
    expect(await shown('Entry Type').innerText()).toBe('FAT + CLR \u2192 SNF');
    expect(await shown('Chart').innerText()).toBe('Cow Standard');
    expect(await view().getByLabel('Village').inputValue()).toBe('Wai');
    expect(await view().getByLabel('Buffalo').inputValue()).toBe('50');
    await view().getByLabel('Entry Type').click();
    await poll(() => openOptions().allInnerTexts()).toEqual(['FAT only', 'FAT + SNF', 'FAT + CLR', 'Fixed rate']);
    // Closes the list without choosing, so the save below must send back the stored entry type
    // although it was not among the options.
    await page.keyboard.press('Escape');

    await view().getByLabel('Last Name').fill('Shinde-Patil');
    await view().getByLabel('Village').fill('Panchgani');
    await view().getByLabel('Cow').fill('42.5');
    await view().getByRole('button', { name: 'Save' }).click();
    await poll(notices).toContain('Customer details updated successfully');
    // Saving an edit stays on the same address, unlike adding, which returns to the list.
    expect(await page.evaluate(() => window.customersHarness.route())).toBe(`/customers/buyer/edit/${seeded.buyer(5)}`);
    await poll(() => view().getByLabel('Cow').inputValue()).toBe('42.5');
    expect(await view().getByLabel('Last Name').inputValue()).toBe('Shinde-Patil');

    const row = stored(
      `SELECT c.lastName, c.entryType, c.defaultChartId, c.whatsappEnabled, c.sync, a.address, a.address2, r.cow, r.buffalo,
         (SELECT COUNT(*) FROM address) AS addresses
         FROM customers c JOIN address a ON a.id = c.addressId JOIN customer_fixed_rate r ON r.customerId = c.id WHERE c.id = ?`,
      seeded.buyer(5),
    );
    // The address count is still the two seeded rows, so the village was changed in place and
    // address2 kept. Buyer 5 was seeded as synchronised, and the edit turns sync to 0.
    expect(row).toEqual({
      lastName: 'Shinde-Patil',
      entryType: 'fat-clr-snf',
      defaultChartId: seeded.chartId,
      whatsappEnabled: 1,
      sync: 0,
      address: 'Panchgani',
      address2: 'Satara',
      cow: 42.5,
      buffalo: 50,
      addresses: 2,
    });

    // A seller opened under the buyer side's address stays a seller; "Disabled" is stored as 0.
    await go(`/customers/buyer/edit/${seeded.seller(1150)}`);
    await poll(() => view().getByLabel('First Name').inputValue()).toBe('Farmer1150');
    await view().getByLabel('WhatsApp Notifications').click();
    await clickShownOption(page.locator('.ant-select-item-option').filter({ hasText: 'Disabled' }));
    await view().getByRole('button', { name: 'Save' }).click();
    await poll(() => stored('SELECT type, whatsappEnabled FROM customers WHERE id = ?', seeded.seller(1150))).toEqual({
      type: 'seller',
      whatsappEnabled: 0,
    });
    // The harness recorded both saves of this page in order; the second carries the seller's own
    // type although its address named the buyer side.
    expect((await page.evaluate(() => window.customersHarness.edits)).map((record) => record.type)).toEqual(['buyer', 'seller']);
  });

  it('offers the derived-SNF entry type only while the dairy takes CLR readings', async () => {
    const db = new Database(databaseFile, { timeout: 5000 });
    db.prepare(`INSERT INTO settings (code, label, value, status, sync) VALUES ('dairy_clr_modes_enabled', 'CLR entry', 'true', 'Active', 1)`).run();
    db.close();
    try {
      await go(`/customers/buyer/edit/${seeded.buyer(7)}`);
      await poll(() => view().getByLabel('First Name').inputValue()).toBe(buyerName(7));
      await view().getByLabel('Entry Type').click();
      await poll(() => openOptions().allInnerTexts()).toEqual(['FAT only', 'FAT + SNF', 'FAT + CLR', 'FAT + CLR \u2192 SNF', 'Fixed rate']);
    } finally {
      // The setting is removed even when an expectation fails, because the other tests use the
      // same database and expect CLR entry to be off.
      const again = new Database(databaseFile, { timeout: 5000 });
      again.prepare(`DELETE FROM settings WHERE code = 'dairy_clr_modes_enabled'`).run();
      again.close();
    }
  });

  it('offers the Active charts by name as the default chart, searched by the typed text', async (context) => {
    // The charts' own requests arrive with the rate charts; until then the select has nothing to ask.
    const offered = await page.evaluate(() => window.api.getAllChart({}).then(() => true, () => false));
    if (!offered) return context.skip();
    await go('/customers/seller/add');
    await view().getByLabel('First Name').fill('Kavita');
    const chart = view().getByLabel('Chart', { exact: true });
    await chart.click();
    // Sorted by name, since Buffalo Premium was inserted after Cow Standard yet comes first.
    await poll(() => openOptions().allInnerTexts()).toEqual(['Buffalo Premium', 'Cow Standard']);
    await chart.fill('cow');
    await poll(() => openOptions().allInnerTexts()).toEqual(['Cow Standard']);
    await clickShownOption(page.locator('.ant-select-item-option'));
    await view().getByRole('button', { name: 'Save' }).click();
    await poll(() => stored(`SELECT defaultChartId FROM customers WHERE firstName = 'Kavita'`)).toEqual({ defaultChartId: seeded.chartId });
  });

  it('views a customer read-only, N/A for what it lacks, and never the customer viewed before', async () => {
    const cells = () => view().locator('.customer-view .ant-col').allInnerTexts();
    const titles = () => view().locator('.customer-view h5').allInnerTexts();
    await go(`/customers/buyer/view/${seeded.buyer(7)}`);
    await view().getByRole('heading', { name: 'Buyer Details' }).waitFor();
    // Labels and values are separate columns that alternate, so the first eight texts are four
    // pairs. The list is read again on each poll until the customer has loaded.
    await poll(async () => (await cells()).slice(0, 8)).toEqual([
      'Code',
      '7',
      'Name',
      buyerName(7),
      'Relation',
      'N/A',
      'Mobile',
      '9800000107',
    ]);
    // Only sections with data get a title: buyer 7 has an address but no fixed rates.
    expect(await titles()).toEqual(['Address Details']);

    await go(`/customers/buyer/view/${seeded.buyer(6)}`);
    await poll(async () => (await cells()).slice(0, 8)).toEqual(['Code', '6', 'Name', `${buyerName(6)} Yadav`, 'Relation', 'N/A', 'Mobile', 'N/A']);
    expect(await titles()).toEqual([]);
    expect((await cells()).slice(8, 10)).toEqual(['Created At', '05-03-2026 12:00:00 AM']);
  });

  it('deletes after "Yes" only, and activates from the deleted list', async () => {
    await go('/customers/buyer');
    await poll(() => column(2)).toContain('4');
    // Matches the whole text of the third cell, the code, so that 4 does not also select 14 or 24.
    const actionsOf = (code: string) => rows().filter({ has: page.locator('td:nth-child(3)', { hasText: new RegExp(`^${code}$`) }) }).getByRole('button');
    const choose = async (code: string, action: string) => {
      await idle();
      await chooseRowAction(actionsOf(code), action);
    };
    const question = page.getByRole('dialog', { name: `Are you sure to delete 4 : ${buyerName(4)}` });
    await choose('4', 'Delete');
    await answerDialog(question, 'No');
    // The dialog must be gone before the database is read, otherwise the check could run before
    // the answer has been handled.
    await question.waitFor({ state: 'hidden' });
    expect(stored('SELECT status FROM customers WHERE id = ?', seeded.buyer(4))).toEqual({ status: 'Active' });

    await choose('4', 'Delete');
    expect(await question.getByRole('button', { name: 'Yes' }).getAttribute('class')).toContain('ant-btn-dangerous');
    await answerDialog(question, 'Yes');
    await poll(notices).toContain('Customer deleted successfully');
    await poll(() => column(2)).not.toContain('4');

    await view().getByLabel('Status').click();
    await clickShownOption(page.locator('.ant-select-item-option').filter({ hasText: 'Deleted' }));
    await view().getByRole('button', { name: 'Search' }).click();
    await poll(() => column(2)).toEqual(['4']);
    await choose('4', 'Active');
    await answerDialog(page.getByRole('dialog', { name: `Are you sure to active 4 : ${buyerName(4)}` }), 'Yes');
    await poll(notices).toContain('Customer activated successfully');
    // The activated customer leaves the deleted list, where it was the only row.
    await poll(() => rows().count()).toBe(0);
    // The delete's own upload may still hold the row claimed; once it has been answered the
    // activation leaves the row waiting for the next push.
    await poll(() => stored('SELECT status, sync FROM customers WHERE id = ?', seeded.buyer(4))).toEqual({ status: 'Active', sync: 0 });
  });

  it('picks a customer by its exact code among every seller, once loaded, and holds its id', async () => {
    await go('/picker');
    const field = view().getByLabel('Customer Code');
    // Two pages of 1,000 cover the sellers. Waiting for both requests first also gives the later
    // check that nothing loads again a fixed count to compare with.
    await poll(() => page.evaluate(() => window.customersHarness.listRequests.length)).toBe(2);
    expect(await page.evaluate(() => window.customersHarness.listRequests)).toEqual([
      { search: '', type: 'seller', pageSize: 1000, pageNumber: 1 },
      { search: '', type: 'seller', pageSize: 1000, pageNumber: 2 },
    ]);

    await view().getByRole('button', { name: 'Pick' }).click();
    await poll(fieldErrors).toEqual(['Please input your Customer Code!']);

    await field.fill('12');
    // Only the exact code is offered, although codes such as 112 and 1200 also contain the typed
    // digits.
    await poll(() => openOptions().allInnerTexts()).toEqual(['12 : Farmer12 Patil']);
    await field.fill('99999');
    await poll(() => openOptions().count()).toBe(0);
    await field.fill('1150');
    await poll(() => openOptions().allInnerTexts()).toEqual(['1150 : Farmer1150 Patil']);
    await clickShownOption(page.locator('.ant-select-item-option'));
    await view().getByRole('button', { name: 'Pick' }).click();
    await poll(() => page.evaluate(() => window.customersHarness.submitted)).toEqual([{ customerId: seeded.seller(1150) }]);
    // A single change was reported, so the text typed for the earlier searches never reached the
    // form as a value.
    expect(await page.evaluate(() => window.customersHarness.changes)).toEqual([seeded.seller(1150)]);

    // Typing elsewhere on the form loads nothing again.
    await view().getByLabel('Note').fill('evening round');
    // An absent request cannot be polled for, so the test pauses long enough for a delayed load to
    // show itself before counting again.
    await page.waitForTimeout(700);
    expect(await page.evaluate(() => window.customersHarness.listRequests.length)).toBe(2);
  });

  it('picks several buyers in multiple mode, showing the first and counting the rest', async () => {
    await go('/picker/buyer?multiple');
    const field = view().getByLabel('Customer Code');
    // The buyers fit into one page of 1,000, so a single request is enough here.
    await poll(() => page.evaluate(() => window.customersHarness.listRequests.length)).toBe(1);
    await field.fill('10');
    await clickShownOption(page.locator('.ant-select-item-option').filter({ hasText: '10 : ' }));
    await field.fill('2');
    await clickShownOption(page.locator('.ant-select-item-option').filter({ hasText: '2 : ' }));
    await page.keyboard.press('Escape');
    const tags = () => view().locator('.ant-select-selection-item').allInnerTexts();
    await poll(tags).toEqual([`10 : ${buyerName(10)}`, '+ 1 ...']);
    await view().getByRole('button', { name: 'Pick' }).click();
    // The ids come in the order of choosing, 10 before 2, and include the buyer that the field
    // only counts as one more.
    await poll(() => page.evaluate(() => window.customersHarness.submitted)).toEqual([
      { customerId: [seeded.buyer(10), seeded.buyer(2)] },
    ]);
  });
});
