import type { SyncService } from '../../data/sync/sync-service';
import { toneForSync } from '../health/health-tones';
import { StatusBanner } from './status-banner';
import { useSyncRun, useSyncStatus } from './sync-run';

export interface SyncHealthBannerProps {
  readonly syncService: SyncService;
}

/** The sync engine's health, with a run by hand; its notice speaks the interface language. */
export function SyncHealthBanner({ syncService }: SyncHealthBannerProps) {
  const status = useSyncStatus(syncService);
  const { busy, run } = useSyncRun(syncService);
  return (
    <StatusBanner
      tone={toneForSync(status)}
      testId="sync-health-banner"
      actionLabel={busy ? 'Syncing...' : 'Sync now'}
      busy={busy}
      onAction={() => void run()}
    />
  );
}
