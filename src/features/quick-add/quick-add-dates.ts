// The dates of quick add that are its own; the calendar arithmetic itself is common/calendar-days.

import { addLocalDays, isoWeekday, startOfLocalDay } from '../../common/calendar-days';
import type { Clock } from '../../common/clock';

export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** True when the whole local day of the date lies within the range of Date, so any time of it does too. */
export function isWholeDayRepresentable(date: Date): boolean {
  return isValidDate(date) && isValidDate(addLocalDays(date, 1));
}

/** Local midnight of the clock's current day. */
export function today(clock: Clock): Date {
  return startOfLocalDay(clock());
}

/**
 * The next day from `from` (itself included unless strict) with the ISO weekday: "friday" on a Friday is
 * that day, "next friday" on a Friday a week later.
 */
export function nextWeekday(from: Date, weekday: number, strict: boolean): Date {
  let delta = weekday - isoWeekday(from);
  if (delta < 0 || (delta === 0 && strict)) delta += 7;
  return addLocalDays(from, delta);
}
