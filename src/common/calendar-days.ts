// Local calendar days. Every step goes through the local calendar fields, never through multiples of
// 86,400 seconds, so a 23- or 25-hour day is still one day and a time of day survives a change of
// daylight saving time. Years 0 to 99 stay as given: Date's constructor and Date.UTC read them as 1900
// to 1999, so nothing here builds a date through either. Fields past their range roll over like Date's
// own (month 12 is January of the next year, day 0 the last day of the month before); a result outside
// the range of Date is an invalid Date.

import { addDays, addMonths, differenceInCalendarDays, getISODay, isSameDay } from 'date-fns';

/** A local date-time from calendar fields; months are 0-based and every field rolls over. */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  millis = 0,
): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(hours, minutes, seconds, millis);
  return date;
}

/** Local midnight of the date's day. */
export function startOfLocalDay(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The local midnight that ends the date's day: 23 to 25 hours after its start. */
export function nextLocalMidnight(date: Date): Date {
  return addLocalDays(date, 1);
}

/** Local midnight `days` calendar days after the date's day (before it when negative). */
export function addLocalDays(date: Date, days: number): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The date's day at the given time, each field rolling over past its range (hour 25 is 01:00 the next day). */
export function atLocalTime(date: Date, hours: number, minutes = 0, seconds = 0): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate(), hours, minutes, seconds);
}

/** Local midnight of the 1st of the date's month. */
export function startOfLocalMonth(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), 1);
}

/** Local midnight of the last day of the date's month. */
export function lastDayOfLocalMonth(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth() + 1, 0);
}

/** The same local time of day, `days` calendar days later. */
export function addCalendarDays(date: Date, days: number): Date {
  return addDays(date, days);
}

/**
 * The same local time of day `months` months later, the day clamped to that month's length: 31 January
 * goes to 28 (or 29) February.
 */
export function addMonthsClamped(date: Date, months: number): Date {
  return addMonths(date, months);
}

/**
 * Local midnight of the same day number `months` months later, a day past that month's end rolling
 * into the next: 31 January goes to 3 (or 2) March.
 */
export function addMonthsRolling(date: Date, months: number): Date {
  return localDateTime(date.getFullYear(), date.getMonth() + months, date.getDate());
}

/** Days of a month (1-based) on the calendar itself, whatever the zone's clock changes. */
export function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Monday 1 to Sunday 7 of the local date. */
export function isoWeekday(date: Date): number {
  return getISODay(date);
}

/** Whole calendar days from the local date of `from` to the local date of `to`; the times do not count. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return differenceInCalendarDays(to, from);
}

/** True when both fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return isSameDay(a, b);
}
