// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SyncHealthBanner } from '../../ui/banners/sync-health-banner';
import { AppStrings } from '../../ui/localization/app-strings';
import { ScriptedSyncService, syncReport } from '../../../test/support/health-service-fakes';
import { renderWithNotices } from '../../../test/support/notice-harness';
import { SyncQueueButton } from './sync-queue-button';

// The locale is global to `AppStrings`, so a test that sets English would otherwise pass it on to
// the next one.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

const show = renderWithNotices;

const banner = () => screen.getByTestId('sync-health-banner');
const queueButton = () => screen.getByTestId('sync-queue-button');

describe('the sync queue button', () => {
  // The rows follow the order of precedence: an error wins over any counts, conflicts together
  // with pending work come before either alone, and "Synced" needs all of them absent. Colours are
  // written as `rgb(...)` because that is how the computed style reports them.
  it.each([
    ['ru', { lastError: '', pendingCount: 2, conflictCount: 1 }, 'Ошибка синхронизации', 'rgb(224, 106, 95)'],
    ['en', { lastError: 'boom', pendingCount: 2 }, 'Sync error', 'rgb(224, 106, 95)'],
    ['en', { pendingCount: 2, conflictCount: 1 }, 'Queue 2 · Conflicts 1', 'rgb(212, 162, 71)'],
    ['ru', { pendingCount: 2, conflictCount: 1 }, 'Очередь 2 · Конфликты 1', 'rgb(212, 162, 71)'],
    ['en', { conflictCount: 3 }, 'Conflicts 3', 'rgb(212, 162, 71)'],
    ['en', { pendingCount: 5 }, 'Queue 5', 'rgb(240, 175, 135)'],
    ['en', {}, 'Synced', 'rgb(243, 238, 230)'],
    ['ru', {}, 'Синхронизировано', 'rgb(243, 238, 230)'],
  ] as const)('in %s with %j reads %s', (locale, status, label, color) => {
    AppStrings.setCurrentLocale(locale);
    show(<SyncQueueButton syncService={new ScriptedSyncService(status)} />);
    // An exact match on the whole text, which works because the start icon is an SVG and adds no
    // text.
    expect(queueButton().textContent).toBe(label);
    expect(getComputedStyle(queueButton()).color).toBe(color);
  });

  it.each([
    ['ru', 'Синхронизация завершена: отправлено 2/3, получено 5, конфликтов 1'],
    ['en', 'Sync complete: pushed 2/3, pulled 5, conflicts 1'],
  ] as const)(
    'in %s is busy with the status colour kept, and reports in that language',
    async (locale, notice) => {
      AppStrings.setCurrentLocale(locale);
      // Three pending changes give the pending colour, which the busy button must still show
      // below.
      const service = new ScriptedSyncService({ pendingCount: 3 });
      const { shown } = show(<SyncQueueButton syncService={service} />);
      // The scripted run stays open until the test resolves it, so the next assertions see the
      // button in the middle of a run.
      fireEvent.click(queueButton());
      expect(queueButton().textContent).toBe(AppStrings.text('Syncing...'));
      expect(queueButton()).toHaveProperty('disabled', true);
      expect(queueButton().getAttribute('data-busy')).toBe('true');
      expect(getComputedStyle(queueButton()).color).toBe('rgb(240, 175, 135)');
      // `act` lets the state updates that follow the resolved promise finish before the
      // assertions. Had the click started no run, the optional call would do nothing and the
      // notice check would fail.
      await act(async () =>
        service.runs[0]?.resolve(
          syncReport({ attemptedCount: 3, syncedCount: 2, pulledCount: 5, conflictCount: 1 }),
        ),
      );
      // Exactly one notice: 2 synced of 3 attempted reads "2/3", followed by 5 pulled and 1
      // conflict.
      expect(shown()).toEqual([notice]);
      expect(queueButton()).toHaveProperty('disabled', false);
    },
  );

  it('stays free while the banner runs, and each view starts one run of its own', async () => {
    AppStrings.setCurrentLocale('en');
    const service = new ScriptedSyncService();
    show(
      <>
        <SyncHealthBanner syncService={service} />
        <SyncQueueButton syncService={service} />
      </>,
    );
    fireEvent.click(within(banner()).getByRole('button', { name: 'Sync now' }));
    // The banner's run is still open here, so the button's busy state must come from its own run
    // and not from the service.
    expect(queueButton()).toHaveProperty('disabled', false);
    fireEvent.click(queueButton());
    fireEvent.click(queueButton());
    // Three clicks but two runs: one from the banner and one from the button, whose second click
    // lands when it is already disabled.
    expect(service.runs).toHaveLength(2);
    // Ends both open runs inside `act`, so no state update arrives after the test.
    await act(async () => service.runs.forEach((run) => run.resolve(syncReport())));
  });
});
