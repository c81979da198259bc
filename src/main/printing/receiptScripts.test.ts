import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LANGUAGE_LIST_ORDER, type LanguageCode } from '@shared/languages';
import { loadLocale } from '@renderer/App/Service/localization/loadLocale';
import { receiptPrintHtml } from '@renderer/Modules/Dairy/CustomerReceipt/Table/receiptPrint';
import { chromiumPath } from '@root/test/support/browser';
import { pdfText } from '@root/test/support/cups';
import { glyphlessText } from '@root/test/support/pdfGlyphs';
import { SCRIPT_NAMES } from '@root/test/support/scriptNames';
import { billReceiptRows, printBillReceiptThermal } from '../billing/billReceipt';
import { initI18n, t } from '../i18n';
import { add } from '../milk/milk.service';
import { fillCollection, pouring } from '../milk/milk.testing';
import { milkReceipt } from '../milk/milkReceipt';
import { setPlatform } from '../platform';
import { HeadlessChromium } from '../platform/chromium';
import { RecordingDialogs } from '../platform/dialogs';
import { RecordingPreviewWindows } from '../platform/previewWindows';
import { ChromiumPageRenderer, RenderingSilentPrinter, type PrintQueue } from '../platform/printing';
import { RenderingReceiptPrinter, receiptPage } from '../platform/receiptPrinter';
import { fontsFolder, getScriptFontFaceRule } from './printFonts';
import { exportPdf, openPrintPreview, printPreviewed, printTimings } from './printReceipt.service';
import { settle, useReceiptWorld } from './receipts.testing';

/*
 * A milk entry's receipt on the 58 mm printer and on the HTML receipt page, and a bill's receipt on
 * the 58 mm printer and as the screens' one-receipt page (saved as PDF and printed from its
 * preview), rendered by Chromium in each language, with its captions and the customer's name in
 * the language's script: no character may come out as an empty box. Left to the browser's own
 * fallback, a system font that holds a few letters of a script (Debian's Grantha font holds
 * Tamil's "ப" and "வ") draws the rest of a word that starts with one of them without glyphs.
 */

/** A queue that keeps every PDF it is handed, in order, instead of printing it. */
function keepingQueue(folder: string): PrintQueue & { kept: string[] } {
  const kept: string[] = [];
  return {
    kept,
    async submit(file) {
      const copy = path.join(folder, `job-${kept.length + 1}.pdf`);
      fs.copyFileSync(file, copy);
      kept.push(copy);
      return { accepted: true, jobId: String(kept.length) };
    },
  };
}

/** Every caption line of the milk receipt shown; bill receipts go to the same installed printer. */
const RECORD = { defaultReportPrinter: 'Thermal58', showBonus: true, showAmount: true, showTotalAmount: true };

const FONTS_MISSING = ['NotoSans-Regular.ttf', 'NotoSansTamil-Regular.ttf'].some((file) => !fs.existsSync(path.join(fontsFolder(), file)));
const reason = FONTS_MISSING ? 'the print fonts are not in resources/fonts: node scripts/build.mjs copies them' : null;

describe.skipIf(reason !== null)(`receipts printed in every language${reason ? ` (skipped: ${reason})` : ''}`, () => {
  const world = useReceiptWorld();
  let chromium: HeadlessChromium;
  let folder: string;
  let queue: ReturnType<typeof keepingQueue>;
  let previews: RecordingPreviewWindows;

  const timings = { ...printTimings };
  beforeAll(() => {
    chromium = new HeadlessChromium(chromiumPath);
    // The pages wait for their fonts; the pauses after them are for the operator's printers.
    Object.assign(printTimings, { pdfSettleMs: 0, silentPrintSettleMs: 0 });
  });
  afterAll(async () => {
    Object.assign(printTimings, timings);
    await chromium?.close();
  });
  beforeEach(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-scripts-'));
    queue = keepingQueue(folder);
    const renderer = new ChromiumPageRenderer(chromium);
    previews = new RecordingPreviewWindows();
    setPlatform({
      previews,
      receiptPrinter: new RenderingReceiptPrinter(renderer, queue, previews),
      silentPrinter: new RenderingSilentPrinter(renderer, queue),
      pages: renderer,
      dialogs: new RecordingDialogs(undefined, () => path.join(folder, 'receipt.pdf')),
    });
    await fillCollection(world.db.dataSource);
    await world.bench.setRecord({ ...RECORD, receiptThermalPrinter: 'thermal' });
    return () => fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each(LANGUAGE_LIST_ORDER)('%s: the milk receipts and the bill receipt draw every character', async (code: LanguageCode) => {
    await initI18n(code);
    const [first, last] = SCRIPT_NAMES[code];
    await world.db.dataSource.query('UPDATE customers SET firstName = ?, lastName = ? WHERE id = 1', [first, last]);
    const entry = ((await add(pouring())) as { data: { id: number } }).data.id;

    await milkReceipt(entry);
    await settle();
    await world.bench.setRecord({ ...RECORD, receiptThermalPrinter: 'normal' });
    await milkReceipt(entry);
    await settle();
    const bill = await printBillReceiptThermal({ code: 7, name: `${first} ${last}`, weight: 120.5, rate: 35, milkTotal: 4217.5, totalAmount: 3417.5, fromDate: '2024-01-01', toDate: '2024-01-10' });
    expect(bill).toMatchObject({ status: 200 });

    expect(queue.kept).toHaveLength(3);
    // The captions are the language's own, so the pages hold its script wherever it has one.
    const [thermal, html, billReceipt] = queue.kept.map((file) => pdfText(file).normalize('NFC').replace(/\s+/g, ' '));
    for (const milk of [thermal, html]) expect(milk).toContain(`${t('rate')}`);
    expect(billReceipt).toContain(first);
    expect(queue.kept.map((file) => glyphlessText(file))).toEqual([[], [], []]);
  });

  it.each(LANGUAGE_LIST_ORDER)("%s: the screens' one-receipt page of a bill, saved as PDF and printed from its preview, draws every character", async (code: LanguageCode) => {
    await initI18n(code);
    const [first, last] = SCRIPT_NAMES[code];
    const { messages } = await loadLocale(code);
    const row = { customerCode: 7, customerFirstName: first, customerLastName: last, weight: 120.5, rate: 35, milkTotal: 4217.5, totalAmount: 3417.5 };
    const html = receiptPrintHtml({ row, isBuyer: false, profile: { company: { name: 'Shiv Dairy', dairyCode: 'D12' } }, messages });
    expect(await exportPdf(html, 'Receipt.pdf', code)).toMatchObject({ status: 200 });
    const saved = path.join(folder, 'receipt.pdf');
    expect(pdfText(saved).normalize('NFC')).toContain(first);
    // And printed from its preview, which prints the page as the screens sent it.
    expect(await openPrintPreview(html, code)).toMatchObject({ status: 200 });
    expect(await printPreviewed(previews.opened[0].id)).toMatchObject({ status: 200 });
    expect([saved, ...queue.kept].map((file) => glyphlessText(file))).toEqual([[], []]);
  });

  it.each(LANGUAGE_LIST_ORDER)('%s: the caption lines of Latin letters and digits stay as wide as their characters in the monospaced font', async (code: LanguageCode) => {
    const [first, last] = SCRIPT_NAMES[code];
    const rows = billReceiptRows(
      { code: 7, name: `${first} ${last}`, weight: 120.5, rate: 35, milkTotal: 4217.5, productsAmount: 300, paymentsAmount: 500, totalAmount: 3417.5 },
      { company: { name: 'Shiv Dairy', dairyCode: 'D12' }, precision: 1, now: new Date('2024-01-11T10:00:00') },
    );
    const context = await chromium.newContext();
    try {
      const page = await context.newPage();
      await page.setContent(receiptPage(rows, undefined, getScriptFontFaceRule(code)));
      await page.evaluate(() => document.fonts.ready);
      // Each line of 28 such characters against the 28 characters' room its style gives it.
      const lines = await page.$$eval('div.row', (all) =>
        all
          .filter((row) => getComputedStyle(row).whiteSpace === 'pre' && /^[\x20-\x7e]{28}$/.test(row.textContent ?? ''))
          .map((row) => {
            const range = document.createRange();
            range.selectNodeContents(row);
            return { text: row.textContent, drawn: Math.round(range.getBoundingClientRect().width), room: Math.round(row.getBoundingClientRect().width) };
          }),
      );
      expect(lines.length).toBeGreaterThanOrEqual(8);
      expect(lines.filter(({ drawn, room }) => drawn !== room)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
