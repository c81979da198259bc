import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import hindiScreens from '../../src/renderer/src/App/Service/localization/locales/hi/hi_IN.json';
import { execAppDatabase, go } from '../support/appPage';
import { holdServerPath } from '../support/backEndLanguage';
import { cupsUnavailableReason, pdfText, startPrivateCups, waitForJobPdf, type PrivateCups } from '../support/cups';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { ALL_PERMISSIONS, useSignedInPage } from '../support/signIn';

/*
 * A walk through the application in Hindi after a real sign-in: the menu bar, the notices of the
 * back end's answers, the progress windows of the manual pull and push, and the 58 mm milk receipt
 * and milk report as the receipt printer gets them. Each view is also written as a picture into
 * SHOTS, for a person to look over captions that are cut off or out of line.
 */

/** The screens' own Hindi text of a key. */
const screenText = (key: keyof typeof hindiScreens): string => hindiScreens[key];

const SHOTS = path.join(os.tmpdir(), 'dorvani-hindi-walk');
const PRINTER = `Hindi58_${process.pid}`;
const cupsReason = cupsUnavailableReason({ pdf: true });

/** A thermal printer's 203 dots an inch. */
const DOTS_PER_MM = 203 / 25.4;

/**
 * The printed page as the printer's dots (the print service may turn a short page on its side;
 * the picture is the right way up), and shown in the browser at the paper's own width. Answers
 * the picture's width in millimetres.
 */
async function showPrinted(browser: Browser, pdf: string, name: string): Promise<number> {
  const base = path.join(SHOTS, name);
  const made = spawnSync('pdftoppm', ['-png', '-r', '203', '-singlefile', pdf, base], { encoding: 'utf8' });
  if (made.status !== 0) throw new Error(`pdftoppm: ${made.stderr}`);
  const picture = fs.readFileSync(`${base}.png`);
  const png = picture.toString('base64');
  const sheet = await browser.newPage();
  try {
    await sheet.setContent(`<body style="margin:0;background:#888"><img id="paper" style="width:58mm;display:block;margin:8px auto;background:#fff" src="data:image/png;base64,${png}"></body>`);
    await sheet.locator('#paper').screenshot({ path: `${base}-shown.png` });
  } finally {
    await sheet.close();
  }
  // The width stands in the PNG header, big-endian, after the signature and the chunk's head.
  return picture.readUInt32BE(16) / DOTS_PER_MM;
}

describe.skipIf(!hasSecretService() || cupsReason !== null)(`the application walked in Hindi${cupsReason ? ` (skipped: ${cupsReason})` : ''}`, () => {
  let cups: PrivateCups | null = null;
  beforeAll(async () => {
    fs.rmSync(SHOTS, { recursive: true, force: true });
    fs.mkdirSync(SHOTS, { recursive: true });
    cups = await startPrivateCups();
    cups.addPdfQueue(PRINTER);
    return async () => {
      await cups?.stop();
    };
  });
  const signedIn = useSignedInPage({
    // The profile names Hindi, so a fetch of the profile keeps the language.
    account: operator({
      mobile: '9800000086',
      permissions: ALL_PERMISSIONS,
      user: { id: 586, firstName: 'Sita', lastName: 'Devi', email: null, avatar: null, defaultLanguage: 'hi_IN' },
    }),
    page: { viewport: { width: 1280, height: 800 } },
    // The menu takes its labels from the language of the start.
    app: () => ({ language: 'hi', env: { CUPS_SERVER: cups!.env.CUPS_SERVER! } }),
  });
  let page: Page;
  /** A picture of the page once every animation with an end (a window opening, a notice coming in) has ended. */
  const shot = async (name: string) => {
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    );
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  };

  beforeAll(async () => {
    page = signedIn.page;
    await page.evaluate(() => window.api.auth.setLanguage('hi'));
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    const app = signedIn.running.app;
    execAppDatabase(
      app,
      `INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, idempotencyKey) VALUES (861, 'Cow', 0, 1, 1, 'charts-key-861');
       INSERT INTO customers (id, code, firstName, lastName, openingAmount, type, defaultChartId, status, sync, idempotencyKey, createdAt)
         VALUES (861, 17, 'Ramesh', 'Yadav', 0, 'seller', 861, 'Active', 1, 'customers-key-861', '2026-12-01');
       INSERT INTO milk (id, customerId, purchaseDate, shift, entry, type, entryType, weight, fat, snf, rate, bonus, amount, totalBonusAmount, totalAmount, receiptNo, status, chartId, sync, idempotencyKey, createdAt, updatedAt)
         VALUES (861, 861, '2026-12-28', 'M', 'buy', 1, 'fat-snf', 12.35, 4.5, 8.5, 41.5, 1, 512.53, 12.35, 524.88, 1234, 'Active', 861, 1, 'milk-key-861', '2026-12-28', '2026-12-28 07:10:00');
       UPDATE config SET value = '${JSON.stringify({
         defaultReceiptPrinter: PRINTER,
         receiptThermalPrinter: 'thermal',
         receiptThermalConnectionType: 'usb',
         defaultReportPrinter: PRINTER,
         reportThermalConnectionType: 'usb',
         rateDisplayType: 'withBonus',
         showBonus: true,
         showAmount: true,
         showTotalAmount: true,
       })}' WHERE key = 'printerConfig';`,
    );
  });
  afterAll(() => {
    signedIn.running?.server.clearScripts();
  });

  it('shows the menu bar in Hindi, each label whole', async () => {
    const bar = page.locator('#host-menu-bar');
    expect(await bar.getByRole('menuitem').allTextContents()).toEqual(['फ़ाइल', 'देखें', 'संपादित करें', 'विंडो', 'सहायता']);
    for (const [menu, items] of [
      ['फ़ाइल', ['बारे में', 'अपडेट', 'बंद करें']],
      ['संपादित करें', ['फिर से लोड करेंCtrl+R', 'पूर्ववत करें', 'फिर से करें', 'काटें', 'कॉपी करें', 'चिपकाएँ', 'शैली मिलाकर चिपकाएँ', 'हटाएँ', 'सभी चुनें']],
      ['विंडो', ['छोटा करें', 'ज़ूम करें']],
    ] as const) {
      await bar.getByRole('menuitem', { name: menu, exact: true }).click();
      // The host's menu panel; the side menu of the screens is a menu too.
      const entries = page.locator('div[role="menu"]').getByRole('menuitem');
      expect(await entries.allTextContents()).toEqual(items);
      // A label cut off by its box would be wider than the box shows.
      const clipped = await entries.evaluateAll((nodes) => nodes.filter((node) => node.scrollWidth > node.clientWidth + 1).map((node) => node.textContent));
      expect(clipped).toEqual([]);
      await shot(`menu-${items[0]}`);
      await page.keyboard.press('Escape');
    }
    await page.mouse.click(900, 500);
  });

  it('shows the notice of a saved setting in Hindi', async () => {
    await go(page, '#/settings?section=settings');
    const save = page.getByTestId('card-pdf').getByRole('button', { name: screenText('common.save'), exact: true });
    await expect.poll(() => save.isEnabled()).toBe(true);
    await save.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await save.click();
    const notice = page.locator('.ant-message-notice', { hasText: 'सेटिंग सफलतापूर्वक अपडेट की गई.' });
    await notice.waitFor();
    await shot('notice-config-saved');
    // The notice is drawn whole, over the host's menu bar rather than under it.
    const box = (await notice.boundingBox())!;
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.ant-message-notice') !== null, { x: box.x + box.width / 2, y: box.y + 4 });
    expect(onTop).toBe(true);
  });

  it('shows the pull and the push in Hindi progress windows, with the refusal and the outcome as notices', async () => {
    const server = signedIn.running.server;
    const progress = page.locator('.progress-window');

    const chartList = holdServerPath(server, 'GET', '/api/v1/chart');
    const pull = page.evaluate(() => window.api.sync({ specificSync: ['chart'] }));
    await progress.getByText('आपका डेटा सिंक हो रहा है...', { exact: true }).waitFor();
    await progress.getByText('कृपया प्रतीक्षा करें...', { exact: true }).waitFor();
    await expect.poll(chartList.arrived).toBe(true);
    await shot('progress-pull');
    chartList.release();
    expect(await pull).toMatchObject({ status: 400, message: 'चार्ट सिंक विफल रहा।' });
    await progress.waitFor({ state: 'detached' });

    execAppDatabase(signedIn.running.app, `INSERT INTO charts (name, bonusAmount, sync, syncChartDetails, idempotencyKey) VALUES ('Buffalo', 0, 0, 1, 'charts-key-walk')`);
    const chartUpload = holdServerPath(server, 'POST', '/api/v1/chart');
    const button = page.getByTestId('main-layout').getByRole('button', { name: screenText('userMenu.menu') });
    const backupItem = page.locator('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu').getByText(screenText('auth.backup'), { exact: true });
    const push = page.evaluate(() => window.api.backup({ force: true }));
    await progress.getByText('आपके डेटा का बैकअप हो रहा है...', { exact: true }).waitFor();
    await expect.poll(chartUpload.arrived).toBe(true);
    await shot('progress-push');
    // A second push asked for from the user menu meanwhile (its button lies under the window's
    // mask, so the pointer is brought there by an event) is refused with a notice; the window stays.
    await button.dispatchEvent('mouseover');
    await backupItem.waitFor();
    await backupItem.dispatchEvent('click');
    await page.locator('.ant-message-notice', { hasText: 'बैकअप पहले से चल रहा है।' }).first().waitFor();
    await shot('notice-push-refused');
    chartUpload.release();
    // The outcome comes with why, in Hindi, but for the server's own words: this server takes no chart.
    const outcome = 'बैकअप पूरा हुआ, पर कुछ हिस्से विफल रहे। चार्ट बैकअप विफल रहा। पहला रिकॉर्ड जो नहीं भेजा गया: Request failed with status 404';
    expect(await push).toEqual({ status: 400, message: outcome, data: outcome });
    await progress.waitFor({ state: 'detached' });
  }, 90_000);

  it('prints the milk receipt on the 58 mm printer with the Hindi captions', async () => {
    const jobs = cups!.jobTitles().length;
    expect(await page.evaluate(() => window.api.milk.printReceipt(861))).toMatchObject({ status: 201 });
    const pdf = await waitForJobPdf(cups!, jobs, 'dorvani-receipt-');
    expect(pdfText(pdf)).toMatch(/1234/);
    expect(Math.round(await showPrinted(signedIn.browser, pdf, 'receipt-milk-58mm'))).toBe(58);
  });

  it('prints the milk report on the 58 mm printer with the Hindi title and captions', async () => {
    const jobs = cups!.jobTitles().length;
    const record = {
      type: 'buy',
      startDate: '2026-12-21',
      endDate: '2026-12-31',
      data: [
        { code: 17, name: 'Ramesh', shift: 'M', purchaseDate: '2026-12-28', weight: 12.35, fat: 4.5, snf: 8.5, rate: 41.5, amount: 512.53 },
        { code: 18, name: 'Sunita', shift: 'E', purchaseDate: '2026-12-28', weight: 8.2, fat: 6.8, snf: 9.1, rate: 58.25, amount: 477.65 },
        { code: 104, name: 'Mahesh', shift: 'M', purchaseDate: '2026-12-29', weight: 105.5, fat: 7.2, snf: 9.4, rate: 62.1, amount: 6551.55 },
      ],
      footer: { totalRecords: 3, totalWeight: 126.05, totalAmount: 7541.73 },
    };
    expect(await page.evaluate((printed) => window.api.report.milkReport.printThermal(printed), record)).toMatchObject({ status: 200 });
    const pdf = await waitForJobPdf(cups!, jobs, 'dorvani-receipt-');
    expect(pdfText(pdf)).toMatch(/6551\.55/);
    expect(Math.round(await showPrinted(signedIn.browser, pdf, 'report-milk-58mm'))).toBe(58);
  });
});
