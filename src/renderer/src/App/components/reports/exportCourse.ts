import type { ApiAnswer } from '@renderer/Toolkit/api';
import type { PagedRead, PageInfo } from '../../helpers/pagedReader';

/**
 * The course of a report export: idle, fetching (the whole result is read afresh), ready (every
 * read came through), output (printed, previewed, saved or downloaded), idle again. A page runs one
 * export at a time, and every export that gets through its reads has exactly one output.
 */
export type ExportPhase = 'idle' | 'fetching' | 'ready' | 'output';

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
