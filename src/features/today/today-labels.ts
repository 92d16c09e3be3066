import { AppStrings } from '../../ui/localization/app-strings';
import { clockTime, monthShort, weekdayShort } from '../../ui/tasks/task-labels';
import { addLocalDays, atLocalTime, isoWeekday } from '../../common/calendar-days';
import { isBlank } from '../../common/text';
import type { ReminderInboxRecord } from '../../data/repositories/reminders/reminder-records';
import { fillText } from '../../ui/localization/composed-text';

const minuteMs = 60_000;

/** "Mar 16 · Today · Mon" for the day of `now`. */
export function todayDividerLabel(now: Date): string {
  return (
    `${monthShort(now.getMonth() + 1)} ${now.getDate()} · ${AppStrings.text('Today')} · ` +
    weekdayShort(isoWeekday(now))
  );
}

/** "Delivered Mar 16 09:00 in Home": when the delivery came, and the task's project when it has one. */
export function reminderInboxMeta(delivery: ReminderInboxRecord): string {
  const delivered = delivery.deliveredAt;
  const when = `${monthShort(delivered.getMonth() + 1)} ${delivered.getDate()} ${clockTime(delivered)}`;
  const project = delivery.task.projectName;
  const where = project === null || isBlank(project) ? '' : ` ${AppStrings.text('in')} ${project}`;
  return `${AppStrings.text('Delivered')} ${when}${where}`;
}

/** The snooze button's label, "Snooze 15m", as one sentence in the current language. */
export function snoozeLabel(minutes: number): string {
  return fillText('Snooze {n}m', { n: minutes });
}

/** A snooze of `minutes` runs from now, not from the time that fired, so it always lies ahead. */
export function snoozeFromNow(now: Date, minutes: number): Date {
  return new Date(now.getTime() + minutes * minuteMs);
}

/** 09:00 on the calendar day after `now`'s. */
export function tomorrowMorning(now: Date): Date {
  return atLocalTime(addLocalDays(now, 1), 9);
}

/** A rescheduled task is due on the picked day at 18:00, like every schedule date picked. */
export function rescheduledDueAt(pickedDay: Date): Date {
  return atLocalTime(pickedDay, 18);
}
