import { PRINT } from '@shared/printing';
import { previewIdOf } from '../../bridge/previewServer';
import { getRegistry, type BridgeRegistry, type RequestContext } from '../../bridge/registry';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { addPdfExportPart, exportPdf, openPrintPreview, printHtml, printPreviewed } from './printReceipt.service';

export interface PrintPreviewRequest {
  htmlString: string;
  language?: string;
}

export interface PdfExportRequest {
  htmlString: string;
  filename: string;
  language?: string;
  /** Set when the sheet came in parts before: the parts sent under this id come before `htmlString`. */
  exportId?: string;
  /** Set when the sheet may be cut at its batch breaks: what closes its table before a break, and what opens it after. */
  batchClose?: string;
  batchOpen?: string;
}

export interface PdfExportPartRequest {
  exportId: string;
  htmlString: string;
}

export interface HtmlPrintRequest {
  htmlString: string;
  type?: string;
}

type Fields = Record<string, unknown>;

/** The record's fields, or the 400 that names the first one that is not a text. */
function textFields(record: unknown, required: string[], optional: string[] = []): Fields | ApiResponse {
  const fields: Fields = record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as Fields) : {};
  const errors: Record<string, string[]> = {};
  for (const name of required) if (typeof fields[name] !== 'string') errors[name] = [`The ${name} field must be a text.`];
  for (const name of optional) {
    if (fields[name] !== undefined && fields[name] !== null && typeof fields[name] !== 'string') {
      errors[name] = [`The ${name} field must be a text.`];
    }
  }
  return Object.keys(errors).length ? new ApiController().respondWithValidationError(errors) : fields;
}

const refused = (checked: Fields | ApiResponse): checked is ApiResponse => typeof (checked as ApiResponse).status === 'number';
const languageOf = (fields: Fields) => (typeof fields.language === 'string' && fields.language) || 'en';

export const printHandlers = {
  [PRINT.preview]: async (record: PrintPreviewRequest) => {
    const fields = textFields(record, ['htmlString'], ['language']);
    if (refused(fields)) return fields;
    return openPrintPreview(fields.htmlString as string, languageOf(fields));
  },
  /** Sent by a preview window's Print button: it prints the report that window shows. */
  [PRINT.previewPrint]: async function (this: RequestContext | undefined) {
    return printPreviewed(previewIdOf(this?.sender));
  },
  [PRINT.exportPdf]: async (record: PdfExportRequest) => {
    const fields = textFields(record, ['htmlString'], ['filename', 'language', 'exportId', 'batchOpen', 'batchClose']);
    if (refused(fields)) return fields;
    const { batchOpen, batchClose } = fields as { batchOpen?: string | null; batchClose?: string | null };
    // A sheet cut into batches needs both: what closes its table and what opens it again.
    const batches = typeof batchOpen === 'string' && typeof batchClose === 'string' ? { open: batchOpen, close: batchClose } : undefined;
    return exportPdf(fields.htmlString as string, (fields.filename as string | undefined) ?? '', languageOf(fields), (fields.exportId as string | null | undefined) ?? undefined, batches);
  },
  [PRINT.exportPdfPart]: async (record: PdfExportPartRequest) => {
    const fields = textFields(record, ['exportId', 'htmlString']);
    if (refused(fields)) return fields;
    return addPdfExportPart(fields.exportId as string, fields.htmlString as string);
  },
  [PRINT.html]: async (record: HtmlPrintRequest) => {
    const fields = textFields(record, ['htmlString']);
    if (refused(fields)) return fields;
    return printHtml(fields.htmlString as string, fields.type);
  },
} as const;

/** Report previews, silent report prints and PDF exports, on the bridge's generic facility. */
export function PrintReceiptController(registry: BridgeRegistry = getRegistry()): void {
  for (const [name, handler] of Object.entries(printHandlers)) registry.handle(name, handler);
}
