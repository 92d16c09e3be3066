import { addLocalDays, localDateTime, nextLocalMidnight } from '../../common/calendar-days';
import { clampIntoRange, type PickerRange } from '../../ui/pickers';

/** The days the archive's pickers offer: from 1 January 2020 to today. */
export function archivePickerRange(now: Date): PickerRange {
  return { first: localDateTime(2020, 0, 1), last: now };
}

/** Where the start picker opens: the current start, else 30 days ago, always inside the range. */
export function initialStart(start: Date | null, now: Date): Date {
  return clampIntoRange(start ?? addLocalDays(now, -30), archivePickerRange(now));
}

/** Where the end picker opens: the current end, else now, always inside the range. */
export function initialEnd(end: Date | null, now: Date): Date {
  return clampIntoRange(end ?? now, archivePickerRange(now));
}

/** The last instant of the end day, so that every completion on that day is inside the range. */
export function endOfDayBound(end: Date): Date {
  return new Date(nextLocalMidnight(end).getTime() - 1);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "2026-03-05": the chips' date form, in either language. */
export function chipDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
