import { trimToNull } from '../../common/text';

// The next cycle of a recurring task. Steps are calendar days, not multiples of 24 hours, so a task due at
// 09:00 stays at 09:00 across a change of daylight saving time.

/** The same local time of day, `days` calendar days later. */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Calendar days from the local date of `from` to the local date of `to`. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const fromDay = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const toDay = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((toDay - fromDay) / 86_400_000);
}

/** Days of a month (1-based) on the calendar itself, whatever the zone's clock changes. */
export function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** The following month with the day clamped to its length; the day does not come back after a clamp. */
export function addMonths(date: Date): Date {
  const month = date.getMonth() + 1; // 1-based
  const nextYear = date.getFullYear() + Math.floor(month / 12);
  const nextMonth = (month % 12) + 1;
  const day = Math.min(Math.max(date.getDate(), 1), daysInMonth(nextYear, nextMonth));
  const result = new Date(2000, 0, 1);
  result.setFullYear(nextYear, nextMonth - 1, day);
  result.setHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return result;
}

/** The next day that is not a Saturday or Sunday: Friday to Sunday all lead to Monday. */
export function nextWeekday(date: Date): Date {
  let next = addCalendarDays(date, 1);
  while (next.getDay() === 0 || next.getDay() === 6) next = addCalendarDays(next, 1);
  return next;
}

/**
 * The next occurrence after `base` for "daily", "weekdays", "weekly" and "monthly" (compared exactly);
 * null for any other rule, which is stored and shown but never recurs.
 */
export function nextRecurrenceAnchor(rule: string, base: Date): Date | null {
  switch (rule) {
    case 'daily':
      return addCalendarDays(base, 1);
    case 'weekdays':
      return nextWeekday(base);
    case 'weekly':
      return addCalendarDays(base, 7);
    case 'monthly':
      return addMonths(base);
    default:
      return null;
  }
}

export interface RecurringCompletionShift {
  readonly startAt: Date | null;
  readonly dueAt: Date | null;
  readonly reminderAt: Date | null;
}

export interface RecurringTaskDates {
  readonly recurrenceRule: string | null;
  readonly startAt: Date | null;
  readonly dueAt: Date | null;
  readonly reminderAt: Date | null;
}

/**
 * The task's dates in its next cycle, or null when it does not recur (no recurring rule, or no date to
 * step from). The cycle is found from the due time, else the start, else the reminder time, and every
 * date the task has moves by the same number of calendar days, each keeping its time of day.
 */
export function buildRecurringCompletionShift(task: RecurringTaskDates): RecurringCompletionShift | null {
  const rule = trimToNull(task.recurrenceRule);
  if (rule === null) return null;
  const base = task.dueAt ?? task.startAt ?? task.reminderAt;
  if (base === null) return null;
  const anchor = nextRecurrenceAnchor(rule, base);
  if (anchor === null) return null;
  const days = calendarDaysBetween(base, anchor);
  const move = (date: Date | null) => (date === null ? null : addCalendarDays(date, days));
  return { startAt: move(task.startAt), dueAt: move(task.dueAt), reminderAt: move(task.reminderAt) };
}
