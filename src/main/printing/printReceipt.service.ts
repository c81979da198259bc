import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileFailureOf } from '@shared/fileFailure';
import { PDF_BATCH_BREAK, PRINT, withPrintScript } from '@shared/printing';
import { PREVIEW_SCRIPT } from '../../bridge/previewServer';
import { CONFIG_KEYS } from '../constants/config';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { escapeHtml } from '../helper/html';
import { getFontFaceRule, getFontFamily, getScriptFontFaceRule } from './printFonts';
import { t } from '../i18n';
import { logError, logger, logSafe } from '../logger';
import { downloadsFolder, platform } from '../platform';
import { printerPresence, type PrinterPresence } from '../platform/printers';
import { PdfJoiner } from '../platform/pdfJoin';
import { inches, px, renderLimitsFor, sameMargins } from '../platform/printing';
import { writeTempFile } from '../platform/tempFiles';
import { getConfig } from '../settings/config.repository';

/** Fixed waits after a page has loaded; tests shorten them. */
export const printTimings = {
  silentPrintSettleMs: 1000,
  pdfFontsTimeoutMs: 3000,
  pdfSettleMs: 2000,
};

export const PREVIEW_WINDOW_SIZE = { width: 1200, height: 800 } as const;
const DEFAULT_FONT_SIZE = 16;

const api = () => new ApiController();

/** The markup of the most recent print preview, exactly as received; empty at start. */
let currentPreviewHtml = '';
/** What each open preview window's Print button prints, by the window's id: the markup it shows. */
const previewMarkup = new Map<string, string>();

export function getCurrentPreviewHtml(): string {
  return currentPreviewHtml;
}

export function previewMarkupOf(previewId: string | null): string {
  return (previewId && previewMarkup.get(previewId)) || '';
}

/** Forgets every preview (tests start from the state of a fresh start). */
export function resetPreviews(): void {
  currentPreviewHtml = '';
  previewMarkup.clear();
}

function removeTempFile(file: string, label: string): void {
  try {
    fs.rmSync(file);
    logger.info(`Deleted temp ${label} file: ${file}`);
  } catch (error) {
    logger.warn(`Temp ${label} file ${file} could not be deleted: ${(error as Error).message}`);
  }
}

/** The printer settings record's text, or null when its row is missing. */
export async function readPrinterConfigText(): Promise<string | null> {
  const row = await getConfig(CONFIG_KEYS.printerConfig);
  return row ? row.value : null;
}

/** `pdfExportFontSize` of the stored settings; 16 when it is missing, 0 or unreadable. */
export async function reportFontSize(): Promise<number> {
  const text = await readPrinterConfigText();
  if (!text) return DEFAULT_FONT_SIZE;
  try {
    const size = Number((JSON.parse(text) as { pdfExportFontSize?: unknown } | null)?.pdfExportFontSize);
    return Number.isFinite(size) && size > 0 ? size : DEFAULT_FONT_SIZE;
  } catch (error) {
    logger.warn(`The printer settings could not be read; reports use ${DEFAULT_FONT_SIZE} px: ${logSafe((error as Error).message)}`);
    return DEFAULT_FONT_SIZE;
  }
}

export function printerMissingMessage(name: string): string {
  return `Printer "${name}" not found`;
}

/**
 * Why a job cannot go to a printer that is not there: a print service that is not running is
 * said so, as the printer settings say it, since its queues are all there once it runs again.
 */
export function printerUnavailableMessage(name: string, presence: Exclude<PrinterPresence, 'installed'>): string {
  return presence === 'serviceDown' ? t('printer.serviceDown') : printerMissingMessage(name);
}

/**
 * A failed job's reason as the operator reads it. A print service that stopped after the printer
 * was found makes the queue answer that the printer does not exist, which sends the operator
 * looking for a printer that is there: that failure is said for what it is.
 */
export async function jobFailureReason(printer: string, reason: string): Promise<string> {
  const presence = await printerPresence(platform.printers, printer, (line) => logger.warn(logSafe(line)));
  return presence === 'serviceDown' ? printerUnavailableMessage(printer, presence) : reason;
}

/** The log's line for a job skipped because its printer is not there. */
export function skippedJobLine(name: string, presence: Exclude<PrinterPresence, 'installed'>, skipping: string): string {
  return presence === 'serviceDown' ? `The printing service is not running. ${skipping}` : `Printer "${logSafe(name)}" not connected. ${skipping}`;
}

/** Prints a page's markup silently on A4 to the named printer; the answer says how it went. */
export async function performSilentPrint(html: string, printerName: string): Promise<ApiResponse> {
  let file: string | null = null;
  try {
    const presence = await printerPresence(platform.printers, printerName, (line) => logger.warn(logSafe(line)));
    if (presence !== 'installed') {
      logger.warn(skippedJobLine(printerName, presence, 'Skipping print job.'));
      return api().respondWithError(printerUnavailableMessage(printerName, presence));
    }
    file = writeTempFile('dorvani-print-', '.html', html);
    logger.info(`Created temp print file: ${file}`);
    const outcome = await platform.silentPrinter.print(file, {
      printer: printerName,
      title: path.basename(file, '.html'),
      pageSize: 'A4',
      margins: sameMargins(px(20)),
      printBackground: true,
      settleMs: printTimings.silentPrintSettleMs,
    });
    const printed = file;
    file = null;
    removeTempFile(printed, 'print');
    if (outcome.ok) {
      logger.info('Silent print completed successfully');
      return api().respondWithSuccess('Printed successfully');
    }
    if (outcome.stage === 'load') {
      logger.error(`Print content failed to load: ${logSafe(outcome.reason)}`);
      return api().respondWithError('Failed to load print content');
    }
    logger.error(`Silent print failed: ${logSafe(outcome.reason)}`);
    return api().respondWithError((await jobFailureReason(printerName, outcome.reason)) || 'Silent print failed');
  } catch (error) {
    logError('Silent print', error);
    if (file) removeTempFile(file, 'print');
    return api().respondWithError('Unexpected print error');
  }
}

const REPORT_TABLE_RULES = (scope: string) => `
${scope} table { border-collapse: separate !important; border-spacing: 0 !important; }
${scope} tr { break-inside: avoid; page-break-inside: avoid; }
${scope} thead { display: table-header-group; }`;

function previewBar(position: 'top' | 'bottom'): string {
  return `<div class="preview-bar preview-bar-${position}">
<span class="preview-pages" data-preview-pages>📄 Calculating pages...</span>
<button type="button" data-preview-action="print">🖨️ Print</button>
<button type="button" data-preview-action="printDialog">🖨️ Print with Options</button>
<button type="button" data-preview-action="close">✕ Close Preview</button>
</div>`;
}

/**
 * The fonts of a report page: the language's font for the page's text, and the script's print font
 * for the parts of the report that name fonts of their own.
 */
const reportFontFaces = (language: string) => `${getFontFaceRule(language)}\n${getScriptFontFaceRule(language)}`;

/** The preview window's page: the report between two button bars, in the language's font. */
export function previewPage(html: string, language: string, fontSize: number): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Print Preview</title>
<style>
${reportFontFaces(language)}
body { margin: 0; font-family: ${getFontFamily(language)}; font-size: ${fontSize}px; display: flex; flex-direction: column; min-height: 100vh; }
.preview-spacer { flex: 1; }
@page { size: A4; margin: 20px; }
@media print { .preview-bar { display: none !important; } body { display: block; min-height: 0; } }
.preview-bar { position: sticky; z-index: 10; display: flex; gap: 8px; align-items: center; padding: 8px 20px; background: #f0f2f5; font-family: sans-serif; font-size: 14px; }
.preview-bar-top { top: 0; border-bottom: 1px solid #d9d9d9; }
.preview-bar-bottom { bottom: 0; border-top: 1px solid #d9d9d9; }
.preview-pages { margin-right: auto; }
.preview-bar button { padding: 6px 14px; font-size: 14px; cursor: pointer; }
#preview-report { margin: 20px; }
${REPORT_TABLE_RULES('#preview-report')}
</style></head>
<body>
${previewBar('top')}
<div id="preview-report">${html}</div>
<div class="preview-spacer"></div>
${previewBar('bottom')}
<script src="${PREVIEW_SCRIPT}"></script>
</body></html>`;
}

/** The page a PDF export renders: the report alone, in the language's font. */
export function pdfExportPage(html: string, language: string, fontSize: number, title = 'Report'): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
${reportFontFaces(language)}
body { margin: 0; padding: 20px; font-family: ${getFontFamily(language)}; font-size: ${fontSize}px; }
@page { size: A4; margin: 10mm; }
${REPORT_TABLE_RULES('')}
</style></head>
<body>${html}</body></html>`;
}

/**
 * A report's markup as the preview's Print button prints it: as received, without the preview's
 * fonts and size, but with the script's print font before the printer's own generic one, so that
 * no letter of the language is left to the system's fallback.
 */
function withScriptFont(html: string, language: string): string {
  const face = getScriptFontFaceRule(language);
  return face ? `<style>${face}\nhtml { font-family: ${withPrintScript('serif')}; }</style>${html}` : html;
}

export async function openPrintPreview(htmlString: string, language: string): Promise<ApiResponse> {
  currentPreviewHtml = htmlString;
  let file: string | null = null;
  try {
    const page = previewPage(htmlString, language, await reportFontSize());
    file = writeTempFile('dorvani-preview-', '.html', page);
    logger.info(`Created temp preview file: ${file}`);
    const shown = file;
    const window = platform.previews.open({ file: shown, size: PREVIEW_WINDOW_SIZE, allowed: [PRINT.previewPrint] });
    previewMarkup.set(window.id, withScriptFont(htmlString, language));
    void window.closed.then(() => {
      previewMarkup.delete(window.id);
      removeTempFile(shown, 'preview');
    });
    file = null;
    await window.loaded;
    return api().respondWithSuccess('Print preview opened');
  } catch (error) {
    logError('Print preview', error);
    if (file) removeTempFile(file, 'preview');
    return api().respondWithError('Failed to open print preview');
  }
}

/** Prints the report shown by the preview window that asks; a window without one has nothing to print. */
export async function printPreviewed(previewId: string | null): Promise<ApiResponse> {
  const markup = previewMarkupOf(previewId);
  if (!markup) return api().respondWithError('No HTML content available for printing');
  try {
    const text = await readPrinterConfigText();
    if (text === null) return api().respondInternalError();
    const printer = (JSON.parse(text) as { defaultReportPrinter?: unknown } | null)?.defaultReportPrinter;
    if (typeof printer !== 'string' || !printer) return api().respondWithError('Default report printer not configured');
    return await performSilentPrint(markup, printer);
  } catch (error) {
    logError('Preview print', error);
    return api().respondWithError('Unexpected print error');
  }
}

/** Prints a page on the receipt printer (`type` "receipt") or the report printer (anything else). */
export async function printHtml(htmlString: string, type: unknown): Promise<ApiResponse> {
  try {
    const text = await readPrinterConfigText();
    if (text === null) return api().respondInternalError();
    const record = JSON.parse(text) as { defaultReceiptPrinter?: unknown; defaultReportPrinter?: unknown } | null;
    const printer = type === 'receipt' ? record?.defaultReceiptPrinter : record?.defaultReportPrinter;
    return await performSilentPrint(htmlString, typeof printer === 'string' ? printer : '');
  } catch (error) {
    logError('HTML print', error);
    return api().respondWithError('Unexpected print error');
  }
}

/** The name the save dialog proposes: only the base name of what the screens suggest. */
function proposedPath(filename: string): string {
  const base = filename.split(/[\\/]/).pop() ?? '';
  return path.join(downloadsFolder(), base === '.' || base === '..' ? '' : base);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Checks the rendered bytes; throws with the reason the log should hold. */
function checkPdf(pdf: Buffer | null | undefined): Buffer {
  if (!pdf || pdf.length < 100) throw new Error('PDF generation produced empty or invalid data');
  const head = pdf.subarray(0, 5).toString('latin1');
  if (!head.includes('%PDF')) {
    logger.error(`PDF header check: ${JSON.stringify(head)}`);
    throw new Error('Generated PDF appears to be corrupted (invalid header)');
  }
  logger.info(`PDF generated successfully, size: ${pdf.length} bytes`);
  return pdf;
}

/**
 * The sheets of PDF exports that arrive in parts, each gathered in a temporary file of its own
 * until its export asks for it, so that the back end never holds a large sheet in memory.
 */
const sheetParts = new Map<string, { file: string; bytes: number; touched: number }>();
/** A sheet past this size is refused: nothing a report holds comes near it. */
export const SHEET_PARTS_LIMIT = 1024 * 1024 * 1024;
/** Parts whose export never came (the page was closed midway) are dropped after this long. */
const SHEET_PARTS_IDLE_MS = 10 * 60 * 1000;
const EXPORT_ID = /^[A-Za-z0-9-]{1,64}$/;

function dropSheetParts(exportId: string): void {
  const held = sheetParts.get(exportId);
  if (!held) return;
  sheetParts.delete(exportId);
  removeTempFile(held.file, 'PDF export part');
}

function dropIdleSheetParts(now: number): void {
  for (const [exportId, held] of sheetParts) if (now - held.touched > SHEET_PARTS_IDLE_MS) dropSheetParts(exportId);
}

/** Adds a part of a PDF export's sheet after the parts before it. */
export async function addPdfExportPart(exportId: string, htmlString: string): Promise<ApiResponse> {
  const now = Date.now();
  dropIdleSheetParts(now);
  if (!EXPORT_ID.test(exportId)) return api().respondWithValidationError({ exportId: ['The exportId field must be a short text of letters, digits and dashes.'] });
  const held = sheetParts.get(exportId);
  const bytes = (held?.bytes ?? 0) + Buffer.byteLength(htmlString);
  if (bytes > SHEET_PARTS_LIMIT) {
    dropSheetParts(exportId);
    logger.error(`PDF export ${exportId} refused: its sheet passed ${SHEET_PARTS_LIMIT} bytes`);
    return api().respondWithError('PDF generation failed');
  }
  try {
    if (held) {
      await fs.promises.appendFile(held.file, htmlString, 'utf8');
      Object.assign(held, { bytes, touched: now });
    } else {
      sheetParts.set(exportId, { file: writeTempFile('dorvani-pdf-export-part-', '.html', htmlString), bytes, touched: now });
    }
    return api().respondWithSuccess('PDF part received');
  } catch (error) {
    dropSheetParts(exportId);
    logError('Storing a part of a PDF export', error);
    return api().respondWithError('Unexpected PDF export error');
  }
}

/** Writes the export page around the parts gathered so far and the last part; the gathered file is removed. */
async function writeExportPage(exportId: string, last: string, head: string, tail: string): Promise<string> {
  const held = sheetParts.get(exportId);
  if (!held) throw new Error(`PDF export ${exportId} has no parts`);
  sheetParts.delete(exportId);
  try {
    const file = writeTempFile('dorvani-pdf-export-', '.html', head);
    try {
      await pipeline(fs.createReadStream(held.file), fs.createWriteStream(file, { flags: 'a' }));
      await fs.promises.appendFile(file, `${last}${tail}`, 'utf8');
      return file;
    } catch (error) {
      removeTempFile(file, 'PDF export');
      throw error;
    }
  } finally {
    removeTempFile(held.file, 'PDF export part');
  }
}

/**
 * Opens each batch's page: the page's bottom padding after a batch that fills its last page
 * exactly would print a blank page of its own, and a report of many batches meets that often.
 */
const BATCH_PAGE_RULE = '<style>body{padding-bottom:0}</style>';

/** Where a sheet may be cut into documents of their own, and what closes and opens its table there. */
export interface SheetBatches {
  open: string;
  close: string;
}

/**
 * What stands before and after the sheet on the page a PDF export renders, or on each page of its
 * batches: the bottom padding of the last is left out there (see `BATCH_PAGE_RULE`).
 */
export function exportPageFrame(filename: string, language: string, fontSize: number, batched: boolean): { head: string; tail: string } {
  const title = path.basename(proposedPath(filename), '.pdf') || 'Report';
  const mark = '\u0000sheet\u0000';
  const [page, tail] = pdfExportPage(mark, language, fontSize, title).split(mark);
  return { head: batched ? `${page}${BATCH_PAGE_RULE}` : page, tail };
}

/**
 * The export page `file` cut at each `PDF_BATCH_BREAK` of its sheet into pages of their own, each
 * a whole page (`head`, the batch's table closed by `close` and opened again by `open`, `tail`),
 * one at a time as the page is read: the caller renders each and removes it when done with it.
 * The page's bytes are cut and written as read, never decoded: a year's sheet read as text left
 * some hundred megabytes of it behind for the collector, the back end's largest use of memory.
 */
export async function* batchPages(file: string, head: string, tail: string, batches: SheetBatches): AsyncGenerator<string> {
  const mark = Buffer.from(PDF_BATCH_BREAK, 'utf8');
  const closing = Buffer.from(`${batches.close}${tail}`, 'utf8');
  const opening = Buffer.from(`${head}${batches.open}`, 'utf8');
  let current: { file: string; handle: fs.promises.FileHandle } | null = null;
  const begin = async (content: Buffer) => {
    const made = writeTempFile('dorvani-pdf-batch-', '.html', content);
    current = { file: made, handle: await fs.promises.open(made, 'a') };
    return current;
  };
  try {
    let batch = await begin(Buffer.alloc(0));
    let carry = Buffer.alloc(0);
    for await (const chunk of fs.createReadStream(file, { highWaterMark: 1024 * 1024 })) {
      let bytes = carry.length > 0 ? Buffer.concat([carry, chunk as Buffer]) : (chunk as Buffer);
      for (let at = bytes.indexOf(mark); at >= 0; at = bytes.indexOf(mark)) {
        await batch.handle.appendFile(bytes.subarray(0, at));
        await batch.handle.appendFile(closing);
        await batch.handle.close();
        current = null;
        yield batch.file;
        batch = await begin(opening);
        bytes = bytes.subarray(at + mark.length);
      }
      // The mark may begin in this chunk's last bytes and end in the next.
      const kept = Math.min(bytes.length, mark.length - 1);
      await batch.handle.appendFile(bytes.subarray(0, bytes.length - kept));
      carry = Buffer.from(bytes.subarray(bytes.length - kept));
    }
    await batch.handle.appendFile(carry);
    await batch.handle.close();
    current = null;
    yield batch.file;
  } finally {
    const left = current as { file: string; handle: fs.promises.FileHandle } | null;
    if (left) {
      await left.handle.close().catch(() => undefined);
      removeTempFile(left.file, 'PDF export batch');
    }
  }
}

/** One export page rendered to PDF; a page that cannot be loaded is told apart, for the operator's notice. */
class PageNotLoaded extends Error {}

async function renderPage(file: string, settle: boolean): Promise<Buffer> {
  let loaded;
  try {
    // A year's report lays out and renders for minutes: its limits grow with its size.
    loaded = await platform.pages.load(file, renderLimitsFor((await fs.promises.stat(file)).size));
  } catch (error) {
    logError('Loading the PDF export content', error);
    throw new PageNotLoaded();
  }
  try {
    try {
      logger.info(`Font loading result: ${await loaded.fontsReady(printTimings.pdfFontsTimeoutMs)}`);
    } catch (error) {
      logger.warn(`Waiting for the PDF fonts failed; exporting anyway: ${logSafe((error as Error)?.message ?? error)}`);
    }
    if (settle) await wait(printTimings.pdfSettleMs);
    return checkPdf(await loaded.pdf({ pageSize: 'A4', margins: sameMargins(inches(0.4)), printBackground: true }));
  } finally {
    await loaded.close();
  }
}

/**
 * How many batches of a sheet are rendered at once. Chromium lays out and renders each batch on a
 * core of its own, so a year's PDF takes a fraction of the time one batch after another takes; a
 * core or more is left to the counter, and the back end holds no more batches' PDFs than this.
 */
export const PDF_BATCHES_AT_ONCE = Math.max(1, Math.min(4, os.availableParallelism() - 1));

/**
 * The PDF of the export page `file`: one document, or with `batches` one per batch of its sheet
 * (one long table takes Chromium ever longer a row, and a year's fails), `PDF_BATCHES_AT_ONCE`
 * rendered at once, a new one started as soon as one ends, and joined in their order into the
 * file the answer names. A batch done before the one ahead of it waits for it, and no new batch
 * starts while as many wait: the back end never holds more than twice that many batches' PDFs.
 */
async function renderExport(file: string, head: string, tail: string, batches: SheetBatches | undefined): Promise<{ pdf: Buffer } | { joined: string }> {
  if (!batches) return { pdf: await renderPage(file, true) };
  const rendering = new Set<Promise<void>>();
  /** The PDFs of batches rendered and not yet joined, by their place in the sheet. */
  const rendered = new Map<number, Buffer>();
  let failure: { error: unknown } | null = null;
  let nextToJoin = 0;
  let first: Buffer | null = null;
  let joined: string | null = null;
  let joiner: PdfJoiner | null = null;
  /** Joins the rendered batches that are next in the sheet's order, one after another. */
  const joinInOrder = async () => {
    for (let pdf = rendered.get(nextToJoin); pdf; pdf = rendered.get(nextToJoin)) {
      rendered.delete(nextToJoin);
      nextToJoin += 1;
      if (first === null && joiner === null) {
        first = pdf;
        continue;
      }
      if (!joiner) {
        joined = writeTempFile('dorvani-pdf-export-', '.pdf', '');
        joiner = await PdfJoiner.create(joined);
        await joiner.add(first!);
        first = null;
      }
      await joiner.add(pdf);
    }
  };
  /** Waits until a batch under way has ended, then joins what is next; a failed batch fails the export. */
  const oneEnded = async () => {
    if (!failure && rendering.size > 0) await Promise.race(rendering);
    if (failure) throw failure.error;
    await joinInOrder();
  };
  try {
    let started = 0;
    for await (const batch of batchPages(file, head, tail, batches)) {
      try {
        while (rendering.size >= PDF_BATCHES_AT_ONCE || rendered.size >= PDF_BATCHES_AT_ONCE) await oneEnded();
      } catch (error) {
        // The batch's page is ours once read; another's failure leaves it unrendered.
        removeTempFile(batch, 'PDF export batch');
        throw error;
      }
      const place = started;
      started += 1;
      // The fixed settle after a load is waited once, on the first batch; each batch waits for its own fonts.
      const render: Promise<void> = renderPage(batch, place === 0)
        .then(
          (pdf) => void rendered.set(place, pdf),
          (error: unknown) => void (failure ??= { error }),
        )
        .finally(() => {
          rendering.delete(render);
          removeTempFile(batch, 'PDF export batch');
        });
      rendering.add(render);
    }
    while (rendering.size > 0) await oneEnded();
    await oneEnded();
    if (!joiner) return { pdf: first! };
    const done: PdfJoiner = joiner;
    await done.finish();
    logger.info(`PDF joined from its batches: ${done.pages} pages`);
    const whole: string = joined!;
    joined = null;
    return { joined: whole };
  } finally {
    // After a failure the batches still under way end before their files and the joined one go.
    await Promise.allSettled(rendering);
    if (joined) {
      await (joiner as PdfJoiner | null)?.abandon();
      removeTempFile(joined, 'PDF export');
    }
  }
}

/**
 * Renders the sheet to PDF and saves it where the operator chooses. With `exportId` the sheet is
 * the parts sent before under that id followed by `htmlString`. With `batches` the sheet is
 * rendered a batch at a time between its `PDF_BATCH_BREAK`s.
 */
export async function exportPdf(htmlString: string, filename: string, language: string, exportId?: string, batches?: SheetBatches): Promise<ApiResponse> {
  let file: string | null = null;
  let joined: string | null = null;
  try {
    const { head, tail } = exportPageFrame(filename, language, await reportFontSize(), batches !== undefined);
    try {
      file = exportId !== undefined ? await writeExportPage(exportId, htmlString, head, tail) : writeTempFile('dorvani-pdf-export-', '.html', `${head}${htmlString}${tail}`);
    } catch (error) {
      logError('PDF export', error);
      return api().respondWithError('Unexpected PDF export error');
    }
    logger.info(`Created temp PDF export file: ${file}`);
    let rendered;
    try {
      rendered = await renderExport(file, head, tail, batches);
    } catch (error) {
      if (error instanceof PageNotLoaded) return api().respondWithError('Failed to load content for PDF export');
      throw error;
    } finally {
      removeTempFile(file, 'PDF export');
      file = null;
    }
    if ('joined' in rendered) joined = rendered.joined;
    const choice = await platform.dialogs.showSaveDialog({
      title: 'Save PDF Report',
      defaultPath: proposedPath(filename),
      filters: [{ name: 'PDF Files', extensions: ['pdf'] }],
    });
    if (choice.canceled || !choice.filePath) return api().respondWithError('PDF export cancelled');
    const target = path.resolve(downloadsFolder(), choice.filePath);
    if ('pdf' in rendered) await fs.promises.writeFile(target, rendered.pdf);
    else await fs.promises.copyFile(rendered.joined, target);
    logger.info(`PDF saved to: ${logSafe(target)}`);
    return api().respondWithSuccess(`PDF saved to: ${target}`);
  } catch (error) {
    logger.error(`PDF generation failed: ${logSafe((error as Error)?.message ?? error)}`);
    // A file that could not be written says why (a missing folder, a full disk), for the operator to mend.
    const reason = fileFailureOf(error);
    return reason ? api().setStatusCode(400).setMessage('PDF generation failed').respond({ reason }) : api().respondWithError('PDF generation failed');
  } finally {
    if (file) removeTempFile(file, 'PDF export');
    if (joined) removeTempFile(joined, 'PDF export');
  }
}
