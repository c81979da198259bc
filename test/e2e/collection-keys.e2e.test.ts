/*
 * Types milk pourings into the collection form as an operator would, and checks where the focus
 * and the text selection end up and what reaches the database. One app with its server, one
 * browser page and one database serve the whole suite, so saved pourings pile up and the tests
 * compare counts with one taken earlier in the same test. Customers and their rate chart are
 * written straight into the app's database file after sign-in. The form is opened again before
 * every test. The suite is skipped where no secret service is found.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryAppDatabase, toast } from '../support/appPage';
import { openBuyPage } from '../support/collectionPage';
import { launchBrowser } from '../support/browser';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { signIn, startAppWithServer, type AppWithServer } from '../support/signIn';

/** The form loads the side's customers and charts after a pause; a loaded machine needs longer. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/** Twenty sellers on one mixed-milk chart (fat 4.0 to 4.5). */
function seedDairy(file: string): void {
  // The app is already running on this file, so a write may find it locked; the timeout lets it
  // wait up to five seconds instead of failing at once.
  const db = new Database(file, { timeout: 5000 });
  try {
    // One transaction, so the app sees the chart, its cells and the customers together or, if an
    // insert throws, none of them.
    db.transaction(() => {
      const chartId = Number(
        db.prepare(`INSERT INTO charts (name, bonusAmount, status, isDefault, createdAt, sync, syncChartDetails) VALUES ('Village', 0, 'Active', 'No', '2026-01-01', 1, 1)`).run()
          .lastInsertRowid,
      );
      const cell = db.prepare('INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES (?, 0, ?, 3, ?)');
      // The rate rises by 1 for every 0.1 of fat: 4.0 gives 30, 4.1 gives 31 and 4.5 gives 35.
      // Rounding to two decimals removes the floating-point remainder, since (4.1 - 4) * 10 comes
      // out slightly below 1.
      for (const fat of [4, 4.1, 4.2, 4.3, 4.4, 4.5]) cell.run(chartId, fat, Math.round((30 + (fat - 4) * 10) * 100) / 100);
      const customer = db.prepare(
        `INSERT INTO customers (code, firstName, lastName, relation, relationName, type, status, createdAt, sync, defaultChartId, openingAmount)
         VALUES (?, ?, 'Patil', 's/o', 'Shankar', 'seller', 'Active', '2026-03-05', 1, ?, 0)`,
      );
      for (let code = 1; code <= 20; code++) customer.run(code, `Farmer${code}`, chartId);
    })();
  } finally {
    db.close();
  }
}

describe.skipIf(!hasSecretService())('the collection form at the counter, by keyboard', () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;

  const saved = () => queryAppDatabase<{ n: number }>(running.app, `SELECT count(*) AS n FROM milk`)[0].n;
  const field = (name: string) => page.locator(`.milk-form input[name="${name}"]`);
  // An element without a name, such as the body when no field has the focus, reads as an empty
  // string.
  const focused = () => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name ?? '');
  /** What of the focused field's text is selected. */
  const selected = () =>
    page.evaluate(() => {
      // A bare cursor has equal start and end, so the slice is empty; the full text comes back
      // only when all of it is selected.
      const input = document.activeElement as HTMLInputElement | null;
      return input?.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0) ?? '';
    });
  const typeAndEnter = async (text: string) => {
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
  };
  const dialog = () => page.locator('.ant-modal-confirm:visible');
  // The click needs the dialog to hold exactly one button, as the locator is strict. Waiting until
  // it is detached keeps the next keys from being typed while it is still closing.
  const closeDialog = async () => {
    await dialog().waitFor();
    await dialog().getByRole('button').click();
    await dialog().waitFor({ state: 'detached' });
  };
  const customerLine = (code: number) => page.locator('.milk-form .customer-line').getByText(`Farmer${code} s/o Shankar`);
  /** A whole pouring, typed as the operator does: code, weight, fat, then Enter through the rate. */
  const pour = async (code: number, weight: string, fat: string) => {
    // Keys go to whatever has the focus, so the weight must wait until the customer line shows
    // that the code was looked up.
    await typeAndEnter(String(code));
    await customerLine(code).waitFor();
    await typeAndEnter(weight);
    await typeAndEnter(fat);
    await page.keyboard.press('Enter');
  };

  beforeAll(async () => {
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
    page = await browser.newPage();
    await signIn(page, running, running.signIn.addAccount(operator({ permissions: ['list-milk'] })));
    seedDairy(path.join(running.app.userData, 'database', 'dairy.db'));
  });
  afterAll(async () => {
    // Optional calls, because a failed start leaves these variables unset and the cleanup would
    // then throw an error of its own.
    await browser?.close();
    await running?.stop();
  });
  beforeEach(() => openBuyPage(page));

  // First, while no pouring of this page has failed to print yet.
  it('tells a receipt that cannot print once a shift for the same reason, in a notice that closes by itself', async () => {
    // Counts the failures the back end sends, beside the page's own listener.
    await page.evaluate(() => {
      const w = window as unknown as { printFailures: number };
      w.printFailures = 0;
      window.bridge.on('print:receiptFailed', () => (w.printFailures += 1));
    });
    const failures = () => page.evaluate(() => (window as unknown as { printFailures: number }).printFailures);
    const notice = page.locator('.print-failure-notice');
    const before = saved();
    await pour(3, '5', '4.1');
    await poll(saved).toBe(before + 1);
    await notice.waitFor();
    // No print service runs for this back end.
    expect(await notice.textContent()).toContain('The printing service is not running: start it, then print again.');
    await notice.waitFor({ state: 'detached', timeout: 30_000 });

    await pour(4, '5', '4.1');
    await poll(saved).toBe(before + 2);
    // The second failure must have reached the page before a missing notice means anything.
    await poll(failures).toBe(2);
    // Two frames after the failure came, a notice the page had opened for it would be drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await notice.count()).toBe(0);
  });

  // The actions are functions because this table is built while the tests are collected, before
  // beforeAll has set the page.
  it.each([
    ['Escape', () => page.keyboard.press('Escape')],
    ['Cancel', () => page.locator('.milk-form .milk-cancel').click()],
  ])('%s drops the half-typed pouring and goes back to the code', async (_name, drop) => {
    await typeAndEnter('15');
    await customerLine(15).waitFor();
    await page.keyboard.type('6.5');
    await drop();
    await page.locator('.milk-form .customer-line').waitFor({ state: 'detached' });
    expect([await field('customerCode').inputValue(), await field('weight').inputValue()]).toEqual(['', '']);
    await poll(focused).toBe('customerCode');
  });

  it('keeps the cursor on a code that finds nobody, selected, so the right code replaces it', async () => {
    await typeAndEnter('99');
    await toast(page, 'Invalid Code').waitFor();
    expect(await focused()).toBe('customerCode');
    expect(await selected()).toBe('99');
    // Typed over the selection this gives 16; with the cursor merely at the end it would give
    // 9916.
    await typeAndEnter('16');
    await customerLine(16).waitFor();
    expect(await field('customerCode').inputValue()).toBe('16');
    expect(await focused()).toBe('weight');
  });

  it('after a refused save, leaves the code selected so the next pouring is typed over it, and Ctrl+A selects it too', async () => {
    const before = saved();
    await pour(17, '6', '4.2');
    await poll(saved).toBe(before + 1);
    // The same pouring again: the page warns of the listed entry, and the back end refuses it as a
    // duplicate, which puts it back into the form.
    await page.locator('.ant-table-row').filter({ hasText: 'Farmer17' }).waitFor();
    // Entering a listed code brings the first dialog before any weight is typed; the second comes
    // after the save is refused.
    await typeAndEnter('17');
    await closeDialog();
    await poll(focused).toBe('weight');
    await typeAndEnter('6');
    await typeAndEnter('4.2');
    await page.keyboard.press('Enter');
    await closeDialog();
    await poll(focused).toBe('customerCode');
    expect(await field('customerCode').inputValue()).toBe('17');
    expect(await selected()).toBe('17');
    await page.keyboard.type('18');
    expect(await field('customerCode').inputValue()).toBe('18');

    await page.keyboard.press('Control+A');
    expect(await selected()).toBe('18');
    await page.keyboard.type('19');
    expect(await field('customerCode').inputValue()).toBe('19');
    // Still one above the start: the refused pouring added no row.
    expect(saved()).toBe(before + 1);
  });
});
