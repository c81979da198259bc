import type { Api } from '@shared/api';
import { fillValues } from '@renderer/App/Service/localization/lookup';
import { currentText } from '@renderer/App/Service/localization/currentText';

export type SyncStatusAnswer = Awaited<ReturnType<Api['getSyncStatus']>>;
export type SyncStatusEntry = SyncStatusAnswer['tables'][number];
export type UnsyncedRowsAnswer = Awaited<ReturnType<Api['getUnsyncedRecordDetails']>>;
export type UnsyncedRow = UnsyncedRowsAnswer['records'][number];

/** The share already on the server, to the nearest whole number (halves up); 100 for an empty table. */
export function backedUpPercent(total: number, unsynced: number): number {
  if (!(total > 0)) return 100;
  return Math.floor(((total - unsynced) / total) * 100 + 0.5);
}

/** Rows still to reach the server: waiting, in flight, or refused. Only such a table opens the drawer. */
export const hasWaitingRows = (entry: SyncStatusEntry) => entry.unsyncedCount > 0 || entry.syncBreakdown.failed > 0;

/** Counts with the system locale's digit grouping. */
export const groupedCount = (count: number) => count.toLocaleString();

export const drawerHeadingCount = (total: number) =>
  fillValues(currentText(total === 1 ? 'backupStatus.pendingRecord' : 'backupStatus.pendingRecords'), { count: total });

/** One page of the drawer as the request asks it. */
export const pageRequest = (page: number, pageSize: number) => ({ limit: pageSize, offset: (page - 1) * pageSize });
