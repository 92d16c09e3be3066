import { lazy, useCallback } from 'react';
import { atLocalTime, localDateTime, startOfLocalDay } from '../common/calendar-days';
import { useShowDialog } from './dialog-host';
import { LazyPart } from './load-boundary';

// The pickers (and their date adapter) are a chunk of their own, loaded when a picker first opens: the
// pages that offer one draw without them.
const DatePickerDialog = lazy(async () => ({ default: (await import('./picker-dialogs')).DatePickerDialog }));
const TimePickerDialog = lazy(async () => ({ default: (await import('./picker-dialogs')).TimePickerDialog }));

/** The days a picker offers, both ends included. */
export interface PickerRange {
  readonly first: Date;
  readonly last: Date;
}

/** The value brought inside the range: a picker must never open on a day it cannot show. */
export function clampIntoRange(value: Date, { first, last }: PickerRange): Date {
  if (value.getTime() < first.getTime()) return first;
  if (value.getTime() > last.getTime()) return last;
  return value;
}

/** From 1 January of last year to 1 January five years ahead, both at local midnight. */
export function defaultPickerRange(now: Date): PickerRange {
  return {
    first: localDateTime(now.getFullYear() - 1, 0, 1),
    last: localDateTime(now.getFullYear() + 5, 0, 1),
  };
}

export interface PickDateOptions {
  /** The day shown first (brought into the range); today when absent. */
  readonly initial?: Date | null | undefined;
  /** From 1 January of last year to 1 January five years ahead when absent. */
  readonly range?: PickerRange | undefined;
}

/**
 * The standard date picker (weeks start on Monday in both languages); completes with the picked day
 * at local midnight, or null when cancelled or dismissed.
 */
export function usePickDate(): (options?: PickDateOptions) => Promise<Date | null> {
  const show = useShowDialog();
  return useCallback(
    (options: PickDateOptions = {}) => {
      const now = new Date();
      const range = options.range ?? defaultPickerRange(now);
      const initial = clampIntoRange(options.initial ?? now, range);
      return show<Date>((close) => (
        // A picker whose code cannot load is a cancelled one.
        <LazyPart onFailed={() => close(null)}>
          <DatePickerDialog
            initial={initial}
            range={range}
            accept={(value) => close(value ? startOfLocalDay(value) : null)}
            cancel={() => close(null)}
          />
        </LazyPart>
      ));
    },
    [show],
  );
}

/**
 * The standard time picker on the 24-hour clock; completes with the initial value's day at the picked
 * hour and minute, or null when cancelled or dismissed.
 */
export function usePickTime(): (initial: Date) => Promise<Date | null> {
  const show = useShowDialog();
  return useCallback(
    (initial: Date) =>
      show<Date>((close) => (
        <LazyPart onFailed={() => close(null)}>
          <TimePickerDialog
            initial={initial}
            accept={(value) =>
              close(value ? atLocalTime(initial, value.getHours(), value.getMinutes()) : null)
            }
            cancel={() => close(null)}
          />
        </LazyPart>
      )),
    [show],
  );
}
