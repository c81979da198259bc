/**
 * The progress window of a long back-end run (the manual push and pull): the back end owns its
 * state and sends it whole after every change; the screens draw it as a modal dialog.
 */
export interface ProgressWindowState {
  id: number;
  text: string;
  detail: string;
  /** 0 to 100. */
  value: number;
}

export const PROGRESS_WINDOW_EVENTS = {
  /** A window opened, or its state changed: the whole state. */
  show: 'host:progressWindow',
  /** The window of that id closed. */
  close: 'host:progressWindowClose',
} as const;

/** A value the bar can draw: a whole number from 0 to 100. */
export function progressValue(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}
