import { genericErrorText } from '@renderer/Toolkit/Actions/Common';
import type { ExportKind } from './exportCourse';
import type { ExportMenuItem } from './ReportExportControls';
import { reportOutputFailureText, sendReportOutput, type ReportOutputContext, type ReportOutputs } from './reportOutputs';
import { useReportExport, type ReportExport } from './useReportExport';

/**
 * The export course of a report page whose outputs go through `sendReportOutput`: each export
 * gathers afresh, then sends the one output asked for from what it gathered.
 */
export function useReportOutputsExport<G>(gather: (kind: ExportKind) => Promise<G>, outputsOf: (gathered: G) => ReportOutputs, context: ReportOutputContext): ReportExport<ExportKind> {
  return useReportExport<ExportKind, G>({
    gather,
    output: (kind, gathered) => sendReportOutput(kind, outputsOf(gathered), context),
    genericText: genericErrorText,
    outputFailureText: (kind) => reportOutputFailureText(kind, context.text),
  });
}

/** The Export menu of a report that gives a PDF and a CSV. */
export function pdfCsvExportItems(text: ReportOutputContext['text']): ExportMenuItem<ExportKind>[] {
  return [
    { key: 'pdf', label: text('export.pdf', 'Export Pdf') },
    { key: 'csv', label: text('csv', 'CSV') },
  ];
}
