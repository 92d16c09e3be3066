// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { enGB } from 'date-fns/locale';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/app-theme';
import {
  scheduleDateFromPicked,
  scheduleDateRange,
  ScheduleDatePickerHost,
  usePickScheduleDate,
} from './schedule-date-picker';

afterEach(cleanup);

/**
 * Months count from 0, so this is 15 June 2026, 09:30, which gives a range from 1 January 2025 to
 * 1 January 2031.
 */
const now = new Date(2026, 5, 15, 9, 30);

describe('schedule date range', () => {
  // A value inside the range keeps its time of day (07:00 here); one outside becomes the nearer
  // bound, so May 2020 gives 1 January 2025.
  it.each([
    ['no value', null, now],
    ['a value inside', new Date(2027, 0, 2, 7, 0), new Date(2027, 0, 2, 7, 0)],
    ['a value before the range', new Date(2020, 4, 1), new Date(2025, 0, 1)],
    ['a value after the range', new Date(2040, 4, 1), new Date(2031, 0, 1)],
  ])('with %s starts at the value brought inside', (_name, current, initial) => {
    const range = scheduleDateRange(now, current);
    expect(range.first).toEqual(new Date(2025, 0, 1));
    expect(range.last).toEqual(new Date(2031, 0, 1));
    expect(range.initial).toEqual(initial);
  });

  it('keeps the picked day at 18:00, not the time of the earlier value', () => {
    expect(scheduleDateFromPicked(new Date(2026, 2, 29, 7, 45, 12))).toEqual(new Date(2026, 2, 29, 18, 0, 0));
  });
});

/**
 * The hook reads the host's context, so it has to be called in a component drawn below the host.
 */
function Picker({ onPicked }: { onPicked: (value: Date | null) => void }) {
  const pick = usePickScheduleDate();
  return <button onClick={() => void pick(new Date(2026, 5, 20, 9, 0)).then(onPicked)}>pick</button>;
}

/**
 * The fixed clock keeps the range, and so the days on offer, independent of the date the tests run
 * on.
 */
function show(onPicked: (value: Date | null) => void) {
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
        <ScheduleDatePickerHost clock={() => now}>
          <Picker onPicked={onPicked} />
        </ScheduleDatePickerHost>
      </LocalizationProvider>
    </ThemeProvider>,
  );
}

describe('ScheduleDatePickerHost', () => {
  // The dialog is a chunk of its own: loaded once here, it arrives within a test's wait.
  beforeAll(async () => {
    await import('./schedule-date-dialog');
  });

  // OK is pressed without choosing another day: the picker starts on 20 June 09:00, the value
  // `Picker` passes, and the answer is that day at 18:00.
  it.each([
    ['Cancel', null],
    ['OK', new Date(2026, 5, 20, 18, 0, 0)],
  ])('completes with %s as %s', async (button, picked) => {
    const results: (Date | null)[] = [];
    show((value) => results.push(value));
    fireEvent.click(screen.getByText('pick'));
    // The first picker drawn in jsdom takes about a second.
    const answer = await screen.findByRole('button', { name: button }, { timeout: 5000 });
    // `settle` resolves the promise and `onPicked` runs in a later microtask; awaiting the async
    // `act` lets it run before `results` is read.
    await act(async () => fireEvent.click(answer));
    expect(results).toEqual([picked]);
  });
});
