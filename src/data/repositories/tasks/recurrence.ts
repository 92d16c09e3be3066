import {
  addCalendarDays,
  addMonthsClamped,
  calendarDaysBetween,
  isoWeekday,
} from '../../../common/calendar-days';
import { trimToNull } from '../../../common/text';

// The next cycle of a recurring task. Steps are calendar days, not multiples of 24 hours, so a task due at
// 09:00 stays at 09:00 across a change of daylight saving time.

/** The next day that is not a Saturday or Sunday: Friday to Sunday all lead to Monday. */
function nextWeekday(date: Date): Date {
  let next = addCalendarDays(date, 1);
  while (isoWeekday(next) >= 6) next = addCalendarDays(next, 1);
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
      // The day does not come back after a clamp: 31 January, 28 February, 28 March.
      return addMonthsClamped(base, 1);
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
