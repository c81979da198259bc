import type { Dayjs } from 'dayjs';

/** The kinds of records the manual pull can fetch, in the order shown; each label is the name sent. */
export const SYNC_TASKS = [
  'chart',
  'Unit',
  'customer',
  'milk',
  'brand',
  'group',
  'product',
  'Customer Product',
  'Setting',
  'Customer Bill',
  'Customer Receipt',
  'Customer Payment',
  'ledger',
  'receipt',
  'receipt Payment',
] as const;

export interface SyncRequest {
  specificSync: string[];
  lastSyncedStartDate?: string;
  lastSyncedEndDate?: string;
  syncReceipt: true;
}

/**
 * The manual pull's record: the ticked tasks in the list's order, the period only while its box
 * is ticked, and always both halves of the pull.
 */
export function syncRequest(ticked: readonly string[], period: readonly [Dayjs, Dayjs] | null | undefined, useDateRange: boolean): SyncRequest {
  const record: SyncRequest = { specificSync: SYNC_TASKS.filter((task) => ticked.includes(task)), syncReceipt: true };
  if (useDateRange && period) {
    record.lastSyncedStartDate = period[0].format('YYYY-MM-DD');
    record.lastSyncedEndDate = period[1].format('YYYY-MM-DD');
  }
  return record;
}
