/*
 * Follows a milk report's PDF and CSV exports up to the notice that names the file or tells why it
 * failed, with a home folder that has no Downloads in it. The setup adds one customer and one
 * pouring, and the first test searches for them. The later tests export the report that search
 * left on the shared page, so they cannot run without it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from '../support/app';
import { go, toast, typeDate } from '../support/appPage';
import { operator } from '../support/dairy-server/signIn';
import { addCustomers, daysBack } from '../support/reportSeed';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';
import { pouring } from '../../src/main/milk/milk.testing';

/**
 * Anchored at both ends, so the whole file name must fit: the prefix, day-like groups of 2, 2 and
 * 4 digits, an underscore, then three groups of 2. Both endings are allowed because the PDF and
 * CSV tests share it.
 */
const STAMP = /^milk-report-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.(pdf|csv)$/;

describe.skipIf(!hasSecretService())('the notices of a report export, on a computer without a Downloads folder', () => {
  // A home folder as a fresh Linux account may have it: no Downloads in it.
  const home = tempDir('dairy-home-');
  afterAll(() => fs.rmSync(home, { recursive: true, force: true }));
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000108', permissions: ['milk-report', 'listing-customer', 'list-milk'] }),
    page: { acceptDownloads: true },
    // Both variables point into the temporary home, and the Downloads folder they lead to is not
    // created here.
    app: () => ({ env: { HOME: home, XDG_DOWNLOAD_DIR: path.join(home, 'Downloads') } }),
  });
  let page: Page;
  let period: string[] = [];

  const controls = () => page.locator('.milk-report-export');
  const form = () => page.locator('.milk-report-search');
  const field = (label: string) => form().locator(`.ant-form-item:has(label[title="${label}"])`);
  const exportAs = async (item: 'CSV' | 'Export Pdf') => {
    await controls().locator('.report-export').click();
    await page.locator('.ant-dropdown:visible').getByText(item, { exact: true }).click();
  };
  // Recognised by its path box, so another dialog on the page is not taken for it.
  const saveDialog = () => page.getByRole('dialog').filter({ has: page.locator('.host-save-path') });

  beforeAll(async () => {
    page = signedIn.page;
    const day = await daysBack(page, 2);
    const ids = await addCustomers(page, [{ code: 1, firstName: 'Ashwini', lastName: 'Patil', type: 'seller' }]);
    await page.evaluate(async (record) => {
      // A refused pouring would otherwise show up much later, as a report without records.
      // Throwing here ends the setup with the back end's own answer.
      const answer = (await window.api.milk.addMilk(record as never)) as { status: number };
      if (answer.status !== 201) throw new Error(`The pouring was refused: ${JSON.stringify(answer)}`);
    }, pouring({ customerId: ids.get(1)!, purchaseDate: day(1).stored, manualRate: 40 }));
    // The pouring is dated `day(1)`, which is also the start of the period, so the search has to
    // include its first day.
    period = [day(1).shown, day(0).shown];
  });

  it('finds the pouring of the period', async () => {
    await go(page, '#/reports/milk/buy');
    await controls().waitFor();
    await typeDate(field('Start Date').locator('input'), period[0]);
    await typeDate(field('End Date').locator('input'), period[1]);
    await form().getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => page.locator('.milk-report-summary .summary-mixed .summary-records').textContent()).toBe('Records: 1');
  });

  it('proposes the home folder, saves the PDF there on Save and names the file saved', async () => {
    await exportAs('Export Pdf');
    const input = saveDialog().locator('.host-save-path');
    // The dialog can be there before its path is filled in, so the proposal is read once it ends
    // in .pdf.
    await expect.poll(() => input.inputValue()).toMatch(/\.pdf$/);
    const proposed = await input.inputValue();
    expect(path.dirname(proposed)).toBe(home);
    const name = path.basename(proposed);
    expect(name).toMatch(STAMP);
    await saveDialog().getByRole('button', { name: 'Save' }).click();
    await toast(page, `Saved ${name}`).waitFor();
    // The toast alone does not prove a file; the first five bytes on disk must be the PDF
    // signature.
    expect(fs.readFileSync(proposed).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('tells a PDF that could not be written, with the reason', async () => {
    await exportAs('Export Pdf');
    const input = saveDialog().locator('.host-save-path');
    await expect.poll(() => input.inputValue()).toMatch(/\.pdf$/);
    await input.fill(path.join(home, 'no such folder', 'report.pdf'));
    await saveDialog().getByRole('button', { name: 'Save' }).click();
    await toast(page, 'PDF generation failed: The folder does not exist').waitFor();
    // The failed save must not have created the folder on its way.
    expect(fs.existsSync(path.join(home, 'no such folder'))).toBe(false);
  });

  it('names the CSV it hands to the browser', async () => {
    // The wait for the download is set up before the click, or a quick download could pass before
    // anyone listens.
    const [download] = await Promise.all([page.waitForEvent('download'), exportAs('CSV')]);
    const name = download.suggestedFilename();
    expect(name).toMatch(STAMP);
    await toast(page, `Saved ${name}`).waitFor();
  });
});
