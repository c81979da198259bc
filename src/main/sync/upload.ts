import { SYNC_IN_FLIGHT, SYNC_PENDING, SYNCED } from '@shared/sync';
import { getDataSource, withTransaction, writePrepared } from '../db';
import { failureStatus, failureText, isFailureRecord, jwtAxios, type FailureRecord, type ServerClient } from '../libraries/serverClient';
import { logError, logInfo } from '../logger';
import { keepServerId, type RowOutcome, type UploadRun } from './uploadRun';

/*
 * What the per-table uploads of the push share: the judging of the server's answers, the claim and
 * settling of a row, and the course of the register and money uploads. Every upload claims a row
 * only while it waits (`sync` 0 to 2 in one conditional statement), reads the row again after its
 * claim, and writes its success only while the row is still claimed: an operator's edit saved
 * before the claim is what is sent, and one saved while the request is in flight leaves the row
 * waiting for the next push.
 */

export type UploadClient = ServerClient<FailureRecord>;

/** A row an upload did not get onto the server: refused, parked, or back at 0 after a failure. */
export interface NotAccepted {
  table: string;
  id: number;
  /** The row's state after the upload: 0 waits for the next push, 3 is parked. */
  sync: number;
  reason: string;
}

/**
 * What an upload tells its caller. `success` keeps each upload's own meaning (the milk upload:
 * no entry failed with an error; the chart uploads: the run could start; the fixed rates: both
 * sides were accepted); `notAccepted` names the rows that did not reach the server.
 */
export interface UploadResult {
  success: boolean;
  notAccepted: NotAccepted[];
}

/** The status of a row deleted on the computer, which its upload tells the server. */
export const DELETED = 'Deleted';

export type DeleteOutcome = 'deleted' | 'failed' | 'fallback';

/** An answer the server accepted: a body whose `status` is 200 or 201 (a refusal arrives as `success` false). */
export function accepted(answer: unknown): answer is { status: number; data?: { id?: unknown } } {
  if (isFailureRecord(answer)) return false;
  const status = (answer as { status?: unknown } | null | undefined)?.status;
  return status === 200 || status === 201;
}

/** The server id an answer links its row to: a whole number above 0; any other answer links nothing. */
export function serverIdOf(answer: unknown): number | null {
  const id = (answer as { data?: { id?: unknown } } | null | undefined)?.data?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The record a 409 says the server already holds under the row's key (a create repeated after its
 * answer was lost), when the answer carries it: the record as `data`, or its id.
 */
export function conflictServerId(failure: unknown): number | null {
  if (failureStatus(failure) !== 409) return null;
  const body = (failure as { data?: unknown } | null | undefined)?.data;
  return serverIdOf(body) ?? serverIdOf({ data: body });
}

/** Why a create answered 409 without the stored record waits; names the row, for the push's failures. */
export function conflictReason(name: string): string {
  return `${name}: the server already holds it under its key but did not say as which record (409)`;
}

/**
 * A create answered 409: linked to the record the server holds, as a second copy of it, when the
 * answer names that record, else waiting under its name. Null for any other failure.
 */
export function conflictOutcome(failure: unknown, name: string): RowOutcome | null {
  if (failureStatus(failure) !== 409) return null;
  const serverId = conflictServerId(failure);
  if (serverId === null) return waiting(conflictReason(name));
  logInfo('The server already holds this record (409); linked to it', { name, serverId });
  return { kind: 'linked', serverId };
}

/** Sends a DELETE of a server record: "deleted" when it is gone, "fallback" when refused (403), else "failed". */
export async function syncDeleteViaApi(path: string, client: UploadClient = jwtAxios): Promise<DeleteOutcome> {
  try {
    const answer = await client.delete(path);
    return isFailureRecord(answer) ? 'failed' : 'deleted';
  } catch (failure) {
    const status = failureStatus(failure);
    if (status === 404) return 'deleted';
    if (status === 403) return 'fallback';
    logError('syncDeleteViaApi failed', { path, status });
    return 'failed';
  }
}

/** One statement, run on its own. */
export async function run<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await getDataSource().query(sql, params)) as T[];
}

/** A conditional write: true when it changed the row. */
export async function changed(sql: string, params: unknown[]): Promise<boolean> {
  return (await run(`${sql} RETURNING id`, params)).length > 0;
}

/** The rows per run of the capped uploads (products, sales, receipts, payments). */
export const UPLOAD_BATCH_SIZE = 200;

export const waiting = (reason: string): RowOutcome => ({ kind: 'waiting', reason });

/** Judges an answer the way every register upload does: linked with `data.id` on 200 or 201, else waiting. */
export function judgeAnswer(answer: unknown, refusal: string): RowOutcome {
  if (!accepted(answer)) return waiting(isFailureRecord(answer) ? answer.message : refusal);
  const serverId = serverIdOf(answer);
  return serverId === null ? waiting('No serverId in response') : { kind: 'linked', serverId };
}

/**
 * The course every register and money upload shares: claim (noting the rows held back for a
 * parent without a server id), send, write. False only when the rows could not be read or claimed.
 */
export async function uploadRows<Row extends { id: number }>(
  run: UploadRun<Row>,
  id: number | undefined,
  errorHeading: string,
  held: ReadonlyArray<[condition: string, reason: string]>,
  upload: (row: Row) => Promise<RowOutcome>,
): Promise<boolean> {
  let rows: Row[];
  try {
    rows = await run.claim(id);
    for (const [condition, reason] of held) await run.held(condition, reason, id);
  } catch (error) {
    logError(errorHeading, error);
    return false;
  }
  await run.send(rows, upload);
  return true;
}

/**
 * Claims the waiting rows of a table by their state column and answers the ids it claimed.
 * The chart configuration upload claims its rows the same way.
 */
export async function claimRows(table: string, column: string, id?: number): Promise<number[]> {
  const filter = id === undefined ? '' : ' AND id = ?';
  return withTransaction(async (manager) => {
    const rows = (await manager.query(`UPDATE "${table}" SET "${column}" = ? WHERE "${column}" = ?${filter} RETURNING id`, [
      SYNC_IN_FLIGHT,
      SYNC_PENDING,
      ...(id === undefined ? [] : [id]),
    ])) as Array<{ id: number }>;
    return rows.map((row) => Number(row.id));
  });
}

/**
 * Writes a claimed row's outcome; a success lands only while the row is still claimed (a row
 * edited meanwhile keeps waiting, with the server id: see keepServerId). Answers whether the row
 * ended linked, waiting, or with its outcome unwritten (then why, and the state it was left in).
 */
export async function settleRow(
  table: string,
  column: string,
  id: number,
  outcome: { serverId: number } | null,
): Promise<'linked' | 'waiting' | { unwritten: string; sync: number }> {
  try {
    if (!outcome) {
      await run(`UPDATE "${table}" SET "${column}" = ? WHERE id = ? AND "${column}" = ?`, [SYNC_PENDING, id, SYNC_IN_FLIGHT]);
      return 'waiting';
    }
    if (await changed(`UPDATE "${table}" SET "${column}" = ?, serverId = ? WHERE id = ? AND "${column}" = ?`, [SYNCED, outcome.serverId, id, SYNC_IN_FLIGHT])) {
      return 'linked';
    }
    await writePrepared((writer) => keepServerId(writer, table, id, outcome.serverId));
    return 'waiting';
  } catch (error) {
    logError(`Failed to update local ${table} sync state:`, { id, error });
    // A server id another row already holds: the row waits again rather than staying claimed.
    const released = await run(`UPDATE "${table}" SET "${column}" = ? WHERE id = ? AND "${column}" = ?`, [SYNC_PENDING, id, SYNC_IN_FLIGHT]).then(
      () => true,
      () => false,
    );
    const reason = outcome ? `Server id ${outcome.serverId} could not be recorded` : 'The outcome of its upload could not be recorded';
    return { unwritten: reason, sync: released ? SYNC_PENDING : SYNC_IN_FLIGHT };
  }
}

/**
 * The common course of the chart, cell and configuration uploads: claim the waiting rows, send
 * them all at once, each settling its own outcome. False only when the rows could not be claimed.
 */
export async function uploadClaimed(
  table: string,
  column: string,
  id: number | undefined,
  errorHeading: string,
  upload: (rowId: number, notAccepted: NotAccepted[]) => Promise<void>,
): Promise<UploadResult> {
  const notAccepted: NotAccepted[] = [];
  let claimed: number[];
  try {
    claimed = await claimRows(table, column, id);
  } catch (error) {
    logError(errorHeading, error);
    return { success: false, notAccepted };
  }
  await Promise.all(claimed.map((rowId) => upload(rowId, notAccepted)));
  return { success: true, notAccepted };
}

/** Settles a row sent on its own: linked with the answered server id, else waiting again. */
export async function recordOutcome(table: string, id: number, serverId: number | null, reason: string, notAccepted: NotAccepted[]): Promise<void> {
  const settled = await settleRow(table, 'sync', id, serverId === null ? null : { serverId });
  if (typeof settled === 'object') notAccepted.push({ table, id, sync: settled.sync, reason: settled.unwritten });
  else if (serverId === null) notAccepted.push({ table, id, sync: SYNC_PENDING, reason });
}

/** Sends a row by PUT to its server record when it has one, else by POST; `name` names it in a 409's reason. */
export async function sendRow(client: UploadClient, path: string, serverId: number | null, body: Record<string, unknown>, refusal: string, name: string): Promise<RowOutcome> {
  try {
    return judgeAnswer(serverId !== null ? await client.put(`${path}/${serverId}`, body) : await client.post(path, body), refusal);
  } catch (failure) {
    return (serverId === null ? conflictOutcome(failure, name) : null) ?? waiting(failureText(failure, 'No answer from the server'));
  }
}

