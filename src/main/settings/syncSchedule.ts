/**
 * Start-up, shutdown and the configuration requests switch and time the timed pull and the timed
 * push, but those timers belong to the synchronisation services. They register their controls
 * here when they load; until then the calls do nothing, and the settings written by the requests
 * are read by the services on their own when they start.
 */

export interface TimedPullControl {
  /** Start-up: loads the stored settings and starts only when the pull is switched on. */
  initializeAndStart(): unknown;
  /** Starts the pull (first run 30 s later, then one every interval); a running pull is left alone. */
  start(): unknown;
  /** Stops the pull, clearing its timer and any pending first run. */
  stop(): unknown;
  /** A running pull restarts its timer with the new interval, without an immediate run. */
  updateConfig(config: { syncInterval: number }): unknown;
}

export interface TimedPushControl {
  /** Start-up: loads the stored settings and starts unless the push is switched off. */
  initializeAndStart(): unknown;
  /** Shutdown: clears both timers. */
  cleanup(): unknown;
  /** true starts the push (first run 90 s later) unless it runs; false stops it and clears its timers. */
  setEnabled(enabled: boolean): unknown;
  /** A running push restarts its timer with the new interval, without an immediate run. */
  setIntervalMinutes(minutes: number): unknown;
}

const idlePull: TimedPullControl = {
  initializeAndStart: () => undefined,
  start: () => undefined,
  stop: () => undefined,
  updateConfig: () => undefined,
};

const idlePush: TimedPushControl = {
  initializeAndStart: () => undefined,
  cleanup: () => undefined,
  setEnabled: () => undefined,
  setIntervalMinutes: () => undefined,
};

let timedPull: TimedPullControl = idlePull;
let timedPush: TimedPushControl = idlePush;

export function setTimedPull(control: Partial<TimedPullControl>): void {
  timedPull = { ...idlePull, ...control };
}

export function setTimedPush(control: Partial<TimedPushControl>): void {
  timedPush = { ...idlePush, ...control };
}

export function getTimedPull(): TimedPullControl {
  return timedPull;
}

export function getTimedPush(): TimedPushControl {
  return timedPush;
}

/** Back to the idle controls (tests). */
export function resetSyncSchedule(): void {
  timedPull = idlePull;
  timedPush = idlePush;
}
