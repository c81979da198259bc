/**
 * The upload state of a synchronised row (`sync`, and a chart's `syncChartDetails`). Rows with no
 * value at all are neither pushed nor queued: every reader looks for an exact value.
 */
export const SYNC_PENDING = 0;
export const SYNCED = 1;
/** Claimed by an upload that is in flight. */
export const SYNC_IN_FLIGHT = 2;
/** Refused for good (or its parent is missing): parked until an operator resets or edits it. */
export const SYNC_FAILED = 3;
/** The parked value of milk entries; the same number, named where the milk upload parks. */
export const MILK_SYNC_FAILED = SYNC_FAILED;

export type SyncValue = typeof SYNC_PENDING | typeof SYNCED | typeof SYNC_IN_FLIGHT | typeof SYNC_FAILED;
