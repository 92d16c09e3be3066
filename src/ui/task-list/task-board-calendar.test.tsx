// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { AppStrings } from '../localization/app-strings';
import { AppTheme } from '../theme/app-theme';
import { inTimeZone } from '../../../test/support/time-zone';
import { taskRecord } from '../../../test/support/task-record-fixture';
import { BoardGroupBy, boardColumns, TaskBoard } from './task-board';
import { calendarWeek, TaskCalendar, weekDays, weekStartOf } from './task-calendar';
import { isSameLocalDay } from '../../common/calendar-days';

// Undated tasks under the calendar are a windowed list: give the scroll box a screen's height.
let scroller: HTMLElement;
beforeEach(() => {
  scroller = document.createElement('div');
  document.body.append(scroller);
  // jsdom does no layout, so a height has to be supplied. The getter is replaced on the prototype
  // and tells the scroller apart by `this`, which is why the mock is a plain function and not an
  // arrow.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this === scroller ? 800 : 0;
  });
});

// The trees are unmounted while their container is still in the page. The locale goes back to
// Russian because some tests below look up Russian labels without setting a locale themselves.
afterEach(() => {
  cleanup();
  scroller.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
  AppStrings.setCurrentLocale('ru');
});

/**
 * Testing Library does not attach a container it is given, so `screen` finds the content only
 * because beforeEach has put the scroller into the body.
 */
function show(element: ReactElement) {
  return render(<ThemeProvider theme={AppTheme.light()}>{element}</ThemeProvider>, { container: scroller });
}

const callbacks = () => ({ onToggleTaskCompletion: vi.fn(), onOpenTaskDetails: vi.fn() });
/**
 * Column keys are left out of the comparison, so two columns with the same title show up as two
 * entries.
 */
const columns = (tasks: readonly TaskRecord[], by: BoardGroupBy) =>
  boardColumns(tasks, by).map((column) => [column.title, column.tasks.map((task) => task.id)]);

describe('board columns', () => {
  const mixed = [
    taskRecord({ id: 1, projectId: 10, projectName: 'Work', priority: 2 }),
    taskRecord({ id: 2, priority: 0, isCompleted: true }),
    taskRecord({ id: 3, projectId: 11, projectName: 'Work', priority: 4 }),
    taskRecord({ id: 4, projectId: 12, projectName: 'Входящие', priority: 1 }),
    taskRecord({ id: 5, projectId: 13, projectName: 'Home', priority: 4, isCompleted: true }),
  ];

  // The rows also cover the ways columns are collected. By project, `mixed` starts with a run of
  // one task and adds task 3 to "Work" later; project columns then stand in order of first
  // appearance. By priority and status the order is fixed, whatever the list's order. Two tasks
  // that are both priority 4 take the path where the whole list becomes the column, and two of
  // priority 0 take the same path to no columns.
  it.each([
    // Same-named projects share a column; tasks in no project are the inbox, apart from a project so named.
    [
      'ru',
      BoardGroupBy.project,
      mixed,
      [
        ['Work', [1, 3]],
        ['Входящие', [2]],
        ['Входящие', [4]],
        ['Home', [5]],
      ],
    ],
    [
      'en',
      BoardGroupBy.project,
      mixed.slice(0, 2),
      [
        ['Work', [1]],
        ['Inbox', [2]],
      ],
    ],
    // Priority 0 is in no column; empty columns are left out.
    [
      'en',
      BoardGroupBy.priority,
      mixed,
      [
        ['P1 — Urgent', [4]],
        ['P2 — High', [1]],
        ['P4 — Normal', [3, 5]],
      ],
    ],
    ['ru', BoardGroupBy.priority, [taskRecord({ id: 7 }), taskRecord({ id: 8 })], [['P4 — Обычный', [7, 8]]]],
    [
      'ru',
      BoardGroupBy.status,
      mixed,
      [
        ['Открыть', [1, 3, 4]],
        ['Готово', [2, 5]],
      ],
    ],
    ['en', BoardGroupBy.status, mixed.slice(0, 1), [['Open', [1]]]],
    // A leading run of one column, that column again after another; a leading run in no column.
    [
      'en',
      BoardGroupBy.project,
      [mixed[0]!, mixed[2]!, mixed[1]!, mixed[0]!],
      [
        ['Work', [1, 3, 1]],
        ['Inbox', [2]],
      ],
    ],
    ['en', BoardGroupBy.priority, [mixed[1]!, mixed[1]!, mixed[0]!], [['P2 — High', [1]]]],
    ['en', BoardGroupBy.priority, [mixed[1]!, mixed[1]!], []],
  ] as const)('in %s by %s', (locale, by, tasks, expected) => {
    // Titles are translated while the columns are built, so the locale has to be set first.
    AppStrings.setCurrentLocale(locale);
    expect(columns(tasks, by)).toEqual(expected);
  });
});

describe('board view', () => {
  // Both locale cases below share this one array. The board keeps its columns per list, so the
  // second case gets its own titles only because the kept entry's key holds the locale as well as
  // the grouping.
  const tasks = [
    taskRecord({ id: 1, title: 'Ship', priority: 2, dueAt: new Date(2026, 4, 5, 18), projectName: 'Work' }),
    taskRecord({ id: 2, title: 'Done one', isCompleted: true }),
  ];

  it.each([
    ['ru', 'Статус', ['Открыть', 'Готово'], 'мая 5'],
    ['en', 'Status', ['Open', 'Done'], 'May 5'],
  ] as const)('in %s regroups at once and shows the cards with their tags', (locale, status, titles, due) => {
    AppStrings.setCurrentLocale(locale);
    show(<TaskBoard tasks={tasks} scroller={scroller} {...callbacks()} />);
    // The board opens grouped by project: "Work" and the inbox make two columns. Grouping by
    // status gives two as well, so the titles are what prove the change.
    expect(screen.getAllByTestId('board-column-title')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: status }));
    expect(screen.getAllByTestId('board-column-title').map((title) => title.textContent)).toEqual(titles);
    // Cards are found in document order, column by column; the open column comes first, so index 0
    // is "Ship".
    const ship = screen.getAllByTestId('board-card')[0]!;
    expect(within(ship).getByText('P2')).toBeTruthy();
    expect(within(ship).getByText(due)).toBeTruthy();
    // A priority-4 task without a due time has no tags.
    expect(screen.getAllByTestId('board-card')[1]!.textContent).toBe('Done one');
  });

  it('toggles from the mark without opening, and opens from the rest of the card', () => {
    const handlers = callbacks();
    show(<TaskBoard tasks={tasks} scroller={scroller} {...handlers} />);
    const card = screen.getAllByTestId('board-card')[0]!;
    fireEvent.click(within(card).getByRole('checkbox', { name: 'Отметить выполненной: Ship' }));
    expect(handlers.onToggleTaskCompletion).toHaveBeenCalledWith(tasks[0]);
    // Checked before the next click, since that click opens the card on purpose. It holds only if
    // a click on the mark does not also count as a click on the card around it.
    expect(handlers.onOpenTaskDetails).not.toHaveBeenCalled();
    fireEvent.click(within(card).getByText('Ship'));
    expect(handlers.onOpenTaskDetails).toHaveBeenCalledWith(tasks[0]);
    // fireEvent sends only the keydown, without the click a browser would add for a native button,
    // so the card must answer the key itself. The same mock already holds the call for "Ship",
    // hence the check of the last call.
    fireEvent.keyDown(
      within(screen.getAllByTestId('board-card')[1]!).getByRole('button', { name: /Done one/ }),
      {
        key: 'Enter',
      },
    );
    expect(handlers.onOpenTaskDetails).toHaveBeenLastCalledWith(tasks[1]);
  });
});

describe('week of the calendar', () => {
  // Months count from 0, so 2 is March. Dates compare by their exact instant, so the expected
  // Monday also requires the time to be cut to local midnight.
  it.each([
    ['a Monday stays', new Date(2026, 2, 9, 0, 0), new Date(2026, 2, 9)],
    ['a Sunday late at night goes back six days', new Date(2026, 2, 15, 23, 59), new Date(2026, 2, 9)],
    ['a Wednesday', new Date(2026, 2, 11, 9), new Date(2026, 2, 9)],
  ])('%s', (_name, date, monday) => {
    expect(weekStartOf(date)).toEqual(monday);
  });

  it.each(['Europe/Berlin', 'America/New_York'])(
    'in %s has seven midnights in a week with a clock change',
    async (zone) => {
      await inTimeZone(zone, () => {
        // The dates are made inside the callback so that they are local midnights of the zone
        // under test. In 2026 New York changes its clocks on 8 March, Berlin on 29 March and 25
        // October, each the Sunday of one of these weeks.
        for (const monday of [new Date(2026, 2, 2), new Date(2026, 2, 23), new Date(2026, 9, 19)]) {
          const days = weekDays(monday);
          // Adding the index to the day of the month works because none of these weeks crosses
          // into another month: the last runs from 19 to 25. A Monday such as 26 October would
          // need a different expectation.
          expect(days.map((day) => [day.getDate(), day.getHours()])).toEqual(
            Array.from({ length: 7 }, (_, i) => [monday.getDate() + i, 0]),
          );
          expect(weekStartOf(days[6]!)).toEqual(monday);
        }
      });
    },
  );
});

describe('tasks of a calendar week', () => {
  it.each(['Europe/Berlin', 'America/New_York', 'UTC'])(
    'in %s, each on the local day of its due time, also in a week with a clock change',
    async (zone) => {
      await inTimeZone(zone, () => {
        // Here 26 October brings in New York's autumn change on 1 November. The due times are
        // 20-minute steps of elapsed time, starting 48 hours before Monday's midnight, so they run
        // on through a Sunday of 23 or 25 hours and past the week's end on both sides.
        for (const monday of [new Date(2026, 2, 23), new Date(2026, 9, 19), new Date(2026, 9, 26)]) {
          // Every half hour from the Saturday before to the Tuesday after, the minute before each hour too.
          const tasks = Array.from({ length: 11 * 24 * 3 }, (_, n) =>
            taskRecord({
              id: n + 1,
              dueAt: new Date(monday.getTime() + (n - 2 * 24 * 3) * 20 * 60_000 - (n % 3 === 2 ? 60_000 : 0)),
            }),
          );
          // Id 0 is free because the dated tasks count from 1.
          tasks.push(taskRecord({ id: 0, dueAt: null }));
          const week = calendarWeek(tasks, monday);
          // The expected days come from a plain same-day test of each task against each day, which
          // also fixes the order within a day to the list's order.
          expect(week.days.map((day) => day.map((task) => task.id))).toEqual(
            weekDays(monday).map((day) =>
              tasks.filter((task) => task.dueAt && isSameLocalDay(task.dueAt, day)).map((task) => task.id),
            ),
          );
          // Tasks due before or after the week must not end up here: they have a due time, so they
          // are in neither part of the result.
          expect(week.undated.map((task) => task.id)).toEqual([0]);
        }
      });
    },
  );
});

describe('calendar view', () => {
  // The first two sit on either side of the week's end: Sunday at 23:30 is still in the week of 9
  // March, while Monday at 00:00 already belongs to the next.
  const tasks = [
    taskRecord({ id: 1, title: 'Sunday late', dueAt: new Date(2026, 2, 15, 23, 30) }),
    taskRecord({ id: 2, title: 'Next Monday', dueAt: new Date(2026, 2, 16, 0, 0) }),
    taskRecord({ id: 3, title: 'Today one', dueAt: new Date(2026, 2, 11, 18), priority: 1 }),
    taskRecord({ id: 4, title: 'Undated' }),
  ];
  const day = (index: number) => screen.getAllByTestId('calendar-day')[index]!;
  // The query form returns an empty list for a day without chips, where the get form would throw.
  const chipsOf = (index: number) =>
    within(day(index))
      .queryAllByTestId('calendar-chip')
      .map((chip) => chip.textContent);

  it.each([
    ['ru', 'мар 9 – мар 15', 'мар 16 – мар 22', 'пн', 'Следующая неделя', 'Сегодня', 'Без срока'],
    ['en', 'Mar 9 – Mar 15', 'Mar 16 – Mar 22', 'Mon', 'Next week', 'Today', 'No due date'],
  ] as const)(
    'in %s shows the current week, Monday first, and moves by weeks',
    (locale, range, next, monday, nextWeek, today, noDue) => {
      // Only Date is faked, so timers keep running normally. It is set before the calendar is
      // drawn, because the first week shown and the day marked as today depend on it: Wednesday 11
      // March gives index 2.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 11, 9, 0));
      AppStrings.setCurrentLocale(locale);
      show(<TaskCalendar tasks={tasks} scroller={scroller} {...callbacks()} />);
      expect(screen.getByTestId('calendar-range').textContent).toBe(range);
      expect(within(day(0)).getByText(monday)).toBeTruthy();
      expect(screen.getAllByTestId('calendar-day').map((d) => d.dataset.today)).toEqual([
        'false',
        'false',
        'true',
        'false',
        'false',
        'false',
        'false',
      ]);
      expect(chipsOf(2)).toEqual(['Today one']);
      expect(chipsOf(6)).toEqual(['Sunday late']);
      expect(screen.queryByText('Next Monday')).toBeNull();
      // Undated tasks under the grid, as rows.
      expect(screen.getByText(noDue)).toBeTruthy();
      expect(screen.getAllByTestId('task-line').map((row) => row.textContent)).toEqual([
        expect.stringContaining('Undated'),
      ]);

      fireEvent.click(screen.getByRole('button', { name: nextWeek }));
      expect(screen.getByTestId('calendar-range').textContent).toBe(next);
      expect(chipsOf(0)).toEqual(['Next Monday']);
      // The week of 16 March does not contain the faked today, so no day may keep the mark.
      expect(screen.getAllByTestId('calendar-day').every((d) => d.dataset.today === 'false')).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: today }));
      expect(screen.getByTestId('calendar-range').textContent).toBe(range);
    },
  );

  // The clock is real here, so the week shown varies; the checks rest only on the list having no
  // undated task. The heading is looked up in Russian, the locale the previous test's clean-up
  // left.
  it('shows nothing under the grid when every task has a due time', () => {
    show(<TaskCalendar tasks={tasks.slice(0, 3)} scroller={scroller} {...callbacks()} />);
    expect(screen.queryByText('Без срока')).toBeNull();
    expect(screen.queryAllByTestId('task-line')).toHaveLength(0);
  });
});
