// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { insertTask, local, openTestRepository } from '../../../test/support/repository-fixtures';
import type { AppDatabase } from '../../data/database/app-database';
import { ActivityEventsCompanion } from '../../data/database/tables/activity-events-table';
import { SyncConflictsCompanion } from '../../data/database/tables/sync-conflicts-table';
import type { TaskRepository } from '../../data/repositories/task-repository';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppTheme } from '../../ui/theme/app-theme';
import { ActivityPage } from './activity-page';

/**
 * The repository's clock: 5 March 2026, 10:00. `local` counts months from one, unlike `Date`.
 */
const now = local(2026, 3, 5, 10);

// The locale is shared by all tests in the file, so one that switched to English would otherwise
// leak into the next.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

function show(repository: TaskRepository) {
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <ActivityPage repository={repository} />
    </ThemeProvider>,
  );
}

/**
 * Gives null for a missing section, so tests can also assert that one is hidden.
 */
const region = (name: string) => screen.queryByRole('region', { name });
/**
 * Throws while the section is missing, which makes `waitFor` try again. The text of a row's
 * elements is joined without spaces, hence expected strings such as "Sync failedHTTP 500".
 */
const rowTexts = (name: string) =>
  within(screen.getByRole('region', { name }))
    .queryAllByTestId(/activity-row|sync-conflict-row/)
    .map((row) => row.textContent ?? '');

/**
 * Writes a journal row directly, bypassing the repository, so that its action, actor and time are
 * exact. The minute falls in the hour before `now` and sets the order among these entries.
 */
async function event(
  db: AppDatabase,
  entityType: string,
  entityId: number,
  action: string,
  payload: object,
  minute: number,
  actorEmail: string | null = null,
) {
  await db.insert(
    db.activityEvents,
    ActivityEventsCompanion.insert(entityType, entityId, action, {
      payloadJson: JSON.stringify(payload),
      actorEmail,
      createdAt: local(2026, 3, 5, 9, minute),
    }),
  );
}

/** A project 1 with a section event, a task event of project 2, sync and reminder entries, one conflict. */
async function journal(db: AppDatabase, repo: TaskRepository) {
  // Creating a project also records an event of its own, so the product group holds four rows: two
  // projects, the section and the task.
  const garden = await repo.createProject('Garden', '#5BB68A');
  const house = await repo.createProject('House', '#D4A247');
  await event(db, 'section', 3, 'section.created', { name: 'Beds', projectId: garden }, 1, 'zed@x.io');
  // The project id is stored as text here and as a number in the section's payload, so filtering
  // has to accept both.
  await event(db, 'task', 4, 'task.created', { title: 'Paint', projectId: String(house) }, 2, 'amy@x.io');
  await event(db, 'sync', 0, 'sync.failed', { error: 'HTTP 500' }, 3);
  // The entity type is "task", yet the page lists this under reminders: the action decides the
  // group.
  await event(db, 'task', 5, 'reminder.triggered', { title: 'Water' }, 4);
  await db.insert(
    db.syncConflicts,
    SyncConflictsCompanion.insert('task', 'remote_won', {
      entityLocalId: 5,
      payloadJson: '{"title":"Water"}',
      localUpdatedAt: local(2026, 3, 4, 8, 5),
      remoteUpdatedAt: null,
      createdAt: local(2026, 3, 5, 8),
    }),
  );
  return { garden, house };
}

describe('ActivityPage', () => {
  it.each([
    ['en', 'Activity', 'No recent activity yet.', 'Productivity'],
    ['ru', 'Активность', 'Недавней активности пока нет.', 'Продуктивность'],
  ] as const)(
    'shows the empty line and the productivity panel of an empty store in %s',
    async (language, title, empty, panel) => {
      // Set before rendering, since the page takes its texts from the current locale.
      AppStrings.setCurrentLocale(language);
      const { repo } = await openTestRepository(now);
      show(repo);
      expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy();
      expect(await screen.findByText(empty)).toBeTruthy();
      expect(region(panel)).toBeTruthy();
      // Nothing to choose: no project and no actor drop-downs.
      expect(screen.queryByRole('combobox')).toBeNull();
    },
  );

  it('follows completions live: the counter and the journal rows, titles as typed', async () => {
    AppStrings.setCurrentLocale('ru');
    const { db, repo } = await openTestRepository(now);
    // Inserting a task this way records no event: the empty line is still expected below, so later
    // rows come from the completions alone.
    const first = await insertTask(db, 'Inbox', { createdAt: local(2026, 3, 1) });
    const second = await insertTask(db, 'Полить цветы', { createdAt: local(2026, 3, 1) });
    show(repo);
    // Waiting for the empty line proves that the page has already shown the store's first state;
    // what appears afterwards must have arrived as a live update.
    await screen.findByText('Недавней активности пока нет.');
    await repo.toggleTaskCompletion(first, true);
    await repo.toggleTaskCompletion(second, true);
    // The metric's label and its number are joined: "Сегодня" followed by 2, for the two
    // completions made today.
    await waitFor(() =>
      expect(screen.getAllByTestId('productivity-metric')[0]?.textContent).toBe('Сегодня2'),
    );
    // Waited for separately, because the counter and the journal need not update at the same
    // moment.
    await waitFor(() => expect(rowTexts('Активность продукта')).toHaveLength(2));
    const rows = rowTexts('Активность продукта');
    // "Inbox" is a task's title here: never translated.
    expect(rows.some((row) => row.startsWith('Задача выполненаInbox'))).toBe(true);
    expect(rows.some((row) => row.startsWith('Задача выполненаПолить цветы'))).toBe(true);
  });

  it('narrows by category: sync keeps the conflicts, sections hides them, an empty category says so', async () => {
    AppStrings.setCurrentLocale('en');
    const { db, repo } = await openTestRepository(now);
    await journal(db, repo);
    show(repo);
    await waitFor(() => expect(region('Product activity')).toBeTruthy());
    expect(region('Sync conflicts')).toBeTruthy();
    // The conflict has no remote time, which shows as "n/a". The time at the end is when the
    // conflict was recorded, not when either side changed.
    expect(rowTexts('Sync conflicts')).toEqual([
      'WaterRemote won · task · local Mar 4 08:05 · remote n/aMar 5 08:00',
    ]);
    expect(rowTexts('Sync activity')).toEqual(['Sync failedHTTP 500Mar 5 09:03']);
    expect(rowTexts('Reminder activity')).toEqual(['Reminder deliveredWaterMar 5 09:04']);

    fireEvent.click(screen.getByRole('button', { name: 'Sync' }));
    expect(screen.getByRole('button', { name: 'Sync' }).getAttribute('aria-pressed')).toBe('true');
    // Productivity belongs to all kinds, tasks and projects, so choosing sync hides it along with
    // the two other groups.
    expect([region('Productivity'), region('Product activity'), region('Reminder activity')]).toEqual([
      null,
      null,
      null,
    ]);
    expect([region('Sync conflicts'), region('Sync activity')].every(Boolean)).toBe(true);
    // Chosen again, it stays chosen.
    fireEvent.click(screen.getByRole('button', { name: 'Sync' }));
    expect(screen.getByRole('button', { name: 'Sync' }).getAttribute('aria-pressed')).toBe('true');

    // Replaces the sync category, since only one can be active. Conflicts disappear because they
    // are shown just for all kinds and for sync.
    fireEvent.click(screen.getByRole('button', { name: 'Sections' }));
    expect([region('Productivity'), region('Sync conflicts'), region('Sync activity')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(rowTexts('Product activity')).toHaveLength(1);

    // With conflicts recorded, a category without entries still says it has none.
    fireEvent.click(screen.getByRole('button', { name: 'Labels' }));
    expect(screen.getByText('No activity in this category.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(region('Productivity')).toBeTruthy();
  });

  it('narrows by project and actor; the conflicts stay; "Clear" undoes each', async () => {
    AppStrings.setCurrentLocale('ru');
    const { db, repo } = await openTestRepository(now);
    await journal(db, repo);
    show(repo);
    await waitFor(() => expect(region('Активность продукта')).toBeTruthy());

    // A Material UI Select opens on mouse down, so a click event alone would not bring up its
    // options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Проект' }));
    fireEvent.click(await screen.findByRole('option', { name: 'House' }));
    // The project's own event (by its entity) and its task's (by the payload's "projectId" text).
    await waitFor(() => expect(rowTexts('Активность продукта')).toHaveLength(2));
    // The projects were created now (the store's clock), after the fixed journal entries.
    const [projectRow, taskRow] = rowTexts('Активность продукта');
    expect([
      taskRow?.startsWith('Задача созданаPaint'),
      projectRow?.startsWith('Проект созданHouse'),
    ]).toEqual([true, true]);
    // The sync entry names no project and drops out. Conflicts depend on the category alone, so
    // they remain.
    expect([region('Активность синхронизации'), region('Конфликты синхронизации')].map(Boolean)).toEqual([
      false,
      true,
    ]);
    fireEvent.click(screen.getByTestId('clear-project'));
    // Four rows again, which shows that the project choice was removed.
    await waitFor(() => expect(rowTexts('Активность продукта')).toHaveLength(4));

    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Автор изменения' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['Все', 'amy@x.io', 'zed@x.io']);
    fireEvent.click(screen.getByRole('option', { name: 'zed@x.io' }));
    // Of the four rows, the section entry is the only one by this actor.
    await waitFor(() => expect(rowTexts('Активность продукта')).toHaveLength(1));
    expect(rowTexts('Активность продукта')[0]).toContain('Beds');
    fireEvent.click(screen.getByTestId('clear-actor'));
    await waitFor(() => expect(rowTexts('Активность продукта')).toHaveLength(4));
  });
});
