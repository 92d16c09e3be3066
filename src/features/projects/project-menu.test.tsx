// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import { AppStrings } from '../../ui/localization/app-strings';
import {
  insertTask,
  local,
  openTestRepository,
  type TestRepository,
} from '../../../test/support/repository-fixtures';
import { setWindowWidth } from '../../../test/support/project-dialog-harness';
import { renderProjectsPage, type ProjectsPageFixture } from '../../../test/support/projects-page-harness';
import { MemoryPreferenceStore } from '../../platform/preferences.fake';
import { ShellPreferencesStore } from '../../runtime/shell-preferences-store';

/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * running test.
 */
let store: TestRepository;

// The width is set before any page is drawn, and the repository opens with a fixed moment rather
// than the current time.
beforeEach(async () => {
  setWindowWidth(1280);
  store = await openTestRepository(local(2026, 3, 11, 9));
});

// The locale is shared by the whole module, so a test that switched to English would otherwise
// pass it on to the next one.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

/**
 * Takes the first list the live query emits. Archived projects are included because some tests
 * archive the project they look up afterwards.
 */
const allProjects = () => firstValueFrom(store.repo.watchProjects({ includeArchived: true }));

/**
 * Reads the store anew on each call, so a test sees the current record and not an earlier copy.
 * Throwing on a missing name fails a plain call at once, while inside waitFor it only leads to
 * another attempt.
 */
async function project(name: string): Promise<ProjectSummary> {
  const found = (await allProjects()).find((candidate) => candidate.name === name);
  if (!found) throw new Error(`No project ${name}`);
  return found;
}

/** Three projects A, B, C (repository order) and the page drawn over them. */
async function showPage(locale: 'en' | 'ru', order: (ids: number[]) => number[] = () => []) {
  // Set before drawing, since texts are looked up in the current locale at that point.
  AppStrings.setCurrentLocale(locale);
  const ids: number[] = [];
  // Created one after another, so the ids are collected in the order A, B, C that the callers
  // destructure.
  for (const name of ['A', 'B', 'C']) ids.push(await store.repo.createProject(name, '#78A8D8'));
  const preferences = new ShellPreferencesStore(new MemoryPreferenceStore());
  // Stored before the page is drawn, so that the page starts from it. By default the saved order
  // is empty; a test that passes a function gets its own arrangement of the three ids.
  await preferences.saveProjectOrder(order(ids));
  const fixture: ProjectsPageFixture = renderProjectsPage(store.repo, preferences);
  await screen.findAllByTestId('project-card');
  return fixture;
}

/**
 * Names in document order, which stands for the order in which the page draws the projects.
 */
const cardNames = () => screen.getAllByTestId('project-name').map((node) => node.textContent);

/**
 * Works through the page as a user would: it finds the card by its exact name, opens that card's
 * own menu and clicks the entry. It returns right after the click without waiting for the action,
 * so callers have to wait for the effect. It also waits only for some cards to exist, not for this
 * name, so a renamed project must be on the page before the call.
 */
async function choose(projectName: string, literal: string) {
  const card = (await screen.findAllByTestId('project-card')).find(
    (candidate) => within(candidate).queryByTestId('project-name')?.textContent === projectName,
  );
  if (!card) throw new Error(`No card ${projectName}`);
  fireEvent.click(within(card).getByRole('button', { name: AppStrings.text('Project menu') }));
  const menu = await screen.findByRole('menu');
  fireEvent.click(within(menu).getByRole('menuitem', { name: AppStrings.text(literal) }));
}

/**
 * Matches the dialog's accessible name, which comes from its heading, in the current locale.
 */
const dialog = (literal: string) => screen.findByRole('dialog', { name: AppStrings.text(literal) });

describe('the menu', () => {
  it.each([
    [
      'en',
      [
        'Add project above',
        'Add project below',
        'Edit',
        'Remove from favorites',
        'Move',
        'Duplicate',
        'General access',
        'Add tasks by e-mail',
        'Project calendar feed',
        'Add extension',
        'Activity log',
        'Restore project',
        'Delete',
      ],
    ],
    [
      'ru',
      [
        'Добавить проект выше',
        'Добавить проект ниже',
        'Изменить',
        'Убрать из избранного',
        'Переместить',
        'Дублировать',
        'Общий доступ',
        'Добавлять задачи по электронной почте',
        'Календарная лента проекта',
        'Добавить расширение',
        'Журнал активности',
        'Восстановить проект',
        'Удалить',
      ],
    ],
  ] as const)('in %s lists every entry, named after the project state', async (locale, labels) => {
    AppStrings.setCurrentLocale(locale);
    const id = await store.repo.createProject('A', '#78A8D8', { isPinned: true });
    // The two flags are pinned and archived, in that order. With both set, the toggle entries read
    // "Remove from favorites" and "Restore project".
    await store.repo.updateProject(id, 'A', '#78A8D8', true, true);
    renderProjectsPage(store.repo);
    await screen.findByTestId('project-card');
    fireEvent.click(screen.getByRole('button', { name: AppStrings.text('Project menu') }));
    const menu = await screen.findByRole('menu');
    // Compares the whole array, so a missing, extra or moved entry fails as well as a wrong label.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(labels);
    // Delete is expected last, and its colour is read from the first element inside the entry. If
    // there is none, the value compared is not a colour and the check fails.
    const deleteEntry = within(menu).getAllByRole('menuitem').at(-1)?.firstElementChild;
    expect(deleteEntry && getComputedStyle(deleteEntry).color).toBe('rgb(224, 106, 95)');
  });
});

describe('adding beside a project', () => {
  it.each([
    ['ru', 'Новый проект'],
    ['en', 'New project'],
  ] as const)(
    'in %s: add above opens the new project for editing and keeps it above after cancel',
    async (locale, name) => {
      const { preferences } = await showPage(locale);
      const folder = await store.repo.createProjectFolder('Work');
      const b = await project('B');
      await store.repo.assignProjectToFolder(b.id, folder);
      // Colour, pin and emoji all differ from those of A and C, so the check on the new project
      // shows that they came from B.
      await store.repo.updateProject(b.id, 'B', '#5BB68A', true, false, { emoji: '🚀' });
      // The action copies these values from the summary it is given and does not read B again, so
      // the page has to catch up with the folder first.
      await waitFor(() => expect(screen.getAllByTestId('folder-section')).toHaveLength(1));

      await choose('B', 'Add project above');
      const editor = await dialog('Редактировать проект');
      // Cancel ends only the editing. The project was created, filed and placed in the order
      // before the editor opened, so it is still there afterwards.
      fireEvent.click(within(editor).getByRole('button', { name: AppStrings.text('Отмена') }));

      const created = await project(name);
      expect(created).toMatchObject({ folderId: folder, colorHex: '#5BB68A', isPinned: true, emoji: '🚀' });
      // Lets the expected order be written by name. The saved order was empty, so the result rests
      // on what was visible: B, A, C with the new project put in above B.
      const ids = Object.fromEntries((await allProjects()).map((entry) => [entry.name, entry.id]));
      // Every project then on the page is saved (B first, being pinned), the new one directly above it.
      await waitFor(async () =>
        expect(await preferences.loadProjectOrder()).toEqual([created.id, ids.B, ids.A, ids.C]),
      );
    },
  );

  it('add below on the last project puts the new one last, and later header projects after it', async () => {
    const { preferences } = await showPage('ru');
    await choose('C', 'Add project below');
    fireEvent.click(within(await dialog('Редактировать проект')).getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(cardNames()).toEqual(['A', 'B', 'C', 'Новый проект']));
    // Sorted by name this project would come first; landing at the end shows that projects outside
    // the saved order follow those in it.
    await store.repo.createProject('0 first by name', '#78A8D8');
    await waitFor(() => expect(cardNames()).toEqual(['A', 'B', 'C', 'Новый проект', '0 first by name']));
    // Still A, B, C and the project added from the menu: the fifth is drawn, but creating it
    // directly in the repository did not save an order.
    expect(await preferences.loadProjectOrder()).toHaveLength(4);
  });
});

describe('duplicate', () => {
  it.each([
    ['ru', 'A (копия)', 'Проект продублирован'],
    ['en', 'A (Project copy)', 'Project duplicated'],
  ] as const)(
    'in %s names the copy, places it after the source and says so',
    async (locale, copyName, notice) => {
      const { noticeTexts } = await showPage(locale);
      const a = await project('A');
      // Put in before duplicating, so that the copy's task list can show that tasks are copied
      // along with the project.
      await insertTask(store.db, 'Copied task', { projectId: a.id });
      await choose('A', 'Duplicate');
      // The copy goes directly below its source, not to the end of the list.
      await waitFor(() => expect(cardNames()).toEqual(['A', copyName, 'B', 'C']));
      await waitFor(() => expect(noticeTexts()).toEqual([notice]));
      const copy = await project(copyName);
      expect((await firstValueFrom(store.repo.watchProjectTasks(copy.id))).map((task) => task.title)).toEqual(
        ['Copied task'],
      );
    },
  );

  it('cuts a long source name so that the copy is still made', async () => {
    await showPage('en');
    // Sixty characters are a valid name by themselves, but with the 15 of the suffix they would
    // make 75, beyond the 64 the copy may have.
    const long = 'L'.repeat(60);
    const b = await project('B');
    await store.repo.updateProject(b.id, long, '#78A8D8', false, false);
    // The new name has to be drawn first, because choose looks for the card once and throws if it
    // is not there.
    await waitFor(() => expect(cardNames()).toContain(long));
    await choose(long, 'Duplicate');
    const suffix = ' (Project copy)';
    // The source gives way, not the suffix: 64 - 15 leaves 49 letters, followed by the whole
    // suffix.
    const copyName = 'L'.repeat(64 - suffix.length) + suffix;
    await waitFor(() => expect(cardNames()).toContain(copyName));
    expect(copyName).toHaveLength(64);
  });
});

describe('delete', () => {
  it.each([
    [
      'en',
      'Delete "B"? Tasks will stay in your workspace and will be moved out of the project.',
      'Project deleted',
    ],
    [
      'ru',
      'Удалить "B"? Задачи останутся в рабочем пространстве и будут убраны из проекта.',
      'Проект удалён',
    ],
  ] as const)(
    'in %s asks first, then deletes, moves the tasks out and keeps the order in step',
    async (locale, question, notice) => {
      // Saved as C, B, A, the reverse of the repository's order, so the last check can tell a
      // trimmed saved order from one rebuilt from the repository.
      const { preferences, noticeTexts } = await showPage(locale, ([a, b, c]) => [c, b, a] as number[]);
      // Read before the deletion, while B can still be looked up.
      const [a, b, c] = [await project('A'), await project('B'), await project('C')];
      const taskId = await insertTask(store.db, 'Stays', { projectId: b.id });

      await choose('B', 'Delete');
      const asked = await dialog('Delete project');
      expect(within(asked).getByText(question)).toBeDefined();
      fireEvent.click(within(asked).getByRole('button', { name: AppStrings.text('Cancel') }));
      // The first dialog must be gone before the menu is used again, or the next search could find
      // the old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(await allProjects()).toHaveLength(3);

      await choose('B', 'Delete');
      fireEvent.click(
        within(await dialog('Delete project')).getByRole('button', { name: AppStrings.text('Delete') }),
      );
      // The notice comes after both the deletion and the saving of the order, so the checks below
      // need no waiting of their own.
      await waitFor(() => expect(noticeTexts()).toEqual([notice]));
      expect((await allProjects()).map((entry) => entry.name)).toEqual(['A', 'C']);
      // Null means that the task exists without a project. Had the task been deleted too, the
      // value would be undefined and the check would fail.
      expect((await store.repo.getTask(taskId))?.projectId).toBeNull();
      // C, B, A without B: the remaining ids keep their saved order.
      expect(await preferences.loadProjectOrder()).toEqual([c.id, a.id]);
    },
  );
});

describe('pin, archive and move', () => {
  it('toggles one flag and keeps the other', async () => {
    await showPage('en');
    const a = await project('A');
    await store.repo.updateProject(a.id, 'A', '#78A8D8', false, true, { description: 'Kept' });
    // The toggle writes the other flag and the description back from the summary it holds. Run on
    // the older summary, it would store the project as not archived and lose the description.
    await waitFor(() => expect(screen.getAllByTestId('project-card')[0]?.dataset.archived).toBe('true'));
    await choose('A', 'Add to favorites');
    await waitFor(async () =>
      expect(await project('A')).toMatchObject({ isPinned: true, isArchived: true, description: 'Kept' }),
    );
    // Now the other flag is flipped, and the pin set by the first toggle has to survive.
    await choose('A', 'Restore project');
    await waitFor(async () =>
      expect(await project('A')).toMatchObject({ isPinned: true, isArchived: false }),
    );
  });

  it('moves into a chosen folder; the current folder ticked, choosing it again writes nothing', async () => {
    await showPage('en');
    const work = await store.repo.createProjectFolder('Work');
    await store.repo.createProjectFolder('Home');
    await choose('A', 'Move');
    let asked = await dialog('Move project');
    // The folder rows have the button role too, so they are listed together with Cancel, which
    // comes last because the actions follow the content.
    expect(
      within(asked)
        .getAllByRole('button')
        .map((entry) => entry.textContent),
    ).toEqual(['No folder', 'Work', 'Home', 'Cancel']);
    // A is in no folder yet, so the entry with the null id counts as current.
    expect(within(asked).getByRole('button', { name: 'No folder' }).getAttribute('aria-current')).toBe(
      'true',
    );
    fireEvent.click(within(asked).getByRole('button', { name: 'Work' }));
    await waitFor(async () => expect((await project('A')).folderId).toBe(work));

    // The number of activity events serves as the trace of a write: if it is unchanged after the
    // second choice, the move was not stored again.
    const before = await store.db.select('SELECT COUNT(*) AS n FROM activity_events');
    await choose('A', 'Move');
    asked = await dialog('Move project');
    expect(within(asked).getByRole('button', { name: 'Work' }).getAttribute('aria-current')).toBe('true');
    fireEvent.click(within(asked).getByRole('button', { name: 'Work' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await store.db.select('SELECT COUNT(*) AS n FROM activity_events')).toEqual(before);
    expect((await project('A')).folderId).toBe(work);
  });
});

describe('project texts', () => {
  it.each([
    [
      'en',
      'General access',
      'https://tasks.example.com/app/projects/ID?share=preview',
      'Copied to clipboard',
    ],
    ['ru', 'Add tasks by e-mail', 'project-ID@mail.example.com', 'Скопировано в буфер обмена'],
    [
      'en',
      'Project calendar feed',
      'https://tasks.example.com/api/projects/ID/calendar.ics',
      'Copied to clipboard',
    ],
  ] as const)('in %s: %s copies its text, closes and says so', async (locale, entry, form, notice) => {
    const { clipboard, noticeTexts } = await showPage(locale);
    const a = await project('A');
    // ID in the table stands for the project's id, which is known only once the project has been
    // created.
    const text = form.replace('ID', String(a.id));
    await choose('A', entry);
    // The menu entry and the dialog title use the same literal, so one table column serves both.
    const shown = await dialog(entry);
    expect(within(shown).getByTestId('project-text').textContent).toBe(text);
    fireEvent.click(within(shown).getByRole('button', { name: AppStrings.text('Copy') }));
    // The notice is sent after the text has been written and the dialog closed, so both can be
    // checked directly afterwards.
    await waitFor(() => expect(noticeTexts()).toEqual([notice]));
    expect(clipboard.texts).toEqual([text]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failed copy shows the error and keeps the dialog, never a false success', async () => {
    const { clipboard, noticeTexts } = await showPage('en');
    // Makes the fake clipboard reject the write with this error, whose message should reach the
    // user unchanged.
    clipboard.failure = new Error('Write permission denied.');
    await choose('A', 'General access');
    const shown = await dialog('General access');
    fireEvent.click(within(shown).getByRole('button', { name: 'Copy' }));
    // The exact list also rules out a second notice claiming that the text was copied.
    await waitFor(() => expect(noticeTexts()).toEqual(['Write permission denied.']));
    expect(screen.getByRole('dialog', { name: 'General access' })).toBeDefined();
  });

  it('the extension dialog names the project as typed', async () => {
    await showPage('ru');
    await choose('A', 'Add extension');
    const shown = await dialog('Add extension');
    // The quotes come from the two translated halves around the name, so this also checks that the
    // Russian texts keep them.
    expect(shown.textContent).toContain('"A"');
    expect(shown.textContent).toContain(
      AppStrings.text('Browser extensions can capture links and selected text directly into "'),
    );
  });
});

describe('activity log', () => {
  it('lists only the events of the project and its tasks', async () => {
    await showPage('en');
    const a = await project('A');
    const b = await project('B');
    await store.repo.updateProject(a.id, 'A', '#5BB68A', false, false);
    await store.repo.addTask('Task of A', a.id, 'projects');
    // An event of another project's task, which the sheet must leave out, as it must the creation
    // of B and C.
    await store.repo.addTask('Task of B', b.id, 'projects');
    await choose('A', 'Activity log');
    const sheet = await dialog('Activity · A');
    const entries = (await within(sheet).findAllByTestId('project-activity-entry')).map(
      (entry) => entry.textContent,
    );
    // Newest first. Each entry's text is its title and its subject run together, so "Task created"
    // and "Task of A" appear without a space between them.
    expect(entries).toEqual(['Task createdTask of A', 'Project updatedA', 'Project createdA']);
  });

  it('says so when the project has no events', async () => {
    AppStrings.setCurrentLocale('ru');
    const id = await store.repo.createProject('A', '#78A8D8');
    // Creating the project recorded an event of its own, so the table is emptied before the page
    // is drawn.
    await store.db.execute('DELETE FROM activity_events');
    renderProjectsPage(store.repo);
    await screen.findByTestId('project-card');
    await choose('A', 'Activity log');
    // The title joins the translated word to the project's name, so the Russian form is written
    // out here in full.
    const sheet = await screen.findByRole('dialog', { name: 'Активность · A' });
    expect(within(sheet).getByText('Активности пока нет')).toBeDefined();
    expect(id).toBeGreaterThan(0);
  });
});
