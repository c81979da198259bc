import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { go, queryAppDatabase, toast } from '../support/appPage';
import { collectionField, openBuyPage } from '../support/collectionPage';
import { cupsUnavailableReason, startPrivateCups, type PrivateCups } from '../support/cups';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

const reason = cupsUnavailableReason({ pdf: true }) ?? (hasSecretService() ? null : 'no Secret Service');

/** Seller 1 on a mixed-milk chart of fat 4.0 to 4.5. */
function seedSeller(file: string): void {
  const db = new Database(file, { timeout: 5000 });
  try {
    db.transaction(() => {
      const chartId = Number(
        db.prepare(`INSERT INTO charts (name, bonusAmount, status, isDefault, createdAt, sync, syncChartDetails) VALUES ('Village', 0, 'Active', 'No', '2026-01-01', 1, 1)`).run()
          .lastInsertRowid,
      );
      const cell = db.prepare('INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES (?, 0, ?, 3, ?)');
      for (const fat of [4, 4.1, 4.2, 4.3, 4.4, 4.5]) cell.run(chartId, fat, Math.round((30 + (fat - 4) * 10) * 100) / 100);
      db.prepare(
        `INSERT INTO customers (code, firstName, lastName, relation, relationName, type, status, createdAt, sync, defaultChartId, openingAmount)
         VALUES (1, 'Farmer1', 'Patil', 's/o', 'Shankar', 'seller', 'Active', '2026-03-05', 1, ?, 0)`,
      ).run(chartId);
    })();
  } finally {
    db.close();
  }
}

describe.skipIf(reason !== null)(`the settings page and the receipts on a computer whose CUPS is not running${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let cups: PrivateCups;
  beforeAll(async () => {
    cups = await startPrivateCups();
    // The receipt queue the operator chose is there while the scheduler runs.
    cups.addPdfQueue('Receipt_PDF');
  });
  const signedIn = useSignedInPage({ app: () => ({ env: { CUPS_SERVER: cups.env.CUPS_SERVER! } }) });
  afterAll(async () => {
    await cups?.stop();
  });
  let page: Page;

  beforeAll(async () => {
    page = signedIn.page;
    seedSeller(path.join(signedIn.running.app.userData, 'database', 'dairy.db'));
    const printers = (await page.evaluate(() => window.api.config.printerConfig.get())) as { data: { value: string } };
    const settings = { ...JSON.parse(printers.data.value), defaultReceiptPrinter: 'Receipt_PDF', receiptThermalPrinter: 'thermal', receiptThermalConnectionType: 'cable' };
    await page.evaluate((record) => window.api.config.printerConfig.set(record), settings);
    // The scheduler the back end was pointed at goes away, as on a computer where it is stopped.
    await cups.stop();
  });

  it('says the printing service is not running, and the rest of the page works', async () => {
    await go(page, '#/profile');
    await page.locator('.dairy-details').waitFor();
    await go(page, '#/settings?section=settings');
    await toast(page, 'The printing service is not running: start it to choose a printer').waitFor();
    await expect(page.locator('.ant-message-notice').getByText('Something Went Wrong', { exact: true }).count()).resolves.toBe(0);

    const collection = page.getByTestId('card-collection');
    await collection.getByRole('switch').click();
    await collection.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => page.locator('.ant-message-notice-success').count()).toBeGreaterThan(0);
  });

  it('says the printing service is not running when a pouring’s receipt cannot print, not that the printer is missing', async () => {
    await openBuyPage(page);
    const saved = () => queryAppDatabase<{ n: number }>(signedIn.running.app, 'SELECT count(*) AS n FROM milk')[0].n;
    const before = saved();
    await collectionField(page, 'customerCode').fill('1');
    await page.locator('.milk-form .customer-line').getByText('Farmer1 s/o Shankar').waitFor();
    await collectionField(page, 'weight').fill('5');
    await collectionField(page, 'fat').fill('4.1');
    await page.locator('.milk-form').getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(saved, { timeout: 15_000 }).toBe(before + 1);
    const notice = page.locator('.print-failure-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('The printing service is not running: start it, then print again.');
    expect(await notice.textContent()).not.toContain('not found');
  });
});
