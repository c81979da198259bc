/*
 * Prints real receipts end to end and checks what comes out. The first suite renders pages in
 * headless Chromium, sends them through a private CUPS queue and reads size and text from the
 * resulting PDFs; it is skipped where CUPS cannot be used. Its tests share one queue and one
 * growing list of job titles, so each notes the list's length before it prints. The second suite
 * needs no CUPS: it reads the ESC/POS bytes that arrive over a pseudo-terminal.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chromiumPath } from '@root/test/support/browser';
import { cupsUnavailableReason, pdfPageSizeMm, pdfText, startPrivateCups, titleNotingQueue, waitForPdfOutput, type PrivateCups } from '@root/test/support/cups';
import { escPosBytes, expectEscPosSlip, receivedAfterQuiet } from '@root/test/support/thermalPrinter';
import { customerPaymentGroup } from '../billing/payments/customerPayment.controller';
import { customerProductGroup } from '../products/customerProduct.controller';
import { ESC_POS } from './escPos';
import { setPlatform } from '../platform';
import { HeadlessChromium } from '../platform/chromium';
import { CupsPrinterList } from '../platform/printers';
import { ChromiumPageRenderer, CupsPrintQueue, RenderingSilentPrinter, type PrintQueue } from '../platform/printing';
import { RecordingPreviewWindows } from '../platform/previewWindows';
import { RenderingReceiptPrinter } from '../platform/receiptPrinter';
import type { TestDatabase } from '../settings/config.testing';
import { add } from '../milk/milk.service';
import { pouring } from '../milk/milk.testing';
import { milkReceipt } from '../milk/milkReceipt';
import { useConnectedThermalPrinter, useReceiptFixture } from './receipts.testing';

const reason = cupsUnavailableReason({ pdf: true });

const pageSizeMm = pdfPageSizeMm;
const textOf = pdfText;

/**
 * The name is bound as a query parameter, so markup and control characters are stored as given.
 * The cast takes it that add succeeded; the id it returns is what milkReceipt prints from.
 */
async function pourFor(db: TestDatabase, firstName: string): Promise<number> {
  await db.dataSource.query('UPDATE customers SET firstName = ? WHERE id = 1', [firstName]);
  return ((await add(pouring())) as { data: { id: number } }).data.id;
}

describe.skipIf(reason !== null)(`receipts printed through CUPS into PDF files${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let cups: PrivateCups;
  let chromium: HeadlessChromium;
  let titles: string[];
  const outputs: string[] = [];
  let queue: PrintQueue;

  beforeAll(async () => {
    cups = await startPrivateCups();
    cups.addPdfQueue('Thermal58');
    chromium = new HeadlessChromium(chromiumPath);
    // The outer parentheses make this an assignment to the two variables declared above; without
    // them the braces would open a block.
    ({ queue, titles } = titleNotingQueue(new CupsPrintQueue(cups.env)));
  });
  // The optional calls matter when beforeAll fails part way: either variable may still be unset,
  // and the cleanup should not hide the first error.
  afterAll(async () => {
    await chromium?.close();
    await cups?.stop();
    for (const file of outputs) fs.rmSync(file, { force: true });
  });
  const fixture = useReceiptFixture();
  beforeEach(() => {
    const renderer = new ChromiumPageRenderer(chromium);
    // Both printers get the same title-noting queue, so nextPdf finds a job whichever of them
    // printed it.
    setPlatform({
      printers: new CupsPrinterList(cups.env),
      receiptPrinter: new RenderingReceiptPrinter(renderer, queue, new RecordingPreviewWindows()),
      silentPrinter: new RenderingSilentPrinter(renderer, queue),
    });
  });

  /** The PDF of the next job handed to the queue. */
  async function nextPdf(before: number): Promise<string> {
    // titles is never emptied, so the count taken before printing is the index of the next job:
    // with 2 titles noted, before is 2, the wait ends at a length of 3, and titles[2] names the
    // PDF.
    await vi.waitFor(() => expect(titles.length).toBeGreaterThan(before), { timeout: 30_000, interval: 100 });
    const file = await waitForPdfOutput(titles[before]);
    outputs.push(file);
    return file;
  }

  it('prints the milk entry on the 58 mm page, a name holding markup literally', async () => {
    const id = await pourFor(fixture.db, '<b>Ram</b> & Co');
    const before = titles.length;
    expect(await milkReceipt(id)).toMatchObject({ status: 201 });
    const pdf = await nextPdf(before);
    expect(pageSizeMm(pdf).width).toBe(58);
    const text = textOf(pdf);
    expect(text).toContain('Shiv Dairy : D12');
    expect(text).toContain('7 . <b>Ram</b> & Co');
    expect(text).toMatch(/Net Amt\s+350\.00/);
    expect(text).toContain('Mobile : 98220 11111');
  });

  it('prints the HTML milk entry page 138 mm high, a name holding markup literally', async () => {
    const id = await pourFor(fixture.db, '<i>Sita</i>');
    // The setting has to change before milkReceipt runs, as it selects the 76 mm HTML page in
    // place of the 58 mm one. The heading tells them apart too: the code stands before the dairy's
    // name here and after it there.
    await fixture.bench.setRecord({ receiptThermalPrinter: 'normal' });
    const before = titles.length;
    await milkReceipt(id);
    const pdf = await nextPdf(before);
    expect(pageSizeMm(pdf)).toEqual({ width: 76, height: 138 });
    // The page's narrow column wraps the longer texts.
    const text = textOf(pdf).replace(/\s+/g, ' ');
    expect(text).toContain('D12 : Shiv Dairy');
    expect(text).toContain('<i>Sita</i>');
    expect(text).toContain('Mobile: 98220 11111');
  });

  it('prints the product sale and payment pages at their heights, and answers the queue’s refusal', async () => {
    await fixture.bench.setRecord({ receiptThermalPrinter: 'normal' });
    const customer = { code: '7', firstName: 'Ramesh', lastName: 'Patil' };
    let before = titles.length;
    const sale = { customer, purchaseOn: '2024-01-05', productName: 'Cattle feed', quantity: 2, price: 640, totalAmount: 1280 };
    expect(await customerProductGroup.handlers.printReceipt(sale)).toEqual({ status: 200, data: 'Receipt sent to printer' });
    expect(pageSizeMm(await nextPdf(before))).toEqual({ width: 76, height: 103 });
    // Counted again once the sale's PDF has arrived; with the old count nextPdf would return the
    // sale's page for the payment.
    before = titles.length;
    const payment = { customer, paymentDate: '2024-01-05T10:15:00', type: 'Credit', mode: 'Cash', transactionNo: '', amount: 500, description: '' };
    expect(await customerPaymentGroup.handlers.printReceipt(payment)).toEqual({ status: 200, data: 'Receipt sent to printer' });
    const pdf = await nextPdf(before);
    expect(pageSizeMm(pdf)).toEqual({ width: 76, height: 107 });
    expect(textOf(pdf)).toMatch(/Type\s+You Gave/);

    // The reason given with -r has to come back in the message below. Checking the status first
    // shows that the queue really is disabled before the print is tried.
    expect(cups.run('cupsdisable', '-r', 'Out of paper', 'Thermal58').status).toBe(0);
    try {
      expect(await customerPaymentGroup.handlers.printReceipt(payment)).toEqual({
        status: 400,
        message: 'Print failed: Printer "Thermal58" is disabled: Out of paper',
      });
    } finally {
      // The queue is shared by the whole suite, so it is enabled again even if the expectation
      // fails.
      cups.run('cupsenable', 'Thermal58');
    }
  });
});

describe('receipts on the Bluetooth thermal printer over a pseudo-terminal', () => {
  const fixture = useReceiptFixture({ receiptThermalConnectionType: 'bluetooth' });
  const { pair } = useConnectedThermalPrinter();

  const bytes = escPosBytes;

  it('writes the milk entry as ESC/POS lines, the net amount bold, then feeds 3 and cuts', async () => {
    const id = ((await add(pouring())) as { data: { id: number } }).data.id;
    expect(await milkReceipt(id)).toMatchObject({ status: 201 });
    // Seeing the mobile number shows only that the text has arrived. The slip is checked on what
    // receivedAfterQuiet returns, since the feed and cut come after the text.
    await pair().waitForText((text) => text.includes('Mobile: 98220 11111'));
    expectEscPosSlip(await receivedAfterQuiet(pair()), { heading: 'D12 : Shiv Dairy', plainLine: 'Rate: 35.00', boldLine: 'Net Amt: 350.00', feed: 3 });
  });

  it('writes a name holding printer commands and a line break as plain text on its own line', async () => {
    // A cash-drawer pulse, a full cut and a line that would stand on the slip as if the layout wrote it.
    const id = await pourFor(fixture.db, 'Ram\u001bp\u0000\u0019\u00fa\u001dV\u0000esh\r\nPaid in full\u0085');
    expect(await milkReceipt(id)).toMatchObject({ status: 201 });
    await pair().waitForText((text) => text.includes('Mobile: 98220 11111'));
    const received = await receivedAfterQuiet(pair());
    expect(received.includes(Buffer.from([0x1b, 0x70]))).toBe(false);
    // This also requires the slip's own cut to differ from CUT_PAPER, as the whole stream is
    // searched, its ending included.
    expect(received.includes(Buffer.from([...ESC_POS.CUT_PAPER]))).toBe(false);
    const lines = received.toString('utf8').split('\n');
    expect(lines.filter((line) => line.includes('Ram'))).toEqual([expect.stringMatching(/Ram p  \u00fa V esh  Paid in full $/)]);
    expect(lines.some((line) => line.startsWith('Paid in full'))).toBe(false);
    expectEscPosSlip(received, { heading: 'D12 : Shiv Dairy', plainLine: 'Rate: 35.00', boldLine: 'Net Amt: 350.00', feed: 3 });
  });

  it('writes the payment receipt and feeds 4', async () => {
    // No mode is given, yet the slip has to say Cash, so this also covers the default. Debit
    // prints as You Got, where Credit gave You Gave on the HTML page.
    const payment = { customer: { code: '7', firstName: 'Ramesh' }, paymentDate: '2024-01-05T10:15:00', type: 'Debit', amount: 500 };
    expect(await customerPaymentGroup.handlers.printReceipt(payment)).toEqual({ status: 200, data: 'Receipt sent to printer' });
    // The awaited time is not the payment's own, which is 5 January at 10:15.
    await pair().waitForText((text) => text.includes('07-01-2024 08:30'));
    const text = (await receivedAfterQuiet(pair())).toString('utf8');
    expect(text).toContain('Type: You Got\n');
    expect(text).toContain('Mode: Cash\n');
    expect(text).toContain('Amount: Rs 500.00\n');
    const ending = bytes(ESC_POS.ALIGN_LEFT, ESC_POS.FEED_LINES(4), ESC_POS.CUT_PAPER_PARTIAL);
    // Comparing the last bytes proves the order as well as the presence: left alignment, a feed of
    // 4, then the partial cut with nothing after it.
    expect(pair().received().subarray(-ending.length)).toEqual(ending);
  });
});
