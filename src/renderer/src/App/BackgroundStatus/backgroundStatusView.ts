/** One slot of the back end's background tracker as the screens receive it. */
export interface ShownSlot {
  isRunning: boolean;
  lastSuccess: boolean;
  progress: number;
  /** A date, or its text form once it has crossed the bridge. */
  lastRunTime?: Date | string | number;
  currentTask?: string;
}

/** The pull slot (`sync`) and the push slot (`backup`). */
export interface ShownStatus {
  sync: ShownSlot;
  backup: ShownSlot;
}

const idle = (): ShownSlot => ({ isRunning: false, lastSuccess: true, progress: 0 });

/** What the indicator shows before the back end has answered, or when it answers nothing. */
export const initialStatus = (): ShownStatus => ({ sync: idle(), backup: idle() });

function isSlot(value: unknown): value is ShownSlot {
  return value !== null && typeof value === 'object' && typeof (value as ShownSlot).isRunning === 'boolean';
}

/** The answer or event as a status, or nothing when it is not one. */
export function asStatus(value: unknown): ShownStatus | null {
  if (value === null || typeof value !== 'object') return null;
  const { sync, backup } = value as Partial<ShownStatus>;
  return isSlot(sync) && isSlot(backup) ? { sync, backup } : null;
}

export type IndicatorIcon = 'pulling' | 'pushing' | 'error' | 'waiting' | 'success';

export interface IndicatorView {
  running: boolean;
  icon: IndicatorIcon;
  /** The running slot's progress: the pull's while it runs, else the push's, else 0. */
  percent: number;
}

/**
 * The indicator's look. `waiting` rows not yet pushed keep it from the green tick: nothing has
 * failed, but the server does not have everything either.
 */
export function indicatorView({ sync, backup }: ShownStatus, waiting = 0): IndicatorView {
  const running = sync.isRunning || backup.isRunning;
  const icon: IndicatorIcon = sync.isRunning
    ? 'pulling'
    : backup.isRunning
      ? 'pushing'
      : !sync.lastSuccess || !backup.lastSuccess
        ? 'error'
        : waiting > 0
          ? 'waiting'
          : 'success';
  const percent = sync.isRunning ? sync.progress : backup.isRunning ? backup.progress : 0;
  return { running, icon, percent };
}

/** How a slot's last run ended; a slot that has not run yet has no outcome to show. */
export function slotOutcome(slot: ShownSlot): 'success' | 'failed' | 'notRun' {
  if (!slot.lastSuccess) return 'failed';
  return lastRunText(slot) === null ? 'notRun' : 'success';
}

/** The pull's line while it runs: "Syncing: milk", or the plain word when no step is named. */
export function pullOperation(slot: ShownSlot, syncing: string | undefined): string {
  if (slot.currentTask) return `${syncing ?? 'Syncing'}: ${slot.currentTask}`;
  return syncing ?? 'Syncing...';
}

/** The time of day of the slot's last run in the system's format, or nothing before the first. */
export function lastRunText(slot: ShownSlot): string | null {
  if (slot.lastRunTime === undefined || slot.lastRunTime === null) return null;
  const time = new Date(slot.lastRunTime);
  return Number.isNaN(time.getTime()) ? null : time.toLocaleTimeString();
}
