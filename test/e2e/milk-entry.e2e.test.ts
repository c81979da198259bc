import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryAppDatabase, toast } from '../support/appPage';
import { openBuyPage as openCollectionBuyPage } from '../support/collectionPage';
import { launchBrowser } from '../support/browser';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { signIn, startAppWithServer, type AppWithServer } from '../support/signIn';

const SELLERS = 1200;
/** The form loads the side's customers and charts after a pause; a loaded machine needs longer. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

interface Seeded {
  chartId: number;
  seller: (code: number) => number;
}

/**
 * A dairy with 1,200 sellers on one chart (mixed milk, fat 4.0 to 4.5 by SNF 8.0 and 8.5, a bonus
 * of 0.50), seller 12 priced by fat and SNF, seller 7 without a chart, and seller 40 without a chart
 * on fixed rates of its own (₹45 a litre).
 */
function seedDairy(file: string): Seeded {
  const db = new Database(file, { timeout: 5000 });
  try {
    return db.transaction(() => {
      const chartId = Number(
        db
          .prepare(`INSERT INTO charts (name, bonusAmount, status, isDefault, createdAt, sync, syncChartDetails) VALUES (?, 0.5, 'Active', 'No', '2026-01-01', 1, 1)`)
          .run('Village standard').lastInsertRowid,
      );
      const cell = db.prepare('INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES (?, ?, ?, 3, ?)');
      for (const fat of [4, 4.1, 4.2, 4.3, 4.4, 4.5]) {
        for (const snf of [0, 8, 8.5]) cell.run(chartId, snf, fat, Math.round((30 + (fat - 4) * 10 + snf) * 100) / 100);
      }
      const customer = db.prepare(
        `INSERT INTO customers (code, firstName, lastName, relation, relationName, type, status, createdAt, sync, defaultChartId, openingAmount)
         VALUES (?, ?, 'Patil', 's/o', 'Shankar', 'seller', 'Active', '2026-03-05', 1, ?, 0)`,
      );
      for (let code = 1; code <= SELLERS; code++) customer.run(code, `Farmer${code}`, code === 7 ? null : chartId);
      db.prepare(`UPDATE customers SET entryType = 'fat-snf' WHERE type = 'seller' AND code = 12`).run();
      db.prepare(`UPDATE customers SET entryType = 'fixed', defaultChartId = NULL WHERE type = 'seller' AND code = 40`).run();
      db.prepare(
        `INSERT INTO customer_fixed_rate (customerId, cow, buffalo, mixed) SELECT id, 45, 45, 45 FROM customers WHERE type = 'seller' AND code = 40`,
      ).run();
      const ids = new Map(
        (db.prepare(`SELECT code, id FROM customers WHERE type = 'seller'`).all() as Array<{ code: number; id: number }>).map((row) => [row.code, row.id]),
      );
      return { chartId, seller: (code: number) => ids.get(code)! };
    })();
  } finally {
    db.close();
  }
}

interface StoredEntry {
  customerId: number;
  weight: number;
  fat: number;
  snf: number;
  type: number;
  entryType: string;
  rate: number;
  amount: number;
  totalAmount: number;
  receiptNo: number;
  entry: string;
  status: string;
}

describe.skipIf(!hasSecretService())('the milk entry form against the real back end, signed in', () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;
  let seeded: Seeded;

  const entries = () =>
    queryAppDatabase<StoredEntry>(
      running.app,
      'SELECT customerId, weight, fat, snf, type, entryType, rate, amount, totalAmount, receiptNo, entry, status FROM milk ORDER BY id',
    );
  const field = (name: string) => page.locator(`.milk-form input[name="${name}"]`);
  const dialog = () => page.locator('.ant-modal-confirm:visible');
  const dialogTitle = (text: string) => dialog().locator('.ant-modal-confirm-title').getByText(text, { exact: true });
  /** Closes the dialog and waits until it has given the focus back, so the next key goes where the test puts it. */
  const closeDialog = async () => {
    await dialog().getByRole('button').click();
    await dialog().waitFor({ state: 'detached' });
  };
  const dialogText = (text: string) => dialog().locator('.ant-modal-confirm-content').getByText(text, { exact: true });
  /** Types into the focused field, the way the operator does at the counter, then Enter. */
  const typeAndEnter = async (text: string) => {
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
  };
  const focused = () => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name || document.activeElement?.outerHTML.slice(0, 200) || '');
  const openBuyPage = () => openCollectionBuyPage(page);

  beforeAll(async () => {
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
    page = await browser.newPage();
    await signIn(page, running, running.signIn.addAccount(operator({ permissions: ['list-milk'] })));
    // Written once the sign-in has settled which dairy's data the file holds.
    seeded = seedDairy(path.join(running.app.userData, 'database', 'dairy.db'));
  });
  afterAll(async () => {
    await browser?.close();
    await running?.stop();
  });
  beforeEach(async () => {
    await openBuyPage();
  });

  it('saves a pouring typed by keyboard alone, priced from the chart, and is ready for the next', async () => {
    await typeAndEnter('012');
    await page.locator('.milk-form .customer-line').getByText('Farmer12 s/o Shankar').waitFor();
    // The seller's saved entry type asks for the SNF as well.
    await field('snf').waitFor();
    expect(await focused()).toBe('weight');
    await typeAndEnter('10.58');
    await typeAndEnter('4.5');
    await typeAndEnter('8.5');
    expect(await focused()).toBe('rate');
    // Chart cell 30 + 5 + 8.5 = 43.50 plus the chart's bonus of 0.50.
    expect(await field('rate').inputValue()).toBe('44');
    expect(await page.locator('.milk-form .milk-total').textContent()).toBe('462.00');
    await page.keyboard.press('Enter');

    await poll(() => entries().length).toBe(1);
    expect(entries()[0]).toEqual({
      customerId: seeded.seller(12),
      weight: 10.5,
      fat: 4.5,
      snf: 8.5,
      type: 3,
      entryType: 'fat-snf',
      rate: 44,
      amount: 456.75,
      totalAmount: 462,
      receiptNo: 1,
      entry: 'buy',
      status: 'Active',
    });
    expect(await field('customerCode').inputValue()).toBe('');
    expect(await field('weight').inputValue()).toBe('');
    expect(await focused()).toBe('customerCode');
    await page.locator('.milk-form .customer-line').waitFor({ state: 'detached' });

    // The next pouring starts at once from the code, and takes the next receipt number.
    await typeAndEnter('13');
    await typeAndEnter('5');
    await typeAndEnter('4.2');
    await page.keyboard.press('Enter');
    await poll(() => entries().length).toBe(2);
    expect(entries()[1]).toMatchObject({ customerId: seeded.seller(13), fat: 4.2, entryType: 'fat', rate: 32.5, receiptNo: 2 });
  });

  it('puts a pouring the back end refuses back into the form and says why', async () => {
    const before = entries().length;
    // A first pouring of seller 20, then the same readings again: the back end refuses the copy.
    for (const attempt of [1, 2]) {
      await typeAndEnter('20');
      if (attempt === 2) {
        await dialogTitle('Duplicate Entry').waitFor();
        await page.keyboard.press('Enter');
        await dialog().waitFor({ state: 'detached' });
      }
      expect(await focused()).toBe('weight');
      await typeAndEnter('7');
      await typeAndEnter('4.1');
      await page.keyboard.press('Enter');
      if (attempt === 1) {
        // The answer comes once the receipt is printed; opened again, the page lists the entry.
        await toast(page, 'Milk record added successfully').waitFor();
        await openBuyPage();
        // The duplicate warning reads the shift's listed entries: wait until the page lists this one.
        await poll(() => page.locator('.milk-table .ant-table-tbody .ant-table-row').count()).toBe(entries().length);
      }
    }
    await dialogText('Record Already Existis').waitFor();
    expect(entries()).toHaveLength(before + 1);
    expect([await field('customerCode').inputValue(), await field('weight').inputValue(), await field('fat').inputValue()]).toEqual(['20', '7.0', '4.1']);
    await page.locator('.milk-form .customer-line').getByText('Farmer20 s/o Shankar').waitFor();
    expect(await field('rate').inputValue()).toBe('31.5');
    await closeDialog();

    // The cell is taken out of the chart after the form loaded it: the preview still prices the
    // pouring, the back end does not.
    const db = new Database(path.join(running.app.userData, 'database', 'dairy.db'), { timeout: 5000 });
    try {
      db.prepare('DELETE FROM chart_details WHERE chartId = ? AND fat = 4.1 AND snf = 0').run(seeded.chartId);
    } finally {
      db.close();
    }
    await field('weight').fill('8');
    await field('rate').focus();
    await page.keyboard.press('Enter');
    await dialogText('Milk rate not found').waitFor();
    expect(entries()).toHaveLength(before + 1);
    expect([await field('customerCode').inputValue(), await field('weight').inputValue(), await field('fat').inputValue()]).toEqual(['20', '8.0', '4.1']);
    await closeDialog();
  });

  it('keeps a fixed-rate farmer’s entry type after a duplicate pouring is refused, and shows only the refusal', async () => {
    const before = entries().length;
    const pourFixed = async () => {
      await typeAndEnter('40');
      await page.locator('.milk-form .customer-line').getByText('Farmer40 s/o Shankar').waitFor();
      await poll(() => field('rate').inputValue()).toBe('45');
      // No fat for fixed rates: from the weight the next stop is the rate, then the save.
      await typeAndEnter('5');
      expect(await focused()).toBe('rate');
      await page.keyboard.press('Enter');
    };
    await pourFixed();
    await toast(page, 'Milk record added successfully').waitFor();
    await openBuyPage();
    await poll(() => page.locator('.milk-table .ant-table-tbody .ant-table-row').count()).toBe(entries().length);
    expect(entries().at(-1)).toMatchObject({ customerId: seeded.seller(40), weight: 5, entryType: 'fixed', rate: 45, amount: 225 });

    await typeAndEnter('40');
    await dialogTitle('Duplicate Entry').waitFor();
    await page.keyboard.press('Enter');
    await dialog().waitFor({ state: 'detached' });
    await typeAndEnter('5');
    await page.keyboard.press('Enter');
    await dialogText('Record Already Existis').waitFor();
    expect(entries()).toHaveLength(before + 1);
    // Put back as it was sent: the farmer's own entry type, its rate, and no word of a missing chart.
    await page.locator('.milk-form .customer-line').getByText('Farmer40 s/o Shankar').waitFor();
    await poll(() => page.locator('.milk-form .milk-tags').textContent()).toContain('Fixed');
    expect(await field('rate').inputValue()).toBe('45');
    expect(await page.locator('.milk-form .no-chart-warning').count()).toBe(0);
    await closeDialog();
    expect(await page.locator('.milk-form .no-chart-warning').count()).toBe(0);
  });

  it('stops a pouring the screens cannot price, naming what is missing', async () => {
    await typeAndEnter('7');
    await page.locator('.milk-form .no-chart-warning').getByText('No rate chart assigned to this customer — assign one before recording milk.').waitFor();
    await typeAndEnter('5');
    await typeAndEnter('4.0');
    await page.keyboard.press('Enter');
    await dialogTitle('Rate Not Found').waitFor();
    await dialogText('No rate chart assigned to this customer — assign one before recording milk.').waitFor();
    await closeDialog();
    // Nothing was sent, so the pouring is still in the form.
    expect(await field('customerCode').inputValue()).toBe('7');

    await field('customerCode').fill('14');
    await page.locator('.milk-form .customer-line').getByText('Farmer14 s/o Shankar').waitFor();
    await field('fat').fill('4.55');
    await field('rate').focus();
    await page.keyboard.press('Enter');
    await dialogText('No rate found for FAT: 4.55. Customer is on chart "Village standard". Please check your rate chart.').waitFor();
    await closeDialog();
  });

  it('keeps a pouring with an empty field, naming the field, and saves it once the field is filled', async () => {
    const before = entries().length;
    await typeAndEnter('15');
    await page.locator('.milk-form .customer-line').getByText('Farmer15 s/o Shankar').waitFor();
    // Enter walks on past the empty weight to the fat, the rate and the save.
    await page.keyboard.press('Enter');
    await typeAndEnter('4.2');
    expect(await focused()).toBe('rate');
    await page.keyboard.press('Enter');
    const missing = page.locator('.milk-form .field-weight .ant-form-item-explain-error').getByText('Please input your Weight!', { exact: true });
    await missing.waitFor();
    expect(entries()).toHaveLength(before);
    expect([await field('customerCode').inputValue(), await field('fat').inputValue()]).toEqual(['15', '4.2']);

    await field('weight').fill('6');
    await missing.waitFor({ state: 'detached' });
    await field('rate').focus();
    await page.keyboard.press('Enter');
    await poll(() => entries().length).toBe(before + 1);
    expect(entries().at(-1)).toMatchObject({ customerId: seeded.seller(15), weight: 6, fat: 4.2, rate: 32.5 });
    expect(await field('customerCode').inputValue()).toBe('');
    expect(await focused()).toBe('customerCode');
  });

  it('saves a pouring whose receipt cannot print, and then tells the operator why', async () => {
    // A missing printer is told once a shift: a fresh page has not told it yet.
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    await openBuyPage();
    const before = entries().length;
    await typeAndEnter('31');
    await page.locator('.milk-form .customer-line').getByText('Farmer31 s/o Shankar').waitFor();
    expect(await focused()).toBe('weight');
    await typeAndEnter('6');
    await typeAndEnter('4.2');
    await page.keyboard.press('Enter');
    await poll(() => entries().length).toBe(before + 1);
    // The receipt follows the save: its failure comes as a notice of its own, not as a refused pouring.
    const notice = page.locator('.print-failure-notice');
    await notice.waitFor();
    // No print service runs for this back end.
    expect(await notice.textContent()).toContain('The printing service is not running: start it, then print again.');
    expect(await dialog().count()).toBe(0);
  });

  it('finds every seller of a dairy with 1,200 of them by the exact number of the code', async () => {
    await field('customerCode').fill('1150');
    await page.locator('.milk-form .customer-line').getByText('Farmer1150 s/o Shankar').waitFor();
    await field('customerCode').fill('01200');
    await page.locator('.milk-form .customer-line').getByText('Farmer1200 s/o Shankar').waitFor();
    await field('customerCode').fill('1201');
    await page.locator('.milk-form .customer-line').waitFor({ state: 'detached' });
    await toast(page, 'Invalid Code').waitFor();
  });
});
