import dayjs, { type Dayjs } from 'dayjs';

export interface DateRange {
  startDate: Dayjs;
  endDate: Dayjs;
}

/**
 * The last complete ten-day period before today (1st-10th, 11th-20th, 21st-month end), as calendar
 * days of the local time at their start: the period most reports and bills are made for.
 */
export function getDefaultDateRange(): DateRange {
  const today = dayjs().startOf('day');
  const day = today.date();
  if (day <= 10) {
    const previousMonth = today.subtract(1, 'month');
    return { startDate: previousMonth.date(21), endDate: previousMonth.endOf('month').startOf('day') };
  }
  if (day <= 20) return { startDate: today.date(1), endDate: today.date(10) };
  return { startDate: today.date(11), endDate: today.date(20) };
}

/** For a date picker's `disabledDate`: the days after today, which no record may be dated. */
export const afterToday = (day: Dayjs): boolean => day.isAfter(dayjs(), 'day');
