/*
 * Exercises the milk collection pages end to end against a database filled with one large shift.
 * Start-up signs an operator in, asks the page for its date and shift, seeds the rows for them and
 * opens the buy page. The tests then act through the interface and compare what it shows with SQL
 * run on the same database. They share one page and one set of rows and must run in order: an
 * entry of seller 88 is deleted early, seller 77's only entry is deleted late, and the final
 * re-pricing counts what is left.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { roundHalfUp } from '@shared/rounding';
import { formatWeight } from '@shared/weight';
import { entryInserts, type SeededEntry } from '@root/src/main/milk/milk.testing';
import { answerDialog, clickShownOption, go, openRowMenu, queryAppDatabase, settled, toast } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { signIn, startAppWithServer, type AppWithServer } from '../support/signIn';

const SHIFT_ENTRIES = 1500;
/**
 * Builds the expected text of an amount with thousands separators and two decimals, so 1234.5
 * becomes ₹1,234.50.
 */
const rupees = (value: number) => `₹${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

interface Shift {
  date: string;
  shift: string;
}

/**
 * A shift of 1,500 entries of 20 sellers, with seller 77 pouring once and seller 88 three times,
 * plus entries the buy page must not list (a buyer's, a deleted one and yesterday's). Written
 * straight into the running back end's database, beside its own connection.
 */
function seedShift(file: string, { date, shift }: Shift): void {
  // The back end keeps its own connection to this file, so a write may meet its lock; the timeout
  // waits up to five seconds for it instead of failing at once.
  const db = new Database(file, { timeout: 5000 });
  try {
    // One transaction makes the seeding all or nothing and commits once instead of for every row.
    // The call returns a function, which the trailing parentheses run at once.
    db.transaction(() => {
      db.prepare(`INSERT INTO charts (id, name, bonusAmount, status, isDefault, createdAt, sync, syncChartDetails) VALUES (1, 'Cow Standard', 0, 'Active', 'No', '2026-01-01', 1, 1)`).run();
      // The two chart rows match the fat and SNF of the seeded pourings exactly: 4.1 gives 41 and
      // 6.2 gives 62. The generated entries are stored at 40.25 and 61.5 instead, so the
      // re-pricing test has a visible change to find.
      db.prepare(`INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES (1, 8.5, 4.1, 1, 41), (1, 8.5, 6.2, 2, 62)`).run();
      const customer = db.prepare(
        `INSERT INTO customers (id, code, firstName, lastName, mobile, openingAmount, type, status, createdAt, sync, defaultChartId)
         VALUES (?, ?, ?, 'Patil', ?, 0, ?, 'Active', '2026-03-05', 1, 1)`,
      );
      // Only odd codes get a mobile number: code 15 gets 9800000015, code 16 gets null. The row
      // menu test relies on Farmer15 having one.
      for (let code = 1; code <= 20; code++) customer.run(code, code, `Farmer${code}`, code % 2 ? '98000000' + String(code).padStart(2, '0') : null, 'seller');
      customer.run(77, 77, 'Single', null, 'seller');
      customer.run(88, 88, 'Triple', null, 'seller');
      customer.run(99, 99, 'Buyer', null, 'buyer');
      const entries: SeededEntry[] = [];
      // Four places are left for the hand-made pourings below: 1,496 generated entries plus one of
      // seller 77 and three of seller 88 make 1,500.
      for (let n = 0; n < SHIFT_ENTRIES - 4; n++) {
        // Every third entry is buffalo milk, told apart by its fat of 6.2 against 4.1. The weights
        // cycle through 17 steps from 4.0 to 9.6, so 4.0 is the lightest of the shift, which the
        // sorting check expects.
        const buffalo = n % 3 === 0;
        entries.push({
          customerId: 1 + (n % 20),
          purchaseDate: date,
          shift,
          weight: 4 + (n % 17) * 0.35,
          fat: buffalo ? 6.2 : 4.1,
          snf: 8.5,
          rate: buffalo ? 61.5 : 40.25,
          bonus: n % 5 === 0 ? 0.5 : 0,
          chartId: 1,
          serverId: n % 2 ? 10_000 + n : null,
        });
      }
      const poured = (customerId: number, weight: number): SeededEntry => ({ customerId, purchaseDate: date, shift, weight, fat: 4.1, snf: 8.5, rate: 41 });
      // These come last so that they are the newest rows and stand at the top of the list. The
      // differing weights tell seller 88's three entries apart.
      entries.push(poured(77, 7.7), poured(88, 8.1), poured(88, 8.2), poured(88, 8.3));
      // Each of these differs from a listed entry in one respect that must keep it off the buy
      // page: the side, the status or the date. The sell entry is also the one row the sell page
      // is expected to show.
      entries.push({ ...poured(99, 9), entry: 'sell' }, { ...poured(1, 9), status: 'Deleted' }, { ...poured(1, 9), purchaseDate: '2020-01-01' });
      for (const { sql, params } of entryInserts(entries)) db.prepare(sql).run(...params);
    })();
  } finally {
    db.close();
  }
}

/** How many distinct colours a screenshot holds. */
function shadesOf(image: PNG): number {
  // The decoded image holds four bytes per pixel. Red, green and blue are packed into one number
  // so that a Set can compare them, pure red becoming 16711680; the alpha byte is left out.
  const colours = new Set<number>();
  for (let at = 0; at < image.data.length; at += 4) colours.add((image.data[at] << 16) | (image.data[at + 1] << 8) | image.data[at + 2]);
  return colours.size;
}

// The whole suite is skipped where no secret service is at hand.
describe.skipIf(!hasSecretService())('the milk collection page', () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;
  let today: Shift;
  const query = <T>(sql: string, ...values: unknown[]): T[] => queryAppDatabase<T>(running.app, sql, ...values);
  const footer = (part: string) => page.locator(`.milk-footer ${part}`);
  // The table is virtual, so this finds the rows currently drawn and not all rows of the shift. A
  // row further down has to be scrolled into view before it can be matched.
  const rows = () => page.locator('.milk-table .ant-table-tbody .ant-table-row');

  beforeAll(async () => {
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signIn(page, running, running.signIn.addAccount(operator({ mobile: '9800000035', permissions: ['list-milk', 'update-milk'] })));
    // The day and shift the page proposes, by the page's own clock.
    today = await page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return { date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`, shift: now.getHours() > 12 ? 'E' : 'M' };
    });
    // Seeding comes after the date and shift are known and before the buy page is opened, so that
    // the page's first load already finds the rows.
    seedShift(path.join(running.app.userData, 'database', 'dairy.db'), today);
    await go(page, '#/milk/buy');
  });
  afterAll(async () => {
    await browser?.close();
    await running?.stop();
  });

  it('lists a shift of 1,500 entries drawing only the rows in view, scrolls to the last, and totals them as SQL does', async () => {
    await expect.poll(() => footer('.footer-all .footer-records').textContent()).toBe(`Records : ${SHIFT_ENTRIES}`);
    // The bounds show that drawing is limited to the view: more than a handful of rows, yet far
    // fewer than the 1,500 that the footer counts.
    const drawn = await rows().count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(100);

    // The expected totals are computed from the stored rows with the same conditions the list must
    // apply. Fat and SNF are summed times weight, so that dividing by the total weight gives a
    // weighted average, and a fat of 5 is the border between cow and buffalo.
    const [sums] = query<Record<string, number>>(
      `SELECT COUNT(*) AS records, SUM(weight) AS weight, SUM(fat * weight) AS fat, SUM(snf * weight) AS snf, SUM(amount) AS amount,
              SUM(totalAmount) AS total, SUM(CASE WHEN fat <= 5 THEN weight END) AS cowWeight, SUM(CASE WHEN fat > 5 THEN weight END) AS buffaloWeight
       FROM milk WHERE entry = 'buy' AND status = 'Active' AND purchaseDate = ? AND shift = ?`,
      today.date,
      today.shift,
    );
    expect(sums.records).toBe(SHIFT_ENTRIES);
    const weight = (value: number) => formatWeight(roundHalfUp(value, 2), 1);
    // Rounds twice, first to two decimals and then to one, which can differ from rounding once:
    // 4.849 becomes 4.85 and then 4.9, while a single step would give 4.8.
    const average = (value: number) => roundHalfUp(roundHalfUp(value, 2), 1).toFixed(1);
    expect(await footer('.footer-all .footer-weight').textContent()).toBe(`Weight : ${weight(sums.weight)}`);
    expect(await footer('.footer-all .footer-fat').textContent()).toBe(`FAT : ${average(sums.fat / sums.weight)}`);
    expect(await footer('.footer-all .footer-snf').textContent()).toBe(`SNF : ${average(sums.snf / sums.weight)}`);
    // The rate divides the sum of amount by the weight, while the amount line below shows the sum
    // of totalAmount; the two columns are not interchangeable here.
    expect(await footer('.footer-all .footer-rate').textContent()).toBe(`Rate : ${rupees(roundHalfUp(sums.amount / sums.weight, 2))}`);
    expect(await footer('.footer-all .footer-amount').textContent()).toBe(`Amount : ${rupees(roundHalfUp(sums.total, 2))}`);
    expect(await footer('.footer-cow .footer-weight').textContent()).toBe(`Weight : ${weight(sums.cowWeight)}`);
    expect(await footer('.footer-buffalo .footer-weight').textContent()).toBe(`Weight : ${weight(sums.buffaloWeight)}`);

    // Newest first: the first row is seller 88's last pouring, numbered 1; the last is numbered 1,500.
    await expect.poll(() => rows().first().locator('.ant-table-cell').nth(1).textContent()).toBe('88: Triple');
    // The browser limits scrollTop to the largest possible offset, so setting it to the full
    // height lands on the end of the list.
    await page.locator('.milk-table .ant-table-tbody-virtual-holder').evaluate((holder) => (holder.scrollTop = holder.scrollHeight));
    await expect.poll(() => rows().last().locator('.ant-table-cell').first().textContent()).toMatch(/^(?:\u00a0)?1500$/);
    expect(await rows().count()).toBeLessThan(100);

    // The weight column sorts on the back end: the lightest pouring of the whole shift comes first.
    await page.locator('.milk-table th').getByText('Weight', { exact: true }).click();
    // Before the click the top row was seller 88's 8.3. The 4.0 belongs to generated entries
    // spread over the shift, so sorting just the rows on screen would not be a reliable way to
    // reach it.
    await expect.poll(() => rows().first().locator('.ant-table-cell').nth(2).textContent()).toBe('4.0');
  });

  it('draws the cow and buffalo signs of the totals, not as empty boxes', async () => {
    const signs = footer('.emoji-sign');
    await expect.poll(() => signs.allTextContents()).toEqual(['🐄', '🐃']);
    // A character no font has, drawn the same way beside them: the empty box a missing font leaves.
    await page.evaluate(() => {
      const sign = document.querySelector('.milk-footer .emoji-sign')!;
      // The box copies the computed font of a real sign, so that size and typeface are equal and
      // the two screenshots differ only in what the font can draw.
      const box = document.createElement('span');
      box.className = 'missing-glyph';
      box.style.font = getComputedStyle(sign).font;
      box.textContent = '\u{10FFFD}';
      sign.parentElement!.append(box);
    });
    // Measured once as the baseline. A sign must hold more than three times as many colours, which
    // leaves room for the grey edge shades that smoothing adds to a plain outline.
    const emptyBox = shadesOf(PNG.sync.read(await page.locator('.missing-glyph').screenshot()));
    for (const sign of await signs.all()) {
      // A box is an outline in the text colour; a drawn sign is a picture of many shades.
      expect(shadesOf(PNG.sync.read(await sign.screenshot())), (await sign.textContent()) ?? '').toBeGreaterThan(3 * emptyBox);
    }
    // The page is shared with the later tests, so the added element is taken away again.
    await page.locator('.missing-glyph').evaluate((box) => box.remove());
  });

  it('runs the collection shortcuts from the keyboard', async () => {
    const printBox = page.locator('.collection-toolbar .ant-checkbox-wrapper').filter({ hasText: 'Print' }).locator('input');
    await expect.poll(() => printBox.isChecked()).toBe(true);
    // F5 is also the browser's reload key. The marker survives only if the page handled the key
    // itself and kept the document.
    await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
    await page.keyboard.press('F5');
    await expect.poll(() => printBox.isChecked()).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);

    const milkType = page.locator('.collection-toolbar .milk-type-picker .ant-radio-wrapper-checked');
    expect(await milkType.textContent()).toBe('Mixed');
    await page.keyboard.press('Control+F5');
    await expect.poll(() => milkType.textContent()).toBe('Cow');

    // Delete by code: seller 88 has three entries, so the serial number picks one.
    await page.keyboard.press('F8');
    const dialog = page.locator('.customer-code-action');
    await dialog.getByText('Delete by Customer Code').waitFor();
    await dialog.getByPlaceholder('Customer Code').fill('88');
    await dialog.getByPlaceholder('Customer Code').press('Enter');
    await dialog.getByText('Select Serial Number').waitFor();
    expect(await dialog.locator('.ant-table-row').count()).toBe(3);
    // Serial number 2 is the middle of three entries, so the expected result is the same whether
    // the dialog counts from the newest or the oldest.
    await dialog.getByPlaceholder('Enter #').fill('2');
    await dialog.getByPlaceholder('Enter #').press('Enter');
    // Deleting keeps the row and changes its status, so all three rows are still read and only the
    // second has turned to Deleted.
    await expect
      .poll(() => query<{ weight: number; status: string }>(`SELECT weight, status FROM milk WHERE customerId = 88 ORDER BY id`).map((row) => row.status))
      .toEqual(['Active', 'Deleted', 'Active']);
    // The total drops by the one deleted entry to 1,499. The milk type stands at Cow by now, yet
    // this total still counts both kinds.
    await expect.poll(() => footer('.footer-all .footer-records').textContent()).toBe(`Records : ${SHIFT_ENTRIES - 1}`);

    await page.keyboard.press('F12');
    await page.locator('.holded-weights').getByText('Holded Weights').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.holded-weights').waitFor({ state: 'hidden' });

    // Edit by code: seller 77's one entry opens in the edit form at once.
    await page.keyboard.press('F7');
    await dialog.getByText('Edit by Customer Code').waitFor();
    await dialog.getByPlaceholder('Customer Code').fill('77');
    await dialog.getByPlaceholder('Customer Code').press('Enter');
    const [single] = query<{ id: number }>('SELECT id FROM milk WHERE customerId = 77');
    // Seller 77 has a single entry, so no serial number is asked for and the address changes
    // straight to that entry's id.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/milk/buy/edit/${single.id}`);
  });

  it('opens a dialog again for its key pressed the moment the closed one leaves the screen', async () => {
    await go(page, '#/milk/buy');
    // Waits for the form of the freshly opened page, so that the first F8 is not pressed before
    // the page is there to receive it.
    await page.locator('.milk-form input[name="customerCode"]').waitFor();
    const dialog = page.locator('.customer-code-action');
    await page.keyboard.press('F8');
    await settled(dialog);
    // The key comes in the instant the closing dialog is taken off the page, before the page has
    // finished closing it.
    await page.evaluate(() => {
      // The observer reacts to elements being added or removed anywhere in the body and does
      // nothing while the dialog is still present. A key press sent from the test process would
      // arrive too late to hit this moment.
      const shown = () => document.querySelector('.customer-code-action') !== null;
      const observer = new MutationObserver(() => {
        if (shown()) return;
        // Disconnecting before the key is sent makes it a single shot; otherwise closing the
        // reopened dialog at the end would send F8 once more.
        observer.disconnect();
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F8' }));
        document.body.dataset.keyAgain = 'sent';
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.keyboard.press('Escape');
    // The attribute shows that the second key has been sent. Without this wait the next step could
    // find the first dialog, still on its way out.
    await page.locator('body[data-key-again="sent"]').waitFor({ state: 'attached' });
    await settled(dialog.filter({ hasText: 'Delete by Customer Code' }));
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
  });

  it('shows one entry with its customer on the details page', async () => {
    // Seller 77's entry has to be present and active here; a later test deletes it.
    const [entry] = query<{ id: number }>('SELECT id FROM milk WHERE customerId = 77');
    await go(page, `#/milk/buy/view/${entry.id}`);
    const details = page.locator('.milk-details');
    await details.getByText('Single Patil', { exact: true }).waitFor();
    expect(await details.getByText('7.7', { exact: true }).count()).toBe(1);
    await details.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/milk/buy');
  });

  it('lists the buyers’ side on the sell page, where the print box follows that side’s default', async () => {
    await go(page, '#/milk/sell');
    // Just one of the seeded rows is a sale, the buyer's entry of 9, so the count is 1 although
    // the same shift holds about 1,500 purchases.
    await expect.poll(() => footer('.footer-all .footer-records').textContent()).toBe('Records : 1');
    await expect.poll(() => rows().first().locator('.ant-table-cell').nth(1).textContent()).toBe('99: Buyer');
    const printBox = page.locator('.collection-toolbar .ant-checkbox-wrapper').filter({ hasText: 'Print' }).locator('input');
    await expect.poll(() => printBox.isChecked()).toBe(false);
  });

  it('offers each entry’s actions: WhatsApp only with a mobile number, and the reconnect question when receipts go to the Kovra unit', async () => {
    await page.evaluate(async () => {
      // The stored configuration is JSON text. It is read, parsed and written back with one field
      // changed, so the other settings are carried over; with no stored value it starts from an
      // empty object.
      const answer = (await window.api.config.printerConfig.get()) as { data?: { value?: string } };
      await window.api.config.printerConfig.set({ ...JSON.parse(answer.data?.value ?? '{}'), receiptThermalPrinter: 'bluetooth' });
    });
    // The setting was written through the API and not through the page's own controls, so the test
    // goes to another page and then opens the buy page afresh.
    await go(page, '#/profile');
    await go(page, '#/milk/buy');
    const row = (name: string) => rows().filter({ hasText: name });
    // A closed dropdown can stay in the document with a hidden class. Leaving those out keeps the
    // entries of an earlier row's menu from mixing with the open one.
    const menu = page.locator('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu-item');
    const openMenu = async (name: string) => {
      await openRowMenu(row(name).first().locator('button[aria-label="Actions"]'));
      return menu;
    };
    // Waits until no menu entry is left, so that the next menu is read on its own.
    const closeMenu = async () => {
      await page.keyboard.press('Escape');
      await expect.poll(() => menu.count()).toBe(0);
    };
    await row('77: Single').waitFor();
    expect(await (await openMenu('77: Single')).allTextContents()).toEqual(['View', 'Edit', 'Print', 'Delete']);
    await closeMenu();
    // The row can be found without scrolling: the last generated entries are n = 1495 for customer
    // 16 and n = 1494 for customer 15, which puts Farmer15 just below the hand-made rows.
    expect(await (await openMenu('15: Farmer15')).allTextContents()).toEqual(['View', 'Edit', 'Print', 'Send WhatsApp', 'Delete']);
    await closeMenu();

    // No unit is connected: the print asks first; "No" leaves it, "Yes" tries and says it failed.
    const question = page.locator('.ant-modal-confirm').filter({ hasText: 'bluetooth Device Not Connected' });
    await (await openMenu('77: Single')).getByText('Print', { exact: true }).click();
    await question.getByText('Do you want to reconnect to the bluetooth device?').waitFor();
    await answerDialog(question, 'No');
    // The same question is asked again next, so the first one must have left before the locator
    // can point to the second.
    await question.waitFor({ state: 'hidden' });
    await (await openMenu('77: Single')).getByText('Print', { exact: true }).click();
    await answerDialog(question, 'Yes');
    await toast(page, 'Failed to connect to bluetooth device').waitFor();

    await (await openMenu('77: Single')).getByText('Delete', { exact: true }).click();
    const deleting = page.locator('.ant-modal-confirm').filter({ hasText: 'Are you sure to delete 77:Single' });
    await answerDialog(deleting, 'Yes');
    // The database is asked first because a row missing from the screen proves little in a table
    // that draws only part of its list.
    await expect.poll(() => query<{ status: string }>('SELECT status FROM milk WHERE customerId = 77')[0].status).toBe('Deleted');
    await expect.poll(() => row('77: Single').count()).toBe(0);
  });

  it('previews and runs a re-pricing of the day from the chart, after a confirmation', async () => {
    await go(page, '#/milk/bulk-rate-update');
    await page.getByText('Bulk Update Rates').first().waitFor();
    const range = page.locator('.bulk-rate-filters .ant-picker-range input');
    await range.first().click();
    await range.first().fill(today.date);
    await range.last().fill(today.date);
    await range.last().press('Enter');
    await page.locator('.bulk-rate-chart').click();
    await clickShownOption(page.locator('.ant-select-item-option').getByText('Cow Standard', { exact: true }));
    await page.getByRole('button', { name: 'Preview Changes' }).click();

    // Counted at this point because earlier tests deleted two entries. The query does not filter
    // by side, so the buyer's entry is included: 1,500 less 2 plus 1 gives 1,499.
    const active = query<{ count: number }>(`SELECT COUNT(*) AS count FROM milk WHERE status = 'Active' AND purchaseDate = ?`, today.date)[0].count;
    await expect.poll(() => page.locator('.preview-note').textContent()).toBe(`Previewing first 100 of ${active} total matching records`);
    // The preview stops at 100 rows although the update covers all the matching records, which is
    // why the note and the confirmation both carry the full count.
    expect(await page.locator('.bulk-rate-table .ant-table-row').count()).toBe(100);

    await page.getByRole('button', { name: 'Execute Update' }).click();
    const confirmation = page.locator('.ant-modal-confirm').filter({ hasText: 'Confirm Rate Update' });
    await confirmation.getByText(`Are you sure you want to update rates for ${active} records?`).waitFor();
    await answerDialog(confirmation, 'Yes');
    await toast(page, 'Bulk rate update completed successfully').waitFor();
    // DISTINCT folds the day's active rows into their different combinations. Exactly two may
    // remain, one for each fat value; a single entry left at 40.25 or 61.5, or with another sync
    // value, would add a third.
    const rates = query<{ fat: number; rate: number; chartId: number; sync: number }>(
      `SELECT DISTINCT fat, rate, chartId, sync FROM milk WHERE status = 'Active' AND purchaseDate = ? ORDER BY fat`,
      today.date,
    );
    expect(rates).toEqual([
      { fat: 4.1, rate: 41, chartId: 1, sync: 0 },
      { fat: 6.2, rate: 62, chartId: 1, sync: 0 },
    ]);
    expect(await page.locator('.bulk-rate-preview').count()).toBe(0);
  });
});
