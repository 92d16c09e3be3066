import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { createContext, useCallback, useContext } from 'react';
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

interface PickerOutcome {
  readonly accept: (value: Date | null) => void;
  readonly cancel: () => void;
}

const PickerOutcomeContext = createContext<PickerOutcome | null>(null);

/**
 * Cancel and OK for the static pickers. The pickers' own OK reports nothing when the value shown is the
 * one they opened on, so OK on the initial day or time would not close: this one always answers.
 */
function PickerActionBar({ className }: { className?: string | undefined }) {
  const outcome = useContext(PickerOutcomeContext);
  const { value } = usePickerContext<Date | null>();
  const translations = usePickerTranslations();
  return (
    // The layout places its action bar by this class name.
    <DialogActions className={className}>
      <Button onClick={() => outcome?.cancel()}>{translations.cancelButtonLabel}</Button>
      <Button onClick={() => outcome?.accept(value)}>{translations.okButtonLabel}</Button>
    </DialogActions>
  );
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
          <PickerOutcomeContext.Provider
            value={{
              accept: (value) => close(value ? startOfLocalDay(value) : null),
              cancel: () => close(null),
            }}
          >
            <StaticDatePicker
              defaultValue={initial}
              minDate={range.first}
              maxDate={range.last}
              slots={{ actionBar: PickerActionBar }}
            />
          </PickerOutcomeContext.Provider>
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
          <PickerOutcomeContext.Provider
            value={{
              accept: (value) =>
                close(value ? atLocalTime(initial, value.getHours(), value.getMinutes()) : null),
              cancel: () => close(null),
            }}
          >
            <StaticTimePicker defaultValue={initial} ampm={false} slots={{ actionBar: PickerActionBar }} />
          </PickerOutcomeContext.Provider>
        </Dialog>
      )),
    [show],
  );
}
