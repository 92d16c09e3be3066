import { addCalendarDays, isSameLocalDay } from '../../common/calendar-days';
import type { TaskRecord, TaskReminderRecord } from '../../data/repositories/tasks/task-records';
import type { PickerRange } from '../../ui/pickers';
import { AppStrings } from '../../ui/localization/app-strings';
import { clockTime } from '../../ui/tasks/task-labels';

/** The two kinds of extra reminder, as the repository stores them. */
export type ReminderKind = 'datetime' | 'before';

/** What the add and edit dialog gives back: a time for "datetime", an offset for "before". */
export interface ReminderDialogResult {
  readonly type: ReminderKind;
  readonly reminderAt: Date | null;
  readonly minutesBefore: number | null;
}

export interface ReminderOffsetChoice {
  /** A program literal: translated when shown. */
  readonly label: string;
  readonly minutes: number;
}

/** The offsets the "before" kind offers, in their order. */
export const reminderOffsetChoices: readonly ReminderOffsetChoice[] = [
  { label: '5 min before', minutes: 5 },
  { label: '10 min before', minutes: 10 },
  { label: '15 min before', minutes: 15 },
  { label: '30 min before', minutes: 30 },
  { label: '1 hour before', minutes: 60 },
  { label: '2 hours before', minutes: 120 },
  { label: '1 day before', minutes: 1440 },
];

export const defaultOffsetMinutes = 30;

/**
 * The offset the drop-down starts at. One it does not offer starts at 30 minutes, so what it shows is
 * what Save stores.
 */
export function offeredOffset(minutes: number | null): number {
  return minutes !== null && reminderOffsetChoices.some((choice) => choice.minutes === minutes)
    ? minutes
    : defaultOffsetMinutes;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "2026-03-07 09:05": the year as it is, the other fields in two digits. */
export function formatDueAt(date: Date): string {
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return `${day} ${clockTime(date)}`;
}

/** The text of a reminder's row, in display form. */
export function reminderRowLabel(reminder: TaskReminderRecord, now: Date): string {
  if (reminder.type === 'before') {
    const minutes = reminder.minutesBefore ?? 0;
    if (minutes < 60) return AppStrings.compose`${minutes} min before due`;
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    if (rest !== 0) return AppStrings.compose`${hours}h ${rest}m before due`;
    return AppStrings.compose`${hours} hr before due`;
  }
  const at = reminder.reminderAt;
  if (at === null) return AppStrings.text('Напоминание');
  if (isSameLocalDay(at, now)) return AppStrings.compose`Today ${clockTime(at)}`;
  return formatDueAt(at);
}

/** What the dialog holds while it is shown. */
export interface ReminderDraft {
  readonly type: ReminderKind;
  readonly reminderAt: Date | null;
  readonly minutesBefore: number;
}

/**
 * The dialog's first state: a new reminder of a task with a due time is an offset before it, else a time
 * an hour from now; an edited one starts from its stored values (a kind other than "before" is a time).
 */
export function initialReminderDraft(
  task: TaskRecord,
  reminder: TaskReminderRecord | null,
  now: Date,
): ReminderDraft {
  if (reminder === null) {
    return {
      type: task.dueAt !== null ? 'before' : 'datetime',
      reminderAt: new Date(now.getTime() + 60 * 60 * 1000),
      minutesBefore: defaultOffsetMinutes,
    };
  }
  return {
    type: reminder.type === 'before' ? 'before' : 'datetime',
    reminderAt: reminder.reminderAt,
    minutesBefore: offeredOffset(reminder.minutesBefore),
  };
}

/** Save needs a time for "datetime" and a due time of the task for "before". */
export function canSaveReminder(draft: ReminderDraft, task: TaskRecord): boolean {
  return draft.type === 'datetime' ? draft.reminderAt !== null : task.dueAt !== null;
}

export function reminderResult(draft: ReminderDraft): ReminderDialogResult {
  return draft.type === 'datetime'
    ? { type: 'datetime', reminderAt: draft.reminderAt, minutesBefore: null }
    : { type: 'before', reminderAt: null, minutesBefore: draft.minutesBefore };
}

/** The date picker's days: from a day ago to 1825 days ahead. */
export function reminderPickerRange(now: Date): PickerRange {
  return { first: new Date(now.getTime() - 24 * 60 * 60 * 1000), last: addCalendarDays(now, 1825) };
}
