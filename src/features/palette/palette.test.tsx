// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answeringReminders,
  paletteFixture,
  type PaletteShellState,
} from '../../../test/support/palette-harness';
import { local, openTestRepository } from '../../../test/support/repository-fixtures';
import { renderDialogHost } from '../../../test/support/task-details-harness';
import { NotificationTransportMode } from '../../data/reminders/notification-transport-mode';
import { AppSectionSeed } from '../../data/repositories/tasks/app-section-seed';
import type { SqlTaskRepository } from '../../data/repositories/sql-task-repository';
import { StateError } from '../../common/errors';
import { defaultShellSearchPreferences } from '../../runtime/shell-preferences-store';
import { AppStrings, type AppLanguage } from '../../ui/localization/app-strings';
import type { PaletteContext } from '../../ui/page-props';
import { openCommandPalette } from './open-command-palette';

/**
 * The dialog's tests run once for each of these, so a text missing from one language shows up as a
 * failure there.
 */
const languages: readonly AppLanguage[] = ['en', 'ru'];
/**
 * The last day of March, so that "tomorrow" has to cross into another month.
 */
const now = local(2026, 3, 31, 9, 0);

beforeEach(() => {
  // Only `Date` is faked. The timers stay real because `findByRole` and `waitFor` poll with them
  // and would otherwise wait for a clock that nobody moves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The locale is shared by the whole module, so a test that switched to English would otherwise
  // pass it on to the next one.
  AppStrings.setCurrentLocale('ru');
});

interface Opened {
  readonly repo: SqlTaskRepository;
  readonly state: PaletteShellState;
  /**
   * The notices the palette raised, in order.
   */
  readonly notices: string[];
  /**
   * Settles when `openCommandPalette` does, which is after the picked command has run; tests await
   * it before they read the store.
   */
  readonly done: Promise<void>;
  readonly dialog: HTMLElement;
  readonly taskId: number;
}

/** A repository with one task (label, reminder, project), and the palette opened over it. */
async function openPalette(
  start: Partial<PaletteShellState> = {},
  rememberTask = true,
  overrides: Partial<PaletteContext> = {},
): Promise<Opened> {
  // A new repository for each call, so ids and rows from one test cannot reach another.
  const { repo } = await openTestRepository(now);
  const project = await repo.createProject('Launch', '#78A8D8');
  const label = await repo.createLabel('Urgent', '#E17C6D');
  await repo.addTask('Plan release', project, AppSectionSeed.other, {
    dueAt: local(2026, 3, 31, 12, 0),
    reminderAt: local(2026, 3, 31, 11, 0),
    labelIds: [label],
  });
  // Read back from the stream, because the shell state needs the full stored task;
  // `firstValueFrom` takes the first list emitted and unsubscribes.
  const [task] = await firstValueFrom(repo.watchProjectTasks(project));
  const show = renderDialogHost();
  // `start` is spread last, so a test can replace the last task, the projects or the labels as
  // well as add favourites and recents.
  const fixture = paletteFixture(
    repo,
    show,
    {
      lastTask: rememberTask ? task! : null,
      projects: await firstValueFrom(repo.watchProjects({ includeArchived: true })),
      labels: await firstValueFrom(repo.watchLabels()),
      ...start,
    },
    overrides,
  );
  // Not awaited here: the promise stays pending while the palette is open, so waiting for it would
  // stop the test before any key is pressed.
  const done = openCommandPalette(fixture.context);
  // Found by its translated title, so the locale has to be set before this helper is called.
  const dialog = await screen.findByRole('dialog', { name: AppStrings.text('Палитра команд') });
  return { repo, state: fixture.state, notices: fixture.notices, done, dialog, taskId: task!.id };
}

const field = (dialog: HTMLElement) =>
  within(dialog).getByRole('textbox', { name: AppStrings.text('Search commands') });
const type = (dialog: HTMLElement, text: string) =>
  fireEvent.change(field(dialog), { target: { value: text } });
/**
 * Fired on the text field and left to bubble, since the dialog listens for Enter at its root and
 * ignores it when the target is a button.
 */
const enter = (dialog: HTMLElement) => fireEvent.keyDown(field(dialog), { key: 'Enter', code: 'Enter' });
/**
 * The `queryAll` form returns an empty list where `getAll` would throw, so a test can assert that
 * there are no rows.
 */
const rows = (dialog: HTMLElement) => within(dialog).queryAllByTestId('palette-command');
/**
 * A row's text starts with its title, as the icon before it has no text. Throwing names the
 * missing row instead of failing later on undefined.
 */
const rowTitled = (dialog: HTMLElement, title: string) => {
  const row = rows(dialog).find((candidate) => candidate.textContent?.startsWith(title));
  if (!row) throw new Error(`No row ${title}`);
  return row;
};
/**
 * The group names in the order drawn, which is how the tests check both the grouping and its
 * order.
 */
const headers = (dialog: HTMLElement) =>
  within(dialog)
    .queryAllByRole('group')
    .map((group) => group.getAttribute('aria-label'));

describe.each(languages)('the palette dialog (%s)', (language) => {
  beforeEach(() => AppStrings.setCurrentLocale(language));
  // Looks the text up in the locale current at the call, so it is used inside the tests, after the
  // hook has set the language.
  const tr = (literal: string) => AppStrings.text(literal);

  it('groups favourites, recents and the rest, with chips, and marks the first as the default', async () => {
    // "action.sync_now" is put in both lists on purpose: it must appear once, under the
    // favourites, and leave "section.inbox" to lead the recents.
    const { dialog } = await openPalette({
      favoriteCommandIds: ['action.sync_now'],
      recentCommandIds: ['section.inbox', 'action.sync_now'],
    });
    expect(headers(dialog)).toEqual([tr('Favorites'), tr('Recent'), tr('All commands')]);
    const [first, second] = rows(dialog);
    expect(first!.getAttribute('data-default')).toBe('true');
    expect(within(first!).getByText(tr('Sync now'))).toBeTruthy();
    // A favourite that is also recent shows both chips but sits under Favorites.
    expect(within(first!).getByText(tr('Favorite'))).toBeTruthy();
    // The search is limited to the row, so the group's header with the same word is not counted
    // and only the chip is.
    expect(within(first!).getAllByText(tr('Recent'))).toHaveLength(1);
    expect(within(first!).getByText(tr('Enter'))).toBeTruthy();
    expect(second!.textContent).toContain(`${tr('Open')} ${tr('Входящие')}`);
    // The attribute must be absent, not "false", on a row that is not the default.
    expect(second!.hasAttribute('data-default')).toBe(false);
  });

  it('moves a starred command into Favorites at once and keeps it in the stored list', async () => {
    const { dialog, state } = await openPalette();
    expect(headers(dialog)).toEqual([tr('All commands')]);
    const row = rowTitled(dialog, tr('Run reminder scan'));
    fireEvent.click(within(row).getByRole('button', { name: tr('Pin command') }));
    // The row moves only after the save's promise has settled, so the new headers have to be
    // waited for.
    await waitFor(() => expect(headers(dialog)).toEqual([tr('Favorites'), tr('All commands')]));
    expect(state.favoriteCommandIds).toEqual(['action.reminder_scan']);
    // Looked up afresh: under another group React mounts a new element for the command, and the
    // row found before is no longer in the document.
    const starred = rows(dialog)[0]!;
    expect(starred.textContent).toContain(tr('Run reminder scan'));
    fireEvent.click(within(starred).getByRole('button', { name: tr('Remove from favorites') }));
    await waitFor(() => expect(headers(dialog)).toEqual([tr('All commands')]));
    expect(state.favoriteCommandIds).toEqual([]);
  });

  it('filters as the user types; Enter runs the first match and makes it the most recent', async () => {
    // Neither letter case nor leading spaces may matter: "  due TOM" has to find "Set due
    // tomorrow", in the middle of its title.
    const query = language === 'en' ? '  due TOM' : 'СРОК — ЗАВ';
    const { dialog, state, done, repo, taskId } = await openPalette({ recentCommandIds: ['action.search'] });
    type(dialog, query);
    // A single row makes sure that Enter below runs this command and not another that happens to
    // sort first.
    expect(rows(dialog)).toHaveLength(1);
    expect(rows(dialog)[0]!.textContent).toContain(tr('Set due tomorrow'));
    enter(dialog);
    await done;
    // The command just run goes in front and the older entry stays behind it. The task's id is
    // part of the command's id, so the entry belongs to this task alone.
    expect(state.recentCommandIds).toEqual([`task.due_tomorrow.${taskId}`, 'action.search']);
    const stored = await repo.getTask(taskId);
    // The last day of March moves to the first of April at 18:00; the reminder and label stay.
    expect(stored?.dueAt).toEqual(local(2026, 4, 1, 18, 0));
    // Setting the due date rewrites the task, so the reminder at 11:00 and the label are checked
    // to have come through unchanged.
    expect(stored?.reminderAt).toEqual(local(2026, 3, 31, 11, 0));
    expect((await firstValueFrom(repo.watchLabelsForTask(taskId))).map((label) => label.name)).toEqual([
      'Urgent',
    ]);
    // The shell's remembered copy has to follow the store, or the next palette would work from the
    // old due date.
    expect(state.lastTask?.dueAt).toEqual(local(2026, 4, 1, 18, 0));
  });

  it('matches a subtitle too, and shows the no-match line where Enter does nothing', async () => {
    const { dialog, state } = await openPalette();
    // The first twelve characters of the subtitle in capitals, "REPLAY PENDI" in English. They are
    // no part of the title, so the match can only come from the subtitle.
    type(dialog, tr('Replay pending mutations and pull remote changes.').slice(0, 12).toUpperCase());
    expect(rows(dialog)[0]!.textContent).toContain(tr('Sync now'));
    type(dialog, 'zzqx nothing');
    expect(rows(dialog)).toHaveLength(0);
    expect(within(dialog).getByText(tr('No matching commands yet.'))).toBeTruthy();
    enter(dialog);
    // The same element is still there, so Enter neither closed the palette nor opened another.
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(state.recentCommandIds).toEqual([]);
  });
});

describe('the catalogue and its actions', () => {
  beforeEach(() => AppStrings.setCurrentLocale('en'));
  // Picks the title by its typography class, which leaves out the subtitle, the chips and the
  // Enter hint.
  const titles = (dialog: HTMLElement) =>
    rows(dialog).map((row) => row.querySelector('.MuiTypography-titleMedium')?.textContent ?? '');

  it('offers no last-task commands without a last task, and the save-search one only for a changed search', async () => {
    // The second argument leaves the shell without a last task, though the repository still holds
    // one.
    const { dialog } = await openPalette({}, false);
    const shown = titles(dialog);
    expect(shown.filter((title) => title.includes('last task') || title.startsWith('Set due'))).toEqual([]);
    expect(shown).not.toContain('Save current search as filter');
    expect(shown).not.toContain('Clear recent command history');
    expect(shown).toContain('Search project: Launch');
    expect(shown).toContain('Search label: Urgent');
    // Counts each row whose title begins with "Open ", so adding or removing such a command
    // changes this number.
    expect(shown.filter((title) => title.startsWith('Open '))).toHaveLength(10);
  });

  it('reads the last task again: a task deleted meanwhile is forgotten and offers nothing', async () => {
    // Set up by hand, because `openPalette` leaves its task in the store and this test needs one
    // that is already gone.
    const { repo } = await openTestRepository(now);
    await repo.addTask('Gone soon', null, AppSectionSeed.inbox);
    const [task] = await firstValueFrom(repo.watchInboxTasks());
    // Deleted before the palette opens, while `task` still holds the copy that is handed to the
    // shell as the last task.
    await repo.deleteTask(task!.id);
    const fixture = paletteFixture(repo, renderDialogHost(), { lastTask: task! });
    // Nothing is picked in this test, so the promise is left pending on purpose.
    void openCommandPalette(fixture.context);
    const dialog = await screen.findByRole('dialog');
    expect(titles(dialog).some((title) => title.includes('Gone soon'))).toBe(false);
    // Opening the palette is enough to clear the remembered task; no command has to run.
    expect(fixture.state.lastTask).toBeNull();
  });

  it('snoozes the stored reminder, not the stale copy, and refuses a task deleted while open', async () => {
    const { dialog, repo, taskId, done, state } = await openPalette();
    // Changed elsewhere after the shell remembered it.
    const stored = (await repo.getTask(taskId))!;
    // Written straight to the repository, so the shell still remembers 11:00 while the store says
    // 15:00. Snoozing the stale copy would be told apart by its result.
    await repo.updateTask({ ...stored, taskId, reminderAt: local(2026, 3, 31, 15, 0), labelIds: [] });
    type(dialog, 'Snooze');
    enter(dialog);
    await done;
    // The stored 15:00 plus 15 minutes; the remembered 11:00 could not lead to this time.
    expect((await repo.getTask(taskId))?.reminderAt).toEqual(local(2026, 3, 31, 15, 15));
    expect(state.lastTask?.reminderAt).toEqual(local(2026, 3, 31, 15, 15));

    // Reuses the same shell state with a new dialog host, so the second palette starts from the
    // task as the first one left it.
    const next = paletteFixture(repo, renderDialogHost(), state);
    const again = openCommandPalette(next.context);
    const second = await screen.findByRole('dialog');
    // Deleted once the commands are already listed, so "Clear reminder" can still be picked and
    // the missing task has to be noticed when it runs.
    await repo.deleteTask(taskId);
    type(second, 'Clear reminder');
    enter(second);
    await again;
    expect(next.state.lastTask).toBeNull();
    expect(next.notices).toEqual(['The last opened task no longer exists.']);
  });

  it('completes a recurring last task by moving it on: the remembered copy is the stored one', async () => {
    const { repo } = await openTestRepository(now);
    await repo.addTask('Water plants', null, AppSectionSeed.inbox, {
      dueAt: local(2026, 3, 31, 18, 0),
      recurrenceRule: 'daily',
    });
    const [task] = await firstValueFrom(repo.watchInboxTasks());
    const fixture = paletteFixture(repo, renderDialogHost(), { lastTask: task! });
    const done = openCommandPalette(fixture.context);
    const dialog = await screen.findByRole('dialog');
    type(dialog, 'Complete last task');
    enter(dialog);
    await done;
    // Completing a daily task due on 31 March at 18:00 leaves it open and due on 1 April at 18:00.
    expect(fixture.state.lastTask).toMatchObject({ isCompleted: false, dueAt: local(2026, 4, 1, 18, 0) });
    // Compared as a whole with the stored row, so a copy patched in only some of its fields would
    // fail.
    expect(fixture.state.lastTask).toEqual(await repo.getTask(task!.id));
  });

  // Each row gives the language, the text typed and the one notice expected. The text has to bring
  // the wanted command to the top, because Enter takes the first match.
  it.each([
    ['en', 'Run reminder scan', 'Reminder scan complete: delivered 2, pending 1.'],
    ['ru', 'Проверить напоминания', 'Проверка напоминаний завершена: доставлено 2, ожидают 1.'],
    ['en', 'Send test notification', 'Test notification sent via In-app scaffold.'],
    ['en', 'Check session health', 'Session is valid for ada@example.com on 0 devices.'],
    ['ru', 'Очистить историю', 'История недавних команд очищена.'],
  ] as const)('reports a diagnostic command in a notice (%s: %s)', async (language, query, notice) => {
    // Overrides the English set by the hook, and comes before the palette opens because its texts
    // are looked up from then on.
    AppStrings.setCurrentLocale(language);
    const { dialog, done, notices, state } = await openPalette({ recentCommandIds: ['action.search'] });
    type(dialog, query);
    enter(dialog);
    await done;
    // Comparing the whole list also fails on a second notice.
    expect(notices).toEqual([notice]);
    // The list must end up empty: neither the earlier entry nor the clearing command itself may
    // remain in it.
    if (query === 'Очистить историю') expect(state.recentCommandIds).toEqual([]);
  });

  it('reports a test notification through the disabled transport as failed, and publishes nothing', async () => {
    AppStrings.setCurrentLocale('en');
    const reminders = answeringReminders();
    // Spied on before the palette gets the object, so a call made at any point would be counted.
    const publish = vi.spyOn(reminders, 'publishTestNotification');
    const { dialog, done, notices } = await openPalette({}, true, {
      reminderService: reminders,
      notificationTransportMode: NotificationTransportMode.disabled,
    });
    type(dialog, 'Send test notification');
    enter(dialog);
    await done;
    expect(notices).toEqual([
      'Test notification failed: Notification transport is disabled in runtime settings.',
    ]);
    expect(publish).not.toHaveBeenCalled();
  });

  it('keeps its Save current search dialog open when the store refuses the write, and says why', async () => {
    AppStrings.setCurrentLocale('en');
    // The preset alone differs from the default search, which is enough for the save command to be
    // offered.
    const opened = await openPalette({
      searchPreferences: { ...defaultShellSearchPreferences, preset: 'highPriority' },
    });
    // Only the first call is refused; the next one falls through to the real method, so the second
    // press of Save does store the filter.
    const refuse = vi
      .spyOn(opened.repo, 'saveSearchFilter')
      .mockRejectedValueOnce(new StateError('database is locked'));
    type(opened.dialog, 'Save current search');
    enter(opened.dialog);
    const prompt = await screen.findByRole('dialog', { name: 'Save current search' });
    // The name proposed is the one the search page proposes: the preset's label as written.
    expect(within(prompt).getByRole('textbox')).toHaveProperty('value', 'Высокий приоритет');
    fireEvent.click(within(prompt).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(refuse).toHaveBeenCalledTimes(1));
    // An enabled button shows that the refused write has ended; pressing Save before that would be
    // ignored.
    await waitFor(() =>
      expect(within(prompt).getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false),
    );
    expect(screen.getByRole('dialog', { name: 'Save current search' })).toBe(prompt);
    fireEvent.click(within(prompt).getByRole('button', { name: 'Save' }));
    // Settles only after the second press, as the dialog stayed open through the failure.
    await opened.done;
    expect(refuse).toHaveBeenCalledTimes(2);
    expect(opened.state.section).toBe('search');
  });

  it('says why a command failed instead of failing unseen', async () => {
    AppStrings.setCurrentLocale('en');
    const opened = await openPalette();
    // This command writes without a dialog of its own, so its error has nowhere to show but in a
    // notice.
    vi.spyOn(opened.repo, 'updateProject').mockRejectedValueOnce(new StateError('database is locked'));
    type(opened.dialog, 'Pin project: Launch');
    enter(opened.dialog);
    // The promise must resolve and not reject: the error is caught on the way and turned into the
    // notice checked next.
    await expect(opened.done).resolves.toBeUndefined();
    expect(opened.notices).toEqual(['Bad state: database is locked']);
  });
});
