/*
 * Sends each claimed configuration row under its chart's server id, so the chart is brought up
 * first and a row whose chart has none makes no request. The row is read again by id inside the
 * claim, then goes out by PUT if it already has a server id and by POST if not. Whatever happens
 * after that read ends in one recordOutcome call, carrying either a server id or a reason.
 */
import { getDataSource } from '../db';
import { failureText, isFailureRecord, jwtAxios } from '../libraries/serverClient';
import { logError } from '../logger';
import { backupRepository, type BackupRepository } from './backup.repository';
import { accepted, conflictOutcome, recordOutcome, serverIdOf, uploadClaimed, type UploadClient, type UploadResult } from './upload';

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
 * to. Claims and outcomes follow the chart uploads' rules (see chartUploads.ts).
 */
export class ChartConfigurationBackup {
  constructor(
    private readonly charts: BackupRepository = backupRepository,
    private readonly client: UploadClient = jwtAxios,
  ) {}

  backupChartConfiguration(configurationId?: number): Promise<UploadResult> {
    return uploadClaimed('chart_configurations', 'sync', configurationId, 'backupChartConfiguration error:', async (id, notAccepted) => {
      let reason = 'Configuration not accepted';
      // Stays null unless the server accepts the row or a conflict links it; the row's old server
      // id is never used as a fallback.
      let serverId: number | null = null;
      try {
        const [row] = (await getDataSource().query(
          'SELECT id, chartId, type, configuration, serverId, idempotencyKey FROM chart_configurations WHERE id = ?',
          [id],
        )) as ConfigurationRow[];
        // A row that is gone by now has no outcome to record.
        if (!row) return;
        // The shared notAccepted list lets a refused parent chart be reported next to its
        // configuration.
        const chartServerId = await this.charts.parentChartServerId(row.chartId, 'ChartConfiguration', notAccepted);
        if (chartServerId === null) reason = 'Parent chart backup failed - serverId still null';
        else {
          const path = `chart/${chartServerId}/configuration/${row.type}`;
          // The server keeps the settings as the text the calculator wrote, not as a nested record.
          const body = { chartId: chartServerId, type: row.type, configuration: String(row.configuration), idempotencyKey: row.idempotencyKey };
          try {
            const answer = row.serverId !== null ? await this.client.put(path, body) : await this.client.post(path, body);
            if (accepted(answer)) serverId = serverIdOf(answer);
            else if (isFailureRecord(answer)) reason = answer.message;
          } catch (failure) {
            // Only a first POST can be settled as a conflict. A failed PUT is thrown on to the
            // outer catch, where its message becomes the reason.
            const conflict = row.serverId === null ? conflictOutcome(failure, `Chart configuration of chart ${row.chartId}, milk type ${row.type}`) : null;
            if (!conflict) throw failure;
            if (conflict.kind === 'linked') serverId = conflict.serverId;
            else if (conflict.kind === 'waiting') reason = conflict.reason;
          }
        }
      } catch (error) {
        // The failure ends here so that recordOutcome below still runs for the claimed row.
        logError('Error processing chart configuration:', { id, error });
        reason = error instanceof Error ? error.message : failureText(error, 'No answer from the server');
      }
      await recordOutcome('chart_configurations', id, serverId, reason, notAccepted);
    });
  }
}

export const chartConfigurationBackup = new ChartConfigurationBackup();
