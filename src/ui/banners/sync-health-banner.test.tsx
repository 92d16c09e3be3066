// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../localization/app-strings';
import { ScriptedSyncService, syncReport } from '../../../test/support/health-service-fakes';
import { renderWithNotices } from '../../../test/support/notice-harness';
import { SyncHealthBanner } from './sync-health-banner';

// Unmounting after each test leaves a single banner for the test id lookup. Tests that set no
// locale look up Russian button names, so the language goes back to Russian here.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

const show = renderWithNotices;

const banner = () => screen.getByTestId('sync-health-banner');

describe('the sync health banner', () => {
  // The second row sets an error, pending changes and conflicts together and expects the error,
  // which pins its precedence over the other two. A null message skips the explanation check.
  it.each([
    ['en', null, 'Sync idle', 'No sync has been completed yet.'],
    ['en', { lastError: 'HTTP 502', pendingCount: 2, conflictCount: 1 }, 'Sync error', 'HTTP 502'],
    ['en', { pendingCount: 2 }, 'Sync queue pending', '2 mutations waiting to be pushed.'],
    ['ru', null, 'Синхронизация простаивает', null],
  ] as const)('in %s with %j shows %s', (locale, status, label, message) => {
    // The locale is set before drawing because the texts are translated as they are drawn.
    AppStrings.setCurrentLocale(locale);
    // null: the stream has given nothing yet, so the empty status is shown.
    show(<SyncHealthBanner syncService={new ScriptedSyncService(status)} />);
    expect(within(banner()).getByText(AppStrings.text(label))).toBeTruthy();
    if (message) expect(within(banner()).getByText(message)).toBeTruthy();
    expect(within(banner()).getByRole('button', { name: AppStrings.text('Sync now') })).toBeTruthy();
  });

  it.each([
    [
      'en',
      syncReport({ attemptedCount: 3, syncedCount: 3 }),
      'Sync complete: pushed 3/3, pulled 0, conflicts 0',
    ],
    [
      'ru',
      syncReport({ attemptedCount: 3, syncedCount: 3 }),
      'Синхронизация завершена: отправлено 3/3, получено 0, конфликтов 0',
    ],
    ['en', syncReport({ errorMessage: 'HTTP 500' }), 'Sync finished with issues: HTTP 500'],
    ['ru', syncReport({ errorMessage: 'HTTP 500' }), 'Синхронизация завершилась с ошибками: HTTP 500'],
  ])('in %s is busy during the run, then reports it', async (locale, report, notice) => {
    AppStrings.setCurrentLocale(locale);
    const service = new ScriptedSyncService();
    const { shown } = show(<SyncHealthBanner syncService={service} />);
    fireEvent.click(screen.getByRole('button', { name: AppStrings.text('Sync now') }));
    // The run has not settled yet, so this finds the button in its busy form.
    const busy = screen.getByRole('button', { name: AppStrings.text('Syncing...') });
    expect(busy).toHaveProperty('disabled', true);
    // React sends no click to a disabled button, so this press covers the disabled state rather
    // than the hook's own guard against a second run.
    fireEvent.click(busy);
    expect(service.runs).toHaveLength(1);
    // The async act lets the code after the hook's await finish, so the notice and the freed
    // button are in place before the checks.
    await act(async () => service.runs[0]?.resolve(report));
    // Comparing the whole list also proves that the notice was shown once.
    expect(shown()).toEqual([notice]);
    expect(screen.getByRole('button', { name: AppStrings.text('Sync now') })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('frees the button without a notice when the run rejects', async () => {
    const service = new ScriptedSyncService();
    const { shown } = show(<SyncHealthBanner syncService={service} />);
    fireEvent.click(screen.getByRole('button', { name: 'Синхронизировать сейчас' }));
    // The hook swallows the rejection and its report stays null, so this error's text must not
    // appear among the notices.
    await act(async () => service.runs[0]?.reject(new Error('disk I/O error')));
    expect(shown()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Синхронизировать сейчас' })).toHaveProperty('disabled', false);
  });

  it('shows nothing for a run that ends after the banner has gone', async () => {
    const service = new ScriptedSyncService();
    const { shown, view } = show(<SyncHealthBanner syncService={service} />);
    fireEvent.click(within(banner()).getByRole('button'));
    // The order matters: the run is still pending when the view goes, so its result arrives with
    // no banner left to update.
    view.unmount();
    await act(async () => service.runs[0]?.resolve(syncReport()));
    expect(shown()).toEqual([]);
  });

  it('redraws from each new status', () => {
    AppStrings.setCurrentLocale('en');
    const service = new ScriptedSyncService();
    show(<SyncHealthBanner syncService={service} />);
    // The spread keeps the other fields as they were, so the conflict count alone must change the
    // headline.
    act(() => service.status?.next({ ...service.status.value, conflictCount: 4 }));
    expect(within(banner()).getByText('Sync conflicts detected')).toBeTruthy();
    expect(within(banner()).getByText('4 conflicts need review in Activity.')).toBeTruthy();
  });
});
