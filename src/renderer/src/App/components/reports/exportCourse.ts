import type { ApiAnswer } from '@renderer/Toolkit/api';
import type { PagedRead, PageInfo } from '../../helpers/pagedReader';

/*
 * The export pieces every report page shares. A page builds its print and export controls so:
 *
 *   const course = useReportExport({ gather, output, genericText: genericErrorText, outputFailureText });
 *   <ReportExportControls course={course} printLabel=… exportLabel=… exportItems={[{ key: 'pdf', … }, { key: 'csv', … }]} />
 *
 * - `gather(kind)` submits the page's form and reads everything afresh: `readAllPages` for lists,
 *   wrapped in `completeRead`, and `readOrFail` for single answers, so that any read that does not
 *   come through throws `ExportReadFailure` and the course ends with its notice and no output.
 * - `output(kind, gathered)` renders the page's sheet once (`renderToStaticMarkup`) for
 *   `openReportPreview` or `exportReportPdf` (their failures through `outputFailureText`), sends
 *   rows to the page's thermal print after `readReportPrinterType` (asked afresh at each print),
 *   or calls `downloadCsv(recordsToCsvRows(rows), …)`; file names end in `formatDateForFilename`.
 * - The controls carry the Kovra unit's tag (`ReportPrinterTag` with `useReportPrinterStatus`,
 *   polled every 5 s on its own requests); `showPrinterTag={false}` for a page that always previews.
 */

/**
 * The course of a report export: idle, fetching (the whole result is read afresh), output once
 * every read came through (printed, previewed, saved or downloaded), idle again. A page runs one
 * export at a time, and every export that gets through its reads has exactly one output.
 */
export type ExportPhase = 'idle' | 'fetching' | 'output';

/** The outputs of the report pages; a page offers those it has. */
export type ExportKind = 'print' | 'pdf' | 'csv';

/**
 * A read of an export's gathering that did not come through. The export ends without output, and
 * the notice shows the answer's own message when it had one ("Something Went Wrong" otherwise): a
 * report that lacks part of its data must never go out as if it were whole.
 */
export class ExportReadFailure extends Error {
  constructor(readonly answerMessage?: string) {
    super(answerMessage ?? 'A read of the export did not come through');
    this.name = 'ExportReadFailure';
  }
}

const messageOf = (answer: ApiAnswer | undefined) => (typeof answer?.message === 'string' && answer.message ? answer.message : undefined);

/**
 * The data of one answer of the gathering (a customer record, a list answer): status 201, or the
 * export ends. A call that throws counts the same as a refusal without a message.
 */
export async function readOrFail<T>(call: () => Promise<ApiAnswer<T> | undefined>): Promise<T> {
  let answer: ApiAnswer<T> | undefined;
  try {
    answer = await call();
  } catch (failure) {
    console.warn('A read of the export failed', failure);
    throw new ExportReadFailure();
  }
  if (answer?.status !== 201 || answer.data === undefined || answer.data === null) throw new ExportReadFailure(messageOf(answer));
  return answer.data;
}

/** The rows of a paged read that came through to its last page; a read that stopped short ends the export. */
export function completeRead<R>(read: PagedRead<R>): { rows: R[]; pagination?: PageInfo } {
  if (!read.complete) throw new ExportReadFailure(read.message);
  return { rows: read.rows, pagination: read.pagination };
}

/**
 * The notice of an export that ended early: a failed read says what the back end said, or the
 * generic text; any other failure of the way gives the caller's fallback for the output in hand
 * ("Print failed", say).
 */
export function exportFailureText(failure: unknown, genericText: string, fallback: string = genericText): string {
  if (failure instanceof ExportReadFailure) return failure.answerMessage ?? genericText;
  return fallback;
}
