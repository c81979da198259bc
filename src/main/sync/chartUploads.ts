/*
 * Sends local charts, their rate cells and the fixed rates to the server, and reports what was not
 * accepted. A chart's server id travels through the charts table: backupChart hands it to
 * recordOutcome, and parentChartServerId reads it back for the cell upload. Failures are gathered
 * in a notAccepted list that the upload steps share, so a refused parent chart shows up in the
 * cells' result too. The chart and its cells are claimed through two separate columns, sync and
 * syncChartDetails, while the fixed rates take turns on a mutex instead.
 */
import type { Mutex } from 'async-mutex';
import { SYNC_IN_FLIGHT, SYNC_PENDING, SYNCED } from '@shared/sync';
import { getFixedChart } from '../charts/chart.service';
import { failureText, isFailureRecord } from '../libraries/serverClient';
import { logError, logInfo } from '../logger';
import {
  accepted,
  changed,
  conflictOutcome,
  recordOutcome,
  run,
  serverIdOf,
  settleRow,
  uploadClaimed,
  type NotAccepted,
  type UploadClient,
  type UploadResult,
} from './upload';

/*
 * The charts' uploads: a chart, its rate cells (sent after the chart, which they need on the
 * server first) and both sides' fixed rates.
 */

const MILK_TYPES = [1, 2, 3] as const;

interface ChartRow {
  id: number;
  name: string;
  bonusAmount: number;
  serverId: number | null;
  status: string;
  idempotencyKey: string | null;
}

export function backupChart(client: UploadClient, chartId?: number): Promise<UploadResult> {
  return uploadClaimed('charts', 'sync', chartId, 'backupChart error:', async (id, notAccepted) => {
    let reason = 'Chart not accepted';
    let serverId: number | null = null;
    // Declared outside the try so the catch can tell a failed create from a failed update; it
    // stays undefined when the read itself throws.
    let chart: ChartRow | undefined;
    try {
      [chart] = await run<ChartRow>('SELECT id, name, bonusAmount, serverId, status, idempotencyKey FROM charts WHERE id = ?', [id]);
      // A row that is gone ends here, without reaching recordOutcome.
      if (!chart) return;
      const body = { id: chart.id, name: chart.name, bonusAmount: chart.bonusAmount, serverId: chart.serverId, status: chart.status, idempotencyKey: chart.idempotencyKey };
      const answer = chart.serverId !== null ? await client.put(`chart/${chart.serverId}`, body) : await client.post('chart', body);
      if (accepted(answer)) serverId = serverIdOf(answer);
      else if (isFailureRecord(answer)) reason = answer.message;
    } catch (failure) {
      // Only a create can end in a conflict outcome. A failed PUT, or a failed read that left
      // chart undefined, goes straight to the failure text.
      const conflict = chart?.serverId === null ? conflictOutcome(failure, `Chart "${chart.name}"`) : null;
      // A linked conflict counts as success: its server id is recorded below as if the POST had
      // returned it.
      if (conflict?.kind === 'linked') serverId = conflict.serverId;
      else reason = conflict?.kind === 'waiting' ? conflict.reason : failureText(failure, 'No answer from the server');
      if (serverId === null) logError('backupChart: chart upload failed', { id, reason });
    }
    await recordOutcome('charts', id, serverId, reason, notAccepted);
  });
}

/** The chart's server id, uploading the chart first when it has none. */
export async function parentChartServerId(client: UploadClient, chartId: number, heading: string, notAccepted: NotAccepted[]): Promise<number | null> {
  // Gives null both for a chart without a server id and for a chart that does not exist.
  const read = async () => (await run<{ serverId: number | null }>('SELECT serverId FROM charts WHERE id = ?', [chartId]))[0]?.serverId ?? null;
  const known = await read();
  if (known !== null) return known;
  logInfo(`${heading}: Parent chart not synced, triggering chart backup first`, { chartId });
  notAccepted.push(...(await backupChart(client, chartId)).notAccepted);
  // backupChart returns no id, so the only way to learn it is to read the row again.
  const serverId = await read();
  if (serverId === null) logError(`${heading} backup skipped:`, { chartId, reason: 'Parent chart backup failed - serverId still null' });
  return serverId;
}

export function backupChartDetails(client: UploadClient, chartId?: number): Promise<UploadResult> {
  return uploadClaimed('charts', 'syncChartDetails', chartId, 'backupChart error:', async (id, notAccepted) => {
    // A throw becomes a reason here, so finishCells runs whatever happened and the claimed row
    // does not stay in flight.
    const reason = await uploadCells(client, id, notAccepted).catch((error: unknown) => failureText(error, 'No answer from the server'));
    await finishCells(id, reason, notAccepted);
  });
}

/** Sends a chart's cells: delete, then cow, buffalo and mixed; null when all of it was accepted. */
async function uploadCells(client: UploadClient, chartId: number, notAccepted: NotAccepted[]): Promise<string | null> {
  const serverId = await parentChartServerId(client, chartId, 'ChartDetails', notAccepted);
  if (serverId === null) return 'Parent chart backup failed - serverId still null';
  // Cells are posted only after the server accepted the delete; a refusal ends the upload with
  // nothing sent.
  const removed = await client.delete(`chartDetails/${serverId}`);
  if (!accepted(removed)) return isFailureRecord(removed) ? removed.message : 'Cells were not deleted on the server';
  // One failed type is enough to report the whole upload, and the last failure gives the text: if
  // types 1 and 3 fail, the reason names type 3.
  let reason: string | null = null;
  for (const type of MILK_TYPES) {
    const cells = await run('SELECT fat, snf, type, amount FROM chart_details WHERE chartId = ? AND type = ?', [chartId, type]);
    // A chart with no cells at all sends just the delete and counts as accepted.
    if (cells.length === 0) continue;
    try {
      const answer = await client.post(`bulkChartDetails/${serverId}`, { data: cells });
      if (!accepted(answer)) reason = `Cells of milk type ${type} were not accepted`;
    } catch (failure) {
      // Caught inside the loop so that a failure for one milk type still lets the next ones go
      // out.
      reason = `Cells of milk type ${type}: ${failureText(failure, 'no answer from the server')}`;
    }
  }
  return reason;
}

async function finishCells(chartId: number, reason: string | null, notAccepted: NotAccepted[]): Promise<void> {
  if (reason === null) {
    // The condition on SYNC_IN_FLIGHT leaves the row alone when its state changed during the
    // upload. A failed write here is logged but not added to notAccepted.
    await changed('UPDATE charts SET syncChartDetails = ? WHERE id = ? AND syncChartDetails = ?', [SYNCED, chartId, SYNC_IN_FLIGHT]).catch((error: unknown) =>
      logError('Failed to update local chart cells sync state:', { chartId, error }),
    );
    return;
  }
  const settled = await settleRow('charts', 'syncChartDetails', chartId, null);
  notAccepted.push({ table: 'chart_details', id: chartId, sync: typeof settled === 'object' ? settled.sync : SYNC_PENDING, reason });
}

/** Sends both sides' fixed rates as they stand when this upload's turn comes. */
export async function backupFixedChart(client: UploadClient, turn: Mutex): Promise<UploadResult> {
  return turn.runExclusive(async () => {
    const pair = await getFixedChart();
    // A side without a row is dropped; with neither present, nothing is sent and the result is a
    // success.
    const sides = (['seller', 'buyer'] as const).flatMap((side) => (pair[side] ? [{ side, row: pair[side] }] : []));
    const notAccepted: NotAccepted[] = [];
    let answered = true;
    await Promise.all(
      sides.map(async ({ side, row }) => {
        // Each side catches its own failure, so Promise.all does not reject and the other side's
        // result is kept.
        try {
          const answer = await client.post('fixed-rate-chart', { cow: row.cow, buffalo: row.buffalo, mixed: row.mixed }, { params: { type: side } });
          if (!accepted(answer)) notAccepted.push({ table: 'fixed_rate', id: row.id, sync: SYNC_PENDING, reason: isFailureRecord(answer) ? answer.message : `The ${side} rates were not accepted` });
        } catch (failure) {
          // Set only when the request threw; a refusal that was answered goes into the result
          // without a log line.
          answered = false;
          notAccepted.push({ table: 'fixed_rate', id: row.id, sync: SYNC_PENDING, reason: failureText(failure, 'No answer from the server') });
        }
      }),
    );
    if (!answered) logError('backupChart error:', 'A fixed-rate upload got no answer');
    return { success: notAccepted.length === 0, notAccepted };
  });
}

