// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { enGB } from 'date-fns/locale';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertTask, local, openTestRepository } from '../../../test/support/repository-fixtures';
import type { AppDatabase } from '../../data/database/app-database';
import type { TaskRepository } from '../../data/repositories/task-repository';
import { DialogHost } from '../../ui/dialog-host';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppTheme } from '../../ui/theme/app-theme';
import { archivePickerRange, endOfDayBound, initialEnd, initialStart } from './archive-dates';
import { ArchivePage } from './archive-page';

// Monday 16 March 2026, 17:00.
const now = local(2026, 3, 16, 17);

// jsdom lays nothing out: give the page's scroll box a screen's height so the windowed rows draw.
beforeEach(() => {
  // A plain function is needed here, because an arrow function would not receive the measured
  // element as `this`. The element marked `data-section="archive"` reports 800 and everything else
  // reports 0.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this instanceof HTMLElement && this.dataset.section === 'archive' ? 800 : 0;
  });
});

// Unmounting comes first, while the height spy still stands. The locale is shared state that
// outlives a test, so it is put back to Russian for tests that set none.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppStrings.setCurrentLocale('ru');
});

/**
 * The clock defaults to the fixed `now`, so the pickers open on the same days whatever the real
 * date is. `DialogHost` wraps the page because the pickers appear as dialogs.
 */
function show(repository: TaskRepository, clock: () => Date = () => now) {
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
        <DialogHost>
          <ArchivePage repository={repository} clock={clock} />
        </DialogHost>
      </LocalizationProvider>
    </ThemeProvider>,
  );
}

/** Completions on 14 and 16 March (one at 15:00 today), plus a subtask, a deleted and an open task. */
async function completions(db: AppDatabase, repo: TaskRepository) {
  const project = await repo.createProject('Garden', '#5BB68A');
  // The oldest completion goes in first, so a list that merely followed insertion order would fail
  // the newest-first check. Its id is also needed as the parent of the subtask below.
  const parent = await insertTask(db, 'Older', { isCompleted: true, completedAt: local(2026, 3, 14, 9) });
  await insertTask(db, 'Today at three', {
    isCompleted: true,
    completedAt: local(2026, 3, 16, 15),
    projectId: project,
  });
  // Completed on 16 March, inside the one-day range used later, so nothing but its parent id can
  // keep it out of the list.
  await insertTask(db, 'A subtask', {
    isCompleted: true,
    completedAt: local(2026, 3, 16, 10),
    parentTaskId: parent,
  });
  // Also completed on 16 March, so its deleted flag alone has to keep it out.
  await insertTask(db, 'Deleted one', {
    isCompleted: true,
    completedAt: local(2026, 3, 16, 11),
    isDeleted: true,
  });
  // It has no completion at all and must be missing even when no bound is set.
  await insertTask(db, 'Still open');
  return { project };
}

/**
 * The first span of a row holds the title, since the project name is drawn after it. With no rows
 * drawn the result is an empty array, so it can be polled before the tasks arrive.
 */
const titles = () =>
  screen.queryAllByTestId('archive-row').map((row) => row.querySelector('span')?.textContent ?? '');
const chip = (testId: string) => screen.getByTestId(testId);

/**
 * Looks for a single dialog on the whole screen, so an earlier picker must be gone before this is
 * called. The helpers below wait for that before they return.
 */
async function openPicker(testId: string) {
  fireEvent.click(chip(testId));
  return screen.findByRole('dialog');
}

/** Picks a day of the month the picker opens on, or of the month after it. */
async function pickDay(testId: string, day: string, { nextMonth = false } = {}) {
  const picker = await openPicker(testId);
  // A picker opens on its initial day, so a March day in the start picker needs one step forward
  // from February.
  if (nextMonth) {
    fireEvent.click(within(picker).getByRole('button', { name: 'Next month' }));
    // The old month slides out: wait until only the new one is left.
    await waitFor(() => expect(within(picker).getAllByRole('gridcell', { name: day })).toHaveLength(1));
  }
  fireEvent.click(within(picker).getByRole('gridcell', { name: day }));
  // The async `act` lets the picker's promise settle and the page store the picked date before the
  // test goes on.
  await act(async () => fireEvent.click(within(picker).getByRole('button', { name: 'OK' })));
  // Waits for the dialog to leave, otherwise the next `openPicker` could find this one still
  // closing.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

async function cancelPicker(testId: string) {
  const picker = await openPicker(testId);
  await act(async () => fireEvent.click(within(picker).getByRole('button', { name: 'Cancel' })));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the archive page', () => {
  it.each([
    [
      'en',
      'Archive',
      'Completed tasks across all time.',
      'From: any',
      'To: any',
      'From: 2026-03-16',
      'To: 2026-03-16',
    ],
    [
      'ru',
      'Архив',
      'Выполненные задачи за всё время.',
      'С: не задано',
      'По: не задано',
      'С: 2026-03-16',
      'По: 2026-03-16',
    ],
  ])(
    'in %s lists completed top-level tasks, newest first; one day lists exactly its completions',
    async (locale, title, subtitle, anyStart, anyEnd, startChip, endChip) => {
      // The locale is set before rendering, so the first draw already uses it.
      AppStrings.setCurrentLocale(locale);
      const { db, repo } = await openTestRepository(now);
      await completions(db, repo);
      show(repo);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(screen.getByText(subtitle)).toBeTruthy();
      // Not arrived yet is not empty.
      expect(screen.queryByTestId('archive-empty')).toBeNull();
      // Two rows are expected out of five inserted tasks: the subtask, the deleted task and the
      // open one stay out. 16 March comes ahead of 14 March.
      await waitFor(() => expect(titles()).toEqual(['Today at three', 'Older']));
      // The project name is the user's own, shown as typed.
      expect(within(screen.getAllByTestId('archive-row')[0]!).getByText('Garden')).toBeTruthy();
      expect(chip('archive-start').textContent).toBe(anyStart);
      expect(chip('archive-end').textContent).toBe(anyEnd);

      // The start picker opens 30 days back, in February.
      await pickDay('archive-start', '16', { nextMonth: true });
      // With no end set the end picker opens on `now`, which is already in March, so no month step
      // is needed.
      await pickDay('archive-end', '16');
      expect(chip('archive-start').textContent).toBe(startChip);
      expect(chip('archive-end').textContent).toBe(endChip);
      // The end bound reaches the last millisecond of 16 March, so the 15:00 completion stays
      // although the chosen day is the same at both ends. The one from 14 March falls before the
      // start.
      await waitFor(() => expect(titles()).toEqual(['Today at three']));
    },
  );

  it.each([
    ['en', 'No completed tasks in this range.'],
    ['ru', 'В этом диапазоне нет выполненных задач.'],
  ])('in %s shows the empty text for a range without completions', async (locale, empty) => {
    AppStrings.setCurrentLocale(locale);
    const { db, repo } = await openTestRepository(now);
    await completions(db, repo);
    show(repo);
    // Both rows must be there first, so that the empty text seen later can be put down to the
    // range and not to tasks still on their way.
    await waitFor(() => expect(titles()).toHaveLength(2));
    // The start stays unset. The completions of 14 and 16 March both lie after the end of 13
    // March, so nothing is left.
    await pickDay('archive-end', '13');
    await waitFor(() => expect(screen.getByTestId('archive-empty').textContent).toBe(empty));
    expect(titles()).toEqual([]);
  });

  it('opens the start picker 30 days back, and a cancelled picker leaves the start unset', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo } = await openTestRepository(now);
    show(repo);
    const picker = await openPicker('archive-start');
    expect(within(picker).getByText('February 2026')).toBeTruthy();
    // 16 March less 30 days is 14 February 2026: 16 days lead back to 28 February, and 14 more to
    // the 14th.
    expect(within(picker).getByRole('gridcell', { name: '14' }).getAttribute('aria-selected')).toBe('true');
    await act(async () => fireEvent.click(within(picker).getByRole('button', { name: 'Cancel' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(chip('archive-start').textContent).toBe('From: any');
    // The cancelled picker gave no date, and with both bounds unset there is nothing to clear.
    expect(screen.queryByRole('button', { name: 'Clear dates' })).toBeNull();

    // OK on the day the picker opened on, untouched, takes that day.
    const endPicker = await openPicker('archive-end');
    await act(async () => fireEvent.click(within(endPicker).getByRole('button', { name: 'OK' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The end picker opened on `now`, so confirming it at once yields 16 March.
    expect(chip('archive-end').textContent).toBe('To: 2026-03-16');
  });

  it('cancelling the end picker unsets a set end; "Clear dates" shows only with a bound and clears both', async () => {
    AppStrings.setCurrentLocale('en');
    const { db, repo } = await openTestRepository(now);
    await completions(db, repo);
    show(repo);
    await waitFor(() => expect(titles()).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'Clear dates' })).toBeNull();

    // The bound covers all of 14 March, so the task completed at 09:00 that day stays and the one
    // from the 16th drops out.
    await pickDay('archive-end', '14');
    expect(chip('archive-end').textContent).toBe('To: 2026-03-14');
    await waitFor(() => expect(titles()).toEqual(['Older']));
    // Cancelling does not keep the old 14 March: the missing date replaces it, and both rows
    // return.
    await cancelPicker('archive-end');
    expect(chip('archive-end').textContent).toBe('To: any');
    await waitFor(() => expect(titles()).toHaveLength(2));

    // 15 March at both ends falls between the two completions, which gives an empty list with both
    // bounds set. The start is still unset here, so its picker opens in February again.
    await pickDay('archive-start', '15', { nextMonth: true });
    await pickDay('archive-end', '15');
    await waitFor(() => expect(screen.getByTestId('archive-empty')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Clear dates' }));
    expect(chip('archive-start').textContent).toBe('From: any');
    expect(chip('archive-end').textContent).toBe('To: any');
    // The button goes as soon as both bounds are unset, without waiting for the list to be read
    // again.
    expect(screen.queryByRole('button', { name: 'Clear dates' })).toBeNull();
    await waitFor(() => expect(titles()).toHaveLength(2));
  });

  it('narrows to a project, archived projects offered too', async () => {
    AppStrings.setCurrentLocale('en');
    const { db, repo } = await openTestRepository(now);
    const { project } = await completions(db, repo);
    const shelved = await repo.createProject('Shelved', '#78A8D8');
    await repo.updateProject(shelved, 'Shelved', '#78A8D8', false, true);
    // Completed on 15 March, between the two others, so the unfiltered list has three rows.
    await insertTask(db, 'Shelved work', {
      isCompleted: true,
      completedAt: local(2026, 3, 15, 8),
      projectId: shelved,
    });
    void project;
    show(repo);
    await waitFor(() => expect(titles()).toHaveLength(3));
    // The Material UI select opens its menu on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Project' }));
    const options = screen.getAllByRole('option').map((option) => option.textContent);
    // The entry that lifts the filter comes first, and the shelved project is offered like the
    // other one.
    expect(options).toEqual(['All projects', 'Garden', 'Shelved']);
    fireEvent.click(screen.getByRole('option', { name: 'Shelved' }));
    await waitFor(() => expect(titles()).toEqual(['Shelved work']));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Project' }));
    // Going back to all projects must restore the three rows, which shows that the filter is
    // removed and not just swapped.
    fireEvent.click(screen.getByRole('option', { name: 'All projects' }));
    await waitFor(() => expect(titles()).toHaveLength(3));
  });
});

describe('the archive pickers', () => {
  // In the third case 10 January 2020 less 30 days is 11 December 2019, before the first allowed
  // day, so the start is brought up to 1 January 2020. An end of 1 June 2019 is brought in the
  // same way.
  it.each([
    ['no start: 30 days back', () => initialStart(null, now), local(2026, 2, 14)],
    ['a start kept', () => initialStart(local(2026, 1, 5), now), local(2026, 1, 5)],
    [
      '30 days back before 2020: the first day',
      () => initialStart(null, local(2020, 1, 10)),
      local(2020, 1, 1),
    ],
    ['no end: now', () => initialEnd(null, now), now],
    ['an end before 2020 brought in', () => initialEnd(local(2019, 6, 1), now), local(2020, 1, 1)],
  ])('open inside 1 January 2020 to now: %s', (_case, initial, expected) => {
    const range = archivePickerRange(now);
    const value = initial();
    expect(value).toEqual(expected);
    // Dates compare by their time in milliseconds, and both ends of the range are allowed values:
    // the "no end" case lands exactly on `range.last`.
    expect(value >= range.first && value <= range.last).toBe(true);
  });

  it('bound the end at the last instant of its day', () => {
    const bound = endOfDayBound(local(2026, 3, 16));
    // Midnight of 17 March less one millisecond is 16 March, 23:59:59.999.
    expect(bound).toEqual(new Date(local(2026, 3, 17).getTime() - 1));
  });
});
