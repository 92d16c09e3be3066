/*
 * Checks that one journal entry reads correctly in two languages and that sync error texts are
 * translated when they have the app's own wording. Each table row goes through `record`, which
 * serialises the payload and builds the entry with the repository's own function. Its stored
 * English line is compared first, then `activitySubject` is read under each locale. The locale is
 * shared state in `AppStrings`, so the order of setting it and reading matters in all the cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toActivityRecord } from '../../data/repositories/activity/activity-records';
import { failedMutationsMessage } from '../../data/sync/sync-service';
import { shownSyncError } from '../health/sync-error-text';
import { AppStrings, type AppLanguage } from '../localization/app-strings';
import { activitySubject } from './activity-subject';

// The Russian sync error rows read their text without choosing a locale and end in English, so
// without this reset each row after the first would start in the wrong language.
afterEach(() => AppStrings.setCurrentLocale('ru'));

/**
 * The fixed id 42 is what the fallback line shows: an empty payload has no title, so the entry
 * reads 'Item 42'.
 */
function record(action: string, payload: Record<string, unknown>) {
  // Going through JSON keeps a null but drops an undefined key, so the row with `nextDueAt: null`
  // tests a key that is present and empty.
  const payloadJson = JSON.stringify(payload);
  return toActivityRecord({
    entityType: 'task',
    entityLocalId: 42,
    action,
    payloadJson,
    actorEmail: null,
    createdAt: new Date(2026, 4, 14, 10),
  });
}

/**
 * The four counts differ, so two swapped numbers would change the line: 3/4 pushed, 2 pulled, 0
 * conflicts.
 */
const synced = { syncedCount: 3, attemptedCount: 4, pulledCount: 2, conflictCount: 0 };
/**
 * With no zone suffix the time is local wall-clock time, so the expected '03/07 09:05' does not
 * shift with the machine's time zone.
 */
const nextDue = { recurrenceRule: 'weekdays', nextDueAt: '2026-03-07T09:05:00.000' };
/**
 * Unlike the task titles in the table, this title is expected translated: the Russian rows have
 * 'Тестовое напоминание' in its place.
 */
const testSent = { title: 'Test reminder notification', success: true };

// Titles and names typed by the user are table literals on purpose: they must still not be translated.
const cases: readonly (readonly [string, Record<string, unknown>, string, string])[] = [
  ['task.created', { title: 'Inbox' }, 'Inbox', 'Inbox'],
  ['task.created', {}, 'Item 42', 'Элемент 42'],
  [
    'sync.started',
    { pendingCount: 0 },
    'Processing 0 pending mutation(s).',
    'В обработке 0 ожидающих изменений.',
  ],
  [
    'sync.started',
    { pendingCount: 1 },
    'Processing 1 pending mutation(s).',
    'В обработке 1 ожидающее изменение.',
  ],
  [
    'sync.started',
    { pendingCount: 2 },
    'Processing 2 pending mutation(s).',
    'В обработке 2 ожидающих изменения.',
  ],
  [
    'sync.started',
    { pendingCount: 5 },
    'Processing 5 pending mutation(s).',
    'В обработке 5 ожидающих изменений.',
  ],
  [
    'sync.started',
    { pendingCount: 21 },
    'Processing 21 pending mutation(s).',
    'В обработке 21 ожидающее изменение.',
  ],
  [
    'sync.started',
    { pendingCount: 'many' },
    'Processing many pending mutation(s).',
    'Processing many pending mutation(s).',
  ],
  [
    'sync.completed',
    synced,
    'Pushed 3/4, pulled 2, conflicts 0.',
    'Отправлено 3/4, получено 2, конфликтов 0.',
  ],
  ['sync.failed', {}, 'Unknown sync error.', 'Неизвестная ошибка синхронизации.'],
  ['sync.failed', { error: 'Sync failed' }, 'Sync failed', 'Sync failed'],
  [
    'sync.conflict.remote_won',
    {},
    'Remote version replaced local changes',
    'Версия с сервера заменила локальные изменения',
  ],
  [
    'sync.conflict.local_won',
    {},
    'Local changes kept pending for next sync',
    'Локальные изменения ждут следующей синхронизации',
  ],
  [
    'task.recurred',
    { title: 'Today', ...nextDue },
    'Today · next weekday cycle at 03/07 09:05',
    'Today · следующий цикл по будням: 03/07 09:05',
  ],
  [
    'task.recurred',
    { title: 'Today', recurrenceRule: 'yearly', nextDueAt: null },
    'Today · next cycle scheduled',
    'Today · следующий цикл запланирован',
  ],
  [
    'reminder.snoozed',
    { title: 'Today', snoozeUntil: '2026-05-14T09:15:00.000' },
    'Today → 2026-05-14T09:15:00.000',
    'Today → 2026-05-14T09:15:00.000',
  ],
  [
    'reminder.test_notification',
    { ...testSent, transportLabel: 'In-app notification scaffold' },
    'Test reminder notification via In-app notification scaffold',
    'Тестовое напоминание через Встроенные уведомления приложения',
  ],
  [
    'reminder.test_notification',
    { ...testSent, transportLabel: 'Custom transport', errorMessage: 'Task deleted' },
    'Test reminder notification via Custom transport · Task deleted',
    'Тестовое напоминание через Custom transport · Task deleted',
  ],
  [
    'reminder.permission_requested',
    {
      transportLabel: 'In-app notification scaffold',
      permissionState: 'notRequired',
      message: 'In-app scaffold does not require OS notification permission.',
    },
    'In-app notification scaffold · notRequired · In-app scaffold does not require OS notification permission.',
    'Встроенные уведомления приложения · Не требуется · Встроенным уведомлениям не нужно разрешение системы.',
  ],
  [
    'reminder.permission_requested',
    { permissionState: 'askLater', message: 'Permission denied by the platform' },
    'askLater · Permission denied by the platform',
    'askLater · Permission denied by the platform',
  ],
];

describe('activity subject lines', () => {
  it.each(cases)('%s %j reads "%s" in English, "%s" in Russian', (action, payload, english, russian) => {
    const shown = record(action, payload);
    // The reset leaves Russian set before later rows build their record, so this also holds the
    // stored line to English under a Russian interface.
    expect(shown.subtitle).toBe(english);
    // The same record serves both readings, so the translation has to happen when the line is
    // read, not when the record is built.
    const read = (language: AppLanguage) => {
      AppStrings.setCurrentLocale(language);
      return activitySubject(shown);
    };
    expect(read('en')).toBe(english);
    // A count of 21 takes the singular 'изменение' and 5 takes 'изменений', while the non-numeric
    // 'many' leaves the whole line in English.
    expect(read('ru')).toBe(russian);
  });

  it('shows a record without pieces by its English line', () => {
    // With no `subtitlePieces` the line skips the translator, so even a word the app might know
    // comes back unchanged.
    expect(activitySubject({ subtitle: 'Inbox' })).toBe('Inbox');
  });
});

describe('sync errors', () => {
  it.each([
    [0, '0 изменений завершились ошибкой при синхронизации.'],
    [1, '1 изменение завершилось ошибкой при синхронизации.'],
    [2, '2 изменения завершились ошибкой при синхронизации.'],
    [5, '5 изменений завершились ошибкой при синхронизации.'],
    [21, '21 изменение завершилось ошибкой при синхронизации.'],
  ])('%i refused mutations read "%s" in Russian', (count, russian) => {
    // The text comes from the sync service itself, so a change of its wording that
    // `shownSyncError` does not follow fails here.
    const message = failedMutationsMessage(count);
    expect(message).toBe(`${count} mutation(s) failed during sync.`);
    // Only the text is passed on, so the count must be read back out of it to pick both noun and
    // verb: 21 gives 'изменение завершилось', 2 gives 'изменения завершились'.
    expect(shownSyncError(message)).toBe(russian);
    AppStrings.setCurrentLocale('en');
    expect(shownSyncError(message)).toBe(message);
  });

  it.each([
    'Bad state: Sync push http 500: empty response body',
    'Sync failed',
    'x 3 mutation(s) failed during sync.',
  ])('shows the server text "%s" as it is', (message) => {
    // The last row holds the app's own sentence after an 'x', so a match on part of a text is not
    // enough to translate it.
    expect(shownSyncError(message)).toBe(message);
  });
});
