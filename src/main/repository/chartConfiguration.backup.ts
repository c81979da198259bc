/*
 * Sends claimed calculator configurations to the server, each under its parent chart's server id.
 * A run claims the rows, handles them side by side, and settles each one with its new server id or
 * with null. Rows that stay unsent are gathered with a reason in one list that the whole run
 * shares.
 */
import { SYNC_PENDING } from '@shared/sync';
import { getDataSource } from '../db';
import { isFailureRecord, jwtAxios } from '../libraries/serverClient';
import { logError } from '../logger';
import { backupRepository, type BackupRepository, type NotAccepted, type UploadClient, type UploadResult } from './backup.repository';

/**
 * `serverId` decides the request: null creates the configuration by POST, a number updates it by
 * PUT.
 */
interface ConfigurationRow {
  id: number;
  chartId: number;
  type: number;
  configuration: string;
  serverId: number | null;
  idempotencyKey: string | null;
}

/**
 * Uploads the calculator configuration of each chart and milk type, after the chart it belongs
 * to. Claims and outcomes follow the chart uploads' rules (see BackupRepository).
 */
export class ChartConfigurationBackup {
  constructor(
    private readonly charts: BackupRepository = backupRepository,
    private readonly client: UploadClient = jwtAxios,
  ) {}

  /**
   * `success` is false only when the claim itself throws. Rows the server turns down still give
   * `success: true` and appear in `notAccepted`, so a caller has to read both.
   */
  async backupChartConfiguration(configurationId?: number): Promise<UploadResult> {
    const notAccepted: NotAccepted[] = [];
    let claimed: number[];
    try {
      claimed = await this.charts.claimRows('chart_configurations', 'sync', configurationId);
    } catch (error) {
      logError('backupChartConfiguration error:', error);
      return { success: false, notAccepted };
    }
    // The rows run concurrently, so entries land in `notAccepted` in the order the rows finish,
    // not by id.
    await Promise.all(
      claimed.map(async (id) => {
        let reason = 'Configuration not accepted';
        let serverId: number | null = null;
        try {
          const [row] = (await getDataSource().query(
            'SELECT id, chartId, type, configuration, serverId, idempotencyKey FROM chart_configurations WHERE id = ?',
            [id],
          )) as ConfigurationRow[];
          // The row may be gone since the claim; then there is nothing to send or settle.
          if (!row) return;
          const chartServerId = await this.charts.parentChartServerId(row.chartId, 'ChartConfiguration', notAccepted);
          if (chartServerId === null) reason = 'Parent chart backup failed - serverId still null';
          else {
            // For example, type 2 of a chart with server id 40 goes to `chart/40/configuration/2`.
            const path = `chart/${chartServerId}/configuration/${row.type}`;
            // The server keeps the settings as the text the calculator wrote, not as a nested record.
            const body = { chartId: chartServerId, type: row.type, configuration: String(row.configuration), idempotencyKey: row.idempotencyKey };
            const answer = row.serverId !== null ? await this.client.put(path, body) : await this.client.post(path, body);
            const status = (answer as { status?: unknown }).status;
            const answeredId = (answer as { data?: { id?: unknown } }).data?.id;
            // Status and a numeric id are both required: a 200 whose id is the text "12" leaves
            // `serverId` null, and the default reason stands.
            if (!isFailureRecord(answer) && (status === 200 || status === 201) && typeof answeredId === 'number') serverId = answeredId;
            else if (isFailureRecord(answer)) reason = answer.message;
          }
        } catch (error) {
          // Caught for each row, so one failed request does not reject the `Promise.all` and the
          // row still reaches `settleRow`.
          logError('Error processing chart configuration:', { id, error });
          reason = error instanceof Error ? error.message : 'No answer from the server';
        }
        // A null outcome marks the attempt as failed. The row is listed only when `settleRow` also
        // answers false.
        const settled = await this.charts.settleRow('chart_configurations', 'sync', id, serverId === null ? null : { serverId });
        if (!settled && serverId === null) notAccepted.push({ table: 'chart_configurations', id, sync: SYNC_PENDING, reason });
      }),
    );
    return { success: true, notAccepted };
  }
}

export const chartConfigurationBackup = new ChartConfigurationBackup();
