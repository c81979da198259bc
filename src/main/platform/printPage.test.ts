/*
 * Checks how ChromiumPageRenderer shares, replaces and gives up its pages, by rendering real PDFs
 * in headless Chromium and reading their text back. A job runs as load, pdf, close; until its
 * close the page counts as busy, and the tests hold one open on purpose to force a second. The
 * browser, the temporary folder and a small local site are shared, while each test makes its own
 * renderer and closes it. Tests that count contexts or end the browser start a separate one, so
 * the others are not disturbed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '@root/test/support/browser';
import { HeadlessChromium } from './chromium';
import { ChromiumPageRenderer, sameMargins, type PdfOptions } from './printing';
import { writeTempFile } from './tempFiles';

const A4: PdfOptions = { pageSize: 'A4', margins: sameMargins('0.4in'), printBackground: true };

let folder: string;
let chromium: HeadlessChromium;
/** A site that notes every request, so a test sees whether a page reached it. */
let site: http.Server;
let siteUrl: string;
/**
 * Never emptied between tests, so a check may only ask whether a certain path is in it, not how
 * many requests came.
 */
const siteHits: string[] = [];

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-print-page-'));
  chromium = new HeadlessChromium(chromiumPath);
  site = http.createServer((req, res) => {
    siteHits.push(String(req.url));
    res.writeHead(200, { 'content-type': 'text/html' }).end('<p>Somewhere else</p>');
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await chromium?.close();
  site?.close();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

const pageFile = (html: string) => writeTempFile('dorvani-print-', '.html', html, folder);

/**
 * Needs the pdftotext command on the machine. The final "-" sends the text to standard output
 * instead of a file.
 */
function pdfText(pdf: Buffer): string {
  const file = writeTempFile('dorvani-print-out-', '.pdf', pdf, folder);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/**
 * Closing in finally hands the page back even when the PDF fails; a page left open would stay busy
 * for the jobs after it.
 */
async function render(renderer: ChromiumPageRenderer, html: string): Promise<Buffer> {
  const page = await renderer.load(pageFile(html));
  try {
    return await page.pdf(A4);
  } finally {
    await page.close();
  }
}

describe('the kept print page', () => {
  it('renders jobs at once and one after another, each with its own content', async () => {
    const renderer = new ChromiumPageRenderer(chromium);
    try {
      // All three loads start before any has finished. The results keep the order of the input, so
      // mixed-up content would show as texts in the wrong places.
      const jobs = await Promise.all(['First report', 'Second report', 'Third report'].map((text) => render(renderer, `<p>${text}</p>`)));
      expect(jobs.map((pdf) => pdfText(pdf).trim())).toEqual(['First report', 'Second report', 'Third report']);
      for (const text of ['Fourth receipt', 'Fifth receipt']) expect(pdfText(await render(renderer, `<p>${text}</p>`)).trim()).toBe(text);
    } finally {
      await renderer.close();
    }
  });

  it('gives a job a page of its own while the kept one is busy, so a receipt never waits behind a report', async () => {
    const renderer = new ChromiumPageRenderer(chromium);
    try {
      // Loaded but not closed, which keeps the renderer's kept page busy while the receipt is
      // printed.
      const report = await renderer.load(pageFile('<p>Long report</p>'));
      expect(pdfText(await render(renderer, '<p>Receipt meanwhile</p>'))).toContain('Receipt meanwhile');
      // Printed after the receipt, to show that the report's page was not reused or overwritten
      // meanwhile.
      expect(pdfText(await report.pdf(A4))).toContain('Long report');
      await report.close();
    } finally {
      await renderer.close();
    }
  });

  it('keeps the page a job beside the busy kept one finished with for the next such job, and closes it with the renderer', async () => {
    const counted = new HeadlessChromium(chromiumPath);
    const opened: Array<{ closed: boolean }> = [];
    // Bound to its browser because the replacement below calls it as a plain function, which would
    // otherwise lose "this".
    const newContext = counted.newContext.bind(counted);
    counted.newContext = async (options) => {
      const context = await newContext(options);
      const record = { closed: false };
      opened.push(record);
      context.once('close', () => (record.closed = true));
      return context;
    };
    const renderer = new ChromiumPageRenderer(counted);
    try {
      const report = await renderer.load(pageFile('<p>Long report</p>'));
      for (const text of ['First receipt', 'Second receipt', 'Third receipt']) expect(pdfText(await render(renderer, `<p>${text}</p>`)).trim()).toBe(text);
      // The kept page's and one beside it, used by each receipt in turn.
      expect(opened).toHaveLength(2);
      // Two receipts at once while the report is still open: one takes the spare page and the
      // other needs a new one, so the count goes from 2 to 3.
      const both = await Promise.all(['Fourth receipt', 'Fifth receipt'].map((text) => render(renderer, `<p>${text}</p>`)));
      expect(both.map((pdf) => pdfText(pdf).trim())).toEqual(['Fourth receipt', 'Fifth receipt']);
      expect(opened).toHaveLength(3);
      await report.close();
    } finally {
      await renderer.close();
    }
    // Must be checked before the browser closes, since that would close every context and hide one
    // the renderer had left open.
    expect(opened.every((context) => context.closed)).toBe(true);
    await counted.close();
  });

  it('opens a fresh page for the next job after its browser has died', async () => {
    const dying = new HeadlessChromium(chromiumPath);
    const renderer = new ChromiumPageRenderer(dying);
    try {
      expect(pdfText(await render(renderer, '<p>Before</p>'))).toContain('Before');
      // Ends the browser behind the renderer's back; the kept page is now dead, and the next load
      // has to notice and start again.
      await dying.close();
      expect(pdfText(await render(renderer, '<p>After the crash</p>'))).toContain('After the crash');
    } finally {
      await renderer.close();
      await dying.close();
    }
  });

  // A page that leaves would be printed blank, or as whatever it went to, while the job says it printed.
  it.each([
    ['to another address at once', () => `<meta http-equiv="refresh" content="0;url=${siteUrl}/away"><p>Receipt</p>`],
    ['by reloading itself', () => '<meta http-equiv="refresh" content="0"><p>Receipt</p>'],
  ])('fails the job of a page that navigates %s, and the next job prints', async (_case, html) => {
    const renderer = new ChromiumPageRenderer(chromium);
    try {
      const page = await renderer.load(pageFile(html()));
      // The refresh fires after the load: a quick look at the page shows when it has tried.
      await expect.poll(() => page.contentHeight().then(() => 'stayed', (error: Error) => error.message)).toMatch(/tried to leave/);
      // Asking for the PDF must fail as well: a job that only reported the problem on measuring
      // could still print a blank page.
      await expect(page.pdf(A4)).rejects.toThrow(/tried to leave for .*nothing was printed/);
      await page.close();
      // The navigation is stopped before it leaves the browser, so the site never sees the
      // request.
      expect(siteHits).not.toContain('/away');
      expect(pdfText(await render(renderer, '<p>Next receipt</p>'))).toContain('Next receipt');
    } finally {
      await renderer.close();
    }
  });

  it('fails a page that cannot be rendered within its limit, clearly, and is free for the next job', async () => {
    const renderer = new ChromiumPageRenderer(chromium, { loadMs: 10_000, renderMs: 1_500 });
    try {
      const started = Date.now();
      // 1,048,576 characters without a place to break, inside a table cell, keep the layout busy
      // well beyond the 1.5 s limit.
      const outcome = render(renderer, `<!DOCTYPE html><table><tr><td>${'x'.repeat(1024 * 1024)}</td></tr></table>`);
      // Which step runs out of time first depends on the machine, so the message of any of them is
      // accepted.
      await expect(outcome).rejects.toThrow(/could not be (rendered|laid out|loaded) within 1\.5 s|did not load within/);
      // The load limit and one render limit add up to 11.5 s; the rest is slack for a slow
      // machine.
      expect(Date.now() - started).toBeLessThan(15_000);
      expect(pdfText(await render(renderer, '<p>Next receipt</p>'))).toContain('Next receipt');
    } finally {
      await renderer.close();
    }
  });
});
