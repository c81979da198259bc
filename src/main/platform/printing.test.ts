/*
 * Sends pages and receipts through a real Chromium and a CUPS server started for the suite, then
 * reads page size and text back from the PDFs the queues write. The browser, server and noting
 * queue are opened once and shared by the tests. A job's title links it to its output file, so a
 * test either picks the title or takes it from the noted ones. The last test skips rendering and
 * submits a stub PDF straight to the queue to check refusals.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '@root/test/support/browser';
import { cupsUnavailableReason, pdfPageSizeMm, pdfText, startPrivateCups, titleNotingQueue, waitForPdfOutput, type PrivateCups } from '@root/test/support/cups';
import { monospacedLine, captionLine, receiptTable, ruleLine } from '../printing/receiptLines';
import { HeadlessChromium } from './chromium';
import { ChromiumPageRenderer, CupsPrintQueue, px, RenderingSilentPrinter, sameMargins, type PrintQueue } from './printing';
import { RecordingPreviewWindows } from './previewWindows';
import { RenderingReceiptPrinter } from './receiptPrinter';
import { writeTempFile } from './tempFiles';

const reason = cupsUnavailableReason({ pdf: true });

const pageSizeMm = pdfPageSizeMm;
const textOf = pdfText;

describe.skipIf(reason !== null)(`printing through CUPS into PDF files${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let cups: PrivateCups;
  let chromium: HeadlessChromium;
  let folder: string;
  let titles: string[];
  const outputs: string[] = [];
  let queue: PrintQueue;

  beforeAll(async () => {
    cups = await startPrivateCups();
    cups.addPdfQueue('Thermal58');
    cups.addPdfQueue('Office_A4');
    chromium = new HeadlessChromium(chromiumPath);
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-printing-'));
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as destructuring into the existing variables.
    ({ queue, titles } = titleNotingQueue(new CupsPrintQueue(cups.env)));
  });

  afterAll(async () => {
    // Setup may have failed halfway, so each resource is released only if it was assigned.
    await chromium?.close();
    await cups?.stop();
    for (const file of outputs) fs.rmSync(file, { force: true });
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  // Waits for the PDF of the job with this title and remembers the file, so that afterAll deletes
  // it even when a later expectation fails.
  const output = async (title: string) => {
    const file = await waitForPdfOutput(title);
    outputs.push(file);
    return file;
  };

  it('prints a page silently on A4 and the text reads back literally', async () => {
    const printer = new RenderingSilentPrinter(new ChromiumPageRenderer(chromium), queue);
    const file = writeTempFile('dorvani-print-', '.html', '<!DOCTYPE html><p>Ramesh &amp; Sons &lt;b&gt;bold&lt;/b&gt;</p>', folder);
    // The file's base name serves as the job title, and output() later finds the PDF by it.
    const title = path.basename(file, '.html');
    const outcome = await printer.print(file, {
      printer: 'Office_A4',
      title,
      pageSize: 'A4',
      margins: sameMargins(px(20)),
      printBackground: true,
    });
    expect(outcome).toMatchObject({ ok: true, jobId: expect.stringMatching(/^Office_A4-\d+$/) });
    const pdf = await output(title);
    expect(pageSizeMm(pdf)).toEqual({ width: 210, height: 297 });
    // The escaped tags must come back as visible characters; had they been treated as markup,
    // `<b>` would be missing from the text.
    expect(textOf(pdf)).toContain('Ramesh & Sons <b>bold</b>');
  });

  it('prints receipt rows on a 58 mm page as high as its content, texts shown literally', async () => {
    const helper = new RenderingReceiptPrinter(new ChromiumPageRenderer(chromium), queue, new RecordingPreviewWindows());
    // The receipt printer is given no title here, so the job's title is read from the noted ones:
    // with `before` at 1, the new title is at index 1 and the length becomes 2.
    const before = titles.length;
    await helper.print(
      [
        { type: 'text', value: 'Dorvani <Dairy> & Co', style: { fontWeight: 700, textAlign: 'center', fontSize: '14px' } },
        monospacedLine(captionLine('Weight', '12.3', 28), 28, 10),
        monospacedLine(ruleLine(28), 28, 10),
        ...Array.from({ length: 12 }, (_, i) => monospacedLine(captionLine(`Row ${i + 1}`, `${i * 10}.00`, 28), 28, 10)),
        receiptTable([['Fat', '4.5'], ['<script>x</script>', 'SNF']], ['Item', 'Value']),
      ],
      { preview: false, silent: true, timeOutPerLine: 5000, pageSize: '58mm', printerName: 'Thermal58' },
    );
    expect(titles).toHaveLength(before + 1);
    const pdf = await output(titles[before]);
    const size = pageSizeMm(pdf);
    expect(size.width).toBe(58);
    // As high as the rows: more than the width, far less than a sheet.
    expect(size.height).toBeGreaterThan(58);
    // A4 is 297 mm high, so a receipt that fell back to a full sheet fails here.
    expect(size.height).toBeLessThan(120);
    const text = textOf(pdf);
    expect(text).toContain('Dorvani <Dairy> & Co');
    expect(text).toMatch(/Weight\s+12\.3/);
    expect(text).toContain('<script>x</script>');
  });

  it('fails a job whose rows take longer than their allowance', async () => {
    const helper = new RenderingReceiptPrinter(new ChromiumPageRenderer(chromium), queue, new RecordingPreviewWindows());
    // One row at 1 ms per line gives an allowance of 1 ms, which rendering cannot meet; the
    // expected message repeats that figure.
    await expect(
      helper.print([{ type: 'text', value: 'x' }], { preview: false, silent: true, timeOutPerLine: 1, pageSize: '58mm', printerName: 'Thermal58' }),
    ).rejects.toThrow(/did not finish within 1 ms/);
  });

  // The three cases share one queue and depend on their order: stopped, then started but refusing
  // jobs, then a name that was never added.
  it('answers a failure, not an acceptance, for a stopped queue and for one that refuses jobs', async () => {
    cups.lpadmin('-p', 'Paused58', '-E', '-v', 'file:/dev/null');
    const pdf = writeTempFile('dorvani-print-job-', '.pdf', Buffer.from('%PDF-1.4\n%%EOF\n'), folder);
    const job = { printer: 'Paused58', title: 'paused', pageSize: 'A4' as const };
    expect(cups.run('cupsdisable', '-r', 'Out of paper', 'Paused58').status).toBe(0);
    // CUPS still takes a job for a stopped queue, so `lp` succeeding proves nothing. The refusal
    // comes from the `lpstat` state, with the text given to `cupsdisable -r` appended after the
    // colon.
    expect(await new CupsPrintQueue(cups.env).submit(pdf, job)).toEqual({ accepted: false, reason: 'Printer "Paused58" is disabled: Out of paper' });
    // Nothing is left held in the stopped queue to come out once it is started again.
    expect(cups.run('lpstat', '-o', 'Paused58').stdout.trim()).toBe('');
    // The queue must be enabled again first: queueRefusal looks for a disabled printer before a
    // rejecting one, so the old reason would otherwise hide the new one.
    expect(cups.run('cupsenable', 'Paused58').status).toBe(0);
    expect(cups.run('cupsreject', 'Paused58').status).toBe(0);
    expect(await new CupsPrintQueue(cups.env).submit(pdf, job)).toEqual({ accepted: false, reason: 'Printer "Paused58" is not accepting jobs' });
    const missing = await new CupsPrintQueue(cups.env).submit(pdf, { ...job, printer: 'NoSuchQueue' });
    // Here the reason is the first line of the command's own error output, so several wordings are
    // allowed. The promise still resolves, as submit turns errors into a refusal.
    expect(missing).toMatchObject({ accepted: false, reason: expect.stringMatching(/NoSuchQueue|not exist|Invalid destination/i) });
  });
});
