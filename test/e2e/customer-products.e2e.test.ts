/*
 * Drives the signed-in desktop app through its customer product sales: recording and deleting in a
 * drawer, adding and editing on separate pages, and exporting the report as CSV and PDF. Each step
 * acts on the page like a user, then checks what the screen shows and, where it matters, the rows
 * the app wrote to its database. All the groups share one app, one page and one database, so the
 * tests build on each other and must run in the written order. Each group leaves its sales marked
 * as deleted, which keeps the counts of the next one predictable. The report group adds its large
 * set of rows just before its own tests.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerDialog, chooseOption, clickShownOption, execAppDatabase, go, queryAppDatabase, toast, typeDate } from '../support/appPage';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

/** An entry of the row action menu that is open. */
const menuItem = (page: Page, name: string) => page.locator('.ant-dropdown:visible').getByRole('menuitem', { name });

/**
 * Opens the select of a labelled form field and picks the option with the text, once its list has
 * settled, and waits until the field shows the pick: a click that lands while the list still slides
 * open can miss the option, and the save would then be refused for the empty field.
 */
async function choose(scope: Locator, label: string, option: string): Promise<void> {
  // The label matches as a case-insensitive part of the item's whole text, so within the scope it
  // has to single out one form item. With two matches Playwright's strict mode fails the read
  // below.
  const field = scope.locator('.ant-form-item').filter({ hasText: label });
  await chooseOption(field, option);
  await expect.poll(() => field.locator('.ant-select-content').innerText()).toContain(option);
}

/** The seeded sales of the report: far more than two pages of 10,000, on November days. */
const SEEDED = 20_001;
/** The day of the few sales the end-date reports hold. */
const EARLY_DAY = '2026-10-05';

// The condition is evaluated while the tests are collected, so without a secret service the whole
// group is skipped and none of its hooks run.
describe.skipIf(!hasSecretService())('product sales to customers', () => {
  const signedIn = useSignedInPage({
    account: operator({
      mobile: '9800000059',
      permissions: ['listing-customer-product', 'listing-product', 'listing-customer'],
      companies: [{ name: 'Shree Dairy', dairyCode: '1203' }],
    }),
  });
  // Reads the running app's own database, with values bound to the question marks in order. The
  // type parameter is a promise by the caller about the columns; nothing checks it at run time.
  const sql = <T>(query: string, ...values: unknown[]) => queryAppDatabase<T>(signedIn.running.app, query, ...values);
  const exec = (statements: string) => execAppDatabase(signedIn.running.app, statements);
  // A function rather than a constant, because this describe body runs during collection, before
  // any hook has started the app. The locators below call it for the same reason.
  const page = () => signedIn.page;
  const drawer = () => page().locator('.customer-product-drawer');
  const rows = () => page().locator('.customer-product-table .ant-table-row');
  const footer = () => page().locator('.customer-product-footer');
  // Passing through the profile page first makes the sales page open afresh even when it is
  // already the current one, so rows, filters and footer do not carry over from the test before.
  const openSales = async (side: string) => {
    await go(page(), '#/profile');
    await go(page(), `#/manage-customer/customer-product/${side}`);
    await page().locator('.customer-product-table').waitFor();
  };

  beforeAll(() => {
    // The units may already be in the database, hence OR IGNORE. There is one seller and one
    // buyer, so a list limited to one side shows exactly one name. Customer codes 11 and 12 differ
    // from the ids 1 and 2, so a screen that showed the id in place of the code would fail. The
    // stock figures 500 and 3 are the starting points of the sums checked below.
    exec(`
      INSERT OR IGNORE INTO product_units (id, name, symbol, status, sync) VALUES (1, 'KiloGram', 'kg', 'Active', 0), (3, 'Pieces', 'p', 'Active', 0);
      INSERT INTO customers (id, code, firstName, lastName, mobile, openingAmount, type, status, sync) VALUES
        (1, 11, 'Ravi', 'Patil', NULL, 0, 'seller', 'Active', 1),
        (2, 12, 'Sita', 'Rao', NULL, 0, 'buyer', 'Active', 1);
      INSERT INTO products (id, code, name, weight, price, stock, status, productUnitsId, sync) VALUES
        (1, 1, 'Cattle feed', 50, 1200, 500, 'Active', 1, 1),
        (2, 2, 'Salt lick', 1, 30, 3, 'Active', 3, 1);
    `);
  });

  describe('the sales page', () => {
    it('shows an empty footer before any sale', async () => {
      await openSales('seller');
      // The footer's text content joins labels and values without spaces between them. With no
      // sales the record count and quantity are 0, while price and total read N/A.
      await expect.poll(() => footer().textContent()).toBe('Total Records: 0Quantity: 0Price: N/ATotal Amount: N/A');
      expect(await rows().count()).toBe(0);
    });

    it('records a sale through the drawer: the product sets quantity 1 and its price, and the stock moves', async () => {
      await page().getByRole('button', { name: 'Add Cattle Feed' }).click();
      await choose(drawer(), 'Customer Code', '11 : Ravi Patil');
      await choose(drawer(), 'Product', '1 : Cattle feed');
      // The product's values arrive after the pick, so the quantity is polled. Once it is there,
      // price and total are read straight away.
      await expect.poll(() => drawer().getByPlaceholder('Quantity').inputValue()).toBe('1');
      expect(await drawer().getByPlaceholder('Price').inputValue()).toBe('1200');
      expect(await drawer().getByPlaceholder('Total Amount').inputValue()).toBe('1200');
      await drawer().getByPlaceholder('Quantity').fill('2');
      // The total follows the quantity without a save: 2 x 1200 = 2400.
      await expect.poll(() => drawer().getByPlaceholder('Total Amount').inputValue()).toBe('2400');
      await drawer().getByPlaceholder('Description').fill('Two bags');
      await drawer().getByRole('button', { name: 'Save' }).click();
      await toast(page(), 'Customer product added successfully.').waitFor();
      await drawer().waitFor({ state: 'hidden' });
      // The cells are compared in column order. The purchase time is the moment of saving and
      // differs on every run, so only its shape is checked, and the last cell has no text.
      await expect.poll(() => rows().first().locator('td').allTextContents()).toEqual([
        expect.stringContaining('1'),
        '1',
        '11: Ravi Patil',
        'Cattle feed',
        'Two bags',
        '2',
        '₹1,200.00',
        '₹2,400.00',
        expect.stringMatching(/^\d{2}-\d{2}-\d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/),
        '',
      ]);
      expect(await footer().textContent()).toBe('Total Records: 1Quantity: 2Price: ₹1,200.00Total Amount: ₹2,400.00');
      // Stock goes down by quantity times the product's weight, not by pieces: 500 - 2 x 50 = 400.
      expect(sql('SELECT stock FROM products WHERE id = 1')).toEqual([{ stock: 400 }]);
      // Saving also writes one active entry to the customer's ledger, with the sale's total as its
      // amount and the product and quantity as its description.
      expect(sql('SELECT amount, description, status FROM customer_ledger_entries')).toEqual([{ amount: 2400, description: 'Cattle feed x 2', status: 'Active' }]);
    });

    it('keeps a sale beyond the stock in the drawer with the refusal\'s words', async () => {
      await page().getByRole('button', { name: 'Add Cattle Feed' }).click();
      await choose(drawer(), 'Customer Code', '11 : Ravi Patil');
      await choose(drawer(), 'Product', '2 : Salt lick');
      await expect.poll(() => drawer().getByPlaceholder('Price').inputValue()).toBe('30');
      // Salt lick weighs 1 and has a stock of 3, so 5 pieces ask for 5 x 1 = 5, which is more than
      // there is.
      await drawer().getByPlaceholder('Quantity').fill('5');
      await drawer().getByPlaceholder('Description').fill('Too many');
      await drawer().getByRole('button', { name: 'Save' }).click();
      await toast(page(), 'Insufficient stock for "Salt lick". Available: 3, requested: 5.').waitFor();
      expect(await drawer().isVisible()).toBe(true);
      expect(await drawer().getByPlaceholder('Quantity').inputValue()).toBe('5');
      // The count has no status filter, so it would also reveal a refused sale that was stored
      // under some other status. The one row is the sale of the test before.
      expect(sql('SELECT COUNT(*) AS sales FROM customer_products')).toEqual([{ sales: 1 }]);
      await drawer().getByRole('button', { name: 'Cancel' }).click();
      await drawer().waitFor({ state: 'hidden' });
    });

    it('tells the receipt print\'s answers: no print service, a Bluetooth printer not connected, no printer settings', async () => {
      // Prints the first row, which is still the sale recorded above, and waits for the given
      // answer. The three answers differ, so a notice still showing from an earlier call cannot
      // satisfy a later wait.
      const print = async (answer: string) => {
        await rows().first().getByRole('button', { name: 'Actions' }).click();
        await menuItem(page(), 'Print').click();
        await toast(page(), answer).waitFor();
      };
      await print('The printing service is not running: start it, then print again.');
      // Runs inside the page, where the app's bridge is reachable. The settings come back as JSON
      // text, and spreading them first changes the connection type while keeping the other values;
      // with nothing saved the object starts empty.
      await page().evaluate(async () => {
        const answer = (await window.api.config.printerConfig.get()) as { data?: { value?: string } };
        await window.api.config.printerConfig.set({ ...JSON.parse(answer.data?.value ?? '{}'), receiptThermalConnectionType: 'bluetooth' });
      });
      await print('Bluetooth thermal printer not connected');
      // Removes the settings row directly in the database, so the next print finds no printer
      // settings at all.
      exec(`DELETE FROM config WHERE key = 'printerConfig'`);
      await print('Print failed');
    });

    it('deletes a sale after the question and gives its stock back', async () => {
      await rows().first().getByRole('button', { name: 'Actions' }).click();
      await menuItem(page(), 'Delete').click();
      await page().locator('.ant-modal-confirm-title').getByText('Are you sure to delete 1 : Cattle feed').waitFor();
      await answerDialog(page().locator('.ant-modal-confirm'), 'Yes');
      await toast(page(), 'Customer product deleted successfully.').waitFor();
      await rows().first().waitFor({ state: 'detached' });
      // Deleting keeps the row and changes its status. The query has no filter, so it also proves
      // that this is the table's one sale.
      expect(sql('SELECT status FROM customer_products')).toEqual([{ status: 'Deleted' }]);
      // The sale's 2 x 50 comes back: 400 + 100 = 500.
      expect(sql('SELECT stock FROM products WHERE id = 1')).toEqual([{ stock: 500 }]);
    });

    it('offers buyers only on the buyer page', async () => {
      await openSales('buyer');
      await page().getByRole('heading', { name: 'Goods Sold' }).waitFor();
      await page().getByRole('button', { name: 'Add Cattle Feed' }).click();
      await drawer().locator('.ant-form-item').filter({ hasText: 'Customer Code' }).locator('.ant-select').click();
      const options = page().locator('.ant-select-dropdown:visible .ant-select-item-option');
      // The list is read until it settles: while the drop-down opens it is drawn again once the
      // customers have arrived, and a read in between finds it hidden.
      await expect.poll(() => options.allTextContents()).toEqual(['12 : Sita Rao']);
      // The list was opened just to be read, so it is closed without a pick before the drawer's
      // Cancel button is used.
      await page().keyboard.press('Escape');
      await drawer().getByRole('button', { name: 'Cancel' }).click();
      await drawer().waitFor({ state: 'hidden' });
    });
  });

  describe('the pages of one sale', () => {
    const form = () => page().locator('.customer-product-form');
    // Filled by the adding test and read by the editing and details tests and the clean-up hook,
    // so those cannot run on their own.
    let saleId = 0;

    // Takes this group's sale out of the active ones, so that the report below counts its own rows
    // alone. The statement is built when the hook runs, by which time the id is known.
    afterAll(() => exec(`UPDATE customer_products SET status = 'Deleted' WHERE id = ${saleId}`));

    it('adds a sale on its own page, offering sellers only, and then shows the sales without a side', async () => {
      await go(page(), '#/profile');
      await go(page(), '#/manage-customer/customer-product/add');
      await page().getByRole('heading', { name: 'Add Cattle Feed' }).waitFor();
      await form().locator('.ant-form-item').filter({ hasText: 'Customer Code' }).locator('.ant-select').click();
      const options = page().locator('.ant-select-dropdown:visible .ant-select-item-option');
      await expect.poll(() => options.allTextContents()).toEqual(['11 : Ravi Patil']);
      // The list is already open from reading its options, so the option is clicked directly; the
      // choose helper would work on the select again.
      await clickShownOption(page().locator('.ant-select-item-option').getByText('11 : Ravi Patil', { exact: true }));
      await choose(form(), 'Product', '2 : Salt lick');
      await expect.poll(() => form().getByPlaceholder('Price').inputValue()).toBe('30');
      expect(await form().getByPlaceholder('Quantity').inputValue()).toBe('1');
      expect(await form().getByPlaceholder('Total Amount').inputValue()).toBe('30');
      await form().getByPlaceholder('Description').fill('One lick');
      await form().getByRole('button', { name: 'Save' }).click();
      // Saving a new sale leaves the form for the sales list, with neither seller nor buyer in the
      // address.
      await expect.poll(() => page().evaluate(() => window.location.hash)).toBe('#/manage-customer/customer-product');
      // The drawer's sale is marked as deleted by now, so the status filter leaves just the sale
      // added here. Were there none, the match below would fail before the id is read.
      const [sale] = sql<{ id: number; productId: number; totalAmount: number }>("SELECT id, productId, totalAmount FROM customer_products WHERE status = 'Active'");
      expect(sale).toMatchObject({ productId: 2, totalAmount: 30 });
      saleId = sale.id;
    });

    it('edits the sale on its own page: another product brings quantity 1 and its price, and the page stays', async () => {
      await go(page(), `#/manage-customer/customer-product/edit/${saleId}`);
      await page().getByRole('heading', { name: 'Edit Cattle Feed' }).waitFor();
      // Waits until the stored sale has filled the form. Typing earlier could be overwritten when
      // the values arrive.
      await expect.poll(() => form().getByPlaceholder('Description').inputValue()).toBe('One lick');
      // Moves the quantity away from 1, giving 2 x 30 = 60, so that the return to 1 after the
      // change of product can be seen. Without this step the later check would pass even if the
      // quantity were left alone.
      await form().getByPlaceholder('Quantity').fill('2');
      await expect.poll(() => form().getByPlaceholder('Total Amount').inputValue()).toBe('60');
      await choose(form(), 'Product', '1 : Cattle feed');
      await expect.poll(() => form().getByPlaceholder('Price').inputValue()).toBe('1200');
      expect(await form().getByPlaceholder('Quantity').inputValue()).toBe('1');
      expect(await form().getByPlaceholder('Total Amount').inputValue()).toBe('1200');
      await form().getByRole('button', { name: 'Save' }).click();
      await toast(page(), 'Customer product updated successfully.').waitFor();
      // Unlike adding, saving an edit stays on the same address. The notice has been awaited by
      // then, so the save has been answered when the address is read.
      expect(await page().evaluate(() => window.location.hash)).toBe(`#/manage-customer/customer-product/edit/${saleId}`);
      expect(sql('SELECT productId, quantity, price, totalAmount FROM customer_products WHERE id = ?', saleId)).toEqual([
        { productId: 1, quantity: 1, price: 1200, totalAmount: 1200 },
      ]);
    });

    it('shows the sale\'s details, "N/A" for the category a sale saved here never has', async () => {
      await go(page(), `#/manage-customer/customer-product/view/${saleId}`);
      const details = page().locator('.customer-product-details');
      await details.getByText('Cattle feed').waitFor();
      await expect.poll(() => details.textContent()).toMatch(/Product Category Name\s*:?\s*N\/A/);
    });
  });

  describe('the sales report', () => {
    // Runs when this group starts, after the tests above, so their row counts and first-row checks
    // are not disturbed by the large set.
    beforeAll(() => {
      // The recursive query counts from 1 to 20,001 and spreads the sales over 1 to 28 November: i
      // = 27 falls on the 28th and i = 28 on the 1st again. The four October sales each carry a
      // case: a quote in the name, a name that looks like a formula, negative amounts, and a
      // buyer's sale that a seller report must leave out.
      exec(`
        WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${SEEDED})
        INSERT INTO customer_products (code, productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync, createdAt)
        SELECT 100 + i, 1, 'Cattle feed', 50, 100, 100, 1, 1, '2026-11-' || printf('%02d', 1 + i % 28) || ' 08:00:00', 'kg', 'Active', 1, '2026-11-01 08:00:00' FROM n;
        INSERT INTO customer_products (code, productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync, createdAt) VALUES
          (90, 1, 'Feed "Gold"', 50, 250, 500, 2, 1, '${EARLY_DAY} 09:00:00', 'kg', 'Active', 1, '${EARLY_DAY} 09:00:00'),
          (91, 2, '=SUM(A1:A2)', 1, 30, 30, 1, 1, '${EARLY_DAY} 10:00:00', 'p', 'Active', 1, '${EARLY_DAY} 10:00:00'),
          (92, 2, 'Returned lick', 1, -20.5, -41, 2, 1, '${EARLY_DAY} 11:00:00', 'p', 'Active', 1, '${EARLY_DAY} 11:00:00'),
          (93, 1, 'Buyer feed', 50, 1200, 1200, 1, 2, '${EARLY_DAY} 12:00:00', 'kg', 'Active', 1, '${EARLY_DAY} 12:00:00');
      `);
    });

    const exportAs = async (choice: 'Export Pdf' | 'CSV') => {
      await page().locator('.customer-product-export').getByRole('button', { name: 'Export' }).click();
      await menuItem(page(), choice).click();
    };
    const setEndDate = (shown: string) => typeDate(page().locator('.customer-product-search .ant-form-item').filter({ hasText: 'End Date' }).locator('input'), shown);
    // Handles the save dialog of a PDF export: checks the suggested file name, replaces it with
    // the given path, and returns the text of the written file. It needs the pdftotext program on
    // the machine; the layout option keeps the columns in place, and the dash sends the text to
    // standard output.
    const savePdf = async (file: string) => {
      const dialog = page().getByRole('dialog').filter({ hasText: 'Save PDF Report' });
      await dialog.locator('.host-save-path').waitFor();
      expect(await dialog.locator('.host-save-path').inputValue()).toMatch(/cattle-feed-report-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.pdf$/);
      await dialog.locator('.host-save-path').fill(file);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => fs.existsSync(file)).toBe(true);
      return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    };

    it('exports every seller sale of three pages as CSV: the keys, a quote, a leading "=" guarded, negative amounts as they are', async () => {
      await openSales('seller');
      // The seeded sales plus the three October sales of the seller make 20,004; the buyer's sale
      // is not counted. The full count also shows that the table has loaded before the requests
      // are recorded.
      await expect.poll(() => footer().textContent()).toContain(`Total Records: ${SEEDED + 3}`);
      // The requests the report sends, as the store's bridge client hands them over.
      await page().evaluate(() => {
        const sales = window.api.customerProduct as unknown as Record<string, (query: Record<string, unknown>) => Promise<unknown>>;
        const list = sales.getAll;
        const sent: unknown[] = [];
        (window as unknown as { reportPages: unknown[] }).reportPages = sent;
        // Notes the paging, side and order of each request and passes it on unchanged, so the
        // report still gets real data. The replacement lives in the page and is gone after a
        // reload.
        sales.getAll = (query) => {
          sent.push({ pageNumber: query.pageNumber, pageSize: query.pageSize, type: query.type, orderBy: query.orderBy });
          return list(query);
        };
      });
      // The wait for the download is set up before the click, so a quick export cannot be missed.
      // The longer timeout leaves room for reading and writing over 20,000 rows.
      const [download] = await Promise.all([page().waitForEvent('download', { timeout: 60_000 }), exportAs('CSV')]);
      expect(download.suggestedFilename()).toMatch(/^cattle-feed-report-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.csv$/);
      const file = path.join(signedIn.running.app.userData, 'sales.csv');
      await download.saveAs(file);
      const text = fs.readFileSync(file, 'utf8');
      // The file starts with a byte order mark. Reading it as UTF-8 keeps the mark, so the parser
      // is told to strip it; otherwise it would stick to the first header name.
      expect(text.startsWith('\uFEFF')).toBe(true);
      const [header, ...records] = parse(text, { bom: true }) as string[][];
      expect(header).toEqual(['sno', 'customerName', 'productName', 'weight', 'price', 'quantity', 'totalAmount', 'purchaseOn']);
      expect(records).toHaveLength(SEEDED + 3);
      // Oldest first: the three October sales lead, the buyer's is not there.
      expect(records.slice(0, 3)).toEqual([
        ['1', '11: Ravi Patil', 'Feed "Gold"', '50', '250', '2', '500', `${EARLY_DAY} 09:00:00`],
        ['2', '11: Ravi Patil', "'=SUM(A1:A2)", '1', '30', '1', '30', `${EARLY_DAY} 10:00:00`],
        ['3', '11: Ravi Patil', 'Returned lick', '1', '-20.5', '2', '-41', `${EARLY_DAY} 11:00:00`],
      ]);
      expect(records.at(-1)?.[0]).toBe(String(SEEDED + 3));
      const sent = await page().evaluate(() => (window as unknown as { reportPages: unknown[] }).reportPages);
      // The page size tells the report's requests from the table's own. The 20,004 sales take
      // three pages, the last holding 4. The recorded order must be unset too: toEqual ignores
      // undefined properties but would fail on a real value.
      expect(sent.filter((query) => (query as { pageSize: number }).pageSize === 10000)).toEqual(
        [1, 2, 3].map((pageNumber) => ({ pageNumber, pageSize: 10000, type: 'seller' })),
      );
    });

    it('exports the sales up to an end date alone as PDF through the save dialog, and says nothing when the dialog is cancelled', async () => {
      // Continues on the seller page of the test before. The date is typed as day, month, year and
      // is the day of the October sales, so it also checks that the end day itself is included.
      await setEndDate('05-10-2026');
      await exportAs('Export Pdf');
      const text = await savePdf(path.join(signedIn.running.app.userData, 'end-date.pdf'));
      expect(text).toContain('Shree Dairy : 1203');
      expect(text).toContain('Cattle Feed Report');
      // With no start date the line begins at the separator, with nothing before it.
      expect(text).toMatch(/^\s*\| End Date: 05-10-2026\s*$/m);
      // The PDF writes amounts with two decimals where the CSV has -20.5. The total is 500 + 30 -
      // 41 = 489.
      for (const shown of ['Feed "Gold"', '=SUM(A1:A2)', '-20.50', '-41.00', 'Total Records', '489.00']) expect(text).toContain(shown);
      // The buyer's sale is on the same day, so the side has to be what keeps it out.
      expect(text).not.toContain('Buyer feed');
      // The seeded set has sales on 5 November (i = 4 is the first), so this date would appear if
      // the end date were ignored.
      expect(text).not.toContain('05-11-2026');

      await exportAs('Export Pdf');
      const dialog = page().getByRole('dialog').filter({ hasText: 'Save PDF Report' });
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      // A later run finishes after the cancelled one: had the cancel been reported, its notice would show by now.
      const [download] = await Promise.all([page().waitForEvent('download'), exportAs('CSV')]);
      expect(download.suggestedFilename()).toMatch(/\.csv$/);
      for (const notice of ['PDF export cancelled', 'PDF export failed']) expect(await page().locator('.ant-message').getByText(notice).count()).toBe(0);
    });

    it('writes the report in the digits of a language that has its own', async () => {
      // The language is set through the bridge, and the reload makes the page start again with it.
      await page().evaluate(() => window.api.auth.setLanguage('bn'));
      await page().reload();
      await page().getByTestId('main-layout').waitFor();
      await go(page(), '#/manage-customer/customer-product/seller');
      await page().locator('.customer-product-table').waitFor();
      // The labels are now translated, so the end date, the export button and the PDF entry are
      // found by position instead of text. Adding a field, button or menu entry before them would
      // shift these indexes.
      const input = page().locator('.customer-product-search .ant-picker input').nth(1);
      await input.click();
      await input.fill('05-10-2026');
      await input.press('Enter');
      await page().locator('.customer-product-export button').nth(1).click();
      await page().locator('.ant-dropdown:visible .ant-dropdown-menu-item').first().click();
      // The save dialog is still found by its English title and button, so the same helper works
      // here.
      const text = await savePdf(path.join(signedIn.running.app.userData, 'bengali.pdf'));
      // The dairy code, the end date, a price and the total are all expected in Bengali digits:
      // the same 1203, 05-10-2026, 250.00 and 489.00 as in the English report. The date was typed
      // in Latin digits.
      for (const shown of ['১২০৩', '০৫-১০-২০২৬', '২৫০.০০', '৪৮৯.০০']) expect(text).toContain(shown);
      expect(text).not.toContain('250.00');
      // Puts the app's language back, since it was changed through the app and not just in this
      // page.
      await page().evaluate(() => window.api.auth.setLanguage('en'));
    });
  });
});
