import { SYNC_FAILED, SYNC_IN_FLIGHT, SYNC_PENDING } from '@shared/sync';
import { isFailureRecord } from '../libraries/serverClient';
import { t } from '../i18n';
import { logger } from '../logger';
import { deleteCells } from '../charts/chartDetails.repository';
import { AddEditFixedChart } from '../charts/chart.service';
import { addEditDetailsServiceSync } from '../charts/chartDetails.service';
import {
  dateOr,
  detailedRecord,
  fetchRecord,
  findLocalRow,
  guardedPull,
  numberOf,
  pullDay,
  pullEachRecord,
  PullRun,
  recordFault,
  serverIdOf,
  type FieldRules,
  type PullOutcome,
  valueText,
  writeUnlessWaiting,
} from './pull.service';

/*
 * The pulls of the rate charts: charts with their rate cells, the calculators' configurations and
 * the fixed rates of both sides.
 */

const CELLS_WAITING = new Set<unknown>([SYNC_PENDING, SYNC_IN_FLIGHT, SYNC_FAILED]);

class CellsNotStored extends Error {}

const CHART_FIELDS: FieldRules = {
  name: { kind: 'text', required: true },
  bonusAmount: { kind: 'number', required: true },
  isDefault: { kind: 'text' },
  status: { kind: 'text' },
};

/** Stores one chart: its row, and (unless its local cells wait to be pushed) its cells, whole or not at all. */
async function pullChart(run: PullRun, record: Record<string, unknown>): Promise<void> {
  const found = await detailedRecord(run, 'charts', record, (id) => `chart/${id}`);
  if (!found) return;
  const { serverId, detail } = found;
  const fault = recordFault('charts', record, CHART_FIELDS);
  if (fault !== null) return run.leaveOut('charts', serverId, fault);
  const cells = Array.isArray(detail.chartDetails) ? detail.chartDetails : [];
  const row = [record.name, numberOf(record.bonusAmount), record.isDefault ?? 'No', record.status ?? 'Active'];
  try {
    await writeUnlessWaiting('charts', serverId, record.idempotencyKey, async (local, manager) => {
      let chartId: number;
      if (local) {
        chartId = local.id;
        await manager.query(`UPDATE "charts" SET "name" = ?, "bonusAmount" = ?, "isDefault" = ?, "status" = ?, "sync" = 1, "serverId" = ? WHERE "id" = ?`, [
          ...row,
          serverId,
          chartId,
        ]);
      } else {
        const inserted = (await manager.query(
          `INSERT INTO "charts" ("name", "bonusAmount", "isDefault", "status", "sync", "syncChartDetails", "serverId", "createdAt", "updatedAt")
           VALUES (?, ?, ?, ?, 1, 1, ?, ?, NULL) RETURNING "id"`,
          [...row, serverId, pullDay(new Date())],
        )) as Array<{ id: number }>;
        chartId = inserted[0].id;
      }
      // Cells edited here and not yet pushed stay; the chart's row still takes the server's values.
      if (local && CELLS_WAITING.has(local.syncChartDetails)) return;
      await deleteCells(manager, chartId);
      if (!(await addEditDetailsServiceSync(cells, chartId))) throw new CellsNotStored();
      // The service marks written cells for the push; these are the server's own.
      await manager.query(`UPDATE "charts" SET "syncChartDetails" = 1 WHERE "id" = ?`, [chartId]);
    });
  } catch (error) {
    if (error instanceof CellsNotStored) return run.leaveOut('charts', serverId, { key: 'sync.leftOut.ratesNotStored' });
    throw error;
  }
}

export function syncChart(lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string): Promise<PullOutcome> {
  const window = { lastSynced, lastSyncedStartDate, lastSyncedEndDate };
  return pullEachRecord('chart', 'Sync Chart error:', { path: 'chart', listKey: 'chart', pageSize: 100, window }, pullChart);
}

/** The calculator's settings are the server's to shape: any value but none is stored, as its JSON text. */
const CONFIGURATION_FIELDS: FieldRules = { type: { kind: 'milkType', required: true } };

function configurationText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

async function pullConfiguration(run: PullRun, record: Record<string, unknown>): Promise<void> {
  const serverId = serverIdOf(record.id);
  if (serverId === null) return run.passOver(t('sync.leftOut.noServerId'));
  const fault =
    recordFault('chart_configurations', record, CONFIGURATION_FIELDS) ??
    (record.configuration === undefined || record.configuration === null ? { key: 'sync.leftOut.missing', values: { field: 'configuration' } } : null);
  if (fault !== null) return run.leaveOut('chart_configurations', serverId, fault);
  const chartServerId = serverIdOf(record.chartId);
  const chart = chartServerId === null ? undefined : await findLocalRow('charts', chartServerId);
  if (!chart) {
    logger.warn(`syncChartConfiguration: Chart not found for server chartId ${valueText(record.chartId)}`);
    return run.leaveOut('chart_configurations', serverId, { key: 'sync.leftOut.noChart', values: { chart: valueText(record.chartId) } });
  }
  const now = new Date();
  const values = [chart.id, numberOf(record.type), configurationText(record.configuration)];
  // A second configuration of the chart and milk type under another server id breaks the table's
  // one-per-pair rule: the write fails and the pull stops there.
  await writeUnlessWaiting('chart_configurations', serverId, record.idempotencyKey, async (local, manager) => {
    if (local) {
      await manager.query(
        `UPDATE "chart_configurations" SET "chartId" = ?, "type" = ?, "configuration" = ?, "sync" = 1, "serverId" = ?, "updatedAt" = ? WHERE "id" = ?`,
        [...values, serverId, dateOr(record.updatedAt, now).toISOString(), local.id],
      );
    } else {
      await manager.query(
        `INSERT INTO "chart_configurations" ("chartId", "type", "configuration", "sync", "serverId", "createdAt", "updatedAt") VALUES (?, ?, ?, 1, ?, ?, ?)`,
        [...values, serverId, dateOr(record.createdAt, now).toISOString(), dateOr(record.updatedAt, now).toISOString()],
      );
    }
  });
}

export function syncChartConfiguration(lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string): Promise<PullOutcome> {
  const window = { lastSynced, lastSyncedStartDate, lastSyncedEndDate };
  return pullEachRecord(
    'chartConfiguration',
    'Sync ChartConfiguration error:',
    { path: 'chart-configuration', listKey: 'chartConfiguration', pageSize: 100, window, missingListIsEmpty: true },
    pullConfiguration,
  );
}

/** The fixed rates of both sides, the server's whole list every time (no dates, no cursor). */
export function syncFixedChart(): Promise<PullOutcome> {
  const run = new PullRun('fixedChart');
  return guardedPull('Sync FixedChart error:', async () => {
    for (const type of ['seller', 'buyer'] as const) {
      const answer = await fetchRecord(run, 'fixed-rate-chart', { type });
      if (isFailureRecord(answer) || answer?.status !== 200) {
        run.passOver(`the ${type} fixed rates were refused`);
        continue;
      }
      const data = (answer.data ?? {}) as Record<string, unknown>;
      // The service checks the rates and logs why it refuses them.
      const stored = await AddEditFixedChart({ cow: data.cow, buffalo: data.buffalo, mixed: data.mixed, type });
      if (!stored) run.passOver(t(type === 'seller' ? 'sync.leftOut.sellerRates' : 'sync.leftOut.buyerRates'));
    }
    return run.outcome;
  });
}

