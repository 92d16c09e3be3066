// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences.fake';
import { ShellPreferencesStore } from '../../runtime/shell-preferences-store';
import { AppStrings } from '../../ui/localization/app-strings';
import { setWindowWidth } from '../../../test/support/project-dialog-harness';
import { renderProjectsPage } from '../../../test/support/projects-page-harness';
import { local, openTestRepository, type TestRepository } from '../../../test/support/repository-fixtures';

let store: TestRepository;

// Each test gets a newly opened store and a width of 1280, which is above both layout thresholds,
// so only tests that set a smaller width see a narrow layout.
beforeEach(async () => {
  setWindowWidth(1280);
  store = await openTestRepository(local(2026, 3, 11, 9));
});

// The locale is set on AppStrings itself and outlives a test, so it is put back for the next one.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

const cardNames = () => screen.getAllByTestId('project-name').map((node) => node.textContent);

describe('ProjectsPage', () => {
  // A folder is created on purpose: without projects the empty text takes the place of the whole
  // list, so even an existing folder gets no section.
  it.each([
    ['ru', 'Загрузка...', 'Проектов пока нет. Начните с входящих.'],
    ['en', 'Loading...', 'No projects yet. Start with Inbox captures.'],
  ])('in %s loads before it says there are no projects, folders or not', async (locale, loading, empty) => {
    AppStrings.setCurrentLocale(locale);
    await store.repo.createProjectFolder('Work');
    renderProjectsPage(store.repo);
    // Checked without waiting, straight after the render, while the live queries have not
    // delivered yet.
    expect(screen.getByText(loading)).toBeDefined();
    expect(screen.queryByText(empty)).toBeNull();
    expect(await screen.findByText(empty)).toBeDefined();
    expect(screen.queryByTestId('folder-section')).toBeNull();
  });

  it('puts the saved order first, folders above the projects outside them, and a lost folder outside', async () => {
    AppStrings.setCurrentLocale('en');
    const [a, b, c, d] = [
      await store.repo.createProject('A', '#78A8D8'),
      await store.repo.createProject('B', '#78A8D8'),
      await store.repo.createProject('C', '#78A8D8'),
      await store.repo.createProject('D', '#78A8D8'),
    ];
    const work = await store.repo.createProjectFolder('Work');
    await store.repo.createProjectFolder('Empty');
    await store.repo.assignProjectToFolder(d, work);
    await store.repo.assignProjectToFolder(b, work);
    // A folder id that names no folder: shown with the projects outside folders.
    await store.db.execute('UPDATE projects SET folder_id = 999 WHERE id = ?', [a]);
    const preferences = new ShellPreferencesStore(new MemoryPreferenceStore());
    // 999 names no project, so it is skipped and the page order becomes C, D, then A and B.
    // Grouping then puts D and B under Work and leaves C and A outside, which gives D, B, C, A on
    // screen.
    await preferences.saveProjectOrder([c, 999, d]);
    renderProjectsPage(store.repo, preferences);

    // Projects, folders and the saved order arrive separately, so the expected order may only
    // appear after several renders.
    await waitFor(() => expect(cardNames()).toEqual(['D', 'B', 'C', 'A']));
    const [workSection, emptySection] = screen.getAllByTestId('folder-section');
    if (!workSection || !emptySection) throw new Error('Two folders expected');
    expect(within(workSection).getByTestId('folder-count').textContent).toBe('2');
    expect(within(emptySection).getByTestId('folder-count').textContent).toBe('0');
    expect(within(emptySection).getByText('No projects in this folder.')).toBeDefined();

    // Clicking the folder's heading folds it: its two cards go and the projects outside folders
    // stay.
    fireEvent.click(within(workSection).getByRole('button', { name: /Work/ }));
    expect(cardNames()).toEqual(['C', 'A']);
  });

  // The limit itself belongs to the wide layout: 719 is compact and 720 is not. The text "Pinned"
  // on a pinned project's card serves as the sign of a compact card.
  it.each([
    [719, true],
    [720, false],
  ])('at %i wide the cards are compact: %s', async (width, compact) => {
    AppStrings.setCurrentLocale('en');
    setWindowWidth(width);
    await store.repo.createProject('A', '#78A8D8', { isPinned: true });
    renderProjectsPage(store.repo);
    await screen.findByTestId('project-card');
    expect(screen.queryByText('Pinned') !== null).toBe(compact);
  });

  it('opens a project in place of the list and goes back', async () => {
    AppStrings.setCurrentLocale('ru');
    await store.repo.createProject('Nimbra', '#78A8D8');
    renderProjectsPage(store.repo);
    fireEvent.click(await screen.findByText('Nimbra'));
    expect(await screen.findByTestId('opened-project')).toBeDefined();
    // The button's name is looked up through AppStrings because the test runs in Russian.
    fireEvent.click(screen.getByRole('button', { name: AppStrings.text('My projects') }));
    expect(await screen.findByTestId('project-card')).toBeDefined();
  });
});
