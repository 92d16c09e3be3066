// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../localization/app-strings';
import { AppTheme } from '../theme/app-theme';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { taskRecord } from '../../../test/support/task-record-fixture';
import { TaskGroupMode } from './task-group-mode';
import { AddTaskRow, GroupedTaskRows, TaskGroup, TaskRows } from './task-rows';

const task = taskRecord;

/**
 * The theme is supplied here so that MUI parts and text variants resolve as they do in the app.
 */
function show(element: ReactElement) {
  return render(<ThemeProvider theme={AppTheme.light()}>{element}</ThemeProvider>);
}

/**
 * jsdom does no layout, so the width is overwritten and a resize event sent for components already
 * listening. `configurable` is needed because the property is defined again by later calls.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Computed styles report colours in `rgb` form; this is the project colour #5BB68A used in the
 * cases below.
 */
const green = 'rgb(91, 182, 138)';
const muted = 'rgb(144, 136, 126)';
/**
 * The neutral colour for a task with neither a priority colour nor a project colour, C9C0B4 in
 * hexadecimal.
 */
const noColour = 'rgb(201, 192, 180)';

// The tree is unmounted first, so the language and width resets do not reach components that are
// still on the page. The width of 1024 lies in the compact range, so tests that set no width draw
// compact rows.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
  setWidth(1024);
});

/**
 * New mocks for each test, so call counts never carry over from one to the next.
 */
const callbacks = () => ({ onToggleTaskCompletion: vi.fn(), onOpenTaskDetails: vi.fn() });

describe('TaskRows', () => {
  it('shows only the title and meta line when notes and section are empty', () => {
    show(<TaskRows tasks={[task({ id: 1, notes: '', sectionName: '' })]} {...callbacks()} />);
    const line = screen.getByTestId('task-line');
    expect(
      within(line)
        .getAllByText(/./)
        .map((node) => node.textContent),
    ).toEqual(['Task 1', 'Без даты', 'Входящие']);
  });

  // The two fallbacks differ: without a project colour the circle and meta line turn neutral,
  // while the project label turns muted. Completion overrides even priority 1 and is the one case
  // that draws the check mark.
  it.each<[string, Partial<TaskRecord>, string, string, string]>([
    [
      'an open task of priority 4 in a green project',
      { projectName: 'Nimbra', projectColor: '#5BB68A' },
      green,
      green,
      '',
    ],
    ['an open task in no project', {}, noColour, muted, ''],
    ['a completed task of priority 1', { isCompleted: true, priority: 1 }, muted, muted, muted],
  ])('colours %s', (_name, fields, tone, project, fill) => {
    AppStrings.setCurrentLocale('en');
    show(<TaskRows tasks={[task({ id: 1, ...fields })]} {...callbacks()} />);
    const circle = screen.getByTestId('task-completion');
    expect(getComputedStyle(circle).borderColor).toBe(tone);
    expect(getComputedStyle(screen.getByTestId('task-meta')).color).toBe(tone);
    // A task without a project name shows the inbox literal, which reads "Inbox" because the
    // language was set to English above.
    const label = screen.getByText(fields.projectName ?? 'Inbox');
    expect(getComputedStyle(label).color).toBe(project);
    expect(circle.querySelector('svg') !== null).toBe(fill !== '');
    if (fill) expect(getComputedStyle(circle).backgroundColor).toBe(fill);
  });

  it('shows what the user typed as typed, never translated', () => {
    show(
      <TaskRows
        tasks={[
          task({
            id: 1,
            title: 'Settings',
            notes: 'Today',
            sectionName: 'Inbox',
            projectName: 'Archive',
            projectColor: '#5BB68A',
          }),
        ]}
        {...callbacks()}
      />,
    );
    // "Today" is among the words the interface translates, so finding it unchanged shows that user
    // text bypasses the translator.
    for (const typed of ['Settings', 'Today', 'Inbox', 'Archive'])
      expect(screen.getByText(typed)).toBeTruthy();
  });

  it('reports a tap on the circle as a toggle and on the text as opening, each with the task', () => {
    const calls = callbacks();
    const shown = task({ id: 7, title: 'Write' });
    show(<TaskRows tasks={[shown]} {...calls} />);
    fireEvent.click(screen.getByTestId('task-completion'));
    // The circle lies beside the text area, not inside it, so neither click may set off the
    // other's callback. The count at the end confirms that opening did not toggle a second time.
    expect(calls.onToggleTaskCompletion).toHaveBeenCalledWith(shown);
    expect(calls.onOpenTaskDetails).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Write'));
    expect(calls.onOpenTaskDetails).toHaveBeenCalledWith(shown);
    expect(calls.onToggleTaskCompletion).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 'Mark complete', 'onToggleTaskCompletion'],
    [true, 'Mark incomplete', 'onToggleTaskCompletion'],
  ] as const)('offers a context menu (completed %s: %s)', async (isCompleted, toggleText, handler) => {
    AppStrings.setCurrentLocale('en');
    const calls = callbacks();
    const shown = task({ id: 3, isCompleted });
    show(<TaskRows tasks={[shown]} {...calls} />);
    fireEvent.contextMenu(screen.getByTestId('task-line'), { clientX: 40, clientY: 60 });
    // The menu's code arrives on the first right click.
    expect(await screen.findByText('Open')).toBeTruthy();
    // Both variants report through the same toggle callback; only the wording depends on whether
    // the task is completed.
    fireEvent.click(screen.getByText(toggleText));
    expect(calls[handler]).toHaveBeenCalledWith(shown);
    expect(calls.onOpenTaskDetails).not.toHaveBeenCalled();

    // By now the menu's code is loaded and the menu stays mounted, so the second opening can be
    // checked without waiting.
    fireEvent.contextMenu(screen.getByTestId('task-line'), { clientX: 40, clientY: 60 });
    fireEvent.click(screen.getByText('Open'));
    expect(calls.onOpenTaskDetails).toHaveBeenCalledWith(shown);
  });

  // The widths sit on both sides of each limit: rows are compact from 900 up to and including
  // 1279, and roomy outside that range.
  it.each([
    [899, '14px'],
    [900, '10px'],
    [1279, '10px'],
    [1280, '14px'],
  ])('at a window width of %s rows have a vertical margin of %s', (width, margin) => {
    // Set before rendering, so the very first draw already uses this width.
    setWidth(width);
    show(<TaskRows tasks={[task({ id: 1 })]} {...callbacks()} />);
    expect(getComputedStyle(screen.getByTestId('task-line')).paddingTop).toBe(margin);
  });
});

describe('groups', () => {
  // A Map keeps insertion order. Task B comes before task A although its id and title are both
  // higher, so any sorting by the component would be noticed.
  const groups = new Map([
    ['Nimbra', [task({ id: 2, title: 'B' })]],
    ['Empty', []],
    ['Later', [task({ id: 1, title: 'A' })]],
  ]);

  it('without grouping shows one column in the groups order and no headers', () => {
    show(<GroupedTaskRows groups={groups} groupMode={TaskGroupMode.none} {...callbacks()} />);
    expect(screen.queryAllByTestId('task-group-header')).toHaveLength(0);
    expect(screen.getAllByTestId('task-rows')).toHaveLength(1);
    // The title is the first text in a row, so its first character identifies the task; the empty
    // group leaves no trace.
    expect(screen.getAllByTestId('task-line').map((line) => line.textContent?.charAt(0))).toEqual(['B', 'A']);
  });

  it('with grouping shows every header, an empty group too', () => {
    show(<GroupedTaskRows groups={groups} groupMode={TaskGroupMode.project} {...callbacks()} />);
    expect(screen.getAllByTestId('task-group-header').map((header) => header.textContent)).toEqual([
      'Nimbra',
      'Empty',
      'Later',
    ]);
  });

  it('shows a titled group with its translated accent label even when empty', () => {
    // Without `onAccent` the accent is plain text. Unlike the headers of grouped rows, both the
    // title and the accent are translated here.
    show(<TaskGroup title="Overdue" accentLabel="Today" tasks={[]} {...callbacks()} />);
    expect(screen.getByText('Просрочено')).toBeTruthy();
    expect(getComputedStyle(screen.getByText('Сегодня')).color).toBe('rgb(240, 175, 135)');
  });

  it('the add row calls back', () => {
    const onAddTask = vi.fn();
    show(<AddTaskRow onAddTask={onAddTask} />);
    fireEvent.click(screen.getByText('Добавить задачу'));
    expect(onAddTask).toHaveBeenCalledTimes(1);
  });
});
