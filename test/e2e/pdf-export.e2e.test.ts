/*
 * Exports reports to PDF through the app's save dialog and inspects the files with the
 * command-line tools `pdfinfo` and `pdftotext`, which the machine must have. An export call stays
 * pending while its dialog is open, so each test starts it without awaiting, answers the dialog on
 * the page, and awaits the result after that. The tests share one app and one temporary downloads
 * folder, which is handed to the app through its environment and deleted at the end.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, tempDir, type RunningApp } from '../support/app';
import { launchBrowser } from '../support/browser';
import { page as htmlPage, sideBySideHtml } from './milk-report-print.harness';

/**
 * The amount is weight times rate: 12.5 gives 481.25 and 8 gives 308. Together they make the
 * 789.25 that the footer below states, so a changed weight needs a changed footer.
 */
const entry = (purchaseDate: string, shift: string, weight: number) => ({ purchaseDate, shift, fat: 4.5, weight, rate: 38.5, amount: weight * 38.5 });

/**
 * The escaped ampersand shows whether the HTML was really rendered: the PDF must hold a plain "&".
 */
const REPORT = '<h1>Milk Report</h1><table><thead><tr><th>Name</th><th>Litres</th></tr></thead><tbody><tr><td>Ramesh &amp; Sons</td><td>12.5</td></tr></tbody></table>';

describe('PDF export through the save dialog of the main window', () => {
  let browser: Browser;
  let app: RunningApp;
  let downloads: string;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    downloads = tempDir('dairy-downloads-');
    app = await startApp({ env: { XDG_DOWNLOAD_DIR: downloads } });
    page = await browser.newPage();
    await page.goto(app.url);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    // The folder is removed after the app has stopped. The check covers a setup that failed before
    // the folder was made.
    if (downloads) fs.rmSync(downloads, { recursive: true, force: true });
  });

  // Returns the pending answer. Awaiting it before the dialog is answered would block the test, as
  // the dialog is what settles it.
  const exportPdf = (filename: string) =>
    page.evaluate(
      ([htmlString, name]) => window.bridge.invoke('print:exportPdf', { htmlString, filename: name, language: 'en' }),
      [REPORT, filename] as const,
    );

  it('proposes the downloads folder, saves the rendered report where the operator says, and answers the path', async () => {
    const answer = exportPdf('reports/Milk Report 28-12-2026.pdf');
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('h2').textContent()).resolves.toBe('Save PDF Report');
    const input = dialog.locator('.host-save-path');
    // The folder in the requested name is dropped: "reports/" is gone and the bare file name is
    // proposed inside the downloads folder.
    await expect(input.inputValue()).resolves.toBe(path.join(downloads, 'Milk Report 28-12-2026.pdf'));
    await expect(dialog.locator('.host-save-filter').textContent()).resolves.toBe('PDF Files (*.pdf)');
    const target = path.join(downloads, 'chosen.pdf');
    await input.fill(target);
    await dialog.getByRole('button', { name: 'Save' }).click();

    await expect(answer).resolves.toEqual({ status: 200, data: `PDF saved to: ${target}` });
    expect(execFileSync('pdfinfo', [target], { encoding: 'utf8' })).toMatch(/Page size:.*\(A4\)/);
    // The dash makes `pdftotext` write to standard output instead of to a file beside the PDF.
    const text = execFileSync('pdftotext', [target, '-'], { encoding: 'utf8' });
    expect(text).toContain('Milk Report');
    expect(text).toContain('Ramesh & Sons');
    // The document's title comes from the requested name without its extension, not from
    // "chosen.pdf", the name it was saved under.
    expect(execFileSync('pdfinfo', [target], { encoding: 'utf8' })).toMatch(/^Title:\s+Milk Report 28-12-2026$/m);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  });

  it('answers "PDF export cancelled" for Cancel and saves nothing', async () => {
    // Compared with a listing taken beforehand, since the folder may already hold the file of the
    // test above.
    const before = fs.readdirSync(downloads);
    const answer = exportPdf('Cancelled.pdf');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(answer).resolves.toEqual({ status: 400, message: 'PDF export cancelled' });
    expect(fs.readdirSync(downloads)).toEqual(before);
  });

  it('exports a side-by-side milk report in Marathi: Devanagari digits in the figures, 0-9 in the date cells', async () => {
    const html = htmlPage(
      sideBySideHtml({
        data: [entry('2025-01-11', 'M', 12.5), entry('2025-01-12', 'E', 8)],
        footer: {
          totalWeightCow: 20.5, totalAmountCow: 789.25, avgFatCow: 4.5, avgSnfCow: 8.5, kgFatCow: 0.92, kgSnfCow: 1.74, totalRecordsCow: 2,
          totalWeight: 20.5, totalAmount: 789.25, avgFat: 4.5, avgSnf: 8.5, kgFat: 0.92, kgSnf: 1.74, totalRecords: 2, totalAmountWithoutBonus: 789.25,
        },
        filter: { startDate: '2025-01-11', endDate: '2025-01-12' },
        profile: { company: { name: 'Shree Dairy', dairyCode: 1203 } },
        messages: {},
        locale: 'mr',
      }),
    );
    const target = path.join(downloads, 'side-by-side.pdf');
    const answer = page.evaluate(([htmlString]) => window.bridge.invoke('print:exportPdf', { htmlString, filename: 'side-by-side.pdf', language: 'mr' }), [html] as const);
    const dialog = page.getByRole('dialog');
    await dialog.locator('.host-save-path').fill(target);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(answer).resolves.toEqual({ status: 200, data: `PDF saved to: ${target}` });

    // `-layout` keeps the cells of a table row on one text line, which the search for date cells
    // at the start of a line depends on.
    const text = execFileSync('pdftotext', ['-layout', target, '-'], { encoding: 'utf8' });
    // 12.50 kg at 38.50 is 481.25; the dairy code and the period in local digits.
    for (const figure of ['१२.५०', '३८.५०', '४८१.२५', '४.५', '१२०३', '११-०१-२०२५', '७८९.२५']) expect(text).toContain(figure);
    const lines = text.split('\n');
    expect(lines.some((line) => /^\s*11-01\s/.test(line))).toBe(true);
    expect(lines.some((line) => /^\s*12-01\s/.test(line))).toBe(true);
    // The same figures must not appear in 0-9 as well, so a report that left some of them
    // unconverted would fail.
    expect(text).not.toMatch(/12\.50|481\.25/);
  });
});
