/** The hours a role may record milk in, from the signed-in profile. */
export interface CollectionSettings {
  morning?: { start?: unknown; end?: unknown } | null;
  evening?: { start?: unknown; end?: unknown } | null;
}

const HOURS_MINUTES = /^\s*(\d{1,2}):(\d{2})\s*$/;

function minuteOfDay(text: unknown): number | undefined {
  const match = typeof text === 'string' ? HOURS_MINUTES.exec(text) : null;
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/**
 * Whether `now` lies in the window of its half of the day (from 12:00 the evening window), both
 * ends included, seconds ignored. A role without settings, or without a readable window for this
 * half of the day, is not restricted: a setting the screens cannot read must not stop a counter.
 */
export function isWithinCollectionShift(settings: CollectionSettings | null | undefined, now: Date): boolean {
  if (!settings || typeof settings !== 'object') return true;
  const window = now.getHours() >= 12 ? settings.evening : settings.morning;
  const start = minuteOfDay(window?.start);
  const end = minuteOfDay(window?.end);
  if (start === undefined || end === undefined) return true;
  const minute = now.getHours() * 60 + now.getMinutes();
  return minute >= start && minute <= end;
}
