/*
 * Checks the pure helpers behind the backup status view and the manual pull: percentages, page
 * requests, heading texts and the request record. No component is rendered and no request is sent.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { backedUpPercent, drawerHeadingCount, hasWaitingRows, pageRequest } from './syncStatusView';
import { SYNC_TASKS, syncRequest } from './syncTasks';

describe('the backup status figures', () => {
  // With 3 rows and 2 pending, 33.33 plus 0.5 is floored to 33. A total of 0 returns 100 before
  // the division, which would otherwise be 0/0.
  it.each([
    [3, 2, 33],
    [3, 1, 67],
    [8, 1, 88], // 87.5 rounds half up
    [0, 0, 100],
    [5, 0, 100],
    [5, 5, 0],
  ])('%i rows with %i pending are %i %% backed up', (total, pending, percent) => {
    expect(backedUpPercent(total, pending)).toBe(percent);
  });

  it('opens the drawer only for tables with rows still to send, failed ones included', () => {
    // The third case has no unsynced rows but one failed, so it passes through the second half of
    // the condition alone.
    const entry = (unsyncedCount: number, failed: number) => ({
      tableName: 'Milk',
      displayName: 'Milk Records',
      unsyncedCount,
      totalCount: 9,
      isSynced: unsyncedCount === 0,
      syncBreakdown: { notSynced: unsyncedCount, stuck: 0, failed },
    });
    expect([entry(0, 0), entry(2, 0), entry(0, 1)].map(hasWaitingRows)).toEqual([false, true, true]);
  });

  it('asks a page by size and offset, and words the heading by its count', () => {
    expect(pageRequest(3, 50)).toEqual({ limit: 50, offset: 100 });
    expect(pageRequest(1, 20)).toEqual({ limit: 20, offset: 0 });
    expect([0, 1, 2].map(drawerHeadingCount)).toEqual(['0 Pending Backup Records', '1 Pending Backup Record', '2 Pending Backup Records']);
  });
});

describe('the manual pull record', () => {
  const period = [dayjs('2026-12-01'), dayjs('2026-12-07')] as const;

  // 'milk' is ticked before 'chart' yet comes out after it, because the list is filtered by the
  // ticks and not the other way round.
  it('sends the ticked tasks in the list order, and both halves', () => {
    expect(syncRequest(['milk', 'chart', 'Customer Bill'], null, false)).toEqual({
      specificSync: ['chart', 'milk', 'Customer Bill'],
      syncReceipt: true,
    });
    expect(syncRequest([], null, false)).toEqual({ specificSync: [], syncReceipt: true });
    expect(syncRequest([...SYNC_TASKS], null, false).specificSync).toHaveLength(15);
  });

  it('sends the period only while its box is ticked', () => {
    expect(syncRequest(['milk'], period, true)).toEqual({
      specificSync: ['milk'],
      lastSyncedStartDate: '2026-12-01',
      lastSyncedEndDate: '2026-12-07',
      syncReceipt: true,
    });
    // The period is given here but its box is not ticked, so the key must be absent.
    expect(syncRequest(['milk'], period, false)).not.toHaveProperty('lastSyncedStartDate');
  });
});
