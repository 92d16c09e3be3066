// Calendar arithmetic of quick add. Every date is built from local calendar fields, so a step of days lands
// on local midnight even across a daylight-saving change (86,400-second steps would not), and fields past
// their range roll over: month 12 is January of the next year, day 0 the last day of the month before,
// hour 25 01:00 of the next day. A result outside the range of Date is an invalid Date.

import type { Clock } from '../../common/clock';

/** The local date-time of the given calendar fields, with rollover. */
export function localDateTime(year: number, monthIndex: number, day: number, hour = 0, minute = 0): Date {
  if (year >= 0 && year <= 99) {
    // Date's constructor reads these years as 1900 to 1999.
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, monthIndex, day);
    date.setHours(hour, minute, 0, 0);
    return date;
  }
  return new Date(year, monthIndex, day, hour, minute);
}

export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** True when the whole local day of the date lies within the range of Date, so any time of it does too. */
export function isWholeDayRepresentable(date: Date): boolean {
  return isValidDate(date) && isValidDate(addDays(date, 1));
}

/** Local midnight of the date's day. */
export function dateOnly(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight of the clock's current day. */
export function today(clock: Clock): Date {
  return dateOnly(clock());
}

/** Monday 1 to Sunday 7. */
export function isoWeekday(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

/** Local midnight `days` calendar days after the date's day (before it when negative). */
export function addDays(date: Date, days: number): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Local midnight of the same day number `months` months later, rolling past the month's end. */
export function addMonths(date: Date, months: number): Date {
  return localDateTime(date.getFullYear(), date.getMonth() + months, date.getDate());
}

/** Local midnight of the last day of the date's month. */
export function endOfMonth(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth() + 1, 0);
}

/** The date's day at the given hour and minute, both rolling over past their range. */
export function combineDateAndTime(date: Date, hour: number, minute: number): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
}

/**
 * The next day from `from` (itself included unless strict) with the ISO weekday: "friday" on a Friday is
 * that day, "next friday" on a Friday a week later.
 */
export function nextWeekday(from: Date, weekday: number, strict: boolean): Date {
  let delta = weekday - isoWeekday(from);
  if (delta < 0 || (delta === 0 && strict)) delta += 7;
  return addDays(from, delta);
}
