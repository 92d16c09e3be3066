import { clockTime, monthShort } from '../tasks/task-labels';

/**
 * The diagnostics' one-line date-time: month abbreviation, day, HH:MM ("Mar 5 09:07", "мар 5 09:07").
 * No year and no seconds; the value's local calendar fields are used as they are.
 */
export function formatDateTime(value: Date): string {
  return `${monthShort(value.getMonth() + 1)} ${value.getDate()} ${clockTime(value)}`;
}
