/*
 * Checks the header indicator when rows wait for the push but neither slot has run. The rows are
 * written straight into the back end's database, then the page is reloaded and its icon and
 * tooltip are read. The timed push is turned off first, or it could send the rows and change the
 * count.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { hoverUntilShown } from '../support/appPage';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

describe.skipIf(!hasSecretService())('the header status, with Auto Sync off and entries waiting for the push', () => {
  const signedIn = useSignedInPage();
  let page: Page;
  // A function, because `page` has no value until beforeAll has run.
  const indicator = () => page.getByTestId('background-status');
  const tooltip = () => page.getByTestId('background-status-tooltip');

  beforeAll(async () => {
    page = signedIn.page;
    expect(await page.evaluate(() => window.api.config.autoBackup.setEnabled(false))).toMatchObject({ status: 201 });
    // 46 pourings of one seller, saved at the counter and never pushed.
    const db = new Database(path.join(signedIn.running.app.userData, 'database', 'dairy.db'));
    try {
      db.transaction(() => {
        // The customer has sync 1, so it is not waiting and the expected 46 are milk rows alone.
        db.exec(`INSERT INTO customers (id, code, firstName, type, status, openingAmount, sync, createdAt) VALUES (1, 1, 'Farmer', 'seller', 'Active', 0, 1, '2026-12-01')`);
        const pour = db.prepare(
          `INSERT INTO milk (customerId, purchaseDate, shift, weight, fat, snf, rate, amount, totalAmount, entry, type, status, entryType, bonus, totalBonusAmount, sync, createdAt)
           VALUES (1, ?, 'M', 10, 4.5, 0, 40, 400, 400, 'buy', 1, 'Active', 'fat', 0, 0, 0, '2026-12-01 07:00:00')`,
        );
        // Days wrap after 28: day 27 gives 2026-11-28 and day 28 gives 2026-11-01 again. Dates may
        // repeat, as each run adds its own row.
        for (let day = 0; day < 46; day++) pour.run(`2026-11-${String((day % 28) + 1).padStart(2, '0')}`);
      })();
    } finally {
      db.close();
    }
    // The rows went in without the page's knowledge; loading it again makes it ask for the status
    // afresh.
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
  });

  it('shows no green tick, counts the waiting rows, and calls no run successful that never happened', async () => {
    await expect.poll(() => indicator().getAttribute('data-icon')).toBe('waiting');
    await hoverUntilShown(indicator(), tooltip());
    const [pull, push] = [0, 1].map((index) => tooltip().getByTestId('background-status-section').nth(index));
    await expect.poll(() => push.innerText()).toMatch(/Backup\s+Not run yet\s+Last run: Never\s+46 Pending Backup Records/);
    await expect(pull.innerText()).resolves.toMatch(/Sync\s+Not run yet\s+Last run: Never/);
    await expect(tooltip().innerText()).resolves.not.toContain('Success');
    await page.mouse.move(0, 0);
  });
});
