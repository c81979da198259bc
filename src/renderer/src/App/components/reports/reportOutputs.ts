import { succeeded } from '@shared/answers';
import { genericErrorText } from '@renderer/Toolkit/Actions/Common';
import type { ApiAnswer } from '@renderer/Toolkit/api';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { downloadCsvFile, downloadCsvInTurns } from '../../helpers/csv';
import { exportReportPdf, openReportPreview, outputFailureText, sheetMarkup, type ReportSheet } from '../../helpers/reportOutput';
import type { Notices } from '../../InfoView/useNotices';
import type { ExportKind } from './exportCourse';
import { readReportPrinterType } from './reportPrinter';

/** A report's thermal and Kovra prints, as its back-end group offers them. */
export interface ReportPrinterGroup {
  printThermal(request: never): Promise<unknown>;
  printBluetooth(request: never): Promise<unknown>;
}

/** What a report page gives out, drawn only when its output is the one asked for. */
export interface ReportOutputs {
  /** The proposed file name of a PDF or CSV. */
  fileName(extension: 'pdf' | 'csv'): string;
  /** The A4 sheet as static HTML, every record text escaped; a large one may be drawn in turns, and cut into batches for its PDF. */
  sheetHtml(): ReportSheet | Promise<ReportSheet>;
  /** The CSV records; a page without them (or a made file) offers no CSV. */
  csvRecords?(): Row[];
  /** The CSV file as the back end made it, in its parts: a large report's file never passes through records. */
  csvFile?(): readonly Blob[];
  /** The page's prints on the report printer; without them, Print always opens the preview. */
  printer?: {
    group(): ReportPrinterGroup;
    request(): unknown;
    /** The notice of a print the printer took; "Print sent" unless the page words it otherwise. */
    sentText?: string;
  };
}

export interface ReportOutputContext {
  notices: Notices;
  text: (key: string, english: string) => string;
  language: string;
}

/** The notice of an output step that broke: "PDF export failed", "Print failed", or the generic text. */
export function reportOutputFailureText(kind: ExportKind, text: ReportOutputContext['text']): string {
  if (kind === 'pdf') return text('export.failed', 'PDF export failed');
  if (kind === 'print') return text('print.failed', 'Print failed');
  return genericErrorText();
}

/**
 * The one output of a report export: a CSV download, a PDF saved through the host, or Print,
 * which goes to the report printer of the type the printer settings give at this moment (the
 * thermal printer, the Kovra unit, or the A4 preview). Each tells the operator of its outcome.
 */
export async function sendReportOutput(kind: ExportKind, outputs: ReportOutputs, { notices, text, language }: ReportOutputContext): Promise<void> {
  if (kind === 'csv' && outputs.csvFile) {
    downloadCsvFile(outputs.csvFile(), outputs.fileName('csv'));
    return;
  }
  if (kind === 'csv' && outputs.csvRecords) {
    await downloadCsvInTurns(outputs.csvRecords(), outputs.fileName('csv'));
    return;
  }
  if (kind === 'pdf') {
    const failure = outputFailureText(await exportReportPdf(await outputs.sheetHtml(), outputs.fileName('pdf'), language), reportOutputFailureText(kind, text));
    if (failure) notices.error(failure);
    return;
  }
  if (kind !== 'print') return;
  if (outputs.printer) {
    const printerType = await readReportPrinterType();
    if (printerType !== 'normal') {
      const group = outputs.printer.group();
      const request = outputs.printer.request() as never;
      const answer = (await (printerType === 'thermal' ? group.printThermal(request) : group.printBluetooth(request))) as ApiAnswer | undefined;
      if (succeeded(answer)) notices.success(outputs.printer.sentText ?? text('print.success', 'Print sent'));
      else notices.error(typeof answer?.message === 'string' && answer.message ? answer.message : reportOutputFailureText(kind, text));
      return;
    }
  }
  const failure = outputFailureText(await openReportPreview(sheetMarkup(await outputs.sheetHtml()), language), reportOutputFailureText(kind, text));
  if (failure) notices.error(failure);
}
