/*
 * Shows the state of the sync queue on one button and lets the user start a run from it. A pure
 * function maps the service's status and the busy flag to label, icon and colour. The component
 * feeds it from two hooks, translates the label last, and blocks further clicks while its own run
 * lasts.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import Sync from '@mui/icons-material/Sync';
import SyncOutlined from '@mui/icons-material/SyncOutlined';
import Button from '@mui/material/Button';
import type { SyncService, SyncStatus } from '../../data/sync/sync-service';
import { useSyncRun, useSyncStatus } from '../../ui/banners/sync-run';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppColors } from '../../ui/theme/app-colors';

export interface SyncQueueLook {
  /** Before translation. */
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly color: string;
}

/** The button's label, icon and colour; the colour follows the status alone, busy or not. */
export function syncQueueLook(status: SyncStatus, busy: boolean): SyncQueueLook {
  const { pendingCount: pending, conflictCount: conflicts } = status;
  let look: SyncQueueLook;
  // The order of the branches is the priority. An error hides the counts, and the case with both
  // counts must come before the single ones, or 2 pending with 1 conflict would read just
  // "Conflicts 1".
  if (status.lastError !== null) {
    look = { label: 'Ошибка синхронизации', icon: CloudOffOutlined, color: AppColors.syncQueueError };
  } else if (conflicts > 0 && pending > 0) {
    // The counts are put in before translation: "Queue 2 · Conflicts 1" goes to `AppStrings.text`
    // as a whole and comes out in Russian with the same numbers.
    look = {
      label: `Queue ${pending} · Conflicts ${conflicts}`,
      icon: ReportProblemOutlined,
      color: AppColors.syncQueueConflicts,
    };
  } else if (conflicts > 0) {
    look = {
      label: `Conflicts ${conflicts}`,
      icon: ReportProblemOutlined,
      color: AppColors.syncQueueConflicts,
    };
  } else if (pending > 0) {
    look = { label: `Queue ${pending}`, icon: SyncOutlined, color: AppColors.syncQueuePending };
  } else {
    look = { label: 'Synced', icon: CloudDoneOutlined, color: AppColors.syncQueueSynced };
  }
  // The spread keeps the colour and replaces only label and icon, so a run started with 3 pending
  // reads "Syncing..." in the pending colour.
  return busy ? { ...look, label: 'Syncing...', icon: Sync } : look;
}

/** The toolbar's sync queue: its state at a glance and a run by hand, reported in English. */
export function SyncQueueButton({ syncService }: { readonly syncService: SyncService }) {
  const status = useSyncStatus(syncService);
  // `busy` covers only runs started from this button; one started by the banner leaves it enabled.
  const { busy, run } = useSyncRun(syncService);
  const look = syncQueueLook(status, busy);
  const Icon = look.icon;
  return (
    <Button
      variant="outlined"
      data-testid="sync-queue-button"
      data-busy={busy}
      disabled={busy}
      startIcon={<Icon sx={{ fontSize: 18 }} />}
      onClick={() => void run()}
      sx={{
        flexShrink: 0,
        whiteSpace: 'nowrap',
        textTransform: 'none',
        color: look.color,
        '&.Mui-disabled': { color: look.color, opacity: 0.7 },
      }}
    >
      {AppStrings.text(look.label)}
    </Button>
  );
}
