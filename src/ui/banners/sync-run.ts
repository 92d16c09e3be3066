import { useRef, useState } from 'react';
import type { SyncRunReport, SyncService, SyncStatus } from '../../data/sync/sync-service';
import { emptySyncStatus } from '../../data/sync/sync-service';
import { useLiveQuery } from '../live-query';
import { fillText } from '../localization/composed-text';
import { useNotices } from '../notices';
import { useStillShown } from '../still-shown';
import { shownSyncError } from '../health/sync-error-text';

const watchSyncStatus = (service: SyncService) => service.watchStatus();

/** The newest sync status, or the empty status until the stream gives its first. */
export function useSyncStatus(service: SyncService): SyncStatus {
  return useLiveQuery(service, watchSyncStatus) ?? emptySyncStatus;
}

/**
 * A run's notice in the current language, whichever view ran it; the error text is the engine's or the
 * server's and is shown as it is.
 */
export function syncRunNotice(report: SyncRunReport): string {
  if (report.errorMessage !== null) {
    return fillText('Sync finished with issues: {error}', { error: shownSyncError(report.errorMessage) });
  }
  return fillText('Sync complete: pushed {synced}/{attempted}, pulled {pulled}, conflicts {conflicts}', {
    synced: report.syncedCount,
    attempted: report.attemptedCount,
    pulled: report.pulledCount,
    conflicts: report.conflictCount,
  });
}

/**
 * A view's own sync run: busy from the press until the run ends, then (if still shown) its notice. The service serialises runs per store, so a press during
 * another view's run waits for it instead of overlapping it. A run that rejects shows no notice.
 */
export function useSyncRun(service: SyncService) {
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
    if (report) notices?.show(syncRunNotice(report));
  };
  return { busy, run };
}
