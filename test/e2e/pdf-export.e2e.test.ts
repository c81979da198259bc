import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, tempDir, type RunningApp } from '../support/app';
import { launchBrowser } from '../support/browser';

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
    if (downloads) fs.rmSync(downloads, { recursive: true, force: true });
  });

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
    await expect(input.inputValue()).resolves.toBe(path.join(downloads, 'Milk Report 28-12-2026.pdf'));
    await expect(dialog.locator('.host-save-filter').textContent()).resolves.toBe('PDF Files (*.pdf)');
    const target = path.join(downloads, 'chosen.pdf');
    await input.fill(target);
    await dialog.getByRole('button', { name: 'Save' }).click();

    await expect(answer).resolves.toEqual({ status: 200, data: `PDF saved to: ${target}` });
    expect(execFileSync('pdfinfo', [target], { encoding: 'utf8' })).toMatch(/Page size:.*\(A4\)/);
    const text = execFileSync('pdftotext', [target, '-'], { encoding: 'utf8' });
    expect(text).toContain('Milk Report');
    expect(text).toContain('Ramesh & Sons');
    expect(execFileSync('pdfinfo', [target], { encoding: 'utf8' })).toMatch(/^Title:\s+Milk Report 28-12-2026$/m);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  });

  it('answers "PDF export cancelled" for Cancel and saves nothing', async () => {
    const before = fs.readdirSync(downloads);
    const answer = exportPdf('Cancelled.pdf');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(answer).resolves.toEqual({ status: 400, message: 'PDF export cancelled' });
    expect(fs.readdirSync(downloads)).toEqual(before);
  });
});
