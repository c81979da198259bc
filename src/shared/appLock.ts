/**
 * The idle times after which the screens lock, as the lock's settings page offers them. The back
 * end stores no other value: the screens' idle timer takes these minutes, and a larger number
 * overflows the timer, which then fires at once.
 */
export interface TimeoutOption {
  minutes: number;
  /** The English label; `catalogKey`, where given, is looked up instead. */
  label: string;
  catalogKey?: string;
}

export const TIMEOUT_OPTIONS: readonly TimeoutOption[] = [
  { minutes: 0, label: 'Disabled', catalogKey: 'common.disabled' },
  { minutes: 1, label: '1 minute' },
  { minutes: 5, label: '5 minutes' },
  { minutes: 10, label: '10 minutes' },
  { minutes: 15, label: '15 minutes' },
  { minutes: 30, label: '30 minutes' },
  { minutes: 60, label: '1 hour' },
];

export function isTimeoutOption(minutes: unknown): minutes is number {
  return typeof minutes === 'number' && TIMEOUT_OPTIONS.some((option) => option.minutes === minutes);
}

/** The answer of the lock's operations other than the two reads. */
export interface AppLockAnswer {
  success: boolean;
  message: string;
  /** Only on a refusal while wrong passwords lock the check. */
  retryAfterSeconds?: number;
}
