import { createContext, lazy, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { LazyPart } from '../load-boundary';
import { atLocalTime } from '../../common/calendar-days';
import type { Clock } from '../../common/clock';
import { clampIntoRange, defaultPickerRange } from '../pickers';
import { systemClock } from '../../common/clock';

export interface ScheduleDateRange {
  readonly first: Date;
  readonly last: Date;
  /** The current value, or now, brought inside the range. */
  readonly initial: Date;
}

/** From 1 January of last year to 1 January five years ahead, both at local midnight. */
export function scheduleDateRange(now: Date, current: Date | null | undefined): ScheduleDateRange {
  const range = defaultPickerRange(now);
  return { ...range, initial: clampIntoRange(current ?? now, range) };
}

/** The picked day at 18:00 local; the time of the earlier value is not kept. */
export function scheduleDateFromPicked(picked: Date): Date {
  return atLocalTime(picked, 18);
}

type PickScheduleDate = (current?: Date | null) => Promise<Date | null>;

interface OpenPicker {
  readonly range: ScheduleDateRange;
  readonly settle: (value: Date | null) => void;
}

// The pickers load when the dialog first opens, not with the shell that hosts it.
const ScheduleDateDialog = lazy(async () => ({
  default: (await import('./schedule-date-dialog')).ScheduleDateDialog,
}));

const PickerContext = createContext<PickScheduleDate | null>(null);

/** Hosts the schedule date picker for everything below it. */
export function ScheduleDatePickerHost({
  children,
  clock = systemClock,
}: {
  children: ReactNode;
  clock?: Clock;
}) {
  const [open, setOpen] = useState<OpenPicker | null>(null);
  const openRef = useRef<OpenPicker | null>(null);

  const pick = useCallback<PickScheduleDate>(
    (current) =>
      new Promise<Date | null>((resolve) => {
        // A second request while one is open cancels the first.
        openRef.current?.settle(null);
        const entry: OpenPicker = {
          range: scheduleDateRange(clock(), current),
          settle: (value) => {
            if (openRef.current === entry) {
              openRef.current = null;
              setOpen(null);
            }
            resolve(value);
          },
        };
        openRef.current = entry;
        setOpen(entry);
      }),
    [clock],
  );

  return (
    <PickerContext.Provider value={pick}>
      {children}
      {open && (
        // A picker whose code cannot load is a cancelled one.
        <LazyPart key={open.range.first.getTime()} onFailed={() => open.settle(null)}>
          <ScheduleDateDialog range={open.range} settle={open.settle} />
        </LazyPart>
      )}
    </PickerContext.Provider>
  );
}

/**
 * Shows the standard date picker and completes with the picked day at 18:00, or null when cancelled.
 * Needs a `ScheduleDatePickerHost` above (the shell has one).
 */
export function usePickScheduleDate(): PickScheduleDate {
  const pick = useContext(PickerContext);
  if (!pick) throw new Error('usePickScheduleDate needs a ScheduleDatePickerHost above it.');
  return pick;
}
