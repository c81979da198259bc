/**
 * The back end's requests that control the background upload worker. No screen sends them; they
 * are registered with the manual push's requests.
 */
export const SYNC_WORKER_REQUESTS = {
  start: 'startBackgroundSync',
  stop: 'stopBackgroundSync',
  pause: 'pauseBackgroundSync',
  resume: 'resumeBackgroundSync',
  status: 'getBackgroundSyncStatus',
  queueDepth: 'getBackupQueueDepth',
} as const;

/**
 * Requests that count as the operator's activity, which slows the worker down for a while: the
 * manual push, the reset of stuck records and the worker's own controls (not the queue depth).
 */
export const OPERATOR_ACTIVITY_REQUESTS: ReadonlySet<string> = new Set([
  'backup',
  'resetStuckSyncRecords',
  SYNC_WORKER_REQUESTS.start,
  SYNC_WORKER_REQUESTS.stop,
  SYNC_WORKER_REQUESTS.pause,
  SYNC_WORKER_REQUESTS.resume,
  SYNC_WORKER_REQUESTS.status,
]);
