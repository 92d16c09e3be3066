// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertTask, local, openTestRepository } from '../../../test/support/repository-fixtures';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppTheme } from '../../ui/theme/app-theme';
import { AppSectionSeed } from '../../data/repositories/tasks/app-section-seed';
import type { TaskRepository } from '../../data/repositories/task-repository';
import { NarrowUpcomingPage } from './narrow-upcoming-page';

// Wednesday 18 March 2026, 09:30.
const now = local(2026, 3, 18, 9, 30);

// jsdom lays nothing out: give the page's scroll box a screen's height, so its windowed lists draw the
// rows of that screen (rows measure 0 high here, so a short list is drawn whole).
beforeEach(() => {
  // `clientHeight` is a getter on `Element.prototype`, so the spy goes there, and it is a plain
  // function because an arrow would not receive the element as `this`. Only the page's scroll box
  // answers 800.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this instanceof HTMLElement && this.dataset.testid === 'upcoming-page' ? 800 : 0;
  });
});

// Unmounts the page before the real `clientHeight` getter returns. The locale is held globally by
// AppStrings and the cases switch it, so it goes back to 'ru' for the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppStrings.setCurrentLocale('ru');
});

/** The day headers and the task titles below the overdue group, in the order drawn. */
const dayEntries = () =>
  [
    ...screen
      .getByTestId('upcoming-days')
      .querySelectorAll('[data-testid="upcoming-day"], [data-testid="task-line"]'),
  ]
    .filter((entry) => !entry.closest('[data-testid="overdue-group"]'))
    .map((entry) =>
      entry.getAttribute('data-testid') === 'upcoming-day'
        ? `# ${entry.textContent}`
        : entry.querySelector('[role="button"] > *')?.textContent,
    );

/**
 * Draws the page with its clock pinned to `now`, so today is 18 March whenever the tests run. The
 * spies it returns let a case check which callback the page called and with what.
 */
function show(repository: TaskRepository) {
  const onAddTask = vi.fn(() => Promise.resolve());
  const onToggleTaskCompletion = vi.fn(() => Promise.resolve());
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <NarrowUpcomingPage
        repository={repository}
        onAddTask={onAddTask}
        onToggleTaskCompletion={onToggleTaskCompletion}
        onOpenTaskDetails={() => Promise.resolve()}
        clock={() => now}
      />
    </ThemeProvider>,
  );
  return { onAddTask, onToggleTaskCompletion };
}

/**
 * A cell's label and date are separate elements, and `textContent` joins them without a space:
 * Wednesday the 18th reads 'Wed18'.
 */
const strip = () =>
  within(screen.getByTestId('week-strip'))
    .getAllByTestId('week-day')
    .map((day) => day.textContent);

describe('NarrowUpcomingPage', () => {
  it.each([
    [
      'en',
      ['Mon16', 'Tue17', 'Wed18', 'Thu19', 'Fri20', 'Sat21', 'Sun22'],
      'Overdue',
      ['19 Mar · tomorrow · Thursday', '23 Mar · Monday'],
    ],
    [
      'ru',
      ['Пн16', 'Вт17', 'Ср18', 'Чт19', 'Пт20', 'Сб21', 'Вс22'],
      'Просрочено',
      ['19 мар. · завтра · Четверг', '23 мар. · Понедельник'],
    ],
  ])(
    'in %s shows the week and the tasks by due day, overdue first',
    async (locale, days, overdue, headers) => {
      AppStrings.setCurrentLocale(locale);
      const { repo, db } = await openTestRepository(now);
      // Due on the 17th, so overdue for the whole of the 18th; its later start on the 25th must
      // not give it a day of its own.
      await insertTask(db, 'Late one', { dueAt: local(2026, 3, 17, 18), startAt: local(2026, 3, 25, 9) });
      await insertTask(db, 'Only a start', { startAt: local(2026, 3, 19, 9) });
      // Inserted before the task due on the 19th, so insertion order alone would not give the
      // expected day order.
      await insertTask(db, 'Next week', { dueAt: local(2026, 3, 23, 12) });
      await insertTask(db, 'Tomorrow one', { dueAt: local(2026, 3, 19, 8) });
      const { onAddTask, onToggleTaskCompletion } = show(repo);

      // The strip depends on the clock alone, so it is checked before waiting for the task list.
      expect(strip()).toEqual(days);
      // The week starts on Monday the 16th, so index 2 is Wednesday the 18th.
      expect(screen.getByTestId('week-strip').querySelector('[data-today="true"]')?.textContent).toBe(
        days[2],
      );

      // The synchronous queries below need the list to be drawn, and the first day header shows
      // that it is.
      await screen.findAllByTestId('upcoming-day');
      expect(dayEntries()).toEqual([`# ${headers[0]}`, 'Tomorrow one', `# ${headers[1]}`, 'Next week']);
      const group = screen.getByTestId('overdue-group');
      expect(within(group).getByText(overdue)).toBeTruthy();
      expect(within(group).getByText('Late one')).toBeTruthy();
      // The upcoming list holds it, but with no due time it has no day here.
      expect(screen.queryByText('Only a start')).toBeNull();

      // Goes from the title up to its row, because the overdue row has a completion control too
      // and a page-wide lookup would find both.
      const tomorrow = screen.getByText('Tomorrow one').closest('[data-testid="task-line"]') as HTMLElement;
      fireEvent.click(within(tomorrow).getByTestId('task-completion'));
      expect(onToggleTaskCompletion).toHaveBeenCalledWith(expect.objectContaining({ title: 'Tomorrow one' }));
      fireEvent.click(screen.getByTestId('add-task-row'));
      expect(onAddTask).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['en', 'No upcoming tasks'],
    ['ru', 'Нет предстоящих задач'],
  ])('in %s says so once an empty list has arrived, and not before', async (locale, empty) => {
    AppStrings.setCurrentLocale(locale);
    const { repo } = await openTestRepository(now);
    show(repo);
    // Right after the first render the query has delivered nothing, which must not look like an
    // empty list; the add row is already there.
    expect(screen.queryByText(empty)).toBeNull();
    expect(screen.getByTestId('add-task-row')).toBeTruthy();
    expect(await screen.findByText(empty)).toBeTruthy();
    expect(screen.queryByTestId('overdue-group')).toBeNull();
  });

  it('redraws by itself when a task is added', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo } = await openTestRepository(now);
    show(repo);
    await screen.findByText('No upcoming tasks');
    // The 20th is two days after `now`, so the header expected below has a weekday but no word
    // such as "tomorrow".
    await repo.addTask('Fresh', null, AppSectionSeed.upcoming, { dueAt: local(2026, 3, 20, 9) });
    // Nothing renders the page again by hand: the new row can only come through the page's live
    // query, so the check is retried until it does.
    await waitFor(() => expect(screen.getByText('Fresh')).toBeTruthy());
    expect(screen.getByText('20 Mar · Friday')).toBeTruthy();
    expect(screen.queryByText('No upcoming tasks')).toBeNull();
  });
});
