import { succeeded } from '@shared/answers';
import { PRINT } from '@shared/printing';
import type { ApiAnswer } from '../../Toolkit/api';
import { windowBridge } from '../../Toolkit/api';
import { yieldToPage } from './csv';
import { tellExportSaved } from './exportNotices';
import { fileFailureText } from './fileFailureText';

/**
 * The report pages' two ways out through the host: a print preview window and a PDF saved where
 * the operator says. Each answers what happened so the page can tell the operator: a refusal
 * carries the back end's words, and a save dialog the operator cancelled is no failure.
 */
export type OutputResult =
  | { ok: true; message?: string }
  /** `reason`: why a file could not be written, in the screen language, when the back end knew. */
  | { ok: false; cancelled: boolean; message?: string; reason?: string };

/** The back end's answer to a save dialog the operator closed without choosing a file. */
const PDF_CANCELLED = 'PDF export cancelled';
/** How the back end's answer to a saved PDF begins; the path follows. */
const PDF_SAVED = 'PDF saved to: ';

/** The file name at the end of a path of any of the systems the back end runs on. */
const baseName = (file: string): string => file.split(/[\\/]/).pop() || file;

async function send(name: string, record: Record<string, string>): Promise<OutputResult> {
  const bridge = windowBridge();
  if (!bridge) return { ok: false, cancelled: false };
  try {
    const answer = await bridge.invoke<ApiAnswer>(name, record);
    const message = typeof answer?.message === 'string' && answer.message ? answer.message : undefined;
    if (succeeded(answer)) {
      // A saved PDF is told by name, whichever page asked for it.
      if (name === PRINT.exportPdf && typeof answer.data === 'string' && answer.data.startsWith(PDF_SAVED)) tellExportSaved(baseName(answer.data.slice(PDF_SAVED.length)));
      return { ok: true, message };
    }
    // A file that could not be written carries its reason; the notice names it after the failure.
    const reason = fileFailureText((answer?.data as { reason?: unknown } | undefined)?.reason);
    return { ok: false, cancelled: message === PDF_CANCELLED, message, ...(reason ? { reason } : {}) };
  } catch (failure) {
    console.warn(`${name} failed`, failure);
    return { ok: false, cancelled: false };
  }
}

/** A whole HTML page around a report sheet that React's static renderer wrote (so its text is escaped). */
export const reportDocument = (body: string): string => `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}</body></html>`;

/** Opens the report page in a preview window of its own, from which the operator prints. */
export function openReportPreview(htmlString: string, language: string): Promise<OutputResult> {
  return send(PRINT.preview, { htmlString, language });
}

/**
 * The characters of a sheet one request carries at most. Writing a request for the bridge is a
 * task of the page, about 7 ms a million characters, so a request of this size leaves the page
 * free in between; and as a character takes at most six bytes on the way (a control character
 * escaped), a part stays far within the bridge's 32 MB limit.
 */
export const PDF_PART_CHARACTERS = 1024 * 1024;

/** Whether the sheet, written as the bridge writes it, stays within `bytes`: counted only when in doubt. */
function fitsIn(htmlString: string, bytes: number): boolean {
  if (htmlString.length * 6 <= bytes) return true;
  if (htmlString.length > bytes) return false;
  return new Blob([JSON.stringify(htmlString)]).size <= bytes;
}

/** Where to cut a text of UTF-16 units at or before `end` without splitting a character in two. */
function cutAt(text: string, end: number): number {
  const unit = text.charCodeAt(end - 1);
  return unit >= 0xd800 && unit <= 0xdbff ? end - 1 : end;
}

/**
 * The texts of the requests that carry a sheet of `parts`, in order, each of at most `characters`
 * (a character whole in one of them), drawn one at a time: the parts joined, though never all at once.
 * There is always at least one, the last, which may be empty.
 */
export function* requestTexts(parts: readonly string[], characters: number): Generator<string> {
  let group: string[] = [];
  let size = 0;
  const taken = () => {
    const text = group.join('');
    group = [];
    size = 0;
    return text;
  };
  for (const part of parts) {
    let from = 0;
    while (from < part.length) {
      if (size >= characters) yield taken();
      let to = part.length - from <= characters - size ? part.length : cutAt(part, from + characters - size);
      if (to === from) {
        // No room left for a character of two units: it opens the next request.
        if (size > 0) {
          yield taken();
          continue;
        }
        to = Math.min(part.length, from + 2);
      }
      group.push(from === 0 && to === part.length ? part : part.slice(from, to));
      size += to - from;
      from = to;
    }
  }
  yield taken();
}

/**
 * A sheet the back end may render to PDF in batches (a year's table is too long for one document):
 * its markup is `parts` in order, cut at each `PDF_BATCH_BREAK`, its table closed there by
 * `batchClose` and opened again by `batchOpen`. It stays in its parts: joined, a year's sheet is
 * tens of millions of characters built in one task of the page.
 */
export interface BatchedSheet {
  parts: readonly string[];
  batchOpen: string;
  batchClose: string;
}

export type ReportSheet = string | BatchedSheet;

/** The sheet's markup in one text, as a preview shows it. */
export const sheetMarkup = (sheet: ReportSheet): string => (typeof sheet === 'string' ? sheet : sheet.parts.join(''));

/**
 * Renders the report page to PDF and saves it where the operator chooses, `filename` proposed.
 * A sheet too large for one request (a year of entries) goes ahead in parts, the page free between
 * them; the export request carries the last part and names the others by their export id.
 */
export async function exportReportPdf(sheet: ReportSheet, filename: string, language: string, partCharacters = PDF_PART_CHARACTERS): Promise<OutputResult> {
  if (typeof sheet === 'string' && fitsIn(sheet, partCharacters * 6)) return send(PRINT.exportPdf, { htmlString: sheet, filename, language });
  const batches: Record<string, string> = typeof sheet === 'string' ? {} : { batchOpen: sheet.batchOpen, batchClose: sheet.batchClose };
  const texts = requestTexts(typeof sheet === 'string' ? [sheet] : sheet.parts, partCharacters);
  let htmlString = texts.next().value ?? '';
  let exportId: string | undefined;
  for (let next = texts.next(); !next.done; next = texts.next()) {
    exportId ??= crypto.randomUUID();
    const sent = await send(PRINT.exportPdfPart, { exportId, htmlString });
    if (!sent.ok) return sent;
    await yieldToPage();
    htmlString = next.value;
  }
  return send(PRINT.exportPdf, { htmlString, filename, language, ...(exportId === undefined ? {} : { exportId }), ...batches });
}

/**
 * The notice for an output that did not come through: the answer's own words, else the fallback
 * ("Print failed", "PDF export failed"); nothing for a cancelled save dialog.
 */
export function outputFailureText(result: OutputResult, fallback: string): string | undefined {
  if (result.ok || result.cancelled) return undefined;
  return withReason(result.message ?? fallback, result);
}

/** A failure's notice with the reason of the result after it ("PDF generation failed: The disk is full"). */
export function withReason(failure: string, result: OutputResult): string {
  return !result.ok && result.reason ? `${failure}: ${result.reason}` : failure;
}
