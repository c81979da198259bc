/*
 * Drives the brand and product pages of the running app through one signed-in page, then checks
 * what the page shows and what lies in the app's SQLite file. The tests build on each other in
 * their written order: the brand made first is picked for the product, whose stock is then
 * changed, and which is at last deleted. The paging test counts on what the earlier tests left
 * behind. The page and the database are shared, so running a single later test alone finds no
 * brand or product to work on.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerDialog, chooseRowAction, clickShownOption, toast } from '../support/appPage';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

/** Opens the select of a labelled form field and picks the option with the text. */
async function choose(scope: Locator, label: string, option: string): Promise<void> {
  // A string given to hasText matches any part of the text, ignoring case, so the label must be
  // distinct among the form's items.
  await scope.locator('.ant-form-item').filter({ hasText: label }).locator('.ant-select').click();
  // The options are sought on the whole page and not inside the scope, because Ant Design by
  // default renders the dropdown outside the field that opened it.
  await clickShownOption(scope.page().locator('.ant-select-item-option').filter({ hasText: option }));
}

describe.skipIf(!hasSecretService())('products, brands and their stock', () => {
  const signedIn = useSignedInPage({ account: operator({ mobile: '9800000025', permissions: ['listing-product', 'listing-product-brand'] }) });

  // Opens a connection of its own for the query and closes it even when the query throws. Being
  // read-only, it cannot change the app's data, and a wrong path throws instead of creating an
  // empty database. The type parameter is a cast; nothing checks the rows against it.
  const rows = <T>(sql: string): T[] => {
    const db = new Database(path.join(signedIn.running.app.userData, 'database', 'dairy.db'), { readonly: true, fileMustExist: true });
    try {
      return db.prepare(sql).all() as T[];
    } finally {
      db.close();
    }
  };
  // A function, since the signed-in page is there only once the tests run. The locator it gives is
  // looked up anew at each use, so it follows the row through reloads of the table.
  const productRow = () => signedIn.page.locator('.product-table .ant-table-row').filter({ hasText: 'Cattle feed' });

  it('adds a brand, refuses its name twice, and returns to adding after an edit', async () => {
    await signedIn.page.evaluate(() => (location.hash = '#/manage-product/brands'));
    const form = signedIn.page.locator('.product-brand-form');
    await form.getByPlaceholder('Product Brand Name').fill('Gokul');
    await form.getByRole('button', { name: 'Save' }).click();
    await toast(signedIn.page, 'Product brand added successfully.').waitFor();
    await signedIn.page.locator('.product-brand-table').getByText('1 : Gokul').waitFor();

    // The same name in capitals must collide with "Gokul", so the check for duplicates ignores
    // case.
    await form.getByPlaceholder('Product Brand Name').fill('GOKUL');
    await form.getByRole('button', { name: 'Save' }).click();
    await form.locator('.ant-alert').getByText('The name has already been taken.').waitFor();

    await chooseRowAction(signedIn.page.locator('.product-brand-table .ant-table-row').first().getByRole('button', { name: 'Actions' }), 'Edit');
    await expect.poll(() => signedIn.page.evaluate(() => location.hash)).toBe('#/manage-product/brands/edit/1');
    // The old name has to be in the field before the new one is typed; otherwise the form's own
    // loading could overwrite the typed text.
    await expect.poll(() => form.getByPlaceholder('Product Brand Name').inputValue()).toBe('Gokul');
    await form.getByPlaceholder('Product Brand Name').fill('Gokul Feeds');
    await form.getByRole('button', { name: 'Save' }).click();
    await toast(signedIn.page, 'Product brand updated successfully.').waitFor();
    await expect.poll(() => signedIn.page.evaluate(() => location.hash)).toBe('#/manage-product/brands');
    await signedIn.page.locator('.product-brand-table').getByText('1 : Gokul Feeds').waitFor();
    expect(await form.getByPlaceholder('Product Brand Name').inputValue()).toBe('');
  });

  it('adds a product in the drawer, then adds stock in the dialog and sets it by an edit, each with its ledger row', async () => {
    await signedIn.page.evaluate(() => (location.hash = '#/manage-product/product'));
    // A plain click at the button's middle: the widgets floating at the top right must leave it free.
    await signedIn.page.getByRole('button', { name: 'Add Product' }).click();
    const drawer = signedIn.page.locator('.product-drawer');
    // Needs the brand as the first test left it, renamed to "Gokul Feeds".
    await choose(drawer, 'Product Brand', 'Gokul Feeds');
    await choose(drawer, 'Product Unit', 'KiloGram');
    await drawer.getByPlaceholder('Name').fill('Cattle feed');
    await drawer.getByPlaceholder('Weight').fill('50');
    await drawer.getByPlaceholder('Price').fill('1200');
    await drawer.getByPlaceholder('Stock').fill('10');
    await drawer.getByRole('button', { name: 'Save' }).click();
    await toast(signedIn.page, 'Product added successfully.').waitFor();
    await drawer.waitFor({ state: 'hidden' });
    // The cells are polled because the table reloads after the save. The first cell is matched
    // loosely, as it can hold a mark besides the number, and the time by its pattern, as its value
    // depends on the run.
    await expect.poll(() => productRow().locator('td').allTextContents()).toEqual([
      expect.stringContaining('1'),
      '1',
      'Cattle feed',
      'Gokul Feeds',
      '1200',
      '10',
      expect.stringMatching(/^\d{2}-\d{2}-\d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/),
      '',
    ]);

    await chooseRowAction(productRow().getByRole('button', { name: 'Actions' }), 'Update Stock');
    const dialog = signedIn.page.locator('.stock-update-modal');
    await expect.poll(() => dialog.locator('.current-stock').textContent()).toBe('10');
    // Saving with the quantity left empty must be stopped by the field's message, with the dialog
    // still open for the entry that follows.
    await answerDialog(dialog, 'Save');
    await dialog.getByText('Please input your Add Stock!').waitFor();
    await dialog.getByPlaceholder('Enter stock quantity to add').fill('5');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await toast(signedIn.page, 'Stock updated successfully.').waitFor();
    await expect.poll(() => productRow().locator('td').nth(5).textContent()).toBe('15');

    await chooseRowAction(productRow().getByRole('button', { name: 'Actions' }), 'Edit');
    // The edit form must show 15, that is 10 + 5, before 20 is typed; this also proves that it
    // loads the stock as the dialog changed it.
    await expect.poll(() => drawer.getByPlaceholder('Stock').inputValue()).toBe('15');
    await drawer.getByPlaceholder('Stock').fill('20');
    await drawer.getByRole('button', { name: 'Save' }).click();
    await toast(signedIn.page, 'Product updated successfully.').waitFor();
    await expect.poll(() => productRow().locator('td').nth(5).textContent()).toBe('20');

    // The dialog adds, while the edit sets: 10 + 5 gives an "in" row of 5 with balance 15, and
    // setting 20 over 15 gives a "correction" of 20 - 15 = 5. The opening stock of 10 writes no
    // ledger row.
    expect(rows('SELECT productId, type, quantity, balanceAfter FROM stock_adjustments ORDER BY id')).toEqual([
      { productId: 1, type: 'in', quantity: 5, balanceAfter: 15 },
      { productId: 1, type: 'correction', quantity: 5, balanceAfter: 20 },
    ]);
    expect(rows('SELECT stock, sync FROM products')).toEqual([{ stock: 20, sync: 0 }]);
  });

  it('shows the product on its view page and deletes it from the list after the question', async () => {
    await signedIn.page.evaluate(() => (location.hash = '#/manage-product/product/view/1'));
    const details = signedIn.page.locator('.product-details');
    await details.getByText('50 KiloGram').waitFor();
    expect(await details.textContent()).toContain('₹1,200.00');

    await signedIn.page.evaluate(() => (location.hash = '#/manage-product/product'));
    await chooseRowAction(productRow().getByRole('button', { name: 'Actions' }), 'Delete');
    await signedIn.page.locator('.ant-modal-confirm-title').getByText('Are you sure to delete 1 : Cattle feed').waitFor();
    await answerDialog(signedIn.page.locator('.ant-modal-confirm'), 'Yes');
    await toast(signedIn.page, 'Product deleted successfully.').waitFor();
    await productRow().waitFor({ state: 'detached' });
    // Deleting keeps the row and changes its status, so the table still holds one product although
    // the list no longer shows it.
    expect(rows('SELECT status FROM products')).toEqual([{ status: 'Deleted' }]);
  });

  it('refuses a negative price in the drawer with the field\'s message and sends nothing', async () => {
    await signedIn.page.evaluate(() => (location.hash = '#/manage-product/product'));
    await signedIn.page.getByRole('button', { name: 'Add Product' }).click();
    const drawer = signedIn.page.locator('.product-drawer');
    await choose(drawer, 'Product Unit', 'KiloGram');
    await drawer.getByPlaceholder('Name').fill('Salt lick');
    await drawer.getByPlaceholder('Weight').fill('2');
    await drawer.getByPlaceholder('Price').fill('-5');
    await drawer.getByPlaceholder('Stock').fill('1');
    await drawer.getByRole('button', { name: 'Save' }).click();
    await drawer.getByText('Price must be 0 or more').waitFor();
    // Zero is the lowest price allowed. The other fields keep their values after the refusal, so
    // correcting the price alone is enough to save.
    await drawer.getByPlaceholder('Price').fill('0');
    await drawer.getByRole('button', { name: 'Save' }).click();
    await toast(signedIn.page, 'Product added successfully.').waitFor();
    // Exactly one row, priced 0, also shows that the refused -5 was not stored.
    expect(rows("SELECT price FROM products WHERE name = 'Salt lick'")).toEqual([{ price: 0 }]);
  });

  it('numbers the rows of page 2 on from where page 1 ended, for products and brands', async () => {
    // Eleven of each are added through the bridge, without the forms. With "Gokul Feeds" there are
    // 12 brands, and with "Salt lick" 12 listed products, since the deleted one does not count.
    await signedIn.page.evaluate(async () => {
      for (let n = 1; n <= 11; n++) {
        await window.api.productBrand.add({ name: `Brand ${n}` });
        await window.api.product.add({ name: `Feed ${n}`, productUnitsId: 1, weight: 25, price: 100 + n, stock: 1 });
      }
    });
    // The brands first: the product list is the page already shown, and it loads when it opens.
    for (const [hash, table] of [
      ['#/manage-product/brands', '.product-brand-table'],
      ['#/manage-product/product', '.product-table'],
    ]) {
      await signedIn.page.evaluate((address) => (location.hash = address), hash);
      const list = signedIn.page.locator(table);
      // A row waiting for the upload carries a mark before its number.
      const numbers = async () => (await list.locator('.ant-table-row td:first-child').allTextContents()).map((text) => text.trim());
      // Waiting for the tenth row makes sure the first page is full before its numbers are read;
      // page 2 must then hold the remaining two, 11 and 12.
      await list.locator('.ant-table-row').nth(9).waitFor();
      expect((await numbers())[0]).toBe('1');
      await list.locator('.ant-pagination-item-2').click();
      await expect.poll(numbers).toEqual(['11', '12']);
    }
  });
});
