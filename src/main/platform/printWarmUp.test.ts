/*
 * Tests the warm-up, which readies a print page before the first job, along with what may go wrong
 * around it: jobs arriving meanwhile, a failing start, a dead browser and a shutdown. Receipts
 * pass through RenderingReceiptPrinter to a queue that turns each PDF back into text, so a test
 * sees what would have been printed. Every test starts its own browser and closes the renderer
 * before it. Those about crashes and shutdown also compare the list of running browser processes
 * before and after.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '@root/test/support/browser';
import { HeadlessChromium } from './chromium';
import { closePrintWindows } from './index';
import { ChromiumPageRenderer, sameMargins, type PdfOptions, type PrintQueue, type QueueOutcome } from './printing';
import { RecordingPreviewWindows } from './previewWindows';
import { RenderingReceiptPrinter, type ReceiptPrintOptions } from './receiptPrinter';
import { writeTempFile } from './tempFiles';

const A4: PdfOptions = { pageSize: 'A4', margins: sameMargins('0.4in'), printBackground: true };
/**
 * With preview off the receipt goes to the queue, where its text can be read, and not to a window.
 */
const RECEIPT: ReceiptPrintOptions = { preview: false, silent: true, timeOutPerLine: 5000, pageSize: '58mm', printerName: 'Thermal58' };

let folder: string;

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-print-warm-up-'));
});

afterAll(() => {
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

function pdfText(pdf: Buffer): string {
  const file = writeTempFile('dorvani-warm-up-out-', '.pdf', pdf, folder);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/** A queue that keeps the text of every PDF it is handed, the way it would come out. */
function readingQueue(): PrintQueue & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    // Reads the PDF during the call, so the text is kept whatever becomes of the file afterwards.
    // The first job is answered as "Thermal58-1".
    async submit(file): Promise<QueueOutcome> {
      texts.push(pdfText(fs.readFileSync(file)));
      return { accepted: true, jobId: `Thermal58-${texts.length}` };
    },
  };
}

async function render(renderer: ChromiumPageRenderer, html: string): Promise<string> {
  const page = await renderer.load(writeTempFile('dorvani-warm-up-', '.html', html, folder));
  try {
    // pdftotext ends a page with a form feed, which trim removes along with the line breaks, so
    // texts can be compared exactly.
    return pdfText(await page.pdf(A4)).trim();
  } finally {
    await page.close();
  }
}

/** The browsers this process has started and not yet ended. */
function browsersRunning(): number[] {
  let listing = '';
  try {
    // Lists direct children only. A browser's own helper processes are not among them, so one
    // browser counts once.
    listing = execFileSync('ps', ['-o', 'pid=,stat=,args=', '--ppid', String(process.pid)], { encoding: 'utf8' });
  } catch {
    return []; // ps answers 1 when there is no child at all
  }
  // A line such as "4321 Sl /opt/chromium --headless" gives 4321. A state beginning with Z is a
  // process that has ended but is still listed, so it does not count as running.
  return listing
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\S+)\s+(.*)$/.exec(line))
    .filter((match): match is RegExpExecArray => match !== null && !match[2].startsWith('Z') && match[3].includes('--headless'))
    .map((match) => Number(match[1]));
}

describe('readying the print page ahead of the first job', () => {
  it('prints the first receipt after a warm-up with its own rows, never the sample', async () => {
    const chromium = new HeadlessChromium(chromiumPath);
    const pages = new ChromiumPageRenderer(chromium);
    const queue = readingQueue();
    const receipts = new RenderingReceiptPrinter(pages, queue, new RecordingPreviewWindows());
    try {
      await receipts.warmUp();
      // The warm-up renders its sample without handing anything to the queue; otherwise a sample
      // would come out of the printer.
      expect(queue.texts).toEqual([]);
      await receipts.print([{ type: 'text', value: 'Ramesh : 12.5 L' }], RECEIPT);
      expect(queue.texts).toHaveLength(1);
      expect(queue.texts[0]).toContain('Ramesh : 12.5 L');
      expect(queue.texts[0]).not.toContain('Line 1');
    } finally {
      await pages.close();
      await chromium.close();
    }
  });

  it('lets jobs that arrive during the warm-up print, each with its own content', async () => {
    const chromium = new HeadlessChromium(chromiumPath);
    const pages = new ChromiumPageRenderer(chromium);
    try {
      // Left running on purpose, so that the two jobs below arrive while the page is still being
      // readied.
      const warming = pages.warmUp('<p>Sample</p>', A4);
      const jobs = await Promise.all(['First receipt', 'Second receipt'].map((text) => render(pages, `<p>${text}</p>`)));
      await warming;
      expect(jobs).toEqual(['First receipt', 'Second receipt']);
      // One more job once all is quiet, to show that neither the sample nor an earlier receipt
      // stays behind in the page.
      expect(await render(pages, '<p>Third receipt</p>')).toBe('Third receipt');
    } finally {
      await pages.close();
      await chromium.close();
    }
  });

  it.each([
    ['its browser cannot be started', (real: string) => {
      // Counts the starts: the first finds tries at 0 and gets a path that does not exist, and
      // later ones get the real browser, so the receipt can print.
      let tries = 0;
      return () => (tries++ === 0 ? path.join(folder, 'no-such-chromium') : real);
    }],
    ['its sample page cannot be rendered', (real: string) => () => real],
  ])('answers without failing when %s, and the next receipt prints', async (what, executable) => {
    const chromium = new HeadlessChromium(executable(chromiumPath()));
    // The short render limit makes the endless sample fail after 1.5 s.
    const pages = new ChromiumPageRenderer(chromium, { loadMs: 10_000, renderMs: 1_500 });
    const queue = readingQueue();
    const receipts = new RenderingReceiptPrinter(pages, queue, new RecordingPreviewWindows());
    try {
      // A text without a place to break keeps the layout busy beyond the limit.
      const sample = what.includes('sample') ? `<!DOCTYPE html><table><tr><td>${'x'.repeat(1024 * 1024)}</td></tr></table>` : '<p>Sample</p>';
      // A failed warm-up must not reject, as it is only a head start; the receipt below then has
      // to get a working page by itself.
      await expect(pages.warmUp(sample, A4)).resolves.toBeUndefined();
      await receipts.print([{ type: 'text', value: 'After the warm-up : 7' }], RECEIPT);
      expect(queue.texts.join('')).toContain('After the warm-up : 7');
    } finally {
      await pages.close();
      await chromium.close();
    }
  });

  it('opens a fresh page for the next receipt when the browser of the readied page has died', async () => {
    // Other browsers of this process may be running, so the test looks only at process ids that
    // were not there before.
    const before = browsersRunning();
    const chromium = new HeadlessChromium(chromiumPath);
    const pages = new ChromiumPageRenderer(chromium);
    const queue = readingQueue();
    const receipts = new RenderingReceiptPrinter(pages, queue, new RecordingPreviewWindows());
    try {
      await receipts.warmUp();
      const started = browsersRunning().filter((pid) => !before.includes(pid));
      expect(started).toHaveLength(1);
      // Unlike close(), this gives the browser no chance to say goodbye and tells neither the
      // renderer nor the HeadlessChromium object.
      process.kill(started[0], 'SIGKILL');
      // The signal takes effect a little later, so the receipt waits until the process is really
      // gone.
      await expect.poll(() => browsersRunning().filter((pid) => !before.includes(pid))).toEqual([]);
      await receipts.print([{ type: 'text', value: 'After the crash : 3' }], RECEIPT);
      expect(queue.texts.join('')).toContain('After the crash : 3');
    } finally {
      await pages.close();
      await chromium.close();
    }
  });

  // Each row decides when the shutdown begins: the first lets it start right after the warm-up was
  // asked for, the second once a headless browser is seen running.
  it.each([
    ['while the driver loads', async () => undefined],
    ['once its browser has started', async () => expect.poll(() => browsersRunning().length).toBeGreaterThan(0)],
  ])('ends with the shutdown %s and starts no browser after it', async (_when, reached) => {
    const before = browsersRunning();
    const chromium = new HeadlessChromium(chromiumPath);
    const pages = new ChromiumPageRenderer(chromium);
    const warming = pages.warmUp('<p>Sample</p>', A4);
    await reached();
    // The shutdown's order: the print page, then its browser.
    await pages.close();
    await chromium.close();
    // The interrupted warm-up must still settle, and without an error, or this line would hang or
    // throw.
    await warming;
    expect(browsersRunning().filter((pid) => !before.includes(pid))).toEqual([]);
    // A warm-up asked for after the shutdown starts nothing either.
    await pages.warmUp('<p>Late sample</p>', A4);
    expect(browsersRunning().filter((pid) => !before.includes(pid))).toEqual([]);
  });

  it('lets the shutdown go on when the browser of a warm-up never comes up', async () => {
    // A browser that never answers: the launch waits for it far longer than a shutdown may.
    const silent = path.join(folder, 'silent-browser');
    // The script creates this file when it runs, which tells the test that the launch has really
    // begun.
    const launched = path.join(folder, 'silent-browser-launched');
    // Must be executable to be launched. It sleeps for 5 s and then ends by itself, so no process
    // stays behind for long; exec makes the sleep take the shell's place.
    fs.writeFileSync(silent, `#!/bin/sh\ntouch '${launched}'\nexec sleep 5\n`, { mode: 0o755 });
    const chromium = new HeadlessChromium(() => silent);
    const pages = new ChromiumPageRenderer(chromium);
    // Not awaited, because it stays stuck on the launch for the rest of the test.
    void pages.warmUp('<p>Sample</p>', A4);
    // The shutdown must find the warm-up waiting on the browser's launch.
    await expect.poll(() => fs.existsSync(launched)).toBe(true);
    const started = Date.now();
    // The limit of 500 ms appears in the message as 0.5 s. The rejection is the wanted outcome:
    // the shutdown reports what did not close instead of waiting on.
    await expect(closePrintWindows({ pages, previews: new RecordingPreviewWindows(), chromium }, 500)).rejects.toThrow('The print pages did not close within 0.5 s');
    // Well below the script's 5 s, so the shutdown ended through its own limit and not because the
    // browser process had finished.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
