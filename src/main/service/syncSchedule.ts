/**
 * The configuration requests switch and time the timed pull and the timed push, but those timers
 * belong to the synchronisation services. They register their controls here when they load; until
 * then the calls do nothing, and the settings written by the requests are read by the services on
 * their own when they start.
 */

export interface TimedPullControl {
  /** Starts the pull (first run 30 s later, then one every interval); a running pull is left alone. */
  start(): unknown;
  /** Stops the pull, clearing its timer and any pending first run. */
  stop(): unknown;
  /** A running pull restarts its timer with the new interval, without an immediate run. */
  updateConfig(config: { syncInterval: number }): unknown;
}

export interface TimedPushControl {
  /** true starts the push (first run 90 s later) unless it runs; false stops it and clears its timers. */
  setEnabled(enabled: boolean): unknown;
  /** A running push restarts its timer with the new interval, without an immediate run. */
  setIntervalMinutes(minutes: number): unknown;
}

const idlePull: TimedPullControl = {
  start: () => undefined,
  stop: () => undefined,
  updateConfig: () => undefined,
};

const idlePush: TimedPushControl = {
  setEnabled: () => undefined,
  setIntervalMinutes: () => undefined,
};

let timedPull: TimedPullControl = idlePull;
let timedPush: TimedPushControl = idlePush;

export function setTimedPull(control: TimedPullControl): void {
  timedPull = control;
}

export function setTimedPush(control: TimedPushControl): void {
  timedPush = control;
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
