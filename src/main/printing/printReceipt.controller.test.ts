/*
 * Drives the print, preview and PDF requests by name through a bridge registry, against a freshly
 * seeded database and fakes that record print jobs, windows, dialogs and pages. A case changes a
 * fake or the stored settings, sends its request through `call`, then compares the answer, the
 * recordings and the files left in the temporary folder. Only the batch cases use a real headless
 * Chromium and read the saved PDF back with command-line tools. Timings, environment variables,
 * platform and previews are shared by the whole process, so they are put back after each case.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chromiumPath } from '@root/test/support/browser';
import { PDF_BATCH_BREAK, PRINT } from '@shared/printing';
import { previewWindowId } from '../../bridge/previewServer';
import { BridgeRegistry, type BridgeConnection } from '../../bridge/registry';
import { logger } from '../logger';
import { resetPlatform, setPlatform } from '../platform';
import { RecordingDialogs } from '../platform/dialogs';
import { RecordingPreviewWindows } from '../platform/previewWindows';
import { FakePrinterList } from '../platform/printers';
import { HeadlessChromium } from '../platform/chromium';
import { ChromiumPageRenderer, RecordingSilentPrinter, RENDER_LIMITS, ScriptedPageRenderer, type LoadedPage, type PageRenderer, type RenderLimits } from '../platform/printing';
import { ConfigSeeder } from '../settings/config.seeder';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { PDF_BATCHES_AT_ONCE, printTimings, resetPreviews } from './printReceipt.service';
import { UtilityController } from '../sync/utility.controller';
import { PrintReceiptController } from './printReceipt.controller';

const REPORT_PRINTER = 'EPSON LQ-310';
const RECEIPT_PRINTER = 'POS58';

let db: TestDatabase;
let registry: BridgeRegistry;
let temp: string;
let downloads: string;
let printers: FakePrinterList;
let printer: RecordingSilentPrinter;
let pages: ScriptedPageRenderer;
let dialogs: RecordingDialogs;
let previews: RecordingPreviewWindows;
/**
 * Copied by spreading, because the cases overwrite the live object in place and a plain reference
 * would change along with it.
 */
const saved = { ...printTimings };
const savedEnv = { TMPDIR: process.env.TMPDIR, XDG_DOWNLOAD_DIR: process.env.XDG_DOWNLOAD_DIR };

/**
 * Messages sent to the window are dropped; the cases need only its id, by which a preview print
 * finds its report.
 */
const windowOf = (windowId: string): BridgeConnection => ({ id: 1, windowId, send: () => undefined });
/**
 * Without a record the argument list is empty, which differs from sending a record with missing
 * fields. The sender defaults to 'main', so a request from a preview window has to name that
 * window.
 */
const call = (name: string, record?: unknown, windowId = 'main') =>
  registry.invoke(name, record === undefined ? [] : [record], { sender: windowOf(windowId) }) as Promise<any>;
/**
 * Counts only names with the application's prefix, so the Downloads folder inside the same
 * temporary folder doesn't count as a leftover.
 */
const tempFiles = () => fs.readdirSync(temp).filter((name) => name.startsWith('dorvani-'));
const printerRecord = async () => (await db.record('printerConfig')) as Record<string, unknown>;
/**
 * Writes the given object as the row's whole text, so a case that changes one setting spreads the
 * current record first.
 */
const storePrinterRecord = (record: Record<string, unknown>) => db.putRow('printerConfig', JSON.stringify(record));

beforeEach(async () => {
  db = await openTestDatabase();
  // Supplies the printerConfig row that the cases read, change or delete; without it they would
  // get the answer for missing settings.
  await new ConfigSeeder().run(db.dataSource);
  // Every temporary file of these cases lands in a folder of the test's own, so "none left" can be seen.
  temp = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-print-'));
  downloads = path.join(temp, 'Downloads');
  fs.mkdirSync(downloads);
  // Set only after the folder exists, since os.tmpdir() reads this variable at each call. It must
  // also be restored afterwards, or the next case would try to create its folder inside one
  // already removed.
  process.env.TMPDIR = temp;
  process.env.XDG_DOWNLOAD_DIR = downloads;
  // The waits for silent printing and PDF output drop to zero and the font wait to 50 ms, so the
  // cases don't sit through the real delays.
  Object.assign(printTimings, { silentPrintSettleMs: 0, pdfFontsTimeoutMs: 50, pdfSettleMs: 0 });
  printers = new FakePrinterList([RECEIPT_PRINTER, REPORT_PRINTER]);
  printer = new RecordingSilentPrinter();
  pages = new ScriptedPageRenderer();
  dialogs = new RecordingDialogs();
  previews = new RecordingPreviewWindows();
  // The fakes stay in outer variables so that a case can still set an outcome, a failure or a save
  // path after registration.
  setPlatform({ printers, silentPrinter: printer, pages, dialogs, previews });
  registry = new BridgeRegistry();
  PrintReceiptController(registry);
  UtilityController(registry);
  registry.finishRegistration();
});

afterEach(async () => {
  vi.restoreAllMocks();
  Object.assign(printTimings, saved);
  for (const [name, value] of Object.entries(savedEnv)) {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was not set before has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  resetPreviews();
  resetPlatform();
  await db.close();
  fs.rmSync(temp, { recursive: true, force: true });
});

describe('HTML print', () => {
  it.each([
    ['receipt', RECEIPT_PRINTER],
    ['report', REPORT_PRINTER],
    [undefined, REPORT_PRINTER],
  ])('type %s prints on %s, A4 with 20 px margins and backgrounds, and leaves no file behind', async (type, expected) => {
    const answer = await call(PRINT.html, { htmlString: '<p>Report</p>', type });
    expect(answer).toEqual({ status: 200, data: 'Printed successfully' });
    expect(printer.jobs).toHaveLength(1);
    expect(printer.jobs[0].html).toBe('<p>Report</p>');
    expect(printer.jobs[0].request).toMatchObject({
      printer: expected,
      pageSize: 'A4',
      margins: { top: '20px', right: '20px', bottom: '20px', left: '20px' },
      printBackground: true,
    });
    // The recorded path is checked instead of the disk, because the file is already gone once the
    // request has answered.
    expect(path.basename(printer.jobs[0].file)).toMatch(/^dorvani-print-\d+-[0-9a-f]+\.html$/);
    expect(tempFiles()).toEqual([]);
  });

  it('refuses a printer that is not installed by its exact name, writing no file', async () => {
    // Differs from the configured name in letter case alone, so a comparison that ignores case
    // would let the job through.
    printers.names = ['epson lq-310'];
    const warn = vi.spyOn(logger, 'warn');
    const answer = await call(PRINT.html, { htmlString: '<p>x</p>' });
    expect(answer).toEqual({ status: 400, message: `Printer "${REPORT_PRINTER}" not found` });
    expect(warn).toHaveBeenCalledWith(`Printer "${REPORT_PRINTER}" not connected. Skipping print job.`);
    expect(printer.jobs).toEqual([]);
    expect(tempFiles()).toEqual([]);
  });

  it.each([
    ['a print service that is not running is said so', 'Could not list printers: scheduler is not running', 'The printing service is not running: start it, then print again.'],
    ['any other failed listing counts as no printer', 'Could not list printers: lpstat exited with 3', `Printer "${REPORT_PRINTER}" not found`],
  ])('on a failed printer listing, %s, and logs why', async (_case, failure, message) => {
    // The listing itself throws. Only the text about the scheduler earns its own message; the
    // other failure reads as a missing printer, and the log is where its cause can be found.
    printers.fail = new Error(failure);
    const warn = vi.spyOn(logger, 'warn');
    expect(await call(PRINT.html, { htmlString: '<p>x</p>' })).toMatchObject({ status: 400, message });
    expect(warn.mock.calls.flat().join('\n')).toContain(failure);
  });

  it.each([
    [{ ok: false, stage: 'load', reason: 'net::ERR_ABORTED' } as const, 'Failed to load print content'],
    [{ ok: false, stage: 'print', reason: 'Printer "EPSON LQ-310" is disabled: Paused' } as const, 'Printer "EPSON LQ-310" is disabled: Paused'],
    [{ ok: false, stage: 'print', reason: '' } as const, 'Silent print failed'],
  ])('answers a failed job with its reason (%o) and removes the file', async (outcome, message) => {
    // A load failure gets a fixed message and its reason is not passed on. A print failure answers
    // with the reason itself, and an empty reason falls back to 'Silent print failed'.
    printer.outcome = outcome;
    expect(await call(PRINT.html, { htmlString: '<p>x</p>' })).toEqual({ status: 400, message });
    expect(tempFiles()).toEqual([]);
  });

  it('answers 500 without the printer settings row, and "Unexpected print error" for an unreadable one', async () => {
    // A missing row and a broken row take different roads: the first answers 500 with `data`, the
    // second 400 with `message`.
    await db.dataSource.query("DELETE FROM config WHERE key = 'printerConfig'");
    expect(await call(PRINT.html, { htmlString: '<p>x</p>' })).toEqual({ status: 500, data: 'Internal Server Error' });
    await db.putRow('printerConfig', '{not json');
    expect(await call(PRINT.html, { htmlString: '<p>x</p>' })).toEqual({ status: 400, message: 'Unexpected print error' });
    expect(printer.jobs).toEqual([]);
  });

  it('refuses a record without its markup text', async () => {
    // toMatchObject compares array lengths too, so exactly one field is reported, for a number as
    // well as for no record at all.
    expect(await call(PRINT.html, { htmlString: 5 })).toMatchObject({ status: 400, error: [{ target: 'htmlString' }] });
    expect(await call(PRINT.html)).toMatchObject({ status: 400, error: [{ target: 'htmlString' }] });
  });
});

describe('print preview', () => {
  it('opens a 1200 x 800 window on a page with both bars, the report and the preview page script, answering once loaded', async () => {
    const answer = await call(PRINT.preview, { htmlString: '<table><tr><td>Ramesh</td></tr></table>', language: 'hi' });
    expect(answer).toEqual({ status: 200, data: 'Print preview opened' });
    const [opened] = previews.opened;
    // `allowed` must equal this one-name list, so the window is opened with the preview print
    // request and no other.
    expect(opened).toMatchObject({ size: { width: 1200, height: 800 }, allowed: [PRINT.previewPrint] });
    expect(opened.html).toContain('<div id="preview-report"><table><tr><td>Ramesh</td></tr></table></div>');
    // One placeholder for each of the two bars.
    expect(opened.html.match(/📄 Calculating pages\.\.\./g)).toHaveLength(2);
    for (const caption of ['🖨️ Print</button>', '🖨️ Print with Options</button>', '✕ Close Preview</button>']) {
      // Splitting at a caption gives three pieces when it occurs twice, once in each bar.
      expect(opened.html.split(caption)).toHaveLength(3);
    }
    expect(opened.html).toContain("font-family: 'NotoSans', 'Mangal', Arial, sans-serif; font-size: 16px;");
    expect(opened.html).toContain('<script src="page.js"></script>');
    // The page's file stays while the window is open and goes when it closes.
    expect(tempFiles()).toEqual([path.basename(opened.file)]);
    previews.close(opened.id);
    // Polled because the file is removed in the background after the window closes, not within the
    // close call.
    await expect.poll(() => tempFiles()).toEqual([]);
  });

  it.each([
    [0, 16],
    [undefined, 16],
    [20, 20],
  ])('pdfExportFontSize %s gives a %i px base font', async (size, expected) => {
    // JSON leaves out a property that is undefined, so the second row stores a record without the
    // setting. Both that and 0 fall back to 16 px.
    await storePrinterRecord({ ...(await printerRecord()), pdfExportFontSize: size });
    await call(PRINT.preview, { htmlString: '<p>x</p>' });
    expect(previews.opened[0].html).toContain(`font-size: ${expected}px;`);
  });

  it('answers "Failed to open print preview" when the window cannot open, and removes the page file', async () => {
    previews.failure = new Error('No Chromium browser was found');
    expect(await call(PRINT.preview, { htmlString: '<p>x</p>' })).toEqual({ status: 400, message: 'Failed to open print preview' });
    // The answer may come before the page file is removed, so the check waits for it.
    await expect.poll(() => tempFiles()).toEqual([]);
  });
});

describe('preview print', () => {
  it('answers "No HTML content available for printing" before any preview, and to a window that opened none', async () => {
    const none = { status: 400, message: 'No HTML content available for printing' };
    expect(await call(PRINT.previewPrint, undefined, previewWindowId('recorded-1'))).toEqual(none);
    await call(PRINT.preview, { htmlString: '<p>A</p>' });
    // A preview exists by now, but the main window did not open it. The report is looked up by the
    // sending window, never taken from the latest preview.
    expect(await call(PRINT.previewPrint)).toEqual(none);
    expect(await call(PRINT.previewPrint, undefined, previewWindowId('someone-else'))).toEqual(none);
    expect(printer.jobs).toEqual([]);
  });

  it('prints the report each preview window shows, as received, on the report printer', async () => {
    await call(PRINT.preview, { htmlString: '<p>Report A</p>' });
    await call(PRINT.preview, { htmlString: '<p>Report B</p>' });
    const [a, b] = previews.opened;
    // A is printed after B was opened, so a single remembered report would put B on paper twice.
    expect(await call(PRINT.previewPrint, undefined, previewWindowId(a.id))).toEqual({ status: 200, data: 'Printed successfully' });
    expect(await call(PRINT.previewPrint, undefined, previewWindowId(b.id))).toEqual({ status: 200, data: 'Printed successfully' });
    expect(printer.jobs.map((job) => [job.html, job.request.printer])).toEqual([
      ['<p>Report A</p>', REPORT_PRINTER],
      ['<p>Report B</p>', REPORT_PRINTER],
    ]);
    // A closed window's report is gone with it.
    previews.close(a.id);
    // Each poll sends the request again and could still print until the window is forgotten, which
    // is why the jobs are compared before this point.
    await expect
      .poll(() => call(PRINT.previewPrint, undefined, previewWindowId(a.id)))
      .toMatchObject({ message: 'No HTML content available for printing' });
  });

  it('answers "Default report printer not configured" for an empty report printer and prints nothing; 500 without the row', async () => {
    await call(PRINT.preview, { htmlString: '<p>A</p>' });
    const from = previewWindowId(previews.opened[0].id);
    // Changed only after the preview is open, so the refusal comes from the print request and not
    // from opening the window.
    await storePrinterRecord({ ...(await printerRecord()), defaultReportPrinter: '' });
    expect(await call(PRINT.previewPrint, undefined, from)).toEqual({ status: 400, message: 'Default report printer not configured' });
    await db.dataSource.query("DELETE FROM config WHERE key = 'printerConfig'");
    expect(await call(PRINT.previewPrint, undefined, from)).toEqual({ status: 500, data: 'Internal Server Error' });
    expect(printer.jobs).toEqual([]);
  });
});

describe('PDF export', () => {
  // The folders in the name must not reach the proposed path; only the last part, 'Milk Report
  // 2026-12-28.pdf', is kept.
  const request = { htmlString: '<table><tr><td>Total</td></tr></table>', filename: '../../etc/Milk Report 2026-12-28.pdf', language: 'en' };

  it('saves the rendered PDF where the operator chooses, proposing the downloads folder and the base name only', async () => {
    const target = path.join(downloads, 'chosen.pdf');
    // The fake dialog asks this function for the chosen path; a case that leaves it unset gets a
    // cancelled dialog.
    dialogs.savePath = () => target;
    const answer = await call(PRINT.exportPdf, request);
    expect(answer).toEqual({ status: 200, data: `PDF saved to: ${target}` });
    expect(fs.readFileSync(target)).toEqual(pages.pdfBytes);
    expect(dialogs.saves).toEqual([
      {
        title: 'Save PDF Report',
        defaultPath: path.join(downloads, 'Milk Report 2026-12-28.pdf'),
        filters: [{ name: 'PDF Files', extensions: ['pdf'] }],
      },
    ]);
    expect(pages.pages[0]).toContain('body { margin: 0; padding: 20px;');
    expect(pages.pages[0]).toContain('@page { size: A4; margin: 10mm; }');
    // Exactly one close, so the rendered page is neither left open nor closed twice.
    expect(pages.closed).toBe(1);
    expect(tempFiles()).toEqual([]);
  });

  it('answers "PDF export cancelled" for a cancelled dialog, writing no PDF and leaving no temporary file', async () => {
    expect(await call(PRINT.exportPdf, request)).toEqual({ status: 400, message: 'PDF export cancelled' });
    // Looks at the downloads folder as well, since a PDF saved there would not carry the temporary
    // prefix.
    expect(fs.readdirSync(downloads)).toEqual([]);
    expect(tempFiles()).toEqual([]);
    expect(pages.closed).toBe(1);
  });

  it.each([
    ['99 bytes', Buffer.from(`%PDF-${'x'.repeat(94)}`), 'PDF generation produced empty or invalid data'],
    ['no PDF signature', Buffer.from(`<html>${'x'.repeat(200)}`), 'Generated PDF appears to be corrupted (invalid header)'],
  ])('refuses rendered output with %s before offering it for saving', async (_case, bytes, logged) => {
    // '%PDF-' and 94 characters make 99 bytes, which fails on size despite the right header. The
    // HTML sample is 206 bytes long, so it passes the size check and fails on its header.
    pages.pdfBytes = bytes;
    dialogs.savePath = () => path.join(downloads, 'never.pdf');
    const error = vi.spyOn(logger, 'error');
    expect(await call(PRINT.exportPdf, request)).toEqual({ status: 400, message: 'PDF generation failed' });
    // The output is checked before the dialog opens, so the operator is never asked where to save
    // a broken file.
    expect(dialogs.saves).toEqual([]);
    // Both samples get the same answer, so only the log tells which check refused them.
    expect(error.mock.calls.flat().join('\n')).toContain(logged);
    expect(fs.readdirSync(downloads)).toEqual([]);
    expect(tempFiles()).toEqual([]);
  });

  it('answers "Failed to load content for PDF export" when the page does not load', async () => {
    pages.loadFailure = new Error('net::ERR_FAILED');
    expect(await call(PRINT.exportPdf, request)).toEqual({ status: 400, message: 'Failed to load content for PDF export' });
    expect(tempFiles()).toEqual([]);
  });

  it('answers "PDF generation failed" with the reason when the chosen file cannot be written', async () => {
    // The parent folder does not exist, so the write fails after a successful render and the
    // answer carries the reason 'notFound'.
    dialogs.savePath = () => path.join(downloads, 'no-such-folder', 'x.pdf');
    expect(await call(PRINT.exportPdf, request)).toEqual({ status: 400, message: 'PDF generation failed', data: { reason: 'notFound' } });
    expect(tempFiles()).toEqual([]);
  });

  it('uses the English font list for a language without an entry of its own', async () => {
    await call(PRINT.exportPdf, { ...request, language: 'xx' });
    expect(pages.pages[0]).toContain("font-family: 'NotoSans', Arial, sans-serif;");
  });
});

describe('PDF export of a sheet sent in parts', () => {
  const part = (exportId: string, htmlString: string) => call(PRINT.exportPdfPart, { exportId, htmlString });

  it('renders the parts in the order sent, then the last one, inside the export page, and leaves no temporary file', async () => {
    const target = path.join(downloads, 'parts.pdf');
    dialogs.savePath = () => target;
    // The table stays open across requests: parts are joined as plain text with nothing between
    // them, so one part need not be complete markup.
    expect(await part('export-1', '<table><tr><td>one</td></tr>')).toEqual({ status: 200, data: 'PDF part received' });
    // Another export's parts stay apart.
    expect(await part('export-2', '<p>other</p>')).toEqual({ status: 200, data: 'PDF part received' });
    expect(await part('export-1', '<tr><td>दो</td></tr>')).toEqual({ status: 200, data: 'PDF part received' });
    // The closing request brings the last piece itself and names the same exportId, which draws
    // the earlier parts in before it.
    const answer = await call(PRINT.exportPdf, { htmlString: '<tr><td>three</td></tr></table>', filename: 'Milk.pdf', language: 'en', exportId: 'export-1' });
    expect(answer).toEqual({ status: 200, data: `PDF saved to: ${target}` });
    const [page] = pages.pages;
    expect(page).toContain('<body><table><tr><td>one</td></tr><tr><td>दो</td></tr><tr><td>three</td></tr></table></body></html>');
    // The title is the file name without its extension.
    expect(page).toContain('<title>Milk</title>');
    expect(page).toContain('@page { size: A4; margin: 10mm; }');
    expect(page).not.toContain('other');
    expect(fs.readFileSync(target)).toEqual(pages.pdfBytes);
    // The other export's part waits for its own export.
    expect(tempFiles()).toHaveLength(1);
    // An empty last piece is accepted, and the page then holds the stored part alone.
    await call(PRINT.exportPdf, { htmlString: '', filename: 'Other.pdf', exportId: 'export-2' });
    expect(pages.pages[1]).toContain('<body><p>other</p></body>');
    expect(tempFiles()).toEqual([]);
  });

  it('gives a large sheet more time to load and render, by its size', async () => {
    const row = '<tr><td>1</td><td>Bulk</td></tr>';
    // A row has 32 characters, so 9 MiB takes 9,437,184 / 32 = 294,912 rows.
    const rows = row.repeat(Math.ceil((9 * 1024 * 1024) / row.length));
    await part('export-6', rows);
    await call(PRINT.exportPdf, { htmlString: '', filename: 'Year.pdf', exportId: 'export-6' });
    await call(PRINT.exportPdf, { htmlString: rows.slice(0, 1000), filename: 'Day.pdf' });
    const [large, small] = pages.limits;
    // The limits are compared with margins instead of exact values, because the page around the
    // rows, with its embedded font, adds to the size.
    expect(large!.loadMs).toBeGreaterThan(RENDER_LIMITS.loadMs + 15_000);
    expect(large!.renderMs).toBeGreaterThan(RENDER_LIMITS.renderMs + 45_000);
    // A page of a few rows (and its embedded font) keeps about the usual limits.
    expect(small!.loadMs).toBeLessThan(RENDER_LIMITS.loadMs + 2_000);
    expect(small!.renderMs).toBeLessThan(RENDER_LIMITS.renderMs + 6_000);
  });

  it('answers a cancelled dialog and a failed load as for one request, removing the parts too', async () => {
    // No save path is set, so this export ends in a cancelled dialog; the load failure is switched
    // on only afterwards.
    await part('export-3', '<p>a</p>');
    expect(await call(PRINT.exportPdf, { htmlString: '<p>b</p>', filename: 'x.pdf', exportId: 'export-3' })).toEqual({ status: 400, message: 'PDF export cancelled' });
    expect(tempFiles()).toEqual([]);
    pages.loadFailure = new Error('net::ERR_FAILED');
    await part('export-4', '<p>a</p>');
    expect(await call(PRINT.exportPdf, { htmlString: '<p>b</p>', filename: 'x.pdf', exportId: 'export-4' })).toEqual({ status: 400, message: 'Failed to load content for PDF export' });
    expect(tempFiles()).toEqual([]);
  });

  it('refuses an export whose parts never came, and an id that could name a path', async () => {
    expect(await call(PRINT.exportPdf, { htmlString: '<p>b</p>', filename: 'x.pdf', exportId: 'unknown' })).toEqual({ status: 400, message: 'Unexpected PDF export error' });
    // An unknown id is refused before any page is loaded, so a sheet lacking its earlier parts is
    // not rendered.
    expect(pages.pages).toEqual([]);
    const refused = await part('../x', '<p>a</p>');
    expect(refused).toMatchObject({ status: 400, message: 'Invalid field values' });
    expect(JSON.stringify(refused)).toContain('exportId');
    // The second field is checked too: a number in place of markup is refused.
    expect((await part('export-5', 7 as never)).status).toBe(400);
    expect(tempFiles()).toEqual([]);
  });
});

describe('PDF export of a sheet in batches', () => {
  let chromium: HeadlessChromium;
  beforeAll(() => {
    chromium = new HeadlessChromium(chromiumPath);
  });
  afterAll(async () => {
    // The browser is undefined when the setup above failed, and the optional call keeps that first
    // error from being hidden by a second one.
    await chromium?.close();
  });

  /**
   * Chromium's renderer, counting the batches it renders at once. With `holdFirst` the first
   * batch's PDF is held until as many batches after it have theirs, so they finish out of order.
   */
  class WatchedRenderer implements PageRenderer {
    constructor(private readonly holdFirst: boolean) {}

    /**
     * Reads the shared browser while the instance is being built, so a renderer can be created
     * only inside a case, after the setup has run.
     */
    private readonly inner = new ChromiumPageRenderer(chromium);
    private loads = 0;
    private rendered = 0;
    /**
     * Set by the promise below, whose executor runs at once during construction, so it is ready
     * before any load. It has to be declared above that promise: where class fields are defined in
     * order, a later bare declaration would reset it to undefined.
     */
    private letFirstGo!: () => void;
    private readonly firstMayGo = new Promise<void>((resolve) => (this.letFirstGo = resolve));
    atOnce = 0;
    mostAtOnce = 0;
    /** How many batches had been started when the held first one was let go. */
    loadsWhileFirstHeld = 0;

    warmUp(): Promise<void> {
      return Promise.resolve();
    }

    async load(file: string, limits?: Partial<RenderLimits>): Promise<LoadedPage> {
      // Numbered in the order the loads begin, so "first" means the first batch started.
      const index = this.loads++;
      // Raised before the page is awaited, so batches still loading count as running too.
      this.mostAtOnce = Math.max(this.mostAtOnce, ++this.atOnce);
      const page = await this.inner.load(file, limits);
      return {
        fontsReady: (ms) => page.fontsReady(ms),
        contentHeight: (selector) => page.contentHeight(selector),
        pdf: async (options) => {
          // Only the PDF waits, not the load, so the held batch keeps its place among those
          // running.
          if (index === 0 && this.holdFirst) await this.firstMayGo;
          const pdf = await page.pdf(options);
          // Counts finished batches other than the first. With the first one holding a place, as
          // many others as may run at once can finish only if a new batch starts when one ends; a
          // renderer working in fixed groups would never let the first go.
          if (index > 0 && ++this.rendered === PDF_BATCHES_AT_ONCE) {
            this.loadsWhileFirstHeld = this.loads;
            this.letFirstGo();
          }
          return pdf;
        },
        close: async () => {
          // Lowered before the browser finishes closing the page, so the count follows the close
          // request and not its completion.
          this.atOnce -= 1;
          await page.close();
        },
      };
    }
  }

  it('renders several batches at once, a new one as each ends, and joins their pages in the sheet\'s order, every row once, the totals last', async () => {
    // The held batch needs others to run beside it; with one at a time the export would wait
    // forever.
    expect(PDF_BATCHES_AT_ONCE).toBeGreaterThan(1);
    const renderer = new WatchedRenderer(true);
    setPlatform({ printers, silentPrinter: printer, pages: renderer, dialogs, previews });
    const target = path.join(downloads, 'batches.pdf');
    dialogs.savePath = () => target;
    // More than twice the number running at once, so the upper limit checked below could really be
    // exceeded if batches were started without restraint.
    const BATCHES = 3 * PDF_BATCHES_AT_ONCE + 1;
    const ROWS = 70;
    const open = '<div><table><thead><tr><th>Milk Report</th><th>Litres</th></tr></thead><tbody>';
    const close = '</tbody></table></div>';
    // Numbers run on across batches: the first row of batch 1 is 1 * 70 + 0 + 1 = 71, so a gap, a
    // repeat or a swap shows in the numbers.
    const rows = (batch: number) => Array.from({ length: ROWS }, (_, row) => `<tr><td>Entry ${batch * ROWS + row + 1}</td><td>${row}.5</td></tr>`).join('');
    // The sheet carries one opening and one closing for the whole table, with break marks only
    // between batches. The batches in the middle get their own from batchOpen and batchClose, and
    // the totals row belongs to the last batch.
    const sheet = `${open}${Array.from({ length: BATCHES }, (_, batch) => rows(batch)).join(PDF_BATCH_BREAK)}<tr><td>Total (${BATCHES * ROWS})</td><td>-</td></tr>${close}`;

    const answer = await call(PRINT.exportPdf, { htmlString: sheet, filename: 'Batches.pdf', language: 'en', batchOpen: open, batchClose: close });

    expect(answer).toEqual({ status: 200, data: `PDF saved to: ${target}` });
    expect(renderer.mostAtOnce).toBe(PDF_BATCHES_AT_ONCE);
    // Batches went on while the first was held, but no more than the PDFs waiting for it allow.
    expect(renderer.loadsWhileFirstHeld).toBeGreaterThan(PDF_BATCHES_AT_ONCE);
    expect(renderer.loadsWhileFirstHeld).toBeLessThanOrEqual(2 * PDF_BATCHES_AT_ONCE);
    // pdftotext ends each page with a form feed, so the split leaves an empty piece at the end,
    // which is dropped.
    const pdfPages = execFileSync('pdftotext', ['-layout', target, '-'], { encoding: 'utf8' }).split('\f').slice(0, -1);
    expect(Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [target], { encoding: 'utf8' }))?.[1])).toBe(pdfPages.length);
    // Each batch of 70 rows takes more than one page, and every page carries the table's heading.
    expect(pdfPages.length).toBeGreaterThan(BATCHES);
    expect(pdfPages.filter((text) => !text.includes('Milk Report'))).toEqual([]);
    const entries = pdfPages.flatMap((text) => [...text.matchAll(/Entry (\d+)/g)].map((found) => Number(found[1])));
    // Comparing the whole list covers order, missing rows and repeated rows at once, although the
    // first batch finished late.
    expect(entries).toEqual(Array.from({ length: BATCHES * ROWS }, (_, i) => i + 1));
    expect(pdfPages.findIndex((text) => text.includes(`Total (${BATCHES * ROWS})`))).toBe(pdfPages.length - 1);
    expect(tempFiles()).toEqual([]);
  });

  it('fails as one export when a batch cannot be rendered, once the batches beside it have ended, and leaves no file', async () => {
    // Nothing is held here, since a failing batch would never count as finished; the renderer
    // serves only to count open pages.
    const renderer = new WatchedRenderer(false);
    const failing: PageRenderer = {
      warmUp: () => Promise.resolve(),
      load: async (file, limits) => {
        const page = await renderer.load(file, limits);
        // The page is really loaded and only its PDF fails. Spreading it keeps the wrapped close,
        // so the count still falls. At least two at once give batches 0 to 3, so 'Entry 3' is
        // always among them.
        return fs.readFileSync(file, 'utf8').includes('Entry 3') ? { ...page, pdf: async () => Promise.reject(new Error('renderer crashed')) } : page;
      },
    };
    setPlatform({ printers, silentPrinter: printer, pages: failing, dialogs, previews });
    const open = '<table><tbody>';
    const sheet = `${open}${Array.from({ length: 2 * PDF_BATCHES_AT_ONCE }, (_, batch) => `<tr><td>Entry ${batch}</td></tr>`).join(PDF_BATCH_BREAK)}</tbody></table>`;
    const answer = await call(PRINT.exportPdf, { htmlString: sheet, filename: 'Broken.pdf', language: 'en', batchOpen: open, batchClose: '</tbody></table>' });
    expect(answer).toEqual({ status: 400, message: 'PDF generation failed' });
    // Zero when the answer arrives means that the batches running beside the failed one were
    // closed first, not left working on files about to be removed.
    expect(renderer.atOnce).toBe(0);
    expect(dialogs.saves).toEqual([]);
    expect(tempFiles()).toEqual([]);
  });
});

describe('the common print request', () => {
  it('prints nothing and says so', async () => {
    // Sent straight to the registry without a sender; the record's id changes nothing about the
    // answer.
    expect(await registry.invoke('common.print', [{ id: 122 }])).toEqual({ status: 400, message: 'Nothing to print' });
    expect(printer.jobs).toEqual([]);
  });
});
