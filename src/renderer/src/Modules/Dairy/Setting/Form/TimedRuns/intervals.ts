import { succeeded } from '@shared/answers';

export interface IntervalWords {
  minutes: string;
  hours: string;
}

export const ENGLISH_WORDS: IntervalWords = { minutes: 'minutes', hours: 'hours' };

/** "15 minutes", "1 hour", "2 hours": whole hours from 60 minutes up. The English word is singular for one hour. */
export function intervalLabel(minutes: number, words: IntervalWords = ENGLISH_WORDS): string {
  if (minutes < 60) return `${minutes} ${words.minutes}`;
  const hours = minutes / 60;
  return `${hours} ${hours === 1 && words.hours === 'hours' ? 'hour' : words.hours}`;
}

export interface TimedRunSettings {
  enabled: boolean;
  interval: number;
}

export const sameSettings = (a: TimedRunSettings, b: TimedRunSettings) => a.enabled === b.enabled && a.interval === b.interval;

/** The read's `data`, when the answer carries one. */
export function settingsOf(answer: unknown): TimedRunSettings | null {
  const data = (answer as { data?: Partial<TimedRunSettings> } | null | undefined)?.data;
  if (!data || typeof data !== 'object') return null;
  return { enabled: data.enabled === true, interval: Number(data.interval) };
}

export const accepted = (answer: unknown) => succeeded(answer);
