import { withFamilyBeforeGeneric } from './scriptFonts';

/** Report printing, reached through the generic facility (`window.bridge.invoke`) with one record each. */
export const PRINT = {
  preview: 'print:preview',
  previewPrint: 'print:previewPrint',
  exportPdf: 'print:exportPdf',
  /** A part of a PDF export's sheet too large for one request; the export itself sends the last part. */
  exportPdfPart: 'print:exportPdfPart',
  html: 'print:html',
} as const;

/**
 * Where a PDF export's sheet may be cut into documents rendered one after another: a comment, so
 * a preview of the same sheet shows nothing of it. The export request says what closes the sheet's
 * table before it and opens it again after it.
 */
export const PDF_BATCH_BREAK = '<!--pdf-batch-->';

/**
 * A receipt is printed after its entry has been stored and answered, so a printer that fails can
 * no longer say so in the answer: the back end tells the main window instead.
 */
export const PRINT_EVENTS = {
  /** A receipt job failed: `{ reason }`, the printer's or the system's own words. */
  receiptFailed: 'print:receiptFailed',
} as const;

export interface PrintFailureNotice {
  reason: string;
}

/** Why the installed printers could not be listed: the print service is not running, or another failure. */
export type PrinterListFailure = 'serviceDown' | 'listFailed';

/**
 * The print font of the operator's script, embedded in every print page for that script's
 * characters only: Latin letters, digits and blanks keep the page's own fonts, so a monospaced
 * line keeps its width in characters.
 */
export const PRINT_SCRIPT_FAMILY = 'NotoSansScript';

/** A page's font list with the script's print font before its generic family. */
export function withPrintScript(families: string): string {
  return withFamilyBeforeGeneric(families, PRINT_SCRIPT_FAMILY);
}
