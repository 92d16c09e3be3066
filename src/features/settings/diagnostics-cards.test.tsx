// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationPermissionState } from '../../data/reminders/notification-gateway';
import { ActivityEventsCompanion } from '../../data/database/tables/activity-events-table';
import { SyncConflictsCompanion } from '../../data/database/tables/sync-conflicts-table';
import type { ActivityRecord } from '../../data/repositories/activity-records';
import { emptySyncStatus } from '../../data/sync/sync-service';
import { ReminderHealthBanner } from '../../ui/banners/reminder-health-banner';
import { AppStrings } from '../../ui/localization/app-strings';
import {
  reminderReport,
  reminderStatus,
  ScriptedReminderService,
  ScriptedSyncService,
} from '../../../test/support/health-service-fakes';
import { AppServicesHarness } from '../../../test/support/app-services-harness';
import { renderWithNotices } from '../../../test/support/notice-harness';
import { local, openTestRepository, settled } from '../../../test/support/repository-fixtures';
import {
  NotificationDiagnosticsCard,
  recentNotificationEvents,
  reminderStatusChips,
} from './notification-diagnostics-card';
import { SyncDiagnosticsCard, syncStatusChips } from './sync-diagnostics-card';

// The locale lives in AppStrings and outlasts a test, so it is set back to Russian here; the
// conflict list test sets none and expects Russian text.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

/**
 * Besides rendering, the result offers shown(), the notices raised so far, and view, which a test
 * uses to unmount.
 */
const show = renderWithNotices;

/**
 * Looks only inside the given card and reads the chips in document order, so the expectations fix
 * the order as well. getAllByTestId throws when there are none, so this can't return an empty
 * list.
 */
const chipTexts = (card: HTMLElement) =>
  within(card)
    .getAllByTestId('info-chip')
    .map((chip) => chip.textContent);

describe('the sync diagnostics card', () => {
  // Each row overrides fields of the empty status. The first proves that white space counts as
  // blank, leaving only the two counters, which show even at 0. The second fills the dates, the
  // token and the error too, and fixes the order of all six chips.
  it.each([
    ['blank token and error', { lastSyncToken: '   ', lastError: ' ' }, ['Pending: 0', 'Conflicts: 0']],
    [
      'everything',
      {
        pendingCount: 2,
        conflictCount: 1,
        lastSuccessAt: local(2026, 3, 5, 9, 7),
        lastAttemptAt: local(2026, 12, 12, 23, 40),
        lastSyncToken: 'tok-9',
        lastError: 'HTTP 502',
      },
      [
        'Pending: 2',
        'Conflicts: 1',
        'Last sync Mar 5 09:07',
        'Last attempt Dec 12 23:40',
        'Sync token: tok-9',
        'Error: HTTP 502',
      ],
    ],
  ])('chips with %s', (_name, status, chips) => {
    AppStrings.setCurrentLocale('en');
    expect(syncStatusChips({ ...emptySyncStatus, ...status }).map((chip) => chip.label)).toEqual(chips);
  });

  it('lists only the three newest conflicts from the store, in Russian', async () => {
    const { db, repo } = await openTestRepository(local(2026, 5, 14, 10));
    // Inserted oldest first, from 09:00 to 09:04, so the expected ids 4, 3, 2 show that the rows
    // run against insertion order and stop after three.
    for (let n = 0; n < 5; n++) {
      await db.insert(
        db.syncConflicts,
        SyncConflictsCompanion.insert('project', 'remote_won', {
          entityLocalId: n,
          createdAt: local(2026, 5, 14, 9, n),
        }),
      );
    }
    show(
      <AppServicesHarness syncService={new ScriptedSyncService({ conflictCount: 5 })}>
        <SyncDiagnosticsCard repository={repo} />
      </AppServicesHarness>,
    );
    const card = screen.getByTestId('sync-diagnostics-card');
    // Checked right after rendering, before the store query has answered; the awaited heading
    // below marks the moment from which the rows can be read.
    expect(within(card).getByText('Загрузка конфликтов синхронизации...')).toBeTruthy();
    expect(await within(card).findByText('Недавние конфликты синхронизации')).toBeTruthy();
    const rows = within(card).getAllByTestId('sync-conflict-row');
    // The first nine characters are the entity and its local id, as in "project 4"; the rest of
    // the row is left open.
    expect(rows.map((row) => row.textContent?.slice(0, 9))).toEqual(['project 4', 'project 3', 'project 2']);
    // The count comes from the service's status and not from the rows: 5 conflicts are reported
    // while 3 are listed.
    expect(chipTexts(card)).toEqual(['В очереди: 0', 'Конфликтов: 5']);
  });

  it('says when no conflict was ever recorded, in English', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo } = await openTestRepository(local(2026, 5, 14, 10));
    show(
      <AppServicesHarness syncService={new ScriptedSyncService(null)}>
        <SyncDiagnosticsCard repository={repo} />
      </AppServicesHarness>,
    );
    expect(await screen.findByText('No sync conflicts recorded yet.')).toBeTruthy();
    // Before the first status: the empty one.
    expect(chipTexts(screen.getByTestId('sync-diagnostics-card'))).toEqual(['Pending: 0', 'Conflicts: 0']);
  });
});

describe('the reminder health banner', () => {
  it.each([
    ['en', 'Notification transport unavailable', 'Notification transport has not reported status yet.'],
    ['ru', 'Транспорт уведомлений недоступен', null],
  ] as const)('in %s before any status shows %s', (locale, label, detail) => {
    AppStrings.setCurrentLocale(locale);
    show(<ReminderHealthBanner reminderService={new ScriptedReminderService(null)} />);
    const banner = screen.getByTestId('reminder-health-banner');
    expect(within(banner).getByText(label)).toBeTruthy();
    // A null detail skips this check, so the Russian row pins only the label.
    if (detail) expect(within(banner).getByText(detail)).toBeTruthy();
  });

  // A report with an errorMessage still resolves the scan; its notice gives the message in place
  // of the delivered and pending counts.
  it.each([
    ['en', reminderReport({ deliveredCount: 2 }), 'Reminder scan complete: delivered 2, pending 0'],
    [
      'ru',
      reminderReport({ deliveredCount: 1 }),
      'Проверка напоминаний завершена: доставлено 1, в очереди 0',
    ],
    ['en', reminderReport({ errorMessage: 'locked' }), 'Reminder check finished with issues: locked'],
    ['ru', reminderReport({ errorMessage: 'locked' }), 'Проверка напоминаний завершилась с ошибками: locked'],
  ])('in %s checks now, busy meanwhile, then reports', async (locale, report, notice) => {
    AppStrings.setCurrentLocale(locale);
    // The scripted service keeps each scan open until the test settles it by hand, which holds the
    // busy state long enough to look at.
    const service = new ScriptedReminderService();
    const { shown } = show(<ReminderHealthBanner reminderService={service} />);
    fireEvent.click(screen.getByRole('button', { name: AppStrings.text('Check now') }));
    const busy = screen.getByRole('button', { name: AppStrings.text('Checking...') });
    expect(busy).toHaveProperty('disabled', true);
    // A click on the disabled button must not start another scan, so the count stays at one.
    fireEvent.click(busy);
    expect(service.scans).toHaveLength(1);
    // act flushes the state updates that follow the resolved promise; without it the notice and
    // the freed button could be read too early.
    await act(async () => service.scans[0]?.resolve(report));
    expect(shown()).toEqual([notice]);
    expect(screen.getByRole('button', { name: AppStrings.text('Check now') })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('frees the button without a notice when the scan rejects, and says nothing once gone', async () => {
    const service = new ScriptedReminderService();
    const { shown, view } = show(<ReminderHealthBanner reminderService={service} />);
    // Looked up anew on each use and by tag, so neither a redraw nor the label, which changes
    // while a scan runs, gets in the way.
    const button = () => screen.getByTestId('reminder-health-banner').querySelector('button');
    fireEvent.click(button()!);
    // A rejected scan differs from a report with an errorMessage: it raises no notice. The button
    // must still come back, since the second scan below depends on it.
    await act(async () => service.scans[0]?.reject(new Error('disk full')));
    expect(button()).toHaveProperty('disabled', false);
    fireEvent.click(button()!);
    view.unmount();
    // The second scan ends only after the banner has been unmounted. The empty list below covers
    // both outcomes, the rejection and the late report.
    await act(async () => service.scans[1]?.resolve(reminderReport()));
    expect(shown()).toEqual([]);
  });
});

describe('the notification diagnostics chips', () => {
  // Calls the chip builder directly, without rendering, so these tests cover wording and order
  // alone.
  const labels = (status: Parameters<typeof reminderStatusChips>[0]) =>
    reminderStatusChips(status).map((chip) => chip.label);

  it('before any status: the transport loading and no permission chip', () => {
    AppStrings.setCurrentLocale('en');
    expect(labels(undefined)).toEqual(['Transport: Loading...', 'Pending: 0']);
    AppStrings.setCurrentLocale('ru');
    expect(labels(undefined)).toEqual(['Транспорт: Загрузка...', 'В очереди: 0']);
  });

  // The rows take the notes away one at a time: with all three filled the message wins, with a
  // blank message the detail "Ready" does, and with only "boom" left the error is shown and gains
  // its prefix.
  it.each([
    [
      'only the permission message of the three notes',
      { permissionMessage: 'Allow in browser', detail: 'd', lastError: 'e' },
      'Allow in browser',
    ],
    ['the detail without a message', { permissionMessage: ' ', detail: 'Ready', lastError: 'e' }, 'Ready'],
    [
      'the last error after blank notes',
      { permissionMessage: ' ', detail: '', lastError: 'boom' },
      'Reminder error: boom',
    ],
  ])('shows %s', (_name, fields, note) => {
    AppStrings.setCurrentLocale('en');
    const all = labels(reminderStatus({ ...fields, permissionState: NotificationPermissionState.granted }));
    // The whole list is compared, so a second note, or a note placed before the permission chip,
    // would fail.
    expect(all).toEqual(['Transport: In-app scaffold', 'Pending: 0', 'Permission: Granted', note]);
  });

  it('lists dispatch, scan and transport error in order', () => {
    AppStrings.setCurrentLocale('en');
    // The scan is later than the dispatch, March against January, yet its chip comes second: the
    // order is fixed and not taken from the dates.
    const status = reminderStatus({
      pendingCount: 3,
      lastDispatchAt: local(2026, 1, 1, 0, 5),
      lastScanAt: local(2026, 3, 5, 9, 7),
      lastDispatchError: 'denied',
      permissionState: NotificationPermissionState.unsupported,
    });
    expect(labels(status)).toEqual([
      'Transport: In-app scaffold',
      'Pending: 3',
      'Last dispatch Jan 1 00:05',
      'Last scan Mar 5 09:07',
      'Transport error: denied',
      'Permission: Unsupported',
    ]);
  });
});

describe('the notification history', () => {
  // The number doubles as entity id and minute, so a result can be traced back to its place in the
  // list.
  const event = (kind: string, n: number): ActivityRecord => ({
    kind,
    title: `${kind} ${n}`,
    subtitle: '',
    createdAt: local(2026, 5, 1, 9, n),
    payloadJson: null,
    actorEmail: null,
    entityType: 'task',
    entityId: n,
  });

  it('keeps the six newest reminder events among the list given', () => {
    // Every fifth of the numbers 0 to 39 is a reminder, eight in all; the first six in list order
    // remain, so 30 and 35 drop out. The function relies on the order of its input and does no
    // sorting.
    const list = Array.from({ length: 40 }, (_, n) => event(n % 5 === 0 ? 'reminder' : 'task', n));
    expect(recentNotificationEvents(list).map((e) => e.entityId)).toEqual([0, 5, 10, 15, 20, 25]);
  });

  it('shows the reminder events from the store, and the hint when there are none', async () => {
    AppStrings.setCurrentLocale('en');
    const { db, repo } = await openTestRepository(local(2026, 5, 14, 10));
    const service = new ScriptedReminderService();
    show(
      <AppServicesHarness reminderService={service}>
        <NotificationDiagnosticsCard repository={repo} />
      </AppServicesHarness>,
    );
    // The hint has to appear first, on the empty store; the same mounted card must then pick up
    // the inserts below by itself.
    expect(
      await screen.findByText(
        'No reminder or notification events yet. Use "Send test notification" or wait for the next due reminder.',
      ),
    ).toBeTruthy();
    await db.insert(
      db.activityEvents,
      ActivityEventsCompanion.insert('task', 1, 'reminder.acknowledged', {
        createdAt: local(2026, 5, 14, 9),
      }),
    );
    // A newer event of another kind, at 09:30 against 09:00, shows that the filter goes by kind:
    // the list still has one row.
    await db.insert(
      db.activityEvents,
      ActivityEventsCompanion.insert('label', 7, 'label.created', { createdAt: local(2026, 5, 14, 9, 30) }),
    );
    await settled(db);
    // The card redraws some time after the inserts, so the heading is polled for before the rows
    // are counted.
    await waitFor(() => expect(screen.getByText('Recent notification history')).toBeTruthy());
    const rows = screen.getAllByTestId('activity-row');
    expect(rows).toHaveLength(1);
    expect(rows[0]?.textContent).toContain('Reminder acknowledged');
  });
});
