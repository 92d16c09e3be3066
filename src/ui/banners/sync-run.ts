import { useRef, useState } from 'react';
import type { SyncRunReport, SyncService, SyncStatus } from '../../data/sync/sync-service';
import { emptySyncStatus } from '../../data/sync/sync-service';
import { useLiveQuery } from '../live-query';
import { AppStrings, type AppLanguage } from '../localization/app-strings';
import { useNotices } from '../notices';
import { useStillShown } from '../still-shown';

const watchSyncStatus = (service: SyncService) => service.watchStatus();

/** The newest sync status, or the empty status until the stream gives its first. */
export function useSyncStatus(service: SyncService): SyncStatus {
  return useLiveQuery(service, watchSyncStatus) ?? emptySyncStatus;
}

/** A run's notice, composed in the given language (numbers as plain decimals), before translation. */
export function syncRunNotice(report: SyncRunReport, language: AppLanguage): string {
  if (language === 'en') {
    if (report.errorMessage !== null) return `Sync finished with issues: ${report.errorMessage}`;
    return (
      `Sync complete: pushed ${report.syncedCount}/${report.attemptedCount}, ` +
      `pulled ${report.pulledCount}, conflicts ${report.conflictCount}`
    );
  }
  if (report.errorMessage !== null) return `Синхронизация завершилась с ошибками: ${report.errorMessage}`;
  return (
    `Синхронизация завершена: отправлено ${report.syncedCount}/${report.attemptedCount}, ` +
    `получено ${report.pulledCount}, конфликтов ${report.conflictCount}`
  );
}

/**
 * A view's own sync run: busy from the press until the run ends, then (if still shown) the notice in
 * the language `noticeLanguage` gives. The service serialises runs per store, so a press during
 * another view's run waits for it instead of overlapping it. A run that rejects shows no notice.
 */
export function useSyncRun(service: SyncService, noticeLanguage: () => AppLanguage) {
  const [busy, setBusy] = useState(false);
  // Two presses before the redraw still make one run.
  const running = useRef(false);
  const notices = useNotices();
  const stillShown = useStillShown();
  const run = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let report: SyncRunReport | null = null;
    try {
      report = await service.syncPendingMutations();
    } catch {
      // A store failure before the push: nothing to report, the button is free again.
    }
    running.current = false;
    if (!stillShown()) return;
    setBusy(false);
    if (report) notices?.show(AppStrings.text(syncRunNotice(report, noticeLanguage())));
  };
  return { busy, run };
}
