import Dialog from '@mui/material/Dialog';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { useCallback } from 'react';
import { atLocalTime, localDateTime, startOfLocalDay } from '../common/calendar-days';
import { useShowDialog } from './dialog-host';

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
        <Dialog open onClose={() => close(null)}>
          <StaticDatePicker
            defaultValue={initial}
            minDate={range.first}
            maxDate={range.last}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
            onAccept={(value) => close(value ? startOfLocalDay(value) : null)}
            onCancel={() => close(null)}
          />
        </Dialog>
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
        <Dialog open onClose={() => close(null)}>
          <StaticTimePicker
            defaultValue={initial}
            ampm={false}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
            onAccept={(value) =>
              close(value ? atLocalTime(initial, value.getHours(), value.getMinutes()) : null)
            }
            onCancel={() => close(null)}
          />
        </Dialog>
      )),
    [show],
  );
}
