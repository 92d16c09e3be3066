// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertTask, local, openTestRepository } from '../../../test/support/repository-fixtures';
import { StateError } from '../../common/errors';
import { TextBounds } from '../../data/database/text-bounds';
import type { TaskRepository } from '../../data/repositories/task-repository';
import { DialogHost } from '../../ui/dialog-host';
import { AppStrings } from '../../ui/localization/app-strings';
import { NoticeHost, NoticeQueue } from '../../ui/notices';
import { AppTheme } from '../../ui/theme/app-theme';
import { QuickTasksPage } from './quick-tasks-page';

// Monday 16 March 2026, 09:30.
const now = local(2026, 3, 16, 9, 30);

// jsdom lays nothing out: give the page's scroll box a screen's height so the windowed rows draw.
beforeEach(() => {
  // The getter sits on the prototype and so answers for every element, which is why it has to look
  // at its own element: the box marked quickTasks is 800 high, the rest 0. A plain function is
  // needed, as an arrow function would not receive that element as this.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this instanceof HTMLElement && this.dataset.section === 'quickTasks' ? 800 : 0;
  });
});

// The page is unmounted first, while the height getter is still replaced; then the spies go, and
// the shared locale returns to Russian for the next case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppStrings.setCurrentLocale('ru');
});

/**
 * Renders the page inside real notice and dialog hosts, so prompts open and errors queue as they
 * do in use; just the two shell callbacks are stubs. The queue and the stubs are returned for a
 * case to inspect.
 */
function show(repository: TaskRepository) {
  const notices = new NoticeQueue();
  const onToggleTaskCompletion = vi.fn(() => Promise.resolve());
  const onOpenTaskDetails = vi.fn(() => Promise.resolve());
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <NoticeHost queue={notices}>
        <DialogHost>
          <QuickTasksPage
            repository={repository}
            onToggleTaskCompletion={onToggleTaskCompletion}
            onOpenTaskDetails={onOpenTaskDetails}
          />
        </DialogHost>
      </NoticeHost>
    </ThemeProvider>,
  );
  return { notices, onToggleTaskCompletion, onOpenTaskDetails };
}

/** Two projects (Garden with a section), a folder, a task in each project and one in the inbox. */
async function workspace() {
  // The fixed clock goes in here; the New task case relies on it for its start time.
  const opened = await openTestRepository(now);
  const { db, repo } = opened;
  const garden = await repo.createProject('Garden', '#5BB68A');
  const house = await repo.createProject('House', '#78A8D8');
  const beds = await repo.createSection(garden, 'Beds');
  // Stays empty: neither project is filed in it, so a case that needs a filed project assigns one
  // itself.
  await repo.createProjectFolder('Home');
  await insertTask(db, 'Water tomatoes', { projectId: garden, sectionId: beds });
  await insertTask(db, 'Fix door', { projectId: house });
  await insertTask(db, 'Call mum');
  // The ids go back along with the repository and database, since the cases address projects and
  // sections by id.
  return { ...opened, garden, house, beds };
}

/**
 * The title is read from the first span of a row. With no rows this gives an empty list instead of
 * throwing, so waitFor can poll it while the page loads.
 */
const rowTitles = () =>
  screen.queryAllByTestId('task-line').map((row) => row.querySelector('span')?.textContent ?? '');

/**
 * MUI's select opens on mouse down, not on click, and draws its options in a layer outside the
 * filter, so the option is looked up on the whole screen.
 */
async function chooseFilter(name: string) {
  fireEvent.mouseDown(within(screen.getByTestId('quick-tasks-filter')).getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name }));
}

const dialog = () => screen.findByRole('dialog');

/**
 * The async act lets the write started by the click settle before the case goes on. The prompt is
 * returned so a case can check that the same element is still open.
 */
async function typeAndSave(text: string, save = 'Save') {
  const prompt = await dialog();
  fireEvent.change(within(prompt).getByRole('textbox'), { target: { value: text } });
  await act(async () => fireEvent.click(within(prompt).getByRole('button', { name: save })));
  return prompt;
}

describe('the quick tasks page', () => {
  // Each row holds the locale and then the texts in the order the case takes them, so both
  // languages run through identical steps.
  it.each([
    [
      'en',
      'Quick tasks',
      'Loading...',
      'New section',
      'No folders yet. Create one to group projects.',
      'Edit',
      'All projects',
    ],
    [
      'ru',
      'Быстрые задачи',
      'Загрузка...',
      'Новый раздел',
      'Папок пока нет. Создайте папку, чтобы сгруппировать проекты.',
      'Изменить',
      'Все проекты',
    ],
  ])(
    'in %s lists the open tasks, and a project filter narrows them and shows its sections',
    async (locale, title, loading, newSection, noFolders, edit, allProjects) => {
      AppStrings.setCurrentLocale(locale);
      const { repo, db } = await workspace();
      // The workspace comes with one folder; it is removed before rendering so that the text for
      // no folders can appear.
      await db.execute('DELETE FROM project_folders');
      show(repo);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      // Not arrived yet is not empty.
      expect(screen.getByText(loading)).toBeTruthy();
      await waitFor(() => expect(rowTitles()).toHaveLength(3));
      expect(screen.getByText(noFolders)).toBeTruthy();
      // A section belongs to a project, so with no filter project there is nowhere to put a new
      // one.
      expect(screen.getByRole('button', { name: newSection }).hasAttribute('disabled')).toBe(true);
      expect(screen.queryByTestId('filter-project')).toBeNull();

      await chooseFilter('Garden');
      // Of the three tasks just one is in Garden; the House task and the inbox task both drop out.
      await waitFor(() => expect(rowTitles()).toEqual(['Water tomatoes']));
      const line = screen.getByTestId('filter-project');
      // Names are the user's own: shown as typed in both languages.
      expect(within(line).getByText('Garden')).toBeTruthy();
      expect(within(line).getByRole('button', { name: edit })).toBeTruthy();
      await waitFor(() => expect(within(line).getByText('Beds')).toBeTruthy());
      expect(screen.getByRole('button', { name: newSection }).hasAttribute('disabled')).toBe(false);

      // Going back to all projects has to undo both effects: the full list returns and the project
      // line goes.
      await chooseFilter(allProjects);
      await waitFor(() => expect(rowTitles()).toHaveLength(3));
      expect(screen.queryByTestId('filter-project')).toBeNull();
    },
  );

  it('hands its rows to the shell: a tap opens the task, the circle completes it', async () => {
    const { repo } = await workspace();
    const { onToggleTaskCompletion, onOpenTaskDetails } = show(repo);
    await waitFor(() => expect(rowTitles()).toHaveLength(3));
    // Found by its text, so the case does not depend on the order of the rows.
    const row = screen.getAllByTestId('task-line').find((line) => line.textContent?.includes('Fix door'))!;
    fireEvent.click(within(row).getByText('Fix door'));
    fireEvent.click(within(row).getByTestId('task-completion'));
    expect(onOpenTaskDetails).toHaveBeenCalledWith(expect.objectContaining({ title: 'Fix door' }));
    expect(onToggleTaskCompletion).toHaveBeenCalledWith(expect.objectContaining({ title: 'Fix door' }));
  });

  it('treats a filter project that is then archived as no filter', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, garden } = await workspace();
    show(repo);
    await chooseFilter('Garden');
    await waitFor(() => expect(rowTitles()).toEqual(['Water tomatoes']));
    // The last two flags are pinned and archived. The change goes straight to the store, so the
    // page has to learn of it through its live query while Garden is still the chosen filter.
    await act(() => repo.updateProject(garden, 'Garden', '#5BB68A', false, true));
    // The filter falls away instead of leaving an empty page: the House and inbox tasks are back,
    // and the archived project's own task is not listed.
    await waitFor(() => expect(rowTitles()).toEqual(['Fix door', 'Call mum']));
    expect(screen.queryByTestId('filter-project')).toBeNull();
    expect(screen.getByRole('button', { name: 'New section' }).hasAttribute('disabled')).toBe(true);
  });
});

describe('its name prompts', () => {
  it.each([
    ['en', 'This field cannot be empty', 'Too long: '],
    ['ru', 'Поле не может быть пустым', 'Слишком длинно: '],
  ])('in %s keep Save disabled while the name is blank or over the bound', async (locale, blank, tooLong) => {
    AppStrings.setCurrentLocale(locale);
    const { repo } = await workspace();
    // The spy still calls the real method, so the valid name at the end is truly stored and the
    // prompt can close.
    const create = vi.spyOn(repo, 'createProjectFolder');
    show(repo);
    fireEvent.click(screen.getByRole('button', { name: AppStrings.text('New folder') }));
    const prompt = await dialog();
    const save = within(prompt).getByRole('button', { name: AppStrings.text('Save') });
    const field = within(prompt).getByRole('textbox');
    expect(save.hasAttribute('disabled')).toBe(true);
    // A fresh field reads clean; Enter on it (a confirm tried) shows why Save cannot be.
    expect(within(prompt).queryByText(blank)).toBeNull();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(within(prompt).getByText(blank)).toBeTruthy();
    // One character over the bound, taken from the constant so the case follows the column if its
    // limit changes.
    fireEvent.change(field, { target: { value: 'x'.repeat(TextBounds.folderName + 1) } });
    expect(save.hasAttribute('disabled')).toBe(true);
    // The message gives the actual length and the limit, as in "31 / 30" for a bound of 30.
    expect(
      within(prompt).getByText(`${tooLong}${TextBounds.folderName + 1} / ${TextBounds.folderName}`),
    ).toBeTruthy();
    // Enter does not get past the bound either.
    fireEvent.keyDown(field, { key: 'Enter' });
    // Covers both Enter presses so far, the one on the blank field and the one on the long name.
    expect(create).not.toHaveBeenCalled();

    // The bound counts the trimmed name.
    fireEvent.change(field, { target: { value: `  ${'x'.repeat(TextBounds.folderName)}  ` } });
    // Four outer blanks make the raw text longer than the bound, yet the trimmed name is exactly
    // at it, which is still allowed.
    expect(save.hasAttribute('disabled')).toBe(false);
    await act(async () => fireEvent.click(save));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(create).toHaveBeenCalledWith('x'.repeat(TextBounds.folderName));
  });

  it('keep the typed name and show the error when the store refuses the write', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo } = await workspace();
    // Refuses a single call; the second save further down reaches the real store.
    vi.spyOn(repo, 'createProjectFolder').mockRejectedValueOnce(new StateError('disk full'));
    const { notices } = show(repo);
    fireEvent.click(screen.getByRole('button', { name: 'New folder' }));
    const prompt = await typeAndSave('Errands');
    await waitFor(() => expect(notices.current()?.text).toBe('Bad state: disk full'));
    // Compared as an element, so a prompt that had closed and opened again would not pass.
    expect(screen.getByRole('dialog')).toBe(prompt);
    expect((within(prompt).getByRole('textbox') as HTMLInputElement).value).toBe('Errands');

    // Saving again goes through and the new chip shows.
    await act(async () => fireEvent.click(within(prompt).getByRole('button', { name: 'Save' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(within(screen.getByTestId('folder-chips')).getByText('Errands')).toBeTruthy());
  });

  // The last column says whether a write is expected. "  Home " trims to the stored name and
  // therefore counts as unchanged.
  it.each([
    ['the same name', 'Home', false],
    ['the same name in spaces', '  Home ', false],
    ['a new name', 'Household', true],
  ])('rename a folder to %s, writing only a changed name', async (_case, typed, writes) => {
    AppStrings.setCurrentLocale('en');
    const { repo } = await workspace();
    const update = vi.spyOn(repo, 'updateProjectFolder');
    show(repo);
    fireEvent.click(await screen.findByText('Home'));
    const prompt = await dialog();
    expect(within(prompt).getByText('Rename folder')).toBeTruthy();
    expect((within(prompt).getByRole('textbox') as HTMLInputElement).value).toBe('Home');
    await typeAndSave(typed);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The number of calls is checked next to the stored names, because rewriting the same name
    // would leave the folder list looking right.
    expect(update).toHaveBeenCalledTimes(writes ? 1 : 0);
    const folders = await firstValueFrom(repo.watchProjectFolders());
    expect(folders.map((folder) => folder.name)).toEqual([writes ? 'Household' : 'Home']);
  });

  it('create a section only in the filter project, and rename the project keeping its other fields', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, garden } = await workspace();
    // Pins the project and gives it an emoji and a description first, so a rename that dropped any
    // of them would show.
    await repo.updateProject(garden, 'Garden', '#5BB68A', true, false, {
      emoji: '🌱',
      description: 'Outdoors',
    });
    show(repo);
    await chooseFilter('Garden');
    fireEvent.click(screen.getByRole('button', { name: 'New section' }));
    await typeAndSave(' Pots ');
    await waitFor(() => expect(within(screen.getByTestId('section-chips')).getByText('Pots')).toBeTruthy());
    const sections = await firstValueFrom(repo.watchSectionsForProject(garden));
    // The typed " Pots " is stored trimmed and comes after the section that was there before.
    expect(sections.map((section) => section.name)).toEqual(['Beds', 'Pots']);

    fireEvent.click(within(screen.getByTestId('filter-project')).getByRole('button', { name: 'Edit' }));
    await typeAndSave('Allotment');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Picked by id, since the name is the very thing that has changed.
    const [project] = (await firstValueFrom(repo.watchProjects())).filter((p) => p.id === garden);
    expect(project).toMatchObject({
      name: 'Allotment',
      colorHex: '#5BB68A',
      isPinned: true,
      isArchived: false,
      emoji: '🌱',
      description: 'Outdoors',
    });
  });

  it('delete a folder after the confirmation, leaving its projects unfiled', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, garden } = await workspace();
    const [folder] = await firstValueFrom(repo.watchProjectFolders());
    // Files Garden in the folder before rendering, so the delete has a project to move out.
    await repo.assignProjectToFolder(garden, folder!.id);
    show(repo);
    // The delete button sits beside the chip's label, not inside it, so the search climbs from the
    // label to the whole chip.
    const chip = (await screen.findByText('Home')).closest('.MuiChip-root') as HTMLElement;
    fireEvent.click(within(chip).getByRole('button', { name: 'Delete folder' }));
    const confirm = await dialog();
    expect(
      within(confirm).getByText('Delete "Home"? Projects inside will be moved out of the folder.'),
    ).toBeTruthy();
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' })));
    // This was the one folder in the workspace, so its removal brings up the text for an empty
    // list.
    await waitFor(() =>
      expect(screen.getByText('No folders yet. Create one to group projects.')).toBeTruthy(),
    );
    const projects = await firstValueFrom(repo.watchProjects());
    // Also shows that the project outlived its folder: a missing project would give undefined
    // here, which is not null.
    expect(projects.find((p) => p.id === garden)?.folderId).toBeNull();
  });
});

describe('its New task dialog', () => {
  it('adds an inbox task with the projects seed: start today at 16:00, no section', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo } = await workspace();
    const add = vi.spyOn(repo, 'addTask');
    show(repo);
    fireEvent.click(screen.getByRole('button', { name: 'New task' }));
    const sheet = await dialog();
    const create = within(sheet).getByRole('button', { name: 'Create' });
    expect(create.hasAttribute('disabled')).toBe(true);
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Task title' }), {
      target: { value: 'x'.repeat(TextBounds.taskTitle + 1) },
    });
    // An empty title and one a single character too long both keep Create disabled.
    expect(create.hasAttribute('disabled')).toBe(true);
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Task title' }), {
      target: { value: ' Buy seeds ' },
    });
    await act(async () => fireEvent.click(create));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The title arrives trimmed, null stands for the inbox, and 'projects' is the seed the dialog
    // passes.
    expect(add).toHaveBeenCalledWith('Buy seeds', null, 'projects', { sectionId: null });
    const added = (await firstValueFrom(repo.watchActiveTasks())).find((task) => task.title === 'Buy seeds');
    // No start was entered: 16:00 comes from the seed, on the day of the fixed clock, which stands
    // at 09:30.
    expect(added).toMatchObject({ projectId: null, sectionId: null, startAt: local(2026, 3, 16, 16) });
  });

  it('starts at the filter project, and choosing another project clears the chosen section', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, garden, house, beds } = await workspace();
    const add = vi.spyOn(repo, 'addTask');
    show(repo);
    // The filter is set before the dialog opens, because the dialog takes its starting project at
    // that moment.
    await chooseFilter('Garden');
    fireEvent.click(screen.getByRole('button', { name: 'New task' }));
    const sheet = await dialog();
    // Held across the project changes below, so it also relies on the section drop-down staying
    // mounted while its entries change.
    const section = within(within(sheet).getByTestId('new-task-section')).getByRole('combobox');
    fireEvent.mouseDown(section);
    fireEvent.click(await screen.findByRole('option', { name: 'Beds' }));
    expect(section.textContent).toBe('Beds');

    fireEvent.mouseDown(within(within(sheet).getByTestId('new-task-project')).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'House' }));
    // The drop-down falls back to its none entry, as Beds belongs to Garden and not to House.
    expect(section.textContent).toBe('No section');
    fireEvent.mouseDown(within(within(sheet).getByTestId('new-task-project')).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Garden' }));
    // Returning to Garden does not bring the earlier choice back, so Beds is picked a second time
    // before the task is created.
    fireEvent.mouseDown(section);
    fireEvent.click(await screen.findByRole('option', { name: 'Beds' }));
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Task title' }), {
      target: { value: 'Weed' },
    });
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Create' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The ids prove that the final choices are written, not House, which was selected in between.
    expect(add).toHaveBeenCalledWith('Weed', garden, 'projects', { sectionId: beds });
    void house;
  });
});
