import dayjs, { type Dayjs } from 'dayjs';

/** How the accounting pages' date pickers show a date: 05 Apr 2025, like `showDate`. */
export const PICKER_FORMAT = 'DD MMM YYYY';

/** The year-month-day text the server is sent. */
export const dayText = (date: Dayjs): string => date.format('YYYY-MM-DD');

/** A picker's value for a year-month-day text; none for an empty or unreadable one. */
export function pickerDay(text: string | undefined | null): Dayjs | null {
  const day = typeof text === 'string' ? text.slice(0, 10) : '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const date = dayjs(day);
  return date.isValid() && dayText(date) === day ? date : null;
}

export type PickedRange = [Dayjs, Dayjs] | null;

/** The two ends of a picked range as the list filters send them; nothing for no range. */
export const rangeTexts = (range: PickedRange): { fromDate?: string; toDate?: string } =>
  range ? { fromDate: dayText(range[0]), toDate: dayText(range[1]) } : {};
