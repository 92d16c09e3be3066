// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import type { ViewPreferenceOperations } from '../../data/repositories/task-repository';
import { AppStrings } from '../localization/app-strings';
import { AppTheme } from '../theme/app-theme';
import { insertTask, local, openTestRepository } from '../../../test/support/repository-fixtures';
import { taskRecord } from '../../../test/support/task-record-fixture';
import { TaskListPage, type TaskListPageProps } from './task-list-page';

// jsdom lays nothing out: give the page's scroll box a screen's height, so the windowed list draws the
// rows of that screen (rows measure 0 high here, so a short list is drawn whole).
beforeEach(() => {
  // A `function`, not an arrow, because the getter needs the element it is read on as `this`. The
  // spy covers every element, so those other than the scroll box keep a height of 0.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this instanceof HTMLElement && this.dataset.testid === 'task-list-page' ? 800 : 0;
  });
});

// The page is unmounted while the height spy is still in place, then the spy is removed. The
// locale outlives a test, so a case that switched to English would otherwise change the labels the
// next one looks for.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppStrings.setCurrentLocale('ru');
});

/**
 * Lets a test pass its subject as the task source and emit lists by hand, with no repository
 * behind it.
 */
const fromSubject = (subject: Observable<readonly TaskRecord[]>) => subject;

/**
 * Renders the page with defaults a test can override. `props` is spread last, so a callback given
 * there replaces the mock, and the mock of that name in the returned object then receives no calls
 * from the page.
 */
function show<S>(
  props: Partial<TaskListPageProps<S>> & Pick<TaskListPageProps<S>, 'taskSource' | 'watchTasks'>,
) {
  const callbacks = { onAddTask: vi.fn(), onToggleTaskCompletion: vi.fn(), onOpenTaskDetails: vi.fn() };
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <TaskListPage
        title="Входящие"
        subtitle="Подзаголовок"
        emptyText="Inbox is clear."
        showAddRow
        {...callbacks}
        {...props}
      />
    </ThemeProvider>,
  );
  return callbacks;
}

/**
 * `queryAllByTestId` gives an empty array where there are no rows, so an empty list can be
 * compared like a full one. The title is read from the first span in each row.
 */
const rowTitles = () =>
  screen.queryAllByTestId('task-line').map((row) => row.querySelector('span')?.textContent);

/**
 * Each mock appears under two names: the repository's own for the page, and a short one for the
 * assertions. `stored` may be a promise, which `Promise.resolve` hands on as it is, so a test can
 * decide when the read finishes.
 */
function fakeStore(stored: string | null | Promise<string | null>) {
  const get = vi.fn<ViewPreferenceOperations['getViewPreference']>(() => Promise.resolve(stored));
  const set = vi.fn<ViewPreferenceOperations['setViewPreference']>(() => Promise.resolve());
  return { get, set, getViewPreference: get, setViewPreference: set };
}

describe('content before and after the first list', () => {
  it.each([
    ['ru', 'Загрузка...', 'Во входящих пусто.', 'Добавить задачу'],
    ['en', 'Loading...', 'Inbox is clear.', 'Add task'],
  ] as const)(
    'in %s: loading until the stream delivers, then the empty text, the add row throughout',
    (locale, loading, empty, add) => {
      AppStrings.setCurrentLocale(locale);
      // A plain `Subject` holds no value for a new subscriber, so the page stays in its loading
      // state until `next` is called below.
      const stream = new Subject<readonly TaskRecord[]>();
      show({ taskSource: stream, watchTasks: fromSubject });
      expect(screen.getByText(loading)).toBeTruthy();
      expect(screen.queryByText(empty)).toBeNull();
      expect(screen.getByRole('button', { name: add })).toBeTruthy();
      act(() => stream.next([]));
      expect(screen.queryByText(loading)).toBeNull();
      // `show` passes the empty text in English, so the Russian case also proves that the page
      // translates it.
      expect(screen.getByText(empty)).toBeTruthy();
      expect(screen.getByRole('button', { name: add })).toBeTruthy();
    },
  );

  it('shows no add row when told not to', () => {
    show({
      taskSource: new BehaviorSubject<readonly TaskRecord[]>([]),
      watchTasks: fromSubject,
      showAddRow: false,
    });
    expect(screen.queryByRole('button', { name: 'Добавить задачу' })).toBeNull();
  });
});

describe('sort and group choices', () => {
  // Without regard to case, title order and priority order are both alpha, Bravo, Charlie. A
  // case-sensitive sort would put alpha last, as capitals have lower code units.
  const tasks = [
    taskRecord({ id: 1, title: 'Charlie', priority: 3, projectName: 'Work' }),
    taskRecord({ id: 2, title: 'alpha', priority: 1 }),
    taskRecord({ id: 3, title: 'Bravo', priority: 2, projectName: 'Work' }),
  ];

  it.each([
    ['ru', 'Сортировка', 'Название', 'Группа', 'Проект', ['(Без проекта)', 'Work']],
    ['en', 'Sort', 'Title', 'Group', 'Project', ['(No project)', 'Work']],
  ] as const)(
    'in %s re-sort and regroup the rows at once',
    (locale, sort, byTitle, group, byProject, headers) => {
      AppStrings.setCurrentLocale(locale);
      show({ taskSource: new BehaviorSubject<readonly TaskRecord[]>(tasks), watchTasks: fromSubject });
      // Smart: by priority.
      expect(rowTitles()).toEqual(['alpha', 'Bravo', 'Charlie']);
      expect(screen.queryAllByTestId('task-group-header')).toHaveLength(0);

      // The select opens on mouse down, not on click, and its options exist only once it is open.
      // The pattern lets the combobox's name hold more than the label.
      fireEvent.mouseDown(screen.getByRole('combobox', { name: new RegExp(sort) }));
      expect(screen.getAllByRole('option').map((option) => option.textContent)).toHaveLength(5);
      fireEvent.click(screen.getByRole('option', { name: byTitle }));
      expect(rowTitles()).toEqual(['alpha', 'Bravo', 'Charlie']);

      fireEvent.mouseDown(screen.getByRole('combobox', { name: new RegExp(group) }));
      fireEvent.click(screen.getByRole('option', { name: byProject }));
      // Alpha has no project and comes first, so its group leads; Bravo and Charlie follow under
      // Work. The row order therefore stays the same once headers appear.
      expect(screen.getAllByTestId('task-group-header').map((header) => header.textContent)).toEqual(headers);
      expect(rowTitles()).toEqual(['alpha', 'Bravo', 'Charlie']);
    },
  );

  it('groups only the list view: the board gets the sorted list', () => {
    show({ taskSource: new BehaviorSubject<readonly TaskRecord[]>(tasks), watchTasks: fromSubject });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: /Группа/ }));
    fireEvent.click(screen.getByRole('option', { name: 'Приоритет' }));
    fireEvent.click(screen.getByRole('button', { name: 'Доска' }));
    // Priorities 3, 1 and 2 would make three groups, yet the board shows no headers and just two
    // columns, so the chosen grouping did not reach it.
    expect(screen.queryAllByTestId('task-group-header')).toHaveLength(0);
    expect(screen.getAllByTestId('board-column-title').map((title) => title.textContent)).toEqual([
      'Входящие',
      'Work',
    ]);
  });
});

describe('back to the list from another view', () => {
  const tasks = [
    taskRecord({ id: 1, title: 'Charlie', priority: 3, projectName: 'Work' }),
    taskRecord({ id: 2, title: 'alpha', priority: 1 }),
    taskRecord({ id: 3, title: 'Bravo', priority: 2, projectName: 'Work' }),
  ];
  // Alpha is gone and Delta comes first with priority 1, giving Delta, Bravo, Charlie. All three
  // belong to Work, so the group without a project must disappear too.
  const changed = [
    tasks[0]!,
    tasks[2]!,
    taskRecord({ id: 4, title: 'Delta', priority: 1, projectName: 'Work' }),
  ];
  const headers = () => screen.queryAllByTestId('task-group-header').map((header) => header.textContent);

  it.each([
    ['without groups', null, [], ['Delta', 'Bravo', 'Charlie'], []],
    ['grouped by project', 'Проект', ['(Без проекта)', 'Work'], ['Delta', 'Bravo', 'Charlie'], ['Work']],
  ] as const)(
    '%s: the rows it left, then those of a list changed meanwhile',
    (_case, group, leftHeaders, changedTitles, changedHeaders) => {
      const stream = new BehaviorSubject<readonly TaskRecord[]>(tasks);
      show({ taskSource: stream, watchTasks: fromSubject });
      if (group) {
        fireEvent.mouseDown(screen.getByRole('combobox', { name: /Группа/ }));
        fireEvent.click(screen.getByRole('option', { name: group }));
      }
      // Both other views are visited in turn with the same list, and the sort, grouping and rows
      // must survive each return.
      for (const view of ['Доска', 'Календарь']) {
        fireEvent.click(screen.getByRole('button', { name: view }));
        fireEvent.click(screen.getByRole('button', { name: 'Список' }));
        expect(rowTitles()).toEqual(['alpha', 'Bravo', 'Charlie']);
        expect(headers()).toEqual(leftHeaders);
      }
      fireEvent.click(screen.getByRole('button', { name: 'Доска' }));
      // The new list arrives while the board is shown, so the list view must not come back with
      // the rows it had when it was left.
      act(() => stream.next(changed));
      fireEvent.click(screen.getByRole('button', { name: 'Список' }));
      expect(rowTitles()).toEqual(changedTitles);
      expect(headers()).toEqual(changedHeaders);
    },
  );
});

describe('the stored view mode', () => {
  const stream = () => new BehaviorSubject<readonly TaskRecord[]>([taskRecord({ id: 1, title: 'One' })]);
  // Returns the labels of all pressed buttons in the view switch, so comparing with a one-item
  // array also proves that no second mode is pressed.
  const pressed = () =>
    within(screen.getByRole('group', { name: 'Режим просмотра' }))
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-pressed') === 'true')
      .map((button) => button.getAttribute('aria-label'));

  it.each([
    ['board', 'Доска'],
    ['calendar', 'Календарь'],
    ['Board', 'Список'],
    [null, 'Список'],
  ])('stored %j shows %s', async (stored, shown) => {
    const store = fakeStore(stored);
    show({
      taskSource: stream(),
      watchTasks: fromSubject,
      repository: store,
      viewPreferenceScope: 'section.inbox',
    });
    // Checked right after rendering, before the stored value can arrive: the page starts as a list
    // and does not wait for the read.
    expect(pressed()).toEqual(['Список']);
    await waitFor(() => expect(store.get).toHaveBeenCalledWith('view', 'section.inbox'));
    await waitFor(() => expect(pressed()).toEqual([shown]));
    // Applying a stored mode, or passing over an unknown one such as "Board", must not write
    // anything back.
    expect(store.set).not.toHaveBeenCalled();
  });

  it('stores a choice under the scope, and a late stored mode does not undo it', async () => {
    let answer: (text: string) => void = () => undefined;
    // The promise runs its executor at once, so `answer` is the real resolver before the page asks
    // for the mode. The read then stays pending until the test calls it.
    const store = fakeStore(new Promise<string | null>((resolve) => (answer = resolve)));
    show({
      taskSource: stream(),
      watchTasks: fromSubject,
      repository: store,
      viewPreferenceScope: 'section.upcoming',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Календарь' }));
    expect(store.set).toHaveBeenCalledWith('view', 'section.upcoming', 'calendar');
    // The asynchronous `act` lets the page handle the late answer before the check. The user's
    // choice came first and has to win over it.
    await act(async () => answer('board'));
    expect(pressed()).toEqual(['Календарь']);
  });

  // The view still switches on the page itself; the choice is just not kept. The store holds
  // "board" so that an unwanted read would have something to return.
  it('without a scope neither reads nor stores (the completed page)', () => {
    const store = fakeStore('board');
    show({ taskSource: stream(), watchTasks: fromSubject, repository: store });
    fireEvent.click(screen.getByRole('button', { name: 'Доска' }));
    expect(pressed()).toEqual(['Доска']);
    expect(store.get).not.toHaveBeenCalled();
    expect(store.set).not.toHaveBeenCalled();
  });

  it('keeps the list view when the read fails', async () => {
    const store = fakeStore('board');
    store.get.mockImplementation(() => Promise.reject(new Error('store closed')));
    show({
      taskSource: stream(),
      watchTasks: fromSubject,
      repository: store,
      viewPreferenceScope: 'section.inbox',
    });
    await waitFor(() => expect(store.get).toHaveBeenCalled());
    // The call to `get` is seen before its rejection is handled, so an empty asynchronous `act`
    // gives the page time to react.
    await act(async () => undefined);
    expect(pressed()).toEqual(['Список']);
  });
});

describe('over the real store', () => {
  const watchInbox = (repository: { watchInboxTasks(): Observable<readonly TaskRecord[]> }) =>
    repository.watchInboxTasks();

  it('drops a task completed from its row at once, and keeps the stored mode per scope', async () => {
    const { db, repo } = await openTestRepository(local(2026, 3, 11, 9));
    await insertTask(db, 'Stay', { priority: 2 });
    await insertTask(db, 'Finish', { priority: 1 });
    // Stored under a different scope from the one the page is given below, so a read that ignored
    // the scope would open the board.
    await repo.setViewPreference('view', 'section.upcoming', 'board');
    const callbacks = show({
      taskSource: repo,
      watchTasks: watchInbox,
      repository: repo,
      viewPreferenceScope: 'section.inbox',
      // Replaces the mock with a real write, so the row can leave only through the inbox stream
      // reporting the change, not through anything the test emits.
      onToggleTaskCompletion: (task: TaskRecord) => repo.toggleTaskCompletion(task.id, !task.isCompleted),
    });
    await waitFor(() => expect(rowTitles()).toEqual(['Finish', 'Stay']));
    // Finish was inserted second but has priority 1, so smart order puts it in the first row.
    const finish = screen.getAllByTestId('task-line')[0]!;
    fireEvent.click(within(finish).getByTestId('task-completion'));
    await waitFor(() => expect(rowTitles()).toEqual(['Stay']));
    // Another scope's board does not show here.
    expect(screen.getByTestId('task-list-page').dataset.viewMode).toBe('list');
    // The completion mark sits inside the row, and pressing it must not open the task as well.
    expect(callbacks.onOpenTaskDetails).not.toHaveBeenCalled();
    expect(await repo.getViewPreference('view', 'section.inbox')).toBeNull();
  });
});
