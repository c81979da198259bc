/*
 * Starts a private CUPS scheduler, signs the application in against it and stores a receipt
 * printer that names one of its queues, then stops the scheduler before the first test. The tests
 * then check that the settings page and a saved milk entry both report the stopped service. Hook
 * order matters: the scheduler has to run before the application starts, because its address goes
 * into the application's environment.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { go, queryAppDatabase, toast } from '../support/appPage';
import { collectionField, openBuyPage } from '../support/collectionPage';
import { cupsUnavailableReason, startPrivateCups, type PrivateCups } from '../support/cups';
import { hasSecretService } from '../support/secretService';
import { seedChartSeller } from '../support/smallDairy';
import { useSignedInPage } from '../support/signIn';

/**
 * The first unmet need becomes the skip text: the Secret Service is looked at only when CUPS gives
 * no reason, and null means the tests run.
 */
const reason = cupsUnavailableReason({ pdf: true }) ?? (hasSecretService() ? null : 'no Secret Service');

describe.skipIf(reason !== null)(`the settings page and the receipts on a computer whose CUPS is not running${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let cups: PrivateCups;
  beforeAll(async () => {
    cups = await startPrivateCups();
    // The receipt queue the operator chose is there while the scheduler runs.
    cups.addPdfQueue('Receipt_PDF');
  });
  // The environment comes from a function because `cups` is still unassigned while the describe
  // body is collected; it gets its value in the hook above.
  const signedIn = useSignedInPage({ app: () => ({ env: { CUPS_SERVER: cups.env.CUPS_SERVER! } }) });
  // After a normal run the scheduler was already stopped in the second `beforeAll`, so `stop` has
  // to accept a second call. The `?.` covers a scheduler that never started.
  afterAll(async () => {
    await cups?.stop();
  });
  let page: Page;

  beforeAll(async () => {
    page = signedIn.page;
    seedChartSeller(path.join(signedIn.running.app.userData, 'database', 'dairy.db'));
    const printers = (await page.evaluate(() => window.api.config.printerConfig.get())) as { data: { value: string } };
    // The stored value is JSON text, while `set` is handed an object. Spreading the old settings
    // first keeps the fields this test does not name.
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
    await openBuyPage(page, '5');
    // Counts rows in the database itself, so the test sees the entry stored even though its
    // receipt fails to print.
    const saved = () => queryAppDatabase<{ n: number }>(signedIn.running.app, 'SELECT count(*) AS n FROM milk')[0].n;
    const before = saved();
    await collectionField(page, 'customerCode').fill('5');
    await page.locator('.milk-form .customer-line').getByText('Farmer5 s/o Shankar').waitFor();
    await collectionField(page, 'weight').fill('5');
    await collectionField(page, 'fat').fill('4.5');
    await page.locator('.milk-form').getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(saved, { timeout: 15_000 }).toBe(before + 1);
    const notice = page.locator('.print-failure-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('The printing service is not running: start it, then print again.');
    expect(await notice.textContent()).not.toContain('not found');
  });
});
