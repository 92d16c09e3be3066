// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { enGB } from 'date-fns/locale';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { insertTask, local, openTestRepository } from '../../../test/support/repository-fixtures';
import { showSearchPage } from '../../../test/support/search-page-harness';
import { ProjectsCompanion } from '../../data/database/tables/projects-table';
import { FilterQuery } from '../../data/repositories/search/filter-query';
import type { TaskRepository } from '../../data/repositories/task-repository';
import { DialogHost, useShowDialog } from '../../ui/dialog-host';
import { AppStrings } from '../../ui/localization/app-strings';
import { NoticeHost, NoticeQueue } from '../../ui/notices';
import { AppTheme } from '../../ui/theme/app-theme';
import { openFilterBuilder } from './filter-builder-dialog';

/**
 * A fixed clock for the test repository. Months count from 1 in this helper, so 3 is March, as the
 * expected "Mar 20" below confirms.
 */
const now = local(2026, 3, 16, 9, 30);

// The locale is shared by the whole module, not by a rendered tree, so unmounting doesn't undo it.
// Setting it back keeps one test's language from leaking into the next.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

/**
 * DialogHost sits innermost so that the dialogs it shows can reach the theme, the date adapter and
 * the notices around it. Each call makes its own NoticeQueue, so notices don't carry over between
 * renders.
 */
function frame(children: React.ReactNode) {
  return (
    <ThemeProvider theme={AppTheme.light()}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
        <NoticeHost queue={new NoticeQueue()}>
          <DialogHost>{children}</DialogHost>
        </NoticeHost>
      </LocalizationProvider>
    </ThemeProvider>
  );
}

/** Opens the dialog on `initial` and keeps what it closes with. */
function Opener({
  repository,
  initial,
  onResult,
}: {
  repository: TaskRepository;
  initial: FilterQuery;
  onResult: (f: FilterQuery | null) => void;
}) {
  const show = useShowDialog();
  const [opened, setOpened] = useState(false);
  // Setting state during render makes React render Opener again at once, and the flag then keeps
  // the dialog from being opened twice. The microtask moves the opening out of the render itself.
  if (!opened) {
    setOpened(true);
    queueMicrotask(() => void openFilterBuilder(show, repository, initial).then(onResult));
  }
  return null;
}

/**
 * The result has three states: undefined while the dialog is open, null when it closes without a
 * filter, and otherwise the filter. It is returned as a function because it is assigned later; a
 * plain property would stay fixed at undefined.
 */
async function openOn(repository: TaskRepository, initial = new FilterQuery()) {
  let result: FilterQuery | null | undefined;
  render(frame(<Opener repository={repository} initial={initial} onResult={(f) => (result = f)} />));
  const dialog = await screen.findByRole('dialog');
  return { dialog, result: () => result };
}

/**
 * Seeds an active and an archived project, plus one task of priority 1 and one of priority 4. A P1
 * filter therefore matches exactly one task, which the subtitles expected below rely on.
 */
async function repositoryWithProjects() {
  const { db, repo } = await openTestRepository(now);
  const work = await db.insert(db.projects, ProjectsCompanion.insert('Work', {}));
  await db.insert(db.projects, ProjectsCompanion.insert('Old', { isArchived: true }));
  await insertTask(db, 'Urgent fix', { priority: 1, projectId: work });
  await insertTask(db, 'Later idea', { priority: 4 });
  return { repo, work };
}

describe('filter builder dialog', () => {
  it('sorts chosen priorities, appends project ids and never offers archived projects', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, work } = await repositoryWithProjects();
    const { dialog, result } = await openOn(repo);
    // P2 is clicked before P1 on purpose: in click order the result would be [2, 1], so the
    // expected [1, 2] shows that the priorities were sorted.
    fireEvent.click(within(dialog).getByRole('button', { name: 'P2' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'P1' }));
    expect(within(dialog).getByRole('button', { name: 'P1' }).getAttribute('aria-pressed')).toBe('true');
    // Waiting for Work first gives the next check its meaning. Before the projects have loaded,
    // Old would be absent whether or not archived projects are left out.
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Work' }));
    expect(within(dialog).queryByRole('button', { name: 'Old' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(result()).toBeInstanceOf(FilterQuery));
    expect(result()?.priorities).toEqual([1, 2]);
    expect(result()?.projectIds).toEqual([work]);
  });

  it.each([
    ['en', 'Due before: Mar 20', 'Clear due bound: Due before', 'Due before: Any'],
    ['ru', 'Срок до: мар 20', 'Сбросить границу срока: Срок до', 'Срок до: Любой'],
  ])('in %s: a set due bound shows its day and clears back to Any', async (locale, shown, clear, any) => {
    AppStrings.setCurrentLocale(locale);
    const { repo } = await repositoryWithProjects();
    const { dialog } = await openOn(repo, new FilterQuery({ dueBefore: local(2026, 3, 20) }));
    // The pattern is anchored at the start only and ignores case, so the button's name may
    // continue after the day.
    expect(within(dialog).getByRole('button', { name: new RegExp(`^${shown}`, 'i') })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: clear }));
    expect(within(dialog).getByRole('button', { name: any })).toBeTruthy();
  });

  it('Cancel gives nothing; Reset gives the empty filter even after edits', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo } = await repositoryWithProjects();
    const first = await openOn(repo, new FilterQuery({ textQuery: 'x' }));
    fireEvent.click(within(first.dialog).getByRole('button', { name: 'Cancel' }));
    // The result starts as undefined, which toBeNull rejects, so this passes only once the dialog
    // has really closed with null.
    await waitFor(() => expect(first.result()).toBeNull());
    // Removes the first tree before the second is rendered, so that findByRole, which accepts a
    // single match, can't meet two dialogs.
    cleanup();
    const second = await openOn(repo, new FilterQuery({ priorities: [3] }));
    // Adds an edit on top of the initial priority 3, so an empty result proves that Reset drops
    // both the starting filter and the change. Reset also closes the dialog, with no click on
    // Apply.
    fireEvent.click(within(second.dialog).getByRole('button', { name: 'P4' }));
    fireEvent.click(within(second.dialog).getByRole('button', { name: 'Reset' }));
    await waitFor(() => expect(second.result()?.isEmpty).toBe(true));
    expect(second.result()?.priorities).toEqual([]);
  });
});

describe('filter builder on the search page', () => {
  const page = (repository: TaskRepository) => void showSearchPage(repository);

  // The builder and apply names are used to find the buttons, so each row also checks that the
  // translated labels are in place.
  it.each([
    ['en', 'Filter builder', 'Apply', '1 task match the active filter.'],
    ['ru', 'Конструктор фильтра', 'Применить', '1 задача подходит под активный фильтр.'],
  ])(
    'in %s: applying P1 marks the button and shows its results',
    async (locale, builder, apply, subtitle) => {
      AppStrings.setCurrentLocale(locale);
      const { repo } = await repositoryWithProjects();
      page(repo);
      fireEvent.click(screen.getByRole('button', { name: builder }));
      const dialog = await screen.findByRole('dialog');
      fireEvent.click(within(dialog).getByRole('button', { name: 'P1' }));
      fireEvent.click(within(dialog).getByRole('button', { name: apply }));
      const results = await screen.findByTestId('filter-results');
      expect(within(results).getByText(subtitle)).toBeTruthy();
      expect(within(results).getByText('Urgent fix')).toBeTruthy();
      // A string name must match in full, so this finds the button only when it carries the mark
      // of an active filter.
      expect(screen.getByRole('button', { name: `${builder} ✦` })).toBeTruthy();
    },
  );

  it('a filter of only "Include archived projects" counts as empty', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo } = await repositoryWithProjects();
    page(repo);
    fireEvent.click(screen.getByRole('button', { name: 'Filter builder' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Include archived projects' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Apply' }));
    // The dialog must be gone first: an open modal hides the page behind it from role queries, and
    // the button would not be found.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The full match on the name without the mark shows that the filter is not treated as active,
    // although the checkbox was ticked and applied.
    expect(screen.getByRole('button', { name: 'Filter builder' })).toBeTruthy();
    expect(screen.queryByTestId('filter-results')).toBeNull();
    expect(screen.getByText(/Start typing/)).toBeTruthy();
  });
});
