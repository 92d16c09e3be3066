// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import { AppStrings } from '../../ui/localization/app-strings';
import { local, openTestRepository, type TestRepository } from '../../../test/support/repository-fixtures';
import {
  button,
  findSurface,
  projectSummary,
  renderDialogFixture,
  setWindowWidth,
} from '../../../test/support/project-dialog-harness';
import { OpenedProject } from './opened-project';
import { openCreateTaskInProject } from './opened-project-task-prompt';

/**
 * Both are replaced before each test, so tasks and view preferences written by one test are not
 * seen by the next.
 */
let store: TestRepository;
let garden: ProjectSummary;

// The window width and the height stub must be in place before a test renders. The store is opened
// at 11 March 2026, 09:00, the day the start time assertion below counts on.
beforeEach(async () => {
  setWindowWidth(1280);
  // jsdom lays nothing out: give the task list's scroll box a screen's height so its rows are drawn.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this instanceof HTMLElement && this.dataset.testid === 'task-list-page' ? 800 : 0;
  });
  store = await openTestRepository(local(2026, 3, 11, 9));
  // The summary is built by hand but carries the id of a project really created in the store, so
  // tasks added through the page belong to a stored row.
  garden = projectSummary({ id: await store.repo.createProject('Garden', '#5BB68A'), name: 'Garden' });
});

// Unmounts first, while the height stub still applies, and only then restores it. The locale lives
// outside the component tree, so without the reset a test's 'en' would carry over into the next
// one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppStrings.setCurrentLocale('ru');
});

/**
 * The same repository goes to the dialog fixture and to the page, so a test can pass one altered
 * object and have both use it. The default is read at call time, after beforeEach has opened the
 * store.
 */
function showProject(project: ProjectSummary, repository = store.repo) {
  const onClose = vi.fn();
  const fixture = renderDialogFixture(
    repository,
    <OpenedProject
      project={project}
      repository={repository}
      onClose={onClose}
      onToggleTaskCompletion={vi.fn()}
      onOpenTaskDetails={vi.fn()}
    />,
  );
  return { ...fixture, onClose };
}

/**
 * Takes the first emitted list and unsubscribes. Assertions built on it check what was stored,
 * apart from what the screen shows.
 */
const projectTasks = (id: number) => firstValueFrom(store.repo.watchProjectTasks(id));

describe('the opened project', () => {
  it.each([
    ['en', 'My projects', 'Active tasks', 'No tasks in this project yet.'],
    ['ru', 'Мои проекты', 'Активные задачи', 'В этом проекте пока нет задач.'],
  ])(
    'in %s: a breadcrumb back to the list over the empty task list',
    async (locale, back, subtitle, empty) => {
      // Set before rendering, because the strings are looked up while the components render.
      AppStrings.setCurrentLocale(locale);
      // A project name that reads like a table literal stays as typed.
      const { onClose } = showProject({ ...garden, name: 'Inbox' });
      // The name is on screen twice, in the breadcrumb and in the page heading, so each is found
      // by its own test id or role; a plain text query would match both and throw.
      expect(screen.getByTestId('project-breadcrumb-name').textContent).toBe('Inbox');
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Inbox');
      expect(screen.getByText(subtitle)).toBeTruthy();
      expect(await screen.findByText(empty)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: back }));
      expect(onClose).toHaveBeenCalledOnce();
    },
  );

  it('adds a task through the title prompt: in the project, today at 16:00, no due time, priority 4', async () => {
    AppStrings.setCurrentLocale('en');
    showProject(garden);
    // Waits until the empty list has been drawn, so the prompt is opened from a page that has
    // finished its first load.
    await screen.findByTestId('task-list-empty');
    fireEvent.click(screen.getByTestId('add-task-row'));
    const prompt = await findSurface('New task');
    const input = within(prompt).getByRole('textbox', { name: 'Task title' });
    expect(document.activeElement).toBe(input);
    // Only spaces: nothing to create.
    fireEvent.change(input, { target: { value: '   ' } });
    expect(button(prompt, 'Create')).toHaveProperty('disabled', true);
    // Enter doesn't go through the button, so its disabled state is no protection here: the
    // prompt's own check has to turn the blank title away.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(prompt.isConnected).toBe(true);

    fireEvent.change(input, { target: { value: '  Plant tulips ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // Finding the row also means the write is done, so the store read that follows sees the task.
    expect(await screen.findByText('Plant tulips')).toBeTruthy();
    const [task] = await projectTasks(garden.id);
    // The prompt passes a section seed, yet the stored task has no section. The seed shows only in
    // the start time: added on a day opened at 09:00, the task starts at 16:00 that same day.
    expect(task).toMatchObject({ title: 'Plant tulips', projectId: garden.id, sectionId: null, priority: 4 });
    expect(task?.startAt).toEqual(local(2026, 3, 11, 16));
    expect(task?.dueAt).toBeNull();
  });

  // The title's bound is the stored column's, 280 code units.
  it.each([
    ['blank once edited', '', 'This field cannot be empty'],
    ['only spaces', '   ', 'This field cannot be empty'],
    ['one over the bound', 't'.repeat(281), 'Too long: 281 / 280'],
    ['at the bound', 't'.repeat(280), null],
  ])('the title prompt, %s: Create and Enter wait for a title the store takes', async (_, title, helper) => {
    AppStrings.setCurrentLocale('en');
    const { context } = renderDialogFixture(store.repo);
    // Not awaited yet: the promise settles only when the dialog closes, so awaiting it here would
    // hang before the title could be typed.
    const done = openCreateTaskInProject({ ...context, repository: store.repo }, garden);
    const prompt = await findSurface('New task');
    const input = within(prompt).getByRole('textbox', { name: 'Task title' });
    // The field starts empty, and setting an empty value on it would raise no change. Typing a
    // letter first makes the blank row a real edit.
    fireEvent.change(input, { target: { value: 'x' } });
    fireEvent.change(input, { target: { value: title } });
    // The expected helper text doubles as the verdict: null means the title is accepted. So 281
    // letters give "Too long: 281 / 280" and a disabled button, while 280 give no message and an
    // enabled one.
    expect(button(prompt, 'Create')).toHaveProperty('disabled', helper !== null);
    expect(within(prompt).queryByText(/^(This field cannot be empty|Too long)/)?.textContent ?? null).toBe(
      helper,
    );
    fireEvent.keyDown(input, { key: 'Enter' });
    // Only the accepted title closes the prompt and settles the promise. In the other rows it
    // stays pending, so the open prompt and the empty project are checked instead.
    if (helper === null) {
      expect(await done).toBe(true);
      expect((await projectTasks(garden.id)).map((task) => task.title)).toEqual([title]);
    } else {
      expect(prompt.isConnected).toBe(true);
      expect(await projectTasks(garden.id)).toEqual([]);
    }
  });

  it('cancelling the prompt adds nothing', async () => {
    showProject(garden);
    fireEvent.click(await screen.findByTestId('add-task-row'));
    const prompt = await findSurface('New task');
    fireEvent.change(within(prompt).getByRole('textbox'), { target: { value: 'Plant tulips' } });
    fireEvent.click(button(prompt, 'Cancel'));
    // The store is read only once the prompt has gone, when the cancel has run its course.
    await waitFor(() => expect(prompt.isConnected).toBe(false));
    expect(await projectTasks(garden.id)).toEqual([]);
  });

  it('a failed add keeps the prompt open with the title and a notice', async () => {
    // The real repository becomes the prototype, so reads and view preferences still work, while
    // the own addTask shadows the real one on this object alone.
    const failing = Object.create(store.repo) as typeof store.repo;
    failing.addTask = () => Promise.reject(new Error('disk full'));
    const { notices } = showProject(garden, failing);
    fireEvent.click(await screen.findByTestId('add-task-row'));
    const prompt = await findSurface('New task');
    const input = within(prompt).getByRole('textbox');
    fireEvent.change(input, { target: { value: 'Plant tulips' } });
    fireEvent.click(button(prompt, 'Create'));
    // The notice carries the rejected error's message, which shows that the failure was caught and
    // reported rather than lost.
    await waitFor(() => expect(notices.current()?.text).toBe('disk full'));
    expect((input as HTMLInputElement).value).toBe('Plant tulips');
  });

  it('keeps the view mode per project under "project." and its id', async () => {
    AppStrings.setCurrentLocale('en');
    const other = projectSummary({ id: await store.repo.createProject('Home', '#D4A247'), name: 'Home' });
    // Stored before any page is shown, so the second half can tell this project's saved mode from
    // the one chosen for the first.
    await store.repo.setViewPreference('view', `project.${other.id}`, 'calendar');
    showProject(garden);
    await screen.findByTestId('task-list-empty');
    fireEvent.click(screen.getByRole('button', { name: 'Board view' }));
    // The click doesn't wait for the preference to be stored, so the read is repeated until the
    // new mode turns up.
    await waitFor(async () =>
      expect(await store.repo.getViewPreference('view', `project.${garden.id}`)).toBe('board'),
    );
    // Without this, two task list pages would be mounted and the test id query below would find
    // both and throw.
    cleanup();

    showProject(other);
    await waitFor(() => expect(screen.getByTestId('task-list-page').dataset.viewMode).toBe('calendar'));
  });
});
