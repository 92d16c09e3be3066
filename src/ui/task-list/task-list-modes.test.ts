/*
 * Checks the sort, group and view-mode rules of the task lists, mostly on one shared fixture of
 * seven tasks. Sorting cases call `sortTasks` directly; most grouping cases first sort by smart
 * mode and pass the result to `groupTasks`, so their expected groups follow from the smart order.
 * Tasks are reduced to ids, which keeps the expected orders short. Group titles depend on the
 * current locale, so a case sets it before grouping and it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { AppStrings } from '../localization/app-strings';
import { TaskGroupMode } from '../tasks/task-group-mode';
import { inTimeZone } from '../../../test/support/time-zone';
import { groupTasks, parseTaskViewMode, sortTasks, TaskSortMode, TaskViewMode } from './task-list-modes';
import { taskRecord } from '../../../test/support/task-record-fixture';

const local = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute);
/**
 * Days decide, not hours: id 7, due at 00:00 this day, is nine hours past and still groups as
 * today, while id 1, due 23:59 the day before, is overdue.
 */
const now = local(3, 11, 9);

// Ids, priorities, dates and projects chosen so that every rule orders them differently.
const fixture: readonly TaskRecord[] = [
  taskRecord({ id: 5, title: 'beta', priority: 2, dueAt: local(3, 12, 10), projectName: 'Work' }),
  taskRecord({ id: 2, title: 'Alpha', priority: 1 }),
  taskRecord({ id: 9, title: 'gamma', priority: 2, projectName: 'Home' }),
  taskRecord({ id: 1, title: 'delta', priority: 2, dueAt: local(3, 10, 23, 59), projectName: 'Work' }),
  taskRecord({ id: 7, title: 'Epsilon', priority: 4, dueAt: local(3, 11, 0, 0) }),
  taskRecord({ id: 3, title: 'zeta', priority: 0, dueAt: local(3, 20, 8) }),
  taskRecord({ id: 4, title: 'eta', priority: 2 }),
];
const ids = (tasks: readonly TaskRecord[]) => tasks.map((task) => task.id);

afterEach(() => AppStrings.setCurrentLocale('ru'));

describe('sorting', () => {
  it.each([
    // Priority first; equal priority: earlier due, then dated before undated, then undated by id.
    [TaskSortMode.smart, [3, 2, 1, 5, 4, 9, 7]],
    [TaskSortMode.dueDate, [1, 7, 5, 3]],
    [TaskSortMode.priority, [3, 2]],
    [TaskSortMode.title, [2, 5, 1, 7, 4, 9, 3]],
    [TaskSortMode.createdDate, [1, 2, 3, 4, 5, 7, 9]],
  ] as const)('%s', (mode, expected) => {
    const sorted = sortTasks(fixture, mode);
    // Tasks that compare equal may come in any order: only the ordered prefix is fixed.
    expect(ids(sorted).slice(0, expected.length)).toEqual(expected);
    // The cases share the fixture, so a sort in place would change the input of the later ones.
    expect(ids(fixture)).toEqual([5, 2, 9, 1, 7, 3, 4]);
  });

  it('puts every undated task after every dated one by due date', () => {
    const sorted = sortTasks(fixture, TaskSortMode.dueDate);
    // Four tasks are dated, so the undated ones start at index 4. The plain `sort()` compares
    // numbers as text, which suits one-digit ids.
    expect(ids(sorted.slice(4)).sort()).toEqual([2, 4, 9]);
  });

  it('keeps priority ties together, in no required order', () => {
    const sorted = sortTasks(fixture, TaskSortMode.priority);
    expect(ids(sorted.slice(2, 6)).sort()).toEqual([1, 4, 5, 9]);
    expect(ids(sorted.slice(6))).toEqual([7]);
  });

  // Lower-cased, "Ä" is code unit 228 and comes after "z" at 122, where a locale's collation would
  // usually put it beside "a". "b" and "B" tie, and lower-casing the result hides their order.
  it('compares titles by lower-cased code units, not by the locale', () => {
    const titles = ['b', 'Ä', 'a', 'B', 'z'].map((title, id) => taskRecord({ id, title }));
    expect(sortTasks(titles, TaskSortMode.title).map((task) => task.title.toLowerCase())).toEqual([
      'a',
      'b',
      'b',
      'z',
      'ä',
    ]);
  });
});

/**
 * Spreading the map into an array makes the order of the groups part of the comparison, not just
 * their content.
 */
const grouped = (mode: TaskGroupMode, at = now) =>
  [...groupTasks(sortTasks(fixture, TaskSortMode.smart), mode, at)].map(([title, tasks]) => [
    title,
    ids(tasks),
  ]);

describe('grouping', () => {
  // Groups follow their first task in the smart order 3, 2, 1, 5, 4, 9, 7. By priority, id 3
  // (priority 0) opens the P4 group, so P4 leads and id 7 (priority 4) joins it last.
  it.each([
    [
      'ru',
      TaskGroupMode.project,
      [
        ['(Без проекта)', [3, 2, 4, 7]],
        ['Work', [1, 5]],
        ['Home', [9]],
      ],
    ],
    [
      'en',
      TaskGroupMode.priority,
      [
        ['P4 — Normal', [3, 7]],
        ['P1 — Urgent', [2]],
        ['P2 — High', [1, 5, 4, 9]],
      ],
    ],
    [
      'ru',
      TaskGroupMode.priority,
      [
        ['P4 — Обычный', [3, 7]],
        ['P1 — Срочно', [2]],
        ['P2 — Высокий', [1, 5, 4, 9]],
      ],
    ],
    [
      'ru',
      TaskGroupMode.dueDate,
      [
        ['2026-03-20', [3]],
        ['Без срока', [2, 4, 9]],
        ['Просрочено', [1]],
        ['Завтра', [5]],
        ['Сегодня', [7]],
      ],
    ],
    [
      'en',
      TaskGroupMode.dueDate,
      [
        ['2026-03-20', [3]],
        ['No due date', [2, 4, 9]],
        ['Overdue', [1]],
        ['Tomorrow', [5]],
        ['Today', [7]],
      ],
    ],
    ['en', TaskGroupMode.none, [['', [3, 2, 1, 5, 4, 9, 7]]]],
  ] as const)('in %s by %s', (locale, mode, expected) => {
    AppStrings.setCurrentLocale(locale);
    expect(grouped(mode)).toEqual(expected);
  });

  // In New York the midnights of March 7 and March 9 are only 47 hours apart. Whole 24-hour
  // periods would give one day and call March 9 tomorrow; counting calendar days gives two, hence
  // the date title. The dates are built inside `inTimeZone` because `Date` reads its parts in the
  // current zone.
  it.each(['Europe/Berlin', 'America/New_York'])(
    'in %s still calls the next calendar day tomorrow on the day the clocks change',
    async (zone) => {
      await inTimeZone(zone, () => {
        AppStrings.setCurrentLocale('en');
        // Both zones change their clocks in March: Berlin on the 29th, New York on the 8th.
        for (const day of [7, 28]) {
          const tasks = [
            taskRecord({ id: 1, dueAt: new Date(2026, 2, day + 1, 0, 0) }),
            taskRecord({ id: 2, dueAt: new Date(2026, 2, day + 1, 23, 59) }),
            taskRecord({ id: 3, dueAt: new Date(2026, 2, day + 2, 0, 0) }),
          ];
          const groups = groupTasks(tasks, TaskGroupMode.dueDate, new Date(2026, 2, day, 23, 30));
          expect([...groups].map(([title, list]) => [title, ids(list)])).toEqual([
            ['Tomorrow', [1, 2]],
            [`2026-03-${String(day + 2).padStart(2, '0')}`, [3]],
          ]);
        }
      });
    },
  );
});

describe('stored view mode text', () => {
  // Matching is exact in case and spaces. "toString" would be found by a plain property lookup on
  // the modes object, since objects inherit it.
  it.each([
    ['list', TaskViewMode.list],
    ['board', TaskViewMode.board],
    ['calendar', TaskViewMode.calendar],
    ['Board', null],
    [' board', null],
    ['toString', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (text, mode) => {
    expect(parseTaskViewMode(text)).toBe(mode);
  });
});
