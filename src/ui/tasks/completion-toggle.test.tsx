// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { taskRecord } from '../../../test/support/task-record-fixture';
import { AppStrings } from '../localization/app-strings';
import { TaskBoard } from '../task-list/task-board';
import { TaskCalendar } from '../task-list/task-calendar';
import { AppTheme } from '../theme/app-theme';
import { TaskRows } from './task-rows';

// The board and the calendar draw through windowed lists: give their scroll box a screen's height.
let scroller: HTMLElement;
// The box is attached to the document because an element outside it cannot take the focus, and
// Testing Library does not attach a container it is handed.
beforeEach(() => {
  scroller = document.createElement('div');
  document.body.append(scroller);
  // jsdom does no layout, so the getter is replaced on the prototype: 800 for the scroll box, 0
  // for other elements. It is a `function` because an arrow would not receive the element as
  // `this`.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this === scroller ? 800 : 0;
  });
});

// The locale is shared state, so it goes back to 'ru' here and a language set by one test does not
// reach the next.
afterEach(() => {
  cleanup();
  scroller.remove();
  vi.restoreAllMocks();
  AppStrings.setCurrentLocale('ru');
});

const callbacks = () => ({ onToggleTaskCompletion: vi.fn(), onOpenTaskDetails: vi.fn() });

function show(element: ReactElement) {
  return render(<ThemeProvider theme={AppTheme.light()}>{element}</ThemeProvider>, { container: scroller });
}

/**
 * Each surface is a function because `scroller` is assigned only in `beforeEach`: an element built
 * here would hold it while still undefined.
 */
const surfaces: readonly (readonly [string, (tasks: readonly TaskRecord[]) => ReactElement])[] = [
  ['a task row', (tasks) => <TaskRows tasks={tasks} {...callbacks()} />],
  ['a board card', (tasks) => <TaskBoard tasks={tasks} scroller={scroller} {...callbacks()} />],
  ['a calendar chip', (tasks) => <TaskCalendar tasks={tasks} scroller={scroller} {...callbacks()} />],
];

describe('completion circles', () => {
  describe.each(surfaces)('on %s', (_surface, draw) => {
    it.each([
      ['ru', false, 'Купить хлеб', 'Отметить выполненной: Купить хлеб'],
      ['ru', true, 'Купить хлеб', 'Отметить как невыполненную: Купить хлеб'],
      ['en', false, 'Buy bread', 'Mark complete: Buy bread'],
      ['en', true, 'Buy bread', 'Mark incomplete: Buy bread'],
      // The title is the user's: a title that reads like a program text is not translated into the name.
      ['en', false, 'Сегодня', 'Mark complete: Сегодня'],
      ['ru', false, 'Today', 'Отметить выполненной: Today'],
    ] as const)('in %s, done %s, "%s" is a check box named "%s"', (language, isCompleted, title, name) => {
      // The locale comes before the drawing, since the circle's name is composed while it renders.
      AppStrings.setCurrentLocale(language);
      // Due now: the calendar shows it as a chip of this week rather than as an undated row.
      show(draw([taskRecord({ id: 4, title, isCompleted, dueAt: new Date() })]));
      const circle = screen.getByRole('checkbox', { name });
      expect(circle.getAttribute('aria-checked')).toBe(String(isCompleted));
      // `completionToggleSelector` finds circles by this test id, so the focus handover depends on
      // it too.
      expect(circle.dataset['testid']).toBe('task-completion');
    });
  });

  // `gone` is the index taken out. Without index 1 the list is One, Three, and Three now stands at
  // 1; without index 2 nothing follows, so the focus falls back to Two.
  it.each([
    ['the middle one', 1, 'Mark complete: Three'],
    ['the last one', 2, 'Mark complete: Two'],
  ])('hand the focus on when the focused one leaves its list (%s)', async (_case, gone, next) => {
    AppStrings.setCurrentLocale('en');
    const tasks = ['One', 'Two', 'Three'].map((title, index) => taskRecord({ id: index + 1, title }));
    const calls = callbacks();
    const { rerender } = show(<TaskRows tasks={tasks} {...calls} />);
    screen.getAllByRole('checkbox')[gone]!.focus();
    // The same theme wrapper is repeated so that React updates the tree in place and only the
    // missing row unmounts; another root element would remount every circle.
    rerender(
      <ThemeProvider theme={AppTheme.light()}>
        <TaskRows tasks={tasks.filter((_task, index) => index !== gone)} {...calls} />
      </ThemeProvider>,
    );
    // One animation frame passes inside `act`, so a focus move already queued for that frame has
    // run before the check.
    await act(() => new Promise((settled) => requestAnimationFrame(() => settled(undefined))));
    expect(document.activeElement).toBe(screen.getByRole('checkbox', { name: next }));
  });
});
