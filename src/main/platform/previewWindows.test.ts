import { build } from 'esbuild';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { chromiumPath } from '@root/test/support/browser';
import { decode, encode } from '../../bridge/codec';
import { PRINT } from '@shared/printing';
import { PreviewServer } from '../../bridge/previewServer';
import { BridgeRegistry } from '../../bridge/registry';
import { PrintReceiptController } from '../printing/printReceipt.controller';
import { ConfigSeeder } from '../settings/config.seeder';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { printTimings, resetPreviews } from '../printing/printReceipt.service';
import { resetPlatform, setPlatform } from './index';
import { HeadlessChromium } from './chromium';
import { ChromiumWindowOpener, ServedPreviewWindows } from './previewWindows';
import { FakePrinterList } from './printers';
import { RecordingSilentPrinter, ScriptedPageRenderer } from './printing';
import { RenderingReceiptPrinter } from './receiptPrinter';

const ROOT = path.resolve(import.meta.dirname, '..', '..', '..');

/** The real headless browser, noting each window's context so the test can act as the operator. */
class ObservedChromium extends HeadlessChromium {
  /**
   * Grows for as long as the shared browser lives and is never emptied, so a test must note the
   * length before it opens a window and read the new context at that index.
   */
  readonly contexts: BrowserContext[] = [];
  override async newContext(options?: Parameters<HeadlessChromium['newContext']>[0]): Promise<BrowserContext> {
    const context = await super.newContext(options);
    this.contexts.push(context);
    return context;
  }
}

let folder: string;
let scriptFile: string;
let chromium: ObservedChromium;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-preview-'));
  scriptFile = path.join(folder, 'preview-page.js');
  // Bundles the page script from its source, so these tests need no earlier build in
  // dist/renderer, where previewScriptFile would look.
  await build({ entryPoints: [path.join(ROOT, 'src/bridge/previewPage.ts')], outfile: scriptFile, bundle: true, format: 'iife', logLevel: 'warning' });
  chromium = new ObservedChromium(chromiumPath);
});

afterAll(async () => {
  // The browser is still undefined here when the bundling above has failed, hence the optional
  // call.
  await chromium?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('preview windows of the report print requests', () => {
  let db: TestDatabase;
  let registry: BridgeRegistry;
  let server: PreviewServer;
  let previews: ServedPreviewWindows;
  let printers: FakePrinterList;
  let printer: RecordingSilentPrinter;
  // A copy of the values as they were before the tests. The service's object is shared, so
  // afterEach writes these back into that same object instead of replacing it.
  const saved = { ...printTimings };

  beforeEach(async () => {
    db = await openTestDatabase();
    await new ConfigSeeder().run(db.dataSource);
    registry = new BridgeRegistry();
    PrintReceiptController(registry);
    registry.finishRegistration();
    server = new PreviewServer({ registry: () => registry, scriptFile, log: () => undefined });
    // Answering false to "is there a display" makes each preview a page of the shared headless
    // browser, not an app window with its own profile.
    previews = new ServedPreviewWindows(server, new ChromiumWindowOpener(chromium, () => false));
    printers = new FakePrinterList(['EPSON LQ-310']);
    printer = new RecordingSilentPrinter();
    printTimings.silentPrintSettleMs = 0;
    setPlatform({ printers, silentPrinter: printer, previews, pages: new ScriptedPageRenderer() });
  });

  afterEach(async () => {
    // Comes first because it waits for windows still opening, closes them and then stops the
    // server; a page left open could otherwise send a request to a platform or database that is
    // already gone.
    await previews.closeAll();
    Object.assign(printTimings, saved);
    resetPreviews();
    resetPlatform();
    await db.close();
  });

  const preview = async (htmlString: string): Promise<Page> => {
    // The index is right only while previews are opened one after another: two calls at once would
    // note the same length and both return the first window.
    const before = chromium.contexts.length;
    expect(await registry.invoke(PRINT.preview, [{ htmlString, language: 'en' }])).toEqual({ status: 200, data: 'Print preview opened' });
    return chromium.contexts[before].pages()[0];
  };
  const pressPrint = async (page: Page) => {
    // Both bars carry a print button, so the selector names the top one; a Playwright click fails
    // when its locator matches more than one element.
    await page.locator('.preview-bar-top [data-preview-action="print"]').click();
    const box = page.locator('.host-dialog-message');
    await box.waitFor();
    // The text is read before the dialog's button is pressed, since the press may take the message
    // away. Pressing it leaves the page ready to be asked again, which the first test does.
    const text = await box.textContent();
    await page.locator('[data-host-dialog] button').click();
    return text;
  };

  it('prints from each open window the report that window shows', async () => {
    const a = await preview('<p>Report A</p>');
    const b = await preview('<p>Report B</p>');
    // Printing in the reverse of the opening order tells the windows apart: a server that printed
    // the latest report for everyone would record B twice.
    expect(await pressPrint(b)).toBe('Print job sent successfully!');
    expect(await pressPrint(a)).toBe('Print job sent successfully!');
    expect(printer.jobs.map((job) => job.html)).toEqual(['<p>Report B</p>', '<p>Report A</p>']);

    // The same window printed a moment ago, so this failure shows that the printer is looked up at
    // each print and not remembered from the opening.
    printers.names = [];
    expect(await pressPrint(a)).toBe('Print failed: Printer "EPSON LQ-310" not found');
  });

  // The two heights sit on either side of a page break: 1063 px still fits on one page, and a
  // single pixel more begins the second.
  it.each([
    [1063, '📄 1 page'],
    [1064, '📄 2 pages'],
  ])('counts a report %i px high as "%s" in both bars', async (height, label) => {
    const page = await preview(`<div style="height:${height}px"></div>`);
    const labels = page.locator('[data-preview-pages]');
    // One label belongs to each bar, so the list holds the same text twice. It is polled because
    // the labels may be filled in after the preview request has answered.
    await expect.poll(() => labels.allTextContents()).toEqual([label, label]);
  });

  it("admits over a window's socket only its own print request, and no other window's socket", async () => {
    const a = await preview('<p>A</p>');
    const b = await preview('<p>B</p>');
    // Playwright reads cookies from the browser itself, so an HttpOnly cookie, hidden from the
    // page's scripts, is still found here.
    const session = async (page: Page) => (await page.context().cookies()).find((c) => c.name === 'dairy_preview')!.value;
    const bridgeOf = (page: Page) => new URL('bridge', page.url()).href.replace('http:', 'ws:');
    const ask = (url: string, cookie: string, name: string) =>
      new Promise<unknown>((resolve) => {
        // Sends the headers a page's own socket would carry. With the origin correct in every
        // call, the cookie is what differs when one window's session is tried on another's
        // address.
        const socket = new WebSocket(url, { headers: { cookie: `dairy_preview=${cookie}`, origin: new URL(url).origin.replace('ws:', 'http:') } });
        socket.on('open', () => socket.send(encode({ t: 'req', id: 7, name, args: [] })));
        socket.on('message', (data) => {
          resolve(decode(String(data)));
          socket.close();
        });
        // A refused handshake gives an HTTP status instead of a message, so the caller receives a
        // number here and a decoded answer otherwise.
        socket.on('unexpected-response', (_req, res) => resolve(res.statusCode));
        // Without a listener a socket error would be thrown as an uncaught exception. A connection
        // that fails outright leaves the promise pending, and the test ends at its time limit.
        socket.on('error', () => undefined);
      });

    expect(await ask(bridgeOf(a), await session(a), PRINT.previewPrint)).toMatchObject({ ok: true, value: { status: 200 } });
    // Same socket address and session as the call before, so only the request's name can be the
    // reason; the connection is accepted and the refusal comes as an answer.
    expect(await ask(bridgeOf(a), await session(a), 'config.printerConfig.get')).toMatchObject({
      ok: false,
      error: { message: 'This request is not available in the preview window' },
    });
    expect(await ask(bridgeOf(b), await session(a), PRINT.previewPrint)).toBe(403);
    expect(printer.jobs.map((job) => job.html)).toEqual(['<p>A</p>']);
    // The page's own script may reach its own socket only.
    const foreign = await a.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          // A browser can refuse a socket by throwing from the constructor or by a later error
          // event; both count as refused.
          try {
            const socket = new WebSocket(url);
            socket.onopen = () => resolve('open');
            socket.onerror = () => resolve('refused');
          } catch {
            resolve('refused');
          }
        }),
      bridgeOf(b),
    );
    expect(foreign).toBe('refused');
  });

  it('closes on "✕ Close Preview", removing its page file and its address', async () => {
    // Other test files write previews into the same temporary folder meanwhile: this one's page
    // file is the new one that holds its own text.
    const marker = `<p>Closing ${process.pid}-${Date.now()}</p>`;
    const tmp = () => fs.readdirSync(os.tmpdir()).filter((name) => name.startsWith('dorvani-preview-') && name.endsWith('.html'));
    const before = new Set(tmp());
    const page = await preview(marker);
    // Another test may delete its file between the listing and this read, so a file that cannot be
    // read simply counts as not this one's.
    const holdsMarker = (name: string) => {
      try {
        return fs.readFileSync(path.join(os.tmpdir(), name), 'utf8').includes(marker);
      } catch {
        return false;
      }
    };
    const mine = tmp().filter((name) => !before.has(name) && holdsMarker(name));
    expect(mine).toHaveLength(1);
    const cookie = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
    const address = page.url();
    // Proves that address and cookie work while the window is open, so the 404 at the end can only
    // come from the closing.
    expect(await statusOf(address, cookie)).toBe(200);
    // Listens before the click, since the close event could fire before a later listener was in
    // place.
    const closed = new Promise((resolve) => page.once('close', resolve));
    await page.locator('.preview-bar-bottom [data-preview-action="close"]').click();
    await closed;
    // The file is removed by code that runs after the window has closed and that the test has no
    // promise for, hence the poll.
    await expect.poll(() => fs.existsSync(path.join(os.tmpdir(), mine[0]))).toBe(false);
    // Its address is gone with it.
    expect(await statusOf(address, cookie)).toBe(404);
  });

  it.each([
    ['to another site', (site: string) => `<meta http-equiv="refresh" content="0;url=${site}/away"><p>Stays put</p>`],
    ['by reloading itself', () => '<meta http-equiv="refresh" content="0"><p>Stays put</p>'],
  ])('keeps a report whose markup would navigate the window %s', async (_case, markup) => {
    const hits: string[] = [];
    const site = http.createServer((req, res) => {
      hits.push(String(req.url));
      res.writeHead(200, { 'content-type': 'text/html' }).end('<p>Elsewhere</p>');
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    try {
      const page = await preview(markup(`http://127.0.0.1:${(site.address() as AddressInfo).port}`));
      const address = page.url();
      let navigations = 0;
      // Counts the main frame only, and starts after the preview has loaded, so the window's own
      // first navigation is not included.
      page.on('framenavigated', (frame) => void (frame === page.mainFrame() && (navigations += 1)));
      // Something that must not happen cannot be polled for. Both refreshes have a delay of 0, so
      // 700 ms gives them ample time to try.
      await new Promise((resolve) => setTimeout(resolve, 700));
      expect(navigations).toBe(0);
      expect(page.url()).toBe(address);
      expect(await page.locator('body').textContent()).toContain('Stays put');
      // The later navigation is answered with 204 inside the browser, so the request never reaches
      // this site and the page stays as it was.
      expect(hits).toEqual([]);
    } finally {
      site.close();
    }
  });

  it("shows the receipt helper's preview and answers once its window has loaded", async () => {
    // The queue refuses whatever it is handed; this test looks only at the window.
    const helper = new RenderingReceiptPrinter(new ScriptedPageRenderer(), { submit: async () => ({ accepted: false, reason: 'unused' }) }, previews);
    const before = chromium.contexts.length;
    await helper.print([{ type: 'text', value: 'Ramesh <b>& Sons' }], {
      preview: true,
      silent: true,
      timeOutPerLine: 5000,
      pageSize: '58mm',
      printerName: 'Thermal58',
    });
    // Read at once, without waiting, which holds only because print answers after the window has
    // loaded.
    const page = chromium.contexts[before].pages()[0];
    // The tag must appear as plain text. Had the value been taken as markup, the text content
    // would be "Ramesh & Sons", without the "<b>".
    expect((await page.locator('#receipt').textContent())?.trim()).toBe('Ramesh <b>& Sons');
  });
});

/**
 * Gives 0 when the connection fails, which no HTTP answer can be; a test that expects 404
 * therefore also proves that the server is still running.
 */
function statusOf(url: string, cookie: string): Promise<number> {
  return new Promise((resolve) =>
    http
      .get(url, { headers: { cookie } }, (res) => {
        // Discards the body; an answer nobody reads would keep its connection busy.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', () => resolve(0)),
  );
}

describe('the preview server', () => {
  it('opens a page once per launch code and only with the session that code gave', async () => {
    const page = path.join(folder, 'page.html');
    fs.writeFileSync(page, '<!DOCTYPE html><p>x</p>');
    const server = new PreviewServer({ registry: () => new BridgeRegistry(), scriptFile, log: () => undefined });
    await server.start();
    server.add({ id: 'one', file: page, allowed: [] });
    try {
      const launch = server.launchUrl('one');
      // Following the redirect would hide the status, the location and the cookie that the next
      // checks read.
      const first = await fetch(launch, { redirect: 'manual' });
      expect(first.status).toBe(303);
      expect(first.headers.get('location')).toBe('/preview/one/');
      const cookie = first.headers.get('set-cookie')!;
      expect(cookie).toMatch(/^dairy_preview=[\w-]+; HttpOnly; SameSite=Strict; Path=\/preview\/one\/$/);
      // The first fetch used up the code, so the very same address is now refused.
      expect((await fetch(launch, { redirect: 'manual' })).status).toBe(403);

      const pageUrl = `${server.origin}/preview/one/`;
      // Only the name and value go back to the server: "dairy_preview=abc; HttpOnly; …" is cut to
      // "dairy_preview=abc".
      const opened = await fetch(pageUrl, { headers: { cookie: cookie.split(';')[0] } });
      expect(opened.status).toBe(200);
      expect(opened.headers.get('content-security-policy')).toContain("script-src 'self'");
      expect(await opened.text()).toBe('<!DOCTYPE html><p>x</p>');
      // A missing or wrong session gets 404, the same answer a closed preview's address gives, and
      // not 403.
      expect((await fetch(pageUrl)).status).toBe(404);
      expect((await fetch(pageUrl, { headers: { cookie: 'dairy_preview=guessed' } })).status).toBe(404);
      const port = (new URL(server.origin).port);
      // Port, path and session are all right here; only the host name differs from the server's
      // origin, and that alone brings the 403.
      expect((await fetch(`http://localhost:${port}/preview/one/`, { headers: { cookie: cookie.split(';')[0] } })).status).toBe(403);
    } finally {
      await server.stop();
    }
  });
});

describe('the real window opener without a display', () => {
  it('notices a window that its page closes', async () => {
    const site = http.createServer((_req, res) => {
      // The function name is written out and must match CLOSE_WINDOW_FUNCTION. The opener adds it
      // before navigating, and the 200 ms let the load finish before the page closes itself.
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!DOCTYPE html><script>setTimeout(() => window.hostCloseWindow(), 200)</script>');
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    try {
      const opener = new ChromiumWindowOpener(chromium, () => false);
      const window = await opener.open(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`, { width: 400, height: 300 });
      // Settles only after the window's context has closed too; if the close went unnoticed, the
      // test would run into its time limit.
      await expect(window.closed).resolves.toBeUndefined();
    } finally {
      site.close();
    }
  });
});
