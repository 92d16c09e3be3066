import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HistoryToggleOffOutlined from '@mui/icons-material/HistoryToggleOffOutlined';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import SyncOutlined from '@mui/icons-material/SyncOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { isBlank } from '../../common/text';
import type { HistoryQueries } from '../../data/repositories/task-repository';
import { useAppServices } from '../../ui/app-services';
import type { SyncStatus } from '../../data/sync/sync-service';
import { SyncConflictRow } from '../../ui/activity/activity-rows';
import { useSyncStatus } from '../../ui/banners/sync-run';
import { formatDateTime } from '../../ui/health/diagnostic-format';
import { InfoChip, InfoChipRow, type InfoChipProps } from '../../ui/health/info-chip';
import { shownSyncError } from '../../ui/health/sync-error-text';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';

const watchNewestConflicts = (repository: HistoryQueries) => repository.watchSyncConflicts({ limit: 3 });

/** The status chips, in their order; each label is translated as a whole when drawn. */
export function syncStatusChips(status: SyncStatus): InfoChipProps[] {
  const t = AppStrings.text;
  const chips: InfoChipProps[] = [
    { icon: SyncOutlined, label: `${t('Pending: ')}${status.pendingCount}` },
    {
      icon: status.conflictCount === 0 ? CheckCircleOutlined : ReportProblemOutlined,
      label: `${t('Conflicts: ')}${status.conflictCount}`,
    },
  ];
  if (status.lastSuccessAt !== null) {
    chips.push({ icon: CloudDoneOutlined, label: t('Last sync ') + formatDateTime(status.lastSuccessAt) });
  }
  if (status.lastAttemptAt !== null) {
    chips.push({
      icon: HistoryToggleOffOutlined,
      label: t('Last attempt ') + formatDateTime(status.lastAttemptAt),
    });
  }
  if (!isBlank(status.lastSyncToken)) {
    chips.push({ icon: KeyOutlined, label: t('Sync token: ') + (status.lastSyncToken ?? '') });
  }
  if (!isBlank(status.lastError)) {
    chips.push({ icon: ErrorOutlineRounded, label: t('Error: ') + shownSyncError(status.lastError ?? '') });
  }
  return chips;
}

export interface SyncDiagnosticsCardProps {
  readonly repository: HistoryQueries;
}

/** The sync status as chips and the three newest recorded conflicts. */
export function SyncDiagnosticsCard({ repository }: SyncDiagnosticsCardProps) {
  const status = useSyncStatus(useAppServices().syncService);
  const conflicts = useLiveQuery(repository, watchNewestConflicts);
  return (
    <Card data-testid="sync-diagnostics-card" sx={{ p: '20px' }}>
      <AppText component="h2" text="Sync diagnostics" variant="titleLarge" />
      <AppText
        text="Queue pressure, conflict visibility, and recent sync outcomes in one place."
        variant="bodyMedium"
        sx={{ mt: '6px', mb: '16px' }}
      />
      <InfoChipRow>
        {syncStatusChips(status).map((chip) => (
          <InfoChip key={chip.label} {...chip} />
        ))}
      </InfoChipRow>
      <Box sx={{ mt: '18px' }}>
        {conflicts === undefined ? (
          <AppText text="Loading sync conflicts..." variant="bodyMedium" />
        ) : conflicts.length === 0 ? (
          <AppText text="No sync conflicts recorded yet." variant="bodyMedium" />
        ) : (
          <>
            <AppText component="h3" text="Recent sync conflicts" variant="titleMedium" sx={{ mb: '10px' }} />
            {conflicts.map((conflict, index) => (
              // The list has no ids; its rows are only redrawn, never edited in place.
              <SyncConflictRow key={index} conflict={conflict} />
            ))}
          </>
        )}
      </Box>
    </Card>
  );
}
