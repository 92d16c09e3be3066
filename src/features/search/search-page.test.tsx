// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { insertTask, local, openTestRepository } from '../../../test/support/repository-fixtures';
import { showSearchPage } from '../../../test/support/search-page-harness';
import type { SearchPreset } from '../../data/repositories/search/search-preset';
import type { SearchResults } from '../../data/repositories/search/search-records';
import type { TaskRecord, TaskUpdate } from '../../data/repositories/tasks/task-records';
import { defaultShellSearchPreferences } from '../../runtime/shell-preferences-store';
import { StateError } from '../../common/errors';
import { AppSectionSeed } from '../../data/repositories/tasks/app-section-seed';
import { AppStrings } from '../../ui/localization/app-strings';

/**
 * The clock given to the test repository. The one dated sample task is due six days before it,
 * which is what the overdue preset depends on.
 */
const now = local(2026, 3, 16, 9, 30);

// The locale is set on AppStrings itself and outlives a test, so a test that switched to English
// would otherwise change the texts the next one sees.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

const show = showSearchPage;

/**
 * Two titles contain "report" and one is Cyrillic, so one text can match several tasks and letter
 * case can be tried outside ASCII. Only the archive task has a due date, so the overdue preset
 * must single it out.
 */
async function sampleRepository() {
  const { db, repo } = await openTestRepository(now);
  await insertTask(db, 'Quarterly report', { priority: 1 });
  await insertTask(db, 'Report archive cleanup', { priority: 3, dueAt: local(2026, 3, 10) });
  await insertTask(db, 'Онбординг новых коллег', { priority: 2 });
  return repo;
}

/** Every field of an update that leaves the task as it is. */
const taskFields = (task: TaskRecord): TaskUpdate => ({
  taskId: task.id,
  title: task.title,
  notes: task.notes,
  projectId: task.projectId,
  sectionId: task.sectionId,
  startAt: task.startAt,
  dueAt: task.dueAt,
  deadlineAt: task.deadlineAt,
  durationMinutes: task.durationMinutes,
  reminderAt: task.reminderAt,
  recurrenceRule: task.recurrenceRule,
  priority: task.priority,
  labelIds: [],
});

/**
 * Looked up anew on each call, so no test holds on to a field from an earlier render.
 */
const field = () => screen.getByTestId('search-field');
/**
 * Replaces the whole value in one change event: typing "rep" after "report" leaves "rep", not
 * "reportrep".
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('search page', () => {
  it('readies the first search as it opens; a failure to ready it leaves the search to do it', async () => {
    const repo = await sampleRepository();
    // Set before the page is shown, because the page calls this from an effect as it mounts. The
    // search itself stays real, so the results below prove that it works without the preparation.
    const prepare = vi.spyOn(repo, 'prepareFirstSearch').mockRejectedValue(new StateError('store closed'));
    show(repo);
    expect(prepare).toHaveBeenCalledTimes(1);
    type('report');
    const tasks = await screen.findByTestId('search-tasks');
    expect(within(tasks).getByText('Quarterly report')).toBeTruthy();
  });

  it.each([
    ['en', 'Start typing to search your workspace, or use Filter builder for advanced queries.', 'Overdue'],
    [
      'ru',
      'Начните вводить текст для поиска или откройте конструктор фильтра для сложных запросов.',
      'Просрочено',
    ],
  ])(
    'in %s: the start card issues no search; a preset searches and reports',
    async (locale, start, overdue) => {
      AppStrings.setCurrentLocale(locale);
      const repo = await sampleRepository();
      // A spy without a replacement: calls are counted and still reach the real search, which the
      // preset needs for its results.
      const search = vi.spyOn(repo, 'searchWorkspace');
      const { reported } = show(repo);
      expect(screen.getByText(start)).toBeTruthy();
      expect(search).not.toHaveBeenCalled();

      // The field is still empty here, so the preset alone has to be enough to start a search.
      fireEvent.click(screen.getByRole('button', { name: overdue }));
      const tasks = await screen.findByTestId('search-tasks');
      expect(within(tasks).getByText('Report archive cleanup')).toBeTruthy();
      expect(within(tasks).queryByText('Quarterly report')).toBeNull();
      // Compared as a whole, so a click that also altered the query or a switch would fail here.
      expect(reported.at(-1)).toEqual({ ...defaultShellSearchPreferences, preset: 'overdue' });

      // The selected chip chosen again still reports.
      fireEvent.click(screen.getByRole('button', { name: overdue }));
      // Two clicks give two reports, although the second changes nothing; the chip is not a toggle
      // and stays pressed.
      expect(reported).toHaveLength(2);
      expect(screen.getByRole('button', { name: overdue }).getAttribute('aria-pressed')).toBe('true');
    },
  );

  it('keeps the typed query without leading blanks, and finds any letter case', async () => {
    AppStrings.setCurrentLocale('en');
    const { reported } = show(await sampleRepository());
    type('  ОНБОРДИНГ');
    // The report and the field differ on purpose: the two leading blanks go from the query but
    // stay in the field, where removing them would disturb what the user is typing.
    expect(reported.at(-1)?.query).toBe('ОНБОРДИНГ');
    expect((field() as HTMLInputElement).value).toBe('  ОНБОРДИНГ');
    const tasks = await screen.findByTestId('search-tasks');
    expect(within(tasks).getByText('Онбординг новых коллег')).toBeTruthy();
    expect(within(tasks).getByText('Matching work items from your workspace.')).toBeTruthy();

    // Blanks alone shorten to an empty query, and with the preset at "all" nothing is left to
    // search for, so the start card is back without waiting.
    type('   ');
    expect(screen.getByText(/Start typing/)).toBeTruthy();
    type('zzz');
    expect(await screen.findByText('No results for "zzz".')).toBeTruthy();
  });

  it.each([
    ['en', 'Include completed', 'Matching work items from your workspace. Completed matches included.'],
    [
      'ru',
      'Включая выполненные',
      'Подходящие задачи из вашего пространства. Выполненные совпадения включены.',
    ],
  ])(
    'in %s: the include-completed switch reports and changes the subtitle',
    async (locale, chip, subtitle) => {
      AppStrings.setCurrentLocale(locale);
      // Opened with a query already in the preferences, so results come without typing and the
      // task panel has a subtitle to check.
      const { reported } = show(await sampleRepository(), {
        ...defaultShellSearchPreferences,
        query: 'report',
      });
      fireEvent.click(screen.getByRole('button', { name: chip }));
      expect(reported.at(-1)).toEqual({
        ...defaultShellSearchPreferences,
        query: 'report',
        includeCompleted: true,
      });
      expect(await screen.findByText(subtitle)).toBeTruthy();
    },
  );

  it("takes over the shell's newer preferences and puts their text in the field", async () => {
    const repo = await sampleRepository();
    const { rerender } = show(repo);
    // Query and preset change together, so the page has to take over the entire search and not
    // just its text. The field is checked at once because the takeover happens while rendering.
    rerender({ ...defaultShellSearchPreferences, query: 'quarterly', preset: 'highPriority' });
    expect((field() as HTMLInputElement).value).toBe('quarterly');
    expect(await screen.findByText('Quarterly report')).toBeTruthy();
  });

  it('focuses the field on opening, and selects its text when the focus request rises', async () => {
    const { rerender } = show(await sampleRepository(), {
      ...defaultShellSearchPreferences,
      query: 'report',
    });
    const input = field() as HTMLInputElement;
    // Focus is given in an animation frame after the render, so it has to be waited for.
    await waitFor(() => expect(document.activeElement).toBe(input));
    // An empty selection: opening only places the cursor and leaves the text unselected.
    expect(input.selectionEnd! - input.selectionStart!).toBe(0);
    // Focus is taken away first; otherwise the next wait would pass on the focus left from
    // opening.
    input.blur();
    // The preferences have the same content as before, so the raised counter is the only thing
    // that can cause the focus.
    rerender({ ...defaultShellSearchPreferences, query: 'report' }, 1);
    await waitFor(() => expect(document.activeElement).toBe(input));
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 'report'.length]);
  });

  it('searches one text at a time: of what is typed meanwhile only the latest, and an outdated answer is never shown', async () => {
    AppStrings.setCurrentLocale('en');
    const repo = await sampleRepository();
    // Bound before the spy is installed. Read from the repository afterwards, it would be the
    // mock, which would then call itself without end.
    const real = repo.searchWorkspace.bind(repo);
    // Holds one release function per query. The real results are ready by then, but the page gets
    // them only when the test calls the function, which fixes the order of the answers.
    const pending = new Map<string, (results: SearchResults) => void>();
    const asked: string[] = [];
    vi.spyOn(repo, 'searchWorkspace').mockImplementation(
      (query: string, archived: boolean, completed: boolean, preset: SearchPreset) => {
        // Recorded at the call, before any answer, so the list shows which texts reached the
        // repository and in what order.
        asked.push(query);
        return new Promise<SearchResults>((resolve) => {
          void real(query, archived, completed, preset).then((results) =>
            pending.set(query, () => resolve(results)),
          );
        });
      },
    );
    show(repo);
    type('report');
    // The first search must be running before more is typed; otherwise there would be nothing for
    // the later texts to queue behind.
    await waitFor(() => expect(pending.has('report')).toBe(true));
    type('rep');
    type('quart');
    type('quarterly');
    // The answer for the older text comes while newer text is in the field: it is not shown.
    await act(async () => pending.get('report')?.(undefined as never));
    expect(screen.queryByText('Report archive cleanup')).toBeNull();
    // This query reaches the repository only after "report" has been released, so it cannot be
    // pending any earlier.
    await waitFor(() => expect(pending.has('quarterly')).toBe(true));
    await act(async () => pending.get('quarterly')?.(undefined as never));
    expect(await screen.findByText('Quarterly report')).toBeTruthy();
    // Four texts were typed and two were asked for: "rep" and "quart" were each replaced while
    // "report" was still running.
    expect(asked).toEqual(['report', 'quarterly']);
    expect(screen.getByText('Quarterly report')).toBeTruthy();
  });

  it('follows every write to what it found: a rename, a completion, a new match', async () => {
    AppStrings.setCurrentLocale('en');
    const repo = await sampleRepository();
    show(repo);
    type('report');
    const tasks = await screen.findByTestId('search-tasks');
    // Asked of the repository directly, only to get the stored record whose id and fields the
    // writes below need.
    const quarterly = (await repo.searchWorkspace('Quarterly', false, false, 'all')).tasks[0]!;
    // The new title comes after the spread, so it overrides the old one while the other fields are
    // sent back unchanged.
    await repo.updateTask({ ...taskFields(quarterly), title: 'Quarterly report v2' });
    expect(await within(tasks).findByText('Quarterly report v2')).toBeTruthy();
    await repo.toggleTaskCompletion(quarterly.id, true);
    // Completed tasks are not included, so the row goes. The archive task still matches, which
    // keeps the panel on screen for the next step.
    await waitFor(() => expect(within(tasks).queryByText('Quarterly report v2')).toBeNull());
    await repo.addTask('Weekly report', null, AppSectionSeed.other);
    expect(await within(screen.getByTestId('search-tasks')).findByText('Weekly report')).toBeTruthy();
  });

  it.each([
    ['en', 'Search failed: Bad state: store closed'],
    ['ru', 'Поиск не удался: Bad state: store closed'],
  ])('in %s: shows why a search failed instead of searching for ever', async (locale, text) => {
    AppStrings.setCurrentLocale(locale);
    const repo = await sampleRepository();
    // Rejects every call, so the failure is what the page must settle on. The expected text is the
    // page's localized prefix followed by the error's own "Bad state: store closed".
    vi.spyOn(repo, 'searchWorkspace').mockRejectedValue(new StateError('store closed'));
    show(repo);
    type('report');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(AppStrings.text('Searching...'))).toBeNull();
  });

  it.each([
    ['en', 'Too long: 1001 / 1000'],
    ['ru', 'Слишком длинно: 1001 / 1000'],
  ])('in %s: a text past the bound says so and is not searched', async (locale, helper) => {
    AppStrings.setCurrentLocale(locale);
    const repo = await sampleRepository();
    const search = vi.spyOn(repo, 'searchWorkspace');
    show(repo);
    // One character over the bound of 1000. Neither a call nor the waiting card may follow, since
    // no answer would ever replace that card.
    type('r'.repeat(1001));
    expect(screen.getByText(helper)).toBeTruthy();
    expect(screen.queryByText(AppStrings.text('Searching...'))).toBeNull();
    expect(search).not.toHaveBeenCalled();
    // Exactly 1000 is still allowed: the search runs and the helper text goes away.
    type('r'.repeat(1000));
    await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(helper)).toBeNull();
  });
});
